/*
 * Runs the contact operations of a document page through the real JsApiManager and checks both
 * ends: what the picker, the core and the profile card were asked, and what the page was answered.
 * Each case builds its own page with `contactPage`, sends a request with `invoke` and, where a
 * picker is involved, reads the options it was opened with through `pickerOption`. The core double
 * answers by path, with success and empty data for a path the case does not name. The cases go
 * from parameter checks and picker options to the exchange of ids and the sorting of the chosen
 * people, and end with lookups that need no picker.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeAnswer, BridgeRequest } from '../../../../contract';
import { CONSUMER_ACCOUNT_CORP_ID } from '../../../model/corpUserCheck';
import { JsApiManager, type WebviewInfo } from '../../../common/jsapi';
import type { ContactPickerResult, ContactRecord, DocContactDeps } from './docContactDeps';
import type { DocEnvelope } from './docPageDeps';
import { DocumentPageApi } from './documentPageApi';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

/**
 * What a case decides beforehand. `picked` takes both shapes a picker may answer, an object with
 * users and departments or a bare list of people; left out or null, it is a cancel.
 */
interface Setup {
  answers?: Record<string, DocEnvelope>;
  picked?: ContactPickerResult | ContactRecord[] | null;
  cursor?: { x: number; y: number };
}

/** A document page whose core answers by path, whose picker answers what the case hands it. */
function contactPage(setup: Setup = {}) {
  // The user doubles build their answers from the id they are given ("user 4", "cached/2.png"), so
  // an expected value shows which id was looked up and by which function.
  const deps = {
    request: coreDouble(async (path: string, _args?: Record<string, unknown>) => setup.answers?.[path] ?? { code: 0, data: {} }),
    pickContacts: vi.fn(async (_option: Record<string, unknown>) => setup.picked ?? null),
    showProfile: vi.fn(),
    cursorPoint: vi.fn(async () => setup.cursor ?? { x: 0, y: 0 }),
    getUser: vi.fn(async (userId: string) => ({ userId, name: `user ${userId}` })),
    getUsers: vi.fn(async (userIds: string[]) => userIds.map((userId) => ({ userId, name: `user ${userId}` }))),
    getCachedUser: vi.fn((userId: string) => ({ userId, avatarUrl: `cached/${userId}.png` })),
    // This id comes back in the expected request for the user's department chains, `{ userIds:
    // ['me'] }`.
    currentUserId: () => 'me',
    // Expected again as `bindCorpId` when outside users' ids are exchanged.
    currentCorpId: () => '42',
    ownDepartmentChains: vi.fn(async () => [{ departmentIds: ['1', '3'] }]),
    // Texts come back untranslated, so titles and limit tips are compared with their Chinese
    // source text.
    t: (text: string) => text,
    warn: vi.fn(),
  } satisfies DocContactDeps;
  const sent: BridgeAnswer[] = [];
  // The manager is given the whole DocumentPageApi, so the page has to carry the needs of its
  // other classes too: docChatDepsOf throws when `docChat` is missing, and an empty object is
  // enough for it here.
  const info: WebviewInfo = {
    sendToH5: (m) => sent.push(m),
    parentEle: { docPage: { log: vi.fn(), warn: vi.fn() }, docChat: {}, docContact: deps },
    getSupportJsApiMap: () => undefined,
    getAppInfo: () => ({}),
    setAppInfo: () => {},
    on: () => {},
    getWebSrc: () => '',
  };
  const manager = new JsApiManager([DocumentPageApi], info);
  let seq = 0;
  const invoke = async (jsApiName: string, params: Record<string, unknown> = {}) => {
    const request: BridgeRequest = { cmdName: 'invoke', jsApiName, params, invokeSeq: ++seq, frameId: 'F' };
    manager.onRequest(jsApiName, request);
    const answers = () => sent.filter((m) => m.cmdName === 'invokeEnd' && m.invokeSeq === request.invokeSeq).map((m) => (m.cmdName === 'invokeEnd' ? m.invokeResult : undefined));
    // Waits one timer turn at a time, since the operations chain different numbers of core calls,
    // and stops at the first answer. After 50 turns without one it gives up and returns [], so a
    // silent operation fails its comparison rather than hanging. An answer sent after the first
    // would not be seen.
    for (let i = 0; i < 50 && !answers().length; i++) await new Promise((r) => setTimeout(r, 0));
    return answers();
  };
  // Reads the first picker call only, and is undefined when no picker was opened.
  const pickerOption = () => deps.pickContacts.mock.calls[0]?.[0] as Record<string, unknown> | undefined;
  return { deps, invoke, pickerOption };
}

/**
 * Parameters that pass every check, with the case's own laid over them. The spread comes last, so
 * even an explicit undefined wins: `{ fromDepartmentId: undefined }` removes the default 0.
 */
const enterprise = (params: Record<string, unknown>) => ({ fromDepartmentId: 0, mode: 'multi', type: ['user', 'department'], ...params });

describe('"selectEnterpriseContact" checks its parameters before any picker', () => {
  // Each row spoils one thing in an otherwise valid request and names the parameter the error must
  // blame. Two users in single mode are blamed on `mode`, not on the list of users.
  it.each([
    ['no fromDepartmentId', { fromDepartmentId: undefined }, 'parameter fromDepartmentId error'],
    ['fromDepartmentId 3', { fromDepartmentId: 3 }, 'parameter fromDepartmentId error'],
    ['mode "many"', { mode: 'many' }, 'parameter mode error'],
    ['type not a list', { type: 'user' }, 'parameter type error'],
    ['type ["tag"]', { type: ['tag'] }, 'parameter type error'],
    ['single with two users', { mode: 'single', selectedUserIds: ['1', '2'] }, 'parameter mode error'],
    ['includeExternalContact 2', { includeExternalContact: 2 }, 'parameter includeExternalContact error'],
  ])('%s', async (_case, params, code) => {
    const { deps, invoke } = contactPage();
    // The exact comparison also holds the operation to one answer, with the reason in `err_code`
    // beside the fail text.
    expect(await invoke('selectEnterpriseContact', enterprise(params))).toEqual([{ errMsg: 'selectEnterpriseContact:fail', err_code: code }]);
    expect(deps.pickContacts).not.toHaveBeenCalled();
  });

  // Same two users and single mode as the refused row above, but only departments are asked for.
  // The users must therefore be dropped before they are counted; counted first, they would fail
  // the request. The picker opens and its default null answer makes the result a cancel.
  it('two users of a kind the page does not ask for are dropped, not refused', async () => {
    const { invoke, pickerOption } = contactPage();
    expect(await invoke('selectEnterpriseContact', enterprise({ mode: 'single', type: ['department'], selectedUserIds: ['1', '2'] }))).toEqual([{ errMsg: 'selectEnterpriseContact:cancel' }]);
    expect(pickerOption()).toMatchObject({ defaultCheckedUsers: [], canSelectUser: false, canSelectDepartment: true });
  });
});

describe('"selectEnterpriseContact" opens the picker', () => {
  // One user and one department pass the single-mode check, although together they are two
  // choices. The user gives way, which shows as an empty list of ticked users.
  it('single mode with a user and a department keeps the department only', async () => {
    const { invoke, pickerOption } = contactPage();
    await invoke('selectEnterpriseContact', enterprise({ mode: 'single', selectedUserIds: ['1'], selectedDepartmentIds: ['5'] }));
    expect(pickerOption()).toMatchObject({ mode: 'single', defaultCheckedUsers: [] });
  });

  // Columns after the name: parameters, expected limit, expected tip. A limit of 0 counts as none
  // and becomes 5000, the text "12" becomes the number 12, and the tip's wording follows the kinds
  // that may be chosen: both, people only or departments only.
  it.each([
    ['no maxSelectCount', {}, 5000, '最多选择5000个成员/部门'],
    ['maxSelectCount 0', { maxSelectCount: 0 }, 5000, '最多选择5000个成员/部门'],
    ['users only, "12"', { type: ['user'], maxSelectCount: '12' }, 12, '最多可以选择12个成员'],
    ['departments only', { type: ['department'], maxSelectCount: 3 }, 3, '最多可以选择3个部门'],
  ])('limit with %s', async (_case, params, count, tips) => {
    const { invoke, pickerOption } = contactPage();
    await invoke('selectEnterpriseContact', enterprise(params));
    expect(pickerOption()).toMatchObject({ maxSelectCount: count, maxSelectCountTips: tips, title: '选择联系人', allowSubmitSelectNone: true });
  });

  // Both values pass the parameter check, but only the number has the special meaning. The
  // double's single chain `{ departmentIds: ['1', '3'] }` reaches the picker as the flat list
  // ['1', '3'].
  it('the number -1 starts at the user’s own departments; the text "-1" does not', async () => {
    const own = contactPage();
    await own.invoke('selectEnterpriseContact', enterprise({ fromDepartmentId: -1 }));
    expect(own.pickerOption()).toMatchObject({ fromSelfDepartment: true, selfDepartments: ['1', '3'] });
    const text = contactPage();
    await text.invoke('selectEnterpriseContact', enterprise({ fromDepartmentId: '-1' }));
    expect(text.pickerOption()).toMatchObject({ fromSelfDepartment: false });
    // Without the special start the chains are not even asked for.
    expect(text.deps.ownDepartmentChains).not.toHaveBeenCalled();
  });

  // Left out, the flag lets outside contacts in; 0 shuts them out. With departments only they are
  // excluded even though the page sent 1.
  it.each([
    [undefined, ['user'], false],
    [0, ['user'], true],
    [1, ['department'], true],
  ])('includeExternalContact %o with type %o: excludeExternalContact %o', async (includeExternalContact, type, excluded) => {
    const { invoke, pickerOption } = contactPage();
    await invoke('selectEnterpriseContact', enterprise({ includeExternalContact, type }));
    // `toBe` tells false from undefined, so the first row also fails if the option is missing or
    // the picker never opened.
    expect(pickerOption()?.excludeExternalContact).toBe(excluded);
  });
});

describe('"selectEnterpriseContact" answers open ids', () => {
  // Three people for three outcomes: 7 is internal and gets mapped, 9 is outside and has its
  // picture under `avatar` instead of `avatarUrl`, and 8 is internal but has no mapping and no
  // picture.
  const picked = {
    selectedUsers: [
      { userId: '7', name: '王工', avatarUrl: 'a7.png' },
      { userId: '9', name: '外部', isExternal: true, avatar: 'a9.png' },
      { userId: '8', name: '李工' },
    ],
    selectedDepartments: [{ departmentId: '5', name: '规划部' }],
  };

  // The double answers by path alone, so the separate requests for users and for departments get
  // the same data, and each must take its own map from it. Those maps come as lists of objects,
  // while the outside path answers one plain object.
  it('exchanges internal, outside and department ids, each through its own path', async () => {
    const { deps, invoke } = contactPage({
      picked,
      answers: {
        'profile/exchangeVid2UserId': { code: 0, data: { userId2VzhUserId: [{ '7': 'ou_7' }], departmentId2PartyId: [{ '5': 'op_5' }] } },
        'profile/vid2ExternalUserId': { code: 0, data: { '9': 'wo_9' } },
      },
    });
    // The people keep the picker's order 7, 9, 8, although 7 and 8 are exchanged together and 9
    // apart. `toEqual` takes an undefined field for a missing one, so the last `avatar` may also
    // be absent.
    expect(await invoke('selectEnterpriseContact', enterprise({}))).toEqual([
      {
        err_msg: 'selectEnterpriseContact:ok',
        result: {
          userList: [
            { id: 'ou_7', isExternal: false, name: '王工', avatar: 'a7.png' },
            { id: 'wo_9', isExternal: true, name: '外部', avatar: 'a9.png' },
            // An id the exchange did not map stays the client's.
            { id: '8', isExternal: false, name: '李工', avatar: undefined },
          ],
          departmentList: [{ id: 'op_5', name: '规划部' }],
        },
      },
    ]);
    // Internal people travel in one request without the outside user 9, and departments in a
    // second one to the same path.
    expect(deps.request).toHaveBeenCalledWith('profile/exchangeVid2UserId', { userIds: ['7', '8'] });
    expect(deps.request).toHaveBeenCalledWith('profile/exchangeVid2UserId', { departmentIds: ['5'] });
    expect(deps.request).toHaveBeenCalledWith('profile/vid2ExternalUserId', { appId: '0', bindCorpId: '42', userIds: ['9'], corpAppId: '0', isJsApi: true });
  });

  // The exchange answers code 500 without data, yet the page still gets a result, with id 7
  // unchanged. The bare list has no departments, which must come out as an empty list, and with
  // nobody from outside the outside path is left alone.
  it('a failed exchange keeps the client’s ids; a bare list is people only', async () => {
    const { deps, invoke } = contactPage({ picked: [{ userId: '7', name: '王工' }], answers: { 'profile/exchangeVid2UserId': { code: 500 } } });
    const [answer] = await invoke('selectEnterpriseContact', enterprise({}));
    expect(answer).toMatchObject({ result: { userList: [{ id: '7' }], departmentList: [] } });
    expect(deps.request).not.toHaveBeenCalledWith('profile/vid2ExternalUserId', expect.anything());
  });
});

describe('"hjapp.folima.selectContacts"', () => {
  // The limit is 10 in every row; only the tip changes with the kinds that may be chosen.
  it.each([
    ['users only', {}, '最多可以选择10个成员'],
    ['users and departments', { isSelectDepartment: true }, '最多选择10个成员/部门'],
    ['departments only', { isSelectDepartment: true, selectDepartmentOnly: true }, '最多可以选择10个部门'],
  ])('maxSelectCount 10 with %s', async (_case, params, tips) => {
    const { invoke, pickerOption } = contactPage();
    await invoke('hjapp.folima.selectContacts', { maxSelectCount: 10, ...params });
    expect(pickerOption()).toMatchObject({ maxSelectCount: 10, maxSelectCountTips: tips });
  });

  // Neither a number out of range nor a text is accepted, and the refusal comes before the picker
  // could open.
  it.each([2, '2', 'yes'])('includeExternalContact %o fails without a picker', async (includeExternalContact) => {
    const { deps, invoke } = contactPage();
    expect(await invoke('hjapp.folima.selectContacts', { includeExternalContact })).toEqual([{ errMsg: 'hjapp.folima.selectContacts:fail', err_code: 'parameter includeExternalContact error' }]);
    expect(deps.pickContacts).not.toHaveBeenCalled();
  });

  // Sends many parameters at once to pin how the page's names turn into the picker's:
  // `canEditDefaultValues: false` becomes two options, and `showNotice` becomes an extra check
  // with its own text. Ids change type on the way: `flat` holds the number 4 while the ticked user
  // keeps the text '4', and the departments '6' and '5' become numbers in the page's order.
  it('takes the page’s pre-selection, group and limits into the picker', async () => {
    const { deps, invoke, pickerOption } = contactPage();
    await invoke('hjapp.folima.selectContacts', {
      fromDepartmentId: -1,
      canEditDefaultValues: false,
      customizedGroup: { roomId: 'R:1' },
      isSelectDepartment: true,
      selectedContacts: ['4'],
      selectedDepartments: ['6', '5'],
      includeExternalContact: 1,
      showNotice: true,
    });
    // The department path answers with empty data here, so the ids 6 and 5 on the entries can only
    // come from the page's own list.
    expect(pickerOption()).toMatchObject({
      title: '选择联系人',
      fromSelfDepartment: true,
      isDefaultEditable: false,
      defaultNotEditableShowRight: true,
      showGroupChatPicker: true,
      flat: [4],
      showExtraCheck: true,
      extraCheckInfo: '同时发送通知给被添加成员',
      excludeExternalContact: false,
      // The departments are ticked too: the picker ticks what its checked list holds.
      defaultCheckedUsers: [{ userId: '4', name: 'user 4', id: '4' }, expect.objectContaining({ id: 6, departmentId: 6 }), expect.objectContaining({ id: 5, departmentId: 5 })],
      defaultCheckedDepartments: [expect.objectContaining({ id: 6, departments: [], users: [] }), expect.objectContaining({ id: 5 })],
    });
    // The core double records every path, so the department requests are sifted out first. One
    // goes out per department, in the page's order and with the id as a number.
    const departmentAsks = deps.request.mock.calls.filter(([path]) => path === 'profile/getDepartmentInfo').map(([, args]) => args);
    expect(departmentAsks).toEqual([
      { departmentId: 6, needSuperiorDept: false },
      { departmentId: 5, needSuperiorDept: false },
    ]);
    // This operation gets the user's own departments from the core, unlike
    // "selectEnterpriseContact", which takes them from `ownDepartmentChains`.
    expect(deps.request).toHaveBeenCalledWith('profile/getAllDepartmentChains', { userIds: ['me'] });
  });

  // The page sends picker options of its own under their inner names. They must not be copied
  // through, so the option object is built from known parameters and not spread from the request.
  it('a chat the document page names still hands its members: the page cannot ask for chats chosen whole', async () => {
    const { invoke, pickerOption } = contactPage();
    await invoke('hjapp.folima.selectContacts', { selectedConversations: ['R:1'], conversationsAsChoices: true, pickConversations: true });
    expect(pickerOption()).toMatchObject({ showGroupChatPicker: true });
    // `toMatchObject` overlooks extra keys, so the absence of these two is checked by itself.
    expect(pickerOption()).not.toHaveProperty('pickConversations');
    expect(pickerOption()).not.toHaveProperty('defaultCheckedConversations');
  });

  // The people are not merely hidden: their records are never fetched.
  it('departments only drops the pre-selected people', async () => {
    const { deps, invoke, pickerOption } = contactPage();
    await invoke('hjapp.folima.selectContacts', { selectDepartmentOnly: true, isSelectDepartment: true, selectedContacts: ['4'] });
    expect(pickerOption()?.defaultCheckedUsers).toBeUndefined();
    expect(deps.getUsers).not.toHaveBeenCalled();
  });

  // Users 2 and 3 are both from outside, and their corp id is found in two places: nested in
  // `corpany` for 2, directly on the record for 3. The consumer corp's id sends 2 to
  // `applyJzList`, the other one sends 3 to `applyExternalVidList`.
  it('sorts outside users: the consumer corp’s apart from other corps’; pictures moved to the deployment', async () => {
    const { invoke } = contactPage({
      picked: {
        selectedUsers: [
          { userId: '1', name: '张三', englishName: 'Zhang', email: 'z@x', avatarUrl: 'http://10.0.0.1/a1.png' },
          { userId: '2', name: '个人', isExternal: true, corpany: { corpanyId: CONSUMER_ACCOUNT_CORP_ID } },
          { userId: '3', name: '客户', isExternal: true, corpanyId: '777' },
        ],
        selectedDepartments: [{ departmentId: '5', name: '规划部', users: [] }],
        extraInfo: true,
      },
      answers: { 'profile/replaceAdminIpOrDomain': { code: 0, data: { url: 'https://im.example/a1.png' } } },
    });
    // User 1's picture takes the rewritten address. Users 2 and 3 bring none and get the cached
    // one, which stays as it is: the double would have answered a rewrite of it with the same
    // im.example address. `extraInfo` comes back as `checkNotice`, and the department loses its
    // `users`.
    expect(await invoke('hjapp.folima.selectContacts', {})).toEqual([
      {
        err_msg: 'hjapp.folima.selectContacts:ok',
        checkNotice: true,
        selectedContacts: [{ id: '1', vid: '1', name: '张三', en_name: 'Zhang', email: 'z@x', imageUrl: 'https://im.example/a1.png' }],
        applyJzList: [{ id: '2', vid: '2', name: '个人', en_name: undefined, email: undefined, imageUrl: 'cached/2.png' }],
        applyExternalVidList: [{ id: '3', vid: '3', name: '客户', en_name: undefined, email: undefined, imageUrl: 'cached/3.png' }],
        selectedDepartments: [{ id: '5', name: '规划部' }],
        selectedConversations: [],
      },
    ]);
  });

  // Code 1 comes without an address, so the picture falls back to the one the picker gave instead
  // of becoming empty. The second page's null choice must give a plain cancel, with no empty lists
  // beside it.
  it('a failed picture rewrite keeps the address; a cancel answers cancel', async () => {
    const kept = contactPage({ picked: { selectedUsers: [{ userId: '1', avatarUrl: 'a.png' }] }, answers: { 'profile/replaceAdminIpOrDomain': { code: 1 } } });
    expect((await kept.invoke('hjapp.folima.selectContacts', {}))[0]).toMatchObject({ selectedContacts: [{ imageUrl: 'a.png' }] });
    const cancelled = contactPage({ picked: null });
    expect(await cancelled.invoke('hjapp.folima.selectContacts', {})).toEqual([{ errMsg: 'hjapp.folima.selectContacts:cancel' }]);
  });
});

describe('contact lookups of a document', () => {
  // The page sends two pairs of coordinates and both are ignored for the pointer's 640, 300. The
  // numeric vid 7 is looked up as the text '7'.
  it('viewProfile opens the card at the pointer whatever position the page sent', async () => {
    const { deps, invoke } = contactPage({ cursor: { x: 640, y: 300 } });
    expect(await invoke('hjapp.folima.viewProfile', { vid: 7, posX: 1, posY: 2, positionX: 3, positionY: 4 })).toEqual([{ err_msg: 'hjapp.folima.viewProfile:ok' }]);
    expect(deps.showProfile).toHaveBeenCalledWith({ userId: '7', name: 'user 7' }, { screenX: 640, screenY: 300 });
  });

  // A missing and an empty vid are treated alike. The failure text sits under `err_msg` here,
  // while the picker operations above report theirs under `errMsg`.
  it.each([{}, { vid: '' }])('viewProfile without a vid (%o) fails and shows nothing', async (params) => {
    const { deps, invoke } = contactPage();
    expect(await invoke('hjapp.folima.viewProfile', params)).toEqual([{ err_msg: 'hjapp.folima.viewProfile:fail' }]);
    expect(deps.showProfile).not.toHaveBeenCalled();
  });

  // Ids 6 and 7 are dropped without an error. What the page gets in `data` is the core's whole
  // answer, its `code` included, wrapped in a list of one. Comparing all recorded calls proves
  // that no second request went out.
  it('queryDepartmentNames of three ids asks for the first only and answers the whole answer in a list', async () => {
    const answer = { code: 0, data: { departmentId: '5', name: '规划部' } };
    const { deps, invoke } = contactPage({ answers: { 'profile/getDepartmentInfo': answer } });
    expect(await invoke('hjapp.folima.queryDepartmentNames', { department_ids: ['5', '6', '7'] })).toEqual([{ data: [answer], err_msg: 'hjapp.folima.queryDepartmentNames:ok' }]);
    expect(deps.request.mock.calls).toEqual([['profile/getDepartmentInfo', { departmentId: '5' }]]);
  });

  // Columns: operation, the page's parameters, core path, arguments expected there. Only known
  // fields may pass, so `any` and `other` must be gone from the request.
  it.each([
    ['hjapp.folima.getPartyListOrUserList', { departmentId: '2' }, 'folima/getPartyListOrUserList', { departmentId: '2' }],
    ['hjapp.folima.getSubDepartments', { departmentId: '2' }, 'folima/getSubDepartments', { departmentId: '2' }],
    ['hjapp.folima.getRecentContacts', { any: 1 }, 'folima/getRecentContacts', {}],
    ['hjapp.folima.searchContacts', { keyword: '王', other: 1 }, 'folima/searchContacts', { keyword: '王' }],
  ])('%s asks the documents service and keeps a refusal’s data from the page', async (name, params, path, args) => {
    const ok = contactPage({ answers: { [path]: { code: 0, data: { users: [{ userId: '1' }] } } } });
    expect(await ok.invoke(name, params)).toEqual([{ users: [{ userId: '1' }], err_msg: `${name}:ok` }]);
    expect(ok.deps.request).toHaveBeenCalledWith(path, args);
    // The refusal carries data on purpose. The exact comparison fails if any of it reaches the
    // page beside the fail text.
    const refused = contactPage({ answers: { [path]: { code: 1, data: { secret: 1 } } } });
    expect(await refused.invoke(name, params)).toEqual([{ err_msg: `${name}:fail` }]);
  });
});
