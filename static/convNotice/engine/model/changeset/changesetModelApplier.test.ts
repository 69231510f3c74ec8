/*
 * Checks that a changeset written into the editor model gives the same document as the same
 * changeset applied to plain attributed text. Random edits are turned into valid changesets, sent
 * through a delta into a stream, read back as an `Atext` and compared with the result of
 * `applyToAText`. Both sides share one attribute pool, so that a pair has the same number in both
 * attribute strings. Further cases pin single behaviours: structure marks, nested and appended
 * stories, code block anchors, table placeholders and the refused cell break. Stored JSON fixtures
 * are compared with what their models write today.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { loadModelDocument, MODEL_DOCUMENTS, writeModelDocument } from '../../fixtures/modelDocuments';
import { ANCHOR_CHAR, buildDocument } from '../../fixtures/noticeDocuments';
import { CodeblockProperty } from '../property/containerProperties';
import { ParaProperty, SectionProperty } from '../property/paragraphProperties';
import { FieldCharType, MainDocId, StoryType, WhiteSpaceType } from '../property/propertyKeys';
import { FieldCharSpan } from '../property/spanProperties';
import { GcpRange } from '../storage/gcpRange';
import { SpecialChar } from '../stream/specialChar';
import { createLocalDelta } from '../writer/modelWriter';
import type { Atext } from './atext';
import { SectionAttribKey, StoryAttribKey, TABLE_ATTRIB_KEY } from './attribKeys';
import { AttribPool, type AttribPair } from './attribPool';
import { Changeset } from './changeset';
import { ChangesetBuilder } from './changesetBuilder';
import { ChangesetModelApplier, modelToAtext } from './changesetModelApplier';

/** Formatting of text and of paragraphs, put in the pool in the order of their text. */
const SPAN_PAIRS: AttribPair[] = [
  ['span_bold', ''],
  ['span_bold', 'true'],
  ['span_color', ''],
  ['span_color', '#00f'],
  ['span_color', '#f00'],
  ['span_fontSize', ''],
  ['span_fontSize', '240'],
];
const PARA_PAIRS: AttribPair[] = [
  ['pap-left-indent', ''],
  ['pap-left-indent', '100'],
  ['textalign', ''],
  ['textalign', '1'],
  ['textalign', '2'],
];

/** Section, field and story attributes the changesets write on structure characters. */
const SECTION_PAIRS: AttribPair[] = [
  [SectionAttribKey.MarginTop, ''],
  [SectionAttribKey.MarginTop, '50'],
  [SectionAttribKey.PageWidth, ''],
  [SectionAttribKey.PageWidth, '612'],
  [SectionAttribKey.DefaultHeaderRefId, 'header-1'],
];
/**
 * The meta pair is offered only when a field mark is inserted; later formatting of that mark draws
 * from the span pairs alone.
 */
const FIELD_PAIRS: AttribPair[] = [...SPAN_PAIRS, ['field_meta', 'mention']];
const FIELD_MARKS = '\u0013\u0014\u0015';
/**
 * A table id is used once per run. Four changes of at most eight steps can insert 32 tables, so 40
 * ids do not run out.
 */
const TABLE_IDS = Array.from({ length: 40 }, (_, i) => `tb${i}`);
/**
 * The first id belongs to the starting notice's text frame. Four changes append at most four more
 * stories, so eight ids are enough.
 */
const STORY_IDS = Array.from({ length: 8 }, (_, i) => `fs${i}`);
const STORY_TYPES = ['text-frame', 'code-block', 'primary-footer'];

/**
 * Filling the pool before any changeset is built keeps the attribute numbers independent of which
 * pair a random step happens to use first. The pool is then shared by all runs of the property.
 */
function formattingPool(): AttribPool {
  const pool = new AttribPool();
  [
    ...SPAN_PAIRS,
    ...PARA_PAIRS,
    ...SECTION_PAIRS,
    ...FIELD_PAIRS,
    ...TABLE_IDS.map((id): AttribPair => [TABLE_ATTRIB_KEY, id]),
    ...[MainDocId, ...STORY_IDS].map((id): AttribPair => [StoryAttribKey.StoryId, id]),
    ...['main-text', ...STORY_TYPES].map((type): AttribPair => [StoryAttribKey.StoryType, type]),
  ]
    .sort((a, b) => (`${a[0]},${a[1]}` < `${b[0]},${b[1]}` ? -1 : 1))
    .forEach((pair) => pool.putAttrib(pair));
  return pool;
}

/** A notice's main story of one empty paragraph, then a text frame's story of one paragraph. */
const emptyNotice = () =>
  buildDocument([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: [{ spans: [], para: new ParaProperty() }] }],
    },
    { storyId: STORY_IDS[0], storyType: StoryType.TextframeStory, paragraphs: [{ spans: [{ text: 'x' }] }] },
  ]);

/**
 * Turns random numbers into at most one pair per key, the last pick of a key winning. For the span
 * pairs, picks 1, 4 and 10 give bold `true` and the colour `#00f`: 10 modulo 7 is 3, which
 * replaces the `#f00` of pick 4. Without `clears`, pairs with an empty value are left out, since
 * new text has no formatting to clear.
 */
const choose = (pairs: AttribPair[], picks: number[], clears: boolean) => {
  const byKey = new Map<string, AttribPair>();
  for (const pick of picks) {
    const pair = pairs[pick % pairs.length];
    if (clears || pair[1] !== '') byKey.set(pair[0], pair);
  }
  return [...byKey.values()];
};

/**
 * Steps of every kind draw the same fields, and each kind reads just those it needs: a table
 * ignores `n` and `text`, a removal ignores `picks`.
 */
const anyStep = fc.record({
  kind: fc.constantFrom('keep', 'format', 'remove', 'insert', 'section', 'field', 'table'),
  n: fc.integer({ min: 1, max: 4 }),
  picks: fc.array(fc.nat(20), { maxLength: 3 }),
  text: fc.string({ unit: fc.constantFrom('a', 'b', '中', '\n'), minLength: 1, maxLength: 5 }),
});
type Step = typeof anyStep extends fc.Arbitrary<infer T> ? T : never;

/** What a change does to the stories after the main one: nothing, one more at the end, or one fewer. */
const anyStories = fc.record({
  kind: fc.constantFrom('none', 'append', 'drop'),
  type: fc.constantFrom(...STORY_TYPES),
  text: fc.string({ unit: fc.constantFrom('a', '\n'), maxLength: 4 }),
});
type StoriesStep = typeof anyStories extends fc.Arbitrary<infer T> ? T : never;

/**
 * The pairs a character may be formatted with, by its kind: none on story marks; a field mark's meta
 * comes with the mark, its span's formatting may change as text's does.
 */
const formatPairsOf = (char: string): AttribPair[] =>
  char === '\n'
    ? PARA_PAIRS
    : char === '\u000f'
      ? SECTION_PAIRS
      : char === '\u0002' || char === '\u0003'
        ? []
        : SPAN_PAIRS;

/**
 * A changeset over the notice's text: in the main story, edits between its begin character and its
 * last paragraph mark (text, paragraph marks, section breaks, whole fields, table placeholders) and
 * formatting up to that mark, each character with pairs of its kind; after it, a whole story appended
 * at the end or the first story after the main one removed, never the last unit.
 */
function changesetOver(
  text: string,
  steps: readonly Step[],
  stories: StoriesStep,
  pool: AttribPool,
  ids: { table: number; story: number },
): string {
  // The first keep passes over the main story's begin character, so that no step can edit it.
  const builder = new ChangesetBuilder(text.length).keep(1);
  // Counts units of the old text. Keeps, formats and removals move it on; insertions leave it,
  // because what they add is not part of the old text.
  let at = 1;
  const mainEnd = text.indexOf('\u0003');
  // The main story closes with its last paragraph mark, one more unit and its end character.
  // Insertions go no further than in front of that mark and removals stop before it, so this
  // closing stays whole and the same sum holds for the next change.
  const lastMark = mainEnd - 2;
  for (const { kind, n, picks, text: typed } of steps) {
    if (kind === 'insert' || kind === 'section' || kind === 'field' || kind === 'table') {
      if (at > lastMark) continue;
      if (kind === 'insert')
        for (const char of typed)
          builder.insert(char, choose(char === '\n' ? PARA_PAIRS : SPAN_PAIRS, picks, false), pool);
      else if (kind === 'section')
        builder
          .insert('\n', choose(PARA_PAIRS, picks, false), pool)
          .insert('\u000f', choose(SECTION_PAIRS, picks, false), pool);
      else if (kind === 'table')
        builder.insert(
          '*',
          [...choose(SPAN_PAIRS, picks, false), [TABLE_ATTRIB_KEY, TABLE_IDS[ids.table++]]],
          pool,
        );
      else
        for (const char of '\u0013' + typed.replace(/\n/g, '') + '\u0014@x\u0015')
          builder.insert(
            char,
            choose(FIELD_MARKS.includes(char) ? FIELD_PAIRS : SPAN_PAIRS, picks, false),
            pool,
          );
      continue;
    }
    // Formatting may include the last paragraph mark, other steps may not. With `mainEnd` 3 and
    // `lastMark` 1, a step at 1 has room 1 to format but 0 to remove, so the removal is skipped.
    // Once the mark is formatted, `at` is 2 and the remaining steps do nothing.
    const room = (kind === 'format' ? lastMark + 1 : lastMark) - at;
    const count = Math.min(n, room);
    if (count <= 0) continue;
    if (kind === 'remove') builder.remove(count);
    else if (kind === 'keep') builder.keep(count);
    else
      for (const char of text.slice(at, at + count))
        builder.keep(1, 0, choose(formatPairsOf(char), picks, true), pool);
    at += count;
  }
  builder.keep(mainEnd + 1 - at);
  at = mainEnd + 1;
  // A drop removes the next story from its begin through its end, and only if more text follows. A
  // story ending at 7 in a text of 8 units is the last one and stays.
  const nextEnd = text.indexOf('\u0003', at);
  if (stories.kind === 'drop' && nextEnd >= 0 && nextEnd < text.length - 1) {
    builder.remove(nextEnd + 1 - at);
    at = nextEnd + 1;
  }
  // At least one unit is left to keep here, because a drop needs text behind the story it removes.
  builder.keep(text.length - at);
  if (stories.kind === 'append' && ids.story < STORY_IDS.length) {
    const story: AttribPair[] = [
      [StoryAttribKey.StoryId, STORY_IDS[ids.story++]],
      [StoryAttribKey.StoryType, stories.type],
    ];
    // Begin, content and end are insertions with no keep or removal between them, which is what
    // makes the applier treat the story as whole and write its end before its content. Both marks
    // carry the same id and type.
    builder.insert('\u0002', story, pool);
    for (const char of stories.text) builder.insert(char);
    builder.insert('\n').insert('\u0003', story, pool);
  }
  return builder.toString();
}

/**
 * Unpacks the changeset and hands its operations and bank to the applier as an `Atext`. The
 * applier only fills the delta, which starts at position 0; the stream changes when the delta's
 * operations are applied to it.
 */
const apply = (change: string, pool: AttribPool, stream: ReturnType<typeof emptyNotice>) => {
  const record = Changeset.unpack(change)!;
  const delta = createLocalDelta(new GcpRange(0, 0), false, false, '', false);
  const wrote = ChangesetModelApplier.applyToModel(
    { attribs: record.opsStr, text: record.charBank },
    pool,
    delta,
  );
  delta.applyOperations(stream);
  return wrote;
};

const MODEL_FIXTURES = join(import.meta.dirname, '../../fixtures/changesets/model');

describe('ChangesetModelApplier', () => {
  // The answer comes before any operation is read, so the delta must still hold no operations.
  it('leaves the delta untouched and answers false for an attribution without operations', () => {
    const delta = createLocalDelta(new GcpRange(0, 0));
    expect(ChangesetModelApplier.applyToModel({ attribs: '', text: '' }, new AttribPool(), delta)).toBe(
      false,
    );
    expect(delta.operations).toEqual([]);
  });

  // Each change is built from the text expected after the one before it, so later changes meet the
  // tables, fields and stories that earlier ones put in. The comparison runs after each change,
  // which makes a failure show at the first change that goes wrong. Tables never get rows here, so
  // text offsets and stream positions agree.
  it('writes changesets into the model as applyToAText describes them, and reads the model back', () => {
    const pool = formattingPool();
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.array(anyStep, { maxLength: 8 }), anyStories), { minLength: 1, maxLength: 4 }),
        (changes) => {
          const stream = emptyNotice();
          // Counters live as long as the run, not the change, so an id is not given out twice.
          // Stories start at 1 because the notice already holds story 0.
          const ids = { table: 0, story: 1 };
          let expected: Atext = modelToAtext(stream, pool);
          for (const [steps, stories] of changes) {
            const change = changesetOver(expected.text, steps, stories, pool, ids);
            apply(change, pool, stream);
            expected = Changeset.applyToAText(change, expected, pool);
            expect(modelToAtext(stream, pool)).toEqual(expected);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('builds each structure character as the mark it is, not as text', () => {
    const { stream } = loadModelDocument(
      readFileSync(join(MODEL_FIXTURES, 'headersAndFooters.json'), 'utf8'),
    );
    const header = stream.findStoryInfoFromId('header-1')!;
    expect([
      header.storyProp.storyType,
      stream.readText(header.range.begin(), header.range.length()),
    ]).toEqual([StoryType.PrimaryHeaderStory, '\u0002Staff notice\n\u0003']);
    expect(stream.findStoryInfoFromId('code-block-1')!.storyProp.storyType).toBe(StoryType.CodeblockStory);
    const sections = stream.createSectionIterator();
    sections.seek(stream.readText(0, stream.getLength()).indexOf('\u000f'));
    const first = sections.getProperty(true) as SectionProperty;
    // 612 by 792 points, top margin 50 points, in twips.
    expect([first.pageWidth, first.pageHeight, first.marginTop, first.defaultHeaderRefId]).toEqual([
      12240,
      15840,
      1000,
      'header-1',
    ]);

    const tables = loadModelDocument(readFileSync(join(MODEL_FIXTURES, 'tables.json'), 'utf8')).stream;
    // A table without rows must cover exactly its one placeholder unit.
    const placeholder = tables.tableStream.getTableInfo('table-2-cols')!.range;
    expect([placeholder.length(), tables.readText(placeholder.begin(), 1)]).toEqual([1, '*']);

    const fields = loadModelDocument(readFileSync(join(MODEL_FIXTURES, 'listsAndField.json'), 'utf8')).stream;
    const text = fields.readText(0, fields.getLength());
    const spans = fields.createSpanIterator();
    const marks = ['\u0013', '\u0014', '\u0015'].map((char) => {
      spans.seek(text.indexOf(char));
      const span = spans.getProperty(true);
      return span instanceof FieldCharSpan ? span.fieldCharType : undefined;
    });
    expect(marks).toEqual([FieldCharType.Begin, FieldCharType.Separate, FieldCharType.End]);
  });

  it.each([
    ['a list template behind the main story', 'end'],
    ["a text frame right behind the main story's begin", 'start'],
  ] as const)("writes %s and reads each story's marks back with that story's pairs", (_, where) => {
    const pool = formattingPool();
    const stream = emptyNotice();
    const start = modelToAtext(stream, pool);
    const mainEnd = start.text.indexOf(SpecialChar.StoryEnd);
    const [storyId, type] =
      where === 'end' ? ['listTemplate', 'list-template'] : [STORY_IDS[1], 'text-frame'];
    const story: AttribPair[] = [
      [StoryAttribKey.StoryId, storyId],
      [StoryAttribKey.StoryType, type],
    ];
    // At 1 the new story begins directly behind the main story's begin, so two begin characters
    // stand side by side. The reader must pair the begin at 1 with the end at 3, and the begin at
    // 0 with the main story's own end; otherwise the main begin would read back with the text
    // frame's pairs.
    const at = where === 'end' ? mainEnd + 1 : 1;
    // No keep follows the insertion: the applier stops after the last operation, and the rest of
    // the stream stays as it is.
    const change = new ChangesetBuilder(start.text.length)
      .keep(at)
      .insert(SpecialChar.StoryBegin, story, pool)
      .insert('\n', [['pap-left-indent', '100']], pool)
      .insert(SpecialChar.StoryEnd, story, pool)
      .toString();
    apply(change, pool, stream);
    const expected = Changeset.applyToAText(change, start, pool);
    expect(modelToAtext(stream, pool)).toEqual(expected);
    expect(stream.findStoryInfoFromId(storyId)!.storyProp.storyType).toBe(
      where === 'end' ? StoryType.ListTemplateStory : StoryType.TextframeStory,
    );
  });

  it("carries a code block's anchor through a stored document: its story, language, theme and wrapping", () => {
    const anchor = new CodeblockProperty();
    anchor.anchorId = 'code-7';
    anchor.language = 'Python';
    anchor.theme = 'dark';
    anchor.whiteSpaceType = WhiteSpaceType.Nowrap;
    const stream = buildDocument([
      {
        storyId: MainDocId,
        storyType: StoryType.MainTextStory,
        sections: [
          { paragraphs: [{ spans: [{ text: 'Run:' }] }, { spans: [{ text: ANCHOR_CHAR, span: anchor }] }] },
        ],
      },
      {
        storyId: 'code-7',
        storyType: StoryType.CodeblockStory,
        paragraphs: [{ spans: [{ text: 'print(1)' }] }],
      },
    ]);
    const stored = writeModelDocument(stream);
    const loaded = loadModelDocument(stored).stream;
    const spans = loaded.createSpanIterator();
    spans.seek(loaded.readText(0, loaded.getLength()).indexOf(ANCHOR_CHAR));
    const read = spans.getProperty(true);
    expect(read).toBeInstanceOf(CodeblockProperty);
    const block = read as CodeblockProperty;
    expect([block.anchorId, block.language, block.theme, block.whiteSpaceType]).toEqual([
      'code-7',
      'Python',
      'dark',
      WhiteSpaceType.Nowrap,
    ]);
    const story = loaded.findStoryInfoFromId('code-7')!;
    expect(story.storyProp.storyType).toBe(StoryType.CodeblockStory);
    expect(loaded.readText(story.range.begin(), story.range.length())).toBe('\u0002print(1)\n\u0003');
    // Writing the loaded document again must give the same text, which also covers stored details
    // that the checks above do not name.
    expect(writeModelDocument(loaded)).toBe(stored);
  });

  it('keeps text put in front of a table placeholder out of the table', () => {
    const pool = formattingPool();
    const stream = emptyNotice();
    const start = modelToAtext(stream, pool);
    apply(
      new ChangesetBuilder(start.text.length)
        .keep(1)
        .insert('*', [[TABLE_ATTRIB_KEY, 'tb0']], pool)
        .toString(),
      pool,
      stream,
    );
    // The old length is one more than at the start because the table counts as one unit. The three
    // characters go in at 1, exactly where the table begins, so it must move to 4 and keep length
    // 1; taking them in would leave it at 1 with length 4.
    apply(new ChangesetBuilder(start.text.length + 1).keep(1).insert('ab\n').toString(), pool, stream);
    const range = stream.tableStream.getTableInfo('tb0')!.range;
    expect([range.begin(), range.length()]).toEqual([4, 1]);
  });

  it("refuses a table cell break in the text: rows and cells are the table sub-engine's", () => {
    const delta = createLocalDelta(new GcpRange(0, 0));
    // The old length of 4 belongs to no document: the error is thrown while the delta is being
    // written, before any stream is involved.
    const change = Changeset.unpack(new ChangesetBuilder(4).keep(1).insert('\u0007').toString())!;
    expect(() =>
      ChangesetModelApplier.applyToModel(
        { attribs: change.opsStr, text: change.charBank },
        new AttribPool(),
        delta,
      ),
    ).toThrow(/cell break/);
  });

  it('stores each model document as its model writes it', () => {
    const stored = readdirSync(MODEL_FIXTURES).filter((name) => name.endsWith('.json'));
    // Comparing the names both ways catches a stored file without a model as well as a model
    // without a stored file, which the loop below would pass over.
    expect(stored.sort()).toEqual(Object.keys(MODEL_DOCUMENTS).sort());
    // The comparison is of exact text, so a change in how models are written shows here until the
    // stored files agree with it. The name is passed along so that a failure tells which document
    // differs.
    for (const name of stored)
      expect(writeModelDocument(MODEL_DOCUMENTS[name]()), name).toBe(
        readFileSync(join(MODEL_FIXTURES, name), 'utf8'),
      );
  });
});
