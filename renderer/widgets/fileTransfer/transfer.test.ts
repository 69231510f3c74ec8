import { describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../model/records';
import { FileProgressQueue, shownTaskIn, type FileProgressDeps } from './fileProgressQueue';
import { fileTransferState, FileStatus, type TransferTask } from './fileTransferState';
import { clockText, remainTimeText, speedText } from './progressTexts';

const message = (extra: Partial<MessageRecord> = {}): MessageRecord => ({ conversationId: 'R:1', messageId: '10', contentType: 1, ...extra }) as MessageRecord;

describe('transfer texts', () => {
  it.each([
    [1023.5, '1023.5B/S'],
    [1536, '1.5K/S'],
    [3 * 1048576, '3.00M/S'],
    [-5, '0B/S'],
    [2 * 1024 * 1048576, '2.00G/S'],
    [1024 * 1048576, '1.00G/S'],
    [Number.NaN, 'previous'],
  ])('a rate of %s bytes a second reads %s', (rate, text) => {
    expect(speedText(rate, 'previous')).toBe(text);
  });

  it.each([
    [3725, '1:02:05'],
    [59, '00:59'],
    [60, '01:00'],
    [3600, '1:00:00'],
    [0, '00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  it('gives the remaining time at the rate, the remaining share under a second, and "0" without rate or bytes', () => {
    expect(remainTimeText(3725 * 100, 100, 1e9)).toBe('1:02:05');
    expect(remainTimeText(50, 100, 200)).toBe('00:25');
    expect(remainTimeText(100, 0, 200)).toBe('0');
    expect(remainTimeText(0, 100, 200)).toBe('0');
  });
});

function queueUnderTest() {
  const queue: Record<string, TransferTask> = {};
  const updates: Array<{ message: MessageRecord; kvs: Partial<MessageRecord> }> = [];
  const later: Array<() => void> = [];
  const deps: FileProgressDeps = {
    queue: () => queue,
    update: (operation, task) => {
      const key = `${task.message!.conversationId}_${task.message!.messageId}_${task.type ?? 'download'}`;
      if (operation === 'delete') delete queue[key];
      else queue[key] = { ...(queue[key] ?? {}), ...task };
    },
    updateMessage: (m, kvs) => void updates.push({ message: m, kvs }),
    errorText: (code) => (code === 15 ? '文件已过期' : '下载失败，请重试'),
    translate: (text, values) => text.replace('{a}', String(values?.a)),
    later: (fn) => void later.push(fn),
    request: vi.fn(async () => ({ code: 0 })),
    download: vi.fn(async () => ''),
    emit: vi.fn(),
  };
  return { queue, updates, later, announce: deps.emit as ReturnType<typeof vi.fn>, fileQueue: new FileProgressQueue(deps) };
}

const push = (eventName: string, data: Record<string, unknown>) => ({ eventName, eventData: { conversationId: 'R:1', messageId: '10', ...data } });

describe('the transfer queue', () => {
  it('follows a download from the place that started it: progress from the fifth push on, then the end', () => {
    const { queue, updates, later, fileQueue } = queueUnderTest();
    const m = message();
    fileQueue.startTask(m, 0);
    fileQueue.progressListener(push('file/onDownloadProgress', { progressCounter: 4, current: 50, total: 100, transferTime: 1000 }));
    expect(queue['R:1_10_download'].persent).toBe(0);
    fileQueue.progressListener(push('file/onDownloadProgress', { progressCounter: 5, current: 25, total: 100, transferTime: 1000 }));
    expect(queue['R:1_10_download']).toMatchObject({ persent: 25, speed: '25B/S', remainTime: '00:03' });
    fileQueue.progressListener(push('file/onDownloadFinished', { isSuccess: 1, fileLocalPath: '/d/f.pdf' }));
    expect(updates.at(-1)!.kvs).toMatchObject({ fileStatus: FileStatus.downloadSuccess, fileLocalPath: '/d/f.pdf', msgErrorStr: '' });
    expect(queue['R:1_10_download']).toBeDefined();
    later.forEach((run) => run());
    expect(queue['R:1_10_download']).toBeUndefined();
  });

  it.each([
    [15, { fileStatus: FileStatus.downloadFailed, isFileExpired: true, msgErrorStr: '文件已过期' }],
    [4, { fileStatus: FileStatus.downloadFailed, isFileExpired: false, msgErrorStr: '下载失败，请重试' }],
    [2, { fileStatus: FileStatus.downloadCancel, isFileExpired: false }],
  ])('a download that ends with code %s marks the message %o', (code, kvs) => {
    const { updates, fileQueue } = queueUnderTest();
    fileQueue.startTask(message(), 0);
    fileQueue.progressListener(push('file/onDownloadFinished', { isSuccess: 0, code }));
    expect(updates.at(-1)!.kvs).toEqual(kvs);
  });

  it('a compression at 37.5 % becomes a compress task with its speed text', () => {
    const { queue, fileQueue } = queueUnderTest();
    fileQueue.startTask(message(), 0, 'upload');
    fileQueue.progressListener(push('file/onCompressProgress', { current: 375, total: 1000 }));
    expect(queue['R:1_10_compress']).toMatchObject({ type: 'compress', persent: 37.5, speed: '正在压缩中(37.5%)', fileStatus: FileStatus.compressProgress });
    expect(queue['R:1_10_compress'].message!.fileExt).toBe('compress');
  });

  it('a folder’s compression is shown while it runs, and its end leaves the upload that follows', () => {
    const { queue, later, fileQueue } = queueUnderTest();
    const m = message();
    fileQueue.startTask(m, 0, 'upload');
    fileQueue.progressListener(push('file/onCompressStart', { current: 0, total: 1000 }));
    fileQueue.progressListener(push('file/onCompressProgress', { current: 500, total: 1000 }));
    expect(shownTaskIn(queue, m, 0)).toMatchObject({ type: 'compress', speed: '正在压缩中(50%)' });
    fileQueue.progressListener(push('file/onCompressFinished', { isSuccess: 1, current: 1000, total: 1000 }));
    for (const fn of later.splice(0)) fn();
    expect(Object.keys(queue)).toEqual(['R:1_10_upload']);
    fileQueue.progressListener(push('file/onUploadProgress', { progressCounter: 9, current: 250, total: 1000, transferTime: 100 }));
    expect(shownTaskIn(queue, m, 0)).toMatchObject({ type: 'upload', persent: 25 });
  });

  it('a push for a message without a task changes nothing', () => {
    const { queue, updates, fileQueue } = queueUnderTest();
    fileQueue.progressListener(push('file/onDownloadProgress', { progressCounter: 9, current: 1, total: 2, transferTime: 5 }));
    fileQueue.progressListener(push('file/onDownloadFinished', { isSuccess: 1 }));
    expect(queue).toEqual({});
    expect(updates).toEqual([]);
  });

  it.each([
    ['download', ['download'], 'downloadMessageCheckFileResult'],
    ['upload', ['upload', 'compress'], 'sendMessageCheckFileResult'],
  ])('a file check that stops a %s ends its transfer, marks the message and tells its views', (type, kinds, event) => {
    const { queue, updates, announce, fileQueue } = queueUnderTest();
    for (const kind of kinds) fileQueue.startTask(message(), 0, kind);
    fileQueue.progressListener(push('file/fileCheckState', { type, checkFileResultType: 2, checkFileResultInfo: '文件检测未通过' }));
    expect(queue).toEqual({});
    expect(updates.at(-1)!.kvs).toEqual({ checkFileResultType: 2, checkFileResultInfo: '文件检测未通过' });
    expect(announce).toHaveBeenCalledExactlyOnceWith(event, '10');
  });

  it('a file check that passed lets the download go on and tells no view to ask again', () => {
    const { queue, announce, updates, fileQueue } = queueUnderTest();
    fileQueue.startTask(message(), 0);
    fileQueue.progressListener(push('file/fileCheckState', { type: 'download', checkFileResultType: 0 }));
    expect(updates.at(-1)!.kvs).toMatchObject({ checkFileResultType: 0 });
    expect(queue['R:1_10_download']).toBeDefined();
    expect(announce).not.toHaveBeenCalled();
  });

  it('a download started in the side history panel shows no progress in the main list', () => {
    const { queue, fileQueue } = queueUnderTest();
    const m = message();
    fileQueue.startTask(m, 5);
    expect(shownTaskIn(queue, m, 0)).toBeUndefined();
    expect(shownTaskIn(queue, m, 5)).toBe(queue['R:1_10_download']);
    fileQueue.startTask(m, 0);
    expect(shownTaskIn(queue, m, 0)).toBeDefined();
  });
});

describe('transfer state', () => {
  it.each([
    [4, false, false],
    [2, true, false],
    [1, true, true],
    [0, false, false],
  ])('cross-data-centre state %s: error %s, transferring %s', (state, error, transferring) => {
    const m = message({ multiIdcFileState: state });
    expect([fileTransferState.isMultiIdcError(m), fileTransferState.isMultiIdcTransfering(m)]).toEqual([error, transferring]);
  });

  it('offers the failed mark for a zero-byte local copy without a failed status, and never beside a task', () => {
    expect(fileTransferState.showFailedButton(message({ fileLocalPath: '/d/a', fileLocalSize: 0 }), null)).toBe(true);
    expect(fileTransferState.showFailedButton(message({ fileStatus: FileStatus.downloadFailed }), { type: 'download' })).toBe(false);
    expect(fileTransferState.showFailedButton(message({ isSelf: true, sendStatus: 'sendFail', fileStatus: FileStatus.downloadFailed }), null)).toBe(false);
  });

  it('offers download only for a file that can come: not expired, not sending, not here yet, not under a check', () => {
    const cases: Array<[Partial<MessageRecord>, boolean]> = [
      [{}, true],
      [{ isFileExpired: true }, false],
      [{ sendStatus: 'sending' }, false],
      [{ fileLocalPath: '/d/a' }, false],
      [{ checkFileResultType: 3 }, false],
      [{ contentType: 21, fileId: 'FileP2pPrefixKey-1' }, false],
      [{ fileStatus: FileStatus.downloadFailed }, false],
    ];
    for (const [extra, shown] of cases) expect(fileTransferState.showDownloadButton(message(extra), null), JSON.stringify(extra)).toBe(shown);
  });

  it('offers cancel while a task runs, unless the download is done or it is an upload seen from favourites', () => {
    expect(fileTransferState.showCancleButton(message(), { type: 'download' }, 0)).toBe(true);
    expect(fileTransferState.showCancleButton(message({ fileLocalPath: '/d/a' }), { type: 'download' }, 0)).toBe(false);
    expect(fileTransferState.showCancleButton(message(), { type: 'upload' }, 7)).toBe(false);
    expect(fileTransferState.showCancleButton(message({ fileStatus: FileStatus.uploadSuccess }), { type: 'upload' }, 0)).toBe(false);
  });
});
