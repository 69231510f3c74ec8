/**
 * Paths the chat page asks when a conversation opens: whether members left,
 * the members' online state, and the member users by their ids.
 */
import { CoreCode } from '../../contract';
import { DEMO_ONLINE_STATES } from '../demo/onlineStates';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { ONLINE_STATE_PUSH, watchOnlineStates } from './userChanges';

/**
 * Online state of a user: 1 online on a computer, 0 offline, 3, 4 and 201
 * away, 2 a state screens leave unshown. A record's own state wins over the demo's.
 */
export const ONLINE = 1;
export const OFFLINE = 0;
const KNOWN_STATES: ReadonlySet<unknown> = new Set([OFFLINE, ONLINE, 2, 3, 4, 201]);

function onlineStateOf(userId: string, extra: Record<string, unknown> | undefined): number {
  const own = extra?.onlineStatus;
  if (KNOWN_STATES.has(own)) return own as number;
  return DEMO_ONLINE_STATES[userId] ?? ONLINE;
}

export const chatPageConversationPaths: MethodTable = {
  /** Members whose user is gone from the corp directory; the native core drops them from the group. */
  checkConversationLeaveMember: servePath('conversation/checkConversationLeaveMember', ({ conversationId: id }, { store }) => {
    if (!store.conversations.getConversation(id)) return refuse(CoreCode.notFound, 'no such conversation');
    const left = store.conversations
      .members(id)
      .filter((m) => {
        const user = store.directory.getUser(m.userId);
        return !user || user.isDeleted;
      })
      .map((m) => m.userId);
    return ok({ conversationId: id, leaveUserIds: left });
  }),

  /** Answers the states and tells every page, whose rows follow the push. */
  queryUsersOnlineStatus: servePath('conversation/queryUsersOnlineStatus', ({ userIds: ids }, ctx) => {
    const statusList = ids.flatMap((userId) => {
      const user = ctx.store.directory.getUser(userId);
      return user ? [{ userId, onlineStatus: onlineStateOf(userId, user.extra) }] : [];
    });
    watchOnlineStates(ctx.store, statusList.map((s) => s.userId));
    if (statusList.length) ctx.push(ONLINE_STATE_PUSH, { statusList });
    return ok({ statusList });
  }),
};
