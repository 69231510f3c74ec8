/*
 * Checks the start-up steps of the chat page by calling its lifecycle methods directly, in the
 * main window and in the isolated one. Fake timers stand in for the clock, so delays and the
 * minute refresh are stepped through exactly. The phase registry is a real one, which lets the
 * tests count registered handlers, while the store, requests, views and toasts are mocks. Cases
 * enter at the step they need, such as `mounted`, `activated` or `initSecondStep`, without running
 * the earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifecyclePhases, phases } from '../../../common/lifecyclePhases';
import { ChatPageStartup, MOUNT_CHECK_DELAY_MS, TIME_STR_REFRESH_MS, type StartupDeps } from './chatPageStartup';
import { asDispatch } from '../../../model/testFakes';

function setup(isolated: boolean, over: Partial<StartupDeps> = {}, state: Record<string, any> = {}) {
  // A new registry per setup keeps handlers registered by one test out of another's counts.
  const lifecycle = new LifecyclePhases(phases);
  // The same object is handed out on every `onlineStatus()` call and returned to the test, so a
  // status written into it by the start-up can be read back afterwards.
  const online: Record<string, number> = {};
  const deps: StartupDeps = {
    isolated,
    // The spread is shallow: a case that passes `User` replaces the empty one whole, while
    // `Setting.fontSize` stays 2 unless `Setting` is passed too.
    state: () => ({ Setting: { fontSize: 2 }, User: {}, ...state }),
    commit: vi.fn(),
    dispatch: asDispatch(vi.fn(async () => undefined)),
    request: vi.fn(async () => ({ code: 0, data: {} })),
    viewRequest: vi.fn(async (name: string) => (name === 'createView' ? 'publicBoard' : undefined)),
    lifecycle,
    emit: vi.fn(),
    onlineStatus: () => online,
    currentUserId: () => '1',
    readTimeFormat: vi.fn(async () => undefined),
    checkConversationPrompts: vi.fn(),
    configWatermark: vi.fn(async () => true),
    configInit: vi.fn(),
    toast: vi.fn(),
    log: vi.fn(),
    ...over,
  };
  return { startup: new ChatPageStartup(deps), deps, lifecycle, online };
}

/**
 * Keeps the full argument list of each matching call, so a test can check both how often a path
 * was requested and with what payload.
 */
const requested = (deps: StartupDeps, path: string) => (deps.request as any).mock.calls.filter((c: unknown[]) => c[0] === path);

// Must be in place before a start-up is mounted, since a timer created on the real clock would not
// move with `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The attribute sits on the document element shared by the tests in this file; left behind, it
  // could satisfy the size check without `created` having set it.
  document.documentElement.removeAttribute('data-size');
});

describe('the chat page start-up', () => {
  it('marks the size level at creation and hangs its steps on the two phases, removed again at destruction', () => {
    const t = setup(false);
    t.startup.created();
    // Attributes hold strings, so the numeric level 2 from the settings reads back as '2'.
    expect(document.documentElement.getAttribute('data-size')).toBe('2');
    expect(t.lifecycle.handlesMap.get(phases.WIN_LAYOUT)).toHaveLength(1);
    expect(t.lifecycle.handlesMap.get(phases.CONV_EXTRA)).toHaveLength(1);
    expect(t.deps.readTimeFormat).toHaveBeenCalled();
    t.startup.destroy();
    // The list itself stays in the map and becomes empty; `toHaveLength(0)` would fail on a
    // removed entry.
    expect(t.lifecycle.handlesMap.get(phases.WIN_LAYOUT)).toHaveLength(0);
    expect(t.lifecycle.handlesMap.get(phases.CONV_EXTRA)).toHaveLength(0);
  });

  it('the isolated window takes no phase and reads no time format', () => {
    const t = setup(true);
    t.startup.created();
    // Looks at every phase in the registry rather than just the two the main window uses, so a
    // handler hung on a different phase would fail as well.
    expect([...t.lifecycle.handlesMap.values()].every((list) => list.length === 0)).toBe(true);
    expect(t.deps.readTimeFormat).not.toHaveBeenCalled();
  });

  it('runs the push settings and the prompts 500 ms after mounting, not before and not after destruction', () => {
    const t = setup(false);
    t.startup.mounted();
    // Stops one millisecond short of the delay, and the next step lands exactly on it. Together
    // they pin the moment from both sides.
    vi.advanceTimersByTime(MOUNT_CHECK_DELAY_MS - 1);
    expect(t.deps.dispatch).not.toHaveBeenCalledWith('operationMsgPushSetting', { opt: 'get' });
    vi.advanceTimersByTime(1);
    expect(t.deps.dispatch).toHaveBeenCalledWith('operationMsgPushSetting', { opt: 'get' });
    expect(t.deps.checkConversationPrompts).toHaveBeenCalledTimes(1);

    // A second instance is needed because the first has already run its delayed checks. Destroying
    // this one before the delay shows that the pending timer no longer takes effect.
    const gone = setup(false);
    gone.startup.mounted();
    gone.startup.destroy();
    vi.advanceTimersByTime(MOUNT_CHECK_DELAY_MS);
    expect(gone.deps.checkConversationPrompts).not.toHaveBeenCalled();
  });

  it('at mount marks the user online, asks the keyword rules and makes the announcement view before any announcement', async () => {
    const t = setup(false);
    t.startup.mounted();
    // Advancing by zero lets pending promises settle without reaching the delayed checks, so what
    // follows is the work done at mount itself.
    await vi.advanceTimersByTimeAsync(0);
    // The key 1 is the same property as the current user's id '1', since object keys are strings.
    expect(t.online).toEqual({ 1: 1 });
    expect(requested(t.deps, 'crm/FetchKeyWordsInterceptRule')).toEqual([['crm/FetchKeyWordsInterceptRule', { usePb: true }]]);
    expect(t.deps.viewRequest).toHaveBeenCalledWith('createView', { viewId: 'publicBoard' });
    expect(t.deps.viewRequest).toHaveBeenCalledWith('viewLoadUrl', { viewId: 'publicBoard', url: 'https://notice.civara-pages.invalid/production/index.html' });
    // The main window leaves the watermark alone at mount; the isolated window is the one that
    // applies it there.
    expect(t.deps.configWatermark).not.toHaveBeenCalled();
  });

  it('the isolated window applies the watermark instead of making the announcement view', async () => {
    const t = setup(true);
    t.startup.mounted();
    await vi.advanceTimersByTimeAsync(0);
    // The argument is true at mount, whereas coming back to the tab passes false.
    expect(t.deps.configWatermark).toHaveBeenCalledWith(true);
    expect(t.deps.viewRequest).not.toHaveBeenCalled();
  });

  it('failing requests whose answers it does not read stay silent', async () => {
    const t = setup(false, {
      request: vi.fn(async () => {
        // Thrown inside an async function, this becomes a rejected promise, not a synchronous
        // exception. Vitest fails a run on unhandled rejections, so a request left without a catch
        // would surface even though no assertion names it.
        throw new Error('core gone');
      }),
      dispatch: vi.fn(() => Promise.reject(new Error('store gone'))),
      viewRequest: vi.fn(async () => {
        throw new Error('no views');
      }),
    });
    t.startup.mounted();
    // Runs through the whole delay so that the store calls of the delayed checks are rejected too,
    // along with those made at mount.
    await vi.advanceTimersByTimeAsync(MOUNT_CHECK_DELAY_MS);
    // The view failure is the one that gets logged, with the error turned into text: 'Error: no
    // views'.
    expect(t.deps.log).toHaveBeenCalledWith('[chatPage] announcement view not made', 'Error: no views');
  });

  it.each([
    ['the switch on', { code: 0, data: { archiveSwitch: true } }, true],
    ['an answer without it', { code: 0, data: {} }, false],
    ['a failed answer', { code: 7 }, false],
  ])('the second step reads content archiving: %s', async (_name, answer, on) => {
    // The mock gives this answer to every path, so the step is tested by what it makes of the
    // answer, not by which request it came from.
    const t = setup(false, { request: vi.fn(async () => answer) });
    await t.startup.initSecondStep();
    expect(t.startup.state.isShowContentArchiveTopbar).toBe(on);
    // The store is told the result even when it is false, so a missing field or a failed answer
    // such as code 7 still produces an explicit off.
    expect(t.deps.dispatch).toHaveBeenCalledWith('getSwitch', on);
    expect(t.deps.dispatch).toHaveBeenCalledWith('getShowTranslateOpenStatus');
    expect(t.deps.configInit).toHaveBeenCalled();
  });

  it('back on the tab: the watermark when the store asks and the keyword rules again', () => {
    // The flag is what triggers the watermark here; the default state has an empty `User` and
    // would not ask for it.
    const t = setup(false, {}, { User: { refreshTabWatermark: { needRefreshChat: true } } });
    t.startup.activated();
    expect(t.deps.configWatermark).toHaveBeenCalledWith(false);
    // Names the flag just acted on, so the store can be told that the chat tab's request has been
    // dealt with.
    expect(t.deps.commit).toHaveBeenCalledWith('REFRESH_TAB_WATERMARK', 'needRefreshChat');
    // `mounted` was not called in this test, so the single request comes from `activated` alone.
    expect(requested(t.deps, 'crm/FetchKeyWordsInterceptRule')).toHaveLength(1);
  });

  it('refreshes the rows\' times every minute while the tab is shown', () => {
    const t = setup(false);
    t.startup.mounted();
    // `mounted` is enough to start the refresh; no `activated` call comes first.
    vi.advanceTimersByTime(TIME_STR_REFRESH_MS);
    expect(t.deps.emit).toHaveBeenCalledWith('customevent/timeUpdate');
    t.startup.deactivated();
    // Forgets the emission from the first minute, so the final check covers just the time after
    // the tab was hidden. Three further intervals would expose a timer that kept running.
    (t.deps.emit as any).mockClear();
    vi.advanceTimersByTime(TIME_STR_REFRESH_MS * 3);
    expect(t.deps.emit).not.toHaveBeenCalled();
  });

  it('shows the remote tip while remote assistance runs and says when the network is gone', () => {
    const t = setup(true);
    // A bare true shows the tip without any data; the case below passes an object instead.
    t.startup.remoteHanle(true);
    expect(t.startup.state.remoteTipShown).toBe(true);
    t.startup.remoteHanle(false);
    expect(t.startup.state.remoteTipShown).toBe(false);
    t.startup.netWorkTipHandle();
    expect(t.deps.toast).toHaveBeenCalledWith('当前网络不可用');
  });

  it('keeps the tip data its sender gave until the end of the connection', () => {
    const t = setup(true);
    // `as const` keeps the type as the literal 'control_side' instead of widening it to string,
    // which lets the object fit the parameter of `remoteHanle`.
    const tip = { type: 'control_side' as const, userName: '陈静', conversationId: 'S:1_5' };
    t.startup.remoteHanle(tip);
    expect([t.startup.state.remoteTipShown, t.startup.state.remoteTip]).toEqual([true, tip]);
    t.startup.remoteHanle(false);
    // Ending the connection clears the data along with the flag, so a later tip cannot show the
    // previous user's name.
    expect([t.startup.state.remoteTipShown, t.startup.state.remoteTip]).toEqual([false, null]);
  });
});
