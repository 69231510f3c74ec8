/*
 * Drives `MultiCall` through starting, pushes, the host's rules and ending, against an env of
 * recording fakes and vitest's fake clock. `setup` builds the env, the member list and the call
 * around one shared `calls` array, into which the engine and device fakes and the confirm dialog
 * write each call as text. A test starts a call or hands it a push, moves the clock by exact
 * milliseconds, then compares `calls`, the toasts and the call's state. Tests of an action inside
 * a running call empty `calls` and the toast mock after `start`, so the opening of the devices
 * does not count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { USER_STATUS_CODE, type TarvoCallMember } from '../../../../contract';
import { END_CLOSE_MS, FAILED_START_CLOSE_MS, MULTI_CALL_TEXTS, MultiCall, initialMultiCallState, type MultiCallEnv } from './multiCall';
import type { EngineAnswer } from './multiCallService';

/**
 * The id `env.userId` answers with: `MultiCall` finds the own member by it, and so whether the
 * user is the host. A room list without this member has no `me`.
 */
const ME = 'u1';
/**
 * A connected member with both devices closed. `more` is spread last, so a test names just the
 * fields that matter to it, such as `isShare` or `status`.
 */
const member = (userId: string, more: Partial<TarvoCallMember> = {}): TarvoCallMember => ({
  userId,
  tarvoUserId: `t${userId}`,
  status: USER_STATUS_CODE.connect,
  isOpenAudio: false,
  isOpenVideo: false,
  isHost: false,
  isShare: false,
  exitReason: 0,
  isPstn: false,
  withoutMic: false,
  joinTime: 0,
  firstInviteTime: 0,
  termId: 3,
  ...more,
});
/**
 * An engine answer that succeeded: `MultiCall` takes `errCode` 0 for success. `fields` adds the
 * payload, such as `meetingId` or `rsp`.
 */
const done = (fields: Record<string, unknown> = {}): EngineAnswer => ({ errCode: 0, errMsg: '', ...fields });

/**
 * What the user's machine, the user and the room answer in a test; a field left out takes the
 * default in `setup`.
 */
interface Machine {
  /**
   * False empties the device list while the listing itself still succeeds, which is how
   * `initMedia` learns that a device is missing.
   */
  mic?: boolean;
  camera?: boolean;
  /**
   * Becomes `allowUnmuteBySelf` 1 or 0 in the meeting rules; opening the camera stays allowed
   * either way.
   */
  allowUnmute?: boolean;
  /**
   * The one answer given to every question in the test, both the camera question and the offer to
   * ask the host.
   */
  confirm?: boolean;
  /**
   * Replaces the whole answer to `voip/getCurrentRoom`; a `code` other than 0 makes joining fail.
   * Without it the room holds the user, `u2` with an open camera, and `u3`.
   */
  room?: { code: number; memberList?: TarvoCallMember[] };
}

function setup(machine: Machine = {}) {
  const { mic = true, camera = true, allowUnmute = true, confirm = true } = machine;
  // One array for the service, the devices and the dialog, so a test sees the order across all
  // three. Listing the devices is not written here, nor are toasts, which are read from their own
  // mock. Tests empty it with `length = 0`, because the fakes hold on to this very array.
  const calls: string[] = [];
  // The comma expression writes the call down before it yields the answer, and each argument goes
  // in as JSON: `operateLocalMic(true)` is recorded as `mic(true)`, a call without arguments as
  // `getMeetingSetting()`.
  const said = (name: string, answer: EngineAnswer = done()) => vi.fn(async (...args: unknown[]) => (calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`), answer));
  const env = {
    service: {
      createMeeting: said('createMeeting', done({ meetingId: 'tm-9' })),
      joinMeeting: said('joinMeeting'),
      inviteMember: said('inviteMember'),
      endVoip: said('endVoip'),
      hangUpVoip: said('hangUpVoip'),
      rejectMeeting: said('rejectMeeting'),
      controlAction: said('controlAction'),
      reCallUser: said('reCallUser'),
      reCallAllUsers: said('reCallAllUsers'),
      acceptHostInviteMic: said('acceptHostInviteMic'),
      updateMeetingSetting: said('updateMeetingSetting'),
      getMeetingSetting: said('getMeetingSetting', done({ rsp: { info: { meetingconfig: { allowUnmuteBySelf: allowUnmute ? 1 : 0, enableUserOpenVideo: 1 } } } })),
      getVoipBanner: said('getVoipBanner'),
    },
    devices: {
      operateLocalMic: said('mic'),
      operateLocalVideo: said('camera'),
      getMicDeviceList: vi.fn(async () => done({ devices: mic ? [{ pid: 'm', name: 'm' }] : [] })),
      getCameraDeviceList: vi.fn(async () => done({ devices: camera ? [{ pid: 'c', name: 'c' }] : [] })),
      getSpeakerDeviceList: vi.fn(async () => done({ devices: [] })),
      subscribeVideo: said('subscribeVideo'),
      startUserView: said('startUserView'),
      stopUserView: said('stopUserView'),
    },
    request: vi.fn(async () => machine.room ?? { code: 0, roomType: 3, memberList: [member(ME), member('u2', { isOpenVideo: true }), member('u3')] }),
    userId: () => ME,
    userNames: vi.fn(async (ids: readonly string[]) => ids.map((id) => `name-${id}`)),
    users: vi.fn(async (ids: readonly string[]) => ids.map((id) => member(id, { status: USER_STATUS_CODE.wait }))),
    toast: vi.fn(),
    confirm: vi.fn(async (options: { header: string }) => (calls.push(`ask(${options.header})`), confirm)),
    permissionNotice: vi.fn(),
    sound: vi.fn(),
    closeVoipWin: vi.fn(),
    videoChange: vi.fn(),
    // The global timer functions are looked up when the call uses them, so the delays run on
    // vitest's fake clock.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    setInterval: (run: () => void, ms: number) => setInterval(run, ms),
    clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
    log: vi.fn(),
  } satisfies MultiCallEnv;
  // The member list and the call need each other: the list is built first and gets a getter, and
  // the call is put into the holder afterwards. The list's `connected` and `leave` reactions read
  // the getter when they fire, by which time it is filled.
  const holder: { call?: MultiCall } = {};
  const members = MultiCall.membersFor(env, () => holder.call);
  const call = (holder.call = new MultiCall(env, initialMultiCallState(), members));
  return { env, call, calls, members };
}

/**
 * The `meetingId` sends `start` down the joining path. `fromRing` is left to each test, since
 * false brings the camera question and true opens the devices without asking.
 */
const joinVideo = { meetingId: 'tm-demo-1', roomType: 3 };

// Installed before each test body calls `setup`. Awaiting `start` still works under the fake
// clock, because the fakes answer through promises and not timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the own devices at the start', () => {
  // `getMeetingSetting()` shows up twice in a video call because `openAudio` and `openVideo` each
  // read the rules for themselves. With `fromRing` false the microphone is opened first and the
  // camera only after a yes, in a second `initMedia` that leaves the microphone alone.
  it.each([
    // case, params, machine, what reaches the engine (in order), toasts
    ['a video call joined from a card: the microphone, then the question, the camera on yes', { ...joinVideo, fromRing: false }, {}, ['getMeetingSetting()', 'mic(true)', `ask(${MULTI_CALL_TEXTS.askCamera})`, 'getMeetingSetting()', 'camera(true)'], []],
    ['… and "暂不开启" leaves the camera closed', { ...joinVideo, fromRing: false }, { confirm: false }, ['getMeetingSetting()', 'mic(true)', `ask(${MULTI_CALL_TEXTS.askCamera})`], []],
    ['a video call joined from a ringing invitation opens both without asking', { ...joinVideo, fromRing: true }, {}, ['getMeetingSetting()', 'mic(true)', 'getMeetingSetting()', 'camera(true)'], []],
    ['a voice call opens the microphone only', { meetingId: 'tm-demo-1', roomType: 4, fromRing: true }, {}, ['getMeetingSetting()', 'mic(true)'], []],
    ['neither device in a video call: only the camera is named', { ...joinVideo, fromRing: true }, { mic: false, camera: false }, [], [MULTI_CALL_TEXTS.noCamera]],
    ['no microphone in a voice call', { meetingId: 'tm-demo-1', roomType: 4, fromRing: true }, { mic: false }, [], [MULTI_CALL_TEXTS.noMic]],
    ['members may not unmute themselves: the user is offered to ask the host', { meetingId: 'tm-demo-1', roomType: 4, fromRing: true }, { allowUnmute: false }, ['getMeetingSetting()', `ask(${MULTI_CALL_TEXTS.muted})`, 'controlAction({"type":1,"meetingid":"tm-demo-1"})'], [MULTI_CALL_TEXTS.applied]],
  ])('%s', async (_case, params, machine, engine, toasts) => {
    const { call, calls, env } = setup(machine);
    // `start` does not wait for the offer to ask the host. With fakes that answer at once, the
    // request and its toast are still through before `start` resolves.
    await call.start(params);
    expect(calls).toEqual(engine);
    expect(env.toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it('the host having muted everybody keeps the microphone closed; the camera still opens', async () => {
    const { call, calls } = setup();
    // Set before joining: the room's answer can turn this flag on but does not reset it, so it
    // holds through `start`. The microphone is still looked for, hence no toast about a missing
    // one.
    call.state.hostOpenAllMute = true;
    await call.start({ ...joinVideo, fromRing: true });
    expect(calls).toEqual(['getMeetingSetting()', 'camera(true)']);
  });

  it('a room the host muted for everybody keeps the microphone closed when the user enters', async () => {
    // The cast lets `hostOpenAllMute` through, which `Machine.room` does not declare. The answer
    // has no `roomType` either; the one in the parameters decides the kind.
    const { call, calls } = setup({ room: { code: 0, hostOpenAllMute: true, memberList: [member(ME), member('u2')] } as never });
    await call.start({ ...joinVideo, fromRing: true });
    expect(calls).toEqual(['getMeetingSetting()', 'camera(true)']);
  });

  it('the host opens both without reading the rules', async () => {
    // The host is known by `isHost` on the own entry of the room's list, which is taken over
    // before the devices open.
    const { call, calls } = setup({ room: { code: 0, memberList: [member(ME, { isHost: true }), member('u2')] } });
    await call.start({ ...joinVideo, fromRing: true });
    expect(calls).toEqual(['mic(true)', 'camera(true)']);
  });
});

describe('joining', () => {
  it('takes the room members, the user first as listed, and runs the time from "00:00" at once', async () => {
    const { call, members } = setup();
    await call.start({ ...joinVideo, fromRing: true });
    expect(members.plist.map((m) => m.userId)).toEqual([ME, 'u2', 'u3']);
    expect(call.state.timeStr).toBe('00:00');
    // Three ticks of the one-second interval that `start` set going: "00:00" becomes "00:03".
    vi.advanceTimersByTime(3000);
    expect(call.state.timeStr).toBe('00:03');
  });

  // The last column is how often the viewer's side is opened. A member sharing counts unless it
  // carries the user's own id.
  it.each([
    ['a colleague presents: the viewer\'s side', [member(ME), member('u2', { isShare: true })], 1],
    ['the user\'s own share of an earlier window: not a colleague\'s', [member(ME, { isShare: true }), member('u2')], 0],
    ['nobody presents', [member(ME), member('u2')], 0],
  ])('joined while %s', async (_case, memberList, entered) => {
    const { call, env } = setup({ room: { code: 0, memberList } });
    const viewerScreenShow = vi.fn();
    // `viewerScreenShow` is optional in the env and `setup` leaves it out. Adding it to the same
    // object afterwards is enough, since the call looks it up while joining.
    Object.assign(env, { viewerScreenShow });
    await call.start({ ...joinVideo, fromRing: true });
    expect(viewerScreenShow).toHaveBeenCalledTimes(entered);
  });

  it('a room the core does not answer is no call: "加入失败", no device, no time, the window gone 2000 ms later', async () => {
    const { call, calls, env } = setup({ room: { code: 4 } });
    await call.start({ ...joinVideo, fromRing: false });
    expect(calls).toEqual([]);
    expect(env.toast).toHaveBeenCalledWith('加入失败');
    // 1999 ms and then one more: the window must still be there just before the limit and gone
    // exactly on it.
    vi.advanceTimersByTime(FAILED_START_CLOSE_MS - 1);
    expect(env.closeVoipWin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(env.closeVoipWin).toHaveBeenCalledTimes(1);
    expect(call.state.timeStr).toBe('00:00');
  });
});

describe('a created room', () => {
  it('rings until the first peer connects, then the time starts', async () => {
    const { call, env } = setup();
    // No `meetingId`, so the room is created, and the fake engine names it `tm-9`. Until the
    // engine sends a list, the members come from `env.users`, all of them still waiting.
    await call.start({ meetingType: 4, convId: 'R:1', userIds: [ME, 'u2'] });
    expect(env.sound).toHaveBeenCalledWith('call');
    vi.advanceTimersByTime(5000);
    expect(call.state.timeStr).toBe('00:00');
    // The push has to carry `tm-9`, as a list for another meeting is dropped. `u2` going from
    // waiting to connected is what stops the ring and starts the time, so the 5 seconds of ringing
    // before are not counted.
    call.onPush('tarvovoip/memberChange', { data: JSON.stringify({ meetingId: 'tm-9', memberList: [member(ME), member('u2')] }) });
    expect(env.sound).toHaveBeenLastCalledWith('stop');
    vi.advanceTimersByTime(2000);
    expect(call.state.timeStr).toBe('00:02');
  });

  it('a refused creation toasts the engine text and closes 2000 ms later', async () => {
    const { call, env } = setup();
    // Takes the place of the successful answer for one call. The text toasted is the engine's own
    // `errMsg`.
    env.service.createMeeting.mockResolvedValueOnce({ errCode: 60002, errMsg: '最多支持16人同时通话' });
    await call.start({ meetingType: 4, convId: 'R:1', userIds: [ME, 'u2'] });
    expect(env.toast).toHaveBeenCalledWith('最多支持16人同时通话');
    vi.advanceTimersByTime(FAILED_START_CLOSE_MS);
    expect(env.closeVoipWin).toHaveBeenCalledTimes(1);
  });
});

describe('pushes', () => {
  it('who speaks: ids at once, names as they come; an empty push clears both', async () => {
    const { call } = setup();
    call.onPush('tarvovoip/memberTalk', { meetingId: 'tm-demo-1', vids: ['u2', 'u3'] });
    // The ids are set before the first await in the handler, so they can be checked without
    // waiting; the names need the promise of `userNames`.
    expect(call.state.talkingUserVids).toEqual(['u2', 'u3']);
    // Can run dry because no call was started here: the talk time's interval would keep adding
    // timers.
    await vi.runAllTimersAsync();
    expect(call.state.talkingUserNames).toEqual(['name-u2', 'name-u3']);
    call.onPush('tarvovoip/memberTalk', { meetingId: 'tm-demo-1', vids: [] });
    expect([call.state.talkingUserVids, call.state.talkingUserNames]).toEqual([[], []]);
  });

  // The broken JSON parses to nothing and merges nothing, and the foreign name matches no branch
  // of `onPush`. The list therefore keeps its three members in every row.
  it.each([
    ['a toast of the engine', 'tarvovoip/showToast', { toastText: '对方网络不佳' }],
    ['a list that is no JSON', 'tarvovoip/memberChange', { data: '{' }],
    ['a push of another engine', 'voip/memberChange', { data: '[]' }],
  ])('%s is shown or dropped without harm', async (_case, name, data) => {
    const { call, env, members } = setup();
    await call.start({ ...joinVideo, fromRing: true });
    call.onPush(name, data);
    expect(members.plist).toHaveLength(3);
    expect(env.toast.mock.calls.map(([t]) => t)).toEqual(name === 'tarvovoip/showToast' ? ['对方网络不佳'] : []);
  });

  it('a weak network is kept per member', () => {
    const { call } = setup();
    call.onPush('tarvovoip/memberNetQualityChanged', { meetingId: 'tm-demo-1', offlineVids: ['u3'] });
    expect(call.state.offlineUserVids).toEqual(['u3']);
  });
});

describe('the host\'s rules in the call', () => {
  // A plain mock that does not write into `calls`, so reading the rules is missing from the
  // expected engine calls below.
  const rules = (answer: EngineAnswer) => vi.fn(async () => answer);
  // A failed answer or one without `info` gives an empty config, in which both permissions are
  // missing and so count as refused.
  it.each<[string, EngineAnswer, 'mic' | 'camera', boolean, string[], string[]]>([
    // case, the rules' answer, what the user opens, the answer to "你已静音", what reaches the engine, toasts
    ['unmuting where members may not: asked, then the request', done({ rsp: { info: { meetingconfig: { allowUnmuteBySelf: 0, enableUserOpenVideo: 1 } } } }), 'mic', true, [`ask(${MULTI_CALL_TEXTS.muted})`, 'controlAction({"type":1,"meetingid":"tm-demo-1"})'], [MULTI_CALL_TEXTS.applied]],
    ['… and the offer declined sends nothing', done({ rsp: { info: { meetingconfig: { allowUnmuteBySelf: 0 } } } }), 'mic', false, [`ask(${MULTI_CALL_TEXTS.muted})`], []],
    ['unmuting where members may', done({ rsp: { info: { meetingconfig: { allowUnmuteBySelf: 1 } } } }), 'mic', true, ['mic(true)'], []],
    ['unmuting with unreadable rules counts as not allowed', { errCode: 60003, errMsg: '' }, 'mic', false, [`ask(${MULTI_CALL_TEXTS.muted})`], []],
    ['opening the camera where members may not', done({ rsp: { info: { meetingconfig: { enableUserOpenVideo: 0 } } } }), 'camera', true, [], [MULTI_CALL_TEXTS.cameraForbidden]],
    ['opening the camera with rules missing from the answer', done({ rsp: {} }), 'camera', true, [], [MULTI_CALL_TEXTS.cameraForbidden]],
    ['opening the camera where members may', done({ rsp: { info: { meetingconfig: { enableUserOpenVideo: 1 } } } }), 'camera', true, ['camera(true)'], []],
  ])('%s', async (_case, answer, device, confirm, engine, toasts) => {
    const { call, calls, env } = setup({ confirm });
    await call.start({ meetingId: 'tm-demo-1', roomType: 4, fromRing: true });
    // Joining has itself opened the microphone under the default rules. Emptied in place, so that
    // the fakes go on writing into the array the test reads.
    calls.length = 0;
    env.toast.mockClear();
    // Swapped after `start`; the call looks the method up on `env.service` each time, so the next
    // switch meets these rules.
    env.service.getMeetingSetting = rules(answer);
    await (device === 'mic' ? call.openAudio(true) : call.openVideo(true));
    // The offer to ask the host runs on after the switch has answered.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(engine);
    expect(env.toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  // The rules allow the camera here, so the refusal comes from the device check that follows them.
  // The call is a voice call, which keeps `start` from looking for a camera already.
  it('opening the camera on a machine without one says so and opens nothing', async () => {
    const { call, calls, env } = setup({ camera: false });
    await call.start({ meetingId: 'tm-demo-1', roomType: 4, fromRing: true });
    calls.length = 0;
    env.toast.mockClear();
    env.service.getMeetingSetting = rules(done({ rsp: { info: { meetingconfig: { enableUserOpenVideo: 1 } } } }));
    await call.openVideo(true);
    expect(calls).toEqual([]);
    expect(env.toast.mock.calls.map(([text]) => text)).toEqual(['当前无摄像头设备']);
  });

  it('closing the own microphone or camera asks no rule', async () => {
    // With unmuting forbidden, a rule read on closing would end in the offer to ask the host
    // instead of `mic(false)`.
    const { call, calls } = setup({ allowUnmute: false });
    await call.start({ meetingId: 'tm-demo-1', roomType: 4, fromRing: true });
    calls.length = 0;
    await call.openAudio(false);
    await call.openVideo(false);
    expect(calls).toEqual(['mic(false)', 'camera(false)']);
  });
});

describe('ending', () => {
  it('runs once: the hang-up sound, the engine told once, the window closed 800 ms later', async () => {
    const { call, env } = setup();
    await call.start({ ...joinVideo, fromRing: true });
    await call.onEndVoip();
    // The second call returns at `endFlag`, which is set before the first await; hence one hang-up
    // and one closing timer.
    await call.onEndVoip();
    expect(env.sound).toHaveBeenCalledWith('hangUp');
    expect(env.service.hangUpVoip).toHaveBeenCalledTimes(1);
    expect(env.service.endVoip).not.toHaveBeenCalled();
    vi.advanceTimersByTime(END_CLOSE_MS - 1);
    expect(env.closeVoipWin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(env.closeVoipWin).toHaveBeenCalledTimes(1);
    // If the interval were still running, the next 5 seconds would move this text on.
    const shown = call.state.timeStr;
    vi.advanceTimersByTime(5000);
    expect(call.state.timeStr).toBe(shown);
  });

  it('every other member gone: the call is left 1500 ms after the push', async () => {
    const { call, env } = setup();
    await call.start({ ...joinVideo, fromRing: true });
    // The user's own entry stays connected in the push; it is the others' `end` status that makes
    // the member list call `leave`.
    const gone = (id: string) => member(id, { status: USER_STATUS_CODE.end, exitReason: 1 });
    call.onPush('tarvovoip/memberChange', { data: JSON.stringify({ meetingId: 'tm-demo-1', memberList: [member(ME), gone('u2'), gone('u3')] }) });
    vi.advanceTimersByTime(1499);
    expect(env.service.hangUpVoip).not.toHaveBeenCalled();
    // The last millisecond of the 1500. The async form also lets the promises of `onEndVoip` go on
    // after the timer fires.
    await vi.advanceTimersByTimeAsync(1);
    expect(env.service.hangUpVoip).toHaveBeenCalledTimes(1);
  });
});
