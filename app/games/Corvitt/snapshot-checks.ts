// What a state snapshot must satisfy before the loader touches the game: its shape, and that
// a game can reach it (checker counts, dice, the side to move, legal moves and history).
import { Dice } from './dice';
import { DiceState, Player, type GameState } from './enums';
import { MoveGenerator } from './move-generator';
import { BAR, BackgammonRules, OFF, type BoardSnapshot } from './rules';

/** The state snapshot's record, as the snapshot writes it. */
export interface GameSnapshot {
  board: BoardSnapshot;
  currentPlayer: Player;
  gameState: GameState;
  dice: { die1: number; die2: number; availableMoves: number[]; state: DiceState };
  moveHistory: {
    move: { fromPoint: number; toPoint: number; dieValue: number; hitsBlot: boolean };
    result: { success: boolean; hitOpponent: boolean; hitPoint: number | null };
  }[];
  legalMovesCount: number;
  legalMoves: string[];
  barCounts: { white: number; black: number };
  totalCheckers: { white: number; black: number };
  timestamp: string;
  userAgent: string;
}

const WHITE = Player.WHITE;
const BLACK = Player.BLACK;

const STATES: readonly string[] = [
  'waiting',
  'opening_roll',
  'rolling',
  'moving',
  'animating',
  'ai_thinking',
  'game_over',
];
const DICE_STATES: readonly string[] = Object.values(DiceState);

type Check = (v: unknown) => boolean;
const whole =
  (min: number, max = Infinity): Check =>
  (v) =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Why a parsed snapshot cannot be loaded, or null when its whole shape is sound. */
function shapeProblem(data: unknown): string | null {
  if (!isRecord(data)) return 'the snapshot is not a record';
  const board = data.board;
  if (!isRecord(board)) return 'board is missing';
  const points = board.board;
  if (!Array.isArray(points) || points.length !== 26) return 'board.board must hold 26 entries';
  if (!points.every((v) => whole(-15, 15)(v))) return 'board.board entries must be whole numbers';
  if (points[0] !== 0 || points[25] !== 0) return 'board.board entries 0 and 25 must be 0';
  for (const key of ['whiteOff', 'blackOff', 'whiteBar', 'blackBar']) {
    if (!whole(0, 15)(board[key])) return `board.${key} must be a whole number from 0 to 15`;
  }
  if (data.currentPlayer !== WHITE && data.currentPlayer !== BLACK) {
    return 'currentPlayer must be "white" or "black"';
  }
  if (typeof data.gameState !== 'string' || !STATES.includes(data.gameState)) {
    return 'gameState is not a known state';
  }
  const dice = data.dice;
  if (!isRecord(dice)) return 'dice is missing';
  if (!whole(0, 6)(dice.die1) || !whole(0, 6)(dice.die2)) return 'dice faces must be 0 to 6';
  if (!Array.isArray(dice.availableMoves) || !dice.availableMoves.every((v) => whole(1, 6)(v))) {
    return 'dice.availableMoves must list die values';
  }
  if (typeof dice.state !== 'string' || !DICE_STATES.includes(dice.state)) {
    return 'dice.state is not a known state';
  }
  if (!Array.isArray(data.moveHistory)) return 'moveHistory must be a list';
  for (const entry of data.moveHistory as unknown[]) {
    if (!isRecord(entry) || !isRecord(entry.move) || !isRecord(entry.result)) {
      return 'each moveHistory entry needs a move and a result';
    }
    const { move, result } = entry;
    if (
      !whole(0, 25)(move.fromPoint) ||
      !whole(0, 25)(move.toPoint) ||
      !whole(1, 6)(move.dieValue)
    ) {
      return 'a moveHistory move has bad points or die';
    }
    if (move.hitsBlot !== undefined && typeof move.hitsBlot !== 'boolean') {
      return 'a moveHistory move has a bad hitsBlot';
    }
    if (typeof result.success !== 'boolean' || typeof result.hitOpponent !== 'boolean') {
      return 'a moveHistory result has bad flags';
    }
    if (result.hitPoint !== null && !whole(1, 24)(result.hitPoint)) {
      return 'a moveHistory result has a bad hitPoint';
    }
  }
  // The loader makes the legal list afresh, so a hand-written snapshot may leave it out.
  if (data.legalMovesCount !== undefined && !whole(0)(data.legalMovesCount)) {
    return 'legalMovesCount must be a whole number';
  }
  const listed = data.legalMoves;
  if (
    listed !== undefined &&
    (!Array.isArray(listed) || !listed.every((v) => typeof v === 'string'))
  ) {
    return 'legalMoves must list texts';
  }
  return null;
}

/** The values a roll of these faces gives to play: four on a double. */
function rollOf(dice: GameSnapshot['dice']): number[] {
  const { die1, die2 } = dice;
  return die1 === die2 ? [die1, die1, die1, die1] : [die1, die2];
}

/** What is left of `all` once each of `taken` is removed, or null when one is not there. */
function without(all: readonly number[], taken: readonly number[]): number[] | null {
  const left = all.slice();
  for (const value of taken) {
    const at = left.indexOf(value);
    if (at < 0) return null;
    left.splice(at, 1);
  }
  return left;
}

/** Whose turn each state is, where only one side's turn has it. */
const OWNER: Readonly<Record<string, Player>> = {
  rolling: WHITE,
  moving: WHITE,
  ai_thinking: BLACK,
};

/** The dice states each game state can show; a state not listed shows any. */
const DICE_IN_STATE: Readonly<Record<string, readonly string[]>> = {
  waiting: [DiceState.NOT_ROLLED],
  opening_roll: [DiceState.NOT_ROLLED],
  rolling: [DiceState.ROLLED],
  moving: [DiceState.ROLLED, DiceState.PARTIALLY_USED, DiceState.FULLY_USED],
  // A glide starts once its move has spent its die.
  animating: [DiceState.PARTIALLY_USED, DiceState.FULLY_USED],
  ai_thinking: [DiceState.NOT_ROLLED, DiceState.ROLLED],
};

/** Checker counts, borne-off counts, dice and the side to move. */
function positionProblem(snapshot: GameSnapshot): string | null {
  const { board, dice, gameState: state, currentPlayer: mover } = snapshot;
  const white = board.board.reduce((n, v) => n + Math.max(v, 0), board.whiteBar + board.whiteOff);
  const black = board.board.reduce((n, v) => n + Math.max(-v, 0), board.blackBar + board.blackOff);
  if (white !== 15) return `the board holds ${white} white checkers (should be 15)`;
  if (black !== 15) return `the board holds ${black} black checkers (should be 15)`;
  if (board.whiteOff === 15 && board.blackOff === 15) {
    return 'both colours have borne off all 15 checkers';
  }
  const finished = board.whiteOff === 15 ? WHITE : board.blackOff === 15 ? BLACK : null;
  // The last checker's glide runs after the board has taken it off: the game ends with it.
  const lastGlide = state === 'animating' && mover === finished;
  if (finished && state !== 'game_over' && !lastGlide) {
    return `${finished} has borne off all 15 checkers, yet the state is ${state}`;
  }
  if (finished && mover !== finished) {
    return `${finished} won by bearing off its last checker, yet ${mover} is to move`;
  }
  const owner = OWNER[state];
  if (owner && mover !== owner) return `in state ${state} ${owner} is to move, not ${mover}`;
  const left = dice.availableMoves;
  if (dice.state === DiceState.NOT_ROLLED) {
    if (dice.die1 !== 0 || dice.die2 !== 0 || left.length > 0) {
      return 'dice that are not rolled show no faces and have no values left';
    }
  } else {
    if (dice.die1 === 0 || dice.die2 === 0) return `dice in state ${dice.state} need two faces`;
    const roll = rollOf(dice);
    if (!without(roll, left)) {
      return `dice.availableMoves [${left.join(',')}] cannot be left of a ${dice.die1}-${dice.die2}`;
    }
    const fits =
      dice.state === DiceState.ROLLED
        ? left.length === roll.length
        : dice.state === DiceState.PARTIALLY_USED
          ? left.length > 0 && left.length < roll.length
          : left.length === 0;
    if (!fits) return `dice in state ${dice.state} cannot have ${left.length} values left`;
  }
  const allowed = DICE_IN_STATE[state] ?? DICE_STATES;
  // A game that ended on a dropped double ended before anyone rolled.
  const dropped = state === 'game_over' && !finished;
  if (dropped ? dice.state !== DiceState.NOT_ROLLED : !allowed.includes(dice.state)) {
    return `in state ${dropped ? 'game_over without a winner off' : state} the dice cannot be ${dice.state}`;
  }
  return null;
}

function rulesOf(board: BoardSnapshot): BackgammonRules {
  const rules = new BackgammonRules();
  rules.restoreBoard(board);
  return rules;
}

/** The legal sequences of `player` on `board` with these dice left, as texts. */
function legalTexts(
  board: BoardSnapshot,
  player: Player,
  faces: GameSnapshot['dice'],
  left: readonly number[],
): string[] {
  const dice = new Dice();
  dice.die1 = faces.die1;
  dice.die2 = faces.die2;
  dice.availableMoves = left.slice();
  dice.isDouble = faces.die1 === faces.die2;
  const full = left.length === rollOf(faces).length;
  dice.state =
    left.length === 0 ? DiceState.FULLY_USED : full ? DiceState.ROLLED : DiceState.PARTIALLY_USED;
  return new MoveGenerator(rulesOf(board))
    .generateLegalMoves(player, dice)
    .map((s) => s.toString())
    .sort();
}

const MOVE_TEXT = /^(bar|\d+)\/(off|\d+)$/;

/**
 * Whether a sequence's text can be a way for `player` to play this roll: each move runs the
 * player's way by one of the roll's values (a bear-off by that value or less), each value once.
 */
function fitsRoll(text: string, player: Player, roll: readonly number[]): boolean {
  const steps: { need: number; exact: boolean }[] = [];
  for (const part of text.split(', ')) {
    const m = MOVE_TEXT.exec(part);
    if (!m) return false;
    const white = player === WHITE;
    const from = m[1] === 'bar' ? (white ? 25 : 0) : Number(m[1]);
    const to = m[2] === 'off' ? (white ? 0 : 25) : Number(m[2]);
    if (m[1] !== 'bar' && (from < 1 || from > 24)) return false;
    if (m[2] !== 'off' && (to < 1 || to > 24)) return false;
    const need = white ? from - to : to - from;
    if (need < 1) return false;
    steps.push({ need, exact: m[2] !== 'off' });
  }
  const assign = (i: number, left: readonly number[]): boolean => {
    if (i === steps.length) return true;
    const { need, exact } = steps[i];
    return left.some(
      (v, at) =>
        (exact ? v === need : v >= need) &&
        assign(i + 1, left.slice(0, at).concat(left.slice(at + 1))),
    );
  };
  return steps.length <= roll.length && assign(0, roll);
}

interface PlayedMove {
  fromPoint: number;
  toPoint: number;
  dieValue: number;
  hitOpponent: boolean;
  hitPoint: number | null;
}

/** Why a recorded move cannot be one of the human's, whatever the board; or null. */
function moveShapeProblem(m: PlayedMove): string | null {
  const { fromPoint: from, toPoint: to, dieValue: die } = m;
  if (from === OFF || to === BAR || from <= to) return "does not run the human's way";
  if (to === OFF ? from > 6 || from > die : from - to !== die) {
    return `cannot be played with a ${die}`;
  }
  if (m.hitOpponent !== (m.hitPoint !== null) || (m.hitPoint !== null && m.hitPoint !== to)) {
    return 'has a hit that is not on its destination';
  }
  return null;
}

/**
 * Takes the history's moves back one by one, newest first, from `board`; each must have been
 * legal on the board before it, with its hit as recorded. Answers the board before the first,
 * or why a move does not belong to the board.
 */
function takeBack(
  board: BoardSnapshot,
  moves: readonly PlayedMove[],
): { before: BoardSnapshot[] } | { problem: string } {
  let now = { ...board, board: board.board.slice() };
  const before: BoardSnapshot[] = [];
  for (let i = moves.length - 1; i >= 0; i--) {
    const m = moves[i];
    const prev = { ...now, board: now.board.slice() };
    const wrong = { problem: `moveHistory move ${i + 1} does not belong to the board` };
    if (m.toPoint === OFF) {
      if (prev.whiteOff < 1) return wrong;
      prev.whiteOff--;
    } else {
      if (prev.board[m.toPoint] < 1) return wrong;
      prev.board[m.toPoint]--;
      if (m.hitOpponent) {
        if (prev.board[m.toPoint] !== 0 || prev.blackBar < 1) return wrong;
        prev.board[m.toPoint] = -1;
        prev.blackBar--;
      }
    }
    if (m.fromPoint === BAR) prev.whiteBar++;
    else if (prev.board[m.fromPoint] < 0) return wrong;
    else prev.board[m.fromPoint]++;
    const rules = rulesOf(prev);
    const hits = m.toPoint !== OFF && rules.getCheckerCount(m.toPoint, BLACK) === 1;
    if (hits !== m.hitOpponent || !rules.isValidMove(m.fromPoint, m.toPoint, WHITE, m.dieValue)) {
      return wrong;
    }
    before.unshift(prev);
    now = prev;
  }
  return { before };
}

/**
 * The human's turn in play: its moves are on the board, its dice spent by them. Elsewhere the
 * history holds the human's last turn, since played over, or nothing.
 */
function isHumanTurn(snapshot: GameSnapshot): boolean {
  const { gameState: state } = snapshot;
  return (
    snapshot.currentPlayer === WHITE &&
    (state === 'moving' ||
      state === 'animating' ||
      (state === 'game_over' && snapshot.board.whiteOff === 15))
  );
}

/** The recorded moves against the board, the dice and the state; answers the board before the last. */
function historyProblem(
  snapshot: GameSnapshot,
  history: readonly PlayedMove[],
): { problem: string } | { beforeLast: BoardSnapshot | null } {
  const { board, dice, gameState: state } = snapshot;
  if (snapshot.moveHistory.some(({ result }) => !result.success)) {
    return { problem: 'moveHistory holds a move that failed' };
  }
  for (const [i, m] of history.entries()) {
    const problem = moveShapeProblem(m);
    if (problem) return { problem: `moveHistory move ${i + 1} ${problem}` };
  }
  const dieValues = history.map((m) => m.dieValue);
  if (dieValues.length > 4 || (dieValues.length > 2 && new Set(dieValues).size > 1)) {
    return { problem: 'moveHistory holds more moves than one roll gives' };
  }
  if ((state === 'opening_roll' || state === 'rolling') && history.length > 0) {
    return { problem: `in state ${state} no move has been made yet` };
  }
  if (!isHumanTurn(snapshot)) return { beforeLast: null };
  if (without(rollOf(dice), [...dice.availableMoves, ...dieValues])?.length !== 0) {
    return { problem: 'moveHistory spends dice the roll does not have' };
  }
  const back = takeBack(board, history);
  if ('problem' in back) return back;
  const last = history.at(-1);
  if (state !== 'moving' && !last) {
    return { problem: `in state ${state} the human's move is missing from moveHistory` };
  }
  if (board.whiteOff === 15 && last?.toPoint !== OFF) {
    return { problem: 'the human won on a move that is not a bear-off' };
  }
  return { beforeLast: back.before.at(-1) ?? null };
}

/** The recorded moves and legal sequences against the board, the dice and the state. */
function playProblem(snapshot: GameSnapshot): string | null {
  const { board, dice, gameState: state, currentPlayer: mover } = snapshot;
  const history: PlayedMove[] = snapshot.moveHistory.map(({ move, result }) => ({
    fromPoint: move.fromPoint,
    toPoint: move.toPoint,
    dieValue: move.dieValue,
    hitOpponent: result.hitOpponent,
    hitPoint: result.hitPoint,
  }));
  const played = historyProblem(snapshot, history);
  if ('problem' in played) return played.problem;
  const listed = snapshot.legalMoves as readonly string[] | undefined;
  const count = snapshot.legalMovesCount as number | undefined;
  if (count !== undefined && count !== (listed?.length ?? 0)) {
    return `legalMovesCount ${count} does not match the ${listed?.length ?? 0} legal moves listed`;
  }
  // The loader makes the list afresh: a snapshot without one has nothing to contradict.
  if (!listed) return null;
  const same = (a: readonly string[]) => {
    const sorted = listed.slice().sort();
    return a.length === sorted.length && a.every((t, i) => t === sorted[i]);
  };
  const unfit = `the legal moves listed are not those of the board and dice in state ${state}`;
  if (isHumanTurn(snapshot)) {
    if (state === 'moving') {
      return same(legalTexts(board, WHITE, dice, dice.availableMoves)) ? null : unfit;
    }
    // Gliding or just won: the list is still the one the last move was chosen from.
    const leftBefore = [...dice.availableMoves, history.at(-1)!.dieValue];
    return same(legalTexts(played.beforeLast!, WHITE, dice, leftBefore)) ? null : unfit;
  }
  if (state === 'ai_thinking') {
    if (listed.length === 0) return null;
    return same(legalTexts(board, BLACK, dice, dice.availableMoves)) ? null : unfit;
  }
  if (state === 'animating' || state === 'game_over') {
    // The computer's sequence in play or just won with: the list it chose from at its roll.
    const roll = rollOf(dice);
    const fits = mover === BLACK && dice.state !== DiceState.NOT_ROLLED;
    return listed.every((t) => fits && fitsRoll(t, BLACK, roll)) ? null : unfit;
  }
  return listed.length === 0 ? null : unfit;
}

/**
 * Why a parsed snapshot cannot be loaded, or null. Beyond its shape, it must be a moment a
 * game reaches: fifteen checkers a colour, at most one side with all fifteen off and then only
 * once the game is over, the side to move the one its state belongs to, dice that fit their
 * faces and the state, and legal moves and a move history that fit the board and dice.
 */
export function snapshotProblem(data: unknown): string | null {
  const shape = shapeProblem(data);
  if (shape) return shape;
  const snapshot = data as GameSnapshot;
  return positionProblem(snapshot) ?? playProblem(snapshot);
}
