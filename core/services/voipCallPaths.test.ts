// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType, PVMergeSingleRecordType, type PushEvent } from '../../contract';
import { DEMO_SELF_ID, demoUserId } from '../demo/data';
import { DEMO_CALL_GROUP_ID, DEMO_GROUP_CALL } from '../demo/sideBarGroups';
import { useTempCore } from '../testing/tempDir';
import { MemberStatus } from './voip';

const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const CHEN = demoUserId(5);
const LIU = demoUserId(4);
const CHAT = `S:${DEMO_SELF_ID}_${CHEN}`;

/**
 * Collects the name of every push, not only those of calls, from the moment of subscribing; the
 * array keeps growing after it is returned.
 */
function pushNames(): string[] {
  const seen: string[] = [];
  t.core.server.subscribe((push: PushEvent) => seen.push(push.eventName));
  return seen;
}
/**
 * Reads the room anew at each call, so it shows the state after the latest request. It throws when
 * the room is unknown or the demo user is not a member, which fails the test at that point.
 */
const me = (roomId: string) => t.core.control.callRoom(roomId)!.memberList.find((m) => m.userId === DEMO_SELF_ID)!;

/** A voice or video call with 陈静 the user answered. */
async function answeredCall(roomType = 1): Promise<string> {
  // Kind 1, the default here, is a video call, which the camera tests below rely on.
  const { roomId } = await t.core.control.inviteCall({ fromUserId: CHEN, roomType });
  await request('voip/acceptVoipInvite', { roomId });
  return roomId;
}

describe('the devices of a running call', () => {
  // Columns are the path, its arguments, the device codes set through the control and the code the
  // request must answer. A set code comes back unchanged, except when the camera is turned off:
  // that row sets 171 and still expects 0.
  it.each([
    ['camera on', 'voip/openVideo', { isEnd: false }, { camera: 171 }, 171],
    ['camera on, the engine\'s own success', 'voip/openVideo', { isEnd: false }, { camera: 162 }, 162],
    ['camera off never fails', 'voip/openVideo', { isEnd: true }, { camera: 171 }, 0],
    ['sound', 'voip/openAudio', { isEnd: false }, { microphone: 168 }, 168],
    ['microphone', 'voip/mute', { mute: true }, { mute: 169 }, 169],
  ])('%s answers the code the control set', async (_case, path, args, codes, code) => {
    await answeredCall();
    t.core.control.callDeviceCodes(codes);
    expect((await request(path, args)).code).toBe(code);
  });

  it('a camera that stops in a video call turns the video off and tells the window, once', async () => {
    const roomId = await answeredCall();
    await request('voip/openVideo', { isEnd: false });
    const pushes = pushNames();
    // The same code is set twice while the video is on. The first turns it off and pushes
    // `voip/transferToAudio`; the second finds it off already and must push nothing.
    t.core.control.callDeviceCodes({ camera: 171 });
    t.core.control.callDeviceCodes({ camera: 171 });
    expect(me(roomId).isOpenVideo).toBe(false);
    expect(pushes.filter((n) => n === 'voip/transferToAudio')).toHaveLength(1);
  });

  it('mute and camera follow in the room, pushed to its members; a failure changes nothing', async () => {
    const roomId = await answeredCall();
    const pushes = pushNames();
    await request('voip/mute', { mute: true });
    // The member's `mute` field runs opposite to the request's argument: `mute: true` stores
    // false, and `mute: false` stores true.
    expect(me(roomId).mute).toBe(false);
    await request('voip/mute', { mute: false });
    expect(me(roomId).mute).toBe(true);
    await request('voip/openVideo', { isEnd: true });
    expect(me(roomId).isOpenVideo).toBe(false);
    // One push for each of the three changes: mute, unmute and camera off. The count is taken
    // before the failing request below.
    expect(pushes.filter((n) => n === 'voip/memberChange')).toHaveLength(3);
    t.core.control.callDeviceCodes({ mute: 170 });
    await request('voip/mute', { mute: true });
    // The field is still true from the earlier unmute; a mute that had gone through would have
    // made it false.
    expect(me(roomId).mute).toBe(true);
  });
});

describe('adding members', () => {
  it('calls the new ones into the room, once each, up to 16', async () => {
    const roomId = await answeredCall();
    // 刘洋 is named twice and 陈静 is in the room already, so one member is added at the end and the
    // other two keep their place and state.
    expect((await request('voip/voipAddMember', { roomId, userIds: [LIU, LIU, CHEN] })).code).toBe(0);
    expect(t.core.control.callRoom(roomId)!.memberList.map((m) => [m.userId, m.status])).toEqual([
      [CHEN, MemberStatus.inRoom],
      [DEMO_SELF_ID, MemberStatus.inRoom],
      [LIU, MemberStatus.calling],
    ]);
    // The room has three members by now, and 3 + 14 = 17 is one more than the limit of 16.
    const many = Array.from({ length: 14 }, (_, i) => demoUserId(10 + i));
    expect((await request('voip/voipAddMember', { roomId, userIds: many })).code).not.toBe(0);
  });

  it('a stranger to the room adds nobody', async () => {
    const roomId = await answeredCall();
    // The room stays open with its members; only the signed-in user becomes somebody who is not
    // among them.
    t.core.control.setCurrentUser(demoUserId(3));
    expect((await request('voip/voipAddMember', { roomId, userIds: [LIU] })).code).not.toBe(0);
  });
});

describe('the call record', () => {
  // Reads the stored messages of this one chat straight from the database, and queries again at
  // each call, so a test can look before and after a step.
  const records = () =>
    t.core.control.query<{ content: string }>('SELECT content FROM messages WHERE conversation_id = ? AND content_type = ?', CHAT, ContentType.kPVMergeSingleMsg).map((r) => JSON.parse(r.content));

  // The seconds reported at the close decide the kind of record, not whether the call was
  // answered: both rows answer it, yet 0 seconds is stored as missed. 75 seconds is 1 minute 15,
  // written as 01:15.
  it.each([
    ['talked 75 s', 75, { recordType: PVMergeSingleRecordType.kSingle_Record_Talked, talkSecends: 75, title: '通话时长 01:15' }],
    ['never talked', 0, { recordType: PVMergeSingleRecordType.kSingle_Record_Missed, talkSecends: 0, title: '未接通' }],
  ])('ends a call of two in its chat: %s', async (_case, talkSecends, record) => {
    const roomId = await answeredCall();
    await request('voip/closeVoipRoom', { roomId, talkSecends, reason: 1 });
    expect(records()).toEqual([expect.objectContaining(record)]);
    // A second close of the ended room writes nothing more.
    await request('voip/closeVoipRoom', { roomId, talkSecends, reason: 1 });
    // The first close marked the room as `recorded`, and that mark keeps the second from writing
    // again.
    expect(records()).toHaveLength(1);
  });

  it('is written by the close of the user also when 陈静 hung up first', async () => {
    const roomId = await answeredCall();
    // The peer's leaving ends the room but writes no record. The user's own close then finds it
    // closed and not yet recorded, and writes it with the 9 seconds of that request.
    t.core.control.peerCall({ roomId, userId: CHEN, act: 'leave' });
    await request('voip/closeVoipRoom', { roomId, talkSecends: 9, reason: 1 });
    expect(records()).toEqual([expect.objectContaining({ talkSecends: 9, title: '通话时长 00:09' })]);
  });

  it('is not written while others stay in the call', async () => {
    const { roomId } = await t.core.control.inviteCall({ fromUserId: CHEN, with: [LIU] });
    await request('voip/acceptVoipInvite', { roomId });
    // The other two still count after the user leaves, which is enough to keep the room open, and
    // a record needs a closed room.
    await request('voip/closeVoipRoom', { roomId, talkSecends: 30, reason: 1 });
    expect(t.core.control.callRoom(roomId)!.closed).toBe(false);
    expect(records()).toEqual([]);
  });
});

describe('peers as the control plays them', () => {
  // `as const` keeps the acts as literal types, so that they fit the `act` argument of `peerCall`.
  // Muting leaves both in the call, while leaving drops it to one member and closes it.
  it.each([
    ['mute', 'voip/memberChange', false],
    ['leave', 'voip/roomClearWithId', true],
  ] as const)('%s is pushed as %s', async (act, push, closed) => {
    const roomId = await answeredCall();
    // Subscribed only after the user has answered, because accepting pushes `voip/memberChange` as
    // well and the mute row would pass without the peer doing anything.
    const pushes = pushNames();
    expect(t.core.control.peerCall({ roomId, userId: CHEN, act })).toBe(true);
    expect(pushes).toContain(push);
    expect(t.core.control.callRoom(roomId)!.closed).toBe(closed);
  });

  it('an unanswered invitation times out only while it rings', async () => {
    const { roomId } = await t.core.control.inviteCall({ fromUserId: CHEN, with: [LIU] });
    const pushes = pushNames();
    // 刘洋 has no ringing invitation in this room, so the time-out is turned down; the demo user has
    // not answered yet, so the next one takes effect.
    expect(t.core.control.peerCall({ roomId, userId: LIU, act: 'timeOut' })).toBe(false);
    expect(t.core.control.peerCall({ roomId, userId: DEMO_SELF_ID, act: 'timeOut' })).toBe(true);
    expect(pushes).toContain('voip/roomInviteTimeOut');
  });
});

describe('the group call of the after-sales group', () => {
  it('is a live room with 刘洋 once the user enters it', async () => {
    // No invitation comes first: entering by room id puts the user straight to `inRoom`, without a
    // `calling` state to answer.
    expect((await request('voip/enterVoipRoom', { roomId: DEMO_GROUP_CALL.roomId, conversationId: DEMO_CALL_GROUP_ID, reenter: true })).code).toBe(0);
    // Only a member can read the room by its id, so this answer also shows that entering made the
    // user one.
    const room = await request('voip/getCurrentRoom', { roomId: DEMO_GROUP_CALL.roomId });
    expect(room).toMatchObject({ code: 0, roomType: 4 });
    // The order matters in this comparison: 刘洋 was there before, and the user is added after.
    expect((room.memberList as Array<{ userId: string; status: number }>).map((m) => [m.userId, m.status])).toEqual([
      [LIU, MemberStatus.inRoom],
      [DEMO_SELF_ID, MemberStatus.inRoom],
    ]);
  });
});
