/*
 * Checks the size texts at unit boundaries, in both unit styles, and for input that has no
 * readable size.
 */
import { describe, expect, it } from 'vitest';
import { readablizeBytes, readablizeSimpleBytes } from './bytes';

describe('readablizeBytes', () => {
  // For 5e6 the unit index is 2, and 5e6 / 1024² = 4.768 keeps two decimals; 1e6 has index 1 and
  // keeps one. 0.5 gives index -1, which has no unit.
  it.each<[number | string, boolean, string]>([
    [0, false, '0 B'],
    ['0', false, '0 B'],
    [1023, false, '1023 B'],
    [1024, false, '1 K'],
    [1536, false, '1.5 K'],
    [1536, true, '1.5 KB'],
    ['1536', false, '1.5 K'],
    [1e6, false, '976.6 K'],
    [5e6, false, '4.77 M'],
    [1048576, false, '1 M'],
    [2147483648, false, '2 G'],
    [2147483648, true, '2 GB'],
    [1024 ** 5 * 3, false, '3 P'],
    [1024 ** 6, false, ''],
    [0.5, false, ''],
    [-10, false, ''],
    [Number.NaN, false, ''],
    ['abc', false, ''],
  ])('%s (long units %s) reads %j', (bytes, longUnits, text) => {
    expect(readablizeBytes(bytes, longUnits)).toBe(text);
  });

  it('writes limits with long units', () => {
    expect(readablizeSimpleBytes(2147483648)).toBe('2 GB');
  });
});
