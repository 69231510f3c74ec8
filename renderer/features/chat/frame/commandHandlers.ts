/**
 * The commands the companion programs (the meetings program and the cloud
 * drive) send the main window as core pushes, each handled by one
 * `PushCommandHandler` that the frame starts in its third start-up step and
 * stops when it goes. A command the client can carry out with the screens it
 * has (a profile card, a toast, a web page, a picker window) is carried out; every other one
 * opens the not-built-yet screen of its kind (the meetings or the drive tab),
 * never an error.
 *
 * The pickers open their windows and answer the program under the command's
 * own path: the meetings program's contacts (participants, or the new host in
 * the static picker) and the drive's contacts (also "…ForStowly") in the
 * contact selector, the drive's chats to forward to in the chat selector (the
 * main window then opens the first), the drive's forward dialog of a document
 * in the small chat selector (`answerOfPickerWindow` of the contacts feature).
 * The drive's pickers open one window of a kind at a time
 * (`onePickerAtATime`): a request while its picker is open is answered at once
 * with nothing chosen, since an open picker handed a new request answers only
 * the newest caller.
 *
 * The drive's fields come under `data` (a path to open at the top) and every
 * answer carries the push's eventData as `request_data`. Drive discussion
 * windows are small chat windows (`showMiniChat`, one per conversation beside
 * a document) kept in the page's `DiscussWindowTable` by document; hiding or
 * closing them takes them out of the table, tells the drive
 * (`stowly/pellora_onDiscussWindowClose` at once, a hide notice with the
 * chat's name per window still open) and closes them. The drive's pages open
 * in the browser window with "&fromStowly=true" behind them (http(s) only, the
 * admin address replaced); its toast shows `data.message`; its local files
 * open only through `files:openPath`.
 *
 * The meetings client's screen selector (`showScreenSelect`, a 396 × 320 box
 * centred in the program's window rectangle at the screen's scale) answers a
 * screen by its number and a window by its id's part after ":"; its chat
 * selector answers `conv_ids`, or, with the switch
 * `hj255_saas_service_login_optimization` on, only a tip over its window. The
 * frame reads the drive's state (`stowly/getDriveState`, again on
 * `stowly/driveStateChanged`) into `SET_SHOULD_SHOW_STOWLY_APP` and
 * `SET_IS_NEW_STOWLY`; the 云盘 tab opens the drive program's window
 * (`openMainWindow`) instead of a route.
 */
import type { CorePushName, PushEvent } from '../../../../contract';
import type { PushRouter } from '../../../shellClient/coreClient';

export type CommandKind = 'meeting' | 'stowly';
/** The windows that answer their opener once: the pickers and the screen selector. */
export type PickerMethod = 'showContactSelector' | 'showMiniChatSelector' | 'showChatSelector' | 'showScreenSelect';
/** The notices the drive hears of the discussion windows the client closed. */
export type DriveNoticePath = 'stowly/pellora_onDiscussWindowClose' | 'stowly/pellora_onDiscussWindowHide';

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
  pickInWindow(method: PickerMethod, param: Record<string, unknown>): Promise<unknown>;
  /** A small chat window beside a document at a point of the screen; answers its window id, null when none opened. */
  showMiniChat(param: { x: number; y: number; currentId: string; docId: string }): Promise<number | null>;
  isWindowAlive(winId: number): Promise<boolean>;
  closeWindow(winId: number): void;
  /** Brings the main window forward and opens the chat there. */
  jumpToConversation(conversation: Record<string, unknown>): void;
  /** The conversation the store holds under an id. */
  conversationOf(conversationId: string): Record<string, unknown> | undefined;
  /** The name the client shows for a conversation. */
  conversationName(conversation: Record<string, unknown>): Promise<string>;
  /** A drive address with the organisation's own server in place of the admin address. */
  replaceAdminIpOrDomain(url: string): Promise<string>;
  /** Opens a local file through the shell's checked opening; rejects when it cannot. */
  openPath(path: string): Promise<void>;
  /** User records by id; rejects when they cannot be read. */
  getUsers(userIds: string[]): Promise<Array<Record<string, unknown>>>;
  /** Tells the companion program, as a core request under the command's own name (or the drive's notice of its discussion windows). */
  answer(path: CorePushName | DriveNoticePath, args: Record<string, unknown>): void;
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

export type Data = Record<string, unknown>;
export type Run = (data: Data, frame: CommandFrame) => void;

const WEB = /^https?:\/\/[^\s]+$/i;
const num = (value: unknown) => (Number.isFinite(Number(value)) ? Math.ceil(Number(value)) : 0);
export const dataOf = (value: unknown): Data | undefined => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Data) : undefined);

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

/**
 * A box of the given logical size centred in the meetings program's window,
 * whose rectangle comes in device pixels; no position without a rectangle
 * (the shell places the window then).
 */
export function centredInDeviceRect(rect: unknown, box: { width: number; height: number }, scale: number): { x?: number; y?: number } {
  const r = dataOf(rect);
  if (!r) return {};
  const s = scale > 0 ? scale : 1;
  const [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom].map((v) => Number(v) || 0);
  return {
    x: Math.ceil((left + (right - left - box.width * s) / 2) / s),
    y: Math.ceil((top + (bottom - top - box.height * s) / 2) / s),
  };
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';
const text = (value: unknown) => (given(value) ? String(value) : '');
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

/** The drive's contact selector; "…ForStowly" is the same selector answered under its own path. */
const driveSelectContacts = (name: typeof DRIVE_COMMANDS.pellora_selectContacts | typeof DRIVE_COMMANDS.pellora_selectContactsForStowly) => later(name, async (fields, frame, pushed) => {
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
  frame.answer(name, {
    selectedUserIds: idsOf(users, 'userId'),
    selectedDepartmentIds: idsOf(listOf(dataOf(data)?.selectedDepartments), 'departmentId'),
    selectedConversationIds: [],
    request_data: pushed,
  });
});
const selectContacts = driveSelectContacts(DRIVE_COMMANDS.pellora_selectContacts);
const selectContactsForStowly = driveSelectContacts(DRIVE_COMMANDS.pellora_selectContactsForStowly);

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
    const users = await frame.getUsers(candidates).catch(() => undefined);
    if (!users) {
      // The meetings program waits for an answer to each command: candidates that cannot be read answer as a closed picker.
      frame.log('[commands] meeting/pellora_selectContacts: the host candidates cannot be read');
      frame.answer(MEETING_COMMANDS.pellora_selectContacts, { selected_user_ids: [], selected_department_ids: [], OnSelectWndClose: true, r_data: fields.r_data });
      return;
    }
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

/** The box the meetings program's screen selector is centred on, and the chat selector's own size. */
export const SCREEN_SELECT_BOX = { width: 396, height: 320 } as const;
export const CHAT_SELECTOR_BOX = { width: 602, height: 562 } as const;
/** The tip shown instead of sharing a meeting to chats while the meetings service signs in apart. */
export const NO_SHARING_TIP = '暂不支持分享';
const ZERO_RECT = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/**
 * The meetings program's answer for the item the screen selector answered:
 * a screen by its index, a window by its id's part after the first ":".
 */
export function screenSelection(answer: unknown): Data {
  const item = dataOf(dataOf(answer)?.data);
  const chosen = { b_cancle: true, device_rc: { ...ZERO_RECT } };
  if (!item) return chosen;
  if (item.type === 'screen') return { ...chosen, b_cancle: false, is_desktop: true, device_id: text(item.index), window_id: '' };
  const [, windowId] = String(item.id ?? '').split(':');
  return { ...chosen, b_cancle: false, is_desktop: false, device_id: '', window_id: windowId ?? '' };
}

const showSelectWindow = later(MEETING_COMMANDS.pellora_showSelectWindow, async (fields, frame) => {
  const options = dataOf(fields.options) ?? {};
  const answer = await frame.pickInWindow('showScreenSelect', centredInDeviceRect(options.device_rc, SCREEN_SELECT_BOX, frame.scaleFactor()));
  frame.answer(MEETING_COMMANDS.pellora_showSelectWindow, { ...screenSelection(answer), r_data: fields.r_data });
});

const selectConversations = later(MEETING_COMMANDS.pellora_selectConversations, async (fields, frame) => {
  if (await frame.getSwitch(MEETING_LOGIN_SWITCH).catch(() => false)) {
    // The service signs in apart and cannot share to the client's chats: only the tip, no answer.
    const rect = dataOf(fields.device_rc);
    if (rect) frame.showTip(tipBounds(rect, frame.scaleFactor()), text(fields.text_toast) || NO_SHARING_TIP);
    return;
  }
  const answer = await frame.pickInWindow('showChatSelector', {
    ...centredInDeviceRect(fields.device_rc, CHAT_SELECTOR_BOX, frame.scaleFactor()),
    option: { pickerType: 'meetingInviteType' },
  });
  frame.answer(MEETING_COMMANDS.pellora_selectConversations, { user_ids: [], conv_ids: idsOf(listOf(dataOf(answer)?.data), 'conversationId'), r_data: fields.r_data });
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
    private readonly frameFor: (frame: CommandFrame) => CommandFrame = (frame) => frame,
  ) {
    this.byName = new Map(Object.entries(commands).map(([key, name]) => [name, built[key]]));
  }

  init(frame: CommandFrame): void {
    this.frame = this.frameFor(frame);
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
    pellora_showSelectWindow: showSelectWindow,
    pellora_selectConversations: selectConversations,
    pellora_meetingAppWindowShow: nothing,
    pellora_showMeetingSummary: (data, frame) => {
      const rect = dataOf(data.device_rc);
      if (rect) frame.showTip(tipBounds(rect, frame.scaleFactor()), String(data.text_toast || NOT_SUPPORTED_TIP));
    },
  });
}

/** A handler of a table of commands: the built ones run, every other one opens the not-built screen of its kind. */
export function commandTable(kind: CommandKind, commands: Readonly<Record<string, CorePushName>>, built: Readonly<Partial<Record<string, Run>>>): PushCommandHandler {
  return new CommandTable(kind, commands, built);
}

/** A discussion window opened beside a document. */
export interface DiscussWindow {
  conversationId: string;
  winId: number;
}

/**
 * The discussion windows opened per document. A window the user closed
 * stays listed until the windows of its document are closed again.
 */
export class DiscussWindowTable {
  private readonly byDoc = new Map<string, DiscussWindow[]>();

  add(docId: string, entry: DiscussWindow): void {
    this.byDoc.set(docId, [...(this.byDoc.get(docId) ?? []), entry]);
  }

  /** Takes out the windows of a document (of one conversation when named; of every document without a docId), unique by window. */
  take(docId: string, conversationId: string): Array<DiscussWindow & { docId: string }> {
    const taken: Array<DiscussWindow & { docId: string }> = [];
    const docs = docId ? [docId] : [...this.byDoc.keys()];
    for (const doc of docs) {
      const entries = this.byDoc.get(doc) ?? [];
      const [out, kept] = [entries.filter((e) => !conversationId || e.conversationId === conversationId), entries.filter((e) => conversationId && e.conversationId !== conversationId)];
      if (kept.length) this.byDoc.set(doc, kept);
      else this.byDoc.delete(doc);
      for (const entry of out) if (!taken.some((t) => t.winId === entry.winId)) taken.push({ ...entry, docId: doc });
    }
    return taken;
  }

  entries(): ReadonlyMap<string, readonly DiscussWindow[]> {
    return this.byDoc;
  }
}

/** Discussion windows opened at the bottom right of a point stand this far up and left of it. */
const BOTTOM_RIGHT_SHIFT = { x: -340, y: -460 };
/** Each of several discussion windows stands this far right and down of the one before. */
const DISCUSS_STEP = 50;
/** Pages the drive opens in the client carry this marker (and the documents hosts' sign-in). */
export const FROM_STOWLY_MARKER = '&fromStowly=true';


function driveRuns(table: DiscussWindowTable): Readonly<Partial<Record<keyof typeof DRIVE_COMMANDS, Run>>> {
  const openOne = async (frame: CommandFrame, point: { x: number; y: number }, conversationId: string, docId: string) => {
    const winId = await frame.showMiniChat({ x: point.x, y: point.y, currentId: conversationId, docId });
    if (typeof winId === 'number') table.add(docId, { conversationId, winId });
  };

  const closeDiscuss = (hiding: boolean): Run =>
    later(hiding ? DRIVE_COMMANDS.pellora_hideDiscussWindow : DRIVE_COMMANDS.pellora_closeDiscussWindow, async (fields, frame) => {
      const docId = text(fields.docId);
      const conversationId = text(fields.conversationId);
      const windows = docId || conversationId ? table.take(docId, conversationId) : table.take('', '');
      // The drive hears of the close before any hide notice of the windows.
      if (conversationId) frame.answer('stowly/pellora_onDiscussWindowClose', { conversationId, docId });
      await Promise.all(
        windows.map(async (win) => {
          if (!(await frame.isWindowAlive(win.winId).catch(() => false))) return;
          if (hiding && docId) {
            const conversation = frame.conversationOf(win.conversationId);
            if (conversation) {
              const conversationName = await frame.conversationName(conversation).catch(() => '');
              frame.answer('stowly/pellora_onDiscussWindowHide', { docId, conversationName, conversationId: win.conversationId });
            }
          }
          frame.closeWindow(win.winId);
        }),
      );
    });

  return {
    stowlyStateChange: nothing,
    pellora_openDiscussWindowWithUser: nothing,
    pellora_viewProfile: (data, frame) => profileAt((d) => d)(fieldsOf(data), frame),
    pellora_selectContacts: selectContacts,
    pellora_selectContactsForStowly: selectContactsForStowly,
    pellora_showForwardDialogForFolima: forwardDialogForFolima,
    pellora_forwardDocumentsToPellora: later(DRIVE_COMMANDS.pellora_forwardDocumentsToPellora, async (_fields, frame, pushed) => {
      const answer = await frame.pickInWindow('showChatSelector', { option: { ...DRIVE_FORWARD_OPTION } });
      const chosen = listOf(dataOf(answer)?.data).filter((c) => given(dataOf(c)?.conversationId));
      frame.answer(DRIVE_COMMANDS.pellora_forwardDocumentsToPellora, { selectedConversations: idsOf(chosen, 'conversationId'), request_data: pushed });
      const first = dataOf(chosen[0]);
      if (first) frame.jumpToConversation(first);
    }),
    pellora_openDiscussWindow: later(DRIVE_COMMANDS.pellora_openDiscussWindow, async (fields, frame) => {
      const shift = fields.isBottomRightPosition ? BOTTOM_RIGHT_SHIFT : { x: 0, y: 0 };
      const conversationId = text(fields.conversationId);
      if (!conversationId) return;
      await openOne(frame, { x: num(fields.positionX) + shift.x, y: num(fields.positionY) + shift.y }, conversationId, text(fields.docId));
    }),
    pellora_openDiscussWindows: later(DRIVE_COMMANDS.pellora_openDiscussWindows, async (fields, frame) => {
      const point = { x: num(fields.positionX), y: num(fields.positionY) + (fields.isBottomLeftPosition ? BOTTOM_RIGHT_SHIFT.y : 0) };
      const docId = text(fields.docId);
      for (const conversationId of listOf(fields.conversationIds).filter(given).map(String)) {
        point.x += DISCUSS_STEP;
        point.y += DISCUSS_STEP;
        // One after another: each window opens once the one before answered its id.
        await openOne(frame, point, conversationId, docId);
      }
    }),
    pellora_hideDiscussWindow: closeDiscuss(true),
    pellora_closeDiscussWindow: closeDiscuss(false),
    pellora_showToast: (data, frame) => {
      frame.log(`[commands] stowly/pellora_showToast ${JSON.stringify(data).slice(0, 500)}`);
      const message = text(dataOf(data.data)?.message).trim();
      if (message) frame.toast(message);
    },
    // Web pages only: any other scheme from outside is not opened. The marker goes behind the address as it is.
    stowlyOpenUrl: later(DRIVE_COMMANDS.stowlyOpenUrl, async (fields, frame) => {
      const url = text(fields.url).trim();
      console.log('StowlyCommandHandler openStowlyUrlWindow', url);
      if (!WEB.test(url)) {
        frame.log('[commands] stowly/stowlyOpenUrl: not a web address');
        return;
      }
      const replaced = await frame.replaceAdminIpOrDomain(url).catch(() => url);
      const target = WEB.test(replaced) ? replaced : url;
      console.log('StowlyCommandHandler openStowlyUrlWindow', target);
      frame.openBrowser(`${target}${FROM_STOWLY_MARKER}`);
    }),
    // The path stands at the top of the push; the shell opens only files of the client's folders, never a runnable one.
    pellora_openPath: (data, frame) => {
      const path = text(data.path);
      if (!path) return;
      frame.openPath(path).catch((err: unknown) => frame.log(`[commands] stowly/pellora_openPath failed: ${String((err as Error)?.message ?? err)}`));
    },
  };
}

/**
 * One picker window of a kind at a time for the drive. An open picker handed
 * a second request takes the newer caller and leaves the ones between
 * unanswered, yet the drive waits for an answer to each of its requests: a
 * request while the picker is open is answered at once with nothing chosen,
 * and the open one answers when the user is done.
 */
export function onePickerAtATime(pick: CommandFrame['pickInWindow']): CommandFrame['pickInWindow'] {
  const open = new Set<string>();
  return async (method, param) => {
    if (open.has(method)) return null;
    open.add(method);
    try {
      return await pick(method, param);
    } finally {
      open.delete(method);
    }
  };
}

export function driveCommandHandler(table: DiscussWindowTable = new DiscussWindowTable()): PushCommandHandler {
  return new CommandTable('stowly', DRIVE_COMMANDS, driveRuns(table), (frame) => ({ ...frame, pickInWindow: onePickerAtATime(frame.pickInWindow.bind(frame)) }));
}

/**
 * The handlers (the meetings client's and the drive's, and those the page
 * adds: the meetings service's), started with the frame, each taking the
 * push names of its commands through the page's router; the answer stops them.
 */
export function startCommandHandlers(frame: CommandFrame, router: PushRouter, more: readonly PushCommandHandler[] = []): () => void {
  const handlers = [meetingCommandHandler(), ...more, driveCommandHandler()];
  // The programs wait for an answer to each command, and a picker window handed a second caller answers only the
  // newest: across all handlers one picker of a kind is open at a time, the commands meanwhile answered as closed.
  const gated: CommandFrame = { ...frame, pickInWindow: onePickerAtATime(frame.pickInWindow.bind(frame)) };
  for (const handler of handlers) handler.init(gated);
  const stops = handlers.flatMap((handler) =>
    [...new Set(Object.values(handler.commands))].map((name) => router.on(name, (_data, event) => handler.onPush(event))),
  );
  return () => {
    stops.forEach((stop) => stop());
    for (const handler of handlers) handler.destroy();
  };
}
