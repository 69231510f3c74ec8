/*
 * Checks how the answers to a document lookup become share records, with a stub lookup passed in
 * place of the default request to the core. One table runs a single address through the kinds of
 * answer; the second test counts the lookup's calls to pin the filtering done before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { documentsOfUrls, isDocumentUrl, type DocumentLookup } from './documentUrls';

const DOC = 'https://docs.test/doc/1';
const record = { creatorId: '7', docTitle: '方案', docType: 'doc', shareCode: 'sc' };

describe('which addresses are documents', () => {
  it.each<[string, Awaited<ReturnType<DocumentLookup>>, unknown]>([
    ['a known document gives its share record', { code: 0, data: { docInfos: { [DOC]: record } } }, record],
    ['an answer without it: no document', { code: 0, data: { docInfos: {} } }, false],
    ['a deleted document shows as the deleted kind', { code: -9040 }, { docTitle: 'Pellora文档', docType: 'deleted' }],
    ['any other code: no document', { code: 500 }, false],
  ])('%s', async (_name, answer, expected) => {
    expect(await isDocumentUrl(DOC, async () => answer)).toEqual(expected);
  });

  it('asks once for the web addresses only, each once', async () => {
    const lookup = vi.fn<DocumentLookup>(async () => ({ code: 0, data: { docInfos: { [DOC]: record, 'https://other.test/': record } } }));
    expect(await documentsOfUrls([DOC, DOC, 'ftp://x/y'], lookup)).toEqual({ [DOC]: record });
    expect(lookup).toHaveBeenCalledExactlyOnceWith('folima/getDocUrlShareCodeInfo', { urls: [DOC] });
    expect(await documentsOfUrls(['mailto:a@b'], lookup)).toEqual({});
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});
