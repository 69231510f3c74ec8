/**
 * What a message list gives every view below it: the list's context (the id
 * of the element that bounds the visible area, the open conversation) and
 * the in-app browser opener. Views take both with `messageListContextMixin`.
 */
import { defineComponent } from 'vue';
import { windowManager } from '../../shellClient/windowManager';
import type { ConversationRecord } from '../../model/records';

export interface MessageListContext {
  rootParentElmId: string;
  conversation: ConversationRecord | Record<string, never>;
}

export interface BrowserOptions {
  url?: string;
  from?: string;
  [key: string]: unknown;
}

export const WORKBENCH_APP_ORIGIN = 'workbenchApp';

/** The in-app browser for a list on this page; nothing without options. */
export function makeOpenBrowser(listPage: () => string | undefined) {
  return (options?: BrowserOptions | null): void => {
    if (!options) return;
    const params = listPage() === 'workbench' ? { ...options, from: WORKBENCH_APP_ORIGIN } : { ...options };
    void windowManager.showBrowserWin({ params });
  };
}

export const messageListContextMixin = defineComponent({
  inject: {
    getMessageListContext: {
      default: () => (): MessageListContext => ({ rootParentElmId: 'message_context', conversation: {} }),
    },
    openBrowser: { default: () => makeOpenBrowser(() => undefined) },
  },
  computed: {
    conversation(): MessageListContext['conversation'] {
      return (this.getMessageListContext as () => MessageListContext)().conversation;
    },
  },
});
