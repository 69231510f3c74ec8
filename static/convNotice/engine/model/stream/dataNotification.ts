import { EditorLogger } from '../base/editorLogger';
import { EditorNotification } from '../base/editorNotification';
import { ListenerList, type AddListenerOptions, type ListenerCallback } from '../base/listenerList';
import type { PropertyBase } from '../property/propertyBase';
import type { GcpRange } from '../storage/gcpRange';

export const DataNotificationType = {
  DataInsert: 'DataInsert',
  DataWillDelete: 'DataWillDelete',
  DataDelete: 'DataDelete',
  SpanChange: 'SpanChange',
  ParaChange: 'ParaChange',
  StoryChange: 'StoryChange',
  ReLayout: 'ReLayout',
  InsertContainer: 'InsertContainer',
  DeleteContainer: 'DeleteContainer',
  ModifyContainer: 'ModifyContainer',
  DataFieldInsert: 'DataFieldInsert',
  DataFieldDelete: 'DataFieldDelete',
  PageNumChanged: 'PageNumChanged',
} as const;
export type DataNotificationName = (typeof DataNotificationType)[keyof typeof DataNotificationType];

/** Characters entered the stream: `range` is the inserted stretch, `property` the span it carries. */
export class DataInsertNotification extends EditorNotification<'DataInsert'> {
  constructor(
    readonly range: GcpRange,
    readonly property: PropertyBase | undefined,
  ) {
    super('DataInsert');
  }
}

/** A stretch of the stream, before (`DataWillDelete`) or after (`DataDelete`) it is removed, or restyled. */
export class DataRangeNotification<
  Name extends 'DataWillDelete' | 'DataDelete' | 'StoryChange' =
    'DataWillDelete' | 'DataDelete' | 'StoryChange',
> extends EditorNotification<Name> {
  constructor(
    type: Name,
    readonly range: GcpRange,
  ) {
    super(type);
  }
}

export class SpanChangeNotification extends EditorNotification<'SpanChange'> {
  constructor(
    readonly range: GcpRange,
    readonly spanProp: PropertyBase | undefined,
  ) {
    super('SpanChange');
  }
}

/** Paragraphs restyled: the stretch, and the keys the change set and cleared, which the list numbering reads. */
export class ParaChangeNotification extends EditorNotification<'ParaChange'> {
  constructor(
    readonly range: GcpRange,
    readonly modifiedProps: readonly string[],
    readonly clearedProps: readonly string[],
  ) {
    super('ParaChange');
  }
}

export class ReLayoutNotification extends EditorNotification<'ReLayout'> {
  constructor(readonly dirtyRangeMap: ReadonlyMap<string, GcpRange>) {
    super('ReLayout');
  }
}

export class ContainerNotification<
  Name extends 'InsertContainer' | 'DeleteContainer' | 'ModifyContainer' =
    'InsertContainer' | 'DeleteContainer' | 'ModifyContainer',
> extends EditorNotification<Name> {
  /** Anchor id to whether that anchor is a placeholder. */
  constructor(
    type: Name,
    readonly anchorInfos: ReadonlyMap<string, boolean>,
  ) {
    super(type);
  }
}

/** Fields appeared: each field's code beside its whole range, in the same order. */
export class FieldInsertNotification extends EditorNotification<'DataFieldInsert'> {
  constructor(
    readonly fieldCodes: readonly string[],
    readonly ranges: readonly GcpRange[],
  ) {
    super('DataFieldInsert');
  }
}

/** Fields went, by their codes. */
export class FieldDeleteNotification extends EditorNotification<'DataFieldDelete'> {
  constructor(readonly fieldCodes: readonly string[]) {
    super('DataFieldDelete');
  }
}

/** Every notification has a `type`; engines beyond the stream fire kinds of their own. */
export type DataNotification = EditorNotification;

/** A list never takes more than this many listeners: more means listeners leak, and each fire would pay for them. */
export const DATA_LISTENER_LIMIT = 51;

/**
 * The stream's notifications: per name, one list delivered after the firing
 * task and one delivered at once.
 */
export class DataNotificationCenter {
  private readonly asyncLists = new Map<string, ListenerList<DataNotification>>();
  private readonly syncLists = new Map<string, ListenerList<DataNotification>>();

  private static listOf(lists: Map<string, ListenerList<DataNotification>>, name: string) {
    let list = lists.get(name);
    if (!list) {
      list = new ListenerList<DataNotification>();
      lists.set(name, list);
    }
    return list;
  }

  getAsyncEmitter(name: string): ListenerList<DataNotification> {
    return DataNotificationCenter.listOf(this.asyncLists, name);
  }

  getSyncEmitter(name: string): ListenerList<DataNotification> {
    return DataNotificationCenter.listOf(this.syncLists, name);
  }

  on<E extends DataNotification = DataNotification>(
    name: string,
    callBack: ListenerCallback<E>,
    async = true,
    listener?: object,
    options?: AddListenerOptions,
  ): void {
    const list = async ? this.getAsyncEmitter(name) : this.getSyncEmitter(name);
    if (list.listeners.length >= DATA_LISTENER_LIMIT) {
      EditorLogger.error('DataNotificationCenter ' + name + ' listeners count exceed the limit');
      return;
    }
    list.addListener(callBack as ListenerCallback<DataNotification>, listener, options);
  }

  /** Synchronous listeners hear it before `fire` returns, asynchronous ones after the task. */
  fire(notification: DataNotification): void {
    this.asyncLists.get(notification.type)?.fire(notification, true);
    this.syncLists.get(notification.type)?.fire(notification);
  }

  removeCallBack(name: string, callBack: ListenerCallback<never>): void {
    const cb = callBack as ListenerCallback<DataNotification>;
    this.asyncLists.get(name)?.removeCallBack(cb);
    this.syncLists.get(name)?.removeCallBack(cb);
  }

  remove(name: string, listener: object): void {
    this.asyncLists.get(name)?.removeListener(listener);
    this.syncLists.get(name)?.removeListener(listener);
  }

  removeEmitter(name: string): void {
    this.asyncLists.delete(name);
    this.syncLists.delete(name);
  }
}
