// @vitest-environment jsdom
// jsdom: happy-dom splits a style attribute at every semicolon, even inside a quoted value.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorLogger, pxToTwips, TextSpan, type LogHandler } from '../../model';
import { CanvasTextMeasurer, type CanvasMeasurerHost } from './canvasTextMeasurer';
import { FrameTextMeasurer } from './frameTextMeasurer';
import type { TextMeasurer, TextRunStyle } from './measureTypes';
import { CachedTextMeasurer, MEASURE_CACHE_SIZE, MeasurerFactory, TextRunMeasurer } from './textRunMeasurer';

/**
 * A fresh object on every call, with `over` spread last so it wins. Two calls give equal but
 * distinct styles, so a cache hit in these tests shows that entries are found by value and not by
 * object identity.
 */
const style = (over: Partial<TextRunStyle> = {}): TextRunStyle => ({
  fontSize: 240,
  fontFamily: 'Noto Sans CJK SC',
  bold: false,
  italic: false,
  letterSpacing: 0,
  ...over,
});

/** A canvas whose every unit is 10 px wide, with a font box of 12 + 4. */
function fakeCanvasHost(over: Partial<CanvasMeasurerHost> = {}, box = { ascent: 12, descent: 4 }) {
  const measureText = vi.fn((text: string) => ({
    width: 10 * text.length,
    fontBoundingBoxAscent: box.ascent,
    fontBoundingBoxDescent: box.descent,
  }));
  // Every `getContext` call hands out this one object, so a test can read the `font` the measurer
  // last wrote to it.
  const context = { font: '', measureText };
  const host: CanvasMeasurerHost = {
    createCanvas: () => ({ getContext: () => context }) as unknown as HTMLCanvasElement,
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140',
    // 15 twips make one CSS pixel, so a size of 240 becomes 16px.
    canvasFont: ({ fontWeight, fontSize, fontFamily }) => `${fontWeight} ${fontSize / 15}px "${fontFamily}"`,
    ...over,
  };
  return { host, context, measureText };
}

/** A measurer that counts its calls and answers by length. */
function countingMeasurer() {
  // 16 px per UTF-16 unit, so a text of two units answers 32 px.
  const measureSize = vi.fn((text: string) => ({
    width: 16 * text.length,
    height: 20,
    ascent: 16,
    descent: 4,
  }));
  const measureChar = vi.fn(() => ({ width: 1, height: 1, offsetLeft: 0 }));
  const measurer: TextMeasurer = { measureSize, measureChar };
  // `CachedTextMeasurer` calls only `createMeature`, once, in its constructor, so an object with
  // that method is enough. It also bypasses the real factory's probe of "M", so the call count
  // starts at zero.
  const cached = new CachedTextMeasurer({ createMeature: () => measurer } as unknown as MeasurerFactory);
  return { run: new TextRunMeasurer(cached), measureSize };
}

let logs: string[];
let previousHandler: LogHandler;
beforeEach(() => {
  logs = [];
  previousHandler = EditorLogger.logHandler;
  // All levels go into one list in the order they were logged. Arguments are turned to text and
  // joined by spaces, so null and undefined appear as words.
  const keep = (...v: unknown[]) => void logs.push(v.map(String).join(' '));
  EditorLogger.logHandler = { log: keep, debug: keep, info: keep, warn: keep, error: keep };
});
afterEach(() => {
  // The handler is shared static state; left in place, it would go on collecting messages after
  // these tests.
  EditorLogger.logHandler = previousHandler;
});

describe('the measuring style', () => {
  // Only the style string is computed with this instance. Nothing is measured, so sharing it
  // between the tests carries no cached sizes over.
  const run = new TextRunMeasurer(countingMeasurer().run.measureImpl);

  it('writes size and spacing in points, the family quoted, and no italics', () => {
    // 240 twips are 12 pt; 30 twips of spacing 1.5 pt.
    const expected = 'font-size:12pt;font-family:"Noto Sans CJK SC";font-weight:bold;letter-spacing:1.5pt;';
    expect(run.computeCSSStyleForTextRunAttr(style({ bold: true, letterSpacing: 30 }))).toBe(expected);
    expect(run.computeCSSStyleForTextRunAttr(style({ bold: true, italic: true, letterSpacing: 30 }))).toBe(
      expected,
    );
  });

  // In the first row the surrounding quotes alone must hold the semicolon. The others need escapes
  // as well: a quote becomes `\22 `, a backslash `\5c ` and a line break `\a `.
  it.each([
    ['a declaration of its own', 'x;background:url(https://example.com/a.png)'],
    ['a closing quote first', 'x";background:url(https://example.com/a.png);"'],
    ['a backslash and a line break', 'x\\";\nbackground:red'],
  ])('keeps a family with %s as one family value', (_name, family) => {
    const element = document.createElement('span');
    element.setAttribute('style', run.computeCSSStyleForTextRunAttr(style({ fontFamily: family })));
    expect(element.style.background).toBe('');
    expect(element.style.backgroundImage).toBe('');
    // Weight and spacing are written after the family, so reading them back shows that the parser
    // found the end of the family value where it was meant to be.
    expect(element.style.fontWeight).toBe('normal');
    expect(element.style.letterSpacing).toBe('0pt');
  });
});

describe('measuring runs', () => {
  it('measures one Han character once per style, whatever character it is', () => {
    const { run, measureSize } = countingMeasurer();
    const zhong = run.measureAttributedText('中', style());
    // The Han cache is keyed by style alone, so the second character gets the size of the first.
    // Each call converts into a new object, hence equality and not identity.
    expect(run.measureAttributedText('文', style())).toEqual(zhong);
    expect(measureSize).toHaveBeenCalledTimes(1);
    expect(zhong).toEqual({
      width: pxToTwips(16),
      height: pxToTwips(20),
      ascent: pxToTwips(16),
      descent: pxToTwips(4),
    });
    // Two characters miss the one-unit Han path and go to the cache keyed by text and style, which
    // has no entry for them yet.
    run.measureAttributedText('中文', style());
    expect(measureSize).toHaveBeenCalledTimes(2);
    expect(measureSize).toHaveBeenLastCalledWith('中文', 'ltr', expect.any(String), style());
  });

  it('does not take a Han character of two units from the Han cache', () => {
    const { run, measureSize } = countingMeasurer();
    run.measureAttributedText('中', style());
    // This character is a surrogate pair, so its length is 2 and the one-unit check fails. An
    // answer from the Han cache would have been 16 px instead of 32.
    expect(run.measureAttributedText('\u{20000}', style()).width).toBe(pxToTwips(32));
    expect(measureSize).toHaveBeenCalledTimes(2);
  });

  it('shares one entry between runs that differ only in italics', () => {
    const { run, measureSize } = countingMeasurer();
    run.measureAttributedText('word', style());
    run.measureAttributedText('word', style({ italic: true }));
    expect(measureSize).toHaveBeenCalledTimes(1);
  });

  it('keeps the last 5,000 runs and measures the least recently used again', () => {
    const { run, measureSize } = countingMeasurer();
    run.measureAttributedText('run 0', style());
    for (let i = 1; i < MEASURE_CACHE_SIZE; i++) run.measureAttributedText(`run ${i}`, style());
    // The cache is now exactly full. Reading "run 0" makes it the most recent entry, so "one more"
    // pushes out "run 1": 5,001 measurements so far.
    run.measureAttributedText('run 0', style());
    run.measureAttributedText('one more', style());
    expect(measureSize).toHaveBeenCalledTimes(MEASURE_CACHE_SIZE + 1);
    run.measureAttributedText('run 0', style());
    // "run 0" was still cached, so this is the only new measurement of the last two calls, the
    // 5,002nd.
    run.measureAttributedText('run 1', style());
    expect(measureSize).toHaveBeenCalledTimes(MEASURE_CACHE_SIZE + 2);
  });

  it('hands range measurements on in pixels, never cached', () => {
    const { host } = fakeCanvasHost();
    const canvas = new CanvasTextMeasurer(host);
    const run = new TextRunMeasurer(
      new CachedTextMeasurer(
        new MeasurerFactory({ canvas: () => canvas, frame: () => new FrameTextMeasurer() }),
      ),
    );
    // Units 2 to 5 are three of 10 px after a prefix of two. Converted to layout units the width
    // would be 450.
    expect(run.measureChar('abcdef', style(), 2, 5)).toEqual({ width: 30, height: 16, offsetLeft: 20 });
  });
});

describe('the canvas measurer', () => {
  it('adds the letter spacing once per grapheme', () => {
    const { host } = fakeCanvasHost();
    const canvas = new CanvasTextMeasurer(host);
    // Three graphemes in four units; 30 twips are 2 px.
    const size = canvas.measureSize('ae\u0301b', 'ltr', '', style({ letterSpacing: 30 }));
    // Counting units instead of graphemes would add 8 px of spacing and give 48, not 46.
    expect(size).toEqual({ width: 40 + 3 * 2, height: 16, ascent: 12, descent: 4 });
  });

  it('adds the letter spacing to ranges too, once per grapheme of the part and of the prefix', () => {
    const canvas = new CanvasTextMeasurer(fakeCanvasHost().host);
    // "ae\u0301" before the range (2 graphemes), "bc" in it; 2 px of spacing each.
    expect(canvas.measureChar('ae\u0301bcd', 'ltr', '', 3, 5, style({ letterSpacing: 30 }))).toEqual({
      width: 20 + 2 * 2,
      height: 16,
      offsetLeft: 30 + 2 * 2,
    });
  });

  it.each([
    [
      'without a 2D context',
      { createCanvas: () => ({ getContext: () => null }) as unknown as HTMLCanvasElement },
    ],
    [
      'when the canvas cannot be made',
      {
        createCanvas: (): HTMLCanvasElement => {
          throw new Error('no canvas');
        },
      },
    ],
  ])('answers zeros %s', (_name, over) => {
    const canvas = new CanvasTextMeasurer(fakeCanvasHost(over).host);
    // Support is asked here before anything is measured, while the factory asks only after
    // measuring "M".
    expect(canvas.isSupport()).toBe(false);
    expect(canvas.measureSize('abc', 'ltr', '', style())).toEqual({
      width: 0,
      height: 0,
      ascent: 0,
      descent: 0,
    });
    expect(canvas.measureChar('abc', 'ltr', '', 0, 1, style())).toEqual({
      width: 0,
      height: 0,
      offsetLeft: 0,
    });
  });

  it('answers zeros when measuring throws', () => {
    const { host, measureText } = fakeCanvasHost();
    // The context itself is still obtained; only the measuring call fails, and the error must not
    // reach the caller.
    measureText.mockImplementation(() => {
      throw new Error('lost context');
    });
    const canvas = new CanvasTextMeasurer(host);
    expect(canvas.measureSize('abc', 'ltr', '', style())).toEqual({
      width: 0,
      height: 0,
      ascent: 0,
      descent: 0,
    });
    expect(canvas.measureChar('abc', 'ltr', '', 0, 1, style())).toEqual({
      width: 0,
      height: 0,
      offsetLeft: 0,
    });
  });
});

describe('choosing the measurer', () => {
  // Each of the last two rows differs from the first in one condition. The capitals in the user
  // agent check that case does not matter, and a zero ascent is enough to reject the canvas even
  // with a descent of 4.
  it.each([
    ['a desktop browser with font boxes', {}, { ascent: 12, descent: 4 }, CanvasTextMeasurer],
    [
      'an Android user agent',
      { userAgent: 'Mozilla/5.0 (Linux; ANDROID 14) Chrome/140' },
      { ascent: 12, descent: 4 },
      FrameTextMeasurer,
    ],
    ['a canvas without font boxes', {}, { ascent: 0, descent: 4 }, FrameTextMeasurer],
  ])('on %s', (_name, over, box, chosen) => {
    const { host } = fakeCanvasHost(over, box);
    const measurer = new MeasurerFactory({
      canvas: () => new CanvasTextMeasurer(host),
      frame: () => new FrameTextMeasurer(),
    }).createMeature();
    expect(measurer).toBeInstanceOf(chosen);
    const supported = chosen === CanvasTextMeasurer;
    // The factory logs its verdict after both probes, so it comes last, behind whatever the frame
    // logged while setting up.
    expect(logs.at(-1)).toBe(`canvas measure support: ${supported}`);
    // The sizes are logged only when the canvas is chosen; the height of 16 is the font box, 12 +
    // 4.
    expect(logs.some((l) => l.startsWith('canvas measure size: {"width":10,"height":16,'))).toBe(supported);
  });
});

describe('the frame measurer', () => {
  it('answers zeros and sets up again at each measurement until the frame exists', () => {
    const frame = new FrameTextMeasurer(document);
    expect(frame.measureSize('abc', 'ltr', '')).toEqual({ width: 0, height: 0, ascent: 0, descent: 0 });
    expect(frame.measureChar('abc', 'ltr', '', 0, 2)).toEqual({ width: 0, height: 0, offsetLeft: 0 });
    // The same three messages appear twice because the failed setup is not remembered: the range
    // measurement tries again after the size measurement.
    expect(logs).toEqual([
      'init measure nodes',
      'measure|iframe document undefined',
      'measure|inner span null',
      'init measure nodes',
      'measure|iframe document undefined',
      'measure|inner span null',
    ]);
  });

  it('writes its span into the frame once, and answers zeros for a range of an empty text', () => {
    const inner = document.implementation.createHTMLDocument('');
    const page = {
      // A bare lookup by id is all the measurer needs from the page here; the inner document is a
      // real one, so the span can be written and queried.
      getElementById: (id: string) => (id === 'inkra-hidden-iframe' ? { contentDocument: inner } : null),
    };
    const frame = new FrameTextMeasurer(page as unknown as Document);
    expect(frame.checkMeasureNode()).toBe(true);
    expect(frame.checkMeasureNode()).toBe(true);
    // One setup message for two checks: the second finds the span already there.
    expect(logs).toEqual(['init measure nodes']);
    expect(frame._innerSpan?.closest('bdo')?.getAttribute('dir')).toBe('ltr');
    expect(frame.measureChar('', 'ltr', '', 0, 3)).toEqual({ width: 0, height: 0, offsetLeft: 0 });
    frame.measureSize('ab', 'ltr', 'font-size:12pt;');
    // The fixed declarations follow the run's own style, and in CSS the later of two equal
    // properties wins, so a run's style cannot override them.
    expect(frame._innerSpan?.getAttribute('style')).toBe(
      'font-size:12pt;background-color:transparent;font-style:normal;font-variant:normal;text-decoration:none;' +
        'vertical-align:baseline;white-space:pre;tab-size:1;',
    );
    expect(frame._innerSpan?.textContent).toBe('ab');
  });
});

it('probes the canvas with a default text span', () => {
  const { host, context } = fakeCanvasHost();
  new MeasurerFactory({
    canvas: () => new CanvasTextMeasurer(host),
    frame: () => new FrameTextMeasurer(),
  }).createMeature();
  // 210 is the engine's default size in twips, 14px in this font string. Nothing is measured after
  // the probe, so the context still holds its font.
  expect(context.font).toBe(
    host.canvasFont({ fontWeight: 'normal', fontSize: 210, fontFamily: 'Noto Sans CJK SC' }),
  );
  // This pins the reason for the fallback: a default span has size 0, which `fontSizeOf` replaces
  // with the engine's default.
  expect(new TextSpan().fontSize).toBe(0);
});
