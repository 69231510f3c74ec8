/**
 * `message/forwardMessages`: messages of one conversation sent on into
 * another, either one by one or as one record of the chat (a forwarded
 * record, titled after the conversation or its senders). Each goes the road
 * of an own message: stored, then "message/sending" and "message/sendEnd".
 */
import { MAX_FORWARDED } from '../../contract/servicePaths/messageFiles';
import { ContentType, CoreCode } from '../../contract';
import { forwardFlags } from '../records';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { currentUserId } from '../session';
import { deliverOwnMessage } from './message';

export { MAX_FORWARDED };

export const messageForwarding: MethodTable = {
  forwardMessages: servePath('message/forwardMessages',
    (args, ctx) => {
      const { store } = ctx;
      if (!store.conversations.getConversation(args.targetConversationId)) return refuse(CoreCode.notFound, 'no such conversation');
      const rows = args.messageIds.map((m) => store.conversations.getMessage(m));
      if (rows.some((r) => !r)) return refuse(CoreCode.notFound, 'no such message');
      const names = new Map((args.messageSenderNameDictionary ?? []).map((e) => [e.messageId, e.senderName]));
      const me = currentUserId(store);
      // What may not go on is left out, as the flags on each message told the page.
      const allowed = (row: (typeof rows)[number] & object) => {
        const flags = forwardFlags(row.contentType);
        return args.isCombinedAsSingleMessage ? flags.isCombinedableMessage : flags.isForwardableMessage;
      };
      const ordered = rows.map((r) => r!).filter(allowed).sort((a, b) => a.sendTime - b.sendTime);
      if (!ordered.length) return refuse(CoreCode.badArgs, 'nothing to forward');
      if (!args.isCombinedAsSingleMessage) {
        const sent = ordered.map((row) =>
          deliverOwnMessage(ctx, { conversationId: args.targetConversationId, contentType: row.contentType, senderId: me, content: { ...row.content } }, 'sendOk'),
        );
        return ok({ messageIds: sent.map((r) => r.messageId) });
      }
      const senderName = (row: (typeof ordered)[number]) =>
        names.get(row.messageId) ?? store.directory.getUser(row.senderId)?.name ?? String(row.content?.senderName ?? '');
      const senders = [...new Set(ordered.map(senderName))].slice(0, 2);
      const title = args.sourceConversationName ? `${args.sourceConversationName}的聊天记录` : `${senders.join('和')}的聊天记录`;
      const messages = ordered.map((row) => ({
        ...row.content,
        type: row.contentType,
        messageId: row.messageId,
        uin: row.senderId,
        from: senderName(row),
        senderName: senderName(row),
        sendTime: row.sendTime,
        time: row.sendTime,
      }));
      const record = deliverOwnMessage(
        ctx,
        { conversationId: args.targetConversationId, contentType: ContentType.FORWARD, senderId: me, content: { title, forwardMessage: { title, count: messages.length, messages } } },
        'sendOk',
      );
      return ok({ messageIds: [record.messageId] });
    },
  ),
};
