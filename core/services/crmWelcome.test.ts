// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { customerContentCodes as C } from '../../contract/customerContent';
import { CRM_KEYS, type StoredServiceGroup } from './crmCustomers';
import { CUSTOMER_ASSISTANT_CONVERSATION, WELCOME_REFUSALS, WELCOME_STORE_LIMIT } from './crmWelcome';
import { DEMO_CONTACT_WELCOME_ID, DEMO_CORP_WELCOME_ID, DEMO_OWN_WELCOME_ID, WELCOME_GROUP_COUNT, welcomeGroupConversationId } from '../demo/groupWelcomes';
import { massSendRoomId } from '../demo/massSendTargets';
import { DEMO_WELCOME_MSG_ID } from '../demo/managedGroups';
import { useTempCore } from '../testing/tempDir';

const t = useTempCore({ beforeEach, afterEach });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const data = async (path: string, args: Record<string, unknown> = {}) => (await t.core.server.request(path, { ...args, usePb: true }, { windowId: 1 })).data as Record<string, any>;
/**
 * 200 is the highest `limit` the schema accepts. The ids keep the order of the answer, which the
 * tests below rely on.
 */
const list = async (type: number) => ((await data('crm/FetchServiceRoomWelcomeMsgList', { limit: 200, type })).list.items as Array<{ id: string; operator: string }>).map((i) => i.id);
const text = (s: string) => ({ contentType: C.CONTENT_RICHTEXT, content: Buffer.from(s).toString('base64') });
/**
 * `extra` comes last, so a test can turn on `notify` or `isOnlySetGroup`. Leaving `roomIds` out is
 * not neutral: a modification without them takes the message out of all its groups.
 */
const op = (opType: number, msg: Record<string, unknown>, extra: Record<string, unknown> = {}) => data('crm/OpServiceRoomWelcomeMsg', { opType, msg, notify: false, selectAllRoom: false, isOnlySetGroup: false, ...extra });

/** The demo account leads its rule without the welcome right. */
function withoutWelcomeRight() {
  const { store } = t.core.control;
  const groups = store.values.get<Record<string, StoredServiceGroup>>(CRM_KEYS.serviceGroups) ?? {};
  // `& ~128` clears the welcome bit and keeps the others: 129 becomes 1, and 1 stays 1. It is
  // cleared on all rules, because one led rule with the bit is enough to grant the right.
  store.values.set(CRM_KEYS.serviceGroups, Object.fromEntries(Object.entries(groups).map(([k, g]) => [k, { ...g, ownerRight: g.ownerRight & ~128 }])));
}

describe('welcome message lists', () => {
  // The sort goes by `createTime`, and a missing one counts as 0, which puts that message last.
  // Type 3 reads the same kept messages as type 1.
  it.each([
    ['the group list: the demo account\'s, newer, before the corp\'s; seeded without a time last', 1, [DEMO_OWN_WELCOME_ID, DEMO_CORP_WELCOME_ID]],
    ['the contact list', 2, [DEMO_CONTACT_WELCOME_ID]],
    ['the usable list: the group ones', 3, [DEMO_OWN_WELCOME_ID, DEMO_CORP_WELCOME_ID]],
  ])('%s', async (_name, type, first) => {
    const ids = await list(type);
    expect(ids.slice(0, first.length)).toEqual(first);
    if (type !== 2) expect(ids).toContain(DEMO_WELCOME_MSG_ID);
  });

  it('serves the detail the group settings panel reads, with the room ids of the groups', async () => {
    const detail = await data('crm/FetchServiceRoomWelcomeMsgDetail', { welcomeMsgId: DEMO_CORP_WELCOME_ID, type: 1 });
    expect(detail.errCode).toBe(0);
    // The message is found by its id alone; the groups come back as bare room ids, without the
    // "E:" of a conversation id.
    expect(detail.applyRoomIds).toEqual([massSendRoomId(1), massSendRoomId(2)]);
    expect(Buffer.from(detail.info.data.text, 'base64').toString()).toContain('售后服务群');
    expect(detail.info.data.items[0].contentType).toBe(C.CONTENT_RICHTEXT);
    expect((await data('crm/FetchServiceRoomWelcomeMsgDetail', { welcomeMsgId: 'none' })).errMsg).toBe(WELCOME_REFUSALS.notFound);
  });

  it('finds the demo groups by their room ids as conversations', async () => {
    const ids = Array.from({ length: WELCOME_GROUP_COUNT }, (_v, i) => welcomeGroupConversationId(i + 1));
    // An id of the form "E:" and digits is answered from its text, without a look at the chats.
    // That the groups exist is shown by the second request, which puts the "E:" back.
    const { errCode, convServerIds } = await data('crm/GetExternalConversationServerId', { convIds: ids });
    expect([errCode, convServerIds[0]]).toEqual([0, massSendRoomId(1)]);
    const answer = await t.core.server.request('conversation/getConversations', { filterType: 'ids', conversationIds: convServerIds.map((r: string) => `E:${r}`) }, { windowId: 1 });
    const found = (answer.data as { conversations: Array<{ name: string; createTime: number }> }).conversations;
    expect(found).toHaveLength(WELCOME_GROUP_COUNT);
    expect(found[0]).toMatchObject({ name: '华东销售一组' });
    expect(found[0].createTime).toBeGreaterThan(0);
  });

  it('refuses a room id lookup of a chat that is not a customer group', async () => {
    // "E:1" would pass by itself; the second id fails the whole request, so no partial list of
    // room ids comes back.
    const answer = await data('crm/GetExternalConversationServerId', { convIds: ['E:1', 'R:10696049115004611'] });
    expect([answer.errCode !== 0, answer.convServerIds]).toEqual([true, undefined]);
  });
});

describe('changing welcome messages', () => {
  it('adds, modifies with its groups (each once), sets only its groups, then deletes', async () => {
    // The doubled room id goes through a set that keeps the first occurrence, so 4, 4, 5 is stored
    // as 4, 5.
    const added = await op(1, { type: 1, data: { items: [text('a')] } }, { roomIds: [massSendRoomId(4), massSendRoomId(4), massSendRoomId(5)] });
    expect(added.errCode).toBe(0);
    expect((await list(1))[0]).toBe(added.id);
    // Asks the service anew at each call, so every check below sees what was stored and not an
    // earlier answer.
    const read = async () => data('crm/FetchServiceRoomWelcomeMsgDetail', { welcomeMsgId: added.id, type: 1 });
    expect((await read()).applyRoomIds).toEqual([massSendRoomId(4), massSendRoomId(5)]);
    expect((await op(2, { id: added.id, type: 1, data: { items: [text('b')] } }, { roomIds: [massSendRoomId(6)] })).errCode).toBe(0);
    expect((await read()).info.data.items).toEqual([text('b')]);
    // Only the groups: the content stays; no room ids leave none.
    expect((await op(2, { id: added.id, type: 1, data: { items: [] } }, { isOnlySetGroup: true })).errCode).toBe(0);
    // The empty `items` sent along were ignored because of `isOnlySetGroup`; without that flag
    // they would have replaced the content. The missing `roomIds` did count, as an empty list.
    expect([(await read()).applyRoomIds, (await read()).info.data.items]).toEqual([[], [text('b')]]);
    expect((await op(3, { id: added.id, type: 1 })).errCode).toBe(0);
    expect(await list(1)).not.toContain(added.id);
  });

  it('notifies the members of a new corp message with the welcome-change notice in the assistant chat', async () => {
    const added = await op(1, { type: 1, data: { items: [text('c')] } }, { notify: true });
    // The notice is put in while the request runs, and just when the assistant chat exists;
    // without that chat the creation succeeds silently.
    const messages = t.core.control.store.conversations.messagesOf(CUSTOMER_ASSISTANT_CONVERSATION);
    expect(messages.at(-1)).toMatchObject({ contentType: ContentType.kWelcomeMsgChangeNotifyMsg, content: { welcomeMsgId: added.id, type: 1 } });
  });

  // The requests are wrapped in functions because this table is built while the tests are
  // collected, before a core is there to ask. An unknown id is refused as not found before the
  // right is looked at, hence the different text in the last case.
  it.each([
    ["another member's message, without the welcome right", () => op(2, { id: DEMO_CORP_WELCOME_ID, type: 1, data: { items: [] } }), WELCOME_REFUSALS.notPermitted],
    ["a deletion of another member's message, without the welcome right", () => op(3, { id: DEMO_CORP_WELCOME_ID, type: 1 }), WELCOME_REFUSALS.notPermitted],
    ['a notified creation, without the welcome right', () => op(1, { type: 1, data: { items: [] } }, { notify: true }), WELCOME_REFUSALS.notPermitted],
    ['a message nobody keeps', () => op(2, { id: 'wm-none', type: 1 }), WELCOME_REFUSALS.notFound],
  ])('refuses %s', async (_name, run, errMsg) => {
    withoutWelcomeRight();
    const answer = await run();
    expect([answer.errCode !== 0, answer.errMsg]).toEqual([true, errMsg]);
    // A refusal must leave the store as it was, which matters most for the refused deletion.
    expect(await list(1)).toContain(DEMO_CORP_WELCOME_ID);
  });

  it("lets a member change his own message without the welcome right", async () => {
    withoutWelcomeRight();
    // Being the message's `operator` is enough; the right is asked for just when someone else made
    // it.
    expect((await op(2, { id: DEMO_OWN_WELCOME_ID, type: 1, data: { items: [text('d')] } })).errCode).toBe(0);
  });

  it('refuses a member who does not serve customers, and a list at its limit', async () => {
    t.core.control.setCustomerRole({ serviceEnabled: true, isStaff: false });
    expect((await op(1, { type: 1, data: { items: [] } })).errMsg).toBe(WELCOME_REFUSALS.notStaff);
    // The staff check comes before the limit check, so the role has to be restored for the second
    // refusal to be reached.
    t.core.control.setCustomerRole({ serviceEnabled: true, isStaff: true });
    t.core.control.seedWelcomeMessages(WELCOME_STORE_LIMIT);
    expect((await op(1, { type: 1, data: { items: [] } })).errMsg).toBe(WELCOME_REFUSALS.full);
    // The seeded messages join the demo's, so more than 200 are kept; the list is cut at its
    // limit.
    expect(await list(1)).toHaveLength(WELCOME_STORE_LIMIT);
  });

  it('drops a change of a bad shape', async () => {
    // 9 is none of the three operations, and "E:1" is a conversation id where a room id of digits
    // is expected.
    for (const args of [{ opType: 9, msg: {} }, { opType: 2, msg: { id: DEMO_OWN_WELCOME_ID }, roomIds: ['E:1'] }]) {
      const answer = await t.core.server.request('crm/OpServiceRoomWelcomeMsg', { ...args, usePb: true }, { windowId: 1 });
      // A bad shape fails the call itself, unlike the refusals above, which are regular answers
      // carrying an `errCode`.
      expect(answer.code).not.toBe(0);
    }
  });
});
