/*
 * Runs the window manager against a fake shell and checks what goes over the wire. Calling a
 * showing method makes the manager send one keyed request on `windowManager:request`; the fake
 * answers under the same key, and an answered id may lead to a `window:role` message. Close
 * channels are exercised by emitting on the name found in the recorded request, as the shell
 * would. The later cases cover a shell that fails or refuses, where the caller gets no value and
 * no rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { CALLBACK_CHANNEL_TYPE } from '../../contract/callbackChannel';
import { createWindowManager } from './windowManager';
import { createFakeShell, flushPromises } from './testing/fakeShell';

/**
 * Builds a manager on a fresh fake shell. The request handler mirrors the method name it was sent,
 * so `{ showVoipWin: … }` is answered with `{ showVoipWin: 42 }`, the shape `request` reads its
 * result from. `requests` and `roles` filter the recorded traffic when called, so call them after
 * the action under test.
 */
function setUp(answerId: number | null = 42) {
  const shell = createFakeShell(1);
  const win = shell.addWindow(1);
  const display = { workArea: { x: 0, y: 0, width: 1920, height: 1040 }, bounds: { x: 0, y: 0, width: 1920, height: 1080 } };
  shell.handle('windowManager:request', (_id, req: Record<string, unknown>) => ({ [Object.keys(req)[0]]: answerId }));
  shell.handle('screen:primaryDisplay', () => display);
  const markHome = vi.fn();
  const manager = createWindowManager(win.shell, markHome);
  const requests = () => win.invoked.filter(([c]) => c === 'windowManager:request').map(([, r]) => r as Record<string, any>);
  const roles = () => win.sent.filter(([c]) => c === 'window:role').map(([, role, id]) => [role, id]);
  return { win, manager, markHome, requests, roles, display };
}

const channel = expect.objectContaining({ type: CALLBACK_CHANNEL_TYPE, name: expect.any(String) });

describe('windowManager', () => {
  it('showGroupManageWin with only a conversation sends the height 750 and no channel', async () => {
    const { manager, requests } = setUp();
    // Wrapping the absent close callback logs an error, which is muted here to keep the test
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await manager.showGroupManageWin({ conversationId: 'R:1' });
    // The method returns a settled promise without waiting for its request, so the pending work is
    // flushed before the records are read.
    await flushPromises();
    expect(requests()).toEqual([{ showGroupManageWin: { conv: { conversationId: 'R:1' }, height: 750, closeCb: undefined } }]);
  });

  it('showStowlyApplyPermission with {} sends storeId "" and a channel made from no callback', async () => {
    const { manager, requests } = setUp();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await manager.showStowlyApplyPermission({});
    await flushPromises();
    // The operation is named `showStowlyApplyWin`, unlike the method. `toEqual` treats an
    // undefined property like a missing one, so `closeCb: undefined` mainly documents that no
    // channel was made.
    expect(requests()).toEqual([{ showStowlyApplyWin: { closeCb: undefined, storeId: '' } }]);
    expect(err).toHaveBeenCalledWith('ipcFunctionWarp receive function only but get ', undefined);
  });

  // The last column says whether a close channel is expected; rows with false make no statement
  // about `closeCb`.
  it.each([
    ['showVoipWin', 'callWin', true],
    ['showTarvoVoipWin', 'callWin', true],
    ['showRemoteWin', 'remoteWin', true],
    ['showTarvoVoipMemberListWin', 'callMemberWin', false],
    ['showVoipBeautyWin', 'beautyWin', false],
  ] as const)('%s tells the shell the answered id as %s', async (method, role, hasCloseCb) => {
    const { manager, requests, roles } = setUp(42);
    await (manager as any)[method]({ roomId: 'r' });
    const arg = requests()[0][method];
    expect(arg.params).toEqual({ roomId: 'r' });
    if (hasCloseCb) expect(arg.closeCb).toEqual(channel);
    expect(roles()).toEqual([[role, 42]]);
  });

  // A null answer is not a number, so `openWithRole` skips the role message.
  it('tells the shell no role when no window id is answered (an open under way)', async () => {
    const { manager, roles } = setUp(null);
    await manager.showVoipWin({});
    expect(roles()).toEqual([]);
  });

  it('sends the primary display as screen to invitation windows', async () => {
    const { manager, requests, roles, display } = setUp(8);
    await manager.showVoipInviteWin({ from: 'u' });
    // The display is fetched before the request is sent, and travels beside `params` rather than
    // inside it.
    expect(requests()[0]).toEqual({ showVoipInviteWin: { params: { from: 'u' }, screen: display } });
    expect(roles()).toEqual([['callInviteWin', 8]]);
  });

  it('calls bottomActionCloseCallBack when a call window answers its close channel', async () => {
    const { manager, requests, win } = setUp();
    const closed = vi.fn();
    manager.bottomActionCloseCallBack = closed;
    await manager.showVoipWin({});
    // Emitting on the channel's name plays the shell's part when the call window closes.
    win.emit(requests()[0].showVoipWin.closeCb.name);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('marks the meeting home window open and clears the mark on its close channel', async () => {
    const { manager, requests, markHome, win } = setUp();
    await manager.showGathroSaasHomeWin();
    expect(markHome).toHaveBeenCalledWith(true);
    expect(requests()[0].showGathroSaasHomeWin.params).toEqual({});
    win.emit(requests()[0].showGathroSaasHomeWin.onClose.name);
    // The first call was with true, so only the last call can show that the mark was cleared.
    expect(markHome).toHaveBeenLastCalledWith(false);
  });

  it('the common pattern sends the argument with its callbacks turned into channels', async () => {
    const { manager, requests } = setUp();
    // This method is attached by the constructor's loop, not written out in the class. Only the
    // function is replaced; `tab` goes through as given.
    await manager.showSettingWin({ tab: 'general', callback: () => {} });
    expect(requests()).toEqual([{ showSettingWin: { tab: 'general', callback: channel } }]);
  });

  it('closeWinWithType closes each kind', async () => {
    const { manager, requests } = setUp();
    await manager.closeWinWithType(['voip', 'tarvoVoip']);
    // One request goes out per kind, in the order of the array.
    expect(requests()).toEqual([{ closeWin: 'voip' }, { closeWin: 'tarvoVoip' }]);
  });

  it('settles without a value even when the shell fails', async () => {
    // No handler is registered for the request channel on this shell, so the opening cannot
    // succeed, yet the promise must still resolve.
    const shell = createFakeShell(1);
    const win = shell.addWindow(1);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(createWindowManager(win.shell, vi.fn()).showAboutWin()).resolves.toBeUndefined();
  });
});

describe('windowManager refusals', () => {
  it('answers nothing and warns once when the shell refuses an operation', async () => {
    const shell = createFakeShell(1);
    const win = shell.addWindow(1);
    // A refusal is an ordinary answer with a `refused` text in place of the method's key, so it
    // takes the warning path and not the catch block.
    shell.handle('windowManager:request', () => ({ refused: 'closeWin: bad argument' }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const manager = createWindowManager(win.shell, vi.fn());
    await expect(manager.request('closeWin', 'chatSelector')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[windowManager] refused', 'closeWin: bad argument');
  });

  it('offers the plain showing methods of the operation table, among them the real-name window', async () => {
    const { manager, requests } = setUp();
    await manager.showVerifyRealNameWin();
    // An omitted argument is sent as null, so the operation's key still carries a value.
    expect(requests()).toEqual([{ showVerifyRealNameWin: null }]);
  });
});
