/** Group management (`conversation/…`): the rule switches, mutes, administrators, the owner, dismissal and nicknames. */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { conversationId, memberUserId } from './conversations';

/**
 * At least one member is required, so an empty selection is refused by the schema. Repeated ids
 * are not removed.
 */
const memberIds = lazySchema(() => z.array(memberUserId).min(1).max(5000));
const byId = lazySchema(() => z.looseObject({ conversationId }));
/**
 * A computed key loses its literal name in TypeScript, so the cast restores it:
 * `switchOf('isForbid')` is typed with a boolean `isForbid` beside `conversationId`. The flag has
 * no default, so a call without it is refused.
 */
const switchOf = <K extends string>(name: K) => lazySchema(() => z.looseObject({ conversationId, [name]: z.boolean() } as { conversationId: typeof conversationId } & Record<K, z.ZodBoolean>));

/**
 * Some switches share a flag name, such as `isForbid` for renaming and for quitting, so only the
 * path tells which rule is meant.
 */
export const groupManagementArgs = {
  'conversation/changeConversationMasterControl': switchOf('isMasterControl'),
  'conversation/forbidModifyGroupName': switchOf('isForbid'),
  'conversation/openConversationAddMemberConfirm': switchOf('isOpenConfirm'),
  'conversation/openConversationNickName': switchOf('isOpenNickName'),
  'conversation/forbidQuitRoom': switchOf('isForbid'),
  'conversation/changeConversationGap': switchOf('isOpen'),
  'conversation/setConversationMembersGap': lazySchema(() =>
    z.looseObject({ conversationId, userIds: memberIds, disableSendMsg: z.boolean(), isRemove: z.boolean().optional() }),
  ),
  'conversation/addConversationAdmins': lazySchema(() => z.looseObject({ conversationId, userIds: memberIds })),
  'conversation/removeConversationAdmins': lazySchema(() => z.looseObject({ conversationId, userIds: memberIds })),
  'conversation/operateDepartmentGroup': switchOf('isOpen'),
  'conversation/dismissGroupConversation': byId,
  'conversation/modifyConversationNickName': lazySchema(() => z.looseObject({ conversationId, nickName: z.string().max(200) })),
  'conversation/changeConversationMaster': lazySchema(() => z.looseObject({ conversationId, newAdminId: memberUserId })),
  'conversation/exitGroupConversation': byId,
};

/** A refusal's text, which the window shows; a success carries nothing. */
export interface GroupRefusal {
  /**
   * Optional, so a reader has to handle a refusal without text as well as an `undefined` answer.
   */
  message?: string;
}

/**
 * Derived from the argument table's keys, so a path added there gets this answer type by itself. A
 * path that returns other data would not fit this mapping.
 */
export type GroupManagementAnswers = { [P in keyof typeof groupManagementArgs]: GroupRefusal | undefined };
