/**
 * "Add to calendar" from a message's menu: the new-event view opens in the
 * main window with the message's text as its content, the conversation as
 * its source and, for a one-to-one chat, both users as attendees.
 */
import { ipcRenderer } from '../shellClient';
import { t } from '../common/i18n';
import { getRichMsgDesc } from './messageText';
import { modelEnv } from './env';
import { isCompoundMsg } from './contentType';
import { getCompoundItemsByRichMessage, type DocLink } from './compoundItems';
import { getUserIdFromSingleConv, isGroupConversation, isSingleConversation } from './conversationType';
import type { ConversationRecord, MessageRecord } from './records';

/** The relay message the main window's page answers by showing the new-event view. */
export const ADD_CALENDAR_EVENT_MESSAGE = 'app:addCalendarEvent';

export interface CalendarSourceInfo {
  sourceType?: 2;
  jumpPath?: 'conv';
  jumpParam?: { convTitle: string; convType: 0 | 1; convIdNew: string; msgId: string };
}

export interface AddCalendarEventOptions {
  convId: string;
  defaultAttendeeVids: string[];
  content: string;
  sourceInfo: CalendarSourceInfo;
  from: 'messageMenu';
}

export interface CalendarHandoffDeps {
  /** The open conversation (the store's `currentConversation`). */
  conversation(): ConversationRecord | undefined;
  currentUserId(): string;
  relayToMain(message: string, options: AddCalendarEventOptions): void;
  translate(text: string): string;
}

function contentOf(message: MessageRecord, useTranslation: boolean, conv: ConversationRecord | undefined): string {
  if (useTranslation && message.translatedMessage) return String(message.translatedMessage.originalStr ?? '');
  if (isCompoundMsg(message)) {
    const docLinks = ((message as { docLinks?: DocLink[] }).docLinks ?? []) as DocLink[];
    return getRichMsgDesc(getCompoundItemsByRichMessage(message.compoundMessage?.messages ?? [], docLinks, conv), true);
  }
  return String(message.originalStr ?? '');
}

export function calendarEventOptions(message: MessageRecord, useTranslation: boolean, deps: Omit<CalendarHandoffDeps, 'relayToMain'>): AddCalendarEventOptions {
  const conv = deps.conversation();
  const me = deps.currentUserId();
  const group = isGroupConversation(conv);
  const single = isSingleConversation(conv);
  let sourceInfo: CalendarSourceInfo = {};
  let defaultAttendeeVids: string[] = [];
  if (conv && (group || single)) {
    const id = String(message.conversationId ?? conv.conversationId);
    const peer = single ? getUserIdFromSingleConv(id, me) : '';
    sourceInfo = {
      sourceType: 2,
      jumpPath: 'conv',
      jumpParam: {
        convTitle: conv.isDefaultName ? deps.translate('群聊') : String(conv.name ?? ''),
        convType: group ? 1 : 0,
        convIdNew: group ? id.slice(id.indexOf(':') + 1) : peer,
        msgId: String(message.serverId ?? ''),
      },
    };
    if (single) defaultAttendeeVids = [me, peer];
  }
  return {
    convId: String(message.conversationId ?? ''),
    defaultAttendeeVids,
    content: contentOf(message, useTranslation, conv),
    sourceInfo,
    from: 'messageMenu',
  };
}

export function onAddCalendarEvent(message: MessageRecord, useTranslation = false, deps: CalendarHandoffDeps = pageCalendarHandoff): void {
  deps.relayToMain(ADD_CALENDAR_EVENT_MESSAGE, calendarEventOptions(message, useTranslation, deps));
}

/** The page's own: the open conversation and the user as the page hands them to the model, the relay through the shell. */
export const pageCalendarHandoff: CalendarHandoffDeps = {
  conversation: () => modelEnv.page.currentConversation(),
  currentUserId: () => modelEnv.page.currentUserId(),
  relayToMain: (message, options) => ipcRenderer.send('relay:toMain', message, options),
  translate: (text) => t(text),
};
