/*
 * Runs the pass over changed users against hand-made dependencies and checks what each pass reads
 * and hands on. `setup` replaces the gather timer with a queue that `fire` empties one entry at a
 * time, so a test decides when a pass starts, and it records reads, broadcasts and pool writes in
 * arrays and maps to compare. A test calls `gather`, then `fire`, then looks at those records. The
 * last suite swaps some stubs for the page's own pool, avatar cache and writer, to show that a
 * change arrives where screens read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../../model';
import type { CoreLike } from '../../../model/env';
import { UserPool } from '../../../model/userPool';
import { AvatarCache } from '../../../model/userPoolAvatars';
import { UserRecordWriter } from '../../../model/userRecordWriter';
import { UserUpdates, type UserUpdateDeps } from './userUpdates';

function setup(options: { contactRoute?: boolean; polled?: string[]; stored?: Record<string, Partial<UserRecord>>; fresh?: Record<string, Partial<UserRecord>> } = {}) {
  const fresh = options.fresh ?? {};
  const broadcasts: Array<{ eventName: string; eventData: any; pushSeq: number }> = [];
  const timers: Array<() => void> = [];
  const pool: Record<string, UserRecord> = {};
  const asked: string[][] = [];
  // Set once a read for `slow` is being held; while it is null the next such read blocks, which
  // keeps a pass open for as long as a test needs.
  let release: (() => void) | null = null;
  const deps: UserUpdateDeps = {
    isContactRoute: () => !!options.contactRoute,
    hasIpcPolledUserId: (id) => (options.polled ?? []).includes(id),
    currentUserId: () => 'me',
    getUsers: async (ids) => {
      asked.push(ids);
      if (release === null && ids.includes('slow')) await new Promise<void>((r) => (release = r));
      // An id without a `fresh` entry is left out of the answer, so it never reaches the broadcast
      // or the pool.
      return ids.filter((id) => fresh[id]).map((id) => ({ userId: id, ...fresh[id] }) as UserRecord);
    },
    getCachedByUserId: (id) => options.stored?.[id] as UserRecord | undefined,
    // An undefined fresh value keeps the stored one. The pass lays `userpinyin: undefined` over
    // each record, so with this rule a stored value there survives.
    assignCustomizer: (stored, value) => (value === undefined ? stored : value),
    // Has no mobile number, so whether the number is asked for depends on the flags of the fresh
    // record alone.
    currentUser: () => ({ userId: 'me' }) as UserRecord,
    setCurrUserInfo: vi.fn(),
    queryUserMobile: async () => ({ mobileMap: [{ mobile: '13800000000' }] }),
    sharedUsers: () => ({}),
    setAvatarUrl: vi.fn(),
    setWithMap: (users) => Object.assign(pool, users),
    openConvIsExternal: () => false,
    broadcast: (eventName, eventData, pushSeq) => void broadcasts.push({ eventName, eventData, pushSeq }),
    emit: vi.fn(),
    // Runs at once, so the broadcast is already recorded when the pass ends.
    idle: (run) => run(),
    now: () => 42,
    // `push` returns the new length, 1 for the first timer, which serves as a non-null handle;
    // `gather` and `isPending` both test the handle against null.
    setTimer: (run) => timers.push(run),
    clearTimer: () => {},
  };
  const updates = new UserUpdates(deps);
  // Takes the armed timer off the queue and runs it, then waits one macrotask so that the promise
  // chain of an unblocked pass can finish.
  const fire = async () => {
    timers.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { updates, deps, broadcasts, timers, pool, asked, fire, release: () => release?.() };
}

describe('the pass over changed users', () => {
  it('applies the users a screen shows and the signed-in user, over their stored records, and tells every window once', async () => {
    const t = setup({
      polled: ['u1'],
      stored: { u1: { name: '旧名', mobile: '1' } },
      fresh: { u1: { name: '新名', avatarUrl: 'https://avatar.civara.invalid/u1_2.png' }, me: { name: '我' }, u2: { name: '无人看' } },
    });
    // The second `u1` falls on the same map key, and `u2` is neither polled nor signed in, so four
    // entries become a read of two ids.
    t.updates.gather([{ userId: 'u1' }, { userId: 'u2' }, { userId: 'me' }, { userId: 'u1' }]);
    expect(t.timers).toHaveLength(1);
    await t.fire();
    expect(t.asked).toEqual([['u1', 'me']]);
    expect(t.broadcasts).toEqual([
      {
        eventName: 'customevent/userUpdated',
        eventData: { users: { u1: expect.objectContaining({ name: '新名', mobile: '1' }), me: expect.objectContaining({ name: '我' }) } },
        pushSeq: 42,
      },
    ]);
    expect(t.pool.u1.name).toBe('新名');
    expect(t.deps.setAvatarUrl).toHaveBeenCalledWith('u1', 'https://avatar.civara.invalid/u1_2.png');
    expect(t.deps.setCurrUserInfo).toHaveBeenCalledWith(expect.objectContaining({ userId: 'me', name: '我' }));
    // The handle is dropped only when no users are left waiting; if it stayed set, later calls of
    // `gather` would arm nothing.
    expect(t.updates.isPending).toBe(false);
  });

  it.each([
    ['on the message tab, a user no screen asked about is not applied', false, []],
    ['on the contacts tab, every changed user is applied', true, ['u2']],
  ])('%s', async (_name, contactRoute, expected) => {
    const t = setup({ contactRoute, fresh: { u2: { name: 'x' } } });
    t.updates.gather([{ userId: 'u2' }]);
    await t.fire();
    // With no ids left the pass returns before reading, so there is no first broadcast and the
    // fallback gives an empty list.
    expect(Object.keys(t.broadcasts[0]?.eventData.users ?? {})).toEqual(expected);
    expect(t.updates.isPending).toBe(false);
  });

  it('users gathered while a pass runs get a pass of their own when it ends', async () => {
    const t = setup({ contactRoute: true, fresh: { slow: { name: 'a' }, late: { name: 'b' } } });
    t.updates.gather([{ userId: 'slow' }]);
    const first = t.fire();
    await new Promise((r) => setTimeout(r, 0));
    // The running pass emptied the map before its read, so `late` stays in it for the next pass
    // instead of being wiped with `slow`.
    t.updates.gather([{ userId: 'late' }]);
    // The first pass's timer is still set: no second timer is armed.
    expect(t.timers).toHaveLength(0);
    t.release();
    await first;
    await new Promise((r) => setTimeout(r, 0));
    // The second pass starts straight from the end of the first, without a timer: nothing calls
    // `fire` again.
    expect(t.asked).toEqual([['slow'], ['late']]);
    expect(t.broadcasts.map((b) => Object.keys(b.eventData.users))).toEqual([['slow'], ['late']]);
  });

  it("fills the signed-in user's masked mobile number when the store has none", async () => {
    const t = setup({ fresh: { me: { isMobileFilterModeOn: true, hasMobile: true } } });
    t.updates.gather([{ userId: 'me' }]);
    await t.fire();
    expect(t.deps.setCurrUserInfo).toHaveBeenCalledWith(expect.objectContaining({ mobile: '13800000000' }));
  });
});

describe('a changed user on its way to the screens of the page', () => {
  it("reaches the pool and the avatar cache through the page's writer, where a screen's read finds it", async () => {
    const pool = new UserPool({ page: () => undefined, link: { ask: async () => ({ answered: false }), serve: () => () => undefined } });
    const avatars = new AvatarCache(() => ({ request: vi.fn() }) as unknown as CoreLike);
    const writer = new UserRecordWriter(pool, avatars);
    writer.takeAnswered({ userId: 'u1', name: '旧名', position: '工程师' });
    writer.markPolled('u1');
    const t = setup({ polled: ['u1'], fresh: { u1: { name: '新名', avatarUrl: 'https://avatar.civara.invalid/u1_2.png' } } });
    // `UserUpdates` holds this same object and looks its functions up at each call, so replacing
    // them after construction takes effect. The polled check now asks the real pool, which makes
    // `markPolled` above necessary.
    Object.assign(t.deps, {
      getCachedByUserId: (id: string) => pool.getCachedByUserId(id),
      hasIpcPolledUserId: (id: string) => pool.hasIpcPolledUserId(id),
      setAvatarUrl: (id: string, url: string) => writer.takeAvatarAddress(id, url),
      setWithMap: (users: Record<string, UserRecord>) => writer.takeChanged(users),
    });
    t.updates.gather([{ userId: 'u1' }]);
    await t.fire();
    // The fresh record has no `position`, so it can only come from the stored record that the
    // change was laid over.
    expect(pool.getCachedByUserId('u1')).toMatchObject({ name: '新名', position: '工程师' });
    expect(avatars.getAvatarUrl('u1')).toBe('https://avatar.civara.invalid/u1_2.png');
  });
});
