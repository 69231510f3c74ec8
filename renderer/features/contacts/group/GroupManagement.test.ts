/*
 * Mounts the group management window against a faked core, shell, dialog and model, works its
 * switches and buttons, and checks which requests and dialogs result. The hoisted objects are the
 * shared state: a test sets `core.answers` or `dialogs.answer` before acting and reads
 * `core.asked` and `dialogs.headers` afterwards. `beforeEach` empties them in place, since the
 * mock closures keep hold of the same objects. Clicks start async work, so `flushPromises` has to
 * run before results that depend on an answer are read.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';

/**
 * Vitest lifts `vi.mock` above the imports, so state used by its factories must be lifted as well;
 * a plain `const` could still be uninitialised when a fake is first called.
 */
const core = vi.hoisted(() => ({ answers: new Map<string, unknown>(), asked: [] as Array<[string, Record<string, unknown>]> }));
vi.mock('../../../shellClient/coreClient', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ipc: {
    request: async (path: string, args: Record<string, unknown>) => {
      // Log writes stay out of the record, or they would upset exact comparisons such as
      // `toEqual([])`.
      if (path !== 'debug/writeLog') core.asked.push([path, args]);
      // A path with no prepared answer succeeds with empty data, so a test sets up just the
      // answers that must differ.
      return core.answers.get(path) ?? { code: 0, data: {} };
    },
    broadcast: () => undefined,
    on: () => () => undefined,
    onPush: () => undefined,
    removePushListener: () => undefined,
  },
}));
vi.mock('../../../shellClient/shellRequests', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  shellRequests: { controlSelf: async () => undefined, setTitle: () => undefined, ipcRenderer: { on: () => undefined, removeListener: () => undefined } },
}));
/**
 * `answer` is the button `tip` resolves with; `know` resolves with "cancel" whatever it holds.
 */
const dialogs = vi.hoisted(() => ({ headers: [] as string[], answer: 'confirm' }));
vi.mock('../../../common/dialog/dialog', () => ({
  $dialog: {
    tip: (o: { header: string }) => {
      dialogs.headers.push(o.header);
      return Promise.resolve(dialogs.answer);
    },
    know: (o: { header: string }) => {
      dialogs.headers.push(o.header);
      return Promise.resolve('cancel');
    },
  },
}));
const members = vi.hoisted(() => ({ users: [] as unknown[] }));
vi.mock('../../../model', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  conversationHelper: { getGroupMember: async () => ({ users: members.users }) },
  userPool: { getsByUserIdArr: async () => [] },
}));
vi.mock('../../../model/basetool', () => ({ default: { getSwitch: async () => true, getChatMaxCount: async () => 2000 } }));

import GroupManagement from './GroupManagement.vue';

const ME = '1';
const user = (userId: string, extra: Record<string, unknown> = {}) => ({ userId, name: `u${userId}`, userType: 0, ...extra });
/**
 * Flag 0 means mute-all and the five switches are off. With administrators 2 and 3 present,
 * exactly one more fits under the limit of three.
 */
const group = (over: Record<string, unknown> = {}) => ({
  conversationId: 'R:1',
  conversationType: 'Group',
  name: '推进组',
  creatorId: ME,
  flag: 0,
  customerRoomType: 0,
  memberList: [{ userId: '1' }, { userId: '2', isAdmin: true }, { userId: '3', isAdmin: true }, { userId: '4' }, { userId: '5' }, { userId: '6' }],
  ...over,
});

async function open(conv = group(), me = ME) {
  // Filled before mounting, so that the faked member lookup already has the six users when the
  // window asks.
  members.users = ['1', '2', '3', '4', '5', '6'].map((id) => user(id));
  const store = createStore({ state: { User: { currUserInfo: { userId: me } }, Setting: {} }, actions: { refreshConversationById: () => undefined } });
  // The stub turns a click into the `switch` event and shows `isOpen` as `aria-checked`, so tests
  // can both work a switch and read its state from the DOM.
  const wrapper = mount(GroupManagement, { props: { params: { conv } }, global: { plugins: [store], stubs: { HjSwitch: { props: ['isOpen'], emits: ['switch'], template: '<i role="switch" :aria-checked="isOpen" @click="$emit(\'switch\')"></i>' } } } });
  await flushPromises();
  return wrapper;
}
const asked = (path: string) => core.asked.filter(([p]) => p === path);
/**
 * The numeric keys are indexes into `SWITCHES`: "2" forbids quitting, "3" forbids renaming.
 * Mute-all is no part of that table and has the key "mute".
 */
const switchOf = (w: Awaited<ReturnType<typeof open>>, key: string) => w.find(`[data-switch="${key}"] [role="switch"]`);

beforeEach(() => {
  core.answers.clear();
  core.asked.length = 0;
  dialogs.headers.length = 0;
  dialogs.answer = 'confirm';
});

describe('the switches', () => {
  it('a refused switch goes back and the dialog says why', async () => {
    core.answers.set('conversation/forbidQuitRoom', { code: 500, data: { message: '服务繁忙' } });
    const w = await open();
    await switchOf(w, '2').trigger('click');
    await flushPromises();
    // The request asks for the state after the click: the flag bit is off, so `isForbid` is true.
    expect(asked('conversation/forbidQuitRoom')).toEqual([['conversation/forbidQuitRoom', { conversationId: 'R:1', isForbid: true }]]);
    expect(dialogs.headers).toEqual(['服务繁忙']);
    expect(switchOf(w, '2').attributes('aria-checked')).toBe('false');
  });

  it('refuses forbidding renames in a default-named group, and a member without the right', async () => {
    // Switch 3 is off and the name is a default one, so `switchRefusal` gives "noName". In the
    // second window user 4 is neither owner nor administrator, which gives "noRight" and the text
    // built by `failedText`.
    const w = await open(group({ isDefaultName: true }));
    await switchOf(w, '3').trigger('click');
    const plain = await open(group(), '4');
    await switchOf(plain, '2').trigger('click');
    await flushPromises();
    expect(dialogs.headers).toEqual(['你还没设置群名，请先完成设置', '开启禁止成员退出群聊失败']);
    // The prefix covers both forbid paths, so this shows that both refusals came before any
    // request.
    expect(core.asked.filter(([p]) => p.startsWith('conversation/forbid'))).toEqual([]);
  });
});

describe('mute and administrators', () => {
  it('mute-all on lists the owner and the administrators as those who may speak, off empties the list', async () => {
    const w = await open();
    await switchOf(w, 'mute').trigger('click');
    await flushPromises();
    // A function rather than a value, because the list is read again after the second click has
    // redrawn it.
    const listed = () => w.findAll('[data-list="mute"] [data-user-id]').map((li) => li.attributes('data-user-id'));
    expect(listed()).toEqual(['1', '2', '3']);
    // The core's push brings the mute-all flag.
    (w.vm as unknown as { conversation: unknown }).conversation = group({ flag: 2 });
    // The faked core pushes nothing by itself, so the conversation was replaced by hand; from the
    // new flag this click asks for `isOpen` false.
    await switchOf(w, 'mute').trigger('click');
    await flushPromises();
    expect(asked('conversation/changeConversationGap').map(([, a]) => a.isOpen)).toEqual([true, false]);
    expect(listed()).toEqual([]);
  });

  it('a minus with nothing checked sends nothing', async () => {
    const w = await open();
    await w.find('.group_manage_minus[data-list="admins"]').trigger('click');
    await w.find('.group_manage_minus[data-list="mute"]').trigger('click');
    await flushPromises();
    // The pattern takes in the mute path (`changeConversationGap`) and the administrator paths
    // together.
    expect(core.asked.filter(([p]) => /Gap|Admins/.test(p))).toEqual([]);
  });

  it('keeps the picker open when more than three administrators would result', async () => {
    const w = await open();
    await w.find('.group_manage_plus[data-list="admins"]').trigger('click');
    await flushPromises();
    const vm = w.vm as unknown as { onPickerSubmit(r: unknown): Promise<void>; isShowPicker: boolean };
    // Present 2 and 3 plus picked 4 and 5 make four, one above `MAX_ADMINS`.
    await vm.onPickerSubmit({ selectedUsers: [{ userId: '4' }, { userId: '5' }] });
    expect([dialogs.headers, vm.isShowPicker, asked('conversation/addConversationAdmins').length]).toEqual([['最多只能添加3个群管理员'], true, 0]);
    // Submitted again without reopening the picker: 2, 3 and 4 make three, which passes. The
    // request carries the newly picked id alone, not the present administrators.
    await vm.onPickerSubmit({ selectedUsers: [{ userId: '4' }] });
    await flushPromises();
    expect([vm.isShowPicker, asked('conversation/addConversationAdmins')[0][1].userIds]).toEqual([false, ['4']]);
  });
});

describe('the owner hand-over', () => {
  it('hints at service rights in a customer group and refuses a member outside a known staff list', async () => {
    const w = await open(group({ customerRoomType: 2 }));
    await w.find('[data-action="transfer"]').trigger('click');
    await flushPromises();
    const vm = w.vm as unknown as { onPickerSubmit(r: unknown): Promise<void>; isShowPicker: boolean; staffList: string[]; pickerOption: { containerTitle?: string } };
    expect(vm.pickerOption.containerTitle).toBe('仅可转让群主身份给同企业有服务权限的人');
    // Set by hand because an empty staff list lets every member through `transferAllowed`; with 4
    // as the one known id, member 5 is refused.
    vm.staffList = ['4'];
    await vm.onPickerSubmit({ selectedUsers: [{ userId: '5', userInfo: user('5') }] });
    expect([dialogs.headers, vm.isShowPicker, asked('conversation/changeConversationMaster').length]).toEqual([['仅可选择同企业有服务权限的成员，请重新选择'], true, 0]);
  });

  it('marks an ordinary group handed to a staff member as a customer group', async () => {
    const w = await open();
    await w.find('[data-action="transfer"]').trigger('click');
    const vm = w.vm as unknown as { onPickerSubmit(r: unknown): Promise<void>; staffList: string[] };
    // The new owner must be on this list for the group to be marked. The prompts on the way are
    // answered by the default "confirm".
    vm.staffList = ['4'];
    await vm.onPickerSubmit({ selectedUsers: [{ userId: '4', userInfo: user('4') }] });
    await flushPromises();
    // Matched loosely, since the request may carry more fields than the new owner's id.
    expect(asked('conversation/changeConversationMaster')[0][1]).toMatchObject({ newAdminId: '4' });
    expect(asked('crm/MarkServiceRoom')).toEqual([['crm/MarkServiceRoom', { convIdList: ['R:1'], usePb: true }]]);
  });
});
