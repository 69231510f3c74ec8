/**
 * `crm/…` paths of mass-send tasks: creating one, the member's tasks by
 * cursor, the enterprise sends that wait for the member, and stopping one.
 *
 * The service, not the page, holds the rules: each customer and each
 * customer group takes one mass message a day (targets reached today are
 * left out when the task is made and skipped again when their turn comes),
 * a text holding one of the corp's refusing words is neither taken nor
 * sent, and only a rule's leader holding the send right of his rule makes
 * enterprise sends. An enterprise send is a notice: the members who serve
 * the targets find it in their to-do list. A personal send is delivered by
 * the runner (`crmMassSendRunner.ts`), in batches, into each target's chat
 * as the sender's message with the customer's nickname filled in.
 *
 * A batch writes its messages, the day marks of its targets, its deliveries
 * and the task's cursor in one transaction, so a stop answered before a
 * batch leaves no delivery after it and a restart resumes at the next target
 * without sending anyone a second copy.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { UserType } from '../../contract';
import { customerContentCodes as C } from '../../contract/customerContent';
import { ok, withArgs, type MethodTable } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import {
  MASS_SEND_KEYS,
  massSendCustomerId,
  type StoredMassSendCustomer,
  type StoredMassSendGroup,
} from '../demo/massSendTargets';
import { CrmRefusal, isStaff, serviceGroupsOf } from './crmCustomers';
import { coveredMembers } from './crmMassSend';
import { dayNumber, markReached, reachedAmong, reachedToday } from './crmMassSendMarks';
import { richText } from './customerContent';
import { cancelMassSend, forgetTask, messagesFor, scheduleMassSend } from './crmMassSendRunner';
import { allTasks, attachmentMessages, holdsBlockedWord, list, MassSendStatus, readTask, saveTask, taskRecord, TASK_KEYS, textPieces, type StoredTask } from './crmMassSendTaskStore';

// Where the core, the demo, the records and the greetings have always found them.
export { MASS_SEND_BATCH, MASS_SEND_PACE_MS, resumeMassSends, runMassSendBatch, scheduleMassSend } from './crmMassSendRunner';
export { attachmentMessages, MassSendStatus, saveTask, TASK_KEYS, textPieces, type Piece, type StoredTask } from './crmMassSendTaskStore';

/** Owner-rights flags of a rule: its leaders may make enterprise sends to customers, to customer groups. */
const SEND_CUSTOMER_RIGHT = 65536;
const SEND_GROUP_RIGHT = 64;
export const MASS_SEND_TEXTS = {
  blocked: '因包含企业设置的敏感词，该消息无法发送',
  noRight: '没有群发权限',
  noCustomer: '无满足发送条件的客户，无法通知成员发送',
  noGroup: '无满足发送条件的客户群，无法通知成员发送',
  dailyLimit: '每位客户/每个客户群每天可接收1条群发消息',
  notFound: '群发任务不存在',
  over: '群发已结束',
} as const;
const answer = (fields: Record<string, unknown> = {}, errCode = 0, errMsg = '') =>
  ok({ errCode, errMsg, ...fields });
const refuse = (errMsg: string, errCode: number = CrmRefusal.general) => answer({}, errCode, errMsg);
const idText = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int().nonnegative()]).transform(String));
const idList = lazySchema(() => z.array(idText).max(20000));

const requestRange = lazySchema(() => z
  .looseObject({
    vids: idList.optional(),
    partyids: idList.optional(),
    itemlist: z
      .array(z.looseObject({ labelid: idList.max(500) }))
      .max(200)
      .optional(),
    keywords: z.array(z.string().max(200)).max(20).optional(),
    roomids: idList.optional(),
  })
  .optional());
type RequestRange = NonNullable<z.infer<typeof requestRange>>;

const decodeKeyword = (word: string) => {
  const text = Buffer.from(word, 'base64').toString('utf8');
  // Keywords travel as Base64 of their UTF-8 bytes; a word that is not such Base64 is taken as it is.
  return Buffer.from(text, 'utf8').toString('base64') === word ? text : word;
};

/** Stored targets looked at between two pauses of a create: a few milliseconds of the core's thread. */
export const TARGET_CHUNK = 1000;

/** Lets the core's thread take what waits (other requests, the runner's slices) before the work goes on. */
const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The targets a request reaches, by serving member; those reached today
 * are left out. Thousands of stored targets are looked at a chunk at a
 * time, the thread given back between chunks.
 */
async function targetsByMember(
  store: Store,
  now: () => number,
  members: Set<string>,
  isClient: boolean,
  range: RequestRange,
  chosen?: string[],
): Promise<Map<string, string[]>> {
  const reached = reachedToday(store, { now });
  await pause();
  const chosenSet = chosen && new Set(chosen);
  const vids = new Set([
    ...(range.vids ?? []),
    ...(range.partyids ?? []).flatMap((d) => store.directory.usersBelow(d).map((u) => u.userId)),
  ]);
  const tagGroups = (range.itemlist ?? []).map((item) => item.labelid).filter((ids) => ids.length > 0);
  const words = isClient ? [] : (range.keywords ?? []).map(decodeKeyword).filter(Boolean);
  const byMember = new Map<string, string[]>();
  const add = (member: string, target: string) => {
    const own = byMember.get(member);
    if (own) own.push(target);
    else byMember.set(member, [target]);
  };
  // Customers: every tag group of the range holds one of the customer's tags. Groups: the name holds a keyword.
  const takes = isClient
    ? (c: StoredMassSendCustomer) =>
        members.has(c.followVid) &&
        !reached.has(c.customerId) &&
        (!chosenSet || chosenSet.has(c.customerId)) &&
        (!vids.size || vids.has(c.followVid)) &&
        tagGroups.every((ids) => ids.some((l) => c.labelIds.includes(l)))
    : undefined;
  const takesGroup = (g: StoredMassSendGroup) =>
    members.has(g.ownerVid) &&
    !reached.has(g.roomid) &&
    (!chosenSet || chosenSet.has(g.roomid)) &&
    (!vids.size || vids.has(g.ownerVid)) &&
    (!words.length || words.some((w) => g.roomname.includes(w)));
  const stored = isClient
    ? list<StoredMassSendCustomer>(store, MASS_SEND_KEYS.customers)
    : list<StoredMassSendGroup>(store, MASS_SEND_KEYS.groups);
  for (let at = 0; at < stored.length; at += TARGET_CHUNK) {
    await pause();
    for (const entry of stored.slice(at, at + TARGET_CHUNK)) {
      if (takes) {
        const c = entry as StoredMassSendCustomer;
        if (takes(c)) add(c.followVid, c.customerId);
      } else {
        const g = entry as StoredMassSendGroup;
        if (takesGroup(g)) add(g.ownerVid, g.roomid);
      }
    }
  }
  return byMember;
}
// --- paths -----------------------------------------------------------------

// A record names its files; it never carries them.
const contentItem = lazySchema(() => z.looseObject({
  contentType: z.number().int().min(0).max(1000),
  content: z.string().max(65536).optional(),
}));

const createArgs = lazySchema(() => z.looseObject({
  message: z.looseObject({
    mode: z.looseObject({
      type: z.number().int().min(0).max(3).optional(),
      // Thousands of entries: each is read by `chosenCustomers`, not walked by a schema first.
      sendlist: z
        .custom<unknown[]>(
          (value) => Array.isArray(value) && value.length <= 20000,
          'at most 20000 chosen customers',
        )
        .optional(),
      range: requestRange,
      groupid: idText.optional(),
      convAllSelect: z.boolean().optional(),
    }),
    extInfo: z
      .looseObject({ materialId: idText.optional(), bAllowSelect: z.boolean().optional() })
      .optional(),
    message: z.looseObject({
      contentlist: z.array(contentItem).min(1).max(20),
      groupsendtype: z.union([z.literal(0), z.literal(1)]),
      conversationType: z.union([z.literal(0), z.literal(1)]),
      id: idText.optional(),
    }),
  }),
}));

const taskRef = lazySchema(() => z.looseObject({ msgid: idText }));

const idOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.length > 0 && value.length <= 40
    ? value
    : typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
      ? String(value)
      : undefined;

/** The chosen customers that are named with the sender (an entry without `vid` is his); other entries are dropped. */
function chosenCustomers(sendlist: readonly unknown[], me: string): string[] {
  const out: string[] = [];
  for (const entry of sendlist) {
    if (!entry || typeof entry !== 'object') continue;
    const { customerId, vid } = entry as { customerId?: unknown; vid?: unknown };
    const id = idOf(customerId);
    if (id && (vid === undefined || idOf(vid) === me)) out.push(id);
  }
  return out;
}

const fetchArgs = lazySchema(() => z.looseObject({
  type: z.number().int().optional(),
  filter: z
    .looseObject({
      creator: z.looseObject({ vids: idList.max(2000).optional() }).optional(),
      filterOutDone: z.number().int().optional(),
      timeRange: z
        .looseObject({ startTime: z.number().optional(), endTime: z.number().optional() })
        .optional(),
      type: z.number().int().optional(),
    })
    .optional(),
  from: z.looseObject({ id: idText.optional(), timeStamp: z.number().optional() }).optional(),
  limit: z.number().int().min(1).max(100).optional(),
}));

/** Newest first; tasks of one second by id, the later first. */
const newestFirst = (a: StoredTask, b: StoredTask) =>
  b.timeStamp - a.timeStamp || Number(BigInt(b.id) - BigInt(a.id));

/** The rule a charger sends for: the one asked for when he leads it, else the first he leads. */
function ledRule(store: Store, me: string, groupid: string | undefined) {
  const groups = Object.values(serviceGroupsOf(store));
  const asked = groupid && groupid !== '0' ? groups.find((g) => String(g.groupId) === groupid) : undefined;
  const rule = asked ?? groups.find((g) => g.ownerVids.includes(me));
  return rule?.ownerVids.includes(me) ? rule : undefined;
}

function nextTaskId(store: Store, now: number): string {
  const next = Math.max(store.values.get<number>(TASK_KEYS.nextId) ?? 0, 1);
  store.values.set(TASK_KEYS.nextId, next + 1);
  return `${Math.floor(now / 1000)}${String(next).padStart(6, '0')}`;
}

export const crmMassSendTaskPaths: MethodTable = {
  /** A new mass send: an enterprise notice of a charger, or a personal send the runner delivers. */
  CreateMassSend: withArgs(createArgs, async ({ message: request }, ctx) => {
    const { store } = ctx;
    const me = currentUserId(store);
    if (!isStaff(store, me)) return refuse(MASS_SEND_TEXTS.noRight, CrmRefusal.notPermitted);
    const { mode, extInfo, message } = request;
    const isClient = message.conversationType === 0;
    if (holdsBlockedWord(store, message.contentlist)) return refuse(MASS_SEND_TEXTS.blocked);
    const enterprise = message.groupsendtype === 0;
    const range = mode.range ?? {};
    let members: Set<string> | undefined;
    let groupid = 0;
    if (enterprise) {
      const rule = ledRule(store, me, mode.groupid);
      if (!rule || !(rule.ownerRight & (isClient ? SEND_CUSTOMER_RIGHT : SEND_GROUP_RIGHT)))
        return refuse(MASS_SEND_TEXTS.noRight, CrmRefusal.notPermitted);
      groupid = rule.groupId;
      members = coveredMembers(store, String(rule.groupId), true);
    } else members = new Set([me]);
    if (!members) return refuse(MASS_SEND_TEXTS.noRight, CrmRefusal.notPermitted);
    // Chosen targets: only the sender's own customers (each named with the sender) or the groups of the range.
    const chosen = isClient
      ? mode.sendlist?.length
        ? chosenCustomers(mode.sendlist, me)
        : undefined
      : range.roomids?.length
        ? range.roomids
        : undefined;
    if (!enterprise && !chosen && mode.type === 0 && isClient) return refuse(MASS_SEND_TEXTS.noCustomer);
    await pause();
    const byMember = await targetsByMember(store, ctx.now, members, isClient, range, chosen);
    const targets = [...byMember.values()].flat();
    if (!targets.length) {
      // Chosen targets all reached today: the daily limit is the reason.
      if (chosen?.length) return refuse(MASS_SEND_TEXTS.dailyLimit);
      return refuse(isClient ? MASS_SEND_TEXTS.noCustomer : MASS_SEND_TEXTS.noGroup);
    }
    const now = ctx.now();
    const task: StoredTask = store.transaction(() => {
      const made: StoredTask = {
        id: nextTaskId(store, now),
        creator: me,
        sendtype: enterprise ? 0 : 1,
        conversationType: message.conversationType,
        status: enterprise ? MassSendStatus.waiting : MassSendStatus.sending,
        totalCnt: targets.length,
        nowCnt: 0,
        extralInfo: enterprise
          ? { senderNums: byMember.size, senderTotalNums: byMember.size }
          : { senderNums: 1, senderTotalNums: 1 },
        timeStamp: Math.floor(now / 1000),
        execTime: 0,
        contentlist: message.contentlist.map((i) => ({
          contentType: i.contentType,
          content: i.content ?? '',
        })),
        sendmodel: { range: { keywords: range.keywords ?? [] } },
        groupid,
        bAllowSelect: enterprise && !!extInfo?.bAllowSelect,
        cursor: 0,
        ...(enterprise
          ? {
              members: Object.fromEntries(
                [...byMember].map(([vid, own]) => [vid, { targets: own, sent: false }]),
              ),
            }
          : {}),
      };
      if (!enterprise) store.values.set(TASK_KEYS.targets(made.id), targets);
      saveTask(store, made);
      return made;
    });
    if (!enterprise) scheduleMassSend(ctx, task.id);
    return answer({ msgId: task.id, msg: taskRecord(task) });
  }),

  /** The tasks of a filter, newest first, a page after the task `from` names. */
  FetchCombineMessageList: withArgs(fetchArgs, ({ type = 0, filter = {}, from = {}, limit = 20 }, ctx) => {
    const { store } = ctx;
    const me = currentUserId(store);
    if (!isStaff(store, me)) return refuse(MASS_SEND_TEXTS.noRight, CrmRefusal.notPermitted);
    // A member sees his own tasks; a charger (type 2) those of his rule's members too.
    const rule = type === 2 ? ledRule(store, me, undefined) : undefined;
    const visible = rule
      ? (coveredMembers(store, String(rule.groupId), true) ?? new Set([me]))
      : new Set([me]);
    const creators = filter.creator?.vids?.length ? new Set(filter.creator.vids) : undefined;
    const { startTime = 0, endTime = 0 } = filter.timeRange ?? {};
    const today = dayNumber(ctx);
    const dayOf = (seconds: number) => dayNumber({ now: () => seconds * 1000 });
    const kind = filter.type === 1 ? 1 : filter.type === 2 ? 0 : undefined;
    // An enterprise send the member was asked to make is his own once he sent it; until then it stands in his to-do
    // list, and the list of the unfinished leaves it out so that it is listed once.
    const askedOf = (t: StoredTask) => (t.sendtype === 0 ? t.members?.[me] : undefined);
    const sentByMe = (t: StoredTask) => !!askedOf(t)?.sent && (!creators || creators.has(me));
    const pendingForMe = (t: StoredTask) => t.status === MassSendStatus.waiting && askedOf(t)?.sent === false;
    let tasks = allTasks(store)
      .filter((t) => (visible.has(t.creator) && (!creators || creators.has(t.creator))) || sentByMe(t))
      .filter((t) => !filter.filterOutDone || !pendingForMe(t))
      .filter((t) => kind === undefined || t.sendtype === kind)
      .filter((t) => (!startTime || t.timeStamp >= startTime) && (!endTime || t.timeStamp <= endTime))
      // Finished tasks stay in the list of the unfinished on the day they were made or last sent, so the sender sees how
      // they ended.
      .filter(
        (t) =>
          !filter.filterOutDone ||
          !(t.status === MassSendStatus.done || t.status === MassSendStatus.stopped) ||
          dayOf(Math.max(t.timeStamp, t.execTime || 0)) === today,
      )
      .sort(newestFirst);
    if (from.id !== undefined) {
      const at = tasks.findIndex((t) => t.id === from.id);
      tasks =
        at >= 0
          ? tasks.slice(at + 1)
          : tasks.filter(
              (t) => newestFirst(t, { id: from.id!, timeStamp: from.timeStamp ?? 0 } as StoredTask) > 0,
            );
    }
    return answer({ msgList: tasks.slice(0, limit).map(taskRecord) });
  }),

  /** The enterprise sends the member was asked to send and has not yet sent. */
  FetchGroupSendNeedConfirmList: (_args, { store }) => {
    const me = currentUserId(store);
    if (!isStaff(store, me)) return refuse(MASS_SEND_TEXTS.noRight, CrmRefusal.notPermitted);
    const waiting = allTasks(store)
      .filter(
        (t) =>
          t.sendtype === 0 &&
          t.status === MassSendStatus.waiting &&
          t.members &&
          Object.hasOwn(t.members, me) &&
          !t.members[me]!.sent,
      )
      .sort(newestFirst);
    return answer({ rsp: { count: waiting.length, list: waiting.map(taskRecord) } });
  },

  /** Ends a task at once: its creator's act; the runner sends nothing more. */
  StopGroupSend: withArgs(() => z.looseObject({ req: taskRef }), ({ req }, { store }) => {
    const task = readTask(store, req.msgid);
    if (!task) return refuse(MASS_SEND_TEXTS.notFound, CrmRefusal.notFound);
    if (task.creator !== currentUserId(store))
      return refuse(MASS_SEND_TEXTS.noRight, CrmRefusal.notPermitted);
    if (task.status === MassSendStatus.done || task.status === MassSendStatus.stopped)
      return refuse(MASS_SEND_TEXTS.over);
    cancelMassSend(store, task.id);
    forgetTask(store, task.id);
    saveTask(store, { ...task, status: MassSendStatus.stopped });
    return answer();
  }),
};

/** Test control: the targets a task reached, in the order it reached them. */
export function massSendDeliveries(store: Store, id: string): string[] {
  return store.values
    .keysStartingWith(TASK_KEYS.delivered(id))
    .flatMap((key) => store.values.get<string[]>(key) ?? []);
}

/** Test control: the create request of a greeting with the nickname to the signed-in member's customers `ids`. */
export function massSendToCustomers(store: Store, ids: string[]) {
  const me = currentUserId(store);
  return {
    mode: {
      type: 0,
      sendlist: ids.map((customerId) => ({ customerId, vid: me })),
      range: {},
      groupid: 0,
      convAllSelect: false,
    },
    extInfo: { materialId: 0, bAllowSelect: false },
    message: {
      contentlist: [{ contentType: C.CONTENT_RICHTEXT, content: richText(['您好', null, '，新品上市']) }],
      groupsendtype: 1,
      conversationType: 0,
      id: 0,
    },
  };
}

/** Test control: `count` more customers the signed-in member follows, after the demo's. */
export function seedMassSendCustomers(store: Store, count: number): string[] {
  const me = currentUserId(store);
  const stored = list<StoredMassSendCustomer>(store, MASS_SEND_KEYS.customers);
  const added: StoredMassSendCustomer[] = [];
  store.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const n = 100_000 + stored.length + i;
      const customerId = massSendCustomerId(n);
      store.directory.putUser({
        userId: customerId,
        corpId: null,
        name: `客户${n}`,
        py: '',
        account: `masscustomer${n}`,
        userType: UserType.kOuterUser,
        extra: { isAccepted: true, isMarkAsCustomer: true },
      });
      added.push({ customerId, followVid: me, labelIds: [], createDaysAgo: 1 });
    }
    store.values.set(MASS_SEND_KEYS.customers, [...stored, ...added]);
  });
  return added.map((c) => c.customerId);
}

/** What the task's detail and its cards build on: reading tasks, the answer form, and delivering a task's content. */
export const massSendTaskParts = {
  allTasks,
  readTask,
  taskRecord,
  holdsBlockedWord,
  textPieces,
  attachmentMessages,
  messagesFor,
  reachedAmong,
  markReached,
  list,
} as const;
