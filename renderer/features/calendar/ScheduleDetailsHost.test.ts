/*
 * Mounts the popup's host with a stub in place of the real popup and drives it over the real page
 * event bus. An emitted request makes the host render the popup with the request's occurrence and
 * position, and the popup's own `update:visible` event takes it away again. Each test awaits a
 * tick between an emit and its check, because Vue renders asynchronously.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { pageEventBus } from '../../shellClient/services/pageEventBus';
import ScheduleDetailsHost from './ScheduleDetailsHost.vue';

/** Stands for the popup: what the host hands it. */
const Popup = defineComponent({
  name: 'scheduleDetails',
  props: { visible: Boolean, occurrence: Object, eventData: Object },
  emits: ['update:visible'],
  template: '<div class="popup" />',
});

/**
 * Only the subject and the horizontal place vary, which is enough to tell two requests apart.
 */
const ask = (subject: string, pageX: number) => ({ occurrence: { starttime: 1, endtime: 2, event: { scheduleId: 'ev-1', subject } }, scheduleId: 'ev-1', eventData: { pageX, pageY: 300, offsetX: 0, offsetY: 0 } });

describe('the page host of an event card’s popup', () => {
  let wrapper: ReturnType<typeof mount> | undefined;
  // The bus is shared by the whole module, so a host left mounted would also react to the next
  // test's requests.
  afterEach(() => wrapper?.unmount());

  it('opens nothing until a card asks, then the card’s occurrence at the card’s place', async () => {
    wrapper = mount(ScheduleDetailsHost, { global: { stubs: { scheduleDetails: Popup } } });
    expect(wrapper.findComponent(Popup).exists()).toBe(false);
    pageEventBus.emit('show_schedule_details_on_page', ask('周例会', 564));
    await nextTick();
    const popup = wrapper.findComponent(Popup);
    expect(popup.props()).toMatchObject({ visible: true, occurrence: { event: { subject: '周例会' } }, eventData: { pageX: 564, pageY: 300, offsetY: 0 } });
  });

  it('a second ask opens the popup afresh at the new place; closing it leaves nothing behind', async () => {
    wrapper = mount(ScheduleDetailsHost, { global: { stubs: { scheduleDetails: Popup } } });
    pageEventBus.emit('show_schedule_details_on_page', ask('周例会', 564));
    await nextTick();
    const first = wrapper.findComponent(Popup).vm;
    pageEventBus.emit('show_schedule_details_on_page', ask('评审会', 120));
    await nextTick();
    const second = wrapper.findComponent(Popup);
    // A different instance proves that the popup was created anew and not just given new props, so
    // no inner state of the first one can survive.
    expect(second.vm).not.toBe(first);
    expect(second.props('eventData')).toMatchObject({ pageX: 120 });
    second.vm.$emit('update:visible', false);
    await nextTick();
    expect(wrapper.findComponent(Popup).exists()).toBe(false);
  });

  it('stops hearing the page once it is gone', async () => {
    wrapper = mount(ScheduleDetailsHost, { global: { stubs: { scheduleDetails: Popup } } });
    const vm = wrapper.vm as unknown as { shown: boolean };
    wrapper.unmount();
    pageEventBus.emit('show_schedule_details_on_page', ask('周例会', 564));
    await nextTick();
    // The instance stays readable after unmounting, so its `shown` flag reveals whether a listener
    // was still attached.
    expect(vm.shown).toBe(false);
    // Cleared because the host is already unmounted and `afterEach` would otherwise unmount it a
    // second time.
    wrapper = undefined;
  });
});
