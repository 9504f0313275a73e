/*
 * Runs `PipeTransport` over two in-memory streams, checking how bytes become messages and how
 * closing behaves. Stream events arrive after the current code has run, so the final checks wait
 * in `setImmediate`.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { PipeTransport } from './spawn';

describe('PipeTransport', () => {
  it('splits the browser’s records on NUL, across chunks and inside one', () => {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const transport = new PipeTransport(toBrowser, fromBrowser);
    const got: string[] = [];
    transport.onmessage = (m) => got.push(m);
    const text = Buffer.from('{"a":"é"}\0{"b":2}\0{"c"', 'utf8');
    // Split inside the two bytes of "é".
    const cut = text.indexOf(0xc3) + 1;
    // Seven bytes without a NUL: they stay in `pending` and are decoded only once joined with the
    // rest, which keeps "é" whole.
    fromBrowser.write(text.subarray(0, cut));
    fromBrowser.write(text.subarray(cut));
    fromBrowser.write(':3}\0');
    return new Promise<void>((done) =>
      setImmediate(() => {
        expect(got).toEqual(['{"a":"é"}', '{"b":2}', '{"c":3}']);
        done();
      }),
    );
  });

  it('ends each message it sends with NUL, and reports a close once', () => {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const transport = new PipeTransport(toBrowser, fromBrowser);
    let closes = 0;
    transport.onclose = () => closes++;
    transport.send('{"id":1}');
    expect((toBrowser.read() as Buffer).toString()).toBe('{"id":1}\0');
    transport.close();
    // Its later `close` event reaches `end()` a second time, where the `closed` flag stops another
    // `onclose`.
    fromBrowser.destroy();
    // Returns before writing, as `toBrowser` has already ended.
    transport.send('{"id":2}');
    return new Promise<void>((done) =>
      setImmediate(() => {
        expect(closes).toBe(1);
        done();
      }),
    );
  });
});
