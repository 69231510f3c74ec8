import { describe, expect, it } from 'vitest';
import { placeIsolatedReadInfo } from './isolatedReadInfo';

const root = { left: 0, top: 0, height: 640 };
const mark = (left: number, top: number) => ({ left, right: left + 30, top, bottom: top + 20 });

describe('the read-information popup of an isolated chat window', () => {
  it('opens right of a count near the left edge, arrow on the left', () => {
    expect(placeIsolatedReadInfo(mark(200, 300), root)).toMatchObject({ left: 230 + 9 + 10, arrowPos: 'left' });
  });

  it('opens left of a count further in, arrow on the right', () => {
    expect(placeIsolatedReadInfo(mark(500, 300), root)).toMatchObject({ left: 500 - 329 - 10, arrowPos: 'right' });
  });

  it.each([
    ['near the top it stands 10 from the top', 100, 10],
    ['further down it is centred on the count', 300, 310 - 220],
    ['near the bottom it stays 10 above the bottom', 600, 640 - 440 - 10],
  ])('%s', (_name, top, expected) => {
    const placed = placeIsolatedReadInfo(mark(500, top), root);
    expect(placed.top).toBe(expected);
    expect(placed.arrowTop).toBe(top - expected);
  });
});
