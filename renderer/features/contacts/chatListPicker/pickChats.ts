/**
 * `pickChats`: shows the chat list picker over the page and answers the
 * chosen conversations as targets (people already turned into their single
 * chats), or null when the user cancels.
 */
import { h, render, type ComponentPublicInstance } from 'vue';
import type { ConversationRecord, MessageRecord } from '../../../model';
import { conversationTarget, type PickedTarget } from '../targetPicker';
import ChatListPicker from './ChatListPicker.vue';
import type { ChatListPickerOption, SharePermission } from './chatListTypes';

type Host = Pick<ComponentPublicInstance, '$'>;

export interface ChatPickAsk {
  title?: string;
  option?: ChatListPickerOption;
  forwardMessage?: Partial<MessageRecord> | null;
  /** Shows the forwarded document or drive file with the permission the chats' members get. */
  showForwardMessage?: boolean;
  multiSelectedMessages?: Partial<MessageRecord>[];
}

export type ChatPick = { targets: PickedTarget[]; docPermission?: SharePermission };

let open: { close: (answer: ChatPick | null) => void } | null = null;

export function pickChats(host: Host, ask: ChatPickAsk = {}): Promise<ChatPick | null> {
  open?.close(null);
  return new Promise((resolve) => {
    const container = document.createElement('div');
    container.className = 'chat_list_picker_host';
    document.body.appendChild(container);
    const entry = {
      close(answer: ChatPick | null) {
        if (open === entry) open = null;
        render(null, container);
        container.remove();
        resolve(answer);
      },
    };
    open = entry;
    const vnode = h(ChatListPicker, {
      ...ask,
      onSubmit: (conversations: ConversationRecord[], extra?: { docPermission?: SharePermission }) =>
        entry.close({
          targets: conversations.map((c) => conversationTarget(c, String(c.name || c.conversationId))),
          docPermission: extra?.docPermission,
        }),
      onCancel: () => entry.close(null),
    });
    vnode.appContext = host.$.appContext;
    render(vnode, container);
  });
}

/** Closes a chat list picker that is open, as a cancel. */
export function closeChatListPicker(): void {
  open?.close(null);
}
