/**
 * What a web-app page's "open a chat" needs of the core: the members the
 * server accepts, the new conversation, and the app's chat id of it.
 * Conversations are made by `conversation/createConversation`'s rules; a chat
 * id is given only for a conversation the signed-in user belongs to.
 */
import { createHash } from 'node:crypto';
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { CoreCode } from '../../contract';
import { toConversationRecord, toUserRecords } from '../records';
import { fail, ok, withArgs, type MethodTable } from '../service';
import { currentUserId } from '../session';
import type { ConversationRow, MemberRow, Store } from '../store';
import { conversationCreation, MAX_NEW_GROUP_MEMBERS } from './conversationCreation';

/** Keys of the values store. */
export const WEB_APP_GROUP_KEYS = {
  /** Groups of the server this device has not loaded: conversation id -> row and members. */
  serverGroups: 'webApps.serverGroups',
  /** Open meeting ids of each app: app id -> open id -> meeting code. */
  openMeetingIds: 'webApps.openMeetingIds',
} as const;

export interface ServerGroup {
  row: ConversationRow;
  members: MemberRow[];
}

/** A group of the user: in the device's store, or one the server knows; another's group is not told. */
function groupOfUser(store: Store, conversationId: string): 'stored' | ServerGroup | undefined {
  const me = currentUserId(store);
  if (store.conversations.getConversation(conversationId)) return store.conversations.members(conversationId).some((m) => m.userId === me) ? 'stored' : undefined;
  const known = (store.values.get<Record<string, ServerGroup>>(WEB_APP_GROUP_KEYS.serverGroups) ?? {})[conversationId];
  return known?.members.some((m) => m.userId === me) ? known : undefined;
}

const userId = lazySchema(() => z.union([z.string().regex(/^\d+$/).max(40), z.number().int().nonnegative()]).transform(String));
const userIds = lazySchema(() => z.array(userId).max(MAX_NEW_GROUP_MEMBERS));
/** The member check's code when some of the people cannot join: its `msg` says who, `userList` is the rest. */
export const SOME_MEMBERS_REFUSED = 4;

export const webAppConversationPaths: MethodTable = {
  /** The conversation of a server room id: a group's is "R:" and the id, for a group the user is in. */
  roomIdToConversationId: withArgs(() => z.looseObject({ roomId: z.string().regex(/^\d{1,40}$/), isSaas: z.boolean().optional() }), ({ roomId }, { store }) => {
    const conversationId = 'R:' + roomId;
    return groupOfUser(store, conversationId) ? ok({ conversationId }) : fail(CoreCode.notFound, 'no group of the user with this room id');
  }),

  /** Loads a group of the user from the server into the device's store; one already there is left as it is. */
  fetchGroupConversation: withArgs(() => z.looseObject({ conversationId: z.string().min(1).max(200) }), ({ conversationId }, { store, push }) => {
    const group = groupOfUser(store, conversationId);
    if (!group) return fail(CoreCode.notFound, 'no group of the user with this id');
    if (group === 'stored') return ok({});
    store.conversations.putConversation(group.row, group.members);
    push('conversation/update', { conversations: [toConversationRecord(store, store.conversations.getConversation(conversationId)!)], event: 0 });
    return ok({});
  }),

  /** The people of the directory who may be in a chat (external people the demo has none of). */
  createConversationBeforeVerifyUserId: withArgs(
    () => z.looseObject({ agentId: z.string().max(40).optional(), userIds, externalIds: z.array(z.string().max(100)).max(MAX_NEW_GROUP_MEMBERS).optional() }),
    ({ userIds: ids, externalIds = [] }, { store }) => {
      const unique = [...new Set(ids)];
      const users = unique.map((id) => store.directory.getUser(id)).filter((u) => u && !u.isDeleted) as NonNullable<ReturnType<typeof store.directory.getUser>>[];
      const refused = unique.length - users.length + externalIds.length;
      const accepted = users.map((u) => u.userId);
      if (!refused) return ok({ msg: '', userList: toUserRecords(store, users), userIdList: accepted });
      return {
        code: SOME_MEMBERS_REFUSED,
        data: { msg: `有 ${refused} 位成员无法加入会话，是否继续？`, userList: toUserRecords(store, users), userIdList: [] },
      };
    },
  ),

  /** A conversation of the signed-in user and these people: the chat with one of them, or a new group. */
  createConversationByParam: withArgs(
    () => z.looseObject({ groupName: z.string().max(100).default(''), userIdList: z.array(z.union([userId, z.looseObject({ userId })])).min(1).max(MAX_NEW_GROUP_MEMBERS) }),
    async ({ groupName, userIdList }, ctx) => {
      const ids = userIdList.map((u) => (typeof u === 'string' ? u : u.userId));
      const answer = await conversationCreation.createConversation({ userIds: [currentUserId(ctx.store), ...ids], conversationName: groupName }, ctx);
      const conversation = answer.code === 0 ? (answer.data as { conversation?: { conversationId?: string } }).conversation : undefined;
      return conversation?.conversationId ? ok({ conversationId: conversation.conversationId }) : answer;
    },
  ),

  /** The id an app of the corp knows a conversation by; only for a conversation of the signed-in user. */
  exchangeRoomIdToChatId: withArgs(
    () => z.looseObject({ conversationId: z.string().min(1).max(200), agentId: z.number().int().optional(), corpId: z.string().max(40).optional() }),
    ({ conversationId, agentId = 0 }, { store }) => {
      const me = currentUserId(store);
      if (!store.conversations.members(conversationId).some((m) => m.userId === me)) return fail(CoreCode.notFound, 'no such conversation of the user');
      return ok({ chatId: 'wr' + createHash('sha256').update(`${agentId} ${conversationId}`).digest('hex').slice(0, 30) });
    },
  ),
};
