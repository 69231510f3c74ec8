// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { sourceTexts, textsOfSource } from './sourceTexts';

const REPO = path.resolve(import.meta.dirname, '..');
const dictionary = (locale: string): Record<string, string> => JSON.parse(fs.readFileSync(path.join(REPO, 'renderer', 'common', 'locales', `${locale}.json`), 'utf8'));

describe('the Chinese source texts of a page file', () => {
  // Expected lists follow the order of the passes in `textsOfSource`: single-quoted,
  // double-quoted, then back-quoted literals. In the template case the attribute value holds a
  // quote and a parenthesis, so it is skipped as a whole and 删除 counts once. In the last case the
  // `//` follows a colon, so it is not cut as a comment.
  it.each([
    ['a text in a script', "const a = t('已发送');", ['已发送']],
    ['texts inside a template expression', `<span :title="t('删除')">{{ t(ok ? '确定' : '取消') }}</span>`, ['删除', '确定', '取消']],
    ['a plain attribute text', '<input placeholder="请输入" />', ['请输入']],
    ['no comments', "// 为什么\n/* 说明 */\n<!-- 注释 -->\nconst b = 'x';", []],
    ['no interpolated template literal', 'const c = `${a}个`;', []],
    ['a text with a web address kept whole', "const d = '见 https://a.example/x';", ['见 https://a.example/x']],
  ])('%s', (_case, source, texts) => {
    expect(textsOfSource(source)).toEqual(texts);
  });
});

describe('the customer tools in English and traditional Chinese', () => {
  const texts = sourceTexts(path.join(REPO, 'renderer', 'features', 'customer'));

  it.each(['en_US', 'zh_HK'])('every text of the customer tools has its %s entry', (locale) => {
    const entries = dictionary(locale);
    // Without this floor, an extraction that found nothing would pass the next check on an empty
    // list.
    expect(texts.length).toBeGreaterThan(500);
    // Only the key is looked up, so an entry equal to its source passes.
    expect(texts.filter((text) => !(text in entries))).toEqual([]);
  });

  it('the nickname button reads in traditional Chinese, and as its source in English', () => {
    expect(dictionary('zh_HK')['#客户昵称#']).toBe('#客戶暱稱#');
    expect(dictionary('en_US')['#客户昵称#']).toBe('#客户昵称#');
  });
});
