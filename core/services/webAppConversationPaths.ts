/**
 * What a web-app page's "open a chat" needs of the core: the members the
 * server accepts, the new conversation, and the app's chat id of it.
 * Conversations are made by `conversation/createConversation`'s rules; a chat
 * id is given only for a conversation the signed-in user belongs to.
 */
import { createHash } from 'node:crypto';
import { CoreCode } from '../../contract';
import { toConversationRecord, toUserRecords } from '../records';
import { asFailure, ok, refuse, servePath, type MethodTable } from '../service';
import { currentUserId } from '../session';
import type { ConversationRow, MemberRow, Store } from '../store';
import { conversationCreation } from './conversationCreation';
import type { MadeConversation } from '../../contract/servicePaths/conversations';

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

/** The member check's code when some of the people cannot join: its `msg` says who, `userList` is the rest. */
export const SOME_MEMBERS_REFUSED = 4;

export const webAppConversationPaths: MethodTable = {
  /** The conversation of a server room id: a group's is "R:" and the id, for a group the user is in. */
  roomIdToConversationId: servePath('conversation/roomIdToConversationId', ({ roomId }, { store }) => {
    const conversationId = 'R:' + roomId;
    return groupOfUser(store, conversationId) ? ok({ conversationId }) : refuse(CoreCode.notFound, 'no group of the user with this room id');
  }),

  /** Loads a group of the user from the server into the device's store; one already there is left as it is. */
  fetchGroupConversation: servePath('conversation/fetchGroupConversation', ({ conversationId }, { store, push }) => {
    const group = groupOfUser(store, conversationId);
    if (!group) return refuse(CoreCode.notFound, 'no group of the user with this id');
    if (group === 'stored') return ok({});
    store.conversations.putConversation(group.row, group.members);
    push('conversation/update', { conversations: [toConversationRecord(store, store.conversations.getConversation(conversationId)!)], event: 0 });
    return ok({});
  }),

  /** The people of the directory who may be in a chat (external people the demo has none of). */
  createConversationBeforeVerifyUserId: servePath('conversation/createConversationBeforeVerifyUserId',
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
  createConversationByParam: servePath('conversation/createConversationByParam',
    async ({ groupName, userIdList }, ctx) => {
      const ids = userIdList.map((u) => (typeof u === 'string' ? u : u.userId));
      const answer = await conversationCreation.createConversation({ userIds: [currentUserId(ctx.store), ...ids], conversationName: groupName }, ctx);
      if (answer.code !== CoreCode.ok) return asFailure(answer);
      return ok({ conversationId: (answer.data as MadeConversation).conversation.conversationId });
    },
  ),

  /** The id an app of the corp knows a conversation by; only for a conversation of the signed-in user. */
  exchangeRoomIdToChatId: servePath('conversation/exchangeRoomIdToChatId',
    ({ conversationId, agentId = 0 }, { store }) => {
      const me = currentUserId(store);
      if (!store.conversations.members(conversationId).some((m) => m.userId === me)) return refuse(CoreCode.notFound, 'no such conversation of the user');
      return ok({ chatId: 'wr' + createHash('sha256').update(`${agentId} ${conversationId}`).digest('hex').slice(0, 30) });
    },
  ),
};
