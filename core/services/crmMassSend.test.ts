// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUserId as u } from '../demo/data';
import { DEMO_SERVICE_GROUP_ID } from '../demo/pickerScopes';
import {
  MASS_SEND_CUSTOMER_COUNT,
  MASS_SEND_GROUP_COUNT,
  MASS_SEND_REACHED_CUSTOMERS,
  MASS_SEND_REACHED_GROUPS,
  massSendCustomerId,
  massSendRoomId,
} from '../demo/massSendTargets';
import { useTempCore } from '../testing/tempDir';

/**
 * Requests read `t.core` at the moment of the call, not once at load, so each one goes to the core
 * that `t` holds while its test runs.
 */
const t = useTempCore({ beforeEach, afterEach });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const data = async (path: string, args: Record<string, unknown> = {}) => (await t.core.server.request(path, { ...args, usePb: true }, { windowId: 1 })).data as Record<string, any>;
/**
 * Signed in by the last test alone, which rests on the demo data keeping this member out of the
 * customer staff.
 */
const CHEN_JING = u(5);

describe('mass-sendable customers and groups', () => {
  it("leave out the customers reached today: 60 followed, 5 reached, 55 offered", async () => {
    const { errCode, customerList } = await data('crm/FetchMassSendableCustomerList', { queryType: 0 });
    expect(errCode).toBe(0);
    const ids = customerList.map((c: { customerId: string }) => c.customerId);
    // The length alone would also pass if five wrong customers were left out, so the loop checks
    // the reached ones by id.
    expect(ids).toHaveLength(MASS_SEND_CUSTOMER_COUNT - MASS_SEND_REACHED_CUSTOMERS.length);
    for (const n of MASS_SEND_REACHED_CUSTOMERS) expect(ids).not.toContain(massSendCustomerId(n));
  });

  it('leave out the groups reached today; each group has its room id, Base64 name and members', async () => {
    const { convList } = await data('crm/FetchMassSendableGroupList', { queryType: 0, isCorp: false });
    expect(convList).toHaveLength(MASS_SEND_GROUP_COUNT - MASS_SEND_REACHED_GROUPS.length);
    const rooms = convList.map((g: { info: { roomid: string } }) => g.info.roomid);
    for (const n of MASS_SEND_REACHED_GROUPS) expect(rooms).not.toContain(massSendRoomId(n));
    // `groupRecord` encodes the name, so the expected value is encoded the same way. Room 1 comes
    // first because the handler's filter keeps the stored order.
    expect(convList[0]).toMatchObject({ info: { roomid: massSendRoomId(1), roomname: Buffer.from('华东销售一组').toString('base64') } });
    expect(convList[0].members[0]).toHaveProperty('uin');
  });

  it('grow by the test control', async () => {
    // The new groups belong to the signed-in member and carry no mark for today, so all 100 pass
    // the list's filter.
    t.core.control.seedMassSendGroups(100);
    const { convList } = await data('crm/FetchMassSendableGroupList', { queryType: 0, isCorp: false });
    expect(convList).toHaveLength(MASS_SEND_GROUP_COUNT - MASS_SEND_REACHED_GROUPS.length + 100);
  });

  // An empty range sets no condition, so all 55 unreached customers count; the tag keeps the 22
  // that carry label-1. Chosen vids can only narrow the rule's members, so one outside the rule
  // gives 0 instead of adding customers.
  it.each([
    ['no condition', {}, 55],
    ['a tag', { itemlist: [{ labelid: ['label-1'] }] }, 22],
    ['a member outside the rule', { vids: [u(4)] }, 0],
  ])('are counted for the rule leader by %s', async (_name, range, count) => {
    const answer = await data('crm/FetchMassSendableCustomerCount', { groupId: DEMO_SERVICE_GROUP_ID, range });
    expect(answer).toMatchObject({ errCode: 0, count });
  });

  it('groups are counted by name keywords', async () => {
    // Keywords are matched as plain text anywhere in the stored name, so 销售一组 also finds 华东销售一组.
    const answer = await data('crm/FetchMassSendableGroupCount', { groupId: DEMO_SERVICE_GROUP_ID, range: { keywords: ['销售一组'] } });
    expect(answer.count).toBe(6);
  });

  it.each(['FetchMassSendableCustomerList', 'FetchMassSendableGroupList', 'FetchMassSendableCustomerCount', 'FetchMassSendableGroupCount'])(
    '%s refuses a member who serves no customers',
    async (method) => {
      t.core.control.setCurrentUser(CHEN_JING);
      const answer = await data(`crm/${method}`, { queryType: 0 });
      expect(answer.errCode).not.toBe(0);
    },
  );
});
