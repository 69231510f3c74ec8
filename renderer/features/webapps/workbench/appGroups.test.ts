/*
 * Checks the workbench home's groups from the smallest part up: a tile's clicks and icon, the flat
 * list of a custom-data group, the group list that draws its tiles in stages, and the sum that
 * decides how many cards come first. The components are mounted over small stores holding just the
 * state and actions they use here. Expected counts are worked out from the same pixel constants as
 * the drawing, so they follow when a size changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createStore } from 'vuex';
import AppGroupCardItem, { TILE_CLICK_DELAY_MS } from './AppGroupCardItem.vue';
import CustomDataGroup, { customDataItems } from './CustomDataGroup.vue';
import AppGroupList from './AppGroupList.vue';
import { CARD_PX, firstDrawnGroups, LIST_SIDES_PX, TILE_PX, TILE_ROW_PX } from './appGroupDrawing';

// The icon and list tests wait for real frames and timeouts, which would not arrive if the fake
// clock of the click test were left on.
afterEach(() => vi.useRealTimers());

function tile(app: Record<string, unknown>) {
  // The store action is a spy, so its call count tells how often a tile asked for a local icon.
  const updateWorkbenchIcon = vi.fn();
  const store = createStore<any>({ actions: { updateWorkbenchIcon } });
  const wrapper = mount(AppGroupCardItem, { props: { app: { appId: '1', appName: '审批', ...app } as never }, global: { plugins: [store] } });
  return { wrapper, updateWorkbenchIcon };
}

describe('an app tile', () => {
  it('emits only "ondbclick" for a double click, and "onclick" 200 ms after a single one', async () => {
    vi.useFakeTimers();
    const { wrapper } = tile({ iconRealUrl: 'static/image/icons/x.png' });
    // A browser sends two clicks before the dblclick, and the test does the same. Each click has
    // to be held back until the delay shows that no double click follows; waiting twice the delay
    // proves that both were dropped.
    await wrapper.trigger('click');
    await wrapper.trigger('click');
    await wrapper.trigger('dblclick');
    await vi.advanceTimersByTimeAsync(TILE_CLICK_DELAY_MS * 2);
    expect(wrapper.emitted('onclick')).toBeUndefined();
    expect(wrapper.emitted('ondbclick')).toHaveLength(1);
    await wrapper.trigger('click');
    // One millisecond short of the delay nothing has been emitted, and the next one brings the
    // event: 199, then 200.
    await vi.advanceTimersByTimeAsync(TILE_CLICK_DELAY_MS - 1);
    expect(wrapper.emitted('onclick')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.emitted('onclick')).toHaveLength(1);
  });

  it.each([
    ['neither icon address: the default picture, no store request', {}, 0],
    ['an address not downloaded yet: the store finds the local icon', { iconUrl: 'http://apps.example/i.png' }, 1],
  ])('%s', async (_case, app, asked) => {
    const { wrapper, updateWorkbenchIcon } = tile(app);
    // The look-up waits for the frame that draws the tile.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await flushPromises();
    // The default picture stays in the second case too, as the spied action supplies no local
    // address.
    expect(wrapper.find('img').attributes('src')).toBe('static/image/icons/default_loading_image.png');
    expect(updateWorkbenchIcon).toHaveBeenCalledTimes(asked);
  });

  it('is the width it is given, 147 px unless told, and shows a broken icon as the default picture', async () => {
    const { wrapper } = tile({ iconRealUrl: 'https://apps.example/broken.png' });
    await flushPromises();
    expect(wrapper.attributes('style')).toContain('width: 147px');
    await wrapper.find('img').trigger('error');
    expect(wrapper.find('img').attributes('src')).toBe('static/image/icons/default_loading_image.png');
  });

  it('a fold tile shows "+N" while folded, the arrow when not', async () => {
    const { wrapper } = tile({ foldApp: true, folded: true, number: 5 });
    expect(wrapper.find('.workbench_groupSubList_subItem_foldApp_text').text()).toBe('+5');
    // The props change on the same tile, so the count has to give way to the arrow without a new
    // mount.
    await wrapper.setProps({ app: { appId: 'f', foldApp: true, folded: false } as never });
    expect(wrapper.find('.workbench_groupSubList_subItem_foldApp_arrow').exists()).toBe(true);
  });
});

describe('a custom-data group', () => {
  // Group "31" holds two items, "32" and "33" one each, and "99" is missing. The order comes from
  // the group's subGroup and not from this map: 32, 31, 99 gives c, then a and b, then nothing.
  const map = { '31': [{ appId: 'a' }, { appId: 'b' }], '32': [{ appId: 'c' }], '33': [{ appId: 'd' }] };
  const group = (ids: string[]) => ({ groupId: '3', apps: [], subGroup: ids.map((groupId) => ({ groupId })) });

  it.each([
    ['sub-group after sub-group, unknown ones adding nothing', group(['32', '31', '99']), ['c', 'a', 'b']],
    ['a group without sub-groups: empty', { groupId: '3', apps: [] }, []],
  ])('lists %s', (_case, g, ids) => {
    expect(customDataItems(g as never, map).map((a) => a.appId)).toEqual(ids);
  });

  // Items stand in pairs, so an odd last one is left without a partner: 31 and 32 make 2 + 1 = 3
  // items and mark the third, while adding 33 makes four and marks none.
  it.each([
    ['three items: the third stands alone', ['31', '32'], ['false', 'false', 'true']],
    ['four items: none does', ['31', '32', '33'], ['false', 'false', 'false', 'false']],
  ])('%s', (_case, ids, singles) => {
    const store = createStore<any>({ state: () => ({ Workbench: { appGroupMap: map } }) });
    const wrapper = mount(CustomDataGroup, { props: { group: group(ids) as never }, global: { plugins: [store] } });
    expect(wrapper.findAll('.custom_data_group_item').map((i) => String(i.classes().includes('custom_data_group_item_single')))).toEqual(singles);
  });
});

describe('the home’s group list', () => {
  // One app in each group, so that every card is exactly one row of tiles high, which windowful
  // below relies on.
  const groups = (count: number) =>
    Array.from({ length: count }, (_, g) => ({ groupId: String(g + 1), groupName: `分组 ${g + 1}`, apps: [{ appId: `${g + 1}01`, appName: `应用 ${g + 1}` }] }));
  const listOf = (count: number) => {
    const list = groups(count);
    const store = createStore<any>({
      state: { Workbench: { appGroupList: list, appGroupMap: Object.fromEntries(list.map((g) => [g.groupId, g.apps])) } },
      actions: { updateWorkbenchIcon: () => undefined },
    });
    return mount(AppGroupList, { global: { plugins: [store] }, attachTo: document.body });
  };
  const cardsWithTiles = (wrapper: ReturnType<typeof listOf>) => wrapper.findAll('.workbench_groupList_item').filter((card) => card.find('.workbench_groupSubList_subItem').exists()).length;
  const nextTask = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  // Cards of one row of tiles each: as many as cover the window come first.
  const windowful = Math.ceil(window.innerHeight / (CARD_PX + TILE_ROW_PX));

  // In a window 768 px high, cards of 68 + 56 = 124 px make windowful 7, as 768 / 124 is rounded
  // up. A list of 7 is then complete at once, while one of 30 starts with 7 cards filled and 23
  // waiting.
  it.each([
    ['a short list: every card with its tiles at once', windowful, windowful],
    ['a long list: the first screenful’s tiles first', 30, windowful],
  ])('%s', async (_case, count, first) => {
    const wrapper = listOf(count);
    // Every card is there from the start, even those whose tiles are still to come.
    expect(wrapper.findAll('.workbench_groupList_item')).toHaveLength(count);
    // Read straight after the mount with no await between, so only the tiles drawn in that same
    // task count.
    expect(cardsWithTiles(wrapper)).toBe(first);
    // Every card gets its tiles in the tasks after that frame, the nearest first.
    for (let i = 0; i < 20 && cardsWithTiles(wrapper) < count; i++) {
      // The rounds are limited to 20, so tiles that never come fail the count below instead of
      // keeping the test waiting for ever.
      await nextTask();
      await flushPromises();
    }
    expect(cardsWithTiles(wrapper)).toBe(count);
    expect(wrapper.findAll('.workbench_groupList_item')[count - 1].text()).toContain(`应用 ${count}`);
    wrapper.unmount();
  });
});

describe('the cards drawn with the click', () => {
  const row = CARD_PX + TILE_ROW_PX;
  // A list exactly six tiles wide: 56 + 6 * 147 = 938 px.
  const wide = LIST_SIDES_PX + 6 * TILE_PX;
  // Drawing stops at the first card that would start at or below the height. With a height of 2 *
  // 124 + 1 = 249, two cards cover 248, so a third is drawn. Twelve tiles at four a row take three
  // rows, 68 + 168 = 236, which fills the height with one card. At a width of 10 the division
  // gives -1, which is raised to one tile a row.
  it.each([
    ['one-row cards fill the height', [6, 6, 6, 6, 6, 6, 6, 6], wide, 3 * row, 3],
    ['a card that only starts in sight is drawn', [6, 6, 6, 6, 6], wide, 2 * row + 1, 3],
    ['a narrower list wraps the tiles into more rows', [12, 12, 12, 12], LIST_SIDES_PX + 4 * TILE_PX, CARD_PX + 3 * TILE_ROW_PX, 1],
    ['names alone: many cards', [0, 0, 0, 0, 0, 0], wide, 3 * CARD_PX, 3],
    ['fewer groups than the window holds: all of them', [6, 6], wide, 10 * row, 2],
    ['a list narrower than a tile still counts a tile a row', [2, 2], 10, CARD_PX + 2 * TILE_ROW_PX, 1],
  ])('%s', (_case, tiles, width, height, drawn) => {
    expect(firstDrawnGroups(tiles, width, height)).toBe(drawn);
  });
});
