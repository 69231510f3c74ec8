/*
 * Mounts the menu around a plain button and drives it with real DOM events, then reads the
 * rendered classes and the emitted events. Opening goes through the trigger's click; the cases
 * then check the icon column, what a click on each kind of entry reports, the ways of closing, and
 * control through the `visible` prop. Wrappers are attached to the document and unmounted at the
 * end of each case, so one menu doesn't stay around for the next.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { extendMenu, type ExtendMenuEntry } from '.';

/** A host that binds nothing, as the calendar's bars use the menu: only the trigger's click opens it. */
const open = async (dataList: ExtendMenuEntry[]) => {
  // Attached to the body because some cases dispatch events there or watch clicks bubble up to it;
  // a detached tree would take no part in that.
  const wrapper = mount(extendMenu, { props: { dataList }, slots: { default: '<button class="more">…</button>' }, attachTo: document.body });
  await wrapper.find('.more').trigger('click');
  return wrapper;
};
/**
 * Tests for presence in the DOM, not for visibility by style: a closed menu is expected to have no
 * list element.
 */
const shown = (wrapper: ReturnType<typeof mount>) => wrapper.find('.extend_menu').exists();

describe('extendMenu', () => {
  // The second list has one icon but expects two cells, because the item without an icon needs an
  // empty one to keep the texts aligned. The divider gets none.
  it('shows no icon column when no entry has an icon; one icon gives every item an icon cell', async () => {
    const plain = await open([{ id: 1, text: '复制' }, { id: 2, text: '删除' }]);
    expect(plain.findAll('.extend_menu_item_icon')).toHaveLength(0);
    plain.unmount();
    const iconed = await open([{ id: 1, text: '复制', icon: 'w-copy' }, { type: 'divider' }, { id: 2, text: '删除', color: 'red' }]);
    expect(iconed.findAll('.extend_menu_item_icon')).toHaveLength(2);
    iconed.unmount();
  });

  it('reports a clicked item and nothing for a header, footer or divider; the click goes no further', async () => {
    let bubbled = 0;
    document.body.addEventListener('click', () => bubbled++);
    const wrapper = await open([{ type: 'header', text: '操作' }, { id: 'a', text: '转发', badge: { count: 3 } }, { type: 'divider' }, { type: 'footer', text: '共 1 项' }]);
    // These three kinds of entry aren't choices, so clicking them must leave `onSelect` without a
    // single emission.
    for (const cls of ['.extend_menu_header', '.extend_menu_divider', '.extend_menu_footer']) await wrapper.find(cls).trigger('click');
    expect(wrapper.emitted('onSelect')).toBeUndefined();
    expect(wrapper.find('.extend_menu_item_badge').text()).toBe('3');
    // Earlier clicks, such as the one that opened the menu, may have reached the body; resetting
    // makes the count cover the item's click alone.
    bubbled = 0;
    await wrapper.find('.extend_menu_item').trigger('click');
    // The outer array lists emissions and the inner one arguments: one event, carrying the whole
    // entry and not just its id.
    expect(wrapper.emitted('onSelect')).toEqual([[{ id: 'a', text: '转发', badge: { count: 3 } }]]);
    expect(bubbled).toBe(0);
    wrapper.unmount();
  });

  it.each([
    ['a pick', async (w: ReturnType<typeof mount>) => w.find('.extend_menu_item').trigger('click')],
    ['Escape', async () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a press outside', async () => document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))],
    ['a second click on the trigger', async (w: ReturnType<typeof mount>) => w.find('.more').trigger('click')],
  ])('opens on its own at a click and closes on %s', async (_name, close) => {
    const wrapper = await open([{ id: 1, text: '复制' }]);
    expect(shown(wrapper)).toBe(true);
    await close(wrapper);
    // `trigger` already waits for Vue's update, but a plain `dispatchEvent` doesn't, so the Escape
    // and outside-press cases need this tick before the DOM is read.
    await nextTick();
    expect(shown(wrapper)).toBe(false);
    // Exactly one true and one false: a way of closing that reported twice would fail here even
    // though the menu looks closed.
    expect(wrapper.emitted('update:visible')).toEqual([[true], [false]]);
    wrapper.unmount();
  });

  it('builds the list anew on every opening; a bound host steers it', async () => {
    const wrapper = await open([{ id: 1, text: '复制' }]);
    // Kept to compare by identity: the two clicks below close and reopen the menu, and the new
    // list must be a different element.
    const first = wrapper.find('.extend_menu').element;
    await wrapper.find('.more').trigger('click');
    await wrapper.find('.more').trigger('click');
    expect(wrapper.find('.extend_menu').element).not.toBe(first);
    // The menu is already open from the clicks, so this step hands control to the prop; setting it
    // to false must then close the menu without a click.
    await wrapper.setProps({ visible: true });
    await wrapper.setProps({ visible: false });
    expect(shown(wrapper)).toBe(false);
    wrapper.unmount();
  });
});
