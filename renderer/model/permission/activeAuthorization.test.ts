/*
 * Drives `ActiveAuthorization` through a test environment that records what it opens, relays,
 * requests and shares, with the test playing the dialog by calling the recorded answer functions.
 * The dialog cases follow one order: start `openAuthDialog`, let it settle, inspect where it was
 * shown, answer, then await the end. Throughout, the shared `sharedObject.permission` record tells
 * which window is authorising, and it has to return to zeros once a dialog ends. The remaining
 * cases cover the refusal of a second authorisation, the placing of the passive window and the
 * codes of `needAuthorization`.
 */
import { describe, expect, it } from 'vitest';
import { ActiveAuthorization } from './activeAuthorization';
import { CODE } from './constants';
import { createTestEnv } from './testEnv';

/**
 * A zero timer fires after the queued promise callbacks have run, so the dialog's request is
 * recorded by then. Awaiting the dialog's own promise here would wait for an answer the test has
 * yet to give.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('where the authorise-on-phone dialog shows', () => {
  // The small sizes sit one pixel under each limit, 419 against 420 and 415 against 416, while the
  // other side is large enough, so each limit is tested alone. Unknown bounds are treated like a
  // window that is too small.
  it.each([
    ['a window of ordinary size shows it itself', { x: 0, y: 0, width: 800, height: 600 }, 'auth'],
    ['a window narrower than 420 asks the main window', { x: 0, y: 0, width: 419, height: 600 }, 'app:showAuthDialog'],
    ['a window lower than 416 asks the main window', { x: 0, y: 0, width: 800, height: 415 }, 'app:showAuthDialog'],
    ['a window whose size is unknown asks the main window', null, 'app:showAuthDialog'],
  ])('%s', async (_name, bounds, where) => {
    const t = createTestEnv({ bounds, windowId: 5 });
    const auth = new ActiveAuthorization(t.env);
    const answers: unknown[] = [];
    const done = auth.openAuthDialog({}, (a) => answers.push(a));
    await settle();
    expect(t.here.map(([w]) => w)).toEqual([where]);
    expect(t.shared.get('sharedObject.permission')).toEqual({ authing: 1, authingWinId: 5 });
    // The relayed request carries the id of the asking window, 5, besides the dialog's name.
    if (where !== 'auth') expect(t.relayed[0][1]).toBe(5);
    // Two answers are given in a row; only the first may reach the callback, so `answers` must
    // hold a single success.
    t.here[0][2]({ code: CODE.success });
    t.here[0][2]({ code: CODE.authFailed });
    await done;
    expect(answers).toEqual([{ code: CODE.success }]);
    expect(t.shared.get('sharedObject.permission')).toEqual({ authing: 0, authingWinId: 0 });
  });

  it('forceParentId sends it to the main window whatever the size, and is cleared', async () => {
    const t = createTestEnv();
    const auth = new ActiveAuthorization(t.env);
    // Nobody answers this dialog, so its promise is deliberately not awaited.
    void auth.openAuthDialog({ forceParentId: true }, () => {});
    await settle();
    expect(t.relayed[0][0]).toBe('app:showAuthDialog');
    expect(t.relayed[0][2]).toEqual({ display: 1 });
  });

  it('a window of its own is placed on the parent and waits for its answer', async () => {
    const t = createTestEnv({ windowId: 5 });
    const auth = new ActiveAuthorization(t.env);
    const answers: unknown[] = [];
    const done = auth.openAuthDialog({ display: 2, parentId: 3 }, (a) => answers.push(a));
    await settle();
    expect(t.opened[0][0]).toBe('showAuthWin');
    // `preWinId` is the given parent 3, not the calling window's own id 5.
    expect(t.opened[0][1]).toMatchObject({ display: 2, preWinId: 3, bounds: { width: 320, height: 316 } });
    t.opened[0][2]({ code: CODE.success });
    await done;
    expect(answers).toEqual([{ code: CODE.success }]);
  });

  // Only a numeric `code` is accepted as an answer, so even the string '0' ends as a failure.
  it.each([
    ['nothing', undefined],
    ['a closed dialog', { close: true }],
    ['a code that is no number', { code: '0' }],
  ])('an answer of %s from the dialog counts as authFailed', async (_name, answer) => {
    const t = createTestEnv({ windowId: 5 });
    const answers: unknown[] = [];
    const done = new ActiveAuthorization(t.env).openAuthDialog({ display: 2, parentId: 3 }, (a) => answers.push(a));
    await settle();
    t.opened[0][2](answer);
    // The promise resolves here too: the failure reaches the caller through the callback, not as a
    // rejection.
    await done;
    expect(answers).toEqual([{ code: CODE.authFailed }]);
  });

  it('gives up with authFailed when nobody answers in time', async () => {
    const t = createTestEnv({ bounds: { x: 0, y: 0, width: 300, height: 300 } });
    // Five milliseconds keep the wait short; it is set before the dialog opens.
    t.env.timeoutMs = 5;
    const answers: unknown[] = [];
    await new ActiveAuthorization(t.env).openAuthDialog({}, (a) => answers.push(a));
    expect(answers).toEqual([{ code: CODE.authFailed }]);
    // The record is cleared on a timeout as well; left at 1, it would make `checkNotAuthing`
    // refuse for as long as window 5 or whichever holder lives.
    expect(t.shared.get('sharedObject.permission')).toEqual({ authing: 0, authingWinId: 0 });
  });
});

describe('one authorisation at a time', () => {
  it('refuses while a live window authorises and resets the record once that window is gone', async () => {
    const t = createTestEnv();
    let alive = true;
    // The stub reads `alive` at each call, so changing the variable later changes the answer for
    // the same instance.
    t.env.shell.isWindowAlive = async () => alive;
    t.shared.set('sharedObject.permission', { authing: 1, authingWinId: 9 });
    const auth = new ActiveAuthorization(t.env);
    // The rejection value is the bare code, not an Error, so callers compare it directly.
    await expect(auth.checkNotAuthing()).rejects.toBe(CODE.authIng);
    alive = false;
    await expect(auth.checkNotAuthing()).resolves.toBe(CODE.success);
    expect(t.shared.get('sharedObject.permission')).toEqual({ authing: 0, authingWinId: 0 });
  });

  it('places the passive window 100 from the top and right, or from the bottom on Windows', async () => {
    // Each pass builds a new environment, so the calls and the shared record of one platform do
    // not carry into the other.
    for (const isWin of [false, true]) {
      const t = createTestEnv({ windowId: 4 });
      t.env.isWin = isWin;
      await new ActiveAuthorization(t.env).showPassiveAuth({ a: 1 });
      // On a 1920 by 1080 area, x is 1460 in both passes, while y is 100 or, on Windows, 1080 -
      // 148 - 100 = 832.
      expect(t.env.windows.showPassiveAuthWin).toHaveBeenCalledWith({
        a: 1,
        preWinId: 4,
        bounds: { x: 1920 - 360 - 100, y: isWin ? 1080 - 148 - 100 : 100, width: 360, height: 148 },
      });
      // The passive window is recorded as 2, where the dialog is recorded as 1.
      expect(t.shared.get('sharedObject.permission')).toEqual({ authing: 2, authingWinId: 4 });
    }
  });
});

describe('needAuthorization', () => {
  // Success needs both a question answered without `needAuth` and a confirmed login. When the
  // question itself fails the outcome is `authFailed`, even though the login answer is positive.
  it.each([
    ['needAuth true', { code: 0, needAuth: true }, { code: 0, data: { isLogin: true } }, CODE.unAuthorized],
    ['needAuth false, logged in', { code: 0, needAuth: false }, { code: 0, data: { isLogin: true } }, CODE.success],
    ['needAuth false, not logged in', { code: 0, needAuth: false }, { code: 0, data: { isLogin: false } }, CODE.unAuthorized],
    ['needAuth false, login test failing', { code: 0 }, { code: -1 }, CODE.unAuthorized],
    ['the question failing', { code: -1 }, { code: 0, data: { isLogin: true } }, CODE.authFailed],
  ])('%s', async (_name, need, login, code) => {
    const t = createTestEnv({ core: { 'profile/needActiveAuthorization': need as never, 'profile/isSaasServiceLogin': login } });
    // Both handlers return the code, so a resolved and a rejected outcome are compared in the same
    // way.
    const outcome = await new ActiveAuthorization(t.env).needAuthorization().then(
      (c) => c,
      (c) => c,
    );
    expect(outcome).toBe(code);
  });

  it('asks a meeting authorisation with its meeting id', async () => {
    const t = createTestEnv();
    await new ActiveAuthorization(t.env).needAuthorization(2, { meetingId: 'm1' });
    expect(t.requests[0]).toEqual(['profile/needActiveAuthorization', { type: 2, meetingId: 'm1' }]);
  });
});
