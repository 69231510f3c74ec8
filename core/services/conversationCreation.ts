/**
 * `conversation/createConversation`: the one-to-one chat of two users (found
 * when it exists) or a new group of several. A new conversation is stored,
 * so it is there after a restart, and pushed to every window.
 */
import { MAX_NEW_GROUP_MEMBERS } from '../../contract/servicePaths/conversations';
import { CoreCode, ConversationType } from '../../contract';
import { toConversationRecord } from '../records';
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { MemberRow } from '../store';

export { MAX_NEW_GROUP_MEMBERS };
const DEFAULT_NAME_MEMBERS = 3;

/**
 * The row is read back after the write, so callers must have stored the conversation under this id
 * first. The same record then goes to the windows and into the answer.
 */
function pushed(ctx: ServiceContext, conversationId: string) {
  const row = ctx.store.conversations.getConversation(conversationId)!;
  const record = toConversationRecord(ctx.store, row);
  ctx.push('conversation/update', { conversations: [record], event: 0 });
  return ok({ conversation: record, conversationId });
}

function single(ctx: ServiceContext, me: string, peer: string) {
  const { conversations } = ctx.store;
  // The id keeps the order of whoever opened the chat first, so both orders are tried: B asking
  // for A misses `S:B_A` and finds `S:A_B`. A chat found here is answered without a write or a
  // push.
  const existing = conversations.getConversation(`S:${me}_${peer}`) ?? conversations.getConversation(`S:${peer}_${me}`);
  if (existing) return ok({ conversation: toConversationRecord(ctx.store, existing), conversationId: existing.conversationId });
  const conversationId = `S:${me}_${peer}`;
  const members: MemberRow[] = me === peer ? [{ userId: me }] : [{ userId: me }, { userId: peer }];
  conversations.putConversation(
    { conversationId, conversationType: ConversationType.Single, modifyTime: Math.floor(ctx.now() / 1000), unreadCount: 0 },
    members,
  );
  return pushed(ctx, conversationId);
}

function group(ctx: ServiceContext, me: string, ids: string[], name: string | undefined) {
  const { store } = ctx;
  const names = ids.slice(0, DEFAULT_NAME_MEMBERS).map((id) => store.directory.getUser(id)?.name ?? id);
  // Milliseconds times 1000 leave three digits for the conversation count: 1767225600000 with 42
  // stored gives `R:1767225600000042`. A second group in the same millisecond differs because the
  // first raised the count.
  const conversationId = `R:${BigInt(Math.floor(ctx.now())) * 1000n + BigInt(store.conversations.allConversations().length % 1000)}`;
  // The caller puts the own id first, so the creator joins at 0 and is the one owner.
  const members: MemberRow[] = ids.map((id, joinOrder) => ({
    userId: id,
    role: id === me ? 'owner' : 'member',
    isAdmin: false,
    joinOrder,
  }));
  store.conversations.putConversation(
    {
      conversationId,
      conversationType: ConversationType.Group,
      name: name || names.join('、'),
      isDefaultName: !name,
      creatorId: me,
      modifyTime: Math.floor(ctx.now() / 1000),
      unreadCount: 0,
    },
    members,
  );
  return pushed(ctx, conversationId);
}

export const conversationCreation: MethodTable = {
  createConversation: servePath(
    'conversation/createConversation',
    (args, ctx) => {
      const me = currentUserId(ctx.store);
      // Checked before anything is stored, so a refused request leaves no half-made group behind.
      const unknown = args.userIds.find((id) => !ctx.store.directory.getUser(id));
      if (unknown) return refuse(CoreCode.notFound, `no user ${unknown}`);
      // The own id given twice (or alone) is the chat with oneself.
      const others = [...new Set(args.userIds)].filter((id) => id !== me);
      // `[B, B]` leaves one other and opens the chat with B.
      if (others.length <= 1) return single(ctx, me, others[0] ?? me);
      // A name of blanks trims to an empty string, which falls back to the member names.
      return group(ctx, me, [me, ...others], args.conversationName?.trim());
    },
  ),
};
