/*
 * Checks the column size rules as pure functions, with plain numbers in place of page elements.
 * The tables cover stored sizes being prepared, the list being refitted after a window change, and
 * the three divider drags. Expected values rest on the limits in layoutSizeTable, such as a list
 * minimum of 250 and a window minimum of 960, so changing those limits breaks rows here.
 */
import { describe, expect, it } from 'vitest';
import { editorDragHeight, listDragWidth, listWidthWithinWindow, memberDragWidth, preparedSizes, sizeOrDefault, sortModeWidth } from './chatColumns';

describe('preparing the stored sizes', () => {
  // In the second row the window counts as 960, and 0.26 × 960 = 249.6 falls under the list
  // minimum, so the result is 250.
  it.each([
    ['a stored list of 300 in a window 1000 wide takes 26 %', { chatListW: 300, editorH: 140, memberW: 120 }, 1000, { chatListW: 260, editorH: 140, memberW: 120 }],
    ['a window narrower than 960 counts as 960', { chatListW: 300, editorH: 140, memberW: 120 }, 800, { chatListW: 250, editorH: 140, memberW: 120 }],
    ['sizes under their minimum are raised, a wide member column capped', { chatListW: 100, editorH: 90, memberW: 260 }, 1400, { chatListW: 250, editorH: 140, memberW: 200 }],
    ['a narrow member column is raised to 120', { chatListW: 250, editorH: 200, memberW: 60 }, 1400, { chatListW: 250, editorH: 200, memberW: 120 }],
  ])('%s', (_name, stored, windowWidth, expected) => {
    expect(preparedSizes(stored, windowWidth)).toEqual(expected);
  });

  it.each([[undefined, 250], ['x', 250], [null, 250], ['300', 300], [310, 310]])('stored %j reads as %d', (stored, expected) => {
    expect(sizeOrDefault(stored, 250)).toBe(expected);
  });
});

describe('keeping the list within the window', () => {
  // With the picker the share is 0.26 × (1200 - 160) = 270.4, matched loosely because of floating
  // point. A list already at its minimum reports store true even though its width is unchanged.
  it.each([
    ['300 in 1000 becomes 260 and is stored', 300, 1000, false, { width: 260, store: true }],
    ['exactly 960 wide: anything above 250 becomes 250', 300, 960, false, { width: 250, store: true }],
    ['with the history picker, 1200 allows 0.26 × 1040', 300, 1200, true, { width: expect.closeTo(270.4), store: true }],
    ['a list within its share stays and is not stored', 260, 1200, false, { width: 260, store: false }],
    ['a list at its minimum is stored at 250', 250, 1200, false, { width: 250, store: true }],
  ])('%s', (_name, width, windowWidth, picker, expected) => {
    expect(listWidthWithinWindow(width, windowWidth, picker)).toEqual(expected);
  });
});

describe('dragging the list divider', () => {
  // The columns are page box, conversation area, pointer travel and expected width. The list
  // starts at box minus area, so the first row begins at 260; 660 is then cut to 0.2 × (1200 -
  // 960) + 340 = 388. At 960 or less the first term is zero, leaving 340.
  it.each([
    ['to the right in a 1200 page stops at 388', 1200, 940, 400, 388],
    ['to the right in a 960 page stops at 340', 960, 700, 400, 340],
    ['to the right in a page narrower than 960 stops at 340', 900, 640, 400, 340],
    ['to the right within the cap follows the pointer', 1200, 940, 30, 290],
    ['to the left stops at 250', 1200, 900, -200, 250],
  ])('%s', (_name, box, area, travel, expected) => {
    expect(listDragWidth(box, area, travel)).toBeCloseTo(expected);
  });
});

describe('dragging the member divider', () => {
  const free = { historyPickerShown: false, sidePickerShown: false, sortMode: false };
  // Positive travel narrows this column: 160 - 50 = 110 is raised to 140, and 160 + 80 = 240 is
  // cut to 200. A null result means the drag is ignored, which differs from returning the starting
  // width.
  it.each([
    ['narrows down to 140', 160, 50, free, 140],
    ['widens up to 200', 160, -80, free, 200],
    ['follows the pointer between', 160, -20, free, 180],
    ['does nothing while the history picker is shown', 160, -20, { ...free, historyPickerShown: true }, null],
    ['does nothing while the side picker is shown', 160, -20, { ...free, sidePickerShown: true }, null],
    ['does nothing in sort mode at 200', 200, 20, { ...free, sortMode: true }, null],
    ['moves in sort mode below 200', 180, 20, { ...free, sortMode: true }, 160],
  ])('%s', (_name, start, travel, ctx, expected) => {
    expect(memberDragWidth(start, travel, ctx)).toBe(expected);
  });

  // The third argument is the remembered width, used only when the mode ends. A column already
  // wider than 200 is left alone, hence 210.
  it('the sort mode widens 150 to 200 and gives 150 back when it ends', () => {
    const on = sortModeWidth(true, 150, 150);
    expect(on).toBe(200);
    expect(sortModeWidth(false, on, 150)).toBe(150);
    expect(sortModeWidth(true, 210, 150)).toBe(210);
  });
});

describe('dragging the divider above the input', () => {
  // The upper limit is the smaller of 414 and the start height plus what the message panel can
  // spare above 120. In the last row that is 140 + (300 - 120) = 320, although the pointer asks
  // for 440.
  it.each([
    ['up by 60 grows the input by 60', 140, 400, -60, 200],
    ['down by 20 shrinks it by 20', 140, 400, 20, 120],
    ['stops at the box least height 106', 140, 400, 100, 106],
    ['stops at the box greatest height 414', 200, 900, -400, 414],
    ['leaves the message panel 120 px', 140, 300, -300, 320],
  ])('%s', (_name, start, panel, travel, expected) => {
    expect(editorDragHeight(start, panel, travel)).toBe(expected);
  });
});
