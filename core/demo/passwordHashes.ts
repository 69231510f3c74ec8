/**
 * The demo password's hashing, apart from the demo data: a new data folder's
 * accounts get salts of their own, and the shell starts hashing for them
 * first thing (`prepareDemoHasher`), before the core's code is loaded, so the
 * core opens without waiting for the thread pool's scrypt runs.
 */
import { randomBytes, scrypt, scryptSync } from 'node:crypto';
import settingsFile from './demoLogin.json';

export interface DemoLoginSettings {
  readonly account: string;
  readonly password: string;
  readonly verifyCode: string;
  /** Another user with conversations of their own, to sign in after the demo account. */
  readonly secondAccount: string;
  /** Signs in only after setting a new password. */
  readonly mustSetPasswordAccount: string;
  /** Signs in only after binding a phone number. */
  readonly mustBindPhoneAccount: string;
}

export function demoLoginSettings(env: NodeJS.ProcessEnv = process.env): DemoLoginSettings {
  return {
    account: settingsFile.account,
    password: env.CIVARA_DEMO_PASSWORD || settingsFile.password,
    verifyCode: env.CIVARA_DEMO_VERIFY_CODE || settingsFile.verifyCode,
    secondAccount: settingsFile.secondAccount,
    mustSetPasswordAccount: settingsFile.mustSetPasswordAccount,
    mustBindPhoneAccount: settingsFile.mustBindPhoneAccount,
  };
}

export interface PasswordHash {
  salt: string;
  hash: string;
}

/** Makes the stored form of a password, with a salt of its own each time. */
export type PasswordHasher = (password: string) => PasswordHash;

/** The length of a stored hash's key, which a check derives again. */
export const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export function hashPassword(password: string, salt = randomBytes(SALT_LENGTH)): PasswordHash {
  return { salt: salt.toString('base64'), hash: scryptSync(password, salt, KEY_LENGTH).toString('base64') };
}

function hashPasswordAsync(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_LENGTH);
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) =>
      err ? reject(err) : resolve({ salt: salt.toString('base64'), hash: key.toString('base64') }),
    ),
  );
}

/**
 * Hashes `count` copies of one password at once on the thread pool, so a new
 * folder's demo accounts cost the start-up one hash's time and the event loop
 * none. The hasher hands each prepared hash out once (every account keeps a
 * salt of its own) and hashes anything else on the spot.
 */
export async function preparedHasher(password: string, count: number): Promise<PasswordHasher> {
  const prepared = await Promise.all(Array.from({ length: count }, () => hashPasswordAsync(password)));
  return (asked) => (asked === password ? prepared.shift() : undefined) ?? hashPassword(asked);
}

/** The demo password, hashed ahead for every demo account that signs in with it. */
export function prepareDemoHasher(settings: DemoLoginSettings = demoLoginSettings()): Promise<PasswordHasher> {
  const accounts = [settings.account, settings.secondAccount, settings.mustSetPasswordAccount, settings.mustBindPhoneAccount];
  return preparedHasher(settings.password, accounts.length);
}
