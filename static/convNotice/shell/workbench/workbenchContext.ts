/** What the workbench hands to feature handlers and shell components, and the keys it is built from. */
import { type ComponentType, createContext } from 'react';
import { createIdentifier } from '../di';
import type { ContributionItem, ContributionSection, FeaturePlugin, PermissionService, WorkbenchContext } from './featurePlugin';

/** The record the application adds to the root injector before it asks for the workbench. */
export interface WorkbenchConfig<E = unknown> {
  header: HTMLElement | null;
  footer: HTMLElement | null;
  editors: readonly E[];
  disableToolbar?: boolean;
  disableTitlebar?: boolean;
}

/** The layout the application loads: each entry becomes the configuration of its manager. */
export interface WorkbenchLayout {
  contextMenu?: unknown;
  contextMenuMobile?: unknown;
  statusbar?: unknown;
  extrabutton?: unknown;
  toolbar?: unknown;
  /** The toolbar while whole table cells are selected. */
  table?: unknown;
  /** The touch platform's sections: its toolbar's groups, the style panel's, the "more" menu and the internal menus. */
  mobileToolbar?: unknown;
  mobileStylePanel?: unknown;
  mobileMore?: unknown;
  mobileInternalMenu?: unknown;
  /** The web-mobile platform's toolbar: the bar's buttons and the panels' rows. */
  webMobileToolbar?: unknown;
}

/** A registry of the shell that takes the features' items of one section (toolbar, a menu, the status bar…). */
export interface ContributionManager {
  register(item: ContributionItem, updateNow: boolean): void;
  /** Takes the layout entry of the same name. */
  setConfig?(config: unknown): void;
}

export type ContributionManagers = Partial<
  Record<ContributionSection | keyof WorkbenchLayout, ContributionManager>
>;

/** The shell's views the workbench renders into the page elements; a missing one draws nothing. */
export interface WorkbenchViews {
  Header?: ComponentType;
  Toolbar?: ComponentType;
  Drawers?: ComponentType;
  StatusBar?: ComponentType;
  NonEditors?: ComponentType;
}

export type PluginCollection = Readonly<Record<string, FeaturePlugin>>;

export const IWorkbenchConfig = createIdentifier<WorkbenchConfig>('workbench.config');
/** The collection of plug-ins the application loads. */
export const IWorkbenchPlugins = createIdentifier<PluginCollection>('workbench.plugins');
export const IContributionManagers = createIdentifier<ContributionManagers>('workbench.contributionManagers');
export const IWorkbenchViews = createIdentifier<WorkbenchViews>('workbench.views');
export const IPermissionService = createIdentifier<PermissionService>('permissionService');

/** The workbench context for the shell's function components, provided at the root of every part it renders. */
export const WorkbenchReactContext = createContext<WorkbenchContext | null>(null);
