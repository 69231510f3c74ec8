/*
 * Drives the attachment card's model against a scripted host and checks its state, its polling and
 * the operations it sends. Fake timers move the 2-second poll forward, and the recorded calls show
 * how often each operation was asked and with what parameters. A last group checks the plain and
 * HTML forms a copied card takes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkedFileType, type LinkedFileInfo } from '../linkedFile';
import { AttachmentCardModel, AutoDownloadConfig, CARD_POLL_MS, DownloadingStatus, type CardHost } from './cardModel';
import { linkCardCopy } from './linkFieldProcessor';

// The card helper switches to fake timers on each call, so real ones are put back after each test.
afterEach(() => vi.useRealTimers());

const FILE: LinkedFileInfo = { fileType: LinkedFileType.GroupAttachment, fileId: 'ftn-1', fileName: 'a.pdf', fileSize: 2048, fileUrl: 'u' };

/** A card over a host whose answers the test scripts per operation; the calls are kept by name. */
function card(answers: Record<string, (params: Record<string, unknown>) => unknown>, page: Partial<CardHost> = {}, record = FILE) {
  // Fake timers must be on before a model mounts, or its polling interval would run on real time.
  vi.useFakeTimers();
  const calls: { name: string; params: Record<string, unknown> }[] = [];
  const host: CardHost = {
    invoke: (name, params, answer) => {
      calls.push({ name, params: params as Record<string, unknown> });
      const reply = answers[name];
      // The reply comes in a microtask, after invoke has returned, which lets a test see the
      // Loading state in between. An operation without a scripted answer is recorded but never
      // replied to.
      if (reply) queueMicrotask(() => answer(reply(params as Record<string, unknown>)));
    },
    log: () => {},
    mobile: false,
    fileSecurity: () => false,
    downloadDisabled: () => false,
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
    ...page,
  };
  const model = new AttachmentCardModel(record, host, new AutoDownloadConfig(host));
  const named = (name: string) => calls.filter((c) => c.name === name);
  return { model, calls, named };
}

const state = (type: unknown, progress = 0) => () => ({ err_msg: 'inquireFileState:ok', type, progress });
const noAutoDownload = () => ({ err_msg: 'getAutoDownloadConfig:ok', isAutoDownload: false, autoDownloadSize: 20 });

describe('an attachment card', () => {
  // Code 7 is outside the host's table and falls back to Unknown.
  it.each([
    [0, DownloadingStatus.Unknown],
    [1, DownloadingStatus.Loading],
    [2, DownloadingStatus.Done],
    [3, DownloadingStatus.Error],
    [7, DownloadingStatus.Unknown],
  ])('shows host state %s as %s', async (type, shown) => {
    const { model } = card({ 'hjapp.inquireFileState': state(type), 'hjapp.getAutoDownloadConfig': noAutoDownload });
    model.mount();
    // Advancing by 0 ms lets the pending promises settle without reaching the first poll tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.downloadingStatus).toBe(shown);
    model.unmount();
  });

  it('polls every 2 s until its first state, not at rest, and again while loading; a failed query asks again', async () => {
    let answer: unknown = { err_msg: 'inquireFileState:fail' };
    const { model, named } = card({ 'hjapp.inquireFileState': () => answer, 'hjapp.getAutoDownloadConfig': noAutoDownload });
    model.mount();
    await vi.advanceTimersByTimeAsync(CARD_POLL_MS);
    // One query goes out at mount and one at the 2-second tick; both fail, so no state is known
    // yet.
    expect(named('hjapp.inquireFileState')).toHaveLength(2);
    answer = state(2)();
    await vi.advanceTimersByTimeAsync(CARD_POLL_MS);
    expect(model.downloadingStatus).toBe(DownloadingStatus.Done);
    await vi.advanceTimersByTimeAsync(5 * CARD_POLL_MS);
    // The third query brought Done. The interval keeps ticking through the next five periods, but
    // each tick returns without asking.
    expect(named('hjapp.inquireFileState')).toHaveLength(3);
    answer = state(1, 0.5)();
    // Starting a download sets Loading at once, so the next two ticks of the same interval ask
    // again: 3 + 2 = 5 queries.
    model.beginDownload();
    await vi.advanceTimersByTimeAsync(2 * CARD_POLL_MS);
    expect(named('hjapp.inquireFileState')).toHaveLength(5);
    expect(model.downloadingProgress).toBe(0.5);
    model.unmount();
    await vi.advanceTimersByTimeAsync(5 * CARD_POLL_MS);
    expect(named('hjapp.inquireFileState')).toHaveLength(5);
  });

  it('drawn again with its state known and no download running, asks nothing', async () => {
    const { model, named } = card({ 'hjapp.inquireFileState': state(2), 'hjapp.getAutoDownloadConfig': noAutoDownload });
    model.mount();
    await vi.advanceTimersByTimeAsync(0);
    model.unmount();
    // The second mount finds Done already known and starts no interval, so the count stays at the
    // first mount's single query.
    model.mount();
    await vi.advanceTimersByTimeAsync(3 * CARD_POLL_MS);
    expect(named('hjapp.inquireFileState')).toHaveLength(1);
    model.unmount();
  });

  // The setting is in units of 1048576 bytes. A value of 1 admits the 2048-byte file; 0.001 gives
  // about 1049 bytes, which is too small. The last two rows stop in mount before any query, so the
  // automatic download that would follow the first answer never starts.
  it.each([
    { name: 'downloads by itself when the setting allows its size', config: { isAutoDownload: true, autoDownloadSize: 1 }, page: {}, polls: 1, downloads: 1 },
    { name: 'waits for a click when the file is over the setting', config: { isAutoDownload: true, autoDownloadSize: 0.001 }, page: {}, polls: 1, downloads: 0 },
    { name: 'under FILE_SECURITY neither polls nor downloads', config: { isAutoDownload: true, autoDownloadSize: 1 }, page: { fileSecurity: () => true }, polls: 0, downloads: 0 },
    { name: 'on a phone neither polls nor downloads', config: { isAutoDownload: true, autoDownloadSize: 1 }, page: { mobile: true }, polls: 0, downloads: 0 },
  ])('$name', async ({ config, page, polls, downloads }) => {
    const { model, named } = card(
      {
        'hjapp.inquireFileState': state(0),
        'hjapp.getAutoDownloadConfig': () => ({ err_msg: 'getAutoDownloadConfig:ok', ...config }),
        'hjapp.downloadDocNoticeFile': () => ({ err_msg: 'downloadDocNoticeFile:ok' }),
      },
      page,
    );
    model.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(named('hjapp.inquireFileState')).toHaveLength(polls);
    expect(named('hjapp.downloadDocNoticeFile').map((c) => c.params.isAutoDownload)).toEqual(Array(downloads).fill(true));
    // An automatic download leaves its outcome to the polling and returns before the step that
    // opens the file.
    expect(named('hjapp.openDocNoticeFile')).toHaveLength(0);
    model.unmount();
  });

  it.each([
    { name: 'a download the user asked for opens the file', reply: 'downloadDocNoticeFile:ok', status: DownloadingStatus.Done, opens: 1 },
    { name: 'a failed one shows Error', reply: 'downloadDocNoticeFile:fail', status: DownloadingStatus.Error, opens: 0 },
    { name: 'a forbidden one shows Unknown', reply: 'downloadDocNoticeFile:forbid_download_preview_vzfile', status: DownloadingStatus.Unknown, opens: 0 },
  ])('$name', async ({ reply, status, opens }) => {
    // The model is not mounted here, so the status changes come from the click and the download's
    // reply alone, not from a state query.
    const { model, named } = card({ 'hjapp.downloadDocNoticeFile': () => ({ err_msg: reply }) });
    model.openStowlyFile();
    expect(model.downloadingStatus).toBe(DownloadingStatus.Loading);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.downloadingStatus).toBe(status);
    // FILE has no storeid, which is sent as an empty string. The open call below carries the same
    // names without the size.
    expect(named('hjapp.downloadDocNoticeFile')[0]!.params).toEqual({ fileid: 'ftn-1', storeid: '', filename: 'a.pdf', filesize: 2048, isAutoDownload: false });
    expect(named('hjapp.openDocNoticeFile').map((c) => c.params)).toEqual(Array(opens).fill({ fileid: 'ftn-1', storeid: '', filename: 'a.pdf' }));
  });

  it('with DOWNLOAD_DISABLED opens a forwarded file instead of downloading it', async () => {
    // The setting alone does not block a download; the record must carry forward_info as well.
    const { model, named } = card({}, { downloadDisabled: () => true }, { ...FILE, forward_info: 'fw' });
    model.beginDownload();
    // The automatic call does nothing at all here, so the single open comes from the user's call
    // above.
    model.beginDownload(true);
    expect(named('hjapp.downloadDocNoticeFile')).toHaveLength(0);
    expect(named('hjapp.openDocNoticeFile')).toHaveLength(1);
  });
});

describe('copying a card', () => {
  // The plain form of an attachment has name and address, that of a web link just the address,
  // both with a space at each end. In the HTML form, the ampersand and angle brackets are escaped.
  it.each([
    [{ fileType: LinkedFileType.GroupAttachment, fileName: 'a.pdf', fileUrl: 'u' }, ' 「a.pdf」- u ', '<a href="u">a.pdf</a>'],
    [{ fileType: LinkedFileType.Link, fileName: 'Q4 <agenda>', fileUrl: 'https://x.example/?a=1&b=2' }, ' https://x.example/?a=1&b=2 ', '<a href="https://x.example/?a=1&amp;b=2">Q4 &lt;agenda&gt;</a>'],
  ])('%o', (record, plain, html) => {
    expect(linkCardCopy(record)).toEqual({ plain, html });
  });
});
