/**
 * The fast meeting card's rules, apart from its view: which record it takes
 * (a fetched or pushed record never moves the card backwards), its member
 * tiles, its texts, and its poll of the meetings service every 3000 ms until
 * the meeting ends or ten polls have failed.
 */
import { windowTimers, type Timers } from './scheduleCard';

export const FastMeetingStatus = { initiating: 1, inProgress: 2, ended: 3 } as const;
export const MemberStatus = { waiting: 2, canCall: 3 } as const;
export const FAST_POLL_MS = 3000;
/** Polls are scheduled while fewer failed: the tenth failed poll is the last. */
export const FAST_POLL_FAIL_LIMIT = 9;
export const MORE_TILE_ID = 'more';
export const DEFAULT_TILE_PICTURE = 'static/image/contact/icon_default.png';

export const FAST_TEXTS = {
  stateInProgress: '会议·进行中',
  stateOther: '会议',
  initiating: '正在发起...',
  ended: '会议已结束',
  nobody: '暂无人在会议中',
  waitingMembers: '等待成员入会',
  joinedCount: '{a}人已入会',
  inMeetingCount: '{a}人在会议中',
  joined: '已进入',
  join: '进入会议',
} as const;

export interface FastMember {
  vid?: string;
  status?: number;
  userIndex?: number;
  avatarLocalPath?: string;
  headUrl?: string;
}

export interface FastMeetingRecord {
  meetingStatus?: number;
  meetingInfo?: { meetingId?: string; meetingCode?: string; subject?: string; creatorVid?: string; meetingType?: number | string };
  memberInfo?: { onlineMemberCount?: number; memberList?: FastMember[]; allMemberList?: FastMember[]; waittingMemberList?: FastMember[] };
  userInMeeting?: boolean;
}

export interface MemberTile extends FastMember {
  vid: string;
  waiting: boolean;
  canCall: boolean;
}

const list = (v: unknown): FastMember[] => (Array.isArray(v) ? (v.filter((m) => m && typeof m === 'object') as FastMember[]) : []);
const statusOf = (card: FastMeetingRecord | undefined) => Number(card?.meetingStatus);

export const isStarted = (card: FastMeetingRecord | undefined) => statusOf(card) === FastMeetingStatus.inProgress;
export const isEnded = (card: FastMeetingRecord | undefined) => statusOf(card) === FastMeetingStatus.ended;
export const isIniting = (card: FastMeetingRecord | undefined) => statusOf(card) === FastMeetingStatus.initiating;

/** The record as the message carries it: an object, or its JSON text. */
export function fastCardOf(message: { bqmzFastMeetingCard?: unknown } | undefined): FastMeetingRecord | undefined {
  let card = message?.bqmzFastMeetingCard;
  if (typeof card === 'string') {
    try {
      card = JSON.parse(card);
    } catch {
      return undefined;
    }
  }
  return card && typeof card === 'object' && !Array.isArray(card) ? (card as FastMeetingRecord) : undefined;
}

/**
 * The record the card may take after the one it shows, its state adjusted so
 * the card never goes back (in progress to initiating, ended to anything), or
 * undefined for a running meeting without members, which the service sends
 * while it is still gathering them.
 */
export function acceptedCard(shown: FastMeetingRecord | undefined, next: FastMeetingRecord | undefined): FastMeetingRecord | undefined {
  if (!next || typeof next !== 'object') return undefined;
  let status = statusOf(next);
  if (isStarted(shown) && status === FastMeetingStatus.initiating) status = FastMeetingStatus.inProgress;
  if (isEnded(shown) && (status === FastMeetingStatus.initiating || status === FastMeetingStatus.inProgress)) status = FastMeetingStatus.ended;
  const taken = status === statusOf(next) ? next : { ...next, meetingStatus: status };
  if (status === FastMeetingStatus.inProgress) {
    const info = next.memberInfo;
    if (!info || typeof info !== 'object') return undefined;
    if (!list(info.memberList).length && !list(info.allMemberList).length && !list(info.waittingMemberList).length) return undefined;
  }
  return taken;
}

export interface Self {
  userId: string;
  saasUserId?: string;
}

export function isCreatorOf(card: FastMeetingRecord | undefined, self: Self): boolean {
  const creator = card?.meetingInfo?.creatorVid;
  if (creator === undefined || creator === null || creator === '') return false;
  return String(creator) === String(self.userId) || (!!self.saasUserId && String(creator) === String(self.saasUserId));
}

const sameUser = (vid: unknown, self: Self) => vid !== undefined && (String(vid) === String(self.userId) || (!!self.saasUserId && String(vid) === String(self.saasUserId)));

/** The add tile: the creator, while the meeting has not ended, on the device that is in it. */
export const showAddTile = (card: FastMeetingRecord | undefined, self: Self, deviceInMeeting: boolean) => isCreatorOf(card, self) && !isEnded(card) && deviceInMeeting;

/** The avatar row: members, marked waiting or callable, cut to five (six without the add tile) and a "more" tile. */
export function memberTiles(card: FastMeetingRecord | undefined, self: Self, withAdd: boolean): MemberTile[] {
  const info = card?.memberInfo ?? {};
  const joined = list(info.memberList);
  const all = list(info.allMemberList);
  const waiting = list(info.waittingMemberList);
  const selfIn = card?.userInMeeting === true || joined.some((m) => sameUser(m.vid, self));
  const ended = isEnded(card);
  const tile = (m: FastMember, marks: Partial<MemberTile> = {}): MemberTile => ({ ...m, vid: String(m.vid ?? ''), waiting: false, canCall: false, ...marks });
  let tiles: MemberTile[];
  if (isStarted(card) && selfIn && all.length) {
    tiles = all.map((m) => tile(m, { waiting: !ended && m.status === MemberStatus.waiting, canCall: !ended && m.status === MemberStatus.canCall }));
  } else if (isStarted(card) && isCreatorOf(card, self)) {
    tiles = [...joined.map((m) => tile(m)), ...waiting.map((m) => tile(m, { waiting: true }))];
  } else {
    tiles = joined.map((m) => tile(m));
  }
  const limit = withAdd ? 5 : 6;
  if (tiles.length <= limit) return tiles;
  return [...tiles.slice(0, limit), { vid: MORE_TILE_ID, waiting: false, canCall: false }];
}

type Translate = (text: string, values?: Record<string, unknown>) => string;
const plain: Translate = (text, values) => (values ? text.replace('{a}', String(values.a)) : text);

export function statusText(card: FastMeetingRecord | undefined, translate: Translate = plain): string {
  return translate(isStarted(card) ? FAST_TEXTS.stateInProgress : FAST_TEXTS.stateOther);
}

export function bottomTip(card: FastMeetingRecord | undefined, translate: Translate = plain): string {
  return translate(isIniting(card) ? FAST_TEXTS.initiating : FAST_TEXTS.ended);
}

/** The line under a running meeting. */
export function bottomStartedText(card: FastMeetingRecord | undefined, self: Self, translate: Translate = plain): string {
  const n = Number(card?.memberInfo?.onlineMemberCount ?? 0) || 0;
  if (!n) return translate(FAST_TEXTS.nobody);
  if (isCreatorOf(card, self)) {
    const joined = list(card?.memberInfo?.memberList);
    if (joined.length === 1 && sameUser(joined[0].vid, self)) return translate(FAST_TEXTS.waitingMembers);
    return translate(FAST_TEXTS.joinedCount, { a: n });
  }
  return translate(FAST_TEXTS.inMeetingCount, { a: n });
}

export interface FetchAnswer {
  code: number;
  card?: FastMeetingRecord;
}

/**
 * The card's poll. `fetch` asks the service and takes what it may of the
 * answer; `ended` tells whether the card shown has ended. Failures count over
 * the card's life and a success does not reset them; once stopped (the card
 * gone) an answer still on its way schedules nothing.
 */
export function createFastPoller(fetch: () => Promise<FetchAnswer>, ended: () => boolean, timers: Timers = windowTimers) {
  let pending: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let stopped = false;
  const clear = () => {
    if (pending !== undefined) timers.clear(pending);
    pending = undefined;
  };
  function schedule(): void {
    clear();
    if (stopped || failures >= FAST_POLL_FAIL_LIMIT || ended()) return;
    pending = timers.set(() => {
      pending = undefined;
      // A push may have ended the card while the poll waited.
      if (!ended()) void poll();
    }, FAST_POLL_MS);
  }
  async function poll(): Promise<void> {
    const answer = await fetch().catch((): FetchAnswer => ({ code: -1 }));
    if (stopped) return;
    if (answer.code === 0) {
      if (!isEnded(answer.card)) schedule();
      return;
    }
    schedule();
    failures += 1;
  }
  return {
    /** From mount: the count starts afresh and the first poll is 3000 ms away. */
    start() {
      stopped = false;
      failures = 0;
      schedule();
    },
    stop() {
      stopped = true;
      failures = 0;
      clear();
    },
    get pending() {
      return pending !== undefined;
    },
    get failures() {
      return failures;
    },
  };
}
