/*
 * Sends page requests through a JsApiManager to NoticeContactApi, with the core, the user pool and
 * the member picker replaced by doubles. `noticeBridge` wires these up for one case: `send`
 * numbers a request, notes its origin, hands it to the manager and returns a function that waits
 * for the answers to that number, while `invoke` does both in one go. Cases then compare the
 * answers, the option the picker received, or the fact that neither picker nor core was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOTICE_PAGE_ORIGIN, type BridgeAnswer, type BridgeRequest } from '../../../contract';
import { JsApiManager, type WebviewInfo } from '../../common/jsapi';
import { coreDouble } from '../../shellClient/testing/coreDouble';
import type { ContactPickerResult } from '../documents';
import { NoticeBoardJsApi } from './NoticeBoardJsApi';
import { NoticeContactApi } from './noticeContactApi';
import type { NoticeContactDeps } from './noticeContactDeps';

/**
 * The user pool. '13' and '21' have no picture, which must come back as an empty `imageUrl`, and
 * '21' is external, which moves a picked entry to `applyExternalVidList`. Ids not listed here,
 * such as '97' or '99', are people the pool does not know.
 */
const PEOPLE: Record<string, Record<string, unknown>> = {
  '11': { userId: '11', name: '王芳', avatarUrl: 'https://im.example/11.png' },
  '12': { userId: '12', name: '张伟', avatarUrl: 'https://im.example/12.png' },
  '13': { userId: '13', name: '刘洋' },
  '21': { userId: '21', name: '远帆客户', isExternal: true, corpanyId: '777' },
};
const DEPARTMENTS: Record<string, string> = { '5': '秘书科', '7': '软件开发部' };
const SIX_EMPTY = { selectedContacts: [], selectedDepartments: [], selectedConversations: [], applyJzList: [], applyInnerVidList: [], applyExternalVidList: [] };

/** The announcement window's bridge as the page reaches it, with a picker that answers what the case hands it. */
function noticeBridge(picked: () => Promise<ContactPickerResult | null> = async () => null) {
  // The id is turned into text first, so 5 and '5' find the same department. An id outside
  // DEPARTMENTS gets code 404, and any other path succeeds with empty data.
  const request = coreDouble((path, args) => {
    if (path === 'profile/getDepartmentInfo') {
      const name = DEPARTMENTS[String(args.departmentId)];
      return name ? { code: 0, data: { departmentId: String(args.departmentId), name, departments: [], users: [] } } : { code: 404 };
    }
    return { code: 0, data: {} };
  });
  const deps = {
    // `getUsers` drops unknown ids without failing, so its result can be shorter than the ask and
    // callers must match by `userId`, not by position.
    lookupsOf: () => ({
      request,
      getUsers: vi.fn(async (ids: string[]) => ids.flatMap((id) => (PEOPLE[id] ? [PEOPLE[id]] : []))),
      getCachedUser: (id: string) => PEOPLE[id],
      currentUserId: () => '1',
      t: (text: string) => text,
    }),
    pickContacts: vi.fn((_option: Record<string, unknown>) => picked()),
    log: vi.fn(),
  } satisfies NoticeContactDeps;
  // The origin is kept beside the request, not in it, and is found by object identity: only the
  // very message `send` made has one, and any other reads as "".
  const origins = new WeakMap<BridgeRequest, string>();
  const sent: BridgeAnswer[] = [];
  const info: WebviewInfo = {
    sendToH5: (m) => sent.push(m),
    parentEle: { originOf: (m: BridgeRequest) => origins.get(m) ?? '' },
    getSupportJsApiMap: () => undefined,
    getAppInfo: () => ({}),
    setAppInfo: () => {},
    on: () => {},
    getWebSrc: () => '',
  };
  const manager = new JsApiManager(
    [
      class extends NoticeContactApi {
        /**
         * The manager constructs the class with the webview info alone, so this subclass supplies
         * the doubles; without it the constructor would fall back to `noticeContactDeps`.
         */
        constructor(webviewInfo: WebviewInfo) {
          super(webviewInfo, deps);
        }
      },
    ],
    info,
  );
  let seq = 0;
  const send = (jsApiName: string, params: Record<string, unknown>, origin = NOTICE_PAGE_ORIGIN) => {
    const message: BridgeRequest = { cmdName: 'invoke', jsApiName, params, invokeSeq: ++seq, frameId: 'F' };
    // Must come before `onRequest`, because `accepted` reads the origin as soon as the handler
    // runs.
    origins.set(message, origin);
    manager.onRequest(jsApiName, message);
    // Returning a function instead of a promise lets a case leave a request pending and collect
    // its answer later. The wait yields to the timer queue at most 50 times and then gives an
    // empty array, so a missing answer fails the comparison instead of hanging.
    return async () => {
      const answers = () => sent.filter((m) => m.cmdName === 'invokeEnd' && m.invokeSeq === message.invokeSeq).map((m) => (m.cmdName === 'invokeEnd' ? m.invokeResult : undefined));
      for (let i = 0; i < 50 && !answers().length; i++) await new Promise((r) => setTimeout(r, 0));
      return answers();
    };
  };
  // An omitted `origin` takes the page's own site as default, whereas "" is passed on as it is and
  // stands for an unknown origin.
  const invoke = (jsApiName: string, params: Record<string, unknown>, origin?: string) => send(jsApiName, params, origin)();
  const pickerOption = () => deps.pickContacts.mock.calls[0]?.[0];
  return { deps, request, send, invoke, pickerOption };
}

/**
 * Overrides are spread last, so `ask({ docId: undefined })` really takes the docId away.
 */
const ask = (params: Record<string, unknown> = {}) => ({ docId: 'file-1', type: 'auth', showRecentConvs: false, showConversationUsers: true, ...params });

it('the announcement window serves both operations', () => {
  // Only the names in the map are read and no operation is invoked, so a webview info that does
  // nothing is enough.
  const info = { sendToH5: () => {}, getSupportJsApiMap: () => undefined, getAppInfo: () => ({}), setAppInfo: () => {}, on: () => {}, getWebSrc: () => '' } satisfies WebviewInfo;
  const names = [...new JsApiManager([NoticeBoardJsApi], info).getApiMap().keys()];
  expect(names).toEqual(expect.arrayContaining(['pellora/selectContacts', 'pellora/getContactsInfo']));
});

describe('"pellora/selectContacts" opens the member picker with the dialog’s entries', () => {
  // Each row gives a title, the page's parameters and the part of the picker's option that must
  // result. `toMatchObject` still compares array lengths, so the first row also proves that the
  // unknown '99' is dropped: '11', '21' and department '5' leave exactly three checked entries,
  // the department under the number 5.
  it.each([
    [
      'members, applicants and departments checked, conversations in the group-chat pane',
      ask({ selectedContacts: ['11', '21', '99'], selectedDepartments: ['5'], selectedConversations: ['R:1'] }),
      {
        defaultCheckedUsers: [expect.objectContaining({ id: '11', userId: '11' }), expect.objectContaining({ id: '21', userId: '21' }), expect.objectContaining({ id: 5, departmentId: '5', name: '秘书科' })],
        defaultCheckedDepartments: [expect.objectContaining({ id: 5, name: '秘书科' })],
        canSelectDepartment: true,
        isDefaultEditable: false,
        showGroupChatPicker: true,
        pickConversations: true,
        defaultCheckedConversations: [{ conversationId: 'R:1' }],
        excludeExternalContact: true,
        excludeOstrelContact: true,
      },
    ],
    [
      'the current entries fixed: shown, not chosen',
      ask({ disabledUserIds: ['12', '98'], disabledDepartmentIds: ['7'] }),
      { defaultDisabledUsers: [expect.objectContaining({ userId: '12' }), expect.objectContaining({ id: 7, departmentId: '7', name: '软件开发部' })], showGroupChatPicker: false },
    ],
    ['outside people offered', ask({ showExternalUsers: true, showOstrelUsers: true }), { excludeExternalContact: false, excludeOstrelContact: false }],
    // The document page's own switch is no word of the permission dialog's.
    ['outside people not offered by the document page’s switch', ask({ includeExternalContact: 1 }), { excludeExternalContact: true, excludeOstrelContact: true }],
  ])('%s', async (_case, params, option) => {
    const { invoke, pickerOption } = noticeBridge();
    const [answer] = await invoke('pellora/selectContacts', params);
    expect(answer).toMatchObject({ err_msg: 'pellora/selectContacts:cancel' });
    expect(pickerOption()).toMatchObject(option);
  });

  it('unknown applicant ids are skipped: the picker opens with the people the pool knows', async () => {
    const { invoke, pickerOption } = noticeBridge();
    await invoke('pellora/selectContacts', ask({ selectedContacts: ['97', '13'], disabledUserIds: ['98'] }));
    expect((pickerOption()?.defaultCheckedUsers as Array<{ id: string }>).map((u) => u.id)).toEqual(['13']);
    // '98' was the only fixed entry and nobody knows it, so the option carries no list at all
    // rather than an empty one.
    expect(pickerOption()?.defaultDisabledUsers).toBeUndefined();
  });
});

describe('"pellora/selectContacts" answers the six lists', () => {
  it('a confirm answers the picked entries by kind, in the order picked', async () => {
    // '21' is external and leaves the member list, so '13', '21', '11' comes back as '13', '11'
    // plus one external applicant. The conversation without an id is dropped.
    const { invoke } = noticeBridge(async () => ({
      selectedUsers: [PEOPLE['13'], PEOPLE['21'], PEOPLE['11']],
      selectedDepartments: [{ departmentId: '7', name: '软件开发部' }],
      selectedConversations: [{ conversationId: 'R:9', name: '项目群' }, { conversationId: 'R:1', name: '值班群' }, { name: '无号' }],
    }));
    const [answer] = await invoke('pellora/selectContacts', ask());
    expect(answer).toMatchObject({
      err_msg: 'pellora/selectContacts:ok',
      selectedContacts: [{ id: '13', name: '刘洋' }, { id: '11', name: '王芳' }],
      selectedDepartments: [{ id: '7', name: '软件开发部' }],
      selectedConversations: [{ id: 'R:9', name: '项目群' }, { id: 'R:1', name: '值班群' }],
      applyJzList: [],
      applyInnerVidList: [],
      applyExternalVidList: [{ id: '21', name: '远帆客户' }],
    });
  });

  it('a cancel answers six empty lists', async () => {
    const { invoke } = noticeBridge(async () => null);
    expect(await invoke('pellora/selectContacts', ask())).toEqual([{ err_msg: 'pellora/selectContacts:cancel', ...SIX_EMPTY }]);
  });

  it('a second ask while the picker is open is refused; the first gets the choice, and a later ask opens it again', async () => {
    // The picker's promise stays open until `choose` is called, and `choose` does nothing until
    // the picker has been asked for.
    let choose: (result: ContactPickerResult) => void = () => {};
    const { deps, send, invoke } = noticeBridge(() => new Promise((resolve) => (choose = resolve)));
    const first = send('pellora/selectContacts', ask());
    // The options are built asynchronously before the picker opens, so the call has to be waited
    // for.
    await vi.waitFor(() => expect(deps.pickContacts).toHaveBeenCalledTimes(1));
    expect(await invoke('pellora/selectContacts', ask())).toEqual([{ err_msg: 'pellora/selectContacts:fail' }]);
    choose({ selectedUsers: [PEOPLE['12']] });
    expect(await first()).toMatchObject([{ err_msg: 'pellora/selectContacts:ok', selectedContacts: [{ id: '12' }] }]);
    expect(deps.pickContacts).toHaveBeenCalledTimes(1);
    // Works only because `picking` is cleared once the first ask ends. This picker is never
    // answered, so its result is not awaited; the count reaches 2, not 3, since the refused ask
    // opened none.
    void send('pellora/selectContacts', ask());
    await vi.waitFor(() => expect(deps.pickContacts).toHaveBeenCalledTimes(2));
  });
});

describe('"pellora/getContactsInfo"', () => {
  it('answers the people in the asked order from the pool, unknown ones left out, and the departments’ names', async () => {
    const { invoke } = noticeBridge();
    // All people lists go into one lookup and are split again by id, so '21' returns under its own
    // list. '99' is missing from the pool and department '404' gets an error code; both are left
    // out without failing the rest.
    const [answer] = await invoke('pellora/getContactsInfo', {
      docId: 'file-1',
      contacts: ['13', '99', '11', '12'],
      departments: ['7', '404'],
      conversations: [],
      applyJzList: [],
      applyInnerVidList: [],
      applyExternalVidList: ['21'],
    });
    expect(answer).toEqual({
      err_msg: 'pellora/getContactsInfo:ok',
      contacts: [
        { id: '13', name: '刘洋', imageUrl: '' },
        { id: '11', name: '王芳', imageUrl: 'https://im.example/11.png' },
        { id: '12', name: '张伟', imageUrl: 'https://im.example/12.png' },
      ],
      departments: [{ id: '7', name: '软件开发部' }],
      applyJzList: [],
      applyInnerVidList: [],
      applyExternalVidList: [{ id: '21', name: '远帆客户', imageUrl: '' }],
    });
  });

  it('an empty ask answers empty lists and asks nobody', async () => {
    const { invoke, request } = noticeBridge();
    // Lists the page leaves out are read as empty, and with no department ids there is nothing to
    // request.
    expect(await invoke('pellora/getContactsInfo', { docId: 'file-1' })).toEqual([
      { err_msg: 'pellora/getContactsInfo:ok', contacts: [], departments: [], applyJzList: [], applyInnerVidList: [], applyExternalVidList: [] },
    ]);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('only the announcement page, about a named object', () => {
  // The first three rows name a valid docId, so the origin alone decides; the last two come from
  // the right site and fail on the docId, where ' ' counts as empty after trimming.
  it.each([
    ['another site', 'pellora/selectContacts', ask(), 'https://evil.example'],
    ['no origin the shell could name', 'pellora/selectContacts', ask(), ''],
    ['the app’s own origin', 'pellora/getContactsInfo', { docId: 'file-1', contacts: ['11'] }, 'pelloralocalfile://app'],
    ['no docId', 'pellora/selectContacts', ask({ docId: undefined }), NOTICE_PAGE_ORIGIN],
    ['an empty docId', 'pellora/getContactsInfo', { docId: ' ', contacts: ['11'] }, NOTICE_PAGE_ORIGIN],
  ])('%s gets ":fail" and opens nothing', async (_case, name, params, origin) => {
    const { deps, request, invoke } = noticeBridge();
    expect(await invoke(name, params, origin)).toEqual([{ err_msg: `${name}:fail` }]);
    // `accepted` answers before the lookups or the picker are touched, so neither double may have
    // been called.
    expect(deps.pickContacts).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });
});
