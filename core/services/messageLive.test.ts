// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentType, CoreCode, MessageStateKind, type PushEvent } from '../../contract';
import * as demo from '../demo/data';
import { createCore, type Core } from '../index';
import { dataOf, type WireMessage, type WireUser } from '../testing/answers';
import { makeTempDataDir } from '../testing/tempDir';
import { DEMO_READ_MS, DEMO_READ_SLICE, DEMO_READERS_PER_ROUND, DEMO_REPLY_MS, demoReplyText } from './messageLive';

/**
 * Milliseconds, and a whole number of seconds: message rows keep sendTime in seconds, so T0 / 1000
 * gives 1800000000 with no fraction.
 */
const T0 = 1_800_000_000_000;
const ME = demo.demoUserId(1);
const PEER = demo.demoUserId(2);
const SINGLE = `S:${ME}_${PEER}`;
/** A push's messages, as these tests read them. */
const messagesIn = (push: PushEvent) => (push.eventData as { messages: WireMessage[] }).messages;
/** Whether the message may still be recalled. */
type Revocable = { isMessageCanRevoke: boolean };
/**
 * Both halves name the same user, so no other member is found to answer and no typing state is
 * set.
 */
const SELF = `S:${ME}_${ME}`;
const GROUP = demo.DEMO_GROUP_ID;

let temp: ReturnType<typeof makeTempDataDir> | undefined;
let open: Core | undefined;
/**
 * The core reads this variable on each call of its now(), so a test can move time on under a
 * running core. Advancing the fake timers does not change it, and changing it fires no timer.
 */
let clock = T0;

beforeEach(() => {
  // Only these two are faked; the date is left real because the core gets its time through now().
  // This has to come before start(), so that timers the core sets are the fake ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setImmediate'] });
  clock = T0;
});
// The core is closed before its data directory is removed. The optional calls cover tests that
// never call start(), and clearing both variables keeps a later test from closing an old core
// again.
afterEach(() => {
  vi.useRealTimers();
  open?.close();
  temp?.remove();
  open = temp = undefined;
});

/**
 * Stores the directory and the core in the shared variables as soon as each exists, so afterEach
 * can release them even if a later step throws. The subscription is made before any request, so
 * pushes holds what the test's own requests cause, in order.
 */
function start() {
  temp = makeTempDataDir();
  open = createCore({ dataDir: temp.dir, now: () => clock, signedIn: true });
  const pushes: PushEvent[] = [];
  open.server.subscribe((event) => pushes.push(event));
  // A constant keeps its type as Core inside the closures below, where the shared variable could
  // be undefined.
  const core = open;
  const request = (path: string, args?: unknown) => core.server.request(path, args, { windowId: 1 });
  const send = async (conversationId: string, text: string, extra: Record<string, unknown> = {}) => {
    const answer = await request('message/sendMessage', { conversationId, compoundMessage: [{ text }], ...extra });
    expect(answer.code).toBe(0);
    // Runs what is already due and lets pending promises settle without moving time on, so the 800
    // ms reply and the 600 ms read round are still ahead when send returns.
    await vi.advanceTimersByTimeAsync(0);
    return (answer.data as { messageId: string }).messageId;
  };
  const named = (name: string) => pushes.filter((p) => p.eventName === name);
  const stored = (messageId: string) => core.control.store.conversations.getMessage(messageId)!;
  return { pushes, request, send, named, stored, control: core.control };
}

describe('demo peers', () => {
  it('answer a text after a moment, in one-to-one chats and groups, never in the chat with oneself', async () => {
    const c = start();
    await c.send(SINGLE, '明天的会几点开始');
    await c.send(SELF, '备忘');
    expect(c.named('message/receiveEnd')).toHaveLength(0);
    const peerTyping = async () => dataOf<{ userTypeStatus: number }>(await c.request('conversation/getMemberTypingStatusInConversation', { conversationId: SINGLE })).userTypeStatus;
    expect(await peerTyping()).toBe(1);
    await vi.advanceTimersByTimeAsync(DEMO_REPLY_MS);
    expect(await peerTyping()).toBe(0);
    const replies = c.named('message/receiveEnd').flatMap(messagesIn);
    // Two texts were sent but one answer came: the chat with oneself stayed silent even after the
    // full delay.
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ conversationId: SINGLE, sender: PEER, richMessage: [{ text: demoReplyText('明天的会几点开始') }] });
  });

  it('an own message starts unread by every other member and is read after the user confirmed the peers’ messages', async () => {
    const c = start();
    const own = await c.send(GROUP, '请大家确认上线时间', { isNeedConfirm: true });
    // Eight is the number of group members other than the sender, so the later checks split the
    // same eight into readers and non-readers.
    expect(c.stored(own).content).toMatchObject({ readCount: 0, unreadCount: 8, isNeedConfirm: true });
    // Confirming someone else's message only starts the read round for its conversation; the round
    // itself then works on the messages ME sent there.
    const theirs = c.control.store.conversations.messagesOf(GROUP).find((m) => m.senderId !== ME)!;
    expect((await c.request('message/confirmMessage', { messageIds: [theirs.messageId] })).code).toBe(0);
    expect(c.named('message/changeMessageState')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(DEMO_READ_MS);
    const [change] = c.named('message/changeMessageState');
    expect(change.eventData).toMatchObject({ conversationId: GROUP, msgtype: MessageStateKind.kConfirmMessage });
    // The round takes in other own messages of the group as well, so the list is checked to
    // contain this id, not to equal it.
    expect((change.eventData as { messageIdList: string[] }).messageIdList).toContain(own);
    expect(c.stored(own).content).toMatchObject({ readCount: DEMO_READERS_PER_ROUND, unreadCount: 8 - DEMO_READERS_PER_ROUND });
    const readers = dataOf<{ users: WireUser[] }>(await c.request('message/getConfirmMessageReaders', { messageId: own }));
    const unread = dataOf<{ userIdList: string[] }>(await c.request('message/getConfirmMessageUnreadUsers', { messageId: own }));
    // The reader lists have to agree with the counts stored on the message: two readers and six
    // who have not read it.
    expect(readers.users).toHaveLength(DEMO_READERS_PER_ROUND);
    expect(unread.userIdList).toHaveLength(8 - DEMO_READERS_PER_ROUND);
  });

  it('read a long run of own messages a slice at a time, newest first, each once, and leave the peers’ messages alone', async () => {
    const c = start();
    const store = c.control.store;
    // With a slice of 100 this makes 205 messages: two full slices and a rest of five that needs a
    // third.
    const count = DEMO_READ_SLICE * 2 + 5;
    const from = Math.floor(T0 / 1000) + 1;
    const own = Array.from({ length: count }, (_, k) => `8880000${String(k).padStart(6, '0')}`);
    const theirs = store.conversations.messagesOf(GROUP).find((m) => m.senderId !== ME)!;
    // Rows are written straight to the store, so no sending runs and no demo reply is scheduled.
    // Their send times lie one second apart, which leaves a single possible newest-first order.
    store.transaction(() =>
      own.forEach((messageId, k) =>
        store.conversations.putMessage({ messageId, conversationId: GROUP, sendTime: from + k, senderId: ME, sendStatus: 'sendOk', contentType: ContentType.TEXT, content: { richMessage: [{ text: `第${k}条` }], readCount: 0, unreadCount: 8 } }),
      ),
    );
    await c.request('message/confirmMessage', { messageIds: [theirs.messageId] });
    const pushed = () => c.named('message/changeMessageState').flatMap((p) => (p.eventData as { messageIdList: string[] }).messageIdList);
    await vi.advanceTimersByTimeAsync(DEMO_READ_MS);
    // One slice, then the event loop turns: the newest are read, the oldest still wait.
    expect(pushed()).toEqual(own.slice(-DEMO_READ_SLICE).reverse());
    // The first slice covers indexes 204 down to 105 and the second 104 down to 5, so index 0 is
    // reached only in the third.
    expect(c.stored(own[0]).content).toMatchObject({ readCount: 0 });
    await vi.advanceTimersByTimeAsync(DEMO_READ_MS);
    // Filtered to the seeded ids, since the round may go on to older own messages of the group.
    expect(pushed().filter((id) => own.includes(id))).toEqual([...own].reverse());
    // Each slice continues before the last row of the one before it; a boundary row read twice
    // would show here as a repeated id.
    expect(new Set(pushed()).size).toBe(pushed().length);
    // One message from each slice, the third, second and first in turn. A count of two also shows
    // that each was confirmed once, as a second pass would add two more readers.
    for (const id of [own[0], own[DEMO_READ_SLICE], own[count - 1]]) expect(c.stored(id).content).toMatchObject({ readCount: DEMO_READERS_PER_ROUND, unreadCount: 8 - DEMO_READERS_PER_ROUND });
    expect(pushed()).not.toContain(theirs.messageId);
    // Compared with the row as it was fetched before the round, so a change to any field would
    // show.
    expect(c.stored(theirs.messageId)).toEqual(theirs);
  });
});

describe('recalls', () => {
  it('recalls an own message within the corp’s window, pushed as its recall line; later ones are refused with a reason', async () => {
    const c = start();
    const id = await c.send(GROUP, '发错了');
    expect(dataOf<Revocable>(await c.request('message/isMessageCanRevoke', { messageId: id })).isMessageCanRevoke).toBe(true);
    expect((await c.request('message/revokeMessage', { messageId: id })).code).toBe(0);
    const [revoked] = c.named('message/didRevoked');
    expect(messagesIn(revoked)[0]).toMatchObject({ messageId: id, contentType: ContentType.REVOKE, originalContentType: ContentType.TEXT, revokeInfo: { operateVid: ME } });
    // What it said is gone: from the push, the store and every later read.
    expect(messagesIn(revoked)[0]).not.toHaveProperty('richMessage');
    // The exact key list proves that the old content was replaced, not extended: the text and the
    // read counts are both gone.
    expect(Object.keys(c.stored(id).content).sort()).toEqual(['originalContentType', 'revokeInfo', 'senderName']);
    const reread = (await c.request('message/getMessages', { messageIds: [id] })).data;
    // Searching the serialized answer finds the text at any depth, not just in the field that used
    // to hold it.
    expect(JSON.stringify(reread)).not.toContain('发错了');
    // A second recall fails because the stored row now has the recall type, although it is still
    // within the time window.
    expect((await c.request('message/revokeMessage', { messageId: id })).code).toBe(CoreCode.revokeRefused);

    const late = await c.send(GROUP, '两小时前的消息');
    // 121 minutes are 7260 seconds, past this group's window. The check compares now() with
    // sendTime, so moving the clock is enough and no timer has to run.
    clock += 121 * 60_000;
    expect(dataOf<Revocable>(await c.request('message/isMessageCanRevoke', { messageId: late })).isMessageCanRevoke).toBe(false);
    const refused = await c.request('message/revokeMessage', { messageId: late });
    expect(refused).toMatchObject({ code: CoreCode.revokeRefused });
    expect(refused.message).toBeTruthy();
  });

  it('lets a group manager recall another member’s message, and nobody recall another’s in a one-to-one chat', async () => {
    const c = start();
    const theirs = c.control.store.conversations.messagesOf(GROUP).find((m) => m.senderId !== ME)!;
    expect(dataOf<Revocable>(await c.request('message/isRoomMessageCanRevokeByAdmin', { messageId: theirs.messageId })).isMessageCanRevoke).toBe(true);
    expect((await c.request('message/revokeRoomMessageByAdmin', { messageId: theirs.messageId })).code).toBe(0);
    const peerLine = c.control.store.conversations.messagesOf(SINGLE).find((m) => m.senderId === PEER)!;
    // Manager rights exist only in conversations whose id starts with "R:", so the admin path
    // refuses here, and the next request is refused because ME is not the sender.
    expect((await c.request('message/revokeRoomMessageByAdmin', { messageId: peerLine.messageId })).code).toBe(CoreCode.revokeRefused);
    expect((await c.request('message/revokeMessage', { messageId: peerLine.messageId })).code).toBe(CoreCode.revokeRefused);
  });

  it('offers the join line’s members for removal while one of them is still in the group', async () => {
    const c = start();
    const joined = demo.demoUserId(27);
    // The line names two invitees, separated by a semicolon, of whom only user 27 is in the group.
    // One remaining member is enough for the answer 1, and removing that one turns it to 0.
    const line = c.control.store.conversations.putMessage({
      messageId: '777001',
      serverId: '777001',
      conversationId: GROUP,
      contentType: ContentType.kAddRoomMember,
      sendTime: T0 / 1000,
      sendStatus: 'sendOk',
      senderId: '0',
      content: { controlContent: '邀请加入了群聊', invitees: `${demo.demoUserId(28)};${joined}` },
    });
    void line;
    // Asked anew each time, because the answer is worked out from the current member list and not
    // stored with the line.
    const check = () => c.request('conversation/checkRevokeMembersAndHistoryMessage', { messageId: '777001' });
    expect(dataOf<{ revokeType: number }>(await check()).revokeType).toBe(1);
    expect((await c.request('conversation/revokeMembersAndHistoryMessage', { userIds: [joined], type: 0, messageId: '777001' })).code).toBe(0);
    expect(dataOf<{ revokeType: number }>(await check()).revokeType).toBe(0);
  });
});

describe('typing and the other paths', () => {
  it('keeps the own typing state, answers the peer’s, and switches automatic translation on', async () => {
    const c = start();
    expect((await c.request('conversation/setTypingConversationStatus', { conversationId: SINGLE, conversationTypingStatus: 2 })).code).toBe(0);
    // The path's handler stores whatever status it receives, so this refusal has to come before
    // the handler runs.
    expect((await c.request('conversation/setTypingConversationStatus', { conversationId: SINGLE, conversationTypingStatus: 9 })).code).toBe(CoreCode.badArgs);
    // The own state and the peer's are kept under different keys, so the 2 set above does not show
    // up as the peer typing.
    expect(dataOf<{ userTypeStatus: number }>(await c.request('conversation/getMemberTypingStatusInConversation', { conversationId: SINGLE })).userTypeStatus).toBe(0);
    expect((await c.request('profile/setOpenAutoTrans', {})).code).toBe(0);
    expect(dataOf<{ isOpenTrans: boolean }>(await c.request('profile/isOpenAutoTrans', {})).isOpenTrans).toBe(true);
    expect((await c.request('message/downloadDependFile', { messageId: 'nope' })).code).toBe(CoreCode.notFound);
  });
});

describe('the demo reply', () => {
  // The cut happens only when a 21st visible character turns up: twenty characters come back
  // whole, while the 26 letters stop at "t" and gain the ellipsis. The emoji rows put a character
  // of several code units in twentieth place, where counting units would split it.
  it.each([
    { what: 'a short text whole', text: '明天见', reply: '收到：明天见' },
    { what: 'twenty characters whole', text: '一二三四五六七八九十一二三四五六七八九十', reply: '收到：一二三四五六七八九十一二三四五六七八九十' },
    { what: 'a long text cut after twenty', text: 'abcdefghijklmnopqrstuvwxyz', reply: '收到：abcdefghijklmnopqrst…' },
    { what: 'an emoji at the cut whole', text: `${'好'.repeat(19)}👍👍`, reply: `收到：${'好'.repeat(19)}👍…` },
    { what: 'a joined emoji as one character', text: `${'a'.repeat(19)}👨‍👩‍👧x`, reply: `收到：${'a'.repeat(19)}👨‍👩‍👧…` },
    { what: 'a flag as one character', text: `${'a'.repeat(19)}🇨🇳🇨🇳`, reply: `收到：${'a'.repeat(19)}🇨🇳…` },
  ])('echoes $what', ({ text, reply }) => {
    expect(demoReplyText(text)).toBe(reply);
    // With the u flag a proper surrogate pair is read as one code point, so this matches only a
    // lone half left by a bad cut.
    expect(demoReplyText(text)).not.toMatch(/\p{Cs}/u);
  });
});
