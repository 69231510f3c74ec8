import { LIST_FEATURE_NAME, listFeaturePlugin } from '../list';
import { MENTION_FEATURE, mentionPlugin, pageMentionDeps } from '../mention';
import { snackbarService } from '../../kit/snackbarService';
import { pageFeatureConfigHost } from '../../shell/feature';
import type { PluginCollection } from '../../shell/workbench';
import { PARAGRAPH_FEATURE, PARAGRAPH_FEATURE_PLUGIN } from '../paragraph';
import { TABLE_FEATURE, TABLE_FEATURE_PLUGIN } from '../table';
import { FONT_FEATURE, fontPlugin } from '../font';
import { IMAGE_FEATURE, imagePlugin } from '../image';
import {
  DIVIDER_FEATURE,
  DOC_INNER_TEMPLATE_FEATURE,
  docInnerTemplatePlugin,
  dividerPlugin,
  PAGE_MODE_FEATURE,
  pageModePlugin,
  siteTemplateSource,
} from '../page';
import { ATTACHMENT_FEATURE, attachmentPlugin } from '../upload';
import { DOC_INSERT_FEATURE, docInsertPlugin, LINK_CARD_FEATURE, LINK_FEATURE, linkCardPlugin, linkPlugin, STOWLY_FILE_FEATURE, stowlyFilePlugin } from '../links';
import { CORE_EDIT_FEATURE, coreEditPlugin } from './coreEdit';

/**
 * The features an announcement loads, by feature name. Each feature adds its plug-in here as it
 * becomes part of the page (lists, attachments, images, mentions).
 */
// In this order a key goes through them: Tab steps between a table's cells first, then changes a list
// item's level, then indents a paragraph.
// While a mention is typed, Up, Down and Enter are the contacts panel's before any other feature's. The page is
// read only when the feature starts: this table is also loaded where there is no window.
export const NOTICE_FEATURE_PLUGINS: PluginCollection = {
  // No keys of its own: first so that every field is drawn through its processor before a feature decorates it.
  [CORE_EDIT_FEATURE]: coreEditPlugin,
  [MENTION_FEATURE]: mentionPlugin(pageMentionDeps(globalThis as unknown as Window, (method, path, params) => pageFeatureConfigHost().request(method, path, params), snackbarService)),
  // A typed address is linked before Enter, Tab or Backspace mean anything else; every other key goes on.
  [LINK_FEATURE]: linkPlugin,
  [TABLE_FEATURE]: TABLE_FEATURE_PLUGIN,
  [LIST_FEATURE_NAME]: listFeaturePlugin,
  [PARAGRAPH_FEATURE]: PARAGRAPH_FEATURE_PLUGIN,
  [FONT_FEATURE]: fontPlugin(),
  [PAGE_MODE_FEATURE]: pageModePlugin(),
  [DIVIDER_FEATURE]: dividerPlugin(),
  [DOC_INNER_TEMPLATE_FEATURE]: docInnerTemplatePlugin(siteTemplateSource()),
  [IMAGE_FEATURE]: imagePlugin(),
  // Its fields go to the workbench's editor; the desktop client puts its own uploader in (folimaFactory).
  [ATTACHMENT_FEATURE]: attachmentPlugin(null),
  // After the attachments: its uploading cards follow their uploads.
  [LINK_CARD_FEATURE]: linkCardPlugin,
  // The cards the host's pickers insert.
  [STOWLY_FILE_FEATURE]: stowlyFilePlugin,
  // The right-click menu's documents and drive files, inserted through the cards above.
  [DOC_INSERT_FEATURE]: docInsertPlugin,
};
