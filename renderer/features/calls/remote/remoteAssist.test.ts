/*
 * Plays the remote assistance dialog against a scripted core, and checks the pure helpers around
 * it: the room notices, failure texts, mouse kinds, pointer geometry and the move throttle. A
 * dialog test builds a harness, usually starts the dialog, feeds it member pushes as JSON text,
 * and compares what the environment recorded. No dialog delay is really waited for: timers are
 * collected and run by the test, and the throttle tests keep a clock of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  clearedRoom,
  clearedRoomId,
  createFailureText,
  initialDialogState,
  mouseEventToMouseType,
  MoveThrottle,
  pictureFraction,
  remoteBarPlace,
  REMOTE_CALLING_TYPE,
  RemoteAssistDialog,
  type RemoteDialogEnv,
  type RemoteDialogParams,
} from './remoteAssist';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

const ME = 'u-me';
const CHEN = 'u-chen';
/**
 * Two members, so the peer is whichever one is not `currUserInfo`.
 */
const CONV = { conversationId: 'c1', memberList: [{ userId: ME }, { userId: CHEN }] };

/** A dialog over a played page: what it asked for, in order, with its timers run by the test. */
function harness(params: Partial<RemoteDialogParams>, answers: Record<string, { code: number; roomId?: string; roomType?: number }> = {}) {
  const seen = { requests: [] as Array<[string, Record<string, unknown>]>, toasts: [] as string[], timers: [] as Array<[number, () => void]>, opened: [] as string[], tips: [] as unknown[], closed: 0, remoteRoomIds: [] as string[] };
  const env: RemoteDialogEnv = {
    request: coreDouble(async (path, args) => {
      seen.requests.push([path, args]);
      // A path without a scripted answer succeeds with code 0 but brings no room id, so a test
      // that needs a room must script its creation.
      return answers[path] ?? { code: 0 };
    }),
    user: async (userId) => ({ userId, name: userId === CHEN ? '陈静' : '李明', unitName: userId === CHEN ? '城市发展研究院' : '' }),
    remoteName: (user) => String(user?.name ?? ''),
    unitName: (user) => (user?.unitName ? `-${String(user.unitName)}` : ''),
    setRemoteRoomId: (roomId) => seen.remoteRoomIds.push(roomId),
    openRemoteWin: async (p) => void seen.opened.push(`remote:${p.roomId}:${p.userName}`),
    openInviteBar: async (p) => void seen.opened.push(`bar:${p.roomId}:${p.userName}`),
    showTip: (tip) => seen.tips.push(tip),
    closeDialog: () => void seen.closed++,
    toast: (text) => seen.toasts.push(text),
    translate: (text) => text,
    // Keeps the delay beside the callback: tests compare the delay as a number and the callback
    // runs only through `runTimers`.
    setTimeout: (run, ms) => void seen.timers.push([ms, run]),
    log: () => undefined,
  };
  const state = initialDialogState();
  // `params` is spread last, so a case can replace the kind, the initiator or the conversation and
  // keep the other defaults.
  const dialog = new RemoteAssistDialog(env, { type: REMOTE_CALLING_TYPE.ASK_CONTROL, currUserInfo: { userId: ME }, currentConversation: CONV, ...params } as RemoteDialogParams, state);
  // A real zero timer, run after the promise callbacks already queued; it does not touch the
  // timers in `seen`.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const runTimers = async () => {
    // `splice(0)` empties the list before the callbacks run, so a timer set by one of them waits
    // for the next `runTimers`.
    for (const [, run] of seen.timers.splice(0)) run();
    await flush();
  };
  // Builds the push from tuples: [CHEN, 3, 5005] becomes status 3 with exitReason 5005, and a left
  // out reason vanishes in the JSON. The room id is taken from the dialog's state at that moment,
  // so call this after `start`.
  const members = (list: Array<[string, number, number?]>, eventType?: number) =>
    dialog.handleMemberChangePush(JSON.stringify({ roomId: state.roomId, ...(eventType ? { eventType } : {}), memberList: list.map(([userId, status, exitReason]) => ({ userId, status, exitReason })) }));
  // `message` is a function because the four parts change as the dialog runs; it joins them in the
  // order they are read on screen.
  return { dialog, state, seen, flush, runTimers, members, message: () => state.messageStart + state.messageName + state.messageCorpName + state.messageEnd };
}

describe('the calling dialog’s message, by kind', () => {
  it.each([
    ['asking to control', { type: REMOTE_CALLING_TYPE.ASK_CONTROL }, '你正在请求远程控制 陈静-城市发展研究院 的电脑，请等待回应'],
    ['inviting to control', { type: REMOTE_CALLING_TYPE.INVITE_CONTROL }, '你正在邀请 陈静-城市发展研究院 远程控制你的电脑，请等待回应'],
    ['a corp name on the conversation', { type: REMOTE_CALLING_TYPE.ASK_CONTROL, currentConversation: { ...CONV, convcorpname: '城建集团' } }, '你正在请求远程控制 陈静-城市发展研究院@城建集团 的电脑，请等待回应'],
    // Having accepted, the initiator is `currUserInfo`: the unit comes from the other member, this user (none here).
    ['accepted', { type: REMOTE_CALLING_TYPE.ASK_ACCEPT, currUserInfo: { userId: CHEN }, userName: '陈静', roomId: '1001', roomType: 12 }, '已接受 陈静 的远程控制请求，正在建立连接'],
  ])('%s', async (_case, params, text) => {
    const t = harness(params as Partial<RemoteDialogParams>);
    await t.dialog.initRemoteCallingData();
    expect(t.message()).toBe(text);
  });
});

describe('the room a room-end notice names', () => {
  // A numeric id comes back as text, and unreadable data gives an empty id instead of throwing, so
  // a caller needs no guard of its own.
  it.each([
    ['a room id', '{"roomId":"1001"}', '1001'],
    ['a numeric room id', '{"roomId":1001}', '1001'],
    ['no room id', '{"other":1}', ''],
    ['null JSON', 'null', ''],
    ['text that is not JSON', 'room 1001', ''],
    ['nothing', undefined, ''],
  ])('%s', (_case, data, roomId) => {
    expect(clearedRoomId(data)).toBe(roomId);
  });

  // Only a literal true marks a dropped connection; the truthy "yes" does not.
  it.each([
    ['ended by somebody', '{"roomId":"1001"}', false],
    ['its connection broke', '{"roomId":"1001","dropped":true}', true],
    ['a mark that is not true', '{"roomId":"1001","dropped":"yes"}', false],
  ])('a room %s: dropped %s', (_case, data, dropped) => {
    expect(clearedRoom(data)).toEqual({ roomId: '1001', dropped });
  });
});

describe('a room that is not made', () => {
  it.each([
    [34, '其他终端已在通话中'],
    [60, '对方不是你的联系人，无法呼叫'],
    [61, '对方不是你的联系人，无法呼叫'],
    [62, '无外部联系人权限，无法呼叫, 如需权限请联系管理员'],
    [63, '对方无外部联系人权限，发起通话失败'],
    [99, '呼叫失败'],
  ])('code %i: "%s", the dialog closing 2000 ms later', async (code, text) => {
    const t = harness({}, { 'voip/createRemoteAssistRoom': { code } });
    await t.dialog.start();
    expect(t.seen.toasts).toEqual([text]);
    // The toast shows at once while the dialog stays open: closed is still 0 until the 2000 ms
    // timer runs.
    expect(t.seen.timers.map(([ms]) => ms)).toEqual([2000]);
    expect(t.seen.closed).toBe(0);
    await t.runTimers();
    expect(t.seen.closed).toBe(1);
    expect(createFailureText(code)).toBe(text);
  });
});

describe('the room’s member changes while waiting', () => {
  // The answer shared by the tests of this group: creation succeeds with room 1001, the id later
  // looked for in window openings and closing requests.
  const made = { 'voip/createRemoteAssistRoom': { code: 0, roomId: '1001', roomType: 11 } };

  it('asking: the peer entering opens the controller’s window, the tip naming nobody, and the dialog closes', async () => {
    const t = harness({ type: REMOTE_CALLING_TYPE.ASK_CONTROL }, made);
    await t.dialog.start();
    expect(t.seen.remoteRoomIds).toEqual(['1001']);
    t.members([[ME, 2], [CHEN, 2]], 5);
    // The push handler is not awaited, so the opening of the window has to be given a turn before
    // it is checked.
    await t.flush();
    expect(t.seen.opened).toEqual(['remote:1001:陈静-城市发展研究院']);
    // Only the kind and the conversation are pinned; other fields of the tip may change without
    // breaking this test.
    expect(t.seen.tips).toEqual([expect.objectContaining({ type: 'control_side', conversationId: 'c1' })]);
    expect(t.seen.closed).toBe(1);
  });

  it.each([
    ['a share that starts opens the invite bar', 0, ['bar:1001:陈静-城市发展研究院'], 1],
    ['a failed share opens nothing and the dialog stays', 7, [], 0],
  ])('inviting: %s', async (_case, shareCode, opened, closed) => {
    // The share's code decides the outcome: 0 opens the bar and closes the dialog, while 7 leaves
    // the dialog open with nothing opened.
    const t = harness({ type: REMOTE_CALLING_TYPE.INVITE_CONTROL }, { ...made, 'voip/startRemoteAssistShare': { code: shareCode } });
    await t.dialog.start();
    t.members([[ME, 2], [CHEN, 2]]);
    await t.flush();
    expect(t.seen.opened).toEqual(opened);
    expect(t.seen.closed).toBe(closed);
  });

  // In all three rows the peer has status 3. With no event type the dialog closes within the push;
  // with event type 2 it waits 500 ms, and of the two reasons tried only 5005 brings a toast.
  it.each([
    ['a refusal closes at once, without a toast', [[ME, 2], [CHEN, 3]], undefined, [], false],
    ['a device that cannot: "对方设备或版本不支持", closing 500 ms later', [[ME, 2], [CHEN, 3, 5005]], 2, ['对方设备或版本不支持'], true],
    ['another exit of type 2 closes 500 ms later, without a toast', [[ME, 2], [CHEN, 3, 1]], 2, [], true],
  ] as Array<[string, Array<[string, number, number?]>, number | undefined, string[], boolean]>)('%s', async (_case, list, eventType, toasts, later) => {
    const t = harness({}, made);
    await t.dialog.start();
    t.members(list, eventType);
    // Checked with no flush in between, so the toast has to be raised synchronously by the push.
    expect(t.seen.toasts).toEqual(toasts);
    if (later) {
      expect(t.seen.timers.map(([ms]) => ms)).toEqual([500]);
      expect(t.seen.closed).toBe(0);
      await t.runTimers();
    }
    expect(t.seen.closed).toBe(1);
  });

  it('"取消" while the peer still rings closes the room and clears its id', async () => {
    const t = harness({}, made);
    await t.dialog.start();
    t.dialog.closeBtn();
    // Read straight after the click, so the closing request must go out in the same turn and not
    // behind an await.
    expect(t.seen.requests.at(-1)).toEqual(['voip/closeVoipRoom', { roomId: '1001', reason: 1 }]);
    expect(t.seen.remoteRoomIds).toEqual(['1001', '']);
    expect(t.seen.closed).toBe(1);
  });

  it.each([
    ['while the peer still rings: the room ends and its id goes', false, [['voip/closeVoipRoom', { roomId: '1001', reason: 1 }]], ['1001', '']],
    ['once a side opened: the connection is the remote window’s to end', true, [], ['1001']],
  ])('the dialog’s window closed by its title bar %s', async (_case, entered, closes, ids) => {
    const t = harness({}, made);
    await t.dialog.start();
    if (entered) t.dialog.handleMemberChangePush(JSON.stringify({ roomId: '1001', eventType: 5, memberList: [{ userId: ME, status: 2 }, { userId: CHEN, status: 2 }] }));
    // Lets the work begun by the push finish before the requests are counted, so that only what
    // `windowGone` sends falls after `before`.
    await t.runTimers();
    const before = t.seen.requests.length;
    t.dialog.windowGone();
    // The second call must add nothing: the expected lists hold one closing request and one
    // clearing of the id at most.
    t.dialog.windowGone();
    expect(t.seen.requests.slice(before).filter(([path]) => path === 'voip/closeVoipRoom')).toEqual(closes);
    expect(t.seen.remoteRoomIds).toEqual(ids);
  });
});

describe('having accepted', () => {
  // Here `currUserInfo` is the peer, because the initiator is the other side. Room type 12 leads
  // to the controller's window, whereas type 11 in the next test makes this side share its screen.
  it('an invitation to control: the controller’s window 500 ms after the dialog starts', async () => {
    const t = harness({ type: REMOTE_CALLING_TYPE.ASK_ACCEPT, currUserInfo: { userId: CHEN }, userName: '陈静', roomId: '1005', roomType: 12 });
    await t.dialog.start();
    expect(t.seen.opened).toEqual([]);
    expect(t.seen.timers.map(([ms]) => ms)).toEqual([500]);
    await t.runTimers();
    expect(t.seen.opened).toEqual(['remote:1005:陈静-城市发展研究院']);
    // The room 1005 came with the invitation, so accepting must not create a second one.
    expect(t.seen.requests.map(([p]) => p)).not.toContain('voip/createRemoteAssistRoom');
  });

  it.each([
    ['shares, then opens the invite bar', 0, ['bar:1006:陈静-城市发展研究院']],
    ['opens nothing when the share fails', 9, []],
  ])('a request to be controlled %s', async (_case, code, opened) => {
    const t = harness({ type: REMOTE_CALLING_TYPE.ASK_ACCEPT, currUserInfo: { userId: CHEN }, userName: '陈静', roomId: '1006', roomType: 11 }, { 'voip/startRemoteAssistShare': { code } });
    await t.dialog.start();
    // No collected timer is run here: unlike the controller's window above, the bar opens as soon
    // as the share has succeeded.
    await t.flush();
    expect(t.seen.requests.map(([p]) => p)).toEqual(['voip/startRemoteAssistShare']);
    expect(t.seen.opened).toEqual(opened);
  });
});

describe('mouseEventToMouseType', () => {
  // Buttons 3 and 4 fall back to the left button, and event types other than down, up and move
  // give undefined, so no mouse kind is made up for a click or a wheel turn.
  it.each([
    ['mousedown', 0, 'LeftButtonDown'],
    ['mousedown', 1, 'MiddleButtonDown'],
    ['mousedown', 2, 'RightButtonDown'],
    ['mousedown', 3, 'LeftButtonDown'],
    ['mousedown', 4, 'LeftButtonDown'],
    ['mouseup', 0, 'LeftButtonUp'],
    ['mouseup', 1, 'MiddleButtonUp'],
    ['mouseup', 2, 'RightButtonUp'],
    ['mouseup', 3, 'LeftButtonUp'],
    ['mouseup', 4, 'LeftButtonUp'],
    ['mousemove', 0, 'Move'],
    ['click', 0, undefined],
    ['wheel', 0, undefined],
  ])('%s of button %i → %s', (type, button, kind) => {
    expect(mouseEventToMouseType({ type, button })).toBe(kind);
  });
});

describe('where the pointer lands and where the bar stands', () => {
  it.each([
    ['the middle of a letterboxed picture', { x: 500, y: 300 }, { x: 0.5, y: 0.5 }],
    ['its top left corner', { x: 0, y: 18.75 }, { x: 0, y: 0 }],
    ['the band above it', { x: 500, y: 5 }, undefined],
  ])('%s', (_case, point, fraction) => {
    // The picture is scaled by min(1000/1280, 600/720) = 0.78125 and drawn 1000 by 562.5, which
    // leaves bands of (600 - 562.5) / 2 = 18.75. So y 300 gives (300 - 18.75) / 562.5 = 0.5, while
    // y 5 lies in the band and has no place in the picture.
    expect(pictureFraction(point, { width: 1000, height: 600 }, { width: 1280, height: 720 })).toEqual(fraction);
  });

  it.each([
    [{ width: 1000, height: 600 }, { left: 360, top: 530 }],
    [{ width: 1920, height: 1040 }, { left: 820, top: 970 }],
  ])('a window of %o puts the bar at %o', (size, place) => {
    // Both rows fit a bar 280 wide, centred, 30 above the bottom edge: (1000 - 280) / 2 = 360 and
    // 600 - 40 - 30 = 530.
    expect(remoteBarPlace(size, { height: 40 })).toEqual(place);
  });
});

describe('pointer moves at most 60 a second', () => {
  /** Moves at the given times (ms); what went out, and when. */
  function sweep(times: number[], after?: (t: MoveThrottle<number>) => void): Array<[number, number]> {
    let now = 0;
    const timers: Array<{ at: number; run: () => void; live: boolean }> = [];
    const out: Array<[number, number]> = [];
    // Times are rounded to a tenth, so a send at 16.666… is recorded as 16.7.
    const throttle = new MoveThrottle<number>(1000 / 60, (value) => out.push([Math.round(now * 10) / 10, value]), {
      now: () => now,
      later: (run, ms) => {
        const timer = { at: now + ms, run, live: true };
        timers.push(timer);
        return timer;
      },
      // A cancelled timer stays in the list and is merely marked dead; `runUntil` passes over it.
      cancel: (handle) => void ((handle as { live: boolean }).live = false),
    });
    const runUntil = (t: number) => {
      for (;;) {
        // The earliest due timer is picked afresh on each round, so one set by a callback also
        // runs if it falls due by `t`. The clock is moved to each timer's own time first, which
        // makes the recorded times exact.
        const next = timers.filter((x) => x.live && x.at <= t).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        next.live = false;
        now = next.at;
        next.run();
      }
      now = t;
    };
    times.forEach((t, i) => {
      // The clock advances before the move is taken, so a timer due at the same instant fires
      // first with the older move.
      runUntil(t);
      throttle.take(i);
    });
    after?.(throttle);
    // Runs a second past the last move: long enough for a waiting move to go out, or to show that
    // after a stop none does.
    runUntil((times.at(-1) ?? 0) + 1000);
    return out;
  }

  // In the first row the move at 16.6 comes before the interval of 16.667 is over, so it waits and
  // goes out at 16.7. In the burst, moves 1 to 4 share one wait and only the last, 4, survives.
  it.each([
    // A move a screen frame apart, a hair sooner than the interval: none is lost to the jitter.
    ['moves a frame apart', [0, 16.6, 33.2, 49.8], [[0, 0], [16.7, 1], [33.3, 2], [50, 3]]],
    // A burst within one interval: the first at once, then only the last, a turn later.
    ['a burst of moves', [0, 2, 4, 6, 8], [[0, 0], [16.7, 4]]],
    ['moves far apart', [0, 100, 200], [[0, 0], [100, 1], [200, 2]]],
  ])('%s', (_case, times, expected) => {
    expect(sweep(times)).toEqual(expected);
  });

  it('never more than one an interval, and the last place always goes out', () => {
    const times = Array.from({ length: 600 }, (_, i) => i * 2.5);
    const out = sweep(times);
    // Each recorded time may be off by 0.05 from rounding, so a gap may look up to 0.1 short; 0.11
    // allows for that and for floating point error.
    for (let i = 1; i < out.length; i++) expect(out[i]![0] - out[i - 1]![0]).toBeGreaterThanOrEqual(1000 / 60 - 0.11);
    expect(out.at(-1)![1]).toBe(599);
  });

  it('a press sends the waiting move first; a stop sends nothing more', () => {
    // `flush` runs at time 5, so the waiting move 1 goes out then instead of at 16.7, and does not
    // go out again when the clock runs on.
    expect(sweep([0, 5], (t) => t.flush())).toEqual([[0, 0], [5, 1]]);
    expect(sweep([0, 5], (t) => t.stop())).toEqual([[0, 0]]);
  });
});
