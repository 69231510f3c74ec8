/**
 * What a new-message notification says: its title, its body and the name
 * of the sender. Pure functions over the records; what they need from the
 * page comes in as arguments.
 */
import {
  ContentType,
  ConvId,
  getIsControlMsg,
  isGroupConversation,
  kindOf,
  sameId,
  userDisplayName,
  type ConversationRecord,
  type MessageRecord,
  type UserRecord,
} from '../../../model';

/**
 * Stays as the body when summaries are switched off and no receipt text replaces it.
 */
export const DEFAULT_BODY = '你收到了一条消息';
export const GROUP_CHAT_TITLE = '群聊';
export const NOTIFICATION_SCENE = 'notification';

export interface NotificationTextDeps {
  appName(): string;
  /** Users by id as a list, in the order asked (the user pool's list form). */
  usersOf(ids: string[]): Promise<Array<Partial<UserRecord> | undefined>>;
  showSummary(): Promise<boolean>;
  abstractOf(message: MessageRecord, conv: ConversationRecord | undefined): Promise<{ text?: string; userid?: string }>;
  documentTypeText(docType: unknown): string;
}

/**
 * Joins the display name and the unit name with nothing between them, so a display name "Li" with
 * unit "HR" gives "LiHR". A missing user gives empty text, which notificationBody relies on when
 * it tests the prefix.
 */
export function senderName(user: Partial<UserRecord> | null | undefined): string {
  if (!user) return '';
  return userDisplayName(user) + String(user.unitName ?? '');
}

/**
 * True when some rich-text part mentions the user. A part whose atUserId is 0, as number or text,
 * matches whichever user is asked about; other ids go through sameId. A message without parts
 * mentions nobody.
 */
export function mentionsUser(message: MessageRecord | null | undefined, userId: string): boolean {
  const parts = message?.richMessage;
  if (!Array.isArray(parts) || !parts.length) return false;
  return parts.some((p: { atUserId?: unknown }) => p?.atUserId !== undefined && (String(p.atUserId) === '0' || sameId(String(p.atUserId), userId)));
}

const isSingleId = (id: string | undefined) => !!id && id.startsWith('S:');

/**
 * Takes the first source that fits: the notice conversation, the sender in a single chat, the
 * remark name, the conversation name, then the member names. A conversation with no name that
 * isn't flagged isDefaultName, or no conversation at all, gives an empty title.
 */
export async function notificationTitle(
  message: MessageRecord,
  sender: Partial<UserRecord> | undefined,
  conv: ConversationRecord | undefined,
  deps: Pick<NotificationTextDeps, 'appName' | 'usersOf'>,
): Promise<string> {
  if (conv?.conversationId === ConvId.jzNotice) return `${deps.appName()}提醒`;
  if (isSingleId(message.conversationId)) return senderName(sender);
  const named = conv?.remarkName || conv?.name;
  if (named) return String(named);
  if (!conv?.isDefaultName) return '';
  // A rejected lookup becomes an empty list and users that weren't found are dropped, so the title
  // falls back to GROUP_CHAT_TITLE instead of failing the notification. Two found users "A" and
  // "B" give "A、B".
  const users = (await deps.usersOf((conv.titleIdList ?? []).map(String)).catch(() => [])).filter(Boolean);
  return users.length ? users.map((u) => String(u?.name ?? '')).join('、') : GROUP_CHAT_TITLE;
}

/** A receipt message read in read mode names its sender instead of saying what it holds. */
const isReadModeReceipt = (m: MessageRecord) => !!m.isNeedConfirm && m.confirmReadMode !== false;

/**
 * Builds the text in a fixed order: the abstract or the default, then the receipt line over it,
 * then document links. Links are looked for in whatever body is left by then, so a receipt line
 * has normally dropped the ones the abstract held.
 */
export async function notificationBody(
  message: MessageRecord,
  sender: Partial<UserRecord> | undefined,
  conv: ConversationRecord | undefined,
  deps: Pick<NotificationTextDeps, 'showSummary' | 'abstractOf' | 'documentTypeText'>,
): Promise<string> {
  let body = DEFAULT_BODY;
  if (await deps.showSummary()) {
    const abstract = await deps.abstractOf({ ...message, sendUser: sender as UserRecord | undefined }, conv);
    const prefix = sender ? senderName(sender) : String(conv?.name ?? '');
    const text = String(abstract?.text ?? '');
    // The name goes in front only in a group and only when the abstract carries a userid;
    // otherwise the text stands alone.
    body = isGroupConversation(conv) && prefix && abstract?.userid ? prefix + text : text;
  }
  if (isReadModeReceipt(message) && (isGroupConversation(conv) || isSingleId(message.conversationId))) {
    body = `[回执消息]${senderName(sender)}发来一条回执消息`;
  }
  // Swaps the first occurrence of each shared document address for its type and title. With docUrl
  // "U", type text "Doc" and title "Plan", the body "看U" becomes "看[Doc]Plan " with a closing
  // space. Each pass searches the body the previous one produced, and an address not found there
  // is skipped.
  for (const link of (message.textMsgDocShareCodeInfo ?? []) as Array<{ docUrl?: string; shareCodeInfo?: { docType?: unknown; title?: string } }>) {
    if (!link?.docUrl) continue;
    const at = body.indexOf(link.docUrl);
    if (at < 0) continue;
    const box = `[${deps.documentTypeText(link.shareCodeInfo?.docType)}]${link.shareCodeInfo?.title ?? ''} `;
    body = body.slice(0, at) + box + body.slice(at + link.docUrl.length);
  }
  return body;
}

/** Messages that make a notification: others' messages that are not control lines. */
export function isNotifiable(message: MessageRecord, me: string): boolean {
  // Both ids are needed; a record lacking either one is refused before its sender or kind is
  // looked at.
  if (!message?.conversationId || !message.messageId) return false;
  if (message.isSelf || (message.sender && sameId(String(message.sender), me))) return false;
  const kind = kindOf(message);
  // A message whose kind can't be told is refused, as are control messages and revocations.
  return kind !== undefined && !getIsControlMsg(kind) && kind !== ContentType.REVOKE;
}
