/*
 * Checks the history window's layout, forward and arrow key decisions as plain functions on
 * numbers and small records. `ResizeWatch` alone keeps state between calls, so its test depends on
 * the order of the resizes.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../../../contract';
import type { ConversationRecord, MessageRecord } from '../../model/records';
import { arrowScroll, arrowTarget, historyPickerOption, narrowedLeftWidth, ResizeWatch, splitterWidths } from './historyWindowRules';

describe('left column on resize', () => {
  it('the first resize only records; widening never narrows; narrowing checks', () => {
    const watch = new ResizeWatch();
    expect(watch.onResize(900)).toBe(false);
    // Widening answers false but still records 1000, which is why the following 900 counts as
    // narrower. A repeated 900 differs by 0 and does not.
    expect(watch.onResize(1000)).toBe(false);
    expect(watch.onResize(900)).toBe(true);
    expect(watch.onResize(900)).toBe(false);
  });

  it.each([
    ['300 stored, narrowed to 900: 0.294 × the bounds', 300, 900, 960, 0.294 * 960],
    ['200 stored, narrowed to 900: kept', 200, 900, 960, 200],
  ])('%s', (_case, stored, inner, bounds, width) => {
    // The limit uses the inner width, the result the bounds: 0.294 × 900 = 264.6, so 300 is
    // replaced by 0.294 × 960 = 282.24 and 200 stays.
    expect(narrowedLeftWidth(stored, inner, bounds)).toBeCloseTo(width, 6);
  });
});

describe('splitter', () => {
  const W = 999;
  it.each([
    ['far right: the right column stops at 500', 1000, { right: 500, left: W - 502 }],
    ['far left: the right column stops at W − 280, the left at 278', -1000, { right: W - 280, left: 278 }],
    ['a little right', 20, { right: 680, left: W - 682 }],
  ])('%s', (_case, d, widths) => {
    // Dragging right by 1000 gives 700 − 1000 = −300, raised to 500; dragging left gives 1700, cut
    // to 999 − 280 = 719. The left column gets the rest less 2.
    expect(splitterWidths(W, 700, d)).toEqual(widths);
  });
});

describe('forward picker options', () => {
  const text = { messageId: '1', contentType: ContentType.RICH_TEXT } as MessageRecord;
  const external = { conversationId: 'R:1', externalType: 'outer' } as unknown as ConversationRecord;
  const internal = { conversationId: 'R:2' } as ConversationRecord;

  it('an external chat excludes cross contacts; a later internal one does not', () => {
    const first = historyPickerOption(text, external, false);
    // Asked after the external chat to show that no option carries over from one forward to the
    // next.
    const second = historyPickerOption(text, internal, false);
    expect(first).toMatchObject({ excludeCrossContact: true, filterCrossDeployGroup: true });
    expect(second).toMatchObject({ excludeCrossContact: false, filterCrossDeployGroup: false, canCreateGroup: true, filterDismissedGroup: true });
  });

  it('a document message takes "mergeDocType"; a message forbidden to cross filters cross groups', () => {
    expect(historyPickerOption({ ...text, contentType: ContentType.DOCUMENT } as MessageRecord, internal, false).pickerType).toBe('mergeDocType');
    expect(historyPickerOption({ ...text, contentType: ContentType.FOLIMA } as MessageRecord, internal, false).pickerType).toBe('folimaType');
    // The chat is internal, so the filter comes from the forbidden flag alone.
    expect(historyPickerOption(text, internal, true).filterCrossDeployGroup).toBe(true);
  });
});

describe('arrow keys of the conversation list', () => {
  it.each([
    ['up from the first row stays', 0, 'ArrowUp', -1],
    ['up', 3, 'ArrowUp', 2],
    ['down from the last row stays', 4, 'ArrowDown', -1],
    ['down', 3, 'ArrowDown', 4],
  ] as const)('%s', (_case, index, key, target) => {
    expect(arrowTarget(index, 5, key)).toBe(target);
  });

  it('scrolls a row above the view to the top and keeps a row below it inside', () => {
    // Row 4 starts at 4 × 40 = 160, above offset 200, so the list scrolls there; with offset 100
    // it is already in view.
    expect(arrowScroll(5, 4, 200, 400, 50)).toBe(160);
    expect(arrowScroll(5, 4, 100, 400, 50)).toBeUndefined();
    // Row 10 starts at 400, past the last fitting start of 400 − 40 = 360, so the offset becomes
    // 400 − 400 + 40 = 40.
    expect(arrowScroll(9, 10, 0, 400, 50)).toBe(40);
    expect(arrowScroll(3, 4, 0, 400, 50)).toBeUndefined();
  });
});
