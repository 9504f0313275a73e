/*
 * Plays whole turns of the game against queued dice and fake timers, so each pause can be checked
 * to the millisecond. A table holds one game whose view does nothing but record status texts,
 * rolling faces and game-over calls. Tests queue values, call roll, continue or bank, advance the
 * clock, then read the state and the last status. Values must be queued before the clock reaches
 * the roll that uses them, because a roll with an empty queue throws. The computer's turns run
 * from timers alone, so its tests only queue dice and add up its pauses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameScheduler } from '../common/scheduler';
import { AI_INDEX, HUMAN_INDEX, createGameState, type GameConfig, type Player } from './state';
import {
  BankResult,
  bankScore,
  continueTurn,
  getWinner,
  resetGame,
  rollDice,
  type FarkleGame,
  type FarkleView,
  type StatusTone,
} from './turn';

interface Table {
  game: FarkleGame;
  statuses: { text: string; tone?: StatusTone }[];
  /**
   * One entry per opening of the game-over dialog, with null for a tie, so the length also shows
   * that the end came once.
   */
  gameOvers: (Player | null)[];
  faces: number[][];
  /** Queues die values for the coming rolls. */
  dice(...values: number[]): void;
  status(): string;
  tone(): StatusTone | undefined;
  select(...positions: number[]): void;
  values(): (number | null)[];
}

/**
 * Builds a game on the given settings, with defaults for the rest. The reset before returning puts
 * the welcome text in the statuses, so the list is not empty when a test starts; tests that look
 * for silence compare lengths instead.
 */
function table(config: Partial<GameConfig> = {}): Table {
  const queue: number[] = [];
  const statuses: Table['statuses'] = [];
  const gameOvers: Table['gameOvers'] = [];
  const faces: number[][] = [];
  const view: FarkleView = {
    updateStatus: (text, tone) => statuses.push({ text, tone }),
    updateAllUI: () => {},
    updateScoreDisplay: () => {},
    updateTurnScore: () => {},
    updateControlButtons: () => {},
    updateDiceDisplay: () => {},
    blankDice: () => {},
    startRollAnimation: () => {},
    showRollingFaces: (_positions, shown) => faces.push([...shown]),
    showGameOverModal: (winner) => gameOvers.push(winner),
  };
  const state = createGameState({
    targetScore: 10000,
    minimumOpeningScore: 500,
    aiDifficulty: 'medium',
    ...config,
  });
  const game: FarkleGame = {
    state,
    scheduler: new GameScheduler(),
    // Returns a number just inside the sixth of the 0 to 1 range that belongs to the queued face:
    // a 4 gives 3 / 6 + 0.01 = 0.51, and 0.51 * 6 rounds down to 3, one less than the face. The
    // 0.01 keeps rounding errors from slipping to the face below. Throwing on an empty queue makes
    // a roll the test did not plan fail loudly.
    random: () => {
      const value = queue.shift();
      if (value === undefined) throw new Error('no die value queued');
      return (value - 1) / 6 + 0.01;
    },
    // Feeds the faces shown during the spin, apart from the queue, so the animation does not use
    // up die values. At 0.99 each shown face is a 6.
    cosmeticRandom: () => 0.99,
    view,
  };
  resetGame(game);
  return {
    game,
    statuses,
    gameOvers,
    faces,
    dice: (...values) => queue.push(...values),
    status: () => statuses.at(-1)?.text ?? '',
    tone: () => statuses.at(-1)?.tone,
    // Sets the flag directly instead of going through a pick, so a test can also select dice that
    // score nothing or select while the turn is closed.
    select: (...positions) => {
      for (const p of positions) game.state.dice[p].isSelected = true;
    },
    values: () => game.state.dice.map((d) => d.value),
  };
}

/** The player rolls `values` and the animation runs out. */
function playerRolls(t: Table, ...values: number[]): void {
  // The values are drawn as soon as the roll starts, not when the spin ends, so they have to be in
  // the queue first.
  t.dice(...values);
  rollDice(t.game);
  vi.advanceTimersByTime(600);
}

/** Plays the player's turn to a bank of `values[picks]` and lets the turn pass. */
function playerBanks(t: Table, values: number[], picks: number[]): void {
  playerRolls(t, ...values);
  t.select(...picks);
  // The picks must score enough for the bank to be accepted; a first bank under the opening
  // minimum would fail here rather than later in the test.
  expect(bankScore(t.game)).toBe(BankResult.banked);
  vi.advanceTimersByTime(1500);
}

/**
 * Scores nothing: no 1 or 5, no face three times, and only two pairs, the 3s and the 6s.
 */
const FARKLE = [2, 3, 3, 4, 6, 6];

// The fake clock has to be in place before a table starts its first wait, or that wait would run
// in real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a new game', () => {
  it('starts at the player with fresh dice and the welcome text, keeping the settings', () => {
    const t = table({ targetScore: 3000 });
    const s = t.game.state;
    expect(s.currentPlayerIndex).toBe(HUMAN_INDEX);
    expect(s.players.map((p) => [p.name, p.type, p.score, p.hasOpeningScore])).toEqual([
      ['Player', 'human', 0, false],
      ['Computer', 'ai', 0, false],
    ]);
    expect(t.values()).toEqual([null, null, null, null, null, null]);
    expect(t.status()).toBe('Welcome to Brusnel! Click "Roll Dice" to start your turn.');
    expect(s.config.targetScore).toBe(3000);
  });
});

describe("the player's roll", () => {
  it('rolls every unlocked die, animates for 600 ms with a face every 100 ms, then asks', () => {
    const t = table();
    t.dice(1, 2, 3, 4, 6, 6);
    rollDice(t.game);
    expect(t.game.state.isRolling).toBe(true);
    expect(t.status()).toBe('Rolling dice...');
    // The state already holds the final values while the view is still showing random faces.
    expect(t.values()).toEqual([1, 2, 3, 4, 6, 6]);
    // The faces change at 100, 200, 300, 400 and 500 ms, which makes five; at 600 ms the spin
    // ends.
    vi.advanceTimersByTime(599);
    expect(t.game.state.isRolling).toBe(true);
    expect(t.faces).toHaveLength(5);
    expect(t.faces[0]).toEqual([6, 6, 6, 6, 6, 6]);
    vi.advanceTimersByTime(1);
    expect(t.game.state.isRolling).toBe(false);
    expect(t.game.state.hasRolledThisTurn).toBe(true);
    expect(t.status()).toBe('Select scoring dice and choose to continue or bank your points.');
  });

  it('refuses a second roll while the dice spin', () => {
    const t = table();
    // Six values cover one roll. A second roll getting through would find the queue empty and
    // throw.
    t.dice(1, 2, 3, 4, 6, 6);
    rollDice(t.game);
    rollDice(t.game);
    vi.advanceTimersByTime(600);
    expect(t.values()).toEqual([1, 2, 3, 4, 6, 6]);
  });

  it('rolls only the unlocked dice and clears the selection', () => {
    const t = table();
    playerRolls(t, 1, 2, 3, 4, 6, 6);
    t.select(0);
    continueTurn(t.game);
    // Die 0 is locked, so five values are enough and they land on positions 1 to 5 in order.
    t.dice(5, 5, 3, 3, 2);
    // 500 ms before the automatic roll, then 600 ms of spinning.
    vi.advanceTimersByTime(500 + 600);
    expect(t.values()).toEqual([1, 5, 5, 3, 3, 2]);
    expect(t.game.state.dice.map((d) => d.isLocked)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(t.game.state.dice.some((d) => d.isSelected)).toBe(false);
  });
});

describe('a farkle', () => {
  it('loses the turn score, tells so in the error tone and passes the turn 2,500 ms later', () => {
    const t = table();
    playerRolls(t, 1, 2, 3, 4, 6, 6);
    // Sets 100 points aside first, so that the farkle has something to lose.
    t.select(0);
    continueTurn(t.game);
    // Five dice cannot form a straight or three pairs, and these hold no 1, no 5 and no triple.
    t.dice(2, 3, 4, 6, 6);
    vi.advanceTimersByTime(500 + 600);
    const player = t.game.state.players[HUMAN_INDEX];
    // The points are gone as soon as the farkle is told; only the change of player waits for the
    // 2,500 ms.
    expect(player.turnScore).toBe(0);
    expect(player.score).toBe(0);
    expect(t.status()).toBe('💥 Player FARKLED! No scoring dice. Turn ends with 0 points.');
    expect(t.tone()).toBe('error');
    vi.advanceTimersByTime(2499);
    expect(t.game.state.currentPlayerIndex).toBe(HUMAN_INDEX);
    vi.advanceTimersByTime(1);
    expect(t.game.state.currentPlayerIndex).toBe(AI_INDEX);
    expect(t.status()).toBe("🤖 Computer's turn. Watch the AI play...");
    expect(t.values()).toEqual([null, null, null, null, null, null]);
  });
});

describe('continuing', () => {
  it('asks for a selection first and ignores a selection that scores nothing', () => {
    const t = table();
    playerRolls(t, 1, 2, 3, 4, 6, 6);
    continueTurn(t.game);
    expect(t.status()).toBe('Please select scoring dice first.');
    const seen = t.statuses.length;
    // Die 1 shows a single 2, worth nothing. The call must leave no new status, no locked die and,
    // after the 5 seconds below, no roll that was quietly scheduled.
    t.select(1);
    continueTurn(t.game);
    expect(t.statuses.length).toBe(seen);
    expect(t.game.state.dice[1].isLocked).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(t.values()).toEqual([1, 2, 3, 4, 6, 6]);
  });

  it('locks every selected die, scoring or not, and rolls the rest 500 ms later', () => {
    const t = table();
    playerRolls(t, 1, 2, 3, 4, 6, 6);
    // The 1 scores 100 and the 2 adds nothing, yet both are locked, which leaves four dice for the
    // next roll.
    t.select(0, 1);
    continueTurn(t.game);
    const s = t.game.state;
    expect(s.players[0].turnScore).toBe(100);
    expect(s.dice.map((d) => d.isLocked)).toEqual([true, true, false, false, false, false]);
    // Continuing reopens the wait for a roll: the flag drops at once, not when the automatic roll
    // begins.
    expect(s.hasRolledThisTurn).toBe(false);
    expect(t.status()).toBe('Locked 100 points. Turn score: 100. Rolling remaining dice...');
    t.dice(5, 5, 5, 2);
    vi.advanceTimersByTime(499);
    expect(s.isRolling).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.isRolling).toBe(true);
  });

  it('gives hot dice when all six are set aside, keeping the turn score', () => {
    const t = table();
    playerRolls(t, 1, 2, 3, 4, 6, 6);
    // Only the 1 scores here. Hot dice depend on all six being set aside, not on all six scoring,
    // so the turn score is 100.
    t.select(0, 1, 2, 3, 4, 5);
    continueTurn(t.game);
    const s = t.game.state;
    expect(t.status()).toBe('HOT DICE! All dice unlocked. Turn score: 100. Keep rolling!');
    expect(s.dice.every((d) => !d.isLocked && d.value === null)).toBe(true);
    t.dice(5, 5, 5, 5, 5, 5);
    vi.advanceTimersByTime(500 + 600);
    expect(t.values()).toEqual([5, 5, 5, 5, 5, 5]);
    // The six 5s are on the table but not set aside, so they add nothing yet.
    expect(s.players[0].turnScore).toBe(100);
  });
});

describe('banking', () => {
  it('refuses a first bank below the opening minimum, and changes nothing', () => {
    const u = table();
    playerRolls(u, 1, 1, 5, 5, 3, 4);
    // Two 1s and a 5 make 100 + 100 + 50 = 250, half of the minimum.
    u.select(0, 1, 2);
    expect(bankScore(u.game)).toBe(BankResult.belowMinimum);
    expect(u.status()).toBe('Need 500 points to open. Current turn: 250');
    // A second try must report 250 again. Had the refused bank added its points to the turn score,
    // this would read 500 and pass the minimum.
    expect(bankScore(u.game)).toBe(BankResult.belowMinimum);
    expect(u.status()).toBe('Need 500 points to open. Current turn: 250');
    const s = u.game.state;
    expect(s.players[0]).toMatchObject({ score: 0, turnScore: 0, hasOpeningScore: false });
    expect(s.dice.filter((d) => d.isSelected)).toHaveLength(3);
    // A refusal must not start the wait that passes the turn.
    vi.advanceTimersByTime(10000);
    expect(s.currentPlayerIndex).toBe(HUMAN_INDEX);
    // The selection outlived both refusals, so the same three dice can still be set aside for 250.
    continueTurn(u.game);
    expect(s.players[0].turnScore).toBe(250);
  });

  it('banks, opens the player and passes the turn once, 1,500 ms later', () => {
    const t = table();
    playerRolls(t, 1, 1, 1, 5, 3, 4);
    // Three 1s make 1000 and the 5 makes 50.
    t.select(0, 1, 2, 3);
    expect(bankScore(t.game)).toBe(BankResult.banked);
    expect(t.status()).toBe('Player banked 1050 points! Total: 1050');
    expect(t.tone()).toBe('success');
    expect(bankScore(t.game)).toBe(BankResult.closed);
    // Neither call may act between the bank and the change of player. No values are queued, so a
    // roll would throw, and a second passing of the turn would show in the count of the computer's
    // texts below.
    rollDice(t.game);
    continueTurn(t.game);
    vi.advanceTimersByTime(1499);
    expect(t.game.state.currentPlayerIndex).toBe(HUMAN_INDEX);
    vi.advanceTimersByTime(1);
    const s = t.game.state;
    expect(s.currentPlayerIndex).toBe(AI_INDEX);
    expect(s.players[0]).toMatchObject({ score: 1050, turnScore: 0, hasOpeningScore: true });
    expect(t.statuses.filter((x) => x.text.startsWith('🤖 Computer')).length).toBe(1);
    t.dice(...FARKLE);
    // The computer waits 1,500 ms, spins for 600 ms and farkles, and 2,500 ms later the turn comes
    // back.
    vi.advanceTimersByTime(1500 + 600 + 2500);
    expect(s.currentPlayerIndex).toBe(HUMAN_INDEX);
    expect(t.status()).toBe('Player\'s turn. Click "Roll Dice" to start.');
    expect(s.players[0].score).toBe(1050);
  });

  it('counts a single 5 as an opening when the minimum is 0', () => {
    // A minimum of 0 has to be taken as given and not replaced by the default 500, or the 50
    // points would be refused.
    const t = table({ minimumOpeningScore: 0 });
    playerRolls(t, 5, 2, 3, 4, 6, 6);
    t.select(0);
    expect(bankScore(t.game)).toBe(BankResult.banked);
    expect(t.game.state.players[0]).toMatchObject({ score: 50, hasOpeningScore: true });
  });
});

describe('input while a turn is closed or the game is over', () => {
  type Input = [string, (t: Table) => unknown];
  const inputs: Input[] = [
    ['roll', (t) => rollDice(t.game)],
    ['continue', (t) => continueTurn(t.game)],
    ['bank', (t) => bankScore(t.game)],
  ];

  // Tries the input at 0, 500, 1000, 1500 and 2000 ms; the last step of the clock reaches 2,500 ms
  // and passes the turn.
  it.each(inputs)('%s does nothing in every wait after a farkle', (_name, input) => {
    const t = table();
    playerRolls(t, ...FARKLE);
    const snapshot = JSON.stringify(t.game.state);
    for (let waited = 0; waited < 2500; waited += 500) {
      // Gives continue and bank a selected die to work on, so they are not turned down merely for
      // lack of one. It is cleared again before comparing, because the snapshot was taken without
      // it.
      t.select(1);
      input(t);
      t.game.state.dice[1].isSelected = false;
      expect(JSON.stringify(t.game.state)).toBe(snapshot);
      vi.advanceTimersByTime(500);
    }
    expect(t.game.state.currentPlayerIndex).toBe(AI_INDEX);
  });

  it.each(inputs)('%s does nothing in the wait after a bank', (_name, input) => {
    const t = table();
    playerRolls(t, 1, 1, 1, 5, 3, 4);
    t.select(0, 1, 2);
    bankScore(t.game);
    // Taken after the bank, so it holds the new total; any later change means that an input got
    // through.
    const snapshot = JSON.stringify(t.game.state);
    for (let waited = 0; waited < 1500; waited += 500) {
      input(t);
      expect(JSON.stringify(t.game.state)).toBe(snapshot);
      vi.advanceTimersByTime(500);
    }
    expect(t.game.state.players[0].score).toBe(1000);
    expect(t.game.state.currentPlayerIndex).toBe(AI_INDEX);
  });

  it.each(inputs)('%s does nothing after the final turn, and the end comes once', (_n, input) => {
    // The player's 1000 meets the target exactly and beats the computer's 900, so a farkle in the
    // computer's final turn leaves the player the winner.
    const t = table({ targetScore: 1000 });
    t.game.state.players[1].score = 900;
    t.game.state.players[1].hasOpeningScore = true;
    t.game.state.players[0].hasOpeningScore = true;
    playerBanks(t, [1, 1, 1, 2, 3, 4], [0, 1, 2]);
    expect(t.game.state.finalTurnTriggered).toBe(true);
    // The computer's final turn: a farkle.
    t.dice(...FARKLE);
    vi.advanceTimersByTime(1500 + 600);
    expect(t.status()).toContain('Computer FARKLED!');
    // Six seconds cover the 2,500 ms after the farkle and the 1,500 ms before the dialog, with
    // time left to catch a second ending.
    for (let waited = 0; waited < 6000; waited += 500) {
      input(t);
      vi.advanceTimersByTime(500);
    }
    expect(t.gameOvers).toHaveLength(1);
    expect(t.gameOvers[0]?.name).toBe('Player');
    expect(t.game.state.isGameOver).toBe(true);
    expect(t.status()).toBe('Game Over!');
    expect(t.game.scheduler.pendingCount).toBe(0);
  });

  // The computer stands at 1500 and the player at 1000 when the final turn starts. 1050 more gives
  // 2050 and wins, 500 more gives 1500 and ties, and a farkle leaves 1000 and loses.
  it.each<[string, number[], number[], string | null]>([
    ["a bank that passes the computer's total", [1, 1, 1, 5, 2, 3], [0, 1, 2, 3], 'Player'],
    ['a bank that draws level', [5, 5, 5, 2, 3, 4], [0, 1, 2], null],
    ['a farkle', FARKLE, [], 'Computer'],
  ])(
    "the player's final turn after the computer reached the target, ending in %s",
    (_name, roll, picks, winner) => {
      const t = table({ targetScore: 1000, minimumOpeningScore: 0 });
      const s = t.game.state;
      s.players[1].score = 500;
      // Written straight into the state, so although it equals the target the final turn is still
      // untriggered when the computer banks.
      s.players[0].score = 1000;
      playerRolls(t, ...FARKLE);
      vi.advanceTimersByTime(2500);
      // Computer: 500 + 1000 = 1500 reaches the target.
      t.dice(1, 1, 1, 2, 3, 4);
      // The wait before the roll, the spin, two pauses up to the shown choice, and the pause
      // before the computer acts on it.
      vi.advanceTimersByTime(1500 + 600 + 1400 + 800 + 1800);
      expect(s.players[1].score).toBe(1500);
      expect(t.status()).toBe('🏁 Computer reached the target! Player gets one final turn!');
      vi.advanceTimersByTime(1500);
      expect(s.currentPlayerIndex).toBe(HUMAN_INDEX);
      playerRolls(t, ...roll);
      t.select(...picks);
      // The farkle row picks nothing: its turn has already closed by itself when the spin ends.
      if (picks.length) expect(bankScore(t.game)).toBe(BankResult.banked);
      const scores = JSON.stringify(s.players);
      // Input is tried every 250 ms until the dialog has opened, after 1500 + 1500 ms for a bank
      // or 2500 + 1500 ms for a farkle.
      for (let waited = 0; waited < 5000; waited += 250) {
        t.select(5);
        rollDice(t.game);
        continueTurn(t.game);
        bankScore(t.game);
        expect(JSON.stringify(s.players)).toBe(scores);
        expect(s.isRolling).toBe(false);
        vi.advanceTimersByTime(250);
      }
      expect(t.gameOvers.map((w) => w?.name ?? null)).toEqual([winner]);
      // The game ends with the player still current; no further turn is handed out.
      expect(s.currentPlayerIndex).toBe(HUMAN_INDEX);
    },
  );
});

describe('the target and the final turn', () => {
  function nearTarget(config: Partial<GameConfig> = {}): Table {
    const t = table({ targetScore: 2000, ...config });
    // With both players opened, the minimum of 500 cannot refuse a bank in these tests.
    for (const p of t.game.state.players) p.hasOpeningScore = true;
    return t;
  }

  it('gives the computer one final turn when the player reaches exactly the target', () => {
    const t = nearTarget();
    // 1000 plus three 1s is 2000, so reaching the target is enough and passing it is not needed.
    t.game.state.players[0].score = 1000;
    playerRolls(t, 1, 1, 1, 2, 3, 4);
    t.select(0, 1, 2);
    bankScore(t.game);
    expect(t.status()).toBe('🏁 Player reached the target! Computer gets one final turn!');
    expect(t.tone()).toBe('warning');
    expect(t.game.state.finalTurnWinner).toBe(HUMAN_INDEX);
    vi.advanceTimersByTime(1500);
    expect(t.game.state.currentPlayerIndex).toBe(AI_INDEX);
    // Behind on its final turn, the computer rolls on past its threshold until it passes.
    t.game.state.players[1].score = 900;
    // 900 + 1000 is 1900, still behind the player's 2000, so it goes on. The two 1s of the next
    // roll bring 2100, and it banks.
    t.dice(1, 1, 1, 2, 3, 4);
    vi.advanceTimersByTime(1500 + 600 + 1400 + 800);
    expect(t.status()).toBe('🤖 AI selected: [1, 1, 1] = 1000 points. Decision: CONTINUE');
    t.dice(1, 1, 3);
    // Acting on the choice, the pause before the next roll, the spin, and the two pauses before
    // the new choice is shown.
    vi.advanceTimersByTime(1800 + 1200 + 600 + 1400 + 800);
    expect(t.status()).toBe('🤖 AI selected: [1, 1] = 200 points. Decision: BANK');
    vi.advanceTimersByTime(1800);
    expect(t.game.state.players[1].score).toBe(2100);
    // The end comes in two steps: the bank is shown for 1,500 ms, then the game is over, and the
    // dialog opens 1,500 ms after that.
    expect(t.game.state.isGameOver).toBe(false);
    vi.advanceTimersByTime(1500);
    expect(t.game.state.isGameOver).toBe(true);
    expect(t.gameOvers).toHaveLength(0);
    vi.advanceTimersByTime(1500);
    expect(t.gameOvers).toHaveLength(1);
    expect(t.gameOvers[0]?.name).toBe('Computer');
    expect(t.game.state.currentPlayerIndex).toBe(AI_INDEX);
  });

  it('triggers the final turn only once', () => {
    const t = nearTarget({ targetScore: 1000 });
    t.game.state.players[1].score = 5000;
    // Sets up a final turn already under way, with the computer as the one who reached the target
    // first. The player's bank of 1000 meets the target too, but must give the plain bank text and
    // leave that record alone.
    t.game.state.finalTurnTriggered = true;
    t.game.state.finalTurnWinner = AI_INDEX;
    playerRolls(t, 1, 1, 1, 2, 3, 4);
    t.select(0, 1, 2);
    bankScore(t.game);
    expect(t.status()).toBe('Player banked 1000 points! Total: 1000');
    expect(t.game.state.finalTurnWinner).toBe(AI_INDEX);
    vi.advanceTimersByTime(3000);
    expect(t.gameOvers.map((w) => w?.name)).toEqual(['Computer']);
  });

  it('lets a higher final total win and a tie stand', () => {
    const t = nearTarget({ targetScore: 1000 });
    t.game.state.finalTurnTriggered = true;
    t.game.state.finalTurnWinner = AI_INDEX;
    t.game.state.players[1].score = 1000;
    playerBanks(t, [1, 1, 1, 2, 3, 4], [0, 1, 2]);
    vi.advanceTimersByTime(1500);
    expect(t.gameOvers).toEqual([null]);
  });

  // Only a total that has reached the target can win, and an equal one counts: 10000 beats 9950 at
  // a target of 10000. With the target raised to 20000 neither qualifies, so the result is null
  // although 10600 is higher than 10200.
  it.each<[string, number, number, number, string | null]>([
    ['both over, higher wins', 12000, 10500, 10000, 'Player'],
    ['both over, computer higher', 10000, 10050, 10000, 'Computer'],
    ['both over, equal is a tie', 10400, 10400, 10000, null],
    ['only the player over', 10000, 9950, 10000, 'Player'],
    ['only the computer over', 3000, 10100, 10000, 'Computer'],
    ['a raised target neither reached', 10200, 10600, 20000, null],
  ])('getWinner: %s', (_name, player, computer, target, winner) => {
    const state = createGameState({
      targetScore: target,
      minimumOpeningScore: 500,
      aiDifficulty: 'medium',
    });
    state.players[0].score = player;
    state.players[1].score = computer;
    expect(getWinner(state)?.name ?? null).toBe(winner);
  });
});

describe("the computer's turn", () => {
  // Hands the turn over through a farkle by the player and stops at its very start, so the
  // computer's 1,500 ms wait lies wholly ahead.
  function computerToPlay(config: Partial<GameConfig> = {}): Table {
    const t = table(config);
    playerRolls(t, ...FARKLE);
    vi.advanceTimersByTime(2500);
    expect(t.game.state.currentPlayerIndex).toBe(AI_INDEX);
    return t;
  }

  it('rolls, shows its choice, then acts, with the pauses between', () => {
    const t = computerToPlay({ minimumOpeningScore: 0 });
    // Three 2s make 200, the 5 makes 50 and the 1 makes 100, together 350. The status names the 5
    // and the 1 first, by position, and then the 2s, which is the order of the scoring dice and
    // not that of the table.
    t.dice(2, 5, 2, 1, 2, 3);
    vi.advanceTimersByTime(1499);
    expect(t.game.state.isRolling).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.game.state.isRolling).toBe(true);
    expect(t.status()).toBe('🤖 AI rolling dice...');
    vi.advanceTimersByTime(600);
    expect(t.game.state.isRolling).toBe(false);
    vi.advanceTimersByTime(1400 + 799);
    expect(t.status()).toBe('🤖 AI rolling dice...');
    vi.advanceTimersByTime(1);
    expect(t.status()).toBe('🤖 AI selected: [5, 1, 2, 2, 2] = 350 points. Decision: CONTINUE');
    expect(t.tone()).toBe('info');
    expect(t.game.state.dice.map((d) => d.isSelected)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    vi.advanceTimersByTime(1799);
    // Showing a choice only selects the dice; the points are added when the computer acts, 1,800
    // ms later.
    expect(t.game.state.players[1].turnScore).toBe(0);
    vi.advanceTimersByTime(1);
    const s = t.game.state;
    expect(s.players[1].turnScore).toBe(350);
    expect(t.status()).toBe('🤖 Locked 350 points. Turn score: 350. Rolling remaining dice...');
    expect(s.dice.map((d) => d.isLocked)).toEqual([true, true, true, true, true, false]);
    // The die left to roll is blank during the pause, while the locked ones keep their faces.
    expect(s.dice[5].value).toBeNull();
    t.dice(5);
    vi.advanceTimersByTime(1199);
    expect(s.isRolling).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.isRolling).toBe(true);
    vi.advanceTimersByTime(600 + 1400 + 800);
    // The last die scores: hot dice, so it rolls on.
    expect(t.status()).toBe('🤖 AI selected: [5] = 50 points. Decision: CONTINUE');
    vi.advanceTimersByTime(1800);
    expect(t.status()).toBe('🤖 HOT DICE! All dice unlocked. Turn score: 400. Continuing...');
    // All six dice are free again, so six values are needed. The 1 and the 5 add 150 to the 400
    // carried over, which makes the 550 banked below.
    t.dice(1, 5, 2, 3, 4, 4);
    vi.advanceTimersByTime(1200 + 600 + 1400 + 800);
    expect(t.status()).toBe('🤖 AI selected: [1, 5] = 150 points. Decision: BANK');
    vi.advanceTimersByTime(1800);
    expect(t.status()).toBe('Computer banked 550 points! Total: 550');
    vi.advanceTimersByTime(1500);
    expect(s.currentPlayerIndex).toBe(HUMAN_INDEX);
  });

  it('farkles on a roll that scores nothing', () => {
    const t = computerToPlay();
    t.game.state.players[1].turnScore = 0;
    t.dice(...FARKLE);
    // A farkle is told the moment the spin ends, without the 1,400 and 800 ms that come before a
    // choice.
    vi.advanceTimersByTime(1500 + 600);
    expect(t.status()).toBe('💥 Computer FARKLED! No scoring dice. Turn ends with 0 points.');
    vi.advanceTimersByTime(2500);
    expect(t.game.state.currentPlayerIndex).toBe(HUMAN_INDEX);
  });

  it('rolls on when its bank is refused because the minimum was raised meanwhile', () => {
    const t = computerToPlay({ minimumOpeningScore: 0 });
    t.dice(1, 5, 2, 3, 4, 4);
    vi.advanceTimersByTime(1500 + 600 + 1400 + 800);
    expect(t.status()).toContain('Decision: BANK');
    // Changed between the shown decision and the act. The minimum is checked again on banking, so
    // 150 no longer opens, and the computer sets the two dice aside and rolls the other four
    // instead of getting stuck.
    t.game.state.config.minimumOpeningScore = 1000;
    t.dice(1, 1, 1, 2);
    vi.advanceTimersByTime(1800);
    const s = t.game.state;
    expect(s.players[1]).toMatchObject({ score: 0, turnScore: 150 });
    expect(t.status()).toBe('🤖 Locked 150 points. Turn score: 150. Rolling remaining dice...');
    vi.advanceTimersByTime(1200 + 600 + 1400 + 800);
    expect(t.status()).toBe('🤖 AI selected: [1, 1, 1] = 1000 points. Decision: BANK');
    vi.advanceTimersByTime(1800);
    // 150 + 1000 = 1150 passes the raised minimum of 1000.
    expect(s.players[1].score).toBe(1150);
  });

  it('plays with the medium row on a level outside the table', () => {
    // Loading settings keeps a level name it does not know, so the turn has to cope with one, and
    // must not overwrite it in the config.
    const t = computerToPlay({ aiDifficulty: 'nightmare', minimumOpeningScore: 0 });
    t.dice(1, 5, 2, 3, 4, 4);
    vi.advanceTimersByTime(1500 + 600 + 1400 + 800 + 1800);
    expect(t.game.state.players[1].score).toBe(150);
    expect(t.game.state.config.aiDifficulty).toBe('nightmare');
  });

  it('ignores player input throughout', () => {
    const t = computerToPlay({ minimumOpeningScore: 0 });
    t.dice(1, 5, 2, 3, 4, 4);
    // Runs to 5,300 ms, while the computer acts at 6,100 ms. Its own roll uses up all six values,
    // so an extra roll let through would throw, and a continue let through would raise the turn
    // score.
    for (let waited = 0; waited < 1500 + 600 + 1400 + 800 + 1000; waited += 100) {
      rollDice(t.game);
      continueTurn(t.game);
      vi.advanceTimersByTime(100);
    }
    expect(t.game.state.players[1].turnScore).toBe(0);
    vi.advanceTimersByTime(800);
    expect(t.game.state.players[1].score).toBe(150);
  });
});

describe('New Game in the middle of things', () => {
  // Each row stops the game with a timer still waiting, which is the state in which a reset could
  // leave something behind.
  const moments: [string, (t: Table) => void][] = [
    [
      'during the roll animation',
      (t) => {
        t.dice(1, 2, 3, 4, 6, 6);
        rollDice(t.game);
        vi.advanceTimersByTime(300);
      },
    ],
    [
      'before the automatic roll',
      (t) => {
        playerRolls(t, 1, 2, 3, 4, 6, 6);
        t.select(0);
        continueTurn(t.game);
        vi.advanceTimersByTime(200);
      },
    ],
    [
      'in the wait after a farkle',
      (t) => {
        playerRolls(t, ...FARKLE);
        vi.advanceTimersByTime(1000);
      },
    ],
    [
      'in the wait after a bank',
      (t) => {
        // Lets a single 5 be banked, so that the wait after a bank is reached.
        t.game.state.config.minimumOpeningScore = 0;
        playerRolls(t, 5, 2, 3, 4, 6, 6);
        t.select(0);
        bankScore(t.game);
      },
    ],
    [
      "in the computer's turn",
      (t) => {
        playerRolls(t, ...FARKLE);
        t.dice(1, 2, 3, 4, 6, 6);
        // Goes through the farkle wait and the computer's first pause, then stops halfway through
        // its spin.
        vi.advanceTimersByTime(2500 + 1500 + 300);
      },
    ],
    [
      'before the game-over dialog',
      (t) => {
        t.game.state.config.targetScore = 1000;
        // With the final turn already triggered, the farkle ends the game instead of passing the
        // turn. 500 ms after that end, the dialog is still 1,000 ms away.
        t.game.state.finalTurnTriggered = true;
        t.game.state.finalTurnWinner = AI_INDEX;
        playerRolls(t, ...FARKLE);
        vi.advanceTimersByTime(2500 + 500);
      },
    ],
  ];

  it.each(moments)('%s gives a clean game with no stray step', (_name, reach) => {
    const t = table();
    reach(t);
    resetGame(t.game);
    // Taken right after the reset, since the settings changed by some rows carry over and a fixed
    // expected state would not match.
    const fresh = JSON.stringify(t.game.state);
    expect(t.game.state.isRolling).toBe(false);
    expect(t.game.scheduler.pendingCount).toBe(0);
    const seen = t.statuses.length;
    // Far longer than any single wait in the game, so a timer that outlived the reset would fire
    // here and change the state, add a status or open the dialog.
    vi.advanceTimersByTime(20000);
    expect(JSON.stringify(t.game.state)).toBe(fresh);
    expect(t.statuses.length).toBe(seen);
    expect(t.gameOvers).toEqual([]);
  });
});
