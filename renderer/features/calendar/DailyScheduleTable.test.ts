import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import DailyScheduleTable from './DailyScheduleTable.vue';

const core = vi.hoisted(() => ({ asked: [] as Array<{ path: string; args: { req: { vids: string[]; startTime: number } } }>, status: [] as unknown[] }));
vi.mock('./calendarService', () => {
  const calendarCall = (operation: string, args: { req: { vids: string[]; startTime: number } }) => {
    core.asked.push({ path: `calendar/${operation}`, args });
    return Promise.resolve({ errCode: 0, errMsg: '', rsp: { status: core.status } });
  };
  // The screens hand records the service answered back through the relay: the same calls.
  return { calendarCall, calendarRelay: calendarCall };
});

const ME = 'me';
const at = (h: number, mi = 0) => Date.UTC(2026, 2, 4, h, mi) - 8 * 3600_000;
const sec = (h: number, mi = 0) => at(h, mi) / 1000;
const store = () => createStore({ state: { User: { currUserInfo: { userId: ME } } } });
const user = (userId: string, name = userId) => ({ userId, name, corpanyId: 'c1' });

function table(props: Record<string, unknown>) {
  core.asked = [];
  return mount(DailyScheduleTable, { props: { rang: { startTime: at(11), endTime: at(11, 30) }, ...props }, global: { plugins: [store()] } });
}

describe('the busy table', () => {
  it('with no members sends no request, draws no column, and reads "所有人都有空"', async () => {
    const w = table({ users: [] });
    await flushPromises();
    expect(core.asked).toEqual([]);
    expect(w.findAll('.table_col')).toHaveLength(0);
    expect(w.find('.table_select_text').text()).toBe('所有人都有空');
  });

  it('with only the current user shows one column headed "我", over the whole width from a profile', async () => {
    const w = table({ users: [user(ME, '李明'), user(ME, '李明')], from: 'profile' });
    await flushPromises();
    expect(w.findAll('.table_header_item[data-user-id] .header_item_name').map((h) => h.text())).toEqual(['我']);
    expect(w.find('.schedule_table').classes()).toContain('schedule_table_me');
  });

  it('marks the busy members orange and counts them, one block for touching intervals, outsiders never busy', async () => {
    core.status = [
      { vid: 'a', timeInterval: [{ startTime: sec(10), endTime: String(sec(11)) }, { startTime: sec(11), endTime: sec(12) }] },
      { vid: 'b', timeInterval: [{ startTime: sec(12), endTime: sec(12, 30) }] },
      { vid: 'x', timeInterval: [{ startTime: sec(11), endTime: sec(12) }] },
    ];
    const busy: string[][] = [];
    const w = table({ users: [user('a'), user('b'), { ...user('x'), isExternal: true }], 'onBusyVidsChange': (v: string[]) => busy.push(v) });
    await flushPromises();
    expect(core.asked.map((a) => [a.path, a.args.req.vids])).toEqual([['calendar/GetBusyStatus', ['a', 'b', 'x']]]);
    expect(w.find('.table_select_text').text()).toBe('1位成员在忙');
    expect(w.find('.table_select').classes()).toContain('table_select_orange');
    expect(w.findAll('.table_col[data-user-id="a"] .table_col_user_schdule')).toHaveLength(1);
    expect(w.findAll('.header_item_busy')).toHaveLength(1);
    expect(busy.at(-1)).toEqual(['a']);
    // 12:00–12:30 only touches a's block and is b's meeting: b is busy, a is free.
    await w.setProps({ rang: { startTime: at(12), endTime: at(12, 30) } });
    expect(busy.at(-1)).toEqual(['b']);
    // A range change within the day asks for nothing.
    expect(core.asked).toHaveLength(1);
  });

  it('from a group shows the box only from the first click on a half hour, which keeps the range’s length', async () => {
    const changes: Array<{ startTime: number; endTime: number }> = [];
    const w = table({ users: [user('a')], from: 'groupChat', initShowSelectTime: false, onChange: (r: { startTime: number; endTime: number }) => changes.push(r) });
    await flushPromises();
    expect(w.find('.table_select').exists()).toBe(false);
    await w.find('.table_cols_backgoud_row[data-row="47"]').trigger('click');
    expect(w.find('.table_select').exists()).toBe(true);
    expect(changes).toEqual([{ startTime: at(23, 30), endTime: at(24) }]);
  });

  it('draws the columns in view of a large group, keeping the others’ width as space, while all members count as busy', async () => {
    core.status = [{ vid: 'm99', timeInterval: [{ startTime: sec(11), endTime: sec(12) }] }];
    const many = Array.from({ length: 100 }, (_, k) => user(`m${k}`));
    const w = table({ users: many, from: 'groupChat' });
    await flushPromises();
    const drawn = w.findAll('.table_col[data-user-id]').length;
    expect(drawn).toBeLessThan(30);
    expect(w.findAll('.table_header_item[data-user-id]')).toHaveLength(100);
    const spacer = w.findAll('.table_col_spacer').map((el) => el.attributes('style'));
    expect(spacer).toEqual([`width: ${(100 - drawn) * 120}px;`]);
    expect(w.find('.table_select_text').text()).toBe('1位成员在忙');
  });
});
