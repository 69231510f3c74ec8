/*
 * Exercises the overlay services on a real editor, layout and renderer, and checks the line
 * overlay base, the container renders and the decorators on bare boxes. The mounted tests go
 * through `draw`, which leaves its result in the module variable `drawn`; the selection and query
 * helpers read that variable, so they work only after `draw` has run in the same test. From there
 * a test changes the selection, fires a view event or moves the viewport inside `act`, then reads
 * the overlays back from the host element. Teardown after each test unmounts the renderer and
 * resets the shared measuring engine.
 */
import { createElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ContainerType,
  DefaultContainerProperty,
  DrawingType,
  GcpRange,
  ImageProperty,
  MainDocId,
  ScrollToView,
  StoryType,
  twipsToPx,
  type CoreSelectionChangeEvent,
} from '../../model';
import { EmbedBox, LineBox, MeasureEngine, ParagraphBox, TextBox, type LayoutBox } from '../../layout';
import { fixedWidthMeasurer } from '../../layout/typeset/testing/lineSetting';
import { ANCHOR_CHAR, MERGED, type BlockSpec } from '../../fixtures/noticeDocuments';
import { NoticeEditor } from '../noticeEditor';
import { NoticeRenderer } from '../render/noticeRenderer';
import { renderEventsOf } from '../render/renderTypes';
import { act } from '../render/testing/mountRenderer';
import { PagedStoryLayout, writeDocument } from '../render/testing/pagedLayout';
import { viewEvent } from '../editorEvents';
import { ViewPoint } from '../viewPoint';
import { ViewRange } from '../viewRange';
import { ContainerRenderManager, DecoratorManager, LineOverlay, OverlayStyle, type ContainerFocus } from '.';

const MEASURE = 9_000;

interface Drawn {
  editor: NoticeEditor;
  renderer: NoticeRenderer;
  layout: PagedStoryLayout;
  host: HTMLElement;
}
let drawn: Drawn | null = null;
// Detaching comes before removing the host, so the renderer unmounts while its element is still in
// the page. The check on `drawn` lets tests that never mounted anything pass through. The measurer
// sits on the default engine that all tests here share, so it is unset to keep fixed widths from
// reaching later tests.
afterEach(() => {
  if (drawn) {
    act(() => drawn!.renderer.detach());
    drawn.host.remove();
  }
  drawn = null;
  vi.restoreAllMocks();
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined);
});

/**
 * Builds one mounted document. The editor makes its own layout and renderer through the two
 * callbacks, which also capture them in the local variables; those are therefore readable only
 * once the callbacks have run. The order matters: text is written before `layoutAnew` so there is
 * something to lay out, and the surface is built last, on a host already in the page.
 */
function draw(blocks: BlockSpec[]): Drawn {
  let layout!: PagedStoryLayout;
  let renderer!: NoticeRenderer;
  const editor = new NoticeEditor({
    layoutController: (_context, state) => (layout = new PagedStoryLayout(state, MEASURE)),
    renderer: (made) =>
      (renderer = new NoticeRenderer({
        layoutController: made.layoutController,
        context: renderEventsOf(made.context),
        editor: made,
      })),
  });
  // Must be in place before `layoutAnew`, so that the runs are measured with the fixed widths.
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer);
  writeDocument(editor.state, [
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: blocks }] },
  ]);
  layout.layoutAnew();
  const host = document.createElement('div');
  document.body.append(host);
  act(() => editor.surface!.buildComponent(host));
  return (drawn = { editor, renderer, layout, host });
}

/**
 * Takes a start and a length, not an end: `select(3, 4)` covers positions 3 to 6 and ends just
 * before 7. `act` flushes the redraw, so overlays can be queried on the next line.
 */
const select = (first: number, length: number) =>
  act(() => void drawn!.editor.state.setRangeTo(new GcpRange(first, length)));
/**
 * The child combinator counts only overlays placed directly in a line. A line given several
 * rectangles wraps them in a holder and would not be counted here.
 */
const lineOverlays = () => [
  ...drawn!.host.querySelectorAll<HTMLElement>('.inkra-line > .inkra-selection-overlay'),
];
/**
 * Again direct children only, so an overlay on a line inside a cell counts as a line overlay and
 * not as a cell one.
 */
const cellOverlays = () => [
  ...drawn!.host.querySelectorAll<HTMLElement>('.inkra-td > .inkra-selection-overlay'),
];

/**
 * Collects lines depth first in child order, which makes an index into the result a line number in
 * the story. It does not look inside a line once it has found one.
 */
function linesOf(box: LayoutBox, out: LineBox[] = []): LineBox[] {
  if (box instanceof LineBox) out.push(box);
  else for (const child of box.children) linesOf(child, out);
  return out;
}
const text = (spans: string) => ({ spans: [{ text: spans }] });

describe('the selection over lines', () => {
  // The story starts at 0: "Hello" 1-5, its mark 6; "world" 7-11, its mark 12.
  const blocks = [text('Hello'), text('world')];
  const lineOf = (i: number) => linesOf(drawn!.layout.getLayoutBox()!)[i];
  // A concrete overlay that paints nothing, made only to reach the measuring method of the
  // abstract base. Its zoom stays at the default 1.
  const overlayOf = () =>
    new (class extends LineOverlay {
      checkOverlay = () => [];
      getClassName = () => '';
    })();

  // The range equals the line's span, so it neither starts nor ends inside the line and the points
  // of `part` are not read. The width is the line's 720 less the closing mark's 120, which leaves
  // the 600 of the words.
  it('paints a whole line up to its paragraph mark, not over it', () => {
    const line = new LineBox();
    const words = Object.assign(new TextBox(), { text: 'Hello', measure: 600 });
    const mark = Object.assign(new TextBox(), { text: '\n', measure: 120 });
    line.append(words, mark);
    line.measure = 720;
    const part = new ViewRange(new ViewPoint(words, 0, 0), new ViewPoint(mark, 1, 6));
    const extent = overlayOf().getLineRect(
      line,
      part,
      { first: 0, end: 6 },
      { first: 0, end: 6 },
      twipsToPx(720),
    );
    expect(extent).toEqual({ left: 0, width: twipsToPx(600) });
  });

  // The cases sit on the boundary between the lines, where ranges exclude their end. Start 3 with
  // length 4 ends at 7, the first position of "world", so the second line stays bare; start 7
  // leaves the first line bare; 3 to 10 crosses both.
  it.each([
    // [case, first, length, painted lines]
    ['ending exactly at the second line’s first position', 3, 4, 1],
    ['starting after the first line’s last position', 7, 3, 1],
    ['running over both lines', 3, 7, 2],
  ])('paints only the lines a range covers: %s', (_case, first, length, painted) => {
    draw(blocks);
    select(first, length);
    expect(lineOverlays()).toHaveLength(painted);
  });

  // With the span 1 to 6, the range 2 to 4 starts and ends inside the line, so both edges come
  // from the view points: offsets 1 and 3 of the leaf.
  it('measures a range inside one line from its start to its end', () => {
    draw(blocks);
    const line = lineOf(0);
    const leaf = line.children[0];
    const part = new ViewRange(new ViewPoint(leaf, 1, 2), new ViewPoint(leaf, 3, 4));
    const overlay = overlayOf();
    const width = twipsToPx(line.totalWidth);
    const span = { first: 1, end: 6 };
    // Offsets in the leaf count from 0 while its first character is at position 1, hence `at + 1`.
    const x = (at: number) => new ViewPoint(leaf, at, at + 1).linePosOffset();
    expect(overlay.getLineRect(line, part, { first: 2, end: 4 }, span, width)).toEqual({
      left: x(1),
      width: x(3) - x(1),
    });
    // Without this the equality above would also hold if every offset measured as 0.
    expect(x(3) - x(1)).toBeGreaterThan(0);
    // Ranges that only touch the span give no width: one starts at its excluded end 6, the next
    // ends at its first position 1.
    expect(overlay.getLineRect(line, part, { first: 6, end: 8 }, span, width).width).toBe(0);
    expect(overlay.getLineRect(line, part, { first: -3, end: 1 }, span, width).width).toBe(0);
  });

  // Calls `renderOverlay` directly and inspects the returned elements without mounting them. The
  // key passed in has to land on the outermost element, whether that is the holder or the single
  // overlay, because the manager returns these elements in a list.
  it('renders one holder with an element per style when a check gives two styles', () => {
    const rect = (left: number) => new OverlayStyle({ left, top: 0, width: 4, height: '10px' });
    const overlay = new (class extends LineOverlay {
      styles: OverlayStyle[] = [];
      checkOverlay = () => this.styles;
      getClassName = () => 'mark';
    })();
    const line = new LineBox();
    expect(overlay.renderOverlay(line, 100, 20, 16, 'k')).toBeNull();
    overlay.styles = [rect(1), rect(20)];
    const holder = overlay.renderOverlay(line, 100, 20, 16, 'k') as React.ReactElement<{
      children: ReactNode[];
    }>;
    expect(holder.key).toBe('k');
    expect(holder.props.children).toHaveLength(2);
    overlay.styles = [rect(1)];
    const single = overlay.renderOverlay(line, 100, 20, 16, 'k') as React.ReactElement<{ className: string }>;
    expect([single.key, single.props.className]).toEqual(['k', 'mark']);
  });

  // The words start at 1, 5, 9 and 15, since each paragraph mark takes a position too. The
  // selection thus moves from "two" to "three", the lines with index 1 and 2.
  it('redraws the overlays of the two lines a one-line move involves, never their text', async () => {
    draw([text('one'), text('two'), text('three'), text('four')]);
    select(5, 3);
    const changed: Element[] = [];
    const observer = new MutationObserver((records) =>
      changed.push(...records.map((record) => record.target as Element)),
    );
    // Observing starts after the first selection, so only the changes made by the move are
    // recorded.
    observer.observe(drawn!.host, { subtree: true, childList: true, characterData: true, attributes: true });
    select(9, 5);
    // Mutation records are delivered in a microtask, and `disconnect` drops those still queued, so
    // the test yields once before disconnecting.
    await new Promise((resolve) => setTimeout(resolve));
    observer.disconnect();
    const lines = [...drawn!.host.querySelectorAll('.inkra-line')];
    // A change outside any line would add -1 to the set and fail the comparison, so this also
    // shows that nothing around the lines was touched.
    const touched = new Set(changed.map((target) => lines.indexOf(target.closest('.inkra-line')!)));
    expect(touched).toEqual(new Set([1, 2]));
    expect(changed.filter((target) => target.closest('.inkra-line-content'))).toEqual([]);
    expect(lineOverlays().map((overlay) => overlay.parentElement!.textContent)).toEqual(['three']);
  });
});

describe('the selection over a layout in steps', () => {
  it('paints a selection whose end was not laid out yet once scrolling lays it out', () => {
    // Paragraph i holds five characters from 1 + 6i, its mark after them.
    draw(Array.from({ length: 2_000 }, () => text('abcde')));
    const layout = drawn!.layout;
    expect(layout.isFinished).toBe(false);
    // The range ends at 9001, the first position of paragraph 1500. That paragraph is not laid out
    // yet, so no view range can be made and nothing is painted, even on the lines already drawn.
    select(1, 6 * 1_500);
    expect(drawn!.editor.viewSelection.getViewRange()).toBeNull();
    expect(lineOverlays()).toHaveLength(0);

    // The mock reads this variable at each call, so assigning to it and calling `tell` acts as a
    // scroll. The first value lies far down to make the layout finish; the second returns to the
    // top, where every drawn line belongs to the selection.
    let viewport = { top: 1e7, height: 600 };
    vi.spyOn(drawn!.renderer.scrollHandler, 'viewport').mockImplementation(() => viewport);
    act(() => drawn!.renderer.scrollHandler.tell());
    expect(layout.isFinished).toBe(true);
    viewport = { top: 0, height: 600 };
    act(() => drawn!.renderer.scrollHandler.tell());
    const lines = drawn!.host.querySelectorAll('.inkra-line');
    expect(lines.length).toBeGreaterThan(0);
    expect(lineOverlays()).toHaveLength(lines.length);
  });
});

describe('the selection over cells', () => {
  // "Before" 0-6, then the merged table's cells: r0c0, r0c1, r0c2, r1c0, the merged area …
  const blocks: BlockSpec[] = [text('Before'), { table: { ...MERGED, dataReady: true } }, text('After')];
  // The text is read from position 0, so the index found serves directly as a document position. A
  // missing name gives -1.
  const cellText = (name: string) => {
    const stream = drawn!.editor.state.getRWTextStream();
    return stream.readText(0, 200).indexOf(name);
  };

  it('paints the two cells a selection from one cell into the next takes whole, and no line inside', () => {
    draw(blocks);
    const a = cellText('r0c0');
    const b = cellText('r0c1');
    expect(a).toBeGreaterThan(0);
    // Runs from the second character of r0c0 through the second of r0c1. Neither cell's text is
    // fully covered, yet both cells are painted whole.
    select(a + 1, b + 2 - (a + 1));
    expect(cellOverlays()).toHaveLength(2);
    expect(lineOverlays()).toHaveLength(0);
  });

  it('paints the merged area as one cell, the rectangle it widens painted whole', () => {
    draw(blocks);
    const start = cellText('r1c0');
    const merged = cellText('r1c1');
    select(start + 1, merged + 2 - (start + 1));
    // Overlays whose cell is hidden with `display: none` are left out, so the list holds just the
    // cells a reader sees.
    const painted = cellOverlays()
      .filter((overlay) => overlay.parentElement!.style.display !== 'none')
      .map((overlay) => overlay.parentElement!.textContent);
    // The merged area reaches into the last row, so the rectangle takes that row's first cell too.
    expect(painted).toEqual(['r1c0', 'r1c1', 'r2c0']);
  });
});

describe('container focus', () => {
  const picture = () => {
    const image = new ImageProperty();
    image.anchorId = 'image-1';
    image.width = 1200;
    image.height = 900;
    return image;
  };
  const blocks = (): BlockSpec[] => [
    { spans: [{ text: 'See ' }, { text: ANCHOR_CHAR, span: picture() }, { text: ' here' }] },
  ];
  // Finds the first embedded box in the layout. The picture's anchor follows the four characters
  // of "See ", which puts it at position 5.
  const imageBox = () => {
    const found: EmbedBox[] = [];
    const walk = (box: LayoutBox) => (box instanceof EmbedBox ? found.push(box) : box.children.forEach(walk));
    walk(drawn!.layout.getLayoutBox()!);
    return found[0];
  };
  const focusOf = () => drawn!.renderer.overlayServices!.containerFocus;

  // Focusing the image selects its single anchor position, hence the expected pair 5 and 1. While
  // the container holds the focus the text selection overlay is switched off, so no line is
  // painted although a selection exists.
  it('moves the selection to an image without scrolling or a forced notice, and keeps the focus', () => {
    draw(blocks());
    const changes: CoreSelectionChangeEvent[] = [];
    drawn!.editor.context.on('CoreSelectionChange', (event) => void changes.push(event));
    const focused: boolean[] = [];
    drawn!.editor.viewEvents.on('container_foucus', (event) => void focused.push(event.focused));
    const box = imageBox();
    act(() => focusOf().onFocus(box, { ifNeedScroll: false }));
    expect(changes.map((event) => [event.range.begin(), event.range.length()])).toEqual([[5, 1]]);
    expect(changes[0].option).toMatchObject({
      scrollToView: ScrollToView.None,
      forceNotify: false,
      forceFocus: false,
    });
    expect([focusOf().getFocusedContainer(), focused]).toEqual([box, [true]]);
    expect(drawn!.renderer.overlayServices!.selectionOverlay.on).toBe(false);
    expect(lineOverlays()).toHaveLength(0);
  });

  it('gives the focus up when the selection moves onto text, and shows the text selection again', () => {
    draw(blocks());
    act(() => focusOf().onFocus(imageBox(), { ifNeedScroll: false }));
    select(1, 3);
    expect(focusOf().getFocusedContainer()).toBeNull();
    expect(drawn!.renderer.overlayServices!.selectionOverlay.on).toBe(true);
    expect(lineOverlays()).toHaveLength(1);
  });

  // Here the blur event alone must release the container; the test makes no new text selection.
  it('gives the focus up on a requested blur', () => {
    draw(blocks());
    act(() => focusOf().onFocus(imageBox()));
    act(() => drawn!.editor.viewEvents.fire(viewEvent('request_blur', {}), false));
    expect(focusOf().getFocusedContainer()).toBeNull();
  });
});

describe('container renders', () => {
  // Sets the property straight on a bare box, so choosing a render by kind can be tested without a
  // document or a layout.
  const embedOf = (property: ImageProperty | DefaultContainerProperty) => {
    const box = new EmbedBox();
    box._property = property;
    return box;
  };

  // The last case registers an image render and still expects null: a render for one kind must not
  // pick up a container of another.
  it.each([
    // [case, property, registered, drawn]
    ['a registered image', () => new ImageProperty(), true, 'image'],
    ['an image nobody draws', () => new ImageProperty(), false, null],
    ['a container of no known kind', () => new DefaultContainerProperty(), true, null],
  ])('draws %s by its kind', (_case, property, registered, expected) => {
    const manager = new ContainerRenderManager('context', null);
    const seen: Array<[LayoutBox, ContainerFocus | null, string]> = [];
    if (registered)
      manager.addRender(ContainerType.Drawing, DrawingType.Image, (box, focus, context) => {
        seen.push([box, focus, context]);
        return 'image';
      });
    const box = embedOf(property());
    expect(manager.renderContainerBox(box)).toBe(expected);
    if (expected) expect(seen).toEqual([[box, null, 'context']]);
  });

  it('gives the anchor id of drawings only', () => {
    const manager = new ContainerRenderManager(null, null);
    const image = new ImageProperty();
    image.anchorId = 'image-7';
    expect([manager.getAnchorId(image), manager.getAnchorId(new DefaultContainerProperty())]).toEqual([
      'image-7',
      null,
    ]);
  });
});

describe('decorators', () => {
  const leaf = new TextBox();
  const paragraph = new ParagraphBox();
  const line = new LineBox();

  // Pins the neutral result of a kind with no functions: content passes through with an empty
  // style, lists are empty, the placeholder is null, and a text frame gives back the very same
  // element.
  it('leaves every element as it is while no function is registered', () => {
    const decorators = new DecoratorManager();
    expect(decorators.getDecorator('Text').decorate('abc', leaf)).toEqual({
      component: 'abc',
      overrideStyle: {},
    });
    expect(decorators.getDecorator('LineFragment').decorate('f', leaf)).toEqual({
      component: 'f',
      overrideStyle: {},
    });
    expect(decorators.getDecorator('LinePaddingLeft').decorate(line, 0)).toEqual([]);
    // A paragraph can be passed for a page because no function is registered to read it.
    expect(decorators.page(paragraph as never)).toEqual([]);
    expect(decorators.getDecorator('Paragraph').decorate(paragraph)).toEqual({});
    expect(decorators.getDecorator('ParagraphPlaceholder').decorate(paragraph)).toBeNull();
    const element = createElement('i');
    expect(decorators.getDecorator('Textframe').decorate(element, leaf)).toBe(element);
  });

  // The first function makes "[a]" and the second wraps that, giving "<[a]>"; the reverse order
  // would give "[<a>]". The styles merge, and both survive because they set different properties;
  // for the same property the later function would win.
  it('applies two text functions in the order they were added, each on what the one before made', () => {
    const decorators = new DecoratorManager();
    decorators.addDecorator('Text', (content) => ({
      component: `[${String(content)}]`,
      overrideStyle: { color: 'red' },
    }));
    decorators.addDecorator('Text', (content) => ({
      component: `<${String(content)}>`,
      overrideStyle: { fontWeight: 'bold' },
    }));
    expect(decorators.text(leaf, 'a')).toEqual({
      content: '<[a]>',
      style: { color: 'red', fontWeight: 'bold' },
    });
  });
});
