/**
 * A new data folder from a store the build seeded once. The demo data holds
 * no clock and no random value but the salts of the password hashes, so
 * every folder's seeding writes the same rows: copying them is a few
 * milliseconds where seeding is a few hundred, which the first start of the
 * client spends while its login page waits for the core. The template holds
 * no usable password (an empty salt matches nothing); a folder made from it
 * has its demo passwords hashed with salts of its own, from this start's
 * settings, before it becomes the folder's store.
 */
import fs from 'node:fs';
import path from 'node:path';
import { hashDemoPasswordsAnew, prepareDemoHasher, type PasswordHash } from './demo/login';
import { seedDemo } from './demo/seed';
import { DB_FILE, openDatabase, Store } from './store';

const NO_PASSWORD: PasswordHash = { salt: '', hash: '' };

/** A database file and the journal files SQLite may keep beside it. */
function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${file}${suffix}`, { force: true });
}

/** Writes the seeded store a new folder is copied from (at build time). */
export function writeDemoTemplate(file: string): void {
  removeDatabase(file);
  const store = new Store(openDatabase(file));
  try {
    seedDemo(store, undefined, () => NO_PASSWORD);
  } finally {
    // The last connection's close folds the journal into the file, which is then whole on its own.
    store.close();
  }
  // It holds no secret, and the client may run as another user than the build.
  fs.chmodSync(file, 0o644);
}

/**
 * Makes `dataDir`'s store from `template`. The copy is finished under another
 * name and renamed into place last, so a start that dies half way leaves a
 * folder that is still new rather than one whose accounts cannot sign in.
 */
export async function seedFromTemplate(dataDir: string, template: string): Promise<void> {
  const hashing = prepareDemoHasher();
  // Awaited below; a copy that fails first must not leave it unhandled.
  hashing.catch(() => {});
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const target = path.join(dataDir, DB_FILE);
  const partial = `${target}.new`;
  removeDatabase(partial);
  fs.copyFileSync(template, partial);
  fs.chmodSync(partial, 0o600);
  const hash = await hashing;
  const store = new Store(openDatabase(partial));
  try {
    hashDemoPasswordsAnew(store, hash);
  } finally {
    store.close();
  }
  fs.renameSync(partial, target);
}
