/*
 * Checks that an event sent for a row reaches the list's handlers both while the row is mounted
 * and after it has been removed. A fake list draws one row, records what its handlers receive, and
 * drops the row when a flag turns false. Each test takes the row's instance first, then sends
 * through it.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, getCurrentInstance, h, ref, type ComponentInternalInstance } from 'vue';
import { describe, expect, it } from 'vitest';
import { lastingEmit } from './lastingEmit';

/** A list of one row that it can take away, as a recycling list does; the row hands out its instance. */
function listWithRow() {
  let row: ComponentInternalInstance | null = null;
  const Row = defineComponent({
    emits: ['onForwardMsgMenuItemClick', 'select'],
    setup() {
      // getCurrentInstance answers only during setup, so the instance is stored here for use after
      // the row is gone.
      row = getCurrentInstance();
      return () => h('div', { class: 'row' });
    },
  });
  const got: unknown[][] = [];
  const shown = ref(true);
  const List = defineComponent({
    setup: () => () =>
      shown.value
        ? h(Row, {
            onOnForwardMsgMenuItemClick: (payload: unknown) => got.push(['forward', payload]),
            // Two listeners of one event, as a template merges them: an array in the props.
            onSelect: [(m: unknown) => got.push(['select 1', m]), (m: unknown) => got.push(['select 2', m])] as unknown as (m: unknown) => void,
          })
        : null,
  });
  const wrapper = mount(List);
  return { wrapper, got, shown, row: () => row! };
}

describe('a row event for an act begun on the row', () => {
  it('reaches the list once while the row is drawn', () => {
    const { got, row } = listWithRow();
    lastingEmit(row(), 'onForwardMsgMenuItemClick', { messageId: '1' });
    // Exactly one entry: for a mounted row the function returns after the normal emit and does not
    // go on to call the handler itself.
    expect(got).toEqual([['forward', { messageId: '1' }]]);
  });

  it('still reaches the list after the list took the row away, every handler once', async () => {
    const { wrapper, got, shown, row } = listWithRow();
    // The instance is taken while the row is still drawn, as a menu opened on it would hold it.
    const gone = row();
    shown.value = false;
    await wrapper.vm.$nextTick();
    expect(gone.isUnmounted).toBe(true);
    lastingEmit(gone, 'onForwardMsgMenuItemClick', { messageId: '2' });
    // The name becomes the prop "onSelect", which holds an array here, so both functions run in
    // their order.
    lastingEmit(gone, 'select', 'm');
    expect(got).toEqual([
      ['forward', { messageId: '2' }],
      ['select 1', 'm'],
      ['select 2', 'm'],
    ]);
  });

  it('does nothing for an event the list does not listen to', async () => {
    const { wrapper, got, shown, row } = listWithRow();
    const gone = row();
    shown.value = false;
    await wrapper.vm.$nextTick();
    // No "onScrollToBottom" prop exists, so the lookup gives undefined, which the function check
    // passes over without an error.
    lastingEmit(gone, 'scrollToBottom');
    expect(got).toEqual([]);
  });
});
