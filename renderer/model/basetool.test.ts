import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHelper } from '../shellClient/appHelper';
import basetool from './basetool';
import { corpConfig } from '../common/corpConfig';
import { configureModel, emptyPageReaders } from './env';

afterEach(() => {
  configureModel({ page: emptyPageReaders() });
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('checkFileSize', () => {
  function context(maxTransferFileSize: number | undefined, corpLimit: number | undefined = undefined) {
    const know = vi.fn();
    const load = vi.fn(async () => corpLimit);
    appHelper.init({ $dialog: { know } } as any);
    configureModel({ page: { ...emptyPageReaders(), maxTransferFileSize: () => maxTransferFileSize ?? 0, loadMaxTransferFileSize: load } });
    return { know, load };
  }

  it.each([
    ['exactly at the default limit', 2147483648, false],
    ['one byte over the default limit', 2147483649, true],
    ['empty', 0, false],
  ])('a file %s answers %s', async (_name, size, refused) => {
    const { know, load } = context(undefined);
    expect(await basetool.checkFileSize({ size })).toBe(refused);
    expect(load).toHaveBeenCalled();
    expect(know.mock.calls).toEqual(refused ? [[{ header: '最大可发送文件大小2 GB' }]] : []);
  });

  it("uses the store's limit when it has one, and the corp's when the store has none", async () => {
    const fromStore = context(1048576);
    expect(await basetool.checkFileSize({ size: 1048577 })).toBe(true);
    expect(fromStore.load).not.toHaveBeenCalled();
    expect(fromStore.know).toHaveBeenCalledWith({ header: '最大可发送文件大小1 MB' });
    const fromCorp = context(0, 1536);
    expect(await basetool.checkFileSize({ size: 2000 })).toBe(true);
    expect(fromCorp.know).toHaveBeenCalledWith({ header: '最大可发送文件大小1.5 KB' });
  });

  it('answers false for no file', async () => {
    expect(await basetool.checkFileSize(undefined)).toBe(false);
  });
});

describe('getErrMsgByErrCode', () => {
  it.each<[number, boolean, string]>([
    [1, true, '上传失败'],
    [1, false, '下载失败，请重试'],
    [2, false, ''],
    [4, false, '下载失败，请重试'],
    [15, true, '过期文件'],
    [15, false, '文件已过期'],
    [81, true, '不支持空文件'],
    [5, true, ''],
  ])('code %s (upload %s) reads %j', (code, upload, text) => {
    expect(basetool.getErrMsgByErrCode(code, upload)).toBe(text);
  });
});

describe('reTry and timeOutRunning', () => {
  beforeEach(() => vi.useFakeTimers());

  it('calls an always-failing operation n + 1 times, 300 ms apart, then rejects with the last failure', async () => {
    let calls = 0;
    const operation = vi.fn(async () => {
      calls += 1;
      throw new Error(`failure ${calls}`);
    });
    const result = basetool.reTry(operation, 2).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(0);
    expect(operation).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(299);
    expect(operation).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(301);
    expect(await result).toBe('failure 3');
    expect(operation).toHaveBeenCalledTimes(3);
  });

  it('resolves with the first success', async () => {
    const operation = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce('ok');
    const result = basetool.reTry(operation, 5, 10);
    await vi.advanceTimersByTimeAsync(10);
    expect(await result).toBe('ok');
  });

  it("runs only the second of two callers' functions within the delay", () => {
    const search = vi.fn();
    const refresh = vi.fn();
    basetool.timeOutRunning(search, 300, 'abc');
    vi.advanceTimersByTime(200);
    basetool.timeOutRunning(refresh, undefined, 'x');
    vi.advanceTimersByTime(300);
    expect(search).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledWith('x');
  });
});

describe('getHotKeysDisplay', () => {
  it.each([
    ['mac', 'Ctrl+Alt+A', '(⌃⌥A)'],
    ['linux', 'Ctrl+Alt+A', 'Ctrl+Alt+A'],
    ['mac', 'command+shift+X', '(⌘⇧X)'],
    ['win', 'command+shift+X', 'Meta+Shift+X'],
    ['linux', 'control+option+meta+Z', 'Ctrl+Alt+Meta+Z'],
    ['mac', '', '(无)'],
    ['linux', '', '无'],
  ] as const)('on %s shows %s as %s', (plat, text, shown) => {
    expect(basetool.getHotKeysDisplay(text, plat)).toBe(shown);
  });
});

describe('switches', () => {
  it.each([
    [true, 5000],
    [false, 2000],
    [1, 2000],
  ])('getChatMaxCount with supportMaxChatCount %s is %s', async (value, count) => {
    const get = vi.spyOn(corpConfig, 'get').mockResolvedValue(value);
    expect(await basetool.getChatMaxCount()).toBe(count);
    expect(get).toHaveBeenCalledWith('supportMaxChatCount');
  });

  it('forceGetSwitch refreshes the key before reading it', async () => {
    const order: string[] = [];
    vi.spyOn(corpConfig, 'updateCorpConfig').mockImplementation(async (key) => void order.push(`update ${key}`));
    vi.spyOn(corpConfig, 'get').mockImplementation(async (key) => (order.push(`get ${key}`), 7));
    expect(await basetool.forceGetSwitch('queryLimit')).toBe(7);
    expect(order).toEqual(['update queryLimit', 'get queryLimit']);
  });

  it.each([
    [{ corpAppConfig: { name: '政务文档' } }, '政务文档'],
    [{ corpAppConfig: { name: '' } }, ''],
    [{}, false],
    [undefined, false],
  ])('isOpenTavrel of %j is %j', async (config, answer) => {
    vi.spyOn(corpConfig, 'get').mockResolvedValue(config);
    expect(await basetool.isOpenTavrel()).toBe(answer);
  });
});

describe('the organisation, the drive and the contacts jump', () => {
  it.each([
    [0, '企业'],
    [1, '企业'],
    [2, '单位'],
    [3, '单位'],
  ])('calls the organisation of package %s "%s"', (packageSchemaType, word) => {
    configureModel({ page: { ...emptyPageReaders(), packageSchemaType: () => packageSchemaType } });
    expect(basetool.getPackageSchema()).toBe(word);
  });

  it('reads the newer drive from the store, and remembers the contact to show once', () => {
    configureModel({ page: { ...emptyPageReaders(), isNewStowly: () => true } });
    expect(basetool.isNewStowly()).toBe(true);
    basetool.setJumpToContactKey('dept-7');
    expect(basetool.takeJumpToContactKey()).toBe('dept-7');
    expect(basetool.takeJumpToContactKey()).toBeNull();
  });

  it('answers the archive switch as data.data, false when the core fails', async () => {
    const request = vi.spyOn(basetool.getIpc(), 'request');
    request.mockResolvedValueOnce({ code: 0, data: { archiveSwitch: true } });
    await expect(basetool.getIsOpenChatArchive()).resolves.toEqual({ code: 0, data: { data: true } });
    request.mockResolvedValueOnce({ code: 404 });
    await expect(basetool.getIsOpenChatArchive()).resolves.toEqual({ code: 404, data: { data: false } });
    expect(request).toHaveBeenCalledWith('features/getChatArchiveSwitch', {});
  });

  it('offers the default general settings with automatic start off', () => {
    expect(basetool.defaultSetttingGenery).toMatchObject({ isAutoStart: false, isAutoDownload: true, autoDownloadSize: 3072 });
  });
});
