/** What becomes of messages once they are there: read, confirmed, deleted, uploads cancelled (`message/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { ignoredArgs } from './ignoredArgs';

/**
 * This name and `messageId` double as the request's field names through shorthand properties
 * below, so renaming either constant changes what callers must send.
 */
const conversationId = lazySchema(() => z.string().min(1).max(200));
const messageId = lazySchema(() => z.string().min(1).max(60));
const messageRef = lazySchema(() => z.looseObject({ messageId }));
/**
 * Still requires an object: extra keys pass through, but a missing or null argument fails.
 */
const noArgs = lazySchema(() => z.looseObject({}));

/**
 * An empty `messageIds` list, or none at all, passes `message/setMessageRead`, while
 * `message/confirmMessage` needs at least one id; 1001 ids fail both.
 */
export const messageStateArgs = {
  'message/setMessageRead': lazySchema(() => z.looseObject({ conversationId, messageIds: z.array(messageId).max(1000).optional() })),
  'message/deleteConversationMessages': lazySchema(() => z.looseObject({ conversationId })),
  'message/confirmMessage': lazySchema(() => z.looseObject({ messageIds: z.array(messageId).min(1).max(1000) })),
  'message/getConfirmMessageReaders': messageRef,
  'message/getConfirmMessageUnreadUsers': messageRef,
  'message/isReadReceiptMode': ignoredArgs,
  'message/cancelUpload': noArgs,
  'message/cancelCompress': noArgs,
};

/**
 * The keys repeat those of `messageStateArgs` with no type linking the two, so a path added or
 * renamed there must be changed here by hand.
 */
export interface MessageStateAnswers {
  'message/setMessageRead': undefined;
  'message/deleteConversationMessages': undefined;
  'message/confirmMessage': undefined;
  /** The members who confirmed having read the message. */
  'message/getConfirmMessageReaders': { users: Array<{ userId: string }> };
  /** The members who have not. */
  'message/getConfirmMessageUnreadUsers': { userIdList: string[] };
  'message/isReadReceiptMode': { isReadReceiptMode: boolean };
  'message/cancelUpload': undefined;
  'message/cancelCompress': undefined;
}
