/**
 * `crm/…` paths of welcome messages: the service keeps each one as a
 * material with its content list and the customer groups (room ids) in
 * which it takes effect. The list, a message's detail, the change (add,
 * modify, delete, with or without its groups) and the room ids of customer
 * groups; and the group-side settings: a group's own welcome message, the
 * sending interval and the hours in which nothing is sent.
 *
 * Rights are the service's: a member changes the messages he made; a
 * leader of a management rule holding the welcome right changes any of the
 * corp's and alone may notify the members of a new one, which puts the
 * welcome-change notice into each member's customer-assistant chat.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ContentType, ConversationType } from '../../contract';
import type { ContentItem } from '../../contract/customerContent';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { contentItemsOf, type DemoContentEntry } from './customerContent';
import { CrmRefusal, isStaff, serviceGroupsOf } from './crmCustomers';
import { WELCOME_MESSAGES_KEY } from './groupManagePaths';
import { receiveMessages } from './message';
import { requireManager } from './conversationActions';

/** Welcome types: the corp's group welcome messages, contact welcome messages, and the group ones a member may use. */
export const WelcomeType = { group: 1, contact: 2, usable: 3 } as const;
/** `opType` of a change. */
export const WelcomeOp = { add: 1, modify: 2, delete: 3 } as const;
/** The bit of a rule's `ownerRight` that lets its leaders edit the corp's welcome messages. */
export const WELCOME_EDIT_RIGHT = 128;
/** The most welcome messages the service keeps of one type, and the most attachments with the text. */
export const WELCOME_STORE_LIMIT = 200;
export const WELCOME_ITEMS_LIMIT = 10;
export const CUSTOMER_ASSISTANT_CONVERSATION = 'Y:10067';

export const WELCOME_REFUSALS = {
  notFound: '欢迎语不存在',
  notPermitted: '没有配置欢迎语的权限',
  notStaff: '你还不是客户服务人员',
  full: '入群欢迎语素材数量达到上限，无法添加更多',
  notRoom: '不是客户群',
  emptyQuietHours: '开始时间与结束时间不能相同',
} as const;

/** The longest interval between two greetings of one customer in one group: a day. */
export const MAX_INTERVAL_MINUTES = 1440;

/** The hours of the day in which no greeting goes out, as "HH:MM" of the member's clock; `endTime` before `startTime` runs over midnight. */
export interface QuietHours {
  isOpen: boolean;
  startTime: string;
  endTime: string;
}

const clock = lazySchema(() => z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/));

/** A welcome message as kept: the demo's own carry a text and demo entries; the client's carry its content list. */
export interface StoredWelcome {
  text?: string;
  items?: DemoContentEntry[];
  contentItems?: ContentItem[];
  /** Room ids of its customer groups (the demo's first one names its group's conversation id). */
  applyRoomIds: string[];
  type?: number;
  /** Who made it; none for the corp's first, seeded without one. */
  operator?: string;
  createTime?: number;
  modifyTime?: number;
}

const COUNTER_KEY = 'customer.welcomeMessages.next';
const INTERVAL_KEY = 'customer.welcomeMessages.interval';
const SEND_TIME_KEY = 'customer.welcomeMessages.sendTime';

export function welcomeQuietHours(store: Store): QuietHours {
  const kept = store.values.get<Partial<QuietHours>>(SEND_TIME_KEY);
  return { isOpen: kept?.isOpen === true, startTime: kept?.startTime ?? '22:00', endTime: kept?.endTime ?? '08:00' };
}

export const welcomeIntervalMinutes = (store: Store): number => store.values.get<number>(INTERVAL_KEY) ?? 0;

/** The room id of a customer group: its own field, or the digits after "E:". */
export function roomOfGroup(row: { conversationId: string; extra?: Record<string, unknown> | null }): string {
  const own = row.extra?.roomid;
  if (typeof own === 'string' && own) return own;
  return /^E:(\d{1,30})$/.exec(row.conversationId)?.[1] ?? '';
}

export function welcomesOf(store: Store): Record<string, StoredWelcome> {
  return store.values.get<Record<string, StoredWelcome>>(WELCOME_MESSAGES_KEY) ?? {};
}

const answer = (fields: Record<string, unknown> = {}, errCode = 0, errMsg = '') => ok({ errCode, errMsg, ...fields });
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const seconds = (ctx: ServiceContext) => Math.floor(ctx.now() / 1000);

/** Whether the signed-in member leads a rule with the welcome right. */
export function editsCorpWelcomes(store: Store): boolean {
  const me = currentUserId(store);
  return Object.values(serviceGroupsOf(store)).some((g) => g.ownerVids.includes(me) && (g.ownerRight & WELCOME_EDIT_RIGHT) !== 0);
}

const mayChange = (store: Store, kept: StoredWelcome) => kept.operator === currentUserId(store) || editsCorpWelcomes(store);

async function contentOf(kept: StoredWelcome, ctx: ServiceContext): Promise<ContentItem[]> {
  if (kept.contentItems) return kept.contentItems;
  return contentItemsOf(kept.items ?? [{ contentType: 0, text: [kept.text ?? ''] }], ctx.webAppsOrigin);
}

async function recordOf(id: string, kept: StoredWelcome, ctx: ServiceContext) {
  return {
    id,
    welcomeMsgId: id,
    type: kept.type ?? WelcomeType.group,
    operator: kept.operator ?? '',
    createTime: kept.createTime ?? 0,
    modifyTime: kept.modifyTime ?? kept.createTime ?? 0,
    data: { text: b64(kept.text ?? ''), attachments: [], items: await contentOf(kept, ctx) },
  };
}

/** The kept messages a list of `type` holds, newest first. */
function listed(store: Store, type: number): Array<[string, StoredWelcome]> {
  const wanted = type === WelcomeType.usable ? WelcomeType.group : type;
  return Object.entries(welcomesOf(store))
    .filter(([, kept]) => (kept.type ?? WelcomeType.group) === wanted)
    .sort(([, a], [, b]) => (b.createTime ?? 0) - (a.createTime ?? 0));
}

const id = lazySchema(() => z.union([z.string().min(1).max(100), z.number().int().nonnegative()]).transform(String));
const roomId = lazySchema(() => z.union([z.string().regex(/^\d{1,30}$/), z.number().int().nonnegative()]).transform(String));
const contentItem = lazySchema(() => z.looseObject({ contentType: z.number().int().nonnegative(), content: z.string().max(65536) }));

const opArgs = lazySchema(() => z.looseObject({
  opType: z.union([z.literal(WelcomeOp.add), z.literal(WelcomeOp.modify), z.literal(WelcomeOp.delete)]),
  msg: z.looseObject({
    id: id.optional(),
    type: z.number().int().optional(),
    data: z.looseObject({ items: z.array(contentItem).max(WELCOME_ITEMS_LIMIT).optional() }).optional(),
  }),
  notify: z.boolean().optional(),
  selectAllRoom: z.boolean().optional(),
  isOnlySetGroup: z.boolean().optional(),
  roomIds: z.array(roomId).max(5000).optional(),
}));

/** The welcome-change notice a member's customer assistant shows. */
function notifyMembers(ctx: ServiceContext, welcomeMsgId: string, type: number): void {
  if (!ctx.store.conversations.getConversation(CUSTOMER_ASSISTANT_CONVERSATION)) return;
  const me = ctx.store.directory.getUser(currentUserId(ctx.store));
  receiveMessages(ctx, [
    {
      conversationId: CUSTOMER_ASSISTANT_CONVERSATION,
      senderId: '0',
      contentType: ContentType.kWelcomeMsgChangeNotifyMsg,
      content: { senderName: String(me?.name ?? ''), title: '入群欢迎语', welcomeMsgId, type },
    },
  ]);
}

function nextId(ctx: ServiceContext): string {
  const n = (ctx.store.values.get<number>(COUNTER_KEY) ?? 0) + 1;
  ctx.store.values.set(COUNTER_KEY, n);
  return `wm-${seconds(ctx)}-${n}`;
}

export const crmWelcomePaths: MethodTable = {
  /** At most `limit` of a type, newest first, under `list.items`. */
  FetchServiceRoomWelcomeMsgList: withArgs(
    () => z.looseObject({ limit: z.number().int().positive().max(WELCOME_STORE_LIMIT).optional(), type: z.number().int() }),
    async ({ limit, type }, ctx) => {
      const rows = listed(ctx.store, type).slice(0, limit ?? WELCOME_STORE_LIMIT);
      const items = await Promise.all(rows.map(([key, kept]) => recordOf(key, kept, ctx)));
      return answer({ list: { items } });
    },
  ),

  /** A welcome message with the room ids of its groups. */
  FetchServiceRoomWelcomeMsgDetail: withArgs(() => z.looseObject({ welcomeMsgId: id, type: z.number().int().optional() }), async ({ welcomeMsgId }, ctx) => {
    const kept = welcomesOf(ctx.store);
    const found = Object.hasOwn(kept, welcomeMsgId) ? kept[welcomeMsgId] : undefined;
    if (!found) return answer({}, CrmRefusal.notFound, WELCOME_REFUSALS.notFound);
    return answer({ info: await recordOf(welcomeMsgId, found, ctx), applyRoomIds: [...found.applyRoomIds] });
  }),

  /** Adds (1), modifies (2) or deletes (3) a welcome message; `roomIds` replace its groups (none given: none). */
  OpServiceRoomWelcomeMsg: withArgs(opArgs, (args, ctx) => {
    const { store } = ctx;
    const kept = welcomesOf(store);
    const rooms = [...new Set(args.roomIds ?? [])];
    const now = seconds(ctx);
    if (args.opType === WelcomeOp.add) {
      const type = args.msg.type ?? WelcomeType.group;
      if (type !== WelcomeType.group && type !== WelcomeType.contact) return answer({}, CrmRefusal.general, 'invalid type');
      if (!isStaff(store, currentUserId(store))) return answer({}, CrmRefusal.notPermitted, WELCOME_REFUSALS.notStaff);
      if (args.notify && !editsCorpWelcomes(store)) return answer({}, CrmRefusal.notPermitted, WELCOME_REFUSALS.notPermitted);
      if (listed(store, type).length >= WELCOME_STORE_LIMIT) return answer({}, CrmRefusal.general, WELCOME_REFUSALS.full);
      const welcomeId = nextId(ctx);
      const record: StoredWelcome = { contentItems: args.msg.data?.items ?? [], applyRoomIds: rooms, type, operator: currentUserId(store), createTime: now, modifyTime: now };
      store.values.set(WELCOME_MESSAGES_KEY, { ...kept, [welcomeId]: record });
      if (args.notify) notifyMembers(ctx, welcomeId, type);
      return answer({ id: welcomeId });
    }
    const welcomeId = args.msg.id;
    const found = welcomeId && Object.hasOwn(kept, welcomeId) ? kept[welcomeId] : undefined;
    if (!welcomeId || !found) return answer({}, CrmRefusal.notFound, WELCOME_REFUSALS.notFound);
    if (!mayChange(store, found)) return answer({}, CrmRefusal.notPermitted, WELCOME_REFUSALS.notPermitted);
    if (args.opType === WelcomeOp.delete) {
      const { [welcomeId]: _gone, ...rest } = kept;
      store.values.set(WELCOME_MESSAGES_KEY, rest);
      return answer({ id: welcomeId });
    }
    const content = args.isOnlySetGroup ? {} : { contentItems: args.msg.data?.items ?? [], text: undefined, items: undefined };
    store.values.set(WELCOME_MESSAGES_KEY, { ...kept, [welcomeId]: { ...found, ...content, applyRoomIds: rooms, modifyTime: now } });
    if (args.notify && editsCorpWelcomes(store)) notifyMembers(ctx, welcomeId, found.type ?? WelcomeType.group);
    return answer({ id: welcomeId });
  }),

  /** The room ids of customer groups ("E:" and the room id); any other id is refused. */
  GetExternalConversationServerId: withArgs(() => z.looseObject({ convIds: z.array(z.string().max(200)).max(5000) }), ({ convIds }, { store }) => {
    const convServerIds: string[] = [];
    for (const convId of convIds) {
      const match = /^E:(\d{1,30})$/.exec(convId);
      // A group made in the client keeps its room id beside its chat.
      const made = match ? '' : store.conversations.getConversation(convId)?.extra?.roomid;
      const roomid = match?.[1] ?? (typeof made === 'string' && /^\d{1,30}$/.test(made) ? made : '');
      if (!roomid) return answer({}, CrmRefusal.general, WELCOME_REFUSALS.notRoom);
      convServerIds.push(roomid);
    }
    return answer({ convServerIds });
  }),

  /**
   * A customer group's own welcome message, set by its owner or administrators
   * (none given: the group has none). The message's groups follow, so that the
   * group stands under one welcome message only.
   */
  SetConversationWelcomMsg: withArgs(() => z.looseObject({ convId: z.string().min(1).max(200), welcomeMsgId: z.union([id, z.literal('')]).optional(), type: z.number().int().optional() }), (args, ctx) => {
    const row = ctx.store.conversations.getConversation(args.convId);
    if (!row) return answer({}, CrmRefusal.notFound, '群聊不存在');
    if (requireManager(ctx, row, ctx.store.conversations.members(args.convId))) return answer({}, CrmRefusal.notPermitted, WELCOME_REFUSALS.notPermitted);
    const welcomeMsgId = args.welcomeMsgId ?? '';
    const kept = welcomesOf(ctx.store);
    if (welcomeMsgId && !Object.hasOwn(kept, welcomeMsgId)) return answer({}, CrmRefusal.notFound, WELCOME_REFUSALS.notFound);
    const room = roomOfGroup(row);
    ctx.store.transaction(() => {
      const extra = { ...row.extra, welcomeMsgId, welcomeMsgType: args.type ?? kept[welcomeMsgId]?.type ?? WelcomeType.group };
      ctx.store.conversations.putConversation({ ...row, extra });
      if (!room) return;
      const moved = Object.fromEntries(
        Object.entries(kept).map(([key, w]) => {
          const others = w.applyRoomIds.filter((r) => r !== room);
          return [key, { ...w, applyRoomIds: key === welcomeMsgId ? [...others, room] : others }];
        }),
      );
      ctx.store.values.set(WELCOME_MESSAGES_KEY, moved);
    });
    return answer();
  }),

  /** The member's sending settings: the interval in minutes and the hours in which nothing is sent. */
  FetchServiceRoomWelcomeMsgInterval: (_args, { store }) => answer({ welcomeMsgInterval: store.values.get<number>(INTERVAL_KEY) ?? 0, ...welcomeQuietHours(store) }),
  SetServiceRoomWelcomeMsgInterval: withArgs(() => z.looseObject({ welcomeMsgInterval: z.number().int().nonnegative().max(MAX_INTERVAL_MINUTES) }), ({ welcomeMsgInterval }, { store }) => {
    store.values.set(INTERVAL_KEY, welcomeMsgInterval);
    return answer();
  }),
  SetServiceRoomWelcomeTime: withArgs(() => z.looseObject({ isOpen: z.boolean(), startTime: clock, endTime: clock }), ({ isOpen, startTime, endTime }, { store }) => {
    if (isOpen && startTime === endTime) return answer({}, CrmRefusal.general, WELCOME_REFUSALS.emptyQuietHours);
    const hours: QuietHours = { isOpen, startTime, endTime };
    store.values.set(SEND_TIME_KEY, hours);
    return answer();
  }),
};

/** Room ids of the customer groups the test control makes. */
export const seededRoomId = (n: number): string => `3099${String(n).padStart(12, '0')}`;

/**
 * Test control: `count` more group welcome messages of the signed-in
 * member, each a short text, the newest first; the newest takes effect in
 * `groups` new customer groups (chats "E:" and their room id), each dated
 * by its last message or, every fifth, by its creation alone.
 */
export function seedWelcomeMessages(store: Store, count: number, now: number, groups = 0): string[] {
  const kept = { ...welcomesOf(store) };
  const me = currentUserId(store);
  const ids: string[] = [];
  const rooms: string[] = [];
  store.transaction(() => {
    for (let n = 1; n <= groups; n += 1) {
      const roomid = seededRoomId(n);
      const createTime = now - 86_400 * 60 - n * 60;
      store.conversations.putConversation(
        {
          conversationId: `E:${roomid}`,
          conversationType: ConversationType.Group,
          name: `${['华东', '华南', '华北', '西南'][n % 4]}客户群${n}`,
          creatorId: me,
          externalType: 'outerConv',
          lastMessageId: '0',
          modifyTime: createTime,
          extra: { customerRoomType: 2, roomid, createTime, lastMessageSendTime: n % 5 === 0 ? 0 : now - 86_400 * 30 - ((n * 7919) % 100_000) },
        },
        [{ userId: me, role: 'owner', isAdmin: false }],
      );
      rooms.push(roomid);
    }
  });
  for (let i = 1; i <= count; i += 1) {
    const key = `wm-seeded-${Object.keys(kept).length + 1}`;
    kept[key] = { text: `欢迎语 ${i}`, applyRoomIds: i === 1 ? rooms : [], type: WelcomeType.group, operator: me, createTime: now - i, modifyTime: now - i };
    ids.push(key);
  }
  store.values.set(WELCOME_MESSAGES_KEY, kept);
  return ids;
}
