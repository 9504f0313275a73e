// Smoke tests with real windows on a virtual display, and of the program `npm start` runs.
import { test, expect } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Target } from 'puppeteer-core';
import { APP_DIR } from '../fixtures';
import { DISPLAY_PROGRAMS, startXvfb, windowNames, type Display } from './display.fixture';
import { needsPrograms } from '../tools.fixture';
import { KEYS, startHarness, type Harness } from './harness';

// Folders the tests make in the temporary directory, removed after each test, passed or failed.
const made: string[] = [];
/**
 * Notes the folder as soon as it exists, so the hook below removes it even if the test throws on
 * its next line.
 */
function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  return dir;
}
test.afterEach(async () => {
  // Taking everything out with splice leaves the list empty for the next test, so no folder is
  // waited for or removed twice.
  for (const dir of made.splice(0)) {
    // The browser's helper processes can outlive the program by a moment, still writing there.
    await expect.poll(() => processesNaming(dir)).toEqual([]);
    rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  }
});

test.describe('on a virtual display', () => {
  needsPrograms('desktop.test.ts, on a virtual display', DISPLAY_PROGRAMS);
  let display: Display;
  // Stays undefined in the test that spawns the program itself; the hook then has only the display
  // to stop.
  let app: Harness | undefined;
  test.beforeEach(async () => {
    display = await startXvfb();
  });
  test.afterEach(async () => {
    // The program goes first, because its windows live on the display that is stopped afterwards.
    await app?.close();
    app = undefined;
    display.stop();
  });

  test('start, see the cards, launch a game with developer tools, quit', async () => {
    app = await startHarness({ headless: false, argv: ['--dev'], env: { DISPLAY: display.name } });
    // A function rather than a list, so that each poll counts the developer-tools targets open at
    // that moment.
    const devtools = () =>
      app!.shell.browser.targets().filter((t) => t.url().startsWith('devtools://'));
    const launcher = await app.page(app.main.launcherWindow!);
    await launcher.waitForSelector('.game-card');
    expect(await launcher.$$eval('.game-card-title', (t) => t.map((e) => e.textContent))).toEqual([
      'Alpha',
      'Fixed',
      'Nowhere',
    ]);
    expect(await launcher.evaluate(() => [innerWidth, innerHeight])).toEqual([1280, 720]);
    await launcher.screenshot({ path: test.info().outputPath('launcher-headful.png') });
    // One set of tools for the launcher; after the game opens the count below must be two, one for
    // each window.
    await expect.poll(() => devtools().length).toBe(1);
    await launcher.click('.btn-launch[data-game-id="alpha"]');
    await expect.poll(() => app!.main.gameWindows.has('alpha')).toBe(true);
    const game = await app.page(app.main.gameWindows.get('alpha')!);
    await game.waitForFunction(
      () => (window as unknown as { __infos: unknown[] }).__infos.length === 1,
    );
    expect(await game.evaluate(() => [innerWidth, innerHeight, document.title])).toEqual([
      700,
      500,
      'Alpha Game',
    ]);
    await expect.poll(() => devtools().length).toBe(2);
    // The quit key is pressed in the game window, yet the whole program has to end, launcher
    // included, with status 0.
    await app.press(app.main.gameWindows.get('alpha')!, KEYS.quit);
    expect(await app.exited).toBe(0);
  });

  test('without --dev the browser’s own developer-tools key opens nothing that stays', async () => {
    app = await startHarness({ headless: false, env: { DISPLAY: display.name } });
    // Both events are recorded from before the key press, so tools that open and close between two
    // polls are still noticed.
    const created: Target[] = [];
    const destroyed = new Set<Target>();
    app.shell.browser.on('targetcreated', (t: Target) => {
      if (t.url().startsWith('devtools://')) created.push(t);
    });
    // Collects every closed target, of whatever kind; only those also in the created list matter
    // below.
    app.shell.browser.on('targetdestroyed', (t: Target) => destroyed.add(t));
    const launcher = await app.page(app.main.launcherWindow!);
    await launcher.waitForSelector('.game-card');
    await app.press(app.main.launcherWindow!, {
      key: 'I',
      code: 'KeyI',
      keyCode: 73,
      ctrl: true,
      shift: true,
    });
    // Keys are handled in turn: once the zoom key has acted, the one before it has too.
    await app.press(app.main.launcherWindow!, KEYS.zoomIn);
    await expect.poll(() => app!.shell.getZoom(app!.main.launcherWindow!)).toBe(1.1);
    // This holds for an empty list too: either no tools appeared, or each one that did has been
    // closed again.
    await expect.poll(() => created.every((t) => destroyed.has(t))).toBe(true);
  });

  test('the program npm start runs opens the launcher, refuses a second start, and quits', async () => {
    // One folder serves as profile, home and runtime directory, which keeps the run apart from the
    // settings of whoever runs the tests.
    const profile = tempDir('tollendar-start-');
    const env = {
      ...process.env,
      DISPLAY: display.name,
      TOLLENDAR_PROFILE: profile,
      HOME: profile,
      XDG_RUNTIME_DIR: profile,
      // A refused loopback connection: offline, and nothing leaves the machine.
      TOLLENDAR_PROBE_URL: 'https://127.0.0.1:9/',
    };
    const program = join(APP_DIR, 'main.js');
    const first: ChildProcess = spawn(process.execPath, [program], { env, stdio: 'ignore' });
    // Listening starts right after the spawn, so an early exit is not missed and the promise can
    // be awaited both in the test and in the cleanup.
    const firstExit = new Promise<number | null>((done) => first.on('exit', (code) => done(code)));
    try {
      await expect
        .poll(() => windowNames(display.name), { timeout: 15_000 })
        .toContain('"Tollendar"');
      // The same environment means the same profile, while the first program still runs. Should
      // this start hang, the timeout kills it and status is null, not 1.
      const second = spawnSync(process.execPath, [program], {
        env,
        encoding: 'utf8',
        timeout: 15_000,
      });
      expect(second.status).toBe(1);
      expect(second.stderr).toContain('Tollendar is already running');
      first.kill('SIGTERM');
      // A program that died of the signal itself would report null here; 0 means it caught SIGTERM
      // and finished on its own.
      expect(await firstExit).toBe(0);
    } finally {
      // Does nothing if the program has already ended. After a failed expectation it keeps the
      // program from outliving the test.
      first.kill('SIGKILL');
      await firstExit;
    }
  });
});

/** Processes whose command line names `path`: the browser the program started on a profile. */
function processesNaming(path: string): string[] {
  // Entries carry the process number and the command, so a failed poll shows what was still
  // running.
  const found: string[] = [];
  // Under /proc the directories with all-digit names are the processes; the rest is system
  // information.
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      // The kernel separates the arguments with NUL characters; spaces make the command readable.
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
      if (command.includes(path)) found.push(`${pid}: ${command}`);
    } catch {
      // ended while the list was read
    }
  }
  return found;
}

test.describe('a signal ends the program cleanly', () => {
  needsPrograms('desktop.test.ts, a signal ends the program', DISPLAY_PROGRAMS);
  let display: Display;
  test.beforeEach(async () => {
    display = await startXvfb();
  });
  test.afterEach(() => display.stop());

  for (const signal of ['SIGTERM', 'SIGINT'] as const)
    test(`${signal} the moment the first window appears: browser gone, profile let go, status 0`, async () => {
      const profile = tempDir('tollendar-signal-');
      const program = spawn(process.execPath, [join(APP_DIR, 'main.js')], {
        env: {
          ...process.env,
          DISPLAY: display.name,
          TOLLENDAR_PROFILE: profile,
          TOLLENDAR_PROBE_URL: 'https://127.0.0.1:9/',
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      // Gathers everything written to the error stream, both to explain an early end and to check
      // that a clean end is silent.
      let said = '';
      program.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
      // Node passes a null code when a signal killed the process, so the signal's name is taken
      // instead. An exit code of 0 is kept, since ?? replaces only null and undefined.
      const exit = new Promise<number | string | null>((done) =>
        program.on('exit', (code, killedBy) => done(code ?? killedBy)),
      );
      // The loop below cannot look inside a promise without waiting for it, so the exit is
      // mirrored in a plain flag.
      let ended = false;
      void exit.then(() => (ended = true));
      try {
        // As soon as the display shows it: the start is still under way then.
        while (!windowNames(display.name).includes('"Tollendar"')) {
          if (ended) throw new Error(`The program ended before its window appeared: ${said}`);
          // Gives the event loop a turn on each round. Without it the exit and error-stream events
          // would never be delivered, and a program that had ended would keep the loop spinning.
          await new Promise((done) => setImmediate(done));
        }
        program.kill(signal);
        expect(await exit).toBe(0);
        expect(said).toBe('');
        // Its helper processes follow the browser out on their own.
        await expect.poll(() => processesNaming(profile)).toEqual([]);
        // A lock file left in the profile would mean that the program had not finished its own
        // cleanup.
        expect(existsSync(join(profile, 'tollendar.lock'))).toBe(false);
      } finally {
        program.kill('SIGKILL');
        await exit;
      }
    });
});

test.describe('without a display the program says so, and nothing more', () => {
  for (const [name, value] of [
    ['unset', undefined],
    ['naming a display that does not exist', ':4711'],
  ] as const)
    test(`DISPLAY ${name}`, () => {
      // A copy, so the deletions below do not touch the environment of the test process.
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        TOLLENDAR_PROFILE: tempDir('tollendar-nodisplay-'),
      };
      delete env.DISPLAY;
      // Removed in both cases, so that a Wayland session on the machine running the tests cannot
      // count as a display.
      delete env.WAYLAND_DISPLAY;
      // The unset case has no value and leaves the variable deleted; the other names display
      // :4711.
      if (value) env.DISPLAY = value;
      const result = spawnSync(process.execPath, [join(APP_DIR, 'main.js')], {
        env,
        encoding: 'utf8',
        timeout: 15_000,
      });
      expect(result.status).toBe(1);
      expect(result.stderr).toContain(
        'Tollendar opens desktop windows, and there is no display here',
      );
      expect(result.stderr).toContain('xvfb-run npm start');
      // One line for the player, no trace of how the browser is driven.
      expect(result.stderr.trim().split('\n')).toHaveLength(1);
      // With the m flag the last alternative is tried on every line and finds the indented "at"
      // lines of a stack trace.
      expect(result.stderr).not.toMatch(/puppeteer|headless|^\s+at /im);
    });
});

test.describe('a browser that is missing or will not start is named in one plain sentence', () => {
  // Two ways to fail: a path where no program exists, and a real program that exits with status 1
  // at once. Each case lists the pieces of text its message must contain.
  for (const [setting, says] of [
    [
      '/nonexistent/chromium',
      [
        'Tollendar needs Chromium or Google Chrome',
        'TOLLENDAR_BROWSER',
        '"/nonexistent/chromium", which is not a program',
      ],
    ],
    ['/bin/false', ['The browser /bin/false ended with exit status 1 before it had started.']],
  ] as const)
    test(`TOLLENDAR_BROWSER=${setting}`, () => {
      // DISPLAY gets a value even where none is set, so this run does not become the unset case
      // tested above.
      const result = spawnSync(process.execPath, [join(APP_DIR, 'main.js')], {
        env: {
          ...process.env,
          DISPLAY: process.env.DISPLAY ?? ':99',
          TOLLENDAR_BROWSER: setting,
          TOLLENDAR_PROFILE: tempDir('tollendar-none-'),
        },
        encoding: 'utf8',
        timeout: 15_000,
      });
      expect(result.status).toBe(1);
      // The pieces are looked for one by one, in no particular order; the line count below then
      // ties them to a single line.
      for (const text of says) expect(result.stderr).toContain(text);
      expect(result.stderr.trim().split('\n')).toHaveLength(1);
      expect(result.stderr).not.toMatch(/^\s+at /m);
    });
});
