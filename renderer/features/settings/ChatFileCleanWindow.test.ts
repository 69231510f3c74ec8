// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';

/**
 * Vitest lifts vi.mock above the imports, so what its factory uses must be hoisted too. The list
 * sits in an object so that tests and the fake core share one changeable state.
 */
const core = vi.hoisted(() => {
  const listed = { conversations: [] as { conversationId: string; size: number }[] };
  return {
    listed,
    request: vi.fn(async (path: string, args: { conversationIds?: string[] }) => {
      if (path === 'message/getConversationsWithStoredFiles') return { code: 0, data: { conversations: listed.conversations } };
      if (path === 'message/clearConversationFiles') {
        // The cleared ids really leave the list, so a later read gives only what remains. Without
        // ids nothing is removed.
        listed.conversations = listed.conversations.filter((c) => !args.conversationIds?.includes(c.conversationId));
        return { code: 0, data: {} };
      }
      return { code: 404 };
    }),
  };
});
// Only request is replaced; every other key is read from the real client, which other imported
// modules may need.
vi.mock('../../shellClient', async (importOriginal) => {
  const real = await importOriginal<{ ipc: object }>();
  // The page's own client, with the two clean-up paths answered here.
  return { ...real, ipc: new Proxy(real.ipc, { get: (target, key) => (key === 'request' ? core.request : Reflect.get(target, key)) }) };
});
vi.mock('../../widgets/avatars/ConversationAvatar.vue', () => ({ default: { name: 'ConversationAvatar', template: '<i />' } }));

import { i18n } from '../../common/i18n';
import { userPool, type UserRecord } from '../../model';
import ChatFileCleanWindow from './ChatFileCleanWindow.vue';

enableAutoUnmount(afterEach);
// Clears the recorded calls but keeps the implementation of core.request, so the next test still
// gets answers.
afterEach(() => vi.clearAllMocks());

/**
 * The list is set before mounting so that the first read already finds it, and it replaces
 * whatever the previous test left. The flush lets that answer reach the rows.
 */
async function open(conversations: { conversationId: string; size: number }[]) {
  core.listed.conversations = conversations;
  const wrapper = mount(ChatFileCleanWindow, { global: { plugins: [i18n] } });
  await flushPromises();
  return wrapper;
}

describe('the chat-file clean-up window', () => {
  it('"清理" stays disabled with nothing ticked; "全选" ticks all, totals them and clears only those', async () => {
    const wrapper = await open([
      { conversationId: 'R:1', size: 1024 },
      { conversationId: 'R:2', size: 2048 },
    ]);
    const confirm = wrapper.get('.file_clean_confirm');
    expect(confirm.attributes('disabled')).toBeDefined();
    await wrapper.get('.file_clean_all').trigger('click');
    expect(confirm.attributes('disabled')).toBeUndefined();
    // 1024 + 2048 = 3072 bytes, shown as 3 K.
    expect(wrapper.get('.file_clean_total').text()).toBe('已选3 K');
    await confirm.trigger('click');
    await flushPromises();
    expect(core.request).toHaveBeenCalledWith('message/clearConversationFiles', { conversationIds: ['R:1', 'R:2'] });
    // Both conversations were cleared, so the window has to fall back to its empty text.
    expect(wrapper.get('.file_clean_empty').text()).toBe('暂无可清理数据');
  });

  it('with nothing stored says so, and "全选" cannot be ticked', async () => {
    const wrapper = await open([]);
    expect(wrapper.get('.file_clean_empty').text()).toBe('暂无可清理数据');
    expect(wrapper.get('.file_clean_all').attributes('aria-disabled')).toBe('true');
  });

  it('names a one-to-one chat by the other person, never by its id', async () => {
    // Every id but 30 gives 李明, so taking the wrong half of S:1_30 would show the wrong name and
    // fail.
    vi.spyOn(userPool, 'getByUserId').mockImplementation(async (id: string) => ({ userId: id, name: id === '30' ? '王芳' : '李明' }) as UserRecord);
    const wrapper = await open([
      { conversationId: 'S:1_30', size: 1024 },
      { conversationId: 'R:2', name: '产品组', size: 2048 } as { conversationId: string; size: number },
    ]);
    // The peer's name follows the first rows' frame.
    await vi.waitFor(() => expect(wrapper.findAll('.file_clean_name').map((name) => name.text())).toEqual(['王芳', '产品组']));
  });
});
