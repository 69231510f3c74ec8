// @vitest-environment node
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BODY_CAP_BYTES } from '../cappedBody';
import { FileAccessPolicy } from './access';
import { downloadTo } from './download';

let root: string;
let policy: FileAccessPolicy;
let picked: string;
/**
 * One mock serves all tests, so beforeEach clears it; otherwise the check for exactly one logged
 * line would count lines of earlier tests.
 */
const log = vi.fn();
const MB = 1024 * 1024;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'civara-download-'));
  policy = new FileAccessPolicy({ dataDir: path.join(root, 'data') });
  fs.mkdirSync(path.join(root, 'Desktop'));
  picked = path.join(root, 'Desktop', 'qr.png');
  // Allowed before the file exists, as with a save dialog's answer: the download is what creates
  // it.
  policy.allowChosen(picked, 'file');
  log.mockClear();
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** An answer of the given status whose body is the given chunks, failing after them when asked. */
function answer(status: number, chunks: string[], failAfter = false) {
  // Stands in for the network through downloadTo's `get` parameter, so no test opens a connection.
  // A body can be read only once, but each call of the mock builds a new one.
  return vi.fn(async () => {
    const body = Readable.from(
      (async function* () {
        for (const chunk of chunks) yield Buffer.from(chunk);
        // Thrown after the last chunk, this makes the pipeline reject once the transfer has begun,
        // which leads downloadTo into its catch block and the removal of the part.
        if (failAfter) throw new Error('connection reset');
      })(),
    ) as unknown as IncomingMessage;
    body.statusCode = status;
    return body;
  });
}

describe('downloadTo', () => {
  it.each([
    ['https', 'https://cdn.example.com/qr.png'],
    ['plain http', 'http://127.0.0.1:4000/qr.png'],
  ])('streams a success answer over %s into the file the user picked, nothing beside it', async (_name, address) => {
    const get = answer(200, ['PNG', 'DATA']);
    expect(await downloadTo(policy, address, picked, log, get)).toBe(true);
    expect(fs.readFileSync(picked, 'utf8')).toBe('PNGDATA');
    // The full listing shows that the part was renamed to the target and not copied, since a
    // leftover "qr.png.part" would appear here.
    expect(fs.readdirSync(path.dirname(picked))).toEqual(['qr.png']);
  });

  it('replaces a file of that name only once the new one is whole', async () => {
    fs.writeFileSync(picked, 'OLD');
    expect(await downloadTo(policy, 'https://cdn.example.com/qr.png', picked, log, answer(200, ['NEW']))).toBe(true);
    expect(fs.readFileSync(picked, 'utf8')).toBe('NEW');
  });

  // The two rows fail at different points: the 404 returns before any part is made, while the
  // broken transfer has to clean up its own. "OLD" survives both because the target is touched
  // only by the final rename.
  it.each([
    ['an error status', answer(404, ['not found'])],
    ['a transfer that breaks off', answer(200, ['PN'], true)],
  ])('leaves a file already under that name unharmed after %s', async (_name, get) => {
    fs.writeFileSync(picked, 'OLD');
    expect(await downloadTo(policy, 'https://cdn.example.com/qr.png', picked, log, get)).toBe(false);
    expect(fs.readFileSync(picked, 'utf8')).toBe('OLD');
    expect(fs.readdirSync(path.dirname(picked))).toEqual(['qr.png']);
  });

  it('writes no part through a link planted where the part goes', async () => {
    const elsewhere = path.join(root, 'elsewhere.txt');
    fs.writeFileSync(elsewhere, 'KEEP');
    // rm removes the link itself, not the file it leads to, and "wx" then creates a new file in
    // its place. Without the rm, the exclusive open would fail on the link and the answer would be
    // false.
    fs.symlinkSync(elsewhere, `${picked}.part`);
    expect(await downloadTo(policy, 'https://cdn.example.com/qr.png', picked, log, answer(200, ['NEW']))).toBe(true);
    expect(fs.readFileSync(elsewhere, 'utf8')).toBe('KEEP');
    expect(fs.readFileSync(picked, 'utf8')).toBe('NEW');
  });

  // Targets are functions because this table is built before beforeEach has set `picked`. The
  // oversized body is made of 1 MB chunks, one more than fit in BODY_CAP_BYTES, so it crosses the
  // bound in its last chunk.
  it.each([
    ['an error status, whose page is not kept as the picture', 'https://cdn.example.com/qr.png', () => picked, answer(404, ['not found'])],
    ['a transfer that breaks off', 'https://cdn.example.com/qr.png', () => picked, answer(200, ['PN'], true)],
    ['a body past the bound of every download', 'https://cdn.example.com/qr.png', () => picked, answer(200, Array(BODY_CAP_BYTES / MB + 1).fill('x'.repeat(MB)))],
    ['an address of another scheme', 'ftp://cdn.example.com/qr.png', () => picked, answer(200, ['x'])],
    ['a file address', 'file:///etc/hostname', () => picked, answer(200, ['x'])],
    ['something that is not an address', 'qr.png', () => picked, answer(200, ['x'])],
    ['a path the user never picked', 'https://cdn.example.com/qr.png', () => path.join(root, 'Desktop', 'other.png'), answer(200, ['x'])],
  ])('answers false and leaves no file for %s', async (_name, address, target, get) => {
    expect(await downloadTo(policy, address, target(), log, get)).toBe(false);
    expect(fs.existsSync(target())).toBe(false);
    expect(fs.existsSync(`${target()}.part`)).toBe(false);
    // Every way to fail logs a single line, whether refused before the request or broken off
    // during it.
    expect(log).toHaveBeenCalledOnce();
  });
});
