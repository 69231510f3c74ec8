/*
 * Mounts the screen selection window over a played shell and checks what its opener gets back. The
 * played `invoke` lists one screen and one window; the tests click cells and buttons, then read
 * the calls kept by `answerWindow` and `controlSelf`. A later opener is played by calling the
 * captured `updates.listener` with new parameters.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories run before ordinary module constants exist; a plain `const`
 * would not be ready when they read it.
 */
const updates = vi.hoisted(() => ({ listener: undefined as undefined | ((update: unknown) => void) }));
const shell = vi.hoisted(() => ({
  answerWindow: vi.fn(),
  controlSelf: vi.fn(async () => undefined),
  ipcRenderer: {
    invoke: vi.fn(async () => [
      { sourceId: 'screen:0', sourceName: '屏幕 1', isMainScreen: true, appName: '', thumbnail: 'data:a', icon: '' },
      { sourceId: 'window:42', sourceName: '记事本', isMainScreen: false, appName: 'gedit', thumbnail: 'data:b', icon: '' },
    ]),
  },
}));
vi.mock('../../../shellClient/shellRequests', () => ({ shellRequests: shell }));
// Everything but `ipcRenderer` stays real. The channel name is ignored, so the listener kept is
// the one subscribed last.
vi.mock('../../../shellClient', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ipcRenderer: { on: (_name: string, fn: (update: unknown) => void) => void (updates.listener = fn), removeListener: () => undefined },
}));

import ScreenSelectWindow from './ScreenSelectWindow.vue';

const setup = async (params: Record<string, unknown> = { winId: 7, cbChannel: 'cb-1', callbackParams: { from: 'meeting' } }) => {
  const w = mount(ScreenSelectWindow, { props: { params }, attachTo: document.body });
  // Lets the promised source list arrive and render; without it no `[data-item]` cell could be
  // found yet.
  await flushPromises();
  return w;
};

afterEach(() => {
  // Clears the recorded calls but keeps the implementations, so `invoke` still lists both sources
  // in the next test.
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the screen selection window', () => {
  it('"确定" stays disabled until an item is chosen, then answers the item and closes', async () => {
    const w = await setup();
    const submit = w.get('.screen_select_submit');
    expect(submit.attributes('disabled')).toBeDefined();
    // A filler cell chooses nothing.
    await w.get('.screen_select_item_is_empty').trigger('click');
    expect(submit.attributes('disabled')).toBeDefined();
    await w.get('[data-item="window:42"]').trigger('click');
    expect(submit.attributes('disabled')).toBeUndefined();
    await submit.trigger('click');
    expect(shell.answerWindow.mock.calls).toEqual([[7, 'cb-1', { data: { id: 'window:42', name: '记事本', type: 'window' }, callbackParams: { from: 'meeting' } }]]);
    expect(shell.controlSelf).toHaveBeenCalledWith('close');
  });

  it('"取消" only closes: the shell answers the close with no data', async () => {
    const w = await setup();
    await w.get('[data-item="screen:0"]').trigger('click');
    await w.get('.screen_select_cancel').trigger('click');
    expect(shell.answerWindow).not.toHaveBeenCalled();
    expect(shell.controlSelf).toHaveBeenCalledWith('close');
  });

  it('a second opener takes the window over; the first is answered as closed with its own parameters', async () => {
    const w = await setup();
    await w.get('[data-item="screen:0"]').trigger('click');
    updates.listener!({ winId: 8, cbChannel: 'cb-2' });
    await flushPromises();
    // The first opener gets its own `callbackParams` back with null data, although a screen was
    // chosen: the choice is dropped, not sent.
    expect(shell.answerWindow.mock.calls).toEqual([[7, 'cb-1', { data: null, callbackParams: { from: 'meeting' } }]]);
    expect(w.get('.screen_select_submit').attributes('disabled')).toBeDefined();
    await w.get('[data-item="screen:0"]').trigger('click');
    await w.get('.screen_select_submit').trigger('click');
    // The second opener passed no `callbackParams`, which are answered as null.
    expect(shell.answerWindow.mock.calls[1]).toEqual([8, 'cb-2', { data: { id: 'screen:0', name: '屏幕 1', type: 'screen', index: 0 }, callbackParams: null }]);
  });
});
