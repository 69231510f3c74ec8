import { describe, expect, it, vi } from 'vitest';
import { pickDriveEntry, type DocDriveDeps } from './drivePick';

function drive(chosen: unknown, forward: { code: number; data?: object } = { code: 0, data: { storeId: 's9', encryKey: 'k9' } }) {
  const ipc = {
    openStowlyFileSelector: vi.fn(async () => chosen),
    fetchForwardInfo: vi.fn(async (_fileId: string) => forward),
    saveDocToStowly: vi.fn(),
    openStowlyEx: vi.fn(),
    openStowlyLink: vi.fn(),
  };
  return { ipc, deps: { ipc, windowId: async () => 7, t: (s: string) => s } as unknown as DocDriveDeps };
}

describe('one drive entry picked', () => {
  it('opens the chooser over the window for one entry, without the permission step when asked so', async () => {
    const { ipc, deps } = drive([]);
    expect(await pickDriveEntry({ selectType: 'all', multiSelect: false, showAuth: false }, deps)).toBeNull();
    expect(ipc.openStowlyFileSelector).toHaveBeenCalledWith({ mode: 2, winId: 7, selectable_file_type: 'all', is_multi_select: false, is_show_auth: false });
  });

  it.each([
    ['a plain file, with its forwarding record', [{ fileId: 'f1', name: 'a.pdf' }, { fileId: 'f2' }], undefined, { storeId: 's9', encryKey: 'k9' }, ['f1']],
    ['a file the drive has no record for', [{ id: 'e1', fileId: 'f1' }], { code: -1 }, null, ['e1']],
    ['a document, asking nothing', [{ doc_id: 'd1', name: '计划' }], undefined, null, []],
  ])('gives the first entry: %s', async (_, chosen, answer, forward, asked) => {
    const { ipc, deps } = drive({ data: chosen }, answer);
    expect(await pickDriveEntry({ selectType: 'all', multiSelect: false }, deps)).toEqual({ entry: chosen[0], forward });
    expect(ipc.fetchForwardInfo.mock.calls.map(([id]) => id)).toEqual(asked);
  });
});
