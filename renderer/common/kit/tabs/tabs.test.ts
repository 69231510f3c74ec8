/*
 * Mounts a small host with two tab panels and checks that the bar follows the panels present,
 * while only the chosen panel's content exists in the DOM. The host holds the chosen value and a
 * flag that removes the second panel.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import HJTab from './HJTab.vue';
import HJTabPanel from './HJTabPanel.vue';

const Host = defineComponent({
  components: { HJTab, HJTabPanel },
  // The refs are returned from setup, so the tests read and set them unwrapped through host.vm.
  setup: () => ({ tab: ref('a'), showB: ref(true) }),
  template: `<HJTab v-model:value="tab">
    <HJTabPanel value="a" label="开始日期"><p class="a">A</p></HJTabPanel>
    <HJTabPanel v-if="showB" value="b" label="结束日期"><p class="b">B</p></HJTabPanel>
  </HJTab>`,
});

describe('HJTab', () => {
  it('draws a tab per panel in order and renders only the chosen panel', async () => {
    const host = mount(Host);
    // The bar's list is read one tick after mounting, when the update caused by the panels has
    // been drawn.
    await nextTick();
    expect(host.findAll('.hj_tab_item').map((b) => b.text())).toEqual(['开始日期', '结束日期']);
    expect([host.find('.a').exists(), host.find('.b').exists()]).toEqual([true, false]);
    await host.findAll('.hj_tab_item')[1].trigger('click');
    expect(host.vm.tab).toBe('b');
    expect([host.find('.a').exists(), host.find('.b').exists()]).toEqual([false, true]);
    expect(host.findAll('.hj_tab_item').map((b) => b.attributes('aria-selected'))).toEqual(['false', 'true']);
  });

  it('reports nothing for the chosen tab, and drops the tab of a removed panel', async () => {
    const host = mount(Host);
    await nextTick();
    await host.findAll('.hj_tab_item')[0].trigger('click');
    expect(host.findComponent(HJTab).emitted('change')).toBeUndefined();
    // Removing the panel must take its tab out of the bar as well, leaving a single label.
    host.vm.showB = false;
    await host.vm.$nextTick();
    expect(host.findAll('.hj_tab_item').map((b) => b.text())).toEqual(['开始日期']);
  });
});
