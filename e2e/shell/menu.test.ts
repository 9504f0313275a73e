// The application menu as a player opens it: F10 or a lone Alt through the X server, in the
// launcher and in game windows, chosen by keys and by the mouse. What is drawn is read through
// the DevTools protocol, which sees into the shell's closed layer where the page cannot.
import { test, expect } from '@playwright/test';
import type { CDPSession, Page } from 'puppeteer-core';
import { CATALOGUE_WITH_ASKER, LEAVE_TEXT, startHarness, type Harness } from './harness';
import {
  activeWindowTitle,
  clickIn,
  DESKTOP_PROGRAMS,
  startDisplayWithWindowManager,
  windowsTitled,
  xdotool,
  type Display,
} from './display.fixture';
import { launchUnclicked } from './launch.fixture';
import { needsPrograms } from '../tools.fixture';
import type { ShellWindow } from '../../app/shell/port';

/**
 * Includes the game with the id 'asker', whose question before leaving the Quit test waits for.
 */
const catalogue = CATALOGUE_WITH_ASKER;

// What a player must see, menu by menu: each item with its key, "-" for a separator.
const EXPECTED = [
  ['File', ['Settings  Ctrl+,', '-', 'Quit  Ctrl+Q']],
  [
    'View',
    ['Zoom In  Ctrl++', 'Zoom Out  Ctrl+-', 'Reset Zoom  Ctrl+0', '-', 'Toggle Fullscreen  F11'],
  ],
  ['Help', ['About']],
];

/**
 * In CSS pixels from the window's top left, as getBoundingClientRect gives them. At a page zoom
 * other than 1 they are not screen pixels, so a click through the X server has to scale them
 * first.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A copy of the menu at one moment, passed out of the browser by value. It does not follow later
 * changes, so read again with drawn() after each key or click.
 */
interface Seen {
  /**
   * Each title with its rows in drawn order, written as in EXPECTED: label and key joined by two
   * spaces, "-" for a separator.
   */
  menus: [string, string[]][];
  /** The open menu's title and its highlighted item. */
  open: string;
  /**
   * Like `open`, an empty string when nothing matches: a layer can be there with no highlighted
   * item.
   */
  current: string;
  titles: Record<string, Box>;
  /**
   * Keyed by label alone, across the menus, so two items with the same label would overwrite each
   * other. Items of closed menus are listed too, with `visible` false.
   */
  items: Record<string, Box & { visible: boolean }>;
  /**
   * Zeros when the host exists but is not open as a popover, so a width above 0 means the layer is
   * showing.
   */
  host: Box;
}

// Reads the layer from a world of the test's own, as the protocol hands over the closed root.
async function drawn(session: CDPSession): Promise<Seen | null> {
  // `pierce` makes the protocol descend into shadow roots, closed ones too, and depth -1 asks for
  // the whole tree; without them the host would come back with no menu inside.
  const { root } = await session.send('DOM.getDocument', { depth: -1, pierce: true });
  // The layer is looked for as a direct child of the html element, beside head and body. Put
  // anywhere else it would count as absent here.
  const host = root.children
    ?.find((n) => n.nodeName === 'HTML')
    ?.children?.find((n) => n.localName === 'tollendar-menu');
  // Null stands for "no menu": closedMenu waits for it, and the tests compare against it.
  const shadow = host?.shadowRoots?.[0];
  if (!host || !shadow) return null;
  const { frameTree } = await session.send('Page.getFrameTree');
  // An isolated world shares the DOM with the page but not its globals, so a page that replaced
  // built-in functions could not change what is read here.
  const { executionContextId } = await session.send('Page.createIsolatedWorld', {
    frameId: frameTree.frame.id,
    worldName: 'menu-test',
  });
  // The tree holds node ids, while the call below needs script objects. This turns an id into an
  // object that lives in the isolated world.
  const resolve = (backendNodeId: number) =>
    session.send('DOM.resolveNode', { backendNodeId, executionContextId });
  const [shadowObject, hostObject] = await Promise.all([
    resolve(shadow.backendNodeId),
    resolve(host.backendNodeId),
  ]);
  // The function is text because it runs in the browser, with the shadow root as `this`, so the
  // compiler does not check it against Seen: change both together. A row's text joins its
  // non-empty children, so "Settings" and "Ctrl+," give "Settings  Ctrl+,", and About, with no
  // key, gives plain "About".
  const { result } = await session.send('Runtime.callFunctionOn', {
    objectId: shadowObject.object.objectId,
    arguments: [{ objectId: hostObject.object.objectId }],
    returnByValue: true,
    functionDeclaration: `function (host) {
      const box = (e) => { const r = e.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; };
      const text = (e) => e.classList.contains('separator') ? '-' :
        [...e.children].map((c) => c.textContent).filter(Boolean).join('  ');
      const menus = [...this.querySelectorAll('.menu')];
      const open = menus.find((m) => m.classList.contains('open'));
      const items = {};
      for (const e of this.querySelectorAll('.item'))
        items[e.firstChild.textContent] = { ...box(e), visible: e.checkVisibility() };
      return {
        menus: menus.map((m) => [m.querySelector('.title').textContent,
          [...m.querySelector('.panel').children].map(text)]),
        open: open?.querySelector('.title').textContent ?? '',
        current: this.querySelector('.item.current')?.firstChild.textContent ?? '',
        titles: Object.fromEntries([...this.querySelectorAll('.title')].map((t) => [t.textContent, box(t)])),
        items,
        host: host.matches(':popover-open') ? box(host) : { x: 0, y: 0, width: 0, height: 0 },
      };
    }`,
  });
  return result.value as Seen;
}

// Keys sent by xdotool without a window go to whichever window has the focus. That is why the
// tests wait for the active window's title before pressing, and why each test gets a display of
// its own.
test.describe('the application menu, opened and chosen from as a player does', () => {
  needsPrograms('menu.test.ts, under a window manager', DESKTOP_PROGRAMS);
  let display: Display;
  let app: Harness | undefined;

  test.beforeEach(async () => {
    display = await startDisplayWithWindowManager();
  });
  // The application goes before the display it draws on. The optional calls cover a test whose
  // setup failed half way, and clearing `app` keeps a later failure from closing the same harness
  // twice.
  test.afterEach(async () => {
    await app?.close();
    app = undefined;
    display?.stop();
  });

  // Resolves once the launcher has drawn its cards and the X server reports it as the active
  // window; a key pressed before that could miss it. With `builtApp` the harness is asked for the
  // built application, which the real game's test uses.
  async function start(builtApp = false): Promise<Harness> {
    app = await startHarness({
      headless: false,
      catalogue,
      builtApp,
      env: { DISPLAY: display.name },
    });
    await (await app.page(app.main.launcherWindow!)).waitForSelector('.game-card');
    await expect.poll(() => activeWindowTitle(display)).toBe('Tollendar');
    return app;
  }

  // Returns the window both ways: the ShellWindow for the shell's own calls, such as zoom and
  // session, and the Page for what goes on in its document.
  async function launch(h: Harness, id: string, title: string): Promise<[ShellWindow, Page]> {
    const [window, page] = await launchUnclicked(h, display, id, title);
    // Waiting for the whole document means that listen() and the first key do not meet a page that
    // is still loading.
    await page.waitForFunction(() => document.readyState === 'complete');
    return [window, page];
  }

  /** Everything the page hears of keys and the mouse, from its first listener on. */
  async function listen(page: Page): Promise<() => Promise<string[]>> {
    // The listeners sit on window in the capture phase, ahead of handlers deeper in the page, so
    // an event stopped further down is still recorded. Entries look like "keydown:Alt", and
    // "click:" for the mouse. The list lives on the page's window and is lost if the page
    // navigates.
    await page.evaluate(() => {
      const heard: string[] = [];
      (window as unknown as { __heard: string[] }).__heard = heard;
      for (const type of ['keydown', 'keyup', 'keypress', 'mousedown', 'mouseup', 'click'])
        window.addEventListener(
          type,
          (e) => heard.push(`${e.type}:${e instanceof KeyboardEvent ? e.key : ''}`),
          true,
        );
    });
    // A reader rather than a list, so a test can ask again later or poll it.
    return () => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
  }

  /** At the window's top left, the open menu's items only, over the whole window to take input. */
  async function expectDrawn(seen: Seen, page: Page): Promise<void> {
    const viewport = await page.evaluate(() => [innerWidth, innerHeight]);
    expect([seen.host.x, seen.host.y, seen.host.width, seen.host.height]).toEqual([
      0,
      0,
      ...viewport,
    ]);
    // File is the first title, so its place tells where the menu begins.
    expect(seen.titles.File.x).toBeLessThan(20);
    expect(seen.titles.File.y).toBeLessThan(20);
    // Keys come back in the order the items stand in the layer, so the comparison below checks
    // order as well as presence.
    const shown = Object.keys(seen.items).filter((label) => seen.items[label].visible);
    // Needs an open menu: with `seen.open` empty nothing is found and the check breaks off here.
    // Callers wait for the menu first.
    const open = EXPECTED.find(([title]) => title === seen.open)![1] as string[];
    // A row is cut at the double space, so "Zoom In  Ctrl++" is compared as "Zoom In". Separators
    // are dropped, having no entry among the items.
    expect(shown).toEqual(open.filter((row) => row !== '-').map((row) => row.split('  ')[0]));
    for (const label of shown) {
      const item = seen.items[label];
      expect(item.x + item.width).toBeLessThanOrEqual(viewport[0]);
      expect(item.y + item.height).toBeLessThanOrEqual(viewport[1]);
    }
  }

  // Title and item come from one read, so they belong to the same moment, as in "View > Zoom In".
  // A closed menu gives an empty string.
  const highlighted = async (session: CDPSession) => {
    const seen = await drawn(session);
    return seen ? `${seen.open} > ${seen.current}` : '';
  };
  // Polls because xdotool returns when the key has been sent, not when the menu is drawn. No layer
  // and a layer without an open menu both count as not yet.
  const openMenu = async (session: CDPSession) =>
    expect.poll(async () => (await drawn(session))?.open ?? '').not.toBe('');
  // Closed means that the layer has left the document, which is stricter than being hidden.
  const closedMenu = async (session: CDPSession) =>
    expect.poll(async () => await drawn(session)).toBeNull();

  test('F10 and a lone Alt open it in the launcher and in a game window the moment each is shown', async () => {
    const h = await start();
    const launcher = await h.page(h.main.launcherWindow!);
    const launcherSession = await h.session(h.main.launcherWindow!);
    const launcherHeard = await listen(launcher);
    for (const opener of ['F10', 'alt']) {
      // xdotool presses and releases the key it is given, so 'alt' with nothing between the two is
      // the lone Alt.
      xdotool(display, 'key', opener);
      await openMenu(launcherSession);
      const seen = (await drawn(launcherSession))!;
      expect(seen.menus).toEqual(EXPECTED);
      expect([seen.open, seen.current]).toEqual(['File', 'Settings']);
      await expectDrawn(seen, launcher);
      // Each round has to end closed: the opener pressed on an open menu would close it, as the
      // game window's loop below shows.
      xdotool(display, 'key', 'Escape');
      await closedMenu(launcherSession);
    }
    // The press of the lone Alt may reach the page; its release, F10 and Escape never do.
    expect(await launcherHeard()).toEqual(['keydown:Alt']);

    const [game, page] = await launch(h, 'alpha', 'Alpha Game');
    const session = await h.session(game);
    const heard = await listen(page);
    for (const opener of ['F10', 'alt']) {
      xdotool(display, 'key', opener);
      await openMenu(session);
      expect((await drawn(session))!.current).toBe('Settings');
      // The menu belongs to the window that has the focus; the launcher behind must not open one
      // as well.
      expect(await drawn(launcherSession)).toBeNull();
      xdotool(display, 'key', opener);
      await closedMenu(session);
    }
    // Alt was pressed twice here, once to open and once to close, yet one keydown is heard: the
    // second press came while the menu was open and was kept from the page.
    expect(await heard()).toEqual(['keydown:Alt']);
  });

  test('a real game page, under its own content-security policy, gets the same menu', async () => {
    const h = await start(true);
    const [game, page] = await launch(h, 'corvitt', 'Corvitt - Backgammon Game');
    const session = await h.session(game);
    // Both keys go out in one call. F10 opens at File > Settings and Right moves on to the first
    // item of View, so the poll below waits for the end of the sequence.
    xdotool(display, 'key', 'F10', 'Right');
    await expect.poll(() => highlighted(session)).toBe('View > Zoom In');
    const seen = (await drawn(session))!;
    expect(seen.menus).toEqual(EXPECTED);
    await expectDrawn(seen, page);
    xdotool(display, 'key', 'Return');
    await expect.poll(() => h.shell.getZoom(game)).toBe(1.1);
  });

  test('keys move through the menu; About and Settings show in the launcher, brought to the front', async () => {
    const h = await start();
    const launcher = await h.page(h.main.launcherWindow!);
    const [game, page] = await launch(h, 'fixed', 'Fixed Game');
    const session = await h.session(game);
    // A window of fixed size goes full screen from its menu as by its key, and comes back.
    const browser = (h.shell as unknown as { browserSession: CDPSession }).browserSession;
    // Asks the browser itself for the window's state, as the page's own view would not prove it.
    // The protocol needs the numeric window id, which the shell's public type does not offer,
    // hence the casts.
    const state = async () =>
      (
        await browser.send('Browser.getWindowBounds', {
          windowId: (game as unknown as { windowId: number }).windowId,
        })
      ).bounds.windowState;
    // File > Settings, then View > Zoom In, then Up from the first item wraps round to the last,
    // Toggle Fullscreen.
    xdotool(display, 'key', 'F10', 'Right', 'Up');
    await expect.poll(() => highlighted(session)).toBe('View > Toggle Fullscreen');
    xdotool(display, 'key', 'Return');
    await expect.poll(state).toBe('fullscreen');
    xdotool(display, 'key', 'F11');
    await expect.poll(state).toBe('normal');

    // Listening starts after the full-screen round, so the empty list checked further down speaks
    // for the keys from here on.
    const heard = await listen(page);
    xdotool(display, 'key', 'F10');
    await openMenu(session);
    const path: string[] = [];
    for (const key of ['Right', 'Down', 'Down', 'Down', 'Down', 'Up', 'Left', 'Left', 'Left']) {
      const before = path.at(-1) ?? 'File > Settings';
      xdotool(display, 'key', key);
      // Waits for the highlight to leave its former place before reading it, or a slow redraw
      // would record the old item twice. This works because each key in the list moves the
      // highlight; a key that left it in place would time out.
      await expect.poll(() => highlighted(session)).not.toBe(before);
      path.push(await highlighted(session));
    }
    // Down steps over the separator, from Reset Zoom to Toggle Fullscreen, and wraps to Zoom In;
    // Up wraps back. Left from View gives File, then wraps to Help, then reaches View again.
    // Entering a menu starts at its first item, whatever was highlighted there before.
    expect(path).toEqual([
      'View > Zoom In',
      'View > Zoom Out',
      'View > Reset Zoom',
      'View > Toggle Fullscreen',
      'View > Zoom In',
      'View > Toggle Fullscreen',
      'File > Settings',
      'Help > About',
      'View > Zoom In',
    ]);
    // Right leads from View > Zoom In to Help > About, and Return chooses it. The dialog then
    // shows in the launcher's document, not in the game's.
    xdotool(display, 'key', 'Right', 'Return');
    await launcher.waitForSelector('#aboutModal.show');
    await closedMenu(session);
    await expect.poll(() => activeWindowTitle(display)).toBe('Tollendar');
    expect(await heard()).toEqual([]);

    // The Settings key from a game window shows its dialog in front too.
    await launcher.evaluate(() => document.getElementById('closeAboutBtn')?.click());
    // About left the launcher in front, so the game window has to be made active again. With
    // --sync xdotool waits for that, and the key that follows goes to the game.
    xdotool(display, 'windowactivate', '--sync', windowsTitled(display, 'Fixed Game')[0]);
    await expect.poll(() => activeWindowTitle(display)).toBe('Fixed Game');
    xdotool(display, 'key', 'ctrl+comma');
    await launcher.waitForSelector('#settingsModal.show');
    await expect.poll(() => activeWindowTitle(display)).toBe('Tollendar');
  });

  test('View > Zoom In by mouse zooms the game window it was opened in, and the page hears no click', async () => {
    const h = await start();
    const [game, page] = await launch(h, 'alpha', 'Alpha Game');
    const session = await h.session(game);
    const heard = await listen(page);
    const id = windowsTitled(display, 'Alpha Game')[0];
    // Aims at the middle of a title or item with the real mouse; `hover` moves there without
    // pressing. The boxes are read afresh on each call, because they change with the zoom.
    const click = async (part: 'titles' | 'items', label: string, hover = false) => {
      const seen = (await drawn(session))!;
      const box = seen[part][label];
      // The layer keeps its own size whatever the page's zoom; the X server counts screen pixels.
      const zoom = await h.shell.getZoom(game);
      // A box at x 40 with width 20 has its middle at 50; at zoom 1.1 the pointer goes to 55.
      const [x, y] = [(box.x + box.width / 2) * zoom, (box.y + box.height / 2) * zoom];
      if (hover) xdotool(display, 'mousemove', '--window', id, String(x), String(y));
      else clickIn(display, id, x, y);
    };
    // The second round runs with the page already at 1.1, so it also covers a menu used in a
    // zoomed window. It switches to View by hovering alone, where the first round clicks the
    // title.
    for (const expected of [1.1, 1.2]) {
      xdotool(display, 'key', 'F10');
      await openMenu(session);
      if (expected === 1.1) await click('titles', 'View');
      else await click('titles', 'View', true);
      // Zoom In shows only in View's open panel, so the next click has to wait for it.
      await expect.poll(async () => (await drawn(session))?.open).toBe('View');
      await click('items', 'Zoom In');
      await expect.poll(() => h.shell.getZoom(game)).toBe(expected);
      await closedMenu(session);
    }
    // Zoom is kept per window: two steps in the game leave the launcher at 1.
    expect(await h.shell.getZoom(h.main.launcherWindow!)).toBe(1);

    // A click outside closes it with nothing chosen.
    xdotool(display, 'key', 'F10');
    await openMenu(session);
    // A point in the page, away from the menu at the top left. The click is used up by closing the
    // menu, as the empty list below confirms.
    clickIn(display, id, 400, 300);
    await closedMenu(session);
    expect(await h.shell.getZoom(game)).toBe(1.2);
    expect(await heard()).toEqual([]);
  });

  test('Escape closes it with nothing chosen and the focus where it was; Quit asks as its key does', async () => {
    const h = await start();
    const [game, page] = await launch(h, 'asker', 'Asker Game');
    const session = await h.session(game);
    // Gives the page a known focused element, to compare after the menu has closed.
    await page.focus('#arm');
    const heard = await listen(page);
    // One Down goes from Settings over the separator to Quit.
    xdotool(display, 'key', 'F10', 'Down');
    await expect.poll(async () => (await drawn(session))?.current).toBe('Quit');
    xdotool(display, 'key', 'Escape');
    await closedMenu(session);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('arm');
    expect(await heard()).toEqual([]);
    // The focused button takes the player's keys again.
    xdotool(display, 'key', 'Tab');
    // The list runs from before the menu was opened, so this also shows that nothing of F10, Down
    // or Escape came through late.
    await expect.poll(heard).toEqual(['keydown:Tab', 'keyup:Tab']);

    xdotool(display, 'key', 'F10', 'Down', 'Return');
    const question = await h.question();
    expect(await question.$eval('#questionText', (e) => e.textContent)).toBe(LEAVE_TEXT);
    await expect.poll(() => activeWindowTitle(display)).toBe('Leave this page?');
    xdotool(display, 'key', 'Escape');
    await expect.poll(() => question.isClosed()).toBe(true);
    // Escape in the question means stay: the same window object is still registered, neither
    // closed nor opened anew.
    expect(h.main.gameWindows.get('asker')).toBe(game);
    await closedMenu(session);
  });

  test('the page can neither open it, choose from it, read it nor take it away', async () => {
    const h = await start();
    const [game, page] = await launch(h, 'alpha', 'Alpha Game');
    const session = await h.session(game);
    // Events made by script carry isTrusted false. Both openers are imitated in full, press and
    // release, as the lone Alt acts on its release.
    await page.evaluate(() => {
      for (const [type, key] of [
        ['keydown', 'F10'],
        ['keyup', 'F10'],
        ['keydown', 'Alt'],
        ['keyup', 'Alt'],
      ])
        window.dispatchEvent(new KeyboardEvent(type, { key, code: key, bubbles: true }));
    });
    expect(await drawn(session)).toBeNull();
    // Body box, scroll position and viewport together: a layer that took up space or caused a
    // scrollbar would change at least one of them.
    const layout = () =>
      page.evaluate(() => {
        const r = document.body.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height, scrollX, scrollY, innerWidth, innerHeight];
      });
    const before = await layout();

    xdotool(display, 'key', 'F10', 'Right');
    await expect.poll(async () => (await drawn(session))?.current).toBe('Zoom In');
    // Runs in the page's own world, so it can do what a script of the game could do.
    const reach = await page.evaluate(() => {
      // The page can get hold of the host element, which stands directly under html; what it must
      // not reach is the content behind it.
      const host = document.documentElement.firstElementChild as HTMLElement;
      const seen = {
        shadow: host.shadowRoot === null,
        text: document.documentElement.innerText.includes('Zoom In'),
      };
      // Try to choose, then to take it away every way a page could.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      host.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 20, clientY: 10 }));
      host.hidePopover();
      host.setAttribute('inert', '');
      host.style.setProperty('display', 'none', 'important');
      host.remove();
      const style = document.createElement('style');
      style.textContent = 'tollendar-menu { display: none !important; }';
      document.head.append(style);
      return seen;
    });
    expect(reach).toEqual({ shadow: true, text: false });
    // Holds with the menu open and after the attempts to remove it, so neither moved the page.
    expect(await layout()).toEqual(before);
    // A dialog of the page's own that opens meanwhile comes under the menu, not over it.
    await page.evaluate(() => {
      // A modal dialog enters the browser's top layer above what is already there. To stay in
      // front, the menu has to come after it in that order; z-index has no say.
      const dialog = document.createElement('dialog');
      dialog.textContent = 'the page’s own dialog';
      dialog.style.cssText =
        'margin: 0; inset: 0; width: 100vw; height: 100vh; max-width: none; max-height: none;' +
        'box-sizing: border-box; border: 0; background: #fff';
      document.body.append(dialog);
      dialog.showModal();
    });
    await expect
      .poll(async () => {
        // Gives null while the layer is missing, which the poll takes as a reason to look again.
        const seen = await drawn(session);
        return seen && [seen.current, seen.host.width > 0, seen.items['Zoom In'].visible];
      })
      .toEqual(['Zoom In', true, true]);
    // What shows where the highlighted item is drawn: the menu's own colour, not the dialog's white.
    const item = (await drawn(session))!.items['Zoom In'];
    // One pixel, 4 pixels in from the item's left edge and half way down. The page's zoom is still
    // 1 here, so the box needs no scaling.
    const { data } = await session.send('Page.captureScreenshot', {
      format: 'png',
      clip: { x: item.x + 4, y: item.y + item.height / 2, width: 1, height: 1, scale: 1 },
    });
    // The page decodes the PNG on a canvas, which spares the test a decoder. A data URL keeps the
    // canvas readable; the fourth value, alpha, is left out.
    const [red, green, blue] = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return [...context.getImageData(0, 0, 1, 1).data];
    }, data);
    // White adds up to 765, three times 255, so a sum under 600 cannot be the dialog's background.
    // The message shows the colour when the check fails.
    expect(red + green + blue, `${red},${green},${blue}`).toBeLessThan(600);
    // Still 1, so the scripted Enter and click chose nothing while Zoom In was highlighted.
    expect(await h.shell.getZoom(game)).toBe(1);
    // The page's own zoom, set while the menu is up, leaves the menu's size on screen alone.
    const width = (await drawn(session))!.items['Zoom In'].width;
    await page.evaluate(() =>
      (
        window as unknown as { launcherBridge: { setZoom(f: number): void } }
      ).launcherBridge.setZoom(2),
    );
    await expect.poll(() => h.shell.getZoom(game)).toBe(2);
    // Boxes are in CSS pixels, which are twice as large on screen at zoom 2. An item 200 wide
    // before must now measure 100, and doubling it gives 200 again; rounding takes up the
    // fractions.
    await expect
      .poll(async () => Math.round((await drawn(session))!.items['Zoom In'].width * 2))
      .toBe(Math.round(width));
    xdotool(display, 'key', 'Escape');
    await closedMenu(session);
  });
});
