// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SerializedJson } from '../contract';
import { DEMO_SELF_ID, demoUserId } from './demo/data';
import { createCore, type Core } from './index';
import { LogWriter } from './log';
import { prepareAutoLoginList, prepareList, takePreparedList } from './preparedList';
import type { CoreRecord } from './records';
import { seedConversations } from './seeding';
import { conversationList } from './services/conversationList';
import { LOGIN_KEYS, signIn } from './services/login';
import { Store } from './store';
import { makeTempDataDir, readLogLines } from './testing/tempDir';

/**
 * `loader` is the resolved tsx module, handed along because the entry is TypeScript source. The
 * last test also starts its walk of imports from this `entry`.
 */
const LIST_WORKER = {
  entry: new URL('./listWorker.ts', import.meta.url),
  loader: import.meta.resolve('tsx/esm/api'),
};
/**
 * One key and no more: `takePreparedList` counts the keys of the request, so a second one makes it
 * a different request from the plain list.
 */
const ALL = { filterType: 'allActive' };
const OTHER_USER = demoUserId(2);
/** Stands for a prepared list: no live answer looks like it. */
const MARKER_LIST: CoreRecord[] = [{ conversationId: 'prepared' }];
const MARKER = new SerializedJson(JSON.stringify(MARKER_LIST));
const HIDDEN_MARKER_LIST: CoreRecord[] = [{ conversationId: 'prepared hidden' }];
/** Both lists prepared, each a marker. */
const prepared = () => ({ allActive: Promise.resolve(MARKER), hiddenApp: Promise.resolve(new SerializedJson(JSON.stringify(HIDDEN_MARKER_LIST))) });

/**
 * Kept outside the tests so that `afterEach` can clean up after a test that throws halfway.
 */
let temp: ReturnType<typeof makeTempDataDir> | undefined;
let core: Core | undefined;

// The core is closed before its folder is removed. Both are optional and reset, since the last
// test starts no core and must not close the previous one again.
afterEach(() => {
  core?.close();
  temp?.remove();
  core = temp = undefined;
});

/** A demo core with the demo account signed in and more conversations than a short list has. */
function start(): Store {
  // Assigned before the core is made, so the folder is still removed if `createCore` throws.
  temp = makeTempDataDir();
  core = createCore({ dataDir: temp.dir, signedIn: true });
  seedConversations(core.control.store, 250, { members: 3 });
  return core.control.store;
}

/**
 * Asks through the server as a page would, so a test sees whichever list was chosen, prepared or
 * live.
 */
async function listAnswer(args: unknown = ALL): Promise<CoreRecord[]> {
  const answer = await core!.server.request('conversation/getConversations', args, { windowId: 1 });
  expect(answer.code).toBe(0);
  // A prepared list is the serialised one: what the page receives of either is its JSON.
  return JSON.parse(JSON.stringify((answer.data as { conversations: unknown }).conversations));
}

// Most tests give `prepareList` marker lists instead of running a worker, then ask for a list: a
// marker in the answer shows the prepared list was used, while a live answer is compared with what
// `conversationList` builds at that moment. Only the tests calling `prepareAutoLoginList` go
// through the worker path.
describe('the list read ahead for auto login', () => {
  it('is, from the worker, the lists the signed-in user would be answered live', async () => {
    const store = start();
    const [app] = store.conversations.allConversations().filter((row) => row.conversationId.startsWith('O'));
    // Makes one conversation a hidden app, so the hidden list has something to compare. It has to
    // come before the preparation: a conversation written later would change the generation and
    // drop both lists.
    store.conversations.putConversation({ ...app, extra: { ...app.extra, isHiddenApp: true } });
    store.values.set(LOGIN_KEYS.autoUserId, DEMO_SELF_ID);
    store.values.delete('session.currentUserId');
    prepareAutoLoginList(store, temp!.dir, LIST_WORKER);
    // Auto login writes who is signed in, which the list reads only through that check.
    signIn(store, DEMO_SELF_ID, 'account');
    // The first take leaves the other list in place, so one preparation serves both rounds.
    for (const filter of ['hiddenApp', 'allActive'] as const) {
      const list = takePreparedList(store, DEMO_SELF_ID, { filterType: filter });
      expect(list, filter).toBeDefined();
      const live = conversationList(store, DEMO_SELF_ID, filter);
      // Guards against two empty lists comparing equal; `start` seeded 250 conversations on top of
      // the demo's own.
      expect(live.length).toBeGreaterThan(filter === 'allActive' ? 250 : 0);
      // A failed build resolves to undefined, which cannot equal the live list, so a worker
      // failure fails here.
      expect((await list)?.value()).toEqual(live);
    }
  });

  it('says in the log when the worker fails, and the list is read live', async () => {
    const store = start();
    store.values.set(LOGIN_KEYS.autoUserId, DEMO_SELF_ID);
    // The missing entry makes the messages reject. `prepareList` turns that into undefined for
    // each list, so the request below falls back to the live one.
    prepareAutoLoginList(store, temp!.dir, { entry: new URL('./noSuchWorker.ts', import.meta.url), loader: LIST_WORKER.loader }, new LogWriter({ dataDir: temp!.dir, now: Date.now }));
    expect(await listAnswer()).toEqual(conversationList(store, DEMO_SELF_ID, 'allActive'));
    expect(readLogLines(temp!.dir).some((line) => line.includes('the list could not be read ahead'))).toBe(true);
  });

  it('is not read ahead without a user auto login signs in', () => {
    const store = start();
    // Without this id `prepareAutoLoginList` returns before it starts a worker or stores a
    // preparation.
    store.values.delete(LOGIN_KEYS.autoUserId);
    prepareAutoLoginList(store, temp!.dir, LIST_WORKER);
    expect(takePreparedList(store, DEMO_SELF_ID, ALL)).toBeUndefined();
  });

  it('answers the first plain request of each list only, and the live lists after', async () => {
    const store = start();
    prepareList(store, DEMO_SELF_ID, prepared);
    // Taken in the opposite order to the usual one: each list is used up on its own, and asking
    // for one does not spend the other.
    expect(await listAnswer({ filterType: 'hiddenApp' })).toEqual(HIDDEN_MARKER_LIST);
    expect(await listAnswer()).toEqual(MARKER_LIST);
    expect(await listAnswer()).toEqual(conversationList(store, DEMO_SELF_ID, 'allActive'));
    expect(await listAnswer({ filterType: 'hiddenApp' })).toEqual(conversationList(store, DEMO_SELF_ID, 'hiddenApp'));
  });

  it('keeps no timer once both lists are taken, which would hold them until it ran', () => {
    const store = start();
    // Faked after `start`, so timers set while the core was made are not counted, and before
    // `prepareList`, whose timer must be.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      prepareList(store, DEMO_SELF_ID, prepared);
      // One expiry timer covers the whole preparation, not one per list.
      expect(vi.getTimerCount()).toBe(1);
      void takePreparedList(store, DEMO_SELF_ID, ALL);
      void takePreparedList(store, DEMO_SELF_ID, { filterType: 'hiddenApp' });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers a list the build left out live', async () => {
    const store = start();
    // The left-out list still counts as not yet taken, so asking for it gives a promise of
    // undefined rather than dropping the preparation. That is why the marker is still there for
    // the second request.
    prepareList(store, DEMO_SELF_ID, () => ({ allActive: Promise.resolve(MARKER) }));
    expect(await listAnswer({ filterType: 'hiddenApp' })).toEqual(conversationList(store, DEMO_SELF_ID, 'hiddenApp'));
    expect(await listAnswer()).toEqual(MARKER_LIST);
  });

  it.each([
    ['another user is signed in', (s: Store) => s.values.set('session.currentUserId', OTHER_USER), ALL],
    ['the request asks more than the plain list', () => {}, { ...ALL, reqFrom: 'frame' }],
  ])('is not used and is gone when %s', async (_what, change, args) => {
    const store = start();
    prepareList(store, DEMO_SELF_ID, prepared);
    change(store);
    expect(await listAnswer(args)).not.toEqual(MARKER_LIST);
    // With the prepared user back and a plain request, a preparation that had merely been refused
    // could be taken now. Both lists must be gone, not just the one asked for.
    store.values.set('session.currentUserId', DEMO_SELF_ID);
    expect(await listAnswer()).not.toEqual(MARKER_LIST);
    expect(await listAnswer({ filterType: 'hiddenApp' })).not.toEqual(HIDDEN_MARKER_LIST);
  });

  it('gives way to the live list when its building failed', async () => {
    const store = start();
    // No `onFailure` is passed, so the rejection is swallowed quietly and becomes undefined.
    prepareList(store, DEMO_SELF_ID, () => ({ allActive: Promise.reject(new Error('no worker')) }));
    expect(await listAnswer()).toEqual(conversationList(store, DEMO_SELF_ID, 'allActive'));
  });

  const firstSeeded = (s: Store) => s.conversations.allConversations().find((row) => row.name !== '')!;
  it.each<[string, (s: Store, dir: string) => void]>([
    ['a conversation is written', (s) => s.conversations.putConversation({ ...firstSeeded(s), name: 'renamed' })],
    ['a member list is replaced', (s) => { const row = firstSeeded(s); s.conversations.putConversation(row, [{ userId: OTHER_USER }]); }],
    ['a member is changed by a statement of its own', (s) => s.db.prepare("UPDATE conversation_members SET nick_name = 'x' WHERE rowid = (SELECT min(rowid) FROM conversation_members)").run()],
    ['a user is changed', (s) => s.directory.putUser({ ...s.directory.getUser(OTHER_USER)!, name: 'renamed' })],
    ['another connection writes the file', (_s, dir) => {
      // A second connection to the same folder: the generation must notice writes that did not
      // pass through the core's own store.
      const other = Store.open(dir);
      try {
        other.db.prepare('DELETE FROM conversations WHERE conversation_id = (SELECT max(conversation_id) FROM conversations)').run();
      } finally {
        other.close();
      }
    }],
  ])('is dropped when, after it was started, %s', async (_what, write) => {
    const store = start();
    // The generation is noted here, so the write has to follow it.
    prepareList(store, DEMO_SELF_ID, prepared);
    write(store, temp!.dir);
    const answer = await listAnswer();
    expect(answer).not.toEqual(MARKER_LIST);
    // Beyond not being the marker, the answer must already contain the write.
    expect(answer).toEqual(conversationList(store, DEMO_SELF_ID, 'allActive'));
  });

  it('still stands after a value the list does not read is written', async () => {
    const store = start();
    prepareList(store, DEMO_SELF_ID, prepared);
    store.values.set(LOGIN_KEYS.lastLoginType, { account: true });
    expect(await listAnswer()).toEqual(MARKER_LIST);
  });

  it('starts from modules that leave out the contract index and the validation library, slow for a new thread to load', () => {
    // What the worker's thread loads: every module reached by a value import from its entry.
    const seen = new Set<string>();
    const bare = new Set<string>();
    const visit = (file: string) => {
      // Modules may import each other in circles; each file is read once.
      if (seen.has(file)) return;
      seen.add(file);
      // An import may span several lines, up to its `from`. Lines starting with `import type` are
      // passed over, as they load nothing at run time.
      for (const [, what] of readFileSync(file, 'utf8').matchAll(/^import (?!type )[^;]*?from '([^']+)'/gms)) {
        if (!what.startsWith('.')) bare.add(what);
        else {
          const base = resolve(dirname(file), what);
          // A relative import is either a file or a folder's index. If neither exists, reading
          // undefined throws and the test fails instead of skipping a module.
          visit([`${base}.ts`, `${base}/index.ts`].find((f) => existsSync(f))!);
        }
      }
    };
    visit(fileURLToPath(LIST_WORKER.entry));
    expect([...seen].some((f) => f.endsWith('/contract/index.ts'))).toBe(false);
    expect([...bare].filter((p) => p === 'zod' || p.startsWith('zod/'))).toEqual([]);
    // Keeps the two checks above from passing merely because the walk found no imports.
    expect(seen.size).toBeGreaterThan(3);
  });
});
