// The leave question. Chromium's own "Leave site?" box cannot be hidden under a window manager,
// and while it shows no other window of ours takes input; it also skips pages the player has
// not clicked in yet. So the shell answers the box "stay" the moment it opens, asks its own
// question with the page's text, and on "leave" does what the browser was about to do itself,
// without asking the page again.
import type { Protocol } from 'puppeteer-core';

/** What the browser was about to do when the page asked to confirm leaving. */
export type Departure =
  | { kind: 'close' }
  | { kind: 'reload' }
  | { kind: 'navigate'; url: string }
  /** A frame inside the page goes; the window's page stays either way. */
  | { kind: 'frame' };

/** The one window's side of the leave question, as the shell adapter provides it. */
export interface Leaving {
  /** Whether the shell itself asked the window to close. */
  readonly closeRequested: boolean;
  /** The page's own text, or null when it gave none. */
  readonly leaveText: string | null;
  /** The shell itself replaces the page (the player already agreed to leave it). */
  readonly replacing: boolean;
  /** Answers the browser's pending leave box. */
  answerBrowser(accept: boolean): Promise<void>;
  /** Asks the player; resolves true for leave. */
  ask(text: string): Promise<boolean>;
  /** The player tried to leave again while being asked: the same question comes to the front. */
  askedAgain(): void;
  mayNavigate(url: string): boolean;
  /** Tells the page's document to let the next departure go without running its handlers. */
  letGo(): Promise<void>;
  close(): Promise<void>;
  reload(): Promise<void>;
  navigate(url: string): Promise<void>;
  /** The question ended without the window leaving. */
  stayed(): void;
}

export const DEFAULT_LEAVE_TEXT = 'Leave this page? Changes you made may not be saved.';
/** The most of a page's own text the question shows; its Stay and Leave must always fit. */
export const LEAVE_TEXT_LIMIT = 1000;

/** What the question says for the text a page gave: its own, cut short, or the generic one. */
export function questionText(pageText: unknown): string {
  if (typeof pageText !== 'string' || pageText.trim() === '') return DEFAULT_LEAVE_TEXT;
  if (pageText.length <= LEAVE_TEXT_LIMIT) return pageText;
  let cut = pageText.slice(0, LEAVE_TEXT_LIMIT);
  // Never half a character made of two code units.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut}…`;
}

/** Follows one window's page: what it asked to navigate to, and whether the player is being asked. */
export class LeaveGuard {
  private requested: { departure: Departure; frameId: string } | null = null;
  private asking = false;

  constructor(
    private readonly window: Leaving,
    private readonly topFrameId: () => string,
  ) {}

  get isAsking(): boolean {
    return this.asking;
  }

  /** The page started a navigation of its own; the leave box, if any, follows at once. */
  onNavigationRequested(event: Protocol.Page.FrameRequestedNavigationEvent): void {
    if (event.disposition !== 'currentTab') return;
    const departure: Departure =
      event.frameId !== this.topFrameId()
        ? { kind: 'frame' }
        : event.reason === 'reload'
          ? { kind: 'reload' }
          : { kind: 'navigate', url: event.url };
    this.requested = { departure, frameId: event.frameId };
  }

  /** A frame's navigation went ahead or was refused: a later leave box is not about it. */
  onFrameSettled(frameId: string): void {
    if (this.requested?.frameId === frameId) this.requested = null;
  }

  onDialog(event: Protocol.Page.JavascriptDialogOpeningEvent): void {
    if (event.type !== 'beforeunload') return;
    if (this.window.replacing) {
      void this.window.answerBrowser(true).catch(() => {});
      return;
    }
    const departure: Departure =
      this.window.closeRequested || !this.requested ? { kind: 'close' } : this.requested.departure;
    this.requested = null;
    const answered = this.window.answerBrowser(departure.kind === 'frame').catch(() => {});
    if (departure.kind === 'frame') return;
    // A second close press while the question is up: the one question, to the front.
    if (this.asking) return this.window.askedAgain();
    // A navigation the window may not make.
    if (departure.kind === 'navigate' && !this.window.mayNavigate(departure.url)) return;
    this.asking = true;
    const text = questionText(this.window.leaveText);
    void answered
      .then(() => this.window.ask(text))
      .catch(() => false)
      .then(async (leave) => {
        this.asking = false;
        if (!leave) return this.window.stayed();
        await this.depart(departure);
      })
      .catch(() => {});
  }

  private async depart(departure: Departure): Promise<void> {
    switch (departure.kind) {
      case 'close':
        return this.window.close();
      case 'reload':
        await this.window.letGo();
        return this.window.reload();
      case 'navigate':
        await this.window.letGo();
        return this.window.navigate(departure.url);
      case 'frame':
        return;
    }
  }
}
