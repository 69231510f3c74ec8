/*
 * Checks the list export, the list import and the paste filter on small documents held in memory.
 * One helper builds a source document and copies ranges of it through the list copy parser; the
 * other pastes HTML before a closing "End" paragraph and reads back what each paragraph became.
 * The round-trip case feeds the first helper's HTML to the second. The paste filter is called
 * directly on a delta, whose operations are then inspected without being applied.
 */
import { describe, expect, it } from 'vitest';
import { GcpRange, MainDocId, OperationType, ParaProperty, StoryType, TaskState } from '../../engine/model';
import { LayoutNodeType } from '../../engine/layout';
import {
  LIST_TEMPLATES,
  listItem,
  listTemplateStory,
  NUMBERED_TEMPLATE,
  type ParagraphSpec,
} from '../../engine/fixtures/noticeDocuments';
import { commandEditor } from '../../commands/story/testing/commandDocuments';
import { PasteDataProcessor, type PasteOptions } from '../../commands/clipboard';
import { CopyParserManager, PasteProcessorManager } from '../../commands/clipboard/html';
import { NumberingService } from '../../commands/numbering';
import { DocumentService } from '../../commands/story';
import { listCopyParser, listImportProcessor, type ListIdMapping } from './listHtml';
import { listPasteFilter } from './listPasteFilter';

const plain = (text: string): ParagraphSpec => ({ spans: [{ text }] });
/**
 * Each item carries the list id "agenda", so neighbouring ones number on as one list and a paste
 * can be told apart from its source by that id.
 */
const item = (text: string, level = 0) => listItem(text, { listId: 'agenda', template: NUMBERED_TEMPLATE, level });
const bodyOf = (html: string): HTMLElement => new DOMParser().parseFromString(html, 'text/html').body;

function editor(paragraphs: ParagraphSpec[], withTemplates = true) {
  const made = commandEditor([
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs }] },
    ...(withTemplates ? [listTemplateStory(LIST_TEMPLATES)] : []),
  ]);
  const copier = new CopyParserManager(made.context, made.controller);
  copier.addModelParser(LayoutNodeType.List, listCopyParser);
  // The range ends with the last text's final character, leaving its paragraph mark out. It may
  // also begin inside a paragraph: "ne" starts one character into "One".
  const copy = (first: string, last: string) =>
    copier.doCopyByGCPRange(new GcpRange(made.at(first), made.at(last) + last.length - made.at(first)));
  return { ...made, copy };
}

/** An editor pasting HTML through the list import, with one id mapping for its page. */
function pastingEditor() {
  const made = commandEditor([
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: [plain('End')] }] },
  ]);
  const documents = new DocumentService(made.controller);
  // Made once for each editor and not once for each paste: a later paste finds the list an earlier
  // one made only because both see this map.
  const mapping: ListIdMapping = new Map();
  const manager = new PasteProcessorManager(made.context, made.controller, {});
  manager.addPasteNodeProcessor(listImportProcessor(new NumberingService(made.controller, documents), documents, mapping));
  const data = new PasteDataProcessor(made.controller);
  const paste = (html: string) => {
    // The position of "End" is looked up again for every paste, as earlier content has pushed it
    // on. Pieces therefore land in the order they are pasted, with "End" last.
    made.controller.setRangeTo(new GcpRange(made.at('End'), 0));
    data.doProcessPaste(manager.doPaste(bodyOf(html)), { isFromInternal: false });
  };
  const lists = () => made.controller.dataEngine.getListManager()!;
  /** The main text's paragraphs with their list, level and marker. */
  const items = () => {
    const stream = made.controller.getRWTextStream();
    const main = GcpRange.inset(stream.getMainStoryInfo()!.range, 1);
    const found: { text: string; listId: string; level: number; marker: string }[] = [];
    const walk = stream.createParagraphIterator(main);
    // The first paragraph is read before the first advance, and next() then tells whether another
    // follows, so a range with no paragraph never enters the body.
    for (let on = !walk.isEnd(); on; on = walk.next()) {
      const range = walk.getRange();
      const para = walk.getProperty(true) as ParaProperty;
      // The last unit is the paragraph mark, which is left out of the text. Paragraphs holding
      // nothing else are then dropped, so blank ones cannot upset the comparisons.
      const text = stream.readText(range.begin(), range.length() - 1);
      const info = lists().getListInfoFromGcpRange(range);
      if (text) found.push({ text, listId: para.listId, level: para.listLevel, marker: info?.actualText ?? '' });
    }
    return found;
  };
  return { ...made, paste, items, mapping };
}

describe('exporting lists', () => {
  it('writes a nested list inside the open li of its parent item, and the markers in the plain text', () => {
    const e = editor([item('One'), item('Inner', 1), item('Two'), plain('After')]);
    const { html, plain: text } = e.copy('One', 'Two');
    const body = bodyOf(html);
    const outer = body.querySelector('ol')!;
    expect(outer.getAttribute('start')).toBe('1');
    expect(outer.getAttribute('style')).toBe('list-style-type:decimal');
    // Just the two li may be children here. If the inner ol were written beside its parent item
    // instead of inside it, it would come second and fail the tag check.
    const [one, two] = [...outer.children];
    expect([one.tagName, two.tagName]).toEqual(['LI', 'LI']);
    expect(one.querySelector(':scope > ol > li')?.textContent).toBe('Inner');
    expect(one.firstChild?.textContent).toBe('One');
    expect(one.getAttribute('data-list-id')).toBe('agenda');
    // The class counts levels from 1 while the model counts from 0, so level 0 is written as
    // list-level1 and level 1 as list-level2.
    expect(one.getAttribute('class')).toBe('list-level1');
    expect(one.querySelector('li')?.getAttribute('class')).toBe('list-level2');
    expect(text.split('\n').slice(0, 3)).toEqual(['1. One', '    a. Inner', '2. Two']);
  });

  it('writes an item copied from its middle without its marker', () => {
    const e = editor([item('One'), item('Two')]);
    // "Two" is still numbered 2, since the marker comes from the source document's numbering and
    // not from the item's place in the copy.
    expect(e.copy('ne', 'Two').plain.split('\n').slice(0, 2)).toEqual(['ne', '2. Two']);
  });
});

describe('importing lists', () => {
  // The first paste maps "agenda" to a newly made list. The second piece is written as an ol with
  // start 2, but its origin id is found in the map, so that start is not used and the items simply
  // number on as 2 and 3.
  it('keeps one exported list in one list when it is pasted back in two pieces', () => {
    const source = editor([item('One'), item('Two'), item('Three')]);
    const first = source.copy('One', 'One').html;
    const rest = source.copy('Two', 'Three').html;
    const p = pastingEditor();
    p.paste(first);
    p.paste(rest);
    const items = p.items().filter((found) => found.text !== 'End');
    expect(items.map((found) => [found.text, found.marker])).toEqual([
      ['One', '1.'],
      ['Two', '2.'],
      ['Three', '3.'],
    ]);
    expect(new Set(items.map((found) => found.listId)).size).toBe(1);
    // The pasted list has a generated id, so it cannot merge with the source list if both are in
    // one document.
    expect(items[0].listId).not.toBe('agenda');
  });

  // The first two rows carry the data attributes, so the level comes from the class alone: none
  // gives 0, and list-level3 gives 2 although the markup is one list deep. The last row has no
  // such attributes, so each enclosing list adds one level.
  it.each([
    ['this editor’s markup without a level class', '<ul><li data-list-text="◦" data-list-cls="line-list-type-bullet" data-list-id="x">Dot</li></ul>', [['Dot', 0]]],
    ['this editor’s markup at level 2', '<ol><li class="list-level3" data-list-text="%3." data-list-cls="line-list-type-lowerRoman" data-list-id="y">Deep</li></ol>', [['Deep', 2]]],
    ['another program’s nesting', '<ul><li>Top<ul><li>Nested</li></ul></li></ul>', [['Top', 0], ['Nested', 1]]],
  ])('reads %s', (_, html, levels) => {
    const p = pastingEditor();
    p.paste(html);
    const items = p.items().filter((found) => found.text !== 'End');
    expect(items.map((found) => [found.text, found.level])).toEqual(levels);
    expect(items.every((found) => found.listId)).toBe(true);
  });

  it('numbers another program’s ol from its start', () => {
    const p = pastingEditor();
    // A start of 4 is stored in the template as 3, the count before the first item, which makes
    // the first marker the fourth roman numeral.
    p.paste('<ol start="4" style="list-style-type:lower-roman"><li>Four</li><li>Five</li></ol>');
    expect(p.items().slice(0, 2).map((found) => found.marker)).toEqual(['iv.', 'v.']);
  });
});

describe('the paste filter of list data', () => {
  // The task id is set on a paragraph inserted into an open delta, because the filter works on
  // operations and not on the document.
  const pastedTask = () => {
    const e = editor([listItem('Chore', { listId: 't', template: 'task', taskState: TaskState.Done })]);
    const delta = e.controller.delta();
    const para = new ParaProperty();
    para.taskId = 'task-7';
    para.listId = 't';
    delta.insertParagraph(e.at('Chore'), e.spanAt(e.at('Chore')), para);
    return delta;
  };
  const taskIds = (delta: ReturnType<typeof pastedTask>) =>
    delta.operations
      .filter((op) => op.operationType === OperationType.InsertParagraph)
      .map((op) => ((op.param as unknown as { paraProperty: ParaProperty }).paraProperty).taskId);

  // Both internal rows lose the id, whichever announcement they came from. The HTML row keeps it
  // to show that the filter hands such a delta back untouched.
  it.each<[string, PasteOptions, string]>([
    ['from another announcement', { isFromInternal: true, isFromOtherPad: true }, ''],
    ['from this announcement', { isFromInternal: true, isFromOtherPad: false }, ''],
    ['from HTML, which carries no task ids', { isFromInternal: false }, 'task-7'],
  ])('drops the task id of pasted engine data %s', (_, options, taskId) => {
    const delta = pastedTask();
    const filtered = listPasteFilter(delta, editor([plain('x')]).controller, options)!;
    expect(taskIds(filtered)).toEqual([taskId]);
  });
});

