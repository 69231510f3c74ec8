/*
 * Mounts the radio, switch, check box and segment control one at a time and checks what each
 * reports for clicks and keys, and how it shows its state. The toast module is replaced by a mock,
 * so a disabled control's tip is read from the mock's calls. Tests about where a tip appears wrap
 * the control in a host element and compare the parent node handed to the toast.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import HjCheckbox from './HjCheckbox.vue';
import HjRadio from './HjRadio.vue';
import HjSwitch from './HjSwitch.vue';
import SegmentSwitch from './SegmentSwitch.vue';

// Vitest lifts this call above the imports, so the controls receive the mock. It returns a handle
// of its own, so code that keeps or closes the toast still has something to work with.
vi.mock('../toast/toast', () => ({ toast: vi.fn(() => ({ close() {}, element: null })) }));
const { toast } = await import('../toast/toast');

afterEach(() => {
  // Clears the recorded calls but keeps the implementation. Without it, tests that read the first
  // call or expect none would see the calls of earlier tests.
  vi.mocked(toast).mockClear();
  document.body.innerHTML = '';
});

const LOCKED = '企业管理员已锁定该功能，你无法修改';

/** A host element around the control, as a screen would give it. */
function inHost(component: object, props: Record<string, unknown>) {
  const Host = defineComponent({
    // The div is the root of the host, so host.element is the control's direct parent, the node a
    // tip is expected to be given.
    render: () => h('div', { class: 'host_panel' }, [h(component, props, () => 'label')]),
  });
  return mount(Host, { attachTo: document.body });
}

describe('hjRadio', () => {
  // The number 1 and the text "1" count as the same choice, so the two props may differ in type.
  it.each([
    ['the same text', 'a', 'a', true],
    ['a number and its text form', 1, '1', true],
    ['different values', 'a', 'b', false],
  ])('is drawn as chosen for %s', (_name, radioValue, label, chosen) => {
    const radio = mount(HjRadio, { props: { radioValue, label } });
    expect(radio.classes('hj_radio_wrap_checked')).toBe(chosen);
    expect(radio.attributes('aria-checked')).toBe(String(chosen));
  });

  it('reports its label on every click, also when already chosen, and on Space and Enter', async () => {
    const radio = mount(HjRadio, { props: { radioValue: 'a', label: 'a' } });
    await radio.trigger('click');
    await radio.trigger('keydown', { key: ' ' });
    await radio.trigger('keydown', { key: 'Enter' });
    await radio.trigger('keydown', { key: 'a' });
    // Four actions give three reports: the click, Space and Enter count, the key "a" does not.
    expect(radio.emitted('checkRadio')).toEqual([['a'], ['a'], ['a']]);
  });

  it('disabled, shows its tip over the host element and reports nothing', async () => {
    const host = inHost(HjRadio, { radioValue: 'a', label: 'b', disabled: true, disabledTips: LOCKED, showTipsInParentNode: true });
    await host.find('.hj_radio_wrap').trigger('click');
    expect(toast).toHaveBeenCalledWith({ tips: LOCKED, parentNode: host.element });
    expect(host.findComponent(HjRadio).emitted('checkRadio')).toBeUndefined();
  });

  it.each([
    ['with a tip over the page', { disabledTips: LOCKED }, [{ tips: LOCKED, parentNode: undefined }]],
    ['without a tip', {}, undefined],
  ])('disabled %s', async (_name, extra, calls) => {
    const radio = mount(HjRadio, { props: { radioValue: 'a', label: 'b', disabled: true, ...extra } });
    await radio.trigger('click');
    // With no toast shown there is no first call, so the expected undefined means that the toast
    // was never called.
    expect(vi.mocked(toast).mock.calls[0]).toEqual(calls);
    expect(radio.emitted('checkRadio')).toBeUndefined();
  });
});

describe('hjSwitch', () => {
  it.each([
    ['off', false, '关', '开', '关'],
    ['on', true, '关', '开', '开'],
    ['off without an off text', false, '', '开', null],
  ])('%s shows the text of its state', (_name, isOpen, text, openText, shown) => {
    const toggle = mount(HjSwitch, { props: { isOpen, text, openText } });
    // An empty text draws no span at all, which the test turns into null to tell it apart from an
    // empty span.
    expect(toggle.find('span').exists() ? toggle.find('span').text() : null).toBe(shown);
    expect(toggle.classes('hj_switch_wrap_open')).toBe(isOpen);
  });

  it('toggles only from its mark, reporting the opposite state; the text beside it does nothing', async () => {
    const toggle = mount(HjSwitch, { props: { isOpen: false, text: '关' } });
    await toggle.find('span').trigger('click');
    // This event is dispatched on the outer element, not on the mark inside it, so it must have no
    // effect.
    await toggle.trigger('click');
    expect(toggle.emitted('switch')).toBeUndefined();
    await toggle.find('.hj_switch_icon').trigger('click');
    // The switch reports the opposite of its isOpen prop, so the parent's answer is played here:
    // after false it reported true, and with true set it reports false.
    await toggle.setProps({ isOpen: true });
    await toggle.find('.hj_switch_icon').trigger('keydown', { key: ' ' });
    expect(toggle.emitted('switch')).toEqual([[true], [false]]);
  });

  it('disabled, shows its tip inside the host and reports nothing', async () => {
    const host = inHost(HjSwitch, { isOpen: true, disabled: true, disabledTips: '无法修改', showTipsInParentNode: true });
    await host.find('.hj_switch_icon').trigger('click');
    expect(toast).toHaveBeenCalledWith({ tips: '无法修改', parentNode: host.element });
    expect(host.findComponent(HjSwitch).emitted('switch')).toBeUndefined();
  });
});

describe('hjCheckbox', () => {
  it('reports the opposite of its state from anywhere on the control', async () => {
    const box = mount(HjCheckbox, { props: { checked: true }, slots: { default: '记住我' } });
    await box.find('.hj_checkbox_text').trigger('click');
    await box.trigger('keydown', { key: 'Enter' });
    // Both reports are false because the checked prop stays true between them; the box leaves the
    // change to its parent.
    expect(box.emitted('toggleCheckbox')).toEqual([[false], [false]]);
  });

  it('disabled, neither reports nor shows a toast, and leaves the tab order', async () => {
    const box = mount(HjCheckbox, { props: { checked: false, disabled: true } });
    await box.trigger('click');
    await box.trigger('keydown', { key: ' ' });
    expect(box.emitted('toggleCheckbox')).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    // A tabindex of -1 takes the element out of keyboard tabbing.
    expect(box.attributes('tabindex')).toBe('-1');
  });

  it.each([
    ['no colour', {}, 'blue'],
    ['gold', { color: 'gold' }, 'gold'],
  ])('with %s puts that colour class on its box; without content it shows the box alone', (_name, props, colour) => {
    const box = mount(HjCheckbox, { props });
    expect(box.find('.hj_checkbox_box').classes()).toContain(colour);
    expect(box.find('.hj_checkbox_text').exists()).toBe(false);
  });
});

describe('segmentSwitch', () => {
  it('starts on the first segment; a click on the third selects it and reports index 2 with its record', async () => {
    const switchs = [
      { key: 'd', text: '日' },
      { key: 'w', text: '周' },
      { key: 'm', text: '月' },
    ];
    const segments = mount(SegmentSwitch, { props: { switchs } });
    // Looks the selected segment up afresh at each call, since the class moves to another button
    // after a click.
    const selected = () => segments.findAll('.segment_switch_item_selected').map((b) => b.text());
    expect(selected()).toEqual(['日']);
    await segments.findAll('button')[2].trigger('click');
    // A second click on the selected segment is reported again, so listeners must expect repeats.
    await segments.findAll('button')[2].trigger('click');
    expect(selected()).toEqual(['月']);
    expect(segments.emitted('onSegmentSelected')).toEqual([
      [2, switchs[2]],
      [2, switchs[2]],
    ]);
  });
});
