/**
 * The rules of a group's plain announcement: its text and the items that
 * carry it, who may edit it, how its writer is named, what the core's
 * answer to a publish means to the user, and the links in its text.
 */
import { ConvFlag } from '../../../contract';
import type { ConversationRecord, UserRecord } from '../../model/records';
import { getUserDisplayNameAtConversation, isExternalUser, userDisplayName } from '../../model/conversationName';
import { httpReg } from '../../model/messageText';

export const NOTICE_TEXTS = {
  edit: '编辑',
  publish: '发布',
  cancel: '取消',
  onlyManagersEdit: '—— 仅群主或管理员可编辑 ——',
  title: '提示',
  confirm: '确定',
  askPublish: '该公告会通知全部群成员，是否发布？',
  askClear: '确认清空群公告？',
  askLeave: '退出本次编辑？',
  leave: '退出',
  keepEditing: '继续编辑',
  offline: '网络不可用',
  leftGroup: '你已退出群聊，不可以发布群公告',
  notPermitted: '只有群主或管理员才能修改群公告',
  busyEditing: '当前正在编辑群公告，无法编辑其他群公告',
  publishFailed: '发布失败',
} as const;

/** The core's code for a group the user has left. */
export const LEFT_GROUP_CODE = 72;
/** The window stays this long after a publish, so the user sees it went. */
export const CLOSE_AFTER_PUBLISH_MS = 1000;
/** A burst of clicks on a link opens it once, this long after the last. */
export const LINK_BURST_MS = 500;

export type NoticeItem = {
  type: 'text';
  content: string;
};

/** The first item's text; further items are not shown. */
export function noticeTextOf(conv: ConversationRecord | null | undefined): string {
  const notice: unknown = conv?.notice;
  if (!Array.isArray(notice) || !notice.length) return '';
  const first: unknown = notice[0];
  return first && typeof first === 'object' && typeof (first as { content?: unknown }).content === 'string' ? (first as { content: string }).content : '';
}

/** An empty text clears the announcement. */
export const noticeItemsOf = (text: string): NoticeItem[] => (text ? [{ type: 'text', content: text }] : []);

export interface NoticeAuth {
  isGroupAdmin: boolean;
  isMasterControl: boolean;
}

export function noticeAuthOf(userId: string, conv: ConversationRecord | null | undefined): NoticeAuth {
  const member = conv?.memberList?.find((m) => String(m.userId) === String(userId));
  const flag = Number(conv?.flag ?? 0);
  return { isGroupAdmin: !!member?.isAdmin, isMasterControl: (flag & ConvFlag.fMaskMasterControl) === ConvFlag.fMaskMasterControl };
}

/**
 * The owner and the administrators edit, as the core allows: a member who
 * could start an edit would only learn at publishing that it is refused.
 */
export function canEditNotice(userId: string, conv: ConversationRecord | null | undefined, auth: NoticeAuth): boolean {
  if (!conv || !userId) return false;
  return String(conv.creatorId ?? '') === String(userId) || auth.isGroupAdmin;
}

/** Where the group lets members set a nickname, the names the user gave or the writer took come first. */
export function noticeWriterName(writer: Partial<UserRecord> | null | undefined, conv: ConversationRecord | null | undefined): string {
  if (!writer) return '';
  if (Number(conv?.flag ?? 0) & ConvFlag.fMaskOpenNickName) return writer.remarkName || writer.nickName || getUserDisplayNameAtConversation(writer, conv) || '';
  return userDisplayName(writer);
}

/** The organisation of an external writer; empty for a colleague. */
export function writerCorpName(writer: Partial<UserRecord> | null | undefined): string {
  if (!writer || !isExternalUser(writer)) return '';
  return writer.externalCompanyName || writer.corpany?.corpShortName || '';
}

/** What the user is told of a publish the core answered; empty when it was taken. */
export function publishRefusalText(code: number): string {
  if (code === 0) return '';
  return code === LEFT_GROUP_CODE ? NOTICE_TEXTS.leftGroup : NOTICE_TEXTS.notPermitted;
}

export type TextPiece = { text: string } | { url: string };

// Web addresses as messages find them, and addresses of any other scheme, which the link gate judges.
const ADDRESS_BODY = httpReg.slice(httpReg.indexOf('[^'));
const linkExp = () => new RegExp(`(?:${httpReg.slice(0, httpReg.indexOf('[^'))}|[a-z][a-z0-9+.-]*:\\/\\/|mailto:)${ADDRESS_BODY}`, 'gi');
// An address ends before the punctuation a sentence puts after it.
const TRAILING = /[.,;:!?)\]}>]+$/;

/** The text cut at its addresses, in order, without empty pieces. */
export function linkPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const match of text.matchAll(linkExp())) {
    const url = match[0].replace(TRAILING, '');
    const at = match.index ?? 0;
    if (!url) continue;
    if (at > from) pieces.push({ text: text.slice(from, at) });
    pieces.push({ url });
    from = at + url.length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from) });
  return pieces;
}

/** "www." addresses open as web addresses. */
export const addressOf = (url: string): string => (/^www\./i.test(url) ? `http://${url}` : url);
