import type { EditorContext } from '../base/editorContext';
import { EditorNotification } from '../base/editorNotification';
import type { GcpRange } from '../storage/gcpRange';
import type { CellRange } from '../table/cellCoord';
import type { ModelWriter } from '../writer/modelWriter';
import type { CollabEditEvents } from '../collab/blockEvents';

/** The names of the engine's events on an editor's context; each event carries its name as its `type`. */
export const EngineNotification = {
  NewDocument: 'NewDocument',
  BeforeModelChange: 'BeforeModelChange',
  ModelChange: 'ModelChange',
  ModelChangeImme: 'ModelChangeImme',
  CoreSelectionChange: 'CoreSelectionChange',
  CollabToServer: 'CollabToServer',
  AllTablesAsyncFillEnd: 'AllTablesAsyncFillEnd',
  InkraExtInjected: 'InkraExtInjected',
  ContainerInsert: 'ContainerInsert',
  DeleteContainer: 'DeleteContainer',
  ContainerModify: 'ContainerModify',
  FieldInsert: 'FieldInsert',
  FieldDelete: 'FieldDelete',
  DataWillDelete: 'DataWillDelete',
  TableInsert: 'TableInsert',
  MainStoryChange: 'MainStoryChange',
} as const;
type Names = typeof EngineNotification;

/** Story id to the range of that story a change made stale. */
export type DirtyRangeMap = Map<string, GcpRange>;

export const ScrollToView = { None: 'None', Near: 'Near', Center: 'Center' } as const;
export const MobileSelectionDrag = { Keep: 'Keep', Show: 'Show', Hide: 'Hide' } as const;
export const MobileContextMenu = { Keep: 'Keep', Show: 'Show' } as const;

/** How a selection move is told; every key optional, passed through to the views unchanged. */
export interface SetRangeOption {
  scrollToView?: (typeof ScrollToView)[keyof typeof ScrollToView];
  forceNotify?: boolean;
  forceFocus?: boolean;
  mobileSelectionDrag?: (typeof MobileSelectionDrag)[keyof typeof MobileSelectionDrag];
  mobileContextMenu?: (typeof MobileContextMenu)[keyof typeof MobileContextMenu];
  afterApplyDelta?: boolean;
  fromServer?: boolean;
  fromDelta?: boolean;
  ignoreNotify?: boolean;
}

export interface CoreSelectionChangeOption extends SetRangeOption {
  oldRange: GcpRange;
}

/** A table's rectangle of selected cells. */
export interface TableCellSelection {
  tableId: string;
  cellRange: CellRange;
}

/** Fired at once, before any operation of a delta runs. */
export class BeforeModelChangeEvent extends EditorNotification<Names['BeforeModelChange']> {
  constructor(readonly fromServer: boolean) {
    super(EngineNotification.BeforeModelChange);
  }
}

/**
 * A delta applied: `ModelChangeImme` for the layout, delivered after the
 * task that applied it; `ModelChange` for the views, at once, the last
 * thing the apply does.
 */
export class ModelChangeEvent<
  Name extends Names['ModelChange'] | Names['ModelChangeImme'] =
    Names['ModelChange'] | Names['ModelChangeImme'],
> extends EditorNotification<Name> {
  constructor(
    type: Name,
    readonly changeData: { dirtyRangeMap: DirtyRangeMap },
    readonly fromServer: boolean,
  ) {
    super(type);
  }
}

export class CoreSelectionChangeEvent extends EditorNotification<Names['CoreSelectionChange']> {
  constructor(
    readonly range: GcpRange,
    readonly tableCellRange: TableCellSelection | undefined,
    readonly option: CoreSelectionChangeOption,
  ) {
    super(EngineNotification.CoreSelectionChange);
  }
}

/** A local delta for collaboration, with its widened dirty ranges and a copy left as the operations made them. */
export class CollabToServerEvent extends EditorNotification<Names['CollabToServer']> {
  constructor(
    readonly delta: ModelWriter,
    readonly dirtyRangeMap: DirtyRangeMap,
    readonly rawDirtyRangeMap: DirtyRangeMap,
  ) {
    super(EngineNotification.CollabToServer);
  }
}

type ContainerName = Names['ContainerInsert'] | Names['ContainerModify'];

/** Containers came or changed: anchor id to whether it is a placeholder. */
export class ContainerEvent<Name extends ContainerName = ContainerName> extends EditorNotification<Name> {
  constructor(
    type: Name,
    readonly anchorInfos: ReadonlyMap<string, boolean>,
    readonly fromServer: boolean,
  ) {
    super(type);
  }
}

/**
 * A change took containers' anchors out of the text for good (an anchor the same change wrote again,
 * as a move does, is not gone): anchor id to whether it was a placeholder. Fired at once, while the
 * change is still open: what a listener queues into `delta` is applied as part of that change, one
 * undo step and one collaborative change with it. A server's change carries no `delta`: whoever made
 * it sent whatever went with the anchors in the same change.
 */
export class DeleteContainerEvent extends EditorNotification<Names['DeleteContainer']> {
  constructor(
    readonly anchorInfos: ReadonlyMap<string, boolean>,
    readonly fromServer: boolean,
    readonly delta: ModelWriter | undefined,
  ) {
    super(EngineNotification.DeleteContainer);
  }
}

export class FieldInsertEvent extends EditorNotification<Names['FieldInsert']> {
  constructor(
    readonly fieldCodes: readonly string[],
    readonly ranges: readonly GcpRange[],
  ) {
    super(EngineNotification.FieldInsert);
  }
}

export class FieldDeleteEvent extends EditorNotification<Names['FieldDelete']> {
  constructor(readonly fieldCodes: readonly string[]) {
    super(EngineNotification.FieldDelete);
  }
}

/** Fired at once, before the range goes. */
export class DataWillDeleteEvent extends EditorNotification<Names['DataWillDelete']> {
  constructor(readonly range: GcpRange) {
    super(EngineNotification.DataWillDelete);
  }
}

/** A table's anchor entered the text; fired at once. */
export class TableInsertEvent extends EditorNotification<Names['TableInsert']> {
  constructor(readonly tableId: string) {
    super(EngineNotification.TableInsert);
  }
}

export class MainStoryChangeEvent extends EditorNotification<Names['MainStoryChange']> {
  constructor() {
    super(EngineNotification.MainStoryChange);
  }
}

/** The editor's extensions are in: plug-ins may register their functions now. */
export class InkraExtInjectedEvent extends EditorNotification<Names['InkraExtInjected']> {
  constructor() {
    super(EngineNotification.InkraExtInjected);
  }
}

/**
 * The events the document controller fires, by name, and those the collaboration layer fires on the
 * same context: the table an editor's context is typed with.
 */
export interface ControllerEvents extends CollabEditEvents {
  BeforeModelChange: BeforeModelChangeEvent;
  ModelChange: ModelChangeEvent<'ModelChange'>;
  ModelChangeImme: ModelChangeEvent<'ModelChangeImme'>;
  CoreSelectionChange: CoreSelectionChangeEvent;
  CollabToServer: CollabToServerEvent;
  ContainerInsert: ContainerEvent<'ContainerInsert'>;
  DeleteContainer: DeleteContainerEvent;
  ContainerModify: ContainerEvent<'ContainerModify'>;
  FieldInsert: FieldInsertEvent;
  FieldDelete: FieldDeleteEvent;
  DataWillDelete: DataWillDeleteEvent;
  TableInsert: TableInsertEvent;
  MainStoryChange: MainStoryChangeEvent;
  InkraExtInjected: InkraExtInjectedEvent;
}

export type ControllerContext = EditorContext<ControllerEvents>;
