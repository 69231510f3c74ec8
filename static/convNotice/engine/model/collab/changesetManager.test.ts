/*
 * Tests the store that holds a base document and the user's changes not yet acknowledged: one
 * submitted, a queue, and the one being written. Edits go through the fixture editor, which keeps
 * the live model the store is compared with, while remote changes, acknowledgements and backups
 * are called on the store directly. The closing laws run random sequences of these calls and check
 * that base plus pending changes equals the live model, and that two stores joined by a small
 * relay end with the same document.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttribPool } from '../changeset/attribPool';
import { ChangesetBuilder } from '../changeset/changesetBuilder';
import { Changeset } from '../changeset/changeset';
import {
  anyLawAText,
  anyPlan,
  changesetFromPlan,
  LAW_PAIRS,
} from '../changeset/testing/changesetArbitraries';
import { ChangesetActionCollector } from './changesetActionCollector';
import type { ChangesetManager } from './changesetManager';
import { DOC_SUB_ID, NO_SUBMITTED_CHANGE, StoreEvent, UserChangeType } from './collabValues';
import { userRecord, type PendingChange } from './pendingChange';
import { StoreEventBus, type SetData2StorePayload, type StoreEventListener } from './storeEventBus';
import { modelStore, type ModelEditor } from '../../fixtures/storeRun';

const TABLE = 'tbl-1';
/**
 * Only the units before the insertion are kept explicitly; the rest of the old text stays without
 * being named. The position counts in the text as it stands after all earlier edits, so every edit
 * in a test must pass the new length.
 */
const insertAt = (oldLen: number, at: number, text: string) =>
  new ChangesetBuilder(oldLen).keep(at).insert(text).toString();

/**
 * Holds the stores a test makes, so that they can be disposed after it. A test that calls
 * `modelStore` itself has to push its store here too.
 */
const stores: ChangesetManager[] = [];
async function loaded(text = 'hello world\n') {
  const made = modelStore();
  stores.push(made.store);
  // The attribs are a single insert without attributes over the whole text, its length in base 36:
  // the default text has 12 units, which gives "+c".
  await made.store.setTotalBaseAttributeText(
    { text, attribs: '+' + text.length.toString(36) },
    null,
    false,
    null,
    true,
  );
  return made;
}

afterEach(() => {
  for (const store of stores.splice(0)) store.dispose();
  vi.restoreAllMocks();
});

describe('the pending change', () => {
  it('parks each stream’s length when it switches between the document and a table', () => {
    const collector = new ChangesetActionCollector();
    collector.tablePos = 3;
    // The insert takes the document from 30 to 40 units. Switching to the table parks that 40 and
    // starts from the 3 set as `tablePos`; switching back starts an identity of 40, not of the
    // original 30.
    collector.changeSet = insertAt(30, 5, 'x'.repeat(10));
    collector.swithSubId(TABLE);
    expect(collector.changeSet).toBe(Changeset.identity(3));
    collector.swithSubId(DOC_SUB_ID);
    expect(collector.changeSet).toBe(Changeset.identity(40));
  });

  it('folds two table actions into one changeset whose line is the JSON list of both', () => {
    const collector = new ChangesetActionCollector();
    collector.tablePos = 3;
    collector.swithSubId(TABLE);
    const actions = [
      { type: 'setValue', time: 1, cell: 'A1', value: '1' },
      { type: 'setValue', time: 2, cell: 'B1', value: '2' },
    ];
    // One action is in its full JSON form and the other is turned into it by `toFullJson`; both
    // kinds must end up in the same list, in the order appended.
    collector.appendActions([actions[0], { toFullJson: () => actions[1] }]);
    // The list goes in before the log's last unit, hence the keep of 2 out of 3. The JSON here is
    // 107 characters, 108 with its line end, so the operations read "=2+30" and the new length is
    // 111.
    expect(Changeset.unpack(collector.changeSet)).toEqual({
      oldLen: 3,
      newLen: 3 + JSON.stringify(actions).length + 1,
      opsStr: `=2+${(JSON.stringify(actions).length + 1).toString(36)}`,
      charBank: JSON.stringify(actions) + '\n',
    });
  });

  it('ignores an identity, and every local change before a base is loaded', async () => {
    const { store } = modelStore();
    stores.push(store);
    store.composeUserChangeset(insertAt(1, 0, 'early'));
    expect(store.localChanges().user).toBeNull();
    const { store: ready } = await loaded();
    // The identity has the base's own length of 12, so it is ignored for changing nothing, not for
    // failing to fit.
    ready.composeUserChangeset(Changeset.identity(12));
    expect(ready.localChanges().user).toBeNull();
  });
});

describe('remote and acknowledged changes', () => {
  it('follows a remote change over the submitted change, then the two queued ones, in that order', async () => {
    const { store, editor } = await loaded('abcdef\n');
    editor.edit(store, insertAt(7, 1, 'S'));
    store.prepareUserChangeset();
    editor.edit(store, insertAt(8, 2, 'Q'));
    // Going to the table and back closes Q as a queued change, so R becomes a change of its own
    // instead of being composed into Q. The last switch to the table queues R as well.
    store.setSubId(TABLE);
    store.setSubId(DOC_SUB_ID);
    editor.edit(store, insertAt(9, 3, 'R'));
    store.setSubId(TABLE);
    const seen: [string, boolean][] = [];
    // The real method has to be taken before the spy replaces it; calling `store.follow` from
    // inside the mock would call the mock again without end.
    const follow = store.follow.bind(store);
    vi.spyOn(store, 'follow').mockImplementation((cs, local, reverse, pool, table) => {
      seen.push([Changeset.charBank(local.changeset), reverse]);
      return follow(cs, local, reverse, pool, table);
    });
    store.applyChangesToBase(insertAt(7, 6, 'X'), 'peer', null, DOC_SUB_ID, false, false, 0, 1);
    // The submitted change is followed with `reverse` false and the queued ones with true, so both
    // the order and the tie-break flag are checked. X was placed at 6 in the text without S, Q and
    // R, and still lands just before the final mark.
    expect(seen).toEqual([
      ['S', false],
      ['Q', true],
      ['R', true],
    ]);
    expect(editor.model.text).toBe('aSQRbcdefX\n');
  });

  it('drops the submitted change when the incoming one carries its commit id', async () => {
    const { store, editor } = await loaded();
    editor.edit(store, insertAt(12, 0, 'A'));
    const sent = store.prepareUserChangeset();
    const { submitted, queue, user } = store.localChanges();
    // Carrying the submitted change's own commit id makes the incoming change an acknowledgement:
    // nothing is transformed, and the queue and user change come back as they were.
    const acked = store.followChanges(submitted, queue, user, {
      ...userRecord(sent.changeset!, DOC_SUB_ID),
      commitId: String(sent.commitId),
    });
    expect(acked).toEqual({ submitted: null, queue, user });
  });

  it('moves a table change past an empty user change of that table without reading its bank', async () => {
    const { store } = await loaded();
    const log = Changeset.tableChangeset(1, []);
    const incoming = userRecord(
      Changeset.tableChangeset(Changeset.newLen(log), [{ type: 'setValue', time: 1 }]),
      TABLE,
    );
    // An identity has no action list to parse, so only its length can move: from the log's length
    // before the incoming change to its length after it.
    const user = userRecord(Changeset.identity(Changeset.newLen(log)), TABLE);
    const { user: moved } = store.followChanges(null, [], user, incoming);
    expect(moved!.changeset).toBe(Changeset.identity(Changeset.newLen(incoming.changeset)));
  });

  it('refuses an acceptance without a submitted change', async () => {
    const { store } = await loaded();
    expect(() => store.applyPreparedChangesetToBase('', DOC_SUB_ID)).toThrow(NO_SUBMITTED_CHANGE);
  });
});

describe('the backup that gets published', () => {
  it('is one revision on even with nothing pending', async () => {
    const { store } = await loaded();
    store.setPadRev(7);
    const backup = store.getCurrentDataBackup();
    expect(Object.keys(backup)).toEqual(['clientDataRev', 'atext', 'attribs', 'apoolRichText']);
    expect([backup.clientDataRev, backup.atext]).toEqual([8, 'hello world\n']);
  });

  it('holds the pending change and lets later edits compose onto it', async () => {
    const { store, editor } = await loaded();
    editor.edit(store, insertAt(12, 5, ','));
    expect(store.getCurrentDataBackup().atext).toBe('hello, world\n');
    expect(store.localChanges().user).toBeNull();
    // Position 12 is just before the mark in the 13 units left by the comma. The comma is part of
    // the base by now, so the composed changes are applied to that newer base.
    editor.edit(store, insertAt(13, 12, '!'));
    expect(Changeset.applyToText(store.getComposedCs(), store.getAtext().text)).toBe('hello, world!\n');
  });

  it('keeps queued table changes queued, and folds nothing while a change is in flight', async () => {
    const { store, editor } = await loaded();
    editor.edit(store, insertAt(12, 0, '>'));
    store.postHandsonActionChangeset(TABLE, [{ type: 'setValue', time: 1 }], { keyFrame: 1 });
    store.setSubId(DOC_SUB_ID);
    expect(store.getCurrentDataBackup().atext).toBe('>hello world\n');
    // The backup took the document's change into the base, while the table's change is still
    // waiting in the queue.
    expect([store.getAtext().text, store.localChanges().queue.map((change) => change.subId)]).toEqual([
      '>hello world\n',
      [TABLE],
    ]);
    // This submits the queued table change. While it is in flight the backup shows the second ">"
    // but the base does not take it in; after the acceptance for the table, the next backup does.
    store.prepareUserChangeset();
    editor.edit(store, insertAt(13, 1, '>'));
    const inFlight = store.getCurrentDataBackup();
    expect([inFlight.atext, store.getAtext().text]).toEqual(['>>hello world\n', '>hello world\n']);
    store.applyPreparedChangesetToBase('', TABLE);
    expect(store.getCurrentDataBackup().atext).toBe('>>hello world\n');
    expect(store.getAtext().text).toBe('>>hello world\n');
  });
});

describe('persistence requests', () => {
  it('asks to persist the user change, and publishes the answer marked with its type', async () => {
    const { store, editor } = await loaded();
    const heard: [string, unknown][] = [];
    const listener: StoreEventListener = (type, payload) => {
      heard.push([type, payload]);
      // Answers within the event itself, so both the request and the published answer are recorded
      // before `edit` returns.
      if (type === StoreEvent.SetData2Store) (payload as SetData2StorePayload).callback({ ok: true });
    };
    const bus = StoreEventBus.getInstance();
    bus.addStoreEventListener(StoreEvent.SetData2Store, listener);
    bus.addStoreEventListener(StoreEvent.SetData2StoreCallback, listener);
    editor.edit(store, insertAt(12, 0, 'A'));
    // The bus is shared, so a listener left on it would hear later edits. The second edit proves
    // the removal: still only two events are recorded.
    bus.removeStoreEventListener(listener);
    editor.edit(store, insertAt(13, 0, 'B'));
    const [request, answer] = heard;
    expect(heard).toHaveLength(2);
    expect((request[1] as { type: string; data: PendingChange }).type).toBe(UserChangeType.UserChangeset);
    expect(
      Changeset.applyToText((request[1] as { data: PendingChange }).data.changeset, 'hello world\n'),
    ).toBe('Ahello world\n');
    expect(answer).toEqual([
      StoreEvent.SetData2StoreCallback,
      { ok: true, userChangeType: UserChangeType.UserChangeset },
    ]);
  });
});

/** A server that orders what the stores send and relays it, one step at a time in an order given. */
class Relay {
  text: { text: string; attribs: string };
  /**
   * The entry at index n takes revision n to n + 1, so the log's length is the current revision.
   */
  readonly log: string[] = [];
  private readonly inbox: { from: number; change: Partial<PendingChange> }[] = [];
  /** A store waits for its acknowledgement before it sends again, as the channel makes it. */
  private readonly awaiting = new Set<number>();
  readonly outboxes: { kind: 'ack' | 'change'; changeset: string; rev: number }[][];

  constructor(
    private readonly clients: { store: ChangesetManager; editor: ModelEditor }[],
    base: { text: string; attribs: string },
  ) {
    this.text = base;
    this.outboxes = clients.map(() => []);
  }

  send(from: number): void {
    if (this.awaiting.has(from)) return;
    const change = this.clients[from].store.prepareUserChangeset();
    if (!change.changeset) return;
    this.awaiting.add(from);
    this.inbox.push({ from, change });
  }

  serve(): boolean {
    // Changes get their place in the log in the order they arrive. The pool is the first client's,
    // and `deliver` passes no pool along, so the changeset can be read by the other client only if
    // both number their attributes alike.
    const next = this.inbox.shift();
    if (!next) return false;
    const pool = this.clients[0].editor.apool;
    let changeset = Changeset.moveOpsToNewPool(
      next.change.changeset!,
      new AttribPool().fromJsonable(next.change.apool!),
      pool,
    );
    // Moves the change past each entry its sender had not seen, oldest first. With a base revision
    // of 2 and four entries in the log, it follows entries 2 and 3 and then fits the text at
    // revision 4.
    for (const entry of this.log.slice(next.change.baseRev))
      changeset = Changeset.follow(entry, changeset, true, pool);
    this.log.push(changeset);
    this.text = Changeset.applyToAText(changeset, this.text, pool);
    this.outboxes.forEach((box, i) =>
      box.push({ kind: i === next.from ? 'ack' : 'change', changeset, rev: this.log.length }),
    );
    return true;
  }

  /**
   * Hands a client its oldest message, so revisions reach it one by one without gaps. An
   * acknowledgement also lets that client send again.
   */
  deliver(to: number): boolean {
    const message = this.outboxes[to].shift();
    if (!message) return false;
    const { store } = this.clients[to];
    if (message.kind === 'ack') {
      store.applyPreparedChangesetToBase('', DOC_SUB_ID);
      this.awaiting.delete(to);
    } else
      store.applyChangesToBase(
        message.changeset,
        'peer',
        null,
        DOC_SUB_ID,
        false,
        false,
        store.getPadRev(),
        message.rev,
      );
    // Set only after the message is applied, because the call above still needs `getPadRev` to
    // give the revision before it.
    store.setPadRev(message.rev);
    return true;
  }
}

describe('store laws', () => {
  // The laws' stores share one pool numbering: every pair is put in the same order.
  const withPairs = (editor: ModelEditor) => LAW_PAIRS.forEach((pair) => editor.apool.putAttrib(pair));

  it('keeps the base composed with the pending changes equal to the live model after every change', async () => {
    const { store, editor } = modelStore();
    stores.push(store);
    withPairs(editor);
    // The fixed seed gives the same 60 documents and step lists on every run. One store goes
    // through all of them, starting afresh from each new base.
    const runs = fc.sample(
      fc.tuple(anyLawAText(editor.apool), fc.array(fc.tuple(anyPlan, fc.nat(4)), { maxLength: 12 })),
      { numRuns: 60, seed: 7 },
    );
    for (const [atext, steps] of runs) {
      await store.setTotalBaseAttributeText(atext, null, false, null, true);
      for (const [plan, act] of steps) {
        // Each step may first submit, acknowledge, post a table action or take a backup, and then
        // edits. A 4, or a 1 with nothing submitted, leaves just the edit.
        if (act === 0) store.prepareUserChangeset();
        else if (act === 1 && store.localChanges().submitted)
          store.applyPreparedChangesetToBase('', store.localChanges().submitted!.subId);
        else if (act === 2) store.postHandsonActionChangeset(TABLE, [{ type: 'setValue', time: act }], act);
        else if (act === 3) store.getCurrentDataBackup();
        editor.edit(store, changesetFromPlan(editor.model.text.length, plan, editor.apool));
        expect(Changeset.applyToAText(store.getComposedCs(), store.getAtext(), editor.apool)).toEqual(
          editor.model,
        );
      }
    }
  });

  it('brings two stores trading changesets over a relay, in random orders, to one document', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.constantFrom('edit', 'send', 'serve', 'deliver'), fc.nat(1), anyPlan), {
          maxLength: 40,
        }),
        async (script) => {
          const clients = [modelStore(), modelStore()];
          stores.push(...clients.map(({ store }) => store));
          const base = { text: 'shared notice\n', attribs: '+e' };
          for (const { store, editor } of clients) {
            withPairs(editor);
            await store.setTotalBaseAttributeText(base, null, false, null, true);
          }
          const relay = new Relay(clients, base);
          // Steps come in any order, so edits can be written while others are in flight and
          // messages can pile up. `serve` takes no client, and the plan matters only to an edit.
          for (const [act, who, plan] of script) {
            const { store, editor } = clients[who];
            if (act === 'edit')
              editor.edit(store, changesetFromPlan(editor.model.text.length, plan, editor.apool));
            else if (act === 'send') relay.send(who);
            else if (act === 'serve') relay.serve();
            else relay.deliver(who);
          }
          // Then everything goes through until nothing is left to send.
          for (let round = 0; round < 20; round++) {
            // A client has one change in flight at most, so whatever it wrote meanwhile needs
            // another round. Each round empties the inbox before the outboxes, so that every
            // acknowledgement arrives before the next send.
            clients.forEach((_, i) => relay.send(i));
            while (relay.serve());
            clients.forEach((_, i) => {
              while (relay.deliver(i));
            });
          }
          for (const { store, editor } of clients) {
            // Attributes are compared along with the text, as the very strings, which is why the
            // clients' pools had to be filled in one order. The base matching too shows that
            // nothing is still pending.
            expect(editor.model).toEqual(relay.text);
            expect(store.getAtext()).toEqual(relay.text);
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
