// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ContentType, CoreCode, type PushEvent } from '../../contract';
import * as demo from '../demo/data';
import { DEMO_RICH_GROUP_ID, richMessageId } from '../demo/richMessages';
import { createCore, type Core } from '../index';
import { dataOf, type WireConversation, type WireMessage } from '../testing/answers';
import { makeTempDataDir } from '../testing/tempDir';

/**
 * Checks that changes to read state, confirmations, calendars, conversations and forwards are
 * answered properly and, where it matters, still there after the core is closed and opened again.
 * Each test starts a core on a temporary data directory, sends it requests as window 1 and gathers
 * the pushed events. Restarting closes that core and opens another on the same directory, so
 * whatever the new one answers was read from storage. The directory and the latest core are module
 * variables, cleared after each test so that the next begins with fresh demo data.
 */
const T = 1_800_000_000_000;
let temp: ReturnType<typeof makeTempDataDir> | undefined;
let open: Core | undefined;

// The core is closed before its directory is removed, as it still has its files open there.
// Unsetting both makes the next `start()` create a new directory.
afterEach(() => {
  open?.close();
  temp?.remove();
  open = temp = undefined;
});

function start() {
  // Creates the directory only on the first call in a test. Later calls reuse it, and that is what
  // makes a restart see the earlier data.
  temp ??= makeTempDataDir();
  open = createCore({ dataDir: temp.dir, now: () => T, signedIn: true });
  const pushes: PushEvent[] = [];
  open.server.subscribe((event) => pushes.push(event));
  // Holds on to this particular core. `open` is reassigned by the next `start()`, and without the
  // constant an older handle would send its requests to the newer core.
  const core = open;
  return {
    pushes,
    request: (path: string, args?: unknown) => core.server.request(path, args, { windowId: 1 }),
    // Returns a new handle, with a `pushes` array that starts empty. The old handle's core is
    // closed, so requests after this must go through the returned one.
    restart() {
      core.close();
      return start();
    },
  };
}

/** A stored message as these tests read it: its sender, and a combined forward's inner messages. */
type Listed = WireMessage & { senderId?: string; forwardMessage: { messages: Array<{ type: number; sendTime?: number }> } };
/**
 * Asks for a single id and takes the first row; the result is undefined when no conversation has
 * that id.
 */
const conversationOf = async (c: ReturnType<typeof start>, id: string) =>
  dataOf<{ conversations: WireConversation[] }>(await c.request('conversation/getConversations', { filterType: 'ids', conversationIds: [id] })).conversations[0];
/**
 * Reads at most 100 messages in one page. The tests below rely on the newest being at index 0.
 */
const messagesOf = async (c: ReturnType<typeof start>, id: string) =>
  dataOf<{ messages: Listed[] }>(await c.request('message/getConversationMessages', { conversationId: id, count: 100 })).messages;
/** The members a confirmed message still waits for. */
const unreadOf = async (c: ReturnType<typeof start>, msg: WireMessage) =>
  dataOf<{ userIdList: string[] }>(await c.request('message/getConfirmMessageUnreadUsers', msg)).userIdList;

describe('message state', () => {
  it('reading a conversation clears its unread count, pushed to every window and kept', async () => {
    const c = start();
    expect((await conversationOf(c, demo.DEMO_GROUP_ID)).unreadCount).toBe(3);
    // The message id does not decide the count: the service sets the whole conversation's unread
    // count to 0, from 3 here. Ids matter there only for call records, whose own read mark is set.
    expect((await c.request('message/setMessageRead', { conversationId: demo.DEMO_GROUP_ID, messageIds: ['1'] })).code).toBe(0);
    // Looks at the last push only, so events before it do not disturb the check.
    expect(c.pushes.at(-1)).toMatchObject({ eventName: 'conversation/update', eventData: { conversations: [{ conversationId: demo.DEMO_GROUP_ID, unreadCount: 0 }] } });
    expect((await conversationOf(c.restart(), demo.DEMO_GROUP_ID)).unreadCount).toBe(0);
  });

  it('removes every message of one conversation and no other', async () => {
    const c = start();
    // Picks another demo conversation that has messages; an empty one could not show that its
    // messages were spared.
    const other = demo.conversations.find((d) => d.row.conversationId !== demo.DEMO_GROUP_ID && d.messages?.length)!.row.conversationId;
    const before = (await messagesOf(c, other)).length;
    expect((await c.request('message/deleteConversationMessages', { conversationId: demo.DEMO_GROUP_ID })).code).toBe(0);
    // Read after a restart, so this also shows that opening the core again does not bring the demo
    // messages back.
    expect(await messagesOf(c.restart(), demo.DEMO_GROUP_ID)).toEqual([]);
    expect((await messagesOf(start(), other)).length).toBe(before);
  });

  it('confirmed messages list their readers and the members still to confirm', async () => {
    const c = start();
    // Takes a message somebody else sent. The sender is never among those who still have to
    // confirm, so with one of the user's own the check on the next lines would fail.
    const [msg] = (await messagesOf(c, demo.DEMO_GROUP_ID)).filter((m) => m.senderId !== demo.DEMO_SELF_ID);
    const unreadBefore = await unreadOf(c, msg);
    expect(unreadBefore).toContain(demo.DEMO_SELF_ID);
    // Confirms the same message twice on purpose. The service adds a user only when not yet
    // listed, so the reader list below must hold one entry, not two.
    await c.request('message/confirmMessage', { messageIds: [msg.messageId] });
    await c.request('message/confirmMessage', { messageIds: [msg.messageId] });
    expect((await c.request('message/getConfirmMessageReaders', msg)).data).toEqual({ users: [{ userId: demo.DEMO_SELF_ID }] });
    const unread = await unreadOf(c, msg);
    expect(unread).not.toContain(demo.DEMO_SELF_ID);
    expect(unread).not.toContain(msg.senderId);
    // Exactly one member moved from waiting to confirmed: if five were waiting before, four are
    // left. A wider change, such as clearing the list, would fail here.
    expect(unread).toHaveLength(unreadBefore.length - 1);
  });

  it('a control line a page asks for is stored and pushed as a received message', async () => {
    const c = start();
    const answer = await c.request('conversation/saveModelMessageAndNotify', { conversationId: demo.DEMO_GROUP_ID, messageContent: '对方已开启免打扰' });
    expect(answer.code).toBe(0);
    // Searches by event name instead of position, so the test does not depend on what else is
    // pushed or in which order.
    const pushed = c.pushes.find((p) => p.eventName === 'message/receiveEnd') as PushEvent<{ messages: WireMessage[] }>;
    const { messageId } = dataOf<{ messageId: string }>(answer);
    expect(pushed.eventData.messages[0]).toMatchObject({ messageId, contentType: 1007 });
    // After the restart the stored line must be the newest message of the group, under the id that
    // was answered.
    expect((await messagesOf(c.restart(), demo.DEMO_GROUP_ID))[0].messageId).toBe(messageId);
  });

  // These paths have to give a definite `serverOnly` code, so a page can tell them from a request
  // that merely failed.
  it.each([
    ['utils/takeScreenShot', undefined],
    ['folima/forwardFileAuth', {}],
  ])('%s answers that only the server can do it', async (path, args) => {
    expect((await start().request(path, args)).code).toBe(CoreCode.serverOnly);
  });
});

describe('calendar books', () => {
  it('add, rename, make default, subscribe and delete, each kept over a restart', async () => {
    // Reassigned after the restart below. `list` reads this variable each time it runs, so the
    // same helper then asks the new core.
    let c = start();
    type Book = { calId: string; title: string; usrCal: { flag: number } };
    const list = async () => dataOf<{ calendars: Book[] }>(await c.request('calendar/getCalendarList', {})).calendars;
    const before = await list();
    const [first] = before;
    // Bit `0x2` of the flag marks the default calendar, and the first book has it at the outset.
    // The test later moves it to the new book.
    expect(first.usrCal.flag & 0x2).toBe(0x2);
    // Colours are stored by their ids in the colour panel, 1 red … 8 gold.
    const added = await c.request('calendar/addCalendar', { calendar: { title: '项目', color: 1 } });
    // Calendar answers carry `errCode` beside `code`, and both must be 0 on success.
    expect(added).toMatchObject({ code: 0, errCode: 0, data: { calendar: { title: '项目', createVid: demo.DEMO_SELF_ID } } });
    const calId = dataOf<{ calendar: Book }>(added).calendar.calId;
    await c.request('calendar/modifyCalendar', { calId, updateKvs: { title: '项目二' } });
    await c.request('calendar/setDefaultCalendar', { calId });
    await c.request('calendar/bookCalendar', { calId, operType: 1 });
    c = c.restart();
    const kept = await list();
    // The flag is compared as a whole: `0x10002` is `0x10000` plus the default bit `0x2`, with no
    // other bit set. It shows that the changes to one book add up instead of overwriting each
    // other.
    expect(kept.find((b) => b.calId === calId)).toMatchObject({ title: '项目二', usrCal: { flag: 0x10002 } });
    // There is one default at a time: making the new book the default must take the bit from the
    // old one.
    expect(kept.find((b) => b.calId === first.calId)!.usrCal.flag & 0x2).toBe(0);
    expect((await c.request('calendar/deleteCalendar', { calendar: { calId } })).errCode).toBe(0);
    // Compares ids in order, so the deletion must remove the added book alone and leave the others
    // where they were.
    expect((await list()).map((b) => b.calId)).toEqual(before.map((b) => b.calId));
  });

  // `__proto__` is a name that plain JavaScript objects inherit, so a bare property lookup would
  // seem to find something. It must count as unknown like any other id.
  it.each([
    ['modifyCalendar', { calId: 'nope', title: 'x' }],
    ['deleteCalendar', { calendar: { calId: 'nope' } }],
    ['setDefaultCalendar', { calId: '__proto__' }],
  ])('%s of an unknown book fails with a calendar error', async (method, args) => {
    const answer = await start().request(`calendar/${method}`, args);
    expect(answer.errCode).not.toBe(0);
    expect(answer.code).not.toBe(0);
  });

  it('keeps the settings it is given and only those', async () => {
    const c = start();
    // `extra` is not a known setting. The exact comparison after the restart shows it is dropped,
    // while the other two come back unchanged.
    await c.request('calendar/setCalendarSettings', { settings: { weekDow: 1, hiddenCalendar: ['a'], extra: 1 } });
    expect((await c.restart().request('calendar/getCalendarSettings', {})).data).toEqual({ settings: { weekDow: 1, hiddenCalendar: ['a'] } });
  });
});

describe('new conversations', () => {
  const me = demo.DEMO_SELF_ID;
  /** A created (or found) conversation's answer. */
  type Created = { conversation: WireConversation };

  it('finds the one-to-one chat that exists, whichever way round the ids come', async () => {
    const c = start();
    // The user's own id is given last, yet the conversation id has it first. Whoever is listed
    // first, the pair must lead to the same chat.
    const answer = await c.request('conversation/createConversation', { userIds: [demo.demoUserId(2), me] });
    expect(dataOf<Created>(answer).conversation.conversationId).toBe(`S:${me}_${demo.demoUserId(2)}`);
    // Finding an existing chat changes nothing, so no window is told. A push here would mean that
    // the chat had been created again.
    expect(c.pushes).toEqual([]);
  });

  it('makes a new one-to-one chat and a group, pushed and kept over a restart', async () => {
    const c = start();
    const single = await c.request('conversation/createConversation', { userIds: [demo.demoUserId(7), me] });
    const singleId = dataOf<Created>(single).conversation.conversationId;
    // The id of a new one-to-one chat follows from the two members, own id first, whereas a group
    // gets `R:` and a number, as checked below.
    expect(singleId).toBe(`S:${me}_${demo.demoUserId(7)}`);
    const group = await c.request('conversation/createConversation', { userIds: [demo.demoUserId(3), demo.demoUserId(4), me] });
    const record = dataOf<Created>(group).conversation;
    // The generated name joins all three members, the signed-in user included. It does not follow
    // the request's order: user 3 was given first but is named second.
    expect(record).toMatchObject({ conversationId: expect.stringMatching(/^R:\d+$/), name: '李明、张伟、刘洋' });
    // One push for each creation, in the order made. An exact comparison, so a second push for
    // either would fail.
    expect(c.pushes.map((p) => (p.eventData as { conversations: WireConversation[] }).conversations[0].conversationId)).toEqual([singleId, record.conversationId]);
    const again = c.restart();
    expect(await conversationOf(again, singleId)).toBeDefined();
    expect((await conversationOf(again, record.conversationId)).name).toBe(record.name);
  });

  // The second case includes the signed-in user, who does exist; one unknown id among the members
  // is enough to refuse the whole request.
  it.each([
    ['no users', { userIds: [] }, CoreCode.badArgs],
    ['an unknown user', { userIds: ['99999999999999999', me] }, CoreCode.notFound],
  ])('refuses %s', async (_case, args, code) => {
    expect((await start().request('conversation/createConversation', args)).code).toBe(code);
  });
});

describe('forwarding', () => {
  it('sends chosen messages on as one record of the chat, or one by one', async () => {
    const c = start();
    const source = await messagesOf(c, demo.DEMO_GROUP_ID);
    // The list runs from newest to oldest, so the last two entries are the oldest messages of the
    // group.
    const chosen = source.slice(-2).map((m) => m.messageId);
    const target = `S:${demo.DEMO_SELF_ID}_${demo.demoUserId(2)}`;
    // Does not say whether to combine, so this also fixes the default: one record that holds all
    // the chosen messages.
    const combined = await c.request('message/forwardMessages', { targetConversationId: target, messageIds: chosen, sourceConversationName: '信息化项目协调组' });
    expect(combined.code).toBe(0);
    const [newest] = await messagesOf(c, target);
    // The title is built from the given source name followed by `的聊天记录`.
    expect(newest).toMatchObject({ contentType: 12, title: '信息化项目协调组的聊天记录' });
    expect(newest.forwardMessage.messages).toHaveLength(2);
    // With combining turned off, the two chosen messages give two new ids, one for each copy.
    const single = await c.request('message/forwardMessages', { targetConversationId: target, messageIds: chosen, isCombinedAsSingleMessage: false });
    expect(dataOf<{ messageIds: string[] }>(single).messageIds).toHaveLength(2);
    expect((await c.request('message/forwardMessages', { targetConversationId: target, messageIds: ['nope'] })).code).toBe(CoreCode.notFound);
  });

  it('marks every message combinable and forwardable, and leaves out of a record what may not go into one', async () => {
    const c = start();
    const rich = await messagesOf(c, DEMO_RICH_GROUP_ID);
    const byKind = (kind: number) => rich.find((m) => m.contentType === kind)!;
    expect(byKind(ContentType.TEXT)).toMatchObject({ isForwardableMessage: true, isCombinedableMessage: true });
    // The two marks are independent: a voice message may be forwarded by itself but not put into a
    // record. The notice of an added member, below, allows neither.
    expect(byKind(ContentType.VOICE)).toMatchObject({ isForwardableMessage: true, isCombinedableMessage: false });
    expect(byKind(ContentType.kAddRoomMember)).toMatchObject({ isForwardableMessage: false, isCombinedableMessage: false });
    const target = `S:${demo.DEMO_SELF_ID}_${demo.demoUserId(2)}`;
    // Ticked newest first: the record still holds them in send order, the voice message left out.
    const chosen = [7, 14, 1].map(richMessageId);
    expect((await c.request('message/forwardMessages', { targetConversationId: target, messageIds: chosen })).code).toBe(0);
    const [record] = await messagesOf(c, target);
    expect(record.forwardMessage.messages.map((m: { type: number }) => m.type)).toEqual([ContentType.TEXT, ContentType.QUOTE]);
    // `count` tells how many messages the record holds, not how many were ticked: three were
    // chosen and two went in.
    expect(record.forwardMessage).toMatchObject({ count: 2 });
    // Inner messages name their sender in `from`, and `time` repeats the message's own `sendTime`,
    // not the moment of forwarding.
    expect(record.forwardMessage.messages[0]).toMatchObject({ from: '张伟', time: record.forwardMessage.messages[0].sendTime });
    // Once the voice message is left out nothing remains, and the request is refused rather than
    // sending an empty record.
    const onlyVoice = await c.request('message/forwardMessages', { targetConversationId: target, messageIds: [byKind(ContentType.VOICE).messageId] });
    expect(onlyVoice.code).toBe(CoreCode.badArgs);
  });
});
