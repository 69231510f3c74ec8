import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoreClient } from '../../shellClient';
import type { UserSettingStore } from '../../common/storage';
import { GeneralSettingSync } from './generalSetting';

/** A core holding one general-settings record in KB, and a kept-settings map. */
function setUp(core: Record<string, unknown>, kept: Record<string, unknown> = {}) {
  const requests: Record<string, unknown>[] = [];
  const client = {
    request: vi.fn(async (_path: string, args: Record<string, unknown>) => {
      requests.push(args);
      if (args.operation === 'get') return { code: 0, data: { ...core } };
      const { operation: _op, ...change } = args;
      Object.assign(core, change);
      return { code: 0 };
    }),
  } as unknown as CoreClient;
  const settings = {
    getItem: vi.fn(async (key: string) => kept[key]),
    setItem: vi.fn(async (key: string, value: unknown) => {
      kept[key] = value;
      return true;
    }),
  } as unknown as UserSettingStore;
  const changes = () => requests.filter((r) => r.operation !== 'get');
  return { sync: new GeneralSettingSync(client, settings), core, kept, changes };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('updateFileDownLoadSetting', () => {
  it('with nothing kept: follows the administrator, 3 MB, and sends 3072 KB to the core', async () => {
    const { sync, core, kept, changes } = setUp({
      isAutoDownload: false,
      isAutoDownloadFromAdmin: true,
      autoDownloadSize: 10240,
    });
    const applied = await sync.updateFileDownLoadSetting();
    await flush();
    expect(applied).toMatchObject({ isAutoDownload: true, autoDownloadSize: 3 });
    expect(changes()).toEqual([
      { operation: 'modifyAutoDownload', isAutoDownload: true },
      { operation: 'modifyAutoDownloadSize', autoDownloadSize: 3072 },
    ]);
    expect(core.autoDownloadSize).toBe(3072);
    expect(kept.isAutoDownloadFromAdmin).toBe(true);
    expect(console.warn).toHaveBeenCalledWith(
      'OperationGeneralSetting-1 need reset AutoDownload-switch last-set：',
      undefined,
      'new-set:',
      true,
    );
  });

  it('writes nothing when the core already holds the reset values', async () => {
    const { sync, changes } = setUp({
      isAutoDownload: true,
      isAutoDownloadFromAdmin: true,
      autoDownloadSize: 3072,
    });
    await sync.updateFileDownLoadSetting();
    await flush();
    expect(changes()).toEqual([]);
  });

  it("replaces the user's choice once when the administrator switches the default", async () => {
    const { sync, changes } = setUp(
      { isAutoDownload: true, isAutoDownloadFromAdmin: false, autoDownloadSize: 20480 },
      { isAutoDownloadFromAdmin: true },
    );
    expect(await sync.updateFileDownLoadSetting()).toMatchObject({
      isAutoDownload: false,
      autoDownloadSize: 3,
    });
    await flush();
    expect(changes()).toContainEqual({ operation: 'modifyAutoDownloadSize', autoDownloadSize: 3072 });
    expect(console.warn).toHaveBeenCalledWith(
      'OperationGeneralSetting-2 need reset AutoDownload-switch last-set：',
      true,
      'new-set:',
      false,
    );
  });

  it.each([
    [2048, 2],
    [20480, 20],
    // A small KB value stays what it is: it is never taken for MB and multiplied.
    [20, 20 / 1024],
  ])('keeps a core value of %s KB as %s MB and writes nothing back', async (kb, mb) => {
    const { sync, core, changes } = setUp(
      { isAutoDownload: true, isAutoDownloadFromAdmin: true, autoDownloadSize: kb },
      { isAutoDownloadFromAdmin: true },
    );
    expect(await sync.updateFileDownLoadSetting()).toMatchObject({ autoDownloadSize: mb });
    await flush();
    expect(changes()).toEqual([]);
    expect(core.autoDownloadSize).toBe(kb);
  });

  it('answers nothing and changes nothing when the read fails', async () => {
    const sync = new GeneralSettingSync(
      { request: async () => ({ code: 2 }) } as unknown as CoreClient,
      {} as UserSettingStore,
    );
    expect(await sync.updateFileDownLoadSetting()).toBeUndefined();
  });
});

describe('updateSettingGenery', () => {
  it('keeps the read record in MB with newFontSize, and re-reads after a change', async () => {
    const { sync, kept } = setUp({ autoDownloadSize: 5120, fontSize: 1 });
    await sync.updateSettingGenery('get');
    expect(kept.OperationGeneralSetting).toEqual({ autoDownloadSize: 5, fontSize: 1, newFontSize: 1 });
    await sync.updateSettingGenery('modifyFontSize', 'fontSize', 2);
    await flush();
    expect(kept.OperationGeneralSetting).toEqual({ autoDownloadSize: 5, fontSize: 2, newFontSize: 2 });
  });
});

describe('refresh', () => {
  it('answers the kept copy in MB; a failed read answers nothing and keeps the old copy', async () => {
    const { sync, kept } = setUp({ autoDownloadSize: 10240, fontSize: 3 });
    expect(await sync.refresh()).toEqual({ autoDownloadSize: 10, fontSize: 3, newFontSize: 3 });
    expect(kept.OperationGeneralSetting).toEqual({ autoDownloadSize: 10, fontSize: 3, newFontSize: 3 });
    const failing = new GeneralSettingSync({ request: async () => ({ code: 4 }) } as unknown as CoreClient, { setItem: vi.fn() } as unknown as UserSettingStore);
    expect(await failing.refresh()).toBeUndefined();
  });
});
