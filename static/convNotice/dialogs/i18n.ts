/**
 * The library's translations, looked up by their Chinese wording ("共{x}人" with its placeholders), on the
 * framework's translation library. Chinese shows the key itself; English comes from `DIALOG_ENGLISH`. The
 * language is the page's, from the user agent's "Language/…" token its client sets.
 */
import { createI18n, type I18n } from 'vue-i18n';

/** Chinese wording to English, for every text the library shows. */
export const DIALOG_ENGLISH = {
  确定: 'OK',
  取消: 'Cancel',
  返回: 'Back',
  关闭: 'Close',
  权限设置: 'Permission settings',
  default: 'default',
  选择成员: 'Select members',
  已选择: 'Selected',
  '位成员 / 组织': 'members / departments',
  位联系人: 'contacts',
} as const satisfies Readonly<Record<string, string>>;
export type DialogText = keyof typeof DIALOG_ENGLISH;

export type DialogLanguage = 'zh-CN' | 'en';

export function dialogLanguageOf(agent: string): DialogLanguage {
  return /(^|\s)Language\/en(\s|$)/.test(agent) ? 'en' : 'zh-CN';
}

const chinese = Object.fromEntries(Object.keys(DIALOG_ENGLISH).map((key) => [key, key]));

export type DialogI18n = I18n<Record<string, Record<string, string>>, Record<string, never>, Record<string, never>, string, false>;

export function createDialogI18n(language: DialogLanguage): DialogI18n {
  return createI18n({
    legacy: false,
    locale: language,
    fallbackLocale: 'zh-CN',
    messages: { 'zh-CN': chinese, en: { ...DIALOG_ENGLISH } },
    missingWarn: false,
    fallbackWarn: false,
    // A text with no row shows as its key: the Chinese wording, filled in.
    fallbackFormat: true,
  }) as DialogI18n;
}

export const dialogI18n = createDialogI18n(dialogLanguageOf(typeof navigator === 'undefined' ? '' : navigator.userAgent));

/** The wording of `text` in the library's language. */
export function dialogText(text: DialogText | (string & {}), args?: Readonly<Record<string, unknown>>): string {
  return args ? dialogI18n.global.t(text, args) : dialogI18n.global.t(text);
}
