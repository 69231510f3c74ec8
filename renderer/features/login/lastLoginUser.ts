/**
 * Who logged in last on this device, whether a user skipped binding a phone
 * number or mail address, and whether the last user's settings allow auto
 * login. Everything lives in the per-user settings store, shared by the
 * windows and kept across restarts.
 */
import { autoLoginAllowedByGeneral } from '../../../contract';
import { userSettingStore } from '../../common/storage/userSettingStore';
import type { UserRecord } from '../../model/records';

export interface LastUserStore {
  getAll(): Promise<Record<string, unknown>>;
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<unknown>;
  setWith(key: string, value: unknown): Promise<unknown>;
  getWith(key: string): Promise<unknown>;
}

export interface LastUserPool {
  getByUserId(userId: string): Promise<unknown>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The model's user pool, taken when a user is first looked up: the login
 * page's first reads go out before the model is loaded (`loginStart`).
 */
const modelPool: LastUserPool = {
  getByUserId: async (userId) => (await import('../../model/userPool')).userPool.getByUserId(userId),
};

export function createLastLoginUser(store: LastUserStore = userSettingStore, pool: LastUserPool = modelPool) {
  return {
    async canAutoLoginBySetting(): Promise<boolean> {
      return autoLoginAllowedByGeneral(await store.getItem('OperationGeneralSetting'));
    },

    async isSkipedBind(userId?: string | number): Promise<boolean> {
      let value: unknown;
      if (userId !== undefined && userId !== null && userId !== '') {
        const all = await store.getAll();
        const key = String(userId);
        const record = Object.hasOwn(all, key) ? all[key] : undefined;
        value = isRecord(record) ? record.isNocheckMobile : undefined;
      } else {
        value = await store.getItem('isNocheckMobile');
      }
      return value === true || value === 'true';
    },

    async setSkipedBind(flag: boolean): Promise<void> {
      await store.setItem('isNocheckMobile', flag);
    },

    async getLastUser(): Promise<UserRecord | Record<string, unknown> | undefined> {
      const item = await store.getItem('userInfo');
      if (isRecord(item) && item.userId !== undefined && item.userId !== null && item.userId !== '') {
        const found = await pool.getByUserId(String(item.userId));
        return isRecord(found) && Object.keys(found).length > 0 ? (found as UserRecord) : item;
      }
      return isRecord(item) ? item : undefined;
    },

    /** The id first: the record write goes to the last user the id now names. */
    async setLastUser(user: { userId: string | number }): Promise<void> {
      const userId = String(user.userId);
      await store.setWith('lastLoginUserId', userId);
      await store.setItem('userInfo', { userId });
    },

    async getLastUserId(): Promise<string | undefined> {
      const id = await store.getWith('lastLoginUserId');
      return id === undefined || id === null || id === '' ? undefined : String(id);
    },
  };
}

export type LastLoginUser = ReturnType<typeof createLastLoginUser>;
export const lastLoginUser = createLastLoginUser();
