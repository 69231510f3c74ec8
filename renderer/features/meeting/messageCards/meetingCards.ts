/**
 * The rules of the meetings service's smaller chat views: the share card's
 * document and its join code, the calendar notice card's rows, the join
 * line's pieces, and joining a meeting from any of them. No Vue here: the
 * views hand in the page's services as an env.
 */
import type { ConversationRecord, MessageRecord } from '../../../model/records';

export const MEETING_NOTICE_TEXTS = {
  meeting: '会议',
  participant: '参与人',
  location: '地点',
  attachment: '附件',
  remark: '备注',
  you: '你',
} as const;

/** The entry scene of a meeting joined from a chat. */
export const CHAT_SCENE = 1;
/** A refusal longer than this many characters needs a dialog; a shorter one fits a toast. */
export const TOAST_TIP_MAX = 10;

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

// ---------------------------------------------------------------- share card

export interface ShareButton {
  title: string;
  active: boolean;
  url: string;
}

export interface ShareCardView {
  title: string;
  iconDesc: string;
  details: Array<{ title: string; subTitle: string }>;
  buttons: ShareButton[];
}

/** The card document of a JSON text: anything unreadable, or not an object, is the empty document. */
export function parseCardData(text: unknown): Rec {
  if (typeof text !== 'string' || !text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The document a message carries in `funviewdata.data`. */
export const cardDataOfMessage = (message: Partial<MessageRecord> | undefined): Rec => parseCardData(isRecord(message?.funviewdata) ? message.funviewdata.data : undefined);

/** The document of a refresh answer: only code 0 with a `funviewdata` replaces what the card shows. */
export function refreshedCardData(answer: { code?: number; data?: unknown } | undefined): Rec | undefined {
  if (answer?.code !== 0 || !isRecord(answer.data) || !isRecord(answer.data.funviewdata)) return undefined;
  return parseCardData(answer.data.funviewdata.data);
}

const isActiveState = (state: unknown) => state === 0 || state === '0';

/** What the card draws, read field by field: a field of the wrong type counts as absent. */
export function shareCardView(data: Rec): ShareCardView {
  const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : []);
  const schemaUrl = (b: Rec) => {
    const interaction = isRecord(b.interaction) ? b.interaction : {};
    const schema = isRecord(interaction.schema_desc) ? interaction.schema_desc : {};
    return str(schema.pc_schema_url);
  };
  return {
    title: str(isRecord(data.card_title) ? data.card_title.title : ''),
    iconDesc: str(isRecord(data.card_icon_desc) ? data.card_icon_desc.desc : ''),
    details: list(data.detail_list).map((d) => ({ title: str(d.title), subTitle: str(d.sub_title) })),
    buttons: list(data.button_list).map((b) => ({ title: str(b.title), active: isActiveState(b.button_state), url: schemaUrl(b) })),
  };
}

/** Only a card whose first button is active asks for a fresh document. */
export function needsRefresh(data: Rec): boolean {
  const first = Array.isArray(data.button_list) ? data.button_list[0] : undefined;
  return isRecord(first) && isActiveState(first.button_state);
}

function base64Bytes(text: string): Uint8Array | undefined {
  const normal = text.replace(/-/g, '+').replace(/_/g, '/').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(normal)) return undefined;
  try {
    const binary = atob(normal.padEnd(Math.ceil(normal.length / 4) * 4, '='));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

function withoutFirst(bytes: number[], a: number, b: number): number[] {
  for (let i = 0; i + 1 < bytes.length; i++) if (bytes[i] === a && bytes[i + 1] === b) return [...bytes.slice(0, i), ...bytes.slice(i + 2)];
  return bytes;
}

/** The query value `params` of a link, of any scheme; empty when there is none. */
export function paramsOf(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return '';
  const hash = url.indexOf('#', query);
  return new URLSearchParams(url.slice(query + 1, hash < 0 ? undefined : hash)).get('params') ?? '';
}

/**
 * The meeting code of a button's desktop link: its `params`, Base64-decoded,
 * less the first 0x0A 0x09 pair and then the first 0x10 0x01 pair twice.
 * Empty when the link holds none.
 */
export function joinCodeOf(url: string): string {
  const bytes = base64Bytes(paramsOf(url));
  if (!bytes?.length) return '';
  let rest = withoutFirst([...bytes], 0x0a, 0x09);
  rest = withoutFirst(rest, 0x10, 0x01);
  rest = withoutFirst(rest, 0x10, 0x01);
  return new TextDecoder().decode(new Uint8Array(rest)).trim();
}

// -------------------------------------------------------- calendar notice card

export interface NoticeRow {
  label: (typeof MEETING_NOTICE_TEXTS)['participant' | 'location' | 'attachment' | 'remark'];
  value: string;
  remark?: boolean;
}

export interface NoticeCardView {
  avatarUrl: string;
  title: string;
  subject: string;
  timeLine: string;
  repeatLine: string;
  isMeeting: boolean;
  rows: NoticeRow[];
  meetingId: string;
  meetingType: number | undefined;
}

/** How an event repeats, as the meetings service numbers it. */
export const REPEAT_TEXTS: Readonly<Record<number, string>> = {
  1: '每天重复',
  2: '每个工作日重复',
  3: '每周重复',
  4: '每两周重复',
  5: '每月重复',
};

const DAY_MS = 86400000;
const UTC8_MS = 8 * 3600000;
const two = (n: number) => String(n).padStart(2, '0');
/** Seconds on the UTC+8 clock as its parts. */
function clock(seconds: number) {
  const d = new Date(seconds * 1000 + UTC8_MS);
  return { day: Math.floor((seconds * 1000 + UTC8_MS) / DAY_MS), date: `${d.getUTCMonth() + 1}月${d.getUTCDate()}日`, time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}` };
}

/** "3月5日 14:00-15:00", or both ends dated when the meeting runs over midnight. */
export function meetingTimeStr(start: unknown, end: unknown): string {
  const from = Number(start);
  if (!Number.isFinite(from) || from <= 0) return '';
  const a = clock(from);
  const to = Number(end);
  if (!Number.isFinite(to) || to < from) return `${a.date} ${a.time}`;
  const b = clock(to);
  return b.day === a.day ? `${a.date} ${a.time}-${b.time}` : `${a.date} ${a.time} - ${b.date} ${b.time}`;
}

const names = (v: unknown): string =>
  (Array.isArray(v) ? v : [])
    .map((p) => (isRecord(p) ? str(p.name) : str(p)))
    .filter(Boolean)
    .join('、');

/** The notice card's values, made from the message's `appoint_info`; rows with nothing to say are left out (the participants always show). */
export function noticeCardView(message: Partial<MessageRecord> | undefined, translate: (s: string) => string = (s) => s): NoticeCardView {
  const info: Rec = isRecord(message?.appoint_info) ? message.appoint_info : {};
  const repeat = REPEAT_TEXTS[Number(info.repeat_type)];
  const rows: NoticeRow[] = [{ label: MEETING_NOTICE_TEXTS.participant, value: names(info.participants) }];
  const optional: NoticeRow[] = [
    { label: MEETING_NOTICE_TEXTS.location, value: str(info.location).trim() },
    { label: MEETING_NOTICE_TEXTS.attachment, value: names(info.attachments) },
    { label: MEETING_NOTICE_TEXTS.remark, value: str(info.remark).trim(), remark: true },
  ];
  rows.push(...optional.filter((row) => row.value !== ''));
  const meetingType = Number(info.meeting_type);
  return {
    avatarUrl: str(message?.avatar_url) || str(info.avatar_url),
    title: str(message?.title),
    subject: str(info.subject),
    timeLine: meetingTimeStr(info.start_time, info.end_time),
    repeatLine: repeat ? translate(repeat) : '',
    isMeeting: info.is_meeting === true || str(info.meeting_code) !== '',
    rows,
    meetingId: str(info.meeting_id),
    meetingType: Number.isInteger(meetingType) ? meetingType : undefined,
  };
}

// ------------------------------------------------------------ join-meeting line

export interface JoinLineView {
  pre: string;
  vid: string;
  /** The user who joined is the signed-in user: "你" stands in place of the name. */
  isSelf: boolean;
  showCorp: boolean;
  join: string;
  subject: string;
  meetingCode: string;
  meetingId: string;
}

/**
 * The pieces of a join line. The company name stands beside the name except
 * in an internal conversation (`externalType` "none"); a conversation the
 * cache does not hold counts as external.
 */
export function joinLineView(message: Partial<MessageRecord> | undefined, selfId: string, conversation: Partial<ConversationRecord> | undefined): JoinLineView {
  const vid = str(message?.vid);
  return {
    pre: str(message?.preVidMsg),
    vid,
    isSelf: !!vid && !!selfId && vid === selfId,
    showCorp: conversation?.externalType !== 'none',
    join: str(message?.joinStringMsg),
    subject: str(message?.meetingSubject),
    meetingCode: str(message?.meetingCode),
    meetingId: str(message?.meetingId),
  };
}

// ----------------------------------------------------------------- joining

export interface JoinEnv {
  isCurrentMeetingCode(code: string): Promise<string | boolean>;
  bringToTop(): Promise<unknown> | void;
  checkCanEnterMeeting(meetingId: string): Promise<{ canEnter: boolean; tips: string }>;
  checkPermission(params: { action: 'meeting'; onlyAuth: true }): Promise<{ code: number }>;
  enterMeetingByCode(code: string, scene: number): Promise<unknown>;
  toast(text: string): void;
  /** A notice dialog with the text as its header. */
  know(text: string): void;
}

export type JoinOutcome = 'none' | 'forwarded' | 'refused' | 'denied' | 'entered';

/** Short refusals as a toast, longer ones in a notice dialog. */
export function showTips(env: Pick<JoinEnv, 'toast' | 'know'>, tips: string): void {
  if (!tips) return;
  if (tips.length > TOAST_TIP_MAX) env.know(tips);
  else env.toast(tips);
}

/**
 * Joins the meeting of a card or line: a meeting this device is already in
 * only comes forward; any other passes the launch check and the meeting
 * permission, then is entered from the chat scene.
 */
export async function joinMeeting(env: JoinEnv, code: string, meetingId = ''): Promise<JoinOutcome> {
  if (!code) return 'none';
  if ((await env.isCurrentMeetingCode(code).catch(() => false)) === true) {
    await Promise.resolve(env.bringToTop()).catch(() => undefined);
    return 'forwarded';
  }
  const check = await env.checkCanEnterMeeting(meetingId).catch(() => ({ canEnter: false, tips: '' }));
  if (!check.canEnter) {
    showTips(env, check.tips);
    return 'refused';
  }
  const permission = await env.checkPermission({ action: 'meeting', onlyAuth: true }).catch(() => ({ code: -1 }));
  if (permission.code !== 0) return 'denied';
  await env.enterMeetingByCode(code, CHAT_SCENE);
  return 'entered';
}
