/**
 * The demo accounts' sign-in: the password and the text-message code of the
 * demo deployment are settings (`demoLogin.json`, or `CIVARA_DEMO_PASSWORD`
 * and `CIVARA_DEMO_VERIFY_CODE`), and the store keeps only a salted hash of
 * the password. The salt is the one random value of the demo data: two
 * folders seeded with the same password must not hold the same hash.
 */
import { scryptSync, timingSafeEqual } from 'node:crypto';
import type { Store } from '../store';
import { DEMO_OUTER_CORP_ID, DEMO_SELF_ID, demoUserId, users } from './data';
import { demoLoginSettings, hashPassword, KEY_LENGTH, type DemoLoginSettings, type PasswordHash, type PasswordHasher } from './passwordHashes';

export { demoLoginSettings, hashPassword, preparedHasher, prepareDemoHasher } from './passwordHashes';
export type { DemoLoginSettings, PasswordHash, PasswordHasher } from './passwordHashes';

const PASSWORD_KEY_PREFIX = 'login.password.';
export const passwordKey = (userId: string) => `${PASSWORD_KEY_PREFIX}${userId}`;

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
