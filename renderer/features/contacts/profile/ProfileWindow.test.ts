/*
 * Mounts the profile card for different kinds of user and checks which parts it draws, what it
 * asks of the core and the main window, and which events it emits. `card` is the way in: it builds
 * a store whose actions answer from the records a test passes, mounts the card with the opener's
 * record and waits for loading to settle. The stubs write to shared variables that `beforeEach`
 * resets. `remarks` is not among them, so its reader looks at the last entry only.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createStore } from 'vuex';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const core = vi.hoisted(() => ({ answers: new Map<string, unknown>(), asked: [] as string[] }));
vi.mock('../../../shellClient/coreClient', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ipc: {
    request: async (path: string) => {
      core.asked.push(path);
      // Paths without a set answer succeed with empty data. Only the path is recorded here, not
      // the arguments.
      return core.answers.get(path) ?? { code: 0, data: {} };
    },
    on: () => () => undefined,
    onPush: () => undefined,
    removePushListener: () => undefined,
  },
}));
const tips = vi.hoisted(() => [] as string[]);
// The comma expression records the header and then answers 'confirm', as if the user had closed
// the tip with its button.
vi.mock('../../../common/dialog/dialog', () => ({ $dialog: { tip: async (o: { header: string }) => (tips.push(o.header), 'confirm') } }));
const units = vi.hoisted(() => ({ on: false }));
// `units.on` is read at each call, so a test has to set it before it mounts the card.
vi.mock('../unitDivision', () => ({ isUnitDivision: async () => units.on }));
const relayed = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../../shellClient/shellRequests', async (importOriginal) => {
  const real = await importOriginal<{ shellRequests: object }>();
  // The real object becomes the prototype, so its other methods stay reachable while `relayToMain`
  // alone is shadowed. The imported object itself is not changed.
  return { ...real, shellRequests: Object.assign(Object.create(real.shellRequests), { relayToMain: (...args: unknown[]) => void relayed.push(args) }) };
});

import ProfileWindow from './ProfileWindow.vue';
import { userPool } from '../../../model/userPool';
import { userRecordWriter } from '../../../model/userRecordWriter';

/**
 * Held in the store as the current user; passing the same record to `card` therefore shows one's
 * own card.
 */
const SELF = { userId: '1', name: '李明' };
const remarks: object[] = [];

function storeWith(users: Record<string, object>, mobile?: object) {
  return createStore({
    state: { User: { currUserInfo: SELF } },
    actions: {
      // An unknown id yields an empty record, so unless a test passes `users`, the card has only
      // what its opener handed over.
      getUser: (_c, { userId }: { userId: string }) => users[userId] ?? {},
      queryUserMobile: () => mobile,
      changeColleagueRemark: (_c, p: object) => (remarks.push(p), true),
      // User 31 is the one whose organisation hides the position; everyone else shows both fields.
      getExternalFieldSetting: (_c, userId: string) => (userId === '31' ? { isShowPosition_ex: false, isShowEmail_ex: true, userId } : { isShowPosition_ex: true, isShowEmail_ex: true, userId }),
    },
  });
}

/**
 * `extra` is placed beside `userInfo` in the prop, not inside it; it carries how the card was
 * opened, such as `isFrom` or `isSelfForceSend`.
 */
async function card(userInfo: object, users: Record<string, object> = {}, mobile?: object, extra: object = {}) {
  const wrapper = mount(ProfileWindow, {
    props: { profileUser: { userInfo, ...extra } },
    global: { plugins: [storeWith(users, mobile)] },
  });
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  units.on = false;
  relayed.length = 0;
  core.answers.clear();
  core.asked.length = 0;
  tips.length = 0;
});

describe('the profile card', () => {
  // Both cases share the chain 1, 3, 7. The department's path runs to its end, while the unit's
  // path stops at `unitId` 3 and so leaves out 7.
  it.each([
    ['the department', false, 'openDepartment', ['1', '3', '7']],
    ['the unit', true, 'openUnit', ['1', '3']],
  ])('%s opens the contacts tab at its path, in the main window', async (_name, unitsOn, action, departmentIds) => {
    units.on = unitsOn;
    const chain = [[{ departmentId: '1', name: '城发院' }, { departmentId: '3', name: '信息中心' }, { departmentId: '7', name: '开发部' }]];
    const wrapper = await card({ userId: '27', name: '冯刚', unitId: '3', unitName: '信息中心', allDepartmentInfo: chain });
    await wrapper.find(`[data-action="${action}"]`).trigger('click');
    // Comparing the whole list also proves that a click relays exactly once.
    expect(relayed).toEqual([['goToContact', { isJumpToDepartment: true, departmentIds, userId: '27' }]]);
    expect(wrapper.emitted('hideProfileWin')).toHaveLength(1);
  });

  it('draws nothing without a user id', async () => {
    const wrapper = await card({ name: '无名' });
    expect(wrapper.find('.profileCard').exists()).toBe(false);
  });

  // The outsider's record does carry a phone number, so its absence comes from the rule and not
  // from missing data. Type 6 loses only the bottom bar and keeps its rows and phone.
  it.each([
    ['a colleague', { userId: '2', name: '王芳', phone: '010-1' }, { rows: true, assistant: false, bar: true, phone: true }],
    ['an outsider: never the phone', { userId: '30', name: '邓超', isExternal: true, isAccepted: true, phone: '010-2' }, { rows: true, assistant: false, bar: true, phone: false }],
    ['an assistant bot: its body, no bar', { userId: '34', name: '智能助理', userType: 7 }, { rows: false, assistant: true, bar: false, phone: false }],
    ['type 6: no bar', { userId: '35', name: '应用', userType: 6, phone: '010-3' }, { rows: true, assistant: false, bar: false, phone: true }],
  ])('%s', async (_n, user, shown) => {
    const wrapper = await card(user);
    expect({
      rows: wrapper.find('.profileCard_rows').exists(),
      assistant: wrapper.find('.profileCard_assistant_body').exists(),
      bar: wrapper.find('.profileCard_bottom').exists(),
      phone: wrapper.find('[data-field="phone"]').exists(),
    }).toEqual(shown);
  });

  it('hides what an outsider\'s organisation keeps back', async () => {
    // Both outsiders are accepted and both have a position. They differ in the field setting the
    // store answers for 31 and 30, which decides whether the row is drawn.
    const kept = await card({ userId: '31', name: '曹颖', isExternal: true, isAccepted: true, position: '项目经理' });
    expect(kept.find('[data-field="position"]').exists()).toBe(false);
    const shown = await card({ userId: '30', name: '邓超', isExternal: true, isAccepted: true, position: '客户经理' });
    expect(shown.find('[data-field="position"] .profileCard_val').text()).toBe('客户经理');
  });

  it('offers "编辑" on one\'s own card unless forced to send', async () => {
    expect((await card(SELF)).find('[data-action="edit"]').text()).toBe('编辑');
    // `isSelfForceSend` takes the edit button away even though the card still shows the current
    // user.
    expect((await card(SELF, {}, undefined, { isSelfForceSend: true })).find('[data-action="edit"]').exists()).toBe(false);
  });

  it('edits a colleague\'s remark on its second face and shows it', async () => {
    const wrapper = await card({ userId: '2', name: '王芳' });
    await wrapper.find('[data-action="editRemark"]').trigger('click');
    await wrapper.find('#profile_remark_name').setValue('芳姐');
    await wrapper.find('#profile_remark_desc').setValue('财务对接');
    // Submits the form itself, so the test does not depend on which button triggers the save.
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(remarks.at(-1)).toEqual({ userId: '2', remark: '芳姐', description: '财务对接' });
    // The remark and its description share one row, joined by a middle dot. The stubbed `getUser`
    // knows nothing of user 2, so this text can only come from the edit.
    expect(wrapper.find('[data-field="remark"] .profileCard_val').text()).toBe('芳姐 · 财务对接');
  });

  it('gives a customer who has not accepted no remark and no labels', async () => {
    const user = { userId: '30', isExternal: true, isAccepted: false, labels: [{ labelId: 'l1' }] };
    const wrapper = await card(user, {}, undefined, { isFrom: 32 });
    expect(wrapper.find('[data-field="remark"]').exists()).toBe(false);
    // Requests add up within a test, so this absence has to be checked before the second card is
    // mounted.
    expect(core.asked).not.toContain('crm/GetUserFullInfoByIdsAndScene');
    // Only `isAccepted` changes here, which pins the extra customer request to the acceptance and
    // not to `isFrom`.
    await card({ ...user, isAccepted: true }, {}, undefined, { isFrom: 32 });
    expect(core.asked).toContain('crm/GetUserFullInfoByIdsAndScene');
  });

  it('shows the core\'s notice past the limit, keeps the card open and still shows the number', async () => {
    const user = { userId: '3', name: '张伟', hasMobile: true, isMobileFilterModeOn: true };
    // The answer holds the number and the limit notice together: `overLimit` brings up the tip but
    // does not withhold the mobile.
    const wrapper = await card(user, {}, { mobileMap: [{ userId: '3', mobile: '13800000003' }], overLimit: true, overLimitMessage: '已超过上限' });
    await wrapper.find('[data-action="showMobile"]').trigger('click');
    await flushPromises();
    expect(tips).toEqual(['已超过上限']);
    expect(wrapper.emitted('keepWin')?.length).toBe(2);
    // `emitted` gives undefined for an event that was never sent, so the card did not ask to be
    // hidden even once.
    expect(wrapper.emitted('hideProfileWin')).toBeUndefined();
    expect(wrapper.find('[data-field="mobile"] .profileCard_val').text()).toBe('13800000003');
  });

  it("writes the core's fresh record into the user pool, keeping what the opener knew", async () => {
    // The pool is shared by the whole module and earlier cards may have written to it, so it is
    // emptied before this one.
    userRecordWriter.clearUsers();
    await card({ userId: '5', name: '陈静', nickName: '静姐' }, { '5': { userId: '5', name: '陈静', superoirId: '9', position: '运维主管' } });
    // `position` and `superoirId` are found only in the core's record and `nickName` only in the
    // opener's, so all three together prove a merge rather than a replacement.
    expect(userPool.getCachedByUserId('5')).toMatchObject({ userId: '5', superoirId: '9', position: '运维主管', nickName: '静姐' });
  });

  it('opens the cross-deployment introduction from the note under a member of another deployment', async () => {
    const wrapper = await card({ userId: '40', name: '省局用户', isCrossDeploy: true });
    expect(wrapper.find('.profileCard_note').text()).toContain('无法向跨部署成员发起音视频通话');
    await wrapper.find('[data-action="crossDeployMore"]').trigger('click');
    expect(wrapper.find('.contact_intro').attributes('aria-label')).toBe('跨部署介绍');
    // The card asks its host to keep the window while the introduction is open over it.
    expect(wrapper.emitted('keepWin')).toBeTruthy();
    await wrapper.find('.contact_intro_close').trigger('click');
    // Closing removes the introduction from the tree instead of merely hiding it.
    expect(wrapper.find('.contact_intro').exists()).toBe(false);
  });
});
