/*
 * Checks the state a view keeps between updates: sorted position ranges, keys of rendered boxes,
 * overlay nodes coloured over a laid-out page, and the children that meet the viewport. The range
 * lists feed the overlay watcher, which works on the difference between the new list and the last
 * one, applies what its scope method lets through and holds the rest for a later scroll. Render
 * keys carry over from one build to the next, so the order of builds matters there too.
 */
import { describe, expect, it, vi } from 'vitest';
import { LineBox, PageBox, ParagraphBox, TextBox, type LayoutBox } from '../layout';
import { fixedWidthMeasurer, withMeasurer } from '../layout/typeset/testing/lineSetting';
import { gcpPairMapping } from './boxSpans';
import { OrderedRangeList, type OrderedRange, type RangeDiff } from './orderedRangeList';
import { OverlayNode, ScrollRangeWatcher } from './overlayTree';
import { RenderKeyGenerator } from './renderKeys';
import { RenderMode, visibleChildren } from './visibleChildren';
import { laidOutPage } from './testing/viewLayout';
import { ViewDispatcher } from './viewDispatcher';

interface Named extends OrderedRange {
  name: string;
}
const r = (first: number, last: number, name = `${first}-${last}`): Named => ({ first, last, name });
const names = (ranges: readonly Named[]) => ranges.map((range) => range.name);

describe('OrderedRangeList', () => {
  it('safeInit sorts by first position and keeps the given order of equal ones', () => {
    const list = new OrderedRangeList<Named>();
    // The end plays no part in the order: a (2–8) stays ahead of b (2–3) though it ends later,
    // because it was given first.
    list.safeInit([r(9, 9), r(2, 8, 'a'), r(2, 3, 'b'), r(0, 1)]);
    expect(names(list.ranges)).toEqual(['0-1', 'a', 'b', '9-9']);
  });

  it('concat merges in order, this list first of two equal ranges', () => {
    const mine = new OrderedRangeList([r(1, 2, 'mine'), r(5, 6)]);
    const theirs = new OrderedRangeList([r(0, 0), r(1, 2, 'theirs')]);
    expect(names(mine.concat(theirs).ranges)).toEqual(['0-0', 'mine', 'theirs', '5-6']);
  });

  it.each([
    ['two adjacent ones', [r(2, 3), r(4, 5)], ['0-1', '6-7']],
    ['all of several, given out of order', [r(6, 7), r(0, 1), r(4, 5)], ['2-3']],
    ['none that is only near', [r(2, 4)], ['0-1', '2-3', '4-5', '6-7']],
  ])('remove takes out %s', (_name, gone, left) => {
    // The ranges to remove are fresh objects, so they are matched by value; 2–4 overlaps two
    // entries yet removes neither, as it equals neither.
    const list = new OrderedRangeList([r(0, 1), r(2, 3), r(4, 5), r(6, 7)]);
    list.remove(gone);
    expect(names(list.ranges)).toEqual(left);
  });

  it('diff answers the ranges only here and only in the other', () => {
    const before = new OrderedRangeList([r(0, 1), r(2, 3), r(8, 9)]);
    const after = new OrderedRangeList([r(2, 3), r(4, 5), r(10, 12)]);
    // The two 2–3 ranges are separate objects, so their absence from both sides shows that they
    // are matched by value.
    const diff = before.diff(after);
    expect([names(diff.local), names(diff.income)]).toEqual([
      ['0-1', '8-9'],
      ['4-5', '10-12'],
    ]);
  });
});

const boxesWithIds = (...ids: string[]): LayoutBox[] =>
  ids.map((id) => {
    const box = new ParagraphBox();
    box.uuid = id;
    return box;
  });

describe('RenderKeyGenerator', () => {
  it.each([
    ['a box inserted in front', ['a', 'b', 'c'], ['new', 'a', 'b', 'c'], [4, 1, 2, 3]],
    ['boxes that all got new ids, by position', ['a', 'b', 'c'], ['x', 'y', 'z'], [1, 2, 3]],
    ['a box taken out of the middle', ['a', 'b', 'c', 'd'], ['a', 'c', 'd'], [1, 3, 4]],
    ['a new box beside a gone one, taking its key', ['a', 'b', 'c'], ['a', 'new', 'c'], [1, 2, 3]],
    ['the same box twice, each key to one box', ['a', 'b'], ['a', 'a', 'b'], [1, 3, 2]],
  ])('%s', (_name, before, after, keys) => {
    const generator = new RenderKeyGenerator();
    // The first build numbers the boxes from 1. In the second, a known id keeps its key, a new box
    // takes the key of a gone one in its place, and otherwise it gets the next number: a box put
    // in front of three gets 4.
    generator.buildKeysInfo(boxesWithIds(...before));
    const built = generator.buildKeysInfo(boxesWithIds(...after));
    expect(built).toEqual(keys);
    expect(generator.keysSet).toEqual(new Set(keys));
    expect(generator.keysSet.size).toBe(built.length);
    // After a build `nextKey` is the highest key handed out, not the one to come, so 0 means that
    // the next key is 1.
    expect(generator.nextKey).toBe(Math.max(...keys));
  });

  it('starts again at 1 after an empty list', () => {
    const generator = new RenderKeyGenerator();
    generator.buildKeysInfo(boxesWithIds('a', 'b'));
    expect(generator.buildKeysInfo([])).toEqual([]);
    expect(generator.nextKey).toBe(0);
    // `a` had key 1 before the empty list and gets 2 here: the empty build dropped the old ids.
    expect(generator.buildKeysInfo(boxesWithIds('c', 'a'))).toEqual([1, 2]);
  });
});

/** A watcher that applies every range of a difference at once. */
class WholeWatcher extends ScrollRangeWatcher<Named> {
  /**
   * The method answers the part of the difference to apply now; null, as in the scrolled watcher
   * below, leaves the difference waiting.
   */
  override removeRangeInScope(ranges: RangeDiff<Named>) {
    return ranges;
  }
}

/**
 * A node without children gives its bare colour, any other an array led by its colour.
 */
const outline = (node: OverlayNode): unknown =>
  node.size === 0 ? node.colored : [node.colored, ...(node.children ?? []).map(outline)];

describe('overlay tree', () => {
  // Two paragraphs: "Hello world" at 1–11 and "Second one here" at 13–27.
  const { page } = withMeasurer(fixedWidthMeasurer, () =>
    laidOutPage([{ spans: [{ text: 'Hello world' }] }, { spans: [{ text: 'Second one here' }] }], 15_000),
  );

  it('colours the boxes a new range touches down to their lines, and stops there', () => {
    let updates = 0;
    const watcher = new WholeWatcher(page, gcpPairMapping, () => void updates++);
    watcher.rangesUpdate(new OrderedRangeList([r(3, 5)]));
    // page > section > column > [first paragraph > line, second paragraph untouched]
    expect(outline(watcher.root)).toEqual([true, [true, [true, [true, true], false]]]);
    const line = page.children[0].children[0].children[0].children[0];
    expect(line).toBeInstanceOf(LineBox);
    expect(line.children[0]).toBeInstanceOf(TextBox);
    expect(watcher.map.get(line.uuid)?.size).toBe(0);
    expect(updates).toBe(1);
  });

  it('keeps the old nodes of boxes no change touches', () => {
    const watcher = new WholeWatcher(page, gcpPairMapping, () => {});
    watcher.rangesUpdate(new OrderedRangeList([r(3, 5)]));
    const firstParagraph = watcher.root.childAt(0)!.childAt(0)!.childAt(0)!;
    watcher.rangesUpdate(new OrderedRangeList([r(3, 5), r(14, 16)]));
    // 3–5 is in both lists, so the difference holds just 14–16, and the first paragraph's node
    // must be the same object, not an equal one.
    expect(watcher.root.childAt(0)!.childAt(0)!.childAt(0)).toBe(firstParagraph);
    expect(outline(watcher.root.childAt(0)!.childAt(0)!.childAt(1)!)).toEqual([true, true]);
  });

  it('applies what was left of a difference when the scroll source it listens to delivers', () => {
    vi.useFakeTimers();
    let inScope = false;
    class ScrolledWatcher extends ScrollRangeWatcher<Named> {
      override removeRangeInScope(ranges: RangeDiff<Named>) {
        return inScope ? ranges : null;
      }
    }
    const scrolls = new ViewDispatcher<number>();
    const watcher = new ScrolledWatcher(page, gcpPairMapping, () => {});
    watcher.listenScroll(scrolls);
    // Listening twice to the same source must leave one callback, which the count below checks.
    watcher.listenScroll(scrolls);
    watcher.rangesUpdate(new OrderedRangeList([r(14, 16)]));
    expect(watcher.map.size).toBe(0);
    inScope = true;
    scrolls._dispatch(120);
    expect(watcher.map.size).toBe(5);
    expect(scrolls.cbs.length).toBe(1);
    watcher.stopScroll();
    expect(scrolls.cbs.length).toBe(0);
    vi.useRealTimers();
  });

  it('changes nothing while no range of a difference is in scope', () => {
    // The callback throws, so an update with nothing in scope would fail the case; the root must
    // stay the same object and the incoming range must stay in `remainDiff`.
    const watcher = new ScrollRangeWatcher<Named>(page, gcpPairMapping, () => {
      throw new Error('no update');
    });
    const root = watcher.root;
    watcher.rangesUpdate(new OrderedRangeList([r(3, 5)]));
    expect([watcher.root, watcher.remainDiff.income.length]).toEqual([root, 1]);
  });
});

describe('visibleChildren', () => {
  // 10,000 paragraphs of one line each, stacked on one page.
  const page = new PageBox();
  for (let i = 0; i < 10_000; i++) {
    const paragraph = new ParagraphBox();
    const line = new LineBox();
    // Lines of 300, 315 and 330 units, or 20, 21 and 22 px at 15 units a pixel, so an index cannot
    // be worked out from one common height.
    line.extent = 300 + (i % 3) * 15;
    paragraph.append(line);
    page.append(paragraph);
  }
  const heights = page.children.map((child) => child.totalHeight);
  const top = (index: number) => heights.slice(0, index).reduce((sum, h) => sum + h, 0);

  it('answers only the children meeting a viewport in the middle, behind the height of those skipped', () => {
    const middle = top(5_000) / 15;
    const { children, placeholderHeight } = visibleChildren(
      page.children,
      { top: middle, height: 800 },
      RenderMode.FastDom,
    );
    const first = page.children.indexOf(children[0]);
    // The viewport is given in pixels and the heights in layout units. The child before this one
    // ends exactly on the viewport's top edge and must be left out.
    expect(first).toBe(5_000);
    expect(placeholderHeight).toBe(top(first));
    const last = first + children.length - 1;
    expect(top(last) / 15).toBeLessThan(middle + 800);
    // The last child starts above the bottom edge and the one after it does not, so the answer is
    // neither short nor too long.
    expect(top(last + 1) / 15).toBeGreaterThanOrEqual(middle + 800);
  });

  it('answers every child with no placeholder in the DOM mode', () => {
    expect(visibleChildren(page.children, { top: 5_000, height: 800 }, RenderMode.Dom)).toEqual({
      children: page.children,
      placeholderHeight: 0,
    });
  });

  it('widens the window by a viewport height on each side on a phone, not above the top', () => {
    const phone = { isMobile: () => true };
    // The widened window would run from -90 to 210 px; it is cut at 0, so no child is skipped.
    const near = visibleChildren(page.children, { top: 10, height: 100 }, RenderMode.FastDom, phone);
    expect(near.placeholderHeight).toBe(0);
    const desk = visibleChildren(page.children, { top: 1_000, height: 100 }, RenderMode.FastDom);
    const wide = visibleChildren(page.children, { top: 1_000, height: 100 }, RenderMode.FastDom, phone);
    expect(wide.placeholderHeight).toBeLessThan(desk.placeholderHeight);
    // The phone's window is 900–1,200 px against 1,000–1,100, three times as high, hence more than
    // twice the children.
    expect(wide.children.length).toBeGreaterThan(desk.children.length * 2);
  });
});
