/**
 * `pickChatsInWindow`: the chat selector window for a screen too small to
 * host the picker over itself. Answers the chosen chats once, or null when
 * the user closed the window without a choice.
 *
 * A picker window answers its caller by relaying on the channel named in the
 * param to the window the shell noted as the caller (`winId`); the shell
 * answers a close without a choice itself, and a one-shot channel takes only
 * the first answer. People chosen there come back as their one-to-one chats.
 */
import { answerOfPickerWindow } from '../../../shellClient/pickerWindows';
import type { ConversationRecord } from '../../../model';
import { chosenConversations } from './pickerWindowParam';

export interface ChatSelectorAsk {
  /** The conversation the content comes from. */
  convid?: string;
  /** The chat list picker's filters. */
  option?: Record<string, unknown>;
  title?: string;
  /** The message on its way, shown in the picker's message box when `showForwardMessage` is set. */
  forwardMessage?: Record<string, unknown> | null;
  showForwardMessage?: boolean;
  multiSelectedMessages?: ReadonlyArray<Record<string, unknown>>;
}

export function pickChatsInWindow(ask: ChatSelectorAsk): Promise<ConversationRecord[] | null> {
  return answerOfPickerWindow('showChatSelector', { ...ask, option: { ...(ask.option ?? {}) } }).then((answer) => {
    const chats = chosenConversations(answer);
    return chats.length ? chats : null;
  });
}
