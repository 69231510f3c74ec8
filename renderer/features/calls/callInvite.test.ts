/*
 * Runs the handler of a pushed call invitation against a made-up environment and checks which
 * invitation window it opens and with what parameters. The push carries only ids; the handler
 * looks up the inviter and the current room, and the room's type decides between the call, meeting
 * and remote assistance windows. Failed lookups and unusable data must open nothing.
 */
import { describe, expect, it } from 'vitest';
import type { PushEvent, ResponseEnvelope } from '../../../contract';
import { createInviteHandler, type InviteEnv } from './callInvite';

const CHEN = { userId: 'u5', name: '陈静', avatarLocalPath: '/a/5.png' };
/**
 * An object is sent as JSON text, the form the push carries; a string goes through unchanged, so
 * that a test can send broken JSON.
 */
const invite = (data: unknown): PushEvent => ({ eventName: 'voip/invite', eventData: { data: typeof data === 'string' ? data : JSON.stringify(data) }, pushSeq: 1 });
const PAYLOAD = { invitorId: 'u5', roomId: '1001', conversationId: 'S:me_u5' };

/**
 * Each field replaces one default answer of the service; 'throws' makes that request reject
 * instead of returning an error code.
 */
interface Fixture {
  user?: ResponseEnvelope | 'throws';
  room?: ResponseEnvelope | 'throws';
  remoteOpen?: boolean;
}

function main(fx: Fixture = {}) {
  const opened: unknown[][] = [];
  const logged: unknown[][] = [];
  const env: InviteEnv = {
    request: async <T,>(path: string) => {
      // Any path other than the two lookups gets the remote assistance switch as its answer.
      const answer = path === 'profile/getUser' ? (fx.user ?? { code: 0, data: CHEN }) : path === 'voip/getCurrentRoom' ? (fx.room ?? { code: 0, roomId: '1001', roomType: 2, name: '陈静' }) : { code: 0, data: { isOpen: fx.remoteOpen ?? true } };
      if (answer === 'throws') throw new Error('core gone');
      return answer as ResponseEnvelope<T>;
    },
    currentUserId: () => 'me',
    conversationById: async (id) => ({ conversationId: id }),
    openCallInvite: (params) => opened.push(['notification', params]),
    openMeetingInvite: (params) => opened.push(['meetingNotification', params]),
    openRemoteInvite: (params) => opened.push(['remoteInvite', params]),
    // `log` and `error` fill the same list, so the tests count messages without telling their
    // level.
    log: (...values) => logged.push(values),
    error: (...values) => logged.push(values),
  };
  return { opened, logged, handle: createInviteHandler(env) };
}

describe('a call invitation in the main window', () => {
  it('of a call opens the call invitation with the room and the inviter', async () => {
    const m = main();
    await m.handle(invite(PAYLOAD));
    // The room's reply is handed on whole, its `code` included.
    expect(m.opened).toEqual([['notification', { currentRoomInfo: { code: 0, roomId: '1001', roomType: 2, name: '陈静' }, initiator: CHEN }]]);
  });

  it.each([
    ['the presenter', 'me', true],
    ['a guest', 'u5', false],
  ])('of a conference opens the meeting invitation, the user %s', async (_case, presenterId, isInitiator) => {
    // The presenter is compared with the current user, 'me' here, so the first case gives
    // `isInitiator` true and the second false.
    const m = main({ room: { code: 0, roomId: '1001', roomType: 22, pvConference: { presenterId } } });
    await m.handle(invite(PAYLOAD));
    expect(m.opened).toEqual([['meetingNotification', expect.objectContaining({ userInfo: CHEN, isInitiator })]]);
  });

  it.each([
    [true, [['remoteInvite', expect.objectContaining({ initiator: CHEN, currentConversation: { conversationId: 'S:me_u5' } })]]],
    [false, []],
  ])('of remote assistance, switched on %s', async (remoteOpen, opened) => {
    // With the switch off, a room of this type opens no window at all, not even the ordinary call
    // invitation.
    const m = main({ remoteOpen, room: { code: 0, roomId: '1001', roomType: 11 } });
    await m.handle(invite(PAYLOAD));
    expect(m.opened).toEqual(opened);
  });

  it.each([
    ['the room’s name', { code: 0, roomId: '1001', roomType: 2, name: '项目组' }, '项目组'],
    ['"未知" without one', { code: 0, roomId: '1001', roomType: 2, name: '' }, '未知'],
  ])('whose inviter cannot be read shows %s', async (_case, room, name) => {
    const m = main({ user: { code: 1 }, room });
    await m.handle(invite(PAYLOAD));
    expect(m.opened).toEqual([['notification', expect.objectContaining({ initiator: { name, avatarLocalPath: '' } })]]);
  });

  // A rejected user lookup, unlike a user reply with an error code, stops the invitation. The
  // third case's room reply has its id and type, yet its code 31 is enough to open nothing.
  it.each([
    ['the user lookup fails', { user: 'throws' as const }],
    ['the room lookup fails', { room: 'throws' as const }],
    ['the inviter already closed the room', { room: { code: 31, roomId: '1001', roomType: 2 } }],
  ])('opens nothing and logs it when %s', async (_case, fx) => {
    const m = main(fx);
    await m.handle(invite(PAYLOAD));
    expect(m.opened).toEqual([]);
    expect(m.logged).toHaveLength(1);
  });

  it.each([
    ['no data', { eventName: 'voip/invite', eventData: {}, pushSeq: 1 }],
    ['data that is not JSON', invite('{not json')],
    ['no room in the data', invite({ invitorId: 'u5' })],
  ])('with %s opens nothing', async (_case, event) => {
    const m = main();
    // Awaiting the handler also checks that it does not reject on bad data, since a rejection
    // would fail the test.
    await m.handle(event as PushEvent);
    expect(m.opened).toEqual([]);
  });
});
