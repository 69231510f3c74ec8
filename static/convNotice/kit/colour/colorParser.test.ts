/*
 * Pins which colour texts the parser converts and which it hands back, including their letter
 * case.
 */
import { describe, expect, it } from 'vitest';
import { colorRgb, getColorHEX, getColorRGB } from './colorParser';

describe('ColorParser', () => {
  // Four digits are not a known length, so "#abcd" stays text.
  it.each([
    ['#ABC', [170, 187, 204, 1]],
    ['#abcd', '#abcd'],
    ['', ''],
    ['#12G', '#12g'],
    ['#FF0000', [255, 0, 0, 1]],
    ['RGB(1,2,3)', 'rgb(1,2,3)'],
  ])('colorRgb(%j) gives %j', (text, expected) => {
    expect(colorRgb(text)).toEqual(expected);
  });

  // The last pair, 0x78, is 120, and 120 / 255 is about 0.470588.
  it('reads an 8-digit colour with its alpha as a fraction', () => {
    const parsed = colorRgb('#12345678') as number[];
    expect(parsed.slice(0, 3)).toEqual([18, 52, 86]);
    expect(parsed[3]).toBeCloseTo(0.470588, 5);
  });

  it.each([
    ['rgb(255, 0, 0)', [255, 0, 0, 1]],
    ['rgba(0, 0, 0, 0.5)', [0, 0, 0, 0.5]],
    ['RGB(1,2,3)', 'rgb(1,2,3)'],
    ['red', 'red'],
  ])('getColorRGB(%j) gives %j', (text, expected) => {
    expect(getColorRGB(text)).toEqual(expected);
  });

  // Unlike the other two functions, this one returns unconverted text with its case intact.
  it.each([
    ['rgb(1, 2, 3)', '#010203'],
    ['rgba(255, 0, 0, 1)', '#ff0000'],
    ['rgba(255, 0, 0, 0.5)', 'rgba(255, 0, 0, 0.5)'],
    ['red', 'red'],
    ['#ABC', '#ABC'],
  ])('getColorHEX(%j) gives %j', (text, expected) => {
    expect(getColorHEX(text)).toBe(expected);
  });
});
