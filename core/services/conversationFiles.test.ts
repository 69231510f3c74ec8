// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TRANSFER_STEP_KEY, TRANSFER_STEPS } from './transferPace';
import { ContentType, CoreCode } from '../../contract';
import { DEMO_GALLERY_GROUP_ID, GALLERY_LARGE_JPEG, GALLERY_PICTURES, GALLERY_VIDEOS, galleryMessages, LARGE_JPEG_URL } from '../demo/galleryMessages';
import { useTempCore } from '../testing/tempDir';

const t = useTempCore({ beforeEach, afterEach });
/**
 * `t.core` is read at each call, not once here, so a request goes to the core of the running test.
 */
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
/** The gallery's messages from the newest (position 0). */
const newestFirst = [...galleryMessages].reverse();
const TOTAL = GALLERY_PICTURES + GALLERY_VIDEOS;

/**
 * Takes the anchor as a position in `newestFirst` and sends that message's id, so a case can be
 * written in positions alone.
 */
const page = (anchor: number, direction: 1 | -1, pageCount = 15) =>
  request('message/getConversationFiles', {
    conversationId: DEMO_GALLERY_GROUP_ID,
    fileType: 'imageAndVideo',
    isIncludeDetail: 'true',
    requestKey: '1767225600000',
    direction,
    lastFileid: { originType: 0, msgId: newestFirst[anchor].messageId, index: 0 },
    pageCount,
  });

describe('the pictures and videos of a conversation, paged around an anchor', () => {
  // With five to a page, newer from position 5 covers 0 to 4 and comes back as 4, 3, 2, 1, 0. From
  // position 2 the range would reach down to -3, but only 1 and 0 exist, so the page is short
  // rather than filled up from the other side.
  it.each([
    { what: 'older from the newest', anchor: 0, direction: 1 as const, positions: [1, 2, 3, 4, 5] },
    { what: 'newer from the sixth', anchor: 5, direction: -1 as const, positions: [4, 3, 2, 1, 0] },
    { what: 'newer from the third: what there is', anchor: 2, direction: -1 as const, positions: [1, 0] },
    { what: 'newer from the newest: nothing', anchor: 0, direction: -1 as const, positions: [] },
    { what: 'older from the oldest: nothing', anchor: TOTAL - 1, direction: 1 as const, positions: [] },
  ])('$what, nearest first, with the anchor position and the count', async ({ anchor, direction, positions }) => {
    const answer = await page(anchor, direction, 5);
    expect(answer.code).toBe(0);
    const data = answer.data as { files: Array<{ messageId: string }>; reqIndex: number; totalSize: number };
    // Compares the order as well as the members: the last file of a page has to be the next
    // anchor.
    expect(data.files.map((f) => f.messageId)).toEqual(positions.map((p) => newestFirst[p].messageId));
    // Holds for the empty pages too: at either end the anchor is still found, so its own position
    // comes back, not 0.
    expect(data).toMatchObject({ reqIndex: anchor, totalSize: TOTAL });
  });

  it('hands each file with what the preview shows it by', async () => {
    const large = newestFirst.findIndex((m) => m.content?.url === LARGE_JPEG_URL);
    // Reversing the list moves index i to `TOTAL - 1 - i`. A picture that was not found would give
    // -1 and fail here, before its position is used.
    expect(large).toBe(TOTAL - 1 - GALLERY_LARGE_JPEG);
    // The anchor itself is never part of its page, so the request starts one position newer and
    // asks for a single older file.
    const data = (await page(large - 1, 1, 1)).data as { files: Array<Record<string, unknown>> };
    expect(data.files[0]).toMatchObject({ contentType: ContentType.IMAGE, url: LARGE_JPEG_URL, width: 6000, height: 4000, size: 8_000_000, conversationId: DEMO_GALLERY_GROUP_ID });
  });

  it('answers an unknown anchor with an empty page, and still lists a conversation whole without one', async () => {
    const unknown = await request('message/getConversationFiles', {
      conversationId: DEMO_GALLERY_GROUP_ID,
      requestKey: '1',
      direction: 1,
      lastFileid: { originType: 0, msgId: '1', index: 0 },
      pageCount: 15,
    });
    // The total is counted apart from the anchor, so it stays right when the anchor is unknown and
    // the position falls back to 0.
    expect(unknown.data).toEqual({ files: [], reqIndex: 0, totalSize: TOTAL });
    // Neither anchor nor page size is given, which asks for the whole list.
    const whole = await request('message/getConversationFiles', { conversationId: DEMO_GALLERY_GROUP_ID, fileType: 'imageAndVideo' });
    expect((whole.data as { files: unknown[] }).files).toHaveLength(TOTAL);
  });

  it('draws the large picture as a JPEG of about 8 MB, and its thumbnail small', async () => {
    // Indexes `galleryMessages` itself, oldest first, not the reversed list.
    const message = galleryMessages[GALLERY_LARGE_JPEG];
    const full = await request('message/downloadFile', { messageId: message.messageId, imageUrl: LARGE_JPEG_URL });
    const thumb = await request('message/downloadFile', { messageId: message.messageId, imageUrl: LARGE_JPEG_URL, needThumbnail: true });
    const { statSync, readFileSync } = await import('node:fs');
    const fullPath = (full.data as { fileLocalPath: string }).fileLocalPath;
    const thumbPath = (thumb.data as { fileLocalPath: string }).fileLocalPath;
    // Every JPEG starts with the bytes FF D8.
    expect(readFileSync(fullPath).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    // The limits are loose on purpose of the encoder: the exact size may vary, but a full picture
    // and a thumbnail cannot be mistaken for each other.
    expect(statSync(fullPath).size).toBeGreaterThan(6_000_000);
    expect(statSync(thumbPath).size).toBeLessThan(100_000);
  }, 20000);

  // The steps share one core and build on each other: `local` is the source of both picture sends
  // and of one refused path, and `pushes` goes on collecting to the end.
  it('sends a received picture again from its local copy, and no other file', async () => {
    const { readFileSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const message = galleryMessages[GALLERY_LARGE_JPEG - 1];
    // The download comes first because it is what puts a local copy on disk to send from.
    const local = ((await request('message/downloadFile', { messageId: message.messageId, imageUrl: message.content!.url })).data as { fileLocalPath: string }).fileLocalPath;
    const { pathToFileURL } = await import('node:url');
    // Pages hand the path over as a file address.
    const sent = await request('message/sendMessage', { conversationId: DEMO_GALLERY_GROUP_ID, image: { path: pathToFileURL(local).href, width: 800, height: 600 } });
    expect(sent.code).toBe(0);
    const row = t.core.control.store.conversations.getMessage((sent.data as { messageId: string }).messageId)!;
    expect(row).toMatchObject({ contentType: ContentType.IMAGE, content: { width: 800, height: 600 } });
    // Fetched through the new message's own id and url, so equal bytes show that the sent picture
    // can be read back by itself.
    const again = ((await request('message/downloadFile', { messageId: row.messageId, imageUrl: row.content.url })).data as { fileLocalPath: string }).fileLocalPath;
    expect(readFileSync(again).equals(readFileSync(local))).toBe(true);

    // The chat input sends the picture as the one item of its content: uploaded with paced progress, then sent.
    t.core.control.store.values.set(TRANSFER_STEP_KEY, 0);
    // Subscribed before the send, or the first events would be missed.
    const pushes: string[] = [];
    t.core.server.subscribe((e) => pushes.push(e.eventName));
    const input = await request('message/sendMessage', { conversationId: DEMO_GALLERY_GROUP_ID, compoundMessage: [{ image: { path: local, width: 80, height: 60 } }], isNeedConfirm: false, quoteMessageId: '' });
    expect(input.code).toBe(0);
    // The answer alone does not show that the upload is over, so the test waits for the closing
    // event before it looks at the order.
    await vi.waitFor(() => expect(pushes).toContain('message/sendEnd'));
    // Other events, such as conversation updates, may fall in between and are left out of the
    // comparison.
    const names = pushes.filter((n) => n.startsWith('file/') || n.startsWith('message/'));
    expect(names[0]).toBe('message/sending');
    // The slice runs from just after `message/sending` through the finished event. The last step
    // is reported as finished, not as progress, hence one progress event fewer than there are
    // steps.
    expect(names.slice(1, names.indexOf('file/onUploadFinished') + 1)).toEqual(['file/onUploadStart', ...Array(TRANSFER_STEPS - 1).fill('file/onUploadProgress'), 'file/onUploadFinished']);
    expect(names.indexOf('message/sendEnd')).toBeGreaterThan(names.indexOf('file/onUploadFinished'));
    expect(t.core.control.store.conversations.getMessage((input.data as { messageId: string }).messageId)).toMatchObject({ contentType: ContentType.IMAGE, content: { width: 80, height: 60 } });
    // The core's own database is refused as a picture in this form of request too.
    expect((await request('message/sendMessage', { conversationId: DEMO_GALLERY_GROUP_ID, compoundMessage: [{ image: { path: join(t.dir, 'core.db') } }] })).code).toBe(CoreCode.badArgs);

    // A file of this computer (the shell checked its path) is copied, uploaded and sent as a file.
    const chosen = join(t.dir, '方案.pdf');
    // These are 8 bytes, matching the `size` sent below.
    writeFileSync(chosen, 'the plan');
    const filed = await request('message/sendMessage', { conversationId: DEMO_GALLERY_GROUP_ID, compoundMessage: [{ file: { path: chosen, name: '方案.pdf', size: 8, isNeedUploadProgress: true } }] });
    expect(filed.code).toBe(0);
    // The picture's `message/sendEnd` is already in the list, so the file's makes two.
    await vi.waitFor(() => expect(pushes.filter((n) => n === 'message/sendEnd')).toHaveLength(2));
    const fileRow = t.core.control.store.conversations.getMessage((filed.data as { messageId: string }).messageId)!;
    expect(fileRow).toMatchObject({ contentType: ContentType.FILE, content: { name: '方案.pdf', size: 8 } });
    // A file is fetched by its `fileId`, where a picture goes by its url.
    const fetched = ((await request('message/downloadFile', { messageId: fileRow.messageId, fileId: fileRow.content.fileId })).data as { fileLocalPath: string }).fileLocalPath;
    expect(readFileSync(fetched, 'utf8')).toBe('the plan');
    // A folder is not a file to copy, so it is refused.
    expect((await request('message/sendMessage', { conversationId: DEMO_GALLERY_GROUP_ID, compoundMessage: [{ file: { path: t.dir, name: 'dir' } }] })).code).toBe(CoreCode.badArgs);

    const elsewhere = join(t.dir, 'secret.png');
    writeFileSync(elsewhere, 'not a received file');
    // The last path begins with the received copy's own path but climbs out of its folder through
    // `..`, so comparing the start of the text would not be enough to refuse it. The path is
    // passed to `expect` to name the failing case.
    for (const path of [elsewhere, join(t.dir, 'core.db'), `${local}/../../core.db`]) {
      expect((await request('message/sendMessage', { conversationId: DEMO_GALLERY_GROUP_ID, image: { path } })).code, path).toBe(CoreCode.badArgs);
    }
  });
});
