/*
 * Checks how a document controller applies deltas: which events it fires and when, where the
 * selection lands, which ranges it reports as dirty, and how list numbering, input-method
 * composition and late-finishing resources behave. Tests go through open(), which writes story
 * fixtures into an empty controller's stream and then records the events fired on the shared
 * context. A test edits through a delta or a controller call and compares the recorded events,
 * text and selection. Positions are absolute stream offsets, so the expected numbers depend on the
 * fixture's exact text. Listeners must be attached after set-up has settled, or its events would
 * mix with the test's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AGENDA_LIST,
  ANCHOR_CHAR,
  CHORES_LIST,
  frameAnchor,
  LIST_DOCUMENT,
  LIST_TEMPLATES,
  listPara,
  listTemplateStory,
  NUMBERED_TEMPLATE,
  writeStories,
  type BlockSpec,
  type StorySpec,
} from '../../fixtures/noticeDocuments';
import { EditorContext } from '../base/editorContext';
import { EditorLogger } from '../base/editorLogger';
import { EditorMonitor } from '../base/editorMonitor';
import { DataEngine } from '../engine/dataEngine';
import { ImageProperty } from '../property/containerProperties';
import { PropertyBag } from '../property/propertyBag';
import { NumberingProperty, ParaProperty, SectionProperty } from '../property/paragraphProperties';
import { LIST_TEMPLATE_STORY_ID } from '../lists/listManager';
import { MainDocId, PropertySetMode, PropertyType, StoryType, TaskState } from '../property/propertyKeys';
import { ParaBreakSpan, TextSpan } from '../property/spanProperties';
import { cellRange } from '../table/cellCoord';
import { GcpRange } from '../storage/gcpRange';
import type { RWTextStream } from '../stream/rwTextStream';
import { OperationType } from '../operations/operationType';
import { pxToTwips } from '../utils/units';
import { createLocalDeltaOption, createServerDeltaOption, type ModelWriter } from '../writer/modelWriter';
import {
  EngineNotification,
  MobileSelectionDrag,
  type CollabToServerEvent,
  type ControllerEvents,
  type CoreSelectionChangeEvent,
  type ModelChangeEvent,
} from './controllerEvents';
import { DocumentController, type ResourceFill, type ResourceStartFill } from './documentController';

/**
 * Wraps plain key/value pairs in a property bag tagged as a text span. With no argument it gives a
 * span with no values set, which tests pass when the look of the text doesn't matter.
 */
const span = (values: Record<string, string | number | boolean> = {}) =>
  new TextSpan(new PropertyBag(Object.entries(values), PropertyType.TextSpan));
const para = (values: Record<string, string | number | boolean> = {}) =>
  new ParaProperty(new PropertyBag(Object.entries(values), PropertyType.ParaProperty));
/**
 * A range as begin and length, not begin and end: at(7, 5) covers offsets 7 to 11, and a length of
 * zero is a caret.
 */
const at = (p: number, len = 0) => new GcpRange(p, len);
/**
 * Waits on a real timer, so work the engine defers gets to run before the next assertion. With
 * fake timers this promise would not settle by itself.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/** "Hello world\n" then "Second\n": the main text begins at 1, "Second" at 13. */
const TWO_PARAGRAPHS: StorySpec[] = [
  {
    storyId: MainDocId,
    storyType: StoryType.MainTextStory,
    sections: [
      {
        paragraphs: [
          { spans: [{ text: 'Hello ' }, { text: 'world', span: span({ span_bold: true }) }], para: para() },
          { spans: [{ text: 'Second' }], para: para({ para_textAlignment: 2 }) },
        ],
      },
    ],
  },
];

/**
 * The event names open() subscribes to. NewDocument is filtered out, so it never shows up in the
 * expected event lists below.
 */
const NAMES = Object.values(EngineNotification).filter(
  (name) => name !== 'NewDocument',
) as (keyof ControllerEvents)[];

/** A controller over the stories, with every event it fires recorded by name. */
async function open(stories: StorySpec[] = TWO_PARAGRAPHS) {
  // The controller is built on this context, so listening on the context is enough to hear what
  // the controller fires.
  const context = new EditorContext<ControllerEvents>();
  const controller = DocumentController.emptyState(context);
  writeStories(controller.getRWTextStream(), stories);
  // Lets anything deferred by building the document run first. The listeners are attached after
  // this, so the record starts empty and holds just what the test causes.
  await tick();
  const fired: { name: string; event: unknown }[] = [];
  for (const name of NAMES) context.on(name, (event) => fired.push({ name, event }));
  const text = () => {
    // Looked up again on each call, because edits change the length of the main story. The read
    // starts one past the story's begin and drops the closing characters, the last paragraph mark
    // among them, so the fixture reads "Hello world\nSecond" with no trailing break.
    const main = controller.getRWTextStream().getMainStoryInfo()!.range;
    return controller.getRWTextStream().readText(main.begin() + 1, main.length() - 4);
  };
  // The names come from a function rather than a list, so a test sees the events recorded up to
  // the moment it asks, including those that arrive after a tick.
  return { context, controller, fired, names: () => fired.map((f) => f.name), text };
}

afterEach(() => {
  // Restoring mocks undoes spies such as those on EditorLogger, but the error handler is a plain
  // static assignment and has to be cleared by hand, or it would leak into the next test.
  vi.restoreAllMocks();
  EditorMonitor.errorHandler = undefined;
});

describe('applying a delta', () => {
  // The first four events must be there as soon as applyDelta returns, in this order. The fifth is
  // fired later, so it is checked after a tick, past the four already seen.
  it('tells before-change, selection, collaboration and the views at once, the layout after', async () => {
    const { controller, names } = await open();
    const delta = controller.delta().insertSpan(1, 'Oh ', span());
    controller.applyDelta(delta);
    expect(names()).toEqual(['BeforeModelChange', 'CoreSelectionChange', 'CollabToServer', 'ModelChange']);
    await tick();
    expect(names().slice(4)).toEqual(['ModelChangeImme']);
  });

  // A delta without operations is a complete no-op: even after a tick no event has come, and the
  // caret's pending look is not reset as it would be by a real edit that moves the selection.
  it('fires nothing for an empty delta and keeps the caret span', async () => {
    const { controller, names } = await open();
    const caret = span({ span_italic: true });
    controller.cursorSpanProp = caret;
    controller.applyDelta(controller.delta());
    await tick();
    expect([names(), controller.cursorSpanProp]).toEqual([[], caret]);
  });

  // Turning notify off silences the events but not the work. "Oh " is three characters put in at
  // 1, so the caret still ends at 1 + 3 = 4.
  it('changes text and selection without a word when notify is off', async () => {
    const { controller, names, text } = await open();
    const delta = controller.delta().insertSpan(1, 'Oh ', span());
    delta.globalOpts.notify = false;
    controller.applyDelta(delta);
    await tick();
    expect([text(), controller.selection.gcpRange, names()]).toEqual(['Oh Hello world\nSecond', at(4), []]);
  });

  it('reports a failed apply, hands it to no collaboration, and still announces what it changed', async () => {
    const { controller, names } = await open();
    const reports: unknown[] = [];
    // Keeps the error's name and its option, the two parts the test compares, and so leaves the
    // other details of the report free to vary.
    EditorMonitor.errorHandler = { captureException: (name, extra) => reports.push([name, extra.option]) };
    const delta = controller.delta().insertSpan(1, 'Oh ', span());
    // The operation is taken from a throwaway delta so that just this one object can be made to
    // throw. The insertion of "Oh " stands before it and succeeds, which leaves the document
    // partly changed.
    const failing = controller.delta().insertSpan(1, 'x', span()).operations[0];
    vi.spyOn(failing, 'doApply').mockImplementation(() => {
      throw new Error('broken');
    });
    delta.addOperation(failing);
    // The error must not escape this call. The views still have to hear of the change, since "Oh "
    // is already in the stream, while CollabToServer is left out so that a half-applied delta is
    // not sent on.
    controller.applyDelta(delta);
    expect(reports).toEqual([
      [
        'CHANGESET_ERROR_APPLY_DELTA',
        expect.objectContaining({ changesetDataType: 'EDIT_DATA', needBreakAndRefresh: true }),
      ],
    ]);
    expect(names()).toEqual(['BeforeModelChange', 'CoreSelectionChange', 'ModelChange']);
  });
});

describe('the selection and the caret span', () => {
  it.each([
    ['keeps it for a delta that leaves the selection', 'bold', true],
    ['clears it for one that moves the selection', 'delete', false],
  ])('%s', async (_, kind, kept) => {
    const { controller } = await open();
    controller.setRangeTo(at(7, 5));
    // Set after the range has been chosen, so that the delta is the one thing left that can clear
    // it.
    const caret = span({ span_italic: true });
    controller.cursorSpanProp = caret;
    const delta = controller.delta();
    // Bold over the selected "world" leaves the selection at 7 with length 5. Deleting the "H" at
    // 1 makes the selection change, and a look meant for the old caret place no longer applies.
    if (kind === 'bold') delta.setSpanProperty(at(7, 5), span({ span_bold: true }));
    else delta.deleteText(at(1, 1));
    controller.applyDelta(delta);
    expect(controller.cursorSpanProp).toBe(kept ? caret : null);
  });

  it('puts the caret in the cell a delta wrote into, counted from the cell’s begin', async () => {
    const { controller } = await open([
      {
        storyId: MainDocId,
        storyType: StoryType.MainTextStory,
        sections: [
          { paragraphs: [{ spans: [{ text: 'T' }] }, { table: { tableId: 't1', rows: [['ab', 'cd']] } }] },
        ],
      },
    ]);
    const delta = controller.delta();
    // With a current cell set, positions in the delta count from that cell's begin. Inserting at 1
    // in "cd" therefore gives "cXd", and the caret lands after the X, at begin + 1 + 1.
    delta.currentCell = { tableId: 't1', row: 0, col: 1 };
    delta.insertSpan(1, 'X', span());
    controller.applyDelta(delta);
    const cell = controller.getRWTextStream().tableStream.getTableCellInfo('t1', 0, 1)!.range;
    expect(controller.getRWTextStream().readText(cell.begin(), 3)).toBe('cXd');
    expect(controller.selection.gcpRange).toEqual(at(cell.begin() + 2));
  });

  // Inserted text that brings its own span replaces the pending caret look, so what is typed next
  // continues with the underline and not with the earlier italic.
  it('takes the caret span a typing delta brings', async () => {
    const { controller } = await open();
    controller.cursorSpanProp = span({ span_italic: true });
    controller.applyDelta(controller.delta().insertSpan(1, 'x', span({ span_underline: true })));
    expect((controller.cursorSpanProp as TextSpan).underline).toBe(true);
  });

  it('moves with a server insert before the caret and says so once, keeping the drag handles', async () => {
    const { controller, fired } = await open();
    controller.setRangeTo(at(5));
    // Emptied in place rather than replaced, because the listeners and names() hold on to this
    // same array.
    fired.length = 0;
    const server = createServerDeltaOption(at(1), undefined).buildDelta().insertSpan(1, 'ab', span());
    controller.applyDelta(server);
    const moves = fired.filter((f) => f.name === 'CoreSelectionChange');
    // Two characters arrive at 1, before the caret at 5, so the caret moves to 7 and stays in
    // front of the same character. The change came from the server, so it must not be sent back
    // there.
    expect(controller.selection.gcpRange).toEqual(at(7));
    expect(moves).toHaveLength(1);
    expect((moves[0].event as CoreSelectionChangeEvent).option.mobileSelectionDrag).toBe(
      MobileSelectionDrag.Keep,
    );
    expect(fired.map((f) => f.name)).not.toContain('CollabToServer');
  });

  it('keeps a backward selection’s direction, and tells a turn of the same range as a change', async () => {
    const { controller, names, fired } = await open();
    controller.setRangeTo(at(3, 4), { backWard: true });
    expect(controller.selection.backWard).toBe(true);
    fired.length = 0;
    // The offsets are the same but the direction flips from backward to forward, which counts as a
    // change: the call returns true and fires one event.
    expect(controller.setRangeTo(at(3, 4))).toBe(true);
    expect([controller.selection.backWard, names()]).toEqual([false, ['CoreSelectionChange']]);
    // A caret has no length and so no direction to turn. Setting the same place again without the
    // backward flag is therefore no change.
    controller.setRangeTo(at(5), { backWard: true });
    expect(controller.setRangeTo(at(5))).toBe(false);
  });

  it('logs and fires nothing for the same range, both when forced, keeping the caret span', async () => {
    const { controller, fired, names } = await open();
    controller.setRangeTo(at(4));
    fired.length = 0;
    const caret = span({ span_italic: true });
    controller.cursorSpanProp = caret;
    // Spied on after the first setRangeTo, so the log line of that move is not counted.
    const info = vi.spyOn(EditorLogger, 'info').mockImplementation(() => {});
    expect(controller.setRangeTo(at(4))).toBe(false);
    expect([info.mock.calls.length, names()]).toEqual([0, []]);
    // Forcing repeats the log and the event though nothing moved. Since the range is the same, the
    // pending caret look has to survive it.
    controller.setRangeTo(at(4), { forceNotify: true });
    expect(info.mock.calls).toEqual([['oldRange: [4, 4], newRange: [4, 4]']]);
    expect([names(), controller.cursorSpanProp]).toEqual([['CoreSelectionChange'], caret]);
  });
});

const FRAME_ID = 'frame-note';
const HEADER_ID = 'header-1';
const FOOTER_ID = 'footer-1';
/** A main story whose one section names its header and footer, a frame anchored in its text, and the three stories. */
function framedDocument(): StorySpec[] {
  // The section refers to its header and footer by story id, so these ids must match the stories
  // returned below. In the main story "See " fills offsets 1 to 4, which puts the frame's anchor
  // at 5.
  const sect = new SectionProperty();
  sect.defaultHeaderRefId = HEADER_ID;
  sect.defaultFooterRefId = FOOTER_ID;
  const story = (storyId: string, storyType: number, text: string): StorySpec => ({
    storyId,
    storyType,
    paragraphs: [{ spans: [{ text }] }],
  });
  return [
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: [{ spans: [{ text: 'See ' }, frameAnchor(FRAME_ID)] }], sect }],
    },
    story(FRAME_ID, StoryType.TextframeStory, 'Framed'),
    story(HEADER_ID, StoryType.PrimaryHeaderStory, 'Head'),
    story(FOOTER_ID, StoryType.PrimaryFooterStory, 'Foot'),
  ];
}

describe('dirty ranges', () => {
  // Reads the first ModelChange recorded, so it suits tests that apply a single delta. It throws
  // if no such event was fired.
  const dirtyOf = (fired: { name: string; event: unknown }[]) =>
    (fired.find((f) => f.name === 'ModelChange')!.event as ModelChangeEvent).changeData.dirtyRangeMap;

  it('marks a text frame’s anchor in its host story when the frame is edited', async () => {
    const { controller, fired } = await open(framedDocument());
    const frame = controller.getRWTextStream().findStoryInfoFromId(FRAME_ID)!.range;
    // A frame's text, like the main text, starts one past its story's begin. Two characters go in
    // there, so the frame's own dirty range has length 2, and the anchor at 5 is marked with
    // length 1 so that the host story is laid out again too.
    controller.applyDelta(controller.delta().insertSpan(frame.begin() + 1, 'Re', span()));
    const dirty = dirtyOf(fired);
    expect(dirty.get(FRAME_ID)).toEqual(at(frame.begin() + 1, 2));
    expect(dirty.get(MainDocId)).toEqual(at(5, 1));
  });

  it('marks the default header and footer when a section’s page width changes', async () => {
    const { controller, fired } = await open(framedDocument());
    const stream = controller.getRWTextStream();
    const sect = new SectionProperty();
    sect.pageWidth = 12000;
    // The range covers two characters, yet the property belongs to the section as a whole. Header
    // and footer are laid out to the page width, so both stories are expected dirty from end to
    // end though no text in them changed.
    controller.applyDelta(controller.delta().setSectionProperty(at(1, 2), sect));
    const dirty = dirtyOf(fired);
    expect(dirty.get(HEADER_ID)).toEqual(stream.findStoryInfoFromId(HEADER_ID)!.range);
    expect(dirty.get(FOOTER_ID)).toEqual(stream.findStoryInfoFromId(FOOTER_ID)!.range);
  });

  /** Each applied delta's dirty range of the main story, as its layout event tells it. */
  const mainDirty = (fired: { name: string; event: unknown }[]) =>
    fired
      .filter((f) => f.name === 'ModelChange')
      .map((f) => (f.event as ModelChangeEvent).changeData.dirtyRangeMap.get(MainDocId));
  // "ab" typed at 8, then "X" at 2: the first insertion's range moves on by the second's character.
  const twoInsertions = (controller: DocumentController) =>
    controller.delta().insertSpan(8, 'ab', span()).insertSpan(2, 'X', span());

  // Worked through: "ab" at 8 marks 8 to 9, then "X" at 2 pushes that to 9 to 10 and marks 2
  // itself. Joined, they run from 2 to 10, which is at(2, 9). The third delta must give the same
  // numbers as the second, so nothing may carry over from one delta to the next.
  it('tells each delta its own ranges alone, moved by its later operations, however many came before', async () => {
    const { controller, fired } = await open();
    controller.applyDelta(controller.delta().insertSpan(13, 'A', span()));
    controller.applyDelta(twoInsertions(controller));
    controller.applyDelta(twoInsertions(controller));
    expect(mainDirty(fired)).toEqual([at(13, 1), at(2, 9), at(2, 9)]);
  });

  it('keeps apart a delta a listener applies while another one is applied, and the ones after both', async () => {
    const { context, controller, fired } = await open();
    let nested = false;
    context.on('BeforeModelChange', () => {
      // The inner applyDelta fires BeforeModelChange as well, so without this flag the listener
      // would call itself without end.
      if (nested) return;
      nested = true;
      controller.applyDelta(controller.delta().insertSpan(1, 'Z', span()));
    });
    controller.applyDelta(controller.delta().insertSpan(13, 'B', span()));
    controller.applyDelta(twoInsertions(controller));
    // The inner delta finishes first, so its range comes first. The outer one reports just its own
    // character at 13, and the delta after both gives the same at(2, 9) as it does alone.
    expect(mainDirty(fired)).toEqual([at(1, 1), at(13, 1), at(2, 9)]);
  });
});

describe('the lists of a delta', () => {
  const TABLE_ID = 'lists-table';
  /** The list document's agenda and tasks, then a 3 × 3 table, then a paragraph. */
  const LISTS_AND_TABLE: StorySpec[] = [
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [
        {
          paragraphs: [
            ...(LIST_DOCUMENT[0].sections![0].paragraphs as BlockSpec[]),
            { table: { tableId: TABLE_ID, rows: [0, 1, 2].map((r) => [0, 1, 2].map((c) => `r${r}c${c}`)) } },
            { spans: [{ text: 'After' }] },
          ],
        },
      ],
    },
    listTemplateStory(LIST_TEMPLATES),
  ];

  // A fill adds operations to a delta. It gets a lookup from text to offset and the stream itself,
  // so one fill can be run over two separate engines holding the same document.
  type Fill = (delta: ModelWriter, find: (text: string) => number, stream: RWTextStream) => void;
  const item = (level = 0) => listPara({ listId: AGENDA_LIST, template: NUMBERED_TEMPLATE, level });
  const cell = (row: number, col: number) => ({ tableId: TABLE_ID, row, col });

  /** Fills a delta over the stream's document, finding texts where they stand before it. */
  function deltaOver(delta: ModelWriter, stream: RWTextStream, fill: Fill) {
    // Read once before the fill runs, so offsets found later are those of the untouched document.
    // That is why the first case edits the agenda from its end backwards: an edit further down
    // leaves the offsets above it valid.
    const whole = stream.readText(0, stream.getLength());
    fill(delta, (text) => whole.indexOf(text), stream);
    return delta;
  }

  // Each case gives a title, a fill and the beginnings of some list lines as level, marker and
  // text. Markers follow from counting within a level: with Welcome, Budget and Close as 1 to 3,
  // deleting Budget makes Close "2."; in the first case Opening joins the top level and Budget
  // leaves it, so Close stays "3.". "Step" starts at "1." because its list id is its own.
  it.each<[string, Fill, string[]]>([
    [
      'a list item written into a cell, text in another, a block merged and a cell emptied; then, backwards through the agenda, an item put a level down, one deleted and one put in at the top',
      (delta, find) =>
        delta
          .insertCellSpan(cell(0, 0), 0, 'Step', span())
          .insertCellParagraph(
            cell(0, 0),
            4,
            new ParaBreakSpan(),
            listPara({ listId: 'cells', template: NUMBERED_TEMPLATE }),
          )
          .insertCellSpan(cell(0, 1), 0, 'x', span())
          .mergeCell(TABLE_ID, cellRange(1, 1, 2, 2))
          .deleteCellText(cell(2, 0), at(0, 'r2c0'.length))
          .setParagraphProperty(at(find('Budget'), 1), item(1), PropertySetMode.Merge)
          .deleteText(at(find('Coffee'), 'Coffee\n'.length))
          .insertSpan(find('Welcome'), 'Opening', span())
          .insertParagraph(find('Welcome') + 'Opening'.length, new ParaBreakSpan(), item()),
      ['0 1. Opening', '1 b. Budget', '0 3. Close', '0 1. Step'],
    ],
    [
      'an item deleted and a cell typed into',
      (delta, find) =>
        delta.deleteText(at(find('Budget'), 'Budget\n'.length)).insertCellSpan(cell(1, 1), 0, 'y', span()),
      ['0 2. Close'],
    ],
    [
      'the first level of a template given another level text, an item’s mark made bold and a cell typed into',
      (delta, find, stream) => {
        const levels = stream.createParagraphIterator(
          stream.findStoryInfoFromId(LIST_TEMPLATE_STORY_ID)!.range,
        );
        // Walks the template story to the first paragraph that holds a numbering property, which
        // is the first level of the first template. It relies on the fixture having one.
        while (!(levels.getProperty(true) instanceof NumberingProperty)) levels.next();
        const level = levels.getProperty() as NumberingProperty;
        // The %1 stands for the item's number, so the top-level markers become (1), (2) and (3),
        // while Coffee, one level down, keeps "a.". Coffee's marker changes in look instead,
        // because the bold is put on its paragraph mark.
        level.lvlText = '(%1)';
        delta
          .setParagraphProperty(levels.getRange(), level, PropertySetMode.Cover)
          .setSpanProperty(at(find('Coffee') + 'Coffee'.length, 1), span({ span_bold: true }))
          .insertCellSpan(cell(0, 2), 0, 'z', span());
      },
      [
        '0 (1) Welcome',
        '1 a. Coffee {"propertyType":9,"span_bold":true,"span_specialChar":true}',
        '0 (2) Budget',
        '0 (3) Close',
      ],
    ],
  ])(
    'of %s leaves the numbers, markers, looks and redrawn ranges its operations one by one leave',
    async (_, fill, shown) => {
      const { controller, fired } = await open(LISTS_AND_TABLE);
      // Called with a throwaway map, so that list ranges marked while the document was being
      // written don't get mixed up with those of the delta. The second engine gets the same
      // treatment below.
      controller.dataEngine.getListManager()!.modifyRenderRange(new Map());
      controller.applyDelta(deltaOver(controller.delta(), controller.getRWTextStream(), fill));

      // The reference result: a second engine with the same document, where the operations run
      // straight on the stream without the controller. Whatever the controller does to handle a
      // delta as a whole must end in the same state.
      const byOne = DataEngine.createCoreDataEngine();
      writeStories(byOne.getRWTextStream(), LISTS_AND_TABLE);
      const lists = byOne.getListManager()!;
      lists.modifyRenderRange(new Map());
      const stream = byOne.getRWTextStream();
      deltaOver(createLocalDeltaOption(at(1)).buildDelta(), stream, fill).applyOperations(stream);

      /** Every list paragraph's level, marker, text and marker look, in document order. */
      function listState(engine: DataEngine): string[] {
        const lists = engine.getListManager()!;
        const stream = engine.getRWTextStream();
        const lines: string[] = [];
        const paragraphs = stream.createParagraphIterator();
        for (let on = !paragraphs.isEnd(); on; on = paragraphs.next()) {
          const range = paragraphs.getRange();
          const node = lists.getListInfoFromGcpRange(range);
          // Paragraphs outside lists have no node and give no line, so the result holds list items
          // alone.
          if (!node) continue;
          // A marker without a look of its own comes out as the word undefined in the line, so its
          // absence is compared as well.
          const look = JSON.stringify(node.listMarkerSpanProp?.getPropBag(true).toJSON());
          lines.push(
            `${node.listLevel} ${node.actualText} ${stream.readText(range.begin(), range.length() - 1)} ${look}`,
          );
        }
        return lines;
      }

      const state = listState(controller.dataEngine);
      expect(state).toEqual(listState(byOne));
      // A fresh engine copied from the reference has not been through the edits step by step.
      // Agreement with it shows that the numbers depend on the document and not on the route taken
      // to it.
      expect(state).toEqual(listState(DataEngine.createCoreDataEngine().copyFrom(byOne)));
      // Compared by beginning, since most of the listed lines leave out the marker's look at the
      // end.
      for (const line of shown) expect(state.some((held) => held.startsWith(line))).toBe(true);
      // Redrawn: what the operations made stale and every list paragraph the edits one by one marked.
      const sent = fired.find((f) => f.name === 'CollabToServer')!.event as CollabToServerEvent;
      // The ranges are cloned because the next call may change the map it is given, and the
      // event's own raw ranges should stay as they were sent.
      const expected = new Map([...sent.rawDirtyRangeMap].map(([id, range]) => [id, range.clone()]));
      // Adds the list paragraphs that the reference engine marked to the ranges the operations
      // made stale. The sum must equal what the controller sent, no more and no less.
      lists.modifyRenderRange(expected);
      expect(sent.dirtyRangeMap).toEqual(expected);
    },
  );
});

describe('what typing and Enter take on', () => {
  // Offset 12 is just after "world", so typing there goes on in bold but must not extend the link.
  // Offset 1 has no span before it in the paragraph, so the look comes from the coloured "H" that
  // follows.
  it.each([
    ['at a span boundary: the span before, without its link', 12, { span_bold: true }],
    ['at a paragraph start: its first span', 1, {}],
  ])('%s', async (_, pos, expected) => {
    const { controller } = await open();
    controller
      .getRWTextStream()
      .setTextProp(7, 5, span({ span_link: 'https://a.example' }), PropertySetMode.Merge);
    controller.getRWTextStream().setTextProp(1, 1, span({ span_color: '#f00' }), PropertySetMode.Merge);
    const values = controller.followSpanProp(pos).getPropBag(true).toJSON();
    expect(values).toMatchObject(expected);
    expect(values).not.toHaveProperty('span_link');
    if (pos === 1) expect(values).toHaveProperty('span_color', '#f00');
  });

  it('keeps the link strictly inside a linked span', async () => {
    const { controller } = await open();
    controller
      .getRWTextStream()
      .setTextProp(7, 5, span({ span_link: 'https://a.example' }), PropertySetMode.Merge);
    // The link covers offsets 7 to 11, and 9 has linked text on both sides, so typing there
    // belongs to the link.
    expect(controller.followSpanProp(9).getPropBag(true).get('span_link')).toBe('https://a.example');
  });

  it('gives Enter after a heading the heading’s next style, with a new paragraph id', async () => {
    const { controller } = await open();
    controller
      .getRWTextStream()
      .setParaProp(1, 1, para({ para_styleName: 'Heading 1', para_id: 'p1' }), 'merge');
    const { paraProp } = controller.followParaProp(12);
    // The second value is true if the id was copied or left empty, so false means a new, non-empty
    // id.
    expect([paraProp.styleName, paraProp.paraId === 'p1' || paraProp.paraId === '']).toEqual([
      'Normal',
      false,
    ]);
  });

  it('gives Enter in a task list a new list and an open task', async () => {
    const { controller } = await open(LIST_DOCUMENT);
    const stream = controller.getRWTextStream();
    const text = stream.readText(0, stream.getLength());
    // The offset right after the task's text is its paragraph mark, the place where Enter would be
    // pressed at the end of the item.
    const markAt = text.indexOf('Book the room') + 'Book the room'.length;
    const { paraProp } = controller.followParaProp(markAt);
    expect(paraProp.listId).not.toBe(CHORES_LIST);
    expect(paraProp.listId).not.toBe('');
    expect(paraProp.taskState).toBe(TaskState.Todo);
  });

  // The first range runs from 3 to 13, taking the rest of "Hello world", its mark and the "S" of
  // the next paragraph. The second takes just the mark at 12, which joins the two paragraphs. In
  // both, the first paragraph's mark is gone and its indent of 420 would go with it, so a second
  // operation has to carry that property.
  it.each([
    [
      'from mid-paragraph through its mark writes a new mark with the first paragraph’s property',
      at(3, 11),
      'InsertParagraph',
    ],
    ['of the mark alone covers with the first paragraph’s property', at(12, 1), 'ModifyParagraph'],
  ])('a deletion %s', async (_, range, repair) => {
    const { controller } = await open();
    controller.getRWTextStream().setParaProp(1, 1, para({ para_leftIndent: 420 }), 'merge');
    const delta = controller.delta();
    controller.deleteText(range, delta);
    // Turns the numeric operation types back into their names, so that a failed comparison can be
    // read.
    const ops = delta.operations.map((op) => OperationType[op.operationType]);
    expect(ops).toEqual(['DeleteText', repair]);
    const written = delta.operations[1].param as { paraProperty: ParaProperty; range: GcpRange };
    expect([written.paraProperty.leftIndent, written.range.begin()]).toEqual([420, range.begin()]);
    expect(delta.currentRange).toEqual(at(range.begin()));
  });
});

describe('input-method composition', () => {
  it('deletes a whole selected paragraph’s text when it starts, not its mark', async () => {
    const { controller, text } = await open();
    // Twelve characters from 1 take in "Hello world" and its mark at 12. The mark has to survive,
    // or the composition would run into "Second".
    controller.setRangeTo(at(1, 12));
    controller.compositionStart('c1');
    expect(text()).toBe('\nSecond');
    expect(controller.isCompositing()).toBe(true);
  });

  it('deletes nothing when it starts over a paragraph mark alone', async () => {
    const { controller, text } = await open();
    controller.setRangeTo(at(12, 1));
    controller.compositionStart('c1');
    expect(text()).toBe('Hello world\nSecond');
  });

  it('shows updates locally only, and sends one insertion when it ends', async () => {
    const { controller, fired, text } = await open();
    controller.setRangeTo(at(1));
    controller.compositionStart('c1');
    controller.compositionUpdate('c1', 'zh');
    controller.compositionUpdate('c1', '中');
    const applied = fired.length;
    controller.compositionUpdate('c1', '中');
    // The same text again is no change, so it must not fire even a local event.
    expect(fired.length).toBe(applied);
    controller.compositionEnd('c1', '中文');
    const sent = fired.filter((f) => f.name === 'CollabToServer');
    expect(sent).toHaveLength(1);
    const delta = (sent[0].event as { delta: { operations: { param: { text?: string } }[] } }).delta;
    // Collaborators get the final text as one insertion. The interim "zh" and "中" were never sent,
    // so no deletion of them may appear here either.
    expect(delta.operations.map((op) => op.param.text)).toEqual(['中文']);
    expect([text(), controller.selection.gcpRange, controller.isCompositing()]).toEqual([
      '中文Hello world\nSecond',
      at(3),
      false,
    ]);
  });

  it('only removes the composed text for an empty end', async () => {
    const { controller, names, text } = await open();
    controller.setRangeTo(at(1));
    controller.compositionStart('c1');
    controller.compositionUpdate('c1', 'ni');
    controller.compositionEnd('c1', '');
    expect(names()).not.toContain('CollabToServer');
    expect(text()).toBe('Hello world\nSecond');
  });

  it('puts the text where the composition was after a click elsewhere, leaving the caret there', async () => {
    const { controller, text } = await open();
    controller.setRangeTo(at(7));
    controller.compositionStart('c1');
    controller.compositionUpdate('c1', 'ni');
    // With "ni" in place "Second" begins at 15, so this puts the caret before its "S". On ending,
    // two characters give way to one, and the same spot becomes 14.
    controller.setRangeTo(at(15));
    controller.compositionEnd('c1', '你');
    expect(text()).toBe('Hello 你world\nSecond');
    expect(controller.selection.gcpRange).toEqual(at(14));
  });

  it.each([
    ['a local one is refused', createLocalDeltaOption(at(1)), false],
    ['one from the server is applied', createServerDeltaOption(at(1), undefined), true],
    ['one from undo is applied', Object.assign(createLocalDeltaOption(at(1)), { fromUndo: true }), true],
  ])('a bold change over the composed text: %s', async (_, option, applied) => {
    const { controller } = await open();
    controller.setRangeTo(at(1));
    controller.compositionStart('c1');
    controller.compositionUpdate('c1', 'ni');
    // Copied because the option objects sit in the case table, outside the test body. The undo
    // flag is then set on the delta itself, so the case doesn't depend on what the copy carries
    // over.
    const delta = option.copy().buildDelta();
    delta.globalOpts.fromUndo = option.fromUndo;
    controller.applyDelta(delta.setSpanProperty(at(1, 2), span({ span_bold: true })));
    // Offset 2 lies between the "n" and the "i", so the bold read here is that of the composed
    // text.
    expect(controller.followSpanProp(2, true).bold).toBe(applied);
  });
});

describe('resources that finish later', () => {
  const KEY = 'upload-1';
  const placeholder = () => {
    const image = new ImageProperty();
    // The anchor id equals the key given to the resource calls, which ties this image to the later
    // updates and the finish.
    image.anchorId = KEY;
    image.isPlaceHolder = true;
    return image;
  };
  // The placeholder takes exactly one character, so the text behind it moves on by one.
  const startFill: ResourceStartFill = (delta, pos) => delta.insertSpan(pos, ANCHOR_CHAR, placeholder());
  const sizeFill =
    (width: number): ResourceFill =>
    (delta, pos) => {
      const image = new ImageProperty();
      image.width = width;
      delta.setSpanProperty(at(pos, 1), image);
    };

  async function started() {
    const opened = await open();
    opened.controller.setRangeTo(at(7));
    opened.controller.insertResourceStart(KEY, createLocalDeltaOption(at(7)), startFill);
    // Lets the deferred layout event of the insertion come through before the record is emptied,
    // so tests start from a clean one with the placeholder at 7 and "world" from 8.
    await tick();
    opened.fired.length = 0;
    return opened;
  }
  const imageAt = (controller: DocumentController, pos: number) =>
    controller.getRWTextStream().createDataIterator(at(pos, 1)).getSpanProp() as ImageProperty;

  it('gives a copied image its source and size in one change, with no undo step and no caret move', async () => {
    const image = new ImageProperty();
    image.anchorId = 'copied-1';
    const { controller, fired, names } = await open([
      {
        storyId: MainDocId,
        storyType: StoryType.MainTextStory,
        sections: [{ paragraphs: [{ spans: [{ text: 'A' }, { text: ANCHOR_CHAR, span: image }] }] }],
      },
    ]);
    controller.setRangeTo(at(1));
    fired.length = 0;
    controller.insertCopyImageFinish('copied-1', 'blob:picture', 120, 60);
    expect(names().filter((name) => name === 'ModelChange')).toHaveLength(1);
    const sent = fired.find((f) => f.name === 'CollabToServer')!.event as { delta: ModelWriter };
    // Filling in a copied image's source completes an earlier step and is not one the user took,
    // so the delta must carry nothing to undo it with.
    expect([sent.delta.globalOpts.needInverse, sent.delta.inverseOperations]).toEqual([false, []]);
    expect(names()).not.toContain('CoreSelectionChange');
    expect(controller.selection.gcpRange).toEqual(at(1));
    const done = imageAt(controller, 2);
    expect([done.src, done.width, done.height, done.anchorId]).toEqual([
      'blob:picture',
      pxToTwips(120),
      pxToTwips(60),
      'copied-1',
    ]);
  });

  it('moves the caret with updates until the user moves it, and then leaves it', async () => {
    const { controller } = await started();
    expect(controller.selection.gcpRange).toEqual(at(8));
    controller.insertResourceUpdate(KEY, createLocalDeltaOption(at(7, 1)), sizeFill(100));
    // The caret takes the range of the update's option, here the image itself, because the user
    // hasn't moved it since the start.
    expect(controller.selection.gcpRange).toEqual(at(7, 1));
    controller.setRangeTo(at(2));
    controller.insertResourceUpdate(KEY, createLocalDeltaOption(at(7, 1)), sizeFill(200));
    // Moving the caret by hand ends the following but not the updates: the width still becomes 200
    // while the caret stays at 2.
    expect([controller.selection.gcpRange, imageAt(controller, 7).width]).toEqual([at(2), 200]);
  });

  it('finishes by putting the content in the placeholder’s place', async () => {
    const { controller, text } = await started();
    controller.insertResourceFinish(KEY, createLocalDeltaOption(at(7)), (delta, pos) =>
      delta.insertSpan(pos, 'done', span()),
    );
    expect(text()).toBe('Hello doneworld\nSecond');
    // The key is finished by now, so a late update has to leave the text as it is.
    controller.insertResourceUpdate(KEY, createLocalDeltaOption(at(7)), sizeFill(1));
    expect(text()).toBe('Hello doneworld\nSecond');
  });

  it('gives no update to a placeholder a collaborator deleted', async () => {
    const { controller, names } = await started();
    const server = createServerDeltaOption(at(7), undefined).buildDelta().deleteText(at(7, 1));
    // The deletion comes from the server, and the controller has to notice by itself that the
    // placeholder is gone. After that neither update nor finish may call the fill, or content
    // would land at an offset that now belongs to other text.
    controller.applyDelta(server);
    const fill = vi.fn();
    controller.insertResourceUpdate(KEY, createLocalDeltaOption(at(7)), fill);
    controller.insertResourceFinish(KEY, createLocalDeltaOption(at(7)), fill);
    expect(fill).not.toHaveBeenCalled();
    expect(names().filter((name) => name === 'CollabToServer')).toEqual([]);
  });
});
