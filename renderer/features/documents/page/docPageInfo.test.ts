import { describe, expect, it } from 'vitest';
import type { DocumentLookup } from '../documentUrls';
import { docPageInfoOf } from './docPageInfo';

const CONFIG = { corpAppConfig: { name: '文档' }, hostConfig: { docIntranet: { protocol: 'http', address: '127.0.0.1', port: '8000' } } };
const DOMAINS = { currentDomain: 'http://127.0.0.1:8000', oldDomains: ['http://localhost'], hostConfig: { docIntranet: { address: ['127.0.0.1'], port: '8000', protocol: 'http' } } };
const KNOWN = 'http://127.0.0.1:8000/sheet/budget';
const lookup: DocumentLookup = async (_path, { urls }) => ({ code: 0, data: { docInfos: urls.includes(KNOWN) ? { [KNOWN]: { docTitle: '预算表', docType: 'sheet' } } : {} } });

describe('the title and icon a document tab shows first', () => {
  it.each([
    ['a known document: its kind’s icon and its title', KNOWN, { title: '预算表', favicon: 'static/image/doc/icon_doc_excel@3x.svg', pinTitle: false }],
    ['an unknown address on the current domain: the kind its path names', 'http://127.0.0.1:8000/mind/x', { favicon: 'static/image/doc/icon_doc_mindmap@3x.svg', pinTitle: false }],
    ['the current domain without its port', 'http://127.0.0.1/slide/x', { favicon: 'static/image/doc/icon_doc_slide@3x.svg', pinTitle: false }],
    ['a path without a kind segment', 'http://127.0.0.1:8000/s/abc', undefined],
    ['a kind segment deeper in the path', 'http://127.0.0.1:8000/cgi-bin/sheet/x', undefined],
    ['an old domain', 'http://localhost/doc/x', undefined],
    ['another host', 'https://other.example/doc/x', undefined],
  ])('%s', async (_name, url, info) => {
    expect(await docPageInfoOf(url, CONFIG as never, DOMAINS, lookup)).toEqual(info);
  });

  it('a deleted document shows the deleted kind’s icon', async () => {
    const deleted: DocumentLookup = async () => ({ code: -9040 });
    expect(await docPageInfoOf(KNOWN, CONFIG as never, DOMAINS, deleted)).toEqual({ title: 'Pellora文档', favicon: 'static/image/doc/icon_doc_delete@3x.svg', pinTitle: false });
  });
});
