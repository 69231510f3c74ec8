/** Getters of the Message module. */
import type { GetterTree } from 'vuex';
import {
  ContentType,
  LOCAL_CONTROL_CONTENT_TYPE,
  isDismissGroupConversation,
  isGroupConversation,
  sameId,
  type ConversationMember,
  type ConversationRecord,
  type MessageRecord,
  type UserRecord,
} from '../../../model';
import { currentUserIdIn, type MessageDeps } from './deps';
import type { MessageState } from './state';
import type { RootState } from '../../rootState';

/** The shown name of the external-conversations folder entry. */
export const Y11002_TEXT = '外部联系人';

let localSeq = 0;

export function createGetters(deps: MessageDeps): GetterTree<MessageState, RootState> {
  const cache = () => deps.model().convCache;

  const getters: GetterTree<MessageState, RootState> = {
    // The spread order settles which row `getConversationById` finds first should an id stand in
    // two lists: the main list wins, hidden apps come last.
    getAllConversations: (state) => [
      ...state.conversations,
      ...state.outerconvs,
      ...state.crossDeploymentConvs,
      ...state.hiddenAppConvs,
    ],

    // Answers a function, so the search runs anew on each call. An empty or missing id gives
    // undefined without a search.
    getConversationById: (_state, own) => (id: string) =>
      id ? (own.getAllConversations as ConversationRecord[]).find((c) => c.conversationId === id) : undefined,

    currentConversation: (state, own) => {
      const id = state.currentConversationId;
      if (!id) return {};
      // The cached record comes before the listed row, which is a display copy drawn from it. With
      // neither, callers get an empty object, so reading a field needs no null check.
      return cache().getConv(id, 'currentConversation') ?? own.getConversationById(id) ?? {};
    },

    listCurrentConversation: (state, own) => {
      const id = state.currentConversationId;
      // Unlike `currentConversation`, this takes the listed row and keeps the id when no row is
      // found, as for an open conversation that is in none of the lists.
      return (id && own.getConversationById(id)) || { conversationId: id ?? '' };
    },

    getCurrConvUsers:
      (state, _own, rootState) =>
      async (options: { convId?: string; isForceIpcGet?: boolean } = {}): Promise<UserRecord[]> => {
        // An empty `convId` also falls back to the open conversation, because `||` is used and not
        // `??`.
        const convId = options.convId || state.currentConversationId;
        if (!convId) return [];
        const members: ConversationMember[] = cache().getConv(convId, 'getCurrConvUsers')?.memberList ?? [];
        if (!members.length) return [];
        const userIds = members.map((m) => m.userId);
        const store = deps.context()?.$store;
        if (rootState?.User && store) {
          // The list form: the map form would leave the members without their names.
          const users = await store.dispatch('getUsers', { userIds, isForceIpcGet: !!options.isForceIpcGet, needAvatar: false, arraytype: true });
          if (Array.isArray(users) && users.length) return users;
        }
        // Reached without a `User` module or page store, or when the lookup answers no users: the
        // member entries stand in for user records.
        return members.map((m) => ({ ...m, userId: m.userId }) as UserRecord);
      },

    findInFileMsgRetreatmentQueue: (state) => (message: MessageRecord, type = 'download') => {
      // `defaultFileTaskKey` answers '' for a message without its ids; such a message has no task,
      // so the queue is not read under an empty key.
      const key = deps.fileTaskKey({ message, type });
      return key ? state.fileMessagePretreatmentQueue[key] : undefined;
    },

    /**
     * A message that exists only in this page. `isSelf` marks it as the
     * user's own; `noTimeTrans` keeps it from starting a time separator.
     */
    createLocalMsg:
      (_state, _own, rootState) =>
      (conversationId: string, contentType: number = LOCAL_CONTROL_CONTENT_TYPE, text = '', isSelf = false, noTimeTrans = false): MessageRecord => {
        const now = deps.now();
        // The fraction keeps two local lines of one millisecond apart; such ids are never sent.
        const messageId = `${now}.${++localSeq}`;
        // The id keeps milliseconds while `sendTime` is in seconds: a clock of 1736200000123 gives
        // an id starting "1736200000123." and a `sendTime` of 1736200000.123.
        return {
          conversationId,
          messageId,
          uniqid: `${conversationId}_${messageId}`,
          contentType,
          controlContent: text,
          sendTime: now / 1000,
          sendStatus: 'sendOk',
          sender: isSelf ? currentUserIdIn(rootState) : '0',
          isSelf,
          isLocalMsg: true,
          ...(noTimeTrans ? { noTimeTrans: true } : {}),
        };
      },

    isConvDismissedByLastMessage: () => async (conv: ConversationRecord | undefined) => {
      if (!conv?.conversationId || !isGroupConversation(conv)) return { isDismissed: false };
      // The last-message cache is asked first; the copy on the record serves only when the cache
      // has none. With neither, `Number(undefined)` is NaN, which equals no type, so the group
      // counts as not dismissed.
      const last = deps.model().lastMessageCache.get(conv.conversationId) ?? conv.lastMessage;
      return { isDismissed: Number(last?.contentType) === ContentType.kContentRoomDismissGeneral };
    },

    // An empty member list alone proves nothing, since the list merge fills a missing one with [].
    // The count must be 0 too: [] with a count of 3 is not dismissed, [] with no count is.
    isConvTotalDismissedByMemberList: () => (conv: ConversationRecord | undefined) =>
      !!conv && isGroupConversation(conv) && (isDismissGroupConversation(conv) || (Array.isArray(conv.memberList) && conv.memberList.length === 0 && Number(conv.count ?? 0) === 0)),

    // A `memberList` that is passed in replaces the record's own, even when it is empty. Without a
    // signed-in user the answer is false.
    isMyBelongConv: (_state, _own, rootState) => (conv: ConversationRecord | undefined, memberList?: ConversationMember[]) => {
      const me = currentUserIdIn(rootState);
      const members = memberList ?? conv?.memberList ?? [];
      return !!me && members.some((m) => sameId(m.userId, me));
    },

    nickNameInCurrConv: (state) => (userId: string) => {
      const id = state.currentConversationId;
      if (!id || !userId) return '';
      const member = cache()
        .getConv(id, 'nickNameInCurrConv')
        ?.memberList?.find((m) => sameId(m.userId, userId));
      return member?.nickName ?? '';
    },

    Y11002Text: () => Y11002_TEXT,
  };
  return getters;
}
