/*
 * Connects the page's controls and dialogs to the game engine. Control runs from the player
 * selection through a starting roll, which decides who opens, to a new engine whose callbacks
 * redraw the dice, buttons and status. The current engine, the canvas and the starting roll are
 * module variables that the handlers read when they run, so a handler bound once at page load also
 * serves later games. The game's other modules are re-exported from here too.
 */
import { byId, clearChildren, createElement, onBackdropClick, setText, show } from '../common/dom';
import { defaultRandom, randomInt } from '../common/random';
import { GameScheduler } from '../common/scheduler';
import { CANVAS_SIZE, PLAYER_COLORS } from './board-renderer';
import { GameEngine } from './game-engine';
import { TURN_ORDER, isPlayerColor, type GameState, type PlayerColor } from './game-state';
import { buildRulesContent } from './rules-text';

export * from './game-state';
export * from './move-generator';
export * from './move-validator';
export * from './move-executor';
export * from './ai-player';
export * from './board-renderer';
export * from './piece-renderer';
export * from './game-engine';

export const COLORS = PLAYER_COLORS;

/**
 * The players list stays whole for the final order, while playersToRoll is a queue emptied from
 * the front. The rolls hold one round only and are cleared after a tie.
 */
export interface StartingRollState {
  players: PlayerColor[];
  aiPlayers: PlayerColor[];
  playersToRoll: PlayerColor[];
  rolls: Map<PlayerColor, number>;
}

const OPPONENT_COUNTS = [1, 2, 3] as const;
const AI_DELAY_BEFORE_THROW = 500;
const DELAY_AFTER_THROW = 800;
const DELAY_AFTER_TIE = 2000;
const FIRST_COMPUTER_ROLL = 1000;

/**
 * Importers see the current value of these three variables but cannot assign them. The engine
 * stays null until the first starting roll has been settled.
 */
export let gameEngine: GameEngine | null = null;
export let canvas: HTMLCanvasElement | null = null;
export let startingRollState: StartingRollState | null = null;
/** The starting roll's own steps; a new starting roll withdraws the old one's. */
const dialogSteps = new GameScheduler();

const capital = (color: PlayerColor) => color.charAt(0).toUpperCase() + color.slice(1);
const upper = (color: PlayerColor) => color.toUpperCase();
const throwDie = () => randomInt(1, 6, defaultRandom);

function selectedColor(): PlayerColor {
  const value = byId<HTMLSelectElement>('playerColorSelect').value;
  return isPlayerColor(value) ? value : 'red';
}

function selectedOpponentCount(): number {
  const value = Number(byId<HTMLSelectElement>('numOpponentsSelect').value);
  return (OPPONENT_COUNTS as readonly number[]).includes(value) ? value : 1;
}

/**
 * Board clicks and the roll, undo and end-turn handlers ask this first, so a click cannot reach
 * the game behind an open dialog.
 */
function anyDialogOpen(): boolean {
  return ['playerSelectionModal', 'startingRollModal', 'passDeviceModal', 'rulesModal'].some(
    (id) => !byId(id).hidden,
  );
}

export function setupEventListeners(): void {
  canvas = byId<HTMLCanvasElement>('gameCanvas');
  // A constant keeps the non-null type inside the click handler, which the exported variable would
  // lose.
  const board = canvas;
  board.addEventListener('click', (event) => {
    if (!gameEngine || anyDialogOpen()) return;
    const rect = board.getBoundingClientRect();
    // A collapsed canvas would divide by zero, and the resulting NaN would pass the range test
    // below because every comparison with NaN is false.
    if (rect.width === 0 || rect.height === 0) return;
    // Converts page pixels to drawing units, as the canvas may be shown at another size. A click
    // 150 pixels into a canvas shown 300 wide gives half of CANVAS_SIZE.
    const x = ((event.clientX - rect.left) * CANVAS_SIZE) / rect.width;
    const y = ((event.clientY - rect.top) * CANVAS_SIZE) / rect.height;
    if (x < 0 || y < 0 || x >= CANVAS_SIZE || y >= CANVAS_SIZE) return;
    gameEngine.handleCanvasClick(x, y);
  });
  byId('rollButton').addEventListener('click', rollForPerson);
  byId('undoButton').addEventListener('click', () => {
    if (gameEngine && !anyDialogOpen()) gameEngine.handleUndo();
  });
  byId('endTurnButton').addEventListener('click', () => {
    if (!gameEngine || anyDialogOpen()) return;
    const state = gameEngine.state;
    // A turn can be ended by hand only after a throw, and only when a person is to move.
    // updateButtonStates greys the button by the same conditions, so change both together.
    if (state.gameOver || !state.diceValues || gameEngine.isAIPlayer(state.currentPlayer)) return;
    gameEngine.handleEndTurn();
  });
  byId('rulesButton').addEventListener('click', showRulesModal);
  // Cancelling merely hides the dialog; a running game is replaced only once a new starting roll
  // has finished and its start button is pressed.
  byId('newGameButton').addEventListener('click', () => showPlayerSelectionModal(true));
  const rules = byId('rulesModal');
  byId('rulesClose').addEventListener('click', hideRulesModal);
  onBackdropClick(rules, hideRulesModal);
  byId('playerColorSelect').addEventListener('change', updateOpponentsList);
  byId('numOpponentsSelect').addEventListener('change', updateOpponentsList);
  byId('startGameButton').addEventListener('click', startNewGame);
  byId('cancelGameButton').addEventListener('click', hidePlayerSelectionModal);
}

function rollForPerson(): void {
  const engine = gameEngine;
  if (!engine || anyDialogOpen()) return;
  const state = engine.state;
  if (state.gameOver || state.diceValues || engine.isForfeitPending()) return;
  if (engine.isAIPlayer(state.currentPlayer)) return;
  const dice: [number, number] = [throwDie(), throwDie()];
  // The engine may refuse the throw, in which case the dice on the page stay as they were.
  if (!engine.handleDiceRoll(dice)) return;
  // Reads the engine's state again, since states are immutable and the one fetched above still has
  // no dice.
  updateDiceDisplay(dice, engine.state.diceRemaining);
}

export function showInitialPlayerSelection(): void {
  showPlayerSelectionModal(false);
}

export function showPlayerSelectionModal(withCancel = true): void {
  show(byId('cancelGameButton'), withCancel);
  // Rebuilding the rows discards ticks and AI or human choices made the last time the dialog was
  // open.
  updateOpponentsList();
  show(byId('playerSelectionModal'));
}

export function hidePlayerSelectionModal(): void {
  show(byId('playerSelectionModal'), false);
}

/** One row per other colour, each ticked and played by the computer. */
export function updateOpponentsList(): void {
  const list = byId('opponentsList');
  clearChildren(list);
  const own = selectedColor();
  for (const color of TURN_ORDER) {
    if (color === own) continue;
    const tick = createElement('input', {
      attrs: { type: 'checkbox', 'data-color': color, 'aria-label': capital(color) },
    });
    tick.checked = true;
    tick.addEventListener('change', refreshTickBoxes);
    const toggle = createElement('button', {
      className: 'btn toggle-ai',
      text: 'AI',
      attrs: { type: 'button', title: 'Click to toggle between AI and Human player' },
    });
    toggle.addEventListener('click', () => {
      // The button's label is the only record of who plays the colour. opponentRows compares the
      // same text, so a new wording must be changed there as well.
      const human = toggle.textContent === 'AI';
      setText(toggle, human ? 'HUMAN' : 'AI');
      toggle.classList.toggle('human', human);
    });
    const name = createElement('span', { className: 'opponent-name', text: capital(color) });
    const swatch = createElement('span', { className: 'opponent-swatch' });
    swatch.style.backgroundColor = COLORS[color];
    list.appendChild(
      createElement('div', {
        className: 'opponent-row',
        attrs: { 'data-color': color },
        children: [tick, swatch, name, toggle],
      }),
    );
  }
}

/**
 * Reads the choices back from the page in TURN_ORDER order. The non-null assertions rely on
 * updateOpponentsList putting a tick box and a toggle in each row.
 */
function opponentRows(): { color: PlayerColor; ticked: HTMLInputElement; ai: boolean }[] {
  return [...byId('opponentsList').querySelectorAll<HTMLElement>('.opponent-row')].map((row) => ({
    color: row.dataset.color as PlayerColor,
    ticked: row.querySelector('input')!,
    ai: row.querySelector('.toggle-ai')!.textContent === 'AI',
  }));
}

function refreshTickBoxes(): void {
  const rows = opponentRows();
  const full = rows.filter((r) => r.ticked.checked).length >= selectedOpponentCount();
  // Only unticked boxes are locked, so a ticked one can still be given up. With two opponents
  // wanted, ticks on green and blue disable yellow; unticking blue leaves one tick and frees both
  // yellow and blue.
  for (const row of rows) if (!row.ticked.checked) row.ticked.disabled = full;
}

/** Checks the setup and opens the starting roll. */
export function startNewGame(): void {
  const wanted = selectedOpponentCount();
  const chosen = opponentRows().filter((r) => r.ticked.checked);
  // The count must match exactly. Otherwise the dialog stays open with its choices intact.
  if (chosen.length !== wanted) {
    window.alert(`Please select exactly ${wanted} opponent(s)`);
    return;
  }
  hidePlayerSelectionModal();
  showStartingRollModal(
    [selectedColor(), ...chosen.map((r) => r.color)],
    chosen.filter((r) => r.ai).map((r) => r.color),
  );
}

export function showStartingRollModal(players: PlayerColor[], aiPlayers: PlayerColor[]): void {
  // Comes before the new state is stored, because a leftover step would call
  // performNextStartingRoll, which reads the module variable and would act on the new roll.
  dialogSteps.newGame();
  // Separate copies are needed: shifting the queue must not shorten the list of players or alter
  // the caller's array.
  startingRollState = {
    players: [...players],
    aiPlayers: [...aiPlayers],
    playersToRoll: [...players],
    rolls: new Map(),
  };
  clearChildren(byId('startingRollResults'));
  clearChildren(byId('startingRollButtons'));
  setText(byId('startingRollMessage'), 'Each player will roll one die. Highest roll goes first!');
  performNextStartingRoll();
  show(byId('startingRollModal'));
}

/**
 * Handles the player at the front of the queue. A throw removes that player and schedules this
 * function again, so the rounds run as a chain of timed steps until the queue is empty and
 * finishStartingRolls takes over.
 */
export function performNextStartingRoll(): void {
  const roll = startingRollState;
  if (!roll) return;
  const buttons = byId('startingRollButtons');
  clearChildren(buttons);
  const player = roll.playersToRoll[0];
  if (!player) {
    finishStartingRolls();
    return;
  }
  const message = byId('startingRollMessage');
  const throwFor = () => {
    roll.playersToRoll.shift();
    const value = throwDie();
    roll.rolls.set(player, value);
    addRollResult(player, value, roll.aiPlayers.includes(player));
    dialogSteps.schedule(performNextStartingRoll, DELAY_AFTER_THROW, 'game');
  };
  if (roll.aiPlayers.includes(player)) {
    setText(message, `${upper(player)} (AI) is rolling...`);
    dialogSteps.schedule(throwFor, AI_DELAY_BEFORE_THROW, 'game');
    return;
  }
  setText(message, `${upper(player)}, click to roll!`);
  const button = createElement('button', { className: 'btn btn-primary', text: 'Roll Die' });
  button.addEventListener('click', () => {
    if (button.disabled) return;
    // The button stays on the page until the next step, 800 later. A second throw in that time
    // would shift the following player out of the queue and overwrite this player's value.
    button.disabled = true;
    throwFor();
  });
  buttons.appendChild(button);
}

export function addRollResult(color: PlayerColor, value: number, isAI: boolean): void {
  const row = createElement('div', {
    className: 'roll-result',
    children: [
      createElement('span', { text: `${upper(color)}${isAI ? ' (AI)' : ''}` }),
      createElement('span', { className: 'roll-value', text: `🎲 ${value}` }),
    ],
  });
  row.style.backgroundColor = COLORS[color];
  // Dark type reads on the light colours; blue needs light type.
  row.style.color = color === 'blue' ? '#FFFFFF' : '#1A0D02';
  byId('startingRollResults').appendChild(row);
}

/**
 * Compares the round's values. With red 5, green 5 and blue 2, red and green tie and only they
 * roll again. If they then throw 3 and 6, green opens and the order becomes green, red, blue, as
 * blue was never dropped from the players.
 */
export function finishStartingRolls(): void {
  const roll = startingRollState;
  if (!roll) return;
  const best = Math.max(...roll.rolls.values());
  const leaders = [...roll.rolls].filter(([, v]) => v === best).map(([c]) => c);
  const message = byId('startingRollMessage');
  if (leaders.length > 1) {
    setText(message, `Tie! ${leaders.map(upper).join(' and ')} must roll again.`);
    dialogSteps.schedule(
      () => {
        // Old values must go before the next round. If both leaders then threw 1, a remaining 2
        // from an earlier loser would win.
        roll.rolls.clear();
        roll.playersToRoll = [...leaders];
        clearChildren(byId('startingRollResults'));
        performNextStartingRoll();
      },
      DELAY_AFTER_TIE,
      'game',
    );
    return;
  }
  const winner = leaders[0];
  setText(message, `${upper(winner)} rolled highest and goes first!`);
  const order = [winner, ...roll.players.filter((c) => c !== winner)];
  const start = createElement('button', { className: 'btn btn-primary', text: 'Start Game' });
  start.addEventListener('click', () => {
    if (start.disabled) return;
    start.disabled = true;
    show(byId('startingRollModal'), false);
    createGameWithPlayerOrder(order, roll.aiPlayers);
  });
  const buttons = byId('startingRollButtons');
  clearChildren(buttons);
  buttons.appendChild(start);
}

export function createGameWithPlayerOrder(order: PlayerColor[], aiPlayers: PlayerColor[]): void {
  // The old engine is disposed of before another one is given the same canvas.
  gameEngine?.dispose();
  // A hand-over the old game asked for belongs to that game.
  hidePassDeviceModal();
  const engine = new GameEngine(canvas ?? byId<HTMLCanvasElement>('gameCanvas'), order, aiPlayers, {
    random: defaultRandom,
  });
  // Set before the first updateUI, because updateButtonStates and updateStatusMessage read this
  // variable and not the state passed in.
  gameEngine = engine;
  engine.onStateChanged = (state) => updateUI(state);
  engine.onDiceRolled = (dice) => updateDiceDisplay(dice, engine.state.diceRemaining);
  engine.onShowPassDevice = (color) => showPassDeviceModal(color);
  // The callbacks are attached after construction, so the opening state has to be drawn
  // explicitly.
  updateUI(engine.state);
  // A computer that opens has nobody to press the roll button. The step goes on the engine's own
  // scheduler, apart from those of the starting roll.
  if (engine.isAIPlayer(order[0]))
    engine.scheduler.schedule(() => engine.autoRollDice(), FIRST_COMPUTER_ROLL);
}

export function updateUI(state: GameState): void {
  byId('playerIndicator').style.backgroundColor = COLORS[state.currentPlayer];
  if (state.diceValues) updateDiceDisplay(state.diceValues, state.diceRemaining);
  else clearDiceDisplay();
  updateButtonStates();
  updateStatusMessage();
}

function countOf(values: readonly number[], value: number): number {
  return values.filter((v) => v === value).length;
}

/** Shows the thrown dice, greying each die once its value has been used. */
export function updateDiceDisplay(
  thrown: readonly [number, number],
  remaining: readonly number[] | null,
): void {
  const [first, second] = [byId('dice1'), byId('dice2')];
  setText(first, thrown[0]);
  setText(second, thrown[1]);
  const line = byId('diceRemaining');
  // Null and an empty list look alike here: both dice are grey.
  if (!remaining || remaining.length === 0) {
    first.classList.add('used');
    second.classList.add('used');
    setText(line, 'Remaining: none');
    return;
  }
  const doubles = thrown[0] === thrown[1];
  // How often a value was thrown: 2 for either die of a double, otherwise 1.
  const held = (v: number) => countOf(thrown, v);
  // A die is grey when fewer of its value remain than were thrown. For 3 and 5 with [5] left, the
  // 3 has 0 of 1 and turns grey, while the 5 has 1 of 1 and stays.
  first.classList.toggle('used', countOf(remaining, thrown[0]) < held(thrown[0]));
  // In a double both dice share one value, so the first greys after one use and the second only
  // when none is left. For 4 and 4 with [4] left, the first is grey and the second is not.
  second.classList.toggle(
    'used',
    doubles ? countOf(remaining, thrown[1]) === 0 : countOf(remaining, thrown[1]) < held(thrown[1]),
  );
  setText(line, `Remaining: ${remaining.join(', ')}`);
}

export function clearDiceDisplay(): void {
  for (const id of ['dice1', 'dice2']) {
    const die = byId(id);
    setText(die, '-');
    die.classList.remove('used');
  }
  setText(byId('diceRemaining'), 'Remaining: -');
}

export function updateButtonStates(): void {
  const engine = gameEngine;
  const roll = byId<HTMLButtonElement>('rollButton');
  const undo = byId<HTMLButtonElement>('undoButton');
  const end = byId<HTMLButtonElement>('endTurnButton');
  if (!engine) {
    roll.disabled = false;
    undo.disabled = true;
    end.disabled = true;
    return;
  }
  const state = engine.state;
  const person = engine.isHumanPlayer(state.currentPlayer);
  // Rolling needs an empty dice field and ending the turn needs a filled one, so those two buttons
  // are never enabled together during a game. Undo needs at least one recorded move.
  const playing = person && !state.gameOver;
  roll.disabled = !(playing && !state.diceValues && !engine.isForfeitPending());
  undo.disabled = !(playing && state.moveHistory.length > 0);
  end.disabled = !(playing && !!state.diceValues);
}

export function updateStatusMessage(): void {
  const engine = gameEngine;
  const status = byId('statusMessage');
  if (!engine) return;
  const state = engine.state;
  // The winner is tested as well because its type allows null, and the message needs a colour.
  if (state.gameOver && state.winner) {
    setText(status, `Game Over! ${upper(state.winner)} wins!`);
    return;
  }
  const name = capital(state.currentPlayer);
  const ai = engine.isAIPlayer(state.currentPlayer);
  const who = ai ? `${name} (AI)'s turn` : `${name}'s turn`;
  const what = state.diceValues
    ? ai
      ? 'Thinking...'
      : 'Click a piece to move'
    : ai
      ? 'Rolling dice...'
      : "Click 'Roll Dice' to start";
  setText(status, `${who}\n${what}`);
}

export function showPassDeviceModal(color: PlayerColor): void {
  const name = capital(color);
  const message = byId('passDeviceMessage');
  clearChildren(message);
  message.appendChild(createElement('strong', { text: `${name}'s Turn` }));
  message.appendChild(createElement('br'));
  message.appendChild(createElement('br'));
  message.appendChild(document.createTextNode('Pass the device to the next player'));
  const buttons = byId('passDeviceButtons');
  // The button is made afresh for each hand-over, so its label names the right player and no old
  // one remains beside it.
  clearChildren(buttons);
  const ready = createElement('button', { className: 'btn btn-primary', text: `I'm ${name}` });
  ready.addEventListener('click', hidePassDeviceModal);
  buttons.appendChild(ready);
  show(byId('passDeviceModal'));
}

export function hidePassDeviceModal(): void {
  show(byId('passDeviceModal'), false);
}

export function showRulesModal(): void {
  const content = byId('rulesContent');
  // Without clearing, each opening would add another copy of the rules.
  clearChildren(content);
  content.appendChild(buildRulesContent(document));
  show(byId('rulesModal'));
}

export function hideRulesModal(): void {
  show(byId('rulesModal'), false);
}

/**
 * Must run once per page, as a second run would bind the handlers added here twice and make one
 * click act twice.
 */
function start(): void {
  setupEventListeners();
  showInitialPlayerSelection();
}

// Without a document, as when imported outside a browser, nothing starts and the exports can still
// be used.
if (typeof document !== 'undefined') {
  // While the page is loading its elements may not exist yet. Once parsing is done, the direct
  // call avoids waiting for an event that may have passed.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}
