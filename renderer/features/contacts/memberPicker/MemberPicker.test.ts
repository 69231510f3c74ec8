import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { ConvId } from '../../../model/conversationType';
import { ContactNodeType } from '../tree/types';

const platformName = vi.hoisted(() => ({ value: 'linux' }));
vi.mock('../../../common/platform', async (real) => ({
  ...(await real<typeof import('../../../common/platform')>()),
  get platform() {
    return platformName.value;
  },
}));
// The trees and the search have their own tests; here they are empty stand-ins.
vi.mock('../tree/ContactTree.vue', () => ({ default: { name: 'ContactTree', template: '<div class="tree_stub" />', methods: { setCheckNodeIds() {}, unCheckNodeIds() {}, getCurrSelectedNode() {}, enterNode() {}, getVisibleNodes: () => [], broadcastToTree: (...a: unknown[]) => tree.broadcasts.push(a), initTopNode: () => tree.rebuilt++ } } }));
vi.mock('../../customer/tags/TagGroupPicker.vue', () => ({ default: { name: 'TagGroupPicker', props: ['selectedTagList'], template: '<div class="tag_picker_stub" />' } }));
vi.mock('../search/ContactSearch.vue', () => ({ default: { name: 'ContactSearch', template: '<div />' } }));
vi.mock('../tree/ContactLoading.vue', () => ({ default: { name: 'ContactLoading', template: '<div />' } }));
const tree = vi.hoisted(() => ({ broadcasts: [] as unknown[][], rebuilt: 0 }));
const dialogs = vi.hoisted(() => ({ know: [] as string[] }));
vi.mock('../../../common/dialog/dialog', () => ({ $dialog: { know: (o: { header: string }) => dialogs.know.push(o.header), confirm: async () => 'cancel' } }));
vi.mock('../../../shellClient', async (real) => ({ ...(await real<typeof import('../../../shellClient')>()), ipc: { on: () => () => {}, onPush() {}, removePushListener() {}, request: async () => ({ code: 1 }) } }));
vi.mock('../contactDataService', async (real) => ({
  ...(await real<typeof import('../contactDataService')>()),
  contactDataService: () => ({ needSyncInitData: async () => false }),
}));
vi.mock('../contactPathTool', async (real) => ({
  ...(await real<typeof import('../contactPathTool')>()),
  contactPathTool: { getUsersPaths: async () => ({}), getContactPaths: async () => [], getDepPath: async () => '', getUsersFromPaths: async () => [] },
}));

async function mountPicker(option: Record<string, unknown>, os = 'linux') {
  platformName.value = os;
  vi.resetModules();
  const { default: MemberPicker } = await import('./MemberPicker.vue');
  const store = createStore({ state: { User: { currUserInfo: { userId: 'me', name: '我' } } }, getters: { currentConversation: () => ({}) } });
  const w = mount(MemberPicker, { props: { memberPickerOption: option }, global: { plugins: [store] }, attachTo: document.body });
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
  return w;
}

describe('the member picker frame', () => {
  it.each([
    { os: 'linux', close: 1, order: ['确认', '取消'] },
    { os: 'mac', close: 0, order: ['取消', '确认'] },
  ])('on $os the title has $close close button and the buttons read $order', async ({ os, close, order }) => {
    const w = await mountPicker({ title: '添加群成员' }, os);
    expect(w.findAll('[data-picker-close]')).toHaveLength(close);
    const row = w.find('.memberPicker_checked_bottom');
    expect(row.classes()).toContain(os === 'mac' ? 'common_dialog_btns_mac' : 'common_dialog_btns_PC');
    // The PC row is laid out from the right, so confirm stands first.
    const labels = row.findAll('button').map((b) => b.text());
    expect(os === 'mac' ? labels : [...labels].reverse()).toEqual(order);
    w.unmount();
  });

  it('keeps the current user chosen and locked without showing it, and Enter does not submit through a disabled button', async () => {
    const w = await mountPicker({ isAlwaysChooseMyself: true });
    expect(w.findAll('.memberPicker_checked_item')).toHaveLength(0);
    expect((w.vm as unknown as { selection: { selectedList: Array<{ userId: string }> } }).selection.selectedList.map((u) => u.userId)).toEqual(['me']);
    expect(w.find('[data-picker-confirm]').attributes('disabled')).toBeDefined();
    await w.find('[data-member-picker]').trigger('keydown', { keyCode: 13 });
    await flushPromises();
    expect(w.emitted('submit')).toBeUndefined();
    w.unmount();
  });

  it('cancel answers the caller', async () => {
    const w = await mountPicker({});
    await w.find('[data-picker-cancel]').trigger('click');
    expect(w.emitted('cancel')).toHaveLength(1);
    w.unmount();
  });

  it('the enterprise helper conversation opens neither by click nor by Enter; another group opens', async () => {
    const w = await mountPicker({ showGroupListPicker: true });
    const tree = w.findAllComponents({ name: 'ContactTree' })[0];
    const helper = { params: { type: ContactNodeType.conversation, conversationId: ConvId.vzHelper, name: '企业助手' } };
    dialogs.know.length = 0;
    tree.vm.$emit('itemClick', helper);
    await flushPromises();
    tree.vm.$emit('selectedNode', helper);
    await w.find('[data-member-picker]').trigger('keydown', { keyCode: 13 });
    await flushPromises();
    expect(dialogs.know).toEqual(['暂不支持选择该聊天成员', '暂不支持选择该聊天成员']);
    expect(w.find('.convTreeTopbar_left').exists()).toBe(false);
    tree.vm.$emit('itemClick', { params: { type: ContactNodeType.conversation, conversationId: 'R:1', name: '项目组' } });
    await flushPromises();
    expect(w.find('.convTreeTopbar_left_text').text()).toBe('项目组');
    w.unmount();
  });

  it('the tag filter entry opens the tag window; its tags name the entry and rebuild the tree, cancel just closes', async () => {
    const w = await mountPicker({ isCustomerPicker: true });
    const contacts = w.findAllComponents({ name: 'ContactTree' })[0];
    contacts.vm.$emit('itemClick', { params: { type: ContactNodeType.tagFilter, id: String(ContactNodeType.tagFilter) } });
    await flushPromises();
    const window = w.findComponent({ name: 'TagGroupPicker' });
    expect(w.find('.customer_base_client_sheet_picker_tag').exists()).toBe(true);
    const tags = [{ id: 't1', name: btoa(String.fromCharCode(...new TextEncoder().encode('重点客户'))) }];
    tree.rebuilt = 0;
    window.vm.$emit('submit', tags);
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(tree.broadcasts.at(-1)).toEqual(['updateParams', { id: String(ContactNodeType.tagFilter), name: '重点客户' }]);
    expect(tree.rebuilt).toBe(1);
    expect(w.find('.customer_base_client_sheet_picker_tag').exists()).toBe(false);
    contacts.vm.$emit('itemClick', { params: { type: ContactNodeType.tagFilter } });
    await flushPromises();
    expect(w.findComponent({ name: 'TagGroupPicker' }).props('selectedTagList')).toEqual(tags);
    w.findComponent({ name: 'TagGroupPicker' }).vm.$emit('cancel');
    await flushPromises();
    expect(w.find('.customer_base_client_sheet_picker_tag').exists()).toBe(false);
    w.unmount();
  });
});
