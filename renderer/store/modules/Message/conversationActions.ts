/**
 * Conversation actions of the Message module: loading the lists, choosing
 * the open conversation, changing conversations through the core, drafts,
 * unread counts and red points, and logout. The core's `conversation/update`
 * push carries every change to every window; the actions here never patch a
 * list on a failed answer, and a failure the user could take for success is
 * said in a toast.
 */
import type { CoreArgs, CoreAnswer, TypedCorePath } from '../../../../contract/corePaths';
import type { ActionContext, ActionTree } from 'vuex';
import type { ResponseEnvelope } from '../../../../contract';
import {
  ConvId,
  convGroupOf,
  isCommunicationMsg,
  isCrossDeploymentConversation,
  isExternalConv,
  isHiddenAppConversation,
  isTarvoVoipCard,
  sameId,
  type ConversationRecord,
  type MessageRecord,
} from '../../../model';
import { currentUserIdIn, RELAYABLE_ACTIONS, RELAYED_ACTION, type DraftRecord, type MessageDeps } from './deps';
import type { MessageState } from './state';
import { createConversationLists } from './conversationLists';
import type { RootState } from '../../rootState';
import type { DraftPayload } from '../../../model/storeCalls';
import type { PermissionResult } from '../../../model/permission';

type Ctx = ActionContext<MessageState, RootState>;

/**
 * The strings, not the keys, are what listeners subscribe to. `getConversations` emits the first
 * and `updateConversationDraft` the second, both on `deps.events()`.
 */
export const CONV_EVENTS = {
  initConversationsDone: 'initConversationsDone',
  draftChanged: 'updatechatItemDraft',
} as const;

/**
 * The two rename names are also literal types in the signature of `rename`, so no other event name
 * can be passed to it. They go out once the core has answered code 0.
 */
export const RENAME_BROADCAST = 'renderSync/update_conversation_name';
export const REMARK_RENAME_BROADCAST = 'renderSync/update_conversation_remarkname';
export const NOTICE_PUBLISHED_BROADCAST = 'customevent/publishConversationNotice';

/** Core codes `addConversationMembers` answers specially. */
export const AddMemberCodes = {
  HJErrZEZONeedRefreshToken: 90012,
  HJErrZEZOOutRoomNotRealName: 90013,
} as const;

export const OPERATION_FAILED_TEXT = '操作失败';
const ADD_FAILED_TEXT = '添加失败';
const REAL_NAME_TEXT = '为了方便对方准确识别你，创建外部会话前请先完成实名认证?';

/** The list level of the chat page that shows a conversation. */
export function chatLevelOf(conv: ConversationRecord): 0 | 1 | 2 {
  // The order of the tests matters: a conversation that satisfies both predicates is level 2, not
  // 1. Level 0 is whatever neither test catches.
  if (isCrossDeploymentConversation(conv)) return 2;
  if (isExternalConv(conv)) return 1;
  return 0;
}

/**
 * Builds the action map around one set of helpers. `lists` and `folderLoad` live in this closure,
 * so the actions of one call share them, while a second call would get its own and share nothing
 * with the first.
 */
export function createConversationActions(deps: MessageDeps) {
  // `core`, `helper` and `cache` are functions so that each use asks `deps` again, instead of
  // holding on to whatever existed when the store was built.
  const core = () => deps.core();
  const helper = () => deps.model().conversationHelper;
  const cache = () => deps.model().convCache;
  const lists = createConversationLists(deps);
  // Just the two context members the list helpers need, so an action can hand over its whole `ctx`
  // without the helpers being able to dispatch.
  type Lists = Pick<Ctx, 'state' | 'commit'>;
  /** Each list change is worked out with the conversation cache here, its one writer, then committed. */
  const merge = ({ state, commit }: Lists, conversations: ConversationRecord[], from: string) =>
    commit('PUT_CONVERSATION_LISTS', lists.update(state, { conversations, from }));
  // The single-record counterpart of `merge`: `lists` computes the change from the current state,
  // and the commit puts it in the store.
  const addOrUpdate = ({ state, commit }: Lists, conv: ConversationRecord) => commit('PUT_CONVERSATION_LISTS', lists.addOrUpdate(state, conv));
  // Lets an action log and leave in one statement. Actions whose callers read a result call it
  // first and then return their own false, null or envelope with code -1.
  const invalid = (name: string) => deps.log.error(`${name} invalid param`);
  // Does nothing while there is no context or no `$toast` on it, so a failure before the page is
  // ready is only logged.
  const toast = (tips: string) => deps.context()?.$toast?.({ tips });
  const failureText = (envelope: ResponseEnvelope, fallback: string) => {
    // The core says why in the envelope; some answers carry it in their data.
    const message = (envelope.data as { message?: unknown } | undefined)?.message ?? envelope.message;
    // Only a non-empty string is shown. With no message in the data, an envelope message "busy" is
    // used as it is; if what was found is empty or not a string, the fallback text is used.
    return typeof message === 'string' && message ? message : fallback;
  };

  /** Sends one change; on a refusal tells the user, since nothing on screen would. */
  async function change<P extends TypedCorePath>(path: P, args: CoreArgs<P>): Promise<ResponseEnvelope<CoreAnswer<P>>> {
    const envelope = await core().request(path, args);
    if (envelope.code !== 0) {
      deps.log.error(`[${path}] failed`, envelope.code, envelope.message);
      toast(failureText(envelope, OPERATION_FAILED_TEXT));
    }
    // A refusal is returned, not thrown, so each caller must test `code` before it goes on. The
    // user has already been told by then, and the caller must not show a second toast.
    return envelope;
  }

  /** A rename reaches the lists of every window only once the core took it. */
  async function rename(
    { dispatch }: Ctx,
    action: 'updateConversationName' | 'updateConversationRemarkName',
    given: 'conversationName' | 'conversationRemarkName',
    field: 'name' | 'remarkName',
    eventName: typeof RENAME_BROADCAST | typeof REMARK_RENAME_BROADCAST,
    payload?: Record<string, unknown>,
  ): Promise<boolean | void> {
    const conversationId = payload?.conversationId;
    const text = payload?.[given];
    // Only the type of the text is checked, so an empty string goes through to the core. The id,
    // by contrast, must be a non-empty string.
    if (typeof conversationId !== 'string' || !conversationId || typeof text !== 'string') return invalid(action);
    const envelope = await (given === 'conversationName'
      ? change('conversation/updateConversationName', { conversationId, conversationName: text })
      : change('conversation/updateConversationRemarkName', { conversationId, conversationRemarkName: text }));
    if (envelope.code !== 0) return false;
    // This window's record is patched before the broadcast goes out. `field` is the record's own
    // key, which differs from the payload's: `conversationRemarkName: "x"` becomes `{ remarkName:
    // "x" }`.
    await dispatch('beforeUpdateConvKvs', { conversationId, kvs: { [field]: text } });
    // The other windows receive the payload exactly as the caller gave it, not the mapped `kvs`.
    core().broadcast({ eventName, eventData: payload, pushSeq: deps.now() });
    return true;
  }

  async function fetchList(filterType: 'allActive' | 'hiddenApp') {
    const envelope = await core().request('conversation/getConversations', { filterType });
    // `ok` is kept apart from the list because a failed request and an empty answer both give an
    // empty array. A caller that must not treat a failure as "no conversations" has to look at
    // `ok`.
    return { ok: envelope.code === 0, conversations: envelope.data?.conversations ?? [] };
  }

  /**
   * The external and cross-deployment folders are both read out of the whole
   * list, and the page loads them together: they share one answer while it is
   * on its way. Thousands of conversations read twice made one task long
   * enough to freeze the list.
   */
  let folderLoad: ReturnType<typeof fetchList> | undefined;
  // The first caller starts the request and stores its promise; a second caller arriving before it
  // settles gets the same promise. Once it settles the slot is empty again, so a later call reads
  // the list anew and nothing is cached beyond the flight.
  function fetchFolderSource(): ReturnType<typeof fetchList> {
    if (!folderLoad) {
      const load = fetchList('allActive');
      folderLoad = load;
      const done = () => {
        // The comparison ties the clearing to the load that filled the slot, so a load that
        // settles can never drop a newer one.
        if (folderLoad === load) folderLoad = undefined;
      };
      // `done` is given for both outcomes. Without the second one a rejected request would stay in
      // `folderLoad`, and every later folder load would get the same rejection.
      load.then(done, done);
    }
    return folderLoad;
  }

  function clearPageCaches(): void {
    const model = deps.model();
    const page = deps.logoutSteps();
    // The steps run in this order. Those coming from `deps.logoutSteps()` may be absent, and the
    // filter drops whatever is not a function, so the loop below can call each entry without a
    // check.
    const steps = [
      page.userPool,
      () => deps.writers().lastMessages.reset(),
      page.avatarCache,
      page.corpConfig,
      () => lists.clear(),
      () => model.messageDataManager.forgetAll(),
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
  }

  const actions = {
    async getConversations(ctx: Ctx) {
      const { conversations } = await fetchList('allActive');
      // What splitting the list would say of the app folder's entry alone; the commit splits the list itself.
      const hasAppFolder = conversations.some((c) => c?.conversationId === ConvId.hiddenAppFolder && convGroupOf(c) === 'mainConvs');
      merge(ctx, conversations, 'getAllActive');
      // Scheduled after the merge above, so listeners of this event run once the main answer has
      // been committed. It does not wait for the hidden app conversations requested below.
      deps.later(() => deps.events().emit(CONV_EVENTS.initConversationsDone), 10);
      // Not awaited: the action resolves with the main list in place, and the hidden app
      // conversations join later in a merge of their own. Without the folder's entry in the main
      // group the second request is not made.
      if (hasAppFolder)
        void fetchList('hiddenApp').then(({ ok, conversations: hidden }) => {
          // A failed answer carries an empty array, so it is dropped here and the hidden list
          // stays as it was.
          if (ok) merge(ctx, hidden, 'getHiddenApp');
        });
    },

    async fetchHiddenAppConversations(ctx: Ctx) {
      const { state, dispatch } = ctx;
      const { ok, conversations } = await fetchList('hiddenApp');
      if (!ok) return;
      const answered = new Set(conversations.map((c) => c.conversationId));
      // Conversations the list still shows but the core did not answer: with a, b, c listed and b,
      // d answered, this gives a and c. It has to be worked out before the merge below, which
      // commits new lists.
      const left = state.hiddenAppConvs.map((c) => c.conversationId).filter((id) => !answered.has(id));
      merge(ctx, conversations, 'fetchHiddenApp');
      // Being absent from the answer does not remove a row. Each one is read again by its id, and
      // none of these reads is awaited.
      for (const id of left) void dispatch('refreshConversationById', id);
    },

    async fetchOuterConversations(ctx: Ctx) {
      const { ok, conversations } = await fetchFolderSource();
      // `filter` makes a new array, which matters here: the answer may be shared with
      // `fetchCrossDeployConversations`, and neither action may change it under the other.
      if (ok) merge(ctx, conversations.filter((c) => isExternalConv(c)), 'fetchOuter');
    },

    async fetchCrossDeployConversations(ctx: Ctx) {
      const { ok, conversations } = await fetchFolderSource();
      if (ok)
        merge(
          ctx,
          conversations.filter((c) => isCrossDeploymentConversation(c)),
          'fetchCrossDeploy',
        );
    },

    async refreshConversationById(ctx: Ctx, conversationId: string) {
      if (!conversationId) return invalid('refreshConversationById');
      // Only the main window reads the record. Any other window hands the id over and returns at
      // once, so awaiting this action there says nothing about when the refresh is finished.
      if (!(await deps.isMainWindow())) {
        deps.relayToMain('refreshConversationById', conversationId);
        return;
      }
      const conv = await helper().ipcGetConversationById(conversationId);
      // An unknown id leaves the lists untouched; a row that is already shown is not removed here.
      if (!conv) {
        deps.log.log('refreshConversationById fail to find conv id= ' + conversationId);
        return;
      }
      addOrUpdate(ctx, conv);
    },

    conversationUpdate(ctx: Ctx, conversations: ConversationRecord[]) {
      const { state, dispatch } = ctx;
      if (!Array.isArray(conversations)) return invalid('conversationUpdate');
      merge(ctx, conversations, 'conversationUpdate');
      // Level 1 is the external list, as `chatLevelOf` assigns it. While the user is inside that
      // folder, a push that brings unread messages for the folder's own entry is cleared straight
      // away, after the merge has put the entry in the lists.
      if (state.currentLevel.chat === 1)
        for (const conv of conversations) if (conv?.conversationId === ConvId.outerFolder) void dispatch('clearFolderConvRedTips', conv);
    },

    async setCurrConversation(ctx: Ctx, conversationId: string) {
      const { state, commit } = ctx;
      if (!conversationId) return invalid('setCurrConversation');
      // Choosing the open conversation again ends here, so `SELECT_CONVERSATION` is not committed
      // a second time.
      if (conversationId === state.currentConversationId) return;
      // A conversation must have a cached record before it is selected. A missing one is fetched
      // and listed first; if the fetch finds nothing either, the action returns and the previous
      // conversation stays selected.
      if (!cache().getConv(conversationId, 'setCurrConversation')) {
        deps.log.log('setCurrConversation fail to find conv in store, id=', conversationId);
        const conv = await helper().ipcGetConversationById(conversationId);
        if (!conv) {
          deps.log.log('setCurrConversation fail to find conv in DB, id=', conversationId);
          return;
        }
        addOrUpdate(ctx, conv);
      }
      commit('SELECT_CONVERSATION', conversationId);
    },

    setCurrentWorkbenchConversationId({ commit }: Ctx, conversationId?: string) {
      commit('SET_CURRENWORKBENCHCONVID', conversationId ?? '');
    },

    savePreconvId({ commit }: Ctx, conversationId: string | null) {
      commit('SET_PRE_CONVERSATION_ID', conversationId ?? null);
    },

    async removeConversation({ state, commit, dispatch, rootState }: Ctx, conversationId: string) {
      if (!conversationId) return invalid('removeConversation');
      const envelope = await change('conversation/removeConversation', { conversationId });
      // Everything below is local clean-up, so it waits for the core's consent. After a refusal
      // the draft and the row both stay, and `change` has already shown the reason.
      if (envelope.code !== 0) return false;
      const userId = currentUserIdIn(rootState);
      if (rootState?.User && userId) deps.drafts().remove(conversationId, userId);
      // With no `draftText` in the payload this takes the removing branch of
      // `updateConversationDraft`, blanks the draft fields of the record and tells listeners. It
      // comes before `lists.remove` because it still writes to the conversation's record.
      await dispatch('updateConversationDraft', { conversationId, forceUpdateY11002: true });
      commit('PUT_CONVERSATION_LISTS', lists.remove(state, conversationId));
      return true;
    },

    async deleteConversationMessages(_ctx: Ctx, conversationId: string) {
      if (!conversationId) return invalid('deleteConversationMessages');
      const conv = cache().getConv(conversationId, 'deleteConversationMessages');
      if (!conv) return;
      // An external conversation is also represented by the folder's row, so the last message of
      // both is forgotten, here already before the request. An id with no cached record never gets
      // this far.
      if (isExternalConv(conv)) {
        lists.forgetLastMessage(conversationId);
        lists.forgetLastMessage(ConvId.outerFolder);
      }
      await core().request('message/deleteConversationMessages', { conversationId });
      // Forgotten once the core has deleted them: a row reading before that would keep the old last message.
      lists.forgetLastMessage(conversationId);
    },

    async setTopConversation(_ctx: Ctx, payload: { conversationId: string; isTop: boolean }) {
      if (!payload?.conversationId) return invalid('setTopConversation');
      const envelope = await change('conversation/topConversation', { conversationId: payload.conversationId, isTop: !!payload.isTop });
      // The lists are not touched here, not even on success: the boolean is for the caller, and a
      // refusal was already shown by `change`.
      return envelope.code === 0;
    },

    async blockConversation(_ctx: Ctx, payload: { conversationId: string; isBlocked: boolean }) {
      if (!payload?.conversationId) return invalid('blockConversation');
      const envelope = await change('conversation/blockConversation', {
        conversationId: payload.conversationId,
        isBlocked: !!payload.isBlocked,
      });
      return envelope.code === 0;
    },

    async setCollected(_ctx: Ctx, payload: { conversationId: string; isCollect: boolean }) {
      if (!payload?.conversationId) {
        invalid('setCollected');
        // Shaped like the core's envelope, so a caller can test `code` the same way whether the
        // request was refused or never sent. Unlike the actions that go through `change`, this one
        // shows no toast, and the caller has to report a refusal.
        return { code: -1, message: 'invalid param' };
      }
      return core().request('conversation/setCollected', { conversationId: payload.conversationId, isCollect: !!payload.isCollect });
    },

    async markConversationAsUnread(_ctx: Ctx, conversationId?: string) {
      if (!conversationId) return invalid('markConversationAsUnread');
      return change('conversation/markAsUnread', { conversationId }).then((e) => e.code === 0);
    },

    updateConversationName(ctx: Ctx, payload: Record<string, string>) {
      return rename(ctx, 'updateConversationName', 'conversationName', 'name', RENAME_BROADCAST, payload);
    },

    updateConversationRemarkName(ctx: Ctx, payload: Record<string, string>) {
      return rename(ctx, 'updateConversationRemarkName', 'conversationRemarkName', 'remarkName', REMARK_RENAME_BROADCAST, payload);
    },

    beforeUpdateConvKvs({ state, commit }: Ctx, payload: { conversationId: string; kvs: Partial<ConversationRecord> }) {
      const id = payload?.conversationId;
      // `kvs` is tested for truth before its type, because `typeof null` is also "object".
      if (!id || !payload.kvs || typeof payload.kvs !== 'object') return invalid('beforeUpdateConvKvs');
      commit('PUT_CONVERSATION_LISTS', lists.patch(state, id, payload.kvs));
    },

    /** Merges conversation records a screen was handed into the lists. */
    updateConversations(ctx: Ctx, payload: { conversations: ConversationRecord[]; from?: string }) {
      if (!Array.isArray(payload?.conversations)) return invalid('updateConversations');
      merge(ctx, payload.conversations, payload.from ?? 'updateConversations');
    },

    /** Lists one conversation a screen fetched or made, or draws it again. */
    addOrUpdateConversation(ctx: Ctx, conv: ConversationRecord) {
      if (!conv?.conversationId) return invalid('addOrUpdateConversation');
      addOrUpdate(ctx, conv);
    },

    /** A row whose unread count differs from its cached record's is drawn again from the record. */
    checkConversationUnreadCount({ state, commit }: Ctx, conversationId: string) {
      commit('PUT_CONVERSATION_LISTS', lists.checkUnreadCount(state, conversationId));
    },

    async updateConversationTime(_ctx: Ctx, payload: { conversationIds: string[] }) {
      // Empty ids are dropped before the check: `["", "a"]` is sent as `["a"]`, while `[""]`
      // counts as an invalid call.
      const conversationIds = (payload?.conversationIds ?? []).filter(Boolean);
      if (!conversationIds.length) return invalid('updateConversationTime');
      await core().request('conversation/updateConversationTime', { conversationIds });
    },

    // The result tells three outcomes apart: null for an invalid payload, undefined when the core
    // refused, and the conversation id on success. The dialogs for a refusal are shown here, so
    // callers need none of their own.
    async addConversationMembers({ commit, dispatch }: Ctx, payload: AddMembersPayload) {
      if (!payload?.conversationId || !Array.isArray(payload.userIds) || !payload.userIds.length) {
        invalid('addConversationMembers');
        return null;
      }
      // Messages without an id are left out, and a payload without `checkMessages` sends an empty
      // array.
      const messageIds = (payload.checkMessages?.messages ?? []).map((m) => m?.messageId).filter((id): id is string => !!id);
      const envelope = await core().request('conversation/addConversationMembers', {
        conversationId: payload.conversationId,
        userIds: payload.userIds,
        messageIds,
      });
      if (envelope.code !== 0) {
        const context = deps.context();
        if (envelope.code === AddMemberCodes.HJErrZEZONeedRefreshToken) {
          // The check shows the sign-in again itself; nothing waits for its answer.
          context?.$permission?.checkPermission({ action: 'externalChat', onlyAuth: true, authExpired: true }, () => undefined);
        } else if (envelope.code === AddMemberCodes.HJErrZEZOOutRoomNotRealName) {
          context?.$dialog?.tip({ header: REAL_NAME_TEXT, onConfirm: () => deps.showVerifyRealNameWin() });
        } else {
          // `||` rather than `??`, so that an empty message from the core also gives way to the
          // fixed text.
          const header = envelope.data?.message || ADD_FAILED_TEXT;
          context?.$dialog?.tip({ header, theme: 'warning', cancelBtn: null });
        }
        return undefined;
      }
      // The core names the conversation the members ended up in, and that is the one opened below.
      // It is read afresh by its id, since this page may not have it listed.
      const answeredId = envelope.data?.conversationId;
      if (payload.jumpTo && answeredId) {
        const conv = await helper().ipcGetConversationById(answeredId);
        if (conv) {
          // The order is level, then list entry, then selection: the chat page is on the list that
          // holds the conversation, and its record is there, before it is selected.
          commit('SET_CURRENT_LEVEL', ['chat', chatLevelOf(conv)]);
          await dispatch('addOrUpdateConversation', conv);
          await dispatch('setCurrConversation', conv.conversationId);
        }
      }
      // Resolves to the id that was passed in, even where the core answered a different one.
      return payload.conversationId;
    },

    async removeConversationMembers(_ctx: Ctx, payload: { conversationId: string; userIds: string[] }) {
      if (!payload?.conversationId || !payload.userIds?.length) {
        invalid('removeConversationMembers');
        return { code: -1, message: 'invalid param' };
      }
      return core().request('conversation/removeConversationMembers', { ...payload });
    },

    async resortConversationMember(_ctx: Ctx, payload: { conversationId: string; userIds: string[] }) {
      // Only an array is required; unlike in `removeConversationMembers`, an empty one is sent on.
      if (!payload?.conversationId || !Array.isArray(payload.userIds)) {
        invalid('resortConversationMember');
        return false;
      }
      const envelope = await core().request('conversation/resortConversationMember', {
        userIds: payload.userIds,
        conversationId: payload.conversationId,
      });
      return envelope.code === 0;
    },

    async exitGroupConversation({ getters }: Ctx, conversationId: string) {
      if (!conversationId) {
        deps.log.error('exitGroupConversation invalid param');
        return false;
      }
      const conv = (getters.getAllConversations as ConversationRecord[]).find((c) => c.conversationId === conversationId);
      if (!conv) {
        deps.log.error('exitGroupConversation, fail to find conversation');
        return false;
      }
      // Leaving a group twice counts as success and costs no request.
      if (conv.isAlreadyExitGroupConversation) return true;
      const envelope = await core().request('conversation/exitGroupConversation', { conversationId });
      return envelope.code === 0;
    },

    async revokeMembersAndHistoryMessage(_ctx: Ctx, payload: { userIds: string[]; type?: number; messageId?: string; conversationId?: string }) {
      if (!payload?.userIds?.length) {
        invalid('revokeMembersAndHistoryMessage');
        return { code: -1, message: 'invalid param' };
      }
      return core().request('conversation/revokeMembersAndHistoryMessage', {
        userIds: payload.userIds,
        type: payload.type,
        // The core refuses a request without the reporting message, as it did before it was typed.
        messageId: payload.messageId ?? '',
      });
    },

    /**
     * The broadcast goes out whatever the answer, so every window showing the
     * group reads it afresh; the refusal is the publishing window's to say,
     * from the envelope this answers, so it is said once.
     */
    async publishConversationNotice(_ctx: Ctx, payload?: Partial<CoreArgs<'conversation/publishConversationNotice'>>) {
      if (!payload?.conversationId || !payload.notice) {
        invalid('publishConversationNotice');
        return { code: -1, message: 'invalid param' };
      }
      // The two checked fields are repeated after the spread because the payload is a `Partial`:
      // the spread alone would leave them optional for the request's type.
      const envelope = await core().request('conversation/publishConversationNotice', { ...payload, conversationId: payload.conversationId, notice: payload.notice });
      core().broadcast({ eventName: NOTICE_PUBLISHED_BROADCAST, eventData: payload, pushSeq: deps.now() });
      return envelope;
    },

    async updateConversationDraft({ dispatch, rootState }: Ctx, payload: DraftPayload) {
      const conversationId = payload?.conversationId;
      if (!conversationId) return invalid('updateConversationDraft');
      const userId = currentUserIdIn(rootState);
      const drafts = deps.drafts();
      // Read before the draft is overwritten below, since the last condition of this action
      // compares the new draft with the previous one.
      const stored = userId ? drafts.get(conversationId, userId) : undefined;
      // A copy, so that later edits to the caller's array reach neither the draft store nor the
      // conversation record.
      const draftContents = deepCopy(payload.draftContents);
      if (userId) {
        // `draftText` alone decides: an empty text removes the stored draft even if `draftContent`
        // is set. Without a signed-in user nothing is stored, but the record below is still
        // written.
        if (payload.draftText) drafts.set(conversationId, { ...payload, draftContents } as DraftRecord, userId);
        else drafts.remove(conversationId, userId);
      }
      lists.write(conversationId, {
        draftContent: payload.draftContent,
        draftContents,
        draftText: payload.draftText,
      });
      deps.events().emit(CONV_EVENTS.draftChanged, payload);
      // The conversation's time moves only for a non-empty draft whose content and text both
      // differ from the stored ones. Saving the same draft again, or changing just one of the two,
      // leaves the time alone.
      if (payload.draftContent && payload.draftContent !== stored?.draftContent && payload.draftText !== stored?.draftText)
        await dispatch('updateConversationTime', { conversationIds: [conversationId] });
    },

    /**
     * A conversation read: its record and rows show no unread count at once, before the core answers.
     * Answers whether there was a conversation to clear.
     */
    clearConversationUnreadCount({ state, commit }: Ctx, conversationId: string): boolean {
      if (!conversationId) {
        invalid('clearConversationUnreadCount');
        return false;
      }
      const cached = cache().getConv(conversationId, 'clearunreadcount');
      // Commits only when the cached record has something to clear, so reading a conversation
      // without unread messages causes no list update. The manual unread mark goes together with
      // the count.
      if (cached && Number(cached.unreadCount) > 0) commit('PUT_CONVERSATION_LISTS', lists.patch(state, conversationId, { unreadCount: 0, markUnRead: false }));
      // Sent even when the cached count is 0 or there is no record, and not waited for.
      helper().ipcClearConversationUnreadCount(conversationId);
      return true;
    },

    async clearSelectConvUnreadCount({ state, dispatch }: Ctx) {
      const id = state.currentConversationId;
      if (!id) return;
      const conv = cache().getConv(id, 'clearSelectConvUnreadCount');
      if (!conv) return;
      // A conversation the user marked as unread by hand keeps its mark while it is selected; only
      // a count without that mark is cleared.
      if (Number(conv.unreadCount) > 0 && !conv.markUnRead) await dispatch('clearConversationUnreadCount', id);
      if (needClearAllRedPoint(conv)) void core().request('conversation/clearConfirmInviteMessageCount', { conversationId: id });
      // Unread messages of a hidden app conversation also show on its folder's entry, which has a
      // count of its own and must be cleared separately.
      if (isHiddenAppConversation(conv)) {
        const folder = cache().getConv(ConvId.hiddenAppFolder, 'clearSelectConvUnreadCount');
        if (folder && Number(folder.unreadCount) > 0) await dispatch('clearConversationUnreadCount', ConvId.hiddenAppFolder);
      }
    },

    clearFolderConvRedTips({ dispatch }: Ctx, folder?: ConversationRecord) {
      if (!folder?.conversationId) return invalid('clearFolderConvRedTips');
      // Judged by the record passed in, not by the cached one, so a push can hand over the entry
      // it just brought.
      if (Number(folder.unreadCount) > 0) void dispatch('clearConversationUnreadCount', folder.conversationId);
    },

    clearRedPointInConv({ dispatch }: Ctx, conversationId: string) {
      if (!conversationId) {
        console.error('[clearRedPointInConv] conv is null');
        return;
      }
      for (const message of deps.model().messageDataManager.getCachedConvMessages(conversationId)) {
        // The first message of another conversation ends the loop, and nothing after it is looked
        // at.
        if (message.conversationId !== conversationId) break;
        if (isCallOrAssistanceMsg(message) && !isAnswered(message))
          void dispatch('refreshRedPointStatus', { message, source: 'chat' });
      }
    },

    async refreshRedPointStatus(_ctx: Ctx, payload?: { message?: MessageRecord; source?: string }) {
      const message = payload?.message;
      if (!message?.conversationId) return invalid('refreshRedPointStatus');
      // The cached message is marked read before the core is asked, so the red point need not wait
      // for the answer. `clearRedPointInConv` skips messages with this flag, so a second pass
      // sends no new request for them.
      deps.model().messageDataManager.updateCachedConvMessageKvs({ message, kvs: { isRead: true }, noBroadcast: true });
      await core().request('message/setMessageRead', { conversationId: message.conversationId, messageIds: [message.messageId] });
    },

    async getAllConversationsAsync({ rootState }: Ctx) {
      // Works on shallow copies, so a caller that sets a field on a result does not change the
      // cached record; nested objects are still shared. The two folder entries are left out
      // because they are not conversations to choose.
      const all = cache()
        .getAllConversations()
        .filter(
          (c) => c.conversationId !== ConvId.outerFolder && c.conversationId !== ConvId.hiddenAppFolder && !isCrossDeploymentConversation(c),
        )
        .map((c) => ({ ...c }))
        .sort(deps.display().conversationSortFun);
      // External conversations are offered only while the external-chat service holds.
      // The check answers through its callback only, exactly once.
      const permission = deps.context()?.$permission;
      // A check that throws, or a page without `$permission`, yields undefined instead of failing
      // the action. The decision then falls back to the flag in the store.
      const check = permission
        ? await new Promise<PermissionResult>((resolve) => permission.checkPermission({ action: 'externalChat', onlyAuth: true, silent: true }, resolve)).catch(
            () => undefined,
          )
        : undefined;
      // A completed check outranks the stored flag: a non-zero code hides the external
      // conversations even if the flag is true.
      const allowed = check ? check.code === 0 : !!rootState?.Message?.saasServiceSucess;
      return allowed ? all : all.filter((c) => !isExternalConv(c));
    },

    async updateLastMsgWhenPush(_ctx: Ctx, payload: { eventType: string; messages: MessageRecord[] }) {
      if (!payload?.messages?.length) {
        console.warn('[updateLastMsgWhenPush] invalid param.');
        return;
      }
      const convCache = cache();
      const lastMessageCache = deps.writers().lastMessages;
      // Answers only the conversations whose last message changed, keyed by id. The callback lets
      // that cache look up conversation records without owning them.
      const changed = await lastMessageCache.updateLastMessageSendStatusFromCache(payload.messages, payload.eventType, (id) =>
        convCache.getConv(id, 'updateLastMsgWhenPush'),
      );
      for (const [conversationId, last] of Object.entries(changed)) {
        const conv = convCache.getConv(conversationId, 'updateLastMsgWhenPush');
        if (!conv) continue;
        const shown = conv.lastMessage as MessageRecord | undefined;
        const differs =
          !shown ||
          (last.messageId === conv.lastMessageId && last.sendStatus !== conv.lastMessageStatus) ||
          shown.sendStatus !== last.sendStatus ||
          shown.lastMessageText !== last.lastMessageText;
        // Skips the write when the record already shows the same status and text, so a push that
        // brings nothing new leaves the record as it is.
        if (!differs) continue;
        // A message the row already shows as sent never goes back to sending.
        const sendStatus = last.messageId === conv.lastMessageId && conv.lastMessageStatus === 'sendOk' ? 'sendOk' : last.sendStatus;
        // If the record shows message a as "sendOk" and a comes back with another status, its text
        // is updated but the status stays "sendOk". If message b is now the last one, b's own
        // status is taken.
        lists.write(conversationId, {
          lastMessageText: last.lastMessageText,
          lastMessageId: last.messageId,
          lastMessageStatus: sendStatus,
          lastMessage: { ...last, sendStatus },
        });
      }
    },

    /**
     * A recalled last message leaves the record as the last-message cache lets
     * it go: a row drawing the record would otherwise keep what it said.
     */
    forgetRecalledLastMessages(_ctx: Ctx, payload: { messages: MessageRecord[] }) {
      const convCache = cache();
      for (const message of payload?.messages ?? []) {
        const id = message?.conversationId;
        const shown = id ? convCache.getConv(id, 'forgetRecalledLastMessages')?.lastMessage : undefined;
        // Only a recall of the message actually shown clears it. If a newer message has already
        // taken its place, the ids differ and the record is left alone.
        if (id && shown && sameId(shown.messageId, message.messageId)) lists.write(id, { lastMessage: undefined });
      }
    },

    updateConversationsModifyTime(_ctx: Ctx, conversations?: ConversationRecord[]) {
      if (!Array.isArray(conversations)) return invalid('updateConversationsModifyTime');
      const seconds = deps.now() / 1000;
      // Sets the field directly on the objects passed in, without a commit, and gives them all the
      // same value. Fractions are kept: 1500 becomes 1.5.
      for (const conv of conversations) if (conv) conv.modifyTime = seconds;
    },

    async logout({ dispatch }: Ctx, payload?: Record<string, unknown>) {
      const envelope = await core().request('profile/logout', payload ?? {});
      // A refused logout leaves every list and cache in place, so the user can go on working. On
      // success the clearing is awaited, and true means it has run.
      if (envelope.code !== 0) return false;
      await dispatch('clearCurrUserAllStoreCache');
      return true;
    },

    async clearAccountInfo() {
      return (await core().request('profile/clearAccountInfo', {})).code === 0;
    },

    /** Empties the conversation cache (a sign-out that leaves the lists to the next sign-in). */
    clearConversationCache() {
      lists.clear();
    },

    /** Reads back the conversation records the last load of the page saved; only into an empty cache. */
    restoreConversationCache(_ctx: Ctx, snapshot: unknown): boolean {
      return lists.restore(snapshot);
    },

    /** Empties the lists and every page cache, so nothing of one user reaches the next. */
    clearCurrUserAllStoreCache({ commit }: Ctx) {
      commit('LOGOUT');
      commit('RESET_WORKBENCH_STATE');
      // Runs after both commits. A step that throws is logged inside, so it does not make this
      // action fail.
      clearPageCaches();
    },
  } satisfies ActionTree<MessageState, RootState>;
  return actions;
}

/** Has this page's store run an action another window relayed, when it is one that may be relayed. */
export function runRelayedAction(store: { dispatch(type: string, payload?: unknown): unknown }, action: unknown, payload: unknown): boolean {
  // `Object.hasOwn` and not `in`, so that inherited names such as "toString" are not taken for
  // relayable actions.
  if (typeof action !== 'string' || !Object.hasOwn(RELAYABLE_ACTIONS, action)) return false;
  // Each entry of the table is a check of that action's payload. A listed action with an unfitting
  // payload is refused just like an unknown one.
  if (!RELAYABLE_ACTIONS[action as keyof typeof RELAYABLE_ACTIONS](payload)) return false;
  void store.dispatch(action, payload);
  // True says the action was dispatched, not that it has finished or succeeded.
  return true;
}

/** The main window's page serves the actions other windows relay to it; answers the function that stops. */
export function serveRelayedActions(
  store: { dispatch(type: string, payload?: unknown): unknown },
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the shell's listener, whose arguments each channel types itself
  ipc: { on(channel: string, listener: (...args: any[]) => void): void; removeListener(channel: string, listener: (...args: any[]) => void): void },
): () => void {
  // The boolean is discarded, so a refused action is dropped without an answer to the window that
  // sent it.
  const listener = (action: unknown, payload: unknown) => void runRelayedAction(store, action, payload);
  ipc.on(RELAYED_ACTION, listener);
  // Removal needs the very function that was registered, which is why the listener is kept in a
  // constant.
  return () => ipc.removeListener(RELAYED_ACTION, listener);
}

interface AddMembersPayload {
  conversationId: string;
  userIds: string[];
  checkMessages?: { messages?: Array<{ messageId?: string }> };
  jumpTo?: boolean;
}


/** Invitation red points: groups whose join invitations wait for the user's confirmation. */
export function needClearAllRedPoint(conv: ConversationRecord | undefined): boolean {
  // No record, or a record without the field, counts as 0 and therefore as nothing to clear.
  return Number(conv?.confirmInviteMessageCount ?? 0) > 0;
}

/** Call records and remote-assistance records both travel as communication messages or call cards. */
function isCallOrAssistanceMsg(message: MessageRecord): boolean {
  return isCommunicationMsg(message) || isTarvoVoipCard(message);
}

function isAnswered(message: MessageRecord): boolean {
  // Any one of the three flags is enough to count the message as dealt with.
  return !!(message.isRead || message.isTaken || message.hasRead);
}

function deepCopy(value: unknown): unknown[] {
  // Anything but an array becomes an empty list, so a missing `draftContents` is stored as `[]`,
  // not as undefined.
  if (!Array.isArray(value)) return [];
  try {
    // `structuredClone` throws on values it cannot copy, such as functions. The draft then keeps
    // its text and loses only its contents, instead of the whole save failing.
    return structuredClone(value);
  } catch {
    return [];
  }
}
