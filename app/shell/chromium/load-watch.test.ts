/*
 * Checks how a paused document request is classed as answered or failed, and how the watch times
 * and replies to such requests. The classification cases are pure calls on partial events. The
 * watch cases share state rebuilt before each test: a fake session records the commands sent, a
 * callback records the failures, and fake timers move the clock by hand.
 */
import type { CDPSession, Protocol } from 'puppeteer-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadWatch, failureOf, isAnswered } from './load-watch';
import type { LoadFailure } from '../port';

describe('failureOf', () => {
  it.each<[string, Partial<Protocol.Fetch.RequestPausedEvent>, string | null]>([
    ['a host that does not resolve', { responseErrorReason: 'NameNotResolved' }, 'host-not-found'],
    [
      'a refused, reset or TLS-failed connection',
      { responseErrorReason: 'Failed' },
      'connection-failed',
    ],
    ['a reset connection', { responseErrorReason: 'ConnectionReset' }, 'connection-failed'],
    ['no network at all', { responseErrorReason: 'InternetDisconnected' }, 'connection-failed'],
    ['a load the shell or the player stopped', { responseErrorReason: 'Aborted' }, null],
    ['not found', { responseStatusCode: 404, responseStatusText: 'Not Found' }, 'http-error'],
    ['a bad request', { responseStatusCode: 400 }, 'http-error'],
    ['a server error', { responseStatusCode: 503 }, 'http-error'],
    ['a page', { responseStatusCode: 200 }, null],
    ['a redirect', { responseStatusCode: 302 }, null],
    ['the last status before errors', { responseStatusCode: 399 }, null],
  ])('%s', (_name, event, kind) => {
    // Rows expecting null are answered too: a 200 or an aborted load has its outcome, it just does
    // not count as a failure.
    expect(isAnswered(event)).toBe(true);
    expect(failureOf(event)?.kind ?? null).toBe(kind);
  });

  it('says why in plain words', () => {
    expect(failureOf({ responseStatusCode: 404, responseStatusText: 'Not Found' })?.reason).toBe(
      'HTTP status 404 Not Found',
    );
    expect(failureOf({ responseErrorReason: 'NameNotResolved' })?.reason).toBe('host not found');
  });

  it('a request on its way out is not answered yet', () => {
    expect(isAnswered({})).toBe(false);
  });
});

describe('LoadWatch', () => {
  const TOP = 'top-frame';
  let sent: [string, unknown][];
  let failures: LoadFailure[];
  let replace: boolean;
  let watch: LoadWatch;

  // The given fields are spread last, so they override the defaults. Events that keep the default
  // networkId count as the same request to the watch, whatever their requestId.
  const paused = (
    fields: Partial<Protocol.Fetch.RequestPausedEvent> & { url?: string },
  ): Protocol.Fetch.RequestPausedEvent =>
    ({
      requestId: 'r1',
      networkId: 'n1',
      frameId: TOP,
      resourceType: 'Document',
      request: { url: fields.url ?? 'https://games.example.test/a' },
      ...fields,
    }) as Protocol.Fetch.RequestPausedEvent;

  beforeEach(() => {
    // Must come before the watch sets a timer, or advancing the clock would not fire it.
    vi.useFakeTimers();
    sent = [];
    failures = [];
    replace = true;
    const session = {
      // Returns a promise because the watch attaches a catch handler to the reply.
      send: (method: string, params: unknown) => {
        sent.push([method, params]);
        return Promise.resolve();
      },
    } as unknown as CDPSession;
    watch = new LoadWatch(session, {
      frameId: TOP,
      timeoutMs: () => 10_000,
      failed: (failure) => {
        // The flag is read at call time, so a test can flip it between two answers.
        failures.push(failure);
        return replace;
      },
    });
  });
  afterEach(() => vi.useRealTimers());

  it('a page with no answer after 10,000 ms counts as failed, once', () => {
    watch.sent(paused({}));
    vi.advanceTimersByTime(9_999);
    expect(failures).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(failures).toEqual([
      {
        url: 'https://games.example.test/a',
        kind: 'no-answer',
        reason: 'no answer within 10000 ms',
      },
    ]);
    vi.advanceTimersByTime(60_000);
    expect(failures).toHaveLength(1);
  });

  it.each<[string, (w: LoadWatch) => void]>([
    ['its answer came', (w) => w.answered(paused({ responseStatusCode: 200 }))],
    ['the frame stopped loading', (w) => w.stopped(TOP)],
    ['a newer page was asked for', (w) => w.sent(paused({ requestId: 'r2', networkId: 'n2' }))],
  ])('no time-out once %s', (_name, step) => {
    watch.sent(paused({}));
    vi.advanceTimersByTime(5_000);
    step(watch);
    // Reaches 10,000 ms, when the first request would have timed out. In the newer-page case the
    // timer restarted at 5,000 and is due at 15,000, so nothing has failed yet.
    vi.advanceTimersByTime(5_000);
    expect(failures).toEqual([]);
  });

  it('file pages and sub-frames are not timed', () => {
    // Neither request starts a timer: the first is not http or https, the second has another
    // frame's id. The clock then runs to twice the limit.
    watch.sent(paused({ url: 'file:///app/games/a/index.html' }));
    watch.sent(paused({ frameId: 'child' }));
    vi.advanceTimersByTime(20_000);
    expect(failures).toEqual([]);
  });

  it('a failed answer is dropped when replaced, let through otherwise', () => {
    watch.answered(paused({ responseErrorReason: 'NameNotResolved' }));
    replace = false;
    watch.answered(paused({ requestId: 'r2', responseStatusCode: 404 }));
    watch.answered(paused({ requestId: 'r3', responseStatusCode: 200 }));
    // A 500 in a sub-frame is let through without being reported, which is why two failures are
    // expected from four answers.
    watch.answered(paused({ requestId: 'r4', frameId: 'child', responseStatusCode: 500 }));
    expect(sent).toEqual([
      ['Fetch.failRequest', { requestId: 'r1', errorReason: 'Aborted' }],
      ['Fetch.continueRequest', { requestId: 'r2' }],
      ['Fetch.continueRequest', { requestId: 'r3' }],
      ['Fetch.continueRequest', { requestId: 'r4' }],
    ]);
    expect(failures.map((f) => f.kind)).toEqual(['host-not-found', 'http-error']);
  });
});
