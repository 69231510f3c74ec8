/**
 * The main window's login lifecycle, carried by the page root: the step
 * after a completed login, the clearing at logout in its fixed order and
 * the way back to the login page, a logout another window completed, the
 * reload of the login page, damaged local data, and the main window's
 * bounds while the frame shows.
 *
 * Pushes reach every window; only the main window's page acts on these (the
 * other windows are closed at logout). A reset-password logout offers the
 * password page, which asks for the current password itself: no password is
 * kept in the page after the login for this.
 *
 * Logout (`loginLifecycle.ts`) runs only in the main window's page. Other
 * windows close (`shell:closeWorkspace`); the shell drops its prepared windows
 * at `shell:logout`, so the next account gets pages that never held the last
 * one's state. After the logout the login page shows why in its error line
 * (`logoutMessage`).
 */
import { defineComponent } from 'vue';
import { LoginRelay, LogoutPushCode, type PushEvent } from '../../../contract';
import { $dialog } from '../../common/dialog/dialog';
import { t } from '../../common/i18n';
import { logger } from '../../common/log';
import { localKvStore } from '../../common/storage';
import { appHelper } from '../../shellClient/appHelper';
import { ipc } from '../../shellClient/coreClient';
import { dialogManager } from '../../common/dialog/modalManagerDialog';
import { shellRequests } from '../../shellClient/shellRequests';
import type { PageListenerTable } from '../../shellClient/ipc';
import { windowBoundsHelper } from '../../common/windowBoundsHelper';
import { pageStore as loadPageStore } from '../../shellClient/pageStore';
import { dispatchStore, type PageStore } from './storeCalls';

export const LOGOUT_EXPIRED_TEXT = '登录已过期，请重新登录。';
export const DATA_DAMAGED_TEXT = '本地数据加载异常，重启程序即可自动修复。';
/** Records of the frame's usage reports, removed at every logout push. */
const STATISTIC_KEYS = ['statistic_can_report', 'statistic_report_time'] as const;
/** The layout key under which the main window's frame bounds are kept. */
export const MAIN_WIN_SIZE_KEY = 'mainWinSize';
/** The pushes the login lifecycle follows, in the main window's page only. */
export const LIFECYCLE_PUSHES = [
  'profile/finishLogining',
  'profile/logoutOkEnd',
  'storage/dataDamaged',
  'voip/invite',
  // Notices of the meetings service: the main window opens the notice window.
  'gathroSaas/meetingInvite',
  'gathroSaas/meetingRemind',
] as const;

interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

const isBounds = (value: unknown): value is Bounds =>
  !!value && typeof value === 'object' && ['x', 'y', 'width', 'height'].every((k) => typeof (value as Record<string, unknown>)[k] === 'number');

/** Whether this page is the main window's: answered once per page. */
let mainPage: Promise<boolean> | null = null;
export function isMainWindowPage(): Promise<boolean> {
  mainPage ??= shellRequests.windowIds().then(
    (ids) => ids.windowId !== null && ids.windowId === ids.mainWindowId,
    () => false,
  );
  return mainPage;
}

async function mainWindowBounds(): Promise<Bounds | undefined> {
  const bounds = await shellRequests.ipcRenderer.invoke('window:control', 'getBounds').catch(() => undefined);
  return isBounds(bounds) ? { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height } : undefined;
}

async function loginPageShown(timeoutMs = 3000): Promise<void> {
  for (let waited = 0; !document.querySelector('#login-page') && waited < timeoutMs; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
}

export const loginLifecycleMixin = defineComponent({
  data: () => ({
    /** True while the reset-password dialog is open, and for good after it was cancelled. */
    showModifyPwdDialog: false,
    lifecycleListeners: null as PageListenerTable | null,
  }),
  created() {
    void isMainWindowPage().then((main) => {
      if (!main || this.lifecycleListeners) return;
      this.lifecycleListeners = {
        [LoginRelay.logoutSuccess]: () => void this.onLogoutSuccess(),
        [LoginRelay.reloadLogin]: () => void this.onReloadLogin(),
        [LoginRelay.saveMainBounds]: () => void this.onSaveMainBounds(),
        [LoginRelay.logoutSoon]: () => logger.log('[logout] the settings page is logging out'),
      };
      shellRequests.ipcRenderer.onTable(this.lifecycleListeners);
    });
  },
  beforeUnmount() {
    if (this.lifecycleListeners) shellRequests.ipcRenderer.removeTable(this.lifecycleListeners);
    this.lifecycleListeners = null;
  },
  methods: {
    onPush(event: PushEvent) {
      if (!event || typeof event.eventName !== 'string') return;
      void isMainWindowPage().then((main) => {
        if (main) this.onLifecyclePush(event);
      });
    },
    onLifecyclePush(event: PushEvent) {
      switch (event.eventName) {
        case 'profile/finishLogining': {
          const code = (event.eventData as { code?: unknown } | undefined)?.code;
          if (code === undefined || code === 0) void this.onLoginOkEnd(event);
          return;
        }
        case 'profile/logoutOkEnd':
          void this.onLogoutOkEnd(event);
          return;
        case 'storage/dataDamaged':
          this.showDataDamaged();
          return;
        case 'voip/invite':
          void this.handleMeetingInvite(event);
          return;
        case 'gathroSaas/meetingInvite':
        case 'gathroSaas/meetingRemind':
          void this.handleMeetingNotice(event);
          return;
      }
    },
    /** A notice of the meetings service: the meetings feature, loaded on the first one, opens the window it asks for. */
    async handleMeetingNotice(event: PushEvent): Promise<void> {
      try {
        const { handleGathroSaasInvite, handleGathroSaasRemind } = await import('../meeting');
        if (event.eventName === 'gathroSaas/meetingRemind') await handleGathroSaasRemind(event.eventData);
        else await handleGathroSaasInvite(event.eventData);
      } catch (err) {
        logger.error('[meetingNotice] failed', String((err as Error)?.message ?? err));
      }
    },
    /** A call invitation: the calls feature, loaded on the first one, opens the window that fits the room. */
    async handleMeetingInvite(event: PushEvent): Promise<void> {
      try {
        const { handleMeetingInvite } = await import('../calls');
        await handleMeetingInvite(event);
      } catch (err) {
        logger.error('[voipInvite] failed', String((err as Error)?.message ?? err));
      }
    },
    pageStore(): PageStore | undefined {
      return this.$store;
    },
    isLoginPage(): boolean {
      if (this.$route?.name === 'login') return true;
      return !appHelper.isEnteredHome();
    },
    async onLogoutOkEnd(event: PushEvent) {
      const data = (event.eventData ?? {}) as { reason?: unknown; reasonTip?: unknown };
      const reason = typeof data.reason === 'number' && Number.isFinite(data.reason) ? data.reason : 0;
      const text = typeof data.reasonTip === 'string' && data.reasonTip ? data.reasonTip : t(LOGOUT_EXPIRED_TEXT);
      this.$emit('logout', reason);
      for (const key of STATISTIC_KEYS) void localKvStore.remove(key).catch(() => false);
      await this.toLogin(reason, text);
      if (reason === 0) return;
      if (reason === LogoutPushCode.RESET_PWD || reason === LogoutPushCode.RESET_PWD_EXPIRED) return this.onLogoutByResetPwd(reason, text);
      return this.onLogoutDefault(reason, text);
    },
    async toLogin(code = 0, message?: string) {
      if (!this.isLoginPage()) {
        await this.clearLoginData();
        if (this.$route?.name !== 'login') {
          const query: Record<string, string> = { action: 'logout', logoutCode: String(code) };
          if (message !== undefined) query.logoutMessage = message;
          await this.$router.replace({ path: '/login', query }).catch(() => undefined);
        }
        appHelper.setEnteredHome(false);
      }
      await shellRequests.ipcRenderer.invoke('shell:closeWorkspace').catch(() => undefined);
      void ipc.request('stowly/pellora_notifyLogout', {}).catch(() => undefined);
    },
    async clearLoginData() {
      const page = await loadPageStore();
      const { store, model } = page;
      const step = (name: string, run: () => unknown) => {
        try {
          run();
        } catch (err) {
          logger.error(`[logout] ${name} not cleared`, err);
        }
      };
      step('user pool', () => model.userPool.clear());
      step('conversation cache', () => model.convCache.reset());
      step('dialogs', () => $dialog.closeAll());
      await page.clearBrowsers();
      await shellRequests.ipcRenderer.invoke('shell:logout').catch((err: unknown) => logger.error('[logout] shell logout failed', err));
      await dispatchStore(store, 'clearAccountInfo');
      void dispatchStore(store, 'clearChatArchive');
      shellRequests.ipcRenderer.send('tray:loginState', false);
      shellRequests.ipcRenderer.send('tray:status', { toolTipName: '', unreadCount: 0 });
      void dispatchStore(store, 'removeAllContactStoreCache');
      void dispatchStore(store, 'clearCurrUserAllStoreCache');
      step('message restrictions', () => model.messageRestrictManager.clear());
      step('permissions', () => model.permission.resetData());
      step('dialog manager', () => dialogManager.closeAll());
      await this.saveWindowBounds();
    },
    async saveWindowBounds() {
      if (!appHelper.isEnteredHome()) return;
      const bounds = await mainWindowBounds();
      if (bounds) shellRequests.ipcSetGlobalAttr('homeWinBounds', bounds);
    },
    async onLogoutByResetPwd(code: number, message: string) {
      if ((code === LogoutPushCode.RESET_PWD_EXPIRED && this.isLoginPage()) || this.showModifyPwdDialog) return;
      this.showModifyPwdDialog = true;
      // The login page closes the dialogs open when it mounts: the offer waits for it.
      await loginPageShown();
      const choice = await $dialog.tip({ theme: 'warning', body: message, cancelBtn: t('取消'), confirmBtn: t('重置密码'), needPromise: true });
      if (choice !== 'confirm') return;
      this.showModifyPwdDialog = false;
      await this.$router.push({ path: '/modify', query: { type: 'modifyPassword' } }).catch(() => undefined);
    },
    /** The login page shows the reason from the route's query; nothing more to do here. */
    async onLogoutDefault(code: number, message: string) {
      logger.log('[logout] ended by the core', code, message.length);
    },
    /** The main window's step after a completed login: the frame takes over from the login pages. */
    async onLoginOkEnd(_event: PushEvent) {
      logger.log('[login] the core finished the login');
    },
    async onLogoutSuccess() {
      await dispatchStore(this.pageStore(), 'logout');
      (await loadPageStore()).saveSnapshots();
      await this.toLogin(0);
    },
    /** Another window changed the organisation used for login: the login page is loaded afresh. */
    async onReloadLogin() {
      if (this.$route?.name === 'login') location.reload();
      else await this.$router.replace({ path: '/login' }).catch(() => undefined);
    },
    async onSaveMainBounds() {
      const bounds = await mainWindowBounds();
      if (!bounds) return;
      shellRequests.ipcSetGlobalAttr('homeWinBounds', bounds);
      windowBoundsHelper.saveWinBounds(MAIN_WIN_SIZE_KEY, bounds);
    },
    showDataDamaged() {
      $dialog.tip({
        header: t(DATA_DAMAGED_TEXT),
        closeBtn: false,
        cancelBtn: null,
        confirmBtn: t('确定'),
        theme: 'warning',
        onConfirm: () => shellRequests.ipcRenderer.send('app:relaunch'),
      });
    },
  },
});
