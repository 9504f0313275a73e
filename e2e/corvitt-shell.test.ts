/*
 * Drives the Corvitt page in a browser and checks what surrounds the board: sounds, the message
 * line, the unsupported-browser notice, debug mode, accessibility helpers, phone behaviour and the
 * snapshot tools. A test adds its init scripts before calling openCorvitt, because they act only
 * on pages loaded after them. Tests that pass `viewOnly` get the page without its game, and those
 * that pass `paused` move the page's timers by hand with runFor. Callbacks given to evaluate run
 * inside the page, reach its script through `window`, and hand back plain copies for the
 * assertions.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { PAGE_MODES, expect, test } from './fixtures';
import { openCorvitt } from './corvitt-page';

/**
 * Describes the page's globals for evaluate callbacks; the cast checks nothing at run time.
 * `__audio` exists only if recordAudio was called before the page loaded.
 */
type ShellWindow = Window & {
  backgammon: {
    playSound(name: string): void;
    showMessage(text: string, tone?: string, ms?: number): void;
  };
  announceToScreenReader(text: string): void;
  trackEvent(category: string, action: string, label?: string): void;
  __audio: { src: string; volume: number }[];
};

/** Records every audio player the page makes, then lets it play as usual. */
async function recordAudio(page: Page, refuse = false): Promise<void> {
  // The callback is serialised and runs in the page, where it cannot see this function's
  // variables, so `refuse` travels as an argument.
  await page.addInitScript((refuse) => {
    const w = window as unknown as ShellWindow;
    w.__audio = [];
    // The real constructor has to be kept before `window.Audio` is replaced, or the wrapper would
    // call itself.
    const Real = window.Audio;
    // Under `new`, a function that returns an object yields that object, so the page still
    // receives a real audio element.
    window.Audio = function (src?: string) {
      const audio = new Real(src);
      // `audio.src` reads back as a full address even for a relative path, which lets a test match
      // the folder as well as the file name.
      w.__audio.push({ src: audio.src, volume: audio.volume });
      // `volume` is an accessor on the media prototype. An own property on the element shadows it
      // and forwards to the original getter and setter, so the real volume still changes while the
      // record follows it.
      const setVolume = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume')!;
      Object.defineProperty(audio, 'volume', {
        get: () => setVolume.get!.call(audio) as number,
        set: (v: number) => {
          setVolume.set!.call(audio, v);
          // The newest record is the one updated, so the recorded volume is right as long as each
          // player's volume is set before the next player is made.
          w.__audio.at(-1)!.volume = v;
        },
      });
      if (refuse) {
        // A blocked play() reports itself through a rejected promise, not a throw, so the refusal
        // reaches the page asynchronously.
        audio.play = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
      }
      return audio;
    } as unknown as typeof Audio;
  }, refuse);
}

const UNEXPECTED = 'An unexpected error occurred. Please refresh the page.';

for (const mode of PAGE_MODES) {
  test(`sounds: one player per call from the page's own folder over ${mode}`, async ({
    page,
    httpOrigin,
  }) => {
    await recordAudio(page);
    // Without the game, whose own sounds would be counted too.
    await openCorvitt(page, mode, httpOrigin, { viewOnly: true });
    await page.mouse.click(5, 5); // the window plays audio only after a first click
    await page.evaluate(() => {
      const w = window as unknown as ShellWindow;
      w.backgammon.playSound('move');
      w.backgammon.playSound('move');
    });
    // This is a copy taken now. The duration check below also creates players through the wrapper,
    // and they must not count towards the two.
    const made = await page.evaluate(() => (window as unknown as ShellWindow).__audio);
    expect(made).toHaveLength(2);
    for (const player of made) {
      expect(player.src).toMatch(/\/games\/Corvitt\/sounds\/move\.mp3$/);
      expect(player.volume).toBe(0.5);
    }
    // Every one of the six files is there and decodes.
    const durations = await page.evaluate(() =>
      Promise.all(
        ['game-start', 'dice-roll', 'move', 'hit', 'game-win', 'error'].map(
          (name) =>
            new Promise<number>((done) => {
              // The relative path resolves against the page's address. A file that fails to load
              // yields -1, which fails the 0.02 limit instead of leaving the promise pending.
              const audio = new Audio(`sounds/${name}.mp3`);
              audio.addEventListener('loadedmetadata', () => done(audio.duration));
              audio.addEventListener('error', () => done(-1));
            }),
        ),
      ),
    );
    for (const d of durations) expect(d).toBeGreaterThan(0.02);
  });
}

test('sounds: the switch at exactly "false" makes no player at all', async ({
  page,
  httpOrigin,
}) => {
  await recordAudio(page);
  // Written by an init script so that the value is already stored when the page's own script
  // starts.
  await page.addInitScript(() => localStorage.setItem('soundEnabled', 'false'));
  // Without the game, whose start-up copies its stored sound setting over the switch.
  await openCorvitt(page, 'file', httpOrigin, { viewOnly: true });
  await page.evaluate(() => (window as unknown as ShellWindow).backgammon.playSound('hit'));
  expect(await page.evaluate(() => (window as unknown as ShellWindow).__audio)).toEqual([]);
});

test('sounds: a refused or missing sound reaches neither the reporter nor the player', async ({
  page,
  httpOrigin,
}) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await recordAudio(page, true);
  await openCorvitt(page, 'http', httpOrigin, { viewOnly: true, paused: true });
  await page.evaluate(() => {
    const w = window as unknown as ShellWindow;
    // Given 0 as its time, this text is expected to outlast the clock run below. A rejection that
    // got as far as the error report would replace it with UNEXPECTED, as the next test shows.
    w.backgammon.showMessage('kept', 'info', 0);
    w.backgammon.playSound('game-win');
  });
  // Polling uses the test's own time, so it can wait for the warning while the page's timers stand
  // still.
  await expect.poll(() => warnings.some((w) => w.startsWith('Could not play sound:'))).toBe(true);
  await page.clock.runFor(1000);
  await expect(page.locator('#message-text')).toHaveText('kept');
});

test('a failure that escapes the game is reported on the message line', async ({
  page,
  httpOrigin,
  pageErrors,
  expectPageErrors,
}) => {
  expectPageErrors();
  await openCorvitt(page, 'file', httpOrigin, { viewOnly: true, paused: true });
  await page.evaluate(() => {
    // The throw sits in a listener because an exception thrown directly in evaluate would reject
    // in the test and not reach the page's window.
    document.getElementById('roll-dice-btn')!.addEventListener('click', () => {
      throw new Error('step failed');
    });
  });
  await page.click('#roll-dice-btn');
  await expect(page.locator('#message-text')).toHaveText(UNEXPECTED);
  await expect(page.locator('#message-text')).toHaveClass('message error');
  // The line must be empty before the second failure. Both failures show the same text, so the
  // later check could otherwise pass on the first one's message.
  await page.clock.runFor(3000);
  await expect(page.locator('#message-text')).toHaveText('');

  await page.evaluate(() => {
    // The promise must not be returned: evaluate would await it and pass the rejection to the
    // test, leaving nothing unhandled in the page.
    void Promise.reject(new Error('nobody waits'));
  });
  await expect(page.locator('#message-text')).toHaveText(UNEXPECTED);
  expect(pageErrors.join('\n')).toContain('step failed');
  expect(pageErrors.join('\n')).toContain('nobody waits');
});

test('without usable storage only the "Browser Not Supported" notice is left', async ({
  page,
  httpOrigin,
  pageErrors,
  expectPageErrors,
}) => {
  expectPageErrors();
  await page.addInitScript(() => {
    // Merely reading `localStorage` throws here, instead of giving undefined, so the page's
    // feature check has to survive the access itself.
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
  });
  // Debug mode is requested as well, so the exact list of body children also shows that no debug
  // panel stays beside the notice.
  await openCorvitt(page, 'file', httpOrigin, { query: '?debug=true' });
  const body = await page.evaluate(() => ({
    children: [...document.body.children].map((c) => c.className),
    text: document.body.innerText.split('\n').filter(Boolean),
  }));
  expect(body).toEqual({
    children: ['unsupported-notice'],
    text: [
      'Browser Not Supported',
      'Your browser is missing required features: localStorage',
      'Please update your browser or use a modern browser like Chrome, Firefox, Safari, or Edge.',
    ],
  });
  expect(pageErrors).toEqual(['console.error: Missing required features: [localStorage]']);
});

test.describe('debug mode', () => {
  // Each row holds the title, the address query, the stored value (null leaves the key unset) and
  // whether debug mode is expected. The address matches as a substring: `?xdebug=trueish` contains
  // `debug=true` and turns it on. The stored value must be exactly `true`, so `TRUE` and `1` leave
  // it off.
  const cases: [string, string, string | null, boolean][] = [
    ['address with debug=true', '?debug=true', null, true],
    ['debug=true inside a longer name', '?xdebug=trueish', null, true],
    ['stored "true"', '', 'true', true],
    ['stored "TRUE"', '', 'TRUE', false],
    ['stored "1"', '', '1', false],
    ['neither', '?debug=false', null, false],
  ];
  for (const [name, query, stored, on] of cases) {
    test(`${name}: ${on ? 'on' : 'off'}`, async ({ page, httpOrigin }) => {
      if (stored !== null) {
        await page.addInitScript((v) => localStorage.setItem('corvitt-debug', v), stored);
      }
      await openCorvitt(page, 'file', httpOrigin, { query });
      expect(await page.evaluate(() => document.body.classList.contains('debug-mode'))).toBe(on);
      await expect(page.locator('#debug-panel')).toHaveCount(on ? 1 : 0);
      // toBeHidden passes for a hidden element and also for one that does not exist, so the check
      // holds with the panel and without it.
      await expect(page.locator('#debug-save-btn')).toBeHidden();
      if (on) {
        const panel = await page.locator('#debug-panel').evaluate((el) => {
          const s = getComputedStyle(el);
          return [s.position, s.top, s.right, s.zIndex, s.maxWidth, s.fontSize];
        });
        expect(panel).toEqual(['fixed', '10px', '10px', '10000', '300px', '12px']);
      }
    });
  }
});

test('skip link first, live region last, announcements cleared after 1,000 ms', async ({
  page,
  httpOrigin,
}) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await openCorvitt(page, 'file', httpOrigin, { viewOnly: true, paused: true });
  const ends = await page.evaluate(() => ({
    first: document.body.firstElementChild?.outerHTML,
    live: (() => {
      const r = document.body.lastElementChild!;
      return [r.getAttribute('aria-live'), r.getAttribute('aria-atomic'), r.clientWidth <= 1];
    })(),
  }));
  expect(ends.first).toBe('<a href="#backgammon-board" class="skip-link">Skip to game board</a>');
  expect(ends.live).toEqual(['polite', 'true', true]);
  const skip = page.locator('.skip-link');
  // A negative top puts the link above the window until focus brings it down to 6 px.
  expect((await skip.boundingBox())!.y).toBeLessThan(0);
  await page.keyboard.press('Tab');
  await expect(skip).toBeFocused();
  expect((await skip.boundingBox())!.y).toBe(6);
  await page.keyboard.press('Enter');
  await expect(page.locator('#backgammon-board')).toBeFocused();

  await page.evaluate(() =>
    (window as unknown as ShellWindow).announceToScreenReader('<b>Rolled 6</b>'),
  );
  // The tags must appear as characters. Had the announcement been set as markup, the text would
  // read `Rolled 6`.
  await expect(page.locator('#sr-announcer')).toHaveText('<b>Rolled 6</b>');
  await page.clock.runFor(999);
  await expect(page.locator('#sr-announcer')).toHaveText('<b>Rolled 6</b>');
  // 999 + 1 reaches exactly 1,000 ms, so the two checks pin the clearing time from both sides.
  await page.clock.runFor(1);
  await expect(page.locator('#sr-announcer')).toHaveText('');

  await page.evaluate(() => (window as unknown as ShellWindow).trackEvent('game', 'roll', 'white'));
  // The browser delivers `resize` on its next rendering step, not when the viewport is set:
  // the paused clock may only run on once the last one has reached the page's debounce.
  await page.evaluate(() => {
    const w = window as unknown as { __resized: Promise<void> };
    // The promise is stored, not returned, because evaluate would wait for it and the resize comes
    // only afterwards. The listener passes over the 1100 step and removes itself at 1200.
    w.__resized = new Promise((done) =>
      addEventListener('resize', function last() {
        if (innerWidth !== 1200) return;
        removeEventListener('resize', last);
        done();
      }),
    );
  });
  await page.setViewportSize({ width: 1100, height: 800 });
  await page.setViewportSize({ width: 1200, height: 800 });
  await page.evaluate(() => (window as unknown as { __resized: Promise<void> }).__resized);
  await page.clock.runFor(250);
  // Two size changes must give one log line. Console messages reach the test asynchronously, hence
  // the poll; the analytics line was logged earlier and has arrived by then.
  await expect.poll(() => logs.filter((l) => l === 'Window resized').length).toBe(1);
  expect(logs).toContain('Analytics: game roll white');
});

test('on a phone: its body class, no double-tap zoom, no long-press menu', async ({
  browser,
  httpOrigin,
}) => {
  // The user agent and touch support belong to a context, so the test makes its own and has to
  // close it at the end.
  const context = await browser.newContext({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  await openCorvitt(page, 'file', httpOrigin);
  const result = await page.evaluate(() => {
    const tap = () => {
      // Without `cancelable`, defaultPrevented would stay false whatever the page did. Both taps
      // leave in one evaluate and so follow closely: the first passes, the second is stopped as a
      // double tap.
      const event = new Event('touchend', { bubbles: true, cancelable: true });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    document.body.dispatchEvent(menu);
    return {
      mobile: document.body.classList.contains('mobile-device'),
      taps: [tap(), tap()],
      menu: menu.defaultPrevented,
    };
  });
  expect(result).toEqual({ mobile: true, taps: [false, true], menu: true });
  await page.screenshot({ path: test.info().outputPath('corvitt-phone.png'), fullPage: true });
  await context.close();
});

test.describe('the snapshot tools at the console prompt', () => {
  type ToolWindow = Window & {
    GameStateManager: {
      saveGameState(gc: unknown): string;
      exportGameState(gc: unknown, filename?: string): string;
      loadGameState(text: string, gc: unknown): boolean;
    };
    backgammon: { gameController: { gameState: string } | null; GameStateManager: unknown };
  };
  // The names stand in plain sort order, capitals before small letters. Debug mode adds just
  // `Corvitt` and `gameController`.
  const cases: [string, string, string[]][] = [
    ['normal mode', '', ['GameStateManager', 'announceToScreenReader', 'backgammon', 'trackEvent']],
    [
      'debug mode',
      '?debug=true',
      [
        'Corvitt',
        'GameStateManager',
        'announceToScreenReader',
        'backgammon',
        'gameController',
        'trackEvent',
      ],
    ],
  ];
  for (const [name, query, names] of cases) {
    test(`${name}: GameStateManager by its own name saves, exports and loads`, async ({
      page,
      httpOrigin,
    }) => {
      // The names the engine gives every page, taken before the page's own script runs.
      await page.addInitScript(() =>
        Object.defineProperty(window, '__engineNames', { value: Object.keys(window) }),
      );
      await openCorvitt(page, 'file', httpOrigin, { query });
      // The controller can still be null right after loading, and the calls below need a real one.
      await page.waitForFunction(() => (window as unknown as ToolWindow).backgammon.gameController);
      const own = await page.evaluate(() => {
        // defineProperty leaves `__engineNames` non-enumerable, so it does not turn up in the list
        // of window keys it helps to filter.
        const w = window as unknown as ToolWindow & { __engineNames: string[] };
        const gc = w.backgammon.gameController;
        // Evaluated as console input is: a bare name, not a property of a known object.
        const bare = (0, eval)('typeof GameStateManager') as string;
        const text = w.GameStateManager.saveGameState(gc);
        return {
          bare,
          same: w.GameStateManager === w.backgammon.GameStateManager,
          state: (JSON.parse(text) as { gameState: string }).gameState,
          loaded: w.GameStateManager.loadGameState(text, gc),
          names: Object.keys(window)
            .filter((key) => !w.__engineNames.includes(key))
            .sort(),
        };
      });
      expect(own).toEqual({
        bare: 'function',
        same: true,
        state: 'opening_roll',
        loaded: true,
        names,
      });
      // Listening starts before the export is triggered and is awaited only afterwards, so the
      // event cannot slip past.
      const download = page.waitForEvent('download');
      const filename = await page.evaluate(() => {
        const w = window as unknown as ToolWindow;
        return w.GameStateManager.exportGameState(w.backgammon.gameController, 'mine.json');
      });
      expect(filename).toBe('mine.json');
      const file = await download;
      expect(file.suggestedFilename()).toBe('mine.json');
      // `path()` waits for the download to finish, so the file is complete when it is read.
      const saved = JSON.parse(await readFile(await file.path(), 'utf8')) as { board: unknown };
      expect(saved.board).toMatchObject({ whiteOff: 0, blackOff: 0 });
      await file.delete();
    });
  }
});
