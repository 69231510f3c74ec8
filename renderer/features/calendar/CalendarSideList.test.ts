/*
 * Checks how a row of the side list is renamed in place: where the input appears, how it takes the
 * focus and reports edits, and how it affects the right click. The parent owns the rename state,
 * passing the row's id and the title as props and hearing of changes through events. The tests
 * mount through sideList, which keeps the wrapper at module level for afterEach to unmount.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import CalendarSideList from './CalendarSideList.vue';
import type { CalendarGroup } from './calendarKinds';

const groups: CalendarGroup[] = [
  { key: 'my', title: '我的日历', list: [{ calId: 'own', title: '读书会', colorClass: 'amber' }] },
  { key: 'shared', title: '共享给我的日历', list: [{ calId: 'ops', title: '运维值班表', colorClass: 'red' }] },
];

let wrapper: VueWrapper | undefined;
async function sideList(renameCalId: string): Promise<VueWrapper> {
  // Attached to the document because an element outside it cannot become document.activeElement,
  // which the focus test compares against.
  wrapper = mount(CalendarSideList, { props: { groups, renameCalId, renameTitle: '读书会' }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}
afterEach(() => {
  wrapper?.unmount();
  document.body.replaceChildren();
});

describe('renaming a row in place', () => {
  it.each([
    ['a row of "我的日历" shows the input', 'own', 1],
    ['a shared row never does', 'ops', 0],
  ])('%s', async (_name, calId, inputs) => {
    const w = await sideList(calId);
    expect(w.findAll(`.calendar_item[data-cal-id="${calId}"] .calendar_item_rename_input`)).toHaveLength(inputs);
  });

  it('the input takes the focus once shown, reports each change, and Enter commits', async () => {
    const w = await sideList('');
    // The rename starts through a prop change on a list that is already mounted, so the focus is
    // tested for an input that appears later.
    await w.setProps({ renameCalId: 'own' });
    await flushPromises();
    const input = w.find('.calendar_item_rename_input');
    expect(document.activeElement).toBe(input.element);
    await input.setValue('技术读书会');
    await input.trigger('keydown', { key: 'Enter' });
    // One edit gives one report, and Enter adds no second. The commit carries no title, so the
    // parent has to use the last one reported.
    expect(w.emitted('update:renameTitle')).toEqual([['技术读书会']]);
    expect(w.emitted('renameCommit')).toEqual([[]]);
  });

  it('a right click on the row being renamed opens no menu', async () => {
    const w = await sideList('own');
    await w.find('.calendar_item[data-cal-id="own"]').trigger('contextmenu');
    // The right click on the other row is the control: its single menu event proves that the
    // listener works and that the first click was silent.
    await w.find('.calendar_item[data-cal-id="ops"]').trigger('contextmenu');
    expect(w.emitted('menu')?.map(([calendar]) => (calendar as { calId: string }).calId)).toEqual(['ops']);
  });
});
