/**
 * The call card a group call leaves in its conversation, and the banner
 * over the message panel: both join the call, move it to this computer, or
 * bring its window forward; the card also invites more people. The page's
 * services come in through `CardEnv`, so each path runs under test.
 */
import { TARVO_CALL_LIMIT, type TarvoVoipBanner } from '../../../../contract';
import type { CallInProgress } from '../callTypes';
import type { CallPermissionAnswer } from '../callStart';
import { isOstrelContact } from '../voipCall';
import type { UserRecord } from '../voipCall';
import type { EngineAnswer } from './multiCallService';

/**
 * These are the keys handed to env.translate, with {a} as the placeholder for a value. In full and
 * tooMany it is the limit; in switchHere it is the device text.
 */
export const CARD_TEXTS = {
  full: '无法加入，通话人数已达{a}人上限',
  switchHere: '当前{a}，是否切换到此电脑加入',
  switch: '切换',
  cancel: '取消',
  joinFailed: '加入失败',
  pickerTitle: '选择联系人',
  tooMany: '最多支持{a}人同时通话',
  ostrel: '暂不支持和Ostrel联系人发起多人语音/视频通话',
} as const;

/** What a card (or a banner) knows of its call. */
export interface CallCardFacts {
  meetingId: string;
  meetingType: number;
  shareCode: string;
  /**
   * Read for inviting: these people are fixed in the picker, take up places under the limit and
   * are left out of the request.
   */
  members: Array<{ userId: string }>;
  /**
   * Compared with the limit before joining. It is carried apart from members because the two
   * lengths can differ, as in a banner that displays some of the people.
   */
  onlineMemberCount: number;
  isOver: boolean;
  /** The user is in the call on some device, `enterTermId`. */
  isInVoip: boolean;
  /**
   * Meaningful while isInVoip is true. Otherwise it can be 0 or less from a card and is -1 from a
   * banner.
   */
  enterTermId: number;
  myUserId: string;
}

/**
 * Turns ids into comparable strings: 5 and '5' both give '5', while null, objects and other kinds
 * give an empty string.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A card message's facts as the engine wrote them (its fields sit at the top of the record). */
export function cardFactsOf(message: Record<string, unknown>, myUserId: string): CallCardFacts {
  // A record without a member array counts as a call with no members.
  const members = Array.isArray(message.members) ? (message.members as Array<{ userId?: unknown; termId?: unknown }>) : [];
  const mine = members.find((m) => text(m.userId) === myUserId);
  // The user missing from the list, a missing term and a term that is no number all end as 0,
  // which reads as not in the call.
  const enterTermId = Number(mine?.termId ?? 0) || 0;
  // Members whose id came out empty are dropped, and a call is over just when the record says true
  // itself, not some other truthy value.
  return {
    meetingId: text(message.meetingId),
    meetingType: Number(message.meetingType) || 0,
    shareCode: text(message.shareCode),
    members: members.map((m) => ({ userId: text(m.userId) })).filter((m) => m.userId),
    onlineMemberCount: Number(message.onlineMemberCount) || 0,
    isOver: message.isOver === true,
    isInVoip: enterTermId > 0,
    enterTermId,
    myUserId,
  };
}

/** A banner's call as a card would know it. */
export function bannerFacts(banner: TarvoVoipBanner, myUserId: string): CallCardFacts {
  // A banner marks a user outside the call with -1, unlike a card, where a term above 0 marks one
  // inside. It carries no share code and no end mark, so those get fixed values.
  return {
    meetingId: banner.meetingId,
    meetingType: banner.inviteType,
    shareCode: '',
    members: banner.displayMem.map((m) => ({ userId: m.vidorxid })),
    onlineMemberCount: banner.inprogressMem,
    isOver: false,
    isInVoip: banner.myTermId !== -1,
    enterTermId: banner.myTermId,
    myUserId,
  };
}

export interface CardEnv {
  /**
   * The answer has two uses in joinMeeting: tips is shown when not empty, and isExist decides
   * whether joining stops.
   */
  checkCallInProgress(offerToLeave: boolean): Promise<CallInProgress>;
  limitCount(): number;
  joinMeeting(params: { meetingid: string; convFromid: string; shareCode: string }, fromRing: boolean): Promise<EngineAnswer>;
  inviteMember(selectedItem: Array<{ vid: string }>, meetingid: string): Promise<EngineAnswer>;
  openCallWindow(params: { meetingId: string; roomType: number; fromRing: boolean }): void;
  /** Brings the group call window (the shared `tarvoVoipWinId`) to the front. */
  focusCallWindow(): void;
  /** `getDeviceTypeBtnText`: the text naming the device the user joined on. */
  deviceText(termId: number): string;
  toast(text: string): void;
  tip(header: string): void;
  warn(header: string): void;
  confirm(options: { header: string; confirmBtn: string; cancelBtn: string }): Promise<boolean>;
  pickMembers(param: Record<string, unknown>): Promise<unknown>;
  checkPermission(params: Record<string, unknown>): Promise<CallPermissionAnswer>;
  /**
   * Called even when both lists are empty, once a submission got past the limit and the contact
   * check.
   */
  showNoChatPermission(noPermissionUsers: unknown[], needApplyUsers: unknown[], action: string, voipAction: number): void;
  voipActionOf(meetingType: number): number;
  translate(text: string, values?: Record<string, unknown>): string;
  refreshCard(): void;
}

/** The conversation the card is shown in, as far as joining reads it. */
export interface CardConversation {
  conversationId?: string;
  conversationType?: string;
}

/**
 * The returned functions share env and keep no state between calls. The card's facts come in with
 * each call, so one instance can serve several cards and banners.
 */
export function createTarvoVoipCard(env: CardEnv) {
  const t = (s: string, values?: Record<string, unknown>) => env.translate(s, values);
  // Asked again at each use, so a changed limit counts from the next click. A count of 0 falls
  // back to TARVO_CALL_LIMIT.
  const limit = () => env.limitCount() || TARVO_CALL_LIMIT;
  /** A term is this computer as the device text decides it. */
  const isCurrentDeviceIn = (termId: number) => env.deviceText(termId) === '已加入';

  // The order matters: the check for another call, then the limit, then the request, and the
  // window opens just on errCode 0. A stop at one step leaves the later ones undone.
  async function joinMeeting(card: CallCardFacts, conversation: CardConversation | undefined): Promise<void> {
    const busy = await env.checkCallInProgress(true);
    // Shown before isExist is looked at, so tips can appear even when joining goes on.
    if (busy.tips) env.toast(busy.tips);
    if (busy.isExist) return;
    // The user needs a place too, so a full call refuses: at a limit of 16, 15 online lets the
    // join through and 16 does not.
    if (card.onlineMemberCount >= limit()) return env.toast(t(CARD_TEXTS.full, { a: limit() }));
    // A conversation of type R is named by its own id; from elsewhere, or with no conversation
    // given, the join names the user.
    const origin = conversation?.conversationType === 'R' ? (conversation.conversationId ?? '') : card.myUserId;
    const answer = await env.joinMeeting({ meetingid: card.meetingId, convFromid: origin, shareCode: card.shareCode }, false);
    if (answer.errCode === 0) env.openCallWindow({ meetingId: card.meetingId, roomType: card.meetingType, fromRing: false });
    else env.tip(answer.errMsg || t(CARD_TEXTS.joinFailed));
  }

  async function enterTarvoVoip(card: CallCardFacts, conversation: CardConversation | undefined): Promise<void> {
    if (!card.isInVoip) return joinMeeting(card, conversation);
    // In the call on another device, moving here is an ordinary join after a yes, so the busy
    // check and the limit apply to it as well.
    if (!isCurrentDeviceIn(card.enterTermId)) {
      const yes = await env.confirm({ header: t(CARD_TEXTS.switchHere, { a: env.deviceText(card.enterTermId) }), confirmBtn: t(CARD_TEXTS.switch), cancelBtn: t(CARD_TEXTS.cancel) });
      if (yes) await joinMeeting(card, conversation);
      return;
    }
    env.focusCallWindow();
  }

  async function onCardClick(card: CallCardFacts, conversation: CardConversation | undefined): Promise<void> {
    // The end of a call is checked here alone; enterTarvoVoip and joinMeeting take a running call
    // as given.
    if (card.isOver) return;
    if (card.isInVoip && isCurrentDeviceIn(card.enterTermId)) return env.focusCallWindow();
    await enterTarvoVoip(card, conversation);
  }

  async function onMemberPickerSubmit(card: CallCardFacts, selectedUsers: UserRecord[]): Promise<void> {
    const voipAction = env.voipActionOf(card.meetingType);
    const answer = await env.checkPermission({ users: selectedUsers, action: 'voipWithPicker', voipAction });
    // Counts the selection as submitted, before the filter below: with limit 16 and 3 members, 13
    // people pass and 14 warn. The return also skips the permission dialog.
    if (selectedUsers.length > limit() - card.members.length) return env.warn(t(CARD_TEXTS.tooMany, { a: limit() }));
    if (answer.code === 0) {
      // A single such contact stops the whole invitation, the other people included, and the
      // permission dialog with it.
      if (selectedUsers.some(isOstrelContact)) return env.warn(t(CARD_TEXTS.ostrel));
      const inCard = new Set(card.members.map((m) => m.userId));
      // Both objects are keyed by user id, so merging them gives one lookup of people who may not
      // be invited, whichever the reason.
      const refused = { ...(answer.noPermissionUserObj ?? {}), ...(answer.needApplyUserObj ?? {}) };
      // Picking p0, p1 and u5 with u5 in the card and p1 refused leaves p0. Users without a usable
      // id drop out as well.
      const items = selectedUsers.map((u) => text(u.userId)).filter((id) => id && !inCard.has(id) && !Object.hasOwn(refused, id)).map((vid) => ({ vid }));
      // When the filter leaves nobody, neither a request nor a refresh is made.
      if (items.length) {
        await env.inviteMember(items, card.meetingId);
        env.refreshCard();
      }
    }
    env.showNoChatPermission(answer.noPermissionUsers ?? [], answer.needApplyUsers ?? [], 'voipWithPicker', voipAction);
  }

  async function addMember(card: CallCardFacts, winId: number | undefined): Promise<void> {
    // Current members are shown checked and disabled, so they stay visible but fixed. The picker
    // is given the whole limit; the places left are checked on submit.
    const answer = await env.pickMembers({
      winId,
      title: t(CARD_TEXTS.pickerTitle),
      memberPickerOption: {
        excludeExternalContact: true,
        defaultCheckedUsers: card.members.map((m) => ({ id: m.userId, isChecked: true, disabled: true, userId: m.userId })),
        excludeCrossContact: true,
        showGroupListPicker: true,
        maxSelectCount: limit(),
        maxSelectCountTips: t(CARD_TEXTS.tooMany, { a: limit() }),
      },
    });
    // A picker closed without a choice can answer null; then there is no array and nothing is
    // submitted.
    const selected = (answer as { data?: { selectedUsers?: unknown } } | null)?.data?.selectedUsers;
    if (Array.isArray(selected)) await onMemberPickerSubmit(card, selected as UserRecord[]);
  }

  return { onCardClick, enterTarvoVoip, joinMeeting, addMember, onMemberPickerSubmit, isCurrentDeviceIn };
}

export type TarvoVoipCard = ReturnType<typeof createTarvoVoipCard>;
