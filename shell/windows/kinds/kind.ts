/**
 * One window kind, declared: its page, size, options, instance rule and what
 * closing it and asking for it again do. `showKind` turns a declaration into
 * the showing method that pages name in their window-manager request.
 */
import type { RequestSender, ScreenPage, ServedWindowArg, WindowOperationName, WindowType } from '../../../contract';
import type { PlatformWindow, Size } from '../../platform/types';
import type { OpenWinSpec, WindowManager, WindowOption } from '../manager';
import type { ScreenKind } from './screens';

export interface KindContext {
  wm: WindowManager;
  /** The window whose page sent the request. */
  caller?: RequestSender;
}

type OrFn<T, A> = T | ((arg: A, ctx: KindContext) => T);

/**
 * The argument of operation `N` as its kind reads it, declared once in the
 * operation table: the schema's output, callback channels as functions. The
 * request layer has checked it; the manager hands anything but a record over
 * as an empty one.
 */
export type KindArg<N extends WindowOperationName> = Extract<ServedWindowArg<N>, Record<string, unknown>> & CommonArg;

/** The fields the kinds' shared helpers read; every kind's argument may carry them. */
export interface CommonArg {
  cbChannel?: unknown;
  param?: Record<string, unknown>;
  params?: Record<string, unknown>;
}

export interface KindDef<N extends WindowOperationName, A = KindArg<N>> {
  method: N;
  kind: WindowType | ScreenKind;
  /** Registry key; the kind itself unless one key per conversation or the like. */
  key?: (arg: A) => string;
  /** The screen's name, with an optional query. */
  page: OrFn<ScreenPage, A>;
  size: OrFn<Size, A>;
  /** Applied only when the kind is resizable. */
  minSize?: OrFn<Size, A>;
  /** Several windows of the kind may be open; none is reused. */
  several?: OrFn<boolean, A>;
  options?: OrFn<WindowOption, A>;
  title?: OrFn<string | undefined, A>;
  params?: (arg: A, ctx: KindContext) => Record<string, unknown>;
  /** The mount parameters carry the caller's id as `winId`. */
  callerWinId?: boolean;
  /** Answers the request's `cbChannel` on the caller's page when the window closes. */
  answerOnClose?: (arg: A) => unknown;
  /** The argument's callback called when the window is asked to close. */
  closeCallback?: 'closeCb' | 'onClose';
  isShow?: boolean;
  isCloseControl?: boolean;
  bgColor?: string;
  showInRightBottom?: boolean;
  /** The window shows without taking the focus. */
  showInactive?: boolean;
  /** A request while the window is being created reaches it through `onReuse` once it is (the latest only). */
  reuseWhileOpening?: boolean;
  onClose?: (arg: A, ctx: KindContext, win: PlatformWindow) => void;
  /** What a repeated request does to the open window, beyond bringing it forward. */
  onReuse?: (win: PlatformWindow, arg: A, ctx: KindContext) => void;
  /** The window shows the view the pool lends a waiting window to, and takes that window (`OpenWinSpec.showsLentView`). */
  showsLentView?: (arg: A) => boolean;
  /** Closed by the user, the window is hidden and kept for the next request of the same screen (`OpenWinSpec.keepOnClose`). */
  keepOnClose?: (arg: A) => string | undefined;
  /** Listeners and counters for a window that is new (never for a reused one). */
  onNew?: (win: PlatformWindow, arg: A, ctx: KindContext) => void;
}

/** One declared kind of any operation: each member's functions read that operation's argument. */
export type AnyKindDef = { [N in WindowOperationName]: KindDef<N> }[WindowOperationName];

const resolve = <T, A>(v: OrFn<T, A>, arg: A, ctx: KindContext): T =>
  typeof v === 'function' ? (v as (a: A, c: KindContext) => T)(arg, ctx) : v;

export function callIfFunction(fn: unknown, ...args: unknown[]): void {
  if (typeof fn === 'function') fn(...args);
}

/** The request's `cbChannel`, on the argument or inside its `param`/`params`. */
export function cbChannelOf(arg: CommonArg): string | undefined {
  const name = arg.cbChannel ?? arg.param?.cbChannel ?? arg.params?.cbChannel;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** Answers a channel the caller named, on the caller's page (when it is still there). */
export function answerCaller(ctx: KindContext, channel: string | undefined, payload: unknown): void {
  if (!channel) return;
  const win = ctx.wm.liveWindow(ctx.caller?.windowId);
  if (win) win.send(channel, payload);
}

export const pickerClosed = (arg: CommonArg) => ({ data: null, callbackParams: arg.param?.callbackParams });

export function buildOpenSpec<N extends WindowOperationName>(def: KindDef<N>, arg: KindArg<N>, ctx: KindContext): OpenWinSpec {
  const size = resolve(def.size, arg, ctx);
  const option: WindowOption = { ...(def.options ? resolve(def.options, arg, ctx) : {}) };
  option.width ??= size.width;
  option.height ??= size.height;
  if (def.minSize && option.resizable !== false) {
    const min = resolve(def.minSize, arg, ctx);
    option.minWidth = min.width;
    option.minHeight = min.height;
  }
  const param = { ...(def.params ? def.params(arg, ctx) : {}) };
  if (def.callerWinId) param.winId = ctx.caller?.windowId;
  return {
    url: resolve(def.page, arg, ctx),
    kind: def.kind,
    title: def.title === undefined ? undefined : resolve(def.title, arg, ctx),
    width: size.width,
    height: size.height,
    option,
    param,
    unSingle: def.several ? resolve(def.several, arg, ctx) : false,
    isShow: def.isShow,
    isCloseControl: def.isCloseControl,
    bgColor: def.bgColor,
    showInRightBottom: def.showInRightBottom,
    showInactive: def.showInactive,
    showsLentView: def.showsLentView?.(arg) === true,
    keepOnClose: def.keepOnClose?.(arg),
  };
}

/** Opens (or brings forward) a kind's window for one request; answers its id. */
export async function showKind<N extends WindowOperationName>(
  def: KindDef<N>,
  arg: KindArg<N>,
  ctx: KindContext,
): Promise<PlatformWindow | null> {
  const spec = buildOpenSpec(def, arg, ctx);
  let opened: PlatformWindow | null = null;
  spec.onClose = () => {
    if (def.answerOnClose) answerCaller(ctx, cbChannelOf(arg), def.answerOnClose(arg));
    if (opened && def.onClose) def.onClose(arg, ctx, opened);
    if (def.closeCallback) callIfFunction(arg[def.closeCallback]);
  };
  if (def.onReuse) spec.reloadCb = (win) => def.onReuse!(win, arg, ctx);
  if (def.reuseWhileOpening) spec.reloadWhilePending = true;
  const key = def.key ? def.key(arg) : def.kind;
  opened = await ctx.wm.openWin(key, spec, ctx.caller);
  // A window of the kind still being created takes no second request; its
  // caller would otherwise wait on a channel nobody answers.
  if (!opened && def.answerOnClose) answerCaller(ctx, cbChannelOf(arg), def.answerOnClose(arg));
  if (opened && !ctx.wm.isFromCache(opened)) def.onNew?.(opened, arg, ctx);
  return opened;
}

/** Sends the open window the request's data as an update. */
export const sendUpdate =
  <A>(pick: (arg: A) => unknown) =>
  (win: PlatformWindow, arg: A, ctx: KindContext): void =>
    ctx.wm.sendTo(win, 'window:update', pick(arg));

/**
 * Sends an open picker a new caller's param with `winId` set to that caller,
 * as a new window gets it: the picker answers the window that asked, never
 * an id the caller claimed.
 */
export const sendCallerParam = (win: PlatformWindow, arg: CommonArg, ctx: KindContext): void =>
  ctx.wm.sendTo(win, 'window:update', { ...(arg.param ?? {}), winId: ctx.caller?.windowId });

/** `autoCorp`: shortens a title to `max` characters, ending with an ellipsis when cut. */
export function autoCorp(text: unknown, max: number): string {
  const chars = [...String(text ?? '')];
  return chars.length <= max ? chars.join('') : `${chars.slice(0, max - 1).join('')}…`;
}

/** Pages draw their own top bar on every platform. */
export const showWinFrame = (): boolean => false;

export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A field the operation's schema leaves loose, read as a record: itself when it is one, else empty. */
export const recordOf = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** A loose field read as text: itself when it is a non-empty string, else the fallback. */
export const textOf = (v: unknown, fallback = ''): string => (typeof v === 'string' && v !== '' ? v : fallback);
