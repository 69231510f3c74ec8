/*
 * Mounts PartyDetail with a Vuex store and a mocked contact data service, then reads the rendered
 * name, count line and small title. Users and departments are counted from the store's Contact
 * state, while the saved chats and a parent department's name come from the service's promises.
 * Every test therefore flushes promises between mounting and reading.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';

/**
 * Hoisted because vi.mock is moved above the imports and its factory returns this object. Only
 * department '1' is known here, so asking for '404' resolves to undefined.
 */
const service = vi.hoisted(() => ({
  getCollectedConv: vi.fn(async () => [{ conversationId: 'R:1' }, { conversationId: 'R:2' }, { conversationId: 'R:3' }]),
  getDepartmentInfo: vi.fn(async (id: string) => (id === '1' ? { departmentId: '1', name: '城市发展研究院' } : undefined)),
}));
vi.mock('../contactDataService', () => ({ contactDataService: () => service }));

import { ContactNodeType } from '../tree/types';
import PartyDetail from './PartyDetail.vue';

// Two frequent people, one frequent department, four outside contacts; the saved chats come from the service.
const contact = {
  frequentContacts: [{ userId: 'u1' }, { userId: 'u2' }],
  frequentDepartments: [{ departmentId: 'd1' }],
  externalUsers: [{ userId: 'e1' }, { userId: 'e2' }, { userId: 'e3' }, { userId: 'e4' }],
};

describe('the detail of a top entry of the directory', () => {
  it.each([
    ['the frequent contacts', ContactNodeType.collect, '- 2人 -1个收藏部门'],
    ['the saved group chats', ContactNodeType.collectConversation, '- 3个群聊 -'],
    ['the outside contacts', ContactNodeType.external, '- 4人 -'],
    ['a department', ContactNodeType.department, null],
  ])('counts what %s hold', async (_entry, type, line) => {
    const store = createStore({ state: { Contact: contact } });
    const wrapper = mount(PartyDetail, { props: { item: { id: 'x', type, name: '条目' } }, global: { plugins: [store] } });
    await flushPromises();
    const desc = wrapper.find('.party_detail_desc');
    // Null stands for an element that is not rendered at all, so an empty count line under a
    // department would fail its row.
    expect(desc.exists() ? desc.text() : null).toBe(line);
    expect(wrapper.find('.party_detail_text').text()).toBe('条目');
  });

  it('counts the outside contacts that arrive after the entry is shown', async () => {
    // The fixture is spread into a new object because the test later assigns externalUsers, which
    // would otherwise change the contact shared by the other tests.
    const store = createStore({ state: { Contact: { ...contact, externalUsers: [] as Array<{ userId: string }> } } });
    const wrapper = mount(PartyDetail, { props: { item: { id: '9', type: ContactNodeType.external, name: '外部联系人' } }, global: { plugins: [store] } });
    await flushPromises();
    expect(wrapper.find('.party_detail_desc').text()).toBe('- 0人 -');
    store.state.Contact.externalUsers = [{ userId: 'e1' }, { userId: 'e2' }];
    await flushPromises();
    expect(wrapper.find('.party_detail_desc').text()).toBe('- 2人 -');
  });
});

describe("the small title over a department's name", () => {
  // A parent name carried by the item wins over the looked-up one, and an outside department stays
  // untitled although its parent '1' is known.
  it.each([
    ['an internal department under the root', { type: ContactNodeType.department, parentId: '1' }, '城市发展研究院'],
    ['a department that names its parent itself', { type: ContactNodeType.department, parentId: '1', parentDepartmentName: '信息技术中心' }, '信息技术中心'],
    ['the root itself', { type: ContactNodeType.department, parentId: null }, ''],
    ['a department of an outside organisation', { type: ContactNodeType.department, parentId: '1', isExternal: true }, ''],
    ['a parent the directory does not know', { type: ContactNodeType.department, parentId: '404' }, ''],
    ['a top entry', { type: ContactNodeType.external }, ''],
  ])('for %s reads %j', async (_case, extra, title) => {
    const store = createStore({ state: { Contact: contact } });
    const wrapper = mount(PartyDetail, { props: { item: { id: '2', name: '综合办公室', ...extra } }, global: { plugins: [store] } });
    await flushPromises();
    // The title element has to exist even where the text is empty, since text() throws on a
    // wrapper that found nothing.
    expect(wrapper.find('.party_detail_title').text()).toBe(title);
  });
});
