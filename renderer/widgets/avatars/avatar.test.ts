/*
 * Checks avatars at three levels: the slot and class `layoutAvatar` gives each tile, the tiles
 * `ConversationAvatarHelper` picks for a conversation, and how the mounted `ConversationAvatar`
 * fills them from the core. The component takes its cache, helper and log from the shared
 * `avatarMixinDeps` object, so `withFakes` overwrites that object before mounting and `afterEach`
 * puts the saved values back. Tiles are first built from what the cache knows; missing addresses
 * are then requested, and the answer or a later user update changes the tiles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ConversationAvatarHelper, DEFAULT_GROUP_PICTURE, defaultTile, type AvatarTile } from '../../model/conversationAvatars';
import { AvatarCache } from '../../model/userPoolAvatars';
import { layoutAvatar } from './avatarLayout';
import { avatarMixinDeps } from './conversationAvatarMixin';
import ConversationAvatar from './ConversationAvatar.vue';
import { ipc } from '../../shellClient/coreClient';

/**
 * The prefix of the tile classes; `filled` cuts it off so that the tables show only the part that
 * varies.
 */
const T = 'chatList_conversation_avatar_total';
/**
 * Ids count from u1 in list order, so an expected `u3` means the third tile given.
 */
const tiles = (n: number): AvatarTile[] =>
  Array.from({ length: n }, (_v, i) => ({ type: 'user', id: `u${i + 1}`, avatarUrl: `a${i + 1}`, placeholder: 'p' }));
/** Slot → "class:tile id" for the filled slots. */
const filled = (grid: ReturnType<typeof layoutAvatar>) =>
  Object.fromEntries(grid.classes.flatMap((cls, slot) => (cls ? [[slot, `${cls.slice(T.length)}:${grid.tiles[slot]?.id ?? '-'}`]] : [])));

describe('avatar mosaic', () => {
  // Each row holds the tile count, the filled slots and the number of rows. Slots left out of a
  // map have no class: three tiles take 0, 3 and 4, leaving 1, 2 and 5 empty. Counts of 0 and 10
  // lie outside the mosaics and give one class without a tile, shown as `-`.
  it.each([
    [0, { 0: '1:-' }, 1],
    [10, { 0: '1:-' }, 3],
    [2, { 0: '2_1:u1', 1: '2_2:u2' }, 1],
    [3, { 0: '3_1:u1', 3: '3_1:u2', 4: '3_2:u3' }, 2],
    [4, { 0: '4_1:u1', 1: '4_2:u2', 3: '4_1:u3', 4: '4_2:u4' }, 2],
    [5, { 0: '5:u1', 1: '5:u2', 3: '5:u3', 4: '5:u4', 5: '5:u5' }, 2],
    [6, { 0: '6:u1', 1: '6:u2', 2: '6:u3', 3: '6:u4', 4: '6:u5', 5: '6:u6' }, 2],
    [7, { 0: '7:u1', 3: '7:u2', 4: '7:u3', 5: '7:u4', 6: '7:u5', 7: '7:u6', 8: '7:u7' }, 3],
    [8, { 0: '8:u1', 1: '8:u2', 3: '8:u3', 4: '8:u4', 5: '8:u5', 6: '8:u6', 7: '8:u7', 8: '8:u8' }, 3],
    [9, Object.fromEntries(Array.from({ length: 9 }, (_v, i) => [i, `9:u${i + 1}`])), 3],
  ])('%s tiles fill the slots of the table', (n, slots, rows) => {
    const grid = layoutAvatar({ tiles: tiles(n), isGroup: true });
    expect(filled(grid)).toEqual(slots);
    expect(grid.rows).toBe(rows);
    expect(grid.box).toBe('chatList_item_avatar');
  });

  // A lone tile gets the `_alone` class only for a group that shows a member's picture; the
  // default group picture, a one-to-one chat and the app folder keep the plain `1`.
  it.each([
    ['a group with a member picture', { isGroup: true }, tiles(1), '_alone'],
    ['the same in the contact scene', { isGroup: true, scene: 'contact' }, tiles(1), '_alone_max'],
    ['a group with the default group picture', { isGroup: true }, [{ type: 'user', avatarUrl: '', placeholder: DEFAULT_GROUP_PICTURE }], '1'],
    ['a one-to-one chat', { isGroup: false }, tiles(1), '1'],
    ['the app folder', { isGroup: true, isAppConvFolder: true }, tiles(1), '1'],
  ] as const)('one tile of %s has the class total%s', (_what, options, list, suffix) => {
    // The whole class is compared, since `_alone` is also the beginning of `_alone_max`.
    expect(layoutAvatar({ tiles: list as AvatarTile[], ...options }).classes[0]).toBe(T + suffix);
  });

  // The folder rule comes before the tile count: two tiles would otherwise take the `2_1` and
  // `2_2` classes. The box class differs here too.
  it('shows only the first of two tiles in the app folder', () => {
    const grid = layoutAvatar({ tiles: tiles(2), isAppConvFolder: true });
    expect(filled(grid)).toEqual({ 0: '1:u1' });
    expect(grid.box).toBe('chatList_sub_item_avatar');
  });

  // The suffix depends on the place and, for the hidden apps, also on the count: one tile gets
  // `_hiddenApp`, two get none. Only the two picker rows change the box class as well.
  it.each([
    ['a picker', { chatType: 'picker' }, 4, '_picker', 'chatList_item_avatar_picker'],
    ['the picker scene', { scene: 'picker' }, 9, '_picker', 'chatList_item_avatar_picker'],
    ['the hidden apps with one tile', { chatType: 'hiddenApp' }, 1, '_hiddenApp', 'chatList_item_avatar'],
    ['the hidden apps with two tiles', { chatType: 'hiddenApp' }, 2, '', 'chatList_item_avatar'],
    ['the head node', { scene: 'headNode' }, 3, '_headNode', 'chatList_item_avatar'],
  ])('in %s every class ends in "%s"', (_what, options, n, suffix, box) => {
    const grid = layoutAvatar({ tiles: tiles(n), isGroup: true, ...options });
    const classes = grid.classes.filter(Boolean);
    // Without this the loop below would pass on a grid that has no classes at all.
    expect(classes.length).toBeGreaterThan(0);
    // With the suffix cut off, a digit or underscore must still follow `total`. This shows that
    // the suffix is added to the mosaic class and does not replace it.
    for (const cls of classes) expect(cls.endsWith(suffix) && cls.slice(0, cls.length - suffix.length).match(/total[\d_]/)).toBeTruthy();
    expect(grid.box).toBe(box);
  });
});

describe('conversation tiles', () => {
  // Shared by the tests of this group, which only read it. Only u2 has an address, so each other
  // member shown counts as not cached.
  const cache = new AvatarCache(() => ({ request: vi.fn() }) as any);
  cache.setAvatarUrl('u2', 'https://a/u2.png');
  // The second argument supplies the user's own id, needed to tell which half of a single chat's
  // id is the peer.
  const helper = new ConversationAvatarHelper(cache, () => 'me');
  const members = (n: number) => Array.from({ length: n }, (_v, i) => ({ userId: `u${i + 1}` }));

  it('shows up to nine members of a group in member order and names those without a known address', () => {
    const { conversationAvatars, unCachedUser } = helper.getDefaultAvatar({ conversationId: 'R:1', memberList: members(12) } as any);
    expect(conversationAvatars.map((t) => t.id)).toEqual(['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9']);
    expect(conversationAvatars[1].avatarUrl).toBe('https://a/u2.png');
    // u2 is missing because its address is known, and u10 to u12 because they are beyond the nine
    // shown: nobody is requested who would not be drawn.
    expect(unCachedUser).toEqual(['u1', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9']);
  });

  it('shows the peer of a single chat, oneself in the chat with oneself, and throws for an unknown kind', () => {
    // Of the two ids in `S:me_u7` the one that is not `me` is shown; in `S:me_me` both are, so
    // oneself remains.
    expect(helper.getDefaultAvatar({ conversationId: 'S:me_u7' } as any).conversationAvatars.map((t) => t.id)).toEqual(['u7']);
    expect(helper.getDefaultAvatar({ conversationId: 'S:me_me' } as any).conversationAvatars.map((t) => t.id)).toEqual(['me']);
    // A group without a member list has nobody to draw, so it gets the group picture.
    expect(helper.getDefaultAvatar({ conversationId: 'R:2' } as any).conversationAvatars[0].placeholder).toBe(DEFAULT_GROUP_PICTURE);
    // The helper throws here and leaves the fallback to its caller: the mounted component turns
    // the same id into a default tile and a log line.
    expect(() => helper.getDefaultAvatar({ conversationId: '??' } as any)).toThrow();
    // The enterprise helper and the notices have fixed ids but no kind: one default tile, or their own picture.
    expect(helper.getDefaultAvatar({ conversationId: 'Y:10060' } as any)).toEqual({ conversationAvatars: [defaultTile()], unCachedUser: [] });
    expect(helper.getDefaultAvatar({ conversationId: 'Y:10066', avatarUrl: 'a.png' } as any).conversationAvatars[0].avatarUrl).toBe('a.png');
  });
});

describe('ConversationAvatar', () => {
  // A copy made before any test runs; a plain reference would change along with the object and
  // restore nothing.
  const saved = { ...avatarMixinDeps };
  afterEach(() => {
    // Assigned into the same object, because the component and this test share it by reference.
    Object.assign(avatarMixinDeps, saved);
    // Puts back the real `ipc.on` after the test that spies on it.
    vi.restoreAllMocks();
  });

  // Call it before mounting. The cache and the helper must share one `AvatarCache`: an address
  // stored from the answer reaches the tiles only if the helper reads the same cache.
  function withFakes(answer: { code: number; data?: unknown }) {
    const request = vi.fn(async () => answer as any);
    const cache = new AvatarCache(() => ({ request }) as any);
    Object.assign(avatarMixinDeps, {
      cache,
      helper: new ConversationAvatarHelper(cache, () => '1688850000000001'),
      log: vi.fn(),
    });
    return { cache, request };
  }

  // Two ordinary ids and two that are not requested, `1001` for its leading "10" and `0`. All four
  // still get a tile, hence the four-tile mosaic.
  const group = {
    conversationId: 'R:9',
    memberList: [{ userId: '1688850000000002' }, { userId: '1688850000000003' }, { userId: '1001' }, { userId: '0' }],
  };

  it('asks the core once for the members it lacks, never for ids 0 or beginning with "10", and remembers who has none', async () => {
    const { cache, request } = withFakes({
      code: 0,
      data: { userAvatars: [{ userId: '1688850000000002', avatarUrl: 'https://a/2.png', avatarLocalPath: '/d/2.png' }] },
    });
    const wrapper = mount(ConversationAvatar, { props: { conversation: group as any } });
    // Lets the request's answer reach the cache and the tiles before anything is read.
    await flushPromises();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('profile/getAvatarsByUserId', {
      userIds: ['1688850000000002', '1688850000000003'],
      avatarExpectSize: 100,
    });
    expect(cache.getAvatarUrl('1688850000000002')).toBe('https://a/2.png');
    // This member was asked for but is absent from the answer. The cache notes that as known to
    // have none, though the tile's address stays empty.
    expect(cache.hasAvatarUrl('1688850000000003')).toBe(true);
    // `known` leads from a picture's address to its local copy.
    expect(cache.known('https://a/2.png')).toBe('/d/2.png');
    expect((wrapper.vm as any).convAvatarObjcs.map((t: AvatarTile) => t.avatarUrl)).toEqual(['https://a/2.png', '', '', '']);
    expect(wrapper.findAll('.chatList_conversation_avatar_total4_1, .chatList_conversation_avatar_total4_2')).toHaveLength(4);
    wrapper.unmount();
  });

  it('keeps the tiles when the request fails, and falls back to one default tile for an unknown conversation', async () => {
    // The request resolves with a code other than 0; it does not reject.
    const { request } = withFakes({ code: 7 });
    const wrapper = mount(ConversationAvatar, { props: { conversation: group as any } });
    await flushPromises();
    // One call in all: a failed answer does not start another request.
    expect(request).toHaveBeenCalledTimes(1);
    expect((wrapper.vm as any).convAvatarObjcs).toHaveLength(4);
    // The same mounted component gets the new conversation, so the four old tiles must give way to
    // the default one.
    await wrapper.setProps({ conversation: { conversationId: '??' } as any });
    expect((wrapper.vm as any).convAvatarObjcs).toEqual([{ type: 'user', avatarUrl: '', placeholder: 'static/image/contact/icon_default.png' }]);
    expect(avatarMixinDeps.log).toHaveBeenCalledWith('[new avatar] unknown conv:{"conversationId":"??"}');
    wrapper.unmount();
  });

  it('changes only the tile of the member a user update names', async () => {
    // An empty answer leaves each tile without an address, so any address seen later comes from
    // the update.
    withFakes({ code: 0, data: { userAvatars: [] } });
    let listener: ((data: any, event: any) => void) | undefined;
    const off = vi.fn();
    // The comma expression keeps the component's callback for the test to call, then returns `off`
    // as the unsubscribe function.
    const on = vi.spyOn(ipc, 'on').mockImplementation((_name, fn) => ((listener = fn as any), off));
    const wrapper = mount(ConversationAvatar, { props: { conversation: group as any } });
    await flushPromises();
    expect(on.mock.calls.map(([name]) => name)).toEqual(['customevent/userUpdated']);
    const eventData = { users: { '1688850000000003': { userId: '1688850000000003', avatarUrl: 'https://a/3.png' } } };
    // Plays the core's event by hand; the listener takes the data first and then the whole event.
    listener!(eventData, { eventName: 'customevent/userUpdated', eventData });
    // The named member is second in the list, so only the tile at index 1 gains an address.
    expect((wrapper.vm as any).convAvatarObjcs.map((t: AvatarTile) => t.avatarUrl)).toEqual(['', 'https://a/3.png', '', '']);
    wrapper.unmount();
    // Unmounting must end the subscription, or the listener would outlive its component.
    expect(off).toHaveBeenCalled();
  });
});
