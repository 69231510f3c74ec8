// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ContentType, CoreCode, type PushEvent } from '../../contract';
import * as demo from '../demo/data';
import { DEMO_MEMBER_RICH_NOTICE_GROUP_ID, DEMO_MUTED_RICH_NOTICE_GROUP_ID, storedNotice } from '../demo/richNoticeGroups';
import { createCore, type Core } from '../index';
import { dataOf, type WireConversation, type WireMessage } from '../testing/answers';
import { makeTempDataDir } from '../testing/tempDir';
import { EXITED_GROUP_CODE, INVITER_LEFT_FLAG, NOT_PERMITTED_CODE, REMOVED_FROM_LIST_STATUS } from './conversationActions';

/** A rich announcement with text, a mention and a document card, as the page hands it back. */
const RICH = storedNotice([['周五上线，', { mention: demo.demoUserId(2), name: '王磊' }, ' 值班'], ['见 ', { doc: 'https://docs.civara.invalid/doc/x', title: '上线清单' }]]);
/**
 * The id of a one-to-one chat holds both user ids, joined by an underscore after the prefix;
 * adding members to such a chat reads the people back out of it.
 */
const SINGLE = `S:${demo.DEMO_SELF_ID}_${demo.demoUserId(2)}`;
/**
 * The fixed clock in milliseconds. Stored times are in seconds, so the tests expect T / 1000,
 * which is 1_800_000_000.
 */
const T = 1_800_000_000_000;

/**
 * Shared between start and the cleanup: the folder outlives a restart within one test, while open
 * names the core started last.
 */
let temp: ReturnType<typeof makeTempDataDir> | undefined;
let open: Core | undefined;

// The core is closed before its folder is removed, since it works on the files in it.
afterEach(() => {
  open?.close();
  temp?.remove();
  // Without this reset the next test's start would reuse the removed folder.
  open = temp = undefined;
});

/** A core over one folder; `restart` closes it and opens a new one over the same folder. */
function start() {
  // Only the first start of a test makes a folder. A restart finds it set and opens the same data
  // again, which is what the survival checks rely on.
  temp ??= makeTempDataDir();
  open = createCore({ dataDir: temp.dir, now: () => T, signedIn: true });
  const pushes: PushEvent[] = [];
  // Each start collects into its own array, so pushes of the core before a restart do not show up
  // in the new one.
  open.server.subscribe((event) => pushes.push(event));
  // A constant of its own, because open moves on to the newer core after a restart while this
  // handle must keep using the one it was made for.
  const core = open;
  return {
    pushes,
    request: (path: string, args?: unknown) => core.server.request(path, args, { windowId: 1 }),
    restart() {
      // The old core is closed first so that two cores never hold the same folder at once.
      core.close();
      return start();
    },
  };
}

/**
 * Asks by id, which bypasses the list's filtering, so a removed or left conversation can still be
 * inspected. An unknown id gives undefined.
 */
async function stored(c: ReturnType<typeof start>, id: string) {
  const answer = await c.request('conversation/getConversations', { filterType: 'ids', conversationIds: [id] });
  return dataOf<{ conversations: WireConversation[] }>(answer).conversations[0];
}

/** A page of messages, with the control lines' fields these tests read. */
type Page = { messages: Array<WireMessage & { controlContent?: string; flag?: number; confirmAddMemberMessageInfo?: { fromvid?: string } }> };

/**
 * Takes the first conversation of each update, which is enough because the actions tested here
 * push one record per update.
 */
const updated = (pushes: PushEvent[]) =>
  pushes.filter((p) => p.eventName === 'conversation/update').map((p) => (p.eventData as { conversations: WireConversation[] }).conversations[0]);

describe('conversation changes from the list', () => {
  // Each row gives a method, its arguments and the fields expected afterwards, both in the push
  // and in the stored record. The group name goes in with spaces around it and is expected
  // trimmed, with isDefaultName turned off.
  it.each([
    ['topConversation', { conversationId: demo.DEMO_GROUP_ID, isTop: true }, { isTop: true }],
    ['blockConversation', { conversationId: SINGLE, isBlocked: true }, { isBlocked: true }],
    ['setCollected', { conversationId: demo.DEMO_GROUP_ID, isCollect: true }, { isCollect: true }],
    [
      'updateConversationName',
      { conversationId: demo.DEMO_DEFAULT_NAME_GROUP_ID, conversationName: ' 报销对接 ' },
      { name: '报销对接', isDefaultName: false },
    ],
    ['updateConversationRemarkName', { conversationId: SINGLE, conversationRemarkName: '老王' }, { remarkName: '老王' }],
    [
      'publishConversationNotice',
      { conversationId: demo.DEMO_GROUP_ID, notice: [{ type: 'text', content: '周五上线' }] },
      { notice: [{ type: 'text', content: '周五上线' }], noticeUserid: demo.DEMO_SELF_ID, noticeTime: expect.any(Number) },
    ],
    ['publishConversationNotice', { conversationId: demo.DEMO_GROUP_ID, notice: [] }, { notice: [], noticeUserid: demo.DEMO_SELF_ID }],
    [
      'publishConversationNewNotice',
      { conversationId: demo.DEMO_GROUP_ID, notice: RICH.buffer },
      { newNotice: { items: RICH.items, buffer: RICH.buffer }, isUsedNewNotice: true, noticeUserid: demo.DEMO_SELF_ID, noticeTime: T / 1000 },
    ],
    ['publishConversationNewNotice', { conversationId: DEMO_MUTED_RICH_NOTICE_GROUP_ID, notice: '' }, { newNotice: { items: [], buffer: '' }, isUsedNewNotice: true }],
    ['clearConfirmInviteMessageCount', { conversationId: demo.DEMO_GROUP_ID }, { confirmInviteMessageCount: 0 }],
  ])('%s is pushed to every window and survives a restart', async (method, args, fields) => {
    const c = start();
    expect((await c.request(`conversation/${method}`, args)).code).toBe(CoreCode.ok);
    // Comparing the whole array also proves that one change sends exactly one update.
    expect(updated(c.pushes)).toEqual([expect.objectContaining({ conversationId: args.conversationId, ...fields })]);
    // Reading through a new core shows that the fields came from the folder and not from memory.
    const again = c.restart();
    expect(await stored(again, args.conversationId)).toMatchObject(fields);
  });

  it('a removed conversation leaves every list until it is opened again', async () => {
    const c = start();
    expect((await c.request('conversation/removeConversation', { conversationId: SINGLE })).code).toBe(0);
    // The removed status is laid over the pushed record only; the stored row gets an isRemoved
    // mark instead, which is why the status read back below is still 0.
    expect(updated(c.pushes)[0]).toMatchObject({ conversationId: SINGLE, status: REMOVED_FROM_LIST_STATUS });
    const again = c.restart();
    // Asks anew on each call, so the same helper shows the list before and after the conversation
    // comes back.
    const listed = async () =>
      dataOf<{ conversations: WireConversation[] }>(await again.request('conversation/getConversations', { filterType: 'allActive' })).conversations.map(
        (conv) => conv.conversationId,
      );
    expect(await listed()).not.toContain(SINGLE);
    expect((await stored(again, SINGLE)).status).toBe(0);
    // Updating the time also clears the isRemoved mark, and that brings the chat back into the
    // list.
    await again.request('conversation/updateConversationTime', { conversationIds: [SINGLE] });
    expect(await listed()).toContain(SINGLE);
    expect((await stored(again, SINGLE)).modifyTime).toBe(T / 1000);
  });

  // The cases cover a missing row, bad arguments and a lack of rights. The plain-member cases
  // expect NOT_PERMITTED_CODE rather than EXITED_GROUP_CODE, because the user is still in those
  // groups.
  it.each([
    ['an unknown conversation', 'conversation/topConversation', { conversationId: 'R:404', isTop: true }, CoreCode.notFound],
    ['an empty group name', 'conversation/updateConversationName', { conversationId: demo.DEMO_GROUP_ID, conversationName: '  ' }, CoreCode.badArgs],
    ['a name of the wrong kind', 'conversation/updateConversationName', { conversationId: demo.DEMO_GROUP_ID, conversationName: 7 }, CoreCode.badArgs],
    ['renaming a one-to-one chat', 'conversation/updateConversationName', { conversationId: SINGLE, conversationName: 'x' }, CoreCode.badArgs],
    ['an announcement by a plain member', 'conversation/publishConversationNotice', { conversationId: demo.DEMO_ROOM_ID, notice: [] }, NOT_PERMITTED_CODE],
    ['an announcement item without text', 'conversation/publishConversationNotice', { conversationId: demo.DEMO_GROUP_ID, notice: [{ type: 'text' }] }, CoreCode.badArgs],
    ['a rich announcement by a plain member', 'conversation/publishConversationNewNotice', { conversationId: DEMO_MEMBER_RICH_NOTICE_GROUP_ID, notice: RICH.buffer }, NOT_PERMITTED_CODE],
    ['a rich announcement that is no text', 'conversation/publishConversationNewNotice', { conversationId: demo.DEMO_GROUP_ID, notice: { text: '' } }, CoreCode.badArgs],
    ['removing members as a plain member', 'conversation/removeConversationMembers', { conversationId: demo.DEMO_ROOM_ID, userIds: [demo.demoUserId(2)] }, NOT_PERMITTED_CODE],
  ])('refuses %s and changes nothing', async (_case, path, args, code) => {
    const c = start();
    expect((await c.request(path, args)).code).toBe(code);
    // A refusal inside edit returns before the write and the push, so an update seen here would
    // mean that a check ran too late.
    expect(updated(c.pushes)).toEqual([]);
  });

  it('refuses an announcement in a group the user has left', async () => {
    const c = start();
    expect((await c.request('conversation/exitGroupConversation', { conversationId: demo.DEMO_ROOM_ID })).code).toBe(0);
    const answer = await c.request('conversation/publishConversationNotice', { conversationId: demo.DEMO_ROOM_ID, notice: [] });
    // requireManager asks requireActiveMember first, so someone who left gets the exit code and
    // not the one for missing rights.
    expect(answer.code).toBe(EXITED_GROUP_CODE);
  });
});

describe('members', () => {
  it('adds users to a group once each', async () => {
    const c = start();
    const id = demo.DEMO_DEFAULT_NAME_GROUP_ID;
    // User 2 is in the group already and user 3 is not, so one call covers both the skipped and
    // the added case.
    const args = { conversationId: id, userIds: [demo.demoUserId(3), demo.demoUserId(2)], messageIds: [] };
    // For a group that takes the new member itself, the answer carries the same id that was asked
    // for.
    expect(await c.request('conversation/addConversationMembers', args)).toEqual({ code: 0, data: { conversationId: id } });
    const members = (await stored(c.restart(), id)).memberList.map((m) => m.userId);
    // A second row for user 2 would mean that the filter on known members failed.
    expect(members.filter((m: string) => m === demo.demoUserId(2))).toHaveLength(1);
    expect(members).toContain(demo.demoUserId(3));
  });

  /** Two messages of the group, one of another chat and a voice clip of the group, as the history messages to attach. */
  async function historyIds(c: ReturnType<typeof start>, group: string) {
    // Fetches up to two messages and turns their ids into strings, the form in which they are
    // attached.
    const page = async (id: string) =>
      dataOf<Page>(await c.request('message/getConversationMessages', { conversationId: id, firstMessageId: 0, count: 2, isNew: false })).messages.map(
        (m) => String(m.messageId),
      ) as string[];
    const own = await page(group);
    const other = (await page(SINGLE)).slice(0, 1);
    // The voice clip is saved into the group itself, so only its content type can keep it from
    // being shared.
    const voice = dataOf<{ messageId: string }>(await c.request('conversation/saveModelMessageAndNotify', { conversationId: group, messageContent: '', contentType: ContentType.VOICE }));
    return { own, other, voice: [String(voice.messageId)] };
  }

  // Each row picks the ids to attach and gives the expected text, flag and count. Two own messages
  // with one repeated are three ids but count 2; one foreign and one own count 1; two own and a
  // voice clip count 2.
  it.each([
    ['no attached messages', (_: { own: string[] }) => [] as string[], '你邀请', false, 0],
    ['two of the group, one repeated', (h: { own: string[]; other: string[] }) => [...h.own, h.own[0]], '，并附带了2条聊天记录', true, 2],
    ["another chat's message is not shared", (h: { own: string[]; other: string[] }) => [...h.other, h.own[0]], '，并附带了1条聊天记录', true, 1],
    ['a voice clip is never shared', (h: { own: string[]; voice: string[] }) => [...h.own, ...h.voice], '，并附带了2条聊天记录', true, 2],
  ])('announces the added members in the group: %s', async (_case, attach, text, shared, count) => {
    const c = start();
    const id = demo.DEMO_DEFAULT_NAME_GROUP_ID;
    const messageIds = attach(await historyIds(c, id));
    // Emptied after the history ids are gathered, because saving the voice clip is a request of
    // its own and must not add to the lines counted below.
    c.pushes.length = 0;
    expect((await c.request('conversation/addConversationMembers', { conversationId: id, userIds: [demo.demoUserId(3)], messageIds })).code).toBe(0);
    // The join line arrives as a received message, not as a conversation update, so only those
    // events are gathered.
    const lines = c.pushes.filter((p) => p.eventName === 'message/receiveEnd').flatMap((p) => (p.eventData as Page).messages);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ conversationId: id, contentType: 1002, newSharedHistoryMessage: shared, shareHistoryMessageCount: count, invitees: demo.demoUserId(3) });
    expect(lines[0].controlContent).toContain(text);
  });

  it('adds no join line when everyone asked for is a member already', async () => {
    const c = start();
    const id = demo.DEMO_DEFAULT_NAME_GROUP_ID;
    // The first call makes user 3 a member, so the second finds nobody new.
    await c.request('conversation/addConversationMembers', { conversationId: id, userIds: [demo.demoUserId(3)] });
    c.pushes.length = 0;
    expect((await c.request('conversation/addConversationMembers', { conversationId: id, userIds: [demo.demoUserId(3)] })).code).toBe(0);
    // Only message events are checked: the second call still succeeds and still pushes a
    // conversation update, since edit writes the group's new time.
    expect(c.pushes.some((p) => p.eventName === 'message/receiveEnd')).toBe(false);
  });

  it('adding to a one-to-one chat makes a new group of everyone', async () => {
    const c = start();
    const answer = await c.request('conversation/addConversationMembers', { conversationId: SINGLE, userIds: [demo.demoUserId(3)] });
    // The new id is built from the clock and the number of people: with T and three people it is
    // R:18000000000003.
    const groupId = dataOf<{ conversationId: string }>(answer).conversationId;
    expect(groupId).toMatch(/^R:/);
    const group = await stored(c, groupId);
    // The people are the user, both ids from the chat's own id and the added one, with the user's
    // repeat dropped. Both sides are sorted because the order is not what is tested.
    expect(group.memberList.map((m) => m.userId).sort()).toEqual([demo.DEMO_SELF_ID, demo.demoUserId(2), demo.demoUserId(3)].sort());
    expect(group.creatorId).toBe(demo.DEMO_SELF_ID);
  });

  it('puts members in the given display order', async () => {
    const c = start();
    // The two listed users rank 0 and 1. Everyone else gets rank 2, the length of the list, and
    // keeps the earlier join order among themselves, so only the first two places are compared.
    const order = [demo.demoUserId(12), demo.demoUserId(7)];
    await c.request('conversation/resortConversationMember', { conversationId: demo.DEMO_DEFAULT_NAME_GROUP_ID, userIds: order });
    expect((await stored(c, demo.DEMO_DEFAULT_NAME_GROUP_ID)).memberList.slice(0, 2).map((m) => m.userId)).toEqual(order);
  });

  it('an invitation with its reason reaches the group for the owner to confirm, and only from a member of it', async () => {
    const c = start();
    const { DEMO_INVITE_CONFIRM_GROUP_ID } = await import('../demo/invitations');
    const ask = { conversationId: DEMO_INVITE_CONFIRM_GROUP_ID, userIds: [demo.demoUserId(4)], reason: '项目组新同事' };
    expect((await c.request('conversation/requestAddMemebers', ask)).code).toBe(0);
    const members = (await stored(c, DEMO_INVITE_CONFIRM_GROUP_ID)).memberList.map((m) => m.userId);
    // Asking must not add anyone; the group only receives a message that still has to be
    // confirmed.
    expect(members).not.toContain(demo.demoUserId(4));
    const [newest] = dataOf<Page>(await c.request('message/getConversationMessages', { conversationId: DEMO_INVITE_CONFIRM_GROUP_ID, count: 1 })).messages;
    expect(newest).toMatchObject({ contentType: 1010 });
    // Searches the whole serialised message, so the test does not depend on which field holds the
    // text or the reason.
    expect(JSON.stringify(newest)).toContain('李明想邀请刘洋加入群聊');
    expect(JSON.stringify(newest)).toContain('项目组新同事');
    // The user is still a member at this point, so the refusal comes from the directory lookup of
    // the unknown id.
    expect((await c.request('conversation/requestAddMemebers', { ...ask, userIds: ['999999'] })).code).toBe(CoreCode.notFound);
    expect((await c.request('conversation/exitGroupConversation', { conversationId: DEMO_INVITE_CONFIRM_GROUP_ID })).code).toBe(0);
    // The same request that succeeded before is now refused, because membership is checked before
    // the invited users are looked at.
    expect((await c.request('conversation/requestAddMemebers', ask)).code).toBe(EXITED_GROUP_CODE);
  });

  it('removing the inviter flags the invitation still waiting for confirmation, and no other message', async () => {
    const c = start();
    const { DEMO_KINDS_GROUP_ID } = await import('../demo/messageKinds');
    const all = async () => dataOf<Page>(await c.request('message/getConversationMessages', { conversationId: DEMO_KINDS_GROUP_ID, count: 500 })).messages;
    const inviter = demo.demoUserId(5);
    // The flags are set only when the removal itself answers 0, so this has to hold before the
    // messages are worth reading.
    expect((await c.request('conversation/removeConversationMembers', { conversationId: DEMO_KINDS_GROUP_ID, userIds: [inviter] })).code).toBe(0);
    // Filters all fetched messages of the group by the flag, so a wrongly flagged one would appear
    // as an extra entry in the comparison below.
    const flagged = (await all()).filter((m) => m.flag === INVITER_LEFT_FLAG);
    expect(flagged.map((m) => [m.contentType, m.confirmAddMemberMessageInfo?.fromvid])).toEqual([[ContentType.kContentRoomConfirmMsg, inviter]]);
  });
});
