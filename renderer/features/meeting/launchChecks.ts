/**
 * The checks every screen runs before it starts, books or enters a meeting
 * of the meetings service, and the operations they guard, over one env (the
 * page's store, core, calls check, dialogs and windows) so that tests hand
 * in their own. The module keeps no state: each answer is asked afresh.
 *
 * An entry is announced to every window (the meeting-invite broadcast) only when
 * the service took it.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import type { ResponseEnvelope } from '../../../contract';
import type { GathroIpcApi, GathroSaasIpcApi, MeetingAnswer } from './meetingIpc';

export const MEETING_TEXTS = {
  cannotJoin: '无法加入此会议',
  unsupportedPlatform: '信创平台暂不支持会议，请在移动端查看',
  appDisabled: '会议应用已停用，请联系单位管理员',
  startForbidden: '管理员已禁止你发起会议，如有需要请联系管理员',
  noFreeRoom: '企业当前在线会议室资源不足，暂无法发起新的会议，请稍后再试',
  appClosed: '当前企业会议应用已关闭，音视频会议不可用，请联系管理员。',
  startForbiddenByServer: '管理员已禁止你发起会议，如有疑问请联系管理员',
  serverError: '服务器异常，请稍后重试',
} as const;

/** The entry scenes the meetings service tells apart. */
export const MeetingScene = { chat: 1, homePanel: 3, launchLink: 9, webApp: 11 } as const;

/** The broadcast that tells every window of a meeting entered from here (a ring of kind 10: entered). */
export const ENTERED_RING_TYPE = 10;

export const LINUX_MEETING_SWITCH = 'hj307_linuxmeeting';
const MEETING_CHANNELS = /N0[34]/i;

/** A refusal longer than this many characters needs a dialog; a shorter one fits a toast. */
export const TOAST_TIP_MAX = 10;

export interface LaunchCheckResult {
  canEnter: boolean;
  tips: string;
  isUnSupportMeeting?: boolean;
}

export interface EnterChecks {
  isCheckExistVoip?: boolean;
  isCheckCanBookOrAdd?: boolean;
}

export interface BookingRights {
  exceed_limit?: boolean;
  exceed_limit_tip?: string;
  can_book?: boolean;
  can_book_internal_meeting?: boolean;
  no_permission_tip?: string;
  member_limit?: number;
}

export type CheckAnswer<T = Record<string, unknown>> = T & { code: number; message: string };

export interface ParentPos {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface QuickMeetingRequest {
  conversationId?: string;
  memberIds?: string[];
  allGroupMemberSelected?: boolean;
  isFromJsapi?: boolean;
  bindCorpId?: number;
  corpAppId?: number;
  isHyBrid?: boolean;
}

export interface LaunchEnv {
  meetingVersion(): number | undefined;
  platform(): 'mac' | 'win' | 'linux';
  /** The build's channel id (empty for most builds). */
  channelId(): Promise<string>;
  getSwitch(key: string): Promise<unknown>;
  /** The store action `getMeetingAppStatus`. */
  meetingAppOpen(): Promise<boolean>;
  /** The store action `checkCanBookOrAdd`. */
  checkCanBookOrAdd(payload: { meetingid: string }): Promise<ResponseEnvelope>;
  /** The store action `getInnerMeetingSettings`. */
  getInnerMeetingSettings(): Promise<ResponseEnvelope>;
  checkCallInProgress(offerToLeave: boolean): Promise<{ isExist: boolean; tips: string }>;
  saas: GathroSaasIpcApi;
  gathro: GathroIpcApi;
  /** A direct request of the meetings service. */
  request: CorePathRequest;
  broadcastMeetingInvite(eventData: { meeting_code: string; meeting_ring_msg_type: number }, pushSeq: number): void;
  now(): number;
  /** Whether the main window is in full screen, and taking this window out of it. */
  isMainFullScreen(): Promise<boolean>;
  leaveFullScreen(): Promise<void>;
  mainWindowBounds(): Promise<{ x: number; y: number; width: number; height: number } | undefined>;
  toast(text: string): void;
  /** A know-dialog over the page. */
  know(text: string): void;
  translate(text: string): string;
  log(...values: unknown[]): void;
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const dataOf = (answer: ResponseEnvelope | undefined): Record<string, unknown> => (isObject(answer?.data) ? answer.data : {});

export function createMeetingLaunchChecks(env: LaunchEnv) {
  const t = env.translate;
  const saas = env.saas;

  /** Short refusals as a toast, longer ones as a know-dialog. */
  function showTips(tips: string): void {
    if (!tips) return;
    if (tips.length > TOAST_TIP_MAX) env.know(tips);
    else env.toast(tips);
  }

  async function isMeetingUnsupportedPlatform(): Promise<boolean> {
    if (env.platform() !== 'linux') return false;
    const channel = await env.channelId().catch(() => '');
    if (!MEETING_CHANNELS.test(channel ?? '')) return true;
    return (await env.getSwitch(LINUX_MEETING_SWITCH).catch(() => false)) !== true;
  }

  async function checkCanBook({ meeting_id, isQuickHyBrid }: { meeting_id?: string; isQuickHyBrid?: boolean | '' } = {}): Promise<CheckAnswer<BookingRights>> {
    const answer = await env.checkCanBookOrAdd({ meetingid: meeting_id || '' }).catch(() => ({ code: -1 }) as ResponseEnvelope);
    const rights = dataOf(answer) as BookingRights;
    let message = '';
    if (rights.exceed_limit === true) message = rights.exceed_limit_tip ?? '';
    else if (isQuickHyBrid === true) message = rights.can_book_internal_meeting ? '' : (rights.no_permission_tip ?? '');
    else if (isQuickHyBrid === false) message = rights.can_book ? '' : (rights.no_permission_tip ?? '');
    else if (!rights.can_book && !rights.can_book_internal_meeting) message = rights.no_permission_tip ?? '';
    return { ...rights, code: answer.code, message };
  }

  async function checkCanStartMeeting({ isQuickHyBrid }: { isQuickHyBrid?: boolean } = {}): Promise<CheckAnswer> {
    if (isQuickHyBrid === true) {
      const settings = await env.getInnerMeetingSettings().catch(() => ({ code: -1 }) as ResponseEnvelope);
      const data = dataOf(settings);
      return { ...data, code: settings.code, message: data.support_internal_meeting === false ? t(MEETING_TEXTS.startForbidden) : '' };
    }
    const join = await saas.checkMeetingJoin().catch(() => ({ code: -1 }) as MeetingAnswer);
    const data = dataOf(join);
    return { ...data, code: join.code, message: data.limit_msg ? t(MEETING_TEXTS.noFreeRoom) : '' };
  }

  async function checkCanAppointMeeting(): Promise<CheckAnswer> {
    const [booking, settings] = await Promise.all([
      checkCanBook(),
      env.getInnerMeetingSettings().catch(() => ({ code: -1 }) as ResponseEnvelope),
    ]);
    const inner = dataOf(settings);
    const message = booking.can_book === false && inner.support_internal_meeting === false ? t(MEETING_TEXTS.startForbidden) : booking.message;
    return { ...booking, ...inner, code: settings.code !== 0 ? settings.code : booking.code, message };
  }

  async function checkCanEnterMeeting(meetingId?: string, _unused1?: unknown, _unused2?: unknown, checks: EnterChecks = {}): Promise<LaunchCheckResult> {
    if (env.meetingVersion() !== 2) return { canEnter: false, tips: t(MEETING_TEXTS.cannotJoin) };
    if (await isMeetingUnsupportedPlatform()) return { canEnter: false, tips: t(MEETING_TEXTS.unsupportedPlatform), isUnSupportMeeting: true };
    if (!(await env.meetingAppOpen().catch(() => false))) return { canEnter: false, tips: t(MEETING_TEXTS.appDisabled) };
    if (checks.isCheckExistVoip !== false) {
      const call = await env.checkCallInProgress(false).catch(() => ({ isExist: false, tips: '' }));
      if (call.isExist) return { canEnter: false, tips: call.tips };
    }
    if (checks.isCheckCanBookOrAdd !== false) {
      const booking = await checkCanBook({ meeting_id: meetingId });
      if (booking.exceed_limit === true) return { canEnter: false, tips: booking.message };
    }
    return { canEnter: true, tips: '' };
  }

  async function leaveFullScreenOnMac(): Promise<void> {
    if (env.platform() !== 'mac') return;
    if (await env.isMainFullScreen().catch(() => false)) await env.leaveFullScreen().catch(() => undefined);
  }

  async function startQuickMeeting({
    conversationId = '',
    memberIds = [],
    allGroupMemberSelected = false,
    isFromJsapi = false,
    bindCorpId = 0,
    corpAppId = 0,
    isHyBrid = false,
  }: QuickMeetingRequest = {}): Promise<MeetingAnswer> {
    await leaveFullScreenOnMac();
    return isHyBrid
      ? saas.quickHybridMeeting(conversationId, memberIds, allGroupMemberSelected, bindCorpId, isFromJsapi, corpAppId)
      : saas.quickMeeting(conversationId, memberIds, allGroupMemberSelected, isFromJsapi, bindCorpId, corpAppId);
  }

  /** The text a refused quick meeting shows; empty when it started. */
  function quickMeetingRefusal(answer: MeetingAnswer | undefined): string {
    if (answer?.code === 0) return '';
    const data = dataOf(answer);
    switch (data.code) {
      case -65000046:
        return t(MEETING_TEXTS.appClosed);
      case -66000036:
        return t(MEETING_TEXTS.startForbiddenByServer);
      case -66000037:
        return t(MEETING_TEXTS.noFreeRoom);
      default:
        return typeof data.message === 'string' && data.message ? data.message : t(MEETING_TEXTS.serverError);
    }
  }

  /**
   * The checks before a quick meeting, run together: the start check's
   * refusal first, else the booking check's. An ordinary meeting needs the
   * right to book ordinary meetings; a private-network one either right.
   * Where meetings cannot run at all nothing is asked: the service would
   * count this device in a meeting that no window of it ever shows.
   */
  async function checkQuickMeeting(isHyBrid: boolean): Promise<string> {
    if (await isMeetingUnsupportedPlatform()) return t(MEETING_TEXTS.unsupportedPlatform);
    const [booking, start] = await Promise.all([
      checkCanBook(isHyBrid ? {} : { isQuickHyBrid: false }),
      checkCanStartMeeting({ isQuickHyBrid: isHyBrid }),
    ]);
    return start.message || booking.message;
  }

  async function enterMeetingByCode(meetingCode: string, scene: number): Promise<MeetingAnswer> {
    await leaveFullScreenOnMac();
    const answer = await saas.enterMeeting(String(meetingCode), scene);
    // Only an entry the service took is announced: a refused one would tell every window of a meeting never entered.
    if (answer?.code === 0) env.broadcastMeetingInvite({ meeting_code: String(meetingCode), meeting_ring_msg_type: ENTERED_RING_TYPE }, env.now());
    else env.log('[meetingLaunch] entering refused', answer?.code);
    return answer;
  }

  async function isCurrentMeetingCode(meetingCode?: string): Promise<string | boolean> {
    const answer = await saas.getCurrentMeetingCode().catch(() => undefined);
    const current = dataOf(answer).meetingCode;
    if (current === undefined || current === null || current === '') return false;
    if (meetingCode === undefined) return String(current);
    return String(current) === String(meetingCode);
  }

  async function isInAnyMeeting(): Promise<boolean> {
    const version = Number(env.meetingVersion() ?? 0);
    if (version === 0) return false;
    if (version === 1) return (await env.gathro.isInMeeting().catch(() => undefined))?.is_in_meeting === true;
    return (await saas.isInMeeting().catch(() => undefined))?.isInMeeting === true;
  }

  async function parentPos(): Promise<ParentPos | undefined> {
    const bounds = await env.mainWindowBounds().catch(() => undefined);
    if (!bounds) return undefined;
    return { left: bounds.x, top: bounds.y, right: bounds.x + bounds.width, bottom: bounds.y + bounds.height };
  }

  const noOptionalChecks: EnterChecks = { isCheckExistVoip: false, isCheckCanBookOrAdd: false };

  async function showMeetingScheduleView(meetingId: string, meetingType?: number | string, enableModify = false): Promise<void> {
    const check = await checkCanEnterMeeting(meetingId, undefined, undefined, noOptionalChecks);
    if (!check.canEnter) return showTips(check.tips);
    const type = meetingType === undefined || meetingType === null || Number(meetingType) === 2 ? 0 : meetingType;
    await saas.showScheduleMeetingView(String(meetingId), String(type), !!enableModify, await parentPos());
  }

  async function addMeetingByMessage(messageId: string, { pwd }: { pwd?: string } = {}): Promise<MeetingAnswer | { errMsg: string }> {
    const check = await checkCanEnterMeeting(undefined, undefined, undefined, noOptionalChecks);
    if (!check.canEnter) return { errMsg: check.tips };
    return saas.modifyMeetingWithCmd(String(messageId), pwd ?? '');
  }

  /** Brings the meetings window forward: macOS has its dock action for that. */
  async function bringMeetingWindowForward(): Promise<void> {
    const answer =
      env.platform() === 'mac'
        ? env.request('gathroSaas/executeDockAction', { actionName: 'makeKeyOrderFront' })
        : saas.bringMeetingWindowToTop();
    await answer.catch(() => undefined);
  }

  /**
   * Entering a meeting from a card, a link or a list: a meeting the user is
   * already in only comes forward; any other runs every check first.
   */
  async function enterMeetingChecked(meetingCode: string, meetingId: string | undefined, scene: number): Promise<boolean> {
    if ((await isCurrentMeetingCode(meetingCode)) === true) {
      await bringMeetingWindowForward();
      return true;
    }
    const check = await checkCanEnterMeeting(meetingId, undefined, undefined, { isCheckExistVoip: true, isCheckCanBookOrAdd: true });
    if (!check.canEnter) {
      showTips(check.tips);
      return false;
    }
    return (await enterMeetingByCode(meetingCode, scene))?.code === 0;
  }

  /** A launch link's meeting: the service reads its code and scene from the link; no check runs, as the link is the service's own. */
  async function enterMeetingFromLaunchLink(param: string, defaultScene: number = MeetingScene.launchLink): Promise<void> {
    const answer = await saas.getMeetingCodeFromParam(param).catch(() => undefined);
    const data = dataOf(answer);
    const code = answer?.code === 0 ? data.meeting_code : undefined;
    if (typeof code !== 'string' || !code) return env.log('[meetingLaunch] the link names no meeting', answer?.code);
    const action = typeof data.action === 'number' && Number.isInteger(data.action) ? data.action : defaultScene;
    await enterMeetingByCode(code, action);
  }

  /** The meeting's detail page, when the meetings service may show it; false lets the caller open it as an ordinary link. */
  async function openMeetingDetailUrl(url: string): Promise<boolean> {
    if (env.meetingVersion() !== 2) return false;
    const check = await checkCanEnterMeeting(undefined, undefined, undefined, noOptionalChecks);
    if (!check.canEnter) {
      if (check.isUnSupportMeeting) return false;
      showTips(check.tips);
      return true;
    }
    const answer = await saas.openMeetingDetailByUrl(url, await parentPos()).catch(() => undefined);
    return answer?.code === 0;
  }

  return {
    showTips,
    isMeetingUnsupportedPlatform,
    checkCanBook,
    checkCanStartMeeting,
    checkCanAppointMeeting,
    checkCanEnterMeeting,
    startQuickMeeting,
    quickMeetingRefusal,
    checkQuickMeeting,
    enterMeetingByCode,
    isCurrentMeetingCode,
    isInAnyMeeting,
    showMeetingScheduleView,
    addMeetingByMessage,
    enterMeetingChecked,
    enterMeetingFromLaunchLink,
    openMeetingDetailUrl,
  };
}

export type MeetingLaunchChecksApi = ReturnType<typeof createMeetingLaunchChecks>;
