/*
 * Checks what each form of CSS colour text becomes: hex, "transparent", the same text, or nothing
 * when it is not a known colour.
 */
import { describe, expect, it } from 'vitest';
import { cssColorToHex } from './cssColors';

describe('colour normalisation', () => {
  // Channels round to whole numbers: 12.4 gives 0c, 12.5 gives 0d.
  it.each([
    ['rgba(10, 20, 30, 0)', 'transparent'],
    ['rgb(255, 0, 128)', '#ff0080'],
    ['RGB(1,2,3)', '#010203'],
    ['rgba(255, 0, 128, 1)', '#ff0080'],
    // Over white: 0 × 0.5 + 255 × 0.5 = 127.5, a half, rounded up to 128.
    ['rgba(0, 255, 100, 0.5)', '#80ffb2'],
    ['rgb(12.4, 12.5, 0)', '#0c0d00'],
    ['#ABC', '#ABC'],
    ['transparent', 'transparent'],
    ['', ''],
    ['red', '#ff0000'],
    ['Red', '#ff0000'],
    ['REBECCAPURPLE', '#663399'],
    ['notacolour', undefined],
    ['rgb(1, 2)', undefined],
  ])('%j → %j', (text, hex) => {
    expect(cssColorToHex(text)).toBe(hex);
  });
});
