/**
 * Paths the chat page asks when a conversation opens: whether members left,
 * the members' online state, and the member users by their ids.
 */
import { z } from 'zod';
import { CoreCode } from '../../contract';
import { fail, ok, withArgs, type MethodTable } from '../service';

const userIds = z.array(z.union([z.string().min(1).max(40), z.number().int()]).transform(String)).max(5000);
const conversationId = z.string().min(1).max(200);

/** Online state of a user: 1 online, 0 offline. The demo keeps it on the user record. */
export const ONLINE = 1;
export const OFFLINE = 0;

export const chatPageConversationPaths: MethodTable = {
  /** Members whose user is gone from the corp directory; the native core drops them from the group. */
  checkConversationLeaveMember: withArgs(z.looseObject({ conversationId }), ({ conversationId: id }, { store }) => {
    if (!store.conversations.getConversation(id)) return fail(CoreCode.notFound, 'no such conversation');
    const left = store.conversations
      .members(id)
      .filter((m) => {
        const user = store.directory.getUser(m.userId);
        return !user || user.isDeleted;
      })
      .map((m) => m.userId);
    return ok({ conversationId: id, leaveUserIds: left });
  }),

  queryUsersOnlineStatus: withArgs(z.looseObject({ userIds }), ({ userIds: ids }, { store }) =>
    ok({
      statusList: ids.flatMap((userId) => {
        const user = store.directory.getUser(userId);
        if (!user) return [];
        return [{ userId, onlineStatus: user.extra?.onlineStatus === OFFLINE ? OFFLINE : ONLINE }];
      }),
    }),
  ),
};
