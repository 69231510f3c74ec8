/**
 * `tarvovoip/<Method>`, the screen share of a multi-party room: the target
 * chosen in the source picker, whether the computer's sound goes too (kept
 * and logged; the stand-in engine plays no sound of the computer), and the
 * share's start and end, each told to the user's windows as
 * `tarvovoip/screenShareStatusChange`. The pictures go page to page through
 * the shell; the room only knows who presents.
 */
import { ScreenShareState, USER_STATUS_CODE, type ScreenShareStatus } from '../../contract';
import { LogLevel } from '../log';
import { ok, servePath, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { announce, myRoom, readTarvoRoom, TarvoErr, type TarvoRoom } from './tarvoVoip';

const SHARE_PREFIX = 'tarvovoip.share.';
const TARGET_KEY = 'tarvovoip.shareTarget';
const LOOPBACK_KEY = 'tarvovoip.systemAudioLoopback';

const answer = (errCode = 0, errMsg = '') => ok(undefined, { errCode, errMsg });

export function tarvoSharer(store: Store, meetingId: string): string | undefined {
  return store.values.get<{ userId: string }>(SHARE_PREFIX + meetingId)?.userId;
}

/** Tells the user's windows of the share; `reason` above 0 is the engine's, not the presenter's own act. */
export function pushShareState(push: ServiceContext['push'], status: ScreenShareStatus): void {
  push('tarvovoip/screenShareStatusChange', { data: JSON.stringify(status) });
}

/** The demo's rooms seeded with a presenter: the share is the engine's from the start. */
export function seedTarvoSharer(store: Store, meetingId: string, userId: string): void {
  store.values.set(SHARE_PREFIX + meetingId, { userId });
}

/**
 * Who presents, in the room's member list as well (`isShare`): a window that
 * joins later finds the presenter there, and the shell's relay learns from
 * the list whose screen stream to pass on. One presenter at a time.
 */
function markSharer(store: Store, push: ServiceContext['push'], room: TarvoRoom, userId: string | undefined): void {
  if (userId) store.values.set(SHARE_PREFIX + room.meetingId, { userId });
  else store.values.delete(SHARE_PREFIX + room.meetingId);
  let changed = false;
  for (const m of room.memberList) {
    const shares = m.userId === userId;
    if (m.isShare !== shares) changed = true;
    m.isShare = shares;
  }
  if (changed) announce(store, push, room);
}

/** How long the engine takes to hand the presentation to the host who took it over. */
export const HOST_SEIZE_HANDOVER_MS = 1000;

/**
 * A colleague in the room starts presenting her screen, or stops: the user's
 * windows hear it as a share that is not the user's (`is_sharer` false). The
 * user presenting is taken over only by the room's host: the user's share
 * ends as seized (`kHostSeize`), and hers starts once the engine handed it
 * over. A colleague not in the room presents nothing. Answers whether it happened.
 */
export function colleagueScreenShare(store: Store, push: ServiceContext['push'], meetingId: string, userId: string, on: boolean): boolean {
  const room = readTarvoRoom(store, meetingId);
  const member = room?.memberList.find((m) => m.userId === userId);
  if (!room || room.ended || !member || member.status !== USER_STATUS_CODE.connect || userId === currentUserId(store)) return false;
  const sharer = tarvoSharer(store, meetingId);
  if (on) {
    if (sharer === currentUserId(store)) {
      if (!member.isHost) return false;
      markSharer(store, push, room, undefined);
      pushShareState(push, { state: ScreenShareState.kHostSeize, reason: 1, is_sharer: true });
      const handover = setTimeout(() => {
        const now = store.db.open ? readTarvoRoom(store, meetingId) : undefined;
        if (!now || now.ended || tarvoSharer(store, meetingId)) return;
        markSharer(store, push, now, userId);
        pushShareState(push, { state: ScreenShareState.kStarted, reason: 0, is_sharer: false });
      }, HOST_SEIZE_HANDOVER_MS);
      handover.unref?.();
      return true;
    }
    if (sharer === userId) return true;
    markSharer(store, push, room, userId);
    pushShareState(push, { state: ScreenShareState.kStarted, reason: 0, is_sharer: false });
    return true;
  }
  if (sharer !== userId) return false;
  markSharer(store, push, room, undefined);
  pushShareState(push, { state: ScreenShareState.kStoped, reason: 0, is_sharer: false });
  return true;
}

/**
 * The host stops a member's share: the list says so, and the user's windows
 * hear it as the host's close of the user's own share (`kHostClose`, the
 * engine's reason) or as the end of a colleague's. False when she does not present.
 */
export function hostClosesShare(store: Store, push: ServiceContext['push'], room: TarvoRoom, userId: string): boolean {
  const member = room.memberList.find((m) => m.userId === userId);
  if (!member?.isShare) return false;
  member.isShare = false;
  if (tarvoSharer(store, room.meetingId) === userId) store.values.delete(SHARE_PREFIX + room.meetingId);
  const mine = userId === currentUserId(store);
  pushShareState(push, mine ? { state: ScreenShareState.kHostClose, reason: 1, is_sharer: true } : { state: ScreenShareState.kStoped, reason: 0, is_sharer: false });
  return true;
}

/**
 * The engine pauses (or resumes) the user's share for what happened to the
 * presented source (`reason` above 0: the window minimised or closed); only
 * while the user presents in that room. Answers whether it was told.
 */
export function interruptUserShare(store: Store, push: ServiceContext['push'], meetingId: string, paused: boolean, reason: number): boolean {
  if (!myRoom(store, meetingId) || tarvoSharer(store, meetingId) !== currentUserId(store)) return false;
  pushShareState(push, { state: paused ? ScreenShareState.kPaused : ScreenShareState.kResumed, reason, is_sharer: true });
  return true;
}

/** A colleague leaving while she presents: her share ends first, as the engine ends it. */
export function endShareOfLeaver(store: Store, push: ServiceContext['push'], meetingId: string, userId: string): void {
  if (tarvoSharer(store, meetingId) === userId) colleagueScreenShare(store, push, meetingId, userId, false);
}

export const tarvovoipShare: MethodTable = {
  SelectScreenCaptureTarget: servePath('tarvovoip/SelectScreenCaptureTarget', ({ req }, { store }) => {
    store.values.set(TARGET_KEY, { sourceId: req.sourceId });
    return answer();
  }),
  GetSelectedScreenCaptureTarget: servePath('tarvovoip/GetSelectedScreenCaptureTarget', (_args, { store }) =>
    ok(undefined, { errCode: 0, errMsg: '', sourceId: store.values.get<{ sourceId: string }>(TARGET_KEY)?.sourceId ?? '' }),
  ),
  SetStartSystemAudioLoopback: servePath('tarvovoip/SetStartSystemAudioLoopback', ({ isOpen }, { store, log }) => {
    store.values.set(LOOPBACK_KEY, isOpen);
    log.core(LogLevel.info, `[tarvovoip] the computer's sound with the share: ${isOpen ? 'on' : 'off'} (not played by this engine)`);
    return answer();
  }),
  /** The user presents in the room: somebody else presenting is replaced, as the engine does. */
  StartScreenShare: servePath('tarvovoip/StartScreenShare', (_args, { store, push }) => {
    const room = myRoom(store);
    if (!room) return answer(TarvoErr.noRoom, 'not in a call');
    // A colleague's share is replaced: the list says she presents no more, and her stream stops with it.
    markSharer(store, push, room, currentUserId(store));
    pushShareState(push, { state: ScreenShareState.kStarted, reason: 0, is_sharer: true });
    return answer();
  }),
  StopScreenShare: servePath('tarvovoip/StopScreenShare', (_args, { store, push }) => {
    const room = myRoom(store);
    if (!room || tarvoSharer(store, room.meetingId) !== currentUserId(store)) return answer();
    markSharer(store, push, room, undefined);
    pushShareState(push, { state: ScreenShareState.kStoped, reason: 0, is_sharer: true });
    return answer();
  }),
  PauseScreenShare: servePath('tarvovoip/PauseScreenShare', (_args, { push }) => {
    pushShareState(push, { state: ScreenShareState.kPaused, reason: 0, is_sharer: true });
    return answer();
  }),
  ResumeScreenShare: servePath('tarvovoip/ResumeScreenShare', (_args, { push }) => {
    pushShareState(push, { state: ScreenShareState.kResumed, reason: 0, is_sharer: true });
    return answer();
  }),
  CheckSelectWindowValid: servePath('tarvovoip/CheckSelectWindowValid', () => answer()),
};
