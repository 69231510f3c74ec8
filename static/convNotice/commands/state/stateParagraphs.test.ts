/*
 * Exercises paragraph lists, single paragraphs and paragraph formats against small editors built
 * for each case. Formats are written either directly or into a shared delta, and the results are
 * read back from the document rather than from the object that wrote them. The task cases also
 * watch the selection, the undo stack and the colour of a mention. The last group checks that list
 * indents come from the template level a paragraph refers to.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldSpans,
  listItem,
  listTemplateStory,
  NUMBERED_TEMPLATE,
  TASK_TEMPLATE,
} from '../../engine/fixtures/noticeDocuments';
import {
  createLocalDeltaOption,
  GcpRange,
  ListFormat,
  NumberingProperty,
  TaskState,
} from '../../engine/model';
import {
  commandEditor,
  commandStories,
  paraWith,
  spanWith,
  undoableCommandEditor,
} from '../story/testing/commandDocuments';
import { ParagraphStyleCommands } from './paragraphStyleCommands';
import { StateParagraph, StateParagraphs } from './stateParagraphs';

const BLUE = '#3370ff';
const CHORES = 'chores';
/**
 * Items share one list id and template, so they form a single to-do list.
 */
const task = (text: string) => listItem(text, { listId: CHORES, template: TASK_TEMPLATE });

/** Three to-do items, the second with a coloured mention, and a plain line. */
const TASKS = [
  task('Book room'),
  {
    spans: [
      { text: 'Ask ' },
      ...fieldSpans('MENTION u1001', '@Li Na').map((piece) => ({
        ...piece,
        span: spanWith({ ...piece.span?.getPropBag().toJSON(), span_color: BLUE }),
      })),
    ],
    para: task('').para,
  },
  task('Print agenda'),
  { spans: [{ text: 'Thanks' }] },
];

describe('the paragraphs of a range', () => {
  const open = () => {
    const ed = commandEditor();
    // A fresh list for each call, with its own local option.
    const of = (range: GcpRange) =>
      StateParagraphs.createStateParagraphs(ed.controller, createLocalDeltaOption(range));
    return { ...ed, of };
  };

  it('iterated twice in a row give the same whole paragraphs both times', () => {
    const ed = open();
    // Starts inside the first paragraph and stops just before 'milk' in the third, so neither end
    // falls on a paragraph boundary.
    const paragraphs = ed.of(new GcpRange(ed.at('notice'), ed.at('milk') - ed.at('notice')));
    // Spreading walks the list's iterator to its end; a second call gives the same result only if
    // reaching the end rewinds it.
    const ranges = () =>
      [...paragraphs].map((p) => ed.text().slice(p.getRange().begin(), p.getRange().end()));
    const first = ranges();
    expect(first).toEqual(['Bold notice\n', 'Room B4 at noon\n', 'Buy milk\n']);
    expect(ranges()).toEqual(first);
    expect(paragraphs.count).toBe(3);
    // Out of range on either side gives null, not undefined and not an item counted from the end.
    expect([paragraphs.item(-1), paragraphs.item(3)]).toEqual([null, null]);
  });

  it('at a caret hold its paragraph; detached they hold none', () => {
    const ed = open();
    const one = ed.of(new GcpRange(ed.at('B4'), 0));
    // The caret stands in the middle of the line, yet the paragraph found begins at 'Room'.
    expect(one.items.map((p) => p.getRange().begin())).toEqual([ed.at('Room')]);
    expect(StateParagraphs.createEmptyParagraphs().count).toBe(0);
    expect(StateParagraph.createEmptyParagraph().getRange().equal(new GcpRange(0, 0))).toBe(true);
  });

  it('setFormat writes the format’s values onto one paragraph; several into one delta apply once', () => {
    const ed = open();
    // Detached, so the two setters only collect values and no document changes yet.
    const format = ParagraphStyleCommands.createEmptyParagraphFormat();
    format.setSpaceBefore(240);
    format.setAlignment(2);
    const [bold, room, buy] = ed.of(new GcpRange(ed.at('Bold'), ed.at('milk') - ed.at('Bold'))).items;
    // No delta is passed, so this write is applied at once.
    bold.setFormat(format);
    expect(ed.paragraphAt(ed.at('Bold')).para).toMatchObject({ spaceBefore: 240, textAlignment: 2 });
    const delta = ed.controller.delta();
    room.setFormat(format, delta);
    buy.setFormat(format, delta);
    // Still 0: recording into the shared delta does not touch the document until it is applied.
    expect(ed.paragraphAt(ed.at('Room')).para.spaceBefore).toBe(0);
    ed.controller.applyDelta(delta);
    // The indent of 420 here and the done state below were there before; they show that a format
    // is merged in rather than replacing the paragraph's values.
    expect(ed.paragraphAt(ed.at('Room')).para).toMatchObject({ spaceBefore: 240, leftIndent: 420 });
    expect(ed.paragraphAt(ed.at('milk')).para).toMatchObject({ spaceBefore: 240, taskState: TaskState.Done });
    expect(bold.getFormat().getSpaceBefore()).toBe(240);
  });
});

describe('task state', () => {
  it('ticking three items is one undo step; a done item’s mention keeps its colour', async () => {
    const ed = await undoableCommandEditor(TASKS);
    const steps = () => ed.plugin.undoRedo.stack.steps().length;
    const before = steps();
    // A caret outside the items to be ticked, so that a moved selection would be noticed.
    const selected = new GcpRange(ed.at('Thanks'), 0);
    ed.controller.setRangeTo(selected);
    // Ends just before 'agenda', partway through the third item, which must still be ticked as a
    // whole.
    const range = new GcpRange(ed.at('Book'), ed.at('agenda') - ed.at('Book'));
    // The object starts out standing for the 'Thanks' line, so ticking the three items depends on
    // the range passed to `setTaskState`.
    const format = ParagraphStyleCommands.createStateParagraphFormat(
      ed.controller,
      createLocalDeltaOption(new GcpRange(ed.at('Thanks'), 0)),
    );
    format.setTaskState(TaskState.Done, range, 'u2002');
    const states = () =>
      ['Book', 'Ask', 'Print', 'Thanks'].map((word) => ed.paragraphAt(ed.at(word)).para.taskState);
    expect(states()).toEqual([TaskState.Done, TaskState.Done, TaskState.Done, TaskState.Todo]);
    expect(ed.paragraphAt(ed.at('Ask')).para.taskCompletor).toBe('u2002');
    // The state is a paragraph value, so the mention's own span colour has to survive it.
    expect(ed.spanAt(ed.at('@Li Na')).color).toBe(BLUE);
    expect(ed.controller.selection.gcpRange.equal(selected)).toBe(true);
    expect(steps()).toBe(before + 1);
    // The object now stands for the range it was given.
    expect(format.getTaskState()).toBe(TaskState.Done);
    // One undo has to bring back all three items, matching the single step counted above.
    ed.plugin.undoRedo.undo();
    expect(states()).toEqual([TaskState.Todo, TaskState.Todo, TaskState.Todo, TaskState.Todo]);
    ed.plugin.dispose();
  });

  it('unticking clears the completor; a detached format keeps only the state', () => {
    const ed = commandEditor();
    const milk = new GcpRange(ed.at('milk'), 0);
    ParagraphStyleCommands.createStateParagraphFormat(
      ed.controller,
      createLocalDeltaOption(milk),
    ).setTaskState(TaskState.Todo);
    // No completor was passed, so the default empty string is what gets written.
    expect(ed.paragraphAt(ed.at('milk')).para).toMatchObject({
      taskState: TaskState.Todo,
      taskCompletor: '',
    });
    const detached = ParagraphStyleCommands.createEmptyParagraphFormat();
    // The completor is given on purpose: the expected bag holds the task state and nothing else.
    detached.setTaskState(TaskState.Done, undefined, 'u2002');
    expect(detached.getAttributes().getPropBag().toJSON()).toEqual(
      paraWith({ para_task: TaskState.Done }).getPropBag().toJSON(),
    );
  });
});

describe('the first paragraph’s list indents', () => {
  const LIST = 'agenda';
  // The only level defined is 1. Its four indents are distinct numbers, so a mix-up between twips
  // and characters, or left and special, would show.
  const template = Object.assign(new NumberingProperty(), {
    listTemplateId: NUMBERED_TEMPLATE,
    listLevel: 1,
    listFmt: ListFormat.Decimal,
    lvlText: '%2.',
    leftIndent: 840,
    characterUnitLeftIndent: 4,
    specialIndent: -420,
    characterUnitSpecialIndent: -2,
  });
  // The template is stored as the paragraph property of a separate template story, which goes in
  // beside the ordinary stories.
  const open = () =>
    commandEditor([
      ...commandStories([
        { spans: [{ text: 'Agenda' }] },
        listItem('Coffee', { listId: LIST, template: NUMBERED_TEMPLATE, level: 1 }),
        listItem('Tea', { listId: LIST, template: NUMBERED_TEMPLATE, level: 2 }),
      ]),
      { ...listTemplateStory([]), paragraphs: [{ spans: [], para: template }] },
    ]);
  const formatAt = (ed: ReturnType<typeof open>, text: string) =>
    ParagraphStyleCommands.createStateParagraphFormat(
      ed.controller,
      createLocalDeltaOption(ed.rangeOf(text)),
    );

  it('are its level’s, in twips and characters; none outside a list, for a level without a template or detached', () => {
    const ed = open();
    expect(formatAt(ed, 'Coffee').getFirstParaListInfo()).toEqual({
      leftIndent: 840,
      characterUnitLeftIndent: 4,
      specialIndent: -420,
      characterUnitSpecialIndent: -2,
    });
    expect(formatAt(ed, 'Agenda').getFirstParaListInfo()).toBeUndefined();
    // 'Tea' names the same template but sits at level 2, for which no entry exists; 'Agenda' above
    // is not in a list.
    expect(formatAt(ed, 'Tea').getFirstParaListInfo()).toBeUndefined();
    expect(ParagraphStyleCommands.createEmptyParagraphFormat().getFirstParaListInfo()).toBeUndefined();
  });
});
