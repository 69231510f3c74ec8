/**
 * The member list of a multi-party call window, merged push by push. The
 * engine sends the whole list each time; what the window must react to is
 * the difference: a camera first seen or switched, the first peer to
 * connect, a peer who has just left. The timers are handed in so a table of
 * pushes can be played without waiting.
 */
import { toRaw } from 'vue';
import { TarvoExitReason, USER_STATUS_CODE, type TarvoCallMember } from '../../../contract';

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
    let value: unknown;
    try {
      value = JSON.parse(data);
    } catch {
      return;
    }
    this.mergePush(value);
  }

  /** The push already read from its text; a value that carries no list changes nothing. */
  mergePush(value: unknown): void {
    const list = (value as { memberList?: unknown } | null | undefined)?.memberList;
    if (Array.isArray(list)) this.merge(list.filter((m): m is TarvoCallMember => !!m && typeof (m as TarvoCallMember).userId === 'string'));
  }

  merge(list: readonly TarvoCallMember[]): void {
    const me = this.env.userId;
    // The window watches `plist` through Vue: the entries are read and found
    // on the plain objects, and only the fields that changed are written
    // through the watched list, so a push of sixteen members wakes only what
    // reads the one that moved.
    const rows = this.plist;
    const plain = toRaw(rows);
    const at = new Map<string, number>();
    plain.forEach((m, i) => at.set(m.userId, i));
    let ended = 0;
    for (const pushed of list) {
      const index = at.get(pushed.userId);
      const known = index === undefined ? undefined : plain[index];
      const isMe = pushed.userId === me;
      if (isMe) {
        this.isAudioOpen = pushed.isOpenAudio;
        this.isVideoOpen = pushed.isOpenVideo;
      }
      if (!known || known.isOpenVideo !== pushed.isOpenVideo)
        this.env.videoChange({ userId: pushed.userId, isOpenVideo: pushed.isOpenVideo, tarvoUserId: pushed.tarvoUserId });
      if (!pushed.isOpenVideo && this.enlargeUserId === pushed.userId) this.enlargeUserId = '';
      if (pushed.status === USER_STATUS_CODE.connect && !this.voipConnected && !isMe) {
        this.voipConnected = true;
        this.env.connected();
      }
      if (index !== undefined && known) {
        const entry = rows[index]!;
        if (pushed.status === USER_STATUS_CODE.end && !isMe && known.status !== USER_STATUS_CODE.end) this.showExitReason(entry, pushed.exitReason);
        assignChanged(entry, known, pushed);
      } else {
        if (isMe) rows.unshift({ ...pushed });
        else rows.push({ ...pushed });
        at.clear();
        plain.forEach((m, i) => at.set(m.userId, i));
      }
      if (pushed.status === USER_STATUS_CODE.end && !isMe) ended += 1;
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

/** Writes into `entry` (the watched view of `known`) the pushed fields that differ from what `known` holds. */
function assignChanged(entry: CallMemberEntry, known: CallMemberEntry, pushed: TarvoCallMember): void {
  const into = entry as unknown as Record<string, unknown>;
  const was = known as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(pushed)) if (!Object.is(was[key], value) || !(key in was)) into[key] = value;
}
