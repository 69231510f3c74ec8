/*
 * Drives the collaboration plug-in through an editor fixture and checks what passes between the
 * model and the changesets: undo and redo, the cutting of deltas, copy and paste data, stories,
 * changeset errors and the blocking of the editor after a refused change. Most cases first load
 * the same main story, because document changesets need a base to stand on. Edits then go in as
 * local deltas through the controller, and the model's text is compared with earlier states or
 * with what the store holds. Plug-ins, mocks and the assert delegate outlive a single test, so
 * they are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collabEditor, publishedOf, shownOf } from '../../fixtures/collabEditors';
import { EditorMonitor } from '../base/editorMonitor';
import { ChangesetAssert } from '../changeset/changesetAssert';
import { readDocContent } from '../changeset/docContentJson';
import {
  CreateTableEndOperation,
  CreateTableStartOperation,
} from '../operations/table/tableCreateOperations';
import { ParaProperty, StoryProperty } from '../property/paragraphProperties';
import { StoryType, type StoryTypeValue } from '../property/propertyKeys';
import { ParaBreakSpan, TextSpan } from '../property/spanProperties';
import { SpecialChar } from '../stream/specialChar';
import { GcpRange } from '../storage/gcpRange';
import { createLocalDelta } from '../writer/modelWriter';
import { ChangesetErrorHandler, installChangesetErrorHandler } from './changesetErrorHandler';
import { BlockAction, CHECK_INVALID_BLOCK, CollabEditEvent } from './blockEvents';
import { AttribPool } from '../changeset/attribPool';
import { ChangesetBuilder } from '../changeset/changesetBuilder';
import type { CollaborationPlugin } from './collaborationPlugin';
import { ChangesetErrorCode, DOC_SUB_ID, StoreEvent } from './collabValues';
import { StoreEventBus } from './storeEventBus';
import type { CollabTables } from './tableSubEngine';

import MAIN_STORY_JSON from '../../fixtures/changesets/model/mainStory.json';

/**
 * readDocContent takes the document as a string, so the imported JSON is turned back into text
 * once and read again for each load.
 */
const MAIN_STORY = JSON.stringify(MAIN_STORY_JSON);

/**
 * Filled by loaded() and by the test that builds an editor without a base; emptied after each
 * test.
 */
const plugins: CollaborationPlugin[] = [];

/**
 * The adapt argument goes to the fixture and lets a test replace table functions; one case uses it
 * to make actionsOf throw.
 */
async function loaded(adapt?: (tables: CollabTables) => CollabTables) {
  const ed = collabEditor(adapt);
  const plugin = ed.plugin;
  plugins.push(plugin);
  const { atext, pool } = readDocContent(MAIN_STORY);
  // Awaited because the plug-in skips document parts while its current length is 0, and a finished
  // base load is what sets that length.
  await plugin.store.setTotalBaseAttributeText(atext, pool.toJsonable(), false, null, true);
  // Reads the model at each call, so calls before and after an edit give two states to compare.
  const text = () => shownOf(ed.controller);
  /** Each edit goes in as a command's delta, synchronously handed to collaboration. */
  const apply = (fill: (delta: ReturnType<typeof createLocalDelta>) => void) => {
    const delta = createLocalDelta(new GcpRange(0, 0));
    // A key of its own for each delta; the plug-in hands it on with the undo step it records.
    delta.globalOpts.deltaKey = String(Math.random());
    fill(delta);
    ed.controller.applyDelta(delta);
  };
  return { ...ed, plugin, text, apply };
}

afterEach(() => {
  // splice(0) empties the shared list as it hands the plug-ins over, so a later test does not
  // dispose them a second time.
  for (const plugin of plugins.splice(0)) plugin.dispose();
  ChangesetAssert.setDelegate(null);
  vi.restoreAllMocks();
});

/**
 * A new span at each call, so no two operations share one property object.
 */
const bold = () => Object.assign(new TextSpan(), { bold: true });

describe('undo and redo', () => {
  // Four edits give five states: the undo loop compares with indexes 3 down to 0, the redo loop
  // with 1 up to 4.
  it('gives each earlier state back in turn, and the later ones again', async () => {
    const { plugin, text, apply } = await loaded();
    const states = [text()];
    const step = (fill: Parameters<typeof apply>[0]) => {
      apply(fill);
      // Steps further apart than the merge window stay steps of their own.
      plugin.undoRedo.stack.steps().at(-1)!.timestamp -= 10_000;
      states.push(text());
    };
    step((d) => d.insertSpan(5, 'XY', new TextSpan()));
    step((d) => d.setSpanProperty(new GcpRange(1, 4), bold()));
    step((d) => d.deleteText(new GcpRange(8, 3)));
    step((d) =>
      d.insertParagraph(12, new TextSpan(), new (Object.getPrototypeOf(new TextSpan()).constructor)()),
    );
    // Guards the loops below: had an edit left the text as it was, an undo that does nothing would
    // pass unnoticed.
    expect(new Set(states.map((s) => JSON.stringify(s))).size).toBe(states.length);
    for (let i = states.length - 2; i >= 0; i--) {
      plugin.undoRedo.undo();
      expect(text()).toEqual(states[i]);
    }
    // The base load is no step, so four undos use the stack up.
    expect(plugin.undoRedo.isUndoAvailable()).toBe(false);
    for (let i = 1; i < states.length; i++) {
      plugin.undoRedo.redo();
      expect(text()).toEqual(states[i]);
    }
  });

  it('keeps the store on the model, and drops redo after a new edit', async () => {
    const { plugin, text, apply } = await loaded();
    apply((d) => d.insertSpan(3, 'abc', new TextSpan()));
    plugin.undoRedo.undo();
    expect(plugin.undoRedo.isRedoAvailable()).toBe(true);
    apply((d) => d.insertSpan(1, 'Z', new TextSpan()));
    expect(plugin.undoRedo.isRedoAvailable()).toBe(false);
    const backup = plugin.store.getCurrentDataBackup();
    // The undo's own writes and the new edit must both have reached the store for its text to
    // equal the model's.
    expect(backup.atext).toBe(text().text);
  });
});

describe('cutting a delta', () => {
  // Text, a table with text in it, and text again, all in one delta that is cut but not applied to
  // the model.
  it('puts a table being created between two document parts', async () => {
    const { plugin } = await loaded();
    const delta = createLocalDelta(new GcpRange(0, 0));
    delta.insertSpan(2, 'a', new TextSpan());
    delta.addOperation(new CreateTableStartOperation({ tableId: 'tb', range: new GcpRange(3, 0) }));
    delta.insertSpan(3, 'cell', new TextSpan());
    delta.addOperation(new CreateTableEndOperation({ tableId: 'tb', range: new GcpRange(7, 0) }));
    delta.insertSpan(7, 'b', new TextSpan());
    const parts = plugin._preCollabDelta(delta).deltaMap;
    // The start, 'cell' and the end make the table's three operations. 'b' opens a second document
    // part instead of joining the first, which keeps the parts in the order of the operations.
    expect(parts.map((p) => [p.subId, p.delta.operations.length])).toEqual([
      [DOC_SUB_ID, 1],
      ['tb', 3],
      [DOC_SUB_ID, 1],
    ]);
  });

  it('makes one placeholder and a header record of a new table', async () => {
    const { plugin } = await loaded();
    const before = plugin.currentLength;
    const delta = createLocalDelta(new GcpRange(0, 0));
    delta.addOperation(new CreateTableStartOperation({ tableId: 'tb', range: new GcpRange(3, 0) }));
    delta.addOperation(new CreateTableEndOperation({ tableId: 'tb', range: new GcpRange(3, 0) }));
    // Handed over directly, without a BeforeModelChange event first, so the plug-in counts
    // positions from the tables as they stand now.
    plugin.collaboration(delta);
    // The document counts a table as one unit, its placeholder.
    expect(plugin.currentLength).toBe(before + 1);
    const { queue, user } = plugin.store.localChanges();
    expect(queue.some((c) => c.subId === 'tb' && c.head)).toBe(true);
    // The document's change may be queued already or still be the user's pending one, which can be
    // null, so both places are searched.
    const doc = [...queue, user].find((c) => c?.subId === DOC_SUB_ID)!;
    expect(doc.changeset).toContain('*');
    expect(plugin.store.getComposedCs()).toMatch(/\+1\*?/);
    // This pair in the pool is what ties the placeholder to its table.
    expect([...Object.values(plugin.apool.numToAttrib)]).toContainEqual(['table', 'tb']);
  });

  // Without a base the current length stays 0, so the text part is passed over before a changeset
  // is made and no undo step is recorded.
  it('makes no document changeset while no base is loaded', () => {
    const ed = collabEditor();
    const plugin = ed.plugin;
    plugins.push(plugin);
    ed.controller.applyDelta(createLocalDelta(new GcpRange(0, 0)).insertSpan(1, 'x', new TextSpan()));
    expect(plugin.store.localChanges().user).toBeNull();
    expect(plugin.undoRedo.isUndoAvailable()).toBe(false);
  });

  it('reports a part that fails and still takes the others', async () => {
    const failing = (tables: CollabTables): CollabTables => ({
      ...tables,
      deltas: {
        ...tables.deltas,
        // Fails at the point where the plug-in turns a table part into actions; the other table
        // functions stay as the fixture made them.
        actionsOf: () => {
          throw new Error('unreadable table part');
        },
      },
    });
    const { plugin } = await loaded(failing);
    const report = vi.spyOn(EditorMonitor, 'captureChangesetException').mockImplementation(() => {});
    const row = createLocalDelta(new GcpRange(0, 0)).createRow({ tableId: 'tb' } as never, 0, 1);
    const delta = createLocalDelta(new GcpRange(0, 0)).insertSpan(2, 'q', new TextSpan());
    // The row's operations are added behind the text, so the one delta yields a document part and
    // then a table part.
    delta.operations.push(...row.operations);
    plugin.collaboration(delta);
    expect(report).toHaveBeenCalledWith(
      ChangesetErrorCode.CHANGESET_ERROR_DELTA2CS,
      expect.objectContaining({ option: expect.objectContaining({ editorDocumentType: 'TABLE' }) }),
      expect.any(Error),
    );
    // A changeset ends with its inserted characters, so a q at the end shows that the text part
    // was composed.
    expect(plugin.store.localChanges().user?.changeset).toMatch(/q$/);
  });
});

describe('pasting copied data', () => {
  // Wraps an attribution the way copy writes it. The default pool holds one pair, number 0.
  const data = (atext: unknown, apool: unknown = { numToAttrib: { 0: ['span_bold', 'true'] }, nextNum: 1 }) =>
    JSON.stringify({ atext, apool, keyFramesInfo: { frames: [], src: 'copy' } });
  // The lengths at work: '+2' covers two of the three characters in 'abc', and '*0+3' claims three
  // for the one in 'a'. '*5' names a pair the default pool lacks. The last case passes null, since
  // undefined would bring the default pool back.
  it.each([
    ['text that is no JSON', 'not json'],
    ['no attribution', data({ text: 'ab', attribs: '' })],
    ['an attribution shorter than its text', data({ text: 'abc', attribs: '+2' })],
    ['an attribution longer than its text', data({ text: 'a', attribs: '*0+3' })],
    ['a pair missing from the pool', data({ text: 'ab', attribs: '*5+2' })],
    ['no pool', data({ text: 'ab', attribs: '+2' }, null)],
  ])('refuses %s', async (_case, text) => {
    const { plugin } = await loaded();
    const delta = createLocalDelta(new GcpRange(3, 0));
    expect(plugin.transAtextDataToDelta(delta, text)).toBe(false);
    // The refusal comes before anything is written, so the caller's delta stays empty.
    expect(delta.operations).toEqual([]);
  });

  it('writes what copy wrote', async () => {
    const { plugin } = await loaded();
    const copy = createLocalDelta(new GcpRange(0, 0)).insertSpan(0, 'Hi', bold());
    // The start offset equals the insertion's position, 0, so there is no text ahead of the copy
    // to cut away.
    const copied = plugin.transDeltaToAtextData(copy, 0);
    const paste = createLocalDelta(new GcpRange(3, 0));
    expect(plugin.transAtextDataToDelta(paste, copied)).toBe(true);
    expect(paste.operations.map((op) => (op.param as { text?: string }).text)).toEqual(['Hi']);
  });
});

describe('changeset errors', () => {
  // The two numbers are the expected calls of the monitor and of the channel's shutdown listener.
  it.each([
    ['a loud failure reports and shuts the channel', false, 1, 1],
    ['a quiet failure does neither', true, 0, 0],
  ])('%s, and both throw', (_case, quiet, reports, shutdowns) => {
    installChangesetErrorHandler();
    const report = vi.spyOn(EditorMonitor, 'captureChangesetException').mockImplementation(() => {});
    const shut = vi.fn();
    const bus = StoreEventBus.getInstance();
    bus.addStoreEventListener(StoreEvent.ShutDownRoomChannel, shut);
    try {
      const parts: unknown[] = ['bad length ', 3];
      // A trailing true among the message parts is what makes the failure quiet.
      if (quiet) parts.push(true);
      // Only the first message part shows up in the error's text; the 3 does not.
      expect(() => ChangesetAssert.assert(false, ...parts)).toThrow(
        expect.objectContaining({
          name: ChangesetErrorCode.CHANGESET_ERROR_EASYSYNC,
          message: 'reason: Changeset: bad length ',
        }),
      );
      expect(report).toHaveBeenCalledTimes(reports);
      expect(shut).toHaveBeenCalledTimes(shutdowns);
      if (shutdowns) expect(shut.mock.calls[0][1]).toEqual({ reason: 'ChangesetError' });
    } finally {
      // The bus is one shared instance, so the listener is taken off even when an expectation
      // above fails.
      bus.removeStoreEventListener(shut);
    }
    // Called directly, the handler puts just 'reason: ' in front; the word 'Changeset: ' above
    // comes with the assert.
    expect(() => ChangesetErrorHandler.error('direct', true)).toThrow('reason: direct');
  });
});

describe('stories in a delta', () => {
  const storyOf = (storyId: string, storyType: StoryTypeValue) =>
    Object.assign(new StoryProperty(), { storyId, storyType });

  it.each([
    ['a code block inside the main story', StoryType.CodeblockStory, 4],
    ["a text frame at the main story's start", StoryType.TextframeStory, 1],
    // The loaded main story is 62 units: the new story becomes the document's last.
    ['a list template behind the main story', StoryType.ListTemplateStory, 62],
  ] as const)('undoes and redoes %s', async (_, storyType, at) => {
    const { controller, plugin, text, apply } = await loaded();
    // The store publishes what the model shows, unit by unit, after every step.
    const shown = () => {
      const { text: chars, pairs } = text();
      // Each published unit is its character, followed by a space and its pairs when it has any.
      expect(publishedOf(plugin)).toEqual([...chars].map((c, i) => `${c}${pairs[i] ? ` ${pairs[i]}` : ''}`));
      return text();
    };
    const before = shown();
    apply((d) => {
      const story = storyOf('story-1', storyType);
      d.insertStoryBegin(at, story, SpecialChar.StoryBegin);
      // Both marks go in first and the content between them. With at = 4, the begin mark is at 4,
      // the five characters fill 5 to 9, the paragraph mark lands at 10 and the end mark is pushed
      // to 11: eight units, as the slice below expects.
      d.insertStoryEnd(at + 1, story, SpecialChar.StoryEnd);
      d.insertSpan(at + 1, 'x = 1', new TextSpan());
      d.insertParagraph(at + 6, new ParaBreakSpan(), new ParaProperty());
    });
    const after = shown();
    expect(after.text.slice(at, at + 8)).toBe('\u0002x = 1\n\u0003');
    expect(controller.getRWTextStream().findStoryInfoFromId('story-1')?.storyProp.storyType).toBe(storyType);
    plugin.undoRedo.undo();
    expect(shown()).toEqual(before);
    expect(controller.getRWTextStream().findStoryInfoFromId('story-1')).toBeUndefined();
    plugin.undoRedo.redo();
    expect(shown()).toEqual(after);
    expect(controller.getRWTextStream().findStoryInfoFromId('story-1')?.storyProp.storyType).toBe(storyType);
    // The store stays in step: a later edit is one more step.
    apply((d) => d.insertSpan(1, 'Z', new TextSpan()));
    // One undo takes back the Z alone, so it did not merge into the redone story step.
    plugin.undoRedo.undo();
    expect(shown()).toEqual(after);
  });
});

describe("the store's refusal of a local change", () => {
  /** The events the collaboration layer fires on the editor about blocked editing, in order. */
  function heard(context: ReturnType<typeof collabEditor>['context']) {
    // Both kinds of event share one list, so their order is checked as well.
    const events: unknown[] = [];
    context.on(CollabEditEvent.ON_CHANGESET_CHECK_INVALID, (event) => void events.push(['check', event.blockInfo]));
    context.on(CollabEditEvent.ON_DISMISS_BLOCK_USER_EDIT, (event) => void events.push(['dismiss', event.target]));
    return events;
  }

  // The first changeset claims an old length five units longer than the text; the second has the
  // right length but keeps nothing. The flag says whether composing throws.
  it.each([
    ['over a length the pending change does not end at', (length: number, pool: AttribPool) => new ChangesetBuilder(length + 5).keep(1).insert('x', [], pool).toString(), false],
    // The text's last mark is never removed: the check throws (and shuts the channel) on such a change.
    ['that removes the whole text', (length: number) => new ChangesetBuilder(length).remove(length).toString(), true],
  ])('refuses a changeset %s, blocks the editor and lets go once a fresh base is loaded', async (_case, make, throws) => {
    vi.spyOn(EditorMonitor, 'captureChangesetException').mockImplementation(() => {});
    const { context, plugin, text } = await loaded();
    const events = heard(context);
    const store = plugin.store;
    const before = store.getComposedCs();
    const changeset = make(text().text.length, plugin.apool);
    if (throws) expect(() => store.composeUserChangeset(changeset)).toThrow();
    else store.composeUserChangeset(changeset);
    // Nothing of it reaches what the store would send.
    expect(store.getComposedCs()).toBe(before);
    // Polled, since the event need not have fired by the time the refused call returns.
    await vi.waitFor(() => expect(events).toEqual([['check', CHECK_INVALID_BLOCK]]));
    expect(CHECK_INVALID_BLOCK.action).toEqual([BlockAction.REFRESH, BlockAction.HOW2DEAL]);
    const { atext, pool } = readDocContent(MAIN_STORY);
    await store.setTotalBaseAttributeText(atext, pool.toJsonable(), false, null, true);
    // The dismissal comes second and names the error code of the block it lifts.
    await vi.waitFor(() => expect(events).toEqual([['check', CHECK_INVALID_BLOCK], ['dismiss', CHECK_INVALID_BLOCK.errCode]]));
  });

  it('blocks nothing for a change that continues the pending one, nor on a load with nothing refused', async () => {
    const { context, plugin, apply } = await loaded();
    const events = heard(context);
    apply((d) => d.insertSpan(1, 'Z', new TextSpan()));
    const { atext, pool } = readDocContent(MAIN_STORY);
    await plugin.store.setTotalBaseAttributeText(atext, pool.toJsonable(), false, null, true);
    // The absence of an event cannot be polled for, so a short pause gives a late one time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(events).toEqual([]);
  });
});
