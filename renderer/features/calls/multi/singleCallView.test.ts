/*
 * Runs tables of cases through the pure placement rules of the two-person view: canvas, peer form,
 * and the small picture's spot during and after a drag. The placement cases share one 600 by 400
 * view and read sizes and margins from `SMALL_PICTURE`, though some expected offsets are literal
 * pixels.
 */
import { describe, expect, it } from 'vitest';
import { USER_STATUS_CODE } from '../../../../contract';
import { canvasForFrame, dragPlace, modeOfPeer, SMALL_PICTURE, snapPlace } from './singleCallView';

const ME = 'u1';
const PEER = 'u5';

describe('where a frame of the two-person view goes', () => {
  // Only the own frames depend on `connected`; the peer's canvas follows the swap alone.
  it.each([
    ['own, before the call connects', ME, false, false, 'large'],
    ['own, connected', ME, false, true, 'small'],
    ['own, after a swap', ME, true, true, 'large'],
    ['the peer, connected', PEER, false, true, 'large'],
    ['the peer, after a swap', PEER, true, true, 'small'],
  ] as const)('%s: %s', (_name, userId, isShowBigMe, connected, canvas) => {
    expect(canvasForFrame(userId, ME, isShowBigMe, connected)).toBe(canvas);
  });
});

describe('the form of the peer’s picture', () => {
  // The platform limit is strict: 1405 is the last landscape value and 1406 is portrait, as is a
  // missing platform. Status is tested first, so a peer still being called gives null whatever the
  // platform.
  it.each([
    ['connected on 1405', { status: USER_STATUS_CODE.connect, platform: 1405 }, 'horizontal'],
    ['connected on 1406', { status: USER_STATUS_CODE.connect, platform: 1406 }, 'vertical'],
    ['connected, no platform', { status: USER_STATUS_CODE.connect }, 'vertical'],
    ['being called on 1405', { status: USER_STATUS_CODE.wait, platform: 1405 }, null],
    ['no peer', undefined, null],
  ])('%s', (_name, person, mode) => {
    expect(modeOfPeer(person)).toBe(mode);
  });
});

describe('the small picture', () => {
  const view = { width: 600, height: 400 };
  const { side, top, bottom, singleSmallVerticalWidth: w, singleSmallVerticalHeight: h } = SMALL_PICTURE;

  // `right` counts from the right edge. At 255 the centre is 600 - 255 - 45 = 300, exactly the
  // middle, which goes left (`right` 498); at 254 it is 301 and goes right (12).
  it.each([
    ['its centre exactly mid-window', 600 / 2 - w / 2, view.width - w - side],
    ['its centre one pixel right of the middle', 600 / 2 - w / 2 - 1, side],
    ['its centre far left', view.width - w - side, view.width - w - side],
  ])('let go with %s, snaps to its side', (_name, right, snapped) => {
    expect(snapPlace(view, { right, top: 50 }, 'vertical')).toEqual({ right: snapped, top: 50 });
  });

  // Inside the margins, `right` is 600 - 300 - 10 = 290. Past the left edge, 600 + 50 - 10 = 640
  // is cut to 498; below the bottom, 895 is cut to 400 - 160 - 72 = 168.
  it.each([
    ['inside', { x: 300, y: 100 }, { right: 300 - 10, top: 100 - 5 }],
    ['past the right edge', { x: 650, y: 100 }, { right: side, top: 95 }],
    ['past the left edge', { x: -50, y: 100 }, { right: view.width - w - side, top: 95 }],
    ['above the top', { x: 300, y: -40 }, { right: 290, top }],
    ['below the bottom', { x: 300, y: 900 }, { right: 290, top: view.height - h - bottom }],
  ])('dragged %s, stays within the margins', (_name, pointer, place) => {
    expect(dragPlace(view, pointer, { dragSmallX: 10, dragSmallY: 5 }, 'vertical')).toEqual(place);
  });
});
