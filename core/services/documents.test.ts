// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { useTempCore } from '../testing/tempDir';
import { DEMO_DRIVE_SPACE } from './documents';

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

  it('its save chooser answers the user’s space, and a save into it is taken', async () => {
    const chosen = await request('stowly/openStowlyFileSelector', { mode: 1 });
    expect(chosen.data).toEqual({ data: { topId: DEMO_DRIVE_SPACE, folderId: DEMO_DRIVE_SPACE } });
    const saved = await request('stowly/saveFileToStowly', { spaceId: DEMO_DRIVE_SPACE, folderId: DEMO_DRIVE_SPACE, messageId: 42, fileId: 'f-1' });
    expect(saved.code).toBe(0);
  });

  it('refuses a save without a folder', async () => {
    expect((await request('stowly/saveFileToStowly', { messageId: 42, fileId: 'f-1' })).code).toBe(CoreCode.badArgs);
  });
});
