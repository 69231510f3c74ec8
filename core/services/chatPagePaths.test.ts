// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode, type PushEvent } from '../../contract';
import { INIT_BATCH_SIZE } from '../control';
import { DEMO_APP_ID, DEMO_SELF_ID, demoUserId } from '../demo/data';
import { useTempCore } from '../testing/tempDir';

const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const pushesOf = (name: string) => {
  const seen: PushEvent<any>[] = [];
  t.core.server.subscribe((e) => e.eventName === name && seen.push(e));
  return seen;
};

describe('paths of the chat page', () => {
  it('answers the online state of known users and leaves unknown ones out', async () => {
    const answer = await request('conversation/queryUsersOnlineStatus', { userIds: [DEMO_SELF_ID, '42'] });
    expect(answer.code).toBe(0);
    expect((answer.data as any).statusList).toEqual([{ userId: DEMO_SELF_ID, onlineStatus: 1 }]);
  });

  it('names the members whose user left the directory', async () => {
    const [id] = t.core.control.seedConversations(1, { members: 3 });
    t.core.control.store.db.prepare('UPDATE users SET is_deleted = 1 WHERE user_id = ?').run(t.core.control.store.conversations.members(id)[1].userId);
    const answer = await request('conversation/checkConversationLeaveMember', { conversationId: id });
    expect((answer.data as any).leaveUserIds).toEqual([t.core.control.store.conversations.members(id)[1].userId]);
    expect((await request('conversation/checkConversationLeaveMember', { conversationId: 'R:none' })).code).toBe(CoreCode.notFound);
  });

  it('answers the users of a member list', async () => {
    const answer = await request('profile/getUserList', {
      userIds: [demoUserId(2), demoUserId(3)],
      converid: 'R:x',
      isQueryUserInfo: true,
      source: 'kCHAT_MEMBERLIST',
    });
    expect((answer.data as any).users.map((u: any) => u.userId)).toEqual([demoUserId(2), demoUserId(3)]);
  });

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
    const all = (await request('conversation/getConversations', { filterType: 'allActive' })).data as any;
    const ids = all.conversations.map((c: any) => c.conversationId);
    const one = (await request('conversation/getConversations', { filterType: 'ids', conversationIds: ids })).data as any;
    expect(all.conversations.some((c: any) => c.memberList.length > 1)).toBe(true);
    expect(all.conversations.map((c: any) => [c.conversationId, c.memberList, c.count])).toEqual(
      one.conversations.map((c: any) => [c.conversationId, c.memberList, c.count]),
    );
  });

  it('seeds groups with members and last messages that the list reads', async () => {
    const ids = t.core.control.seedConversations(3, { members: 4 });
    expect(ids).toHaveLength(3);
    const answer = await request('conversation/getConversations', { filterType: 'ids', conversationIds: ids });
    const convs = (answer.data as any).conversations;
    expect(convs.map((c: any) => c.memberList.length)).toEqual([4, 4, 4]);
    const messages = await request('message/getMessages', { messageIds: [convs[0].lastMessageId] });
    expect((messages.data as any).messages[0].richMessage[0].text).toMatch(/^第 \d+ 条消息$/);
  });

  it('announces a seeding in initial batches', () => {
    const batches = pushesOf('conversation/initBatchUpdate');
    t.core.control.seedConversations(INIT_BATCH_SIZE + 5, { announce: true });
    expect(batches.map((b) => b.eventData.conversations.length)).toEqual([INIT_BATCH_SIZE, 5]);
  });

  it('a received message moves its conversation with one more unread', () => {
    const updates = pushesOf('conversation/update');
    const [id] = t.core.control.seedConversations(1);
    t.core.control.receiveMessage({ conversationId: id, senderId: demoUserId(2), contentType: 0, content: { richMessage: [{ text: '新消息' }] } });
    expect(updates.at(-1)?.eventData.conversations[0]).toMatchObject({ conversationId: id, unreadCount: 1 });
  });
});
