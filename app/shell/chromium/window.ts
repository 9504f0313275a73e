import { RequestLine } from './inbox';
import type { CDPSession, Protocol, Target, WebWorker } from 'puppeteer-core';
import { InputGuard } from './input-guard';
import type { MenuSetup } from './keys';
import type { LeaveGuard } from './leave';
import { DOCUMENT_RESPONSES, LOAD_TIMEOUT_MS, LoadWatch, isAnswered } from './load-watch';
import { blockFilesInWorkers } from './requests';
import type { LoadFailure, ShellWindow, WindowPlan } from '../port';

/** The shell's own world in every window; the page's scripts cannot reach into it. */
export const WORLD = 'tollendar-shell';
export const BINDING = '__tollendarShell';
// The page's own world reaches the shell only through this one, and only with requests and
// leave texts; the bridge takes it away from the page before the page's scripts run.
export const PAGE_BINDING = '__tollendarPage';

/** A page target as the browser itself describes it, with a session of the shell's own on it. */
export interface TargetSession {
  session: CDPSession;
  targetId: string;
  windowId: number;
}

/** Asked over the target's own session, so nothing rests on the protocol library's insides. */
export async function openSession(target: Target): Promise<TargetSession> {
  const session = await target.createCDPSession();
  try {
    const [{ targetInfo }, { windowId }] = await Promise.all([
      session.send('Target.getTargetInfo'),
      session.send('Browser.getWindowForTarget'),
    ]);
    return { session, targetId: targetInfo.targetId, windowId };
  } catch (error) {
    await session.detach().catch(() => {});
    throw error;
  }
}

export function isolatedSource(script: string, devTools: boolean): string {
  return script.replaceAll('%%TOLLENDAR_DEVTOOLS%%', String(devTools));
}

/** What a window hands on to the shell that owns it. */
export interface WindowHost {
  readonly options: { loadTimeoutMs?: number };
  onBinding(window: ChromiumWindow, event: Protocol.Runtime.BindingCalledEvent): void;
  onLoaded(window: ChromiumWindow): void;
  onLoadFailed(window: ChromiumWindow, failure: LoadFailure): boolean;
  mayNavigate(window: ChromiumWindow, address: string): boolean;
}

export class ChromiumWindow implements ShellWindow {
  isoContext = 0;
  mainContext = 0;
  leaveText: string | null = null;
  closed = false;
  tabId = 0;
  leave: LeaveGuard | null = null;
  /** True while the shell itself replaces a page that failed to load. */
  replacing = false;
  private closing: { promise: Promise<boolean>; resolve: (closed: boolean) => void } | null = null;
  private loadedOnce = false;
  /** Keeps the player's input from the page while the shell shows something over it. */
  readonly input: InputGuard;
  /**
   * Opened while a leave question was up: the window manager's first activation of it must not
   * leave that question hidden behind it.
   */
  openedDuringQuestion = false;

  readonly session: CDPSession;
  readonly targetId: string;
  readonly windowId: number;

  constructor(
    readonly id: number,
    readonly target: Target,
    opened: TargetSession,
    readonly plan: WindowPlan | null,
  ) {
    this.session = opened.session;
    this.targetId = opened.targetId;
    this.windowId = opened.windowId;
    const session = opened.session;
    this.input = new InputGuard(session);
  }

  /** A page's top frame has the id of its target. */
  get frameId(): string {
    return this.targetId;
  }

  async attach(
    shell: WindowHost,
    bridge: string | null,
    isolated: string,
    menu: MenuSetup | null,
    devTools: boolean,
  ) {
    const s = this.session;
    s.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.frameId !== this.frameId) {
        // A frame inside the page: the shell's world there catches the menu's keys too.
        if (context.name !== WORLD) return;
        this.frameContexts.add(context.id);
        if (this.menu) void this.setMenu(this.menu, context.id);
        return;
      }
      if (aux.isDefault) this.mainContext = context.id;
      if (context.name !== WORLD) return;
      this.isoContext = context.id;
      // The browser only lets a page ask before leaving once the player has used it; in an
      // application window the page may ask from the start.
      s.send('Runtime.evaluate', {
        expression: '0',
        contextId: context.id,
        userGesture: true,
      }).catch(() => {});
      if (this.menu) void this.setMenu(this.menu);
    });
    s.on('Runtime.executionContextDestroyed', ({ executionContextId }) =>
      this.frameContexts.delete(executionContextId),
    );
    s.on('Runtime.executionContextsCleared', () => this.frameContexts.clear());
    s.on('Runtime.bindingCalled', (event) => shell.onBinding(this, event));
    s.on('Page.loadEventFired', () => {
      if (!this.loadedOnce) {
        this.loadedOnce = true;
        s.send('Page.resetNavigationHistory').catch(() => {});
      }
      shell.onLoaded(this);
    });
    const loads = new LoadWatch(s, {
      frameId: this.frameId,
      timeoutMs: () => shell.options.loadTimeoutMs ?? LOAD_TIMEOUT_MS,
      failed: (failure) => shell.onLoadFailed(this, failure),
    });
    s.on('Page.frameStoppedLoading', ({ frameId }) => loads.stopped(frameId));
    s.on('Page.javascriptDialogOpening', (event) => this.leave?.onDialog(event));
    s.on('Page.frameRequestedNavigation', (event) => this.leave?.onNavigationRequested(event));
    s.on('Page.frameNavigated', ({ frame }) => this.leave?.onFrameSettled(frame.id));
    s.on('Page.frameStoppedLoading', ({ frameId }) => this.leave?.onFrameSettled(frameId));
    s.on('Fetch.requestPaused', (event) => {
      if (isAnswered(event)) return loads.answered(event);
      const allowed = shell.mayNavigate(this, event.request.url);
      if (allowed) loads.sent(event);
      const reply = allowed
        ? s.send('Fetch.continueRequest', { requestId: event.requestId })
        : s.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' });
      reply.catch(() => {});
    });
    await Promise.all([
      s.send('Page.enable'),
      s.send('Runtime.enable'),
      s.send('Runtime.addBinding', { name: BINDING, executionContextName: WORLD }),
      s.send('Runtime.addBinding', { name: PAGE_BINDING }),
      s.send('Fetch.enable', {
        patterns: [
          { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
          DOCUMENT_RESPONSES,
        ],
      }),
      blockFilesInWorkers(s),
    ]);
    this.menu = menu;
    await s.send('Page.addScriptToEvaluateOnNewDocument', {
      source: isolatedSource(isolated, devTools),
      worldName: WORLD,
      runImmediately: true,
    });
    if (bridge !== null)
      await s.send('Page.addScriptToEvaluateOnNewDocument', {
        source: bridge,
        runImmediately: true,
      });
  }

  /** A window of the shell's own: only its isolated world and its one binding. */
  async attachBare(): Promise<void> {
    const s = this.session;
    s.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string } | undefined;
      if (context.name === WORLD && aux?.frameId === this.frameId) this.isoContext = context.id;
    });
    await Promise.all([
      s.send('Page.enable'),
      s.send('Runtime.enable'),
      s.send('Runtime.addBinding', { name: BINDING, executionContextName: WORLD }),
    ]);
  }

  /** The current document hears of a changed menu at once; later documents as they start. */
  async setMenu(menu: MenuSetup, frame?: number): Promise<void> {
    this.menu = menu;
    const keys = `globalThis.__tollendarSetKeys?.(${JSON.stringify(menu.bindings)})`;
    if (frame !== undefined) return this.evaluate(keys, frame);
    await Promise.all([
      this.evaluate(`globalThis.__tollendarSetMenu?.(${JSON.stringify(menu)})`),
      ...[...this.frameContexts].map((id) => this.evaluate(keys, id)),
    ]);
  }

  private menu: MenuSetup | null = null;

  /** The shell's world in each frame inside the page. */
  readonly frameContexts = new Set<number>();

  /** Brings the window in front of the others, with the keyboard focus. */
  async raise(worker: WebWorker): Promise<void> {
    await worker.evaluate(async (id: number) => {
      await (globalThis as unknown as ChromeApi).chrome.windows.update(id, { focused: true });
    }, this.windowId);
    await this.session.send('Page.bringToFront').catch(() => {});
  }

  /** Runs in the shell's isolated world of the current top document. */
  async evaluate(expression: string, context = this.isoContext): Promise<void> {
    if (this.closed || context === 0) return;
    await this.session.send('Runtime.evaluate', { expression, contextId: context }).catch(() => {});
  }

  deliver(message: unknown, context = this.isoContext): Promise<void> {
    return this.evaluate(
      `globalThis.__tollendarDeliver?.(${JSON.stringify(JSON.stringify(message))})`,
      context,
    );
  }

  /**
   * Closes through the page's leave question. A page stuck in its `beforeunload` handler (no
   * question, no close) is closed without asking once `graceMs` have passed.
   */
  close(graceMs: number, force: () => Promise<void>): Promise<boolean> {
    if (this.closed) return Promise.resolve(true);
    if (!this.closing) {
      let resolveClose!: (closed: boolean) => void;
      const promise = new Promise<boolean>((done) => (resolveClose = done));
      this.closing = { promise, resolve: resolveClose };
      this.session.send('Page.close').catch(() => this.settleClose(true));
      const timer = setTimeout(() => {
        if (this.closing?.promise === promise && !this.leave?.isAsking) force().catch(() => {});
      }, graceMs);
      void promise.finally(() => clearTimeout(timer));
    }
    return this.closing.promise;
  }

  /** Fires once the window is gone, withdrawing a question still asked about it. */
  readonly gone = new AbortController();

  /** The page's bridge requests, handled a few at a time so a flood waits on itself. */
  readonly requests = new RequestLine();

  get closeRequested(): boolean {
    return this.closing !== null;
  }

  settleClose(closed: boolean): void {
    const pending = this.closing;
    this.closing = null;
    pending?.resolve(closed);
  }
}

export interface ChromeApi {
  chrome: {
    windows: {
      create(options: {
        type: string;
        url: string;
        width: number;
        height: number;
        focused: boolean;
      }): Promise<{
        id: number;
      }>;
      update(windowId: number, options: { focused: boolean }): Promise<unknown>;
    };
    tabs: {
      query(filter: { windowId: number }): Promise<{ id?: number }[]>;
      getZoom(tabId: number): Promise<number>;
      setZoom(tabId: number, factor: number): Promise<void>;
      setZoomSettings(tabId: number, settings: { mode: string; scope: string }): Promise<void>;
    };
  };
}
