/*
 * Checks what the layers of the multi-layer mode paint and mount, from hand-built layout boxes
 * with round pixel sizes. Most canvas tests go through `paint`, which walks the boxes, lets the
 * canvas layer replay its records on a recording context and returns the logged calls for
 * comparison. Tests of elements go through `mount`, which keeps one React root per test, so
 * repeated calls update the same tree; `afterEach` tears it down. Box sizes and visible rectangles
 * are in layout units, while the expected canvas calls and styles are in pixels.
 */
import { Component, act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import {
  EditorContext,
  GcpRange,
  ImageProperty,
  ParaProperty,
  pxToTwips,
  SpecialChar,
  StoryType,
  TaskState,
  TextSpan,
  type ControllerEvents,
  type PropertyBase,
} from '../../model';
import {
  ContainerBox,
  EmbedBox,
  FieldBox,
  FooterPageBox,
  HeaderPageBox,
  LineBox,
  LogicBoxEdge,
  LogicBorder,
  LogicEdgeValues,
  LogicPageBox,
  PageBox,
  ParagraphBox,
  TableBox,
  TableCellBox,
  TableRowBox,
  TextBox,
  TextFrameBox,
  type LayoutBox,
} from '../../layout';
import { OverlayStyle } from '../overlays';
import { MAIN_STORY, NoticeRenderer, type NoticeRendererOptions } from '../render/noticeRenderer';
import { renderEventsOf, type RenderStoryInfo } from '../render/renderTypes';
import { FixedLayout } from '../render/testing/renderLayout';
import { RenderMode } from '../visibleChildren';
import {
  CanvasLayer,
  CanvasLayerComponent,
  canvasGeometry,
  CanvasScale,
  MultiLayerRenderer,
  TextDrawer,
  type ContainerAnchors,
  type LayerRenderContext,
  type PaintState,
  type ResolutionWatch,
  type ViewPortRect,
  walkVisibleBoxes,
} from '.';
import { recordingContext, type PaintCall } from './testing/recordingContext';

// React reads this flag from the global object; without it, `act` warns that the environment is
// not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Sizes given to boxes and rectangles pass through this; numbers expected from the canvas or the
 * DOM do not.
 */
const tw = pxToTwips;
const LINE_PX = 20;
const ASCENT_PX = 16;

function spanOf(
  fields: Partial<
    Pick<TextSpan, 'letterSpacing' | 'underline' | 'strikethrough' | 'textBackground' | 'color' | 'fontSize'>
  > = {},
): TextSpan {
  // Fields left out keep the defaults of a new `TextSpan`, so a run without a colour really has
  // none set by the test.
  return Object.assign(new TextSpan(), fields);
}

/** A text box `text.length × 10` px wide, 20 px high, its baseline 16 px down. */
function textBox(text: string, span = spanOf()): TextBox {
  const box = new TextBox();
  box.text = text;
  box._textStyle = span;
  // The width counts UTF-16 code units, not visible characters: an `e` with a combining accent is
  // two units, thus 20 px.
  box.measure = tw(text.length * 10);
  box.extent = tw(LINE_PX);
  box.glyph = { width: box.measure, height: box.extent, ascent: tw(ASCENT_PX), descent: tw(4) };
  return box;
}

function lineOf(...children: LayoutBox[]): LineBox {
  const line = new LineBox();
  line.append(...children);
  // The children must have their widths by now, as the line's width is their sum: `ab` and `cd`
  // give 40 px.
  line.measure = children.reduce((sum, child) => sum + child.totalWidth, 0);
  line.extent = tw(LINE_PX);
  line.sourceExtent = tw(LINE_PX);
  line.setBaseline(tw(ASCENT_PX), tw(4));
  return line;
}

function paragraphOf(
  lines: LineBox[],
  props?: Partial<Pick<ParaProperty, 'listId' | 'taskState'>>,
): ParagraphBox {
  const paragraph = new ParagraphBox();
  // Without `props` the paragraph keeps its own default properties, which the opacity layer still
  // reads when it looks for a done task.
  if (props) paragraph._paraProps = Object.assign(new ParaProperty(), props);
  paragraph.append(...lines);
  return paragraph;
}

function rootOf(...children: LayoutBox[]): ContainerBox {
  const root = new ContainerBox();
  root.append(...children);
  return root;
}

/**
 * Starts at the document's origin, so for the small documents below canvas coordinates equal
 * document pixels.
 */
const WINDOW: ViewPortRect = { x: 0, y: 0, width: tw(400), height: tw(300) };

/** The view's shares as the renderer makes them, with the given overlays or selection. */
function contextOf(
  root: LayoutBox,
  options: Partial<NoticeRendererOptions> = {},
  storyInfo: RenderStoryInfo = MAIN_STORY,
): LayerRenderContext {
  // The renderer is built only for its `shares`; nothing is rendered with it. The caller's options
  // are spread last and so win over the defaults here.
  const renderer = new NoticeRenderer({
    layoutController: new FixedLayout(root),
    context: renderEventsOf(new EditorContext<ControllerEvents>()),
    renderMode: RenderMode.MutiLayer,
    ...options,
  });
  return { shares: renderer.shares, storyInfo };
}

/** Walks the root with the three layers and paints the canvas's records on a recording context. */
function paint(root: LayoutBox, context = contextOf(root), rect = WINDOW) {
  const layers = new MultiLayerRenderer({ scale: new CanvasScale(1) });
  // The walk has to come first: it gives the canvas layer the boxes to paint. The elements it
  // returns are dropped, so no component is mounted and the update that paints is called by hand
  // below.
  layers.draw(root, context, rect);
  const ctx = recordingContext();
  layers.canvasLayer.canvasDidUpdate(ctx);
  return ctx;
}

/** The global alpha in force at each text painted, by its text. */
function alphaByText(calls: PaintCall[]): Record<string, number> {
  // Replays the canvas state: `save` pushes the alpha, `restore` pops it. For save, alpha 0.5,
  // text `item`, restore, the result is `{ item: 0.5 }` and the alpha is back at 1. Texts must
  // differ within a document, since a repeated one overwrites the earlier entry.
  const stack: number[] = [];
  let alpha = 1;
  const found: Record<string, number> = {};
  for (const [name, ...args] of calls) {
    if (name === 'save') stack.push(alpha);
    else if (name === 'restore') alpha = stack.pop() ?? 1;
    else if (name === 'set' && args[0] === 'globalAlpha') alpha = args[1] as number;
    else if (name === 'fillText') found[args[0] as string] = alpha;
  }
  return found;
}

let mounted: Root | null = null;
let host: HTMLElement | null = null;
function mount(element: ReactNode): HTMLElement {
  // Host and root are made on the first call only. A later call in the same test renders into the
  // same root, so React keeps matching elements and their state, which the scrolling test depends
  // on.
  host ??= document.body.appendChild(document.createElement('div'));
  mounted ??= createRoot(host);
  // `act` flushes the render and its effects, so the caller can query the DOM as soon as this
  // returns.
  act(() => mounted!.render(element));
  return host;
}
afterEach(() => {
  // Unmounting comes before the host is removed and runs the components' cleanups; clearing both
  // variables makes the next test start with a new root.
  act(() => mounted?.unmount());
  mounted = null;
  host?.remove();
  host = null;
});

describe('the canvas scale', () => {
  const rect = { x: 0, y: 0, width: tw(100), height: tw(100) };
  it.each([
    [1, 1],
    [2, 1],
    [3, 1],
    [1, 1.5],
    [2, 1.5],
    [3, 1.5],
  ])(
    'at a pixel ratio of %d and a zoom of %d, 100 px are round(100 × ratio × zoom) device pixels',
    (ratio, zoom) => {
      const scale = Object.assign(new CanvasScale(ratio), { zoomRatio: zoom });
      // With a ratio of 3 and a zoom of 1.5 this is 450 device pixels, shown at 450 / 3 = 150 CSS
      // pixels.
      const device = Math.round(100 * ratio * zoom);
      expect(canvasGeometry(rect, 0, scale)).toMatchObject({ deviceWidth: device, cssWidth: device / ratio });
      const drawn = mount(
        <CanvasLayerComponent
          viewPortRect={rect}
          extraVisibleRatio={0}
          canvasDidUpdate={() => {}}
          scale={scale}
          resolution={() => () => {}}
        />,
      );
      const holder = drawn.querySelector<HTMLElement>('.inkra-canvas-layer')!;
      const canvas = holder.querySelector('canvas')!;
      expect(canvas.id).toBe('inkra-canvas');
      expect(canvas.width).toBe(device);
      expect([holder.style.width, canvas.style.width]).toEqual([
        `${device / ratio}px`,
        `${device / ratio}px`,
      ]);
      // The inverse scale undoes the zoom in the element's size: 150 px × 1 / 1.5 is again the 100
      // px of the rectangle.
      expect(holder.style.transform).toBe(`scale(${1 / zoom})`);
    },
  );

  it('gives 300 device pixels shown at 150 px for a ratio of 2 and a zoom of 1.5', () => {
    const scale = Object.assign(new CanvasScale(2), { zoomRatio: 1.5 });
    expect(canvasGeometry(rect, 0, scale)).toMatchObject({ deviceWidth: 300, cssWidth: 150 });
  });

  it('reaches a quarter of the window above and below, and each update clears exactly that', () => {
    const window = { x: 0, y: tw(1000), width: tw(100), height: tw(200) };
    // A quarter of 200 px is 50 px, so the canvas starts at 1000 − 50 = 950 and is 200 + 2 × 50 =
    // 300 px high.
    expect(canvasGeometry(window, 0.25, new CanvasScale(1))).toMatchObject({ top: 950, cssHeight: 300 });
    const root = rootOf(paragraphOf([lineOf(textBox('ab'))]));
    const layer = new CanvasLayer(new CanvasScale(1));
    // Only `beforeRender` runs, without a walk, so there are no boxes to paint and the clearing is
    // the only thing the updates can log.
    layer.beforeRender(contextOf(root), window, 0.25);
    const ctx = recordingContext();
    layer.canvasDidUpdate(ctx);
    layer.canvasDidUpdate(ctx);
    expect(ctx.calls).toEqual([
      ['clearRect', 0, 0, 100, 300],
      ['clearRect', 0, 0, 100, 300],
    ]);
  });

  it('listens again for each new ratio, so a move from 2 to 1 and on to 1.5 repaints twice', () => {
    const device = globalThis as { devicePixelRatio: number };
    const saved = device.devicePixelRatio;
    const watched: Array<{ ratio: number; changed: () => void; stopped: boolean }> = [];
    // Stands in for the browser's resolution listener: it keeps each subscription with its
    // callback and notes when the returned stop function is called.
    const resolution: ResolutionWatch = (ratio, changed) => {
      const entry = { ratio, changed, stopped: false };
      watched.push(entry);
      return () => void (entry.stopped = true);
    };
    const scale = new CanvasScale(2);
    const drawn = mount(
      <CanvasLayerComponent
        viewPortRect={{ x: 0, y: 0, width: tw(100), height: tw(50) }}
        extraVisibleRatio={0}
        canvasDidUpdate={() => {}}
        scale={scale}
        resolution={resolution}
      />,
    );
    const canvasWidth = () => drawn.querySelector('canvas')!.width;
    try {
      for (const ratio of [1, 1.5]) {
        // The callback carries no value, so the new ratio has to be on the global before the
        // callback runs.
        device.devicePixelRatio = ratio;
        // The last entry is the subscription in force; the one added after the first change is
        // picked up in the second round.
        act(() => watched[watched.length - 1].changed());
        expect(canvasWidth()).toBe(100 * ratio);
      }
    } finally {
      // The ratio is global, so it is put back even when an expectation fails, or later tests
      // would run with it.
      device.devicePixelRatio = saved;
    }
    // The first two subscriptions are stopped as they are replaced; the one for 1.5 is still
    // active because the component is unmounted only after the test.
    expect(watched.map((entry) => [entry.ratio, entry.stopped])).toEqual([
      [2, true],
      [1, true],
      [1.5, false],
    ]);
  });
});

describe('the drawers', () => {
  it('paints a line’s background strips and overlays before its text', () => {
    const line = lineOf(
      textBox('ab'),
      textBox('cd', spanOf({ textBackground: '#ffeeaa' })),
      textBox(SpecialChar.ParagraphBreak),
    );
    const root = rootOf(paragraphOf([line]));
    const overlay = {
      afterDocumentRender() {},
      onLayoutChanged() {},
      buildLineOverlayStyles: () => [
        new OverlayStyle({
          left: '5px',
          top: 0,
          width: 30,
          height: '20px',
          backgroundColor: 'blue',
          opacity: 0.4,
        }),
      ],
    };
    const ctx = paint(root, contextOf(root, { overlays: [overlay] }));
    const painted = ctx.calls.filter(([name]) => name === 'fillRect' || name === 'fillText');
    // `ab` covers 0 to 20 px and `cd` 20 to 40, so the strip of `cd` starts at 20. The overlay's
    // `5px` and plain 30 both arrive as numbers, and the paragraph mark adds no text call.
    expect(painted).toEqual([
      ['fillRect', 20, 0, 20, 20],
      ['fillRect', 5, 0, 30, 20],
      ['fillText', 'ab', 0, 16],
      ['fillText', 'cd', 20, 16],
    ]);
    expect(ctx.calls).toContainEqual(['set', 'globalAlpha', 0.4]);
  });

  // With spacing, each grapheme advances by its width plus the spacing: `a` takes 10 + 2, so the
  // accented `e` starts at 12 and, 20 px wide, puts `b` at 34. The accent must stay with its
  // letter in one call.
  it.each([
    ['the default spacing in one piece', 0, 'abc', [['abc', 0]]],
    [
      '2 px of spacing grapheme by grapheme',
      tw(2),
      'ae\u0301b',
      [
        ['a', 0],
        ['e\u0301', 12],
        ['b', 34],
      ],
    ],
    [
      '−1 px of spacing grapheme by grapheme',
      tw(-1),
      'ab',
      [
        ['a', 0],
        ['b', 9],
      ],
    ],
  ])('paints text with %s', (_name, letterSpacing, text, expected) => {
    const ctx = recordingContext();
    // Called directly, the drawer takes its point in pixels, not layout units: y 100 plus the 16
    // px ascent gives the 116 expected below.
    TextDrawer.instance.draw(
      contextOf(rootOf()),
      ctx,
      textBox(text, spanOf({ letterSpacing })),
      { x: 0, y: 100 },
      {},
    );
    const texts = ctx.calls.filter(([name]) => name === 'fillText');
    expect(texts).toEqual(expected.map(([t, x]) => ['fillText', t, x, 116]));
  });

  it('paints nothing for text inside a field or for a paragraph mark', () => {
    const field = new FieldBox();
    field.append(textBox('12'));
    const root = rootOf(paragraphOf([lineOf(field, textBox(SpecialChar.ParagraphBreak))]));
    expect(paint(root).names()).not.toContain('fillText');
  });

  it('underlines at the baseline plus a fifteenth of the size and strikes at half height', () => {
    const ctx = recordingContext();
    const span = spanOf({ underline: true, strikethrough: true, fontSize: tw(30), color: '#d83931' });
    TextDrawer.instance.draw(contextOf(rootOf()), ctx, textBox('abc', span), { x: 10, y: 100 }, {});
    const strokes = ctx.calls.filter(([name]) => ['moveTo', 'lineTo'].includes(name));
    // The size of 30 px gives 30 / 15 = 2, so the underline lies at 100 + 16 + 2 = 118; the strike
    // lies at 100 + 20 / 2 = 110. Three characters reach from 10 to 40.
    expect(strokes).toEqual([
      ['moveTo', 10, 118],
      ['lineTo', 40, 118],
      ['moveTo', 10, 110],
      ['lineTo', 40, 110],
    ]);
    expect(ctx.calls).toContainEqual(['set', 'lineWidth', 2]);
    expect(ctx.calls).toContainEqual(['set', 'strokeStyle', '#d83931']);
  });

  it('gives every run its colour, a run without one the default, so colours do not run on', () => {
    const root = rootOf(paragraphOf([lineOf(textBox('red', spanOf({ color: '#f00' })), textBox('plain'))]));
    const fills = paint(root).calls.filter((call) => call[0] === 'set' && call[1] === 'fillStyle');
    // Comparing the whole list catches a run that sets no colour: `plain` would then be painted in
    // the red left by the run before it.
    expect(fills.map((call) => call[2])).toEqual(['#f00', '#000000']);
  });

  it('turns an overlay with a bottom border into a 1 px line dashed 5/3 in its colour', () => {
    const root = rootOf(paragraphOf([lineOf(textBox('ab'))]));
    const overlay = {
      afterDocumentRender() {},
      onLayoutChanged() {},
      buildLineOverlayStyles: () => [
        new OverlayStyle({ left: 2, top: 0, width: '12px', height: 18, borderBottom: '1px dashed #3370ff' }),
      ],
    };
    const calls = paint(root, contextOf(root, { overlays: [overlay] })).calls;
    const from = calls.findIndex(([name]) => name === 'setLineDash');
    // The slice starts one call before the dash so as to include `save`; with `restore` at its end
    // it shows that dash, width and colour do not leak into later strokes. The line runs from 2 to
    // 2 + 12 = 14 at the overlay's bottom, 18.
    expect(calls.slice(from - 1, from + 8)).toEqual([
      ['save'],
      ['setLineDash', [5, 3]],
      ['set', 'lineWidth', 1],
      ['set', 'strokeStyle', '#3370ff'],
      ['beginPath'],
      ['moveTo', 2, 18],
      ['lineTo', 14, 18],
      ['stroke'],
      ['restore'],
    ]);
    expect(calls.map(([name]) => name)).not.toContain('fillRect');
  });

  it('clips tables and text frames only, to their border box less the margins', () => {
    const table = new TableBox();
    table.measure = tw(300);
    table.extent = tw(60);
    table.logicEdge = new LogicBoxEdge(
      new LogicEdgeValues(0, tw(10), 0, tw(20)),
      LogicBorder.none,
      LogicEdgeValues.zero,
    );
    const frame = new TextFrameBox();
    frame.measure = tw(50);
    frame.extent = tw(40);
    const root = rootOf(paragraphOf([lineOf(textBox('ab'), frame)]), table);
    const clips = paint(root, contextOf(root), {
      x: 0,
      y: tw(10),
      width: tw(400),
      height: tw(300),
    }).calls.filter(([name]) => name === 'rect');
    // The window starts at 10 px, so the frame at the document's top lands at −10 and the table,
    // below a 20 px line, at 10. The table's x is its 10 px margin, and its size stays 300 by 60.
    // The paragraph and its line add no clip.
    expect(clips).toEqual([
      ['rect', 0, -10, 50, 40],
      ['rect', 10, 10, 300, 60],
    ]);
  });
});

describe('the opacity layer', () => {
  const marked = (line: LineBox) => Object.assign(line, { listMark: true });
  // The first line is marked in each row, so the rows differ only in list id and task state: a
  // done task with an empty list id stays at full opacity.
  it.each([
    ['a done task item at 0.5', 'tasks', true, TaskState.Done, 0.5],
    ['an open task item fully', 'tasks', true, TaskState.Todo, 1],
    ['a done paragraph outside a list fully', '', true, TaskState.Done, 1],
  ])('paints %s', (_name, listId, listMark, taskState, alpha) => {
    const line = lineOf(textBox('item'));
    if (listMark) marked(line);
    const root = rootOf(paragraphOf([line], { listId, taskState }));
    expect(alphaByText(paint(root).calls)).toEqual({ item: alpha });
  });

  function pagedDocument(): ContainerBox {
    const page = (box: PageBox, text: string) => {
      box.append(paragraphOf([lineOf(textBox(text))]));
      return box;
    };
    const logic = new LogicPageBox(
      page(new HeaderPageBox(), 'head'),
      page(new PageBox(), 'body'),
      page(new FooterPageBox(), 'foot'),
    );
    logic.measure = tw(400);
    // The walk enters a box only if its height reaches into the window, so the logic page gets the
    // 60 px of its three lines.
    logic.extent = tw(3 * LINE_PX);
    return rootOf(logic);
  }

  // Pages are compared by kind, not by which one is edited: while a footer is edited the header
  // stays at full opacity too, and only the body fades.
  it.each([
    ['the main text', MAIN_STORY, { head: 0.3, body: 1, foot: 0.3 }],
    ['a footer', { storyProp: { storyType: StoryType.PrimaryFooterStory } }, { head: 1, body: 0.3, foot: 1 }],
  ])('fades the pages not edited while %s is edited', (_name, storyInfo, expected) => {
    const root = pagedDocument();
    expect(alphaByText(paint(root, contextOf(root, {}, storyInfo)).calls)).toEqual(expected);
  });

  it('paints no line selection inside a cell selected whole, and keeps it in the others', () => {
    const cellOf = (text: string) => {
      const cell = new TableCellBox();
      cell.append(paragraphOf([lineOf(textBox(text))]));
      return cell;
    };
    const whole = cellOf('whole');
    const row = new TableRowBox();
    row.append(whole, cellOf('other'));
    row.extent = tw(LINE_PX);
    const table = new TableBox();
    table.append(row);
    const root = rootOf(table);
    const asked: string[] = [];
    const overlay = {
      afterDocumentRender() {},
      onLayoutChanged() {},
      buildLineOverlayStyles: (line: LineBox) => {
        // Notes which lines are asked for overlays, naming each by its first text box.
        asked.push((line.children[0] as TextBox).text);
        return [new OverlayStyle({ left: 0, top: 0, width: 10, height: 10, backgroundColor: 'blue' })];
      },
    };
    const selectionOverlay = {
      mouseSelector: { updateBoth() {}, selectionCallback() {} },
      // A result other than null marks the cell as selected whole, and the opacity layer then
      // hides the line selections below it. The mark sits in that cell's copy of the paint state,
      // so the neighbouring cell does not get it.
      checkCellOverlay: (cell: TableCellBox) => (cell === whole ? { backgroundColor: 'blue' } : null),
    };
    paint(root, contextOf(root, { overlays: [overlay], selectionOverlay }));
    expect(asked).toEqual(['other']);
  });
});

describe('the walk of the visible boxes', () => {
  it('visits the boxes meeting the window and its extra band, around their children, the state inherited', () => {
    // A hundred children exceed the limit for testing each one, so the walk finds its first
    // paragraph by halving and stops at the first one past the band.
    const paragraphs = Array.from({ length: 100 }, (_, i) => paragraphOf([lineOf(textBox(`p${i}`))]));
    const root = rootOf(...paragraphs);
    const seen: string[] = [];
    const recorder = {
      beforeRender() {},
      traverseBeforeVisibleBox(_c: unknown, box: LayoutBox, _r: unknown, _p: unknown, state: PaintState) {
        // Set on one paragraph before its children are visited: its text sees 0.5, while `p51`
        // starts again from the root's state and sees 1.
        if (box === paragraphs[50]) state.opacity = 0.5;
        if (box instanceof TextBox) seen.push(`${box.text}@${state.opacity ?? 1}`);
      },
      traverseAfterVisibleBox(_c: unknown, box: LayoutBox) {
        if (box instanceof ParagraphBox) seen.push(`/${(box.children[0].children[0] as TextBox).text}`);
      },
      render: () => null,
    };
    // Lines of 20 px: a window of 40 px from 1000 px, grown by 20 px above and below.
    const rect = { x: 0, y: tw(1000), width: tw(400), height: tw(40) };
    walkVisibleBoxes(root, contextOf(root), rect, 0.5, [recorder]);
    // The band runs from 980 to 1060 px. `p48` ends exactly at 980 and `p53` starts exactly at
    // 1060; merely touching the edge does not count, so both are left out.
    expect(seen).toEqual(['p49@1', '/p49', 'p50@0.5', '/p50', 'p51@1', '/p51', 'p52@1', '/p52']);
  });
});

describe('the container layer', () => {
  class Card extends Component<{ label: string }, { presses: number }> {
    /**
     * The count lives only in the component, so it tells a card that was kept from one mounted
     * anew, which would show 0.
     */
    override state = { presses: 0 };
    override render() {
      return (
        <button className="card" onClick={() => this.setState(({ presses }) => ({ presses: presses + 1 }))}>
          {this.props.label} {this.state.presses}
        </button>
      );
    }
  }

  function cardBox(anchorId: string): EmbedBox {
    const box = new EmbedBox();
    const property = new ImageProperty();
    property.anchorId = anchorId;
    box._property = property;
    box.measure = tw(80);
    box.extent = tw(40);
    return box;
  }

  function cardDocument(box: EmbedBox): ContainerBox {
    const gap = lineOf(textBox('above'));
    // Stretches the first line so that the card's line starts at 1000 px: a 300 px window from 900
    // shows the card, one from 0 does not.
    gap.extent = tw(1000);
    return rootOf(paragraphOf([gap, lineOf(box)]));
  }

  // The anchor ids still present in the document; removing one makes `getAnchorRange` return null,
  // which is how a test deletes a card.
  const live = new Set<string>();
  const anchors: ContainerAnchors = {
    getAnchorId: (property: PropertyBase | null) =>
      property instanceof ImageProperty ? property.anchorId : null,
    getAnchorRange: (anchorId) => (live.has(anchorId) ? new GcpRange(3, 1) : null),
  };
  const renderer = { renderContainer: (box: LayoutBox) => <Card label={(box as EmbedBox).uuid} /> };

  it('keeps a card scrolled out of sight and back, hidden meanwhile, with its state; drops a deleted one', () => {
    live.clear();
    live.add('card-1');
    const box = cardBox('card-1');
    const root = cardDocument(box);
    const context = contextOf(root, { containerRenderer: renderer });
    // The same renderer serves all the draws of this test, as its container layer holds the
    // containers between them.
    const layers = new MultiLayerRenderer({ anchors, scale: new CanvasScale(1), resolution: () => () => {} });
    const at = (top: number) =>
      mount(<>{layers.draw(root, context, { x: 0, y: tw(top), width: tw(400), height: tw(300) })}</>);
    const card = () => host!.querySelector<HTMLElement>('.inkra-container-layer .card');

    at(900);
    const first = card()!;
    expect(first.parentElement!.className).toBe('inkra-layer-wrapper');
    // The card's bottom is on the baseline: 1000 + 16 − 40 = 976. The value is in document pixels
    // and does not shift with the window's start at 900.
    expect(first.parentElement!.style).toMatchObject({
      position: 'absolute', // It stands on the line's baseline, 16 px down, with its whole 40 px.
      top: '976px',
      width: '80px',
      height: '40px',
    });
    act(() => first.click());
    at(0);
    // Identity matters here: an equal but newly created button would have lost its count.
    expect(card()).toBe(first);
    expect(first.parentElement!.style.display).toBe('none');
    at(900);
    expect(card()).toBe(first);
    expect(first.textContent).toBe(`${box.uuid} 1`);
    expect(first.parentElement!.style.display).toBe('');
    expect([...layers.containerLayer.containers.keys()]).toEqual(['card-1']);

    // The anchor disappears while the card is out of sight, and the next draw must remove its
    // element rather than keep it hidden.
    live.delete('card-1');
    at(0);
    expect(card()).toBeNull();
  });

  it('keys a container without an anchor id by its box, and shows "unsupported" where nothing draws it', () => {
    const box = cardBox('');
    const root = cardDocument(box);
    const layers = new MultiLayerRenderer({ anchors, resolution: () => () => {} });
    mount(<>{layers.draw(root, contextOf(root), { x: 0, y: tw(900), width: tw(400), height: tw(300) })}</>);
    // An empty anchor id is no usable key, so the box's own id takes its place. The context has no
    // `containerRenderer`, hence the fallback text below.
    expect([...layers.containerLayer.containers.keys()]).toEqual([box.uuid]);
    expect(host!.querySelector('.inkra-layer-wrapper')!.textContent).toBe('unsupported');
  });
});
