/**
 * Holds listeners in one set per event name, so a function added twice runs once, and runs them
 * synchronously in the order they were added. This type erases the argument types so one map can
 * hold them together; the casts put them back.
 */
type Listener = (...args: never[]) => void;

/** A small typed event emitter: each event name with the arguments its listeners get. */
export class Emitter<Events extends { [name: string]: unknown[] }> {
  private readonly listeners = new Map<keyof Events, Set<Listener>>();

  on<K extends keyof Events>(name: K, listener: (...args: Events[K]) => void): this {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener as unknown as Listener);
    return this;
  }

  off<K extends keyof Events>(name: K, listener: (...args: Events[K]) => void): this {
    this.listeners.get(name)?.delete(listener as unknown as Listener);
    return this;
  }

  emit<K extends keyof Events>(name: K, ...args: Events[K]): boolean {
    const set = this.listeners.get(name);
    if (!set?.size) return false;
    // The copy fixes who is called this round: a listener that adds or removes others takes effect
    // from the next emit.
    for (const listener of [...set]) (listener as unknown as (...a: Events[K]) => void)(...args);
    return true;
  }
}
