/** The event table the freeze monitors share: listeners by event name, called in the order they were added. */
export type JankListener = (this: JankEventDispatcher, argument: unknown) => void;

export class JankEventDispatcher {
  private readonly listeners = new Map<string, JankListener[]>();

  addEventListener(name: string, listener: JankListener): void {
    const list = this.listeners.get(name) ?? [];
    if (list.includes(listener)) return;
    this.listeners.set(name, [...list, listener]);
  }

  removeEventListener(name: string, listener: JankListener): void {
    const list = this.listeners.get(name);
    if (list) this.listeners.set(name, list.filter((l) => l !== listener));
  }

  dispatchEvent(name: string, argument?: unknown): void {
    // A copy: a listener that removes itself does not skip the next one.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener.call(this, argument);
  }
}
