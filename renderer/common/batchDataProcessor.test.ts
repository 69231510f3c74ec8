/*
 * Drives the batch queue and its conversation subclass on fake timers, so the 50 ms window can be
 * stepped to the millisecond. A recording subclass shows which batches leave the base queue, while
 * logging lookup and commit functions show what the conversation queue asks for and stores. Its
 * commits run in promise callbacks, so tests that expect one advance the clock with the async
 * variant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BatchDataProcessor, ConversationUpdateProcessor, type ConversationLike } from './batchDataProcessor';

class Recorder extends BatchDataProcessor<string> {
  batches: string[][] = [];
  override processData(items: string[]) {
    this.batches.push(items);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BatchDataProcessor', () => {
  it('flushes ten items at the tenth push without waiting for the timer', () => {
    const q = new Recorder();
    for (let i = 1; i <= 10; i++) q.pushData(`c${i}`);
    expect(q.batches).toEqual([Array.from({ length: 10 }, (_, i) => `c${i + 1}`)]);
    expect(q.getData()).toEqual([]);
    // The tenth push also cleared the timer that the first one started. Had it stayed armed, it
    // would flush the emptied queue here and record an empty second batch.
    vi.advanceTimersByTime(100);
    expect(q.batches).toHaveLength(1);
  });

  it('flushes fewer items 50 ms after the first; an item at 49 ms rides along, a later one opens a new window', () => {
    const q = new Recorder();
    q.pushData('a');
    vi.advanceTimersByTime(49);
    q.pushData('b');
    expect(q.batches).toEqual([]);
    // The window counts from 'a', so 49 + 1 = 50 ms ends it although 'b' has waited only 1 ms.
    vi.advanceTimersByTime(1);
    expect(q.batches).toEqual([['a', 'b']]);
    q.pushData('c');
    vi.advanceTimersByTime(49);
    expect(q.batches).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(q.batches).toEqual([['a', 'b'], ['c']]);
  });

  it('takes both limits from an options record and drops the batch on stop', () => {
    const q = new Recorder({ time: 20, dataProcessNum: 3 });
    q.pushData('a');
    // Stopping clears the timer but leaves 'a' in the queue, which is why the third push below
    // hands over all three items.
    q.stopProcessing();
    vi.advanceTimersByTime(100);
    expect(q.batches).toEqual([]);
    q.pushData('b');
    q.pushData('c');
    expect(q.batches).toEqual([['a', 'b', 'c']]);
  });

  it('refuses to process on the bare base class', () => {
    // A count of one makes the push flush synchronously, so the error reaches the caller of
    // pushData instead of being thrown inside a timer callback.
    const q = new BatchDataProcessor<number>({ time: 1, dataProcessNum: 1 });
    expect(() => q.pushData(1)).toThrow('processData method must be implemented by subclass');
  });
});

describe('ConversationUpdateProcessor', () => {
  function processor(lookup: (ids: string[]) => Promise<ConversationLike[] | undefined>) {
    const commits: unknown[] = [];
    const lookups: [string[], string][] = [];
    const p = new ConversationUpdateProcessor({
      lookup: (ids, reqFrom) => {
        lookups.push([ids, reqFrom]);
        return lookup(ids);
      },
      commit: (payload) => void commits.push(payload.conversations),
    });
    return { p, commits, lookups };
  }

  it('hands a repeated id over once and commits one lookup per batch', async () => {
    const { p, commits, lookups } = processor(async (ids) => ids.map((conversationId) => ({ conversationId })));
    p.pushData('S:1');
    p.pushData('S:1');
    p.pushData('R:2');
    await vi.advanceTimersByTimeAsync(50);
    expect(lookups).toEqual([[['S:1', 'R:2'], 'useByMsgReceiveEnd']]);
    expect(commits).toEqual([[{ conversationId: 'S:1' }, { conversationId: 'R:2' }]]);
  });

  it('looks up ten distinct ids at the tenth push, a repeat not counting towards the ten', () => {
    const { p, lookups } = processor(async () => []);
    for (let i = 1; i <= 9; i++) p.pushData(`S:${i}`);
    p.pushData('S:9');
    expect(lookups).toEqual([]);
    p.pushData('S:10');
    // The lookup is called within the tenth push itself, so no timer has to advance before this
    // check.
    expect(lookups.map(([ids]) => ids.length)).toEqual([10]);
  });

  it('commits nothing usable when the lookup fails, and never rejects', async () => {
    // The processor logs a failed lookup through console.error; the spy keeps that expected
    // message out of the test output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { p, commits } = processor(() => Promise.reject(new Error('core gone')));
    p.pushData('S:1');
    await vi.advanceTimersByTimeAsync(50);
    // The failure becomes undefined and is still committed, so the chain of commits stays resolved
    // for later batches.
    expect(commits).toEqual([undefined]);
    err.mockRestore();
  });

  it('commits batches in the order they left even when a later lookup answers first', async () => {
    const answers: Array<(v: ConversationLike[]) => void> = [];
    const { p, commits } = processor(() => new Promise((r) => answers.push(r)));
    p.pushData('S:1');
    await vi.advanceTimersByTimeAsync(50);
    // The first batch has already left the queue, so the same id is accepted again and starts a
    // second lookup while the first is unanswered.
    p.pushData('S:1');
    await vi.advanceTimersByTimeAsync(50);
    answers[1]([{ conversationId: 'S:1', modifyTime: 2 }]);
    // Advancing by 0 ms only lets pending promise callbacks run. The second commit is chained
    // behind the first, so it must still be waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(commits).toEqual([]);
    answers[0]([{ conversationId: 'S:1', modifyTime: 1 }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(commits).toEqual([[{ conversationId: 'S:1', modifyTime: 1 }], [{ conversationId: 'S:1', modifyTime: 2 }]]);
  });
});
