/*
 * Takes a stored announcement through load and publish: a document with one '*' unit per table is
 * opened in an editor, its tables are filled from a stubbed fetch, and their content is read back
 * from the model as key frame lines. The stub has to be in place before the fill starts, because
 * the tables are requested through the global fetch. Each test builds its own document and editor,
 * so that global is the one thing they share, and it is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AttribPool,
  ChangesetBuilder,
  createLocalDelta,
  GcpRange,
  MainDocId,
  SpecialChar,
  TextSpan,
} from '../../../engine/model';
import { loadedCollabEditor, publishedOf } from '../../../engine/fixtures/collabEditors';
import type { TableManager } from '../stream';
import { fillTablePlaceholders, placeholderTableIds, tableLinesOfDocument } from './placeholderTables';
import { tableReaders } from './testing/tableDocuments';

/**
 * The story's begin and end units are both written with these same pairs.
 */
const STORY: [string, string][] = [
  ['story_id', MainDocId],
  ['story_type', 'main-text'],
];
const PAD = 'notice-R:1';

/**
 * A stored announcement: a paragraph, then each table's placeholder followed by a paragraph, as the page
 * publishes it; `together`, the placeholders with nothing between them.
 */
function storedWithTables(...tableIds: string[]) {
  return stored(tableIds, false);
}

/**
 * For two tables the text between the story units is "议程\n*\n*\n" when `together` is false and
 * "议程\n**\n" when it is true.
 */
function stored(tableIds: string[], together: boolean) {
  const pool = new AttribPool();
  const b = new ChangesetBuilder().insert(SpecialChar.StoryBegin, STORY, pool).insert('议程\n');
  for (const id of tableIds) {
    b.insert('*', [['table', id]], pool);
    if (!together) b.insert('\n');
  }
  if (together) b.insert('\n');
  b.insert(SpecialChar.SectionBreak).insert(SpecialChar.StoryEnd, STORY, pool);
  return { atext: b.toAtext(), pool };
}

/**
 * The merge starts at column 0 and spans 3 columns, so it covers columns 0 to 2 of the first row,
 * which the tests read back as '(0, 0)–(0, 2)'.
 */
const KEY_FRAME = {
  r: 2,
  c: 3,
  d: [
    ['标题', '', ''],
    ['a', 'b', 'c'],
  ],
  m: [{ row: 0, col: 0, rowspan: 1, colspan: 3 }],
};

/** The document service: each table its lines by id, any other table refused. */
function serveTables(lines: Record<string, unknown[]>) {
  // Returned while still empty and filled as requests arrive, so a test must read it after
  // awaiting the fill.
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const query = new URLSearchParams(url.split('?')[1]);
      asked.push(`${query.get('padId')}/${query.get('tableId')}`);
      const id = query.get('tableId') ?? '';
      const found = Object.hasOwn(lines, id);
      // Each line is a JSON array of actions, so every served action is wrapped in an array of its
      // own.
      const text = found ? lines[id].map((l) => JSON.stringify([l])).join('\n') : '';
      // A refusal shows only in the body's retcode: the response itself keeps the default HTTP
      // status 200.
      return new Response(
        JSON.stringify(
          found ? { retcode: 0, padSubId: id, initialAttributedText: { text } } : { retcode: 404 },
        ),
      );
    }),
  );
  return asked;
}

afterEach(() => vi.unstubAllGlobals());

describe("a stored announcement's tables", () => {
  it('fills each placeholder with its table, asked under the announcement, as no change of the user', async () => {
    const asked = serveTables({ 'tbl-a': [{ type: 'k', k: KEY_FRAME }] });
    const made = await loadedCollabEditor(storedWithTables('tbl-a'));
    // Taken before the fill, so the later comparison can show that filling published nothing.
    const published = publishedOf(made.plugin);
    expect(placeholderTableIds(made.controller)).toEqual(['tbl-a']);

    await fillTablePlaceholders(made.controller, made.plugin.tableManager as TableManager, PAD, 0);

    const table = tableReaders(made.controller, 'tbl-a');
    expect(table.texts()).toEqual([
      ['标题', '', ''],
      ['a', 'b', 'c'],
    ]);
    expect(table.merges()).toEqual(['(0, 0)–(0, 2)']);
    expect(asked).toEqual([`${PAD}/tbl-a`]);
    expect(placeholderTableIds(made.controller)).toEqual([]);
    // The store still holds the document as it was loaded: nothing to publish, nothing to undo.
    expect(publishedOf(made.plugin)).toEqual(published);
    expect(made.plugin.undoRedo.isUndoAvailable()).toBe(false);
  });

  it("hands a loaded table's content back as one key frame line, and leaves out a table the service did not give", async () => {
    serveTables({ 'tbl-a': [{ type: 'k', k: KEY_FRAME }] });
    // 'tbl-gone' is not among the served tables, so its load is refused while 'tbl-a' still fills.
    const made = await loadedCollabEditor(storedWithTables('tbl-a', 'tbl-gone'));
    const manager = made.plugin.tableManager as TableManager;
    await fillTablePlaceholders(made.controller, manager, PAD, 0);

    // The table that failed stands in as the default table, which must not be published over the stored one.
    expect(tableReaders(made.controller, 'tbl-gone').texts()).toEqual([
      ['', ''],
      ['', ''],
    ]);
    // Typed into a cell as the input types: a plain insertion.
    const typed = createLocalDelta(new GcpRange(0, 0));
    typed.insertSpan(tableReaders(made.controller, 'tbl-a').cell(1, 2)!.range.begin(), '丙', new TextSpan());
    made.controller.applyDelta(typed);
    // The fixed time 5 replaces the default of the current clock, which makes the whole action
    // comparable.
    const sent = tableLinesOfDocument(made.controller, manager, 5);
    expect(sent.map((t) => t.tableId)).toEqual(['tbl-a']);
    const [[action]] = sent[0].lines.map(
      (line) => JSON.parse(line) as { type: string; time: number; k: typeof KEY_FRAME }[],
    );
    // No `st` or `s` is expected: they are added only when at least one cell sets a colour,
    // alignment or border.
    expect(action).toEqual({
      type: 'k',
      time: 5,
      k: {
        r: 2,
        c: 3,
        d: [
          ['标题', '', ''],
          ['a', 'b', '丙c'],
        ],
        m: KEY_FRAME.m,
      },
    });
  });

  it('fills two placeholders with nothing between them each with its own table', async () => {
    // This table differs from KEY_FRAME in size and text, so content landing in the wrong
    // placeholder would fail the checks below.
    const other = { r: 1, c: 2, d: [['x', 'y']] };
    serveTables({ 'tbl-a': [{ type: 'k', k: KEY_FRAME }], 'tbl-b': [{ type: 'k', k: other }] });
    const made = await loadedCollabEditor(stored(['tbl-a', 'tbl-b'], true));
    const manager = made.plugin.tableManager as TableManager;
    await fillTablePlaceholders(made.controller, manager, PAD, 0);

    expect(placeholderTableIds(made.controller)).toEqual([]);
    expect(tableReaders(made.controller, 'tbl-a').texts()).toEqual(KEY_FRAME.d);
    expect(tableReaders(made.controller, 'tbl-a').merges()).toEqual(['(0, 0)–(0, 2)']);
    expect(tableReaders(made.controller, 'tbl-b').texts()).toEqual(other.d);
    expect(tableLinesOfDocument(made.controller, manager, 5).map(({ tableId }) => tableId)).toEqual([
      'tbl-a',
      'tbl-b',
    ]);
  });
});
