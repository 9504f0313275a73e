/*
 * Checks both halves of the inbox: how a raw payload is read, and how a window's requests are run.
 * The reading cases feed strings on either side of the size limit and compare only the fields that
 * matter. The queue cases hold tasks open through promises, so each step can assert what has
 * started so far.
 */
import { describe, expect, it } from 'vitest';
import { RequestLine, TOO_LARGE_MESSAGE, readMessage } from './inbox';
import { MAX_BRIDGE_MESSAGE } from '../contract';

const pad = (length: number) => 'y'.repeat(length);

describe('readMessage', () => {
  const request = (text: string) =>
    JSON.stringify({ t: 'request', id: 7, name: 'launchGame', args: [text] });
  // Length of the JSON around an empty text. Each padding letter adds exactly one character, so
  // `MAX_BRIDGE_MESSAGE - overhead` letters land on the limit, which still passes, and one more is
  // refused.
  const overhead = request('').length;

  it.each([
    ['a request at the limit', request(pad(MAX_BRIDGE_MESSAGE - overhead)), { kind: 'message' }],
    [
      'a request past the limit',
      request(pad(MAX_BRIDGE_MESSAGE - overhead + 1)),
      { kind: 'too large', requestId: 7 },
    ],
    [
      'a leave text past the limit',
      JSON.stringify({ t: 'leave', text: pad(MAX_BRIDGE_MESSAGE) }),
      { kind: 'too large', requestId: null },
    ],
    ['not JSON', '{"t":', { kind: 'none' }],
    ['JSON of another shape', '[1,2]', { kind: 'none' }],
    ['a message without its kind', '{"id":1}', { kind: 'none' }],
  ])('%s', (_name, payload, expected) => {
    expect(readMessage(payload)).toMatchObject(expected);
  });

  it('the refusal repeats nothing of the request', () => {
    expect(TOO_LARGE_MESSAGE).toBe('The request is larger than 64 KiB and was refused');
  });
});

describe('RequestLine', () => {
  it('runs a few at a time, in order, the next as soon as one ends', async () => {
    const line = new RequestLine(2, 10);
    const started: number[] = [];
    const finish: (() => void)[] = [];
    for (let i = 0; i < 5; i++)
      line.add(() => {
        started.push(i);
        return new Promise<void>((done) => finish.push(done));
      });
    expect(started).toEqual([0, 1]);
    finish[1]();
    // The next task starts from a promise callback, so the test yields a turn before looking.
    await new Promise((done) => setImmediate(done));
    expect(started).toEqual([0, 1, 2]);
    finish[0]();
    finish[2]();
    await new Promise((done) => setImmediate(done));
    expect(started).toEqual([0, 1, 2, 3, 4]);
  });

  it('a failing request frees its place too; past the waiting limit requests are refused', async () => {
    const line = new RequestLine(1, 2);
    let ran = 0;
    line.add(() => Promise.reject(new Error('failed')));
    // The failing task left the waiting list as soon as it was added, so two more fit and the
    // third is refused.
    expect(line.add(() => Promise.resolve(ran++))).toBe(true);
    expect(line.add(() => Promise.resolve(ran++))).toBe(true);
    expect(line.add(() => Promise.resolve(ran++))).toBe(false);
    await new Promise((done) => setImmediate(done));
    await new Promise((done) => setImmediate(done));
    expect(ran).toBe(2);
  });
});
