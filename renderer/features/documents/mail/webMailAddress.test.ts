/*
 * Checks three pure rules with tables of cases: which address the mail page loads, what becomes of
 * a link inside a mail, and which route the main window takes once mail has its own window. Inputs
 * go straight into the functions, so no case signs in or opens a window.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_AFTER_MOVE, routeAfterMove } from './webMailDeps';
import { linkOfMail, webMailAddress } from './webMailAddress';

const ORIGIN = 'http://mail.localhost:4100';
const login = (url: string, origin = ORIGIN) => ({ url, origin });

describe('the web mail address', () => {
  // The ticket already in the fragment stays first and the query is added behind it. `+` must
  // become `%2B`, since a bare one would be read back as a space.
  it.each([
    ['the inbox', {}, `${ORIGIN}/mail/#ticket=T1`],
    ['a mail by its id', { mailId: 'mail-0001' }, `${ORIGIN}/mail/#ticket=T1&mailId=mail-0001`],
    ['compose to an address', { email: 'a+b@example.org' }, `${ORIGIN}/mail/#ticket=T1&email=a%2Bb%40example.org`],
  ])('%s', (_name, query, address) => {
    expect(webMailAddress(login(`${ORIGIN}/mail/#ticket=T1`), query)).toBe(address);
  });

  // The second case differs from `ORIGIN` by port alone, 4200 against 4100; the last one makes the
  // URL parser throw.
  it.each([
    ['another host than the mail origin', login('http://127.0.0.1:4100/mail/#ticket=T1')],
    ['another port', login('http://mail.localhost:4200/mail/#ticket=T1')],
    ['a scheme that is not the web', login('file:///mail/#ticket=T1', 'file:///')],
    ['no address at all', login('not an address')],
  ])('carries no ticket to %s', (_name, answer) => {
    expect(webMailAddress(answer, { mailId: 'm' })).toBeUndefined();
  });
});

describe('a link of a mail', () => {
  // Opened addresses come back normalised, `mailto:` keeps the recipient and drops the subject,
  // and a leading space doesn't hide a scheme.
  it.each([
    ['https://www.example.org/budget/guide', { kind: 'open', url: 'https://www.example.org/budget/guide' }],
    ['HTTP://Example.org', { kind: 'open', url: 'http://example.org/' }],
    ['mailto:wangfang@mail.cfy.example.org?subject=hi', { kind: 'compose', email: 'wangfang@mail.cfy.example.org' }],
    ['mailto:', { kind: 'refused' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    [' javascript:alert(1)', { kind: 'refused' }],
    ['file:///etc/passwd', { kind: 'refused' }],
    ['rarudazavivu://jump?target=x', { kind: 'refused' }],
    ['data:text/html,<b>x</b>', { kind: 'refused' }],
    [undefined, { kind: 'refused' }],
  ])('%s', (address, link) => {
    expect(linkOfMail(address)).toEqual(link);
  });
});

describe('the main window after the mail page moved into its own window', () => {
  // Queries are cut off before comparing, so `/home/webMail?email=…` counts as mail itself, while
  // a returned tab keeps its query.
  it.each([
    ['the tab it showed before mail', '/home/localworkbench', '/home/localworkbench'],
    ['that tab with its query', '/home/contacts?type=1', '/home/contacts?type=1'],
    ['the messages when it came from no tab', null, ROUTE_AFTER_MOVE],
    ['the messages when it came from mail itself', '/home/webMail?email=a%40b.c', ROUTE_AFTER_MOVE],
    ['the messages when it came from outside the frame', '/login', ROUTE_AFTER_MOVE],
  ])('goes to %s', (_case, back, route) => {
    expect(routeAfterMove(back, '/home/webMail')).toBe(route);
  });
});
