// What a window's worlds send the shell, read so that no page can stall the main process or
// another window: a message longer than any operation needs is refused before it is parsed,
// and each window's requests are handled a few at a time, in order, so a page that floods the
// bridge waits on its own answers while every other window is answered at once.
import { MAX_BRIDGE_MESSAGE } from '../contract';

export interface Message {
  t: string;
  [key: string]: unknown;
}

export type Reading =
  | { kind: 'message'; message: Message }
  /** Longer than any message of the bridge; `requestId` when it is a request that can be answered. */
  | { kind: 'too large'; requestId: number | null }
  | { kind: 'none' };

// The bridge writes the kind and the id first, so a request's id is read without the rest.
const REQUEST_START = /^\{"t":"request","id":(\d{1,15}),/;

export const TOO_LARGE_MESSAGE = `The request is larger than ${MAX_BRIDGE_MESSAGE / 1024} KiB and was refused`;

export function readMessage(payload: string): Reading {
  if (payload.length > MAX_BRIDGE_MESSAGE) {
    const id = REQUEST_START.exec(payload.slice(0, 64));
    return { kind: 'too large', requestId: id ? Number(id[1]) : null };
  }
  try {
    const message: unknown = JSON.parse(payload);
    if (
      typeof message === 'object' &&
      message !== null &&
      typeof (message as Message).t === 'string'
    )
      return { kind: 'message', message: message as Message };
  } catch {
    // not a message
  }
  return { kind: 'none' };
}

/** One window's requests: at most `concurrency` handled at a time, the rest waiting in order. */
export class RequestLine {
  private running = 0;
  private readonly waiting: (() => Promise<unknown>)[] = [];

  constructor(
    private readonly concurrency = 4,
    /** More than the bridge ever lets wait; beyond it requests are dropped unanswered. */
    private readonly maxWaiting = 1024,
  ) {}

  /** Queues `task`; false when too many already wait. */
  add(task: () => Promise<unknown>): boolean {
    if (this.waiting.length >= this.maxWaiting) return false;
    this.waiting.push(task);
    this.next();
    return true;
  }

  private next(): void {
    while (this.running < this.concurrency && this.waiting.length > 0) {
      const task = this.waiting.shift()!;
      this.running++;
      void task()
        .catch(() => {})
        .finally(() => {
          this.running--;
          this.next();
        });
    }
  }
}
