/*
 * Mounts the tip with a mocked toast and store, and checks that the store's tip is cleared on time
 * even after the component is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import * as toastModule from '../../../../common/toast/toast';
import MessageTips, { TIP_CLEAR_MS } from '../../../../widgets/messageViews/MessageTips.vue';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the favourite tip', () => {
  it('shows a success toast with its text and clears the store’s tip 1600 ms later, also when its row went first', async () => {
    // Must come before mounting, so that the component's timer is a fake one.
    vi.useFakeTimers();
    const toast = vi.spyOn(toastModule, 'toast').mockImplementation(() => ({ close() {}, element: document.createElement('div') }));
    const dispatch = vi.fn();
    const wrapper = mount(MessageTips, {
      props: { messageTips: { msg: { messageId: '1', conversationId: 'R:1' }, type: 'favorite', msgStr: '已收藏' } },
      global: { mocks: { $store: { dispatch } } },
    });
    expect(toast).toHaveBeenCalledWith({ tips: '已收藏', theme: 'success' });
    expect(wrapper.find('.message_tips_container').exists()).toBe(true);
    // Removed while the timer is pending: unmounting must not cancel the clearing.
    wrapper.unmount();
    // One millisecond short, so the next step pins down the exact delay.
    vi.advanceTimersByTime(TIP_CLEAR_MS - 1);
    expect(dispatch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dispatch).toHaveBeenCalledWith('setFavoriteMsg', null);
  });
});
