/** Control lines a page has the core keep, and the user's collected emotions (`conversation/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { conversationId } from './conversations';

/** The result of an upload refused because the collection is full. */
export const EMOTIONS_FULL_RESULT = 24;

/** One collected emotion picture. */
export interface CollectedEmotion {
  fileId: string;
  emoUrl: string;
  width?: number;
  height?: number;
  isStatic?: boolean;
  messageId?: string;
}

export const conversationNoteArgs = {
  'conversation/saveModelMessageAndNotify': lazySchema(() =>
    z.looseObject({ conversationId, messageContent: z.string().max(10000), contentType: z.number().int().optional() }),
  ),
  'conversation/editEmotion': lazySchema(() =>
    z.looseObject({
      action: z.enum(['upload', 'get', 'delete']),
      path: z.string().max(4000).optional(),
      fileId: z.string().max(4000).optional(),
      width: z.number().optional(),
      height: z.number().optional(),
      isStatic: z.boolean().optional(),
      messageId: z.string().max(60).optional(),
    }),
  ),
};

export interface ConversationNoteAnswers {
  /** The stored line's id. */
  'conversation/saveModelMessageAndNotify': { messageId: string | undefined };
  /** "get": the collection; "upload": the added one; "delete": none. A full collection refuses an upload with `EMOTIONS_FULL_RESULT`. */
  'conversation/editEmotion': { emotions: CollectedEmotion[]; result: number };
}
