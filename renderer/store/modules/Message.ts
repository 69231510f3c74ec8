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

/** The parts joined as `joinParts` does, each part's names and signatures kept for the store's callers. */
function joined<A extends object, B extends object, C extends object, D extends object>(table: string, a: A, b: B, c: C, d: D): A & B & C & D {
  return joinParts<unknown>(table, a as Record<string, unknown>, b as Record<string, unknown>, c as Record<string, unknown>, d as Record<string, unknown>) as A & B & C & D;
}

export function createMessageModule(deps: MessageDeps = defaultMessageDeps()) {
  return {
    state: initialMessageState,
    getters: createGetters(deps),
    mutations: joined('Message mutations', createMutations(deps), sendingMutations, messageMutations, chatMutations),
    actions: joined('Message actions', createConversationActions(deps), createSendingActions(deps), createMessageActions(deps), createChatActions(deps)),
  } satisfies Module<MessageState, RootState>;
}

export { initialMessageState, type MessageState } from './Message/state';
export { runRelayedAction, serveRelayedActions, CONV_EVENTS, RENAME_BROADCAST, REMARK_RENAME_BROADCAST, NOTICE_PUBLISHED_BROADCAST } from './Message/conversationActions';
export { RELAYED_ACTION, pageLogoutSteps, type MessageDeps, type LogoutSteps } from './Message/deps';

export default createMessageModule();

declare module '../rootState' {
  interface RootState {
    Message: MessageState;
  }
}
