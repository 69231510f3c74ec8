/*
 * Mounts the recording bar and the floating bar with the shell replaced by a stub that logs
 * instead of acting. Both get their state through props; the recording bar answers with component
 * events, the floating bar with IPC messages and window operations. The stub keeps these in
 * `shell.sent` and `shell.controls`, which the floating bar's tests read after each series of
 * clicks and which are emptied before each of them.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../common/i18n';

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be made by
 * `vi.hoisted` to exist in time.
 */
const shell = vi.hoisted(() => ({
  sent: [] as unknown[][],
  controls: [] as unknown[],
  bounds: { x: 1804, y: 30, width: 58, height: 58 },
}));
vi.mock('../../../shellClient/shellRequests', () => ({
  shellRequests: {
    ipcRenderer: { send: (...args: unknown[]) => void shell.sent.push(args) },
    // The comma expression logs the operation first and then answers: a copy of the bounds for
    // 'getBounds', undefined for anything else.
    controlSelf: async (op: unknown) => (shell.controls.push(op), op === 'getBounds' ? { ...shell.bounds } : undefined),
    controlWindow: async (id: number, op: unknown) => void shell.controls.push([id, op]),
    // Whatever attribute is asked for, the answer is 3; the restore test expects it again as the
    // id of the window controlled.
    ipcGetGlobalAttr: async () => 3,
  },
}));

const { default: CallRecordBar } = await import('./CallRecordBar.vue');
const { default: CallFloatBar, COLLAPSED_WIDTH, EXPANDED_WIDTH } = await import('./CallFloatBar.vue');

describe('the recording bar', () => {
  it.each([
    ['the host while recording', true, true, '录制中', ['暂停录制', '结束录制']],
    ['the host while paused', true, false, '录制已暂停', ['继续录制', '结束录制']],
    ['a member while recording', false, true, '录制中', []],
    ['a member while paused', false, false, '录制已暂停', []],
  ])('%s', (_case, isHost, isRecording, text, buttons) => {
    const bar = mount(CallRecordBar, { props: { showRecord: true, isHost, isRecording }, global: { plugins: [i18n] } });
    expect(bar.find('.call_record_bar_text').text()).toBe(text);
    // For a member the expected list is empty, so this also proves that no button at all is drawn.
    expect(bar.findAll('button').map((b) => b.attributes('title'))).toEqual(buttons);
  });

  it('is not there while nothing is recorded, and the host\'s buttons raise its events', async () => {
    expect(mount(CallRecordBar, { props: { showRecord: false, isHost: true }, global: { plugins: [i18n] } }).find('.call_record_bar').exists()).toBe(false);
    const bar = mount(CallRecordBar, { props: { showRecord: true, isHost: true, isRecording: true }, global: { plugins: [i18n] } });
    await bar.find('.call_record_bar_toggle').trigger('click');
    await bar.find('.call_record_bar_end').trigger('click');
    // `arrayContaining` leaves room for other recorded events, such as native clicks, and ignores
    // the order.
    expect(Object.keys(bar.emitted())).toEqual(expect.arrayContaining(['onToggleRecord', 'onRecordEnd']));
  });
});

describe('the floating bar', () => {
  beforeEach(() => {
    // The logs belong to the module, not to a test; left filled, they would count an earlier
    // test's messages in the next one.
    shell.sent.length = 0;
    shell.controls.length = 0;
  });
  const floatBar = () => mount(CallFloatBar, { props: { params: { isAudioOpen: true } }, global: { plugins: [i18n] } });

  it('is 58 wide with one audio mark, and 170 with its three buttons under the pointer, its right edge kept', async () => {
    const bar = floatBar();
    expect(bar.find('.call_float_bar').attributes('style')).toContain(`width: ${COLLAPSED_WIDTH}px`);
    expect(bar.findAll('button')).toHaveLength(0);
    await bar.find('.call_float_bar').trigger('mouseenter');
    await flushPromises();
    expect(bar.find('.call_float_bar').attributes('style')).toContain(`width: ${EXPANDED_WIDTH}px`);
    expect(bar.findAll('button').map((b) => b.classes()[1])).toEqual(['call_float_bar_hangup', 'call_float_bar_mic', 'call_float_bar_restore']);
    // The right edge is at 1804 + 58 = 1862. At 170 wide the bar must start at 1692 to end there
    // again.
    expect(shell.sent).toContainEqual(['screen:setBounds', { x: 1804 + 58 - 170, y: 30, width: 170, height: 58 }]);
  });

  it('its microphone flips the call\'s and its hang-up ends the call and closes the bar', async () => {
    const bar = floatBar();
    await bar.find('.call_float_bar').trigger('mouseenter');
    await bar.find('.call_float_bar_mic').trigger('click');
    await bar.find('.call_float_bar_mic').trigger('click');
    await bar.find('.call_float_bar_hangup').trigger('click');
    // The filter drops the bounds messages of the widening. The bar starts with the microphone
    // open, so the first click sends false and the second true: it keeps its own state between
    // clicks.
    expect(shell.sent.filter((s) => String(s[0]).startsWith('window:tarvo'))).toEqual([['window:tarvoMicState', false], ['window:tarvoMicState', true], ['window:tarvoEndCall']]);
    expect(shell.controls).toContain('close');
  });

  it('restoring brings the call window back and closes the bar', async () => {
    const bar = floatBar();
    await bar.find('.call_float_bar').trigger('mouseenter');
    await bar.find('.call_float_bar_restore').trigger('click');
    await flushPromises();
    // 3 is the id the stub gave for the global attribute. The empty list below shows that
    // restoring neither ends the call nor touches the microphone.
    expect(shell.controls).toEqual(expect.arrayContaining([[3, { restore: [], show: [], focus: [] }], 'close']));
    expect(shell.sent.filter((s) => String(s[0]).startsWith('window:tarvo'))).toEqual([]);
  });
});
