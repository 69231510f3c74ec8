/*
 * Exercises the announcement page's file operations: picking, uploading, downloading, opening, the
 * polled state, the automatic-download setting and the page's log lines. A call goes through the
 * handler table and comes back as the list of answers sent for it, so an empty list stands for
 * silence. The file and cache maps given to the rig are read anew at each fake call, which lets a
 * test change the disk or the cache halfway through. Tests that depend on elapsed time switch to
 * fake timers before they make the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BridgeAnswer, BridgeRequest } from '../../../contract';
import { JsApiBase } from '../../common/jsapi';
import { NoticeFileOps, type NoticeFileDeps } from './noticeFileOps';

// Fake timers are global to the test file, so they are undone after each test; otherwise a later
// test that waits in real time could hang.
afterEach(() => vi.useRealTimers());

/**
 * Bytes in one MiB, 1024 times 1024.
 */
const MIB = 1048576;

/** The operations over fakes: files by path with their sizes, the cache by file id, and every answer sent. */
function rig(files: Record<string, number> = {}, cache: Record<string, string> = {}) {
  const answers: BridgeAnswer[] = [];
  const api = new JsApiBase({ sendToH5: (m: BridgeAnswer) => void answers.push(m) } as never);
  // Receives the listener the operations register for download progress; until then a push does
  // nothing.
  let pushed: (fileId: string, fraction: number) => void = () => {};
  const deps = {
    pickFiles: vi.fn(async (): Promise<string[] | null> => Object.keys(files)),
    statFile: vi.fn(async (path: string) => (Object.hasOwn(files, path) ? { size: files[path]!, isFile: true } : null)),
    upload: vi.fn(async (_path: string): Promise<Awaited<ReturnType<NoticeFileDeps['upload']>>> => ({ code: 0, data: { file_id: 'ftn-1', file_aeskey: 'k1' } })),
    download: vi.fn(async (_record: unknown): Promise<Awaited<ReturnType<NoticeFileDeps['download']>>> => ({ code: 0, data: { fileLocalPath: '/d/x' } })),
    cachedFile: vi.fn(async (id: string) => cache[id] ?? ''),
    // Strips the scheme and decodes nothing, which is enough for the plain paths used here.
    localPath: (path: string) => path.replace('file://', ''),
    isImage: (name: string) => /\.(png|jpe?g|gif)$/i.test(name),
    openImage: vi.fn(),
    openFile: vi.fn(),
    autoDownload: async () => ({ isAutoDownload: true, autoDownloadSize: 20 }),
    focusWindow: vi.fn(),
    tellUploadProgress: vi.fn(),
    // Keeps the listener for push and returns an empty function in the place of an unsubscribe.
    onDownloadProgress: (listener: typeof pushed) => ((pushed = listener), () => {}),
    writeLog: vi.fn(),
    // Reads the clock at call time, so advancing the fake timers also moves the time the
    // operations see.
    now: () => Date.now(),
  } satisfies NoticeFileDeps;
  const ops = new NoticeFileOps(api, deps);
  let seq = 0;
  const call = async (name: string, params: Record<string, unknown> = {}) => {
    const request: BridgeRequest = { cmdName: 'invoke', jsApiName: name, params, invokeSeq: ++seq };
    const handler = ops.handles().find(([n]) => n === name)![1] as (m: BridgeRequest) => Promise<void> | void;
    await handler(request);
    // Picks out the answers with this request's number, so a call still running beside it does not
    // mix in.
    return answers.flatMap((a) => (a.cmdName === 'invokeEnd' && a.invokeSeq === request.invokeSeq ? [a.invokeResult] : []));
  };
  // files and cache are the very objects the fakes read, handed back so that a test can add
  // entries later.
  return { deps, call, push: (id: string, f: number) => pushed(id, f), files, cache };
}

describe('picking files', () => {
  it('answers the picked files in the dialog order, a file that cannot be read with size 0, and takes the focus back', async () => {
    // 5 GiB is 5368709120 bytes, more than 32 bits can hold, so the size has to come through as a
    // full number.
    const { deps, call } = rig({ '/home/u/a.pdf': 10, '/home/u/big.iso': 5 * 2 ** 30 });
    // The dialog names a third file that the rig does not know. Its check gives null, and the
    // answer still lists the file, with size 0.
    deps.pickFiles.mockResolvedValueOnce(['/home/u/a.pdf', '/home/u/big.iso', '/home/u/gone.txt']);
    expect(await call('hjapp.pickFileWindow')).toEqual([
      {
        err_msg: 'pickFileWindow:ok',
        files: [
          { filename: 'a.pdf', fullpath: '/home/u/a.pdf', size: 10 },
          { filename: 'big.iso', fullpath: '/home/u/big.iso', size: 5 * 2 ** 30 },
          { filename: 'gone.txt', fullpath: '/home/u/gone.txt', size: 0 },
        ],
      },
    ]);
    expect(deps.focusWindow).toHaveBeenCalledOnce();
  });

  // Cancelling and failing are told apart: null from the dialog leaves the page without an answer,
  // while a rejection answers ":fail". Neither takes the focus back.
  it.each([
    { name: 'a cancelled dialog answers nothing at all', dialog: () => Promise.resolve(null), answers: [] },
    { name: 'a dialog that fails answers ":fail"', dialog: () => Promise.reject(new Error('no dialog')), answers: [{ err_msg: 'pickFileWindow:fail' }] },
  ])('$name', async ({ dialog, answers }) => {
    const { deps, call } = rig();
    deps.pickFiles.mockImplementationOnce(dialog);
    expect(await call('hjapp.pickFileWindow')).toEqual(answers);
    expect(deps.focusWindow).not.toHaveBeenCalled();
  });
});

describe('uploading by path', () => {
  it('tells 40 % after 2 s of a 100 MiB upload still running, then the end, then the stored file', async () => {
    // Has to come before the call, so that timers started during the upload are fake ones.
    vi.useFakeTimers();
    const { deps, call } = rig({ '/f/big.bin': 100 * MIB });
    let finish: () => void = () => {};
    // The upload stays pending until finish is called and reports no progress of its own, so the
    // 0.4 expected below cannot come from it.
    deps.upload.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve({ code: 0, data: { file_id: 'ftn-9', file_aeskey: 'k9' } }))));
    const answered = call('hjapp.uploadDocNoticeFile', { fullpath: '/f/big.bin', id: 'u1' });
    // One millisecond short of two seconds nothing may have been told; the next millisecond brings
    // the first report.
    await vi.advanceTimersByTimeAsync(1999);
    expect(deps.tellUploadProgress).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.tellUploadProgress.mock.calls).toEqual([['u1', 0.4]]);
    finish();
    expect(await answered).toEqual([{ err_msg: 'uploadDocNoticeFile:ok', id: 'u1', fileid: 'ftn-9', forward_info: '', aeskey: 'k9' }]);
    // The end is told as 1 once the upload has finished, following the 0.4, so the ring is full
    // whatever the last report was.
    expect(deps.tellUploadProgress.mock.calls).toEqual([['u1', 0.4], ['u1', 1]]);
    expect(deps.upload).toHaveBeenCalledWith('/f/big.bin');
  });

  // 50 MiB is 52428800 bytes, exactly the bound used in the count below and so not above it, while
  // 80 MiB is 83886080 and lies over it.
  it.each([
    { name: 'a 50 MiB upload tells only the end', size: 50 * MIB, answer: { code: 0, data: { file_id: 'ftn-2', file_aeskey: 'k' } }, ok: true },
    { name: 'a failed upload moves its ring to the end before ":fail"', size: 80 * MIB, answer: { code: 7 }, ok: false },
  ])('$name', async ({ size, answer, ok }) => {
    vi.useFakeTimers();
    const { deps, call } = rig({ '/f/a.bin': size });
    // Three seconds is long enough to pass the two-second mark, so the smaller file's lack of an
    // early report is due to its size and not to a short upload.
    deps.upload.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(answer), 3000)));
    const answered = call('hjapp.uploadDocNoticeFile', { fullpath: '/f/a.bin', id: 'u2' });
    await vi.advanceTimersByTimeAsync(3000);
    const [result] = await answered;
    // Holds for the failed upload too: the last report is 1 even when the answer is ":fail".
    expect(deps.tellUploadProgress.mock.calls.at(-1)).toEqual(['u2', 1]);
    // Over the bound there are two reports, one during the upload and one at its end; at the bound
    // there is the end alone.
    expect(deps.tellUploadProgress.mock.calls.length).toBe(size > 52428800 ? 2 : 1);
    expect(result!.err_msg).toBe(ok ? 'uploadDocNoticeFile:ok' : 'uploadDocNoticeFile:fail');
  });

  it('refuses a call without a path', async () => {
    const { deps, call } = rig();
    // The call carries an id but no fullpath, and is refused before an upload starts.
    expect(await call('hjapp.uploadDocNoticeFile', { id: 'u3' })).toEqual([{ err_msg: 'uploadDocNoticeFile:fail' }]);
    expect(deps.upload).not.toHaveBeenCalled();
  });
});

describe('downloading, opening and the state a card polls', () => {
  const card = { fileid: 'ftn-1', filename: 'a.pdf', filesize: 9 };

  it('succeeds at once for a cached file, and downloads another by its record', async () => {
    const cached = rig({ '/c/a.pdf': 9 }, { 'ftn-1': 'file:///c/a.pdf' });
    expect(await cached.call('hjapp.downloadDocNoticeFile', card)).toEqual([{ err_msg: 'downloadDocNoticeFile:ok' }]);
    expect(cached.deps.download).not.toHaveBeenCalled();
    const fresh = rig();
    // The card carries both ids, and the record expected below has 's-1' as its fileId, so storeid
    // goes before fileid.
    expect(await fresh.call('hjapp.downloadDocNoticeFile', { ...card, storeid: 's-1' })).toEqual([{ err_msg: 'downloadDocNoticeFile:ok' }]);
    expect(fresh.deps.download).toHaveBeenCalledWith({
      index: 0,
      fileId: 's-1',
      fileTime: expect.any(Number),
      fileName: 'a.pdf',
      fileSize: 9,
      isNeedDownloadProgress: true,
    });
    // With neither storeid nor fileid there is nothing to download by, and the call fails.
    expect(await fresh.call('hjapp.downloadDocNoticeFile', { filename: 'a.pdf' })).toEqual([{ err_msg: 'downloadDocNoticeFile:fail' }]);
  });

  it('reports loading with the pushed progress while a download runs, then error when it failed, done once cached', async () => {
    const { deps, call, push, files, cache } = rig();
    let fail: () => void = () => {};
    // Keeps the download open until fail is called, which then ends it with a non-zero code.
    deps.download.mockImplementationOnce(() => new Promise((resolve) => (fail = () => resolve({ code: 5 } as never))));
    expect(await call('hjapp.inquireFileState', card)).toEqual([{ err_msg: 'inquireFileState:ok', type: 0, progress: 0 }]);
    // Left running on purpose, because the loading state can be observed only while the download
    // is pending.
    const downloading = call('hjapp.downloadDocNoticeFile', card);
    // The handler may pass through asynchronous steps before it requests the download, so the test
    // waits for the request before pushing progress.
    await vi.waitFor(() => expect(deps.download).toHaveBeenCalled());
    push('ftn-1', 0.25);
    expect(await call('hjapp.inquireFileState', card)).toEqual([{ err_msg: 'inquireFileState:ok', type: 1, progress: 0.25 }]);
    fail();
    expect(await downloading).toEqual([{ err_msg: 'downloadDocNoticeFile:fail' }]);
    // After the failure the type is 3 and the progress is back at 0; the 0.25 pushed earlier is
    // not kept.
    expect(await call('hjapp.inquireFileState', card)).toEqual([{ err_msg: 'inquireFileState:ok', type: 3, progress: 0 }]);
    // Puts the file on the fake disk and in the cache, as if it had arrived, so the following
    // calls find it there.
    files['/d/a.pdf'] = 9;
    cache['ftn-1'] = '/d/a.pdf';
    expect(await call('hjapp.downloadDocNoticeFile', card)).toEqual([{ err_msg: 'downloadDocNoticeFile:ok' }]);
    // The cached file is reported as done with progress 1, which shows that the earlier error does
    // not stick.
    expect(await call('hjapp.inquireFileState', card)).toEqual([{ err_msg: 'inquireFileState:ok', type: 2, progress: 1 }]);
  });

  // In each row the file cannot be opened, and the page gets no answer at all, not even ":fail".
  it.each([
    { name: 'without an id', params: { filename: 'a.pdf' } },
    { name: 'without a name', params: { fileid: 'ftn-1' } },
    { name: 'that the cache does not hold', params: { fileid: 'ftn-2', filename: 'b.pdf' } },
  ])('does not answer a file to open $name', async ({ params }) => {
    const { deps, call } = rig({ '/c/a.pdf': 9 }, { 'ftn-1': '/c/a.pdf' });
    expect(await call('hjapp.openDocNoticeFile', params)).toEqual([]);
    expect(deps.openFile).not.toHaveBeenCalled();
  });

  it('opens a picture in the image viewer and any other file in its program', async () => {
    const { deps, call } = rig({ '/c/p.png': 9, '/c/a.pdf': 9 }, { 'ftn-p': 'file:///c/p.png', 'ftn-1': '/c/a.pdf' });
    // storeid is used ahead of fileid here as well: the cache has no entry for 'other', so opening
    // by fileid would find nothing.
    expect(await call('hjapp.openDocNoticeFile', { storeid: 'ftn-p', fileid: 'other', filename: 'p.png' })).toEqual([{ err_msg: 'openDocNoticeFile:ok' }]);
    expect(await call('hjapp.openDocNoticeFile', { fileid: 'ftn-1', filename: 'a.pdf' })).toEqual([{ err_msg: 'openDocNoticeFile:ok' }]);
    expect(deps.openImage.mock.calls).toEqual([['/c/p.png']]);
    expect(deps.openFile.mock.calls).toEqual([['/c/a.pdf']]);
  });

  it('answers the automatic-download setting', async () => {
    expect(await rig().call('hjapp.getAutoDownloadConfig')).toEqual([{ err_msg: 'getAutoDownloadConfig:ok', isAutoDownload: true, autoDownloadSize: 20 }]);
  });
});

describe("the page's log lines", () => {
  it('writes each cut to 2 KB, at most 100 a second, and answers none', async () => {
    // The fake clock stands still while the lines are written, so they all fall within the same
    // second.
    vi.useFakeTimers();
    const { deps, call } = rig();
    expect(await call('hjapp.doc.localLog', { msg: 'x'.repeat(5000) })).toEqual([]);
    // The cut applies to the message, 2048 of its 5000 characters, and the prefix comes on top of
    // that.
    expect(deps.writeLog.mock.calls[0]![0]).toBe(`[noticePage] ${'x'.repeat(2048)}`);
    for (let i = 0; i < 150; i++) await call('hjapp.doc.localLog', { msg: `line ${i}` });
    // The long line above counts towards the limit, so 99 of the 150 lines are written and the
    // other 51 are dropped.
    expect(deps.writeLog).toHaveBeenCalledTimes(100);
    vi.advanceTimersByTime(1000);
    // A second later writing is possible again. The text is given as params instead of msg here,
    // and both are accepted.
    await call('hjapp.doc.localLog', { params: 'next second' });
    expect(deps.writeLog.mock.calls.at(-1)).toEqual(['[noticePage] next second']);
  });
});
