/**
 * The "more" menu of the side navigation: which entries it offers, and the
 * administration and help pages it opens.
 */
export type MoreMenuKey = 'setting' | 'favorite' | 'netWorkSetting' | 'help' | 'testEnvironment' | 'about' | 'debug' | 'adminSystem' | 'endBreak' | 'takeBreak';
export interface MoreMenuItem {
  key: MoreMenuKey;
  label: string;
  /** The choices of the break entry, shown beside it. */
  submenu?: Array<{ state: RestState; label: string }>;
}

/** The rest states the core takes (`profile/rest`); "restNone" ends a break. */
export type RestState = 'restNone' | 'restShort' | 'restOffWork';

export const ADMIN_URL_ASK = { messageType: 1011, url: '', loginType: '' } as const;
export const HELP_TITLE = '帮助与反馈';
/** The feedback list of the product's web service, shown while its switch is on. */
export const FEEDBACK_LIST_PATH = '/localwebapp/helpAndFeedback/feedbackPage#/feedbackList';
/** The usage statistic of the older help page. */
export const OLD_HELP_STATISTIC = { id: 79506360, value: 1, name: 'accept_successold_helpandfeedbck' } as const;

export interface MoreMenuState {
  /** The client's debug mode is on. */
  debugMode: boolean;
  /** The administration page's address, empty when the user may not open it. */
  adminUrl: string;
  /** The user's rest state; empty or "restNone" when not resting. */
  restState: string;
  /** The core lists test environments to switch to. */
  testEnvironments?: boolean;
}

/** The entries in their order: settings, help, about, the administration page, debugging, and the break last. */
export function moreMenuList(state: MoreMenuState): MoreMenuItem[] {
  const resting = !!state.restState && state.restState !== 'restNone';
  const items: MoreMenuItem[] = [
    { key: 'setting', label: '设置' },
    { key: 'favorite', label: '收藏' },
    { key: 'netWorkSetting', label: '网络设置' },
    { key: 'help', label: HELP_TITLE },
    ...(state.testEnvironments ? [{ key: 'testEnvironment' as const, label: '测试环境' }] : []),
    { key: 'about', label: '关于' },
  ];
  if (state.adminUrl) items.push({ key: 'adminSystem', label: '管理后台' });
  if (state.debugMode) items.push({ key: 'debug', label: '调试' });
  items.push(
    resting
      ? { key: 'endBreak', label: '结束休息' }
      : {
          key: 'takeBreak',
          label: '休息一下',
          submenu: [
            { state: 'restShort', label: '小休' },
            { state: 'restOffWork', label: '下班了' },
          ],
        },
  );
  return items;
}

/** The window that shows the administration page: the switch decides the proxy; its menu cannot copy, forward or collect the page. */
export function adminWindowParams(url: string, disableProxy: unknown) {
  return {
    url,
    title: '管理后台',
    disableProxy: disableProxy === true || disableProxy === 1 || disableProxy === '1',
    selfExternalInfo: { showCopyItem: false, showForward: false, showCollect: false },
  };
}

/** The feedback list's address on the web service, when its switch is on and the service is known. */
export function feedbackListUrl(switchOn: unknown, webService: string): string {
  if (!(switchOn === true || switchOn === 1 || switchOn === '1') || !webService) return '';
  return webService.replace(/\/+$/, '') + FEEDBACK_LIST_PATH;
}
