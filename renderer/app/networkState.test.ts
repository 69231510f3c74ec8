/*
 * Checks that network pushes are taken once per page, by the root, and no longer after it is
 * unmounted. A small in-memory push route replaces the core's client, and `commitStore` is a spy,
 * so each push can be counted as commits.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

/**
 * Hoisted because the mock factories below run before ordinary top-level constants exist.
 */
const core = vi.hoisted(() => {
  const routes = new Map<string, Set<(data: any) => void>>();
  return {
    routes,
    on: vi.fn((name: string, handler: (data: any) => void) => {
      if (!routes.has(name)) routes.set(name, new Set());
      routes.get(name)!.add(handler);
      return () => routes.get(name)!.delete(handler);
    }),
    // Walks a copy of the handlers, so one that unsubscribes during a push does not disturb the
    // loop.
    push: (name: string, data: unknown) => [...(routes.get(name) ?? [])].forEach((handler) => handler(data)),
  };
});
const commitStore = vi.hoisted(() => vi.fn());
vi.mock('../shellClient/coreClient', () => ({ ipc: { on: core.on } }));
vi.mock('../features/login', () => ({ commitStore }));
vi.mock('../shellClient/pageStore', () => ({ pageStoreNow: () => ({ store: { state: { User: { isNetWorkUnavailable: true } } } }) }));

import { withNetworkState } from './networkState';

const Row = defineComponent({ name: 'Row', render: () => h('li') });
const Root = defineComponent({
  name: 'Root',
  mixins: [{ data: () => ({ fromOwnMixin: 1 }) }],
  render: () => h('ul', Array.from({ length: 5 }, () => h(Row))),
});

describe('the network state of the page', () => {
  it('is taken by the root alone: one push commits once, however many components the page holds', () => {
    const w = mount(withNetworkState(Root));
    expect(w.findAll('li')).toHaveLength(5);
    core.push('network/change', { isNetworkReachable: false });
    // Reachable false is committed as unavailable true. With five rows and the root each
    // listening, there would be six commits.
    expect(commitStore.mock.calls).toEqual([[undefined, 'UPDATE_NET_UNAVAILABLE', true]]);
    // The root keeps its own mix-ins and offers the state read from the store.
    expect((w.vm as any).fromOwnMixin).toBe(1);
    expect((w.vm as any).isNetWorkUnavailable).toBe(true);
    expect((w.findComponent(Row).vm as any).isNetWorkUnavailable).toBeUndefined();
    w.unmount();
    core.push('network/change', { isNetworkReachable: true });
    expect(commitStore).toHaveBeenCalledTimes(1);
  });
});
