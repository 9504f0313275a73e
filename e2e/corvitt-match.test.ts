import type { Page } from '@playwright/test';
import { expect, fileUrl, test } from './fixtures';

const PAGE = 'games/Corvitt/index.html';
const CLOCK_START = new Date('2026-12-26T09:00:00Z');

interface Snapshot {
  state: string;
  player: string;
  rollEnabled: boolean;
  acceptShown: boolean;
  matchOpen: boolean;
  legal: number;
  doubleShown: boolean;
  game: number;
  score: { white: number; black: number };
}

/**
 * Opens the game in debug mode with time held still and every random draw (dice, opening
 * throws, the computer's disturbance) from one seeded source, so each run plays the same match.
 */
async function openScripted(page: Page, seed: number, query = '?debug=true'): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript((seed) => {
    let a = seed >>> 0;
    Math.random = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, seed);
  await page.clock.install({ time: CLOCK_START });
  // Held still from before the page loads, so its start-up waits for the test.
  await page.clock.pauseAt(new Date(CLOCK_START.getTime() + 5_000));
  await page.goto(fileUrl(PAGE) + query);
}

async function read(page: Page): Promise<Snapshot> {
  return page.evaluate(() => {
    const w = window as unknown as {
      gameController?: unknown;
      backgammon: { gameController: unknown };
    };
    const gc = (w.gameController ?? w.backgammon.gameController) as {
      gameState: string;
      currentPlayer: string;
      legalMoves: unknown[];
      matchScore: { white: number; black: number };
      scheduler: { stamp: { game: number } };
    };
    const byId = (id: string) => document.getElementById(id)!;
    return {
      state: gc.gameState,
      player: gc.currentPlayer,
      rollEnabled: !(byId('roll-dice-btn') as HTMLButtonElement).disabled,
      acceptShown: !byId('accept-double-btn').hidden,
      matchOpen: !byId('match-end-modal').hidden,
      legal: gc.legalMoves.length,
      doubleShown: !byId('double-btn').hidden,
      game: gc.scheduler.stamp.game,
      score: { ...gc.matchScore },
    };
  });
}

interface Click {
  x: number;
  y: number;
}

/**
 * White's next move as a second computer player would choose it, as the two places a player
 * clicks: the checker, then the free end of the destination point (or the bottom of the tray).
 */
async function chooseWhiteMove(page: Page): Promise<[Click, Click] | null> {
  return page.evaluate(() => {
    interface Chooser {
      setPlayer(p: string): void;
      setDifficultyLevel(l: string): void;
      selectMove(r: unknown, l: unknown[]): { moves: { fromPoint: number; toPoint: number }[] };
    }
    const w = window as unknown as {
      backgammon: { AIPlayer: new (random: () => number) => Chooser };
      gameController: { rules: unknown; legalMoves: unknown[] };
    };
    const ai = new w.backgammon.AIPlayer(() => 0.5);
    ai.setPlayer('white');
    ai.setDifficultyLevel('expert');
    const first = ai.selectMove(w.gameController.rules, w.gameController.legalMoves)?.moves[0];
    if (!first) return null;
    const { fromPoint: from, toPoint: to } = first;
    const source = from === 25 ? '#white-bar' : `.point[data-point="${from}"]`;
    const checkers = document.querySelectorAll(`${source} .checker.white`);
    const c = checkers[checkers.length - 1].getBoundingClientRect();
    const target = document.querySelector(
      to === 0 ? '.bear-off-area.white-tray' : `.point[data-point="${to}"]`,
    )!;
    const t = target.getBoundingClientRect();
    const y = to >= 13 ? t.bottom - 6 : to === 0 ? t.bottom - 6 : t.top + 6;
    return [
      { x: c.left + c.width / 2, y: c.top + c.height / 2 },
      { x: t.left + t.width / 2, y },
    ] as [{ x: number; y: number }, { x: number; y: number }];
  });
}

/** Plays until the match dialog opens; the human's moves come from a second computer player. */
async function playOut(
  page: Page,
  options: { double?: boolean; onGameStart?: () => Promise<void> } = {},
  maxSteps = 3000,
): Promise<Snapshot> {
  let lastGame = -1;
  for (let i = 0; i < maxSteps; i++) {
    const s = await read(page);
    if (s.matchOpen) return s;
    if (s.state === 'opening_roll' && s.game !== lastGame) {
      lastGame = s.game;
      await options.onGameStart?.();
    }
    if (s.acceptShown) {
      await page.locator('#accept-double-btn').click();
    } else if (options.double && s.doubleShown) {
      await page.locator('#double-btn').click();
      await page.clock.runFor(3000);
    } else if (s.state === 'waiting' && s.player === 'white' && s.rollEnabled) {
      await page.locator('#roll-dice-btn').click();
      await page.clock.runFor(800);
    } else if (s.state === 'moving' && s.player === 'white') {
      const clicks = s.legal > 0 ? await chooseWhiteMove(page) : null;
      if (clicks) {
        for (const { x, y } of clicks) await page.mouse.click(x, y);
        await page.clock.runFor(500);
      } else {
        await page.locator('#end-turn-btn').click();
      }
    } else {
      // The computer's steps, the pauses and the next game: nothing to click meanwhile. After
      // a game, small steps, so the next game is seen in its opening roll.
      await page.clock.runFor(s.state === 'game_over' ? 1000 : 3000);
    }
  }
  throw new Error('the match did not end');
}

async function saveSettings(page: Page, matchLength: string): Promise<void> {
  await page.locator('#settings-btn').click();
  await page.locator('#match-length').selectOption(matchLength);
  await page.locator('#save-settings-btn').click();
  await expect(page.locator('#message-text')).toHaveText('Settings saved!');
  await expect(page.locator('#settings-modal')).toBeHidden();
}

async function expectMatchDialog(page: Page, end: Snapshot, length: number): Promise<void> {
  const winner = end.score.white >= length ? 'Human Player' : 'AI Player';
  await expect(page.locator('#match-winner-text')).toHaveText(`${winner} Wins the Match!`);
  await expect(page.locator('#final-white-score')).toHaveText(String(end.score.white));
  await expect(page.locator('#final-black-score')).toHaveText(String(end.score.black));
  await expect(page.locator('#white-score')).toHaveText(String(end.score.white));
  await expect(page.locator('#black-score')).toHaveText(String(end.score.black));
}

/** Both sides racing home, all checkers already in their home boards. */
async function setRace(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      gameController?: unknown;
      backgammon: { gameController: unknown };
    };
    const gc = (w.gameController ?? w.backgammon.gameController) as {
      rules: { restoreBoard(b: unknown): void };
      boardRenderer: { renderBoard(r: unknown): void };
    };
    const board = new Array<number>(26).fill(0);
    for (const p of [2, 3, 4, 5, 6]) board[p] = 3;
    for (const p of [19, 20, 21, 22, 23]) board[p] = -3;
    gc.rules.restoreBoard({ board, whiteOff: 0, blackOff: 0, whiteBar: 0, blackBar: 0 });
    gc.boardRenderer.renderBoard(gc.rules);
  });
}

test.describe('a whole Corvitt match against the computer', () => {
  test('a 1-point match from the start, played by clicks, ends in the match dialog', async ({
    page,
    dialogs,
    snap,
  }) => {
    test.setTimeout(90_000);
    await openScripted(page, 20261226);
    await expect(page.locator('#message-text')).toHaveText(
      'Welcome to Corvitt! Click "New Game" to start playing.',
    );
    await saveSettings(page, '1');
    await expect(page.locator('#match-info')).toBeHidden();
    await page.locator('#new-game-btn').click();
    await expect(page.locator('#message-text')).toHaveText(
      'Crawford Game! Doubling cube is disabled. Rolling to determine who goes first...',
    );
    await expect(page.locator('#doubling-cube')).toHaveClass('doubling-cube disabled');
    await page.clock.runFor(1800);
    await snap('corvitt-match-opening');
    const end = await playOut(page);
    await snap('corvitt-match-1-point-end');
    await expectMatchDialog(page, end, 1);
    // No next game follows by itself; Start New Match begins at 0-0.
    await page.clock.runFor(10_000);
    expect((await read(page)).state).toBe('game_over');
    await page.locator('#new-match-btn').click();
    await expect(page.locator('#match-end-modal')).toBeHidden();
    await expect(page.locator('#white-score')).toHaveText('0');
    await expect(page.locator('#black-score')).toHaveText('0');
    expect((await read(page)).state).toBe('opening_roll');
    expect(dialogs.seen).toEqual([]);
  });

  test('a 3-point match of races with a taken double, a Crawford game and the dialog', async ({
    page,
    snap,
  }) => {
    test.setTimeout(90_000);
    await openScripted(page, 7);
    await saveSettings(page, '3');
    await page.locator('#new-game-btn').click();
    const end = await playOut(page, { double: true, onGameStart: () => setRace(page) });
    await snap('corvitt-match-3-point-end');
    await expectMatchDialog(page, end, 3);
    expect(end.score.white + end.score.black).toBeGreaterThanOrEqual(3);
  });
});

test.describe('Corvitt page shell around the game', () => {
  test('the leave question in play, none after the game', async ({ page, dialogs }) => {
    await openScripted(page, 3, '');
    dialogs.answer = () => false; // stay on the page
    await page.evaluate(() => Object.assign(window, { __before: true }));
    expect((await read(page)).state).toBe('opening_roll');
    await page.evaluate(() => location.reload());
    await expect.poll(() => dialogs.seen.map((d) => d.type)).toEqual(['beforeunload']);
    expect(await page.evaluate(() => 'gameController' in window || '__before' in window)).toBe(
      true,
    );
    await page.evaluate(() =>
      (
        window as unknown as { backgammon: { gameController: { endGame(w: string): void } } }
      ).backgammon.gameController.endGame('black'),
    );
    // Nothing asks now: the reload goes ahead.
    await page.evaluate(() => location.reload());
    await page.waitForFunction(() => !('__before' in window));
    expect(dialogs.seen).toHaveLength(1);
  });

  test('Ctrl+Shift+V and Ctrl+Shift+S report the check in every mode, in either case', async ({
    page,
    dialogs,
  }) => {
    await openScripted(page, 3, '');
    await page.keyboard.press('Control+Shift+V');
    await expect.poll(() => dialogs.seen.length).toBe(1);
    expect(dialogs.seen[0]).toEqual({
      type: 'alert',
      message: [
        'Game State Validation:',
        '',
        '✅ Game state is valid!',
        '',
        'Checker Counts:',
        'WHITE: 15 total (0 on bar)',
        'BLACK: 15 total (0 on bar)',
      ].join('\n'),
    });
    await page.keyboard.press('Control+Shift+s');
    await expect.poll(() => dialogs.seen.length).toBe(2);
    expect(dialogs.seen[1].message).toMatch(
      /^(Game state copied to clipboard!|Could not copy game state to clipboard\.)$/,
    );
    await page.keyboard.press('Shift+V');
    await page.keyboard.press('Control+v');
    expect(dialogs.seen).toHaveLength(2);
  });
});
