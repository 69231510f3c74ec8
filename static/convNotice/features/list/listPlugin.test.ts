/*
 * Drives the list plugin over documents held in memory and checks the outcome in the list manager,
 * the text, the selection and the usage reports. The commands and typed markers act on the current
 * selection, so a case sets it before calling them, while a marker click is given its position.
 * Cases about undo or the change store build an undoable editor instead of using the shared
 * helper, and dispose of its plugin at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorLogger, GcpRange, ListFormat, MainDocId, StoryType, TaskState } from '../../engine/model';
import {
  BULLET_TEMPLATE,
  LIST_TEMPLATES,
  listItem,
  listTemplateStory,
  NUMBERED_TEMPLATE,
  TASK_TEMPLATE,
  type ParagraphSpec,
} from '../../engine/fixtures/noticeDocuments';
import { commandEditor, undoableCommandEditor } from '../../commands/story/testing/commandDocuments';
import { shownOf, unitsOf } from '../../engine/fixtures/collabEditors';
import type { ListPluginHost, ListUsageReport } from './listHost';
import { ListPlugin } from './listPlugin';

const plain = (text: string): ParagraphSpec => ({ spans: [{ text }] });
/**
 * Items share the list "agenda" unless told otherwise, so separate calls build one list that
 * numbers on: the second such item is 2 without saying so.
 */
const numbered = (text: string, level = 0, listId = 'agenda') =>
  listItem(text, { listId, template: NUMBERED_TEMPLATE, level });

/**
 * Reports are kept in order for the cases to read back. The user id is the one a ticked task has
 * to name as its completer.
 */
function testHost(): ListPluginHost & { reports: ListUsageReport[] } {
  const reports: ListUsageReport[] = [];
  return { reports, currentUserId: () => 'u1001', isMobile: () => false, report: (r) => reports.push(r) };
}

/** A bullet template of an older document, whose level text is a black circle. */
const OLD_BULLETS = { listTemplateId: 'old-dots', listLevel: 0, listFmt: ListFormat.Bullet, lvlText: '●' };

/**
 * The old bullet template is added to the shared ones so that an item can refer to it by id. An
 * item naming a template in neither set stands for a list whose template is lost.
 */
function editor(paragraphs: ParagraphSpec[]) {
  const made = commandEditor([
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs }] },
    listTemplateStory([...LIST_TEMPLATES, OLD_BULLETS]),
  ]);
  const host = testHost();
  const plugin = new ListPlugin(null, host);
  // The plugin is built without an editor and gets its controller and context here, which has to
  // happen before a case calls it.
  plugin.attach({ state: made.controller, context: made.context });
  const lists = () => made.controller.dataEngine.getListManager()!;
  // Gives undefined for a paragraph in no list, which the cases use as the sign that an item was
  // cancelled or never made. The marker helper turns that into an empty string.
  const info = (text: string) => lists().getListInfoFromGcpRange(made.rangeOf(text));
  const marker = (text: string) => info(text)?.actualText ?? '';
  const select = (range: GcpRange) => made.controller.selection.setRangeTo(range);
  const selectLines = (first: string, last: string) =>
    select(new GcpRange(made.at(first), made.at(last) + last.length - made.at(first)));
  return { ...made, plugin, host, lists, info, marker, select, selectLines };
}

// One case silences the editor's logger with spies; without this they would stay in place for the
// cases after it.
afterEach(() => vi.restoreAllMocks());

describe('the toolbar items', () => {
  it('cancel a numbered list with the numbered item and make it bullets with the bullet item', () => {
    const e = editor([numbered('One'), numbered('Two'), plain('After')]);
    e.selectLines('One', 'Two');
    // The selection is already a numbered list, so asking for the same kind again takes the list
    // away instead of setting it anew.
    e.plugin.toggleList('NumberDecimal');
    expect([e.info('One')?.listId, e.info('Two')?.listId]).toEqual([undefined, undefined]);
    expect(e.host.reports.at(-1)).toMatchObject({ action: 'unset' });

    const b = editor([numbered('One'), numbered('Two'), plain('After')]);
    b.selectLines('One', 'Two');
    b.plugin.toggleList('BulletCircle');
    expect([b.info('One')?.listFmt, b.info('Two')?.listFmt]).toEqual([ListFormat.Bullet, ListFormat.Bullet]);
    // Changing the kind must keep the selected items together: a bullet list for each paragraph
    // would pass the format check above but fail here.
    expect(b.info('One')?.listId).toBe(b.info('Two')?.listId);
    // The report is compared whole: the list was asked for by its menu name, yet the key reported
    // is the item key.
    expect(b.host.reports.at(-1)).toEqual({ name: ListFormat.Bullet, action: 'set', key: 'bulletlist-circle' });
  });

  it('makes plain paragraphs a numbered list, numbered from 1', () => {
    const e = editor([plain('One'), plain('Two')]);
    e.selectLines('One', 'Two');
    // Here the item key is passed where the case above passes a menu name; toggleList is expected
    // to take either.
    e.plugin.toggleList('numberlist-decimal');
    expect([e.marker('One'), e.marker('Two')]).toEqual(['1.', '2.']);
  });

  it('knows the alias of a list item by its template', () => {
    const e = editor([numbered('One'), listItem('Dot', { listId: 'dots', template: OLD_BULLETS.listTemplateId }), listItem('Bare', { listId: 'bare', template: BULLET_TEMPLATE }), listItem('Chore', { listId: 't', template: TASK_TEMPLATE })]);
    expect(e.plugin.getListStyleAliasByListInfo(e.info('One')!)).toBe('numberlist-decimal');
    expect(e.plugin.getListStyleAliasByListInfo(e.info('Chore')!)).toBe('tasklist');
    expect(e.plugin.getListStyleAliasByListInfo(e.info('Dot')!)).toBe('bulletlist-disc');
    // An item made from the bullet template need not have an alias. The answer is then null and
    // not some default bullet, so a caller has to be ready for it.
    expect(e.plugin.getListStyleAliasByListInfo(e.info('Bare')!)).toBeNull();
  });
});

describe('markers typed at a paragraph start', () => {
  // The typed form is not kept: "1. ", "1、" and "(1) " all end up with the marker "1.", because
  // the marker is drawn from the list's template.
  it.each([
    ['1. ', 'decimal list', ['1.'], ListFormat.Decimal],
    ['1、', 'decimal list', ['1.'], ListFormat.Decimal],
    ['(1) ', 'decimal list', ['1.'], ListFormat.Decimal],
    ['a. ', 'lower-letter list', ['a.'], ListFormat.LowerLetter],
    ['- ', 'bullet list', ['•'], ListFormat.Bullet],
    ['[] ', 'task', ['☐'], ListFormat.Task],
  ])('"%s" makes a %s, the marker gone and the caret where the text was', (typed, _, markers, format) => {
    // The plugin acts on a space, so a marker listed without one gets it here; "1、" goes in as "1、
    // ".
    const text = typed.endsWith(' ') ? typed : `${typed} `;
    const e = editor([plain(`${text}Buy milk`), plain('Next')]);
    const start = e.at(text);
    e.select(new GcpRange(start + text.length, 0));
    // By the time of this call the space is already in the text with the caret behind it; the
    // argument only tells which character was typed.
    e.plugin.onInput(' ');
    expect(e.lines()[0]).toBe('Buy milk');
    expect(e.info('Buy milk')?.listFmt).toBe(format);
    expect([e.marker('Buy milk')]).toEqual(markers);
    // With "1. " the caret stood three characters after the start. Once those are deleted it has
    // to be back at the start, or it would sit inside "Buy milk".
    expect(e.controller.selection.gcpRange).toEqual(new GcpRange(start, 0));
    // The next paragraph is no item: the list reached no further once the marker was gone.
    expect(e.info('Next')).toBeUndefined();
  });

  // A typed number is taken up only where it fits. After an item numbered 2, "3. " continues that
  // list, while "5. " neither joins it nor starts a list of its own. An undefined list id marks
  // the row in which the typed text must stay.
  it.each([
    ['3. ', 'joins the list ending at 2', 'agenda', '3.'],
    ['5. ', 'does nothing under a list ending at 2', undefined, ''],
  ])('"%s" %s', (typed, _, listId, marker) => {
    const e = editor([numbered('One'), numbered('Two'), plain(`${typed}Three`), plain('After')]);
    e.select(new GcpRange(e.at(typed) + typed.length, 0));
    e.plugin.onInput(' ');
    expect(e.info('Three')?.listId).toBe(listId);
    expect(e.info('After')).toBeUndefined();
    expect(e.marker('Three')).toBe(marker);
    expect(e.lines()[2]).toBe(listId ? 'Three' : `${typed}Three`);
  });

  // Each row breaks one condition: a digit follows the dot, a letter stands before the number, or
  // no punctuation follows it. The typed text has to survive unchanged as well.
  it.each(['1.2 ', 'x1. ', '12 '])('"%s" never makes a list', (typed) => {
    const e = editor([plain(`${typed}km`)]);
    e.select(new GcpRange(e.at(typed) + typed.length, 0));
    e.plugin.onInput(' ');
    expect(e.info('km')).toBeUndefined();
    expect(e.lines()[0]).toBe(`${typed}km`);
  });

  // The first call has a fitting marker before the caret but reports an "x" as typed. The second
  // reports a space, but its paragraph is already an item, so "1. " there is ordinary text and
  // stays.
  it('acts on a typed space only, and not inside a list item', () => {
    const e = editor([plain('1. x'), numbered('1. y')]);
    e.select(new GcpRange(e.at('1. x') + 3, 0));
    e.plugin.onInput('x');
    e.select(new GcpRange(e.at('1. y') + 3, 0));
    e.plugin.onInput(' ');
    expect(e.lines()).toEqual(['1. x', '1. y']);
  });
});

describe('typed markers in the change store', () => {
  it.each(['1. ', '[] '])('"%s" reaches the stored text as the model holds it, a tick after it too', async (typed) => {
    const made = await undoableCommandEditor([plain('One'), plain(`${typed}Agenda`), plain('After')]);
    const plugin = new ListPlugin(null, testHost());
    plugin.attach({ state: made.controller, context: made.context });
    made.controller.selection.setRangeTo(new GcpRange(made.at(typed) + typed.length, 0));
    plugin.onInput(' ');
    // Clicking straight after the conversion puts a second change on top of the first, which would
    // go to the wrong place if the store and the model disagreed on positions. Only the "[] " row
    // has a task box to tick.
    plugin.onListMarkerClick({ first: made.at('Agenda'), last: made.at('Agenda') });
    const stored = made.plugin.store.getCurrentDataBackup();
    const shown = shownOf(made.controller);
    expect(stored.atext).toBe(shown.text);
    // Each character is paired with its attributes, since equal text alone would not show an
    // attribute stored one character off.
    const shownUnits = [...shown.text].map((unit, i) => `${unit}${shown.pairs[i] ? ` ${shown.pairs[i]}` : ''}`);
    expect(unitsOf(stored.atext, stored.attribs, made.plugin.apool)).toEqual(shownUnits);
    made.plugin.dispose();
  });
});

describe('levels', () => {
  // Levels run from 0 to 7. A step beyond either end returns false and leaves the item where it
  // was, so the result tells whether anything changed.
  it.each([
    ['one level in', 0, 1, true, 1],
    ['one level out', 1, -1, true, 0],
    ['past the last level', 7, 1, false, 7],
    ['before the first level', 0, -1, false, 0],
  ])('%s', (_, from, step, changed, to) => {
    const e = editor([numbered('One', from)]);
    e.select(new GcpRange(e.at('One'), 0));
    expect(e.plugin.addListLevel(step)).toBe(changed);
    expect(e.info('One')?.listLevel).toBe(to);
  });

  // Each refusal must return false. The fractional step is tried on a numbered item at level 0,
  // where a step of 1 would succeed, so the step itself is the cause.
  it('refuses a task item, a plain paragraph and a step that is no whole number', () => {
    const e = editor([listItem('Do', { listId: 't', template: TASK_TEMPLATE }), plain('Plain'), numbered('One')]);
    e.select(new GcpRange(e.at('Do'), 0));
    expect(e.plugin.addListLevel(1)).toBe(false);
    e.select(new GcpRange(e.at('Plain'), 0));
    expect(e.plugin.addListLevel(1)).toBe(false);
    e.select(new GcpRange(e.at('One'), 0));
    expect(e.plugin.addListLevel(0.5)).toBe(false);
    expect(e.info('One')?.listLevel).toBe(0);
  });
});

describe('restarting and continuing numbers', () => {
  const five = () => editor(['A1', 'A2', 'A3', 'A4', 'A5'].map((t) => numbered(t)));

  it('gives the third of five items and those after it a new list and template', () => {
    const e = five();
    e.select(new GcpRange(e.at('A3'), 0));
    e.plugin.restartNumbering();
    // List id and template id are compared as pairs, because a restart has to replace both: the
    // items before the third keep the old pair, and the last two must share the third's new one.
    const ids = ['A1', 'A2', 'A3', 'A4', 'A5'].map((t) => [e.info(t)!.listId, e.info(t)!.listTemplateId]);
    expect(ids.slice(0, 2)).toEqual([
      ['agenda', NUMBERED_TEMPLATE],
      ['agenda', NUMBERED_TEMPLATE],
    ]);
    const [listId, templateId] = ids[2];
    expect(listId).not.toBe('agenda');
    expect(templateId).not.toBe(NUMBERED_TEMPLATE);
    expect(ids.slice(3)).toEqual([ids[2], ids[2]]);
    expect(['A1', 'A2', 'A3', 'A4', 'A5'].map(e.marker)).toEqual(['1.', '2.', '1.', '2.', '3.']);
    // The new template needs its deeper levels too, not just the one in use; otherwise an item
    // later moved in would have no lower-letter format to take.
    expect(e.lists().getTemplateProp(templateId, 1)?.paraProp.listFmt).toBe(ListFormat.LowerLetter);

    e.select(new GcpRange(e.at('A3'), 0));
    // Continuing reverses the restart for the whole tail: A3 takes up the count after A2, and A4
    // and A5 follow it.
    e.plugin.continueNumbering();
    expect(['A1', 'A2', 'A3', 'A4', 'A5'].map(e.marker)).toEqual(['1.', '2.', '3.', '4.', '5.']);
  });

  it('logs and changes nothing without a list item or a template', () => {
    const info = vi.spyOn(EditorLogger, 'info').mockImplementation(() => {});
    const warn = vi.spyOn(EditorLogger, 'warn').mockImplementation(() => {});
    const e = editor([plain('Plain'), listItem('Lost', { listId: 'x', template: 'gone' })]);
    const before = e.text();
    e.select(new GcpRange(e.at('Plain'), 0));
    e.plugin.restartNumbering();
    e.plugin.continueNumbering();
    // Other messages may go through the same logger, so only this one is counted: once for the
    // restart and once for the continue.
    expect(info.mock.calls.filter((call) => call.includes('no list item in selection'))).toHaveLength(2);
    e.select(new GcpRange(e.at('Lost'), 0));
    e.plugin.restartNumbering();
    // "Lost" does have a list id, so it gets past the check for a list item and fails at the next
    // one, its template "gone" being in no story.
    expect(warn).toHaveBeenCalledWith('[ListPlugin]', 'cannot find list item template');
    expect(e.text()).toBe(before);
  });
});

describe('task markers', () => {
  it('tick and untick an item, each one undo step, with its completer', async () => {
    const made = await undoableCommandEditor([plain('Milk'), plain('Bread')]);
    const host = testHost();
    const plugin = new ListPlugin(null, host);
    plugin.attach({ state: made.controller, context: made.context });
    made.controller.selection.setRangeTo(new GcpRange(made.at('Milk'), 0));
    plugin.setListByMenuItemType('TaskList');
    // Read anew on each call, so every check sees the paragraph as the latest click or undo left
    // it.
    const para = () => made.paragraphAt(made.at('Milk')).para;
    const click = () => plugin.onListMarkerClick({ first: made.at('Milk'), last: made.at('Milk') });
    expect(para().taskState).toBe(TaskState.Todo);
    click();
    expect([para().taskState, para().taskCompletor]).toEqual([TaskState.Done, 'u1001']);
    click();
    // Unticking clears the completer as well, so an open task never names someone who finished it.
    expect([para().taskState, para().taskCompletor]).toEqual([TaskState.Todo, '']);
    // Three changes were made: the list, the tick and the untick. The first undo takes back the
    // untick and the second the tick, which leaves an open task that is still in its list.
    made.plugin.undoRedo.undo();
    expect(para().taskState).toBe(TaskState.Done);
    made.plugin.undoRedo.undo();
    expect(para().taskState).toBe(TaskState.Todo);
    expect(para().listId).not.toBe('');
    // Read after both undos, so it also shows that undoing a tick sends no report of its own.
    expect(host.reports.map((r) => r.action)).toEqual(['set', 'done', 'tobedone']);
    made.plugin.dispose();
  });

  it('leaves a task alone for a reader', () => {
    const e = editor([listItem('Do', { listId: 't', template: TASK_TEMPLATE })]);
    // Only the edit right is given, as that is all this case is about. The click is still
    // delivered, so it is the plugin that has to refuse it.
    e.plugin.permission = { permissions: { canEdit: false } } as never;
    e.plugin.onListMarkerClick({ first: e.at('Do'), last: e.at('Do') });
    expect(e.info('Do')?.taskState).toBe(TaskState.Todo);
  });
});
