/*
 * These tests pin the popup geometry with plain numbers. One bounds rectangle, computed by
 * getViewportRect itself, feeds both the fitting and the placement cases, so a changed margin
 * shifts their expected points too. The placement cases also run through fitPopupPoint when no
 * candidate fits.
 */
import { describe, expect, it } from 'vitest';
import { choosePlacement } from './usePopupPosition';
import { computeVisibleArea, fitPopupPoint, getViewportRect } from './viewport';

const bounds = getViewportRect({ x: 0, y: 0, width: 1000, height: 800 });

describe('getViewportRect', () => {
  it('insets a 1000 × 800 area by 5 px on every side', () => {
    expect(bounds).toEqual({ top: 5, left: 5, right: 995, bottom: 795, width: 990, height: 790 });
  });

  it('reads the window from the document element and an element from its client box', () => {
    // Sizes are defined by hand because a simulated DOM does no layout. The box's stub supplies
    // just top and left, the two fields getViewportRect reads from it.
    Object.defineProperties(document.documentElement, {
      clientWidth: { value: 1000, configurable: true },
      clientHeight: { value: 800, configurable: true },
    });
    expect(getViewportRect()).toEqual(bounds);
    const box = document.createElement('div');
    Object.defineProperties(box, { clientWidth: { value: 200 }, clientHeight: { value: 100 } });
    box.getBoundingClientRect = () => ({ top: 50, left: 30 }) as DOMRect;
    // The box starts at its page position: right is 30 + 200 - 5 = 225 and bottom is 50 + 100 - 5
    // = 145.
    expect(getViewportRect(box)).toEqual({
      top: 55,
      left: 35,
      right: 225,
      bottom: 145,
      width: 190,
      height: 90,
    });
  });
});

describe('fitPopupPoint', () => {
  const size = { width: 300, height: 200 };
  // In the second case the full shift would be 5 + 15 = 20, but the popup must keep 4 px over its
  // anchor: 5 - 4 + 15 = 16 is the limit, giving x 1. In the third, 800 + 300 overshoots 995 by
  // 105, giving 695.
  it.each([
    { what: '20 px left of the bounds moves right by 20', x: -15, anchorRight: 140, expected: 5 },
    { what: 'no further than the anchor right edge less the overlap', x: -15, anchorRight: 5, expected: 1 },
    { what: 'past the right edge moves left', x: 800, anchorRight: 1000, expected: 695 },
    { what: 'inside stays', x: 100, anchorRight: 400, expected: 100 },
  ])('a 300 px popup $what', ({ x, anchorRight, expected }) => {
    const anchor = { top: 300, bottom: 320, left: anchorRight - 40, right: anchorRight };
    expect(fitPopupPoint({ x, y: 320 }, size, bounds, anchor, 'bottomLead', 4)).toEqual({
      x: expected,
      y: 320,
    });
  });

  // With 1200 px against a room of 990 neither edge can be satisfied, so the overlap limit is
  // skipped. A start below the 5 px margin moves to the low bound; any other start stays.
  it.each([
    [3, 5],
    [10, 10],
  ])('one wider than the bounds at x %d goes to %d', (x, expected) => {
    const anchor = { top: 300, bottom: 320, left: 0, right: 1000 };
    expect(fitPopupPoint({ x, y: 320 }, { width: 1200, height: 20 }, bounds, anchor, 'topTail', 4).x).toBe(
      expected,
    );
  });

  // The bottom would be 700 + 200 = 900, which is 105 past 795, so y becomes 595 while x is
  // returned untouched.
  it('moves a popup beside its anchor up or down only', () => {
    const anchor = { top: 700, bottom: 720, left: 400, right: 420 };
    expect(
      fitPopupPoint({ x: 420, y: 700 }, { width: 100, height: 200 }, bounds, anchor, 'rightLead', 4),
    ).toEqual({ x: 420, y: 595 });
  });
});

describe('choosePlacement', () => {
  const size = { width: 200, height: 100 };
  const order = ['rightTail', 'rightLead', 'leftTail', 'leftLead'] as const;
  // In the second case Tail gives y 40 - 100 = -60, above the bounds. In the third, both right
  // placements end at 910 + 200 = 1110, past 995, so x becomes 900 - 200 = 700.
  it.each([
    {
      what: 'the first that fits, Tail aligning the ends',
      anchor: { top: 400, bottom: 420, left: 100, right: 110 },
      placement: 'rightTail',
      point: { x: 110, y: 320 },
    },
    {
      what: 'Lead aligning the starts when Tail leaves the top',
      anchor: { top: 20, bottom: 40, left: 100, right: 110 },
      placement: 'rightLead',
      point: { x: 110, y: 20 },
    },
    {
      what: 'the left side at the right edge',
      anchor: { top: 400, bottom: 420, left: 900, right: 910 },
      placement: 'leftTail',
      point: { x: 700, y: 320 },
    },
  ] as const)('$what', ({ anchor, placement, point }) => {
    expect(choosePlacement(anchor, size, bounds, order)).toEqual({ placement, point });
  });

  it('keeps a placement it is told to keep while it fits, and leaves it once it does not', () => {
    const anchor = { top: 400, bottom: 420, left: 100, right: 110 };
    expect(choosePlacement(anchor, size, bounds, order, 'rightLead')).toEqual({
      placement: 'rightLead',
      point: { x: 110, y: 400 },
    });
    // leftLead would start at 100 - 200 = -100, so the search goes on through the given order.
    expect(choosePlacement(anchor, size, bounds, order, 'leftLead').placement).toBe('rightTail');
  });

  // At 900 px the popup exceeds the room of 790 in every placement. rightTail starts at 790 - 900
  // = -110 and is moved to the top bound, 5.
  it('moves the first placement into the bounds when none fits', () => {
    const anchor = { top: 10, bottom: 790, left: 100, right: 110 };
    const tall = { width: 200, height: 900 };
    expect(choosePlacement(anchor, tall, bounds, order)).toEqual({
      placement: 'rightTail',
      point: { x: 110, y: 5 },
    });
  });
});

describe('computeVisibleArea', () => {
  const viewport = { top: 0, left: 0, right: 100, bottom: 100 };
  // The areas are 10 × 20 = 200 and 0 × 20 = 0; the two outside give minus their gaps, -20 and -5.
  it.each([
    { what: 'inside', rect: { top: 10, left: 10, right: 20, bottom: 30 }, sign: 1 },
    { what: 'a caret line of no width inside', rect: { top: 10, left: 10, right: 10, bottom: 30 }, sign: 0 },
    { what: 'below', rect: { top: 120, left: 10, right: 20, bottom: 130 }, sign: -1 },
    { what: 'left of it', rect: { top: 10, left: -50, right: -5, bottom: 30 }, sign: -1 },
  ])('$what has a visible area of sign $sign', ({ rect, sign }) => {
    expect(Math.sign(computeVisibleArea(viewport, rect).visibleArea)).toBe(sign);
  });
});
