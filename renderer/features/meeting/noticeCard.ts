/**
 * The meetings service's notice card in a chat: which of its three layouts
 * a card's data draws, the meeting code inside a join button's link, and
 * what a join button and a recording entry do, over one env so tests hand
 * in their own.
 */
import { replaceUrlQueryString } from '../../common/urls';
import { isMeetingRecordUrl } from './meetingLinks';
import { MEETING_TEXTS, MeetingScene, TOAST_TIP_MAX, type EnterChecks, type LaunchCheckResult } from './launchChecks';

export const CARD_TEXTS = {
  recordUnsupported: '暂不支持操作该会议录制',
  busy: '系统繁忙，请稍后再试',
} as const;

type Rec = Record<string, unknown>;
export interface TitlePair {
  title?: string;
  sub_title?: string;
}
export interface NoticeButtonRecord {
  title?: string;
  button_state?: number;
  style?: number | string;
  /** A notice's button opens its schema; an application record's its web page. */
  interaction?: { schema_desc?: { pc_schema_url?: string }; url?: string };
}
export interface JumpEntry {
  title?: string;
  interaction?: { url?: string };
}

/** The fields the card draws of its record; the lists are read apart (`cardButtons` …). */
export interface NoticeCardData {
  app_desc?: { desc?: string };
  card_title?: TitlePair;
  card_icon_desc?: { desc?: string };
  main_title?: TitlePair;
  title?: TitlePair;
  link?: { title?: string; url?: unknown };
  [field: string]: unknown;
}

export type CardLayout = 'notice' | 'jumpList' | 'applicationRecord';

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter(isRecord) : []) as T[];

/** The card's record from the message's template data (`funviewdata` of the displayed message); an empty, broken or missing text gives an empty record. */
export function cardDataOf(message: object | null | undefined): NoticeCardData {
  const raw = (message as { funviewdata?: Rec } | null | undefined)?.funviewdata?.data;
  // The sender's record: its fields are read with their kinds checked where they are drawn.
  if (typeof raw !== 'string' || !raw) return isRecord(raw) ? (raw as NoticeCardData) : {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? (parsed as NoticeCardData) : {};
  } catch {
    return {};
  }
}

/** A jump list has its `jump_list` or `main_title`; an application record its `link` or `title`; anything else is a notice. */
export function cardLayoutOf(data: Rec): CardLayout {
  if (Array.isArray(data.jump_list) || isRecord(data.main_title)) return 'jumpList';
  if (isRecord(data.link) || (isRecord(data.title) && !isRecord(data.card_title))) return 'applicationRecord';
  return 'notice';
}

export const cardButtons = (data: Rec): NoticeButtonRecord[] => listOf(data.button_list);
export const cardDetails = (data: Rec): TitlePair[] => listOf(data.detail_list);
export const cardHorizonTitles = (data: Rec): TitlePair[] => listOf(data.horizon_sub_title_list);
export const cardJumps = (data: Rec): JumpEntry[] => listOf(data.jump_list);

/** A sub-title as shown: a text as it is, a number as its digits, anything else nothing. */
export function getSubTitleString(subTitle: unknown): string {
  if (typeof subTitle === 'string') return subTitle;
  if (typeof subTitle === 'number' && Number.isFinite(subTitle)) return String(subTitle);
  return '';
}

export const isActiveNoticeButton = (b: NoticeButtonRecord): boolean => b.button_state === 0;

const MAIN_STYLE = 33555257;
const PLAIN_STYLE = 33555258;
/** An application record's button: its look and whether it takes clicks. */
export function recordButtonLook(b: NoticeButtonRecord): { main: boolean; disabled: boolean } {
  const style = Number(b.style);
  return { main: style === MAIN_STYLE, disabled: style !== MAIN_STYLE && style !== PLAIN_STYLE };
}

function decodeBase64(text: string): string | undefined {
  try {
    const bytes = Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
    return new TextDecoder().decode(bytes);
  } catch {
    return undefined;
  }
}

const removeFirst = (text: string, part: string): string => {
  const at = text.indexOf(part);
  return at === -1 ? text : text.slice(0, at) + text.slice(at + part.length);
};

/** The meeting code a join link carries: its Base64 `params` decoded, less the markers around the code. */
export function joinCodeOf(url: unknown): string {
  if (typeof url !== 'string') return '';
  const query = url.split('#')[0].split('?')[1] ?? '';
  const param = new URLSearchParams(query).get('params');
  if (!param) return '';
  const decoded = decodeBase64(param);
  if (decoded === undefined) return '';
  let code = removeFirst(decoded, '\n\t');
  code = removeFirst(code, '\u0010\u0001');
  code = removeFirst(code, '\u0010\u0001');
  return code;
}

export interface NoticeCardEnv {
  meetingVersion(): number | undefined;
  isMeetingUnsupportedPlatform(): Promise<boolean>;
  isCurrentMeetingCode(code: string): Promise<string | boolean>;
  bringMeetingWindowToTop(): Promise<unknown>;
  checkCanEnterMeeting(meetingId: string, checks: EnterChecks): Promise<LaunchCheckResult>;
  /** The page's permission check of the action `meeting`, authorisation only; answers its code. */
  meetingPermission(): Promise<number>;
  enterMeetingByCode(code: string, scene: number): Promise<unknown>;
  queryMeetingCstDeviceId(): Promise<{ code: number; data?: Rec }>;
  /** The client's browser window, without its top header. */
  openInApp(url: string): unknown;
  toast(text: string): void;
  know(text: string): void;
  translate(text: string): string;
}

export function createNoticeCardActions(env: NoticeCardEnv) {
  const t = env.translate;
  const showTips = (tips: string) => {
    if (!tips) return;
    if (tips.length > TOAST_TIP_MAX) env.know(tips);
    else env.toast(tips);
  };

  /** A notice's button: an active one with a join link enters its meeting, after the checks. */
  async function clickBtn(button: NoticeButtonRecord): Promise<void> {
    if (await env.isMeetingUnsupportedPlatform()) return env.toast(t(MEETING_TEXTS.unsupportedPlatform));
    const url = button.interaction?.schema_desc?.pc_schema_url;
    if (!isActiveNoticeButton(button) || typeof url !== 'string' || !url) return;
    const code = joinCodeOf(url);
    if (!code) return;
    if ((await env.isCurrentMeetingCode(code)) === true) {
      await env.bringMeetingWindowToTop().catch(() => undefined);
      return;
    }
    const check = await env.checkCanEnterMeeting('', { isCheckExistVoip: true, isCheckCanBookOrAdd: true });
    if (!check.canEnter) return showTips(check.tips);
    if ((await env.meetingPermission()) === 0) await env.enterMeetingByCode(code, MeetingScene.chat);
  }

  /**
   * A recording entry opens in the client's browser window. Only an http(s)
   * address opens at all, and only the meetings product's own recording
   * pages get this device's meeting credentials: any other host would read them.
   */
  async function jumpItemClick(entry: JumpEntry): Promise<void> {
    if (env.meetingVersion() !== 2) return env.toast(t(CARD_TEXTS.recordUnsupported));
    if (await env.isMeetingUnsupportedPlatform()) return env.toast(t(MEETING_TEXTS.unsupportedPlatform));
    const url = entry.interaction?.url;
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return env.toast(t(CARD_TEXTS.busy));
    if (!isMeetingRecordUrl(url)) {
      env.openInApp(url);
      return;
    }
    const answer = await env.queryMeetingCstDeviceId().catch(() => ({ code: -1 }) as { code: number; data?: Rec });
    if (answer.code !== 0) return env.toast(t(CARD_TEXTS.busy));
    let address = replaceUrlQueryString(url, 'hjapp_vid', '1');
    address = replaceUrlQueryString(address, 'hjapp_deviceid', String(answer.data?.hjapp_deviceid ?? ''));
    address = replaceUrlQueryString(address, 'hjapp_cst', String(answer.data?.hjapp_cst ?? ''));
    env.openInApp(address);
  }

  /** An application record's page: an http(s) address only, in the client's browser window. */
  function openPage(url: string): void {
    if (/^https?:\/\//i.test(url.trim())) env.openInApp(url.trim());
  }

  return { clickBtn, jumpItemClick, openPage };
}
