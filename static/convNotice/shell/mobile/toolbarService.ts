/**
 * Where the mobile toolbar sits: on the soft keyboard, on a panel that took
 * the keyboard's place, or at the top of the page while neither is up.
 */
import { browserEnv, type BrowserEnv } from '../../engine/model';
import { UIStateKey, UIStateStore } from '../state';
import type { PermissionService } from '../workbench';
import { type KeyboardHeightRegistry, type KeyboardState, keyboardHeightRegistry } from './keyboardRegistry';
import { MobilePanelEvent, MobilePanelNotification, type MobileShellEditor } from './panelEvents';
import { SafeAreaMeasurer } from './safeArea';

export interface ToolbarPosition {
  top: string;
  bottom: string;
  paddingBottom?: string;
  position?: 'fixed';
}

export interface StylePanelTabs {
  font: boolean;
  paragraph: boolean;
}

export interface InsertPanelState {
  height: number | null;
}

export type ToolbarEnv = Pick<
  BrowserEnv,
  'isIOS' | 'isIPad' | 'isSafari' | 'isTavrelApp' | 'isPellora' | 'isJzMiniProgram' | 'isJzh5' | 'isYjHD'
>;

/** What the service reads of the page besides the store; tests give their own. */
export interface ToolbarPage {
  /** The page's scroll container, "padbody", when there is one. */
  scrollContainer(): { scrollTop: number; style?: { paddingBottom: string } } | null;
  safeMargin(): { bottom: number };
  registry: Pick<KeyboardHeightRegistry, 'onKeyboardHeightChange'>;
}

export const DEFAULT_TOOLBAR_POSITION: ToolbarPosition = { top: '0px', bottom: 'auto' };
export const CLOSED_STYLE_PANEL: StylePanelTabs = { font: false, paragraph: false };
/** Below this an iPad app's "keyboard" is a hardware keyboard's bar. */
const EXTERNAL_KEYBOARD_LIMIT = 150;

export const windowToolbarPage = (): ToolbarPage => {
  const measurer = new SafeAreaMeasurer();
  return {
    scrollContainer: () => document.getElementById('padbody'),
    safeMargin: () => measurer.measureSafeMargin(),
    registry: keyboardHeightRegistry(),
  };
};

export class MobileToolbarService {
  bottom = -1;
  top = -1;
  keyboardHeight = -1;
  private _extraPanelHeight: number | null = null;
  lastScrollTop = -1;
  editorScrollTop = -1;
  toolbarShown = false;
  showStatusTips = false;
  headerScrollHeight = 54;
  scrollDistace = 0;
  needResetScroll = false;
  isOnline = true;
  readonly isiOSOstrel: boolean;
  readonly isiPadSafari: boolean;
  readonly isiPadApp: boolean;
  private readonly store = UIStateStore.getInstance();
  private focusBeforePanel: HTMLElement | null = null;

  constructor(
    readonly editors: readonly MobileShellEditor[],
    readonly authService: PermissionService | null,
    private readonly env: ToolbarEnv = browserEnv,
    private readonly page: ToolbarPage = windowToolbarPage(),
  ) {
    this.isiOSOstrel = (env.isIOS || env.isJzMiniProgram || env.isJzh5) && !env.isPellora;
    this.isiPadSafari = env.isIPad && env.isSafari;
    this.isiPadApp = env.isIPad && env.isTavrelApp;
    const written: [string, unknown][] = [
      [UIStateKey.ShowMobileToolbar, false],
      [UIStateKey.MobileToolbarPosition, DEFAULT_TOOLBAR_POSITION],
      [UIStateKey.ShowStylePanel, CLOSED_STYLE_PANEL],
      [UIStateKey.MobileInsertPanel, { height: null }],
      [UIStateKey.KeyboardHeight, -1],
      [UIStateKey.StylePanelHeight, -1],
    ];
    for (const [key, initial] of written) if (!this.store.has(key)) this.store.register(key, initial);
    this.initListeners();
  }

  get extraPanelHeight(): number | null {
    return this._extraPanelHeight;
  }
  set extraPanelHeight(height: number | null) {
    this._extraPanelHeight = height;
  }

  isToolbarShow(): boolean {
    return this.store.getValue<boolean>(UIStateKey.ShowMobileToolbar) ?? false;
  }
  isTitlebarShow(): boolean {
    return this.store.getValue<boolean>(UIStateKey.ShowMobileTitlebar) ?? false;
  }
  setToolbarShow(show: boolean): void {
    const position = this.getToolbarBottomOffset();
    this.getToolbarTopOffset();
    this.store.update(UIStateKey.MobileToolbarPosition, position);
    this.store.update(UIStateKey.ShowMobileToolbar, show);
    this.toolbarShown = show;
  }
  setTitlebarShow(_show: boolean): void {}

  isStylePanelShow(): boolean {
    const tabs = this.store.getValue<StylePanelTabs>(UIStateKey.ShowStylePanel);
    return !!(tabs?.font || tabs?.paragraph);
  }
  isInsertPanelShow(): boolean {
    const panel = this.store.getValue<InsertPanelState>(UIStateKey.MobileInsertPanel);
    return panel !== null && panel.height !== null;
  }
  isPanelShow(): boolean {
    return this.isStylePanelShow() || this.isInsertPanelShow();
  }
  hasExternalKeyboard(): boolean {
    return this.isiPadApp && this.keyboardHeight !== -1 && this.keyboardHeight < EXTERNAL_KEYBOARD_LIMIT;
  }
  isVoiceInputShow(): boolean {
    return this.store.getValue<boolean>(UIStateKey.ShowVoiceInputPanel) ?? false;
  }

  /**
   * Closes the panels. The store holds the new flags and position before the
   * editors hear of it, so that their listeners read what is now shown.
   */
  hidePanelAndResetToolbar(tabs: StylePanelTabs): void {
    this.store.update(UIStateKey.ShowStylePanel, tabs);
    this.store.update<InsertPanelState>(UIStateKey.MobileInsertPanel, { height: null });
    this.store.update(UIStateKey.MobileToolbarPosition, this.getToolbarBottomOffset());
    this.fire(MobilePanelEvent.MOBILE_PANEL_HIDE);
  }

  /**
   * Opens a style panel tab in the keyboard's place: the keyboard goes with
   * the focus, which `closeStylePanel` gives back to bring it up again.
   */
  openStylePanel(tabs: StylePanelTabs, focused: Element | null = document.activeElement): void {
    if (
      !this.isStylePanelShow() &&
      focused instanceof HTMLElement &&
      focused !== focused.ownerDocument.body
    ) {
      this.focusBeforePanel = focused;
      focused.blur();
    }
    this.store.update(UIStateKey.ShowStylePanel, tabs);
    this.fire(MobilePanelEvent.MOBILE_PANEL_SHOW);
    this.setToolbarShow(true);
  }

  closeStylePanel(): void {
    this.hidePanelAndResetToolbar(CLOSED_STYLE_PANEL);
    const back = this.focusBeforePanel;
    this.focusBeforePanel = null;
    back?.focus({ preventScroll: true });
  }

  getToolbarBottomOffset(): ToolbarPosition {
    const { env } = this;
    const scroll = this.page.scrollContainer()?.scrollTop ?? 0;
    let position: ToolbarPosition;
    if (this.isPanelShow()) {
      const extra = this._extraPanelHeight;
      const stored = this.store.getValue<number>(UIStateKey.StylePanelHeight);
      const height = extra ? extra : Math.max(stored ? stored : -1, this.keyboardHeight);
      position =
        height !== -1 ? { top: 'auto', bottom: `${height}px` } : { top: `${this.top}px`, bottom: 'auto' };
    } else {
      if (this.bottom === -1) {
        position = { top: `${this.top + (env.isIOS ? scroll : 0)}px`, bottom: 'auto' };
      } else {
        position = { top: 'auto', bottom: `${this.bottom - (env.isIOS ? scroll : 0)}px` };
        if (env.isIPad && this.bottom === 0) position.paddingBottom = `${this.page.safeMargin().bottom}px`;
      }
      if (env.isYjHD) position = { top: `${this.top}px`, bottom: 'auto' };
    }
    if (env.isIOS && env.isTavrelApp) position.position = 'fixed';
    return position;
  }

  getToolbarTopOffset(): void {}

  /**
   * Follows the keyboard: the toolbar rests on a keyboard that is up and goes
   * back to the top when it is down. The last height is kept after the
   * keyboard went, since a panel opened in its place takes that height.
   */
  private initListeners(): void {
    if (this.top === -1) this.top = 0;
    this.page.registry.onKeyboardHeightChange((state) => this.onKeyboard(state));
  }

  private onKeyboard(state: Readonly<KeyboardState>): void {
    const height = state.heightInViewport || state.heightOutOfViewport;
    if (height > 0) {
      this.keyboardHeight = height;
      this.store.update(UIStateKey.KeyboardHeight, height);
      this.bottom = state.bottomOffset;
    } else {
      this.bottom = -1;
    }
    const container = this.page.scrollContainer();
    // The page's end must scroll clear of whatever covers it.
    if (container?.style) container.style.paddingBottom = height > 0 ? `${state.bottomOffset}px` : '';
    this.setToolbarShow(this.isToolbarShow());
  }

  private fire(name: MobilePanelEvent): void {
    for (const editor of this.editors) editor.context.fire(new MobilePanelNotification(name), false);
  }
}
