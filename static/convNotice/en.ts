/**
 * The English pack script, loaded before the editor only for English. The
 * build makes it one plain script of its own (`englishPackScript`), with no
 * import left: it runs before the framework and the editor, and fetches
 * nothing of theirs. It merges its groups in turn and, once the editor's
 * groups are in, publishes its lookup as `I18N`.
 */
import { ENGLISH_GROUPS, LOOKUP_BEFORE_GROUP, PACK_LANGUAGE } from './i18n/en';
import { mergePackRows, publishPackLookup, type PackGlobals } from './shell/i18n';

const page = globalThis as PackGlobals;
for (const group of ENGLISH_GROUPS) {
  if (group.name === LOOKUP_BEFORE_GROUP) publishPackLookup(page, PACK_LANGUAGE);
  mergePackRows(page, PACK_LANGUAGE, group.rows);
}
