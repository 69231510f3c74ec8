import { deliverLater } from './asyncDelivery';
import { ListenerPriority } from './engineValues';
import type { Stoppable } from './editorNotification';

export type ListenerCallback<E> = (this: object | undefined, event: E) => void;

export interface ListenerEntry<E> {
  readonly callBack: ListenerCallback<E>;
  /** The object on whose behalf the callback is called. */
  readonly listener: object | undefined;
  /** A larger number is called earlier. */
  readonly priority: number;
}

export interface AddListenerOptions {
  priority?: number;
  /** Call the new callback at once with the last event, when it goes to the end of a list that has fired. */
  retrieveLastValue?: boolean;
}

/**
 * The prioritised listeners of one event name.
 *
 * The entries are never changed in place: adding and removing make a new
 * array. A firing walks the array it started with, so an entry removed during
 * a firing (by callback or by listener object alike) is still called by that
 * firing and by no later one, and no entry is skipped because another one
 * left the list ahead of it.
 */
export class ListenerList<E extends Stoppable> {
  private entries: readonly ListenerEntry<E>[] = [];
  private firingDepth = 0;
  private fired = false;
  private last: E | undefined;

  get listeners(): readonly ListenerEntry<E>[] {
    return this.entries;
  }

  get isFiring(): boolean {
    return this.firingDepth > 0;
  }

  /** The event most recently fired through this list. */
  get lastValue(): E | undefined {
    return this.last;
  }

  addListener(callBack: ListenerCallback<E>, listener?: object, options: AddListenerOptions = {}): void {
    const entry: ListenerEntry<E> = {
      callBack,
      listener,
      priority: options.priority ?? ListenerPriority.normal,
    };
    const at = this.entries.findIndex((other) => other.priority < entry.priority);
    if (at >= 0) {
      this.entries = [...this.entries.slice(0, at), entry, ...this.entries.slice(at)];
      return;
    }
    this.entries = [...this.entries, entry];
    if (options.retrieveLastValue && this.fired) callBack.call(listener, this.last as E);
  }

  /** With `async` the entries are called after the current task, in the order of firing. */
  fire(event: E, async = false): void {
    if (async) deliverLater(() => this.deliver(event));
    else this.deliver(event);
  }

  removeListener(listener: object): void {
    this.entries = this.entries.filter((entry) => entry.listener !== listener);
  }

  removeCallBack(callBack: ListenerCallback<E>): void {
    this.entries = this.entries.filter((entry) => entry.callBack !== callBack);
  }

  private deliver(event: E): void {
    const entries = this.entries;
    this.firingDepth++;
    this.fired = true;
    this.last = event;
    try {
      for (const entry of entries) {
        entry.callBack.call(entry.listener, event);
        if (event.isStopped) break;
      }
    } finally {
      this.firingDepth--;
    }
  }
}
