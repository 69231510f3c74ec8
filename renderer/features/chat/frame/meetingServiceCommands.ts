/**
 * The meetings service's commands to the client: its file dialogs, a
 * profile card, a meeting shared to chats, the participant pickers and the
 * schedule editor window. Each answer goes back through the meetings
 * service's or the meetings client's operations with the command's opaque
 * `package` unchanged; the one state shared between commands is the
 * store's flag that says whether a pick brings the meeting window forward.
 *
 * The page adds this handler through `startCommandHandlers`' third argument.
 * Profiles of external people only with cloud rights; the three participant
 * pickers have the limits 300, 100, 100 unless the command gives a non-zero
 * number, answered through `GathroSaasIpc`/`GathroIpc` or an app's
 * `thirdappipc/selectContacts`; the Meeting flag
 * `isNeedBringGathroWindowToTop` decides whether a pick brings the meeting
 * window forward. A host command whose candidates cannot be read answers as a
 * closed picker.
 */
import type { OpenDialogParam } from '../../../../contract';
import { commandTable, dataOf, MEETING_SERVICE_COMMANDS, type CommandFrame, type Data, type PushCommandHandler, type Run } from './commandHandlers';

/** Operations of the meetings service (`gathroSaas/…`) the handler answers through. */
export type MeetingServiceOperation = 'saveImagePath' | 'sendImageToChat' | 'sendToChat' | 'selectUser' | 'bringMeetingWindowToTop';
/** Operations of the meetings client (`gathro/…`). */
export type MeetingClientOperation = 'inviteUsersToMeeting' | 'showScheduleMeetingView';

export interface DialogFilter {
  name: string;
  extensions: string[];
}

/** What the handler needs of the page beside the frame. */
export interface MeetingServiceFrame {
  /** The chosen path; empty when the user cancelled. */
  saveDialog(param: { defaultPath: string; filename: string; filters: DialogFilter[] }): Promise<string>;
  /** The chosen paths; empty when the user cancelled. */
  openDialog(param: { properties: NonNullable<OpenDialogParam['properties']>; filters: DialogFilter[] }): Promise<string[]>;
  /** An operation of the meetings service; answers its envelope's code. */
  service(operation: MeetingServiceOperation, ...args: unknown[]): Promise<{ code: number }>;
  client(operation: MeetingClientOperation, ...args: unknown[]): Promise<unknown>;
  /** The core request that hands an app's request its picked contacts. */
  answerAppRequest(args: { request: unknown; userIds: string[]; selected_tickets: unknown }): void;
  /** The store's Meeting flags. */
  meetingFlag(name: 'isNeedBringGathroWindowToTop' | 'isFromConvScheduleMeeting'): boolean;
  setBringMeetingWindowToTop(): void;
  updateConversationTime(conversationIds: string[]): void;
  isCurrentMeetingCode(code: string): Promise<boolean>;
  /** A toast in the main window. */
  toast(text: string): void;
  getUser(userId: string): Promise<Data | undefined>;
  /** User records with their avatars; rejects when they cannot be read. */
  usersWithAvatars(userIds: string[]): Promise<Data[]>;
  /** Whether the client may reach external contacts (cloud service supported and authorised). */
  externalContactsAllowed(): Promise<boolean>;
  /** The permission check of chatting with an external user, which shows its own messages. */
  refuseExternal(user: Data): void;
  cursorPoint(): Promise<{ x: number; y: number }>;
  /** The profile card of a user at a point of the screen. */
  showUserCard(user: Data, point: { x: number; y: number }): void;
  openScheduleEditor(params: Data): void;
  isWindows: boolean;
}

export const PARTICIPANTS_TITLE = '选择会议参与人';
export const SCHEDULE_PARTICIPANTS_MAX = 300;
export const PARTICIPANTS_MAX = 100;
/** The picker node that stands for the conversation now open. */
export const CURRENT_CONVERSATION_NODE = 4;
const PROFILE_SHIFT = { x: 12, y: 6 };

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const idList = (value: unknown) => listOf(value).filter((v) => v !== undefined && v !== null && v !== '').map(String);
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A limit the service gives: a non-zero number, also as text; anything else keeps the default. */
export function limitOf(value: unknown, fallback: number): number {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback;
}

const tipsOf = (limit: number) => `选择失败，参与人不可超过${limit}人`;
const titles = (env: MeetingServiceFrame) => ({ title: PARTICIPANTS_TITLE, rightPickedTitle: env.isWindows ? '' : PARTICIPANTS_TITLE });
const pickedUsers = (answer: unknown): Data[] | undefined => {
  const data = dataOf(answer)?.data;
  if (!data) return undefined;
  return (Array.isArray(data) ? data : listOf(dataOf(data)?.selectedUsers)).flatMap((u) => (dataOf(u) ? [dataOf(u)!] : []));
};
const idsOfUsers = (users: Data[]) => users.map((u) => text(u.userId)).filter(Boolean);

type ServiceRun = (fields: Data, frame: CommandFrame, env: MeetingServiceFrame) => Promise<void>;

/** Hands a participant pick to the meetings service, bringing its window forward unless a chat's card asked for the pick. */
async function answerToService(fields: Data, users: Data[] | undefined, env: MeetingServiceFrame): Promise<void> {
  if (env.meetingFlag('isNeedBringGathroWindowToTop')) void env.service('bringMeetingWindowToTop').catch(() => undefined);
  else env.setBringMeetingWindowToTop();
  if (!users) return;
  void env.service('selectUser', fields.package, text(fields.conversation_id), text(fields.meeting_id ?? fields.meetingId), idsOfUsers(users)).catch(() => undefined);
}

const lookUp = async (frame: CommandFrame, ids: string[]) => (ids.length ? frame.getUsers(ids).catch(() => []) : []);

const runs: Record<Exclude<keyof typeof MEETING_SERVICE_COMMANDS, 'viewProfile'> | 'viewProfile', ServiceRun> = {
  saveImage: async (fields, _frame, env) => {
    const name = text(fields.default_image_name);
    const path = await env.saveDialog({ defaultPath: name, filename: name, filters: [{ name: 'All Files', extensions: ['*'] }] }).catch(() => '');
    void env.service('saveImagePath', text(fields.from_class_name), path, fields.package).catch(() => undefined);
  },
  sendImageToChat: async (fields, _frame, env) => {
    const paths = await env.openDialog({ properties: ['openFile', 'multiSelections'], filters: [{ name: 'Images', extensions: ['jpg', 'jpeg', 'png'] }] }).catch(() => []);
    void env.service('sendImageToChat', paths, fields.package).catch(() => undefined);
  },
  viewProfile: async (fields, _frame, env) => {
    const userId = text(fields.vid);
    if (!userId) return;
    const user = (await env.getUser(userId).catch(() => undefined)) ?? { userId };
    if (user.isExternal && !(await env.externalContactsAllowed().catch(() => false))) {
      env.refuseExternal(user);
      return;
    }
    const at = await env.cursorPoint().catch(() => ({ x: 0, y: 0 }));
    env.showUserCard(user, { x: at.x + PROFILE_SHIFT.x, y: at.y + PROFILE_SHIFT.y });
  },
  sendToChat: async (fields, frame, env) => {
    const answer = await frame.pickInWindow('showChatSelector', {
      from: 'gathroSaasSendToChat',
      option: { filterDismissedGroup: true, filterCrossDeployGroup: true, permissionAction: 'externalChat' },
    });
    const ids = listOf(dataOf(answer)?.data).flatMap((c) => (text(dataOf(c)?.conversationId) ? [text(dataOf(c)?.conversationId)] : []));
    if (!ids.length) return;
    const code = await env
      .service('sendToChat', fields.package, ids, fields.meeting_state, text(fields.meeting_id), text(fields.meeting_code), text(fields.meeting_url))
      .then((a) => a.code)
      .catch(() => -1);
    env.toast(code === 0 ? '发送成功' : '发送失败');
    if (text(fields.meeting_code) && (await env.isCurrentMeetingCode(text(fields.meeting_code)).catch(() => false))) void env.service('bringMeetingWindowToTop').catch(() => undefined);
    if (code === 0) env.updateConversationTime(ids);
  },
  selectScheduleParticipants: async (fields, frame, env) => {
    const preset = idList(fields.selected_userids);
    const defaults = await lookUp(frame, preset);
    const fromChat = env.meetingFlag('isFromConvScheduleMeeting');
    const limit = limitOf(fields.max_select_count, SCHEDULE_PARTICIPANTS_MAX);
    const answer = await frame.pickInWindow('showContactSelector', {
      alwaysOnTop: false,
      meeting_id: text(fields.meeting_id),
      memberPickerOption: {
        ...titles(env),
        showGroupChatPicker: fromChat,
        showGroupListPicker: !fromChat,
        excludeExternalContact: true,
        excludeCrossContact: true,
        isDefaultEditable: !(preset.length && fields.is_selected_editable === false),
        allowSubmitSelectNone: true,
        defaultCheckedDepartments: [],
        defaultCheckedUsers: defaults,
        defaultDisabledUsers: [],
        maxSelectCount: limit,
        maxSelectCountTips: tipsOf(limit),
        pickerType: 'meetingInviteType',
        flat: fromChat ? [CURRENT_CONVERSATION_NODE] : [],
      },
    });
    const users = pickedUsers(answer);
    if (!users) {
      // Closed: the meetings client shows its schedule view again.
      void Promise.resolve(env.client('showScheduleMeetingView', 0)).catch(() => undefined);
      return;
    }
    const looked = await env.usersWithAvatars(idsOfUsers(users)).catch(() => [] as Data[]);
    const avatarOf = new Map(looked.map((u) => [text(u.userId), text(u.avatarUrl)]));
    const invited = users.map((u) => ({ user_id: text(u.userId), user_name: text(u.name), avatar_url: avatarOf.get(text(u.userId)) ?? '' }));
    void Promise.resolve(env.client('inviteUsersToMeeting', text(fields.meeting_id), invited)).catch(() => undefined);
  },
  selectParticipants: async (fields, frame, env) => {
    const defaults = await lookUp(frame, idList(fields.selected_users));
    const limit = limitOf(dataOf(fields.window_options)?.select_count_limit, PARTICIPANTS_MAX);
    const answer = await frame.pickInWindow('showContactSelector', {
      meetingId: text(fields.meetingId),
      memberPickerOption: {
        ...titles(env),
        showGroupListPicker: true,
        groupListContainOuter: true,
        isDefaultEditable: true,
        defaultCheckedUsers: defaults,
        defaultDisabledUsers: [],
        allowSubmitSelectNone: true,
        maxSelectCount: limit,
        maxSelectCountTips: tipsOf(limit),
        pickerType: 'meetingInviteType',
        excludeOstrelContact: true,
        excludeCrossContact: true,
      },
    });
    const users = pickedUsers(answer);
    // A pick an app asked for (it names its request) goes back to that app; the service's own to the service.
    if (fields.request !== undefined) env.answerAppRequest({ request: fields.request, userIds: idsOfUsers(users ?? []), selected_tickets: fields.selected_tickets });
    else await answerToService(fields, users, env);
  },
  inviteParticipants: async (fields, frame, env) => {
    const disabled = await lookUp(frame, idList(fields.disable_user_list));
    const limit = limitOf(fields.max_attendee_count, PARTICIPANTS_MAX);
    const inChat = text(fields.conversation_id) !== '';
    const answer = await frame.pickInWindow('showContactSelector', {
      alwaysOnTop: false,
      from: 'gathroSaasInvite',
      meetingId: text(fields.meetingId),
      memberPickerOption: {
        ...titles(env),
        showGroupListPicker: true,
        groupListContainOuter: true,
        isDefaultEditable: false,
        excludeCrossContact: true,
        defaultCheckedUsers: [],
        defaultDisabledUsers: disabled,
        allowSubmitSelectNone: true,
        maxSelectCount: limit,
        maxSelectCountTips: tipsOf(limit),
        pickerType: 'meetingInviteType',
        showGroupChatPicker: inChat,
        flat: inChat ? [CURRENT_CONVERSATION_NODE] : [],
      },
    });
    await answerToService(fields, pickedUsers(answer), env);
  },
  openScheduleEditor: async (fields, _frame, env) => {
    env.openScheduleEditor(fields);
  },
};

export function meetingServiceCommandHandler(env: MeetingServiceFrame): PushCommandHandler {
  const built: Record<string, Run> = {};
  for (const [key, run] of Object.entries(runs)) {
    const name = MEETING_SERVICE_COMMANDS[key as keyof typeof MEETING_SERVICE_COMMANDS];
    built[key] = (data, frame) => void run(data, frame, env).catch((err: unknown) => frame.log(`[commands] ${name} failed: ${String((err as Error)?.message ?? err)}`));
  }
  return commandTable('meeting', MEETING_SERVICE_COMMANDS, built);
}
