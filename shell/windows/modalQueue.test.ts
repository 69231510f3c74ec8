// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MODAL_WINDOW_ROUTE, type ModalRequest } from '../../contract';
import { createMemoryPlatform, type MemoryWindow } from '../platform/memory';
import { createShellRequests } from '../requests';
import { SharedState } from '../state';
import { createWindowManager } from './index';
import { registerModalQueue } from './modalQueue';

/**
 * Each call builds a separate shell on the in-memory platform, with the window manager, request
 * router and queue wired together, so no queue record or window carries over between tests.
 */
async function modalShell() {
  const platform = createMemoryPlatform({});
  const state = new SharedState();
  const logs: string[] = [];
  const wm = createWindowManager({ platform, state, log: (m) => logs.push(m) });
  const requests = createShellRequests({
    platform,
    state,
    log: (m) => logs.push(m),
    windows: {
      getWinFromCache: (k) => wm.getWinFromCache(k),
      prepareWindow: () => undefined,
      setBoundsOnMultDisplays: (w, b, o) => wm.setBoundsOnMultDisplays(w, b, o),
    },
  });
  const queue = registerModalQueue(requests.router, wm);
  const main = (await platform.windows.create({ x: 100, y: 100, width: 800, height: 600 })) as MemoryWindow;
  state.set('mainWindow', main);
  // The main window doubles as the first asker, so tests can send from it both as a requester and
  // as a bystander.
  const askers = [
    main,
    (await platform.windows.create({ x: 0, y: 0, width: 400, height: 300 })) as MemoryWindow,
    (await platform.windows.create({ x: 900, y: 0, width: 400, height: 300 })) as MemoryWindow,
  ];
  // Looked up again on each call because winId changes when the modal window is closed and made
  // anew; a test comparing old and new windows must keep its own reference.
  const modalWin = () => platform.windows.fromId(queue.info().winId!) as MemoryWindow | undefined;
  const shownIds = () => modalWin()!.page.receivedOn('window:modalState').map(([m]) => (m as ModalRequest | null)?.id);
  const answers = (win: MemoryWindow) => win.page.receivedOn('window:modalAnswer').map(([a]) => a);
  /** What the modal page does when the user picks a button. */
  const userAnswers = (result: unknown) => {
    // Needs a current dialog: during the pause between two dialogs modal is undefined and reading
    // its id would throw. The id is sent back because the queue drops an answer whose id doesn't
    // match.
    const current = queue.info().modal!;
    modalWin()!.page.send('modal:answer', current.id, result);
  };
  return { platform, state, logs, queue, main, askers, modalWin, shownIds, answers, userAnswers };
}

// Installed before the queue sets its timer, so the pause between dialogs passes only when a test
// advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the shared modal queue', () => {
  it('shows requests of three windows one at a time, 500 ms apart, and answers each asking window', async () => {
    const s = await modalShell();
    // All three calls start before any is awaited. Each request is appended before its first wait,
    // so the queue keeps the order of the askers while the calls share one window creation.
    const ids = await Promise.all(
      s.askers.map((w, i) => w.page.invoke('modal:queue', `k${i}`, { message: `m${i}`, buttons: ['确定'] })),
    );
    // The id is the asking window's id, a colon and the key: window 7 with key k1 would give 7:k1.
    expect(ids).toEqual(s.askers.map((w, i) => `${w.id}:k${i}`));
    const modal = s.modalWin()!;
    expect(modal.getURL()).toContain(MODAL_WINDOW_ROUTE);
    expect(modal.isAlwaysOnTop()).toBe(true);
    expect(s.queue.info()).toMatchObject({ isShown: true, isReady: true, modal: { id: ids[0] } });
    // The shown request has moved from modals to modal, so only the other two still wait.
    expect(s.queue.info().modals.map((m) => m.id)).toEqual(ids.slice(1));
    expect(modal.isVisible()).toBe(true);

    for (let i = 0; i < 3; i++) {
      s.userAnswers({ index: i });
      expect(modal.isVisible()).toBe(false);
      if (i < 2) {
        // One millisecond short of the pause, the next request is still in modals and none is
        // current; the last millisecond fires the timer that shows it. After the third answer
        // nothing waits, so no timer is set and isShown drops at once.
        await vi.advanceTimersByTimeAsync(499);
        expect(s.queue.info().modal).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(s.queue.info().modal?.id).toBe(ids[i + 1]);
        expect(modal.isVisible()).toBe(true);
      }
    }
    expect(s.queue.info().isShown).toBe(false);
    // Comparing the whole list also proves there is no second answer: the current dialog is
    // cleared before finish runs, so finish has nothing left to close.
    s.askers.forEach((w, i) => expect(s.answers(w)).toEqual([{ id: ids[i], result: { index: i } }]));
  });

  it('queues a request made while a dialog is shown without replacing it', async () => {
    const s = await modalShell();
    const first = await s.askers[1].page.invoke('modal:queue', 'a', { message: 'one' });
    const second = await s.askers[2].page.invoke('modal:queue', 'a', { message: 'two' });
    expect(first).not.toBe(second);
    expect(s.queue.info().modal?.id).toBe(first);
    // The second request makes the queue notify the modal page again, but with the dialog already
    // current, so the latest notice still carries the first id.
    expect(s.shownIds().at(-1)).toBe(first);
    expect(s.queue.info().modals.map((m) => m.id)).toEqual([second]);
  });

  it('takes the asking window from the transport and refuses a key already waiting', async () => {
    const s = await modalShell();
    await s.askers[1].page.invoke('modal:queue', 'same', {});
    // The first request is already current rather than waiting, so the duplicate check has to look
    // at modal as well as modals.
    await expect(s.askers[1].page.invoke('modal:queue', 'same', {})).rejects.toThrow();
    await expect(s.askers[1].page.invoke('modal:queue', 'bad key!', {})).rejects.toThrow();
    expect(s.queue.info().modal?.winId).toBe(s.askers[1].id);
  });

  it('drops an answer that is not from the modal window or not for the current dialog', async () => {
    const s = await modalShell();
    const id = await s.askers[1].page.invoke('modal:queue', 'a', {});
    // Right id but wrong window; the next line has the right window but a wrong id, so each of the
    // two conditions is tested alone.
    s.askers[2].page.send('modal:answer', id, { index: 1 });
    s.modalWin()!.page.send('modal:answer', `${s.askers[1].id}:other`, { index: 1 });
    expect(s.answers(s.askers[1])).toEqual([]);
    expect(s.queue.info().modal?.id).toBe(id);
  });

  it('answers {close: true} once for the current dialog when the modal window is closed, then shows the next in a new window', async () => {
    const s = await modalShell();
    const a = await s.askers[1].page.invoke('modal:queue', 'a', {});
    const b = await s.askers[2].page.invoke('modal:queue', 'b', {});
    const firstWin = s.modalWin()!;
    firstWin.close();
    // The queue's own close handler clears the current dialog without answering it, relying on the
    // window manager for this answer. Answering in both places would put two entries in this list.
    expect(s.answers(s.askers[1])).toEqual([{ id: a, result: { close: true } }]);
    // The timer finds no live window, so showNext first has one made and then runs again; the
    // async form of the advance lets those promises settle.
    await vi.advanceTimersByTimeAsync(500);
    expect(s.modalWin()).toBeDefined();
    expect(s.modalWin()).not.toBe(firstWin);
    expect(s.queue.info().modal?.id).toBe(b);
  });

  it('reset empties the queue, hides the window and answers every waiting dialog', async () => {
    const s = await modalShell();
    const a = await s.askers[1].page.invoke('modal:queue', 'a', {});
    const b = await s.askers[2].page.invoke('modal:queue', 'b', {});
    s.askers[0].page.send('modal:reset');
    expect(s.queue.info()).toMatchObject({ isShown: false, modals: [], modal: undefined });
    // Reset hides the window but doesn't close it, so it can still be looked up by winId.
    expect(s.modalWin()!.isVisible()).toBe(false);
    expect(s.answers(s.askers[1])).toEqual([{ id: a, result: { close: true } }]);
    expect(s.answers(s.askers[2])).toEqual([{ id: b, result: { close: true } }]);
  });

  it('withdraws a waiting request of the caller only', async () => {
    const s = await modalShell();
    await s.askers[1].page.invoke('modal:queue', 'a', {});
    const b = await s.askers[2].page.invoke('modal:queue', 'b', {});
    // The id is built from the caller's window, so the same key sent by another window matches
    // nothing and b stays queued.
    s.askers[1].page.send('modal:withdraw', 'b');
    expect(s.queue.info().modals.map((m) => m.id)).toEqual([b]);
    s.askers[2].page.send('modal:withdraw', 'b');
    expect(s.queue.info().modals).toEqual([]);
  });

  it('keeps pages from writing the queue record directly', async () => {
    const s = await modalShell();
    s.askers[1].page.send('shared:set', 'sharedObject.modalWinInfo', { modals: [] });
    // Reads the raw state because info() fills in defaults and would hide whether a record was
    // written.
    expect(s.state.get('modalWinInfo')).toBeUndefined();
  });

  it('tells only the modal window which dialog is current', async () => {
    const s = await modalShell();
    const id = await s.askers[1].page.invoke('modal:queue', 'a', { message: 'x' });
    // Even the window that asked for the dialog gets null; only the sender whose id equals winId
    // is told.
    expect(await s.askers[1].page.invoke('modal:current')).toBeNull();
    expect(await s.modalWin()!.page.invoke('modal:current')).toMatchObject({ id, options: { message: 'x' } });
    expect(await s.askers[2].page.invoke('modal:state')).toMatchObject({ isShown: true, modals: [] });
  });
});
