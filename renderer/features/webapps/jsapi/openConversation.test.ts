/*
 * Runs `hjappOpenConversation` against an in-memory store and server, with the delay under fake
 * timers. The doubles write requests, replies and openings into one `events` list, so a test can
 * check their order as well as their number. Each test builds its own state with `setUp`, calls
 * the operation, moves the clock and then reads `replies` and `events`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeRequest } from '../../../../contract';
import { hjappOpenConversation, type OpenConversationDeps } from './openConversation';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

const OWN = 'http://127.0.0.1:4100';
const message = { cmdName: 'invoke', jsApiName: 'hjappOpenConversation', invokeSeq: 4, frameId: 'f' } as unknown as BridgeRequest;

interface Fixture {
  origin?: string;
  stored?: string[];
  /** Groups the server knows: fetching one puts it in the store. */
  server?: string[];
  lookup?: { code: number; data?: Record<string, unknown> };
}

function setUp(f: Fixture = {}) {
  // Room 77 is in the store unless a fixture says otherwise, so a request for it needs no fetch.
  const stored = new Set(f.stored ?? ['R:77']);
  const server = new Set(f.server ?? []);
  const events: string[] = [];
  const replies: Record<string, unknown>[] = [];
  const deps: OpenConversationDeps = {
    request: coreDouble(async (path, args) => {
      events.push(path);
      if (path === 'conversation/roomIdToConversationId') return f.lookup ?? { code: 0, data: { conversationId: 'R:' + String(args.roomId) } };
      if (path === 'conversation/fetchGroupConversation') {
        const id = String(args.conversationId);
        if (!server.has(id)) return { code: 404 };
        // The operation reads the store again after a fetch and fails if the group is still
        // missing, so the double has to add it here.
        stored.add(id);
        return { code: 0 };
      }
      return { code: 1 };
    }),
    reply: (_m, result) => {
      events.push('reply');
      replies.push(result);
    },
    // `??` lets an empty origin through to the operation; `||` would turn it into the allowed one.
    originOf: () => f.origin ?? OWN,
    ownWebAppOrigin: async () => OWN,
    conversation: async (id) => (stored.has(id) ? { conversationId: id } : undefined),
    openInMainWindow: (id) => events.push('open ' + id),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: () => {},
  };
  return { deps, events, replies };
}

describe('a web app opens a group by its room id', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'a group in the store', fixture: {}, roomId: 77, fetched: false },
    { name: 'a group missing from the store, fetched first', fixture: { server: ['R:88'] }, roomId: '88', fetched: true },
  ])('$name: ":ok" and the opening come 300 ms after the lookup', async ({ fixture, roomId, fetched }) => {
    const t = setUp(fixture);
    const done = hjappOpenConversation(t.deps, message, { roomId });
    // The async advance also settles the lookup and fetch promises, so the 300 ms wait is already
    // running and has 1 ms left.
    await vi.advanceTimersByTimeAsync(299);
    expect(t.replies).toEqual([]);
    expect(t.events.includes('conversation/fetchGroupConversation')).toBe(fetched);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.replies).toEqual([{ err_msg: 'hjappOpenConversation:ok' }]);
    // The page's answer comes before the opening: for room 88 the list ends with "reply", "open
    // R:88".
    expect(t.events.slice(-2)).toEqual(['reply', 'open R:' + roomId]);
  });

  it.each([
    { name: 'an unknown room', fixture: { lookup: { code: 404 } }, params: { roomId: '5' }, reply: { error: 3, err_msg: 'hjappOpenConversation:fail' } },
    { name: 'a group the server cannot give', fixture: {}, params: { roomId: '99' }, reply: { error: 3, err_msg: 'hjappOpenConversation:fail' } },
    { name: 'no room id', fixture: {}, params: {}, reply: { error: 3, err_msg: 'hjappOpenConversation:fail' } },
    { name: 'a document of another origin', fixture: { origin: 'http://localhost:4100' }, params: { roomId: '77' }, reply: { reason: 'unspport api', err_msg: 'hjappOpenConversation:fail' } },
    { name: 'a document whose origin the browser did not tell', fixture: { origin: '' }, params: { roomId: '77' }, reply: { reason: 'unspport api', err_msg: 'hjappOpenConversation:fail' } },
    { name: 'an opaque origin', fixture: { origin: 'null' }, params: { roomId: '77' }, reply: { reason: 'unspport api', err_msg: 'hjappOpenConversation:fail' } },
  ])('$name fails and opens nothing', async ({ fixture, params, reply }) => {
    const t = setUp(fixture);
    const done = hjappOpenConversation(t.deps, message, params);
    // Failures return before the wait. Running every timer would carry a wrongly accepted request
    // through to its opening, which the last check would catch.
    await vi.runAllTimersAsync();
    await done;
    expect(t.replies).toEqual([reply]);
    expect(t.events.some((e) => e.startsWith('open'))).toBe(false);
  });

  it('refuses a foreign document before asking the server anything', async () => {
    const t = setUp({ origin: 'https://elsewhere.test' });
    // No timer is advanced: the refusal comes before the wait, and any request made first would
    // show in `events`.
    await hjappOpenConversation(t.deps, message, { roomId: '77' });
    expect(t.events).toEqual(['reply']);
  });
});
