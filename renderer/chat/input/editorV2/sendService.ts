/**
 * The last step of a sent message: the checks, the serialisation and the
 * hand-over to the store action `sendMessage`.
 *
 * The conversation and the content are taken at the press: the checks wait
 * for the core, and a conversation switched meanwhile must not receive the
 * other conversation's text. Sending empties the input before the store
 * answers; a refusal of the store puts the stashed content back, so the
 * user never loses what was written.
 */
import { organisationWord } from '../../../common/configKeys';
import { t } from '../../../common/i18n';
import type { ConversationRecord, UserRecord } from '../../../model';
import type { ContentOp, SerializedContent } from './contentSerializer';
import { serializeForSend } from './contentSerializer';
import {
  checkClosedDepartmentGroup,
  checkEmpty,
  checkGroupPermission,
  checkImageCount,
  checkRemovedPeer,
  checkTextLength,
  type SendCheckResult,
} from './sendChecks';

export const SendStatus = { idle: 0, sending: 1 } as const;

export interface SendMessageRequest {
  compoundMessage: SerializedContent['sendMsgs'];
  conversationId: string;
  isNeedConfirm: boolean;
  quoteMessageId: string;
}

/** What the send service reaches of the page: the store, the model and the input box. */
export interface SendDeps {
  dispatch(action: string, payload?: unknown): Promise<unknown>;
  commit(mutation: string, payload?: unknown): void;
  cachedConversation(conversationId: string): ConversationRecord | undefined;
  userOf(userId: string): Promise<UserRecord | undefined>;
  currentUserId(): string;
  packageSchemaType(): unknown;
  /** The open conversation now. */
  openConversation(): ConversationRecord | null;
  /** The input's content now, as a change delta. */
  content(): ContentOp[];
  needConfirmMsg(): boolean;
  setNeedConfirmMsg(on: boolean): void;
  /** Empties the input, clears the conversation's draft and keeps the sent content. */
  clearAndStash(conversationId: string): void;
  /** Puts content the store refused back: into the input when it still shows that conversation, else into its draft. */
  restore(conversationId: string, ops: ContentOp[]): void;
  present(result: SendCheckResult, conversationId: string): void;
  log(line: string): void;
}

export class SendService {
  private status: number = SendStatus.idle;
  /** Counts the contents handed to the store; a press that saw an older count has been sent already. */
  private handedOver = 0;

  constructor(private readonly deps: SendDeps) {}

  get sendStatus(): number {
    return this.status;
  }

  async sendValidator(conv: ConversationRecord, ops: ContentOp[]): Promise<SendCheckResult> {
    const { deps } = this;
    for (const check of [checkEmpty, checkTextLength, checkImageCount]) {
      const result = check(ops);
      if (!result.valid) return result;
    }
    const closed = checkClosedDepartmentGroup(deps.cachedConversation(conv.conversationId), conv);
    if (!closed.valid) return closed;
    const permitted = await checkGroupPermission(conv, (convId) => deps.dispatch('canSendSessionMessage', { convId }).then((v) => v !== false));
    if (!permitted.valid) return permitted;
    return checkRemovedPeer(conv, deps.currentUserId(), deps.userOf, () => t(organisationWord(deps.packageSchemaType())));
  }

  getSerializeData(ops: ContentOp[]): Promise<SerializedContent> {
    return serializeForSend(ops);
  }

  /** The press of the send button or of the Enter rule. */
  async onSend(): Promise<void> {
    const { deps } = this;
    const conv = deps.openConversation();
    if (!conv?.conversationId) return;
    const ops = deps.content();
    const seen = this.handedOver;
    const validation = await this.sendValidator(conv, ops);
    if (!validation.valid) {
      deps.present(validation, conv.conversationId);
      return;
    }
    if (this.status === SendStatus.sending) return;
    if (seen !== this.handedOver) return;
    if (deps.openConversation()?.conversationId !== conv.conversationId) {
      deps.log(`[sendService] the open conversation changed before ${conv.conversationId} was sent; nothing sent`);
      return;
    }
    this.status = SendStatus.sending;
    let request: SendMessageRequest;
    try {
      const { sendMsgs, quoteMsg } = await this.getSerializeData(ops);
      if (!sendMsgs.length) return;
      deps.commit('SET_ON_CLICK_MESSAGE');
      request = {
        compoundMessage: sendMsgs,
        conversationId: conv.conversationId,
        isNeedConfirm: deps.needConfirmMsg(),
        quoteMessageId: quoteMsg?.messageId ?? '',
      };
      this.handedOver++;
      void this.afterStore(deps.dispatch('sendMessage', request), request, ops);
      deps.clearAndStash(conv.conversationId);
    } finally {
      this.status = SendStatus.idle;
    }
  }

  private async afterStore(answer: Promise<unknown>, request: SendMessageRequest, ops: ContentOp[]): Promise<void> {
    const { deps } = this;
    const accepted = await answer.catch(() => false);
    if (accepted === true) {
      if (request.isNeedConfirm) deps.setNeedConfirmMsg(false);
      void deps.dispatch('setScrollToBottomAuto', true);
      return;
    }
    deps.log(`[sendService] the store refused the message to ${request.conversationId}; its content is put back`);
    deps.restore(request.conversationId, ops);
  }
}
