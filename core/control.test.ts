// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushEvent } from '../contract';
import { createCore, type Core } from './index';
import { makeTempDataDir, useTempCore } from './testing/tempDir';

describe('createCore', () => {
  let temp: ReturnType<typeof makeTempDataDir>;
  const cores: Core[] = [];
  beforeEach(() => {
    temp = makeTempDataDir();
  });
  // Closing comes before removing the folder, so no core still holds its files there. `splice(0)`
  // empties the list as it is read, so the next test starts with none. A core the test already
  // closed is closed again here, so `close` has to bear a second call.
  afterEach(() => {
    for (const c of cores.splice(0)) c.close();
    temp.remove();
  });
  // Each call opens the same `temp.dir`, so a second call within one test acts as a restart over
  // the first core's files.
  const start = (seedDemo?: boolean) => {
    const core = createCore({ dataDir: temp.dir, seedDemo });
    cores.push(core);
    return core;
  };

  it('keeps its files owner-only and seeds once across restarts', () => {
    const first = start();
    const before = first.control.counts();
    first.close();
    expect(start().control.counts()).toEqual(before);
    // The mask drops the file-type bits that `mode` also carries, leaving the permissions: 0o600
    // lets the owner read and write, and the folder's 0o700 adds the right to enter it.
    expect(fs.statSync(path.join(temp.dir, 'core.db')).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.join(temp.dir, 'logs')).mode & 0o777).toBe(0o700);
  });

  it('starts empty when asked not to seed', () => {
    expect(start(false).control.counts().users).toBe(0);
  });
});

describe('CoreControl', () => {
  const t = useTempCore({ beforeEach, afterEach });

  it('injects pushes that subscribers see like core pushes', () => {
    const seen: PushEvent[] = [];
    t.core.server.subscribe((e) => seen.push(e));
    const event = t.core.control.injectPush('network/change', { isNetworkReachable: false });
    // There is no await before this check, so the push must reach subscribers synchronously, and
    // exactly once.
    expect(seen).toEqual([event]);
  });

  it('answers a path with a canned envelope until cleared', async () => {
    t.core.control.setAnswer('profile/getUser', { code: 12, message: 'switched' });
    expect(await t.core.server.request('profile/getUser', {})).toEqual({ code: 12, message: 'switched' });
    t.core.control.clearAnswer('profile/getUser');
    expect((await t.core.server.request('profile/getUser', {})).code).toBe(0);
  });

  it('reads the store but refuses to write through query', () => {
    const [row] = t.core.control.query<{ n: number }>(
      'SELECT count(*) AS n FROM messages WHERE conversation_id = ?',
      'FILEASSIST',
    );
    expect(row.n).toBe(1);
    // `query` prepares the statement and throws when it returns no rows, so the DELETE is refused
    // before it runs.
    expect(() => t.core.control.query('DELETE FROM kv')).toThrow(/for reading/);
  });

  it('records the requests made to a watched path, canned ones too, and forgets them when started again', async () => {
    t.core.control.recordRequests('profile/getUsers');
    await t.core.server.request('profile/getUsers', { userIds: ['1'] }, { windowId: 3 });
    await t.core.server.request('profile/getUser', {}, { windowId: 3 });
    t.core.control.setAnswer('profile/getUsers', { code: 0, data: { users: [] } });
    await t.core.server.request('profile/getUsers', { userIds: ['2'] });
    // The third request passes no window, hence `windowId: undefined`; it is listed although its
    // canned answer stood in for the handler.
    expect(t.core.control.recordedRequests('profile/getUsers')).toEqual([
      { args: { userIds: ['1'] }, windowId: 3 },
      { args: { userIds: ['2'] }, windowId: undefined },
    ]);
    // This path was requested but never watched, so it has no list and reads as empty.
    expect(t.core.control.recordedRequests('profile/getUser')).toEqual([]);
    t.core.control.recordRequests('profile/getUsers');
    expect(t.core.control.recordedRequests('profile/getUsers')).toEqual([]);
  });

  it('records the requests to every path under "*", each with its path', async () => {
    t.core.control.recordRequests('*');
    await t.core.server.request('profile/getUser', {}, { windowId: 2 });
    await t.core.server.request('message/getMessages', { messageIds: ['1'] }, { windowId: 2 });
    // Requests recorded under "*" are read back with "*", and `path` tells them apart.
    expect(t.core.control.recordedRequests('*').map((r) => r.path)).toEqual(['profile/getUser', 'message/getMessages']);
  });

  it('refuses to sign in as a user who does not exist', () => {
    // The user is looked up before the session key is written, so a refused switch leaves the
    // current account signed in.
    expect(() => t.core.control.setCurrentUser('123')).toThrow(/no user 123/);
  });
});
