/** What the frame asks of the message service: the sensitive words and the administration page (`message/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { ignoredArgs } from './ignoredArgs';

export const messageFrameArgs = {
  'message/getMessageSensitiveWords': ignoredArgs,
  'message/getAdminUrl': lazySchema(() => z.looseObject({ messageType: z.number().int().optional(), url: z.string().max(2000).optional() })),
};

export interface MessageFrameAnswers {
  'message/getMessageSensitiveWords': { words: string[] };
  /** Empty where the user may not enter the administration. */
  'message/getAdminUrl': { url: string };
}
