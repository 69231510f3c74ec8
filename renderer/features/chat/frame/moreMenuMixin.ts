/**
 * The frame's "more" menu below the navigation: its entries (by the
 * administration address, debug mode and the rest state), what each entry
 * opens, its keyboard moves, and the red points on it and on the messages tab.
 *
 * Menu entries whose windows are not built open their window kind, which shows
 * the "not built yet" screen.
 */
import { defineComponent, nextTick } from 'vue';
import { t } from '../../../common/i18n';
import basetool from '../../../model/basetool';
import { logger } from '../../../common/log';
import { toast } from '../../../common/toast/toast';
import { ipc } from '../../../shellClient/coreClient';
import { shellRequests } from '../../../shellClient/shellRequests';
import { windowManager } from '../../../shellClient/windowManager';
import { hasTestEnvironments } from '../../../common/testEnvironments';
import { ADMIN_URL_ASK, HELP_TITLE, OLD_HELP_STATISTIC, adminWindowParams, feedbackListUrl, moreMenuList, type MoreMenuItem, type RestState } from './moreMenu';

export const MoreMenuMixin = defineComponent({
  data: () => ({
    moreMenuList: [] as MoreMenuItem[],
    isShowMenu: false,
    currentEnterMenuItem: '',
    isShowNavRedPoint: false,
    isShowMoreRedPoint: false,
  }),
  methods: {
    /** The entries the user may have: the administration page when the core gives its address, debugging in debug mode, the break by the rest state. */
    async managerJudge() {
      const [admin, rest] = await Promise.all([
        ipc.request('message/getAdminUrl', { ...ADMIN_URL_ASK }).catch(() => ({ code: -1 }) as { code: number; data?: { url?: string } }),
        ipc.request('profile/getRestState', {}).catch(() => ({ code: -1 }) as { code: number; data?: { state?: string } }),
      ]);
      this.moreMenuList = moreMenuList({
        debugMode: !!this.$store.state.Setting?.debugMode,
        adminUrl: admin.code === 0 ? String(admin.data?.url ?? '') : '',
        restState: rest.code === 0 ? String(rest.data?.state ?? '') : '',
        testEnvironments: await hasTestEnvironments(),
      });
    },
    async takeBreak(state: RestState) {
      this.isShowMenu = false;
      await ipc.request('profile/rest', { state });
    },
    async openManagerWithWeb() {
      const answer = await ipc.request('message/getAdminUrl', { ...ADMIN_URL_ASK });
      const disableProxy = await basetool.getSwitch('hj308P1_disable_proxy_for_admin_url').catch(() => false);
      const url = answer.code === 0 ? String(answer.data?.url ?? '') : '';
      if (url) await windowManager.showBrowserWin({ params: adminWindowParams(url, disableProxy) });
    },
    toggleMoreMenu() {
      if (this.isShowMenu) this.isShowMenu = false;
      else void this.showContextMenu();
    },
    async showContextMenu() {
      const answer = await ipc.request('features/redPointConfig', { mode: 1, redPointType: 1 });
      if (answer.code === 0) this.isShowMoreRedPoint = !!answer.data?.show;
      await this.managerJudge();
      this.setRedConfig(0, false);
      this.isShowNavRedPoint = false;
      this.isShowMenu = true;
      await nextTick();
      ((this.$refs.moreMenu as HTMLElement | undefined)?.querySelector('[role="menuitem"]') as HTMLElement | null)?.focus();
    },
    async clickMenuItem(item: MoreMenuItem, event?: Event) {
      if (item.key === 'takeBreak') {
        event?.stopPropagation();
        return;
      }
      this.isShowMenu = false;
      switch (item.key) {
        case 'setting':
          return windowManager.showSettingWin();
        case 'favorite':
          return windowManager.showFavoriteWin();
        case 'netWorkSetting':
          return windowManager.showNetworkSettingWin();
        case 'help':
          return this.onHelpItemClick();
        case 'testEnvironment':
          return windowManager.showTestEnvironmentWin();
        case 'about':
          await windowManager.showAboutWin();
          this.setRedConfig(1, false);
          this.isShowMoreRedPoint = false;
          return;
        case 'endBreak':
          await ipc.request('profile/rest', { state: 'restNone' });
          return;
        case 'adminSystem':
          return this.openManagerWithWeb();
        case 'debug':
          shellRequests.ipcRenderer.send('window:toggleDevTools');
          return;
      }
    },
    /** The web service's feedback list while its switch is on, else the older help page. */
    async onHelpItemClick() {
      const switchOn = await basetool.getSwitch('hjl_feedback_open').catch(() => false);
      if (switchOn) {
        const service = await ipc.request('profile/getWebServiceUrl', {});
        const url = feedbackListUrl(switchOn, service.code === 0 ? String(service.data?.url ?? '') : '');
        if (url) return windowManager.showBrowserWin({ params: { url, title: t(HELP_TITLE) } });
        return void toast({ tips: t('帮助与反馈暂不可用') });
      }
      const answer = await ipc.request('profile/HelpfeedbackUrl', {});
      // The address comes in the envelope itself, beside the code.
      const url = answer.url;
      if (answer.code === 0 && url) {
        logger.log('usageReport', { logId: OLD_HELP_STATISTIC.id, key: OLD_HELP_STATISTIC.name, value: OLD_HELP_STATISTIC.value });
        return windowManager.showBrowserWin({ params: { url, title: t(HELP_TITLE) } });
      }
      toast({ tips: t('帮助与反馈暂不可用') });
    },
    onMenuKeydown(event: KeyboardEvent) {
      const items = [...((this.$refs.moreMenu as HTMLElement | undefined)?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
      const at = items.indexOf(document.activeElement as HTMLElement);
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        const next = (at + (event.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length;
        items[next]?.focus();
      } else if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        this.isShowMenu = false;
        (this.$refs.moreButton as HTMLElement | undefined)?.focus();
      }
    },
    isNavUpReadPoint() {
      void ipc.request('features/redPointConfig', { mode: 1, redPointType: 0 }).then((a) => {
        if (a.code === 0) this.isShowNavRedPoint = !!a.data?.show;
      });
      void ipc.request('features/redPointConfig', { mode: 1, redPointType: 1 }).then((a) => {
        if (a.code === 0) this.isShowMoreRedPoint = !!a.data?.show;
      });
    },
    setRedConfig(redPointType: number, show: boolean) {
      void ipc.request('features/redPointConfig', { mode: 2, redPointType, show });
    },
  },
});
