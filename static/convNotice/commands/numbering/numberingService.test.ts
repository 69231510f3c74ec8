/*
 * Runs the numbering commands against small in-memory notices and checks both what they return and
 * what the document then holds. Most cases build a document through the shared `editor` helper,
 * act on a piece of text found by its wording, and read the paragraph, the template story or the
 * list manager afresh afterwards. Commands called without a delta apply their own change, so the
 * result can be read at once; with an external delta nothing shows until the caller applies it.
 * The last group uses an editor with an undo store to check that list and template story come and
 * go together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EditorLogger,
  GcpRange,
  LIST_TEMPLATE_STORY_ID,
  ListFormat,
  MainDocId,
  NumberingProperty,
  StoryType,
  TaskState,
} from '../../engine/model';
import {
  LIST_TEMPLATES,
  listItem,
  listTemplateStory,
  NUMBERED_TEMPLATE,
  TASK_TEMPLATE,
  type ParagraphSpec,
} from '../../engine/fixtures/noticeDocuments';
import { DocumentService } from '../story';
import { shownOf } from '../../engine/fixtures/collabEditors';
import { commandEditor, paraWith, undoableCommandEditor } from '../story/testing/commandDocuments';
import { NumberingService } from './numberingService';

/**
 * `%1.` stands for the number of the top level followed by a dot, so the first items read "1." and
 * "2.".
 */
const NUMBERED = { listFormat: ListFormat.Decimal, listText: '%1.' };
const TASK = { listFormat: ListFormat.Task, listText: '' };

/**
 * Every document gets a template story filled with `LIST_TEMPLATES` beside its main text, so tests
 * on templates must compare with the state before the command rather than with an empty story.
 */
function editor(paragraphs: ParagraphSpec[]) {
  const made = commandEditor([
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs }] },
    listTemplateStory(LIST_TEMPLATES),
  ]);
  const numbering = new NumberingService(made.controller, new DocumentService(made.controller));
  const lists = () => made.controller.dataEngine.getListManager()!;
  // Looks the paragraph up anew on each call, so it gives the properties as they stand after the
  // latest applied change.
  const paraOf = (piece: string) => made.paragraphAt(made.at(piece)).para;
  // Runs from the start of the first text to the end of the last one and stops short of the last
  // paragraph break. The commands widen it to whole paragraphs themselves.
  const rangeOfLines = (first: string, last: string) =>
    new GcpRange(made.at(first), made.at(last) + last.length - made.at(first));
  const templateIds = () => {
    const stream = made.controller.getRWTextStream();
    const story = stream.findStoryInfoFromId(LIST_TEMPLATE_STORY_ID)!;
    // A template is stored as one paragraph per level, all with the same id. The set folds them
    // together, so its size counts templates and not levels.
    const ids = new Set<string>();
    const walk = stream.createParagraphIterator(story.range);
    for (let on = !walk.isEnd(); on; on = walk.next()) {
      const prop = walk.getProperty();
      if (prop instanceof NumberingProperty) ids.add(prop.listTemplateId);
    }
    return ids;
  };
  return { ...made, numbering, lists, paraOf, rangeOfLines, templateIds };
}

const plain = (text: string): ParagraphSpec => ({ spans: [{ text }] });

// The logger is replaced in several tests; without restoring it, its recorded calls and silence
// would carry over into the next one.
afterEach(() => vi.restoreAllMocks());

describe('making lists', () => {
  it('gives three task items three lists, one template and the state Todo', () => {
    const e = editor([plain('One'), plain('Two'), plain('Three')]);
    const before = e.templateIds().size;
    const made = e.numbering.createListInRangeByListStyle(TASK, { range: e.rangeOfLines('One', 'Three') });
    const paras = ['One', 'Two', 'Three'].map(e.paraOf);
    // Three different list ids under one template id: every task is a list of its own, yet they
    // share their looks.
    expect(new Set(paras.map((p) => p.listId)).size).toBe(3);
    expect(new Set(paras.map((p) => p.listTemplateId))).toEqual(new Set([made!.listTemplateId]));
    expect(paras.map((p) => p.taskState)).toEqual([TaskState.Todo, TaskState.Todo, TaskState.Todo]);
    expect(e.templateIds().size).toBe(before + 1);
  });

  it('joins the list just before when the setting asks for it, and makes no template', () => {
    const e = editor([listItem('First', { listId: 'agenda', template: NUMBERED_TEMPLATE }), plain('Next')]);
    const before = e.templateIds();
    // `isDefaultStyle` is not given, so the match is strict: the item before must have the decimal
    // format and also the marker text `%1.`.
    const made = e.numbering.createListInRangeByListStyle(NUMBERED, {
      range: e.rangeOfLines('Next', 'Next'),
      autoContinueSetting: { isAutoContinuePrev: true },
    });
    expect(made).toEqual({ listId: 'agenda', listLevel: 0, listTemplateId: NUMBERED_TEMPLATE });
    expect(e.paraOf('Next')).toMatchObject({
      listId: 'agenda',
      listLevel: 0,
      listTemplateId: NUMBERED_TEMPLATE,
    });
    expect(e.templateIds()).toEqual(before);
    // The joined paragraph counts on from "First", which proves membership of the same list and
    // not merely the same look.
    expect(e.lists().getListInfoFromGcpRange(e.rangeOf('Next'))?.actualText).toBe('2.');
  });

  it.each([
    ['a task style', TASK, { isAutoContinuePrev: true }],
    [
      'a neighbour of another format',
      { listFormat: ListFormat.LowerRoman, listText: '%1.' },
      { isAutoContinuePrev: true },
    ],
    ['a setting that looks only ahead', NUMBERED, { isAutoContinueNext: true }],
  ])('never joins for %s', (_, style, setting) => {
    // The list stands before "Next" and nothing follows it. So the task style is turned away at
    // once, the roman style fails on format, and the setting that looks ahead finds no paragraph.
    const e = editor([listItem('First', { listId: 'agenda', template: NUMBERED_TEMPLATE }), plain('Next')]);
    const made = e.numbering.createListInRangeByListStyle(style, {
      range: e.rangeOfLines('Next', 'Next'),
      autoContinueSetting: setting,
    });
    // A list is still made in all three cases, only under a new id, which the paragraph must then
    // carry.
    expect(made?.listId).not.toBe('agenda');
    expect(e.paraOf('Next').listId).toBe(made?.listId);
  });

  it('makes a list of a numbered style in one change the caller applies', () => {
    const e = editor([plain('One'), plain('Two')]);
    const delta = e.numbering.state.delta();
    e.numbering.createListInRangeByListStyle(NUMBERED, {
      range: e.rangeOfLines('One', 'Two'),
      externalDelta: delta,
    });
    // The command has written into the delta but not applied it, so the paragraph is still without
    // a list here.
    expect(e.paraOf('One').listId).toBe('');
    e.controller.applyDelta(delta);
    // The numbers are read from the list manager after the apply. "1." and "2." show that both
    // paragraphs landed in one list.
    expect(['One', 'Two'].map((t) => e.lists().getListInfoFromGcpRange(e.rangeOf(t))?.actualText)).toEqual([
      '1.',
      '2.',
    ]);
  });

  it('logs a malformed template and makes no list', () => {
    const e = editor([plain('One')]);
    // Silences the expected error and records it. The calls are flattened below because the logger
    // gets a tag and the message as separate arguments.
    const error = vi.spyOn(EditorLogger, 'error').mockImplementation(() => {});
    const made = e.numbering.createListInRangeByListStyle(
      { listFormat: 'stars', listText: '*' },
      { range: e.rangeOf('One') },
    );
    expect(made).toBeUndefined();
    expect(error.mock.calls.flat()).toContain('listTemplate format wrong');
    expect(e.paraOf('One').listId).toBe('');
  });

  it('starts a forced list at the left margin whatever the paragraph indent', () => {
    // An indent of 4 characters and no first-line or hanging indent, so the template takes over 4
    // unchanged unless the start is forced.
    const e = editor([{ spans: [{ text: 'Deep' }], para: paraWith({ para_characterUnitLeftIndent: 4 }) }]);
    expect(
      e.numbering.getTopLevelTemplateByListStyle(NUMBERED, e.rangeOf('Deep'))?.characterUnitLeftIndent,
    ).toBe(4);
    expect(
      e.numbering.getTopLevelTemplateByListStyle(NUMBERED, e.rangeOf('Deep'), true)?.characterUnitLeftIndent,
    ).toBe(0);
  });
});

describe('cancelling lists', () => {
  const three = () =>
    editor(['A', 'B', 'C'].map((text) => listItem(text, { listId: 'agenda', template: NUMBERED_TEMPLATE })));

  it('removes the template once every item is cancelled, keeps it while some remain', () => {
    const some = three();
    // Two of the three items using the template are cancelled. The counts 2 and 3 differ, so the
    // template must stay for "C".
    some.numbering.cancelList([some.rangeOf('A'), some.rangeOf('B')]);
    expect(some.paraOf('A')).toMatchObject({ listId: '', listLevel: -1, listTemplateId: '' });
    expect(some.templateIds().has(NUMBERED_TEMPLATE)).toBe(true);
    const all = three();
    all.numbering.cancelList(['A', 'B', 'C'].map(all.rangeOf));
    expect(all.templateIds().has(NUMBERED_TEMPLATE)).toBe(false);
    // Cancelling removes membership and template paragraphs but must leave the text of the notice
    // alone.
    expect(all.lines()).toEqual(['A', 'B', 'C']);
  });

  it('turns a done task given a membership without task state into a to-do', () => {
    const e = editor([
      listItem('Done', { listId: 'errands', template: TASK_TEMPLATE, taskState: TaskState.Done }),
    ]);
    // The membership has no `taskState`, which is what resets the done mark; one with a state
    // would be written as given.
    e.numbering.setListInfoByParagraph(
      { listId: 'errands', listLevel: 0, listTemplateId: TASK_TEMPLATE },
      e.rangeOf('Done'),
    );
    expect(e.paraOf('Done').taskState).toBe(TaskState.Todo);
  });

  it('refuses a range of two paragraphs and leaves both as they were', () => {
    const e = editor([plain('One'), plain('Two')]);
    const error = vi.spyOn(EditorLogger, 'error').mockImplementation(() => {});
    // Without the whole-range flag the method takes exactly one paragraph, so it must give up
    // before writing anything.
    e.numbering.setListInfoByParagraph(
      { listId: 'x', listLevel: 0, listTemplateId: NUMBERED_TEMPLATE },
      e.rangeOfLines('One', 'Two'),
    );
    expect(error.mock.calls.flat()).toContain('setListInfoByParagraph has more than on paragraph');
    expect([e.paraOf('One').listId, e.paraOf('Two').listId]).toEqual(['', '']);
  });
});

describe('ranges and restarts', () => {
  it('cuts at empty lines, leaving them out and skipping leading ones', () => {
    const e = editor([plain(''), plain('A'), plain(''), plain('B')]);
    const main = e.controller.getRWTextStream().getMainStoryInfo()!.range;
    // The inset of 1 drops the marks at both ends of the story, leaving only its paragraphs.
    const pieces = e.numbering.splitListsByEmptyLines(GcpRange.inset(main, 1));
    // Each piece holds its paragraph's closing break. The leading empty line yields no empty
    // piece.
    expect(pieces.map((p) => e.text().slice(p.begin(), p.end()))).toEqual(['A\n', 'B\n']);
  });

  it('answers no previous item for a list at the top of its story, and finds an earlier one of its format', () => {
    const e = editor([
      listItem('Top', { listId: 'agenda', template: NUMBERED_TEMPLATE }),
      plain('Between'),
      listItem('Again', { listId: 'fresh', template: NUMBERED_TEMPLATE }),
    ]);
    const info = vi.spyOn(EditorLogger, 'info').mockImplementation(() => {});
    // An empty selection is enough, since the paragraph around the caret is the one looked at.
    e.controller.setRangeTo(new GcpRange(e.at('Top'), 0));
    expect(e.numbering.getNearestRestartListInfo()).toBeNull();
    expect(info.mock.calls.flat()).toContain('no previous list item');
    e.controller.setRangeTo(new GcpRange(e.at('Again'), 0));
    // The walk back passes over "Between", which is no list item, and stops at "Top" because its
    // format is the same. The differing list ids do not matter.
    expect(e.numbering.getNearestRestartListInfo()?.listId).toBe('agenda');
  });
});

describe('indents', () => {
  // One editor serves all rows, as merging indents only reads the document.
  const e = editor([plain('Text')]);
  // Each row starts from 2 characters: a hanging indent of 2 adds nothing when ignored and gives 4
  // when counted, while a first-line indent of 1 gives 3.
  const left = { characterUnitIndent: 2, valueIndent: 0 };
  it.each([
    ['a hanging indent ignored', { characterUnitIndent: -2, valueIndent: 0 }, true, 2],
    ['a hanging indent counted', { characterUnitIndent: -2, valueIndent: 0 }, false, 4],
    ['a first-line indent', { characterUnitIndent: 1, valueIndent: 0 }, true, 3],
    ['no special indent', { characterUnitIndent: 0, valueIndent: 0 }, false, 2],
  ])('%s', (_, special, ignoreHangingIndent, characters) => {
    expect(
      e.numbering.mergeToLeftIndent(left, special, e.rangeOf('Text'), { ignoreHangingIndent })
        .characterUnitIndent,
    ).toBe(characters);
  });
});

describe('a list in the change store', () => {
  it('made on a notice without templates is one undo step, its template story with it', async () => {
    const made = await undoableCommandEditor();
    const numbering = new NumberingService(made.controller, new DocumentService(made.controller));
    const stream = () => made.controller.getRWTextStream();
    // The model as the user sees it, and the text the store publishes agreeing with it.
    const shown = () => {
      // The comparison with the store sits inside the helper, so it is repeated after the command,
      // after undo and after redo.
      const seen = shownOf(made.controller);
      expect(made.plugin.store.getCurrentDataBackup().atext).toBe(seen.text);
      return seen;
    };
    // The starting point matters: the command must create the template story itself, which is what
    // undo then has to take away.
    expect(stream().findStoryInfoFromId(LIST_TEMPLATE_STORY_ID)).toBeUndefined();
    const before = shown();
    expect(numbering.createListInRangeByListStyle(NUMBERED, { range: made.rangeOf('Room ') })).toBeDefined();
    const after = shown();
    expect(stream().findStoryInfoFromId(LIST_TEMPLATE_STORY_ID)).toBeDefined();
    made.plugin.undoRedo.undo();
    // A single undo must restore everything. Had the template story been a separate step, part of
    // the change would remain.
    expect(shown()).toEqual(before);
    expect(stream().findStoryInfoFromId(LIST_TEMPLATE_STORY_ID)).toBeUndefined();
    made.plugin.undoRedo.redo();
    expect(shown()).toEqual(after);
    // After the redo the paragraph must point at a template again, not only look the same in its
    // text.
    expect(made.paragraphAt(made.at('Room ')).para.listTemplateId).toBeTruthy();
    made.plugin.dispose();
  });
});
