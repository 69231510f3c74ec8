/** What a conversation's cards and voice messages ask (`conversation/…`): an app card's interaction, an event's group chat, a voice message's text. */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

export const conversationCardArgs = {
  'conversation/reportFunviewData': lazySchema(() =>
    z.looseObject({
      data: z.unknown().optional(),
      messageId: z.union([z.string().min(1).max(40), z.number().int()]).transform(String),
      interactionType: z.number().int(),
      cmdId: z.union([z.string().max(200), z.number()]).optional(),
      inputJson: z.string().max(20_000).optional(),
    }),
  ),
  'conversation/joinConversationBySchedule': lazySchema(() => z.looseObject({ roomId: z.string().regex(/^\d{1,40}$/) })),
  'conversation/convertVoice2Text': lazySchema(() => z.looseObject({ serverId: z.union([z.string(), z.number()]).transform(String) })),
};

export interface ConversationCardAnswers {
  'conversation/reportFunviewData': undefined;
  /** The event's group chat, which the user is now a member of. */
  'conversation/joinConversationBySchedule': { conversationId: string };
  /** The recognised text. */
  'conversation/convertVoice2Text': { result: string };
}
