/*
 * Checks the badge rules on the plain function `unreadBadge`, then mounts the component once to
 * see that its props reach the same rules and its classes land on the right elements. The table
 * cases pass a bare count; the muted, folder and precedence cases pass a conversation item built
 * by `conv`. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import UnreadCountView from './UnreadCountView.vue';
import { unreadBadge } from './unreadBadge';

/**
 * `extra` is spread last, so it can add fields such as isBlocked or override the defaults.
 */
const conv = (unreadCount: number, extra: Record<string, unknown> = {}) => ({ conversationId: 'R:1', unreadCount, ...extra }) as any;

describe('unread badge', () => {
  // The pairs 9/10 and 99/100 sit on either side of each change of form.
  it.each([
    [1, '1', 'unreadCount_1'],
    [9, '9', 'unreadCount_1'],
    [10, '10', 'unreadCount_2'],
    [99, '99', 'unreadCount_2'],
    [100, '99+', 'unreadCount_3'],
    [12345, '99+', 'unreadCount_3'],
  ])('%s unread show "%s" in the %s form', (count, text, form) => {
    expect(unreadBadge({ unreadCount: count })).toEqual({ box: 'unreadCountView', classes: ['unreadCount', form], text });
  });

  // NaN falls back to 0 inside the function, so it ends like an empty count.
  it.each([0, -1, NaN])('%s unread show nothing', (count) => {
    expect(unreadBadge({ unreadCount: count })).toBeUndefined();
  });

  it('shows only a dot for a muted conversation and the hidden-app folder', () => {
    expect(unreadBadge({ item: conv(250, { isBlocked: true }) })).toEqual({ box: 'unreadCountView', classes: ['unreadCount_blocked'], text: '' });
    // The count is tested before the mute, so a muted conversation with nothing unread shows no
    // dot.
    expect(unreadBadge({ item: conv(0, { isBlocked: true }) })).toBeUndefined();
    expect(unreadBadge({ item: { conversationId: 'HIDDEN_APP_CONVERGE', unreadCount: 3 } as any })?.text).toBe('');
    expect(unreadBadge({ item: conv(2, { isBlocked: true }), deviation: true })).toEqual({
      box: 'sideNav_unreadCountView',
      classes: ['unreadCount_blocked', 'sideNav_unreadCount_blocked'],
      text: '',
    });
  });

  it("takes the item's count over the count property, even 0", () => {
    expect(unreadBadge({ item: conv(0), unreadCount: 5 })).toBeUndefined();
    expect(unreadBadge({ item: conv(3), unreadCount: 50 })?.text).toBe('3');
  });

  // A numbered badge changes only its box here; the extra side-navigation class on the shown
  // element belongs to the dot.
  it('draws the side-navigation variant with its box class', () => {
    const wrapper = mount(UnreadCountView, { props: { unreadCount: 100, deviation: true } });
    expect(wrapper.classes()).toEqual(['sideNav_unreadCountView']);
    expect(wrapper.find('span').classes()).toEqual(['unreadCount', 'unreadCount_3']);
    expect(wrapper.text()).toBe('99+');
  });
});
