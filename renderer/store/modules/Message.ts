/**
 * The `Message` store module: conversations and the chat screens' shared
 * state. State, getters, mutations and the conversation actions each live in
 * a file of `Message/`; a page's module is built over its own caches.
 */
import type { Module } from 'vuex';
import { joinParts } from '../../../contract/joinParts';
import { chatMutations, createChatActions } from './Message/chatActions';
import { createConversationActions } from './Message/conversationActions';
import { defaultMessageDeps, type MessageDeps } from './Message/deps';
import { createGetters } from './Message/getters';
import { createMutations } from './Message/mutations';
import { createMessageActions, messageMutations } from './Message/messageActions';
import { createSendingActions, sendingMutations } from './Message/sendingActions';
import { initialMessageState, type MessageState } from './Message/state';
import type { RootState } from '../rootState';

export function createMessageModule(deps: MessageDeps = defaultMessageDeps()): Module<MessageState, RootState> {
  return {
    state: initialMessageState,
    getters: createGetters(deps),
    mutations: joinParts('Message mutations', createMutations(deps), sendingMutations, messageMutations, chatMutations) as any,
    actions: joinParts('Message actions', createConversationActions(deps), createSendingActions(deps), createMessageActions(deps), createChatActions(deps)),
  };
}

export { initialMessageState, type MessageState } from './Message/state';
export { runRelayedAction, serveRelayedActions, CONV_EVENTS, RENAME_BROADCAST, REMARK_RENAME_BROADCAST, NOTICE_PUBLISHED_BROADCAST } from './Message/conversationActions';
export { RELAYED_ACTION, pageLogoutSteps, type MessageDeps, type LogoutSteps } from './Message/deps';

export default createMessageModule();
