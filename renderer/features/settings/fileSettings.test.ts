/*
 * Checks FileSettings against an in-memory record instead of a real core. The fakes in setUp log
 * the record writes, the folders made and the switches refetched, and the tests compare those logs
 * with what the page shows. Most tests call load first, because that is where the page learns the
 * package name that chooseFolder needs before it adds a sub-folder.
 */
import { describe, expect, it } from 'vitest';
import { FileSettings, shownDownloadFolder } from './fileSettings';

function setUp(record: Record<string, unknown> = {}, { packageName = 'P', makeFails = false } = {}) {
  const kept = { ...record };
  const writes: [string, string | undefined, unknown][] = [];
  const made: string[] = [];
  const refetched: string[] = [];
  const page = new FileSettings({
    // An empty packageName answers code 2, so the page keeps its default name and does not count
    // it as known.
    request: async <T>() => (packageName ? { code: 0, data: { packageName } as T } : { code: 2 }),
    keptRecord: async () => ({ ...kept }),
    updateSettingGenery: async (operation, key, value) => {
      writes.push([operation, key, value]);
      // The core is sent KB while the record keeps MB, so a written 10240 is kept as 10.
      if (key) kept[key] = key === 'autoDownloadSize' ? Number(value) / 1024 : value;
    },
    refetchSwitch: (key) => void refetched.push(key),
    makeFolder: async (p) => {
      made.push(p);
      return !makeFails;
    },
  });
  return { page, kept, writes, made, refetched };
}

describe('shownDownloadFolder', () => {
  // With package P, "/home/u/D/P/" loses its trailing separator for the comparison and is cut
  // before the last P. "PP" merely contains the name, so it stays whole.
  it.each([
    ['/home/u/D/P', '/home/u/D/'],
    ['/home/u/D/P/', '/home/u/D/'],
    ['/home/u/D', '/home/u/D'],
    ['/home/u/PP', '/home/u/PP'],
    ['', ''],
  ])('%s shows as %s', (recorded, shown) => {
    expect(shownDownloadFolder(recorded, 'P')).toBe(shown);
  });
});

describe('FileSettings folders', () => {
  it('folder D with package P records D/P and shows D; D/P shows as D/ afterwards', async () => {
    const { page, kept, writes, made } = setUp();
    await page.load();
    await page.chooseFolder('/home/u/D', 'download');
    expect(made).toEqual(['/home/u/D/P']);
    expect(writes).toEqual([['modifyFileDownloadPath', 'fileDownloadPath', '/home/u/D/P']]);
    // Right after the choice the folder shows exactly as chosen. Only the next load derives it
    // from the record, which adds the separator.
    expect(page.downloadFolder).toBe('/home/u/D');
    await page.load();
    expect(page.downloadFolder).toBe('/home/u/D/');
    expect(kept.fileDownloadPath).toBe('/home/u/D/P');
  });

  it('D/P is recorded as it is, without another sub-folder', async () => {
    const { page, writes, made } = setUp();
    await page.load();
    await page.chooseFolder('/home/u/D/P', 'download');
    expect(made).toEqual([]);
    expect(writes).toEqual([['modifyFileDownloadPath', 'fileDownloadPath', '/home/u/D/P']]);
  });

  // The first case equals the folder already shown, and the second is stopped by the check for an
  // empty answer.
  it.each([
    ['the shown folder again', '/home/u/D/'],
    ['a cancelled dialog', ''],
  ])('%s writes nothing', async (_name, chosen) => {
    const { page, writes } = setUp({ fileDownloadPath: '/home/u/D/P' });
    await page.load();
    await page.chooseFolder(chosen, 'download');
    expect(writes).toEqual([]);
  });

  // The folder choice must survive a failed makeFolder, so the write falls back to the path the
  // user picked.
  it('a sub-folder that cannot be made records the chosen folder itself', async () => {
    const { page, writes } = setUp({}, { makeFails: true });
    await page.load();
    await page.chooseFolder('/ro/D', 'download');
    expect(writes).toEqual([['modifyFileDownloadPath', 'fileDownloadPath', '/ro/D']]);
  });

  it('without the package name from the core the chosen folder is recorded as it is', async () => {
    const { page, writes, made } = setUp({}, { packageName: '' });
    await page.load();
    // The default name is present but did not come from the core, so no sub-folder is built from
    // it.
    expect(page.packageName).toBe('rarudazavivu');
    await page.chooseFolder('/home/u/D', 'download');
    expect(made).toEqual([]);
    expect(writes).toEqual([['modifyFileDownloadPath', 'fileDownloadPath', '/home/u/D']]);
  });

  it('the call-recording folder is recorded and shown as chosen', async () => {
    const { page, writes } = setUp();
    await page.chooseFolder('/home/u/rec', 'record');
    expect(writes).toEqual([['modifyRecordFileSavePath', 'voipRecordFileSavePath', '/home/u/rec']]);
    expect(page.recordFolder).toBe('/home/u/rec');
  });
});

describe('FileSettings download limit', () => {
  it('10 MB goes to the core as 10240 and the main window refetches the switch', async () => {
    const { page, writes, refetched, kept } = setUp({ autoDownloadSize: 3 });
    await page.load();
    await page.setAutoDownloadSize(10);
    expect(writes).toEqual([['modifyAutoDownloadSize', 'autoDownloadSize', 10240]]);
    expect(kept.autoDownloadSize).toBe(10);
    expect(refetched).toEqual(['autoDownloadSize']);
  });

  // 3 equals the kept limit, while 0 and NaN both fail the "greater than 0" test. No load is
  // needed, as the kept record is read afresh.
  it.each([3, 0, Number.NaN])('a limit of %s with 3 kept writes nothing', async (mb) => {
    const { page, writes } = setUp({ autoDownloadSize: 3 });
    await page.setAutoDownloadSize(mb);
    expect(writes).toEqual([]);
  });
});
