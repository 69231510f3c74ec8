/*
 * Follows the schedule window's state through `updateInfo`, which takes the previous state and new
 * parameters and returns the next state. Fake lookups stand in for the conversation's members, the
 * user records and the current corp. The cases cover which users get a column, which corp their
 * records carry, and which values outlive an update that leaves them out.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserType } from '../../../contract';
import type { UserRecord } from '../../model/records';
import { initialScheduleWinState, updateInfo, type ScheduleWinDeps } from './dailyScheduleWinRules';

/**
 * Holds one entry for each reason to be dropped, a robot, an app and an empty id, so just "a" and
 * "b" remain.
 */
const GROUP = [
  { userId: 'a', userType: UserType.kNormal },
  { userId: 'bot', userType: UserType.kRobot },
  { userId: 'app', userType: UserType.kApp },
  { userId: '', userType: UserType.kNormal },
  { userId: 'b', userType: UserType.kNormal },
];
/**
 * Built anew per call. "ghost" is left out of the records to play an unknown user, and "b" alone
 * brings its own corp.
 */
const deps = (): ScheduleWinDeps => ({
  membersOf: vi.fn(async (convId: string) => (convId === 'R:1' ? GROUP : [])),
  usersOf: vi.fn(async (ids: string[]) => ids.filter((id) => id !== 'ghost').map((id) => ({ userId: id, name: id.toUpperCase(), ...(id === 'b' ? { corpanyId: 'other' } : {}) }) as UserRecord)),
  currentCorpId: () => 'own',
});
const ids = (s: { defaultSelectedUsers: UserRecord[] }) => s.defaultSelectedUsers.map((u) => u.userId);

describe('the schedule window’s parameters', () => {
  // Duplicates fall away at their first place, and an id without a record becomes a bare one, so
  // asking for a user is enough to get a column.
  it.each([
    ['a group with a robot and an app shows neither', { from: 'groupChat', convId: 'R:1' }, ['a', 'b']],
    ['ids [a, b, a] give a, b', { from: 'profile', userIds: ['a', 'b', 'a'] }, ['a', 'b']],
    ['a user nobody knows still has a column', { userIds: ['ghost'] }, ['ghost']],
    ['no ids and no conversation leave no users', {}, []],
  ])('%s', async (_name, params, columns) => {
    expect(ids(await updateInfo(initialScheduleWinState(), params, deps()))).toEqual(columns);
  });

  it('gives a record without a corp the current user’s corp, and keeps another one’s', async () => {
    const state = await updateInfo(initialScheduleWinState(), { userIds: ['a', 'b', 'ghost'] }, deps());
    expect(state.defaultSelectedUsers.map((u) => u.corpanyId)).toEqual(['own', 'other', 'own']);
  });

  // Each state is fed into the next call, since keeping a value means falling back to the previous
  // state. Conversation and times persist when omitted; `from` doesn't, and returns to an empty
  // string in the last step. The users are replaced, here by the profile's "a".
  it('an update without times keeps the range; a second opening from a profile keeps the group’s conversation', async () => {
    const d = deps();
    const group = await updateInfo(initialScheduleWinState(), { from: 'groupChat', convId: 'R:1', startTime: 1000, endTime: 2000 }, d);
    const profile = await updateInfo(group, { from: 'profile', userIds: ['a'] }, d);
    expect(profile).toMatchObject({ from: 'profile', convId: 'R:1', startTime: 1000, endTime: 2000 });
    expect(ids(profile)).toEqual(['a']);
    const later = await updateInfo(profile, { startTime: 5000 }, d);
    expect(later).toMatchObject({ from: '', startTime: 5000, endTime: 2000 });
  });
});
