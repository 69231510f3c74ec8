/*
 * Builds small documents in a real core engine, edits them through its text stream and checks what
 * the list manager makes of them: the tree of nodes, the marker texts and looks, and the ranges to
 * draw again. Places are found by searching the stream for an item's text, so they have to be
 * looked up again once an edit has moved them. A node's gcp is one past its paragraph mark, and
 * the position arithmetic here rests on that. The last group compares markers kept up through
 * random edits with those of an engine filled afresh from the same content.
 */
import { describe, expect, it } from 'vitest';
import {
  AGENDA_LIST,
  BULLET_TEMPLATE,
  insertListItem,
  LIST_DOCUMENT_MARKERS,
  LIST_TEMPLATES,
  listDocument,
  listItem,
  listPara,
  listTemplateStory,
  markersOf,
  NUMBERED_TEMPLATE,
  OUTLINE_TEMPLATE,
  TASK_TEMPLATE,
  writeStories,
  type ParagraphSpec,
  type TemplateLevelSpec,
} from '../../fixtures/noticeDocuments';
import { DataEngine } from '../engine/dataEngine';
import { ListFormat, MainDocId, PropertySetMode, StoryType, TaskState } from '../property/propertyKeys';
import { ParaProperty } from '../property/paragraphProperties';
import { TextSpan } from '../property/spanProperties';
import { GcpRange } from '../storage/gcpRange';
import { seededRandom } from '../storage/testing/editRun';
import { formatListNumber } from './listMarker';
import type { ListNode } from './listNode';

/** A core engine holding one main story of these paragraphs, with the fixture templates (and any others). */
function engineWith(
  paragraphs: ParagraphSpec[],
  templates: TemplateLevelSpec[] = LIST_TEMPLATES,
): DataEngine {
  const engine = DataEngine.createCoreDataEngine();
  writeStories(engine.getRWTextStream(), [
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs }] },
    listTemplateStory(templates),
  ]);
  return engine;
}

/**
 * The shared default list id makes a test's items count on from one another; a test that needs a
 * separate list passes its own id.
 */
const item = (text: string, level = 0, template = NUMBERED_TEMPLATE, listId = 'l') =>
  listItem(text, { listId, template, level });

/** The list node of the paragraph whose text begins with `text`. */
function nodeOf(engine: DataEngine, text: string): ListNode {
  const stream = engine.getRWTextStream();
  const at = stream.readText(0, stream.getLength()).indexOf(text);
  const node = engine.getListManager()!.getListInfoFromGcpRange(new GcpRange(at, 0));
  // Stops the test with the text it looked for, rather than later on a property of undefined.
  if (!node) throw new Error(`no list node for ${text}`);
  return node;
}

/**
 * The first match in the whole stream wins and a missing text gives -1, so an item's text must not
 * occur earlier inside another one.
 */
const textAt = (engine: DataEngine, text: string) =>
  engine.getRWTextStream().readText(0, engine.getRWTextStream().getLength()).indexOf(text);

describe('the list tree', () => {
  it('gives a level-2 item without level-0 or level-1 items before it two virtual ancestors at its position minus 5', () => {
    const engine = engineWith([{ spans: [{ text: 'Intro' }] }, item('Deep', 2)]);
    const deep = nodeOf(engine, 'Deep');
    const levelOne = deep.parent!;
    const levelZero = levelOne.parent!;
    // Deep and its mark take five units, so gcp - 5 is where the item's own paragraph begins, just
    // after Intro's mark. Both virtual ancestors share that place.
    expect([levelOne.isVirtual, levelOne.listLevel, levelOne.gcp]).toEqual([true, 1, deep.gcp - 5]);
    expect([levelZero.isVirtual, levelZero.listLevel, levelZero.gcp]).toEqual([true, 0, deep.gcp - 5]);
    expect(levelZero.parent).toBeUndefined();
  });

  it.each([
    ['two digits', OUTLINE_TEMPLATE, ['A1', 'A2', 'B1', 'B2']],
    ['one digit', NUMBERED_TEMPLATE, ['A1']],
  ])('renumbers after a changed level-0 node: a level text of %s adds %j', (_, template, added) => {
    // The length of the name sets the level: A is at level 0, A1 at level 1.
    const engine = engineWith(
      ['A', 'A1', 'A2', 'B', 'B1', 'B2'].map((text) => item(text, text.length - 1, template)),
    );
    // A set iterates in insertion order, so the comparison below also fixes the order in which the
    // descendants are added.
    const into = new Set<ListNode>();
    engine.getListManager()!.expandDescendantLists(nodeOf(engine, 'A'), into);
    // With A1's mark at gcp - 1, the two characters from gcp - 3 are the item's name.
    const names = [...into].map((node) => engine.getRWTextStream().readText(node.gcp - 3, 2));
    expect(names).toEqual(added);
  });

  it('still gives a marker for a template level that does not exist, and the node stops being dirty', () => {
    const engine = engineWith([item('Lost', 0, 'no-such-template')]);
    const lost = nodeOf(engine, 'Lost');
    expect([lost.actualText, lost.dirty]).toEqual(['1.', false]);
  });

  it('hangs a moved item under its new parent when its level changes', () => {
    const engine = listDocument();
    const close = nodeOf(engine, 'Close');
    const at = textAt(engine, 'Close');
    const para = listPara({ listId: AGENDA_LIST, template: NUMBERED_TEMPLATE, level: 1 });
    // One unit inside the paragraph is enough: the properties apply to the whole paragraph it lies
    // in.
    engine.getRWTextStream().setParaProp(at, 1, para, PropertySetMode.Merge);
    // The level change retires the node fetched before the edit, so a reference held across such a
    // change no longer stands for the paragraph.
    expect(close.deleted).toBe(true);
    // Close was the third level-0 item; one level down it becomes the first child of Budget, the
    // item before it, and so takes the letter a.
    expect(markersOf(engine).slice(4, 6)).toEqual(['2. Budget', '  a. Close']);
  });
});

describe('markers', () => {
  it.each([
    ['three items', [item('One'), item('Two'), item('Three')], ['1. One', '2. Two', '3. Three']],
    ['an item under the first', [item('One'), item('Sub', 1), item('Two')], ['1. One', '  a. Sub', '2. Two']],
    [
      'two items in Chinese counting',
      ['一', '二'].map((text) => item(text, 0, 'chinese')),
      ['一、 一', '二、 二'],
    ],
  ])('numbers %s', (_, paragraphs, markers) => {
    // Used by the last row only. The level's own number replaces %1, so the second item's 二 gives
    // the marker 二、 with the separator kept from the level text.
    const chinese = {
      listTemplateId: 'chinese',
      listLevel: 0,
      listFmt: ListFormat.ChineseCounting,
      lvlText: '%1、',
    };
    expect(markersOf(engineWith(paragraphs, [...LIST_TEMPLATES, chinese]))).toEqual(markers);
  });

  it('numbers the fixture document and renumbers it after an item goes in at the top or one goes', () => {
    const engine = listDocument();
    expect(markersOf(engine)).toEqual(LIST_DOCUMENT_MARKERS);
    insertListItem(engine, 1, 'Opening', { listId: AGENDA_LIST, template: NUMBERED_TEMPLATE });
    expect(markersOf(engine).slice(0, 7)).toEqual([
      '1. Opening',
      '2. Welcome',
      '  a. Coffee',
      '  b. Introductions',
      '    i. New staff',
      '3. Budget',
      '4. Close',
    ]);
    const budget = textAt(engine, 'Budget');
    // The paragraph mark goes with the text; without it an empty paragraph would stay behind.
    engine.getRWTextStream().deleteText(budget, 'Budget\n'.length);
    // Close moves up from index 6 to 5 and from number 4 to 3.
    expect(markersOf(engine).slice(5, 6)).toEqual(['3. Close']);
    const coffee = textAt(engine, 'Coffee');
    engine.getRWTextStream().deleteText(coffee, 'Coffee\n'.length);
    // Introductions goes from b to a, while New staff keeps its i because numbering under a parent
    // does not depend on the parent's own letter.
    expect(markersOf(engine).slice(1, 4)).toEqual(['2. Welcome', '  a. Introductions', '    i. New staff']);
  });

  it('renumbers the items after the middle of a list when items there stop being items or one comes in', () => {
    const engine = engineWith(['A', 'B', 'C', 'D', 'E'].map((text) => item(text)));
    const stream = engine.getRWTextStream();
    const unlisted = Object.assign(new ParaProperty(), { listId: '', listLevel: -1, listTemplateId: '' });
    // The range ends before C's mark, yet C leaves the list as well: a paragraph touched in part
    // changes as a whole. D then follows A directly and takes 2.
    stream.setParaProp(textAt(engine, 'B'), 'B\nC'.length, unlisted, PropertySetMode.Merge);
    expect(markersOf(engine)).toEqual(['1. A', '2. D', '3. E']);
    insertListItem(engine, textAt(engine, 'D'), 'New', { listId: 'l', template: NUMBERED_TEMPLATE });
    expect(markersOf(engine)).toEqual(['1. A', '2. New', '3. D', '4. E']);
  });

  it('gives a task its state as level text and a marker without family, underline or strike', () => {
    // These looks sit on the paragraph's own mark, from which the marker takes its look; the three
    // set here must not reach a task's marker.
    const mark = Object.assign(new TextSpan(), {
      fontFamily: 'Serif',
      underline: true,
      strikethrough: true,
    });
    const task = {
      spans: [{ text: 'Done' }],
      mark,
      para: listPara({ listId: 't', template: TASK_TEMPLATE, taskState: TaskState.Done }),
    };
    const node = nodeOf(engineWith([task]), 'Done');
    expect(node.lvlText).toBe(String(TaskState.Done));
    const marker = node.listMarkerSpanProp as TextSpan;
    expect([marker.fontFamily, marker.underline, marker.strikethrough]).toEqual(['', false, false]);
  });

  it.each([
    ['the default font clears the family', 'Noto Sans CJK SC', ''],
    ['another font keeps it', 'Serif', 'Serif'],
  ])('takes a bullet template whose font is %s', (_, fontFamily, shown) => {
    // Here the font belongs to the template level's mark, not to the item's paragraph. The bullet
    // drawn is the same in both rows, and only the family differs.
    const mark = Object.assign(new TextSpan(), { fontFamily });
    const bullet = {
      listTemplateId: 'own-bullet',
      listLevel: 0,
      listFmt: ListFormat.Bullet,
      lvlText: '',
      mark,
    };
    const node = nodeOf(engineWith([item('Dot', 0, 'own-bullet')], [bullet]), 'Dot');
    expect(node.actualText).toBe('•');
    expect((node.listMarkerSpanProp as TextSpan).fontFamily).toBe(shown);
  });

  it('draws bullets by level', () => {
    const engine = engineWith([0, 1, 2].map((level) => item(`Level ${level}`, level, BULLET_TEMPLATE)));
    expect(markersOf(engine)).toEqual(['• Level 0', '  ◦ Level 1', '    ▪ Level 2']);
  });

  // Letters double after z, so 27 is aa. In Chinese counting 10 is written without a leading 一,
  // and 105 needs 零 for its empty tens place. Zero has no Roman form and falls back to the digit.
  it.each([
    [1, ListFormat.LowerLetter, 'a'],
    [27, ListFormat.LowerLetter, 'aa'],
    [14, ListFormat.LowerRoman, 'xiv'],
    [10, ListFormat.ChineseCounting, '十'],
    [21, ListFormat.ChineseCounting, '二十一'],
    [105, ListFormat.ChineseCounting, '一百零五'],
    [0, ListFormat.LowerRoman, '0'],
  ])('writes %i in %s as %s', (n, format, text) => {
    expect(formatListNumber(n, format)).toBe(text);
  });
});

describe('render ranges', () => {
  it.each([
    ['a new entry of its story', undefined],
    ['the entry the map holds already', new GcpRange(1, 2)],
  ])("unites the edited item's paragraph, from its begin to its node, into %s", (_, held) => {
    const engine = listDocument();
    const lists = engine.getListManager()!;
    // Building the document leaves its items dirty; this call uses that up, so the next one
    // reports the edit alone.
    lists.modifyRenderRange(new Map());
    const begin = textAt(engine, 'Coffee');
    engine.getRWTextStream().insertText(begin, 'Hot ', new TextSpan());
    // The text went in at the paragraph's begin, so begin still holds after the edit, while the
    // node has to be fetched again. The range covers Hot Coffee and its mark, 11 units.
    const own = new GcpRange(begin, nodeOf(engine, 'Hot Coffee').gcp - begin);
    // The map gets a clone because the expected union is worked out from held afterwards: a shared
    // range widened too far in place would widen the expectation with it.
    const map = new Map(held ? [[MainDocId, held.clone()]] : []);
    lists.modifyRenderRange(map);
    expect([...map.keys()]).toEqual([MainDocId]);
    expect(map.get(MainDocId)).toEqual(held ? held.unionRange(own) : own);
    expect(lists.dirtyLists.size).toBe(0);
  });

  it('gives each story the stretch of its own dirty items', () => {
    const engine = DataEngine.createCoreDataEngine();
    writeStories(engine.getRWTextStream(), [
      { storyId: MainDocId, storyType: StoryType.MainTextStory, paragraphs: [item('One'), item('Two')] },
      {
        storyId: 'frame',
        storyType: StoryType.TextframeStory,
        paragraphs: [item('Inner', 0, NUMBERED_TEMPLATE, 'f')],
      },
      listTemplateStory(LIST_TEMPLATES),
    ]);
    // No call clears the dirty items first, so every item just written counts. The expected map
    // has no entry for the template story.
    const map = new Map<string, GcpRange>();
    engine.getListManager()!.modifyRenderRange(map);
    // Runs from the first item's text to one past the last item's mark, so One to Two takes in
    // both paragraphs.
    const stretch = (first: string, last: string) =>
      new GcpRange(textAt(engine, first), nodeOf(engine, last).gcp - textAt(engine, first));
    expect(map).toEqual(
      new Map([
        [MainDocId, stretch('One', 'Two')],
        ['frame', stretch('Inner', 'Inner')],
      ]),
    );
  });
});

describe('following edits', () => {
  /**
   * Items go in, go, change level and are typed into anywhere after the first
   * (a level-0 item that stays, so no level is ever skipped); after each edit
   * the markers are those of the same text built afresh.
   */
  it.each([1, 2, 3, 4])('numbers as a fresh build does after any run of list edits (seed %i)', (seed) => {
    // The seed fixes every choice below, so a failing run repeats exactly.
    const random = seededRandom(seed);
    const int = (below: number) => Math.floor(random() * below);
    const engine = engineWith([item('First', 0, OUTLINE_TEMPLATE), item('Second', 1, OUTLINE_TEMPLATE)]);
    const stream = engine.getRWTextStream();
    for (let step = 0; step < 60; step++) {
      const items = engine.getListManager()!.getWholeListByListId('l');
      // Picks from index 1 on, so the first item is neither deleted nor given another level. With
      // three items, int(2) gives 0 or 1 and the pick is index 1 or 2.
      const after = items[1 + int(items.length - 1)] ?? items[0];
      const begin = after.gcp;
      const previous = items[items.indexOf(after) - 1] ?? items[0];
      // At most one level below the item before, and never beyond 2: after a level-0 item the
      // choice is 0 or 1, after level 1 or 2 it is 0 to 2.
      const level = int(Math.min(previous.listLevel, 1) + 2);
      const kind = int(4);
      // Below four items the step is an insertion whatever the kind, so deletions cannot empty the
      // list. A deletion runs from the previous item's gcp to the picked item's, which is the
      // picked paragraph with its mark. The other two kinds work at begin - 1, the mark itself:
      // one sets its level, the other types just before it.
      if (kind === 0 || items.length < 4)
        insertListItem(engine, items[0].gcp, `N${step}`, {
          listId: 'l',
          template: OUTLINE_TEMPLATE,
          level: int(2),
        });
      else if (kind === 1) stream.deleteText(previous.gcp, begin - previous.gcp);
      else if (kind === 2)
        stream.setParaProp(
          begin - 1,
          1,
          listPara({ listId: 'l', template: OUTLINE_TEMPLATE, level }),
          PropertySetMode.Merge,
        );
      else stream.insertText(begin - 1, 'x', new TextSpan());
      // The copy numbers the same content without having lived through the edits, so a difference
      // means that following an edit left a marker out of date.
      const fresh = DataEngine.createCoreDataEngine().copyFrom(engine);
      expect(markersOf(engine), `step ${step}`).toEqual(markersOf(fresh));
    }
  });
});
