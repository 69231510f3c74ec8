/**
 * Mutations of the Message module. Lists are replaced whole, never edited in
 * place: after a page reload their entries come back read-only. The
 * conversation actions work a list change out with the cache
 * (conversationLists.ts); a mutation writes no cache. A bad payload is logged
 * and leaves the state as it was; nothing throws.
 */
import { markRaw } from 'vue';
import type { MutationTree } from 'vuex';
import type { ConversationRecord, MessageRecord } from '../../../model';
import type { ConversationListsChange } from './conversationLists';
import type { MessageDeps } from './deps';
import { emptyEmotions, initialMessageState, LIST_NAMES, type FileTask, type ListName, type MessageState } from './state';

/** The state as the module's own mutations write it. */
export type WritableMessageState = { -readonly [K in keyof MessageState]: MessageState[K] };
type State = WritableMessageState;

/**
 * A list goes in whole and is not watched inside: since it is only ever
 * replaced, Vue needs to track the list, not each field of its thousands of
 * entries (which cost more than the list's drawing on its first load).
 */
function put(state: State, list: ListName, entries: ConversationRecord[]): void {
  state[list] = markRaw(entries);
}

export function createMutations(deps: MessageDeps) {
  const mutations = {
    RESET_STATE(state) {
      Object.assign(state, initialMessageState());
    },

    /** The lists a change of the conversation actions worked out; the cache was written then. */
    PUT_CONVERSATION_LISTS(state, change: ConversationListsChange | undefined) {
      for (const [list, entries] of Object.entries(change?.lists ?? {}) as Array<[ListName, ConversationRecord[]]>)
        if (LIST_NAMES.includes(list) && Array.isArray(entries)) put(state, list, entries);
      if (change && 'currentConversationId' in change) state.currentConversationId = change.currentConversationId ?? null;
    },

    LOGOUT(state) {
      Object.assign(state, {
        conversations: [],
        outerconvs: [],
        hiddenAppConvs: [],
        crossDeploymentConvs: [],
        currentConversationId: '',
        preConversationId: '',
        currentWorkbenchConversationId: '',
        scrollToBottomAuto: false,
        saasServiceSucess: false,
        quotedMessage: {},
        currentLevel: { chat: 0, picker: 0 },
        emotions: emptyEmotions(),
      });
    },

    UPDATE_FILE_MESSAGE_TO_QUEUE(state, payload: { operation?: string; task?: FileTask } | undefined) {
      const task = payload?.task;
      if (!task) return;
      const key = deps.fileTaskKey(task as { message?: MessageRecord; type?: string });
      if (!key) return;
      const queue = state.fileMessagePretreatmentQueue;
      if (payload.operation === 'delete') {
        if (!(key in queue)) return;
        const { [key]: _gone, ...rest } = queue;
        state.fileMessagePretreatmentQueue = rest;
        return;
      }
      if (payload.operation !== 'add') return;
      const known = queue[key];
      const entry: FileTask = known
        ? {
            ...known,
            ...task,
            sources: [...new Set([...(known.sources ?? []), ...(task.sources ?? [])])],
            messageTags: { ...(known.messageTags ?? {}), ...(task.messageTags ?? {}) },
            fileStatus: task.fileStatus,
          }
        : task;
      state.fileMessagePretreatmentQueue = { ...queue, [key]: entry };
    },

    UPDATE_EMOTION_LOCAL_PATH(state, payload: { files?: Array<{ fileId?: string; path?: string }> } | undefined) {
      const files = (payload?.files ?? []).filter((f) => f?.fileId && f.path);
      if (!files.length) return;
      const filePathMap = { ...state.emotions.filePathMap };
      for (const file of files) filePathMap[file.fileId!] = deps.fileUrl(file.path!);
      state.emotions = { ...state.emotions, filePathMap };
    },

    SELECT_CONVERSATION(state, conversationId: string | null) {
      if (typeof conversationId === 'string' || conversationId === null) state.currentConversationId = conversationId;
    },

    CLEAR_CURRENTINFO(state) {
      state.currentConversationId = '';
    },

    SET_CURRENT_LEVEL(state, payload: readonly ['chat' | 'picker', number]) {
      if (!Array.isArray(payload)) return;
      const [kind, level] = payload;
      if ((kind === 'chat' || kind === 'picker') && [0, 1, 2].includes(level))
        state.currentLevel = { ...state.currentLevel, [kind]: level };
    },

    SET_CURRENWORKBENCHCONVID(state, id: unknown) {
      if (typeof id === 'string') state.currentWorkbenchConversationId = id;
    },

    SET_TOPMSGLIST(state, list: readonly unknown[]) {
      if (Array.isArray(list)) state.topMsgList = [...list];
    },

    REDIT_MSGS(state, payload: { action?: string; msgs?: MessageRecord[] }) {
      if (payload?.action === 'clear') state.reditMsgs = [];
      else if (payload?.action === 'insert' && Array.isArray(payload.msgs)) state.reditMsgs = [...state.reditMsgs, ...payload.msgs];
    },

    SET_ON_CLICK_MESSAGE(state) {
      state.clickOnMessage = [{ scene: null, msg: null }];
    },

    ADD_EMOTION(state, payload: { type?: string; emotion?: unknown } | undefined) {
      if (payload?.type !== 'collection' || !payload.emotion) return;
      const pannelList = state.emotions.pannelList.map((panel) =>
        panel?.type === 'collection' ? { ...panel, list: [payload.emotion, ...(panel.list ?? [])] } : panel,
      );
      state.emotions = { ...state.emotions, pannelList };
    },

    SET_HAVE_SECONDARY_CONFIRMATION(state, payload: { restrictid: string }) {
      const id = payload?.restrictid;
      if (id) state.haveSecondaryConfirmationMsgs = { ...state.haveSecondaryConfirmationMsgs, [id]: true };
    },

    SET_ADD_EMOTION_STATUS(state, status: unknown) {
      if (status === null || (status && typeof status === 'object')) state.addEmotionStatus = status as State['addEmotionStatus'];
    },
  } satisfies MutationTree<State>;

  /** A setter of one field that keeps the field when the value is not of its kind. */
  const setting =
    <F extends keyof State>(field: F, valid: (v: unknown) => boolean) =>
    (state: State, value: State[F]) => {
      if (valid(value)) state[field] = value;
    };
  return {
    ...mutations,
    SET_WIN_FOCUSED: setting('winIsFocused', isBool),
    SET_APP_STATUS: setting('appstatus', isBool),
    UPDATE_SHOW_HISTORY_MSG_MODE: setting('isShowHistoryMsgMode', isBool),
    SET_EVENT_KEY_CODE: setting('eventKeyCode', (v) => v === null || typeof v === 'number'),
    SET_SAAS_SERVICE_SUCESS: setting('saasServiceSucess', isBool),
    SET_FIRST_LOGIN_ACCOUNT: setting('firstLoginAccount', isBool),
    SET_PRE_CONVERSATION_ID: setting('preConversationId', (v) => v === null || typeof v === 'string'),
  } satisfies MutationTree<State>;
}

function isBool(value: unknown): boolean {
  return typeof value === 'boolean';
}
