/** Whether the corp archives chats and offers calls, and the history manager's search. */
import type { Module } from 'vuex';
import type { HistorySearchRequest } from '../../../contract';
import { storeContext } from '../storeContext';
import type { RootState, Writable } from '../rootState';

export interface ConversationHistoryState {
  readonly convs: ReadonlyArray<unknown>;
  readonly chatConvs: ReadonlyArray<unknown>;
}

export interface ChatArchiveState {
  readonly archiveSwitch: boolean;
  readonly isShowVoip: boolean;
  readonly conversationHistory: ConversationHistoryState;
}


/**
 * Makes new arrays at each call, so a reset never hands out lists that an earlier state still
 * holds.
 */
const initialHistory = (): ConversationHistoryState => ({ convs: [], chatConvs: [] });
/**
 * Until an answer arrives, archiving counts as off while calls are shown.
 */
const initialState = (): ChatArchiveState => ({ archiveSwitch: false, isShowVoip: true, conversationHistory: initialHistory() });

const ChatArchive = {
  state: initialState,
  mutations: {
    SET_ARCHIVE_SWITCH(state: Writable<ChatArchiveState>, on: unknown) {
      if (typeof on === 'boolean') state.archiveSwitch = on;
    },
    SET_IS_SHOW_VOIP(state: Writable<ChatArchiveState>, on: unknown) {
      if (typeof on === 'boolean') state.isShowVoip = on;
    },
    // Replaces both lists together. A result with only `convs` leaves `chatConvs` empty, so the
    // two never come from different searches.
    SET_CONVERSATION_HISTORY(state: Writable<ChatArchiveState>, result: unknown) {
      if (!result || typeof result !== 'object') return;
      const r = result as Partial<ConversationHistoryState>;
      state.conversationHistory = {
        convs: Array.isArray(r.convs) ? [...r.convs] : [],
        chatConvs: Array.isArray(r.chatConvs) ? [...r.chatConvs] : [],
      };
    },
    RESET_CONVERSATION_HISTORY_STATE(state: Writable<ChatArchiveState>) {
      state.conversationHistory = initialHistory();
    },
    RESET_CHAT_ARCHIVE(state: Writable<ChatArchiveState>) {
      // Writes the initial fields onto the existing object; assigning to the `state` parameter
      // would change only the local variable.
      Object.assign(state, initialState());
    },
  },
  actions: {
    async getSwitch({ commit }, _payload?: boolean | undefined) {
      const envelope = await storeContext.ipc.request('features/getChatArchiveSwitch', {});
      // Anything but a successful answer with a strict true counts as off, and that is committed,
      // so a failed request also turns off a switch that was on before.
      const on = envelope.code === 0 && envelope.data?.archiveSwitch === true;
      commit('SET_ARCHIVE_SWITCH', on);
      return on;
    },
    clearChatArchive({ commit }) {
      commit('RESET_CHAT_ARCHIVE');
    },
    // Without a payload the caller gets empty lists and the stored history stays as it was.
    async searchMessageManager({ commit }, payload: HistorySearchRequest): Promise<ConversationHistoryState> {
      if (!payload) {
        storeContext.log('searchMessageManager invalid param');
        return initialHistory();
      }
      const envelope = await storeContext.ipc.request('message/searchMessageManager', { ...payload });
      // A failed search is stored as an empty result, so the previous search's hits do not remain
      // on display.
      const result = envelope.code === 0 && envelope.data ? envelope.data : initialHistory();
      commit('SET_CONVERSATION_HISTORY', result);
      // The caller gets lists even when the answer left one out.
      return { convs: result.convs ?? [], chatConvs: result.chatConvs ?? [] };
    },
  },
} satisfies Module<ChatArchiveState, RootState>;

export default ChatArchive;

declare module '../rootState' {
  interface RootState {
    ChatArchive: ChatArchiveState;
  }
}
