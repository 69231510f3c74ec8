/*
 * Drives AboutModel and its text helpers without a screen. Each test builds a model on mocked
 * dependencies, calls one of its actions, then reads the model's public state and the calls the
 * mocks recorded. The default answers describe a quiet run: no update, a pack that succeeds, a
 * cancelled save and no chats picked, so a test overrides only what it is about. Sending depends
 * on packing, which leaves the archive path and opens the dialog with the ways to send.
 */
import { describe, expect, it, vi } from 'vitest';
import { ABOUT_TEXTS, AboutModel, conversationLogLine, logSaveName, versionText, type AboutDeps } from './aboutModel';
import type { CoreDouble } from '../../../shellClient/testing/coreDouble';

/**
 * The overrides are spread last and win over the defaults. An override that is a plain function
 * records no calls, so a test that inspects a dependency must leave the default or pass a vi.fn.
 */
function setup(over: Partial<AboutDeps> = {}) {
  // Delayed callbacks are collected here and never run by themselves; a test fires them by hand,
  // so no real time passes.
  const timers: Array<() => void> = [];
  const deps: AboutDeps = {
    checkUpdate: vi.fn(async () => ({ needUpdate: false, versionData: { version: '3.0.80000' } })),
    request: vi.fn(async (path: string) => (path === 'utils/packLogDir' ? { code: 0, data: { kLogPath: '/data/logs/client_log_1.zip' } } : { code: 0, data: {} })),
    packageName: vi.fn(async () => undefined),
    toast: vi.fn(),
    usageReport: vi.fn(),
    showUpdateWin: vi.fn(),
    closeSelf: vi.fn(),
    localPageUrl: vi.fn(async () => ''),
    openExternal: vi.fn(async () => true),
    conversationLists: vi.fn(async () => ({ conversations: [], outerconvs: [], crossDeploymentConvs: [] })),
    writeLog: vi.fn(async () => undefined),
    saveDialog: vi.fn(async () => ''),
    copyFile: vi.fn(async () => true),
    pickChats: vi.fn(async () => null),
    tip: vi.fn(),
    conversation: vi.fn(async (id: string) => ({ conversationId: id })),
    log: vi.fn(),
    // A fixed clock makes the proposed archive name predictable: 1767000000123 ms appears in it as
    // 1767000000.123.
    now: () => 1767000000123,
    setTimer: vi.fn((run: () => void) => timers.push(run)),
    ...over,
  };
  return { deps, model: new AboutModel(deps), timers };
}

describe('version text', () => {
  // Linux shows the build number only together with a channel, as .137uos. Windows and Mac put it
  // in brackets and ignore the channel, and with an empty build number the brackets go as well.
  it.each([
    ['linux', { version: '3.0.80000', buildNumber: '137', channelId: '' }, '3.0.80000'],
    ['linux', { version: '3.0.80000', buildNumber: '137', channelId: 'uos' }, '3.0.80000.137uos'],
    ['win', { version: '3.0.80000', buildNumber: '137', channelId: '' }, '3.0.80000(137)'],
    ['mac', { version: '3.0.80000', buildNumber: '137', channelId: 'x' }, '3.0.80000(137)'],
    ['win', { version: '3.0.80000', buildNumber: '', channelId: '' }, '3.0.80000'],
  ] as const)('%s %o → %s', (os, info, text) => {
    expect(versionText(os, info)).toBe(text);
  });
});

describe('the update check', () => {
  // The toast needs both a check the user asked for and a definite "no update". An answer without
  // versionData counts as neither result, so the title stays at the checking text and nothing pops
  // up.
  it.each([
    ['silent, no update', false, { needUpdate: false, versionData: {} }, ABOUT_TEXTS.checkUpdate, false],
    ['asked, no update', true, { needUpdate: false, versionData: {} }, ABOUT_TEXTS.upToDate, true],
    ['an update', true, { needUpdate: true, versionData: {} }, ABOUT_TEXTS.hasUpdate, false],
    ['no version data', true, { needUpdate: false }, ABOUT_TEXTS.checking, false],
  ])('%s', async (_name, asked, answer, title, toasted) => {
    const t = setup({ checkUpdate: async () => answer });
    await t.model.checkVersion(asked);
    expect(t.model.updateTitle).toBe(title);
    // Comparing the whole list of calls also proves that the silent cases raise no toast.
    expect(vi.mocked(t.deps.toast).mock.calls).toEqual(toasted ? [['当前版本已是最新']] : []);
  });

  it('the button with an update opens the upgrade window, closes the page, reports and clears the mark', async () => {
    const data = { version: '3.1' };
    const t = setup({ checkUpdate: async () => ({ needUpdate: true, versionData: data }) });
    // The check has to come first: it brings the version data that the button hands to the upgrade
    // window.
    await t.model.checkVersion(false);
    await t.model.onUpdateButton();
    expect(t.deps.usageReport).toHaveBeenCalledWith({ logId: 79506360, key: 'hjlocal_active_suggest_update', value: 1 });
    expect(t.deps.showUpdateWin).toHaveBeenCalledWith(data);
    expect(t.deps.closeSelf).toHaveBeenCalled();
    // The mark is cleared in two places: in the core through this request, and in the model's own
    // showRedPoint.
    expect(t.deps.request).toHaveBeenCalledWith('features/redPointConfig', { mode: 0, redPointType: 2, show: false });
    expect(t.model.showRedPoint).toBe(false);
  });
});

describe('terms and privacy', () => {
  it('open the shipped page when there is one', async () => {
    // A non-empty local address is enough for the shipped page to be opened; the default double
    // answers '' and so leads to the administrator's address instead.
    const t = setup({ localPageUrl: async (page) => `file:///opt/civara/html/${page}.html` });
    await t.model.openPage('eula');
    expect(t.deps.openExternal).toHaveBeenCalledWith('file:///opt/civara/html/eula.html');
  });

  // The address comes from configuration and goes to the system's opener, so only the web address
  // may pass. A program link, a script, a file or an empty address must give false and open
  // nothing.
  it.each([
    ['a web address', 'https://admin.example.invalid/privacy', true],
    ['a program link', 'ms-settings:privacy', false],
    ['a script', 'javascript:alert(1)', false],
    ['a file', 'file:///etc/passwd', false],
    ['nothing', '', false],
  ])("the administrator's address: %s", async (_name, url, opened) => {
    const t = setup({ request: async () => ({ code: 0, data: { url } }) });
    expect(await t.model.openPage('privacy')).toBe(opened);
    expect(vi.mocked(t.deps.openExternal).mock.calls).toEqual(opened ? [[url]] : []);
  });
});

describe('packing the logs', () => {
  it('twice at once packs once, then offers the ways to send', async () => {
    const t = setup();
    // Both calls start before either has finished, so the second must notice the pack under way.
    // Otherwise the core would get two utils/packLogDir requests.
    await Promise.all([t.model.packLogs(), t.model.packLogs()]);
    expect((t.deps.request as CoreDouble).mock.calls.filter(([p]) => p === 'utils/packLogDir')).toHaveLength(1);
    expect(t.model.logPath).toBe('/data/logs/client_log_1.zip');
    // The progress text has to be gone when the send dialog appears, so the two are not shown
    // together.
    expect(t.model.textDialog.visible).toBe(false);
    expect(t.model.sendDialogVisible).toBe(true);
  });

  it('a failed pack shows its text for 3 s, and a new try may start', async () => {
    const t = setup({ request: async () => ({ code: 1 }) });
    await t.model.packLogs();
    expect(t.model.textDialog).toEqual({ visible: true, text: '生成日志失败，请重试' });
    expect(vi.mocked(t.deps.setTimer).mock.calls[0]![1]).toBe(3000);
    // Stands in for the 3 seconds passing; the callback is what hides the text.
    t.timers[0]!();
    expect(t.model.textDialog.visible).toBe(false);
    // If this stayed true after a failure, the guard against double packing would block every
    // later try.
    expect(t.model.packing).toBe(false);
  });

  it('the log line holds at most 100, 60 and 100 conversations', () => {
    // Numbers the ids from 0: many(3, 'R:') gives R:0, R:1 and R:2.
    const many = (n: number, p: string) => Array.from({ length: n }, (_, i) => ({ conversationId: `${p}${i}` }));
    // Each list is longer than its own limit, so a limit that is missing or swapped with another
    // shows up in the lengths.
    const line = conversationLogLine({ conversations: many(150, 'R:'), outerconvs: many(80, 'O:'), crossDeploymentConvs: many(120, 'X:') });
    expect(line.startsWith("[log all conversations]', ")).toBe(true);
    // The prefix, with its stray quote and comma, is part of the line; what follows it must be
    // JSON that parses on its own.
    const parsed = JSON.parse(line.slice("[log all conversations]', ".length));
    expect([parsed.conversations.length, parsed.outerconvs.length, parsed.crossDeploymentConvs.length]).toEqual([100, 60, 100]);
    // Index 59 holding O:59 shows that the first 60 are kept, in order, rather than the last.
    expect(parsed.outerconvs[59]).toEqual({ conversationId: 'O:59' });
  });

  it('a failed conversation line is logged as an error and packing goes on', async () => {
    // The conversation line is only an extra in the log, so its failure must not cost the user the
    // archive.
    const t = setup({ conversationLists: async () => Promise.reject(new Error('x')) });
    await t.model.packLogs();
    expect(t.deps.writeLog).toHaveBeenCalledWith("[log all conversations]', error");
    expect(t.model.logPath).not.toBe('');
  });
});

describe('sending the archive', () => {
  // Sending needs an archive path, so every test here packs first. An override of request must
  // therefore still answer utils/packLogDir.
  async function packed(over: Partial<AboutDeps> = {}) {
    const t = setup(over);
    await t.model.packLogs();
    return t;
  }

  it('a cancelled save copies nothing and the dialog stays', async () => {
    // The default save dialog answers '', which stands for a cancelled choice.
    const t = await packed();
    expect(await t.model.saveToFolder()).toBe(false);
    expect(t.deps.copyFile).not.toHaveBeenCalled();
    expect(t.model.sendDialogVisible).toBe(true);
  });

  it('a chosen path gets the archive under the proposed name', async () => {
    const t = await packed({ saveDialog: vi.fn(async () => '/home/u/x.zip'), packageName: async () => 'MIRVEN' });
    expect(await t.model.saveToFolder()).toBe(true);
    // The name is proposed to the dialog only; the copy goes to whatever path the dialog gives
    // back, here /home/u/x.zip.
    expect(t.deps.saveDialog).toHaveBeenCalledWith('MIRVEN_LOG_1767000000.123.zip');
    expect(t.deps.copyFile).toHaveBeenCalledWith('/data/logs/client_log_1.zip', '/home/u/x.zip');
    expect(t.deps.toast).toHaveBeenCalledWith('日志已保存', 'success');
    expect(t.model.sendDialogVisible).toBe(false);
  });

  it('the proposed name falls back to the default package name', () => {
    // The milliseconds become a decimal fraction without trailing zeros, so ...100 ends in .1 and
    // not .100.
    expect(logSaveName('RarudazAvivu', 1767000000100)).toBe('RarudazAvivu_LOG_1767000000.1.zip');
  });

  const internal = { conversationId: 'R:1', externalType: 'none' };
  // Null and an empty list both count as no choice, without a message. One external chat stops the
  // whole send, so even the internal R:1 gets nothing. Y:10060 is let through although it is
  // marked outerConv.
  it.each([
    ['nothing chosen', null, [], undefined],
    ['an empty list', [], [], undefined],
    ['one internal and one external chat', [internal, { conversationId: 'R:2', externalType: 'outerConv' }], [], '暂不支持发送日志到外部聊天'],
    ['an external single chat', [{ conversationId: 'S:1_30', externalType: 'jzConv' }], [], '暂不支持发送日志到外部聊天'],
    ['internal chats and the enterprise helper', [internal, { conversationId: 'Y:10060', externalType: 'outerConv' }], ['R:1', 'Y:10060'], undefined],
  ] as const)('to a colleague: %s', async (_name, chats, sentTo, tip) => {
    let dialogDuringPick: boolean | undefined;
    const t = await packed({
      request: vi.fn(async (path: string) => (path === 'utils/packLogDir' ? { code: 0, data: { kLogPath: '/data/logs/client_log_1.zip' } } : { code: 0, data: { messageId: 'M:1' } })),
      pickChats: vi.fn(async () => {
        // Read while the picker is open: the send dialog must stay up until a send succeeds, so
        // that cancelling the picker leads back to it.
        dialogDuringPick = t.model.sendDialogVisible;
        return chats as never;
      }),
    });
    const sent = sentTo.length > 0;
    expect(await t.model.sendToColleague()).toBe(sent);
    expect(dialogDuringPick).toBe(true);
    // Keeps the ids in the order of the requests, so the comparison covers both who got the
    // archive and in what order.
    const sends = (t.deps.request as CoreDouble).mock.calls.filter(([p]) => p === 'message/sendMessage').map(([, args]) => (args as { conversationId: string }).conversationId);
    expect(sends).toEqual(sentTo);
    expect(vi.mocked(t.deps.tip).mock.calls).toEqual(tip ? [[tip]] : []);
    expect(vi.mocked(t.deps.toast).mock.calls).toEqual(sent ? [['日志已发送', 'success']] : []);
    expect(t.model.sendDialogVisible).toBe(!sent);
  });

  it('to a colleague: a chat the core refuses says so and keeps the ways to send open', async () => {
    // Only R:2 is refused; packing and the send to R:1 succeed. One refusal is enough for the
    // whole action to count as failed, with a single error toast.
    const request = vi.fn(async (path: string, args?: unknown) =>
      path === 'utils/packLogDir'
        ? { code: 0, data: { kLogPath: '/data/logs/client_log_1.zip' } }
        : (args as { conversationId?: string })?.conversationId === 'R:2'
          ? { code: 400 }
          : { code: 0, data: { messageId: 'M:1' } },
    );
    const t = await packed({ request, pickChats: vi.fn(async () => [internal, { conversationId: 'R:2' }]) });
    expect(await t.model.sendToColleague()).toBe(false);
    expect(vi.mocked(t.deps.toast).mock.calls).toEqual([['发送失败', 'error']]);
    expect(t.model.sendDialogVisible).toBe(true);
  });

  const sent = { code: 0, data: { messageId: 'M:1' } };
  // Code 0 alone is no success: the answer must also carry a messageId. Refusal, rejection and a
  // missing assistant all end in the same error toast, with the dialog left open for another try.
  it.each([
    ['the core stores the message', async () => sent, undefined, '日志已发送', 'success', false],
    ['the core refuses it', async () => ({ code: 400, message: 'a file the page may not read' }), undefined, '发送失败', 'error', true],
    ['an answer without a message', async () => ({ code: 0, data: {} }), undefined, '发送失败', 'error', true],
    ['the request is rejected', async () => Promise.reject(new Error('core gone')), undefined, '发送失败', 'error', true],
    ['the assistant cannot be fetched', async () => sent, async () => undefined, '发送失败', 'error', true],
  ] as const)('to the file-transfer assistant: %s', async (_name, answer, conversation, text, theme, dialogStays) => {
    // The answer is a function called per send, so the rejected promise comes into being only when
    // the model is there to handle it.
    const request = vi.fn(async (path: string) => (path === 'utils/packLogDir' ? { code: 0, data: { kLogPath: '/data/logs/client_log_1.zip' } } : answer()));
    const t = await packed({ request, ...(conversation ? { conversation: vi.fn(conversation) } : {}) });
    expect(await t.model.sendToFileAssistant()).toBe(!dialogStays);
    expect(t.deps.conversation).toHaveBeenCalledWith('FILEASSIST');
    const sends = request.mock.calls.filter(([p]) => p === 'message/sendMessage');
    // Without the assistant's conversation no send may be tried. Otherwise exactly one goes out,
    // its file name being the last part of the archive path.
    expect(sends).toEqual(conversation ? [] : [['message/sendMessage', { conversationId: 'FILEASSIST', file: { path: '/data/logs/client_log_1.zip', name: 'client_log_1.zip' } }]]);
    expect(vi.mocked(t.deps.toast).mock.calls).toEqual([[text, theme]]);
    expect(t.model.sendDialogVisible).toBe(dialogStays);
    expect(t.model.textDialog.visible).toBe(false);
  });
});
