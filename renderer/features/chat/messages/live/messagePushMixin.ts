/**
 * `MessagePushMixin`: the message panel's side of the live loop. It listens
 * to the core's pushes (and the pages' broadcasts) under the panel's page
 * name, hands them to `MessagePushHandling` with the panel as its host, and
 * carries the panel's read confirmation, `comfirmMsgByView`.
 */
import { defineComponent, markRaw } from 'vue';
import basetool from '../../../../model/basetool';
import { corpConfig } from '../../../../common/corpConfig';
import { filePathHelper } from '../../../../common/filePath';
import { t } from '../../../../common/i18n';
import { ipc } from '../../../../shellClient';
import { pageEventBus } from '../../../../shellClient/services/pageEventBus';
import { currentUserIdOf } from '../../../../model/env';
import { messagePreparation } from '../../../../model/messagePreparation';
import { messageCache, messageDataManager } from '../../../../model/pageModel';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import { liveHooks } from '../../../../widgets/messageViews/liveHooks';
import { rowRereadDeps } from './pageRowDeps';
import { refreshFromPush, rewordLine } from './rowRefresh';
import { MessagePushHandling, SENDING_SHOW_NEW_END_EVENT, type DownGuide, type PushPanel } from './pushHandling';
import { comfirmMsgByView, type ConfirmDeps, type ReadMap } from './readConfirm';
import { scheduleCardChanges } from './scheduleCardRefresh';
import type { AppStore } from '../../../../store';

/**
 * The part of the panel component this mixin relies on. The mixin casts `this` to it, so the
 * compiler does not check that the panel really provides these members.
 */
interface PanelLike {
  page: string;
  conversationId: string;
  currentConversation: ConversationRecord;
  currConvMessages: MessageRecord[];
  isMessageBottom: boolean;
  isShowMsgGuideDown: boolean;
  downMsg: DownGuide;
  runtime: { newMessage?: MessageRecord };
  $store: AppStore;
  $route?: { name?: unknown };
  $readMapMsg?: ReadMap;
  list(): { getClientHeight(): number; getScrollHeight(): number; resetHaveMoreNew(): void; scrollToBottom(): void } | undefined;
  container(): HTMLElement | undefined;
  jumpToMessage(options: { messageId: string; type?: string; toBottom?: boolean; forceLoad?: boolean }): Promise<void>;
  lastMessageIdOf(): string | undefined;
  setTopMessage?(): void;
  preScrollBottom(): void;
  onMessageKvs(update: MessageRecord & { kvs?: Partial<MessageRecord> }): void;
  $nextTick(run: () => void): Promise<void>;
}

/**
 * Shared by every panel in this module that has no installed map, so what one panel records there
 * is seen by the others.
 */
const pageReadMap: ReadMap = {};

/** The read map of this page: the one the page entry installs, else one of the module's. */
export function readMapOf(vm: { $readMapMsg?: ReadMap } | undefined): ReadMap {
  return vm?.$readMapMsg ?? pageReadMap;
}

/**
 * Everything is a function reading the panel when called, so a confirmation that runs later uses
 * the conversation and focus of that moment.
 */
export function confirmDepsOf(vm: PanelLike): ConfirmDeps {
  return {
    readMap: () => readMapOf(vm),
    conversation: () => vm.currentConversation,
    // Only an explicit false means unfocused. A missing store or an unset flag counts as focused.
    isWindowFocused: () => vm.$store?.state?.Message?.winIsFocused !== false,
    confirm: (messages, from) => Promise.resolve(vm.$store?.dispatch('confirmMessage', { messages, from })),
  };
}

/**
 * Wraps the panel as the host that `MessagePushHandling` works on. Values are read through
 * functions and a getter because the handling outlives a change of conversation, and copied values
 * would go stale.
 */
function hostOf(vm: PanelLike): PushPanel {
  return {
    get page() {
      return vm.page;
    },
    conversationId: () => vm.conversationId,
    displayed: () => vm.currConvMessages,
    isMessageBottom: () => vm.isMessageBottom,
    isContentShorterThanView: () => {
      const list = vm.list();
      // The 10 pixels are a tolerance. With a view of 600, content of 605 counts as shorter (610 >
      // 605), while content of 610 does not. Without a list the answer is false.
      return !!list && list.getClientHeight() + 10 > list.getScrollHeight();
    },
    isShowDownGuide: () => vm.isShowMsgGuideDown,
    downGuide: () => vm.downMsg,
    setDownGuide: (guide) => (vm.downMsg = guide),
    resetDownGuide: () => (vm.downMsg = { count: 0, msg1st: '', desc: '' }),
    // Aims at the panel's last message id and falls back to the pushed message when the panel has
    // none.
    jumpToNewest: (message) =>
      void vm.jumpToMessage({ messageId: vm.lastMessageIdOf() ?? message.messageId, type: 'showNew', toBottom: true, forceLoad: true }),
    setNewMessage: (message) => (vm.runtime.newMessage = message),
    preScrollBottom: () => vm.preScrollBottom(),
    resetHaveMoreNew: () => vm.list()?.resetHaveMoreNew(),
    // Waits for the next animation frame before confirming, and looks up the container only then.
    confirmReceived: (messages) =>
      requestAnimationFrame(() => void comfirmMsgByView(confirmDepsOf(vm), messages, { checkInView: false, container: vm.container() })),
    updateMessageKvs: (update) => vm.onMessageKvs(update),
    reloadTopMessages: () => vm.setTopMessage?.(),
  };
}

export const messagePushMixin = defineComponent({
  data() {
    // `markRaw` keeps Vue from making the handling and the stop functions reactive; the template
    // does not need to follow them.
    return {
      pushRuntime: markRaw({
        handling: undefined as MessagePushHandling | undefined,
        stopPushes: undefined as undefined | (() => void),
        stopScheduleCards: undefined as undefined | (() => void),
      }),
    };
  },
  created() {
    const vm = this as unknown as PanelLike;
    const store = () => vm.$store;
    // Takes a function, so each re-read uses the store the panel has at that time.
    const rereads = rowRereadDeps(() => store() as never);
    this.pushRuntime.handling = markRaw(
      new MessagePushHandling(hostOf(vm), {
        messageCache,
        dataManager: messageDataManager,
        // Callers get an array even when the preparation answers null or undefined.
        prepare: async (messages, from, shown) =>
          (await messagePreparation.processMessages({ messages, from, needTimeTrans: true, shownMessages: shown })) ?? [],
        currentUserId: () => currentUserIdOf(store()) ?? '',
        // The store's id wins, then the panel's own. `??` skips only null and undefined, so an
        // empty id in the store is kept as it is.
        currentConversationId: () => String(store()?.state?.Message?.currentConversationId ?? vm.conversationId ?? ''),
        currentWorkbenchConversationId: () => String(store()?.state?.Message?.currentWorkbenchConversationId ?? ''),
        // A page without a named route counts as the message route.
        isMessageRoute: () => vm.$route?.name === undefined || vm.$route?.name === 'message',
        isFetchingMessagesFirstly: () => store()?.state?.Message?.isFetchingMessagesFirstly === true,
        storeConversation: (id) => store()?.getters?.getConversationById?.(id),
        // Being async, this gives a promise even when there is no store, and turns a synchronous
        // throw into a rejection.
        dispatch: async (name, ...payload) => store()?.dispatch(name, ...payload),
        emit: pageEventBus.emit,
        errorText: (code) => basetool.getErrMsgByErrCode(code, true),
        refreshCorpConfig: () => corpConfig.updateCorpConfig(),
        translate: (text, values) => t(text, values),
        // Falls back to the path it was given when the helper has no answer.
        fileInLocal: (path) => filePathHelper.fileInLocal(path) ?? path,
        downloadMsgImage: (message) => messagePreparation.downloadMsgImage({ message }),
        onFileUploadEnd: (message) => liveHooks.fileUploadEnd(message),
        onFileShouldDownload: (message) => liveHooks.fileShouldDownload(message),
        refreshFromPush: (push, message) => void refreshFromPush(rereads, push, message),
        rewordLine: (message) => void rewordLine(rereads, message),
        later: (run, ms) => void setTimeout(run, ms),
      }),
    );
    // `handling` must be set before this line. The returned stop function is kept for
    // `beforeUnmount`; losing it would leave the pushes calling an unmounted panel.
    this.pushRuntime.stopPushes = this.pushRuntime.handling?.listen(ipc);
    // Every window hears the change, its own included: each brings its shown cards up to date without telling the others.
    this.pushRuntime.stopScheduleCards = ipc.on('calendar/modifyEventSucc', (data) => {
      // One occurrence can touch several shown cards, and each is updated on its own.
      // `noBroadcast` matters because the other windows receive the same event and make the update
      // themselves.
      for (const change of scheduleCardChanges(vm.currConvMessages ?? [], data?.occurrence)) messageDataManager.updateCachedConvMessageKvs({ ...change, noBroadcast: true });
    });
    // Vue binds a method once per instance, so `off` in `beforeUnmount` passes the same function
    // and really removes it. An inline arrow here could not be removed that way.
    pageEventBus.on(SENDING_SHOW_NEW_END_EVENT, this.continueProcessMessageSendingPushData);
  },
  // Undoes the three subscriptions made in `created`. The optional calls cover a stop function
  // that was not set.
  beforeUnmount() {
    this.pushRuntime.stopPushes?.();
    this.pushRuntime.stopScheduleCards?.();
    pageEventBus.off(SENDING_SHOW_NEW_END_EVENT, this.continueProcessMessageSendingPushData);
  },
  methods: {
    // Called by the page bus when the jump to the newest messages has ended, so that the handling
    // can go on with the sending pushes it held back.
    continueProcessMessageSendingPushData() {
      this.pushRuntime.handling?.continueProcessMessageSendingPushData();
    },
    /** Whether a sending push holds the failed and ended ones until the jumped list is set. */
    isSendPushHeld(): boolean {
      return !!this.pushRuntime.handling?.isMessageSendingShowNewMessage;
    },
    // Drops the hold without the end event, for an owner that knows it will not come.
    clearSendPushHold() {
      this.pushRuntime.handling?.clearHold();
    },
    comfirmMsgByView(messages: MessageRecord[], options: { checkInView?: boolean } = {}) {
      const vm = this as unknown as PanelLike;
      // The container is written after the caller's options, so an option of that name could not
      // replace it. `rowOf` finds a row by its element id, for example `Message:3` for message id
      // 3.
      return comfirmMsgByView(confirmDepsOf(vm), messages, {
        ...options,
        container: vm.container(),
        rowOf: (m) => document.getElementById(`Message:${m.messageId}`),
      });
    },
  },
});
