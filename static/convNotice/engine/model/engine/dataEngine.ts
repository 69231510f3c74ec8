import { PositionPolicy, type PositionPolicyValue } from '../storage/floatTree';
import { GcpMarkerSet } from '../stream/positionTracker';
import { RWTextStream } from '../stream/rwTextStream';
import { TextStream } from '../stream/textStream';
import type { RWTableStream } from '../table/rwTableStream';
import type { TableStream } from '../table/tableStream';
import { ListManager } from '../lists/listManager';
import { StyleSheetEngine } from '../styles/styleSheetEngine';
import { AnchorMarkerSet } from './anchorMarkerSet';
import { ContainerManager } from './containerManager';
import { FieldEngine } from './fieldEngine';
import { GcpRangeSet } from './rangeSet';

/** Whether an engine's stream notifies: the document's engine does, a temporary one does not. */
export const NotificationMode = { None: 0, Notify: 1 } as const;
export type NotificationModeValue = (typeof NotificationMode)[keyof typeof NotificationMode];

/**
 * One document's model: its text stream with the read view, its styles, and
 * (for the document's own engine) the managers of lists, fields and
 * containers, made and reset together. A temporary engine builds a copied or
 * pasted document apart, and tells nobody of its edits.
 */
export class DataEngine {
  private readonly rwTextStream: RWTextStream;
  private readonly textStream: TextStream;
  private readonly styleSheetEngine = new StyleSheetEngine();
  private readonly listManager: ListManager | undefined;
  private readonly fieldEngine: FieldEngine | undefined;
  private readonly containerManager: ContainerManager | undefined;

  private constructor(readonly mode: NotificationModeValue) {
    this.rwTextStream = new RWTextStream({ notifying: mode === NotificationMode.Notify });
    this.textStream = new TextStream(this.rwTextStream);
    if (this.rwTextStream.getNotificationCenter()) {
      this.listManager = new ListManager(this);
      this.fieldEngine = new FieldEngine(this.rwTextStream);
      this.containerManager = new ContainerManager(this);
    }
  }

  static createCoreDataEngine(): DataEngine {
    return new DataEngine(NotificationMode.Notify);
  }

  static createTempDataEngine(): DataEngine {
    return new DataEngine(NotificationMode.None);
  }

  getTextStream(): TextStream {
    return this.textStream;
  }

  getRWTextStream(): RWTextStream {
    return this.rwTextStream;
  }

  // The text stream owns its tables and copies them with its text, so the engine only hands them out.
  getTableStream(): TableStream {
    return this.rwTextStream.tableStream;
  }

  getRWTableStream(): RWTableStream {
    return this.rwTextStream.rwTableStream;
  }

  getStyleSheetEngine(): StyleSheetEngine {
    return this.styleSheetEngine;
  }

  getListManager(): ListManager | undefined {
    return this.listManager;
  }

  getFieldEngine(): FieldEngine | undefined {
    return this.fieldEngine;
  }

  getContainerManager(): ContainerManager | undefined {
    return this.containerManager;
  }

  /** Takes over the other engine's content; lists, containers and fields are then those of the copy. */
  copyFrom(other: DataEngine): this {
    this.rwTextStream.copyFrom(other.rwTextStream);
    this.listManager?.resetListManager();
    this.containerManager?.resetContainerManager();
    this.fieldEngine?.resetFieldEngine();
    return this;
  }

  garbageCollection(): void {
    this.rwTextStream.garbageCollection();
  }

  createRangeClass(reserveOnErase = false, async = true): GcpRangeSet {
    return new GcpRangeSet(this.rwTextStream.getNotificationCenter(), {
      reserveOnErase,
      async,
      policy: PositionPolicy.Outer,
    });
  }

  createGCPClass(
    reserveOnErase = false,
    async = true,
    policy: PositionPolicyValue = PositionPolicy.Outer,
  ): GcpMarkerSet {
    return new GcpMarkerSet(this.rwTextStream.getNotificationCenter(), { reserveOnErase, async, policy });
  }

  /** A marker set with `createGCPClass`'s defaults whose keys go with the character before them. */
  createAnchorMarkerSet(): AnchorMarkerSet {
    return new AnchorMarkerSet(this.rwTextStream.getNotificationCenter(), { async: true });
  }
}
