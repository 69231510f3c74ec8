/**
 * Document tabs: each tab id has its own document window. Opening a tab that
 * is open brings its window forward with the new request.
 */
import type { PlatformWindow } from '../../platform/types';
import { browserTabKind } from './browser';
import { showKind, type KindArg, type KindContext } from './kind';

const tabKey = (id: unknown): string => String(id ?? '');

function liveTab(ctx: KindContext, id: unknown): PlatformWindow | undefined {
  const win = ctx.wm.tabWindows.get(tabKey(id));
  if (win && win.isDestroyed()) ctx.wm.tabWindows.delete(tabKey(id));
  return win && !win.isDestroyed() ? win : undefined;
}

/**
 * Tabs still being made, by window manager and tab id: a window takes a
 * while to show, and every request for the same tab meanwhile joins it
 * rather than making one more window, however many links arrive at once.
 */
const opening = new WeakMap<object, Map<string, Promise<number | undefined>>>();

export function openTab(arg: KindArg<'openTab'>, ctx: KindContext): Promise<number | undefined> {
  const key = tabKey(arg.id);
  let pending = opening.get(ctx.wm);
  if (!pending) opening.set(ctx.wm, (pending = new Map()));
  const made = pending.get(key);
  if (made) return made.then((id) => (id === undefined ? undefined : openOrUpdate(arg, ctx)));
  const started = openOrUpdate(arg, ctx).finally(() => pending.delete(key));
  pending.set(key, started);
  return started;
}

async function openOrUpdate(arg: KindArg<'openTab'>, ctx: KindContext): Promise<number | undefined> {
  const key = tabKey(arg.id);
  const open = liveTab(ctx, key);
  if (open) {
    if (open.isMinimized()) open.restore();
    open.show();
    open.focus();
    ctx.wm.sendTo(open, 'window:update', { url: arg.url, id: arg.id, tabInfo: arg.tabInfo });
    return open.id;
  }
  const win = await showKind(browserTabKind, { url: arg.url, id: arg.id, tabInfo: arg.tabInfo }, ctx);
  if (!win) return undefined;
  ctx.wm.tabWindows.set(key, win);
  win.once('closed', () => {
    if (ctx.wm.tabWindows.get(key) === win) ctx.wm.tabWindows.delete(key);
  });
  return win.id;
}

/** Closes the tab's window; false when no such tab is open. */
export async function closeTab(id: unknown, ctx: KindContext): Promise<boolean> {
  const win = liveTab(ctx, id);
  if (!win) return false;
  win.close();
  return true;
}

export async function getTabWinById(id: unknown, ctx: KindContext): Promise<number | undefined> {
  return liveTab(ctx, id)?.id;
}
