import type { LayoutBox } from '../boxes';
import type { GeneratorProtocol } from './layoutGenerator';

export interface DriverRunOptions {
  /** Pause once this many more boxes have been closed, as at a region limit; none runs to the end. */
  pauseAfterBoxes?: number;
}

/**
 * Pulls the root generator: every step's boxes are final once taken, so each
 * step is committed; a run can pause after some boxes and resume where it stopped.
 */
export class LayoutDriver {
  private readonly boxes: LayoutBox[] = [];
  private finished = false;

  constructor(readonly root: GeneratorProtocol) {}

  get results(): readonly LayoutBox[] {
    return this.boxes;
  }
  get isFinished(): boolean {
    return this.finished;
  }

  /** Runs until the root has no more or the pause point; answers whether layout is complete. */
  run(options: DriverRunOptions = {}): boolean {
    if (this.finished) return true;
    this.root.resume();
    const stopAt = this.boxes.length + (options.pauseAfterBoxes ?? Infinity);
    while (this.root.hasNext()) {
      if (this.boxes.length >= stopAt) {
        this.root.pause();
        return false;
      }
      const step = this.root.getNext();
      for (const value of step.value ?? []) if (value.isBox()) this.boxes.push(value.getAsBox());
      this.root.commit();
      if (step.done) break;
    }
    this.finished = true;
    return true;
  }

  /** Stops a run whose input went stale; what was made stays as it is. */
  abort(): void {
    this.root.abort();
    this.finished = true;
  }
}
