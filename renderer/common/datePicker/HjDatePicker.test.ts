/*
 * Mounts the picker in its different types, drives it by clicks and checks the events it emits and
 * the cells it draws. The tests start from 5 January 2024, so the expected days and titles can be
 * worked out by hand. Dates are built from local parts and read back the same way, which keeps the
 * results independent of the time zone.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { HjDatePicker } from '.';

describe('HjDatePicker', () => {
  it('a "popo" picker has no input and opens only when the caller asks', async () => {
    const wrapper = mount(HjDatePicker, { props: { type: 'popo', value: new Date(2024, 0, 5) } });
    expect(wrapper.find('input').exists()).toBe(false);
    expect(wrapper.find('.hj_date_picker_panel').exists()).toBe(false);
    (wrapper.vm as unknown as { showDatePopover(): void }).showDatePopover();
    // Vue draws the panel on its next tick, so looking for it straight after the call would find
    // nothing.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.hj_date_picker_panel').exists()).toBe(true);
    expect(wrapper.emitted('isShow')).toEqual([[true]]);
  });

  it('shows the formatted value, starts weeks at weekDow, and picks a day', async () => {
    const wrapper = mount(HjDatePicker, { props: { value: new Date(2024, 0, 5, 13, 7), format: 'YYYY-MM-DD HH:mm', weekDow: 7, clearable: true } });
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('2024-01-05 13:07');
    await wrapper.find('input').trigger('click');
    expect(wrapper.findAll('.hj_date_picker_week').map((w) => w.text())[0]).toBe('日');
    const tenth = wrapper.findAll('.hj_date_picker_day:not(.other_month)').find((d) => d.text() === '10')!;
    await tenth.trigger('click');
    const [picked] = wrapper.emitted('update:value')!.at(-1) as [Date];
    expect([picked.getMonth(), picked.getDate()]).toEqual([0, 10]);
    expect(wrapper.find('.hj_date_picker_panel').exists()).toBe(false);
    // Clearing goes through the same event as picking, with null as the value, so a listener must
    // accept both.
    await wrapper.find('.hj_date_picker_clear').trigger('click');
    expect(wrapper.emitted('update:value')!.at(-1)).toEqual([null]);
  });

  it('with buttons the choice waits for confirm; the month steps are reported', async () => {
    const wrapper = mount(HjDatePicker, { props: { type: 'inline', value: new Date(2024, 0, 5), showButtons: true } });
    await wrapper.find('.hj_date_picker_step.next').trigger('click');
    expect(wrapper.emitted('nextMonthOnclick')).toHaveLength(1);
    expect(wrapper.find('.hj_date_picker_title').text()).toContain('2月');
    // February 2024 begins on a Thursday, so a Monday-first grid opens with 29 January; without
    // the filter the first cell would belong to the wrong month.
    await wrapper.findAll('.hj_date_picker_day:not(.other_month)')[0].trigger('click');
    expect(wrapper.emitted('update:value')).toBeUndefined();
    await wrapper.find('.hj_date_picker_submit').trigger('click');
    const [picked] = wrapper.emitted('update:value')![0] as [Date];
    expect([picked.getMonth(), picked.getDate()]).toEqual([1, 1]);
  });

  it('asks its day rule about every day cell with the day view, and a disabled day is not picked', async () => {
    const asked: Array<[number, string]> = [];
    const disabledDate = (date: Date, view: string) => (asked.push([date.getDate(), view]), date.getDate() === 10);
    const wrapper = mount(HjDatePicker, { props: { type: 'inline', value: new Date(2024, 0, 5), disabledDate } });
    expect(new Set(asked.map(([, view]) => view))).toEqual(new Set(['YYYYMMDD']));
    // Counted before any click: the rule runs once for each drawn cell, the neighbouring months'
    // days included.
    expect(asked.length).toBe(wrapper.findAll('.hj_date_picker_day').length);
    const tenth = wrapper.findAll('.hj_date_picker_day:not(.other_month)').find((d) => d.text() === '10')!;
    expect(tenth.attributes('disabled')).toBeDefined();
    await tenth.trigger('click');
    expect(wrapper.emitted('update:value')).toBeUndefined();
  });
});
