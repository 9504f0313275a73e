/*
 * Runs the defined-word builder from start to end against a local HTTP server that plays the
 * dictionary service. Each case writes the two input lists into a temporary directory, tells the
 * server how to answer each word, then checks the log lines, the output file and what the server
 * recorded. The server's records of order, timing and overlap show how the builder batches and
 * pauses. Module-level variables hold the current directory, logs and server, which the hooks
 * renew and tear down around each case.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuilderLog } from './convert-word-list-to-json';
import { main, readSettings } from './create-defined-word-list';

/** How the fake service answers one word: a status after a delay, or never. */
type Answer = { status: number; delayMs?: number } | 'silent' | 'reset';

interface FakeService {
  url: string;
  /**
   * Decoded words in order of arrival; rawPaths keeps the same requests as sent, so the encoding
   * can be checked.
   */
  requests: string[];
  rawPaths: string[];
  /**
   * The highest number of requests that were open at the same moment, which shows the real batch
   * width.
   */
  maxInFlight: number;
  /** When each request arrived and when its answer went out, in ms since the service started. */
  times: { word: string; arrived: number; answered?: number }[];
  close(): Promise<void>;
}

/**
 * Starts a server on a free local port that answers by word. Requests are recorded before the
 * answer is chosen, so silent and reset ones show up in the records too.
 */
async function fakeService(answers: Record<string, Answer>): Promise<FakeService> {
  const started = performance.now();
  const sockets = new Set<Socket>();
  let inFlight = 0;
  const service: Omit<FakeService, 'url' | 'close'> = {
    requests: [],
    rawPaths: [],
    maxInFlight: 0,
    times: [],
  };
  const server: Server = createServer((request, response: ServerResponse) => {
    const word = decodeURIComponent(request.url!.replace('/api/v2/entries/en/', ''));
    service.requests.push(word);
    service.rawPaths.push(request.url!);
    const time: FakeService['times'][number] = { word, arrived: performance.now() - started };
    service.times.push(time);
    inFlight++;
    service.maxInFlight = Math.max(service.maxInFlight, inFlight);
    // A word without an entry gets 404, so cases list just the words that are defined or that
    // misbehave.
    const answer = answers[word] ?? { status: 404 };
    const done = () => {
      inFlight--;
      time.answered = performance.now() - started;
    };
    if (answer === 'silent') {
      // Nothing is ever written back; the request stays in flight until the client gives up and
      // its socket closes.
      request.socket.on('close', done);
      return;
    }
    if (answer === 'reset') {
      done();
      // Cutting the socket before any header is sent gives the client a connection error instead
      // of a status.
      request.socket.destroy();
      return;
    }
    setTimeout(() => {
      // Counted as answered before the response leaves, so a follow-up request from the client
      // can't overlap with this one in maxInFlight.
      done();
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end('[]');
    }, answer.delayMs ?? 0);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which is read back below to build the address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    ...service,
    get requests() {
      return service.requests;
    },
    // The spread above copies this number while it is still 0; the getter reads the live value
    // instead.
    get maxInFlight() {
      return service.maxInFlight;
    },
    url: `http://127.0.0.1:${port}/api/v2/entries/en/`,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end, so silent or kept-alive sockets are
        // destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

let dir: string;
let out: string[];
let err: string[];
let logger: BuilderLog;
let service: FakeService | undefined;
const now = () => new Date(Date.UTC(2026, 5, 1));
const output = () => join(dir, 'server', 'data', 'defined-words.json');

/**
 * Strings are written as they are, which allows broken JSON; other values are serialised, and
 * undefined leaves the file out.
 */
function lists(twl4: unknown, sowpods4: unknown) {
  mkdirSync(join(dir, 'server', 'data'), { recursive: true });
  const write = (name: string, value: unknown) =>
    writeFileSync(
      join(dir, 'server', 'data', name),
      typeof value === 'string' ? value : JSON.stringify(value),
    );
  if (twl4 !== undefined) write('twl4.json', twl4);
  if (sowpods4 !== undefined) write('sowpods4.json', sowpods4);
}

async function run(answers: Record<string, Answer>, env: Record<string, string> = {}) {
  service = await fakeService(answers);
  return main({
    dir,
    logger,
    now,
    env: {
      DICTIONARY_API_URL: service.url,
      DICTIONARY_BATCH_PAUSE_MS: '30',
      // Generous, so a loaded machine never turns a slow answer into a failed check.
      DICTIONARY_TIMEOUT_MS: '2000',
      ...env,
    },
  });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'defined-'));
  out = [];
  err = [];
  logger = {
    log: (...a: unknown[]) => out.push(a.map(String).join(' ')),
    error: (...a: unknown[]) => err.push(a.map(String).join(' ')),
  };
});
afterEach(async () => {
  // The settings cases never start a server, hence the optional call.
  await service?.close();
  service = undefined;
  rmSync(dir, { recursive: true, force: true });
});

describe('createDefinedWordList', () => {
  it('checks the union once per word in batches of five and writes the defined words', async () => {
    const twl4 = ['able', 'acid', 'aged', 'also', 'area', 'army'];
    const sowpods4 = ['able', 'away', 'baby', 'acid', 'back'];
    lists({ words: twl4 }, { words: sowpods4 });
    const defined = { status: 200 };
    const ok = await run({ able: defined, aged: defined, area: defined, baby: defined });
    expect(ok).toBe(true);
    // Both sides are sorted because the five requests of a batch may arrive in any order. "able"
    // and "acid" stand in both lists, so 6 + 5 words give 9 requests.
    expect(service!.requests.sort()).toEqual(
      ['able', 'acid', 'aged', 'also', 'area', 'army', 'away', 'baby', 'back'].sort(),
    );
    // Nine words make two batches, of five and four, and 4 of 9 is 44.44%. Within a batch line the
    // words keep list order, whatever order the answers came in.
    expect(out).toEqual([
      `Loading word list from: ${join(dir, 'server', 'data', 'twl4.json')}`,
      'Loaded 6 words',
      `Loading word list from: ${join(dir, 'server', 'data', 'sowpods4.json')}`,
      'Loaded 5 words',
      'Combined word list contains 9 unique words',
      'Processing 9 words in batches of 5...',
      'Batch 1/2: able: defined, acid: undefined, aged: defined, also: undefined, area: defined',
      'Batch 2/2: army: undefined, away: undefined, baby: defined, back: undefined',
      'Found 4 words with definitions (44.44%)',
      `Saved 4 defined words to ${output()}`,
      'Process complete',
    ]);
    expect(err).toEqual([]);
    const file = JSON.parse(readFileSync(output(), 'utf8')) as Record<string, unknown>;
    expect(file).toEqual({
      count: 4,
      words: expect.arrayContaining(['able', 'aged', 'area', 'baby']) as unknown,
      created: '2026-06-01T00:00:00.000Z',
      source: 'Filtered from TWL4 and SOWPODS4 dictionaries to include only words with definitions',
    });
    // The first three places depend on answer order within batch one, but "baby" is the sole
    // defined word of batch two and so must come last.
    expect((file.words as string[])[3]).toBe('baby');
  });

  it('keeps arrival order within a batch and batch order across batches, five at a time', async () => {
    const words = ['able', 'acid', 'aged', 'also', 'area', 'army', 'away'];
    lists({ words }, { words: ['able'] });
    const ok = await run(
      {
        // Every answer of the first batch waits, so all five are seen in flight together.
        able: { status: 200, delayMs: 320 },
        acid: { status: 200, delayMs: 160 },
        aged: { status: 200, delayMs: 60 },
        also: { status: 404, delayMs: 60 },
        area: { status: 404, delayMs: 60 },
        army: { status: 200 },
      },
      { DICTIONARY_BATCH_PAUSE_MS: '80' },
    );
    expect(ok).toBe(true);
    const file = JSON.parse(readFileSync(output(), 'utf8')) as { words: string[] };
    // Answers after 60, 160 and 320 ms put "aged" before "acid" before "able", the reverse of list
    // order; "army" follows because its batch starts later.
    expect(file.words).toEqual(['aged', 'acid', 'able', 'army']);
    expect(service!.maxInFlight).toBe(5);
    // Requests are recorded on arrival, so the first five entries belong to the first batch.
    const lastOfFirst = Math.max(...service!.times.slice(0, 5).map((t) => t.answered!));
    const firstOfSecond = Math.min(...service!.times.slice(5).map((t) => t.arrived));
    // The pause is set to 80 ms; the 10 ms of slack absorbs timer and clock differences.
    expect(firstOfSecond - lastOfFirst).toBeGreaterThanOrEqual(70);
  });

  it('logs every tenth defined word', async () => {
    const words = Array.from({ length: 12 }, (_, i) => `w${String(i).padStart(3, '0')}`);
    lists({ words }, { words });
    const answers = Object.fromEntries(words.map((w) => [w, { status: 200 }]));
    expect(await run(answers)).toBe(true);
    // Twelve defined words pass the mark at ten once, so one progress line is expected.
    expect(out.filter((l) => l.startsWith('Found 10 defined'))).toEqual([
      'Found 10 defined words so far',
    ]);
  });

  it.each<[string, Answer]>([
    ['a server error', { status: 500 }],
    ['too many requests', { status: 429 }],
    ['a reset connection', 'reset'],
    ['a silent connection', 'silent'],
  ])('counts %s as a failed check, lists it and keeps the old output', async (_name, answer) => {
    lists({ words: ['able', 'acid'] }, { words: ['able'] });
    writeFileSync(output(), 'old');
    // The silent case lasts the full 2000 ms time-out before it fails. One failed check is enough
    // to withhold the output, even though "able" was defined.
    expect(await run({ able: { status: 200 }, acid: answer })).toBe(false);
    expect(out).toContain('Batch 1/1: able: defined, acid: check failed');
    expect(err).toEqual(['Could not check 1 words: acid', `${output()} left as it was`]);
    expect(readFileSync(output(), 'utf8')).toBe('old');
    expect(out).not.toContain('Process complete');
  });

  it('encodes the word in the address', async () => {
    lists({ words: ['a/b?', 'c d#'] }, { words: ['c d#'] });
    // "c d#" has no entry and gets 404, which is a valid answer, so the run still succeeds.
    expect(await run({ 'a/b?': { status: 200 } })).toBe(true);
    expect(service!.rawPaths.sort()).toEqual([
      '/api/v2/entries/en/a%2Fb%3F',
      '/api/v2/entries/en/c%20d%23',
    ]);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '<html>'],
    ['without words', '{"count":3}'],
    ['with an empty list', '{"words":[]}'],
  ])('stops before any request when an input is %s', async (_name, sowpods4) => {
    lists({ words: ['able'] }, sowpods4);
    expect(await run({})).toBe(false);
    // The server is already running by now, so an empty list proves that the builder stopped
    // before asking it anything.
    expect(service!.requests).toEqual([]);
    expect(err[0]).toContain(
      `Error loading word list from ${join(dir, 'server', 'data', 'sowpods4.json')}:`,
    );
    expect(out).not.toContain('Process complete');
  });

  it.each([
    [{ DICTIONARY_API_URL: 'http://example.com/api/v2/entries/en/' }, 'must be an https address'],
    [{ DICTIONARY_TIMEOUT_MS: 'soon' }, 'DICTIONARY_TIMEOUT_MS must be a whole number'],
    [{ DICTIONARY_BATCH_PAUSE_MS: '-1' }, 'DICTIONARY_BATCH_PAUSE_MS must be a whole number'],
  ])('refuses the settings %j', (env, message) => {
    // readSettings is called directly because main catches the error and turns it into a false
    // result.
    expect(() => readSettings(env)).toThrow(message);
  });

  it('defaults to the public service with the usual pause and time-out', () => {
    expect(readSettings({})).toEqual({
      apiUrl: 'https://api.dictionaryapi.dev/api/v2/entries/en/',
      pauseMs: 1000,
      timeoutMs: 5000,
    });
  });
});
