/*
 * Checks how the week view loads and draws the days it shows, with the test deciding when each
 * request is answered. The mocked ipc queues every request in core.pending together with its
 * resolve function, so answers can be given in any order. A test empties the queue, mounts,
 * flushes so that the request goes out, resolves it and flushes again before reading the DOM.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import CalendarWeekView from './CalendarWeekView.vue';

type Pending = { args: { timeFrom: number }; resolve: (answer: unknown) => void };
/**
 * The mock looks up pending at each call, so a test may replace the whole array to start with an
 * empty queue.
 */
const core = vi.hoisted(() => ({ pending: [] as Pending[] }));
vi.mock('../../shellClient/coreClient', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ipc: { request: (_path: string, args: Pending['args']) => new Promise((resolve) => core.pending.push({ args, resolve })) },
}));

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

/** Seconds of a UTC+8 wall-clock time in March 2024. */
const at = (d: number, h: number) => (Date.UTC(2024, 2, d, h) - 8 * 3600_000) / 1000;
/**
 * The subject must not contain a space, because titles keeps just the part before the first one.
 */
const answerWith = (subject: string, d: number) => ({
  code: 0,
  errCode: 0,
  data: { occurrence: [{ starttime: at(d, 9), endtime: at(d, 10), event: { scheduleId: subject, sourceId: 'me', subject, idxinfo: { starttime: at(d, 9), endtime: at(d, 10) } } }] },
});
// The subject leads every title form; the times that follow depend on the box's size.
const titles = (w: ReturnType<typeof mount>) => w.findAll('.calendarWeek_tb_dayClendar_title').map((n) => n.text().split(' ')[0]);

describe('loading the shown days', () => {
  // currentMonth counts from zero, so 2 is March. 4 March 2024 is a Monday, the first day of a
  // week with weekDow 1.
  const props = { mode: 'week' as const, weekDow: 1, currentYear: 2024, currentMonth: 2, currentDay: 4, calendars: [{ calId: 'me', color: 5 }] };

  it('keeps the answer of the week shown when the answer of the week left arrives last', async () => {
    core.pending = [];
    const w = mount(CalendarWeekView, { props });
    await flushPromises();
    await w.setProps({ currentDay: 11 });
    await flushPromises();
    // Requests queue in the order they were sent, so the first belongs to the week of 4 March and
    // the second to that of 11 March. The seven days between their timeFrom values confirm it.
    const [left, shown] = core.pending;
    expect(shown.args.timeFrom - left.args.timeFrom).toBe(7 * 86400);
    shown.resolve(answerWith('本周', 12));
    await flushPromises();
    // The older answer comes in after the newer one has been drawn. If the view took whichever
    // came last, 上周 would replace 本周.
    left.resolve(answerWith('上周', 5));
    await flushPromises();
    expect(titles(w)).toEqual(['本周']);
  });

  it('asks nothing and draws nothing with every calendar hidden', async () => {
    core.pending = [];
    const w = mount(CalendarWeekView, { props: { ...props, calendars: [] } });
    await flushPromises();
    expect(core.pending).toEqual([]);
    expect(w.findAll('.calendarWeek_box')).toEqual([]);
    // The seven day columns do not depend on a request, so they stand even with no calendars.
    expect(w.findAll('.calendarWeek_day')).toHaveLength(7);
  });

  it('writes a subject as text, never as markup', async () => {
    core.pending = [];
    const w = mount(CalendarWeekView, { props: { ...props, mode: 'day' as const, currentDay: 5 } });
    await flushPromises();
    core.pending[0].resolve(answerWith('<b>x</b>', 5));
    await flushPromises();
    expect(w.findAll('.calendarWeek_day')).toHaveLength(1);
    expect(titles(w)).toEqual(['<b>x</b>']);
    // The title check proves that the characters appear as written; this one proves that no b
    // element was made from them.
    expect(w.find('.calendarWeek_box b').exists()).toBe(false);
  });
});
