// A scriptable stand-in for a real shell, for tests of the main-process logic.
import type { NoticeKind } from './contract';
import type { Menu, Shell, ShellEvents, ShellWindow, WindowPlan } from './port';

/**
 * The shell methods take a plain `ShellWindow` and cast it to this, so pass them only windows that
 * `openWindow` of this fake handed out.
 */
export interface FakeWindow extends ShellWindow {
  plan: WindowPlan;
  zoom: number;
  fullscreen: boolean;
  open: boolean;
  /** The text its page gives when asked to leave; null for a page that does not ask. */
  leaveText: string | null;
}

/**
 * Entries hold the live window, not a copy: `zoom` or `open` read from an old entry shows the
 * present state. The `factor` of a `setZoom` entry keeps the value of its own call.
 */
export type FakeCall =
  | { op: 'open'; window: FakeWindow }
  | { op: 'requestClose'; window: FakeWindow }
  | { op: 'navigate'; window: FakeWindow; url: string }
  | { op: 'setMenu' }
  | { op: 'send'; window: FakeWindow; kind: NoticeKind; data?: unknown }
  | { op: 'setZoom'; window: FakeWindow; factor: number }
  | { op: 'toggleFullscreen'; window: FakeWindow }
  | { op: 'raise'; window: FakeWindow }
  | { op: 'ask'; text: string }
  | { op: 'exit' };

export class FakeShell implements Shell {
  /**
   * Unset until `listen` runs; `close` and `press` read it at once, so the handlers must be
   * installed first.
   */
  events!: ShellEvents;
  readonly calls: FakeCall[] = [];
  readonly windows: FakeWindow[] = [];
  menus: Menu[] = [];
  focused: FakeWindow | null = null;
  /** Answers of the yes/no question, in order; a question with none left waits forever. */
  answers: boolean[] = [];
  exited = false;
  private nextId = 1;

  constructor(readonly platform: NodeJS.Platform = 'linux') {}

  listen(events: ShellEvents): void {
    this.events = events;
  }

  setMenu(menus: Menu[]): void {
    this.menus = menus;
    this.calls.push({ op: 'setMenu' });
  }

  openWindow(plan: WindowPlan): Promise<ShellWindow> {
    // One object goes to the list, the log and the caller, so a test can set its `leaveText` and
    // the next `requestClose` sees it. No `loaded` event follows; a test raises that through
    // `events`.
    const window: FakeWindow = {
      id: this.nextId++,
      plan,
      zoom: 1,
      fullscreen: false,
      open: true,
      leaveText: null,
    };
    this.windows.push(window);
    this.calls.push({ op: 'open', window });
    return Promise.resolve(window);
  }

  async requestClose(window: ShellWindow): Promise<boolean> {
    const w = window as FakeWindow;
    this.calls.push({ op: 'requestClose', window: w });
    // A window already gone counts as closed, with no question and no second `closed` event.
    if (!w.open) return true;
    // Nobody keeps the controller, so this signal never fires. A refusal leaves the window open
    // and returns false. If the window goes during the wait and the answer is yes, `close` below
    // does nothing and the result is still true.
    if (
      w.leaveText !== null &&
      !(await this.events.leaveRequested(w, w.leaveText, new AbortController().signal))
    )
      return false;
    this.close(w);
    return true;
  }

  /** The window goes without asking, as after the player answered or the page never asked. */
  close(window: FakeWindow): void {
    if (!window.open) return;
    // Cleared before the event, so a handler that closes the same window again stops at the guard
    // above.
    window.open = false;
    this.events.closed(window);
  }

  navigate(window: ShellWindow, url: string): Promise<void> {
    this.calls.push({ op: 'navigate', window: window as FakeWindow, url });
    return Promise.resolve();
  }

  getZoom(window: ShellWindow): Promise<number> {
    return Promise.resolve((window as FakeWindow).zoom);
  }

  setZoom(window: ShellWindow, factor: number): Promise<void> {
    (window as FakeWindow).zoom = factor;
    this.calls.push({ op: 'setZoom', window: window as FakeWindow, factor });
    return Promise.resolve();
  }

  toggleFullscreen(window: ShellWindow): Promise<void> {
    const w = window as FakeWindow;
    w.fullscreen = !w.fullscreen;
    this.calls.push({ op: 'toggleFullscreen', window: w });
    return Promise.resolve();
  }

  focusedWindow(): ShellWindow | null {
    return this.focused;
  }

  raise(window: ShellWindow): Promise<void> {
    this.focused = window as FakeWindow;
    this.calls.push({ op: 'raise', window: window as FakeWindow });
    return Promise.resolve();
  }

  send(window: ShellWindow, kind: NoticeKind, data?: unknown): void {
    this.calls.push({ op: 'send', window: window as FakeWindow, kind, data });
  }

  askYesNo(text: string): Promise<boolean> {
    this.calls.push({ op: 'ask', text });
    const answer = this.answers.shift();
    // Compared with undefined because false is a real answer: with `[false]` the first question
    // resolves to no and the second stays pending.
    return answer === undefined ? new Promise(() => {}) : Promise.resolve(answer);
  }

  exit(): Promise<void> {
    this.exited = true;
    this.calls.push({ op: 'exit' });
    return Promise.resolve();
  }

  /** Presses a menu item's key with `focused` holding the keyboard focus. */
  press(itemId: string): void {
    this.events.menuItem(itemId, this.focused);
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}
