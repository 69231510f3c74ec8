/**
 * The ring of a multi-party call (window kind `tarvoVoipNotification`) and
 * the tip a ring leaves while the user was busy (`tarvoVoipMissedTipsWin`,
 * the same page with `type` "tips"): answering joins the room as rung
 * (`fromRing`) and opens the call window; refusing tells the engine; the
 * ring stops when the user is no longer called (answered on another
 * device, the room ended).
 */
import { USER_STATUS_CODE } from '../../../../contract';
import type { EngineAnswer } from './multiCallService';

export interface TarvoRoomInfo {
  roomType?: number;
  meetingId?: string;
  subMeetingId?: string;
  conversationId?: string;
  participants?: unknown[];
  inviter?: { name?: string; user_id?: string };
}

export interface TarvoInviteParams {
  type?: string;
  currentRoomInfo?: TarvoRoomInfo;
}

export interface TarvoInviteEnv {
  checkCallInProgress(offer: boolean): Promise<{ isExist: boolean; tips?: string }>;
  joinMeeting(params: { meetingid: string; convFromid: string; shareCode: string }, fromRing: boolean): Promise<EngineAnswer>;
  rejectMeeting(meetingId: string): Promise<EngineAnswer>;
  openCallWindow(params: { meetingId: string; subMeetingId: string; roomType: number; fromRing: true }): Promise<unknown>;
  toast(text: string): void;
  ring(on: boolean): void;
  close(why: string): void;
}

export const TARVO_INVITE_TEXTS = {
  video: '邀请你加入多人视频通话',
  voice: '邀请你加入多人语音通话',
  missed: '你正在通话中，错过了{a}的多人通话邀请',
  joinFailed: '加入失败',
} as const;

const VIDEO_KINDS = new Set([1, 3]);

export const isVideoRing = (room: TarvoRoomInfo): boolean => VIDEO_KINDS.has(Number(room.roomType));

/** Whether a pushed member list of this meeting leaves the user no longer called. */
export function ringIsOver(data: unknown, meetingId: string, me: string): boolean {
  let change: { meetingId?: unknown; memberList?: Array<{ userId?: unknown; status?: unknown }> };
  try {
    change = typeof data === 'string' ? JSON.parse(data) : (data as typeof change);
  } catch {
    return false;
  }
  if (!change || String(change.meetingId ?? '') !== meetingId) return false;
  const mine = (change.memberList ?? []).find((m) => String(m.userId) === me);
  return !mine || Number(mine.status) !== USER_STATUS_CODE.wait;
}

export class TarvoInvite {
  answering = false;

  constructor(
    private readonly env: TarvoInviteEnv,
    readonly room: TarvoRoomInfo,
  ) {}

  get meetingId(): string {
    return String(this.room.meetingId ?? '');
  }

  /** Answered: a running call or meeting may be left first; kept, the ring goes on. */
  async accept(): Promise<void> {
    const { env } = this;
    if (this.answering) return;
    this.answering = true;
    const busy = await env.checkCallInProgress(true).catch(() => ({ isExist: false, tips: '' }));
    if (busy.isExist) {
      if (busy.tips) env.toast(busy.tips);
      this.answering = false;
      return;
    }
    env.ring(false);
    const answer = await env.joinMeeting({ meetingid: this.meetingId, convFromid: '', shareCode: '' }, true);
    if (answer.errCode !== 0) {
      env.toast(answer.errMsg || TARVO_INVITE_TEXTS.joinFailed);
      env.close('the join was refused');
      return;
    }
    await env.openCallWindow({ meetingId: this.meetingId, subMeetingId: String(this.room.subMeetingId ?? ''), roomType: Number(this.room.roomType ?? 0), fromRing: true });
    env.close('answered');
  }

  async refuse(): Promise<void> {
    if (this.answering) return;
    this.answering = true;
    this.env.ring(false);
    await this.env.rejectMeeting(this.meetingId);
    this.env.close('refused');
  }
}
