// While the shell shows something of its own over a window (the leave question, a menu), the
// window's page takes no input at all. The browser itself drops the player's clicks, keys,
// wheel and touches for that window before its page or any frame in it sees them, so no script
// of the page can take the block away or get round it. What the player tries on the window
// meanwhile is learnt from the browser (the window is activated, or asked to close), never
// from the page, so nothing a page makes up counts as the player's.
import type { CDPSession } from 'puppeteer-core';

interface Hold {
  onAttempt: () => void;
}

export class InputGuard {
  private readonly holds: Hold[] = [];
  private applied: Promise<unknown> = Promise.resolve();

  constructor(private readonly session: CDPSession) {}

  get blocked(): boolean {
    return this.holds.length > 0;
  }

  /**
   * Blocks the page's input until the returned function is called. `onAttempt` runs whenever
   * the player tries to use the window meanwhile; of several holds, the latest hears of it.
   * Resolves once the browser drops the window's input.
   */
  async block(onAttempt: () => void): Promise<() => Promise<void>> {
    const hold: Hold = { onAttempt };
    this.holds.push(hold);
    if (this.holds.length === 1) await this.apply(true);
    else await this.applied;
    let released = false;
    return async () => {
      if (released) return;
      released = true;
      this.holds.splice(this.holds.indexOf(hold), 1);
      if (this.holds.length === 0) await this.apply(false);
    };
  }

  /** The player tried to use the window (activated it, or pressed its close button or keys). */
  attempted(): boolean {
    const hold = this.holds.at(-1);
    hold?.onAttempt();
    return hold !== undefined;
  }

  private apply(ignore: boolean): Promise<unknown> {
    // In order, so a quick block and release cannot arrive the wrong way round.
    this.applied = this.applied.then(() =>
      this.session.send('Input.setIgnoreInputEvents', { ignore }).catch(() => {}),
    );
    return this.applied;
  }
}
