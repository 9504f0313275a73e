/*
 * Puts the dice game on the page: it draws the one shared game state into the DOM and turns
 * clicks, keys and dialog input into changes of that state. `initGame` has to run first, because
 * it fills `elements`, which nearly every function here uses without a check. Selecting dice and
 * applying settings change `gameState` directly, while rolling, banking and starting over hand
 * `game` to the turn functions. `game` carries the state, the scheduler and the drawing functions
 * of `view`. The update functions read the state and leave it unchanged, so they can be repeated
 * freely after start-up.
 */
import { GameScheduler } from '../common/scheduler';
import { byId, clearChildren, createElement, onBackdropClick, setText } from '../common/dom';
import {
  FEEDBACK_ROWS,
  feedbackOperations,
  installFeedbackDialog,
  type FeedbackDialog,
} from '../common/feedback';
import { calculateScore, getAvailableScoringDice } from './scoring';
import {
  createGameState,
  currentPlayer,
  getSelectedDiceIndices,
  isComputerTurn,
  valuesAt,
  type GameState,
  type Player,
} from './state';
import {
  GAME_OVER_TEXT,
  StatusTone,
  bankScore,
  continueTurn,
  resetGame,
  rollDice,
  type FarkleGame,
  type FarkleView,
} from './turn';
import {
  DEFAULT_OPENING_CHOICE,
  TARGET_RANGE_ALERT,
  loadSettings,
  parseTargetScore,
  saveSettings,
} from './settings';

export const NEW_GAME_QUESTION = 'Start a new game? Current progress will be lost.';

/**
 * Maps each field of `elements` to an id in the page's markup. `Elements` takes its keys from here
 * and `lookUpElements` walks the entries, so a new element needs one entry and no other change.
 */
const ELEMENT_IDS = {
  rulesBtn: 'rules-btn',
  settingsBtn: 'settings-btn',
  feedbackBtn: 'feedback-btn',
  newGameBtn: 'new-game-btn',
  playerScore: 'player-score',
  currentTurn: 'current-turn',
  turnScore: 'turn-score',
  aiScore: 'ai-score',
  gameStatus: 'game-status',
  diceContainer: 'dice-container',
  rollBtn: 'roll-btn',
  bankBtn: 'bank-btn',
  targetScore: 'target-score',
  settingsModal: 'settings-modal',
  gameOverModal: 'game-over-modal',
  rulesModal: 'rules-modal',
  closeRules: 'close-rules',
  closeSettings: 'close-settings',
  applySettings: 'apply-settings',
  cancelSettings: 'cancel-settings',
  targetScoreInput: 'target-score-input',
  winnerAnnouncement: 'winner-announcement',
  finalScores: 'final-scores',
  newGameModalBtn: 'new-game-modal-btn',
  playerPanel: 'player-panel',
  aiPanel: 'ai-panel',
} as const;

/**
 * `-readonly` undoes what `as const` puts on the keys, so `lookUpElements` can fill the record
 * field by field. Each field is a plain HTMLElement, hence the casts where a button or an input is
 * needed.
 */
export type Elements = { -readonly [K in keyof typeof ELEMENT_IDS]: HTMLElement };

/** The page's elements, looked up once at start-up. */
export let elements: Elements;

/** The one game-state record of the page; its `config` holds the settings. */
export const gameState: GameState = createGameState();

const STATUS_CLASSES: Record<StatusTone, string> = {
  success: 'status-success',
  error: 'status-error',
  warning: 'status-warning',
  info: 'status-info',
};

/** Pip places in a 3 × 3 grid, per face. */
const PIP_LAYOUTS: Record<number, readonly string[]> = {
  1: ['c'],
  2: ['tl', 'br'],
  3: ['tl', 'c', 'br'],
  4: ['tl', 'tr', 'bl', 'br'],
  5: ['tl', 'tr', 'c', 'bl', 'br'],
  6: ['tl', 'ml', 'bl', 'tr', 'mr', 'br'],
};

/** Drawn dice by position, so the roll animation can change faces without redrawing. */
const drawnDice = new Map<number, HTMLElement>();

/** Cosmetic faces only; the game's die values come from Math.random through the game. */
function cosmeticRandom(): number {
  // One 32-bit word divided by 2 ** 32 lies from 0 up to but not including 1, like Math.random:
  // 2147483648 gives 0.5, and the largest word, 4294967295, stays just below 1.
  const word = new Uint32Array(1);
  globalThis.crypto.getRandomValues(word);
  return word[0] / 2 ** 32;
}

export function updateStatus(text: string, tone?: StatusTone): void {
  const line = elements.gameStatus;
  setText(line, text);
  // All tone classes go before one is added, so tones never pile up and a call without a tone
  // leaves the line neutral.
  for (const name of Object.values(STATUS_CLASSES)) line.classList.remove(name);
  if (tone && Object.hasOwn(STATUS_CLASSES, tone)) line.classList.add(STATUS_CLASSES[tone]);
}

export function updateScoreDisplay(): void {
  setText(elements.playerScore, gameState.players[0].score);
  setText(elements.aiScore, gameState.players[1].score);
}

export function updateTurnScore(): void {
  setText(elements.turnScore, currentPlayer(gameState).turnScore);
}

export function updateCurrentTurn(): void {
  // The last player stays current at game over, so the label must not name their turn.
  const over = gameState.isGameOver;
  setText(elements.currentTurn, over ? GAME_OVER_TEXT : `${currentPlayer(gameState).name}'s Turn`);
  // Index 0 is the player and 1 the computer; `!over` clears both panels once the game has ended.
  elements.playerPanel.classList.toggle('active', !over && gameState.currentPlayerIndex === 0);
  elements.aiPanel.classList.toggle('active', !over && gameState.currentPlayerIndex === 1);
}

export function updateTargetScore(): void {
  setText(elements.targetScore, gameState.config.targetScore.toLocaleString());
}

/**
 * The dice are not part of this: whoever changes them calls `updateDiceDisplay` or `blankDice` as
 * well.
 */
export function updateAllUI(): void {
  updateScoreDisplay();
  updateTurnScore();
  updateCurrentTurn();
  updateTargetScore();
  updateControlButtons();
}

/** The computer is playing; once the game is over nobody is, whoever played last. */
function computerPlaying(): boolean {
  return isComputerTurn(gameState) && !gameState.isGameOver;
}

/**
 * The one rule for whether the dice and buttons respond to the player. `updateControlButtons`,
 * `markDiceInteractive` and `handleDieClick` share it, so what looks enabled and what reacts stay
 * in step.
 */
function playerMayAct(): boolean {
  const s = gameState;
  return !isComputerTurn(s) && !s.isRolling && !s.isTurnClosed && !s.isGameOver;
}

function markDiceInteractive(): void {
  elements.diceContainer.classList.toggle('inactive', !playerMayAct());
}

/**
 * The first roll of a turn needs only the right to act. After it, both rolling on and banking need
 * at least one selected die, so this must run again after each change of selection.
 */
export function updateControlButtons(): void {
  const s = gameState;
  const roll = elements.rollBtn as HTMLButtonElement;
  const bank = elements.bankBtn as HTMLButtonElement;
  const mayAct = playerMayAct();
  const anySelected = getSelectedDiceIndices(s).length > 0;
  if (s.hasRolledThisTurn) {
    setText(roll, 'Continue Rolling');
    roll.className = 'btn btn-large btn-warning';
    roll.disabled = !(mayAct && anySelected);
  } else {
    setText(roll, 'Roll Dice');
    roll.className = 'btn btn-large btn-primary';
    roll.disabled = !mayAct;
  }
  bank.disabled = !(mayAct && anySelected && s.hasRolledThisTurn);
  markDiceInteractive();
}

/**
 * Replaces the pips inside an existing die, so the roll animation can change a face and keep the
 * element with its click handler. A value without a layout leaves the die bare.
 */
function fillPips(die: HTMLElement, value: number): void {
  clearChildren(die);
  for (const place of PIP_LAYOUTS[value] ?? []) {
    die.appendChild(createElement('span', { className: `pip pip-${place}` }));
  }
  die.dataset.value = String(value);
  die.setAttribute('aria-label', `Die showing ${value}`);
}

function drawDie(position: number, value: number, classes: string[]): HTMLElement {
  const die = createElement('div', {
    className: ['die', ...classes].join(' '),
    attrs: { 'data-position': String(position), role: 'button' },
  });
  fillPips(die, value);
  // The handler keeps the position, not the die's state, so a click reads whatever the state holds
  // at that moment.
  die.addEventListener('click', () => handleDieClick(position));
  drawnDice.set(position, die);
  elements.diceContainer.appendChild(die);
  return die;
}

/**
 * The map is emptied together with the container; otherwise `showRollingFaces` could go on
 * painting dice that are no longer on the page.
 */
function clearDiceArea(): void {
  clearChildren(elements.diceContainer);
  drawnDice.clear();
  elements.diceContainer.classList.remove('rolling');
}

export function updateDiceDisplay(): void {
  clearDiceArea();
  // These are positions, not values. Unlocked dice 1, 3, 3, 3, 4, 6 give positions 0 to 3: the
  // single 1 and the three 3s.
  const scoring = new Set(getAvailableScoringDice(gameState.dice));
  gameState.dice.forEach((die, position) => {
    if (die.value === null) return;
    const classes: string[] = [];
    if (die.isSelected) classes.push('selected');
    if (die.isLocked) classes.push('locked');
    if (scoring.has(position)) classes.push('scoring');
    drawDie(position, die.value, classes);
  });
  markDiceInteractive();
}

export function blankDice(): void {
  clearDiceArea();
  elements.diceContainer.appendChild(
    createElement('p', { className: 'dice-placeholder', text: "Click 'Roll Dice' to start" }),
  );
}

/**
 * Draws each die with its present value and marks the ones being rolled; selection and scoring
 * marks are left out. The area is cleared first because clearing also removes the container's
 * `rolling` class, which the next redraw relies on to end the animation look.
 */
function startRollAnimation(positions: readonly number[]): void {
  clearDiceArea();
  elements.diceContainer.classList.add('rolling');
  const rolling = new Set(positions);
  gameState.dice.forEach((die, position) => {
    if (die.value === null) return;
    const classes = rolling.has(position) ? ['rolling'] : die.isLocked ? ['locked'] : [];
    drawDie(position, die.value, classes);
  });
}

function showRollingFaces(positions: readonly number[], faces: readonly number[]): void {
  // Positions and faces pair up by index: positions [2, 5] with faces [4, 1] put a 4 on die 2 and
  // a 1 on die 5. Only the drawing changes, not the values in `gameState`.
  positions.forEach((position, i) => {
    const die = drawnDice.get(position);
    if (die) fillPips(die, faces[i]);
  });
}

export function handleDieClick(position: number): void {
  const die = gameState.dice[position];
  if (!playerMayAct() || !die || die.isLocked || die.value === null) return;
  // Any unlocked die may be picked, even one that scores nothing. Selecting 5, 5 and 2 reports 100
  // points, as the 2 adds nothing. The redraw that follows replaces the clicked element with a new
  // one.
  die.isSelected = !die.isSelected;
  updateDiceDisplay();
  updateControlButtons();
  const selected = getSelectedDiceIndices(gameState);
  updateStatus(
    selected.length === 0
      ? 'Select scoring dice to continue.'
      : `Selected: ${calculateScore(valuesAt(gameState, selected))} points`,
  );
}

export function showModal(modal: HTMLElement): void {
  // Filled from the current settings at each opening, so edits dropped with Cancel do not show up
  // next time.
  if (modal === elements.settingsModal) populateSettingsModal();
  modal.classList.add('show');
}

export function closeModal(modal: HTMLElement): void {
  modal.classList.remove('show');
}

let feedback: FeedbackDialog | null = null;

/**
 * A function rather than a constant, because `elements` is still unset while the module loads.
 */
function gameModals(): HTMLElement[] {
  return [elements.settingsModal, elements.gameOverModal, elements.rulesModal];
}

/** Hides every dialog; the feedback form keeps what was typed. */
export function closeAllModals(): void {
  for (const modal of gameModals()) closeModal(modal);
  feedback?.hideFeedbackModal();
}

function anyModalShown(): boolean {
  return (
    gameModals().some((modal) => modal.classList.contains('show')) ||
    (feedback?.isFeedbackModalOpen() ?? false)
  );
}

export function feedbackOwnLines(): string[] {
  return [
    `Target Score: ${gameState.config.targetScore}`,
    `AI Difficulty: ${gameState.config.aiDifficulty}`,
  ];
}

/**
 * The operations get a getter instead of the dialog itself: `feedback` is still null when this
 * line runs and is set later by `initGame`.
 */
export const {
  openFeedbackModal,
  closeFeedbackModal,
  resetFeedbackForm,
  submitFeedback,
  formatFeedbackEmail,
  showFeedbackStatus,
} = feedbackOperations(() => feedback);

function openingRadios(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('input[name="opening-score"]'));
}

export function populateSettingsModal(): void {
  const minimum = String(gameState.config.minimumOpeningScore);
  // Compared as text, since radio values are strings. If no radio carries the stored minimum, none
  // is checked, and `applySettings` then falls back to `DEFAULT_OPENING_CHOICE`.
  for (const radio of openingRadios()) radio.checked = radio.value === minimum;
  (elements.targetScoreInput as HTMLInputElement).value = String(gameState.config.targetScore);
}

export function applySettings(): void {
  const chosen = openingRadios().find((radio) => radio.checked);
  const minimum = chosen ? Number(chosen.value) : DEFAULT_OPENING_CHOICE;
  const target = parseTargetScore((elements.targetScoreInput as HTMLInputElement).value);
  // Checked before anything is written, so a refused target leaves both settings as they were and
  // the dialog open for another try.
  if (target === null) {
    alert(TARGET_RANGE_ALERT);
    return;
  }
  gameState.config.minimumOpeningScore = minimum;
  gameState.config.targetScore = target;
  // The settings already hold for this page by now; a failed save changes only the message.
  const saved = saveSettings(gameState.config);
  updateTargetScore();
  closeModal(elements.settingsModal);
  if (saved.ok) updateStatus('Settings updated! Start a new game to apply changes.');
  else updateStatus('Settings applied, but they could not be saved.', StatusTone.warning);
}

export function showGameOverModal(winner: Player | null): void {
  setText(elements.winnerAnnouncement, winner ? `${winner.name} Wins!` : "It's a Tie!");
  const scores = elements.finalScores;
  clearChildren(scores);
  scores.appendChild(createElement('h3', { text: 'Final Scores' }));
  for (const player of gameState.players) {
    // The winner is recognised by identity, so it must be one of the objects in
    // `gameState.players`. In a tie `winner` is null and no row is marked.
    scores.appendChild(
      createElement('div', {
        className: player === winner ? 'final-score-row winner' : 'final-score-row',
        children: [
          createElement('span', { className: 'final-score-name', text: player.name }),
          createElement('span', {
            className: 'final-score-value',
            text: player.score.toLocaleString(),
          }),
        ],
      }),
    );
  }
  showModal(elements.gameOverModal);
}

const view: FarkleView = {
  updateStatus,
  updateAllUI,
  updateScoreDisplay,
  updateTurnScore,
  updateControlButtons,
  updateDiceDisplay,
  blankDice,
  startRollAnimation,
  showRollingFaces,
  showGameOverModal,
};

/** The running game: state, timed steps and the screen. Die values come from Math.random. */
export const game: FarkleGame = {
  state: gameState,
  scheduler: new GameScheduler(),
  // Wrapped so that Math.random is looked up at each roll, which lets a replacement made after
  // loading take effect.
  random: () => Math.random(),
  cosmeticRandom,
  view,
};

export function handleRollButtonClick(): void {
  // The R key calls this directly and bypasses the button's disabled state, so the guard is needed
  // here too.
  if (gameState.isRolling || isComputerTurn(gameState)) return;
  if (gameState.hasRolledThisTurn) continueTurn(game);
  else rollDice(game);
}

export function handleBankButtonClick(): void {
  if (isComputerTurn(gameState)) return;
  bankScore(game);
}

export function handleNewGameClick(): void {
  if (confirm(NEW_GAME_QUESTION)) resetGame(game);
}

/**
 * Radios count as fields too, so letter shortcuts stay off while one has the focus.
 */
const TEXT_FIELD_TYPES = new Set(['text', 'email', 'number', 'radio']);

function focusInField(): boolean {
  const active = document.activeElement;
  if (active instanceof HTMLTextAreaElement) return true;
  return active instanceof HTMLInputElement && TEXT_FIELD_TYPES.has(active.type);
}

export function handleKeyboardShortcuts(event: KeyboardEvent): void {
  // The order matters: an open dialog lets only Escape through, then a focused field or a computer
  // turn in progress drops whatever remains, Escape included.
  if (anyModalShown() && event.key !== 'Escape') return;
  if (focusInField()) return;
  if (computerPlaying()) return;
  const key = event.key;
  // Leaves Ctrl+R to the browser. Shift is not tested, because many keyboard layouts need it for
  // `?`.
  const plain = !event.ctrlKey && !event.altKey;
  if ((key === 'r' || key === 'R') && plain) {
    event.preventDefault();
    handleRollButtonClick();
  } else if ((key === 'b' || key === 'B') && plain) {
    event.preventDefault();
    handleBankButtonClick();
  } else if ((key === 'n' || key === 'N') && event.ctrlKey) {
    event.preventDefault();
    handleNewGameClick();
  } else if (key === 'Escape') {
    closeAllModals();
  } else if (key === '?' && plain) {
    event.preventDefault();
    showModal(elements.rulesModal);
  }
}

/**
 * Meant to run once per page: the arrow functions are new on every call, so a second run would add
 * them again and one click would reset the game twice.
 */
export function setupEventListeners(): void {
  const e = elements;
  e.rollBtn.addEventListener('click', handleRollButtonClick);
  e.bankBtn.addEventListener('click', handleBankButtonClick);
  e.newGameBtn.addEventListener('click', handleNewGameClick);
  e.rulesBtn.addEventListener('click', () => showModal(e.rulesModal));
  e.settingsBtn.addEventListener('click', () => showModal(e.settingsModal));
  e.closeRules.addEventListener('click', () => closeModal(e.rulesModal));
  e.closeSettings.addEventListener('click', () => closeModal(e.settingsModal));
  e.cancelSettings.addEventListener('click', () => closeModal(e.settingsModal));
  e.applySettings.addEventListener('click', applySettings);
  e.newGameModalBtn.addEventListener('click', () => {
    closeModal(e.gameOverModal);
    resetGame(game);
  });
  for (const modal of [e.settingsModal, e.gameOverModal, e.rulesModal]) {
    onBackdropClick(modal, () => closeModal(modal));
  }
  document.addEventListener('keydown', handleKeyboardShortcuts);
}

function lookUpElements(): Elements {
  // The cast holds only after the loop, which covers every key of `ELEMENT_IDS`.
  const found = {} as Elements;
  for (const [name, id] of Object.entries(ELEMENT_IDS)) {
    found[name as keyof Elements] = byId(id);
  }
  return found;
}

/**
 * The order is fixed: the elements come before the dialog and listeners that use them, and the
 * stored settings before `resetGame` starts the first game.
 */
export function initGame(): void {
  elements = lookUpElements();
  feedback = installFeedbackDialog({
    row: FEEDBACK_ROWS.brusnel,
    opener: elements.feedbackBtn,
    ownLines: feedbackOwnLines,
  });
  // Copied into the existing config object rather than replacing it, so references to that object
  // see the stored values.
  Object.assign(gameState.config, loadSettings());
  setupEventListeners();
  closeAllModals();
  resetGame(game);
}
