/**
 * What a conversation row shows besides its avatar and badge: the summary of
 * the last message (with document links named and app markup removed), the
 * time text, the draft and the marks that call for attention.
 */
import { t } from '../../common/i18n';
import { getDocumentTypeText } from '../../common/messageText/documents';
import { dateHelper } from '../../common/time';
import { isMarkdownMsg, sameId, UserType, type ConversationRecord, type MessageRecord } from '../../model';

/** Rows are drawn at this height; the chat page scrolls by it too. */
export const chatListItemHeigth = 64;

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
  return typeof text === 'string' ? text.replace(/\s+/g, ' ') : '';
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
