import type { LayoutBox } from '../boxes';
import type { BreakKind } from '../geometry';
import type { LayoutNode } from '../nodes';
import { BoxDisplay } from '../boxes';
import {
  LayoutStatus,
  LayoutValue,
  PushResult,
  finishedStep,
  type LayoutStatusValue,
  type LayoutStep,
  type PushResultValue,
} from './layoutValues';

/** What every generator forwards to its context. */
export interface SteppingContext {
  readonly node: LayoutNode;
  readonly name: string;
  status: LayoutStatusValue;
  hasNext(): boolean;
  getNext(): LayoutStep;
  commit(): void;
  rollback(): void;
  pause(): void;
  abort(): void;
  resume(): void;
}

/** What the visitor needs of a context to turn the values it gets into its own boxes. */
export interface VisitedContext extends SteppingContext {
  isRoot(): boolean;
  isInlineEmpty(): boolean;
  reduceInlineBox(): LayoutBox;
  pushBlockLevel(box: LayoutBox): PushResultValue;
  /** True when the line is full. */
  pushInlineLevel(box: LayoutBox): boolean;
}

/** The protocol every member of the generator tree offers. */
export interface GeneratorProtocol {
  readonly node: LayoutNode | null;
  readonly name: string;
  hasNext(): boolean;
  getNext(): LayoutStep;
  commit(): void;
  rollback(): void;
  pause(): void;
  abort(): void;
  resume(): void;
}

export class LayoutGenerator<C extends SteppingContext = SteppingContext> implements GeneratorProtocol {
  // Declared and set in the constructor: every kind of generator runs it, and fields defined on
  // that many shapes take the engine's slow path (each store there is a slow one too: the name is
  // read from the context when asked, not copied into every generator, and so is the node).
  declare readonly context: C;
  declare readonly iterator: Iterator<LayoutValue[], void>;

  constructor(context: C) {
    this.context = context;
    this.iterator = this.createIterator();
  }

  get node(): LayoutNode {
    return this.context.node;
  }
  get name(): string {
    return this.context.name;
  }

  /** Every kind supplies its own sequence; the base fails on the first step, not when made. */
  protected createIterator(): Iterator<LayoutValue[], void> {
    return {
      next: () => {
        throw new Error('LayoutGenerator.createIterator must be overrided.');
      },
    };
  }

  hasNext(): boolean {
    return this.context.hasNext();
  }
  getNext(): LayoutStep {
    const step = this.iterator.next();
    // The iterator's own result is the step (not done, and its values): one object less a step.
    return step.done ? finishedStep() : (step as LayoutStep);
  }
  commit(): void {
    this.context.commit();
  }
  rollback(): void {
    this.context.rollback();
  }
  pause(): void {
    this.context.pause();
  }
  abort(): void {
    this.context.abort();
  }
  resume(): void {
    this.context.resume();
  }
}

/** Visits the boxes and controls its context yields, and closes its own box from them. */
export abstract class LayoutVisitorGenerator<
  C extends VisitedContext = VisitedContext,
> extends LayoutGenerator<C> {
  /** Closes what the context has collected; the values that stand for it go to the parent. */
  abstract reduceLayout(force: boolean): LayoutValue[];

  onLayoutValue(value: LayoutValue): LayoutValue[] {
    if (value.isBox()) return this.onBox(value.getAsBox());
    if (value.isControl()) return this.onControl(value.getAsControl());
    return [];
  }

  /**
   * What the visitor makes of a step's values, in order. Each value's answer is a list of its own, so
   * a step of one value (as most are) hands that list on rather than copying it into another.
   */
  protected visitAll(values: readonly LayoutValue[] | undefined): LayoutValue[] {
    if (!values || values.length === 0) return [];
    if (values.length === 1) return this.onLayoutValue(values[0]);
    const joined: LayoutValue[] = [];
    for (const value of values) joined.push(...this.onLayoutValue(value));
    return joined;
  }

  onBox(box: LayoutBox): LayoutValue[] {
    switch (box.display) {
      case BoxDisplay.Block:
        return this.onBlockLevelBox(box);
      case BoxDisplay.Inline:
      case BoxDisplay.InlineBlock:
        return this.onInlineLevelBox(box);
      default:
        return [];
    }
  }

  onBlockLevelBox(box: LayoutBox): LayoutValue[] {
    const gathered: LayoutValue[] = [];
    if (!this.context.isInlineEmpty()) gathered.push(...this.onBlockLevelBox(this.context.reduceInlineBox()));
    const result = this.context.pushBlockLevel(box);
    if (result === PushResult.Over) gathered.push(...this.reduceLayout(true));
    else if (result === PushResult.Limit) gathered.push(...this.reduceLayout(false));
    return gathered;
  }

  onInlineLevelBox(box: LayoutBox): LayoutValue[] {
    if (!this.context.pushInlineLevel(box)) return [];
    return this.onBlockLevelBox(this.context.reduceInlineBox());
  }

  /** The control travels on after the closed box, once, unless this is the root. */
  onControl(control: BreakKind): LayoutValue[] {
    const closed = this.reduceLayout(true).filter(
      (value) => !(value.isControl() && value.getAsControl().equals(control)),
    );
    if (this.context.isRoot()) return closed;
    return [...closed, LayoutValue.ofControl(control)];
  }

  override rollback(): void {
    this.context.rollback();
  }

  override hasNext(): boolean {
    return this.context.hasNext();
  }

  protected override *createIterator(): Generator<LayoutValue[], void> {
    // Whether the last step produced nothing, so that the end of the context must close the box. The
    // context may only find out at the next question that it has no more (its cursor first moves to a
    // child without layout, a paragraph mark, and answers true), so the close also follows the loop.
    let closePending = false;
    while (this.context.hasNext()) {
      const joined = this.visitAll(this.context.getNext().value);
      if (joined.length > 0) {
        closePending = false;
        yield joined;
        continue;
      }
      closePending = true;
      if (!this.context.hasNext()) break;
    }
    if (!closePending) return;
    const closing = this.reduceLayout(true);
    if (closing.length > 0) yield closing;
  }
}

/** For nodes that have no layout of their own: yields nothing and ignores the protocol. */
export class EmptyGenerator implements GeneratorProtocol {
  readonly name = 'EmptyGenerator';
  constructor(readonly node: LayoutNode | null) {}
  hasNext(): boolean {
    return false;
  }
  getNext(): LayoutStep {
    return finishedStep();
  }
  commit(): void {}
  rollback(): void {}
  pause(): void {}
  abort(): void {}
  resume(): void {}
}

/** Stands for a node whose box is already known and is reused. */
export class ConstantContext {
  layoutDone = false;
  status: LayoutStatusValue = LayoutStatus.Normal;

  constructor(
    readonly node: LayoutNode,
    readonly env: unknown,
    readonly parentContext: unknown,
  ) {}

  get name(): string {
    return this.constructor.name;
  }
  hasNext(): boolean {
    return !this.layoutDone;
  }
  getNext(): LayoutStep {
    throw new Error("ConstantContext can't call getNext.");
  }
  commit(): void {
    this.layoutDone = true;
  }
  rollback(): void {
    this.layoutDone = false;
  }
  pause(): void {
    this.status = LayoutStatus.Pause;
  }
  abort(): void {
    this.status = LayoutStatus.Abort;
  }
  resume(): void {
    this.status = LayoutStatus.Normal;
  }
}
