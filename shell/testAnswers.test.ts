/*
 * Feeds settings to startingAnswersOf and compares the whole returned list, so unusable input has
 * to give an empty list, not an error.
 */
import { describe, expect, it } from 'vitest';
import { startingAnswersOf } from './testAnswers';

describe('the answers a test gives a shell from its start', () => {
  it.each([
    ['nothing set', undefined, []],
    ['text that is no JSON', '{path', []],
    ['a list instead of an object', '[1]', []],
    [
      'paths with envelopes, a malformed path and an envelope without a code left out',
      JSON.stringify({ 'features/switch': { code: 0, data: { data: true } }, '../x': { code: 0 }, 'a/b': { data: 1 } }),
      [['features/switch', { code: 0, data: { data: true } }]],
    ],
  ])('%s', (_what, setting, expected) => {
    // In the last row "../x" fails the path pattern and "a/b" has no numeric code, leaving one
    // pair of three.
    expect(startingAnswersOf(setting)).toEqual(expected);
  });
});
