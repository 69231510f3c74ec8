// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushEvent } from '../contract';
import { createCore, type Core } from './index';
import { makeTempDataDir } from './testing/tempDir';

let temp: ReturnType<typeof makeTempDataDir>;
let core: Core;

beforeEach(() => {
  temp = makeTempDataDir();
  core = createCore({ dataDir: temp.dir });
});

afterEach(() => {
  core.close();
  temp.remove();
});

describe('createCore', () => {
  it('keeps its files owner-only and seeds once across restarts', async () => {
    const before = core.control.counts();
    core.close();
    core = createCore({ dataDir: temp.dir });
    expect(core.control.counts()).toEqual(before);
    expect(fs.statSync(path.join(temp.dir, 'core.db')).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.join(temp.dir, 'logs')).mode & 0o777).toBe(0o700);
  });

  it('starts empty when asked not to seed', () => {
    core.close();
    const other = makeTempDataDir();
    try {
      core = createCore({ dataDir: other.dir, seedDemo: false });
      expect(core.control.counts().users).toBe(0);
    } finally {
      core.close();
      other.remove();
    }
  });
});

describe('CoreControl', () => {
  it('injects pushes that subscribers see like core pushes', () => {
    const seen: PushEvent[] = [];
    core.server.subscribe((e) => seen.push(e));
    const event = core.control.injectPush('network/change', { isNetworkReachable: false });
    expect(seen).toEqual([event]);
  });

  it('answers a path with a canned envelope until cleared', async () => {
    core.control.setAnswer('profile/getUser', { code: 12, message: 'switched' });
    expect(await core.server.request('profile/getUser', {})).toEqual({ code: 12, message: 'switched' });
    core.control.clearAnswer('profile/getUser');
    expect((await core.server.request('profile/getUser', {})).code).toBe(0);
  });

  it('reads the store but refuses to write through query', () => {
    const [row] = core.control.query<{ n: number }>(
      'SELECT count(*) AS n FROM messages WHERE conversation_id = ?',
      'FILEASSIST',
    );
    expect(row.n).toBe(1);
    expect(() => core.control.query('DELETE FROM kv')).toThrow(/for reading/);
  });

  it('refuses to sign in as a user who does not exist', () => {
    expect(() => core.control.setCurrentUser('123')).toThrow(/no user 123/);
  });
});
