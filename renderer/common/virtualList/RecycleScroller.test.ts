import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, type PropType } from 'vue';
import RecycleScroller from './RecycleScroller.vue';

interface Row {
  id: string;
  text: string;
}

const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, text: `row ${i}` }));

/** A list of 50 px rows; with no height of its own it draws the buffer's four rows. */
function mountList(items: Row[]) {
  const Host = defineComponent({
    props: { items: { type: Array as PropType<Row[]>, required: true } },
    setup(props) {
      return () =>
        h(RecycleScroller, { items: props.items, itemSize: 50, buffer: 200, keyField: 'id' }, {
          default: ({ item }: { item: Row }) => h('div', { class: 'row', 'data-id': item.id }, item.text),
        });
    },
  });
  return mount(Host, { props: { items }, attachTo: document.body });
}

/** What the page presents for a row: its elements not hidden from sight and assistive tools. */
function presented(wrapper: ReturnType<typeof mountList>, id: string): string[] {
  return wrapper
    .findAll(`.row[data-id="${id}"]`)
    .filter((row) => {
      const view = row.element.closest('.recycle-scroller__item-view') as HTMLElement;
      return view.style.visibility !== 'hidden' && view.getAttribute('aria-hidden') !== 'true';
    })
    .map((row) => row.text());
}

describe('views that leave the drawn range', () => {
  it('a row that leaves the range and comes back is presented once, with what it holds now', async () => {
    const items = rows(10);
    const wrapper = mountList(items);
    await nextTick();
    await nextTick();
    expect(presented(wrapper, 'r1')).toEqual(['row 1']);

    // Two rows leave the list: their views are parked, each with the copy it last drew.
    await wrapper.setProps({ items: [items[0], items[3]] });
    expect(wrapper.findAll('.row[data-id="r1"]').map((row) => row.text())).toEqual(['row 1']);
    expect(presented(wrapper, 'r1')).toEqual([]);

    // One comes back with a new summary (a new message): the view that drew it takes it again, so the page holds it once.
    await wrapper.setProps({ items: [{ id: 'r1', text: 'row 1, second message' }, items[0], items[3]] });
    expect(wrapper.findAll('.row[data-id="r1"]').map((row) => row.text())).toEqual(['row 1, second message']);
    expect(presented(wrapper, 'r1')).toEqual(['row 1, second message']);
    wrapper.unmount();
  });
});
