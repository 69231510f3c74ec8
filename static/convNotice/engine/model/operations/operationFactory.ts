import { GcpRange } from '../storage/gcpRange';
import type { Operation } from './operation';
import type { OperationTypeWithParam, ParamByType } from './operationParams';

type Maker = (param: never) => Operation;

/**
 * Each module of operation classes enters its own types when it loads (the
 * engine's index loads them all), so that the classes can build their
 * inverses and replacements here without the factory importing them back.
 */
const makers = new Map<number, Maker>();

/** A range an operation can stand on: whole, non-negative positions. */
function isSoundRange(range: unknown): range is GcpRange {
  return (
    range instanceof GcpRange &&
    Number.isSafeInteger(range.gcpBegin) &&
    Number.isSafeInteger(range.len) &&
    range.gcpBegin >= 0 &&
    range.len >= 0
  );
}

export const OperationFactory = {
  /**
   * A new operation of the type's class over the param, or none: for a type
   * with no class here, or a param without a sound range (params also come
   * from other clients). Callers add nothing when there is none.
   */
  getOp<T extends OperationTypeWithParam>(type: T, param: ParamByType[T]): Operation | undefined {
    if (!isSoundRange(param?.range)) return undefined;
    return makers.get(type)?.(param as never);
  },

  register<T extends OperationTypeWithParam>(type: T, make: (param: ParamByType[T]) => Operation): void {
    makers.set(type, make as Maker);
  },
};
