/*
 * Pins how a message row carries out its actions: resending, opening, downloading, saving,
 * forwarding, following links, being picked and turning voice into text. `actionsWith()` puts a
 * fresh `MessageRowActions` on mocked dependencies, so a test overrides just the answers it is
 * about and reads the outcome from the calls the mocks received. A resend is scheduled, not sent
 * at once, so those tests advance the fake clock by `RESEND_DELAY_MS` before they count calls.
 * `linkOf` and `selectionClick` are checked directly by their return values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../model/records';
import { ContentType } from '../../model/contentType';
import { linkOf, messageOpeners, MessageRowActions, RESEND_DELAY_MS, selectionClick, type RowActionDeps } from './rowActions';

const ME = '1001';
/**
 * An own message that failed to send. Other groups reuse it and override `sendStatus` or `sender`,
 * since `extra` is spread last.
 */
const failed = (extra: Partial<MessageRecord> = {}): MessageRecord => ({ messageId: '5', conversationId: 'S:1', contentType: 0, sender: ME, sendStatus: 'sendFail', ...extra });

function actionsWith(overrides: Partial<RowActionDeps> = {}) {
  // Plays the newer copy of the message. It stays undefined unless a test calls `setLatest`.
  let latest: MessageRecord | undefined;
  // The defaults stand in nobody's way: nothing is restricted, the file check does not take over,
  // and the drive permits. `openLocalFile` answers false, so opening goes on to its next step
  // unless a test says the local file did open.
  const deps: RowActionDeps = {
    currentUserId: () => ME,
    isNetworkUnavailable: () => false,
    request: vi.fn(async () => ({ code: 0 })),
    // Reads the variable at call time, so a copy set after the click is still seen by a resend
    // that is already pending.
    latest: () => latest,
    resend: vi.fn(async () => undefined),
    addLocalControlLine: vi.fn(async () => undefined),
    scrollToBottom: vi.fn(),
    isRestricted: vi.fn(async () => false),
    sendRestriction: vi.fn(async () => 'none' as const),
    checkFile: vi.fn(() => false),
    drivePermission: vi.fn(async () => true),
    fileExists: vi.fn(async () => true),
    openMail: vi.fn(),
    previewOnline: vi.fn(),
    saveToDrive: vi.fn(async () => undefined),
    openDriveSaveDialog: vi.fn(),
    saveAs: vi.fn(async () => ''),
    reportUsage: vi.fn(),
    getSetting: vi.fn(async () => undefined),
    setSetting: vi.fn(async () => true),
    noticeClosed: vi.fn(async () => undefined),
    downloadDependFile: vi.fn(async () => undefined),
    notice: vi.fn(),
    toast: vi.fn(),
    openBrowser: vi.fn(),
    openDriveScheme: vi.fn(),
    openLocalFile: vi.fn(async () => false),
    downloadAndOpen: vi.fn(async () => undefined),
    download: vi.fn(async () => undefined),
    openOther: vi.fn(),
    forward: vi.fn(),
    clearClickedMessage: vi.fn(),
    updateKvs: vi.fn(),
    log: vi.fn(),
    later: (run, ms) => setTimeout(run, ms),
    cancel: (t) => clearTimeout(t),
    // A fixed clock in milliseconds, which lets the control line's time be compared exactly.
    now: () => 1_700_000_000_000,
    // Returns the text untouched, so the expected notices below are the literal source texts.
    t: (text) => text,
    ...overrides,
  };
  return { actions: new MessageRowActions(deps), deps, setLatest: (m: MessageRecord) => (latest = m) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('resending', () => {
  it('two send-failed clicks within 500 ms resend once', async () => {
    const { actions, deps } = actionsWith();
    await actions.onResendMsgClick(failed());
    await vi.advanceTimersByTimeAsync(200);
    // Comes 200 ms after the first click. The full delay then passes once more, so two separate
    // resends would both have fired by the time the calls are counted.
    await actions.onResendMsgClick(failed());
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    expect(deps.resend).toHaveBeenCalledTimes(1);
  });

  it('a message that went through meanwhile is not resent, nor another sender’s', async () => {
    const { actions, deps, setLatest } = actionsWith();
    await actions.onResendMsgClick(failed());
    // The newer copy turns to sent while the resend is still waiting, and the waiting resend must
    // then do nothing.
    setLatest(failed({ sendStatus: 'sendOk' }));
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    // The newer copy changes sender too, so the sent copy from the first half cannot be what stops
    // this second resend.
    setLatest(failed({ sender: '2' }));
    await actions.onResendMsgClick(failed({ sender: '2' }));
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    expect(deps.resend).not.toHaveBeenCalled();
  });

  it('with the network down adds a control line at the end and sends nothing; sensitive words say why', async () => {
    const down = actionsWith({ isNetworkUnavailable: () => true });
    await down.actions.onResendMsgClick(failed());
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    // The line's time is in seconds: 1_700_000_000_000 ms / 1000 = 1_700_000_000, and the extra
    // 100 seconds place it after messages sent up to now.
    expect(down.deps.addLocalControlLine).toHaveBeenCalledWith(
      expect.objectContaining({ contentType: 1011, controlContent: '网络不可用，请稍后再试', sendTime: 1_700_000_000 + 100 }),
    );
    expect(down.deps.scrollToBottom).toHaveBeenCalled();
    const sensitive = actionsWith();
    await sensitive.actions.onResendMsgClick(failed({ isContainSensitiveWords: true }));
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    expect(sensitive.deps.notice).toHaveBeenCalledWith('因包含企业设置的敏感词，该消息无法发送');
    // Counted after the delay has passed in both cases, so a resend that was merely scheduled
    // would show up here.
    expect([down.deps.resend, sensitive.deps.resend].every((f) => !(f as any).mock.calls.length)).toBe(true);
  });
});

describe('the checks before a resend', () => {
  /** A file check that has taken over and answers later with the user's choice. */
  function checkedFile() {
    // Holds the two callbacks that the actions hand to the check, so a test decides when the user
    // answers and with what. Returning true tells the actions that the check has taken over.
    let answer: { resend: (c: { index: number }) => void; download: (c: number) => void } | undefined;
    const checkFile = vi.fn((_m: MessageRecord, resend: (c: { index: number }) => void, download: (c: number) => void) => {
      answer = { resend, download };
      return true;
    });
    // `answer` is a function because the callbacks exist only after a click has run the check; a
    // plain property would keep the undefined of this moment. Call it after the click.
    return { checkFile, answer: () => answer! };
  }

  it('the file check goes first: no resend until it answers, then one resend for choice 1', async () => {
    const check = checkedFile();
    const { actions, deps } = actionsWith({ checkFile: check.checkFile });
    await actions.onResendMsgClick(failed({ sender: ME }));
    // Waits twice the delay, so the missing resend is being held back and not just late.
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS * 2);
    expect(deps.resend).not.toHaveBeenCalled();
    expect(deps.sendRestriction).not.toHaveBeenCalled();
    // `failed()` sets no `isSelf`, so the mark on the checked message was added on the way, from
    // the sender being the user.
    expect(check.checkFile.mock.calls[0][0].isSelf).toBe(true);
    check.answer().resend({ index: 1 });
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    expect(deps.resend).toHaveBeenCalledTimes(1);
  });

  // The columns are the message's extra fields, the choice, the expected number of resends and the
  // expected `confirmNotRestrict`. The mark appears only where the message already carried
  // `haveSecondaryConfirmation`.
  it.each([
    ['choice 1 of a message confirmed once resends it as confirmed', { haveSecondaryConfirmation: true }, 1, 1, true],
    ['choice 1 of an unconfirmed message resends it plain', {}, 1, 1, undefined],
    ['any other choice cancels the pending resend', {}, 0, 0, undefined],
  ])('%s', async (_case, extra, index, resends, confirmNotRestrict) => {
    const check = checkedFile();
    const { actions, deps } = actionsWith({ checkFile: check.checkFile });
    // Puts a resend in the queue before the click. The cancelling row needs it, since zero calls
    // would prove nothing if none had been pending; the rows with choice 1 still expect a single
    // resend.
    actions.scheduleResend(failed());
    await actions.onResendMsgClick(failed(extra));
    check.answer().resend({ index });
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    expect(deps.resend).toHaveBeenCalledTimes(resends);
    // The cancelled row has no recorded call, and reading `calls[0][0]` there would throw.
    if (resends) expect((deps.resend as any).mock.calls[0][0].confirmNotRestrict).toBe(confirmNotRestrict);
  });

  it('a download answer 1 downloads the file, any other fetches what it depends on', async () => {
    const check = checkedFile();
    const { actions, deps } = actionsWith({ checkFile: check.checkFile });
    await actions.onResendMsgClick(failed());
    // This callback takes the bare number, unlike the resend callback with its `{ index }` object.
    check.answer().download(1);
    check.answer().download(2);
    expect(deps.download).toHaveBeenCalledTimes(1);
    expect(deps.downloadDependFile).toHaveBeenCalledTimes(1);
  });

  // 'confirmed' resends with the mark, 'none' resends without it, and 'refused' sends nothing.
  it.each([
    ['passed', 'confirmed', 1, true],
    ['declined', 'refused', 0, undefined],
    ['not asked for', 'none', 1, undefined],
  ] as const)('a secondary confirmation of the send %s', async (_case, restriction, resends, confirmNotRestrict) => {
    const { actions, deps } = actionsWith({ sendRestriction: vi.fn(async () => restriction) });
    await actions.onResendMsgClick(failed());
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    expect(deps.resend).toHaveBeenCalledTimes(resends);
    if (resends) expect((deps.resend as any).mock.calls[0][0].confirmNotRestrict).toBe(confirmNotRestrict);
  });
});

describe('opening by kind', () => {
  // Turns the failed own message into one received from somebody else. `extra` comes last, so a
  // row can restore the user as sender and the failed status.
  const received = (extra: Partial<MessageRecord>) => failed({ sender: '2', sendStatus: 'sendOk', ...extra });
  type Opened = 'openMail' | 'openLocalFile' | 'previewOnline' | 'downloadAndOpen' | 'drivePermission';
  const DRIVE = 32;
  const FILE = 20;
  // The last column names the steps that were tried, including those that answered no. A plain
  // file lists `openLocalFile` and then `downloadAndOpen`, because the default local open answers
  // false.
  it.each<[string, Partial<MessageRecord>, Partial<RowActionDeps>, Opened[]]>([
    ['a mail message opens in the mail client', { contentType: 27, mailId: 'm1' }, {}, ['openMail']],
    ['a stored mail file opens in the mail client', { contentType: FILE, name: '通知.eml' }, {}, ['openMail']],
    ['a local file opens', { contentType: FILE, fileLocalPath: '/d/a.pdf' }, { openLocalFile: vi.fn(async () => true) }, ['openLocalFile']],
    ['a file only for online preview opens the preview', { contentType: FILE, onlyOnlinePreview: true }, {}, ['openLocalFile', 'previewOnline']],
    ['another file is downloaded and opened', { contentType: FILE }, {}, ['openLocalFile', 'downloadAndOpen']],
    ['an own file that failed to send is not downloaded', { contentType: FILE, sender: ME, sendStatus: 'sendFail' }, {}, ['openLocalFile']],
    ['a drive file still sending opens from disk, unasked', { contentType: DRIVE, sendStatus: 'sending', fileLocalPath: '/d/x' }, {}, ['openLocalFile']],
    ['a drive file without permission opens nothing', { contentType: DRIVE }, { drivePermission: vi.fn(async () => false) }, ['drivePermission']],
    ['a permitted drive file not on disk is downloaded and opened', { contentType: DRIVE }, { fileExists: vi.fn(async () => false) }, ['drivePermission', 'downloadAndOpen']],
  ])('%s', async (_case, fields, over, opened) => {
    const { actions, deps } = actionsWith(over);
    await actions.openMsg(received(fields));
    // The filter walks this fixed list, so each expected array has to follow its order. The
    // comparison shows which steps ran and which did not, but not the order in which they were
    // called.
    const all: Opened[] = ['drivePermission', 'openMail', 'openLocalFile', 'previewOnline', 'downloadAndOpen'];
    expect(all.filter((name) => (deps[name] as any).mock.calls.length)).toEqual(opened);
  });

  it('a permitted drive file clears the clicked message; a passed secondary confirmation opens once more, marked', async () => {
    const drive = actionsWith();
    await drive.actions.openMsg(received({ contentType: DRIVE, fileLocalPath: '/d/x' }));
    expect(drive.deps.clearClickedMessage).toHaveBeenCalled();
    let confirm: (() => void) | undefined;
    // Restricts the message until it carries `haveSecondaryConfirmation` and keeps the callback,
    // so the test can play the user who confirms later.
    const restricted = actionsWith({
      isRestricted: vi.fn(async (m: MessageRecord, _a: string, onConfirmed?: () => void) => {
        confirm = onConfirmed;
        return !m.haveSecondaryConfirmation;
      }),
    });
    await restricted.actions.openMsg(received({ contentType: FILE }));
    expect(restricted.deps.downloadAndOpen).not.toHaveBeenCalled();
    confirm!();
    // `confirm` returns nothing to await; advancing by 0 ms lets the promises of the second
    // opening settle before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect((restricted.deps.downloadAndOpen as any).mock.calls[0][0].haveSecondaryConfirmation).toBe(true);
  });

  it('the download arrow of a drive file asks the drive first', async () => {
    const { actions, deps } = actionsWith({ drivePermission: vi.fn(async () => false) });
    // The drive is asked for the drive file alone and refuses, so the single download counted
    // below belongs to the plain file.
    await actions.onDownloadFile(received({ contentType: DRIVE }));
    await actions.onDownloadFile(received({ contentType: FILE }));
    expect(deps.drivePermission).toHaveBeenCalledTimes(1);
    expect(deps.download).toHaveBeenCalledTimes(1);
  });
});

describe('saving', () => {
  it('saving to the drive at once reports the usage event; otherwise the drive dialog opens', async () => {
    const { actions, deps } = actionsWith();
    const file = failed({ contentType: 20, sendStatus: 'sendOk' });
    await actions.onSaveFileToStowly(file, true);
    expect(deps.saveToDrive).toHaveBeenCalledWith(file);
    expect(deps.reportUsage).toHaveBeenCalledWith({ logId: 79506360, key: 'uploadfile_chat', value: 1 });
    await actions.onSaveFileToStowly(file, false);
    expect(deps.openDriveSaveDialog).toHaveBeenCalledWith(file);
    // The count is still 1 after the second call, so opening the dialog did not save the file as
    // well.
    expect(deps.saveToDrive).toHaveBeenCalledTimes(1);
  });
});

describe('opening and downloading', () => {
  it('the download arrow checks the download action, not the open one', async () => {
    const { actions, deps } = actionsWith();
    const file = failed({ contentType: 4, sendStatus: 'sendOk' });
    await actions.onDownloadFile(file);
    // The action name matters because a restriction can be answered differently for opening and
    // for downloading.
    expect(deps.isRestricted).toHaveBeenCalledWith(file, 'download');
    expect(deps.download).toHaveBeenCalledWith(file);
  });

  it('a refused restriction opens and downloads nothing; a view’s own opener goes first', async () => {
    const refused = actionsWith({ isRestricted: vi.fn(async () => true) });
    await refused.actions.openMsg(failed({ contentType: 4 }));
    await refused.actions.onDownloadFile(failed({ contentType: 4 }));
    expect(refused.deps.download).not.toHaveBeenCalled();
    expect(refused.deps.openOther).not.toHaveBeenCalled();
    const open = vi.fn();
    // `messageOpeners` is shared across instances, so an opener registered here also applies to
    // the actions built on the next line. `remove()` takes it out again, or it would stay
    // registered for later tests.
    const remove = messageOpeners.register({ handles: (m) => m.contentType === 77, open });
    const own = actionsWith();
    await own.actions.openMsg(failed({ contentType: 77 }));
    remove();
    expect(open).toHaveBeenCalledTimes(1);
    expect(own.deps.openOther).not.toHaveBeenCalled();
  });

  it('forwarding an expired file says so and forwards nothing', () => {
    const { actions, deps } = actionsWith();
    actions.onForwardMsgMenuItemClick(failed({ isFileExpired: true }));
    expect(deps.notice).toHaveBeenCalledWith('文件已过期或已被清理');
    expect(deps.forward).not.toHaveBeenCalled();
  });
});

describe('control-line links', () => {
  it.each([
    ['an http anchor', '点击<a href="https://example.org/x">这里</a>', { kind: 'web', url: 'https://example.org/x' }],
    ['a whole web address', 'http://example.org', { kind: 'web', url: 'http://example.org' }],
    ['a script anchor', '<a href="javascript:alert(1)">x</a>', undefined],
    ['a file anchor', "<a href='file:///etc/passwd'>x</a>", undefined],
    ['a drive jump link', '<a href="jumpstowly://jump/j?scheme=stowly://open?id=3">x</a>', { kind: 'drive', scheme: 'stowlylocal://open?id=3' }],
    ['plain text', '没有链接', undefined],
  ])('%s', (_name, linkText, link) => {
    expect(linkOf({ messageId: '1', conversationId: 'R:1', linkText })).toEqual(link);
  });

  it('a drive link goes to the drive and opens no browser window', () => {
    const { actions, deps } = actionsWith();
    actions.onLinkClick({ messageId: '1', conversationId: 'R:1', linkText: '<a href="jumpstowly://jump/j?scheme=stowly://a">x</a>' });
    expect(deps.openDriveScheme).toHaveBeenCalledWith('stowlylocal://a');
    expect(deps.openBrowser).not.toHaveBeenCalled();
  });
});

describe('a click on a row while messages are picked', () => {
  // A sent text is the plain case; each row below changes one thing about it or the mode.
  const text = (extra: Partial<MessageRecord> = {}) => ({ messageId: '5', conversationId: 'R:1', contentType: ContentType.TEXT, sendStatus: 'sendOk', ...extra }) as MessageRecord;
  const multi = { multiSelect: true, share: false };
  const share = { multiSelect: false, share: true };
  // The same sent text answers 'toggle' in multi-select and 'emit' in the share selection, so the
  // mode decides what a click does. An expired file gets its own answer, 'expired', where the
  // other messages that cannot be picked give 'none'.
  it.each([
    ['a sent text in multi-select mode', text(), multi, 'toggle'],
    ['an expired file in multi-select mode', text({ contentType: ContentType.FILE, isFileExpired: true }), multi, 'expired'],
    ['a message being sent', text({ sendStatus: 'sending' }), multi, 'none'],
    ['a failed message', text({ sendStatus: 'sendFail' }), multi, 'none'],
    ['a restricted message', text({ isRestricted: true }), multi, 'none'],
    ['a sent text in the share selection', text(), share, 'emit'],
    ['a mini-program share in the share selection', text({ contentType: ContentType.MINI_PROGRAM_SHARE }), share, 'none'],
    ['a failed message in the share selection', text({ sendStatus: 'sendFail' }), share, 'none'],
    ['any message outside both modes', text(), { multiSelect: false, share: false }, 'none'],
  ] as const)('%s: %s', (_, message, mode, expected) => {
    expect(selectionClick(message, mode)).toBe(expected);
  });
});

describe('voice to text', () => {
  it('the first time shows its notice and converts once it is closed, then remembers; later it converts at once', async () => {
    // Replaced by the promise's resolver once the notice opens, so calling it earlier would close
    // nothing.
    let closeNotice: () => void = () => {};
    const settings = new Map<string, unknown>();
    const { actions, deps } = actionsWith({
      getSetting: vi.fn(async (key: string) => settings.get(key)),
      setSetting: vi.fn(async (key: string, value: unknown) => settings.set(key, value)),
      noticeClosed: vi.fn(() => new Promise<unknown>((resolve) => (closeNotice = () => resolve(undefined)))),
    });
    const convert = vi.fn();
    const voice = failed({ contentType: 3, sendStatus: 'sendOk' });
    // Not awaited yet: the call cannot finish until `closeNotice` runs, and waiting here would
    // hang the test.
    const first = actions.checkOnTranslatedClick(voice, convert);
    await vi.waitFor(() => expect(deps.noticeClosed).toHaveBeenCalledWith('此功能目前仅支持普通话，转换结果仅供参考'));
    expect(convert).not.toHaveBeenCalled();
    closeNotice();
    await first;
    expect(convert).toHaveBeenCalledOnce();
    expect(settings.get('has_show_translate_info_dialog')).toBe(true);
    await actions.checkOnTranslatedClick(voice, convert);
    // Two conversions against one notice: the stored flag skipped the notice the second time, not
    // the conversion.
    expect([convert.mock.calls.length, (deps.noticeClosed as any).mock.calls.length]).toEqual([2, 1]);
  });
});
