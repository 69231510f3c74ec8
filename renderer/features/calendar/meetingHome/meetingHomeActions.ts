/**
 * The meeting home panel's actions without its view, over one env (the
 * meeting checks, the meetings service, the page's store flags, dialogs and
 * windows) so that tests hand in their own. Each action runs its checks in
 * the order the meetings service expects; the view only places menus and
 * shows the editor and dialogs the actions ask for.
 */
import type { GathroSaasIpcApi, MeetingLaunchChecksApi } from '../../meeting';
import { DEFAULT_MEMBER_LIMIT } from '../meetingBooking';
import { meetingCodeText, type HomeMeeting } from './meetingHomeList';

export const HOME_TEXTS = {
  inMeeting: '当前正在会议中',
  requestFailed: '请求失败，请稍后再试',
  serviceError: '服务异常，请稍后再试',
  cancelled: '已取消',
  cancelFailed: '取消失败',
  listFailed: '获取会议列表失败',
  appDisabled: '会议应用已停用，请联系单位管理员',
  myRecords: '我的录制',
  settings: '设置',
  hybridFootnote: '使用企业专有网络进行音视频传输',
  hybridItem: '发起专网会议',
  quickStarted: '已发起快速会议，会议号：{a}',
} as const;

/** The class of the panel's notices: they centre beside the side navigation, not on the whole window. */
export const PANEL_DIALOG_CLASS = 'gathro_panel_dialogWrap';
/** The scene the meetings service knows an entry from the home panel by. */
export const HOME_PANEL_SCENE = 3;
/** The store's private-network choice of quick meetings: on and off (0, never chosen, counts as off). */
export const HybridState = { on: 2, off: 1 } as const;
/** A refusal longer than this many characters needs a dialog; a shorter one fits a toast. */
const TOAST_TIP_MAX = 10;
/** The repeat dialog's choice of this meeting and the later ones. */
export const SPAN_THIS_AND_LATER = 2;

export interface ParentPos {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

type Checks = Pick<
  MeetingLaunchChecksApi,
  | 'checkCanBook'
  | 'checkQuickMeeting'
  | 'startQuickMeeting'
  | 'quickMeetingRefusal'
  | 'checkCanAppointMeeting'
  | 'isCurrentMeetingCode'
  | 'checkCanEnterMeeting'
  | 'enterMeetingByCode'
>;
type Saas = Pick<
  GathroSaasIpcApi,
  | 'joinMeeting'
  | 'showWirelessCastView'
  | 'showHistoryMeetingList'
  | 'getMyRecordUrl'
  | 'openGathroSetting'
  | 'cancelMeetingCalender'
  | 'bringMeetingWindowToTop'
>;

export interface MeetingHomeEnv {
  checks: Checks;
  saas: Saas;
  /** The page store's loading flag of the meetings window (`isLoadingGathroSDKWindow`) and its mutation. */
  isLoading(): boolean;
  setLoading(on: boolean): void;
  /** The store's `quickMeetingHybridOpenState` and the action that sets it. */
  hybridState(): number;
  setHybridState(value: 1 | 2): void;
  checkCallInProgress(): Promise<{ isExist: boolean; tips: string }>;
  /** The main window's rectangle. */
  parentPos(): Promise<ParentPos | undefined>;
  /** The calendar occurrence of a listed meeting. */
  findOccurrence(
    item: Pick<HomeMeeting, 'begin_time' | 'end_time' | 'meeting_id'>,
  ): Promise<Record<string, unknown> | undefined>;
  /** Opens a page in the client's browser window without its top header. */
  openBrowser(url: string): void;
  toast(text: string): void;
  /** A know-dialog of the panel (with the panel's class). */
  know(text: string): void;
  /** The store actions `getMeetingAppStatus` and `getWqBusinessInfo`, together; then the getter `isOpenGathroSaas`. */
  loadServiceState(): Promise<void>;
  isServiceOpen(): boolean;
  /** A know-dialog without the panel's class; resolves once it is closed. */
  knowThenClosed(text: string): Promise<void>;
  /** Leaves the panel: its own window closes, the main window's tab goes to the messages. */
  leave(): void;
  translate(text: string, values?: Record<string, unknown>): string;
}

export interface BookingOptions {
  gathroMemberLimit: number;
  occurrence?: Record<string, unknown>;
}

const memberLimitOf = (answer: { member_limit?: unknown } | undefined): number =>
  Number(answer?.member_limit) || DEFAULT_MEMBER_LIMIT;

export function createMeetingHomeActions(env: MeetingHomeEnv) {
  const t = env.translate;

  /** The organisation over its limit stops the action, its tip shown. */
  async function limitStops(): Promise<boolean> {
    const answer = await env.checks.checkCanBook().catch(() => undefined);
    if (answer?.exceed_limit && answer.message) {
      env.know(answer.message);
      return true;
    }
    return false;
  }

  /** On start: a disabled meeting service is said, then the panel is left. */
  async function checkServiceEnabled(): Promise<boolean> {
    await env.loadServiceState().catch(() => undefined);
    if (env.isServiceOpen()) return true;
    await env.knowThenClosed(t(HOME_TEXTS.appDisabled));
    env.leave();
    return false;
  }

  const isHybrid = (): boolean => env.hybridState() === HybridState.on;

  async function joinMeeting(): Promise<void> {
    if (await limitStops()) return;
    const answer = await env.saas.joinMeeting(await env.parentPos()).catch(() => undefined);
    if (answer?.code === 1) env.know(t(HOME_TEXTS.inMeeting));
  }

  async function showWirelessCastView(): Promise<void> {
    if (await limitStops()) return;
    await env.saas.showWirelessCastView(await env.parentPos()).catch(() => undefined);
  }

  async function showHistoryMeetingList(): Promise<void> {
    if (await limitStops()) return;
    await env.saas.showHistoryMeetingList().catch(() => undefined);
  }

  /** "我的录制": the recordings page, opened only as an http(s) address. */
  async function openMyRecords(): Promise<void> {
    const answer = await env.saas.getMyRecordUrl().catch(() => undefined);
    const url =
      answer?.code === 0 ? (answer.data as { recordUrl?: unknown } | undefined)?.recordUrl : undefined;
    if (typeof url === 'string' && /^https?:\/\//i.test(url)) env.openBrowser(url);
    else env.toast(t(HOME_TEXTS.requestFailed));
  }

  async function openSetting(): Promise<void> {
    await env.saas.openGathroSetting().catch(() => undefined);
  }

  /** The private-network switch: the tick's new state is stored. */
  function setHybrid(ticked: boolean): void {
    env.setHybridState(ticked ? HybridState.on : HybridState.off);
  }

  /** A quick meeting; a click while the last start is loading is ignored. Answers whether one was asked for. */
  async function quickMeeting(): Promise<boolean> {
    if (env.isLoading()) return false;
    env.setLoading(true);
    const call = await env.checkCallInProgress().catch(() => ({ isExist: false, tips: '' }));
    if (call.tips) env.toast(call.tips);
    if (call.isExist) {
      env.setLoading(false);
      return false;
    }
    const hybrid = isHybrid();
    const refusal = await env.checks.checkQuickMeeting(hybrid);
    if (refusal) {
      env.setLoading(false);
      env.know(refusal);
      return false;
    }
    const answer = await env.checks.startQuickMeeting({ isHyBrid: hybrid }).catch(() => undefined);
    // The flag is left to its own limit: the meetings window is still coming up, or the refusal is on screen.
    if (answer?.code !== 0) env.know(env.checks.quickMeetingRefusal(answer));
    else {
      // The meetings window comes up outside the client; the panel says which meeting it was asked to start.
      const code = (answer.data as { meeting_code?: unknown } | undefined)?.meeting_code;
      if (typeof code === 'string' && code) env.toast(t(HOME_TEXTS.quickStarted, { a: meetingCodeText(code) }));
    }
    return true;
  }

  /** Booking a new meeting: the options of the editor, or nothing when the check refused. */
  async function showAppointCalendarView(): Promise<BookingOptions | undefined> {
    const answer = await env.checks
      .checkCanAppointMeeting()
      .catch(() => ({ code: -1, message: t(HOME_TEXTS.serviceError) }));
    if (answer.message) {
      env.know(answer.message);
      return undefined;
    }
    return { gathroMemberLimit: memberLimitOf(answer as { member_limit?: unknown }) };
  }

  /** Changing a listed meeting: the editor's options on its calendar occurrence, or nothing when none is found. */
  async function modifyGathroCalendar(item: HomeMeeting): Promise<BookingOptions | undefined> {
    const occurrence = await env.findOccurrence(item).catch(() => undefined);
    if (!occurrence) {
      env.toast(t(HOME_TEXTS.serviceError));
      return undefined;
    }
    const rights = await env.checks
      .checkCanBook({ meeting_id: String(item.meeting_id) })
      .catch(() => undefined);
    return { gathroMemberLimit: memberLimitOf(rights), occurrence };
  }

  /** Cancels the meeting of a series the user chose, after the repeat dialog: 2 this and the later ones, else this one. */
  async function cancelRepeatMeeting(item: HomeMeeting, span: number): Promise<boolean> {
    const sub = span === SPAN_THIS_AND_LATER ? '' : String(item.sub_meeting_id ?? '');
    const answer = await env.saas
      .cancelMeetingCalender(String(item.meeting_id), Number(item.meeting_type), sub)
      .catch(() => undefined);
    const done = answer?.code === 0;
    env.toast(t(done ? HOME_TEXTS.cancelled : HOME_TEXTS.cancelFailed));
    return done;
  }

  /**
   * Entering a listed meeting: one the user is in only comes forward; any
   * other runs every entry check, its refusal said in the panel (a short one
   * as a toast), and is entered from the home panel's scene.
   */
  async function quickEnterMeeting(item: HomeMeeting): Promise<boolean> {
    const code = String(item.meeting_code);
    if ((await env.checks.isCurrentMeetingCode(code).catch(() => false)) === true) {
      await env.saas.bringMeetingWindowToTop().catch(() => undefined);
      return true;
    }
    const check = await env.checks.checkCanEnterMeeting(String(item.meeting_id), undefined, undefined, {
      isCheckExistVoip: true,
      isCheckCanBookOrAdd: true,
    });
    if (!check.canEnter) {
      if (check.tips.length > TOAST_TIP_MAX) env.know(check.tips);
      else if (check.tips) env.toast(check.tips);
      return false;
    }
    return (await env.checks.enterMeetingByCode(code, HOME_PANEL_SCENE).catch(() => undefined))?.code === 0;
  }

  return {
    checkServiceEnabled,
    limitStops,
    isHybrid,
    joinMeeting,
    showWirelessCastView,
    showHistoryMeetingList,
    openMyRecords,
    openSetting,
    setHybrid,
    quickMeeting,
    showAppointCalendarView,
    modifyGathroCalendar,
    cancelRepeatMeeting,
    quickEnterMeeting,
  };
}

export type MeetingHomeActions = ReturnType<typeof createMeetingHomeActions>;
