// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import ConfigView from './ConfigView.vue';
import { searchedGroups, sortedByRecency, type ConfiguredGroup } from './configViewModel';

// Vitest lifts this call above the imports, so ConfigView.vue already finds the plain stub when it
// loads its avatar.
vi.mock('../../../widgets/avatars/ConversationAvatar.vue', () => ({ default: { name: 'ConversationAvatar', template: '<i />' } }));

/**
 * A send time that is missing or zero makes the recency fall back to createTime: g(4, …, 0, 150)
 * ranks by 150, while g(2, …, 100, 500) ranks by 100 and its later creation does not count.
 */
const g = (n: number, name: string, lastMessageSendTime?: number, createTime?: number): ConfiguredGroup => ({ conversationId: `E:${n}`, name, lastMessageSendTime, createTime });
/** The owner's order: 1, 2, 3, 4. By recency: 3 (300), 1 (200), 4 (created 150), 2 (100). */
const OWNED = [g(1, '华东销售一组', 200), g(2, '华南销售一组', 100, 500), g(3, '华东售后服务群', 300), g(4, '华北销售二组', 0, 150)];

// The rows the view holds, in order (only those in view are drawn; the browser test measures them).
const names = (wrapper: ReturnType<typeof mount>) => (wrapper.vm as unknown as { list: ConfiguredGroup[] }).list.map((g) => g.name);

/**
 * Waits for pending promises before returning, so a test reads the list only once it is filled.
 * The default confirm answers yes; a test of a refusal passes its own.
 */
async function view(confirm = vi.fn(async () => true)) {
  const wrapper = mount(ConfigView, { props: { title: '该入群欢迎语生效的客户群', groupList: OWNED, confirm }, attachTo: document.body });
  await flushPromises();
  return { wrapper, confirm };
}

describe('the groups configView lists', () => {
  it('shows them newest first, by their creation where no message was sent', async () => {
    const { wrapper } = await view();
    expect(names(wrapper)).toEqual(['华东售后服务群', '华东销售一组', '华北销售二组', '华南销售一组']);
    expect(wrapper.find('[data-config-title]').text()).toBe('该入群欢迎语生效的客户群');
  });

  it("after a search and after clearing it, shows them in the owner's order", async () => {
    const { wrapper } = await view();
    const vm = wrapper.vm as unknown as { search(k: string): Promise<void> };
    // The keyword is in the names of groups 1 and 3. By recency 3 would come first, so the
    // expected 1, 3 proves that a search keeps the order of groupList.
    await vm.search('华东');
    await flushPromises();
    expect(names(wrapper)).toEqual(['华东销售一组', '华东售后服务群']);
    // A blank keyword returns all records before a matcher is asked, again in the owner's order
    // and not in the newest-first order of the first display.
    await vm.search('');
    await flushPromises();
    expect(names(wrapper)).toEqual(['华东销售一组', '华南销售一组', '华东售后服务群', '华北销售二组']);
  });

  // The throwing getter has to be enumerable: structuredClone and JSON.stringify skip other
  // properties, so the record would be copied without its name instead of being dropped.
  it.each([
    ['a record whose name cannot be read', Object.defineProperty({ conversationId: 'E:9' }, 'name', { get: () => { throw new Error('bad'); }, enumerable: true })],
    ['an empty record', null],
  ])('leaves out %s', async (_name, odd) => {
    // Groups 1, 2 and 4 have the keyword in their names and group 3 does not, so the odd record is
    // the only one left out for being odd.
    const found = await searchedGroups([...OWNED, odd as unknown as ConfiguredGroup], '组');
    expect(found.map((x) => x.conversationId)).toEqual(['E:1', 'E:2', 'E:4']);
    expect(sortedByRecency([odd as unknown as ConfiguredGroup, OWNED[0]]).map((x) => x.conversationId)).toEqual(['E:1']);
  });

  it("hands out copies: nothing the view does reaches the owner's records", async () => {
    // The newest group is number 3, which is OWNED[2]; a shared record would show the new name
    // there.
    const [first] = sortedByRecency(OWNED);
    first.name = 'changed';
    expect(OWNED[2].name).toBe('华东售后服务群');
  });
});

describe('removing a group', () => {
  it('keeps the hover while the removal item is open, asks, then reports the group', async () => {
    const { wrapper, confirm } = await view();
    // Rows are drawn newest first, so rows[1] is group 1, the id expected in the event below.
    const rows = wrapper.findAll('.config_view_content_list[data-config-group]');
    await rows[1].trigger('mouseenter');
    expect(rows[1].classes()).toContain('config_view_content_list_hover');
    await rows[1].find('[data-config-more]').trigger('click');
    // With the item open, leaving its row and entering another must not move the hover, or the
    // item would lose the row it belongs to.
    await rows[1].trigger('mouseleave');
    await rows[2].trigger('mouseenter');
    expect(rows[1].classes()).toContain('config_view_content_list_hover');
    expect(rows[2].classes()).not.toContain('config_view_content_list_hover');
    expect(wrapper.find('[data-config-remove]').text()).toBe('移除该客户群');
    await wrapper.find('[data-config-remove]').trigger('click');
    await flushPromises();
    expect(confirm).toHaveBeenCalledWith('确认移除该客户群？');
    expect(wrapper.emitted('confirmDelete')).toEqual([[expect.objectContaining({ conversationId: 'E:1' })]]);
    expect(wrapper.findAll('.config_view_content_list_hover')).toHaveLength(0);
  });

  it('reports nothing when the removal is not confirmed; a click on the row closes the item', async () => {
    const { wrapper } = await view(vi.fn(async () => false));
    const row = wrapper.findAll('.config_view_content_list[data-config-group]')[0];
    await row.trigger('mouseenter');
    await row.find('[data-config-more]').trigger('click');
    await row.find('.config_view_content_item').trigger('click');
    expect(wrapper.find('[data-config-remove]').exists()).toBe(false);
    // The click on the row took the item out of the page, so it has to be opened again before the
    // refusal can be tried.
    await row.find('[data-config-more]').trigger('click');
    await wrapper.find('[data-config-remove]').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('confirmDelete')).toBeUndefined();
  });

  it('reports the add row and the close icon', async () => {
    const { wrapper } = await view();
    await wrapper.find('[data-config-add]').trigger('click');
    await wrapper.find('[data-config-close]').trigger('click');
    // The optional length gives undefined for an event that never came, so the comparison fails
    // with a readable difference instead of throwing.
    expect([wrapper.emitted('addClick')?.length, wrapper.emitted('close')?.length]).toEqual([1, 1]);
    expect(wrapper.find('[data-config-add]').text()).toBe('添加客户群');
  });
});
