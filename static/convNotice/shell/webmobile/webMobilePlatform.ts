/**
 * The shell's platform in a mobile web page or inside a mini program: the
 * touch context menu and the web-mobile toolbar take the features' entries,
 * and the page can wait until every feature's handler is made before it
 * acts on them (`asyncFeatureLoaded`).
 */
import { ContextMenuMobileManager } from '../menus';
import { UIStateKey, UIStateStore } from '../state';
import {
  type ContributionItem,
  type FeatureConfig,
  type FeaturePlugin,
  markPlatformParameters,
  Workbench,
  type WorkbenchLayout,
} from '../workbench';
import { WebMobileToolbarManager, type WebMobileToolbarItem } from './webMobileToolbarManager';

/** The page the platform takes the focus off when a panel opens. */
export interface FocusPage {
  readonly activeElement: Element | null;
}

const blurOf = (page: FocusPage) => () => {
  const focused = page.activeElement as { blur?: () => void } | null;
  focused?.blur?.();
};

export class WebMobilePlatform<E = unknown> extends Workbench<E> {
  /** The promises of the handlers being made, in registration order. */
  readonly featureHanlderQueue: Promise<unknown>[] = [];
  isLoaded = false;
  asyncLoadedCallback: (() => void) | null = null;
  readonly webmToolbarManager = new WebMobileToolbarManager({
    editor: () => this.getContext().editor,
    handlerOf: (feature) => (feature ? this.getFeatures().getHandler(feature) : undefined),
    releaseFocus: blurOf(document),
  });
  readonly contextMenuMobileManager = ContextMenuMobileManager.getInstance();

  /** Runs `callback` once every feature handler is made: at once when they are, else then; a later call replaces it. */
  asyncFeatureLoaded(callback: () => void): void {
    if (this.isLoaded) callback();
    else this.asyncLoadedCallback = callback;
  }

  protected override platformLoad({ config }: { editor: E; config: WorkbenchLayout }): void {
    if (Object.hasOwn(config, 'contextMenuMobile')) this.contextMenuMobileManager.setConfig(config.contextMenuMobile);
    if (Object.hasOwn(config, 'webMobileToolbar')) this.webmToolbarManager.setConfig(config.webMobileToolbar);
    // The buttons' active and disabled states follow the selection and the document.
    const store = UIStateStore.getInstance();
    for (const key of [UIStateKey.SelectionState, UIStateKey.ModelState])
      store.get(key)?.subscribe(() => this.webmToolbarManager.refresh());
    Promise.all([...this.featureHanlderQueue]).then(
      () => {
        this.isLoaded = true;
        const waiting = this.asyncLoadedCallback;
        this.asyncLoadedCallback = null;
        waiting?.();
      },
      (error: unknown) => console.error('A feature handler failed to load; the page never counts as loaded.', error),
    );
  }

  protected override platformRegister(name: string, plugin: FeaturePlugin, updateNow: boolean): void {
    const { config } = plugin;
    if (config instanceof Promise) void config.then((arrived) => this.registerSections(name, arrived, updateNow));
    else if (config) this.registerSections(name, config, updateNow);
  }

  protected override forceUpdate(): void {
    this.contextMenuMobileManager.updateState();
  }

  private registerSections(name: string, config: FeatureConfig | undefined, updateNow: boolean): void {
    if (!config) return;
    this.featureHanlderQueue.push(this.getHandlerAsync(name));
    const tagged = (items: readonly ContributionItem[] | undefined) => (items ?? []).map((item) => ({ ...item, feature: name }));
    for (const item of tagged(config.contextMenuMobile)) this.contextMenuMobileManager.register(item, updateNow);
    for (const item of tagged(config.webMobileToolbar)) this.webmToolbarManager.register(item as WebMobileToolbarItem);
  }
}

markPlatformParameters(WebMobilePlatform);
