/**
 * `conversation/…` paths that add to a conversation without a user's
 * message: a control line a page asks the core to keep and announce, and the
 * user's collected emotions.
 */
import { z } from 'zod';
import { ContentType, CoreCode } from '../../contract';
import { fail, ok, withArgs, type MethodTable } from '../service';
import { currentUserId } from '../session';
import { receiveMessages } from './message';

export const EMOTIONS_KEY = 'conversation.collectedEmotions';
export const MAX_COLLECTED_EMOTIONS = 300;

type Emotion = { fileId: string; emoUrl: string; width?: number; height?: number; isStatic?: boolean; messageId?: string };

export const conversationNotes: MethodTable = {
  /** Stored as the user's control line and pushed to every window as a received message. */
  saveModelMessageAndNotify: withArgs(
    () => z.looseObject({
      conversationId: z.string().min(1).max(200),
      messageContent: z.string().max(10000),
      contentType: z.number().int().optional(),
    }),
    (args, ctx) => {
      if (!ctx.store.conversations.getConversation(args.conversationId)) return fail(CoreCode.notFound, 'no such conversation');
      const [record] = receiveMessages(ctx, [
        {
          conversationId: args.conversationId,
          contentType: args.contentType ?? ContentType.kContentTextControl,
          senderId: currentUserId(ctx.store),
          content: { messageContent: args.messageContent, controlContent: args.messageContent },
        },
      ]);
      return ok({ messageId: record?.messageId });
    },
  ),

  /** `action` "upload" adds a picture to the collection; "get" lists it; "delete" removes by `fileId`. */
  editEmotion: withArgs(
    () => z.looseObject({
      action: z.enum(['upload', 'get', 'delete']),
      path: z.string().max(4000).optional(),
      fileId: z.string().max(4000).optional(),
      width: z.number().optional(),
      height: z.number().optional(),
      isStatic: z.boolean().optional(),
      messageId: z.string().max(60).optional(),
    }),
    (args, { store }) => {
      const kept = store.values.get<Emotion[]>(EMOTIONS_KEY) ?? [];
      if (args.action === 'get') return ok({ emotions: kept, result: 0 });
      if (args.action === 'delete') {
        store.values.set(EMOTIONS_KEY, kept.filter((e) => e.fileId !== args.fileId));
        return ok({ emotions: [], result: 0 });
      }
      const source = args.path ?? args.fileId;
      if (!source) return fail(CoreCode.badArgs, 'nothing to collect');
      if (kept.length >= MAX_COLLECTED_EMOTIONS) return fail(CoreCode.badArgs, 'collection full');
      const emotion: Emotion = { fileId: source, emoUrl: source, width: args.width, height: args.height, isStatic: args.isStatic, messageId: args.messageId };
      store.values.set(EMOTIONS_KEY, [emotion, ...kept.filter((e) => e.fileId !== source)]);
      return ok({ emotions: [emotion], result: 0 });
    },
  ),
};
