/*
 * Checks the version helpers on their own, then BrowserEnv on fixed user agents handed in as a
 * plain page object, so the tests need no window. The user agents carry several tokens at once,
 * which puts the exclusions between the getters to the test as well as the matches.
 */
import { describe, expect, it } from 'vitest';
import { BrowserEnv, compareVersion, getVersionAfterName } from '.';

const IPHONE_YJ =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Yj/4.1.22';
const ANDROID_TAVREL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 Tavrel/4.1.3';
/**
 * Carries both the TavrelPC and the Tavrel/ token, so isTavrelApp is false only because isTavrelPC
 * rules it out.
 */
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36 TavrelPC/4.1.0 Tavrel/4.1.0';

const env = (userAgent: string) => new BrowserEnv({ userAgent, innerWidth: 390, innerHeight: 844 });

describe('compareVersion', () => {
  // Groups compare as numbers, not text: in the fourth row 10 beats 9.
  it.each([
    ['3.1.7', '3.1.8', -1],
    ['3.1.8', '3.1.8', 0],
    ['3.1', '3.1.0', 0],
    ['3_10_1', '3.9.9', 1],
    ['4', '3.99.99', 1],
  ])('%s against %s is %i', (a, b, c) => expect(compareVersion(a, b)).toBe(c));
});

describe('getVersionAfterName', () => {
  // The third row's two blanks exceed one separator, the fourth has no word boundary before the
  // name, and the last name's open bracket makes the pattern invalid, which is caught and gives
  // undefined.
  it.each([
    ['Pellora', 'X Pellora/3.1.7 Y', false, '3.1.7'],
    ['Pellora', 'X Pellora  3_1_7', false, '3.1.7'],
    ['Pellora', 'X Pellora  3_1_7', true, undefined],
    ['Pellora', 'X MyPellora/3.1.7', false, undefined],
    ['Pel(lora', 'Pel(lora/3', false, undefined],
  ])('%s in %s (one separator: %s) is %s', (name, text, one, version) =>
    expect(getVersionAfterName(name, text, one)).toBe(version),
  );
});

describe('BrowserEnv', () => {
  it('tells phones, tablets and host apps apart by the shared tokens', () => {
    const pick = (e: BrowserEnv) => [e.isMobile, e.isIOS, e.isAndroid, e.isYj, e.isTavrelApp, e.isTavrelPC, e.isBrowser];
    expect(pick(env(IPHONE_YJ))).toEqual([true, true, false, true, false, false, false]);
    expect(pick(env(ANDROID_TAVREL))).toEqual([true, false, true, false, true, false, false]);
    expect(pick(env(DESKTOP))).toEqual([false, false, false, false, false, true, false]);
  });

  it('compares a host app version only on a phone', () => {
    expect(env(ANDROID_TAVREL).isHigherVerApp('Tavrel', '4.1.2')).toBe(true);
    expect(env(ANDROID_TAVREL).isHigherVerApp('Tavrel', '4.1.3')).toBe(false);
    expect(env(ANDROID_TAVREL).isHigherVerApp('Brel', '1.0')).toBe(false);
    // 4.1.0 is above 1.0, but without a mobile token the version is not even read.
    expect(env(DESKTOP).isHigherVerApp('Tavrel', '1.0')).toBe(false);
  });
});
