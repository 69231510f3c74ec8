/*
 * Checks the box sizes the picture views compute, from tables of recorded sizes and the exact
 * style expected. The functions are pure, so nothing is mounted or stubbed. Where both recorded
 * sides are 0, the height is fixed and a maximum width appears only for the side panel.
 */
import { describe, expect, it } from 'vitest';
import { MessageSource } from '../../../model/records';
import { imageBoxSize, stickerBoxSize, videoBoxSize } from './mediaSizes';

const size = (width: number, height: number) => ({ width, height });

describe('picture box sizes', () => {
  // In the first row the bound is 0.7 × (800 − 40) = 532. Bringing 500 down to 300 high would give
  // 600 wide, which is over the bound, so the width becomes 532 and the height 532 / 2 = 266.
  it.each([
    ['1000 × 500 in a list 800 wide', size(1000, 500), 800, { width: '532px', height: '266px' }],
    ['200 × 100 without a list width', size(200, 100), undefined, { width: '200px', height: '100px' }],
    ['400 × 100 without a list width', size(400, 100), undefined, { width: '300px', height: '75px' }],
    ['4000 × 1000 in a panel 640 wide', size(4000, 1000), 640, { width: '420px', height: '105px' }],
    ['20 × 10, never enlarged', size(20, 10), 640, { width: '20px', height: '10px' }],
  ])('an image of %s', (_name, recorded, width, style) => {
    expect(imageBoxSize(recorded, width)).toEqual(style);
  });

  it('an image without a recorded size is 300 high, at most 360 wide in the side panel only', () => {
    expect(imageBoxSize(size(0, 0), 800, MessageSource.sideHistoryMsg)).toEqual({ height: '300px', maxWidth: '360px' });
    expect(imageBoxSize(size(0, 0), 800, MessageSource.main)).toEqual({ height: '300px' });
  });

  it.each([
    [size(100, 100), { width: '100px', height: '100px' }],
    [size(150, 50), { width: '126px', height: '42px' }],
    [size(0, 0), { height: '140px' }],
  ])('a sticker of %o', (recorded, style) => {
    expect(stickerBoxSize(recorded)).toEqual(style);
  });

  // For 1920 × 1080 the shorter side is 0.5625 × 300 = 168.75, floored to 168. At 400 × 400 the
  // sides tie and both become 300.
  it.each([
    [size(1920, 1080), { width: '300px', height: '168px' }],
    [size(1080, 1920), { width: '168px', height: '300px' }],
    [size(200, 150), { width: '200px', height: '150px' }],
    [size(400, 400), { width: '300px', height: '300px' }],
  ])('a video preview of %o', (recorded, style) => {
    expect(videoBoxSize(recorded)).toEqual(style);
  });

  it('a video preview without a recorded size is 300 high, at most 350 wide in the side panel', () => {
    expect(videoBoxSize(size(0, 0), MessageSource.sideHistoryMsg)).toEqual({ height: '300px', maxWidth: '350px' });
  });
});
