// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushEvent } from '../../contract';
import { DEMO_SELF_ID, demoUserId } from '../demo/data';
import { useTempCore } from '../testing/tempDir';
import { MemberStatus, VoipCode } from './voip';

/**
 * The helper registers its own hooks through the two functions handed in. The functions below read
 * `t.core` at each call instead of keeping a copy, so they reach the core of the running test.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const CALLER = demoUserId(5);
/** A colleague the demo user has a one-to-one chat with. */
const PEER = demoUserId(2);

/**
 * The returned array is live: it starts empty and grows with each later `voip/` push. What was
 * pushed before the call is not in it, so where a test calls this decides what it sees. The
 * payload is parsed because `data` carries JSON text.
 */
function pushesOf(): Array<[string, unknown]> {
  const seen: Array<[string, unknown]> = [];
  t.core.server.subscribe((push: PushEvent) => {
    if (push.eventName.startsWith('voip/')) seen.push([push.eventName, JSON.parse(String((push.eventData as { data: string }).data))]);
  });
  return seen;
}
/**
 * Gives undefined both for an unknown room and for a user who is not a member.
 */
const statusOf = (roomId: string, userId: string) => t.core.control.callRoom(roomId)?.memberList.find((m) => m.userId === userId)?.status;

describe('a user called by a peer', () => {
  it('gets the invitation push with the caller, the room and their chat, and may read the room', async () => {
    const pushes = pushesOf();
    const room = await t.core.control.inviteCall({ fromUserId: CALLER });
    // `toEqual` on the whole list also proves that the invitation is pushed once and that no other
    // call push comes with it.
    expect(pushes.filter(([name]) => name.startsWith('voip/'))).toEqual([['voip/invite', { invitorId: CALLER, roomId: room.roomId, conversationId: `S:${DEMO_SELF_ID}_${CALLER}` }]]);
    const answer = await request('voip/getCurrentRoom', { roomId: room.roomId });
    expect(answer).toMatchObject({ code: 0, roomId: room.roomId, roomType: 2, name: '陈静', creatorId: CALLER });
    // Ringing is not being in a call.
    expect(await request('voip/getCurrentRoom', {})).toMatchObject({ code: 0, roomType: 0 });
  });

  // The last column says whether the answer ends the room. Two members count at first, the caller
  // in the room and the user being called: accepting keeps both, refusing leaves one, and fewer
  // than two closes it.
  it.each([
    ['answers', 'voip/acceptVoipInvite', MemberStatus.inRoom, false],
    ['refuses', 'voip/refuseVoipInvite', MemberStatus.refused, true],
  ])('who %s changes their state, pushed to the members', async (_case, path, status, ends) => {
    const { roomId } = await t.core.control.inviteCall({ fromUserId: CALLER, roomType: 1 });
    // Subscribed after the invitation, so that the first push seen is the member change and not
    // `voip/invite`.
    const pushes = pushesOf();
    expect((await request(path, { roomId })).code).toBe(0);
    // A refusal stays `refused` even though the room closes right after, because closing turns
    // only called or present members into `left`.
    expect(statusOf(roomId, DEMO_SELF_ID)).toBe(status);
    expect(pushes[0][0]).toBe('voip/memberChange');
    expect(pushes.some(([name]) => name === 'voip/roomClearWithId')).toBe(ends);
    expect(t.core.control.callRoom(roomId)?.closed).toBe(ends);
    // An answered invitation cannot be answered again.
    expect((await request(path, { roomId })).code).not.toBe(0);
  });

  it('who answered is in the call until leaving it, which ends the room for two', async () => {
    const { roomId } = await t.core.control.inviteCall({ fromUserId: CALLER });
    await request('voip/acceptVoipInvite', { roomId });
    expect(await request('voip/getCurrentRoom', {})).toMatchObject({ code: 0, roomId, roomType: 2 });
    // Only the caller remains after this, one member of two, so leaving also closes the room.
    await request('voip/closeVoipRoom', { roomId, reason: 1 });
    expect(t.core.control.callRoom(roomId)?.closed).toBe(true);
    expect(await request('voip/getCurrentRoom', {})).toMatchObject({ roomType: 0 });
  });

  it.each([
    ['hung up before the invitation arrived', { closed: true, hangUp: false }],
    ['hung up while it rang', { closed: false, hangUp: true }],
  ])('finds a room the caller %s closed: no answer is taken', async (_case, { closed, hangUp }) => {
    const { roomId } = await t.core.control.inviteCall({ fromUserId: CALLER, closed });
    if (hangUp) t.core.control.hangUpCall(roomId);
    // A closed room still answers its kind and the caller's name beside the `roomClosed` code.
    expect(await request('voip/getCurrentRoom', { roomId })).toMatchObject({ code: VoipCode.roomClosed, roomType: 2, name: '陈静' });
    expect((await request('voip/acceptVoipInvite', { roomId })).code).toBe(VoipCode.roomClosed);
  });

  it('sees nothing of a room it is not a member of', async () => {
    const { roomId } = await t.core.control.inviteCall({ fromUserId: CALLER });
    // The room stays as it is and only the signed-in user changes; membership is checked against
    // that user at each request.
    t.core.control.setCurrentUser(demoUserId(3));
    for (const path of ['voip/getCurrentRoom', 'voip/acceptVoipInvite', 'voip/refuseVoipInvite']) {
      // A stranger gets the same code as for a room that does not exist, so the answer does not
      // reveal that there is one.
      expect((await request(path, { roomId })).code, path).toBe(VoipCode.noRoom);
    }
    expect(statusOf(roomId, DEMO_SELF_ID)).toBe(MemberStatus.calling);
  });
});

describe('a room made by the call window', () => {
  // Columns are the others called, `voipType` and the expected kind. With one other person, type 1
  // gives kind 1 and type 0 gives 2; with two others they give 3 and 4. No `meetingType` is sent,
  // since a valid one would decide the kind by itself.
  it.each([
    [[PEER], 1, 1],
    [[PEER], 0, 2],
    [[PEER, CALLER], 1, 3],
    [[PEER, CALLER], 0, 4],
  ])('for %j with voipType %i is of kind %i, the maker in it and the others called', async (userIds, voipType, roomType) => {
    // The maker's own id is in the list on purpose: it must not count as another person, or the
    // first row would become kind 3, and the maker must still end up `inRoom` instead of being
    // called.
    const answer = await request('voip/createVoipRoom', { conversationId: `S:${DEMO_SELF_ID}_${PEER}`, userIds: [...userIds, DEMO_SELF_ID], voipType, roomId: 0 });
    expect(answer).toMatchObject({ code: 0, roomType });
    const roomId = String(answer.roomId);
    expect(statusOf(roomId, DEMO_SELF_ID)).toBe(MemberStatus.inRoom);
    expect(statusOf(roomId, PEER)).toBe(MemberStatus.calling);
  });

  it('refuses an unknown conversation or user', async () => {
    // Each request has one wrong part: here the user is known and the conversation is not, and in
    // the next the conversation exists and the user does not.
    expect((await request('voip/createVoipRoom', { conversationId: 'S:nope', userIds: [CALLER] })).code).not.toBe(0);
    expect((await request('voip/createVoipRoom', { conversationId: `S:${DEMO_SELF_ID}_${PEER}`, userIds: ['ghost'] })).code).not.toBe(0);
  });
});
