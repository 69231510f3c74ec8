/*
 * Tables of inputs and results for comparing long ids and for turning local paths into file URLs
 * and back. The path helpers take the platform as an argument, so the Windows, mac and Linux rules
 * are tested on one machine.
 */
import { describe, expect, it, vi } from 'vitest';
import { filePathHelper, translateFileLocalPathToUrl } from './filePath';
import { bigIntHelper } from './ids';
import type { PlatformName } from './platform';

const { fileInLocal, relativeToAbsolute } = filePathHelper;

describe('bigIntHelper', () => {
  // As doubles, 2^53 + 1 and 2^53 are the same number, so the first row gives 1 only if the texts
  // are compared as whole numbers.
  it.each([
    [String(2n ** 53n + 1n), String(2n ** 53n), 1],
    ['9007199254740993', '9007199254740993', 0],
    ['1', '18446744073709551615', -1],
    [0, '0', 0],
  ])('compares %s with %s beyond double precision', (a, b, sign) => {
    expect(bigIntHelper.bigIntMoreThanOther(a, b)).toBe(sign);
  });

  it('takes the largest double as larger than any 64-bit id', () => {
    expect(bigIntHelper.transToBigInt(Number.MAX_VALUE) > 2n ** 64n).toBe(true);
  });

  it('gives no result, never a throw, for a text that is no whole number', () => {
    // Silences the expected messages and counts them: one for each of the two failed comparisons.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(bigIntHelper.bigIntMoreThanOther('12a', '1')).toBeUndefined();
    expect(bigIntHelper.bigIntMoreThanOther(1.5, 1)).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

describe('fileInLocal', () => {
  it.each<[PlatformName, unknown, string | undefined]>([
    ['mac', '/Users/a/b.png', 'file:///Users/a/b.png'],
    ['linux', '/home/a/b c.png', 'file:///home/a/b c.png'],
    ['linux', 'file:///home/a.png', 'file:///home/a.png'],
    ['linux', 'relative/a.png', 'relative/a.png'],
    ['win', 'C:\\Users\\a.png', 'file://C:/Users/a.png'],
    ['win', 'C:\\Users\\\\a.png', 'file://C:/Users/a.png'],
    ['win', 'file:///C:/x/y.png', 'file://C:/x/y.png'],
    ['linux', '', undefined],
    ['linux', 42, undefined],
  ])('on %s turns %j into %j', (plat, input, expected) => {
    expect(fileInLocal(input, plat)).toBe(expected);
  });
});

describe('relativeToAbsolute', () => {
  it.each<[PlatformName, unknown, string]>([
    ['mac', 'file:///Users/a/b.png', '/Users/a/b.png'],
    ['linux', 'file:///home/a/../b/./c.png', '/home/b/c.png'],
    ['linux', '/home//a/', '/home/a/'],
    ['win', 'file:///C:/x/y.png', 'C:\\x\\y.png'],
    ['win', 'file://C:/x/y.png', 'C:\\x\\y.png'],
    ['win', 'file:////server/share/a.txt', '\\\\server\\share\\a.txt'],
    ['linux', undefined, ''],
    ['linux', '', ''],
  ])('on %s turns %j into %j', (plat, input, expected) => {
    expect(relativeToAbsolute(input, plat)).toBe(expected);
  });
});

describe('translateFileLocalPathToUrl', () => {
  it.each([
    ['file:///Users/a b/c#1.png?t=123', 'file:///Users/a%20b/c%231.png?t=123'],
    ['file:///tmp/100%.png', 'file:///tmp/100%25.png'],
    ['file:///tmp/what?.png', 'file:///tmp/what%3F.png'],
    ['file:///tmp/a.png?t=1&s=2', 'file:///tmp/a.png?t=1&s=2'],
    ['file://C:/My Pictures/a.png', 'file://C:/My%20Pictures/a.png'],
    ['/home/u/a b.png', '/home/u/a%20b.png'],
    ['https://example.org/a b.png', 'https://example.org/a b.png'],
    ['relative/a b.png', 'relative/a b.png'],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(translateFileLocalPathToUrl(input)).toBe(expected);
  });
});
