/*
 * Plays commands of the meetings client, the meetings service and the drive into
 * `startCommandHandlers` and checks what reaches the frame. `frameWith` builds a frame of mocks
 * and a small router, starts the handlers on them and returns `push` to send a command by name.
 * Commands that open a picker are answered asynchronously, so those tests wait before looking at
 * the mocks; the others assert right after the push. The last test checks that stopping removes
 * the routes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushEvent } from '../../../contract';
import type { PushRouter } from '../../shellClient/coreClient';
import { DRIVE_COMMANDS, MEETING_COMMANDS, MEETING_SERVICE_COMMANDS, startCommandHandlers, type CommandFrame } from './commandHandlers';

/**
 * The three arguments are what the frame's asynchronous members answer: `picked` for a picker,
 * `users` for a user lookup, `switchOn` for a switch. Left out, they mean a picker that gives
 * null, no users found and a switch that is off.
 */
function frameWith(picked: unknown = null, users: () => Promise<Array<Record<string, unknown>>> = async () => [], switchOn: unknown = false) {
  const frame: CommandFrame = {
    showProfile: vi.fn(),
    toast: vi.fn(),
    openBrowser: vi.fn(),
    // A factor other than 1, so that a position divided by the scale differs from one passed
    // through. The profile and picker positions below come out undivided, while the summary tip's
    // rectangle is halved.
    scaleFactor: () => 2,
    showTip: vi.fn(),
    openNotBuilt: vi.fn(),
    log: vi.fn(),
    pickInWindow: vi.fn(async () => picked),
    getUsers: vi.fn(users),
    answer: vi.fn(),
    currentUserId: () => 'me',
    getSwitch: vi.fn(async () => switchOn),
  };
  // The page's router: a push reaches only the handlers routed under its name.
  const routes = new Map<string, Set<(data: unknown, event: PushEvent) => void>>();
  const router = {
    on: (name: string, handler: (data: unknown, event: PushEvent) => void) => {
      const set = routes.get(name) ?? routes.set(name, new Set()).get(name)!;
      set.add(handler);
      return () => void set.delete(handler);
    },
  } as unknown as PushRouter;
  const stop = startCommandHandlers(frame, router);
  // Runs the handlers synchronously. A name without a route finds no set and the push does
  // nothing, as an unrelated push should.
  const push = (eventName: string, eventData: unknown) => routes.get(eventName)?.forEach((h) => h(eventData, { eventName, eventData, pushSeq: 1 }));
  // Counts handlers, not names: a set emptied by its remover stays in the map and adds 0, and two
  // handlers under one name would count as 2.
  const routed = () => [...routes.values()].reduce((n, set) => n + set.size, 0);
  return { frame, push, stop, routed };
}

describe('the companion programs’ commands', () => {
  // The first row shows both conversions: the number 5 becomes the string '5', and 10.2 is rounded
  // up to 11. The meetings client nests its point in `show_pt`, while the other two programs send
  // the coordinates beside the vid.
  it.each([
    ['the meetings client’s profile command', MEETING_COMMANDS.pellora_viewProfile, { vid: 5, show_pt: { positionX: 10.2, positionY: 20 } }, ['5', { x: 11, y: 20 }]],
    ['one without a point places the card at 0', MEETING_COMMANDS.pellora_viewProfile, { vid: '5', show_pt: { positionY: 3 } }, ['5', { x: 0, y: 3 }]],
    ['the meetings service’s', MEETING_SERVICE_COMMANDS.viewProfile, { vid: '6', positionX: 1, positionY: 2 }, ['6', { x: 1, y: 2 }]],
    ['the drive’s', DRIVE_COMMANDS.pellora_viewProfile, { vid: '7', positionX: 4, positionY: 5 }, ['7', { x: 4, y: 5 }]],
  ])('%s shows the profile card', (_case, name, data, shown) => {
    const { frame, push } = frameWith();
    push(name, data);
    // Comparing the whole call list also fails if the card is shown twice.
    expect((frame.showProfile as any).mock.calls).toEqual([shown]);
    expect(frame.openNotBuilt).not.toHaveBeenCalled();
  });

  it.each([
    ['the screen selector', MEETING_COMMANDS.pellora_showSelectWindow, 'meeting'],
    ['the meetings service’s schedule editor', MEETING_SERVICE_COMMANDS.openScheduleEditor, 'meeting'],
    ['the drive’s discussion window', DRIVE_COMMANDS.pellora_openDiscussWindow, 'stowly'],
    ['the drive’s forward to chats', DRIVE_COMMANDS.pellora_forwardDocumentsToPellora, 'stowly'],
  ])('%s opens the not-built screen of its kind', (_case, name, kind) => {
    const { frame, push } = frameWith();
    push(name, { r_data: 1 });
    expect(frame.openNotBuilt).toHaveBeenCalledWith(kind);
  });

  describe('the meetings client’s contact picker', () => {
    // A zero timer fires only after the promise callbacks already queued, and those they queue in
    // turn, have run. The mocks settle without timers, so by then the picker has been opened and
    // answered.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    const users = async () => [
      { userId: 'me', name: '李明' },
      { userId: 'u4', name: '刘洋' },
    ];

    // A null `data` means the picker was closed, which the answer reports with `OnSelectWndClose`
    // set to true and both lists empty. In the second row the department's number 9 goes back as
    // the string '9'.
    it.each([
      ['closed', { data: null }, { selected_user_ids: [], selected_department_ids: [], OnSelectWndClose: true }],
      ['a choice', { data: { selectedUsers: [{ userId: 'u4' }], selectedDepartments: [{ departmentId: 9 }] } }, { selected_user_ids: ['u4'], selected_department_ids: ['9'], OnSelectWndClose: false }],
    ])('participants, around the point, the fixed ones kept: answered %s', async (_case, picked, answered) => {
      const { frame, push } = frameWith(picked, users, 'on');
      // The expected position is the point less 301 across and 281 down: 700 gives 399 and 500
      // gives 219. The users named as immutable arrive checked in a picker whose defaults are not
      // editable, and the disabled list stays empty.
      push(MEETING_COMMANDS.pellora_selectContacts, { r_data: 'r1', options: { show_pt: { positionX: 700, positionY: 500 }, immutable_selected_user_ids: ['me', 'u4'] } });
      await settled();
      expect(frame.getSwitch).toHaveBeenCalledWith('hj255_saas_service_login_optimization');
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
      // `r_data` goes back unchanged with the answer, here the string 'r1' and in the next test
      // the number 2.
      expect(frame.answer).toHaveBeenCalledWith(MEETING_COMMANDS.pellora_selectContacts, { ...answered, r_data: 'r1' });
    });

    it('a new host among the named candidates, in the static picker, the current user not offered', async () => {
      const { frame, push } = frameWith({ data: { selectedUsers: [{ id: 'u4', userId: 'u4' }], conv: null } }, users);
      // This is the same command as in the test above; its options lead to a different picker. The
      // candidates come from `additional_user_ids`, and 'me' is disabled because the frame gives
      // that id as the current user.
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
      // `toMatchObject` ignores extra keys, so the missing position needs its own check. The
      // command carried no `show_pt`, and `x` must then be absent altogether.
      expect('x' in param).toBe(false);
      expect(frame.answer).toHaveBeenCalledWith(MEETING_COMMANDS.pellora_selectContacts, { selected_user_ids: ['u4'], selected_department_ids: [], OnSelectWndClose: false, r_data: 2 });
    });
  });

  describe('the drive’s pickers', () => {
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    const liu = { userId: 'u4', name: '刘洋' };

    // The picker may answer with an object of users and departments, with a plain array of users,
    // or with null, and each has to become the same three lists of ids. The first row's 700.4
    // gives 400, which fits rounding up to 701 before taking off the same 301 as in the meetings
    // picker.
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
      // For the rows with an empty `at` the next line would pass whatever the position, so the
      // keys are counted here: two with a point, none without.
      expect(['x', 'y'].filter((k) => k in param).length).toBe(Object.keys(at).length);
      expect(param).toMatchObject(at);
      // `request_data` is the whole pushed payload, including its outer `data`, not just the inner
      // fields.
      expect(frame.answer).toHaveBeenCalledWith(DRIVE_COMMANDS.pellora_selectContacts, { ...answered, request_data: pushed });
      expect(frame.openNotBuilt).not.toHaveBeenCalled();
    });

    it('select contacts: users that cannot be read leave the preselection empty', async () => {
      const { frame, push } = frameWith(null, () => Promise.reject(new Error('core gone')));
      push(DRIVE_COMMANDS.pellora_selectContacts, { data: { selectedContacts: ['u4'] } });
      await settled();
      // The picker must still open: had the failed lookup stopped the command, there would be no
      // first call to read.
      expect(vi.mocked(frame.pickInWindow).mock.calls[0]![1]).toMatchObject({ memberPickerOption: { defaultCheckedUsers: [] } });
    });

    it.each([
      ['at the point', { positionX: 100, positionY: 200, docId: 'd1' }, { x: 100, y: 200, docId: 'd1' }, { data: [{ conversationId: 'R:1' }, { conversationId: 'R:2' }] }, ['R:1', 'R:2']],
      ['from the header bar, 42 left and 18 down', { positionX: 100, positionY: 200, from: 'headerbar' }, { x: 58, y: 218 }, { data: null }, []],
    ])('the forward dialog of a document opens the small chat selector %s', async (_case, fields, at, picked, chosen) => {
      const { frame, push } = frameWith(picked);
      push(DRIVE_COMMANDS.pellora_showForwardDialogForFolima, { data: fields });
      await settled();
      // The whole parameter is compared, so `docId` has to be passed on to the selector, while
      // `from` only shifts the point and must not appear in it.
      expect(frame.pickInWindow).toHaveBeenCalledWith('showMiniChatSelector', { ...at, option: { pickerType: 'folimaType', excludeExternalContact: true } });
      expect(frame.answer).toHaveBeenCalledWith(DRIVE_COMMANDS.pellora_showForwardDialogForFolima, { selectedConversations: chosen, request_data: { data: fields } });
    });
  });

  // The rectangle is divided by the scale factor of 2. In the first row 101.7 becomes 50 and 901
  // becomes 450, giving a width of 400. `y` is the halved top plus 300, not the bottom edge: the
  // first row gives 20 + 300, and the second gives 0 + 300 although its window is only 100 high.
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

  it('the drive’s toast and web page are carried out; another scheme, a missing user or no data do nothing', () => {
    const { frame, push } = frameWith();
    push(DRIVE_COMMANDS.pellora_showToast, { text: '已保存' });
    push(DRIVE_COMMANDS.stowlyOpenUrl, { url: 'https://drive.example.org/d/1' });
    push(DRIVE_COMMANDS.stowlyOpenUrl, { url: 'file:///etc/passwd' });
    push(MEETING_COMMANDS.pellora_viewProfile, { show_pt: { positionX: 1 } });
    push(MEETING_COMMANDS.pellora_selectContacts, undefined);
    push(MEETING_COMMANDS.pellora_meetingAppWindowShow, {});
    push('message/receiveEnd', { messages: [] });
    expect(frame.toast).toHaveBeenCalledWith('已保存');
    // The full list of calls is compared, so the `file:` address is shown not to have been opened.
    expect((frame.openBrowser as any).mock.calls).toEqual([['https://drive.example.org/d/1']]);
    expect(frame.showProfile).not.toHaveBeenCalled();
    expect(frame.openNotBuilt).not.toHaveBeenCalled();
  });

  it('stop with the frame: the push listener goes and later commands are not seen', () => {
    const { frame, push, stop, routed } = frameWith();
    // One route per command name: a push of another name never reaches the handlers.
    expect(routed()).toBe([MEETING_COMMANDS, MEETING_SERVICE_COMMANDS, DRIVE_COMMANDS].reduce((n, table) => n + Object.keys(table).length, 0));
    stop();
    expect(routed()).toBe(0);
    push(DRIVE_COMMANDS.pellora_showToast, { text: 'x' });
    expect(frame.toast).not.toHaveBeenCalled();
  });
});
