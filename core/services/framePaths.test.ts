// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode, type PushEvent } from '../../contract';
import { DEMO_APP_ID, DEMO_GROUP_ID, DEMO_SELF_ID, demoUserId } from '../demo/data';
import { dataOf } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';
import { FRAME_KEYS } from './framePaths';

const t = useTempCore({ beforeEach, afterEach });
/**
 * Requests go by path through the core's server rather than straight to the handlers, so the
 * argument checks around them are covered too. The refusals of an object in `userList` and of an
 * empty statistics key come from there, as the handlers have no such check.
 */
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

describe('frame paths', () => {
  it('reads and sets the red points, and answers the badge counts', async () => {
    // Nothing is stored yet, so the answer is the demo default for type 1, which is true.
    expect((await request('features/redPointConfig', { mode: 1, redPointType: 1 })).data).toEqual({ show: true });
    await request('features/redPointConfig', { mode: 2, redPointType: 1, show: false });
    // A stored false has to win over the default of true. The handler's `??` falls back only on a
    // missing value; `||` would light the point again.
    expect((await request('features/redPointConfig', { mode: 1, redPointType: 1 })).data).toEqual({ show: false });
    expect((await request('features/redPointConfig', { mode: 1, redPointType: 0 })).data).toEqual({ show: false });
    t.core.control.store.values.set(FRAME_KEYS.externalApplyCount, 7);
    // The stored 7 replaces the demo count. The shared customer count is left unset, so it depends
    // on whether the account owns the seeded records, and only its type is checked.
    expect((await request('profile/getUnReadExternalApplyCount')).data).toEqual({ result: 7 });
    expect((await request('profile/getSharedCustomerUnreadCount')).data).toMatchObject({ unreadCount: expect.any(Number) });
  });

  it("answers the user's corp and refuses an unknown user", async () => {
    expect((await request('profile/getCorpInfoByUserId', { userId: DEMO_SELF_ID })).data).toMatchObject({ corpId: expect.any(String), corpName: expect.any(String) });
    expect((await request('profile/getCorpInfoByUserId', { userId: '42' })).code).toBe(CoreCode.notFound);
  });

  // Code 0 comes with a stored chat, code 2 with the members of the one to create. For the chat
  // with oneself, removing the own id leaves no others, so the peer falls back to the user and the
  // id repeats it on both sides.
  it.each([
    ['an existing one-to-one chat', [demoUserId(2)], 0, { conversationId: `S:${DEMO_SELF_ID}_${demoUserId(2)}` }],
    ['the chat with oneself', [DEMO_SELF_ID], 0, { conversationId: `S:${DEMO_SELF_ID}_${DEMO_SELF_ID}` }],
    ['a chat to create', [demoUserId(20)], 2, { userIdList: [DEMO_SELF_ID, demoUserId(20)] }],
    ['a group to create', [demoUserId(2), demoUserId(3)], 2, { userIdList: [DEMO_SELF_ID, demoUserId(2), demoUserId(3)] }],
  ])('canOpenConversation with %s', async (_what, userIds, code, data) => {
    const answer = await request('conversation/canOpenConversation', { userIds });
    // Arrays inside toMatchObject must agree in length and order, so this also fixes that the
    // signed-in user comes first in `userIdList`.
    expect(answer).toMatchObject({ code, data });
  });

  it('finds the group whose members are exactly the users, and refuses unknown users', async () => {
    const members = t.core.control.store.conversations.members(DEMO_GROUP_ID).map((m) => m.userId);
    // groupWithMembers compares sorted, joined id lists, so the order given does not matter, but
    // one member more or fewer would find no group.
    expect((await request('conversation/canOpenConversation', { userIds: members })).data).toEqual({ conversationId: DEMO_GROUP_ID });
    expect((await request('conversation/canOpenConversation', { userIds: ['nobody'] })).code).toBe(CoreCode.notFound);
  });

  it('exchanges chat ids and user ids of launch links', async () => {
    // Cuts off the leading `R:`, which the handler puts back before it looks the room up.
    const chatId = DEMO_GROUP_ID.slice(2);
    expect((await request('conversation/exchangeChatIdToRoomId', { chatId, agentId: 0 })).data).toEqual({ conversationId: DEMO_GROUP_ID });
    expect((await request('conversation/exchangeChatIdToRoomId', { chatId: '1' })).code).toBe(CoreCode.notFound);
    // `wangfang` is found by account and the second by user id. `nobody` is dropped without
    // failing the request, and each pair is keyed by the id as it was given.
    expect((await request('profile/exchangeUserId2VidHasCorp', { userIds: ['wangfang', demoUserId(3), 'nobody'] })).data).toEqual({
      vzhUserId2UserId: [{ wangfang: demoUserId(2) }, { [demoUserId(3)]: demoUserId(3) }],
    });
  });

  it('answers what a known launch code starts, and the server text for another', async () => {
    t.core.control.store.values.set(FRAME_KEYS.launchCodes, { L1: { type: 'single_voip', vid: demoUserId(2) } });
    expect((await request('workbench/checkLaunchCode', { launch_code: 'L1' })).data).toEqual({ type: 'single_voip', vid: demoUserId(2) });
    // `constructor` exists on every plain object by inheritance, so a bare lookup in the codes
    // would find something. Object.hasOwn keeps it unknown, and the reason is expected in `data`,
    // where a refusal of this path carries it.
    expect(await request('workbench/checkLaunchCode', { launch_code: 'constructor' })).toEqual({ code: CoreCode.notFound, data: '启动码无效或已过期' });
  });

  it('lists the app users the corp does not know as invalid, none invisible', async () => {
    const answer = await request('workbench/checkAgentUsersVisible', { userList: [demoUserId(2), 'nobody'], agentId: 'a' });
    expect(answer.data).toEqual({ invisible_list: [], invalid_list: ['nobody'] });
    expect((await request('workbench/checkAgentUsersVisible', { userList: [{ vid: demoUserId(2) }] })).code).toBe(CoreCode.badArgs);
  });

  it('answers avatar addresses of users with a picture only', async () => {
    // User 20 is known but has no avatar address, so flatMap adds nothing for it and the list
    // holds one entry, not an empty second one.
    const answer = await request('profile/getAvatarsByUserId', { userIds: [demoUserId(2), demoUserId(20)], avatarExpectSize: 100 });
    expect(dataOf<{ userAvatars: unknown[] }>(answer).userAvatars).toEqual([{ userId: demoUserId(2), avatarUrl: expect.stringMatching(/^https:/) }]);
  });

  it('says this build is current, and keeps network statistics', async () => {
    expect((await request('setting/getUpdateInfo')).data).toMatchObject({ hasNewVersion: false, version: '3.0.80000' });
    await request('statistic/reportNetworkLog', { logType: 3 });
    // The handler keeps the last 99 entries plus the new one, so the list never grows beyond 100;
    // here it holds just the first.
    expect(t.core.control.store.values.get(FRAME_KEYS.networkLogs)).toEqual([3]);
    await request('statistic/reportStatistics', { logId: 79506360, key: 'hjlocal_editor_new', value: 1 });
    // Sent twice to show that values add up under their key: 0 + 1 = 1, then 1 + 1 = 2.
    await request('statistic/reportStatistics', { logId: 79506360, key: 'hjlocal_editor_new', value: 1 });
    expect(t.core.control.store.values.get(FRAME_KEYS.usageCounts)).toEqual({ hjlocal_editor_new: 2 });
    expect((await request('statistic/reportStatistics', { logId: 79506360, key: '', value: 1 })).code).not.toBe(0);
  });

  it('pushes an app change when an app is hidden, once per change', async () => {
    const pushes: PushEvent[] = [];
    t.core.server.subscribe((push) => pushes.push(push));
    await request('workbench/setAppHidden', { appId: DEMO_APP_ID, isHidden: true });
    // The same request again changes nothing, so it must not push. The list below is not filtered
    // by event name, so a second push of whatever kind would fail the test.
    await request('workbench/setAppHidden', { appId: DEMO_APP_ID, isHidden: true });
    expect(pushes.map((p) => [p.eventName, p.eventData])).toEqual([['workbench/appChange', { appIds: [DEMO_APP_ID] }]]);
    const { groups } = dataOf<{ groups: Array<{ apps: Array<{ appId: string; isHiddenApp?: boolean }> }> }>(await request('workbench/getWorkbenchApps'));
    // A hidden app stays in its group and is only flagged, so a page can still list it and offer
    // to show it again.
    expect(groups[0].apps.find((a) => a.appId === DEMO_APP_ID)?.isHiddenApp).toBe(true);
  });
});
