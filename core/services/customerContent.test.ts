// @vitest-environment node
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { WELCOME_FILE_NAME, WELCOME_NOTICE_MSG_ID } from '../demo/welcomeNotice';
import { UTF8_PAGE } from '../demo/customerPages';
import { useTempCore } from '../testing/tempDir';
import { decodeRecord, encodeRecord } from './customerContent';

const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers read field by field
const data = (answer: { data?: unknown }) => answer.data as Record<string, any>;

describe('files of customer messages', () => {
  it('uploads a file and gives the same bytes back for a record naming its id, under its base name', async () => {
    const picked = join(t.dir, 'plan.txt');
    writeFileSync(picked, 'the plan');
    const up = await request('file/uploadFile', { path: picked, use_zmt: true });
    expect(up.code).toBe(0);
    // The record carries a name with parent folders and a foreign path on purpose. The download
    // finds the bytes by file id alone and takes only the base name, plan.txt, from fileName.
    const content = encodeRecord('FileMessage', { fileId: data(up).file_id, fileName: '../../evil/plan.txt', path: '/etc/passwd' });
    const copy = data(await request('file/downloadFileByMsgContent', { content, content_type: 15 })).fileLocalPath as string;
    expect(copy.endsWith('/plan.txt')).toBe(true);
    // The copy must lie under this test's own folder, whatever folders the record names.
    expect(copy.startsWith(t.dir)).toBe(true);
    expect(readFileSync(copy, 'utf8')).toBe('the plan');
  });

  // All three end without bytes: the first id matches no upload or demo file, the second record
  // has no id to look up, and "!!!" holds no base64 characters, so no id can come out of it.
  it.each([
    ['a file id nobody uploaded', encodeRecord('FileMessage', { fileId: 'crm-file-unknown' })],
    ['a record without a file id', encodeRecord('FileMessage', { fileName: 'a.txt' })],
    ['content that is no record', '!!!'],
  ])('answers not found for %s', async (_name, content) => {
    expect((await request('file/downloadFileByMsgContent', { content, content_type: 15 })).code).toBe(CoreCode.notFound);
  });

  it('refuses an upload of a missing file or a folder', async () => {
    // For a picture, storeUpload turns the failing statSync into a refusal, so the caller gets a
    // code instead of an exception.
    expect((await request('file/uploadImage', { path: join(t.dir, 'none.png'), use_cdn: true })).code).not.toBe(0);
    expect((await request('file/uploadFile', { path: t.dir, use_zmt: true })).code).not.toBe(0);
  });
});

describe('the demo welcome message', () => {
  it('travels as a content list: the nickname and text, a picture, a file and a page of the demo web apps', async () => {
    const answer = data(await request('crm/FetchServiceRoomWelcomeMsgDetail', { welcomeMsgId: WELCOME_NOTICE_MSG_ID, type: 1 }));
    expect(answer.errCode).toBe(0);
    const items = answer.info.data.items as Array<{ contentType: number; content: string }>;
    // The order matters as well as the codes, because the items are picked by position below.
    expect(items.map((i) => i.contentType)).toEqual([2, 14, 15, 13]);
    const parts = decodeRecord('RichMessage', items[0]!.content)!.messages as Array<{ contentType?: number }>;
    // 11 is the nickname placeholder and 0 a text run, as richText writes them. decodeRecord fills
    // in no defaults, so a contentType absent from the bytes is read as 0.
    expect(parts.map((p) => p.contentType ?? 0)).toEqual([11, 0]);
    // Only the end is compared, since the address in front belongs to the current run.
    expect(String(decodeRecord('LinkMessage', items[3]!.content)!.linkUrl).endsWith(UTF8_PAGE)).toBe(true);
    // Nothing was uploaded in this test, so the bytes come from the demo's own files, which
    // bytesOf tries after the uploads.
    const copy = data(await request('file/downloadFileByMsgContent', { content: items[2]!.content, content_type: 15 })).fileLocalPath as string;
    expect(copy.endsWith(`/${WELCOME_FILE_NAME}`)).toBe(true);
  });
});
