/*
 * Checks saving, loading, validating and exporting of game snapshots by driving a real controller
 * through a test harness. Before each test the clock is faked and a fresh harness goes into the
 * shared h, which the helpers below read; dice faces are queued in h.faces before the controller
 * throws them, and tick moves time on. Refusal tests take a good snapshot, break it, and compare
 * the controller before and after the load. The last suite plays three seeded matches to the end
 * and checks each new position on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeController, type Harness } from './controller.fixture';
import { DELAYS } from './game-controller';
import { GameStateManager } from './game-state-manager';
import { position, START_BLACK } from './positions.fixture';
import { seededRandom } from '../common/random';
import { AIPlayer } from './ai-player';
import { MemoryStorage } from '../common/memory-storage.fixture';
import { DEFAULT_SETTINGS } from './settings';
import { snapshotProblem } from './snapshot-checks';

/**
 * Shared by the helpers, so a test that needs its own harness assigns it here rather than to a
 * local; otherwise click and playAsHuman would act on the old controller.
 */
let h: Harness;
/**
 * The async form also lets promise callbacks run between timers, so tick(0) is enough to let a
 * move that awaits something settle without moving the clock.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Timers are faked before the controller is made, so whatever it schedules lands on the fake
  // clock. The fixed moment is the one the timestamp and file name tests spell out.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-26T09:15:30.123Z'));
  h = makeController();
});
afterEach(() => {
  vi.useRealTimers();
  // Takes the console spies off again, so a test that silences the console does not silence the
  // next one.
  vi.restoreAllMocks();
});

/**
 * Plays the opening up to the human's move. The faces must be queued before initialize, and
 * callers pass the higher one first: 5 and 3 leave white in state moving with a 5-3 to play.
 */
async function humanToMove(a = 5, b = 3): Promise<void> {
  h.faces.push(a, b);
  h.controller.initialize();
  await tick(DELAYS.openingThrows + DELAYS.openingDecision);
}

/**
 * Goes through the saved text and back, so comparisons see what a file would hold and not live
 * objects that later moves could change.
 */
function snapshot(): Record<string, unknown> {
  return JSON.parse(GameStateManager.saveGameState(h.controller)) as Record<string, unknown>;
}

describe('snapshot', () => {
  it('during the opening roll holds the fresh game, keys in order, indented by two', () => {
    h.faces.push(5, 3);
    // No time passes after this call, so the opening throws have not landed yet and the dice still
    // read 0 and 0.
    h.controller.initialize();
    const text = GameStateManager.saveGameState(h.controller);
    expect(text).toContain('\n  "board": {\n    "board": [');
    const data = snapshot();
    // Keys come back in insertion order and the arrays are compared in order, so this pins the
    // layout of the text as well as the set of fields.
    expect(Object.keys(data)).toEqual([
      'board',
      'currentPlayer',
      'gameState',
      'dice',
      'moveHistory',
      'legalMovesCount',
      'legalMoves',
      'barCounts',
      'totalCheckers',
      'timestamp',
      'userAgent',
    ]);
    expect(data).toMatchObject({
      gameState: 'opening_roll',
      dice: { die1: 0, die2: 0, availableMoves: [], state: 'not_rolled' },
      moveHistory: [],
      legalMovesCount: 0,
      legalMoves: [],
      barCounts: { white: 0, black: 0 },
      totalCheckers: { white: 15, black: 15 },
      timestamp: '2026-12-26T09:15:30.123Z',
    });
    expect(Object.keys(data.board as object)).toEqual([
      'board',
      'whiteOff',
      'blackOff',
      'whiteBar',
      'blackBar',
    ]);
    expect(Object.keys(data.dice as object)).toEqual(['die1', 'die2', 'availableMoves', 'state']);
  });

  it('an entry from the bar with a 2: the move record, hitPoint null, legal moves as texts', async () => {
    await humanToMove(3, 2);
    // Fourteen white checkers on 13 and one on the bar make 15. The bar counts as point 25, so
    // entering with the 2 lands on 23; the 3 left then allows 13/10.
    h.controller.rules.restoreBoard(
      position({ white: { 13: 14 }, whiteBar: 1, black: START_BLACK }).copyBoard(),
    );
    // The board was swapped beneath the controller, so the list made for the start position has to
    // be made again before a move can be matched against it.
    h.controller.generateLegalMoves();
    h.view.selectedPoint = 25;
    h.controller.handlePointSelected(23);
    await tick(0);
    const data = snapshot();
    expect(data.moveHistory).toEqual([
      {
        move: { fromPoint: 25, toPoint: 23, dieValue: 2, hitsBlot: false },
        result: { success: true, hitOpponent: false, hitPoint: null },
      },
    ]);
    expect(data.legalMoves).toContain('13/10');
    expect(data.legalMovesCount).toBe((data.legalMoves as string[]).length);
  });

  it('loading what was saved leaves board, colour, state and dice as they were', async () => {
    await humanToMove(6, 4);
    h.view.selectedPoint = 13;
    h.controller.handlePointSelected(7);
    await tick(0);
    const before = snapshot();
    const text = GameStateManager.saveGameState(h.controller);
    // Board and dice are both spoiled after the save, so the comparison can succeed only if the
    // load puts them back.
    h.controller.rules.resetBoard();
    h.controller.dice.reset();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(GameStateManager.loadGameState(text, h.controller)).toBe(true);
    const after = snapshot();
    for (const key of [
      'board',
      'currentPlayer',
      'gameState',
      'dice',
      'moveHistory',
      'legalMoves',
    ]) {
      expect(after[key]).toEqual(before[key]);
    }
  });

  it('loaded moves stay in the history but are not undoable', async () => {
    await humanToMove(6, 4);
    h.view.selectedPoint = 13;
    h.controller.handlePointSelected(7);
    await tick(0);
    const text = GameStateManager.saveGameState(h.controller);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    GameStateManager.loadGameState(text, h.controller);
    // The 13/7 came from the file, so it is in the history with nothing to take back. After 13/9
    // with the remaining 4 the label counts one undoable move, though the history holds two;
    // undoing leaves the loaded one.
    expect(h.controller.moveHistory).toHaveLength(1);
    expect(h.page.controls.undo.shown).toBe(false);
    h.controller.undoLastMove();
    expect(h.view.lastMessage).toBe('No moves to undo.');
    h.view.selectedPoint = 13;
    h.controller.handlePointSelected(9);
    await tick(0);
    expect(h.page.controls.undo.label).toBe('Undo Move [1]');
    h.controller.undoLastMove();
    expect(h.controller.moveHistory).toHaveLength(1);
  });

  // The rows come in three forms: a string is loaded as it stands, an object with patch changes a
  // good snapshot, and another object is turned into JSON whole.
  it.each([
    ['not JSON', 'nope'],
    ['a list', '[]'],
    ['a board of 25 entries', { board: { board: new Array(25).fill(0) } }],
    ['a bar entry that is not 0', { patch: (d: Snap) => (d.board.board[25] = 1) }],
    ['a negative counter', { patch: (d: Snap) => (d.board.whiteBar = -1) }],
    ['an unknown colour', { patch: (d: Snap) => (d.currentPlayer = 'red') }],
    ['an unknown state', { patch: (d: Snap) => (d.gameState = 'paused') }],
    ['a face of 7', { patch: (d: Snap) => (d.dice.die1 = 7) }],
    ['an unknown dice state', { patch: (d: Snap) => (d.dice.state = 'thrown') }],
    [
      'a move without a result',
      {
        patch: (d: Snap) =>
          (d.moveHistory as unknown[]).push({ move: { fromPoint: 1, toPoint: 2, dieValue: 1 } }),
      },
    ],
    ['a missing field', { patch: (d: Snap) => delete (d as Partial<Snap>).dice }],
  ])('a snapshot with %s is refused and changes nothing', async (_n, bad) => {
    await humanToMove();
    const good = JSON.parse(GameStateManager.saveGameState(h.controller)) as Snap;
    let text: string;
    if (typeof bad === 'string') text = bad;
    else if ('patch' in bad) {
      bad.patch(good);
      text = JSON.stringify(good);
    } else text = JSON.stringify(bad);
    // Moves a checker on the live board after the good snapshot was taken, so the two differ. A
    // loader that applied even part of the data before refusing it would show up in the comparison
    // below.
    h.controller.rules.executeMove(13, 8, 'white');
    const before = snapshot();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(GameStateManager.loadGameState(text, h.controller)).toBe(false);
    expect(error.mock.calls[0][0]).toBe('Failed to load game state:');
    const after = snapshot();
    // The moment of saving is no part of the game's state, so it is left out of the comparison.
    delete before.timestamp;
    delete after.timestamp;
    expect(after).toEqual(before);
  });

  // Each row patches the snapshot of the human's turn after 13/8 with the 5 of an opening 5-3.
  it.each<[string, (d: Snap) => void, string]>([
    ['37 white checkers', (d) => d.board.board.splice(2, 2, 11, 11), 'holds 37 white'],
    ['no white checker', (d) => clearColour(d, 1), 'the board holds 0 white'],
    ['30 white checkers', (d) => (d.board.whiteOff = 15), 'the board holds 30 white'],
    ['14 black checkers, one short on the bar', (d) => (d.board.board[1] = -1), '14 black'],
    [
      'eight sixes left of a 6-6',
      (d) => setDice(d, 6, 6, 'rolled', [6, 6, 6, 6, 6, 6, 6, 6]),
      'cannot be left of a 6-6',
    ],
    ['a value no face shows', (d) => setDice(d, 5, 3, 'partially_used', [4]), 'a 5-3'],
    ['a fresh roll missing a value', (d) => setDice(d, 5, 3, 'rolled', [5]), '1 values'],
    ['used-up dice with values left', (d) => setDice(d, 5, 3, 'fully_used', [3]), '1 values'],
    ['unrolled dice with faces', (d) => setDice(d, 5, 3, 'not_rolled', []), 'no faces'],
    [
      'rolled dice in "waiting"',
      (d) => (d.gameState = 'waiting'),
      'in state waiting the dice cannot be partially_used',
    ],
    [
      'unrolled dice in "moving"',
      (d) => setDice(d, 0, 0, 'not_rolled', []),
      'in state moving the dice cannot be not_rolled',
    ],
    [
      'a glide before its die is spent',
      (d) => {
        // During a glide the move is already made and its die spent, so a 5-3 with both values
        // left cannot belong to this state.
        d.gameState = 'animating';
        setDice(d, 5, 3, 'rolled', [5, 3]);
      },
      'in state animating the dice cannot be rolled',
    ],
    [
      'both colours borne off, the game over',
      (d) => {
        // Each colour still totals 15, all of them off, so the checker counts are in order and
        // what remains wrong is that both sides have finished.
        allOff(d, 1);
        allOff(d, -1);
        d.gameState = 'game_over';
      },
      'both colours have borne off all 15 checkers',
    ],
    [
      'white borne off while the human moves',
      (d) => allOff(d, 1),
      'white has borne off all 15 checkers, yet the state is moving',
    ],
    [
      "black borne off while it is the human's turn to roll",
      (d) => {
        // The dice are cleared along with the state because waiting with rolled dice is refused
        // for its own reason, covered by another row.
        allOff(d, -1);
        d.gameState = 'waiting';
        setDice(d, 0, 0, 'not_rolled', []);
      },
      'black has borne off all 15 checkers, yet the state is waiting',
    ],
    [
      'black borne off while the computer thinks',
      (d) => {
        // State and colour change together: ai_thinking with white to move is a different refusal,
        // tested further down.
        allOff(d, -1);
        Object.assign(d, { gameState: 'ai_thinking', currentPlayer: 'black' });
      },
      'black has borne off all 15 checkers, yet the state is ai_thinking',
    ],
    [
      'white the winner with black to move',
      (d) => {
        // A game over is consistent when the side that bore off is the current player, so only the
        // colour is wrong in this pairing.
        allOff(d, 1);
        Object.assign(d, { gameState: 'game_over', currentPlayer: 'black' });
      },
      'white won by bearing off its last checker, yet black is to move',
    ],
    [
      "black to move in the human's moving",
      (d) => (d.currentPlayer = 'black'),
      'in state moving white is to move, not black',
    ],
    [
      "black to move in the human's roll",
      (d) => {
        // The history is emptied and the roll made fresh because rolling allows no move made yet.
        // That leaves the colour as the point under test.
        Object.assign(d, { gameState: 'rolling', currentPlayer: 'black', moveHistory: [] });
        setDice(d, 5, 3, 'rolled', [5, 3]);
      },
      'in state rolling white is to move, not black',
    ],
    [
      "white to move in the computer's thinking",
      (d) => {
        d.gameState = 'ai_thinking';
        setDice(d, 5, 3, 'rolled', [5, 3]);
      },
      'in state ai_thinking black is to move, not white',
    ],
    [
      'a count that is not the length of the list',
      (d) => (d.legalMovesCount += 1),
      'does not match',
    ],
    [
      'legal moves of another board',
      (d) => setLegal(d, ['24/21']),
      'the legal moves listed are not those of the board and dice in state moving',
    ],
    [
      'one legal move left out',
      (d) => setLegal(d, d.legalMoves.slice(1)),
      'the legal moves listed are not those of the board and dice in state moving',
    ],
    [
      'legal moves before the roll',
      (d) => {
        // State, history and dice now agree with a turn before its roll; the list kept from the
        // human's 3 is what no longer fits.
        Object.assign(d, { gameState: 'waiting', moveHistory: [] });
        setDice(d, 0, 0, 'not_rolled', []);
      },
      'the legal moves listed are not those of the board and dice in state waiting',
    ],
    [
      "black's legal moves for a roll it does not have",
      (d) => {
        // From point 1 black would need a 6 to reach 7 and a 4 to reach 5, while the snapshot's
        // roll is a 5-3 with the 3 left.
        Object.assign(d, { gameState: 'animating', currentPlayer: 'black' });
        setLegal(d, ['1/7, 1/5']);
      },
      'in state animating',
    ],
    [
      'a move the board does not show',
      (d) => (d.moveHistory[0].move = { fromPoint: 24, toPoint: 19, dieValue: 5, hitsBlot: false }),
      'moveHistory move 1 does not belong to the board',
    ],
    [
      'a hit the board does not show',
      (d) => (d.moveHistory[0].result = { success: true, hitOpponent: true, hitPoint: 8 }),
      'moveHistory move 1 does not belong to the board',
    ],
    [
      'a move running the wrong way',
      (d) => (d.moveHistory[0].move = { fromPoint: 8, toPoint: 13, dieValue: 5, hitsBlot: false }),
      "moveHistory move 1 does not run the human's way",
    ],
    [
      'a move its die cannot make',
      (d) => (d.moveHistory[0].move.dieValue = 3),
      'moveHistory move 1 cannot be played with a 3',
    ],
    [
      'a die spent twice',
      (d) => d.moveHistory.push(d.moveHistory[0]),
      'moveHistory spends dice the roll does not have',
    ],
    [
      'a move that failed',
      (d) => (d.moveHistory[0].result.success = false),
      'moveHistory holds a move that failed',
    ],
    [
      'a move made before the roll',
      (d) => {
        // The dice are put back to an unspent 5-3, but the history still holds 13/8, which a turn
        // that has just rolled cannot have.
        d.gameState = 'rolling';
        setDice(d, 5, 3, 'rolled', [5, 3]);
      },
      'in state rolling no move has been made yet',
    ],
  ])('a snapshot with %s is refused whole, with the reason', async (_n, patch, reason) => {
    await humanToMove();
    // The base the rows patch: 13/8 spends the 5, so the dice are partially_used with a 3 left and
    // the history holds one move.
    await click(13, 8);
    const data = JSON.parse(GameStateManager.saveGameState(h.controller)) as Snap;
    // Some of the numbers: points 2 and 3 are empty, so 11 on each adds 22 to white's 15 and gives
    // 37. Setting whiteOff to 15 with the board untouched gives 30. A 13/8 is five points long, so
    // a 3 cannot make it, and listing it twice needs two 5s where a 5-3 has one.
    patch(data);
    const before = snapshot();
    // A refusal must not redraw either, so the number of calls on the board view and the page's
    // controls are kept for comparison too.
    const drawn = { calls: h.view.calls.length, controls: h.page.controls };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(GameStateManager.loadGameState(JSON.stringify(data), h.controller)).toBe(false);
    // Matching a part of the message lets a row give just the telling words of its reason.
    expect(error).toHaveBeenCalledWith(
      'Failed to load game state:',
      expect.stringContaining(reason),
    );
    const after = snapshot();
    delete before.timestamp;
    delete after.timestamp;
    expect(after).toEqual(before);
    expect({ calls: h.view.calls.length, controls: h.page.controls }).toEqual(drawn);
    // The turn's own steps still act: the human plays on with the 3 left.
    await click(8, 5);
    // The history now holds 13/8 and 8/5: the refused load neither cancelled the turn nor took
    // away its remaining die.
    expect(h.controller.moveHistory).toHaveLength(2);
  });

  it('a hand-written snapshot may leave out the legal list, which the loader makes afresh', async () => {
    await humanToMove();
    await click(13, 8);
    const data = JSON.parse(GameStateManager.saveGameState(h.controller)) as Partial<Snap>;
    const listed = data.legalMoves;
    // List and count are dropped together, since a count without its list would have nothing to
    // agree with.
    delete data.legalMoves;
    delete data.legalMovesCount;
    // Moves the controller to another position first, so the expected list cannot simply be the
    // one it already held.
    h.controller.startNewGame();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(GameStateManager.loadGameState(JSON.stringify(data), h.controller)).toBe(true);
    expect(h.controller.legalMoves.map((s) => s.toString())).toEqual(listed);
  });

  it('a loaded state that waits on a timed step says so', async () => {
    await humanToMove();
    const data = JSON.parse(GameStateManager.saveGameState(h.controller)) as Snap;
    // The computer won the opening and has yet to choose.
    Object.assign(data, { gameState: 'ai_thinking', currentPlayer: 'black', legalMovesCount: 0 });
    // The list is emptied to agree with the count of 0 set above; a mismatch would be refused
    // before the warning could be tested.
    data.legalMoves = [];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The load succeeds all the same: the missing timed step is a warning, not a refusal.
    expect(GameStateManager.loadGameState(JSON.stringify(data), h.controller)).toBe(true);
    expect(warn).toHaveBeenCalledWith(
      'Loaded state ai_thinking has no pending step; press New Game to continue.',
    );
  });
});

/**
 * Names the parts of a snapshot that the patches touch, not the whole record; the saved text also
 * holds the black bar, the bar counts and the timestamp. On the board, positive entries are white
 * checkers and negative ones black. The type is a cast over parsed JSON, so nothing checks it at
 * run time.
 */
interface Snap {
  board: { board: number[]; whiteBar: number; whiteOff: number; blackOff: number };
  currentPlayer: string;
  gameState: string;
  dice: { die1: number; die2: number; state: string; availableMoves: number[] };
  moveHistory: {
    move: { fromPoint: number; toPoint: number; dieValue: number; hitsBlot: boolean };
    result: { success: boolean; hitOpponent: boolean; hitPoint: number | null };
  }[];
  legalMovesCount: number;
  legalMoves: string[];
}

/**
 * Puts the start point on the view directly, then reports the target as a board click would. The
 * tick lets the move finish, so the caller can read the history straight away.
 */
async function click(from: number, to: number): Promise<void> {
  h.view.selectedPoint = from;
  h.controller.handlePointSelected(to);
  await tick(0);
}

/** Bears off every checker of one colour (1 white, -1 black). */
function allOff(d: Snap, sign: 1 | -1): void {
  // Clearing the points before setting the off counter keeps the colour's total at 15. The bar
  // counter is left alone, so this needs a snapshot with none of that colour on the bar.
  clearColour(d, sign);
  if (sign === 1) d.board.whiteOff = 15;
  else d.board.blackOff = 15;
}

/**
 * Keeps the count in step with the list, so a row meant to test the moves themselves is not
 * refused for a wrong count.
 */
function setLegal(d: Snap, texts: string[]): void {
  d.legalMoves = texts;
  d.legalMovesCount = texts.length;
}

/** Takes every checker of one colour (1 white, -1 black) off the points. */
function clearColour(d: Snap, sign: 1 | -1): void {
  // Compares signs, so stacks of different height match alike: with sign 1, a 5 becomes 0 while a
  // -2 stays. An empty point has sign 0 and is left as it is.
  d.board.board = d.board.board.map((v) => (Math.sign(v) === sign ? 0 : v));
}

/**
 * Writes the four values without checking that they agree, because several rows need dice that
 * contradict themselves.
 */
function setDice(d: Snap, die1: number, die2: number, state: string, left: number[]): void {
  Object.assign(d.dice, { die1, die2, state, availableMoves: left });
}

describe('consistency check and the two debug actions', () => {
  it('the start position is valid; the report lists both counts', () => {
    h.faces.push(5, 3);
    h.controller.initialize();
    expect(GameStateManager.validateGameState(h.controller)).toEqual({
      valid: true,
      errors: [],
      warnings: [],
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    h.controller.validateGameState();
    expect(h.alerts[0]).toBe(
      [
        'Game State Validation:',
        '',
        '✅ Game state is valid!',
        '',
        'Checker Counts:',
        'WHITE: 15 total (0 on bar)',
        'BLACK: 15 total (0 on bar)',
      ].join('\n'),
    );
  });

  it('fourteen white checkers and a bar counter of -1 are errors', () => {
    // Point 6 starts with five white checkers, so 4 leaves white with 14 in all.
    h.controller.rules.board[6] = 4;
    expect(GameStateManager.validateGameState(h.controller).errors).toEqual([
      'WHITE has 14 checkers (should be 15)',
    ]);
    // With point 6 whole again, a bar of -1 brings the total to 15 - 1 = 14. The same count error
    // returns, joined by one naming the bar as point 25.
    h.controller.rules.board[6] = 5;
    h.controller.rules.whiteBar = -1;
    expect(GameStateManager.validateGameState(h.controller)).toEqual({
      valid: false,
      errors: ['WHITE has 14 checkers (should be 15)', 'Negative WHITE checkers on point 25: -1'],
      warnings: [],
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    h.controller.validateGameState();
    // The first two lines are the title and a blank, so the slice starts at the verdict and takes
    // both errors.
    expect(h.alerts[0].split('\n').slice(2, 5)).toEqual([
      '❌ Game state has errors:',
      'WHITE has 14 checkers (should be 15)',
      'Negative WHITE checkers on point 25: -1',
    ]);
    expect(h.alerts[0]).toContain('WHITE: 14 total (-1 on bar)');
  });

  it('the clipboard action awaits the copy and reports it', async () => {
    const copyText = vi.fn((_text: string) => Promise.resolve());
    h.controller.services.copyText = copyText;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The board is made wrong on purpose, so the report has errors to append after the success
    // line.
    h.controller.rules.board[6] = 4;
    // Awaiting the action is what makes the alert readable below: it is shown after the copy has
    // settled.
    await h.controller.saveGameStateForDebugging();
    expect(JSON.parse(copyText.mock.calls[0][0])).toMatchObject({
      userAgent: 'test-agent',
    });
    expect(h.alerts[0]).toBe(
      'Game state copied to clipboard!\n\nERRORS FOUND:\nWHITE has 14 checkers (should be 15)',
    );
  });

  // Three ways to fail that must end alike: a promise that rejects, a call that throws before
  // giving a promise, and no function at all.
  it.each([
    ['refuses', () => Promise.reject(new Error('denied'))],
    [
      'throws',
      () => {
        throw new Error('no');
      },
    ],
    ['is missing', undefined],
  ])('when the clipboard %s the alert says so and keeps the errors', async (_n, copyText) => {
    h.controller.services.copyText = copyText;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // One checker on the bar on top of a full board gives white 16.
    h.controller.rules.whiteBar = 1;
    await h.controller.saveGameStateForDebugging();
    expect(h.alerts[0].split('\n')).toEqual([
      'Could not copy game state to clipboard.',
      '',
      'ERRORS FOUND:',
      'WHITE has 16 checkers (should be 15)',
    ]);
  });

  it('a throwing alert never reaches the game', async () => {
    h = makeController();
    h.controller.services.alert = () => {
      throw new Error('blocked');
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Both debug actions are tried because they fail differently: one would throw at once, the
    // other would reject its promise.
    expect(() => h.controller.validateGameState()).not.toThrow();
    await expect(h.controller.saveGameStateForDebugging()).resolves.toBeUndefined();
  });

  it('the export names the file after the snapshot moment', () => {
    const save = vi.fn((_name: string, _text: string, _type: string) => {});
    h.controller.services.saveTextFile = save;
    // The name is the snapshot's ISO time with colons and the dot turned into hyphens:
    // 09:15:30.123Z becomes 09-15-30-123Z. Colons are not allowed in file names on Windows. A name
    // given by the caller is used unchanged.
    expect(GameStateManager.exportGameState(h.controller)).toBe(
      'corvitt-state-2026-12-26T09-15-30-123Z.json',
    );
    expect(GameStateManager.exportGameState(h.controller, 'mine.json')).toBe('mine.json');
    expect(save.mock.calls.map(([name, , type]) => [name, type])).toEqual([
      ['corvitt-state-2026-12-26T09-15-30-123Z.json', 'application/json'],
      ['mine.json', 'application/json'],
    ]);
    expect(JSON.parse(save.mock.calls[0][1])).toMatchObject({ gameState: 'waiting' });
  });
});

describe('every moment of played matches', () => {
  it('gives a snapshot the loader takes', async () => {
    const seen = new Set<string>();
    const refused: string[] = [];
    for (const seed of [21, 22, 23]) {
      const storage = new MemoryStorage();
      // Stored before the controller is made, so the match length is there when settings are read
      // from the storage.
      storage.setItem('corvitt-settings', JSON.stringify({ ...DEFAULT_SETTINGS, matchLength: 5 }));
      h = makeController(storage, seededRandom(seed));
      // The chooser has a random source of its own, so its draws do not shift the sequence the
      // controller takes its numbers from.
      const chooser = new AIPlayer(seededRandom(seed + 1));
      chooser.setPlayer('white');
      const c = h.controller;
      let last = '';
      const check = () => {
        const text = GameStateManager.saveGameState(c);
        // Most steps of a turn change nothing but the moment; each new position is checked once.
        const key = text.replace(/"timestamp": "[^"]*"/, '');
        if (key === last) return;
        last = key;
        const problem = snapshotProblem(JSON.parse(text));
        const off =
          c.rules.whiteOff === 15 ? 'white off' : c.rules.blackOff === 15 ? 'black off' : '';
        // Labels the moment by state and by colour to move, or by the side that has borne off:
        // 'game_over white off' is a game won on the board, 'game_over white' one that ended
        // otherwise.
        seen.add(`${c.gameState} ${off || c.currentPlayer}`);
        // The text is kept beside the reason, so a failing run shows the very snapshot that was
        // refused.
        if (problem) refused.push(`${problem}\n${text}`);
      };
      // A glide is a moment the page's event loop runs, with its move made and its die spent.
      const glide = h.view.animateMove.bind(h.view);
      // Wraps the view's animation so a check runs at the start of each glide, which the loop's
      // steps of 100 ms could miss. The original's result is passed back, so the controller waits
      // just as it would without the wrapper.
      h.view.animateMove = (from, to, player) => {
        check();
        return glide(from, to, player);
      };
      c.initialize();
      let step = 0;
      // The step limit ends a match that would never finish; the assertion after the loop tells
      // that case from a real end.
      while (!h.page.matchEnd && step++ < 40_000) {
        check();
        playAsHuman(chooser, step);
        await tick(100);
      }
      expect(h.page.matchEnd).not.toBeNull();
      // The loop stops before checking the position that ended the match, so it is checked here.
      check();
      // One taken whole into another controller: the loader agrees with the check.
      const other = makeController();
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const text = GameStateManager.saveGameState(c);
      expect(GameStateManager.loadGameState(text, other.controller)).toBe(true);
    }
    // Compares at most one entry, so a failure prints a single snapshot instead of a long list.
    expect(refused.slice(0, 1)).toEqual([]);
    // Shows that the matches really reached these moments, since an empty list of refusals proves
    // little if few kinds of position came up. A kind not listed here fails the test as well.
    expect([...seen].sort()).toEqual([
      'ai_thinking black',
      'animating black',
      'animating black off',
      'animating white',
      'animating white off',
      'game_over black',
      'game_over black off',
      'game_over white',
      'game_over white off',
      'moving white',
      'opening_roll black',
      'opening_roll white',
      'rolling white',
      'waiting black',
      'waiting white',
    ]);
    // Three whole matches, every position checked: the time-out only guards against a hang on
    // a machine busy with other runs.
  }, 60_000);
});

/**
 * The human's part, varied by the step count: rolls or doubles, plays the computer's choice for
 * white or sometimes takes one back, ends the turn, and takes a computer double unless the cube is high.
 */
function playAsHuman(chooser: AIPlayer, step: number): void {
  const c = h.controller;
  // An open double comes first, whoever is to move, because the game waits for its answer. A cube
  // at 4 or below is taken; at 8 it is declined, which ends the game.
  if (h.page.answerButtons) return h.page.answer(c.rules.cubeValue <= 4);
  if (c.currentPlayer !== 'white') return;
  if (c.gameState === 'waiting' && h.page.controls.roll.enabled) {
    // A double is offered when the step count divides by 11 and the button is shown; other steps
    // roll. The count makes the mix the same in each run.
    const double = h.page.controls.double && step % 11 === 0;
    return h.page.press(double ? 'double' : 'rollDice');
  }
  if (c.gameState !== 'moving') return;
  // Now and then a move is taken back, so positions after an undo are checked too. Steps between
  // multiples of 7 let the turn go forward again.
  if (h.page.controls.undo.shown && step % 7 === 0) return h.page.press('undoMove');
  if (c.legalMoves.length === 0) return h.page.press('endTurn');
  // Plays just the first move of the chosen sequence; the next step chooses afresh from the list
  // as it then stands. The line above has dealt with an empty list, which the non-null assertion
  // relies on.
  const first = chooser.selectMove(c.rules, c.legalMoves)!.moves[0];
  // For white, 25 stands for the bar as a starting point and 0 for bearing off as a target; both
  // have handlers of their own instead of a point on the board.
  if (first.fromPoint === 25) c.handleBarSelected('white');
  else h.view.selectedPoint = first.fromPoint;
  if (first.toPoint === 0) c.handleBearOffSelected();
  else c.handlePointSelected(first.toPoint);
}
