// @vitest-environment node
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_CONTENT_TYPES, ContentType, CoreCode, type PushEvent } from '../../contract';
import * as demo from '../demo/data';
import * as kinds from '../demo/messageKinds';
import { richMessages } from '../demo/richMessages';
import { DEMO_SECOND_GROUP_ID } from '../demo/accounts';
import type { WireConversation, WireMessage, WireUser } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';
import { deliverOwnMessage, receiveMessages, type MessageEvents } from './message';

/**
 * The core's clock stands still at the same instant that `events()` gives its own `now`, so times
 * do not depend on when the tests run.
 */
const t = useTempCore({ beforeEach, afterEach }, { now: () => 1736200000000 });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
/** The fields of the answers these tests read. */
interface Answered {
  /**
   * The paths' answers are gathered in one shape, and each path fills only some of the fields. A
   * field the asked path does not give reads as undefined in spite of its type.
   */
  messages: WireMessage[];
  users: WireUser[];
  conversations: WireConversation[];
  files: Array<{ messageId: string }>;
  messageMap: Record<string, WireMessage>;
  fileLocalPath: string;
  unreadCount: number;
}
/**
 * For requests that must succeed: it checks for code 0 itself, with the path and the whole answer
 * as the failure text. Tests of a refusal call `request` instead, since this would fail on them.
 */
const data = async (path: string, args?: unknown) => {
  const answer = await request(path, args);
  expect(answer.code, `${path} ${JSON.stringify(answer)}`).toBe(0);
  return answer.data as Answered;
};
/** A push's data as these tests read it. */
const carried = (push: PushEvent) => push.eventData as { messages: WireMessage[]; conversations: WireConversation[] };
const KINDS = kinds.DEMO_KINDS_GROUP_ID;

/**
 * Gives a test what the delivery functions need, together with the list of pushes they cause. The
 * list starts at the subscription, so call this before the step whose pushes are to be counted.
 */
function events(): { events: MessageEvents; pushes: PushEvent[] } {
  const pushes: PushEvent[] = [];
  t.core.server.subscribe((e) => pushes.push(e));
  // Built on the running core's own store and push channel, so a message delivered through it can
  // be read back by a request and its pushes reach the subscriber above.
  const events: MessageEvents = {
    store: t.core.control.store,
    push: (name, payload) => t.core.control.injectPush(name, payload),
    now: () => 1736200000000,
  };
  return { events, pushes };
}

describe('message pages', () => {
  it('pages newest first before, after and from the newest message', async () => {
    // The store lists messages oldest first while the pages come newest first, which is why each
    // expected slice below is reversed.
    const all = t.core.control.store.conversations.messagesOf(KINDS).map((m) => m.messageId);
    const newest = await data('message/getConversationMessages', { conversationId: KINDS, count: 3 });
    expect(newest.messages.map((m) => m.messageId)).toEqual(all.slice(-3).reverse());
    const pivot = all[10];
    const older = await data('message/getConversationMessages', { conversationId: KINDS, count: 3, firstMessageId: pivot });
    // With the pivot at index 10 the page holds indexes 9, 8 and 7. The pivot itself is left out,
    // as the caller already has it.
    expect(older.messages.map((m) => m.messageId)).toEqual(all.slice(7, 10).reverse());
    const newer = await data('message/getConversationMessages', { conversationId: KINDS, count: 3, firstMessageId: pivot, isNew: true });
    // The three messages next to the pivot, indexes 11 to 13, and not the newest three of the
    // conversation. Otherwise paging forward would skip what lies between.
    expect(newer.messages.map((m) => m.messageId)).toEqual(all.slice(11, 14).reverse());
  });

  it('pages across messages sent in the same second by server id, then message id, without gaps or repeats', async () => {
    const store = t.core.control.store;
    const conversationId = 'R:900';
    store.conversations.putConversation({ conversationId, conversationType: 'group', modifyTime: 10 });
    // Ids of unequal length order as numbers: "9" before "10".
    const rows = [
      { messageId: '30', serverId: '5', sendTime: 100 },
      { messageId: '9', serverId: '7', sendTime: 100 },
      { messageId: '10', serverId: '7', sendTime: 100 },
      { messageId: '11', serverId: '10', sendTime: 100 },
      { messageId: '12', serverId: '0', sendTime: 101 },
    ];
    for (const r of rows) store.conversations.putMessage({ ...r, conversationId, contentType: ContentType.RICH_TEXT, senderId: demo.DEMO_SELF_ID });
    // Time decides first, so "12" is last although its server id is 0. Among the four at time 100
    // the server ids run 5, 7, 7, 10 as numbers; as text, 10 would come before 5. The two sevens
    // are settled by message id, 9 before 10.
    const order = ['30', '9', '10', '11', '12'];
    // Turns the page back to oldest first, so that it can be compared directly with `order`.
    const page = async (firstMessageId: string, isNew: boolean) =>
      ((await data('message/getConversationMessages', { conversationId, count: 2, firstMessageId, isNew })).messages).map((m) => m.messageId).reverse();
    // The id "0" stands for no pivot: the page is taken from the newest message.
    expect(await page('0', false)).toEqual(order.slice(-2));
    // Three messages are older than "11", and the two nearest to it are answered; "30" is left for
    // the next page.
    expect(await page('11', false)).toEqual(['9', '10']);
    // Only one older message remains, so the page is shorter than the count asked for.
    expect(await page('9', false)).toEqual(['30']);
    // Before the oldest message the page is empty, which tells a caller to stop.
    expect(await page('30', false)).toEqual([]);
    // "10" shares both second and server id with the pivot. A comparison by those two alone would
    // lose it or answer the pivot again.
    expect(await page('9', true)).toEqual(['10', '11']);
    expect(await page('11', true)).toEqual(['12']);
  });

  it('answers no page around a message of another conversation or an unknown one', async () => {
    // This message does exist, so the first case is about the wrong conversation and the second
    // about an id without a row.
    const other = t.core.control.store.conversations.messagesOf(demo.DEMO_GROUP_ID)[0].messageId;
    for (const firstMessageId of [other, '123456789']) {
      // `data` has already checked for code 0: an unusable pivot gives an empty page, not an
      // error, and does not fall back to the newest page.
      expect((await data('message/getConversationMessages', { conversationId: KINDS, count: 3, firstMessageId })).messages).toEqual([]);
    }
  });

  it("refuses another account's conversation", async () => {
    // The answer is the one for a conversation that does not exist, so it does not give away that
    // another account has it.
    expect((await request('message/getConversationMessages', { conversationId: DEMO_SECOND_GROUP_ID, count: 3 })).code).toBe(CoreCode.notFound);
  });

  it('answers messages by id in the order asked, leaving out unknown ids', async () => {
    const [a, b] = t.core.control.store.conversations.messagesOf(KINDS);
    // The two messages are asked for against their stored order, with an unknown id between them,
    // so neither sorting nor a gap would pass.
    const answer = await data('message/getMessages', { messageIds: [b.messageId, '1', a.messageId], from: 'lastmessage' });
    expect(answer.messages.map((m) => m.messageId)).toEqual([b.messageId, a.messageId]);
  });

  it('leaves control lines out of the not-control query', async () => {
    const answer = await data('message/getConversationNotControlMessages', { conversationId: KINDS, limitCount: 500 });
    // Makes sure there is something to look at, as the next check would also hold for an empty
    // list.
    expect(answer.messages.length).toBeGreaterThan(10);
    expect(answer.messages.some((m) => CONTROL_CONTENT_TYPES.has(m.contentType))).toBe(false);
  });

  it.each([
    ['a count out of range', { conversationId: KINDS, count: 100000 }],
    ['an id that is not a number', { conversationId: KINDS, firstMessageId: "1' OR 1=1" }],
    ['no conversation', { count: 3 }],
  ])('refuses %s', async (_case, args) => {
    // Each of these is an argument error and not `notFound`: the arguments are turned down for
    // their form, before any message is looked for.
    expect((await request('message/getConversationMessages', args)).code).toBe(CoreCode.badArgs);
  });
});

describe('message files', () => {
  const image = () => kinds.kindMessages.find((m) => m.contentType === ContentType.IMAGE)!;

  it('downloads into the data folder, then the cache answers the same file', async () => {
    const imageUrl = image().content!.url as string;
    // A file not yet fetched is a normal answer with an empty path, which the caller takes as the
    // sign to download. Asked first, because the download below fills the cache.
    expect((await data('message/getCachedFile', { fileCacheType: 'image', imageUrl })).fileLocalPath).toBe('');
    const { fileLocalPath } = await data('message/downloadFile', { fileCacheType: 'image', imageUrl, needThumbnail: false });
    // The file must lie under the test's own data folder, whatever the address looks like.
    expect(fileLocalPath.startsWith(t.dir)).toBe(true);
    expect(fs.existsSync(fileLocalPath)).toBe(true);
    // The same address now gives the very path the download answered, so no second copy is made
    // for it.
    expect((await data('message/getCachedFile', { fileCacheType: 'image', imageUrl })).fileLocalPath).toBe(fileLocalPath);
  });

  it('draws a picture the demo has no file for at the size its message records, inside a record or compound too', async () => {
    const pngSize = (file: string) => {
      const bytes = fs.readFileSync(file);
      // In a PNG the 8-byte signature and the 8 bytes of length and type of the first chunk come
      // before the width, which puts the width at byte 16 and the height at byte 20, both
      // big-endian.
      return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    };
    const top = image().content!;
    // Width and height are compared with what the message records, so a view can lay out the
    // picture before it is loaded without a jump afterwards.
    expect(pngSize((await data('message/downloadFile', { fileCacheType: 'image', imageUrl: top.url })).fileLocalPath)).toEqual([top.width, top.height]);
    // A sticker that is only a part of the rich group's compound message: no message has it as its own.
    const part = 'https://files.civara.invalid/emotion/thumbs-up.gif';
    const { fileLocalPath } = await data('message/downloadFile', { fileCacheType: 'image', imageUrl: part, isEmotion: true });
    // The size is recorded in the part inside the compound message, so the search for it has to go
    // into nested content.
    expect(pngSize(fileLocalPath)).toEqual([120, 120]);
    // A group notice's picture, asked for with the notice: a picture of the size its item records.
    const notice = richMessages.find((m) => m.contentType === ContentType.NOTICE)!;
    const asked = { fileCacheType: 'image', imageUrl: 'https://files.civara.invalid/img/site-photo.jpg', messageId: notice.messageId, needThumbnail: true };
    // The full recorded size is expected even though a thumbnail was asked for.
    expect(pngSize((await data('message/downloadFile', asked)).fileLocalPath)).toEqual([1280, 720]);
  });

  it('an expired picture answers code 15', async () => {
    const answer = await request('message/downloadFile', { fileCacheType: 'image', imageUrl: kinds.DEMO_EXPIRED_IMAGE_URL });
    expect(answer.code).toBe(CoreCode.fileExpired);
    // The number is checked beside the name, so a renumbered constant fails here even though the
    // line above would still pass.
    expect(answer.code).toBe(15);
  });

  it('a file nobody sent is not found, and a hostile address never names a path', async () => {
    // An address that climbs out of its folder gets the same answer as any other that no message
    // carries; it is not resolved as a file path.
    expect((await request('message/downloadFile', { fileCacheType: 'image', imageUrl: '../../etc/passwd' })).code).toBe(CoreCode.notFound);
  });

  it('lists a conversation’s pictures and videos with their messages', async () => {
    const answer = await data('message/getConversationFiles', { conversationId: KINDS, fileType: 'imageAndVideo' });
    expect(answer.files.length).toBeGreaterThanOrEqual(3);
    // Each listed file must find its message in the map of the same answer, so a caller can show
    // it without a second request.
    for (const file of answer.files) expect(answer.messageMap[file.messageId]).toBeDefined();
  });
});

describe('message pushes', () => {
  it('a received message is stored, pushed, and moves its conversation with one more unread', async () => {
    const { events: ev, pushes } = events();
    // The count is taken before the delivery, because the check below is for one more than this
    // and not for a fixed number.
    const before = t.core.control.store.conversations.getConversation(demo.DEMO_GROUP_ID)!;
    // The returned record carries the message id given on storing, as none is passed in.
    const [record] = receiveMessages(ev, [
      { conversationId: demo.DEMO_GROUP_ID, contentType: ContentType.TEXT, senderId: demo.demoUserId(5), content: { richMessage: [{ text: 'hi' }] } },
    ]);
    // The message comes before its conversation's update, so a receiver already has the message
    // that the update names as the last one.
    expect(pushes.map((p) => p.eventName)).toEqual(['message/receiveEnd', 'conversation/update']);
    // Only a sender id was handed in; the push adds the name from the directory.
    expect(carried(pushes[0]).messages[0]).toMatchObject({ messageId: record.messageId, senderName: '陈静' });
    const conv = carried(pushes[1]).conversations[0];
    expect(conv).toMatchObject({ lastMessageId: record.messageId, unreadCount: before.unreadCount + 1 });
    expect((await data('message/getMessages', { messageIds: [record.messageId] })).messages).toHaveLength(1);
  });

  it.each([
    ['sendOk', 'message/sendEnd'],
    ['sendFail', 'message/sendFailed'],
  ] as const)('an own message ending %s pushes sending, %s and the update', (outcome, end) => {
    const { events: ev, pushes } = events();
    // The outcome is chosen by the caller, so a failed sending can be played without a failing
    // service.
    const record = deliverOwnMessage(ev, { conversationId: demo.DEMO_GROUP_ID, contentType: ContentType.TEXT, senderId: demo.DEMO_SELF_ID }, outcome);
    expect(pushes.map((p) => p.eventName)).toEqual(['message/sending', end, 'conversation/update']);
    // Checked after the whole delivery has run, so the first push must keep the state it was sent
    // with. The server id is "0" because the message has none before sending ends.
    expect(carried(pushes[0]).messages[0]).toMatchObject({ sendStatus: 'sending', serverId: '0' });
    // The returned record holds the final state, unlike the first push.
    expect(record.sendStatus).toBe(outcome);
  });

  it('resends only the signed-in user’s own messages', async () => {
    const { events: ev, pushes } = events();
    const failed = deliverOwnMessage(ev, { conversationId: demo.DEMO_GROUP_ID, contentType: ContentType.TEXT, senderId: demo.DEMO_SELF_ID }, 'sendFail');
    // The list is emptied in place, since the subscription keeps adding to this same array. What
    // follows then counts only the pushes of the resend.
    pushes.length = 0;
    expect((await request('message/resendMessage', failed)).code).toBe(0);
    // A resend goes through the same three steps as a first sending and, here, ends well.
    expect(pushes.map((p) => p.eventName)).toEqual(['message/sending', 'message/sendEnd', 'conversation/update']);
    const others = t.core.control.store.conversations.messagesOf(demo.DEMO_GROUP_ID)[0];
    // The group's first message is by someone else. It exists, so the refusal is `badArgs` and not
    // `notFound`.
    expect((await request('message/resendMessage', { messageId: others.messageId, conversationId: demo.DEMO_GROUP_ID })).code).toBe(CoreCode.badArgs);
  });
});

describe('conversation paths of the model', () => {
  it('clears the unread count and marks unread, pushing the update', async () => {
    const { pushes } = events();
    await data('conversation/clearConversationUnreadCount', { conversationId: demo.DEMO_GROUP_ID });
    expect((await data('conversation/getConversationUnreadCount', { conversationId: demo.DEMO_GROUP_ID })).unreadCount).toBe(0);
    await data('conversation/markAsUnread', { conversationId: demo.DEMO_GROUP_ID });
    // Marking unread sets the flag `markUnRead` on the conversation. Only the last push is looked
    // at, as clearing the count before it may have pushed an update too.
    expect(pushes.at(-1)?.eventData).toMatchObject({ conversations: [{ conversationId: demo.DEMO_GROUP_ID, markUnRead: true }] });
  });

  it('searches messages of a conversation, newest first', async () => {
    const answer = await data('conversation/search', { conversationId: demo.DEMO_GROUP_ID, keyword: '上线' });
    // `totalSize` is the number of matches, here the single message of this group that holds the
    // word.
    expect(answer).toMatchObject({ totalSize: 1, messages: [{ conversationId: demo.DEMO_GROUP_ID }] });
  });

  it('finds users and conversations by name or pinyin', async () => {
    // The user's name is stored in characters, so this match can only come from its pinyin, typed
    // as one word without a space.
    const answer = await data('conversation/searchUserAndConver', { keyword: 'zhangwei' });
    expect(answer.users.map((u) => u.name)).toEqual(['张伟']);
    // Part of a name is enough to find the group.
    const byName = await data('conversation/searchUserAndConver', { keyword: '协调组' });
    expect(byName.conversations.map((c) => c.conversationId)).toEqual([demo.DEMO_GROUP_ID]);
  });

  it('only the owner hands a group over', async () => {
    const notOwner = await request('conversation/changeConversationMaster', { conversationId: demo.DEMO_GROUP_ID, newAdminId: demo.DEMO_SELF_ID });
    // The signed-in user is a member here but not the owner, so naming oneself as the new owner is
    // refused.
    expect(notOwner.code).toBe(CoreCode.badArgs);
    // The signed-in user owns this group, so the handover is accepted.
    await data('conversation/changeConversationMaster', { conversationId: demo.DEMO_DEFAULT_NAME_GROUP_ID, newAdminId: demo.demoUserId(2) });
    const [conv] = (await data('conversation/getConversations', { filterType: 'ids', conversationIds: [demo.DEMO_DEFAULT_NAME_GROUP_ID] })).conversations;
    // The new owner is read back through a fresh request, which shows that the change was stored.
    expect(conv.creatorId).toBe(demo.demoUserId(2));
    // Comes after the handover, so the one leaving is an ordinary member by now; `data` checks
    // that leaving succeeds.
    await data('conversation/exitGroupConversation', { conversationId: demo.DEMO_DEFAULT_NAME_GROUP_ID });
  });
});

describe('demo data for the views', () => {
  it('holds a message of every kind the core sends', () => {
    // Asks the database itself for the content types in use, over all conversations and whichever
    // account sees them.
    const stored = new Set(t.core.control.query<{ content_type: number }>('SELECT DISTINCT content_type FROM messages').map((r) => r.content_type));
    // One name is left out of the check, so it may be without a demo message. The entries keep
    // name and value, so a failure shows which kinds have no row.
    const missing = Object.entries(ContentType).filter(([name, value]) => name !== 'kLocalDefineControlText' && !stored.has(value));
    expect(missing).toEqual([]);
  });

  it.each(['S:', 'R:', 'E:', 'O:', 'Y:11002', 'Y:11003', 'Y:10067', 'Y:10060', 'HIDDEN_APP_CONVERGE', 'OpenAPIConversation', 'FILEASSIST', 'ADMIN', 'MAIL'])(
    'has a conversation of the form %s',
    (form) => {
      // A form matches either as a whole id or as the first two characters of one. "S:" finds any
      // id beginning so, while "Y:11002" or "MAIL" is longer than two characters and can only
      // match in full.
      const rows = t.core.control.query('SELECT conversation_id FROM conversations WHERE conversation_id = ? OR substr(conversation_id, 1, 2) = ?', form, form);
      expect(rows.length).toBeGreaterThan(0);
    },
  );
});
