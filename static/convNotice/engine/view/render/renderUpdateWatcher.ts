/** What is told after each drawing of the document. */
export interface RenderWatcher {
  afterUpdate(): void;
}

/**
 * Tells its watchers when a drawing is done. Callers mark the start of a drawing with `willUpdate` and its
 * end with `afterUpdate`; a watcher added between the two waits for that end.
 */
export class RenderUpdateWatcher {
  isUpdating = false;
  private readonly watchers: RenderWatcher[] = [];

  willUpdate(): void {
    this.isUpdating = true;
  }

  /** Ends the drawing; a watcher that throws stops the rest, and the error goes to the caller. */
  afterUpdate(): void {
    this.isUpdating = false;
    for (const watcher of [...this.watchers]) watcher.afterUpdate();
  }

  addWatcher(watcher: RenderWatcher): void {
    this.watchers.push(watcher);
    if (!this.isUpdating) watcher.afterUpdate();
  }

  /** Takes the watcher out, so an unmounted component is no longer told. */
  removeWatcher(watcher: RenderWatcher): void {
    const at = this.watchers.indexOf(watcher);
    if (at >= 0) this.watchers.splice(at, 1);
  }
}
