/*
 * Runs the guard against a session that records each ignore flag sent to the browser. Two
 * overlapping holds should produce one `true` and one `false`, however many blocks and releases
 * happen in between.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'puppeteer-core';
import { InputGuard } from './input-guard';

function fakeSession() {
  const sent: boolean[] = [];
  const session = {
    send: (method: string, params: { ignore: boolean }) => {
      if (method === 'Input.setIgnoreInputEvents') sent.push(params.ignore);
      return Promise.resolve({});
    },
  } as unknown as CDPSession;
  return { session, sent };
}

describe('the input guard', () => {
  it('keeps the page’s input held while any hold is up, and the latest hold hears the tries', async () => {
    const { session, sent } = fakeSession();
    const guard = new InputGuard(session);
    const heard: string[] = [];
    const releaseMenu = await guard.block(() => heard.push('menu'));
    const releaseQuestion = await guard.block(() => heard.push('question'));
    expect(guard.attempted()).toBe(true);
    await releaseMenu();
    // The question is still up: the page stays held, and it is the question that comes back.
    expect(guard.blocked).toBe(true);
    guard.attempted();
    expect(heard).toEqual(['question', 'question']);
    await releaseQuestion();
    // Releasing twice must change nothing: without the `released` check, this second call would
    // find no holds left and send another `false`.
    await releaseQuestion();
    expect(guard.blocked).toBe(false);
    expect(guard.attempted()).toBe(false);
    expect(sent).toEqual([true, false]);
  });
});
