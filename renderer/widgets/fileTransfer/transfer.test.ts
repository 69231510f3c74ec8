/*
 * Checks the transfer texts, the progress queue and the button predicates without a store, a core
 * client or real timers. The queue tests start a task, feed hand-made pushes to
 * `progressListener`, then read the plain object that stands for the store's queue, the recorded
 * message updates and the held-back callbacks. The progress-step tests skip the listener and call
 * `progressStep` directly, so a single push's arithmetic can be checked on its own. Fixtures are
 * built inside each test, so no state passes from one to the next, and message and push share
 * their ids, which is how a push finds its task.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../model/records';
import { FileProgressQueue, shownTaskIn, type FileProgressDeps } from './fileProgressQueue';
import { fileTransferState, FileStatus, type TransferTask } from './fileTransferState';
import { clockText, remainTimeText, speedText } from './progressTexts';

/**
 * A message with no send status, file status, local path or check result, so none of the
 * predicates' refusals applies until a test adds the field it is about. The ids are the ones
 * `push` uses by default.
 */
const message = (extra: Partial<MessageRecord> = {}): MessageRecord => ({ conversationId: 'R:1', messageId: '10', contentType: 1, ...extra }) as MessageRecord;

describe('transfer texts', () => {
  // The rows sit on the unit borders. Exactly 1024 * 1048576 fails `rate < GB` and so takes the G
  // form, while NaN fails every comparison and falls through to the previous text. Below 1024 the
  // number is printed unrounded, hence "1023.5B/S".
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

  // 3725 is 1 × 3600 + 2 × 60 + 5. The hour appears without a leading zero and only when it is not
  // 0, so 60 stays at two fields and 3600 gets three.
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
    // 50 bytes at 100 a second is half a second, which floors to 0, so the field turns into a
    // share: 100 × 50 / 200 = 25. The "00:25" is a percentage here, not 25 seconds.
    expect(remainTimeText(50, 100, 200)).toBe('00:25');
    expect(remainTimeText(100, 0, 200)).toBe('0');
    expect(remainTimeText(0, 100, 200)).toBe('0');
  });
});

/**
 * Builds a queue over in-memory dependencies and hands back what a test must inspect. `queue`,
 * `updates` and `later` are the same objects the dependencies write to, so a test sees changes as
 * they happen.
 */
function queueUnderTest() {
  const queue: Record<string, TransferTask> = {};
  const updates: Array<{ message: MessageRecord; kvs: Partial<MessageRecord> }> = [];
  const later: Array<() => void> = [];
  const deps: FileProgressDeps = {
    queue: () => queue,
    // Merges into the entry already under the key, so an update carrying only some fields keeps
    // the others. Any operation other than 'delete' counts as a merge. The task must carry its
    // message, since the key is built from it, as in "R:1_10_download".
    update: (operation, task) => {
      const key = `${task.message!.conversationId}_${task.message!.messageId}_${task.type ?? 'download'}`;
      if (operation === 'delete') delete queue[key];
      else queue[key] = { ...(queue[key] ?? {}), ...task };
    },
    // Only records the change and leaves the message itself untouched, so a test must read the
    // outcome from `updates` and not from the message it passed in.
    updateMessage: (m, kvs) => void updates.push({ message: m, kvs }),
    errorText: (code) => (code === 15 ? '文件已过期' : '下载失败，请重试'),
    translate: (text, values) => text.replace('{a}', String(values?.a)),
    // Holds the callback and drops the delay. Nothing postponed runs until the test calls it,
    // which lets a test look at the queue both before and after the delayed removal.
    later: (fn) => void later.push(fn),
    request: vi.fn(async () => ({ code: 0 })),
    download: vi.fn(async () => ''),
    emit: vi.fn(),
  };
  return { queue, updates, later, announce: deps.emit as ReturnType<typeof vi.fn>, fileQueue: new FileProgressQueue(deps) };
}

/**
 * `data` is spread last, so a test can replace the ids to address another message.
 */
const push = (eventName: string, data: Record<string, unknown>) => ({ eventName, eventData: { conversationId: 'R:1', messageId: '10', ...data } });

describe('the transfer queue', () => {
  it('follows a download from the place that started it: progress from the fifth push on, then the end', () => {
    const { queue, updates, later, fileQueue } = queueUnderTest();
    const m = message();
    fileQueue.startTask(m, 0);
    // Taken into account, this push would give 50 %. The 0 that remains shows that a counter of 4
    // is passed over.
    fileQueue.progressListener(push('file/onDownloadProgress', { progressCounter: 4, current: 50, total: 100, transferTime: 1000 }));
    expect(queue['R:1_10_download'].persent).toBe(0);
    fileQueue.progressListener(push('file/onDownloadProgress', { progressCounter: 5, current: 25, total: 100, transferTime: 1000 }));
    // 25 of 100 bytes in 1000 ms is 25 bytes a second, and the 75 bytes left take 3 seconds.
    expect(queue['R:1_10_download']).toMatchObject({ persent: 25, speed: '25B/S', remainTime: '00:03' });
    fileQueue.progressListener(push('file/onDownloadFinished', { isSuccess: 1, fileLocalPath: '/d/f.pdf' }));
    expect(updates.at(-1)!.kvs).toMatchObject({ fileStatus: FileStatus.downloadSuccess, fileLocalPath: '/d/f.pdf', msgErrorStr: '' });
    // The message is marked as soon as the end arrives, but the task stays until the postponed
    // callback runs. A view can therefore still find a task for a download that has finished.
    expect(queue['R:1_10_download']).toBeDefined();
    later.forEach((run) => run());
    expect(queue['R:1_10_download']).toBeUndefined();
  });

  // The comparison is on the whole update, not a part of it. Code 2 must therefore give the
  // cancelled status with no error text at all, and only code 15 may set the expired flag.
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

  // Only an upload task was started, yet the push creates a second entry under its own "compress"
  // key. 375 of 1000 gives 37.5, kept with its decimal in both the number and the text.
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
    // `splice(0)` empties the list while handing over its callbacks, so none can run a second time
    // later in the test. Only the compress entry may go: the upload has to survive for the next
    // phase.
    for (const fn of later.splice(0)) fn();
    expect(Object.keys(queue)).toEqual(['R:1_10_upload']);
    // 250 of 1000 is 25 %, and the upload fills 0.8 of the bar, hence 20. 250 bytes in 100 ms is
    // 2500 a second, or 2.4K.
    fileQueue.progressListener(push('file/onUploadProgress', { progressCounter: 9, current: 250, total: 1000, transferTime: 100 }));
    // The archive's upload is the folder's next phase: its share of the bar, labelled as such.
    expect(shownTaskIn(queue, m, 0)).toMatchObject({ type: 'upload', persent: 20, speed: '上传中(2.4K/S)' });
  });

  // Neither a progress push nor an end may create an entry or mark the message when no task was
  // started for it.
  it('a push for a message without a task changes nothing', () => {
    const { queue, updates, fileQueue } = queueUnderTest();
    fileQueue.progressListener(push('file/onDownloadProgress', { progressCounter: 9, current: 1, total: 2, transferTime: 5 }));
    fileQueue.progressListener(push('file/onDownloadFinished', { isSuccess: 1 }));
    expect(queue).toEqual({});
    expect(updates).toEqual([]);
  });

  // The upload row starts two tasks because a check must end the compression along with the
  // upload. The queue has to be empty without running `later`, unlike after a normal end, and the
  // event goes out once even though two tasks were removed.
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

  // A result of 0 is still written to the message, but it must neither remove the task nor emit an
  // event.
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
    // `toBe` demands the queue's own entry, not a copy. The key holds no source, so starting the
    // same message again from source 0 adds no second entry; it makes the existing one visible
    // there.
    expect(shownTaskIn(queue, m, 5)).toBe(queue['R:1_10_download']);
    fileQueue.startTask(m, 0);
    expect(shownTaskIn(queue, m, 0)).toBeDefined();
  });
});

describe('the progress step', () => {
  const KB = 1024;
  const MB = 1024 * KB;
  const GB = 1024 * MB;
  const base: TransferTask = { type: 'download', persent: 0, speed: '0B/S', remainTime: 0, isP2p: false, prePersent: 0, preP2pPersent: 0 };
  /** The task the step stores, or null when it stores none. */
  function step(event: Record<string, unknown>, task: Partial<TransferTask> = {}, options: { upload?: boolean; scaled?: boolean } = {}, eventName = 'file/onDownloadProgress') {
    const { queue, fileQueue } = queueUnderTest();
    const m = message();
    // The counter defaults to 5, the lowest that is accepted, so a row need not mention it. Each
    // call has a fresh, empty queue: to continue a transfer, pass the previous result in as
    // `task`.
    fileQueue.progressStep(eventName, { progressCounter: 5, ...event }, { ...base, message: m, ...task }, options);
    return queue[`R:1_10_${task.type ?? 'download'}`] ?? null;
  }
  // transferTime in ms and current − currentTransferBaseValue in bytes give the rate.
  const rate = (bytesPerSecond: number, total = 1e12) => ({ transferTime: 1000, current: bytesPerSecond, currentTransferBaseValue: 0, total });

  // The unit is chosen before rounding, which is why one byte under a megabyte reads "1024.0K/S"
  // and not "1.00M/S". A count that falls from 50 to 10 gives a negative rate, shown as "0B/S",
  // while a zero time gives no rate and keeps the earlier text.
  it.each([
    ['1023.5 B/S', { transferTime: 2000, current: 2047, total: 1e9 }, '1023.5B/S'],
    ['1023 B/S', rate(1023), '1023B/S'],
    ['1024 B/S', rate(KB), '1.0K/S'],
    ['1536 B/S', rate(1536), '1.5K/S'],
    ['just under a megabyte', rate(MB - 1), '1024.0K/S'],
    ['a megabyte', rate(MB), '1.00M/S'],
    ['3 megabytes', rate(3 * MB), '3.00M/S'],
    ['just under a gigabyte', rate(GB - 1), '1024.00M/S'],
    ['2.5 gigabytes', rate(2.5 * GB), '2.50G/S'],
    ['a falling count', { transferTime: 1000, current: 10, currentTransferBaseValue: 50, total: 100 }, '0B/S'],
    ['no time yet', { transferTime: 0, current: 10, total: 100 }, 'previous'],
  ])('reads a rate of %s as %s', (_case, event, speed) => {
    expect(step(event, { speed: 'previous' })!.speed).toBe(speed);
  });

  it.each([
    ['3725 s', 3725, '1:02:05'],
    ['59 s', 59, '00:59'],
    ['60 s', 60, '01:00'],
    ['3600 s', 3600, '1:00:00'],
  ])('at 1000 B/S with %s left shows %s', (_case, seconds, text) => {
    expect(step({ transferTime: 1000, current: 1000, total: 1000 + seconds * 1000 })!.remainTime).toBe(text);
  });

  // In the first row 50 bytes are left at 100 a second, under a second, so the share is shown: 100
  // × 50 / 150 floors to 33. Without a rate the time drops to "0", although the speed text would
  // keep its previous value.
  it.each([
    ['under a second left, the share still to come', { transferTime: 1000, current: 100, total: 150 }, '00:33'],
    ['no rate', { transferTime: 0, current: 10, total: 100 }, '0'],
    ['nothing left', { transferTime: 1000, current: 100, total: 100 }, '0'],
  ])('with %s the remaining time reads %s', (_case, event, text) => {
    expect(step(event)!.remainTime).toBe(text);
  });

  // Null and 0 differ here: a low counter stores nothing, while a push without sizes stores 0 and
  // not NaN. Success gives 100 even when the counts say 10 of 100.
  it.each([
    ['the counter below 5', { progressCounter: 4, current: 50, total: 100, transferTime: 10 }, null],
    ['the counter at 5', { progressCounter: 5, current: 50, total: 100, transferTime: 10 }, 50],
    ['isSuccess 1', { isSuccess: 1, current: 10, total: 100, transferTime: 10 }, 100],
    ['no current and no total', { transferTime: 10 }, 0],
  ])('with %s the percentage is %s', (_case, event, persent) => {
    const stored = step(event);
    expect(stored === null ? null : stored.persent).toBe(persent);
  });

  // Half of the bytes gives 0.5 × 80 = 40 when scaled and 50 when not. With no time yet, an upload
  // still wraps the old speed in its label, but a download keeps it bare.
  it.each([
    ['an upload', { upload: true, scaled: true }, 'upload', { transferTime: 1000, current: 1536, total: 3072 }, { persent: 40, speed: '上传中(1.5K/S)', isP2p: true }],
    ['an upload with no time yet', { upload: true, scaled: true }, 'upload', { transferTime: 0, current: 1536, total: 3072 }, { persent: 40, speed: '上传中(0B/S)', isP2p: true }],
    ['a download', { scaled: true }, 'download', { transferTime: 1000, current: 1536, total: 3072 }, { persent: 40, speed: '下载中(1.5K/S)', isP2p: true }],
    ['a download with no time yet', { scaled: true }, 'download', { transferTime: 0, current: 1536, total: 3072 }, { persent: 40, speed: '0B/S', isP2p: true }],
    ['an unscaled upload', { upload: true }, 'upload', { transferTime: 1000, current: 1536, total: 3072, isP2p: false }, { persent: 50, speed: '1.5K/S', isP2p: false }],
  ])('scaled as %s, fills 0.8 of the bar and names its phase', (_case, options, type, event, expected) => {
    // A peer-to-peer task that stays so: the scaled step leaves that flag alone.
    expect(step({ isP2p: true, ...event }, { type, isP2p: true }, options)).toMatchObject({ ...expected, remainTime: expect.any(String) });
  });

  // The second step receives the first one's stored task, whose speed text already has the label.
  // The new text must replace it and not be wrapped around it.
  it('keeps a scaled upload\'s label single while its speed changes', () => {
    const first = step({ transferTime: 1000, current: 1024, total: 4096 }, { type: 'upload' }, { upload: true, scaled: true }, 'file/onUploadProgress')!;
    const second = step({ transferTime: 1000, current: 2048, total: 4096 }, first, { upload: true, scaled: true }, 'file/onUploadProgress')!;
    expect([first.speed, second.speed]).toEqual(['上传中(1.0K/S)', '上传中(2.0K/S)']);
  });

  it.each([
    ['a progress event', 'file/onDownloadProgress', 30],
    ['an upload start', 'file/onUploadStart', 0],
  ])('a peer-to-peer transfer that falls back on %s records what it reached and goes on from there', (_case, eventName, prePersent) => {
    // With 40 % reached peer-to-peer, the 60 % above it is shared over what the server still has
    // to send. Falling back on a progress event at 30 starts at 40 + 0 = 40; on an upload start
    // the base is 0, so 30 already gives 40 + 30 × 60 / 100 = 58.
    const fellBack = step({ isP2p: false, current: 30, total: 100, transferTime: 1000 }, { isP2p: true, persent: 40 }, {}, eventName)!;
    expect(fellBack).toMatchObject({ isP2p: false, preP2pPersent: 40, prePersent, persent: 40 + ((30 - prePersent) * 60) / (100 - prePersent) });
    // The server's transfer fills what was left above 40 %, and never steps back.
    const on = step({ isP2p: false, current: 65, total: 100, transferTime: 1000 }, fellBack)!;
    // At 65 the rows expect 40 + 35 × 60 / 70 = 70 and 40 + 65 × 60 / 100 = 79. Precision 0
    // accepts a difference under 0.5, so a rounded percentage passes too.
    expect(on.persent).toBeCloseTo(40 + ((65 - prePersent) * 60) / (100 - prePersent), 0);
    expect(on.persent).toBeGreaterThanOrEqual(fellBack.persent as number);
    expect(step({ isP2p: false, isSuccess: 1, current: 100, total: 100, transferTime: 1000 }, on)!.persent).toBe(100);
  });
});

describe('transfer state', () => {
  // State 1 is both an error and a running transfer, so a caller that treats them differently must
  // test for the transfer first. State 4 is neither, although `showDownloadButton` refuses every
  // whole state other than 0.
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
    // A message of one's own that was not sent is refused before its file status is looked at, so
    // a failed download status does not bring up the mark.
    expect(fileTransferState.showFailedButton(message({ isSelf: true, sendStatus: 'sendFail', fileStatus: FileStatus.downloadFailed }), null)).toBe(false);
  });

  it('offers download only for a file that can come: not expired, not sending, not here yet, not under a check', () => {
    // Each row changes the plain message in one respect, so a refusal can be traced to that
    // condition. The row with a `fileId` needs its content type as well, since the prefix counts
    // only for a peer-to-peer file.
    const cases: Array<[Partial<MessageRecord>, boolean]> = [
      [{}, true],
      [{ isFileExpired: true }, false],
      [{ sendStatus: 'sending' }, false],
      [{ fileLocalPath: '/d/a' }, false],
      [{ checkFileResultType: 3 }, false],
      [{ contentType: 21, fileId: 'FileP2pPrefixKey-1' }, false],
      [{ fileStatus: FileStatus.downloadFailed }, false],
    ];
    // The serialized fields serve as the assertion's message, so a failure names its row although
    // all rows share one test.
    for (const [extra, shown] of cases) expect(fileTransferState.showDownloadButton(message(extra), null), JSON.stringify(extra)).toBe(shown);
  });

  it('offers cancel while a task runs, unless the download is done or it is an upload seen from favourites', () => {
    expect(fileTransferState.showCancleButton(message(), { type: 'download' }, 0)).toBe(true);
    // The local path alone ends the offer for a download, even with no success status on the
    // message. For an upload the path is not considered, as the sender has the file from the
    // start.
    expect(fileTransferState.showCancleButton(message({ fileLocalPath: '/d/a' }), { type: 'download' }, 0)).toBe(false);
    expect(fileTransferState.showCancleButton(message(), { type: 'upload' }, 7)).toBe(false);
    expect(fileTransferState.showCancleButton(message({ fileStatus: FileStatus.uploadSuccess }), { type: 'upload' }, 0)).toBe(false);
  });
});
