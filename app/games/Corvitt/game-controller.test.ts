/*
 * Plays a GameController through opening rolls, moves, doubles, game ends, whole matches and
 * settings, using fake timers and the recording fixture. A test builds its harness in the shared
 * `h`, queues the faces about to be drawn, acts, and then ticks by the pauses named in DELAYS. The
 * helpers chain in order: start reaches the first turn, toComputerTurn hands over, a tick of
 * AI_TURN brings the human back to waiting, and roll goes on from there. setPosition works on the
 * rules alone, so tests that then move within the same turn call generateLegalMoves themselves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forbiddenUses } from '../purity.fixture';
import { seededRandom } from '../common/random';
import { MemoryStorage } from '../common/memory-storage.fixture';
import { AIPlayer } from './ai-player';
import { DEFAULT_SETTINGS } from './settings';
import { makeController, type Harness } from './controller.fixture';
import { DELAYS } from './game-controller';
import { position, START_BLACK, START_WHITE, type PositionSpec } from './positions.fixture';

/**
 * The async form runs due timers and lets promises settle between them, which a chain of steps
 * with an awaited glide in the middle needs.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Assigned anew by start or makeController; the closures in the test tables read it only when they
 * run, after that assignment.
 */
let h: Harness;

beforeEach(() => {
  // Installed before a controller exists, so the timers it sets are the faked ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Starts the page's first game and lets the opening throws decide. */
async function start(human: number, ai: number, storage?: MemoryStorage): Promise<Harness> {
  h = makeController(storage);
  // Queue order is human, then computer: start(5, 3) gives the human the first turn with 5 and 3
  // to play.
  h.faces.push(human, ai);
  h.controller.initialize();
  await tick(DELAYS.openingThrows + DELAYS.openingDecision);
  return h;
}

function setPosition(spec: PositionSpec): void {
  // Replaces the checkers through a board copy; the controller's list of legal moves still
  // describes the old board until the next roll or generateLegalMoves.
  h.controller.rules.restoreBoard(position(spec).copyBoard());
}

/** From the human's turn start ("waiting"), rolls the given faces and waits for the moves. */
async function roll(a: number, b: number): Promise<void> {
  // The faces must be queued before the roll is asked for, or the fixture's empty queue throws.
  h.faces.push(a, b);
  h.controller.handleRollDice();
  await tick(DELAYS.humanRoll);
}

async function click(from: number, to: number): Promise<void> {
  // Sets the origin directly on the view, where the controller looks for the selected point, so
  // handleCheckerSelected and its refusals are bypassed here.
  h.view.selectedPoint = from;
  h.controller.handlePointSelected(to);
  await tick(0);
}

/** Ends the human's turn at once and starts the computer's, which will roll `faces`. */
async function toComputerTurn(...faces: number[]): Promise<void> {
  // Unspent dice make End Turn ask first, so the answer is forced to yes even if the test had set
  // it to no.
  h.answer.confirm = true;
  h.faces.push(...faces);
  h.controller.handleEndTurn();
  // Stops where the computer's turn has only begun; the caller ticks on for its roll or its
  // double. Called with no faces, it suits positions where the computer doubles instead of
  // rolling.
  await tick(DELAYS.aiTurnStart);
}

/** White on the bar against black's closed home board. */
const CLOSED_OUT: PositionSpec = {
  white: { 13: 14 },
  whiteBar: 1,
  black: { 19: 2, 20: 2, 21: 2, 22: 2, 23: 2, 24: 2, 1: 3 },
};

/** The computer's whole turn with a non-double roll: roll, choice, two glides. */
const AI_TURN = DELAYS.aiRoll + DELAYS.aiFirstMove + DELAYS.aiBetweenMoves;

describe('opening roll', () => {
  it('a human win goes straight to moving with both throws, Roll Dice disabled', async () => {
    await start(5, 3);
    const c = h.controller;
    // The throws are the second dice update; one update has already been recorded before them.
    expect(h.view.dice[1]).toEqual([5, 3]);
    expect([c.gameState, c.currentPlayer, c.isOpeningRoll]).toEqual(['moving', 'white', false]);
    expect(c.dice.availableMoves).toEqual([5, 3]);
    // The human's opening throws count as the roll, so moves are ready at once and no press of
    // Roll Dice is expected.
    expect(c.legalMoves.length).toBeGreaterThan(0);
    expect(h.page.controls.roll.enabled).toBe(false);
    expect(h.page.controls.endTurn).toBe(true);
    expect(h.view.messages.at(-1)).toEqual({
      text: 'HUMAN PLAYER GOES FIRST',
      type: 'success',
      duration: 0,
    });
    expect(h.sounds).toEqual(['game-start', 'dice-roll']);
  });

  it('the computer plays its two throws, its own first, and makes no doubling test', async () => {
    h = makeController();
    h.faces.push(1, 3);
    h.controller.initialize();
    // Placed after initialize but before any time passes, so the whole of the computer's opening
    // turn runs under the spy.
    const doubling = vi.spyOn(h.controller, 'shouldAIOfferDouble');
    await tick(DELAYS.openingThrows + DELAYS.openingDecision);
    expect([h.controller.gameState, h.controller.dice.availableMoves]).toEqual([
      'ai_thinking',
      [3, 1],
    ]);
    expect(h.view.lastMessage).toBe('AI PLAYER GOES FIRST');
    await tick(DELAYS.aiOpeningChoice);
    expect(h.view.lastMessage).toBe('AI is making moves with 3-1...');
    await tick(DELAYS.aiFirstMove + DELAYS.aiBetweenMoves);
    // Black moves towards higher points: the 3 plays 17/20 and the 1 plays 19/20. Sorted, because
    // the order of the two glides is not what is tested.
    expect(h.view.glides.map(([f, t]) => `${f}/${t}`).sort()).toEqual(['17/20', '19/20']);
    expect([h.controller.gameState, h.controller.currentPlayer]).toEqual(['waiting', 'white']);
    expect(h.view.lastMessage).toBe('Your turn! Roll the dice.');
    expect(doubling).not.toHaveBeenCalled();
  });

  it('a tie throws again after 1,500 ms', async () => {
    h = makeController();
    h.faces.push(4, 4);
    h.controller.initialize();
    expect(h.page.controls.roll.label).toBe('Opening Roll...');
    await tick(DELAYS.openingThrows + DELAYS.openingDecision);
    expect(h.view.lastMessage).toBe('Tie! Rolling again...');
    // Queued only after the tie has used up the first pair; the second pair is drawn once the tie
    // pause ends.
    h.faces.push(6, 2);
    await tick(DELAYS.openingTie - 1);
    // One millisecond short of the pause the display still holds two updates, the early one and
    // the tied throw; a third would mean the rethrow came too soon.
    expect(h.view.dice).toHaveLength(2);
    await tick(1 + DELAYS.openingDecision);
    expect(h.controller.dice.availableMoves).toEqual([6, 2]);
  });
});

describe("the human's moves", () => {
  it('a click spends the die of the first matching sequence, and Undo walks back', async () => {
    await start(3, 1);
    const c = h.controller;
    await click(8, 5);
    // 8/5 is three points, so the 3 is spent and the 1 stays.
    expect(c.dice.availableMoves).toEqual([1]);
    expect(h.page.controls.undo).toEqual({ shown: true, label: 'Undo Move [1]' });
    expect(h.view.calls).toContain('updatePoints 8,5');
    await click(6, 5);
    expect(c.dice.availableMoves).toEqual([]);
    expect(h.view.lastMessage).toBe(
      'No more moves available. Click "End Turn" to finish your turn.',
    );
    expect(c.legalMoves).toEqual([]);
    // Undo works backwards from the latest move: 6/5 returns the 1 first, then 8/5 returns the 3,
    // and the values must end in their original order of 3, 1.
    c.undoLastMove();
    expect(h.view.lastMessage).toBe('Undid move: 6/5');
    expect(c.dice.availableMoves).toEqual([1]);
    expect(h.page.controls.undo).toEqual({ shown: true, label: 'Undo Move [1]' });
    c.undoLastMove();
    expect(c.rules.copyBoard()).toEqual(
      position({ white: START_WHITE, black: START_BLACK }).copyBoard(),
    );
    expect(c.dice.availableMoves).toEqual([3, 1]);
    expect(h.page.controls.undo).toEqual({ shown: false, label: 'Undo Move' });
    c.undoLastMove();
    expect(h.view.lastMessage).toBe('No moves to undo.');
  });

  it('on a double, three moves and three undos restore all four values, counting down', async () => {
    await start(6, 1);
    const c = h.controller;
    // The human leaves 6 and 1 unplayed, which is why the question lists both. Passing the turn is
    // needed because a double cannot be had from the opening throws.
    await toComputerTurn(1, 2);
    expect(h.confirms[0]).toBe(
      'You still have dice available: 6, 1. Are you sure you want to end your turn?',
    );
    await tick(AI_TURN);
    expect(c.currentPlayer).toBe('white');
    // Whatever the computer just played is wiped out, so the final comparison can be made with the
    // plain starting position.
    setPosition({ white: START_WHITE, black: START_BLACK });
    await roll(2, 2);
    await click(13, 11);
    await click(13, 11);
    await click(6, 4);
    const labels = [h.page.controls.undo.label];
    for (let i = 0; i < 3; i++) {
      c.undoLastMove();
      // The label alone would not show that the button is gone, so a hidden button is recorded as
      // 'hidden'.
      labels.push(h.page.controls.undo.shown ? h.page.controls.undo.label : 'hidden');
    }
    expect(labels).toEqual(['Undo Move [3]', 'Undo Move [2]', 'Undo Move [1]', 'hidden']);
    // Three of the four 2s were spent and one was left; three undos must bring the count back to
    // four, not to the two faces thrown.
    expect(c.dice.availableMoves).toEqual([2, 2, 2, 2]);
    expect(c.rules.copyBoard()).toEqual(
      position({ white: START_WHITE, black: START_BLACK }).copyBoard(),
    );
  });

  it('undoing a hit puts the black checker back', async () => {
    await start(5, 3);
    setPosition({ white: { 13: 15 }, black: { 8: 1, 1: 14 } });
    // Still the opening turn with 5 and 3, but the list was made for the starting position;
    // without a fresh one 13/8 would be judged against the wrong board.
    h.controller.generateLegalMoves();
    await click(13, 8);
    expect(h.controller.rules.blackBar).toBe(1);
    expect(h.view.lastMessage).toBe('You have more moves available.');
    expect(h.sounds.at(-1)).toBe('hit');
    h.controller.undoLastMove();
    // Black checkers count as negative numbers on the board, so -1 is the single hit checker back
    // on point 8, and the bar is empty again.
    expect([h.controller.rules.blackBar, h.controller.rules.board[8]]).toEqual([0, -1]);
  });

  // The actions are wrapped in functions because neither `h` nor `el` is ready while the table is
  // being built; they run after start and the position change below.
  it.each([
    [
      'a black checker',
      () => h.controller.handleCheckerSelected('black', 12, el(12)),
      'You can only move your own checkers!',
      'error',
    ],
    [
      'a checker with no move',
      () => h.controller.handleCheckerSelected('white', 24, el(24)),
      'No valid moves from this checker.',
      'warning',
    ],
    [
      'the bar with nothing on it',
      () => h.controller.handleBarSelected('white'),
      'No valid moves from the bar.',
      'warning',
    ],
    [
      'a point before a checker',
      () => h.controller.handlePointSelected(5),
      'Select a checker first.',
      'warning',
    ],
    [
      'an illegal destination',
      () => {
        // 13 to 12 is one point, and with 6 and 5 thrown no die covers it.
        h.view.selectedPoint = 13;
        h.controller.handlePointSelected(12);
      },
      'Invalid move!',
      'error',
    ],
    [
      'Double while moving',
      () => h.controller.offerDouble(),
      'You can only double at the start of your turn.',
      'warning',
    ],
  ])('refuses %s with its message and tone', async (_n, act, text, tone) => {
    await start(6, 5);
    // 6-5 from the start: 24 can run 24/13 but not with the 6 first from 24 ... use a fresh list
    setPosition({ white: { 13: 14, 24: 1 }, black: { 18: 2, 19: 2, 12: 1, 1: 10 } });
    // With the list renewed, the checker on 24 is stuck: the 6 would land on 18 and the 5 on 19,
    // both held by two black checkers. That is what the 'no move' row relies on.
    h.controller.generateLegalMoves();
    act();
    expect(h.view.messages.at(-1)).toMatchObject({ text, type: tone });
    // The sound is checked for this row alone; the other rows promise only a text and a tone.
    if (text === 'Invalid move!') expect(h.sounds.at(-1)).toBe('error');
  });

  it('with a checker on the bar only the bar is offered, then all must enter', async () => {
    await start(5, 3);
    setPosition({ white: { 13: 13 }, whiteBar: 2, black: START_BLACK });
    // White enters from 25, so the 5 leads to 20 and the 3 to 22, in dice order; the thirteen
    // checkers on 13 have no move until the bar is empty.
    h.controller.generateLegalMoves();
    h.controller.handleCheckerSelected('white', 13, el(13));
    expect(h.view.lastMessage).toBe('No valid moves from this checker.');
    h.controller.handleBarSelected('white');
    expect(h.view.selectedPoint).toBe(25);
    expect(h.view.highlighted.map((m) => m.toPoint)).toEqual([20, 22]);
    // One of the two checkers enters and the other stays on the bar, so the message must still
    // insist on entering.
    await click(25, 20);
    expect(h.view.lastMessage).toBe('You must enter all checkers from the bar first.');
    expect(h.view.calls).toContain('updateSpecialAreas');
  });

  it('End Turn with no move left asks nothing; outside moving it refuses', async () => {
    await start(6, 5);
    setPosition(CLOSED_OUT);
    // Entering takes a throw of n to point 25 - n: the 6 to 19 and the 5 to 20. Black holds both
    // with two checkers, so the list is empty although both dice are unspent.
    h.controller.generateLegalMoves();
    expect(h.controller.legalMoves).toEqual([]);
    h.controller.handleEndTurn();
    // Unspent dice alone do not bring the question; it is asked when there are moves to give up.
    expect(h.confirms).toEqual([]);
    expect(h.controller.gameState).toBe('waiting');
    // The state is 'waiting' here as well, but it is now the computer's turn, so the second press
    // must be refused.
    h.controller.handleEndTurn();
    expect(h.view.lastMessage).toBe('Cannot end turn now.');
  });

  it('a refused confirmation keeps the turn', async () => {
    await start(5, 3);
    h.answer.confirm = false;
    h.controller.handleEndTurn();
    expect(h.controller.gameState).toBe('moving');
  });
});

/** A checker as the view's notice would hand it over. */
const el = (point: number) => ({ point });

describe('stale steps', () => {
  it('End Turn during the no-move pause ends the turn at once; the computer plays out whole', async () => {
    await start(6, 5);
    // Far behind, the computer would double instead of rolling.
    h.controller.gameSettings.enableDoublingCube = false;
    await toComputerTurn(6, 5);
    await tick(AI_TURN);
    expect(h.controller.currentPlayer).toBe('white');
    // White on the bar against a closed board: no legal move after the roll.
    setPosition(CLOSED_OUT);
    await roll(3, 4);
    expect(h.view.lastMessage).toBe('No legal moves available. Turn passes to AI.');
    // Queued before End Turn for the computer's coming roll; the 3 and 4 have already been drawn.
    h.faces.push(1, 2);
    h.controller.handleEndTurn();
    // Checked without a tick: the turn changes hands at the press and does not wait for the rest
    // of the no-move pause.
    expect([h.controller.gameState, h.controller.currentPlayer]).toEqual(['waiting', 'black']);
    await tick(DELAYS.aiTurnStart);
    // The withdrawn 2,000 ms step would fire inside the computer's 1,500 ms roll pause.
    await tick(DELAYS.aiRoll);
    expect(h.controller.gameState).toBe('ai_thinking');
    expect(h.controller.currentPlayer).toBe('black');
    await tick(DELAYS.aiFirstMove + DELAYS.aiBetweenMoves);
    // Two glides from the computer's first turn and two from this one; fewer would mean that this
    // turn was cut short.
    expect(h.view.glides.filter(([, , p]) => p === 'black')).toHaveLength(4);
    expect(h.controller.currentPlayer).toBe('white');
  });

  it.each([
    ['the opening roll', async () => {}],
    [
      'the human roll',
      async () => {
        await toComputerTurn(2, 1);
        await tick(AI_TURN);
        h.faces.push(6, 6);
        // No tick follows, so the roll's pause is still running when New Game is pressed.
        h.controller.handleRollDice();
      },
    ],
    ['the computer turn', () => toComputerTurn(6, 6)],
    [
      'the pause after a roll without moves',
      async () => {
        await toComputerTurn(2, 1);
        await tick(AI_TURN);
        setPosition(CLOSED_OUT);
        // Ticks only as far as the roll itself; the pause that passes the turn is left pending.
        await roll(6, 5);
      },
    ],
    [
      'a human double awaiting its answer',
      async () => {
        await toComputerTurn(2, 1);
        await tick(AI_TURN);
        // The computer's answer is left pending, so an acceptance arriving later would raise the
        // new game's cube.
        h.controller.offerDouble();
      },
    ],
    [
      'a game over waiting for the next game',
      () => {
        // Scores the win and leaves the next game's start pending; that timer must not replace the
        // game begun by hand.
        h.controller.endGame('white');
        return Promise.resolve();
      },
    ],
  ])('New Game during %s leaves the new game alone until its opening roll', async (_n, setUp) => {
    await start(5, 3);
    await setUp();
    // Taken after setUp, because the game-over row has added points by then; New Game must keep
    // them.
    const matchScore = { ...h.controller.matchScore };
    h.faces.push(2, 5); // the new game's opening throws
    h.controller.startNewGame();
    // Counted after New Game has shown its own messages, so growth before the opening throws can
    // only come from a step of the old game.
    const messages = h.view.messages.length;
    await tick(DELAYS.openingThrows - 1);
    expect(h.controller.gameState).toBe('opening_roll');
    expect(h.view.messages).toHaveLength(messages);
    await tick(1 + DELAYS.openingDecision);
    // The throws are 2 for the human and 5 for the computer, which wins and puts its own first. A
    // face left over from the old game would be drawn before them and spoil this result.
    expect([h.controller.gameState, h.controller.dice.availableMoves]).toEqual([
      'ai_thinking',
      [5, 2],
    ]);
    // Spare faces keep an unexpected roll from stopping the test with the fixture's empty-queue
    // error before the checks below can report the real difference.
    h.faces.push(...new Array<number>(20).fill(3));
    await tick(DELAYS.nextGame + DELAYS.doubleAnswer);
    expect(h.controller.matchScore).toEqual(matchScore);
    expect(h.view.messages.some((m) => m.text.startsWith('AI accepted'))).toBe(false);
    expect(h.controller.rules.cubeValue).toBe(1);
  });

  it('an answer to a computer double from a replaced game does nothing', async () => {
    await start(5, 3);
    setPosition({ white: { 13: 15 }, black: { 24: 15 } });
    // No faces are queued: white has 195 pips to go against black's 15, so the computer offers a
    // double instead of rolling.
    await toComputerTurn();
    await tick(DELAYS.aiDoubleOffer);
    expect(h.page.answerButtons).toBe(true);
    h.faces.push(6, 5);
    h.controller.startNewGame();
    expect(h.page.answerButtons).toBe(false);
    // The buttons are already hidden, but the fake page still passes the answer on, as a late
    // click would; the controller itself has to turn it away.
    h.page.answer(true);
    await tick(DELAYS.afterAcceptedDouble);
    expect(h.controller.gameState).toBe('opening_roll');
    expect(h.controller.rules.cubeValue).toBe(1);
  });
});

/** Black's fifteen on its 24 point (15 pips); white's checkers raised from point 1 to 15 + lead pips. */
function whiteLeadsBy(lead: number) {
  const board = new Array<number>(26).fill(0);
  // Negative for black; white's counts are positive.
  board[24] = -15;
  let extra = lead;
  for (let i = 0; i < 15; i++) {
    // At most 22, so a raised checker stops at point 23, just short of black's stack on 24. A lead
    // of 60 splits into 22, 22 and 16: two checkers on 23, one on 17 and twelve on 1, which is 75
    // pips against 15.
    const raise = Math.min(extra, 22);
    // Once the lead is used up the raise is 0, and the remaining checkers are counted on point 1.
    board[1 + raise]++;
    extra -= raise;
  }
  return { board, whiteOff: 0, blackOff: 0, whiteBar: 0, blackBar: 0 };
}

describe('doubling cube', () => {
  // Brings the human to the start of a turn, before the roll, where doubling is allowed; the
  // opening turn cannot serve because it begins with its dice already thrown.
  async function humanTurnWith(spec: PositionSpec): Promise<void> {
    await start(5, 3);
    await toComputerTurn(2, 1);
    await tick(AI_TURN);
    expect(h.controller.gameState).toBe('waiting');
    setPosition(spec);
  }

  it.each([29, 30])(
    'the computer behind by %i pips takes below 30, drops from 30',
    async (behind) => {
      // White 15 pips; black 13 on its 24 point plus two checkers 16 and 15 or 16 from off.
      const black: Record<number, number> =
        behind === 29 ? { 24: 13, 9: 1, 10: 1 } : { 24: 13, 9: 2 };
      await humanTurnWith({ white: { 1: 15 }, black });
      const rules = h.controller.rules;
      // A black checker on point p is 25 - p pips from off. Thirteen on 24 give 13; adding 16 and
      // 15 makes 44, or 16 twice makes 45. Less white's 15 that is 29 or 30.
      expect(rules.getPipCount('black') - rules.getPipCount('white')).toBe(behind);
      h.controller.offerDouble();
      // The cube passes to the computer with the offer, before it has answered, and the title
      // already shows it; roll and double stay locked meanwhile.
      expect(rules.cubeOwner).toBe('black');
      expect(h.page.titles.black).toBe('AI Player [Has Cube]');
      expect(h.page.controls.roll.enabled).toBe(false);
      expect(h.page.controls.double).toBe(false);
      expect(h.view.lastMessage).toBe('You offered a double to 2. AI is deciding...');
      await tick(DELAYS.doubleAnswer);
      if (behind < 30) {
        expect(h.view.lastMessage).toBe('AI accepted the double! Cube value is now 2.');
        expect(h.page.controls.roll.enabled).toBe(true);
        // Accepting frees the roll but not the double, as the cube now belongs to the computer.
        expect(h.page.controls.double).toBe(false);
        expect(h.page.cube).toEqual({ value: 2, look: 'owned-by-black' });
      } else {
        expect(h.view.lastMessage).toBe('Game Over! Human Player wins (opponent declined double)!');
        // A declined double scores the value before the offer: the cube was at 1, so white gets 1
        // point even though the text names the double to 2.
        expect(h.controller.matchScore).toEqual({ white: 1, black: 0 });
        await tick(DELAYS.detailLine);
        expect(h.view.lastMessage).toBe(
          'Human Player wins 1 point (opponent declined double to 2)',
        );
      }
    },
  );

  it('refusals come in order: disabled, Crawford, start of turn, ownership', async () => {
    await humanTurnWith({ white: START_WHITE, black: START_BLACK });
    const c = h.controller;
    // Black keeps the cube throughout, so the ownership refusal would fit at every step; it must
    // come last, after the earlier reasons are lifted one by one.
    c.rules.cubeOwner = 'black';
    c.gameSettings.enableDoublingCube = false;
    c.offerDouble();
    expect(h.view.lastMessage).toBe('Doubling cube is disabled in settings.');
    c.gameSettings.enableDoublingCube = true;
    c.rules.crawfordGame = true;
    c.offerDouble();
    expect(h.view.lastMessage).toBe('Doubling is not allowed during Crawford game.');
    c.rules.crawfordGame = false;
    c.offerDouble();
    expect(h.view.lastMessage).toBe('You do not own the doubling cube.');
    expect(c.rules.cubeValue).toBe(1);
  });

  // Rows hold the cube's owner and value, the computer's pip lead and the expected choice. A
  // centred cube needs a lead of 60, a cube it holds needs 40, and with the human's cube even 80
  // is not enough.
  it.each([
    ['centred at a 60-pip lead', null, 1, 60, true],
    ['centred at 59', null, 1, 59, false],
    ['held at 40', 'black', 2, 40, true],
    ['held at 39', 'black', 2, 39, false],
    ["the human's cube", 'white', 2, 80, false],
  ] as const)('the computer doubles %s: %s', (_n, owner, value, lead, doubles) => {
    h = makeController();
    // Brings the settings into force without initialize, so no game or timer is started and the
    // question can be asked directly.
    h.controller.applyGameSettings();
    h.controller.rules.restoreBoard(whiteLeadsBy(lead));
    Object.assign(h.controller.rules, { cubeOwner: owner, cubeValue: value });
    expect(h.controller.shouldAIOfferDouble()).toBe(doubles);
  });

  it('the computer never doubles once white can bear off', () => {
    h = makeController();
    h.controller.rules.restoreBoard(
      position({ white: { 6: 15 }, black: { 24: 1 }, blackOff: 14 }).copyBoard(),
    );
    // White's fifteen on 6 make 90 pips and black's last checker 1. The lead of 89 is past the 60
    // needed for a centred cube, so the refusal must come from white being ready to bear off.
    expect(h.controller.rules.getPipCount('white') - h.controller.rules.getPipCount('black')).toBe(
      89,
    );
    expect(h.controller.shouldAIOfferDouble()).toBe(false);
  });

  it('the human takes a computer double: the turn resumes at its roll 1,000 ms later', async () => {
    await start(5, 3);
    setPosition({ white: { 13: 15 }, black: { 24: 15 } });
    await toComputerTurn();
    // After the turn-start pause the computer is only thinking; the offer needs its own further
    // pause.
    expect(h.controller.rules.cubeOffered).toBe(false);
    expect(h.view.lastMessage).toBe('AI is thinking...');
    await tick(DELAYS.aiDoubleOffer);
    expect(h.view.lastMessage).toBe('AI offered a double to 2. Do you accept?');
    expect(h.page.titles.white).toBe('Human Player [Has Cube]');
    expect(h.page.answerButtons).toBe(true);
    // Queued before the answer, as the computer rolls by itself once the pause after an acceptance
    // is over.
    h.faces.push(6, 6);
    h.page.answer(true);
    expect(h.page.answerButtons).toBe(false);
    expect(h.view.lastMessage).toBe('You accepted the double! Cube value is now 2.');
    await tick(DELAYS.afterAcceptedDouble - 1);
    expect(h.controller.dice.isRolled()).toBe(false);
    await tick(1);
    expect(h.controller.dice.getValues()).toEqual([6, 6]);
  });

  it('the human drops a computer double: the computer scores the value before it', async () => {
    await start(5, 3);
    setPosition({ white: { 13: 15 }, black: { 24: 15 } });
    h.controller.rules.cubeValue = 2;
    h.controller.rules.cubeOwner = 'black';
    await toComputerTurn();
    await tick(DELAYS.aiDoubleOffer);
    h.page.answer(false);
    // Second to last, because the game-over line has already followed it.
    expect(h.view.messages.at(-2)!.text).toBe('You declined the double. AI wins this game!');
    // Black offered to go from 2 to 4, and the refusal costs the 2 that stood before the offer.
    expect(h.controller.matchScore).toEqual({ white: 0, black: 2 });
    await tick(DELAYS.detailLine);
    expect(h.view.lastMessage).toBe('AI Player wins 2 points (opponent declined double to 4)');
  });
});

describe('end of a game', () => {
  // The win is graded from the loser's checkers. One checker off makes it a single, even with
  // others on the bar or in white's home board; none off is a gammon, and with a checker on the
  // bar or in points 1 to 6 a backgammon. The cube then multiplies: 3 × 4 = 12.
  it.each<[string, PositionSpec, number, string, string]>([
    [
      'a single game',
      { whiteOff: 15, black: { 20: 14 }, blackOff: 1 },
      1,
      'Game Over! Human Player wins a Normal Win!',
      'Human Player wins 1 point (Normal Win)',
    ],
    [
      'a single even with checkers in the home board',
      { whiteOff: 15, black: { 3: 13 }, blackBar: 1, blackOff: 1 },
      1,
      'Game Over! Human Player wins a Normal Win!',
      'Human Player wins 1 point (Normal Win)',
    ],
    [
      'a gammon at cube 2',
      { whiteOff: 15, black: { 20: 15 } },
      2,
      'Game Over! Human Player wins a Gammon!',
      'Human Player wins 4 points (Gammon: 2 × Cube: 2)',
    ],
    [
      'a backgammon from the bar',
      { whiteOff: 15, black: { 20: 14 }, blackBar: 1 },
      1,
      'Game Over! Human Player wins a Backgammon!',
      'Human Player wins 3 points (Backgammon)',
    ],
    [
      'a backgammon from the home board',
      { whiteOff: 15, black: { 20: 14, 6: 1 } },
      4,
      'Game Over! Human Player wins a Backgammon!',
      'Human Player wins 12 points (Backgammon: 3 × Cube: 4)',
    ],
  ])('%s', async (_n, spec, cube, over, detail) => {
    await start(5, 3);
    setPosition(spec);
    h.controller.rules.cubeValue = cube;
    // Long enough that even the 12-point row does not finish the match, so the last message stays
    // the detail line.
    h.controller.matchLength = 25;
    h.controller.endGame('white');
    expect(h.controller.gameState).toBe('game_over');
    expect(h.view.lastMessage).toBe(over);
    expect(h.sounds.at(-1)).toBe('game-win');
    expect(h.page.controls.endTurn).toBe(false);
    await tick(DELAYS.detailLine);
    expect(h.view.lastMessage).toBe(detail);
    // Reads the points out of the expected text, such as 12 from 'wins 12 points'; the match
    // starts at 0, so the page's score must equal them.
    expect(h.page.score.white).toBe(Number(/wins (\d+)/.exec(detail)![1]));
  });

  it('a bear-off of the 15th checker ends the game; the next starts 7,000 ms later', async () => {
    await start(6, 1);
    setPosition({ white: { 1: 1 }, whiteOff: 14, black: { 20: 15 } });
    h.controller.generateLegalMoves();
    // Point 0 stands for bearing off; the opening 1 takes the last checker from point 1.
    await click(1, 0);
    expect(h.controller.gameState).toBe('game_over');
    // Black has borne nothing off, so the win is a gammon worth 2 at cube 1.
    expect(h.controller.matchScore.white).toBe(2);
    h.faces.push(4, 2);
    await tick(DELAYS.nextGame - 1);
    expect(h.controller.gameState).toBe('game_over');
    await tick(1);
    expect(h.controller.gameState).toBe('opening_roll');
    expect(h.controller.matchScore.white).toBe(2);
  });

  it('a match-winning game opens the dialog 3,000 ms later and no game follows', async () => {
    await start(5, 3);
    // One point short of the starting length of 5, so a single win is enough to end the match.
    h.controller.matchScore = { white: 4, black: 2 };
    setPosition({ whiteOff: 15, black: { 20: 14 }, blackOff: 1 });
    h.controller.endGame('white');
    await tick(DELAYS.matchDialog);
    expect(h.page.matchEnd).not.toBeNull();
    expect(h.page.matchEnd?.winner).toBe('Human Player Wins the Match!');
    expect(h.page.matchEnd).toMatchObject({ white: 5, black: 2 });
    // Twice the usual pause between games, to show that no next game was scheduled once the match
    // was won.
    await tick(DELAYS.nextGame * 2);
    expect(h.controller.gameState).toBe('game_over');
    // Closed without a new match: New Game plays on, and the next game ends the match again.
    h.faces.push(5, 3);
    h.controller.startNewGame();
    await tick(DELAYS.openingThrows + DELAYS.openingDecision);
    h.controller.endGame('black');
    // Cleared before the dialog is due, so the value checked below must have been written by the
    // second match end.
    h.page.hideMatchEnd();
    await tick(DELAYS.matchDialog);
    // Black's backgammon (white's back checkers never left) takes it to 5 too; white's score
    // stands at the length, so white is named again.
    expect(h.page.matchEnd).toEqual({ winner: 'Human Player Wins the Match!', white: 5, black: 5 });
    await tick(DELAYS.nextGame * 2);
    expect(h.controller.gameState).toBe('game_over');
  });

  type Score = { white: number; black: number };
  // Rows: the score before the game, a match length set in the settings before it ends (the
  // page starts at 5), the game's winner and its points ('backgammon' plays one out from a
  // board), then the dialog's line and score, or null when the match goes on.
  it.each<[string, Score, number, 'white' | 'black', number | 'backgammon', string | null, Score]>([
    ['white reaches it', { white: 4, black: 0 }, 5, 'white', 1, 'Human', { white: 5, black: 0 }],
    ['black reaches it', { white: 0, black: 4 }, 5, 'black', 2, 'AI', { white: 0, black: 6 }],
    ['neither reaches it', { white: 3, black: 3 }, 5, 'white', 1, null, { white: 4, black: 3 }],
    [
      'black got there first, white reaches it too',
      { white: 4, black: 5 },
      5,
      'white',
      2,
      'Human',
      { white: 6, black: 5 },
    ],
    [
      'white there first, black passes it',
      { white: 5, black: 3 },
      5,
      'black',
      3,
      'Human',
      { white: 5, black: 6 },
    ],
    [
      'length lowered to 1 at 2-3, then a human backgammon',
      { white: 2, black: 3 },
      1,
      'white',
      'backgammon',
      'Human',
      { white: 5, black: 3 },
    ],
    [
      'length lowered to 3 below both, black wins the game',
      { white: 4, black: 4 },
      3,
      'black',
      1,
      'Human',
      { white: 4, black: 5 },
    ],
  ])('match winner: %s', async (_n, before, length, winner, points, who, score) => {
    await start(5, 3);
    // Copied, so scoring the game cannot change the table's row.
    h.controller.matchScore = { ...before };
    if (length !== 5) {
      // The new length goes in through the dialog and is not checked against the score until a
      // game ends, which is why a length of 3 can stand at 4-4.
      h.controller.showSettings();
      h.page.form!.matchLength = length;
      h.page.pressDialog('saveSettings');
    }
    if (points === 'backgammon') {
      // Black has nothing off and one checker on 3, inside white's home board, so this is a
      // backgammon: 2 + 3 = 5 for white.
      setPosition({ whiteOff: 15, black: { 3: 1, 20: 14 } });
      h.controller.endGame(winner);
    } else {
      // With points handed in, the score follows them and not the board: black at 4 with 2 points
      // ends on 6.
      h.controller.endGame(winner, points);
    }
    await tick(DELAYS.matchDialog);
    // White is named whenever its score has reached the length, whoever won the last game and
    // whoever is ahead: 5-6 in a match to 5 still names the human.
    expect(h.page.matchEnd).toEqual(
      who === null ? null : { winner: `${who} Player Wins the Match!`, ...score },
    );
    expect(h.controller.matchScore).toEqual(score);
  });

  it('Start New Match gives 0-0, clears both Crawford flags and starts a game', async () => {
    await start(5, 3);
    h.controller.matchScore = { white: 5, black: 1 };
    // Both flags are set by hand so that the reset to false can be seen.
    Object.assign(h.controller.rules, { crawfordGame: true, crawfordTriggered: true });
    h.faces.push(2, 1);
    h.page.pressDialog('newMatch');
    expect(h.page.matchEnd).toBeNull();
    expect(h.controller.matchScore).toEqual({ white: 0, black: 0 });
    expect([h.controller.rules.crawfordGame, h.controller.rules.crawfordTriggered]).toEqual([
      false,
      false,
    ]);
    expect(h.page.score.white).toBe(0);
    expect(h.controller.gameState).toBe('opening_roll');
  });
});

describe('Crawford rule', () => {
  // The score and settings go in before initialize, because the first game decides there whether
  // it is the Crawford game. No time needs to pass for the flags to be read.
  function gameAt(white: number, black: number, length = 5, crawford = true) {
    h = makeController();
    h.controller.gameSettings.matchLength = length;
    h.controller.gameSettings.enableCrawfordRule = crawford;
    h.controller.matchScore = { white, black };
    h.faces.push(5, 3);
    h.controller.initialize();
  }

  it('4-2 in a match to 5 makes a Crawford game', () => {
    gameAt(4, 2);
    const c = h.controller;
    expect([c.rules.crawfordGame, c.rules.crawfordTriggered]).toEqual([true, true]);
    expect(h.view.lastMessage).toBe(
      'Crawford Game! Doubling cube is disabled. Rolling to determine who goes first...',
    );
    expect(h.page.matchLine.text).toBe('Match to 5 - CRAWFORD');
    expect(h.page.matchLine.crawford).toBe(true);
    expect(h.page.cube.look).toBe('disabled');
    expect(c.isDoublingAllowed()).toBe(false);
    // The next game, even at 4-4, is post-Crawford.
    c.matchScore = { white: 4, black: 4 };
    h.faces.push(5, 3);
    c.startNewGame();
    // crawfordTriggered stays true as the record that the Crawford game has been held; without it
    // a score of 4-4 would bring another.
    expect([c.rules.crawfordGame, c.rules.crawfordTriggered]).toEqual([false, true]);
    expect(h.page.matchLine.text).toBe('Match to 5');
    expect(h.page.matchLine.crawford).toBe(false);
    expect(c.isDoublingAllowed()).toBe(true);
  });

  // A Crawford game needs a player exactly one point short: 4 of 5 for either side, or 0 of 1, so
  // a 1-point match has no doubling from its first game. In a match to 3, 0-0 is too far away.
  it.each([
    ['2-4', 2, 4, 5, true, true],
    ['0-0 in a match to 3', 0, 0, 3, true, false],
    ['4-2 with the rule off', 4, 2, 5, false, false],
    ['0-0 in a 1-point match', 0, 0, 1, true, true],
  ])('%s: Crawford game %s', (_n, white, black, length, crawford, expected) => {
    gameAt(white, black, length, crawford);
    expect(h.controller.rules.crawfordGame).toBe(expected);
    expect(h.controller.isDoublingAllowed()).toBe(!expected);
  });

  it('a 1-point match hides the match line', () => {
    gameAt(0, 0, 1);
    expect(h.page.matchLine.hidden).toBe(true);
    expect(h.page.cube.look).toBe('disabled');
  });

  it('New Game during the Crawford game makes the next one post-Crawford', () => {
    gameAt(4, 2);
    // The score is still 4-2, so only the flag left by the abandoned game keeps the next one from
    // being Crawford again.
    h.faces.push(5, 3);
    h.controller.startNewGame();
    expect([h.controller.rules.crawfordGame, h.controller.rules.crawfordTriggered]).toEqual([
      false,
      true,
    ]);
  });

  it('after the match length is raised, the game after the post-Crawford one clears both flags', () => {
    gameAt(4, 2);
    const rules = h.controller.rules;
    // At 4-2 in a match to 11 neither player is a point short. The first new game only ends the
    // Crawford game; the second finds no reason for the trigger and drops it.
    h.controller.matchLength = 11;
    h.controller.startNewGame();
    expect([rules.crawfordGame, rules.crawfordTriggered]).toEqual([false, true]);
    h.controller.startNewGame();
    expect([rules.crawfordGame, rules.crawfordTriggered]).toEqual([false, false]);
  });
});

describe('settings', () => {
  it('a first visit shows the defaults, writes only soundEnabled, and stores nothing else', () => {
    const storage = new MemoryStorage();
    h = makeController(storage);
    h.faces.push(5, 3);
    h.controller.initialize();
    expect(h.page.difficulty).toBe('AI: Intermediate');
    expect(h.page.matchLine.text).toBe('Match to 5');
    // Showing the defaults must not store them; the settings record is not written until Save.
    expect([...storage.items]).toEqual([['soundEnabled', 'true']]);
    h.controller.showSettings();
    expect(h.page.settingsOpen).toBe(true);
    expect(h.page.form?.aiDifficulty).toBe('intermediate');
    expect(h.page.form?.matchLength).toBe(5);
    const form = h.page.form!;
    expect([form.enableDoublingCube, form.enableSound, form.enableCrawfordRule]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('Save reads, applies, stores compact JSON in field order, hides, then confirms', async () => {
    const storage = new MemoryStorage();
    await start(5, 3, storage);
    const c = h.controller;
    c.showSettings();
    h.page.form!.aiDifficulty = 'expert';
    h.page.form!.matchLength = 1;
    h.page.form!.enableSound = false;
    h.page.form!.enableDoublingCube = false;
    // Saving in the middle of a turn must leave the turn's state alone.
    const state = c.gameState;
    h.page.pressDialog('saveSettings');
    // Compared as text, so a change in field order or spacing fails here even though it would
    // parse to the same settings.
    expect(storage.getItem('corvitt-settings')).toBe(
      '{"aiDifficulty":"expert","matchLength":1,"enableDoublingCube":false,"enableSound":false,"enableCrawfordRule":true}',
    );
    expect(storage.getItem('soundEnabled')).toBe('false');
    expect(c.aiPlayer.difficulty).toEqual({ plies: 3, noise: 0.01 });
    expect(c.matchLength).toBe(1);
    expect(h.page.matchLine.hidden).toBe(true);
    expect(h.page.difficulty).toBe('AI: Expert');
    expect(h.page.cube.look).toBe('disabled');
    expect(h.page.settingsOpen).toBe(false);
    expect(h.view.messages.at(-1)).toMatchObject({ text: 'Settings saved!', type: 'success' });
    expect(c.gameState).toBe(state);
  });

  it('the next visit reads the stored record; the dialog refills from it each time', () => {
    const storage = new MemoryStorage();
    storage.setItem(
      'corvitt-settings',
      '{"aiDifficulty":"beginner","matchLength":3,"enableDoublingCube":true,"enableSound":true,"enableCrawfordRule":false}',
    );
    h = makeController(storage);
    h.faces.push(5, 3);
    h.controller.initialize();
    expect(h.page.matchLine.text).toBe('Match to 3');
    expect(h.controller.aiPlayer.difficulty.noise).toBe(0.3);
    h.controller.showSettings();
    // Edited but closed without saving, so reopening must show the stored 3 and not the 11.
    h.page.form!.matchLength = 11;
    h.page.closeSettings();
    h.controller.showSettings();
    expect(h.page.form?.matchLength).toBe(3);
    expect(h.page.form?.enableCrawfordRule).toBe(false);
  });

  // The last three parse as JSON but are not records with fields, so they are treated like broken
  // text and give the defaults.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('a stored value that is %s gives the defaults', (_n, text) => {
    const storage = new MemoryStorage();
    storage.setItem('corvitt-settings', text);
    h = makeController(storage);
    // Checked without initialize: the stored settings are read while the controller is being
    // constructed.
    expect(h.controller.gameSettings).toEqual({
      aiDifficulty: 'intermediate',
      matchLength: 5,
      enableDoublingCube: true,
      enableSound: true,
      enableCrawfordRule: true,
    });
  });

  it('bad fields take their defaults one by one; an unknown level plays and shows intermediate', () => {
    const storage = new MemoryStorage();
    storage.setItem(
      'corvitt-settings',
      '{"aiDifficulty":"grandmaster","matchLength":4,"enableDoublingCube":"no","enableCrawfordRule":false}',
    );
    h = makeController(storage);
    h.faces.push(5, 3);
    h.controller.initialize();
    // The unlisted level, the length 4, the text 'no' and the missing enableSound each fall back
    // alone; the valid false for the Crawford rule survives beside them.
    expect(h.controller.gameSettings).toEqual({
      aiDifficulty: 'intermediate',
      matchLength: 5,
      enableDoublingCube: true,
      enableSound: true,
      enableCrawfordRule: false,
    });
    expect(h.controller.aiPlayer.difficulty).toEqual({ plies: 1, noise: 0.1 });
    expect(h.page.difficulty).toBe('AI: Intermediate');
  });

  it('a failed write keeps the settings applied and says so', async () => {
    const storage = new MemoryStorage();
    await start(5, 3, storage);
    // Replaced only after start, since initialize writes soundEnabled and must not meet the
    // failure.
    storage.setItem = () => {
      throw new Error('quota');
    };
    // Keeps an error logged by the failed save out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    h.controller.showSettings();
    h.page.form!.matchLength = 7;
    h.controller.saveSettings();
    expect(h.controller.matchLength).toBe(7);
    expect(h.view.messages.at(-1)).toMatchObject({
      text: 'Settings applied, but could not be saved.',
      type: 'warning',
    });
  });

  it('saving does not refresh the move buttons; a stale Double answers with the cube message', async () => {
    await start(5, 3);
    await toComputerTurn(2, 1);
    await tick(AI_TURN);
    expect(h.page.controls.double).toBe(true);
    h.controller.showSettings();
    h.page.form!.enableDoublingCube = false;
    h.controller.saveSettings();
    // The button was drawn while doubling was allowed and stays lit; the refusal comes when it is
    // pressed.
    expect(h.page.controls.double).toBe(true);
    h.controller.offerDouble();
    expect(h.view.lastMessage).toBe('Doubling cube is disabled in settings.');
  });
});

describe('the match logic', () => {
  it.each(['game-controller', 'game-state-manager', 'settings'])(
    '%s names no element, document, window, timer or storage of its own',
    (name) => {
      // Reads the source that lies beside this test, so a renamed or moved file must be changed in
      // the table too.
      const path = join(import.meta.dirname, `${name}.ts`);
      const file = ts.createSourceFile(
        path,
        readFileSync(path, 'utf8'),
        ts.ScriptTarget.ES2022,
        true,
      );
      // Works on the parsed syntax tree, so a word in a comment or text is not mistaken for a use.
      expect(forbiddenUses(file)).toEqual([]);
    },
  );
});

describe('a whole match', () => {
  /** Plays the human's side as a second computer player would, through the page's controls. */
  function playHuman(chooser: AIPlayer, doubles: boolean): void {
    const c = h.controller;
    // Takes up to a cube of 4, so the cube war the pip tests allow stays short.
    if (h.page.answerButtons) return h.page.answer(c.rules.cubeValue <= 4);
    // During the computer's turn the timers do the work; the loop just ticks on until white is to
    // act.
    if (c.currentPlayer !== 'white') return;
    if (c.gameState === 'waiting' && h.page.controls.roll.enabled) {
      // Doubles only from a cube still at 1, which limits the human to the first double of a game.
      const double = doubles && h.page.controls.double && c.rules.cubeValue === 1;
      return h.page.press(double ? 'double' : 'rollDice');
    }
    if (c.gameState !== 'moving') return;
    // Covers both spent dice and a roll without moves; in the second case End Turn cuts the pause
    // short.
    if (c.legalMoves.length === 0) return h.page.press('endTurn');
    // The chooser picks a whole sequence, but only its first step is played. The next call chooses
    // again from the legal moves left after it.
    const move = chooser.selectMove(c.rules, c.legalMoves)!.moves[0];
    // 25 is the bar and 0, further down, is off the board; both have handlers of their own instead
    // of a point number.
    if (move.fromPoint === 25) c.handleBarSelected('white');
    else c.handleCheckerSelected('white', move.fromPoint, el(move.fromPoint));
    if (move.toPoint === 0) c.handleBearOffSelected();
    else c.handlePointSelected(move.toPoint);
  }

  it.each([
    ['without doubles', 3, false, 11],
    ['with the human doubling a centred cube', 5, true, 12],
  ])(
    'a match %s plays out to its dialog, every game scored once',
    async (_n, length, doubles, seed) => {
      const storage = new MemoryStorage();
      // Stored before the controller is built, because it reads its settings then.
      storage.setItem(
        'corvitt-settings',
        JSON.stringify({ ...DEFAULT_SETTINGS, matchLength: length }),
      );
      // The seeded source takes the place of the faces queue, so the same seed replays the same
      // dice.
      h = makeController(storage, seededRandom(seed));
      // A generator of its own, so the human side's choices draw no numbers from the dice.
      const chooser = new AIPlayer(seededRandom(seed + 1));
      chooser.setPlayer('white');
      h.controller.initialize();
      let steps = 0;
      // The cap of 20,000 steps of 100 ms, about 33 minutes of fake time, turns a stuck match into
      // a failed check instead of an endless loop.
      while (!h.page.matchEnd && steps++ < 20_000) {
        playHuman(chooser, doubles);
        await tick(100);
      }
      const c = h.controller;
      const { white, black } = c.matchScore;
      expect(Math.max(white, black)).toBeGreaterThanOrEqual(length);
      expect(h.page.matchEnd).toEqual({
        winner: `${white >= length ? 'Human' : 'AI'} Player Wins the Match!`,
        white,
        black,
      });
      expect(h.page.score).toEqual({ white, black });
      const texts = h.view.messages.map((m) => m.text);
      // The anchored pattern takes only the detail lines, such as 'AI Player wins 2 points (…)';
      // the 'Game Over!' lines name the winner later in the text and do not match.
      const points = texts
        .map((t) => /^(Human|AI) Player wins (\d+) points?/.exec(t))
        .filter((m) => m !== null);
      const scored = { white: 0, black: 0 };
      // Adds the announced points up again per player; a game scored twice or left unannounced
      // would part this sum from the match score.
      for (const [, who, n] of points) scored[who === 'Human' ? 'white' : 'black'] += Number(n);
      expect(scored).toEqual({ white, black });
      // One 'Game Over!' for each detail line, so no game ended twice or without its points being
      // shown.
      expect(texts.filter((t) => t.startsWith('Game Over!'))).toHaveLength(points.length);
      const crawfordStarts = texts.filter((t) => t.startsWith('Crawford Game!'));
      expect(crawfordStarts.length).toBeLessThanOrEqual(1);
      // A game that started with a player one point short was the match's one Crawford game.
      expect(crawfordStarts).toHaveLength(c.rules.crawfordTriggered ? 1 : 0);
      if (doubles) expect(texts.some((t) => t.startsWith('You offered a double'))).toBe(true);
      expect(c.gameState).toBe('game_over');
      // The dialog ends the match for good: well past the usual pause, no further game has begun.
      await tick(DELAYS.nextGame * 2);
      expect(c.gameState).toBe('game_over');
    },
  );
});
