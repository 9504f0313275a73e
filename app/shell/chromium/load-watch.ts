// Notices when the top document of a window does not load, before the browser shows its own
// error page: every document request of the window is paused once more when its answer (or its
// failure) comes, and a request left without an answer for too long counts as failed too.
import type { CDPSession, Protocol } from 'puppeteer-core';
import { LoadFailureKind, type LoadFailure } from '../port';

export const LOAD_TIMEOUT_MS = 10_000;

/** The interception patterns that let the watch see each document's answer. */
export const DOCUMENT_RESPONSES: Protocol.Fetch.RequestPattern = {
  urlPattern: '*',
  resourceType: 'Document',
  requestStage: 'Response',
};

type Paused = Pick<
  Protocol.Fetch.RequestPausedEvent,
  'responseErrorReason' | 'responseStatusCode' | 'responseStatusText'
>;

/** True for a request paused with its answer (or its failure) rather than on its way out. */
export function isAnswered(event: Paused): boolean {
  return event.responseStatusCode !== undefined || event.responseErrorReason !== undefined;
}

const REASONS: Partial<Record<Protocol.Network.ErrorReason, string>> = {
  NameNotResolved: 'host not found',
  ConnectionRefused: 'connection refused',
  ConnectionReset: 'connection reset',
  ConnectionClosed: 'connection closed',
  ConnectionAborted: 'connection aborted',
  ConnectionFailed: 'connection failed',
  AddressUnreachable: 'address unreachable',
  InternetDisconnected: 'no network',
  TimedOut: 'timed out',
  // The browser reports refused and reset connections and failed TLS handshakes alike.
  Failed: 'connection or TLS handshake failed',
};

/**
 * Whether an answered document request failed: a network error of any kind but the one the
 * shell (or the player's stop) causes itself, or an HTTP status of 400 or above.
 */
export function failureOf(event: Paused): Omit<LoadFailure, 'url'> | null {
  const error = event.responseErrorReason;
  if (error !== undefined) {
    if (error === 'Aborted') return null;
    return {
      kind:
        error === 'NameNotResolved'
          ? LoadFailureKind.hostNotFound
          : LoadFailureKind.connectionFailed,
      reason: REASONS[error] ?? `network error ${error}`,
    };
  }
  const status = event.responseStatusCode ?? 0;
  if (status >= 400)
    return {
      kind: LoadFailureKind.httpError,
      reason: `HTTP status ${status}${event.responseStatusText ? ` ${event.responseStatusText}` : ''}`,
    };
  return null;
}

export interface LoadWatchOptions {
  /** The window's top frame; documents of sub-frames are let through unwatched. */
  frameId: string;
  /** Read at each request, so a test can shorten it. */
  timeoutMs(): number;
  /** Returns true when something else is loaded in place of the failed page. */
  failed(failure: LoadFailure): boolean;
}

export class LoadWatch {
  private pending: { id: string; timer: NodeJS.Timeout } | null = null;

  constructor(
    private readonly session: CDPSession,
    private readonly options: LoadWatchOptions,
  ) {}

  /** A document request of the window's top frame left for the web: its answer is timed. */
  sent(event: Protocol.Fetch.RequestPausedEvent): void {
    if (event.frameId !== this.options.frameId || !/^https?:/i.test(event.request.url)) return;
    this.clear();
    const id = event.networkId ?? event.requestId;
    const url = event.request.url;
    const timeoutMs = this.options.timeoutMs();
    const timer = setTimeout(() => {
      if (this.pending?.id !== id) return;
      this.pending = null;
      // The page loaded in its place supersedes the request still waiting.
      this.options.failed({
        url,
        kind: LoadFailureKind.noAnswer,
        reason: `no answer within ${timeoutMs} ms`,
      });
    }, timeoutMs);
    this.pending = { id, timer };
  }

  /** Answers a request paused with its answer: dropped when it failed and was replaced. */
  answered(event: Protocol.Fetch.RequestPausedEvent): void {
    if (this.pending?.id === (event.networkId ?? event.requestId)) this.clear();
    const failure = event.frameId === this.options.frameId ? failureOf(event) : null;
    const replaced =
      failure !== null && this.options.failed({ url: event.request.url, ...failure });
    const reply = replaced
      ? this.session.send('Fetch.failRequest', {
          requestId: event.requestId,
          errorReason: 'Aborted',
        })
      : this.session.send('Fetch.continueRequest', { requestId: event.requestId });
    reply.catch(() => {});
  }

  /** The top frame stopped loading: whatever was waiting got its answer or was cancelled. */
  stopped(frameId: string): void {
    if (frameId === this.options.frameId) this.clear();
  }

  clear(): void {
    if (this.pending) clearTimeout(this.pending.timer);
    this.pending = null;
  }
}
