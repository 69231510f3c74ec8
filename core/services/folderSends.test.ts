// @vitest-environment node
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentType, CoreCode } from '../../contract';
import { DEMO_GALLERY_GROUP_ID } from '../demo/galleryMessages';
import { useTempCore } from '../testing/tempDir';
import { TRANSFER_STEP_KEY, TRANSFER_STEPS } from './transferPace';

/**
 * The helpers below read `t.core` at each call instead of keeping a copy here, so they go with
 * whatever core the hooks handed to useTempCore have set up for the running test.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

/**
 * Returns the live array that the subscription keeps appending to. It holds only pushes sent after
 * this call, so a test calls it before the request whose pushes it checks.
 */
function pushesSeen() {
  const seen: Array<{ eventName: string; eventData: Record<string, unknown> }> = [];
  t.core.server.subscribe((e) => seen.push(e as (typeof seen)[number]));
  return seen;
}

/**
 * The name `x` and the size are only what the page claims: the row is later expected under the
 * folder's own name, and pacedFolderZip sums the sizes it finds on disk. The default of 10
 * therefore serves where no total is checked.
 */
const sendFolder = (path: string, size = 10) =>
  request('message/sendMessage', { conversationId: DEMO_GALLERY_GROUP_ID, compoundMessage: [{ file: { path, name: 'x', size, isNeedUploadProgress: true, isNeedCompressProgress: true } }] });

describe('a folder sent from a chat input', () => {
  it('is compressed with paced pushes, then uploaded and sent as its archive, links left out', async () => {
    // With a step of 0 pacedFolderZip skips its timer between steps but still sends each push, so
    // the sequence stays the same and the test does not wait for the pacing.
    t.core.control.store.values.set(TRANSFER_STEP_KEY, 0);
    const folder = join(t.dir, '季度材料');
    mkdirSync(join(folder, 'sub', 'empty'), { recursive: true });
    writeFileSync(join(folder, 'a.txt'), 'alpha');
    // Together with the 5 bytes of `a.txt` this makes the total of 4005 expected below; folder
    // entries count as 0.
    writeFileSync(join(folder, 'sub', 'b.txt'), 'b'.repeat(4000));
    writeFileSync(join(t.dir, 'outside.txt'), 'not in the folder');
    // A directory entry for a link is neither a directory nor a file, so folderEntries passes it
    // by. Were it followed, its 17 bytes would raise the total to 4022 and `link.txt` would turn
    // up in the archive.
    symlinkSync(join(t.dir, 'outside.txt'), join(folder, 'link.txt'));
    const seen = pushesSeen();

    const sent = await sendFolder(folder, 4005);
    expect(sent.code).toBe(0);
    // The request is answered while the transfer still runs, so the test waits for the closing
    // push before it looks at the order.
    await vi.waitFor(() => expect(seen.map((p) => p.eventName)).toContain('message/sendEnd'));
    const names = seen.map((p) => p.eventName).filter((n) => n.startsWith('file/') || n === 'message/sendEnd');
    // Each phase has one progress push fewer than TRANSFER_STEPS, because the compression loop
    // sends none on its last step: the finished push takes that place and carries the full
    // counter.
    expect(names).toEqual([
      'file/onCompressStart',
      ...Array(TRANSFER_STEPS - 1).fill('file/onCompressProgress'),
      'file/onCompressFinished',
      'file/onUploadStart',
      ...Array(TRANSFER_STEPS - 1).fill('file/onUploadProgress'),
      'file/onUploadFinished',
      'message/sendEnd',
    ]);
    const compress = seen.filter((p) => p.eventName.startsWith('file/onCompress')).map((p) => p.eventData);
    const messageId = (sent.data as { messageId: string }).messageId;
    expect(compress.every((d) => d.messageId === messageId && d.total === 4005)).toBe(true);
    const currents = compress.map((d) => Number(d.current));
    // Equal neighbours pass. Once `b.txt` has brought the count to 4005, later steps have no bytes
    // left to add and repeat it.
    expect(currents).toEqual([...currents].sort((a, b) => a - b));
    expect(compress.at(-1)).toMatchObject({ isSuccess: 1, current: 4005 });

    const row = t.core.control.store.conversations.getMessage(messageId)!;
    expect(row).toMatchObject({ contentType: ContentType.FILE, sendStatus: 'sendOk', content: { name: '季度材料.zip' } });
    // Fetching through the download path checks the archive as it was stored after the upload. The
    // row's size must be that archive's length, not the folder's 4005 bytes.
    const fetched = ((await request('message/downloadFile', { messageId, fileId: row.content.fileId })).data as { fileLocalPath: string }).fileLocalPath;
    const bytes = readFileSync(fetched);
    expect(row.content.size).toBe(bytes.length);
    const archive = unzipSync(bytes);
    // Sorted because the order in which a directory is read is not fixed. `sub/empty/` is there
    // only because folders get entries of their own; files alone would lose it.
    expect(Object.keys(archive).sort()).toEqual(['a.txt', 'sub/', 'sub/b.txt', 'sub/empty/']);
    expect(strFromU8(archive['sub/b.txt'])).toBe('b'.repeat(4000));
  });

  it('gone before its compression ends as a failed send, with no upload', async () => {
    t.core.control.store.values.set(TRANSFER_STEP_KEY, 0);
    const folder = join(t.dir, 'soon gone');
    mkdirSync(folder);
    writeFileSync(join(folder, 'c.txt'), 'c');
    const seen = pushesSeen();
    expect((await sendFolder(folder)).code).toBe(0);
    // The folder must go after the answer, as a missing one is refused outright. Depending on how
    // far the work has got, either the walk or a file read throws, and pacedFolderZip returns
    // false in both cases.
    rmSync(folder, { recursive: true });
    await vi.waitFor(() => expect(seen.map((p) => p.eventName)).toContain('message/sendFailed'));
    expect(seen.map((p) => p.eventName)).not.toContain('file/onUploadStart');
  });

  // Here the request itself is refused, whereas a folder that vanishes later is answered with 0
  // and fails by a push.
  it('that is not there is refused', async () => {
    expect((await sendFolder(join(t.dir, 'gone'))).code).toBe(CoreCode.badArgs);
  });
});

describe('a file already on the server sent again from a chat input', () => {
  it('goes as the file of the message it came from, without an upload; a file id that is not that message’s gets none of its file', async () => {
    t.core.control.store.values.set(TRANSFER_STEP_KEY, 0);
    const chosen = join(t.dir, '方案.pdf');
    writeFileSync(chosen, 'the plan');
    const first = await request('message/sendMessage', { conversationId: DEMO_GALLERY_GROUP_ID, compoundMessage: [{ file: { path: chosen, name: '方案.pdf', size: 8 } }] });
    const source = t.core.control.store.conversations.getMessage((first.data as { messageId: string }).messageId)!;
    await vi.waitFor(() => expect(t.core.control.store.conversations.getMessage(source.messageId)!.sendStatus).toBe('sendOk'));
    // Subscribing only once the first send is `sendOk` keeps that send's own upload out of `seen`,
    // so the check for no upload concerns the second send alone.
    const seen = pushesSeen();
    // Name and size are deliberately wrong: the row must take `方案.pdf` and 8 bytes from the source
    // message, not `renamed.exe` and 1. Progress is asked for, so missing upload pushes cannot be
    // put down to the request.
    const item = (fileId: unknown) => ({ file: { messageId: source.messageId, name: 'renamed.exe', fileId, size: 1, isNeedUploadProgress: true } });
    const again = await request('message/sendMessage', { conversationId: DEMO_GALLERY_GROUP_ID, compoundMessage: [item(source.content.fileId)] });
    expect(again.code).toBe(0);
    const messageId = (again.data as { messageId: string }).messageId;
    await vi.waitFor(() => expect(t.core.control.store.conversations.getMessage(messageId)!.sendStatus).toBe('sendOk'));
    expect(t.core.control.store.conversations.getMessage(messageId)).toMatchObject({ contentType: ContentType.FILE, content: { name: '方案.pdf', size: 8, fileId: source.content.fileId, url: source.content.url } });
    expect(seen.map((p) => p.eventName)).not.toContain('file/onUploadStart');
    const other = await request('message/sendMessage', { conversationId: DEMO_GALLERY_GROUP_ID, compoundMessage: [item('https://files.civara.invalid/sent/another')] });
    // Either outcome is accepted, a refusal or a row of another type. After a refusal `otherRow`
    // is undefined, which passes both checks.
    const otherRow = other.code === 0 ? t.core.control.store.conversations.getMessage((other.data as { messageId: string }).messageId) : undefined;
    expect(otherRow?.contentType).not.toBe(ContentType.FILE);
    expect(otherRow?.content.url).toBeUndefined();
  });
});
