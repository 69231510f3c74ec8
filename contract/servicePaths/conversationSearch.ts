/**
 * The searches of the conversation service (`conversation/…`): users and
 * conversations of the main window's search, the app conversations of the
 * workbench's list, and the messages within one conversation.
 */
import { z } from 'zod';
import type { ConversationRecord, MessageRecord, UserRecord } from '../coreRecords';
import { lazySchema } from '../lazySchema';

const count = (fallback: number) => z.number().int().min(0).max(500).default(fallback);
const keyword = lazySchema(() => z.string().max(200).default(''));

/** "userAndConversation" (the default): users, group chats and app conversations of the local index. */
export const localSearchArgs = lazySchema(() =>
  z.looseObject({
    searchType: z.literal('userAndConversation').default('userAndConversation'),
    keyword,
    userCount: count(100),
    conversationCount: count(200),
    appConversationCount: count(200),
  }),
);
/** "server": users the organisation's server knows. */
export const serverSearchArgs = lazySchema(() =>
  z.looseObject({
    searchType: z.literal('server'),
    keyword,
    serverSearchType: z.number().int().optional(),
    userCount: count(200),
  }),
);
/** "workbench": the ids of app conversations. */
export const workbenchSearchArgs = lazySchema(() =>
  z.looseObject({
    searchType: z.literal('workbench'),
    keyword,
    appConversationCount: count(200),
  }),
);
/**
 * Messages of one conversation. "messagesInConver" filters by a time window
 * (seconds), a sender and keywords that must all appear, and pages; without a
 * search type, one keyword and an offset.
 */
export const messageSearchArgs = lazySchema(() =>
  z.looseObject({
    conversationId: z.string().min(1).max(200),
    searchType: z.string().max(40).optional(),
    keyword: z.string().max(200).default(''),
    offset: z.number().int().min(0).default(0),
    count: z.number().int().min(1).max(200).default(20),
    startTime: z.number().min(0).default(0),
    endTime: z.number().min(0).optional(),
    pageIndex: z.number().int().min(1).optional(),
    pageCount: z.number().int().min(1).max(200).default(20),
    senderId: z.union([z.string().max(40), z.number()]).optional(),
    converKeywords: z.array(z.string().max(200)).max(20).default([]),
  }),
);

export const conversationSearchArgs = {
  'conversation/searchUserAndConver': lazySchema(() => z.union([serverSearchArgs, localSearchArgs])),
  'conversation/search': lazySchema(() => z.union([workbenchSearchArgs, messageSearchArgs])),
};

/** A user found, with how often the user was talked to. */
export interface UserMatch {
  userId: string;
  frequence: number;
}

/** How a group chat matched: `MATCHED_BY_MEMBER` and the members whose names hold the keyword. */
export type MatchedMembers = [number, string[]];
export const MATCHED_BY_MEMBER = 1;

/** Users found; the local search also answers the group chats and app conversations. */
export interface UserAndConversationHits {
  users: UserRecord[];
  matchItem: UserMatch[];
  conversations?: ConversationRecord[];
  conversationUserListMap?: Record<string, MatchedMembers>;
  applicationConversationList?: ConversationRecord[];
}

/** The messages found (`totalSize` all of them), or for "workbench" the app conversations' ids. */
export interface ConversationSearchHits {
  messages?: MessageRecord[];
  totalSize?: number;
  applicationConversationIdList?: string[];
}

export interface ConversationSearchAnswers {
  'conversation/searchUserAndConver': UserAndConversationHits;
  'conversation/search': ConversationSearchHits;
}
