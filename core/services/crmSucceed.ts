/**
 * `crm/…` paths of inheritance notices and of departed members: the states of
 * a notice's customers, the departed members and their customers, the
 * assignment of a departed member's waiting customers and groups to a
 * colleague (who gets a notice in 离职继承), and the greeting a successor
 * sends from a notice to each customer or group it names.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ContentType, ConversationType, SucceedRecordType, SucceedWelcomeType, UserType, type InheritanceCardData } from '../../contract';
import { toMessageRecord } from '../records';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { INHERITANCE_KEYS, type StoredCustomerRecord, type StoredRoomRecord } from '../demo/customerInheritance';
import { SUCCEED_KEYS, type DismissedMember, type PendingCustomer, type PendingRoom, type SucceedCardRecord } from '../demo/inheritanceNotices';
import { hasOwnConversationList, visibleToCurrentAccount } from './accountScope';
import { CrmRefusal } from './crmCustomers';
import { customerRecord, mayInherit, secondsOf } from './crmInheritance';
import { deliverOwnMessage } from './message';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Decoding malformed Base64 does not throw in Node; it yields some other text, which then matches
 * no card and is refused like an unknown key.
 */
const fromB64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');

export const INHERITANCE_CONVERSATION = 'Y:10134';
/**
 * A greeting is accepted for messages in these two conversations; new assignment notices are
 * posted into the first.
 */
const NOTICE_CONVERSATIONS = new Set(['Y:10134', 'Y:10067']);
/**
 * The content types that can be greeted. kCustomerSettingNotify has to stay in, because
 * deliverNotice writes that type and a fresh assignment could not be greeted without it.
 */
const NOTICE_KINDS = new Set<number>([ContentType.kCrmOnJobSucceedCard, ContentType.kContentOnJobSucceedRoom, ContentType.kCustomerSettingNotify, ContentType.kCrmSucceederNotifyCard]);
/**
 * Rows on a page when the request names no limit of its own.
 */
const PAGE = 20;
/**
 * Caps each id array in a request, so an oversized assignment or state query fails in the schema
 * before a handler reads the store.
 */
const MAX_ITEMS = 2000;
/** The longest greeting the service takes. */
export const MAX_GREETING = 1000;
const DAY = 86_400;
/**
 * Eight hours in seconds, added to UTC time before the minute of the day is taken.
 */
const ZONE_OFFSET = 8 * 3600;

/**
 * Ids may come as text or as a whole number and leave as text, so 201 becomes '201'. The handlers
 * compare them with stored string ids by strict equality, which a number would never match.
 */
const id = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));
/**
 * -1 is allowed because pageOf hands it out as nextStart after the last page; sending it back
 * yields an empty page instead of a schema error.
 */
const start = lazySchema(() => z.number().int().min(-1).optional());

/**
 * A refusal is also wrapped by ok(), with a non-zero errCode inside. Callers must read errCode to
 * know the outcome, as the wrapper itself reports success.
 */
const answer = (fields: Record<string, unknown> = {}, errCode = 0, errMsg = '') => ok({ errCode, errMsg, ...fields });
const refuse = (errCode: number, errMsg: string) => answer({}, errCode, errMsg);

/**
 * A key that was never set reads as an empty list. The result is readonly: a change is made by
 * building a new array and setting the key again, as OpCustomerSucceed does.
 */
const list = <T>(store: Store, key: string): readonly T[] => store.values.get<T[]>(key) ?? [];

/**
 * Cuts one page and says where the next begins. With 24 items and a size of 20, start 0 gives 20
 * items and nextStart 20; start 20 gives 4 items and -1. A missing start means 0, and a start past
 * the end gives an empty page and -1.
 */
function pageOf<T>(items: readonly T[], startIndex: number | undefined, size: number): { items: T[]; nextStart: number } {
  if (startIndex === -1) return { items: [], nextStart: -1 };
  const from = Math.max(0, startIndex ?? 0);
  const page = items.slice(from, from + size);
  return { items: page, nextStart: from + size >= items.length ? -1 : from + size };
}

/** The minute of the day now, on the corp's clock: a handover made now reads as today at this time. */
const minuteNow = (ctx: ServiceContext) => Math.floor((((Math.floor(ctx.now() / 1000) + ZONE_OFFSET) % DAY) + DAY) % DAY / 60);

/**
 * Builds the row of one departed member, counting from the lists on each call. Assigning a
 * customer moves it from the waiting list to the handed-over one, so contactSize stays the same (6
 * + 45 = 51) while waitingCount falls.
 */
function dismissRecord(store: Store, ctx: ServiceContext, m: DismissedMember) {
  const waiting = list<PendingCustomer>(store, SUCCEED_KEYS.pendingCustomers).filter((c) => c.dismissVid === m.vid).length;
  const handed = list<StoredCustomerRecord>(store, INHERITANCE_KEYS.resignedCustomers).filter((r) => r.predecessorVid === m.vid).length;
  // The two group lists name the departed member differently: dismissVid while a group waits,
  // oldOwnerVid once it is handed over.
  const rooms =
    list<PendingRoom>(store, SUCCEED_KEYS.pendingRooms).filter((r) => r.dismissVid === m.vid).length +
    list<StoredRoomRecord>(store, INHERITANCE_KEYS.resignedRooms).filter((r) => r.oldOwnerVid === m.vid).length;
  return {
    vid: m.vid,
    name: b64(m.name),
    partylist: b64(m.partylist),
    partylistName: b64(m.partylist),
    contactSize: waiting + handed,
    roomCnt: rooms,
    createTime: secondsOf(ctx, m.leftDaysAgo, 18 * 60),
    waitingCount: waiting,
  };
}

const dismissArgs = lazySchema(() => z.looseObject({
  req: z.looseObject({ groupId: id.optional(), start: start, limit: z.number().int().min(1).max(100).optional(), type: z.number().int().optional() }),
}));

/** The departed members a page lists: `onlyWaiting` keeps those with customers or groups still to assign. */
function dismissPage(ctx: ServiceContext, req: z.infer<typeof dismissArgs>['req'], onlyWaiting: boolean) {
  const { store } = ctx;
  // The right is checked against the group named in the request, before any list is read. The
  // other paths here take no group and check against '0'.
  if (!mayInherit(store, req.groupId)) return refuse(CrmRefusal.notPermitted, '没有离职继承的权限');
  // The ids are gathered into sets first, so filtering looks each member up instead of scanning
  // both waiting lists again.
  const waitingRooms = new Set(list<PendingRoom>(store, SUCCEED_KEYS.pendingRooms).map((r) => r.dismissVid));
  const waitingCustomers = new Set(list<PendingCustomer>(store, SUCCEED_KEYS.pendingCustomers).map((c) => c.dismissVid));
  // Either kind is enough to stay on the list: a member whose customers are all assigned remains
  // while one group still waits.
  const members = list<DismissedMember>(store, SUCCEED_KEYS.dismissed).filter((m) => !onlyWaiting || waitingRooms.has(m.vid) || waitingCustomers.has(m.vid));
  const { items, nextStart } = pageOf(members, req.start, req.limit ?? PAGE);
  // Rows are built for the members on this page, since each one scans four lists; total counts all
  // members left by the filter.
  return answer({ rsp: { userList: items.map((m) => dismissRecord(store, ctx, m)), nextStart, total: members.length } });
}

/** A waiting customer as a relation record: nobody follows it yet, so it has no transfer state. */
function pendingRecord(store: Store, ctx: ServiceContext, c: PendingCustomer) {
  // The directory may not know the customer; the description then falls back to an empty text and
  // the row is still returned.
  const customer = store.directory.getUser(c.customerId);
  const extra = (customer?.extra ?? {}) as { description?: string };
  // The empty followVid is what marks a row as waiting, because waiting and handed-over customers
  // share one list in the answer.
  return {
    customerId: c.customerId,
    followVid: '',
    predecessorVid: c.dismissVid,
    relationFlag: 0,
    shiftTime: 0,
    createTime: secondsOf(ctx, c.createDaysAgo, 8 * 60),
    curTagInfo: { customerRemark: b64(c.remark), labelId: c.labelIds.map((labelId) => ({ labelId })), description: extra.description ?? '' },
  };
}

/** The stat of a notice's customer: 1 taken over, 2 refused (or the successor at his limit), 0 still waiting. */
function statOf(store: Store, customerVid: string, card: SucceedCardRecord): number {
  // A customer may have been handed over both on the job and after a departure. The card's kind
  // decides which list is searched first; the other serves when the first has no match.
  const lists = card.kind === 'service' ? [INHERITANCE_KEYS.onJobCustomers, INHERITANCE_KEYS.resignedCustomers] : [INHERITANCE_KEYS.resignedCustomers, INHERITANCE_KEYS.onJobCustomers];
  for (const key of lists) {
    // When the card names a successor, records of other successors are passed over. New records
    // are put at the front of the list, so find meets the latest handover first.
    const record = list<StoredCustomerRecord>(store, key).find((r) => r.customerId === customerVid && (!card.successorVid || r.followVid === card.successorVid));
    // takenOver wins over status. A fresh assignment has takenOver false and status 0, so it
    // answers 0; any other status without a takeover answers 2.
    if (record) return record.takenOver ? 1 : record.status ? 2 : 0;
  }
  // A customer without a matching record in either list counts as waiting.
  return 0;
}

/** The card data of a notice message; an empty record for none or a broken text. */
export function cardDataOf(content: Record<string, unknown> | undefined): InheritanceCardData {
  // The card data is JSON text nested in the message content, so it has to be parsed on reading
  // and written back as text on every change.
  const raw = (content?.funviewdata as { data?: unknown } | undefined)?.data;
  if (typeof raw !== 'string') return {};
  try {
    const value = JSON.parse(raw) as unknown;
    // JSON.parse also accepts null, numbers and arrays, none of which has card fields, so they
    // become an empty record. The fields themselves are not checked; callers must cope with
    // missing ones.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as InheritanceCardData) : {};
  } catch {
    return {};
  }
}

/** The one-to-one chat of the signed-in member with a customer, made when missing (his own where he keeps his own list). */
function chatWith(ctx: ServiceContext, me: string, peer: string): string {
  const { conversations } = ctx.store;
  // A chat may be stored under either order of the two ids. Looking up just one would open a
  // second chat with the same customer.
  const existing = conversations.getConversation(`S:${me}_${peer}`) ?? conversations.getConversation(`S:${peer}_${me}`);
  if (existing) return existing.conversationId;
  const conversationId = `S:${me}_${peer}`;
  // The account mark is set for a member who keeps his own list; for others no extra field is
  // written.
  const own = hasOwnConversationList(ctx.store, me) ? { extra: { accountUserId: me } } : {};
  conversations.putConversation({ conversationId, conversationType: ConversationType.Single, modifyTime: Math.floor(ctx.now() / 1000), unreadCount: 0, ...own }, [{ userId: me }, { userId: peer }]);
  return conversationId;
}

/**
 * Shared by notice keys and message ids and never reset while the module is loaded. One assignment
 * uses two numbers, one for its strkey and one for its message. It starts again at 0 on a new
 * load, so the time in each id keeps later ids apart from earlier ones.
 */
let cardSequence = 0;

/** Posts the notice of an assignment into 离职继承, which the successor sees even where he keeps his own list. */
function postAssignmentNotice(ctx: ServiceContext, successor: string, data: InheritanceCardData): void {
  const { store } = ctx;
  const conv = store.conversations.getConversation(INHERITANCE_CONVERSATION);
  // Without the conversation no notice is posted and no error is raised: the assignment itself
  // still goes through.
  if (!conv) return;
  const also = Array.isArray(conv.extra?.alsoAccountUserIds) ? (conv.extra!.alsoAccountUserIds as string[]) : [];
  // The successor is added once, and just when he keeps his own list. SendSucceedWelcomeMsg reads
  // the same field to let him greet from a notice in a conversation that is otherwise not visible
  // to him.
  if (hasOwnConversationList(store, successor) && !also.includes(successor))
    store.conversations.putConversation({ ...conv, extra: { ...conv.extra, alsoAccountUserIds: [...also, successor] } });
  // The data goes in as JSON text under funviewdata, the shape cardDataOf reads back.
  deliverNotice(ctx, { title: data.title, funviewdata: { template_url: '', data: JSON.stringify(data), link_open_mode: 0 } });
}

function deliverNotice(ctx: ServiceContext, content: Record<string, unknown>) {
  // A notice of the service, not of the member who assigned: it arrives as the assistant's.
  const stamp = `${Math.floor(ctx.now())}${String(++cardSequence % 1000).padStart(3, '0')}`;
  // The stamp is the time in milliseconds plus a three-digit counter: counter 7 adds 007. Notices
  // made in the same millisecond thus get different ids until the counter has run through 1000.
  // Both ids share the stamp and differ by their prefix.
  const messageId = `73880${stamp}`;
  const serverId = `66880${stamp}`;
  const row = {
    messageId,
    clientId: null,
    serverId,
    conversationId: INHERITANCE_CONVERSATION,
    contentType: ContentType.kCustomerSettingNotify,
    sendTime: Math.floor(ctx.now() / 1000),
    sendStatus: 'sendOk',
    senderId: '0',
    senderType: UserType.kNormal,
    content: { senderName: '管理员', ...content },
  };
  ctx.store.conversations.putMessage(row);
  // The record pushed to clients is made from the message as read back from the store, not from
  // the row built here.
  const stored = ctx.store.conversations.getMessage(messageId)!;
  ctx.push('message/receiveEnd', { messages: [toMessageRecord(stored)] });
  // Read anew instead of passed in: postAssignmentNotice may just have added the successor to it,
  // and writing back an older copy would drop him.
  const conv = ctx.store.conversations.getConversation(INHERITANCE_CONVERSATION)!;
  // The larger time is kept, so a notice cannot move the conversation backwards when its stored
  // time is already later.
  ctx.store.conversations.putConversation({ ...conv, lastMessageId: messageId, modifyTime: Math.max(conv.modifyTime, row.sendTime), unreadCount: conv.unreadCount + 1 });
  return stored;
}

/**
 * Reduces the accepted forms to a plain id: a bare id, or an object with customerVid or, failing
 * that, customerId. An object with neither becomes an empty text, which OpCustomerSucceed filters
 * out.
 */
const customerItem = lazySchema(() => z.union([id, z.looseObject({ customerVid: id.optional(), customerId: id.optional() })]).transform((v) => (typeof v === 'string' ? v : (v.customerVid ?? v.customerId ?? ''))));

export const crmSucceedPaths: MethodTable = {
  /** The states of a notice's customers, by the notice's key (Base64). */
  FetchSucceedCard: withArgs(
    () => z.looseObject({ req: z.looseObject({ strkey: z.string().max(400), itemlist: z.array(z.looseObject({ customerVid: id })).max(MAX_ITEMS), type: z.number().int().optional() }) }),
    ({ req }, { store }) => {
      const cards = store.values.get<Record<string, SucceedCardRecord>>(SUCCEED_KEYS.cards) ?? {};
      const strkey = fromB64(req.strkey);
      // The key comes from the request, so own properties alone count. A plain lookup of
      // 'constructor' would find the inherited function and treat it as a card.
      const card = Object.hasOwn(cards, strkey) ? cards[strkey] : undefined;
      if (!card) return refuse(CrmRefusal.notFound, '通知已失效');
      // The answer keeps the order of the request. The customers asked for are not compared with
      // those the notice names.
      return answer({ rsp: { statlist: req.itemlist.map((item) => ({ item, stat: statOf(store, item.customerVid, card) })) } });
    },
  ),
  GetDismissUserData: withArgs(dismissArgs, ({ req }, ctx) => dismissPage(ctx, req, true)),
  FullGetDismissUserData: withArgs(dismissArgs, ({ req }, ctx) => dismissPage(ctx, req, false)),
  /** A departed member's customers (type 1: those waiting first, then those handed over) or groups (type 2). */
  GetLZJCSucceedRecordInfo: withArgs(
    () => z.looseObject({ req: z.looseObject({ dismissVid: id, type: z.number().int(), startIndex: start, batchLimit: z.number().int().min(1).max(1000).optional() }) }),
    ({ req }, ctx) => {
      const { store } = ctx;
      if (!mayInherit(store, '0')) return refuse(CrmRefusal.notPermitted, '没有离职继承的权限');
      const size = req.batchLimit ?? PAGE;
      // Any type other than rooms is answered with customers.
      if (req.type === SucceedRecordType.rooms) {
        const waiting = list<PendingRoom>(store, SUCCEED_KEYS.pendingRooms).filter((r) => r.dismissVid === req.dismissVid);
        const handed = list<StoredRoomRecord>(store, INHERITANCE_KEYS.resignedRooms).filter((r) => r.oldOwnerVid === req.dismissVid);
        // Waiting and handed-over groups are brought to one row shape before paging, so a page may
        // span both. A waiting group has no new owner and a shiftTime of 0.
        const all = [
          ...waiting.map((r) => ({ roomid: r.roomid, roomname: b64(r.roomname), roomurl: '', memberCount: r.memberCount, ownerVid: '', oldOwnerVid: r.dismissVid, shiftTime: 0, status: 0 })),
          ...handed.map((r) => ({ roomid: r.roomid, roomname: b64(r.roomname), roomurl: '', memberCount: r.memberCount, ownerVid: r.ownerVid, oldOwnerVid: r.oldOwnerVid, shiftTime: secondsOf(ctx, r.shiftDaysAgo, r.shiftMinute), status: r.status })),
        ];
        const { items, nextStart } = pageOf(all, req.startIndex, size);
        return answer({ rsp: { roomdata: { datas: items }, nextStart } });
      }
      const waiting = list<PendingCustomer>(store, SUCCEED_KEYS.pendingCustomers).filter((c) => c.dismissVid === req.dismissVid);
      const handed = list<StoredCustomerRecord>(store, INHERITANCE_KEYS.resignedCustomers).filter((r) => r.predecessorVid === req.dismissVid);
      // The raw records are joined and paged first; just the rows of the page are then turned into
      // answer records.
      const all: Array<PendingCustomer | StoredCustomerRecord> = [...waiting, ...handed];
      const { items, nextStart } = pageOf(all, req.startIndex, size);
      // The field dismissVid tells the two record types apart, as handed-over records hold
      // predecessorVid instead. Adding a dismissVid to the stored type would send its rows down
      // the wrong branch.
      const records = items.map((r) => ('dismissVid' in r ? pendingRecord(store, ctx, r) : customerRecord(store, ctx, r)));
      // waitingCount covers all of this member's waiting customers, not just those on the page.
      return answer({ rsp: { customerRelationindexList: records, nextStart, waitingCount: waiting.length } });
    },
  ),
  /**
   * Assigns waiting customers and groups of departed members to a colleague:
   * each must still wait, the colleague must be a member of the corp who has
   * not left. All or nothing.
   */
  OpCustomerSucceed: withArgs(
    () => z.looseObject({ req: z.looseObject({ customerList: z.array(customerItem).max(MAX_ITEMS).optional(), roomids: z.array(id).max(MAX_ITEMS).optional(), toSucceedVid: id }) }),
    ({ req }, ctx) => {
      const { store } = ctx;
      const me = currentUserId(store);
      if (!mayInherit(store, '0')) return refuse(CrmRefusal.notPermitted, '没有离职继承的权限');
      // Duplicates must go before the counts are compared below: the same id sent twice would ask
      // for 2, find 1 and be refused as already assigned.
      const customerIds = [...new Set((req.customerList ?? []).filter(Boolean))];
      const roomIds = [...new Set(req.roomids ?? [])];
      if (!customerIds.length && !roomIds.length) return refuse(CrmRefusal.general, '请选择需要分配的客户或客户群');
      const successor = store.directory.getUser(req.toSucceedVid);
      const departed = new Set(list<DismissedMember>(store, SUCCEED_KEYS.dismissed).map((m) => m.vid));
      // Departed members are checked by their own list as well as by isDeleted, and the user type
      // keeps a customer from becoming the successor.
      if (!successor || successor.isDeleted || successor.userType !== UserType.kNormal || departed.has(successor.userId)) return refuse(CrmRefusal.general, '接替成员不可用');
      const pending = list<PendingCustomer>(store, SUCCEED_KEYS.pendingCustomers);
      const pendingRooms = list<PendingRoom>(store, SUCCEED_KEYS.pendingRooms);
      // Filtering the waiting list keeps its order, so the records and the notice follow that
      // order and not the order of the request.
      const taken = pending.filter((c) => customerIds.includes(c.customerId));
      const takenRooms = pendingRooms.filter((r) => roomIds.includes(r.roomid));
      // Fewer matches than ids means that at least one is no longer waiting. The request stops
      // here, before anything is written.
      if (taken.length !== customerIds.length || takenRooms.length !== roomIds.length) return refuse(CrmRefusal.notFound, '部分客户已分配，请刷新后重试');
      const minute = minuteNow(ctx);
      // The handover starts today at the current minute, open on both marks: status 0 and
      // takenOver false make statOf answer 0. Remark and labels are carried over from the waiting
      // record.
      const records: StoredCustomerRecord[] = taken.map((c) => ({
        customerId: c.customerId,
        followVid: successor.userId,
        predecessorVid: c.dismissVid,
        shiftDaysAgo: 0,
        shiftMinute: minute,
        createDaysAgo: c.createDaysAgo,
        status: 0,
        takenOver: false,
        remark: c.remark,
        labelIds: c.labelIds,
        shiftCount: 1,
      }));
      const rooms: StoredRoomRecord[] = takenRooms.map((r) => ({ roomid: r.roomid, roomname: r.roomname, memberCount: r.memberCount, ownerVid: successor.userId, oldOwnerVid: r.dismissVid, shiftDaysAgo: 0, shiftMinute: minute, status: 0 }));
      // This key links the notice to its card: it is written into the notice data and is also the
      // key under which the card is stored.
      const strkey = `assign-${Math.floor(ctx.now())}-${++cardSequence}`;
      // Several departed members may be covered by one request. Each is named once, whether
      // through customers or groups, and an id that is not in the departed list is left out of the
      // text.
      const names = [...new Set([...taken.map((c) => c.dismissVid), ...takenRooms.map((r) => r.dismissVid)])].map((vid) => list<DismissedMember>(store, SUCCEED_KEYS.dismissed).find((m) => m.vid === vid)?.name ?? '').filter(Boolean);
      // Empty parts are dropped before joining: four customers and one group give 4位客户和1个客户群,
      // while groups alone give 1个客户群 without the 和.
      const counted = [taken.length ? `${taken.length}位客户` : '', takenRooms.length ? `${takenRooms.length}个客户群` : ''].filter(Boolean).join('和');
      const data: InheritanceCardData = {
        title: '离职成员客户分配',
        content: `管理员将离职成员${names.join('、')}的${counted}分配给你，客户同意或24小时后自动完成接替。`,
        customers: taken.map((c) => ({ customerVid: c.customerId })),
        rooms: takenRooms.map((r) => ({ roomName: r.roomname, roomUrl: '', originVid: r.dismissVid, roomid: r.roomid })),
        strkey,
        cardType: 1,
        inheritanceType: 'resigned',
        receiveType: 'receive',
        hasSendHello: false,
        adminVid: me,
      };
      // The five lists and the notice belong together. If the removal were kept without the new
      // record, a customer would be in neither list; the other way round he would be in both and
      // could be assigned again.
      store.transaction(() => {
        store.values.set(SUCCEED_KEYS.pendingCustomers, pending.filter((c) => !customerIds.includes(c.customerId)));
        store.values.set(SUCCEED_KEYS.pendingRooms, pendingRooms.filter((r) => !roomIds.includes(r.roomid)));
        // The new records go in front, which puts them on the first page and lets statOf find them
        // before older handovers of the same customer.
        store.values.set(INHERITANCE_KEYS.resignedCustomers, [...records, ...list<StoredCustomerRecord>(store, INHERITANCE_KEYS.resignedCustomers)]);
        store.values.set(INHERITANCE_KEYS.resignedRooms, [...rooms, ...list<StoredRoomRecord>(store, INHERITANCE_KEYS.resignedRooms)]);
        // Without this entry FetchSucceedCard would refuse the notice's key. The stored successor
        // restricts the later state lookup to his records, and the spread keeps the cards of
        // earlier notices.
        store.values.set(SUCCEED_KEYS.cards, { ...(store.values.get<Record<string, SucceedCardRecord>>(SUCCEED_KEYS.cards) ?? {}), [strkey]: { kind: 'resigned', successorVid: successor.userId } });
        // Posted last, so that the card its key points to is already stored when clients hear of
        // the notice.
        postAssignmentNotice(ctx, successor.userId, data);
      });
      return answer({ rsp: { customerCount: taken.length, roomCount: takenRooms.length } });
    },
  ),
  /**
   * The greeting of a notice: sent as the signed-in member into his chat with
   * each customer (type 1) or into each group it names that he is in
   * (type 2), once per notice; the notice then says it was greeted.
   */
  SendSucceedWelcomeMsg: withArgs(
    () => z.looseObject({ req: z.looseObject({ type: z.number().int(), msgcontent: z.string().max(MAX_GREETING), msgid: id }) }),
    ({ req }, ctx) => {
      const { store } = ctx;
      const me = currentUserId(store);
      // The trimmed text is what gets sent, and a text of blanks counts as empty. The length limit
      // in the schema applies before trimming.
      const text = req.msgcontent.trim();
      if (!text) return refuse(CrmRefusal.general, '打招呼内容不能为空');
      const notice = store.conversations.getMessage(req.msgid);
      const conv = notice && store.conversations.getConversation(notice.conversationId);
      // The message must lie in a notice conversation, be of a notice type and be open to the
      // signed-in member, either by the usual account rule or because an assignment listed him in
      // alsoAccountUserIds.
      const visible = !!conv && NOTICE_CONVERSATIONS.has(conv.conversationId) && NOTICE_KINDS.has(notice.contentType) && (visibleToCurrentAccount(store)(conv) || (conv.extra?.alsoAccountUserIds as unknown[] | undefined)?.includes(me));
      // A missing message, one of another kind and one the member may not see get the same answer.
      if (!notice || !visible) return refuse(CrmRefusal.notFound, '通知不存在');
      const data = cardDataOf(notice.content);
      // The mark is kept on the notice itself, not per member. It is checked before the targets
      // are gathered, because chatWith may create chats.
      if (data.hasSendHello) return refuse(CrmRefusal.general, '已经打过招呼了');
      const targets: string[] = [];
      if (req.type === SucceedWelcomeType.rooms) {
        for (const room of data.rooms ?? []) {
          const group = room.roomid === undefined ? undefined : store.conversations.getConversation(`E:${room.roomid}`);
          // Groups that are unknown, or that the member is not in, are skipped without an error;
          // the others are still greeted.
          if (group && store.conversations.members(group.conversationId).some((m) => m.userId === me)) targets.push(group.conversationId);
        }
      } else {
        for (const customer of data.customers ?? []) {
          const peer = String(customer.customerVid ?? '');
          // A customer missing from the directory is skipped, so no chat is opened with an id
          // nobody has.
          if (peer && store.directory.getUser(peer)) targets.push(chatWith(ctx, me, peer));
        }
      }
      if (!targets.length) return refuse(CrmRefusal.general, '没有可以打招呼的客户');
      for (const conversationId of targets)
        deliverOwnMessage(ctx, { conversationId, contentType: ContentType.TEXT, senderId: me, content: { richMessage: [{ text }] } }, 'sendOk');
      // Builds a copy with the mark set. The other content and funviewdata fields are kept, and
      // the data is turned back into text because cardDataOf accepts nothing else.
      const greeted = { ...notice, content: { ...notice.content, funviewdata: { ...(notice.content?.funviewdata as object), data: JSON.stringify({ ...data, hasSendHello: true }) } } };
      // Stored after the sends, so a delivery that throws leaves the notice ungreeted.
      store.conversations.putMessage(greeted);
      // Two events follow: the changed message for views that show it, then the notice id for
      // those waiting for the greeting.
      ctx.push('conversation/messageUpdate', { messages: [toMessageRecord(store.conversations.getMessage(notice.messageId)!)] });
      ctx.push('crm/crmSucceedWelcomeMsgSent', { msgid: notice.messageId });
      // Counts the chats that were written to, so skipped customers and groups are not included.
      return answer({ rsp: { sentCount: targets.length } });
    },
  ),
};
