import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FavoriteName from './FavoriteName.vue';
import type { FavoriteItem } from './favoriteList';

const pushes = vi.hoisted(() => new Map<string, (data: unknown) => void>());
const subscriptions = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../../shellClient/coreClient', async (original) => ({
  ...(await original<typeof import('../../../shellClient/coreClient')>()),
  ipc: {
    on: (name: string, listener: (data: unknown) => void) => {
      subscriptions.count += 1;
      pushes.set(name, listener);
      return () => pushes.delete(name);
    },
    onPush: () => () => undefined,
    request: async () => ({ code: 0 }),
  },
}));

enableAutoUnmount(afterEach);

const $store = { state: { User: { currUserInfo: { userId: '1', name: '李明' } } } };
const GROUP = 'R:10696049115004301';
const favourite = { messageId: 'm1', sender: '2', senderName: '张伟', conversationId: GROUP, conversationName: '产品组', collectionTime: 1700000000 } as FavoriteItem;
const title = (wrapper: ReturnType<typeof mount>) => wrapper.find('.favorite_name_title').text();

describe('a favourite’s title line', () => {
  it('follows an update of its sender and leaves another user’s update alone', async () => {
    const wrapper = mount(FavoriteName, { props: { message: favourite }, global: { mocks: { $store } } });
    await flushPromises();
    expect(title(wrapper)).toBe('张伟 | 产品组');
    pushes.get('customevent/userUpdated')?.({ users: { '3': { userId: '3', name: '王芳' } } });
    await flushPromises();
    expect(title(wrapper)).toBe('张伟 | 产品组');
    pushes.get('customevent/userUpdated')?.({ users: { '2': { userId: '2', name: '张伟', remarkName: '老张' } } });
    await flushPromises();
    expect(title(wrapper)).toBe('老张 | 产品组');
  });

  it('holds no subscription of its own: forty rows of senders take the update through one', async () => {
    const before = subscriptions.count;
    const rows = Array.from({ length: 40 }, (_, i) =>
      mount(FavoriteName, { props: { message: { ...favourite, messageId: `m${i}`, sender: String(100 + (i % 4)), senderName: `同事${i % 4}` } }, global: { mocks: { $store } } }),
    );
    await flushPromises();
    pushes.get('customevent/userUpdated')?.({ users: { '101': { userId: '101', name: '赵磊' } } });
    await flushPromises();
    expect(rows.filter((row) => title(row) === '赵磊 | 产品组')).toHaveLength(10);
    expect(subscriptions.count - before).toBeLessThanOrEqual(1);
  });
});
