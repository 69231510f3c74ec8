// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushEvent } from '../../contract';
import { DEMO_SELF_ID, demoUserId } from '../demo/data';
import { useTempCore } from '../testing/tempDir';

/**
 * The fixture is handed the hooks so it can run around each test. `t.core` is read inside the
 * helpers when they are called, not captured here.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const CHEN = demoUserId(5);

/**
 * The returned array starts empty and is filled by the subscription, so call this before the
 * request under test and read the array afterwards. Keeping just `voip/remoteInput` lets a test
 * compare against an exact list, even an empty one, whatever else the core pushes.
 */
function inputs(): unknown[] {
  const seen: unknown[] = [];
  t.core.server.subscribe((push: PushEvent) => {
    if (push.eventName === 'voip/remoteInput') seen.push(push.eventData);
  });
  return seen;
}

/** 陈静 invites the user to control her computer, and the user accepts: she presents her desktop. */
async function controllingHer(): Promise<string> {
  // Kind 12 made by her means accepting is enough: `remoteRoomAnswered` sees a creator who is not
  // the user and begins the desktop share in her name. With kind 11 it would begin none, and input
  // would be refused.
  const { roomId } = await t.core.control.inviteCall({ fromUserId: CHEN, roomType: 12 });
  expect((await request('voip/acceptVoipInvite', { roomId })).code).toBe(0);
  return roomId;
}

describe('remote assistance in the one-to-one engine', () => {
  it('accepting her invitation to control starts her desktop; the user’s pointer reaches her, in the desktop’s parts', async () => {
    const roomId = await controllingHer();
    expect(await request('voip/getDesktopSharer')).toMatchObject({ code: 0, data: { shareUserId: CHEN } });
    const seen = inputs();
    expect((await request('voip/sendRemoteInput', { roomId, type: 'LeftButtonDown', x: 0.25, y: 0.5 })).code).toBe(0);
    // `toUserId` is not in the request; `sendRemoteInput` takes it from the room's current sharer,
    // and `fromUserId` from the signed-in user.
    expect(seen).toEqual([{ roomId, fromUserId: DEMO_SELF_ID, toUserId: CHEN, type: 'LeftButtonDown', x: 0.25, y: 0.5 }]);
  });

  // The room is fully connected here and the `sendRemoteInput` handler tests neither range nor
  // kind itself, so these refusals must come from the layer that calls it. An x of 1.5 lies
  // outside the 0 to 1 span of the desktop's width.
  it.each([
    ['a point off the desktop', { type: 'Move', x: 1.5, y: 0.5 }],
    ['a kind of input nobody sends', { type: 'Teleport', x: 0.5, y: 0.5 }],
  ])('%s is refused', async (_case, input) => {
    const roomId = await controllingHer();
    const seen = inputs();
    expect((await request('voip/sendRemoteInput', { roomId, ...input })).code).not.toBe(0);
    expect(seen).toEqual([]);
  });

  it('after the end nothing is carried, and the user’s own desktop is nobody’s to drive but hers', async () => {
    const roomId = await controllingHer();
    await request('voip/closeVoipRoom', { roomId, reason: 1 });
    const seen = inputs();
    expect((await request('voip/sendRemoteInput', { roomId, type: 'LeftButtonDown', x: 0.5, y: 0.5 })).code).not.toBe(0);
    expect(seen).toEqual([]);
  });

  it('the presenter cannot drive her own desktop: the user presenting sends nothing', async () => {
    // Kind 11 from her asks to control the user's computer, so accepting starts no share and the
    // user has to start it explicitly. The sharer is then the user, which is the case
    // `sendRemoteInput` turns down.
    const { roomId } = await t.core.control.inviteCall({ fromUserId: CHEN, roomType: 11 });
    await request('voip/acceptVoipInvite', { roomId });
    expect((await request('voip/startRemoteAssistShare', { roomId })).code).toBe(0);
    const seen = inputs();
    expect((await request('voip/sendRemoteInput', { roomId, type: 'LeftButtonDown', x: 0.5, y: 0.5 })).code).not.toBe(0);
    expect(seen).toEqual([]);
  });

  it('a room is made only in a one-to-one chat of the user, with the peer called', async () => {
    // This ordinary call serves just to learn the id of the chat with her.
    const { roomId: callRoom } = await t.core.control.inviteCall({ fromUserId: CHEN, roomType: 2, closed: true });
    const conversationId = String((t.core.control.callRoom(callRoom) as { conversationId: string }).conversationId);
    const made = await request('voip/createRemoteAssistRoom', { conversationId, roomType: 11 });
    expect(made).toMatchObject({ code: 0, roomType: 11 });
    const room = t.core.control.callRoom(String(made.roomId)) as { memberList: Array<{ userId: string; status: number }> };
    // The maker comes first and is already in the room (2), while the peer is still being called
    // (1).
    expect(room.memberList.map((m) => [m.userId, m.status])).toEqual([[DEMO_SELF_ID, 2], [CHEN, 1]]);
    expect((await request('voip/createRemoteAssistRoom', { conversationId: 'no-such', roomType: 11 })).code).not.toBe(0);
    // The engine's refusal, as the test control sets it, reaches the dialog as its code.
    t.core.control.remoteCreateCode(60);
    // The set code is checked before the conversation is looked up and stays in the store, so this
    // step has to come last: later room requests would get 60 too.
    expect((await request('voip/createRemoteAssistRoom', { conversationId, roomType: 12 })).code).toBe(60);
  });

  describe('the user invites 陈静 to control this computer', () => {
    /** The room made from the chat with her, answered by her: the user presents. */
    async function sheControls(): Promise<{ roomId: string; pushes: PushEvent[] }> {
      const { roomId: callRoom } = await t.core.control.inviteCall({ fromUserId: CHEN, roomType: 2, closed: true });
      const conversationId = String((t.core.control.callRoom(callRoom) as { conversationId: string }).conversationId);
      const made = await request('voip/createRemoteAssistRoom', { conversationId, roomType: 12 });
      const roomId = String(made.roomId);
      // She has not answered yet, so the room does not count as connected and her input is
      // dropped.
      expect(t.core.control.peerRemoteInput({ roomId, userId: CHEN, type: 'Move', x: 0.5, y: 0.5 })).toBe(false);
      expect(t.core.control.peerCall({ roomId, userId: CHEN, act: 'answer' })).toBe(true);
      // Her answer starts no share because the user made the room; without this call there would
      // be no sharer and her input would still return false.
      expect((await request('voip/startRemoteAssistShare', { roomId })).code).toBe(0);
      const pushes: PushEvent[] = [];
      t.core.server.subscribe((push: PushEvent) => void pushes.push(push));
      return { roomId, pushes };
    }

    it('her input reaches the user’s desktop as she sends it, key and all; nothing off it, nothing after the end', async () => {
      const { roomId, pushes } = await sheControls();
      // Both bounds are inclusive, so a key event at 0, 0 passes.
      expect(t.core.control.peerRemoteInput({ roomId, userId: CHEN, type: 'KeyDown', x: 0, y: 0, code: 'KeyA' })).toBe(true);
      expect(t.core.control.peerRemoteInput({ roomId, userId: CHEN, type: 'Move', x: 1.01, y: 0.5 })).toBe(false);
      // The user is the one presenting, and input from the presenter is turned down even with a
      // valid point.
      expect(t.core.control.peerRemoteInput({ roomId, userId: DEMO_SELF_ID, type: 'Move', x: 0.5, y: 0.5 })).toBe(false);
      await request('voip/closeVoipRoom', { roomId, reason: 1 });
      expect(t.core.control.peerRemoteInput({ roomId, userId: CHEN, type: 'Move', x: 0.5, y: 0.5 })).toBe(false);
      // One entry in the whole list shows that the three calls returning false pushed nothing
      // either.
      expect(pushes.filter((p) => p.eventName === 'voip/remoteInput').map((p) => p.eventData)).toEqual([
        { roomId, fromUserId: CHEN, toUserId: DEMO_SELF_ID, type: 'KeyDown', x: 0, y: 0, code: 'KeyA' },
      ]);
    });

    it('a desktop that cannot replay her input says so to the room; only the one presenting may', async () => {
      const { roomId, pushes } = await sheControls();
      expect((await request('voip/reportRemoteControl', { roomId, controllable: false })).code).toBe(0);
      expect(pushes.filter((p) => p.eventName === 'voip/remoteControlState').map((p) => p.eventData)).toEqual([{ roomId, userId: DEMO_SELF_ID, controllable: false }]);
      // In this second room she presents, so the user's report is refused although the user is a
      // member of it.
      const controlled = await controllingHer();
      expect((await request('voip/reportRemoteControl', { roomId: controlled, controllable: false })).code).not.toBe(0);
      expect((await request('voip/reportRemoteControl', { roomId: 'no-such', controllable: false })).code).not.toBe(0);
    });
  });
});
