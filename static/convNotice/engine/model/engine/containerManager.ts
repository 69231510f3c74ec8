import type { ListenerCallback } from '../base/listenerList';
import { ContainerPropertyBase } from '../property/containerProperties';
import type { PropertyBase } from '../property/propertyBase';
import { PropertyFactory } from '../property/propertyFactory';
import { GcpRange } from '../storage/gcpRange';
import {
  ContainerNotification,
  DataNotificationType,
  type DataInsertNotification,
  type DataNotificationCenter,
  type SpanChangeNotification,
} from '../stream/dataNotification';
import type { RWTextStream } from '../stream/rwTextStream';
import type { AnchorMarkerSet } from './anchorMarkerSet';

/** What the container manager takes from its data engine. */
export interface ContainerManagerHost {
  getRWTextStream(): RWTextStream;
  createAnchorMarkerSet(): AnchorMarkerSet;
}

/** An anchor id, a colon, and 1 for a placeholder or 0. */
export const containerKey = (anchorId: string, isPlaceHolder: boolean): string =>
  `${anchorId}:${isPlaceHolder ? 1 : 0}`;

const entryOf = (container: ContainerPropertyBase): Map<string, boolean> =>
  new Map([[container.anchorId, container.isPlaceHolder]]);

/**
 * The anchor characters of a document's containers (text frames, code
 * blocks, embedded objects), each a key right after its character. It
 * follows the text after the editing task and then tells the editor what
 * was added, removed or changed.
 */
export class ContainerManager {
  private readonly stream: RWTextStream;
  private readonly center: DataNotificationCenter | undefined;
  private readonly anchors: AnchorMarkerSet | undefined;
  private readonly onInsert: ListenerCallback<DataInsertNotification> = (e) => this.onDataInsert(e);
  private readonly onSpan: ListenerCallback<SpanChangeNotification> = (e) => this.onSpanChange(e);

  constructor(engine: ContainerManagerHost) {
    this.stream = engine.getRWTextStream();
    this.center = this.stream.getNotificationCenter();
    this.anchors = this.center ? engine.createAnchorMarkerSet() : undefined;
    this.initContainerManager();
  }

  initContainerManager(): void {
    if (!this.center || !this.anchors) return;
    this.resetContainerManager();
    this.anchors.onEraseList((keys) => this.onErased(keys));
    this.center.on(DataNotificationType.DataInsert, this.onInsert, true, this);
    this.center.on(DataNotificationType.SpanChange, this.onSpan, true, this);
  }

  resetContainerManager(): void {
    const anchors = this.anchors;
    if (!anchors) return;
    anchors.removeAll();
    for (const run of this.stream.tables.span.runs()) {
      const container = PropertyFactory.createProperty(run.bag);
      if (container instanceof ContainerPropertyBase)
        anchors.insertGCP(containerKey(container.anchorId, container.isPlaceHolder), run.end);
    }
  }

  /** The anchor character: the unit before the key. */
  getAnchorRange(anchorId: string, isPlaceHolder = false): GcpRange | undefined {
    const at = this.anchors?.getGCP(containerKey(anchorId, isPlaceHolder));
    return at === undefined ? undefined : new GcpRange(at - 1, 1);
  }

  destroy(): void {
    this.anchors?.destroy();
    this.center?.remove(DataNotificationType.DataInsert, this);
    this.center?.remove(DataNotificationType.SpanChange, this);
  }

  private onDataInsert(event: DataInsertNotification): void {
    const container = event.property;
    // An insert made before the last reset is in the stream the reset read.
    if (!(container instanceof ContainerPropertyBase) || this.anchors?.lastEditStale) return;
    this.anchors?.insertGCP(containerKey(container.anchorId, container.isPlaceHolder), event.range.end());
    this.notify('InsertContainer', entryOf(container));
  }

  private onErased(keys: string[]): void {
    const entries = new Map<string, boolean>();
    for (const key of keys) {
      const parts = key.split(':');
      // A key that is no pair of id and flag is none of ours.
      if (parts.length >= 2) entries.set(parts[0], parts[1] !== '0');
    }
    if (entries.size) this.notify('DeleteContainer', entries);
  }

  private onSpanChange(event: SpanChangeNotification): void {
    if (!(event.spanProp instanceof ContainerPropertyBase) || event.range.isEmpty()) return;
    const run = this.stream.tables.span.seek(event.range.end() - 1);
    const container: PropertyBase | undefined = this.stream.tables.span.isEnd(run)
      ? undefined
      : PropertyFactory.createProperty(run.data());
    if (container instanceof ContainerPropertyBase) this.notify('ModifyContainer', entryOf(container));
  }

  private notify(
    type: 'InsertContainer' | 'DeleteContainer' | 'ModifyContainer',
    entries: Map<string, boolean>,
  ): void {
    this.center?.fire(new ContainerNotification(type, entries));
  }
}
