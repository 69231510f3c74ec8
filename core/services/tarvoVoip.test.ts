// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TarvoExitReason, USER_STATUS_CODE, type PushEvent, type TarvoCallMember } from '../../contract';
import { DEMO_GROUP_ID, DEMO_SELF_ID, demoUserId } from '../demo/data';
import { useTempCore } from '../testing/tempDir';
import { DEMO_TARVO_MEETING_ID } from '../demo/groupCall';
import { TARVO_TEXTS, thisComputerTerm } from './tarvoVoip';
import { DEMO_TARVO_CARD_ID } from '../demo/groupCall';

/**
 * Runs the multi-party call engine through the core's server, with the user as one window and the
 * other members played by the test control. Most groups start from the demo call, which has three
 * connected members and not the user, so the counts below build on three, or on four after `join`.
 * A change is checked where it surfaces: in the answer, in the stored room, in the pushed member
 * list, on the group banner and on the call card. Push collectors hear nothing from before they
 * are set up, so where they are created decides what a test counts.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const join = (meetingid = DEMO_TARVO_MEETING_ID) => request('tarvovoip/JoinMeeting', { params: { meetingid, convFromid: DEMO_GROUP_ID, shareCode: '' }, fromRing: false });
const HOST = demoUserId(5);
/** Members of the demo group besides the user, none of them in the demo call. */
const IDLE = [3, 4, 6, 11, 29].map(demoUserId);

/**
 * Collects the member list of each `memberChange` push from this call on. The array returned keeps
 * filling while the test runs, so `pushes.at(-1)` is the room as last announced.
 */
function memberPushes(): TarvoCallMember[][] {
  const seen: TarvoCallMember[][] = [];
  t.core.server.subscribe((push: PushEvent) => {
    if (push.eventName === 'tarvovoip/memberChange') seen.push(JSON.parse(String((push.eventData as { data: string }).data)).memberList);
  });
  return seen;
}
/**
 * Gives undefined for someone not in the list, so a "not connected" check holds both for a member
 * who left and for one who was never there.
 */
const statusOf = (list: readonly TarvoCallMember[] | undefined, userId: string) => list?.find((m) => m.userId === userId)?.status;
/**
 * Looks the room up at each call, so an assertion after a request sees the state that request
 * left.
 */
const room = () => t.core.control.groupCallRoom(DEMO_TARVO_MEETING_ID)!;

describe('the demo group call', () => {
  it('is on the group banner: 陈静 video call with three members in it, the user not', async () => {
    const answer = await request('tarvovoip/GetVoipBanner', { convId: DEMO_GROUP_ID });
    // `myTermId` is -1 because the user is not among the connected, and `isShowMore` stays false
    // because three members fit in the five avatars a banner shows.
    expect(answer).toMatchObject({ code: 0, errCode: 0, banners: [{ meetingId: DEMO_TARVO_MEETING_ID, creatorVid: HOST, inprogressMem: 3, inviteType: 3, myTermId: -1, isShowMore: false }] });
  });

  it('is read by its meeting id with its members at the top of the answer, one of them without camera', async () => {
    // The user is not in the room's member list yet; the read is allowed because they belong to
    // the room's conversation.
    const answer = await request('voip/getCurrentRoom', { meetingid: DEMO_TARVO_MEETING_ID, sub_meetingid: '' });
    expect(answer.code).toBe(0);
    const list = answer.memberList as TarvoCallMember[];
    expect(list.map((m) => [m.status, m.isOpenVideo])).toEqual([
      [USER_STATUS_CODE.connect, true],
      [USER_STATUS_CODE.connect, true],
      [USER_STATUS_CODE.connect, false],
    ]);
  });
});

describe('joining a group call', () => {
  it('puts the user in the room, pushed to everyone, and counts them on the banner', async () => {
    const pushes = memberPushes();
    expect(await join()).toMatchObject({ code: 0, errCode: 0, meetingId: DEMO_TARVO_MEETING_ID });
    expect(statusOf(pushes.at(-1), DEMO_SELF_ID)).toBe(USER_STATUS_CODE.connect);
    expect((await request('tarvovoip/GetVoipBanner', { convId: DEMO_GROUP_ID })).banners).toMatchObject([{ inprogressMem: 4, myTermId: thisComputerTerm() }]);
    // A second join changes nothing and pushes nothing.
    expect((await join()).errCode).toBe(0);
    // The user is already connected on this same device, so `connectTarvoMember` returns before it
    // announces, and the count stays at the first join's push.
    expect(pushes).toHaveLength(1);
  });

  it.each([
    ['an unknown room', () => join('tm-none'), TARVO_TEXTS.noRoom],
    ['an ended room', async () => {
      await join();
      await request('tarvovoip/HangUpVoip', {});
      // Four are connected after the join and three after the hang-up; these two leaving bring it
      // to one, below the two a call needs, so the room ends and cannot be joined again.
      for (const id of [HOST, demoUserId(9)]) t.core.control.groupCallPeer({ meetingId: DEMO_TARVO_MEETING_ID, userId: id, act: 'leave' });
      return join();
    }, TARVO_TEXTS.noRoom],
    ['a full room', async () => {
      // Thirteen more members on top of the demo's three make 16 connected, which is the limit, so
      // the user would be the seventeenth.
      for (const id of [...IDLE, ...[7, 8, 10, 12, 13, 14, 15, 16].map(demoUserId)]) t.core.control.groupCallPeer({ meetingId: DEMO_TARVO_MEETING_ID, userId: id, act: 'join' });
      return join();
    }, TARVO_TEXTS.full],
  ])('refuses %s with the engine text, the user not in it', async (_case, act, text) => {
    const answer = await act();
    expect(answer).toMatchObject({ code: 0, errMsg: text });
    expect(answer.errCode).not.toBe(0);
    expect(statusOf(room().memberList, DEMO_SELF_ID)).not.toBe(USER_STATUS_CODE.connect);
  });

  it('refuses a bad argument record without touching the room', async () => {
    // An empty meeting id fails on the transport's `code`, unlike the refusals above, which come
    // back with `code` 0 and an engine `errCode`.
    expect((await request('tarvovoip/JoinMeeting', { params: { meetingid: '' } })).code).not.toBe(0);
    expect(room().memberList).toHaveLength(3);
  });
});

describe('the call card in the group', () => {
  // Reads the message from the store at each call, because a room change puts a new record in
  // place of the old one.
  const card = () => t.core.control.store.conversations.getMessage(DEMO_TARVO_CARD_ID)!.content as Record<string, unknown>;
  function cardPushes(): Array<Record<string, unknown>> {
    const seen: Array<Record<string, unknown>> = [];
    t.core.server.subscribe((push: PushEvent) => {
      if (push.eventName !== 'conversation/messageUpdate') return;
      // A message record carries its content's fields at its top.
      for (const m of (push.eventData as { messages: Array<Record<string, unknown>> }).messages) if (m.messageId === DEMO_TARVO_CARD_ID) seen.push(m);
    });
    return seen;
  }

  it('is the group newest message and counts the three in the call', () => {
    expect(t.core.control.store.conversations.getConversation(DEMO_GROUP_ID)?.lastMessageId).toBe(DEMO_TARVO_CARD_ID);
    expect(card()).toMatchObject({ meetingId: DEMO_TARVO_MEETING_ID, meetingType: 3, onlineMemberCount: 3, isOver: false });
  });

  // Each row gives the online count and the user's device expected on the card. When the peer
  // leaves, two of three remain, enough to keep the room open, and the user has no entry on the
  // card, hence undefined.
  it.each([
    ['the user joins here', async () => void (await join()), 4, thisComputerTerm()],
    ['the user joins on a phone', async () => void t.core.control.groupCallPeer({ meetingId: DEMO_TARVO_MEETING_ID, userId: DEMO_SELF_ID, act: 'join', term: 4 }), 4, 4],
    ['a peer leaves', async () => void t.core.control.groupCallPeer({ meetingId: DEMO_TARVO_MEETING_ID, userId: HOST, act: 'leave' }), 2, undefined],
  ])('is rewritten and pushed when %s', async (_case, act, online, myTerm) => {
    const pushes = cardPushes();
    await act();
    expect(pushes.at(-1)).toMatchObject({ onlineMemberCount: online });
    expect(card().onlineMemberCount).toBe(online);
    const mine = (card().members as Array<{ userId: string; termId: number }>).find((m) => m.userId === DEMO_SELF_ID);
    expect(mine?.termId).toBe(myTerm);
  });

  it('a user in the call on a phone is in no call of this computer until joining here moves them', async () => {
    t.core.control.groupCallPeer({ meetingId: DEMO_TARVO_MEETING_ID, userId: DEMO_SELF_ID, act: 'join', term: 4 });
    expect((await request('voip/getCurrentRoom', {})).meetingId).toBe('');
    expect((await request('tarvovoip/GetVoipBanner', { convId: DEMO_GROUP_ID })).banners).toMatchObject([{ myTermId: 4, inprogressMem: 4 }]);
    // The user is already connected, with another device id, so joining moves the existing entry:
    // the limit is not checked again and the count stays at 4.
    expect((await join()).errCode).toBe(0);
    expect((await request('voip/getCurrentRoom', {})).meetingId).toBe(DEMO_TARVO_MEETING_ID);
    expect((await request('tarvovoip/GetVoipBanner', { convId: DEMO_GROUP_ID })).banners).toMatchObject([{ myTermId: thisComputerTerm(), inprogressMem: 4 }]);
  });

  it('ends with the room: the card says it is over', async () => {
    await join();
    for (const id of [HOST, demoUserId(9), demoUserId(27)]) t.core.control.groupCallPeer({ meetingId: DEMO_TARVO_MEETING_ID, userId: id, act: 'leave' });
    expect(card()).toMatchObject({ isOver: true, onlineMemberCount: 0 });
  });

  it('a room made for a conversation leaves a new card there', async () => {
    // The two people called are in `wait`, and the card counts connected members, so it shows 1:
    // the creator.
    const answer = await request('tarvovoip/CreateMeeting', { vids: IDLE.slice(0, 2), inviteType: 4, convId: DEMO_GROUP_ID });
    const newest = t.core.control.store.conversations.messagesOf(DEMO_GROUP_ID).at(-1)!;
    expect(newest.contentType).toBe(57);
    expect(newest.content).toMatchObject({ meetingId: answer.meetingId, meetingType: 4, onlineMemberCount: 1 });
  });
});

describe('leaving and ending', () => {
  it('hanging up takes only the user out, with the hang-up reason; the others carry on', async () => {
    await join();
    // Set up after the join, so the single push counted at the end is the hang-up's own.
    const pushes = memberPushes();
    expect((await request('tarvovoip/HangUpVoip', {})).errCode).toBe(0);
    const me = pushes.at(-1)!.find((m) => m.userId === DEMO_SELF_ID)!;
    expect([me.status, me.exitReason]).toEqual([USER_STATUS_CODE.end, TarvoExitReason.hangUp]);
    expect(statusOf(pushes.at(-1), HOST)).toBe(USER_STATUS_CODE.connect);
    expect(room().ended).toBe(false);
    // Hanging up again, out of the room, changes nothing.
    await request('tarvovoip/HangUpVoip', {});
    expect(pushes).toHaveLength(1);
  });

  it.each([
    ['every peer leaves', ['leave', 'leave', 'leave'] as const],
    ['one peer stays', ['leave', 'leave'] as const],
  ])('the room ends only when the user is left alone: %s', async (_case, acts) => {
    await join();
    const peers = [HOST, demoUserId(9), demoUserId(27)];
    // Just the number of entries in `acts` matters: it decides how many peers leave, taken in the
    // order of `peers`.
    acts.forEach((_act, i) => t.core.control.groupCallPeer({ meetingId: DEMO_TARVO_MEETING_ID, userId: peers[i]!, act: 'leave' }));
    // Two leaving of four leave the user with one peer: still a call. Three leaving end it.
    expect(room().ended).toBe(acts.length === 3);
    if (room().ended) expect(room().memberList.every((m) => m.status === USER_STATUS_CODE.end)).toBe(true);
    // The banner skips ended rooms, so it is empty after three leave and still lists the call
    // after two.
    expect((await request('tarvovoip/GetVoipBanner', { convId: DEMO_GROUP_ID })).banners).toHaveLength(acts.length === 3 ? 0 : 1);
  });

  it('ending for everybody is the host right: anyone else only leaves', async () => {
    await join();
    // `forceEnd` counts for a member marked as host. The user joined an existing room and has no
    // such mark, so this falls back to a plain leave, and the three peers keep the room running.
    await request('tarvovoip/EndVoip', { forceEnd: true });
    expect(room().ended).toBe(false);
    expect(statusOf(room().memberList, DEMO_SELF_ID)).toBe(USER_STATUS_CODE.end);
  });

  it('a member out of the call is rung again by ReCallUser, and a stranger to the room is not', async () => {
    await join();
    t.core.control.groupCallPeer({ meetingId: DEMO_TARVO_MEETING_ID, userId: demoUserId(27), act: 'leave', reason: TarvoExitReason.networkLost });
    expect(room().memberList.find((m) => m.userId === demoUserId(27))?.exitReason).toBe(TarvoExitReason.networkLost);
    expect((await request('tarvovoip/ReCallUser', { vid: demoUserId(27) })).errCode).toBe(0);
    expect(statusOf(room().memberList, demoUserId(27))).toBe(USER_STATUS_CODE.wait);
    // `ReCallUser` rings people already in the member list, whatever their status; someone who
    // never was in it has to come in through `InviteMember`.
    expect((await request('tarvovoip/ReCallUser', { vid: IDLE[0] })).errCode).not.toBe(0);
  });
});

describe('inviting and creating', () => {
  const pick = (ids: readonly string[]) => ({ req: { selectedItem: ids.map((vid) => ({ vid })), meetingid: DEMO_TARVO_MEETING_ID } });
  // The last two columns are whether the invitation fails and how many members the room then has.
  // With the user in, four are live: two more make 6, while thirteen more would make 17, so the
  // whole invitation is refused and the list stays at 4.
  it.each([
    ['within the limit', IDLE.slice(0, 2), 0, 6],
    ['past 16 members', [...IDLE, ...[7, 8, 10, 12, 13, 14, 15, 16].map(demoUserId)], 1, 4],
  ])('inviting %s', async (_case, ids, failed, members) => {
    await join();
    const answer = await request('tarvovoip/InviteMember', pick(ids));
    expect(answer.errCode !== 0).toBe(failed === 1);
    if (failed) expect(answer.errMsg).toBe(TARVO_TEXTS.tooMany);
    expect(room().memberList).toHaveLength(members);
  });

  it('creating a room puts the user in as host and calls the others', async () => {
    // The user's own id is among `vids` on purpose: it is dropped from the people to call, so the
    // creator appears once, connected, and not as someone being rung.
    const answer = await request('tarvovoip/CreateMeeting', { vids: [DEMO_SELF_ID, ...IDLE.slice(0, 2)], inviteType: 3, convId: DEMO_GROUP_ID });
    expect(answer).toMatchObject({ code: 0, errCode: 0 });
    const made = t.core.control.groupCallRoom(String(answer.meetingId))!;
    expect(made.memberList.map((m) => [m.userId, m.status, m.isHost])).toEqual([
      [DEMO_SELF_ID, USER_STATUS_CODE.connect, true],
      [IDLE[0], USER_STATUS_CODE.wait, false],
      [IDLE[1], USER_STATUS_CODE.wait, false],
    ]);
  });
});

describe('the own devices in the room', () => {
  it.each([
    ['OperateLocalMic', 'mic', 'isOpenAudio', '当前无麦克风设备'],
    ['OperateLocalVideo', 'camera', 'isOpenVideo', '当前无摄像头设备'],
  ] as const)('%s opens the device and the members see it; without one it refuses', async (method, device, field, text) => {
    await join();
    expect((await request(`tarvovoip/${method}`, { open: true })).errCode).toBe(0);
    expect(room().memberList.find((m) => m.userId === DEMO_SELF_ID)?.[field]).toBe(true);
    await request(`tarvovoip/${method}`, { open: false });
    // The device goes away after it was closed, so the next open is refused before the member
    // entry is touched and the field stays false.
    t.core.control.groupCallDevices({ [device]: false });
    expect(await request(`tarvovoip/${method}`, { open: true })).toMatchObject({ errMsg: text });
    expect(room().memberList.find((m) => m.userId === DEMO_SELF_ID)?.[field]).toBe(false);
    const list = device === 'mic' ? 'GetMicDeviceList' : 'GetCameraDeviceList';
    expect((await request(`tarvovoip/${list}`, {})).devices).toEqual([]);
  });
});

describe('who speaks', () => {
  it('a peer speaking is pushed with everyone speaking now', () => {
    const seen: unknown[] = [];
    // The collector is in place before the peer speaks, and the exact match also proves that one
    // talk act causes a single `memberTalk` push.
    t.core.server.subscribe((push: PushEvent) => push.eventName === 'tarvovoip/memberTalk' && seen.push(push.eventData));
    t.core.control.groupCallPeer({ meetingId: DEMO_TARVO_MEETING_ID, userId: HOST, act: 'talk' });
    expect(seen).toEqual([{ meetingId: DEMO_TARVO_MEETING_ID, vids: [HOST] }]);
  });
});
