/**
 * `message/…` paths about what happened to messages after they arrived: read
 * marks, confirmations, removal of a conversation's messages, file transfers
 * cancelled and device approvals. Changes are written to the store; those
 * that change a conversation are pushed as `conversation/update`.
 */
import { ContentType, CoreCode } from '../../contract';
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import { edit } from './conversationActions';
import { searchMessageManager } from './historySearch';
import { scheduleDemoReads } from './messageLive';

/** Confirmed (read-receipt) messages: message id → the ids of the users who confirmed. */
const CONFIRM_PREFIX = 'message.confirmedBy.';
const READ_RECEIPT_KEY = 'message.readReceiptMode';

const confirmedBy = (ctx: ServiceContext, id: string): string[] => ctx.store.values.get<string[]>(CONFIRM_PREFIX + id) ?? [];

/** The members of the message's conversation other than its sender. */
function audienceOf(ctx: ServiceContext, id: string): string[] | undefined {
  const row = ctx.store.conversations.getMessage(id);
  if (!row) return undefined;
  return ctx.store.conversations
    .members(row.conversationId)
    .map((m) => m.userId)
    .filter((u) => u !== row.senderId);
}

export const messageState: MethodTable = {
  /** Reading in a conversation clears its unread count and its "marked unread" flag. */
  setMessageRead: servePath('message/setMessageRead', (args, ctx) => {
    // A call record read keeps its missed-call mark cleared after the list is read again.
    for (const id of args.messageIds ?? []) {
      const message = ctx.store.conversations.getMessage(id);
      if (message?.conversationId === args.conversationId && message.contentType === ContentType.COMMUNICATION && message.content?.isRead !== true)
        ctx.store.conversations.putMessage({ ...message, content: { ...message.content, isRead: true } });
    }
    return edit(ctx, args.conversationId, (row) => ({ row: { ...row, unreadCount: 0, markUnRead: false } }));
  }),

  /** The read state of one message goes to its sender; nothing to keep here. */

  deleteConversationMessages: servePath('message/deleteConversationMessages', (args, ctx) => {
    if (!ctx.store.conversations.getConversation(args.conversationId)) return refuse(CoreCode.notFound, 'no such conversation');
    ctx.store.db.prepare('DELETE FROM messages WHERE conversation_id = ?').run(args.conversationId);
    return edit(ctx, args.conversationId, (row) => ({ row: { ...row, lastMessageId: '', unreadCount: 0 } }));
  }),

  /** The user confirms having read messages that asked for it. */
  confirmMessage: servePath('message/confirmMessage', (args, ctx) => {
    const me = currentUserId(ctx.store);
    ctx.store.transaction(() => {
      for (const id of args.messageIds) {
        const by = confirmedBy(ctx, id);
        if (!by.includes(me)) ctx.store.values.set(CONFIRM_PREFIX + id, [...by, me]);
      }
    });
    // Reading the peers' messages is what brings the demo peers to read the user's own.
    const conversations = args.messageIds.flatMap((id) => ctx.store.conversations.getMessage(id)?.conversationId ?? []);
    scheduleDemoReads(ctx, conversations);
    return ok();
  }),

  getConfirmMessageReaders: servePath('message/getConfirmMessageReaders', (args, ctx) => {
    if (!audienceOf(ctx, args.messageId)) return refuse(CoreCode.notFound, 'no such message');
    return ok({ users: confirmedBy(ctx, args.messageId).map((userId) => ({ userId })) });
  }),

  getConfirmMessageUnreadUsers: servePath('message/getConfirmMessageUnreadUsers', (args, ctx) => {
    const audience = audienceOf(ctx, args.messageId);
    if (!audience) return refuse(CoreCode.notFound, 'no such message');
    const read = new Set(confirmedBy(ctx, args.messageId));
    return ok({ userIdList: audience.filter((u) => !read.has(u)) });
  }),

  isReadReceiptMode: servePath('message/isReadReceiptMode', (_args, { store }) => ok({ isReadReceiptMode: store.values.get<boolean>(READ_RECEIPT_KEY) ?? false })),

  /** The stand-in's uploads and compressions are done at once, so a cancel has nothing to stop. */
  cancelUpload: servePath('message/cancelUpload', () => ok()),
  cancelCompress: servePath('message/cancelCompress', () => ok()),

  /** The history window's search. */
  searchMessageManager,
};
