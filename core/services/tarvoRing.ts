/**
 * A colleague rings the user into a running multi-party call: the engine
 * calls the user into the room and the meetings channel pushes its ring
 * (`gathroSaas/meetingInvite` with the call's `tarvo_meeting_id`). While the
 * user is in another call or a meeting the ring cannot be answered: the push
 * says so (`in_meeting`), and the client leaves a missed-call tip instead.
 */
import { USER_STATUS_CODE, type MeetingInvitePush } from '../../contract';
import { currentUserId } from '../session';
import type { Store } from '../store';
import type { ServiceContext } from '../service';
import { currentMeetingCode } from './gathroSaas';
import { callInto, currentTarvoRoom, isLive, readTarvoRoom } from './tarvoVoip';

type Push = ServiceContext['push'];

/** The ring kind of a new multi-party call: neither the meetings service's (13) nor the client's own notice (10). */
export const TARVO_CALL_RING = 1;

export type RingOutcome = 'rang' | 'missed' | 'noRoom' | 'noCaller';

export function ringIntoTarvoCall(store: Store, push: Push, meetingId: string, callerId: string, now: number): RingOutcome {
  const room = readTarvoRoom(store, meetingId);
  if (!room || room.ended) return 'noRoom';
  const caller = store.directory.getUser(callerId);
  const me = currentUserId(store);
  if (!caller || callerId === me || !room.memberList.some((m) => m.userId === callerId && m.status === USER_STATUS_CODE.connect)) return 'noCaller';
  const elsewhere = currentTarvoRoom(store);
  const busy = (!!elsewhere && elsewhere.meetingId !== meetingId) || !!currentMeetingCode(store);
  if (elsewhere?.meetingId === meetingId) return 'noRoom';
  // A busy user is not called into the room: the ring only leaves its tip.
  if (!busy && !callInto(store, push, room, [me], now)) return 'noRoom';
  const ringing = readTarvoRoom(store, meetingId) ?? room;
  const invite: MeetingInvitePush = {
    meeting_ring_msg_type: TARVO_CALL_RING,
    tarvo_meeting_id: ringing.meetingId,
    sub_meeting_id: ringing.subMeetingId,
    invite_type: ringing.meetingType,
    conversation_id: ringing.convId,
    meeting_participants: ringing.memberList.filter((m) => isLive(m) && m.userId !== me).map((m) => m.userId),
    meeting_inviter: { name: caller.name, user_id: callerId },
    in_meeting: busy,
  };
  push('gathroSaas/meetingInvite', invite);
  return busy ? 'missed' : 'rang';
}
