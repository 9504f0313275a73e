import type { Protocol, Target } from 'puppeteer-core';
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
  /** The window the question is about: it takes no input while the question is up. */
  about?: ChromiumWindow;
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
  const browser = window.target.browserContext().browser();
  let answered!: (yes: boolean) => void;
  const answer = new Promise<boolean>((done) => (answered = done));
  const withdrawn = () => answered(false);
  const gone = (target: Target) => {
    if (target === window.target) answered(false);
  };
  const chosen = (event: Protocol.Runtime.BindingCalledEvent) => {
    if (
      event.name === BINDING &&
      event.executionContextId === window.isoContext &&
      (event.payload === 'yes' || event.payload === 'no')
    )
      answered(event.payload === 'yes');
  };
  withdraw?.addEventListener('abort', withdrawn);
  browser.on('targetdestroyed', gone);
  window.session.on('Runtime.bindingCalled', chosen);
  let release: (() => Promise<void>) | null = null;
  try {
    // Whatever the player tries on the window asked about brings this question to the front.
    if (host.about) release = await host.about.input.block(() => void host.giveFocus(window));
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
    withdraw?.removeEventListener('abort', withdrawn);
    browser.off('targetdestroyed', gone);
    window.session.off('Runtime.bindingCalled', chosen);
    // Before the question goes, so the window is the player's again the moment it is seen.
    await release?.();
    await host.close(window).catch(() => {});
  }
}
