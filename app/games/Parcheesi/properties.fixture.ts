// Checked self-play: whole games under three move drivers, with every invariant of the engine
// checked after each roll, move, undo and end of turn. Used by the property tests.
import { shuffle, type Random } from '../common/random';
import { AIPlayer, BasicAIStrategy, type AIStrategy, type CandidateMove } from './ai-player';
import {
  MoveType,
  PiecePosition,
  TURN_ORDER,
  createInitialGameState,
  getPieceKey,
  type GameState,
  type PieceState,
  type PlayerColor,
} from './game-state';
import { HOME_LENGTH, LAST_TRACK_INDEX, PathHelper, PositionCalculator } from './move-generator';
import { MoveExecutor } from './move-executor';
import { RuleValidator, dieTotal } from './move-validator';
import { deepFreeze, describeState, rollDie, seededRandom } from './state.fixture';

/**
 * The 'ai' driver follows BasicAIStrategy and the other two pick a candidate at random;
 * 'random-undo' also takes some moves back and plays on from the undone state.
 */
export type DriverName = 'ai' | 'random' | 'random-undo';
export const DRIVERS: readonly DriverName[] = ['ai', 'random', 'random-undo'];
/**
 * Turns a game that would never finish into a failure that can be replayed, instead of a hanging
 * test.
 */
export const TURN_LIMIT = 3000;

const calculator = new PositionCalculator();
const validator = new RuleValidator();
const executor = new MoveExecutor();

/**
 * Raised by check alone. playCheckedGame wraps it in a plain Error, where it remains as the cause.
 */
class InvariantError extends Error {}

/**
 * Pass a function when the message is costly to build, such as one that serialises a piece; it
 * runs only on failure. The assertion signature also lets the compiler narrow types after a call.
 */
function check(condition: boolean, message: string | (() => string)): asserts condition {
  if (!condition) throw new InvariantError(typeof message === 'string' ? message : message());
}

/**
 * Compares field by field, so a piece that was rebuilt with equal values still counts as the same.
 */
function samePiece(a: PieceState, b: PieceState): boolean {
  return (
    a.playerColor === b.playerColor &&
    a.pieceId === b.pieceId &&
    a.position === b.position &&
    a.boardRow === b.boardRow &&
    a.boardCol === b.boardCol &&
    a.pathIndex === b.pathIndex &&
    a.homeIndex === b.homeIndex
  );
}

/** Steps from the entry cell: 0 to 63 on the track, 64 to 70 in the home column, 71 finished. */
function progress(piece: PieceState): number {
  // One scale across track and home column lets checkMove test a distance by subtraction: from
  // track index 60, five steps reach 65, which is homeIndex 1. A START piece gives -1, which
  // checkMove rejects for anything but an entry.
  switch (piece.position) {
    case PiecePosition.PATH:
      return piece.pathIndex;
    case PiecePosition.HOME:
      return LAST_TRACK_INDEX + 1 + piece.homeIndex;
    case PiecePosition.FINISHED:
      return LAST_TRACK_INDEX + 1 + HOME_LENGTH;
    default:
      return -1;
  }
}

function isSubMultiset(part: readonly number[], whole: readonly number[]): boolean {
  // Works on a copy and removes each value once matched, so duplicates count: [3, 3] is not within
  // [3, 4].
  const left = [...whole];
  for (const v of part) {
    const at = left.indexOf(v);
    if (at < 0) return false;
    left.splice(at, 1);
  }
  return true;
}

function checkPiece(piece: PieceState, key: string): void {
  check(getPieceKey(piece.playerColor, piece.pieceId) === key, `piece under ${key} is another`);
  const { position, boardRow, boardCol, pathIndex, homeIndex } = piece;
  const where = () => `${key} ${JSON.stringify(piece)}`;
  switch (position) {
    case PiecePosition.START:
      // A piece off the board carries -1 in every coordinate, so a stale cell left behind by a
      // capture is caught here.
      check(boardRow === -1 && boardCol === -1 && pathIndex === -1 && homeIndex === -1, where);
      break;
    case PiecePosition.FINISHED:
      check(boardRow === -1 && boardCol === -1 && pathIndex === -1 && homeIndex === 7, where);
      break;
    case PiecePosition.PATH: {
      const cell = PathHelper.getPathForColor(piece.playerColor)[pathIndex];
      // The range check has to come before the cell comparison: an index out of range leaves cell
      // undefined, and reading its row first would hide the real fault behind a type error.
      check(pathIndex >= 0 && pathIndex <= LAST_TRACK_INDEX && homeIndex === -1, where);
      check(cell.row === boardRow && cell.col === boardCol, () => `${where()} off its path cell`);
      break;
    }
    case PiecePosition.HOME: {
      const cell = PathHelper.getHomePathForColor(piece.playerColor)[homeIndex];
      check(homeIndex >= 0 && homeIndex < HOME_LENGTH && pathIndex === -1, where);
      check(cell.row === boardRow && cell.col === boardCol, () => `${where()} off its home cell`);
      break;
    }
    default:
      check(false, () => `${where()} has an unknown position`);
  }
}

/**
 * Checks a whole state by itself, without its predecessor. Pass the dice of the current roll as
 * rolled, or null between rolls, when any remaining dice are then an error.
 */
function checkState(
  state: GameState,
  keys: string,
  colors: readonly PlayerColor[],
  rolled: readonly number[] | null,
): void {
  check([...state.pieces.keys()].join() === keys, 'piece keys or their order changed');
  const byCell = new Map<number, PieceState[]>();
  for (const [key, piece] of state.pieces) {
    checkPiece(piece, key);
    if (piece.position !== PiecePosition.PATH) continue;
    // Packs row and column into one map key: row 3, column 12 becomes 312.
    const cell = piece.boardRow * 100 + piece.boardCol;
    const group = byCell.get(cell);
    if (group) group.push(piece);
    else byCell.set(cell, [piece]);
  }
  for (const [cell, group] of byCell) {
    // Two pieces of one colour are the most a track cell may hold; together with the colour check
    // below, this rules out a capture that left its victim standing.
    check(group.length <= 2, () => `${group.length} pieces on ${cell}`);
    check(
      group.every((p) => p.playerColor === group[0].playerColor),
      () => `two colours on ${cell}`,
    );
  }
  // Blockades are stored beside the pieces and could drift from them, so they are derived again
  // and compared. The comparison goes by index, so the order of the list and of each pair of ids
  // matters too.
  const fresh = executor._recalculateBlockades(state.pieces);
  check(
    fresh.length === state.blockades.length &&
      fresh.every((f, i) => {
        const b = state.blockades[i];
        return (
          b.playerColor === f.playerColor &&
          b.boardRow === f.boardRow &&
          b.boardCol === f.boardCol &&
          b.pieceIds[0] === f.pieceIds[0] &&
          b.pieceIds[1] === f.pieceIds[1]
        );
      }),
    () => `blockades ${JSON.stringify(state.blockades)} differ from ${JSON.stringify(fresh)}`,
  );
  const dice = state.diceRemaining;
  if (dice !== null) {
    // Spent dice must be null, never an empty list; other code tells the two apart only by this
    // rule.
    check(dice.length > 0, 'diceRemaining is an empty list');
    check(
      rolled !== null && isSubMultiset(dice, rolled),
      `diceRemaining ${dice.join()} not within the roll ${rolled?.join()}`,
    );
  }
  check(
    [...state.consecutiveDoubles.keys()].sort().join() === [...colors].sort().join(),
    'consecutiveDoubles holds other colours',
  );
  // A colour is done when all four of its pieces are finished. gameOver and winner must both
  // follow from that count, with null as winner while nobody is done.
  const done = colors.filter(
    (c) =>
      state.getPlayerPieces(c).filter((p) => p.position === PiecePosition.FINISHED).length === 4,
  );
  check(done.length <= 1, 'two colours finished');
  check(state.gameOver === (done.length === 1), `gameOver ${state.gameOver} with ${done.join()}`);
  check(state.winner === (done[0] ?? null), `winner ${state.winner} with ${done.join()}`);
}

/**
 * Restates the rule of checkEntryPriorityActive separately, reading the pieces on the entry cell
 * instead of the blockade list there, so a mistake on one side shows up as a disagreement. A
 * change to the rule must be made in both places.
 */
function entryPriority(state: GameState, dice: readonly number[] | null): boolean {
  const color = state.currentPlayer;
  if (!dice) return false;
  const own = state.getPlayerPieces(color);
  // Pairing only with a later index keeps a die from being added to itself.
  const canFive = dice.some((d, i) => d === 5 || dice.some((e, j) => j > i && d + e === 5));
  const entry = PathHelper.ENTRY_POINTS[color];
  const onEntry = state.getPiecesAtPosition(entry.row, entry.col);
  // Looking at the first piece is enough, because checkState has already established that pieces
  // sharing a cell have one colour.
  const opponentBlockade = onEntry.length === 2 && onEntry[0].playerColor !== color;
  return (
    own.some((p) => p.position === PiecePosition.START) &&
    canFive &&
    !opponentBlockade &&
    !state.blockades.some((b) => b.playerColor === color)
  );
}

function checkCandidates(state: GameState, candidates: readonly CandidateMove[]): void {
  const requirement = state.double5EntryRequired;
  for (const c of candidates) {
    // The requirement is tested before entry priority, the same precedence canPieceBeSelected
    // uses; swapping them would reject candidates that the requirement allows.
    if (requirement?.type === 'move_five_spaces')
      check(c.piece.position !== PiecePosition.START, 'a START piece under "move_five_spaces"');
    else if (requirement)
      check(c.piece.position === PiecePosition.START, `a piece out under "${requirement.type}"`);
    else if (entryPriority(state, state.diceRemaining))
      check(c.move.moveType === MoveType.ENTRY, 'a non-entry under entry priority');
  }
}

function checkMove(state: GameState, c: CandidateMove): void {
  const { move, piece } = c;
  const dice = state.diceRemaining ?? [];
  // Single dice and pairs become one list, so a pair such as [2, 2] needs two separate twos among
  // the remaining dice.
  const used = typeof c.dieUsed === 'number' ? [c.dieUsed] : [...c.dieUsed];
  check(isSubMultiset(used, dice), `die ${used.join()} not among ${dice.join()}`);
  check(move.piece === piece && move.endPosition === c.destination, 'candidate and move differ');
  check(piece.playerColor === state.currentPlayer, 'a piece of another colour moves');
  if (move.moveType === MoveType.ENTRY) {
    check(piece.position === PiecePosition.START, 'an entry from outside START');
    // An entry spends a five yet records distance 0, so it cannot go through the subtraction test
    // of the other branch.
    check(c.destination.pathIndex === 0 && move.distance === 0, 'an entry off the entry cell');
    check(dieTotal(c.dieUsed) === 5, 'an entry without a five');
  } else {
    const from = progress(piece);
    const to = progress(c.destination);
    check(from >= 0, 'a non-entry move from START or finished');
    check(move.distance === dieTotal(c.dieUsed), 'distance is not the dice total');
    check(to - from === move.distance, `moved ${to - from} for a distance ${move.distance}`);
    check(to <= LAST_TRACK_INDEX + 1 + HOME_LENGTH, 'moved past the finish');
    if (piece.position === PiecePosition.PATH) {
      const path = PathHelper.getPathForColor(piece.playerColor);
      // Visits only the cells passed over, leaving out start and end. The cap stops at the last
      // track cell: a move from 60 to 66 checks 61, 62 and 63, since the home column is not part
      // of this path.
      for (let i = from + 1; i < Math.min(to, LAST_TRACK_INDEX + 1); i++) {
        const b = state.getBlockadeAtPosition(path[i].row, path[i].col);
        check(!b || b.playerColor === piece.playerColor, `passed a ${b?.playerColor} blockade`);
      }
    }
  }
  check(move.captures.length <= 1, 'more than one capture');
  for (const captured of move.captures) {
    // Captures are tested against the state before the move, when the captive still stands on the
    // landing cell.
    check(captured.playerColor !== piece.playerColor, 'captured an own piece');
    check(
      captured.position === PiecePosition.PATH &&
        captured.boardRow === c.destination.boardRow &&
        captured.boardCol === c.destination.boardCol,
      'captured a piece off the landing cell',
    );
  }
}

/**
 * Compares the states on either side of one move: the mover is at its destination, captives are
 * back in START, and no other piece has changed.
 */
function checkAfterMove(before: GameState, after: GameState, c: CandidateMove): void {
  const moverKey = getPieceKey(c.piece.playerColor, c.piece.pieceId);
  const captured = new Set(c.move.captures.map((p) => getPieceKey(p.playerColor, p.pieceId)));
  for (const [key, piece] of after.pieces) {
    const old = before.pieces.get(key)!;
    if (key === moverKey) check(samePiece(piece, c.destination), 'mover not at its end');
    else if (captured.has(key)) check(piece.position === PiecePosition.START, 'captive not home');
    else check(samePiece(piece, old), () => `${key} moved along`);
  }
  check(after.currentPlayer === before.currentPlayer, 'a move changed the player');
  check(after.turnNumber === before.turnNumber, 'a move changed turnNumber');
  // Compared by reference. The thrown values stay as they were while diceRemaining shrinks, and
  // the move loop of playCheckedGame relies on that.
  check(after.diceValues === before.diceValues, 'a move changed diceValues');
  check(after.moveHistory.length === before.moveHistory.length + 1, 'history not appended');
  check(
    after.bonusPending === (c.move.captures.length > 0 ? 'capture_20' : null),
    'bonusPending wrong',
  );
}

export interface GameReport {
  turns: number;
  winner: PlayerColor;
}

/** Two to four colours of the four, in a random order. */
export function randomColors(count: number, random: Random): PlayerColor[] {
  // The spread gives shuffle a copy, so the shared TURN_ORDER keeps its order.
  return shuffle([...TURN_ORDER], random).slice(0, count);
}

/** Plays one checked game; a broken invariant throws with the seed and step to replay it. */
export function playCheckedGame(count: number, seed: number, driver: DriverName): GameReport {
  // One generator feeds the colours, the dice, the strategy and the random picks, so the seed,
  // count and driver replay a game. Adding or moving a draw changes every game that follows from a
  // given seed.
  const random = seededRandom(seed);
  const colors = randomColors(count, random);
  const strategy = new BasicAIStrategy(random);
  let step = 0;
  let phase = 'start';
  // Each state is passed through deepFreeze before the engine sees it, because earlier states are
  // compared with later ones and must not be altered in place.
  let state = deepFreeze(createInitialGameState(colors));
  try {
    const keys = [...state.pieces.keys()].join();
    checkState(state, keys, colors, null);
    // Counts the rolls since the turn last passed to another player; a player who keeps the turn
    // adds to the same count.
    let rollsThisPass = 0;
    while (!state.gameOver) {
      check(state.turnNumber <= TURN_LIMIT, `no end after ${TURN_LIMIT} turns`);
      const color = state.currentPlayer;
      // Taken before the roll, since the rule on four dice depends on where the pieces stood when
      // the dice were thrown.
      const startedOut = state.getPlayerPieces(color).every((p) => p.position !== 'START');
      const thrown: [number, number] = [rollDie(random), rollDie(random)];
      const beforeRoll = state;
      phase = `roll ${thrown.join()}`;
      step++;
      state = deepFreeze(executor.rollDice(state, thrown));
      rollsThisPass++;
      check(rollsThisPass <= 3, 'more than three rolls in one pass');
      check(state.currentPlayer === color && state.turnNumber === beforeRoll.turnNumber, 'roll');
      check(state.moveHistory.length === 0, 'a roll kept the history');
      check(
        (state.diceValues === null) === (state.diceRemaining === null),
        'a roll gave dice values without dice, or dice without values',
      );
      // Kept for the whole roll: after each move or undo the remaining dice must still fit within
      // this list.
      const rolled = state.diceRemaining;
      if (rolled) {
        check(rolled.length !== 4 || startedOut, 'four dice with a piece in START');
        check(JSON.stringify(state.diceValues) === JSON.stringify(thrown), 'diceValues changed');
      }
      checkState(state, keys, colors, rolled);
      let undos = 0;
      // A roll that leaves no dice values skips straight to the end of the turn. Spending the last
      // die does not end this loop, because diceValues stays set; the next selection finds no
      // candidate and breaks out.
      while (state.diceValues && !state.gameOver) {
        // The player hands its strategy every candidate; the drivers other than 'ai' pick one
        // of them at random in its place.
        let candidates: readonly CandidateMove[] = [];
        // Wrapping the strategy exposes the full candidate list to the checks below, whichever
        // driver makes the choice.
        const picker: AIStrategy = {
          selectMove(list, s) {
            candidates = list;
            if (driver === 'ai') return strategy.selectMove(list, s);
            return list.length > 0 ? list[Math.floor(random() * list.length)] : null;
          },
        };
        const choice = new AIPlayer(color, picker).selectPieceAndDestination(
          state,
          calculator,
          validator,
        );
        const [mayEnd] = validator.canEndTurn(state.diceRemaining, state, calculator);
        // The validator and the player search for moves separately and must agree: ending the turn
        // is allowed exactly when there are no candidates.
        check(mayEnd === (candidates.length === 0), `canEndTurn ${mayEnd} with candidates`);
        check((choice === null) === mayEnd, 'the player passes with a move left or v.v.');
        checkCandidates(state, candidates);
        if (!choice) break;
        phase = `move ${choice.piece.playerColor}-${choice.piece.pieceId} by ${JSON.stringify(choice.dieUsed)}`;
        step++;
        checkMove(state, choice);
        const moved = deepFreeze(executor.executeMove(state, choice.move));
        checkAfterMove(state, moved, choice);
        checkState(moved, keys, colors, rolled);
        // Undo is tried after every move under every driver, even when its result is then dropped.
        const undone = deepFreeze(executor.undoLastMove(moved));
        const image = { ignoreBlockadeAges: true, sortDice: true };
        check(
          describeState(undone, image) === describeState(state, image),
          'undo did not restore the state before the move',
        );
        // The driver is tested first, so the other drivers draw no extra random number here. At
        // most three undos per roll keep the loop from going back and forth for long.
        if (driver === 'random-undo' && undos < 3 && random() < 0.2) {
          phase = 'undo';
          step++;
          undos++;
          state = undone;
          checkState(state, keys, colors, rolled);
          continue;
        }
        state = moved;
      }
      if (state.gameOver) break;
      const beforeEnd = state;
      phase = 'end of turn';
      step++;
      state = deepFreeze(executor.endTurn(state));
      check(state.moveHistory.length === 0 && state.diceRemaining === null, 'end kept the roll');
      if (state.currentPlayer === color) {
        check(state.turnNumber === beforeEnd.turnNumber, 'turnNumber grew without a pass');
      } else {
        // Filtering TURN_ORDER gives the seating order whatever order the colours were shuffled
        // into. With three colours, index 2 is followed by (2 + 1) % 3 = 0.
        const inPlay = TURN_ORDER.filter((c) => colors.includes(c));
        const next = inPlay[(inPlay.indexOf(color) + 1) % inPlay.length];
        check(state.currentPlayer === next, `${next} should follow ${color}`);
        check(state.turnNumber === beforeEnd.turnNumber + 1, 'a pass did not count');
        check(state.consecutiveDoubles.get(color) === 0, 'count kept past the pass');
        rollsThisPass = 0;
      }
      checkState(state, keys, colors, null);
    }
    // The loop is left only with gameOver set, and checkState has by then tied that to a winner,
    // so the assertion holds.
    return { turns: state.turnNumber, winner: state.winner! };
  } catch (error) {
    // Catches errors thrown by the engine as well as broken invariants, and adds what is needed to
    // find the failing step again.
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(
      `${driver} game, seed ${seed}, colours ${colors.join(',')}, step ${step} (${phase}), ` +
        `turn ${state.turnNumber}: ${message}`,
      { cause: error },
    );
  }
}

/**
 * Seeded games checked per driver: a few hundred per colour count in all in every test run, so
 * `npm test` stays quick; PARCHEESI_SELF_PLAY_GAMES sets that total (`npm run soak` plays 2,000).
 */
export function gamesPerDriver(): number {
  const total = Number(process.env.PARCHEESI_SELF_PLAY_GAMES ?? 300);
  // Rounds up and never goes below one: 300 gives 100 games per driver, 2,000 gives 667, 0 gives
  // 1, and a value that is not a number falls back to 300.
  return Math.max(1, Math.ceil((Number.isFinite(total) ? total : 300) / DRIVERS.length));
}

/**
 * The time-out of one driver's games: a checked four-colour game under the computer's driver takes
 * 100 to 150 ms on a loaded machine, so the runner's default 5 s would end a hundred of them
 * half-way; each game gets 500 ms.
 */
export function selfPlayTimeout(): number {
  // Grows with the number of games, so a longer run needs no separate setting: 100 games get
  // 50,000 ms.
  return gamesPerDriver() * 500;
}
