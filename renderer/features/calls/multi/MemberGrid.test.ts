/*
 * Mounts the grid with its child components stubbed, so only its own page arrows are exercised.
 * They show when the window has the focus and there is a page on that side, and a click emits the
 * step to turn by.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import MemberGrid from './MemberGrid.vue';

const grid = (props: Record<string, unknown>) => mount(MemberGrid, { props, global: { stubs: { HJIcon: true, MemberVideoTile: true, MemberList: true } } });

describe('the page arrows of the grid', () => {
  it.each([
    ['focused, pages both ways', { winFocus: true, showLeft: true, showRight: true }, [true, true]],
    ['focused, on the first page', { winFocus: true, showLeft: false, showRight: true }, [false, true]],
    ['without the focus', { winFocus: false, showLeft: true, showRight: true }, [false, false]],
  ])('%s', (_name, props, [left, right]) => {
    const w = grid(props);
    expect([w.find('.member_grid_turn_left').exists(), w.find('.member_grid_turn_right').exists()]).toEqual([left, right]);
  });

  it('turn the page back and forward by one', async () => {
    const w = grid({ winFocus: true, showLeft: true, showRight: true });
    await w.find('.member_grid_turn_left').trigger('click');
    await w.find('.member_grid_turn_right').trigger('click');
    // Each inner array holds one emission's arguments: -1 for back, then 1 for forward.
    expect(w.emitted('trunPage')).toEqual([[-1], [1]]);
  });
});
