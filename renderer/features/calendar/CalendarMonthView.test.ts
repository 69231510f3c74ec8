/*
 * Drives the month view with a faked clock and a scripted core, and reads the result from its DOM,
 * its emitted events and the requests it sent. The mocked ipc records each request in core.asked
 * and answers with core.answer, or leaves it pending while core.hold is set, so a test must
 * prepare core.answer before shown mounts the view. Week ids count months from zero while data-day
 * counts them from one: week 2024-1-25 starts on 25 February, cell 2024-3-6 is 6 March.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../common/i18n';
import CalendarMonthView from './CalendarMonthView.vue';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory refers to this object. The
 * fields are read at request time, so a test can swap the answer or set hold between two requests.
 */
const core = vi.hoisted(() => ({ answer: { code: 0, errCode: 0, data: { occurrence: [] as unknown[] } }, asked: [] as Array<{ timeFrom: number; timeTo: number }>, hold: false }));
vi.mock('../../shellClient/coreClient', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ipc: {
    // The arguments are recorded before the hold check, so a request that gets no answer still
    // shows up in asked.
    request: (_path: string, args: { timeFrom: number; timeTo: number }) => {
      core.asked.push(args);
      // The held promise never settles. Whatever the view draws after that cannot come from a new
      // answer.
      return core.hold ? new Promise(() => {}) : Promise.resolve(core.answer);
    },
  },
}));

beforeAll(() => {
  // Stands in where the test DOM has no ResizeObserver and leaves an existing one alone. It never
  // calls back, so no resize is ever reported through it.
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

/** Seconds of a UTC+8 wall-clock time in 2024. */
const at = (mo: number, d: number, h = 0) => (Date.UTC(2024, mo - 1, d, h) - 8 * 3600_000) / 1000;
/**
 * The span is given twice, on the occurrence and in the event's idxinfo, and the two agree. The
 * subject doubles as the scheduleId, so subjects within one answer should differ.
 */
const piece = (subject: string, start: number, end: number) => ({ starttime: start, endtime: end, event: { scheduleId: subject, sourceId: 'me', subject, idxinfo: { starttime: start, endtime: end } } });

describe('the month view', () => {
  beforeEach(() => {
    // Just these are faked. setImmediate and promises stay real, so flushPromises can finish
    // without anyone advancing the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    core.hold = false;
    // Tuesday 5 March 2024, noon in UTC+8.
    vi.setSystemTime(at(3, 5, 12) * 1000);
    core.asked = [];
    // Built anew for each test, because one of them pushes a further piece into the occurrence
    // list.
    core.answer = { code: 0, errCode: 0, data: { occurrence: [piece('评审', at(3, 6, 9), at(3, 6, 10)), piece('出差', at(3, 7, 10), at(3, 12, 10))] } };
  });
  afterEach(() => {
    vi.useRealTimers();
    // shown attaches the view to document.body, so the page is emptied here to keep one test's
    // cells and popups out of the next.
    document.body.innerHTML = '';
  });

  // Returns after the first load has been answered and drawn. The given props are spread last and
  // so replace the defaults; weekDow 7 goes with weeks that run from Sunday to Saturday.
  async function shown(props: Record<string, unknown> = {}) {
    const w = mount(CalendarMonthView, {
      props: { weekDow: 7, initScrollToWeekId: '2024-1-25', calendars: [{ calId: 'me', color: 5 }], ...props },
      attachTo: document.body,
      // The popup is its own screen, tested on its own; here it only has to stand where the view puts it.
      global: { plugins: [i18n], stubs: { scheduleDetails: { template: '<div id="scheduleDetail" />' } } },
    });
    await flushPromises();
    return w;
  }
  const cell = (w: Awaited<ReturnType<typeof shown>>, day: string) => w.find(`.calendarMonth_cell[data-day="${day}"]`);
  // Keeps the first argument of each emission in order, and gives an empty list when nothing was
  // emitted, so that a test can compare against [].
  const proposals = (w: Awaited<ReturnType<typeof shown>>) => (w.emitted('appointCalendarFromDay') ?? []).map((e) => e[0]);

  it('shows five weeks from the given one, loads them with a week either side, and reports the first', async () => {
    const w = await shown();
    expect(w.findAll('.calendarMonth_week')).toHaveLength(5);
    expect(w.find('.calendarMonth').attributes('data-week-id')).toBe('2024-1-25');
    // The five weeks run from 25 February to 30 March. A week either side makes that 18 February
    // to 6 April, and the added 86400 seconds take the end to the close of 6 April.
    expect(core.asked).toEqual([{ timeFrom: at(2, 18) + 2, timeTo: at(4, 6) + 86400, calendarIds: ['me'] }]);
    // 2024 is a leap year, so the first row goes on to 29 February before it reaches 1 and 2
    // March.
    expect((w.emitted('viewableStartWeeklyUpdate')![0][0] as Array<{ sDay: number }>).map((d) => d.sDay)).toEqual([25, 26, 27, 28, 29, 1, 2]);
    // The crossing piece is a bar in two week rows; the timed one a row of its cell.
    expect(w.findAll('.calendarMonth_bar').map((b) => [b.text(), b.attributes('data-cells')])).toEqual([
      ['出差', '3'],
      ['出差', '3'],
    ]);
    expect(cell(w, '2024-3-6').find('.calendarMonth_piece').text()).toContain('评审');
    expect(cell(w, '2024-3-1').find('.calendarMonth_day_num').text()).toBe('3月1日');
    expect(cell(w, '2024-3-10').find('.calendarMonth_lunar').text()).toBe('二月');
  });

  it('leaves the lunar texts out when they are not to be shown', async () => {
    const w = await shown({ showLunar: false });
    expect(w.findAll('.calendarMonth_lunar')).toHaveLength(0);
  });

  // The clock stands at 5 March, so the first case is today and has an empty starttime. 6 March
  // holds a piece from 9:00 to 10:00, hence the proposal of 10:00. The last two cases differ in
  // newCreateType alone, which turns the meeting back into a calendar event.
  it.each([
    ['an empty part of today proposes no start', '2024-3-5', { type: 'calendar', starttime: '' }, {}],
    ['another day proposes 09:00', '2024-3-8', { type: 'calendar', starttime: at(3, 8, 9) }, {}],
    ['a day with a timed piece proposes its end', '2024-3-6', { type: 'calendar', starttime: at(3, 6, 10) }, {}],
    ['with the meetings service open, a meeting', '2024-3-8', { type: 'meeting', starttime: at(3, 8, 9) }, { isOpenGathroSaas: true }],
    ['unless the user creates events first', '2024-3-8', { type: 'calendar', starttime: at(3, 8, 9) }, { isOpenGathroSaas: true, newCreateType: 1 }],
  ])('%s', async (_n, day, proposal, props) => {
    const w = await shown(props);
    await cell(w, day).trigger('click');
    // The placeholder is expected straight after the click, before the clock moves. The proposal
    // is read after 150 ms of faked time, which leaves room for a timer in between.
    expect(w.find('.calendarMonth_placeholder').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(150);
    expect(proposals(w)).toEqual([proposal]);
  });

  it('proposes nothing on the click that closes the details, and again on the next', async () => {
    const w = await shown();
    await cell(w, '2024-3-6').find('.calendarMonth_piece').trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.find('#scheduleDetail').exists()).toBe(true);
    // This click lands on the same cell as the next one. The first is spent on closing the
    // details, and the 200 ms wait makes sure that no late proposal follows it.
    await cell(w, '2024-3-8').trigger('click');
    await vi.advanceTimersByTimeAsync(200);
    expect(w.find('#scheduleDetail').exists()).toBe(false);
    expect(proposals(w)).toEqual([]);
    await cell(w, '2024-3-8').trigger('click');
    await vi.advanceTimersByTimeAsync(200);
    expect(proposals(w)).toHaveLength(1);
  });

  it('ignores the wheel while the details are open and a sideways swipe, and moves a week per turn otherwise', async () => {
    const w = await shown();
    const grid = w.find('.calendarMonth_grid');
    await cell(w, '2024-3-6').find('.calendarMonth_piece').trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    await grid.trigger('wheel', { deltaY: 100 });
    expect(w.find('.calendarMonth').attributes('data-week-id')).toBe('2024-1-25');
    // Clicking the head closes the details. The vertical turn further down, equal to the one just
    // ignored, then moves the week, which shows that the open details were what held it back.
    await w.find('.calendarMonth_head').trigger('click');
    await grid.trigger('wheel', { deltaX: 100, deltaY: 0 });
    expect(w.find('.calendarMonth').attributes('data-week-id')).toBe('2024-1-25');
    await grid.trigger('wheel', { deltaY: 100 });
    expect(w.find('.calendarMonth').attributes('data-week-id')).toBe('2024-2-3');
    // The new week shows the cache at once and asks for itself and the week beyond.
    expect(core.asked.at(-1)).toEqual({ timeFrom: at(3, 31) + 2, timeTo: at(4, 13) + 86400, calendarIds: ['me'] });
    // One report from mounting and one from the turn that moved; the two ignored wheel events
    // added none.
    expect(w.emitted('viewableStartWeeklyUpdate')).toHaveLength(2);
  });

  it('shows a week that comes back after a turn away at once, before its fetch answers', async () => {
    // 27 February lies in the first row, 25 February to 2 March, which is the row that one turn
    // forward removes. The piece has to be added before mounting to be part of the first load.
    core.answer.data.occurrence.push(piece('周会', at(2, 27, 9), at(2, 27, 10)));
    const w = await shown();
    const grid = w.find('.calendarMonth_grid');
    // Set after the first load, so neither turn gets an answer and the returning week can be
    // filled from what was already loaded.
    core.hold = true;
    await grid.trigger('wheel', { deltaY: 100 });
    expect(w.find('.calendarMonth').attributes('data-week-id')).toBe('2024-2-3');
    expect(cell(w, '2024-2-27').exists()).toBe(false);
    vi.advanceTimersByTime(130);
    await grid.trigger('wheel', { deltaY: -100 });
    expect(w.find('.calendarMonth').attributes('data-week-id')).toBe('2024-1-25');
    expect(cell(w, '2024-2-27').find('.calendarMonth_piece').text()).toContain('周会');
  });

  it('opens the dialog of all the pieces of a crowded day, and a click elsewhere closes it', async () => {
    // Thirty pieces of five minutes, starting ten minutes apart from 8:00 to 12:50, so they
    // neither overlap nor leave 8 March. With 27 announced as remaining, the cell itself accounts
    // for three.
    core.answer = { code: 0, errCode: 0, data: { occurrence: Array.from({ length: 30 }, (_, i) => piece(`会${i}`, at(3, 8, 8) + i * 600, at(3, 8, 8) + i * 600 + 300)) } };
    const w = await shown();
    const more = cell(w, '2024-3-8').find('.calendarMonth_more');
    expect(more.text()).toBe('还有27项');
    await more.trigger('click');
    const dialog = w.find('.calendarMonth_dialog');
    expect(dialog.findAll('.calendarMonth_dialog_item')).toHaveLength(30);
    expect(dialog.attributes('style')).toContain('height: 435px');
    await w.find('.calendarMonth_head').trigger('click');
    expect(w.find('.calendarMonth_dialog').exists()).toBe(false);
  });
});
