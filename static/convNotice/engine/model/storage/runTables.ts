import { PropertyBag } from '../property/propertyBag';
import type { PropertyBase } from '../property/propertyBase';
import { PropertyCompare } from '../property/propertyCompare';
import { PropertyFactory } from '../property/propertyFactory';
import type { PropertyModifier } from '../property/propertyModifier';
import { FloatTree, type FloatIterator } from './floatTree';
import { GcpRange } from './gcpRange';

export type RunIterator = FloatIterator<PropertyBag>;

/** A run that `shrink` took out: where its float stood and its property. */
export interface RemovedRun {
  position: number;
  property: PropertyBase;
}

/** What a table's reader sees of a run. */
export interface RunInfo {
  begin: number;
  end: number;
  bag: PropertyBag;
}

/**
 * One change applied to the runs of a stretch. A stretch of thousands of
 * runs holds few distinct bags (the spans of a few formats), so each
 * distinct bag is changed once and the runs of equal bags share the
 * result: stored bags are never changed in place. Answers none where the
 * change leaves a bag as it was.
 */
class StretchChange {
  private readonly seen: PropertyBag[] = [];
  private readonly made: (PropertyBag | undefined)[] = [];
  private next = 0;

  constructor(private readonly modifier: PropertyModifier) {}

  of(bag: PropertyBag): PropertyBag | undefined {
    const seen = this.seen;
    for (let i = 0; i < seen.length; i++) {
      const known = seen[i];
      if (known === bag || (known.propertyType === bag.propertyType && known.equalTo(bag)))
        return this.made[i];
    }
    const changed = this.modifier.execute(bag);
    const made = changed && !PropertyCompare.isEqualPropBag(changed, bag) ? changed : undefined;
    // The last few distinct bags are kept: formats alternate along a text.
    const slot = seen.length < STRETCH_BAGS ? seen.length : this.next++ % STRETCH_BAGS;
    seen[slot] = bag;
    this.made[slot] = made;
    return made;
  }
}

const STRETCH_BAGS = 4;

/**
 * Whether runs of two bags may join, for the neighbours along one change:
 * the runs it changed share their bags, so the same few pairs come back
 * run after run and each is compared once.
 */
class JoinAnswers {
  private readonly lefts: (PropertyBag | undefined)[] = [];
  private readonly rights: (PropertyBag | undefined)[] = [];
  private readonly answers: boolean[] = [];
  private next = 0;

  of(a: PropertyBag | undefined, b: PropertyBag | undefined): boolean {
    const { lefts, rights } = this;
    for (let i = 0; i < lefts.length; i++) if (lefts[i] === a && rights[i] === b) return this.answers[i];
    const answer = PropertyCompare.canMergePropBag(a, b);
    const slot = lefts.length < STRETCH_BAGS ? lefts.length : this.next++ % STRETCH_BAGS;
    lefts[slot] = a;
    rights[slot] = b;
    this.answers[slot] = answer;
    return answer;
  }
}

/**
 * Runs of property bags over the text stream: a float at p closes the run
 * from the float before it (0 for the first) up to p and carries its bag.
 * Stored bags are never changed in place, so two runs may share one after a
 * split. The tables of stories, sections and paragraphs change whole runs.
 */
export class PropRunTable {
  protected readonly floats = new FloatTree<PropertyBag>();

  begin(): RunIterator {
    return this.floats.begin();
  }
  end(): RunIterator {
    return this.floats.end();
  }
  rbegin(): RunIterator {
    return this.floats.rbegin();
  }
  isEnd(it: RunIterator): boolean {
    return this.floats.isEnd(it);
  }

  /** The run that holds `pos`. */
  seek(pos: number): RunIterator {
    return this.floats.findOuter(pos);
  }

  insertProp(pos: number, property: PropertyBase | undefined | null, noCopy = false): RunIterator {
    if (!property) return this.end();
    return this.split(pos, property.getPropBag(noCopy));
  }

  /** Cuts the run holding `pos` there: the left part takes `bag`, the right keeps its own. */
  split(pos: number, bag: PropertyBag | undefined | null): RunIterator {
    if (!bag) return this.end();
    return this.floats.insertFloat(pos, bag);
  }

  /** Joins the run into the one after it, which keeps its bag; gives that run. */
  merge(it: RunIterator): RunIterator {
    const following = it.copy().next();
    this.floats.eraseFloat(it);
    return following;
  }

  /** The run holding `pos` grows by `len`. */
  extend(pos: number, len: number): void {
    this.floats.insertSpace(pos, len);
  }

  shrink(pos: number, len: number, removed?: (runs: RemovedRun[]) => void): void {
    this.floats.eraseSpace(
      pos,
      len,
      removed &&
        ((floats) =>
          removed(
            floats.flatMap(({ position, data }) => {
              const property = PropertyFactory.createProperty(data);
              return property ? [{ position, property }] : [];
            }),
          )),
    );
  }

  rangeBegin(it: RunIterator): number {
    if (this.isEnd(it)) return this.floats.lastPosition();
    return this.floats.position(it) - this.floats.relOf(it);
  }

  rangeEnd(it: RunIterator): number {
    return this.floats.position(it);
  }

  range(it: RunIterator): GcpRange {
    const begin = this.rangeBegin(it);
    return new GcpRange(begin, this.rangeEnd(it) - begin);
  }

  /** Every run in order. */
  runs(): RunInfo[] {
    const out: RunInfo[] = [];
    let begin = 0;
    for (const it = this.begin(); !this.isEnd(it); it.next()) {
      const end = this.floats.position(it);
      out.push({ begin, end, bag: it.data()! });
      begin = end;
    }
    return out;
  }

  /** Stores the modifier's result in each run the stretch touches, whole: paragraphs and sections change entire. */
  modifyProp(pos: number, len: number, modifier: PropertyModifier): void {
    if (!(len >= 0)) return;
    const change = new StretchChange(modifier);
    for (const it = this.seek(pos); !this.isEnd(it); it.next()) {
      const changed = change.of(it.data()!);
      if (changed) it.setData(changed);
      if (this.rangeEnd(it) >= pos + len) return;
    }
  }
}

/** The span table: a run table that also keeps neighbouring equal spans joined. */
export class SpanRunTable extends PropRunTable {
  private joinable(a: PropertyBag | undefined, b: PropertyBag | undefined): boolean {
    return PropertyCompare.canMergePropBag(a, b);
  }

  /**
   * Gives room to `len` new characters at `pos` with `span`; answers the run
   * that holds them. Each growth goes to a float already in hand (the run
   * holding `pos`, or the one ending there), which is what `extend` would
   * find again.
   */
  insertSpan(pos: number, len: number, span: PropertyBase | undefined | null): RunIterator {
    if (!span || !(len > 0)) return this.end();
    const bag = span.getPropBag(true);
    const run = this.seek(pos);
    if (this.isEnd(run)) {
      // At the end of the text: the last run, when it ends here, may take the new characters.
      const last = this.rbegin();
      if (!this.isEnd(last) && this.rangeEnd(last) === pos && this.joinable(bag, last.data())) {
        this.floats.insertSpaceBefore(last, len);
        return last;
      }
      return this.split(pos + len, bag.clone());
    }
    if (this.joinable(bag, run.data())) {
      this.floats.insertSpaceBefore(run, len);
      return run;
    }
    if (pos === this.rangeBegin(run)) {
      const before = run.copy().prev();
      if (!this.isEnd(before) && this.joinable(bag, before.data())) {
        this.floats.insertSpaceBefore(before, len);
        return before;
      }
    } else {
      this.split(pos, run.data());
    }
    this.floats.insertSpaceBefore(run, len);
    return this.split(pos + len, bag.clone());
  }

  /**
   * Changes the spans of a stretch, cutting the runs at its ends. Every run
   * of the stretch that now equals the one before it is joined with it, the
   * unchanged ones too: a changed run may have become equal to an unchanged
   * neighbour, and the stretch may start at 0.
   */
  override modifyProp(pos: number, len: number, modifier: PropertyModifier): void {
    if (!(len > 0)) return;
    const end = pos + len;
    const change = new StretchChange(modifier);
    const joins = new JoinAnswers();
    let it = this.seek(pos);
    while (!this.isEnd(it)) {
      const bag = it.data()!;
      const began = this.rangeBegin(it);
      const changed = change.of(bag);
      if (changed) {
        if (began < pos) this.split(pos, bag);
        if (this.rangeEnd(it) > end) it = this.split(end, bag);
        it.setData(changed);
      }
      // The first run has no run before it (its data reads none), which never joins.
      if (began >= pos && joins.of(this.floats.dataBefore(it), it.data())) this.merge(it.copy().prev());
      const runEnd = this.rangeEnd(it);
      if (runEnd >= end) {
        const after = it.copy().next();
        if (runEnd === end && !this.isEnd(after) && this.joinable(it.data(), after.data())) this.merge(it);
        return;
      }
      it.next();
    }
  }

  /** Removes span text, then joins the runs its removal brought together. */
  override shrink(pos: number, len: number, removed?: (runs: RemovedRun[]) => void): void {
    if (!(len > 0)) return super.shrink(pos, len, removed);
    const run = this.seek(pos);
    let left: RunIterator | undefined;
    if (!this.isEnd(run)) {
      if (pos > this.rangeBegin(run)) left = this.split(pos, run.data());
      else {
        const before = run.copy().prev();
        if (!this.isEnd(before)) left = before;
      }
    }
    super.shrink(pos, len, removed);
    if (!left) return;
    const after = left.copy().next();
    if (!this.isEnd(after) && this.joinable(left.data(), after.data())) this.merge(left);
  }
}
