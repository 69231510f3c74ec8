/*
 * Plays a call window's logic without a screen, an engine or real time. `harness` gives a
 * `VoipCall` an env whose requests answer from a table by path, whose callbacks write into one
 * `Seen` record and whose clock moves only through `advance`. The tests start or join a call, feed
 * it clicks and pushes as JSON text or objects, move the clock, then compare the requests, toasts
 * and state. Only the window sizes are checked without the harness.
 */
import { describe, expect, it } from 'vitest';
import { ContentType, OstrelCorpId, PVMergeSingleRecordType, UserType, type ResponseEnvelope } from '../../../contract';
import type { CallPermissionAnswer } from './callStart';
import { callWindowSize, initialCallState, VoipCall, type UserRecord, type VoipCallEnv } from './voipCall';
import { coreDouble } from '../../shellClient/testing/coreDouble';

const ME = 'u-me';
const CHEN = 'u-chen';
/**
 * Chen's `name` and `remark` differ so that a test can tell which of them is shown.
 */
const USERS: Record<string, UserRecord> = {
  [ME]: { userId: ME, name: '王芳', unitName: '研发部' },
  [CHEN]: { userId: CHEN, name: '陈静', remark: '陈工', unitName: '运维部', isExternal: false, userType: 0, realName: '陈静' },
};

interface Seen {
  requests: Array<[string, Record<string, unknown>]>;
  toasts: string[];
  warns: string[];
  /**
   * Kept in the order they were set, because some tests check the order and not just the values.
   */
  shared: Array<[string, unknown]>;
  /**
   * The played clock's time at each closing of the window.
   */
  closes: number[];
  sizes: Array<[number, number]>;
  mic: number;
  sounds: string[];
}

/** A call window over a played core: `answers` per path (a code or an envelope), a clock that tests move. */
function harness(answers: Record<string, number | ResponseEnvelope> = {}, extra: Partial<VoipCallEnv> = {}) {
  let clock = 1_000_000;
  const timers: Array<{ at: number; run: () => void }> = [];
  const intervals = new Map<number, { every: number; next: number; run: () => void }>();
  const seen: Seen = { requests: [], toasts: [], warns: [], shared: [], closes: [], sizes: [], mic: 0, sounds: [] };
  const env: VoipCallEnv = {
    request: coreDouble(async (path, args) => {
      // Recorded before the answer is chosen, so a refused request counts as sent too.
      seen.requests.push([path, args]);
      // Turning the camera off never fails, as with the engine.
      const answer = path === 'voip/openVideo' && args.isEnd ? 0 : (answers[path] ?? 0);
      // A bare number stands for an envelope with just that code, and a path missing from
      // `answers` succeeds with 0.
      return typeof answer === 'number' ? { code: answer } : answer;
    }),
    currentUserId: () => ME,
    // Ids without a record drop out, so generated ones such as `u-0` or `new-1` bring no display
    // fields.
    users: async (ids) => ids.map((id) => USERS[id]).filter(Boolean),
    conversationMembers: async () => [CHEN, ME],
    isExternalConversation: () => false,
    permission: {
      // Answers at once, inside the call; a test with refused users replaces the whole
      // `permission` object and so must supply all three functions.
      checkPermission: (_params, callback) => callback({ code: 0 }),
      showNoChatPermission: () => undefined,
      voipActionOf: () => 1,
    },
    failToast: (text) => seen.toasts.push(text),
    warn: (header) => seen.warns.push(header),
    // A text whose value was not passed keeps its `{a}`, so the missing value shows in the
    // compared toast or warning.
    translate: (text, values) => text.replace('{a}', String(values?.a ?? '{a}')),
    setShared: (key, value) => seen.shared.push([key, value]),
    setWinSize: (w, h) => seen.sizes.push([w, h]),
    closeVoipWin: () => seen.closes.push(clock),
    pickMembers: async () => null,
    sound: (kind) => seen.sounds.push(kind),
    clearCanvas: () => undefined,
    setAlwaysOnTop: () => undefined,
    controlMic: () => seen.mic++,
    emit: () => undefined,
    now: () => clock,
    // Only queued: nothing runs until `advance` reaches its time.
    setTimeout: (run, ms) => void timers.push({ at: clock + ms, run }),
    setInterval: (run, every) => {
      const id = intervals.size + 1;
      intervals.set(id, { every, next: clock + every, run });
      return id;
    },
    clearInterval: (id) => void intervals.delete(id as number),
    log: () => undefined,
    ...extra,
  };
  const call = new VoipCall(env, initialCallState());
  // The global timer, not the env's: a real macrotask lets the promise chains already under way
  // run before it resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const advance = async (ms: number) => {
    const end = clock + ms;
    // Looks for the earliest due timer anew on each pass, after settling, because a timer or a
    // promise may have queued another one that is still within `end`.
    for (;;) {
      await settle();
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers.splice(timers.indexOf(due), 1);
      // The callback sees the clock at its own due time, so what it records or queues counts from
      // there and not from `end`.
      clock = Math.max(clock, due.at);
      due.run();
    }
    // Intervals catch up once the timeouts of the span are done, each tick at its own time; a 1000
    // ms interval ticks 65 times in 65 000 ms.
    for (const i of intervals.values()) {
      while (i.next <= end) {
        clock = i.next;
        i.run();
        i.next += i.every;
      }
    }
    // Lands exactly on `end` even when nothing was due, so that steps add up: 1999 and then 1 make
    // 2000.
    clock = end;
    await settle();
  };
  const paths = () => seen.requests.map(([p]) => p);
  return { call, seen, advance, paths, state: call.state };
}

const ROOM = (members: Array<Record<string, unknown>>, roomType = 1): ResponseEnvelope => ({ code: 0, roomId: '1001', roomType, conversationId: 'S:chat', memberList: members });

describe('joining a room', () => {
  it('copies the members with their display fields, the user first, and counts from "00:00"', async () => {
    const h = harness({ 'voip/getCurrentRoom': ROOM([{ userId: CHEN, status: 2, isOpenVideo: true, platform: 1405 }, { userId: ME, status: 2 }]) });
    await h.call.start({ roomId: '1001', roomType: 1 });
    // The room lists Chen first, yet the user leads `plist`; Chen appears by the remark 陈工 and not
    // by the name.
    expect(h.state.plist.map((m) => [m.userId, m.name, m.status, m.mute])).toEqual([
      [ME, '王芳', 2, true],
      [CHEN, '陈工', 2, true],
    ]);
    expect(h.state.plist[1]).toMatchObject({ unitName: '运维部', realName: '陈静', isExternal: false, video: true });
    expect(h.state).toMatchObject({ roomStatus: true, timeStr: '00:00', roomId: '1001' });
    expect(h.seen.shared).toContainEqual(['voipRoomId', '1001']);
    // 65 000 ms are one minute and five seconds.
    await h.advance(65_000);
    expect(h.state.timeStr).toBe('01:05');
  });
});

describe('creating a room', () => {
  it('marks the creation 1 then 0 around the request and keeps the room id', async () => {
    const h = harness({ 'voip/createVoipRoom': { code: 0, roomId: '1002' } });
    await h.call.start({ meetingType: 2, convId: 'S:chat' });
    // The mark must be back at 0 before the room id is shared.
    expect(h.seen.shared.slice(0, 3)).toEqual([['iscreatingVoip', 1], ['iscreatingVoip', 0], ['voipRoomId', '1002']]);
    // `conversationMembers` gives Chen first, but the request puts the user first.
    expect(h.seen.requests.find(([p]) => p === 'voip/createVoipRoom')![1]).toEqual({ conversationId: 'S:chat', userIds: [ME, CHEN], voipType: 0, roomId: 0 });
    expect(h.state).toMatchObject({ isVoipInitiate: true, roomStatus: false, captureFlag: true });
  });

  it('refused: a toast, and the window closes 2000 ms later with no room', async () => {
    const h = harness({ 'voip/createVoipRoom': 5 });
    await h.call.start({ meetingType: 1, convId: 'S:chat' });
    expect(h.seen.toasts).toHaveLength(1);
    // One millisecond short of the delay nothing may have closed; the next step reaches it
    // exactly.
    await h.advance(1999);
    expect(h.seen.closes).toEqual([]);
    await h.advance(1);
    expect(h.seen.closes).toHaveLength(1);
    // Type 1 would ask for the camera, but a refused room must not touch it.
    expect(h.paths()).not.toContain('voip/openVideo');
  });
});

describe('device codes', () => {
  const camera = (code: number) => harness({ 'voip/createVoipRoom': { code: 0, roomId: '9' }, 'voip/openVideo': code });

  // The columns are the device, its answer code, the toasts and the meeting type left. Each call
  // starts as type 1, so a 2 means it fell back to voice. Code 170 shows the microphone's text
  // even from the camera and keeps the video call.
  it.each([
    ['162 from the camera is success', 'openVideo', 162, [], 1],
    ['162 from the sound is success', 'openAudio', 162, [], 1],
    ['171 from the camera: voice', 'openVideo', 171, ['打开视频失败，未检测到你的设备'], 2],
    ['171 from the sound', 'openAudio', 171, ['打开音频失败，未检测到你的设备'], 1],
    ['168 from the sound', 'openAudio', 168, ['打开音频失败，请检查你的麦克风或者麦克风权限是否开启'], 1],
    ['170 from the camera', 'openVideo', 170, ['打开音频失败，请检查你的麦克风或者麦克风权限是否开启'], 1],
    ['163 from the camera: voice', 'openVideo', 163, ['打开视频失败，请检查你的摄像头或者摄像头权限是否开启'], 2],
    ['167 from the camera: voice', 'openVideo', 167, ['打开视频失败，请检查你的摄像头或者摄像头权限是否开启'], 2],
    ['166 is no camera code', 'openVideo', 166, ['打开失败，未检测到你的设备'], 1],
    ['any other code', 'openAudio', 200, ['打开失败，未检测到你的设备'], 1],
  ])('%s', async (_case, device, code, toasts, meetingType) => {
    const h = harness({ 'voip/createVoipRoom': { code: 0, roomId: '9' }, [`voip/${device}`]: code });
    // A camera turned off for the fall-back waits for its switch's delay.
    const started = h.call.start({ meetingType: 1, convId: 'S:chat' });
    // The played clock moves only here, so `start` is left pending above and awaited afterwards; a
    // start waiting on a played timer could not finish if it were awaited first.
    await h.advance(200);
    await started;
    expect(h.seen.toasts).toEqual(toasts);
    expect(h.state.meetingType).toBe(meetingType);
  });

  it.each([
    [171, 1],
    [169, 1],
    [164, 0],
  ])('code %i flips the microphone control %i times', async (code, flips) => {
    const h = harness({ 'voip/mute': code });
    // `value: false` asks to mute, so the code under test is the answer to `voip/mute`.
    await h.call.handleAudio({ value: false });
    expect(h.seen.mic).toBe(flips);
  });

  it('a voice call never asks for the camera', async () => {
    const h = harness({ 'voip/createVoipRoom': { code: 0, roomId: '9' } });
    await h.call.start({ meetingType: 2, convId: 'S:chat' });
    expect(h.paths()).toContain('voip/openAudio');
    expect(h.paths()).not.toContain('voip/openVideo');
  });

  it('three quick camera clicks send one request', async () => {
    const h = camera(0);
    // Set by hand instead of calling `start`, so no room or device request mixes with the clicks.
    h.state.meetingType = 1;
    // The clicks are not awaited one by one: they have to overlap for the guard to be tested.
    const clicks = [h.call.handleVideoToAudio({ value: true }), h.call.handleVideoToAudio({ value: false }), h.call.handleVideoToAudio({ value: true })];
    await h.advance(100);
    await Promise.all(clicks);
    // The single request turns the camera off (`isEnd: true`), which leaves a voice call, type 2.
    expect(h.seen.requests.filter(([p]) => p === 'voip/openVideo')).toEqual([['voip/openVideo', { isEnd: true }]]);
    expect(h.state.meetingType).toBe(2);
  });

  it('the microphone mark follows mute and unmute', async () => {
    const h = harness({ 'voip/getCurrentRoom': ROOM([{ userId: ME, status: 2 }, { userId: CHEN, status: 2 }], 2) });
    await h.call.start({ roomId: '1001', roomType: 2 });
    // `mute` on a member reads the other way round from its name: it is true while the microphone
    // is on. Asking for `value: false` sends `mute: true` and leaves the mark false.
    const mine = () => h.state.plist.find((m) => m.userId === ME)!.mute;
    await h.call.handleAudio({ value: false });
    expect([h.seen.requests.at(-1), mine()]).toEqual([['voip/mute', { mute: true }], false]);
    await h.call.handleAudio({ value: true });
    expect([h.seen.requests.at(-1), mine()]).toEqual([['voip/mute', { mute: false }], true]);
  });
});

describe('adding people', () => {
  // The user counts as one of the `n`, so 14 means thirteen others.
  const members = (n: number) => [{ userId: ME, status: 2 }, ...Array.from({ length: n - 1 }, (_, i) => ({ userId: `u-${i}`, status: 2 }))];
  const chosen = (n: number, extra: Partial<UserRecord> = {}) => Array.from({ length: n }, (_, i) => ({ userId: `new-${i}`, ...extra }));

  it('an external conversation refuses before any picker', async () => {
    let picked = 0;
    // Counts each opening of the picker and answers null, as if nobody had been chosen.
    const h = harness({}, { isExternalConversation: () => true, pickMembers: async () => (picked++, null) });
    await h.call.onAddMember();
    expect([h.seen.warns, picked]).toEqual([['暂不支持企业外部的多人语音/视频通话'], 0]);
  });

  // The limit counts those in the call and those picked together: 14 + 3 = 17 is over 16 and
  // nobody is added, while 14 + 2 = 16 still fits. The last two rows are refused by the user type
  // alone and by the corp id alone. A null in the last column means no request went out.
  it.each([
    ['14 in the call + 3', 14, chosen(3), ['最多支持16人同时通话'], null],
    ['14 in the call + 2', 14, chosen(2), [], ['new-0', 'new-1']],
    ['a consumer-messenger contact', 2, chosen(1, { isExternal: true, userType: UserType.kOuterUser }), ['暂不支持和Ostrel联系人发起多人语音/视频通话'], null],
    ['one of that messenger\'s corp', 2, chosen(1, { corpany: { corpId: OstrelCorpId } }), ['暂不支持和Ostrel联系人发起多人语音/视频通话'], null],
  ])('%s', async (_case, inCall, picked, warns, added) => {
    const h = harness({ 'voip/getCurrentRoom': ROOM(members(inCall), 4) }, { pickMembers: async () => ({ data: { selectedUsers: picked } }) });
    await h.call.start({ roomId: '1001', roomType: 4 });
    await h.call.onAddMember();
    expect(h.seen.warns).toEqual(warns);
    const add = h.seen.requests.find(([p]) => p === 'voip/voipAddMember');
    // With `added` null the `&&` yields null as well, matching the missing request.
    expect(add ? add[1] : null).toEqual(added && { userIds: added, roomId: '1001' });
  });

  it('leaves out users the checker refused and reports them', async () => {
    const reported: unknown[] = [];
    // Code 0 does not mean that everybody passed: the refused ones are named beside it, keyed by
    // user id, and have to be taken out of the pick.
    const answer: CallPermissionAnswer = { code: 0, noPermissionUserObj: { 'new-1': true }, noPermissionUsers: [{ userId: 'new-1' }] };
    const h = harness(
      { 'voip/getCurrentRoom': ROOM(members(2), 4) },
      {
        pickMembers: async () => ({ data: { selectedUsers: chosen(2) } }),
        permission: { checkPermission: (_p, cb) => cb(answer), showNoChatPermission: (refused) => void reported.push(...refused), voipActionOf: () => 1 },
      },
    );
    await h.call.start({ roomId: '1001', roomType: 4 });
    await h.call.onAddMember();
    expect(h.seen.requests.find(([p]) => p === 'voip/voipAddMember')![1]).toEqual({ userIds: ['new-0'], roomId: '1001' });
    expect(reported).toEqual([{ userId: 'new-1' }]);
  });
});

describe('ending', () => {
  async function inCall(n = 2) {
    // The first other member is Chen and the rest are generated, so three in the call are the
    // user, Chen and `u-1`.
    const others = Array.from({ length: n - 1 }, (_, i) => ({ userId: i ? `u-${i}` : CHEN, status: 2 }));
    const h = harness({ 'voip/getCurrentRoom': ROOM([{ userId: ME, status: 2 }, ...others], 2) });
    await h.call.start({ roomId: '1001', roomType: 2 });
    return h;
  }

  it('by button and then by the title bar sends one close with the talk seconds; the window goes 800 ms later', async () => {
    const h = await inCall();
    await h.advance(42_300);
    // Both endings begin before either has finished, so the second must be stopped by state set
    // early in the first, not by its answer.
    await Promise.all([h.call.onEndVoip(), h.call.onEndVoip()]);
    // 42 300 ms are sent as 42 whole seconds.
    expect(h.seen.requests.filter(([p]) => p === 'voip/closeVoipRoom')).toEqual([['voip/closeVoipRoom', { roomId: '1001', talkSecends: 42, reason: 1 }]]);
    expect(h.seen.shared.at(-1)).toEqual(['voipRoomId', '']);
    await h.advance(799);
    expect(h.seen.closes).toEqual([]);
    await h.advance(1);
    expect(h.seen.closes).toHaveLength(1);
  });

  it.each([
    ['a call of two ends', 2, 1],
    ['a call of three goes on', 3, 0],
  ])('a missed-call record: %s', async (_case, n, closes) => {
    const h = await inCall(n);
    // Makes the call's conversation the one the message below names.
    h.state.convId = 'S:chat';
    h.call.handleOnReceiveMsgPush({ messages: [{ conversationId: 'S:chat', contentType: ContentType.kPVMergeSingleMsg, content: { recordType: PVMergeSingleRecordType.kSingle_Record_Missed } }] });
    // Moves no time; it only lets the promises started by the push finish.
    await h.advance(0);
    expect(h.paths().filter((p) => p === 'voip/closeVoipRoom')).toHaveLength(closes);
  });

  it('the peer leaving ends the call; the room cleared ends it too', async () => {
    const h = await inCall();
    // Chen goes from status 2 to 4 while the user stays at 2, so nobody else is left in the call.
    h.call.handleMemberChangePush(JSON.stringify({ roomId: '1001', memberList: [{ userId: ME, status: 2 }, { userId: CHEN, status: 4 }] }));
    await h.advance(0);
    expect(h.paths().filter((p) => p === 'voip/closeVoipRoom')).toHaveLength(1);
    h.call.handleRoomClearPush(JSON.stringify({ roomId: '1001' }));
    await h.advance(0);
    // The call is over by then, so the clear sends no second close and the count stays 1.
    expect(h.paths().filter((p) => p === 'voip/closeVoipRoom')).toHaveLength(1);
  });

  it('unanswered invitations offer a redial, which calls them again', async () => {
    const h = harness({ 'voip/createVoipRoom': { code: 0, roomId: '9' } });
    await h.call.start({ meetingType: 2, convId: 'S:chat' });
    h.call.handleRoomInviteTimeOutPush(JSON.stringify({ roomId: '9', userIds: [CHEN] }));
    expect(h.state.showReinviteAll).toBe(true);
    await h.call.reinviteAll();
    // The redial goes out as an ordinary adding of members, with the ids taken from the timed-out
    // invitation.
    expect(h.seen.requests.at(-1)).toEqual(['voip/voipAddMember', { userIds: [CHEN], roomId: '9' }]);
    expect(h.state.showReinviteAll).toBe(false);
  });
});

describe('window size', () => {
  // The landscape size needs type 1, status 2 and platform 1405 together; rows two to five change
  // one of these each and fall to 360 × 640. Type 3 has a size of its own, even with a landscape
  // peer.
  it.each([
    ['a landscape peer of a video call', 1, { status: 2, platform: 1405 }, [702, 527]],
    ['a portrait peer', 1, { status: 2, platform: 1406 }, [360, 640]],
    ['a peer of no platform', 1, { status: 2 }, [360, 640]],
    ['a landscape peer still being called', 1, { status: 1, platform: 1405 }, [360, 640]],
    ['a voice call', 2, { status: 2, platform: 1405 }, [360, 640]],
    ['a multi-person call', 3, { status: 2, platform: 1405 }, [540, 650]],
  ])('%s', (_case, meetingType, peer, [width, height]) => {
    expect(callWindowSize(meetingType, peer)).toEqual({ width, height });
  });
});
