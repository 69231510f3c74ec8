/*
 * Drives `ContactMenu` through injected dependencies, so that no core, store or window is needed.
 * One half checks which labels a person, chat or department gets; the other clicks items or calls
 * the menu's methods and checks the requests, store actions and messages that follow. Several
 * tests open a second menu while the first still has work pending, because an action has to stay
 * with the item it was started on.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExternalOperateType } from '../../../../contract';
import { ContactMenu, MENU_MESSAGES, type ContactMenuDeps, type MenuItem } from './contactMenu';
import { asDispatch } from '../../../model/testFakes';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

type Rec = Record<string, any>;

/**
 * Builds a menu whose surroundings are set by `options`; what is left out gives a plain user with
 * no favourites, no reminders, three department members and a confirmation that says yes. `calls`
 * is one shared log of requests, store actions and the two contact operations, so order can be
 * compared across them, while `requests` keeps the arguments of core requests alone.
 */
function menuWith(options: { frequent?: string[]; important?: string[]; staff?: boolean; members?: number; answers?: Record<string, Rec>; confirm?: () => Promise<boolean> } = {}) {
  const calls: string[] = [];
  const requests: Array<[string, Rec]> = [];
  const frequent = new Set(options.frequent ?? []);
  const shown: MenuItem[][] = [];
  const deps: ContactMenuDeps = {
    request: coreDouble(async (path, args) => {
      requests.push([path, args]);
      calls.push(path);
      // Favourites are asked from the core person by person, whereas special reminders come as a
      // whole list from `importantUserIds`.
      if (path === 'conversation/isFrequentContact') return { code: 0, data: { result: frequent.has(args.userId) } };
      if (path === 'conversation/isFrequentDepartment') return { code: 0, data: { result: false } };
      // A scripted answer becomes the data of a request that succeeded, so an `errCode` in it is a
      // failure of the service behind the core, not of the core call.
      return { code: 0, data: (options.answers?.[path] ?? { errCode: 0 }) };
    }),
    dispatch: asDispatch(vi.fn(async (action: string, _payload?: unknown) => {
      calls.push(action);
      if (action === 'changeFrequentContacts') return true;
      if (action === 'createConversation') return { conversationId: 'c1' };
      return true;
    })),
    commit: vi.fn(),
    isStaff: () => !!options.staff,
    packageSchemaType: () => 2,
    currentUserId: () => 'me',
    importantUserIds: async () => options.important ?? [],
    // Just this one id has a pooled record, which shows that the gender is also looked up there
    // when the item itself carries none.
    pooledUser: (userId) => (userId === 'pooledHer' ? { gender: 2 } : undefined),
    setImportantContact: vi.fn(async () => {
      calls.push('setImportantContact');
      return true;
    }),
    getDepartmentUserCount: async () => options.members ?? 3,
    // The list stops at five people whatever the count says, so the limit test can claim 1999
    // members without building them.
    getDepartAllMembers: async () => Array.from({ length: Math.min(options.members ?? 3, 5) }, (_, i) => ({ userId: `u${i}` })),
    getChatMaxCount: async () => 2000,
    showMenu: (items) => {
      shown.push(items);
      // Menus are numbered from 1 in the order shown; the test of a removed person expects this
      // number back in `closeMenu`.
      return shown.length;
    },
    closeMenu: vi.fn(),
    toast: vi.fn(),
    confirm: vi.fn(options.confirm ?? (async () => true)),
    notice: vi.fn(async () => {}),
    emit: vi.fn(),
    route: vi.fn(),
    shownContactType: () => undefined,
    handleMemberPickerSubmit: vi.fn(async () => ({ conversationId: 'g1' })),
    doExternalOperation: vi.fn(async () => {
      calls.push('doExternalOperation');
      return { code: 0 };
    }),
    isExternalConv: () => false,
    isCrossDeploymentConversation: () => false,
  };
  return { menu: new ContactMenu(deps), deps, calls, requests, shown };
}

const labels = (items: MenuItem[]) => items.map((i) => i.label);

describe('the items of a menu', () => {
  // A departed person keeps only the favourite entry, external or not. Departments 4 and 16 get an
  // empty menu, and the id may be a string or a number.
  it.each([
    ['a departed colleague', { userId: 'u1', isUserDeleted: true }, ['设为收藏联系人']],
    ['a departed external person', { userId: 'u1', isUserDeleted: true, isExternal: true }, ['设为收藏联系人']],
    ['a colleague', { userId: 'u1' }, ['设为收藏联系人', '他的消息特别提醒']],
    ['a colleague of gender 2', { userId: 'u1', gender: 2 }, ['设为收藏联系人', '她的消息特别提醒']],
    ['a colleague whose pooled record has gender 2', { userId: 'pooledHer' }, ['设为收藏联系人', '她的消息特别提醒']],
    ['a collected group chat', { conversationId: 'c1' }, ['从通讯录移除']],
    ['a department', { departmentId: '7' }, ['发起群聊', '收藏部门']],
    ['department 4', { departmentId: '4' }, []],
    ['department 16', { departmentId: 16 }, []],
  ])('%s', async (_name, item, expected) => {
    expect(labels(await menuWith().menu.createMenu(item))).toEqual(expected);
  });

  it('a favourite under special reminder reads "移除收藏联系人" and "取消消息特别提醒"', async () => {
    expect(labels(await menuWith({ frequent: ['u1'], important: ['u1'] }).menu.createMenu({ userId: 'u1' }))).toEqual(['移除收藏联系人', '取消消息特别提醒']);
  });

  // Sharing and deleting a customer need both a staff member and a marked customer. Staff facing
  // an unmarked person can confirm him as a customer instead, and for anyone else the mark changes
  // nothing.
  it.each([
    ['staff, marked customer', true, true, ['共享客户', '设为收藏联系人', '他的消息特别提醒', '删除客户', '更多']],
    ['staff, not marked', true, false, ['设为收藏联系人', '他的消息特别提醒', '确认为客户', '删除外部联系人']],
    ['not staff, marked', false, true, ['设为收藏联系人', '他的消息特别提醒', '删除外部联系人']],
  ])('an external person, %s', async (_name, staff, isMarkAsCustomer, expected) => {
    expect(labels(await menuWith({ staff }).menu.createMenu({ userId: 'x1', isExternal: true, isMarkAsCustomer }))).toEqual(expected);
  });
});

describe('what the items do', () => {
  // The chat maximum is 2000 here, and a department of exactly that size is already refused; 1999
  // is the largest that passes.
  it.each([
    [1999, true],
    [2000, false],
  ])('a department of %s members makes a group: %s', async (members, made) => {
    const t = menuWith({ members });
    expect(await t.menu.createDepartmentConversation({ departmentId: '7', name: '软件开发部' })).toBe(made);
    // Each member is handed on with his user id repeated as `id`, and the department's name
    // becomes the second argument.
    if (made) expect(t.deps.handleMemberPickerSubmit).toHaveBeenCalledWith(expect.arrayContaining([{ userId: 'u0', id: 'u0' }]), '软件开发部');
    else expect(t.deps.confirm).toHaveBeenCalledWith('超过人数限制,无法创建群聊', true);
  });

  it('sharing a customer with oneself is refused before any request', async () => {
    const t = menuWith({ staff: true });
    const items = await t.menu.createMenu({ userId: 'x1', isExternal: true, isMarkAsCustomer: true });
    // Clicking the share entry comes first, because `shareCustomer` receives only the chosen
    // people and takes the customer from that click.
    items[0].click!();
    // Building the menu has already sent requests of its own. They are dropped so that the empty
    // list below speaks for the share alone.
    t.requests.length = 0;
    expect(await t.menu.shareCustomer([{ userId: 'me' }])).toBe(false);
    expect(t.deps.notice).toHaveBeenCalledWith('无法将客户转接给成员自己');
    expect(t.requests).toEqual([]);
  });

  // Only 0 is shared: 216 keeps its own tip, and any other code, 1 or not, is a failure the user is told of.
  it.each<[Rec, boolean, { toast?: string; notice?: string }]>([
    [{ errCode: 0 }, true, { toast: MENU_MESSAGES.shared }],
    [{ errCode: 216 }, false, { notice: MENU_MESSAGES.shareLimit }],
    [{ errCode: 7, errMsg: '不可共享' }, false, { notice: '不可共享' }],
    [{ errCode: 1 }, false, { toast: MENU_MESSAGES.shareFailed }],
    [{ errCode: 9 }, false, { toast: MENU_MESSAGES.shareFailed }],
    [{ isShared: true }, false, { toast: MENU_MESSAGES.shareFailed }],
  ])('a share answered %j gives %s', async (answer, result, told) => {
    // A failure that brings its own `errMsg` is shown as a notice with that text; one without it
    // ends in the general toast. An answer lacking `errCode` counts as a failure too, even with
    // `isShared` set.
    const t = menuWith({ staff: true, answers: { 'crm/SharedCustomer': answer } });
    (await t.menu.createMenu({ userId: 'x1', isExternal: true, isMarkAsCustomer: true }))[0].click!();
    expect(await t.menu.shareCustomer([{ userId: 'u5' }])).toBe(result);
    if (told.toast) expect(t.deps.toast).toHaveBeenCalledWith(told.toast);
    if (told.notice) expect(t.deps.notice).toHaveBeenCalledWith(told.notice);
  });

  it('deleting a favourite under special reminder clears both before the delete', async () => {
    const t = menuWith({ frequent: ['x1'], important: ['x1'] });
    const items = await t.menu.createMenu({ userId: 'x1', isExternal: true });
    // Clears the favourite lookup made while the menu was built, so the log starts at the click.
    t.calls.length = 0;
    await items.find((i) => i.label === '删除外部联系人')!.click!();
    // The first three entries fix the order: reminder off, favourite off, then the delete.
    // Anything logged later is not compared.
    expect(t.calls.slice(0, 3)).toEqual(['setImportantContact', 'changeFrequentContacts', 'doExternalOperation']);
    expect(t.deps.setImportantContact).toHaveBeenCalledWith(['x1'], false);
    expect(t.deps.dispatch).toHaveBeenCalledWith('changeFrequentContacts', { userIds: ['x1'], isAdd: false });
    // The core's code for dropping the contact, not that of accepting an application.
    expect(t.deps.doExternalOperation).toHaveBeenCalledWith(expect.objectContaining({ uid: 'x1', type: ExternalOperateType.kDeleteFriend }));
  });

  it('a confirmation acts on the item of its own menu, even after another menu opened', async () => {
    let answer!: (yes: boolean) => void;
    // The confirmation stays open until the test calls `answer`, which leaves time to open another
    // menu in between.
    const t = menuWith({ confirm: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    await t.menu.showContexMenu({ userId: 'x1', isExternal: true, name: '邓超' });
    const first = t.shown[0];
    // Not awaited yet, since the click cannot finish before `answer(true)` and waiting here would
    // hang the test.
    const pending = first.find((i) => i.label === '删除外部联系人')!.click!() as Promise<void>;
    await t.menu.showContexMenu({ userId: 'x2', isExternal: true, name: '曹颖' });
    answer(true);
    await pending;
    expect(t.deps.doExternalOperation).toHaveBeenCalledWith(expect.objectContaining({ uid: 'x1' }));
  });

  it('"共享客户" shares the customer of its own menu after the picker', async () => {
    const t = menuWith({ staff: true });
    await t.menu.showContexMenu({ userId: 'x1', isExternal: true, isMarkAsCustomer: true });
    t.shown[0][0].click!();
    await t.menu.showContexMenu({ userId: 'x2', isExternal: true, isMarkAsCustomer: true });
    // The second menu was opened but none of its entries clicked, so the customer is still x1 from
    // the click before it. The chosen u5 becomes `toVid`, and the current user is sent as
    // `followVid`.
    await t.menu.shareCustomer([{ userId: 'u5' }]);
    expect(t.requests.find(([p]) => p === 'crm/SharedCustomer')![1]).toEqual({ customer: { customerId: 'x1', followVid: 'me' }, toVid: 'u5', usePb: true });
  });

  it('a person removed while his menu is open closes it and tells so', async () => {
    const t = menuWith();
    await t.menu.showContexMenu({ userId: 'u1', name: '张伟' });
    // The changed records come keyed by user id, and the one for the open menu's person now
    // carries the deleted mark.
    await t.menu.checkMenuIfUserDeleted({ u1: { userId: 'u1', name: '张伟', isUserDeleted: true } });
    expect(t.deps.closeMenu).toHaveBeenCalledWith(1);
    expect(t.deps.notice).toHaveBeenCalledWith('管理员已将张伟从单位中删除');
  });

  it('an exempt person beyond the first 2000 entries reads as not exempt', async () => {
    // Ids run from v0 to v2000, which makes v1999 the 2000th entry and v2000 the first one past
    // the limit.
    const item = Array.from({ length: 2001 }, (_, i) => ({ whitelistVid: `v${i}` }));
    const t = menuWith({ answers: { 'crm/GetCorpRoomRuleWhiteList': { errCode: 0, rsp: { list: { item } } } } });
    expect(await t.menu.getWhiteListAlreadyAdd({ item: { userId: 'v1999' } })).toBe(true);
    expect(await t.menu.getWhiteListAlreadyAdd({ item: { userId: 'v2000' } })).toBe(false);
  });

  it('a double click on a person opens his chat on the chat list', async () => {
    const t = menuWith();
    // The conversation is created with both the other person and the current user. Setting the
    // level and routing are separate steps, and both are needed to end up on the chat list.
    await t.menu.goChat({ userId: 'u3' });
    expect(t.deps.dispatch).toHaveBeenCalledWith('createConversation', { userIds: ['u3', 'me'] });
    expect(t.deps.commit).toHaveBeenCalledWith('SET_CURRENT_LEVEL', ['chat', 0]);
    expect(t.deps.route).toHaveBeenCalledWith('/home/message');
  });
});
