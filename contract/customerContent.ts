/**
 * What welcome messages, mass sends and templates carry: the content codes,
 * the list entry that travels in customer-service requests (`ContentItem`),
 * the records inside it (one message-definition package, read by the pages
 * and written by the stand-in alike) and the result of the page fetch.
 *
 * The records are given as a protocol-buffer JSON descriptor, so that both
 * sides build their codec from the same field numbers. The package keeps
 * the same records in two namespaces: pages write "basemessage"; the
 * customer service's own reads name "crm".
 */

/** The content codes of a content list; the same numbers wherever one is read or written. */
export const customerContentCodes = Object.freeze({
  CONTENT_TEXT: 0,
  CONTENT_RICHTEXT: 2,
  CONTENT_IMAGE: 7,
  CONTENT_LINK: 13,
  CONTENT_IMAGECDN: 14,
  CONTENT_FILECDN: 15,
  CONTENT_FILE: 20,
  CONTENT_VIDEO: 22,
  CONTENT_VIDEOCDN: 23,
  CONTENT_XCX: 78,
});

/** Codes of the parts inside a text entry. */
export const richPartCodes = Object.freeze({ TEXT: 0, RICH: 2, PLAIN: 3, NICKNAME: 11 });

/** One entry of a content list: its code and the Base64 of its encoded record. */
export interface ContentItem {
  contentType?: number;
  content?: string;
}

/** The title and icon of a web page; `icon` is a local copy (pages show no remote pictures) or the default icon. */
export interface WebPageInfo {
  title: string;
  icon: string;
  url: string;
}

export const RECORD_PACKAGE = 'pellora_local_proto';
export const RECORD_NAMESPACES = ['basemessage', 'crm'] as const;
export type RecordNamespace = (typeof RECORD_NAMESPACES)[number];
export type RecordTypeName = 'TextMessage' | 'AtMessage' | 'RichPart' | 'RichMessage' | 'FileMessage' | 'LinkMessage' | 'VideoMessage';

type Field = { type: string; id: number; rule?: 'repeated' };
const f = (type: string, id: number): Field => ({ type, id });

/** The records' fields; the numbers are ours and must never be reused for another field. */
const RECORDS: Readonly<Record<RecordTypeName, { fields: Record<string, Field> }>> = {
  TextMessage: { fields: { content: f('string', 1) } },
  AtMessage: { fields: { uin: f('uint64', 1), name: f('string', 2) } },
  RichPart: { fields: { contentType: f('int32', 1), data: f('bytes', 2) } },
  RichMessage: { fields: { messages: { type: 'RichPart', id: 1, rule: 'repeated' } } },
  FileMessage: {
    fields: {
      url: f('string', 1),
      size: f('uint64', 2),
      width: f('uint32', 3),
      height: f('uint32', 4),
      fileName: f('string', 5),
      fileId: f('string', 6),
      aesKey: f('string', 7),
      md5: f('string', 8),
      isHd: f('bool', 9),
      thumbImgSize: f('uint32', 10),
      openimCdnLdMd5: f('string', 11),
      openimCdnLdSize: f('uint32', 12),
      openimCdnLdWidth: f('uint32', 13),
      openimCdnLdHeight: f('uint32', 14),
      path: f('string', 15),
    },
  },
  LinkMessage: { fields: { linkUrl: f('string', 1), imageUrl: f('string', 2), title: f('string', 3), description: f('bytes', 4) } },
  VideoMessage: {
    fields: {
      videoId: f('string', 1),
      aesKey: f('string', 2),
      md5: f('string', 3),
      fileName: f('string', 4),
      size: f('uint64', 5),
      videoDuration: f('uint32', 6),
      videoWidth: f('uint32', 7),
      videoHeight: f('uint32', 8),
      previewImgSize: f('uint32', 9),
      thumbnailFileId: f('string', 10),
      isHd: f('bool', 11),
      url: f('string', 12),
    },
  },
};

/** The descriptor both codecs are built from (`Root.fromJSON`). */
export const CUSTOMER_RECORDS_DESCRIPTOR = {
  nested: {
    [RECORD_PACKAGE]: {
      nested: Object.fromEntries(RECORD_NAMESPACES.map((ns) => [ns, { nested: RECORDS }])),
    },
  },
} as const;

/** The record type a content code is read as; unknown codes read as files. */
export function recordTypeOfCode(code: number): RecordTypeName {
  const c = customerContentCodes;
  if (code === c.CONTENT_TEXT || code === c.CONTENT_RICHTEXT) return 'RichMessage';
  if (code === c.CONTENT_LINK || code === c.CONTENT_XCX) return 'LinkMessage';
  if (code === c.CONTENT_VIDEO || code === c.CONTENT_VIDEOCDN) return 'VideoMessage';
  return 'FileMessage';
}

/** The default picture of a web page without an icon of its own. */
export const WEB_ICON_DEFAULT = 'static/image/customer/harass/web_icon_default.svg';

/** The page fetch's limits: a page that takes longer or is larger gives the fallback. */
export const PAGE_FETCH_LIMITS = Object.freeze({ timeoutMs: 10000, maxBytes: 1 << 20, maxRedirects: 5 });

/**
 * The order of quick-reply groups and of the replies in each, as the page
 * sends it: the Base64 of `RapidReplyGroupOderList` (namespace "pb" of the
 * same package). Ids are 64-bit and read as texts.
 */
export const RAPID_REPLY_ORDER_TYPE = `${RECORD_PACKAGE}.pb.RapidReplyGroupOderList`;
export const RAPID_REPLY_ORDER_DESCRIPTOR = {
  nested: {
    [RECORD_PACKAGE]: {
      nested: {
        pb: {
          nested: {
            RapidReplyItemOrder: { fields: { replyId: f('uint64', 1) } },
            RapidReplyGroupOrder: { fields: { replyGroupid: f('uint64', 1), itemOrderList: { type: 'RapidReplyItemOrder', id: 2, rule: 'repeated' } } },
            RapidReplyGroupOderList: { fields: { groupOrderList: { type: 'RapidReplyGroupOrder', id: 1, rule: 'repeated' } } },
          },
        },
      },
    },
  },
} as const;

/** One group's place in the order and its replies' ids in order. */
export interface RapidReplyGroupOrder {
  replyGroupid: string;
  itemOrderList: Array<{ replyId: string }>;
}
