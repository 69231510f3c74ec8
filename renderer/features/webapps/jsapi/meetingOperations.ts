/**
 * The meeting operations of web-app pages: joining a meeting by its
 * meeting info, starting or joining one for the page's app, and the
 * meeting client's recordings. Starting is the guarded one: the page's
 * agent configuration must grant it, the server must allow the call's
 * frequency, and the user must hold the meeting permission, in that order,
 * so that a page over its limit never makes the user face a permission
 * dialog.
 *
 * Joining and the recordings act for the user as well: they are taken only
 * from a document whose origin made its app's agent configuration, so a
 * frame of another site inside an app's page cannot move the user into a
 * meeting or open the user's recordings.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { z } from 'zod';
import type { BridgeRequest } from '../../../../contract';

type Envelope = { code: number; data?: Record<string, unknown>; message?: unknown; [field: string]: unknown };

/** The scene the meetings service records for an entry from a web app. */
export const WEB_APP_MEETING_SCENE = 11;

export const MEETING_OPERATION_TEXTS = {
  noMeetingInfo: 'meetinginfo is valid',
  noMeetingCode: 'meeting_code is valid',
  callInProgress: 'exist voip task',
  serverError: '服务器异常，请稍后重试',
} as const;

/** The meeting service's refusals of a quick meeting that the page hears as fixed reasons. */
export const START_REFUSALS: Readonly<Record<number, string>> = Object.freeze({
  [-65000046]: 'no permission',
  [-66000036]: 'user not in allow list',
  [-66000037]: 'no permission',
});

export interface AppConfiguration {
  corpId: string;
  bindCorpId: string;
  appId: string;
}

export interface MeetingOperationDeps {
  reply(message: BridgeRequest, result: Record<string, unknown>): void;
  /** Whether the page's agent configuration grants the operation. */
  agentApiCheck(message: BridgeRequest, name: string): boolean;
  /** The configuration the sending document made, or nothing when it made none (it cannot be made ready). */
  agentConfig(message: BridgeRequest): AppConfiguration | undefined;
  currentCorpId(): string;
  /** The page's address as it was loaded. */
  pageAddress(): string;
  request: CorePathRequest;
  checkCallInProgress(): Promise<{ isExist: boolean; tips: string }>;
  /** A tip the host shows over the page. */
  showTips(text: string): void;
  /** The user's meeting permission: true when the check answered code 0. */
  canOpenMeeting(): Promise<boolean>;
  translate(text: string): string;
  gathro: {
    joinMeetingByJSON(meetingInfo: string): Promise<Envelope>;
    queryRecordInfo(meetingId: string, periodId: string): Promise<Envelope>;
    showRecordFolder(pathId: string): Promise<Envelope>;
    transcode(pathId: string): Promise<Envelope>;
  };
  launch: {
    checkCanEnterMeeting(meetingId: string, a: string, b: string): Promise<{ canEnter: boolean }>;
    enterMeetingByCode(meetingCode: string, scene: number): Promise<Envelope>;
    checkCanBook(options: { isQuickHyBrid: boolean }): Promise<{ can_book?: boolean }>;
    checkCanStartMeeting(options: { isQuickHyBrid: boolean }): Promise<Record<string, unknown>>;
    startQuickMeeting(options: { isHyBrid: boolean }): Promise<Envelope>;
  };
  log(line: string, data?: unknown): void;
}

const KEY = z.union([z.string().min(1).max(200), z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER)]).transform(String);
const MEETING_INFO_MAX = 64 * 1024;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The meeting info as an object: given as one, or as its JSON text; nothing when it is neither. */
function meetingInfoOf(value: unknown): Record<string, unknown> | undefined {
  if (typeof value === 'string') {
    if (value.length > MEETING_INFO_MAX) return undefined;
    try {
      const parsed: unknown = JSON.parse(value);
      return isRecord(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
  return isRecord(value) ? value : undefined;
}

const hasMeetingCode = (info: Record<string, unknown>): boolean => {
  const code = info.meeting_code;
  return (typeof code === 'string' && code !== '') || (typeof code === 'number' && Number.isFinite(code));
};

export class MeetingOperations {
  constructor(private readonly deps: MeetingOperationDeps) {}

  private ok(message: BridgeRequest, fields: Record<string, unknown> = {}): void {
    this.deps.reply(message, { ...fields, err_msg: message.jsApiName + ':ok' });
  }
  private fail(message: BridgeRequest, reason = ''): void {
    this.deps.reply(message, { err_msg: message.jsApiName + ':fail' + (reason ? ' ' + reason : '') });
  }
  private text(message: BridgeRequest, errMsg: string): void {
    this.deps.reply(message, { err_msg: errMsg });
  }

  /**
   * A meeting info text that is not JSON answers as a missing one: the page
   * learns its call was unusable instead of waiting for a reply that never comes.
   */
  async enterMeeting(message: BridgeRequest, params: unknown): Promise<void> {
    if (!this.deps.agentConfig(message)) return this.fail(message);
    const given = isRecord(params) ? params.meetinginfo : undefined;
    const info = given === undefined || given === null || given === '' ? undefined : meetingInfoOf(given);
    if (!info) return this.text(message, MEETING_OPERATION_TEXTS.noMeetingInfo);
    if (!hasMeetingCode(info)) return this.text(message, MEETING_OPERATION_TEXTS.noMeetingCode);
    const call = await this.deps.checkCallInProgress().catch(() => ({ isExist: false, tips: '' }));
    if (call.tips) this.deps.showTips(call.tips);
    if (call.isExist) return this.text(message, MEETING_OPERATION_TEXTS.callInProgress);
    void this.deps.gathro.joinMeetingByJSON(JSON.stringify(info)).catch((err: unknown) => this.deps.log('[enterMeeting] joinMeetingByJSON failed', err));
    this.ok(message);
  }

  async queryRecordInfo(message: BridgeRequest, params: unknown): Promise<void> {
    if (!this.deps.agentConfig(message)) return this.fail(message);
    const keys = z.looseObject({ meeting_id: KEY, period_id: KEY }).safeParse(params ?? {});
    if (!keys.success) return this.fail(message);
    const answer = await this.deps.gathro.queryRecordInfo(keys.data.meeting_id, keys.data.period_id).catch((): Envelope => ({ code: -1 }));
    if (answer.code !== 0) return this.fail(message);
    this.ok(message, { data: answer.data });
  }

  showRecordFolder(message: BridgeRequest, params: unknown): void {
    this.byPath(message, params, (pathId) => this.deps.gathro.showRecordFolder(pathId));
  }

  transcode(message: BridgeRequest, params: unknown): void {
    this.byPath(message, params, (pathId) => this.deps.gathro.transcode(pathId));
  }

  private byPath(message: BridgeRequest, params: unknown, run: (pathId: string) => Promise<Envelope>): void {
    if (!this.deps.agentConfig(message)) return this.fail(message);
    const keys = z.looseObject({ path_id: KEY }).safeParse(params ?? {});
    if (!keys.success) return this.fail(message);
    void run(keys.data.path_id).catch((err: unknown) => this.deps.log('[' + message.jsApiName + '] failed', err));
    this.ok(message);
  }

  async startMeeting(message: BridgeRequest, params: unknown): Promise<void> {
    if (!this.deps.agentApiCheck(message, 'startMeeting')) return this.fail(message, 'no permission');
    const config = this.deps.agentConfig(message);
    if (!config) return this.fail(message, 'agentconfig init failed');
    const bindCorpId = config.bindCorpId || this.deps.currentCorpId();
    const frequency = await this.deps
      .request('profile/checkJSAPIFrequency', { appid: config.corpId, bind_corpid: bindCorpId, corpappid: config.appId, url: this.deps.pageAddress(), jsapi: 'startMeeting' })
      .catch((): Envelope => ({ code: -1 }));
    if (frequency.code !== 0) return this.fail(message, 'api freq out of limit');
    if (!(await this.deps.canOpenMeeting().catch(() => false))) return this.fail(message, 'no permission');
    const meetingId = isRecord(params) ? KEY.safeParse(params.meetingId) : undefined;
    if (meetingId?.success) return this.joinMeeting(message, meetingId.data, bindCorpId, config.appId);
    return this.straightMeeting(message);
  }

  private async joinMeeting(message: BridgeRequest, openMeetingId: string, bindCorpId: string, corpAppId: string): Promise<void> {
    const check = await this.deps.launch.checkCanEnterMeeting(openMeetingId, '', '').catch(() => ({ canEnter: false }));
    if (!check.canEnter) return this.fail(message, 'no permission');
    const decoded = await this.deps
      .request('gathroSaas/DecodeOpenMeetingId', { open_meeting_id: openMeetingId, bind_corpid: bindCorpId, corpappid: corpAppId })
      .catch((): Envelope => ({ code: -1 }));
    const code = decoded.data?.bqmzmeetingcode;
    if (decoded.code !== 0 || (typeof code !== 'string' && typeof code !== 'number') || code === '') return this.fail(message, 'no permission');
    const entered = await this.deps.launch.enterMeetingByCode(String(code), WEB_APP_MEETING_SCENE).catch((): Envelope => ({ code: -1 }));
    if (entered.code === 0) return this.ok(message);
    this.text(message, 'startMeeting:fail ' + (typeof entered.message === 'string' ? entered.message : ''));
  }

  private async straightMeeting(message: BridgeRequest): Promise<void> {
    const [booking, resources] = await Promise.all([
      this.deps.launch.checkCanBook({ isQuickHyBrid: false }).catch(() => ({ can_book: false })),
      this.deps.launch.checkCanStartMeeting({ isQuickHyBrid: false }).catch(() => ({ limit_msg: 'unavailable' })),
    ]);
    // A check that could not be read refuses as well: the page is never told a start that was not allowed.
    if (booking.can_book !== true) return this.fail(message, 'user not in allow list');
    if (resources.limit_msg) return this.fail(message, 'no permission');
    const started = await this.deps.launch.startQuickMeeting({ isHyBrid: false }).catch((): Envelope => ({ code: -1 }));
    if (started.code === 0) return this.ok(message);
    const data = isRecord(started.data) ? started.data : {};
    const fixed = typeof data.code === 'number' ? START_REFUSALS[data.code] : undefined;
    if (fixed) return this.fail(message, fixed);
    const said = [data.message, started.message].find((m): m is string => typeof m === 'string' && m !== '');
    this.text(message, said ?? this.deps.translate(MEETING_OPERATION_TEXTS.serverError));
  }
}
