/**
 * The context menu of a conversation row: pin, mute, a separate window and
 * removal from the list. Folder and system entries offer only what they can
 * take: they can be pinned, never muted, opened apart or removed.
 */
import type { ContextMenuItem } from '../../../common/contextMenu';
import { isGroupConversation, isSingleConversation, type ConversationRecord } from '../../../model';

export const CONVERSATION_MENU_TEXTS = Object.freeze({
  top: '置顶',
  untop: '取消置顶',
  mute: '消息免打扰',
  unmute: '允许消息通知',
  isolate: '在独立窗口中打开',
  remove: '从消息列表中移除',
});

export interface ConversationMenuActions {
  setTop(conv: ConversationRecord, isTop: boolean): unknown;
  setBlocked(conv: ConversationRecord, isBlocked: boolean): unknown;
  openIsolated(conv: ConversationRecord): unknown;
  remove(conv: ConversationRecord): unknown;
  t(text: string): string;
}

/** A chat with people: single and group conversations, not folders, apps or system entries. */
const isPeopleChat = (conv: ConversationRecord) => isSingleConversation(conv) || isGroupConversation(conv);

export function buildConversationMenu(conv: ConversationRecord, actions: ConversationMenuActions): ContextMenuItem[] {
  const { t } = actions;
  const items: ContextMenuItem[] = [
    conv.isTop
      ? { label: t(CONVERSATION_MENU_TEXTS.untop), click: () => actions.setTop(conv, false) }
      : { label: t(CONVERSATION_MENU_TEXTS.top), click: () => actions.setTop(conv, true) },
  ];
  if (!isPeopleChat(conv)) return items;
  items.push(
    conv.isBlocked
      ? { label: t(CONVERSATION_MENU_TEXTS.unmute), click: () => actions.setBlocked(conv, false) }
      : { label: t(CONVERSATION_MENU_TEXTS.mute), click: () => actions.setBlocked(conv, true) },
    { label: t(CONVERSATION_MENU_TEXTS.isolate), click: () => actions.openIsolated(conv), divided: true },
    { label: t(CONVERSATION_MENU_TEXTS.remove), click: () => actions.remove(conv) },
  );
  return items;
}
