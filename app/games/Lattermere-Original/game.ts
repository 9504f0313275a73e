/*
 * Runs the rounds of a word-ladder game and draws them on the page. The state lives in module
 * variables: initializeGame draws a new pair and sets phase to playing, the click handlers change
 * the state while that phase lasts, and the display functions copy it to the page. A letter goes
 * through makeBlank or shiftWord, which open a blank, and then replaceLetter, which accepts the
 * word or breaks the chain. A finished round leads to the next through startRoundAfter or, once
 * the lives are gone, to endGame and newGame. Delayed steps go through the scheduler, so a step
 * left over from a replaced round or game does not run.
 */
import {
  byId,
  clearChildren,
  createElement,
  onBackdropClick,
  saveTextFile,
  setText,
  show,
} from '../common/dom';
import { defaultRandom, type Random } from '../common/random';
import { GameScheduler, type StepScope } from '../common/scheduler';
import { instructions } from './instructions';
import {
  BLANK,
  calculateScore,
  drawWordPair,
  findShortestWordPath,
  parseWordList,
  randomWordFrom,
} from './ladder';
import { words } from './words';

export const OPTIMAL_CHAIN_BONUS = 100;
export const MAX_LIVES = 3;
export const HINTS_PER_ANCHOR = 3;
export const CONTINUE_DELAY_MS = 1000;
export const MATCH_DELAY_MS = 2000;
export const CONCEDE_DELAY_MS = 2000;
export const GAME_OVER_AFTER_INVALID_MS = 3000;
export const GAME_OVER_AFTER_CONCEDE_MS = 2000;

const LINE = '\r\n';
export const Messages = {
  start: [
    'Click a chain word letter or an arrow to create a blank.',
    ' Click an alphabet letter to fill blank and make new chain word.',
    ' Repeat process linking chain words until you match anchor word.',
  ].join(LINE),
  noBlank: 'No blank selected! Click on a letter to make it blank first.',
  shiftLocked: 'Fill in the blank letter before shifting again!',
  hintsLocked: 'Hints locked until next Chain Word!',
  noHints: 'No more hints until next Anchor Word!',
  matched: `Target word matched!${LINE} Here comes a new word.`,
  matchedWithBonus: `Target word matched!${LINE} Bonus awarded! Here comes new word.`,
  conceded: 'You conceded the chain word and broke the chain!',
  newHighScore: 'Congrats on your new High Score!',
  gameOver: `Game over!${LINE} Click restart to play again.`,
} as const;

export function validWordMessage(points: number): string {
  return `Valid word! Scored ${points} points.`;
}

/**
 * Shows the path drawn at the start of the round, not one from the current word. It gives the
 * solution away, so it belongs after the round has ended.
 */
export function chainBrokenMessage(path: readonly string[]): string {
  return [
    'Invalid word, chain broken!',
    `Min Chain was: ${path.join(',')}`,
    'Click CONTINUE for next anchor.',
  ].join(LINE);
}

/** Where play stands: a round is on, a round has ended and the next is not yet on, or game over. */
export const Phase = { playing: 'playing', ended: 'ended', over: 'over' } as const;
/**
 * The type shares its name with the constant and is the union of its values: 'playing' | 'ended' |
 * 'over'.
 */
export type Phase = (typeof Phase)[keyof typeof Phase];

/**
 * These exports are live bindings: importers see each new value but cannot assign to them, so
 * changes to the state go through the functions here.
 */
export let wordList: string[] = [];
export let targetWord = '';
export let workingWord = '';
export let minPath: string[] = [];
export let minSteps = 0;
export let validWordCount = 0;
export let cscore = 0;
export let score = 0;
export let highscore = 0;
export let lives = MAX_LIVES;
export let hintsAvailable = HINTS_PER_ANCHOR;
export let hintLocked = false;
export let shiftLocked = false;
export let selectedBlankIndex: number | null = null;
export let phase: Phase = Phase.ended;

/**
 * The same words as wordList, held as a set for the lookup in replaceLetter; createWordList fills
 * both together so that they cannot disagree.
 */
let knownWords = new Set<string>();
/** Set while a new round waits on its delay, so an ended round leads to one new round only. */
let roundPending = false;

export const scheduler = new GameScheduler();

/**
 * Resolves after `duration` ms unless its round (scope "turn") or its game (scope "game") has
 * been replaced by then; a withdrawn sleep never resolves, so its caller's next step never runs.
 */
export function sleep(duration: number, scope: StepScope = 'turn'): Promise<void> {
  return new Promise((resolve) => scheduler.schedule(resolve, duration, scope));
}

export function createWordList(): void {
  wordList = parseWordList(words);
  knownWords = new Set(wordList);
}

/**
 * Needs a filled wordList, which initializeGame provides through createWordList.
 */
export function getRandomWord(random: Random = defaultRandom): string {
  return randomWordFrom(wordList, random);
}

function setMessage(text: string): void {
  setText(byId('message'), text);
}

/**
 * The buttons mirror shiftLocked, so the two are changed side by side.
 */
function setShiftButtons(enabled: boolean): void {
  for (const id of ['shift-left', 'shift-right']) byId<HTMLButtonElement>(id).disabled = !enabled;
}

export function displayTargetWord(): void {
  setText(byId('anchor'), targetWord);
}

/**
 * Rebuilds the whole row, because each button's click handler keeps the index it was made with.
 * With "C_LD" and index 1 selected, the second button gets the classes "letter-button blank
 * selected" and the label "Letter 2: blank".
 */
export function displayWorkingWord(): void {
  const row = byId('chain-letters');
  clearChildren(row);
  [...workingWord].forEach((character, index) => {
    let className = 'letter-button';
    if (character === BLANK) className += ' blank';
    if (index === selectedBlankIndex) className += ' selected';
    const button = createElement('button', {
      className,
      text: character,
      attrs: {
        type: 'button',
        'aria-label': `Letter ${index + 1}: ${character === BLANK ? 'blank' : character}`,
      },
    });
    button.addEventListener('click', () => makeBlank(index));
    row.appendChild(button);
  });
}

export function createAlphabetKeypad(): void {
  const keypad = byId('alphabet');
  clearChildren(keypad);
  for (const letter of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
    const button = createElement('button', {
      className: 'letter',
      text: letter,
      attrs: { type: 'button' },
    });
    // selectedBlankIndex is read at the click, not when the key is built, so one keypad serves
    // every blank of the round. With no blank it passes null, which replaceLetter answers with a
    // message.
    button.addEventListener('click', () => replaceLetter(selectedBlankIndex, letter));
    keypad.appendChild(button);
  }
}

/**
 * Leaves out the chain letters; callers that change workingWord or the selection also call
 * displayWorkingWord.
 */
export function updateDisplay(): void {
  displayTargetWord();
  setText(byId('msteps'), minSteps);
  setText(byId('csteps'), validWordCount);
  setText(byId('cscore'), cscore);
  setText(byId('score'), score);
  setText(byId('highscore'), highscore);
  setText(byId('hints-available'), hintsAvailable);
  updateLeds(lives);
}

/** Lamp n is lime while at least n lives are left, red once that life is lost. */
export function updateLeds(livesLeft: number): void {
  for (let lamp = 1; lamp <= MAX_LIVES; lamp++) {
    const led = byId(`led${lamp}`);
    // With 2 lives left, lamps 1 and 2 are lime and lamp 3 is red.
    const lit = lamp <= livesLeft;
    led.style.backgroundColor = lit ? 'lime' : 'red';
    led.title = lit ? 'Life left' : 'Life lost';
  }
}

/** Starts a round: a fresh pair, three hints, lives restored after a game over. */
export function initializeGame(random: Random = defaultRandom): void {
  // Withdraws sleeps of the round being replaced. Such a sleep can no longer clear roundPending by
  // starting a round, so the flag is cleared here as well.
  scheduler.nextTurn();
  roundPending = false;
  createWordList();
  shiftLocked = false;
  setShiftButtons(true);
  validWordCount = 0;
  cscore = 0;
  hintsAvailable = HINTS_PER_ANCHOR;
  setText(byId('hint-word'), '');
  selectedBlankIndex = null;
  // Between rounds the remaining 1 or 2 lives carry over; after a game over lives is 0 and goes
  // back to 3. newGame relies on this line and does not set lives itself.
  if (lives < 1) lives = MAX_LIVES;
  // The parentheses are required: a statement that opens with a brace would be read as a block,
  // not as an assignment to the module variables.
  ({ targetWord, workingWord, minPath, minSteps } = drawWordPair(wordList, random));
  displayTargetWord();
  displayWorkingWord();
  createAlphabetKeypad();
  updateDisplay();
  for (const id of ['restart', 'save-score', 'continue']) show(byId(id), false);
  setMessage(Messages.start);
  // Set last, once the pair and the page are ready, because the handlers for letters, shifts,
  // hints and conceding ignore input in any other phase.
  phase = Phase.playing;
}

/** New Game: the score starts again at 0; the visit's high score stays. */
export function newGame(): void {
  // Withdraws game-scoped sleeps too, so a game-over message still waiting cannot overwrite the
  // start message of the new game.
  scheduler.newGame();
  score = 0;
  initializeGame();
}

function startRoundAfter(delay: number): void {
  // Pressing Continue twice, or pressing it while a match is already leading to the next round,
  // therefore starts one round. initializeGame clears the flag.
  if (roundPending) return;
  roundPending = true;
  void sleep(delay).then(() => initializeGame());
}

export function nextWord(): void {
  // After a game over the phase is over, not ended, so Continue cannot get past the Restart
  // button.
  if (phase !== Phase.ended) return;
  startRoundAfter(CONTINUE_DELAY_MS);
}

export function makeBlank(index: number): void {
  if (phase !== Phase.playing || index < 0 || index >= workingWord.length) return;
  // Puts the blank in place of the letter and keeps the length: index 1 turns COLD into C_LD.
  workingWord = workingWord.slice(0, index) + BLANK + workingWord.slice(index + 1);
  selectedBlankIndex = index;
  displayWorkingWord();
}

export function shiftWord(direction: 'left' | 'right'): void {
  if (phase !== Phase.playing) return;
  if (shiftLocked) {
    setMessage(Messages.shiftLocked);
    return;
  }
  // From COLD, left gives OLD_ with blank index 3, and right gives _COL with blank index 0. The
  // new blank is selected at once, so the next alphabet letter fills it.
  if (direction === 'left') {
    workingWord = workingWord.slice(1) + BLANK;
    selectedBlankIndex = workingWord.length - 1;
  } else {
    workingWord = BLANK + workingWord.slice(0, -1);
    selectedBlankIndex = 0;
  }
  // Holds until a valid word or a new round, since another shift would drop a further letter
  // before the blank is filled.
  shiftLocked = true;
  setShiftButtons(false);
  displayWorkingWord();
}

/**
 * Expects lives to be spent already, and runs before the caller's updateDisplay so that a raised
 * high score reaches the page. The high score changes here alone, at the end of a game.
 */
function endGame(gameOverDelay: number): void {
  phase = Phase.over;
  if (score > highscore) {
    highscore = score;
    setMessage(Messages.newHighScore);
  }
  show(byId('restart'));
  show(byId('save-score'));
  void sleep(gameOverDelay, 'game').then(() => setMessage(Messages.gameOver));
}

export function replaceLetter(index: number | null, letter: string): void {
  if (phase !== Phase.playing) return;
  if (index === null) {
    setMessage(Messages.noBlank);
    return;
  }
  // Kept apart from workingWord until the word list confirms it, so an invalid try leaves the
  // chain word with its blank.
  const newWord = workingWord.slice(0, index) + letter + workingWord.slice(index + 1);
  selectedBlankIndex = null;
  if (knownWords.has(newWord)) {
    const points = calculateScore(newWord);
    cscore += points;
    validWordCount++;
    workingWord = newWord;
    setMessage(validWordMessage(points));
    if (newWord === targetWord) {
      score += cscore;
      // validWordCount already includes the matching word. From FAME to GAME minSteps is 1: one
      // step scores 7 for GAME, 1 <= 1 holds, and the game score rises by 107.
      if (validWordCount <= minSteps) {
        score += OPTIMAL_CHAIN_BONUS;
        setMessage(Messages.matchedWithBonus);
      } else {
        setMessage(Messages.matched);
      }
      phase = Phase.ended;
      startRoundAfter(MATCH_DELAY_MS);
    }
    shiftLocked = false;
    setShiftButtons(true);
  } else {
    lives--;
    validWordCount = 0;
    if (lives > 0) {
      setMessage(chainBrokenMessage(minPath));
      show(byId('continue'));
      phase = Phase.ended;
    } else {
      endGame(GAME_OVER_AFTER_INVALID_MS);
    }
  }
  displayWorkingWord();
  updateDisplay();
  // Any filled letter, valid or not, frees the hint button again.
  hintLocked = false;
}

export function hintWord(): void {
  if (phase !== Phase.playing) return;
  if (hintLocked) {
    setMessage(Messages.hintsLocked);
    return;
  }
  const hintLine = byId('hint-word');
  if (hintsAvailable < 1) {
    setMessage(Messages.noHints);
    setText(hintLine, '');
    return;
  }
  hintsAvailable--;
  setText(byId('hints-available'), hintsAvailable);
  // Searches from the current chain word, blank included, not from the word the round began with.
  // For "C_LD" the first step fills the blank, so chain[0] is the present word and chain[1] is the
  // hint.
  const path = findShortestWordPath(workingWord, targetWord, wordList);
  setText(hintLine, path.chain.length > 1 ? path.chain[1] : '');
  hintLocked = true;
}

export function concedeWord(): void {
  if (phase !== Phase.playing) return;
  lives--;
  validWordCount = 0;
  // The last life ends the game and waits for Restart; with lives left, the next round starts by
  // itself after the delay, without Continue.
  if (lives < 1) {
    endGame(GAME_OVER_AFTER_CONCEDE_MS);
    updateDisplay();
  } else {
    setMessage(Messages.conceded);
    phase = Phase.ended;
    startRoundAfter(CONCEDE_DELAY_MS);
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "high_score_<local YYYY-MM-DD>_<ms since 1970>.txt", both parts from the one reading `now`. */
export function highScoreFileName(now: Date): string {
  // getMonth counts from 0, so March is 2 and becomes "03" after the addition and padding.
  const date = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  return `high_score_${date}_${now.getTime()}.txt`;
}

/**
 * Saves the high score, not the current score; endGame has compared the two before it shows the
 * save button.
 */
export function saveHighScore(): void {
  saveTextFile(highScoreFileName(new Date()), String(highscore));
}

interface MarkdownConverter {
  /**
   * Typed unknown because marked can return a promise instead of a string; markdownToHtml turns
   * anything but a string into null.
   */
  parse(markdown: string): unknown;
}

/** The converter's markup for `markdown`, or null when the converter is missing or fails. */
function markdownToHtml(markdown: string): string | null {
  const converter = (globalThis as { marked?: Partial<MarkdownConverter> }).marked;
  if (typeof converter?.parse !== 'function') return null;
  try {
    const html = converter.parse(markdown);
    return typeof html === 'string' ? html : null;
  } catch (error) {
    console.warn('Instructions shown as plain text:', error);
    return null;
  }
}

export function showInstructions(): void {
  const content = byId('instructions-content');
  // Our own constant text is the only markup this page ever inserts.
  const html = markdownToHtml(instructions);
  // Set on each opening in both directions, so the class follows the latest result if the
  // converter becomes available between two openings.
  content.classList.toggle('plain', html === null);
  if (html === null) setText(content, instructions);
  else content.innerHTML = html;
  show(byId('instructions-modal'));
}

export function hideInstructions(): void {
  show(byId('instructions-modal'), false);
}

/**
 * Meant to run once, with the page's elements in place. The shift handlers are new functions on
 * each call, so a second call would make one click shift twice and hit the shift lock. Letter and
 * alphabet buttons are wired where they are built.
 */
export function setupEventListeners(): void {
  const onClick = (id: string, action: () => void) => byId(id).addEventListener('click', action);
  onClick('shift-left', () => shiftWord('left'));
  onClick('shift-right', () => shiftWord('right'));
  onClick('continue', nextWord);
  onClick('info-button', showInstructions);
  onClick('hint-button', hintWord);
  onClick('concede-button', concedeWord);
  onClick('restart', newGame);
  onClick('save-score', saveHighScore);
  onClick('instructions-close', hideInstructions);
  const modal = byId('instructions-modal');
  onBackdropClick(modal, hideInstructions);
}
