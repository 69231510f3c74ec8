// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConvFlag } from '../../contract';
import { DEMO_DEFAULT_NAME_GROUP_ID, DEMO_GROUP_ID, DEMO_OUTER_USER_IDS, DEMO_SELF_ID, demoUserId as u } from '../demo/data';
import { DEMO_CUSTOMER_GROUP_ID, DEMO_MANAGED_ADMINS, DEMO_MANAGED_GROUP_ID, DEMO_MUTED_MEMBER_ID, DEMO_WELCOME_MSG_ID } from '../demo/managedGroups';
import { seedDemo } from '../demo/seed';
import { LogWriter } from '../log';
import { CoreServer } from '../server';
import { Store } from '../store';
import { makeTempDataDir } from '../testing/tempDir';
import { SERVICES } from './index';
import { NOT_PERMITTED_CODE } from './conversationActions';

/**
 * Drives group management through a real server over a freshly seeded store, so a change made in
 * one test cannot reach the next. A test sends a request, then reads the result back with `conv`,
 * or from `pushed`, which gathers what the server sends to subscribers. Tests that need a state
 * the paths do not offer write it straight to `store`, the same one the server works on.
 */
let temp: ReturnType<typeof makeTempDataDir>;
let store: Store;
let server: CoreServer;
let pushed: Array<{ eventName: string; eventData: unknown }>;

beforeEach(() => {
  temp = makeTempDataDir();
  store = Store.open(temp.dir);
  seedDemo(store);
  server = new CoreServer({ store, log: new LogWriter({ dataDir: temp.dir }), services: SERVICES });
  pushed = [];
  // Subscribes after seeding, so `pushed` holds only what comes from the server once the test data
  // is in place.
  server.subscribe((push) => pushed.push(push as { eventName: string; eventData: unknown }));
});
// The store is closed before its folder is removed, since some platforms refuse to delete a file
// that is still open.
afterEach(() => {
  server.close();
  store.close();
  temp.remove();
});

/**
 * `gagType` is 0 for no state of its own, 1 for muted and 2 for allowed to speak while all are
 * muted.
 */
type Member = { userId: string; isAdmin: boolean; gagType: number; nickName: string };
type Conv = { flag?: number; memberList: Member[]; creatorId: string; status: number; customerRoomType?: number };

async function conv(conversationId: string): Promise<Conv> {
  const answer = await server.request('conversation/getConversations', { filterType: 'ids', conversationIds: [conversationId] });
  return (answer.data as { conversations: Conv[] }).conversations[0];
}
const member = (c: Conv, id: string) => c.memberList.find((m) => m.userId === id);
/**
 * The newest update wins, as `pushed` is not emptied within a test. With no update the flag
 * becomes NaN, and NaN & bit is 0, so a missing push fails the check instead of slipping through.
 */
const lastPushed = () => (pushed.filter((p) => p.eventName === 'conversation/update').at(-1)?.eventData as { conversations: Conv[] } | undefined)?.conversations[0];

describe('group rule switches', () => {
  // The argument name is part of each row because every switch reads its own one, and only a
  // literal true turns the bit on.
  it.each([
    ['changeConversationMasterControl', 'isMasterControl', ConvFlag.fMaskMasterControl],
    ['openConversationAddMemberConfirm', 'isOpenConfirm', ConvFlag.fMaskAddMemberConfirm],
    ['openConversationNickName', 'isOpenNickName', ConvFlag.fMaskOpenNickName],
    ['forbidQuitRoom', 'isForbid', ConvFlag.fMaskForbidQuit],
    ['forbidModifyGroupName', 'isForbid', ConvFlag.fMaskForbidModifyName],
  ])('%s sets and clears its bit, pushes the change and keeps it', async (path, arg, bit) => {
    expect((await server.request(`conversation/${path}`, { conversationId: DEMO_MANAGED_GROUP_ID, [arg]: true })).code).toBe(0);
    expect(Number(lastPushed()?.flag) & bit).toBe(bit);
    expect(Number((await conv(DEMO_MANAGED_GROUP_ID)).flag) & bit).toBe(bit);
    await server.request(`conversation/${path}`, { conversationId: DEMO_MANAGED_GROUP_ID, [arg]: false });
    // Masking with the bit looks at this switch alone; the other bits in `flag` are not compared.
    expect(Number((await conv(DEMO_MANAGED_GROUP_ID)).flag) & bit).toBe(0);
  });

  it('refuses a member who is neither owner nor administrator', async () => {
    // In the coordination group the demo user is an administrator; the owner is someone else.
    expect((await server.request('conversation/forbidQuitRoom', { conversationId: DEMO_GROUP_ID, isForbid: true })).code).toBe(0);
    const group = store.conversations.getConversation(DEMO_GROUP_ID)!;
    // Demotes the demo user directly in the store, because removing an administrator through the
    // path takes the owner, and here that is someone else. Both `isAdmin` and `role` change, as
    // the paths keep the two in step.
    store.conversations.putConversation(group, store.conversations.members(DEMO_GROUP_ID).map((m) => (m.userId === DEMO_SELF_ID ? { ...m, isAdmin: false, role: 'member' as const } : m)));
    const refused = await server.request('conversation/forbidQuitRoom', { conversationId: DEMO_GROUP_ID, isForbid: false });
    expect(refused.code).toBe(NOT_PERMITTED_CODE);
    // The bit is still set from the first, permitted call, which shows that the refused one wrote
    // nothing.
    expect(Number((await conv(DEMO_GROUP_ID)).flag) & ConvFlag.fMaskForbidQuit).toBe(ConvFlag.fMaskForbidQuit);
  });

  it('forbids renaming only in a group that has a name of its own', async () => {
    const refused = await server.request('conversation/forbidModifyGroupName', { conversationId: DEMO_DEFAULT_NAME_GROUP_ID, isForbid: true });
    expect(refused.code).not.toBe(0);
    expect(refused.message).toBe('你还没设置群名，请先完成设置');
    // The name is checked only when the switch goes on, so turning it off succeeds even in a group
    // with a default name.
    expect((await server.request('conversation/forbidModifyGroupName', { conversationId: DEMO_DEFAULT_NAME_GROUP_ID, isForbid: false })).code).toBe(0);
  });
});

describe('mute', () => {
  it('mute-all starts every mute state afresh, on and off', async () => {
    // Makes sure that one member starts out muted; otherwise finding 0 everywhere after mute-all
    // would prove nothing.
    expect(member(await conv(DEMO_MANAGED_GROUP_ID), DEMO_MUTED_MEMBER_ID)?.gagType).toBe(1);
    await server.request('conversation/changeConversationGap', { conversationId: DEMO_MANAGED_GROUP_ID, isOpen: true });
    const on = await conv(DEMO_MANAGED_GROUP_ID);
    expect(Number(on.flag) & ConvFlag.fMaskForbiddenTalk).toBe(ConvFlag.fMaskForbiddenTalk);
    expect(on.memberList.every((m) => m.gagType === 0)).toBe(true);
    await server.request('conversation/changeConversationGap', { conversationId: DEMO_MANAGED_GROUP_ID, isOpen: false });
    expect(Number((await conv(DEMO_MANAGED_GROUP_ID)).flag) & ConvFlag.fMaskForbiddenTalk).toBe(0);
  });

  // The state is picked in order: `isRemove` gives 0 whatever `disableSendMsg` says, then true
  // gives 1 and false gives 2. So the third row ends at 0 although it also asks to mute. In the
  // last row the administrator is passed over silently: the call still answers 0 and the state
  // stays as it was.
  it.each([
    ['mutes', { disableSendMsg: true }, u(2), 1],
    ['lets speak while all are muted', { disableSendMsg: false }, u(2), 2],
    ['takes off the list', { disableSendMsg: true, isRemove: true }, DEMO_MUTED_MEMBER_ID, 0],
    ['never mutes an administrator', { disableSendMsg: true }, DEMO_MANAGED_ADMINS[0], 0],
  ])('%s', async (_name, args, userId, gagType) => {
    expect((await server.request('conversation/setConversationMembersGap', { conversationId: DEMO_MANAGED_GROUP_ID, userIds: [userId], ...args })).code).toBe(0);
    expect(member(await conv(DEMO_MANAGED_GROUP_ID), userId)?.gagType).toBe(gagType);
  });

  // One id outside the group refuses the whole call before any member's state is changed.
  it('refuses someone who is not a member', async () => {
    expect((await server.request('conversation/setConversationMembersGap', { conversationId: DEMO_MANAGED_GROUP_ID, userIds: [u(8)], disableSendMsg: true })).code).not.toBe(0);
  });
});

describe('administrators', () => {
  it('takes a third administrator and refuses a fourth, counting the present ones once', async () => {
    // Two administrators are there already, so two more would make 4, above the limit of 3. The
    // refusal covers the whole list, so neither of them is appointed.
    const twoMore = await server.request('conversation/addConversationAdmins', { conversationId: DEMO_MANAGED_GROUP_ID, userIds: [u(2), u(4)] });
    expect(twoMore.message).toBe('最多只能添加3个群管理员');
    // One of these ids is an administrator already. Ids are gathered in a set, so this makes 2 + 1
    // = 3 and fits, where adding the lengths would give 4.
    const again = await server.request('conversation/addConversationAdmins', { conversationId: DEMO_MANAGED_GROUP_ID, userIds: [DEMO_MANAGED_ADMINS[0], u(2)] });
    expect(again.code).toBe(0);
    expect((await conv(DEMO_MANAGED_GROUP_ID)).memberList.filter((m) => m.isAdmin).map((m) => m.userId)).toEqual([...DEMO_MANAGED_ADMINS, u(2)]);
  });

  it.each([
    ['a deleted member', DEMO_MANAGED_GROUP_ID, u(26)],
    ['a member of another corp', DEMO_CUSTOMER_GROUP_ID, DEMO_OUTER_USER_IDS[0]],
  ])('never appoints %s', async (_name, conversationId, userId) => {
    expect((await server.request('conversation/addConversationAdmins', { conversationId, userIds: [userId] })).code).not.toBe(0);
  });

  // Being an administrator is enough for the rule switches but not here: the first group belongs
  // to someone else and is refused, the second is the demo user's own.
  it('leaves appointing to the owner', async () => {
    expect((await server.request('conversation/addConversationAdmins', { conversationId: DEMO_GROUP_ID, userIds: [u(3)] })).code).toBe(NOT_PERMITTED_CODE);
    expect((await server.request('conversation/removeConversationAdmins', { conversationId: DEMO_MANAGED_GROUP_ID, userIds: [DEMO_MANAGED_ADMINS[1]] })).code).toBe(0);
    expect(member(await conv(DEMO_MANAGED_GROUP_ID), DEMO_MANAGED_ADMINS[1])?.isAdmin).toBe(false);
  });
});

describe('owner, department group, dismissal and nickname', () => {
  it('hands a group to a member of another corp only in a group of the third kind', async () => {
    const args = { conversationId: DEMO_CUSTOMER_GROUP_ID, newAdminId: DEMO_OUTER_USER_IDS[0] };
    expect((await server.request('conversation/changeConversationMaster', args)).code).not.toBe(0);
    const row = store.conversations.getConversation(DEMO_CUSTOMER_GROUP_ID)!;
    // `MarkServiceRoom` writes the kind 2, so kind 1 is set in the store. The rest of `extra` is
    // copied along because the flag lives there too, and the same arguments are then sent again,
    // leaving the kind as the only difference.
    store.conversations.putConversation({ ...row, extra: { ...row.extra, customerRoomType: 1 } });
    expect((await server.request('conversation/changeConversationMaster', args)).code).toBe(0);
    expect((await conv(DEMO_CUSTOMER_GROUP_ID)).creatorId).toBe(DEMO_OUTER_USER_IDS[0]);
  });

  // The bit means closed, so it is the reverse of `isOpen`: false sets it and true clears it.
  it('closes and reopens a department group', async () => {
    await server.request('conversation/operateDepartmentGroup', { conversationId: DEMO_MANAGED_GROUP_ID, isOpen: false });
    expect(Number((await conv(DEMO_MANAGED_GROUP_ID)).flag) & ConvFlag.fMaskDepartmentGroupClosed).toBe(ConvFlag.fMaskDepartmentGroupClosed);
    await server.request('conversation/operateDepartmentGroup', { conversationId: DEMO_MANAGED_GROUP_ID, isOpen: true });
    expect(Number((await conv(DEMO_MANAGED_GROUP_ID)).flag) & ConvFlag.fMaskDepartmentGroupClosed).toBe(0);
  });

  it('dismisses only as the owner, leaving the owner alone in a dead group', async () => {
    expect((await server.request('conversation/dismissGroupConversation', { conversationId: DEMO_GROUP_ID })).code).toBe(NOT_PERMITTED_CODE);
    expect((await server.request('conversation/dismissGroupConversation', { conversationId: DEMO_MANAGED_GROUP_ID })).code).toBe(0);
    const dead = await conv(DEMO_MANAGED_GROUP_ID);
    // Status 2 is the dead status; the member list is cut down to the creator, not emptied.
    expect([dead.status, dead.memberList.map((m) => m.userId)]).toEqual([2, [DEMO_SELF_ID]]);
  });

  // Trimming comes before both checks, so three spaces count as blank. The limit is 25 characters,
  // making 26 the first length refused. A refused name is turned away before the group is edited,
  // so the nickname reads back as empty.
  it.each([
    ['keeps a trimmed nickname', '  设计-李明 ', 0, '设计-李明'],
    ['refuses a blank one', '   ', 400, ''],
    ['refuses one of 26 characters', '字'.repeat(26), 400, ''],
  ])('%s', async (_name, nickName, code, kept) => {
    expect((await server.request('conversation/modifyConversationNickName', { conversationId: DEMO_MANAGED_GROUP_ID, nickName })).code).toBe(code);
    expect(member(await conv(DEMO_MANAGED_GROUP_ID), DEMO_SELF_ID)?.nickName).toBe(kept);
  });
});

describe('customer groups', () => {
  it('marks a group as a customer group, names the staff and the welcome message', async () => {
    expect((await server.request('crm/MarkServiceRoom', { convIdList: [DEMO_MANAGED_GROUP_ID] })).data).toEqual({ errCode: 0, errMsg: '' });
    expect((await conv(DEMO_MANAGED_GROUP_ID)).customerRoomType).toBe(2);
    // This path reports failures as `errCode` inside the data, so the check looks there and not at
    // the envelope's code. The altered id has to name no existing group.
    expect(((await server.request('crm/MarkServiceRoom', { convIdList: [DEMO_GROUP_ID.replace('89', '00')] })).data as { errCode: number }).errCode).not.toBe(0);
    // Nothing in this test writes the staff list or the welcome message, so both answers rest on
    // the seeded data.
    expect((await server.request('crm/FetchStaffList', {})).data).toMatchObject({ errCode: 0, staffVidList: [DEMO_SELF_ID, u(4)] });
    const welcome = (await server.request('crm/FetchServiceRoomWelcomeMsgDetail', { welcomeMsgId: DEMO_WELCOME_MSG_ID, type: 1 })).data as { errCode: number; applyRoomIds: string[] };
    expect([welcome.errCode, welcome.applyRoomIds]).toEqual([0, [DEMO_CUSTOMER_GROUP_ID]]);
  });
});
