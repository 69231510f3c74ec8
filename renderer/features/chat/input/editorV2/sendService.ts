/**
 * The last step of a sent message: the checks, the serialisation and the
 * hand-over to the store action `sendMessage`.
 *
 * The conversation and the content are taken at the press, and the input is
 * emptied then: the checks wait for the core, and neither a conversation
 * switched meanwhile nor the next message typed meanwhile may get this
 * press's text. A refusal of the checks or of the store puts the content
 * back before what was typed since, so the user never loses what was
 * written.
 *
 * What one Enter asks of the core (`enterRequests.test.ts` holds the list),
 * after the checks it can make at the press: `message/canSendSessionMessage`,
 * in a group only (a refusal shows its reason as a local line instead of a
 * failed message; the core's send makes the same check, but then the message
 * would stay in the chat as failed, so the question stays);
 * `conversation/clearConversationUnreadCount`, only when the chat has unread
 * messages; `conversation/updateConversationTime` (the conversation rises at
 * once, as the send action does first); `message/sendMessage`, the message
 * itself, which comes back through the send pushes. An external chat adds the
 * corp's sensitive-word check with its own dialogs (the core's send only marks
 * such a message as refused), a file its size checks. Nothing is asked twice
 * for one press.
 */
import { organisationWord } from '../../../../common/configKeys';
import { t } from '../../../../common/i18n';
import type { ConversationRecord, UserRecord } from '../../../../model';
import type { ContentOp, SerializedContent } from './contentSerializer';
import { serializeForSend } from './contentSerializer';
import {
  checkClosedDepartmentGroup,
  checkEmpty,
  checkExternalPermission,
  checkGroupPermission,
  checkImageCount,
  checkRemovedPeer,
  checkSensitiveWordsOf,
  checkTextLength,
  checkFilesAtPress,
  checkFilesOfTheCore,
  EMPTY_TEXT,
  type FileProbe,
  type SendCheckResult,
} from './sendChecks';
import type { TypedCommit, TypedDispatch } from '../../../../store/storeCalls';

export const SendStatus = { idle: 0, sending: 1 } as const;

export interface SendMessageRequest {
  compoundMessage: SerializedContent['sendMsgs'];
  conversationId: string;
  isNeedConfirm: boolean;
  quoteMessageId: string;
}

/** What the send service reaches of the page: the store, the model and the input box. */
export interface SendDeps {
  dispatch: TypedDispatch;
  commit: TypedCommit;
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
  /** Whether the user may talk to external contacts. */
  externalPermissionOpened(): Promise<boolean>;
  /** The corp's sensitive-word check (type 1 a single chat, 2 a group); it shows its own dialogs. */
  checkSensitiveWords(type: 1 | 2, text: string, conversationId: string): Promise<boolean>;
  /** The file system as the file checks ask it (through the shell). */
  fileProbe: FileProbe;
  /** The corp's largest file, in bytes. */
  corpFileLimit(): Promise<number>;
  /** A conversation the user writes in has been read: its unread count goes. */
  clearUnreadCount(conversationId: string): void;
  log(line: string): void;
}

export class SendService {
  private status: number = SendStatus.idle;
  /** The presses taken and not yet handed to the store, run one after another in the order they came. */
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;

  constructor(private readonly deps: SendDeps) {}

  get sendStatus(): number {
    return this.status;
  }

  async sendValidator(conv: ConversationRecord, ops: ContentOp[]): Promise<SendCheckResult> {
    const first = this.checksAtPress(conv, ops);
    return first.valid ? this.checksOfTheCore(conv, ops) : first;
  }

  /** The checks the content and the cached conversation answer at once. */
  private checksAtPress(conv: ConversationRecord, ops: ContentOp[]): SendCheckResult {
    for (const check of [checkEmpty, checkTextLength, checkImageCount]) {
      const result = check(ops);
      if (!result.valid) return result;
    }
    const files = checkFilesAtPress(ops, conv);
    if (!files.valid) return files;
    return checkClosedDepartmentGroup(this.deps.cachedConversation(conv.conversationId), conv);
  }

  /** The checks that wait for the core. */
  private async checksOfTheCore(conv: ConversationRecord, ops: ContentOp[]): Promise<SendCheckResult> {
    const { deps } = this;
    const files = await checkFilesOfTheCore(ops, deps.fileProbe, () => deps.corpFileLimit());
    if (!files.valid) return files;
    const permitted = await checkGroupPermission(conv, (convId) => deps.dispatch('canSendSessionMessage', { convId }).then((v) => v !== false));
    if (!permitted.valid) return permitted;
    const external = await checkExternalPermission(conv, () => deps.externalPermissionOpened());
    if (!external.valid) return external;
    const peer = await checkRemovedPeer(conv, deps.currentUserId(), deps.userOf, () => t(organisationWord(deps.packageSchemaType())));
    if (!peer.valid) return peer;
    return checkSensitiveWordsOf(conv, ops, (type, text, id) => deps.checkSensitiveWords(type, text, id));
  }

  getSerializeData(ops: ContentOp[]): Promise<SerializedContent> {
    return serializeForSend(ops);
  }

  /**
   * The press of the send button or of the Enter rule. What the input holds
   * now is this press's message, and the input is emptied now: what is typed
   * while the core answers the checks belongs to the next press. The presses
   * then run one after another, so their messages reach the store in order.
   */
  onSend(): Promise<void> {
    const { deps } = this;
    const conv = deps.openConversation();
    if (!conv?.conversationId) return Promise.resolve();
    const ops = deps.content();
    const atPress = this.checksAtPress(conv, ops);
    if (!atPress.valid) {
      // A press of the input an earlier press has just emptied repeats that press.
      if (this.pending > 0 && atPress.errMsg === t(EMPTY_TEXT)) return this.queue;
      deps.present(atPress, conv.conversationId);
      return Promise.resolve();
    }
    const isNeedConfirm = deps.needConfirmMsg();
    deps.clearAndStash(conv.conversationId);
    this.pending++;
    const run = this.queue.then(() => this.sendTaken(conv, ops, isNeedConfirm));
    const done = () => void this.pending--;
    this.queue = run.then(done, done);
    return run;
  }

  private async sendTaken(conv: ConversationRecord, ops: ContentOp[], isNeedConfirm: boolean): Promise<void> {
    const { deps } = this;
    const conversationId = conv.conversationId;
    let handedOver = false;
    try {
      const validation = await this.checksOfTheCore(conv, ops);
      if (!validation.valid) {
        deps.present(validation, conversationId);
        return;
      }
      this.status = SendStatus.sending;
      const { sendMsgs, quoteMsg } = await this.getSerializeData(ops);
      if (!sendMsgs.length) return;
      deps.commit('SET_ON_CLICK_MESSAGE');
      const cached = deps.cachedConversation(conversationId);
      if (Number(cached?.unreadCount ?? 0) > 0) deps.clearUnreadCount(conversationId);
      const request: SendMessageRequest = { compoundMessage: sendMsgs, conversationId, isNeedConfirm, quoteMessageId: quoteMsg?.messageId ?? '' };
      handedOver = true;
      void this.afterStore(deps.dispatch('sendMessage', request), request, ops);
    } catch (err) {
      deps.log(`[sendService] the message to ${conversationId} could not be made: ${(err as Error)?.message ?? err}`);
    } finally {
      this.status = SendStatus.idle;
      // Content that did not go is given back, before whatever was typed since.
      if (!handedOver) deps.restore(conversationId, ops);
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
