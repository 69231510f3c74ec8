/**
 * `crm/…` paths around a mass-send task once it is made: reading one task,
 * its send states (by target and by member, in pages of up to 2,000), the
 * groups a state list or a member names, the groups a task's keywords match,
 * a member's send of an enterprise task, and the creator's reminder. Also the
 * card data of the 群工具 notices, rebuilt from the task's state.
 *
 * A member's send is kept by task, member and target in the same transaction
 * as its messages and the day marks: a second press, the card and the detail
 * both, or a retry after a lost answer find the member's deliveries made and
 * deliver nothing more; a stopped task delivers nothing. What goes out is the
 * task's stored content, never the content a request carries.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ContentType } from '../../contract';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { MessageRow, Store } from '../store';
import { MASS_SEND_KEYS, type StoredMassSendGroup } from '../demo/massSendTargets';
import { CrmRefusal, isStaff } from './crmCustomers';
import { dayNumber } from './crmMassSend';
import {
  MASS_SEND_TEXTS,
  MassSendStatus,
  TASK_KEYS,
  massSendDeliveries,
  massSendTaskParts as parts,
  saveTask,
  type StoredTask,
} from './crmMassSendTasks';
import { receiveMessages } from './message';
import { toMessageRecord } from '../records';

export const GROUP_TOOL_CONVERSATION = 'Y:10167';
/** Send states are read in pages of at most this many. */
export const SEND_STATE_PAGE = 2000;

export const MASS_SEND_RECORD_TEXTS = {
  noGroupChosen: '没有可发送的客户群',
  notAsked: '你不是此群发的发送成员',
  remindNone: '没有可提醒的群发',
} as const;

export const MASS_SEND_CARD_BUTTONS = { send: '发送', sent: '已发送', canceled: '已取消' } as const;

export const RECORD_KEYS = {
  /** Targets a member reached with an enterprise task: written once, with the messages. */
  sentBy: (id: string, vid: string) => `crm.massSend.sentBy.${id}.${vid}`,
  reminded: (id: string) => `crm.massSend.reminded.${id}`,
} as const;

const answer = (fields: Record<string, unknown> = {}, errCode = 0, errMsg = '') =>
  ok({ errCode, errMsg, ...fields });
const refuse = (errMsg: string, errCode: number = CrmRefusal.general) => answer({}, errCode, errMsg);

const idText = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));
const idList = lazySchema(() => z.array(idText).max(SEND_STATE_PAGE));
const page = {
  pageId: lazySchema(() => z.number().int().min(0).max(100_000).optional()),
  limit: lazySchema(() => z.number().int().min(1).max(SEND_STATE_PAGE).optional()),
};

/** Who may read a task: its creator and the members it asks to send. */
function readable(task: StoredTask | undefined, me: string): task is StoredTask {
  return !!task && (task.creator === me || (!!task.members && Object.hasOwn(task.members, me)));
}

const sentBy = (store: Store, task: StoredTask, vid: string): string[] | undefined =>
  store.values.get<string[]>(RECORD_KEYS.sentBy(task.id, vid));

/** Targets the member reached; a member the demo marks as sent without a record reached all of his. */
function reachedBy(store: Store, task: StoredTask, vid: string): string[] {
  const own = task.members?.[vid];
  return sentBy(store, task, vid) ?? (own?.sent ? own.targets : []);
}

interface SendState {
  vid: string;
  customerId: string;
  status: 0 | 1;
  roomid?: string;
}

/** The states of every target, by member, in the members' order. */
function targetStates(store: Store, task: StoredTask): SendState[] {
  const isGroup = task.conversationType === 1;
  if (task.sendtype === 1 || !task.members) {
    const delivered = new Set(massSendDeliveries(store, task.id));
    const targets = parts.list<string>(store, TASK_KEYS.targets(task.id));
    return targets.map((t) => ({
      vid: task.creator,
      customerId: t,
      status: delivered.has(t) ? 1 : 0,
      ...(isGroup ? { roomid: t } : {}),
    }));
  }
  return Object.entries(task.members).flatMap(([vid, own]) => {
    const reached = reachedBy(store, task, vid);
    // A group task's targets are the groups the member chose when sending: it has states only once he sent.
    if (isGroup) return reached.map((t): SendState => ({ vid, customerId: t, roomid: t, status: 1 }));
    const done = new Set(reached);
    return own.targets.map((t): SendState => ({ vid, customerId: t, status: done.has(t) ? 1 : 0 }));
  });
}

const pageOf = <T>(items: readonly T[], pageId = 0, limit = SEND_STATE_PAGE) => {
  const start = pageId * limit;
  return { items: items.slice(start, start + limit), isEnd: start + limit >= items.length };
};

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const decodeKeyword = (word: string) => {
  const text = Buffer.from(word, 'base64').toString('utf8');
  return Buffer.from(text, 'utf8').toString('base64') === word ? text : word;
};

const ownGroups = (store: Store, me: string) =>
  parts.list<StoredMassSendGroup>(store, MASS_SEND_KEYS.groups).filter((g) => g.ownerVid === me);

function groupRecord(g: StoredMassSendGroup, now: number) {
  const createtime = Math.floor(now / 1000) - g.createDaysAgo * 86_400 - 3600;
  return {
    info: { roomid: g.roomid, roomname: b64(g.roomname), createtime, ownerVid: g.ownerVid },
    members: g.memberIds.map((uin, i) => ({ uin, memberFlag: i === 0 ? 0 : 1 })),
    modifyTime: createtime,
  };
}

/** One member's send of an enterprise task: his targets, less those reached today, delivered once. */
function performFor(ctx: ServiceContext, id: string, me: string, chosenRooms: readonly string[]) {
  const { store } = ctx;
  return store.transaction(() => {
    const task = parts.readTask(store, id);
    if (!task) return refuse(MASS_SEND_TEXTS.notFound, CrmRefusal.notFound);
    if (task.status === MassSendStatus.stopped) return refuse(MASS_SEND_TEXTS.over);
    const own = task.members?.[me];
    if (!own) return refuse(MASS_SEND_RECORD_TEXTS.notAsked, CrmRefusal.notPermitted);
    // The member's deliveries are made: a repeat, or a retry after a lost answer, is answered as the first was.
    if (own.sent || sentBy(store, task, me)) return answer();
    if (task.status === MassSendStatus.done) return refuse(MASS_SEND_TEXTS.over);
    if (parts.holdsBlockedWord(store, task.contentlist)) return refuse(MASS_SEND_TEXTS.blocked);
    const isClient = task.conversationType === 0;
    let targets: string[];
    if (isClient) targets = own.targets;
    else {
      // Only groups the member owns: ids from the page name targets, they grant none.
      const mine = new Set(ownGroups(store, me).map((g) => g.roomid));
      targets = [...new Set(chosenRooms)].filter((r) => mine.has(r));
      if (!targets.length) return refuse(MASS_SEND_RECORD_TEXTS.noGroupChosen);
    }
    const reached = parts.reachedAmong(store, ctx, targets);
    const due = targets.filter((t) => !reached.has(t));
    const pieces = parts.textPieces(task.contentlist);
    const attachments = parts.attachmentMessages(task.contentlist);
    const messages = due.flatMap((t) =>
      parts.messagesFor(store, ctx.now, { ...task, creator: me }, t, pieces, attachments),
    );
    if (messages.length) receiveMessages(ctx, messages);
    if (due.length) parts.markReached(store, due, dayNumber(ctx), task.id);
    store.values.set(RECORD_KEYS.sentBy(task.id, me), due);
    const senderNums = Math.max(0, task.extralInfo.senderNums - 1);
    saveTask(store, {
      ...task,
      members: { ...task.members, [me]: { targets: isClient ? own.targets : targets, sent: true } },
      nowCnt: task.nowCnt + due.length,
      totalCnt: isClient ? task.totalCnt - (targets.length - due.length) : task.totalCnt,
      extralInfo: { ...task.extralInfo, senderNums },
      status: senderNums === 0 ? MassSendStatus.done : task.status,
      execTime: task.execTime || Math.floor(ctx.now() / 1000),
    });
    return answer();
  });
}

const performArgs = lazySchema(() => z.looseObject({
  req: z.looseObject({
    id: idText,
    roomidlist: idList.optional(),
    conversationType: z.number().int().optional(),
    // The content goes out as the task holds it; the request's copy is not read.
    contentlist: z.array(z.unknown()).max(20).optional(),
  }),
}));

const stateArgs = lazySchema(() => z.looseObject({
  msgId: idText,
  fromId: z.number().optional(),
  filterNotMyCustomer: z.boolean().optional(),
  convType: z.number().int().optional(),
  sendType: z.number().int().optional(),
  customerId: idText.optional(),
  ...page,
}));

export const crmMassSendRecordPaths: MethodTable = {
  FetchGroupMsgById: withArgs(
    () => z.looseObject({ msgId: idText, sendType: z.number().int().optional() }),
    ({ msgId }, { store }) => {
      const me = currentUserId(store);
      const task = parts.readTask(store, msgId);
      if (!readable(task, me)) return refuse(MASS_SEND_TEXTS.notFound, CrmRefusal.notFound);
      return answer({ msg: parts.taskRecord(task) });
    },
  ),

  /** A personal task goes out by itself; an enterprise task by each member it asks, once. */
  PerformMassSend: withArgs(performArgs, ({ req }, ctx) => {
    const { store } = ctx;
    const me = currentUserId(store);
    if (!isStaff(store, me)) return refuse(MASS_SEND_TEXTS.noRight, CrmRefusal.notPermitted);
    const task = parts.readTask(store, req.id);
    if (!task) return refuse(MASS_SEND_TEXTS.notFound, CrmRefusal.notFound);
    if (task.sendtype === 1) {
      if (task.creator !== me) return refuse(MASS_SEND_RECORD_TEXTS.notAsked, CrmRefusal.notPermitted);
      return task.status === MassSendStatus.stopped ? refuse(MASS_SEND_TEXTS.over) : answer();
    }
    const done = performFor(ctx, task.id, me, req.roomidlist ?? []);
    if ((done.data as { errCode?: number } | undefined)?.errCode === 0) redrawCards(ctx, task.id);
    return done;
  }),

  /** States by target: `hasSent` and the counts are the asking member's own for an enterprise task. */
  FetchConvTypeSendStateListByMsgId: withArgs(stateArgs, (args, { store }) => {
    const me = currentUserId(store);
    const task = parts.readTask(store, args.msgId);
    if (!readable(task, me)) return refuse(MASS_SEND_TEXTS.notFound, CrmRefusal.notFound);
    // Another member's states are the creator's to see.
    if (args.customerId && args.customerId !== me && task.creator !== me)
      return refuse(MASS_SEND_TEXTS.noRight, CrmRefusal.notPermitted);
    const member = args.filterNotMyCustomer ? me : args.customerId;
    const states = targetStates(store, task).filter((s) => !member || s.vid === member);
    const { items, isEnd } = pageOf(states, args.pageId, args.limit);
    const own = task.sendtype === 0 ? task.members?.[me] : undefined;
    const hasSent = task.sendtype === 0 ? !!own?.sent : task.status === MassSendStatus.done;
    const mine = own
      ? { totalCnt: own.targets.length, nowCnt: reachedBy(store, task, me).length }
      : { totalCnt: task.totalCnt, nowCnt: task.nowCnt };
    return answer({ hasSent, msgList: items, isEnd, ...mine });
  }),

  /** The members' progress, for the task's creator: those not yet sent (0) or sent (1). */
  FetchRoomSendStateListByMsgId: withArgs(
    () => z.looseObject({
      msgId: idText,
      sendStatus: z.union([z.literal(0), z.literal(1)]),
      convType: z.number().int().optional(),
      sendType: z.number().int().optional(),
      ...page,
    }),
    (args, { store }) => {
      const me = currentUserId(store);
      const task = parts.readTask(store, args.msgId);
      if (!task || task.creator !== me) return refuse(MASS_SEND_TEXTS.notFound, CrmRefusal.notFound);
      const wanted = args.sendStatus === 1;
      const members = task.members
        ? Object.entries(task.members).filter(([, own]) => own.sent === wanted)
        : (task.status === MassSendStatus.done) === wanted
          ? [[task.creator, { targets: [] as string[], sent: wanted }] as const]
          : [];
      const { items, isEnd } = pageOf(members, args.pageId, args.limit);
      const statusList = items.map(([vid]) => ({
        vid,
        status: args.sendStatus,
        sendedNum: task.members ? (wanted ? reachedBy(store, task, vid).length : 0) : task.nowCnt,
      }));
      return answer({ statusList, isEnd });
    },
  ),

  /** The groups a state list names that the asking member owns. */
  FetchRoomInfoByGroupMsgSendData: withArgs(
    () => z.looseObject({
      stateList: z
        .array(z.looseObject({ roomid: idText.optional(), customerId: idText.optional() }))
        .max(SEND_STATE_PAGE),
    }),
    ({ stateList }, ctx) => {
      const me = currentUserId(ctx.store);
      const named = new Set(stateList.map((s) => s.roomid ?? s.customerId).filter((r): r is string => !!r));
      return answer({
        convList: ownGroups(ctx.store, me)
          .filter((g) => named.has(g.roomid))
          .map((g) => groupRecord(g, ctx.now())),
      });
    },
  ),

  /** The groups a member reached with a task: the member himself, or the task's creator, asks. */
  FetchGroupsOfMessage: withArgs(
    () => z.looseObject({
      messageId: idText,
      sendType: z.number().int().optional(),
      customerId: idText,
      sendStatus: z.number().int().optional(),
    }),
    ({ messageId, customerId }, ctx) => {
      const { store } = ctx;
      const me = currentUserId(store);
      const task = parts.readTask(store, messageId);
      if (!readable(task, me) || (customerId !== me && task.creator !== me))
        return refuse(MASS_SEND_TEXTS.notFound, CrmRefusal.notFound);
      const reached = new Set(
        task.members ? reachedBy(store, task, customerId) : massSendDeliveries(store, task.id),
      );
      const groups = parts
        .list<StoredMassSendGroup>(store, MASS_SEND_KEYS.groups)
        .filter((g) => reached.has(g.roomid));
      return answer({ convList: groups.map((g) => groupRecord(g, ctx.now())) });
    },
  ),

  /** The member's own groups still reachable today whose names hold one of the keywords (Base64 of UTF-8). */
  FetchMassSendableGroupListWithFilter: withArgs(
    () => z.looseObject({
      params: z.looseObject({ keywords: z.array(z.string().max(400)).max(20).optional() }).optional(),
      queryType: z.number().int().optional(),
      isCorp: z.boolean().optional(),
    }),
    ({ params }, ctx) => {
      const { store } = ctx;
      const me = currentUserId(store);
      if (!isStaff(store, me)) return refuse(MASS_SEND_TEXTS.noRight, CrmRefusal.notPermitted);
      const words = (params?.keywords ?? []).map(decodeKeyword).filter(Boolean);
      const groups = ownGroups(store, me).filter(
        (g) => !words.length || words.some((w) => g.roomname.includes(w)),
      );
      const reached = parts.reachedAmong(
        store,
        ctx,
        groups.map((g) => g.roomid),
      );
      return answer({
        convList: groups.filter((g) => !reached.has(g.roomid)).map((g) => groupRecord(g, ctx.now())),
      });
    },
  ),

  /** Reminds the members who have not sent the creator's enterprise tasks; every id must be such a task. */
  BatchRemindMassSend: withArgs(
    () => z.looseObject({
      req: z.looseObject({ batchIds: z.looseObject({ msgid: z.array(idText).min(1).max(100) }) }),
    }),
    ({ req }, { store, now }) => {
      const me = currentUserId(store);
      const tasks = [...new Set(req.batchIds.msgid)].map((id) => parts.readTask(store, id));
      if (!tasks.every((t) => t && t.creator === me && t.sendtype === 0))
        return refuse(MASS_SEND_TEXTS.notFound, CrmRefusal.notFound);
      const open = (tasks as StoredTask[]).filter((t) => t.status === MassSendStatus.waiting);
      if (!open.length) return refuse(MASS_SEND_RECORD_TEXTS.remindNone);
      store.transaction(() => {
        for (const t of open) {
          const before = store.values.get<{ times: number }>(RECORD_KEYS.reminded(t.id));
          store.values.set(RECORD_KEYS.reminded(t.id), {
            times: (before?.times ?? 0) + 1,
            at: Math.floor(now() / 1000),
          });
        }
      });
      return answer();
    },
  ),
};

// --- the 群工具 cards --------------------------------------------------------

/** The address a bulk card's action names: its query carries the task and its send type. */
export const bulkCardAction = (task: Pick<StoredTask, 'id' | 'sendtype'>) =>
  `civara://grouptool/massSend?msg_id=${encodeURIComponent(task.id)}&send_type=${task.sendtype}`;

/** The button a member's bulk card shows: what the task's state says of his send. */
export function bulkCardButton(task: StoredTask, vid: string): string {
  if (task.members?.[vid]?.sent) return MASS_SEND_CARD_BUTTONS.sent;
  if (task.status === MassSendStatus.stopped) return MASS_SEND_CARD_BUTTONS.canceled;
  return MASS_SEND_CARD_BUTTONS.send;
}

/** The bulk card's data for the member: title, the task's text (the nickname as its placeholder), the button. */
export function bulkCardData(task: StoredTask, vid: string, title = '企业群发通知'): string {
  const text = parts
    .textPieces(task.contentlist)
    .map((p) => ('text' in p ? p.text : '#客户昵称#'))
    .join('');
  return JSON.stringify({
    main_title: { title },
    quote_message: { quote_list: [text] },
    button_list: [{ title: bulkCardButton(task, vid) }],
    card_action: { schema_desc: { pc_schema_url: bulkCardAction(task) } },
  });
}

const taskOfCard = (data: string): string | undefined => {
  try {
    const url = (JSON.parse(data) as { card_action?: { schema_desc?: { pc_schema_url?: unknown } } })
      .card_action?.schema_desc?.pc_schema_url;
    return typeof url === 'string' ? (new URL(url).searchParams.get('msg_id') ?? undefined) : undefined;
  } catch {
    return undefined;
  }
};

/** The member's bulk cards of a task he sent now read so, in every window that shows them. */
function redrawCards(ctx: ServiceContext, id: string): void {
  const { store } = ctx;
  const changed = store.conversations.messagesOf(GROUP_TOOL_CONVERSATION).flatMap((row) => {
    if (row.contentType !== ContentType.kGroupToolBulkNotify) return [];
    const card = (row.content as { funviewdata?: Record<string, unknown> } | undefined)?.funviewdata;
    if (typeof card?.data !== 'string' || taskOfCard(card.data) !== id) return [];
    const data = groupToolCardData(store, row);
    if (data === undefined || data === card.data) return [];
    store.conversations.putMessage({ ...row, content: { ...row.content, funviewdata: { ...card, data } } });
    return [toMessageRecord(store.conversations.getMessage(row.messageId)!)];
  });
  if (changed.length) ctx.push('conversation/messageUpdate', { messages: changed });
}

/** A 群工具 card's fresh data: a bulk card's button from its task now; a summary as it was sent. Undefined for any other message. */
export function groupToolCardData(store: Store, row: MessageRow | undefined): string | undefined {
  if (!row || row.conversationId !== GROUP_TOOL_CONVERSATION) return undefined;
  const data = (row.content as { funviewdata?: { data?: unknown } } | undefined)?.funviewdata?.data;
  if (typeof data !== 'string') return undefined;
  if (row.contentType === ContentType.kGroupToolSummary) return data;
  if (row.contentType !== ContentType.kGroupToolBulkNotify) return undefined;
  const id = taskOfCard(data);
  const task = id ? parts.readTask(store, id) : undefined;
  if (!task) return data;
  const card = JSON.parse(data) as Record<string, unknown>;
  return JSON.stringify({ ...card, button_list: [{ title: bulkCardButton(task, currentUserId(store)) }] });
}
