/**
 * Sending actions of the Message module: a message goes to the core and
 * comes back through its pushes ("message/sending", then "message/sendEnd"
 * or "message/sendFailed", then "conversation/update"), so nothing here
 * keeps the message. Local control lines tell the user in the open
 * conversation why something was not sent.
 */
import type { CoreArgs } from '../../../../contract/corePaths';
import type { ActionContext, ActionTree, MutationTree } from 'vuex';
import { LOCAL_CONTROL_DESCRIPTION } from '../../../../contract';
import { ipcRenderer } from '../../../shellClient';
import {
  isGroupConversation,
  LOCAL_CONTROL_CONTENT_TYPE,
  modelEnv,
  type MessageRecord,
  type Preparation,
} from '../../../model';
import { currentUserIdIn, type MessageDeps } from './deps';
import type { MessageState } from './state';
import type { RootState } from '../../rootState';
import type { WritableMessageState } from './mutations';
import type { LocalControlMessage, SendMessagePayload } from '../../../model/storeCalls';

type Ctx = ActionContext<MessageState, RootState>;

export { LOCAL_CONTROL_DESCRIPTION };
/**
 * Stands in the log file's name when the shell yields no package name.
 */
export const DEFAULT_PACKAGE_NAME = 'RarudazAvivu';

/** What the sending actions reach beyond the module's own dependencies. */
export interface SendingDeps {
  /**
   * A function rather than a value, so the preparation is looked up at each use and not when the
   * store is built.
   */
  prepare(): Pick<Preparation, 'processMessages'>;
  /** A shared value of the shell by path. */
  sharedValue(path: string): Promise<unknown>;
}

export const defaultSendingDeps = (): SendingDeps => ({
  prepare: () => modelEnv.prepare,
  // A failed read becomes undefined instead of a rejection, which lets the log action go on with
  // its default name.
  sharedValue: (path) => ipcRenderer.invoke('shared:get', path).catch(() => undefined),
});

/** A lone text item with nothing in it; compound content is left for the inputs to judge. */
function isLoneEmptyText(payload: SendMessagePayload): boolean {
  // A quote makes an empty text worth sending, so it ends the check at once. One item with content
  // '' and no quote gives true; two items give false even if one is empty. Missing content counts
  // as empty too.
  return !payload.quoteMessageId && Array.isArray(payload.texts) && payload.texts.length === 1 && !payload.texts[0]?.content;
}

/** The store's flags around sending; lists are replaced whole. */
export const sendingMutations = {
  SET_SCROLL_TO_BOTTOM_AUTO(state, value: unknown) {
    (state as WritableMessageState).scrollToBottomAuto = !!value;
  },
  SET_QUOTED_MESSAGE(state, payload: { message?: MessageRecord } | undefined) {
    // Keeps a shallow copy, so later changes to the caller's own top-level fields do not reach the
    // store. Without a message the quote is cleared to an empty object, the same value the state
    // starts with.
    (state as WritableMessageState).quotedMessage = payload?.message ? { ...payload.message } : {};
  },
  SET_QUICK_REPLY_MSG(state, payload: { message?: string } | undefined) {
    // Anything but a string clears the reply, so readers can rely on getting a string.
    (state as WritableMessageState).quickReplyMsg = typeof payload?.message === 'string' ? payload.message : '';
  },
} satisfies MutationTree<MessageState>;

/**
 * Builds the action map around its dependencies, so a test can pass fakes for the core, the clock
 * and the preparation.
 */
export function createSendingActions(deps: MessageDeps, sending: SendingDeps = defaultSendingDeps()) {
  // Resolved on each call, so the actions do not hold on to the core that was current when they
  // were created.
  const core = () => deps.core();

  const actions = {
    // Resolves to true only when the core confirms the message with an id. Refused input and
    // failure answers resolve to false, whereas a rejected request passes through to whoever
    // dispatched. The checks come first, so refused input neither raises the conversation nor
    // reaches the core.
    async sendMessage({ dispatch }: Ctx, payload: SendMessagePayload): Promise<boolean> {
      if (!payload) {
        deps.log.error('sendMessage invalid param');
        return false;
      }
      if (isLoneEmptyText(payload)) return false;
      const { conversationId } = payload;
      if (!conversationId) return false;
      // The row rises before the core answers; a failure there changes nothing the user relies on.
      void Promise.resolve(dispatch('updateConversationTime', { conversationIds: [conversationId] })).catch(() => undefined);
      // The inputs hand their parts over as their own records; the core checks each part's shape where it takes them.
      const envelope = await core().request('message/sendMessage', { ...payload, conversationId } as CoreArgs<'message/sendMessage'>);
      // Code 0 alone is not enough: without a message id there is nothing to show that the core
      // took the message.
      if (envelope.code === 0 && envelope.data?.messageId) return true;
      // Logs the whole envelope when the answer has no data, so the code is still in the log.
      console.error('[sendMessage] faild! error:', envelope.data ?? envelope);
      return false;
    },

    // False means the core refused and the reason has already been put into the conversation, so
    // callers need not show one. True also covers a missing id and chats that are not groups, for
    // which the core is not asked.
    async canSendSessionMessage({ dispatch }: Ctx, payload: { convId: string }): Promise<boolean> {
      const convId = payload?.convId;
      if (!convId) {
        console.warn('[canSendSessionMessage] invalid param.');
        return true;
      }
      const conv = deps.model().convCache.getConv(convId, 'canSendSessionMessage');
      if (!isGroupConversation(conv)) {
        console.warn('[canSendSessionMessage] not group conv.');
        return true;
      }
      const envelope = await core().request('message/canSendSessionMessage', { conversationId: convId });
      if (envelope.code === 0) return true;
      // The refusal's line stands in the envelope itself, beside its code.
      const reason = String(envelope.controlContent ?? '');
      // Milliseconds become seconds without rounding: 1736200000123 gives 1736200000.123. The one
      // value serves as id and send time, so the two agree.
      const now = deps.now() / 1000;
      const local: LocalControlMessage = {
        messageId: String(now),
        conversationId: convId,
        sendTime: now,
        messageContent: reason,
        controlContent: reason,
        contentType: Number(envelope.contentType ?? LOCAL_CONTROL_CONTENT_TYPE),
      };
      // Awaited before the scroll flag is set, so the line has been handed to the message cache by
      // the time the flag changes.
      await dispatch('addLocalControlMessages', [local]);
      await dispatch('setScrollToBottomAuto', true);
      return false;
    },

    // Marks the lines as local, runs them through the same preparation object as the rest of the
    // model, then writes them to the message cache one by one. Nothing is sent to the core from
    // here.
    async addLocalControlMessages(_ctx: Ctx, messages: LocalControlMessage[]) {
      if (!Array.isArray(messages) || !messages.length) return;
      // Works on copies, leaving the caller's messages alone; the mark is spread last and so
      // replaces any description they had.
      const marked = messages.map((m) => ({ ...m, description: LOCAL_CONTROL_DESCRIPTION }));
      // An empty answer from the preparation counts as no messages, so the loop below simply does
      // nothing.
      const prepared = (await sending.prepare().processMessages({ messages: marked })) ?? [];
      const manager = deps.model().messageDataManager;
      for (const message of prepared) manager.updateCachedConvMessages(message);
    },

    async sendControlMessage(_ctx: Ctx, payload: Record<string, unknown> & { conversationId: string; messageContent: string; contentType?: number }) {
      if (!payload?.conversationId) return deps.log.error('sendControlMessage invalid param');
      const { contentType } = payload;
      // The fields are picked by name, so extras such as messageId or sendTime do not travel.
      // contentType is left out when null or undefined, but a 0 is kept.
      await core().request('conversation/saveModelMessageAndNotify', {
        conversationId: payload.conversationId,
        messageContent: payload.messageContent,
        ...(contentType !== undefined && contentType !== null ? { contentType } : {}),
      });
    },

    // Resolves the items to conversation ids, builds one file message for each, then sends them
    // one after another through sendMessage. When the open conversation is among the targets it is
    // served first and stays open; otherwise the first target is opened, unless the caller passes
    // currentConversation.
    async sendLogFileToConversations(
      { state, rootState, dispatch }: Ctx,
      payload?: { items?: Array<{ userId?: string; conversationId?: string }>; path?: string; currentConversation?: unknown },
    ) {
      if (!payload?.items?.length || !payload.path) return deps.log.error('sendLogFileToConversations invalid param');
      const packageName = String((await sending.sharedValue('sharedObject.packageName')) || '') || DEFAULT_PACKAGE_NAME;
      // Computed once before the loop, so all recipients get the same file name, for example one
      // ending in _LOG_1736200000.123.zip.
      const name = `${packageName}_LOG_${deps.now() / 1000}.zip`;
      const stowly = rootState?.Stowly;
      const tracing = !!(stowly?.diskfileTracing && stowly?.shouldShowStowlyApp);
      const me = currentUserIdIn(rootState);
      // Read before the first conversation is created, so a switch by the user during the awaits
      // does not change the order.
      const openId = state.currentConversationId;

      let chosen: string[] = [];
      for (const item of payload.items) {
        if (item.userId) {
          // A failed creation yields undefined and only that item is skipped; the remaining ones
          // are still sent.
          const conv = await Promise.resolve(dispatch('createConversation', { userIds: [item.userId, me] })).catch(() => undefined);
          const id = (conv as { conversationId?: string } | undefined)?.conversationId;
          if (id) chosen.push(id);
        } else if (item.conversationId) {
          // Reached only without a userId: an item that has both is treated as a user.
          chosen.push(item.conversationId);
        }
      }
      const payloadOf = (conversationId: string) => ({
        conversationId,
        file: { path: payload.path, name, isNeedUploadProgress: true, ...(tracing ? { stowlyShareAuth: 1 } : {}) },
      });
      const hasOpen = !!openId && chosen.includes(openId);
      // The filter also removes repeats of the open id, so it receives the file once. Repeats of
      // other ids stay.
      if (hasOpen) chosen = [openId!, ...chosen.filter((id) => id !== openId)];
      // Sent from the last to the first, so the open conversation's goes first.
      const payloads = hasOpen ? [...chosen.slice(1), chosen[0]].map(payloadOf) : chosen.map(payloadOf);
      // The length check covers the case where no item led to a conversation. The one opened is
      // the first chosen, which the reversed loop serves last.
      if (!payload.currentConversation && !hasOpen && payloads.length) await dispatch('setCurrConversation', payloads[0].conversationId);
      // Each send is awaited, which keeps the order. A send that resolves to false does not stop
      // the loop, but a rejected one does.
      for (const send of [...payloads].reverse()) await dispatch('sendMessage', send);
      await dispatch('setScrollToBottomAuto', true);
    },

    setScrollToBottomAuto({ commit }: Ctx, value: boolean) {
      commit('SET_SCROLL_TO_BOTTOM_AUTO', value);
    },
    setQuotedMessage({ commit }: Ctx, payload: { message?: MessageRecord | Record<string, never> }) {
      commit('SET_QUOTED_MESSAGE', payload);
    },
    setQuickReplyMsg({ commit }: Ctx, payload: { message: string }) {
      commit('SET_QUICK_REPLY_MSG', payload);
    },
  } satisfies ActionTree<MessageState, RootState>;
  return actions;
}
