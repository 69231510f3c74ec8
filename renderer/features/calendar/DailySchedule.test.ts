import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createStore } from 'vuex';
import DailySchedule from './DailySchedule.vue';

const core = vi.hoisted(() => ({ asked: [] as Array<{ req: { startTime: number } }>, relayed: [] as unknown[][] }));
vi.mock('./calendarService', () => {
  const calendarCall = (_operation: string, args: { req: { startTime: number } }) => {
    core.asked.push(args);
    return Promise.resolve({ errCode: 0, errMsg: '', rsp: { status: [] } });
  };
  // The screens hand records the service answered back through the relay: the same calls.
  return { calendarCall, calendarRelay: calendarCall };
});
vi.mock('../../shellClient/shellRequests', async (importOriginal) => {
  const real = await importOriginal<{ shellRequests: object }>();
  return { ...real, shellRequests: { ...real.shellRequests, relayToMain: (...args: unknown[]) => core.relayed.push(args), controlSelf: async () => undefined } };
});

const at = (h: number, mi = 0, d = 4) => Date.UTC(2026, 2, d, h, mi) - 8 * 3600_000;
const users = ['a', 'b', 'c'].map((userId) => ({ userId, name: userId.toUpperCase(), corpanyId: 'c1' }));
/** The member filter as the frame drives it: whom it offers, and a submit of the first one. */
const PickerStub = defineComponent({
  name: 'StaticMemberPicker',
  props: { pickerChoices: { type: Array, default: () => [] }, memberPickerOption: { type: Object, default: () => ({}) } },
  emits: ['submit', 'cancel'],
  template: '<div class="picker_stub"><button class="pick_first" @click="$emit(\'submit\', { selectedUsers: [pickerChoices[0]] })"></button></div>',
});

function frame(props: Record<string, unknown>) {
  core.asked = [];
  core.relayed = [];
  return mount(DailySchedule, {
    props: { users, startTime: at(10), endTime: at(11), ...props },
    global: { plugins: [createStore({ state: { User: { currUserInfo: { userId: 'me' } } } })], stubs: { HostedStaticMemberPicker: PickerStub, HjDatePicker: true } },
  });
}

describe('the daily schedule frame', () => {
  it('filters a group’s members, offering "选择群成员" while fewer are shown than given', async () => {
    const w = frame({ from: 'groupChat', isWin: true });
    await flushPromises();
    expect(w.find('.table_header_item_add').exists()).toBe(false);
    await w.find('.header_filter_button').trigger('click');
    const picker = w.findComponent(PickerStub);
    expect(picker.props('pickerChoices')).toHaveLength(3);
    expect((picker.props('memberPickerOption') as { pickTitle: string }).pickTitle).toBe('请选择需查看的成员');
    await w.find('.pick_first').trigger('click');
    expect(w.findAll('.table_header_item[data-user-id]').map((h) => h.attributes('data-user-id'))).toEqual(['a']);
    expect(w.find('.table_header_item_add').text()).toContain('选择群成员');
    expect(w.find('.picker_stub').exists()).toBe(false);
  });

  it('steps to the next day keeping the time and length, asking for that day once', async () => {
    const changes: Array<{ startTime: number; endTime: number }> = [];
    const w = frame({ onTimeChange: (r: { startTime: number; endTime: number }) => changes.push(r) });
    await flushPromises();
    await w.find('.header_date_next').trigger('click');
    await flushPromises();
    expect(changes.at(-1)).toEqual({ startTime: at(10, 0, 5), endTime: at(11, 0, 5) });
    expect(core.asked.map((a) => a.req.startTime - core.asked[0].req.startTime)).toEqual([0, 86400]);
  });

  it('in the window, the bar appears with the first click and "创建日程" asks the main window for the editor', async () => {
    const added: unknown[] = [];
    const w = frame({ from: 'groupChat', convId: 'R:1', isWin: true, onAddCalendar: () => added.push(1) });
    await flushPromises();
    expect(w.find('.schedule_add_calendar').exists()).toBe(false);
    await w.find('.table_cols_backgoud_row[data-row="28"]').trigger('click');
    expect(w.find('.schedule_add_calendar_dateStr').text()).toMatch(/14:00 - 15:00$/);
    await w.find('.schedule_add_calendar_btn').trigger('click');
    expect(core.relayed).toEqual([
      ['sideBarSwitch', 'switch_to_calender', { showAppointView: true, options: { from: 'groupChat', convId: 'R:1', defaultAttendeeVids: ['a', 'b', 'c'], starttime: at(14) / 1000, endtime: at(15) / 1000 } }],
    ]);
    expect(added).toHaveLength(1);
  });
});
