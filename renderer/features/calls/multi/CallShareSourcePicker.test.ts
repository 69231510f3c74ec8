/*
 * Mounts the source picker against a fake shell and checks what it sends back to the window that
 * opened it. The fake `invoke` supplies one screen and one window, `setup` mounts the picker and
 * waits for that list, and `answers` reduces the relayed messages to window id, channel, source id
 * and sound choice. The fake shell is shared by all the cases, so its recorded calls are cleared
 * after each one.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object by then.
 */
const shell = vi.hoisted(() => ({
  controlSelf: vi.fn(async () => undefined),
  ipcRenderer: {
    send: vi.fn(),
    invoke: vi.fn(async () => [
      { sourceId: 'screen:0', sourceName: '屏幕 1', isMainScreen: true, appName: '', thumbnail: 'data:a', icon: '' },
      { sourceId: 'window:42', sourceName: '周报.txt', isMainScreen: false, appName: 'gedit', thumbnail: 'data:b', icon: '' },
    ]),
  },
}));
vi.mock('../../../shellClient/shellRequests', () => ({ shellRequests: shell }));

import { i18n } from '../../../common/i18n';
import CallShareSourcePicker from './CallShareSourcePicker.vue';

const CALLER = { winId: 5, cbChannel: 'cb-share' };
/**
 * The list of sources arrives through a promise, so without the flush the previews would not be
 * rendered yet when a case looks for them.
 */
const setup = async (params: Record<string, unknown> = CALLER) => {
  const w = mount(CallShareSourcePicker, { props: { params }, attachTo: document.body, global: { plugins: [i18n] } });
  await flushPromises();
  return w;
};
/** What the picker answered its caller: the source id and the sound choice, per answer. */
const answers = () =>
  shell.ipcRenderer.send.mock.calls
    .filter(([channel]) => channel === 'relay:toWindow')
    .map(([, winId, channel, answer]) => [winId, channel, (answer as { source: { sourceId: string } }).source.sourceId, (answer as { value: boolean }).value]);

// Clearing drops the recorded calls but keeps the fake implementations, so the default sources
// remain for the next case. The body is emptied because each picker is attached to it.
afterEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the source picker answers the call window once, then closes', () => {
  // Each row gives a name, the user's action, and the source id and sound choice expected from it.
  // The first row picks nothing, so it also shows that the screen is preselected.
  it.each([
    ['"开始演示" on the screen chosen first, the sound left off', async (w: Awaited<ReturnType<typeof setup>>) => w.get('.share_picker_start').trigger('click'), ['screen:0', false]],
    [
      '"开始演示" after a window is clicked and the sound ticked',
      async (w: Awaited<ReturnType<typeof setup>>) => {
        await w.get('[data-source="window:42"]').trigger('click');
        await w.get('.share_picker_sound_box').setValue(true);
        await w.get('.share_picker_start').trigger('click');
      },
      ['window:42', true],
    ],
    ['a double click on a preview, the screen chosen before', async (w: Awaited<ReturnType<typeof setup>>) => w.get('[data-source="window:42"]').trigger('dblclick'), ['window:42', false]],
  ])('%s', async (_case, act, [sourceId, value]) => {
    const w = await setup();
    await act(w);
    // A second start (the double click's own clicks, a click after) answers nothing more.
    await w.get('.share_picker_start').trigger('click');
    // Comparing the whole list, not just its first entry, proves that the extra click above added
    // no second answer.
    expect(answers()).toEqual([[CALLER.winId, CALLER.cbChannel, sourceId, value]]);
    expect(shell.controlSelf).toHaveBeenCalledWith('close');
  });

  it('the sound choice the call window kept comes ticked', async () => {
    // Nothing clicks the sound box here, so the `true` in the answer can only come from the
    // parameter.
    const w = await setup({ ...CALLER, isSetSystemAudioLoopback: true });
    await w.get('.share_picker_start').trigger('click');
    expect(answers()).toEqual([[CALLER.winId, CALLER.cbChannel, 'screen:0', true]]);
  });

  it('closing answers nothing itself (the shell answers the close with empty data), so nothing starts', async () => {
    const w = await setup();
    // A source is selected first, to show that a selection alone sends nothing when the picker is
    // then closed.
    await w.get('[data-source="window:42"]').trigger('click');
    await w.get('.share_picker_close').trigger('click');
    expect(answers()).toEqual([]);
    expect(shell.controlSelf).toHaveBeenCalledWith('close');
  });

  it('without sources: "开始演示" stays disabled and answers nothing', async () => {
    // Must be queued before `setup`, because the picker asks for its sources while mounting. It
    // replaces one reply only.
    shell.ipcRenderer.invoke.mockResolvedValueOnce([]);
    const w = await setup();
    expect(w.get('.share_picker_empty').text()).toBe('没有可以演示的屏幕或窗口');
    expect(w.get('.share_picker_start').attributes('disabled')).toBeDefined();
    await w.get('.share_picker_start').trigger('click');
    expect(answers()).toEqual([]);
  });
});
