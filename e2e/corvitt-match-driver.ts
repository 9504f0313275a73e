// Plays Corvitt on the built page as a player would: a second computer player chooses the
// human's moves, which are clicked through; time moves only by Playwright's clock. Shared by
// the browser tests and the page benchmark.
import type { Page } from '@playwright/test';

const CLOCK_START = new Date('2026-12-26T09:00:00Z');

export interface PlayOptions {
  /** Offer a double whenever the Double button shows. */
  double?: boolean;
  /** Called once in each game's opening roll, before anything else is done in it. */
  onGameStart?: () => Promise<void>;
  /**
   * Play this many games, starting a new match whenever one ends; without it, play until the
   * match dialog opens.
   */
  games?: number;
}

export interface Snapshot {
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
export async function openScripted(page: Page, address: string, seed: number): Promise<void> {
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
  await page.goto(address);
}

export async function read(page: Page): Promise<Snapshot> {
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
export async function chooseWhiteMove(page: Page): Promise<[Click, Click] | null> {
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
export async function playOut(
  page: Page,
  options: PlayOptions = {},
  maxSteps = 3000 * (options.games ?? 1),
): Promise<Snapshot> {
  let lastGame = -1;
  let started = 0;
  for (let i = 0; i < maxSteps; i++) {
    const s = await read(page);
    if (s.matchOpen) {
      if (!options.games) return s;
      await page.locator('#new-match-btn').click();
      continue;
    }
    if (s.state === 'opening_roll' && s.game !== lastGame) {
      lastGame = s.game;
      started++;
      if (options.games && started > options.games) return s;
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

/** Both sides racing home, all checkers already in their home boards. */
export async function setRace(page: Page): Promise<void> {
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
