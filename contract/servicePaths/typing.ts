/** The typing state of a one-to-one chat (`conversation/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { conversationId } from './conversations';

export const typingArgs = {
  'conversation/setTypingConversationStatus': lazySchema(() =>
    z.looseObject({ conversationId, conversationTypingStatus: z.number().int().min(0).max(3) }),
  ),
  'conversation/getMemberTypingStatusInConversation': lazySchema(() => z.looseObject({ conversationId })),
};

export interface TypingAnswers {
  'conversation/setTypingConversationStatus': undefined;
  /** What the other member does: 0 nothing, 1 typing on the keyboard. */
  'conversation/getMemberTypingStatusInConversation': { userTypeStatus: number };
}
