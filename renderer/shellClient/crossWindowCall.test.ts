/*
 * Runs calls between simulated windows that share one fake shell, so a request sent by one window
 * reaches the handler served in another and its answer travels back over the same relay. Most
 * cases build two windows, serve a call in the main one, make it from the picker, and then check
 * the settled promise, the messages recorded in `sent` or the listener counts. Time limits are
 * tested on fake timers, which are put back after each case. The remaining cases cover one-way
 * messages, requests to control the main window, and one call put to several windows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DROP_REQUEST_CALL } from '../../contract';
import { CrossWindowCall } from './crossWindowCall';

// Any call the pages make of each other goes the same way.
const CALL = DROP_REQUEST_CALL;
import { createFakeShell, flushPromises } from './testing/fakeShell';

/**
 * Window 1 is the main window and window 7 the picker, so a handler called by the picker sees
 * caller id 7. The fixed 1920 x 1040 screen makes the size limit predictable, and `timeoutMs` lets
 * a case shorten the wait.
 */
function twoWindows(timeoutMs = 1000) {
  const shell = createFakeShell(1);
  const main = shell.addWindow(1);
  const picker = shell.addWindow(7);
  const screenSize = () => ({ width: 1920, height: 1040 });
  return {
    shell,
    main,
    picker,
    mainCalls: new CrossWindowCall(main.shell, screenSize, timeoutMs),
    pickerCalls: new CrossWindowCall(picker.shell, screenSize, timeoutMs),
  };
}

afterEach(() => vi.useRealTimers());

describe('callWindow and serveWindowCalls', () => {
  // Zero and null are listed because only an undefined return value means "no answer"; a plain
  // truthiness test in the serving code would leave those two calls to time out.
  it.each([
    ['answers through the answer function', (_m: unknown, answer: (v: unknown) => void) => answer({ id: 'u1' }), { id: 'u1' }],
    ['answers by returning a value', async () => 'returned', 'returned'],
    ['answers 1 then returns 2: the first answer wins', (_m: unknown, answer: (v: unknown) => void) => (answer(1), 2), 1],
    ['a returned zero is an answer', () => 0, 0],
    ['a returned null is an answer', () => null, null],
  ])('%s', async (_name, handler, expected) => {
    const { mainCalls, pickerCalls } = twoWindows();
    mainCalls.serveWindowCalls(CALL, handler as any);
    await expect(pickerCalls.callWindow(1, CALL, 'u1')).resolves.toEqual(expected);
  });

  it('hands the handler the caller id and the arguments, and answers once only', async () => {
    const { mainCalls, pickerCalls, main } = twoWindows();
    const handler = vi.fn((_m, answer: (v: unknown) => void) => {
      answer('a');
      answer('b');
    });
    mainCalls.serveWindowCalls(CALL, handler);
    await pickerCalls.callWindow(1, CALL, 'u1', { force: true });
    const [message, , ...args] = handler.mock.calls[0];
    expect(message.callerId).toBe(7);
    expect(args).toEqual(['u1', { force: true }]);
    // The main window relays nothing here except its answers, so one entry proves that
    // `answer('b')` was dropped before sending, not merely ignored by the caller.
    const relays = main.sent.filter(([c]) => c === 'relay:toWindow');
    expect(relays).toHaveLength(1);
  });

  it('rejects a call whose handler never answers once the time limit passes, and stops listening', async () => {
    vi.useFakeTimers();
    const { mainCalls, pickerCalls, picker } = twoWindows(500);
    mainCalls.serveWindowCalls(CALL, () => undefined);
    const call = pickerCalls.callWindow(1, CALL);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const settled = expect(call).rejects.toThrow(/not answered in 500 ms/);
    await vi.advanceTimersByTimeAsync(499);
    // The recorded entry holds the relay channel, target window, call name, caller id and answer
    // channel, in that order; the fifth item gives the name to count listeners on.
    const [, , , , channel] = picker.sent.find(([c]) => c === 'relay:toWindow') as [string, number, string, number, { name: string }];
    expect(picker.listenerCount(channel.name)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
    expect(picker.listenerCount(channel.name)).toBe(0);
  });

  it('stops serving when the returned function is called', async () => {
    const { mainCalls, main } = twoWindows();
    const stop = mainCalls.serveWindowCalls(CALL, () => 1);
    expect(main.listenerCount(CALL)).toBe(1);
    stop();
    expect(main.listenerCount(CALL)).toBe(0);
  });

  it('a handler that throws sends no answer and does not break serving', async () => {
    const { mainCalls, main, pickerCalls } = twoWindows();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    mainCalls.serveWindowCalls(CALL, () => {
      throw new Error('x');
    });
    // The call stays pending after the case ends, so the empty catch keeps a later time-limit
    // rejection from surfacing as unhandled.
    void pickerCalls.callWindow(1, CALL).catch(() => {});
    await flushPromises();
    expect(main.sent.filter(([c]) => c === 'relay:toWindow')).toHaveLength(0);
    expect(err).toHaveBeenCalled();
  });
});

describe('invokeMainWindow and sendToWindow', () => {
  it('cuts setMinimumSize to the available screen and passes other fields unchanged', async () => {
    const { shell, picker, pickerCalls } = twoWindows();
    shell.handle('window:controlMain', () => true);
    const request = { setMinimumSize: [4000, 300], focus: null };
    await pickerCalls.invokeMainWindow(request);
    expect(picker.invoked).toContainEqual(['window:controlMain', { setMinimumSize: [1920, 300], focus: null }]);
    // The width was cut from 4000 to 1920 in a copy; the caller's own object must keep its values.
    expect(request.setMinimumSize).toEqual([4000, 300]);
  });

  it('passes a bare method name through', async () => {
    const { shell, picker, pickerCalls } = twoWindows();
    shell.handle('window:controlMain', () => 5);
    await expect(pickerCalls.invokeMainWindow('getId')).resolves.toBe(5);
    expect(picker.invoked).toContainEqual(['window:controlMain', 'getId']);
  });

  it('sendToWindow relays without waiting for an answer', async () => {
    const { main, pickerCalls } = twoWindows();
    const seen = vi.fn();
    main.ipc.on('window:update', seen);
    pickerCalls.sendToWindow(1, 'window:update', { a: 1 });
    await flushPromises();
    // The payload arrives alone: unlike a call, a one-way message carries no caller id or answer
    // channel in front.
    expect(seen).toHaveBeenCalledWith({ a: 1 });
  });
});

describe('callWindows: one call to several windows', () => {
  it('takes the first answer and ignores the later ones', async () => {
    const { shell, mainCalls, pickerCalls } = twoWindows();
    const third = shell.addWindow(9);
    const thirdCalls = new CrossWindowCall(third.shell, () => ({ width: 1920, height: 1040 }), 1000);
    let late!: (v: boolean) => void;
    // This handler returns undefined and answers only once `late` is called, which keeps window 9
    // silent until window 1 has decided the call.
    thirdCalls.serveWindowCalls('dragdrop:toConv', (_m, answer) => void new Promise<boolean>((r) => (late = r)).then(answer));
    mainCalls.serveWindowCalls('dragdrop:toConv', (_m, answer, id) => answer(id === 'R:2'));
    await expect(pickerCalls.callWindows([1, 9], 'dragdrop:toConv', 'R:2')).resolves.toBe(true);
    late(false);
    await flushPromises();
  });

  // Window 1 exists but serves nothing under this name, so only the time limit can end the call.
  it('fails once the call’s limit passes when no window answers', async () => {
    vi.useFakeTimers();
    const { pickerCalls } = twoWindows(500);
    const settled = expect(pickerCalls.callWindows([1], 'dragdrop:toConv', 'R:2')).rejects.toThrow(/not answered in 500 ms/);
    await vi.advanceTimersByTimeAsync(500);
    await settled;
  });
});
