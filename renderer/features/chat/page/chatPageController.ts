/**
 * Which conversation the chat page has open and how one is opened: by a
 * click, a key, a notification, files dropped on a row, or again when the
 * tab comes back. It also keeps the open conversation's members and polls
 * their online state. The page component hands in what it reaches (store,
 * core, permission checks, the list's scroll element); this class owns the
 * order of the steps and the timers.
 *
 * A permission-gated opening that answers after a later click is dropped, so
 * the selection is always the conversation clicked last; files dropped on a
 * row whose opening is refused are answered false.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { reactive } from 'vue';
import {
  ConvId,
  getAppIdFromAppConv,
  isAppConversation,
  isAppFolderConv,
  isCorpAppConversation,
  isCrossDeploymentConversation,
  isExternalConv,
  isGroupConversation,
  isMeetingConversation,
  isOutterConv,
  isSingleConversation,
  isVZHelperConversation,
  sameId,
  type ConversationRecord,
  type UserRecord,
} from '../../../model';
import { findNextOrPrevUnreadConv, onlineStatusPeriod, queriesOnlineStatus, scrollAfterDown, scrollAfterUp, scrollToRow, nextUnreadScrollTarget } from './conversationMoves';
import { getTargetStateObject, type ChatWindowState } from './sidePanelWidthRule';
import type { PageBusEmit } from '../../../shellClient/services/pageEventBus';
import type { TypedCommit, TypedDispatch } from '../../../store/storeCalls';

/**
 * The delay between an opening and its online-state query. Each opening restarts it, so moving
 * quickly through ten rows leads to one query, for the last.
 */
export const OPEN_TIMER_MS = 1000;

/**
 * What the controller needs from the page. The timer functions are optional and fall back to the
 * global ones, but a setter and its clearer belong together: the handle of one is given to the
 * other.
 */
export interface ChatPageHost {
  convCache(id: string): ConversationRecord | undefined;
  state(): {
    conversations: ReadonlyArray<ConversationRecord>;
    outerconvs: ReadonlyArray<ConversationRecord>;
    hiddenAppConvs: ReadonlyArray<ConversationRecord>;
    crossDeploymentConvs: ReadonlyArray<ConversationRecord>;
    currentConversationId: string | null;
    currentLevel: { chat: number };
    preConversationId?: string | null;
  };
  commit: TypedCommit;
  dispatch: TypedDispatch;
  request: CorePathRequest;
  emit: PageBusEmit;
  /**
   * The callback may run at once or much later, and code 0 is the only yes. The controller is
   * ready for both.
   */
  checkPermission(action: string, callback: (result: { code: number }) => void): void;
  getSwitch(key: string): Promise<unknown>;
  getCurrConvUsers(options: { isForceIpcGet: boolean }): Promise<UserRecord[]>;
  refreshUser(userId: string): void;
  currentUserId(): string;
  clearUnreadCount(conversationId: string): Promise<unknown>;
  canSendMessages(conv: ConversationRecord): boolean;
  reportEnterApp(conv: ConversationRecord, flag: boolean): void;
  closeNoticeWindow(): void;
  /** The open message panel, when one is drawn. */
  messagePanel?(): { fillMessages(conv: ConversationRecord): unknown; scrollToOldMessage?(): unknown } | undefined;
  /** The open level's scroll element, for the key moves. */
  listElement(): { scrollTop: number; clientHeight: number; scrollHeight: number } | undefined;
  log(...values: unknown[]): void;
  rowHeight: number;
  /** The page fills an isolated chat window: it keeps no list levels of its own. */
  isolated?: boolean;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  setRepeat?: (fn: () => void, ms: number) => unknown;
  clearRepeat?: (handle: unknown) => void;
}

export interface OpenOptions {
  /** The opening did not go on: a permission check refused it, or a later click took its place. */
  onRefused?: () => void;
}

/** What the dropped files' handler is answered. */
export type DropAnswer = (accepted: boolean) => void;

/**
 * An opening runs in two halves. `onConversationClick` checks and commits the selection; the
 * page's watch on the selection must then call `onSelectionChanged`, which fills `state`, loads
 * the members and starts the polling. The class does not call the second half itself, so without
 * the watch the store would have a selection and the page would still show the old conversation.
 */
export class ChatPageController {
  readonly state = reactive({
    currentIndex: 0,
    currentConversation: {} as ConversationRecord,
    chatMemberInfo: { arr: [] as UserRecord[], convid: '' },
    topUnReadConvId: null as string | null,
    /** A group's member side bar is open: it opens with every conversation shown, the top bar's button hides and shows it. */
    showGroupInfo: true,
    showAppMenu: false,
    showEditorFolder: false,
    appInfo: null as Record<string, unknown> | null,
    showLoading: false,
  });
  /**
   * Set by the first opening and not replaced by later ones here.
   */
  windowState: ChatWindowState | null = null;
  /**
   * Asks for one scroll to the row after a notification or a return to the tab; it is put back to
   * false once that scroll was made.
   */
  needScrollConversationIntoView = false;
  /** The next opening comes from the history window: its row goes to the top of the list. */
  isFromHistory = false;
  private convTimer: unknown = null;
  private onlineStatusTimer: unknown = null;
  // Each opening takes a number; a permission answer for an older one is dropped.
  private openingSeq = 0;
  /**
   * Goes up with each stop of the polling, so a start still waiting for its switch can tell that
   * it is out of date.
   */
  private pollingSeq = 0;

  constructor(private readonly host: ChatPageHost) {}

  /**
   * No selection reads as an empty string, so ids can be compared without a null check.
   */
  private get currentId(): string {
    return this.host.state().currentConversationId ?? '';
  }

  private setTimer(fn: () => void, ms: number): unknown {
    return this.host.setTimer ? this.host.setTimer(fn, ms) : setTimeout(fn, ms);
  }

  private clearTimer(handle: unknown): void {
    // The loose comparison covers null and undefined; a handle of 0 would still be cleared.
    if (handle == null) return;
    if (this.host.clearTimer) this.host.clearTimer(handle);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  }

  /** The list the keys move through: the external-contacts folder while it is open, else the main list. */
  visibleList(): ReadonlyArray<ConversationRecord> {
    const state = this.host.state();
    return state.currentLevel.chat === 1 ? state.outerconvs : state.conversations;
  }

  /**
   * Commits real changes only, so reopening within the same list causes no extra mutation.
   */
  private setLevel(level: number): void {
    if (this.host.state().currentLevel.chat !== level) this.host.commit('SET_CURRENT_LEVEL', ['chat', level]);
  }

  /**
   * Opens a conversation. `callback` runs after the selection was committed, `onRefused` when the
   * opening failed. With a permission check in between, either may come after this method has
   * returned.
   */
  onConversationClick(conversation: ConversationRecord, callback?: () => void, options: OpenOptions = {}): void {
    // The record handed in supplies just the id; the rest is read from the cached one, so a stale
    // row cannot decide how the conversation opens. One that is not cached counts as refused.
    const conv = conversation?.conversationId ? this.host.convCache(conversation.conversationId) : undefined;
    if (!conv) {
      this.isFromHistory = false;
      options.onRefused?.();
      return;
    }
    // Already open: neither `callback` nor `onRefused` is called. A caller that waits for an
    // answer has to test for this case first, as `onDragdropToConv` does.
    if (conv.conversationId === this.currentId) {
      this.scrollFromHistory(conv.conversationId);
      return;
    }
    const seq = ++this.openingSeq;
    this.host.reportEnterApp(conv, false);
    if (isAppFolderConv(conv)) {
      // Fetched while the list is empty; a filled list is used as it is.
      if (!this.host.state().hiddenAppConvs.length) void this.host.dispatch('fetchHiddenAppConversations');
    } else if (isGroupConversation(conv)) {
      void this.host.request('conversation/checkConversationLeaveMember', { conversationId: conv.conversationId });
    }
    void this.host.dispatch('clearRedPointInConv', conv.conversationId);

    const openAt = (level: number) => {
      // A permission answer that arrives after a later click must not take the selection back.
      if (seq !== this.openingSeq) {
        options.onRefused?.();
        return;
      }
      // The level goes first, so that by the time the selection is committed `visibleList` already
      // returns the list the conversation belongs to.
      this.setLevel(level);
      this.conversationClickCallBack(conv, callback);
    };
    // Level and selection stay untouched until the check says yes, so after a refusal the user is
    // still where they were.
    const gated = (action: string, level: number) =>
      this.host.checkPermission(action, (result) => {
        if (result?.code === 0) openAt(level);
        else options.onRefused?.();
      });

    // The order decides for conversations that fit several kinds: a meeting that is also external
    // gets the meeting check and opens at level 0. An allowed external group opens at level 1, a
    // cross-deployment one at level 2 without a check, and the rest at level 0.
    if (isMeetingConversation(conv.conversationId)) gated('meeting', 0);
    else if ((isExternalConv(conv) || isOutterConv(conv)) && !isVZHelperConversation(conv.conversationId)) gated('externalConv', 1);
    // The isolated window has no folder levels: a cross-deployment conversation opens where it is.
    else if (isCrossDeploymentConversation(conv) && !this.host.isolated) openAt(2);
    else openAt(0);
  }

  /**
   * The second step of an opening, reached once it is allowed. The old timer is cancelled first,
   * so at most one delayed query is waiting.
   */
  conversationClickCallBack(conv: ConversationRecord, callback?: () => void): void {
    this.clearTimer(this.convTimer);
    this.convTimer = null;
    if (isCorpAppConversation(conv)) {
      // Started before the selection is committed, yet its test for the open conversation comes
      // after an await, when the commit below is done.
      void this.loadAppInfo(conv);
    } else {
      // In a single chat the peer is the first member who is not the current user; a group has no
      // peer and refreshes nobody here.
      const peer = isSingleConversation(conv) ? conv.memberList?.find((m) => !sameId(m.userId, this.host.currentUserId())) : undefined;
      if (peer?.userId) this.host.refreshUser(String(peer.userId));
      this.state.showAppMenu = false;
      this.state.showEditorFolder = false;
    }
    // Comes before `callback`, so the callback can rely on the new selection, for example when
    // dropped files are accepted.
    this.host.commit('SELECT_CONVERSATION', conv.conversationId);
    callback?.();
    this.state.showLoading = false;
    this.scrollFromHistory(conv.conversationId);
    this.convTimer = this.setTimer(() => {
      this.convTimer = null;
      void this.queryUsersOnlineStatusByIds(conv);
      // The selection may have moved on within that second by a way that does not restart this
      // timer.
      if (this.currentId && this.currentId !== conv.conversationId) this.host.closeNoticeWindow();
    }, OPEN_TIMER_MS);
    this.windowState ??= getTargetStateObject(false, conv);
  }

  private async loadAppInfo(conv: ConversationRecord): Promise<void> {
    // `??` passes over null and undefined only, so an `appId` of 0 ends the search and the next
    // line returns without loading anything.
    const appId = conv.appId ?? conv.appInfo?.appId ?? getAppIdFromAppConv(conv.conversationId);
    if (!appId || String(appId) === '0') return;
    const app = (await this.host.dispatch('getCorpAppInfo', { appId, isForeReload: true })) as { menu?: unknown[] } | undefined;
    // The app's answer can come after the user opened another conversation, whose menu must not be
    // overwritten.
    if (!app || this.currentId !== conv.conversationId) return;
    this.state.appInfo = app as Record<string, unknown>;
    // A missing or empty menu counts as none, and the menu and the editor folder follow the same
    // result.
    const hasMenu = Array.isArray(app.menu) && app.menu.length > 0;
    this.state.showAppMenu = hasMenu;
    this.state.showEditorFolder = hasMenu;
    void this.host.dispatch('beforeUpdateConvKvs', { conversationId: conv.conversationId, kvs: { appInfo: app } });
  }

  /** The selection watch: every committed selection passes here once. */
  onSelectionChanged(id: string | null | undefined): void {
    this.state.topUnReadConvId = null;
    // Has to stand before `currentConversation` is replaced below; after that the two ids would
    // agree and the side bar would not reopen for a new conversation.
    if ((id ?? '') !== (this.state.currentConversation?.conversationId ?? '')) this.state.showGroupInfo = true;
    const state = this.host.state();
    // In an isolated window a cross-deployment conversation is not found here and takes the branch
    // below: its members are loaded, but the index is 0 and the unread count is not cleared in
    // this method.
    const all = [...state.conversations, ...state.outerconvs, ...state.hiddenAppConvs, ...(this.host.isolated ? [] : state.crossDeploymentConvs)];
    const listed = id ? all.find((c) => c.conversationId === id) : undefined;
    const cached = id ? this.host.convCache(id) : undefined;
    if (!id || !listed || !cached) {
      this.state.currentIndex = 0;
      // A shallow copy: replacing a top-level field on it leaves the cached record alone, while
      // nested objects such as the member list are shared.
      this.state.currentConversation = cached ? { ...cached } : ({} as ConversationRecord);
      if (id) void this.getConvMembersFromGetters();
      return;
    }
    const index = this.visibleList().findIndex((c) => c.conversationId === id);
    // The conversation can be in one of the lists above without being in the visible one, such as
    // a hidden app conversation. The search then gives -1, which becomes row 0.
    this.state.currentIndex = Math.max(0, index);
    this.state.currentConversation = { ...cached };
    void this.getConvMembersFromGetters();
    if (!isAppConversation(cached)) {
      // Clears what the last app conversation left, so its menu does not show under an ordinary
      // chat.
      this.state.appInfo = null;
      this.state.showAppMenu = false;
      this.state.showEditorFolder = false;
    }
    // A missing count becomes NaN, which is not 0, so it is cleared as well. The folder entry is
    // left out.
    if (Number(cached.unreadCount) !== 0 && cached.conversationId !== ConvId.outerFolder) void this.host.clearUnreadCount(id);
  }

  async getConvMembersFromGetters(isForceIpcGet = false): Promise<void> {
    // Kept from before the await: if another conversation is selected while the members load, the
    // late list is thrown away instead of being shown under the wrong one.
    const convid = this.currentId;
    const arr = await this.host.getCurrConvUsers({ isForceIpcGet });
    if (convid !== this.currentId) return;
    this.state.chatMemberInfo = { arr: arr ?? [], convid };
    await this.setIntervalTask(this.host.convCache(convid));
  }

  /**
   * Restarts the polling for a conversation. A record without a member list leaves the polling as
   * it is; an empty list stops it and starts nothing new.
   */
  async setIntervalTask(conv: ConversationRecord | undefined): Promise<void> {
    if (!conv?.memberList) return;
    this.stopOnlinePolling();
    if (!conv.memberList.length) return;
    // Must be read after the stop above, which raises the number. Read earlier, it would not match
    // below and the polling would not start.
    const seq = this.pollingSeq;
    const period = onlineStatusPeriod(await this.host.getSwitch('statusInterval'));
    // A later restart or stop happened while the switch was read.
    if (seq !== this.pollingSeq) return;
    // Looks the conversation up at each tick, so the poll follows the selection rather than the
    // record it was started with.
    const tick = () => void this.queryUsersOnlineStatusByIds(this.host.convCache(this.currentId));
    this.onlineStatusTimer = this.host.setRepeat ? this.host.setRepeat(tick, period) : setInterval(tick, period);
  }

  stopOnlinePolling(): void {
    // Raised even when no timer runs, since a start may be waiting for its switch at this moment.
    this.pollingSeq++;
    if (this.onlineStatusTimer == null) return;
    if (this.host.clearRepeat) this.host.clearRepeat(this.onlineStatusTimer);
    else clearInterval(this.onlineStatusTimer as ReturnType<typeof setInterval>);
    this.onlineStatusTimer = null;
  }

  get isPolling(): boolean {
    return this.onlineStatusTimer != null;
  }

  /**
   * The ids come from the loaded `chatMemberInfo`; `conv` only has to have a member list. Before
   * the members are loaded nothing is sent.
   */
  async queryUsersOnlineStatusByIds(conv: ConversationRecord | undefined): Promise<void> {
    if (!conv?.memberList) return;
    const users = this.state.chatMemberInfo.arr ?? [];
    if (!users.length) return;
    const userIds = users.map((u) => u.userId).filter(Boolean);
    const limit = await this.host.getSwitch('queryLimit');
    // With no limit set, 1999 ids are still sent and 2000 are not.
    if (queriesOnlineStatus(userIds.length, limit)) void this.host.request('conversation/queryUsersOnlineStatus', { userIds });
  }

  getMembersListByConv(conv: ConversationRecord | undefined): void {
    if (!conv?.memberList) return;
    void this.host.request('profile/getUserList', {
      userIds: conv.memberList.map((m) => m.userId),
      converid: conv.conversationId,
      isQueryUserInfo: true,
      source: 'kCHAT_MEMBERLIST',
    });
  }

  // ---- moving between conversations ----

  private changeConversation(conv: ConversationRecord | undefined | null): void {
    if (conv) this.onConversationClick(conv);
  }

  onChatListUp(): void {
    // Kept before the click, because the selection watch may change `currentIndex` while the
    // scroll below still needs the old row.
    const index = this.state.currentIndex;
    if (index <= 0) return;
    const list = this.visibleList();
    this.changeConversation(list[index - 1]);
    const el = this.host.listElement();
    if (!el) return;
    // The answer is a position, "bottom" for the end of the list, or null when the list can stay
    // as it is.
    const to = scrollAfterUp(index - 1, list.length, this.host.rowHeight, el);
    if (to === 'bottom') el.scrollTop = el.scrollHeight;
    else if (to !== null) el.scrollTop = to;
  }

  onChatListDown(): void {
    const index = this.state.currentIndex;
    const list = this.visibleList();
    // Covers the last row and an empty list alike: with no rows, 0 + 1 is already past the length.
    if (index + 1 >= list.length) return;
    this.changeConversation(list[index + 1]);
    const el = this.host.listElement();
    if (!el) return;
    const to = scrollAfterDown(index + 1, this.host.rowHeight, el);
    if (to !== null) el.scrollTop = to;
  }

  findNextOrPrevUnreadConv(options: { isPrev?: boolean } = {}): ConversationRecord | null {
    return findNextOrPrevUnreadConv(this.visibleList(), this.currentId, options);
  }

  focusUnreadConv(isPrev: boolean): void {
    const conv = this.findNextOrPrevUnreadConv({ isPrev });
    if (!conv) return;
    // The scroll is handed over as the callback, so it waits for a permission check and does not
    // happen when the opening is refused.
    this.onConversationClick(conv, () => this.scrollToConv(conv.conversationId, { isScrollInView: false }));
  }

  focusEdgeConv(last: boolean): void {
    const list = this.visibleList();
    const conv = last ? list[list.length - 1] : list[0];
    // An empty list has neither a first nor a last row.
    if (!conv) return;
    this.onConversationClick(conv, () => this.scrollToConv(conv.conversationId, { isScrollInView: false }));
  }

  /**
   * Steps through the unread rows without opening them. `topUnReadConvId` remembers the last one
   * reached, so repeated calls go on from there, and a new selection resets it. When the search
   * wraps in the external folder, the page is told to go back to the main list instead.
   */
  onScrollToUnReadConv(): void {
    const { target, wrapped } = nextUnreadScrollTarget(this.visibleList(), this.state.topUnReadConvId);
    if (wrapped && this.host.state().currentLevel.chat === 1) {
      this.host.emit('backToConversationList');
      return;
    }
    if (!target) return;
    this.state.topUnReadConvId = target.conversationId;
    this.scrollToConv(target.conversationId);
  }

  /**
   * The position is worked out from the row index and one fixed row height, so rows of differing
   * height would be missed. Row 20 at 65 px starts at 1300. A conversation outside the visible
   * list moves nothing.
   */
  scrollToConv(conversationId: string, options: { isScrollInView?: boolean } = {}): void {
    const el = this.host.listElement();
    const index = this.visibleList().findIndex((c) => c.conversationId === conversationId);
    if (!el || index < 0) return;
    const to = scrollToRow(index, this.host.rowHeight, el, options.isScrollInView);
    if (to !== null) el.scrollTop = to;
  }

  // ---- other ways in ----

  onNotificationJumpToConversation(conversationId: string, routePath: string, getConversationById: (id: string) => ConversationRecord | undefined): void {
    if (!routePath || routePath === '/login') return;
    const conv = getConversationById(conversationId);
    if (!conv) return;
    // The click below returns early for the open conversation, so no selection change would follow
    // to clear its count.
    if (this.host.isolated || conv.conversationId === this.currentId) void this.host.clearUnreadCount(conv.conversationId);
    this.onConversationClick(conv);
    if (this.needScrollConversationIntoView) {
      this.setTimer(() => {
        // The flag falls after the scroll, so until then the wish to scroll remains set.
        this.scrollToConv(conv.conversationId);
        this.needScrollConversationIntoView = false;
      }, 500);
    }
  }

  /** Files dropped on a row: the drop goes on only when the conversation opens. */
  onDragdropToConv(conversationId: string, answer: DropAnswer): void {
    this.host.log('[dragdrop] to conv: ' + conversationId);
    const conv = this.host.convCache(conversationId);
    // An external conversation cannot take what was dragged out of the organisation's chats.
    if (conv && conv.conversationId !== ConvId.outerFolder && !isExternalConv(conv) && this.host.canSendMessages(conv)) {
      // Answered here because a click on the open conversation would call neither of the two
      // callbacks, and the drop would wait for ever.
      if (conv.conversationId === this.currentId) {
        answer(true);
        return;
      }
      this.onConversationClick(conv, () => answer(true), { onRefused: () => answer(false) });
      return;
    }
    answer(false);
    this.host.log("[dragdrop] can't drag to convId:", conversationId);
  }

  onActivated(nextTick: (fn: () => void) => void, refresh: (force: boolean) => void): void {
    const current = this.host.convCache(this.currentId);
    // Starts the polling again that `onDeactivated` stopped.
    if (current?.memberList) void this.setIntervalTask(current);
    const state = this.host.state();
    const saved = state.preConversationId ?? '';
    // Looks at the main and external lists only, and before the tick, so the choice below rests on
    // the lists as they were on return.
    const listed = [...state.conversations, ...state.outerconvs].some((c) => c.conversationId === saved);
    nextTick(() => {
      // Nothing saved means a forced refresh; a saved conversation in neither list clears the
      // current one; one that is still open gets a plain refresh, which keeps the reading position
      // if nothing is unread.
      if (!saved) return refresh(true);
      if (!listed) return this.host.commit('CLEAR_CURRENTINFO');
      if (saved !== this.currentId) {
        const conv = this.host.convCache(saved);
        if (conv)
          this.onConversationClick(conv, () => {
            if (this.needScrollConversationIntoView) {
              this.scrollToConv(saved, { isScrollInView: false });
              this.needScrollConversationIntoView = false;
            }
          });
        this.host.commit('SELECT_CONVERSATION', saved);
        return;
      }
      refresh(false);
    });
  }

  private scrollFromHistory(conversationId: string): void {
    if (!this.isFromHistory) return;
    // Put back before the scroll, so the wish is used up even if the row is not in the visible
    // list.
    this.isFromHistory = false;
    this.scrollToConv(conversationId);
  }

  /** The open conversation drawn again: its messages read anew when forced or unread, else back to where the user was reading. */
  onForceRefresh(force = false): void {
    const id = this.currentId;
    if (!id) return;
    const conv = this.host.convCache(id);
    if (conv) this.state.currentConversation = { ...conv };
    const panel = this.host.messagePanel?.();
    if (!panel) return;
    // A missing count is not above 0 and so does not cause a reload. If the cache has lost the
    // record, the copy held in `state` is drawn.
    if (force || Number(conv?.unreadCount) > 0) void panel.fillMessages(conv ?? this.state.currentConversation);
    else void panel.scrollToOldMessage?.();
  }

  /**
   * Hands the open id to the store when the tab is left and stops the polling; an opening's
   * one-second timer is left to run out.
   */
  onDeactivated(): void {
    void this.host.dispatch('savePreconvId', this.currentId);
    this.host.commit('SET_IS_FROM_CONV_SCHEDULEMEETING', false);
    this.stopOnlinePolling();
  }

  /**
   * Ends the delayed query and the polling, and the raised polling number also stops a start still
   * waiting for its switch.
   */
  destroy(): void {
    this.clearTimer(this.convTimer);
    this.convTimer = null;
    this.stopOnlinePolling();
  }
}
