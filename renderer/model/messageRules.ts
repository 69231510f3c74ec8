/**
 * The questions every screen asks about a message (`MessageMixin`): its
 * kind, whether it is a control line, a customer notice or a meeting card,
 * whether it may be picked or translated, and resending a failed one.
 */
import * as kinds from './contentType';
import { ADMIN_CHANGE_CONTENT_TYPE } from './contentType';
import { isAdminIn } from './convRules';
import { defineRules } from './defineRules';
import type { ResponseEnvelope } from '../../contract';
import { sameId } from './ids';
import type { MessageRecord } from './records';
import { currentUserIdIn, modelOf } from './ruleHost';
import { canAutoTranslateWith, isMsgNotWithTextMsgType } from './translation';

export const messageRules = defineRules({
  ...kinds,

  isCurrUserIsAdmin(message: MessageRecord | null | undefined): boolean {
    if (!message?.conversationId) return false;
    const conv = modelOf(this).convCache.getConv(message.conversationId, 'isCurrUserIsAdmin');
    return isAdminIn(this, conv);
  },

  /** An admin-change notice is shown to the group's admins and to the users it names. */
  isGroupManageInfoMsg(message: MessageRecord | null | undefined): boolean {
    if (!message || kinds.kindOf(message) !== ADMIN_CHANGE_CONTENT_TYPE) return false;
    if (this.isCurrUserIsAdmin(message)) return true;
    const me = currentUserIdIn(this);
    const admins: unknown[] = message.modifyAdminInfo?.adminList ?? [];
    return !!me && admins.some((id) => sameId(String(id), me));
  },

  /** Messages of others that reached the server are confirmed as read; control and recalled lines are not. */
  shouldConfirm(message: MessageRecord | null | undefined): boolean {
    if (!message?.messageId || message.isSelf) return false;
    if (message.sender && sameId(message.sender, currentUserIdIn(this))) return false;
    if (kinds.getIsControlMsg(kinds.kindOf(message)) || kinds.isRevoke(message)) return false;
    return message.sendStatus !== 'sending' && message.sendStatus !== 'sendFail';
  },

  isMsgNotWithTextMsgType(message: MessageRecord | null | undefined, lang?: string): boolean {
    return isMsgNotWithTextMsgType(message, lang, modelOf(this).env.detectLanguages);
  },

  canAutoTranslateMsg(message: MessageRecord | null | undefined, conversationId: string, lang: string): Promise<boolean> {
    const model = modelOf(this);
    return canAutoTranslateWith(model.env, model.convCache, message, conversationId, lang);
  },

  async resendMessageAction(message: MessageRecord | null | undefined): Promise<ResponseEnvelope | undefined> {
    const model = modelOf(this);
    if (!message?.messageId) {
      model.env.logger.error('sendMessage invalid param');
      return undefined;
    }
    const manager = model.messageDataManager;
    const list = manager.getCachedConvMessages(message.conversationId);
    const last = list[list.length - 1];
    if (last && sameId(last.messageId, message.messageId)) {
      manager.updateCachedConvMessageKvs({ message: last, kvs: { sendStatus: 'sending' }, noBroadcast: true });
    } else {
      // The core's pushes bring the message back at the end of the list.
      manager.deleteConvMessages(message.conversationId, [message.messageId]);
    }
    if (message.haveSecondaryConfirmation) message.confirmNotRestrict = true;
    void model.env.page.touchConversations([message.conversationId]).catch(() => undefined);
    const answer = await model.env.core.request('message/resendMessage', { ...message });
    if (answer.code !== 0) console.error('[resendMessage] faild! error:', answer);
    return answer;
  },
});

export type MessageRules = typeof messageRules;
