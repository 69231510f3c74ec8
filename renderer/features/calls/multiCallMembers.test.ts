/*
 * Feeds whole member lists to `MultiCallMembers` and checks what becomes of them: the entries in
 * `plist`, the own device flags, and the calls to `videoChange`, `connected` and `leave`. Most
 * cases push one list after another, since the results depend on what changed between them. Each
 * case builds a fresh instance with mocked callbacks through `setup`, and fake timers let the
 * delays be stepped exactly. The last group wraps the instance in Vue's `reactive` to count how
 * often a reader is woken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, watchEffect } from 'vue';
import { TarvoExitReason, USER_STATUS_CODE, type TarvoCallMember, type UserStatusCode } from '../../../contract';
import { EXIT_REASON_MS, LEAVE_EMPTY_CALL_MS, MultiCallMembers } from './multiCallMembers';

const ME = 'u1';
const { wait, connect, end } = USER_STATUS_CODE;
/**
 * A member with the microphone on and the camera off unless `more` says otherwise; it is spread
 * last, so it wins over the defaults. The second id is derived, 'u2' giving 'tu2', which the
 * camera cases rely on.
 */
const m = (userId: string, status: UserStatusCode, more: Partial<TarvoCallMember> = {}): TarvoCallMember => ({
  userId,
  tarvoUserId: `t${userId}`,
  status,
  isOpenAudio: true,
  isOpenVideo: false,
  isHost: false,
  isShare: false,
  exitReason: 0,
  isPstn: false,
  withoutMic: false,
  joinTime: 0,
  firstInviteTime: 0,
  termId: 0,
  ...more,
});

function setup() {
  // The global `setTimeout` is looked up when the arrow function runs, so the fake one installed
  // by `beforeEach` is used.
  const env = { userId: ME, setTimeout: (run: () => void, ms: number) => setTimeout(run, ms), videoChange: vi.fn(), connected: vi.fn(), leave: vi.fn() };
  return { env, members: new MultiCallMembers(env) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('leaving an empty call', () => {
  it.each([
    ['a list of only the user', [m(ME, connect)], true],
    ['every other member ended', [m(ME, connect), m('u2', end), m('u3', end)], true],
    ['one peer still called', [m(ME, connect), m('u2', end), m('u3', wait)], false],
    ['one peer still in', [m(ME, connect), m('u2', connect)], false],
  ])('%s', (_case, list, leaves) => {
    const { env, members } = setup();
    members.merge(list);
    // Stops one millisecond short, so that the case fails if the leave comes early as well as if
    // it never comes.
    vi.advanceTimersByTime(LEAVE_EMPTY_CALL_MS - 1);
    expect(env.leave).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(env.leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });
});

describe('a peer who leaves', () => {
  it('shows the exit reason once, for 3000 ms, even when the end is pushed twice', () => {
    const { members } = setup();
    // A third member who stays connected keeps the call from becoming empty when u2 ends.
    const others = [m('u3', connect)];
    members.merge([m(ME, connect), m('u2', connect), ...others]);
    members.merge([m(ME, connect), m('u2', end, { exitReason: TarvoExitReason.networkLost }), ...others]);
    const tile = () => members.plist.find((e) => e.userId === 'u2')!;
    expect([tile().isShowCloseReason, tile().exitReasonTips]).toEqual([true, '网络异常']);
    // The second end arrives at 2000 of the 3000 ms. A restarted delay would keep the reason up
    // until 5000, while the check below expects it gone at 3000.
    vi.advanceTimersByTime(EXIT_REASON_MS - 1000);
    members.merge([m(ME, connect), m('u2', end, { exitReason: TarvoExitReason.networkLost }), ...others]);
    // The second end neither restarts the reason nor extends it.
    vi.advanceTimersByTime(1000);
    expect(tile().isShowCloseReason).toBe(false);
  });
});

describe('the first peer to connect', () => {
  it('stops the ring and starts the timer once, and the user alone does not', () => {
    const { env, members } = setup();
    members.merge([m(ME, connect), m('u2', wait), m('u3', wait)]);
    expect(env.connected).not.toHaveBeenCalled();
    members.merge([m(ME, connect), m('u2', connect), m('u3', wait)]);
    // A further peer connects here, so the count of one shows that only the first connection is
    // reported.
    members.merge([m(ME, connect), m('u2', connect), m('u3', connect)]);
    expect(env.connected).toHaveBeenCalledTimes(1);
  });

  it('is not waited for after joining a running room', () => {
    const { env, members } = setup();
    // The room already has a connected peer when it is joined, so u3 connecting in the next list
    // is not a first connection.
    members.joined([m(ME, connect), m('u2', connect)]);
    members.merge([m(ME, connect), m('u2', connect), m('u3', connect)]);
    expect(env.connected).not.toHaveBeenCalled();
  });
});

describe('camera changes', () => {
  it.each([
    ['first sight, camera off', [[m('u2', connect)]], [false]],
    ['unchanged after first sight', [[m('u2', connect)], [m('u2', connect)]], [false]],
    ['switched on, then off', [[m('u2', connect)], [m('u2', connect, { isOpenVideo: true })], [m('u2', connect)]], [false, true, false]],
  ])('%s', (_case, pushes, seen) => {
    const { env, members } = setup();
    for (const list of pushes) members.merge([m(ME, connect), ...list]);
    // Reports about the user's own camera are left out, as each pushed list holds the user too.
    const forPeer = env.videoChange.mock.calls.map(([c]) => c).filter((c) => c.userId === 'u2');
    expect(forPeer).toEqual(seen.map((isOpenVideo) => ({ userId: 'u2', isOpenVideo, tarvoUserId: 'tu2' })));
  });

  it('the user first in the list, the own devices followed, an enlarged peer whose camera closes is no longer enlarged', () => {
    const { members } = setup();
    members.merge([m('u2', connect, { isOpenVideo: true }), m(ME, connect, { isOpenVideo: true, isOpenAudio: false })]);
    expect(members.plist.map((e) => e.userId)).toEqual([ME, 'u2']);
    expect([members.isVideoOpen, members.isAudioOpen]).toEqual([true, false]);
    members.enlargeUserId = 'u2';
    // `m` defaults to a closed camera, so this list closes the camera of the enlarged peer.
    members.merge([m('u2', connect), m(ME, connect)]);
    expect(members.enlargeUserId).toBe('');
  });

  it('ignores a push text that is no member list', () => {
    const { members } = setup();
    // Three ways to fail: text that is not JSON, JSON whose `memberList` is no array, and JSON
    // that is null. None may throw or add a member.
    for (const text of ['{', '{"memberList":7}', 'null']) members.mergeText(text);
    expect(members.plist).toEqual([]);
  });
});

describe('the window watching the list', () => {
  it.each([
    ['a changed status reaches what reads it', m('u2', end, { exitReason: TarvoExitReason.hangUp }), ['connect', 'end']],
    ['the same member pushed again wakes nothing', m('u2', connect), ['connect']],
  ])('%s', (_case, pushed, seen) => {
    const { env } = setup();
    // `merge` is called on the reactive proxy, so its writes through `this` can wake the effect
    // below.
    const members = reactive(new MultiCallMembers(env));
    members.merge([m(ME, connect), m('u2', connect), m('u3', connect)]);
    const statuses: string[] = [];
    // The effect runs once when created, which gives the first 'connect'. With `flush: 'sync'` it
    // runs again at each change to what it read, without batching, so a needless wake would add a
    // second 'connect'. Index 1 is u2, because the user comes first.
    const stop = watchEffect(() => void statuses.push(members.plist[1]!.status === end ? 'end' : 'connect'), { flush: 'sync' });
    members.merge([m(ME, connect), pushed, m('u3', connect)]);
    stop();
    expect(statuses).toEqual(seen);
  });
});
