/**
 * The frame's pages: which routes are frame pages (built once, then shown
 * and hidden) with their components, and the network-statistics type of each
 * tab's route.
 */
import type { Component } from 'vue';
import ChatPage from '../ChatPage.vue';

export interface FramePageEntry {
  name: string;
  path: string;
  needParams: boolean;
  hasOpen: boolean;
  params: Record<string, unknown>;
  component: Component;
}

export const frameComponents: Readonly<Record<string, Component>> = { message: ChatPage };

/** Route name → `logType` of `statistic/reportNetworkLog`. */
export const NETWORK_LOG_TYPES: Readonly<Record<string, number>> = {
  message: 1,
  contact: 2,
  workbench: 3,
  h5WorkbenchInline: 3,
  tabH5AppInline: 4,
  calendar: 5,
  gathro: 6,
  document: 7,
  stowly: 8,
  webMail: 9,
};
