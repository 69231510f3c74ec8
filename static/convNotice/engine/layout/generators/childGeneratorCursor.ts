/*
 * Keeps one child generator active for a parent context and passes stepping and position calls on
 * to it. Ask hasNext before each getNext: getNext answers a finished step on a dry child and does
 * not move to the sibling itself.
 */
import type { LayoutNode } from '../nodes';
import type { ParentContext } from './generatorFactory';
import type { GeneratorProtocol } from './layoutGenerator';
import { finishedStep, type LayoutStep } from './layoutValues';

/** Walks a context's child generators, moving to the next sibling when one runs dry. */
export class ChildGeneratorCursor {
  active: GeneratorProtocol | null = null;

  constructor(readonly parent: ParentContext) {}

  hasNext(): boolean {
    const active = this.active;
    if (!active) return false;
    if (active.hasNext()) return true;
    const sibling = active.node?.getNextSibling() ?? null;
    // Without a sibling this clears the active generator. With one, the answer is true before its
    // generator has been asked, so the getNext that follows may still be finished.
    this.updateModel(sibling);
    return sibling !== null;
  }

  getNext(): LayoutStep {
    if (this.active && this.active.hasNext()) return this.active.getNext();
    return finishedStep();
  }

  hasActive(): boolean {
    return this.active !== null;
  }
  updateActive(generator: GeneratorProtocol | null): void {
    this.active = generator;
  }
  updateModel(node: LayoutNode | null): void {
    this.active = node ? this.parent.env.factory.createGenerator(this.parent, node) : null;
  }
  commit(): void {
    this.active?.commit();
  }
  abortActive(): void {
    this.active?.abort();
  }
  resume(): void {
    this.active?.resume();
  }
  rollback(): void {
    this.active?.rollback();
  }
}
