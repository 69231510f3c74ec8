/** The in-app browser window and the document tab window. */
import { BROWSER_WINDOW_REFUSED, WindowType } from '../../../contract';
import type { PlatformWindow, Rectangle, Size } from '../../platform/types';
import { BrowserRegistry } from '../../state/browserRegistry';
import { callIfFunction, isNum, recordOf, showKind, showWinFrame, type KindArg, type KindContext, type KindDef } from './kind';

/** At most this many browser windows open (or opening) at a time. */
export const BROWSER_LIMIT = 3;
export const BROWSER_REFUSED = BROWSER_WINDOW_REFUSED;

function cursorDisplay(ctx: KindContext) {
  const { screen } = ctx.wm.platform;
  return screen.getDisplayNearestPoint(screen.getCursorScreenPoint());
}

/** Centred on `area`; a side at least the area's takes the area's side from its edge. */
function centreOrFill(area: Rectangle, size: Size): Rectangle {
  const width = size.width >= area.width ? area.width : size.width;
  const height = size.height >= area.height ? area.height : size.height;
  return {
    width,
    height,
    x: size.width >= area.width ? area.x : Math.round(area.x + (area.width - width) / 2),
    y: size.height >= area.height ? area.y : Math.round(area.y + (area.height - height) / 2),
  };
}

/** The page's record for the browser window: its size, bounds, title and reuse rule. */
type BrowserParams = NonNullable<KindArg<'showBrowserWin'>['params']>;

function browserBounds(params: BrowserParams, ctx: KindContext): Rectangle {
  const size = {
    width: isNum(params.width) ? params.width : isNum(params.bounds?.width) ? params.bounds.width : 1000,
    height: isNum(params.height) ? params.height : isNum(params.bounds?.height) ? params.bounds.height : 640,
  };
  return centreOrFill(cursorDisplay(ctx).bounds, size);
}

/**
 * Browser windows actually open or being opened. Only new windows count: a
 * request that brings the reused window forward, or that finds an open of the
 * reused window under way, opens nothing and takes no place.
 */
export class BrowserCount {
  private readonly open = new Set<number>();
  private opening = 0;

  constructor(private readonly publish: (count: number) => void) {}

  get value(): number {
    return this.open.size + this.opening;
  }
  get full(): boolean {
    return this.value >= BROWSER_LIMIT;
  }
  beginOpen(): void {
    this.opening++;
    this.publish(this.value);
  }
  endOpen(win: PlatformWindow | null): void {
    this.opening--;
    if (win) this.open.add(win.id);
    this.publish(this.value);
  }
  closed(win: PlatformWindow): void {
    if (this.open.delete(win.id)) this.publish(this.value);
  }
}

const browserKind = (params: BrowserParams): KindDef<'showBrowserWin'> => ({
  method: 'showBrowserWin',
  kind: WindowType.browser,
  page: 'browser',
  size: (_arg, ctx) => browserBounds(params, ctx),
  minSize: { width: isNum(params.minWidth) ? params.minWidth : 960, height: isNum(params.minHeight) ? params.minHeight : 600 },
  several: params.reuse !== true,
  options: (_arg, ctx) => {
    const { x, y } = browserBounds(params, ctx);
    return {
      x,
      y,
      title: params.title,
      resizable: params.resizable === undefined ? true : params.resizable === true,
      webviewTag: true,
      nativeWindowOpen: true,
      devTools: false,
      frame: showWinFrame(),
      insideScreen: true,
    };
  },
  title: params.title,
  params: () => ({ browserWinData: params }),
  isCloseControl: true,
  onReuse: (win, _arg, ctx) => {
    if (params.refuse !== false) ctx.wm.sendTo(win, 'window:update', { browserWinData: params });
  },
});

export async function showBrowserWin(arg: KindArg<'showBrowserWin'>, ctx: KindContext): Promise<number | undefined> {
  const params: BrowserParams = arg.params ?? {};
  const { wm } = ctx;
  const def = browserKind(params);
  const reusable = params.reuse === true ? wm.getWinFromCache(WindowType.browser) : undefined;
  if (!reusable && wm.browserCount.full) return BROWSER_REFUSED;
  if (reusable) return (await showKind(def, arg, ctx))?.id;

  let opened: PlatformWindow | null = null;
  const withClose: KindDef<'showBrowserWin'> = {
    ...def,
    onClose: () => {
      if (opened) wm.browserCount.closed(opened);
      if (opened) wm.sendTo(opened, 'window:closing', null);
      callIfFunction(arg.closeCb);
    },
  };
  wm.browserCount.beginOpen();
  try {
    opened = await showKind(withClose, arg, ctx);
  } finally {
    // A reused window or an open already under way is not a new window.
    wm.browserCount.endOpen(opened && !wm.isFromCache(opened) ? opened : null);
  }
  if (!opened) return undefined;
  const win = opened;
  if (!wm.isFromCache(win))
    win.once('closed', () => {
      wm.browserCount.closed(win);
      new BrowserRegistry(wm.state).forgetWindow(win.id);
    });
  return win.id;
}

export const browserTabKind: KindDef<'showBrowserTab'> = {
  method: 'showBrowserTab',
  kind: WindowType.browserTab,
  page: 'browserTab',
  several: true,
  size: (arg, ctx) => browserTabBounds(arg, ctx),
  minSize: { width: 600, height: 400 },
  options: (arg, ctx) => {
    const { x, y } = browserTabBounds(arg, ctx);
    return { x, y, resizable: true, webviewTag: true, nodeIntegrationInSubFrames: true, frame: showWinFrame(), insideScreen: true };
  },
  title: '文档',
  params: (arg) => ({ ...arg }),
};

function browserTabBounds(arg: KindArg<'showBrowserTab'>, ctx: KindContext): Rectangle {
  const b = recordOf(arg.bounds);
  const d = cursorDisplay(ctx);
  const size = { width: isNum(b.width) ? b.width : 1000, height: isNum(b.height) ? b.height : 640 };
  if (size.width >= d.bounds.width || size.height >= d.bounds.height) return { ...d.workArea };
  if (isNum(b.x) && isNum(b.y)) return { x: b.x, y: b.y, ...size };
  return centreOrFill(d.bounds, size);
}
