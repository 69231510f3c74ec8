// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PushEvent } from '../../contract';
import type { PlatformInputReplay, Point, Rectangle } from '../platform/types';
import { pointInArea, presentedScreen, RemoteReplay } from './remoteReplay';

const ME = 'u-me';
const CHEN = 'u-chen';
const ROOM = '1001';
/** The second display of a desktop two displays wide. */
const AREA: Rectangle = { x: 1600, y: 0, width: 1280, height: 720 };

/**
 * `done` lists the calls that reached the fake desktop in order, and `reported` the engine calls
 * other than the `profile/getUser` lookup. `state` stays mutable, so a test can change the room or
 * the area between pushes.
 */
interface Rig {
  push(eventName: string, eventData: unknown): void;
  done: string[];
  reported: unknown[];
  replay: RemoteReplay;
  state: { roomId: string; area: Rectangle | undefined };
}

function rig(options: { canReplay?: boolean } = {}): Rig {
  const listeners: Array<(event: PushEvent) => void> = [];
  const done: string[] = [];
  const reported: unknown[] = [];
  const state = { roomId: ROOM, area: AREA as Rectangle | undefined };
  const fake: PlatformInputReplay = {
    // Each fake call records itself and then yields true through the comma expression. The true
    // matters for `move`: a button is pressed or released only after its move resolved truthy.
    move: async (at: Point) => (done.push(`move ${at.x},${at.y}`), true),
    button: async (button, down) => (done.push(`${down ? 'press' : 'release'} ${button}`), true),
    key: async (code, down) => (done.push(`${down ? 'key down' : 'key up'} ${code}`), true),
  };
  const replay = new RemoteReplay({
    subscribe: (listener) => {
      listeners.push(listener);
      return () => undefined;
    },
    core: async (path, args) => {
      // Answered before the recording line, so the lookup of the signed-in user never shows up in
      // `reported`.
      if (path === 'profile/getUser') return { code: 0, data: { userId: ME } };
      reported.push({ path, args });
      return { code: 0 };
    },
    replay: async () => (options.canReplay === false ? undefined : fake),
    // Both getters read `state` when called. `RemoteReplay` calls them as an input arrives, so a
    // change must be made before the push it should affect.
    remoteRoomId: () => state.roomId,
    sharedArea: () => state.area,
    log: () => undefined,
  });
  return { push: (eventName, eventData) => listeners.forEach((l) => l({ eventName, eventData } as PushEvent)), done, reported, replay, state };
}

/**
 * The room record travels as a JSON string under `data`, as `onPush` parses it. Only status 2
 * counts as in the room, so `members(1)` and `members(3)` both leave it unconnected.
 */
const members = (chen: number, me = 2) => ({ data: JSON.stringify({ roomId: ROOM, memberList: [{ userId: ME, status: me }, { userId: CHEN, status: chen }] }) });
/**
 * An input that passes every check by default; `extra` is spread last, so a case overrides just
 * the field it tests. The default point lands at 1600 + 0.5 × 1280 = 2240 and 0.25 × 720 = 180.
 */
const input = (extra: Record<string, unknown>) => ({ roomId: ROOM, fromUserId: CHEN, toUserId: ME, type: 'LeftButtonDown', x: 0.5, y: 0.25, ...extra });

describe('the controller’s input on this desktop', () => {
  it('a click of the connected peer lands at its point of the shared display, a move goes there, keys are typed', async () => {
    const r = rig();
    r.push('voip/memberChange', members(2));
    r.push('voip/remoteInput', input({ type: 'Move', x: 0, y: 0 }));
    r.push('voip/remoteInput', input({ type: 'LeftButtonDown' }));
    r.push('voip/remoteInput', input({ type: 'LeftButtonUp' }));
    r.push('voip/remoteInput', input({ type: 'RightButtonDown', x: 1, y: 1 }));
    r.push('voip/remoteInput', input({ type: 'KeyDown', code: 'KeyA' }));
    // Pushing only queues the replay on a promise chain, so the expectations must wait for that
    // chain.
    await r.replay.settled();
    // Each button event brings its own move first, while the key event brings none, though its
    // input carries a point too.
    expect(r.done).toEqual([
      'move 1600,0',
      'move 2240,180',
      'press 1',
      'move 2240,180',
      'release 1',
      // The far edge is the display's last pixel, never the next display's first.
      'move 2879,719',
      'press 3',
      'key down KeyA',
    ]);
  });

  // Each case spoils one condition of an otherwise accepted press.
  it.each([
    ['while the peer is still called', { members: members(1) }],
    ['after the peer left', { members: members(3) }],
    ['from somebody not in the room', { input: { fromUserId: 'u-third' } }],
    ['from the user herself', { input: { fromUserId: ME } }],
    ['for somebody else’s desktop', { input: { toUserId: CHEN } }],
    ['for another room than the running remote assistance', { input: { roomId: '2002' } }],
    ['with no remote assistance running', { roomId: '' }],
    ['while nothing is presented', { area: undefined }],
    ['at a point off the display', { input: { x: 1.2 } }],
    ['at a point that is no number', { input: { y: 'top' } }],
    ['of a kind nobody sends', { input: { type: 'Teleport' } }],
  ] as Array<[string, { members?: unknown; input?: Record<string, unknown>; roomId?: string; area?: undefined }]>)('nothing is replayed %s', async (_case, given) => {
    const r = rig();
    r.push('voip/memberChange', given.members ?? members(2));
    // Tested with `in` because the given values are themselves falsy: '' and undefined would be
    // skipped by a truth check.
    if ('roomId' in given) r.state.roomId = given.roomId!;
    if ('area' in given) r.state.area = undefined;
    r.push('voip/remoteInput', input(given.input ?? {}));
    await r.replay.settled();
    expect(r.done).toEqual([]);
    // The count shows that the input was judged and refused; one that threw would raise neither
    // counter.
    expect(r.replay.counts).toEqual({ replayed: 0, dropped: 1 });
  });

  it('once the room ended nothing lands, though the shared state still names it', async () => {
    const r = rig();
    r.push('voip/memberChange', members(2));
    r.push('voip/remoteInput', input({ type: 'Move' }));
    // Removes the room's members while `state.roomId` keeps its value. The earlier move still
    // lands, because its members were captured when it was pushed.
    r.push('voip/roomClearWithId', { data: JSON.stringify({ roomId: ROOM }) });
    r.push('voip/remoteInput', input({ type: 'LeftButtonDown' }));
    await r.replay.settled();
    expect(r.done).toEqual(['move 2240,180']);
  });

  it('a desktop that cannot replay tells the room once that control is not possible', async () => {
    const r = rig({ canReplay: false });
    r.push('voip/memberChange', members(2));
    // This push already reports the room; the two inputs after it find the room marked as told and
    // are only dropped.
    r.push('voip/shareDesktopStart', { shareUserId: ME, type: 'screen' });
    r.push('voip/remoteInput', input({}));
    r.push('voip/remoteInput', input({ type: 'LeftButtonUp' }));
    await r.replay.settled();
    expect(r.reported).toEqual([{ path: 'voip/reportRemoteControl', args: { roomId: ROOM, controllable: false } }]);
    expect(r.replay.counts).toEqual({ replayed: 0, dropped: 2 });
  });

  it('a colleague presenting is not this desktop: nothing is reported for her', async () => {
    const r = rig({ canReplay: false });
    r.push('voip/shareDesktopStart', { shareUserId: CHEN, type: 'screen' });
    await r.replay.settled();
    expect(r.reported).toEqual([]);
  });
});

describe('where a point lands', () => {
  // At 1 the product is the full width, 1280, capped to 1279, hence 1600 + 1279 = 2879. NaN fails
  // every comparison and so counts as outside.
  it.each([
    [0, 0, { x: 1600, y: 0 }],
    [0.5, 0.5, { x: 2240, y: 360 }],
    [1, 1, { x: 2879, y: 719 }],
    [-0.01, 0.5, undefined],
    [0.5, Number.NaN, undefined],
  ])('(%s, %s) of the display', (x, y, expected) => {
    expect(pointInArea(x, y, AREA)).toEqual(expected);
  });

  it('the display is the one the invite bar presents; a presented window is nobody’s to control', () => {
    // The number in "screen:1" is a zero-based index into this list, so it picks the second entry.
    const displays = [{ bounds: { x: 0, y: 0, width: 1600, height: 1000 } }, { bounds: AREA }];
    const share = (sources: Record<number, string>) => ({ sourceOf: (id: number) => sources[id] });
    expect(presentedScreen([{ id: 7 }], share({ 7: 'screen:1' }), displays)).toEqual(AREA);
    expect(presentedScreen([{ id: 7 }], share({ 7: 'window:4242' }), displays)).toBeUndefined();
    expect(presentedScreen([{ id: 7 }], share({}), displays)).toBeUndefined();
    // Without a bar no source is looked up, even though window 7 has one.
    expect(presentedScreen([], share({ 7: 'screen:0' }), displays)).toBeUndefined();
  });
});
