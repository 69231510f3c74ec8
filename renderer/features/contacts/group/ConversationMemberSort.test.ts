/*
 * Mounts the member order list with three members and a store whose dispatch gives a fixed answer,
 * then moves rows by keyboard and reads the order back from the page. The answer decides the
 * outcome: true closes the list through the `cancelSort` event, false leaves it open with the new
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ConversationMemberSort from './ConversationMemberSort.vue';
import type { ActionAnswer } from '../../../store/storeCalls';

/** Draws every row, as the recycling list does for a short list in a real window. */
const FullList = {
  props: ['items'],
  template: '<div><template v-for="(item, index) in items" :key="item.userId"><slot :item="item" :index="index" /></template></div>',
};

const members = [
  { userId: 'a', name: '程思' },
  { userId: 'b', name: '欧一' },
  { userId: 'c', name: '苏然' },
];

/** The store's answer is the action's own: whether the core took the order. */
function mountSort(answer: ActionAnswer<'resortConversationMember'>) {
  // Asynchronous like a real dispatch, so the effects of the answer appear only after the click
  // has returned.
  const dispatch = vi.fn(async () => answer);
  const wrapper = mount(ConversationMemberSort, {
    props: { convId: 'R:1', chatMemberArr: members as any, currentConversation: { conversationId: 'R:1' } as any },
    global: { mocks: { $store: { dispatch, state: {}, getters: {} } }, stubs: { UserName: true, RecycleScroller: FullList } },
  });
  return { wrapper, dispatch };
}

/**
 * Reads the ids from the drawn rows, so it checks what the user sees and not the component's data.
 */
const order = (wrapper: ReturnType<typeof mountSort>['wrapper']) => wrapper.findAll('.memberSort_item').map((row) => row.attributes('data-user-id'));

describe('the member order list', () => {
  it('keeps "完成" disabled until a row moved, then sends the new order and closes', async () => {
    const { wrapper, dispatch } = mountSort(true);
    expect(wrapper.find('.memberSort_tip').text()).toBe('拖动排序后，新入成员按照列表顺序排在最后');
    expect(wrapper.find('.memberSort_done').attributes('disabled')).toBeDefined();
    // The mouse press picks the row that the key then moves: c, at index 2, goes up one place and
    // gives a, c, b.
    await wrapper.findAll('.memberSort_item')[2].trigger('mousedown', { button: 0 });
    await wrapper.find('.memberSort').trigger('keydown', { key: 'ArrowUp', altKey: true });
    expect(order(wrapper)).toEqual(['a', 'c', 'b']);
    expect(wrapper.find('.memberSort_done').attributes('disabled')).toBeUndefined();
    await wrapper.find('.memberSort_done').trigger('click');
    await vi.waitFor(() => expect(wrapper.emitted('cancelSort')).toHaveLength(1));
    expect(dispatch).toHaveBeenCalledWith('resortConversationMember', { conversationId: 'R:1', userIds: ['a', 'c', 'b'] });
  });

  it('a refused order stays on screen, so the user can try again', async () => {
    const { wrapper } = mountSort(false);
    await wrapper.findAll('.memberSort_item')[0].trigger('mousedown', { button: 0 });
    await wrapper.find('.memberSort').trigger('keydown', { key: 'ArrowDown', altKey: true });
    await wrapper.find('.memberSort_done').trigger('click');
    await vi.waitFor(() => expect(wrapper.find('.memberSort_done').attributes('disabled')).toBeUndefined());
    // Closing is announced only by this event, so its absence shows that the list stayed open.
    expect(wrapper.emitted('cancelSort')).toBeUndefined();
    expect(order(wrapper)).toEqual(['b', 'a', 'c']);
  });

  // Cancelling emits the same event as a successful save, so the missing dispatch is what tells
  // the two apart.
  it('"取消" leaves the order as it was', async () => {
    const { wrapper, dispatch } = mountSort(true);
    await wrapper.find('.memberSort_cancel').trigger('click');
    expect(wrapper.emitted('cancelSort')).toHaveLength(1);
    expect(dispatch).not.toHaveBeenCalled();
  });
});
