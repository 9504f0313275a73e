import type { Target } from 'puppeteer-core';
import { BINDING, WORLD, type ChromiumWindow } from './window';

export const QUESTION_SIZE = { width: 480, height: 220 };

/** What the question borrows from the shell: a window of its own and the shell's ways with it. */
export interface QuestionHost {
  open(): Promise<ChromiumWindow>;
  size(window: ChromiumWindow): Promise<void>;
  giveFocus(window: ChromiumWindow): Promise<void>;
  close(window: ChromiumWindow): Promise<void>;
  /** The question page's address, without its text. */
  pageUrl: string;
  isolatedSource: string;
}

/**
 * Asks a yes/no question in a small window of the shell's own; closing that window, or
 * `withdraw`, counts as no.
 */
export async function askInWindow(
  host: QuestionHost,
  text: string,
  withdraw?: AbortSignal,
): Promise<boolean> {
  const window = await host.open();
  try {
    const answer = new Promise<boolean>((done) => {
      withdraw?.addEventListener('abort', () => done(false));
      window.session.on('Runtime.bindingCalled', (event) => {
        if (
          event.name === BINDING &&
          event.executionContextId === window.isoContext &&
          (event.payload === 'yes' || event.payload === 'no')
        )
          done(event.payload === 'yes');
      });
      window.target
        .browserContext()
        .browser()
        .on('targetdestroyed', (t: Target) => {
          if (t === window.target) done(false);
        });
    });
    // The browser's own shortcuts do nothing here either.
    await window.session.send('Page.addScriptToEvaluateOnNewDocument', {
      worldName: WORLD,
      source: host.isolatedSource,
    });
    await window.session.send('Page.addScriptToEvaluateOnNewDocument', {
      worldName: WORLD,
      source: `window.addEventListener('tollendar-answer', () => globalThis.${BINDING}(document.documentElement.dataset.answer === 'yes' ? 'yes' : 'no'));`,
    });
    await host.size(window);
    await host.giveFocus(window);
    const url = new URL(host.pageUrl);
    url.searchParams.set('text', text);
    const loaded = new Promise<void>((done) =>
      window.session.once('Page.loadEventFired', () => done()),
    );
    await window.session.send('Page.navigate', { url: url.href });
    // The asking window may have taken the focus back as the browser's own box went.
    void loaded.then(() => host.giveFocus(window));
    return await answer;
  } finally {
    await host.close(window).catch(() => {});
  }
}
