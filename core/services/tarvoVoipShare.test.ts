// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenShareState, TarvoControlAction, type PushEvent, type TarvoCallMember } from '../../contract';
import { DEMO_GROUP_ID, DEMO_ROOM_ID, DEMO_SELF_ID, demoUserId } from '../demo/data';
import { DEMO_TARVO_MEETING_ID } from '../demo/groupCall';
import { DEMO_PRESENTED_PICTURE, DEMO_PRESENTING_MEETING_ID } from '../demo/presentingColleagues';
import { useTempCore } from '../testing/tempDir';
import { HOST_SEIZE_HANDOVER_MS } from './tarvoVoipShare';

/**
 * Checks who presents in a call and what the user's windows are told about it. Actions of
 * colleagues, the host and the engine come in through t.core.control, the user's own through
 * server requests as window 3. Both end in two kinds of push, the share state and the member list,
 * which heard() gathers from the moment it is called; a test therefore calls it after its setup
 * and before the step it examines. The last two groups read the presenter back by request instead,
 * as somebody who joins late must.
 */
const t = useTempCore({ beforeEach, afterEach });
/**
 * She hosts the demo call, which is why she can take over the user's share while OTHER cannot.
 */
const CHEN = demoUserId(5);
const OTHER = demoUserId(9);
const request = (path: string, args: unknown = {}) => t.core.server.request(path, args, { windowId: 3 });
const join = (meetingid = DEMO_TARVO_MEETING_ID, convFromid = DEMO_GROUP_ID) => request('tarvovoip/JoinMeeting', { params: { meetingid, convFromid, shareCode: '' }, fromRing: false });
/**
 * Answers whether the change happened, so a refusal is a plain false and not an errCode.
 */
const present = (userId: string, on: boolean) => t.core.control.groupPeerPresent({ meetingId: DEMO_TARVO_MEETING_ID, userId, on });
const screen = (vid: string, cancel = false) => request('tarvovoip/SubscribeVideo', { vid, cancel, item: { userId: `t${vid}`, isScreen: true, videoSize: 4 } });

/** The share states the user's windows hear, and who the room's list says presents after each change. */
function heard() {
  // Each entry pairs the state with is_sharer, which is true when the share concerned is the
  // user's own. The reason is not kept.
  const states: Array<[number, boolean]> = [];
  let sharers: string[] = [];
  t.core.server.subscribe((push: PushEvent) => {
    // Other events may carry no data, hence the empty fallback; parsing waits until the event name
    // has matched.
    const text = String((push.eventData as { data?: unknown } | undefined)?.data ?? '');
    if (push.eventName === 'tarvovoip/screenShareStatusChange') {
      const { state, is_sharer } = JSON.parse(text) as { state: number; is_sharer: boolean };
      states.push([state, is_sharer]);
    }
    // Each member list replaces the one before, so this holds the latest presenters and not a
    // history.
    if (push.eventName === 'tarvovoip/memberChange') sharers = (JSON.parse(text) as { memberList: TarvoCallMember[] }).memberList.filter((m) => m.isShare).map((m) => m.userId);
  });
  // The presenters are handed out through a function because the variable is reassigned; a plain
  // value would stay the empty list of the start.
  return { states, sharers: () => sharers };
}

describe('a colleague presents her screen in a group call', () => {
  beforeEach(async () => void (await join()));

  it('starts and stops as a share not the user\'s; the list names her meanwhile, and her screen may be taken only then', async () => {
    const { states, sharers } = heard();
    // Her screen is refused while she does not present, although she is in the call.
    expect((await screen(CHEN)).errCode).not.toBe(0);
    expect(present(CHEN, true)).toBe(true);
    expect(states).toEqual([[ScreenShareState.kStarted, false]]);
    expect(sharers()).toEqual([CHEN]);
    expect(await screen(CHEN)).toMatchObject({ errCode: 0 });
    // Being in a call where somebody presents is not enough: the vid has to be the presenter's.
    expect((await screen(OTHER)).errCode).not.toBe(0);
    expect(await screen(CHEN, true)).toMatchObject({ errCode: 0 });
    expect(present(CHEN, false)).toBe(true);
    expect(states.at(-1)).toEqual([ScreenShareState.kStoped, false]);
    expect(sharers()).toEqual([]);
  });

  // The three rows fail on different checks: the member list, the comparison with the current
  // user, and the stored sharer. Each check comes before the first write or push.
  it.each([
    ['a colleague who is not in the call', () => present(demoUserId(3), true)],
    ['the user as a colleague', () => present(DEMO_SELF_ID, true)],
    ['a stop of a colleague who does not present', () => present(CHEN, false)],
  ])('refuses %s: nothing is told', (_case, act) => {
    const { states, sharers } = heard();
    expect(act()).toBe(false);
    expect(states).toEqual([]);
    expect(sharers()).toEqual([]);
  });

  it('the user presenting is not taken over; the user\'s own share replaces hers', async () => {
    expect(present(CHEN, true)).toBe(true);
    // Listening begins after her start, so the first state gathered is the user's own.
    const { states, sharers } = heard();
    await request('tarvovoip/StartScreenShare');
    // Replacing her pushes no stop for her share; the windows learn of its end from the member
    // list alone.
    expect(states).toEqual([[ScreenShareState.kStarted, true]]);
    expect(sharers()).toEqual([DEMO_SELF_ID]);
    // OTHER is not the host, so the user's running share stands.
    expect(present(OTHER, true)).toBe(false);
    await request('tarvovoip/StopScreenShare');
    expect(states.at(-1)).toEqual([ScreenShareState.kStoped, true]);
    expect(sharers()).toEqual([]);
  });

  it('the host taking over ends the user\'s share as seized, then presents hers', async () => {
    const { states, sharers } = heard();
    await request('tarvovoip/StartScreenShare');
    // True comes back at once, although her share starts only when the handover timer fires.
    expect(present(CHEN, true)).toBe(true);
    expect(states).toEqual([
      [ScreenShareState.kStarted, true],
      [ScreenShareState.kHostSeize, true],
    ]);
    // Between the seizure and the handover nobody is marked as presenting.
    expect(sharers()).toEqual([]);
    // Waits in real time, 1000 ms for the handover and 100 ms of margin, since the start is pushed
    // from a timer.
    await new Promise((resolve) => setTimeout(resolve, HOST_SEIZE_HANDOVER_MS + 100));
    expect(states.at(-1)).toEqual([ScreenShareState.kStarted, false]);
    expect(sharers()).toEqual([CHEN]);
  });

  it('the engine pauses and resumes only the user\'s own share, with its reason', async () => {
    const pause = (paused: boolean, reason = 2) => t.core.control.groupShareInterrupt({ meetingId: DEMO_TARVO_MEETING_ID, paused, reason });
    expect(present(CHEN, true)).toBe(true);
    const { states } = heard();
    // The stored sharer is CHEN here, so the engine has no share of the user's to pause.
    expect(pause(true)).toBe(false);
    await request('tarvovoip/StartScreenShare');
    expect([pause(true), pause(false)]).toEqual([true, true]);
    // The first entry is the kStarted of the user's own share and is skipped.
    expect(states.slice(1)).toEqual([
      [ScreenShareState.kPaused, true],
      [ScreenShareState.kResumed, true],
    ]);
    await request('tarvovoip/StopScreenShare');
    expect(pause(true)).toBe(false);
  });

  it('her leaving ends her share before the list says she left', () => {
    expect(present(CHEN, true)).toBe(true);
    const { states, sharers } = heard();
    // Ending a share needs its presenter still connected in the room, so it has to come before she
    // is marked as gone.
    expect(t.core.control.groupCallPeer({ meetingId: DEMO_TARVO_MEETING_ID, userId: CHEN, act: 'leave' })).toBe(true);
    expect(states).toEqual([[ScreenShareState.kStoped, false]]);
    expect(sharers()).toEqual([]);
  });
});

describe('the host stops a share', () => {
  beforeEach(async () => void (await join()));
  const hostAct = (type: number, toId: string, more: Record<string, unknown> = {}) =>
    t.core.control.groupCallHost({ meetingId: DEMO_TARVO_MEETING_ID, act: 'control', req: { type, toId, ...more } });

  // One host action gives two results: for the user's own share kHostClose with is_sharer true,
  // for a colleague's a plain kStoped with false.
  it.each([
    ['the user\'s own: the host\'s close of it', DEMO_SELF_ID, [ScreenShareState.kHostClose, true]],
    ['a colleague\'s: its end, not the user\'s', OTHER, [ScreenShareState.kStoped, false]],
  ])('%s', async (_case, sharer, told) => {
    if (sharer === DEMO_SELF_ID) await request('tarvovoip/StartScreenShare');
    else expect(present(sharer, true)).toBe(true);
    // Called after the share has started, so the close is the one state expected.
    const { states, sharers } = heard();
    expect(hostAct(TarvoControlAction.APPLY_HOST_CLOSE_SCREENSHARE, sharer)).toMatchObject({ errCode: 0 });
    expect(states).toEqual([told]);
    expect(sharers()).toEqual([]);
    // Nothing presents any more: a colleague may start, and a second close is refused.
    expect(hostAct(TarvoControlAction.APPLY_HOST_CLOSE_SCREENSHARE, sharer)).not.toMatchObject({ errCode: 0 });
    // For both rows, DEMO_SELF_ID and OTHER, this picks CHEN, who is never the one just stopped.
    expect(present(CHEN === sharer ? OTHER : CHEN, true)).toBe(true);
  });

  it('a presenting colleague removed by the host: her share ends with her', () => {
    expect(present(OTHER, true)).toBe(true);
    const { states, sharers } = heard();
    // Her id is given twice, as the target of the action and in the list of those removed.
    expect(hostAct(TarvoControlAction.APPLY_KICKOUT_USER, OTHER, { kickInfo: { kickoutVids: [OTHER], allowJoinAgain: true } })).toMatchObject({ errCode: 0 });
    expect(states).toEqual([[ScreenShareState.kStoped, false]]);
    expect(sharers()).toEqual([]);
    // Succeeds with a new presenter because the removed colleague no longer holds the share.
    expect(present(CHEN, true)).toBe(true);
  });
});

describe('the demo: 陈静 presents in the notice group\'s call', () => {
  it('the group\'s banner offers the call; who joins finds her presenting and may take her screen', async () => {
    // No share is started in this test: the presenter comes with the demo's seeded room.
    const banners = (await request('tarvovoip/GetVoipBanner', { convId: DEMO_ROOM_ID })).banners as Array<{ meetingId: string }>;
    expect(banners.map((b) => b.meetingId)).toEqual([DEMO_PRESENTING_MEETING_ID]);
    expect(await join(DEMO_PRESENTING_MEETING_ID, DEMO_ROOM_ID)).toMatchObject({ errCode: 0 });
    // Her share began before the user joined, so it is read from the room's member list and not
    // from a push.
    const room = await request('voip/getCurrentRoom', { meetingid: DEMO_PRESENTING_MEETING_ID, sub_meetingid: '' });
    expect((room.memberList as TarvoCallMember[]).filter((m) => m.isShare).map((m) => m.userId)).toEqual([CHEN]);
    expect(await screen(CHEN)).toMatchObject({ errCode: 0 });
  });
});

describe('a colleague presents a document in a one-to-one call', () => {
  it('her picture is a page of its own: announced with its name, read back on joining, downloadable', async () => {
    const { roomId } = await t.core.control.inviteCall({ fromUserId: CHEN, roomType: 1 });
    // She starts before the user accepts, so the information read below cannot depend on having
    // heard the announcement.
    expect(t.core.control.peerPresent({ roomId, userId: CHEN, act: 'doc' })).toBe(true);
    await request('voip/acceptVoipInvite', { roomId });
    expect((await request('voip/getDocShareInfo')).data).toEqual({ topic: DEMO_PRESENTED_PICTURE.topic, shareUserId: CHEN, pageCount: 1 });
    // Pages count from 0, so with a pageCount of 1 this is the only one.
    const image = String(((await request('voip/downloadDocSharePage', { pageIndex: 0 })).data as { image?: unknown }).image);
    const png = Buffer.from(image.replace(/^data:image\/png;base64,/, ''), 'base64');
    // Bytes 1 to 3 of a PNG spell its name. The 8-byte signature and the 8 bytes of chunk length
    // and type put the big-endian width at offset 16 and the height at 20.
    expect([png.subarray(1, 4).toString('ascii'), png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(['PNG', DEMO_PRESENTED_PICTURE.width, DEMO_PRESENTED_PICTURE.height]);
    // The user may not end her presentation, only close the view.
    await request('voip/stopDocShare');
    // The document is still there after the user's stop; it goes only with her own 'end' below.
    expect((await request('voip/getDocShareInfo')).code).toBe(0);
    expect(t.core.control.peerPresent({ roomId, userId: CHEN, act: 'end' })).toBe(true);
    expect((await request('voip/getDocShareInfo')).code).not.toBe(0);
  });
});
