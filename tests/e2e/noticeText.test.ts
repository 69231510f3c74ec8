/**
 * The announcement engine's text layer in Chromium, on the engine's test
 * page with its hidden measuring frame: the canvas and the frame measure the
 * same runs alike (a set of its own and every span run of the fixture
 * documents), the measurer chooses the canvas here, a font family from a
 * document stays one value in the real style parser, the tables are inflated
 * once, and `SurfaceView` finds its elements.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAIN_WITH_FRAMES } from '../../static/convNotice/engine/fixtures/noticeDocuments';
import { EngineDefaults, twipsToPx } from '../../static/convNotice/engine/model';
import type { NoticeDocumentsApi, NoticeEngineApi, NoticeSpanRun } from './fixtures/noticeEngine/main';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeEngine: NoticeEngineApi;
    noticeDocuments: NoticeDocumentsApi;
  }
}

let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 320 },
    ready: '!!window.noticeEngine',
  });
  page = fixture.page;
});

afterAll(async () => {
  await fixture?.close();
});

const base = { fontSize: 210, fontFamily: 'Noto Sans CJK SC', bold: false, italic: false, letterSpacing: 0 };
/** Runs as an announcement holds them: Chinese, Latin, digits and punctuation, in sizes, weights and spacing. */
const RUNS = [
  { text: '群公告', style: base },
  { text: 'Hello, world', style: base },
  { text: '会议将于下午3:00开始，请准时参加。', style: { ...base, fontSize: 240 } },
  { text: 'Civara 2.1 发布说明', style: { ...base, bold: true } },
  { text: 'mixed 中文 and English 123', style: { ...base, fontSize: 320 } },
  { text: 'e\u0301te\u0301', style: base },
  { text: '间距 spacing', style: { ...base, letterSpacing: 30 } },
  // No two full-width marks side by side: the frame's text trims the space between such a pair
  // (Chromium's text-spacing-trim), a canvas does not.
  { text: '说“重要”的事（括号）了', style: { ...base, fontSize: 180, bold: true } },
  { text: 'serif text', style: { ...base, fontFamily: 'serif' } },
];

/** Full-width punctuation, between two of which Chromium's frame trims space that a canvas may keep. */
const FULL_WIDTH_PUNCTUATION =
  /[\u3000-\u303f\uff01-\uff0f\uff1a-\uff20\uff3b-\uff40\uff5b-\uff65\u2018\u2019\u201c\u201d]/u;

/**
 * A run cut between every two adjacent full-width marks, where layout may break
 * it: no piece holds a pair, so in no piece can the frame trim what a canvas keeps.
 */
function piecesBetweenPairs(text: string): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (let i = 1; i < text.length; i++) {
    if (FULL_WIDTH_PUNCTUATION.test(text[i - 1]!) && FULL_WIDTH_PUNCTUATION.test(text[i]!)) {
      pieces.push(text.slice(from, i));
      from = i;
    }
  }
  pieces.push(text.slice(from));
  return pieces;
}

/** The bench document is sampled: its paragraphs are all alike, and measuring 10,000 adds nothing. */
const BENCH_SAMPLE = 200;

describe('measuring text in the browser', () => {
  it('measures every run alike by canvas and by the hidden frame, within 1 px', async () => {
    const measured = await page.evaluate((runs) => {
      const {
        CanvasTextMeasurer,
        FrameTextMeasurer,
        TextRunMeasurer,
        CachedTextMeasurer,
        MeasurerFactory,
        UString,
      } = window.noticeEngine.layout;
      const canvas = new CanvasTextMeasurer();
      const frame = new FrameTextMeasurer();
      const styles = new TextRunMeasurer(
        new CachedTextMeasurer(new MeasurerFactory({ canvas: () => canvas, frame: () => frame })),
      );
      return runs.map(({ text, style }) => {
        const css = styles.computeCSSStyleForTextRunAttr(style);
        // A part from the end of the first cluster to the start of the last, as the layout asks.
        const clusters = new UString(text);
        const start = clusters.graphemeUnitRange(0).end + 1;
        const end = Math.max(start + 1, clusters.graphemeUnitRange(clusters.graphemeCount - 1).start);
        return {
          text,
          canvas: canvas.measureSize(text, 'ltr', css, style),
          frame: frame.measureSize(text, 'ltr', css, style),
          canvasPart: canvas.measureChar(text, 'ltr', css, start, end, style),
          framePart: frame.measureChar(text, 'ltr', css, start, end, style),
        };
      });
    }, RUNS);
    for (const run of measured) {
      expect(run.canvas.width, run.text).toBeGreaterThan(0);
      expect(Math.abs(run.canvas.width - run.frame.width), run.text).toBeLessThanOrEqual(1);
      expect(Math.abs(run.canvas.height - run.frame.height), run.text).toBeLessThanOrEqual(1);
      expect(Math.abs(run.canvasPart.width - run.framePart.width), run.text).toBeLessThanOrEqual(1);
      expect(Math.abs(run.canvasPart.offsetLeft - run.framePart.offsetLeft), run.text).toBeLessThanOrEqual(1);
    }
    expect(fixture.errors).toEqual([]);
  });

  it('measures every span run of the fixture documents alike by canvas and by frame, within 1 px', async () => {
    const { small, bench } = await page.evaluate((n) => window.noticeDocuments.fixtureRuns(n), BENCH_SAMPLE);
    // The walk in the page finds every run the documents were written with, none lost or merged.
    const written = MAIN_WITH_FRAMES.flatMap((story) =>
      [...(story.sections ?? []).flatMap((s) => s.paragraphs), ...(story.paragraphs ?? [])].flatMap((p) =>
        p.spans.map((span) => span.text),
      ),
    );
    expect(small.map((run) => run.text)).toEqual(written);
    expect(small.find((run) => run.text === 'lobby')?.style.bold).toBe(true);
    expect(bench).toHaveLength(BENCH_SAMPLE * 4);
    expect(bench.slice(-4).map((run) => [run.text, run.style.bold])).toEqual([
      [`Item ${BENCH_SAMPLE - 1} `, false],
      ['due', true],
      [' by the end of ', false],
      ['the week', true],
    ]);

    // A run with a full-width pair stands beside them, so that measuring such a run in pieces is itself held.
    const paired: NoticeSpanRun = {
      text: '通知：「重要」。请回复！',
      style: { fontSize: 210, fontFamily: '', bold: false, italic: false, letterSpacing: 0 },
    };
    const runs = [
      ...small.map((run) => ({ ...run, from: 'small document' })),
      ...bench.map((run) => ({ ...run, from: 'bench document' })),
      { ...paired, from: 'full-width pair' },
    ].map((run) => ({ ...run, pieces: piecesBetweenPairs(run.text) }));
    expect(runs.at(-1)!.pieces).toEqual(['通知：', '「重要」', '。请回复！']);

    const measured = await page.evaluate((all) => {
      const { CanvasTextMeasurer, FrameTextMeasurer, TextRunMeasurer, CachedTextMeasurer, MeasurerFactory } =
        window.noticeEngine.layout;
      const canvas = new CanvasTextMeasurer();
      const frame = new FrameTextMeasurer();
      const styles = new TextRunMeasurer(
        new CachedTextMeasurer(new MeasurerFactory({ canvas: () => canvas, frame: () => frame })),
      );
      return all.map(({ text, style, pieces }) => {
        const css = styles.computeCSSStyleForTextRunAttr(style);
        return {
          canvas: canvas.measureSize(text, 'ltr', css, style),
          frame: frame.measureSize(text, 'ltr', css, style),
          canvasPieces: pieces.map((piece) => canvas.measureSize(piece, 'ltr', css, style).width),
          framePieces: pieces.map((piece) => frame.measureSize(piece, 'ltr', css, style).width),
        };
      });
    }, runs);

    measured.forEach((m, i) => {
      const { from, text, style, pieces } = runs[i]!;
      const label = `${from}: ${JSON.stringify(text)}`;
      expect(m.canvas.width, label).toBeGreaterThan(0);
      expect(Math.abs(m.canvas.height - m.frame.height), label).toBeLessThanOrEqual(1);
      m.canvasPieces.forEach((width, p) => {
        expect(Math.abs(width - m.framePieces[p]!), `${label} piece ${p}`).toBeLessThanOrEqual(1);
      });
      if (pieces.length === 1) {
        expect(Math.abs(m.canvas.width - m.frame.width), label).toBeLessThanOrEqual(1);
      } else {
        // This Chromium's canvas trims such a pair as well, but a canvas that keeps the space may
        // differ by the trim alone: the frame narrower, by at most half an em at each pair.
        const em = twipsToPx(style.fontSize || EngineDefaults.fontSize);
        const trimmed = m.canvas.width - m.frame.width;
        expect(trimmed, label).toBeGreaterThanOrEqual(-1);
        expect(trimmed, label).toBeLessThanOrEqual(((pieces.length - 1) * em) / 2 + 1);
      }
    });
    expect(fixture.errors).toEqual([]);
  });

  it('chooses the canvas, whose font boxes Chromium reports, and logs both probes', async () => {
    const chosen = await page.evaluate(() => {
      const { layout, EditorLogger } = window.noticeEngine;
      const lines: string[] = [];
      const previous = EditorLogger.logHandler;
      const keep = (...values: unknown[]) => void lines.push(values.map(String).join(' '));
      EditorLogger.logHandler = { log: keep, debug: keep, info: keep, warn: keep, error: keep };
      try {
        const measurer = new layout.MeasurerFactory().createMeature();
        return { canvas: measurer instanceof layout.CanvasTextMeasurer, lines };
      } finally {
        EditorLogger.logHandler = previous;
      }
    });
    expect(chosen.canvas).toBe(true);
    expect(chosen.lines.at(-1)).toBe('canvas measure support: true');
    expect(chosen.lines.at(-2)).toMatch(
      /^canvas measure size: \{"width":[\d.]+,.*\}, dom measure size: \{"width":[\d.]+,/,
    );
  });

  it('keeps a font family with declarations of its own as one value of the measuring span', async () => {
    const requests: string[] = [];
    page.on('request', (request) => void requests.push(request.url()));
    const span = await page.evaluate(() => {
      const { layout } = window.noticeEngine;
      const style = {
        fontSize: 240,
        fontFamily: 'x";background-image:url(http://127.0.0.1:9/leak.png);"',
        bold: false,
        letterSpacing: 0,
      };
      const frame = new layout.FrameTextMeasurer();
      const css = new layout.TextRunMeasurer(
        new layout.CachedTextMeasurer(new layout.MeasurerFactory({ frame: () => frame })),
      ).computeCSSStyleForTextRunAttr(style);
      frame.measureSize('leak', 'ltr', css, style);
      const inner = frame._innerSpan!;
      const computed = inner.ownerDocument.defaultView!.getComputedStyle(inner);
      return {
        backgroundImage: computed.backgroundImage,
        fontSize: computed.fontSize,
        family: inner.style.fontFamily,
      };
    });
    await page.waitForTimeout(100);
    expect(span.backgroundImage).toBe('none');
    expect(span.fontSize).toBe('16px');
    expect(span.family).toContain('background-image');
    expect(requests.filter((url) => url.includes('leak'))).toEqual([]);
  });

  it('inflates the character tables once and publishes the cost', async () => {
    const cost = await page.evaluate(() => {
      const { layout } = window.noticeEngine;
      layout.loadUnicodeTables();
      const first = {
        ...(globalThis as unknown as { inflateCost: { resume: number; type: number } }).inflateCost,
      };
      layout.lineBreakClassOf(0x4e2d);
      return {
        first,
        again: (globalThis as unknown as { inflateCost: { resume: number } }).inflateCost.resume,
      };
    });
    expect(cost.first.type).toBe(0);
    expect(cost.first.resume).toBeGreaterThan(0);
    expect(cost.again).toBe(cost.first.resume);
  });

  it('breaks lines and clusters as under Node', async () => {
    const text = '群公告：会议 at 3:00 PM！\u{1f1e8}\u{1f1f3} e\u0301 end\n';
    const inPage = await page.evaluate((t) => {
      const { LineBreakIterator, LineBreakOption, WordBreakOption } = window.noticeEngine.layout;
      const iterator = new LineBreakIterator(t, {
        lineBreak: LineBreakOption.Normal,
        wordBreak: WordBreakOption.Normal,
        forbidClasses: ['Ex', 'Sy'],
      });
      const out: string[] = [];
      for (let b = iterator.next(); b; b = iterator.next()) out.push(`${b.position}${b.required ? '!' : ''}`);
      return out;
    }, text);
    const { LineBreakIterator, LineBreakOption, WordBreakOption } =
      await import('../../static/convNotice/engine/layout');
    const iterator = new LineBreakIterator(text, {
      lineBreak: LineBreakOption.Normal,
      wordBreak: WordBreakOption.Normal,
      forbidClasses: ['Ex', 'Sy'],
    });
    const underNode: string[] = [];
    for (let b = iterator.next(); b; b = iterator.next())
      underNode.push(`${b.position}${b.required ? '!' : ''}`);
    expect(inPage).toEqual(underNode);
    expect(inPage.at(-1)).toBe(`${text.length}!`);
  });
});

describe('the surface', () => {
  it('finds the zoomable element and the surface inside it', async () => {
    const found = await page.evaluate(() => {
      const { SurfaceView } = window.noticeEngine.layout;
      const root = document.createElement('div');
      document.body.append(root);
      const scrolled: string[] = [];
      const view = new SurfaceView(
        { isMobile: false },
        {
          scrollHandler: {
            setScrollRoot: (e: HTMLElement) => void scrolled.push(e.id),
            getMobileBottomMargin: () => 24,
          },
          mountComponent: (container: HTMLElement) =>
            void container.append(Object.assign(document.createElement('p'), { id: 'doc' })),
          detach: () => {},
        },
        null,
      );
      const built = view.buildComponent(root);
      const scrollRoot = Object.assign(document.createElement('div'), {
        id: 'doc-editor',
        className: 'scrollable',
      });
      view.setScrollRoot(scrollRoot);
      const zoomable = view.getZoomableDom()!;
      const surface = view.getSurfaceDom()!;
      const zs = getComputedStyle(zoomable);
      const ss = getComputedStyle(surface);
      return {
        same: built.zoomable === zoomable && built.surface === surface,
        inside: zoomable.parentElement === root && surface.parentElement === zoomable,
        drawn: surface.querySelector('#doc') !== null,
        zoomable: [zs.position, zs.overflow],
        surface: [ss.position, ss.display, ss.overflow, ss.transformOrigin, ss.paddingBottom],
        scrolled,
        padding: view.getSurfacePadding(),
      };
    });
    expect(found).toEqual({
      same: true,
      inside: true,
      drawn: true,
      zoomable: ['absolute', 'visible'],
      surface: ['relative', 'inline-block', 'visible', '0px 0px', '24px'],
      scrolled: ['doc-editor'],
      padding: { top: 0, right: 0, bottom: 0, left: 0 },
    });
  });
});
