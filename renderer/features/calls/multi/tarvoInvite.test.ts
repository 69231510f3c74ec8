/*
 * Plays an invite against a fake environment that logs its calls into one array, so both the calls
 * and their order are compared. A pushed member list is then checked for whether it ends the ring.
 */
import { describe, expect, it } from 'vitest';
import { ringIsOver, TarvoInvite, type TarvoInviteEnv } from './tarvoInvite';

const ROOM = { meetingId: 'tm-1', subMeetingId: 's-1', roomType: 3, inviter: { name: '陈静', user_id: 'u5' } };

function setup(busy: { isExist: boolean; tips?: string } = { isExist: false }, joinCode = 0) {
  const calls: unknown[][] = [];
  const env: TarvoInviteEnv = {
    // The comma expression logs the call first, then resolves to the answer the case prepared.
    checkCallInProgress: async (offer) => (calls.push(['check', offer]), busy),
    joinMeeting: async (params, fromRing) => (calls.push(['join', params.meetingid, fromRing]), { errCode: joinCode, errMsg: joinCode ? '通话已结束' : '' }),
    rejectMeeting: async (id) => (calls.push(['reject', id]), { errCode: 0, errMsg: '' }),
    openCallWindow: async (params) => calls.push(['open', params]),
    toast: (text) => calls.push(['toast', text]),
    ring: (on) => calls.push(['ring', on]),
    close: (why) => calls.push(['close', why]),
  };
  return { invite: new TarvoInvite(env, ROOM), calls };
}

describe('answering a group call’s ring', () => {
  // The ring is silenced only after the busy check lets the call through, so both busy rows hold
  // no `ring` and no `close` entry. A refused join has already stopped the ring; it shows the
  // engine's text and closes without opening the call window.
  it.each<[string, Parameters<typeof setup>, unknown[][]]>([
    [
      'joins as rung and opens the call window',
      [],
      [['check', true], ['ring', false], ['join', 'tm-1', true], ['open', { meetingId: 'tm-1', subMeetingId: 's-1', roomType: 3, fromRing: true }], ['close', 'answered']],
    ],
    ['busy and kept: the ring goes on, nothing joined', [{ isExist: true, tips: '' }], [['check', true]]],
    ['busy with a tip: the tip is shown', [{ isExist: true, tips: '当前正在通话中' }], [['check', true], ['toast', '当前正在通话中']]],
    ['the engine refuses: its text, then the window goes', [{ isExist: false }, 12], [['check', true], ['ring', false], ['join', 'tm-1', true], ['toast', '通话已结束'], ['close', 'the join was refused']]],
  ])('%s', async (_name, args, expected) => {
    const { invite, calls } = setup(...args);
    await invite.accept();
    expect(calls).toEqual(expected);
  });

  it('refusing tells the engine once and closes', async () => {
    const { invite, calls } = setup();
    // `refuse` sets `answering` before its first await, so the second refusal and the accept,
    // started in the same turn, return without touching the environment.
    await Promise.all([invite.refuse(), invite.refuse(), invite.accept()]);
    expect(calls).toEqual([['ring', false], ['reject', 'tm-1'], ['close', 'refused']]);
  });
});

describe('when the ring is over', () => {
  // Only the status of `me` varies; u5 stays at 2, so a lookup that took the wrong member would
  // fail the first case.
  const list = (status: number) => JSON.stringify({ meetingId: 'tm-1', memberList: [{ userId: 'me', status }, { userId: 'u5', status: 2 }] });
  // Unparsable data and another meeting's list both answer false: the ring goes on unless this
  // meeting's own list says otherwise.
  it.each<[string, unknown, boolean]>([
    ['still called', list(1), false],
    ['answered on another device', list(2), true],
    ['refused or the room ended', list(3), true],
    ['another meeting’s change', JSON.stringify({ meetingId: 'tm-2', memberList: [] }), false],
    ['not a list at all', '{', false],
  ])('%s: %s', (_name, data, over) => {
    expect(ringIsOver(data, 'tm-1', 'me')).toBe(over);
  });
});
