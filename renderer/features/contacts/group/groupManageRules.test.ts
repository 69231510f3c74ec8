/*
 * Checks the plain rules behind the group windows, from member lists, picker choices and switches
 * to names, nicknames and settings rows, without mounting a component. `USERS` and `group()`
 * belong together: the users bring names, types and corps, the conversation brings roles,
 * nicknames and mute states, and `memberEntries` joins the two by user id. Several suites build on
 * that join, so a change to either fixture shifts many expected lists at once.
 */
import { describe, expect, it } from 'vitest';
import { ConvFlag, UserType } from '../../../../contract';
import type { ConversationRecord } from '../../../model';
import {
  adminsWithin,
  checkedIds,
  failedText,
  memberEntries,
  pickerTitle,
  PickerChoiceKind,
  postMemberArr,
  preparePickerChoice,
  switchRecords,
  switchRefusal,
  transferAllowed,
  type MemberUser,
} from './groupManageRules';
import { nicknameStep } from './nicknameRules';
import { groupNameDialogStep } from './groupNameRules';
import { adminRights } from './groupAdminRights';
import { forgetRoomMemberLists, roomMemberList } from './roomMemberList';
import { enableNewNotice, modifyNicknameEnabled, showDailySchedule, toolRowsAtMount, toolRowsOnChange, welcomeSummary } from './groupSettingsRules';

const OWNER = '1';
const ME = OWNER;
const user = (userId: string, extra: Partial<MemberUser> = {}): MemberUser => ({ userId, name: `u${userId}`, userType: UserType.kNormal, ...extra }) as MemberUser;

// Owner 1, administrators 2 and 3, a muted 4, a plain 5, 6 of another corp, 7 deleted, an app 8.
const USERS = [
  user('1'),
  user('2'),
  user('3'),
  user('4'),
  user('5'),
  user('6', { userType: UserType.kOuterUser, corpany: { corpanyId: 'c2', name: '远帆科技' } } as Partial<MemberUser>),
  user('7', { isUserDeleted: true }),
  user('8', { userType: UserType.kApp }),
];
/**
 * `gagType` 1 marks a muted member and 2 one allowed to speak during mute-all. `over` comes last,
 * so a case replaces whole fields: a given `memberList` is not merged with this one.
 */
const group = (over: Partial<ConversationRecord> = {}): ConversationRecord =>
  ({
    conversationId: 'R:1',
    creatorId: OWNER,
    flag: 0,
    customerRoomType: 0,
    memberList: [
      { userId: '1' },
      { userId: '2', isAdmin: true },
      { userId: '3', isAdmin: true, nickName: '运维-陈静' },
      { userId: '4', gagType: 1 },
      { userId: '5', gagType: 2 },
      { userId: '6' },
      { userId: '7' },
      { userId: '8' },
    ],
    ...over,
  }) as unknown as ConversationRecord;
/**
 * Keeps the order, so comparisons through it check the sequence as well as the members.
 */
const ids = (list: Array<{ userId: string }>) => list.map((m) => m.userId);

describe('the members and their lists', () => {
  it('lists people only, with roles, nicknames and mute states from the conversation', () => {
    const members = memberEntries(USERS, group());
    // The app 8 is dropped by its type, while the deleted 7 stays: `memberEntries` does not look
    // at deletion, the picker's choices filter it later.
    expect(ids(members)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(members.filter((m) => m.isMaster).map((m) => m.userId)).toEqual(['1']);
    // `USERS` holds neither roles nor nicknames, so both values can come from the conversation's
    // member list alone.
    expect(members.find((m) => m.userId === '3')).toMatchObject({ isAdmin: true, nickName: '运维-陈静' });
    expect(members.find((m) => m.userId === '4')?.userInfo.gagType).toBe(1);
  });

  // With flag 0 the list takes `gagType` 1, which is 4. Under mute-all its meaning turns round:
  // owner 1 and administrators 2 and 3 come first, then `gagType` 2 adds 5, and the muted 4 is
  // gone.
  it.each([
    ['everyone may speak: the muted', 0, ['4']],
    ['mute-all: owner, administrators and those allowed to speak', ConvFlag.fMaskForbiddenTalk, ['1', '2', '3', '5']],
  ])('%s', (_name, flag, muteList) => {
    const conv = group({ flag } as Partial<ConversationRecord>);
    const posted = postMemberArr(conv, memberEntries(USERS, conv), ME);
    expect(ids(posted.groupMutes)).toEqual(muteList);
    // The owner is missing from `groupMasters` on purpose of the rule: `memberEntries` gives the
    // owner `isAdmin` false, and this list filters by `isAdmin`.
    expect(ids(posted.groupMasters)).toEqual(['2', '3']);
    expect(posted.groupMutes.every((m) => !m.isChecked)).toBe(true);
  });
});

describe('the picker choices', () => {
  // Built once and shared by the cases. That works because `preparePickerChoice` copies each entry
  // before ticking it, so no tick leaks from one case into the next.
  const members = memberEntries(USERS, group());
  const choose = (kind: Parameters<typeof preparePickerChoice>[0], over: Partial<ConversationRecord> = {}) => preparePickerChoice(kind, members, group(over));
  // Disabled choices are the ones shown ticked and fixed, because they already have the state
  // being handed out.
  const disabled = (list: ReturnType<typeof choose>) => list.filter((c) => c.disabled).map((c) => c.userId);

  // Muting drops owner 1, administrators 2 and 3 and the deleted 7, leaving 4, 5 and 6. Appointing
  // drops 1, 6 of another corp and 7, leaving 2 to 5 with the present 2 and 3 fixed. A hand-over
  // drops the same three but fixes nobody, and `customerRoomType` 1 skips the corp check, so 6
  // comes back.
  it.each([
    ['mute while all speak: the muted shown fixed', 'mute-all', {}, ['4', '5', '6'], ['4']],
    ['mute-all: who may speak shown fixed', 'mute-none', {}, ['4', '5', '6'], ['5']],
    ['administrators: never the owner, another corp or the deleted; the present fixed', 'admin', {}, ['2', '3', '4', '5'], ['2', '3']],
    ['new owner in an ordinary group', 'transfer', {}, ['2', '3', '4', '5'], []],
    ['new owner in a group of the third kind: another corp too', 'transfer', { customerRoomType: 1 }, ['2', '3', '4', '5', '6'], []],
  ] as const)('%s', (_name, kind, over, offered, fixed) => {
    // The kind alone selects the mute rule: the flag stays 0 even in the "mute-none" case, because
    // the function does not read it.
    const list = choose(kind, over as Partial<ConversationRecord>);
    expect(ids(list)).toEqual(offered);
    expect(disabled(list)).toEqual(fixed);
  });

  it('takes each choice’s nickname from the conversation', () => {
    expect(choose('admin').find((c) => c.userId === '3')?.nickName).toBe('运维-陈静');
  });
});

describe('limits, switches and titles', () => {
  // The limit applies to the union of ids. 2 and 3 with 4 make three and pass, and adding 5 makes
  // four and fails. In the last case five ids are passed in, but they are three different ones.
  it.each([
    ['one more beside two', ['2', '3'], ['4'], true],
    ['two more beside two', ['2', '3'], ['4', '5'], false],
    ['the present ones picked again are counted once', ['2', '3'], ['2', '3', '4'], true],
  ])('administrators: %s', (_name, present, picked, ok) => {
    expect(adminsWithin(present.map((userId) => ({ userId })), picked.map((userId) => ({ userId })))).toBe(ok);
  });

  it('reads each switch from its flag bit', () => {
    // Results follow the order of `SWITCHES`: the quit bit lands at index 2 and the nickname bit
    // at index 4, while the others stay false.
    const records = switchRecords(group({ flag: ConvFlag.fMaskForbidQuit | ConvFlag.fMaskOpenNickName } as Partial<ConversationRecord>));
    expect(records.map((r) => r.checked)).toEqual([false, false, true, false, true]);
  });

  // A missing right is tested first, for any switch. The name matters for index 3 alone, and just
  // when it is being switched on, so a default-named group can still lift the ban.
  it.each([
    ['no right: refused whatever the switch', 2, false, false, {}, 'noRight'],
    ['forbid renaming on in a default-named group', 3, false, true, { isDefaultName: true }, 'noName'],
    ['forbid renaming off in a default-named group', 3, true, true, { isDefaultName: true }, null],
    ['forbid renaming on in a named group', 3, false, true, {}, null],
  ] as const)('%s', (_name, index, checked, canManage, over, refusal) => {
    // `checked` is the state before the click, so false here means the user is switching it on.
    expect(switchRefusal(index, { checked, desc: '' }, canManage, group(over as Partial<ConversationRecord>))).toBe(refusal);
  });

  it('says which switch failed to go on or off', () => {
    // The first argument is the state asked for, not the present one. No translator is passed, so
    // the texts come back as they are.
    expect(failedText(true, '禁止成员退出群聊')).toBe('开启禁止成员退出群聊失败');
    expect(failedText(false, '群聊邀请确认')).toBe('关闭群聊邀请确认失败');
  });

  // An empty list counts as "not known yet" rather than "nobody is staff", so it refuses no one.
  it.each([
    ['no staff list known yet', [], true],
    ['on the staff list', ['4', '5'], true],
    ['missing from a known staff list', ['5'], false],
  ])('transfer to a member %s', (_name, staff, ok) => {
    expect(transferAllowed('4', staff)).toBe(ok);
  });

  // A hidden picker wins over the remembered choice, as the last case shows with `admin`. The mute
  // option changes the title for the mute choice alone.
  it.each([
    [PickerChoiceKind.admin, true, 'all', '选择管理员'],
    [PickerChoiceKind.mute, true, 'all', '选择禁言成员'],
    [PickerChoiceKind.mute, true, 'none', '群成员可发言'],
    [PickerChoiceKind.transfer, true, 'all', '选择新群主'],
    [PickerChoiceKind.admin, false, 'all', '群管理'],
  ] as const)('the title for choice %s, shown %s, option %s', (choice, shown, option, title) => {
    expect(pickerTitle(choice, shown, option)).toBe(title);
  });

  it('a minus with nothing checked names nobody', () => {
    // Fresh entries start unchecked, so the plain call below finds no ids and the window has
    // nothing to send.
    const list = memberEntries(USERS.slice(0, 3), group());
    expect(checkedIds(list)).toEqual([]);
    // Ticks a copy of the entry for 2; the original list stays unchecked for the next check, where
    // `all` ignores the ticks anyway.
    expect(checkedIds([{ ...list[1], isChecked: true }, list[2]])).toEqual(['2']);
    expect(checkedIds(list, true)).toEqual(['1', '2', '3']);
  });
});

describe('the nickname', () => {
  // Blanks are trimmed before the empty check, so a name of spaces is refused and inner text is
  // sent without its margins.
  it.each([
    ['blanks only', '   ', { kind: 'refuse', toast: '群昵称不能为空' }],
    ['surrounding blanks removed', '  设计-李明 ', { kind: 'send', text: '设计-李明' }],
  ])('%s', (_name, typed, step) => {
    expect(nicknameStep(typed)).toEqual(step);
  });
});

describe('the group-name dialog', () => {
  // `memberList` has one entry whatever `count` says, so the size rule can be met through `count`
  // alone.
  const external = (count: number) => ({ conversationId: 'R:9', externalType: 'outerConv', count, memberList: [{ userId: '1' }] }) as unknown as ConversationRecord;
  // With 500 members it is far above the limit of 100, which shows that the rule binds external
  // groups alone.
  const internal = { ...external(500), externalType: 'none' } as ConversationRecord;
  // An emptied field and one holding just blanks are different steps, "clear" and "restore". The
  // case with 60 characters at 101 members breaks two rules and expects "ownerOnly", so the right
  // is checked before the length.
  it.each([
    ['an emptied field', '', external(3), false, { kind: 'clear' }],
    ['blanks only', '   ', external(3), false, { kind: 'restore' }],
    ['the present name', '推进组', external(3), false, { kind: 'keep' }],
    ['50 characters', 'a'.repeat(50), external(3), false, { kind: 'send', text: 'a'.repeat(50) }],
    ['51 characters', 'a'.repeat(51), external(3), false, { kind: 'refuse', toast: '群名长度不能超过50个字符' }],
    ['a plain member of an external group of 101, before the length', 'a'.repeat(60), external(101), false, { kind: 'ownerOnly' }],
    ['a plain member of an external group of 100', '新名字', external(100), false, { kind: 'send', text: '新名字' }],
    ['an administrator of an external group of 101', '新名字', external(101), true, { kind: 'send', text: '新名字' }],
    ['a plain member of a large internal group', '新名字', internal, false, { kind: 'send', text: '新名字' }],
  ])('%s', (_name, typed, conv, manager, step) => {
    expect(groupNameDialogStep(typed, '推进组', conv, manager)).toEqual(step);
  });
});

describe('what administrators may do', () => {
  it('leaves recalling members’ messages out of external groups', () => {
    expect(adminRights(false)).toHaveLength(4);
    // The cut takes the first three entries, so the order of `ADMIN_RIGHTS` matters: the right
    // withheld from external groups has to stay last.
    expect(adminRights(true)).toEqual(['开启仅群主或管理员可管理的对应功能', '设置进群方式,并可确认进群申请', '移除群成员']);
  });
});

describe('the customer group panel’s member list', () => {
  it('is built once for two panels of one room, leaving out members without a user', async () => {
    // Lists are kept per room for the life of the module, so the count below needs an empty start.
    forgetRoomMemberLists();
    let lookups = 0;
    const deps = {
      users: async (list: string[]) => {
        lookups += 1;
        // Leaves out 9, as a lookup does when a user cannot be found; that member must then be
        // missing from the list instead of appearing without a name.
        return Object.fromEntries(list.filter((id) => id !== '9').map((id) => [id, { userId: id, name: `u${id}`, isExternal: id === '3' } as never]));
      },
      displayName: (u: { name?: string }, nick: string) => nick || String(u.name),
      pinyin: (text: string) => text.toLowerCase(),
      arrange: (entries: never[]) => entries,
    };
    // Member 3 carries the details of joining: `opuin` names the user who brought them in and is
    // resolved to `opUserInfo`.
    const members = [{ userId: '1' }, { userId: '3', nickname: '客户-王', opuin: '1', jointime: 1, joinScene: 2 }, { userId: '9' }];
    // Both calls start before either is awaited, so the second has to share the build in progress.
    const [a, b] = await Promise.all([roomMemberList('R:7', members, '1', deps), roomMemberList('R:7', members, '1', deps)]);
    // Identity, not equality: the callers get the very same array, so a change made by one would
    // show up for the other.
    expect(a).toBe(b);
    // One lookup for the members and one for the inviters; two separate builds would have made
    // four.
    expect(lookups).toBe(2);
    // The nickname from the member record wins over the user's name, which serves when there is
    // none.
    expect(a.map((e) => [e.userId, e.name])).toEqual([['1', 'u1'], ['3', '客户-王']]);
    expect(a[1].enterGroupInfo).toMatchObject({ jointime: 1, joinScene: 2, opUserInfo: { userId: '1' } });
  });
});

describe('the settings panel', () => {
  const conv = (over: Record<string, unknown>) => ({ conversationId: 'R:5', flag: 0, ...over }) as unknown as ConversationRecord;
  it.each([
    ['a consumer-messenger group', { externalType: 'jzConv', isUsedNewNotice: true }, [true, false, false]],
    ['an internal group without the nickname flag', {}, [false, true, true]],
    ['an internal group with the nickname flag', { flag: ConvFlag.fMaskOpenNickName }, [true, true, true]],
  ])('%s: nickname, schedule, rich announcement', (_name, over, flags) => {
    const c = conv(over);
    // The second arguments are the same for each case, so the differing results come from the
    // conversation alone.
    expect([modifyNicknameEnabled(c, false), showDailySchedule(c, true), enableNewNotice(c, true)]).toEqual(flags);
  });

  it('keeps the auto-reply row of the mount when the conversation changes', () => {
    const rows = toolRowsAtMount(conv({ autoReplyType: 2, welcomeMsgId: 'w', antiSpamRules: [1] }) as never);
    // The rows are the welcome message, the auto-reply and the spam rules. A welcome id turns the
    // first row on, though its text still reads "未配置".
    expect(rows.map((r) => [r.set, r.isTurnOn])).toEqual([['未配置', true], ['已开启', false], ['已设置', true]]);
    // The new conversation has `autoReplyType` 0 and neither a welcome id nor spam rules. The
    // first and third rows fall back to "未设置", while the second keeps the "已开启" it had at mount.
    expect(toolRowsOnChange(rows, conv({ autoReplyType: 0 }) as never).map((r) => [r.set, r.isTurnOn])).toEqual([['未设置', false], ['已开启', false], ['未设置', false]]);
  });

  it('sums up the welcome message with a tag per attachment', () => {
    // Types 1, 4 and 7 each add their tag in list order; the unknown type 99 adds nothing.
    expect(welcomeSummary({ message: '欢迎', attchList: [{ type: 1 }, { type: 4 }, { type: 7 }, { type: 99 }] })).toBe('欢迎[图片][文件][网页]');
    expect(welcomeSummary({ message: '欢迎' })).toBe('');
  });
});
