/** Forwarding, the history window's search, the files the client keeps and the administrators' device checks (`message/…`). */
import { z } from 'zod';
import type { HistorySearchResult } from '../historySearch';
import { HISTORY_SEARCH_KINDS } from '../historySearch';
import { lazySchema } from '../lazySchema';
import { ignoredArgs } from './ignoredArgs';

/** The most messages one forward takes. */
export const MAX_FORWARDED = 100;

const id = lazySchema(() => z.string().min(1).max(60));
const word = lazySchema(() => z.string().max(200));
const seconds = lazySchema(() => z.number().finite().nonnegative());

export const historySearchArgs = lazySchema(() =>
  z.looseObject({
    startTime: seconds.optional(),
    endTime: seconds.optional(),
    isNeedKeyword: z.boolean().optional(),
    keywords: z
      .array(z.looseObject({ type: z.enum(HISTORY_SEARCH_KINDS), words: z.array(word).max(50) }))
      .max(20)
      .optional(),
  }),
);

export const messageFileArgs = {
  'message/forwardMessages': lazySchema(() =>
    z.looseObject({
      targetConversationId: z.string().min(1).max(200),
      messageIds: z.array(id).min(1).max(MAX_FORWARDED),
      isCombinedAsSingleMessage: z.boolean().default(true),
      sourceConversationName: z.string().max(200).optional(),
      messageSenderNameDictionary: z.array(z.looseObject({ messageId: id, senderName: z.string().max(200) })).max(MAX_FORWARDED).optional(),
    }),
  ),
  'message/searchMessageManager': historySearchArgs,
  'message/getConversationsWithStoredFiles': ignoredArgs,
  'message/clearConversationFiles': lazySchema(() => z.looseObject({ conversationIds: z.array(z.string().min(1).max(200)).min(1).max(10000) })),
  'message/adminDeviceCheck': lazySchema(() =>
    z.looseObject({ vid: z.string().max(40), id: z.union([z.string().max(100), z.number()]).transform(String), isPass: z.boolean() }),
  ),
};

/** A conversation with files kept on this computer, and their bytes. */
export interface StoredFilesOfConversation {
  conversationId: string;
  conversationType: string;
  name: string;
  size: number;
}

export interface MessageFileAnswers {
  /** The messages sent: one chat record, or each message on its own. */
  'message/forwardMessages': { messageIds: string[] };
  'message/searchMessageManager': HistorySearchResult;
  'message/getConversationsWithStoredFiles': { conversations: StoredFilesOfConversation[] };
  /** The bytes freed. */
  'message/clearConversationFiles': { freed: number };
  /** The request's new state. */
  'message/adminDeviceCheck': { state: number };
}
