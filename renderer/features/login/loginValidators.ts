/**
 * The login forms' input patterns and the limit on verification-code
 * requests. The patterns carry no global flag: a global pattern keeps
 * `lastIndex` between `.test` calls, so the same value would pass and fail
 * by turns. Stripping uses `stripAll`, which makes its own global copy.
 *
 * Patterns carry no global flag (`.test` on a global pattern keeps `lastIndex`
 * and alternates); stripping uses `stripAll`.
 */
import { userSettingStore } from '../../common/storage';

export const phoneReg = /[^0-9]/;
export const codeReg = /[^0-9]/;
export const agencyNameReg = /[^A-Za-z0-9]/;
export const agencyNameRegReplace = /\s+/;
export const emailReg = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
export const passwordReg = /^[\x21-\x7e]{6,32}$/;
export const ipReg = /^((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
export const portReg = /^([1-9]\d{0,3}|[1-5]\d{4}|6[0-4]\d{3}|65[0-4]\d{2}|655[0-2]\d|6553[0-5])$/;

/** Counts older than this, measured back from now to an account's last request, no longer count. */
export const VERIFY_CODE_WINDOW_MS = 86_400_000;
export const DEVICE_CODE_LIMIT = 70;
export const ACCOUNT_CODE_LIMIT = 35;

export const verifyHint = {
  overLimit: '获取验证码过于频繁，请稍后再试',
  fetchFailed: '获取验证码失败',
} as const;

export interface VerifyCodeEntry {
  date: number;
  count: number;
}
export type VerifyCodeRecord = Record<string, VerifyCodeEntry>;

/** What the counter needs of the per-user settings store. */
export interface VerifyCodeStore {
  getWith(key: string): Promise<unknown>;
  setWith(key: string, value: unknown): Promise<unknown>;
}

const VERIFY_CODE_RECORD_KEY = 'verifyCodeRecord';

export function stripAll(value: string, pattern: RegExp): string {
  return value.replace(new RegExp(pattern.source, 'g'), '');
}

function isEntry(value: unknown): value is Partial<VerifyCodeEntry> {
  return typeof value === 'object' && value !== null;
}

export function createLoginValidators(store: VerifyCodeStore = userSettingStore, now: () => number = Date.now) {
  let working: VerifyCodeRecord | undefined;

  const inWindow = (entry: Partial<VerifyCodeEntry>, at: number): boolean => {
    const age = at - Number(entry.date);
    return age >= 0 && age <= VERIFY_CODE_WINDOW_MS;
  };

  const validators = {
    phoneReg,
    codeReg,
    agencyNameReg,
    agencyNameRegReplace,
    emailReg,
    passwordReg,
    ipReg,
    portReg,
    verifyHint,

    async getVerifyCodeCount(account: string): Promise<{ isOverDeviceLimit: boolean; accountCount: number }> {
      const answer = { isOverDeviceLimit: false, accountCount: 0 };
      const stored = await store.getWith(VERIFY_CODE_RECORD_KEY);
      working = typeof stored === 'object' && stored !== null ? { ...(stored as VerifyCodeRecord) } : undefined;
      if (!working) return answer;
      const at = now();
      let deviceSum = 0;
      for (const entry of Object.values(working)) {
        if (isEntry(entry) && inWindow(entry, at)) deviceSum += Number(entry.count) || 0;
      }
      answer.isOverDeviceLimit = deviceSum > DEVICE_CODE_LIMIT;
      const own = Object.hasOwn(working, account) ? working[account] : undefined;
      if (isEntry(own) && inWindow(own, at)) answer.accountCount = Number(own.count) || 0;
      return answer;
    },

    async countLimitCheck(account: string): Promise<{ isOverLimit: true } | { count: number }> {
      const { isOverDeviceLimit, accountCount } = await validators.getVerifyCodeCount(account);
      if (isOverDeviceLimit || accountCount > ACCOUNT_CODE_LIMIT) return { isOverLimit: true };
      return { count: accountCount };
    },

    async updateVerifyCodeCount(account: string, count: number): Promise<void> {
      const record: VerifyCodeRecord = { ...(working ?? {}) };
      record[account] = { date: now(), count: count + 1 };
      working = record;
      await store.setWith(VERIFY_CODE_RECORD_KEY, record);
    },

    /**
     * Sends a code to `account` through `send` unless the day's limit of the
     * account or of this device is reached, and counts the send. Answers
     * null, having sent nothing, over the limit.
     */
    async sendCountedCode<T>(account: string, send: () => Promise<T>): Promise<T | null> {
      const check = await validators.countLimitCheck(account);
      if ('isOverLimit' in check) return null;
      const answer = await send();
      await validators.updateVerifyCodeCount(account, check.count);
      return answer;
    },

    verify(value: unknown, pattern: RegExp): boolean {
      return typeof value === 'string' && new RegExp(pattern.source, pattern.flags.replace('g', '')).test(value);
    },
    isNumber(value: unknown): boolean {
      return (typeof value === 'string' || typeof value === 'number') && /^\d+$/.test(String(value));
    },
    verifyPhone: (value: unknown) => validators.isNumber(value),
    verifyCode: (value: unknown) => validators.isNumber(value),
    verifyEmail: (value: unknown) => validators.verify(value, emailReg),
    verifyPassword: (value: unknown) => validators.verify(value, passwordReg),
    verifyIp: (value: unknown) => validators.verify(value, ipReg),
    verifyPort: (value: unknown) => validators.verify(value, portReg),
  };
  return validators;
}

export type LoginValidators = ReturnType<typeof createLoginValidators>;
export const loginValidators = createLoginValidators();
