/*
 * Checks the last-login record against an in-memory settings store and a small user pool. The
 * store is one object: top-level keys such as `lastLoginUserId` beside one record per user id, and
 * the item methods work on the record that the last id names. Tests either seed that object or
 * write through the API and read back.
 */
import { describe, expect, it } from 'vitest';
import { createLastLoginUser } from './lastLoginUser';

function fixture(initial: Record<string, unknown> = {}, pool: Record<string, unknown> = {}) {
  // Cloned, so that writes do not reach the objects in the test tables.
  const all: Record<string, unknown> = structuredClone(initial);
  // Creates the last user's record on first use; with no last id it answers undefined, and
  // `setItem` then drops the write.
  const last = () => (all.lastLoginUserId ? ((all[String(all.lastLoginUserId)] ??= {}) as Record<string, unknown>) : undefined);
  const store = {
    getAll: async () => structuredClone(all),
    getItem: async (key: string) => last()?.[key],
    setItem: async (key: string, value: unknown) => {
      const record = last();
      if (record) record[key] = value;
    },
    setWith: async (key: string, value: unknown) => {
      all[key] = value;
    },
    getWith: async (key: string) => all[key],
  };
  // An unknown id answers {}, which `getLastUser` treats as not found and falls back to the stored
  // item.
  const users = { getByUserId: async (id: string) => (pool[id] as object | undefined) ?? {} };
  return { all, lastLoginUser: createLastLoginUser(store, users) };
}

describe('lastLoginUser', () => {
  // Just true and the text 'true' count as skipped; '1' does not.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['1', false],
    [undefined, false],
  ])('isSkipedBind answers %j → %s', async (value, expected) => {
    const { lastLoginUser } = fixture({ lastLoginUserId: '7', '7': { isNocheckMobile: value } });
    // With an id the mark is read out of `getAll`, without one through `getItem`; both ways must
    // agree.
    expect(await lastLoginUser.isSkipedBind('7')).toBe(expected);
    expect(await lastLoginUser.isSkipedBind()).toBe(expected);
  });

  // A missing or null setting allows auto login; an explicit false refuses it.
  it.each([
    [{}, true],
    [{ isAutoLogin: null }, true],
    [{ isAutoLogin: false }, false],
    [{ isAutoLogin: true }, true],
  ])('canAutoLoginBySetting with %j → %s', async (general, expected) => {
    const { lastLoginUser } = fixture({ lastLoginUserId: '7', '7': { OperationGeneralSetting: general } });
    expect(await lastLoginUser.canAutoLoginBySetting()).toBe(expected);
  });

  it('answers nothing before any login, and the pool record of the user set last after one', async () => {
    // Larger than Number.MAX_SAFE_INTEGER, so the id is handled as text throughout.
    const bigId = '16888500000000004';
    const { all, lastLoginUser } = fixture({}, { [bigId]: { userId: bigId, name: '李雷', mobile: '13800138000' } });
    expect(await lastLoginUser.getLastUser()).toBeUndefined();
    await lastLoginUser.setLastUser({ userId: bigId });
    expect(all.lastLoginUserId).toBe(bigId);
    // Holds because the id is written first; in the other order there would be no last user yet
    // and this record would be lost.
    expect(all[bigId]).toEqual({ userInfo: { userId: bigId } });
    expect(await lastLoginUser.getLastUser()).toMatchObject({ name: '李雷', mobile: '13800138000' });
    expect(await lastLoginUser.getLastUserId()).toBe(bigId);
  });

  it('writes the skipped-binding mark where isSkipedBind reads it', async () => {
    const { lastLoginUser } = fixture({ lastLoginUserId: '9' });
    await lastLoginUser.setSkipedBind(true);
    expect(await lastLoginUser.isSkipedBind('9')).toBe(true);
  });
});
