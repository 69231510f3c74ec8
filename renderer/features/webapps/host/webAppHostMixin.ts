/**
 * What the two web-app hosts (a hosted web view, a browser view) share:
 * the bar state, the page's operations, the new-window rules and their
 * dialogs, and the way out of the client for links. Each host gives the
 * page operations of its kind of view (`hostOps`) and says whether its
 * dialogs are drawn in the window's overlay (`isBrowserView`).
 */
import { defineComponent, markRaw, reactive, type PropType } from 'vue';
import type { BridgeAnswer, BridgeRequest } from '../../../../contract';
import { parseBridgeRequest } from '../../../../contract';
import { $dialog } from '../../../common/dialog/dialog';
import { markFirstScreenUsableOnPaint } from '../../../common/firstScreen';
import { browserClipboard } from '../../../model/clipboard/systemClipboard';
import { t } from '../../../common/i18n';
import { toast } from '../../../common/toast/toast';
import { coreRequest, ipc } from '../../../shellClient/coreClient';
import { customerServiceSwitchApi } from '../../customer/service';
import { dialogViewClient } from '../../../shellClient/dialogViewClient';
import { ipcRenderer } from '../../../shellClient/ipc';
import { shellRequests } from '../../../shellClient/shellRequests';
import { windowManager } from '../../../shellClient/windowManager';
import { pageModel } from '../../../model';
import { OpenChat, type ConvDialogOptions } from '../jsapi/openChat';
import { JsApiManager, WebviewJsapi, WindowStateJsApi, type WebviewInfo, type WebviewJsapiHost } from '../jsapi';
import { TOOLBAR_NAME_MAX } from '../overlay/overlayRequests';
import { CONSUMER_TOKEN_CODE, WebviewUrlRules } from '../webview/webviewUrlRules';
import { hjappOpenConversation } from '../jsapi/openConversation';
import { createCustomerOperations, createMeetingOperations, openConversationDeps, type OperationHost } from './webAppOperations';
import { newWindowEventOf, NewWindowRules, type NewWindowDecision } from './newWindowRules';
import { createJsapiData, createWebviewNav, hostOf, resetBtnByBrowserData, type LoadFailure } from './webviewNav';
import { closeAfterOutsideLink, MESSAGE_PAGE_ROUTE } from './outsideLinks';
import { tagContextMixin } from '../workbench/tagContextMixin';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { dispatchAction } from '../../../store/storeCalls';

/** The product web service's help and feedback pages: a failure falls back to the older help page once. */
export const HELP_FEEDBACK_PATH_PREFIX = '/localwebapp/helpAndFeedback/';
const HELP_STATISTIC_ID = 79506360;

/** The open platform's sign-in addresses and the workbench sign-in check. */
const signInRules = new WebviewUrlRules(coreRequest);

export const TOOLBAR_DIALOG_OPTIONS = Object.freeze({ title: '填写页面名称', showMask: false, showFooter: true, disableConfirmBtn: true, cancelBtnText: '' });

export interface WebviewOption {
  url: string;
  showHeader?: boolean;
  title?: string;
  description?: string;
  tag?: { tagId?: string; selfExternalInfo?: Record<string, unknown> } & Record<string, unknown>;
  showFixedTitle?: boolean;
  previewImageUrl?: string;
  /** The chat the page was opened from: an external chat is the customer context of the page's operations. */
  fromConversationId?: string;
}

export function isHelpFeedbackUrl(url: string): boolean {
  try {
    return new URL(url).pathname.startsWith(HELP_FEEDBACK_PATH_PREFIX);
  } catch {
    return false;
  }
}

export const webAppHostMixin = defineComponent({
  mixins: [tagContextMixin],
  props: {
    webviewOption: { type: Object as PropType<WebviewOption>, required: true },
    openerContentId: { type: Number, default: undefined },
  },
  /** `pageResult`: whether the page that loaded shows content (a workbench tag's load state). */
  emits: ['removeTag', 'pageResult'],
  data() {
    return {
      webviewNav: reactive(createWebviewNav()),
      jsapiData: reactive(createJsapiData()),
      lastLoadFailure: null as LoadFailure | null,
      /** The open-chat dialog a hosted web view's page draws itself (a browser view's is in the overlay). */
      convDialogOptions: null as ConvDialogOptions | null,
      helpFallbackUsed: false,
      isLoading: false,
      abortload: true,
      /** Where the page's current document came from, per message: the origin the browser reported. */
      rt: markRaw({
        origins: new WeakMap<BridgeRequest, string>(),
        jsapi: undefined as WebviewJsapi | undefined,
        manager: undefined as JsApiManager | undefined,
        /** The window-state operations ("hjapp.pageVisibility" and its listener) every hosted page has. */
        windowState: undefined as JsApiManager | undefined,
        rules: undefined as NewWindowRules | undefined,
        openChat: undefined as OpenChat | undefined,
      }),
    };
  },
  computed: {
    isBrowserView(): boolean {
      return false;
    },
  },
  created() {
    const isBrowserView = () => this.isBrowserView;
    const host: WebviewJsapiHost = {
      webviewNav: this.webviewNav,
      jsapiData: this.jsapiData,
      get isBrowserView() {
        return isBrowserView();
      },
      originOf: (message) => this.rt.origins.get(message) ?? '',
      request: coreRequest,
      closePage: () => this.closePage(),
      showVerifyRealName: () => windowManager.showVerifyRealNameWin(),
      selectDocument: (onlyShowDoc) => windowManager.request('openFolimaFileSelector', { params: { onlyShowDoc } } as never),
      openInApp: (url) => this.openInApp(url),
      openOutside: (url) => this.openOutside(url),
      writeClipboard: (text) =>
        browserClipboard.write({ text }).then(
          () => true,
          () => false,
        ),
      applyWatermark: (visible) => this.applyWatermark(visible),
      openChat: (message, params, withMsg) => this.rt.openChat!.start(message, params, withMsg),
    };
    const operationHost: OperationHost = {
      jsapi: () => this.rt.jsapi,
      originOf: host.originOf,
      currentCorpId: () => String(this.$store?.state?.User?.currUserInfo?.corpId ?? ''),
      pageAddress: () => this.currentUrl(),
      showTips: (text) => dialogToast(this.isBrowserView, text),
    };
    const conversationDeps = openConversationDeps(operationHost);
    host.openConversation = (message, params) => hjappOpenConversation(conversationDeps, message, params);
    host.meetings = markRaw(createMeetingOperations(operationHost));
    host.customers = markRaw(
      createCustomerOperations({
        ...operationHost,
        isBrowserView,
        pickerHost: () => this,
        currentUserId: () => String(this.$store?.state?.User?.currUserInfo?.userId ?? ''),
        fromConversationId: () => this.webviewOption.fromConversationId ?? '',
      }),
    );
    const info: WebviewInfo = {
      sendToH5: (message) => this.invokeEndToH5(message),
      parentEle: host,
      getSupportJsApiMap: () => this.rt.manager?.getApiMap(),
      getAppInfo: () => ({}),
      setAppInfo: () => {},
      on: () => {},
      getWebSrc: () => this.currentUrl(),
    };
    this.rt.openChat = markRaw(this.createOpenChat());
    this.rt.manager = markRaw(new JsApiManager([WebviewJsapi], info));
    this.rt.jsapi = this.rt.manager.instanceList[0] as WebviewJsapi;
    this.rt.windowState = markRaw(new JsApiManager([WindowStateJsApi], { ...info, parentEle: { closePage: () => this.closePage() } }));
    this.rt.rules = markRaw(
      new NewWindowRules({
        protocolWhitelist: () => (this.$store?.state?.User?.protocolWhitelist as string[] | undefined) ?? [],
        corpWhitelist: async () => {
          const answer = await ipc.request('profile/getCorpInfo', { corpInfo_key: 'urlProtocolWhitelist' }).catch(() => undefined);
          const list = answer?.code === 0 ? answer.data?.urlProtocolWhitelist : undefined;
          return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : [];
        },
        needsSignInCheck: (url) => signInRules.needAuth(url) && !this.noNeedCheckUrls().has(url),
        checkOAuth: async (url) => {
          const check = await signInRules.checkAuthWithUrl(url);
          return (check.data?.needOAuth && check.data.redirectUrl) || url;
        },
        log: (line) => console.log(line),
      }),
    );
  },
  beforeUnmount() {
    this.rt.manager?.onDestroyed();
    this.rt.windowState?.onDestroyed();
  },
  methods: {
    /**
     * The page's first load ended, shown or failed: what the user opened the window for is up, and the
     * window's later code may load now, no longer competing with the page for the shell.
     */
    pageLoadEnded(): void {
      markFirstScreenUsableOnPaint('webAppPage');
    },
    /**
     * A page another page opened is already loading in the view: it is loaded
     * anew only when the sign-in check asks for the consumer token, which its
     * first load went without.
     */
    async openedPageNeedsLoad(url: string): Promise<boolean> {
      const check = await signInRules.checkAuthWithUrl(url).catch(() => ({ code: -1 }));
      return check.code === CONSUMER_TOKEN_CODE;
    },
    /** Addresses this host's page needs no sign-in check for (the hosted view's rule state keeps them). */
    noNeedCheckUrls(): ReadonlySet<string> {
      return new Set();
    },
    createOpenChat(): OpenChat {
      let shownInOverlay = false;
      const openChat: OpenChat = new OpenChat({
        request: coreRequest,
        reply: (message, result) => this.rt.jsapi?.sendInvokeEndMsgToH5(message, result),
        tip: async (header) => {
          const choice = this.isBrowserView
            ? await dialogViewClient.tip({ header, showOverlay: true, needPromise: true })
            : await $dialog.tip({ header, showOverlay: true, needPromise: true }).catch(() => 'cancel');
          return choice === 'confirm';
        },
        setDialog: (options) => {
          if (!this.isBrowserView) {
            this.convDialogOptions = options;
            return;
          }
          // Over a browser view the overlay draws it, asked once each time it is to show.
          if (options.show && !shownInOverlay) void dialogViewClient.showOpenChatDialog((result) => void openChat.openChatDialogOnClick(result), { ...options });
          shownInOverlay = options.show;
        },
        agentConfig: (message) => this.rt.jsapi?.getAgentconfig(message),
        currentCorpId: () => String(this.$store?.state?.User?.currUserInfo?.corpId ?? ''),
        conversation: (id) => pageModel.conversationHelper.ipcGetConversationById(id) as Promise<Record<string, unknown> | undefined>,
        openInMainWindow: (conversationId, link) => ipcRenderer.send('ask:openWebAppChat', link ? { conversationId, link } : { conversationId }),
        pageTitle: async () => this.webviewNav.title || this.webviewOption.title || '',
        pageUrl: async () => this.currentUrl(),
        log: (line, data) => console.log(line, ...(data === undefined ? [] : [data])),
      });
      return openChat;
    },
    onOpenChatResult(result: unknown): void {
      void this.rt.openChat?.openChatDialogOnClick(result);
    },
    /** The host's answer to the page: each kind of view delivers it its own way. */
    invokeEndToH5(_message: BridgeAnswer): void {},
    currentUrl(): string {
      return this.webviewOption.url;
    },
    applyWatermark(_visible: boolean): void {},
    /** A bridge message of the page, with the frame and origin the browser reported. */
    onBridgeMessage(raw: unknown, frameId: unknown, origin: unknown): void {
      const request = parseBridgeRequest(raw);
      if (!request || typeof frameId !== 'string') return;
      request.frameId = frameId;
      this.rt.origins.set(request, typeof origin === 'string' ? origin : '');
      const windowState = this.rt.windowState;
      if (request.jsApiName.startsWith('hjapp.') && windowState?.getApiMap().has(request.jsApiName)) windowState.onRequest(request.jsApiName, request);
      else this.rt.jsapi?.onRequest(request);
    },
    /** The document is ready: the operations again, and the bar's buttons from the tag. */
    onDocumentReady(): void {
      this.rt.jsapi?.resetSupportJsapi();
      if (!this.isBrowserView) resetBtnByBrowserData(this.webviewNav, this.webviewOption.tag?.selfExternalInfo, false);
    },
    /** The shield tells that the page goes through the smart proxy. */
    async checkSmartProxy(src: string): Promise<void> {
      const host = hostOf(src);
      const answer = await ipc.request('setting/hasUsedSmartProxy', { url: host }).catch(() => undefined);
      this.webviewNav.showShield = answer?.code === 0 && answer.data?.hasUsedProxy === true;
    },
    /** One of the page's links went to the system browser: the page's place closes. */
    onOutsideLink(url: unknown): boolean {
      return closeAfterOutsideLink(
        {
          workbenchType: () => this.context?.workbenchType,
          tag: () => this.webviewOption.tag,
          announceClosed: () => pageEventBus.emit('closeCurrentComponent'),
          toMessagePage: () => void this.$router?.push(MESSAGE_PAGE_ROUTE).catch(() => undefined),
          clearTagUrl: (tagId) => void dispatchAction(this.$store, 'updateTagCurrentUrl', { tagId, url: '' }),
          removeTag: (tag) => this.$emit('removeTag', tag),
        },
        typeof url === 'string' ? url : '',
      );
    },
    closePage(): void {
      const tag = this.webviewOption.tag;
      if (tag?.tagId) this.$emit('removeTag', tag);
      else void shellRequests.controlSelf('close').catch(() => undefined);
    },
    openInApp(url: string, openerContentId?: number): unknown {
      return windowManager.showBrowserWin({ params: { url, core: 'browserView', ...(openerContentId !== undefined ? { openerContentId } : {}) } });
    },
    /** Through the client's link gate only: web addresses to the system browser, other schemes where whitelisted. */
    openOutside(url: string): unknown {
      return ipcRenderer.invoke('links:openExternal', url).catch(() => false);
    },
    async onNewWindow(value: unknown): Promise<void> {
      const event = newWindowEventOf(value);
      if (!event || !this.rt.rules) return;
      this.runNewWindow(await this.rt.rules.decide(event));
    },
    runNewWindow(decision: NewWindowDecision): void {
      switch (decision.kind) {
        case 'open':
          void this.openInApp(decision.url, decision.openerContentId);
          return;
        case 'outside':
          void this.openOutside(decision.url);
          return;
        case 'know':
        case 'tip':
          if (this.isBrowserView) void dialogViewClient[decision.kind]({ header: t(decision.text), showOverlay: true });
          else $dialog[decision.kind]({ header: t(decision.text), showOverlay: true });
          return;
      }
    },
    /** A failed help page is replaced, once, by the older help page. */
    async helpFallback(failedUrl: string): Promise<boolean> {
      if (this.helpFallbackUsed || !isHelpFeedbackUrl(failedUrl)) return false;
      this.helpFallbackUsed = true;
      const answer = await ipc.request('profile/HelpfeedbackUrl', {}).catch(() => undefined);
      const url = answer?.url;
      const key = /#\/feedbackList$/.test(failedUrl) ? 'accept_failold_helpandfeedbck' : 'accept_failpellorateam_helpandfeedbck';
      console.log('usageReport', { logId: HELP_STATISTIC_ID, key, value: 1 });
      if (answer?.code !== 0 || !url) return false;
      this.loadUrl(url);
      return true;
    },
    loadUrl(_url: string): void {},
    /** The toolbar dialog, in the overlay: a name of at most four characters for this page on the chat toolbar. */
    addPageToToolbar(): void {
      void dialogViewClient.showAddToolbar(
        { onSubmit: (name: string) => void this.handleDialogSubmit(name), onCancel: () => undefined, onClose: () => undefined },
        { ...TOOLBAR_DIALOG_OPTIONS },
      );
    },
    async handleDialogSubmit(entered: unknown): Promise<void> {
      const name = typeof entered === 'string' ? [...entered.trim()].slice(0, TOOLBAR_NAME_MAX).join('') : '';
      const app = this.webviewOption.tag?.selfExternalInfo?.app;
      if (!name) return;
      const item = { ...(app && typeof app === 'object' ? (app as Record<string, unknown>) : { url: this.currentUrl() }), itemName: name };
      const answer = await customerServiceSwitchApi.opPersonalBannerList({ opType: 1, bannerList: { infoList: [item] }, updateTs: Date.now() / 1000 });
      if (answer.errCode !== 0) {
        void dialogViewClient.toast(t('添加失败'));
        return;
      }
      ipcRenderer.send('ask:chatToolBarChanged');
      ipc.broadcast({ eventName: 'customevent/onUpateChatToolbar', pushSeq: Date.now(), eventData: {} });
      await dialogViewClient.closeAddToolbar();
      await dialogViewClient.toast(t('添加完成'));
      this.closePage();
    },
    copyLink(): void {
      const url = this.currentUrl();
      void browserClipboard.write({ text: url }).then(
        () => dialogToast(this.isBrowserView, t('已复制')),
        () => undefined,
      );
    },
    openInSystemBrowser(): void {
      void this.openOutside(this.currentUrl());
    },
  },
});

function dialogToast(overlay: boolean, tips: string): void {
  if (overlay) void dialogViewClient.toast(tips);
  else toast({ tips });
}
