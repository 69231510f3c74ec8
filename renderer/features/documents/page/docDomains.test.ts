import { describe, expect, it, vi } from 'vitest';
import { openDocInTab } from '../openDocInTab';
import { createPageInfoOf, documentsHomeUrl, isDocumentsOrigin, rvkDomainsOf } from './docDomains';

/**
 * The three old domains differ on purpose: one complete, one without a protocol, one with an empty
 * address. `originOfDomain` gives '' for the last, and `rvkDomainsOf` filters it out.
 */
const config = {
  corpAppConfig: { name: '文档' },
  hostConfig: { docIntranet: { protocol: 'http', address: '127.0.0.1', port: '8000' } },
  currentDomain: { protocol: 'http', address: '127.0.0.1', port: '8000' },
  oldDomains: [{ protocol: 'http', address: 'localhost' }, { address: 'docs.old.example' }, { protocol: 'http', address: '' }],
};
const domains = rvkDomainsOf(config);

describe('the documents domains the page keeps', () => {
  it('keeps them as origins, an old domain without a protocol on https, one without an address left out', () => {
    expect(domains.currentDomain).toBe('http://127.0.0.1:8000');
    expect(domains.oldDomains).toEqual(['http://localhost', 'https://docs.old.example']);
    expect(documentsHomeUrl(domains)).toBe('http://127.0.0.1:8000/home');
  });

  it('has none, and no documents home, without a configuration', () => {
    expect(rvkDomainsOf(undefined)).toMatchObject({ currentDomain: '', oldDomains: [] });
    expect(documentsHomeUrl(rvkDomainsOf(undefined))).toBe('');
  });

  it.each([
    ['the current domain', 'http://127.0.0.1:8000', true],
    ['an old domain', 'https://docs.old.example', true],
    ['the current host on another port', 'http://127.0.0.1:9000', false],
    ['another host', 'https://evil.example', false],
    ['no origin', '', false],
    ['an opaque origin', 'null', false],
  ])('a frame of %s is the documents service’s: %s', (_case, origin, is) => {
    expect(isDocumentsOrigin(origin, domains)).toBe(is);
  });
});

describe('the new-document and template pages', () => {
  it.each([
    ['the new-document page with the port', 'http://127.0.0.1:8000/home/new', '新建'],
    ['the new-document page without it', 'http://127.0.0.1/home/new?x=1', '新建'],
    ['the template mall', 'http://127.0.0.1:8000/mall/index', '模板'],
    ['a document', 'http://127.0.0.1:8000/doc/abc', undefined],
    ['another host', 'http://other.example/home/new', undefined],
  ])('%s', (_case, url, title) => {
    expect(createPageInfoOf(url, config)?.title).toBe(title);
  });

  it('knows none without an intranet address', () => {
    expect(createPageInfoOf('http://127.0.0.1/home/new', { corpAppConfig: { name: '文档' }, hostConfig: { docIntranet: { address: '' } } })).toBeUndefined();
  });
});

describe('opening a document in a tab', () => {
  // Hides the outer `domains` for this group.
  const domains = rvkDomainsOf({
    corpAppConfig: { name: '文档' },
    hostConfig: { docIntranet: { protocol: 'https', address: 'docs.example', port: 8443 } },
    currentDomain: { protocol: 'https', address: 'docs.example', port: 8443 },
    oldDomains: [{ protocol: 'http', address: 'old-docs.example' }],
  } as never);
  // Fresh spies for each case, so a call made in one cannot satisfy or break the next.
  const depsOf = () => ({ openTab: vi.fn(), openOutside: vi.fn(), domains: async () => domains, now: () => 7 });

  // The scheme need not match the configured one: the old domain is set up as http and still takes
  // an https address. An address without a recognised kind uses its whole URL as the tab's id.
  it.each([
    ['a document', 'https://docs.example:8443/doc/abc', 'abc'],
    ['a document without the domain’s port', 'http://docs.example/sheet/s1', 's1'],
    ['a document on an old domain', 'https://old-docs.example/doc/o1', 'o1'],
    ['a page without a kind', 'https://docs.example/d/weekly', 'https://docs.example/d/weekly'],
  ])('asks for the tab of %s by its id', async (_case, url, id) => {
    const deps = depsOf();
    expect(await openDocInTab({ url }, deps)).toBe(true);
    expect(deps.openTab).toHaveBeenCalledWith({ url, id });
    expect(deps.openOutside).not.toHaveBeenCalled();
  });

  // Look-alikes a plain prefix or suffix test would let through. In the last one "docs.example" is
  // only the user part before the @; the host is evil.example.
  it.each([
    ['another host', 'https://evil.example/doc/abc'],
    ['a host that only begins like the domain', 'https://docs.example.evil.example/doc/abc'],
    ['a host that only ends like it', 'https://xdocs.example/doc/abc'],
    ['the domain’s host on another port', 'https://docs.example:9000/doc/abc'],
    ['a user part naming the domain', 'https://docs.example@evil.example/doc/abc'],
  ])('sends %s through the link gate, never into a tab', async (_case, url) => {
    const deps = depsOf();
    expect(await openDocInTab({ url }, deps)).toBe(false);
    expect(deps.openTab).not.toHaveBeenCalled();
    expect(deps.openOutside).toHaveBeenCalledWith(url);
  });

  // These get neither a tab nor the outside opener, unlike the web addresses above.
  it.each([['file:///etc/passwd'], ['javascript:alert(1)'], ['']])('opens nothing for %j', async (url) => {
    const deps = depsOf();
    expect(await openDocInTab({ url }, deps)).toBe(false);
    expect(deps.openTab).not.toHaveBeenCalled();
    expect(deps.openOutside).not.toHaveBeenCalled();
  });

  // Without a configuration the current and old domains are empty, so even a host the other cases
  // accept matches nothing.
  it('opens nothing in a tab while the documents service is unknown', async () => {
    const deps = { ...depsOf(), domains: async () => rvkDomainsOf(undefined) };
    expect(await openDocInTab({ url: 'https://docs.example/doc/abc' }, deps)).toBe(false);
    expect(deps.openTab).not.toHaveBeenCalled();
  });
});
