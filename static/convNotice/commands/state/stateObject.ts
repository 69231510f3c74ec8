/**
 * What every state object shares: the document controller and the option of the range it stands for
 * (both absent on a detached object, which only collects values), and the one way it writes: into a
 * caller's delta at its own range, or through one delta of its own, applied once.
 */
import {
  GcpRange,
  IterUnit,
  PropertyType,
  type DeltaOption,
  type DocumentController,
  type IterUnitValue,
  type ModelWriter,
  type PropertyBag,
  type PropertyBase,
  type PropValue,
  type StyleTypeValue,
} from '../../engine/model';
import type { StyleByType } from '../story';

/** A getter's answer when the spans (or paragraphs) of the range differ in that key. */
export const Undefined: unique symbol = Symbol('Undefined');
export type Mixed = typeof Undefined;
/** A getter's answer: the common value, `Undefined` when they differ, nothing when no piece sets it. */
export type StateValue<T extends PropValue = PropValue> = T | Mixed | undefined;

export const STATE_UNDEFINED = 'State is undefined';

/** A piece of the range: its absolute range. */
export type WritePart = (part: GcpRange, delta: ModelWriter) => void;

export abstract class StateObject {
  protected constructor(
    readonly _state: DocumentController | undefined,
    readonly _deltaOpt: DeltaOption | undefined,
  ) {}

  get detached(): boolean {
    return !this._state;
  }

  /** The range written and read: the object's own, else the selection's. */
  protected targetRange(): GcpRange {
    return (this._deltaOpt?.originRange ?? this._state!.selection.gcpRange).clone();
  }

  /**
   * Writes over the range, piece by piece (a table cell is its own piece; a caret is one empty piece).
   * Into the caller's delta (its current range kept) or one built here and applied.
   */
  protected writeOver(write: WritePart, delta?: ModelWriter, range = this.targetRange()): void {
    const state = this._state!;
    const own = delta ?? this.ownDelta(range);
    const before = own.currentRange;
    own.moveTo(range);
    if (range.isEmpty()) write(range, own);
    else own.splitValidRange(state.getRWTextStream(), ({ range: part }) => write(part, own));
    own.moveTo(delta ? before : range);
    if (!delta) state.applyDelta(own);
  }

  protected ownDelta(range: GcpRange): ModelWriter {
    const option = this._deltaOpt?.copy() ?? this._state!.delta().globalOpts;
    option.originRange = range.clone();
    return option.buildDelta();
  }
}

/**
 * A format state (fonts, paragraph formats): one key table, values kept in a property of its kind while
 * detached, written merged as a property holding only them.
 */
export abstract class FormatState<P extends PropertyBase, K extends string> extends StateObject {
  protected abstract readonly attributes: P;
  protected abstract readonly unit: IterUnitValue;
  protected abstract propertyOf(values: Readonly<Record<string, PropValue>>): P;
  /** Records one piece's write of the values, merged over what it holds. */
  protected abstract writePart(delta: ModelWriter, part: GcpRange, values: PropertyBase): void;

  /** What a detached object collected. */
  getAttributes(): P {
    return this.attributes;
  }

  /** The common value over the range's spans (or paragraphs). */
  get(key: K): StateValue {
    if (!this._state) return this.attributes.getPropBag().get(key);
    return commonValue(this._state, this.targetRange(), this.unit, key);
  }

  set(key: K, value: PropValue, delta?: ModelWriter): void {
    this.writeValues(this.propertyOf({ [key]: value }), delta);
  }

  /** Merges the values onto the range (a detached object keeps them); nothing to write writes nothing. */
  protected writeValues(values: PropertyBase, delta?: ModelWriter): void {
    if (!this._state) {
      this.attributes.merge(values);
      return;
    }
    if (values.getPropBag().keys().length === 0) return;
    const property = values.clone();
    this.writeOver((part, own) => this.writePart(own, part, property), delta);
  }

  /** The name of the style asked for when it is of `type`; a detached object has no style sheet to ask. */
  protected styleNameOf(nameOrType: string | StyleByType, type: StyleTypeValue): string | undefined {
    if (!this._state) throw new Error(STATE_UNDEFINED);
    const styles = this._state.dataEngine.getStyleSheetEngine();
    const style =
      typeof nameOrType === 'string'
        ? styles.getStylePropertyFromName(nameOrType)
        : styles.getStylePropertyFromType(nameOrType.builtinStyleType);
    return style?.styleType === type ? style.styleName : undefined;
  }
}

/**
 * The common value of `key` over the range's spans or paragraphs. A span walk leaves paragraph marks
 * out unless the range holds nothing else, so a stretch over two bold lines reads bold.
 */
export function commonValue(
  state: DocumentController,
  range: GcpRange,
  unit: IterUnitValue,
  key: string,
): StateValue {
  const walk = state
    .getRWTextStream()
    .createDataIterator(range.isEmpty() ? new GcpRange(range.begin(), 1) : range);
  let found: StateValue;
  let seen = false;
  let markValue: StateValue;
  let markSeen = false;
  do {
    const bag: PropertyBag | undefined = walk.getStoredBag(unit);
    const value = bag?.get(key);
    if (unit === IterUnit.Span && bag?.propertyType === PropertyType.ParaBreakSpan) {
      if (!markSeen) [markValue, markSeen] = [value, true];
      else if (markValue !== value) markValue = Undefined;
      continue;
    }
    if (!seen) [found, seen] = [value, true];
    else if (found !== value) return Undefined;
  } while (walk.next(unit));
  return seen ? found : markValue;
}
