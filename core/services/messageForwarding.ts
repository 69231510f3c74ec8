/**
 * `message/forwardMessages`: messages of one conversation sent on into
 * another, either one by one or as one record of the chat (a forwarded
 * record, titled after the conversation or its senders). Each goes the road
 * of an own message: stored, then "message/sending" and "message/sendEnd".
 */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { ContentType, CoreCode } from '../../contract';
import { forwardFlags } from '../records';
import { fail, ok, withArgs, type MethodTable } from '../service';
import { currentUserId } from '../session';
import { deliverOwnMessage } from './message';

export const MAX_FORWARDED = 100;
const id = lazySchema(() => z.string().min(1).max(60));

export const messageForwarding: MethodTable = {
  forwardMessages: withArgs(
    () => z.looseObject({
      targetConversationId: z.string().min(1).max(200),
      messageIds: z.array(id).min(1).max(MAX_FORWARDED),
      isCombinedAsSingleMessage: z.boolean().default(true),
      sourceConversationName: z.string().max(200).optional(),
      messageSenderNameDictionary: z.array(z.looseObject({ messageId: id, senderName: z.string().max(200) })).max(MAX_FORWARDED).optional(),
    }),
    (args, ctx) => {
      const { store } = ctx;
      if (!store.conversations.getConversation(args.targetConversationId)) return fail(CoreCode.notFound, 'no such conversation');
      const rows = args.messageIds.map((m) => store.conversations.getMessage(m));
      if (rows.some((r) => !r)) return fail(CoreCode.notFound, 'no such message');
      const names = new Map((args.messageSenderNameDictionary ?? []).map((e) => [e.messageId, e.senderName]));
      const me = currentUserId(store);
      // What may not go on is left out, as the flags on each message told the page.
      const allowed = (row: (typeof rows)[number] & object) => {
        const flags = forwardFlags(row.contentType);
        return args.isCombinedAsSingleMessage ? flags.isCombinedableMessage : flags.isForwardableMessage;
      };
      const ordered = rows.map((r) => r!).filter(allowed).sort((a, b) => a.sendTime - b.sendTime);
      if (!ordered.length) return fail(CoreCode.badArgs, 'nothing to forward');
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
