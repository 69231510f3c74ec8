/**
 * The store's requests to its owner: persist a part of its state (answered through the callback it
 * hands along, which publishes the answer again), and shut the collaboration channel.
 */
import { StoreEvent, type StoreEventName, type UserChangeTypeName } from './collabValues';

export interface SetData2StorePayload {
  type: UserChangeTypeName;
  data: unknown;
  /** The owner's answer: published as `SetData2StoreCallback`, marked with the type. */
  callback(result: Record<string, unknown>): void;
}

export interface StoreEventPayloads {
  [StoreEvent.SetData2Store]: SetData2StorePayload;
  [StoreEvent.SetData2StoreCallback]: Record<string, unknown> & { userChangeType: UserChangeTypeName };
  [StoreEvent.ShutDownRoomChannel]: { reason: string };
}

export type StoreEventListener = <K extends StoreEventName>(type: K, payload: StoreEventPayloads[K]) => void;

let instance: StoreEventBus | undefined;

export class StoreEventBus {
  private readonly listeners = new Map<StoreEventName, Set<StoreEventListener>>();
  private readonly held = new Map<StoreEventListener, StoreEventName[]>();

  static getInstance(): StoreEventBus {
    return (instance ??= new StoreEventBus());
  }

  triggerStoreEvent<K extends StoreEventName>(type: K, payload: StoreEventPayloads[K]): void {
    // A listener removed during the firing still hears this one; the set is walked as it was.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(type, payload);
  }

  addStoreEventListener(type: StoreEventName, callback: StoreEventListener): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(callback);
    const types = this.held.get(callback) ?? [];
    if (!types.includes(type)) types.push(type);
    this.held.set(callback, types);
  }

  /** Ends every subscription held for the callback. */
  removeStoreEventListener(callback: StoreEventListener): void {
    for (const type of this.held.get(callback) ?? []) this.listeners.get(type)?.delete(callback);
    this.held.delete(callback);
  }
}
