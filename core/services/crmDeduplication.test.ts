// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentType } from '../../contract';
import { SessionKeys } from '../session';
import { CRM_KEYS, type StoredServiceGroup } from './crmCustomers';
import { CORP_DEDUPLICATION_RIGHT, DEDUP_CONVERSATION, FILTER_CARD_DELAY_MS, findRepeatedCustomers } from './crmDeduplication';
import { MASS_SEND_KEYS, massSendCustomerId, massSendCustomerName, massSendRoomId, type StoredMassSendGroup } from '../demo/massSendTargets';
import { welcomeGroupConversationId } from '../demo/groupWelcomes';
import { DEMO_SELF_ID, demoUserId } from '../demo/data';
import { useTempCore } from '../testing/tempDir';

/**
 * The temporary core comes from here; the helpers below read `t.core` at each call instead of
 * keeping a reference to it.
 */
const t = useTempCore({ beforeEach, afterEach });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const crm = async (method: string, args: Record<string, unknown>) => (await t.core.server.request(`crm/${method}`, { ...args, usePb: true }, { windowId: 1 })).data as Record<string, any>;
const members = (conversationId: string) => t.core.control.store.conversations.members(conversationId).map((m) => m.userId);
/**
 * `at(-1)` gives undefined for a chat without messages, so callers read the line with `?.`.
 */
const lastLine = (conversationId: string) => t.core.control.store.conversations.messagesOf(conversationId).at(-1);

describe('finding the customers of several groups', () => {
  // The room id doubles as its name because `findRepeatedCustomers` never reads `roomname`.
  const room = (roomid: string, ownerVid: string, memberIds: string[]) => ({ roomid, roomname: roomid, ownerVid, memberIds });
  // Stands in for the directory lookup: ids starting with `c` are customers. The filter path
  // itself passes a predicate that accepts everyone and sorts out colleagues afterwards.
  const customer = (id: string) => id.startsWith('c');
  it.each([
    ['two groups sharing a customer list him once, with both', [room('a', 's', ['s', 'c1', 'c2']), room('b', 's', ['s', 'c2'])], [{ customerVid: 'c2', roomids: ['a', 'b'] }]],
    ['a customer listed twice in one group is in it once', [room('a', 's', ['c1', 'c1']), room('b', 's', ['c2'])], []],
    ['colleagues and owners are never customers to remove', [room('a', 's', ['s', 'x9']), room('b', 'x9', ['x9', 's'])], []],
    [
      'the owner of one group counts in the others he sits in, twice in one of them once',
      [room('a', 'c1', ['c1', 'c2']), room('b', 's', ['c1', 'c2', 'c1']), room('c', 's', ['c1'])],
      [
        { customerVid: 'c2', roomids: ['a', 'b'] },
        { customerVid: 'c1', roomids: ['b', 'c'] },
      ],
    ],
    [
      'the groups keep the order given, customers the order first met',
      [room('b', 's', ['c3', 'c1']), room('a', 's', ['c1', 'c3']), room('c', 's', ['c3'])],
      [
        { customerVid: 'c3', roomids: ['b', 'a', 'c'] },
        { customerVid: 'c1', roomids: ['b', 'a'] },
      ],
    ],
  ])('%s', (_name, rooms, expected) => {
    // `toEqual` compares arrays in order, so customer order and group order are both checked. In
    // the fourth case `c1` owns room a and is skipped there, `c2` is noted at place 0, then `c1`
    // at place 1 in room b. His second listing in b has the same place and adds nothing, and room
    // c makes his places [1, 2], so `c2` comes out first.
    expect(findRepeatedCustomers(rooms, customer)).toEqual(expected);
  });
});

describe('a member removing repeated customers from his own groups', () => {
  const room1 = massSendRoomId(1);
  const room2 = massSendRoomId(2);
  // Customer 2 sits in both groups, which makes him the one repeated customer of this pair of
  // rooms.
  const shared = massSendCustomerId(2);

  it('lists the shared customer once with both groups, and removes him from the chosen group only, with its line', async () => {
    // Without `isCorp` the filter accepts just the groups the signed-in member owns, and a removal
    // under its key takes effect at once.
    const filtered = await crm('FilterReduplicativeRoom', { req: { roomidList: [room1, room2] } });
    expect(filtered.errCode).toBe(0);
    const entry = filtered.customerList.find((c: { customerVid: string }) => c.customerVid === shared);
    expect(entry.name).toBe(massSendCustomerName(2));
    expect(entry.roomList.map((r: { roomid: string }) => r.roomid)).toEqual([room1, room2]);
    expect(filtered.customerList).toHaveLength(1);

    // The key ties the removal to the stored filter result, which must contain this exact pair of
    // customer and group. Naming `room2` alone leaves his place in `room1` untouched.
    const removed = await crm('StaffRemoveCustomer', { req: { key: filtered.key, customerlist: [{ customerVid: shared, roomid: room2 }] } });
    expect(removed.errCode).toBe(0);
    expect(members(welcomeGroupConversationId(2))).not.toContain(shared);
    expect(members(welcomeGroupConversationId(1))).toContain(shared);
    const line = lastLine(welcomeGroupConversationId(2));
    expect([line?.contentType, line?.content.controlContent]).toEqual([ContentType.kKickMember, `${massSendCustomerName(2)}被移出群聊`]);
    // The service's own member list is kept apart from the chat's members, so a removal has to
    // change both. The filter prefers the chat where one exists and would not reveal a stale list.
    const groups = t.core.control.store.values.get<StoredMassSendGroup[]>(MASS_SEND_KEYS.groups) ?? [];
    expect(groups.find((g) => g.roomid === room2)?.memberIds).not.toContain(shared);

    const records = await crm('FetchDeduplicationList', { req: {} });
    // The title joins the distinct customer names of the run, here a single one. A personal record
    // reports 0 unconfirmed owners whatever its details hold.
    expect(records.list).toEqual([expect.objectContaining({ type: 1, title: massSendCustomerName(2), unStaffCnt: 0, creatorVid: DEMO_SELF_ID })]);
    const detail = await crm('FetchDeduplicationDetail', { req: { strKey: records.list[0].id, status: 0 } });
    // The request's `status` 0 asks for every detail, while the 1 in each answered detail means
    // removed.
    expect(detail.detailList.map((d: { roomid: string; status: number }) => [d.roomid, d.status])).toEqual([[room2, 1]]);
  });

  it.each([
    ['a pair the filter did not find', (key: string) => ({ key, customerlist: [{ customerVid: massSendCustomerId(1), roomid: room1 }] })],
    ['a key of no filter', () => ({ key: 'dedup-0-0', customerlist: [{ customerVid: shared, roomid: room2 }] })],
  ])('refuses %s and removes nobody', async (_name, request) => {
    const filtered = await crm('FilterReduplicativeRoom', { req: { roomidList: [room1, room2] } });
    const answer = await crm('StaffRemoveCustomer', { req: request(filtered.key) });
    expect(answer.errCode).not.toBe(0);
    expect(members(welcomeGroupConversationId(1))).toContain(massSendCustomerId(1));
    expect(members(welcomeGroupConversationId(2))).toContain(shared);
  });

  it('refuses a group that is not his, and a corp filter without the right', async () => {
    const store = t.core.control.store;
    // The foreign group is appended, keeping `room1` valid, so the refusal below comes from the
    // one group with another owner. A single such group refuses the whole request.
    store.values.set(MASS_SEND_KEYS.groups, [...(store.values.get<StoredMassSendGroup[]>(MASS_SEND_KEYS.groups) ?? []), { roomid: '777', roomname: '别人的群', ownerVid: demoUserId(2), memberIds: [] as string[], createDaysAgo: 1 }]);
    expect((await crm('FilterReduplicativeRoom', { req: { roomidList: [room1, '777'] } })).errCode).not.toBe(0);
    expect((await crm('FilterReduplicativeRoom', { req: { roomidList: [room1, room2], isCorp: true } })).errCode).not.toBe(0);
  });
});

describe('a leader removing repeated customers from the corp’s groups', () => {
  const colleague = demoUserId(2);
  beforeEach(() => {
    const store = t.core.control.store;
    const rules = store.values.get<Record<string, StoredServiceGroup>>(CRM_KEYS.serviceGroups) ?? {};
    // The bitwise or adds the right without disturbing the rule's other bits. An `ownerRight` of 5
    // becomes 131077, and dividing by 131072 and rounding down gives 1, which is odd, so the right
    // counts as held.
    store.values.set(CRM_KEYS.serviceGroups, Object.fromEntries(Object.entries(rules).map(([k, g]) => [k, { ...g, ownerRight: g.ownerRight | CORP_DEDUPLICATION_RIGHT }])));
    const groups: StoredMassSendGroup[] = [
      { roomid: '901', roomname: '甲群', ownerVid: DEMO_SELF_ID, memberIds: [DEMO_SELF_ID, 'c-1', 'c-2'], createDaysAgo: 1 },
      { roomid: '902', roomname: '乙群', ownerVid: colleague, memberIds: [colleague, 'c-1', 'c-2'], createDaysAgo: 1 },
    ];
    // These rooms have no chat of their own, so the filter takes owners and members from this
    // list. An id the directory does not know counts as a customer, which lets invented ids serve
    // here.
    store.values.set(MASS_SEND_KEYS.groups, groups);
  });
  const groupMembers = (roomid: string) => (t.core.control.store.values.get<StoredMassSendGroup[]>(MASS_SEND_KEYS.groups) ?? []).find((g) => g.roomid === roomid)?.memberIds;

  it('removes from his own group at once and counts the other owner until he confirms', async () => {
    const filtered = await crm('FilterReduplicativeRoom', { req: { roomidList: ['901', '902'], isCorp: true } });
    // Blocks the delayed filter card, so it cannot land in the conversation whose last line is
    // checked below.
    await crm('NotifyDontSendFilterResultMessageCard', { key: filtered.key });
    const customerlist = [
      { customerVid: 'c-1', roomid: '901' },
      { customerVid: 'c-2', roomid: '902' },
    ];
    const removed = await crm('StaffRemoveCustomer', { req: { key: filtered.key, customerlist } });
    // The count is of distinct owners with unremoved details, not of customers: the leader's own
    // pair is already done, leaving the colleague.
    expect(removed.unStaffCnt).toBe(1);
    expect([groupMembers('901'), groupMembers('902')]).toEqual([
      [DEMO_SELF_ID, 'c-2'],
      [colleague, 'c-1', 'c-2'],
    ]);
    const card = lastLine(DEDUP_CONVERSATION);
    expect(card?.contentType).toBe(ContentType.kRoomDeduplicationGroupMember);
    expect((await crm('FetchDeduplicationList', { req: { type: 2 } })).list[0].unStaffCnt).toBe(1);
    // A reminder sends the cards again but removes nobody, so the count stays at 1.
    expect((await crm('NotifystaffRemoveCustomer', { req: { id: removed.id } })).unStaffCnt).toBe(1);

    // Somebody who owns none of the record's groups confirms nothing.
    t.core.control.store.values.set(SessionKeys.currentUserId, demoUserId(3));
    expect((await crm('StaffConfirmRemoveCustomer', { req: { id: removed.id } })).errCode).not.toBe(0);

    t.core.control.store.values.set(SessionKeys.currentUserId, colleague);
    expect((await crm('StaffConfirmRemoveCustomer', { req: { id: removed.id } })).unStaffCnt).toBe(0);
    // Confirming removes just the pairs named in the record, so `c-1` stays in this group although
    // the filter found him there too.
    expect(groupMembers('902')).toEqual([colleague, 'c-1']);
    t.core.control.store.values.set(SessionKeys.currentUserId, DEMO_SELF_ID);
    expect((await crm('FetchDeduplicationList', { req: {} })).list[0].unStaffCnt).toBe(0);
  });

  describe('the finished filter’s card', () => {
    // The fake must be in place before the filter runs, since the filter starts the card's timer.
    // Other timers and the clock stay real.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
    afterEach(() => vi.useRealTimers());
    it.each([
      ['comes when the window did not show the result', false, true],
      ['stays away when the window showed it', true, false],
    ])('%s', async (_name, shown, card) => {
      const filtered = await crm('FilterReduplicativeRoom', { req: { roomidList: ['901', '902'], isCorp: true } });
      if (shown) await crm('NotifyDontSendFilterResultMessageCard', { key: filtered.key });
      // Reaching the full delay runs the callback synchronously, so the card can be read straight
      // away.
      vi.advanceTimersByTime(FILTER_CARD_DELAY_MS);
      const last = lastLine(DEDUP_CONVERSATION);
      expect(last?.contentType === ContentType.kRoomDeduplicationAdmin).toBe(card);
      if (card) expect(last?.content.crmRoomDeduplicationSelectMsg).toEqual(expect.objectContaining({ key: filtered.key, customerList: [expect.objectContaining({ customerVid: 'c-1' }), expect.objectContaining({ customerVid: 'c-2' })] }));
    });
  });
});

describe('who reads which records', () => {
  it('a member who leads no rule reads only his own runs', async () => {
    const store = t.core.control.store;
    const filtered = await crm('FilterReduplicativeRoom', { req: { roomidList: [massSendRoomId(1), massSendRoomId(2)] } });
    await crm('StaffRemoveCustomer', { req: { key: filtered.key, customerlist: [{ customerVid: massSendCustomerId(2), roomid: massSendRoomId(2) }] } });
    store.values.set(CRM_KEYS.staffUsers, [DEMO_SELF_ID, demoUserId(3)]);
    store.values.set(SessionKeys.currentUserId, demoUserId(3));
    // A record is visible to its creator, to an owner of a group in its details, and to a rule
    // leader whose rule covers the creator. This member is none of these, so the list is empty
    // rather than refused.
    expect((await crm('FetchDeduplicationList', { req: {} })).list).toEqual([]);
  });
});
