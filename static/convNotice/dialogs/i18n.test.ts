/*
 * Checks how the library picks its language from a user agent and how it words a text in each
 * language.
 */
import { describe, expect, it } from 'vitest';
import { createDialogI18n, dialogLanguageOf } from './i18n';

describe("the library's translations", () => {
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) Civara/1.0 Language/en', 'en'],
    ['Mozilla/5.0 (X11; Linux x86_64) Civara/1.0 Language/zh', 'zh-CN'],
    ['Mozilla/5.0 (X11; Linux x86_64) Civara/1.0', 'zh-CN'],
  ])('takes the language of %s as %s', (agent, language) => {
    // Anything but a separate "Language/en" token, including none, means Chinese.
    expect(dialogLanguageOf(agent)).toBe(language);
  });

  it('looks texts up by their Chinese wording, and shows one without a row as its wording filled in', () => {
    const english = createDialogI18n('en').global;
    const chinese = createDialogI18n('zh-CN').global;
    expect([english.t('确定'), english.t('返回'), chinese.t('确定')]).toEqual(['OK', 'Back', '确定']);
    // With no row for this key, the key itself serves as the format, and 3 fills `{x}`.
    expect([english.t('共{x}人', { x: 3 }), chinese.t('共{x}人', { x: 3 })]).toEqual(['共3人', '共3人']);
  });
});
