// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SELF_ID, demoUserId as u } from '../demo/data';
import { massSendGroups, MASS_SEND_GROUP_COUNT, MASS_SEND_REACHED_GROUPS } from '../demo/massSendTargets';
import { DEMO_SERVICE_GROUP_ID } from '../demo/pickerScopes';
import { useTempCore } from '../testing/tempDir';

/**
 * The beforeEach and afterEach hooks are passed in so the core can be set up around each test.
 * Tests here switch the signed-in member and create a group, while the expected totals are those
 * of the untouched demo.
 */
const t = useTempCore({ beforeEach, afterEach });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const data = async (path: string, args: Record<string, unknown> = {}) => (await t.core.server.request(path, { ...args, usePb: true }, { windowId: 1 })).data as Record<string, any>;
const RULE = DEMO_SERVICE_GROUP_ID;
/**
 * Figures run oldest first, so the last entry is today's. An empty list gives undefined, hence the
 * `?.` where callers read the total.
 */
const lastOf = (list: { cusDateDatas: Array<{ total: number; amplitude: number }> }) => list.cusDateDatas.at(-1);

describe('customer figures of the tools home', () => {
  it('gives a week of figures, oldest first, ending today with the running total', async () => {
    const { datalist } = await data('crm/FetchCustomerStaticData', { groupId: 0, filter: {} });
    expect(datalist.cusDateDatas).toHaveLength(7);
    const days = datalist.cusDateDatas as Array<{ total: number; amplitude: number }>;
    // Each day's total is the one before plus what that day added.
    days.slice(1).forEach((day, i) => expect(day.total).toBe(days[i].total + day.amplitude));
    // Today's total counts each customer with daysAgo >= 0, so it is the member's whole list; the
    // amplitude counts just those with daysAgo 0. Here 24 customers, 2 of them added today.
    expect(lastOf(datalist)).toMatchObject({ total: 24, amplitude: 2 });
  });

  // Tags within one itemlist entry are alternatives, while separate entries must all match. Adding
  // label-5 as a second entry therefore narrows 40 to 26; putting it in the first entry's labelid
  // could only widen the result.
  it.each([
    ['the whole rule leaves out followers outside it', {}, 67],
    ['chosen members', { vids: [u(2)] }, 10],
    ['a department of the rule', { partyids: ['8'] }, 21],
    ['a member outside the rule is not shown', { vids: [u(4)] }, 0],
    ['one tag group: any of its tags', { itemlist: [{ labelid: ['label-1', 'label-4'] }] }, 40],
    ['two tag groups: one tag of each', { itemlist: [{ labelid: ['label-1', 'label-4'] }, { labelid: ['label-5'] }] }, 26],
  ])('a rule leader filtered by %s, as many as the customer table lists', async (_name, filter, total) => {
    const { corpDatalist } = await data('crm/FetchCustomerStaticData', { groupId: RULE, filter });
    expect(lastOf(corpDatalist)?.total).toBe(total);
    // The filter is spread last so that it replaces the empty defaults. Both endpoints have to
    // apply the same scope and tag rules, or the home's total and the table's count drift apart.
    const table = await data('crm/FetchCustomerList', { req: { groupId: RULE, range: { vids: [], partyids: [], itemlist: [], ...filter }, keywords: '', startIndex: 0 } });
    expect(table.total).toBe(total);
  });

  it("shows a member who leads no rule only his own customers, whatever rule he names", async () => {
    // Without a rule to lead, the scope shrinks to the member himself, so both lists hold the same
    // customers: the 10 that the leader also sees when he filters by u(2).
    t.core.control.setCurrentUser(u(2));
    const { corpDatalist, datalist } = await data('crm/FetchCustomerStaticData', { groupId: RULE, filter: {} });
    expect(lastOf(corpDatalist)?.total).toBe(10);
    expect(lastOf(datalist)?.total).toBe(10);
  });

  it('refuses a filter of the wrong shape as bad arguments', async () => {
    // Sent without the `data` helper, which keeps only the payload: a schema failure shows in the
    // envelope's `code`, not in `errCode`.
    const answer = await t.core.server.request('crm/FetchCustomerStaticData', { groupId: RULE, filter: { itemlist: 'label-1' }, usePb: true }, { windowId: 1 });
    expect(answer.code).not.toBe(0);
  });
});

describe('customer groups of the tools home', () => {
  it('counts the groups of the rule for its leader and his own otherwise, a new group at once', async () => {
    // Written as functions so the same counts can be asked again after the group is created.
    const rule = async () => (await data('crm/FetchServiceRoomTotalCount', { req: { type: 2, groupid: RULE } })).rsp.count;
    const mine = async () => (await data('crm/FetchServiceRoomTotalCount', { req: { type: 1, groupid: 0, vids: [u(10)] } })).rsp.count;
    const [ruleBefore, mineBefore] = [await rule(), await mine()];
    // vids naming someone else never shows his groups: the member's own are counted.
    expect(mineBefore).toBeLessThan(ruleBefore);
    const created = await data('crm/CreateServiceRoom', { roomName: '', roomOwnerVid: DEMO_SELF_ID, isSkipCorpVerify: true });
    expect(created.errCode).toBe(0);
    // One new group raises both counts because its owner is himself within the rule's scope.
    expect([await rule(), await mine()]).toEqual([ruleBefore + 1, mineBefore + 1]);
    const { items } = (await data('crm/FetchServiceRoomDynamicState')).trendList;
    expect(items.find((i: { servicerVid: string }) => i.servicerVid === DEMO_SELF_ID).serviceRoomCount).toBe(mineBefore + 1);
  });

  it('counts the member as many groups as mass sending has of his, and the customers in them once each', async () => {
    // The customer count is unique within one servicer's groups and then summed over servicers.
    // With just the signed-in member in scope, the sum is a true unique count, which the
    // comparison with a Set below relies on.
    const mine = (await data('crm/FetchServiceRoomTotalCount', { req: { type: 1, groupid: 0, vids: [] } })).rsp;
    const reachable = (await data('crm/FetchMassSendableGroupList', { queryType: 2, isCorp: false })).convList;
    expect(mine.count).toBe(MASS_SEND_GROUP_COUNT);
    // The ones reached today are his too, only not reachable again today.
    expect(reachable).toHaveLength(MASS_SEND_GROUP_COUNT - MASS_SEND_REACHED_GROUPS.length);
    const customers = new Set(massSendGroups(1, MASS_SEND_GROUP_COUNT).flatMap((g) => g.memberIds.filter((m) => m !== DEMO_SELF_ID)));
    expect(mine.currentCrmCountUniq).toBe(customers.size);
  });

  it("lists colleagues' newest customers with each one's count, and shows the room activity", async () => {
    const { infoList } = await data('crm/GetCorpNewestCustomerInfo');
    // Followers are sorted by their most recent customer. Ties keep the order in which followers
    // first appear in the customer table, so this first place also depends on the demo's record
    // order.
    expect(infoList[0]).toMatchObject({ customerinfo: { followVid: DEMO_SELF_ID }, count: 24 });
    expect(new Set(infoList.map((i: { customerinfo: { followVid: string } }) => i.customerinfo.followVid)).size).toBe(infoList.length);
    expect(await data('crm/IsShowRoomDynamicState')).toMatchObject({ errCode: 0, showDynamicState: true });
  });
});
