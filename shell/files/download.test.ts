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
const log = vi.fn();
const MB = 1024 * 1024;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'civara-download-'));
  policy = new FileAccessPolicy({ dataDir: path.join(root, 'data') });
  fs.mkdirSync(path.join(root, 'Desktop'));
  picked = path.join(root, 'Desktop', 'qr.png');
  policy.allowChosen(picked, 'file');
  log.mockClear();
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** An answer of the given status whose body is the given chunks, failing after them when asked. */
function answer(status: number, chunks: string[], failAfter = false) {
  return vi.fn(async () => {
    const body = Readable.from(
      (async function* () {
        for (const chunk of chunks) yield Buffer.from(chunk);
        if (failAfter) throw new Error('connection reset');
      })(),
    ) as unknown as IncomingMessage;
    body.statusCode = status;
    return body;
  });
}

describe('downloadTo', () => {
  it('streams a success answer into the file the user picked', async () => {
    const get = answer(200, ['PNG', 'DATA']);
    expect(await downloadTo(policy, 'https://cdn.example.com/qr.png', picked, log, get)).toBe(true);
    expect(fs.readFileSync(picked, 'utf8')).toBe('PNGDATA');
  });

  it.each([
    ['an error status, whose page is not kept as the picture', 'https://cdn.example.com/qr.png', () => picked, answer(404, ['not found'])],
    ['a transfer that breaks off', 'https://cdn.example.com/qr.png', () => picked, answer(200, ['PN'], true)],
    ['a body past the bound of every download', 'https://cdn.example.com/qr.png', () => picked, answer(200, Array(BODY_CAP_BYTES / MB + 1).fill('x'.repeat(MB)))],
    ['a plain http address', 'http://cdn.example.com/qr.png', () => picked, answer(200, ['x'])],
    ['something that is not an address', 'qr.png', () => picked, answer(200, ['x'])],
    ['a path the user never picked', 'https://cdn.example.com/qr.png', () => path.join(root, 'Desktop', 'other.png'), answer(200, ['x'])],
  ])('answers false and leaves no file for %s', async (_name, address, target, get) => {
    expect(await downloadTo(policy, address, target(), log, get)).toBe(false);
    expect(fs.existsSync(target())).toBe(false);
    expect(log).toHaveBeenCalledOnce();
  });
});
