export type RegistryListener<E> = (event: E) => void;

const WINDOW = 60;

/** Callbacks fed by one event source, throttled: each burst reaches them at once and once more when it rests. */
export class ListenerRegistry<E = Event> {
  private readonly listeners: RegistryListener<E>[] = [];
  private windowOpen = false;
  private windowTimer: ReturnType<typeof setTimeout> | undefined;
  private trailing: ReturnType<typeof setTimeout> | undefined;

  registerListener(callback: RegistryListener<E>): () => void {
    if (!this.listeners.includes(callback)) this.listeners.push(callback);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const at = this.listeners.indexOf(callback);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  _dispatch(event: E): void {
    if (!this.windowOpen) {
      this.windowOpen = true;
      clearTimeout(this.windowTimer);
      this.windowTimer = setTimeout(() => (this.windowOpen = false), WINDOW);
      this.fire(event);
    }
    clearTimeout(this.trailing);
    this.trailing = setTimeout(() => this.fire(event), WINDOW);
  }

  private fire(event: E): void {
    // A copy: a callback may unregister itself or another while they run.
    for (const callback of [...this.listeners]) callback(event);
  }
}
