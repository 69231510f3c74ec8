import type { PluginCollection } from '../../shell/workbench';
import { PARAGRAPH_FEATURE, PARAGRAPH_FEATURE_PLUGIN } from '../paragraph';

/**
 * The features an announcement loads, by feature name. Each feature adds its plug-in here as it
 * becomes part of the page (lists, attachments, images, mentions).
 */
export const NOTICE_FEATURE_PLUGINS: PluginCollection = { [PARAGRAPH_FEATURE]: PARAGRAPH_FEATURE_PLUGIN };
