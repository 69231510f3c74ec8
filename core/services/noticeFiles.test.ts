// @vitest-environment node
import { existsSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { DEMO_SELF_ID, demoUserId } from '../demo/data';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../demo/noticeGroups';
import { SessionKeys } from '../session';
import { useTempCore } from '../testing/tempDir';

const t = useTempCore({ beforeEach, afterEach });
const request = <T = unknown>(path: string, args?: unknown) =>
  t.core.server.request(path, args, { windowId: 1 }) as Promise<{ code: number; data?: T }>;
/**
 * Switches accounts by overwriting the stored user id, without a logout, so what one account
 * uploaded or published stays in the same store for the next to ask for.
 */
const signInAs = (userId: string) => t.core.control.store.values.set(SessionKeys.currentUserId, userId);

/** A published announcement holding one attachment card, as the page writes it. */
function noticeWith(fileId: string, fileName: string): string {
  const card = `DOC_LINK ${JSON.stringify({ fileType: 'GroupAttachment', fileId, fileName, hjFileId: 'h1' })}`;
  // Counts the mark before the card, the card, the mark after it, the name and the closing mark:
  // for "a.pdf" that is card.length + 8. The runs in `attribs` must add up to the whole text, so a
  // change to the text's layout has to be matched here.
  const length = 1 + card.length + 1 + fileName.length + 1;
  return JSON.stringify({
    text: `\u0002\u0013${card}\u0014${fileName}\u0015\n\u000f\u0003`,
    attribs: `*0*1+1+${length.toString(36)}+2*0*1+1`,
    apoolStr: JSON.stringify({ numToAttrib: { 0: ['story_id', 'main'], 1: ['story_type', 'main-text'] }, nextNum: 2 }),
  });
}

async function uploaded(bytes: string): Promise<string> {
  const path = join(t.dir, 'report.pdf');
  writeFileSync(path, bytes);
  const answer = await request<{ file_id: string }>('file/uploadFile', { path, uploadToLocal: true, needEncodeAesKey: true, isNoticeAttachment: true });
  expect(answer.code).toBe(0);
  return answer.data!.file_id;
}

beforeEach(() => signInAs(DEMO_SELF_ID));

describe("a published announcement's attachment", () => {
  it("is fetched by the group's members, under its card's plain name in the download folder, and cached for them", async () => {
    const fileId = await uploaded('quarterly');
    expect((await request('conversation/publishConversationNewNotice', { conversationId: DEMO_RICH_NOTICE_GROUP_ID, notice: noticeWith(fileId, '../../x') })).code).toBe(0);
    signInAs(demoUserId(2));
    const pushes: string[] = [];
    // Subscribed before the request, because both events are pushed while the download is still
    // being answered.
    t.core.server.subscribe((e) => e.eventName.startsWith('file/onDownload') && pushes.push(e.eventName));
    const fetched = await request<{ fileLocalPath: string }>('message/downloadFile', { index: 0, fileId, fileName: '../../x', fileSize: 9, isNeedDownloadProgress: true });
    expect(fetched.code).toBe(0);
    const local = fetched.data!.fileLocalPath;
    // The requested name wins over the uploaded "report.pdf", and its two "../" steps are dropped,
    // so the file stays directly inside the download folder.
    expect([basename(local), basename(dirname(local))]).toEqual(['x', 'downloads']);
    expect(readFileSync(local, 'utf8')).toBe('quarterly');
    expect(pushes).toEqual(['file/onDownloadStart', 'file/onDownloadFinished']);
    expect((await request<{ fileLocalPath: string }>('message/getCachedFile', { fileCacheType: 'file', fileId })).data?.fileLocalPath).toBe(local);
  });

  // `noticeGroupHolding` needs both a published announcement with the file and the asker's
  // membership of that group. Each case takes away just one of the two.
  it.each([
    { name: 'someone outside the group', who: demoUserId(9), member: false, published: true },
    { name: 'a member, while no announcement holds it', who: demoUserId(2), member: true, published: false },
  ])('is refused to $name', async ({ who, member, published }) => {
    const fileId = await uploaded('secret');
    if (published) await request('conversation/publishConversationNewNotice', { conversationId: DEMO_RICH_NOTICE_GROUP_ID, notice: noticeWith(fileId, 'a.pdf') });
    const members = t.core.control.store.conversations.members(DEMO_RICH_NOTICE_GROUP_ID).map((m) => m.userId);
    // Guards the premise: if the demo group's members changed, the refusal below could come from
    // the wrong condition.
    expect(members.includes(who)).toBe(member);
    signInAs(who);
    expect((await request('message/downloadFile', { index: 0, fileId, fileName: 'a.pdf' })).code).toBe(CoreCode.notFound);
    expect((await request<{ fileLocalPath: string }>('message/getCachedFile', { fileCacheType: 'file', fileId })).data?.fileLocalPath).toBe('');
  });

  it('may be uploaded up to 4 GiB, where other uploads stop at 100 MB', async () => {
    const path = join(t.dir, 'big.iso');
    writeFileSync(path, '');
    // Stretches the empty file to one byte over 4 GiB (4 × 1024³ = 4294967296) without writing its
    // content.
    truncateSync(path, 4294967297);
    const over = await request('file/uploadFile', { path, uploadToLocal: true, needEncodeAesKey: true, isNoticeAttachment: true });
    expect(over.code).toBe(CoreCode.badArgs);
    truncateSync(path, 104857601);
    // At 104857601 bytes the file is one over 100 MB (100 × 1024² = 104857600). This call and the
    // next differ only in `isNoticeAttachment`, so the flag alone decides the limit.
    expect((await request('file/uploadFile', { path, uploadToLocal: true, needEncodeAesKey: true })).code).toBe(CoreCode.badArgs);
    expect((await request('file/uploadFile', { path, uploadToLocal: true, needEncodeAesKey: true, isNoticeAttachment: true })).code).toBe(0);
    expect(existsSync(path)).toBe(true);
  }, 30_000);
});
