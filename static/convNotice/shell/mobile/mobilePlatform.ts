/**
 * The shell's platform inside a host app on a phone or tablet: the desktop
 * toolbar and context menu give way to the touch selection menu, the mobile
 * toolbar on the keyboard and its "more" menu, which the features fill as data.
 */
import { browserEnv, type BrowserEnv } from '../../engine/model';
import { EditorEvent } from '../../engine/view';
import { EFFICIENT_MODEL_CHANGE } from '../../engine/view/render';
import type { Injector } from '../di';
import type { LifecycleService } from '../lifecycle';
import { ContextMenuMobileManager, MobileInternalMenuManager } from '../menus';
import { UIStateKey, UIStateStore } from '../state';
import {
  type ContributionItem,
  type ContributionManagers,
  type FeaturePlugin,
  type PermissionService,
  markPlatformParameters,
  Workbench,
  type WorkbenchConfig,
  type WorkbenchLayout,
  type WorkbenchViews,
} from '../workbench';
import { MobileMoreMenuManager, MobileToolbarManager } from './mobileToolbarManager';
import { MobilePanelEvent } from './panelEvents';

/** What the platform listens to on its editor. */
export interface MobilePlatformEditor {
  readonly context: { on(name: string, callBack: () => void): void };
}

/**
 * Each name here gets the same refresh listener in platformLoad, beside the selection's end and
 * the ModelState value. Take one out and the buttons keep their last published state until another
 * of these sources speaks.
 */
const REFRESHING_EVENTS = [
  EFFICIENT_MODEL_CHANGE,
  MobilePanelEvent.MOBILE_PANEL_SHOW,
  MobilePanelEvent.MOBILE_PANEL_HIDE,
] as const;

/**
 * Features' entries come in through platformRegister and the layout's names through platformLoad.
 * For the toolbar either may come first, because names are looked up among the entries at each
 * refresh and not when they are set.
 */
export class MobilePlatform<E extends MobilePlatformEditor = MobilePlatformEditor> extends Workbench<E> {
  /**
   * MobileSelectionMenu asks getInstance for its manager too, so the items registered here are the
   * ones it looks up when one is tapped.
   */
  readonly contextMenuMobileManager = ContextMenuMobileManager.getInstance();
  readonly mobileToolbarManager: MobileToolbarManager;
  readonly mobileMoreMenuManager = new MobileMoreMenuManager();
  readonly mobileInternalMenuManager = MobileInternalMenuManager.getInstance();

  constructor(
    injector: Injector,
    config: WorkbenchConfig<E>,
    managers: ContributionManagers | null,
    views: WorkbenchViews | null,
    permission: PermissionService | null,
    lifecycle: LifecycleService | null,
  ) {
    super(injector, config, managers, views, permission, lifecycle);
    // The editor goes in as a getter read at each refresh, so none has to exist yet when the
    // manager is built.
    this.mobileToolbarManager = new MobileToolbarManager(() => this.getContext().editor);
  }

  protected override platformLoad({ editor, config }: { editor: E; config: WorkbenchLayout }): void {
    // A key the layout lacks leaves that manager's configuration as it was. A key present with an
    // undefined value is still passed on, and for the toolbar that empties the groups.
    const has = (entry: keyof WorkbenchLayout) => Object.hasOwn(config, entry);
    if (has('contextMenuMobile')) this.contextMenuMobileManager.setConfig(config.contextMenuMobile);
    if (has('mobileToolbar')) this.mobileToolbarManager.setConfig(config.mobileToolbar);
    if (has('mobileStylePanel')) this.mobileToolbarManager.setStylepanelConfig(config.mobileStylePanel);
    if (has('mobileMore')) this.mobileMoreMenuManager.setConfig(config.mobileMore);
    if (has('mobileInternalMenu')) this.mobileInternalMenuManager.setConfig(config.mobileInternalMenu);
    const refresh = () => this.mobileToolbarManager.refreshToolbar();
    editor.context.on(EditorEvent.SELECTION_END, refresh);
    for (const name of REFRESHING_EVENTS) editor.context.on(name, refresh);
    const store = UIStateStore.getInstance();
    // Registered here if nobody has done so yet, so that the subscription below has a value to
    // attach to. The check keeps a value that is already there.
    if (!store.has(UIStateKey.ModelState)) store.register(UIStateKey.ModelState, null);
    store.get(UIStateKey.ModelState)?.subscribe(refresh);
  }

  protected override platformRegister(name: string, plugin: FeaturePlugin, updateNow: boolean): void {
    const config = plugin.config;
    // A config that is still a promise is passed over, and nothing of it is registered by this
    // call.
    if (!config || config instanceof Promise) return;
    const entries = (items: readonly ContributionItem[] | undefined) =>
      (items ?? []).map((item) => ({ ...item, feature: name }));
    for (const item of entries(config.contextMenuMobile))
      this.contextMenuMobileManager.register(item, updateNow);
    // With updateNow each item republishes the whole toolbar, so three items cause three
    // publications.
    for (const item of entries(config.mobileToolbar)) this.mobileToolbarManager.register(item, updateNow);
  }

  protected override forceUpdate(): void {
    this.contextMenuMobileManager.updateState();
  }
}

markPlatformParameters(MobilePlatform);

/**
 * The platform the page runs as: the touch one inside a host app on a phone
 * or tablet, the desktop one everywhere else (the client's page included).
 */
export function platformFor(
  env: Pick<BrowserEnv, 'isInHostApp' | 'isMobile' | 'isIPad'> = browserEnv,
): typeof Workbench {
  // Both conditions must hold: a phone outside a host app gets the Workbench, and an iPad inside
  // one gets the touch platform even when isMobile is false.
  return env.isInHostApp && (env.isMobile || env.isIPad)
    ? (MobilePlatform as unknown as typeof Workbench)
    : Workbench;
}
