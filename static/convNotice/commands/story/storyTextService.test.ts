/*
 * Exercises the story commands one by one on small fixture documents and checks text, formats,
 * selection and the number of changes applied. `open` builds an editor for each test and spies on
 * `applyDelta`, so a test can tell a command that wrote one change from one that wrote none.
 * Positions are looked up by the text found there, and looked up again after a command, since an
 * edit shifts what follows it. Tests of undo steps use the undoable editor instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { THREE_COLUMNS_ID, WITH_TABLES } from '../../engine/fixtures/noticeDocuments';
import {
  cellRange,
  EngineDefaults,
  FieldCharSpan,
  GcpRange,
  SpecialChar,
  TableCellProperty,
  TaskState,
  TextSpan,
} from '../../engine/model';
import { CommandStoryType, StoryTextService } from './storyTextService';
import {
  commandEditor,
  commandStories,
  FIELD_CODE,
  LINK_URL,
  paraWith,
  spanWith,
  undoableCommandEditor,
} from './testing/commandDocuments';

/**
 * Short names for the three field characters, so that expected lines can be spelled as B code S
 * result E.
 */
const { FieldBegin: B, FieldSeparate: S, FieldEnd: E } = SpecialChar;

afterEach(() => vi.restoreAllMocks());

/**
 * The spy is set without a replacement, so changes still reach the document while they are
 * counted. It starts after the editor is built; only what the test itself applies is seen.
 */
function open(stories = commandStories()) {
  const editor = commandEditor(stories);
  const on = (range: GcpRange) => StoryTextService.createStateRange(editor.controller, range);
  const caret = (pos: number) => on(new GcpRange(pos, 0));
  const applied = vi.spyOn(editor.controller, 'applyDelta');
  return { ...editor, on, caret, applied };
}

describe('setText', () => {
  // Ranges are given as functions because positions can be looked up only once the test has opened
  // its editor.
  it.each([
    [
      'the whole paragraph',
      (ed: ReturnType<typeof open>) => ed.paragraphAt(ed.at('Bold')).range,
      'Memo',
      'Memo',
    ],
    [
      'its mark alone',
      (ed: ReturnType<typeof open>) => new GcpRange(ed.at('\nRoom'), 1),
      '!',
      'Bold notice!',
    ],
  ])('over %s keeps the mark', (_case, rangeOf, text, line) => {
    const ed = open();
    // `setText` shortens both ranges by one to spare the mark. "Bold notice" with its mark is 12
    // positions, of which 11 are deleted; the mark alone shrinks to an empty range, so "!" is
    // inserted before it and nothing goes.
    ed.on(rangeOf(ed)).setText(text);
    expect(ed.lines().slice(0, 2)).toEqual([line, 'Room B4 at noon']);
  });

  it('gives the new text the format of the range’s first character', () => {
    const ed = open();
    ed.on(ed.paragraphAt(ed.at('Bold')).range).setText('Memo');
    // The format comes from `followSpanProp` at the range's begin, which is why the bold of the
    // replaced text passes to the new one.
    expect(ed.spanAt(ed.at('Memo')).bold).toBe(true);
    expect(ed.applied).toHaveBeenCalledTimes(1);
  });

  it('writes into a caller’s delta and leaves applying to it', () => {
    const ed = open();
    const delta = ed.controller.delta();
    ed.on(ed.rangeOf('noon')).setText('one', delta);
    // The old word is still there: with a delta handed in, `setText` only records its edit.
    expect(ed.lines()[1]).toBe('Room B4 at noon');
    ed.controller.applyDelta(delta);
    expect(ed.lines()[1]).toBe('Room B4 at one');
  });
});

describe('clearFormatting', () => {
  // The centred, indented paragraph holds a red word.
  const cases: [string, (ed: ReturnType<typeof open>) => GcpRange, { span: boolean; para: boolean }][] = [
    ['a caret', (ed) => new GcpRange(ed.at('B4') + 1, 0), { span: false, para: true }],
    [
      'its whole paragraph with the mark',
      (ed) => ed.paragraphAt(ed.at('Room')).range,
      { span: true, para: true },
    ],
    [
      'its whole paragraph without the mark',
      (ed) => new GcpRange(ed.at('Room'), 'Room B4 at noon'.length),
      { span: true, para: true },
    ],
    ['a word inside it', (ed) => ed.rangeOf('B4'), { span: true, para: false }],
    ['a stretch beyond it', (ed) => new GcpRange(ed.at('B4'), 20), { span: true, para: true }],
  ];

  // "Room B4 at noon" is 15 characters, 16 with its mark. A range that starts with the paragraph
  // and covers at least 15 counts as the whole of it, so selecting the text without the mark still
  // clears the paragraph. "B4" covers 2 and clears spans only. Twenty positions from "B4" run past
  // the mark, and then both kinds are cleared.
  it.each(cases)('over %s clears what it reaches', (_case, rangeOf, cleared) => {
    const ed = open();
    ed.on(rangeOf(ed)).clearFormatting();
    const red = ed.spanAt(ed.at('B4'));
    const { para } = ed.paragraphAt(ed.at('Room'));
    expect(red.color === '').toBe(cleared.span);
    expect(para.textAlignment === 0 && para.leftIndent === 0).toBe(cleared.para);
    // Span and paragraph keys are cleared in the same delta.
    expect(ed.applied).toHaveBeenCalledTimes(1);
  });

  it('keeps links and list membership, and drops the typing style', () => {
    const ed = open();
    ed.controller.cursorSpanProp = spanWith({ span_bold: true });
    // Forty positions from "Buy" reach beyond the task into the paragraph with the link, so one
    // call meets both a list and a link.
    ed.on(new GcpRange(ed.at('Buy'), 40)).clearFormatting();
    expect(ed.spanAt(ed.at('room')).link).toBe(LINK_URL);
    expect(ed.spanAt(ed.at('the ')).bold).toBe(false);
    expect(ed.paragraphAt(ed.at('Buy')).para.listId).not.toBe('');
    // The typing style set above is dropped even though the range is not a caret.
    expect(ed.controller.cursorSpanProp).toBeNull();
  });
});

describe('clearFormatting over a block of cells', () => {
  // A cell property with just the given values changed from a new one, used to paint single
  // borders.
  const colour = (values: Partial<TableCellProperty>) => Object.assign(new TableCellProperty(), values);

  // The block is row 1, columns 0 and 1. The cells above, below and to the right are painted dark
  // on the edge they share with it, so the test can see whether both sides of a border are reset.
  it('gives the block the default cell look and its neighbours the block’s facing border colour', () => {
    const ed = open(WITH_TABLES);
    const tables = ed.controller.dataEngine.getTableStream();
    // Looks the cell up on each call, so the checks below read the values as they are after the
    // command.
    const cellAt = (row: number, col: number) =>
      tables.getTableCellInfo(THREE_COLUMNS_ID, row, col)!.property as TableCellProperty;
    const dark = '#000000';
    const paint = ed.controller.delta();
    paint.setTableCellProperty(
      THREE_COLUMNS_ID,
      cellRange(1, 0, 1, 1),
      undefined,
      colour({ cellcolor: '#ff0000', borderTopColor: dark, borderBottomColor: dark, borderRightColor: dark }),
    );
    // The row above the block faces it with its bottom border.
    paint.setTableCellProperty(
      THREE_COLUMNS_ID,
      cellRange(0, 0, 0, 1),
      undefined,
      colour({ borderBottomColor: dark }),
    );
    // The row below faces it with its top border.
    paint.setTableCellProperty(
      THREE_COLUMNS_ID,
      cellRange(2, 0, 2, 1),
      undefined,
      colour({ borderTopColor: dark }),
    );
    // The cell to the right faces it with its left border.
    paint.setTableCellProperty(
      THREE_COLUMNS_ID,
      cellRange(1, 2, 1, 2),
      undefined,
      colour({ borderLeftColor: dark }),
    );
    ed.controller.applyDelta(paint);
    // Applying the paint was a call of its own; without this the count at the end would be two.
    ed.applied.mockClear();
    const first = tables.getTableCellInfo(THREE_COLUMNS_ID, 1, 0)!.range;
    const last = tables.getTableCellInfo(THREE_COLUMNS_ID, 1, 1)!.range;
    const block = { tableId: THREE_COLUMNS_ID, cellRange: cellRange(1, 0, 1, 1) };
    const range = new GcpRange(first.begin(), last.end() - first.begin());
    // Built directly because `on` passes no cell block, and it is the fourth argument that makes
    // `clearFormatting` reset cells besides text.
    StoryTextService.createStateRange(ed.controller, range, true, block).clearFormatting();
    const edge = EngineDefaults.tableCellBorder.color;
    for (const col of [0, 1]) {
      expect(cellAt(1, col)).toMatchObject({ cellcolor: '', borderTopColor: edge, borderRightColor: edge });
      expect(cellAt(0, col).borderBottomColor).toBe(edge);
      expect(cellAt(2, col).borderTopColor).toBe(edge);
    }
    expect(cellAt(1, 2).borderLeftColor).toBe(edge);
    // This cell meets the block only at a corner and was never painted, so an empty colour shows
    // that the reset did not spread to it.
    expect(cellAt(0, 2).borderBottomColor).toBe('');
    expect(ed.applied).toHaveBeenCalledTimes(1);
  });
});

describe('paragraph breaks', () => {
  // The break goes in at the caret `p`, and the text behind it starts at `p + 1`. That second
  // paragraph is the one set to to-do, and the caret moves there.
  it('splits a done task mid-way into a done first half and a to-do second', () => {
    const ed = open();
    ed.caret(ed.at(' milk')).insertParagraph();
    expect(ed.lines()[2]).toBe('Buy');
    expect(ed.lines()[3]).toBe(' milk');
    expect(ed.paragraphAt(ed.at('Buy')).para.taskState).toBe(TaskState.Done);
    expect(ed.paragraphAt(ed.at(' milk')).para.taskState).toBe(TaskState.Todo);
    expect(ed.controller.selection.gcpRange).toEqual(new GcpRange(ed.at(' milk'), 0));
  });

  // Here the new mark at `p` closes an empty paragraph and the text moves on to `p + 1`. The to-do
  // state therefore goes to `p`, the reverse of a split mid-way, and the caret stays where it was.
  it('at a done task’s first position makes an empty to-do above with the caret in it', () => {
    const ed = open();
    const begin = ed.at('Buy');
    ed.caret(begin).insertParagraph();
    expect(ed.lines().slice(2, 4)).toEqual(['', 'Buy milk']);
    expect(ed.paragraphAt(begin).para.taskState).toBe(TaskState.Todo);
    expect(ed.paragraphAt(ed.at('Buy')).para.taskState).toBe(TaskState.Done);
    expect(ed.controller.selection.gcpRange).toEqual(new GcpRange(begin, 0));
  });

  it('at a paragraph’s end gives the new one the follow properties and a plain typing style', () => {
    const heading = paraWith({ para_styleName: 'Heading 1', para_textAlignment: 1 });
    const ed = open(
      commandStories([
        {
          spans: [{ text: 'Title', span: spanWith({ span_bold: true, span_link: LINK_URL }) }],
          para: heading,
        },
        { spans: [{ text: 'Body' }] },
      ]),
    );
    // The position of the title's mark. A caret there is at the paragraph's end, which makes
    // `_insertParagraph` take the follow properties instead of copying the heading.
    const end = ed.at('\nBody');
    ed.caret(end).insertParagraph();
    expect(ed.lines()).toEqual(['Title', '', 'Body']);
    const next = ed.paragraphAt(end + 1).para;
    expect(next.styleName).toBe('Normal');
    // The new paragraph needs an id of its own, not the heading's.
    expect(next.paraId).not.toBe(ed.paragraphAt(1).para.paraId);
    expect(ed.controller.selection.gcpRange).toEqual(new GcpRange(end + 1, 0));
    // The typing style is made from the mark's span: bold carries on, while the link and the
    // special-character flag are dropped, so text typed next is plain linkless text.
    const typing = ed.controller.cursorSpanProp as TextSpan;
    expect(typing).toBeInstanceOf(TextSpan);
    expect(typing.bold).toBe(true);
    expect(typing.isSpecialChar).toBe(false);
    expect(typing.link).toBe('');
  });

  it('over a selection across paragraphs removes it and keeps the first paragraph’s property', () => {
    const ed = open();
    const from = ed.at('B4');
    // The stretch holds the rest of the line, its mark and "Buy ". The inserted break takes the
    // place of the deleted mark, so the number of lines stays the same.
    ed.on(new GcpRange(from, ed.at('milk') - from)).insertParagraph();
    expect(ed.lines().slice(1, 3)).toEqual(['Room ', 'milk']);
    expect(ed.paragraphAt(ed.at('Room')).para.textAlignment).toBe(1);
  });
});

describe('links', () => {
  // At "\nmap" the caret stands on the unlinked mark, so the link is found only by looking one
  // position back. An undone automatic link holds a marker value that `linkOf` turns into
  // undefined, from either side.
  it.each([
    ['just behind a link, looking behind', (ed: ReturnType<typeof open>) => ed.at('\nmap'), true, LINK_URL],
    ['just behind a link', (ed: ReturnType<typeof open>) => ed.at('\nmap'), false, undefined],
    ['inside an undone link', (ed: ReturnType<typeof open>) => ed.at('nolink'), true, undefined],
    ['just behind an undone link', (ed: ReturnType<typeof open>) => ed.at(' plain'), true, undefined],
  ])('getLink %s', (_case, posOf, lookBehind, link) => {
    const ed = open();
    expect(ed.caret(posOf(ed)).getLink(lookBehind)).toBe(link);
  });

  it('getLink over a range takes its first linked span, never an undone one', () => {
    const ed = open();
    // Six positions from "See" run past the unlinked word into the link, so the walk has to go on
    // after a first span without one.
    expect(ed.on(new GcpRange(ed.at('See'), 6)).getLink(false)).toBe(LINK_URL);
    expect(ed.on(ed.rangeOf('www.nolink plain')).getLink(false)).toBeUndefined();
  });

  it('getLinkInfo inside a link of several spans gives the whole run, not past its paragraph', () => {
    const ed = open();
    // One caret in each of the two spans: the run has to be extended forwards from the first and
    // backwards from the second.
    for (const pos of [ed.at('the ') + 1, ed.at(' room') + 2]) {
      const info = ed.caret(pos).getLinkInfo(false);
      expect(info.text).toBe('the room');
      expect(info.url).toBe(LINK_URL);
      // The caller owns the stretch and has to destroy it.
      info.urlRange.destroy();
    }
  });

  it('getLinkInfo keeps its stretch in step with later edits', () => {
    const ed = open();
    const info = ed.caret(ed.at(' room') + 2).getLinkInfo(false);
    ed.caret(1).setText('Very ');
    // Five characters went in ahead of the link, so the stored stretch must have moved by five.
    // Key "0" is the one `getLinkInfo` files it under.
    expect(info.urlRange.getRange('0')).toEqual(ed.rangeOf('the room'));
    info.urlRange.destroy();
  });
});

describe('fields', () => {
  it('insertFields of two, the second wrapped before, gives field, mark, field in one change', () => {
    const ed = open();
    // The null entry is skipped. The wrap inserts its mark where the delta currently ends, behind
    // the first field and ahead of the second.
    ed.caret(ed.at(' notice')).insertFields([
      { fieldCode: 'MENTION u1', fieldResult: '@A' },
      null,
      { fieldCode: 'MENTION u2', fieldResult: '@B', options: { wrapBefore: true } },
    ]);
    expect(ed.lines().slice(0, 2)).toEqual([
      `Bold${B}MENTION u1${S}@A${E}`,
      `${B}MENTION u2${S}@B${E} notice`,
    ]);
    expect(ed.applied).toHaveBeenCalledTimes(1);
    expect(ed.spanAt(ed.at(B))).toBeInstanceOf(FieldCharSpan);
  });

  it('insertField puts its extra values on the field characters only', () => {
    const ed = open();
    // The values go on a separate `FieldCharSpan`; the code and result keep the span they follow.
    // So `begin` has the meta and `begin + 1`, the first character of the code, does not.
    ed.caret(ed.at(' notice')).insertField('LINK x', 'x', { extraProps: { field_meta: 'm1' } });
    const begin = ed.at(`${B}LINK`);
    expect((ed.spanAt(begin) as unknown as FieldCharSpan).fieldMeta).toBe('m1');
    expect(
      ed
        .spanAt(begin + 1)
        .getPropBag(true)
        .has('field_meta'),
    ).toBe(false);
  });

  it('with a caller’s delta applies nothing until the caller does', () => {
    const ed = open();
    const delta = ed.controller.delta();
    ed.caret(1).insertField('MENTION u9', '@Z', { externalDelta: delta });
    // Neither the change nor the text may show up before the caller applies the delta.
    expect(ed.applied).not.toHaveBeenCalled();
    expect(ed.text()).not.toContain('u9');
    ed.controller.applyDelta(delta);
    expect(ed.lines()[0]).toBe(`${B}MENTION u9${S}@Z${E}Bold notice`);
  });

  // The codes are 10 and 18 characters long, so the result starts at a different place each time.
  // `updateField` works that out after inserting the code, one position past its end to step over
  // the separate character.
  it.each(['MENTION u1', 'MENTION u100200300'])(
    'updateField with the code "%s" replaces exactly the old result',
    (code) => {
      const ed = open();
      ed.caret(ed.at('@Li')).updateField(new GcpRange(ed.at('@Li'), 0), code, '@Wang Fang');
      expect(ed.lines()[6]).toBe(`Ask ${B}${code}${S}@Wang Fang${E} today`);
      // The caret ends up behind the field's end character, not at the end of the result.
      expect(ed.controller.selection.gcpRange).toEqual(new GcpRange(ed.at(' today'), 0));
    },
  );

  it('updateFieldMeta writes the meta on the begin character', () => {
    const ed = open();
    // The field is found from the range argument; the caret of the service, here 0, plays no part.
    ed.caret(0).updateFieldMeta(new GcpRange(ed.at('@Li'), 0), 'meta-1');
    expect((ed.spanAt(ed.at(B)) as unknown as FieldCharSpan).fieldMeta).toBe('meta-1');
  });

  it('insertField with noUndoRedo leaves no undo step', async () => {
    const ed = await undoableCommandEditor();
    const steps = () => ed.plugin.undoRedo.stack.steps().length;
    StoryTextService.createStateRange(ed.controller, new GcpRange(1, 0)).insertField(FIELD_CODE, '@Li', {
      noUndoRedo: true,
    });
    expect(ed.text()).toContain(`${B}${FIELD_CODE}${S}@Li${E}Bold`);
    expect(steps()).toBe(0);
    // With no inverse kept the stack is empty, so undo must leave the field in the text.
    ed.plugin.undoRedo.undo();
    expect(ed.text()).toContain(`${B}${FIELD_CODE}${S}@Li${E}Bold`);
    ed.plugin.dispose();
  });
});

describe('what changes nothing', () => {
  // Each of these returns before a delta is applied. The spy is checked as well as the text, since
  // a change of properties alone would leave the text equal.
  it.each([
    [
      'an unknown style name',
      (ed: ReturnType<typeof open>) => ed.on(ed.rangeOf('Room')).setStyle('No such style'),
    ],
    [
      'a field update outside any field',
      (ed: ReturnType<typeof open>) => ed.caret(1).updateField(new GcpRange(ed.at('Room'), 0), 'X', 'y'),
    ],
    [
      'a field meta outside any field',
      (ed: ReturnType<typeof open>) => ed.caret(1).updateFieldMeta(new GcpRange(2, 0), 'm'),
    ],
  ])('%s', (_case, act) => {
    const ed = open();
    const before = ed.text();
    act(ed);
    expect(ed.text()).toBe(before);
    expect(ed.applied).not.toHaveBeenCalled();
  });

  it('setStyle without a state throws the missing-state error', () => {
    const ed = open();
    // Creating the service only stores the state, so the error comes from `setStyle` itself and
    // not from building the object.
    const detached = StoryTextService.createStateRange(undefined as never, new GcpRange(1, 0));
    expect(() => detached.setStyle('Heading 1')).toThrow('State is undefined');
    expect(ed.applied).not.toHaveBeenCalled();
  });
});

describe('styles and painting', () => {
  it('a paragraph style names whole paragraphs, keeps their lists and clears the spans’ own size', () => {
    const ed = open(
      commandStories([
        {
          spans: [{ text: 'Big', span: spanWith({ span_fontSize: 400 }) }],
          para: paraWith({ para_listId: 'l1' }),
        },
      ]),
    );
    // One character inside the word is enough: a paragraph style reaches the whole paragraph.
    ed.on(new GcpRange(2, 1)).setStyle({ builtinStyleType: 'heading2' });
    const { para } = ed.paragraphAt(1);
    // The list survives because the style name is merged into the paragraph's values and does not
    // replace them.
    expect([para.styleName, para.listId]).toEqual(['Heading 2', 'l1']);
    // Position 1 lies outside the given range, which begins at 2, so this shows the size being
    // cleared over the whole paragraph.
    expect(ed.spanAt(1).fontSize).toBe(0);
  });

  it('formatBrush paints the picked format on the selection', () => {
    const ed = open();
    // The brush reads the controller's selection; the caret at 0 below is ignored.
    ed.controller.setRangeTo(ed.rangeOf('noon'));
    ed.caret(0).formatBrush({ para_textAlignment: 2 }, { span_italic: true });
    expect(ed.spanAt(ed.at('noon')).italic).toBe(true);
    expect(ed.spanAt(ed.at('Room')).italic).toBe(false);
    // "noon" ends right at its paragraph's mark, and that counts as a paragraph ending in the
    // selection, so the alignment is painted too.
    expect(ed.paragraphAt(ed.at('noon')).para.textAlignment).toBe(2);
    // Inside a paragraph's text only the spans take it.
    ed.controller.setRangeTo(ed.rangeOf('milk'));
    ed.caret(0).formatBrush({ para_textAlignment: 2 }, { span_italic: true });
    expect(ed.paragraphAt(ed.at('Buy')).para.textAlignment).toBe(2);
    // The text of this paragraph goes on after "See", so no paragraph ends in the selection and
    // the alignment stays 0.
    ed.controller.setRangeTo(ed.rangeOf('See'));
    ed.caret(0).formatBrush({ para_textAlignment: 2 }, { span_italic: true });
    expect(ed.paragraphAt(ed.at('See')).para.textAlignment).toBe(0);
  });
});

describe('storyType', () => {
  // Types 4 and 5 have no entry among the reported story types and fall back to the main text.
  it.each([
    [0, CommandStoryType.MainTextStory],
    [3, CommandStoryType.TextFrameStory],
    [4, CommandStoryType.MainTextStory],
    [5, CommandStoryType.MainTextStory],
  ])('story type %i reports %s', (storyType, reported) => {
    // The main story is cut to one paragraph and a second story of the given type is added; the
    // caret in "Other" decides which story is reported.
    const ed = open([
      ...commandStories([{ spans: [{ text: 'Main' }] }]),
      { storyId: 'other', storyType, paragraphs: [{ spans: [{ text: 'Other' }] }] },
    ]);
    expect(ed.caret(ed.at('Other')).storyType()).toBe(reported);
  });
});
