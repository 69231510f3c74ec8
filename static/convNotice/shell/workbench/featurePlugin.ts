/** A feature of the editor as the workbench loads it: its handler, contributions, key bindings and hooks. */
import type { Ctor } from '../di';
import type { PermissionService } from '../permission';

/** One contributed item (a toolbar button, a menu item, a status-bar item…); `feature` is set on registering. */
export interface ContributionItem {
  name: string;
  feature?: string;
  [field: string]: unknown;
}

/** The sections a feature contributes to; each item lands in the manager of its section. */
export interface FeatureConfig {
  toolbar?: readonly ContributionItem[];
  menu?: readonly ContributionItem[];
  contextMenu?: readonly ContributionItem[];
  contextMenuMobile?: readonly ContributionItem[];
  statusbar?: readonly ContributionItem[];
  extrabutton?: readonly ContributionItem[];
  mobileToolbar?: readonly ContributionItem[];
  webMobileToolbar?: readonly ContributionItem[];
}

export type ContributionSection = keyof FeatureConfig;

/** A key action's binding: handles the action, or calls `next()` to pass it on. */
export type KeyAction<E = unknown> = (editor: E, next: () => unknown, ...args: unknown[]) => unknown;

/** Key action name ("backspace", "moveLeft", a feature's own action…) to its binding. */
export type KeyActionMap<E = unknown> = Readonly<Record<string, KeyAction<E>>>;

/** A feature's handler: any object; the workbench calls the hooks of `HandlerHooks` where it has them. */
export type FeatureHandler = object;

/** The feature registry as handlers and components see it. */
export interface FeatureRegistryView {
  getHandler<H extends FeatureHandler = FeatureHandler>(name: string): H | undefined;
  isDisabled(name: string): boolean;
  /** The enabled features, in registration order. */
  names(): string[];
}

/** The page's one owner of the user's rights (`shell/permission/`). */
export type { PermissionService } from '../permission';

export interface WorkbenchContext<E = unknown> {
  editor: E;
  features: FeatureRegistryView;
  permission: PermissionService | null;
}

/** `init` receives the workbench context; `destroy` undoes what `init` registered. */
export interface HandlerHooks {
  init?(context: WorkbenchContext): void;
  destroy?(): void;
}

export type HandlerClass<H extends FeatureHandler = FeatureHandler> = Ctor<H>;

/** An arrow function, so that it is told from a class: a class has a prototype, an arrow function none. */
export type HandlerLoader<H extends FeatureHandler = FeatureHandler> = () => Promise<HandlerClass<H>>;

export interface FeatureDefinition<H extends FeatureHandler = FeatureHandler> {
  handler?: HandlerClass<H> | HandlerLoader<H>;
  config?: FeatureConfig | Promise<FeatureConfig>;
  /** Names of the features this one needs; it is enabled only when they all are. */
  dependencies?: readonly string[];
  shouldEnable?: boolean | ((context: WorkbenchContext) => boolean);
  initLevel0?(context: WorkbenchContext): void;
  plugin?(handler: H): KeyActionMap;
  keyMap?: KeyActionMap;
  asyncHandler?: H;
}

export class FeaturePlugin<H extends FeatureHandler = FeatureHandler> {
  readonly options: Record<string, unknown> = {};

  constructor(readonly feature: FeatureDefinition<H>) {}

  get handler() {
    return this.feature.handler;
  }
  get config() {
    return this.feature.config;
  }
  get dependencies() {
    return this.feature.dependencies;
  }
  get shouldEnable() {
    return this.feature.shouldEnable;
  }
  get initLevel0() {
    return this.feature.initLevel0;
  }
  get plugin() {
    return this.feature.plugin;
  }
  get keyMap() {
    return this.feature.keyMap;
  }
  get asyncHandler() {
    return this.feature.asyncHandler;
  }
  set asyncHandler(handler: H | undefined) {
    this.feature.asyncHandler = handler;
  }

  configure(options: Record<string, unknown>): void {
    Object.assign(this.options, options);
  }
}

export function isHandlerClass<H extends FeatureHandler>(
  handler: HandlerClass<H> | HandlerLoader<H>,
): handler is HandlerClass<H> {
  return typeof handler.prototype === 'object' && handler.prototype !== null;
}
