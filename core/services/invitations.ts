/**
 * `conversation/confirmInvitation`: the owner or an administrator of a group
 * whose invitations need approval lets the people an ordinary member invited
 * in. The invitation message then says it was confirmed.
 */
import { CoreCode } from '../../contract';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { currentUserId } from '../session';
import { edit } from './conversationActions';

const NOT_MANAGER_CODE = 10403;

export const invitationPaths: MethodTable = {
  confirmInvitation: servePath(
    'conversation/confirmInvitation',
    ({ conversationId, serverId, newMemberIds }, ctx) => {
      const { store } = ctx;
      // An empty serverId matches nothing, and the search stays within the given conversation, so
      // an invitation from another group is answered as not found.
      const message = store.conversations.messagesOf(conversationId).find((m) => serverId && m.serverId === serverId);
      if (!message) return refuse(CoreCode.notFound, 'no such invitation');
      // One unknown id refuses the whole request before anything is written, so nobody is let in
      // halfway.
      const unknown = newMemberIds.filter((id) => !store.directory.getUser(id));
      if (unknown.length) return refuse(CoreCode.notFound, `no such user: ${unknown.join(',')}`);
      const me = currentUserId(store);
      const answer = edit(ctx, conversationId, (row, members) => {
        const mine = members.find((m) => m.userId === me);
        // Being the creator, an administrator or the owner is enough; someone outside the member
        // list has no entry in mine and passes only as creator.
        if (row.creatorId !== me && !mine?.isAdmin && mine?.role !== 'owner') return refuse(NOT_MANAGER_CODE, '只有群主或群管理员可以确认邀请');
        const known = new Set(members.map((m) => m.userId));
        // People already in the group are left out, so confirming again does not add them twice.
        const next = [...members, ...newMemberIds.filter((id) => !known.has(id)).map((id) => ({ userId: id, role: 'member' as const }))];
        // Numbered afresh from 0 in list order: three members and two newcomers give the newcomers
        // 3 and 4.
        return { members: next.map((m, i) => ({ ...m, joinOrder: i })) };
      });
      // Returning here keeps a refused edit from marking the invitation as confirmed.
      if (answer.code !== CoreCode.ok) return answer;
      const info = message.content.confirmAddMemberMessageInfo;
      store.conversations.putMessage({ ...message, content: { ...message.content, confirmAddMemberMessageInfo: { ...(info as object), isConfirmed: true } } });
      return ok({ conversationId });
    },
  ),
};
