/**
 * Starting a call: the checks in their fixed order, the conversation made
 * first, then the call window with what it needs to create the room. Every
 * refusal ends before anything reaches the core's conversations or rooms.
 * The page's services come in through `CallEnv`, so the same functions run
 * in every window and under test.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import type { PlatformName } from '../../common/platform';
import type { MeetingPresence } from './meetingPresence';
import {
  VoipRoomType,
  isCallRoomType,
  isRemoteAssistRoomType,
  type AppCallUser,
  type CallInProgress,
  type CallRoom,
  type CallUser,
  type LaunchCallRequest,
} from './callTypes';

/**
 * These strings are the keys given to `translate`; `{a}` in `limit` is filled in by the caller
 * with the number allowed.
 */
export const CALL_TEXTS = {
  unsupported: '暂不支持',
  noUser: '不存在该用户，无法发起音视频通话',
  disabled: '管理员未开启音视频通话功能',
  self: '无法对自己发起音视频通话',
  inMeeting: '当前正在会议中',
  inCall: '当前正在通话中',
  inRemoteAssist: '正在远程协助中',
  leaveMeeting: '是否离开当前会议，进入通话',
  switch: '切换',
  cancel: '取消',
  limit: '最多支持{a}人同时通话',
} as const;

/** The one-to-one window is asked for this long after the conversation was made. */
export const SINGLE_CALL_WINDOW_DELAY_MS = 500;
export const DEFAULT_CALL_LIMIT = 16;

/** The permission checker's answer, as far as a call reads it. */
export interface CallPermissionAnswer {
  /**
   * 0 lets the call go on and any other code stops it. The two objects below are keyed by user id,
   * which is how a multi-person call drops refused users.
   */
  code: number;
  noPermissionUserObj?: Record<string, unknown>;
  needApplyUserObj?: Record<string, unknown>;
  noPermissionUsers?: unknown[];
  needApplyUsers?: unknown[];
}

export interface CallPermission {
  isVoipPermissionOpened(): Promise<boolean>;
  isSupportCloudService(): Promise<boolean>;
  /**
   * The decision arrives through `callback`; what the method returns matters only if it is a
   * promise that rejects.
   */
  checkPermission(params: Record<string, unknown>, callback: (answer: CallPermissionAnswer) => void): unknown;
  showNoChatPermission(noPermissionUsers: unknown[], needApplyUsers: unknown[], action: string, voipAction: number): void;
  voipActionOf(meetingType: number): number;
}

export interface CallEnv {
  platform(): PlatformName;
  /** False while the page has no root context to ask the store through. */
  hasRootContext(): boolean;
  isCloudServerVersion(): Promise<boolean>;
  request: CorePathRequest;
  currentUserId(): string;
  permission: CallPermission;
  meetings: MeetingPresence;
  /** The main window's common dialog with a message. */
  commonDialog(message: string): void;
  toast(text: string): void;
  /** A confirmation with a header line in this page: true on confirm. */
  confirm(options: { header: string; confirmBtn: string; cancelBtn: string }): Promise<boolean>;
  /** A warning with a header line in this page. */
  warn(header: string): void;
  translate(text: string, values?: Record<string, unknown>): string;
  getUser(userId: string): Promise<{ userId?: string } | undefined>;
  createConversation(userIds: string[]): Promise<{ conversationId?: string } | undefined>;
  openVoipWin(params: Record<string, unknown>): unknown;
  openTarvoVoipWin(params: Record<string, unknown>): unknown;
  /** The page switch sending multi-person calls to the multi-party window. */
  tarvoUpgrade(): boolean;
  limitCount(): number;
  wait(ms: number): Promise<void>;
  log(...values: unknown[]): void;
}

/**
 * Only 0 means voice; undefined and every other number mean video.
 */
const meetingTypeOf = (isVideo: number | undefined): number =>
  isVideo === 0 ? VoipRoomType.kSingleVoiceType : VoipRoomType.kSingleVideoType;

/**
 * The functions share `env` and keep no state of their own, so each check reads the meeting and
 * the room afresh.
 */
export function createCallStart(env: CallEnv) {
  const t = (text: string, values?: Record<string, unknown>) => env.translate(text, values);

  // A failed request and a non-zero code both give undefined. The callers take that as "not in a
  // room", so a core that does not answer does not block a call.
  async function currentRoom(): Promise<CallRoom | undefined> {
    const answer = await env.request('voip/getCurrentRoom', {}).catch(() => undefined);
    if (!answer) return undefined;
    // The room's fields arrive on the envelope itself or in `data`.
    const room = { ...(answer.data && typeof answer.data === 'object' ? answer.data : {}), ...answer } as CallRoom;
    return room.code === 0 ? room : undefined;
  }

  async function isCallFeatureEnabled(): Promise<boolean> {
    if (!env.hasRootContext() || env.platform() === 'linux') return false;
    // A check that rejects counts as a no, so the feature shows as off when its state cannot be
    // read.
    if (!(await env.isCloudServerVersion().catch(() => false))) return false;
    return env.permission.isVoipPermissionOpened().catch(() => false);
  }

  async function isInCall(): Promise<boolean> {
    const room = await currentRoom();
    // A room with a `meetingId` is a call even when its type is none of the four call kinds, for
    // example type 0.
    return !!room && (isCallRoomType(room.roomType) || !!room.meetingId);
  }

  async function isInRemoteAssist(): Promise<boolean> {
    const room = await currentRoom();
    return !!room && isRemoteAssistRoomType(room.roomType);
  }

  // Meetings come first because they are the one busy state the user can be offered to leave. A
  // call or remote assistance found afterwards simply refuses.
  async function checkCallInProgress(offerToLeave: boolean): Promise<CallInProgress> {
    if (await env.meetings.isInAnyMeeting().catch(() => false)) {
      const busy = { isExist: true, tips: t(CALL_TEXTS.inMeeting) };
      if (!offerToLeave) return busy;
      const code = await env.meetings.getCurrentMeetingCode().catch(() => '');
      // Leaving needs the code, so without one the user is not asked a question that could not be
      // acted on.
      if (!code) return busy;
      const confirmed = await env.confirm({
        header: t(CALL_TEXTS.leaveMeeting),
        confirmBtn: t(CALL_TEXTS.switch),
        cancelBtn: t(CALL_TEXTS.cancel),
      });
      // Still busy, but with empty tips: the user has just cancelled and needs no further message.
      if (!confirmed) return { isExist: true, tips: '' };
      // A leave that throws becomes -1, so it ends like any other non-zero answer: the caller
      // stays busy and is told about the meeting.
      const left = await env.meetings.leaveMeeting(code).catch(() => -1);
      return left === 0 ? { isExist: false, tips: '' } : busy;
    }
    if (await isInCall()) return { isExist: true, tips: t(CALL_TEXTS.inCall) };
    if (await isInRemoteAssist()) return { isExist: true, tips: t(CALL_TEXTS.inRemoteAssist) };
    return { isExist: false, tips: '' };
  }

  // True means the caller must stop. This is more than a query: it can ask the user to leave the
  // meeting and then leave it.
  async function reportCallInProgress(): Promise<boolean> {
    const { isExist, tips } = await checkCallInProgress(true);
    if (tips) env.commonDialog(tips);
    return isExist;
  }

  // The busy check comes last because it may end the user's meeting, which must not happen for a
  // request that one of the earlier checks refuses.
  async function checkLaunchCall(request: LaunchCallRequest): Promise<boolean> {
    if (request.novid || !request.userId) {
      env.commonDialog(t(CALL_TEXTS.noUser));
      return false;
    }
    // A launch without a type passes, as do 1 and 2. Type 3, or any type on Linux, gets the toast.
    if ((request.type !== undefined && request.type !== 1 && request.type !== 2) || env.platform() === 'linux') {
      env.toast(t(CALL_TEXTS.unsupported));
      return false;
    }
    if (!(await env.permission.isVoipPermissionOpened().catch(() => false))) {
      env.commonDialog(t(CALL_TEXTS.disabled));
      return false;
    }
    return !(await reportCallInProgress());
  }

  /** Answers the permission checker's callback, whatever it decides. */
  function checked(params: Record<string, unknown>): Promise<CallPermissionAnswer> {
    // Turns the checker's callback into a promise. The checker must call back: the value it
    // resolves with is ignored, while a rejection becomes code -1 and so a refusal.
    return new Promise((resolve) => {
      let settled = false;
      const answer = (result: CallPermissionAnswer) => {
        if (settled) return;
        settled = true;
        // An empty answer also becomes a refusal, so callers can read `code` without testing for
        // null.
        resolve(result ?? { code: -1 });
      };
      Promise.resolve(env.permission.checkPermission(params, answer)).catch(() => answer({ code: -1 }));
    });
  }

  /** A one-to-one call of a call kind (`meetingType`), or of the video flag; any other kind has no window here. */
  async function startSingleCall({ userId, isVideo, meetingType: kind }: { userId: string; isVideo?: number; meetingType?: number }): Promise<void> {
    if (kind !== undefined && !isCallRoomType(kind)) return env.toast(t(CALL_TEXTS.unsupported));
    const me = env.currentUserId();
    // Comes before the lookup and the permission check, so calling oneself asks nothing of the
    // page's services.
    if (userId === me) return env.commonDialog(t(CALL_TEXTS.self));
    const user = await env.getUser(userId).catch(() => undefined);
    if (!user?.userId) return env.commonDialog(t(CALL_TEXTS.noUser));
    const permission = await checked({ action: 'voip', userId, forSendMsg: false });
    if (permission.code !== 0) return;
    // A given kind wins over the video flag: kind 2 with `isVideo` 1 is still a voice call.
    const meetingType = kind ?? meetingTypeOf(isVideo);
    const conversation = await env.createConversation([userId, me]).catch(() => undefined);
    if (!conversation?.conversationId) return;
    await env.wait(SINGLE_CALL_WINDOW_DELAY_MS);
    await env.openVoipWin({ meetingType, convId: conversation.conversationId });
  }

  async function startLaunchCall(request: LaunchCallRequest): Promise<void> {
    // `checkLaunchCall` has already refused a missing `userId`; the second test narrows the type
    // to a string for the call below.
    if (!(await checkLaunchCall(request)) || !request.userId) return;
    await startSingleCall({ userId: request.userId, isVideo: request.isVideo });
  }

  async function startAppUsersCall(given: readonly unknown[], agentId: unknown, isVideo: number | undefined): Promise<void> {
    // The list is typed as unknown, so entries that are not objects are dropped before their ids
    // are read.
    const users = given.filter((u): u is AppCallUser => !!u && typeof u === 'object');
    const permission = env.permission;
    const [cloud, voip] = await Promise.all([
      permission.isSupportCloudService().catch(() => false),
      permission.isVoipPermissionOpened().catch(() => false),
    ]);
    if (!cloud || !voip) return env.commonDialog(t(CALL_TEXTS.disabled));
    // Two ids are in play: the visibility check takes the app's `user_id`, while the conversation
    // and the window take `vid`.
    const userList = users.map((u) => u.user_id).filter((id): id is string => typeof id === 'string' && id !== '');
    const visible = await env
      .request('workbench/checkAgentUsersVisible', { userList, agentId })
      .catch(() => undefined);
    // A check that failed is taken as a refusal: nobody is called unchecked.
    if (!visible || visible.code !== 0) return env.log('[call] app users not checked', visible?.code);
    // One user who is invisible or invalid stops the call for everyone; the others are not called
    // without them.
    if (visible.data?.invisible_list?.length || visible.data?.invalid_list?.length) return;
    if (await reportCallInProgress()) return;
    const meetingType = meetingTypeOf(isVideo);
    const me = env.currentUserId();
    // The caller is filtered out here and appended below, so they appear once and last: vids peer,
    // me, p2 become peer, p2, me.
    const members = users.map((u) => u.vid).filter((vid): vid is string => typeof vid === 'string' && vid !== '' && vid !== me);
    // Has to stand before the push: afterwards the list holds at least the caller and could not be
    // empty, and `members[0]` would be the caller.
    if (!members.length) return;
    members.push(me);
    const conversation = await env.createConversation([members[0], me]).catch(() => undefined);
    if (!conversation?.conversationId) return;
    await env.openVoipWin({ meetingType, convId: conversation.conversationId, userIds: members, isMulti: true });
  }

  async function startMultiCall({
    users = [],
    meetingType = VoipRoomType.kSingleVoiceType,
    convId,
  }: {
    users?: CallUser[];
    meetingType?: number;
    convId?: string;
  }): Promise<void> {
    // Worked out once, so that the check and a later refusal message speak of the same action.
    const voipAction = env.permission.voipActionOf(meetingType);
    const answer = await checked({ users, action: 'voipWithPicker', voipAction });
    const limit = env.limitCount();
    // Tested before the permission code, so a selection that is too large gets the limit warning
    // even if the checker refused it too. Exactly `limit` users are allowed.
    if (users.length > limit) return env.warn(t(CALL_TEXTS.limit, { a: limit }));
    const noPermissionUsers = answer.noPermissionUsers ?? [];
    const needApplyUsers = answer.needApplyUsers ?? [];
    if (answer.code !== 0) {
      return env.permission.showNoChatPermission(noPermissionUsers, needApplyUsers, 'voipWithPicker', voipAction);
    }
    // Both groups are left out of the call, whether they may not be called at all or need an
    // application first.
    const refused = { ...(answer.noPermissionUserObj ?? {}), ...(answer.needApplyUserObj ?? {}) };
    // The picker hands the caller back among the chosen: each id is listed once.
    const userIds = [env.currentUserId()];
    for (const user of users) {
      const id = user.userId;
      // With u2 and u3 refused, a pick of me and u1 to u4 leaves me, u1, u4. Entries without a
      // string id are skipped.
      if (typeof id === 'string' && id && !Object.hasOwn(refused, id) && !userIds.includes(id)) userIds.push(id);
    }
    const params = { meetingType, noPermissionUsers, needApplyUsers, convId, userIds, isMulti: true };
    await (env.tarvoUpgrade() ? env.openTarvoVoipWin(params) : env.openVoipWin(params));
  }

  return {
    isCallFeatureEnabled,
    isInCall,
    isInRemoteAssist,
    checkCallInProgress,
    reportCallInProgress,
    checkLaunchCall,
    startSingleCall,
    startLaunchCall,
    startAppUsersCall,
    startMultiCall,
  };
}

/**
 * Derived from the returned object, so a function added there becomes part of the type without a
 * second declaration.
 */
export type CallStart = ReturnType<typeof createCallStart>;
