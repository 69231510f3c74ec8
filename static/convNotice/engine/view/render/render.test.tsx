/*
 * Checks what the notice renderer puts into the DOM, and when it draws again. Most tests lay out
 * block specs with a fixed-width measurer, mount the resulting box tree through `draw`, and then
 * query the mounted host, so `draw` has to come before `all` or `one`. The update tests go on to
 * build a second tree that shares boxes with the first, relay it out, and compare which components
 * rendered and which elements stayed. Tests of delayed notices and of stepwise layout build a
 * whole editor with their own host element, and clean that host up themselves.
 */
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DocumentController,
  EngineDefaults,
  EditorContext,
  GcpRange,
  MainDocId,
  ModelChangeEvent,
  createLocalDelta,
  PropertyBag,
  PropertyType,
  StoryType,
  TextSpan,
  twipsToPx,
  type ControllerEvents,
} from '../../model';
import { MERGED, type BlockSpec, type ParagraphSpec } from '../../fixtures/noticeDocuments';
import {
  EmbedBox,
  FooterPageBox,
  HeaderPageBox,
  LogicPageBox,
  PageBox,
  ParagraphBox,
  SectionBox,
  StoryContentBox,
  TableBox,
  TableCellBox,
  TextFrameBox,
  type LayoutBox,
} from '../../layout';
import { fixedWidthMeasurer, withMeasurer } from '../../layout/typeset/testing/lineSetting';
import { writeMainStory } from '../testing/storyLayout';
import { cellEdgeAt, cellEdgeByGeometry } from './cellEdges';
import {
  EFFICIENT_MODEL_CHANGE,
  EFFICIENT_NOTICE_DELAY,
  listenEfficientModelChange,
  type DelayedNoticeEvents,
} from './delayedChangeNotice';
import { Leaf, Paragraph, TextLine } from './lines';
import { elementOfBox, type LinkedElement } from './renderBox';
import { createDefaultRegistry, NoticeRenderer, ViewportScroll } from './noticeRenderer';
import { renderEventsOf } from './renderTypes';
import { NoticeEditor } from '../noticeEditor';
import type { Viewport } from '../visibleChildren';
import { PagedStoryLayout } from './testing/pagedLayout';
import { DecoratorManager, type DecoratorFns } from '../overlays';
import { PageView, Section } from './pages';
import { RenderKind } from './renderTypes';
import { RenderUpdateWatcher } from './renderUpdateWatcher';
import { act, drawDocument, type DrawnDocument } from './testing/mountRenderer';
import { storyBoxes } from '../testing/viewLayout';
import { documentOf, laidOutDocument, logicPageOf } from './testing/renderLayout';

/**
 * One width serves every layout here, and the hand-built sections take the same value, so a box
 * moved from one tree to another still fits. It is in the layout's own unit, which `twipsToPx`
 * turns into pixels.
 */
const MEASURE = 9_000;
/**
 * Holds the document last mounted by `draw`. The query helpers below read it with a non-null
 * assertion, so calling them before `draw` throws.
 */
let drawn: DrawnDocument | null = null;
// Runs after a failed test too, which is why tests that install fake timers can leave restoring
// the real ones to this hook.
afterEach(() => {
  drawn?.unmount();
  drawn = null;
  vi.useRealTimers();
});

/**
 * Fixed character widths keep line breaks and heights independent of the fonts on the machine
 * running the tests.
 */
const layOut = (blocks: BlockSpec[]) =>
  withMeasurer(fixedWidthMeasurer, () => laidOutDocument(blocks, MEASURE));
/**
 * The assignment is what lets the helpers and the clean-up find the document. A second call in the
 * same test replaces the handle, and only the later document is then unmounted by the hook.
 */
const draw = (root: LayoutBox, options: Parameters<typeof drawDocument>[1] = {}) =>
  (drawn = drawDocument(root, options));
/**
 * Queries the host afresh on each call and returns a plain array in document order, so a result
 * taken before an update doesn't follow later changes.
 */
const all = (selector: string) => [...drawn!.host.querySelectorAll<HTMLElement>(selector)];
/**
 * The assertion only quiets the type checker: a selector that matches nothing still gives null at
 * run time.
 */
const one = (selector: string) => drawn!.host.querySelector<HTMLElement>(selector)!;
/**
 * Numbering starts at 0, so `paragraphs(3)` reads "Paragraph 0", "Paragraph 1", "Paragraph 2". The
 * tests find paragraphs by these texts.
 */
const paragraphs = (n: number, text = (i: number) => `Paragraph ${i}`): ParagraphSpec[] =>
  Array.from({ length: n }, (_, i) => ({ spans: [{ text: text(i) }] }));

/** A document of `count` logic pages, one paragraph each. */
function pagedDocument(count: number) {
  return withMeasurer(fixedWidthMeasurer, () => {
    // All paragraphs are first laid out together in one column; the boxes of that column are then
    // spread over separate pages.
    const { engine } = laidOutDocument(paragraphs(count), MEASURE);
    const sections = storyBoxes(engine, MainDocId, MEASURE);
    const column = sections[0].children[0];
    return documentOf(
      column.children.map((paragraph) => {
        // Built from the inside out: the paragraph goes into its column first, because the
        // section's extent is read from the column's total right after.
        const own = new StoryContentBox();
        own.append(paragraph);
        const section = new SectionBox();
        section.measure = MEASURE;
        section.extent = own.totalExtent;
        section.append(own);
        return logicPageOf([section]);
      }),
    );
  });
}

describe('pages', () => {
  // Gaps stand between pages only, so n pages give n - 1 of them: none for one page, `gap-0` and
  // `gap-1` for three.
  it.each([
    { pages: 1, gaps: [] },
    { pages: 3, gaps: ['gap-0', 'gap-1'] },
  ])('a document of $pages pages draws the gaps $gaps', ({ pages, gaps }) => {
    const root = pagedDocument(pages);
    draw(root);
    expect(all('.inkra-logic-page')).toHaveLength(pages);
    expect(all('.inkra-page-gap')).toHaveLength(gaps.length);
    // React keys don't reach the DOM, so the component is also rendered by hand and the keys are
    // read from the elements it returns.
    const element = new PageView(drawn!.renderer.documentProps(root, { top: 0, height: 800 })).render();
    const children = (element.props as { children: ReactElement[] }).children;
    expect(
      children
        .filter((child) => (child.props as { className?: string }).className === 'inkra-page-gap')
        .map((c) => c.key),
    ).toEqual(gaps);
  });

  it('dims the main page while a footer is edited, and a double click on it returns to the main text', async () => {
    draw(pagedDocument(1));
    // Awaiting `act` lets the redraw finish before the opacity is read.
    await act(async () =>
      drawn!.renderer.setEditingStory({ storyProp: { storyType: StoryType.PrimaryFooterStory } }),
    );
    const main = one('.inkra-container-page');
    expect(main.style.opacity).toBe('0.3');
    // Listens on the body to see whether a mouse press on the dimmed page bubbles that far. The
    // listener comes off before the assertion, so a failure doesn't leave it behind for other
    // tests.
    const reached = vi.fn();
    document.body.addEventListener('mousedown', reached);
    main.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    document.body.removeEventListener('mousedown', reached);
    expect(reached).not.toHaveBeenCalled();
    await act(async () =>
      main.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, clientX: 20, clientY: 30 })),
    );
    expect(drawn!.renderer.editingStory.storyProp.storyType).toBe(StoryType.MainTextStory);
    expect(one('.inkra-container-page').style.opacity).toBe('1');
  });
});

describe('paragraphs and leaves', () => {
  const placeholderDecorators = new DecoratorManager();
  placeholderDecorators.addDecorator('ParagraphPlaceholder', () => ({
    component: <i className="hint">Type here</i>,
  }));

  it('shows the placeholder decoration in an empty paragraph only', () => {
    const { root } = layOut([{ spans: [] }, { spans: [{ text: 'a' }] }]);
    draw(root, { decorators: placeholderDecorators });
    const [empty, full] = all('.inkra-paragraph');
    expect(empty.querySelectorAll('.hint')).toHaveLength(1);
    expect(full.querySelectorAll('.hint')).toHaveLength(0);
  });

  it('joins the forced, the own and the decorator text decorations in that order', () => {
    const struck = new TextSpan(new PropertyBag([['span_strikethrough', true]], PropertyType.TextSpan));
    const { root } = layOut([{ spans: [{ text: 'crossed', span: struck }] }]);
    const underlined = new DecoratorManager();
    underlined.addDecorator('Paragraph', () => ({ textDecoration: 'underline' }));
    draw(root, { decorators: underlined });
    const leaf = all('.inkra-leaf').find((span) => span.textContent === 'crossed')!;
    // The expected string fixes the order as well as the presence of both: the paragraph
    // decorator's underline stands ahead of the span's own line-through.
    expect(leaf.style.textDecoration).toBe('underline line-through');
  });

  it('draws frames and embeds by what they hold', () => {
    const { root } = layOut([{ spans: [{ text: 'x' }] }]);
    // The path goes from the document to its logic page, then to the main page at index 1 (the
    // header is at 0), and on through section, column and paragraph to the first line.
    const line = root.children[0].children[1].children[0].children[0].children[0].children[0];
    const empty = new TextFrameBox();
    const failed = new TextFrameBox();
    // Null content is what brings up the error text; the frame left as constructed draws an empty
    // leaf instead.
    failed.content = null;
    line.append(empty, failed, new EmbedBox());
    draw(root);
    const texts = all('.inkra-leaf').map((leaf) => leaf.textContent);
    // The three boxes were appended to the end of the line, so the last three leaves are theirs,
    // whatever the text before them produced.
    expect(texts.slice(-3)).toEqual(['', 'Textframe render error', 'unsupported']);
  });
});

describe('tables', () => {
  const tableDocument = () => layOut([{ table: { ...MERGED, dataReady: true } }]).root;
  const tableOf = (root: LayoutBox): TableBox => {
    // Walks the tree depth first. `??=` keeps the first table met, even though the walk goes on
    // through the remaining boxes.
    let found: TableBox | null = null;
    const walk = (box: LayoutBox) => {
      if (box instanceof TableBox) found ??= box;
      box.children.forEach(walk);
    };
    walk(root);
    return found!;
  };

  it('draws every cell but the rows’ break cells, merged ones not displayed', () => {
    draw(tableDocument());
    expect(all('table.inkra-table')).toHaveLength(1);
    expect(all('tr.inkra-tr')).toHaveLength(3);
    const cells = all('td.inkra-td') as HTMLTableCellElement[];
    expect(cells).toHaveLength(9);
    // A cell spanning two rows and two columns covers four places. One of them draws the cell and
    // the other three are still in the DOM but hidden, which gives nine cells with three not
    // displayed.
    expect(cells.filter((cell) => cell.style.display === 'none')).toHaveLength(3);
    expect(cells.find((cell) => cell.rowSpan === 2 && cell.colSpan === 2)).toBeDefined();
  });

  it('draws a cell’s sides in its border colours, a side without one in the sheet’s', () => {
    const colored = {
      ...MERGED,
      dataReady: true,
      borderColors: { '0,1': { borderRightColor: '#3370ff', borderBottomColor: 'transparent' } },
    };
    draw(layOut([{ table: colored }]).root);
    // The colours are keyed by row and column, so '0,1' is the second cell of the first row, and
    // hence the second `td` in document order.
    const [, cell] = all('td.inkra-td') as HTMLTableCellElement[];
    expect([cell.style.borderRightColor, cell.style.borderBottomColor]).toEqual(['#3370ff', 'transparent']);
    // No colour was given for the top side, so either an empty inline value or the engine's
    // default border colour is accepted.
    const color = cell.style.borderTopColor;
    expect(color === '' || color === EngineDefaults.tableCellBorder.color).toBe(true);
  });

  const rect = { left: 100, right: 200, top: 50, bottom: 80 };
  // An edge counts as hit less than 4 pixels away: x 103 is 3 from the left side at 100, while x
  // 104 is 4 away and reports none. A hit moves that one coordinate onto the edge, so 103 becomes
  // 100 and y 52 becomes 50. At (198, 78) both right and bottom are 2 away, and right wins.
  it.each([
    { x: 103, y: 65, edge: 'left', clientX: 100, clientY: 65 },
    { x: 104, y: 65, edge: 'none', clientX: 104, clientY: 65 },
    { x: 150, y: 52, edge: 'top', clientX: 150, clientY: 50 },
    { x: 198, y: 78, edge: 'right', clientX: 200, clientY: 78 },
  ])('a pointer at ($x, $y) on the cell reports $edge', ({ x, y, edge, clientX, clientY }) => {
    const report = cellEdgeAt(new TableCellBox(), rect, x, y, 1);
    expect(report).toMatchObject({ edge, clientX, clientY });
  });

  it('reports the bottom by the table geometry where the cell itself says right', () => {
    const table = tableOf(tableDocument());
    const cell = table.children[0].children[0] as TableCellBox;
    // Box sizes are converted to pixels, since pointer positions are in pixels. The bottom comes
    // from the height of the row, not of the cell.
    const right = twipsToPx(cell.totalMeasure);
    const bottom = twipsToPx(table.children[0].totalHeight);
    const scroll = new ViewportScroll();
    // The point lies one pixel inside the bottom right corner, within reach of both edges. The
    // table geometry settles on the bottom and leaves the pointer's coordinates as they are, while
    // the cell's own check of the same point below settles on the right.
    const report = cellEdgeByGeometry(table, { left: 0, top: 0 }, right - 1, bottom - 1, scroll);
    expect(report).toMatchObject({ edge: 'bottom', box: cell, clientX: right - 1, clientY: bottom - 1 });
    const own = cellEdgeAt(cell, { left: 0, top: 0, right, bottom }, right - 1, bottom - 1, 1);
    expect(own.edge).toBe('right');
  });

  // Not browsing is enough for the icon to show. The dragger asks for more: edit rights as well as
  // not browsing, so only the first case shows both.
  it.each([
    { mode: 'editing', editable: true, browsing: false, icon: true, dragger: true },
    { mode: 'browsing', editable: true, browsing: true, icon: false, dragger: false },
    { mode: 'without edit rights', editable: false, browsing: false, icon: true, dragger: false },
  ])('$mode shows the icon: $icon, the dragger: $dragger', ({ editable, browsing, icon, dragger }) => {
    draw(tableDocument(), {
      isEditable: () => editable,
      enableBrowsingMode: true,
      isBrowsing: () => browsing,
    });
    const cell = all('td.inkra-td')[0];
    // A stubbed rectangle of 100 by 30 gives the pointer known distances: at (1, 15) it is 1 pixel
    // from the left side and 15 from top and bottom, so the left edge is the only one within
    // reach.
    cell.getBoundingClientRect = () => ({
      left: 0,
      top: 0,
      right: 100,
      bottom: 30,
      width: 100,
      height: 30,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    act(() => cell.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: 1, clientY: 15 })));
    expect(all('.table-icon')).toHaveLength(icon ? 1 : 0);
    expect(all('.table-col-border-dragger')).toHaveLength(dragger ? 1 : 0);
  });
});

describe('updates', () => {
  it("draws every update of a task in one commit, made once the task's script is done", async () => {
    draw(pagedDocument(1));
    // Spied on after the first drawing, so only commits caused by the updates below are counted.
    const commits = vi.spyOn(drawn!.renderer, 'afterDraw');
    // Starts at a value no page count can have, which shows up if the task's body never got as far
    // as setting it.
    let drawnInTask = -1;
    await act(async () => {
      drawn!.layout.root = pagedDocument(2);
      drawn!.renderer.update();
      drawn!.layout.root = pagedDocument(3);
      drawn!.renderer.update();
      // Read while the task's script is still running: both updates have been asked for, yet the
      // one page of the first drawing is still what stands in the DOM.
      drawnInTask = all('.inkra-logic-page').length;
      // Microtasks run in the order they were queued, so this one resolves after any the two
      // updates queued before it.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      expect(all('.inkra-logic-page')).toHaveLength(3);
    });
    expect(drawnInTask).toBe(1);
    // Going from one page to three in a single commit means the tree of two pages was never drawn
    // on its own.
    expect(commits).toHaveBeenCalledTimes(1);
  });

  /** Draws five paragraphs, then the same column with the third laid out anew as `text`. */
  function relayOutThird(text: string, registry = createDefaultRegistry()) {
    const { root } = layOut(paragraphs(5));
    const column = root.children[0].children[1].children[0].children[0];
    draw(root, { registry });
    const before = column.children[2];
    // The replacement is laid out as a document of its own, and its paragraph box is then lifted
    // out. It is a new object with a new line and new leaves.
    const fresh = layOut([{ spans: [{ text }] }]).root.children[0].children[1].children[0].children[0]
      .children[0] as ParagraphBox;
    // Looked up now because the links move to the new boxes on relayout; afterwards the old boxes
    // have no element.
    const beforeDrawn = {
      line: elementOfBox(before.children[0]),
      leaf: elementOfBox(before.children[0].children[0]),
    };
    // The swap is made in a copy of the list. The other four paragraph boxes are the very same
    // objects in the new column, and that is what a redraw of only the third rests on.
    const boxes = [...column.children];
    boxes[2] = fresh;
    const nextColumn = new StoryContentBox();
    nextColumn.append(...boxes);
    const section = new SectionBox();
    section.measure = MEASURE;
    section.extent = nextColumn.totalExtent;
    section.append(nextColumn);
    return {
      kept: column.children.filter((_, i) => i !== 2),
      before,
      beforeDrawn,
      fresh,
      // Handed back as a function so that the caller can clear its counters between the first
      // drawing and the second.
      relayout: () => drawn!.relayout(documentOf([logicPageOf([section])])),
    };
  }

  it('redraws only the components of a paragraph laid out anew', async () => {
    const renders = new Map<string, number>();
    const count = (box: LayoutBox) => renders.set(box.uuid, (renders.get(box.uuid) ?? 0) + 1);
    // Counts the render, then leaves the drawing to the real component, so what ends up in the DOM
    // is unchanged.
    class CountedParagraph extends Paragraph {
      override render() {
        count(this.props.layoutBox);
        return super.render();
      }
    }
    class CountedLine extends TextLine {
      override render() {
        count(this.props.layoutBox);
        return super.render();
      }
    }
    const registry = createDefaultRegistry();
    // The registry keeps one component per kind, so registering again replaces the default. This
    // has to be done before `draw`.
    registry.registComponent(RenderKind.RenderParagraph, CountedParagraph);
    registry.registComponent(RenderKind.RenderTextLine, CountedLine);
    const { kept, fresh, relayout } = relayOutThird('Paragraph 2, changed', registry);
    // Drops the renders of the first drawing; what is counted from here on comes from the relayout
    // alone.
    renders.clear();
    await relayout();
    // Only the new paragraph and its single line may appear, although the column, section and page
    // around them are new too. Sorting both lists keeps the render order out of the comparison.
    expect([...renders.keys()].sort()).toEqual([fresh.uuid, fresh.children[0].uuid].sort());
    expect(kept.every((box) => !renders.has(box.uuid))).toBe(true);
    expect(all('.inkra-paragraph')[2].textContent).toContain('changed');
  });

  it('leaves a header and footer a body edit keeps undrawn, and draws a header whose sections changed', async () => {
    const sectionOf = (text: string) =>
      layOut([{ spans: [{ text }] }]).root.children[0].children[1].children[0] as SectionBox;
    // Wraps the same header and footer boxes in a new page on each call. They are declared further
    // down, which works because the first call comes after both are set.
    const documentWith = (body: string) => {
      const main = new PageBox();
      main.storyId = MainDocId;
      main.append(sectionOf(body));
      const page = new LogicPageBox(header, main, footer);
      page.measure = MEASURE;
      // The page's extent is the sum of its three parts, so all of them need their sections before
      // this point.
      page.extent = header.totalExtent + main.totalExtent + footer.totalExtent;
      return documentOf([page]);
    };
    const header = new HeaderPageBox();
    header.append(sectionOf('Head one'));
    const footer = new FooterPageBox();
    footer.append(sectionOf('Foot one'));
    const drawnSections: LayoutBox[] = [];
    class CountedSection extends Section {
      override render() {
        drawnSections.push(this.props.layoutBox);
        return super.render();
      }
    }
    const registry = createDefaultRegistry();
    registry.registComponent(RenderKind.RenderSection, CountedSection);
    const pageText = (selector: string) => one(selector).textContent;
    draw(documentWith('Body one'), { registry });
    expect([pageText('.inkra-header-page'), pageText('.inkra-footer-page')]).toEqual([
      'Head one',
      'Foot one',
    ]);

    drawnSections.length = 0;
    await drawn!.relayout(documentWith('Body two'));
    expect(pageText('.inkra-container-page')).toBe('Body two');
    // The page around them is new, but the header and footer boxes and their sections are the same
    // objects, so neither part's section may be rendered again.
    expect(drawnSections.some((box) => box.parentBox === header || box.parentBox === footer)).toBe(false);

    // The same header box, its section laid out anew in place.
    header.clearChildren();
    header.append(sectionOf('Head two'));
    // The header is still the same object, only with other children. A comparison by box identity
    // alone would keep "Head one" on screen, so this step shows that the change of children is
    // noticed.
    await drawn!.relayout(documentWith('Body two'));
    expect([pageText('.inkra-header-page'), pageText('.inkra-footer-page')]).toEqual([
      'Head two',
      'Foot one',
    ]);
  });

  it("keeps a relaid paragraph's line and text elements, linked to the new boxes alone", async () => {
    const { before, beforeDrawn, fresh, relayout } = relayOutThird('Paragraph 2, changed');
    await relayout();
    const line = fresh.children[0];
    const leaf = line.children[0];
    // Without these two checks the comparisons below could pass by finding null on both sides.
    expect(beforeDrawn.line).not.toBeNull();
    expect(beforeDrawn.leaf).not.toBeNull();
    expect(elementOfBox(line)).toBe(beforeDrawn.line);
    expect(elementOfBox(leaf)).toBe(beforeDrawn.leaf);
    expect(beforeDrawn.line!.isConnected).toBe(true);
    // The link runs both ways: the box leads to its element and the element's `__vm__` leads back
    // to the box. Both have to point to the new box once the element is reused.
    expect((beforeDrawn.line as LinkedElement).__vm__).toBe(line);
    expect((beforeDrawn.leaf as LinkedElement).__vm__).toBe(leaf);
    expect(beforeDrawn.leaf!.textContent).toBe('Paragraph 2, changed');
    expect(elementOfBox(before.children[0])).toBeNull();
    expect(elementOfBox(before.children[0].children[0])).toBeNull();
  });

  describe('a leaf of a line laid out anew', () => {
    const bold = new TextSpan();
    bold.bold = true;
    /** A paragraph of two runs, the second bold. */
    const twoRuns = (text: string): ParagraphSpec => ({ spans: [{ text }, { text: ' end', span: bold }] });

    /**
     * Relays the third of five paragraphs, 'Paragraph 2' and a bold run, out as `text` and the same bold
     * run, counting the leaves drawn, after `before` had its say.
     */
    async function drawnLeaves(text: string, before: (decorators: DecoratorManager) => void = () => {}) {
      const drawnBoxes: LayoutBox[] = [];
      class CountedLeaf extends Leaf {
        override render() {
          drawnBoxes.push(this.props.layoutBox);
          return super.render();
        }
      }
      const registry = createDefaultRegistry();
      registry.registComponent(RenderKind.RenderLeaf, CountedLeaf);
      // Handed to the renderer while still empty, so that `before` can add to the same manager
      // after the first drawing.
      const decorators = new DecoratorManager();
      const blocks: BlockSpec[] = paragraphs(5);
      blocks[2] = twoRuns('Paragraph 2');
      const { root } = layOut(blocks);
      const column = root.children[0].children[1].children[0].children[0];
      draw(root, { registry, decorators });
      // Taken before the relayout, so the tests can tell whether an element was reused or
      // replaced.
      const old = column.children[2].children[0].children.map((leaf) => elementOfBox(leaf));
      const fresh = layOut([twoRuns(text)]).root.children[0].children[1].children[0].children[0]
        .children[0] as ParagraphBox;
      const boxes = [...column.children];
      boxes[2] = fresh;
      const nextColumn = new StoryContentBox();
      nextColumn.append(...boxes);
      const section = new SectionBox();
      section.measure = MEASURE;
      section.extent = nextColumn.totalExtent;
      section.append(nextColumn);
      // Comes after the first drawing and before the second, so a decorator added here is one the
      // drawn leaves have not seen yet.
      before(decorators);
      drawnBoxes.length = 0;
      await drawn!.relayout(documentOf([logicPageOf([section])]));
      // Keeps to the leaves of the two text runs and leaves out anything that follows them in the
      // line.
      const leaves = fresh.children[0].children.slice(0, 2);
      return { leaves, old, drawnBoxes, text: all('.inkra-paragraph')[2].textContent };
    }
    // Returns the content untouched with no style of its own, so a redraw in these cases comes
    // from the decorator being there and not from a different look.
    const plain: DecoratorFns['Text'] = (content) => ({ component: content, overrideStyle: {} });

    // Identical text redraws neither leaf, and "Paragraph 2x" redraws the first run but not the
    // bold one behind it. A decorator added between the drawings redraws both, whether or not it
    // is declared to read only the style.
    it.each([
      { case: 'the same text', text: 'Paragraph 2', redrawn: [] as boolean[], decorate: undefined },
      { case: 'a longer text', text: 'Paragraph 2x', redrawn: [true, false], decorate: undefined },
      {
        case: 'a text decorator that may read more than the style',
        text: 'Paragraph 2',
        redrawn: [true, true],
        decorate: (d: DecoratorManager) => d.addDecorator('Text', plain),
      },
      {
        case: 'a text decorator added since, reading only the style',
        text: 'Paragraph 2',
        redrawn: [true, true],
        decorate: (d: DecoratorManager) => d.addDecorator('Text', plain, 'textStyle'),
      },
    ])('is drawn again only for what changes its drawing: $case', async ({ text, redrawn, decorate }) => {
      const { leaves, old, drawnBoxes, text: shown } = await drawnLeaves(text, decorate);
      expect(leaves.length).toBe(2);
      // An empty list in the case table stands for neither leaf being redrawn.
      expect(leaves.map((leaf) => drawnBoxes.includes(leaf))).toEqual(
        redrawn.length ? redrawn : [false, false],
      );
      expect(shown).toBe(`${text} end`);
      // Drawn again or not, each leaf's element is the one it had, and it stands for the new box alone.
      leaves.forEach((leaf, i) => {
        expect(elementOfBox(leaf)).toBe(old[i]);
        expect((old[i] as LinkedElement).__vm__).toBe(leaf);
      });
    });

    it('is drawn again under a declared decorator once the decorators changed, and not after', async () => {
      const { leaves, drawnBoxes } = await drawnLeaves('Paragraph 2', (d) => {
        d.addDecorator('Text', (content) => ({ component: content, overrideStyle: { color: 'red' } }), 'textStyle');
      });
      expect(leaves.every((leaf) => drawnBoxes.includes(leaf))).toBe(true);
      expect(elementOfBox(leaves[0])!.style.color).toBe('red');
    });
  });

  it('tells a run of changes to three paragraphs as the second, then the third', () => {
    // Installed before the listener starts, so that its timers run on the fake clock.
    vi.useFakeTimers();
    const state = DocumentController.emptyState(new EditorContext<ControllerEvents>());
    writeMainStory(state, paragraphs(3));
    const context = new EditorContext<DelayedNoticeEvents>();
    const told: number[] = [];
    context.on('EfficientModelChange', (event) =>
      told.push(event.changeData.dirtyRangeMap.get(MainDocId)!.begin()),
    );
    const stop = listenEfficientModelChange(state, context);
    // Collects where each paragraph begins in the stream. The loop checks `isEnd` first, so an
    // empty story would give an empty list, and then relies on `next` to say whether there is
    // another paragraph.
    const starts: number[] = [];
    const iterator = state
      .getRWTextStream()
      .createParagraphIterator(state.getRWTextStream().getMainStoryInfo()!.range);
    for (let on = !iterator.isEnd(); on; on = iterator.next()) starts.push(iterator.getRange().begin());
    // Each change covers one position, two past the paragraph's start. The test expects the
    // paragraph's start itself, so the notice must widen the range to the paragraph.
    const change = (paragraph: number) =>
      context.fire(
        new ModelChangeEvent(
          'ModelChange',
          { dirtyRangeMap: new Map([[MainDocId, new GcpRange(starts[paragraph] + 2, 1)]]) },
          false,
        ),
        false,
      );
    // The three changes come at 0, 100 and 200 milliseconds. Each one starts the wait again, so
    // nothing is told until a full delay after the last.
    change(0);
    vi.advanceTimersByTime(100);
    change(1);
    vi.advanceTimersByTime(100);
    change(2);
    vi.advanceTimersByTime(EFFICIENT_NOTICE_DELAY - 1);
    expect(told).toEqual([]);
    vi.advanceTimersByTime(1);
    // The first notice carries the second paragraph, and the third follows one more delay later.
    // The first paragraph gets no notice of its own, and the long wait at the end confirms that
    // the count stays at two.
    expect(told).toEqual([starts[1]]);
    vi.advanceTimersByTime(EFFICIENT_NOTICE_DELAY);
    expect(told).toEqual([starts[1], starts[2]]);
    vi.advanceTimersByTime(5 * EFFICIENT_NOTICE_DELAY);
    expect(told).toHaveLength(2);
    stop();
  });

  it("tells a change typed in an editor's mounted view once, half a second later, and nothing once it is detached", () => {
    // Only the two timeout functions are faked; microtasks and other scheduling keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let layout!: PagedStoryLayout;
    const editor = new NoticeEditor({
      // Keeps hold of the layout as the editor asks for it, since the test later has to call
      // `layoutAnew` on it directly.
      layoutController: (_context, state) => (layout = new PagedStoryLayout(state, MEASURE)),
      renderer: (made) =>
        new NoticeRenderer({
          layoutController: made.layoutController,
          context: renderEventsOf(made.context),
          editor: made,
        }),
    });
    const told: { begin: number; length: number; fromServer: boolean }[] = [];
    // The delayed notices are fired on the editor's own context; the cast only gives that same
    // object the types of those events.
    const notices = editor.context as unknown as EditorContext<DelayedNoticeEvents>;
    notices.on(EFFICIENT_MODEL_CHANGE, (event) => {
      const range = event.changeData.dirtyRangeMap.get(MainDocId)!;
      told.push({ begin: range.begin(), length: range.length(), fromServer: event.fromServer });
    });
    const host = document.createElement('div');
    document.body.append(host);
    const type = (at: number, text: string) =>
      editor.state.applyDelta(createLocalDelta(new GcpRange(at, 0)).insertSpan(at, text, new TextSpan()));
    try {
      withMeasurer(fixedWidthMeasurer, () => {
        writeMainStory(editor.state, paragraphs(3));
        layout.layoutAnew();
        // Nothing mounted yet: a change now is nobody's to tell.
        type(editor.state.getRWTextStream().getMainStoryInfo()!.range.begin() + 1, 'x');
        vi.advanceTimersByTime(2 * EFFICIENT_NOTICE_DELAY);
        expect(told).toEqual([]);
        // Built twice over, as a page that rebuilds its surface does: still one notice per change.
        act(() => void editor.surface!.buildComponent(host));
        act(() => void editor.surface!.buildComponent(host));
        const stream = editor.state.getRWTextStream();
        // Positions are read again here because the 'x' typed earlier moved the later paragraphs
        // along by one.
        const main = stream.getMainStoryInfo()!.range;
        // "Paragraph 1" and its mark, where the story's text puts it.
        const second = main.begin() + stream.readText(main.begin(), main.length()).indexOf('Paragraph 1');
        // The notice expected after the delay is 14 long: 11 characters of "Paragraph 1", its
        // mark, and the 2 typed here. The 'c' typed next falls in the same paragraph but does not
        // lengthen the range.
        type(second + 3, 'ab');
        type(second + 5, 'c');
        vi.advanceTimersByTime(EFFICIENT_NOTICE_DELAY - 1);
        expect(told).toEqual([]);
        vi.advanceTimersByTime(1);
        // One notice: the first change's paragraph whole, which the second, in the same paragraph, kept.
        expect(told).toEqual([{ begin: second, length: 'Paragraph 1\n'.length + 2, fromServer: false }]);
        vi.advanceTimersByTime(5 * EFFICIENT_NOTICE_DELAY);
        expect(told).toHaveLength(1);

        // Detached with a change pending: neither it nor a later one is told.
        type(second + 1, 'd');
        act(() => editor.surface!.detach());
        type(second + 1, 'e');
        vi.advanceTimersByTime(5 * EFFICIENT_NOTICE_DELAY);
        expect(told).toHaveLength(1);
      });
    } finally {
      host.remove();
    }
  });

  it('calls a watcher added while drawing once the drawing ends, and no longer once removed', () => {
    const watcher = new RenderUpdateWatcher();
    const seen = { afterUpdate: vi.fn() };
    watcher.willUpdate();
    // Added between `willUpdate` and `afterUpdate`, that is, in the middle of a drawing, so the
    // call has to wait for the end of it.
    watcher.addWatcher(seen);
    expect(seen.afterUpdate).not.toHaveBeenCalled();
    watcher.afterUpdate();
    expect(seen.afterUpdate).toHaveBeenCalledTimes(1);
    watcher.removeWatcher(seen);
    watcher.afterUpdate();
    expect(seen.afterUpdate).toHaveBeenCalledTimes(1);
  });
});

describe('the visible window', () => {
  it('draws only the paragraphs in view, behind a placeholder, in a document as tall as its layout', () => {
    const { root } = layOut(paragraphs(2_000));
    const column = root.children[0].children[1].children[0].children[0];
    const host = document.createElement('div');
    document.body.append(host);
    // A React root of its own lets the test render the document component for whatever viewport it
    // picks, without any real scrolling.
    const react = createRoot(host);
    const renderer = drawDocument(root).renderer;
    const shownAt = (top: number) => {
      act(() =>
        react.render(
          renderer.shares.renderFactory.createComponent(
            RenderKind.RenderDocument,
            renderer.documentProps(root, { top, height: 600 }),
          ) as ReactElement,
        ),
      );
      return [...host.querySelectorAll('.inkra-paragraph')].map((p) => p.textContent);
    };
    // All paragraphs are one short line under the fixed-width measurer, so the height of the first
    // serves for every one of them.
    const tall = twipsToPx(column.children[0].totalHeight);
    const top = shownAt(0);
    expect(top[0]).toBe('Paragraph 0');
    // One paragraph more than fills the view is allowed, for one cut off at the edge. At a height
    // of 20 pixels, for example, that would be at most 31.
    expect(top.length).toBeLessThanOrEqual(Math.ceil(600 / tall) + 1);
    // Paragraphs 0 to 999 fill exactly the space above this position, so number 1000 is the first
    // one in view.
    const middle = shownAt(tall * 1000);
    expect(middle[0]).toBe('Paragraph 1000');
    expect(middle.length).toBeLessThanOrEqual(Math.ceil(600 / tall) + 1);
    const placeholder = host.querySelector<HTMLElement>('.inkra-text-page > .inkra-scroll-placeholder')!;
    // The placeholder takes up the height of the thousand paragraphs not drawn, which keeps the
    // drawn ones at their true place in the page.
    expect(placeholder.style.height).toBe(`${tall * 1000}px`);
    expect(host.querySelector<HTMLElement>('.inkra-page-view')!.style.height).toBe(
      `${twipsToPx(root.totalHeight)}px`,
    );
    act(() => react.unmount());
    host.remove();
  });

  it('lays a layout in steps out as far as one screen below the view, growing as it scrolls', () => {
    let layout!: PagedStoryLayout;
    const editor = new NoticeEditor({
      layoutController: (_context, state) => (layout = new PagedStoryLayout(state, MEASURE)),
      renderer: (made) =>
        new NoticeRenderer({
          layoutController: made.layoutController,
          context: renderEventsOf(made.context),
        }),
    });
    const renderer = editor.renderer as NoticeRenderer;
    let viewport: Viewport = { top: 0, height: 600 };
    // The mock reads the variable on each call, so assigning a new viewport below is all it takes
    // to move the view.
    vi.spyOn(renderer.scrollHandler, 'viewport').mockImplementation(() => viewport);
    const host = document.createElement('div');
    document.body.append(host);
    try {
      withMeasurer(fixedWidthMeasurer, () => {
        writeMainStory(editor.state, paragraphs(2_000));
        layout.layoutAnew();
        act(() => void editor.surface!.buildComponent(host));
      });
      const root = layout.getLayoutBox()!;
      // A function and not a constant, so that each check reads the column as it stands after the
      // latest layout step.
      const column = () => root.children[0].children[1].children[0].children[0];
      const drawnHeights = () => [
        host.querySelector<HTMLElement>('.inkra-page-view')!.style.height,
        host.querySelector<HTMLElement>('.inkra-logic-page')!.style.height,
      ];
      const laidOut = () => `${twipsToPx(root.totalHeight)}px`;
      // 1200 is the view's 600 pixels plus one more screen of 600 below it.
      expect(twipsToPx(root.totalHeight)).toBeGreaterThanOrEqual(1_200);
      expect(layout.isFinished).toBe(false);
      const first = column().children.length;
      expect(first).toBeLessThan(2_000);
      expect(drawnHeights()).toEqual([laidOut(), laidOut()]);

      // Scrolled to the foot of what is laid out: the next screens are laid out and drawn.
      viewport = { top: twipsToPx(root.totalHeight), height: 600 };
      // Telling of the scroll lays out further paragraphs at once, so it has to run inside the
      // fixed-width measurer as well.
      withMeasurer(fixedWidthMeasurer, () => act(() => renderer.scrollHandler.tell()));
      expect(column().children.length).toBeGreaterThan(first);
      expect(twipsToPx(root.totalHeight)).toBeGreaterThanOrEqual(viewport.top + 1_200);
      expect(drawnHeights()).toEqual([laidOut(), laidOut()]);

      // Far beyond any possible end of the document, which drives the layout to its last paragraph
      // in one go.
      viewport = { top: 1e7, height: 600 };
      withMeasurer(fixedWidthMeasurer, () => act(() => renderer.scrollHandler.tell()));
      expect(layout.isFinished).toBe(true);
      expect(column().children).toHaveLength(2_000);
      // Puts the view on the last screen of the finished layout, where the final paragraph has to
      // be among those drawn.
      viewport = { top: twipsToPx(root.totalHeight) - 600, height: 600 };
      act(() => renderer.scrollHandler.tell());
      expect(drawnHeights()).toEqual([laidOut(), laidOut()]);
      expect([...host.querySelectorAll('.inkra-paragraph')].at(-1)?.textContent).toBe('Paragraph 1999');
    } finally {
      // The renderer lets go of the host before the host leaves the page, and the `finally` sees
      // to it even when an assertion above fails.
      act(() => renderer.detach());
      host.remove();
    }
  });
});
