/*
 * Checks how a typed web address is accepted or refused, and how a page's title and icon are
 * obtained for it. An accepted address comes back as the `url` to keep, a refused one as the text
 * of a toast. The page fetch gets its request as a function, so the tests see which address it
 * asks for and what it makes of a bad answer.
 */
import { describe, expect, it } from 'vitest';
import { WEB_ICON_DEFAULT } from '../../../../contract/customerContent';
import { BAD_ADDRESS_TEXT, ENTER_ADDRESS_TEXT, checkAddressInput, getWebMsgByUrl } from './webPages';

describe('the address test of the add-address dialog', () => {
  it.each<[string, string, { toast: string } | { url: string }]>([
    ['an address without a scheme passes and is kept with "http://"', 'example.com', { url: 'http://example.com' }],
    ['four numeric labels with a one-digit last label fail', '1.2.3.4', { toast: BAD_ADDRESS_TEXT }],
    ['four numeric labels with a two-digit last label pass', '1.2.3.45', { url: 'http://1.2.3.45' }],
    ['a scheme in capitals fails', 'HTTP://a.com', { toast: BAD_ADDRESS_TEXT }],
    ['a port, a path and a query pass', 'https://shop.example.com:8443/p/1?x=2#top', { url: 'https://shop.example.com:8443/p/1?x=2#top' }],
    ['a host that begins with "ftp" is kept as typed', 'ftpsite.com', { url: 'ftpsite.com' }],
    ['a last label ending with a hyphen fails', 'a.co-', { toast: BAD_ADDRESS_TEXT }],
    ['a single label fails', 'localhost', { toast: BAD_ADDRESS_TEXT }],
    ['text after the host without "/" fails', 'a.com hello', { toast: BAD_ADDRESS_TEXT }],
    ['an empty input asks for one', '   ', { toast: ENTER_ADDRESS_TEXT }],
  ])('%s', (_name, input, expected) => {
    expect(checkAddressInput(input)).toEqual(expected);
  });
});

describe('the page fetch as the page sees it', () => {
  it('asks the shell with the kept address and passes its answer on', async () => {
    const asked: string[] = [];
    const info = await getWebMsgByUrl(async (url) => (asked.push(url), { title: '远帆', icon: '/data/webIcons/a.png', url }), 'example.com');
    expect(asked).toEqual(['http://example.com']);
    expect(info).toEqual({ title: '远帆', icon: '/data/webIcons/a.png', url: 'http://example.com' });
  });

  // A rejection and an answer without the expected fields must end alike: the call resolves, and
  // the address serves as the title.
  it.each([
    ['a refused request', async () => Promise.reject(new Error('refused'))],
    ['an answer of another shape', async () => ({ refused: true })],
  ])('gives the address as title and the default icon on %s', async (_name, invoke) => {
    expect(await getWebMsgByUrl(invoke, 'https://a.com')).toEqual({ title: 'https://a.com', icon: WEB_ICON_DEFAULT, url: 'https://a.com' });
  });
});
