/**
 * The English pack script, loaded before the editor only for English: it
 * switches the page language and merges its entries, then publishes `I18N`.
 */
import { installLanguagePack } from './shell/i18n';

const ENGLISH_ENTRIES: Readonly<Record<string, string>> = {};

installLanguagePack(window as unknown as Parameters<typeof installLanguagePack>[0], 'en', ENGLISH_ENTRIES);
