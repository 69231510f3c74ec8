/**
 * The send road of the older input: the press, the conversation checks in
 * their order, the hand-over to the store action `sendMessage`, and what
 * follows it.
 *
 * The conversation is taken at the press: the group check waits for the
 * core, and a switch meanwhile must not send this text to the next chat, so
 * the send stops when the open conversation changed. A refused check leaves
 * the input as it is; the input is emptied only once the content went to
 * the store, and a store that refuses it gets it put back.
 */
import { isDepartmentGroupConversation, isDepartmentGroupConversationClosed, isExternalConv, isGroupConversation, isVZHelperConversation, type ConversationRecord } from '../../../../model';
import { t } from '../../../../common/i18n';
import { CLOSED_DEPARTMENT_TEXT, DOC_TO_EXTERNAL_TEXT, DOC_TO_HELPER_TEXT } from '../editorV2/sendChecks';
import { embedOf, type LegacyContents } from './editorDrafts';
import { checkFolimaAndStowly, checkImageCount, cleanTextOps, TOO_MANY_FILES_TEXT, validateDelta } from './editorSendChecks';

export const SendStatus = { idle: 0, sending: 1 } as const;
export const TIP_SHOWN_MS = 1000;
/** The guard is held until this long after the store answered. */
export const SEND_GUARD_AFTER_ANSWER_MS = 100;

export interface SendMessageRequest {
  compoundMessage: unknown[];
  conversationId: string;
  isNeedConfirm: boolean;
  quoteMessageId: string;
}

export interface BuiltItems {
  sendQ: unknown[];
  authQ: unknown[];
  /** An item was refused after its notice was shown (`limitSendMessageFlag`). */
  limited?: boolean;
}

export interface SendFlowDeps {
  hasInput(): boolean;
  isWriteScreenShotImage(): boolean;
  /** The input's contents now (a copy). */
  contents(): LegacyContents;
  openConversation(): ConversationRecord | null;
  showTip(text: string): void;
  hideTip(): void;
  focus(): void;
  /** A local notice of form A in the conversation's list. */
  pushLocalNotice(conversation: ConversationRecord, text: string): void;
  canSendSessionMessage(convId: string): Promise<boolean>;
  know(header: string): void;
  /** The peer and sensitive-word checks (`handleMessageBeforeSend`). */
  beforeSend(conversation: ConversationRecord, interceptWords: string): Promise<boolean>;
  /** `generateSendQ`: the outgoing items of the cleaned contents. */
  generateSendQ(contents: LegacyContents, conversation: ConversationRecord): Promise<BuiltItems>;
  dispatchSend(request: SendMessageRequest): Promise<unknown>;
  /** Empties the input and the conversation's draft; the sent contents go on the stash. */
  clearEditorAndDraft(conversationId: string, contents: LegacyContents): void;
  /** The store refused: the sent contents come back (into the input while it shows that chat, else into its draft). */
  restoreSent(conversationId: string, contents: LegacyContents): void;
  needConfirmMsg(): boolean;
  setNeedConfirmMsg(on: boolean): void;
  afterAccepted(conversation: ConversationRecord, authQ: unknown[]): void;
  checkConvUnread(conversation: ConversationRecord): void;
  log(line: string): void;
  setTimer(fn: () => void, ms: number): unknown;
}

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export class LegacySendFlow {
  private status: number = SendStatus.idle;
  private interceptWords = '';

  constructor(private readonly deps: SendFlowDeps) {}

  get sendStatus(): number {
    return this.status;
  }

  /** The push `message/sendEnd`, a conversation change, mount and destruction free the guard. */
  resetStatus(): void {
    this.status = SendStatus.idle;
  }

  /** `sendMessageAction`: the Enter key. A press while a send waits for the core is ignored. */
  sendMessageAction(): Promise<boolean | undefined> {
    const { deps } = this;
    if (!deps.hasInput() || deps.isWriteScreenShotImage()) {
      deps.log(`[editor] sendMessageAction failed! isWriteScreenShotImage:${deps.isWriteScreenShotImage()}`);
      return Promise.resolve(undefined);
    }
    if (this.status === SendStatus.sending) return Promise.resolve(undefined);
    try {
      const validation = validateDelta(deps.contents());
      this.interceptWords = validation.interceptWords;
      if (!validation.valid) {
        deps.showTip(validation.messageTip);
        deps.focus();
        deps.setTimer(() => deps.hideTip(), TIP_SHOWN_MS);
        return Promise.resolve(undefined);
      }
    } catch (err) {
      deps.log(`[editor] validateDelta failed: ${String(err)}`);
      return Promise.resolve(undefined);
    }
    return this.sendMessage();
  }

  /** `sendMessage`: the checks in their order; true when handed to the store. */
  async sendMessage(): Promise<boolean | undefined> {
    const { deps } = this;
    const atPress = deps.openConversation();
    if (!atPress?.conversationId) return undefined;
    const conversationId = atPress.conversationId;
    const contents = deps.contents();
    if (isDepartmentGroupConversation(atPress) && isDepartmentGroupConversationClosed(atPress)) {
      deps.pushLocalNotice(atPress, t(CLOSED_DEPARTMENT_TEXT));
      return undefined;
    }
    if (isGroupConversation(atPress) && !(await deps.canSendSessionMessage(conversationId).catch(() => false))) {
      this.status = SendStatus.idle;
      return undefined;
    }
    if (deps.openConversation()?.conversationId !== conversationId) {
      deps.log(`[editor] the conversation changed while ${conversationId} was checked; nothing sent`);
      return undefined;
    }
    const snapshot = clone(atPress);
    if (this.status === SendStatus.sending) return undefined;
    this.status = SendStatus.sending;
    contents.ops = cleanTextOps(contents.ops);
    const validation = validateDelta(contents);
    if (!validation.valid) return this.idle();
    this.interceptWords = validation.interceptWords;
    if (!checkImageCount(contents.ops)) {
      this.idle();
      deps.pushLocalNotice(snapshot, t(TOO_MANY_FILES_TEXT));
      return undefined;
    }
    const helper = isVZHelperConversation(conversationId);
    if ((helper || isExternalConv(snapshot)) && checkFolimaAndStowly(contents.ops)) {
      this.idle();
      deps.know(t(helper ? DOC_TO_HELPER_TEXT : DOC_TO_EXTERNAL_TEXT));
      return undefined;
    }
    if (!(await deps.beforeSend(snapshot, this.interceptWords).catch(() => false))) return this.idle();
    deps.checkConvUnread(snapshot);
    return this.newSendMessage(contents, snapshot);
  }

  private idle(): undefined {
    this.status = SendStatus.idle;
    return undefined;
  }

  /** `newSendMessage`: the items, the request, and what the store's answer leads to. */
  async newSendMessage(contents: LegacyContents, snapshot: ConversationRecord): Promise<boolean | undefined> {
    const { deps } = this;
    const quote = contents.ops.map(embedOf).find((el) => el?.name === 'quote');
    let built: BuiltItems;
    try {
      built = await deps.generateSendQ(contents, snapshot);
    } catch (err) {
      deps.log(`[editor] the items of ${snapshot.conversationId} could not be built: ${String(err)}`);
      return this.idle();
    }
    if (built.limited || !built.sendQ.length) return this.idle();
    const request: SendMessageRequest = {
      compoundMessage: built.sendQ,
      conversationId: snapshot.conversationId,
      isNeedConfirm: deps.needConfirmMsg(),
      quoteMessageId: String(quote?.data.messageId ?? ''),
    };
    const answer = deps.dispatchSend(request);
    deps.clearEditorAndDraft(snapshot.conversationId, contents);
    void answer
      .then(
        (accepted) => {
          if (accepted === true) {
            if (request.isNeedConfirm) deps.setNeedConfirmMsg(false);
            deps.afterAccepted(snapshot, built.authQ);
            return;
          }
          deps.log(`[editor] the store refused the message to ${snapshot.conversationId}; its content is put back`);
          deps.restoreSent(snapshot.conversationId, contents);
        },
        () => deps.restoreSent(snapshot.conversationId, contents),
      )
      .finally(() => deps.setTimer(() => this.idle(), SEND_GUARD_AFTER_ANSWER_MS));
    return true;
  }
}
