/*
 * Checks which entries the calendar context menu offers for each kind of calendar and which event
 * each entry reports. The kind prop selects the entries, and a click on one, found by its
 * data-item, emits an event for the parent to act on. Choosing a colour takes two steps, since its
 * entry opens the swatches and a swatch reports the pick.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import CalenderContextMenu from './CalenderContextMenu.vue';
import type { ListedCalendar } from './calendarKinds';

const book = { calId: 'cal-1', title: '团队日历', colorClass: 'jade' } as ListedCalendar;
const menu = (kind: 'others' | 'ownFixed' | 'own') => mount(CalenderContextMenu, { props: { calendar: book, kind } });

describe('a calendar’s context menu', () => {
  it.each([
    ['another user’s calendar: leave only', 'others', ['退出日历']],
    ['the personal or meetings calendar: no delete', 'ownFixed', ['重命名', '颜色', '编辑']],
    ['another own calendar', 'own', ['重命名', '颜色', '编辑', '删除日历']],
  ] as const)('%s', (_name, kind, items) => {
    // Compares the whole list, so an extra entry or a changed order fails as well as a missing
    // one.
    expect(menu(kind).findAll('.calendar_context_item').map((i) => i.text())).toEqual(items);
  });

  it.each([
    ['rename', 'rename'],
    ['edit', 'edit'],
    ['delete', 'delete'],
  ])('"%s" reports %s', async (item, event) => {
    const w = menu('own');
    await w.find(`[data-item="${item}"]`).trigger('click');
    // Looks for the name among the keys because emitted also records native events such as the
    // click itself, so the list would not be equal to one name.
    expect(Object.keys(w.emitted())).toContain(event);
  });

  it('"退出日历" reports a leave', async () => {
    const w = menu('others');
    await w.find('[data-item="leave"]').trigger('click');
    expect(w.emitted('leave')).toEqual([[]]);
  });

  it('"颜色" opens the eight colours, the calendar’s marked; a pick reports its name', async () => {
    const w = menu('ownFixed');
    await w.find('[data-item="color"]').trigger('click');
    // The marked swatch follows from the calendar's colorClass, which is jade in the fixture.
    expect(w.find('.select_color_swatch.selected').attributes('data-color')).toBe('jade');
    await w.find('.select_color_swatch[data-color="red"]').trigger('click');
    expect(w.emitted('color')).toEqual([['red']]);
  });
});
