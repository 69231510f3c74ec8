/**
 * What a conversation row shows besides its avatar and badge: the summary of
 * the last message (with document links named and app markup removed), the
 * time text, the draft and the marks that call for attention.
 */
import { t } from '../../../common/i18n';
import { getDocumentTypeText } from '../../../model/messageText/documents';
import { dateHelper } from '../../../common/time';
import { isMarkdownMsg, sameId, UserType, type ConversationRecord, type MessageRecord } from '../../../model';

/** Rows are drawn at this height; the chat page scrolls by it too. */
export const chatListItemHeigth = 65;

/** The folders of the cloud service's customer work, by entry id, with the names their rows use. */
const SAAS_FOLDER_NAMES: Readonly<Record<string, string>> = Object.freeze({
  'Y:10067': '客户联系',
  'Y:10088': '客户群',
  'Y:10167': '群发助手',
  'Y:10134': '离职继承',
});
export const SAAS_AUTH_TEXT = '授权以使用{a}';

/**
 * While the cloud service is not authorised, a folder of its work shows what
 * to do instead of a message: "授权以使用" and the folder's name. Null for any
 * other row, and for every row once the service is authorised.
 */
export function saasFolderText(conversationId: string, saasServiceSucess: boolean, outerFolderName: string): string | null {
  if (saasServiceSucess) return null;
  const name = conversationId === 'Y:11002' ? outerFolderName : SAAS_FOLDER_NAMES[conversationId];
  return name ? t(SAAS_AUTH_TEXT, { a: t(name) }) : null;
}

interface DocShareCode {
  docUrl?: string;
  shareCodeInfo?: { docType?: unknown; title?: string };
}

/**
 * An app's or robot's summary without its markup: tags dropped, entities
 * read, so the row never holds markup of a message.
 */
export function removeAppHTML(text: string): string {
  if (!text.includes('<') && !text.includes('&')) return text;
  const doc = new DOMParser().parseFromString(`<body>${text}</body>`, 'text/html');
  return doc.body.textContent ?? '';
}

/**
 * The row draws one line cut with an ellipsis, so no more than this much of
 * a summary can show; a longer one (a peer's text of a million characters)
 * would still be shaped whole on every layout of the list.
 */
export const SUMMARY_DRAWN_MAX = 300;

function drawnPart(text: string): string {
  if (text.length <= SUMMARY_DRAWN_MAX) return text;
  const code = text.charCodeAt(SUMMARY_DRAWN_MAX - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? SUMMARY_DRAWN_MAX - 1 : SUMMARY_DRAWN_MAX);
}

/** The summary line as drawn. */
export function lastMessageTextStr(lastMessageText: { text?: unknown } | null | undefined, lastMessage: MessageRecord | null | undefined): string {
  let text: unknown = lastMessageText?.text ?? '';
  const shares = (lastMessage?.textMsgDocShareCodeInfo ?? null) as DocShareCode[] | null;
  if (typeof text === 'string' && Array.isArray(shares) && shares.length) {
    for (const share of shares) {
      if (!share?.docUrl) continue;
      const kind = getDocumentTypeText(share.shareCodeInfo?.docType);
      text = (text as string).replace(share.docUrl, `[${kind}]${share.shareCodeInfo?.title ?? ''} `);
    }
  } else if (
    typeof text === 'string' &&
    lastMessage &&
    lastMessage.senderType !== undefined &&
    Number(lastMessage.senderType) !== UserType.kNormal &&
    Number(lastMessage.senderType) !== UserType.kOuterUser &&
    !isMarkdownMsg(lastMessage)
  ) {
    text = removeAppHTML(text);
  }
  // Blanks are run together over a stretch that still fills the drawn part however many there are.
  return typeof text === 'string' ? drawnPart(text.slice(0, SUMMARY_DRAWN_MAX * 8).replace(/\s+/g, ' ')) : '';
}

/** The row's time: the last change of the conversation, as the lists of messages write it. */
export function getModifyTimeStr(conv: Pick<ConversationRecord, 'modifyTime'> | null | undefined, now?: number): string {
  const seconds = Number(conv?.modifyTime);
  if (!seconds) return '';
  return dateHelper.getTimeStringAuto(seconds * 1000, false, now);
}

/** The last message names the signed-in user with an @ and is still unread. */
export function mentionsMe(conv: ConversationRecord | null | undefined, lastMessage: MessageRecord | null | undefined, me: string): boolean {
  if (!me || !(Number(conv?.unreadCount) > 0) || !lastMessage) return false;
  const parts = (lastMessage.richMessage ?? []) as Array<{ atUserId?: string }>;
  return parts.some((p) => p?.atUserId !== undefined && (sameId(p.atUserId, me) || String(p.atUserId) === '0'));
}

export interface RowMarks {
  /** Red text before the summary: "[有人@我]", a VIP's message, or "[草稿]". */
  attention: string;
  /** The summary after the attention text: the draft's text when a draft is kept. */
  summary: string;
}

/**
 * The second line: a kept draft wins over the last message (outside the open
 * conversation, where the input shows it); otherwise mentions come first.
 */
export function rowMarks(options: {
  summary: string;
  draftText?: string;
  isOpen: boolean;
  mentionsMe: boolean;
  vipInfos?: readonly string[];
}): RowMarks {
  if (options.draftText && !options.isOpen) return { attention: t('[草稿]'), summary: options.draftText.replace(/\s+/g, ' ') };
  if (options.mentionsMe) return { attention: t('[有人@我]'), summary: options.summary };
  if (options.vipInfos?.length) return { attention: options.vipInfos.join(''), summary: options.summary };
  return { attention: '', summary: options.summary };
}
