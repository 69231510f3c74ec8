// @vitest-environment node
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ZmtScratch, readZmtAnswer, writeZmtBlock, zmtKeyBytes } from '../../contract/noticeUploadWire';
import { NoticeUploadStation, StationCode } from './noticeStation';

/**
 * Temporary folders made by prepared(), gathered here so the hook below can remove them even when
 * a test fails halfway.
 */
const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands out its entries, so a folder is removed once and the
  // next test starts with none.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');

/** A station and one prepared upload of `bytes`; `send` posts the block at an offset as the page would. */
function prepared(bytes: Uint8Array, sha = sha1(bytes)) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'chunk-upload-station-'));
  folders.push(folder);
  const station = new NoticeUploadStation(folder, 'localhost:1');
  const json = station.prepare({ name: 'a.bin', size: String(bytes.length) }).json as { body: { dns: string; key: string; store_id: string } };
  // The SHA-1 given here travels as the blocks' fkey. A wrong one leaves the block MD5s right, so
  // the mismatch shows only when the file is whole.
  const keys = zmtKeyBytes(json.body.key, sha);
  const scratch = new ZmtScratch();
  const send = async (offset: number, length: number, header?: string) => {
    const data = bytes.subarray(offset, offset + length);
    // Only an omitted header is computed from the data; a test that passes its own makes the two
    // disagree.
    const got = await station.receive(header ?? md5(data), writeZmtBlock(scratch, keys, bytes.length, data, offset));
    // A refusal has an empty body, so only a 200 is decoded. A 200 can still carry a return code,
    // and then readZmtAnswer throws and send rejects.
    return { status: got.status, code: got.headers['User-ReturnCode'], read: got.status === 200 ? readZmtAnswer(got.body.buffer as ArrayBuffer) : null };
  };
  return { station, folder, send, ...json.body };
}

/**
 * The pattern repeats every 256 bytes, so the blocks at 0, 1000 and 2000 start with 0, 200 and
 * 144. A block written at the wrong offset would change the file.
 */
const bytes = Uint8Array.from({ length: 2500 }, (_, i) => (i * 13) & 255);

describe('the stand-in station', () => {
  it('answers the preparation with its host, a hexadecimal key and a file id', () => {
    const { dns, key, store_id } = prepared(bytes);
    expect(dns).toBe('localhost:1');
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(store_id).toMatch(/^nu-/);
  });

  it('writes blocks at their offsets, in any order, and keeps the whole file under its id', async () => {
    const { station, send, store_id } = prepared(bytes);
    expect((await send(0, 1000)).read).toEqual({ next: 1000 });
    // A block past a gap is kept; the station still asks for the gap.
    expect((await send(2000, 500)).read).toEqual({ next: 1000 });
    // Filling the gap moves the run from 1000 to 2000, then the block kept at 2000 adds its 500.
    // That reaches the size of 2500, so this answer is the end although the block is not the
    // file's last.
    expect((await send(1000, 1000)).read).toEqual({ end: true });
    const record = station.record(store_id)!;
    expect(record).toMatchObject({ name: 'a.bin', size: 2500, sha1: sha1(bytes), md5: md5(bytes) });
    expect(new Uint8Array(fs.readFileSync(record.path))).toEqual(bytes);
  });

  it.each([
    ['a block whose MD5 is not its header', (s: ReturnType<typeof prepared>) => s.send(0, 1000, md5(new Uint8Array(1))), 500, String(StationCode.badBlockMd5)],
    ['a block failed on purpose', (s: ReturnType<typeof prepared>) => (s.station.failBlock(0), s.send(0, 1000)), 500, String(StationCode.failedOnPurpose)],
  ])('refuses %s with a return code header', async (_, act, status, code) => {
    const got = await act(prepared(bytes));
    expect([got.status, got.code]).toEqual([status, code]);
  });

  it('fails a failed-on-purpose block only as often as told', async () => {
    const s = prepared(bytes);
    s.station.failBlock(1000, 1);
    await s.send(0, 1000);
    expect((await s.send(1000, 1000)).status).toBe(500);
    // The failed block was never taken, so the run still stood at 1000 and the same block can be
    // sent again.
    expect((await s.send(1000, 1000)).read).toEqual({ next: 2000 });
    expect(s.station.failedOnPurpose).toEqual([1000]);
  });

  it('ends a file whose SHA-1 is not its fkey with a return code and keeps nothing', async () => {
    const s = prepared(bytes, sha1(new Uint8Array(3)));
    await s.send(0, 1000);
    await s.send(1000, 1000);
    // The station answers 200 with code 6 in the body, so the failure arrives as a thrown "cgi,6"
    // and not as a status.
    await expect(s.send(2000, 500)).rejects.toThrow(`cgi,${StationCode.badFileSha1}`);
    // The partial file is removed before any rename, so neither it nor a finished copy is left.
    expect(fs.readdirSync(s.folder)).toEqual([]);
  });

  it('takes an empty file in one empty block', async () => {
    // With size 0 the run of 0 bytes is already complete, but the end is answered only to a block,
    // so an empty one must be sent.
    const { station, send, store_id } = prepared(new Uint8Array());
    expect((await send(0, 0)).read).toEqual({ end: true });
    expect(station.record(store_id)).toMatchObject({ size: 0, sha1: sha1(new Uint8Array()) });
  });
});
