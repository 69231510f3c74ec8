/*
 * Checks the menu's geometry as plain arithmetic: the anchor on the selection, the width from the
 * labels, and the place of menu and arrow. The inputs are rectangles built by hand, so no DOM or
 * clock is involved. Many expected values are written as sums that show how they come about.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateAnchorPosition,
  calculateMenuPosition,
  measureMenuWidth,
  type AnchorSource,
  type ClientRect,
  type SelectionEnd,
} from './menuGeometry';

const EDITOR: ClientRect = { left: 20, top: 0, right: 380, bottom: 800, width: 360 };
/**
 * Lines are compared by identity, so two distinct empty objects are enough to tell one line from
 * two.
 */
const lineA = {};
const lineB = {};
const end = (line: object, top: number, offset: number, left = 20): SelectionEnd => ({
  line,
  lineRect: { left, top, bottom: top + 24 },
  offset,
});
/**
 * With no margins the menu fits above an edge lower than 120, or below one higher than 800 - 120 =
 * 680.
 */
const source = (over: Partial<AnchorSource>): AnchorSource => ({
  caret: true,
  start: end(lineA, 400, 30),
  end: end(lineA, 400, 30),
  zoom: 1,
  editor: EDITOR,
  topMargin: 0,
  bottomMargin: 0,
  ...over,
});

describe('the menu anchor', () => {
  // In one line x is 20 + (30 + 90) / 2 = 80. Near the top, 60 is not over 120 but the bottom edge
  // 84 is under 680, so the menu turns below. In the filled view the top 50 is within 40 + 120 and
  // the bottom 790 is past 680, which leaves the middle, 380.
  it.each([
    ['a caret, at its offset in the line at the zoom', source({ zoom: 2 }), { x: 20 + 60, top: 400, upsidedown: false }],
    [
      'a selection in one line, halfway between its ends',
      source({ caret: false, end: end(lineA, 400, 90) }),
      { x: 20 + 60, top: 400, upsidedown: false },
    ],
    [
      'a selection over lines, in the editor’s middle, above its first line',
      source({ caret: false, end: end(lineB, 500, 10) }),
      { x: 180, top: 400, upsidedown: false },
    ],
    [
      'a selection near the top, below it',
      source({ caret: false, start: end(lineA, 60, 0), end: end(lineA, 60, 40) }),
      { x: 40, top: 84, upsidedown: true },
    ],
    [
      'a selection filling the view, in the middle of the room',
      source({ caret: false, start: end(lineA, 50, 0), end: { ...end(lineB, 760, 10), lineRect: { left: 20, top: 760, bottom: 790 } }, topMargin: 40 }),
      { x: 180, top: (800 - 40) / 2, upsidedown: false },
    ],
    [
      'a caret whose line has no element',
      source({ start: { line: lineA, lineRect: null, offset: 30 } }),
      { x: 0, top: 0, upsidedown: false },
    ],
  ])('%s', (_case, given, expected) => {
    expect(calculateAnchorPosition(given)).toEqual(expected);
  });
});

describe('the menu width', () => {
  it('gives each label 12 px a character, at least 53 px, and 5 px more, after 8 px, within 90 % of the editor', () => {
    // Two characters make 24 px, so the 53 px minimum applies and each item takes 58. Seven such
    // items would need 414 px and are cut to 90 % of 360.
    expect(measureMenuWidth(['剪切', '复制', '粘贴', '全选'], 360)).toBe(8 + 4 * 58);
    expect(measureMenuWidth(['插入超链接'], 360)).toBe(8 + 60 + 5);
    expect(measureMenuWidth(Array(7).fill('复制'), 360)).toBe(324);
  });
});

describe('the menu placement', () => {
  it('is 110 px high with seven items and never above 10 px', () => {
    // Above the anchor the menu would start at 60 - 40 - 110 = -90, so it is held at 10.
    const at = calculateMenuPosition({ x: 200, top: 60, upsidedown: false }, 300, 7, EDITOR);
    expect([at.height, at.menuTop]).toEqual([110, 10]);
    expect(calculateMenuPosition({ x: 200, top: 400, upsidedown: false }, 300, 6, EDITOR).height).toBe(55);
  });

  it('keeps 10 px from the editor’s left edge, its arrow at least 18 px inside', () => {
    // Centred on 25 the menu would start at -95, so it moves to 30 and the arrow is held at 48.
    const at = calculateMenuPosition({ x: EDITOR.left + 5, top: 400, upsidedown: false }, 240, 4, EDITOR);
    expect(at.menuLeft).toBe(EDITOR.left + 10);
    expect(at.menuRight).toBeNull();
    expect(at.arrowLeft - at.menuLeft).toBeGreaterThanOrEqual(18);
  });

  it('is pushed against the right edge, its arrow 18 px inside its end', () => {
    // Centred on 375 it would end at 495, past 370. The left becomes 120 and the arrow stops at
    // 120 + 222 = 342.
    const at = calculateMenuPosition({ x: EDITOR.right - 5, top: 400, upsidedown: false }, 240, 4, EDITOR);
    expect([at.menuRight, at.menuLeft]).toEqual([10, EDITOR.right - 240 - 20]);
    expect(at.arrowLeft).toBe(at.menuLeft + 240 - 18);
  });

  it('stands 40 px and its height above the anchor, or 30 px below it', () => {
    expect(calculateMenuPosition({ x: 200, top: 400, upsidedown: false }, 240, 4, EDITOR)).toMatchObject({
      menuTop: 400 - 40 - 55,
      arrowTop: 360,
      menuLeft: 80,
      arrowLeft: 200,
    });
    expect(calculateMenuPosition({ x: 200, top: 84, upsidedown: true }, 240, 4, EDITOR)).toMatchObject({
      menuTop: 114,
      arrowTop: 104,
    });
  });
});
