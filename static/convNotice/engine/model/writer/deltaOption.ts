import { GcpRange } from '../storage/gcpRange';
import type { ModelWriter } from './modelWriter';

/** The remote context a server delta came with; the collaboration layer alone reads it. */
export type DeltaContext = unknown;

/** Where a delta came from and what applying it must do. */
export class DeltaOption {
  /** Set on a built undo or redo delta's own options, never carried by a copy. */
  fromUndo = false;
  notify = true;

  constructor(
    public originRange: GcpRange,
    public updateSelection: boolean,
    public needCollab: boolean,
    public fromServer: boolean,
    public isInputDoc: boolean,
    public tableId: string,
    public context: DeltaContext,
    public needInverse: boolean,
    public deltaKey?: string,
  ) {}

  copy(): DeltaOption {
    return new DeltaOption(
      this.originRange.clone(),
      this.updateSelection,
      this.needCollab,
      this.fromServer,
      this.isInputDoc,
      this.tableId,
      this.context,
      this.needInverse,
      this.deltaKey,
    );
  }

  buildDelta(): ModelWriter {
    return new deltaClass.ModelWriter(this.copy());
  }
}

/**
 * The writer imports the option; the option builds writers. The writer's
 * module enters its class here as it loads, so neither imports the other's
 * value at load time.
 */
export const deltaClass: { ModelWriter: new (option: DeltaOption) => ModelWriter } = {
  ModelWriter: class {
    constructor() {
      throw new Error('ModelWriter is not loaded');
    }
  } as unknown as new (option: DeltaOption) => ModelWriter,
};

export function createLocalDeltaOption(
  originRange: GcpRange,
  updateSelection = true,
  needCollab = true,
  tableId = '',
  needInverse = true,
): DeltaOption {
  return new DeltaOption(
    originRange,
    updateSelection,
    needCollab,
    false,
    false,
    tableId,
    undefined,
    needInverse,
  );
}

export function createLocalDelta(
  originRange: GcpRange,
  updateSelection = true,
  needCollab = true,
  tableId = '',
  needInverse = true,
): ModelWriter {
  return createLocalDeltaOption(originRange, updateSelection, needCollab, tableId, needInverse).buildDelta();
}

/** A remote change: no undo of it is kept and the local selection is not moved to it. */
export function createServerDeltaOption(
  originRange: GcpRange,
  context: DeltaContext,
  tableId = '',
): DeltaOption {
  return new DeltaOption(originRange, false, false, true, false, tableId, context, false);
}
