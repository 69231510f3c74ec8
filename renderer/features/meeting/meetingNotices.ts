/**
 * The meetings service's invitations, start notices and reminders: which
 * window a push opens, what the notice window reads, and what its two
 * buttons do. Over one env each, so tests hand in their own; nothing here
 * keeps state between pushes.
 *
 * The pushes are routed by the main window's login lifecycle. The notice
 * window opens for ring 13 and every reminder; a multi-party call gets the
 * call engine's invitation or missed-call tips; nothing opens for the client's
 * own ring 10, or where meetings cannot run. "进入会议" runs `enterMeetingChecked`
 * and closes, staying open with the tip when refused; "暂不进入" answers
 * `handleInviteMeeting` with a refusal and closes. The screen loads the
 * meeting checks only when a button is pressed.
 */
import { MEETING_SERVICE_RING, MeetingInviteAnswer, MeetingUiType, type MeetingInvitePush, type MeetingRemindPush } from '../../../contract';
import { escapeHTML } from '../../model/messageText/escape';
import { ENTERED_RING_TYPE, MeetingScene } from './launchChecks';

export const NOTICE_TEXTS = {
  invites: '邀请你进入会议',
  joinedStarted: '你参与的会议已到开始时间',
  hostStarted: '你主持的会议已到开始时间',
  participants: '| 参与人：',
  people: '人',
  nobody: '无',
  notNow: '暂不进入',
  enter: '进入会议',
} as const;

/** A reminder's window parameters carry this `from`. */
export const REMIND_FROM = 'gathroRemind';
/** The notice window's buttons, as its handler is called. */
export const NoticeButton = { notNow: 1, enter: 2 } as const;

/** The notice window's parameters: the push's fields, the texts made from them, and `from` for a reminder. */
export interface NoticeParams extends MeetingInvitePush, MeetingRemindPush {
  from?: string;
  meeting_subject_name?: string;
  meeting_subject_extenstion?: string;
  /** Markup: shown only through the page's safe-markup filter. */
  meeting_inviter_name?: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isReminder = (p: NoticeParams): boolean => p.from === REMIND_FROM;

/**
 * The heading: `name` may be cut with an ellipsis, `words` always show. The
 * notice type decides before a reminder's own title.
 */
export function noticeHeading(p: NoticeParams): { name: string; words: string } {
  if (p.meeting_ui_type === MeetingUiType.invited) return { name: text(p.meeting_inviter?.name), words: NOTICE_TEXTS.invites };
  if (p.meeting_ui_type === MeetingUiType.joinedStarted) return { name: '', words: NOTICE_TEXTS.joinedStarted };
  if (isReminder(p) && text(p.alert_title_pc)) return { name: '', words: text(p.alert_title_pc) };
  return { name: '', words: NOTICE_TEXTS.hostStarted };
}

export function participantsText(count: unknown): string {
  const n = typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  return `${NOTICE_TEXTS.participants}${n ? `${n}${NOTICE_TEXTS.people}` : NOTICE_TEXTS.nobody}`;
}

export interface NoticeLines {
  subject: string;
  /** The part of the subject that always shows. */
  subjectEnd: string;
  /** The inviter's name as markup; empty for a reminder. */
  inviterHtml: string;
  description: string;
}

/** The subject line and the line below it. */
export function noticeLines(p: NoticeParams): NoticeLines {
  if (isReminder(p)) return { subject: text(p.remind_title), subjectEnd: '', inviterHtml: '', description: text(p.remind_content) };
  return {
    subject: text(p.meeting_subject_name),
    subjectEnd: text(p.meeting_subject_extenstion),
    inviterHtml: text(p.meeting_inviter_name),
    description: participantsText(p.meeting_participant_count),
  };
}

/** A subject's closing "…的会议" always shows, so a long one keeps saying what it is. */
const SUBJECT_END = /的[^的]{0,6}会议$/;

/** The window's parameters for a notice push: its texts taken from the push, the inviter's name escaped as markup. */
export function noticeParams(data: MeetingInvitePush): NoticeParams {
  const subject = text(data.meeting_subject);
  const end = SUBJECT_END.exec(subject)?.[0] ?? '';
  const name = text(data.meeting_inviter?.name);
  return {
    ...data,
    meeting_subject_name: subject.slice(0, subject.length - end.length),
    meeting_subject_extenstion: end,
    meeting_inviter_name: escapeHTML(name),
  };
}

export type InviteRoute =
  | { window: 'notice'; params: NoticeParams }
  | { window: 'missedTips'; params: Record<string, unknown> }
  | { window: 'callInvite'; params: Record<string, unknown> };

/** A ring of a new multi-party call: any ring the meetings service and the client's own announcement do not use. */
const isNewCallRing = (ring: unknown): boolean => typeof ring === 'number' && ring !== MEETING_SERVICE_RING && ring !== ENTERED_RING_TYPE;

/** Which window an invitation push opens; nothing for the client's own announcement and anything unknown. */
export function routeMeetingInvite(data: MeetingInvitePush): InviteRoute | null {
  if (data.meeting_ring_msg_type === MEETING_SERVICE_RING) return { window: 'notice', params: noticeParams(data) };
  const meetingId = text(data.tarvo_meeting_id);
  if (!meetingId || meetingId === '0') return null;
  const room = {
    roomType: data.invite_type,
    meetingId,
    subMeetingId: data.sub_meeting_id,
    participants: Array.isArray(data.meeting_participants) ? data.meeting_participants : [],
    inviter: data.meeting_inviter,
  };
  if (data.in_meeting === true) return { window: 'missedTips', params: { type: 'tips', currentRoomInfo: { ...room, conversationId: data.conversation_id } } };
  if (isNewCallRing(data.meeting_ring_msg_type)) return { window: 'callInvite', params: { currentRoomInfo: room } };
  return null;
}

export interface NoticeEnv {
  isMeetingUnsupportedPlatform(): Promise<boolean>;
  showNotice(params: NoticeParams): Promise<unknown>;
  showMissedTips(params: Record<string, unknown>): Promise<unknown>;
  showCallInvite(params: Record<string, unknown>): Promise<unknown>;
}

const recordOf = <T>(v: unknown): T => (v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as T) } : ({} as T));

export function createMeetingNoticeHandlers(env: NoticeEnv) {
  async function handleGathroSaasInvite(eventData: unknown): Promise<void> {
    const route = routeMeetingInvite(recordOf<MeetingInvitePush>(eventData));
    if (!route) return;
    // Only the meetings service's own notices wait on its platform: a group call's ring
    // rides the same push, and the calls run where the meetings do not.
    if (route.window === 'notice') {
      if (!(await env.isMeetingUnsupportedPlatform())) await env.showNotice(route.params);
    } else if (route.window === 'missedTips') await env.showMissedTips(route.params);
    else await env.showCallInvite(route.params);
  }

  async function handleGathroSaasRemind(eventData: unknown): Promise<void> {
    if (await env.isMeetingUnsupportedPlatform()) return;
    await env.showNotice({ ...recordOf<MeetingRemindPush>(eventData), from: REMIND_FROM });
  }

  return { handleGathroSaasInvite, handleGathroSaasRemind };
}

export interface NoticeButtonEnv {
  enterMeetingChecked(meetingCode: string, meetingId: string | undefined, scene: number): Promise<boolean>;
  handleInviteMeeting(action: number, rejectReason: number, meetingCode: string, rawContent: string): Promise<unknown>;
  closeWindow(): void;
  log(...values: unknown[]): void;
}

/**
 * The notice window's button: "进入会议" runs the enter flow (a meeting the
 * user is in only comes forward) and closes; refused, the window stays with
 * the refusal's tip so the user reads why. "暂不进入" tells the service the
 * invitation was refused and closes; a reminder invites nobody, it only closes.
 */
export async function pressNoticeButton(env: NoticeButtonEnv, p: NoticeParams, button: number): Promise<void> {
  const code = text(p.meeting_code);
  try {
    if (button === NoticeButton.enter) {
      if (code && !(await env.enterMeetingChecked(code, undefined, MeetingScene.chat))) return;
    } else if (button === NoticeButton.notNow && code && !isReminder(p)) {
      const { meeting_inviter_name: _markup, ...raw } = p;
      await env.handleInviteMeeting(MeetingInviteAnswer.refuse, 0, code, JSON.stringify(raw));
    }
  } catch (err) {
    env.log('[meetingNotice] button', button, String((err as Error)?.message ?? err));
  }
  env.closeWindow();
}
