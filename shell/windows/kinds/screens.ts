/**
 * Windows of screens the pooled page renders by component name, most of them
 * still the "not built yet" page. Each is a single kind keyed by its
 * component; a repeated request brings it forward and hands the page the new
 * argument. Sizes are those the screens were drawn for where known, else a
 * size that fits a form of that kind.
 */
import type { Size } from '../../platform/types';
import { isNum, sendUpdate, type AnyKindDef, type KindDef } from './kind';
import type { WindowOperationName } from '../../../contract';

/** Kind keys of these windows: their component names. */
export const screenKinds = [
  'about',
  'testEnvironment',
  'setting',
  'chatFileClean',
  'favorite',
  'netSetting',
  'networkDetect',
  'editProfile',
  'auth',
  'contactAdd',
  'modifyNickName',
  'inviteReason',
  'verifyRealName',
  'newDeviceCheck',
  'groupManage',
  'groupRecord',
  'chatToolBar',
  'sayHello',
  'companyReply',
  'myQuickReply',
  'welcomeMsg',
  'welcomeGroupMsg',
  'inServiceInheritance',
  'manageRuleSettings',
  'memberCustomerStatistics',
  'customerTable',
  'customerStatistics',
  'customerStatisticsRule',
  'customerTag',
  'customerTagEditor',
  'customerTemplate',
  'customerUnique',
  'customerHarass',
  'remoteInvite',
  'remoteCalling',
  'voipBeauty',
  'miniChat',
  'webMail',
  'join',
  'groupToolDetail',
  'groupToolDetailState',
  'schedule',
  'simpleWebview',
] as const;
export type ScreenKind = (typeof screenKinds)[number];

/** The argument as the screen's parameters: a record as it is, anything else under `value`. */
const paramsOf = (arg: unknown): Record<string, unknown> => {
  if (arg && typeof arg === 'object' && !Array.isArray(arg)) {
    const { closeCb: _closeCb, onClose: _onClose, ...rest } = arg as Record<string, unknown>;
    return rest;
  }
  return arg === undefined || arg === null ? {} : { value: arg };
};

const FORM: Size = { width: 400, height: 480 };
const PANEL: Size = { width: 720, height: 640 };
const LIST: Size = { width: 600, height: 640 };

function screen<N extends WindowOperationName>(method: N, kind: ScreenKind, size: KindDef<N>['size'], extra: Partial<KindDef<N>> = {}): KindDef<N> {
  return {
    method,
    kind,
    page: kind,
    size,
    options: { insideScreen: true, resizable: false, cascade: true },
    title: '',
    params: paramsOf,
    callerWinId: true,
    onReuse: sendUpdate((arg) => paramsOf(arg)),
    ...extra,
  };
}

const resizable = (min: Size): Pick<KindDef<WindowOperationName>, 'minSize' | 'options'> => ({ minSize: min, options: { insideScreen: true, resizable: true, cascade: true } });

export const screenWindowKinds: AnyKindDef[] = [
  screen('showAboutWin', 'about', { width: 420, height: 320 }, { title: '关于' }),
  screen('showTestEnvironmentWin', 'testEnvironment', { width: 360, height: 440 }, { title: '测试环境' }),
  screen('showSettingWin', 'setting', { width: 720, height: 560 }, { title: '设置' }),
  screen('showChatFileCleanWin', 'chatFileClean', { width: 480, height: 560 }, { title: '聊天中的文件' }),
  screen('showFavoriteWin', 'favorite', PANEL, { ...resizable({ width: 600, height: 480 }), title: '收藏' }),
  screen('showNetworkSettingWin', 'netSetting', { width: 440, height: 520 }, { title: '网络设置' }),
  screen('showNetworkDetectWin', 'networkDetect', { width: 480, height: 620 }, { title: '网络检测' }),
  screen('showNoticeWin', 'editProfile', { width: 400, height: 560 }),
  screen('showAuthWin', 'auth', FORM),
  screen('showContactAddWin', 'contactAdd', { width: 400, height: 520 }),
  screen('showModifyNickName', 'modifyNickName', { width: 360, height: 220 }),
  screen('showInviteReasonWin', 'inviteReason', { width: 400, height: 300 }),
  screen('showVerifyRealNameWin', 'verifyRealName', { width: 400, height: 360 }),
  screen('showNewDeviceCheck', 'newDeviceCheck', { width: 480, height: 560 }),
  screen('showGroupManageWin', 'groupManage', (arg) => ({ width: 400, height: isNum(arg.height) ? arg.height : 750 }), {
    closeCallback: 'closeCb',
  }),
  screen('showGroupRecordWin', 'groupRecord', PANEL, { ...resizable(PANEL), title: '群发记录' }),
  screen('showChatToolBarWin', 'chatToolBar', { width: 480, height: 560 }, { title: '聊天工具栏' }),
  screen('showSayHelloWin', 'sayHello', LIST),
  screen('showQuickReplyWin', 'companyReply', LIST, resizable(LIST)),
  screen('showMyQuickReplyWin', 'myQuickReply', LIST, resizable(LIST)),
  screen('showWelcomeMsgWin', 'welcomeMsg', LIST),
  screen('showWelcomeGroupMsgWin', 'welcomeGroupMsg', LIST),
  screen('showInServiceInheritanceWin', 'inServiceInheritance', PANEL, resizable(PANEL)),
  screen('showManageRuleSettingsWin', 'manageRuleSettings', PANEL, resizable(PANEL)),
  screen('showMemberCustomerStatistics', 'memberCustomerStatistics', PANEL, resizable(PANEL)),
  screen('showCustomerTableWin', 'customerTable', { width: 1060, height: 640 }),
  // Titled by its caller, as the customer-group twin is: the tools hub names it "客户联系".
  screen('showCustomerStatisticsWin', 'customerStatistics', PANEL, { ...resizable(PANEL), title: (arg) => (typeof arg.title === 'string' ? arg.title : '') }),
  screen('showCustomerStatisticsRuleWin', 'customerStatisticsRule', { width: 720, height: 720 }, resizable(PANEL)),
  screen('showCustomerTagWin', 'customerTag', LIST),
  // The selector's browsing width: the editor shows every tag group at the width it was drawn for.
  screen('showCustomerTagEditorWin', 'customerTagEditor', { width: 520, height: 640 }, { closeCallback: 'closeCb' }),
  screen('showCustomerTemplateWin', 'customerTemplate', LIST),
  screen('showCustomerUniqueWin', 'customerUnique', LIST),
  screen('showCustomerHarassWin', 'customerHarass', LIST),
  screen('showRemoteInviteWin', 'remoteInvite', { width: 315, height: 137 }, {
    options: (arg, ctx) => {
      const b = arg.screen?.bounds;
      const width = isNum(b?.width) ? b.width : ctx.wm.platform.screen.getPrimaryDisplay().bounds.width;
      return { alwaysOnTop: true, skipTaskbar: true, resizable: false, x: width - 315 - 10, y: 30 };
    },
  }),
  screen('showRemoteCallingWin', 'remoteCalling', { width: 400, height: 240 }, { title: '远程协助' }),
  screen('showVoipBeautyWin', 'voipBeauty', { width: 480, height: 400 }),
  // Beside a document each conversation has a window of its own, at the point the drive gives.
  screen('showMiniChat', 'miniChat', { width: 400, height: 600 }, {
    ...resizable({ width: 400, height: 600 }),
    options: (arg) => {
      const p = paramsOf(arg).param as { x?: unknown; y?: unknown } | undefined;
      // A point only when the caller gives one: otherwise the window cascades as before.
      return { insideScreen: true, resizable: true, cascade: true, ...(isNum(p?.x) && isNum(p?.y) ? { x: p.x, y: p.y } : {}) };
    },
    several: (arg) => !!(paramsOf(arg).param as { docId?: unknown } | undefined)?.docId,
  }),
  screen('showWebMail', 'webMail', { width: 1000, height: 640 }, resizable({ width: 960, height: 600 })),
  // The selected groups' table keeps its 412 px name column beside the picture.
  screen('showJoinWin', 'join', { width: 880, height: 640 }),
  screen('showGroupToolDetailWin', 'groupToolDetail', LIST, { title: '群发详情' }),
  screen('showGroupToolDetailStateWin', 'groupToolDetailState', LIST),
  screen('showScheduleWin', 'schedule', { width: 960, height: 640 }, resizable({ width: 960, height: 640 })),
  screen(
    'showSimpleWebview',
    'simpleWebview',
    (arg) => ({ width: isNum(arg.width) ? arg.width : 480, height: isNum(arg.height) ? arg.height : 630 }),
    {
      minSize: (arg) => ({ width: isNum(arg.minWidth) ? arg.minWidth : 480, height: isNum(arg.minHeight) ? arg.minHeight : 520 }),
      options: (arg) => ({ insideScreen: true, resizable: arg.resizable === true }),
    },
  ),
];
