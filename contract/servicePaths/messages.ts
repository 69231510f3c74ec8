/** A conversation's messages and files, and sending (`message/…`). */
import { z } from 'zod';
import type { MessageRecord } from '../coreRecords';
import { lazySchema } from '../lazySchema';

const id = lazySchema(() => z.union([z.string().regex(/^\d+$/).max(40), z.number().int().nonnegative()]).transform(String));
const conversationId = lazySchema(() => z.string().min(1).max(200));
export const messageIds = lazySchema(() => z.array(z.string().min(1).max(60)).max(1000));
const messageRef = lazySchema(() => z.looseObject({ messageId: z.string().min(1).max(60) }));
const sendPart = lazySchema(() => z.looseObject({ texts: z.array(z.looseObject({})).max(10_000).optional() }));
const MAX_SEND_PARTS = 10_000;

/** How the history's file list may be sorted. */
export const HISTORY_SORT_TYPES = ['fileExtensionTypes', 'fileName', 'fileSize', 'sendId', 'time'] as const;

/** What names a cached file: its address or its id, with the message that carries it. */
export const cachedFileArgs = lazySchema(() =>
  z.looseObject({
    fileCacheType: z.enum(['image', 'video', 'file']).optional(),
    imageUrl: z.string().max(4000).optional(),
    fileId: z.string().max(400).optional(),
    needThumbnail: z.boolean().optional(),
    isEmotion: z.boolean().optional(),
    isVideoPreview: z.boolean().optional(),
    messageId: z.string().max(60).optional(),
    files: z.array(z.looseObject({ fileId: z.string().max(400).optional(), imageUrl: z.string().max(4000).optional() })).max(500).optional(),
  }),
);

export const messageArgs = {
  'message/getConversationMessages': lazySchema(() =>
    z.looseObject({
      conversationId,
      count: z.number().int().min(1).max(500).default(21),
      firstMessageId: id.default('0'),
      isNew: z.boolean().default(false),
    }),
  ),
  'message/getConversationNotControlMessages': lazySchema(() =>
    z.looseObject({ conversationId, limitCount: z.number().int().min(1).max(500).default(10) }),
  ),
  'message/getMessages': lazySchema(() => z.looseObject({ messageIds })),
  'message/deleteMessages': lazySchema(() => z.looseObject({ messageIds })),
  'message/getCachedFile': cachedFileArgs,
  'message/getConversationFiles': lazySchema(() =>
    z.looseObject({
      conversationId,
      fileType: z.string().max(40).optional(),
      requestKey: z.string().max(40).optional(),
      direction: z.number().int().min(-1).max(1).optional(),
      lastFileid: z.looseObject({ msgId: id, index: z.number().int().min(0).optional() }).optional(),
      pageCount: z.number().int().min(1).max(500).optional(),
    }),
  ),
  'message/getConversationFilesByMatchConditions': lazySchema(() =>
    z.looseObject({
      conversationId,
      fileType: z.enum(['file', 'imageAndVideo']).default('file'),
      requestKey: z.string().max(40).optional(),
      direction: z.number().int().min(-1).max(1).default(1),
      pageIndex: z.number().int().min(1).max(100_000).default(1),
      pageCount: z.number().int().min(1).max(500).default(15),
      sortType: z.enum(HISTORY_SORT_TYPES).optional(),
      // 0 (or "0") is no sender, as the side panel's bar sends it.
      userId: z.union([z.string().regex(/^\d+$/).max(40), z.number().int().nonnegative()]).nullish(),
      startTime: z.number().nonnegative().optional(),
      keyword: z.string().max(200).optional(),
      keywords: z.array(z.string().max(200)).max(20).optional(),
    }),
  ),
  'message/translateMessage': messageRef,
  'message/collapseTranslatedTextMessage': messageRef,
  'message/resendMessage': lazySchema(() => z.looseObject({ messageId: z.string().min(1).max(60), conversationId })),
  'message/sendMessage': lazySchema(() =>
    z.looseObject({
      conversationId,
      quoteMessageId: z.string().max(60).optional(),
      isNeedConfirm: z.boolean().optional(),
      // Each part the content is built from is a record; anything else in a list is a bad request, not a crash.
      compoundMessage: z
        .union([z.array(sendPart).max(MAX_SEND_PARTS), z.looseObject({ items: z.array(sendPart).max(MAX_SEND_PARTS) })])
        .optional(),
      texts: z.array(sendPart).max(MAX_SEND_PARTS).optional(),
      file: z.looseObject({}).optional(),
      link: z.looseObject({}).optional(),
      image: z
        .looseObject({ path: z.string().min(1).max(4096), width: z.number().nonnegative().optional(), height: z.number().nonnegative().optional() })
        .optional(),
    }),
  ),
  'message/canSendSessionMessage': lazySchema(() => z.looseObject({ conversationId })),
  'message/getMessagesForwardRules': lazySchema(() => z.looseObject({ messageIds })),
};

/** One file, picture or video of a conversation as its file lists show it. */
export interface ConversationFileEntry {
  messageId: string;
  conversationId: string;
  /** A notice's file is named by its index in the notice and its id. */
  fileId?: unknown;
  name?: unknown;
  size?: unknown;
  url?: unknown;
  /** 0 a file, 1 a picture, 3 a video, 6 a document. */
  messageType?: number;
  sendTime?: number;
  sender?: string;
  [field: string]: unknown;
}

/** A cached file asked for among several: the local copy's path, empty where there is none. */
export interface CachedFile {
  fileId?: string;
  imageUrl?: string;
  fileLocalPath: string;
  [field: string]: unknown;
}

/** Why the user may not write into the group, as the control line that says it. */
export interface SendRefusalLine {
  controlContent: string;
  contentType: number;
}

export interface MessageAnswers {
  /** Newest first. */
  'message/getConversationMessages': { messages: MessageRecord[] };
  'message/getConversationNotControlMessages': { messages: MessageRecord[] };
  /** In the order asked, unknown ids left out. */
  'message/getMessages': { messages: MessageRecord[] };
  'message/deleteMessages': undefined;
  /** With `files`: each with its copy; else the one file's copy. Empty where there is none. */
  'message/getCachedFile': { fileLocalPath?: string; files?: CachedFile[] };
  /** A preview's page (`reqIndex`, `totalSize`), or every file with its message in `messageMap`. */
  'message/getConversationFiles': {
    files: MessageRecord[];
    reqIndex?: number;
    totalSize?: number;
    messageMap?: Record<string, MessageRecord>;
  };
  'message/getConversationFilesByMatchConditions': { files: ConversationFileEntry[]; requestKey?: string };
  'message/translateMessage': { msgStr: string; originalStr: string };
  'message/collapseTranslatedTextMessage': undefined;
  'message/resendMessage': { messageId: string };
  /** The message stored; its delivery follows as pushes. */
  'message/sendMessage': { messageId: string };
  /** A refusal (`sendRefused`) carries its line's fields in the envelope itself. */
  'message/canSendSessionMessage': undefined;
  'message/getMessagesForwardRules': { messages: Array<{ messageId: string; restrictMsgType: number; isDownload: boolean }> };
}
