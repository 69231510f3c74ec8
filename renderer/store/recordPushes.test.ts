/*
 * Drives the conversation push handling through its public handlers and checks what reaches the
 * store, in which order and at what time. `setup` builds one screen with its own lists and a host
 * that records commits (initial slices and held records) apart from dispatches (live updates).
 * Fake timers run every wait, so a case moves the clock by hand and can count the slices. The call
 * that matters is `handleInitConversationsDone`: pushes made before it are held or gathered,
 * pushes made after it flow on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationLike } from '../common/batchDataProcessor';
import {
  ConversationUpdateLists,
  ConversationUpdatePush,
  LIVE_BATCH_MS,
  type ConversationUpdateHost,
  type IdleDeadlineLike,
  type RequestIdle,
} from './recordPushes';

/**
 * The default `modifyTime` of 100 is the base the cases compare with: a higher number makes a
 * newer record of the same conversation, a lower one an older record.
 */
const conv = (id: number, modifyTime = 100, extra: Partial<ConversationLike> = {}): ConversationLike => ({
  conversationId: `S:${id}`,
  modifyTime,
  ...extra,
});
const many = (n: number) => Array.from({ length: n }, (_, i) => conv(i));
const push = (conversations: ConversationLike[] | null) => ({ eventData: { conversations } });

/** Idle periods that come 1 ms after being asked for, each with time to spare. */
const idleSoon: RequestIdle = (cb) =>
  setTimeout(() => cb({ didTimeout: false, timeRemaining: () => 10 } satisfies IdleDeadlineLike), 1);

/**
 * Leaving `requestIdle` out gives the fast fake, while an explicit null stands for a page without
 * idle callbacks; a plain `??` would lose that difference.
 */
function setup(options: { requestIdle?: RequestIdle | null; host?: Partial<ConversationUpdateHost> } = {}) {
  const commits: { at: number; records: ConversationLike[] }[] = [];
  const dispatched: ConversationLike[][] = [];
  const domDone = vi.fn();
  const host: ConversationUpdateHost = {
    // `Date.now()` follows the fake clock, so the differences between these times are exact fake
    // milliseconds.
    commit: (records) => void commits.push({ at: Date.now(), records }),
    dispatchUpdate: (records) => void dispatched.push(records),
    emitUpdateDomDone: domDone,
    ...options.host,
  };
  // Fresh lists for each setup keep records and committed versions from leaking between cases
  // through the page's shared instance.
  const lists = new ConversationUpdateLists();
  const screen = new ConversationUpdatePush(host, {
    lists,
    requestIdle: options.requestIdle === undefined ? idleSoon : options.requestIdle,
  });
  return { screen, lists, commits, dispatched, domDone };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('before the first conversation load', () => {
  it('holds update pushes, then commits them in one call before the first initial slice', () => {
    const { screen, commits, dispatched, domDone } = setup();
    screen.handleInitBatchUpdate(push(many(3)));
    screen.handleConvUpdateWhenPush(push([conv(7, 200)]));
    screen.handleConvUpdateWhenPush(push([conv(8, 200)]));
    // A long wait shows that nothing is scheduled before the first load is done; time alone never
    // releases the records.
    vi.advanceTimersByTime(1000);
    expect(commits).toEqual([]);
    screen.handleInitConversationsDone();
    // The held records are committed inside the call itself, before the clock moves, while the
    // first slice still waits for its idle period.
    expect(commits.map((c) => c.records)).toEqual([[conv(7, 200), conv(8, 200)]]);
    vi.advanceTimersByTime(10);
    expect(commits.map((c) => c.records.length)).toEqual([2, 3]);
    expect(domDone).toHaveBeenCalledOnce();
    expect(dispatched).toEqual([]);
  });

  it('drops initial records older than a held update of the same conversation', () => {
    const { screen, commits } = setup();
    screen.handleInitBatchUpdate(push([conv(1, 100, { lastMessageId: 'old' }), conv(2, 100)]));
    screen.handleConvUpdateWhenPush(push([conv(1, 150, { lastMessageId: 'new' })]));
    screen.handleInitConversationsDone();
    vi.advanceTimersByTime(10);
    // Committing the held record notes version 150 for `S:1`, so its initial record at 100 is
    // dropped. `S:2` has no noted version and passes.
    expect(commits.map((c) => c.records)).toEqual([[conv(1, 150, { lastMessageId: 'new' })], [conv(2, 100)]]);
  });

  it.each([null, []])('ignores a push whose records are %j', (records) => {
    const { screen, lists } = setup();
    screen.handleConvUpdateWhenPush(push(records));
    screen.handleConvUpdateWhenPush(undefined);
    expect(lists.held).toEqual([]);
  });
});

describe('initial batches after the first load', () => {
  it('commits 450 records as 200, 200 and 50 in three idle periods at least 10 ms apart', () => {
    const { screen, commits } = setup();
    screen.handleInitConversationsDone();
    // The run started by the line above is still waiting for its idle period, with nothing
    // pending. These records join the list in time for it, so no second run starts.
    screen.handleInitBatchUpdate(push(many(450)));
    vi.advanceTimersByTime(1000);
    expect(commits.map((c) => c.records.length)).toEqual([200, 200, 50]);
    // After a slice comes a 10 ms pause and then the 1 ms wait of the fake idle period, so the
    // slices land at 1, 12 and 23 ms.
    expect(commits[1].at - commits[0].at).toBeGreaterThanOrEqual(10);
    expect(commits[2].at - commits[1].at).toBeGreaterThanOrEqual(10);
    expect(commits.flatMap((c) => c.records)).toEqual(many(450));
    expect(screen.isRunningHandleConversationsTask).toBe(false);
  });

  it('commits nothing in an idle period that has no time left, and takes it in the next one', () => {
    let spare = 0;
    // `spare++` answers 0 in the first idle period and 1 in the second. `didTimeout` stays false,
    // as a timed-out period would commit even with no time left.
    const requestIdle: RequestIdle = (cb) => setTimeout(() => cb({ didTimeout: false, timeRemaining: () => spare++ }), 1);
    const { screen, commits } = setup({ requestIdle });
    screen.handleInitConversationsDone();
    screen.handleInitBatchUpdate(push(many(5)));
    vi.advanceTimersByTime(1);
    expect(commits).toEqual([]);
    // The retry is asked for after the 10 ms pause and comes 1 ms later, at 12 ms, well inside
    // these 20.
    vi.advanceTimersByTime(20);
    expect(commits.map((c) => c.records.length)).toEqual([5]);
  });

  it('slices by 100 when the page offers no idle callbacks', () => {
    const { screen, commits } = setup({ requestIdle: null });
    screen.handleConvUpdateWhenPush(push([conv(999, 1)]));
    screen.handleInitBatchUpdate(push(many(250)));
    screen.handleInitConversationsDone();
    vi.advanceTimersByTime(100);
    // The leading 1 is the held record: the first slice is put on a zero timer, so it cannot
    // overtake the commit made in the same call.
    expect(commits.map((c) => c.records.length)).toEqual([1, 100, 100, 50]);
  });

  it('runs one slicing run at a time; records arriving meanwhile are taken by it', () => {
    const { screen, commits } = setup();
    screen.handleInitConversationsDone();
    screen.handleInitBatchUpdate(push(many(150)));
    screen.handleInitBatchUpdate(push([conv(500)]));
    vi.advanceTimersByTime(1000);
    // 150 and 1 fit in one slice of up to 200. A second run would have shown up as a separate
    // commit.
    expect(commits.map((c) => c.records.length)).toEqual([151]);
  });

  it('forgets pending and held records on logout', () => {
    const { screen, lists, commits } = setup();
    screen.handleInitBatchUpdate(push(many(10)));
    screen.handleConvUpdateWhenPush(push([conv(1)]));
    screen.resetConversationUpdateData();
    expect([lists.pending, lists.held]).toEqual([[], []]);
    // Finishing the load after the reset would release whatever had been kept, so the empty commit
    // list proves that both lists were really emptied.
    screen.handleInitConversationsDone();
    vi.advanceTimersByTime(100);
    expect(commits).toEqual([]);
  });
});

describe('update pushes after the first load', () => {
  // The first entry has no `userId` and is not counted as a member: `members(2)` has three entries
  // but counts as 2.
  const members = (n: number) => [{ idx: 'corp' }, ...Array.from({ length: n }, (_, i) => ({ userId: `u${i}` }))];

  // With two members shown, a count of 3 differs and reloads. A count of 2 reloads only with
  // `orderType` 1, because a changed manual order cannot be seen from the count.
  it.each([
    ['a member count that differs from the shown members', { count: 3, orderType: 0 }, 1],
    ['a manual member order', { count: 2, orderType: 1 }, 1],
    ['the same count in the usual order', { count: 2, orderType: 0 }, 0],
  ])('passes records on at once and reloads the open group members for %s', (_name, fields, reloads) => {
    const handleMemberCountChanged = vi.fn();
    const { screen, dispatched } = setup({
      host: {
        // This id has to match `convid` in the member info below; with another conversation's
        // members loaded, no reload is asked for.
        currentConversation: () => ({ conversationId: 'R:1' }),
        chatMemberInfo: () => ({ convid: 'R:1', arr: members(2) }),
        handleMemberCountChanged,
      },
    });
    screen.handleInitConversationsDone();
    const record = { conversationId: 'R:1', ...fields };
    screen.handleConvUpdateWhenPush(push([conv(5), record]));
    // The clock has not moved: with no batch time running, the push is dispatched within the call,
    // both records together.
    expect(dispatched).toEqual([[conv(5), record]]);
    expect(handleMemberCountChanged).toHaveBeenCalledTimes(reloads);
  });

  it('hands a lone push on at once, and a storm after it to the store once per batch time, in arrival order', () => {
    const { screen, dispatched } = setup();
    screen.handleInitConversationsDone();
    // Fifty updates over ten conversations, with `modifyTime` from 100 to 149, so each
    // conversation turns up five times.
    const storm = Array.from({ length: 50 }, (_, i) => conv(i % 10, 100 + i));
    for (const record of storm) screen.handleConvUpdateWhenPush(push([record]));
    expect(dispatched).toEqual([storm.slice(0, 1)]);
    vi.advanceTimersByTime(LIVE_BATCH_MS);
    // The other 49 records go in one call. Repeated conversations are not merged, so the store
    // gets them all, oldest first.
    expect(dispatched).toEqual([storm.slice(0, 1), storm.slice(1)]);
    // The batch time after the storm passes with nothing; the next push goes at once again.
    vi.advanceTimersByTime(LIVE_BATCH_MS);
    screen.handleConvUpdateWhenPush(push([conv(3, 900)]));
    expect(dispatched.slice(2)).toEqual([[conv(3, 900)]]);
  });

  it('drops an initial record that arrives after a newer live update of its conversation', () => {
    const { screen, commits, dispatched } = setup();
    screen.handleInitConversationsDone();
    screen.handleConvUpdateWhenPush(push([conv(1, 300)]));
    // The live update noted version 300 for `S:1`. The record at 200 is older and dropped; the one
    // at 300 is equal and kept, as only strictly older records are dropped.
    screen.handleInitBatchUpdate(push([conv(1, 200), conv(1, 300), conv(2, 200)]));
    vi.advanceTimersByTime(100);
    expect(dispatched).toEqual([[conv(1, 300)]]);
    expect(commits.map((c) => c.records)).toEqual([[conv(1, 300), conv(2, 200)]]);
  });
});
