/*
 * Checks how a documents configuration turns into origins, which origins count as the documents
 * service's, which addresses get a creation page's title, and which addresses open a tab. The
 * domain tests share one configuration and the origins derived from it once at load. The tab tests
 * use neither: they pass a mock as the opener, so no shell request is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDocInTab } from '../openDocInTab';
import { createPageInfoOf, documentsHomeUrl, isDocumentsOrigin, rvkDomainsOf } from './docDomains';

/**
 * The three old domains cover three cases: a protocol given, none given, and an empty address. Two
 * origins come out of the three entries.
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
    // Without a current domain the home address is empty, not a bare '/home'.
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
    // Origins compare whole, port included, so port 9000 on the same host fails against 8000.
    // 'null' is how a browser writes an opaque origin.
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
    // `?.title` lets an address without page info read as undefined, which the last two rows
    // expect.
    expect(createPageInfoOf(url, config)?.title).toBe(title);
  });

  it('knows none without an intranet address', () => {
    // The path alone would name the new-document page; the empty intranet address is what rules it
    // out.
    expect(createPageInfoOf('http://127.0.0.1/home/new', { corpAppConfig: { name: '文档' }, hostConfig: { docIntranet: { address: '' } } })).toBeUndefined();
  });
});

describe('opening a document in a tab', () => {
  it.each([
    ['a document', 'https://docs.example/doc/abc', 'abc'],
    ['a page without a kind', 'https://docs.example/d/weekly', 'https://docs.example/d/weekly'],
  ])('asks for the tab of %s by its id', (_case, url, id) => {
    const openTab = vi.fn();
    // The fixed time 7 replaces `Date.now()` in making the tab id. Neither expected id contains
    // it: one is the document's own id, the other the whole address.
    expect(openDocInTab({ url }, openTab, 7)).toBe(true);
    expect(openTab).toHaveBeenCalledWith({ url, id });
  });

  it.each([['file:///etc/passwd'], ['javascript:alert(1)'], ['']])('opens nothing for %j', (url) => {
    const openTab = vi.fn();
    expect(openDocInTab({ url }, openTab)).toBe(false);
    expect(openTab).not.toHaveBeenCalled();
  });
});
