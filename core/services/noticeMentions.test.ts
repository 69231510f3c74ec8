// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, CoreCode, NOTICE_SERVICE_CORE_PATH, type NoticeServiceAnswer, type NoticeServiceCall } from '../../contract';
import { DEMO_GROUP_ID, demoUserId } from '../demo/data';
import { docWithMentions } from '../testing/noticeDocs';
import { useTempCore } from '../testing/tempDir';

const t = useTempCore({ beforeEach, afterEach });
const MEMBER = demoUserId(3);
const OUTSIDER = demoUserId(2);

async function notify(toVid: string, mainid: string, docId = DEMO_GROUP_ID): Promise<number> {
  // The title is encoded here because `holdMention` decodes title, content and `mainid` itself.
  // The call goes out without a window id, since the service refuses one that carries it.
  const call: NoticeServiceCall = { path: '/tavrel/mention_notify', method: 'GET', params: { doc_id: docId, to_vid: toVid, title: encodeURIComponent('在【信息化项目协调组】中@了你'), content: '', plat: '2', mainid, r: '0.5' } };
  const { data } = await t.core.server.request(NOTICE_SERVICE_CORE_PATH, call);
  // A refused mention still has status 200, so only `head.ret` tells the outcomes apart: 0 when it
  // was held or told, another code when it was dropped.
  return ((data as NoticeServiceAnswer).json as { head: { ret: number } }).head.ret;
}

const publish = (notice: string) => t.core.server.request('conversation/publishConversationNewNotice', { conversationId: DEMO_GROUP_ID, notice }, { windowId: 1 });

/** The group's last message when it is an announcement naming members, with the ids it names. */
function announcementMentions(): string[] | undefined {
  const store = t.core.control.store;
  const last = store.conversations.getMessage(store.conversations.getConversation(DEMO_GROUP_ID)!.lastMessageId);
  // Undefined means that the last message is no announcement, which lets the tests tell "nobody
  // was told" from a message with an empty list of names.
  if (last?.contentType !== ContentType.NOTICE) return undefined;
  return ((last.content as { richMessage?: Array<{ atUserId?: string }> }).richMessage ?? []).map((p) => String(p.atUserId));
}

describe('mention notices of a rich announcement', () => {
  it('holds a notice until the announcement holding that mention is published, then names the member once', async () => {
    expect(await notify(MEMBER, 'm1')).toBe(0);
    expect(announcementMentions()).toBeUndefined();
    expect(t.core.control.store.values.get('noticePage.mentions')).toMatchObject([{ key: 'm1', title: '在【信息化项目协调组】中@了你' }]);
    expect((await publish(docWithMentions([{ id: 'm1', vid: MEMBER, name: '周杰' }]))).code).toBe(CoreCode.ok);
    expect(announcementMentions()).toEqual([MEMBER]);
    expect(t.core.control.store.values.get('noticePage.mentions')).toEqual([]);
    // Published again, the same mention is not told twice.
    const before = t.core.control.store.conversations.getConversation(DEMO_GROUP_ID)!.lastMessageId;
    // The first release emptied the queue, so `releaseMentions` finds nothing waiting for the
    // group and returns before it sends.
    await publish(docWithMentions([{ id: 'm1', vid: MEMBER, name: '周杰' }]));
    expect(t.core.control.store.conversations.getConversation(DEMO_GROUP_ID)!.lastMessageId).toBe(before);
  });

  it('tells at once of a mention that arrives after its announcement was published', async () => {
    await publish(docWithMentions([{ id: 'm1', vid: MEMBER, name: '周杰' }]));
    expect(announcementMentions()).toBeUndefined();
    // `holdMention` finds "m1" with this member in the stored announcement's buffer, so it sends
    // the message itself and never puts the mention in the queue.
    expect(await notify(MEMBER, 'm1')).toBe(0);
    expect(announcementMentions()).toEqual([MEMBER]);
    expect(t.core.control.store.values.get('noticePage.mentions') ?? []).toEqual([]);
  });

  // Held mentions are matched by mention id and member together. In the second case "m1" was held
  // but the document has "m2", so the same member's name is not enough.
  it.each([
    ['deleted before publishing', [] as Array<{ id: string; vid: string; name: string }>],
    ['of an edit that was cancelled, the member mentioned again later', [{ id: 'm2', vid: MEMBER, name: '周杰' }]],
  ])('tells no one of a mention %s', async (_case, kept) => {
    expect(await notify(MEMBER, 'm1')).toBe(0);
    await publish(docWithMentions(kept));
    expect(announcementMentions()).toBeUndefined();
  });

  // The three cases fail on different checks: the member is not in the group, the member is the
  // sender, and "R:1" has an accepted prefix but no conversation behind it.
  it.each([
    ['someone outside the group', OUTSIDER, DEMO_GROUP_ID],
    ['the writer', demoUserId(1), DEMO_GROUP_ID],
    ['a group that does not exist', MEMBER, 'R:1'],
  ])('drops a notice naming %s', async (_case, vid, docId) => {
    expect(await notify(vid, 'm1', docId)).not.toBe(0);
    // The published document does contain the mention, so a notice wrongly kept for this group
    // would show up as a message here.
    await publish(docWithMentions([{ id: 'm1', vid, name: 'x' }]));
    expect(announcementMentions()).toBeUndefined();
  });
});
