import type { Stoppable } from './editorNotification';
import { ListenerList } from './listenerList';

/** One listener list per event name, each made on first use. */
export class NotificationCenter<E extends Stoppable = Stoppable> {
  private static shared: NotificationCenter | undefined;
  private readonly lists = new Map<string, ListenerList<E>>();

  /** The page's shared centre, made on first read. */
  static get defaultCenter(): NotificationCenter {
    NotificationCenter.shared ??= new NotificationCenter();
    return NotificationCenter.shared;
  }

  static resetDefaultCenter(): void {
    NotificationCenter.shared = undefined;
  }

  get emitters(): ReadonlyMap<string, ListenerList<E>> {
    return this.lists;
  }

  getEmitter(name: string): ListenerList<E> {
    let list = this.lists.get(name);
    if (!list) {
      list = new ListenerList<E>();
      this.lists.set(name, list);
    }
    return list;
  }

  removeEmitter(name: string): void {
    this.lists.delete(name);
  }
}
