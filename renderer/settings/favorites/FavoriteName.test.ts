import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FavoriteName from './FavoriteName.vue';
import type { FavoriteItem } from './favoriteList';

const pushes = vi.hoisted(() => new Map<string, (data: unknown) => void>());
vi.mock('../../shellClient/coreClient', async (original) => ({
  ...(await original<typeof import('../../shellClient/coreClient')>()),
  ipc: {
    on: (name: string, listener: (data: unknown) => void) => {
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

  it('stops listening when its row goes', () => {
    const wrapper = mount(FavoriteName, { props: { message: favourite }, global: { mocks: { $store } } });
    wrapper.unmount();
    expect(pushes.has('customevent/userUpdated')).toBe(false);
  });
});
