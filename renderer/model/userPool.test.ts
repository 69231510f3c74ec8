/*
 * Runs the user pool as two windows would: the main window owns the store, and the other has no
 * page readers and must ask over a relay. `fakeRelay` carries requests to the main window and
 * answers back on callback channels, while `ownerStore` records what would reach the core.
 * `twoWindows` wires both and registers the main pool, without which a second window gets no
 * answer. Batching and the ask limit run on timers, so the tests use fake ones and advance them
 * before reading results. The last test replaces the fake store with the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storePageReaders } from '../app/pageReaders';
import { userLookupsOf } from './testFakes';
import type { CivaraShellBridge } from '../../contract';
import { IpcRenderer } from '../shellClient/ipc';
import { createAppStore, storeContext } from '../store';
import { userModuleDeps } from '../store/modules/User';
import type { UserRecord } from './records';
import { UserBatchLookup, UserPool } from './userPool';
import { RelayUserPoolLink, USER_POOL_ASK_TIMEOUT_MS, USER_POOL_REQUEST } from './userPoolLink';
import type { StoreActionName } from './storeCalls';

type Listener = (...args: unknown[]) => void;

/**
 * `extra` is spread last, so it can replace the generated id or name as well as add fields.
 */
const user = (n: number, extra: Partial<UserRecord> = {}): UserRecord => ({ userId: `1688850000000000${n}`, name: `user${n}`, ...extra });
const SELF = user(1);

/**
 * A shell in miniature: relays to the main window and answers on callback
 * channels, copying every payload as the real bridge does.
 */
function fakeRelay(mainWindowId = 1) {
  // Listeners by window id, then by channel name, so a message reaches just the window it was
  // addressed to.
  const listeners = new Map<number, Map<string, Set<Listener>>>();
  // Filled before delivery and with the arguments as sent, so a request is on record even when
  // nobody listens for it.
  const sent: Array<{ from: number; channel: string; args: unknown[] }> = [];
  const deliver = (to: number, name: string, args: unknown[]) => {
    // Copied at the moment of sending, so later changes by the sender do not travel. As with JSON
    // generally, functions and undefined fields are lost, which exposes a payload that relies on
    // them.
    const copy = JSON.parse(JSON.stringify(args));
    // Delivery waits for a microtask, so `send` returns before a listener runs, and the receiver
    // is looked up only then. A window that does not exist swallows the message silently.
    queueMicrotask(() => listeners.get(to)?.get(name)?.forEach((l) => l(...copy)));
  };
  // Call this once for each window of a relay: a second call with the same id installs a fresh
  // listener map, and listeners of the earlier renderer no longer receive anything.
  function ipcOf(windowId: number): IpcRenderer {
    const own = new Map<string, Set<Listener>>();
    listeners.set(windowId, own);
    const bridge: CivaraShellBridge = {
      send(channel, ...args) {
        sent.push({ from: windowId, channel, args });
        // The first argument after the channel is the name the main window listens to; the rest is
        // the request itself.
        if (channel === 'relay:toMain') deliver(mainWindowId, args[0] as string, args.slice(1));
        if (channel === 'relay:answer') {
          // The answer names its receiving window first. `funcWarp.name` is the channel the asker
          // opened for this one request, and its listener gets the bare `resp`.
          const [to, { resp, funcWarp }] = args as [number, { resp: unknown; funcWarp: { name: string } }];
          deliver(to, funcWarp.name, [resp]);
        }
      },
      invoke: async (channel) => {
        // The window ids are the one thing that can be invoked here; other channels reject, so an
        // unexpected call shows up as an error.
        if (channel === 'shell:windowIds') return { windowId, mainWindowId };
        throw new Error(`no ${channel}`);
      },
      // Takes the channel's set or creates it on first use, then adds the listener. Being a set,
      // it holds the same function once.
      on: (channel, l) => void (own.get(channel) ?? own.set(channel, new Set()).get(channel)!).add(l),
      off: (channel, l) => void own.get(channel)?.delete(l),
    };
    return new IpcRenderer(() => bridge);
  }
  // Lets a test see whether a listener was left behind or registered twice; an unknown window or
  // channel counts as 0.
  const count = (windowId: number, channel: string) => listeners.get(windowId)?.get(channel)?.size ?? 0;
  return { ipcOf, sent, count, relays: () => sent.filter((s) => s.channel === 'relay:toMain') };
}

/** The main window's store: `getUsers` stands for one core request per call. */
function ownerStore(directory: UserRecord[]) {
  const byId = new Map(directory.map((u) => [u.userId, u]));
  // One entry for each user dispatch, holding the ids it asked for. The length therefore shows how
  // many requests were made, and the entries show what was batched.
  const coreRequests: string[][] = [];
  const dispatch = vi.fn(async (type: StoreActionName, payload?: any) => {
    if (type === 'getUser') {
      coreRequests.push([payload.userId]);
      const found = byId.get(payload.userId);
      // A copy, so the directory stays unaffected by what a pool does to its record. An unknown
      // user gives an empty object, not undefined.
      return found ? { ...found } : {};
    }
    if (type === 'getUsers') {
      coreRequests.push(payload.userIds);
      return payload.userIds.flatMap((id: string) => {
        // The own id is tried first, then the saas id, so a user can be found under either.
        const found = byId.get(id) ?? directory.find((u) => u.saasUserId === id);
        // Unknown ids are left out and the answer may be shorter than the question: asking for
        // users 2, 77 and 3 returns two records. The pool cannot match answers to ids by position.
        return found ? [{ ...found }] : [];
      });
    }
    return undefined;
  });
  return { store: { state: { User: { currUserInfo: SELF, currUserId: SELF.userId } }, getters: {}, dispatch, commit: () => {} }, coreRequests, dispatch };
}

function twoWindows(directory: UserRecord[] = [SELF, user(2), user(3), user(4), user(5), user(6)]) {
  const relay = fakeRelay();
  const owner = ownerStore(directory);
  const mainLog = vi.fn();
  // The main pool reads users through the page readers over the owner's store.
  const main = new UserPool({ page: () => userLookupsOf(owner.store), link: new RelayUserPoolLink(relay.ipcOf(1), mainLog), warn: vi.fn() });
  // Opens the request channel; the second window's questions are heard only after this.
  main.register();
  // Without page readers this pool cannot look anybody up itself and has to go through its link.
  const other = new UserPool({ page: () => undefined, link: new RelayUserPoolLink(relay.ipcOf(2), vi.fn()), warn: vi.fn() });
  return { relay, owner, main, other, mainLog };
}

// The batch delay and the ask limit would otherwise run in real time, and the exact boundary at 99
// and 100 ms could not be tested.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('userPool lookups', () => {
  it.each(['main', 'other'] as const)('getByUserId("0") in the %s window answers nothing and asks nobody', async (which) => {
    const w = twoWindows();
    const pool = which === 'main' ? w.main : w.other;
    expect(await pool.getByUserId('0')).toBeUndefined();
    expect(await pool.getsByUserIdArr(['0'], { arraytype: true })).toEqual([]);
    // Lets a delayed batch or ask fire, so the two checks below would also catch a request that
    // was merely postponed.
    await vi.runAllTimersAsync();
    expect(w.owner.dispatch).not.toHaveBeenCalled();
    expect(w.relay.relays()).toEqual([]);
  });

  it('a second window gets the record from the main window and keeps it for the next read', async () => {
    const w = twoWindows();
    const first = await w.other.getByUserId(user(2).userId, { needAvatar: false });
    expect(first).toMatchObject({ userId: user(2).userId, name: 'user2' });
    // `toBe` asks for the same object: the second read has to come from this window's own pool,
    // since a new relay answer would be another copy.
    expect(await w.other.getByUserId(user(2).userId, { needAvatar: false })).toBe(first);
    expect(w.owner.coreRequests).toEqual([[user(2).userId]]);
    expect(w.relay.relays()).toHaveLength(1);
  });

  it('answers an unknown user with an empty record that is not stored', async () => {
    const w = twoWindows();
    expect(await w.main.getByUserId('99')).toEqual({});
    // If the empty record were stored, later reads would take the unknown user for a known one.
    expect(w.main.getCachedByUserId('99')).toBeUndefined();
  });

  it('looks a list up once per distinct id, never "0", and keeps the map or list form', async () => {
    const w = twoWindows();
    const a = user(2).userId;
    const b = user(3).userId;
    const map = await w.main.getsByUserIdArr([a, b, a, '0', '77'], { needAvatar: false });
    // Five ids become three: the repeated `a` is asked once and "0" is dropped, while the unknown
    // "77" still goes out.
    expect(w.owner.coreRequests).toEqual([[a, b, '77']]);
    expect(Object.keys(map).sort()).toEqual(['0', '77', a, b].sort());
    expect((map as any)['77']).toBeUndefined();
    // An unanswered id keeps its key with an undefined value, so a caller can tell "asked but
    // unknown" from "not asked". The lookup above would read undefined in both cases.
    expect('77' in map).toBe(true);
    const list = await w.main.getsByUserIdArr([a, '77', b], { needAvatar: false, arraytype: true });
    // The list form has no keys to hold a gap, so unknown users are left out and the others keep
    // the order asked.
    expect((list as UserRecord[]).map((u) => u.userId)).toEqual([a, b]);
  });

  it('files a user of the other deployment under the asked saas id as well', async () => {
    // Its `userId` differs from the saas id asked for, so filing the answer under `userId` alone
    // would leave the asked key empty.
    const saas = user(7, { saasUserId: '5550001' });
    const w = twoWindows([SELF, saas]);
    const map = (await w.main.getsByUserIdArr(['5550001'], { needAvatar: false })) as Record<string, UserRecord>;
    expect(map['5550001']?.userId).toBe(saas.userId);
    // The stored entry is the very object the map holds, so the next read by saas id needs no
    // request.
    expect(w.main.getCachedByUserId('5550001')).toBe(map['5550001']);
  });

  it('asks the core again under isForceIpcGet although the record is stored', async () => {
    const w = twoWindows();
    await w.main.getsByUserIdArr([user(2).userId], { needAvatar: false });
    await w.main.getsByUserIdArr([user(2).userId], { needAvatar: false });
    await w.main.getsByUserIdArr([user(2).userId], { needAvatar: false, isForceIpcGet: true });
    // Three calls, two requests: the first fills the pool, the second is served from it, and the
    // forced one goes out regardless.
    expect(w.owner.coreRequests).toHaveLength(2);
  });

  // Group fields come from the conversation's member entry for that id. For someone outside the
  // list the plain user record returns, without the nickname of another member.
  it.each([
    ['a member with a group nickname', [{ userId: user(2).userId, nickName: '小王', isAdmin: true }], { nickName: '小王', isAdmin: true }],
    ['a user who is not a member', [{ userId: user(3).userId, nickName: 'x' }], { name: 'user2' }],
  ])('getByUserIdInConv for %s', async (_name, memberList, expected) => {
    const w = twoWindows();
    const found = await w.main.getByUserIdInConv(user(2).userId, { conversationId: 'R:1', memberList }, { needAvatar: false });
    expect(found).toMatchObject(expected);
    if (!('nickName' in expected)) expect(found.nickName).toBeUndefined();
  });

  it('getByUserIdInConv refuses a missing id with an empty record', async () => {
    const w = twoWindows();
    expect(await w.main.getByUserIdInConv('0', { conversationId: 'R:1' })).toEqual({});
    expect(w.owner.dispatch).not.toHaveBeenCalled();
  });
});

describe('userBatchLookup', () => {
  it.each(['main', 'other'] as const)(
    'ten lookups in the %s window for five users make one core request and call every callback',
    async (which) => {
      const w = twoWindows();
      const batch = new UserBatchLookup(which === 'main' ? w.main : w.other);
      const got: Array<[string, unknown]> = [];
      const ids = [2, 3, 4, 5, 6].map((n) => user(n).userId);
      for (let i = 0; i < 10; i++) {
        // Five users over ten rounds: each is asked for twice, by different callbacks.
        const userid = ids[i % 5];
        batch.lookup({ userid, cb: (u) => got.push([userid, (u as UserRecord).userId]) });
      }
      // One millisecond short of the delay nothing may have left; the next one completes 100 ms
      // and releases the batch.
      await vi.advanceTimersByTimeAsync(99);
      expect(w.owner.coreRequests).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // In the second window the batch still has to cross the relay and come back before its
      // callbacks run.
      await vi.runAllTimersAsync();
      // One entry with the five ids in the order first asked: repeats are merged before the
      // request is made.
      expect(w.owner.coreRequests).toEqual([ids]);
      expect(w.relay.relays()).toHaveLength(which === 'other' ? 1 : 0);
      // Merging ids must not merge callers: ten callbacks for five users.
      expect(got).toHaveLength(10);
      expect(got.every(([asked, answered]) => asked === answered)).toBe(true);
    },
  );

  it('answers a stored user at once and an unknown one with an empty record', async () => {
    const w = twoWindows();
    await w.main.getByUserId(user(2).userId, { needAvatar: false });
    const batch = new UserBatchLookup(w.main);
    const stored = vi.fn();
    const unknown = vi.fn();
    batch.lookup({ userid: user(2).userId, cb: stored });
    // Checked before a timer runs: a stored user is answered inside `lookup` itself, without
    // waiting for a batch.
    expect(stored).toHaveBeenCalledWith(expect.objectContaining({ userId: user(2).userId }));
    batch.lookup({ userid: '404', cb: unknown });
    await vi.runAllTimersAsync();
    expect(unknown).toHaveBeenCalledWith({});
  });

  it('starts a new batch for lookups made after the first one went out', async () => {
    const w = twoWindows();
    const batch = new UserBatchLookup(w.other);
    batch.lookup({ userid: user(2).userId, cb: () => {} });
    // Sends the first batch. The next lookup comes too late to join it and must start its own
    // delay, or its callback would never be called.
    await vi.advanceTimersByTimeAsync(100);
    batch.lookup({ userid: user(3).userId, cb: () => {} });
    await vi.runAllTimersAsync();
    expect(w.owner.coreRequests).toEqual([[user(2).userId], [user(3).userId]]);
  });
});

describe('userPool across windows', () => {
  it('registers once however often register is called', () => {
    const w = twoWindows();
    w.main.register();
    w.main.register();
    // A second listener would look up and answer each request twice.
    expect(w.relay.count(1, USER_POOL_REQUEST)).toBe(1);
  });

  it('gives up on a silent main window after the time limit with an empty answer', async () => {
    // Window 1 is never created on this relay, so a request is recorded as sent but reaches
    // nobody.
    const relay = fakeRelay();
    const log = vi.fn();
    const other = new UserPool({ page: () => undefined, link: new RelayUserPoolLink(relay.ipcOf(2), log), warn: vi.fn() });
    const single = other.getByUserId('42');
    const many = other.getsByUserIdArr(['42', '43']);
    // Both asks were made at the same moment, so a single step to the limit ends the two of them.
    await vi.advanceTimersByTimeAsync(USER_POOL_ASK_TIMEOUT_MS);
    expect(await single).toEqual({});
    // The list form keeps its shape even on failure: each asked id has a key, with nothing behind
    // it.
    expect(await many).toEqual({ 42: undefined, 43: undefined });
    expect(log).toHaveBeenCalledWith('[userpool] main window did not answer', 'getByUserId', '42');
    // The request is the second relay argument, after the request name, and carries the callback
    // channel opened for it.
    const channels = relay.relays().map((r) => (r.args[1] as { funcWarp: { name: string } }).funcWarp.name);
    expect(channels).toHaveLength(2);
    // Each ask removes its own callback listener when it gives up; otherwise unanswered requests
    // would pile up listeners in the window.
    expect(channels.map((name) => relay.count(2, name))).toEqual([0, 0]);
  });

  // Each row fails at a different point: the method, a missing callback channel, and a channel
  // whose name is not a callback's. In the last row `funcWarp` is complete, so its presence alone
  // is not enough to be answered.
  it.each([
    ['an unknown method', { method: 'dropAll', userId: '2' }, '[userpool] params is invalid'],
    ['no callback channel', { method: 'getByUserId', userId: '2', option: {}, senderId: 2 }, '[userpool] senderid/channel is invalid'],
    [
      'a channel that is no callback channel',
      { method: 'getByUserId', userId: '2', option: {}, senderId: 2, funcWarp: { name: 'window:close', type: 'civara.callbackChannel' } },
      '[userpool] senderid/channel is invalid',
    ],
  ])('the owner neither looks up nor answers a request with %s', async (_name, request, line) => {
    const w = twoWindows();
    // The request is written by hand from a third window, bypassing `RelayUserPoolLink`, which
    // would build a well-formed one.
    w.relay.ipcOf(3).send('relay:toMain', USER_POOL_REQUEST, request);
    await vi.runAllTimersAsync();
    expect(w.mainLog).toHaveBeenCalledWith(line, expect.anything());
    expect(w.relay.sent.filter((s) => s.channel === 'relay:answer')).toEqual([]);
    expect(w.owner.dispatch).not.toHaveBeenCalled();
  });
});

describe('userPool over the real User module', () => {
  it("batches a second window's lookups into one profile/getUsers request of the main window", async () => {
    const relay = fakeRelay();
    // Only the list path succeeds. A single-user request would get code 1 and also appear in the
    // recorded calls, so the check below catches lookups that were not batched.
    const request = vi.fn(async (path: string, args: any) =>
      path === 'profile/getUsers'
        ? { code: 0, data: { users: args.userIds.map((userId: string) => ({ userId, name: `name of ${userId}` })) } }
        : { code: 1 },
    );
    storeContext.ipc = { request } as any;
    storeContext.log = vi.fn();
    const mainStore = createAppStore();
    const main = new UserPool({ page: () => storePageReaders(mainStore), link: new RelayUserPoolLink(relay.ipcOf(1), vi.fn()) });
    const saved = userModuleDeps.pool;
    // The store's User module takes its pool from this shared hook, so it has to point at this
    // test's main pool while the test runs.
    userModuleDeps.pool = () => main;
    try {
      main.register();
      const other = new UserPool({ page: () => undefined, link: new RelayUserPoolLink(relay.ipcOf(2), vi.fn()) });
      const batch = new UserBatchLookup(other);
      const names: string[] = [];
      // Six lookups for three users and a "0": repeats share one id in the request, and "0" is not
      // sent. Its answer has no name, so the callback records "-".
      for (const n of [2, 3, 2, 4, 3, 0]) batch.lookup({ userid: n ? user(n).userId : '0', cb: (u) => names.push((u as UserRecord).name ?? '-') });
      await vi.runAllTimersAsync();
      expect(request.mock.calls.map(([path, args]) => [path, args.userIds])).toEqual([
        ['profile/getUsers', [user(2).userId, user(3).userId, user(4).userId]],
      ]);
      expect(names).toEqual([2, 3, 2, 4, 3].map((n) => `name of ${user(n).userId}`).concat('-'));
    } finally {
      // Put back even when an expectation fails, since the hook is module-wide and would leave
      // this pool in place for later users of the store.
      userModuleDeps.pool = saved;
    }
  });
});
