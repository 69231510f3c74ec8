// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { CUSTOMER_KEYS } from './contactMenuPaths';
import { CUSTOMER_ASSISTANT } from './crmAntiSpamLists';
import { welcomeGroupConversationId } from '../demo/groupWelcomes';
import { massSendCustomerName, massSendRoomId } from '../demo/massSendTargets';
import { DEMO_ANTI_SPAM_GROUPS, DEMO_CORP_ANTI_SPAM_RULE_ID, DEMO_OWN_ANTI_SPAM_RULE_ID } from '../demo/antiSpamRules';
import { DEMO_BLACKLIST_SHARER, DEMO_BLACKLISTED } from '../demo/antiSpamLists';
import { DEMO_SELF_ID } from '../demo/data';
import { useTempCore } from '../testing/tempDir';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

const t = useTempCore({ beforeEach, afterEach });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const crm = async (method: string, args: Record<string, unknown> = {}) => (await t.core.server.request(`crm/${method}`, { ...args, usePb: true }, { windowId: 1 })).data as Record<string, any>;
/**
 * A function and not a constant, so each call reads the store of the core that belongs to the
 * running test.
 */
const store = () => t.core.control.store;
/**
 * Sends no `limit`, so the default page size applies and the seeded entries come back in one
 * answer.
 */
const search = async (keyword = '') => (await crm('SearchBlackListUsers', { req: { keyword } })).rsp.list.items as Array<{ blacklistVid: string; shareVid: string }>;
/**
 * Filters the assistant's conversation by content type, so its other messages do not disturb the
 * counts.
 */
const notices = (kind: number) => store().conversations.messagesOf(CUSTOMER_ASSISTANT).filter((m) => m.contentType === kind);
const sharerName = () => store().directory.getUser(DEMO_BLACKLIST_SHARER)!.name;
const customerName = (vid: string) => store().directory.getUser(vid)!.name;

describe('the blacklist a member searches', () => {
  it.each([
    ['', [DEMO_BLACKLISTED.own, DEMO_BLACKLISTED.shared]],
    ['the customer nickname', [DEMO_BLACKLISTED.shared]],
    ['the sharer name', [DEMO_BLACKLISTED.shared]],
    ['nobody', []],
  ])('with the corp sharing the lists, keyword %s', async (what, expected) => {
    // The table is built while tests are collected, before a core exists to look names up in. The
    // rows therefore carry labels, and the real keyword is resolved here.
    const keyword = { '': '', 'the customer nickname': customerName(DEMO_BLACKLISTED.shared), 'the sharer name': sharerName(), nobody: '无此人' }[what]!;
    expect((await search(keyword)).map((e) => e.blacklistVid)).toEqual(expected);
  });

  it('names who put each customer on the list', async () => {
    // The sharer is not stored with an entry: it is cut from the key of the list the customer
    // stands on, so this also checks that each customer sits on the right member's list.
    expect(await search()).toEqual([
      { blacklistVid: DEMO_BLACKLISTED.own, shareVid: DEMO_SELF_ID },
      { blacklistVid: DEMO_BLACKLISTED.shared, shareVid: DEMO_BLACKLIST_SHARER },
    ]);
    expect((await crm('GetCompanyAntiSpamSharedConfig')).rsp.isOpen).toBe(true);
  });

  it('shows only his own list once the corp stops sharing', async () => {
    t.core.control.shareAntiSpamBlacklists(false);
    expect((await search()).map((e) => e.blacklistVid)).toEqual([DEMO_BLACKLISTED.own]);
    expect((await crm('GetCompanyAntiSpamSharedConfig')).rsp.isOpen).toBe(false);
  });

  it('pages by the offset it answers', async () => {
    // Two entries are seeded. From offset 0 with limit 1 the next offset is 1, below the total of
    // 2, so `1` is answered; from offset 1 the next would be 2, the end, so the answer is empty.
    const first = (await crm('SearchBlackListUsers', { req: { limit: 1 } })).rsp;
    expect([first.list.items.length, first.pageBuff]).toEqual([1, '1']);
    const second = (await crm('SearchBlackListUsers', { req: { limit: 1, pageBuff: first.pageBuff } })).rsp;
    expect([second.list.items[0].blacklistVid, second.pageBuff]).toEqual([DEMO_BLACKLISTED.shared, '']);
  });
});

describe('taking a customer off the shared list', () => {
  const group = welcomeGroupConversationId(3);

  it('bars a colleague\'s blacklisted customer from the member\'s groups until he is taken off', async () => {
    // The refusal is checked first, so that the later join can be put down to the removal and not
    // to a customer who was never barred.
    expect((await t.core.control.customerJoinsGroup(group, DEMO_BLACKLISTED.shared)).outcome).toBe('refused');
    expect((await crm('OpAntiSpamBlackList', { req: { oprType: 2, blacklistVid: [DEMO_BLACKLISTED.shared] } })).errCode).toBe(0);
    expect(await search(customerName(DEMO_BLACKLISTED.shared))).toEqual([]);
    // Reads the colleague's stored list itself: the removal, asked for by customer id alone, has
    // to reach the list of the member who shared him and not just hide him from this search.
    expect(store().values.get<string[]>(CUSTOMER_KEYS.blacklist(DEMO_BLACKLIST_SHARER))).not.toContain(DEMO_BLACKLISTED.shared);
    // Only a refusal is ruled out here; the member list below confirms that he really joined.
    expect((await t.core.control.customerJoinsGroup(group, DEMO_BLACKLISTED.shared)).outcome).not.toBe('refused');
    expect(store().conversations.members(group).map((m) => m.userId)).toContain(DEMO_BLACKLISTED.shared);
  });

  it('lets a colleague\'s list bar nobody once sharing is off', async () => {
    t.core.control.shareAntiSpamBlacklists(false);
    expect((await t.core.control.customerJoinsGroup(group, DEMO_BLACKLISTED.shared)).outcome).not.toBe('refused');
  });
});

describe('the rules a customer group record carries', () => {
  // Reads the record through the same request a page makes, so it covers what pages receive and
  // not just what is stored. A group without the field reads as an empty list, and the copy is
  // sorted so that the order of attaching does not matter.
  const rulesOfGroup = async (n: number) => {
    const answer = await t.core.server.request('conversation/getConversations', { conversationIds: [welcomeGroupConversationId(n)], filterType: 'ids' }, { windowId: 1 });
    return ((answer.data as { conversations: Array<{ antiSpamRules?: number[] }> }).conversations[0]?.antiSpamRules ?? []).slice().sort();
  };

  it('follows the rules attached to and taken off the group, and a deleted rule', async () => {
    expect(await rulesOfGroup(DEMO_ANTI_SPAM_GROUPS.corp)).toEqual([DEMO_CORP_ANTI_SPAM_RULE_ID]);
    // The rule calls name a group by its room id, while its record is found under the conversation
    // id, which is the room id behind `E:`.
    const room = massSendRoomId(DEMO_ANTI_SPAM_GROUPS.corp);
    // The steps build on each other: `operType` 1 attaches the member's own rule beside the
    // corp's, 2 then detaches the corp's, so only the own rule is left to delete.
    await crm('OpRoomidInAntiSpamRule', { req: { operType: 1, roleid: DEMO_OWN_ANTI_SPAM_RULE_ID, paramType: 1, roomids: [room] } });
    expect(await rulesOfGroup(DEMO_ANTI_SPAM_GROUPS.corp)).toEqual([DEMO_CORP_ANTI_SPAM_RULE_ID, DEMO_OWN_ANTI_SPAM_RULE_ID]);
    await crm('OpRoomidInAntiSpamRule', { req: { operType: 2, roleid: DEMO_CORP_ANTI_SPAM_RULE_ID, paramType: 1, roomids: [room] } });
    expect(await rulesOfGroup(DEMO_ANTI_SPAM_GROUPS.corp)).toEqual([DEMO_OWN_ANTI_SPAM_RULE_ID]);
    // In this call `operType` 2 deletes the rule, where 0 creates one. The group records must
    // follow although no room is named.
    await crm('ModifyAntiSpamRule', { req: { id: DEMO_OWN_ANTI_SPAM_RULE_ID, name: '', ruleType: 1, operType: 2, groupid: 0 } });
    expect(await rulesOfGroup(DEMO_ANTI_SPAM_GROUPS.corp)).toEqual([]);
    expect(await rulesOfGroup(DEMO_ANTI_SPAM_GROUPS.own)).toEqual([]);
  });
});

describe('the customer assistant\'s anti-harassment notices', () => {
  // The notify flag stands beside `req`, not inside it.
  const create = (ruleType: number, isNeedNotifyMember: boolean) =>
    crm('ModifyAntiSpamRule', { req: { name: b64('禁发广告'), action: { type: 1, words: '', addBlackList: false }, msgKeyword: { items: [b64('广告')] }, ruleType, operType: 0, groupid: 0 }, isNeedNotifyMember });

  // A notice needs both type 3 and the flag: type 1 posts none even when asked to notify.
  it.each([
    [3, true, 1],
    [3, false, 0],
    [1, true, 0],
  ])('a new rule of type %i with notify %s posts %i notices', async (ruleType, notify, count) => {
    const made = await create(ruleType, notify);
    expect(made.errCode).toBe(0);
    const posted = notices(ContentType.kCRMRoomAntispamRuleRoomNotify);
    expect(posted).toHaveLength(count);
    // Ties the notice to the rule just made by the id the call answered, and expects its name
    // decoded from base64. With no notice expected there is no first element to look at.
    if (count) expect(posted[0].content).toMatchObject({ crmAntiSpamRuleNotify: { ruleId: made.rsp.id, ruleName: '禁发广告' } });
  });

  it('tells the members once when the corp starts sharing blacklists', () => {
    // The demo starts with sharing on, and turning on what is already on posts nothing, so it has
    // to go off first.
    t.core.control.shareAntiSpamBlacklists(false);
    const before = notices(ContentType.kContentContactBlackListChange).length;
    t.core.control.shareAntiSpamBlacklists(true);
    // The first call finds sharing off and posts; this one finds it on and returns early, so the
    // count grows by one and not two.
    t.core.control.shareAntiSpamBlacklists(true);
    expect(notices(ContentType.kContentContactBlackListChange)).toHaveLength(before + 1);
  });

  it('seeds the demo with the sharing notice and names a customer', () => {
    // Seeding leaves one such notice behind, which is why the test above counts from `before` and
    // not from zero.
    expect(notices(ContentType.kContentContactBlackListChange)).toHaveLength(1);
    expect(customerName(DEMO_BLACKLISTED.own)).toBe(massSendCustomerName(12));
  });
});
