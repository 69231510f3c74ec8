/*
 * Drives the scroll queue and the by-view confirmation with stubbed dependencies, and judges both
 * by the id lists that reach `confirm`. Each call of `deps()` gets its own read map and `sent`
 * list, but the page queue is module state that outlives a test, so it is emptied before each one.
 * Scroll cases must advance the fake clock past the flush delay before they look at `sent`.
 * By-view cases have no timer and only await the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import { comfirmMsgByView, READ_CONFIRM_FLUSH_MS, ReadConfirmQueue, readKey, resetPageQueue, type QueueDeps, type ReadMap } from './readConfirm';

const CONV = 'R:77';
/**
 * The conversation id has to equal the one `deps()` answers, because the by-view path drops
 * messages of any other conversation.
 */
const msg = (id: number): MessageRecord => ({ messageId: String(id), conversationId: CONV, contentType: 0, sender: '2' });

/** A row 40 px high at `top`, with the list's element id. */
function row(id: number, top: number): Element {
  const el = document.createElement('div');
  // The queue takes whatever follows the first colon as the message id; without a colon the row
  // would be skipped.
  el.id = `Message:${id}`;
  // A detached element measures zero on every side, which the scan would count as outside the
  // bound, so the rectangle is supplied here.
  el.getBoundingClientRect = () => ({ top, bottom: top + 40, left: 0, right: 100, width: 100, height: 40, x: 0, y: top }) as DOMRect;
  return el;
}
const bound = row(0, 0);
bound.getBoundingClientRect = () => ({ top: 0, bottom: 500, left: 0, right: 100, width: 100, height: 500, x: 0, y: 0 }) as DOMRect;

function deps(overrides: Partial<QueueDeps> & { conv?: Partial<ConversationRecord>; answer?: number } = {}) {
  const map: ReadMap = {};
  const sent: string[][] = [];
  const base: QueueDeps = {
    readMap: () => map,
    conversation: () => ({ conversationId: CONV, ...overrides.conv }) as ConversationRecord,
    isWindowFocused: () => true,
    // The ids are recorded before the answer is given, so a refused request shows up in `sent`
    // too.
    confirm: async (messages) => {
      sent.push(messages.map((m) => m.messageId));
      return { code: overrides.answer ?? 0 };
    },
    windowIds: async () => ({ own: 1, current: 1 }),
    setWindowFocused: vi.fn(),
    log: vi.fn(),
    // `setTimeout` is looked up when called, after the fake timers are installed, so the test
    // clock drives the flush.
    later: (run, ms) => setTimeout(run, ms),
    ...overrides,
  };
  return { deps: base, map, sent };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A message left queued would count as a duplicate in the next test, and `doMsgReadConfirm`
  // would return before starting a timer.
  resetPageQueue();
});
afterEach(() => vi.useRealTimers());

describe('confirming by scroll', () => {
  it('three scrolls within 100 ms that show twelve messages send one request of twelve ids, and scrolling back sends nothing', async () => {
    const { deps: d, sent } = deps();
    const queue = new ReadConfirmQueue(d);
    const loaded = Array.from({ length: 12 }, (_, i) => msg(i + 1));
    for (const part of [loaded.slice(0, 4), loaded.slice(4, 8), loaded.slice(8)]) {
      // Scans run at 0, 30 and 60 ms. The first starts the timer, due at 100 ms, and the later two
      // only add to the queue, so one flush takes all twelve.
      queue.doReadMsgInViewport(part.map((m, i) => row(Number(m.messageId), i * 40)), bound, loaded);
      await vi.advanceTimersByTimeAsync(30);
    }
    await vi.advanceTimersByTimeAsync(READ_CONFIRM_FLUSH_MS);
    expect(sent).toEqual([loaded.map((m) => m.messageId)]);
    // All twelve rows fit the bound (the last spans 440 to 480), so it is the read map, not the
    // geometry, that stops a second request.
    queue.doReadMsgInViewport(loaded.map((m, i) => row(Number(m.messageId), i * 40)), bound, loaded);
    await vi.advanceTimersByTimeAsync(READ_CONFIRM_FLUSH_MS * 2);
    expect(sent).toHaveLength(1);
  });

  it('rows wholly above or below the bound are not queued', async () => {
    const { deps: d, sent } = deps();
    const queue = new ReadConfirmQueue(d);
    // Touching an edge is not enough: row 1 ends at 0, the bound's top, and row 3 starts at 500,
    // its bottom. Row 2 spans 480 to 520 and counts with 20 px showing.
    queue.doReadMsgInViewport([row(1, -40), row(2, 480), row(3, 500)], bound, [msg(1), msg(2), msg(3)]);
    await vi.advanceTimersByTimeAsync(READ_CONFIRM_FLUSH_MS);
    expect(sent).toEqual([['2']]);
  });

  it('a chat marked unread sends none', async () => {
    const { deps: d, sent } = deps({ conv: { markUnRead: true } });
    const queue = new ReadConfirmQueue(d);
    queue.doReadMsgInViewport([row(1, 0)], bound, [msg(1)]);
    await vi.advanceTimersByTimeAsync(READ_CONFIRM_FLUSH_MS);
    // The by-view path checks the mark on its own, so it is tried as well, with a message the
    // scroll did not offer.
    await comfirmMsgByView(d, [msg(2)], { checkInView: false, container: bound });
    expect(sent).toEqual([]);
  });

  it('an unfocused window confirms only when the shell holds it as current, and corrects the focus flag', async () => {
    const elsewhere = deps({ isWindowFocused: () => false, windowIds: async () => ({ own: 1, current: 2 }) });
    new ReadConfirmQueue(elsewhere.deps).doReadMsgInViewport([row(1, 0)], bound, [msg(1)]);
    await vi.advanceTimersByTimeAsync(READ_CONFIRM_FLUSH_MS);
    expect(elsewhere.sent).toEqual([]);
    resetPageQueue();
    const current = deps({ isWindowFocused: () => false });
    // `isWindowFocused` stays false throughout, as `setWindowFocused` is a mock; matching window
    // ids alone let the message into the queue.
    new ReadConfirmQueue(current.deps).doReadMsgInViewport([row(1, 0)], bound, [msg(1)]);
    await vi.advanceTimersByTimeAsync(READ_CONFIRM_FLUSH_MS);
    expect(current.sent).toEqual([['1']]);
    expect(current.deps.setWindowFocused).toHaveBeenCalled();
    expect(current.deps.log).toHaveBeenCalledWith('[wait msg readconfirm focus status adjust]');
  });
});

describe('confirming by view', () => {
  it('enters the messages in the read map, and takes them out again when the core refuses, so a later scroll confirms them', async () => {
    const refused = deps({ answer: 5 });
    await comfirmMsgByView(refused.deps, [msg(1), msg(2)], { checkInView: false, container: bound });
    expect(refused.sent).toEqual([['1', '2']]);
    // Code 5 is not 0, so both keys entered before the request are deleted again.
    expect(refused.map).toEqual({});
    const fine = deps();
    await comfirmMsgByView(fine.deps, [msg(1)], { checkInView: false, container: bound });
    await comfirmMsgByView(fine.deps, [msg(1)], { checkInView: false, container: bound });
    expect(fine.sent).toEqual([['1']]);
    // The key is both ids joined, here `R:771`; its presence filters out the second call.
    expect(fine.map).toEqual({ [readKey(msg(1))]: 1 });
  });

  it('with the viewport test confirms only the rows inside the container, and nothing without a container', async () => {
    const { deps: d, sent } = deps();
    const rows = new Map([
      ['1', row(1, 10)],
      ['2', row(2, 900)],
    ]);
    // Without a container the call returns before it touches the read map, so the next call can
    // still confirm message 1.
    await comfirmMsgByView(d, [msg(1), msg(2)], { container: null, rowOf: (m) => rows.get(m.messageId) ?? null });
    await comfirmMsgByView(d, [msg(1), msg(2)], { container: bound, rowOf: (m) => rows.get(m.messageId) ?? null });
    expect(sent).toEqual([['1']]);
  });
});
