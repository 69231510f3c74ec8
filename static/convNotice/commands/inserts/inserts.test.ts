/*
 * These tests run the four insert services against editors built from small in-memory documents
 * and read the outcome back from the text, the spans and the selection. Positions are found by
 * searching the text, so they follow the document as each edit changes it. Where a call must
 * change nothing, a spy on `applyDelta` or a comparison of the text before and after shows it.
 * Late work is either stepped through with fake timers or waited for, and the hook after each test
 * puts timers and spies back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AttribPool,
  Changeset,
  EditorMonitor,
  GcpRange,
  ImageProperty,
  InkraExtInjectedEvent,
  modelToAtext,
  ProcessonProperty,
  SpecialChar,
  StoryType,
} from '../../engine/model';
import { ANCHOR_CHAR, buildDocument, listPara, TASK_TEMPLATE } from '../../engine/fixtures/noticeDocuments';
import {
  commandEditor,
  commandStories,
  spanWith,
  undoableCommandEditor,
} from '../story/testing/commandDocuments';
import { AtextInsertService, editorAtextToDelta } from './atextInsertService';
import { COPY_IMAGE_FINISH_DELAY_MS, ImageCopyService } from './imageCopyService';
import { ProcessonService } from './processonService';
import { QuoteService, quoteIdsOf } from './quoteService';

afterEach(() => {
  // The model delivers its late notifications on a timer: one left pending would hold back every later one.
  if (vi.isFakeTimers()) vi.runOnlyPendingTimers();
  // Real timers return only after the pending ones have run, because switching back discards
  // whatever the fake clock still holds.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * An image span as it looks before its upload answers: one anchor character whose property still
 * carries a temporary address, which the tests later expect to be replaced or kept.
 */
function picture(anchorId: string) {
  const image = new ImageProperty();
  image.anchorId = anchorId;
  image.src = 'blob:pending';
  return { text: ANCHOR_CHAR, span: image };
}

/**
 * One image ends the first paragraph and the other begins the second, so document order is checked
 * across a paragraph mark.
 */
const withImages = () =>
  commandEditor(
    commandStories([
      { spans: [{ text: 'Map ' }, picture('img-1')] },
      { spans: [picture('img-2'), { text: ' below' }] },
    ]),
  );

describe('ImageCopyService', () => {
  it('lists no images of a document without any, and every image in order otherwise', () => {
    expect(new ImageCopyService(commandEditor().controller).getAllImageProperty()).toEqual([]);
    const images = new ImageCopyService(withImages().controller).getAllImageProperty();
    expect(images.map((image) => image.anchorId)).toEqual(['img-1', 'img-2']);
  });

  it('sets the address after the wait, keeping the selection and no undo step', async () => {
    vi.useFakeTimers();
    const ed = withImages();
    // A selection of two characters behind the image, not a caret, so that a collapse or a move by
    // the late step would show.
    ed.controller.setRangeTo(new GcpRange(ed.at('below'), 2));
    const finishing = new ImageCopyService(ed.controller).insertCopyImageFinish(
      'img-2',
      'https://cdn.example.com/2.png',
      40,
      30,
    );
    // At 199 of the 200 milliseconds the address must still be the temporary one; the single
    // millisecond added below fires the timer.
    await vi.advanceTimersByTimeAsync(COPY_IMAGE_FINISH_DELAY_MS - 1);
    expect((ed.spanAt(ed.at(ANCHOR_CHAR, ed.at('below') - 2)) as unknown as ImageProperty).src).toBe(
      'blob:pending',
    );
    await vi.advanceTimersByTimeAsync(1);
    await finishing;
    // The anchor stands two places before "below", with a space between them.
    const image = ed.spanAt(ed.at('below') - 2) as unknown as ImageProperty;
    // The sizes are only checked to be above zero, not compared with the 40 and 30 pixels passed
    // in.
    expect([image.src, image.width > 0, image.height > 0]).toEqual([
      'https://cdn.example.com/2.png',
      true,
      true,
    ]);
    expect(ed.controller.selection.gcpRange).toEqual(new GcpRange(ed.at('below'), 2));
  });

  it('changes nothing for an anchor deleted within the wait', async () => {
    vi.useFakeTimers();
    const ed = withImages();
    const finishing = new ImageCopyService(ed.controller).insertCopyImageFinish(
      'img-1',
      'https://cdn.example.com/1.png',
    );
    const delta = ed.controller.delta();
    // The first anchor character of the document is that of img-1, the image whose address is
    // still waiting.
    delta.deleteText(new GcpRange(ed.at(ANCHOR_CHAR), 1));
    ed.controller.applyDelta(delta);
    const before = ed.text();
    // The spy goes on after the deletion has been applied, so the zero below counts the late step
    // alone.
    const applied = vi.spyOn(ed.controller, 'applyDelta');
    await vi.advanceTimersByTimeAsync(COPY_IMAGE_FINISH_DELAY_MS);
    await finishing;
    expect([applied.mock.calls.length, ed.text()]).toEqual([0, before]);
  });
});

describe('QuoteService', () => {
  // The property holds the ids as JSON text, the form `quoteIdsOf` parses.
  const quoted = (ids: string[]) => spanWith({ span_quotes: JSON.stringify(ids) });

  it('collects each quote as the run of adjacent spans carrying its id', () => {
    const ed = commandEditor(
      commandStories([
        {
          spans: [
            { text: 'one ', span: quoted(['q1']) },
            { text: 'two ', span: spanWith({ span_quotes: JSON.stringify(['q1', 'q2']), span_bold: true }) },
            { text: 'three' },
          ],
        },
        { spans: [{ text: 'four', span: quoted(['q3', 7 as unknown as string]) }] },
      ]),
    );
    const quotes = new QuoteService(ed.controller);
    // Until this has run no ranges are held, and each lookup would give undefined.
    quotes.collectAllQuotes();
    // "one " and "two " are four characters each and touch, so the second span extends q1's range
    // from 4 to 8; q2 is on the second span alone. The number 7 beside q3 is filtered out as it is
    // no text.
    expect(quotes.getQuotaRangeById('q1')).toEqual(new GcpRange(ed.at('one'), 8));
    expect(quotes.getQuotaRangeById('q2')).toEqual(ed.rangeOf('two '));
    expect(quotes.getQuotaRangeById('q3')).toEqual(ed.rangeOf('four'));
    expect(quotes.getQuotaRangeById('q4')).toBeUndefined();
  });

  it('marks every span of a range but paragraph marks in one change, leaving the selection', () => {
    const ed = commandEditor(
      commandStories([
        { spans: [{ text: 'Bold', span: spanWith({ span_bold: true }) }, { text: ' notice' }] },
        { spans: [{ text: 'next' }] },
      ]),
    );
    const quotes = new QuoteService(ed.controller);
    const applied = vi.spyOn(ed.controller, 'applyDelta');
    // From inside "Bold" to inside "next": "old", " notice", the paragraph mark and "n", 3 + 7 + 1
    // + 1 = 12 characters. Both ends cut a span, so the service has to intersect each span with
    // the range.
    const range = new GcpRange(ed.at('old'), ed.at('ext') - ed.at('old'));
    quotes.addQuote('q9', range);
    expect(applied).toHaveBeenCalledTimes(1);
    expect(
      [ed.spanAt(ed.at('old')), ed.spanAt(ed.at('notice')), ed.spanAt(ed.at('ne'))].map(quoteIdsOf),
    ).toEqual([['q9'], ['q9'], ['q9']]);
    // The mark is merged into the span's properties; covering them instead would lose the bold.
    expect(ed.spanAt(ed.at('old')).bold).toBe(true);
    expect(quoteIdsOf(ed.spanAt(ed.at('\nnext')))).toEqual([]);
    expect(quoteIdsOf(ed.spanAt(ed.at('B')))).toEqual([]);
    // The kept range is the one asked for, paragraph mark included, although the mark itself
    // carries no id.
    expect(quotes.getQuotaRangeById('q9')).toEqual(range);
    expect(ed.controller.selection.gcpRange.isEmpty()).toBe(true);
  });

  // Each row trips a different condition of the guard at the top of `addQuote`. It returns before
  // the range is stored as well, so the lookup afterwards finds nothing either.
  it.each([
    ['an empty id', '', (at: number) => new GcpRange(at, 3)],
    ['a caret', 'q1', (at: number) => new GcpRange(at, 0)],
    ['a range before the text', 'q1', () => new GcpRange(-1, 3)],
  ])('changes nothing for %s', (_case, id, rangeAt) => {
    const ed = commandEditor();
    const before = ed.text();
    const applied = vi.spyOn(ed.controller, 'applyDelta');
    const quotes = new QuoteService(ed.controller);
    quotes.addQuote(id, rangeAt(ed.at('notice')));
    expect([applied.mock.calls.length, ed.text(), quotes.getQuotaRangeById(id)]).toEqual([
      0,
      before,
      undefined,
    ]);
  });

  it('a quote of the selection by default', () => {
    const ed = commandEditor();
    // The default range is read from the selection at the moment of the call, so the selection has
    // to be set first.
    ed.controller.setRangeTo(ed.rangeOf('notice'));
    new QuoteService(ed.controller).addQuote('q2');
    expect(quoteIdsOf(ed.spanAt(ed.at('notice')))).toEqual(['q2']);
  });
});

describe('ProcessonService', () => {
  const request = { id: 'po-77', title: 'Seating plan', type: 'flowchart' };

  it('puts the diagram in a paragraph of its own, out of any list, and reports its use', () => {
    const ed = commandEditor(
      commandStories([
        { spans: [{ text: 'Plan ahead' }], para: listPara({ listId: 'l1', template: TASK_TEMPLATE }) },
      ]),
    );
    // The stub keeps the report from being sent and records its arguments for the last check.
    const report = vi.spyOn(EditorMonitor, 'pknReport').mockImplementation(() => {});
    new ProcessonService(ed.controller).addProcesson(request, ed.rangeOf('ahead'));
    // With "ahead" deleted at position p, a paragraph mark goes in at p, the anchor at p + 1 and a
    // second mark at p + 2. The old paragraph's own mark is left behind them, which gives the
    // empty last line.
    expect(ed.lines()).toEqual(['Plan ', ANCHOR_CHAR, '']);
    const anchor = ed.spanAt(ed.at(ANCHOR_CHAR)) as unknown as ProcessonProperty;
    expect(anchor).toBeInstanceOf(ProcessonProperty);
    expect([
      anchor.processonId,
      anchor.processonTitle,
      anchor.processonType,
      anchor.anchorId.length > 0,
    ]).toEqual(['po-77', 'Seating plan', 'flowchart', true]);
    // The text before the diagram gets a copy of the old paragraph's properties and so stays in
    // list l1, while the list keys are cleared for the anchor's paragraph.
    expect(ed.paragraphAt(ed.at('Plan')).para.listId).toBe('l1');
    expect(ed.paragraphAt(ed.at(ANCHOR_CHAR)).para.listId).toBe('');
    expect(report).toHaveBeenCalledWith(
      { opername: 'doc_word_editor', module: 'insert', action: 'process_on', ver7: 'pc_menu' },
      expect.anything(),
    );
  });

  it('changes a diagram’s title and kind by its anchor, and nothing for another id', async () => {
    const ed = commandEditor();
    vi.spyOn(EditorMonitor, 'pknReport').mockImplementation(() => {});
    const diagrams = new ProcessonService(ed.controller);
    // An empty range deletes nothing; the diagram is inserted in front of "notice".
    diagrams.addProcesson(request, new GcpRange(ed.at('notice'), 0));
    // The service generates the anchor id itself, so it has to be read back from the span. Lookups
    // and updates go by this id, not by the diagram's own "po-77".
    const anchorId = (ed.spanAt(ed.at(ANCHOR_CHAR)) as unknown as ProcessonProperty).anchorId;
    // The container manager hears of new anchors later, in the editor's slices of a frame.
    await vi.waitFor(() => expect(diagrams.getProcessonRangeFromAnchorId(anchorId)).toEqual(new GcpRange(ed.at(ANCHOR_CHAR), 1)));
    expect(diagrams.getProcessonRangeFromAnchorId('none')).toBeNull();
    // Set after the insertion, so the count covers just the two updates: the unknown id returns
    // before any delta is made, the real one applies one.
    const applied = vi.spyOn(ed.controller, 'applyDelta');
    diagrams.updateProcessonProperty({ id: 'none', title: 'x' });
    diagrams.updateProcessonProperty({ id: anchorId, title: 'Floor plan' });
    const anchor = ed.spanAt(ed.at(ANCHOR_CHAR)) as unknown as ProcessonProperty;
    // The kind was not part of the change, so it survives from the clone of the current property.
    expect([applied.mock.calls.length, anchor.processonTitle, anchor.processonType]).toEqual([
      1,
      'Floor plan',
      'flowchart',
    ]);
  });
});

describe('AtextInsertService', () => {
  // Opens an undoable editor with a paste service wired to the editor's own
  // `transAtextDataToDelta` command rather than to a stub.
  async function open() {
    const ed = await undoableCommandEditor();
    // The editor's commands are there once its extensions are.
    ed.context.fire(new InkraExtInjectedEvent(), false);
    const paste = new AtextInsertService(ed.controller, editorAtextToDelta(ed.context));
    return { ...ed, paste };
  }

  it.each([
    ['text that is no JSON', '{"atext":'],
    ['JSON without its pool', JSON.stringify({ atext: { text: 'Hi', attribs: '+2' } })],
  ])('leaves document and selection for %s', async (_case, text) => {
    const ed = await open();
    ed.controller.setRangeTo(ed.rangeOf('notice'));
    const before = ed.text();
    // The deletion of "notice" is already written into the delta when the text is refused, but
    // that delta is never applied, so the document keeps the word.
    ed.paste.insertAnalysisAtext(text);
    expect([ed.text(), ed.controller.selection.gcpRange]).toEqual([before, ed.rangeOf('notice')]);
  });

  /** What copy writes for "Hi" followed by a code block's story, as the copy form carries it. */
  function copyWithCodeBlock(): string {
    // The pool is filled while the model is converted, so it may be turned into JSON only
    // afterwards; the attribute strings refer to its entries.
    const pool = new AttribPool();
    const whole = modelToAtext(
      buildDocument([
        ...commandStories([{ spans: [{ text: 'Hi' }] }]),
        {
          storyId: 'code-1',
          storyType: StoryType.CodeblockStory,
          paragraphs: [{ spans: [{ text: 'let x' }] }],
        },
      ]),
      pool,
    );
    // The code block is the last story built, so the last begin marker is where its share starts.
    const code = whole.text.lastIndexOf(SpecialChar.StoryBegin);
    // Characters 1 and 2 are "Hi"; everything from the code block's marker on is joined to them.
    // Text and attributes must be cut at the same offsets, or their lengths would no longer agree.
    const atext = {
      text: whole.text.slice(1, 3) + whole.text.slice(code),
      attribs: Changeset.subattribution(whole.attribs, 1, 3) + Changeset.subattribution(whole.attribs, code),
    };
    return JSON.stringify({ atext, apool: pool.toJsonable(), keyFramesInfo: { frames: [], src: 'copy' } });
  }

  it('replaces the selection with copied text, without the stories the copy carries', async () => {
    const ed = await open();
    ed.controller.setRangeTo(ed.rangeOf('notice'));
    ed.paste.insertAnalysisAtext(copyWithCodeBlock());
    // Only "notice" was selected, so "Bold " stays in front of the pasted "Hi". The operations
    // from the first story marker on are cut off before the delta is applied, which keeps the code
    // block out of both the text and the stories.
    expect(ed.lines()[0]).toBe('Bold Hi');
    expect(ed.text()).not.toContain('let x');
    expect(ed.controller.getRWTextStream().findStoryInfoFromId('code-1')).toBeUndefined();
  });
});
