/*
 * Covers the top bar's typing line and the polling behind it. Fake timers drive the watcher's
 * default clock, and a stub service answers by conversation id, so a case can count the questions
 * asked and read the states shown in order. The cases follow one watch from its first question
 * through polls, a switch, failures and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationRecord } from '../../../../model/records';
import { TypingKind, type TypingKindValue } from '../../input/typing';
import { TYPING_POLL_MS, TypingWatcher, typingText } from './typingWatch';

const single = (id: string) => ({ conversationId: `S:1_${id}`, conversationType: 'single' }) as unknown as ConversationRecord;
const group = (id: string) => ({ conversationId: `R:${id}`, conversationType: 'group' }) as unknown as ConversationRecord;
const jzNotice = { conversationId: 'Y:10066', conversationType: 'single' } as unknown as ConversationRecord;

describe('typingText', () => {
  it.each([
    [TypingKind.Keyboard, '对方正在输入...'],
    [TypingKind.Voice, '对方正在讲话...'],
    [TypingKind.Stop, ''],
    [undefined, ''],
  ] as const)('state %s shows %j', (kind, text) => {
    expect(typingText(kind)).toBe(text);
  });
});

describe('TypingWatcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The stub looks up the answer on each call, so a case can change the returned answers object
  // between two polls; 'throw' makes that call reject.
  function setup(answers: Record<string, TypingKindValue | undefined | 'throw'>) {
    const asked: string[] = [];
    const shown: TypingKindValue[] = [];
    const service = {
      memberStatus: vi.fn(async (id: string) => {
        asked.push(id);
        const a = answers[id];
        if (a === 'throw') throw new Error('gone');
        return a;
      }),
    };
    const watcher = new TypingWatcher(service, (kind) => shown.push(kind));
    return { asked, shown, watcher, answers };
  }

  it('asks at once and then every poll period while a one-to-one chat is open, showing each answer', async () => {
    const s = setup({ 'S:1_a': TypingKind.Keyboard });
    s.watcher.watch(single('a'));
    // Advancing by 0 ms fires no poll; it only lets the pending answer settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.asked).toEqual(['S:1_a']);
    // The leading Stop is the reset that watch sends before it asks; Keyboard is the first answer.
    expect(s.shown).toEqual([TypingKind.Stop, TypingKind.Keyboard]);
    s.answers['S:1_a'] = TypingKind.Stop;
    await vi.advanceTimersByTimeAsync(TYPING_POLL_MS);
    expect(s.asked).toHaveLength(2);
    expect(s.shown.at(-1)).toBe(TypingKind.Stop);
  });

  it.each([
    ['a group', group('g')],
    ['the consumer-messenger notice chat', jzNotice],
    ['no conversation', null],
  ])('never asks for %s', async (_name, conv) => {
    // The watcher starts with an empty conversation id, and these chats also map to an empty one,
    // so watch returns before it asks or schedules anything.
    const s = setup({});
    s.watcher.watch(conv);
    await vi.advanceTimersByTimeAsync(TYPING_POLL_MS * 3);
    expect(s.asked).toEqual([]);
  });

  it('clears the state on a switch and drops an answer that arrives for the chat left behind', async () => {
    // Holding the resolver keeps the first question open until after the switch.
    let release: (k: TypingKindValue) => void = () => {};
    const shown: TypingKindValue[] = [];
    const service = {
      memberStatus: vi.fn((id: string) =>
        id === 'S:1_a' ? new Promise<TypingKindValue>((r) => (release = r)) : Promise.resolve<TypingKindValue>(TypingKind.Stop),
      ),
    };
    const watcher = new TypingWatcher(service, (kind) => shown.push(kind));
    watcher.watch(single('a'));
    watcher.watch(group('g'));
    release(TypingKind.Keyboard);
    await vi.advanceTimersByTimeAsync(TYPING_POLL_MS * 3);
    // Both Stops are resets, one for each watch call. The late Keyboard belongs to an earlier
    // round, so it is neither shown nor followed by a new timer, which is why the service was
    // called once.
    expect(shown).toEqual([TypingKind.Stop, TypingKind.Stop]);
    expect(service.memberStatus).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a failed or missing answer, keeps asking, and stops asking once disposed', async () => {
    const s = setup({ 'S:1_a': 'throw' });
    s.watcher.watch(single('a'));
    await vi.advanceTimersByTimeAsync(0);
    // The rejection is caught and shown as a second Stop after the reset, and the next poll is
    // still scheduled.
    expect(s.shown).toEqual([TypingKind.Stop, TypingKind.Stop]);
    s.answers['S:1_a'] = undefined;
    await vi.advanceTimersByTimeAsync(TYPING_POLL_MS);
    expect(s.shown.at(-1)).toBe(TypingKind.Stop);
    s.watcher.dispose();
    const before = s.asked.length;
    await vi.advanceTimersByTimeAsync(TYPING_POLL_MS * 4);
    expect(s.asked).toHaveLength(before);
  });
});
