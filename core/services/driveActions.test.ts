// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { dataOf } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';
import { DRIVE_OPENED_KEY } from './driveActions';

const temp = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => temp.core.server.request(path, args, { windowId: 1 });

describe('the documents’ default folder', () => {
  const shown = async () => dataOf<{ folderId: string; path: string }>(await request('stowly/getVzDocDefaultStorePath', {}));
  const listedDefault = async () => dataOf<{ folimaDefaultStoreId: string }>(await request('stowly/fetchDirectory', { spaceId: 'space-personal', folderId: 'space-personal' })).folimaDefaultStoreId;

  it('is stored, then answered as the folder lists’ default and shown with its path', async () => {
    expect(await shown()).toEqual({ folderId: 'space-personal', path: 'Stowly:我的空间' });
    expect(await request('stowly/setVzDocDefaultStorePath', { folderId: 'drive-work', path: 'Stowly:我的空间/工作文档' })).toEqual({ code: 0, data: {} });
    expect(await shown()).toEqual({ folderId: 'drive-work', path: 'Stowly:我的空间/工作文档' });
    expect(await listedDefault()).toBe('drive-work');
    expect(dataOf<{ folimaDefaultStoreId: string }>(await request('stowly/fetchSpaces', {})).folimaDefaultStoreId).toBe('drive-work');
  });

  it.each([
    ['a folder of a space the user may only preview', 'space-library', -9044],
    ['a folder that does not exist', 'nowhere', -9007],
    ['a file', 'drive-report', -9007],
  ])('refuses %s and keeps the folder it had', async (_case, folderId, code) => {
    expect((await request('stowly/setVzDocDefaultStorePath', { folderId, path: 'x' })).code).toBe(code);
    expect((await shown()).folderId).toBe('space-personal');
  });
});

describe('documents added to drive folders', () => {
  const save = (folderId: string, documentId = 'demo-doc-1') => request('stowly/saveDocToStowly', { spaceId: 'space-personal', folderId, documentId, shareCode: 'sc' });

  it('takes a document once per folder: the second time answers that it is there already', async () => {
    expect((await save('space-personal')).code).toBe(0);
    expect(await save('space-personal')).toEqual({ code: -9041, message: '已在Stowly中存在' });
    expect((await save('drive-work')).code).toBe(0);
    expect((await save('space-personal', 'demo-doc-2')).code).toBe(0);
  });

  it('refuses a folder where the user may not edit', async () => {
    expect((await request('stowly/saveDocToStowly', { spaceId: 'space-library', folderId: 'space-library', documentId: 'd', shareCode: '' })).code).toBe(-9044);
  });
});

describe('the drive program’s side of a pick', () => {
  it.each([
    ['a file answers its store id and key', { fileId: 'drive-report' }, { code: 0, data: { data: { storeId: 'store-drive-report', encryKey: 'key-drive-report', dfsStoreId: 'dfs-drive-report' } } }],
    ['a folder has nothing to send', { fileId: 'drive-work' }, { code: -9007, message: 'no such drive file' }],
    ['an unknown file', { fileId: 'nothing' }, { code: -9007, message: 'no such drive file' }],
  ])('sending information: %s', async (_case, args, answer) => {
    expect(await request('stowly/fetchForwardInfo', args)).toEqual(answer);
  });

  it('records the entries and links it is asked to open, and refuses a request without them', async () => {
    await request('stowly/openStowlyEx', { spaceId: 'space-personal', folderId: 'space-personal', fileId: '' });
    await request('stowly/openStowlyLink', { url: 'stowly://file/1' });
    expect((await request('stowly/openStowlyLink', {})).code).toBe(CoreCode.badArgs);
    expect(temp.core.control.store.values.get(DRIVE_OPENED_KEY)).toEqual([
      { kind: 'entry', spaceId: 'space-personal', folderId: 'space-personal', fileId: '' },
      { kind: 'link', url: 'stowly://file/1' },
    ]);
  });

  it('the organisation uses the newer drive until a test switches to the older one', async () => {
    expect(dataOf(await request('stowly/getDriveState', {}))).toEqual({ isNewStowly: true, shouldShowStowlyApp: true });
    temp.core.control.setNewDrive(false);
    expect(dataOf(await request('stowly/getDriveState', {}))).toEqual({ isNewStowly: false, shouldShowStowlyApp: true });
  });
});
