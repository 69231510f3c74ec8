/*
 * Checks the two pure steps behind the page's records: user agent to host to platform code, and
 * version comparison.
 */
import { describe, expect, it } from 'vitest';
import { clientPlatformCode, hostOfUserAgent, isVersionAtLeast } from '.';

describe('clientPlatformCode', () => {
  const chrome = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';
  // Order decides the first row: it names both TavrelPC and Tavrel, and the desktop entry is tried
  // first, giving 10. The last matches no host and falls back to 5.
  it.each([
    [`${chrome} TavrelPC/4.1.0 Tavrel/4.1.0`, 10],
    [`${chrome} Brel/2.0`, 2],
    [`${chrome} Ostrel/8.0 OstrelMiniProgram`, 3],
    [`${chrome} Ostrel/8.0`, 4],
    [`${chrome} Tavrel/0.12.1`, 6],
    [`${chrome} Yj/3.1`, 1],
    [`${chrome} Merrow`, 11],
    [`${chrome} YjMiniProgram`, 12],
    [`${chrome} Postwyn/1.0`, 13],
    [`${chrome} Language/en`, 5],
  ])('%s gives %i', (userAgent, code) => {
    expect(clientPlatformCode({ host: () => hostOfUserAgent(userAgent) })).toBe(code);
  });

  // Missing parts count as 0, so 0.12 equals 0.12.0, while an empty version fails before any
  // comparison.
  it.each([
    ['0.12.0', true],
    ['0.12', true],
    ['0.11.99', false],
    ['1.0.0', true],
    ['', false],
  ])('version %s is 0.12.0 or later: %s', (version, later) => {
    expect(isVersionAtLeast(version, '0.12.0')).toBe(later);
  });
});
