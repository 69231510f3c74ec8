/**
 * The demo accounts' sign-in: the password and the text-message code of the
 * demo deployment are settings (`demoLogin.json`, or `CIVARA_DEMO_PASSWORD`
 * and `CIVARA_DEMO_VERIFY_CODE`), and the store keeps only a salted hash of
 * the password. The salt is the one random value of the demo data: two
 * folders seeded with the same password must not hold the same hash.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Store } from '../store';
import { DEMO_OUTER_CORP_ID, DEMO_SELF_ID, demoUserId, users } from './data';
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

const PASSWORD_KEY_PREFIX = 'login.password.';
export const passwordKey = (userId: string) => `${PASSWORD_KEY_PREFIX}${userId}`;

export interface PasswordHash {
  salt: string;
  hash: string;
}

/** Makes the stored form of a password, with a salt of its own each time. */
export type PasswordHasher = (password: string) => PasswordHash;

const KEY_LENGTH = 32;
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

export function passwordMatches(store: Store, userId: string, password: string): boolean {
  const kept = store.values.get<PasswordHash>(passwordKey(userId));
  if (!kept?.salt || !kept.hash) return false;
  const expected = Buffer.from(kept.hash, 'base64');
  const given = scryptSync(password, Buffer.from(kept.salt, 'base64'), KEY_LENGTH);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/**
 * Every stored password hashed again from this start's demo password: a
 * folder copied from the build's seeded store gets salts of its own. In a
 * freshly seeded folder every account that has a password has the demo one.
 */
export function hashDemoPasswordsAnew(store: Store, hash: PasswordHasher, settings: DemoLoginSettings = demoLoginSettings()): void {
  store.transaction(() => {
    for (const key of store.values.keysStartingWith(PASSWORD_KEY_PREFIX)) store.values.set(key, hash(settings.password));
  });
}

/** The demo user in the partner corp who shares the demo account's phone number. */
export const DEMO_PARTNER_SELF_ID = demoUserId(41);

export function seedDemoLogin(
  store: Store,
  settings: DemoLoginSettings = demoLoginSettings(),
  hash: PasswordHasher = hashPassword,
): void {
  const self = users.find((u) => u.userId === DEMO_SELF_ID);
  const row = store.directory.getUser(DEMO_SELF_ID);
  if (!self || !row) return;
  store.values.set(passwordKey(DEMO_SELF_ID), hash(settings.password));
  // One number in two corps, so that a phone login has to choose.
  store.directory.putUser({
    userId: DEMO_PARTNER_SELF_ID,
    corpId: DEMO_OUTER_CORP_ID,
    name: self.name,
    py: self.py,
    account: `${self.account}_partner`,
    userType: self.userType,
    extra: { ...self.extra, unitName: '远帆科技有限公司' },
  });
}
