/**
 * The platform base of the editor's shell: it loads the feature plug-ins,
 * makes their handlers through the injector, hands their contributions to
 * the shell's managers, runs their key bindings, and renders the shell's
 * views into the page. The touch variants derive from it and take the same
 * six dependencies.
 */
import type { ComponentType, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import {
  createIdentifier,
  type Ctor,
  Injector,
  InjectorContext,
  markParameters,
  Optional,
  registerSingleton,
  Required,
  runWhenIdle,
} from '../di';
import { LifecycleService, LifecycleStage } from '../lifecycle';
import { UIStateStore } from '../state';
import {
  type ContributionSection,
  type FeatureConfig,
  type FeatureHandler,
  FeaturePlugin,
  type HandlerClass,
  type HandlerHooks,
  isHandlerClass,
  type FeatureRegistryView,
  type PermissionService,
  type WorkbenchContext,
} from './featurePlugin';
import { FeatureRegistry } from './featureRegistry';
import { registerWorkbenchEntries } from './workbenchEntries';
import {
  type ContributionManagers,
  IContributionManagers,
  IPermissionService,
  IWorkbenchConfig,
  IWorkbenchViews,
  type PluginCollection,
  type WorkbenchConfig,
  type WorkbenchLayout,
  WorkbenchReactContext,
  type WorkbenchViews,
} from './workbenchContext';

const LAYOUT_ENTRIES: readonly (keyof WorkbenchLayout)[] = [
  'toolbar',
  'table',
  'contextMenu',
  'contextMenuMobile',
  'statusbar',
  'extrabutton',
];
const SECTIONS: readonly ContributionSection[] = [
  'toolbar',
  'menu',
  'contextMenu',
  'contextMenuMobile',
  'statusbar',
  'extrabutton',
  'mobileToolbar',
  'webMobileToolbar',
];

let currentWorkbench: Workbench | null = null;

/** The workbench the page runs, once one is made. */
export function getCurrentWorkbench(): Workbench | null {
  return currentWorkbench;
}

export class Workbench<E = unknown> {
  readonly envContext: { injector: Injector };
  private readonly features = new FeatureRegistry();
  private readonly context: WorkbenchContext<E>;
  /** Handlers in the order they were made, undone in reverse. */
  private readonly made: FeatureHandler[] = [];
  private readonly roots = new Map<HTMLElement, Root>();
  private readonly managers: ContributionManagers;
  private layout: WorkbenchLayout = {};
  private loaded = false;
  private cancelSteady: (() => void) | null = null;

  constructor(
    injector: Injector,
    private readonly config: WorkbenchConfig<E>,
    managers: ContributionManagers | null,
    private readonly views: WorkbenchViews | null,
    permission: PermissionService | null,
    private readonly lifecycle: LifecycleService | null,
  ) {
    this.envContext = { injector };
    this.managers = managers ?? {};
    this.context = { editor: config.editors[0], features: this.features, permission };
    currentWorkbench = this as Workbench;
    registerWorkbenchEntries(UIStateStore.getInstance());
  }

  /**
   * Registers every plug-in, hands the layout to the managers and starts
   * the features. What is synchronous is done when this returns; the
   * promise settles once every handler and contribution that arrives as a
   * promise is in.
   */
  load(layout: WorkbenchLayout, plugins: PluginCollection): Promise<void> {
    this.lifecycle?._triggerStage(LifecycleStage.STARTING);
    this.layout = layout;
    const contributions = Object.entries(plugins).map(([name, plugin]) => this.register(name, plugin, false));
    for (const entry of LAYOUT_ENTRIES) {
      if (Object.hasOwn(layout, entry)) this.managers[entry]?.setConfig?.(layout[entry]);
    }
    this.platformLoad({ editor: this.context.editor, config: layout });
    this.loaded = true;
    return Promise.all([...contributions, this.startFeatures()]).then(() => undefined);
  }

  /** Adds one plug-in; one registered after `load` starts at once. */
  register(name: string, plugin: FeaturePlugin, updateNow: boolean): Promise<void> {
    if (!this.features.add(name, plugin)) {
      console.warn(`Feature "${name}" has already been registered, thus ignored.`);
      return Promise.resolve();
    }
    const { config } = plugin;
    let contributed: Promise<void> = Promise.resolve();
    if (config instanceof Promise) {
      contributed = config.then((arrived) => {
        this.contribute(name, arrived, true);
        this.forceUpdate();
      });
    } else if (config) {
      this.contribute(name, config, updateNow);
    }
    this.platformRegister(name, plugin, updateNow);
    if (!this.loaded) return contributed;
    return Promise.all([contributed, this.startFeatures()]).then(() => undefined);
  }

  getFeatures(): FeatureRegistryView {
    return this.features;
  }

  getContext(): WorkbenchContext<E> {
    return this.context;
  }

  getLayout(): WorkbenchLayout {
    return this.layout;
  }

  getHandlerAsync<H extends FeatureHandler = FeatureHandler>(name: string): Promise<H | undefined> {
    return this.features.getHandlerAsync<H>(name);
  }

  /**
   * Runs a key action through the enabled features' bindings in
   * registration order: each handles it or passes it on with `next()`;
   * past the last one `fallback` does what the editor does by itself.
   */
  runKeyAction(action: string, fallback: () => unknown, ...args: unknown[]): unknown {
    const bindings = this.features.bindingsOf(action);
    const { editor } = this.context;
    const step = (at: number): unknown =>
      at < bindings.length ? bindings[at](editor, () => step(at + 1), ...args) : fallback();
    return step(0);
  }

  /** Draws header, toolbar, drawers with the non-editor components, and the status bar into their page elements. */
  renderToDOM(): void {
    const { header, footer, disableToolbar, disableTitlebar } = this.config;
    const page = header?.ownerDocument ?? footer?.ownerDocument ?? document;
    const { Header, Toolbar, Drawers, NonEditors, StatusBar } = this.views ?? {};
    const parts: [HTMLElement | null, ReactNode][] = [
      [header, disableTitlebar ? null : view(Header)],
      [page.getElementById('toolbar'), disableToolbar ? null : view(Toolbar)],
      [
        page.getElementById('non-editor'),
        <>
          {view(Drawers)}
          {view(NonEditors)}
        </>,
      ],
      [footer, view(StatusBar)],
    ];
    for (const [element, node] of parts) {
      if (!element) continue;
      let root = this.roots.get(element);
      if (!root) this.roots.set(element, (root = createRoot(element)));
      const drawn = root;
      // Drawn at once, so that the stage that follows holds for every part.
      flushSync(() => drawn.render(this.provide(node)));
    }
    this.lifecycle?._triggerStage(LifecycleStage.RENDERED);
    this.cancelSteady?.();
    this.cancelSteady = runWhenIdle(() => this.lifecycle?._triggerStage(LifecycleStage.STEADY));
  }

  /** Undoes the handlers' set-up, newest first, and takes the shell's views off the page. */
  dispose(): void {
    this.cancelSteady?.();
    for (const root of this.roots.values()) root.unmount();
    this.roots.clear();
    for (const handler of this.made.splice(0).reverse()) (handler as HandlerHooks).destroy?.();
    if (currentWorkbench === (this as Workbench)) currentWorkbench = null;
  }

  /** A variant takes the editor and the layout here, once. */
  protected platformLoad(_loaded: { editor: E; config: WorkbenchLayout }): void {}

  /** A variant registers its own sections of every plug-in here. */
  protected platformRegister(_name: string, _plugin: FeaturePlugin, _updateNow: boolean): void {}

  /** A variant makes its registries publish again here. */
  protected forceUpdate(): void {}

  private provide(node: ReactNode): ReactNode {
    return (
      <InjectorContext.Provider value={this.envContext}>
        <WorkbenchReactContext.Provider value={this.context as WorkbenchContext}>
          {node}
        </WorkbenchReactContext.Provider>
      </InjectorContext.Provider>
    );
  }

  private contribute(name: string, config: FeatureConfig, updateNow: boolean): void {
    for (const section of SECTIONS) {
      const manager = this.managers[section];
      const items = config[section];
      if (!manager || !items) continue;
      for (const item of items) manager.register({ ...item, feature: name }, updateNow);
    }
  }

  /**
   * Runs the early hooks of the features not started yet, then makes each
   * handler after the handlers of the features it needs, and initialises it.
   */
  private startFeatures(): Promise<unknown> {
    const order = this.features.startingOrder(this.context as WorkbenchContext);
    for (const name of order) this.features.plugin(name).initLevel0?.(this.context as WorkbenchContext);
    const pending: Promise<unknown>[] = [];
    for (const name of order) {
      const plugin = this.features.plugin(name);
      const { handler } = plugin;
      if (!handler) continue;
      const waitFor = this.features.dependencyHandlers(name);
      if (isHandlerClass(handler) && waitFor.length === 0) {
        this.makeHandler(name, handler);
        continue;
      }
      // The module is fetched while the handlers it needs are still on their way.
      const cls = isHandlerClass(handler) ? handler : handler();
      const made = Promise.all([cls, ...waitFor]).then(([arrived]) => {
        const instance = this.makeHandler(name, arrived);
        plugin.asyncHandler = instance;
        return instance;
      });
      this.features.setHandlerPromise(name, made);
      pending.push(made);
    }
    this.features.settleWaiting();
    return Promise.all(pending);
  }

  private makeHandler(name: string, cls: HandlerClass): FeatureHandler {
    const instance = this.envContext.injector.createInstance(cls);
    this.features.setHandler(name, instance);
    this.made.push(instance);
    (instance as HandlerHooks).init?.(this.context as WorkbenchContext);
    return instance;
  }
}

function view(Component: ComponentType | undefined): ReactNode {
  return Component ? <Component /> : null;
}

/** Marks the six dependencies the platform base takes on it or on a variant, which takes the same. */
export function markPlatformParameters(platform: Ctor): void {
  markParameters(platform, [
    Required(Injector),
    IWorkbenchConfig,
    Optional(IContributionManagers),
    Optional(IWorkbenchViews),
    Optional(IPermissionService),
    Optional(LifecycleService),
  ]);
}

markPlatformParameters(Workbench);

export const IWorkbench = createIdentifier<Workbench>('workbench');
registerSingleton(IWorkbench, Workbench);
