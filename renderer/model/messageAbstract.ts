/**
 * The one-line abstract of a message, by its kind: what the conversation
 * list, notifications and searches show of it. A text is its text; a picture,
 * file, voice, video, place, link, sticker, card or record is its bracketed
 * kind word (a file and a mail with their names); a recall and a control
 * message are their lines.
 */
import { getControlContent } from './messageText';
import { forwardItemSummary } from './messageText/forwardBrief';
import { getIsControlMsg, isRevoke, kindOf } from './contentType';
import { conversationDisplay } from './conversationDisplay';
import type { ConversationRecord, MessageAbstract, MessageRecord } from './records';

export function messageAbstract(message: MessageRecord, conversation?: ConversationRecord): MessageAbstract {
  if (isRevoke(message)) return { text: conversationDisplay.generateRevokeContent(message) };
  if (getIsControlMsg(kindOf(message))) return { text: getControlContent(message, false, conversation) };
  return { text: forwardItemSummary(message), userid: message.sender };
}
