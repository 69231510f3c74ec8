// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { CRM_KEYS, type StoredServiceGroup } from './crmCustomers';
import { CUSTOMER_KEYS } from './contactMenuPaths';
import { AntiSpamKind, AntiSpamMethod, CORP_ANTI_SPAM_WITHHELD } from './crmAntiSpamRules';
import { welcomeGroupConversationId } from '../demo/groupWelcomes';
import { massSendCustomerId, massSendCustomerName, massSendRoomId } from '../demo/massSendTargets';
import { DEMO_ADVERT_WORDS, DEMO_ANTI_SPAM_GROUPS, DEMO_CORP_ANTI_SPAM_RULE_ID, DEMO_OWN_ANTI_SPAM_RULE_ID } from '../demo/antiSpamRules';
import { DEMO_SELF_ID, demoUserId } from '../demo/data';
import { useTempCore } from '../testing/tempDir';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * The helper takes both hooks to register its own setup and teardown, so the functions below read
 * `t.core` when they are called rather than capturing it here.
 */
const t = useTempCore({ beforeEach, afterEach });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const crm = async (method: string, args: Record<string, unknown>) => (await t.core.server.request(`crm/${method}`, { ...args, usePb: true }, { windowId: 1 })).data as Record<string, any>;
const store = () => t.core.control.store;
const members = (conversationId: string) => store().conversations.members(conversationId).map((m) => m.userId);
const lines = (conversationId: string) => store().conversations.messagesOf(conversationId);
/**
 * The text goes in as `richMessage` parts, which the guard joins into one string before matching.
 * The tests look at members and lines right after the call without awaiting, so they need the
 * guard to run synchronously within it.
 */
const post = (conversationId: string, senderId: string, said: string) => t.core.control.receiveMessage({ conversationId, senderId, contentType: ContentType.TEXT, content: { richMessage: [{ text: said }] } });
/**
 * `fields` is spread after the default name and action, so a test can override those, but before
 * `ruleType`, `operType` and `groupid`, which stay fixed. With the default action the first hit
 * removes the sender without a warning.
 */
const newRule = (fields: Record<string, unknown>, ruleType = 1) =>
  crm('ModifyAntiSpamRule', { req: { name: b64('新规则'), action: { type: AntiSpamMethod.remove, words: '', addBlackList: false }, ...fields, ruleType, operType: 0, groupid: 0 }, isNeedNotifyMember: false });

describe('the rules the service keeps', () => {
  it('lists corporate rules for the corp query and own plus corporate for the usable query, newest first', async () => {
    const corp = await crm('QueryAntiSpamRule', { req: { groupid: 0, ruleType: 3 } });
    expect(corp.rsp.list.items.map((r: { id: number }) => r.id)).toEqual([DEMO_CORP_ANTI_SPAM_RULE_ID]);
    const usable = await crm('QueryAntiSpamRule', { req: { groupid: 0, ruleType: 2 } });
    expect(usable.rsp.list.items.map((r: { id: number }) => r.id)).toEqual([DEMO_OWN_ANTI_SPAM_RULE_ID, DEMO_CORP_ANTI_SPAM_RULE_ID]);
    expect(Buffer.from(usable.rsp.list.items[0].name, 'base64').toString('utf8')).toBe('防刷屏');
  });

  it('creates, changes, attaches groups to and deletes an own rule', async () => {
    const made = await newRule({ msgKeyword: { items: [b64('代购')] } });
    expect(made.errCode).toBe(0);
    const id = made.rsp.id as number;
    // Adding merges the ids through a set and removing filters them out, so attaching 7 and 8 and
    // then taking off 7 must leave exactly 8.
    expect((await crm('OpRoomidInAntiSpamRule', { req: { operType: 1, roleid: id, paramType: 1, roomids: [massSendRoomId(7), massSendRoomId(8)] } })).errCode).toBe(0);
    await crm('OpRoomidInAntiSpamRule', { req: { operType: 2, roleid: id, paramType: 1, roomids: [massSendRoomId(7)] } });
    expect((await crm('GetRoomidInAntiSpamRule', { req: { roleid: id, getType: 1 } })).rsp.roomids).toEqual([massSendRoomId(8)]);

    // The change sends no `msgKeyword`. Because a save replaces the conditions instead of merging
    // them, the keyword set at creation is expected to come back undefined below, while the type
    // is carried over from the stored rule.
    expect((await crm('ModifyAntiSpamRule', { req: { id, name: b64('改名'), ruleType: 1, operType: 1, groupid: 0 } })).errCode).toBe(0);
    const [changed] = (await crm('QueryAntiSpamRule', { req: { groupid: 0, ruleType: 2, ids: [id] } })).rsp.list.items;
    expect([Buffer.from(changed.name, 'base64').toString('utf8'), changed.msgKeyword, changed.type]).toEqual(['改名', undefined, 1]);
    // The rooms are not part of a save's fields: they are copied from the stored rule, so renaming
    // it must not detach group 8.
    expect((await crm('GetRoomidInAntiSpamRule', { req: { roleid: id, getType: 1 } })).rsp.roomids).toEqual([massSendRoomId(8)]);

    // An empty name passes the schema, and a delete uses only the id to find the rule.
    expect((await crm('ModifyAntiSpamRule', { req: { id, name: '', ruleType: 1, operType: 2, groupid: 0 } })).errCode).toBe(0);
    expect((await crm('QueryAntiSpamRule', { req: { groupid: 0, ruleType: 2, ids: [id] } })).rsp.list.items).toEqual([]);
  });

  it('refuses corporate rules to a leader whose rule withholds them, and others their own rules', async () => {
    const groups = store().values.get<Record<string, StoredServiceGroup>>(CRM_KEYS.serviceGroups)!;
    // The OR sets the withholding bit and leaves the other rights as they were. It has to be set
    // in each service group, since one group led by the member without the bit is enough to permit
    // corporate rules.
    store().values.set(CRM_KEYS.serviceGroups, Object.fromEntries(Object.entries(groups).map(([k, g]) => [k, { ...g, ownerRight: g.ownerRight | CORP_ANTI_SPAM_WITHHELD }])));
    const refused = await newRule({ msgKeyword: { items: [b64('广告')] } }, 3);
    // A refusal by the service is an ordinary answer with a non-zero `errCode`; the request itself
    // still succeeds.
    expect(refused.errCode).not.toBe(0);
    expect(refused.errMsg).toBeTruthy();
    // Reading needs no right, so the query still answers, and its single entry shows that the
    // refused creation stored nothing.
    expect((await crm('QueryAntiSpamRule', { req: { groupid: 0, ruleType: 3 } })).rsp.list.items).toHaveLength(1);

    const rules = store().values.get<Record<string, { creatorVid: string }>>('customer.antiSpamRules')!;
    // Handing the demo rule to another user makes the current one a stranger to it: the save is
    // then refused on the creator, and the room query answers as if the rule did not exist.
    rules[String(DEMO_OWN_ANTI_SPAM_RULE_ID)].creatorVid = demoUserId(5);
    store().values.set('customer.antiSpamRules', rules);
    expect((await crm('ModifyAntiSpamRule', { req: { id: DEMO_OWN_ANTI_SPAM_RULE_ID, name: b64('x'), ruleType: 1, operType: 1, groupid: 0 } })).errCode).not.toBe(0);
    expect((await crm('GetRoomidInAntiSpamRule', { req: { roleid: DEMO_OWN_ANTI_SPAM_RULE_ID, getType: 1 } })).errCode).not.toBe(0);
  });

  it('refuses room ids that are not numbers', async () => {
    // This bypasses `crm`, which returns only `data`: an id that fails the digits-only pattern is
    // rejected by the argument schema, and that shows in the `code` of the outer answer.
    const answer = await t.core.server.request('crm/OpRoomidInAntiSpamRule', { req: { operType: 1, roleid: DEMO_OWN_ANTI_SPAM_RULE_ID, paramType: 1, roomids: ["1' or 1=1"] }, usePb: true }, { windowId: 1 });
    expect(answer.code).not.toBe(0);
  });
});

describe('customers meeting the rules of their group', () => {
  const advertGroup = welcomeGroupConversationId(DEMO_ANTI_SPAM_GROUPS.corp);
  const customer = massSendCustomerId(DEMO_ANTI_SPAM_GROUPS.corp);
  const kicks = (conversationId: string) => lines(conversationId).filter((m) => m.contentType === ContentType.kKickMember);

  it('warns three times under "warn three times", then removes with a line and blacklists on the fourth offence', () => {
    // The offence count rises before it is compared with the limit of 3, so counts 1, 2 and 3 warn
    // and count 4 removes.
    for (let k = 1; k <= 3; k += 1) post(advertGroup, customer, `${DEMO_ADVERT_WORDS[0]} ${k}`);
    expect(members(advertGroup)).toContain(customer);
    // Warnings are sent in the name of the group's owner, here the demo user himself, and only if
    // the rule has warning words.
    expect(lines(advertGroup).filter((m) => m.senderId === DEMO_SELF_ID && m.contentType === ContentType.TEXT)).toHaveLength(3);
    // A different word still brings the fourth offence, because offences are counted per rule,
    // room and customer, not per keyword.
    post(advertGroup, customer, DEMO_ADVERT_WORDS[1]);
    expect(members(advertGroup)).not.toContain(customer);
    expect(kicks(advertGroup).map((m) => m.content.controlContent)).toEqual([`${massSendCustomerName(DEMO_ANTI_SPAM_GROUPS.corp)}被移出群聊`]);
    // The blacklist belongs to the group's owner, so it is read under his id and not under the
    // group's.
    expect(store().values.get<string[]>(CUSTOMER_KEYS.blacklist(DEMO_SELF_ID))).toContain(customer);
  });

  it('turns a blacklisted customer away when he rejoins', async () => {
    // The list is written directly, so the refusal is tested without a removal having to come
    // first.
    store().values.set(CUSTOMER_KEYS.blacklist(DEMO_SELF_ID), [massSendCustomerId(30)]);
    const joined = await t.core.control.customerJoinsGroup(advertGroup, massSendCustomerId(30));
    expect(joined.outcome).toBe('refused');
    expect(members(advertGroup)).not.toContain(massSendCustomerId(30));
  });

  it('never judges an unrestricted customer, nor the owner', () => {
    store().values.set(CUSTOMER_KEYS.whitelist(DEMO_SELF_ID), [customer]);
    // Five posts are one more than the four that would remove him; a spared sender leaves the
    // guard before any offence is counted.
    for (let k = 0; k < 5; k += 1) post(advertGroup, customer, DEMO_ADVERT_WORDS[0]);
    post(advertGroup, DEMO_SELF_ID, DEMO_ADVERT_WORDS[0]);
    expect(members(advertGroup)).toEqual(expect.arrayContaining([customer, DEMO_SELF_ID]));
    expect(kicks(advertGroup)).toEqual([]);
  });

  it('lets a whitelisted page stay and removes the customer for another link, under an own rule made by the member', async () => {
    const group = welcomeGroupConversationId(9);
    const page = 'https://www.example.org/news/1';
    const made = await newRule({ msgType: { msgtype: [{ msgtype: AntiSpamKind.webPage, whitelist: [page] }] } });
    await crm('OpRoomidInAntiSpamRule', { req: { operType: 1, roleid: made.rsp.id, paramType: 1, roomids: [massSendRoomId(9)] } });
    const poster = massSendCustomerId(9);
    // For web pages the address decides, not the content type: this link equals the whitelisted
    // page once both are normalised, so it is no hit.
    t.core.control.receiveMessage({ conversationId: group, senderId: poster, contentType: ContentType.LINK, content: { url: page, title: '新闻' } });
    expect(members(group)).toContain(poster);
    // The address is picked out of plain text and compared as a whole, so `/news/2` is a hit
    // although it shares host and path prefix with the whitelisted `/news/1`.
    post(group, poster, '看这个 https://www.example.org/news/2');
    expect(members(group)).not.toContain(poster);
    expect(kicks(group)).toHaveLength(1);
  });

  it('removes a joining employee of another organisation where the rule bars them, and keeps a private customer', async () => {
    const group = welcomeGroupConversationId(10);
    // One open entry is enough to bar customers whose organisation is known and differs from the
    // owner's.
    const made = await newRule({ corpType: { corptype: [{ corptype: 1, isopen: true }] } });
    await crm('OpRoomidInAntiSpamRule', { req: { operType: 1, roleid: made.rsp.id, paramType: 1, roomids: [massSendRoomId(10)] } });
    // Every fourth demo customer belongs to no organisation.
    expect((await t.core.control.customerJoinsGroup(group, massSendCustomerId(21))).outcome).toBe('removed');
    expect(members(group)).not.toContain(massSendCustomerId(21));
    // Without an organisation the condition cannot hit, whatever the rule bars.
    expect((await t.core.control.customerJoinsGroup(group, massSendCustomerId(24))).outcome).not.toBe('removed');
    expect(members(group)).toContain(massSendCustomerId(24));
  });
});
