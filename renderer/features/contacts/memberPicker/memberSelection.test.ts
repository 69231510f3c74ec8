/*
 * Drives a `MemberSelection` through clicks, pastes, defaults and submits, and checks what ends up
 * chosen, what the user is told and what is handed back. `make` builds a fresh model for each
 * scenario from a small fixture, with the services, paths, dialogs and trees replaced by fakes
 * that answer from the fixture or record their calls into arrays. The node builders shape a row
 * the way a tree click delivers it, and tests await each step because the checks behind a click
 * are asynchronous. Where defaults matter, `applyDefaults` runs before the first click, since it
 * sets the locked and prechecked items that later steps count against.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserType } from '../../../../contract';
import { CheckState } from '../tree/treeNode';
import { ContactNodeType } from '../tree/types';
import { MEMBER_PICKER_TEXTS as T, withDefaults, type MemberPickerOption } from './memberPickerOption';
import { MemberSelection, MEETING_CHECK_FAILED, type OpenGroup, type PermissionAnswer } from './memberSelection';

type Rec = Record<string, any>;

/**
 * The number becomes the id, so `user(7)` is `u7`. `extra` is spread last and can override any
 * base field, as `disabled: true` or `isExternal: true` do below.
 */
const user = (n: number, extra: Rec = {}): Rec => ({ userId: `u${n}`, name: `用户${n}`, userType: 0, ...extra });
/**
 * Ids run on from `from`: `users(2, 39)` gives u2 to u40. Cases rely on this to fill a list
 * exactly to a limit without repeating an id already chosen.
 */
const users = (from: number, count: number, extra: Rec = {}) => Array.from({ length: count }, (_v, i) => user(from + i, extra));
const ostrel = (n: number) => user(n, { userType: UserType.kOuterUser, isExternal: true });

/**
 * Every key is optional, and `make` supplies an answer for each one left out, so a test states
 * just the facts its scenario depends on.
 */
interface Fixture {
  option?: Partial<MemberPickerOption>;
  departments?: Record<string, Rec[]>;
  /** Departments whose count the core answers without listing them (a department too large to load). */
  sizes?: Record<string, number>;
  /**
   * `count` is set apart from `memberList`, so a group can be said to hold 38 people while listing
   * a single one of them.
   */
  group?: OpenGroup;
  convUsers?: Rec[];
  /**
   * The answer of `refreshDepartmentData`. With true, a department click is held back until an
   * update arrives; the default false lets it go on at once.
   */
  refresh?: boolean;
  permission?: PermissionAnswer;
  confirm?: boolean;
  me?: Rec;
  /** The conversation open in the conversation tree. */
  openConversation?: string;
}

/**
 * Each call makes its own arrays and model, so no test sees another's choices. The arrays are
 * returned next to the model and fill up as it works; read them after awaiting the action.
 */
function make(f: Fixture = {}) {
  const limits: string[] = [];
  const toasts: string[] = [];
  const submits: Rec[] = [];
  const marks: Array<{ checked: boolean; contact: string[]; conv: string[] }> = [];
  // A department id serves as both its count and its member list unless `sizes` overrides the
  // count. With `e: []` the count is 0, which `??` keeps, while an id found in neither map answers
  // -1. Tests can thus tell an empty department from one of unknown size.
  const departments = f.departments ?? {};
  const service = {
    getDepartmentUserCount: vi.fn(async (id: string | number) => f.sizes?.[String(id)] ?? departments[String(id)]?.length ?? -1),
    getDepartAllMembers: vi.fn(async (id: string | number) => departments[String(id)] ?? []),
    refreshDepartmentData: vi.fn(async () => f.refresh ?? false),
    getBatchAdminMap: vi.fn(async () => ({ u1: true })),
    getBatchGroupOwnerMap: vi.fn(async () => ({})),
    getRealNameUsersMap: vi.fn(async (ids: string[]) => Object.fromEntries(ids.filter((id) => id !== 'u2').map((id) => [id, true]))),
    getConvUsers: vi.fn(async () => f.convUsers ?? []),
    getCurrConvUsers: vi.fn(async () => f.convUsers ?? []),
  };
  // `??` keeps an explicit false, so the declined case really declines; when nothing is given the
  // question is answered with yes.
  const confirm = vi.fn(async () => f.confirm ?? true);
  const showNoChatPermission = vi.fn(async () => undefined);
  const model = new MemberSelection(withDefaults(f.option ?? {}), {
    service,
    paths: {
      // Paths are built from the id alone under root `1`, so u1 has `1/u1` and department d has
      // `1/d`. Users and departments share the one map, keyed by whichever id the record has.
      getUsersPaths: async (list) => Object.fromEntries(list.map((r) => [String(r.userId || r.departmentId), [`1/${r.userId || r.departmentId}`]])),
      getContactPaths: async (map) => Object.values(map).flat(),
      getDepPath: async (id) => `1/${id}`,
    },
    // No tree is mounted, so marking leaves no checkbox state behind. A later click must therefore
    // carry its own `checkboxStatus` when the test wants the row to look ticked.
    markTrees: (m, checked) => marks.push({ checked, contact: m.contact, conv: m.conv }),
    openConversationId: () => f.openConversation ?? '',
    openGroup: () => f.group ?? {},
    currentUser: () => f.me,
    chatMaxCount: async () => 5000,
    // Fills `{a}` as the real text function would, so a case can compare with the finished
    // sentence: the add limit with the chat maximum of 5000 reads "添加失败，人数不能超过5000".
    limit: (text, values) => limits.push(values?.a ? text.replace('{a}', values.a) : text),
    toast: (text) => toasts.push(text),
    confirm,
    checkMeetingPermission: async () => f.permission ?? { code: 0 },
    showNoChatPermission,
    clearSearch: () => undefined,
    checkMessages: () => [],
    extraInfo: () => false,
    docPermission: () => undefined,
    emitSubmit: (r) => submits.push(r),
  });
  return { model, limits, toasts, submits, marks, service, confirm, showNoChatPermission };
}

/**
 * The status defaults to unticked, so a plain call stands for a click that ticks the row; pass
 * `CheckState.selected` for one that unticks it.
 */
const userNode = (record: Rec, checkboxStatus: number = CheckState.normal) => ({ params: { ...record, type: ContactNodeType.user }, checkboxStatus });
const depNode = (departmentId: string, count?: number, checkboxStatus: number = CheckState.normal) => ({
  params: { departmentId, name: `部门${departmentId}`, type: ContactNodeType.department },
  checkboxStatus,
  count,
});
/**
 * Reduces users and departments to their ids in list order, so the comparisons below check order
 * as well as content.
 */
const names = (list: Rec[]) => list.map((r) => r.userId ?? r.departmentId);

describe('limits of a choice', () => {
  type Case = { name: string; fixture: Fixture; before?: Rec[]; click: ReturnType<typeof userNode> | ReturnType<typeof depNode>; message: string; chosen: number };
  // u1000 to u6999: more than the chat maximum of 5000 but under the 9000 that its case sets as
  // `maxSelectCount`, so the refusal has to come from the group size.
  const big = users(1000, 6000);
  // Each case fills the choice to the edge with `before`, then makes one click that must be
  // refused. For the 41st person, `ostrel(1)` and u2 to u40 make 40, and u100 is one too many. In
  // the open-group case the 40 pasted users are accepted although the group already has 3 people,
  // so while picking, the rule of 40 counts the chosen people and not the group's own.
  const cases: Case[] = [
    { name: 'a department of 6,000 is refused before its members load', fixture: { sizes: { d6k: 6000 } }, click: depNode('d6k'), message: T.createLimit, chosen: 0 },
    {
      name: 'the 41st person with an Ostrel side',
      fixture: { option: { pickerType: 'CreateConversationType' } },
      before: [ostrel(1), ...users(2, 39)],
      click: userNode(user(100)),
      message: T.ostrel40,
      chosen: 40,
    },
    {
      name: 'the 501st external user',
      fixture: { option: { pickerType: 'CreateConversationType' }, departments: { ext: users(1, 501, { isExternal: true }) } },
      click: depNode('ext', 501),
      message: T.external500,
      chosen: 0,
    },
    {
      name: 'document reminders meet 5000 before 10000',
      fixture: { option: { pickerType: 'folimaRemindType' }, departments: { d: users(1, 5001) } },
      click: depNode('d', 5001),
      message: T.createLimit,
      chosen: 0,
    },
    {
      name: 'document reminders above 10000 under a larger count',
      fixture: { option: { pickerType: 'folimaRemindType', maxSelectCount: 20000 }, departments: { d: users(1, 10001) } },
      click: depNode('d', 10001),
      message: T.remind10000,
      chosen: 0,
    },
    { name: 'an empty department', fixture: { departments: { e: [] } }, click: depNode('e', 0), message: T.emptyDepartment, chosen: 0 },
    {
      name: 'adding beyond the group size names the size',
      fixture: { option: { pickerType: 'AddGroupMemberType', maxSelectCount: 9000 }, departments: { d: big } },
      click: depNode('d', 6000),
      message: '添加失败，人数不能超过5000',
      chosen: 0,
    },
    {
      name: 'a caller text for every count limit',
      fixture: { option: { maxSelectCount: 2, maxSelectCountTips: '最多2人' } },
      before: users(1, 2),
      click: userNode(user(3)),
      message: '最多2人',
      chosen: 2,
    },
    { name: 'a super admin as rule owner', fixture: { option: { isManageRuleOwnerSetting: true } }, click: userNode(user(1)), message: T.oneRuleOwner, chosen: 0 },
    {
      name: 'a department holding a super admin as rule owners',
      fixture: { option: { isManageRuleOwnerSetting: true }, departments: { d: users(1, 3) } },
      click: depNode('d', 3),
      message: T.someRuleOwners,
      chosen: 0,
    },
    { name: 'a user without real name', fixture: { option: { isNeedRealName: true } }, click: userNode(user(2)), message: T.notRealName, chosen: 0 },
    { name: 'a user not activated', fixture: { option: { isNeedAccountActivated: true } }, click: userNode(user(5)), message: T.oneNotActivated, chosen: 0 },
    {
      name: 'an Ostrel member in the open group counts for adding',
      fixture: { option: { pickerType: 'AddGroupMemberType' }, group: { memberList: [ostrel(900)], count: 3 } },
      before: users(1, 40),
      click: userNode(user(100)),
      message: T.ostrel40,
      chosen: 40,
    },
  ];

  it.each(cases)('$name', async ({ fixture, before, click, message, chosen }) => {
    const { model, limits, toasts, service } = make(fixture);
    // The `before` users pass through the same checks as a click. They have to fit, or their
    // refusal would add a second message and the comparison below would fail.
    if (before) await model.addPastedUsers(before);
    await model.onCheckboxClick(click);
    // Limits and toasts are joined, so a case fixes the text and that it is said once, but not
    // which of the two channels carries it.
    expect([...limits, ...toasts]).toEqual([message]);
    expect(model.selectedList).toHaveLength(chosen);
    // A refusal must release the selecting flag as well; the flag staying on is how a held click
    // looks in the stale department test.
    expect(model.selectingState).toBe(false);
    // With `sizes` the count alone has to settle the refusal: 6,000 is above the default maximum
    // of 5000, so the member list is never requested.
    if (fixture.sizes) expect(service.getDepartAllMembers).not.toHaveBeenCalled();
  });

  it('a department of 300 chosen as a department counts one', async () => {
    const { model, limits } = make({ option: { canSelectDepartment: true, maxSelectCount: 2 }, departments: { d: users(1, 300) } });
    await model.onCheckboxClick(userNode(user(1)));
    await model.onCheckboxClick(depNode('d', 300));
    expect(limits).toEqual([]);
    // One user and one department make 2, exactly the maximum, although 300 people stand behind
    // the department. The next user would be the third choice and is refused.
    expect(model.selectUserCount + model.selectDepCount).toBe(2);
    await model.onCheckboxClick(userNode(user(2)));
    expect(limits).toEqual([T.createLimit]);
  });

  it('removing the last Ostrel contact lifts the rules of 40 and 500', async () => {
    const { model, limits } = make({ option: { pickerType: 'CreateConversationType' } });
    await model.onCheckboxClick(userNode(ostrel(1)));
    await model.checkUsers(users(2, 39), true);
    expect(model.jzNodesCount).toBe(1);
    // The Ostrel contact was clicked first and so stands at index 0. Taking it out leaves 39 users
    // and brings `jzNodesCount` back to 0; u100 then makes 40.
    await model.delSelectedItem(model.selectedList[0]);
    expect(model.jzNodesCount).toBe(0);
    await model.onCheckboxClick(userNode(user(100)));
    expect(limits).toEqual([]);
    expect(model.selectedList).toHaveLength(40);
  });

  it('names added by pasting pass the same checks', async () => {
    const { model, limits } = make({ option: { maxSelectCount: 2 } });
    // A pasted list is taken whole or not at all: three names against a maximum of 2 add none,
    // rather than the first two. The refusal leaves nothing behind, so two names fit afterwards.
    await model.addPastedUsers(users(1, 3));
    expect(limits).toEqual([T.createLimit]);
    expect(model.selectedList).toHaveLength(0);
    await model.addPastedUsers(users(1, 2));
    expect(names(model.selectedList)).toEqual(['u1', 'u2']);
  });
});

describe('single mode', () => {
  it('a department of one member replaces the choice', async () => {
    const { model, limits } = make({ option: { mode: 'single' }, departments: { d: [user(7)] } });
    await model.onCheckboxClick(userNode(user(1)));
    // The department stands for its one member here: u7 itself is chosen, not the department, and
    // u1 drops out without a message.
    await model.onCheckboxClick(depNode('d', 1));
    expect(names(model.selectedList)).toEqual(['u7']);
    expect(limits).toEqual([]);
  });

  it('a department whose only member is chosen changes nothing and says nothing', async () => {
    const { model, limits, toasts } = make({ option: { mode: 'single' }, departments: { d: [user(7)] } });
    await model.onCheckboxClick(userNode(user(7)));
    await model.onCheckboxClick(depNode('d', 1));
    expect(names(model.selectedList)).toEqual(['u7']);
    expect([...limits, ...toasts]).toEqual([]);
    expect(model.selectingState).toBe(false);
  });

  it('a department of several members is refused', async () => {
    const { model, limits } = make({ option: { mode: 'single' }, departments: { d: users(1, 2) } });
    await model.onCheckboxClick(depNode('d', 2));
    expect(limits).toEqual([T.singleMode]);
    expect(model.selectedList).toEqual([]);
  });

  it('a second user replaces the first', async () => {
    const { model } = make({ option: { mode: 'single' } });
    await model.onCheckboxClick(userNode(user(1)));
    await model.onCheckboxClick(userNode(user(2)));
    expect(names(model.selectedList)).toEqual(['u2']);
  });
});

describe('results', () => {
  it('the current user is chosen, locked, absent from the right-hand list and returned', async () => {
    const me = user(99);
    const { model, submits } = make({ option: { isAlwaysChooseMyself: true }, me });
    await model.applyDefaults();
    await model.onCheckboxClick(userNode(user(1)));
    expect(names(model.rightSelectedItems)).toEqual(['u1']);
    expect(names(model.disabledList)).toEqual(['u99']);
    await model.submit();
    // u99 comes first because `applyDefaults` added it before the click on u1. Locking hides it
    // from the right-hand list but does not keep it out of the result.
    expect(names(submits[0].selectedUsers)).toEqual(['u99', 'u1']);
    // Comparing the key list fixes which fields this scene returns and their order;
    // `selectedDepartments` must be absent, not merely empty.
    expect(Object.keys(submits[0])).toEqual(['selectedUsers', 'checkMessages', 'extraInfo']);
  });

  it('a disabled item is shown but never returned', async () => {
    const { model, submits } = make({ option: { defaultCheckedUsers: [user(5, { disabled: true })], defaultNotEditableShowRight: true, allowSubmitSelectNone: true } });
    await model.applyDefaults();
    // `defaultNotEditableShowRight` is what brings the locked default into view; without that
    // option the defaults further down leave this list empty.
    expect(names(model.rightSelectedItems)).toEqual(['u5']);
    await model.submit();
    expect(submits[0].selectedUsers).toEqual([]);
  });

  it('departments come back without their node params when departments are choosable', async () => {
    const { model, submits } = make({ option: { canSelectDepartment: true } });
    await model.onCheckboxClick(depNode('d'));
    await model.submit();
    // `docPermission` is listed although the fake answers undefined, because a key holding
    // undefined still counts as present.
    expect(Object.keys(submits[0])).toEqual(['selectedUsers', 'selectedDepartments', 'docPermission', 'checkMessages', 'extraInfo']);
    expect(submits[0].selectedDepartments[0]).toMatchObject({ departmentId: 'd', params: undefined });
  });

  it.each([
    { confirmed: true, submitted: 1 },
    { confirmed: false, submitted: 0 },
  ])('adding more than 40 with an Ostrel member asks first (confirmed $confirmed)', async ({ confirmed, submitted }) => {
    // The group of 38 and the 3 added users make 41, one above 40, and the listed member is the
    // Ostrel side. None of the added users is Ostrel, so the question depends on who is already in
    // the group.
    const { model, submits, confirm } = make({ option: { pickerType: 'AddGroupMemberType' }, group: { memberList: [ostrel(900)], count: 38 }, confirm: confirmed });
    await model.checkUsers(users(1, 3), true);
    await model.submit();
    expect(confirm).toHaveBeenCalledWith(T.manyMembersInvite);
    expect(submits).toHaveLength(submitted);
    if (submitted) expect(Object.keys(submits[0])).toEqual(['selectedUsers', 'selectedDepartments', 'checkMessages', 'extraInfo']);
    // A declined question must reset the flag so the user can submit again; after a confirmed one
    // it stays on until the caller releases it.
    expect(model.submiting).toBe(confirmed);
  });

  it('stopsubmitLoading lets a refused caller submit again', async () => {
    const { model, submits } = make();
    await model.onCheckboxClick(userNode(user(1)));
    await model.submit();
    // The second call is ignored because the first left the submitting flag on. This guards
    // against a double click, and it makes the caller responsible for `stopsubmitLoading` when it
    // keeps the picker open.
    await model.submit();
    expect(submits).toHaveLength(1);
    model.stopsubmitLoading();
    await model.submit();
    expect(submits).toHaveLength(2);
  });

  it('a stale department holds its click until contactsUpdate names it, then replays once', async () => {
    const f = make({ departments: { d: users(1, 2) }, refresh: true });
    await f.model.onCheckboxClick(depNode('d', 3));
    expect(f.model.selectedList).toEqual([]);
    expect(f.model.selectingState).toBe(true);
    // An update for another department must leave the held click waiting; the ids passed in decide
    // whether it is replayed.
    await f.model.onContactsUpdate(['other']);
    expect(f.model.selectedList).toEqual([]);
    await f.model.onContactsUpdate(['d']);
    expect(names(f.model.selectedList)).toEqual(['u1', 'u2']);
    // The replay does not ask for a refresh again. The fake would still answer true, so asking
    // once more would put the same click back on hold.
    expect(f.service.refreshDepartmentData).toHaveBeenCalledTimes(1);
    // The held click is used up by its replay, so a further update for the same department changes
    // nothing.
    await f.model.onContactsUpdate(['d']);
    expect(f.model.selectedList).toHaveLength(2);
  });

  it.each([
    { name: 'permitted users only', permission: { code: 0, noPermissionUserObj: { u2: true } }, users: ['u1'], failed: false },
    { name: 'a failed check keeps the picker open and says so', permission: { code: 5 }, users: undefined, failed: true },
  ])('meeting submit: $name', async ({ permission, users: expected, failed }) => {
    // `noPermissionUserObj` is keyed by user id and removes u2 from the result while the submit
    // still goes through. A code other than 0, here 5, stops the submit altogether, shows the
    // failure text and clears the submitting flag for another try.
    const { model, submits, limits } = make({ option: { pickerType: 'meetingInviteType' }, permission });
    await model.checkUsers([user(1), user(2)], true);
    await model.submit();
    expect(submits.map((s) => names(s.selectedUsers))).toEqual(expected ? [expected] : []);
    expect(limits).toEqual(failed ? [MEETING_CHECK_FAILED] : []);
    expect(model.submiting).toBe(!failed);
  });

  it('meeting users needing a chat application are shown and nothing is emitted', async () => {
    // The check itself succeeds with code 0, yet one user who still has to apply holds back the
    // whole submit.
    const { model, submits, showNoChatPermission } = make({ option: { pickerType: 'meetingInviteType' }, permission: { code: 0, needApplyUsers: [user(1)] } });
    await model.checkUsers([user(1)], true);
    await model.submit();
    expect(showNoChatPermission).toHaveBeenCalled();
    expect(submits).toEqual([]);
    expect(model.submiting).toBe(false);
  });

  it('a whole conversation is checked and unchecked', async () => {
    const { model } = make({ convUsers: [user(1), user(2), ostrel(3)], option: { excludeOstrelContact: true } });
    const conv = { params: { conversationId: 'G:1', type: ContactNodeType.conversation }, checkboxStatus: CheckState.normal };
    await model.onCheckboxClick(conv);
    expect(names(model.selectedList)).toEqual(['u1', 'u2']);
    // For a chat that stands for its members, the status on the clicked row decides the direction,
    // so the test passes `selected` by hand. The `ostrel(3)` member never entered the choice, as
    // `excludeOstrelContact` filters it.
    await model.onCheckboxClick({ ...conv, checkboxStatus: CheckState.selected });
    expect(model.selectedList).toEqual([]);
  });

  it('unticking a department takes out its chosen users but never the locked ones', async () => {
    const { model } = make({ option: { defaultCheckedUsers: [user(1)] }, departments: { d: users(1, 3) } });
    await model.applyDefaults();
    await model.onCheckboxClick(depNode('d', 3));
    expect(names(model.selectedList)).toEqual(['u1', 'u2', 'u3']);
    // `checkedNodeIdSet` carries the ticked paths under the department, u1's included. u1 is a
    // default item and, with `isDefaultEditable` left off, stays locked, so u2 and u3 alone are
    // taken out.
    await model.onCheckboxClick({ ...depNode('d', 3, CheckState.selected), checkedNodeIdSet: ['1/d/u1', '1/d/u2', '1/d/u3'] });
    expect(names(model.selectedList)).toEqual(['u1']);
  });

  it('default items are chosen beyond the limits and count against them afterwards', async () => {
    const { model, limits } = make({ option: { maxSelectCount: 2, defaultCheckedUsers: users(1, 3) } });
    await model.applyDefaults();
    expect(model.selectedList).toHaveLength(3);
    expect(model.rightSelectedItems).toEqual([]);
    // The three defaults already stand above the maximum of 2. They are kept, but one more user is
    // refused.
    await model.onCheckboxClick(userNode(user(9)));
    expect(limits).toEqual([T.createLimit]);
    expect(model.canSubmit()).toBe(false);
  });
});

describe('group chats as choices of their own', () => {
  // Every click in this group carries the unticked status, so when a second click removes a chat,
  // the model is going by its own list of chosen chats and not by the row.
  const convNode = (conversationId: string, checkboxStatus: number = CheckState.normal) => ({ params: { conversationId, name: `群${conversationId}`, type: ContactNodeType.conversation }, checkboxStatus });

  it('the checked chats come first, picked ones follow in order, a second click takes one out; no member is chosen', async () => {
    const { model, submits, service, marks } = make({
      option: { pickConversations: true, defaultCheckedConversations: [{ conversationId: 'R:1' }, { conversationId: 'R:1' }, { conversationId: '' }], allowSubmitSelectNone: true },
      convUsers: users(1, 3),
      openConversation: 'R:3',
    });
    // The three defaults come down to one chat: the repeated `R:1` is taken once and the empty id
    // is skipped, which is why a single mark for `R:1` appears below.
    await model.applyDefaults();
    expect(model.isConversationChosen('R:1')).toBe(true);
    // R:3 is added, R:2 follows, then R:3 goes out and comes back at the end. With the default in
    // front, the result is R:1, R:2, R:3, so a chat picked again loses its earlier place.
    for (const id of ['R:3', 'R:2', 'R:3', 'R:3']) await model.onCheckboxClick(convNode(id));
    // Each chat's row of the group-chat list, and the open chat's head row, follow every click.
    expect(marks.filter((m) => m.contact.some((path) => path.startsWith(`${ContactNodeType.allConversation}/`)))).toEqual([
      { checked: true, contact: ['5/R:1'], conv: [] },
      { checked: true, contact: ['5/R:3'], conv: ['R:3'] },
      { checked: true, contact: ['5/R:2'], conv: [] },
      { checked: false, contact: ['5/R:3'], conv: ['R:3'] },
      { checked: true, contact: ['5/R:3'], conv: ['R:3'] },
    ]);
    await model.submit();
    expect(submits[0].selectedConversations.map((c: Rec) => c.conversationId)).toEqual(['R:1', 'R:2', 'R:3']);
    expect(submits[0].selectedUsers).toEqual([]);
    // The fixture has three members ready for the chat, so this shows they are not even loaded
    // when chats are chosen whole.
    expect(service.getConvUsers).not.toHaveBeenCalled();
    expect(model.selectingState).toBe(false);
  });

  it('without the ask a chat still hands its members and no conversation list comes back', async () => {
    const { model, submits } = make({ option: { defaultCheckedConversations: [{ conversationId: 'R:1' }] }, convUsers: users(1, 2) });
    await model.onCheckboxClick(convNode('R:2'));
    await model.submit();
    expect(names(submits[0].selectedUsers)).toEqual(['u1', 'u2']);
    // With `pickConversations` off the key is missing, even though a default conversation was
    // passed in; with it on and no chat chosen, the next test gets an empty list instead.
    expect(submits[0]).not.toHaveProperty('selectedConversations');
  });

  it('"全选" of an open chat still chooses its members, and the chat itself stays unchosen', async () => {
    const { model, submits } = make({ option: { pickConversations: true, allowSubmitSelectNone: true }, convUsers: users(1, 2), openConversation: 'R:2' });
    // `checkAllMembers` goes for the people in the chat even with `pickConversations` on, whereas
    // `onCheckboxClick` on the same row would choose the chat itself.
    await model.checkAllMembers(convNode('R:2'));
    await model.submit();
    expect(names(submits[0].selectedUsers)).toEqual(['u1', 'u2']);
    expect(submits[0].selectedConversations).toEqual([]);
  });
});
