/**
 * The core's pushes turned into changes of the open conversation's messages:
 * sent, failed, received, changed, revoked and deleted messages and read
 * counts. The message cache is the arbiter of send states: each handler
 * reads the cached state before it acts, and the sending handler reads it
 * again after preparing, giving way when a later push already settled the
 * message. Every change goes through the data manager, which announces it to
 * the panel and the rows.
 *
 * A sendEnd or sendFailed that arrives while the sending push of the same
 * message is still being prepared shows the message with its final state (it
 * is never kept out of the list).
 */
import { ContentType, MessageStateKind, type PushEvent, type PushName } from '../../../../../contract';
import { getIsControlMsg, getMsgUniqid, isFileMsg, kindOf } from '../../../../model/contentType';
import { routePushes, type PushRouter, type PushTable } from '../../../../shellClient/coreClient';
import { ConvId } from '../../../../model/conversationType';
import { sameId } from '../../../../model/ids';
import { findShown, shownPosition } from '../../../../widgets/historyList/shownIndex';
import type { MessageCacheReader } from '../../../../model/messageCache';
import { UPDATE_MESSAGE_KVS_EVENT, type MessageDataManager } from '../../../../model/messageDataManager';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import { recallLineKvs } from '../../../../model/recallLine';
import { getUpdateKvsBySendingFromSendStatus, getUpdateMessageRestrictInfoSendStatus, type SendKvsDeps } from './sendPushKvs';
import type { PageBusEmit } from '../../../../shellClient/services/pageEventBus';
import type { TypedDispatch } from '../../../../store/storeCalls';
import { rewordsOnUserChange } from '../../../../widgets/messageViews/userCorpLine';

export const SEND_RESTRICT_RESULT_EVENT = 'sendMessageRestrictResult';
export const DID_RECEIVED_EVENT = 'didRecievedMsg';
export const SENDING_SHOW_NEW_END_EVENT = 'messageSendingShowNewMessageEnd';
export const SEND_RESTRICT_RESULT_MS = 400;
export const SAAS_REFRESH_MS = 300;
export const NEW_MESSAGES_TEXT = '{a}条新信息';

export interface DownGuide {
  count: number;
  msg1st: string;
  lastId?: string;
  desc: string;
}

/** What the handling needs of its panel. */
export interface PushPanel {
  readonly page: string;
  conversationId(): string;
  displayed(): readonly MessageRecord[];
  isMessageBottom(): boolean;
  /** The list's content is shorter than its view (nothing to scroll yet). */
  isContentShorterThanView(): boolean;
  isShowDownGuide(): boolean;
  downGuide(): DownGuide;
  setDownGuide(guide: DownGuide): void;
  resetDownGuide(): void;
  /** Jumps to the newest messages, loaded fresh from the core ("showNew"). */
  jumpToNewest(message: MessageRecord): void;
  setNewMessage(message: MessageRecord): void;
  preScrollBottom(): void;
  resetHaveMoreNew(): void;
  /** Confirms as read, on the next frame, messages received at the bottom. */
  confirmReceived(messages: MessageRecord[]): void;
  /** Merges changed fields into the displayed copy. */
  updateMessageKvs(update: MessageRecord & { kvs: Partial<MessageRecord> }): void;
  reloadTopMessages(): void;
}

/** What it needs of the page. */
export interface PushPageDeps extends SendKvsDeps {
  messageCache: MessageCacheReader;
  dataManager: MessageDataManager;
  /** Prepares messages that join `shown`, the list on screen, for display (their time separators follow on from it). */
  prepare(messages: MessageRecord[], from: string, shown: readonly MessageRecord[]): Promise<MessageRecord[]>;
  currentUserId(): string;
  /** The store's open conversation and the workbench's, and whether the chat route is shown. */
  currentConversationId(): string;
  currentWorkbenchConversationId(): string;
  isMessageRoute(): boolean;
  isFetchingMessagesFirstly(): boolean;
  storeConversation(conversationId: string): ConversationRecord | undefined;
  dispatch: TypedDispatch;
  emit: PageBusEmit;
  errorText(code: number): string;
  refreshCorpConfig(): Promise<unknown>;
  translate(text: string, values?: Record<string, unknown>): string;
  /** The transfer queue of the file views hears the page's file pushes itself; these are the live loop's own. */
  onFileUploadEnd(message: MessageRecord): void;
  onFileShouldDownload(message: MessageRecord): void;
  /** A shown message the core says changed is brought up to date (its card's fields, or a re-read). */
  refreshFromPush(push: PushEvent, message: MessageRecord): void;
  /** A shown member notice naming a changed user is worded again by the core and the caches take the new words. */
  rewordLine(message: MessageRecord): void;
  later(run: () => void, ms: number): void;
}

type HeldPush = { event: 'message/sendFailed' | 'message/sendEnd' | 'message/receiveEnd'; push: PushEvent };

const messagesOf = (data: unknown): MessageRecord[] => {
  const list = (data as { messages?: unknown } | null | undefined)?.messages;
  return Array.isArray(list) ? (list.filter((m) => m && typeof m === 'object') as MessageRecord[]) : [];
};
const uniqidOf = (m: MessageRecord) => m.uniqid ?? getMsgUniqid(m);
const isEmptySender = (sender: unknown) => sender === undefined || sender === null || sender === '' || sender === '0' || sender === 0;
const isAdminMsg = (m: MessageRecord) => kindOf(m) === ContentType.ADMIN_CARD;

export class MessagePushHandling {
  /** The send-push hold: failed and ended pushes wait while a jump loads the newest messages. */
  isMessageSendingShowNewMessage = false;
  onMessageSendingShowNewPushData: HeldPush[] = [];
  /** The message whose sending started the hold: once the jump set the list, it is the panel's newest. */
  private heldSending: MessageRecord | undefined;
  /**
   * Messages whose sending push is being prepared, with the state of a final
   * push that came in meanwhile: the prepared message is shown with it.
   */
  private readonly preparing = new Map<string, { final?: Partial<MessageRecord> }>();

  constructor(
    private readonly panel: PushPanel,
    private readonly deps: PushPageDeps,
  ) {}

  private isSelectedConvMessage(m: MessageRecord | undefined): m is MessageRecord {
    return !!m && !!m.conversationId && m.conversationId === this.panel.conversationId();
  }

  private cachedStatus(m: MessageRecord): string | undefined {
    return this.deps.messageCache.getMessage(uniqidOf(m), 'pushHandling')?.sendStatus;
  }

  /** The list on screen without `joining`, which is being put into it. */
  private shownBesides(joining: readonly MessageRecord[]): readonly MessageRecord[] {
    const shown = this.panel.displayed();
    return shown.filter((m) => !joining.some((j) => sameId(j.messageId, m.messageId)));
  }

  private fillSender(m: MessageRecord): void {
    if (isEmptySender(m.sender)) m.sender = this.deps.currentUserId();
  }

  /** The chat page's and the workbench's panels share the data manager: only the one whose list it holds takes pushes. */
  needFilterPush(): boolean {
    const { page } = this.panel;
    const has = (id: string) => !!id && this.deps.dataManager.hasCachedConvMessages(id);
    const current = this.deps.currentConversationId();
    const workbench = this.deps.currentWorkbenchConversationId();
    if (page === 'message' && !has(current)) return true;
    if (page === 'workbench' && !has(workbench)) return true;
    if (page === 'message' && !this.deps.isMessageRoute() && has(workbench)) return true;
    if (page === 'workbench' && this.deps.isMessageRoute() && has(current)) return true;
    return false;
  }

  /** The pushes the list takes, name to handler. */
  private readonly table: PushTable = {
    'message/messageFileShouldDownload': (_data, push) => this.onMessageFileShouldDownload(push),
    'message/receiveEnd': (_data, push) => void this.onMessageReceivedEnd(push),
    'message/sending': (_data, push) => void this.onMessageSending(push),
    'message/sendFailed': (_data, push) => void this.onMessageSendFailed(push),
    'message/sendEnd': (_data, push) => void this.onMessageSendEnd(push),
    'message/changeMessageState': (_data, push) => void this.onMessageChangeState(push),
    'message/didRevoked': (_data, push) => this.onMessageDidRevoked(push),
    'conversation/messageUpdate': (_data, push) => this.onMessageUpdate(push),
    'conversation/batchMessagesDidDelete': (_data, push) => this.onMessageDidDelete(push),
    'message/didDelete': (_data, push) => this.onMessageDidDelete(push),
    'customevent/userUpdated': (data) => this.onUsersUpdated(data),
    'conversation/setTopMessage': () => this.panel.reloadTopMessages(),
    'conversation/cancelTopMessage': () => this.panel.reloadTopMessages(),
    [UPDATE_MESSAGE_KVS_EVENT]: (_data, push) => this.onOtherWindowKvs(push),
  };

  /** Routes the list's push names through the page's router; the answer stops them. */
  listen(router: PushRouter): () => void {
    const names = Object.keys(this.table) as PushName[];
    return routePushes(router, Object.fromEntries(names.map((name) => [name, (_data: unknown, push: PushEvent) => this.onPush(push)])));
  }

  /** One push the router handed the list; the panel whose list the data manager does not hold lets it pass. */
  onPush(push: PushEvent): void {
    if (!push?.eventName || this.needFilterPush()) return;
    const handler = this.table[push.eventName as PushName] as ((data: unknown, push: PushEvent) => void) | undefined;
    handler?.(push.eventData, push);
  }

  /**
   * A message changed in another window (a translation, a tick, a confirmed
   * invitation): the data manager has merged it into this page's caches, so
   * the displayed copy follows. The window that made the change gets its own
   * broadcast back too; merging the same fields again changes nothing.
   */
  onOtherWindowKvs(push: PushEvent): void {
    const data = push.eventData as (MessageRecord & { kvs?: Partial<MessageRecord>; source?: unknown }) | undefined;
    if (!data?.kvs || typeof data.kvs !== 'object' || !data.messageId || !this.isSelectedConvMessage(data)) return;
    const { kvs, source: _source, ...message } = data;
    this.panel.updateMessageKvs({ ...(message as MessageRecord), kvs });
  }

  /**
   * Messages changed in the core: the list takes the push once and hands
   * each shown message it names (every shown one when it names none) to
   * the refresh, whose changes reach the rows through the data manager.
   */
  onMessageUpdate(push: PushEvent): void {
    const shown = this.panel.displayed();
    const named = messagesOf(push.eventData);
    const targets = named.length ? named.map((m) => findShown(shown, m.messageId)).filter((m): m is MessageRecord => !!m) : shown;
    for (const message of new Set(targets)) this.deps.refreshFromPush(push, message);
  }

  /** Users changed: each shown member notice that names one is worded again, once. */
  onUsersUpdated(data: unknown): void {
    const changed = (data as { users?: unknown } | null | undefined)?.users;
    if (!changed || typeof changed !== 'object') return;
    for (const message of this.panel.displayed()) if (rewordsOnUserChange(message, changed as Record<string, unknown>)) this.deps.rewordLine(message);
  }

  onMessageFileShouldDownload(push: PushEvent): void {
    for (const m of messagesOf(push.eventData)) if (this.isSelectedConvMessage(m)) this.deps.onFileShouldDownload(m);
  }

  async onMessageSending(push: PushEvent): Promise<void> {
    const message = { ...messagesOf(push.eventData)[0] } as MessageRecord;
    if (!this.isSelectedConvMessage(message)) return;
    const known = this.cachedStatus(message);
    if (known === 'sending' || known === 'sendOk' || known === 'sendFail') return;
    message.sendStatus = 'sending';
    this.fillSender(message);
    void this.deps.dispatch('addUploadAnimationTask', message);
    if (this.panel.isShowDownGuide()) {
      this.isMessageSendingShowNewMessage = true;
      this.heldSending = message;
      this.panel.jumpToNewest(message);
      return;
    }
    message.uniqid = uniqidOf(message);
    this.deps.dataManager.keepMessage(message);
    const pending: { final?: Partial<MessageRecord> } = {};
    this.preparing.set(message.uniqid, pending);
    let prepared: MessageRecord | undefined;
    try {
      [prepared] = await this.deps.prepare([message], 'sending', this.shownBesides([message]));
    } catch {
      prepared = undefined;
    } finally {
      this.preparing.delete(message.uniqid);
    }
    // A final push came in meanwhile: the prepared message (its time line with it) is shown in that state.
    if (pending.final) return this.show({ ...(prepared ?? message), ...pending.final, uniqid: message.uniqid });
    const now = this.deps.messageCache.getMessage(message.uniqid, 'onMessageSending');
    if (!prepared || now?.sendStatus !== 'sending') return;
    this.show(prepared);
  }

  private show(message: MessageRecord): void {
    this.deps.dataManager.updateCachedConvMessages(message);
    if (!this.isSelectedConvMessage(message)) return;
    this.panel.setNewMessage(message);
    this.panel.preScrollBottom();
  }

  /** The message is known and shown: the pushed state is merged. A known message that is not yet in the list is put there. */
  private mergeFinal(message: MessageRecord, kvs: Partial<MessageRecord>): boolean {
    const uniqid = uniqidOf(message);
    if (!this.deps.messageCache.hasMessage(uniqid)) return false;
    const listed = this.deps.dataManager.getCachedConvMessages(message.conversationId).some((m) => m.uniqid === uniqid);
    const pending = this.preparing.get(uniqid);
    if (!listed && pending) {
      // The sending push is still being prepared: it shows the message, in this state.
      pending.final = { ...pending.final, ...kvs };
      const base = this.deps.messageCache.getMessage(uniqid, 'mergeFinal') ?? message;
      this.deps.dataManager.keepMessage({ ...base, ...kvs, uniqid });
      return true;
    }
    this.deps.dataManager.updateCachedConvMessageKvs({ message: { ...message, uniqid }, kvs });
    return true;
  }

  async onMessageSendFailed(push: PushEvent): Promise<void> {
    if (this.isMessageSendingShowNewMessage) {
      this.onMessageSendingShowNewPushData.push({ event: 'message/sendFailed', push });
      return;
    }
    const message = { ...messagesOf(push.eventData)[0] } as MessageRecord;
    if (!this.isSelectedConvMessage(message)) return;
    if (this.cachedStatus(message) === 'sendFail') return;
    this.fillSender(message);
    if (isFileMsg(message)) this.deps.onFileUploadEnd(message);
    let kvs: Partial<MessageRecord> = {};
    if (Number(message.checkFileResultType ?? 0) !== 0 || Number(message.restrictMsgType ?? 0) !== 0) {
      message.isNativeSendMessage = true;
      kvs = getUpdateMessageRestrictInfoSendStatus(message);
      this.deps.later(() => this.deps.emit(SEND_RESTRICT_RESULT_EVENT, message.messageId), SEND_RESTRICT_RESULT_MS);
    }
    if (message.isSaasMessage) {
      this.deps.later(() => {
        const folder = this.deps.storeConversation(ConvId.outerFolder);
        if (folder) void this.deps.dispatch('conversationUpdate', [folder]);
      }, SAAS_REFRESH_MS);
    }
    message.uniqid = uniqidOf(message);
    if (this.mergeFinal(message, { ...kvs, ...getUpdateKvsBySendingFromSendStatus(message, this.deps) })) return;
    this.deps.dataManager.keepMessage(message);
    const [prepared] = await this.deps.prepare([message], 'sendFailed', this.shownBesides([message]));
    if (prepared) this.show(prepared);
  }

  async onMessageSendEnd(push: PushEvent): Promise<void> {
    if (this.isMessageSendingShowNewMessage) {
      this.onMessageSendingShowNewPushData.push({ event: 'message/sendEnd', push });
      return;
    }
    const data = push.eventData as { code?: number; data?: unknown } | undefined;
    const hasCode = typeof data?.code === 'number';
    const message = { ...messagesOf(hasCode ? data?.data : data)[0] } as MessageRecord;
    if (!this.isSelectedConvMessage(message)) return;
    if (this.cachedStatus(message) === 'sendOk') return;
    if (kindOf(message) === ContentType.kSendChatApply) return;
    this.fillSender(message);
    if (hasCode && !message.msgErrorStr) message.msgErrorStr = this.deps.errorText(Number(data?.code));
    if (isFileMsg(message)) this.deps.onFileUploadEnd(message);
    message.uniqid = uniqidOf(message);
    if (this.mergeFinal(message, getUpdateKvsBySendingFromSendStatus(message, this.deps))) return;
    this.deps.dataManager.keepMessage(message);
    const [prepared] = await this.deps.prepare([message], 'sendEnd', this.shownBesides([message]));
    if (prepared) this.show(prepared);
  }

  /** The jump of a held send has set its list: the held pushes are merged into it, in arrival order, once. */
  continueProcessMessageSendingPushData(): void {
    if (!this.isMessageSendingShowNewMessage) return;
    this.isMessageSendingShowNewMessage = false;
    const held = this.onMessageSendingShowNewPushData;
    const sent = this.heldSending;
    this.onMessageSendingShowNewPushData = [];
    this.heldSending = undefined;
    // The jumped list ends at the sent message: the panel is at its newest, and what arrives next is shown there.
    const listed = sent && findShown(this.panel.displayed(), String(sent.messageId));
    if (listed) this.panel.setNewMessage(listed);
    for (const { event, push } of held) {
      if (event === 'message/sendFailed') void this.onMessageSendFailed(push);
      else if (event === 'message/receiveEnd') void this.onMessageReceivedEnd(push);
      else void this.onMessageSendEnd(push);
    }
  }

  /** A conversation switch ends the hold and drops what it held. */
  clearHold(): void {
    this.isMessageSendingShowNewMessage = false;
    this.onMessageSendingShowNewPushData = [];
    this.heldSending = undefined;
  }

  async onMessageReceivedEnd(push: PushEvent): Promise<void> {
    const all = messagesOf(push.eventData);
    if (!all.length) return;
    // Received while the jump of a held send loads: merged into the jumped list, not into the one it replaces.
    if (this.isMessageSendingShowNewMessage && all.some((m) => this.isSelectedConvMessage(m))) {
      this.onMessageSendingShowNewPushData.push({ event: 'message/receiveEnd', push });
      return;
    }
    const received = all.filter((m) => this.isSelectedConvMessage(m)).sort((a, b) => Number(a.sendTime ?? 0) - Number(b.sendTime ?? 0));
    if (all.some(isAdminMsg)) void this.deps.refreshCorpConfig().then(() => this.deps.dispatch('getNameRules', 'onMessageReceivedEnd'));
    if (!received.length) return;
    this.deps.emit(DID_RECEIVED_EVENT);
    if (!this.panel.isShowDownGuide()) this.panel.resetDownGuide();
    if (this.panel.isMessageBottom() || this.panel.isContentShorterThanView()) {
      const shown = this.panel.displayed();
      const newest = [...received].reverse().find((m) => shownPosition(shown, m.messageId) < 0);
      const prepared = await this.deps.prepare(received, 'receivedEnd', this.shownBesides(received));
      this.deps.dataManager.updateCachedConvMessages(prepared);
      void this.deps.dataManager.translateMsg({ convId: this.panel.conversationId(), messages: prepared, isAutoTranslate: true });
      const newestPrepared = newest && prepared.find((m) => sameId(m.messageId, newest.messageId));
      if (newestPrepared) {
        this.panel.setNewMessage(newestPrepared);
        this.panel.preScrollBottom();
      }
      this.panel.confirmReceived(prepared);
      return;
    }
    this.panel.setDownGuide(this.countIntoGuide(this.panel.downGuide(), received));
    this.panel.resetHaveMoreNew();
  }

  /** Received while the user reads older messages: counted once each, control lines left out. */
  countIntoGuide(guide: DownGuide, received: readonly MessageRecord[]): DownGuide {
    const next = { ...guide };
    for (const m of received) {
      if (getIsControlMsg(kindOf(m)) || (next.lastId && sameId(next.lastId, m.messageId))) continue;
      if (!next.count) next.msg1st = m.messageId;
      next.lastId = m.messageId;
      next.count += 1;
    }
    next.desc = this.deps.translate(NEW_MESSAGES_TEXT, { a: next.count });
    return next;
  }

  async onMessageChangeState(push: PushEvent): Promise<void> {
    const data = push.eventData as { conversationId?: string; messageIdList?: string[]; msgtype?: number } | undefined;
    const convId = data?.conversationId;
    const ids = Array.isArray(data?.messageIdList) ? data.messageIdList.map(String) : [];
    if (!convId || !ids.length || !this.panel.conversationId()) return;
    if (convId !== this.deps.currentConversationId() && convId !== this.deps.currentWorkbenchConversationId() && convId !== this.panel.conversationId()) return;
    const shown = this.panel.displayed();
    if (!shown.length || this.deps.isFetchingMessagesFirstly()) return;
    if (data?.msgtype !== MessageStateKind.kConfirmMessage || !ids.some((id) => shownPosition(shown, id) >= 0)) return;
    await this.deps.dataManager.updateConvMessagesReadCount({ conversationId: convId, messageIdList: ids, messages: [...shown] });
  }

  /** Revoked messages become their recall lines where they stand. */
  onMessageDidRevoked(push: PushEvent): void {
    for (const revoked of messagesOf(push.eventData)) {
      if (!this.isSelectedConvMessage(revoked)) continue;
      const known = findShown(this.panel.displayed(), revoked.messageId);
      if (!known) continue;
      this.deps.dataManager.updateCachedConvMessageKvs({ message: known, kvs: recallLineKvs(known, revoked), noBroadcast: true });
    }
  }

  /** Deleted messages leave the list and the cache. */
  onMessageDidDelete(push: PushEvent): void {
    const data = push.eventData as { messageIds?: unknown; conversationId?: string; messages?: unknown } | undefined;
    const byRecord = messagesOf(data).filter((m) => this.isSelectedConvMessage(m)).map((m) => String(m.messageId));
    const byId = Array.isArray(data?.messageIds) && (!data?.conversationId || data.conversationId === this.panel.conversationId()) ? data.messageIds.map(String) : [];
    const ids = [...byRecord, ...byId];
    if (!ids.length) return;
    const convId = this.panel.conversationId();
    this.deps.dataManager.forgetMessages(convId, ids);
  }
}
