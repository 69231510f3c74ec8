/*
 * Checks one member's tile in its different states, and the two layout helpers that place tiles.
 * `member` builds a connected-looking record whose status and other fields each case overrides,
 * and `tile` mounts it with the name component stubbed. Unconnected members get a mask with a
 * text, a recall picture or a calling mark; connected ones get marks for speech, muting and a weak
 * network, and a canvas when their camera is open.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { USER_STATUS_CODE, type TarvoCallMember } from '../../../../contract';
import { i18n } from '../../../common/i18n';
import MemberVideoTile, { type TileMember } from './MemberVideoTile.vue';
import { gridColumns, stripMembers } from './memberLayout';

const { wait, connect, end, answerPhone } = USER_STATUS_CODE;
/**
 * The defaults are an open microphone and a closed camera, so a case names only what it changes.
 * The id `u2` is what the speaking and offline lists are matched against.
 */
const member = (status: number, more: Partial<TileMember> = {}): TileMember => ({
  userId: 'u2',
  tarvoUserId: 'tu2',
  status: status as TarvoCallMember['status'],
  isOpenAudio: true,
  isOpenVideo: false,
  isHost: false,
  isShare: false,
  exitReason: 0,
  isPstn: false,
  withoutMic: false,
  joinTime: 0,
  firstInviteTime: 0,
  termId: 0,
  ...more,
});
const tile = (userInfo: TileMember, props: Record<string, unknown> = {}) =>
  mount(MemberVideoTile, { props: { userInfo, ...props }, global: { plugins: [i18n], stubs: { UserName: { template: '<span class="name_stub" />' } } } });

describe('a tile while its member is not connected', () => {
  // Columns after the name: the member, the status text, and whether the recall picture shows. The
  // two ended rows differ only in `isShowCloseReason`: the reason text comes first, and the recall
  // picture takes its place.
  it.each([
    ['ended, the reason still shown', member(end, { isShowCloseReason: true, exitReasonTips: '已挂断' }), '已挂断', false],
    ['ended, after the reason', member(end, { isShowCloseReason: false, exitReasonTips: '已挂断' }), '', true],
    ['on a telephone line', member(answerPhone, { isPstn: true }), '正在转电话接入', false],
    ['in a telephone call', member(answerPhone, { isInsyscall: true }), '正在转电话接入', false],
    ['answering by phone otherwise', member(answerPhone), '', false],
    ['being called', member(wait), '', false],
    ['in an unknown state', member(9), '对方未登录', false],
  ])('%s', (_case, userInfo, text, recall) => {
    const w = tile(userInfo);
    expect(w.find('.voip_multi_item_mask').exists()).toBe(true);
    expect(w.find('.voip_multi_item_callstatus').text()).toBe(text);
    expect(w.find('.voip_multi_item_callimg').exists()).toBe(recall);
    // The calling mark is expected while ringing, or while answering by phone with no text to
    // show. So a plain `answerPhone` member has it, and one with `isPstn` shows the text instead.
    expect(w.find('.voip_multi_item_calling').exists()).toBe(userInfo.status === wait || (userInfo.status === answerPhone && !text));
    expect(w.find('canvas').exists()).toBe(false);
  });

  it('a click on the recall picture asks to ring the member again', async () => {
    const w = tile(member(end));
    await w.find('.voip_multi_item_callimg').trigger('click');
    expect(w.emitted('reCall')).toEqual([['u2']]);
  });
});

describe('a connected member', () => {
  // In the last row someone is speaking, but it is `u3`, so the tile of `u2` must stay unmarked.
  it.each([
    ['speaking and open', member(connect), { talkingUserVids: ['u2'] }, { talking: true, muted: false, weak: false }],
    ['muted on a weak network', member(connect, { isOpenAudio: false }), { offlineUserVids: ['u2'] }, { talking: false, muted: true, weak: true }],
    ['silent', member(connect), { talkingUserVids: ['u3'] }, { talking: false, muted: false, weak: false }],
  ])('%s', (_case, userInfo, props, marks) => {
    const w = tile(userInfo, props);
    expect(w.find('.voip_multi_item_mask').exists()).toBe(false);
    expect(w.classes('voip_multi_item_talking')).toBe(marks.talking);
    expect(w.find('.voip_multi_item_muted').exists()).toBe(marks.muted);
    expect(w.find('.voip_multi_item_weak').exists()).toBe(marks.weak);
  });

  it('with its camera open: the canvas covers the avatar, and the hovered tile offers to enlarge', async () => {
    const w = tile(member(connect, { isOpenVideo: true }));
    expect(w.find('canvas.voip_multi_list_canvas').attributes()).toMatchObject({ width: '300', height: '300' });
    // The enlarge button is absent until the pointer enters, so the hover has to come before the
    // click.
    expect(w.find('.voip_icon_button').exists()).toBe(false);
    await w.trigger('mouseenter');
    await w.find('.voip_icon_button').trigger('click');
    await w.trigger('dblclick');
    // Two emissions: one from the button, one from the double click on the tile.
    expect(w.emitted('checkEnlargeUser')).toHaveLength(2);
  });
});

describe('where tiles go', () => {
  const list = ['a', 'b', 'c'].map((userId) => ({ userId }));
  // Columns: the case, the member named, whether that member goes first, and the expected order.
  // The others keep their relative order in each row.
  it.each([
    ['leaves the named member out', 'b', false, ['a', 'c']],
    ['shows it first with isDisplaySharer', 'b', true, ['b', 'a', 'c']],
    ['keeps all when nobody is named', '', true, ['a', 'b', 'c']],
  ])('the strip %s', (_case, named, first, ids) => {
    expect(stripMembers(list, named, first).map((m) => m.userId)).toEqual(ids);
  });

  // The counts lie around the steps: 4 members fill 2 by 2, a fifth needs a third column, and 3
  // columns still hold 9.
  it.each([
    [1, 1],
    [4, 2],
    [5, 3],
    [9, 3],
    [16, 4],
  ])('%i members take %i columns', (count, columns) => expect(gridColumns(count)).toBe(columns));
});
