/** The Message module's state: its fields and their start values. */
import type { ConversationRecord, MessageRecord } from '../../../model';

/**
 * Every named field is optional, so a reader has to allow for a task that carries only some of
 * them.
 */
export interface FileTask {
  readonly sources?: ReadonlyArray<unknown>;
  readonly messageTags?: Readonly<Record<string, MessageRecord>>;
  readonly message?: MessageRecord;
  /**
   * The trailing string widens the union to any string; the three words are a guide for readers,
   * not a limit the compiler enforces.
   */
  readonly type?: 'download' | 'upload' | 'compress' | string;
  readonly persent?: number;
  readonly fileStatus?: string;
  /**
   * Further fields are admitted but typed unknown, so they must be narrowed before use.
   */
  readonly [field: string]: unknown;
}

/** A panel of the sticker picker: the user's collection is the one of type "collection". */
export interface EmotionPanel {
  readonly type?: string;
  readonly list?: ReadonlyArray<unknown>;
  readonly [field: string]: unknown;
}

export interface Emotions {
  readonly pannelsPath: Readonly<Record<string, unknown>>;
  readonly pannelList: ReadonlyArray<EmotionPanel>;
  readonly filePathMap: Readonly<Record<string, string>>;
}

/**
 * These names are also keys of MessageState, so one of them can index the state and yield a
 * conversation list.
 */
export type ListName = 'conversations' | 'outerconvs' | 'crossDeploymentConvs' | 'hiddenAppConvs';
/**
 * The annotation rejects a wrong name but does not notice a missing one. A new list has to be
 * added here, to the union, to MessageState and to the start values.
 */
export const LIST_NAMES: readonly ListName[] = ['conversations', 'outerconvs', 'crossDeploymentConvs', 'hiddenAppConvs'];

/**
 * Fields and lists are readonly, so components cannot assign them by mistake. Mutations cast to a
 * writable view and replace a value whole instead of changing it in place.
 */
export interface MessageState {
  readonly firstLoginAccount: boolean;
  readonly conversations: ReadonlyArray<ConversationRecord>;
  readonly outerconvs: ReadonlyArray<ConversationRecord>;
  readonly crossDeploymentConvs: ReadonlyArray<ConversationRecord>;
  readonly hiddenAppConvs: ReadonlyArray<ConversationRecord>;
  readonly saasServiceSucess: boolean;
  /**
   * Starts as '' although null is allowed too; test for truthiness rather than comparing with one
   * of them.
   */
  readonly currentConversationId: string | null;
  readonly currentWorkbenchConversationId: string;
  readonly haveSecondaryConfirmationMsgs: Readonly<Record<string, boolean>>;
  readonly scrollToBottomAuto: boolean;
  /**
   * No quote is an empty object, which is truthy, so look at one of its fields to tell whether
   * something is quoted.
   */
  readonly quotedMessage: MessageRecord | Record<string, never>;
  readonly quickReplyMsg: string;
  readonly showMultiSelectCheckbox: boolean;
  readonly isReadReceiptMode: boolean;
  readonly isShowHistoryMsgMode: boolean;
  /**
   * Starts with one entry whose fields are null, so the length alone does not say that a message
   * was clicked.
   */
  readonly clickOnMessage: ReadonlyArray<{ readonly scene: number | null; readonly msg: MessageRecord | null }>;
  readonly messageTips: { readonly msg: MessageRecord | null; readonly type: string; readonly msgStr: string };
  readonly reditMsgs: ReadonlyArray<MessageRecord>;
  readonly preConversationId: string | null;
  readonly appstatus: boolean;
  readonly winIsFocused: boolean;
  readonly emotions: Emotions;
  readonly eventKeyCode: number | null;
  readonly currentLevel: { readonly chat: number; readonly picker: number };
  readonly fileMessagePretreatmentQueue: Readonly<Record<string, FileTask>>;
  readonly showTranslateLang: boolean;
  readonly autoTranslateOpen: boolean;
  readonly translateLangValue: string;
  readonly topMsgList: ReadonlyArray<MessageRecord>;
  readonly outterFolder: { readonly lastMessageId: string | null };
  readonly sharedHistoryMsg: Readonly<Record<string, unknown>>;
  readonly appIsFocused: boolean;
  readonly isManualUpdateLastConvTime: boolean;
  readonly isFetchingConvsFirstly: boolean;
  readonly isFetchingMessagesFirstly: boolean;
  /**
   * Null until a result is stored; the code is present whenever the object is.
   */
  readonly addEmotionStatus: { readonly code: number; readonly message?: string } | null;
}

/**
 * A function, so each caller gets its own containers and two stores cannot share one.
 */
export const emptyEmotions = (): Emotions => ({ pannelsPath: {}, pannelList: [], filePathMap: {} });

/**
 * Builds new lists and objects on each call. Vuex calls a state function per store, so stores stay
 * independent, and tests can spread overrides over the result.
 */
export function initialMessageState(): MessageState {
  return {
    firstLoginAccount: false,
    conversations: [],
    outerconvs: [],
    crossDeploymentConvs: [],
    hiddenAppConvs: [],
    saasServiceSucess: false,
    currentConversationId: '',
    currentWorkbenchConversationId: '',
    haveSecondaryConfirmationMsgs: {},
    scrollToBottomAuto: false,
    quotedMessage: {},
    quickReplyMsg: '',
    showMultiSelectCheckbox: false,
    isReadReceiptMode: false,
    isShowHistoryMsgMode: false,
    clickOnMessage: [{ scene: null, msg: null }],
    messageTips: { msg: null, type: 'favorite', msgStr: '' },
    reditMsgs: [],
    preConversationId: '',
    appstatus: true,
    winIsFocused: true,
    emotions: emptyEmotions(),
    eventKeyCode: null,
    currentLevel: { chat: 0, picker: 0 },
    fileMessagePretreatmentQueue: {},
    showTranslateLang: false,
    autoTranslateOpen: false,
    translateLangValue: 'auto',
    topMsgList: [],
    outterFolder: { lastMessageId: null },
    sharedHistoryMsg: {},
    appIsFocused: true,
    isManualUpdateLastConvTime: false,
    isFetchingConvsFirstly: false,
    isFetchingMessagesFirstly: false,
    addEmotionStatus: null,
  };
}
