/**
 * The commands the companion programs (the meetings program and the cloud
 * drive) send the main window as core pushes, each handled by one
 * `PushCommandHandler` that the frame starts in its third start-up step and
 * stops when it goes. A command the client can carry out with the screens it
 * has (a profile card, a toast, a web page, a picker window) is carried out; every other one
 * opens the not-built-yet screen of its kind (the meetings or the drive tab),
 * never an error.
 */
import type { CorePushName, PushEvent } from '../../../contract';
import type { PushRouter } from '../../shellClient/coreClient';

export type CommandKind = 'meeting' | 'stowly';

/** What the handlers need of the frame. */
export interface CommandFrame {
  /** The profile card of a user, near a point of the screen. */
  showProfile(userId: string, point: { x: number; y: number }): void;
  toast(text: string): void;
  /** A web page in the client's browser window. */
  openBrowser(url: string): void;
  /** The screen's scale factor: the companions' rectangles come in device pixels. */
  scaleFactor(): number;
  /** A short tip at the top of a rectangle of the screen, in the tips window. */
  showTip(bounds: TipBounds, text: string): void;
  /** The not-built-yet screen of the commands' kind. */
  openNotBuilt(kind: CommandKind): void;
  log(text: string): void;
  /** A picker window's one answer ({data, extra}), null when no window opened. */
  pickInWindow(method: 'showContactSelector' | 'showMiniChatSelector', param: Record<string, unknown>): Promise<unknown>;
  /** User records by id; rejects when they cannot be read. */
  getUsers(userIds: string[]): Promise<Array<Record<string, unknown>>>;
  /** Tells the companion program, as a core request under the command's own name. */
  answer(path: CorePushName, args: Record<string, unknown>): void;
  currentUserId(): string;
  /** A feature switch of the corp's configuration. */
  getSwitch(key: string): Promise<unknown>;
}

export interface PushCommandHandler {
  init(frame: CommandFrame): void;
  /** Command keys and the push names they come under. */
  readonly commands: Readonly<Record<string, CorePushName>>;
  onPush(event: PushEvent): void;
  destroy(): void;
}

/** The meetings client's commands (answers go back under the same path). */
export const MEETING_COMMANDS = {
  pellora_viewProfile: 'meeting/pellora_viewProfile',
  pellora_showSelectWindow: 'meeting/pellora_showSelectWindow',
  pellora_selectContacts: 'meeting/pellora_selectContacts',
  pellora_selectConversations: 'meeting/pellora_selectConversations',
  pellora_meetingAppWindowShow: 'meeting/pellora_meetingAppWindowShow',
  pellora_showMeetingSummary: 'meeting/pellora_showMeetingSummary',
} as const satisfies Record<string, CorePushName>;

/** The meetings service's commands. */
export const MEETING_SERVICE_COMMANDS = {
  saveImage: 'gathroSaas/saveImage',
  sendImageToChat: 'gathroSaas/sendImageToChat',
  viewProfile: 'gathroSaas/viewProfile',
  sendToChat: 'gathroSaas/sendToChat',
  selectScheduleParticipants: 'gathroSaas/selectScheduleParticipants',
  selectParticipants: 'gathroSaas/selectParticipants',
  inviteParticipants: 'gathroSaas/inviteParticipants',
  openScheduleEditor: 'gathroSaas/openScheduleEditor',
} as const satisfies Record<string, CorePushName>;

/** The cloud drive's commands. */
export const DRIVE_COMMANDS = {
  pellora_selectContacts: 'stowly/pellora_selectContacts',
  pellora_selectContactsForStowly: 'stowly/pellora_selectContactsForStowly',
  stowlyStateChange: 'stowly/stowlyStateChange',
  pellora_forwardDocumentsToPellora: 'stowly/pellora_forwardDocumentsToPellora',
  pellora_showForwardDialogForFolima: 'stowly/pellora_showForwardDialogForFolima',
  pellora_viewProfile: 'stowly/pellora_viewProfile',
  pellora_hideDiscussWindow: 'stowly/pellora_hideDiscussWindow',
  pellora_closeDiscussWindow: 'stowly/pellora_closeDiscussWindow',
  pellora_openDiscussWindowWithUser: 'stowly/pellora_openDiscussWindowWithUser',
  pellora_openDiscussWindow: 'stowly/pellora_openDiscussWindow',
  pellora_openDiscussWindows: 'stowly/pellora_openDiscussWindows',
  stowlyOpenUrl: 'stowly/stowlyOpenUrl',
  pellora_showToast: 'stowly/pellora_showToast',
  pellora_openPath: 'stowly/pellora_openPath',
} as const satisfies Record<string, CorePushName>;

export interface TipBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The tip shown when the meetings program asks for what the client does not offer. */
export const NOT_SUPPORTED_TIP = '暂不支持';

/**
 * Where a tip over the meetings program's window goes: its device rectangle
 * in whole logical pixels, 300 below its top.
 */
export function tipBounds(rect: { left?: unknown; top?: unknown; right?: unknown; bottom?: unknown }, scale: number): TipBounds {
  const s = scale > 0 ? scale : 1;
  const left = Math.floor(Number(rect.left) || 0);
  const top = Math.floor(Number(rect.top) || 0);
  const logical = (n: number) => Math.floor(n / s);
  return {
    x: logical(left),
    y: logical(top) + 300,
    width: logical(Math.floor(Number(rect.right) || 0) - left),
    height: logical(Math.floor(Number(rect.bottom) || 0) - top),
  };
}

type Data = Record<string, unknown>;
type Run = (data: Data, frame: CommandFrame) => void;

const WEB = /^https?:\/\/[^\s]+$/i;
const num = (value: unknown) => (Number.isFinite(Number(value)) ? Math.ceil(Number(value)) : 0);
const dataOf = (value: unknown): Data | undefined => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Data) : undefined);

/** A profile card at the command's point; nothing without a user. */
const profileAt =
  (pointOf: (data: Data) => unknown): Run =>
  (data, frame) => {
    const userId = data.vid === undefined || data.vid === null ? '' : String(data.vid);
    if (!userId) return;
    const point = dataOf(pointOf(data)) ?? {};
    frame.showProfile(userId, { x: num(point.positionX), y: num(point.positionY) });
  };

const nothing: Run = () => undefined;

/** Half the contact selector's 602 by 562: the drive gives the point the selector is centred on. */
const CONTACT_SELECTOR_HALF = { x: 301, y: 281 };
/** The small chat selector opened from the document's header bar stands this far left and down of the point. */
const HEADER_BAR_SHIFT = { x: -42, y: 18 };
const DRIVE_FORWARD_OPTION = { pickerType: 'folimaType', excludeExternalContact: true } as const;

const given = (value: unknown) => value !== undefined && value !== null && value !== '';
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const idsOf = (list: unknown[], key: string) =>
  list.flatMap((item) => {
    const id = dataOf(item)?.[key];
    return given(id) ? [String(id)] : [];
  });
/** The drive puts its fields under `data`; the answer carries the push's record as it came. */
const fieldsOf = (data: Data): Data => dataOf(data.data) ?? data;

/** The contact selector centred on a point of the screen; the window manager places it without one. */
const centredOn = (point: Data | undefined) =>
  point && given(point.positionX) ? { x: num(Number(point.positionX) - CONTACT_SELECTOR_HALF.x), y: num(Number(point.positionY) - CONTACT_SELECTOR_HALF.y) } : {};

/** Runs an asynchronous command, its failure logged with the command's name. */
const later =
  (name: CorePushName, run: (fields: Data, frame: CommandFrame, pushed: Data) => Promise<void>): Run =>
  (data, frame) =>
    void run(fieldsOf(data), frame, data).catch((err: unknown) => frame.log(`[commands] ${name} failed: ${String((err as Error)?.message ?? err)}`));

const selectContacts = later(DRIVE_COMMANDS.pellora_selectContacts, async (fields, frame, pushed) => {
  const at = centredOn(fields);
  const wanted = listOf(fields.selectedContacts).filter(given).map(String);
  const preselected = wanted.length ? await frame.getUsers(wanted).catch(() => []) : [];
  const answer = await frame.pickInWindow('showContactSelector', {
    ...at,
    title: '选择联系人',
    action: 0,
    notforconversation: true,
    limitRepeatClick: true,
    memberPickerOption: {
      pickerType: 'folimaRemindType',
      isDefaultEditable: false,
      mode: 'multi',
      canSelectDepartment: fields.type === 'auth',
      excludeExternalContact: true,
      excludeCrossContact: true,
      defaultCheckedDepartments: [],
      defaultCheckedUsers: preselected,
      defaultDisabledUsers: [],
      showGroupListPicker: !!fields.showConversationUsers,
    },
  });
  const data = dataOf(answer)?.data;
  const users = Array.isArray(data) ? data : listOf(dataOf(data)?.selectedUsers);
  frame.answer(DRIVE_COMMANDS.pellora_selectContacts, {
    selectedUserIds: idsOf(users, 'userId'),
    selectedDepartmentIds: idsOf(listOf(dataOf(data)?.selectedDepartments), 'departmentId'),
    selectedConversationIds: [],
    request_data: pushed,
  });
});

const MEETING_PARTICIPANTS_TITLE = '选择会议参与人';
const MEETING_PARTICIPANTS_MAX = 300;
/** On, the meetings service signs in apart and external contacts are left out of its pickers. */
const MEETING_LOGIN_SWITCH = 'hj255_saas_service_login_optimization';

/** The meeting's participants, or its new host among the candidates the meetings program names. */
const meetingSelectContacts = later(MEETING_COMMANDS.pellora_selectContacts, async (fields, frame) => {
  const options = dataOf(fields.options) ?? {};
  const at = centredOn(dataOf(options.show_pt));
  const candidates = listOf(options.additional_user_ids).filter(given).map(String);
  let param: Data;
  if (candidates.length) {
    const me = frame.currentUserId();
    const users = await frame.getUsers(candidates).catch(() => []);
    param = {
      ...at,
      pickerType: 'staticPicker',
      pickerChoices: users.map((user) => ({ id: String(user.userId), userId: String(user.userId), name: user.name, userInfo: user, disabled: String(user.userId) === me })),
      memberPickerOption: { containerTitle: '转让主持人', isShowContainerTitle: true, pickTitle: '请选择会议主持人', pickSingle: true, isShowCheckAllBtn: false },
    };
  } else {
    const fixed = listOf(options.immutable_selected_user_ids).filter(given).map(String);
    const preselected = fixed.length ? await frame.getUsers(fixed).catch(() => []) : [];
    const withoutExternal = !!(await frame.getSwitch(MEETING_LOGIN_SWITCH).catch(() => false));
    param = {
      ...at,
      title: '选择联系人',
      action: 3,
      notforconversation: true,
      limitRepeatClick: true,
      memberPickerOption: {
        pickerType: 'meetingInviteType',
        title: MEETING_PARTICIPANTS_TITLE,
        rightPickedTitle: MEETING_PARTICIPANTS_TITLE,
        isDefaultEditable: false,
        mode: options.allow_multiple_selection === true ? 'multi' : 'single',
        excludeExternalContact: withoutExternal,
        excludeCrossContact: true,
        defaultCheckedDepartments: [],
        defaultCheckedUsers: preselected,
        defaultDisabledUsers: [],
        maxSelectCount: MEETING_PARTICIPANTS_MAX,
        maxSelectCountTips: `选择失败，参与人不可超过${MEETING_PARTICIPANTS_MAX}人`,
      },
    };
  }
  const data = dataOf(await frame.pickInWindow('showContactSelector', param))?.data;
  const users = Array.isArray(data) ? data : listOf(dataOf(data)?.selectedUsers);
  frame.answer(MEETING_COMMANDS.pellora_selectContacts, {
    selected_user_ids: idsOf(users, 'userId'),
    selected_department_ids: idsOf(listOf(dataOf(data)?.selectedDepartments), 'departmentId'),
    OnSelectWndClose: !data,
    r_data: fields.r_data,
  });
});

const forwardDialogForFolima = later(DRIVE_COMMANDS.pellora_showForwardDialogForFolima, async (fields, frame, pushed) => {
  const shift = fields.from === 'headerbar' ? HEADER_BAR_SHIFT : { x: 0, y: 0 };
  const answer = await frame.pickInWindow('showMiniChatSelector', {
    x: num(fields.positionX) + shift.x,
    y: num(fields.positionY) + shift.y,
    option: { ...DRIVE_FORWARD_OPTION },
    ...(given(fields.docId) ? { docId: String(fields.docId) } : {}),
  });
  frame.answer(DRIVE_COMMANDS.pellora_showForwardDialogForFolima, { selectedConversations: idsOf(listOf(dataOf(answer)?.data), 'conversationId'), request_data: pushed });
});

class CommandTable implements PushCommandHandler {
  private frame: CommandFrame | undefined;
  private readonly byName: ReadonlyMap<string, Run | undefined>;

  constructor(
    private readonly kind: CommandKind,
    readonly commands: Readonly<Record<string, CorePushName>>,
    built: Readonly<Partial<Record<string, Run>>>,
  ) {
    this.byName = new Map(Object.entries(commands).map(([key, name]) => [name, built[key]]));
  }

  init(frame: CommandFrame): void {
    this.frame = frame;
  }

  onPush(event: PushEvent): void {
    const frame = this.frame;
    if (!frame || !event?.eventName || !this.byName.has(event.eventName)) return;
    const data = dataOf(event.eventData);
    if (!data) return;
    const run = this.byName.get(event.eventName);
    if (!run) {
      frame.log(`[commands] ${event.eventName}: its screen is not built yet`);
      frame.openNotBuilt(this.kind);
      return;
    }
    try {
      run(data, frame);
    } catch (err) {
      frame.log(`[commands] ${event.eventName} failed: ${String((err as Error)?.message ?? err)}`);
    }
  }

  destroy(): void {
    this.frame = undefined;
  }
}

export function meetingCommandHandler(): PushCommandHandler {
  return new CommandTable('meeting', MEETING_COMMANDS, {
    pellora_viewProfile: profileAt((d) => d.show_pt),
    pellora_selectContacts: meetingSelectContacts,
    pellora_meetingAppWindowShow: nothing,
    pellora_showMeetingSummary: (data, frame) => {
      const rect = dataOf(data.device_rc);
      if (rect) frame.showTip(tipBounds(rect, frame.scaleFactor()), String(data.text_toast || NOT_SUPPORTED_TIP));
    },
  });
}

export function meetingServiceCommandHandler(): PushCommandHandler {
  return new CommandTable('meeting', MEETING_SERVICE_COMMANDS, {
    viewProfile: profileAt((d) => d),
  });
}

export function driveCommandHandler(): PushCommandHandler {
  return new CommandTable('stowly', DRIVE_COMMANDS, {
    stowlyStateChange: nothing,
    pellora_openDiscussWindowWithUser: nothing,
    pellora_viewProfile: profileAt((d) => d),
    pellora_selectContacts: selectContacts,
    pellora_showForwardDialogForFolima: forwardDialogForFolima,
    pellora_showToast: (data, frame) => {
      const text = String(data.text ?? data.msg ?? data.message ?? '').trim();
      if (text) frame.toast(text);
    },
    // A web page only: any other scheme from outside is not opened.
    stowlyOpenUrl: (data, frame) => {
      const url = String(data.url ?? '').trim();
      if (WEB.test(url)) frame.openBrowser(url);
      else frame.log('[commands] stowly/stowlyOpenUrl: not a web address');
    },
  });
}

/**
 * The three handlers, started with the frame, each taking the push names of
 * its commands through the page's router; the answer stops them.
 */
export function startCommandHandlers(frame: CommandFrame, router: PushRouter): () => void {
  const handlers = [meetingCommandHandler(), meetingServiceCommandHandler(), driveCommandHandler()];
  for (const handler of handlers) handler.init(frame);
  const stops = handlers.flatMap((handler) =>
    [...new Set(Object.values(handler.commands))].map((name) => router.on(name, (_data, event) => handler.onPush(event))),
  );
  return () => {
    stops.forEach((stop) => stop());
    for (const handler of handlers) handler.destroy();
  };
}
