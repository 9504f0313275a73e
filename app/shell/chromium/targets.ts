// Only windows the shell opens itself may run. The browser opens windows and tabs of its own
// (its new-window keys, a page's popup, a protocol client's `Target.createTarget`); each new
// page is held at its start, before it loads or runs anything, until the shell has said
// whether it is one of its own, and closed otherwise.
import type { CDPSession } from 'puppeteer-core';
import type { Protocol } from 'puppeteer-core';
import { blockFiles } from './requests';

export interface TargetGuardOptions {
  /** Developer tools windows may stay (the `--dev` switch). */
  devTools: boolean;
}

export class TargetGuard {
  private readonly owned = new Set<string>();
  private readonly claimedWindows = new Set<number>();
  private opening = 0;
  private parked: { targetId: string; sessionId: string; windowId: number | null }[] = [];

  private constructor(
    private readonly browser: CDPSession,
    private readonly options: TargetGuardOptions,
  ) {}

  /** Starts guarding; pages that already exist (the start page) count as the shell's. */
  static async start(browser: CDPSession, options: TargetGuardOptions): Promise<TargetGuard> {
    const guard = new TargetGuard(browser, options);
    browser.on('Target.attachedToTarget', (event) => void guard.onAttached(event));
    await browser.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
      filter: [{ type: 'page' }, { type: 'shared_worker' }],
    });
    return guard;
  }

  /** Whether a top-level page is one the shell opened. */
  owns(targetId: string): boolean {
    return this.owned.has(targetId);
  }

  /**
   * Runs `create`, which opens a window of the shell's own and resolves with its window id.
   * A page that appears meanwhile waits until it is known whose it is.
   */
  async open(create: () => Promise<number>): Promise<number> {
    this.opening++;
    try {
      const windowId = await create();
      this.claimedWindows.add(windowId);
      return windowId;
    } finally {
      this.opening--;
      this.settleParked();
    }
  }

  close(targetId: string): void {
    this.owned.delete(targetId);
    this.browser.send('Target.closeTarget', { targetId }).catch(() => {});
  }

  private async onAttached(event: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const { targetInfo, sessionId, waitingForDebugger } = event;
    const { targetId } = targetInfo;
    if (targetInfo.type === 'shared_worker') {
      const session = this.browser.connection()?.session(sessionId);
      if (session) await blockFiles(session).catch(() => {});
      this.resume(sessionId, false);
      return;
    }
    if (!waitingForDebugger) {
      // Already running before the guard started: the browser was started on the shell's page.
      this.owned.add(targetId);
      this.detach(sessionId);
      return;
    }
    if (targetInfo.url.startsWith('devtools://')) {
      if (this.options.devTools) this.allow(targetId, sessionId);
      else this.close(targetId);
      return;
    }
    const windowId = await this.browser.send('Browser.getWindowForTarget', { targetId }).then(
      ({ windowId }) => windowId,
      () => null,
    );
    this.parked.push({ targetId, sessionId, windowId });
    this.settleParked();
  }

  private settleParked(): void {
    const waiting: typeof this.parked = [];
    for (const page of this.parked) {
      if (page.windowId !== null && this.claimedWindows.has(page.windowId))
        this.allow(page.targetId, page.sessionId);
      else if (this.opening > 0) waiting.push(page);
      else this.close(page.targetId);
    }
    this.parked = waiting;
  }

  private allow(targetId: string, sessionId: string): void {
    this.owned.add(targetId);
    this.resume(sessionId, true);
  }

  private resume(sessionId: string, detach: boolean): void {
    const session = this.browser.connection()?.session(sessionId);
    void session
      ?.send('Runtime.runIfWaitingForDebugger')
      .catch(() => {})
      .then(() => {
        if (detach) this.detach(sessionId);
      });
  }

  private detach(sessionId: string): void {
    this.browser.send('Target.detachFromTarget', { sessionId }).catch(() => {});
  }
}
