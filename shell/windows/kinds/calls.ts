/** Call, remote-assistance and notice windows. */
import { WindowType, type ResponseEnvelope, type ScreenName, type WindowOperationName } from '../../../contract';
import type { Size } from '../../platform/types';
import { callIfFunction, isNum, recordOf, showKind, type AnyKindDef, type CommonArg, type KindArg, type KindContext, type KindDef } from './kind';
import { relayWhileOpen } from './relay';

const CALL_ROOM_TYPES = new Set([1, 2, 3, 4]);
const CREATING_ROOM_WAIT_MS = 2500;
const NOTICE_OPTIONS = { alwaysOnTop: true, skipTaskbar: true, resizable: false } as const;

/** The size of the display the page passed along (`screen.bounds`), else of the primary display: the notices sit by its edges. */
function screenBounds(arg: CommonArg & { screen?: unknown }, ctx: KindContext): Size {
  const b = recordOf(recordOf(arg.screen).bounds);
  if (isNum(b.width) && isNum(b.height)) return { width: b.width, height: b.height };
  return ctx.wm.platform.screen.getPrimaryDisplay().bounds;
}
const isWin = (ctx: KindContext) => ctx.wm.platform.os === 'win32';
const appName = (ctx: KindContext) => String(ctx.wm.state.get('appName') ?? '');
const primaryWorkWidth = (ctx: KindContext) => ctx.wm.platform.screen.getPrimaryDisplay().workArea.width;
const paramsOf = (arg: { params?: Record<string, unknown> }): Record<string, unknown> => ({ ...(arg.params ?? {}) });

function request(ctx: KindContext, path: string, args: unknown): Promise<ResponseEnvelope | undefined> {
  const { core, log } = ctx.wm;
  if (!core) return Promise.resolve(undefined);
  // Requests made on close are not retried; a failure only leaves a log line.
  return core(path, args).catch((err: unknown) => {
    log(`[windowManager] ${path} failed ${err instanceof Error ? err.message : String(err)}`);
    return undefined;
  });
}

const roomIdOf = (env: ResponseEnvelope) => env.roomId ?? (env.data as { roomId?: unknown } | undefined)?.roomId;
const roomTypeOf = (env: ResponseEnvelope) => env.roomType ?? (env.data as { roomType?: unknown } | undefined)?.roomType;

/** Ends the one-to-one call room when its window closes, also one that is still being created. */
export function endVoipRoom(ctx: KindContext): void {
  const { state, log } = ctx.wm;
  const roomId = state.get('voipRoomId');
  if (roomId) {
    void request(ctx, 'voip/closeVoipRoom', { roomId, reason: 1 });
    return;
  }
  if (!state.get('iscreatingVoip')) return;
  setTimeout(async () => {
    const env = await request(ctx, 'voip/getCurrentRoom', {});
    log('[closevoip] close voip room becouse is creating');
    if (env?.code === 0) void request(ctx, 'voip/closeVoipRoom', { roomId: roomIdOf(env), reason: 1 });
  }, CREATING_ROOM_WAIT_MS);
}

export function closeRemoteRoom(ctx: KindContext): void {
  const roomId = ctx.wm.state.get('remoteRoomId');
  if (roomId) void request(ctx, 'voip/closeVoipRoom', { roomId, reason: 1 });
  ctx.wm.remoteAssist?.stopRemoteTip();
}

const rightNotice = <N extends WindowOperationName>(
  method: N,
  kind: WindowType & ScreenName,
  size: { width: number; height: number },
  place: (s: Size, ctx: KindContext) => { x: number; y: number },
  extra: Partial<KindDef<N>> = {},
): KindDef<N> => ({
  method,
  kind,
  page: kind,
  size,
  options: (arg, ctx) => ({ ...NOTICE_OPTIONS, ...place(screenBounds(arg, ctx), ctx) }),
  title: '',
  params: paramsOf,
  ...extra,
});

export const callKinds: AnyKindDef[] = [
  {
    method: 'showVoipWin',
    kind: WindowType.voip,
    page: 'voip',
    size: (arg, ctx) => {
      const pad = isWin(ctx) ? 2 : 0;
      return arg.params?.isMulti ? { width: 540 + pad, height: 650 + pad } : { width: 360 + pad, height: 640 + pad };
    },
    options: { resizable: false, transparent: true },
    title: (_arg, ctx) => (isWin(ctx) ? '通话中' : appName(ctx)),
    params: paramsOf,
    onNew: (win, _arg, ctx) => ctx.wm.callDevices?.callWindowOpened(win),
    onClose: (_arg, ctx) => endVoipRoom(ctx),
    closeCallback: 'closeCb',
  },
  rightNotice(
    'showVoipInviteWin',
    WindowType.notification,
    { width: 315, height: 137 },
    (s, ctx) => ({ x: s.width - 315 - 10, y: isWin(ctx) ? s.height - 137 - 40 : 30 }),
  ),
  {
    method: 'showRemoteWin',
    kind: WindowType.remote,
    page: 'remote',
    size: { width: 1000, height: 600 },
    minSize: { width: 1000, height: 600 },
    options: { resizable: true },
    params: paramsOf,
    onNew: (win, _arg, ctx) => ctx.wm.remoteAssist?.bindCloseKey(win),
    onClose: (arg, ctx) => {
      closeRemoteRoom(ctx);
      callIfFunction(arg.closeCb);
      ctx.wm.remoteAssist?.unbindCloseKey();
    },
  },
  {
    method: 'showTarvoVoipWin',
    kind: WindowType.tarvoVoip,
    page: 'tarvoVoip',
    size: (arg) => (arg.params?.isMulti ? { width: 472, height: 634 } : { width: 429, height: 742 }),
    options: { resizable: true, transparent: true },
    title: (_arg, ctx) => appName(ctx),
    params: paramsOf,
    onNew: (win, arg, ctx) => {
      ctx.wm.callDevices?.callWindowOpened(win);
      // The call's card and banner bring this window forward while the user is in the call.
      ctx.wm.state.set('tarvoVoipWinId', win.id);
      win.once('closed', () => {
        if (ctx.wm.state.get('tarvoVoipWinId') === win.id) ctx.wm.state.set('tarvoVoipWinId', undefined);
      });
      win.on('restore', () => ctx.wm.sendTo(win, 'window:restore', arg.params));
      win.on('minimize', () => ctx.wm.sendTo(win, 'window:minimize', arg.params));
      relayWhileOpen(ctx, win, 'window:tarvoCallData', [WindowType.tarvoVoipMemberList, WindowType.tarvoVoipMemberManage], undefined);
    },
    onClose: (arg, ctx) => {
      void (async () => {
        const env = await request(ctx, 'voip/getCurrentRoom', {});
        // A multi-party room is left, not closed: the others carry on. A page that left already makes this a no-op.
        if (env?.code === 0 && (env.meetingId ?? (env.data as { meetingId?: unknown } | undefined)?.meetingId)) {
          await request(ctx, 'tarvovoip/HangUpVoip', {});
        } else if (env?.code === 0 && CALL_ROOM_TYPES.has(Number(roomTypeOf(env)))) {
          await request(ctx, 'voip/closeVoipRoom', { roomId: roomIdOf(env), reason: 1 });
        }
        callIfFunction(arg.closeCb);
      })();
    },
  },
  rightNotice(
    'showTarvoVoipInviteWin',
    WindowType.tarvoVoipNotification,
    { width: 320, height: 158 },
    (s) => ({ x: s.width - 320 - 10, y: s.height - 158 - 40 }),
    { showInRightBottom: true },
  ),
  rightNotice(
    'showTarvoVoipMissedTipsWin',
    WindowType.tarvoVoipMissedTipsWin,
    { width: 320, height: 82 },
    (s) => ({ x: s.width - 320 - 10, y: s.height - 82 - 40 }),
    { showInRightBottom: true, page: 'tarvoVoipNotification' },
  ),
  {
    method: 'showTarvoVoipMemberManageWin',
    kind: WindowType.tarvoVoipMemberManage,
    page: 'tarvoVoipMemberManage',
    size: { width: 320, height: 640 },
    options: (_arg, ctx) => ({
      x: primaryWorkWidth(ctx) - 320 - 40,
      y: 140,
      resizable: false,
      transparent: true,
      alwaysOnTop: true,
    }),
    params: paramsOf,
    closeCallback: 'closeCb',
  },
  {
    method: 'showTarvoVoipMemberListWin',
    kind: WindowType.tarvoVoipMemberList,
    page: 'tarvoVoipMemberList',
    size: { width: 208, height: 36 },
    options: (_arg, ctx) => ({
      x: primaryWorkWidth(ctx) - 208 - 40,
      y: 40,
      resizable: false,
      transparent: true,
      alwaysOnTop: true,
      skipTaskbar: true,
    }),
    params: paramsOf,
  },
  {
    method: 'showTarvoVoipSelectScreenWin',
    kind: WindowType.tarvoVoipSelectScreen,
    page: 'tarvoVoipSelectScreen',
    size: { width: 720, height: 560 },
    options: (arg) => ({
      resizable: false,
      transparent: true,
      insideScreen: true,
      showFromWinCenter: !arg.isSharerSide,
    }),
    params: (arg) => ({ ...arg }),
    callerWinId: true,
    answerOnClose: () => null,
    onNew: (win, arg) => {
      if (arg.isSharerSide) win.center();
    },
  },
  {
    method: 'showPassiveAuthWin',
    kind: WindowType.authPassive,
    page: (arg) => `authPassive?${new URLSearchParams(flatQuery(arg.params))}`,
    size: (arg) => {
      const b = arg.params?.bounds;
      return isNum(b?.width) && isNum(b?.height) ? { width: b.width, height: b.height } : { width: 400, height: 180 };
    },
    options: (arg, ctx) => {
      if (!isWin(ctx)) return { resizable: false };
      const s = screenBounds(arg, ctx);
      const b = arg.params?.bounds;
      const w = isNum(b?.width) ? b.width : 400;
      const h = isNum(b?.height) ? b.height : 180;
      return { resizable: false, x: s.width - w - 10, y: s.height - h - 40 };
    },
    onClose: (_arg, ctx) => {
      void request(ctx, 'profile/sendCancelAuthMessage', {});
      ctx.wm.state.set('permission.authing', 0);
    },
  },
];

/** Query parameters of a flat record; nested values travel as JSON text. */
function flatQuery(params: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!params || typeof params !== 'object') return out;
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || typeof v === 'function') continue;
    out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

/** A missed-call tip replaces the open one once that has closed; the request answers no id. */
export async function showTarvoVoipMissedTipsWin(arg: KindArg<'showTarvoVoipMissedTipsWin'>, ctx: KindContext): Promise<number | undefined> {
  const def = callKinds.find((d) => d.method === 'showTarvoVoipMissedTipsWin')!;
  const open = ctx.wm.getWinFromCache(def.kind);
  if (!open) return (await showKind(def, arg, ctx))?.id;
  open.once('closed', () => {
    void showKind(def, arg, ctx).catch(() => undefined);
  });
  open.close();
  return undefined;
}
