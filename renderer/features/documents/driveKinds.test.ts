/*
 * Checks masks against their kinds: 6 is 2 + 4, so folder and file, while 32 and NaN match no
 * kind.
 */
import { describe, expect, it } from 'vitest';
import { driveKindMaskToKinds } from './driveKinds';

describe('the kinds of a drive kind mask', () => {
  it.each([
    [0, []],
    [6, ['folder', 'file']],
    [31, ['all', 'folder', 'file', 'stowly', 'folima']],
    [24, ['stowly', 'folima']],
    [32, []],
    [Number.NaN, []],
  ])('%d gives %j, never "max"', (mask, kinds) => {
    expect(driveKindMaskToKinds(mask)).toEqual(kinds);
  });
});
