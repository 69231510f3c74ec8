// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID, demoUserId } from '../demo/data';
import { DEMO_TARVO_MEETING_ID } from '../demo/groupCall';
import { useTempCore } from '../testing/tempDir';
import { TARVO_VIEW_TEXTS } from './tarvoViews';
import { TARVO_TEXTS } from './tarvoVoip';

/**
 * Drives the three view requests through the core's server and checks the engine's answer to each.
 * Requests go out as window 7 unless told otherwise, because views are held per window within the
 * room the user is in. The first group joins the demo call before each test, since a view needs a
 * user connected on this computer; the second leaves the join out to get that refusal. The last
 * group flips a member's camera through the test control and reads the member pushes that follow.
 */
const t = useTempCore({ beforeEach, afterEach });
const CHEN = demoUserId(5);
const WINDOW = 7;
const request = (path: string, args: unknown, windowId = WINDOW) => t.core.server.request(path, args, { windowId });
const join = () => request('tarvovoip/JoinMeeting', { params: { meetingid: DEMO_TARVO_MEETING_ID, convFromid: DEMO_GROUP_ID, shareCode: '' }, fromRing: false });
/**
 * The engine id is `t` plus the member id, the form `tarvoMember` gives, and `more` is spread last
 * so a case can override it or `isScreen`.
 */
const subscribe = (vid: string, cancel: boolean, videoSize: number, more: Record<string, unknown> = {}) =>
  request('tarvovoip/SubscribeVideo', { vid, cancel, item: { userId: `t${vid}`, isScreen: false, videoSize, ...more } });
const start = (vid: string, renderType = 0) => request('tarvovoip/StartUserView', { vid, renderType });
const stop = (vid: string, renderType = 0) => request('tarvovoip/StopUserView', { vid, renderType });
/**
 * Folds an answer to 'ok' or its refusal text. An answer that carries no `errCode` does not count
 * as 'ok'.
 */
const errOf = async (answer: Promise<{ errCode?: unknown; errMsg?: unknown }>) => {
  const { errCode, errMsg } = await answer;
  return errCode === 0 ? 'ok' : errMsg;
};

describe('a window subscribing to member pictures', () => {
  beforeEach(async () => void (await join()));

  it('subscribes, starts, moves to another class, and ends, each held per window', async () => {
    const run = async (name: string, answer: Promise<{ errCode?: unknown; errMsg?: unknown }>) => [name, await errOf(answer)];
    // The entries are awaited in order, so each step meets the state the last one left. Cancelling
    // at 4 while the view runs sets its class to 0, which is why a second cancel at 4 no longer
    // matches; the stop then drops the entry, and a further stop finds nothing started.
    expect([
      await run('subscribe at 4', subscribe(CHEN, false, 4)),
      await run('start', start(CHEN)),
      await run('another window starts', request('tarvovoip/StartUserView', { vid: CHEN, renderType: 0 }, WINDOW + 1)),
      await run('cancel at 2', subscribe(CHEN, true, 2)),
      await run('cancel at 4', subscribe(CHEN, true, 4)),
      await run('cancel at 4 again', subscribe(CHEN, true, 4)),
      await run('stop', stop(CHEN)),
      await run('stop again', stop(CHEN)),
      await run('subscribe at 2', subscribe(CHEN, false, 2)),
      await run('start', start(CHEN)),
      await run('cancel at 2', subscribe(CHEN, true, 2)),
    ]).toEqual([
      ['subscribe at 4', 'ok'],
      ['start', 'ok'],
      ['another window starts', TARVO_VIEW_TEXTS.notSubscribed],
      ['cancel at 2', TARVO_VIEW_TEXTS.notSubscribed],
      ['cancel at 4', 'ok'],
      ['cancel at 4 again', TARVO_VIEW_TEXTS.notSubscribed],
      ['stop', 'ok'],
      ['stop again', TARVO_VIEW_TEXTS.notStarted],
      ['subscribe at 2', 'ok'],
      ['start', 'ok'],
      ['cancel at 2', 'ok'],
    ]);
  });

  // Each case is a function, so its requests go out after the join. The 't999' case names a real
  // member and fails on the engine id comparison instead, with the same text as an absent member.
  it.each([
    ['a view started before any subscription', () => start(CHEN), TARVO_VIEW_TEXTS.notSubscribed],
    ['a view stopped that never started', () => stop(CHEN), TARVO_VIEW_TEXTS.notStarted],
    ['a cancel at a class never subscribed', () => subscribe(CHEN, true, 3), TARVO_VIEW_TEXTS.notSubscribed],
    ['a member not in the room', () => subscribe(demoUserId(3), false, 4), TARVO_VIEW_TEXTS.notMember],
    ['an engine id that is not the member', () => subscribe(CHEN, false, 4, { userId: 't999' }), TARVO_VIEW_TEXTS.notMember],
    ['the screen of a member who does not present', () => subscribe(CHEN, false, 4, { isScreen: true }), TARVO_VIEW_TEXTS.noScreen],
    ['another render type', () => subscribe(CHEN, false, 4).then(() => start(CHEN, 2)), TARVO_VIEW_TEXTS.renderType],
  ])('refuses %s', async (_name, act, text) => {
    expect(await errOf(act())).toBe(text);
  });

  it('takes no size class of its own making', async () => {
    // The refusal shows in the transport's `code`, not in `errCode`: the handler has no check of
    // the class itself.
    expect((await subscribe(CHEN, false, 5)).code).not.toBe(0);
  });
});

describe('a window of a user not in the room', () => {
  it('is refused every view', async () => {
    for (const answer of [subscribe(CHEN, false, 4), start(CHEN), stop(CHEN)]) expect(await errOf(answer)).toBe(TARVO_TEXTS.notInRoom);
  });
});

describe('the test control on a colleague’s camera', () => {
  it('closes and opens it, pushed with the whole list; a colleague not connected is refused', async () => {
    const seen: boolean[] = [];
    t.core.server.subscribe((push) => {
      if (push.eventName !== 'tarvovoip/memberChange') return;
      const list = JSON.parse(String((push.eventData as { data: string }).data)).memberList as Array<{ userId: string; isOpenVideo: boolean }>;
      seen.push(list.find((m) => m.userId === CHEN)!.isOpenVideo);
    });
    const camera = (userId: string, video: boolean) => t.core.control.groupCallPeer({ meetingId: DEMO_TARVO_MEETING_ID, userId, act: 'video', video });
    // Closing a closed camera still answers true, as the member is connected and already in the
    // state asked for; false is kept for someone not connected.
    expect([camera(CHEN, false), camera(CHEN, false), camera(CHEN, true), camera(demoUserId(3), true)]).toEqual([true, true, true, false]);
    // The same state again pushes nothing.
    expect(seen).toEqual([false, true]);
  });
});
