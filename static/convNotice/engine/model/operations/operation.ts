import { PropertyBase } from '../property/propertyBase';
import { GcpRange } from '../storage/gcpRange';
import type { RWTextStream } from '../stream/rwTextStream';
import type { RangeParam } from './operationParams';
import type { OperationTypeValue } from './operationType';

/**
 * Where an operation whose param does not hold document positions (a
 * table-content operation names a cell and counts from it) stands while it
 * applies: `run` finds the document range, applies, and gives it up again;
 * it may also find that there is nothing to apply to and skip the step.
 */
export interface Placement {
  readonly located: GcpRange | undefined;
  run(stream: RWTextStream, param: RangeParam, exceptionRanges: readonly GcpRange[], apply: () => void): void;
}

/**
 * One change to a document. It collects what undoes it while the stream
 * still holds the old values, then changes the stream, then says which range
 * it made stale. An operation is made once, applied once and then kept by
 * its delta; it owns its param record, whose ranges and properties the
 * stream never keeps (it copies what it stores).
 */
export abstract class Operation<P extends RangeParam = RangeParam> {
  // Declared and set in the constructor: a defined field costs a property definition on every object,
  // and a change over a long document makes an inverse operation per span.
  declare private readonly ownParam: P;
  /** Cleared for operations whose undo nobody keeps (a replay from the server, say). */
  declare opNeedInverse: boolean;
  declare protected dirty: GcpRange | undefined;
  // Made when first asked for: most operations are inverses kept by the thousand, which never get either.
  declare private replaceOps: Operation[] | undefined;
  declare private inverseOps: Operation[] | undefined;

  /** Set by operations whose param counts from elsewhere than the document's begin. */
  declare protected readonly placement: Placement | undefined;

  constructor(param: P) {
    this.ownParam = param;
    this.opNeedInverse = true;
    this.dirty = undefined;
    this.replaceOps = undefined;
    this.inverseOps = undefined;
  }

  /** What collaboration sends in this operation's place, each with its own inverse, when not empty. */
  get replaceOpArray(): Operation[] {
    return (this.replaceOps ??= []);
  }

  set replaceOpArray(ops: Operation[]) {
    this.replaceOps = ops;
  }

  /** What undoes this operation, in the order to apply it; filled before the change. */
  get inverseOpArray(): Operation[] {
    return (this.inverseOps ??= []);
  }

  set inverseOpArray(ops: Operation[]) {
    this.inverseOps = ops;
  }

  get param(): Readonly<P> {
    return this.ownParam;
  }

  /** The param's range; while a placed operation applies, where that range lies in the document. */
  get range(): GcpRange {
    return this.placement?.located ?? this.ownParam.range;
  }

  abstract get operationType(): OperationTypeValue;

  /** A copy of the range the last apply made stale; none before. */
  get dirtyRange(): GcpRange | undefined {
    return this.dirty?.clone();
  }

  /** Where the delta's current range stands after this operation. */
  get afterRange(): GcpRange {
    return this.range.clone();
  }

  /** By how many positions this operation lengthens the stream (negative when it shortens it). */
  get changeLen(): number {
    return 0;
  }

  /**
   * Applies the change. With `applyOnly` the stream changes and nothing else:
   * no inverse is collected and the dirty range stays as it was. The skip
   * flags and the pass-through value come from the delta's options; the
   * exception ranges are the ones table-content operations adjust for.
   */
  apply(
    stream: RWTextStream,
    skipFirst = false,
    applyOnly = false,
    passThrough?: unknown,
    skipSecond = false,
    exceptionRanges: readonly GcpRange[] = [],
  ): void {
    if (!this.placement)
      return this.applySteps(stream, skipFirst, applyOnly, passThrough, skipSecond, exceptionRanges);
    this.placement.run(stream, this.ownParam, exceptionRanges, () =>
      this.applySteps(stream, skipFirst, applyOnly, passThrough, skipSecond, exceptionRanges),
    );
  }

  private applySteps(
    stream: RWTextStream,
    skipFirst: boolean,
    applyOnly: boolean,
    passThrough: unknown,
    skipSecond: boolean,
    exceptionRanges: readonly GcpRange[],
  ): void {
    if (!applyOnly) this.startApply(stream, skipFirst, passThrough, exceptionRanges, skipSecond);
    this.doApply(stream);
    if (applyOnly) return;
    this.updateDirtyRange(stream);
    this.finishApply(stream, skipFirst, passThrough, exceptionRanges);
  }

  /** Before the change: the inverse, read while the old values are still there. */
  startApply(
    stream: RWTextStream,
    _skipFirst: boolean,
    _passThrough: unknown,
    _exceptionRanges: readonly GcpRange[],
    _skipSecond: boolean,
  ): void {
    this.collectInverse(stream);
  }

  protected collectInverse(stream: RWTextStream, range: GcpRange = this.range): void {
    for (const op of this.doInverseIfNeed(stream, range)) this.inverseOpArray.push(op);
  }

  abstract doApply(stream: RWTextStream): void;

  updateDirtyRange(_stream: RWTextStream): void {
    this.dirty = this.range.clone();
  }

  finishApply(
    _stream: RWTextStream,
    _skipFirst: boolean,
    _passThrough: unknown,
    _exceptionRanges: readonly GcpRange[],
  ): void {}

  doInverseIfNeed(stream: RWTextStream, range: GcpRange): Operation[] {
    return this.opNeedInverse ? this.doInverse(stream, range) : [];
  }

  /** The operations that undo this one, read from the stream's current values over the range. */
  abstract doInverse(stream: RWTextStream, range: GcpRange): Operation[];

  isValid(): boolean {
    return true;
  }

  abstract clone(): Operation<P>;
}

/** A param record with its own copies of ranges, properties and lists; a property operation's `modifiedResult` is left out. */
export function copyParam<P extends RangeParam>(param: P): P {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(param)) {
    if (key === 'modifiedResult') continue;
    if (value instanceof GcpRange || value instanceof PropertyBase) copy[key] = value.clone();
    else if (Array.isArray(value)) copy[key] = [...(value as unknown[])];
    else copy[key] = value;
  }
  return copy as P;
}
