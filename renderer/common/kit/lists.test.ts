/*
 * Mounts the kit's three list controls and drives them as a user would, by clicks, keys and
 * changed props, then checks the events they emit and what they render. CommListPop is tested for
 * its choice rules, focus and keyboard, the other two for their labels and for when they open and
 * close. Tests that depend on focus or on clicks reaching the page attach the control to the
 * document body, which is emptied after each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import CommListPop, { type ListPopRow } from './CommListPop.vue';
import DropdownButtonMenu from './DropdownButtonMenu.vue';
import MySelect from './MySelect.vue';

afterEach(() => {
  document.body.innerHTML = '';
  // Puts the real scrollIntoView back on the shared prototype, so one test's stub and call count
  // cannot leak into the next.
  vi.restoreAllMocks();
});

/**
 * The heading takes index 0, so the selectable rows sit at 1 to 3. The ids differ from the indexes
 * on purpose of telling them apart: reporting index 2 instead of id 5 would fail.
 */
const ROWS: ListPopRow[] = [
  { id: 't', type: 'title', displayStr: '类型' },
  { id: 3, displayStr: 'three' },
  { id: 5, displayStr: 'five' },
  { id: 7, displayStr: 'seven' },
];
const ids = (rows: ListPopRow[]) => rows.map((r) => r.id);

describe('CommListPop', () => {
  // Columns: title, enableMult, the ids checked beforehand, the id clicked, the ids reported. In
  // single mode a click on the checked row reports an empty choice. In multiple mode the report
  // follows list order, not click order: 7 checked and then 5 clicked gives 5, 7.
  it.each([
    ['single: the checked row again', false, [5], 5, []],
    ['single: another row', false, [5], 7, [7]],
    ['single: only the first checked id counts', false, [5, 7], 7, [7]],
    ['multiple: another row, in list order', true, [7], 5, [5, 7]],
    ['multiple: a checked row, taken off', true, [3, 5], 3, [5]],
  ])('%s', async (_name, enableMult, checkedIds, clicked, expected) => {
    const pop = mount(CommListPop, { props: { list: ROWS, enableMult, checkedIds } });
    // Row position and element position agree because the heading is rendered with the
    // list-pop-item class too; id 7 is element 3.
    const index = ROWS.findIndex((r) => r.id === clicked);
    await pop.findAll('.list-pop-item')[index].trigger('click');
    // Takes the first argument of the first emission, which is the array of whole rows.
    const [[selected]] = pop.emitted('selected') as [ListPopRow[]][];
    expect(ids(selected)).toEqual(expected);
  });

  it('marks the choice with the tint in single mode and with the mark class in multiple mode', () => {
    const single = mount(CommListPop, { props: { list: ROWS, checkedIds: [5] } });
    const multi = mount(CommListPop, { props: { list: ROWS, checkedIds: [5], enableMult: true } });
    expect(single.findAll('.checked').map((r) => r.text())).toEqual(['five']);
    expect(single.findAll('.list-pop-item-mulit')).toHaveLength(0);
    expect(multi.find('.checked').classes()).toContain('list-pop-item-mulit');
  });

  it('a heading shows no icon and a click on it reports nothing', async () => {
    const pop = mount(CommListPop, { props: { list: ROWS, checkedIds: [] } });
    const heading = pop.find('.list-pop-itemTitle');
    expect(heading.find('.list-pop-icon').exists()).toBe(false);
    await heading.trigger('click');
    expect(pop.emitted('selected')).toBeUndefined();
  });

  it('takes the focus on every showing, scrolls to its first checked row only the first time, and reports leaving it', async () => {
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => {});
    // Mounted hidden, so the first pass of the loop is a real change of isShow. Only an element
    // inside the document can become activeElement, hence attachTo.
    const pop = mount(CommListPop, { props: { list: ROWS, checkedIds: [7], isShow: false }, attachTo: document.body });
    for (const _ of [1, 2]) {
      await pop.setProps({ isShow: true });
      // One more tick after the one setProps awaits, leaving room for focus work deferred until
      // after the render.
      await pop.vm.$nextTick();
      expect(document.activeElement).toBe(pop.element);
      // Focus is dropped before hiding, so each of the two rounds reports leaving once, which
      // makes the two listPopBlur events expected below.
      (pop.element as HTMLElement).blur();
      await pop.setProps({ isShow: false });
    }
    expect(scrolled).toHaveBeenCalledTimes(1);
    // The mock's contexts hold the element each call was made on: element 3 is the checked row, id
    // 7.
    expect(scrolled.mock.contexts[0]).toBe(pop.findAll('.list-pop-item')[3].element);
    expect(pop.emitted('listPopBlur')).toHaveLength(2);
  });

  it('from the keyboard: arrows skip headings, Enter checks the row, Escape leaves the list', async () => {
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => {});
    const pop = mount(CommListPop, { props: { list: ROWS, checkedIds: [], isShow: true }, attachTo: document.body });
    await pop.vm.$nextTick();
    await pop.trigger('keydown', { key: 'ArrowDown' });
    await pop.trigger('keydown', { key: 'ArrowUp' });
    await pop.trigger('keydown', { key: 'ArrowUp' });
    await pop.trigger('keydown', { key: 'Enter' });
    // With nothing checked, Down reaches 3, the first Up passes the heading and wraps to 7, and
    // the second Up lands on 5, the row Enter reports. Without wrapping the result would be 3.
    expect((pop.emitted('selected') as [ListPopRow[]][]).map(([r]) => ids(r))).toEqual([[5]]);
    await pop.trigger('keydown', { key: 'Escape' });
    expect(pop.emitted('listPopBlur')).toHaveLength(1);
  });
});

describe('mySelect', () => {
  it('shows the translated default options and follows a new defaultIndex while closed', async () => {
    const select = mount(MySelect);
    expect(select.find('.selected_msg').text()).toBe('创建人');
    // The index counts from 0, so 2 picks the third default option.
    await select.setProps({ defaultIndex: 2 });
    expect(select.find('.selected_msg').text()).toBe('发起人');
  });

  it('disabled, still reports a click on its head and never opens', async () => {
    const select = mount(MySelect, { props: { disabled: true } });
    await select.find('.selected').trigger('click');
    expect(select.emitted('selectClick')).toHaveLength(1);
    expect(select.find('.select_container').exists()).toBe(false);
  });

  // Attached to the body because the last part clicks the body itself, which the control can
  // notice only through a listener outside its own elements.
  it('a click on an option chooses it and closes; a click elsewhere on the page closes the list', async () => {
    const select = mount(MySelect, { attachTo: document.body });
    await select.find('.selected').trigger('click');
    await select.findAll('.select_item')[1].trigger('click');
    expect(select.emitted('selectItemClick')).toEqual([[{ type: 1, label: '转发者' }]]);
    expect(select.find('.select_container').exists()).toBe(false);
    expect(select.find('.selected_msg').text()).toBe('转发者');
    await select.find('.selected').trigger('click');
    document.body.click();
    await select.vm.$nextTick();
    expect(select.find('.select_container').exists()).toBe(false);
  });
});

describe('dropdownButtonMenu', () => {
  const items = [
    { name: '今天', value: { range: 'today' } },
    { name: '本周', value: { range: 'week' } },
  ];
  // The first value is a new object, not items[1].value, so it matches only if contents are
  // compared. With no match the name prop is the label, and in multiple mode the name is used even
  // though one item is chosen.
  it.each([
    ['a value equal by content', { value: { range: 'week' } }, '本周'],
    ['a value that matches no item', { value: { range: 'year' }, name: '时间' }, '时间'],
    ['multiple mode', { value: [items[0].value], name: '多选', multi: true }, '多选'],
  ])('labels its button with %s', (_name, props, label) => {
    const menu = mount(DropdownButtonMenu, { props: { items, ...props } });
    expect(menu.find('.dropdown_button_label').text()).toBe(label);
  });

  it.each([
    ['multiple mode stays open after a row click', true, true],
    ['single mode closes after a row click', false, false],
  ])('%s', async (_name, multi, openAfter) => {
    // The value's shape follows the mode: an array of chosen values in multiple mode, a single
    // value or null otherwise.
    const menu = mount(DropdownButtonMenu, { props: { items, multi, value: multi ? [] : null }, attachTo: document.body });
    await menu.find('.dropdown_button').trigger('click');
    const option = menu.find('.normal_option').element as HTMLElement;
    option.click();
    await menu.vm.$nextTick();
    expect(menu.emitted('selectItem')![0][0]).toEqual(items[0]);
    expect(menu.find('.dropdown_menu').exists()).toBe(openAfter);
  });

  it('disabled, never shows its menu', async () => {
    const menu = mount(DropdownButtonMenu, { props: { items, disabled: true } });
    await menu.find('.dropdown_button').trigger('click');
    expect(menu.find('.dropdown_menu').exists()).toBe(false);
  });
});
