/**
 * `conversation/…` paths that add to a conversation without a user's
 * message: a control line a page asks the core to keep and announce, and the
 * user's collected emotions.
 */
import { EMOTIONS_FULL_RESULT, type CollectedEmotion } from '../../contract/servicePaths/conversationNotes';
import { ContentType, CoreCode } from '../../contract';
import { asFailure, ok, refuse, servePath, type MethodTable } from '../service';
import { currentUserId } from '../session';
import { receiveMessages } from './message';

export const EMOTIONS_KEY = 'conversation.collectedEmotions';
export const MAX_COLLECTED_EMOTIONS = 300;
export { EMOTIONS_FULL_RESULT };

type Emotion = CollectedEmotion;

export const conversationNotes: MethodTable = {
  /** Stored as the user's control line and pushed to every window as a received message. */
  saveModelMessageAndNotify: servePath('conversation/saveModelMessageAndNotify',
    (args, ctx) => {
      if (!ctx.store.conversations.getConversation(args.conversationId)) return refuse(CoreCode.notFound, 'no such conversation');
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
  editEmotion: servePath('conversation/editEmotion',
    (args, { store }) => {
      const kept = store.values.get<Emotion[]>(EMOTIONS_KEY) ?? [];
      if (args.action === 'get') return ok({ emotions: kept, result: 0 });
      if (args.action === 'delete') {
        store.values.set(EMOTIONS_KEY, kept.filter((e) => e.fileId !== args.fileId));
        return ok({ emotions: [], result: 0 });
      }
      const source = args.path ?? args.fileId;
      if (!source) return refuse(CoreCode.badArgs, 'nothing to collect');
      // The page tells a full collection apart by its result.
      if (kept.length >= MAX_COLLECTED_EMOTIONS) return asFailure({ code: CoreCode.badArgs, message: 'collection full', data: { emotions: [], result: EMOTIONS_FULL_RESULT } });
      const emotion: Emotion = { fileId: source, emoUrl: source, width: args.width, height: args.height, isStatic: args.isStatic, messageId: args.messageId };
      store.values.set(EMOTIONS_KEY, [emotion, ...kept.filter((e) => e.fileId !== source)]);
      return ok({ emotions: [emotion], result: 0 });
    },
  ),
};
