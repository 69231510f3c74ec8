/*
 * Builds small documents in a data engine and walks them through `getBeginChild` and
 * `getNextSibling`, checking the kinds, ranges, text and properties the walk meets. Most tests
 * start from `blocksOf`, whose result is one list of blocks per section, so `[[first]]` is the
 * first block of the first section. Nodes are made afresh by walks, so a neighbour is compared by
 * its range rather than by identity. The log handler, the effecter registry and the default
 * measure engine are shared by all tests here, so whatever a test or hook installs on them has to
 * be taken off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DataEngine,
  EditorLogger,
  EngineDefaults,
  MainDocId,
  ParaProperty,
  StoryType,
  TextSpan,
  type LogHandler,
} from '../../model';
import {
  AGENDA_LIST,
  EMPTY_FRAME_STORY_ID,
  fieldSpans,
  FRAME_STORY_ID,
  LAYOUT_TABLE_ID,
  layoutDocument,
  LIST_DOCUMENT,
  MENTION_FONT_SIZE,
  MENTION_YJ_CODE,
  writeStories,
  WITH_TABLES,
  type ParagraphSpec,
  type StorySpec,
} from '../../fixtures/noticeDocuments';
import { CachedTextMeasurer, TextRunMeasurer, type MeasurerFactory, type TextMeasurer } from '../text';
import {
  createBlockNode,
  DocumentLayoutNode,
  EffecterRegistry,
  FieldCodeLayoutNode,
  LayoutNodeType,
  MeasureEngine,
  ParagraphLayoutNode,
  TableCellLayoutNode,
  TableLayoutNode,
  TextFrameLayoutNode,
  TextGroupLayoutNode,
  TextLayoutNode,
  type LayoutNode,
} from '.';
import { nodeOutlineOf } from './testing/nodeOutline';

let logs: string[];
let previousHandler: LogHandler;
beforeEach(() => {
  logs = [];
  previousHandler = EditorLogger.logHandler;
  // Joins the arguments of one call into one string, so a test can search the log by substring.
  // The five levels share this function, so a test sees a message whatever its level.
  const keep = (...v: unknown[]) => void logs.push(v.map(String).join(' '));
  EditorLogger.logHandler = { log: keep, debug: keep, info: keep, warn: keep, error: keep };
});
afterEach(() => {
  EditorLogger.logHandler = previousHandler;
});

/**
 * Gives a new engine per call, its stories written before a node is made over them, so tests share
 * no text.
 */
const engineOf = (stories: StorySpec[]): DataEngine => {
  const engine = DataEngine.createCoreDataEngine();
  writeStories(engine.getRWTextStream(), stories);
  return engine;
};
/**
 * Lists stay ungrouped by default: their paragraphs then come as separate blocks of the section.
 * The `!` holds because the documents used here write a main story.
 */
const mainOf = (engine: DataEngine, groupLists = false): DocumentLayoutNode =>
  DocumentLayoutNode.fromStory(engine, MainDocId, { groupLists })!;
/**
 * Starts where the node's own offset points, since `getBeginChild` follows it, so a node sought
 * past its start gives only its later children. An undefined node gives an empty list. Under a
 * group the siblings come from the group's own array, so repeated walks of one group meet the same
 * objects.
 */
const children = (node: LayoutNode | undefined): LayoutNode[] => {
  const out: LayoutNode[] = [];
  for (let child = node?.getBeginChild(); child; child = child.getNextSibling()) out.push(child);
  return out;
};
/**
 * A paragraph's mark has no type, so it gets a name here to show up in comparisons.
 */
const kinds = (nodes: LayoutNode[]) => nodes.map((node) => node.getType() ?? 'mark');
const texts = (nodes: LayoutNode[]) => nodes.map((node) => node.getTextContent());
/** The blocks of the main story's sections, in order. */
const blocksOf = (engine: DataEngine, groupLists = false) =>
  children(mainOf(engine, groupLists)).map(children);
/**
 * Depth first, the node itself before what is below it. A frame's story hangs from `content`, so
 * it is searched by its own step, ahead of the frame's children; an empty frame has no content and
 * skips that step.
 */
const find = (root: LayoutNode, test: (node: LayoutNode) => boolean): LayoutNode | undefined => {
  if (test(root)) return root;
  if (root instanceof TextFrameLayoutNode && root.content) {
    const inFrame = find(root.content, test);
    if (inFrame) return inFrame;
  }
  for (const child of children(root)) {
    const found = find(child, test);
    if (found) return found;
  }
  return undefined;
};

describe('groups', () => {
  it('a group made from no child throws', () => {
    // The group takes its start and offsets from its first child, so an empty list leaves it no
    // range to begin with.
    expect(() => new TextGroupLayoutNode(DataEngine.createTempDataEngine(), [])).toThrow(
      'Group Node Must at least have one child node',
    );
  });

  it('text, an image and text are one text group of three inline nodes, ended by the mark', () => {
    const [[first]] = blocksOf(layoutDocument());
    const [group, mark, ...rest] = children(first);
    // The empty `rest` matters as much as the two kinds: it shows that nothing follows the mark.
    expect([group.getType(), mark.getType(), rest]).toEqual([LayoutNodeType.TextGroup, undefined, []]);
    const inline = children(group);
    expect(kinds(inline)).toEqual(['Text', 'EmbedContainer', 'Text']);
    // The image at index 1 is left out of the text comparison; its kind is checked above.
    expect(texts([...inline.slice(0, 1), ...inline.slice(2), mark])).toEqual(['See ', ' below', '\n']);
    // A group's length is the sum of its children's lengths, and the one position it lacks here is
    // the paragraph's mark.
    expect(group.getGCPRange().length()).toBe(first.getGCPRange().length() - 1);
  });

  it('steps back as it steps forward', () => {
    const [[first]] = blocksOf(layoutDocument());
    const [group, mark] = children(first);
    const image = children(group)[1];
    expect(image.getPrevSibling()?.getTextContent()).toBe('See ');
    const back = mark.getPrevSibling();
    // Stepping back may make a new node for the same stretch, so kind and range are compared
    // instead of the object.
    expect([back?.getType(), back?.getGCPRange().equal(group.getGCPRange())]).toEqual([
      LayoutNodeType.TextGroup,
      true,
    ]);
    expect(group.getPrevSibling()).toBeUndefined();
  });

  it('a group begins at the child holding its offset, sought to the rest', () => {
    const [[first]] = blocksOf(layoutDocument());
    // "See " ends at 4 and the image at 5. A child is chosen only if its end lies beyond the
    // offset, so offset 5 passes both and lands on the third child, with 5 - 5 = 0 left over.
    const group = children(first)[0].seek([5]);
    const child = group.getBeginChild();
    expect([child?.getType(), child?.getGCPRange().begin(), child?.getOffsets()]).toEqual([
      LayoutNodeType.Text,
      first.getGCPRange().begin() + 5,
      [0],
    ]);
  });
});

describe("a paragraph's one run", () => {
  const red = new TextSpan();
  red.color = '#ff0000';
  const paragraphsOf = (...paragraphs: ParagraphSpec[]) =>
    blocksOf(
      engineOf([{ storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs }] }]),
    )[0];

  it('is the text node and the group the inline factory makes of a paragraph of one run of text', () => {
    const [paragraph] = paragraphsOf({ spans: [{ text: 'Plain words here' }] });
    const run = (paragraph as ParagraphLayoutNode).plainRun();
    const group = paragraph.getBeginChild()!;
    // If `plainRun` gave nothing, `run &&` would yield undefined, which differs from the group's
    // outline, so the test fails instead of passing quietly.
    expect(run && nodeOutlineOf(run.group())).toEqual(nodeOutlineOf(group));
    expect(run?.text.getProperty()).toEqual(group.getBeginChild()?.getProperty());
    expect(run?.group().getNextSibling()?.getGCPRange()).toEqual(group.getNextSibling()?.getGCPRange());
  });

  // Each case breaks the single run in another way: a second run with its own look, no text before
  // the mark, and a field following the text.
  it.each([
    ['two runs', [{ text: 'Red', span: red }, { text: ' rest' }]],
    ['its mark alone', []],
    ['a field after its text', [{ text: 'Ask ' }, ...fieldSpans(MENTION_YJ_CODE, '@Li Na')]],
  ])('is nothing for a paragraph of %s', (_, spans) => {
    const [paragraph] = paragraphsOf({ spans });
    expect((paragraph as ParagraphLayoutNode).plainRun()).toBeUndefined();
  });

  it('is nothing for a paragraph laid out from an offset inside it', () => {
    // The same paragraph as in the first test of this group, so the offset alone accounts for the
    // different answer.
    const [paragraph] = paragraphsOf({ spans: [{ text: 'Plain words here' }] });
    expect((paragraph as ParagraphLayoutNode).seekTo(3).plainRun()).toBeUndefined();
  });
});

describe('lists', () => {
  // Both cases cover the same ten paragraphs: grouped they are 1 + a list of 6 + 1 + a list of 2,
  // ungrouped they are ten blocks in a row and no list sizes.
  it.each([
    [true, ['Paragraph', 'List', 'Paragraph', 'List'], [6, 2]],
    [false, ['Paragraph', ...Array(6).fill('Paragraph'), 'Paragraph', 'Paragraph', 'Paragraph'], []],
  ])('grouping %s gives %j', (groupLists, want, listSizes) => {
    const [blocks] = blocksOf(engineOf(LIST_DOCUMENT), groupLists);
    expect(kinds(blocks)).toEqual(want);
    expect(blocks.filter((b) => b.getType() === LayoutNodeType.List).map((b) => children(b).length)).toEqual(
      listSizes,
    );
  });

  it("a list's paragraphs report their list's numbering", () => {
    const [[, list]] = blocksOf(engineOf(LIST_DOCUMENT), true);
    const [welcome] = children(list);
    expect(welcome.getProperty()).toMatchObject({ listId: AGENDA_LIST, listLevel: 0 });
    expect(() => list.getPrevSibling()).toThrow('not implement yet');
  });
});

describe('tables', () => {
  it('a ready table is a table of rows and cells of paragraphs', () => {
    const [[, table]] = blocksOf(layoutDocument());
    expect(table.getProperty()).toMatchObject({ tableId: LAYOUT_TABLE_ID });
    const [row] = children(table);
    const cells = children(row);
    expect(kinds([table, row, ...cells])).toEqual(['Table', 'TableRow', ...Array(4).fill('TableCell')]);
    // The last paragraph of a cell ends with the cell's own end character in place of a line
    // break, and that character is part of its text.
    expect(children(cells[1]).map((p) => p.getTextContent())).toEqual(['first\n', 'second\u0007']);
    expect((cells[2] as TableCellLayoutNode).getCellIndex()).toBe(2);
    expect(row.getNextSibling()).toBeUndefined();
    expect(table.getNextSibling()?.getTextContent()).toBe('Thanks\n\u000f');
  });

  it('a cell asked for its next one again, or after the walk went on, answers the same cell', () => {
    const [[, table]] = blocksOf(layoutDocument());
    const [first, second, third] = children(children(table)[0]);
    // The row has already been walked to its end, and the questions then jump back and repeat. An
    // answer taken from where the last walk stood, and not from the cell asked, would give a wrong
    // range here.
    const ranges = [first, first, second, first, second].map((cell) => cell.getNextSibling()?.getGCPRange());
    expect(ranges.map((range) => range?.begin())).toEqual([
      second.getGCPRange().begin(),
      second.getGCPRange().begin(),
      third.getGCPRange().begin(),
      second.getGCPRange().begin(),
      third.getGCPRange().begin(),
    ]);
    expect(second.getPrevSibling()?.getGCPRange().equal(first.getGCPRange())).toBe(true);
  });

  it('a cell the walk stands on answers the property and paragraphs a cell found afresh answers', () => {
    const engine = layoutDocument();
    const [[, table]] = blocksOf(engine);
    const row = children(table)[0];
    // Reads all that the two ways of reaching a cell are compared by. The property sits at index 1
    // of each paragraph entry, which the identity check below relies on.
    const read = (cell: LayoutNode) => ({
      property: cell.getProperty(),
      paragraphs: children(cell).map((p) => [p.getGCPRange(), p.getProperty(), p.getTextContent()]),
    });
    // Without the count, a row that gave no cells would pass, as the comparisons in the loop would
    // not run.
    let count = 0;
    // Each cell is read before the walk steps on from it, while the walk still stands on it.
    for (let cell = row.getBeginChild(); cell; cell = cell.getNextSibling(), count++) {
      const walked = read(cell);
      // Made from the range and the row alone, so it has no walk behind it and must look
      // everything up itself.
      const fresh = read(new TableCellLayoutNode(engine, cell.getGCPRange(), row));
      expect(walked).toEqual(fresh);
      // Identity, not just equality: both nodes must hand out the same property object, not a copy
      // each.
      expect(walked.property).toBe(fresh.property);
      walked.paragraphs.forEach(([, property], i) => expect(property).toBe(fresh.paragraphs[i][1]));
    }
    expect(count).toBe(4);
  });

  it('a table not yet ready is laid out as its paragraphs', () => {
    const [blocks] = blocksOf(engineOf(WITH_TABLES));
    expect(new Set(kinds(blocks))).toEqual(new Set(['Paragraph']));
  });

  it('a table that starts inside a table is laid out as paragraphs', () => {
    const engine = layoutDocument();
    const [[, table, after]] = blocksOf(engine);
    const cell = children(children(table)[0])[0];
    const tableRange = table.getGCPRange();
    const section = table.getParentNode();
    // The range is the same in both calls; only the parent differs. Under the section it becomes a
    // table, under a cell of a table it becomes a paragraph.
    expect(createBlockNode(engine, tableRange, section)).toBeInstanceOf(TableLayoutNode);
    expect(createBlockNode(engine, tableRange, cell)).toBeInstanceOf(ParagraphLayoutNode);
    expect(after).toBeInstanceOf(ParagraphLayoutNode);
  });
});

describe('sections and frames', () => {
  it('the last section hides its break; the others keep it in their last paragraph', () => {
    const engine = layoutDocument();
    const sections = children(mainOf(engine));
    // The cast reaches a field that the node's type does not offer to callers.
    expect(sections.map((s) => (s as unknown as { ignoreBreak: boolean }).ignoreBreak)).toEqual([
      false,
      true,
    ]);
    const [first, last] = sections.map(children);
    expect(first.at(-1)?.getTextContent()).toBe('Thanks\n\u000f');
    expect(last.at(-1)?.getTextContent().endsWith('\n')).toBe(true);
    const stream = engine.getTextStream();
    // The hidden break stays in the stream: the last section's range ends just before it, so the
    // one character read at that end is the break.
    const lastEnd = sections[1].getGCPRange().end();
    expect(stream.readText(lastEnd, 1)).toBe('\u000f');
    expect(sections[1].getNextSibling()).toBeUndefined();
    expect(sections[1].getPrevSibling()?.getGCPRange().equal(sections[0].getGCPRange())).toBe(true);
  });

  it('a document finds the section at an offset, sought to its place', () => {
    const doc = mainOf(layoutDocument());
    const [, second] = children(doc);
    // Offsets count from the document's begin, so this points 3 positions into the second section,
    // and the section found must carry that 3 as its own offset.
    const offset = second.getGCPRange().begin() - doc.getGCPRange().begin() + 3;
    const found = doc.getChildByOffset(offset);
    expect([found?.getGCPRange().equal(second.getGCPRange()), found?.getOffsets()]).toEqual([true, [3]]);
    expect(doc.getChildByOffset(10_000)).toBeUndefined();
  });

  it('a frame holds its story as a section; an empty story logs and leaves it empty', () => {
    const root = mainOf(layoutDocument());
    const group = find(
      root,
      (n) => n instanceof TextGroupLayoutNode && n.getBeginChild() instanceof TextFrameLayoutNode,
    );
    const frames = children(group) as TextFrameLayoutNode[];
    expect(frames.map((f) => f.storyId)).toEqual([FRAME_STORY_ID, EMPTY_FRAME_STORY_ID]);
    expect(frames.map((f) => f.getSize())).toEqual([
      { width: -1, height: 600 },
      { width: -1, height: -2 },
    ]);
    expect(children(frames[0].content).map((p) => p.getTextContent())).toEqual(['Bring a badge\n']);
    expect(frames[1].content).toBeUndefined();
    // One message for the one empty story; the frame with text adds none.
    expect(logs.filter((l) => l.includes('textFrame range is empty!'))).toHaveLength(1);
  });
});

describe('fields', () => {
  // Gives the first field in document order. Were there none, the cast would hide an undefined
  // that fails at the first call on it.
  const fieldIn = (engine: DataEngine) =>
    find(mainOf(engine), (n) => n instanceof FieldCodeLayoutNode) as FieldCodeLayoutNode;

  it('a field is one inline node, its code and result inside', () => {
    const field = fieldIn(layoutDocument());
    expect(field.getNextSibling()).toBeUndefined();
    // Three control characters frame the field: the code lies between the first and second, the
    // result between the second and third. They are children too, which makes five.
    expect(texts(children(field))).toEqual(['\u0013', MENTION_YJ_CODE, '\u0014', '@Li Na', '\u0015']);
    expect(() => field.getPrevSibling()).toThrow('not implement yet');
  });

  it("a mention's result comes in the mention colour at the mention's size", () => {
    const result = fieldIn(layoutDocument()).getResultNode();
    const [text] = children(result);
    expect(text).toBeInstanceOf(TextLayoutNode);
    expect(text.getTextContent()).toBe('@Li Na');
    expect(text.getProperty()).toMatchObject({
      color: EngineDefaults.mentionColor,
      fontSize: MENTION_FONT_SIZE,
    });
  });

  it("another field's result is its own text as stored", () => {
    // The field in `layoutDocument` is a mention, so another kind of field needs a document of its
    // own.
    const engine = engineOf([
      {
        storyId: MainDocId,
        storyType: StoryType.MainTextStory,
        sections: [{ paragraphs: [{ spans: fieldSpans('PAGE', '7') }] }],
      },
    ]);
    const result = fieldIn(engine).getResultNode();
    const [text] = children(result);
    expect([result?.getType(), text.getTextContent(), (text.getProperty() as TextSpan).color]).toEqual([
      LayoutNodeType.TextGroup,
      '7',
      '',
    ]);
  });
});

describe('effecters', () => {
  it('run in order on the previous result, and no more once removed', () => {
    const registry = EffecterRegistry.getInstance();
    // An effecter run asks the node only for its type, so a plain object will do.
    const node = { getType: () => LayoutNodeType.Table };
    const twice = (_n: unknown, v: unknown) => (v as number) * 2;
    const plusOne = (_n: unknown, v: unknown) => (v as number) + 1;
    registry.addEffecter(LayoutNodeType.Table, twice);
    registry.addEffecter(LayoutNodeType.Table, plusOne);
    // 5 doubled is 10, plus one is 11; the opposite order would give 12, so the number proves the
    // order.
    expect(registry.effect(node, 5)).toBe(11);
    // Removal looks for the same function object, which is why both effecters are kept in
    // constants.
    registry.removeEffect(LayoutNodeType.Table, twice);
    expect(registry.effect(node, 5)).toBe(6);
    registry.removeEffect(LayoutNodeType.Table, plusOne);
    expect(registry.effect(node, 5)).toBe(5);
  });

  it('change the property a paragraph reports', () => {
    const registry = EffecterRegistry.getInstance();
    // Writes into the very object it is given, so the check after the `finally` can tell whether
    // nodes pass a copy or the shared property.
    const centre = vi.fn((_n: unknown, v: unknown) => Object.assign(v as object, { textAlignment: 1 }));
    registry.addEffecter(LayoutNodeType.Paragraph, centre);
    const engine = layoutDocument();
    try {
      const [[first]] = blocksOf(engine);
      expect(first.getProperty()).toMatchObject({ textAlignment: 1 });
      first.getProperty();
      // Two reads, one call: the node keeps its changed property after the first read, and walking
      // to the paragraph did not run the effecter.
      expect(centre).toHaveBeenCalledTimes(1);
    } finally {
      // In a `finally`, because the registry outlives the test and a failed check would otherwise
      // leave later paragraphs centred.
      registry.removeEffect(LayoutNodeType.Paragraph, centre);
    }
    // The effecter changed a copy of its own: the stored paragraph, which nodes share, keeps its look.
    expect((blocksOf(engine)[0][0].getProperty() as ParaProperty).textAlignment).toBe(0);
  });
});

describe('measuring', () => {
  const firstText = () => {
    const [[first]] = blocksOf(layoutDocument());
    return children(children(first)[0])[0] as TextLayoutNode;
  };
  // The default engine is shared, so a measurer left on it would change the test that expects
  // zeros.
  afterEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

  it('measures zero with no measurer installed', () => {
    const engine = MeasureEngine.getDefaultEngine();
    const style = firstText().getProperty() as TextSpan;
    expect(engine.measureAttributedText('See ', style)).toEqual({
      width: 0,
      height: 0,
      ascent: 0,
      descent: 0,
    });
    expect(engine.measureChar('See ', style, 0, 2)).toEqual({ width: 0, height: 0, offsetLeft: 0 });
  });

  it("measures a node's run as the installed measurer does", () => {
    // Seven units per character make results easy to follow: "See " is 4 × 7 = 28 wide, and
    // characters 1 to 3 are 14 wide, starting at 7.
    const measurer: TextMeasurer = {
      measureSize: (text) => ({ width: 7 * text.length, height: 18, ascent: 14, descent: 4 }),
      measureChar: (_t, _d, _s, start, end) => ({
        width: 7 * (end - start),
        height: 18,
        offsetLeft: 7 * start,
      }),
    };
    const runs = new TextRunMeasurer(
      new CachedTextMeasurer({ createMeature: () => measurer } as unknown as MeasurerFactory),
    );
    MeasureEngine.getDefaultEngine().setTextRunMeasureImp(runs);
    const node = firstText();
    const style = node.getProperty() as TextSpan;
    const text = node.getTextContent();
    // The expected value comes from `runs` itself, so this checks that the engine passes the
    // request on, not how the width is worked out.
    expect(MeasureEngine.getDefaultEngine().measureAttributedText(text, style)).toEqual(
      runs.measureAttributedText(text, style),
    );
    expect(MeasureEngine.getDefaultEngine().measureChar(text, style, 1, 3)).toEqual(
      runs.measureChar(text, style, 1, 3),
    );
    // Two zero results would also be equal above; a width over zero shows that the installed
    // measurer was really used.
    expect(MeasureEngine.getDefaultEngine().measureAttributedText(text, style).width).toBeGreaterThan(0);
  });
});

describe('outline', () => {
  it('a walk keeps to the story and marks the hidden break and the empty frame', () => {
    const lines = nodeOutlineOf(mainOf(layoutDocument(), true));
    expect(lines[0]).toMatch(/^Document /);
    expect(lines.filter((l) => l.includes('hides break'))).toHaveLength(1);
    // The list has one entry, so this also fixes the number of empty frames at one.
    expect(lines.filter((l) => l.endsWith(' empty'))).toEqual([expect.stringContaining(`TextFrame (`)]);
  });
});
