/**
 * Actions of the Message module that the chat screens drive: making or
 * finding a conversation of some users, forwarding chosen messages as one
 * record, the automatic download of a file that arrived, the upload progress
 * of a file being sent, and the small chat state (multi-select, message
 * tips, read-receipt mode). The state they keep is read by the message list
 * and the transfer queue.
 */
import type { ActionContext, ActionTree, MutationTree } from 'vuex';
import { corpConfig } from '../../../common/corpConfig';
import {
  isFileMsg,
  isStowlyFileMsg,
  isVideoMsg,
  isVoiceMsg,
  MessageSource,
  type ConversationRecord,
  type MessageRecord,
} from '../../../model';
import type { MessageDeps } from './deps';
import type { FileTask, MessageState } from './state';
import type { RootState } from '../../rootState';
import type { WritableMessageState } from './mutations';
import type { AutoDownloadPayload, CreateConversationPayload, ForwardMessagePayload, MessageTip } from '../../../model/storeCalls';

type Ctx = ActionContext<MessageState, RootState>;

const MB = 1024 * 1024;

export const chatMutations = {
  SET_SHOW_MULTI_SELECT_CHECKBOX(state, value: unknown) {
    (state as WritableMessageState).showMultiSelectCheckbox = value === true;
  },
  SET_MESSAGE_TIPS(state, tip: MessageTip | null | undefined) {
    (state as WritableMessageState).messageTips = tip
      ? { msg: tip.msg ?? null, type: tip.type ?? 'favorite', msgStr: tip.msgStr ?? '' }
      : { msg: null, type: 'favorite', msgStr: '' };
  },
  SET_IS_READ_RECEIPT_MODE(state, value: unknown) {
    (state as WritableMessageState).isReadReceiptMode = value === true;
  },
} satisfies MutationTree<MessageState>;

/** Whether a file message that arrived is fetched at once: within the size the user allows, never a drive file. */
export function shouldAutoDownload(message: MessageRecord, isAutoDownload: boolean | undefined, limitMb: number | undefined): boolean {
  if (message.isRestricted || message.fileLocalPath || isStowlyFileMsg(message)) return false;
  // A voice message is small and is played where it stands: always fetched.
  if (isVoiceMsg(message)) return true;
  if (isAutoDownload !== true || !(isFileMsg(message) || isVideoMsg(message))) return false;
  const size = Number(message.size ?? 0);
  const limit = Number(limitMb ?? 0) * MB;
  return Number.isFinite(size) && size > 0 && size <= limit;
}

export function createChatActions(deps: MessageDeps) {
  const core = () => deps.core();

  return {
    /** Makes (or finds) the conversation of the users, opens it unless asked not to, and answers its record. */
    async createConversation({ dispatch }: Ctx, payload: CreateConversationPayload): Promise<ConversationRecord | undefined> {
      const userIds = (payload?.userIds ?? []).map(String).filter(Boolean);
      if (!userIds.length) {
        deps.log.error('createConversation invalid param');
        return undefined;
      }
      const answer = await core().request('conversation/createConversation', {
        userIds,
        ...(payload?.conversationName ? { conversationName: payload.conversationName } : {}),
      });
      const conversation = answer.code === 0 ? answer.data?.conversation : undefined;
      if (!conversation?.conversationId) {
        deps.log.warn('[createConversation] failed', answer.code, answer.message);
        return undefined;
      }
      // The core's push reaches every window; this one lists it at once so it can open it.
      await dispatch('addOrUpdateConversation', conversation);
      if (payload?.isSetCurrent !== false || payload?.jumpTo !== false) {
        await dispatch('setCurrConversation', conversation.conversationId);
      }
      return conversation;
    },

    /** Forwards the chosen messages into the target conversation; answers whether the core took them. */
    async forwardMessage(_ctx: Ctx, payload: ForwardMessagePayload): Promise<boolean> {
      const messageIds = (payload?.messageSenderNameDictionary ?? []).map((e) => e?.messageId).filter(Boolean);
      if (!payload?.targetConversationId || !messageIds.length) {
        deps.log.error('forwardMessage invalid param');
        return false;
      }
      const answer = await core().request('message/forwardMessages', {
        targetConversationId: payload.targetConversationId,
        messageIds,
        messageSenderNameDictionary: payload.messageSenderNameDictionary && [...payload.messageSenderNameDictionary],
        sourceConversationName: payload.sourceConversationName,
        sourceConversationId: payload.sourceConversationId,
        isCombinedAsSingleMessage: payload.isCombinedAsSingleMessage !== false,
        isShareHistory: payload.isShareHistory === true,
      });
      if (answer.code !== 0) deps.log.warn('[forwardMessage] failed', answer.code, answer.message);
      return answer.code === 0;
    },

    async checkAutoDownload({ dispatch, getters }: Ctx, payload: AutoDownloadPayload): Promise<boolean> {
      const message = payload?.msg;
      if (!message) return false;
      if (!shouldAutoDownload(message, payload?.isAutoDownload, payload?.autoDownloadSize)) return false;
      if (getters.findInFileMsgRetreatmentQueue?.(message, 'download')) return false;
      await dispatch('ipcDownloadFile', { message, source: payload?.source ?? MessageSource.main });
      return true;
    },

    /** The upload of an own file message starts: its progress is shown from 0. */
    addUploadAnimationTask({ commit }: Ctx, message: MessageRecord) {
      if (!message || !(isFileMsg(message) || isVideoMsg(message))) return;
      const task: FileTask = {
        message,
        type: 'upload',
        persent: 0,
        speed: '0B/S',
        remainTime: '',
        fileStatus: 'start',
        sources: [MessageSource.main],
        // The main list shows a task only under its own place's tag: untagged, the upload's progress was never drawn.
        messageTags: { [String(MessageSource.main)]: message },
      };
      commit('UPDATE_FILE_MESSAGE_TO_QUEUE', { operation: 'add', task });
    },

    updateFileMessageToQueue({ commit }: Ctx, payload: { operation: 'add' | 'delete'; task: Readonly<Record<string, unknown>> }) {
      if (!payload?.task || (payload.operation !== 'add' && payload.operation !== 'delete')) {
        deps.log.error('updateFileMessageToQueue invalid param');
        return;
      }
      commit('UPDATE_FILE_MESSAGE_TO_QUEUE', payload);
    },

    setFavoriteMsg({ commit }: Ctx, tip: MessageTip | null) {
      commit('SET_MESSAGE_TIPS', tip ?? null);
    },

    setShowMultiSelectCheckbox({ commit }: Ctx, payload: { showMultiSelectCheckbox: boolean }) {
      commit('SET_SHOW_MULTI_SELECT_CHECKBOX', payload?.showMultiSelectCheckbox === true);
    },

    async getIsReadReceiptMode({ commit }: Ctx): Promise<boolean> {
      const value = (await corpConfig.get('isReadReceiptMode').catch(() => false)) === true;
      commit('SET_IS_READ_RECEIPT_MODE', value);
      return value;
    },
  } satisfies ActionTree<MessageState, RootState>;
}
