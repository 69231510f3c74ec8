// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode, type PushEvent } from '../../contract';
import { INIT_BATCH_SIZE } from '../control';
import { DEMO_APP_ID, DEMO_SELF_ID, demoUserId } from '../demo/data';
import { dataOf, type WireConversation, type WireMessage, type WireUser } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';

/**
 * Checks the request paths a chat page uses against the state that the control interface sets up
 * behind them. A typical test changes something through `t.core.control`, reads it back with a
 * request, and compares the pushes that arrived meanwhile. `pushesOf` records only what is sent
 * after it is called, so it has to come before the action under test. Expected ids and states come
 * from the demo data or from conversations seeded within the test.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
/** The conversation pushes a test reads: their records. */
const pushesOf = (name: string) => {
  const seen: PushEvent<{ conversations: WireConversation[] }>[] = [];
  // The array is returned at once and keeps filling as events arrive, so tests look at it after
  // acting. The cast is unchecked: for user and status events the records have another shape and
  // are compared whole.
  t.core.server.subscribe((e) => e.eventName === name && seen.push(e as (typeof seen)[number]));
  return seen;
};

describe('paths of the chat page', () => {
  it('answers the online state of known users and leaves unknown ones out', async () => {
    const answer = await request('conversation/queryUsersOnlineStatus', { userIds: [DEMO_SELF_ID, '42'] });
    expect(answer.code).toBe(0);
    // The exact comparison shows that the unknown id gets no entry at all, not one with a default
    // state, while the request still succeeds.
    expect(dataOf<{ statusList: unknown[] }>(answer).statusList).toEqual([{ userId: DEMO_SELF_ID, onlineStatus: 1 }]);
  });

  it('answers the away and unshown states and pushes them to the pages', async () => {
    const pushes = pushesOf('users/onlineStatusChange');
    const ids = [5, 6, 13, 17, 27].map(demoUserId);
    const answer = await request('conversation/queryUsersOnlineStatus', { userIds: ids });
    // States pair with `ids` by position: user 5 has 3, user 6 has 201, user 13 has 4, and so on.
    // The answer must keep the order asked.
    const expected = [3, 201, 4, 2, 1].map((onlineStatus, i) => ({ userId: ids[i], onlineStatus }));
    expect(dataOf<{ statusList: unknown[] }>(answer).statusList).toEqual(expected);
    // The query itself causes the push: one event carrying the same list as the answer.
    expect(pushes.map((p) => p.eventData)).toEqual([{ statusList: expected }]);
  });

  it('pushes a later change of state only for users a page asked about, and answers the new state', async () => {
    const pushes = pushesOf('users/onlineStatusChange');
    const [asked, other] = [demoUserId(5), demoUserId(6)];
    // Asking is what marks this user as one whose later changes are pushed.
    await request('conversation/queryUsersOnlineStatus', { userIds: [asked] });
    // The query has already pushed once. Setting the length empties the same array the subscriber
    // writes to, which a new array would not do.
    pushes.length = 0;
    expect(t.core.control.setOnlineState(asked, 1)).toBe(true);
    // The change is accepted and stored even though no page asked about this user; only the push
    // is left out. The query at the end reads the stored 3.
    expect(t.core.control.setOnlineState(other, 3)).toBe(true);
    expect(t.core.control.setOnlineState('42', 1)).toBe(false);
    expect(pushes.map((p) => p.eventData)).toEqual([{ statusList: [{ userId: asked, onlineStatus: 1 }] }]);
    expect(((await request('conversation/queryUsersOnlineStatus', { userIds: [other] })).data as { statusList?: unknown }).statusList).toEqual([{ userId: other, onlineStatus: 3 }]);
  });

  it('a changed user is stored and named in a push, so pages read it again', async () => {
    const pushes = pushesOf('profile/usersUpdate');
    const id = demoUserId(2);
    expect(t.core.control.changeUser(id, { name: '王新名', avatarName: `${id}_2` })).toBe(true);
    expect(t.core.control.changeUser('42', { name: 'x' })).toBe(false);
    // The push carries just the id, none of the new values, and the refused change to the unknown
    // user adds no event.
    expect(pushes.map((p) => p.eventData)).toEqual([{ users: [{ userId: id }] }]);
    const user = (await request('profile/getUser', { userId: id })).data as { name?: string; avatarUrl?: string };
    // `avatarName` comes back as the file name within the avatar address.
    expect([user.name, user.avatarUrl]).toEqual(['王新名', `https://avatar.civara.invalid/${id}_2.png`]);
  });

  it('a user an administrator removed reads as removed, keeping the rest of the record', async () => {
    const pushes = pushesOf('profile/usersUpdate');
    const id = demoUserId(5);
    // Read first to show that the user is not removed yet and to keep the name, which must survive
    // the removal.
    const before = (await request('profile/getUser', { userId: id })).data as { name?: string; isUserDeleted?: boolean };
    expect(before.isUserDeleted).toBe(false);
    expect(t.core.control.changeUser(id, { removed: true })).toBe(true);
    expect(pushes.map((p) => p.eventData)).toEqual([{ users: [{ userId: id }] }]);
    const after = (await request('profile/getUser', { userId: id })).data as { name?: string; isUserDeleted?: boolean };
    expect([after.name, after.isUserDeleted]).toEqual([before.name, true]);
  });

  it('names the members whose user left the directory', async () => {
    const [id] = t.core.control.seedConversations(1, { members: 3 });
    // Sets the column directly in the database, so the check has to find the departed user from
    // the stored directory row. The member at index 1 is marked, and only that one may be
    // reported.
    t.core.control.store.db.prepare('UPDATE users SET is_deleted = 1 WHERE user_id = ?').run(t.core.control.store.conversations.members(id)[1].userId);
    const answer = await request('conversation/checkConversationLeaveMember', { conversationId: id });
    expect(dataOf<{ leaveUserIds: string[] }>(answer).leaveUserIds).toEqual([t.core.control.store.conversations.members(id)[1].userId]);
    // An unknown conversation is an error, not an empty list of departed members.
    expect((await request('conversation/checkConversationLeaveMember', { conversationId: 'R:none' })).code).toBe(CoreCode.notFound);
  });

  it('answers the users of a member list', async () => {
    const answer = await request('profile/getUserList', {
      userIds: [demoUserId(2), demoUserId(3)],
      converid: 'R:x',
      isQueryUserInfo: true,
      source: 'kCHAT_MEMBERLIST',
    });
    // Users come back in the order of the ids asked for.
    expect(dataOf<{ users: WireUser[] }>(answer).users.map((u) => u.userId)).toEqual([demoUserId(2), demoUserId(3)]);
  });

  // The last two rows separate a well-formed id that matches no app from one that is not numeric,
  // which is refused as a bad argument.
  it.each([
    ['a known app', { appId: DEMO_APP_ID, key: 'menu_1', eventType: 1 }, 0],
    ['an unknown app', { appId: '42', key: 'k', eventType: 1 }, CoreCode.notFound],
    ['an app id that is not a number', { appId: 'x; drop', key: 'k', eventType: 1 }, CoreCode.badArgs],
  ])('reportAppEvent for %s', async (_name, args, code) => {
    expect((await request('workbench/reportAppEvent', args)).code).toBe(code);
  });
});

describe('seeding conversations through the control interface', () => {
  it('gives every conversation of the whole list its own members, in join order, as a read of that conversation alone does', async () => {
    t.core.control.seedConversations(3, { members: 4 });
    type Listed = { conversations: WireConversation[] };
    const all = dataOf<Listed>(await request('conversation/getConversations', { filterType: 'allActive' }));
    const ids = all.conversations.map((c) => c.conversationId);
    // Asks again for the same ids, so the two ways of reading can be compared row by row,
    // including their order.
    const one = dataOf<Listed>(await request('conversation/getConversations', { filterType: 'ids', conversationIds: ids }));
    // Without a conversation of several members, the comparison below could pass without testing
    // how members are grouped or ordered.
    expect(all.conversations.some((c) => c.memberList.length > 1)).toBe(true);
    expect(all.conversations.map((c) => [c.conversationId, c.memberList, c.count])).toEqual(
      one.conversations.map((c) => [c.conversationId, c.memberList, c.count]),
    );
  });

  it('seeds groups with members and last messages that the list reads', async () => {
    const ids = t.core.control.seedConversations(3, { members: 4 });
    expect(ids).toHaveLength(3);
    const answer = await request('conversation/getConversations', { filterType: 'ids', conversationIds: ids });
    const convs = dataOf<{ conversations: WireConversation[] }>(answer).conversations;
    expect(convs.map((c) => c.memberList.length)).toEqual([4, 4, 4]);
    // Follows the id from the conversation to the message itself, so a `lastMessageId` that leads
    // nowhere fails here.
    const messages = await request('message/getMessages', { messageIds: [convs[0].lastMessageId] });
    expect(dataOf<{ messages: WireMessage[] }>(messages).messages[0].richMessage?.[0].text).toMatch(/^第 \d+ 条消息$/);
  });

  it('announces a seeding in initial batches', () => {
    const batches = pushesOf('conversation/initBatchUpdate');
    t.core.control.seedConversations(INIT_BATCH_SIZE + 5, { announce: true });
    // Five more than one batch gives a full batch and then a remainder of 5. The test does not
    // wait, so the pushes must arrive during the seeding call.
    expect(batches.map((b) => b.eventData.conversations.length)).toEqual([INIT_BATCH_SIZE, 5]);
  });

  it('a received message moves its conversation with one more unread', () => {
    const updates = pushesOf('conversation/update');
    const [id] = t.core.control.seedConversations(1);
    t.core.control.receiveMessage({ conversationId: id, senderId: demoUserId(2), contentType: 0, content: { richMessage: [{ text: '新消息' }] } });
    // Expecting exactly 1 relies on a seeded conversation starting with nothing unread.
    expect(updates.at(-1)?.eventData.conversations[0]).toMatchObject({ conversationId: id, unreadCount: 1 });
  });
});
