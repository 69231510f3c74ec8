/**
 * The customer chat side bar for the chat page, which may not import the
 * customer screens (they reach the chat's own pieces): the app names its
 * code once (`provideHostedChatSidebar`), and the chat page's side panel
 * draws `HostedChatSidebar`.
 */
import type { ComponentLoader } from '../common/lazyComponent';
import type { ConversationRecord } from '../model/records';
import { hostedComponent, type SlotCheck, type SlotLoader } from './hosted';

/** What the chat's side panel hands the side bar. */
export interface HostedChatSidebarProps {
  conversationId?: string;
  currentConversation?: ConversationRecord | null;
  chatMemberArr?: ReadonlyArray<Record<string, unknown>>;
  showSidePicker?: boolean;
}

let loader: ComponentLoader | undefined;

export function provideHostedChatSidebar<C>(load: SlotLoader<C>, ..._takes: SlotCheck<C, HostedChatSidebarProps>): void {
  loader = load as ComponentLoader;
}

export const HostedChatSidebar = hostedComponent<HostedChatSidebarProps>('chat side bar', () => loader);
