/*
 * Runs MailBridge against doubles of the pickers, the drive chooser and the core, and checks how a
 * mail package's request turns into picker options and how the user's choice turns into the
 * message sent to the core. By default the doubles act as a user who cancels; a test overrides the
 * one whose answer matters. Requests are recorded as pairs of path and arguments, in order, so
 * comparing the whole list also proves that nothing further was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { MailBridge, type ChatChoice, type MailBridgeDeps } from './mailBridge';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

type Rec = Record<string, unknown>;

/**
 * Overrides are spread last. The requests list is filled by the default request double, so a test
 * that replaces request would find it empty.
 */
function bridgeWith(over: Partial<MailBridgeDeps> = {}) {
  const requests: Array<[string, Rec]> = [];
  const deps: MailBridgeDeps = {
    request: coreDouble(async (path: string, args: Rec) => void requests.push([path, args])),
    pickChats: vi.fn(async () => false as const),
    pickContacts: vi.fn(async () => false as const),
    chooseDriveFiles: vi.fn(async () => undefined),
    showProfile: vi.fn(async () => undefined),
    raiseOnce: vi.fn(async () => {}),
    refreshMessageLists: vi.fn(),
    // This 7 is expected again as winId when the drive chooser opens.
    currentWindowId: async () => 7,
    devicePixelRatio: () => 1,
    log: () => {},
    ...over,
  };
  return { bridge: new MailBridge(deps), deps, requests };
}

/**
 * The incoming fields are in snake case; the requests carry package_type as packageType.
 */
const PKG = { package: 'pkg-1', package_type: 3 };

describe('select contacts', () => {
  // Each user differs in where an address sits or whether it is hidden. With the email filter, u2
  // counts through emailAddr although the business address is hidden, u3 hides both, and u6 counts
  // through the nested user record. u8 has an address but no userId: it is reported by its id when
  // unfiltered and dropped by the filter.
  const users = {
    colleague: { userId: 'u1', id: 'u1', bizMail: 'a@mail.example.org' },
    hiddenBizVisibleEmail: { userId: 'u2', id: 'u2', bizMail: 'b@mail.example.org', isHiddenBizMail: true, emailAddr: 'b@example.org' },
    hiddenBoth: { userId: 'u3', id: 'u3', bizMail: 'c@mail.example.org', isHiddenBizMail: true, email: 'c@example.org', isHideEmail: true },
    noAddress: { userId: 'u4', id: 'u4' },
    stranger: { userId: 'u5', id: 'u5', isExternal: true, user: { isStranger: true, bizMail: 'd@mail.example.org' } },
    outsideWithEmail: { userId: 'u6', id: 'u6', isExternal: true, user: { email: 'e@example.org' } },
    outsideHiddenBiz: { userId: 'u7', id: 'u7', isExternal: true, bizMail: 'f@mail.example.org', isExternalHiddenBizMail: true },
    noUserId: { id: 'u8', bizMail: 'g@mail.example.org' },
  };
  const all = Object.values(users);

  // In the last case the filter alone would leave u1, u2 and u6; disabling u2 then leaves u1 and
  // u6.
  it.each([
    ['email-only filtering reports those with a usable address', { filter_invalid_email: true }, ['u1', 'u2', 'u6']],
    ['without filtering every chosen user but the disabled', {}, ['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8']],
    ['disabled users are never reported, compared as text', { disabled_user_ids: [1, 'u2'], filter_invalid_email: true }, ['u1', 'u6']],
  ])('%s', async (_name, fields, reported) => {
    const { bridge, requests } = bridgeWith({ pickContacts: async () => ({ selectedUsers: all }) });
    await bridge.selectContacts({ ...PKG, check_notice: true, ...fields });
    expect(requests).toEqual([
      ['lettrio/SelectContacts', { usePb: true, package: 'pkg-1', packageType: 3, checkNotice: true, state: 1, selectedUserIds: reported, selectedDepartmentIds: [] }],
    ]);
  });

  it('disabled users appear ticked; the option carries the limit, its tip and the email filter', async () => {
    const pickContacts = vi.fn(async () => false as const);
    const { bridge } = bridgeWith({ pickContacts });
    // Numeric ids become text, so 12 is ticked as '12', and a filter flag of 1 counts as true. The
    // field alway_on_tops is read under exactly this spelling.
    await bridge.selectContacts({ ...PKG, disabled_user_ids: [12, '13'], max_select_count: 20, max_selected_user_tips: '最多20人', filter_invalid_email: 1, alway_on_tops: true });
    // The double is declared without parameters, so its recorded arguments are typed as an empty
    // tuple and need the cast.
    const [option, windowOptions] = pickContacts.mock.calls[0] as unknown as [Rec, Rec];
    expect(option).toMatchObject({
      title: '选择联系人',
      defaultCheckedUsers: [{ userId: '12' }, { userId: '13' }],
      maxSelectCount: 20,
      maxSelectCountTips: '最多20人',
      excludeOstrelContact: true,
      filterType: 'email',
      confirmBtnName: '确认',
      pickerType: 'mailInvite',
      showGroupListPicker: true,
      groupListContainOuter: true,
    });
    expect(windowOptions).toEqual({ alwaysOnTop: true, movable: false });
  });

  // At ratio 2 the parent's corner of 1000 and 600 becomes 500 and 300, and the expected point is
  // 10 less on each axis. If the height is missing, no position is passed at all.
  it.each([
    ['a parent with a size, at ratio 2', { parent_left: 1000, parent_top: 600, parent_width: 800, parent_height: 600 }, 2, { x: 490, y: 290 }],
    ['a parent without a height is placed by the window manager', { parent_left: 1000, parent_top: 600, parent_width: 800 }, 2, {}],
  ])('%s', async (_name, fields, ratio, at) => {
    const pickContacts = vi.fn(async () => false as const);
    const { bridge } = bridgeWith({ pickContacts, devicePixelRatio: () => ratio });
    await bridge.selectContacts({ ...PKG, ...fields });
    const [option] = pickContacts.mock.calls[0] as unknown as [Rec];
    // The undefined defaults are replaced by the case's point, so an empty case demands that
    // neither coordinate is set.
    expect({ x: option.x, y: option.y }).toEqual({ x: undefined, y: undefined, ...at });
  });

  it('a cancel is still told, as state 2 with empty lists; the title is the window title when given', async () => {
    const pickContacts = vi.fn(async () => false as const);
    const { bridge, requests } = bridgeWith({ pickContacts });
    await bridge.selectContacts({ ...PKG, window_title: '选择收件人' });
    expect((pickContacts.mock.calls[0] as unknown as [Rec])[0].title).toBe('选择收件人');
    // The core hears of a cancel too: state 2 tells it apart from a confirmed choice that happens
    // to be empty.
    expect(requests[0][1]).toMatchObject({ state: 2, selectedUserIds: [], selectedDepartmentIds: [] });
  });

  // The state follows the user's confirmation and not the length of the list, so an empty result
  // after filtering is still 1.
  it('state 1 is sent even when filtering left nobody', async () => {
    const { bridge, requests } = bridgeWith({ pickContacts: async () => ({ selectedUsers: [users.noAddress] }) });
    await bridge.selectContacts({ ...PKG, filter_invalid_email: true });
    expect(requests[0][1]).toMatchObject({ state: 1, selectedUserIds: [] });
  });
});

describe('forward a file to chats', () => {
  // Both operations take the same course and differ in the path they send to.
  it.each([
    ['forwardFile', 'lettrio/MailForwardFile'],
    ['corranyForwardFile', 'lettrio/CorranyForwardFile'],
  ] as const)('%s: chosen chats are sent and refreshed', async (operation, path) => {
    const choice: ChatChoice = { conversationIds: ['R:1', 'S:2'] };
    const { bridge, deps, requests } = bridgeWith({ pickChats: vi.fn(async () => choice) });
    // Compared by identity: the caller receives the picker's own choice object.
    expect(await bridge[operation](PKG)).toBe(choice);
    expect(deps.pickChats).toHaveBeenCalledWith({ title: '选择群聊', showGroupListPicker: true, option: { canCreateGroup: true } });
    expect(requests).toEqual([[path, { usePb: true, convIds: ['R:1', 'S:2'], package: 'pkg-1', packageType: 3 }]]);
    expect(deps.refreshMessageLists).toHaveBeenCalledWith(['R:1', 'S:2']);
  });

  it('a cancel sends an empty list and still refreshes, with an empty list', async () => {
    // No override is given, so the default picker answers false, which is also what the caller
    // gets back.
    const { bridge, deps, requests } = bridgeWith();
    expect(await bridge.forwardFile(PKG)).toBe(false);
    expect(requests).toEqual([['lettrio/MailForwardFile', { usePb: true, convIds: [], package: 'pkg-1', packageType: 3 }]]);
    expect(deps.refreshMessageLists).toHaveBeenCalledWith([]);
  });
});

describe('select from the drive', () => {
  // The two ids change names on the way out: id is sent as fileId, while fileId is sent as
  // storeId.
  const entry = { name: '周报.docx', id: 'e1', fileId: 'store-1', size: 100, type: 'doc' };

  // The address is the first one found in this order: share link, doc_url, file_forward_url, then
  // an empty text. The second case carries a forward address as well, to show that doc_url goes
  // before it.
  it.each([
    ['a shared entry takes its share link even with a doc_url', { ...entry, shareInfo: { link: 'https://drive/s/1' }, docId: 'd1', doc_url: 'https://docs/d1' }, 'https://drive/s/1'],
    ['a document takes its doc_url', { ...entry, doc_id: 'd1', doc_url: 'https://docs/d1', file_forward_url: 'https://f/1' }, 'https://docs/d1'],
    ['a file takes its forward address', { ...entry, file_forward_url: 'https://f/1' }, 'https://f/1'],
    ['an entry with none of them has no address', entry, ''],
  ])('%s', async (_name, chosen, url) => {
    const { bridge, requests } = bridgeWith({ chooseDriveFiles: async () => ({ code: 0, data: [chosen] }) });
    await bridge.selectFromStowly({ ...PKG, can_selectable_type: 0 });
    // The whole object is compared, so the keys have to match as spelled, comfirmType included.
    expect(requests[0]).toEqual([
      'lettrio/SelectFromStowly',
      { usePb: true, package: 'pkg-1', packageType: 3, comfirmType: 2, selectItems: [{ url, fileName: '周报.docx', fileId: 'e1', storeId: 'store-1', fileSize: 100, fileType: 'doc' }] },
    ]);
  });

  it('opens the chooser in the mail mode over this window with the kinds of the mask', async () => {
    const chooseDriveFiles = vi.fn(async () => undefined);
    const { bridge } = bridgeWith({ chooseDriveFiles });
    await bridge.selectFromStowly({ ...PKG, can_selectable_type: 0 });
    // A mask of 0 sets no bits, so the list of kinds is empty.
    expect(chooseDriveFiles).toHaveBeenCalledWith({ winId: 7, mode: 4, selectable_file_type: [], not_set_parent_window: true });
  });

  it('a chooser without a list still sends, with no items; a failed chooser sends nothing', async () => {
    // A chooser that answers undefined counts as an empty selection and is still reported.
    const empty = bridgeWith({ chooseDriveFiles: async () => undefined });
    await empty.bridge.selectFromStowly(PKG);
    expect(empty.requests[0][1].selectItems).toEqual([]);
    // A second bridge keeps its own requests list. The rejection has to reach the caller, and it
    // must come before anything is sent.
    const failed = bridgeWith({ chooseDriveFiles: async () => Promise.reject(new Error('no drive')) });
    await expect(failed.bridge.selectFromStowly(PKG)).rejects.toThrow();
    expect(failed.requests).toEqual([]);
  });
});

describe('view a profile', () => {
  it('opens the card at the point and raises its window once', async () => {
    // The 41 answered here is the card's window, which must be the very value handed to raiseOnce.
    const { bridge, deps } = bridgeWith({ showProfile: vi.fn(async () => 41) });
    // The numeric id must go out as text. At 1688850000000009 it is below 2^53, so the conversion
    // keeps each digit.
    await bridge.viewProfile({ user_id: 1688850000000009, x: 300, y: 200 });
    expect(deps.showProfile).toHaveBeenCalledWith({
      userInfo: { userId: '1688850000000009' },
      isSelfForceSend: true,
      showNameAvater: true,
      event: { screenX: 300, screenY: 200 },
      showMode: 'personal',
    });
    expect(deps.raiseOnce).toHaveBeenCalledWith(41);
  });
});
