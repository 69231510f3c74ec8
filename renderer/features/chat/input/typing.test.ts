/*
 * Runs `TypingReporter` against a service that only records its calls, under fake timers that
 * start at 0. The reporter's default clock looks up `Date.now` and `setTimeout` when it is used,
 * so the fake time governs both the begin throttle and the enter debounce. A test first settles on
 * a conversation, then empties `calls` so that the reports made on the way in don't count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationRecord } from '../../../model/records';
import { ENTER_DEBOUNCE_MS, TypingReporter } from './typing';

const single = (id: string) => ({ conversationId: `S:1_${id}`, conversationType: 'single' }) as unknown as ConversationRecord;
const group = { conversationId: 'R:5', conversationType: 'group' } as unknown as ConversationRecord;

function reporter() {
  const calls: Array<[string, string, number]> = [];
  // `type` replaces this text without telling the reporter, so a test must call `textChanged` or
  // `contentCleared` itself.
  let content = '';
  // The push runs before the async function returns, so a report is visible in `calls` at once,
  // stamped with the fake time.
  const record = (kind: string) => async (id: string) => void calls.push([kind, id, Date.now()]);
  const service = { enter: record('enter'), leave: record('leave'), begin: record('begin'), stop: record('stop') };
  return { typing: new TypingReporter(service, () => content !== ''), calls, type: (text: string) => (content = text) };
}

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('typing reports', () => {
  it('ten keystrokes in a second send begin twice, 1000 ms apart', async () => {
    const { typing, calls, type } = reporter();
    typing.conversationChanged(single('2'));
    await vi.advanceTimersByTimeAsync(ENTER_DEBOUNCE_MS);
    calls.length = 0;
    // The keys fall at 500, 600, up to 1400. The first sends begin at 500; the second arms a timer
    // for the remaining 900 ms, the later ones find it pending, and it fires at 1500.
    for (let i = 1; i <= 10; i++) {
      type('x'.repeat(i));
      typing.textChanged();
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(1000);
    const begins = calls.filter(([kind]) => kind === 'begin').map(([, , at]) => at);
    expect(begins).toHaveLength(2);
    expect(begins[1] - begins[0]).toBe(1000);
  });

  it('deleting all text sends stop at once, and a pending begin then sends nothing', async () => {
    const { typing, calls, type } = reporter();
    typing.conversationChanged(single('2'));
    await vi.advanceTimersByTimeAsync(ENTER_DEBOUNCE_MS);
    calls.length = 0;
    type('a');
    typing.textChanged();
    await vi.advanceTimersByTimeAsync(100);
    type('ab');
    typing.textChanged();
    type('');
    // The second key left a begin waiting for 1500; emptying the input cancels it before stop is
    // sent, so the 2000 ms that follow add nothing.
    typing.textChanged();
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.map(([kind]) => kind)).toEqual(['begin', 'stop']);
  });

  it('switching through three conversations within 500 ms enters only the last; a group gets no enter, its predecessor a leave', async () => {
    const { typing, calls } = reporter();
    typing.conversationChanged(single('2'));
    await vi.advanceTimersByTimeAsync(100);
    typing.conversationChanged(single('3'));
    await vi.advanceTimersByTimeAsync(100);
    typing.conversationChanged(single('4'));
    await vi.advanceTimersByTimeAsync(ENTER_DEBOUNCE_MS);
    // The switches at 0, 100 and 200 each restart the debounce, so one enter goes out at 700. The
    // filter is needed because leaving the first two conversations is reported as well.
    expect(calls.filter(([kind]) => kind === 'enter').map(([, id]) => id)).toEqual(['S:1_4']);
    calls.length = 0;
    typing.conversationChanged(group);
    // The group arms the enter timer too; waiting it out shows that its callback sends nothing for
    // a group.
    await vi.advanceTimersByTimeAsync(ENTER_DEBOUNCE_MS);
    expect(calls.map(([kind, id]) => `${kind} ${id}`)).toEqual(['leave S:1_4']);
  });

  it('a refreshed record of the open conversation sends no leave', async () => {
    const { typing, calls } = reporter();
    typing.conversationChanged(single('2'));
    await vi.advanceTimersByTimeAsync(ENTER_DEBOUNCE_MS);
    calls.length = 0;
    // The id is the same and `count` is absent from both records, so neither a leave nor a new
    // enter timer results.
    typing.conversationChanged({ ...single('2'), name: '新名字' } as ConversationRecord);
    await vi.advanceTimersByTimeAsync(ENTER_DEBOUNCE_MS);
    expect(calls.map(([kind]) => kind)).toEqual([]);
  });

  it('a send that empties the input sends stop at once, and the pending begin nothing', async () => {
    const { typing, calls, type } = reporter();
    typing.conversationChanged(single('2'));
    await vi.advanceTimersByTimeAsync(ENTER_DEBOUNCE_MS);
    calls.length = 0;
    type('a');
    typing.textChanged();
    type('ab');
    typing.textChanged();
    // The input is emptied without a change the user made.
    type('');
    typing.contentCleared();
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.map(([kind, id]) => `${kind} ${id}`)).toEqual(['begin S:1_2', 'stop S:1_2']);
  });
});
