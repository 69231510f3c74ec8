/**
 * The last message of each conversation as the conversation list shows it,
 * with its one-line abstract. Bounded: a page with thousands of
 * conversations keeps the 5000 used most recently.
 *
 * The arbitration judges a report of the same message by what changed on it
 * (flag, control content, voice read state, send status), never by the message
 * order: a "sending" report has no server id yet, sorts after the cached
 * "sendOk" record and must not replace it.
 */
import { LRUCache } from 'lru-cache';
import { getIsControlMsg, isVoiceMsg, ContentType } from './contentType';
import { isOutterConv } from './conversationType';
import type { CoreLike, Preparation } from './env';
import { compareIdsLoose, isNoneId, sameId } from './ids';
import { messageSort } from './messageOrder';
import type { ConversationRecord, MessageRecord, UserRecord } from './records';

export const LAST_MESSAGE_CACHE_MAX = 5000;

/** Push event types after which a conversation without a cached entry gets one. */
const CREATING_EVENTS = new Set(['receiveEnd', 'sendEnd', 'sendFailed']);

export interface LastMessageRequest {
  conversation?: ConversationRecord | null;
  users?: Record<string, UserRecord> | Map<string, UserRecord>;
  force?: boolean;
  newUser?: unknown;
  newConv?: unknown;
}

export interface LastMessageDeps {
  core(): CoreLike;
  prepare(): Preparation;
  currentUser(): UserRecord | undefined;
}

function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a && b && typeof a === 'object' && typeof b === 'object')
    return JSON.stringify(a) === JSON.stringify(b);
  return false;
}

function eventTypeOf(eventType: string | null | undefined): string {
  if (!eventType) return '';
  const slash = eventType.lastIndexOf('/');
  return slash < 0 ? eventType : eventType.slice(slash + 1);
}

/**
 * Whether a reported message replaces (or updates) the cached last message.
 * The order of the rules matters: the first that decides wins.
 */
export function shouldReplaceLastMessage(
  incoming: MessageRecord,
  cached: MessageRecord | undefined,
  eventType: string | null | undefined,
): boolean {
  if (incoming.contentType === ContentType.kSendChatApply) return false;
  if (!cached) return CREATING_EVENTS.has(eventTypeOf(eventType));
  if (incoming.contentType === undefined || incoming.contentType === null) return false;
  // The same message is judged by what changed on it, never by the order:
  // its "sending" push carries no server id yet and would otherwise sort
  // after the cached "sendOk" record and overwrite it.
  if (!sameId(cached.messageId, incoming.messageId)) return messageSort(cached, incoming) <= 0;
  if (cached.flag !== incoming.flag) return true;
  if (getIsControlMsg(incoming.contentType) && !sameContent(cached.controlContent, incoming.controlContent))
    return true;
  if (isVoiceMsg(incoming) && cached.hasRead !== incoming.hasRead) return true;
  if (cached.sendStatus === 'sendOk' && incoming.sendStatus === 'sending') return false;
  return cached.sendStatus !== incoming.sendStatus;
}

/** Per conversation, the latest message of the list; on a tie the later one of the list wins. */
export function getNewestLastMsgFromMessages(messages: MessageRecord[] | null | undefined): MessageRecord[] {
  if (!messages?.length) return [];
  const newest = new Map<string, MessageRecord>();
  for (const message of messages) {
    if (!message?.conversationId) continue;
    const kept = newest.get(message.conversationId);
    if (!kept || messageSort(kept, message) <= 0) newest.set(message.conversationId, message);
  }
  return [...newest.values()];
}

/**
 * What every module but the writer sees of the cache. A read of a
 * conversation it does not hold asks the core and keeps the answer: the
 * cache fills itself that way, and takes the core's recall pushes itself;
 * every other change comes from its writer, the store's Message module.
 */
export interface LastMessageCacheReader {
  getLastMessageFromCache(request: LastMessageRequest): Promise<MessageRecord | undefined>;
  get(conversationId: string | null | undefined): MessageRecord | undefined;
  values(): MessageRecord[];
  readonly size: number;
}

export class LastMessageCache implements LastMessageCacheReader {
  private readonly cache = new LRUCache<string, MessageRecord>({ max: LAST_MESSAGE_CACHE_MAX });
  /** Pushed messages still being written in, by conversation: a read waits for them rather than asking the core. */
  private readonly seeding = new Map<string, Promise<unknown>>();
  /** One read of a message at a time: a second ask for it shares the first one's answer. */
  private readonly reading = new Map<string, Promise<MessageRecord | undefined>>();

  constructor(private readonly deps: LastMessageDeps) {
    const core = deps.core();
    if (typeof core?.on === 'function') core.on('message/didRevoked', (data) => this.forgetRecalled(data));
  }

  /**
   * A recalled last message leaves the cache: what it said must not stay in
   * the row, and the next read takes its recall line from the core.
   */
  private forgetRecalled(data: { messages?: readonly unknown[] } | undefined): void {
    const messages = data?.messages as MessageRecord[] | undefined;
    for (const message of Array.isArray(messages) ? messages : []) {
      const cached = message?.conversationId ? this.cache.get(message.conversationId) : undefined;
      if (cached && sameId(cached.messageId, message.messageId)) this.cache.delete(message.conversationId);
    }
  }

  private abstractOf(message: MessageRecord, conversation: ConversationRecord | undefined) {
    return this.deps
      .prepare()
      .getMessageAbstract(message, this.deps.currentUser(), false, conversation, 'lastMessageCache');
  }

  async getLastMessageFromCache(request: LastMessageRequest): Promise<MessageRecord | undefined> {
    const conversation = request?.conversation;
    const conversationId = conversation?.conversationId;
    const lastMessageId = conversation?.lastMessageId;
    if (!conversationId || isNoneId(lastMessageId)) return undefined;

    const seeding = this.seeding.get(conversationId);
    if (seeding) await seeding.catch(() => undefined);
    const cached = this.cache.get(conversationId);
    if (cached && !request.force) {
      if (sameId(cached.messageId, lastMessageId)) return cached;
      // An own message that failed to send stays the row's last message even
      // though the core's conversation still names an older one.
      if (
        !isOutterConv(conversation) &&
        compareIdsLoose(cached.messageId, lastMessageId!) >= 0 &&
        cached.sendStatus === 'sendFail'
      )
        return cached;
    }

    const key = `${conversationId}\u0000${String(lastMessageId)}`;
    let read = this.reading.get(key);
    if (!read) {
      read = this.readLastMessage(conversationId, lastMessageId!, request).finally(() =>
        this.reading.delete(key),
      );
      this.reading.set(key, read);
    }
    const message = await read;
    return message ? { ...message } : undefined;
  }

  private async readLastMessage(
    conversationId: string,
    lastMessageId: string | number,
    request: LastMessageRequest,
  ): Promise<MessageRecord | undefined> {
    const conversation = request.conversation;
    const answer = await this.deps.core().request('message/getMessages', {
      messageIds: [String(lastMessageId)],
      from: 'lastmessage',
    });
    const message = answer.code === 0 ? answer.data?.messages?.[0] : undefined;
    if (!message) return undefined;

    if (request.users) {
      const users = request.users;
      const user = users instanceof Map ? users.get(message.sender ?? '') : users[message.sender ?? ''];
      message.sendUser = user ?? {};
      message.isSelf = !!message.sender && message.sender === this.deps.currentUser()?.userId;
    }
    if (getIsControlMsg(message.contentType)) message.sendStatus = '';

    message.lastMessageText = await this.abstractOf(message, conversation ?? undefined);
    // A push may have updated the entry while the request (or the abstract)
    // was out: a sent message's "sendOk" must not fall back to an older
    // "sending" record.
    const now = this.cache.get(conversationId);
    if (
      now &&
      sameId(now.messageId, message.messageId) &&
      (now.sendStatus === 'sendOk' || message.sendStatus === 'sending')
    )
      return now;
    this.cache.set(conversationId, { ...message });
    return message;
  }

  async updateLastMessageSendStatusFromCache(
    messages: MessageRecord[] | null | undefined,
    eventType: string | null | undefined,
    conversations?: (conversationId: string) => ConversationRecord | undefined,
  ): Promise<Record<string, MessageRecord>> {
    const changed: Record<string, MessageRecord> = {};
    await Promise.all(
      getNewestLastMsgFromMessages(messages).map((pushed) => {
        const conversationId = pushed.conversationId;
        const before = this.seeding.get(conversationId);
        const seeded = (async () => {
          if (before) await before.catch(() => undefined);
          const incoming: MessageRecord = { ...pushed };
          if (getIsControlMsg(incoming.contentType)) incoming.sendStatus = '';
          const cached = this.cache.get(conversationId);
          if (!shouldReplaceLastMessage(incoming, cached, eventType)) return;
          incoming.lastMessageText = await this.abstractOf(incoming, conversations?.(conversationId));
          this.cache.set(conversationId, { ...incoming });
          changed[conversationId] = incoming;
        })();
        this.seeding.set(conversationId, seeded);
        return seeded.finally(() => {
          if (this.seeding.get(conversationId) === seeded) this.seeding.delete(conversationId);
        });
      }),
    );
    return changed;
  }

  deleteWithConvId(conversationId: string | null | undefined): void {
    if (conversationId) this.cache.delete(conversationId);
  }

  get(conversationId: string | null | undefined): MessageRecord | undefined {
    return conversationId ? this.cache.get(conversationId) : undefined;
  }

  values(): MessageRecord[] {
    return [...this.cache.values()];
  }

  reset(): void {
    this.cache.clear();
    this.seeding.clear();
    this.reading.clear();
  }

  get size(): number {
    return this.cache.size;
  }
}
