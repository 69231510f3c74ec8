/*
 * Mounts the bar on a real `VoipButton` model over stubbed device lists and checks what a click
 * leads to. `bar` builds a new model, device stubs and wrapper for each case, so no emitted event
 * or `set` call carries over. The tests click by selector and read `wrapper.emitted`; a microphone
 * chosen in the audio menu is instead looked for at the device stub. The room menu is tested with
 * `isHost` set.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { i18n } from '../../../common/i18n';
import type { EngineAnswer } from './multiCallService';
import { initialVoipButtonState, VoipButton, type DeviceApi, type VoipButtonEnv } from './voipButton';
import VoipButtonBar from './VoipButtonBar.vue';

const ok = (fields: Record<string, unknown> = {}): EngineAnswer => ({ errCode: 0, errMsg: '', ...fields });
/**
 * The first device listed is also the current one. `set` is a spy, so a test can see which device
 * the model chose.
 */
const api = (devices: Array<{ pid: string; name: string }>): DeviceApi => ({ list: async () => ok({ devices }), current: async () => ok({ device: devices[0] }), set: vi.fn(async () => ok()) });

function bar(props: Record<string, unknown> = {}) {
  const devices = { speaker: api([{ pid: 's1', name: '扬声器A' }]), mic: api([{ pid: 'm1', name: '麦克风A' }, { pid: 'm2', name: '麦克风B' }]), camera: api([{ pid: 'c1', name: '摄像头A' }]) };
  // Only the members these tests reach are given; the cast covers the rest of the env. The
  // translation fills placeholders of one character, so `{n}` with `{ n: 2 }` becomes "2", and a
  // missing value prints "undefined".
  const env = { devices, translate: (s: string, v?: Record<string, unknown>) => s.replace(/\{(\w)\}/g, (_, k: string) => String(v?.[k])), toast: () => {} } as unknown as VoipButtonEnv;
  const button = new VoipButton(env, reactive(initialVoipButtonState()));
  const wrapper = mount(VoipButtonBar, { props: { button, ...props }, global: { plugins: [i18n] }, attachTo: document.body });
  return { wrapper, devices, button };
}

describe('the button bar', () => {
  it.each([
    ['.voip_button_mic', 'toggleMic'],
    ['.voip_button_camera', 'toggleCamera'],
    ['.voip_button_add', 'addMember'],
    ['.voip_button_forward', 'forward'],
    ['.voip_button_manage', 'manage'],
    ['.voip_button_hangup', 'hangUp'],
  ])('%s raises %s', async (selector, event) => {
    const { wrapper } = bar();
    await wrapper.find(selector).trigger('click');
    expect(wrapper.emitted(event)).toHaveLength(1);
  });

  it('the audio menu reads the devices as it opens; a microphone chosen is set, the switch raises the microphone\'s event', async () => {
    const { wrapper, devices } = bar({ isAudioOpen: true });
    await wrapper.find('.voip_button_audio_more').trigger('click');
    // The device lists are answered by promises, so the microphones can be counted only after
    // these have settled.
    await flushPromises();
    const mics = wrapper.findAll('.voip_button_menu_audio .call_menu_item[data-kind="mic"]');
    expect(mics.map((m) => m.text())).toEqual(['麦克风A', '麦克风B']);
    await mics[1]!.trigger('click');
    await flushPromises();
    // The second microphone is clicked because the first is already the current one: `set` must
    // get the whole entry, pid and name.
    expect(devices.mic.set).toHaveBeenCalledWith({ pid: 'm2', name: '麦克风B' });
    expect(wrapper.find('.voip_button_menu_audio').exists()).toBe(false);
    // Choosing a device closed the menu, so it is opened again before the switch in it can be
    // found.
    await wrapper.find('.voip_button_audio_more').trigger('click');
    await wrapper.find('.voip_button_menu_audio [data-id="micSwitch"]').trigger('click');
    expect(wrapper.emitted('toggleMic')).toHaveLength(1);
  });

  it.each([
    ['manage', 'manage'],
    ['watermark', 'watermark'],
    ['endAll', 'endAll'],
  ])('the host\'s room menu item %s raises %s', async (id, event) => {
    const { wrapper } = bar({ isHost: true });
    await wrapper.find('.voip_button_room').trigger('click');
    await wrapper.find(`.voip_button_menu_room [data-id="${id}"]`).trigger('click');
    expect(wrapper.emitted(event)).toHaveLength(1);
  });
});
