/**
 * Which view draws a message: one ordered chain, first match wins. A revoked
 * message and a control message are lines of their own; every other message
 * gets a body view and, below it, the translation line. A kind without a
 * view in this client, known or not, gets the "unsupported" box: never a
 * line made of the message's own fields, which may be anything.
 */
import { ContentType } from '../../../contract';
import {
  getIsControlMsg,
  isCompoundMsg,
  isContentMeetingJoinNotify,
  isForwardMsg,
  isNoticeMsg,
  isQuoteMsg,
  isConvTopMessage,
  isMinProgrameShareMsg,
  isRedPacket,
  isRevoke,
  isMeetingMsg,
  isTarvoVoipCard,
  isTextMsg,
  kindOf,
  shouldRenderWithUserCorpMessage,
} from '../../model/contentType';
import type { MessageRecord } from '../../model/records';
import { appCardViewOf, type AppCardView } from './appCardDispatch';
import { cardViewOf, type CardView } from './cardDispatch';
import { mediaViewOf, type MediaView } from './mediaDispatch';
import { meetingCardViewOf, type MeetingCardView } from './meetingCardDispatch';
import { meetingNoticeViewOf, type MeetingNoticeView } from './meetingNoticeDispatch';

export const UNSUPPORTED_TEXT = '[暂不支持此消息类型]';
export const MINI_PROGRAM_TEXT = '[你收到了一个小程序，请在手机上查看]';

export type ControlView = 'redpacket' | 'userCorp' | 'joinMeeting' | 'controlText';
export type BodyView =
  | 'text'
  | 'compound'
  | 'quote'
  | 'notice'
  | 'forward'
  | MediaView
  | CardView
  | AppCardView
  | MeetingCardView
  | MeetingNoticeView
  | 'topCard'
  | 'miniProgram'
  | 'tarvoVoipCard'
  | 'meeting'
  | 'unsupported';

export type MessageFrame =
  | { line: 'revoke' }
  | { line: 'control'; view: ControlView }
  | { line: 'body'; view: BodyView; senderHeader: boolean; translation: true };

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
  const meetingNotice = meetingNoticeViewOf(message);
  if (meetingNotice) return meetingNotice;
  const card = cardViewOf(message);
  if (card) return card;
  const appCard = appCardViewOf(message);
  if (appCard) return appCard;
  const meetingCard = meetingCardViewOf(message);
  if (meetingCard) return meetingCard;
  if (isPinNotice(message)) return 'topCard';
  if (isMinProgrameShareMsg(message)) return 'miniProgram';
  if (isTarvoVoipCard(message)) return 'tarvoVoipCard';
  if (isMeetingMsg(message)) return 'meeting';
  return 'unsupported';
}

export function messageFrame(message: MessageRecord): MessageFrame {
  if (isRevoke(message)) return { line: 'revoke' };
  if (getIsControlMsg(kindOf(message))) {
    const view: ControlView = isRedPacket(message)
      ? 'redpacket'
      : shouldRenderWithUserCorpMessage(message)
        ? 'userCorp'
        : isContentMeetingJoinNotify(message)
          ? 'joinMeeting'
          : 'controlText';
    return { line: 'control', view };
  }
  const view = bodyViewOf(message);
  return { line: 'body', view, senderHeader: view !== 'topCard', translation: true };
}
