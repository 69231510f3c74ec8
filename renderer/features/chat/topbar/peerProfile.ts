/**
 * The peer of a one-to-one chat as the top bar shows them: their record with
 * departments (read again when they change), the details line built from it,
 * the card their name opens, and the masked mobile number revealed on request.
 */
import type { ComponentPublicInstance } from 'vue';
import { UserProfileFromType as PROFILE_FROM } from '../../contacts';
import { shellRequests } from '../../../shellClient/shellRequests';
import { $dialog } from '../../../common/dialog/dialog';
import { t } from '../../../common/i18n';
import { toast as $toast } from '../../../common/toast/toast';
import { openers } from '../../../model/openers';
import { logger } from '../../../common/log';
import { dispatchAction } from '../../../store/storeCalls';
import { ipc } from '../../../shellClient/coreClient';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { getUserIdFromSingleConv, isJzNotiConv, userPool, type ConversationRecord, type UserLookupOptions, type UserRecord } from '../../../model';
import { departmentEntries, detailItems, PEER_TEXTS, type DepartmentEntry, type DetailItem, type TitleInfoChoice } from '../../../model/peerDetails';

/** The user module's answer to a mobile-number reveal. */
type MobileAnswer = { overLimit?: boolean; overLimitMessage?: unknown; mobileMap?: Array<{ mobile?: unknown }> };

/** A user record from the pool; nothing for a lookup that failed or found no one. */
async function lookUpUser(userId: string, options: UserLookupOptions): Promise<UserRecord | undefined> {
  const found = await userPool.getByUserId(userId, options).catch(() => undefined);
  return found?.userId ? (found as UserRecord) : undefined;
}

/** Two clicks on the name within this time open one card. */
const PROFILE_GUARD_MS = 1000;

/** What of the bar the peer's lookups read, and the fields they set. */
export interface PeerProfileBar extends Pick<ComponentPublicInstance, '$store' | '$el'> {
  readonly currentConversation: ConversationRecord | null;
  readonly convId: string;
  readonly isSingle: boolean;
  readonly isGroup: boolean;
  readonly isOuterConv: boolean;
  readonly peerId: string;
  readonly currentUserId: string;
  readonly currentUnitId: string;
  readonly showPeerLine: boolean;
  readonly titleInfoChoice: TitleInfoChoice;
  readonly isOpenUnitMode: boolean;
  peerRecord: UserRecord | null;
  corpConvName: string;
  allDepartmentInfo: DepartmentEntry[];
  peerItems: DetailItem[];
  isDisplayingProfile: boolean;
  mobile05: string;
  mobile05loading: boolean;
  $emit(event: 'onBottomActionHide', ...args: unknown[]): void;
}

/** The peer of a one-to-one chat; an answer for a chat left behind is dropped. */
export async function getUserTopbarInfo(bar: PeerProfileBar): Promise<UserRecord | null> {
  const id = bar.convId;
  bar.peerItems = [];
  if (!bar.isSingle || !bar.peerId || isJzNotiConv(id)) {
    bar.peerRecord = null;
    return null;
  }
  const user = await lookUpUser(bar.peerId, { needDeparts: true, source: 'kCHAT_TOPBAR' });
  if (id !== bar.convId) return null;
  if (!user?.userId) return null;
  bar.peerRecord = user;
  if (!bar.corpConvName) bar.corpConvName = String(user.corpany?.corpShortName ?? '');
  bar.allDepartmentInfo = await departmentsOf(bar, user);
  if (id !== bar.convId) return null;
  getProfileInfoShow(bar);
  // The main window's frame answers on the page bus with the people whose departments are hidden.
  shellRequests.relayToMain('getHiddenUserDepartments');
  return user;
}

/** A record the pool held from a lookup without departments gets them from the core. */
export async function departmentsOf(bar: PeerProfileBar, user: UserRecord): Promise<DepartmentEntry[]> {
  const own = departmentEntries(user.allDepartmentInfo);
  if (own.length || user.isHiddenDept) return own;
  const chains = await dispatchAction(bar.$store, 'getUserAllDepartmentChains', String(user.userId)).catch(() => []);
  return departmentEntries(chains);
}

export function getProfileInfoShow(bar: PeerProfileBar) {
  bar.peerItems = bar.showPeerLine
    ? detailItems(bar.peerRecord, bar.titleInfoChoice, { isOpenUnitMode: bar.isOpenUnitMode, currentUnitId: bar.currentUnitId }, bar.allDepartmentInfo)
    : [];
}

export function updateHiddenUserDepartments(bar: PeerProfileBar, list: unknown) {
  const peer = String(bar.peerRecord?.userId ?? '');
  if (!peer || !Array.isArray(list)) return;
  const entry = list.find((e) => e && typeof e === 'object' && String((e as { userId?: unknown }).userId) === peer) as { allDepartmentInfo?: unknown } | undefined;
  if (!entry) return;
  bar.allDepartmentInfo = departmentEntries(entry.allDepartmentInfo);
  getProfileInfoShow(bar);
}

/** The peer changed somewhere: fetched again, with whether the organisation hides them. */
export async function onPeerUpdated(bar: PeerProfileBar) {
  const id = bar.convId;
  const peer = String(bar.peerRecord?.userId ?? '');
  if (!peer) return;
  const user = await lookUpUser(peer, { needDeparts: true, source: 'kCHAT_TOPBAR' });
  const hidden = await ipc.request('profile/isHideUser', { userId: peer }).catch(() => ({ code: -1 }) as { code: number; data?: { HideUser?: boolean } });
  if (id !== bar.convId || !user?.userId) return;
  const departments = await departmentsOf(bar, user);
  if (id !== bar.convId) return;
  bar.peerRecord = { ...user, isForbiddenUser: hidden.code === 0 ? hidden.data?.HideUser : undefined };
  bar.allDepartmentInfo = departments;
  getProfileInfoShow(bar);
}

/** The department opens the contacts tab at it (in the main window); the e-mail starts a mail. */
export async function onItemClick(bar: PeerProfileBar, item: DetailItem) {
  if (item.key === 'isShowParty') {
    shellRequests.relayToMain('goToContact', { isJumpToDepartment: true, departmentIds: [...(item.depIds ?? [])] });
    return;
  }
  if (item.key !== 'isShowEmail') return;
  const answer = await openers.openMailLinkWithBiz({ email: item.val, userName: String(bar.peerRecord?.name ?? ''), from: 'profile_email_text' }).catch(() => 'fail');
  if (answer === 'ok') bar.$emit('onBottomActionHide');
}

/** A click on the name of a conversation that is not a group opens the peer's card under the bar. */
export async function showSingleConvProfile(bar: PeerProfileBar, event: MouseEvent | KeyboardEvent) {
  const conv = bar.currentConversation;
  if (!conv || bar.isGroup || isJzNotiConv(conv.conversationId)) return;
  const frame = (document.getElementById('messageTopBar') ?? bar.$el) as HTMLElement | null;
  const width = frame?.offsetWidth ?? 0;
  if (bar.isDisplayingProfile) return;
  bar.isDisplayingProfile = true;
  setTimeout(() => (bar.isDisplayingProfile = false), PROFILE_GUARD_MS);
  let user: UserRecord | null = bar.peerRecord ?? (await getUserTopbarInfo(bar));
  if (user) {
    // The card asks for the real-name mark itself; the bar's copy may be stale.
    const { hasVerifiedRealName_saas: _stale, ...rest } = user;
    user = rest;
  }
  const isFrom = PROFILE_FROM.normal | (bar.isOuterConv ? PROFILE_FROM.external : 0);
  const peerId = getUserIdFromSingleConv(conv.conversationId, bar.currentUserId);
  if (user && peerId && String(user.userId) !== peerId) {
    logger.log(`messageTopBar userId error,user.userId:${String(user.userId)},userId:${peerId}`);
    user = (await lookUpUser(peerId, { needDeparts: true })) ?? null;
  }
  if (!user?.userId) return;
  pageEventBus.emit('showProfileWin', {
    params: { userInfo: user, isSelfForceSend: true, isTopBar: true, isFrom, showMode: 'personal', messageTopBarWidth: width, fromConversationId: conv.conversationId },
    event,
  });
}

/** Reveals a masked mobile number on request. */
export async function showMobile(bar: PeerProfileBar) {
  const id = bar.convId;
  bar.mobile05loading = true;
  const answer = (await dispatchAction(bar.$store, 'queryUserMobile', { userIds: [bar.peerId] }).catch(() => null)) as MobileAnswer | null;
  if (id !== bar.convId) return;
  bar.mobile05loading = false;
  if (!answer) {
    logger.log('queryUserMobile: 结果为null');
    $toast({ tips: t(PEER_TEXTS.revealFailed), theme: 'error' });
    return;
  }
  if (answer.overLimit) $dialog.tip({ header: String(answer.overLimitMessage ?? '') });
  const mobile = String(answer.mobileMap?.[0]?.mobile ?? '');
  if (mobile) bar.mobile05 = mobile;
}
