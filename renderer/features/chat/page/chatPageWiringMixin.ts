/**
 * The chat page's listeners: the page bus events it takes, the shell's
 * messages and the other windows' asks (each on its own checked channel), all
 * written into one `ListenerBook` so the page leaves none behind. The main
 * chat page and the isolated chat window share it; `isolatedChat` on the
 * host leaves out what only the main window takes.
 *
 * Other windows ask the main window's chat page to act only on the `ask:*`
 * channels (`contract/mainWindowAsks.ts`), which the shell hears only from the
 * window kinds each names.
 */
import { defineComponent, markRaw } from 'vue';
import { DROP_REQUEST_CALL, type SharedLinkCard } from '../../../../contract';
import { serveWindowCalls } from '../../../shellClient/crossWindowCall';
import { registerForWindow, useDragDropStore } from '../../../widgets/dragDrop';
import { closeTargetPicker, pickChats } from '../../contacts';
import { toast } from '../../../common/toast/toast';
import { logger } from '../../../common/log';
import { coreRequest, ipc } from '../../../shellClient/coreClient';
import { pageEventBus, type PageBusTable } from '../../../shellClient/services/pageEventBus';
import { shellRequests } from '../../../shellClient/shellRequests';
import { convCache, forwardRules, type ConversationRecord, type MessageRecord } from '../../../model';
import { frameDispatch } from '../frame/frameServices';
import { lifecyclePhases } from '../../../common/lifecyclePhases';
import { dateHelper } from '../../../common/time';
import { clipboardTool } from '../../../model/clipboard';
import { watermarkHelper } from '../../../common/watermark';
import basetool from '../../../model/basetool';
import { ChatPageSharing } from './chatPageSharing';
import { ChatPageStartup } from './chatPageStartup';
import { ListenerBook, type ShellTable } from './listenerBook';
import { configPageWatermark } from './pageWatermark';
import { pageOnlineStates } from '../common/checked';

/** What the wiring needs of its page: the controller's operations, named as the page offers them. */
interface WiredPage {
  isolatedChat?: boolean;
  controller: {
    state: { currentConversation: ConversationRecord | null; showGroupInfo: boolean };
    needScrollConversationIntoView: boolean;
    isFromHistory: boolean;
    onConversationClick(conv: ConversationRecord, callback?: () => void): void;
    onScrollToUnReadConv(): void;
    focusUnreadConv(isPrev: boolean): void;
    getConvMembersFromGetters(force?: boolean): unknown;
    onDragdropToConv(conversationId: string, answer: (accepted: boolean) => void): void;
  };
  addCalendarEventHandler?: (data: unknown) => void;
  /** The add-contact and call prompts of the open conversation. */
  checkConversationPrompts?: () => unknown;
  /** The window gained the focus (the isolated window). */
  winfocusAction?: () => void;
}

export const chatPageWiringMixin = defineComponent({
  data() {
    return {
      listeners: null as unknown as ListenerBook,
      sharing: null as unknown as ChatPageSharing,
      startup: null as unknown as ChatPageStartup,
      stopDropRequests: null as (() => void) | null,
      stopWatermarkPush: null as (() => void) | null,
    };
  },
  created() {
    const store = this.$store;
    const state = () => store.state ?? {};
    this.listeners = markRaw(new ListenerBook(shellRequests.ipcRenderer, pageEventBus));
    this.sharing = markRaw(
      new ChatPageSharing({
        dispatch: (name, ...payload) => store.dispatch(name, ...payload),
        request: coreRequest,
        pick: async (options, forwardMessage) => (await pickChats(this, { title: options.title, option: options, forwardMessage, showForwardMessage: true }))?.targets ?? null,
        currentConversation: () => this.wired().controller?.state.currentConversation ?? null,
        currentConversationId: () => String(state().Message?.currentConversationId ?? ''),
        currentUserId: () => String(state().User?.currUserInfo?.userId || state().User?.currUserId || ''),
        conversation: (id) => convCache.getConv(id, 'chatPageSharing') ?? undefined,
        checkMsgBeforeForward: (message) => forwardRules.checkMsgBeforeForward(message),
        isForbiddenToCross: (message) => !!forwardRules.checkMsgConForwardCross(message),
        toast: (tips, theme) => void toast({ tips, theme }),
        log: (...values) => logger.log(...values),
      }),
    );
    this.startup = markRaw(
      new ChatPageStartup({
        isolated: !!this.wired().isolatedChat,
        state,
        commit: (name, ...payload) => store.commit(name, ...payload),
        dispatch: (name, ...payload) => store.dispatch(name, ...payload),
        request: coreRequest,
        viewRequest: (name, arg) =>
          shellRequests.ipcRenderer.invoke('browserViewManager:request', { [name]: arg }).then((answer) => answer?.[name]),
        lifecycle: lifecyclePhases,
        emit: pageEventBus.emit,
        onlineStatus: () => pageOnlineStates(this),
        currentUserId: () => String(state().User?.currUserInfo?.userId || state().User?.currUserId || ''),
        readTimeFormat: () => dateHelper.getUserTimeformat(),
        checkConversationPrompts: () => this.wired().checkConversationPrompts?.(),
        configWatermark: (apply) => configPageWatermark(watermarkHelper, store, apply),
        // The page's own configuration: the watermark helper learns the page's store.
        configInit: () => configPageWatermark(watermarkHelper, store, false),
        toast: (tips) => void toast({ tips, theme: 'warning' }),
        log: (...values) => logger.log(...values),
      }),
    );
    this.startup.created();
    this.listeners.bus(this.busHandlers());
    this.listeners.shell(this.creationShellHandlers());
  },
  mounted() {
    this.listeners.shell(this.eventHandles());
    this.listeners.shell({ 'ask:userCardConversation': (ask) => void this.sharing.newConversitionByUserCardHandle(ask) });
    this.startup.mounted();
    useDragDropStore(this.$store);
    registerForWindow();
    // A drop on a conversation's row, in this window or another: the page that can open the conversation answers.
    this.stopDropRequests = serveWindowCalls(DROP_REQUEST_CALL, (_call, answer, conversationId: unknown) => {
      const id = typeof conversationId === 'string' ? conversationId : '';
      const page = this.wired();
      // An isolated chat speaks only for the conversation it shows; the main window opens any other.
      if (page.isolatedChat && page.controller.state.currentConversation?.conversationId !== id) return;
      page.controller.onDragdropToConv(id, answer);
    });
    // The main window drew a new watermark (the user or the corp's setting changed): the open list takes it.
    this.stopWatermarkPush = ipc.on('customevent/watermarkUpdate', () => void configPageWatermark(watermarkHelper, this.$store, true).catch(() => false));
  },
  beforeUnmount() {
    this.stopWatermarkPush?.();
    this.stopDropRequests?.();
    this.listeners.releaseAll();
    this.startup.destroy();
    closeTargetPicker();
  },
  methods: {
    wired(): WiredPage {
      return this as unknown as WiredPage;
    },
    /** The page bus events of the chat page (the isolated window takes all but the calendar and the group panel). */
    busHandlers(): PageBusTable {
      const page = this.wired();
      const table: PageBusTable = {
        'Event:onForwardMsgMenuItemClick': (record: { message?: MessageRecord; isForwardChatPermission?: boolean; isTranslateMessage?: boolean }) =>
          void this.sharing.onShowChatListPicker(record ?? {}),
        routerWillChange: () => closeTargetPicker(),
        scrollToUnReadConv: () => page.controller.onScrollToUnReadConv(),
        jumpToConv: (conversationId: string) => this.openConversationById(String(conversationId ?? '')),
        focusNewMessageOrHideWindow: () => page.controller.focusUnreadConv(false),
        updateExternalConvMember: () => void page.controller.getConvMembersFromGetters(true),
        needScrollConversationIntoView: () => {
          page.controller.needScrollConversationIntoView = true;
        },
      };
      if (!page.isolatedChat) {
        table.addCalendarInChatEvent = (data: unknown) => page.addCalendarEventHandler?.(data);
        table.hideGroupInfo = () => {
          page.controller.state.showGroupInfo = false;
        };
      }
      return table;
    },
    creationShellHandlers(): ShellTable {
      const table: ShellTable = {
        'ask:remoteTip': (on) => this.startup.remoteHanle(on),
        'ask:noNetworkTip': () => this.startup.netWorkTipHandle(),
        // Another window's message list asks for the copy, so a paste here keeps the message's form.
        'ask:copyMsg': (request) => void clipboardTool.clipboardCopyMsg(request),
      };
      if (this.wired().isolatedChat) {
        table['window:focus'] = () => this.wired().winfocusAction?.();
        return table;
      }
      table['ask:refreshMessageList'] = (ids) => void this.windowIpcOnRefreshMessageList(ids);
      table['ask:autoTranslateLangSet'] = (lang) => this.startup.setOpenAutoTranslateLangByMutation(lang);
      table['ask:initTranslateLang'] = () => this.startup.initTranslateLangByMutation();
      return table;
    },
    /** The asks of other windows the page takes once mounted. */
    eventHandles(): ShellTable {
      const table: ShellTable = {
        'ask:voipWindowClosed': () => logger.log('[chatPage] call window closed'),
        'ask:historyJumpToConversation': (ask) => {
          // The row the history window jumped to goes to the top of the list.
          this.wired().controller.isFromHistory = true;
          this.openConversationById(ask?.conversationId ?? '');
        },
        'ask:enterGroupChat': (ask) => void this.enterGroupChat(ask),
        'ask:forwardWithItems': (ask) => void this.sharing.onForwordMessageWithItems(ask),
        'ask:createGroupWithUsers': (users) => void this.sharing.createConversation(users ?? []),
        'ask:shareLink': (card) => void this.sharing.shareLink(card),
        'ask:openWebAppChat': (ask) => void this.openWebAppChat(ask),
        'ask:sendLogFile': (path) => void this.sharing.sendLogMessage(path),
        'ask:rapidReplyChanged': () => void frameDispatch(this.$store, 'getPersonalRapidReplyGroupList').catch(() => undefined),
        'ask:chatToolBarChanged': () => void frameDispatch(this.$store, 'getPersonalChatToolBarList').catch(() => undefined),
        'ask:quickLookMsg': (message) => void basetool.quickLook(message),
        'ask:openOtherMsg': (message) => basetool.openOtherMsg(message),
      };
      if (!this.wired().isolatedChat)
        table['ask:createConvFromTopbar'] = (ask) => void this.sharing.createConvFromTopbar(ask);
      return table;
    },
    /** A chat a web app made: the link it sends goes first, then the chat opens. */
    async openWebAppChat(ask: { conversationId: string; link?: SharedLinkCard }) {
      const conversationId = ask?.conversationId ?? '';
      if (!conversationId) return;
      await this.$store.dispatch('refreshConversationById', conversationId).catch(() => undefined);
      if (ask.link) await this.sharing.webViewSendMessage([{ conversationId }], ask.link);
      this.openConversationById(conversationId);
      // A workbench tag of this window asked: the chat is shown in front of the workbench.
      if (!this.wired().isolatedChat && this.$route?.path !== '/home/message') await this.$router?.push('/home/message').catch(() => undefined);
    },
    /** A customer group another screen names (a new one may not be in the list yet): the chat shows in front. */
    async enterGroupChat(ask: { conversationId: string; needScrollConversationIntoView?: boolean }) {
      const conversationId = ask?.conversationId ?? '';
      if (!conversationId) return;
      if (!convCache.getConv(conversationId, 'chatPage')) await this.$store.dispatch('refreshConversationById', conversationId).catch(() => undefined);
      if (ask.needScrollConversationIntoView) this.wired().controller.needScrollConversationIntoView = true;
      this.openConversationById(conversationId);
      if (!this.wired().isolatedChat && this.$route?.path !== '/home/message') await this.$router?.push('/home/message').catch(() => undefined);
    },
    openConversationById(conversationId: string) {
      const conv = conversationId ? convCache.getConv(conversationId, 'chatPage') : undefined;
      if (conv) this.wired().controller.onConversationClick(conv);
    },
    /** Messages sent elsewhere: their conversations' rows are read again. */
    async windowIpcOnRefreshMessageList(ids: ReadonlyArray<string>) {
      for (const id of ids ?? []) await this.$store.dispatch('refreshConversationById', id).catch(() => undefined);
    },
  },
});
