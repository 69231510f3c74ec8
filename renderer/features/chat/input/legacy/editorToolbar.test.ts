/*
 * Checks the toolbar's logic with stubbed dependencies: no real core, window or network is
 * involved. The tooltip and the remote-assistance offer are pure input-to-answer tables. The busy
 * pops run on fake timers, so their timing is exact. The remote-assistance cases share a builder
 * whose defaults let a start succeed, and each case overrides just the dependency that should
 * change the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationRecord } from '../../../../model';
import { BusyPops, checkoutRemoteShow, REMOTE_CALLING_TYPE, RemoteAssistance, screenshotTooltip, type RemoteAssistDeps } from './editorToolbar';

describe('the screenshot tooltip', () => {
  it.each([
    { given: '', shell: 'Ctrl+Alt+A', out: '截图 <Ctrl+Alt+A>' },
    { given: 'Alt+S', shell: 'Ctrl+Alt+A', out: '截图 <Alt+S>' },
    { given: '', shell: '', out: '截图 <>' },
  ])('"$given" with the shell\'s "$shell"', ({ given, shell, out }) => {
    // The angle brackets prove the key went through the display function, even when both keys are
    // empty.
    expect(screenshotTooltip(given, shell, (k) => `<${k}>`)).toBe(out);
  });
});

describe('whether remote assistance is offered', () => {
  it.each([
    { name: 'the core offers it and the corp switch is on', answer: { code: 0, data: { isOpen: true } }, corp: true, shown: true },
    { name: 'the corp switch is off', answer: { code: 0, data: { isOpen: true } }, corp: false, shown: false },
    { name: 'the user turned it off', answer: { code: 0, data: { isOpen: false } }, corp: true, shown: false },
    { name: 'the core fails', answer: { code: 1 }, corp: true, shown: false },
  ])('$name', async ({ answer, corp, shown }) => {
    expect(await checkoutRemoteShow({ request: async () => answer, corpSwitch: async () => corp })).toBe(shown);
  });
});

describe('the busy pops', () => {
  // Fake timers must be installed before `show` calls `setTimeout`, or advancing the clock would
  // not fire the hide.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  it('show one at a time for 1500 ms', () => {
    const pops = new BusyPops();
    const seen: Array<string | null> = [];
    // `hide` reports null, and `pop &&` keeps it as null instead of turning it into a string.
    pops.subscribe((pop, text) => seen.push(pop && `${pop}:${text}`));
    pops.show('calling', '当前正在通话中');
    vi.advanceTimersByTime(1000);
    pops.show('remote', '正在远程协助中');
    // The first pop's timer was due at 1500 ms, which falls inside this step (1000 to 2499). Two
    // entries in `seen` show that the second `show` cancelled it and restarted the full time.
    vi.advanceTimersByTime(1499);
    expect(seen).toEqual(['calling:当前正在通话中', 'remote:正在远程协助中']);
    vi.advanceTimersByTime(1);
    expect(seen.at(-1)).toBeNull();
  });
});

describe('the remote-assistance road', () => {
  const a = { conversationId: 'S:me_a', memberList: [{ userId: 'me' }, { userId: 'a' }] } as unknown as ConversationRecord;
  const b = { conversationId: 'S:me_b', memberList: [{ userId: 'me' }, { userId: 'b' }] } as unknown as ConversationRecord;

  // `over` is spread last so that it replaces the defaults; `opened` is new for each call, so
  // cases share no records.
  function road(over: Partial<RemoteAssistDeps> = {}) {
    const opened: Array<{ type: string; conversationId: string }> = [];
    const deps: RemoteAssistDeps = {
      isNetWorkUnavailable: () => false,
      showNoNetworkTip: vi.fn(),
      callInProgress: async () => '',
      showBusy: vi.fn(),
      currentUserId: () => 'me',
      currUserInfo: () => ({ userId: 'me' }),
      remotePermission: async () => true,
      showRemoteCallingWin: ({ type, currentConversation }) => void opened.push({ type, conversationId: currentConversation.conversationId }),
      ...over,
    };
    return { remote: new RemoteAssistance(deps), opened, deps };
  }

  it('invites into the chat open at the click, though another opened while the checks waited', async () => {
    let open: ConversationRecord = a;
    let allow: (v: boolean) => void = () => undefined;
    // The executor runs at once, so `allow` already holds the real resolver when it is called
    // below.
    const permitted = new Promise<boolean>((resolve) => (allow = resolve));
    const r = road({ remotePermission: () => permitted });
    // Not awaited yet: the start has to be still pending when `open` moves to the other chat.
    const started = r.remote.start(REMOTE_CALLING_TYPE.INVITE_CONTROL, open);
    open = b;
    allow(true);
    expect(await started).toBe(true);
    expect(r.opened).toEqual([{ type: 'INVITE_CONTROL', conversationId: 'S:me_a' }]);
    expect(open).toBe(b);
  });

  it('asks the permission for the peer, and stops silently on its refusal', async () => {
    const permission = vi.fn(async () => false);
    const r = road({ remotePermission: permission });
    expect(await r.remote.start(REMOTE_CALLING_TYPE.ASK_CONTROL, a)).toBe(false);
    // The peer is the first member whose id is not the current user's: of `me` and `a`, that is
    // `a`.
    expect(permission).toHaveBeenCalledWith('a');
    expect(r.opened).toEqual([]);
  });

  it('shows the busy tip while a call runs, and the no-network tip for an ask without network', async () => {
    const busy = road({ callInProgress: async () => '当前正在会议中' });
    expect(await busy.remote.start(REMOTE_CALLING_TYPE.INVITE_CONTROL, a)).toBe(false);
    expect(busy.deps.showBusy).toHaveBeenCalledWith('当前正在会议中');
    // The network is only looked at for an ask, so an invite here would go on and open the window.
    const offline = road({ isNetWorkUnavailable: () => true });
    expect(await offline.remote.start(REMOTE_CALLING_TYPE.ASK_CONTROL, a)).toBe(false);
    expect(offline.deps.showNoNetworkTip).toHaveBeenCalled();
  });
});
