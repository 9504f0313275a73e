/*
 * Plays turns of GameEngine on a fake clock and checks what the page would notice: the state, hook
 * events with their times, alerts and console texts. A test builds an engine with recorders in
 * place of the browser, puts pieces where it needs them, rolls known dice and then clicks at
 * drawing coordinates as a person would. Time moves only when a test advances it, so a delay can
 * be checked one millisecond before it is due and again at that moment. Frame callbacks are
 * collected and run by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedRandom } from '../common/random';
import { stubCanvas } from './canvas.fixture';
import { GameEngine, type GameEngineOptions } from './game-engine';
import type { GameState, PlayerColor } from './game-state';
import { PathHelper } from './move-generator';
import { place, stateWith, type Placement } from './state.fixture';

/** Die values as the Random a test scripts: value d comes from (d - 1) / 6. */
const dice = (...values: number[]) => scriptedRandom(values.map((d) => (d - 1) / 6 + 0.01));

interface Harness {
  engine: GameEngine;
  alerts: string[];
  logs: string[];
  events: string[];
  /**
   * Callbacks waiting for a painted frame. They run only when a test calls them, which lets it act
   * between the final move and the alert.
   */
  frames: (() => void)[];
}

/**
 * Builds an engine whose outputs land in arrays. The options are spread last, so a test can
 * replace a recorder or add scripted dice. Each event text starts with the fake time in ms, as in
 * '1000 rolled 6,3'.
 */
function makeEngine(
  order: PlayerColor[],
  ai: PlayerColor[],
  options: GameEngineOptions = {},
): Harness {
  const alerts: string[] = [];
  const logs: string[] = [];
  const events: string[] = [];
  const frames: (() => void)[] = [];
  const engine = new GameEngine(stubCanvas(), order, ai, {
    alert: (m) => alerts.push(m),
    log: (m) => logs.push(m),
    requestFrame: (cb) => frames.push(cb),
    ...options,
  });
  // A null roll or null remainder prints as '-', so '3500 state blue 4,1 -' reads: rolled 4 and 1,
  // nothing left to use.
  engine.onStateChanged = (s) =>
    events.push(
      `${Date.now()} state ${s.currentPlayer} ${s.diceValues?.join() ?? '-'} ${s.diceRemaining?.join() ?? '-'}`,
    );
  engine.onDiceRolled = (d) => events.push(`${Date.now()} rolled ${d.join()}`);
  engine.onShowPassDevice = (c, humans) => events.push(`${Date.now()} pass ${c} ${humans.join()}`);
  return { engine, alerts, logs, events, frames };
}

/** The drawing-unit centre of a board cell. */
const at = (row: number, col: number) => [25 + 37 * col + 18.5, 25 + 37 * row + 18.5] as const;
/**
 * x comes from the column and y from the row: cell (14, 10) is clicked at x = 25 + 370 + 18.5 =
 * 413.5 and y = 25 + 518 + 18.5 = 561.5.
 */
const clickCell = (engine: GameEngine, row: number, col: number) =>
  engine.handleCanvasClick(...at(row, col));
/**
 * Looks the piece up in the current state, so the click follows it after earlier moves. An unknown
 * key makes the test throw here instead of clicking nowhere.
 */
function clickPiece(engine: GameEngine, key: string) {
  const piece = engine.state.pieces.get(key)!;
  const point = engine.pieceRenderer.getPiecePosition(piece, engine.state)!;
  engine.handleCanvasClick(point.x, point.y);
}

function prepared(
  engine: GameEngine,
  placements: Record<string, Placement>,
  extra: Parameters<GameState['copy']>[0] = {},
) {
  // Assigning the state directly skips the rules and fires no hook, so the next roll is the first
  // thing recorded.
  engine.state = stateWith(engine.activePlayers, placements, extra);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Starting the clock at 0 makes Date.now() in the event texts equal the milliseconds a test has
  // advanced.
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('timed steps of computer players', () => {
  it('run roll, choice, move, end and the next roll 500 ms apart', () => {
    const { engine, events } = makeEngine(['red', 'blue'], ['red', 'blue'], {
      random: dice(6, 3, 4, 1),
    });
    engine.scheduler.schedule(() => engine.autoRollDice(), 1000);
    vi.advanceTimersByTime(999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    // handleDiceRoll reports the new state before autoRollDice fires onDiceRolled, hence this
    // order within one millisecond.
    expect(events).toEqual(['1000 state red 6,3 6,3', '1000 rolled 6,3']);
    // No piece can enter with 6 and 3: the choice at 1500 finds nothing, the end follows at 2000.
    vi.advanceTimersByTime(999);
    expect(events).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(events.at(-1)).toBe('2000 state blue - -');
    vi.advanceTimersByTime(499);
    expect(events).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(events.slice(3)).toEqual(['2500 state blue 4,1 4,1', '2500 rolled 4,1']);
    // Blue enters with 4 and 1: choice at 3000, move at 3500, end at 4000, red rolls at 4500.
    vi.advanceTimersByTime(999);
    expect(events).toHaveLength(5);
    vi.advanceTimersByTime(1);
    // One move covers the whole roll: 4 + 1 = 5 enters a piece and uses both dice, so nothing
    // remains and the end is due 500 ms later.
    expect(events.at(-1)).toBe('3500 state blue 4,1 -');
    expect(engine.state.getPlayerPieces('blue').filter((p) => p.position === 'PATH')).toHaveLength(
      1,
    );
    vi.advanceTimersByTime(500);
    expect(events.at(-1)).toBe('4000 state red - -');
    // Red's roll at 4500 asks for a fifth value from a script of four. The error coming out of the
    // timer callback shows that the roll was tried at that moment.
    expect(() => vi.advanceTimersByTime(500)).toThrow(/scripted random ran out/);
  });

  it('make the move chosen at the step half a second later, and end 500 ms after the last', () => {
    const { engine, events } = makeEngine(['red', 'blue'], ['red']);
    // With three pieces finished, red-1 is the only one left to move, so the expected choice does
    // not hang on a comparison between pieces.
    prepared(engine, {
      'red-1': { path: 10 },
      'red-2': 'finished',
      'red-3': 'finished',
      'red-4': 'finished',
    });
    engine.handleDiceRoll([6, 2]);
    vi.advanceTimersByTime(500);
    // The choice is made at 500, but the piece stays at 10 until the second delay has passed.
    expect(engine.state.getPiece('red', 1)!.pathIndex).toBe(10);
    vi.advanceTimersByTime(500);
    // The pair scores best: path 18.
    expect(events.at(-1)).toBe('1000 state red 6,2 -');
    expect(engine.state.getPiece('red', 1)!.pathIndex).toBe(18);
    vi.advanceTimersByTime(499);
    expect(engine.state.currentPlayer).toBe('red');
    vi.advanceTimersByTime(1);
    expect(engine.state.currentPlayer).toBe('blue');
    expect(events.filter((e) => e.includes('pass'))).toEqual([]);
  });

  it('ignore clicks, undo and end of turn of the page during their turn', () => {
    const { engine } = makeEngine(['red', 'blue'], ['red']);
    prepared(engine, { 'red-1': { path: 10 } });
    engine.handleDiceRoll([6, 2]);
    const before = engine.state;
    // _humanMayAct refuses these calls because red is a computer colour; toBe then checks that not
    // even an equal copy replaced the state.
    clickPiece(engine, 'red-1');
    engine.handleUndo();
    expect(engine.selectedPiece).toBeNull();
    expect(engine.state).toBe(before);
  });
});

describe('forfeited rolls', () => {
  it('end the turn 2000 ms later; no second roll is taken meanwhile', () => {
    const { engine, events } = makeEngine(['red', 'blue'], []);
    // Red already has two doubles in a row, so the 4,4 below is the third and costs the turn; the
    // piece at 30 goes back to START.
    prepared(
      engine,
      { 'red-1': { path: 30 } },
      {
        consecutiveDoubles: new Map([
          ['red', 2],
          ['blue', 0],
        ]),
      },
    );
    let flagSeenByPage: boolean | null = null;
    // This replaces the recording hook, so events holds no state lines in this test. `??=` keeps
    // the value seen on the first call, which shows that the flag is up before the page hears of
    // the roll.
    engine.onStateChanged = () => (flagSeenByPage ??= engine.isForfeitPending());
    expect(engine.handleDiceRoll([4, 4])).toBe(true);
    expect(flagSeenByPage).toBe(true);
    expect(engine.state.getPiece('red', 1)!.position).toBe('START');
    // diceValues is null after a forfeit, just as before a roll, so the pending flag is what keeps
    // this second roll out.
    expect(engine.handleDiceRoll([1, 2])).toBe(false);
    clickPiece(engine, 'red-2');
    expect(engine.selectedPiece).toBeNull();
    vi.advanceTimersByTime(1999);
    expect(engine.state.currentPlayer).toBe('red');
    vi.advanceTimersByTime(1);
    expect(engine.state.currentPlayer).toBe('blue');
    expect(engine.isForfeitPending()).toBe(false);
    expect(events).toEqual(['2000 pass blue red,blue']);
  });

  it('apply to a double five lost under an opponent blockade', () => {
    const { engine } = makeEngine(['red', 'blue'], []);
    // Blue's index is 51 ahead of red's on a shared cell (62 is red's 11), so 51 is red's 0: two
    // blue pieces together block red's entry cell.
    prepared(engine, { 'blue-1': { path: 51 }, 'blue-2': { path: 51 } });
    engine.handleDiceRoll([5, 5]);
    expect(engine.state.diceValues).toBeNull();
    expect(engine.isForfeitPending()).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(engine.state.currentPlayer).toBe('blue');
  });
});

describe("a person's turn", () => {
  it('ends by itself 500 ms after the last die of doubles, with the same player to roll', () => {
    const { engine } = makeEngine(['red', 'blue'], []);
    prepared(engine, { 'red-1': { path: 10 } });
    engine.handleDiceRoll([3, 3]);
    clickPiece(engine, 'red-1');
    clickCell(engine, ...cellOf('red', 16));
    // Both threes went into one move, 10 + 3 + 3 = 16. The roll itself stays in diceValues until
    // the end, which is how the engine still knows it was doubles.
    expect(engine.state.diceRemaining).toBeNull();
    vi.advanceTimersByTime(499);
    expect(engine.state.diceValues).toEqual([3, 3]);
    vi.advanceTimersByTime(1);
    expect(engine.state).toMatchObject({ currentPlayer: 'red', diceValues: null });
  });

  it('ends by itself after meeting the double-five requirement', () => {
    const { engine } = makeEngine(['red', 'blue'], []);
    prepared(engine, { 'red-1': { path: 20 } });
    engine.handleDiceRoll([5, 5]);
    expect(engine.state.double5EntryRequired?.type).toBe('bring_two_to_entry');
    clickPiece(engine, 'red-2');
    clickCell(engine, 14, 10);
    clickPiece(engine, 'red-3');
    // red-2 already stands on (14, 10) by now. The highlighted destination is tried before the
    // piece, so this click enters red-3 instead of picking red-2.
    clickCell(engine, 14, 10);
    expect(engine.state.double5BonusRollPending).toBe(true);
    vi.advanceTimersByTime(500);
    expect(engine.state).toMatchObject({ currentPlayer: 'red', diceValues: null });
  });

  it('waits for END TURN after a plain roll', () => {
    const { engine } = makeEngine(['red', 'blue'], []);
    prepared(engine, { 'red-1': { path: 10 } });
    engine.handleDiceRoll([6, 2]);
    clickPiece(engine, 'red-1');
    clickCell(engine, ...cellOf('red', 18));
    expect(engine.state.diceRemaining).toBeNull();
    // Six and two are no doubles, so the last move schedules no end and ten seconds pass without a
    // change of player.
    vi.advanceTimersByTime(10_000);
    expect(engine.state.currentPlayer).toBe('red');
    engine.handleEndTurn();
    expect(engine.state.currentPlayer).toBe('blue');
  });

  it('shows a refused end of turn in an alert and changes nothing', () => {
    const { engine, alerts } = makeEngine(['red', 'blue'], []);
    prepared(engine, { 'red-1': { path: 10 } });
    engine.handleDiceRoll([6, 2]);
    clickPiece(engine, 'red-1');
    const before = engine.state;
    engine.handleEndTurn();
    expect(alerts).toEqual(['You must use remaining dice: 6,2']);
    // A refusal returns before the state is replaced or the selection cleared, so the person can
    // go on with the piece already picked.
    expect(engine.state).toBe(before);
    expect(engine.selectedPiece).not.toBeNull();
  });
});

/**
 * Turns a colour's path index into the shared board cell, in the row, column order that clickCell
 * takes when the pair is spread.
 */
function cellOf(color: PlayerColor, pathIndex: number): [number, number] {
  const cell = PathHelper.getPathForColor(color)[pathIndex];
  return [cell.row, cell.col];
}

describe('clicks', () => {
  it('take a highlighted destination before the opponent piece standing on it', () => {
    const { engine } = makeEngine(['red', 'blue'], []);
    // Blue's path index 62 is red's 11.
    prepared(engine, { 'red-1': { path: 9 }, 'blue-1': { path: 62 } });
    engine.handleDiceRoll([2, 4]);
    clickPiece(engine, 'red-1');
    // red-1 reaches 11 with the 2. The blue piece lies in that highlighted cell, so clicking it
    // makes the capture rather than logging the message about an opponent's piece.
    clickPiece(engine, 'blue-1');
    expect(engine.state.getPiece('red', 1)!.pathIndex).toBe(11);
    expect(engine.state.getPiece('blue', 1)!.position).toBe('START');
    expect(engine.state.bonusPending).toBe('capture_20');
  });

  it('join an own piece on a highlighted cell rather than selecting it', () => {
    const { engine } = makeEngine(['red', 'blue'], []);
    prepared(engine, { 'red-1': { path: 9 }, 'red-2': { path: 13 } });
    engine.handleDiceRoll([4, 6]);
    clickPiece(engine, 'red-1');
    // 9 + 4 = 13, where red-2 stands: the click completes the move, and the two red pieces form
    // the blockade.
    clickPiece(engine, 'red-2');
    expect(engine.state.getPiece('red', 1)!.pathIndex).toBe(13);
    expect(engine.state.blockades).toHaveLength(1);
  });

  it('keep the earlier selection on a refused piece, with the console texts', () => {
    const { engine, logs } = makeEngine(['red', 'blue'], []);
    prepared(engine, {
      'red-1': { path: 9 },
      'red-2': { home: 6 },
      'red-3': 'finished',
      'red-4': 'finished',
      'blue-1': { path: 40 },
    });
    engine.handleDiceRoll([4, 6]);
    clickPiece(engine, 'red-1');
    const highlighted = engine.boardRenderer.highlightedSpaces;
    clickPiece(engine, 'blue-1');
    // red-2 at home 6 needs exactly a 1 to finish, and the dice are 4 and 6, so it has no move.
    clickPiece(engine, 'red-2');
    clickCell(engine, 0, 0);
    expect(logs).toEqual([
      "Cannot select opponent's piece",
      'Piece has no valid moves',
      'Invalid destination',
    ]);
    expect(engine.selectedPiece?.pieceId).toBe(1);
    // The same array, not just equal cells: a refused click must return before the highlights are
    // rebuilt.
    expect(engine.boardRenderer.highlightedSpaces).toBe(highlighted);
    expect(engine.boardRenderer.highlightedPieces).toEqual([{ row: 10, col: 16 }]);
  });

  it('draw the pieces again over the board that a highlight call redraws', () => {
    const canvas = stubCanvas();
    const engine = new GameEngine(canvas, ['red', 'blue'], [], { log: () => {} });
    prepared(engine, { 'red-1': { path: 9 } });
    engine.handleDiceRoll([4, 6]);
    canvas.clear();
    clickPiece(engine, 'red-1');
    const names = canvas.calls.map((c) => c.name);
    const lastClear = names.lastIndexOf('clearRect');
    expect(lastClear).toBeGreaterThanOrEqual(0);
    // Two colours with four pieces each make eight texts. Fewer after the last clearRect would
    // mean that the board redraw wiped pieces and nobody drew them again.
    expect(names.slice(lastClear).filter((n) => n === 'fillText')).toHaveLength(8);
  });

  it('refuse a piece that may not be picked under entry priority', () => {
    const { engine, logs } = makeEngine(['red', 'blue'], []);
    prepared(engine, { 'red-1': { path: 9 } });
    engine.handleDiceRoll([5, 6]);
    // The 5 can bring a piece in, so entry comes first and red-1, already on the path, is refused
    // before its moves are looked at.
    clickPiece(engine, 'red-1');
    expect(logs).toEqual(['Piece cannot be selected']);
    clickPiece(engine, 'red-2');
    expect(engine.boardRenderer.highlightedSpaces).toEqual([{ row: 14, col: 10 }]);
    expect(engine.boardRenderer.highlightedPieces).toEqual([]);
  });

  it('do nothing before a roll, and no highlight survives a move, an undo or an end', () => {
    const { engine } = makeEngine(['red', 'blue'], []);
    prepared(engine, { 'red-1': { path: 9 }, 'red-2': { path: 30 } });
    clickPiece(engine, 'red-1');
    expect(engine.selectedPiece).toBeNull();
    engine.handleDiceRoll([4, 6]);
    const highlights = () => [
      engine.boardRenderer.highlightedSpaces.length,
      engine.boardRenderer.highlightedPieces.length,
    ];
    clickPiece(engine, 'red-1');
    // From 9 the dice 4 and 6 give 13, 15 and, used together, 19: three cells, plus the marked
    // cell of the piece itself.
    expect(highlights()).toEqual([3, 1]);
    clickCell(engine, ...cellOf('red', 13));
    expect(highlights()).toEqual([0, 0]);
    clickPiece(engine, 'red-2');
    engine.handleUndo();
    expect(highlights()).toEqual([0, 0]);
    expect(engine.selectedPiece).toBeNull();
    clickPiece(engine, 'red-2');
    // The undo gave back the 4, so 30 + 4 + 6 = 40 is open again.
    clickCell(engine, ...cellOf('red', 40));
    clickPiece(engine, 'red-1');
    engine.handleEndTurn();
    expect(highlights()).toEqual([0, 0]);
  });

  it('finish a piece on its colour’s finish cell when that is the only move', () => {
    const { engine, frames, alerts } = makeEngine(['blue', 'red'], []);
    prepared(
      engine,
      { 'blue-1': { home: 4 }, 'blue-2': 'finished', 'blue-3': 'finished', 'blue-4': 'finished' },
      { currentPlayer: 'blue' },
    );
    engine.handleDiceRoll([3, 6]);
    // Ending is refused because the 3 still finishes the piece: home 4 + 3 = 7, while the 6 would
    // overshoot.
    expect(
      engine.ruleValidator.canEndTurn([3, 6], engine.state, engine.positionCalculator)[0],
    ).toBe(false);
    clickPiece(engine, 'blue-1');
    expect(engine.boardRenderer.highlightedSpaces).toEqual([{ row: 9, col: 10 }]);
    clickCell(engine, 9, 10);
    expect(engine.state).toMatchObject({ gameOver: true, winner: 'blue' });
    expect(alerts).toEqual([]);
    // The alert takes two steps: the frame callback queues a 0 ms timer, and the timer shows the
    // text.
    frames.splice(0).forEach((f) => f());
    vi.advanceTimersByTime(0);
    expect(alerts).toEqual(['Game Over! BLUE wins!']);
  });
});

describe('automatic ends', () => {
  it('are never two: an undo and a new move replace the pending end', () => {
    const { engine } = makeEngine(['red', 'blue'], []);
    prepared(engine, { 'red-1': { path: 10 }, 'red-2': { path: 30 } });
    engine.handleDiceRoll([3, 3]);
    clickPiece(engine, 'red-1');
    clickCell(engine, ...cellOf('red', 16));
    vi.advanceTimersByTime(300);
    // The move at 0 set an end for 500. This undo at 300 leaves it waiting; the next move, still
    // at 300, takes a new ticket whose end is due at 800.
    engine.handleUndo();
    clickPiece(engine, 'red-2');
    clickCell(engine, ...cellOf('red', 36));
    vi.advanceTimersByTime(200);
    // The first end would have come now; only the second one, at 800, acts.
    expect(engine.state.diceValues).toEqual([3, 3]);
    vi.advanceTimersByTime(300);
    expect(engine.state).toMatchObject({ currentPlayer: 'red', diceValues: null });
    vi.advanceTimersByTime(5000);
    expect(engine.state.currentPlayer).toBe('red');
  });

  it('after END TURN end nothing more: the player due another roll keeps it', () => {
    const { engine } = makeEngine(['red', 'blue'], []);
    prepared(engine, { 'red-1': { path: 10 } });
    engine.handleDiceRoll([3, 3]);
    clickPiece(engine, 'red-1');
    clickCell(engine, ...cellOf('red', 16));
    // An automatic end is waiting for 500. Ending by hand advances the ticket, so that timer finds
    // its own number out of date.
    engine.handleEndTurn();
    expect(engine.state).toMatchObject({ currentPlayer: 'red', diceValues: null });
    vi.advanceTimersByTime(500);
    expect(engine.state.currentPlayer).toBe('red');
    engine.handleDiceRoll([1, 2]);
    vi.advanceTimersByTime(500);
    expect(engine.state.diceValues).toEqual([1, 2]);
  });

  it('come even after an UNDO and are then refused with the alert', () => {
    const { engine, alerts } = makeEngine(['red', 'blue'], []);
    prepared(engine, { 'red-1': { path: 10 } });
    engine.handleDiceRoll([3, 3]);
    clickPiece(engine, 'red-1');
    clickCell(engine, ...cellOf('red', 16));
    engine.handleUndo();
    // An undo does not withdraw the waiting end. It comes at 500 with 3,3 in hand again, and
    // canEndTurn refuses it.
    vi.advanceTimersByTime(500);
    expect(alerts).toEqual(['You must use remaining dice: 3,3']);
    expect(engine.state.diceRemaining).toEqual([3, 3]);
  });
});

describe('the pass-device request', () => {
  it('comes after every end that leaves a person to move when two or more play', () => {
    const { engine, events } = makeEngine(['red', 'green', 'blue'], ['green'], {
      random: dice(6, 2),
    });
    prepared(engine, { 'red-1': { path: 10 } });
    const passes = () => events.filter((e) => e.includes('pass'));
    engine.handleDiceRoll([3, 3]);
    clickPiece(engine, 'red-1');
    clickCell(engine, ...cellOf('red', 16));
    vi.advanceTimersByTime(500);
    // Doubles keep red on roll, yet the request is made all the same; its list names the persons
    // only, without green.
    expect(passes()).toEqual(['500 pass red red,blue']);
    engine.handleDiceRoll([6, 2]);
    clickPiece(engine, 'red-1');
    clickCell(engine, ...cellOf('red', 24));
    engine.handleEndTurn();
    expect(engine.state.currentPlayer).toBe('green');
    expect(passes()).toHaveLength(1);
    // Green rolls 6 and 2 at 1000, finds no move at 1500 and ends at 2000: blue is a person.
    vi.advanceTimersByTime(1500);
    expect(engine.state.currentPlayer).toBe('blue');
    expect(passes()).toEqual(['500 pass red red,blue', '2000 pass blue red,blue']);
  });

  it('never comes with a single person', () => {
    const { engine, events } = makeEngine(['red', 'blue'], ['blue'], { random: dice(6, 3) });
    prepared(engine, { 'red-1': { path: 10 } });
    engine.handleDiceRoll([6, 2]);
    clickPiece(engine, 'red-1');
    clickCell(engine, ...cellOf('red', 18));
    engine.handleEndTurn();
    vi.advanceTimersByTime(500);
    // Blue rolled 6 and 3 at 500, finds no move at 1000 and ends at 1500.
    vi.advanceTimersByTime(1000);
    expect(engine.state.currentPlayer).toBe('red');
    expect(events.filter((e) => e.includes('pass'))).toEqual([]);
  });
});

describe('replacing a game', () => {
  it('leaves nothing of the old game acting after dispose', () => {
    const old = makeEngine(['red', 'blue'], ['red', 'blue'], { random: dice(3, 4, 5, 6, 1, 2) });
    old.engine.scheduler.schedule(() => old.engine.autoRollDice(), 1000);
    // The old game rolled 3 and 4 at 1000 and found no move at 1500. Its end for 2000 is still
    // waiting, so dispose has a live step to withdraw.
    vi.advanceTimersByTime(1700);
    const count = old.events.length;
    const before = old.engine.state;
    // Two scripted values are enough: yellow is a person, so after green's turn the new game waits
    // and draws no more numbers.
    const fresh = makeEngine(['green', 'yellow'], ['green'], { random: dice(5, 1) });
    old.engine.dispose();
    fresh.engine.scheduler.schedule(() => fresh.engine.autoRollDice(), 1000);
    vi.advanceTimersByTime(20_000);
    expect(old.events).toHaveLength(count);
    expect(old.engine.state).toBe(before);
    expect(old.engine.scheduler.pendingCount).toBe(0);
    expect(fresh.events[0]).toMatch(/state green 5,1/);
  });

  it('drops a pending game-over alert with the game', () => {
    const { engine, frames, alerts } = makeEngine(['red', 'blue'], []);
    prepared(engine, {
      'red-1': { home: 6 },
      'red-2': 'finished',
      'red-3': 'finished',
      'red-4': 'finished',
    });
    engine.handleDiceRoll([1, 2]);
    clickPiece(engine, 'red-1');
    clickCell(engine, 10, 9);
    engine.dispose();
    // The frame callback was handed over before dispose, and cancelling timers cannot reach it; it
    // has to find out for itself that the game is gone.
    frames.forEach((f) => f());
    vi.advanceTimersByTime(100);
    expect(alerts).toEqual([]);
  });
});

describe('game over', () => {
  it('accepts no roll, click, undo or end afterwards', () => {
    const { engine, frames, alerts } = makeEngine(['red', 'blue'], []);
    prepared(engine, {
      'red-1': { home: 6 },
      'red-2': 'finished',
      'red-3': 'finished',
      'red-4': 'finished',
      'blue-1': { path: 3 },
    });
    engine.handleDiceRoll([1, 2]);
    clickPiece(engine, 'red-1');
    clickCell(engine, 10, 9);
    // Kept so that the refused inputs below can be checked by identity: the very same state object
    // must still be in place.
    const over = engine.state;
    expect(over.gameOver).toBe(true);
    engine.handleUndo();
    engine.handleEndTurn();
    expect(engine.handleDiceRoll([3, 4])).toBe(false);
    clickPiece(engine, 'blue-1');
    clickCell(engine, 14, 10);
    expect(engine.state).toBe(over);
    expect(engine.selectedPiece).toBeNull();
    frames.forEach((f) => f());
    vi.advanceTimersByTime(1);
    expect(alerts).toEqual(['Game Over! RED wins!']);
  });

  it('rejects bad colour lists and computer colours outside the game', () => {
    expect(() => new GameEngine(stubCanvas(), ['red'], [])).toThrow(/number of colours/);
    expect(() => new GameEngine(stubCanvas(), ['red', 'blue'], ['green'])).toThrow(/green/);
    expect(place('red', 1, 'start').position).toBe('START');
  });
});
