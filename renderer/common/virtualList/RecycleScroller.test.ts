/*
 * Mounts the real scrollers in the page and checks what their rows show after the items list
 * changes. A small host component passes its `items` prop on to the list, so `setProps` on the
 * host plays the part of a page changing its data. The first group follows a row out of the drawn
 * range and back, looking at hidden views as well as visible ones. The second puts rows in front
 * and checks that each slot sees its current item and index.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, type PropType } from 'vue';
import DynamicScroller from './DynamicScroller.vue';
import RecycleScroller from './RecycleScroller.vue';

interface Row {
  id: string;
  text: string;
}

/**
 * Row `i` has the key `r<i>` and the text `row <i>`, so a wrong pairing of view and item shows in
 * the text.
 */
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, text: `row ${i}` }));

/** A list of 50 px rows; with no height of its own it draws the buffer's four rows. */
function mountList(items: Row[]) {
  // The list needs a parent that draws its row slot. When the host's `items` change, it renders
  // again and hands the list both the new items and a new slot function.
  const Host = defineComponent({
    props: { items: { type: Array as PropType<Row[]>, required: true } },
    setup(props) {
      return () =>
        h(RecycleScroller, { items: props.items, itemSize: 50, buffer: 200, keyField: 'id' }, {
          default: ({ item }: { item: Row }) => h('div', { class: 'row', 'data-id': item.id }, item.text),
        });
    },
  });
  // The list is put into the real document, so each test unmounts its wrapper at the end to take
  // it out again.
  return mount(Host, { props: { items }, attachTo: document.body });
}

/** What the page presents for a row: its elements not hidden from sight and assistive tools. */
function presented(wrapper: ReturnType<typeof mountList>, id: string): string[] {
  // Starts from the elements drawn for the key and drops those inside a parked view. An empty
  // result therefore means "not shown", though a copy may still be in the page.
  return wrapper
    .findAll(`.row[data-id="${id}"]`)
    .filter((row) => {
      // Visibility is set on the view around the row and not on the row itself, so the check has
      // to climb to it.
      const view = row.element.closest('.recycle-scroller__item-view') as HTMLElement;
      return view.style.visibility !== 'hidden' && view.getAttribute('aria-hidden') !== 'true';
    })
    .map((row) => row.text());
}

describe('views that leave the drawn range', () => {
  it('a row that leaves the range and comes back is presented once, with what it holds now', async () => {
    const items = rows(10);
    const wrapper = mountList(items);
    // The first tick covers the updates queued by mounting, the second those that they queue in
    // turn.
    await nextTick();
    await nextTick();
    expect(presented(wrapper, 'r1')).toEqual(['row 1']);

    // Two rows leave the list: their views are parked, each with the copy it last drew.
    await wrapper.setProps({ items: [items[0], items[3]] });
    // The parked copy of `r1` is still in the page, which `findAll` sees and `presented` leaves
    // out. The two results must differ here, or the next step would not test a return from
    // parking.
    expect(wrapper.findAll('.row[data-id="r1"]').map((row) => row.text())).toEqual(['row 1']);
    expect(presented(wrapper, 'r1')).toEqual([]);

    // One comes back with a new summary (a new message): the view that drew it takes it again, so the page holds it once.
    await wrapper.setProps({ items: [{ id: 'r1', text: 'row 1, second message' }, items[0], items[3]] });
    // Counts hidden copies too: a single entry with the new text means the row did not take a
    // second view while the old text stayed behind in the first.
    expect(wrapper.findAll('.row[data-id="r1"]').map((row) => row.text())).toEqual(['row 1, second message']);
    expect(presented(wrapper, 'r1')).toEqual(['row 1, second message']);
    wrapper.unmount();
  });
});

describe('rows put in front of the drawn ones', () => {
  // Two new rows plus the two existing ones make 4 × 50 = 200 px, just what the buffer draws, so
  // all four can be expected in the page.
  const front = [
    { id: 'n0', text: 'new 0' },
    { id: 'n1', text: 'new 1' },
  ];
  // Sorted by text, because the order of recycled views in the page need not be the order of the
  // rows. Parked rows are not filtered out.
  const shown = (wrapper: { findAll: (s: string) => Array<{ text: () => string }> }) => wrapper.findAll('.row').map((row) => row.text()).sort();

  it('the rows that moved show their new index; the new rows theirs', async () => {
    const Host = defineComponent({
      props: { items: { type: Array as PropType<Row[]>, required: true } },
      setup(props) {
        return () =>
          h(RecycleScroller, { items: props.items, itemSize: 50, buffer: 200, keyField: 'id' }, {
            // The index is written into the text so that a row left with its old index would be
            // seen.
            default: ({ item, index }: { item: Row; index: number }) => h('div', { class: 'row' }, `${item.text} #${index}`),
          });
      },
    });
    const items = rows(2);
    const wrapper = mount(Host, { props: { items }, attachTo: document.body });
    await nextTick();
    await nextTick();
    expect(shown(wrapper)).toEqual(['row 0 #0', 'row 1 #1']);
    // `r0` and `r1` are the same objects as before and only their index changes, from 0 and 1 to 2
    // and 3. The redraw has to come from the index alone.
    await wrapper.setProps({ items: [...front, ...items] });
    await nextTick();
    expect(shown(wrapper)).toEqual(['new 0 #0', 'new 1 #1', 'row 0 #2', 'row 1 #3']);
    wrapper.unmount();
  });

  // The measured list wraps each item in a sized record before the inner list draws it. The row
  // text therefore also carries the record's id and whether the record holds the very item given
  // to the slot; `false` would mean that one of them is stale.
  it('the measured list gives its rows their own item, index and sized record after the move', async () => {
    const Host = defineComponent({
      props: { items: { type: Array as PropType<Row[]>, required: true } },
      setup(props) {
        return () =>
          h(DynamicScroller, { items: props.items, minItemSize: 50, buffer: 200, keyField: 'id' }, {
            default: ({ item, index, itemWithSize }: { item: Row; index: number; itemWithSize: { id: string; item: Row } }) =>
              h('div', { class: 'row' }, `${item.text} #${index} ${itemWithSize.id} ${itemWithSize.item === item}`),
          });
      },
    });
    const items = rows(2);
    const wrapper = mount(Host, { props: { items }, attachTo: document.body });
    await nextTick();
    await nextTick();
    expect(shown(wrapper)).toEqual(['row 0 #0 r0 true', 'row 1 #1 r1 true']);
    // The same key with a new record (a changed message) is shown with the new record.
    await wrapper.setProps({ items: [...front, { id: 'r0', text: 'row 0, edited' }, items[1]] });
    await nextTick();
    // `r0` is a new object under an old key, so its text must change, while `r1` keeps its object
    // and only moves to index 3. `true` in each row shows that record and item moved together.
    expect(shown(wrapper)).toEqual(['new 0 #0 n0 true', 'new 1 #1 n1 true', 'row 0, edited #2 r0 true', 'row 1 #3 r1 true']);
    wrapper.unmount();
  });
});
