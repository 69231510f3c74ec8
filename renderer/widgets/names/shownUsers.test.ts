/*
 * Tests the cache of user records behind name tags, with a fake pool and a fake push client around
 * the real keyed route. Reads go through `user`, which returns what is known at once and asks the
 * pool in the background, so the tests read, let the promises settle and read again. Pushes enter
 * through the client and reach the records by way of the route.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../model/records';
import { KeyedPushRoute } from '../../model/keyedPushes';
import { ShownUsers } from './shownUsers';

/** A core client that hands each push to whoever listens for its name. */
function fakeClient() {
  // A set of handlers per push name, so its size shows how many subscriptions the route really
  // holds.
  const listeners = new Map<string, Set<(data: unknown, event: unknown) => void>>();
  return {
    on(name: string, handler: (data: unknown, event: unknown) => void) {
      const set = listeners.get(name) ?? new Set();
      set.add(handler);
      listeners.set(name, set);
      return () => void set.delete(handler);
    },
    push(users: Record<string, UserRecord>) {
      listeners.get('customevent/userUpdated')?.forEach((h) => h({ users }, {}));
    },
    listening: () => listeners.get('customevent/userUpdated')?.size ?? 0,
  };
}

/**
 * `answerAfter` holds back each pool answer until it resolves; left out, the pool answers within a
 * few microtasks. An id missing from `pool` gets an empty object, which counts as nobody.
 */
function setup(pool: Record<string, UserRecord>, answerAfter?: Promise<void>) {
  const client = fakeClient();
  // The second argument tells the route which ids a push concerns: a push with users 2 and 3 gives
  // the keys "2" and "3".
  const route = new KeyedPushRoute('customevent/userUpdated', (data) => (data?.users ? Object.keys(data.users) : undefined), client as never);
  const asks: string[] = [];
  const users = new ShownUsers(
    {
      getByUserId: async (id: string) => {
        asks.push(id);
        await answerAfter;
        return pool[id] ?? {};
      },
    },
    route,
  );
  return { users, client, asks, route };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the pool's answers are stored
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the records name tags draw', () => {
  it('asks the pool once per id, however many tags draw it, and knows nobody for an unknown id', async () => {
    const { users, asks } = setup({ 2: { userId: '2', name: '王芳' } });
    expect(users.user('2')).toBeNull();
    users.user('2');
    users.user('9');
    await settle();
    // Checked before the reads below, because an id answered empty is forgotten as asked and
    // reading "9" again would ask the pool once more.
    expect(asks).toEqual(['2', '9']);
    expect(users.user('2')?.name).toBe('王芳');
    expect(users.user('9')).toBeNull();
    expect(users.user('')).toBeNull();
  });

  it('draws a record the pool already holds at the first read, before the pool answers', () => {
    const client = fakeClient();
    const route = new KeyedPushRoute('customevent/userUpdated', (data) => (data?.users ? Object.keys(data.users) : undefined), client as never);
    const held: Record<string, UserRecord> = { 2: { userId: '2', name: '王芳' } };
    // This pool never answers, so the name can come only from its cached copy.
    const users = new ShownUsers({ getByUserId: () => new Promise(() => undefined), getCachedByUserId: (id) => held[id] }, route);
    expect(users.user('2')?.name).toBe('王芳');
    expect(users.user('9')).toBeNull();
  });

  it("follows a user's update, and only that user's, through one subscription", async () => {
    const { users, client } = setup({ 2: { userId: '2', name: '王芳' }, 3: { userId: '3', name: '张伟' } });
    users.user('2');
    users.user('3');
    await settle();
    // Two ids are watched, yet the client sees one listener: the route shares it among its keys.
    expect(client.listening()).toBe(1);
    client.push({ 2: { userId: '2', name: '王芳芳' } });
    expect(users.user('2')?.name).toBe('王芳芳');
    expect(users.user('3')?.name).toBe('张伟');
  });

  it('keeps an update that came while the pool was still answering', async () => {
    let answer!: () => void;
    const { users, client } = setup({ 2: { userId: '2', name: '旧名' } }, new Promise<void>((resolve) => (answer = resolve)));
    users.user('2');
    // The push arrives while the pool's answer is held back. Once released, that answer carries
    // the old name and must not replace the newer record.
    client.push({ 2: { userId: '2', name: '新名' } });
    answer();
    await settle();
    expect(users.user('2')?.name).toBe('新名');
  });
});
