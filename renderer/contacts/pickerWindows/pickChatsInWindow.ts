/**
 * `pickChatsInWindow`: the chat selector window for a screen too small to
 * host the picker over itself. Answers the chosen chats once, or null when
 * the user closed the window without a choice.
 */
import { ipcFunctionWarp, releaseCallbackChannel } from '../../shellClient/callbackChannel';
import { windowManager } from '../../shellClient/windowManager';
import type { ConversationRecord } from '../../model';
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

export type PickerWindowMethod = 'showChatSelector' | 'showMiniChatSelector' | 'showContactSelector';

/**
 * Opens a picker window with the param and its own callback channel; the
 * window's one answer, or null when no window opened.
 */
export function answerOfPickerWindow(method: PickerWindowMethod, param: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve) => {
    const channel = ipcFunctionWarp((answer: unknown) => resolve(answer));
    if (!channel) {
      resolve(null);
      return;
    }
    void windowManager.request(method, { param: { ...param, cbChannel: channel.name } } as never).then((winId) => {
      // A selector still being created takes no second request: nothing will answer this channel.
      if (winId !== undefined && winId !== null) return;
      releaseCallbackChannel(channel.name);
      resolve(null);
    });
  });
}
