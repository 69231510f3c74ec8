/** The documents app: its chats timeline, posting documents into chats, its pickers and its configuration (`folima/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import type { DocChatEntry } from '../docChats';
import { MAX_DOC_TEXT_URLS } from '../documentShares';
import type { DocShareCodeAnswer } from '../documentShares';
import type { EmptyAnswer } from './gathro';

/** At most this many document conversations are kept; the oldest go first. */
export const MAX_DOC_CHATS = 5000;

const id = lazySchema(() => z.string().min(1).max(200));
const text = (max: number) => z.string().max(max);
const docRef = lazySchema(() =>
  z.looseObject({
    docId: text(200).optional(),
    shareCode: text(200).optional(),
    url: text(8192).optional(),
    docUrl: text(8192).optional(),
    title: text(1000).optional(),
    docType: z.union([text(40), z.number()]).optional(),
    creatorVid: z.union([text(200), z.number()]).optional(),
  }),
);
export type DocRef = z.output<typeof docRef>;
const formRef = lazySchema(() =>
  z.looseObject({
    file_id: text(8192).optional(),
    file_name: text(1000).optional(),
    title: text(1000).optional(),
    file_type: z.union([z.number(), text(20)]).optional(),
  }),
);
export type FormRef = z.output<typeof formRef>;
const convIdList = lazySchema(() => z.array(id).max(100).min(1));
/** A group as the documents name it: by any of the names its pages use. */
const groupRef = lazySchema(() => z.looseObject({ conversationId: id.optional(), room_id: id.optional(), roomId: id.optional() }));
export type GroupRef = z.output<typeof groupRef>;
const convRef = lazySchema(() => z.looseObject({ conv_id: id }));
const noArgs = lazySchema(() => z.looseObject({}));
const departmentId = lazySchema(() => z.union([z.string().min(1).max(40), z.number().int()]).transform(String));

export const folimaArgs = {
  'folima/forwardToConversion': lazySchema(() =>
    z.looseObject({ documents: z.array(docRef).min(1).max(20), conversationId: id.optional(), conversationIds: convIdList.optional(), shareAuth: text(40).optional() }),
  ),
  'folima/forwardFormsToPellora': lazySchema(() =>
    z.looseObject({ conversationIds: convIdList, documents: z.array(docRef).max(20).default([]), forms: z.array(formRef).max(20).default([]), shareAuth: text(40).optional() }),
  ),
  'folima/getTicketToSendGroupChat': lazySchema(() => z.looseObject({ roomId: id })),
  'folima/canChatWithPelloraNameCard': lazySchema(() => z.looseObject({ profile_code: text(300) })),
  'folima/createPelloraNameCardSelf': lazySchema(() => z.looseObject({ userId: id })),
  'folima/enterPelloraNameCard': lazySchema(() => z.looseObject({ profile_code: text(300).min(1) })),
  'folima/isInPelloraGroupChat': groupRef,
  'folima/insertPelloraGroupChat': groupRef,
  'folima/joinPelloraGroupChat': groupRef,
  'folima/enterPelloraGroupChat': groupRef,
  'folima/getChatMessageDetail': lazySchema(() => z.looseObject({ docId: id, chatMessageId: id })),
  'folima/getConversationList': lazySchema(() =>
    z.looseObject({ offset: z.number().int().min(0).default(0), limit: z.number().int().min(1).max(MAX_DOC_CHATS).default(200) }),
  ),
  'folima/getConversationsDetail': lazySchema(() => z.looseObject({ conv_ids: z.array(id).max(500) })),
  'folima/getNoticeCount': noArgs,
  'folima/monitorDocConv': convRef,
  'folima/markAsRead': convRef,
  'folima/setConvTop': lazySchema(() => z.looseObject({ conv_id: id, is_top: z.boolean() })),
  'folima/removeConv': convRef,
  'folima/setNoticeType': lazySchema(() => z.looseObject({ conv_id: id, notice_type: z.union([z.literal(0), z.literal(1)]) })),
  'folima/getTotalUnreadCount': noArgs,
  'folima/getRvkConfig': noArgs,
  'folima/getDocUrlShareCodeInfo': lazySchema(() => z.looseObject({ urls: z.array(z.string().max(4096)).min(1).max(MAX_DOC_TEXT_URLS) })),
  'folima/forwardFileAuth': noArgs,
  'folima/getDocList': noArgs,
  'folima/getRecentFolimaList': noArgs,
  'folima/getDocumentShareCodeInfo': lazySchema(() => z.looseObject({ docid: z.string().min(1).max(200), shareCode: z.string().max(200) })),
  'folima/getLoginCst': noArgs,
  /** A document page's own log line: whatever record it writes, bounded. */
  'folima/log': lazySchema(() => z.record(z.string().max(200), z.unknown())),
  'folima/getPartyListOrUserList': lazySchema(() => z.looseObject({ departmentId: departmentId.optional() })),
  'folima/getSubDepartments': lazySchema(() => z.looseObject({ departmentId })),
  'folima/getRecentContacts': noArgs,
  'folima/searchContacts': lazySchema(() => z.looseObject({ keyword: z.string().max(100).default('') })),
};

/** Documents posted into chats: the last message's id and every one, in the chats' order. */
export type DocForwarded = { messageId: string; messageIds: string[] };
/** A request naming a deleted document is refused with its code, which the data repeats. */
export type DocDeletedRefusal = { retcode: number };
/** A group the documents offer. */
export type DocGroupCard = { conversationId: string; room_id: string; name: string; member_count: number };
/** A user record as the core's records give it. */
export type DocContactUser = Record<string, unknown>;
export type DocDepartment = { departmentId: string; name: string; userCount: number };
/** A host of the documents service. */
export type DocDomain = { protocol: string; address: string; port: string };
/** A document the user viewed lately; kind 0 a text document, 1 anything else. */
export type RecentDocItem = { docId: string; docType: number; docTitle: string; creatorName: string; openTimeStamp: number };
export type DocListItem = {
  name: string;
  docId: string;
  type: string;
  shareCode: string;
  url: string;
  creator: string;
  mainid: string;
  mainidDesc: string;
};

export interface FolimaAnswers {
  'folima/forwardToConversion': DocForwarded | DocDeletedRefusal;
  'folima/forwardFormsToPellora': DocForwarded | DocDeletedRefusal;
  /** A fresh ticket for a group the user is in. */
  'folima/getTicketToSendGroupChat': { ticket: string };
  'folima/canChatWithPelloraNameCard': { can_chat: boolean; vid: string };
  'folima/createPelloraNameCardSelf': { profile_code: string; vid: string; name: string };
  'folima/enterPelloraNameCard': { vid: string };
  'folima/isInPelloraGroupChat': { is_in: boolean; conversationId: string };
  'folima/insertPelloraGroupChat': DocGroupCard;
  'folima/joinPelloraGroupChat': DocGroupCard;
  'folima/enterPelloraGroupChat': { conversationId: string };
  /** The quoted chat message's record. */
  'folima/getChatMessageDetail': { message: Record<string, unknown> };
  /** Pinned first, then the newest change. */
  'folima/getConversationList': { conv_list: DocChatEntry[]; total: number };
  'folima/getConversationsDetail': { conv_list: DocChatEntry[] };
  /** How many document conversations have unread messages. */
  'folima/getNoticeCount': { count: number };
  'folima/monitorDocConv': EmptyAnswer;
  'folima/markAsRead': EmptyAnswer;
  'folima/setConvTop': EmptyAnswer;
  'folima/removeConv': EmptyAnswer;
  'folima/setNoticeType': EmptyAnswer;
  /** The unread messages of the conversations that are not muted. */
  'folima/getTotalUnreadCount': { count: number };
  /** The documents site, and the old domains its documents' addresses may still name; no intranet address without a server. */
  'folima/getRvkConfig': {
    corpAppConfig: { name: string };
    hostConfig: { docIntranet: DocDomain | { address: string } };
    currentDomain?: DocDomain;
    oldDomains?: DocDomain[];
  };
  'folima/getDocUrlShareCodeInfo': DocShareCodeAnswer;
  'folima/forwardFileAuth': undefined;
  'folima/getDocList': { list: DocListItem[] };
  'folima/getRecentFolimaList': { docItems: RecentDocItem[] };
  /** Nothing where the share code does not match. */
  'folima/getDocumentShareCodeInfo': { docThumbUrl: string; docTitle: string; isDocThumbMsg: boolean } | undefined;
  /** The documents service's login of the signed-in user. */
  'folima/getLoginCst': { cst: string; vid: string; deviceid: string };
  'folima/log': undefined;
  'folima/getPartyListOrUserList': { departments: DocDepartment[]; users: DocContactUser[] };
  'folima/getSubDepartments': { departments: DocDepartment[] };
  'folima/getRecentContacts': { users: DocContactUser[] };
  'folima/searchContacts': { users: DocContactUser[] };
}
