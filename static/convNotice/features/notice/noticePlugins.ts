import type { PluginCollection } from '../../shell/workbench';
import { FONT_FEATURE, fontPlugin } from '../font';
import { DIVIDER_FEATURE, dividerPlugin, PAGE_MODE_FEATURE, pageModePlugin } from '../page';

/**
 * The features an announcement loads, by feature name. Each feature adds its plug-in here as it
 * becomes part of the page (lists, attachments, images, mentions).
 */
export const NOTICE_FEATURE_PLUGINS: PluginCollection = {
  [FONT_FEATURE]: fontPlugin(),
  [PAGE_MODE_FEATURE]: pageModePlugin(),
  [DIVIDER_FEATURE]: dividerPlugin(),
};
