import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import MeetingMembersLine from './MeetingMembersLine.vue';

/** Widths as a browser would lay them out: each member 40 px with its separator, the count 30 px. */
const MEMBER_PX = 40;
const COUNT_PX = 30;
let lineWidth = 0;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains('meeting_members_wrap')
      ? lineWidth
      : this.classList.contains('meeting_common_item_member_count')
        ? COUNT_PX
        : this.classList.contains('meeting_member_wrap')
          ? MEMBER_PX
          : 0;
    return { width } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('test-length') ? this.children.length * MEMBER_PX - MEMBER_PX + COUNT_PX : 0;
  });
});
afterEach(() => vi.restoreAllMocks());

// Names of their own for this file: widths are known by what a member shows, and other tests must not have measured them.
const people = () => ['甲一', '乙二', '丙三'].map((name, i) => ({ userId: `line-test-${i}`, name }));

async function line(width: number) {
  lineWidth = width;
  const wrapper = mount(MeetingMembersLine, { props: { members: people() }, attachTo: document.body });
  const measuredAtOnce = wrapper.find('.test-length').exists();
  await flushPromises();
  const shown = wrapper.findAll('.meeting_member_name').map((n) => n.text());
  const count = wrapper.find('.meeting_common_item_member_count').exists() ? wrapper.find('.meeting_common_item_member_count').text() : null;
  wrapper.unmount();
  return { measuredAtOnce, shown, count };
}

describe('a members line drawn anew in a list', () => {
  it('draws at once from the widths lines before it measured, at their width, and measures at another', async () => {
    // 3 members and the count make 150 px: at 100 px one member and the count of all three fit.
    expect(await line(100)).toEqual({ measuredAtOnce: true, shown: ['甲一'], count: '等3人' });
    expect(await line(100)).toEqual({ measuredAtOnce: false, shown: ['甲一'], count: '等3人' });
    // Wider than the members less the count (120 px): all of them, no count.
    expect(await line(200)).toEqual({ measuredAtOnce: false, shown: ['甲一', '乙二', '丙三'], count: null });
  });
});
