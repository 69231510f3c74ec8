/**
 * Test support only: a change store over a stand-in editor whose model is an `Atext`, so that what the
 * store hands the editor can be checked against what the store holds. Shared by the unit tests and
 * the engine's test page.
 */
import { AttribPool } from '../../changeset/attribPool';
import type { Atext } from '../../changeset/atext';
import { Changeset } from '../../changeset/changeset';
import { ChangesetManager, type CollabPluginPort } from '../changesetManager';
import { DOC_SUB_ID } from '../collabValues';
import { TableManagerStandIn } from '../tableManagerStandIn';

/** The editor as the store sees it: a document model, and the table changes it was handed. */
export class ModelEditor implements CollabPluginPort {
  readonly apool = new AttribPool();
  readonly tableManager = new TableManagerStandIn();
  model: Atext = { text: '\n', attribs: '+1' };
  readonly tableChanges: { changeset: string; subId: string }[] = [];

  setBaseAttributedText(atext: Atext): Promise<void> {
    this.model = { ...atext };
    return Promise.resolve();
  }

  applyChangesToBase(changeset: string, subId: string): void {
    if (subId === DOC_SUB_ID) this.model = Changeset.applyToAText(changeset, this.model, this.apool);
    else this.tableChanges.push({ changeset, subId });
  }

  /** A local edit: applied to the model, then handed to the store as the collaboration plugin does. */
  edit(store: ChangesetManager, changeset: string): void {
    this.model = Changeset.applyToAText(changeset, this.model, this.apool);
    store.composeUserChangeset(changeset);
  }
}

export function modelStore(onCollaboration?: () => void): { editor: ModelEditor; store: ChangesetManager } {
  const editor = new ModelEditor();
  return { editor, store: new ChangesetManager(editor, onCollaboration) };
}
