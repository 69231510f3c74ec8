import { LIST_FEATURE_NAME, listFeaturePlugin } from '../list';
import type { PluginCollection } from '../../shell/workbench';
import { TABLE_FEATURE, TABLE_FEATURE_PLUGIN } from '../table';

/**
 * The features an announcement loads, by feature name. Each feature adds its plug-in here as it
 * becomes part of the page (lists, attachments, images, mentions).
 */
export const NOTICE_FEATURE_PLUGINS: PluginCollection = {
  [LIST_FEATURE_NAME]: listFeaturePlugin,
  [TABLE_FEATURE]: TABLE_FEATURE_PLUGIN,
};
