/*
 * Mounts the period and member control and checks what it tells its parent and what it shows. A
 * period change goes out as a `segment` event with the new index, the segment and the index before
 * it. The chosen index is a prop, so a test plays the parent and sets it where a later step
 * depends on it.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import DateSegmentSwitchCombo from './DateSegmentSwitchCombo.vue';

enableAutoUnmount(afterEach);
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The defaults are a charger with the right, the one standing of those tried below that may pick
 * members. Attached to the body, so a click on the page can reach the control's outside-click
 * handling.
 */
const combo = (props: Record<string, unknown> = {}) => mount(DateSegmentSwitchCombo, { props: { isCharger: true, hasBehaviorDataRight: true, ...props }, attachTo: document.body });
const segmentEvents = (w: ReturnType<typeof combo>) => (w.emitted('segment') ?? []).map(([index, segment, last]) => [index, (segment as { key: string }).key, last]);

describe('the period and member control', () => {
  it('reports a preset with the segment before it, and nothing for the one already chosen', async () => {
    const w = combo({ selectIndex: 0 });
    // Index 0 is already chosen, so this click must leave no event; the list below holds the
    // second click alone.
    await w.find('[data-period="yesterday"]').trigger('click');
    await w.find('[data-period="onemonths"]').trigger('click');
    expect(segmentEvents(w)).toEqual([[2, 'onemonths', 0]]);
  });

  it('the range segment opens the picker; closed without a range it returns to the segment before', async () => {
    const w = combo({ selectIndex: 1 });
    (w.find('[data-period="custom"]').element as HTMLElement).click();
    await nextTick();
    await nextTick();
    expect(w.find('[data-statistics-date-picker]').exists()).toBe(true);
    // Takes the parent's part after `[3, 'custom', 1]`: without these props the control would not
    // know that segment 1 is the one to go back to.
    await w.setProps({ selectIndex: 3, lastIndex: 1 });
    document.body.click();
    await nextTick();
    expect(w.find('[data-statistics-date-picker]').exists()).toBe(false);
    expect(segmentEvents(w)).toEqual([
      [3, 'custom', 1],
      [1, '7day', 3],
    ]);
  });

  it('shows a held range on its segment and keeps it when the picker is closed', async () => {
    const range = [new Date(2025, 2, 1), new Date(2025, 2, 7)];
    const w = combo({ selectIndex: 3, lastIndex: 0, customRange: range });
    expect(w.find('[data-period="custom"]').text()).toBe('03月01日 - 03月07日');
    (w.find('[data-period="custom"]').element as HTMLElement).click();
    await nextTick();
    await nextTick();
    document.body.click();
    await nextTick();
    // With a range held, neither opening nor closing the picker may report a segment, or the
    // parent would drop the range's period.
    expect(w.emitted('segment')).toBeUndefined();
  });

  it.each([
    ['a charger with the right', { isCharger: true, hasBehaviorDataRight: true }, true],
    ['a charger without it', { isCharger: true, hasBehaviorDataRight: false }, false],
    ['a member in charge of no rule', { isCharger: false, hasBehaviorDataRight: true }, false],
  ])('%s picks members: %s', (_name, props, shown) => {
    expect(combo(props).find('[data-pick-members]').exists()).toBe(shown);
  });

  it('names the chosen departments and members, or all members', () => {
    expect(combo().find('[data-pick-members]').text()).toBe('全部成员');
    // Departments come first in the text, although the members are handed in first here.
    const w = combo({ users: [{ userId: '2', name: '王芳' }], departments: [{ departmentId: '8', name: '客服部' }] });
    expect(w.find('[data-pick-members]').text()).toBe('客服部、王芳');
  });
});
