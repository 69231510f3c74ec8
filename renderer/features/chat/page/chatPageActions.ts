/**
 * What the chat page does for its children on the open conversation: the
 * group announcement, clearing the history, the own nickname, the group
 * management window and the new administrators, group calls (the bar that
 * offers to join a running one, and the member pick of a new one), the
 * prompt to add an external peer as a contact, the profile card, a user's
 * log id, the calendar appointment, and the external chats' quick replies
 * and chat tools. Screens not built yet open their window kinds, which say so.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { reactive } from 'vue';
import { ConvFlag, UserType } from '../../../../contract';
import type { ConversationRecord, UserRecord } from '../../../model';
import { AZSortWithUser } from '../../../model/conversationDisplay';
import { isCurrUserForbiddenTalk, MUTED_NOTICE_TEXTS } from '../../../model/groupMuting';
import { isExternalConv, isGroupConversation, isOutterConv, isSingleConversation } from '../../../model/conversationType';
import type { PageBusEmit } from '../../../shellClient/services/pageEventBus';
import { profileWinRequest } from '../../../widgets/messageRows/rowPeople';
import type { StoreGetterName, StoreGetters, TypedDispatch } from '../../../store/storeCalls';
import { isRecord } from '../common/checked';

/**
 * The mute texts, mutedPersonally and mutedAll, come from the spread, so the announcement action
 * shares its wording with other users of that table. badAdminInfo goes to the host's warn and is
 * not shown as a toast or tip.
 */
export const ACTION_TEXTS = {
  ...MUTED_NOTICE_TEXTS,
  clearHistory: '是否清空当前聊天的所有记录？',
  joinOldVersion: '当前版本低，请在移动端接听。',
  joinFailed: '加入失败, 请重试',
  blacklisted: '该用户已被你加入黑名单，请先解除黑名单，再添加为好友',
  addReason: '添加新的外部联系人',
  copied: '已复制到剪贴板',
  copyFailed: '获取失败',
  badAdminInfo: '[upateNewAdminInfos] param is invalid',
} as const;

/** Conversation flag bits, declared once beside the core's records. */
export { ConvFlag } from '../../../../contract';

/**
 * The longest time one check can hold back later unforced ones; an answer releases them sooner.
 */
const VOIP_CHECK_GUARD_MS = 2000;
/**
 * Counted from the press on the add button, not from the end of the request.
 */
const ADD_CONTACT_GUARD_MS = 1000;

/** The profile card's request, which the message rows make too. */
export { profileWinRequest };

/**
 * Looks at externalType alone and not at the conversation type, so callers must already know they
 * hold a group. A missing conversation counts as not external.
 */
const isExternalGroup = (conv: ConversationRecord | null | undefined) => conv?.externalType === 'outerConv' || conv?.externalType === 'jzConv';

export { isCurrUserForbiddenTalk };

/** The group-call bar's record of a running call. */
export interface VoipRecord {
  /**
   * An answer without this id counts as no running call, even when its code is 0.
   */
  meetingId?: string;
  /**
   * Must be exactly true for the bar to show; a missing value hides it.
   */
  isShow?: boolean;
  /**
   * When set, the bar stays hidden although the record is still kept.
   */
  isMeeting?: boolean;
  roomId?: string;
  /**
   * Picks the call window's roomType: 3 when set, otherwise 4.
   */
  isVideo?: boolean;
  creatorId?: string;
  /**
   * Handed back unread as `sdkbuffer` when joining.
   */
  voipBuffer?: string;
}

/**
 * One row of the call picker. `label` and `name` carry the same text, and `id` and `userId` the
 * same id as a string.
 */
export interface VoipPickerEntry {
  label: string;
  name: string;
  id: string;
  userId: string;
  py: string;
  /**
   * A shallow copy of the member, so filling in localAvatar does not write to the member record
   * the host handed out.
   */
  userInfo: UserRecord;
  checked: boolean;
  /** The static member picker's name for `checked`. */
  isChecked: boolean;
  disabled: boolean;
  [field: string]: unknown;
}

/**
 * The answer shape of the requests here. Code 0 means success; a rejected request is turned into
 * code -1, so callers handle one failure path and need no try block.
 */
export interface Envelope<T = unknown> {
  code: number;
  data?: T;
}

/**
 * What the actions need from the page, passed in so that the class touches neither the store nor
 * the windows directly and can run against a fake host. currentConversation is read again after
 * some awaits, so it must answer with the conversation open at that moment, not the one open at
 * construction.
 */
export interface ChatActionsHost {
  currentConversation(): ConversationRecord | null;
  currentUserId(): string;
  currentUserName(): string;
  members(): UserRecord[];
  storeConversation(id: string): ConversationRecord | undefined;
  request: CorePathRequest;
  dispatch: TypedDispatch;
  getter<K extends StoreGetterName>(name: K): StoreGetters[K] | undefined;
  getSwitch(key: string): Promise<boolean>;
  tip(text: string): void;
  confirm(text: string): Promise<boolean>;
  toast(text: string): void;
  copyText(text: string): void;
  windows: {
    showPublicBoard(arg: Record<string, unknown>): unknown;
    showModifyNickName(arg: Record<string, unknown>): unknown;
    showGroupManageWin(conv: ConversationRecord, height: number, closeCb: () => void): unknown;
    showVoipWin(params: Record<string, unknown>): unknown;
    startMultiCall(users: UserRecord[], roomType: number, conversationId: string): unknown;
  };
  lookUsers(ids: string[]): Promise<UserRecord[]>;
  getUser(userId: string): Promise<UserRecord | undefined>;
  userAvatar(url: string): Promise<string>;
  externalAdd(operation: Record<string, unknown>, check: Record<string, unknown>): Promise<unknown>;
  emit: PageBusEmit;
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
}

/**
 * Turns clicks and conversation changes into host calls and into the reactive state behind the
 * page's bars, prompts and dialogs. Several actions work in pairs through that state:
 * configHasVoipPrompt leaves curVoip for joinVoip, configAddContactPrompt leaves curContact for
 * onAddContact, and showVoipMemberPicker leaves the meeting type for the submit. The second of a
 * pair relies on the first having run. The two prompt checks compare conversation ids after
 * awaiting, because the user may have switched chats meanwhile.
 */
export class ChatPageActions {
  readonly state = reactive({
    isShowHasVoipPrompt: false,
    curVoip: null as VoipRecord | null,
    isShowAddContactPrompt: false,
    curContact: null as UserRecord | null,
    isShowVoipMemberPicker: false,
    voipMemberPickerOption: { voipMembers: [] as VoipPickerEntry[], meetingType: 0 },
    messageAdmins: [] as UserRecord[],
    isShowGroupManageInfoView: false,
    calendarAppointType: 'calendar',
    calendarAppointOptions: {} as Record<string, unknown>,
    isShowCalendarAppointDialog: false,
  });

  /**
   * Set while a call check runs. Released by the answer or by the timer, whichever comes first; a
   * check on a conversation that is not a group returns early and leaves the release to the timer.
   */
  private isCheckVoip = false;
  /**
   * Blocks repeated presses on the add button for ADD_CONTACT_GUARD_MS.
   */
  private isSendingReq = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly host: ChatActionsHost) {}

  /**
   * Cancels the guard timers still waiting, so none fires after the page is gone. Requests already
   * sent are not cancelled.
   */
  destroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Runs something once after a delay. The timer removes itself from the set before running, so
   * the set holds just the pending ones for destroy to clear.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  async onWriteNoticeMenuItemClick(given: ConversationRecord): Promise<void> {
    // The check can return plain false, for instance for a user who is not a member, so the object
    // is tested before its `result`. isBlacklist alone must not block: an admin can have it true
    // with result false.
    const muted = isCurrUserForbiddenTalk(this.host.currentUserId(), given);
    if (muted && muted.result) return this.host.tip(muted.isBlacklist ? ACTION_TEXTS.mutedPersonally : ACTION_TEXTS.mutedAll);
    // Prefers the store's record, found by id, over the one the menu passed in, and falls back to
    // the latter when the store has none.
    const conv = this.host.storeConversation(String(given?.conversationId ?? '')) ?? given;
    // A failed switch lookup counts as off, so the announcement window still opens, with
    // isNewNotice then depending on the conversation's own mark.
    const switchOn = await this.host.getSwitch('hj3020000_group_notice_enable').catch(() => false);
    const isNewNotice = !isExternalGroup(conv) && (!!conv?.isUsedNewNotice || switchOn);
    await this.host.windows.showPublicBoard({ type: 'edit', isNewNotice, noticeConversation: conv });
  }

  async onDeleteConversationMessagesMenuItemClick(conv: ConversationRecord): Promise<void> {
    const id = String(conv?.conversationId ?? '');
    // The id is tested first, so a conversation without one does not bring up a confirmation.
    // Nothing is dispatched until the user agrees.
    if (!id || !(await this.host.confirm(ACTION_TEXTS.clearHistory))) return;
    await this.host.dispatch('deleteConversationMessages', id);
  }

  /**
   * True when the group's flag has the open-nickname bit, or when the store's getter reports the
   * group as dismissed. A missing getter or a failed lookup counts as not dismissed.
   */
  async isModifyNicknameEnabled(conv: ConversationRecord): Promise<boolean> {
    if (Number(conv?.flag ?? 0) & ConvFlag.fMaskOpenNickName) return true;
    const dismissed = this.host.getter('isConvDismissedByLastMessage');
    // The optional call skips the whole chain, including the catch, when the getter is undefined,
    // so awaiting it just gives undefined.
    const answer = await dismissed?.(conv).catch(() => undefined);
    return !!answer?.isDismissed;
  }

  /**
   * External groups go straight to the window, without the flag or the dismissal being asked.
   */
  async modifyNickname(conv: ConversationRecord): Promise<void> {
    if (isExternalGroup(conv) || (await this.isModifyNicknameEnabled(conv))) await this.onShowModifyName(conv);
  }

  async onShowModifyName(conv: ConversationRecord): Promise<void> {
    const me = this.host.currentUserId();
    const own = conv?.memberList?.find((m) => String(m.userId) === me);
    // An own membership with an empty or missing nickname falls back to the account name. A user
    // not found in the member list gets an empty string.
    const nickname = own ? own.nickName || this.host.currentUserName() : '';
    await this.host.windows.showModifyNickName({ conversation: conv, nickname });
  }

  async onGroupManageClicked(conv: ConversationRecord): Promise<void> {
    const owner = String(conv?.creatorId ?? '') === this.host.currentUserId();
    // The callback given to the window refreshes this conversation when it is called. Its dispatch
    // is not awaited, so closing does not wait for the refresh.
    await this.host.windows.showGroupManageWin(conv, owner ? 840 : 750, () => void this.host.dispatch('refreshConversationById', conv.conversationId));
  }

  /**
   * Shows the new administrators. A payload without an admin array is just warned about and leaves
   * the state untouched. For a dismissed group, or one without loaded members, the view opens with
   * an empty list and no lookup.
   */
  async onShowGroupManageInfo(data: { modifyAdminInfo?: { adminList?: string[] }; isDismissed?: boolean } | null | undefined): Promise<void> {
    const adminList = data?.modifyAdminInfo?.adminList;
    if (!Array.isArray(adminList)) return this.host.warn(ACTION_TEXTS.badAdminInfo);
    // Emptied before the lookup, so administrators from an earlier notice do not show while the
    // new ones load.
    this.state.messageAdmins = [];
    const conv = this.host.currentConversation();
    if (data?.isDismissed || !conv?.memberList?.length) {
      this.state.isShowGroupManageInfoView = true;
      return;
    }
    // With no new administrators the view is not opened. A failed lookup differs: it gives an
    // empty list, and the view opens all the same.
    if (!adminList.length) return;
    const found = await this.host.lookUsers(adminList.map(String)).catch(() => []);
    this.state.messageAdmins = found.filter(Boolean);
    this.state.isShowGroupManageInfoView = true;
  }

  /** The member pick of a new group call: the caller checked and fixed, never apps or robots. */
  async showVoipMemberPicker(roomType: number): Promise<void> {
    const me = this.host.currentUserId();
    const people = this.host.members().filter((u) => !!u.userId && u.userType !== UserType.kApp && u.userType !== UserType.kRobot);
    const entries = await Promise.all(
      people.map(async (user): Promise<VoipPickerEntry> => {
        const userInfo = { ...user };
        // The host is asked for an avatar just when the user has no local picture in either field
        // but does have a remote address.
        if (!userInfo.avatarLocalPath && !userInfo.localAvatar && userInfo.avatarUrl) {
          userInfo.localAvatar = await this.host.userAvatar(String(userInfo.avatarUrl));
        }
        const self = String(user.userId) === me;
        const name = String(user.name ?? '');
        return { label: name, name, id: String(user.userId), userId: String(user.userId), py: String(user.py ?? ''), userInfo, checked: self, isChecked: self, disabled: self };
      }),
    );
    // Sorted after all avatars have settled, and in place, so the caller takes its alphabetical
    // position instead of being moved to the front.
    entries.sort((a, b) => AZSortWithUser(a, b));
    // The option is filled before the picker is shown. The meeting type is stored along with the
    // entries because the submit result carries just the selected users.
    this.state.voipMemberPickerOption = { voipMembers: entries, meetingType: roomType };
    this.state.isShowVoipMemberPicker = true;
  }

  /**
   * Closes the picker first, then drops selected entries without user data. The conversation is
   * the one open at submit time, and its id becomes an empty string when none is open.
   */
  async onVoipMemberPickerSubmit(result: { selectedUsers?: Array<{ userInfo?: UserRecord }> }): Promise<void> {
    this.state.isShowVoipMemberPicker = false;
    const users = (result?.selectedUsers ?? []).map((u) => u.userInfo).filter((u): u is UserRecord => !!u);
    const conv = this.host.currentConversation();
    await this.host.windows.startMultiCall(users, this.state.voipMemberPickerOption.meetingType, String(conv?.conversationId ?? ''));
  }

  /** The bar offering to join the group's running call; an unforced check within 2 s of another does nothing. */
  async configHasVoipPrompt(conv: ConversationRecord | null, force = false): Promise<void> {
    this.state.curVoip = null;
    if (this.isCheckVoip && !force) return;
    this.isCheckVoip = true;
    // Set before the request, so a check that hangs cannot hold back later unforced ones for
    // longer than 2 s.
    this.later(VOIP_CHECK_GUARD_MS, () => (this.isCheckVoip = false));
    if (!isGroupConversation(conv)) {
      this.state.isShowHasVoipPrompt = false;
      return;
    }
    const id = String(conv!.conversationId);
    const answer: Envelope = await this.host.request('voip/checkVoipMeetingBar', { conversationId: id }).catch(() => ({ code: -1 }));
    this.isCheckVoip = false;
    // A check that answers after the user moved on says nothing about the conversation open now.
    if (String(this.host.currentConversation()?.conversationId ?? '') !== id) return;
    // Anything but an object in `data` is treated as no record, so the meetingId test below cannot
    // fail on null.
    const record: VoipRecord | undefined = isRecord(answer.data) ? answer.data : undefined;
    if (answer.code === 0 && record?.meetingId) {
      // The record is kept even when the bar stays hidden. With isShow true and isMeeting false
      // the bar shows; with both true it does not.
      this.state.curVoip = record;
      this.state.isShowHasVoipPrompt = record.isShow === true && !record.isMeeting;
    } else {
      this.state.isShowHasVoipPrompt = false;
    }
  }

  async joinVoip(): Promise<void> {
    // Held in a local so that a check finishing during the request, which replaces curVoip, does
    // not change which room the window opens.
    const record = this.state.curVoip;
    if (!record) return;
    const conv = this.host.currentConversation();
    const answer = await this.host
      .request('voip/enterVoipRoom', {
        reenter: true,
        roomId: record.roomId ?? '',
        deviceType: 64,
        conversationId: String(conv?.conversationId ?? ''),
        is_from_wq: false,
        sdkbuffer: record.voipBuffer,
        isOpenVideo: !!record.isVideo,
      })
      .catch(() => ({ code: -1 }));
    // The bar is hidden after the call window has been opened. On the refusal path below, the bar
    // and the record both stay, so the user can press again.
    if (answer.code === 0) {
      await this.host.windows.showVoipWin({ roomId: record.roomId, roomType: record.isVideo ? 3 : 4, isMulti: true, creatorId: record.creatorId, isChangeToVoice: false, code: 0 });
      this.state.isShowHasVoipPrompt = false;
      return;
    }
    this.host.toast(answer.code === 203 ? ACTION_TEXTS.joinOldVersion : ACTION_TEXTS.joinFailed);
  }

  /** The prompt shows only in one-to-one external chats whose peer is external, not accepted and not deleted. */
  async configAddContactPrompt(conv: ConversationRecord | null): Promise<void> {
    // Without a conversation id the prompt keeps its present state; the cases below hide it
    // explicitly.
    if (!conv?.conversationId) return;
    const hide = () => {
      this.state.isShowAddContactPrompt = false;
    };
    if (!isExternalConv(conv) || isGroupConversation(conv)) return hide();
    const me = this.host.currentUserId();
    // The peer is the first member who is not the current user. With members u-me and u-x and the
    // user u-me, this gives u-x.
    const peerId = (conv.memberList ?? []).map((m) => String(m.userId)).find((id) => id !== me);
    if (!peerId) return hide();
    const peer = await this.host.getUser(peerId).catch(() => undefined);
    // Returns without hiding, because after a switch the prompt belongs to the conversation open
    // now, and a late answer must not change it.
    if (String(this.host.currentConversation()?.conversationId ?? '') !== conv.conversationId) return;
    if (!peer || !peer.isExternal || peer.isAccepted || peer.isUserDeleted) return hide();
    this.state.isShowAddContactPrompt = true;
    this.state.curContact = peer;
  }

  /**
   * Sends the contact request for the peer stored by configAddContactPrompt, and does nothing when
   * none is stored or a press came within the last second.
   */
  async onAddContact(): Promise<void> {
    if (this.isSendingReq) return;
    const user = this.state.curContact;
    if (!user) return;
    this.isSendingReq = true;
    if (user.isInBlackList) {
      this.host.tip(ACTION_TEXTS.blacklisted);
      // Released at once, since no request was sent; otherwise the guard would stay set, as the
      // timer is started further down.
      this.isSendingReq = false;
      return;
    }
    this.later(ADD_CONTACT_GUARD_MS, () => (this.isSendingReq = false));
    // The id directly on the user wins; the nested record is consulted when the direct one is null
    // or undefined.
    const corp = user.corpanyId ?? user.corpany?.corpanyId;
    await this.host.externalAdd(
      { uid: user.userId, openId: user.jz_open_id, corpanyId: corp, type: 1, reason: ACTION_TEXTS.addReason },
      { action: 5, userId: user.userId, addFrom: 104 },
    );
  }

  openProfile(request: { userInfo: UserRecord; event: MouseEvent; isFrom?: number }): void {
    this.host.emit('showProfileWin', profileWinRequest(request, this.host.currentConversation()));
  }

  /** A click outside the profile card and outside any dialog closes the card, unless the remark's text is being selected. */
  clickAction(e: MouseEvent): void {
    const target = e.target as HTMLElement | null;
    // An event target can be something other than an element, such as the document, which has no
    // `closest`. Such a click is ignored.
    if (!target?.closest) return;
    if (target.closest('.profile_popup, .profileCard, [role="dialog"], .dialog')) return;
    const selection = globalThis.getSelection?.();
    // A text selection is usually anchored in a text node, which has no `closest`, so the search
    // starts from its parent element.
    const anchor = selection?.anchorNode?.parentElement;
    // The selection's text is read last: reading it lays the page out, at every click.
    if (selection && anchor?.closest?.('.profile_remark') && String(selection)) return;
    this.host.emit('closeProfileWin', { timeout: 100 });
  }

  async getUserLogid(conv: ConversationRecord | null): Promise<void> {
    if (!conv || !isSingleConversation(conv)) return;
    const me = this.host.currentUserId();
    // When no other member exists, as in a chat with oneself, the user's own id is looked up.
    const peer = (conv.memberList ?? []).map((m) => String(m.userId)).find((id) => id !== me) ?? me;
    if (!peer) return;
    const answer: Envelope = await this.host.request('debug/getLogIdByUserId', { userId: peer }).catch(() => ({ code: -1 }));
    // The log id is taken just from a successful answer with an object in `data`; a success
    // without one still ends in the failure toast.
    const logId = answer.code === 0 && isRecord(answer.data) ? answer.data.userLogId : undefined;
    if (logId) {
      this.host.copyText(String(logId));
      this.host.toast(ACTION_TEXTS.copied);
    } else {
      this.host.toast(ACTION_TEXTS.copyFailed);
    }
  }

  /** The appointment dialog; from the input's tool bar the attendees are the user and a one-to-one peer. */
  addCalendarEventHandler(options: Record<string, unknown> = {}, defaults: Record<string, unknown> = {}): void {
    this.state.isShowCalendarAppointDialog = false;
    this.state.calendarAppointType = String(options.type || 'calendar');
    const conv = this.host.currentConversation();
    if (options.from === 'editorToolBar') {
      const me = this.host.currentUserId();
      // The user comes first and the list is cut to two. In a chat of u-me and u-x this gives
      // u-me, u-x; in any conversation that is not one-to-one the list is empty.
      const peers = isSingleConversation(conv) ? [me, ...(conv?.memberList ?? []).map((m) => String(m.userId)).filter((id) => id !== me)].slice(0, 2) : [];
      this.state.calendarAppointOptions = {
        ...defaults,
        from: 'editorToolBar',
        convId: conv?.conversationId ?? '',
        gathroMemberLimit: options.memberLimit ?? 100,
        defaultAttendeeVids: peers,
      };
    } else {
      // Options for an existing occurrence are used alone, without the defaults mixed in.
      // Otherwise the defaults fill the gaps and the given options win.
      this.state.calendarAppointOptions = options.occurrence ? { ...options } : { ...defaults, ...options };
    }
    this.state.isShowCalendarAppointDialog = true;
  }

  /**
   * Started without waiting, and a failure is swallowed, so callers learn nothing about the
   * outcome. A falsy flag or a chat of another kind skips the load.
   */
  getPersonalRapidReplyGroupList(flag: unknown): void {
    if (flag && this.isExternalOrFolder()) void this.host.dispatch('getPersonalRapidReplyGroupList').catch(() => undefined);
  }

  getPersonalChatToolBarList(flag: unknown): void {
    if (flag && this.isExternalOrFolder()) void this.host.dispatch('getPersonalChatToolBarList').catch(() => undefined);
  }

  /**
   * Read from the open conversation at each call, so the answer follows a switch of chats.
   */
  private isExternalOrFolder(): boolean {
    const conv = this.host.currentConversation();
    return isExternalConv(conv) || isOutterConv(conv);
  }
}
