/**
 * The member list of a multi-party call window, merged push by push. The
 * engine sends the whole list each time; what the window must react to is
 * the difference: a camera first seen or switched, the first peer to
 * connect, a peer who has just left. The timers are handed in so a table of
 * pushes can be played without waiting.
 */
import { TarvoExitReason, USER_STATUS_CODE, type TarvoCallMember } from '../../contract';

/** The window's copy of a member: the engine's fields and the marks of a peer who just left. */
export interface CallMemberEntry extends TarvoCallMember {
  isShowCloseReason?: boolean;
  exitReasonTips?: string;
}

/** What a peer's leaving reads on its tile, by the engine's reason. */
export const MULTI_EXIT_REASON_TIPS: Readonly<Record<number, string>> = {
  [TarvoExitReason.hangUp]: '已挂断',
  [TarvoExitReason.refused]: '已拒绝',
  [TarvoExitReason.noAnswer]: '无人接听',
  [TarvoExitReason.networkLost]: '网络异常',
  [TarvoExitReason.endedByHost]: '通话已结束',
  [TarvoExitReason.removedByHost]: '已被移出通话',
};

/** How long a left peer's reason shows, and how long the window waits before leaving an empty call. */
export const EXIT_REASON_MS = 3000;
export const LEAVE_EMPTY_CALL_MS = 1500;

export interface MemberMergeEnv {
  userId: string;
  setTimeout(run: () => void, ms: number): unknown;
  /** `memberVideoChange` on the page's bus. */
  videoChange(change: { userId: string; isOpenVideo: boolean; tarvoUserId: string }): void;
  /** The first peer connected: the ring stops and the timer starts. */
  connected(): void;
  /** Nobody else is left in the call. */
  leave(): void;
}

export class MultiCallMembers {
  plist: CallMemberEntry[] = [];
  voipConnected = false;
  isAudioOpen = false;
  isVideoOpen = false;
  enlargeUserId = '';

  constructor(private readonly env: MemberMergeEnv) {}

  /** Joined a running room: somebody is connected already, so no ring stops and no timer starts here. */
  joined(list: readonly TarvoCallMember[]): void {
    this.voipConnected = true;
    this.plist = list.map((m) => ({ ...m }));
  }

  /** The `data` text of `tarvovoip/memberChange`; a text that is no list changes nothing. */
  mergeText(data: string): void {
    let list: unknown;
    try {
      list = (JSON.parse(data) as { memberList?: unknown }).memberList;
    } catch {
      return;
    }
    if (Array.isArray(list)) this.merge(list.filter((m): m is TarvoCallMember => !!m && typeof (m as TarvoCallMember).userId === 'string'));
  }

  merge(list: readonly TarvoCallMember[]): void {
    const me = this.env.userId;
    let ended = 0;
    for (const pushed of list) {
      const entry = this.plist.find((m) => m.userId === pushed.userId);
      const isMe = pushed.userId === me;
      if (isMe) {
        this.isAudioOpen = pushed.isOpenAudio;
        this.isVideoOpen = pushed.isOpenVideo;
      }
      if (!entry || entry.isOpenVideo !== pushed.isOpenVideo)
        this.env.videoChange({ userId: pushed.userId, isOpenVideo: pushed.isOpenVideo, tarvoUserId: pushed.tarvoUserId });
      if (!pushed.isOpenVideo && this.enlargeUserId === pushed.userId) this.enlargeUserId = '';
      if (pushed.status === USER_STATUS_CODE.connect && !this.voipConnected && !isMe) {
        this.voipConnected = true;
        this.env.connected();
      }
      if (pushed.status === USER_STATUS_CODE.end && !isMe) {
        ended += 1;
        if (entry && entry.status !== USER_STATUS_CODE.end) this.showExitReason(entry, pushed.exitReason);
      }
      if (entry) Object.assign(entry, pushed);
      else if (isMe) this.plist.unshift({ ...pushed });
      else this.plist.push({ ...pushed });
    }
    if (list.length > 0 && ended === list.length - 1) this.env.setTimeout(() => this.env.leave(), LEAVE_EMPTY_CALL_MS);
  }

  private showExitReason(entry: CallMemberEntry, reason: number): void {
    entry.isShowCloseReason = true;
    entry.exitReasonTips = MULTI_EXIT_REASON_TIPS[reason] ?? '';
    this.env.setTimeout(() => {
      // The list may have been replaced meanwhile: the member is found again by id.
      const again = this.plist.find((m) => m.userId === entry.userId);
      if (again) again.isShowCloseReason = false;
    }, EXIT_REASON_MS);
  }
}
