// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode, NOTICE_PAGE_ORIGIN, type NoticeServiceAnswer } from '../../contract';
import { DEMO_GROUP_ID } from '../demo/data';
import { useTempCore } from '../testing/tempDir';
import { pictureOf } from './noticePictures';

const t = useTempCore({ beforeEach, afterEach });
/**
 * Sends the request as a page in window 1 would, while `serve` below passes no window, because
 * `noticePage/serve` refuses a request that has a sender.
 */
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const serve = async (id: string) => (await t.core.server.request('noticePage/serve', { path: '/notice/picture', method: 'GET', params: { id } })).data as NoticeServiceAnswer;

/** A PNG header of 30 × 20 pixels. */
function png(width: number, height: number): Buffer {
  // Signature (8), chunk length (4), type (4), 13 bytes of header data and checksum (4) make 33.
  // Length and checksum stay zero, since `pictureOf` reads only the first four bytes and the
  // big-endian sizes at 16 and 20.
  const b = Buffer.alloc(33);
  b.writeUInt32BE(0x89504e47, 0);
  b.writeUInt32BE(0x0d0a1a0a, 4);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

describe('pictures of an announcement', () => {
  it('answers its size and an address of the page\'s site, which gives the picture to the group\'s members', async () => {
    const picked = join(t.dir, 'a.png');
    writeFileSync(picked, png(30, 20));
    const up = await request('file/uploadImage', { path: picked, use_zmt: false, upload_to_saas: false, needEncodeAesKey: true, notice_conversation_id: DEMO_GROUP_ID });
    expect(up.code).toBe(0);
    const { url, width, height } = up.data as { url: string; width: number; height: number };
    expect([width, height]).toEqual([30, 20]);
    const address = new URL(url);
    expect(address.origin + address.pathname).toBe(`${NOTICE_PAGE_ORIGIN}/notice/picture`);
    const shown = await serve(address.searchParams.get('id')!);
    expect(shown.status).toBe(200);
    expect(shown.body?.contentType).toBe('image/png');
    expect(Buffer.from(shown.body!.base64, 'base64').equals(png(30, 20))).toBe(true);

    // Someone who is not (or no longer) a member of that group gets nothing.
    expect((await request('conversation/exitGroupConversation', { conversationId: DEMO_GROUP_ID })).code).toBe(0);
    // The record and the copied file are still there; membership is looked up again on each serve,
    // so leaving the group is enough to turn the same id into a 404.
    const refused = await serve(address.searchParams.get('id')!);
    expect(refused.status).toBe(404);
    expect(refused.body).toBeUndefined();
  });

  it('keeps no picture for a group the account is not in, nor a file that is no picture', async () => {
    const picked = join(t.dir, 'a.png');
    writeFileSync(picked, png(1, 1));
    // The file is a valid PNG here, so only the group can cause the refusal; membership is checked
    // before the file is read.
    expect((await request('file/uploadImage', { path: picked, notice_conversation_id: 'R:999' })).code).toBe(CoreCode.forbidden);
    writeFileSync(picked, 'not a picture');
    expect((await request('file/uploadImage', { path: picked, notice_conversation_id: DEMO_GROUP_ID })).code).toBe(CoreCode.badArgs);
  });

  it('answers not found for an id nobody kept or one not of its form', async () => {
    // The first id has the right form but no record, so the lookup refuses it; the path-like one
    // fails the pattern before a file path is built from it.
    for (const id of ['notice-' + '0'.repeat(32), '../../etc/passwd', '']) expect((await serve(id)).status).toBe(404);
  });

  it.each([
    ['a PNG', png(640, 480), { contentType: 'image/png', width: 640, height: 480 }],
    ['a GIF', Buffer.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x10, 0x00, 0x08, 0x00]), { contentType: 'image/gif', width: 16, height: 8 }],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x30, 0x00, 0x40, 0x03]), { contentType: 'image/jpeg', width: 64, height: 48 }],
  ])('reads the size of %s', (_name, bytes, picture) => {
    expect(pictureOf(bytes)).toEqual(picture);
  });
});
