/*
 * Checks what `fileBoxState` derives from a message, its transfer task and its source, and how
 * `withRowFileFlags` changes that result when a history row lays its own flags over it. Cases
 * build a fresh message with `file` and run it through `state`, so nothing carries over between
 * them. The transfer rules of `fileTransferState` are not mocked, so a change there can fail these
 * cases too.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../../../contract';
import type { MessageRecord } from '../../model/records';
import type { TransferTask } from '../fileTransfer';
import { fileBoxState, withRowFileFlags } from './fileBoxState';

/**
 * Fills in `{a}` and otherwise returns the text as it came, so the expected strings below are the
 * untranslated source texts.
 */
const t = (text: string, values?: Record<string, unknown>) => text.replace('{a}', String(values?.a ?? ''));
/**
 * `extra` is spread last and so overrides the defaults; without `isSelf` the message counts as
 * received.
 */
const file = (extra: Partial<MessageRecord> = {}): MessageRecord =>
  ({ conversationId: 'R:1', messageId: '7', contentType: ContentType.FILE, name: 'a.pdf', size: 1024, fileId: 'f1', ...extra }) as MessageRecord;
const state = (m: MessageRecord, task?: TransferTask, source = 0) => fileBoxState(m, task, source, t);

describe("a history row's own file flags over the box", () => {
  const flags = (showLoading: boolean, showDownloadArrow: boolean, showCompress = false) => ({ showLoading, showDownloadArrow, showCompress });

  it('downloading elsewhere, the file not here: the fill at 0, no size, no download arrow', () => {
    const box = state(file({ fileStatus: 'downloading' }));
    expect(box.button).toBe('download');
    // With no task the box's `progress` is undefined, so the row's loading flag turns it into 0; a
    // known percentage would be kept.
    expect(withRowFileFlags(box, flags(true, false))).toMatchObject({ showLoading: true, progress: 0, size: '', button: '' });
  });

  it('no arrow asked (the file is here, or the send failed): the download button goes, other buttons stay', () => {
    expect(withRowFileFlags(state(file()), flags(false, false)).button).toBe('');
    const cancel = state(file(), { type: 'download', persent: 40 });
    // Only a `download` button is dropped for a missing arrow, so a running transfer can still be
    // cancelled.
    expect(withRowFileFlags(cancel, flags(false, false))).toMatchObject({ button: 'cancel', progress: 40 });
  });

  it('an arrow asked keeps the box as it is', () => {
    const box = state(file());
    expect(withRowFileFlags(box, flags(false, true))).toEqual(box);
  });
});

describe('file box', () => {
  // A ready-made `fileSizeStr` wins over `size`; otherwise units step by 1024, as 1536 / 1024 =
  // 1.5 and 1500000 / 1048576 ≈ 1.43.
  it.each([
    [{ fileSizeStr: '12 K', size: 99999 }, '12 K'],
    [{ size: 0 }, '0 B'],
    [{ size: 500 }, '500 B'],
    [{ size: 1536 }, '1.5 K'],
    [{ size: 1048576 }, '1 M'],
    [{ size: 1500000 }, '1.43 M'],
  ])('%o shows the size %s', (extra, size) => {
    expect(state(file(extra)).size).toBe(size);
  });

  it('downloading: the fill, the speed, the remaining time and the cancel button', () => {
    const s = state(file(), { type: 'download', persent: 40, speed: '1.2M/S', remainTime: '00:12' });
    expect(s).toMatchObject({ progress: 40, size: '', speed: '1.2M/S', remainTime: '00:12', button: 'cancel' });
  });

  it('compressing at 37.5 %: no fill, the queue\'s speed text, no remaining time', () => {
    const s = state(file({ isSelf: true, sendStatus: 'sending' }), { type: 'compress', persent: 37.5, speed: '正在压缩中(37.5%)', remainTime: 0 });
    expect(s).toMatchObject({ isCompress: true, progress: undefined, speed: '正在压缩中(37.5%)', remainTime: '', button: 'cancel' });
  });

  it('an upload shows its percentage until a speed is measured, then speed and remaining time', () => {
    // The zero `remainTime`, not the `0B/S` speed, makes the box choose the percentage.
    expect(state(file({ isSelf: true, sendStatus: 'sending' }), { type: 'upload', persent: 12, speed: '0B/S', remainTime: 0 })).toMatchObject({ percent: '12%', speed: '' });
    expect(state(file({ isSelf: true, sendStatus: 'sending' }), { type: 'upload', persent: 30, speed: '2.0K/S', remainTime: '00:08' })).toMatchObject({
      percent: '',
      speed: '2.0K/S',
      remainTime: '00:08',
    });
  });

  it('a LAN transfer shows its speed in the LAN text and no remaining time', () => {
    expect(state(file(), { type: 'download', persent: 5, speed: '1.20M/S', remainTime: '00:30', isP2p: true })).toMatchObject({
      speed: '局域网加速（1.20M/S）',
      remainTime: '',
    });
  });

  it('a P2P file received by another device says so in the main list, not in favourites', () => {
    const p2p = file({ contentType: ContentType.kContentFileP2P, recieveDeviceId: 'phone', selfDeviceId: 'desk' });
    expect(state(p2p)).toMatchObject({ stateText: '已在其他设备接收', size: '' });
    // Source 7 is favourites: the other-device text is skipped, and the file's `fileId` keeps it
    // from being reported as nonexistent.
    expect(state(p2p, undefined, 7).stateText).toBe('');
  });

  // The second row carries `sendOk` but lacks `isSelf`, so its send status is ignored and the
  // download wording is used.
  it.each([
    ['own, sending, stopped', { isSelf: true, sendStatus: 'sending', checkFileResultType: 3 }, '发送已停止'],
    ['received, stopped', { sendStatus: 'sendOk', checkFileResultType: 3 }, '下载已停止'],
    ['own, sent, failed check', { isSelf: true, sendStatus: 'sendOk', checkFileResultType: 2 }, '下载失败'],
    ['own, unsent, failed check', { isSelf: true, sendStatus: 'sendFail', checkFileResultType: 2 }, '发送失败'],
  ])('the check text of an %s file: %s', (_name, extra, text) => {
    expect(state(file(extra)).checkText).toBe(text);
  });

  it('an expired file shows its error and no button; a failed download the retry mark', () => {
    // The send did not fail here, so `isFileExpired` is what lets `msgErrorStr` show.
    expect(state(file({ isFileExpired: true, msgErrorStr: '文件已过期' }))).toMatchObject({ errorText: '文件已过期', button: '' });
    expect(state(file({ fileStatus: 'downloadFailed' })).button).toBe('failed');
    expect(state(file()).button).toBe('download');
  });
});
