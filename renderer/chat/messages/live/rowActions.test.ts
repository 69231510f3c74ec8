/*
 * Checks a row's resending, opening, downloading, forwarding and link clicks against recorded page
 * services. actionsWith builds the actions with services that succeed and lets a test override
 * single ones. Resending waits for a delay, so the tests run on fake timers and advance the clock
 * before they look at the calls. What the cache knows about a message is played by `latest`, which
 * a test changes through setLatest between the click and the end of the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../../model/records';
import { linkOf, messageOpeners, MessageRowActions, RESEND_DELAY_MS, type RowActionDeps } from './rowActions';

const ME = '1001';
/**
 * The current user's own message whose sending failed, the case in which a resend is allowed;
 * tests override single fields to leave that case.
 */
const failed = (extra: Partial<MessageRecord> = {}): MessageRecord => ({ messageId: '5', conversationId: 'S:1', contentType: 0, sender: ME, sendStatus: 'sendFail', ...extra });

function actionsWith(overrides: Partial<RowActionDeps> = {}) {
  // Undefined until setLatest is called, as for a message the cache does not know; a resend must
  // still work then.
  let latest: MessageRecord | undefined;
  const deps: RowActionDeps = {
    currentUserId: () => ME,
    isNetworkUnavailable: () => false,
    request: vi.fn(async () => ({ code: 0 })),
    latest: () => latest,
    resend: vi.fn(async () => undefined),
    addLocalControlLine: vi.fn(async () => undefined),
    scrollToBottom: vi.fn(),
    isRestricted: vi.fn(async () => false),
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
    // setTimeout is looked up when the call is made, so it is the fake one installed before the
    // test.
    later: (run, ms) => setTimeout(run, ms),
    cancel: (t) => clearTimeout(t),
    // A fixed time in milliseconds, so that the send time of a control line can be compared
    // exactly.
    now: () => 1_700_000_000_000,
    // Returns the text unchanged, so expectations compare with the source strings.
    t: (text) => text,
    ...overrides,
  };
  return { actions: new MessageRowActions(deps), deps, setLatest: (m: MessageRecord) => (latest = m) };
}

// Fake timers have to be in place before a click starts its delay; otherwise advancing the clock
// would not fire it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('resending', () => {
  it('two send-failed clicks within 500 ms resend once', async () => {
    const { actions, deps } = actionsWith();
    await actions.onResendMsgClick(failed());
    await vi.advanceTimersByTimeAsync(200);
    await actions.onResendMsgClick(failed());
    // Counts the full delay from the second click at 200 ms, so a timer started by either click
    // has fired by now and a double resend would show.
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    expect(deps.resend).toHaveBeenCalledTimes(1);
  });

  it('a message that went through meanwhile is not resent, nor another sender’s', async () => {
    const { actions, deps, setLatest } = actionsWith();
    await actions.onResendMsgClick(failed());
    // Set after the click but before the delay ends, so the state must be read when the timer
    // fires and not just at the click.
    setLatest(failed({ sendStatus: 'sendOk' }));
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    setLatest(failed({ sender: '2' }));
    // The second half: the message has failed, but user 2 sent it, so the current user's click
    // must not resend it.
    await actions.onResendMsgClick(failed({ sender: '2' }));
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    expect(deps.resend).not.toHaveBeenCalled();
  });

  it('with the network down adds a control line at the end and sends nothing; sensitive words say why', async () => {
    const down = actionsWith({ isNetworkUnavailable: () => true });
    await down.actions.onResendMsgClick(failed());
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    // The send time is in seconds: 1,700,000,000,000 ms divided by 1000, plus 100, which places
    // the line after messages sent up to now.
    expect(down.deps.addLocalControlLine).toHaveBeenCalledWith(
      expect.objectContaining({ contentType: 1011, controlContent: '网络不可用，请稍后再试', sendTime: 1_700_000_000 + 100 }),
    );
    expect(down.deps.scrollToBottom).toHaveBeenCalled();
    const sensitive = actionsWith();
    await sensitive.actions.onResendMsgClick(failed({ isContainSensitiveWords: true }));
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    expect(sensitive.deps.notice).toHaveBeenCalledWith('因包含企业设置的敏感词，该消息无法发送');
    // Looks at both sets of services together: neither the network case nor the sensitive words
    // may reach `resend`.
    expect([down.deps.resend, sensitive.deps.resend].every((f) => !(f as any).mock.calls.length)).toBe(true);
  });
});

describe('opening and downloading', () => {
  it('the download arrow checks the download action, not the open one', async () => {
    const { actions, deps } = actionsWith();
    const file = failed({ contentType: 4, sendStatus: 'sendOk' });
    await actions.onDownloadFile(file);
    // Opening and downloading are restricted separately, so asking with the wrong action would
    // apply the wrong rule.
    expect(deps.isRestricted).toHaveBeenCalledWith(file, 'download');
    expect(deps.download).toHaveBeenCalledWith(file);
  });

  it('a refused restriction opens and downloads nothing; a view’s own opener goes first', async () => {
    // True means that the restriction refuses the action.
    const refused = actionsWith({ isRestricted: vi.fn(async () => true) });
    await refused.actions.openMsg(failed({ contentType: 4 }));
    await refused.actions.onDownloadFile(failed({ contentType: 4 }));
    expect(refused.deps.download).not.toHaveBeenCalled();
    expect(refused.deps.openOther).not.toHaveBeenCalled();
    const open = vi.fn();
    // The registry is shared by the whole module, so the opener has to be removed again or it
    // would stay for later tests. Type 77 is claimed by this opener alone here.
    const remove = messageOpeners.register({ handles: (m) => m.contentType === 77, open });
    const own = actionsWith();
    await own.actions.openMsg(failed({ contentType: 77 }));
    remove();
    expect(open).toHaveBeenCalledTimes(1);
    // The registered opener replaces the general one; calling both would open the message twice.
    expect(own.deps.openOther).not.toHaveBeenCalled();
  });

  it('forwarding an expired file says so and forwards nothing', () => {
    const { actions, deps } = actionsWith();
    actions.onForwardMsgMenuItemClick(failed({ isFileExpired: true }));
    expect(deps.notice).toHaveBeenCalledWith('文件已过期或已被清理');
    // The notice alone is not enough: an expired file must not reach the forward step either.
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
    // The service receives the rewritten inner scheme, not the jump address around it.
    expect(deps.openDriveScheme).toHaveBeenCalledWith('stowlylocal://a');
    expect(deps.openBrowser).not.toHaveBeenCalled();
  });
});
