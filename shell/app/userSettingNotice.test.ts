// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SharedState } from '../state';
import { registerUserSettingNotices } from './userSettingNotice';

describe('settings change notices', () => {
  it('tell every window the record once per turn of writes, and nothing for other fields', async () => {
    const sent: Array<[number, string, unknown]> = [];
    const win = (id: number) => ({ isDestroyed: () => false, send: (channel: string, value: unknown) => sent.push([id, channel, value]) });
    const state = new SharedState();
    registerUserSettingNotices({ windows: { getAll: () => [win(1), win(2)] } } as never, state);
    // This write queues the notice; the next one finds it queued and adds none. `voipRoomId` lies
    // outside `userSetting` and is ignored.
    state.merge('userSetting', { sendMessageKey: '2' });
    state.setGlobal('sharedObject.userSetting.lastLoginUserId', '7');
    state.set('voipRoomId', 'r1');
    // The notice was queued as a microtask during the writes, so it runs before this await
    // resumes. Without the await, `sent` would still be empty.
    await Promise.resolve();
    // The record is read when the notice goes out, not when it is queued, so it holds both writes.
    const record = { sendMessageKey: '2', lastLoginUserId: '7' };
    expect(sent).toEqual([
      [1, 'app:userSettingChanged', record],
      [2, 'app:userSettingChanged', record],
    ]);
  });
});
