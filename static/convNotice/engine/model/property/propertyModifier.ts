import type { PropertyBase } from './propertyBase';
import { PropertyBag, type ModifiedResult } from './propertyBag';
import { PropertyFactory } from './propertyFactory';
import { PropertySetMode, type PropertySetModeValue } from './propertyKeys';

/**
 * A change to apply to stored bags. The caller sets the source property, or
 * what to clear, and may keep an accumulator of the keys changed across every
 * bag it applies to, for its inverse and its notifications.
 */
export class PropertyModifier {
  readonly mode: PropertySetModeValue;
  srcProp: PropertyBase | undefined;
  clearProps: readonly string[] | PropertyBag | undefined;
  modifiedResult: ModifiedResult | undefined;

  constructor(mode: PropertySetModeValue) {
    this.mode = mode;
  }

  /** The bag to store in place of `stored`; an unchanged copy when nothing applied. */
  execute(stored: PropertyBag | undefined | null): PropertyBag | undefined {
    if (!stored) return undefined;
    const { bag, change } = this.apply(stored);
    if (change && this.modifiedResult) this.accumulate(change);
    return bag;
  }

  /** The changed copy of `stored` and what changed, with no accumulator touched. */
  apply(stored: PropertyBag): { bag: PropertyBag; change: ModifiedResult | undefined } {
    const bag = stored.clone();
    const lists = PropertyFactory.getPropKeyList(bag.propertyType);
    if (this.mode === PropertySetMode.Clear && this.clearProps) {
      return { bag, change: { modifiedProps: [], clearedProps: clearKeys(bag, this.clearProps, lists?.notAllowedCopy) } };
    }
    if (!this.srcProp || !lists) return { bag, change: undefined };
    return { bag, change: applyWith(this.mode, bag, this.srcProp.getPropBag(true), lists) };
  }

  private accumulate(change: ModifiedResult): void {
    const into = this.modifiedResult!;
    let seen = listedKeys.get(into);
    if (!seen) listedKeys.set(into, (seen = { modified: new Set(into.modifiedProps), cleared: new Set(into.clearedProps) }));
    appendNew(into.modifiedProps, seen.modified, change.modifiedProps);
    appendNew(into.clearedProps, seen.cleared, change.clearedProps);
  }
}

/** The keys each accumulator lists, kept beside it so that a long run of bags stays linear. */
const listedKeys = new WeakMap<ModifiedResult, { modified: Set<string>; cleared: Set<string> }>();

/** Appends the keys not yet listed, in the order they first appear. */
function appendNew(list: string[], listed: Set<string>, keys: readonly string[]): void {
  for (const key of keys) {
    if (listed.has(key)) continue;
    listed.add(key);
    list.push(key);
  }
}

function applyWith(
  mode: PropertySetModeValue,
  result: PropertyBag,
  source: PropertyBag,
  lists: NonNullable<ReturnType<typeof PropertyFactory.getPropKeyList>>,
): ModifiedResult {
  switch (mode) {
    case PropertySetMode.Merge:
      return { modifiedProps: result.merge(source, mergeKeys(source, lists.allProps), lists.notAllowedCopy), clearedProps: [] };
    case PropertySetMode.Cover: {
      const theirs = PropertyFactory.getPropKeyList(source.propertyType)?.allProps;
      const keys = theirs ? lists.allPropList.filter((key) => theirs.has(key)) : lists.allPropList;
      return result.cover(source, keys, lists.notAllowedCopy);
    }
    default:
      return { modifiedProps: [], clearedProps: clearKeys(result, source, lists.notAllowedCopy) };
  }
}

/**
 * Clears what is asked but the keys no change may copy in: undo restores a
 * bag by copying its old values back, so a key it could not copy back (a
 * table anchor's table id) would be lost for good.
 */
function clearKeys(bag: PropertyBag, what: PropertyBag | readonly string[], keep: ReadonlySet<string> | undefined): string[] {
  const keys = what instanceof PropertyBag ? [...what.keys()] : what;
  return bag.clear(keep?.size ? keys.filter((key) => !keep.has(key)) : keys);
}

/** The source's own keys that the stored type lists: a change names a few keys, a type lists many. */
function mergeKeys(source: PropertyBag, allProps: ReadonlySet<string>): string[] {
  const keys: string[] = [];
  for (const key of source.keys()) if (allProps.has(key)) keys.push(key);
  return keys;
}

/** What undoes a change: its modifier (mode `Cover`, from the old property) and the keys it changes back. */
export interface InverseChange extends ModifiedResult {
  modifier: PropertyModifier;
}

/**
 * The inverse of applying `change` to `old`: applied to the changed bag, its
 * modifier gives the old bag back key for key; the keys are those that differ.
 */
export function inverseOfChange(old: PropertyBase, change: PropertyModifier): InverseChange {
  const changed = PropertyFactory.createProperty(change.apply(old.getPropBag(true)).bag);
  const keys = changed ? changed.cover(old.clone()) : { modifiedProps: [], clearedProps: [] };
  const modifier = new PropertyModifier(PropertySetMode.Cover);
  modifier.srcProp = old.clone();
  return { modifier, ...keys };
}
