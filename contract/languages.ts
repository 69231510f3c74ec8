/**
 * Translation target codes to the codes language detection names texts by
 * (ISO 639-3). The shell and the pages pick the same detection code for a
 * target, so both read this one table.
 */
export const TRANSLATE_DETECT_CODES: Readonly<Record<string, string>> = {
  zh_CN: 'cmn',
  zh_TW: 'cmn',
  zh_HK: 'yue',
  en: 'eng',
  id: 'ind',
  ms: 'msa',
  es: 'spa',
  ko: 'kor',
  it: 'ita',
  ja: 'jpn',
  pt: 'por',
  ru: 'rus',
  th: 'tha',
  vi: 'vie',
  ar: 'ara',
  tr: 'tur',
  de: 'deu',
  fr: 'fra',
};

/** The page languages a user may choose in the settings: following the system, or one of the translations. */
export const PAGE_LANGUAGES = ['system', 'zh_CN', 'en_US', 'zh_HK'] as const;
export type PageLanguage = (typeof PAGE_LANGUAGES)[number];
