/** Meeting, schedule, drive, document-picker and customer windows. */
import { WindowType, type ScreenName, type WindowOperationName } from '../../../contract';
import type { PlatformWindow, Size } from '../../platform/types';
import { isNum, sendUpdate, showKind, type AnyKindDef, type KindArg, type KindContext, type KindDef } from './kind';
import { schedulePushHeight } from './sizes';

const NOTICE_OPTIONS = { alwaysOnTop: true, skipTaskbar: true, resizable: false } as const;
const isWin = (ctx: KindContext) => ctx.wm.platform.os === 'win32';
const paramsOf = (arg: { params?: Record<string, unknown> }): Record<string, unknown> => ({ ...(arg.params ?? {}) });
const requestOf = (arg: Record<string, unknown>): Record<string, unknown> => ({ ...arg });
const sendRequest = sendUpdate((arg: Record<string, unknown>) => arg);

function screenSize(arg: KindArg<'showMeetingInviteWin' | 'showGathroSaasInviteWin'>, ctx: KindContext): Size {
  const b = arg.screen?.bounds;
  return b && isNum(b.width) && isNum(b.height) ? { width: b.width, height: b.height } : ctx.wm.platform.screen.getPrimaryDisplay().bounds;
}

function cursorDisplay(ctx: KindContext) {
  const { screen } = ctx.wm.platform;
  return screen.getDisplayNearestPoint(screen.getCursorScreenPoint());
}

/** Centred on the display under the cursor; a size at least the display's becomes the display's at its edge. */
function fitOnCursorDisplay(size: Size, ctx: KindContext) {
  const d = cursorDisplay(ctx).bounds;
  const width = size.width >= d.width ? d.width : size.width;
  const height = size.height >= d.height ? d.height : size.height;
  return {
    width,
    height,
    x: size.width >= d.width ? d.x : Math.round(d.x + (d.width - width) / 2),
    y: size.height >= d.height ? d.y : Math.round(d.y + (d.height - height) / 2),
  };
}

const gathroSaasHomeSize = (arg: KindArg<'showGathroSaasHomeWin'>): Size => ({
  width: isNum(arg.params?.width) ? arg.params.width : 1000,
  height: isNum(arg.params?.height) ? arg.params.height : 820,
});

const dailyWidth = (arg: KindArg<'showDailyScheduleWin'>) => (arg.from === 'profile' ? 442 : 622);
const DAILY_HEIGHT = 640;
/** "No limit" as the desktop takes it. */
const UNLIMITED = 999999;

/**
 * Sets the schedule window's limits and size again (its page may have changed
 * them): one user's day from a profile keeps its one column's width, a
 * group's may be widened.
 */
function resizeDaily(win: PlatformWindow, arg: KindArg<'showDailyScheduleWin'>, ctx: KindContext): void {
  setTimeout(() => {
    if (win.isDestroyed()) return;
    win.setMaximumSize(arg.from === 'profile' ? 442 : UNLIMITED, UNLIMITED);
    win.setMinimumSize(dailyWidth(arg), DAILY_HEIGHT);
    ctx.wm.placement.setSizeOnMultDisplays(win, { width: dailyWidth(arg), height: DAILY_HEIGHT });
  }, 100);
}

const stowly = <N extends WindowOperationName>(method: N, page: ScreenName, size: Size, extra: Partial<KindDef<N>> = {}): KindDef<N> => ({
  method,
  kind: WindowType.stowlySelect,
  page,
  size,
  options: { resizable: false, insideScreen: true },
  closeCallback: 'closeCb',
  onReuse: (win, _arg, ctx) => ctx.wm.sendTo(win, 'window:stowlyDefaultPath', ''),
  ...extra,
});

const customer = <N extends WindowOperationName>(method: N, kind: WindowType & ScreenName, size: Size, min: Size | undefined, resizable: boolean): KindDef<N> => ({
  method,
  kind,
  page: kind,
  size,
  minSize: min,
  options: { resizable, insideScreen: true },
  title: (arg) => arg.title || '',
  params: requestOf,
  onReuse: sendRequest,
});

export const workKinds: AnyKindDef[] = [
  {
    method: 'showMeetingInviteWin',
    kind: WindowType.meetingNotification,
    page: 'meetingNotification',
    size: { width: 315, height: 194 },
    options: (arg, ctx) => {
      const s = screenSize(arg, ctx);
      return { ...NOTICE_OPTIONS, x: s.width - 315 - 40, y: isWin(ctx) ? s.height - 194 - 40 : 40 };
    },
    title: '',
    params: paramsOf,
  },
  {
    method: 'showGathroSaasHomeWin',
    kind: WindowType.gathroSaasHome,
    page: 'gathroSaasHome',
    size: (arg, ctx) => fitOnCursorDisplay(gathroSaasHomeSize(arg), ctx),
    minSize: { width: 960, height: 600 },
    options: (arg, ctx) => {
      const { x, y } = fitOnCursorDisplay(gathroSaasHomeSize(arg), ctx);
      return { x, y, skipTaskbar: true, resizable: true };
    },
    params: paramsOf,
    closeCallback: 'onClose',
  },
  {
    method: 'showGathroSaasInviteWin',
    kind: WindowType.gathroSaasNotification,
    page: 'gathroSaasNotification',
    size: { width: 316, height: 174 },
    options: (arg, ctx) => {
      const s = screenSize(arg, ctx);
      return { ...NOTICE_OPTIONS, x: s.width - 316 - 40, y: isWin(ctx) ? s.height - 174 - 40 : 40 };
    },
    title: '',
    params: paramsOf,
    showInRightBottom: true,
    // One notice window: a later notice replaces what it shows, also one that comes while
    // the window is being made; none takes the focus from what the user types.
    showInactive: true,
    onReuse: sendUpdate(paramsOf),
    reuseWhileOpening: true,
  },
  {
    method: 'showGathroSaasScheduleEditWin',
    kind: WindowType.gathroSaasScheduleEdit,
    page: 'gathroSaasScheduleEdit',
    size: { width: 730, height: 640 },
    options: { insideScreen: true, resizable: false },
    params: paramsOf,
    callerWinId: true,
    answerOnClose: () => ({ data: null }),
    onNew: (win, _arg, ctx) =>
      ctx.wm.sizeRequests.follow(WindowType.gathroSaasScheduleEdit, win, (size) =>
        ctx.wm.placement.setSizeOnMultDisplays(win, size),
      ),
    onClose: (_arg, ctx) => ctx.wm.sizeRequests.stop(WindowType.gathroSaasScheduleEdit),
  },
  {
    method: 'showDailyScheduleWin',
    kind: WindowType.dailyScheduleWin,
    page: 'dailyScheduleWin',
    size: (arg) => ({ width: dailyWidth(arg), height: DAILY_HEIGHT }),
    minSize: (arg) => ({ width: dailyWidth(arg), height: DAILY_HEIGHT }),
    options: { resizable: true },
    title: ' ',
    params: requestOf,
    onNew: resizeDaily,
    onReuse: (win, arg, ctx) => {
      sendRequest(win, arg, ctx);
      resizeDaily(win, arg, ctx);
    },
  },
  stowly('showStowlySelectWin', 'stowlySelect', { width: 560, height: 620 }, { title: 'Folima选择默认保存路径' }),
  // Each of the two has its own slot: the apply window stays (hidden) until the applying one it opens is shown.
  stowly('showStowlyApplyWin', 'stowlyApply', { width: 400, height: 412 }, { params: (arg) => ({ storeId: arg.storeId ?? '' }), key: () => 'stowlyApply', onReuse: sendUpdate((arg) => ({ storeId: arg.storeId ?? '' })) }),
  stowly('showStowlyApplyingWin', 'stowlyApplying', { width: 400, height: 250 }, { params: (arg) => ({ storeId: arg.storeId ?? '' }), key: () => 'stowlyApplying', onReuse: sendUpdate((arg) => ({ storeId: arg.storeId ?? '' })) }),
  {
    method: 'showSchedulePushView',
    kind: WindowType.schedulePush,
    page: 'schedulePush',
    several: true,
    size: (arg) => ({ width: 315, height: schedulePushHeight(Array.isArray(arg.schedules) ? arg.schedules.length : 0) }),
    options: (arg, ctx) => {
      const d = ctx.wm.platform.screen.getPrimaryDisplay().bounds;
      const h = schedulePushHeight(Array.isArray(arg.schedules) ? arg.schedules.length : 0);
      return { ...NOTICE_OPTIONS, hasShadow: false, x: d.width - 315 - 10, y: isWin(ctx) ? d.height - h - 40 : 30 };
    },
    params: requestOf,
    showInRightBottom: true,
  },
  {
    method: 'showCustomerPublicWin',
    kind: WindowType.customerPublicWin,
    page: 'customerPublicWin',
    size: { width: 600, height: 640 },
    options: { resizable: true, insideScreen: true },
    bgColor: '#fff',
    params: requestOf,
    callerWinId: true,
    answerOnClose: (arg) => ({ data: null, callbackParams: arg.callbackParams ?? arg.param?.callbackParams }),
    onReuse: sendRequest,
  },
  customer('showCustomerGroupStatisticsWin', WindowType.customerGroupStatistics, { width: 720, height: 640 }, { width: 720, height: 640 }, true),
  customer('showCustomerGroupTableWin', WindowType.customerGroupTable, { width: 1060, height: 640 }, { width: 1060, height: 640 }, false),
  customer('showCustomerGroupStatisticsRuleWin', WindowType.customerGroupStatisticsRule, { width: 720, height: 720 }, { width: 720, height: 640 }, true),
];

export const folimaSelectKind: KindDef<'openFolimaFileSelector'> = {
  method: 'openFolimaFileSelector',
  kind: WindowType.folimaSelect,
  page: 'openFolimaFileSelector',
  size: { width: 560, height: 614 },
  options: { resizable: false, fullscreen: false, skipTaskbar: true, alwaysOnTop: true },
  params: paramsOf,
};

/**
 * The document selector answers with the page's choice (one one-way message),
 * or null when its window closes without one.
 */
export async function openFolimaFileSelector(arg: KindArg<'openFolimaFileSelector'>, ctx: KindContext): Promise<unknown> {
  const win = await showKind(folimaSelectKind, arg, ctx);
  if (!win) return null;
  return ctx.wm.folimaAnswers.wait(win);
}


