/**
 * The rules of the group management window, as plain functions over its
 * member entries: who is listed, the mute list and the administrators drawn
 * from the conversation, the picker's choices for muting, appointing and
 * handing over, the switches and why one is refused, and the titles the
 * window shows. The window holds the state; these decide.
 */
import type { CoreAnswer, CoreArgs, TypedCorePath } from '../../../../contract/corePaths';
import type { GroupRefusal } from '../../../../contract/servicePaths/groupManagement';
import { ConvFlag, hasConvFlag, UserType, type ConvFlagBit, type ResponseEnvelope } from '../../../../contract';
import type { ConversationRecord, UserRecord } from '../../../model';

export const GROUP_MANAGE_TEXTS = {
  adminLimit: '最多只能添加3个群管理员',
  noGroupName: '你还没设置群名，请先完成设置',
  switchOn: '开启',
  switchOff: '关闭',
  inviteConfirmFailed: '{a}群聊邀请确认失败',
  staffOnlyHint: '仅可转让群主身份给同企业有服务权限的人',
  staffOnlyRefused: '仅可选择同企业有服务权限的成员，请重新选择',
  transferConfirm: '确定选择{a}{b}为新群主，你将自动放弃群主身份',
  transferFailed: '转让失败',
  chooseOwner: '请选择新的群主',
  markConfirm: '确认标记为客户群？',
  marked: '标记成功',
  markFailed: '标记失败',
  departmentClose: '关闭后，群成员不能在此群发消息，群成员不与部门成员同步',
  dismissConfirm: '解散群聊后，所有群成员都会被移除群聊',
  dismiss: '解散',
  titleAdmins: '选择管理员',
  titleMaySpeak: '群成员可发言',
  titleMute: '选择禁言成员',
  titleOwner: '选择新群主',
  titleManage: '群管理',
} as const;

/** At most this many administrators besides the owner. */
export const MAX_ADMINS = 3;
/** The forbid-renaming request is not answered in time to wait for: it counts as sent after this. */
export const FORBID_NAME_SETTLE_MS = 300;
export const LOADING_TIMEOUT_MS = 5000;
export const STAFF_LIST_DELAY_MS = 2000;

export const PickerChoiceKind = { admin: 1, mute: 2, transfer: 3 } as const;
export type PickerChoiceKindValue = (typeof PickerChoiceKind)[keyof typeof PickerChoiceKind];

/** "all": everyone may speak and the list holds the muted; "none": mute-all, the list holds who may speak. */
export type MuteOption = 'all' | 'none';

export interface MemberUser extends UserRecord {
  gagType?: number;
  isUserDeleted?: boolean;
  avatar?: string;
}

export interface MemberEntry {
  id: string;
  userId: string;
  name: string;
  userInfo: MemberUser;
  isMaster: boolean;
  isAdmin: boolean;
  nickName: string;
  isChecked: boolean;
  disabled: boolean;
}

export interface SwitchRecord {
  checked: boolean;
  desc: string;
}

/** The window's request on a path of the group, typed by the path. */
export type GroupRequest = <P extends TypedCorePath>(path: P, args: CoreArgs<P>) => Promise<ResponseEnvelope<CoreAnswer<P>>>;

/** A switch's request: its path with the group and the state asked for. */
type SwitchSend = (request: GroupRequest, conversationId: string, on: boolean) => Promise<ResponseEnvelope<GroupRefusal | undefined>>;

/** The five switches by index: the flag bit each shows and its request. */
export const SWITCHES: ReadonlyArray<{ record: string; bit: ConvFlagBit; send: SwitchSend; desc: string; mutation: string }> = [
  { record: 'groupManagementAuthority', bit: ConvFlag.fMaskMasterControl, send: (request, conversationId, on) => request('conversation/changeConversationMasterControl', { conversationId, isMasterControl: on }), desc: '仅群主和群管理员可管理', mutation: 'UPDATE_GROUP_MANAGE_AUTH_STATE' },
  { record: 'inviteGroupMemberAuthority', bit: ConvFlag.fMaskAddMemberConfirm, send: (request, conversationId, on) => request('conversation/openConversationAddMemberConfirm', { conversationId, isOpenConfirm: on }), desc: '群聊邀请确认', mutation: 'UPDATE_INVITE_MEMEBER_AUTH_STATE' },
  { record: 'forbidQuitRoomAuthority', bit: ConvFlag.fMaskForbidQuit, send: (request, conversationId, on) => request('conversation/forbidQuitRoom', { conversationId, isForbid: on }), desc: '禁止成员退出群聊', mutation: 'UPDATE_FORBID_QUIT_ROOMT_STATE' },
  { record: 'externalForbidModifyGroupName', bit: ConvFlag.fMaskForbidModifyName, send: (request, conversationId, on) => request('conversation/forbidModifyGroupName', { conversationId, isForbid: on }), desc: '禁止成员修改群名', mutation: 'UPDATE_FORBID_GROUP_NAME_STATE' },
  { record: 'modifyGroupNameAuthority', bit: ConvFlag.fMaskOpenNickName, send: (request, conversationId, on) => request('conversation/openConversationNickName', { conversationId, isOpenNickName: on }), desc: '允许成员设置群昵称', mutation: 'UPDATE_MODIFY_CONVERSATION_NAME_AUTH_STATE' },
];
export const FORBID_QUIT_INDEX = 2;
export const FORBID_NAME_INDEX = 3;
export const INVITE_CONFIRM_INDEX = 1;

const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');
const isListedType = (userType: unknown) => userType === undefined || userType === null || userType === UserType.kNormal || userType === UserType.kOuterUser;

/** The members the window lists: people only (apps and robots left out), with their role, nickname and mute state. */
export function memberEntries(users: ReadonlyArray<MemberUser>, conv: ConversationRecord): MemberEntry[] {
  const byId = new Map((conv.memberList ?? []).map((m) => [String(m.userId), m as typeof m & { gagType?: number }]));
  return users
    .filter((u) => u?.userId && isListedType(u.userType))
    .map((user) => {
      const userId = String(user.userId);
      const own = byId.get(userId);
      const isMaster = sameId(userId, conv.creatorId);
      return {
        id: userId,
        userId,
        name: String(user.name ?? ''),
        userInfo: { ...user, gagType: Number(own?.gagType ?? user.gagType ?? 0) },
        isMaster,
        isAdmin: !isMaster && !!(own?.isAdmin ?? user.isAdmin),
        nickName: String(own?.nickName ?? ''),
        isChecked: false,
        disabled: false,
      };
    });
}

export const isAllForbiddenTalk = (conv: ConversationRecord | null | undefined): boolean => hasConvFlag(conv?.flag, ConvFlag.fMaskForbiddenTalk);
export const muteOptionOf = (conv: ConversationRecord | null | undefined): MuteOption => (isAllForbiddenTalk(conv) ? 'none' : 'all');

/** A copy of an entry for a list the user checks: its avatar at hand, unchecked. */
const listed = (e: MemberEntry): MemberEntry => ({ ...e, userInfo: { ...e.userInfo, avatar: String(e.userInfo.avatarLocalPath || e.userInfo.avatarUrl || '') }, isChecked: false, disabled: false });

/** Owner and administrators: under mute-all they are who may speak. */
export const privilegedOf = (members: ReadonlyArray<MemberEntry>): MemberEntry[] => members.filter((m) => m.isMaster || m.isAdmin).map(listed);

export interface PostedMembers {
  groupMutes: MemberEntry[];
  groupMasters: MemberEntry[];
  pickerChoices: MemberEntry[];
  members: MemberEntry[];
  currUserId: string;
}

/** The lists the window derives from the conversation and its members. */
export function postMemberArr(conv: ConversationRecord, members: ReadonlyArray<MemberEntry>, currUserId: string): PostedMembers {
  const option = muteOptionOf(conv);
  const gag = (m: MemberEntry) => Number(m.userInfo.gagType ?? 0);
  const groupMutes =
    option === 'all'
      ? members.filter((m) => gag(m) === 1 && !m.isMaster && !m.isAdmin).map(listed)
      : [...privilegedOf(members), ...members.filter((m) => gag(m) === 2 && !m.isMaster && !m.isAdmin).map(listed)];
  return {
    groupMutes,
    groupMasters: members.filter((m) => m.isAdmin).map(listed),
    pickerChoices: members.map((m) => ({ ...m })),
    members: [...members],
    currUserId,
  };
}

const isOtherCorp = (m: MemberEntry) => !!m.userInfo.corpany;
const isDeleted = (m: MemberEntry) => !!m.userInfo.isUserDeleted;

export type ChoiceKind = 'mute-all' | 'mute-none' | 'admin' | 'transfer';

/** The picker's choices for muting, appointing or handing over, each unchecked first, in member order. */
export function preparePickerChoice(kind: ChoiceKind, choices: ReadonlyArray<MemberEntry>, conv: ConversationRecord): MemberEntry[] {
  const nick = new Map((conv.memberList ?? []).map((m) => [String(m.userId), String(m.nickName ?? '')]));
  const fresh = choices.map((c) => ({ ...c, isChecked: false, disabled: false }));
  let picked: MemberEntry[];
  if (kind === 'mute-all' || kind === 'mute-none') {
    const fixed = kind === 'mute-all' ? 1 : 2;
    picked = fresh
      .filter((c) => !c.isMaster && !c.isAdmin && c.userId && !isDeleted(c))
      .map((c) => (Number(c.userInfo.gagType ?? 0) === fixed ? { ...c, isChecked: true, disabled: true } : c));
  } else if (kind === 'admin') {
    picked = fresh.filter((c) => !c.isMaster && !isOtherCorp(c) && !isDeleted(c)).map((c) => (c.isAdmin ? { ...c, isChecked: true, disabled: true } : c));
  } else if (Number(conv.customerRoomType ?? 0) === 1) {
    picked = fresh.filter((c) => !c.isMaster && !!c.userInfo && !isDeleted(c));
  } else {
    picked = fresh.filter((c) => !c.isMaster && !isOtherCorp(c) && !isDeleted(c));
  }
  return picked.map((c) => ({ ...c, nickName: nick.get(c.userId) ?? c.nickName }));
}

/** Whether the present administrators and the newly picked ones (each counted once) pass the limit. */
export function adminsWithin(present: ReadonlyArray<{ userId: string }>, picked: ReadonlyArray<{ userId: string }>): boolean {
  return new Set([...present, ...picked].map((m) => String(m.userId))).size <= MAX_ADMINS;
}

export function switchRecords(conv: ConversationRecord | null | undefined): SwitchRecord[] {
  return SWITCHES.map((s) => ({ checked: hasConvFlag(conv?.flag, s.bit), desc: s.desc }));
}

export type SwitchRefusal = 'noRight' | 'noName' | null;

/** Why a switch click is refused, or null: the user's right first, then a name before forbidding renames. */
export function switchRefusal(index: number, record: SwitchRecord, canManage: boolean, conv: ConversationRecord | null | undefined): SwitchRefusal {
  if (!canManage) return 'noRight';
  if (index === FORBID_NAME_INDEX && !record.checked && !!conv?.isDefaultName) return 'noName';
  return null;
}

/** "开启" or "关闭", the switch's name and "失败", each translated. */
export const failedText = (on: boolean, desc: string, tr: (text: string) => string = (x) => x): string =>
  `${tr(on ? GROUP_MANAGE_TEXTS.switchOn : GROUP_MANAGE_TEXTS.switchOff)}${tr(desc)}${tr('失败')}`;

/** A picked new owner against the staff list: refused only when a list is known and leaves them out. */
export const transferAllowed = (userId: string, staffList: ReadonlyArray<string>): boolean => staffList.length === 0 || staffList.some((id) => sameId(id, userId));

/** The window's title for the picker shown (0 when none). */
export function pickerTitle(currChoice: number, showPicker: boolean, option: MuteOption): string {
  if (!showPicker) return GROUP_MANAGE_TEXTS.titleManage;
  if (currChoice === PickerChoiceKind.admin) return GROUP_MANAGE_TEXTS.titleAdmins;
  if (currChoice === PickerChoiceKind.mute) return option === 'none' ? GROUP_MANAGE_TEXTS.titleMaySpeak : GROUP_MANAGE_TEXTS.titleMute;
  if (currChoice === PickerChoiceKind.transfer) return GROUP_MANAGE_TEXTS.titleOwner;
  return GROUP_MANAGE_TEXTS.titleManage;
}

/** The ids a "minus" sends: the checked entries, or all when asked; none means no request. */
export const checkedIds = (list: ReadonlyArray<MemberEntry>, all = false): string[] => list.filter((m) => all || m.isChecked).map((m) => m.userId);
