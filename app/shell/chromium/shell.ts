import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Protocol, Target, WebWorker } from 'puppeteer-core';
import { keepDownloads } from './downloads';
import { TOO_LARGE_MESSAGE, readMessage } from './inbox';
import { setProfilePreferences } from './profile';
import { menuSetup, type MenuSetup } from './keys';
import { LeaveGuard, type Leaving } from './leave';
import { startBrowser } from './spawn';

type Puppeteer = typeof import('puppeteer-core');
// Loaded once the browser program is starting (see launch), so the two overlap.
let TargetType: Puppeteer['TargetType'];
import { refusePermissions } from './permissions';
import { askInWindow, QUESTION_SIZE } from './question-window';
import { filterRequests, isInsideDir } from './requests';
import { TargetGuard } from './targets';
import {
  BINDING,
  ChromiumWindow,
  PAGE_BINDING,
  isolatedSource,
  openSession,
  type ChromeApi,
  type TargetSession,
  type WindowHost,
} from './window';
import type { NoticeKind, RequestName } from '../contract';
import type { LoadFailure, Menu, Shell, ShellEvents, ShellWindow, WindowPlan } from '../port';

const PAGE_MESSAGES = new Set(['request', 'leave']);
const CLOSE_GRACE_MS = 5000;
// The helper extension's worker reports each window the browser activates through this one.
const FOCUS_BINDING = '__tollendarFocus';

export interface ChromiumShellOptions {
  /** The application directory; pages may navigate anywhere under it. */
  appDir: string;
  browserPath: string;
  /** The browser profile, one per user. */
  profileDir: string;
  downloadsDir: string;
  headless?: boolean;
  /** How long a closing page may stay stuck in its leave handler before it is closed anyway. */
  closeGraceMs?: number;
  /** How long a game window waits for its page's first answer before it counts as failed. */
  loadTimeoutMs?: number;
  /** Whether developer tools may open at all. */
  devTools?: boolean;
  /** Environment of the browser process (PATH decides which mail program it hands links to). */
  env?: NodeJS.ProcessEnv;
  /** Called once the browser is gone after `exit`, or after it went away on its own. */
  onExit?: (code: number) => void;
}

function isDevTools(target: Target): boolean {
  return target.url().startsWith('devtools://');
}

/** The launch flags; `--allow-file-access-from-files` only ever goes with the request filter. */
export function browserArgs(options: {
  startUrl: string;
  profileDir: string;
  extensionDir: string;
  headless: boolean;
  root: boolean;
}): string[] {
  const args = [
    `--app=${options.startUrl}`,
    `--user-data-dir=${options.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--password-store=basic',
    '--allow-file-access-from-files',
    `--load-extension=${options.extensionDir}`,
    `--disable-extensions-except=${options.extensionDir}`,
    // Screen capture is refused without showing the browser's picker.
    '--auto-reject-capture',
    '--webrtc-ip-handling-policy=disable_non_proxied_udp',
    '--remote-debugging-pipe',
  ];
  if (options.headless) args.push('--headless=new');
  if (options.root) args.push('--no-sandbox', '--test-type');
  return args;
}

/** The desktop shell over Chromium, driven through the DevTools protocol. */
export class ChromiumShell implements Shell, WindowHost {
  readonly platform = process.platform;
  readonly browser: Browser;
  /** Settles once the browser program has ended, its profile written and let go. */
  private readonly browserEnded: Promise<void>;
  private events!: ShellEvents;
  private readonly windows = new Map<Target, ChromiumWindow>();
  private menu: MenuSetup | null = null;
  private nextId = 1;
  private focused: ChromiumWindow | null = null;
  /** The leave questions on screen. */
  private readonly questions = new Set<ChromiumWindow>();
  private exiting = false;
  private startTarget: Target | null;
  private readonly bridgeScript: string;
  private readonly isolatedScript: string;

  private constructor(
    readonly options: ChromiumShellOptions,
    browser: Browser,
    private readonly browserProcess: ChildProcess,
    private readonly browserSession: CDPSession,
    private readonly worker: WebWorker,
    startTarget: Target,
    private readonly guard: TargetGuard,
  ) {
    this.browser = browser;
    this.browserEnded =
      browserProcess.exitCode !== null || browserProcess.signalCode !== null
        ? Promise.resolve()
        : new Promise((done) => browserProcess.once('exit', () => done()));
    this.startTarget = startTarget;
    this.bridgeScript = readFileSync(resolve(options.appDir, 'bridge.js'), 'utf8');
    this.isolatedScript = readFileSync(
      resolve(options.appDir, 'shell/chromium/isolated.js'),
      'utf8',
    );
    // A window whose page takes no input tells nothing itself: the browser says it was activated.
    worker.client.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name === FOCUS_BINDING) this.onWindowActivated(Number(payload));
    });
    browser.on('targetcreated', (target: Target) => this.onTargetCreated(target));
    browser.on('targetdestroyed', (target: Target) => this.onTargetDestroyed(target));
    browser.on('disconnected', () => this.onDisconnected());
  }

  static async launch(options: ChromiumShellOptions): Promise<ChromiumShell> {
    const appDir = resolve(options.appDir);
    const startUrl = pathToFileURL(resolve(appDir, 'shell/start.html')).href;
    const extensionDir = resolve(appDir, 'shell/chromium/extension');
    setProfilePreferences(options.profileDir);
    const started = startBrowser(
      options.browserPath,
      browserArgs({
        startUrl,
        profileDir: options.profileDir,
        extensionDir,
        headless: options.headless ?? false,
        root: process.getuid?.() === 0,
      }),
      options.env ?? process.env,
    );
    let browser: Browser;
    try {
      // Its CommonJS build, as the rest of the program; an import() would load its slower ES build.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const pptr = require('puppeteer-core') as Puppeteer;
      TargetType = pptr.TargetType;
      browser = await Promise.race([
        pptr.default.connect({ transport: started.transport, defaultViewport: null }),
        started.exitedEarly,
      ]);
    } catch {
      // The pipe closed because the browser ended: what it wrote says why.
      started.process.kill();
      throw await started.exitedEarly.catch((early: unknown) => early);
    }
    started.settled();
    try {
      const [workerTarget, startTarget] = await Promise.all([
        browser.waitForTarget(
          (t) =>
            t.type() === TargetType.SERVICE_WORKER && t.url().startsWith('chrome-extension://'),
          {
            timeout: 10_000,
          },
        ),
        browser.waitForTarget((t) => t.type() === TargetType.PAGE && t.url() === startUrl, {
          timeout: 10_000,
        }),
      ]);
      const worker = await workerTarget.worker();
      if (!worker) throw new Error('The shell helper extension did not start');
      await worker.client.send('Runtime.addBinding', { name: FOCUS_BINDING });
      const browserSession = await browser.target().createCDPSession();
      await keepDownloads(browserSession, {
        downloadsDir: options.downloadsDir,
        stagingDir: join(options.profileDir, 'downloading'),
      });
      const guard = await TargetGuard.start(browserSession, {
        devTools: options.devTools ?? false,
      });
      await Promise.all([
        filterRequests(browserSession, {
          appDir,
          owns: (id) => guard.owns(id),
          closeForeign: (id) => guard.close(id),
        }),
        refusePermissions(browserSession),
      ]);
      return new ChromiumShell(
        { ...options, appDir },
        browser,
        started.process,
        browserSession,
        worker,
        startTarget,
        guard,
      );
    } catch (error) {
      await browser.close().catch(() => {});
      throw error;
    }
  }

  listen(events: ShellEvents): void {
    this.events = events;
  }

  setMenu(menus: Menu[]): void {
    const menu = (this.menu = menuSetup(menus));
    for (const window of this.windows.values()) void window.setMenu(menu).catch(() => {});
  }

  async openWindow(plan: WindowPlan): Promise<ShellWindow> {
    const window = await this.createWindow(plan, true);
    await this.sizeWindow(window, plan.width, plan.height);
    await this.giveFocus(window);
    // A relaunch opens the new window while the old one may still be asking: the question stays
    // in front, whether the new window has already taken the focus or takes it later.
    if (this.questions.size > 0) {
      window.openedDuringQuestion = true;
      this.raiseQuestions();
    }
    // Not awaited: a slow server must not hold up the launch's answer.
    window.session.send('Page.navigate', { url: plan.url }).catch(() => {});
    if (plan.devTools)
      await this.browserSession
        .send('Target.openDevTools', { targetId: window.targetId })
        .catch(() => {});
    return window;
  }

  requestClose(window: ShellWindow): Promise<boolean> {
    const w = window as ChromiumWindow;
    return w.close(this.options.closeGraceMs ?? CLOSE_GRACE_MS, async () => {
      await this.browserSession.send('Target.closeTarget', { targetId: w.targetId });
    });
  }

  async navigate(window: ShellWindow, url: string): Promise<void> {
    const w = window as ChromiumWindow;
    w.replacing = true;
    try {
      await w.session.send('Page.navigate', { url });
    } finally {
      w.replacing = false;
    }
  }

  async getZoom(window: ShellWindow): Promise<number> {
    const w = window as ChromiumWindow;
    const tabId = await this.tabOf(w);
    const zoom = await this.worker.evaluate(
      (id: number) => (globalThis as unknown as ChromeApi).chrome.tabs.getZoom(id),
      tabId,
    );
    // Removes floating-point noise, so 1.1000000000000003 comes back as 1.1 and can be compared
    // with plain zoom steps.
    return Math.round(zoom * 1e6) / 1e6;
  }

  async setZoom(window: ShellWindow, factor: number): Promise<void> {
    const w = window as ChromiumWindow;
    const tabId = await this.tabOf(w);
    await this.worker.evaluate(
      async (id: number, zoom: number) => {
        const { tabs } = (globalThis as unknown as ChromeApi).chrome;
        // Set before the factor, because by default Chromium shares zoom between tabs of the same
        // origin; per tab, one window's zoom leaves the others alone.
        await tabs.setZoomSettings(id, { mode: 'automatic', scope: 'per-tab' });
        await tabs.setZoom(id, zoom);
      },
      tabId,
      factor,
    );
  }

  async toggleFullscreen(window: ShellWindow): Promise<void> {
    const w = window as ChromiumWindow;
    const { bounds } = await this.browserSession.send('Browser.getWindowBounds', {
      windowId: w.windowId,
    });
    // Any state other than fullscreen, maximised included, goes to fullscreen.
    const windowState = bounds.windowState === 'fullscreen' ? 'normal' : 'fullscreen';
    await this.browserSession.send('Browser.setWindowBounds', {
      windowId: w.windowId,
      bounds: { windowState },
    });
  }

  focusedWindow(): ShellWindow | null {
    return this.focused;
  }

  raise(window: ShellWindow): Promise<void> {
    return (window as ChromiumWindow).raise(this.worker);
  }

  send(window: ShellWindow, kind: NoticeKind, data?: unknown): void {
    // Reaches the current document only. Without a script context yet, the notice is dropped and
    // not queued.
    void (window as ChromiumWindow).deliver({ t: 'notice', kind, data });
  }

  async askYesNo(text: string, withdraw?: AbortSignal, about?: ShellWindow): Promise<boolean> {
    if (withdraw?.aborted) return false;
    const asked = about as ChromiumWindow | undefined;
    return askInWindow(
      {
        open: async () => {
          const question = await this.createWindow(null, false);
          this.questions.add(question);
          return question;
        },
        size: (window) => this.placeQuestion(window, asked),
        // By the window manager as well as the browser: the browser alone may think the question
        // has the focus still, after its own box took it and went.
        giveFocus: (window) => window.raise(this.worker),
        close: async (window) => {
          this.questions.delete(window);
          await this.browserSession.send('Target.closeTarget', { targetId: window.targetId });
        },
        pageUrl: pathToFileURL(resolve(this.options.appDir, 'shell/question.html')).href,
        isolatedSource: this.isolatedSource(),
        about: asked && !asked.closed ? asked : undefined,
      },
      text,
      withdraw,
    );
  }

  /** The browser program's process id. */
  get browserPid(): number {
    return this.browserProcess.pid ?? 0;
  }

  async exit(code = 0): Promise<void> {
    if (this.exiting) return this.browserEnded;
    this.exiting = true;
    await this.browser.close().catch(() => this.browserProcess.kill());
    await this.browserEnded;
    this.options.onExit?.(code);
  }

  // ---- inside the adapter ----

  mayNavigate(window: ChromiumWindow, address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.href === 'about:blank') return true;
    if (url.protocol === 'file:') return isInsideDir(this.options.appDir, url.href);
    if (url.protocol === 'https:' || url.protocol === 'http:')
      return (window.plan?.allowedOrigins ?? []).includes(url.origin);
    return false;
  }

  onBinding(window: ChromiumWindow, event: Protocol.Runtime.BindingCalledEvent): void {
    // A sender is told by the world it speaks from, never by anything it says: the shell's own
    // world of the window's current top document carries keys, focus and size; the page's
    // world of that document carries its requests and leave text, and nothing else.
    const fromShell = event.name === BINDING && event.executionContextId === window.isoContext;
    const fromPage = event.name === PAGE_BINDING && event.executionContextId === window.mainContext;
    // The shell's world in a frame inside the page carries menu keys only.
    const fromFrame = event.name === BINDING && window.frameContexts.has(event.executionContextId);
    if (fromFrame) return this.onFrameMessage(window, event.payload);
    if ((!fromShell && !fromPage) || window.plan === null || window.isoContext === 0) return;
    const reading = readMessage(event.payload);
    // Answers go to the shell's world of the same document, which hands them to the bridge.
    const context = window.isoContext;
    const answer = (id: unknown, outcome: { value: unknown } | { error: string }) =>
      window.deliver(
        'value' in outcome
          ? { t: 'answer', id, ok: true, value: outcome.value }
          : { t: 'answer', id, ok: false, error: outcome.error },
        context,
      );
    if (reading.kind === 'too large') {
      const id = reading.requestId;
      if (fromPage && id !== null)
        window.requests.add(() => answer(id, { error: TOO_LARGE_MESSAGE }));
      return;
    }
    if (reading.kind === 'none') return;
    const message = reading.message;
    if (fromPage !== PAGE_MESSAGES.has(message.t)) return;
    switch (message.t) {
      case 'request': {
        const id = message.id;
        const args = Array.isArray(message.args) ? (message.args as unknown[]) : [];
        window.requests.add(() =>
          this.events.request({ window, name: message.name as RequestName, args }).then(
            (value) => answer(id, { value }),
            (error: unknown) =>
              answer(id, { error: error instanceof Error ? error.message : String(error) }),
          ),
        );
        return;
      }
      case 'leave':
        window.leaveText = typeof message.text === 'string' ? message.text : null;
        return;
      case 'menu':
        if (typeof message.id === 'string') this.events.menuItem(message.id, window);
        return;
      case 'focus':
        if (message.focused === true) this.focused = window;
        else if (this.focused === window) this.focused = null;
        return;
      case 'resize':
        void this.keepSize(window).catch(() => {});
        return;
    }
  }

  private onFrameMessage(window: ChromiumWindow, payload: string): void {
    const reading = readMessage(payload);
    if (reading.kind !== 'message' || window.plan === null) return;
    const { t, id } = reading.message;
    if (t === 'menu' && typeof id === 'string') this.events.menuItem(id, window);
  }

  onLoaded(window: ChromiumWindow): void {
    if (window.plan !== null) this.events.loaded(window);
  }

  onLoadFailed(window: ChromiumWindow, failure: LoadFailure): boolean {
    return window.plan !== null && !window.closed && this.events.loadFailed(window, failure);
  }

  private isolatedSource(): string {
    return isolatedSource(this.isolatedScript, this.options.devTools ?? false);
  }

  private leavingOf(window: ChromiumWindow): Leaving {
    const session = window.session;
    return {
      get closeRequested() {
        return window.closeRequested;
      },
      get leaveText() {
        return window.leaveText;
      },
      get replacing() {
        return window.replacing;
      },
      // Only once the box is gone: closing it gives the focus back to its window, and the
      // question must not lose the focus to it.
      answerBrowser: async (accept) => {
        const closed = new Promise<void>((done) => {
          session.once('Page.javascriptDialogClosed', () => done());
          window.gone.signal.addEventListener('abort', () => done());
        });
        await session.send('Page.handleJavaScriptDialog', { accept });
        await closed;
      },
      ask: (text) => this.events.leaveRequested(window, text, window.gone.signal),
      askedAgain: () => void window.input.attempted(),
      mayNavigate: (url) => this.mayNavigate(window, url),
      letGo: () => window.evaluate('globalThis.__tollendarLetGo?.()'),
      close: async () => {
        await this.browserSession.send('Target.closeTarget', { targetId: window.targetId });
      },
      reload: async () => {
        await session.send('Page.reload');
      },
      navigate: async (url) => {
        await session.send('Page.navigate', { url });
      },
      stayed: () => window.settleClose(false),
    };
  }

  private async createWindow(plan: WindowPlan | null, bridged: boolean): Promise<ChromiumWindow> {
    let target: Target;
    let opened: TargetSession;
    if (plan?.kind === 'launcher' && this.startTarget) {
      target = this.startTarget;
      this.startTarget = null;
      opened = await openSession(target);
    } else {
      const size = plan ?? QUESTION_SIZE;
      const windowId = await this.guard.open(() =>
        this.worker.evaluate(
          (width: number, height: number) =>
            (globalThis as unknown as ChromeApi).chrome.windows
              .create({ type: 'popup', url: 'about:blank', width, height, focused: true })
              .then((w) => w.id),
          size.width,
          size.height,
        ),
      );
      target = await this.browser.waitForTarget(
        async (t) =>
          t.type() === TargetType.PAGE &&
          !this.windows.has(t) &&
          (await this.described(t).then(
            (d) => d.windowId === windowId,
            () => false,
          )),
        { timeout: 10_000 },
      );
      opened = await this.described(target);
    }
    this.descriptions.delete(target);
    const window = new ChromiumWindow(this.nextId++, target, opened, plan);
    if (plan) this.windows.set(target, window);
    if (bridged) {
      window.leave = new LeaveGuard(this.leavingOf(window), () => window.frameId);
      await window.attach(
        this,
        this.bridgeScript,
        this.isolatedScript,
        this.menu,
        this.options.devTools ?? false,
      );
    } else {
      await window.attachBare();
    }
    return window;
  }

  // One session a new page, read once however many windows are waiting for theirs.
  private readonly descriptions = new Map<Target, Promise<TargetSession>>();

  private described(target: Target): Promise<TargetSession> {
    let described = this.descriptions.get(target);
    if (!described) this.descriptions.set(target, (described = openSession(target)));
    return described;
  }

  /**
   * A window the browser opened has the keyboard focus on its frame, not its page, until the
   * player clicks in it; until then keys go to the browser's own shortcuts and not ours.
   */
  private async giveFocus(window: ChromiumWindow): Promise<void> {
    await window.session.send('Page.bringToFront').catch(() => {});
  }

  private async sizeWindow(window: ChromiumWindow, width: number, height: number): Promise<void> {
    // Done in two steps because the browser rejects a new size for a maximised, minimised or
    // fullscreen window until it is back to normal.
    await this.browserSession.send('Browser.setWindowBounds', {
      windowId: window.windowId,
      bounds: { windowState: 'normal' },
    });
    await this.browserSession.send('Browser.setWindowBounds', {
      windowId: window.windowId,
      bounds: { width, height },
    });
  }

  /** The question's size, over the middle of the window it asks about where there is one. */
  private async placeQuestion(question: ChromiumWindow, about?: ChromiumWindow): Promise<void> {
    await this.sizeWindow(question, QUESTION_SIZE.width, QUESTION_SIZE.height);
    if (!about || about.closed) return;
    const { bounds } = await this.browserSession
      .send('Browser.getWindowBounds', { windowId: about.windowId })
      .catch(() => ({ bounds: null }));
    if (!bounds || bounds.windowState === 'minimized') return;
    const { left = 0, top = 0, width = 0, height = 0 } = bounds;
    await this.browserSession
      .send('Browser.setWindowBounds', {
        windowId: question.windowId,
        bounds: {
          left: Math.max(0, Math.round(left + (width - QUESTION_SIZE.width) / 2)),
          top: Math.max(0, Math.round(top + (height - QUESTION_SIZE.height) / 3)),
        },
      })
      .catch(() => {});
  }

  /** There is no native minimum or fixed size, so a resize beyond them is set back. */
  private async keepSize(window: ChromiumWindow): Promise<void> {
    const plan = window.plan;
    // A resizable window without minimums has nothing to enforce; neither has a window without a
    // plan.
    if (!plan || (plan.resizable && plan.minWidth === undefined && plan.minHeight === undefined))
      return;
    const { bounds } = await this.browserSession.send('Browser.getWindowBounds', {
      windowId: window.windowId,
    });
    if (bounds.windowState === 'fullscreen' || bounds.windowState === 'minimized') return;
    if (!plan.resizable) {
      // Setting the size causes another resize message. This match ends the cycle.
      if (
        bounds.windowState === 'normal' &&
        bounds.width === plan.width &&
        bounds.height === plan.height
      )
        return;
      await this.sizeWindow(window, plan.width, plan.height);
      return;
    }
    // A maximised window is left alone if it is resizable; a fixed-size one was already set back
    // above.
    if (bounds.windowState !== 'normal') return;
    // Each side is raised on its own: with minimums of 800 by 600, a window of 700 by 650 becomes
    // 800 by 650.
    const width = Math.max(bounds.width ?? 0, plan.minWidth ?? 0);
    const height = Math.max(bounds.height ?? 0, plan.minHeight ?? 0);
    if (width !== bounds.width || height !== bounds.height)
      await this.browserSession.send('Browser.setWindowBounds', {
        windowId: window.windowId,
        bounds: { width, height },
      });
  }

  private async tabOf(window: ChromiumWindow): Promise<number> {
    // A lookup that finds no tab leaves 0 behind, so the next call tries again.
    if (window.tabId === 0) {
      window.tabId = await this.worker.evaluate(
        (windowId: number) =>
          (globalThis as unknown as ChromeApi).chrome.tabs
            .query({ windowId })
            .then((tabs) => tabs[0]?.id ?? 0),
        window.windowId,
      );
    }
    return window.tabId;
  }

  private onTargetCreated(target: Target): void {
    const closeIt = () =>
      void this.described(target)
        .then(({ targetId }) => this.browserSession.send('Target.closeTarget', { targetId }))
        .catch(() => {});
    // Developer tools only ever open on purpose, never from the browser's own keys or menus.
    if (isDevTools(target) && !this.options.devTools) return closeIt();
    if (target.type() !== TargetType.PAGE || isDevTools(target)) return;
    // Pages may not open windows of their own.
    const opener = target.opener();
    if (opener && this.windows.has(opener)) closeIt();
  }

  private onWindowActivated(windowId: number): void {
    for (const window of this.windows.values()) {
      if (window.windowId !== windowId) continue;
      window.input.attempted();
      if (window.openedDuringQuestion) {
        window.openedDuringQuestion = false;
        this.raiseQuestions();
      }
    }
  }

  private raiseQuestions(): void {
    for (const question of this.questions) void question.raise(this.worker).catch(() => {});
  }

  private onTargetDestroyed(target: Target): void {
    this.descriptions.delete(target);
    const window = this.windows.get(target);
    if (!window) return;
    this.windows.delete(target);
    window.closed = true;
    window.gone.abort();
    window.settleClose(true);
    if (this.focused === window) this.focused = null;
    window.session.detach().catch(() => {});
    this.events.closed(window);
  }

  private onDisconnected(): void {
    for (const [target, window] of [...this.windows]) {
      this.windows.delete(target);
      window.closed = true;
      window.gone.abort();
      window.settleClose(true);
      this.events.closed(window);
    }
    if (!this.exiting) {
      this.exiting = true;
      void this.browserEnded.then(() => this.options.onExit?.(0));
    }
  }
}
