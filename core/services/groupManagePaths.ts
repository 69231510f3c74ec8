/**
 * `conversation/…` paths of group management: the rule switches, mute-all
 * and the members' mute states, administrators, the department-group state,
 * dismissal and the own nickname. Rights are checked here, whatever the
 * window offered: the switches and mutes are the owner's and the
 * administrators', administrators and dismissal the owner's alone. Each
 * change is written to the store and pushed as `conversation/update`.
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ConvFlag, ConversationStatusEnum, CoreCode, type ConvFlagBit } from '../../contract';
import { asFailure, ok, servePath, withArgs, type Failure, type MethodTable, type ServiceContext } from '../service';
import { currentUserId, ownCorpId } from '../session';
import type { ConversationRow, MemberRow, Stored } from '../store';
import { edit, NOT_PERMITTED_CODE, requireActiveMember, requireManager } from './conversationActions';

/** At most this many administrators besides the owner. */
export const MAX_GROUP_ADMINS = 3;
export const NICKNAME_MAX = 25;

export const GROUP_MANAGE_REFUSALS = {
  ownerOnly: '只有群主才能操作',
  adminLimit: '最多只能添加3个群管理员',
  noGroupName: '你还没设置群名，请先完成设置',
  notMembers: '所选成员不在群聊中',
  notAdministrable: '所选成员不能设为群管理员',
  emptyNickname: '群昵称不能为空',
} as const;

const convId = lazySchema(() => z.string().min(1).max(200));

type Row = Stored<ConversationRow>;
type Members = Stored<MemberRow>[];

/** A refusal whose text also travels in the data, where the window reads it. */
export const refusal = (code: number, message: string): Failure => asFailure({ code, message, data: { message } });

const withFlag = (row: Row, bit: ConvFlagBit, on: boolean): Row => {
  const flag = Number(row.extra?.flag ?? 0);
  return { ...row, extra: { ...row.extra, flag: on ? flag | bit : flag & ~bit } };
};

function requireOwner(ctx: ServiceContext, row: Row, members: Members) {
  const refused = requireActiveMember(ctx, row, members);
  if (refused) return refused;
  return row.creatorId === currentUserId(ctx.store) ? undefined : refusal(NOT_PERMITTED_CODE, GROUP_MANAGE_REFUSALS.ownerOnly);
}

type SwitchPath =
  | 'conversation/changeConversationMasterControl'
  | 'conversation/forbidModifyGroupName'
  | 'conversation/openConversationAddMemberConfirm'
  | 'conversation/openConversationNickName'
  | 'conversation/forbidQuitRoom';

/** A switch of the owner and the administrators that sets one flag bit. */
function flagSwitch(path: SwitchPath, argName: string, bit: ConvFlagBit, extraCheck?: (row: Row, on: boolean) => Failure | undefined) {
  return servePath(path, (args, ctx) => {
    const value = (args as Record<string, unknown>)[argName] === true;
    return edit(ctx, args.conversationId, (row, members) => {
      const refused = requireManager(ctx, row, members) ?? extraCheck?.(row, value);
      if (refused) return refused;
      return { row: withFlag(row, bit, value) };
    });
  });
}

const missingMembers = (members: Members, ids: readonly string[]) => ids.filter((id) => !members.some((m) => m.userId === id));

export const groupManageConversationPaths: MethodTable = {
  changeConversationMasterControl: flagSwitch('conversation/changeConversationMasterControl', 'isMasterControl', ConvFlag.fMaskMasterControl),
  forbidModifyGroupName: flagSwitch('conversation/forbidModifyGroupName', 'isForbid', ConvFlag.fMaskForbidModifyName, (row, on) =>
    on && row.isDefaultName ? refusal(CoreCode.badArgs, GROUP_MANAGE_REFUSALS.noGroupName) : undefined,
  ),
  openConversationAddMemberConfirm: flagSwitch('conversation/openConversationAddMemberConfirm', 'isOpenConfirm', ConvFlag.fMaskAddMemberConfirm),
  openConversationNickName: flagSwitch('conversation/openConversationNickName', 'isOpenNickName', ConvFlag.fMaskOpenNickName),
  forbidQuitRoom: flagSwitch('conversation/forbidQuitRoom', 'isForbid', ConvFlag.fMaskForbidQuit),

  /** Mute-all on or off; either way every member's own mute state starts afresh. */
  changeConversationGap: servePath('conversation/changeConversationGap', ({ conversationId, isOpen }, ctx) =>
    edit(ctx, conversationId, (row, members) => {
      const refused = requireManager(ctx, row, members);
      if (refused) return refused;
      return { row: withFlag(row, ConvFlag.fMaskForbiddenTalk, isOpen), members: members.map((m) => ({ ...m, gagType: 0 })) };
    }),
  ),

  /**
   * Members muted (`disableSendMsg` true) or allowed to speak while all are
   * muted (false); `isRemove` takes them off that list. The owner and the
   * administrators are never muted.
   */
  setConversationMembersGap: servePath(
    'conversation/setConversationMembersGap',
    ({ conversationId, userIds: ids, disableSendMsg, isRemove }, ctx) =>
      edit(ctx, conversationId, (row, members) => {
        const refused = requireManager(ctx, row, members);
        if (refused) return refused;
        if (missingMembers(members, ids).length) return refusal(CoreCode.notFound, GROUP_MANAGE_REFUSALS.notMembers);
        const picked = new Set(ids);
        const state = isRemove ? 0 : disableSendMsg ? 1 : 2;
        const next = members.map((m) => {
          if (!picked.has(m.userId)) return m;
          const privileged = m.userId === row.creatorId || m.isAdmin;
          return privileged && state === 1 ? m : { ...m, gagType: state };
        });
        return { members: next };
      }),
  ),

  /** New administrators: members of the own corp, not deleted, at most three in all. */
  addConversationAdmins: servePath('conversation/addConversationAdmins', ({ conversationId, userIds: ids }, ctx) =>
    edit(ctx, conversationId, (row, members) => {
      const refused = requireOwner(ctx, row, members);
      if (refused) return refused;
      if (missingMembers(members, ids).length) return refusal(CoreCode.notFound, GROUP_MANAGE_REFUSALS.notMembers);
      const corp = ownCorpId(ctx.store);
      const fit = ids.every((id) => {
        const user = ctx.store.directory.getUser(id);
        return id !== row.creatorId && !!user && !user.isDeleted && (!corp || !user.corpId || user.corpId === corp);
      });
      if (!fit) return refusal(CoreCode.badArgs, GROUP_MANAGE_REFUSALS.notAdministrable);
      const admins = new Set(members.filter((m) => m.isAdmin && m.userId !== row.creatorId).map((m) => m.userId));
      ids.forEach((id) => admins.add(id));
      if (admins.size > MAX_GROUP_ADMINS) return refusal(CoreCode.badArgs, GROUP_MANAGE_REFUSALS.adminLimit);
      // An administrator speaks whatever the mute states say.
      return { members: members.map((m) => (admins.has(m.userId) ? { ...m, isAdmin: true, role: 'admin' as const, gagType: 0 } : m)) };
    }),
  ),

  removeConversationAdmins: servePath('conversation/removeConversationAdmins', ({ conversationId, userIds: ids }, ctx) =>
    edit(ctx, conversationId, (row, members) => {
      const refused = requireOwner(ctx, row, members);
      if (refused) return refused;
      const gone = new Set(ids);
      return { members: members.map((m) => (gone.has(m.userId) && m.userId !== row.creatorId ? { ...m, isAdmin: false, role: 'member' as const } : m)) };
    }),
  ),

  /** Closes a department group (it stops following its department) or opens it again. */
  operateDepartmentGroup: servePath('conversation/operateDepartmentGroup', ({ conversationId, isOpen }, ctx) =>
    edit(ctx, conversationId, (row, members) => {
      const refused = requireManager(ctx, row, members);
      if (refused) return refused;
      return { row: withFlag(row, ConvFlag.fMaskDepartmentGroupClosed, !isOpen) };
    }),
  ),

  /** Every member but the owner leaves; the group stays in the owner's list, dismissed. */
  dismissGroupConversation: servePath('conversation/dismissGroupConversation', ({ conversationId }, ctx) =>
    edit(ctx, conversationId, (row, members) => {
      const refused = requireOwner(ctx, row, members);
      if (refused) return refused;
      return {
        row: { ...row, status: ConversationStatusEnum.kConversationDeadStatus },
        members: members.filter((m) => m.userId === row.creatorId),
      };
    }),
  ),

  /** The signed-in member's own nickname in the group, trimmed; at most 25 characters. */
  modifyConversationNickName: servePath(
    'conversation/modifyConversationNickName',
    ({ conversationId, nickName }, ctx) => {
      const name = nickName.trim();
      if (!name) return refusal(CoreCode.badArgs, GROUP_MANAGE_REFUSALS.emptyNickname);
      if ([...name].length > NICKNAME_MAX) return refusal(CoreCode.badArgs, `群昵称不能超过${NICKNAME_MAX}个字`);
      const me = currentUserId(ctx.store);
      return edit(ctx, conversationId, (row, members) => {
        const refused = requireActiveMember(ctx, row, members);
        if (refused) return refused;
        return { members: members.map((m) => (m.userId === me ? { ...m, nickName: name } : m)) };
      });
    },
  ),
};

/** A customer group's staff: the corp's members who serve customers, by id. */
export const CUSTOMER_STAFF_LIST_KEY = 'customer.staffVids';
/** Group welcome messages by id: the text and the groups it applies to. */
export const WELCOME_MESSAGES_KEY = 'customer.welcomeMessages';

/** The customer service's group paths; they answer `errCode` (0 for success) and `errMsg`. */
export const groupManageCustomerPaths: MethodTable = {
  /** Marks groups as customer groups; only their owner or administrators may. */
  MarkServiceRoom: withArgs(() => z.looseObject({ convIdList: z.array(convId).min(1).max(100) }), ({ convIdList }, ctx) => {
    for (const id of convIdList) {
      const row = ctx.store.conversations.getConversation(id);
      if (!row) return ok({ errCode: CoreCode.notFound, errMsg: '群聊不存在' });
      if (requireManager(ctx, row, ctx.store.conversations.members(id))) return ok({ errCode: NOT_PERMITTED_CODE, errMsg: '只有群主或管理员才能标记客户群' });
    }
    for (const id of convIdList) edit(ctx, id, (row) => ({ row: { ...row, extra: { ...row.extra, customerRoomType: 2 } } }));
    return ok({ errCode: 0, errMsg: '' });
  }),

};
