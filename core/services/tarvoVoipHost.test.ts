// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostControlEventType as E, MeetingSettingCmd, TarvoControlAction as A, TarvoExitReason, USER_STATUS_CODE, type PushEvent, type TarvoCallMember } from '../../contract';
import { DEMO_GROUP_ID, DEMO_SELF_ID, demoUserId } from '../demo/data';
import { DEMO_TARVO_MEETING_ID as MEETING } from '../demo/groupCall';
import { useTempCore } from '../testing/tempDir';
import { HOST_TEXTS } from './tarvoVoipHost';
import { TARVO_TEXTS } from './tarvoVoip';

/**
 * Module-level code runs before any beforeEach, so the helpers below read t.core when they are
 * called. Pulling core out into a constant here would read it too early.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const join = () => request('tarvovoip/JoinMeeting', { params: { meetingid: MEETING, convFromid: DEMO_GROUP_ID, shareCode: '' }, fromRing: false });
/**
 * Acts as the signed-in user, since ControlAction passes currentUserId as the actor. Tests that
 * need a colleague as the actor go through groupCallHost instead. The spread comes last, so a
 * request may override the meeting ids.
 */
const control = (req: Record<string, unknown>) => request('tarvovoip/ControlAction', { req: { meetingid: MEETING, subMeetingid: '', ...req } });
/** The demo call: 陈静 hosts it, 9 with camera and microphone, 27 without camera. */
const CHEN = demoUserId(5);
const NINE = demoUserId(9);
const TWENTY_SEVEN = demoUserId(27);
/**
 * Looks the member up afresh on each call, so an assertion after an action reads the list as it
 * then stands.
 */
const member = (id: string) => t.core.control.groupCallRoom(MEETING)!.memberList.find((m) => m.userId === id)!;

/**
 * Call this before the action under test, because it collects only pushes that arrive after
 * subscribing. The returned array keeps filling. The payload is a JSON string, hence the parse,
 * and tellUser pushes one only when the target is the signed-in user.
 */
function hostEvents(): Array<{ type: number; code: string }> {
  const seen: Array<{ type: number; code: string }> = [];
  t.core.server.subscribe((push: PushEvent) => {
    if (push.eventName === 'tarvovoip/hostControlEvent') seen.push(JSON.parse(String((push.eventData as { data: string }).data)));
  });
  return seen;
}

/**
 * Joining has to come first: makeRoomHost looks for the new host among connected members only. It
 * also clears isHost on everyone else, so 陈静 is an ordinary member afterwards.
 */
async function joinAsHost(): Promise<void> {
  await join();
  t.core.control.groupCallHost({ meetingId: MEETING, act: 'makeHost', userId: DEMO_SELF_ID });
}

describe('the host\'s actions on a member', () => {
  it.each<[string, Record<string, unknown>, string, Partial<TarvoCallMember>]>([
    ['mute', { type: A.APPLY_HOST_CLOSE_SINGLE_MIC }, NINE, { isOpenAudio: false }],
    ['close the camera', { type: A.APPLY_HOST_CLOSE_SINGLE_VIDEO }, NINE, { isOpenVideo: false }],
    ['hand the host role over', { type: A.APPLY_CHANGE_HOST, hostInfo: { hostVid: NINE } }, NINE, { isHost: true }],
  ])('%s: the member list shows it', async (_case, req, toId, after) => {
    await joinAsHost();
    expect(await control({ ...req, toId })).toMatchObject({ errCode: 0 });
    expect(member(toId)).toMatchObject(after);
    // A hand-over has two halves. Checking only the new host would miss a room left with two
    // hosts.
    if (req.type === A.APPLY_CHANGE_HOST) expect(member(DEMO_SELF_ID).isHost).toBe(false);
  });

  it('answers a raised hand: agreed opens the microphone, refused only lowers the hand', async () => {
    await joinAsHost();
    // Raising a hand through the test control also shuts the microphone. That is why 9, who starts
    // with it open, reads false below, and why agreeing has a visible effect.
    for (const id of [NINE, TWENTY_SEVEN]) t.core.control.groupCallHost({ meetingId: MEETING, act: 'member', userId: id, handsUp: true });
    expect(member(NINE)).toMatchObject({ isHandsUp: true, isOpenAudio: false });
    await control({ type: A.APPLY_MIC_AGREE, toId: NINE });
    await control({ type: A.APPLY_MIC_REFUSE, toId: TWENTY_SEVEN });
    // Each pair is [isHandsUp, isOpenAudio]. Agreeing takes 9 from [true, false] to [false, true],
    // while refusing takes 27 from [true, false] to [false, false].
    expect([member(NINE), member(TWENTY_SEVEN)].map((m) => [m.isHandsUp, m.isOpenAudio])).toEqual([[false, true], [false, false]]);
  });

  // Each row stops at a different check in runControlAction: the actor's role, the target's
  // presence, hostVid differing from toId, and hostClosesShare returning false. The hand-over is
  // compared before either isHost flag is touched.
  it.each([
    ['a member who is not the host', false, { type: A.APPLY_HOST_CLOSE_SINGLE_MIC, toId: NINE }, HOST_TEXTS.notHost],
    ['somebody not in the call', true, { type: A.APPLY_HOST_CLOSE_SINGLE_MIC, toId: demoUserId(3) }, HOST_TEXTS.noMember],
    ['a hand-over naming another host', true, { type: A.APPLY_CHANGE_HOST, toId: NINE, hostInfo: { hostVid: TWENTY_SEVEN } }, HOST_TEXTS.failed],
    ['stopping a share nobody runs', true, { type: A.APPLY_HOST_CLOSE_SCREENSHARE, toId: NINE }, HOST_TEXTS.failed],
  ])('refuses %s and changes nobody', async (_case, asHost, req, errMsg) => {
    if (asHost) await joinAsHost();
    else await join();
    // Actions change member objects in place, so a plain reference could change along with the
    // list and the comparison would pass whatever happened. The deep copy fixes the earlier state.
    const before = structuredClone(t.core.control.groupCallRoom(MEETING)!.memberList);
    expect(await control(req)).toMatchObject({ errMsg });
    expect(t.core.control.groupCallRoom(MEETING)!.memberList).toEqual(before);
  });
});

describe('muting everybody', () => {
  const allMuted = async () => (await request('voip/getCurrentRoom', { meetingid: MEETING, sub_meetingid: '' })).hostOpenAllMute;
  it('stays in force for who enters until the host invites everybody back', async () => {
    await joinAsHost();
    expect(await allMuted()).toBe(false);
    await control({ type: A.APPLY_HOST_CLOSE_ALL_MIC });
    // Closing the microphones is a single pass over the other connected members, while
    // room.allMuted remains set on the room afterwards. Both effects are checked here.
    expect([member(CHEN).isOpenAudio, member(NINE).isOpenAudio, await allMuted()]).toEqual([false, false, true]);
    // Inviting everybody back clears the flag at once but opens no microphone. Each muted member
    // gets an invitation code and stays muted until it is accepted.
    await control({ type: A.APPLY_HOST_OPEN_ALL_MIC });
    expect(await allMuted()).toBe(false);
  });
});

describe('removing members', () => {
  // The last column is 1 when joining again must fail and 0 when it must succeed. Only an explicit
  // allowJoinAgain of false adds the member to room.barred; leaving it out does not.
  it.each([
    ['may join again', true, 0],
    ['is barred', false, 1],
  ])('a removed member %s', async (_case, allowJoinAgain, refusals) => {
    // The user joins without taking the host role, because a kick-out skips the actor's own id and
    // would otherwise be refused with noMember.
    await join();
    // The user is removed by the colleague who hosts the call.
    const events = hostEvents();
    t.core.control.groupCallHost({ meetingId: MEETING, act: 'control', req: { type: A.APPLY_KICKOUT_USER, kickInfo: { kickoutVids: [DEMO_SELF_ID], allowJoinAgain } } });
    expect(member(DEMO_SELF_ID)).toMatchObject({ status: USER_STATUS_CODE.end, exitReason: TarvoExitReason.removedByHost });
    expect(events.map((e) => e.type)).toEqual([E.kickout]);
    const again = await join();
    expect(again.errCode !== 0 ? 1 : 0).toBe(refusals);
    if (refusals) expect(again.errMsg).toBe(TARVO_TEXTS.barred);
  });

  it('ends the room when nobody but the host is left', async () => {
    await joinAsHost();
    // With these two gone, removing 27 leaves the host alone. Fewer than two live members makes
    // the kick-out call endRoom instead of announcing the new list.
    for (const id of [CHEN, NINE]) t.core.control.groupCallPeer({ meetingId: MEETING, userId: id, act: 'leave' });
    await control({ type: A.APPLY_KICKOUT_USER, kickInfo: { kickoutVids: [TWENTY_SEVEN] } });
    expect(t.core.control.groupCallRoom(MEETING)!.ended).toBe(true);
  });
});

describe('what the host does to the user', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['mutes the user', { type: A.APPLY_HOST_CLOSE_SINGLE_MIC, toId: DEMO_SELF_ID }, E.closeMic],
    ['mutes everybody', { type: A.APPLY_HOST_CLOSE_ALL_MIC }, E.closeAllMic],
    ['closes the user\'s camera', { type: A.APPLY_HOST_CLOSE_SINGLE_VIDEO, toId: DEMO_SELF_ID }, E.closeVideo],
    ['hands the host role to the user', { type: A.APPLY_CHANGE_HOST, toId: DEMO_SELF_ID, hostInfo: { hostVid: DEMO_SELF_ID } }, E.becomeHost],
    ['refuses the user\'s request', { type: A.APPLY_MIC_REFUSE, toId: DEMO_SELF_ID }, E.refuseMic],
  ])('%s: told to the user as its event', async (_case, req, type) => {
    await join();
    // Subscribed after joining, so the exact one-element comparison below covers the host's action
    // alone.
    const events = hostEvents();
    expect(t.core.control.groupCallHost({ meetingId: MEETING, act: 'control', req })).toMatchObject({ errCode: 0 });
    expect(events.map((e) => e.type)).toEqual([type]);
  });

  it('an invitation to unmute is taken up with its own code only, once', async () => {
    await join();
    // The microphone must be shut first, or the checks before and after accepting could not show
    // that accepting is what opens it.
    await request('tarvovoip/OperateLocalMic', { open: false });
    const events = hostEvents();
    t.core.control.groupCallHost({ meetingId: MEETING, act: 'control', req: { type: A.APPLY_HOST_OPEN_SINGLE_MIC, toId: DEMO_SELF_ID } });
    // The code ends in a counter that rises with every invitation in the module, so it has to be
    // taken from the event and cannot be written out in the test.
    const [invite] = events;
    expect(invite).toMatchObject({ type: E.inviteMic });
    expect(member(DEMO_SELF_ID).isOpenAudio).toBe(false);
    // A wrong code is refused before anything is removed, so the invitation stays open and the
    // right code still works on the next line.
    expect((await request('tarvovoip/AcceptHostInviteMic', { code: `${invite!.code}x` })).errMsg).toBe(HOST_TEXTS.inviteGone);
    expect((await request('tarvovoip/AcceptHostInviteMic', { code: invite!.code })).errCode).toBe(0);
    expect(member(DEMO_SELF_ID).isOpenAudio).toBe(true);
    // Accepting deletes the stored code, so the same code no longer matches on a second try.
    expect((await request('tarvovoip/AcceptHostInviteMic', { code: invite!.code })).errCode).not.toBe(0);
  });

  it('the user\'s own request raises the hand the host sees', async () => {
    await join();
    // APPLY_MIC from somebody whose microphone is open answers errCode 0 without raising a hand.
    // The microphone is therefore shut first, and the hand itself is checked, not just the answer.
    await request('tarvovoip/OperateLocalMic', { open: false });
    expect(await request('tarvovoip/ControlAction', { req: { type: A.APPLY_MIC, meetingid: MEETING } })).toMatchObject({ errCode: 0 });
    expect(member(DEMO_SELF_ID).isHandsUp).toBe(true);
  });
});

describe('the room\'s rules', () => {
  const config = async () => ((await request('tarvovoip/GetMeetingSetting', { needDefaultValue: true })).rsp as { info: { meetingconfig: Record<string, number> } }).info.meetingconfig;
  // Carries no meeting id: the service finds the room through the user's current call, so the user
  // must have joined first.
  const update = (cmd: number, meetingconfig: Record<string, number>) => request('tarvovoip/UpdateMeetingSetting', { req: { cmd, info: { meetingconfig } } });

  it('are kept per room and changed one key at a time by the host', async () => {
    await joinAsHost();
    expect(await config()).toEqual({ allowUnmuteBySelf: 1, enableUserOpenVideo: 1, enableUserWatermark: 0 });
    expect((await update(MeetingSettingCmd.UNMUTE_BYSELF, { allowUnmuteBySelf: 0 })).errCode).toBe(0);
    expect((await update(MeetingSettingCmd.USER_OPENVIDEO, { enableUserOpenVideo: 0 })).errCode).toBe(0);
    // Each change is merged over the stored rules and the defaults, so the second update keeps the
    // first: 1, 1, 0 becomes 0, 1, 0 and then 0, 0, 0.
    expect(await config()).toEqual({ allowUnmuteBySelf: 0, enableUserOpenVideo: 0, enableUserWatermark: 0 });
    // A key that is not the command's changes nothing.
    expect((await update(MeetingSettingCmd.UNMUTE_BYSELF, { enableUserOpenVideo: 1 })).errCode).not.toBe(0);
    // The command picks the key to read. With that key absent the update is refused before
    // anything is stored, so the camera rule stays 0.
    expect((await config()).enableUserOpenVideo).toBe(0);
  });

  it('are the host\'s: a member changes only the watermark', async () => {
    await join();
    expect((await update(MeetingSettingCmd.UNMUTE_BYSELF, { allowUnmuteBySelf: 0 })).errMsg).toBe(HOST_TEXTS.notHost);
    // The watermark key is exempt from the host check that refused the previous update.
    expect((await update(MeetingSettingCmd.WATERMARK, { enableUserWatermark: 1 })).errCode).toBe(0);
    expect(await config()).toMatchObject({ allowUnmuteBySelf: 1, enableUserWatermark: 1 });
  });
});

describe('ringing everybody missing', () => {
  it('rings again those who left, not those in the call', async () => {
    await join();
    t.core.control.groupCallPeer({ meetingId: MEETING, userId: NINE, act: 'leave' });
    expect((await request('tarvovoip/ReCallAllUsers', {})).errCode).toBe(0);
    // The answer is also errCode 0 when nobody is missing, so the statuses carry the proof: 9 goes
    // from end to wait, and 陈静, still connected, is left alone.
    expect([member(NINE).status, member(CHEN).status]).toEqual([USER_STATUS_CODE.wait, USER_STATUS_CODE.connect]);
  });
});
