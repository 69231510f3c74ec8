// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTempCore } from '../testing/tempDir';

const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
type Recent = { docItems: Array<{ docId: string; docType: number; docTitle: string; creatorName: string; openTimeStamp: number }> };

describe('the documents a user picks', () => {
  it('lists the documents on the documents server the client reaches, collect forms left out', async () => {
    const { data } = await request('folima/getDocList');
    const list = (data as { list: Array<{ name: string; type: string; url: string; shareCode: string }> }).list;
    expect(list.map((d) => d.name)).toContain('2027年度工作计划');
    expect(list.some((d) => d.type === 'form')).toBe(false);
    // The address is the server's origin plus the document's path, so the port may vary between
    // runs while the path is fixed.
    expect(list.find((d) => d.name === '2027年度工作计划')?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/doc\/plan-2027$/);
  });

  // Both cases answer code 0, because a share code that does not match gives a success without
  // data; a caller has to look at the data, not the code.
  it.each([
    ['the right share code', { docid: 'demo-doc-pl27Q', shareCode: 'pl27Q' }, { docTitle: '2027年度工作计划', isDocThumbMsg: false }],
    ['a wrong share code', { docid: 'demo-doc-pl27Q', shareCode: 'x' }, undefined],
  ])('a share record with %s', async (_case, args, expected) => {
    const answer = await request('folima/getDocumentShareCodeInfo', args);
    expect(answer.code).toBe(0);
    // `toMatchObject` leaves `docThumbUrl` unchecked; `isDocThumbMsg` is false because the
    // document has no thumbnail address.
    if (expected) expect(answer.data).toMatchObject(expected);
    else expect(answer.data ?? undefined).toBeUndefined();
  });

  it('recent documents name their kind and creator; a search keeps the titles holding the keyword', async () => {
    // Recent views exist only for the account that owns the seeded records, so this relies on the
    // temporary core being signed in as that account.
    const recent = (await request('folima/getRecentFolimaList')).data as Recent;
    const plan = recent.docItems.find((d) => d.docTitle === '2027年度工作计划');
    // Kind 0 is a text document and anything else becomes 1, as for the budget sheet below.
    expect(plan).toMatchObject({ docType: 0, creatorName: '王芳' });
    expect(recent.docItems.find((d) => d.docTitle === '一季度预算表')?.docType).toBe(1);
    // The search covers recently viewed documents only, and the handler reads just `keyword`, not
    // `type`.
    const found = (await request('stowly/searchFolima', { type: 0, keyword: '计划' })).data as Recent;
    expect(found.docItems.map((d) => d.docTitle)).toEqual(['2027年度工作计划']);
    // An empty keyword is answered before filtering, since every title includes the empty string.
    expect(((await request('stowly/searchFolima', { type: 0, keyword: '' })).data as Recent).docItems).toEqual([]);
  });
});
