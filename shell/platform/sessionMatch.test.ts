// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseSetCookie, siteOf } from './sessionMatch';

/**
 * The folder and file in the path matter: with no Path attribute the cookie's path is cut at the
 * last slash, so `/apps/home/index.html` gives `/apps/home`.
 */
const page = new URL('https://app.example.com/apps/home/index.html');
/**
 * A fixed clock in milliseconds, while cookies expire in seconds: Max-Age=60 has to come out as
 * NOW / 1000 + 60.
 */
const NOW = Date.UTC(2026, 0, 1);

describe('a Set-Cookie line of a hosted page', () => {
  it.each([
    ['a host-only cookie takes the page folder as its path', 'a=1', { url: 'https://app.example.com/', name: 'a', value: '1', path: '/apps/home' }],
    ['a cookie for the domain above', 'b=2; Domain=example.com; Path=/; Secure; HttpOnly; SameSite=Lax', { url: 'https://app.example.com/', name: 'b', value: '2', domain: '.example.com', path: '/', secure: true, httpOnly: true, sameSite: 'lax' }],
    ['max-age wins over expires', 'c=3; Expires=Wed, 01 Jan 2031 00:00:00 GMT; Max-Age=60', { url: 'https://app.example.com/', name: 'c', value: '3', path: '/apps/home', expirationDate: NOW / 1000 + 60 }],
    ['another site\'s domain sets nothing', 'd=4; Domain=other.com', undefined],
    ['a line without a name sets nothing', '=5', undefined],
  ])('%s', (_name, line, expected) => {
    // In the max-age row Expires is read first and stores its 2031 date, which Max-Age then
    // overwrites.
    expect(parseSetCookie(line, page, NOW)).toEqual(expected);
  });

  // An address has no domains above it: only its own, which keeps the cookie its host's.
  it.each([
    ['a domain made of the address\'s last labels sets nothing', 'http://127.0.0.1/', 'a=1; Domain=0.0.1', undefined],
    ['a one-label tail of the address sets nothing', 'http://127.0.0.1/', 'a=1; Domain=.1', undefined],
    ['the address itself sets a cookie of its host', 'http://127.0.0.1/', 'a=1; Domain=127.0.0.1', { url: 'http://127.0.0.1/', name: 'a', value: '1', path: '/' }],
    ['an IPv6 address itself sets a cookie of its host', 'http://[::1]/', 'a=1; Domain=[::1]', { url: 'http://[::1]/', name: 'a', value: '1', path: '/' }],
  ])('from an address: %s', (_name, from, line, expected) => {
    expect(parseSetCookie(line, new URL(from), NOW)).toEqual(expected);
  });

  it.each([
    ['app.example.com', 'example.com'],
    ['127.0.0.1', '127.0.0.1'],
    ['localhost', 'localhost'],
  ])('the site of %s is %s', (host, site) => expect(siteOf(host)).toBe(site));
});
