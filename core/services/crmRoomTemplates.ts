/**
 * `crm/…` paths of customer-group templates: a template bundles the
 * settings a member applies to many customer groups at once (the group's
 * name and the ban on changing it, up to three administrators, a welcome
 * message, the automatic reply, anti-harassment rules).
 *
 * A company template (type 1) is written only by a leader of a management
 * rule, who alone may notify the members of a new one: the notice lands in
 * each member's customer-assistant chat. An own template (type 2) belongs to
 * whoever made it. Names stay Base64 as the client sends them.
 *
 * Applying writes every setting of the template into each group in one
 * transaction: the group's name where the groups are listed and in its chat,
 * the lock and the administrators in its chat, the welcome message's and the
 * rules' room lists, and the group's own record of what it took.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ContentType } from '../../contract';
import { MASS_SEND_KEYS, type StoredMassSendGroup } from '../demo/massSendTargets';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { antiSpamRulesOf, keepAntiSpamRules } from './crmAntiSpamRules';
import { CrmRefusal, ledRules } from './crmCustomers';
import { CUSTOMER_ASSISTANT_CONVERSATION, welcomesOf } from './crmWelcome';
import { WELCOME_MESSAGES_KEY } from './groupManagePaths';
import { receiveMessages } from './message';

export const RoomTemplateType = { corp: 1, own: 2 } as const;
/** `type` of a list request: the company's templates, or those a member may use (the company's and his own). */
export const RoomTemplateQuery = { usable: 0, corp: 1 } as const;
export const TEMPLATE_ADMIN_LIMIT = 3;
/** The most groups one request applies a template to. */
export const TEMPLATE_APPLY_LIMIT = 5000;

export const ROOM_TEMPLATE_KEYS = {
  templates: 'customer.roomTemplates',
  next: 'customer.roomTemplates.next',
  /** Room id → what the group took from its last template. */
  applied: 'customer.roomTemplates.applied',
} as const;

export const ROOM_TEMPLATE_REFUSALS = {
  notPermitted: '没有配置企业群模板的权限',
  notFound: '该模板已删除',
  notOwner: '只能修改自己创建的模板',
  tooManyAdmins: '超过人数上限',
} as const;

const b64 = lazySchema(() => z.string().max(4000));
const exist = { isExist: lazySchema(() => z.boolean().default(false)) };
const templateFields = lazySchema(() => z.looseObject({
  templateName: b64.default(''),
  operRoomname: z.looseObject({ ...exist, roomName: b64.default('') }).optional(),
  operNotmodify: z.looseObject(exist).optional(),
  operAdmin: z.looseObject({ ...exist, admins: z.array(z.string().min(1).max(40)).max(TEMPLATE_ADMIN_LIMIT).default([]) }).optional(),
  operWelcome: z.looseObject({ ...exist, info: z.looseObject({ id: z.union([z.string(), z.number()]).transform(String).optional() }).nullish() }).optional(),
  operAutoreply: z.looseObject({ ...exist, openAutoReply: z.boolean().default(false) }).optional(),
  operAnti: z.looseObject({ ...exist, ruleList: z.looseObject({ items: z.array(z.looseObject({ id: z.union([z.number(), z.string()]).transform(Number) })).max(100) }).nullish() }).optional(),
}));
export type RoomTemplateInput = z.infer<typeof templateFields>;

export type StoredRoomTemplate = RoomTemplateInput & { id: string; type: number; creatorVid: string; createTime: number; modifyTime: number };

/** What one group took from a template. */
export interface AppliedTemplate {
  templateId: string;
  roomName?: string;
  notModify: boolean;
  admins: string[];
  welcomeMsgId?: string;
  autoReply: boolean;
  ruleIds: number[];
}

const answer = (fields: Record<string, unknown> = {}, errCode = 0, errMsg = '') => ok({ errCode, errMsg, ...fields });
const text = (base64: string) => Buffer.from(base64, 'base64').toString('utf8');

export const roomTemplatesOf = (store: Store): Record<string, StoredRoomTemplate> => store.values.get<Record<string, StoredRoomTemplate>>(ROOM_TEMPLATE_KEYS.templates) ?? {};
export const appliedTemplatesOf = (store: Store): Record<string, AppliedTemplate> => store.values.get<Record<string, AppliedTemplate>>(ROOM_TEMPLATE_KEYS.applied) ?? {};

const writesCorp = (store: Store) => ledRules(store, currentUserId(store)).length > 0;
const usable = (t: StoredRoomTemplate, me: string) => t.type === RoomTemplateType.corp || t.creatorVid === me;
const mayChange = (store: Store, t: StoredRoomTemplate) => (t.type === RoomTemplateType.corp ? writesCorp(store) : t.creatorVid === currentUserId(store));

function recordOf(t: StoredRoomTemplate): Record<string, unknown> {
  const { creatorVid, ...fields } = t;
  return { ...fields, creator: creatorVid };
}

function nextId(store: Store): string {
  const n = (store.values.get<number>(ROOM_TEMPLATE_KEYS.next) ?? 0) + 1;
  store.values.set(ROOM_TEMPLATE_KEYS.next, n);
  return String(50_000 + n);
}

function notifyMembers(ctx: ServiceContext, t: StoredRoomTemplate): void {
  if (!ctx.store.conversations.getConversation(CUSTOMER_ASSISTANT_CONVERSATION)) return;
  receiveMessages(ctx, [
    {
      conversationId: CUSTOMER_ASSISTANT_CONVERSATION,
      senderId: '0',
      contentType: ContentType.kRoomTemplateNotifyMsg,
      content: {
        crmRoomTemplateNotifyMsg: {
          title: '管理员创建了一条新的群模板',
          content: '选择群聊生效该模板',
          goConig: '前往配置',
          templateName: text(t.templateName),
          templateId: t.id,
          templateType: t.type,
        },
      },
    },
  ]);
}

/** Writes a template's settings into the groups of `roomIds`; answers those it reached. */
export function applyTemplate(store: Store, t: StoredRoomTemplate, roomIds: readonly string[]): { done: string[]; failed: string[] } {
  const wanted = new Set(roomIds);
  const roomName = t.operRoomname?.isExist ? text(t.operRoomname.roomName) : undefined;
  const notModify = t.operNotmodify?.isExist === true;
  const admins = t.operAdmin?.isExist ? t.operAdmin.admins : [];
  const welcomeMsgId = t.operWelcome?.isExist ? t.operWelcome.info?.id : undefined;
  const autoReply = t.operAutoreply?.isExist === true && t.operAutoreply.openAutoReply;
  const ruleIds = t.operAnti?.isExist ? (t.operAnti.ruleList?.items ?? []).map((r) => r.id) : [];
  const done: string[] = [];
  store.transaction(() => {
    const groups = store.values.get<StoredMassSendGroup[]>(MASS_SEND_KEYS.groups) ?? [];
    const known = new Set(groups.map((g) => g.roomid));
    // Groups made in the client keep their room id beside a chat of another id: indexed only when one is asked for.
    let made: Map<string, string> | undefined;
    const chatIdOf = (roomid: string): string | undefined => {
      if (store.conversations.getConversation(`E:${roomid}`)) return `E:${roomid}`;
      made ??= new Map(store.conversations.allConversations().flatMap((c) => (typeof c.extra?.roomid === 'string' ? [[c.extra.roomid, c.conversationId] as [string, string]] : [])));
      return made.get(roomid);
    };
    const chats = new Map<string, string>();
    for (const roomid of wanted) {
      // A group made in the client is listed too, its chat under the id it was made with.
      const chat = chatIdOf(roomid);
      if (chat) chats.set(roomid, chat);
      if (known.has(roomid) || chat) done.push(roomid);
    }
    const reached = new Set(done);
    if (roomName !== undefined) store.values.set(MASS_SEND_KEYS.groups, groups.map((g) => (reached.has(g.roomid) ? { ...g, roomname: roomName } : g)));
    for (const roomid of done) {
      const chatId = chats.get(roomid);
      const chat = chatId ? store.conversations.getConversation(chatId) : undefined;
      if (!chat) continue;
      const members = store.conversations.members(chat.conversationId);
      const extra = { ...chat.extra, onlyOwnerModifyName: notModify, autoReply };
      const adminSet = new Set(admins);
      const updated = admins.length ? members.map((m) => ({ ...m, isAdmin: m.role !== 'owner' && adminSet.has(m.userId) })) : members;
      store.conversations.putConversation({ ...chat, ...(roomName !== undefined ? { name: roomName, isDefaultName: false } : {}), extra }, updated);
    }
    if (welcomeMsgId) {
      const kept = welcomesOf(store);
      if (Object.hasOwn(kept, welcomeMsgId)) {
        const moved = Object.fromEntries(
          Object.entries(kept).map(([key, w]) => {
            const others = w.applyRoomIds.filter((r) => !reached.has(r));
            return [key, { ...w, applyRoomIds: key === welcomeMsgId ? [...others, ...done] : others }];
          }),
        );
        store.values.set(WELCOME_MESSAGES_KEY, moved);
      }
    }
    if (ruleIds.length) {
      const rules = antiSpamRulesOf(store);
      const chosen = new Set(ruleIds.map(String));
      keepAntiSpamRules(
        store,
        Object.fromEntries(Object.entries(rules).map(([key, r]) => [key, chosen.has(String(r.id)) ? { ...r, applyRoomIds: [...new Set([...r.applyRoomIds, ...done])] } : r])),
      );
    }
    const applied = { ...appliedTemplatesOf(store) };
    for (const roomid of done) applied[roomid] = { templateId: t.id, ...(roomName !== undefined ? { roomName } : {}), notModify, admins: [...admins], ...(welcomeMsgId ? { welcomeMsgId } : {}), autoReply, ruleIds };
    store.values.set(ROOM_TEMPLATE_KEYS.applied, applied);
  });
  return { done, failed: [...wanted].filter((r) => !done.includes(r)) };
}

const req = <S extends z.ZodType>(schema: S) => z.looseObject({ req: schema });
const templateId = lazySchema(() => z.union([z.string().regex(/^\d{1,20}$/), z.number().int().nonnegative()]).transform(String));
const roomId = lazySchema(() => z.union([z.string().regex(/^\d{1,30}$/), z.number().int().nonnegative()]).transform(String));

/** The template a request names, and whether the signed-in member may use it. */
function usableTemplate(store: Store, id: string): StoredRoomTemplate | undefined {
  const all = roomTemplatesOf(store);
  const found = Object.hasOwn(all, id) ? all[id] : undefined;
  return found && usable(found, currentUserId(store)) ? found : undefined;
}

export const crmRoomTemplatePaths: MethodTable = {
  /** The company's templates (1) or those the member may use (0), newest first. */
  FetchRoomTemplates: withArgs(req(lazySchema(() => z.looseObject({ type: z.number().int().default(RoomTemplateQuery.usable) }))), ({ req: { type } }, { store }) => {
    const me = currentUserId(store);
    const items = Object.values(roomTemplatesOf(store))
      .filter((t) => (type === RoomTemplateQuery.corp ? t.type === RoomTemplateType.corp : usable(t, me)))
      .sort((a, b) => b.createTime - a.createTime || Number(b.id) - Number(a.id))
      .map(recordOf);
    return answer({ rsp: { list: { items } }, isCharger: writesCorp(store) });
  }),

  /** A new template; a company one only from a rule's leader, who may notify the members of it. */
  AddRoomTemplate: withArgs(req(templateFields.extend({ type: lazySchema(() => z.number().int()), notify: lazySchema(() => z.boolean().optional()) })), ({ req: { type, notify, ...fields } }, ctx) => {
    const { store } = ctx;
    if (type !== RoomTemplateType.corp && type !== RoomTemplateType.own) return answer({}, CrmRefusal.general, 'invalid type');
    if (type === RoomTemplateType.corp && !writesCorp(store)) return answer({}, CrmRefusal.notPermitted, ROOM_TEMPLATE_REFUSALS.notPermitted);
    const now = Math.floor(ctx.now() / 1000);
    const t: StoredRoomTemplate = { ...fields, id: nextId(store), type, creatorVid: currentUserId(store), createTime: now, modifyTime: now };
    store.values.set(ROOM_TEMPLATE_KEYS.templates, { ...roomTemplatesOf(store), [t.id]: t });
    if (notify && type === RoomTemplateType.corp) notifyMembers(ctx, t);
    return answer({ rsp: { id: t.id, template: recordOf(t) } });
  }),

  ModifyRoomTemplate: withArgs(req(templateFields.extend({ id: templateId })), ({ req: { id, ...fields } }, ctx) => {
    const { store } = ctx;
    const all = roomTemplatesOf(store);
    const found = Object.hasOwn(all, id) ? all[id] : undefined;
    if (!found) return answer({}, CrmRefusal.notFound, ROOM_TEMPLATE_REFUSALS.notFound);
    if (!mayChange(store, found)) return answer({}, CrmRefusal.notPermitted, found.type === RoomTemplateType.corp ? ROOM_TEMPLATE_REFUSALS.notPermitted : ROOM_TEMPLATE_REFUSALS.notOwner);
    const t: StoredRoomTemplate = { ...found, ...fields, id, type: found.type, creatorVid: found.creatorVid, createTime: found.createTime, modifyTime: Math.floor(ctx.now() / 1000) };
    store.values.set(ROOM_TEMPLATE_KEYS.templates, { ...all, [id]: t });
    return answer({ rsp: { id, template: recordOf(t) } });
  }),

  DeleteRoomTemplate: withArgs(req(lazySchema(() => z.looseObject({ id: templateId }))), ({ req: { id } }, { store }) => {
    const all = roomTemplatesOf(store);
    const found = Object.hasOwn(all, id) ? all[id] : undefined;
    if (!found) return answer({}, CrmRefusal.notFound, ROOM_TEMPLATE_REFUSALS.notFound);
    if (!mayChange(store, found)) return answer({}, CrmRefusal.notPermitted, ROOM_TEMPLATE_REFUSALS.notOwner);
    const { [id]: _gone, ...rest } = all;
    store.values.set(ROOM_TEMPLATE_KEYS.templates, rest);
    return answer({ rsp: { id } });
  }),

  /** Applies a usable template to customer groups by room id; answers the rooms it reached and those it did not. */
  ApplyRoomTemplatesToRooms: withArgs(
    req(lazySchema(() => z.looseObject({ templateId, templateType: z.number().int().optional(), roomIds: z.array(roomId).min(1).max(TEMPLATE_APPLY_LIMIT) }))),
    ({ req: { templateId: id, roomIds } }, { store }) => {
      const t = usableTemplate(store, id);
      if (!t) return answer({}, CrmRefusal.notFound, ROOM_TEMPLATE_REFUSALS.notFound);
      const { done, failed } = applyTemplate(store, t, roomIds);
      return answer({ rsp: { successRoomIds: done, failRoomIds: failed } });
    },
  ),
};
