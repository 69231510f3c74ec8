/**
 * Mutations of the Message module. Lists are replaced whole, never edited in
 * place: after a page reload their entries come back read-only. Every change
 * of a list writes the conversation cache first and derives the entry from
 * it. A bad payload is logged and leaves the state as it was; nothing throws.
 */
import { markRaw } from 'vue';
import type { MutationTree } from 'vuex';
import {
  ConversationStatusEnum,
  isCrossDeploymentConversation,
  isExternalConv,
  isHiddenAppConversation,
  isSubConversation,
  type ConversationRecord,
  type MessageRecord,
} from '../../../model';
import type { MessageDeps } from './deps';
import type { ConvGroupMaps, ConvGroupName } from './display';
import { emptyEmotions, initialMessageState, LIST_NAMES, type FileTask, type ListName, type MessageState } from './state';

/** The state as the module's own mutations write it. */
export type WritableMessageState = { -readonly [K in keyof MessageState]: MessageState[K] };
type State = WritableMessageState;

const KNOWN_STATUSES = new Set<number>(Object.values(ConversationStatusEnum));
const ADDABLE_STATUSES = new Set<number>([
  ConversationStatusEnum.kConversationActiveStatus,
  ConversationStatusEnum.kConversationExitStatus,
]);

/** What each list keeps when one of its entries changes. */
const BELONGS: Record<ListName, (conv: ConversationRecord) => boolean> = {
  conversations: (conv) => !isSubConversation(conv),
  hiddenAppConvs: (conv) => isHiddenAppConversation(conv),
  outerconvs: (conv) => isExternalConv(conv),
  crossDeploymentConvs: (conv) => isCrossDeploymentConversation(conv),
};

const LIST_OF_GROUP: Record<ConvGroupName, ListName> = {
  mainConvs: 'conversations',
  outterConvs: 'outerconvs',
  hiddenAppConvs: 'hiddenAppConvs',
  crossDeploymentConvs: 'crossDeploymentConvs',
};

export function createMutations(deps: MessageDeps): MutationTree<State> {
  const cache = () => deps.model().convCache;
  const display = () => deps.display();
  const statusOf = (conv: ConversationRecord) => Number(conv.status ?? 0);

  function sorted(list: ConversationRecord[]): ConversationRecord[] {
    return list.sort(display().conversationSortFun);
  }

  /**
   * A list goes in whole and is not watched inside: since it is only ever
   * replaced, Vue needs to track the list, not each field of its thousands of
   * entries (which cost more than the list's drawing on its first load).
   */
  function put(state: State, list: ListName, entries: ConversationRecord[]): void {
    state[list] = markRaw(entries);
  }

  /** Replaces `list` by one without the ids of `drop`; an empty list is left alone. */
  function withoutIds(state: State, list: ListName, drop: Iterable<string>): void {
    if (!state[list].length) return;
    const ids = new Set(drop);
    if (!ids.size) return;
    const kept = state[list].filter((entry) => !ids.has(entry.conversationId));
    if (kept.length !== state[list].length) put(state, list, kept);
  }

  function mergeInto(state: State, list: ListName, incoming: Map<string, ConversationRecord>): void {
    // Only entries already listed take theirs out; the first load of a list has none to.
    const pending = state[list].length ? new Map(incoming) : incoming;
    const next: ConversationRecord[] = [];
    for (const entry of state[list]) {
      const id = entry.conversationId;
      const given = pending.get(id);
      if (!given) {
        next.push(entry);
        continue;
      }
      pending.delete(id);
      const cached = cache().getConv(id, 'UPDATE_CONVERSATIONS');
      const chosen = cached && Number(cached.modifyTime ?? 0) > Number(given.modifyTime ?? 0) ? cached : given;
      if (!KNOWN_STATUSES.has(statusOf(chosen)) || !BELONGS[list](chosen)) {
        cache().deleteConv(id);
        continue;
      }
      const kvs: ConversationRecord = {
        ...chosen,
        memberList: chosen.memberList ?? [],
        importantUsers: chosen.importantUsers ?? [],
      };
      const merged = cache().updateConvKvs(id, kvs) ?? kvs;
      next.push(display().createTemplateConversation(merged));
    }
    for (const conv of pending.values()) {
      if (!ADDABLE_STATUSES.has(statusOf(conv))) continue;
      const copy = { ...conv };
      cache().setConv(copy);
      next.push(display().createTemplateConversation(copy));
    }
    put(state, list, sorted(next));
  }

  const mutations: MutationTree<State> = {
    RESET_STATE(state) {
      Object.assign(state, initialMessageState());
    },

    SET_CONVERSATIONS(state, payload: unknown) {
      const records = Array.isArray(payload) ? payload : [payload];
      for (const record of records) {
        const key = record?.conversationKey as ListName | undefined;
        const convs = record?.conversations;
        if (!key || !Array.isArray(convs) || !LIST_NAMES.includes(key)) {
          deps.log.error('[SET_CONVERSATIONS] Invalid parameter', record);
          continue;
        }
        const entries = convs.filter((c: ConversationRecord) => c?.conversationId);
        for (const conv of entries) cache().setConv(conv);
        put(state, key, sorted(entries.map((conv: ConversationRecord) => display().createTemplateConversation(conv))));
      }
    },

    UPDATE_CONVERSATIONS(state, payload: { conversations?: ConversationRecord[]; from?: string } | undefined) {
      const convs = payload?.conversations;
      if (!Array.isArray(convs)) {
        deps.log.warn('UPDATE_CONVERSATIONS invalid param');
        return;
      }
      const groups: ConvGroupMaps = display().processConvs(
        convs.filter((c) => c?.conversationId),
        false,
      );
      // A conversation lives in exactly one list: whichever group it arrives
      // in, it leaves the other three first, so one that turns external (or
      // back) never stays behind as a stale second row.
      for (const [group, map] of Object.entries(groups) as Array<[ConvGroupName, Map<string, ConversationRecord>]>) {
        if (!map?.size) continue;
        const target = LIST_OF_GROUP[group];
        for (const other of Object.values(LIST_OF_GROUP)) if (other !== target) withoutIds(state, other, map.keys());
      }
      for (const group of ['outterConvs', 'crossDeploymentConvs', 'hiddenAppConvs', 'mainConvs'] as const) {
        const map = groups[group];
        if (map?.size) mergeInto(state, LIST_OF_GROUP[group], map);
      }
    },

    APPEND_CONVERSATION(state, convs: ConversationRecord[] | undefined) {
      if (!Array.isArray(convs) || !convs.length) {
        deps.log.error('APPEND_CONVERSATION invalid param');
        return;
      }
      const lists = display().processConvs(convs, true);
      for (const [group, list] of [
        ['hiddenAppConvs', lists.hiddenAppConvs],
        ['conversations', lists.mainConvs],
      ] as const) {
        if (!list?.length) continue;
        for (const conv of list) cache().setConv(conv);
        put(state, group, [...state[group], ...list.map((conv) => display().createTemplateConversation(conv))]);
      }
    },

    UPDATE_TEMP_CONVERSATION(state, payload: { conversationId?: string } | undefined) {
      const id = payload?.conversationId;
      if (!id) return;
      for (const list of ['conversations', 'outerconvs', 'hiddenAppConvs'] as const) {
        if (!state[list].some((c) => c.conversationId === id)) continue;
        const cached = cache().getConv(id, 'UPDATE_TEMP_CONVERSATION');
        if (cached) mutations.UPDATE_CONVERSATIONS(state, { conversations: [{ ...cached }], from: 'UPDATE_TEMP_CONVERSATION' });
        return;
      }
    },

    REMOVE_CONVERSATION(state, conversationId: string | undefined) {
      if (!conversationId) {
        deps.log.error('REMOVE_CONVERSATION invalid param');
        return;
      }
      cache().deleteConv(conversationId);
      deps.model().lastMessageCache.deleteWithConvId(conversationId);
      for (const list of ['conversations', 'outerconvs', 'hiddenAppConvs'] as const) {
        const at = state[list].findIndex((c) => c.conversationId === conversationId);
        if (at < 0) continue;
        put(state, list, state[list].filter((_, i) => i !== at));
        if (state.currentConversationId === conversationId) state.currentConversationId = null;
        return;
      }
      state.currentConversationId = null;
    },

    CHECK_CONVERSATION_UNREADCOUNT(state, conversationId: string | undefined) {
      if (!conversationId) return;
      const entry = state.conversations.find((c) => c.conversationId === conversationId);
      if (!entry || !(Number(entry.unreadCount) > 0)) return;
      const cached = cache().getConv(conversationId, 'CHECK_CONVERSATION_UNREADCOUNT');
      if (!cached || Number(cached.unreadCount ?? 0) === Number(entry.unreadCount)) return;
      deps.log.log('[unreadcount]', conversationId, cached.unreadCount, entry.unreadCount);
      mutations.UPDATE_CONVERSATIONS(state, { conversations: [{ ...cached }], from: 'CHECK_CONVERSATION_UNREADCOUNT' });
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
      const model = deps.model();
      const page = deps.logoutSteps();
      const steps = [
        page.userPool,
        () => model.lastMessageCache.reset(),
        page.avatarCache,
        page.corpConfig,
        () => model.convCache.reset(),
        () => model.messageCache.reset(),
        () => model.messageDataManager.clearAllCachedConvMessages(),
        page.forwardBriefs,
        page.visibleMessages,
        page.upgradeDownload,
      ].filter((step): step is () => void => typeof step === 'function');
      // One cache that fails to clear must not leave the next user the others.
      for (const step of steps) {
        try {
          step();
        } catch (err) {
          deps.log.error('[LOGOUT] cache not cleared', err);
        }
      }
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

    SELECT_CONVERSATION(state, conversationId: string | null | undefined) {
      if (typeof conversationId === 'string' || conversationId === null) state.currentConversationId = conversationId;
    },

    CLEAR_CURRENTINFO(state) {
      state.currentConversationId = '';
    },

    ADD_OR_UPDATE_CONVERSATION(state, conv: ConversationRecord | undefined) {
      if (!conv?.conversationId) return;
      const list = listFor(conv, display().processConvs([conv], false));
      if (!list) return;
      const copy = { ...conv, memberList: conv.memberList ?? [], importantUsers: conv.importantUsers ?? [] };
      for (const other of Object.values(LIST_OF_GROUP)) if (other !== list) withoutIds(state, other, [conv.conversationId]);
      const existing = cache().getConv(conv.conversationId, 'ADD_OR_UPDATE_CONVERSATION');
      const record = existing ? (cache().updateConvKvs(conv.conversationId, copy) ?? copy) : copy;
      if (!existing) cache().setConv(record);
      const entry = display().createTemplateConversation(record);
      const rest = state[list].filter((c) => c.conversationId !== conv.conversationId);
      put(state, list, sorted([...rest, entry]));
    },

    SET_CURRENT_LEVEL(state, payload: unknown) {
      if (!Array.isArray(payload)) return;
      const [kind, level] = payload;
      if ((kind === 'chat' || kind === 'picker') && [0, 1, 2].includes(level))
        state.currentLevel = { ...state.currentLevel, [kind]: level };
    },

    SET_CURRENWORKBENCHCONVID(state, id: unknown) {
      if (typeof id === 'string') state.currentWorkbenchConversationId = id;
    },

    SET_TOPMSGLIST(state, list: unknown) {
      if (Array.isArray(list)) state.topMsgList = [...list];
    },

    REDIT_MSGS(state, payload: { action?: string; msgs?: MessageRecord[] } | undefined) {
      if (payload?.action === 'clear') state.reditMsgs = [];
      else if (payload?.action === 'insert' && Array.isArray(payload.msgs)) state.reditMsgs = [...state.reditMsgs, ...payload.msgs];
    },

    SET_ON_CLICK_MESSAGE(state) {
      state.clickOnMessage = [{ scene: null, msg: null }];
    },

    ADD_EMOTION(state, payload: { type?: string; emotion?: any } | undefined) {
      if (payload?.type !== 'collection' || !payload.emotion) return;
      const pannelList = state.emotions.pannelList.map((panel: any) =>
        panel?.type === 'collection' ? { ...panel, list: [payload.emotion, ...(panel.list ?? [])] } : panel,
      );
      state.emotions = { ...state.emotions, pannelList };
    },

    SET_HAVE_SECONDARY_CONFIRMATION(state, payload: { restrictid?: string } | undefined) {
      const id = payload?.restrictid;
      if (id) state.haveSecondaryConfirmationMsgs = { ...state.haveSecondaryConfirmationMsgs, [id]: true };
    },

    SET_ADD_EMOTION_STATUS(state, status: unknown) {
      if (status === null || (status && typeof status === 'object')) state.addEmotionStatus = status as State['addEmotionStatus'];
    },
  };

  const flags: Array<[string, keyof State, (v: unknown) => boolean]> = [
    ['SET_WIN_FOCUSED', 'winIsFocused', isBool],
    ['SET_APP_STATUS', 'appstatus', isBool],
    ['UPDATE_SHOW_HISTORY_MSG_MODE', 'isShowHistoryMsgMode', isBool],
    ['SET_EVENT_KEY_CODE', 'eventKeyCode', (v) => v === null || typeof v === 'number'],
    ['SET_SAAS_SERVICE_SUCESS', 'saasServiceSucess', isBool],
    ['SET_FIRST_LOGIN_ACCOUNT', 'firstLoginAccount', isBool],
    ['SET_PRE_CONVERSATION_ID', 'preConversationId', (v) => v === null || typeof v === 'string'],
  ];
  for (const [name, field, valid] of flags)
    mutations[name] = (state: State, value: unknown) => {
      if (valid(value)) (state as Record<typeof field, unknown>)[field] = value;
    };

  /** The list a fetched conversation belongs in, by the same grouping as every batch. */
  function listFor(conv: ConversationRecord, groups: ConvGroupMaps): ListName | undefined {
    for (const [group, map] of Object.entries(groups) as Array<[ConvGroupName, Map<string, ConversationRecord>]>)
      if (map?.has(conv.conversationId)) return LIST_OF_GROUP[group];
    return undefined;
  }

  return mutations;
}

function isBool(value: unknown): boolean {
  return typeof value === 'boolean';
}
