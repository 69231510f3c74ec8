// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { USER_STATUS_CODE, type PushEvent } from '../../contract';
import { DEMO_GROUP_ID, DEMO_SELF_ID, demoUserId } from '../demo/data';
import { DEMO_TARVO_MEETING_ID, DEMO_TARVO_MEMBERS } from '../demo/groupCall';
import { DEMO_TWO_PERSON_MEETING_ID, DEMO_TWO_PERSON_PEER } from '../demo/twoPersonCall';
import { useTempCore } from '../testing/tempDir';
import { TARVO_CALL_RING } from './tarvoRing';

/**
 * Rings the signed-in user through the core's control and checks three things against each other:
 * the outcome ringGroupCall returns, the invitation pushed to the pages, and the user's status in
 * the room. A ring that gets through sets the status to wait, a missed one still pushes an
 * invitation, and one without a valid room or caller pushes none.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

/**
 * Call it before the ring and read the same array afterwards, as it goes on filling. The tests
 * read it without waiting, so the push must arrive before ringGroupCall returns.
 */
function invites(): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = [];
  t.core.server.subscribe((push: PushEvent) => {
    if (push.eventName === 'gathroSaas/meetingInvite') seen.push(push.eventData as Record<string, unknown>);
  });
  return seen;
}
/**
 * Undefined means the user is not on the room's member list at all, which differs from being
 * listed with status end.
 */
const myStatus = (meetingId: string) =>
  (t.core.control.groupCallRoom(meetingId) as { memberList: Array<{ userId: string; status: number }> }).memberList.find((m) => m.userId === DEMO_SELF_ID)?.status;

describe('a colleague rings the user into a group call', () => {
  it('calls the user into the room and pushes the call’s ring', () => {
    const seen = invites();
    expect(t.core.control.ringGroupCall()).toBe('rang');
    expect(myStatus(DEMO_TARVO_MEETING_ID)).toBe(USER_STATUS_CODE.wait);
    // The array of one also shows that a single ring pushes a single invitation.
    expect(seen).toEqual([
      expect.objectContaining({
        meeting_ring_msg_type: TARVO_CALL_RING,
        tarvo_meeting_id: DEMO_TARVO_MEETING_ID,
        invite_type: 3,
        conversation_id: DEMO_GROUP_ID,
        meeting_participants: [...DEMO_TARVO_MEMBERS],
        meeting_inviter: { name: '陈静', user_id: DEMO_TARVO_MEMBERS[0] },
        in_meeting: false,
      }),
    ]);
  });

  it('refused, then rung again: called anew', async () => {
    t.core.control.ringGroupCall();
    // Refusing keeps the user on the member list with status end, so the second ring must set that
    // entry back to wait.
    expect(await request('tarvovoip/RejectMeeting', { meetingid: DEMO_TARVO_MEETING_ID })).toMatchObject({ code: 0 });
    expect(myStatus(DEMO_TARVO_MEETING_ID)).toBe(USER_STATUS_CODE.end);
    expect(t.core.control.ringGroupCall()).toBe('rang');
    expect(myStatus(DEMO_TARVO_MEETING_ID)).toBe(USER_STATUS_CODE.wait);
  });

  it('while the user is in another call: missed, the user not called in', async () => {
    // Joining first makes the user busy, so the ring from the other room finds them in a call.
    await request('tarvovoip/JoinMeeting', { params: { meetingid: DEMO_TARVO_MEETING_ID, convFromid: DEMO_GROUP_ID, shareCode: '' }, fromRing: false });
    const seen = invites();
    expect(t.core.control.ringGroupCall({ meetingId: DEMO_TWO_PERSON_MEETING_ID, fromUserId: DEMO_TWO_PERSON_PEER })).toBe('missed');
    expect(seen).toEqual([expect.objectContaining({ tarvo_meeting_id: DEMO_TWO_PERSON_MEETING_ID, in_meeting: true })]);
    expect(myStatus(DEMO_TWO_PERSON_MEETING_ID)).toBeUndefined();
  });

  // Each case changes one option and leaves the rest at its default: user 3 is not in the default
  // call, and "tm-none" names no room. Here `request` is the ring's options and hides the helper
  // of that name.
  it.each([
    ['a caller not in the call', { fromUserId: demoUserId(3) }, 'noCaller'],
    ['no such call', { meetingId: 'tm-none' }, 'noRoom'],
  ])('%s rings nobody', (_name, request, outcome) => {
    const seen = invites();
    expect(t.core.control.ringGroupCall(request)).toBe(outcome);
    expect(seen).toEqual([]);
  });
});
