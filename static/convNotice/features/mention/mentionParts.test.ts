/*
 * Covers the parts around a mention that need no editor: the field's processor, the blinking
 * highlight, the overlay's rectangles and the state of a mention in a to-do item. The highlight
 * runs on fake timers with a recording context; the rectangles and the to-do state are checked as
 * plain input and output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MentionHighlight, highlightRects, type HighlightRange, type OverlayLine } from './mentionHighlight';
import { MentionProcessor } from './mentionProcessor';
import { mentionTodoState } from './mentionTodo';

describe('the mention processor', () => {
  it('is a fixed inline block with 4 px sides, no drop-down or hover, no result text, and hands a click on', () => {
    const clicked = vi.fn();
    const processor = new MentionProcessor(clicked);
    expect([processor.isAutoUpdate, processor.isInlineBlock, processor.isShowDropdowns, processor.isShowHover]).toEqual([false, true, false, false]);
    expect(processor.margin()).toEqual({ top: 0, bottom: 0, left: 4, right: 4 });
    // The processor reads nothing but `fieldCode` here, so the cast spares building a full field.
    const field = { fieldCode: 'MENTION_PELLORA m1 u2 1 0 0' } as never;
    expect(processor.resultText(field)).toBe('');
    processor.handleFieldClick(field, 'click');
    expect(clicked).toHaveBeenCalledWith('MENTION_PELLORA m1 u2 1 0 0', 'click');
  });
});

describe('the highlight', () => {
  // Fake timers also replace `Date.now()`, so the recorded times are exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function rig(found: HighlightRange | undefined) {
    const shown: Array<[number, number]> = [];
    // Each `show` is kept as its time and its number of ranges: 1 means drawn, 0 means hidden.
    const context = { findMention: vi.fn(() => found), scrollIntoView: vi.fn(), show: (ranges: readonly HighlightRange[]) => shown.push([Date.now(), ranges.length]) };
    const highlight = new MentionHighlight();
    highlight.init(context);
    return { highlight, context, shown };
  }

  it('of an id not in the document does nothing', () => {
    const { highlight, context, shown } = rig(undefined);
    highlight.highlightMention('m9');
    vi.advanceTimersByTime(2000);
    // The lookup fails before any timer is set, so there is neither a scroll nor a blink, even
    // after two seconds.
    expect(context.scrollIntoView).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  it('scrolls, shows, blinks at 300 and 900 ms and ends hidden', () => {
    const { highlight, context, shown } = rig({ begin: 4, length: 6 });
    const start = Date.now();
    highlight.highlightMention('m1');
    vi.advanceTimersByTime(2000);
    expect(context.scrollIntoView).toHaveBeenCalledWith({ begin: 4, length: 6 }, 200);
    // Two entries fall at 0 ms: the direct `show` draws the range, then the first blink step, a
    // timer of 0 ms, hides it. The last step, at 1200, has an even index and so leaves it hidden.
    expect(shown.map(([at, count]) => [at - start, count])).toEqual([[0, 1], [0, 0], [300, 1], [600, 0], [900, 1], [1200, 0]]);
  });
});

describe('the highlight overlay', () => {
  // Ten pixels for each position, counted from the line's own begin, so position 12 on the line
  // from 10 to 20 stands at x 20.
  const line = (begin: number, end: number, top: number): OverlayLine => ({ begin, end, top, height: 20, xOf: (p) => (p - begin) * 10 });

  // The range from 8 to 12 is cut at the line's end: 8 to 10 gives left 80 and width 20 on the
  // first line, 10 to 12 gives left 0 and width 20 on the second. The range of no width is found
  // on the first line but yields width 0, so nothing is drawn.
  it.each([
    ['a range inside one line', [{ begin: 2, length: 3 }], [{ left: 20, top: 0, width: 30, height: 20 }]],
    ['a range over two lines, a part on each', [{ begin: 8, length: 4 }], [{ left: 80, top: 0, width: 20, height: 20 }, { left: 0, top: 20, width: 20, height: 20 }]],
    ['two ranges on the first line', [{ begin: 0, length: 1 }, { begin: 5, length: 1 }], [{ left: 0, top: 0, width: 10, height: 20 }, { left: 50, top: 0, width: 10, height: 20 }]],
    ['a range of no width', [{ begin: 3, length: 0 }], []],
  ])('%s', (_case, ranges, rects) => {
    expect(highlightRects([line(0, 10, 0), line(10, 20, 20)], ranges)).toEqual(rects);
  });
});

describe('a mention in a to-do item', () => {
  // Flag "1" marks a follower who has ticked the item, "0" one who has not.
  const followers = [{ vid: 'u2', flag: '1' }, { vid: 'me', flag: '0' }];
  it.each([
    ['the follower ticked it: done', followers, 'u2', { done: true, mine: false }],
    ['the reader, not ticked: the reader\'s own', followers, 'me', { done: false, mine: true }],
    ['no follower of that id: neither', followers, 'u9', { done: false, mine: false }],
    ['no to-do item: neither', undefined, 'u2', { done: false, mine: false }],
  ])('%s', (_case, list, uin, state) => {
    // The last argument is the reader's id; `mine` is true only in the case where the mention
    // names that same id.
    expect(mentionTodoState(list, uin, 'me')).toEqual(state);
  });
});
