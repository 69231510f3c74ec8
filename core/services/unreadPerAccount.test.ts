// @vitest-environment node
/**
 * The folder holds several accounts: a conversation they share has one read
 * state per account, so a message one of them writes is unread for the
 * others, and one naming a member marks that member's row until it is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, CoreCode, NOTICE_SERVICE_CORE_PATH, type NoticeServiceCall } from '../../contract';
import type { ConversationRecord } from '../../contract/coreRecords';
import { DEMO_SELF_ID, demoUserId } from '../demo/data';
import { demoLoginSettings } from '../demo/login';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../demo/noticeGroups';
import { docWithMentions } from '../testing/noticeDocs';
import { useTempCore } from '../testing/tempDir';
import { conversationList } from './conversationList';
import { conversationListJson } from './conversationListJson';

const t = useTempCore({ beforeEach, afterEach });
const GROUP = DEMO_RICH_NOTICE_GROUP_ID;
/** A member of the group without a list of its own, who never signs in here. */
const PEER = demoUserId(3);
const OUTSIDER = demoUserId(9);
const store = () => t.core.control.store;
const secondId = () => String(store().db.prepare('SELECT user_id FROM users WHERE account = ?').pluck().get(demoLoginSettings().secondAccount));
const request = (path: string, args: unknown) => t.core.server.request(path, args, { windowId: 1 });

/** The group's row as the signed-in account's list answers it. */
async function listedGroup(): Promise<ConversationRecord | undefined> {
  const { data } = await request('conversation/getConversations', { filterType: 'allActive' });
  return (data as { conversations: ConversationRecord[] }).conversations.find((c) => c.conversationId === GROUP);
}

/** The signed-in owner mentions `vid` in the group's announcement and publishes it. */
async function publishMentioning(vid: string): Promise<void> {
  const call: NoticeServiceCall = { path: '/tavrel/mention_notify', method: 'GET', params: { doc_id: GROUP, to_vid: vid, title: encodeURIComponent('在【季度总结会筹备群】中@了你'), content: '', plat: '2', mainid: 'm1', r: '0.5' } };
  // The shell hands the page's own site calls over, with no window of its own.
  const { data } = await t.core.server.request(NOTICE_SERVICE_CORE_PATH, call);
  expect(data).toMatchObject({ json: { head: { ret: 0 } } });
  expect((await request('conversation/publishConversationNewNotice', { conversationId: GROUP, notice: docWithMentions([{ id: 'm1', vid, name: '陈静' }]) })).code).toBe(CoreCode.ok);
}

const viewOf = (userId: string) => {
  const row = store().conversations.getConversation(GROUP, userId)!;
  return { unreadCount: row.unreadCount, hasAtMe: row.hasAtMe };
};

describe('a conversation two accounts of the folder share', () => {
  it('shows the member an announcement naming it as unread and mentioning it, until it opens the chat; the writer stays read', async () => {
    const pushed: ConversationRecord[] = [];
    t.core.server.subscribe((e) => {
      if (e.eventName === 'conversation/update') pushed.push(...(e.eventData as { conversations: ConversationRecord[] }).conversations);
    });
    const member = secondId();
    // The second account keeps its own list: the group is not on it before anything reaches it.
    t.core.control.setCurrentUser(member);
    expect(await listedGroup()).toBeUndefined();
    t.core.control.setCurrentUser(DEMO_SELF_ID);
    const peerBefore = viewOf(PEER).unreadCount;

    await publishMentioning(member);
    const last = store().conversations.getMessage(store().conversations.getConversation(GROUP)!.lastMessageId)!;
    expect(last.contentType).toBe(ContentType.NOTICE);
    expect(await listedGroup()).toMatchObject({ unreadCount: 0, hasAtMe: false });
    expect(pushed.filter((c) => c.conversationId === GROUP).at(-1)).toMatchObject({ unreadCount: 0, hasAtMe: false });
    // Another member reads it as one more unread message, without a mention of his own.
    expect(viewOf(PEER)).toEqual({ unreadCount: peerBefore + 1, hasAtMe: false });

    t.core.control.setCurrentUser(member);
    expect(await listedGroup()).toMatchObject({ unreadCount: 1, hasAtMe: true, lastMessageId: last.messageId });
    // The list the worker writes as JSON says the same of every row.
    expect(JSON.parse(conversationListJson(store(), member, 'allActive'))).toEqual(JSON.parse(JSON.stringify(conversationList(store(), member, 'allActive'))));
    expect((await request('conversation/getConversationUnreadCount', { conversationId: GROUP })).data).toEqual({ unreadCount: 1 });

    expect((await request('conversation/clearConversationUnreadCount', { conversationId: GROUP })).code).toBe(CoreCode.ok);
    expect(await listedGroup()).toMatchObject({ unreadCount: 0, hasAtMe: false });
    t.core.control.setCurrentUser(DEMO_SELF_ID);
    expect(await listedGroup()).toMatchObject({ unreadCount: 0, hasAtMe: false });
    expect(viewOf(PEER).unreadCount).toBe(peerBefore + 1);
  });

  it('counts a message the member writes back for the first account, not for the member', async () => {
    const member = secondId();
    await publishMentioning(member);
    t.core.control.setCurrentUser(member);
    await request('conversation/clearConversationUnreadCount', { conversationId: GROUP });
    expect((await request('message/sendMessage', { conversationId: GROUP, compoundMessage: [{ text: '收到' }], quoteMessageId: '' })).code).toBe(CoreCode.ok);
    // The message leaves after the answer.
    await new Promise((r) => setImmediate(r));
    expect(await listedGroup()).toMatchObject({ unreadCount: 0, hasAtMe: false });
    t.core.control.setCurrentUser(DEMO_SELF_ID);
    expect(await listedGroup()).toMatchObject({ unreadCount: 1, hasAtMe: false });
  });

  it('keeps one account’s "marked unread" from the other', async () => {
    await publishMentioning(secondId());
    await request('conversation/markAsUnread', { conversationId: GROUP, markUnRead: true });
    expect(await listedGroup()).toMatchObject({ markUnRead: true });
    t.core.control.setCurrentUser(secondId());
    expect(await listedGroup()).toMatchObject({ markUnRead: false });
  });
});

describe('a peer’s message in a group', () => {
  it.each([
    ['naming the signed-in user', [{ atUserId: DEMO_SELF_ID, atUserName: '李明', text: '@李明' }], true, false],
    ['naming everyone', [{ atUserId: '0', atUserName: '所有人', text: '@所有人' }], true, true],
    ['naming another member', [{ atUserId: demoUserId(2), atUserName: '王芳', text: '@王芳' }], false, false],
    ['naming someone outside the group', [{ atUserId: OUTSIDER, atUserName: '某人', text: '@某人' }], false, false],
    ['naming nobody', [{ text: '大家好' }], false, false],
  ])('%s: unread for the signed-in user and the other members, never for the sender; the mention marks whom it names', (_case, richMessage, mentionsMe, mentionsOthers) => {
    const before = { me: viewOf(DEMO_SELF_ID).unreadCount, peer: viewOf(PEER).unreadCount, other: viewOf(demoUserId(2)).unreadCount };
    t.core.control.receiveMessage({ conversationId: GROUP, contentType: ContentType.RICH_TEXT, senderId: PEER, content: { richMessage } });
    expect(viewOf(DEMO_SELF_ID)).toEqual({ unreadCount: before.me + 1, hasAtMe: mentionsMe });
    expect(viewOf(PEER)).toEqual({ unreadCount: before.peer, hasAtMe: false });
    expect(viewOf(demoUserId(2))).toEqual({ unreadCount: before.other + 1, hasAtMe: mentionsOthers || richMessage.some((p) => 'atUserId' in p && p.atUserId === demoUserId(2)) });
    expect(viewOf(OUTSIDER).hasAtMe).toBe(false);
  });

  it('keeps the signed-in user’s mention mark through later messages, until it reads the conversation', async () => {
    t.core.control.receiveMessage({ conversationId: GROUP, contentType: ContentType.RICH_TEXT, senderId: PEER, content: { richMessage: [{ atUserId: DEMO_SELF_ID, atUserName: '李明', text: '@李明' }] } });
    t.core.control.receiveMessage({ conversationId: GROUP, contentType: ContentType.TEXT, senderId: demoUserId(2), content: { richMessage: [{ text: '我也看看' }] } });
    expect(await listedGroup()).toMatchObject({ hasAtMe: true });
    await request('message/setMessageRead', { conversationId: GROUP });
    expect(await listedGroup()).toMatchObject({ unreadCount: 0, hasAtMe: false });
  });
});
