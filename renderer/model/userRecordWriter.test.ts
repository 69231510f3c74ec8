import { describe, expect, it, vi } from 'vitest';
import type { CoreLike } from './env';
import type { UserRecord } from './records';
import { claimUserPoolWriter, userPool } from './userPool';
import { AvatarCache, avatarCache, claimAvatarCacheWriter } from './userPoolAvatars';
import { userRecordWriter } from './userRecordWriter';

const person = (userId: string, name: string): UserRecord => ({ userId, name });

describe("the page's user record writer", () => {
  it.each([
    ['user pool', claimUserPoolWriter],
    ['avatar cache', claimAvatarCacheWriter],
  ])('is the only holder of the %s writing handle: a second claim fails', (_name, claim) => {
    expect(userRecordWriter).toBeDefined();
    expect(() => claim()).toThrow(/already has its writer/);
  });

  it('puts what screens were handed where every reader of the page finds it, and sign-out empties it', () => {
    userRecordWriter.takeAnswered(person('1688850000000011', '陈静'));
    userRecordWriter.takeChanged({ '1688850000000012': person('1688850000000012', '王磊'), '1688850000000013': undefined });
    userRecordWriter.takeAvatarAddress('1688850000000011', 'https://avatar.civara.invalid/11.png');
    userRecordWriter.takeAvatarFile('https://avatar.civara.invalid/11.png', '/data/avatars/11.png');
    expect(userPool.getCachedByUserId('1688850000000011')?.name).toBe('陈静');
    expect(userPool.getCachedByUserId('1688850000000012')?.name).toBe('王磊');
    expect(userPool.getCachedByUserId('1688850000000013')).toBeUndefined();
    expect(avatarCache.getAvatarUrl('1688850000000011')).toBe('https://avatar.civara.invalid/11.png');
    expect(avatarCache.known('https://avatar.civara.invalid/11.png')).toBe('/data/avatars/11.png');

    userRecordWriter.markPolled('1688850000000012');
    expect(userPool.hasIpcPolledUserId('1688850000000012')).toBe(true);

    userRecordWriter.clearUsers();
    userRecordWriter.clearAvatars();
    expect(userPool.getCachedByUserId('1688850000000011')).toBeUndefined();
    expect(userPool.hasIpcPolledUserId('1688850000000012')).toBe(false);
    expect(avatarCache.hasAvatarUrl('1688850000000011')).toBe(false);
    expect(avatarCache.known('https://avatar.civara.invalid/11.png')).toBeUndefined();
  });
});

describe("the avatar cache's own lookup of users' addresses", () => {
  function cacheAnswering(answer: { code: number; data?: unknown }) {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const request = vi.fn(async () => {
      await held;
      return answer;
    });
    const cache = new AvatarCache(() => ({ request }) as unknown as CoreLike);
    return { cache, request, release };
  }

  it('asks only for the users it lacks and keeps the answer, a user without a picture included', async () => {
    const { cache, request, release } = cacheAnswering({
      code: 0,
      data: { userAvatars: [{ userId: '2', avatarUrl: 'https://a/2.png', avatarLocalPath: '/d/2.png' }] },
    });
    cache.setAvatarUrl('1', 'https://a/1.png');
    const asked = cache.avatarsOfUsers(['1', '2', '3'], 100);
    release();
    expect(await asked).toEqual({
      '1': { userId: '1', avatarUrl: 'https://a/1.png' },
      '2': { userId: '2', avatarUrl: 'https://a/2.png', avatarLocalPath: '/d/2.png' },
    });
    expect(request).toHaveBeenCalledWith('profile/getAvatarsByUserId', { userIds: ['2', '3'], avatarExpectSize: 100 });
    expect([cache.getAvatarUrl('2'), cache.hasAvatarUrl('3'), cache.getAvatarUrl('3'), cache.known('https://a/2.png')]).toEqual([
      'https://a/2.png',
      true,
      '',
      '/d/2.png',
    ]);
  });

  it('answers nothing on a failed request, and an answer arriving after a sign-out does not refill the emptied cache', async () => {
    const failed = cacheAnswering({ code: 5 });
    const failing = failed.cache.avatarsOfUsers(['2'], 100);
    failed.release();
    expect(await failing).toBeUndefined();
    expect(failed.cache.hasAvatarUrl('2')).toBe(false);

    const late = cacheAnswering({ code: 0, data: { userAvatars: [{ userId: '2', avatarUrl: 'https://a/2.png', avatarLocalPath: '/d/2.png' }] } });
    const pending = late.cache.avatarsOfUsers(['2', '3'], 100);
    late.cache.clear();
    late.release();
    expect(await pending).toEqual({ '2': { userId: '2', avatarUrl: 'https://a/2.png', avatarLocalPath: '/d/2.png' } });
    expect([late.cache.hasAvatarUrl('2'), late.cache.hasAvatarUrl('3'), late.cache.known('https://a/2.png')]).toEqual([false, false, undefined]);
  });
});
