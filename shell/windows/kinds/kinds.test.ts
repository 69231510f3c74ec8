// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryWindow } from '../../platform/memory';
import { SharedState } from '../../state';
import { BUILT_SCREENS, NOT_BUILT_SCREENS } from '../../../contract';
import { POOL_ROUTE, createWindowManager } from '../index';
import { BROWSER_REFUSED, declaredKinds, getImgWindowSize, readLoginCode, schedulePushHeight, trayWindowBounds } from './index';
import { screenWindowKinds } from './screens';
import type { LoginCookie, LoginSession } from './thirdLogin';

/**
 * The title the tests expect when neither the request nor the page gives a usable one;
 * `kindsFixture` stores it in the shared state under `appName`.
 */
const APP_NAME = 'MirvenE+';

/**
 * Builds a whole window manager over the in-memory platform for one test. Each call makes its own
 * platform, state and `core` mock, so open windows, counters and registry entries do not carry
 * over from one case to the next.
 */
function kindsFixture() {
  const platform = createMemoryPlatform();
  // Plays the part of a page on the pool route, which reports `window:ready` with its window's id.
  // No real page runs here, so the report is sent as soon as the window is created.
  platform.windows.onCreated((win) => {
    if (win.getURL().endsWith(POOL_ROUTE)) (win as MemoryWindow).page.send('window:ready', win.id);
  });
  const state = new SharedState();
  state.set('appName', APP_NAME);
  // The default answer describes a one-to-one room (`roomType` 2). A test that needs another room
  // replaces it with `mockResolvedValue`, which then applies to every later `core` call of that
  // fixture.
  const core = vi.fn(async (_path: string, _args: unknown) => ({ code: 0, roomId: 'r1', roomType: 2 }));
  const wm = createWindowManager({ platform, state, core, log: () => undefined });
  // Moves the fake clock on by a second before handing the promise back, since with fake timers
  // nothing waiting on a delay would finish by itself. The work has already started when the
  // promise is passed in. A promise that waits for a user's answer must not go through here:
  // awaiting it would hang the test.
  const settle = async <T>(p: Promise<T>) => {
    await vi.advanceTimersByTimeAsync(1000);
    return p;
  };
  // Sends a request as a page would and waits for its answer. The default caller id, 500, turns up
  // again as `winId` in the mount parameters of the screen kinds; tests that check an answer on
  // the caller's page pass the id of a window they opened.
  const request = (method: string, arg: unknown, caller = { windowId: 500 }) => settle(wm.handle(method, arg, caller));
  // The cast hides that a destroyed window is no longer found: the result is then undefined, which
  // the missed-call test relies on. Keep the returned object when a window has to be examined
  // after it closes.
  const win = (id: unknown) => platform.windows.fromId(id as number) as MemoryWindow;
  return { platform, state, core, wm, settle, request, win };
}

// `settle` advances the fake clock, so the fake timers must be in place before a test builds its
// fixture. Real ones return after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the kinds table', () => {
  // One expected row per request. `min` is null where the minimum is not checked, which says
  // nothing about whether the window has one. `several` left out means that a repeated request
  // must come back to the same window.
  type Row = [method: string, arg: Record<string, unknown>, size: string, min: string | null, resizable: boolean, several?: boolean];
  // Sizes, minimums and instance rules of the kinds as the window table gives them (on a 1920 by 1080 display).
  const rows: Row[] = [
    ['showIsolateChat', { currentId: 'c1' }, '720x640', '720x640', true],
    ['showImgPreviewWin', { param: { width: 100, height: 100 } }, '300x496', '300x400', true],
    ['showTrayMessageWin', { x: 1800, y: 1050, width: 20, height: 20, trayNum: 3 }, '220x234', null, false],
    ['showFavoriteSelectorWin', { param: {} }, '600x576', null, true],
    ['showHistoryWin', { param: {} }, '960x640', '960x640', true],
    ['showPublicBoard', {}, '400x600', '400x600', true],
    ['showChatSelector', { param: {} }, '602x562', null, true],
    ['showContactSelector', { param: {} }, '602x562', null, false],
    ['showScreenSelect', { param: {} }, '730x560', null, false],
    ['showMiniChatSelector', { param: {} }, '400x540', null, false],
    ['showFavoriteInfoWin', {}, '400x476', '400x476', true],
    ['showForwardMsgWin', {}, '600x720', null, false],
    ['showEmotionPicker', { x: 10, y: 10 }, '500x304', null, false],
    ['showTipsWin', { param: {} }, '0x0', null, false],
    ['showProfileWin', {}, '320x250', null, true],
    ['showUpdateWin', {}, '500x360', null, false],
    ['showVoipWin', { params: {} }, '360x640', null, false],
    ['showVoipWin', { params: { isMulti: true } }, '540x650', null, false],
    ['showVoipInviteWin', { params: {} }, '315x137', null, false],
    ['showRemoteWin', { params: {} }, '1000x600', '1000x600', true],
    ['showTarvoVoipWin', { params: {} }, '429x742', null, true],
    ['showTarvoVoipWin', { params: { isMulti: true } }, '472x634', null, true],
    ['showTarvoVoipInviteWin', { params: {} }, '320x158', null, false],
    ['showTarvoVoipMissedTipsWin', { params: {} }, '320x82', null, false],
    ['showTarvoVoipMemberManageWin', { params: {} }, '320x640', null, false],
    ['showTarvoVoipMemberListWin', { params: {} }, '208x36', null, false],
    ['showTarvoVoipSelectScreenWin', {}, '720x560', null, false],
    ['showPassiveAuthWin', { params: {} }, '400x180', null, false],
    ['showMeetingInviteWin', { params: {} }, '315x194', null, false],
    ['showGathroSaasHomeWin', { params: {} }, '1000x820', '960x600', true],
    ['showGathroSaasInviteWin', { params: {} }, '316x174', null, false],
    ['showGathroSaasScheduleEditWin', { params: {} }, '730x640', null, false],
    ['showDailyScheduleWin', {}, '622x640', '622x640', true],
    ['showDailyScheduleWin', { from: 'profile' }, '442x640', '442x640', true],
    ['showStowlySelectWin', {}, '560x620', null, false],
    ['showStowlyApplyWin', {}, '400x412', null, false],
    ['showStowlyApplyingWin', {}, '400x250', null, false],
    ['showSchedulePushView', { schedules: [] }, '315x130', null, false, true],
    ['showSchedulePushView', { schedules: new Array(9).fill({}) }, '315x500', null, false, true],
    ['showCustomerPublicWin', {}, '600x640', null, true],
    ['showCustomerGroupStatisticsWin', {}, '720x640', '720x640', true],
    ['showCustomerGroupTableWin', {}, '1060x640', null, false],
    ['showCustomerGroupStatisticsRuleWin', {}, '720x720', '720x640', true],
    ['showBrowserTab', {}, '1000x640', '600x400', true, true],
    ['showMiniChat', { param: { conversationId: 'R:1' } }, '400x600', '400x600', true],
    // Beside a document each conversation has a window of its own.
    ['showMiniChat', { param: { conversationId: 'R:1', docId: 'd1' } }, '400x600', '400x600', true, true],
  ];
  const size = (w: { width: number; height: number }) => `${w.width}x${w.height}`;

  // Makes the same request twice. The first answer is checked for size, resizing, minimum and
  // title, the second for the instance rule.
  it.each(rows)('%s %j opens %s (minimum %s), resizable %s', async (method, arg, expected, min, resizable, several) => {
    const { request, win } = kindsFixture();
    // Each request gets a copy of the argument, so a kind that wrote into it could not change the
    // second request or the row itself.
    const first = win(await request(method, structuredClone(arg)));
    expect(size(first.getBounds())).toBe(expected);
    expect(first.isResizable()).toBe(resizable);
    if (min) expect(first.getMinimumSize().join('x')).toBe(min);
    // Listed on the desktop by its title, never by its address.
    expect(first.getTitle().trim()).not.toBe('');
    const second = await request(method, structuredClone(arg));
    // The missed-call tip fits neither rule: a repeated request replaces its window and answers no
    // id, which has a test of its own below.
    if (several) expect(second).not.toBe(first.id);
    else if (method !== 'showTarvoVoipMissedTipsWin') expect(second).toBe(first.id);
  });

  // A title of blanks counts as no title: the last row gives `' '` and an empty message title, and
  // the window still gets the application name.
  it.each([
    ['a kind with a title of its own', 'showPublicBoard', {}, '群公告'],
    ['a kind titled by its argument', 'showIsolateChat', { currentId: 'c1', chatName: '项目组' }, '项目组'],
    ['the contact statistics window, titled by its argument', 'showCustomerStatisticsWin', { title: '客户联系' }, '客户联系'],
    ['the customer-group statistics window, titled by its argument', 'showCustomerGroupStatisticsWin', { title: '客户群' }, '客户群'],
    ['the contact statistics window without a title', 'showCustomerStatisticsWin', {}, APP_NAME],
    ['a kind without a title', 'showTipsWin', { param: {} }, APP_NAME],
    ['a kind whose argument names no title', 'showForwardMsgWin', { title: ' ', forwardMessage: { title: '' } }, APP_NAME],
  ])('%s shows it on the desktop; a page asking for a blank title gets the application name', async (_case, method, arg, title) => {
    const { request, win } = kindsFixture();
    const opened = win(await request(method, arg));
    expect(opened.getTitle()).toBe(title);
    // The blank title goes first and a real one after it, which shows both that the fallback
    // replaces the opening title and that it does not block later changes.
    opened.page.send('window:setTitle', '');
    expect(opened.getTitle()).toBe(APP_NAME);
    opened.page.send('window:setTitle', '新标题');
    expect(opened.getTitle()).toBe('新标题');
  });

  // Without a point, the 400 by 600 window is centred on the 1920 by 1080 display: (1920 - 400) /
  // 2 = 760 and (1080 - 600) / 2 = 240.
  it.each([
    ['at the point the drive gives', { x: 150, y: 250 }, { x: 150, y: 250 }],
    ['in the middle of the display without one', {}, { x: 760, y: 240 }],
  ])('a small chat window opens %s', async (_case, point, at) => {
    const { request, win } = kindsFixture();
    const opened = win(await request('showMiniChat', { param: { conversationId: 'R:1', docId: 'd1', ...point } }));
    expect(opened.getBounds()).toMatchObject(at);
  });

  // Guards the table above: a newly declared kind with neither a row nor a place among the screen
  // kinds is listed in the failure by its method name. The check runs one way, so rows for methods
  // outside `declaredKinds` are allowed.
  it('covers every declared kind', () => {
    const fromTable = new Set([...rows.map(([m]) => m), ...screenWindowKinds.map((d) => d.method)]);
    expect(declaredKinds.map((d) => d.method).filter((m) => !fromTable.has(m))).toEqual([]);
  });

  // Runs for each entry of `screenWindowKinds`, so a new screen kind is covered without a row. The
  // argument passes through as the mount parameters, with the caller's id added as `winId`.
  it.each(screenWindowKinds.map((d) => [d.method, d.kind] as const))(
    '%s opens the %s screen once and hands a repeated request to it',
    async (method, component) => {
      const { request, win } = kindsFixture();
      const first = win(await request(method, { a: 1 }));
      expect(first.page.receivedOn('window:mount')[0][0]).toMatchObject({ component, params: { a: 1, winId: 500 } });
      expect(await request(method, { a: 2 })).toBe(first.id);
      // The whole message is compared, unlike the mount: the update carries the new argument
      // alone, without `winId`.
      expect(first.page.receivedOn('window:update')).toEqual([[{ a: 2 }]]);
    },
  );

  // The place and the on-top flag reach the open window as `updateOptions` for its page to apply;
  // the request itself must leave the bounds alone. Without a place the options carry the centred
  // point, 760 and 240 for a 400 by 600 window.
  it.each([
    ['at the place the caller gives, on top for editing', { type: 'edit', x: 900, y: 120 }, { x: 900, y: 120, alwaysOnTop: true }],
    ['centred without a place, not on top for reading', { type: 'view' }, { x: 760, y: 240, alwaysOnTop: false }],
  ])('an open announcement window asked again is handed the new group %s, and moves only itself', async (_case, given, updateOptions) => {
    const { request, win } = kindsFixture();
    const board = win(await request('showPublicBoard', { type: 'view', noticeConversation: { conversationId: 'R:1' } }));
    const before = board.getBounds();
    expect(await request('showPublicBoard', { ...given, noticeConversation: { conversationId: 'R:2' } })).toBe(board.id);
    // `toEqual` treats an undefined field like a missing one, so `viewNewNotice` may be either.
    // `reopened` is false because the window was open all along.
    expect(board.page.receivedOn('window:update')).toEqual([
      [{ conv: { conversationId: 'R:2' }, type: given.type, updateOptions, viewNewNotice: undefined, reopened: false }],
    ]);
    expect(board.getBounds()).toEqual(before);
  });

  describe('the rich announcement window, which holds the shared announcement page', () => {
    // `isNewNotice` is what sets these requests apart from the plain-text ones. Fields in `extra`
    // are spread last, so they win over the defaults.
    const rich = (id: string, extra: Record<string, unknown> = {}) => ({ type: 'view', isNewNotice: true, noticeConversation: { conversationId: id }, ...extra });

    it('takes the window the page waited in, and closed by the user is only hidden, its page kept for the next request', async () => {
      const { request, win, wm } = kindsFixture();
      // Lending comes before the request so that a window is already waiting with the view; the
      // announcement must then take that very window instead of creating one.
      const host = await wm.pool.lend();
      const board = win(await request('showPublicBoard', rich('R:1')));
      expect(board.id).toBe(host.id);
      board.close();
      // A kept window still exists but counts as closed: `isOpenWithType` must not report it while
      // it is hidden.
      expect([board.isDestroyed(), board.isVisible(), wm.isOpenWithType('publicboard')]).toEqual([false, false, false]);
      // The same id proves that the hidden window was brought back. Its page was never unloaded,
      // so it gets an update with `reopened` true and not a second mount.
      expect(await request('showPublicBoard', rich('R:2', { viewNewNotice: true }))).toBe(board.id);
      expect(board.isVisible()).toBe(true);
      expect(board.page.receivedOn('window:update').at(-1)).toEqual([
        { conv: { conversationId: 'R:2' }, type: 'view', updateOptions: { x: 760, y: 240, alwaysOnTop: false }, viewNewNotice: true, reopened: true },
      ]);
      // Open again, it is an open window as before: a request for another group is no reopening.
      await request('showPublicBoard', rich('R:3'));
      expect(board.page.receivedOn('window:update').at(-1)?.[0]).toMatchObject({ conv: { conversationId: 'R:3' }, reopened: false });
    });

    it('a plain-text request closes the kept window for good and opens its own; other kinds never take the waiting window', async () => {
      const { request, win, wm } = kindsFixture();
      const host = await wm.pool.lend();
      // Asked for while the lent window is still waiting. After the announcement had taken it, a
      // different id would prove nothing.
      const other = await request('showHistoryWin', { param: {} });
      expect(other).not.toBe(host.id);
      const board = win(await request('showPublicBoard', rich('R:1')));
      board.close();
      // The group is the same as before and only `isNewNotice` is absent, so the kind of
      // announcement alone decides that the hidden window is destroyed and not shown again. The
      // plain window is not kept either: its close destroys it.
      const plain = win(await request('showPublicBoard', { type: 'view', noticeConversation: { conversationId: 'R:1' } }));
      expect(plain.id).not.toBe(board.id);
      expect(board.isDestroyed()).toBe(true);
      plain.close();
      expect(plain.isDestroyed()).toBe(true);
    });

    it('leaves with the workspace at sign-out, hidden or shown', async () => {
      const { request, win, wm } = kindsFixture();
      const board = win(await request('showPublicBoard', rich('R:1')));
      // Closing first leaves the window hidden but alive, so sign-out has to reach windows that no
      // longer count as open; otherwise this one would outlive the workspace.
      board.close();
      wm.closeWorkspaceWindows();
      expect(board.isDestroyed()).toBe(true);
    });
  });

  it('the apply and applying windows open beside the path selector, and asked again each is told its new file', async () => {
    const { request, win } = kindsFixture();
    const selector = await request('showStowlySelectWin', {});
    const apply = await request('showStowlyApplyWin', { storeId: 's1' });
    const applying = await request('showStowlyApplyingWin', { storeId: 's1' });
    // Three different ids mean that no request reused another's window, although all three windows
    // belong to one flow.
    expect(new Set([selector, apply, applying]).size).toBe(3);
    expect(win(apply).page.receivedOn('window:mount')[0][0]).toMatchObject({ component: 'stowlyApply', params: { storeId: 's1' } });
    expect(await request('showStowlyApplyWin', { storeId: 's2' })).toBe(apply);
    expect(win(apply).page.receivedOn('window:update')).toEqual([[{ storeId: 's2' }]]);
    expect(win(selector).page.receivedOn('window:stowlyDefaultPath')).toEqual([]);
  });

  // The caller has to be a live window here, because `answerCaller` drops the answer when it
  // cannot find one. The channel is read from inside `param`, and `callbackParams` goes back
  // unchanged so the caller can match the answer to its request.
  it('answers the caller\'s channel with empty data when a picker closes', async () => {
    const { request, win, wm } = kindsFixture();
    const caller = win(await request('showHistoryWin', { param: {} }));
    const picker = await request('showChatSelector', { param: { cbChannel: 'cb_1', callbackParams: { k: 1 } } }, { windowId: caller.id });
    win(picker).close();
    expect(caller.page.receivedOn('cb_1')).toEqual([[{ data: null, callbackParams: { k: 1 } }]]);
    expect(wm.isOpenWithType('chatSelector')).toBe(false);
  });

  // The second request claims `winId` 12345, but the update must carry the id of the window that
  // sent it. Otherwise a page could direct the picker's answer to another window.
  it.each(['showChatSelector', 'showContactSelector'] as const)("%s hands a second caller's param to the open picker with that caller's window id", async (method) => {
    const { request, win } = kindsFixture();
    const first = win(await request('showHistoryWin', { param: {} }));
    const second = win(await request('showProfileWin', {}));
    const picker = await request(method, { param: { cbChannel: 'cb_1' } }, { windowId: first.id });
    expect(await request(method, { param: { cbChannel: 'cb_2', winId: 12345 } }, { windowId: second.id })).toBe(picker);
    expect(win(picker).page.receivedOn('window:update')).toEqual([[{ cbChannel: 'cb_2', winId: second.id }]]);
  });

  // A picker still being created takes no second request, so `showKind` gets no window for it and
  // sends the close answer straight away. The contact selector's answer carries no
  // `callbackParams`; the other two return those of the second request, not the first.
  it.each([
    ['showChatSelector', { data: null, callbackParams: { k: 2 } }],
    ['showMiniChatSelector', { data: null, callbackParams: { k: 2 } }],
    ['showContactSelector', { data: null }],
  ] as const)('%s asked again while its window is being created answers the second caller at once with the close answer', async (method, closeAnswer) => {
    const { request, win, wm } = kindsFixture();
    const caller = win(await request('showHistoryWin', { param: {} }));
    // Not awaited, so that the second request arrives while this one is still opening. The clock
    // that `request` advances then lets both finish.
    const first = wm.handle(method, { param: { cbChannel: 'cb_1', callbackParams: { k: 1 } } }, { windowId: caller.id });
    const second = await request(method, { param: { cbChannel: 'cb_2', callbackParams: { k: 2 } } }, { windowId: caller.id });
    expect(second ?? null).toBeNull();
    expect(caller.page.receivedOn('cb_2')).toEqual([[closeAnswer]]);
    expect(await first).toEqual(expect.any(Number));
    // The first caller has heard nothing yet, since its picker is open and still waiting for a
    // choice.
    expect(caller.page.receivedOn('cb_1')).toEqual([]);
  });

  // A reused picker takes its new caller from the update, but its close handler was set up by the
  // request that opened it. So closing answers `cb_1` with the first request's `callbackParams`,
  // and `cb_2` stays silent.
  it('the small chat selector answers the window that asked: a new caller chooses, the first hears the close', async () => {
    const { request, win } = kindsFixture();
    const first = win(await request('showHistoryWin', { param: {} }));
    const second = win(await request('showProfileWin', {}));
    const picker = win(await request('showMiniChatSelector', { param: { cbChannel: 'cb_1', callbackParams: 1 } }, { windowId: first.id }));
    expect(picker.page.receivedOn('window:mount')[0][0]).toMatchObject({ params: { cbChannel: 'cb_1', winId: first.id } });
    await request('showMiniChatSelector', { param: { cbChannel: 'cb_2', winId: 4242 } }, { windowId: second.id });
    expect(picker.page.receivedOn('window:update')).toEqual([[{ cbChannel: 'cb_2', winId: second.id }]]);
    picker.close();
    expect(first.page.receivedOn('cb_1')).toEqual([[{ data: null, callbackParams: 1 }]]);
    expect(second.page.receivedOn('cb_2')).toEqual([]);
  });

  // Three requests give a count of 2, because the third names conversation 1 again and gets its
  // open window back. A reused window must not be counted twice, or the count would stay too high
  // after it closes.
  it('counts isolated chat windows while they are open, each known by its kind until it closes', async () => {
    const { request, win, state, wm } = kindsFixture();
    const a = await request('showIsolateChat', { currentId: '1', chatName: 'A' });
    const b = await request('showIsolateChat', { currentId: '2', chatName: 'B' });
    expect(await request('showIsolateChat', { currentId: '1', chatName: 'A' })).toBe(a);
    expect(state.get('isolateCount')).toBe(2);
    expect([wm.windowKind(a as number), wm.windowKind(b as number)]).toEqual(['isolateChat', 'isolateChat']);
    win(a).close();
    expect(state.get('isolateCount')).toBe(1);
    expect(wm.windowKind(a as number)).toBeUndefined();
  });

  // The room to end comes from `voipRoomId` in the shared state, not from the request, whose
  // `params` are empty. The argument's `closeCb` must run once as well.
  it('ends the call room when the one-to-one call window closes', async () => {
    const { request, win, state, core } = kindsFixture();
    const closeCb = vi.fn();
    state.set('voipRoomId', 'room-9');
    const id = await request('showVoipWin', { params: {}, closeCb });
    win(id).close();
    expect(core).toHaveBeenCalledWith('voip/closeVoipRoom', { roomId: 'room-9', reason: 1 });
    expect(closeCb).toHaveBeenCalledTimes(1);
  });

  // Both cases open the window with the same parameters, `roomType` 3 included; only the room that
  // `core` reports differs. That answer decides how the call ends: type 3 leads to hanging up,
  // type 2 to closing the room by its id.
  it.each([
    ['a multi-party room: the user leaves it', { code: 0, roomId: 'tm-1', roomType: 3, meetingId: 'tm-1' }, 'tarvovoip/HangUpVoip', {}],
    ['a one-to-one room: it is closed', { code: 0, roomId: 'r1', roomType: 2, meetingId: '' }, 'voip/closeVoipRoom', { roomId: 'r1', reason: 1 }],
  ])('the group call window is known by its id while open; closing it with %s', async (_case, room, path, args) => {
    const { request, win, state, core, settle } = kindsFixture();
    core.mockResolvedValue(room as never);
    const id = await request('showTarvoVoipWin', { params: { meetingId: 'tm-1', roomType: 3 } });
    expect(state.get('tarvoVoipWinId')).toBe(id);
    win(id).close();
    // `core` answers asynchronously, so the closing work needs a turn of the clock before its
    // calls can be checked.
    await settle(Promise.resolve());
    expect(state.get('tarvoVoipWinId')).toBeUndefined();
    expect(core).toHaveBeenCalledWith(path, args);
    // Exactly one way of ending the call may be used, so the other path must not appear among the
    // calls at all.
    expect(core.mock.calls.map(([p]) => p)).not.toContain(path === 'voip/closeVoipRoom' ? 'tarvovoip/HangUpVoip' : 'voip/closeVoipRoom');
  });

  // The second request answers no id, so the new tip is looked up in the registry by its key. Its
  // mount carries `n` 2, which shows a fresh window and not an update of the old one.
  it('replaces an open missed-call tip once it has closed, answering no id', async () => {
    const { request, win, wm } = kindsFixture();
    const first = await request('showTarvoVoipMissedTipsWin', { params: { n: 1 } });
    expect(typeof first).toBe('number');
    expect(await request('showTarvoVoipMissedTipsWin', { params: { n: 2 } })).toBeUndefined();
    expect(win(first)).toBeUndefined();
    const next = wm.getWinFromCache('tarvoVoipMissedTipsWin') as MemoryWindow;
    expect(next.page.receivedOn('window:mount')[0][0]).toMatchObject({ params: { n: 2 } });
  });

  it('answers the document selector with the page\'s choice, or null when it closes without one', async () => {
    const { wm, settle, win } = kindsFixture();
    // The answer stays pending until the page chooses or the window closes, so the call does not
    // go through `request`, which would wait for it forever. Settling an already resolved promise
    // only moves the clock until the window exists.
    const chosen = wm.handle('openFolimaFileSelector', { params: {} });
    await settle(Promise.resolve());
    const selector = win(wm.getWinFromCache('folimaSelect')!.id);
    selector.page.send('window:folimaAnswer', { id: 'doc1' });
    expect(await chosen).toEqual({ id: 'doc1' });
    const closed = wm.handle('openFolimaFileSelector', { params: {} });
    await settle(Promise.resolve());
    // Closing the window of the first request answers the second one, so the selector stayed open
    // after the first choice and was used again.
    selector.close();
    expect(await closed).toBeNull();
  });
});

describe('the screens the kinds open', () => {
  // Page functions are called with a small made-up argument and an empty context, so a declared
  // `page` has to cope with both. A failure lists the unknown screen names.
  it('are each a built screen of the table or one listed as not built', () => {
    const named = new Set<string>([...BUILT_SCREENS, ...NOT_BUILT_SCREENS]);
    const pages = declaredKinds.map((def) => {
      const page = typeof def.page === 'function' ? (def.page as (arg: unknown, ctx: unknown) => string)({ params: { a: 1 } }, {}) : def.page;
      // A page may carry a query, which is cut off because the screen lists hold bare names.
      return page.split('?')[0];
    });
    expect(pages.filter((page) => !named.has(page))).toEqual([]);
  });
});

describe('the schedule window', () => {
  // One window serves both uses with different limits: 442 wide and fixed from a profile, at least
  // 622 and free to widen from a group. The limits must therefore change with each request, not
  // just when the window is created.
  it('from a profile keeps 442 wide whatever the user drags; a group opening after it may be widened again', async () => {
    const f = kindsFixture();
    const id = await f.request('showDailyScheduleWin', { from: 'groupChat', convId: 'R:1' });
    const win = f.win(id);
    // Widened to 900 first, so that the profile request has to shrink the window and not merely
    // limit later drags.
    win.setBounds({ width: 900 });
    expect(win.getBounds().width).toBe(900);
    expect(await f.request('showDailyScheduleWin', { from: 'profile', userIds: ['u1'] })).toBe(id);
    expect([win.getBounds().width, win.getBounds().height]).toEqual([442, 640]);
    win.setBounds({ width: 800 });
    expect(win.getBounds().width).toBe(442);
    expect(win.getMaximumSize()[0]).toBe(442);
    // The maximum of 442 has to be lifted again here, or the next drag to 800 would still stop at
    // 442.
    await f.request('showDailyScheduleWin', { from: 'groupChat', convId: 'R:1' });
    win.setBounds({ width: 800 });
    expect(win.getBounds().width).toBe(800);
    expect(win.getMinimumSize()).toEqual([622, 640]);
  });
});

describe('showBrowserWin limit', () => {
  // `new` asks for a window of its own, `reuse` for the shared one, and `close` closes the oldest
  // window still open.
  type Step = 'new' | 'reuse' | 'close';
  // Three places are available. In the last row three windows fill them, a close leaves two in
  // use, the next request takes the third again and the one after is refused. A first `reuse`
  // opens a window and so takes a place; later ones take none, even at the limit.
  it.each<[string, Step[], unknown[]]>([
    ['a fourth new window is refused', ['new', 'new', 'new', 'new'], ['id', 'id', 'id', BROWSER_REFUSED]],
    ['reusing the open window takes no place', ['reuse', 'reuse', 'reuse', 'reuse', 'new', 'new'], ['id', 'same', 'same', 'same', 'id', 'id']],
    ['a refused request still reuses the open window', ['reuse', 'new', 'new', 'reuse'], ['id', 'id', 'id', 'same']],
    ['closing a window frees its place', ['new', 'new', 'new', 'close', 'new', 'new'], ['id', 'id', 'id', 'closed', 'id', BROWSER_REFUSED]],
  ])('%s', async (_name, steps, expected) => {
    const { request, win, state } = kindsFixture();
    const answers: unknown[] = [];
    const ids: number[] = [];
    for (const step of steps) {
      if (step === 'close') {
        // One `close()` frees the place for the next request, even though a browser window holds
        // its first close back, as a test below shows.
        win(ids.shift()).close();
        answers.push('closed');
        continue;
      }
      const id = await request('showBrowserWin', { params: { url: 'https://a.example/', reuse: step === 'reuse' } });
      // An id not seen before is a new window and a known one is a reuse. Anything else is
      // recorded as it came, so a refusal is compared with `BROWSER_REFUSED` itself.
      if (typeof id === 'number' && id > 0 && !ids.includes(id)) {
        ids.push(id);
        answers.push('id');
      } else answers.push(typeof id === 'number' && ids.includes(id) ? 'same' : id);
    }
    expect(answers).toEqual(expected);
    // The shared counter must match the windows still open after each sequence: neither refusals
    // nor reuses may leave it too high.
    expect(state.get('browserManagerData.waitOpenCount')).toBe(ids.length);
  });

  it('a reuse request during the reused window\'s open answers no id and takes no place', async () => {
    const { wm, settle, state } = kindsFixture();
    const reuse = { params: { reuse: true } };
    // Both requests start before the clock moves, so the second meets a window still being
    // created. It must not open another one or count a second place.
    const [a, b] = await settle(Promise.all([wm.handle('showBrowserWin', reuse), wm.handle('showBrowserWin', reuse)]));
    expect(typeof a).toBe('number');
    expect(b).toBeUndefined();
    expect(state.get('browserManagerData.waitOpenCount')).toBe(1);
  });

  it('a browser window that closed leaves the registry: no tags, no workbench', async () => {
    const { request, win, state } = kindsFixture();
    const id = (await request('showBrowserWin', { params: { workbench: 'local' } })) as number;
    // The two registry entries are written by hand, as if the window had tags and were the local
    // workbench, so that its closing has something to remove.
    state.set('browserManagerData.winIdsMap', { [id]: 5 });
    state.set('browserManagerData.workbenchWinIdMap', { local: id });
    const w = win(id);
    // The first close is held back and the second destroys the window. The object is kept in `w`
    // because a lookup by id would find nothing afterwards.
    w.close();
    w.close();
    expect(w.isDestroyed()).toBe(true);
    expect(state.get('browserManagerData.winIdsMap')).toEqual({});
    expect(state.get('browserManagerData.workbenchWinIdMap')).toEqual({});
  });

  // The page hears `window:closing` while its window still exists, and `closeCb` runs at that
  // first request to close, not when the window is finally destroyed. A message sent without data
  // arrives as null.
  it('tells the page it is closing and holds the first close back', async () => {
    const { request, win } = kindsFixture();
    const closeCb = vi.fn();
    const w = win(await request('showBrowserWin', { params: {}, closeCb }));
    w.close();
    expect(w.isDestroyed()).toBe(false);
    expect(w.page.receivedOn('window:closing')).toEqual([[null]]);
    expect(closeCb).toHaveBeenCalledTimes(1);
  });
});

// The parameter's name has to be exactly `code`: neither `authcode` nor an address containing
// "barcode" matches. The value is decoded, so `a%2Fb` gives `a/b`, a fragment after it is dropped,
// and an empty value counts as no code.
describe('external login code', () => {
  it.each([
    ['rarudazavivu://login?code=abc', 'abc'],
    ['rarudazavivu://login?state=s1&code=a%2Fb', 'a/b'],
    ['rarudazavivu://login?authcode=zz', null],
    ['rarudazavivu://barcode?x=1', null],
    ['rarudazavivu://login?code=', null],
    ['rarudazavivu://login', null],
    ['rarudazavivu://login?code=k1#frag', 'k1'],
  ])('%s → %s', (url, code) => {
    expect(readLoginCode(url)).toBe(code);
  });

  it('hands the code and the session cookies to the callback, and cleans up when the page is done', async () => {
    // Holds the protocol handlers the login registers, so the test can call one as a redirect
    // would and later see that it was removed.
    const handlers = new Map<string, (url: string) => string>();
    const session: LoginSession = {
      setProxy: vi.fn(async () => undefined),
      isProtocolHandled: (s) => handlers.has(s),
      handleProtocol: (s, h) => void handlers.set(s, h),
      unhandleProtocol: (s) => void handlers.delete(s),
      getCookies: async (): Promise<LoginCookie[]> => [{ name: 'sid', value: 'v' }],
      clearStorageData: vi.fn(async () => undefined),
    };
    const platform = createMemoryPlatform();
    // `kindsFixture` passes no sessions, so the manager is built here. Every partition name leads
    // to the one fake session.
    const wm = createWindowManager({ platform, state: new SharedState(), log: () => undefined, sessions: { fromPartition: () => session } });
    const page = (await platform.windows.create({ route: '#/login' })) as MemoryWindow;
    const callback = vi.fn();
    await wm.handle('showThirdLoginView', { partition: 'persist:login', pacScript: 'p', thirdPartyLoginH5Url: 'https://idp.example/x/y', callback }, { windowId: page.id });
    // A redirect without a code must neither call the callback nor end the login: the next
    // redirect still delivers its code.
    handlers.get('rarudazavivu')!('rarudazavivu://cb?nocode=1');
    handlers.get('rarudazavivu')!('rarudazavivu://cb?code=C9');
    // The cookies are read asynchronously after the redirect, so the callback comes a little later
    // than the handler's return.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // Each cookie is handed over with a `url` made from the login page's origin, its path cut off.
    expect(callback).toHaveBeenCalledWith('C9', [{ name: 'sid', value: 'v', url: 'https://idp.example' }]);
    page.page.send('window:closeThirdLogin');
    // Sent twice on purpose: the clean-up has to run once, so the stored session data is cleared a
    // single time.
    page.page.send('window:closeThirdLogin');
    expect(handlers.has('rarudazavivu')).toBe(false);
    expect(session.clearStorageData).toHaveBeenCalledTimes(1);
  });
});

describe('computed sizes', () => {
  // The window is centred: for the large image (1920 - 1045) / 2 = 437.5 is expected as 438, and
  // (1080 - 880) / 2 = 100. A small image and one without dimensions both get the smallest window,
  // 300 by 496.
  it.each([
    [{ width: 4000, height: 3000 }, { x: 438, y: 100, width: 1045, height: 880 }],
    [{ width: 100, height: 100 }, { x: 810, y: 292, width: 300, height: 496 }],
    [{}, { x: 810, y: 292, width: 300, height: 496 }],
  ])('image preview of %o', (image, expected) => {
    expect(getImgWindowSize(image, { width: 1920, height: 1080 })).toEqual(expected);
  });

  // The height grows with the messages only up to a point: nine need no more room than six.
  it.each([
    [3, 234],
    [6, 342],
    [9, 342],
  ])('tray message window for %i messages is %i high', (n, h) => {
    expect(trayWindowBounds({ x: 1800, y: 1050, width: 20, height: 20 }, n, { width: 1920, height: 1040 }).height).toBe(h);
  });

  // An empty list still gets a window 130 high. The first and last rows agree with the sizes the
  // kinds table expects for zero and nine schedules.
  it.each([
    [0, 130],
    [2, 184],
    [9, 500],
  ])('schedule reminders for %i schedules are %i high', (n, h) => {
    expect(schedulePushHeight(n)).toBe(h);
  });
});

describe('windows outside the pool', () => {
  it('the floating call button loads the pool page, mounts when loaded, is reused, and relays to the call window', async () => {
    const { request, win, wm } = kindsFixture();
    // The call window is opened first because the button's messages are passed on to it.
    const call = win(await request('showTarvoVoipWin', { params: { isMulti: true } }));
    const id = await request('showTarvoVoipFloatWin', { params: { muted: false } });
    const button = win(id);
    expect(button.page.receivedOn('window:mount')).toEqual([[{ title: '', component: 'tarvoVoipFloat', params: { muted: false } }]]);
    expect(button.isVisible()).toBe(true);
    // Minimized before the second request, so that reuse has to bring the button back and not
    // merely answer its id.
    button.minimize();
    expect(await request('showTarvoVoipFloatWin', { params: {} })).toBe(id);
    expect(button.isMinimized()).toBe(false);
    // Sent from the button's page and expected on the call window's page under the same channel
    // name. Ending the call carries no data, so it arrives as null.
    button.page.send('window:tarvoMicState', true);
    button.page.send('window:tarvoEndCall');
    expect(call.page.receivedOn('window:tarvoMicState')).toEqual([[true]]);
    expect(call.page.receivedOn('window:tarvoEndCall')).toEqual([[null]]);
    button.close();
    expect(wm.isOpenWithType('tarvoVoipFloat')).toBe(false);
  });

  it('mounts the floating bar again once its page says it listens, so a mount sent too early is not lost', async () => {
    const { request, win } = kindsFixture();
    const button = win(await request('showTarvoVoipFloatWin', { params: { isAudioOpen: true } }));
    // The page was already mounted when it loaded, perhaps before it was listening. Its ready
    // message brings the same mount again, parameters included, so the page has to accept being
    // mounted twice.
    button.page.send('window:ready', button.id);
    const mount = { title: '', component: 'tarvoVoipFloat', params: { isAudioOpen: true } };
    expect(button.page.receivedOn('window:mount')).toEqual([[mount], [mount]]);
  });
});
