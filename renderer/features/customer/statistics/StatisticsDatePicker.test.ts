/*
 * Drives the range picker the way a host does: it is mounted closed, opened through its exposed
 * `showDatePicker`, and read back through its tabs, its footer text and its `submit` and `cancel`
 * events. The clock is handed in as `now`, which fixes yesterday at 9 March 2025 and makes the
 * offered days predictable. A button beside the picker serves for clicks outside it.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import StatisticsDatePicker from './StatisticsDatePicker.vue';

enableAutoUnmount(afterEach);
afterEach(() => {
  document.body.innerHTML = '';
});

/** 15:00 on 10 March 2025 on the corp's clock. */
const NOW = Date.UTC(2025, 2, 10, 7);
/**
 * Takes the month counted from 1 and gives local midnight, so `day(2025, 3, 2)` is 2 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

async function picker(props: Record<string, unknown> = {}) {
  // Placed in the body and not in the component, so a click on it counts as outside.
  const outside = document.createElement('button');
  document.body.append(outside);
  const w = mount(StatisticsDatePicker, { props: { now: () => NOW, ...props }, attachTo: document.body });
  w.vm.showDatePicker();
  await nextTick();
  await nextTick();
  return { w, outside };
}

const activeTab = (w: Awaited<ReturnType<typeof picker>>['w']) => w.find('.hj_tab_item_active').text();
/**
 * A month's grid can also hold days of the months next to it, so a number may occur twice; those
 * marked `other_month` are passed over. A number not found gives undefined, and the call made on
 * it then throws.
 */
const dayButton = (w: Awaited<ReturnType<typeof picker>>['w'], which: 'start' | 'end', n: number) =>
  w.findAll(`[data-range-${which}] .hj_date_picker_day`).find((b) => !b.classes('other_month') && b.text() === String(n))!;

describe('the statistics range picker', () => {
  it('starts on yesterday with no end; the footer shows the start alone', async () => {
    const { w } = await picker();
    expect(activeTab(w)).toBe('开始日期');
    expect(w.find('[data-range-text]').text()).toBe('03月09日');
  });

  it('a picked start clears a chosen end and moves to the end tab; an end completes the footer', async () => {
    const { w } = await picker();
    await dayButton(w, 'start', 2).trigger('click');
    expect(activeTab(w)).toBe('结束日期');
    await dayButton(w, 'end', 5).trigger('click');
    expect(w.find('[data-range-text]').text()).toBe('03月02日 - 03月05日');
    // Back on the start tab with 2 to 5 March chosen. The new start, 3 March, still lies before
    // the old end, yet the end is dropped and has to be picked again.
    await w.findAll('.hj_tab_item')[0].trigger('click');
    await dayButton(w, 'start', 3).trigger('click');
    expect(w.find('[data-range-text]').text()).toBe('03月03日');
    expect(activeTab(w)).toBe('结束日期');
  });

  it('confirming with only a start says "请选择结束日期" and stays open', async () => {
    const { w } = await picker();
    await w.find('[data-range-confirm]').trigger('click');
    await flushPromises();
    // Looked for in the whole body, so the message counts wherever on the page it is drawn.
    expect(document.body.textContent).toContain('请选择结束日期');
    expect(w.find('[data-statistics-date-picker]').exists()).toBe(true);
    expect(w.emitted('submit')).toBeUndefined();
  });

  it('submits [start, end] and hides', async () => {
    const { w } = await picker();
    await dayButton(w, 'start', 2).trigger('click');
    await dayButton(w, 'end', 6).trigger('click');
    await w.find('[data-range-confirm]').trigger('click');
    // The outer list holds the emitted events, the next one the arguments of an event: one
    // `submit` with a single argument, the pair of dates.
    expect(w.emitted('submit')).toEqual([[[day(2025, 3, 2), day(2025, 3, 6)]]]);
    expect(w.find('[data-statistics-date-picker]').exists()).toBe(false);
  });

  it('offers no day from one hour before now on: at 15:00 today is offered, tomorrow not', async () => {
    const { w } = await picker();
    // One hour before now is 14:00 on 10 March. Midnight of the 10th lies before that and midnight
    // of the 11th after it, so only the 11th is disabled.
    expect([9, 10, 11].map((n) => dayButton(w, 'start', n).attributes('disabled') !== undefined)).toEqual([false, false, true]);
  });

  it('a click inside keeps it; the opening click keeps it; a click outside closes it with cancel', async () => {
    const { w, outside } = await picker();
    (w.find('.hj_tab_item').element as HTMLElement).click();
    expect(w.find('[data-statistics-date-picker]').exists()).toBe(true);
    // Opened again by a click elsewhere on the page: that click does not close it.
    w.vm.hideDatePicker();
    await nextTick();
    // The picker opens while this click is still on its way up the page, so the same click then
    // arrives as one from outside. `once` leaves the second click below with nothing to open.
    outside.addEventListener('click', () => w.vm.showDatePicker(), { once: true });
    outside.click();
    await nextTick();
    await nextTick();
    expect(w.find('[data-statistics-date-picker]').exists()).toBe(true);
    // Covers `hideDatePicker` as well: closing from code reports no cancel, only the click outside
    // does.
    expect(w.emitted('cancel')).toBeUndefined();
    outside.click();
    await nextTick();
    expect(w.find('[data-statistics-date-picker]').exists()).toBe(false);
    expect(w.emitted('cancel')).toHaveLength(1);
  });

  it("a host's one date becomes the start and keeps the start tab; clearEndDate goes back to yesterday", async () => {
    const { w } = await picker({ selectedDate: [day(2025, 3, 4)] });
    expect(activeTab(w)).toBe('开始日期');
    expect(w.find('[data-range-text]').text()).toBe('03月04日');
    // Once the turn that set it is over, a start the user picks moves on to the end as usual.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await dayButton(w, 'start', 5).trigger('click');
    await dayButton(w, 'end', 7).trigger('click');
    // Clears more than the end: the start goes back to yesterday too, neither staying on the
    // picked 5 March nor returning to the host's 4 March.
    w.vm.clearEndDate();
    await nextTick();
    expect(activeTab(w)).toBe('开始日期');
    expect(w.find('[data-range-text]').text()).toBe('03月09日');
  });

  it("with the host's predicates only they decide", async () => {
    const { w } = await picker({ disabledStartDateFn: (date: Date) => date.getDate() === 3 });
    // The 11th, refused by the picker's own rule in the test above, is offered here: a host's
    // predicate replaces that rule and is not added to it.
    expect([3, 4, 11].map((n) => dayButton(w, 'start', n).attributes('disabled') !== undefined)).toEqual([true, false, false]);
  });
});
