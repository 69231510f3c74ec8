// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CRM_METHODS, CoreCode, type PushEvent } from '../../contract';
import { DEMO_SELF_ID, demoUserId as u } from '../demo/data';
import { DEMO_SERVICE_GROUP_ID } from '../demo/pickerScopes';
import { useTempCore } from '../testing/tempDir';
import { CrmRefusal } from './crmCustomers';

/**
 * Checks the customer service methods and the pushes that go with them, as the signed-in member
 * sees them. Most cases choose who is signed in, send a request and compare the error code inside
 * the answer, since a refusal by the service still arrives as an ordinary answer. Where a change
 * was refused or made, the record is then read again through another method or from the store.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args: Record<string, unknown> = {}) => t.core.server.request(path, { ...args, usePb: true }, { windowId: 1 });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const data = async (path: string, args?: Record<string, unknown>) => (await request(path, args)).data as Record<string, any>;
const CHEN_JING = u(5);
/**
 * Turned into a number because the answers carry rule ids as numbers and the comparisons are
 * strict about type.
 */
const RULE = Number(DEMO_SERVICE_GROUP_ID);

/**
 * The array is returned empty and fills as events arrive, so it has to be asked for before the
 * change whose pushes are wanted.
 */
function pushesOf(name: string): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = [];
  t.core.server.subscribe((e: PushEvent) => e.eventName === name && seen.push(e.eventData as Record<string, unknown>));
  return seen;
}

describe('the customer service table', () => {
  it('serves every method the pages name with a customer-service record', async () => {
    const unserved: string[] = [];
    for (const method of CRM_METHODS) {
      const answer = await request(`crm/${method}`);
      // A method checks its arguments; an empty call may be refused, but only as bad arguments.
      if (answer.code === CoreCode.badArgs) continue;
      // Any numeric `errCode` counts as served, a refusal included. Failures are gathered so that
      // one run names every method concerned.
      if (answer.code !== 0 || typeof (answer.data as { errCode?: unknown })?.errCode !== 'number') unserved.push(`${method}: ${JSON.stringify(answer)}`);
    }
    expect(unserved).toEqual([]);
  });

  it('keeps no second service for customers', async () => {
    expect((await request('customer/isCustomerStaff')).code).toBe(CoreCode.unknownPath);
  });
});

describe("the signed-in member's standing", () => {
  it.each([
    ['the demo account', DEMO_SELF_ID, { isCustomerStaff: true }, { isCharger: true }, { identify: 1 }, { groupId: RULE, groupName: '客户服务一组', ownerRight: 0xffff }],
    ['陈静', CHEN_JING, { isCustomerStaff: false }, { isCharger: false }, { identify: 0 }, { groupId: 0, groupName: '', ownerRight: 0 }],
  ])('%s', async (_name, userId, staff, charger, identity, defaultRange) => {
    t.core.control.setCurrentUser(userId);
    expect(await data('crm/IsCustomerStaff')).toMatchObject({ errCode: 0, ...staff });
    expect(await data('crm/IsRuleGroupCharger')).toMatchObject({ errCode: 0, ...charger });
    expect(await data('crm/GetMyIdentify')).toMatchObject({ errCode: 0, ...identity });
    // Compared with `toEqual`, unlike the three above: the range must hold these fields and no
    // others, also for a member without a rule, who gets id 0 and an empty name.
    expect((await data('crm/GetDefaultOwnerAdminGroup')).data).toEqual(defaultRange);
  });
});

describe('management rules', () => {
  // Asks for more rights than the parent has: 0xfffff is twenty bits, the parent's 0xffff sixteen.
  // The added rule must come back with 0xffff, the bits both share.
  const child = { parentGroupId: RULE, groupName: '华东组', ownerRight: 0xfffff, ownerData: { vids: [u(2)] }, servicePeople: { vids: [u(3)], partyIds: [] } };

  it("the rule's leader adds a child rule, which grants no right its parent lacks, and edits and removes it", async () => {
    const added = await data('crm/OpServiceGroup', { opType: 1, serviceGroup: child, ancestorOwnerGroupid: 0, scene: 3 });
    expect(added).toMatchObject({ errCode: 0, serviceGroup: { parentGroupId: RULE, levelId: 1, ownerRight: 0xffff, ownerData: { vids: [u(2)] } } });
    const id = added.serviceGroup.groupId;
    expect((await data('crm/GetServiceGroupListByParentId', { parentid: RULE })).serviceGroupList.groupDataList.map((g: { groupId: number }) => g.groupId)).toEqual([id]);
    // The parent's own record must name the child too, so the link is checked from both sides.
    expect((await data('crm/GetServiceGroupListByIds', { ids: [RULE] })).serviceGroupList.groupDataList[0].childrenList.childrenGroupIds).toEqual([id]);
    const edited = await data('crm/OpServiceGroup', { opType: 2, serviceGroup: { groupId: id, groupName: '华东一组' } });
    expect(edited).toMatchObject({ errCode: 0, serviceGroup: { groupId: id, groupName: '华东一组' } });
    expect(await data('crm/OpServiceGroup', { opType: 3, serviceGroup: { groupId: id } })).toMatchObject({ errCode: 0 });
    // A removed rule is simply absent from the list; asking for its id is no error.
    expect((await data('crm/GetServiceGroupListByIds', { ids: [id] })).serviceGroupList.groupDataList).toEqual([]);
  });

  it.each([
    ['add a child under', 1, { ...child }],
    ['edit', 2, { groupId: RULE, groupName: '改名' }],
    ['remove', 3, { groupId: RULE }],
  ])("a member who leads no rule above may not %s another member's rule, whoever the page names", async (_name, opType, serviceGroup) => {
    t.core.control.setCurrentUser(CHEN_JING);
    // The demo account, which may manage the rule, is named as operator both in the record and
    // beside it. The refusal shows that the signed-in member decides, not these fields.
    const answer = await data('crm/OpServiceGroup', { opType, serviceGroup: { ...serviceGroup, operVid: DEMO_SELF_ID }, operVid: DEMO_SELF_ID, groupId: RULE });
    expect(answer).toMatchObject({ errCode: CrmRefusal.notPermitted, errMsg: '无权管理该规则' });
    // The old name proves the edit was not applied, and finding the rule at all proves it was not
    // removed.
    expect((await data('crm/GetServiceGroupListByIds', { ids: [RULE] })).serviceGroupList.groupDataList[0].groupName).toBe('客户服务一组');
  });

  it("a rule's own leaders edit whom it serves, never its rights or leaders", async () => {
    // Added while the demo account is still signed in, as the next line switches to the new rule's
    // leader. The right 3 lies within the parent's 0xffff and is therefore kept as asked.
    const added = await data('crm/OpServiceGroup', { opType: 1, serviceGroup: { ...child, ownerRight: 3 } });
    t.core.control.setCurrentUser(u(2));
    const id = added.serviceGroup.groupId;
    // One edit mixes what a leader may change with what he may not. It is not refused as a whole:
    // the served people change, while rights and leaders keep their values without an error.
    const edited = await data('crm/OpServiceGroup', { opType: 2, serviceGroup: { groupId: id, ownerRight: 0xffff, ownerData: { vids: [u(2), u(7)] }, servicePeople: { vids: [u(8)] } } });
    expect(edited.serviceGroup).toMatchObject({ ownerRight: 3, ownerData: { vids: [u(2)] }, servicePeople: { vids: [u(8)] } });
    expect(await data('crm/OpServiceGroup', { opType: 3, serviceGroup: { groupId: id } })).toMatchObject({ errCode: CrmRefusal.notPermitted });
  });
});

describe('customer groups made here', () => {
  it('the demo account creates its own customer group and gets its conversation', async () => {
    const answer = await data('crm/CreateServiceRoom', { roomName: '华东客户群', roomOwnerVid: DEMO_SELF_ID, isSkipCorpVerify: true });
    expect(answer).toMatchObject({ errCode: 0, conversationId: expect.stringMatching(/^R:/) });
    // Read from the store, so the group must exist as a conversation and not just be named in the
    // answer.
    const row = t.core.control.store.conversations.getConversation(answer.conversationId);
    expect([row?.name, row?.creatorId, row?.extra?.customerRoomType]).toEqual(['华东客户群', DEMO_SELF_ID, 2]);
    expect(t.core.control.store.conversations.members(answer.conversationId).map((m) => m.userId)).toEqual([DEMO_SELF_ID]);
  });

  // The first row fails on the owner differing from the signed-in member. In the second they are
  // the same, so only the member's standing is left to refuse it, and the message tells the two
  // apart.
  it.each([
    ['for another owner', DEMO_SELF_ID, CHEN_JING, '只能创建自己的客户群'],
    ['as 陈静, who serves no customers and has no verified real name', CHEN_JING, CHEN_JING, '你不是客户服务人员'],
  ])('is refused %s', async (_name, signedIn, owner, errMsg) => {
    t.core.control.setCurrentUser(signedIn);
    expect(await data('crm/CreateServiceRoom', { roomName: '群', roomOwnerVid: owner })).toMatchObject({ errCode: CrmRefusal.notPermitted, errMsg });
  });
});

describe('pushes about the member', () => {
  it('a change of staff standing is pushed once, as the standing it leads to', async () => {
    const pushed = pushesOf('profile/crmStaffChanged');
    t.core.control.setCustomerRole({ serviceEnabled: true, isStaff: true });
    // Repeats the standing already set. Three calls must give two pushes, one for each real
    // change.
    t.core.control.setCustomerRole({ serviceEnabled: true, isStaff: true });
    t.core.control.setCustomerRole({ serviceEnabled: true, isStaff: false });
    expect(pushed).toEqual([{ isCrmStaff: true }, { isCrmStaff: false }]);
  });

  it('a customer shared with the member raises the unread count the frame reads and pushes it', async () => {
    const pushed = pushesOf('profile/sharedCustomerUnreadCountChanged');
    // The count is taken first and compared as a difference, so the case does not depend on how
    // many shared customers the demo data starts with.
    const before = Number((await data('profile/getSharedCustomerUnreadCount')).unreadCount);
    expect(t.core.control.receiveSharedCustomer(u(9), u(30))).toBe(before + 1);
    expect(pushed).toEqual([{ unreadCount: before + 1 }]);
    expect((await data('profile/getSharedCustomerUnreadCount')).unreadCount).toBe(before + 1);
    // An unknown id gives null in place of a count.
    expect(t.core.control.receiveSharedCustomer(u(9), 'nobody')).toBeNull();
  });
});
