/** Seeding a data folder's store on its own, as the seeding worker does. */
import fs from 'node:fs';
import { prepareDemoHasher } from './demo/login';
import { seedDemo } from './demo/seed';
import { Store } from './store';

/** Opens the folder's store, adds the demo chapters it lacks, and closes it. */
export async function seedFolder(dataDir: string): Promise<void> {
  const hash = await prepareDemoHasher();
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const store = Store.open(dataDir);
  try {
    seedDemo(store, undefined, hash);
  } finally {
    store.close();
  }
}
