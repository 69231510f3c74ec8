// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, afterAll, describe, expect, it, vi } from 'vitest';
import { demoLoginSettings, passwordKey, passwordMatches, type PasswordHash } from './demo/login';
import { seedFromTemplate, writeDemoTemplate, writeDemoTemplateAvatars } from './demoTemplate';
import { demoGroupAvatarUrl } from './demo/avatarFiles';
import { DEMO_AVATAR_ORIGIN, demoAvatarUrl } from './demo/people';
import { demoUserId } from './demo/data';
import { createCore, isNewFolder, prepareCoreStart } from './index';
import { seedFolder } from './seedFolder';
import { DB_FILE, openDatabase, Store, TABLES } from './store';
import { makeTempDataDir } from './testing/tempDir';

const { password } = demoLoginSettings();
const ACCOUNTS = ['liming', 'chenjing', 'yanglei', 'zhaomin'];

const folders: ReturnType<typeof makeTempDataDir>[] = [];
function folder(): string {
  const made = makeTempDataDir('civara-template-');
  folders.push(made);
  return made.dir;
}

let template: string;
beforeAll(async () => {
  template = path.join(folder(), 'demo.db');
  writeDemoTemplate(template);
  await writeDemoTemplateAvatars(template);
});
afterEach(() => vi.unstubAllEnvs());
afterAll(() => {
  for (const made of folders.splice(0)) made.remove();
});

/** Every row of every table, password values apart, in a stable order. */
function rowsOf(dataDir: string): Record<string, unknown[]> {
  const store = Store.open(dataDir, { readonly: true });
  try {
    return Object.fromEntries(
      TABLES.map((table) => {
        const rows = store.db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
        const kept = table === 'kv' ? rows.filter((row) => !String(row.key).startsWith('login.password.')) : rows;
        return [table, kept.map((row) => JSON.stringify(row)).sort()];
      }),
    );
  } finally {
    store.close();
  }
}

function saltsOf(dataDir: string): string[] {
  const store = Store.open(dataDir, { readonly: true });
  try {
    return ACCOUNTS.map((account) => {
      const { user_id } = store.db.prepare('SELECT user_id FROM users WHERE account = ?').get(account) as { user_id: string };
      return store.values.get<PasswordHash>(passwordKey(user_id))?.salt ?? '';
    });
  } finally {
    store.close();
  }
}

async function signsIn(dataDir: string, account: string, given: string): Promise<boolean> {
  const core = createCore({ dataDir });
  try {
    return (await core.server.request('profile/login', { account, password: given })).code === 0;
  } finally {
    core.close();
  }
}

describe('a new folder copied from the seeded template', () => {
  it('holds the rows a seeding writes, and passwords hashed under salts of its own', async () => {
    const seeded = folder();
    const copied = folder();
    const again = folder();
    await seedFolder(seeded);
    await seedFromTemplate(copied, template);
    await seedFromTemplate(again, template);
    expect(isNewFolder(copied)).toBe(false);
    expect(rowsOf(copied)).toEqual(rowsOf(seeded));
    const salts = [...saltsOf(copied), ...saltsOf(again)];
    expect(salts.every((salt) => salt.length > 0)).toBe(true);
    expect(new Set(salts).size).toBe(salts.length);
    expect(fs.statSync(path.join(copied, DB_FILE)).mode & 0o777).toBe(0o600);
    expect(fs.readdirSync(copied).filter((name) => name.includes('.new'))).toEqual([]);
    for (const account of ACCOUNTS) expect(await signsIn(copied, account, password)).toBe(true);
    expect(await signsIn(copied, 'liming', `${password}x`)).toBe(false);
  });

  it("starts with the pictures of the demo people and groups, which the core serves as they are", async () => {
    const copied = folder();
    await seedFromTemplate(copied, template);
    const names = [demoAvatarUrl(demoUserId(2)), demoGroupAvatarUrl('R:10696049115004289')].map((url) => url.slice(DEMO_AVATAR_ORIGIN.length));
    const drawn = fs.readdirSync(path.join(copied, 'avatars'));
    expect(drawn).toEqual(expect.arrayContaining(names));
    for (const name of names) expect(fs.statSync(path.join(copied, 'avatars', name)).mode & 0o777).toBe(0o600);
    const core = createCore({ dataDir: copied });
    try {
      const before = fs.readFileSync(path.join(copied, 'avatars', names[1]));
      const answer = await core.server.request('profile/getUserAvatar', { avatarUrl: `${DEMO_AVATAR_ORIGIN}${names[1]}` });
      expect(answer.data).toEqual({ avatarLocalPath: path.join(copied, 'avatars', names[1]) });
      expect(fs.readFileSync(path.join(copied, 'avatars', names[1])).equals(before)).toBe(true);
    } finally {
      core.close();
    }
  });

  it('hashes the password this start is given', async () => {
    vi.stubEnv('CIVARA_DEMO_PASSWORD', 'another-demo-password');
    const copied = folder();
    await seedFromTemplate(copied, template);
    expect(await signsIn(copied, 'liming', 'another-demo-password')).toBe(true);
    expect(await signsIn(copied, 'liming', password)).toBe(false);
  });

  it('is itself no store anyone can sign in to', () => {
    const db = openDatabase(template, { readonly: true });
    const store = new Store(db);
    try {
      const ids = store.values.keysStartingWith('login.password.').map((key) => key.slice('login.password.'.length));
      expect(ids).toHaveLength(ACCOUNTS.length);
      for (const id of ids) expect(passwordMatches(store, id, password)).toBe(false);
    } finally {
      store.close();
    }
  });
});

describe('a core opening a new folder with a template', () => {
  it('copies it and opens the copy', async () => {
    const dir = folder();
    expect(await prepareCoreStart(dir, { template })).toEqual({});
    expect(rowsOf(dir).users.length).toBeGreaterThan(2000);
    expect(await signsIn(dir, 'liming', password)).toBe(true);
  });

  it('leaves an existing folder as it is', async () => {
    const dir = folder();
    await seedFolder(dir);
    const before = saltsOf(dir);
    expect(await prepareCoreStart(dir, { template })).toEqual({});
    expect(saltsOf(dir)).toEqual(before);
  });

  it('seeds the folder itself when the template cannot be used, and a failed copy leaves the folder new', async () => {
    const broken = path.join(folder(), 'demo.db');
    fs.writeFileSync(broken, 'not a database');
    const dir = folder();
    await expect(seedFromTemplate(dir, broken)).rejects.toThrow();
    expect(isNewFolder(dir)).toBe(true);
    const log = vi.fn();
    const start = await prepareCoreStart(dir, { template: broken, log });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('[core] the new data folder is seeded here instead'));
    const core = createCore({ dataDir: dir, ...start });
    try {
      expect(await core.server.request('profile/login', { account: 'liming', password })).toMatchObject({ code: 0 });
    } finally {
      core.close();
    }
  });
});

describe('value keys by prefix', () => {
  it('takes the prefix as it is written', () => {
    const store = Store.open(folder());
    try {
      for (const key of ['a_b.1', 'a_b.2', 'axb.3', 'a%b.4', 'a_b']) store.values.set(key, 1);
      expect(store.values.keysStartingWith('a_b.')).toEqual(['a_b.1', 'a_b.2']);
      expect(store.values.keysStartingWith('a%')).toEqual(['a%b.4']);
      expect(store.values.keysStartingWith('none.')).toEqual([]);
    } finally {
      store.close();
    }
  });
});
