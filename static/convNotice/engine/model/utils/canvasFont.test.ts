import { describe, expect, it } from 'vitest';
import { CanvasFontBuilder } from './canvasFont';

/** A context that keeps what it takes, except texts it refuses, as a canvas does. */
const canvasRefusing = (refused: RegExp) => {
  let font = '10px sans-serif';
  return () => ({
    get font() {
      return font;
    },
    set font(value: string) {
      if (!refused.test(value)) font = value;
    },
  });
};

describe('CanvasFontBuilder', () => {
  const builder = new CanvasFontBuilder(canvasRefusing(/,\s*\d/));

  it.each([
    // 240 twips are 12 pt, 16 CSS pixels.
    [{ fontWeight: 'bold', fontSize: 240, fontFamily: 'Arial' }, 'bold 16px "Arial"'],
    [
      { fontStyle: 'italic', fontWeight: 700, fontSize: 150, fontFamily: 'Noto Sans CJK SC' },
      'italic 700 10px "Noto Sans CJK SC"',
    ],
    [{ fontSize: 300 }, '20px serif'],
    [{ fontFamily: 'monospace' }, 'monospace'],
    [{ fontFamily: "'Segoe UI'" }, "'Segoe UI'"],
    [{ fontFamily: 'Arial, sans-serif' }, 'Arial, sans-serif'],
    [{ fontWeight: 'bold', fontSize: 240, fontFamily: 'Arial, 3' }, 'bold 16px serif'],
  ])('%o gives %s', (style, font) => {
    expect(builder.build(style)).toBe(font);
  });

  it('takes every text without a context as refused, and every text when the canvas cannot be made', () => {
    expect(new CanvasFontBuilder(() => null).build({ fontFamily: 'Arial' })).toBe('serif');
    const failing = new CanvasFontBuilder(() => {
      throw new Error('no canvas');
    });
    expect(failing.build({ fontFamily: 'Arial, 3' })).toBe('Arial, 3');
  });

  it('leaves the context on its own font', () => {
    const make = canvasRefusing(/^$/);
    const context = make();
    new CanvasFontBuilder(() => context).build({ fontFamily: 'Arial' });
    expect(context.font).toBe('10px sans-serif');
  });
});
