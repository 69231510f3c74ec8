// @vitest-environment node
import { Readable } from 'node:stream';
import { brotliCompressSync, deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BodyTooLarge, readCapped } from './cappedBody';

const CAP = 1024 * 1024;
/** Text that compresses some, so that the decoded bytes are checked, not only their count. */
const WITHIN = Buffer.from(Array.from({ length: 20_000 }, (_, i) => `line ${i} of the page\n`).join('')).subarray(0, CAP - 1);
/** Sixteen times the bound decoded, a few kilobytes on the wire. */
const OVER = Buffer.alloc(16 * CAP);

/** The wire bytes in the pieces a socket hands over. */
const wire = (bytes: Buffer, piece = 16 * 1024) =>
  Readable.from((function* () {
    for (let at = 0; at < bytes.length; at += piece) yield bytes.subarray(at, at + piece);
  })());

const CODINGS: [string, (b: Buffer) => Buffer][] = [
  ['gzip', gzipSync],
  ['x-gzip', gzipSync],
  ['deflate', deflateSync],
  // Servers that send raw deflate under the name.
  ['deflate', deflateRawSync],
  ['br', brotliCompressSync],
  ['', (b) => b],
  ['identity', (b) => b],
];

describe('a body read under the bound', () => {
  it.each(CODINGS)('decodes %s within the bound to the bytes sent', async (coding, encode) => {
    const body = await readCapped(wire(encode(WITHIN)), coding, CAP);
    expect(body.equals(WITHIN)).toBe(true);
  });

  it.each(CODINGS)('refuses %s past the bound', async (coding, encode) => {
    await expect(readCapped(wire(encode(OVER)), coding, CAP)).rejects.toBeInstanceOf(BodyTooLarge);
  });

  it('hands on an unknown coding as it came', async () => {
    const body = await readCapped(wire(Buffer.from('abc')), 'compress', CAP);
    expect(body.toString()).toBe('abc');
  });

  it('answers an empty body of a compressed answer as empty', async () => {
    expect((await readCapped(wire(Buffer.alloc(0)), 'gzip', CAP)).length).toBe(0);
  });

  it('fails on a body that does not decode', async () => {
    const err = await readCapped(wire(Buffer.from('not gzip at all')), 'gzip', CAP).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect(err).not.toBeInstanceOf(BodyTooLarge);
  });

  it('stops reading a body that never ends once it passed the bound, and destroys its source', async () => {
    const member = gzipSync(Buffer.alloc(CAP));
    let sent = 0;
    // Gzip members one after another, as long as anyone reads.
    const endless = new Readable({
      read() {
        sent++;
        this.push(member);
      },
    });
    await expect(readCapped(endless, 'gzip', 4 * CAP)).rejects.toBeInstanceOf(BodyTooLarge);
    expect(endless.destroyed).toBe(true);
    const after = sent;
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toBe(after);
  });

  it('refuses a body past the bound on the wire, though it would decode to little', async () => {
    await expect(readCapped(wire(Buffer.alloc(2 * CAP)), '', CAP)).rejects.toBeInstanceOf(BodyTooLarge);
  });
});
