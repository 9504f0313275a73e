import { request } from 'node:https';

/** A well-known public server that answers HTTPS quickly from anywhere. */
export const PROBE_URL = 'https://www.google.com/generate_204';
export const PROBE_TIMEOUT_MS = 3000;

export interface ProbeOptions {
  url?: string;
  timeoutMs?: number;
  /** Extra trusted certificates; only tests against a loopback server need them. */
  ca?: string | Buffer;
}

export type Probe = () => Promise<boolean>;

/**
 * One HTTPS GET: any response, whatever its status, is online; an error or no response within
 * the time-out is offline, and the request is then abandoned. Never cached, never throws.
 */
export function checkInternetConnection(options: ProbeOptions = {}): Promise<boolean> {
  const { url = PROBE_URL, timeoutMs = PROBE_TIMEOUT_MS, ca } = options;
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const finish = (online: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req.destroy();
      resolve(online);
    };
    const req = request(url, { method: 'GET', ca, agent: false }, (res) => {
      res.resume();
      finish(true);
    });
    req.on('error', () => finish(false));
    const timer = setTimeout(() => finish(false), timeoutMs);
    req.end();
  });
}

/**
 * Calls of the returned probe that overlap share the one request in flight, and each gets its
 * answer; a call after it has ended starts a new one, so no answer is ever older than its call.
 */
export function shareInFlight(probe: Probe): Probe {
  let running: Promise<boolean> | null = null;
  return () => {
    running ??= probe().finally(() => {
      running = null;
    });
    return running;
  };
}
