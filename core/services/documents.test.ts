// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { dataOf } from '../testing/answers';

/** A drive listing: spaces, or a folder's entries. */
type Listing = { items: Array<{ spaceId?: string; fileId: string; name: string; [field: string]: unknown }> };
import { useTempCore } from '../testing/tempDir';
import { DEMO_DRIVE_SPACE, DEMO_LOCKED_STORE } from './documents';

const temp = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => temp.core.server.request(path, args, { windowId: 1 });

describe('the stand-in drive', () => {
  it.each([
    ['a demo file', 'demo-store-0001', { server_code: 0, data: { isPermissionOk: true } }],
    ['a file gone stale', 'demo-store-expired', { server_code: -9010, data: { isPermissionOk: false } }],
    ['a file gone', 'demo-store-gone', { server_code: -9007, data: { isPermissionOk: false } }],
    ['an inherited name', '__proto__', { server_code: 0, data: { isPermissionOk: true } }],
  ])('answers the permission of %s', async (_case, storeId, data) => {
    expect(await request('stowly/checkStowlyFilePermission', { storeId })).toEqual({ code: 0, data });
  });

  it.each([
    ['a file whose permission may change', { authType: 1, storeId: 'demo-store-0001' }, { allowOperations: [101, 103, 104], allowShareAuthList: [1, 2, 3], defaultAllowShareAuth: 1 }],
    ['the locked file, by store id', { authType: 1, storeId: DEMO_LOCKED_STORE }, { allowOperations: [101], allowShareAuthList: [2], defaultAllowShareAuth: 2 }],
    ['the locked file, by file id', { authType: 1, fileId: DEMO_LOCKED_STORE }, { allowOperations: [101], allowShareAuthList: [2], defaultAllowShareAuth: 2 }],
    ['the defaults, naming no file', { authType: 1000 }, { allowOperations: [101, 103, 104], allowShareAuthList: [1, 2, 3], defaultAllowShareAuth: 1 }],
  ])('answers the share permissions of %s', async (_case, args, data) => {
    expect(await request('stowly/getAuthInfo', args)).toEqual({ code: 0, data });
  });

  it.each([[{ authType: 1 }], [{ authType: 7, storeId: 's' }]])('refuses a permission request %j', async (args) => {
    expect((await request('stowly/getAuthInfo', args)).code).toBe(CoreCode.badArgs);
  });

  it('its save chooser answers the user’s space, and a save into it is taken', async () => {
    const chosen = await request('stowly/openStowlyFileSelector', { mode: 1 });
    expect(chosen.data).toEqual({ data: { topId: DEMO_DRIVE_SPACE, folderId: DEMO_DRIVE_SPACE } });
    const saved = await request('stowly/saveFileToStowly', { spaceId: DEMO_DRIVE_SPACE, folderId: DEMO_DRIVE_SPACE, messageId: 42, fileId: 'f-1' });
    expect(saved.code).toBe(0);
  });

  it('its file chooser answers a drive file with what the input needs to send it', async () => {
    const chosen = await request('stowly/openStowlyFileSelector', { mode: 2 });
    expect(chosen.data).toEqual({ data: [expect.objectContaining({ name: '季度总结.pdf', storeId: 'store-drive-report', fileId: 'drive-report' })] });
  });

  it('takes a 19-digit message id as its digits', async () => {
    const saved = await request('stowly/saveFileToStowly', { spaceId: DEMO_DRIVE_SPACE, folderId: DEMO_DRIVE_SPACE, messageId: '7391000000000000051', fileId: 'f-1' });
    expect(saved.code).toBe(0);
  });

  it('refuses a save without a folder', async () => {
    expect((await request('stowly/saveFileToStowly', { messageId: 42, fileId: 'f-1' })).code).toBe(CoreCode.badArgs);
  });
});

describe('the demo drive’s spaces and folders', () => {
  const items = async (spaceId: string, folderId = spaceId) => dataOf<Listing>(await request('stowly/fetchDirectory', { spaceId, folderId })).items;

  it('lists spaces, walks folders, and keeps a folder created where the user may edit', async () => {
    const spaces = dataOf<Listing>(await request('stowly/fetchSpaces', {})).items;
    expect(spaces.map((s) => s.spaceId)).toContain(DEMO_DRIVE_SPACE);
    const top = await items(DEMO_DRIVE_SPACE);
    const work = top.find((e) => e.name === '工作文档')!;
    expect((await items(DEMO_DRIVE_SPACE, work.fileId)).map((e) => e.name)).toEqual(['2025', '项目周报']);
    const made = await request('stowly/createDir', { name: '资料', spaceId: DEMO_DRIVE_SPACE, fatherId: work.fileId });
    expect(made.code).toBe(0);
    expect((await items(DEMO_DRIVE_SPACE, work.fileId)).map((e) => e.name)).toContain('资料');
    expect((await request('stowly/fetchDirectory', { spaceId: DEMO_DRIVE_SPACE, folderId: 'no-such-folder' })).code).not.toBe(0);
  });

  it.each([
    ['create a folder', 'stowly/createDir', { name: 'x', spaceId: 'space-library', fatherId: 'space-library' }],
    ['save a file', 'stowly/saveFileToStowly', { spaceId: 'space-library', folderId: 'space-library', messageId: 42, fileId: 'f-1' }],
    ['save into an unknown folder', 'stowly/saveFileToStowly', { spaceId: DEMO_DRIVE_SPACE, folderId: 'nowhere', messageId: 42, fileId: 'f-1' }],
  ])('refuses to %s without the right to edit there', async (_, path, args) => {
    expect((await request(path, args)).code).toBe(-9044);
  });
});

describe('the stand-in documents server', () => {
  const DOC = 'https://docs.civara.invalid/doc/plan-2027';
  const FORM = 'https://docs.civara.invalid/form/lunch-vote';

  it.each([
    ['a demo document among other addresses', [DOC, 'https://example.test/x'], [DOC]],
    ['a collection form, with its form record', [FORM], [FORM]],
    ['no document', ['https://example.test/x', '__proto__'], []],
  ])('answers the share records of %s', async (_case, urls, known) => {
    const answer = await request('folima/getDocUrlShareCodeInfo', { urls });
    expect(answer.code).toBe(0);
    const infos = dataOf<{ docInfos: Record<string, { docTitle: string; shareCode: string; voteInfo?: unknown }> }>(answer).docInfos;
    expect(Object.keys(infos)).toEqual(known);
    for (const url of known) expect(infos[url]).toMatchObject({ docTitle: expect.any(String), shareCode: expect.any(String) });
    if (known.includes(FORM)) expect(infos[FORM].voteInfo).toMatchObject({ items: expect.arrayContaining([{ itemName: '火锅' }]) });
  });

  it('answers the deleted code for a deleted document and refuses a request without addresses', async () => {
    const { DEMO_DELETED_DOCUMENT } = await import('../demo/documents');
    expect((await request('folima/getDocUrlShareCodeInfo', { urls: [DEMO_DELETED_DOCUMENT] })).code).toBe(-9040);
    expect((await request('folima/getDocUrlShareCodeInfo', { urls: [] })).code).toBe(CoreCode.badArgs);
  });

  it('a message of one document card is stored as the document, web addresses only', async () => {
    const { ContentType } = await import('../../contract');
    const { DEMO_GALLERY_GROUP_ID } = await import('../demo/galleryMessages');
    const folima = { creatorId: '7', creatorCompanyId: '3', documentId: 'd1', documentType: 'doc', shareCode: 'sc', title: '2027年度工作计划', url: DOC, shareAuth: 0 };
    const sent = await request('message/sendMessage', { conversationId: DEMO_GALLERY_GROUP_ID, compoundMessage: [{ mergedoc: { imageUrl: '', isDocThumbMsg: false, title: '2027年度工作计划', url: DOC, shareAuth: 0, folima } }] });
    expect(sent.code).toBe(0);
    const row = temp.core.control.store.conversations.getMessage(dataOf<{ messageId: string }>(sent).messageId)!;
    expect(row).toMatchObject({ contentType: ContentType.DOCUMENT, content: { title: '2027年度工作计划', url: DOC, mergedoc: { documentId: 'd1', shareCode: 'sc', creatorId: '7', docUrl: DOC } } });
    const script = await request('message/sendMessage', { conversationId: DEMO_GALLERY_GROUP_ID, compoundMessage: [{ mergedoc: { title: 'x', url: 'javascript:alert(1)', folima } }] });
    expect(script.code).toBe(CoreCode.badArgs);
  });
});
