/*
 * Checks the library's small helpers: cookie and address lookups, the stacking counter, the
 * reading of user agents and the file kind tests. Most are pure functions fed from tables, with
 * inputs passed in place of the page's own values. Two cases depend on state: the default cookie
 * lookup writes to `document.cookie`, and the counter needs a freshly loaded module.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceInfoOf } from './deviceInfo';
import { FileType, isDir, isFolima } from './fileType';
import { getCookieParam, getUrlParam } from './params';

describe('cookie and address lookups', () => {
  // The `null` row does not fall back to the page's cookies, since a default parameter applies
  // only to `undefined`; it ends at the string check, as 42 does.
  it.each([
    ['a=1; vt_sid=xyz; b=2', 'vt_sid', 'xyz'],
    ['a=1; vt_sid=xyz; b=2', 'VT_SID', undefined],
    ['a=1; vt_sid=xyz; b=2', 'b', '2'],
    // base64 padding stays with the value
    ['k=a=b', 'k', 'a=b'],
    ['t=YWJj==; x=1', 't', 'YWJj=='],
    ['', 'a', undefined],
    [42, 'a', undefined],
    [null, 'a', undefined],
  ])('%j gives %s the value %j', (cookie, name, value) => {
    expect(getCookieParam(name, cookie)).toBe(value);
  });

  it("reads the page's cookies by default", () => {
    // Assigning to `document.cookie` adds or replaces this one cookie and leaves others in place.
    document.cookie = 'vt_sid=fromPage';
    expect(getCookieParam('vt_sid')).toBe('fromPage');
  });

  it('decodes a query parameter of an address and throws on one that is not an address', () => {
    expect(getUrlParam('sid', 'https://p.invalid/x?sid=abc&x=1')).toBe('abc');
    expect(getUrlParam('y', 'https://p.invalid/x?sid=abc&x=1')).toBeUndefined();
    // Decoding follows the splitting at "&": "+" becomes a space and "%26" an "&" inside the
    // value, so "a+b%26c" stays one parameter.
    expect(getUrlParam('q', 'https://p.invalid/?q=a+b%26c')).toBe('a b&c');
    expect(() => getUrlParam('q', 'not an address')).toThrow();
  });
});

describe('the z-index counter', () => {
  it('counts from 2000 on a fresh page', async () => {
    // The counter lives in module scope, so without the reset an earlier import could have moved
    // it; the import has to come after the reset to get a new instance.
    vi.resetModules();
    const { getNextZIndex } = await import('./zIndex');
    expect([getNextZIndex(), getNextZIndex(), getNextZIndex()]).toEqual([2000, 2001, 2002]);
  });
});

const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const WIN = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
/**
 * Holds "Mac OS X" as well, so `isMac` must also rule out iOS and phones.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

describe('DeviceInfo', () => {
  // `toMatchObject` compares just the fields a row lists. The "iPhone Probe/1.0" row leaves out
  // `isIOS`, because the iOS pattern needs the bracketed "(iPhone; CPU … Mac OS X" part, which
  // that agent lacks.
  it.each([
    ['a desktop', WIN, { isPC: true, isMobile: false, isIOS: false, isAndroid: false, isMac: false }],
    ['a Mac', MAC, { isPC: true, isIOS: false, isAndroid: false, isMac: true }],
    ['an iPhone', IPHONE, { isPC: false, isMobile: true, isIOS: true, isAndroid: false, isMac: false }],
    ['an agent that begins with iPhone', 'iPhone Probe/1.0', { isPC: false, isMobile: true }],
    ['an Android phone', ANDROID, { isPC: false, isIOS: false, isAndroid: true }],
  ])('tells %s', (_, agent, fields) => {
    expect(deviceInfoOf(agent)).toMatchObject(fields);
  });

  // Agents can name several clients at once, so the order of the tests decides: with Ostrel,
  // Pellora and Stowly all present, Stowly wins. "Yj/" also shows that case is ignored.
  it.each([
    [`${WIN} Ostrel/3.0 Pellora/4.1`, 'isPellora'],
    [`${WIN} Ostrel/3.0 Pellora/4.1 Stowly/2.0`, 'isStowly'],
    [`${WIN} Ostrel/3.0`, 'isOstrel'],
    [`${IPHONE} Yj/4.1.22`, 'isYJ'],
    [`${WIN} MailApp/1.0`, 'isMailApp'],
    [WIN, 'isWeb'],
  ] as const)('takes %s for the client of %s, and for none other', (agent, field) => {
    const info = deviceInfoOf(agent);
    // Collects every client flag that is set, so a second true flag fails the test as surely as a
    // missing one.
    const kinds = (['isYJ', 'isStowly', 'isPellora', 'isOstrel', 'isWeb', 'isMailApp'] as const).filter((kind) => info[kind]);
    expect(kinds).toEqual([field]);
  });
});

describe('file kinds', () => {
  // A plain file is neither kind, and an entry without `file_type`, or no entry at all, answers
  // false to both instead of throwing.
  it.each([
    [{ file_type: FileType.kEntryDir }, true, false],
    [{ file_type: FileType.kEntryFile }, false, false],
    [{ file_type: FileType.kEntryWordV2 }, false, true],
    [{ file_type: FileType.kEntryLinkCollectTable }, false, true],
    [{}, false, false],
    [undefined, false, false],
    [null, false, false],
  ])('%j: folder %s, document %s', (entry, dir, folima) => {
    expect(isDir(entry)).toBe(dir);
    expect(isFolima(entry)).toBe(folima);
  });
});
