/** Chat, picker and utility windows. */
import { isolateChatKey, layoutSizeTable, WindowType } from '../../../contract';
import type { PlatformWindow, Rectangle } from '../../platform/types';
import { autoCorp, isNum, pickerClosed, recordOf, textOf, sendCallerParam, sendUpdate, type AnyKindDef, type CommonArg, type KindArg, type KindContext } from './kind';
import { getImgWindowSize, trayWindowBounds } from './sizes';

/** A position the page asked for; a coordinate that is not a number is left to the window's placement. */
/** The rich announcement's screen, the one a closed announcement window is kept for. */
const RICH_NOTICE_SCREEN = 'richNotice';

const at = (p: { x?: unknown; y?: unknown } | Record<string, unknown> | undefined) => ({ x: isNum(p?.x) ? p.x : undefined, y: isNum(p?.y) ? p.y : undefined });
const paramOf = (arg: CommonArg): Record<string, unknown> => ({ ...(arg.param ?? {}) });
const sendParam = sendUpdate((arg: CommonArg) => arg.param);
const PROFILE_MAX_HEIGHT = 500;

function counter(ctx: KindContext, path: string, by: number): void {
  const now = Number(ctx.wm.state.get(path) ?? 0) || 0;
  ctx.wm.state.set(path, now + by);
}

export const chatKinds: AnyKindDef[] = [
  {
    method: 'showIsolateChat',
    kind: WindowType.isolateChat,
    key: (arg) => isolateChatKey(String(arg.currentId ?? '')),
    page: 'isolateChat',
    size: (arg) => ({ width: arg.bounds?.width ?? 720, height: arg.bounds?.height ?? 640 }),
    minSize: { width: 720, height: 640 },
    options: (arg) => ({
      insideScreen: true,
      resizable: true,
      ...(isNum(arg.bounds?.x) && isNum(arg.bounds?.y) ? { x: arg.bounds.x, y: arg.bounds.y } : {}),
    }),
    title: (arg) => arg.chatName,
    params: (arg) => ({ currentId: arg.currentId, chatName: arg.chatName }),
    onNew: (_win, _arg, ctx) => counter(ctx, 'isolateCount', 1),
    onClose: (_arg, ctx) => counter(ctx, 'isolateCount', -1),
  },
  {
    method: 'showImgPreviewWin',
    kind: WindowType.imgPreview,
    page: 'imgPreview',
    size: (arg, ctx) => imgPreviewBounds(arg, ctx),
    minSize: { width: 300, height: 400 },
    options: (arg, ctx) => ({ ...at(imgPreviewBounds(arg, ctx)), insideScreen: true }),
    title: '图片预览',
    params: paramOf,
    closeCallback: 'closeCb',
    onReuse: sendParam,
  },
  {
    method: 'showTrayMessageWin',
    kind: WindowType.trayMessage,
    page: 'trayMessage',
    size: (arg, ctx) => trayBounds(arg, ctx),
    options: (arg, ctx) => ({ ...at(trayBounds(arg, ctx)), alwaysOnTop: true, skipTaskbar: true, resizable: false }),
    params: (arg, ctx) => {
      const b = trayBounds(arg, ctx);
      const { wm } = ctx;
      const screenArea = wm.platform.screen.getPrimaryDisplay().workArea;
      Object.assign(arg, { trayWinWidth: b.width, trayWinHeight: b.height, trayWinX: b.x, trayWinY: b.y });
      wm.state.set('trayWinPos', { x: b.x, y: b.y, width: b.width, height: b.height });
      wm.state.set('isOpenTrayWin', false);
      wm.log(
        `[tray message]${JSON.stringify({
          paramX: arg.x,
          paramY: arg.y,
          paramW: arg.width,
          paramH: arg.height,
          screen_w: screenArea.width,
          screen_h: screenArea.height,
          trayWinWidth: b.width,
          trayWinHeight: b.height,
          trayWinX: b.x,
          trayWinY: b.y,
        })}`,
      );
      const { closeCb: _closeCb, ...rest } = arg;
      return rest;
    },
    closeCallback: 'closeCb',
    onNew: (win, _arg, ctx) => ctx.wm.state.set('trayMessageWin', win),
  },
  {
    method: 'showFavoriteSelectorWin',
    kind: WindowType.favoriteWin,
    page: 'favoriteWin',
    size: { width: 600, height: 576 },
    title: '收藏',
    params: paramOf,
    callerWinId: true,
    answerOnClose: pickerClosed,
  },
  {
    method: 'showHistoryWin',
    kind: WindowType.history,
    page: 'history',
    size: layoutSizeTable.mainWinSize,
    minSize: layoutSizeTable.mainWinSize,
    options: { enableLargerThanScreen: true },
    title: '消息管理器',
    // The conversation to show first, when the chat page's history key opened it.
    params: paramOf,
    onReuse: sendParam,
  },
  {
    method: 'showPublicBoard',
    kind: WindowType.publicboard,
    page: 'publicboard',
    size: { width: 400, height: 600 },
    minSize: { width: 400, height: 600 },
    options: (arg) => ({
      minimizable: false,
      maximizable: false,
      ...(arg.type === 'edit' ? { alwaysOnTop: true } : {}),
      ...('x' in arg || 'y' in arg ? { ...arg } : {}),
    }),
    title: '群公告',
    params: (arg) => ({ ...arg }),
    // The rich announcement shows the shared announcement page, which lives in a window's page: the
    // window it waited in before any announcement was open, and the same window after each close.
    showsLentView: (arg) => arg.isNewNotice === true,
    keepOnClose: (arg) => (arg.isNewNotice === true ? RICH_NOTICE_SCREEN : undefined),
    // The open window decides: one holding unsaved changes refuses the request
    // and stays where it is, so the new place rides in the message for it to apply.
    onReuse: (win, arg, ctx) => {
      const given = at(arg);
      const place = isNum(given.x) && isNum(given.y) ? { x: given.x, y: given.y } : {};
      const o = ctx.wm.getOption('群公告', 400, 600, place, ctx.caller);
      ctx.wm.sendTo(win, 'window:update', {
        conv: arg.noticeConversation,
        type: arg.type,
        updateOptions: { x: o.x, y: o.y, alwaysOnTop: arg.type === 'edit' },
        viewNewNotice: arg.viewNewNotice,
        // Closed and kept since, the window opens afresh: whatever it was doing when closed is over.
        reopened: ctx.wm.isKept(win),
      });
    },
  },
  {
    method: 'showChatSelector',
    kind: WindowType.chatSelector,
    page: 'chatSelector',
    size: { width: 602, height: 562 },
    options: (arg) => ({ alwaysOnTop: true, insideScreen: true, ...at(arg.param) }),
    title: (arg) => arg.param?.title || '选择聊天',
    params: paramOf,
    callerWinId: true,
    answerOnClose: pickerClosed,
    onReuse: sendCallerParam,
  },
  {
    method: 'showContactSelector',
    kind: WindowType.contactSelector,
    page: 'contactSelector',
    size: { width: 602, height: 562 },
    options: (arg) => ({ alwaysOnTop: true, insideScreen: true, resizable: false, ...at(arg.param) }),
    title: (arg) => arg.param?.title || '选择联系人',
    params: paramOf,
    callerWinId: true,
    answerOnClose: () => ({ data: null }),
    onNew: (win, arg) => {
      // The platform has one always-on-top level; the pop-up-menu level maps onto it.
      win.setAlwaysOnTop(arg.options?.alwaysOnTop !== false);
      win.on('focus', () => {
        if (!win.isDestroyed()) win.flashFrame(false);
      });
    },
    onReuse: (win, arg, ctx) => {
      sendCallerParam(win, arg, ctx);
      win.setAlwaysOnTop(true);
    },
  },
  {
    method: 'showScreenSelect',
    kind: WindowType.screenSelect,
    page: 'screenSelect',
    size: { width: 730, height: 560 },
    options: (arg) => ({ alwaysOnTop: true, resizable: false, insideScreen: true, ...at(arg.param) }),
    title: '屏幕共享选择',
    params: paramOf,
    // The screen answers its opener's channel itself, so it is told who opened it.
    callerWinId: true,
    answerOnClose: pickerClosed,
    onReuse: (win, arg, ctx) => {
      sendCallerParam(win, arg, ctx);
      win.focus();
    },
  },
  {
    method: 'showMiniChatSelector',
    kind: WindowType.miniChatSelector,
    page: 'miniChatSelector',
    size: { width: 400, height: 540 },
    options: (arg) => ({ alwaysOnTop: true, resizable: false, insideScreen: true, ...at(arg.param) }),
    title: '',
    params: paramOf,
    callerWinId: true,
    answerOnClose: pickerClosed,
    onNew: (win) => win.on('show', () => focusLater(win)),
    onReuse: (win, arg, ctx) => {
      sendCallerParam(win, arg, ctx);
      focusLater(win);
    },
  },
  {
    method: 'showFavoriteInfoWin',
    kind: WindowType.favoriteInfo,
    page: 'favoriteInfo',
    size: { width: 400, height: 476 },
    minSize: { width: 400, height: 476 },
    title: (arg) => textOf(arg.conversationName, `${autoCorp(arg.conversationName_temp, 35)}的聊天记录`),
    params: (arg) => ({ ...arg }),
    onReuse: sendUpdate((arg) => arg),
  },
  {
    method: 'showForwardMsgWin',
    kind: WindowType.forwardWin,
    page: 'forwardWin',
    size: { width: 600, height: 720 },
    minSize: { width: 600, height: 720 },
    options: { resizable: false },
    title: (arg) => textOf(arg.title, autoCorp(recordOf(arg.forwardMessage).title ?? '', 70)),
    params: (arg) => ({ ...arg }),
    onReuse: sendUpdate((arg) => arg),
  },
  {
    method: 'showEmotionPicker',
    kind: WindowType.emotionPicker,
    page: 'emotionPicker',
    size: { width: 500, height: 304 },
    options: (arg) => ({ ...at(arg), alwaysOnTop: true, resizable: false }),
    title: '',
    params: (_arg, ctx) => ({ fromWinId: ctx.caller?.windowId ?? '' }),
    onNew: (win, _arg, ctx) => win.on('blur', () => ctx.wm.sendTo(win, 'window:focusLost', null)),
  },
  {
    method: 'showTipsWin',
    kind: WindowType.tipsWin,
    page: 'tipsWin',
    size: { width: 0, height: 0 },
    isShow: false,
    options: { alwaysOnTop: true, insideScreen: true, resizable: false },
    title: (arg) => arg.param?.title || '',
    params: paramOf,
    callerWinId: true,
    onReuse: (win, arg, ctx) => {
      sendParam(win, arg, ctx);
      win.focus();
    },
  },
  {
    method: 'showProfileWin',
    kind: WindowType.profile,
    page: 'profile',
    size: { width: 320, height: 250 },
    options: { alwaysOnTop: true, insideScreen: true },
    title: (arg) => textOf(arg.title),
    params: (arg) => ({ ...arg }),
    onNew: (win, arg, ctx) => {
      ctx.wm.profileSize = { width: 320, height: 250 };
      resetProfileWinPosition(win, arg, ctx);
      followProfileResize(win, arg, ctx);
    },
    onReuse: (win, arg, ctx) => {
      ctx.wm.sendTo(win, 'window:update', arg);
      resetProfileWinPosition(win, arg, ctx);
      followProfileResize(win, arg, ctx);
    },
    onClose: (_arg, ctx) => ctx.wm.sizeRequests.stop(WindowType.profile),
  },
  {
    method: 'showUpdateWin',
    kind: WindowType.updateApplication,
    page: 'updateApplication',
    size: layoutSizeTable.updateApplication,
    minSize: layoutSizeTable.updateApplication,
    options: { resizable: false },
    title: '',
    params: (arg) => ({ ...arg }),
    onClose: (_arg, ctx) => ctx.wm.sendTo(ctx.wm.getWinFromCache(WindowType.main), 'window:upgradeWillClose', null),
  },
];

function imgPreviewBounds(arg: KindArg<'showImgPreviewWin'>, ctx: KindContext): Rectangle {
  const param = arg.param ?? {};
  const image = { width: param.width, height: param.height };
  if (isNum(param.msg?.width) && isNum(param.msg?.height)) Object.assign(image, { width: param.msg.width, height: param.msg.height });
  const { screen } = ctx.wm.platform;
  const display = screen.getDisplayNearestPoint(screen.getCursorScreenPoint()).bounds;
  return getImgWindowSize(image, display, ctx.wm.state.get('homeWinBounds') as Partial<Rectangle> | undefined);
}

function trayBounds(arg: KindArg<'showTrayMessageWin'>, ctx: KindContext): Rectangle {
  const icon = { x: Number(arg.x) || 0, y: Number(arg.y) || 0, width: Number(arg.width) || 0, height: Number(arg.height) || 0 };
  return trayWindowBounds(icon, Number(arg.trayNum) || 0, ctx.wm.platform.screen.getPrimaryDisplay().workArea);
}

function focusLater(win: PlatformWindow): void {
  setTimeout(() => {
    if (!win.isDestroyed()) win.focus();
  }, 200);
}

/** Places the profile card at the pointer that asked for it, kept on the display. */
function resetProfileWinPosition(win: PlatformWindow, arg: KindArg<'showProfileWin'>, ctx: KindContext): void {
  const ev = recordOf(arg.event);
  const x = isNum(ev.screenX) ? ev.screenX : ev.x;
  const y = isNum(ev.screenY) ? ev.screenY : ev.y;
  if (isNum(x) && isNum(y)) ctx.wm.placement.setPositionOnMultDisplays(win, { x, y }, { insideScreen: true });
}

function followProfileResize(win: PlatformWindow, arg: KindArg<'showProfileWin'>, ctx: KindContext): void {
  ctx.wm.sizeRequests.follow(WindowType.profile, win, ({ width, height }) => {
    const capped = Math.min(height, PROFILE_MAX_HEIGHT);
    const last = ctx.wm.profileSize;
    if (width === last.width && capped === last.height) return;
    win.setMinimumSize(width, capped);
    ctx.wm.placement.setSizeOnMultDisplays(win, { width, height: capped });
    resetProfileWinPosition(win, arg, ctx);
    ctx.wm.profileSize = { width, height: capped };
  });
}

