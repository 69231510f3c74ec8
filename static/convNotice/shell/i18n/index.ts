export { createLookup, DEFAULT_LANGUAGE, EDITOR_KEY_MAX, langText, PACK_SCRIPT_KEY_MAX, pageLanguage, tplReplace, type LangPacks, type Lookup, type TemplateArgs } from './langText';
export { mergePackRows, publishPackLookup, type PackGlobals, type PageI18N } from './packGlobals';
