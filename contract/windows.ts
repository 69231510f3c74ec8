/**
 * Window kinds, the mount message and the layout sizes that the shell and the
 * pages share. The shell opens windows by kind; a pooled window's page renders
 * the component the mount message names.
 */

/** Every window kind. The values double as the registry keys of single kinds. */
export const WindowType = {
  main: 'main',
  isolateChat: 'isolateChat',
  remote: 'remote',
  folimaSelect: 'folimaSelect',
  imgPreview: 'imgPreview',
  trayMessage: 'trayMessage',
  favoriteWin: 'favoriteWin',
  voip: 'voip',
  notification: 'notification',
  tarvoVoip: 'tarvoVoip',
  tarvoVoipNotification: 'tarvoVoipNotification',
  tarvoVoipMissedTipsWin: 'tarvoVoipMissedTipsWin',
  tarvoVoipMemberManage: 'tarvoVoipMemberManage',
  tarvoVoipMemberList: 'tarvoVoipMemberList',
  tarvoVoipSelectScreen: 'tarvoVoipSelectScreen',
  tarvoVoipFloat: 'tarvoVoipFloat',
  tarvoVoipModalWin: 'tarvoVoipModalWin',
  meetingNotification: 'meetingNotification',
  gathroSaasHome: 'gathroSaasHome',
  gathroSaasNotification: 'gathroSaasNotification',
  gathroSaasScheduleEdit: 'gathroSaasScheduleEdit',
  history: 'history',
  publicboard: 'publicboard',
  chatSelector: 'chatSelector',
  contactSelector: 'contactSelector',
  screenSelect: 'screenSelect',
  miniChatSelector: 'miniChatSelector',
  authPassive: 'authPassive',
  favoriteInfo: 'favoriteInfo',
  forwardWin: 'forwardWin',
  browser: 'browser',
  browserTab: 'browserTab',
  updateApplication: 'updateApplication',
  emotionPicker: 'emotionPicker',
  stowlySelect: 'stowlySelect',
  customerPublicWin: 'customerPublicWin',
  customerGroupStatistics: 'customerGroupStatistics',
  customerGroupTable: 'customerGroupTable',
  customerGroupStatisticsRule: 'customerGroupStatisticsRule',
  dailyScheduleWin: 'dailyScheduleWin',
  tipsWin: 'tipsWin',
  profile: 'profile',
  schedulePush: 'schedulePush',
  // Opened by pages only.
  notice: 'notice',
  profileRemark: 'profileRemark',
  webMail: 'webMail',
} as const;
export type WindowType = (typeof WindowType)[keyof typeof WindowType];

/**
 * Every screen a pooled window's page draws, by the name the mount message
 * carries (`ComponentMountMessage.component`): the shell's kinds name only
 * these or a screen of `NOT_BUILT_SCREENS`, and the pages register each of
 * these under it.
 */
export const BUILT_SCREENS = [
  'about',
  'authPassive',
  'browser',
  'browserTab',
  'chatFileClean',
  'chatSelector',
  'chatToolBar',
  'companyReply',
  'contactSelector',
  'customerGroupStatistics',
  'customerGroupStatisticsRule',
  'customerGroupTable',
  'customerHarass',
  'customerPublicWin',
  'customerStatistics',
  'customerStatisticsRule',
  'customerTable',
  'customerTag',
  'customerTagEditor',
  'customerTemplate',
  'customerUnique',
  'dailyScheduleWin',
  'editProfile',
  'emotionPicker',
  'favorite',
  'favoriteInfo',
  'favoriteWin',
  'forwardWin',
  'gathroSaasHome',
  'gathroSaasNotification',
  'gathroSaasScheduleEdit',
  'groupManage',
  'groupRecord',
  'groupToolDetail',
  'groupToolDetailState',
  'history',
  'imgPreview',
  'inServiceInheritance',
  'inviteReason',
  'isolateChat',
  'join',
  'kitGallery',
  'manageRuleSettings',
  'meetingNotification',
  'memberCustomerStatistics',
  'miniChat',
  'miniChatSelector',
  'modifyNickName',
  'myQuickReply',
  'netSetting',
  'networkDetect',
  'newDeviceCheck',
  'notification',
  'openFolimaFileSelector',
  'profile',
  'publicboard',
  'remote',
  'remoteCalling',
  'remoteInvite',
  'remoteInviteBar',
  'sayHello',
  'schedule',
  'screenSelect',
  'setting',
  'simpleWebview',
  'stowlyApply',
  'stowlyApplying',
  'stowlySelect',
  'tarvoVoip',
  'tarvoVoipFloat',
  'tarvoVoipMemberList',
  'tarvoVoipMemberManage',
  'tarvoVoipMissedTipsWin',
  'tarvoVoipModalWin',
  'tarvoVoipNotification',
  'tarvoVoipSelectScreen',
  'testEnvironment',
  'tipsWin',
  'trayMessage',
  'updateApplication',
  'verifyRealName',
  'voip',
  'webMail',
  'welcomeGroupMsg',
  'welcomeMsg',
] as const;
export type BuiltScreenName = (typeof BUILT_SCREENS)[number];

/** Screens the shell's kinds name whose screen is not built yet: their windows show "not built yet". */
export const NOT_BUILT_SCREENS = ['auth', 'contactAdd', 'schedulePush', 'voipBeauty'] as const;
export type NotBuiltScreenName = (typeof NOT_BUILT_SCREENS)[number];

export type ScreenName = BuiltScreenName | NotBuiltScreenName;
/** What a kind opens: a screen's name, with its parameters as a query where the screen reads them so. */
export type ScreenPage = ScreenName | `${ScreenName}?${string}`;

/** Isolated chat windows are single per conversation: "isolateChat" + "i" + conversation id. */
export function isolateChatKey(conversationId: string): string {
  return `${WindowType.isolateChat}i${conversationId}`;
}

/**
 * Screens a pooled window draws from their mount parameters before it takes
 * in the main window's store, which it reads once it has painted: with a
 * long conversation list that store is megabytes, and copying it first held
 * the screen back by hundreds of milliseconds. The shell asks no store ahead
 * for them.
 */
export const SCREENS_DRAWN_BEFORE_SHARED_STATE: ReadonlySet<string> = new Set([WindowType.publicboard]);

/** What the shell tells a pooled window's page to render. */
export interface ComponentMountMessage {
  /** The kind's URL up to its first "?". */
  component: string;
  title?: string;
  aa: 1;
  /** The opener's parameters with the URL's query parameters copied over them. */
  params: Record<string, unknown>;
}

export interface LayoutSize {
  width: number;
  height: number;
}

/** Built-in layout sizes in pixels, used when the user has saved none. */
export const layoutSizeTable = {
  mainWinSize: { width: 960, height: 640 },
  chatBox: 900,
  homeChat: 250,
  homeEditor: 140,
  homeSideBar: 120,
  contact: 250,
  workbanch: 300,
  sideNavBar: 60,
  homeSideBarMax: 200,
  historyPicker: 400,
  updateApplication: { width: 500, height: 360 },
  minWinWidth: 960,
  sidePicker: 400,
  sidePickerminWidth: 300,
} as const satisfies Record<string, number | LayoutSize>;

/** Keys under which pages save the sizes a user gave to parts of the layout. */
export const layoutSizeKeys = [
  'mainWinSize',
  'homeSideBar',
  'homeEditor',
  'homeMessage',
  'homeChat',
  'contact',
  'workbanch',
  'documentTabBrowser',
  'historySearch',
  'homeSearchList',
  'browserWinSize',
  'isolateChatSize',
  'workbenchEditor',
] as const;
export type LayoutSizeKey = (typeof layoutSizeKeys)[number];

/** The window-move message: a drag of a frameless window by its body starts (true) or ends (false). */
export interface WindowMoveMessage {
  canMove: boolean;
  /** The kind of the window to move; `main` when the caller gives none. */
  winType: string;
}

/** The edges and corners a frameless window is resized by. */
export const WINDOW_EDGES = ['n', 's', 'e', 'w', 'ne', 'nw', 'se', 'sw'] as const;
export type WindowEdge = (typeof WINDOW_EDGES)[number];

/** The shell's answer to a browser window it will not open: three are open already. */
export const BROWSER_WINDOW_REFUSED = -2;
