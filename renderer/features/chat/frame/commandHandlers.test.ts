/*
 * Pushes commands of the meetings client and the drive through a small router and checks what the
 * handlers ask of the frame. The frame is made of mocks, so a test reads the path of a command
 * from their calls: the picker or window opened, where it stands, and the answer sent back with
 * the caller's own request value. Most handlers finish after promises, so tests wait with
 * `settled` before they look. The later groups hold pickers or windows open on purpose to check
 * order, the table of discussion windows and the rule of one open picker per kind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushEvent } from '../../../../contract';
import type { PushRouter } from '../../../shellClient/coreClient';
import { DRIVE_COMMANDS, MEETING_COMMANDS, MEETING_SERVICE_COMMANDS, startCommandHandlers, type CommandFrame } from './commandHandlers';
import { meetingServiceCommandHandler, type MeetingServiceFrame } from './meetingServiceCommands';

/**
 * Builds a frame and starts the handlers on it. `picked` is what a picker resolves to, `users`
 * serves the user lookup and `switchOn` is the value of whichever switch is read; `more` is spread
 * last, so it replaces any of the defaults.
 */
function frameWith(picked: unknown = null, users: () => Promise<Array<Record<string, unknown>>> = async () => [], switchOn: unknown = false, more: Partial<CommandFrame> = {}) {
  // Window ids count up from 100 in the order of opening, which lets tests name a window by its
  // number.
  let nextWinId = 100;
  const frame: CommandFrame = {
    showProfile: vi.fn(),
    toast: vi.fn(),
    openBrowser: vi.fn(),
    // At scale 2 the rectangles pushed by the meetings client come out halved; tests that want
    // plain numbers pass their own scale.
    scaleFactor: () => 2,
    showTip: vi.fn(),
    openNotBuilt: vi.fn(),
    log: vi.fn(),
    pickInWindow: vi.fn(async () => picked),
    getUsers: vi.fn(users),
    answer: vi.fn(),
    currentUserId: () => 'me',
    getSwitch: vi.fn(async () => switchOn),
    showMiniChat: vi.fn(async () => nextWinId++),
    isWindowAlive: vi.fn(async () => true),
    closeWindow: vi.fn(),
    jumpToConversation: vi.fn(),
    conversationOf: vi.fn((id: string) => ({ conversationId: id, name: `群${id}` })),
    conversationName: vi.fn(async (c: Record<string, unknown>) => String(c.name)),
    replaceAdminIpOrDomain: vi.fn(async (url: string) => url),
    openPath: vi.fn(async () => undefined),
    ...more,
  };
  // The page's router: a push reaches only the handlers routed under its name.
  const routes = new Map<string, Set<(data: unknown, event: PushEvent) => void>>();
  const router = {
    on: (name: string, handler: (data: unknown, event: PushEvent) => void) => {
      // `Map.set` returns the map, so the second half stores a new set and fetches it in one
      // expression.
      const set = routes.get(name) ?? routes.set(name, new Set()).get(name)!;
      set.add(handler);
      // The returned function takes out the handler but leaves its set in the map, possibly empty;
      // `routed` therefore adds up set sizes instead of counting names.
      return () => void set.delete(handler);
    },
  } as unknown as PushRouter;
  // The meetings service's handler gets an empty frame: its routes are registered and counted, but
  // a command of its that calls on the frame would fail here.
  const stop = startCommandHandlers(frame, router, [meetingServiceCommandHandler({} as MeetingServiceFrame)]);
  // A name without a route does nothing. The handlers' promises are not awaited, so the effects of
  // asynchronous ones show after a later turn.
  const push = (eventName: string, eventData: unknown) => routes.get(eventName)?.forEach((h) => h(eventData, { eventName, eventData, pushSeq: 1 }));
  const routed = () => [...routes.values()].reduce((n, set) => n + set.size, 0);
  return { frame, push, stop, routed };
}

describe('the companion programs’ commands', () => {
  // Numeric user ids come out as text, fractions of a position are rounded up (10.2 to 11, 4.1 to
  // 5) and an absent coordinate becomes 0. The meetings client puts its fields at the top of the
  // push, the drive under `data`.
  it.each([
    ['the meetings client’s profile command', MEETING_COMMANDS.pellora_viewProfile, { vid: 5, show_pt: { positionX: 10.2, positionY: 20 } }, ['5', { x: 11, y: 20 }]],
    ['one without a point places the card at 0', MEETING_COMMANDS.pellora_viewProfile, { vid: '5', show_pt: { positionY: 3 } }, ['5', { x: 0, y: 3 }]],
    ['the drive’s, its fields under data', DRIVE_COMMANDS.pellora_viewProfile, { data: { vid: 7, positionX: 4.1, positionY: 5 } }, ['7', { x: 5, y: 5 }]],
  ])('%s shows the profile card', (_case, name, data, shown) => {
    const { frame, push } = frameWith();
    push(name, data);
    expect((frame.showProfile as any).mock.calls).toEqual([shown]);
    expect(frame.openNotBuilt).not.toHaveBeenCalled();
  });


  describe('the meetings client’s contact picker', () => {
    // A timer callback runs after the pending promise callbacks, so a chain of already resolved
    // promises is through when this resolves.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    const users = async () => [
      { userId: 'me', name: '李明' },
      { userId: 'u4', name: '刘洋' },
    ];

    it.each([
      ['closed', { data: null }, { selected_user_ids: [], selected_department_ids: [], OnSelectWndClose: true }],
      ['a choice', { data: { selectedUsers: [{ userId: 'u4' }], selectedDepartments: [{ departmentId: 9 }] } }, { selected_user_ids: ['u4'], selected_department_ids: ['9'], OnSelectWndClose: false }],
    ])('participants, around the point, the fixed ones kept: answered %s', async (_case, picked, answered) => {
      const { frame, push } = frameWith(picked, users, 'on');
      // The selector is placed 301 left of and 281 above the point: 700 − 301 = 399 and 500 − 281
      // = 219.
      push(MEETING_COMMANDS.pellora_selectContacts, { r_data: 'r1', options: { show_pt: { positionX: 700, positionY: 500 }, immutable_selected_user_ids: ['me', 'u4'] } });
      await settled();
      expect(frame.getSwitch).toHaveBeenCalledWith('hj255_saas_service_login_optimization');
      // The parameters are compared whole, so an additional option would fail the test. The fixed
      // users arrive as full records in the checked list, the disabled list stays empty and
      // `isDefaultEditable` is false. Without `allow_multiple_selection` the mode is "single", and
      // the switch value 'on' leaves external contacts out.
      expect(frame.pickInWindow).toHaveBeenCalledWith('showContactSelector', {
        x: 399,
        y: 219,
        title: '选择联系人',
        action: 3,
        notforconversation: true,
        limitRepeatClick: true,
        memberPickerOption: {
          pickerType: 'meetingInviteType',
          title: '选择会议参与人',
          rightPickedTitle: '选择会议参与人',
          isDefaultEditable: false,
          mode: 'single',
          excludeExternalContact: true,
          excludeCrossContact: true,
          defaultCheckedDepartments: [],
          defaultCheckedUsers: await users(),
          defaultDisabledUsers: [],
          maxSelectCount: 300,
          maxSelectCountTips: '选择失败，参与人不可超过300人',
        },
      });
      // The caller's `r_data` comes back with the answer so that it can match the two. The
      // department id 9 is answered as the text '9'.
      expect(frame.answer).toHaveBeenCalledWith(MEETING_COMMANDS.pellora_selectContacts, { ...answered, r_data: 'r1' });
    });

    // An empty candidate list counts like an absent one and must not lead to the host picker.
    // Multiple selection needs a plain true: the text 'yes' still gives "single".
    it.each([
      ['present but empty: the participant picker', { additional_user_ids: [], allow_multiple_selection: true }, 'meetingInviteType', 'multi'],
      ['absent, single selection', { allow_multiple_selection: 'yes' }, 'meetingInviteType', 'single'],
    ])('host candidates %s', async (_case, options, pickerType, mode) => {
      const { frame, push } = frameWith({ data: null });
      push(MEETING_COMMANDS.pellora_selectContacts, { r_data: 'r', options });
      await settled();
      const [, param] = vi.mocked(frame.pickInWindow).mock.calls[0]!;
      expect(param).toMatchObject({ memberPickerOption: { pickerType, mode, maxSelectCount: 300, maxSelectCountTips: '选择失败，参与人不可超过300人' } });
      // `pickerType` at the top level is what the host picker uses; here it may stand only inside
      // `memberPickerOption`.
      expect(param).not.toHaveProperty('pickerType');
    });

    it.each([
      ['on: external contacts are left out', true, true],
      ['off: they can be picked', false, false],
    ])('the meetings service’s login switch %s', async (_case, on, excluded) => {
      const { frame, push } = frameWith({ data: null }, users, on);
      push(MEETING_COMMANDS.pellora_selectContacts, { r_data: 'r', options: {} });
      await settled();
      expect(vi.mocked(frame.pickInWindow).mock.calls[0]![1]).toMatchObject({ memberPickerOption: { excludeExternalContact: excluded } });
    });

    it('host candidates that cannot be read open no picker and answer as a closed picker', async () => {
      // The lookup rejects, as the function is async. The client still needs its answer, under the
      // same `r_data`, or it would go on waiting for a picker that never opened.
      const { frame, push } = frameWith({ data: null }, async () => {
        throw new Error('offline');
      });
      push(MEETING_COMMANDS.pellora_selectContacts, { r_data: 'h', options: { additional_user_ids: ['u4'] } });
      await settled();
      expect(frame.pickInWindow).not.toHaveBeenCalled();
      expect(frame.answer).toHaveBeenCalledWith(MEETING_COMMANDS.pellora_selectContacts, { selected_user_ids: [], selected_department_ids: [], OnSelectWndClose: true, r_data: 'h' });
    });

    it('a new host among the named candidates, in the static picker, the current user not offered', async () => {
      // The current user is a candidate too and is shown, but disabled. `pickSingle` stays true
      // although the command allows multiple selection, since one host is chosen.
      const { frame, push } = frameWith({ data: { selectedUsers: [{ id: 'u4', userId: 'u4' }], conv: null } }, users);
      push(MEETING_COMMANDS.pellora_selectContacts, { r_data: 2, options: { additional_user_ids: ['me', 'u4'], allow_multiple_selection: true } });
      await settled();
      const [method, param] = vi.mocked(frame.pickInWindow).mock.calls[0]!;
      expect(method).toBe('showContactSelector');
      expect(param).toMatchObject({
        pickerType: 'staticPicker',
        pickerChoices: [
          { id: 'me', userId: 'me', name: '李明', disabled: true },
          { id: 'u4', userId: 'u4', name: '刘洋', disabled: false },
        ],
        memberPickerOption: { containerTitle: '转让主持人', isShowContainerTitle: true, pickTitle: '请选择会议主持人', pickSingle: true, isShowCheckAllBtn: false },
      });
      // The command carries no point, so no position may be passed on.
      expect('x' in param).toBe(false);
      expect(frame.answer).toHaveBeenCalledWith(MEETING_COMMANDS.pellora_selectContacts, { selected_user_ids: ['u4'], selected_department_ids: [], OnSelectWndClose: false, r_data: 2 });
    });
  });

  describe('the meetings client’s screen selector', () => {
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    const zero = { left: 0, top: 0, right: 0, bottom: 0 };
    // The answer's ids come from the part behind the ":" of the picked id: "screen:1" fills
    // `device_id` with '1', "window:7340033" fills `window_id`. An id without ":" gives empty ids
    // but is still no cancel, and an entry without a type is answered as a window. A selector that
    // could not open (null) answers like a closed one.
    it.each([
      ['closed', { data: null, callbackParams: undefined }, { b_cancle: true, device_rc: zero }],
      ['a screen', { data: { id: 'screen:1', name: '屏幕 2', type: 'screen', index: 1 } }, { b_cancle: false, device_rc: zero, is_desktop: true, device_id: '1', window_id: '' }],
      ['a window', { data: { id: 'window:7340033', name: '记事本', type: 'window' } }, { b_cancle: false, device_rc: zero, is_desktop: false, device_id: '', window_id: '7340033' }],
      ['a window whose id holds no ":"', { data: { id: '7340033', name: '记事本' } }, { b_cancle: false, device_rc: zero, is_desktop: false, device_id: '', window_id: '' }],
      ['no window opened', null, { b_cancle: true, device_rc: zero }],
    ])('answers %s', async (_case, picked, answered) => {
      const { frame, push } = frameWith(picked);
      // `r_data` is an object here: it is handed back as it came, whatever its type.
      push(MEETING_COMMANDS.pellora_showSelectWindow, { r_data: { seq: 3 }, options: {} });
      await settled();
      expect(frame.answer).toHaveBeenCalledWith(MEETING_COMMANDS.pellora_showSelectWindow, { ...answered, r_data: { seq: 3 } });
      expect(frame.openNotBuilt).not.toHaveBeenCalled();
    });

    // The rectangle is in device pixels and the box in scaled ones, so the box is multiplied by
    // the scale before centring and the result divided by it. At scale 1 this leaves (1000 − 396)
    // / 2 = 302 and (800 − 320) / 2 = 240.
    it.each([
      // ceil((100 + (1300 − 100 − 396·1.5) / 2) / 1.5) = ceil(268.67), ceil((50 + (950 − 50 − 320·1.5) / 2) / 1.5) = ceil(173.33)
      ['a 396 × 320 box centred in the window at scale 1.5', { left: 100, top: 50, right: 1300, bottom: 950 }, 1.5, { x: 269, y: 174 }],
      ['at scale 1', { left: 0, top: 0, right: 1000, bottom: 800 }, 1, { x: 302, y: 240 }],
      ['no position without the rectangle', undefined, 2, {}],
    ])('opens %s', async (_case, rect, scale, at) => {
      const { frame, push } = frameWith({ data: null }, undefined, false, { scaleFactor: () => scale });
      push(MEETING_COMMANDS.pellora_showSelectWindow, { r_data: 1, options: rect ? { device_rc: rect } : {} });
      await settled();
      expect(frame.pickInWindow).toHaveBeenCalledWith('showScreenSelect', at);
    });
  });

  describe('the meetings client’s chat selector', () => {
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    // The middle of this rectangle is 602, 562; less the selector's offset of 301 and 281 that
    // gives the expected 301, 281.
    const rect = { left: 0, top: 0, right: 1204, bottom: 1124 };
    // A closed selector and an empty choice answer alike. Picked chats are listed by conversation
    // id, the "S:2" one included, and `user_ids` stays empty.
    it.each([
      ['closed', { data: null }, []],
      ['nothing chosen', { data: [] }, []],
      ['two chats', { data: [{ conversationId: 'R:1' }, { conversationId: 'S:2' }] }, ['R:1', 'S:2']],
    ])('switch off: the selector over the window answers %s', async (_case, picked, convIds) => {
      const { frame, push } = frameWith(picked, undefined, false, { scaleFactor: () => 1 });
      // This command carries its rectangle at the top of the push, not under `options` as the
      // screen selector does.
      push(MEETING_COMMANDS.pellora_selectConversations, { r_data: 'c', device_rc: rect });
      await settled();
      expect(frame.pickInWindow).toHaveBeenCalledWith('showChatSelector', { x: 301, y: 281, option: { pickerType: 'meetingInviteType' } });
      expect(frame.answer).toHaveBeenCalledWith(MEETING_COMMANDS.pellora_selectConversations, { user_ids: [], conv_ids: convIds, r_data: 'c' });
    });

    // At the default scale 2 the 800 × 600 window becomes 400 × 300. Without a rectangle there is
    // nowhere to place the tip, so none is shown.
    it.each([
      ['the command’s own tip', { text_toast: '会议已结束', device_rc: { left: 0, top: 0, right: 800, bottom: 600 } }, [[{ x: 0, y: 300, width: 400, height: 300 }, '会议已结束']]],
      ['the client’s', { device_rc: { left: 0, top: 0, right: 800, bottom: 600 } }, [[{ x: 0, y: 300, width: 400, height: 300 }, '暂不支持分享']]],
      ['nothing without the rectangle', {}, []],
    ])('switch on: no selector, no answer, %s', async (_case, data, tips) => {
      const { frame, push } = frameWith({ data: [] }, undefined, true);
      push(MEETING_COMMANDS.pellora_selectConversations, { r_data: 'c', ...data });
      await settled();
      expect(frame.pickInWindow).not.toHaveBeenCalled();
      expect(frame.answer).not.toHaveBeenCalled();
      expect((frame.showTip as any).mock.calls).toEqual(tips);
    });
  });

  describe('the drive’s pickers', () => {
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    const liu = { userId: 'u4', name: '刘洋' };

    // The type "auth" allows departments and "remind" does not; `showConversationUsers` turns on
    // the group list. The picker may answer with an object of users and departments or with a
    // plain list of users, and both must end in the same three id lists. The position 700.4 − 301
    // = 399.4 is rounded up to 400.
    it.each([
      [
        'users and departments chosen, around the point, departments allowed for "auth"',
        { data: { positionX: 700.4, positionY: 500, selectedContacts: ['u4'], type: 'auth', showConversationUsers: true } },
        { data: { selectedUsers: [liu], selectedDepartments: [{ departmentId: 7 }] } },
        { x: 400, y: 219 },
        { canSelectDepartment: true, showGroupListPicker: true, defaultCheckedUsers: [liu] },
        { selectedUserIds: ['u4'], selectedDepartmentIds: ['7'], selectedConversationIds: [] },
      ],
      ['a plain list of users, placed by the window manager', { data: { type: 'remind' } }, { data: [liu] }, {}, { canSelectDepartment: false, showGroupListPicker: false, defaultCheckedUsers: [] }, { selectedUserIds: ['u4'], selectedDepartmentIds: [], selectedConversationIds: [] }],
      ['closed without a choice', { data: {} }, { data: null }, {}, {}, { selectedUserIds: [], selectedDepartmentIds: [], selectedConversationIds: [] }],
    ])('select contacts: %s', async (_case, pushed, picked, at, option, answered) => {
      const { frame, push } = frameWith(picked, async () => [liu]);
      push(DRIVE_COMMANDS.pellora_selectContacts, pushed);
      await settled();
      const [method, param] = vi.mocked(frame.pickInWindow).mock.calls[0]!;
      expect(method).toBe('showContactSelector');
      expect(param).toMatchObject({ title: '选择联系人', action: 0, notforconversation: true, limitRepeatClick: true, memberPickerOption: { pickerType: 'folimaRemindType', isDefaultEditable: false, mode: 'multi', excludeExternalContact: true, excludeCrossContact: true, ...option } });
      // `toMatchObject` with an empty object would accept stray coordinates, so the position keys
      // are counted as well.
      expect(['x', 'y'].filter((k) => k in param).length).toBe(Object.keys(at).length);
      expect(param).toMatchObject(at);
      // The drive gets its whole push back as `request_data`, not just a request id.
      expect(frame.answer).toHaveBeenCalledWith(DRIVE_COMMANDS.pellora_selectContacts, { ...answered, request_data: pushed });
      expect(frame.openNotBuilt).not.toHaveBeenCalled();
    });

    it('select contacts: users that cannot be read leave the preselection empty', async () => {
      // Unlike the host candidates of a meeting, a preselection that cannot be read does not stop
      // the picker: it opens with nobody checked.
      const { frame, push } = frameWith(null, () => Promise.reject(new Error('core gone')));
      push(DRIVE_COMMANDS.pellora_selectContacts, { data: { selectedContacts: ['u4'] } });
      await settled();
      expect(vi.mocked(frame.pickInWindow).mock.calls[0]![1]).toMatchObject({ memberPickerOption: { defaultCheckedUsers: [] } });
    });

    // From the header bar the position is shifted: 100 − 42 = 58 and 200 + 18 = 218. `docId` is
    // passed on when the push names one.
    it.each([
      ['at the point', { positionX: 100, positionY: 200, docId: 'd1' }, { x: 100, y: 200, docId: 'd1' }, { data: [{ conversationId: 'R:1' }, { conversationId: 'R:2' }] }, ['R:1', 'R:2']],
      ['from the header bar, 42 left and 18 down', { positionX: 100, positionY: 200, from: 'headerbar' }, { x: 58, y: 218 }, { data: null }, []],
    ])('the forward dialog of a document opens the small chat selector %s', async (_case, fields, at, picked, chosen) => {
      const { frame, push } = frameWith(picked);
      push(DRIVE_COMMANDS.pellora_showForwardDialogForFolima, { data: fields });
      await settled();
      expect(frame.pickInWindow).toHaveBeenCalledWith('showMiniChatSelector', { ...at, option: { pickerType: 'folimaType', excludeExternalContact: true } });
      expect(frame.answer).toHaveBeenCalledWith(DRIVE_COMMANDS.pellora_showForwardDialogForFolima, { selectedConversations: chosen, request_data: { data: fields } });
    });
  });

  // The sides are halved at scale 2 and the tip's y is 300 below the scaled top: 40 / 2 + 300 =
  // 320. The second case shows that the 300 does not depend on the window's height, as a window
  // 100 high also gets y 300. The left side 101.7 ends as 50.
  it.each([
    ['its own text', { device_rc: { left: 101.7, top: 40, right: 901, bottom: 641 }, text_toast: '纪要生成中' }, [[{ x: 50, y: 320, width: 400, height: 300 }, '纪要生成中']]],
    ['the client’s default', { device_rc: { left: 0, top: 0, right: 400, bottom: 200 } }, [[{ x: 0, y: 300, width: 200, height: 100 }, '暂不支持']]],
    ['nothing without the window’s rectangle', { text_toast: '纪要生成中' }, []],
  ])('the meeting summary shows %s as a tip over the meetings window', (_case, data, tips) => {
    const { frame, push } = frameWith();
    push(MEETING_COMMANDS.pellora_showMeetingSummary, data);
    expect((frame.showTip as any).mock.calls).toEqual(tips);
    expect(frame.openNotBuilt).not.toHaveBeenCalled();
  });

  it('other pushes, a profile without a user and a command without data do nothing', () => {
    const { frame, push } = frameWith();
    push(MEETING_COMMANDS.pellora_viewProfile, { show_pt: { positionX: 1 } });
    push(DRIVE_COMMANDS.pellora_viewProfile, { data: { positionX: 1 } });
    // The push has no data at all; `push` calls the handlers directly, so a synchronous throw on
    // it would fail the test.
    push(MEETING_COMMANDS.pellora_selectContacts, undefined);
    push(MEETING_COMMANDS.pellora_meetingAppWindowShow, {});
    push('message/receiveEnd', { messages: [] });
    push('stowly/pellora_somethingNew', { data: { url: 'https://a.example/' } });
    expect(frame.showProfile).not.toHaveBeenCalled();
    expect(frame.openNotBuilt).not.toHaveBeenCalled();
    expect(frame.openBrowser).not.toHaveBeenCalled();
  });

  it('stop with the frame: the push listener goes and later commands are not seen', () => {
    const { frame, push, stop, routed } = frameWith();
    // One route per command name: a push of another name never reaches the handlers.
    expect(routed()).toBe([MEETING_COMMANDS, MEETING_SERVICE_COMMANDS, DRIVE_COMMANDS].reduce((n, table) => n + Object.keys(table).length, 0));
    stop();
    // The one stop function must take back the routes of the meetings, the meetings service and
    // the drive together.
    expect(routed()).toBe(0);
    push(DRIVE_COMMANDS.pellora_showToast, { text: 'x' });
    expect(frame.toast).not.toHaveBeenCalled();
  });
});

describe('the drive’s commands', () => {
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('select contacts: the point 401, 381 puts the selector at 100, 100, and "…ForStowly" answers alike under its own path', async () => {
    // Both names share their behaviour, but the answer must go out under the name that was pushed,
    // so each gets a frame of its own.
    for (const name of [DRIVE_COMMANDS.pellora_selectContacts, DRIVE_COMMANDS.pellora_selectContactsForStowly]) {
      const { frame, push } = frameWith({ data: { selectedUsers: [{ userId: 'u1' }] } });
      const pushed = { requestId: 'r1', data: { positionX: 401, positionY: 381 } };
      push(name, pushed);
      await settled();
      expect(vi.mocked(frame.pickInWindow).mock.calls[0]![1]).toMatchObject({ x: 100, y: 100 });
      expect(frame.answer).toHaveBeenCalledWith(name, { selectedUserIds: ['u1'], selectedDepartmentIds: [], selectedConversationIds: [], request_data: pushed });
    }
  });

  // The main window is given the first picked record itself, name included, while the answer lists
  // the ids of all chosen chats. No position is passed to this selector.
  it.each([
    ['cancelled: an empty answer, the main window left alone', { data: null }, [], undefined],
    ['two chats: the main window opens the first', { data: [{ conversationId: 'R:1', name: 'a' }, { conversationId: 'R:2' }] }, ['R:1', 'R:2'], { conversationId: 'R:1', name: 'a' }],
  ])('forward documents, %s', async (_case, picked, chosen, jumped) => {
    const { frame, push } = frameWith(picked);
    const pushed = { requestId: 'r2', data: { documents: [{ fileId: 'f' }] } };
    push(DRIVE_COMMANDS.pellora_forwardDocumentsToPellora, pushed);
    await settled();
    expect(frame.pickInWindow).toHaveBeenCalledWith('showChatSelector', { option: { pickerType: 'folimaType', excludeExternalContact: true } });
    expect(frame.answer).toHaveBeenCalledWith(DRIVE_COMMANDS.pellora_forwardDocumentsToPellora, { selectedConversations: chosen, request_data: pushed });
    expect(vi.mocked(frame.jumpToConversation).mock.calls).toEqual(jumped ? [[jumped]] : []);
  });

  it('the forward dialog from the header bar at 500, 300 stands at 458, 318', async () => {
    const { frame, push } = frameWith({ data: [] });
    push(DRIVE_COMMANDS.pellora_showForwardDialogForFolima, { data: { positionX: 500, positionY: 300, from: 'headerbar', docId: 'd' } });
    await settled();
    expect(vi.mocked(frame.pickInWindow).mock.calls[0]![1]).toMatchObject({ x: 458, y: 318, docId: 'd' });
  });

  describe('discussion windows', () => {
    /** Windows answer their ids only when the test lets them, so the order of opening shows. */
    function slowWindows() {
      // One resolver per window asked for, in that order. The id is drawn when a resolver is
      // called, not when the window is asked for.
      const pending: Array<() => void> = [];
      let id = 10;
      const showMiniChat = vi.fn(() => new Promise<number>((resolve) => pending.push(() => resolve(id++))));
      // Releases the oldest waiting window, then gives the handler a turn in which to ask for the
      // next.
      return { showMiniChat, answerNext: async () => (pending.shift()?.(), settled()) };
    }

    // The shift applies to the first window too: 100 + 50 = 150, then 200 and 250. From the bottom
    // left, 460 is taken off first: 600 − 460 = 140, so y runs 190, 240, 290.
    it.each([
      ['three windows, each 50 right and down of the one before', { positionX: 100, positionY: 100 }, [[150, 150], [200, 200], [250, 250]]],
      ['from the bottom left, 460 higher', { positionX: 100, positionY: 600, isBottomLeftPosition: true }, [[150, 190], [200, 240], [250, 290]]],
    ])('open several: %s, each after the answer of the one before', async (_case, at, points) => {
      const windows = slowWindows();
      const { push } = frameWith(null, undefined, false, { showMiniChat: windows.showMiniChat });
      push(DRIVE_COMMANDS.pellora_openDiscussWindows, { data: { ...at, docId: 'd1', conversationIds: ['R:1', 'R:2', 'R:3'] } });
      // Before each answer the count must equal the windows opened so far; a handler opening all
      // three at once would already fail in the first round with 3 instead of 1.
      for (let opened = 1; opened <= 3; opened++) {
        await settled();
        expect(windows.showMiniChat).toHaveBeenCalledTimes(opened);
        await windows.answerNext();
      }
      expect(windows.showMiniChat.mock.calls.map(([p]: any[]) => [p.x, p.y])).toEqual(points);
      expect(windows.showMiniChat.mock.calls.map(([p]: any[]) => [p.currentId, p.docId])).toEqual([['R:1', 'd1'], ['R:2', 'd1'], ['R:3', 'd1']]);
    });

    // A single window stands at the point itself, without the shift of 50 used for several. From
    // the bottom right, 500 − 340 = 160 and 600 − 460 = 140.
    it('open one: at the point, or 340 left and 460 up of it from the bottom right', async () => {
      const { frame, push } = frameWith();
      push(DRIVE_COMMANDS.pellora_openDiscussWindow, { data: { positionX: 500, positionY: 600, conversationId: 'R:1', docId: 'd' } });
      push(DRIVE_COMMANDS.pellora_openDiscussWindow, { data: { positionX: 500, positionY: 600, isBottomRightPosition: true, conversationId: 'R:2', docId: 'd' } });
      await settled();
      expect(vi.mocked(frame.showMiniChat).mock.calls.map(([p]) => [p.x, p.y])).toEqual([[500, 600], [160, 140]]);
    });

    /** Four windows: R:1 and R:2 beside d1 (R:1 twice), R:3 beside d2; window 101 the user closed. */
    async function withWindows(more: Partial<CommandFrame> = {}) {
      // The frame numbers the windows by opening: 100 for R:1, 101 for R:2, 102 for R:1 again and
      // 103 for R:3. Leaving out 101 makes it the closed one.
      const alive = new Set([100, 102, 103]);
      const setup = frameWith(null, undefined, false, { isWindowAlive: vi.fn(async (id: number) => alive.has(id)), ...more });
      setup.push(DRIVE_COMMANDS.pellora_openDiscussWindows, { data: { docId: 'd1', conversationIds: ['R:1', 'R:2', 'R:1'] } });
      // The first three windows must have their ids before the next push; otherwise R:3 might not
      // become 103.
      await settled();
      await settled();
      setup.push(DRIVE_COMMANDS.pellora_openDiscussWindow, { data: { docId: 'd2', conversationId: 'R:3' } });
      await settled();
      return setup;
    }
    // Notices to the drive go out through the same `answer` as replies; the common prefix is cut
    // off to keep the expected lists short.
    const notices = (frame: CommandFrame) => vi.mocked(frame.answer).mock.calls.map(([path, args]) => [path.replace('stowly/pellora_', ''), args]);

    // The close notice depends on a conversation id being named, not on a window being alive: R:2
    // gets one although its window 101 is gone. Hide notices are sent per window still open, so
    // R:1 gets two. With a document alone, or with neither id, no close notice is sent.
    it.each([
      [
        'hiding one conversation of a document closes only its windows: the close notice first, a hide notice per window still open',
        DRIVE_COMMANDS.pellora_hideDiscussWindow,
        { docId: 'd1', conversationId: 'R:1' },
        [100, 102],
        [
          ['onDiscussWindowClose', { conversationId: 'R:1', docId: 'd1' }],
          ['onDiscussWindowHide', { docId: 'd1', conversationName: '群R:1', conversationId: 'R:1' }],
          ['onDiscussWindowHide', { docId: 'd1', conversationName: '群R:1', conversationId: 'R:1' }],
        ],
      ],
      ['hiding a document whose window the user closed tells nothing of that one', DRIVE_COMMANDS.pellora_hideDiscussWindow, { docId: 'd1' }, [100, 102], [
        ['onDiscussWindowHide', { docId: 'd1', conversationName: '群R:1', conversationId: 'R:1' }],
        ['onDiscussWindowHide', { docId: 'd1', conversationName: '群R:1', conversationId: 'R:1' }],
      ]],
      ['closing one conversation sends only the close notice', DRIVE_COMMANDS.pellora_closeDiscussWindow, { docId: 'd1', conversationId: 'R:2' }, [], [['onDiscussWindowClose', { conversationId: 'R:2', docId: 'd1' }]]],
      ['neither id closes every window of every document', DRIVE_COMMANDS.pellora_closeDiscussWindow, {}, [100, 102, 103], []],
    ])('%s', async (_case, name, fields, closed, told) => {
      const { frame, push } = await withWindows();
      // Forgets whatever was answered during the set-up, so the list holds this command's notices
      // alone.
      vi.mocked(frame.answer).mockClear();
      push(name, { data: fields });
      await settled();
      await settled();
      // The default sort compares as text, which orders these ids correctly because they all have
      // three digits.
      expect(vi.mocked(frame.closeWindow).mock.calls.map(([id]) => id).sort()).toEqual(closed);
      expect(notices(frame)).toEqual(told);
    });

    it('windows closed are out of the table: closing again closes nothing more', async () => {
      const { frame, push } = await withWindows();
      push(DRIVE_COMMANDS.pellora_closeDiscussWindow, { data: {} });
      await settled();
      await settled();
      // Only the close calls are forgotten here. `isWindowAlive` keeps its count from the start,
      // so the 4 below covers the whole test: each window was asked about once by the first close,
      // and the later two commands found no entry left to ask about.
      vi.mocked(frame.closeWindow).mockClear();
      push(DRIVE_COMMANDS.pellora_closeDiscussWindow, { data: {} });
      push(DRIVE_COMMANDS.pellora_hideDiscussWindow, { data: { docId: 'd1' } });
      await settled();
      expect(frame.closeWindow).not.toHaveBeenCalled();
      expect(frame.isWindowAlive).toHaveBeenCalledTimes(4);
    });
  });

  it.each([
    ['a drive page gets the marker behind it', 'https://drive.example.org/s?id=1', ['https://drive.example.org/s?id=1&fromStowly=true']],
    ['one without a query part too', 'https://drive.example.org/p', ['https://drive.example.org/p&fromStowly=true']],
    ['another scheme is not opened', 'file:///etc/passwd', []],
  ])('open a URL: %s', async (_case, url, opened) => {
    const { frame, push } = frameWith();
    push(DRIVE_COMMANDS.stowlyOpenUrl, { data: { url } });
    await settled();
    // Only the first argument is compared, so the test does not fix what else `openBrowser` may be
    // given.
    expect(vi.mocked(frame.openBrowser).mock.calls.map(([u]) => u)).toEqual(opened);
  });

  it('open a URL: the organisation’s own server takes the admin address’s place', async () => {
    // The default of the frame returns the address unchanged; this one swaps the host, and the
    // marker must still be on the address that is opened.
    const { frame, push } = frameWith(null, undefined, false, { replaceAdminIpOrDomain: async (u: string) => u.replace('10.0.0.1', 'im.example.org') });
    push(DRIVE_COMMANDS.stowlyOpenUrl, { data: { url: 'https://10.0.0.1/p' } });
    await settled();
    expect(frame.openBrowser).toHaveBeenCalledWith('https://im.example.org/p&fromStowly=true');
  });

  // A text of blanks counts as empty. The toast is shown within the push itself, so there is
  // nothing to wait for.
  it.each([
    ['the drive’s text', { data: { message: '已保存' } }, [['已保存']]],
    ['an empty text shows nothing', { data: { message: '  ' } }, []],
    ['a push without data shows nothing', {}, []],
  ])('toast: %s', (_case, pushed, shown) => {
    const { frame, push } = frameWith();
    push(DRIVE_COMMANDS.pellora_showToast, pushed);
    expect(vi.mocked(frame.toast).mock.calls).toEqual(shown);
  });

  it('open a path: read at the top of the push, opened through the shell; a refusal is only logged', async () => {
    const { frame, push } = frameWith(null, undefined, false, { openPath: vi.fn(async () => Promise.reject(new Error('not allowed'))) });
    // The path at the top wins over the one under `data`, and the next push, with a path under
    // `data` alone, opens nothing. That is why a single call is expected.
    push(DRIVE_COMMANDS.pellora_openPath, { path: '/home/u/Stowly/a.pdf', data: { path: '/ignored' } });
    push(DRIVE_COMMANDS.pellora_openPath, { data: { path: '/under/data' } });
    await settled();
    expect(vi.mocked(frame.openPath).mock.calls).toEqual([['/home/u/Stowly/a.pdf']]);
    // The arguments of all log calls are joined into one text, so the check does not depend on how
    // the message is split over them.
    expect(vi.mocked(frame.log).mock.calls.flat().join('\n')).toContain('pellora_openPath failed: not allowed');
  });
});

describe('the drive’s pickers, one at a time', () => {
  it('a request while its picker is open is answered at once with nothing; the open one answers when the user is done', async () => {
    // Keeps each open picker's resolver under its method name, so a test decides when the user is
    // "done". A second picker of the same method would overwrite the first entry.
    const open = new Map<string, (answer: unknown) => void>();
    const { frame, push } = frameWith(null, undefined, false, {
      pickInWindow: vi.fn((method: string) => new Promise((resolve) => void open.set(method, resolve))),
    });
    // "a" takes the small chat selector and holds it; "b" asks for the same one and must be turned
    // away with an empty answer, not queued.
    push(DRIVE_COMMANDS.pellora_showForwardDialogForFolima, { requestId: 'a', data: {} });
    push(DRIVE_COMMANDS.pellora_showForwardDialogForFolima, { requestId: 'b', data: {} });
    // Another picker kind is not held up by it.
    push(DRIVE_COMMANDS.pellora_forwardDocumentsToPellora, { requestId: 'c', data: {} });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Two pickers for three requests: the small selector for "a" and the chat selector for "c".
    expect(frame.pickInWindow).toHaveBeenCalledTimes(2);
    const answered = () => vi.mocked(frame.answer).mock.calls.map(([, args]) => [(args.request_data as { requestId: string }).requestId, args.selectedConversations]);
    expect(answered()).toEqual([['b', []]]);
    open.get('showMiniChatSelector')!({ data: [{ conversationId: 'R:1' }] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered()).toEqual([['b', []], ['a', ['R:1']]]);
    // The picker is free again once it answered.
    push(DRIVE_COMMANDS.pellora_showForwardDialogForFolima, { requestId: 'd', data: {} });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The third opening belongs to "d": the answer to "a" freed the small selector, while "c" is
    // still open.
    expect(frame.pickInWindow).toHaveBeenCalledTimes(3);
  });
});

describe('one picker of a kind at a time across the programs', () => {
  it('a meetings command while the drive’s contact selector is open is answered at once as closed, each with its own value', async () => {
    const open = new Map<string, (answer: unknown) => void>();
    const { frame, push } = frameWith(null, undefined, false, {
      pickInWindow: vi.fn((method: string) => new Promise((resolve) => void open.set(method, resolve))),
    });
    // The drive's request comes first and holds the contact selector, which both programs share;
    // the two meetings requests after it find it taken.
    push(DRIVE_COMMANDS.pellora_selectContacts, { requestId: 'd', data: {} });
    push(MEETING_COMMANDS.pellora_selectContacts, { r_data: 'm1', options: {} });
    push(MEETING_COMMANDS.pellora_selectContacts, { r_data: 'm2', options: {} });
    // The screen selector is a kind of its own.
    push(MEETING_COMMANDS.pellora_showSelectWindow, { r_data: 's', options: {} });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vi.mocked(frame.pickInWindow).mock.calls.map(([method]) => method)).toEqual(['showContactSelector', 'showScreenSelect']);
    // The drive's own answer goes out under another path, so the filter leaves the meetings
    // client's answers, each paired with the `r_data` it was asked with.
    const meetingAnswers = () => vi.mocked(frame.answer).mock.calls.filter(([path]) => path === MEETING_COMMANDS.pellora_selectContacts).map(([, args]) => [args.r_data, args.OnSelectWndClose]);
    expect(meetingAnswers()).toEqual([
      ['m1', true],
      ['m2', true],
    ]);
  });
});
