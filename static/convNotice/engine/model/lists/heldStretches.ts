import { GcpRange, type GCP } from '../storage/gcpRange';

/** The story holding a position, as the held edits need it: its stretch and whether it keeps the list templates. */
export interface HeldStory {
  range: GcpRange;
  template: boolean;
}

/** A position's place after `len` units went in at `at`: one standing at `at` moves when `withAt`. */
const afterInsert = (pos: GCP, at: GCP, len: number, withAt: boolean): GCP =>
  pos > at || (withAt && pos === at) ? pos + len : pos;

/** A position's place after the `len` units from `at` went: one inside them stands at `at`. */
const afterDelete = (pos: GCP, at: GCP, len: number): GCP =>
  pos <= at ? pos : pos < at + len ? at : pos - len;

/**
 * A stretch whose ends follow the text, keeping out what goes in at either end; an empty one stands for
 * the unit at its place (the paragraph holding it is the one it names) and moves with that unit.
 */
class Stretch {
  constructor(
    public begin: GCP,
    public end: GCP,
  ) {}

  inserted(at: GCP, len: number): void {
    const empty = this.begin === this.end;
    this.begin = afterInsert(this.begin, at, len, true);
    this.end = empty ? this.begin : afterInsert(this.end, at, len, false);
  }

  deleted(at: GCP, len: number): void {
    this.begin = afterDelete(this.begin, at, len);
    this.end = afterDelete(this.end, at, len);
  }

  /** Widened to the range; an empty range widens it to the unit at its place, whose paragraph it names. */
  unite(range: GcpRange): void {
    this.begin = Math.min(this.begin, range.begin());
    this.end = Math.max(this.end, unitEnd(range));
  }

  get range(): GcpRange {
    return new GcpRange(this.begin, Math.max(0, this.end - this.begin));
  }
}

const unitEnd = (range: GcpRange): GCP => (range.isEmpty() ? range.begin() + 1 : range.end());

/** One story's held edits: in a story of text their union; in the templates' story each edit's own stretch. */
interface HeldInStory {
  story: Stretch;
  template: boolean;
  union: Stretch | undefined;
  own: Stretch[];
}

/**
 * What the edits of one delta touched while a list manager held its numbering, each stretch kept in
 * step with the text by plain arithmetic until the pass that settles them. Text edits of a story are
 * united into one stretch: walking the paragraphs between two edits of the same story merges items
 * that neither touched, which leaves their looks and markers as they were, so the union stands for the
 * edits at the cost of one walk. The templates' story and span changes keep each stretch apart: a
 * template looked at again merges the items of every list using it, and a mark's look only counts
 * when the mark itself changed.
 */
export class HeldStretches {
  private stories: HeldInStory[] = [];
  /** Edits outside every story (one being written), united apart. */
  private loose: HeldInStory | undefined;
  private marks: Stretch[] = [];

  constructor(private readonly storyAt: (pos: GCP) => HeldStory | undefined) {}

  get isEmpty(): boolean {
    return this.stories.length === 0 && !this.loose && this.marks.length === 0;
  }

  /** Text went in (the range, where it now stands). */
  inserted(range: GcpRange): void {
    const at = range.begin();
    const len = range.length();
    for (const held of this.stories) {
      // A story's begin is its own first unit: text put in at it belongs to the story before.
      held.story.begin = afterInsert(held.story.begin, at, len, true);
      held.story.end = afterInsert(held.story.end, at, len, false);
      held.union?.inserted(at, len);
      for (const own of held.own) own.inserted(at, len);
    }
    this.loose?.union?.inserted(at, len);
    for (const mark of this.marks) mark.inserted(at, len);
    this.note(range);
  }

  /** The `len` units from `at` went. */
  deleted(at: GCP, len: number): void {
    for (const held of this.stories) {
      held.story.deleted(at, len);
      held.union?.deleted(at, len);
      for (const own of held.own) own.deleted(at, len);
    }
    this.loose?.union?.deleted(at, len);
    for (const mark of this.marks) mark.deleted(at, len);
    this.note(new GcpRange(at, 0));
  }

  /** Paragraph properties changed over the range. */
  changed(range: GcpRange): void {
    this.note(range);
  }

  /** Span properties changed over the range. */
  marksChanged(range: GcpRange): void {
    this.marks.push(new Stretch(range.begin(), range.end()));
  }

  /** Every held stretch where it stands now, and nothing held after. */
  take(): { texts: GcpRange[]; templates: GcpRange[]; marks: GcpRange[] } {
    const texts: GcpRange[] = [];
    const templates: GcpRange[] = [];
    for (const held of this.loose ? [...this.stories, this.loose] : this.stories) {
      if (held.union) texts.push(held.union.range);
      for (const own of held.own) templates.push(own.range);
    }
    const marks = this.marks.map((mark) => mark.range);
    this.clear();
    return { texts, templates, marks };
  }

  clear(): void {
    this.stories = [];
    this.loose = undefined;
    this.marks = [];
  }

  private note(range: GcpRange): void {
    const held = this.storyOf(range);
    if (held.template) held.own.push(new Stretch(range.begin(), range.end()));
    else if (held.union) held.union.unite(range);
    else held.union = new Stretch(range.begin(), unitEnd(range));
  }

  /** The held story the range lies in, asked of the stream only when no story held so far holds it. */
  private storyOf(range: GcpRange): HeldInStory {
    const begin = range.begin();
    const end = range.end();
    // Strictly inside: an edit at a story's first or last unit may be one of the story itself.
    for (const held of this.stories) {
      const { story } = held;
      if (story.begin < begin && end < story.end) return held;
    }
    const found = this.storyAt(begin);
    if (!found)
      return (this.loose ??= { story: new Stretch(0, 0), template: false, union: undefined, own: [] });
    const same = this.stories.find(
      ({ story }) => story.begin === found.range.begin() && story.end === found.range.end(),
    );
    if (same) return same;
    const story = new Stretch(found.range.begin(), found.range.end());
    const held: HeldInStory = { story, template: found.template, union: undefined, own: [] };
    this.stories.push(held);
    return held;
  }
}
