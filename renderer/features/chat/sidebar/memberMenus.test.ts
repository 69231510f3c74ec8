/*
 * Checks which items the single-member menu offers for each mix of roles, and how clicks change
 * the selection. Both are plain functions, so each case is a table row of input and expected
 * result. The menu cases override a default context in which the current user is an admin of a
 * group owned by someone else.
 */
import { describe, expect, it } from 'vitest';
import { UserType } from '../../../../contract';
import { selectOnClick, singleMemberMenu, type MemberMenuActions, type MemberMenuContext } from './memberMenus';

const noop = () => undefined;
/**
 * Answers every property with the same empty function, so the menu can be built without listing
 * the actions; only the labels are checked.
 */
const actions = new Proxy({}, { get: () => noop }) as MemberMenuActions;
const OWNER = '9';
const ME = '1';
/**
 * The owner '9' is deliberately not among the admins, so the owner's rights in these cases come
 * from ownerId alone.
 */
const ADMINS = new Set(['1', '5']);

/**
 * Only the member is required; any other field given replaces the default. Passing currentUserId
 * OWNER, for example, turns the same menu into the owner's view.
 */
function menu(over: Partial<MemberMenuContext> & { member: MemberMenuContext['member'] }) {
  const ctx: MemberMenuContext = {
    conv: { conversationId: 'R:1', creatorId: OWNER },
    currentUserId: ME,
    ownerId: OWNER,
    isAdmin: (id) => ADMINS.has(id),
    atLabel: '陈静',
    debugMode: false,
    canLoginAdmin: false,
    belongs: true,
    alreadyExited: false,
    totallyDismissed: false,
    ownerAloneAfterDismissal: false,
    ...over,
  };
  // Flattens the menu into strings so order and separators can be compared: a separator becomes
  // '|', and a submenu follows its parent after '>', as in '退出群聊>转让群主后退出'.
  return singleMemberMenu(ctx, actions).map((i) => (i.type === 'separator' ? '|' : `${i.label}${i.submenu ? `>${i.submenu.map((s) => s.label).join(',')}` : ''}`));
}

describe('a member menu', () => {
  // The first four cases set the removal rule: an admin may remove an ordinary member but neither
  // another admin nor the owner, while the owner may remove an admin.
  it.each([
    ['an admin on another admin has no removal', { member: { userId: '5' } }, ['发消息', '查看资料', '@陈静', '|', '复制账号']],
    ['an admin on an ordinary member', { member: { userId: '6' } }, ['发消息', '查看资料', '@陈静', '|', '复制账号', '|', '移出群聊']],
    ['the owner on an admin', { member: { userId: '5' }, currentUserId: OWNER }, ['发消息', '查看资料', '@陈静', '|', '复制账号', '|', '移出群聊']],
    ['an admin on the owner', { member: { userId: OWNER } }, ['发消息', '查看资料', '@陈静', '|', '复制账号']],
    ['the own row: no @, leaving the group', { member: { userId: ME, emailAddr: 'a@b.c' } }, ['发消息', '查看资料', '|', '复制账号', '复制邮箱地址', '|', '退出群聊']],
    ['the owner\'s own row offers handing over first', { member: { userId: OWNER }, currentUserId: OWNER }, ['发消息', '查看资料', '|', '复制账号', '|', '退出群聊>转让群主后退出']],
    ['the own row in an external group sets the nickname', { member: { userId: ME }, conv: { conversationId: 'R:2', externalType: 'outerConv', creatorId: OWNER } }, ['发消息', '查看资料', '设置我在本群的昵称', '|', '复制账号', '|', '退出群聊']],
    ['a robot, for a non-owner', { member: { userId: '77', userType: UserType.kRobot } }, ['@陈静']],
    ['a robot, for the owner', { member: { userId: '77', userType: UserType.kRobot }, currentUserId: OWNER }, ['移出群聊', '@陈静']],
    ['debug mode with the administration right', { member: { userId: '6' }, debugMode: true, canLoginAdmin: true }, ['发消息', '查看资料', '@陈静', '|', '复制账号', '|', '移出群聊', '复制vid', '获取logid']],
    ['a group already left', { member: { userId: '6' }, alreadyExited: true }, ['发消息', '查看资料', '@陈静', '|', '复制账号']],
  ])('%s', (_name, over, expected) => {
    expect(menu(over as any)).toEqual(expected);
  });
});

describe('the selection', () => {
  // The empty second row stands for a row without a user; it lies inside the range from a to c and
  // must not appear in the selection.
  const rows = [{ userId: 'a' }, {}, { userId: 'b' }, { userId: 'c' }, { userId: 'd' }];
  // Each case gives the state before, the clicked id, the keys held and the state after. A plain
  // or Ctrl click moves the anchor, a Shift click leaves it, so 'd' then Shift on 'b' selects b to
  // d in list order with 'd' still the anchor.
  it.each([
    ['a plain click selects one', { anchor: 'a', selected: ['a', 'b'] }, 'c', {}, { anchor: 'c', selected: ['c'] }],
    ['Ctrl takes a selected one out and keeps it the anchor', { anchor: 'a', selected: ['a', 'b'] }, 'b', { ctrl: true }, { anchor: 'b', selected: ['a'] }],
    ['Ctrl adds', { anchor: 'a', selected: ['a'] }, 'c', { ctrl: true }, { anchor: 'c', selected: ['a', 'c'] }],
    ['Shift takes the range, rows without a user left out', { anchor: 'a', selected: ['a'] }, 'c', { shift: true }, { anchor: 'a', selected: ['a', 'b', 'c'] }],
    ['Shift upwards', { anchor: 'd', selected: ['d'] }, 'b', { shift: true }, { anchor: 'd', selected: ['b', 'c', 'd'] }],
    ['Shift on the anchor changes nothing', { anchor: 'b', selected: ['b'] }, 'b', { shift: true }, { anchor: 'b', selected: ['b'] }],
    ['Shift with an anchor no longer shown changes nothing', { anchor: 'z', selected: ['z'] }, 'b', { shift: true }, { anchor: 'z', selected: ['z'] }],
  ])('%s', (_name, state, clicked, keys, expected) => {
    // Both keys default to not held, and a case names only the one it presses.
    expect(selectOnClick(rows, state, clicked, { ctrl: false, shift: false, ...keys })).toEqual(expected);
  });
});
