/**
 * The picker windows (chat selector, small chat selector, contact selector, screen selector)
 * answer the screen that opened them once, on a callback channel of its own.
 */
import { ipcFunctionWarp, releaseCallbackChannel } from './callbackChannel';
import { windowManager } from './windowManager';

export type PickerWindowMethod = 'showChatSelector' | 'showMiniChatSelector' | 'showContactSelector' | 'showScreenSelect';

/**
 * Opens a picker window with the param and its own callback channel (and
 * the window's options, where its kind takes them); the window's one
 * answer, or null when no window opened.
 */
export function answerOfPickerWindow(method: PickerWindowMethod, param: Record<string, unknown>, options?: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve) => {
    const channel = ipcFunctionWarp((answer: unknown) => resolve(answer));
    if (!channel) {
      resolve(null);
      return;
    }
    // The window's own options (the contact selector's `alwaysOnTop`) stand beside the param.
    void windowManager.request(method, { ...(options ? { options } : {}), param: { ...param, cbChannel: channel.name } } as never).then((winId) => {
      // A selector still being created takes no second request: nothing will answer this channel.
      if (winId !== undefined && winId !== null) return;
      releaseCallbackChannel(channel.name);
      resolve(null);
    });
  });
}
