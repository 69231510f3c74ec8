/*
 * Mounts the contact tree on two plain user records and follows it through a logout. The shell's
 * ipcRenderer is replaced by a map from event name to handler, so the test fires the logout itself
 * and can see after unmounting that the handler was taken off again.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock moves above the imports, and its factory closes over this map.
 */
const listeners = vi.hoisted(() => new Map<string, () => void>());
vi.mock('../../../shellClient/shellRequests', () => ({
  shellRequests: { ipcRenderer: { on: (name: string, fn: () => void) => listeners.set(name, fn), removeListener: (name: string) => listeners.delete(name) } },
}));

import { LoginRelay } from '../../../../contract';
import ContactTree from './ContactTree.vue';

describe('the contact tree', () => {
  it('draws the rows of its records and is destroyed when the user logs out', async () => {
    const wrapper = mount(ContactTree, {
      props: { topData: { useConfig: false, data: [{ userId: 'u1', name: '李明' }, { userId: 'u2', name: '王芳' }] } },
      attachTo: document.body,
    });
    await flushPromises();
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.findAll('.vorn-tree_row').map((r) => r.attributes('data-node-id'))).toEqual(['ROOTNODE/u1', 'ROOTNODE/u2']);
    listeners.get(LoginRelay.logoutSuccess)!();
    await flushPromises();
    expect(wrapper.findAll('.vorn-tree_row')).toHaveLength(0);
    expect(wrapper.emitted('selectedNode')?.at(-1)).toEqual([undefined]);
    wrapper.unmount();
    expect(listeners.has(LoginRelay.logoutSuccess)).toBe(false);
  });
});
