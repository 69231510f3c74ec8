/**
 * What the chat page sends to other conversations or creates: forwarding a
 * message through the target picker (or to targets another window's user
 * chose), a web page's link card, the log file, a group of given users and
 * the quick group of the search box. The picker and the store are reached
 * through `SharingDeps`, so every rule here runs without a page.
 *
 * Forwards and shares read the core's answer: a refused one keeps the
 * selection (and the share panel) and says "转发失败，请重试" or "分享失败，请重试". A web
 * page's link card and the settings' log file carry no targets: the page lets
 * the user pick them.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import type { ForwardWithItemsAsk, SharedLinkCard } from '../../../../contract';
import { isRecord } from '../common/checked';
import type { PickedTarget, TargetPickerOptions } from '../../contacts';
import {
  isCalendarInviteCardMsg,
  isCrossDeploymentConversation,
  isDocumentMsg,
  isExternalConv,
  isFolimaMsg,
  isStowlyFileMsg,
  type ConversationRecord,
  type MessageRecord,
} from '../../../model';
import type { TypedDispatch } from '../../../store/storeCalls';

/** A target as a picker answers it: a conversation, or a person whose one-to-one chat is made first. */
export type ShareTarget = { conversationId?: string; userId?: string };

export interface ChatListPickerOption {
  pickerType: '' | 'folimaType' | 'mergeDocType';
  excludeExternalContact: boolean;
  filterOutterGroup: boolean;
  filterCrossDeployGroup: boolean;
}

export interface SharingDeps {
  dispatch: TypedDispatch;
  request: CorePathRequest;
  /** Shows the target picker; the choice, or null on cancel. */
  /** The chat list picker; the forwarded message goes with it for the rules of external communication. */
  pick(options: TargetPickerOptions & { pickerType?: string }, forwardMessage?: MessageRecord | null): Promise<PickedTarget[] | null>;
  currentConversation(): ConversationRecord | null | undefined;
  currentConversationId(): string;
  currentUserId(): string;
  conversation(id: string): ConversationRecord | undefined;
  /** The message check before a forward; false when it refused (it told the user). */
  checkMsgBeforeForward(message: MessageRecord): Promise<boolean>;
  /** Whether the message may not go to cross-deployment conversations. */
  isForbiddenToCross(message: MessageRecord): boolean;
  toast(tips: string, theme?: 'success' | 'warning' | 'error'): void;
  log(...values: unknown[]): void;
}

/** The user's own file-transfer assistant conversation. */

export const SHARING_TEXTS = {
  forwarded: '已转发',
  forwardFailed: '转发失败',
  sent: '已发送',
  sendFailed: '发送失败',
} as const;

/** The picker's options for a message, as the forwarding rules say (steps 3 to 5). */
export function forwardPickerOption(message: MessageRecord, current: ConversationRecord | null | undefined, forbiddenToCross: boolean): ChatListPickerOption {
  const option: ChatListPickerOption = { pickerType: '', excludeExternalContact: false, filterOutterGroup: false, filterCrossDeployGroup: false };
  if (isFolimaMsg(message) || isStowlyFileMsg(message)) option.pickerType = 'folimaType';
  else if (isDocumentMsg(message)) option.pickerType = 'mergeDocType';
  if (option.pickerType) option.excludeExternalContact = true;
  const outer = isExternalConv(current);
  const cross = isCrossDeploymentConversation(current);
  if (outer || (!cross && forbiddenToCross)) option.filterCrossDeployGroup = true;
  if (cross || isCalendarInviteCardMsg(message)) {
    option.filterOutterGroup = true;
    option.excludeExternalContact = true;
  }
  return option;
}

interface ForwardState {
  message: MessageRecord | null;
  isTranslateMessage: boolean;
  isForwardChatPermission: boolean;
  forwardFromFavorite: boolean;
}

export class ChatPageSharing {
  readonly forward: ForwardState = { message: null, isTranslateMessage: false, isForwardChatPermission: false, forwardFromFavorite: false };
  chatListPickerOption: ChatListPickerOption = { pickerType: '', excludeExternalContact: false, filterOutterGroup: false, filterCrossDeployGroup: false };

  constructor(private readonly deps: SharingDeps) {}

  /** The forward command of a message: check it, then let the user pick where it goes. */
  async onShowChatListPicker(record: { message?: MessageRecord; isForwardChatPermission?: boolean; isTranslateMessage?: boolean }): Promise<boolean> {
    const message = record?.message;
    if (!message || !(await this.deps.checkMsgBeforeForward(message))) return false;
    Object.assign(this.forward, {
      message,
      isForwardChatPermission: record.isForwardChatPermission === true,
      isTranslateMessage: record.isTranslateMessage === true,
      forwardFromFavorite: false,
    });
    this.chatListPickerOption = forwardPickerOption(message, this.deps.currentConversation(), this.deps.isForbiddenToCross(message));
    const picked = await this.deps.pick({ ...this.chatListPickerOption }, message);
    if (!picked?.length) return false;
    return this.onSubmitChatListPicker(picked);
  }

  /** Another window's user chose the targets already: forward to them as the picker would. */
  async onForwordMessageWithItems(ask: ForwardWithItemsAsk): Promise<boolean> {
    const message = ask.forwardMessage as MessageRecord | undefined;
    if (!message || typeof message !== 'object') return false;
    Object.assign(this.forward, {
      message,
      isTranslateMessage: ask.isTranslateMessage === true,
      isForwardChatPermission: ask.isForwardChatPermission === true,
      forwardFromFavorite: ask.forwardFromFavorite === true,
    });
    return this.onSubmitChatListPicker(ask.items as ShareTarget[], {
      emptyForwardSourceConversationId: ask.emptyForwardSourceConversationId === true,
      sourceConvId: ask.sourceConversationId ?? '',
    });
  }

  /** Forwards the kept message to each target in turn; one toast for the whole. */
  async onSubmitChatListPicker(targets: ReadonlyArray<ShareTarget>, extra: { emptyForwardSourceConversationId?: boolean; sourceConvId?: string } = {}): Promise<boolean> {
    const message = this.forward.message;
    if (!message?.messageId) return false;
    const source = extra.emptyForwardSourceConversationId ? '' : extra.sourceConvId || String(message.conversationId ?? '');
    const sourceConv = source ? this.deps.conversation(source) : undefined;
    let failed = 0;
    for (const target of targets) {
      const conversationId = await this.conversationOf(target);
      if (!conversationId) {
        failed++;
        continue;
      }
      const ok = await this.deps
        .dispatch('forwardMessage', {
          targetConversationId: conversationId,
          messageSenderNameDictionary: [{ messageId: String(message.messageId), senderName: String(message.senderName ?? '') }],
          sourceConversationName: String(sourceConv?.name ?? ''),
          sourceConversationId: source,
          isCombinedAsSingleMessage: false,
        })
        .catch(() => false);
      if (ok) void this.deps.dispatch('refreshConversationById', conversationId).catch(() => undefined);
      else failed++;
    }
    this.forward.message = null;
    this.deps.toast(failed ? SHARING_TEXTS.forwardFailed : SHARING_TEXTS.forwarded, failed ? 'error' : 'success');
    return failed === 0;
  }

  /**
   * A web page's link card, to where the user picks (never to targets the page
   * names): each target in turn, the address rewritten for external viewers.
   */
  async shareLink(card: SharedLinkCard): Promise<boolean> {
    const picked = await this.deps.pick({});
    if (!picked?.length) return false;
    return this.webViewSendMessage(picked, card);
  }

  async webViewSendMessage(targets: ReadonlyArray<ShareTarget>, card: SharedLinkCard): Promise<boolean> {
    let failed = 0;
    let first = true;
    for (const target of targets) {
      const conversationId = await this.conversationOf(target);
      if (!conversationId) continue;
      let link: SharedLinkCard = card;
      if (isExternalConv(this.deps.conversation(conversationId)) && card.url) {
        const answer: { code: number; data?: unknown } = await this.deps.request('utils/replaceAdminIpOrDomainForExternal', { url: card.url }).catch(() => ({ code: -1 }));
        const url = answer.code === 0 && isRecord(answer.data) ? answer.data.url : undefined;
        if (typeof url === 'string' && url) link = { ...card, url };
      }
      if (first && !this.deps.currentConversationId()) await this.deps.dispatch('setCurrConversation', conversationId).catch(() => undefined);
      first = false;
      const ok = await this.deps.dispatch('sendMessage', { conversationId, link }).catch(() => false);
      await this.deps.dispatch('refreshConversationById', conversationId).catch(() => undefined);
      if (!ok) failed++;
    }
    this.deps.toast(failed ? SHARING_TEXTS.sendFailed : SHARING_TEXTS.sent, failed ? 'error' : 'success');
    return failed === 0;
  }

  /** The log file the shell checked, to conversations the user picks. */
  async sendLogMessage(path: string): Promise<boolean> {
    const picked = await this.deps.pick({ filterOutterGroup: true, excludeExternalContact: true });
    if (!picked?.length) return false;
    const name = path.split(/[\\/]/).pop() ?? path;
    let failed = 0;
    for (const target of picked) {
      const conversationId = await this.conversationOf(target);
      const ok = conversationId ? await this.deps.dispatch('sendMessage', { conversationId, file: { path, name } }).catch(() => false) : false;
      if (!ok) failed++;
    }
    this.deps.toast(failed ? SHARING_TEXTS.sendFailed : SHARING_TEXTS.sent, failed ? 'error' : 'success');
    return failed === 0;
  }

  /** A group of the users and the current user; the store's answer. */
  createConversation(users: ReadonlyArray<string | number | { userId?: string | number }>): Promise<ConversationRecord | undefined> {
    const ids = users.map((u) => String(typeof u === 'object' ? (u?.userId ?? '') : u)).filter(Boolean);
    return this.deps.dispatch('createConversation', { userIds: [...ids, this.deps.currentUserId()] });
  }

  /** A conversation of the user ids the isolated window's top bar names (the current user among them). */
  createConvFromTopbar(ask: { userIds: ReadonlyArray<string | number>; otherUserId?: string | number }): Promise<ConversationRecord | undefined> {
    const me = this.deps.currentUserId();
    const userIds = [...new Set([...ask.userIds.map(String), me])].filter(Boolean);
    return this.deps.dispatch('createConversation', { userIds, ...(ask.otherUserId ? { otherUserId: String(ask.otherUserId) } : {}) });
  }

  /** A user card's ask for a one-to-one chat with its user. */
  newConversitionByUserCardHandle(ask: { userId: string; otherUserId?: string }): Promise<ConversationRecord | undefined> {
    const me = this.deps.currentUserId();
    return this.deps.dispatch('createConversation', { userIds: [...new Set([ask.userId, ask.otherUserId || me])] });
  }

  private async conversationOf(target: ShareTarget): Promise<string> {
    if (target?.conversationId) return String(target.conversationId);
    if (!target?.userId) return '';
    const made = await this.deps
      .dispatch('createConversation', { userIds: [String(target.userId), this.deps.currentUserId()], isSetCurrent: false, jumpTo: false })
      .catch(() => undefined);
    return String((made as ConversationRecord | undefined)?.conversationId ?? '');
  }
}
