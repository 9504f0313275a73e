// Starts the browser program itself, before the protocol library is even loaded: the browser
// takes longest to come up, and loading the library meanwhile costs the start nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import type { ConnectionTransport } from 'puppeteer-core';

/** The DevTools protocol over the browser's pipe: one JSON message per NUL-ended record. */
export class PipeTransport implements ConnectionTransport {
  onmessage?: (message: string) => void;
  onclose?: () => void;
  private pending: Buffer[] = [];
  private closed = false;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (chunk: Buffer) => this.read(chunk));
    fromBrowser.on('close', () => this.end());
    fromBrowser.on('error', () => this.end());
    toBrowser.on('error', () => this.end());
  }

  send(message: string): void {
    if (this.closed) return;
    this.toBrowser.write(message);
    this.toBrowser.write('\0');
  }

  close(): void {
    this.toBrowser.end();
    this.end();
  }

  private read(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.pending.push(chunk.subarray(start, end));
      const message = Buffer.concat(this.pending).toString('utf8');
      this.pending = [];
      start = end + 1;
      this.onmessage?.(message);
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }

  private end(): void {
    if (this.closed) return;
    this.closed = true;
    this.onclose?.();
  }
}

/** The browser program ended, or could not run, before it answered. */
export class BrowserStartError extends Error {
  constructor(
    message: string,
    /** What the browser wrote to its error output meanwhile. */
    readonly output: string,
  ) {
    super(message);
  }
}

export interface StartedBrowser {
  process: ChildProcess;
  transport: PipeTransport;
  /** Rejects with a `BrowserStartError` if the browser ends before `settled`. */
  exitedEarly: Promise<never>;
  /** Stops watching for an early end; the browser has answered. */
  settled(): void;
}

/** Starts the browser with its protocol on file descriptors 3 (to it) and 4 (from it). */
export function startBrowser(path: string, args: string[], env: NodeJS.ProcessEnv): StartedBrowser {
  const child = spawn(path, args, {
    env,
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  let errorOutput = '';
  const collect = (chunk: Buffer) => {
    errorOutput += chunk.toString();
  };
  child.stderr!.on('data', collect);
  let watching = true;
  const exitedEarly = new Promise<never>((_, fail) => {
    const early = (how: string) => {
      if (watching) fail(new BrowserStartError(`The browser ${path} ${how}.`, errorOutput));
    };
    child.on('error', (error: NodeJS.ErrnoException) =>
      early(`could not be started (${error.code ?? error.message})`),
    );
    child.on('exit', (code, signal) =>
      early(
        signal
          ? `was ended by signal ${signal} before it had started`
          : `ended with exit status ${String(code)} before it had started`,
      ),
    );
  });
  exitedEarly.catch(() => {});
  const transport = new PipeTransport(child.stdio[3] as Writable, child.stdio[4] as Readable);
  return {
    process: child,
    transport,
    exitedEarly,
    settled: () => {
      watching = false;
      child.stderr!.off('data', collect);
      child.stderr!.resume();
    },
  };
}
