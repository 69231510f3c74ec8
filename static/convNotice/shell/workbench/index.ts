export {
  FeaturePlugin,
  isHandlerClass,
  type ContributionItem,
  type ContributionSection,
  type FeatureConfig,
  type FeatureDefinition,
  type FeatureHandler,
  type FeatureRegistryView,
  type HandlerClass,
  type HandlerHooks,
  type HandlerLoader,
  type KeyAction,
  type KeyActionMap,
  type PermissionService,
  type WorkbenchContext,
} from './featurePlugin';
export { getCurrentWorkbench, IWorkbench, markPlatformParameters, Workbench } from './workbench';
export {
  IContributionManagers,
  IPermissionService,
  IWorkbenchConfig,
  IWorkbenchPlugins,
  IWorkbenchViews,
  WorkbenchReactContext,
  type ContributionManager,
  type ContributionManagers,
  type PluginCollection,
  type WorkbenchConfig,
  type WorkbenchLayout,
  type WorkbenchViews,
} from './workbenchContext';
export { EditorStateFeed, type EditorNotice, type FedEditor } from './editorStateFeed';
export { registerWorkbenchEntries } from './workbenchEntries';
