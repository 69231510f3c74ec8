/**
 * The top bar's add button: the member picker, the checks between the
 * choice and the requests (external and cross-deployment people, attached
 * messages that may not be forwarded), then adding to the group, starting a
 * group with the peer, or asking the owner's confirmation of an invitation.
 */
import type { ComponentPublicInstance } from 'vue';
import { showMemberPicker as openMemberPicker, PickerType, isCrossDeployUser } from '../../contacts';
import { shellRequests } from '../../../shellClient/shellRequests';
import { $dialog } from '../../../common/dialog/dialog';
import { t } from '../../../common/i18n';
import { localKvStore, storageKeys } from '../../../common/storage';
import { windowManager } from '../../../shellClient/windowManager';
import { $permission } from '../../../model/permission/plugin';
import { logger } from '../../../common/log';
import { currentUserOf } from '../../../model/env';
import { dispatchAction } from '../../../store/storeCalls';
import { forwardRules, isGroupInviteConfirmEnabled, isVZHelperConversation, type ConversationRecord, type MessageRecord, type UserRecord } from '../../../model';
import { isRecord } from '../common/checked';
import { ADD_MEMBER_TEXTS, checkAddMembers, EXTERNAL_GROUP_LIMIT, GROUP_FULL_TEXT, INVITE_REASON_TEXTS, PICKER_TITLES, planAddMembers, UNFORWARDABLE_TEXT, type ChosenUser } from './addMembers';

/** What of the bar the flow reads, and the two fields it sets. */
export interface MemberAddingBar extends Pick<ComponentPublicInstance, '$' | '$store'> {
  readonly currentConversation: ConversationRecord | null;
  readonly chatMemberArr: UserRecord[];
  readonly fromIsolate: boolean;
  readonly isOuterConv: boolean;
  readonly isSingle: boolean;
  readonly isCrossDeployment: boolean;
  readonly currentUserId: string;
  readonly currUserIsAdmin: boolean;
  readonly convId: string;
  isOpeningPicker: boolean;
  inviteMemberIdArr: string[];
}

/** A person as the member picker hands them back: a contact row, its user record under `userInfo` when it has one. */
export type PickedUser = Readonly<Record<string, unknown>>;

/** What the add plan reads of a picked person: the cloud id is the user record's. */
export function chosenOf(user: PickedUser): ChosenUser {
  const record = isRecord(user.userInfo) ? user.userInfo : user;
  const saasUserId = record.saasUserId;
  return {
    userId: String(user.userId),
    isExternal: !!user.isExternal,
    isCrossDeploy: isCrossDeployUser(user),
    userInfo: { saasUserId: typeof saasUserId === 'string' || typeof saasUserId === 'number' ? saasUserId : undefined },
  };
}

/** The add button: people to add to the group, or to start a group with the peer. */
export async function showMemberPicker(bar: MemberAddingBar) {
  const conv = bar.currentConversation;
  if (!conv?.conversationId || bar.isOpeningPicker) return;
  bar.isOpeningPicker = true;
  try {
    const exclude = { excludeExternalContact: false, excludeCrossContact: false };
    if (bar.isOuterConv) {
      exclude.excludeCrossContact = true;
      if (bar.isSingle) {
        if (!(await mayCreateExternalGroup(bar))) return;
      } else if (bar.chatMemberArr.filter((m) => !!m.userId).length >= EXTERNAL_GROUP_LIMIT) {
        void $dialog.tip({ header: t(GROUP_FULL_TEXT) });
        return;
      }
    } else {
      const helper = isVZHelperConversation(conv.conversationId);
      exclude.excludeExternalContact = bar.isCrossDeployment || helper;
      exclude.excludeCrossContact = helper;
    }
    await showMemberPickerInner(bar, conv, exclude);
  } finally {
    bar.isOpeningPicker = false;
  }
}

export function mayCreateExternalGroup(bar: MemberAddingBar): Promise<boolean> {
  const me = currentUserOf(bar.$store);
  return new Promise((resolve) => {
    void $permission.checkPermission({ action: 'createExternalGroup', user: me }, (answer: { code?: number } | undefined) => resolve(answer?.code === 0)).catch(() => resolve(false));
  });
}

export async function showMemberPickerInner(bar: MemberAddingBar, conv: ConversationRecord, exclude: { excludeExternalContact: boolean; excludeCrossContact: boolean }) {
  // A group the user may no longer post in says why in the chat and offers no picker.
  const allowed = await dispatchAction(bar.$store, 'canSendSessionMessage', { convId: conv.conversationId }).catch(() => false);
  if (allowed === false || conv.conversationId !== bar.convId) return;
  const records: Array<Readonly<Record<string, unknown>>> = bar.chatMemberArr.length ? [...bar.chatMemberArr] : [...(conv.memberList ?? [])];
  const me: Readonly<Record<string, unknown>> | undefined = bar.$store?.state?.User?.currUserInfo;
  if (me?.userId && !records.some((m) => String(m.userId) === String(me.userId))) records.unshift(me);
  const members = records.filter((m) => !!m.userId).map((m) => ({ ...m, userId: String(m.userId), name: m.name ?? m.userName ?? '' }));
  const lockedIds = new Set(members.map((m) => m.userId));
  await openMemberPicker(
    bar,
    {
      title: t(bar.isSingle ? PICKER_TITLES.single : PICKER_TITLES.group),
      pickerType: bar.isSingle ? PickerType.CreateGroupFromCurrentSingleConversationType : PickerType.AddGroupMemberType,
      defaultCheckedUsers: members,
      showGroupListPicker: true,
      ...exclude,
      needCheckMessages: true,
      fromIsolate: bar.fromIsolate,
    },
    (result) => onMemberPickSubmit(bar, conv, result.selectedUsers.filter((u) => !lockedIds.has(String(u.userId))), result.checkMessages?.messages ?? []),
  );
}

/** The checks between the choice and the requests; false keeps the picker open for another choice. */
export async function onMemberPickSubmit(bar: MemberAddingBar, conv: ConversationRecord, users: ReadonlyArray<PickedUser>, attached: ReadonlyArray<MessageRecord>): Promise<boolean> {
  if (!users.length) return false;
  const hasExternal = users.some((u) => !!u.isExternal);
  const hasCrossDeploy = users.some((u) => isCrossDeployUser(u));
  let messages = [...attached];
  const check = checkAddMembers({ conversationId: conv.conversationId, isCrossDeployConversation: bar.isCrossDeployment, hasExternal, hasCrossDeploy, attachedCount: messages.length, chosenCount: users.length });
  if (check.kind === 'none') return false;
  if (check.kind === 'refuse') {
    await $dialog.know({ header: t(check.text), confirmBtn: t(check.button), needPromise: true }).catch(() => undefined);
    return false;
  }
  if (check.kind === 'ask') {
    const choice = await $dialog.confirm({ header: t(check.text), confirmBtn: t(check.confirm), cancelBtn: t(ADD_MEMBER_TEXTS.cancel), needPromise: true }).catch(() => 'cancel');
    if (choice !== 'confirm') return false;
    messages = [];
  }
  if (messages.some((m) => !forwardRules.canForwardMsg(m))) {
    const choice = await $dialog.tip({ header: t(UNFORWARDABLE_TEXT), needPromise: true }).catch(() => 'cancel' as const);
    if (choice !== 'confirm') return false;
  }
  await inner_onMemberPickSubmit(bar, conv, users, messages);
  return true;
}

export async function inner_onMemberPickSubmit(bar: MemberAddingBar, conv: ConversationRecord, users: ReadonlyArray<PickedUser>, messages: MessageRecord[]) {
  const chosen = users.map(chosenOf);
  const plan = planAddMembers({
    conversationId: conv.conversationId,
    currentUserId: bar.currentUserId,
    memberIds: bar.chatMemberArr.map((m) => String(m.userId)),
    memberListIds: (conv.memberList ?? []).map((m) => String(m.userId)),
    chosen,
    isOwnerOrAdmin: bar.currUserIsAdmin,
    inviteNeedsReason: isGroupInviteConfirmEnabled(conv),
  });
  if (plan.kind === 'nothing') return;
  if (plan.kind === 'invite') {
    await askInviteReason(bar, plan.userIds);
    return;
  }
  if (plan.lookupIds.length) await dispatchAction(bar.$store, 'getExternalUser', plan.lookupIds).catch(() => undefined);
  if (plan.kind === 'create') {
    if (bar.fromIsolate) shellRequests.ipcRenderer.send('ask:createConvFromTopbar', { userIds: plan.userIds, otherUserId: plan.otherUserId });
    else await dispatchAction(bar.$store, 'createConversation', { userIds: plan.userIds, otherUserId: plan.otherUserId }).catch(() => undefined);
    return;
  }
  await dispatchAction(bar.$store, 'addConversationMembers', { conversationId: conv.conversationId, userIds: plan.userIds, checkMessages: { messages }, jumpTo: plan.jumpTo }).catch(() => undefined);
}

/** The owner confirms this group's invitations: the record is stored before its window opens, since that window reads it first. */
export async function askInviteReason(bar: MemberAddingBar, userIds: string[]) {
  bar.inviteMemberIdArr = userIds;
  const record = {
    message: t(INVITE_REASON_TEXTS.message),
    reason: '',
    placeholder: t(INVITE_REASON_TEXTS.placeholder),
    conversationId: String(bar.$store.state.Message?.currentConversationId || bar.convId),
    userIdArr: userIds,
  };
  const stored = await new Promise<boolean>((resolve) => localKvStore.setAsync(storageKeys.inviteReason, record, (ok) => resolve(ok === true)));
  if (!stored) {
    logger.log('[topbar] inviteReason not stored');
    return;
  }
  await windowManager.request('showInviteReasonWin', {}).catch(() => undefined);
}
