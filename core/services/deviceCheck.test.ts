// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { useTempCore } from '../testing/tempDir';

const t = useTempCore({ beforeEach, afterEach });
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });
type Row = { id: string; vid: string; state: number; userInfo: { userId: string } };
const rows = async (args = {}) => (await request('profile/getDeviceLoginApprovalList', args)).data as { list: Row[]; hasMore: boolean };

describe('new-device requests', () => {
  it('keeps a request as pending, newest first, in pages', async () => {
    const before = (await rows({ limit: 100 })).list.length;
    expect((await request('profile/AskForAdminCheckDevice', { requestReason: '换了新电脑' })).code).toBe(0);
    const { list } = await rows({ limit: 100 });
    expect(list).toHaveLength(before + 1);
    expect(list[0]).toMatchObject({ state: 0, userInfo: { userId: expect.any(String) } });
    const firstPage = await rows({ offset: 0, limit: 1 });
    expect(firstPage.list).toHaveLength(1);
    expect(firstPage.hasMore).toBe(list.length > 1);
  });

  it('decides a pending request once', async () => {
    await request('profile/AskForAdminCheckDevice', { requestReason: '出差' });
    const [row] = (await rows()).list;
    expect(await request('message/adminDeviceCheck', { vid: row.vid, id: row.id, isPass: false })).toMatchObject({ code: 0, data: { state: 2 } });
    expect((await request('message/adminDeviceCheck', { vid: row.vid, id: row.id, isPass: true })).code).toBe(CoreCode.badArgs);
    expect((await request('message/adminDeviceCheck', { vid: row.vid, id: 'no-such', isPass: true })).code).toBe(CoreCode.notFound);
    expect((await rows()).list.find((r) => r.id === row.id)?.state).toBe(2);
  });
});
