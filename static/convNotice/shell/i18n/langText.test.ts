/*
 * Checks literal lookup and placeholder filling against one in-memory pack, without touching the
 * page's globals. The three lookups share that pack and differ only in language and key limit, so
 * a difference between their results comes from one of those two.
 */
import { describe, expect, it } from 'vitest';
import { createLookup, EDITOR_KEY_MAX, PACK_SCRIPT_KEY_MAX, tplReplace } from './langText';

/**
 * The third key has 15 characters, between the two limits of 10 and 20.
 */
const PACKS = { en: { GHwQ: 'Edit', EmPt: '', [`K${'a'.repeat(14)}`]: 'Long' } };
const chinese = createLookup(undefined, () => PACKS, EDITOR_KEY_MAX);
const english = createLookup('en', () => PACKS, EDITOR_KEY_MAX);
const packScript = createLookup('en', () => PACKS, PACK_SCRIPT_KEY_MAX);

describe('langText', () => {
  // A literal whose key breaks the pattern comes back whole, `#` included; one whose key fits but
  // finds no text loses the key and shows its default.
  it.each([
    ['Chinese', chinese, 'GHwQ#修改', '修改'],
    ['English', english, 'GHwQ#修改', 'Edit'],
    ['a key without entry', english, 'ZZZZ#取消', '取消'],
    ['an empty entry', english, 'EmPt#空', '空'],
    ['a key of 3 characters', english, 'GHw#修改', 'GHw#修改'],
    ['a key of 21 characters', english, `${'a'.repeat(21)}#修改`, `${'a'.repeat(21)}#修改`],
    ['a key with a digit', english, 'GH1Q#修改', 'GH1Q#修改'],
    ['no key and no placeholder', english, '纯文本', '纯文本'],
    ['nothing', english, undefined, ''],
  ])('%s', (_, lookup, literal, expected) => {
    expect(lookup.t(literal)).toBe(expected);
  });

  it('defaults the language to zh-CN', () => {
    expect(chinese.lang).toBe('zh-CN');
  });

  it('accepts keys of 11 to 20 characters in the editor, not in the pack script', () => {
    const literal = `K${'a'.repeat(14)}#长`;
    expect(english.t(literal)).toBe('Long');
    expect(packScript.t(literal)).toBe(literal);
  });

  it('fills placeholders after the lookup', () => {
    expect(english.t('ABCD#{0}个', { 0: 3 })).toBe('3个');
  });
});

describe('tplReplace', () => {
  // `{10}` is read as one number, not as `{1}` followed by a 0.
  it.each([
    ['{0}{1}{2}', { 0: 'a', 1: 'b' }, 'ab{2}'],
    ['{10}-{1}', { 10: 'x', 1: 'y' }, 'x-y'],
    ['{a}{}', { a: 1 }, '{a}{}'],
    ['{0}', undefined, '{0}'],
    ['{constructor}{0}', {}, '{constructor}{0}'],
  ])('fills %s', (text, args, expected) => {
    expect(tplReplace(text, args)).toBe(expected);
  });
});
