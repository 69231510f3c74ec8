/*
 * Pins the arithmetic of the image preview with worked numbers: wheel zoom, the choice of
 * thumbnail, fitting to window and area, panning bounds, arrow buttons and the joining of fetched
 * pages. The functions are called with plain values and their results compared, with no DOM
 * involved. The panning cases chain two of them, since the bounds dragScope gives are what panStep
 * is held to. The paging cases start from one shared state and read the new state that joinPage
 * returns.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowsOff,
  dragScope,
  fitToArea,
  joinPage,
  panStep,
  placeAfterZoom,
  thumbnailFirst,
  wheelScale,
  wheelStepDue,
  windowForImage,
  type Browsing,
} from './previewMath';

const AWAY = -100;
const TOWARDS = 100;
/**
 * Feeds each result into the next step, so rounding adds up as it would over a run of wheel
 * events.
 */
const steps = (from: number, deltaY: number, count: number) => {
  const seen: number[] = [];
  let scale = from;
  for (let i = 0; i < count; i++) seen.push((scale = wheelScale(scale, deltaY)));
  return seen;
};

describe('wheel zoom', () => {
  // Steps are a fifth of the current scale, rounded down going up (172.8 gives 172) and up going
  // down (51.2 gives 52), and held between 15 and 1000. From 80 a plain step would give 96, but
  // 100 is expected.
  it.each([
    { what: 'away from the user from 100', from: 100, deltaY: AWAY, seen: [120, 144, 172, 206, 247, 296, 355, 426, 511, 613, 735, 882, 1000, 1000] },
    { what: 'towards the user from 100', from: 100, deltaY: TOWARDS, seen: [80, 64, 52, 42, 34, 28, 23, 19, 16, 15, 15] },
    { what: 'one step up from 80, shown as 100', from: 80, deltaY: AWAY, seen: [100] },
  ])('steps $what', ({ from, deltaY, seen }) => {
    expect(steps(from, deltaY, seen.length)).toEqual(seen);
  });

  // The gap is measured from the last step taken, and exactly 50 ms is already enough.
  it.each([
    [30, false],
    [49, false],
    [50, true],
    [120, true],
  ])('takes a step %i ms after the last: %s', (gap, due) => {
    expect(wheelStepDue(1000 + gap, 1000)).toBe(due);
  });
});

describe('the thumbnail first', () => {
  // The size limit is exclusive: 1,024,000 bytes is still not large. A TIFF thumbnail is passed
  // over whatever the case of its extension, while a missing thumbnail path does not change the
  // answer.
  it.each([
    { size: 1_024_001, imageLocalPath: '/t/a.jpg', first: true },
    { size: 1_024_000, imageLocalPath: '/t/a.jpg', first: false },
    { size: 8_000_000, imageLocalPath: '/t/a.TIFF', first: false },
    { size: 8_000_000, imageLocalPath: undefined, first: true },
  ])('for $size bytes with the thumbnail $imageLocalPath: $first', ({ size, imageLocalPath, first }) => {
    expect(thumbnailFirst({ size, imageLocalPath })).toBe(first);
  });
});

describe('fitting', () => {
  const screen = { width: 1920, height: 1080 };
  // The window is 96 taller than the picture shown in it: 600 gives 696. The large picture is
  // scaled to 1176 by 784, which makes 880. A quarter turn swaps the sides first, so 600 by 900
  // opens as 900 by 600 plus the 96.
  it.each([
    { what: 'a small picture: the least window', natural: { width: 120, height: 80 }, spin: 0, window: { width: 300, height: 496 } },
    { what: 'a picture that fits as it is', natural: { width: 800, height: 600 }, spin: 0, window: { width: 800, height: 696 } },
    { what: 'a large one scaled to the screen', natural: { width: 6000, height: 4000 }, spin: 0, window: { width: 1176, height: 880 } },
    { what: 'a tall one turned a quarter', natural: { width: 600, height: 900 }, spin: 90, window: { width: 900, height: 696 } },
  ])('opens $what', ({ natural, spin, window }) => {
    expect(windowForImage(natural, spin, screen).window).toEqual(window);
  });

  it('keeps a turned picture’s proportions when it fits the area', () => {
    const element = fitToArea({ width: 400, height: 200 }, 90, { width: 800, height: 600 });
    expect(element).toEqual({ width: 400, height: 200 });
    // Turned, 1600 by 800 covers 800 by 1600 on screen, so the area's height of 600 sets the
    // factor 0.375. The size returned is the element's before turning, hence 600 by 300.
    const large = fitToArea({ width: 1600, height: 800 }, 90, { width: 800, height: 600 });
    expect(large.width / large.height).toBeCloseTo(2);
    expect(large).toEqual({ width: 600, height: 300 });
  });
});

describe('panning a zoomed picture', () => {
  const area = { width: 800, height: 600 };
  // Bounds are for the unturned element's left and top. Turned about its centre, 1200 by 400
  // covers 400 by 1200, so its visible edge lies 400 right of left and 400 above top. The top
  // therefore runs from -200 to 400, and on the axis that fits min is greater than max. The -0
  // entries matter, as toEqual tells -0 from 0.
  it.each([
    { what: 'wider and taller, not turned', element: { width: 1600, height: 1200 }, spin: 0, left: { min: -800, max: 0, centre: -400 }, top: { min: -600, max: 0, centre: -300 } },
    { what: 'only wider', element: { width: 1000, height: 500 }, spin: 0, left: { min: -200, max: 0, centre: -100 }, top: { min: -0, max: 0, centre: -0 } },
    { what: 'turned a quarter', element: { width: 1200, height: 400 }, spin: 90, left: { min: 0, max: -400, centre: -200 }, top: { min: -200, max: 400, centre: 100 } },
  ])('keeps the element within bounds when $what', ({ element, spin, left, top }) => {
    expect(dragScope(element, spin, area)).toEqual({ left, top });
  });

  it('has no bounds for a picture that fits', () => {
    expect(dragScope({ width: 400, height: 300 }, 0, area)).toBeNull();
  });

  it.each([
    { what: 'a step out past the left bound', left: -800, dx: -5, dxTaken: 0 },
    { what: 'a step back in from the left bound', left: -800, dx: 5, dxTaken: 5 },
    { what: 'a step out past the right bound', left: 0, dx: 7, dxTaken: 0 },
    { what: 'a step inside the bounds', left: -400, dx: -5, dxTaken: -5 },
  ])('refuses $what and takes others', ({ left, dx, dxTaken }) => {
    const scope = dragScope({ width: 1600, height: 1200 }, 0, area)!;
    // The vertical step of 3 stays inside its bounds and is taken in every row, so refusing one
    // axis must not stop the other.
    expect(panStep({ left, top: -300 }, { dx, dy: 3 }, scope, { x: true, y: true })).toEqual({ dx: dxTaken, dy: 3 });
  });

  it('moves only the axis the picture overflows', () => {
    const scope = dragScope({ width: 1000, height: 500 }, 0, area)!;
    expect(panStep({ left: -100, top: 0 }, { dx: 4, dy: 9 }, scope, { x: true, y: false })).toEqual({ dx: 4, dy: 0 });
  });

  it('places a zoomed picture at its centre moved by the pan, held within the bounds, and forgets the pan of an axis that fits', () => {
    // The pan is stored relative to the zoom and multiplied by it: left is -400 + 1 × 200 = -200.
    // The top would be -300 - 10 × 200 = -2300 and is held at -600, yet the returned pan keeps its
    // -10.
    expect(placeAfterZoom({ width: 1600, height: 1200 }, 0, area, { x: 1, y: -10 }, 200)).toEqual({ left: -200, top: -600, pan: { x: 1, y: -10 } });
    // Here left is -100 + 0.5 × 125 = -37.5. The height of 500 fits into 600, so top is null and
    // the vertical pan goes back to 0.
    expect(placeAfterZoom({ width: 1000, height: 500 }, 0, area, { x: 0.5, y: 2 }, 125)).toEqual({ left: -37.5, top: null, pan: { x: 0.5, y: 0 } });
  });
});

describe('the arrow buttons', () => {
  // An arrow goes off only when the shown file is the outermost one loaded and that end is known
  // to be reached. At index 0 without the older end, previous stays on because older files may
  // still be fetched.
  it.each([
    { count: 1, index: 0, olderEnd: true, newerEnd: false, off: { previous: true, next: false } },
    { count: 5, index: 0, olderEnd: true, newerEnd: true, off: { previous: true, next: false } },
    { count: 5, index: 0, olderEnd: false, newerEnd: true, off: { previous: false, next: false } },
    { count: 5, index: 4, olderEnd: true, newerEnd: true, off: { previous: false, next: true } },
    { count: 5, index: 2, olderEnd: true, newerEnd: true, off: { previous: false, next: false } },
  ])('with $count files at $index (ends $olderEnd/$newerEnd)', ({ count, index, olderEnd, newerEnd, off }) => {
    expect(arrowsOff(count, index, olderEnd, newerEnd)).toEqual(off);
  });
});

describe('joining a page of neighbours', () => {
  type F = { id: string; video?: boolean };
  const isPicture = (f: F) => !f.video;
  // Browsing starts from the opened picture alone, which is also the outermost file on both sides.
  const start: Browsing<F> = { files: [{ id: 'm' }], index: 0, leftFile: { id: 'm' }, rightFile: { id: 'm' }, leftEnd: false, rightEnd: false, pageCount: 15 };

  it('puts older pictures before the list, oldest first, and keeps the shown one', () => {
    // An older page arrives nearest first, so it is reversed before being put in front. The two
    // pictures kept move m from index 0 to 2; the video is left out.
    const { state, again } = joinPage(start, 1, { files: [{ id: 'a' }, { id: 'v', video: true }, { id: 'b' }], reqIndex: 10, totalSize: 300 }, isPicture);
    expect(state.files.map((f) => f.id)).toEqual(['b', 'a', 'm']);
    expect(state.index).toBe(2);
    expect(state.leftFile).toEqual({ id: 'b' });
    expect(again).toBe(false);
  });

  it('appends newer pictures, the newest last', () => {
    const { state } = joinPage(start, -1, { files: [{ id: 'n1' }, { id: 'n2' }], reqIndex: 40, totalSize: 300 }, isPicture);
    expect(state.files.map((f) => f.id)).toEqual(['m', 'n1', 'n2']);
    expect(state).toMatchObject({ index: 0, rightFile: { id: 'n2' } });
  });

  // No picture is added, but leftFile still moves to the last video, v14, so the next request can
  // go on from there instead of fetching the same page.
  it('asks again with 25 after a page of videos only, away from the end', () => {
    const videos = Array.from({ length: 15 }, (_, i) => ({ id: `v${i}`, video: true }));
    const { state, again } = joinPage(start, 1, { files: videos, reqIndex: 20, totalSize: 300 }, isPicture);
    expect(again).toBe(true);
    expect(state).toMatchObject({ pageCount: 25, leftFile: { id: 'v14' }, leftEnd: false, index: 0 });
  });

  // The position in the whole decides the end: 290 of 300 is close to the oldest, 3 to the newest.
  // Only the side asked for is marked, and the page size stays 15.
  it.each([
    { what: 'the older end near the oldest', direction: 1 as const, reqIndex: 290, totalSize: 300, ends: { leftEnd: true, rightEnd: false } },
    { what: 'the newer end near the newest', direction: -1 as const, reqIndex: 3, totalSize: 300, ends: { leftEnd: false, rightEnd: true } },
  ])('marks $what when a page brings nothing', ({ direction, reqIndex, totalSize, ends }) => {
    const { state, again } = joinPage(start, direction, { files: [], reqIndex, totalSize }, isPicture);
    expect(again).toBe(false);
    expect(state).toMatchObject({ ...ends, pageCount: 15 });
  });
});
