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
import { AVATARS_FOLDER, DEMO_AVATARS_FOLDER, writeDemoAvatars } from './demo/avatarFiles';
import { hashDemoPasswordsAnew, prepareDemoHasher, type PasswordHash, type PasswordHasher } from './demo/login';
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

/** The folder of the pictures drawn for a template, beside it. */
const avatarsBeside = (template: string) => path.join(path.dirname(template), DEMO_AVATARS_FOLDER);

/**
 * Draws the pictures of the template's people and groups beside it (at build
 * time too), so a new folder starts with them rather than drawing each while
 * its first list waits.
 */
export async function writeDemoTemplateAvatars(template: string): Promise<number> {
  const store = new Store(openDatabase(template, { readonly: true }));
  try {
    return await writeDemoAvatars(store, avatarsBeside(template));
  } finally {
    store.close();
  }
}

/**
 * Makes `dataDir`'s store from `template`. The copy is finished under another
 * name and renamed into place last (`hashing`, when given, was started by the caller ahead of this), so a start that dies half way leaves a
 * folder that is still new rather than one whose accounts cannot sign in.
 */
export async function seedFromTemplate(dataDir: string, template: string, hashing: Promise<PasswordHasher> = prepareDemoHasher()): Promise<void> {
  // Awaited below; a copy that fails first must not leave it unhandled.
  hashing.catch(() => {});
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const target = path.join(dataDir, DB_FILE);
  const partial = `${target}.new`;
  removeDatabase(partial);
  // On the thread pool, all at once: the shell's thread loads its code meanwhile, on the way to the first window.
  await Promise.all([
    fs.promises.copyFile(template, partial).then(() => fs.promises.chmod(partial, 0o600)),
    copyTemplateAvatars(template, dataDir),
  ]);
  const hash = await hashing;
  const store = new Store(openDatabase(partial));
  try {
    hashDemoPasswordsAnew(store, hash);
  } finally {
    store.close();
  }
  fs.renameSync(partial, target);
}

/** The template's pictures into the folder's avatars, owner-only as the core writes them; a template without any leaves the drawing to the first asks. */
async function copyTemplateAvatars(template: string, dataDir: string): Promise<void> {
  const from = avatarsBeside(template);
  if (!fs.existsSync(from)) return;
  const to = path.join(dataDir, AVATARS_FOLDER);
  fs.mkdirSync(to, { recursive: true, mode: 0o700 });
  const copies = fs
    .readdirSync(from)
    .filter((name) => name.endsWith('.png'))
    .map((name) => fs.promises.copyFile(path.join(from, name), path.join(to, name)).then(() => fs.promises.chmod(path.join(to, name), 0o600)));
  await Promise.all(copies);
}
