/**
 * The page's one store of named value subjects: services publish into an
 * entry, screens subscribe to it and redraw. An entry, once registered, is
 * never removed; every misuse is a console warning that leaves the store
 * as it was.
 */
import { BehaviorSubject } from 'rxjs';

let instance: UIStateStore | null = null;

export class UIStateStore {
  private readonly entries = new Map<string, BehaviorSubject<unknown>>();

  static getInstance(): UIStateStore {
    return (instance ??= new UIStateStore());
  }

  register<T>(key: string, initial: T): void {
    if (this.entries.has(key)) {
      console.warn('This key has already been registered, thus ignored.');
      return;
    }
    this.entries.set(key, new BehaviorSubject<unknown>(initial));
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The entry's subject; the caller names the type the entry's publishers give it. */
  get<T>(key: string): BehaviorSubject<T> | undefined {
    const subject = this.entries.get(key);
    if (!subject) console.warn(`get obserable failed, key: ${key}`);
    return subject as BehaviorSubject<T> | undefined;
  }

  /** Null for a key nobody registered: readers ask before the entry exists, and that is no fault. */
  getValue<T>(key: string): T | null {
    const subject = this.entries.get(key);
    return subject ? (subject.getValue() as T) : null;
  }

  update<T>(key: string, value: T): void {
    const subject = this.entries.get(key);
    if (!subject) {
      console.warn(`Key "${key}" is not exists. Update ignored.`);
      return;
    }
    subject.next(value);
  }
}
