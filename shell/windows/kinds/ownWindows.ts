/**
 * Call and remote-assistance windows built outside the pool: small frameless
 * top-most bars and buttons that load the pool page themselves and get their
 * mount message once it has loaded.
 */
import { WindowType, type ScreenName } from '../../../contract';
import type { PageMessage, PlatformWindow, WindowOptions } from '../../platform/types';
import { POOL_ROUTE } from '../pool';
import type { KindArg, KindContext } from './kind';
import { closeRemoteRoom } from './calls';
import { relayWhileOpen } from './relay';

const OWN_WINDOW: WindowOptions = {
  show: false,
  frame: false,
  alwaysOnTop: true,
  skipTaskbar: true,
  title: '',
  backgroundColor: '#00000000',
};

/** Creates one, loads the pool page, mounts `component` once loaded and shows it. */
async function createOwnWindow(
  ctx: KindContext,
  options: WindowOptions,
  component: ScreenName,
  params: Record<string, unknown> | undefined,
): Promise<PlatformWindow> {
  const win = await ctx.wm.platform.windows.create({ ...OWN_WINDOW, ...options });
  const mount = () => {
    if (win.isDestroyed()) return;
    const message: Record<string, unknown> = { title: '', component };
    if (params) message.params = params;
    win.send('window:mount', message);
    if (!win.isVisible()) win.show();
  };
  win.once('did-finish-load', mount);
  // A mount sent as the page loads can reach it before its host listens: the host's own notice that it
  // listens brings it again (the host mounts a screen once).
  const onReady = (msg: PageMessage) => {
    if (msg.windowId === win.id) mount();
  };
  ctx.wm.platform.messaging.on('window:ready', onReady);
  win.once('closed', () => ctx.wm.platform.messaging.off('window:ready', onReady));
  void win.load(POOL_ROUTE).catch((err: unknown) => ctx.wm.log(`[windowManager] ${component} load failed ${String(err)}`));
  return win;
}

export async function showRemoteInviteBarWin(arg: KindArg<'showRemoteInviteBarWin'>, ctx: KindContext): Promise<number> {
  const { wm } = ctx;
  const win = await createOwnWindow(ctx, { width: 400, height: 40, resizable: true }, 'remoteInviteBar', { ...(arg.params ?? {}) });
  // By its kind the bar may present the desktop it lets the peer control.
  wm.noteKind(win, 'remoteInviteBar');
  win.center();
  win.once('show', () => wm.remoteAssist?.bindCloseKey(win));
  win.once('closed', () => {
    closeRemoteRoom(ctx);
    wm.remoteAssist?.unbindCloseKey();
  });
  return win.id;
}

/** A registered own window: a repeated request restores and focuses it. */
async function showRegisteredOwn(
  ctx: KindContext,
  kind: WindowType,
  build: () => Promise<PlatformWindow>,
): Promise<number> {
  const { wm } = ctx;
  const open = wm.getWinFromCache(kind);
  if (open) {
    if (open.isMinimized()) open.restore();
    open.focus();
    return open.id;
  }
  const win = await build();
  wm.winMap.set(kind, win);
  win.once('closed', () => {
    if (wm.winMap.get(kind) === win) wm.winMap.delete(kind);
  });
  return win.id;
}

export function showTarvoVoipFloatWin(arg: KindArg<'showTarvoVoipFloatWin'>, ctx: KindContext): Promise<number> {
  return showRegisteredOwn(ctx, WindowType.tarvoVoipFloat, async () => {
    const work = ctx.wm.platform.screen.getPrimaryDisplay().workArea;
    const win = await createOwnWindow(
      ctx,
      { width: 58, height: 58, minWidth: 58, minHeight: 58, resizable: false, x: work.width - 58 - 38, y: 30 },
      'tarvoVoipFloat',
      { ...(arg.params ?? {}) },
    );
    relayWhileOpen(ctx, win, 'window:tarvoMicState', [WindowType.tarvoVoip]);
    relayWhileOpen(ctx, win, 'window:tarvoEndCall', [WindowType.tarvoVoip]);
    return win;
  });
}

export function showTarvoVoipModalWin(_arg: KindArg<'showTarvoVoipModalWin'>, ctx: KindContext): Promise<number> {
  // The platform has no parent windows; top-most keeps the dialog above the call window.
  return showRegisteredOwn(ctx, WindowType.tarvoVoipModalWin, async () => {
    const win = await createOwnWindow(ctx, { width: 320, height: 300, resizable: false }, 'tarvoVoipModalWin', undefined);
    win.center();
    return win;
  });
}
