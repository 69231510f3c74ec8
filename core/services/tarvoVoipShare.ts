/**
 * `tarvovoip/<Method>`, the screen share of a multi-party room: the target
 * chosen in the source picker, whether the computer's sound goes too (kept
 * and logged; the stand-in engine plays no sound of the computer), and the
 * share's start and end, each told to the user's windows as
 * `tarvovoip/screenShareStatusChange`. The pictures go page to page through
 * the shell; the room only knows who presents.
 */
import { z } from 'zod';
import { ScreenShareState, type ScreenShareStatus } from '../../contract';
import { LogLevel } from '../log';
import { ok, withArgs, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { myRoom, TarvoErr } from './tarvoVoip';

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

export const tarvovoipShare: MethodTable = {
  SelectScreenCaptureTarget: withArgs(z.looseObject({ req: z.looseObject({ sourceId: z.string().min(1).max(100) }) }), ({ req }, { store }) => {
    store.values.set(TARGET_KEY, { sourceId: req.sourceId });
    return answer();
  }),
  GetSelectedScreenCaptureTarget: (_args, { store }) => ok(undefined, { errCode: 0, errMsg: '', sourceId: store.values.get<{ sourceId: string }>(TARGET_KEY)?.sourceId ?? '' }),
  SetStartSystemAudioLoopback: withArgs(z.looseObject({ isOpen: z.boolean() }), ({ isOpen }, { store, log }) => {
    store.values.set(LOOPBACK_KEY, isOpen);
    log.core(LogLevel.info, `[tarvovoip] the computer's sound with the share: ${isOpen ? 'on' : 'off'} (not played by this engine)`);
    return answer();
  }),
  /** The user presents in the room: somebody else presenting is replaced, as the engine does. */
  StartScreenShare: (_args, { store, push }) => {
    const room = myRoom(store);
    if (!room) return answer(TarvoErr.noRoom, 'not in a call');
    store.values.set(SHARE_PREFIX + room.meetingId, { userId: currentUserId(store) });
    pushShareState(push, { state: ScreenShareState.kStarted, reason: 0, is_sharer: true });
    return answer();
  },
  StopScreenShare: (_args, { store, push }) => {
    const room = myRoom(store);
    if (!room || tarvoSharer(store, room.meetingId) !== currentUserId(store)) return answer();
    store.values.delete(SHARE_PREFIX + room.meetingId);
    pushShareState(push, { state: ScreenShareState.kStoped, reason: 0, is_sharer: true });
    return answer();
  },
  PauseScreenShare: (_args, { push }) => {
    pushShareState(push, { state: ScreenShareState.kPaused, reason: 0, is_sharer: true });
    return answer();
  },
  ResumeScreenShare: (_args, { push }) => {
    pushShareState(push, { state: ScreenShareState.kResumed, reason: 0, is_sharer: true });
    return answer();
  },
  CheckSelectWindowValid: withArgs(z.looseObject({ sourceId: z.string().min(1).max(100) }), () => answer()),
};
