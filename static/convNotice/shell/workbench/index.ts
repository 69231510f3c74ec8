export {
  FeaturePlugin,
  isHandlerClass,
  type ContributionItem,
  type ContributionSection,
  type FeatureConfig,
  type FeatureDefinition,
  type FeatureHandler,
  type HandlerClass,
  type HandlerHooks,
  type HandlerLoader,
  type KeyAction,
  type KeyActionMap,
} from './featurePlugin';
export type { FeatureRegistry } from './featureRegistry';
export { getCurrentWorkbench, IWorkbench, Workbench } from './workbench';
export {
  IContributionManagers,
  IPermissionService,
  IWorkbenchConfig,
  IWorkbenchPlugins,
  IWorkbenchViews,
  WorkbenchReactContext,
  type ContributionManager,
  type ContributionManagers,
  type FeatureRegistryView,
  type PermissionService,
  type PluginCollection,
  type WorkbenchConfig,
  type WorkbenchContext,
  type WorkbenchLayout,
  type WorkbenchViews,
} from './workbenchContext';
