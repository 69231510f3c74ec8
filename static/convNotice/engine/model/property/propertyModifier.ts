import type { PropertyBase } from './propertyBase';
import { PropertyBag, type ModifiedResult } from './propertyBag';
import { PropertyFactory } from './propertyFactory';
import type { PropKeyList } from './propKeyRegistry';
import { PropertySetMode, type PropertySetModeValue, type PropValue } from './propertyKeys';

/**
 * A change to apply to stored bags. The caller sets the source property, or
 * what to clear, and may keep an accumulator of the keys changed across every
 * bag it applies to, for its inverse and its notifications.
 */
export class PropertyModifier {
  readonly mode: PropertySetModeValue;
  clearProps: readonly string[] | PropertyBag | undefined;
  modifiedResult: ModifiedResult | undefined;
  private source: PropertyBase | undefined;
  /** The keys a merge or cover applies to a bag of each type: a run applies one change to many bags of few types. */
  private readonly keysByType = new Map<number | undefined, readonly string[]>();
  /** For a merge, the source's values of those keys, by type, laid over a stored bag at once. */
  private readonly valuesByType = new Map<number | undefined, Readonly<Record<string, PropValue>>>();
  private lastType: number | undefined;
  private lastLists: PropKeyList | undefined;

  constructor(mode: PropertySetModeValue) {
    this.mode = mode;
  }

  get srcProp(): PropertyBase | undefined {
    return this.source;
  }

  set srcProp(prop: PropertyBase | undefined) {
    this.source = prop;
    this.keysByType.clear();
    this.valuesByType.clear();
  }

  /** The bag to store in place of `stored`; an unchanged copy when nothing applied. */
  execute(stored: PropertyBag | undefined | null): PropertyBag | undefined {
    if (!stored) return undefined;
    const { bag, change } = this.apply(stored);
    if (change && this.modifiedResult) this.accumulate(change);
    return bag;
  }

  /** `execute`, with the change that undoes it: a cover from the old bag, and the keys it changes back. */
  executeWithInverse(stored: PropertyBag): { bag: PropertyBag; inverse: InverseChange } {
    const lists = this.listsOf(stored.propertyType);
    const source = this.source?.getPropBag(true);
    if (this.mode === PropertySetMode.Merge && source && lists) {
      // The merge's own walk over the keys says what undoes it.
      const inverse = new Inverse(stored);
      const { bag, change } = this.merge(stored, source, lists, inverse);
      if (this.modifiedResult) this.accumulate(change);
      return { bag, inverse };
    }
    const { bag, change } = this.apply(stored);
    if (change && this.modifiedResult) this.accumulate(change);
    return { bag, inverse: inverseOf(stored, change) };
  }

  /** The changed copy of `stored` and what changed, with no accumulator touched. */
  apply(stored: PropertyBag): { bag: PropertyBag; change: ModifiedResult | undefined } {
    const lists = this.listsOf(stored.propertyType);
    const source = this.source?.getPropBag(true);
    if (this.mode === PropertySetMode.Merge && source && lists) return this.merge(stored, source, lists);
    const bag = stored.clone();
    if (this.mode === PropertySetMode.Clear && this.clearProps) {
      return {
        bag,
        change: { modifiedProps: [], clearedProps: clearKeys(bag, this.clearProps, lists?.notAllowedCopy) },
      };
    }
    if (!source || !lists) return { bag, change: undefined };
    if (this.mode === PropertySetMode.Clear)
      return {
        bag,
        change: { modifiedProps: [], clearedProps: clearKeys(bag, source, lists.notAllowedCopy) },
      };
    return { bag, change: bag.cover(source, this.keysFor(bag.propertyType, source, lists)) };
  }

  /**
   * The keys that undo this change of `stored`, as `inverseOfChange` gives them: a merge's are read
   * straight off the stored bag, the other modes' from the changed copy.
   */
  inverseKeys(stored: PropertyBag): ModifiedResult {
    const lists = this.listsOf(stored.propertyType);
    const source = this.source?.getPropBag(true);
    if (this.mode !== PropertySetMode.Merge || !source || !lists) {
      const { modifiedProps, clearedProps } = inverseOf(stored, this.apply(stored).change);
      return { modifiedProps, clearedProps };
    }
    const { keys, values } = this.mergeSource(stored.propertyType, source, lists);
    // An inverse per run keeps these lists, so the common cases share frozen ones: no key differs, or every
    // key falls on one side (then the list is the merge's own key list). A mix gets lists of its own.
    let modified = 0;
    let cleared = 0;
    for (const key of keys) {
      if (stored.get(key) === values[key]) continue;
      if (stored.has(key)) modified++;
      else cleared++;
    }
    if (!modified && !cleared) return { modifiedProps: NO_KEYS, clearedProps: NO_KEYS };
    if (modified === keys.length) return { modifiedProps: keys as string[], clearedProps: NO_KEYS };
    if (cleared === keys.length) return { modifiedProps: NO_KEYS, clearedProps: keys as string[] };
    const modifiedProps: string[] = [];
    const clearedProps: string[] = [];
    for (const key of keys)
      if (stored.get(key) !== values[key]) (stored.has(key) ? modifiedProps : clearedProps).push(key);
    return { modifiedProps, clearedProps };
  }

  /** A merge reads the stored bag for what differs, then lays the source's values over a copy in one step. */
  private merge(
    stored: PropertyBag,
    source: PropertyBag,
    lists: PropKeyList,
    inverse?: Inverse,
  ): { bag: PropertyBag; change: ModifiedResult } {
    const modifiedProps: string[] = [];
    const { values, added } = this.mergedKeys(stored, source, lists, modifiedProps, inverse);
    return {
      bag: modifiedProps.length ? stored.withValues(values, added) : stored.clone(),
      change: { modifiedProps, clearedProps: [] },
    };
  }

  /** The keys a merge changes in `stored`, into `modified`; the values it lays over and how many keys it adds. */
  private mergedKeys(
    stored: PropertyBag,
    source: PropertyBag,
    lists: PropKeyList,
    modified: string[],
    inverse?: Inverse,
  ): { values: Readonly<Record<string, PropValue>>; added: number } {
    const { keys, values } = this.mergeSource(stored.propertyType, source, lists);
    let added = 0;
    for (const key of keys) {
      const was = stored.get(key);
      if (was === values[key]) continue;
      modified.push(key);
      if (was === undefined) added++;
      if (inverse) (was === undefined ? inverse.clearedProps : inverse.modifiedProps).push(key);
    }
    return { values, added };
  }

  /** The keys a merge lays over a bag of the type, with the source's values of them. */
  private mergeSource(
    type: number | undefined,
    source: PropertyBag,
    lists: PropKeyList,
  ): { keys: readonly string[]; values: Readonly<Record<string, PropValue>> } {
    const keys = this.keysFor(type, source, lists);
    let values = this.valuesByType.get(type);
    if (!values)
      this.valuesByType.set(type, (values = Object.fromEntries(keys.map((key) => [key, source.get(key)!]))));
    return { keys, values };
  }

  private listsOf(type: number | undefined): PropKeyList | undefined {
    if (type !== this.lastType || !this.lastLists) {
      this.lastType = type;
      this.lastLists = PropertyFactory.getPropKeyList(type);
    }
    return this.lastLists;
  }

  /**
   * A merge applies the source's keys that the stored type lists, a cover
   * every key both types list; neither those the stored type never copies.
   */
  private keysFor(type: number | undefined, source: PropertyBag, lists: PropKeyList): readonly string[] {
    let keys = this.keysByType.get(type);
    if (!keys) {
      const copied = (key: string) => lists.allProps.has(key) && !lists.notAllowedCopy.has(key);
      if (this.mode === PropertySetMode.Merge) keys = [...source.keys()].filter(copied);
      else {
        const theirs = PropertyFactory.getPropKeyList(source.propertyType)?.allProps;
        keys = lists.allPropList.filter((key) => copied(key) && (!theirs || theirs.has(key)));
      }
      // Frozen: the inverses of a merge share it as their key list.
      this.keysByType.set(type, Object.freeze(keys));
    }
    return keys;
  }

  private accumulate(change: ModifiedResult): void {
    const into = this.modifiedResult!;
    if (!change.modifiedProps.length && !change.clearedProps.length) return;
    let seen = listedKeys.get(into);
    if (!seen)
      listedKeys.set(
        into,
        (seen = { modified: new Set(into.modifiedProps), cleared: new Set(into.clearedProps) }),
      );
    // A shared frozen list is copied before its first new key.
    if (hasNew(seen.modified, change.modifiedProps) && Object.isFrozen(into.modifiedProps))
      into.modifiedProps = [...into.modifiedProps];
    if (hasNew(seen.cleared, change.clearedProps) && Object.isFrozen(into.clearedProps))
      into.clearedProps = [...into.clearedProps];
    appendNew(into.modifiedProps, seen.modified, change.modifiedProps);
    appendNew(into.clearedProps, seen.cleared, change.clearedProps);
  }
}

/** The keys each accumulator lists, kept beside it so that a long run of bags stays linear. */
const listedKeys = new WeakMap<ModifiedResult, { modified: Set<string>; cleared: Set<string> }>();

/**
 * Key lists shared by the inverses that read the same keys, frozen so that nothing writes into one in place;
 * the cast keeps `ModifiedResult`'s lists one type, and `accumulate` copies a frozen one before it adds.
 */
const NO_KEYS = Object.freeze([]) as unknown as string[];

function hasNew(listed: Set<string>, keys: readonly string[]): boolean {
  for (const key of keys) if (!listed.has(key)) return true;
  return false;
}

/** Appends the keys not yet listed, in the order they first appear. */
function appendNew(list: string[], listed: Set<string>, keys: readonly string[]): void {
  for (const key of keys) {
    if (listed.has(key)) continue;
    listed.add(key);
    list.push(key);
  }
}

/**
 * Clears what is asked but the keys no change may copy in: undo restores a
 * bag by copying its old values back, so a key it could not copy back (a
 * table anchor's table id) would be lost for good.
 */
function clearKeys(
  bag: PropertyBag,
  what: PropertyBag | readonly string[],
  keep: ReadonlySet<string> | undefined,
): string[] {
  const keys = what instanceof PropertyBag ? [...what.keys()] : what;
  return bag.clear(keep?.size ? keys.filter((key) => !keep.has(key)) : keys);
}

/** What undoes a change: its modifier (mode `Cover`, from the old property) and the keys it changes back. */
export interface InverseChange extends ModifiedResult {
  readonly modifier: PropertyModifier;
}

/**
 * The inverse of applying `change` to `old`: applied to the changed bag, its
 * modifier gives the old bag back key for key; the keys are those that differ.
 */
export function inverseOfChange(old: PropertyBase, change: PropertyModifier): InverseChange {
  const stored = old.getPropBag(true);
  return inverseOf(stored, change.apply(stored).change);
}

// A merge and a cover report only the keys whose value really changed, so the change itself says what
// differs: a key it set was there before (changed back) or not (cleared again); a key it cleared comes back.
function inverseOf(stored: PropertyBag, change: ModifiedResult | undefined): InverseChange {
  const inverse = new Inverse(stored);
  for (const key of change?.modifiedProps ?? [])
    (stored.has(key) ? inverse.modifiedProps : inverse.clearedProps).push(key);
  if (change?.clearedProps.length) inverse.modifiedProps.push(...change.clearedProps);
  return inverse;
}

/** The old bag is never changed by a change (each gives a new one), so it is copied only when the undo is asked for. */
class Inverse implements InverseChange {
  readonly modifiedProps: string[] = [];
  readonly clearedProps: string[] = [];
  private readonly old: PropertyBag;
  private made: PropertyModifier | undefined;

  constructor(old: PropertyBag) {
    this.old = old;
  }

  get modifier(): PropertyModifier {
    if (!this.made) {
      this.made = new PropertyModifier(PropertySetMode.Cover);
      this.made.srcProp = PropertyFactory.createProperty(this.old.clone());
    }
    return this.made;
  }
}
