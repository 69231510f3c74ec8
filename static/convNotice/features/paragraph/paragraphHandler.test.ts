/*
 * Exercises the handler against a real editor controller and document. `open` builds the document
 * and returns the handler with helpers that place the caret or a selection by text. A case sets
 * the range first, since the commands work on the current selection, then calls the handler and
 * reads the paragraph's properties back from the document. Indents are mostly in characters, and
 * spies count the changes where a command must make just one.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  listItem,
  listTemplateStory,
  NUMBERED_TEMPLATE,
  LIST_TEMPLATES,
  type ParagraphSpec,
} from '../../engine/fixtures/noticeDocuments';
import {
  CodeblockProperty,
  EditorMonitor,
  GcpRange,
  MainDocId,
  SectionProperty,
  StoryType,
} from '../../engine/model';
import { commandEditor, paraWith } from '../../commands/story/testing/commandDocuments';
import { ParagraphAlignment, ParagraphHandler } from './paragraphHandler';

/**
 * The object replacement character, which holds the code block's place in the text.
 */
const ANCHOR = '\ufffc';

/**
 * The options vary what the indent limits depend on: the page width, the mobile flag and, for list
 * items, a second story with the list templates.
 */
function open(paragraphs: ParagraphSpec[], options: { pageWidth?: number; mobile?: boolean; lists?: boolean } = {}) {
  const sect = new SectionProperty();
  if (options.pageWidth) sect.pageWidth = options.pageWidth;
  const ed = commandEditor([
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs, sect }] },
    ...(options.lists ? [listTemplateStory(LIST_TEMPLATES)] : []),
  ]);
  const handler = new ParagraphHandler();
  handler.init({ editor: { state: ed.controller } }, { isMobile: options.mobile ?? false });
  // A range of length 0 is a caret; `offset` counts from the start of the found text.
  const caretAt = (text: string, offset = 0) => ed.controller.setRangeTo(new GcpRange(ed.at(text) + offset, 0));
  const selectFrom = (from: string, to: string) =>
    ed.controller.setRangeTo(new GcpRange(ed.at(from), ed.at(to) + to.length - ed.at(from)));
  // Looks the paragraph up again on each call, so it gives the properties after the latest
  // command.
  const para = (text: string) => ed.paragraphAt(ed.at(text)).para;
  return { ...ed, handler, caretAt, selectFrom, para };
}

const plain = (text: string, para?: Record<string, number>): ParagraphSpec => ({
  spans: [{ text }],
  para: para && paraWith(para),
});

describe('Tab at a paragraph start', () => {
  it('gives an unindented paragraph a first-line indent of 2 characters, then moves its left indent by 2', () => {
    const ed = open([plain('Lunch at noon')]);
    ed.caretAt('Lunch');
    expect(ed.handler.tabIndent()).toBe(true);
    expect(ed.para('Lunch')).toMatchObject({ characterUnitSpecialIndent: 2, characterUnitLeftIndent: 0 });
    // The caret is not set again, so this also shows that the first Tab left it at the paragraph's
    // start.
    ed.handler.tabIndent();
    expect(ed.para('Lunch')).toMatchObject({ characterUnitSpecialIndent: 2, characterUnitLeftIndent: 2 });
  });

  // With several paragraphs selected Tab goes straight to the left indent: "First line" gets 0 + 2
  // and no first-line step. The code block lies between the two others, so it is skipped without
  // ending the run.
  it('moves every selected paragraph by 2 characters and leaves code blocks as they are', () => {
    const code = new CodeblockProperty();
    code.anchorId = 'code-1';
    const ed = open([
      plain('First line'),
      { spans: [{ text: ANCHOR, span: code }], para: paraWith({ para_characterUnitLeftIndent: 4 }) },
      plain('Last line', { para_characterUnitLeftIndent: 4 }),
    ]);
    ed.selectFrom('First', 'Last');
    expect(ed.handler.tabIndent()).toBe(true);
    expect(ed.para('First').characterUnitLeftIndent).toBe(2);
    expect(ed.para(ANCHOR).characterUnitLeftIndent).toBe(4);
    expect(ed.para('Last').characterUnitLeftIndent).toBe(6);
  });

  it('answers false and changes nothing inside a paragraph', () => {
    const ed = open([plain('Lunch at noon')]);
    ed.caretAt('at');
    // False tells the key binding to pass the key on, so Tab keeps its usual effect in the middle
    // of a line.
    expect(ed.handler.tabIndent()).toBe(false);
    expect(ed.para('Lunch')).toMatchObject({ characterUnitSpecialIndent: 0, characterUnitLeftIndent: 0 });
  });

  it('writes one change, so one undo step takes it back', () => {
    const ed = open([plain('Lunch at noon')]);
    // The spy is set after the document is built, so only the command's own change is counted.
    const applied = vi.spyOn(ed.controller, 'applyDelta');
    ed.caretAt('Lunch');
    ed.handler.tabIndent();
    expect(applied).toHaveBeenCalledTimes(1);
  });
});

describe('Shift+Tab and Backspace at a paragraph start', () => {
  // Each press takes off 2 characters: 3 leaves 1, and 2 leaves nothing.
  it.each([
    [3, 1],
    [2, 0],
  ])('Shift+Tab takes a first-line indent of %i characters to %i', (before, after) => {
    const ed = open([plain('Lunch at noon', { para_characterUnitSpecialIndent: before })]);
    ed.caretAt('Lunch');
    expect(ed.handler.untabIndent()).toBe(true);
    expect(ed.para('Lunch').characterUnitSpecialIndent).toBe(after);
  });

  // Unlike Shift+Tab, which goes step by step, one Backspace clears both indents.
  it('Backspace removes a first-line indent of 2 and a left indent of 4 at once', () => {
    const ed = open([
      plain('Lunch', { para_characterUnitSpecialIndent: 2, para_characterUnitLeftIndent: 4 }),
    ]);
    ed.caretAt('Lunch');
    expect(ed.handler.deleteIndent()).toBe(true);
    expect(ed.para('Lunch')).toMatchObject({ characterUnitSpecialIndent: 0, characterUnitLeftIndent: 0 });
  });

  it('Backspace answers false without an indent, so the paragraphs join as usual', () => {
    const ed = open([plain('One'), plain('Two')]);
    ed.caretAt('Two');
    const before = ed.text();
    expect(ed.handler.deleteIndent()).toBe(false);
    // The handler does not join the paragraphs itself; the text must be untouched when it answers
    // false.
    expect(ed.text()).toBe(before);
  });
});

describe('the left indent limits', () => {
  // A character of 12 points is 240 twips, so the page is 50 characters wide.
  const PAGE = 50 * 240;
  it.each([
    ['desktop, 50 characters wide', { pageWidth: PAGE }, false, 40],
    ['desktop list item', { pageWidth: PAGE, lists: true }, true, 34],
    ['mobile', { pageWidth: PAGE, mobile: true }, false, 20],
  ])('%s stops at its limit', (_name, options, inList, limit) => {
    const item = inList
      ? listItem('Item', { listId: 'l1', template: NUMBERED_TEMPLATE })
      : plain('Item');
    // The list item gets an indent of its own to start from.
    if (inList) item.para!.characterUnitLeftIndent = 2;
    const ed = open([item], options);
    ed.selectFrom('Item', 'Item');
    // The repeated calls must stop exactly on the limit, neither stepping over it nor turning
    // back.
    for (let i = 0; i < 30; i += 1) ed.handler.increaseLeftIndent();
    expect(ed.para('Item').characterUnitLeftIndent).toBe(limit);
  });

  // The same rule is checked for both ways of storing an indent. With steps of 2 characters, 3
  // would go to 1 and then to -1 if nothing held it at 0.
  it.each([
    ['characters', { para_characterUnitLeftIndent: 3 }, 'characterUnitLeftIndent'],
    ['twips', { para_leftIndent: 300 }, 'leftIndent'],
  ] as const)('steps in %s never go below 0', (_name, para, key) => {
    const ed = open([plain('Item', para)]);
    ed.selectFrom('Item', 'Item');
    ed.handler.decreaseLeftIndent();
    ed.handler.decreaseLeftIndent();
    expect(ed.para('Item')[key]).toBe(0);
  });
});

describe('alignment', () => {
  it.each([
    [ParagraphAlignment.Left, 'alignment_left_set'],
    [ParagraphAlignment.Center, 'alignment_center_set'],
    [ParagraphAlignment.Right, 'alignment_right_set'],
    [ParagraphAlignment.Justify, 'alignment_justified_set'],
  ])('%i goes on every selected paragraph and reports %s', (alignment, action) => {
    const report = vi.spyOn(EditorMonitor, 'pknReport');
    // The two paragraphs start out different, so equal results show that both were written.
    const ed = open([plain('One', { para_textAlignment: 2 }), plain('Two')]);
    ed.selectFrom('One', 'Two');
    ed.handler.setAlignment(alignment);
    expect([ed.para('One').textAlignment, ed.para('Two').textAlignment]).toEqual([alignment, alignment]);
    expect(report).toHaveBeenCalledWith({ opername: 'doc_word_editor', module: 'paragraph', action }, {});
  });
});

describe('the dialog data', () => {
  // The document keeps a multiple in 240ths of a line: 360 reads as 1.5, and 2 is written back as
  // 480.
  it('reads a multiple line spacing as its multiple and writes it back in one step', () => {
    const ed = open([plain('Lunch', { para_lineSpacing: 360, para_lineSpacingRule: 0 })]);
    ed.caretAt('Lunch');
    const data = ed.handler.getParagraphFormatSettingData();
    expect(data).toMatchObject({ lineSpacing: 1.5, lineSpacingRule: 0 });
    const applied = vi.spyOn(ed.controller, 'applyDelta');
    // Spreading the data that was read hands the other settings back unchanged; a special indent
    // of -2 is a hanging one.
    ed.handler.setParagraphFormatSettingData({ ...data, lineSpacing: 2, characterUnitSpecialIndent: -2 });
    expect(applied).toHaveBeenCalledTimes(1);
    expect(ed.para('Lunch')).toMatchObject({ lineSpacing: 480, characterUnitSpecialIndent: -2 });
  });
});
