/*
 * Runs the probe against a loopback HTTPS server, so the answers do not depend on the outside
 * network. The request path picks the server's behaviour: `/status/N` answers with status N and
 * other paths stay silent. The certificate, the base address and the record of closed requests are
 * shared by the tests and set up before the first one.
 */
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCertificate } from '../../e2e/certificate.fixture';
import { PROBE_TIMEOUT_MS, PROBE_URL, checkInternetConnection, shareInFlight } from './probe';

let tls: { key: string; cert: string };
let server: Server;
let base: string;
/**
 * Open connections are kept here because `server.close` waits for them to end; `afterAll` destroys
 * them first so that it can finish.
 */
const sockets = new Set<Socket>();
const closedRequests: string[] = [];

beforeAll(async () => {
  tls = makeCertificate();
  server = createServer(tls, (req, res) => {
    const path = req.url ?? '/';
    if (path.startsWith('/status/')) {
      res.writeHead(Number(path.slice('/status/'.length))).end();
      return;
    }
    // '/silent' never answers; note when the client gives up on it.
    req.socket.on('close', () => closedRequests.push(path));
  });
  server.on('secureConnection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise((done) => server.close(done));
});

describe('checkInternetConnection', () => {
  it('asks a public HTTPS server and waits 3 s by default', () => {
    expect(PROBE_URL).toMatch(/^https:\/\/[a-z0-9.-]+\//);
    expect(PROBE_TIMEOUT_MS).toBe(3000);
  });

  it.each([200, 204, 302, 404, 500, 503])('any status (%i) counts as online', async (status) => {
    await expect(
      checkInternetConnection({ url: `${base}/status/${status}`, ca: tls.cert }),
    ).resolves.toBe(true);
  });

  it('a server that never answers counts as offline and the request is abandoned', async () => {
    await expect(
      checkInternetConnection({ url: `${base}/silent`, ca: tls.cert, timeoutMs: 150 }),
    ).resolves.toBe(false);
    // The probe resolves as soon as it destroys its request, while the server notices the closed
    // socket a little later, hence the polling.
    await expect.poll(() => closedRequests).toContain('/silent');
  });

  // The second row passes no `ca`, so the TLS handshake fails although the server would answer
  // 200.
  it.each([
    ['a refused connection', () => `https://127.0.0.1:1/`],
    ['an untrusted certificate', () => `${base}/status/200`],
  ])('%s counts as offline', async (_name, url) => {
    await expect(checkInternetConnection({ url: url(), timeoutMs: 2000 })).resolves.toBe(false);
  });

  it('is never cached: each call makes its own request', async () => {
    let hits = 0;
    server.on('request', () => hits++);
    await checkInternetConnection({ url: `${base}/status/200`, ca: tls.cert });
    await checkInternetConnection({ url: `${base}/status/200`, ca: tls.cert });
    expect(hits).toBe(2);
  });
});

describe('shareInFlight', () => {
  it.each([
    ['answering', '/status/204', true, PROBE_TIMEOUT_MS],
    ['silent', '/silent', false, 300],
  ])(
    'overlapping calls to a server %s make one request and all get its answer',
    async (_name, path, online, timeoutMs) => {
      let hits = 0;
      const count = () => hits++;
      server.on('request', count);
      try {
        const probe = shareInFlight(() =>
          checkInternetConnection({ url: `${base}${path}`, ca: tls.cert, timeoutMs }),
        );
        // All 5000 calls run before any response can arrive: the first sets `running` and the
        // others return that same promise.
        const answers = await Promise.all(Array.from({ length: 5000 }, () => probe()));
        expect(answers.every((answer) => answer === online)).toBe(true);
        expect(answers).toHaveLength(5000);
        expect(hits).toBe(1);
        // Once that one has ended, the next call asks again.
        await probe();
        // `running` is cleared before the promise the callers share settles, so the call above
        // could not join the finished request.
        expect(hits).toBe(2);
      } finally {
        server.off('request', count);
      }
    },
  );
});
