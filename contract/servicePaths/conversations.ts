/** The conversation list and the changes made to a conversation from it or its side panel (`conversation/…`). */
import { z } from 'zod';
import type { ConversationRecord } from '../coreRecords';
import { lazySchema } from '../lazySchema';

export const MAX_CONVERSATION_NAME_LENGTH = 100;
export const MAX_NOTICE_ITEMS = 200;
/** The longest announcement text the core keeps. */
export const MAX_NOTICE_LENGTH = 20000;
/** The longest stored rich announcement (its document text) the core keeps. */
export const MAX_NEW_NOTICE_LENGTH = 4_000_000;
/** The most members a new group may start with. */
export const MAX_NEW_GROUP_MEMBERS = 500;

export const conversationId = lazySchema(() => z.string().min(1).max(200));
/** A user's id as the groups' paths take it. */
export const memberUserId = lazySchema(() => z.string().regex(/^\d+$/).max(40));
const memberIds = lazySchema(() => z.array(memberUserId).min(1).max(2000));
const byId = lazySchema(() => z.looseObject({ conversationId }));
const noticeItem = lazySchema(() => z.looseObject({ type: z.string().max(20).optional(), content: z.string().max(MAX_NOTICE_LENGTH) }));
/** The most tables one announcement keeps, and the most lines a table's content holds. */
export const MAX_NOTICE_TABLES = 100;
export const MAX_NOTICE_TABLE_LINES = 2000;
const noticeTables = lazySchema(() =>
  z
    .array(z.object({ tableId: z.string().regex(/^[0-9A-Za-z_.:-]{1,100}$/), lines: z.array(z.string()).max(MAX_NOTICE_TABLE_LINES) }))
    .max(MAX_NOTICE_TABLES)
    // The tables travel beside the document and are kept with it: together they stay within what one announcement may hold.
    .refine((tables) => tables.reduce((sum, t) => sum + t.lines.reduce((n, line) => n + line.length, 0), 0) <= MAX_NEW_NOTICE_LENGTH, 'the tables are too long'),
);
const newMemberId = lazySchema(() => z.union([z.string().regex(/^\d+$/).max(40), z.number().int().nonnegative()]).transform(String));

export const conversationListArgs = {
  'conversation/getConversations': lazySchema(() =>
    z.discriminatedUnion('filterType', [
      z.looseObject({ filterType: z.literal('allActive') }),
      z.looseObject({ filterType: z.literal('hiddenApp') }),
      z.looseObject({
        filterType: z.literal('ids'),
        conversationIds: z.array(z.string()).max(5000),
        reqFrom: z.string().optional(),
      }),
    ]),
  ),
  'conversation/getConversationUnreadCount': byId,
  'conversation/clearConversationUnreadCount': byId,
  'conversation/markAsUnread': byId,
  'conversation/AddUserFreqByConversation': lazySchema(() =>
    z.looseObject({
      userId: z.string().regex(/^[0-9A-Za-z_:.-]{1,100}$/),
      sourceType: z.number().int().optional(),
    }),
  ),
  'conversation/createConversation': lazySchema(() =>
    z.looseObject({
      userIds: z.array(newMemberId).min(1).max(MAX_NEW_GROUP_MEMBERS),
      conversationName: z.string().max(MAX_CONVERSATION_NAME_LENGTH).optional(),
    }),
  ),
  'conversation/topConversation': lazySchema(() => z.looseObject({ conversationId, isTop: z.boolean() })),
  'conversation/blockConversation': lazySchema(() => z.looseObject({ conversationId, isBlocked: z.boolean() })),
  'conversation/setCollected': lazySchema(() => z.looseObject({ conversationId, isCollect: z.boolean() })),
  'conversation/removeConversation': byId,
  'conversation/updateConversationName': lazySchema(() =>
    z.looseObject({ conversationId, conversationName: z.string().max(MAX_CONVERSATION_NAME_LENGTH) }),
  ),
  'conversation/updateConversationRemarkName': lazySchema(() =>
    z.looseObject({ conversationId, conversationRemarkName: z.string().max(MAX_CONVERSATION_NAME_LENGTH) }),
  ),
  'conversation/updateConversationTime': lazySchema(() => z.looseObject({ conversationIds: z.array(conversationId).min(1).max(500) })),
  'conversation/addConversationMembers': lazySchema(() =>
    z.looseObject({ conversationId, userIds: memberIds, messageIds: z.array(z.string().max(40)).max(100).optional() }),
  ),
  'conversation/requestAddMemebers': lazySchema(() =>
    z.looseObject({ conversationId, userIds: memberIds, reason: z.string().max(200).default('') }),
  ),
  'conversation/removeConversationMembers': lazySchema(() => z.looseObject({ conversationId, userIds: memberIds })),
  'conversation/resortConversationMember': lazySchema(() => z.looseObject({ conversationId, userIds: memberIds })),
  'conversation/revokeMembersAndHistoryMessage': lazySchema(() =>
    z.looseObject({ userIds: memberIds, type: z.number().int().optional(), messageId: z.string().min(1).max(40) }),
  ),
  'conversation/publishConversationNotice': lazySchema(() =>
    z.looseObject({ conversationId, notice: z.array(noticeItem).max(MAX_NOTICE_ITEMS) }),
  ),
  /** The rich announcement: `notice` is the page's document text, "" clears it; `tables` the content of its tables. */
  'conversation/publishConversationNewNotice': lazySchema(() =>
    z.looseObject({ conversationId, notice: z.string().max(MAX_NEW_NOTICE_LENGTH), tables: noticeTables.optional() }),
  ),
  'conversation/clearConfirmInviteMessageCount': byId,
  'conversation/confirmInvitation': lazySchema(() =>
    z.looseObject({
      conversationId,
      serverId: z.string().max(60).optional(),
      fromId: z.string().max(40).optional(),
      newMemberIds: z.array(z.string().min(1).max(40)).min(1).max(500),
      ticket: z.string().max(400).optional(),
    }),
  ),
};

/** A conversation made or found, with its record. */
export interface MadeConversation {
  conversation: ConversationRecord;
  conversationId: string;
}

export interface ConversationListAnswers {
  'conversation/getConversations': { conversations: ConversationRecord[] };
  'conversation/getConversationUnreadCount': { unreadCount: number };
  'conversation/clearConversationUnreadCount': undefined;
  'conversation/markAsUnread': undefined;
  /** How often the user was talked to so far. */
  'conversation/AddUserFreqByConversation': { count: number };
  'conversation/createConversation': MadeConversation;
  'conversation/topConversation': undefined;
  'conversation/blockConversation': undefined;
  'conversation/setCollected': undefined;
  'conversation/removeConversation': undefined;
  'conversation/updateConversationName': undefined;
  'conversation/updateConversationRemarkName': undefined;
  'conversation/updateConversationTime': undefined;
  /** The group the users are in now: a new one when they were added to a one-to-one chat. */
  'conversation/addConversationMembers': {
    conversationId: string;
    /** On a refusal: its text, which the user is shown. */
    message?: string;
  };
  'conversation/requestAddMemebers': undefined;
  'conversation/removeConversationMembers': undefined;
  'conversation/resortConversationMember': undefined;
  'conversation/revokeMembersAndHistoryMessage': undefined;
  'conversation/publishConversationNotice': undefined;
  'conversation/publishConversationNewNotice': undefined;
  'conversation/clearConfirmInviteMessageCount': undefined;
  'conversation/confirmInvitation': { conversationId: string };
}
