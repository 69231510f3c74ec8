/**
 * The chat page's start-up and upkeep around its life: the size level on the
 * document, the two start-up phase steps, the checks half a second after the
 * first render, the own online mark, the rows' time refresh, the keyword
 * rules, the shared announcement view, the watermark refresh on return to the
 * tab, and the tips other windows ask for (remote assistance, no network).
 * The isolated chat window runs the same steps less the phases, the
 * announcement view and the time-format read.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { reactive } from 'vue';
import { NOTICE_PRODUCTION_PAGE, NOTICE_VIEW_ID, type RemoteTip } from '../../../../contract';
import { isRecord } from '../common/checked';
import { phases, type LifecyclePhases } from '../../../common/lifecyclePhases';
import type { PageBusEmit } from '../../../shellClient/services/pageEventBus';
import type { TypedCommit, TypedDispatch } from '../../../store/storeCalls';

/** The checks that wait for the first render, as the page is mounted. */
export const MOUNT_CHECK_DELAY_MS = 500;
/** The rows' relative times ("刚刚", "5分钟前") are read again this often. */
export const TIME_STR_REFRESH_MS = 60_000;

export const STARTUP_TEXTS = {
  noNetwork: '当前网络不可用',
  remoteTip: '正在远程协助中',
} as const;

export interface StartupDeps {
  isolated: boolean;
  /** What of the store's state the start-up reads. */
  state(): { readonly Setting?: { readonly fontSize?: unknown }; readonly User?: { readonly refreshTabWatermark?: { readonly needRefreshChat?: boolean } } };
  commit: TypedCommit;
  dispatch: TypedDispatch;
  request: CorePathRequest;
  /** One operation of the shell's view manager; its answer. */
  viewRequest(name: string, arg: Record<string, unknown>): Promise<unknown>;
  lifecycle: Pick<LifecyclePhases, 'subscribe' | 'unsubscribe'>;
  emit: PageBusEmit;
  /** The page-wide map of user id to online state. */
  onlineStatus(): Record<string, number> | undefined;
  currentUserId(): string;
  readTimeFormat(): Promise<unknown>;
  /** The add-contact and call prompts for whatever conversation is open now. */
  checkConversationPrompts(): unknown;
  configWatermark(apply: boolean): Promise<unknown>;
  /** The page's configuration, read once in the second phase. */
  configInit(): unknown;
  toast(tips: string): void;
  log(...values: unknown[]): void;
}

/** The absolute address of the announcement page, on its own site: never a frame of the app origin, where it would hold the app's bridge. */
export function publicBoardUrl(): string {
  return NOTICE_PRODUCTION_PAGE;
}

const quiet = (run: () => unknown) => {
  try {
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // Requests whose answers the page does not read fail silently.
  }
};

export class ChatPageStartup {
  readonly state = reactive({
    isShowContentArchiveTopbar: false,
    remoteTipShown: false,
    /** The running remote assistance's tip data, when its sender gave it. */
    remoteTip: null as RemoteTip | null,
    publicBoardViewId: '',
  });
  private mountTimer: ReturnType<typeof setTimeout> | undefined;
  private timeStrTimer: ReturnType<typeof setInterval> | undefined;
  private readonly firstStep = () => this.initFirstStep();
  private readonly secondStep = () => this.initSecondStep();
  private destroyed = false;

  constructor(private readonly deps: StartupDeps) {}

  /** At creation: the size level, and in the main window the time format and the phase steps. */
  created(): void {
    this.markSizeLevel();
    if (this.deps.isolated) return;
    this.deps.lifecycle.subscribe(phases.WIN_LAYOUT, this.firstStep);
    this.deps.lifecycle.subscribe(phases.CONV_EXTRA, this.secondStep);
    quiet(() => this.deps.readTimeFormat());
  }

  markSizeLevel(): void {
    const level = this.deps.state().Setting?.fontSize;
    if (typeof level === 'number' && Number.isFinite(level)) document.documentElement.setAttribute('data-size', String(level));
  }

  /** When mounted, after the page's listeners are registered. */
  mounted(): void {
    this.mountTimer = setTimeout(() => {
      this.mountTimer = undefined;
      if (this.destroyed) return;
      this.getMsgPushSetting();
      quiet(() => this.deps.checkConversationPrompts());
    }, MOUNT_CHECK_DELAY_MS);
    const online = this.deps.onlineStatus();
    const me = this.deps.currentUserId();
    if (online && me) online[me] = 1;
    this.setTimerForUpdateTimeStr();
    this.fetchKeyWordsInterceptRule();
    if (this.deps.isolated) quiet(() => this.deps.configWatermark(true));
    else void this.preloadPublicBoardView();
  }

  getMsgPushSetting(): void {
    quiet(() => this.deps.dispatch('operationMsgPushSetting', { opt: 'get' }));
  }

  fetchKeyWordsInterceptRule(): void {
    quiet(() => this.deps.request('crm/FetchKeyWordsInterceptRule', { usePb: true }));
  }

  setTimerForUpdateTimeStr(): void {
    this.stopTimeStr();
    this.timeStrTimer = setInterval(() => this.deps.emit('customevent/timeUpdate'), TIME_STR_REFRESH_MS);
  }

  private stopTimeStr(): void {
    if (this.timeStrTimer !== undefined) clearInterval(this.timeStrTimer);
    this.timeStrTimer = undefined;
  }

  /**
   * The announcement window's view, made once and kept for the page's life; the load is not awaited.
   * A web view: the page gets the web-view bridge of its own origin, never the app's.
   */
  async preloadPublicBoardView(): Promise<void> {
    try {
      const viewId = await this.deps.viewRequest('createView', { viewId: NOTICE_VIEW_ID });
      if (typeof viewId !== 'string' || !viewId) return;
      this.state.publicBoardViewId = viewId;
      void this.deps.viewRequest('viewLoadUrl', { viewId, url: publicBoardUrl() }).catch((err) => this.deps.log('[chatPage] announcement page not loaded', String(err)));
    } catch (err) {
      this.deps.log('[chatPage] announcement view not made', String(err));
    }
  }

  initFirstStep(): void {
    this.deps.log('[chatPage] window layout step');
  }

  /** The conversation extras: the page's configuration, content archiving and the translation set-up. */
  async initSecondStep(): Promise<void> {
    quiet(() => this.deps.configInit());
    const archive = await this.deps.request('features/getChatArchiveSwitch', {}).catch(() => ({ code: -1 }) as { code: number; data?: unknown });
    const on = archive.code === 0 && isRecord(archive.data) && archive.data.archiveSwitch === true;
    this.state.isShowContentArchiveTopbar = on;
    quiet(() => this.deps.dispatch('getSwitch', on));
    quiet(() => this.deps.dispatch('getShowTranslateOpenStatus'));
    this.setOpenAutoTranslateLang();
    this.initTranslateLang();
  }

  setOpenAutoTranslateLang(): void {
    quiet(() => this.deps.dispatch('getAutoTranslateLang'));
  }

  initTranslateLang(): void {
    quiet(() => this.deps.dispatch('getAutoTranslateOpenStatus'));
  }

  /** The settings chose the language: it is taken as given, without asking the core again. */
  setOpenAutoTranslateLangByMutation(lang: string): void {
    if (typeof lang === 'string' && lang) this.deps.commit('SET_AUTOTRANALATELANG', lang);
  }

  initTranslateLangByMutation(): void {
    quiet(() => this.deps.dispatch('getShowTranslateOpenStatus'));
    this.initTranslateLang();
    this.setOpenAutoTranslateLang();
  }

  remoteHanle(on: boolean | RemoteTip): void {
    this.state.remoteTipShown = on === true || (!!on && typeof on === 'object');
    this.state.remoteTip = on && typeof on === 'object' ? on : null;
  }

  netWorkTipHandle(): void {
    this.deps.toast(STARTUP_TEXTS.noNetwork);
  }

  /** Back on the message tab: the watermark when the store asks for it, the keyword rules, the list's own refresh. */
  activated(): void {
    if (this.deps.state().User?.refreshTabWatermark?.needRefreshChat) {
      quiet(() => this.deps.configWatermark(false));
      this.deps.commit('REFRESH_TAB_WATERMARK', 'needRefreshChat');
    }
    this.fetchKeyWordsInterceptRule();
    this.setTimerForUpdateTimeStr();
  }

  deactivated(): void {
    this.stopTimeStr();
  }

  destroy(): void {
    this.destroyed = true;
    if (this.mountTimer !== undefined) clearTimeout(this.mountTimer);
    this.mountTimer = undefined;
    this.stopTimeStr();
    if (this.deps.isolated) return;
    this.deps.lifecycle.unsubscribe(phases.WIN_LAYOUT, this.firstStep);
    this.deps.lifecycle.unsubscribe(phases.CONV_EXTRA, this.secondStep);
  }
}
