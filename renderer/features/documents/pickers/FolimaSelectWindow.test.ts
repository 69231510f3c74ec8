/*
 * Checks the window around the document picker: it hides its top bar, hands its parameters to the
 * picker, sends one answer to the shell and closes itself. The shell modules and the picker are
 * replaced, so the tests emit the picker's events themselves and read the result from the shared
 * `shell` spies.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The `vi.mock` factories run before ordinary top-level constants are set, so the spies they use
 * have to be hoisted with them.
 */
const shell = vi.hoisted(() => ({ send: vi.fn(), controlSelf: vi.fn(async () => undefined), hideTopBar: vi.fn() }));
vi.mock('../../../shellClient/shellRequests', () => ({ shellRequests: { ipcRenderer: { send: shell.send }, controlSelf: shell.controlSelf } }));
vi.mock('../../../shellClient/topBarState', () => ({ topBarPresets: { hideTopBar: shell.hideTopBar } }));
// The picker itself is tested on its own: here it only emits what a user's act makes it emit.
vi.mock('./DocumentPicker.vue', () => ({
  default: defineComponent({
    name: 'DocumentPicker',
    props: { onlyShowDoc: Boolean, showAuth: Boolean },
    emits: ['confirm', 'close'],
    render: () => h('div', { class: 'document_picker' }),
  }),
}));

import FolimaSelectWindow from './FolimaSelectWindow.vue';

const PICK = { doc: { docId: 'd1', name: '计划' }, docMsg: { title: '计划', url: 'http://docs/d1', mergedoc: {} } };

describe('the document selector window', () => {
  // The spies are shared by all cases; without clearing, the exact list of sent answers would
  // include those of earlier cases.
  beforeEach(() => vi.clearAllMocks());

  it('hides its top bar and shows the picker without the permission editor, with the window’s onlyShowDoc', () => {
    const win = mount(FolimaSelectWindow, { props: { params: { onlyShowDoc: true } } });
    expect(shell.hideTopBar).toHaveBeenCalled();
    // A Boolean prop that is not passed reads as false, so this holds whether the window leaves
    // `showAuth` out or sets it to false.
    expect(win.findComponent({ name: 'DocumentPicker' }).props()).toEqual({ onlyShowDoc: true, showAuth: false });
  });

  // After a choice the picker emits confirm and then close. The close must not send a second
  // answer of null after the pick.
  it.each([
    ['a choice', (p: { vm: { $emit(e: string, v?: unknown): void } }) => (p.vm.$emit('confirm', PICK), p.vm.$emit('close')), PICK],
    ['a close without one', (p: { vm: { $emit(e: string, v?: unknown): void } }) => p.vm.$emit('close'), null],
  ])('%s answers once, then the window closes itself', async (_case, act, answer) => {
    const win = mount(FolimaSelectWindow, { props: { params: {} } });
    act(win.findComponent({ name: 'DocumentPicker' }));
    await flushPromises();
    expect(shell.send.mock.calls).toEqual([['window:folimaAnswer', answer]]);
    expect(shell.controlSelf).toHaveBeenCalledWith('close');
  });
});
