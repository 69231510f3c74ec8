/**
 * The message lists of the open conversation (and of any other that a screen
 * asked for), fetched page by page, prepared for display and kept until the
 * chat page leaves the conversation. Every change of a message's fields goes
 * through `updateCachedConvMessageKvs`, which announces it to this page and,
 * unless told otherwise, to every other window, whose managers follow it.
 *
 * The manager is the message cache's one writer: the page model hands it the
 * cache and every other module only the cache's reading side, so they keep
 * or forget a message through `keepMessage` and `forgetMessages`.
 */
import type { PushName } from '../../contract';
import { ensureUniqid, getMsgUniqid } from './contentType';
import type { CoreLike, Logger, PageEventBus, PageReaders, Preparation } from './env';
import { idKey, sameId } from './ids';
import type { MessageCache } from './messageCache';
import { MessageSource, type ConversationRecord, type MessageRecord } from './records';

export const UPDATE_MESSAGE_KVS_EVENT = 'messageDataManager:updateMessageKvs' satisfies PushName;
export const CONV_MESSAGES_UPDATED_EVENT = 'messageDataManager:convMessagesUpdated';
export const MESSAGE_PAGE_SIZE = 21;

export interface DataManagerDeps {
  core(): CoreLike;
  events(): PageEventBus;
  logger(): Logger;
  prepare(): Preparation;
  page(): PageReaders;
  messageCache: MessageCache;
  /** Whether a message may be translated without the user asking (message rules). */
  canAutoTranslate(message: MessageRecord, convId: string, lang: string): Promise<boolean>;
}

export interface UpdateKvsRequest {
  message: MessageRecord;
  kvs: Partial<MessageRecord>;
  source?: number | string;
  noBroadcast?: boolean;
}

export class MessageDataManager {
  private readonly lists = new Map<string, { messages: MessageRecord[] }>();

  constructor(private readonly deps: DataManagerDeps) {
    deps.core().on(UPDATE_MESSAGE_KVS_EVENT, (data) => this.followOtherWindow(data));
  }

  /** One page from the core, oldest first; nothing without a conversation id. */
  async fetchPage(
    conversationId: string,
    firstMessageId: string | number = 0,
    count = MESSAGE_PAGE_SIZE,
    isNew = false,
    onFailure?: () => void,
  ): Promise<MessageRecord[] | undefined> {
    if (!conversationId) {
      this.deps.logger().error('[getConversationMessages] convId is null!');
      return undefined;
    }
    const answer = await this.deps
      .core()
      .request('message/getConversationMessages', { conversationId, count, firstMessageId, isNew });
    if (answer.code !== 0) {
      this.deps.logger().error('[getConversationMessages] error!');
      onFailure?.();
      return [];
    }
    const messages = answer.data?.messages ?? [];
    void this.translateMsg({ convId: conversationId, messages, isAutoTranslate: true });
    return [...messages].reverse();
  }

  private async prepareList(
    messages: MessageRecord[],
    source?: number | string,
    convId?: string,
    shownMessages?: readonly MessageRecord[],
  ): Promise<MessageRecord[]> {
    const prepared = (await this.deps.prepare().processMessages({ messages, source, needTimeTrans: true, convId, shownMessages })) ?? [];
    for (const message of prepared) {
      ensureUniqid(message);
      this.deps.messageCache.setMessage(message);
    }
    return prepared;
  }

  private store(conversationId: string, messages: MessageRecord[]): MessageRecord[] {
    const holder = this.lists.get(conversationId);
    if (holder) holder.messages = messages;
    else this.lists.set(conversationId, { messages });
    return messages;
  }

  private announceList(conversationId: string): void {
    this.deps.events().emit(CONV_MESSAGES_UPDATED_EVENT, { conversationId, messages: this.getCachedConvMessages(conversationId) });
  }

  async getConvMessages(request: {
    conversationId: string;
    firstMessageId?: string | number;
    count?: number;
    isNew?: boolean;
  }): Promise<MessageRecord[]> {
    return (await this.getConvMessagesOutcome(request)).messages;
  }

  /**
   * As `getConvMessages`, telling a failed request apart from a conversation
   * that simply has no messages: `failed` is true only for the former.
   */
  async getConvMessagesOutcome(request: {
    conversationId: string;
    firstMessageId?: string | number;
    count?: number;
    isNew?: boolean;
  }): Promise<{ messages: MessageRecord[]; failed: boolean }> {
    const { conversationId, firstMessageId = 0, count = MESSAGE_PAGE_SIZE, isNew = false } = request;
    const cached = this.lists.get(conversationId)?.messages;
    if (cached?.length) return { messages: cached, failed: false };
    let failed = false;
    const page = await this.fetchPage(conversationId, firstMessageId, count, isNew, () => (failed = true));
    if (!page) return { messages: [], failed: true };
    return { messages: this.store(conversationId, await this.prepareList(page, undefined, conversationId)), failed };
  }

  /** The older page, the message and the newer page, oldest first. */
  async getConvMessagesByMessageId(request: {
    conversationId: string;
    messageId: string;
    count?: number;
    forceLoad?: boolean;
  }): Promise<MessageRecord[]> {
    const { conversationId, messageId, count = MESSAGE_PAGE_SIZE, forceLoad = false } = request;
    const cached = this.lists.get(conversationId)?.messages;
    if (!forceLoad && cached?.some((m) => sameId(m.messageId, messageId))) return cached;

    const [self, after, before] = await Promise.all([
      this.deps
        .core()
        .request('message/getMessages', { messageIds: [messageId] })
        .then((answer) =>
          answer.code === 0 ? (answer.data?.messages ?? []).filter((m) => m?.conversationId === conversationId) : [],
        ),
      this.fetchPage(conversationId, messageId, count, true),
      this.fetchPage(conversationId, messageId, count, false),
    ]);
    const list = [...(before ?? []), ...self, ...(after ?? [])];
    return this.store(conversationId, await this.prepareList(list, undefined, conversationId));
  }

  async loadConvMoreMessages(request: {
    conversation: Pick<ConversationRecord, 'conversationId'>;
    firstMessageId?: string | number;
    isNew?: boolean;
    direction?: 'top' | 'bottom' | string;
    source?: number | string;
    loadNumber?: number;
  }): Promise<boolean> {
    const { conversation, firstMessageId = 0, isNew = false, direction = 'top', source, loadNumber = MESSAGE_PAGE_SIZE } = request;
    const conversationId = conversation?.conversationId;
    const page = await this.fetchPage(conversationId, firstMessageId, loadNumber, isNew);
    if (!page?.length) return false;
    const before = this.getCachedConvMessages(conversationId);
    const prepared = await this.prepareList(page, source, conversationId, before.filter((s) => !page.some((m) => sameId(s.messageId, m.messageId))));
    const shown = this.getCachedConvMessages(conversationId);
    const fresh = prepared.filter((m) => !shown.some((s) => sameId(s.messageId, m.messageId)));
    this.store(conversationId, direction === 'bottom' ? [...shown, ...fresh] : [...fresh, ...shown]);
    this.announceList(conversationId);
    return true;
  }

  updateCachedConvMessages(input: MessageRecord | MessageRecord[] | null | undefined): void {
    const messages = Array.isArray(input) ? input : input ? [input] : [];
    if (!messages.length) return;
    const conversationId = messages[0].conversationId;
    let appended = false;
    for (const message of messages) {
      const uniqid = ensureUniqid(message);
      const list = this.getCachedConvMessages(conversationId);
      const at = list.findIndex((m) => m.uniqid === uniqid);
      if (at >= 0) {
        list[at] = message;
        this.updateCachedConvMessageKvs({ message, kvs: { ...message } });
      } else {
        this.deps.messageCache.setMessage(message);
        this.store(conversationId, [...list, message]);
        appended = true;
      }
    }
    if (appended) this.announceList(conversationId);
  }

  /** Merges `kvs` into this page's copies; nothing is announced or broadcast. */
  private mergeLocally(message: MessageRecord, kvs: Partial<MessageRecord>): MessageRecord | undefined {
    const uniqid = ensureUniqid(message);
    const entry = this.lists.get(message.conversationId)?.messages.find((m) => m.uniqid === uniqid);
    if (entry && entry !== kvs) Object.assign(entry, kvs);
    const cached = this.deps.messageCache.updateMessageKvs(message, kvs);
    return entry ?? cached;
  }

  updateCachedConvMessageKvs(request: UpdateKvsRequest): void {
    const { kvs, source, noBroadcast = false } = request;
    const message = request.message;
    if (!message?.conversationId) return;

    if (message.rootUniqid) {
      // A quoted copy shown inside another message: the change belongs to the
      // root message's `quoteMessage`.
      const root = this.deps.messageCache.getMessage(message.rootUniqid, 'updateCachedConvMessageKvs');
      if (!root) return;
      const quoteMessage = { ...(root.quoteMessage ?? {}), ...message, ...kvs } as MessageRecord;
      this.updateCachedConvMessageKvs({ message: root, kvs: { quoteMessage }, source, noBroadcast });
      return;
    }

    const known = this.mergeLocally(message, kvs);
    const announcement = { ...message, ...(known ?? {}), source: source === '' || source === undefined ? MessageSource.main : source, kvs };
    this.deps.events().emit(UPDATE_MESSAGE_KVS_EVENT, announcement);
    if (!noBroadcast) this.deps.core().broadcast({ eventName: UPDATE_MESSAGE_KVS_EVENT, eventData: announcement });
  }

  /** Another window changed a message: this page's copies follow (its own echo merges the same fields again). */
  private followOtherWindow(pushed: unknown): void {
    const data = pushed as (MessageRecord & { kvs?: Partial<MessageRecord> }) | undefined;
    if (!data?.conversationId || !data.messageId || !data.kvs) return;
    const { kvs, source: _source, ...message } = data;
    this.mergeLocally(message as MessageRecord, kvs);
  }

  async updateConvMessagesReadCount(request: {
    conversationId?: string;
    messageIdList: string[];
    messages?: MessageRecord[];
  }): Promise<void> {
    const { conversationId, messageIdList, messages } = request ?? ({} as never);
    if (!messageIdList?.length) return;
    const answer = await this.deps
      .core()
      .request('message/getMessages', { messageIds: messageIdList, form: 'udpatereadcount' });
    const answered = answer.code === 0 ? answer.data?.messages : undefined;
    if (!answered?.length) return;
    if (conversationId && answered[0].conversationId !== conversationId) return;
    // Read counts come for hundreds of messages at once: the shown ones are looked up by id, not searched.
    const shown = new Map<string, MessageRecord>();
    for (const m of messages ?? []) {
      const key = idKey(m.messageId);
      if (key !== undefined && !shown.has(key)) shown.set(key, m);
    }
    for (const fresh of answered) {
      const key = idKey(fresh.messageId);
      const known = key === undefined ? undefined : shown.get(key);
      if (known && known.readCount === fresh.readCount && known.unreadCount === fresh.unreadCount) continue;
      this.updateCachedConvMessageKvs({
        message: fresh,
        kvs: { readCount: fresh.readCount ?? 0, unreadCount: fresh.unreadCount ?? 0 },
        noBroadcast: true,
      });
    }
  }

  deleteConvMessages(conversationId: string, messageIds: string[]): void {
    const holder = this.lists.get(conversationId);
    if (!holder || !messageIds?.length) return;
    holder.messages = holder.messages.filter((m) => !messageIds.some((id) => sameId(id, m.messageId)));
    this.announceList(conversationId);
  }

  getCachedConvMessages(conversationId: string): MessageRecord[] {
    return this.lists.get(conversationId)?.messages ?? [];
  }

  hasCachedConvMessages(conversationId: string): boolean {
    return this.lists.has(conversationId);
  }

  clearAllCachedConvMessages(): void {
    this.lists.clear();
  }

  /** A message as a push carried it, kept for the screens that look it up by `uniqid`; merged into what is cached. */
  keepMessage(message: MessageRecord): void {
    this.deps.messageCache.setMessage(message);
  }

  /** Messages deleted for good: they leave the cache and the conversation's list, which is announced. */
  forgetMessages(conversationId: string, messageIds: readonly string[]): void {
    for (const messageId of messageIds) this.deps.messageCache.deleteMessage(getMsgUniqid({ conversationId, messageId }));
    this.deleteConvMessages(conversationId, [...messageIds]);
  }

  /** Nothing of one user stays for the next: the lists and the message cache are emptied. */
  forgetAll(): void {
    this.deps.messageCache.reset();
    this.lists.clear();
  }

  /** Starts the automatic translation when the user switched it on. */
  async translateMsg(request: { convId: string; messages: MessageRecord[]; isAutoTranslate?: boolean }): Promise<void> {
    const { convId, messages, isAutoTranslate = false } = request;
    if (!messages?.length) return;
    const settings = this.deps.page().translation();
    if (!settings.shown || (isAutoTranslate && !settings.automatic)) return;
    const lang = settings.language;
    for (const message of messages) {
      try {
        // Each window translates what it loads itself: nothing to tell the others.
        if (await this.deps.canAutoTranslate(message, convId, lang)) await this.translateSingle({ convId, messages: message, noBroadcast: true });
      } catch (err) {
        this.deps.logger().warn('[translateMsg] failed', message?.messageId, err);
      }
    }
  }

  /** A translation the user asked for reaches every window showing the message. */
  async translateSingle(request: { convId: string; messages: MessageRecord; noBroadcast?: boolean }): Promise<void> {
    const message = request.messages;
    if (!message?.messageId) return;
    const answer = await this.deps.core().request('message/translateMessage', {
      messageId: message.messageId,
    });
    if (answer.code !== 0 || !answer.data) return;
    this.updateCachedConvMessageKvs({ message, kvs: { translatedMessage: answer.data }, noBroadcast: request.noBroadcast ?? false });
  }
}
