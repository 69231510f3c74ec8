/**
 * `crm/TransferOnJobCustomerAndRoom`: the on-job handover. The signed-in
 * member hands customers and customer groups that members he is in charge
 * of serve now to a colleague: every item must be served by someone his
 * rules cover, and the colleague must own none of them. The customers are
 * moved with records ("已达上限" for one moved twice within 90 days, which
 * the successor then does not get), each customer is told in the former
 * follower's chat with the notice in which "#接替成员昵称#" becomes the
 * successor's name, and 客户助手 posts the notice of the handover.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ContentType, ConversationType, UserType, type InheritanceCardData } from '../../contract';
import { toMessageRecord } from '../records';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { INHERITANCE_KEYS, type StoredCustomerRecord, type StoredRoomRecord } from '../demo/customerInheritance';
import { SUCCEED_KEYS, type SucceedCardRecord } from '../demo/inheritanceNotices';
import { hasOwnConversationList } from './accountScope';
import { CrmRefusal, serviceGroupsOf } from './crmCustomers';
import { mayInherit } from './crmInheritance';
import { deliverOwnMessage } from './message';

/** The successor's name in a handover notice. */
export const SUCCESSOR_PLACEHOLDER = '#接替成员昵称#';
const CUSTOMER_ASSISTANT = 'Y:10067';
const INHERIT_WITHDRAWN = 524288;
/** A customer handed over this many times within the window is not handed again. */
const MOVES_LIMIT = 2;
const WINDOW_DAYS = 90;
const DAY = 86_400;
const ZONE_OFFSET = 8 * 3600;
const MAX_ITEMS = 2000;
const MAX_WORDING = 1000;

const id = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));
// The page sends objects: trying them first spares a failed match per item on a long list.
const customerItem = lazySchema(() => z.union([z.looseObject({ customerId: id.optional(), customerVid: id.optional() }), id]).transform((v) => (typeof v === 'string' ? v : (v.customerId ?? v.customerVid ?? ''))));

const answer = (fields: Record<string, unknown> = {}, errCode = 0, errMsg = '') => ok({ errCode, errMsg, ...fields });
// Shared parses: a long list is read several times a handover and only read here.
const list = <T>(store: Store, key: string): readonly T[] => store.values.getShared<T[]>(key) ?? [];

/** The members the signed-in member's rules (those keeping the inheritance right, with the rules below them) serve, and he himself when he leads one. */
export function coveredMembers(store: Store, me: string): Set<string> {
  const groups = Object.values(serviceGroupsOf(store));
  const led = groups.filter((g) => g.ownerVids.includes(me) && (g.ownerRight & INHERIT_WITHDRAWN) === 0).map((g) => g.groupId);
  const rules = new Set<number>(led);
  for (let grew = true; grew; ) {
    grew = false;
    for (const g of groups) {
      if (rules.has(g.groupId) || !rules.has(g.parentGroupId)) continue;
      rules.add(g.groupId);
      grew = true;
    }
  }
  // A leader keeping the right may hand over what he serves himself, listed in his rule or not.
  const members = new Set<string>(led.length ? [me] : []);
  for (const g of groups) {
    if (!rules.has(g.groupId)) continue;
    for (const vid of g.serviceVids) members.add(String(vid));
    for (const party of g.servicePartyIds) for (const user of store.directory.usersBelow(String(party))) members.add(user.userId);
  }
  return members;
}

/** Who follows each customer now (the newest record that the successor took or may still take), and who owns each group. */
function currentFollowers(store: Store): Map<string, StoredCustomerRecord> {
  const now = new Map<string, StoredCustomerRecord>();
  for (const key of [INHERITANCE_KEYS.onJobCustomers, INHERITANCE_KEYS.resignedCustomers])
    for (const r of list<StoredCustomerRecord>(store, key)) if (!now.has(r.customerId) && r.status === 0 && r.takenOver) now.set(r.customerId, r);
  return now;
}

function currentOwners(store: Store): Map<string, StoredRoomRecord> {
  const now = new Map<string, StoredRoomRecord>();
  for (const key of [INHERITANCE_KEYS.onJobRooms, INHERITANCE_KEYS.resignedRooms]) for (const r of list<StoredRoomRecord>(store, key)) if (!now.has(r.roomid)) now.set(r.roomid, r);
  return now;
}

const minuteNow = (ctx: ServiceContext) => Math.floor(((((Math.floor(ctx.now() / 1000) + ZONE_OFFSET) % DAY) + DAY) % DAY) / 60);

/** The one-to-one chat of `from` with the customer, made when missing (his own where he keeps his own list). */
function chatOf(ctx: ServiceContext, from: string, peer: string): string {
  const { conversations } = ctx.store;
  const existing = conversations.getConversation(`S:${from}_${peer}`) ?? conversations.getConversation(`S:${peer}_${from}`);
  if (existing) return existing.conversationId;
  const conversationId = `S:${from}_${peer}`;
  const own = hasOwnConversationList(ctx.store, from) ? { extra: { accountUserId: from } } : {};
  conversations.putConversation({ conversationId, conversationType: ConversationType.Single, modifyTime: Math.floor(ctx.now() / 1000), unreadCount: 0, ...own }, [{ userId: from }, { userId: peer }]);
  return conversationId;
}

let sequence = 0;

function postAssistantNotice(ctx: ServiceContext, data: InheritanceCardData): void {
  const { store } = ctx;
  const conv = store.conversations.getConversation(CUSTOMER_ASSISTANT);
  if (!conv) return;
  const stamp = `${Math.floor(ctx.now())}${String(++sequence % 1000).padStart(3, '0')}`;
  const row = {
    messageId: `73890${stamp}`,
    clientId: null,
    serverId: `66890${stamp}`,
    conversationId: CUSTOMER_ASSISTANT,
    contentType: ContentType.kCrmOnJobSucceedCard,
    sendTime: Math.floor(ctx.now() / 1000),
    sendStatus: 'sendOk',
    senderId: '0',
    senderType: UserType.kNormal,
    content: { senderName: '管理员', title: data.title, funviewdata: { template_url: '', data: JSON.stringify(data), link_open_mode: 0 } },
  };
  store.conversations.putMessage(row);
  ctx.push('message/receiveEnd', { messages: [toMessageRecord(store.conversations.getMessage(row.messageId)!)] });
  store.conversations.putConversation({ ...conv, lastMessageId: row.messageId, modifyTime: Math.max(conv.modifyTime, row.sendTime), unreadCount: conv.unreadCount + 1 });
}

/** How many times each customer was handed over within the window, both lists read once. */
function recentMoves(store: Store): Map<string, number> {
  const moves = new Map<string, number>();
  for (const key of [INHERITANCE_KEYS.onJobCustomers, INHERITANCE_KEYS.resignedCustomers])
    for (const r of list<StoredCustomerRecord>(store, key)) if (r.shiftDaysAgo <= WINDOW_DAYS) moves.set(r.customerId, (moves.get(r.customerId) ?? 0) + 1);
  return moves;
}

/** A handover of at most this many customers tells them all before its answer. */
const NOTICES_AT_ONCE = 10;
/**
 * The thread's time one turn of notices may take. A notice's cost varies
 * with what the chat and the pages listening to it do, so a turn is cut by
 * time rather than by count: on a busy machine a fixed batch grew into a
 * stall of the whole shell.
 */
const NOTICE_TURN_MS = 6;

/**
 * Each customer's notice in his chat with the member who served him. A
 * small handover tells them at once, in the caller's transaction, so it is
 * complete when answered; a long one goes on after the answer, a short
 * slice (and one commit) a turn, at least one notice each.
 */
function tellCustomers(ctx: ServiceContext, records: readonly StoredCustomerRecord[], wording: string): void {
  const tell = (r: StoredCustomerRecord) =>
    deliverOwnMessage(ctx, { conversationId: chatOf(ctx, r.predecessorVid, r.customerId), contentType: ContentType.TEXT, senderId: r.predecessorVid, content: { richMessage: [{ text: wording }] } }, 'sendOk');
  if (records.length <= NOTICES_AT_ONCE) {
    records.forEach(tell);
    return;
  }
  const send = (from: number) => {
    const began = performance.now();
    let next = from;
    ctx.store.transaction(() => {
      do tell(records[next++]);
      while (next < records.length && performance.now() - began < NOTICE_TURN_MS);
    });
    if (next < records.length) setImmediate(() => send(next));
  };
  setImmediate(() => send(0));
}

export const crmOnJobTransferPaths: MethodTable = {
  TransferOnJobCustomerAndRoom: withArgs(
    () => z.looseObject({
      customerList: z.array(customerItem).max(MAX_ITEMS).optional(),
      roomIds: z.array(id).max(MAX_ITEMS).optional(),
      toVid: id,
      wording: z.string().max(MAX_WORDING).optional(),
      opType: z.union([z.literal(1), z.literal(2)]).optional(),
    }),
    (args, ctx) => {
      const { store } = ctx;
      const me = currentUserId(store);
      if (!mayInherit(store, '0')) return answer({}, CrmRefusal.notPermitted, '没有在职继承的权限');
      const customerIds = [...new Set((args.customerList ?? []).filter(Boolean))];
      const roomIds = [...new Set(args.roomIds ?? [])];
      if (!customerIds.length && !roomIds.length) return answer({}, CrmRefusal.general, '请选择需要转接的客户或客户群');
      const successor = store.directory.getUser(args.toVid);
      if (!successor || successor.isDeleted || successor.userType !== UserType.kNormal) return answer({}, CrmRefusal.general, '接替成员不可用');
      const covered = coveredMembers(store, me);
      const followers = currentFollowers(store);
      const owners = currentOwners(store);
      const customers = customerIds.map((c) => followers.get(c));
      const rooms = roomIds.map((r) => owners.get(r));
      if (customers.some((r) => !r || !covered.has(r.followVid)) || rooms.some((r) => !r || !covered.has(r.ownerVid))) return answer({}, CrmRefusal.notPermitted, '部分客户或客户群不在你的管理范围内');
      if (customers.some((r) => r!.followVid === successor.userId) || rooms.some((r) => r!.ownerVid === successor.userId)) return answer({}, CrmRefusal.general, '无法将客户/客户群转接给成员自己');

      const minute = minuteNow(ctx);
      const moves = recentMoves(store);
      const records: StoredCustomerRecord[] = customers.map((r) => {
        const recent = moves.get(r!.customerId) ?? 0;
        return { ...r!, predecessorVid: r!.followVid, followVid: successor.userId, shiftDaysAgo: 0, shiftMinute: minute, status: recent >= MOVES_LIMIT ? 2 : 0, takenOver: false, shiftCount: Math.min(MOVES_LIMIT, recent + 1) };
      });
      const roomRecords: StoredRoomRecord[] = rooms.map((r) => ({ ...r!, oldOwnerVid: r!.ownerVid, ownerVid: successor.userId, shiftDaysAgo: 0, shiftMinute: minute, status: 0 }));
      const wording = (args.wording ?? '').split(SUCCESSOR_PLACEHOLDER).join(successor.name).trim();
      const strkey = `onjob-${Math.floor(ctx.now())}-${++sequence}`;
      const data: InheritanceCardData = {
        title: '在职继承客户转接',
        content: [records.length ? `${records.length}位客户` : '', roomRecords.length ? `${roomRecords.length}个客户群` : ''].filter(Boolean).join('和') + `已转接给${successor.name}，客户同意或24小时后自动完成接替。`,
        customers: records.map((r) => ({ customerVid: r.customerId })),
        rooms: roomRecords.map((r) => ({ roomName: r.roomname, roomUrl: '', originVid: r.oldOwnerVid, roomid: r.roomid })),
        strkey,
        cardType: records.length ? 3 : 4,
        inheritanceType: 'service',
        receiveType: 'receive',
        adminVid: me,
      };
      store.transaction(() => {
        store.values.set(INHERITANCE_KEYS.onJobCustomers, [...records, ...list<StoredCustomerRecord>(store, INHERITANCE_KEYS.onJobCustomers)]);
        store.values.set(INHERITANCE_KEYS.onJobRooms, [...roomRecords, ...list<StoredRoomRecord>(store, INHERITANCE_KEYS.onJobRooms)]);
        store.values.set(SUCCEED_KEYS.cards, { ...(store.values.get<Record<string, SucceedCardRecord>>(SUCCEED_KEYS.cards) ?? {}), [strkey]: { kind: 'service', successorVid: successor.userId } });
        postAssistantNotice(ctx, data);
        // The customers hear of it from the member who served them.
        if (wording) tellCustomers(ctx, records.filter((r) => r.status === 0), wording);
      });
      return answer({ rsp: { customerCount: records.length, roomCount: roomRecords.length, limitReached: records.filter((r) => r.status === 2).map((r) => r.customerId) } });
    },
  ),
};
