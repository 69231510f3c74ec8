/** An uploader's events: a listener that answers false stops the action that fired it. */

export class UploaderEvents {
  private readonly listeners = new Map<string, Set<(...args: unknown[]) => unknown>>();

  on(name: string, listener: (...args: never[]) => unknown): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    const held = listener as (...args: unknown[]) => unknown;
    set.add(held);
    return () => set.delete(held);
  }

  /** Whether every listener lets the action go on. */
  fire(name: string, args: readonly unknown[]): boolean {
    let proceed = true;
    for (const listener of [...(this.listeners.get(name) ?? [])])
      if (listener(...args) === false) proceed = false;
    return proceed;
  }
}
