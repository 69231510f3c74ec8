// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, ConversationType } from '../../contract';
import { CRM_KEYS, type StoredServiceGroup } from './crmCustomers';
import { antiSpamRulesOf } from './crmAntiSpamRules';
import { appliedTemplatesOf } from './crmRoomTemplates';
import { pluginsOf } from './crmContactMe';
import { welcomesOf } from './crmWelcome';
import { DEMO_OWN_ANTI_SPAM_RULE_ID } from '../demo/antiSpamRules';
import { MASS_SEND_KEYS, massSendRoomId, type StoredMassSendGroup } from '../demo/massSendTargets';
import { demoUserId } from '../demo/data';
import { useTempCore } from '../testing/tempDir';
import { currentUserId } from '../session';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * The hooks set up the core around the tests, so `t.core` has to be read inside a test or helper
 * call and not at load time; `store` below is a function for that reason.
 */
const t = useTempCore({ beforeEach, afterEach });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const crm = async (method: string, args: Record<string, unknown>) => (await t.core.server.request(`crm/${method}`, { ...args, usePb: true }, { windowId: 1 })).data as Record<string, any>;
/** Whether the service refused: a bad request or a non-zero `errCode`. */
const refused = async (method: string, args: Record<string, unknown>) => {
  const envelope = await t.core.server.request(`crm/${method}`, { ...args, usePb: true }, { windowId: 1 });
  // The envelope's code is tested first because a request that failed as a whole may carry no
  // `errCode` to read.
  return envelope.code !== 0 || (envelope.data as { errCode: number }).errCode !== 0;
};
const store = () => t.core.control.store;
/**
 * Reads the name from the mass-send list of groups, which is stored apart from the conversations;
 * undefined when the room is not in it.
 */
const groupName = (roomid: string) => (store().values.get<StoredMassSendGroup[]>(MASS_SEND_KEYS.groups) ?? []).find((g) => g.roomid === roomid)?.roomname;
/**
 * Empties the leaders of each stored rule and keeps the rest of the rule, so the signed-in member
 * loses the right that leading one gives.
 */
const leadNoRule = () => {
  const groups = store().values.get<Record<string, StoredServiceGroup>>(CRM_KEYS.serviceGroups)!;
  store().values.set(CRM_KEYS.serviceGroups, Object.fromEntries(Object.entries(groups).map(([k, g]) => [k, { ...g, ownerVids: [] }])));
};

/**
 * A complete request body with a name, a lock and two administrators. The given fields replace
 * whole top-level entries, so a test that passes `operAdmin` has to give its full list.
 */
const template = (fields: Record<string, unknown> = {}) => ({
  templateName: b64('华东模板'),
  operRoomname: { isExist: true, roomName: b64('华东客户群') },
  operNotmodify: { isExist: true },
  operAdmin: { isExist: true, admins: [demoUserId(2), demoUserId(3)] },
  ...fields,
});
/**
 * Type 2 makes the member's own template and type 1 a company one. A refused add gives undefined
 * here instead of throwing, so the failure shows up only in the later expectations.
 */
const add = async (fields: Record<string, unknown> = {}, type = 2, notify = false) => (await crm('AddRoomTemplate', { req: { ...template(fields), type, notify } })).rsp?.id as string;

describe('templates the service keeps', () => {
  it('lists a member his own and the company templates, the company list only the company ones', async () => {
    const own = await add({}, 2);
    const corp = await add({ templateName: b64('企业模板') }, 1);
    const usable = await crm('FetchRoomTemplates', { req: { type: 0 } });
    // Both sides are sorted because the order is not under test. The exact match also shows that
    // no other template is in the list at the start.
    expect(usable.rsp.list.items.map((x: { id: string }) => x.id).sort()).toEqual([own, corp].sort());
    const company = await crm('FetchRoomTemplates', { req: { type: 1 } });
    expect(company.rsp.list.items.map((x: { id: string }) => x.id)).toEqual([corp]);
  });

  it.each([
    ['a company template from a member who leads no rule', { req: { ...template(), type: 1 } }],
    ['a fourth administrator', { req: { ...template({ operAdmin: { isExist: true, admins: [2, 3, 4, 5].map(demoUserId) } }), type: 2 } }],
  ])('refuses %s', async (_case, args) => {
    // Runs for both cases. The administrator case uses type 2, the member's own kind, and differs
    // from the default body by naming four administrators instead of two.
    leadNoRule();
    expect(await refused('AddRoomTemplate', args)).toBe(true);
  });

  it('notifies the members of a new company template in the customer assistant', async () => {
    const id = await add({}, 1, true);
    // Only the last notice is compared, so earlier ones in the conversation do not matter. The
    // notice carries the name as plain text although the request sent it as Base64.
    const notices = store().conversations.messagesOf('Y:10067').filter((m) => m.contentType === ContentType.kRoomTemplateNotifyMsg);
    expect(notices.at(-1)?.content).toMatchObject({ crmRoomTemplateNotifyMsg: { templateId: id, templateName: '华东模板', goConig: '前往配置' } });
  });

  it('changes and deletes a template; a deleted one is no longer applied', async () => {
    const id = await add();
    expect((await crm('ModifyRoomTemplate', { req: { id, ...template({ templateName: b64('新名') }) } })).errCode).toBe(0);
    expect((await crm('FetchRoomTemplates', { req: { type: 0 } })).rsp.list.items[0].templateName).toBe(b64('新名'));
    expect((await crm('DeleteRoomTemplate', { req: { id } })).errCode).toBe(0);
    // Applying by the old id must fail with this very message, so the test reads the text and not
    // just a non-zero code.
    expect((await crm('ApplyRoomTemplatesToRooms', { req: { templateId: id, roomIds: [massSendRoomId(1)] } })).errMsg).toBe('该模板已删除');
  });
});

describe('applying a template', () => {
  it('gives two groups the name, its lock, the administrators, the welcome message and the rules', async () => {
    // Takes whichever welcome message comes first in the store; the test relies on at least one
    // being there before it starts.
    const [welcomeId] = Object.keys(welcomesOf(store()));
    const id = await add({
      operWelcome: { isExist: true, info: { id: welcomeId } },
      operAutoreply: { isExist: true, openAutoReply: true },
      operAnti: { isExist: true, ruleList: { items: [{ id: DEMO_OWN_ANTI_SPAM_RULE_ID, name: b64('防刷屏') }] } },
    });
    const rooms = [massSendRoomId(1), massSendRoomId(2)];
    // "123" names no known room. It must end up among the failures without stopping the other two,
    // so a partly failed request still answers with both lists.
    const done = await crm('ApplyRoomTemplatesToRooms', { req: { templateId: id, roomIds: [...rooms, '123'] } });
    expect(done.rsp).toEqual({ successRoomIds: rooms, failRoomIds: ['123'] });
    expect(rooms.map(groupName)).toEqual(['华东客户群', '华东客户群']);
    expect(appliedTemplatesOf(store())[rooms[0]]).toMatchObject({ notModify: true, admins: [demoUserId(2), demoUserId(3)], autoReply: true, welcomeMsgId: welcomeId });
    // Applying also writes the rooms into the welcome message and the anti-spam rule.
    // `arrayContaining` allows for rooms that were attached to them before.
    expect(welcomesOf(store())[welcomeId].applyRoomIds).toEqual(expect.arrayContaining(rooms));
    expect(Object.values(antiSpamRulesOf(store())).find((r) => r.id === DEMO_OWN_ANTI_SPAM_RULE_ID)?.applyRoomIds).toEqual(expect.arrayContaining(rooms));
  });

  it('renames the group chat and makes its members administrators; the lock refuses others a rename', async () => {
    const roomid = massSendRoomId(3);
    const conversationId = `E:${roomid}`;
    // Puts a real conversation behind the room, tied to it by the `E:` id and `extra.roomid`, so
    // that the effect on the chat itself can be read and not only the stored template settings.
    store().conversations.putConversation(
      { conversationId, conversationType: ConversationType.Group, name: '旧名', creatorId: demoUserId(5), externalType: 'outerConv', lastMessageId: '0', modifyTime: 1, extra: { roomid } },
      [
        { userId: demoUserId(5), role: 'owner', isAdmin: false },
        { userId: demoUserId(2), role: 'member', isAdmin: false },
        { userId: demoUserId(1), role: 'member', isAdmin: false },
      ],
    );
    const id = await add();
    await crm('ApplyRoomTemplatesToRooms', { req: { templateId: id, roomIds: [roomid] } });
    expect(store().conversations.getConversation(conversationId)?.name).toBe('华东客户群');
    // The template names users 2 and 3 as administrators, but the chat holds 5, 2 and 1. Only user
    // 2 is both, so he alone gets the flag and user 3 is not brought in.
    expect(store().conversations.members(conversationId).filter((m) => m.isAdmin).map((m) => m.userId)).toEqual([demoUserId(2)]);
    const renamed = await t.core.server.request('conversation/updateConversationName', { conversationId, conversationName: '再改' }, { windowId: 1 });
    expect(renamed.code).not.toBe(0);
  });
});

describe('join-group plug-ins', () => {
  it.each([
    ['CreateServiceRoomQrcodePlugin', 'groupQrcode', {}],
    ['CreateServiceRoomLipaiPlugin', 'groupSign', { source: 10 }],
  ])('%s draws a PNG and keeps the plug-in for its groups and template', async (method, kind, extra) => {
    const id = await add();
    const rooms = [massSendRoomId(1), massSendRoomId(2)];
    const made = await crm(method, { roomList: rooms, roomTemplate: { id, type: 2 }, isDemo: 1, ...extra });
    expect(made.errCode).toBe(0);
    const file = made.rsp.ctcode as string;
    // A PNG file starts with a non-ASCII byte followed by the letters PNG, hence bytes 1 to 3. If
    // the file is missing, `false` is compared and the expectation fails plainly instead of
    // `readFileSync` throwing.
    expect(existsSync(file) && readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
    expect(pluginsOf(store())[made.rsp.plugid]).toMatchObject({ kind, roomList: rooms, roomTemplate: { id } });
  });

  // Five groups are the most a plug-in takes, so six are refused. Each case breaks one condition
  // and leaves the others as in a valid request.
  it.each([
    ['no groups', { roomList: [] }],
    ['a sixth group', { roomList: [1, 2, 3, 4, 5, 6].map(massSendRoomId) }],
    ['a deleted template', { roomList: [massSendRoomId(1)], roomTemplate: { id: '99999', type: 2 } }],
  ])('refuses %s', async (_case, args) => {
    expect(await refused('CreateServiceRoomQrcodePlugin', { ...args, isDemo: 1 })).toBe(true);
  });

  it('keeps no template for an empty choice', async () => {
    const made = await crm('CreateServiceRoomQrcodePlugin', { roomList: [massSendRoomId(1)], roomTemplate: {}, isDemo: 1 });
    // An empty object means that no template was chosen; it has to be stored as undefined, not as
    // a template without an id.
    expect(pluginsOf(store())[made.rsp.plugid].roomTemplate).toBeUndefined();
  });

  it('makes a mini-program plug-in, then draws its code once when asked by its id', async () => {
    const rooms = [massSendRoomId(1)];
    const made = await crm('CreateServiceRoomMiniAppPlugin', { roomList: rooms });
    expect(made.errCode).toBe(0);
    // Making the plug-in draws nothing yet. The code appears with the first request by id, and the
    // second request must return the same path, which shows that the drawn file is reused.
    expect(made.rsp.ctcode).toBeUndefined();
    const code = await crm('GetMiniAppCodeByPluginId', { pluginId: made.rsp.plugid });
    expect(code.errCode).toBe(0);
    expect(readFileSync(code.miniAppCodeUrl).subarray(1, 4).toString()).toBe('PNG');
    expect((await crm('GetMiniAppCodeByPluginId', { pluginId: made.rsp.plugid })).miniAppCodeUrl).toBe(code.miniAppCodeUrl);
    expect(pluginsOf(store())[made.rsp.plugid]).toMatchObject({ kind: 'groupMiniApp', roomList: rooms });
  });

  it.each([
    ['no groups', 'CreateServiceRoomMiniAppPlugin', { roomList: [] }],
    ['an unknown plug-in', 'GetMiniAppCodeByPluginId', { pluginId: 'plug999' }],
  ])('refuses the mini-program code for %s', async (_case, method, args) => {
    expect(await refused(method, args)).toBe(true);
  });

  // The id exists here, unlike in the table above, so the refusal has to come from the plug-in's
  // kind.
  it("refuses the mini-program code of a QR-code plug-in", async () => {
    const made = await crm('CreateServiceRoomQrcodePlugin', { roomList: [massSendRoomId(1)], roomTemplate: {}, isDemo: 1 });
    expect(await refused('GetMiniAppCodeByPluginId', { pluginId: made.rsp.plugid })).toBe(true);
  });

  it('draws a member contact-me code', async () => {
    const made = await crm('CreateQrcodePlugin', { type: 1 });
    expect(existsSync(made.rsp.ctcode)).toBe(true);
  });
});

describe('a group made in the client', () => {
  it('is named by its room id for templates and join codes', async () => {
    const made = await crm('CreateServiceRoom', { roomName: '新建群', roomOwnerVid: currentUserId(store()) });
    expect(made.errCode).toBe(0);
    // The client knows the new group by its conversation id, while templates and join codes take
    // room ids. This call translates one into the other, and the digits-only check makes sure the
    // conversation id did not simply come back.
    const [roomid] = (await crm('GetExternalConversationServerId', { convIds: [made.conversationId] })).convServerIds;
    expect(roomid).toMatch(/^\d+$/);
    const id = await add();
    expect((await crm('ApplyRoomTemplatesToRooms', { req: { templateId: id, roomIds: [roomid] } })).rsp.successRoomIds).toEqual([roomid]);
    // Reading the name through the conversation id closes the circle: the template was applied by
    // room id and must have reached the same chat.
    expect(store().conversations.getConversation(made.conversationId)?.name).toBe('华东客户群');
  });
});
