/**
 * Which view draws a message: one ordered chain, first match wins. A revoked
 * message and a control message are lines of their own; every other message
 * gets a body view and, below it, the translation line. Kinds whose views
 * are not in this client yet get the fallback line, kinds the client does
 * not know at all the "unsupported" box.
 */
import { ContentType } from '../../../../contract';
import {
  getIsControlMsg,
  isCompoundMsg,
  isForwardMsg,
  isNoticeMsg,
  isQuoteMsg,
  isConvTopMessage,
  isMinProgrameShareMsg,
  isRedPacket,
  isRevoke,
  isTextMsg,
  kindOf,
} from '../../../model/contentType';
import type { MessageRecord } from '../../../model/records';
import { mediaViewOf, type MediaView } from './mediaDispatch';

export const UNSUPPORTED_TEXT = '[暂不支持此消息类型]';
export const MINI_PROGRAM_TEXT = '[你收到了一个小程序，请在手机上查看]';

export type ControlView = 'redpacket' | 'controlText';
export type BodyView = 'text' | 'compound' | 'quote' | 'notice' | 'forward' | MediaView | 'topCard' | 'miniProgram' | 'unsupported' | 'fallback';

export type MessageFrame =
  | { line: 'revoke' }
  | { line: 'control'; view: ControlView }
  | { line: 'body'; view: BodyView; senderHeader: boolean; translation: true };

const KNOWN_KINDS: ReadonlySet<number> = new Set(Object.values(ContentType) as number[]);
const isPinNotice = (message: MessageRecord) =>
  isConvTopMessage(message) || kindOf(message) === ContentType.kConversationCancelTopMessage;

function bodyViewOf(message: MessageRecord): BodyView {
  if (isTextMsg(message)) return 'text';
  if (isCompoundMsg(message)) return 'compound';
  if (isQuoteMsg(message)) return 'quote';
  if (isNoticeMsg(message)) return 'notice';
  if (isForwardMsg(message)) return 'forward';
  const media = mediaViewOf(message);
  if (media) return media;
  if (isPinNotice(message)) return 'topCard';
  if (isMinProgrameShareMsg(message)) return 'miniProgram';
  const kind = kindOf(message);
  return kind !== undefined && KNOWN_KINDS.has(kind) ? 'fallback' : 'unsupported';
}

export function messageFrame(message: MessageRecord): MessageFrame {
  if (isRevoke(message)) return { line: 'revoke' };
  if (getIsControlMsg(kindOf(message))) return { line: 'control', view: isRedPacket(message) ? 'redpacket' : 'controlText' };
  const view = bodyViewOf(message);
  return { line: 'body', view, senderHeader: view !== 'topCard', translation: true };
}

/** The one line a kind without its own view shows: what the message is about, in a word. */
export function fallbackLine(message: MessageRecord): string {
  const abstract = message.lastMessageText?.text;
  if (typeof abstract === 'string' && abstract) return abstract;
  const named = message.title || message.name || message.subject || message.fileName;
  return typeof named === 'string' && named ? `[${named}]` : '[消息]';
}
