/*
 * Checks which dialogs the meeting views host shows and when it reports its own end through
 * `onclose`. The list and the details are stubs, so opening and entering are set off by their
 * events, while closing goes through the dialogs' real close marks. `showType` 2 begins with the
 * details and 3 with the list.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import MeetingViews from './MeetingViews.vue';

/**
 * A click plays the choice of a meeting: it emits the id m7, which the details stub then prints.
 */
const ListStub = defineComponent({ name: 'meetingList', emits: ['onShowMeetingDetail'], template: '<div class="list_stub" @click="$emit(\'onShowMeetingDetail\', \'m7\')" />' });
const DetailStub = defineComponent({ name: 'meetingDetail', props: { meetingid: { type: String, default: '' } }, emits: ['onentered', 'onshowall', 'onmodify', 'oncancelresult'], template: '<div class="detail_stub">{{ meetingid }}</div>' });

const host = (props: Record<string, unknown>) =>
  mount(MeetingViews, { props, global: { stubs: { MeetingList: ListStub, MeetingDetail: DetailStub, NotBuiltYet: true }, mocks: { t: (s: string) => s } } });
/**
 * The mark is looked up inside the named dialog, because list and details can be open together and
 * each has its own.
 */
const closeMark = (view: ReturnType<typeof host>, dialog: string) => view.find(`.${dialog} .common_dialog_close_mark`).trigger('click');

describe('the meeting views host', () => {
  // Closing the details must leave the list and emit nothing. Closing the list while the details
  // lie over it takes both away, and `onclose` comes once, not once per dialog.
  it('details opened from the list close back to the list; closing the list ends the host even with details over it', async () => {
    const view = host({ showType: 3 });
    await view.vm.$nextTick();
    await view.find('.list_stub').trigger('click');
    expect(view.find('.detail_stub').text()).toBe('m7');
    await closeMark(view, 'meeting_views_detail');
    expect([view.find('.detail_stub').exists(), view.find('.list_stub').exists()]).toEqual([false, true]);
    expect(view.emitted('onclose')).toBeUndefined();
    await view.find('.list_stub').trigger('click');
    await closeMark(view, 'meeting_views_list');
    expect([view.find('.detail_stub').exists(), view.find('.list_stub').exists()]).toEqual([false, false]);
    expect(view.emitted('onclose')).toHaveLength(1);
  });

  // Both rows pass the meeting id m1; the list ignores it, so its text is empty.
  it.each([
    ['details of the meeting asked for', 2, '.detail_stub', 'm1'],
    ['the list of all meetings', 3, '.list_stub', ''],
  ])('starts on %s', async (_name, showType, shown, text) => {
    const view = host({ showType, meetingId: 'm1' });
    await view.vm.$nextTick();
    expect(view.find(shown).text()).toBe(text);
  });

  it('entering from the details ends the host', async () => {
    const view = host({ showType: 2, meetingId: 'm1' });
    await view.vm.$nextTick();
    view.findComponent(DetailStub).vm.$emit('onentered');
    await view.vm.$nextTick();
    expect(view.emitted('onclose')).toHaveLength(1);
  });
});
