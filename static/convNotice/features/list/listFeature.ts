/**
 * The list feature as the workbench loads it: its handler and the keys it takes, Tab and Shift+Tab at
 * a list item's start.
 */
import { FeaturePlugin, type KeyActionMap } from '../../shell/workbench';
import { ListPlugin } from './listPlugin';

/** The feature's name in the workbench: the editor API and the toolbar reach it by this name. */
export const LIST_FEATURE_NAME = 'List';

const listKeys = (handler: ListPlugin): KeyActionMap => ({
  tab: (_editor, next) => (handler.onTab(1) ? true : next()),
  shiftTab: (_editor, next) => (handler.onTab(-1) ? true : next()),
});

export const listFeaturePlugin = new FeaturePlugin<ListPlugin>({ handler: ListPlugin, plugin: listKeys });
