/** Which conversation a set of users or a launch link leads to (`conversation/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { ignoredArgs } from './ignoredArgs';

const idText = lazySchema(() => z.union([z.string().min(1).max(100), z.number().int().nonnegative()]).transform(String));

/** The answer of `canOpenConversation` when the conversation is still to be made: its members are named. */
export const CONVERSATION_TO_CREATE_CODE = 2;

export const conversationLookupArgs = {
  'conversation/openFeedback': ignoredArgs,
  'conversation/canOpenConversation': lazySchema(() => z.looseObject({ userIds: z.array(idText).min(1).max(1000) })),
  'conversation/exchangeChatIdToRoomId': lazySchema(() =>
    z.looseObject({ chatId: z.string().min(1).max(200), agentId: z.number().int().nonnegative().optional() }),
  ),
};

export interface ConversationLookupAnswers {
  /** The feedback conversation. */
  'conversation/openFeedback': { conversationId: string };
  /**
   * Code 0: the existing conversation's id; code `CONVERSATION_TO_CREATE_CODE`:
   * the members of the one to create.
   */
  'conversation/canOpenConversation': { conversationId?: string; userIdList?: string[] };
  'conversation/exchangeChatIdToRoomId': { conversationId: string };
}
