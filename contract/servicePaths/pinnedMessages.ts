/** The pinned messages of a group or external conversation (`conversation/…TopMsg`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

/** One pin as the core keeps and answers it. */
export interface PinRecord {
  top_id: string;
  /** The pinned message's id. */
  msg_info: string;
  create_id: string;
  /** Seconds. */
  create_time: number;
  /** The pinned message's record, with its kind in `type`. */
  top_msg: Record<string, unknown> & { type?: number };
}

const convId = lazySchema(() => z.string().min(1).max(200));
const messageId = lazySchema(() => z.string().regex(/^\d{1,40}$/));

export const pinnedMessageArgs = {
  'conversation/getConversationTopMsg': lazySchema(() => z.looseObject({ conversation_id: convId })),
  'conversation/setConversationTopMsg': lazySchema(() => z.looseObject({ message_id: messageId })),
  'conversation/cancelConversationTopMsg': lazySchema(() =>
    z.looseObject({ conversation_id: convId, top_id: z.string().min(1).max(60) }),
  ),
};

export interface PinnedMessageAnswers {
  /** Newest pin first. */
  'conversation/getConversationTopMsg': { items: PinRecord[] };
  'conversation/setConversationTopMsg': undefined;
  'conversation/cancelConversationTopMsg': undefined;
}
