/**
 * Opens windows through the shell's window manager: one function per window
 * kind builds the method's single argument, turns the caller's callbacks into
 * one-shot channels and sends {method: argument}. The functions settle
 * without a value; callers never see the window id.
 */
import {
  isWindowManagerRefusal,
  plainWindowOperations,
  type PlainWindowOperation,
  type WindowOperationAnswer,
  type WindowOperationArg,
  type WindowOperationName,
  type WindowRole,
  type WithCallbacks,
} from '../../contract';
import type { WindowType } from '../../contract/windows';
import { ipcFunctionWarp } from './callbackChannel';
import { shellPageReaders } from './shellPageReaders';
import { shellRequests as defaultShell, type ShellRequests } from './shellRequests';
import { topBarPresets } from './topBarState';

/**
 * Payloads of this type are handed on unread; nothing in this module checks their fields.
 */
type Params = Record<string, unknown>;
/** A caller's callback, whatever it takes: the shell calls it back through a one-shot channel. */
type Callback = (...args: never[]) => unknown;

/** The showing methods that forward their argument as given, callbacks made channels. */
export const kindWindowMethods = plainWindowOperations;
export type KindWindowMethod = PlainWindowOperation;

/**
 * Operations go out through `request`, which turns a refusal or failure into undefined. Kinds that
 * need only their argument forwarded get a method from the constructor's loop; those needing a
 * role, the primary display or a close notice are written out as arrow properties, which keep
 * their `this` when passed around detached.
 */
export class WindowManager {
  /** Called after the remote-assistance window or a call window has closed. */
  bottomActionCloseCallBack: (() => void) | null = null;

  /**
   * The presets are read once, at construction; replacing one on `topBarPresets` later does not
   * change an existing manager.
   */
  readonly toOnlyShowClose = topBarPresets.toOnlyShowClose;
  readonly hideTopBar = topBarPresets.hideTopBar;
  readonly toSetLoginTopBar = topBarPresets.toSetLoginTopBar;
  readonly toGroupToolDetailTopBar = topBarPresets.toGroupToolDetailTopBar;
  readonly toGroupToolAllListTopBar = topBarPresets.toGroupToolAllListTopBar;

  /**
   * Both dependencies default to the page's own, and tests pass fakes. The default marker looks up
   * `markMeetingHomeWindow` at each call, keeping `shellPageReaders` as its receiver.
   */
  constructor(
    private readonly shell: ShellRequests = defaultShell,
    private readonly markMeetingHomeWindow: (open: boolean) => void = (open) => shellPageReaders.markMeetingHomeWindow(open),
  ) {
    // Field initialisers have already run here, so a table name equal to an arrow property below
    // would replace that property.
    for (const method of kindWindowMethods) {
      Object.assign(this, { [method]: (arg?: WithCallbacks<WindowOperationArg<typeof method>>) => this.showWindowForKind(method, arg) });
    }
  }

  /** Sends one window-manager operation; answers its result, or nothing when it failed or was refused. */
  async request<N extends WindowOperationName>(
    method: N,
    arg?: WindowOperationArg<N>,
  ): Promise<WindowOperationAnswer<N> | undefined> {
    // Nothing is rethrown from here, which lets the methods below start a request with `void` and
    // not handle a rejection.
    try {
      // Only null and undefined become null: `closeTab(0)` still sends `{ closeTab: 0 }`.
      const answer = await this.shell.ipcRenderer.invoke('windowManager:request', { [method]: arg ?? null });
      // Must come before the lookup by method name: a refusal has no such key and would otherwise
      // pass as an empty answer without a warning.
      if (isWindowManagerRefusal(answer)) {
        console.warn('[windowManager] refused', answer.refused);
        return undefined;
      }
      // The answer is keyed like the request, so `{ showVoipWin: 42 }` gives 42.
      return (answer as Partial<Record<N, WindowOperationAnswer<N>>> | undefined)?.[method];
    } catch (err) {
      console.error('[windowManager] request failed', method, err);
      return undefined;
    }
  }

  /**
   * Drops the answer, so callers learn that the request has settled but not whether a window
   * opened.
   */
  async showWindowForKind<N extends PlainWindowOperation>(method: N, arg?: WithCallbacks<WindowOperationArg<N>>): Promise<void> {
    await this.request(method, this.withChannels(arg) as WindowOperationArg<N>);
  }

  /**
   * Registers on this manager's own shell, so an injected one also receives the callbacks. A value
   * that is not a function is not filtered out here: `ipcFunctionWarp` logs an error and the field
   * goes out undefined.
   */
  private wrap(fn: unknown) {
    return ipcFunctionWarp(fn, true, this.shell.ipcRenderer);
  }

  /**
   * Functions cannot cross Electron's IPC, so they are swapped for channels, one level deep only:
   * in `{ callback: f, more: { g } }` the `callback` is replaced and `g` is left in place. Arrays
   * and primitives pass unchanged.
   */
  private withChannels(arg: unknown): unknown {
    if (typeof arg === 'function') return this.wrap(arg);
    if (!arg || typeof arg !== 'object' || Array.isArray(arg)) return arg;
    // Builds a new object, leaving the caller's argument with its own functions.
    return Object.fromEntries(Object.entries(arg).map(([k, v]) => [k, typeof v === 'function' ? this.wrap(v) : v]));
  }

  /**
   * The field is read when the window closes, not when it opens, so a callback assigned in between
   * is the one that runs; null does nothing.
   */
  private closeCbChannel() {
    return this.wrap(() => this.bottomActionCloseCallBack?.());
  }

  /**
   * The role can only follow the answer, because it needs the window id. A null or undefined
   * answer sends no role.
   */
  private async openWithRole(method: WindowOperationName, arg: Params, role?: WindowRole): Promise<void> {
    const winId = await this.request(method, arg);
    if (role && typeof winId === 'number') this.shell.setWindowRole(role, winId);
  }

  /**
   * Reads the display anew for each opening, so the request goes out only after that answer has
   * arrived.
   */
  private async withScreen(method: WindowOperationName, params: Params, role?: WindowRole): Promise<void> {
    const screen = await this.shell.primaryDisplay();
    await this.openWithRole(method, { params, screen }, role);
  }

  showRemoteWin = (params: Params = {}) =>
    this.openWithRole('showRemoteWin', { params, closeCb: this.closeCbChannel() }, 'remoteWin');
  showRemoteInviteWin = (params: Params = {}) => this.withScreen('showRemoteInviteWin', params);
  showRemoteCallingWin = (params: Params = {}) => this.openWithRole('showRemoteCallingWin', { params }, 'remoteCallingWin');
  showRemoteInviteBarWin = (params: Params = {}) =>
    this.openWithRole('showRemoteInviteBarWin', { params }, 'remoteAssistedWin');

  /**
   * Resolves before the shell has answered, so awaiting it does not mean the window is open. The
   * default height replaces undefined only.
   */
  showGroupManageWin = (conv: unknown, height = 750, closeCb?: Callback): Promise<void> => {
    void this.request('showGroupManageWin', { conv, height, closeCb: this.wrap(closeCb) });
    return Promise.resolve();
  };

  showVoipBeautyWin = (params: Params) => this.openWithRole('showVoipBeautyWin', { params }, 'beautyWin');
  /**
   * Shares the `callWin` role with `showTarvoVoipWin`, so the shell is told either window's id
   * under the same role.
   */
  showVoipWin = (params: Params) => this.openWithRole('showVoipWin', { params, closeCb: this.closeCbChannel() }, 'callWin');
  showVoipInviteWin = (params: Params) => this.withScreen('showVoipInviteWin', params, 'callInviteWin');
  showTarvoVoipWin = (params: Params) =>
    this.openWithRole('showTarvoVoipWin', { params, closeCb: this.closeCbChannel() }, 'callWin');
  showTarvoVoipInviteWin = (params: Params) => this.withScreen('showTarvoVoipInviteWin', params, 'callInviteWin');
  showTarvoVoipMissedTipsWin = (params: Params) => this.withScreen('showTarvoVoipMissedTipsWin', params);
  showTarvoVoipMemberListWin = (params: Params) =>
    this.openWithRole('showTarvoVoipMemberListWin', { params }, 'callMemberWin');
  showMeetingInviteWin = (params: Params) => this.withScreen('showMeetingInviteWin', params);

  /**
   * The mark is set before the request is sent, so it already holds while the window is opening;
   * the close channel clears it.
   */
  showGathroSaasHomeWin = async (params?: Params): Promise<void> => {
    this.markMeetingHomeWindow(true);
    const onClose = this.wrap(() => this.markMeetingHomeWindow(false));
    await this.request('showGathroSaasHomeWin', { params: params ?? {}, onClose });
  };
  showGathroSaasInviteWin = (params: Params) => this.withScreen('showGathroSaasInviteWin', params);

  /**
   * Returns before even the display has been read, since the whole chain runs unawaited.
   */
  showPassiveAuthWin = (params: Params): Promise<void> => {
    void this.withScreen('showPassiveAuthWin', params);
    return Promise.resolve();
  };

  /**
   * The key is `param` here, not `params`. An empty function is wrapped because a missing one
   * would log an error and yield no channel.
   */
  showImgPreviewWin = (param: Params): Promise<void> => {
    void this.request('showImgPreviewWin', { param, closeCb: this.wrap(() => {}) });
    return Promise.resolve();
  };

  /**
   * The outer default allows a call without arguments. The promise returned is already settled and
   * says nothing about the shell's answer.
   */
  showStowlyApplyPermission = ({ closeCb, storeId = '' }: { closeCb?: Callback; storeId?: string } = {}) => {
    void this.request('showStowlyApplyWin', { closeCb: this.wrap(closeCb), storeId });
    return Promise.resolve();
  };
  showStowlyApplyingPermission = ({ closeCb, storeId = '' }: { closeCb?: Callback; storeId?: string } = {}) => {
    void this.request('showStowlyApplyingWin', { closeCb: this.wrap(closeCb), storeId });
    return Promise.resolve();
  };

  /** The profile card's window id, or nothing when none is open. */
  getProfileWinId = () => this.request('getProfileWinId', null);
  /** Opens a tab of the document window (or brings the tab's window forward); answers its window id. */
  openTab = (tab: { url: string; id: string | number; tabInfo?: Params }) => this.request('openTab', tab);
  /**
   * Hands back the answer of `request`; undefined may also mean a refusal or failure, which only
   * the console tells apart.
   */
  closeTab = (id: string | number) => this.request('closeTab', id);
  getTabWinById = (id: string | number) => this.request('getTabWinById', id);

  /** Closes the open windows of each of the kinds. */
  async closeWinWithType(types: readonly (WindowType | string)[]): Promise<void> {
    // The requests start together and each handles its own failure, so one refused kind does not
    // hold back the others. A null list sends nothing.
    await Promise.all((types ?? []).map((type) => this.request('closeWin', type)));
  }
}

/**
 * Types the methods the constructor attaches in its loop, which the compiler cannot see on the
 * class. Both are derived from the same table and must stay so.
 */
export type KindWindowFunctions = {
  [N in KindWindowMethod]: (arg?: WithCallbacks<WindowOperationArg<N>>) => Promise<void>;
};
export type PageWindowManager = WindowManager & KindWindowFunctions;

/**
 * The cast holds because the constructor attaches a method for every name in `kindWindowMethods`.
 * Create managers here rather than with `new`, or those methods are missing from the type.
 */
export function createWindowManager(...args: ConstructorParameters<typeof WindowManager>): PageWindowManager {
  return new WindowManager(...args) as PageWindowManager;
}

/**
 * Created on import with the default dependencies; its `bottomActionCloseCallBack` is therefore
 * shared by all importers.
 */
export const windowManager = createWindowManager();
