/**
 * The runner of personal mass sends: a sending task's targets in slices,
 * each slice delivered into the targets' chats as the sender's messages
 * (the customer's nickname filled in) in one transaction with the day marks
 * and the task's cursor, paced so that no page waits on the core's thread,
 * and resumed at a start from where the last slice ended.
 */
import { ContentType, ConversationType } from '../../contract';
import type { Store } from '../store';
import { MatchType, sensitiveMatchType } from './crmKeywords';
import { dayNumber, forgetEarlierDays, markReached, reachedAmong } from './crmMassSendMarks';
import { allTasks, attachmentMessages, MassSendStatus, plainText, readTask, saveTask, TASK_KEYS, textPieces, type ChatPart, type Piece, type StoredTask } from './crmMassSendTaskStore';
import { receiveMessages, type IncomingMessage, type MessageEvents } from './message';

/**
 * The runner's pace, 50 targets every 200 ms, taken as slices of 5 every
 * 20 ms: a slice (its look-ups, its writes and its one synced commit) holds
 * the core's one thread for a few milliseconds, so no page waits long for
 * it while a task of thousands runs.
 */
export const MASS_SEND_BATCH = 5;
export const MASS_SEND_PACE_MS = 20;

// --- delivery --------------------------------------------------------------

/** A one-to-one chat of the sender and a customer: the chat they have, or the one to make for them. */
interface ChatPlace {
  conversationId: string;
  /** The two members of a chat made by this slice; absent when the chat exists. */
  make?: [string, string];
}

function chatWith(store: Store, sender: string, peer: string): ChatPlace | undefined {
  if (!store.directory.getUser(peer)) return undefined;
  const { conversations } = store;
  const existing =
    conversations.getConversation(`S:${sender}_${peer}`) ??
    conversations.getConversation(`S:${peer}_${sender}`);
  if (existing) return { conversationId: existing.conversationId };
  return { conversationId: `S:${sender}_${peer}`, make: [sender, peer] };
}

/** The group chat of a customer group, where this device holds it; a group it does not hold is reached by the service alone. */
function groupChat(store: Store, roomid: string): ChatPlace | undefined {
  const conversationId = [roomid, `R:${roomid}`].find((id) => store.conversations.getConversation(id));
  return conversationId ? { conversationId } : undefined;
}

interface Delivery {
  place?: ChatPlace;
  messages: IncomingMessage[];
}

function deliveryFor(
  store: Store,
  task: StoredTask,
  target: string,
  pieces: readonly Piece[],
  attachments: ReturnType<typeof attachmentMessages>,
): Delivery {
  const isClient = task.conversationType === 0;
  const place = isClient ? chatWith(store, task.creator, target) : groupChat(store, target);
  if (!place) return { messages: [] };
  const { conversationId } = place;
  const nickname = isClient ? (store.directory.getUser(target)?.name ?? '') : '';
  // The editor's zero-width caret stops beside a nickname are no part of what the customer reads.
  const text = pieces
    .map((p) => ('text' in p ? p.text : nickname))
    .join('')
    .replace(/\u200B/g, '');
  const messages: IncomingMessage[] = [];
  if (text)
    messages.push({
      conversationId,
      senderId: task.creator,
      contentType: ContentType.TEXT,
      content: { richMessage: [{ text }], massSendId: task.id },
    });
  for (const m of attachments)
    messages.push({
      conversationId,
      senderId: task.creator,
      contentType: m.contentType,
      content: { ...m.content, massSendId: task.id },
    });
  return { place, messages };
}

/** A one-to-one chat a delivery needs and the store does not hold yet; inside the delivery's transaction. */
function makePlace(store: Store, place: ChatPlace | undefined, now: number): void {
  if (!place?.make || store.conversations.getConversation(place.conversationId)) return;
  store.conversations.putConversation(
    {
      conversationId: place.conversationId,
      conversationType: ConversationType.Single,
      modifyTime: Math.floor(now / 1000),
      unreadCount: 0,
    },
    place.make.map((userId) => ({ userId })),
  );
}

/** A target's messages of the task, its chat made where needed; for a caller already inside a transaction. */
export function messagesFor(
  store: Store,
  now: () => number,
  task: StoredTask,
  target: string,
  pieces: readonly Piece[],
  attachments: ReturnType<typeof attachmentMessages>,
): IncomingMessage[] {
  const { place, messages } = deliveryFor(store, task, target, pieces, attachments);
  makePlace(store, place, now());
  return messages;
}

/** The task's content as the runner sends it, by task: decoded again only when the stored content differs. */
const contentPlans = new Map<string, { text: string; pieces: Piece[]; attachments: ChatPart[] }>();

function contentPlan(store: Store, task: StoredTask) {
  const text = JSON.stringify(task.contentlist);
  let plan = contentPlans.get(task.id);
  if (plan?.text !== text) {
    plan = { text, pieces: textPieces(task.contentlist), attachments: attachmentMessages(task.contentlist) };
    contentPlans.set(task.id, plan);
  }
  // The corp's words may change while a task runs: each slice checks against the words of the moment.
  return { ...plan, blocked: sensitiveMatchType(store, plainText(plan.pieces)) === MatchType.block };
}

/** A task's targets never change once it is made: read and parsed once for all its slices. */
const targetLists = new WeakMap<Store, Map<string, readonly string[]>>();

function targetsOf(store: Store, id: string): readonly string[] {
  let lists = targetLists.get(store);
  if (!lists) targetLists.set(store, (lists = new Map()));
  let targets = lists.get(id);
  if (!targets) lists.set(id, (targets = store.values.get<string[]>(TASK_KEYS.targets(id)) ?? []));
  return targets;
}

export const forgetTask = (store: Store, id: string) => {
  contentPlans.delete(id);
  targetLists.get(store)?.delete(id);
};

/**
 * One slice of a sending task: the next targets, less those reached today
 * (they leave the task), delivered in one transaction with the cursor.
 * Everything the slice only reads (the task, its targets, the day marks,
 * the chats and names) is looked up before the transaction, which holds
 * the writes alone. Answers whether the task still has targets to send to.
 */
export function runMassSendBatch(events: MessageEvents, id: string): boolean {
  const { store } = events;
  if (!store.db.open) return false;
  const task = readTask(store, id);
  if (!task || task.status !== MassSendStatus.sending) {
    forgetTask(store, id);
    return false;
  }
  const plan = contentPlan(store, task);
  // A refused text is never sent.
  if (plan.blocked) {
    store.transaction(() => saveTask(store, { ...task, status: MassSendStatus.stopped }));
    forgetTask(store, id);
    return false;
  }
  const targets = targetsOf(store, id);
  const slice = targets.slice(task.cursor, task.cursor + MASS_SEND_BATCH);
  const reached = reachedAmong(store, events, slice);
  const due = slice.filter((t) => !reached.has(t));
  const deliveries = due.map((target) => deliveryFor(store, task, target, plan.pieces, plan.attachments));
  const cursor = task.cursor + slice.length;
  const finished = cursor >= targets.length;
  const now = events.now();
  return store.transaction(() => {
    // Nothing else runs between the reads above and here: the core's thread is ours until this returns.
    for (const { place } of deliveries) makePlace(store, place, now);
    const messages = deliveries.flatMap((d) => d.messages);
    if (messages.length) receiveMessages(events, messages);
    if (due.length) {
      markReached(store, due, dayNumber(events), id);
      store.values.set(TASK_KEYS.delivered(id, task.cursor), due);
    }
    saveTask(store, {
      ...task,
      cursor,
      nowCnt: task.nowCnt + due.length,
      totalCnt: task.totalCnt - (slice.length - due.length),
      status: finished ? MassSendStatus.done : task.status,
      execTime: task.execTime || Math.floor(now / 1000),
      extralInfo: finished ? { ...task.extralInfo, senderNums: 0 } : task.extralInfo,
    });
    if (finished) forgetTask(store, id);
    return !finished;
  });
}

const runners = new WeakMap<Store, Map<string, ReturnType<typeof setTimeout>>>();

function runnersOf(store: Store) {
  let map = runners.get(store);
  if (!map) runners.set(store, (map = new Map()));
  return map;
}

/** Sends the task's next batch after the pace's pause, and so on to its end; timers give up once the store is closed. */
export function scheduleMassSend(events: MessageEvents, id: string): void {
  const map = runnersOf(events.store);
  if (map.has(id)) return;
  const timer = setTimeout(() => {
    map.delete(id);
    if (!events.store.db.open) return;
    if (runMassSendBatch(events, id)) scheduleMassSend(events, id);
  }, MASS_SEND_PACE_MS);
  timer.unref?.();
  map.set(id, timer);
}

export function cancelMassSend(store: Store, id: string): void {
  const map = runnersOf(store);
  const timer = map.get(id);
  if (timer) clearTimeout(timer);
  map.delete(id);
}

/** At a start: the marks of past days are dropped, and the tasks a past run left sending go on from where their last slice ended. */
export function resumeMassSends(events: MessageEvents): string[] {
  forgetEarlierDays(events.store, events);
  const open = allTasks(events.store).filter((t) => t.status === MassSendStatus.sending);
  for (const task of open) scheduleMassSend(events, task.id);
  return open.map((t) => t.id);
}
