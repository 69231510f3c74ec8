import type { PropertyBase } from '../property/propertyBase';
import { ParaProperty } from '../property/paragraphProperties';
import { StoryProperty } from '../property/paragraphProperties';
import { GcpRange, type GCP } from '../storage/gcpRange';
import type { PropRunTable, RunIterator } from '../storage/runTables';
import { propertyOfRun } from './readOnlyProperty';
import { PosFlag, type PosFlagValue } from './iterValues';

/**
 * Walks the runs of one table inside a limit (the whole stream when none is
 * given): `seek` clamps into the limit and clears the flags; `next` and `prev`
 * give whether they moved onto a run inside it, `hasNext` whether the
 * iterator stands on one.
 */
export class PropTableIterator {
  protected it: RunIterator;
  protected flag: PosFlagValue = PosFlag.Normal;
  protected readonly limit: GcpRange;

  constructor(
    protected readonly table: PropRunTable,
    limit: GcpRange,
  ) {
    this.limit = limit.clone();
    this.it = table.seek(this.limit.begin());
    this._moveToValidPos();
  }

  /** Steps on from a run the iterator may not stand on. */
  protected _moveToValidPos(): void {}

  get posFlag(): PosFlagValue {
    return this.flag;
  }

  isEnd(): boolean {
    return this.table.isEnd(this.it);
  }

  seek(pos: GCP): boolean {
    const at = Math.min(Math.max(pos, this.limit.begin()), this.limit.end());
    this.it = this.table.seek(at);
    this.flag = PosFlag.Normal;
    this._moveToValidPos();
    return true;
  }

  hasNext(): boolean {
    return !(this.flag & PosFlag.EOF) && !this.isEnd() && this.table.rangeEnd(this.it) <= this.limit.end();
  }

  hasPrev(): boolean {
    return (
      !(this.flag & PosFlag.BOF) && !this.isEnd() && this.table.rangeBegin(this.it) >= this.limit.begin()
    );
  }

  next(): boolean {
    if (this.flag & PosFlag.EOF || this.isEnd() || this.table.rangeEnd(this.it) >= this.limit.end()) {
      this.flag |= PosFlag.EOF;
      return false;
    }
    this.it.next();
    if (this.isEnd()) {
      this.flag |= PosFlag.EOF;
      return false;
    }
    this._moveToValidPos();
    return !this.isEnd();
  }

  prev(): boolean {
    if (this.flag & PosFlag.BOF || this.isEnd() || this.table.rangeBegin(this.it) <= this.limit.begin()) {
      this.flag |= PosFlag.BOF;
      return false;
    }
    this.it.prev();
    if (this.isEnd()) {
      this.flag |= PosFlag.BOF;
      return false;
    }
    return true;
  }

  getRange(clip = false): GcpRange {
    if (this.flag & PosFlag.EOF || this.isEnd()) return GcpRange.emptyRange();
    const range = this.table.range(this.it);
    return clip ? range.clipTo(this.limit) : range;
  }

  /** Read-only wraps the stored bag, which must then not be changed; else a copy the caller owns. */
  getProperty(readOnly = false): PropertyBase | undefined {
    return propertyOfRun(this.isEnd() ? undefined : this.it.data(), readOnly);
  }

  getLimitRange(): GcpRange {
    return this.limit.clone();
  }

  /** A wider limit keeps the position (callers seek right after); any other seeks to its begin. */
  setLimitRange(range: GcpRange): void {
    const widens = range.contains(this.limit);
    this.limit.copyFrom(range);
    if (widens) this.flag = PosFlag.Normal;
    else this.seek(range.begin());
  }
}

/** Stands only on story content: the run of a story's begin character is passed over both ways. */
export class StoryIterator extends PropTableIterator {
  private onBeginRun(): boolean {
    const property = this.getProperty(true);
    return !this.isEnd() && property instanceof StoryProperty && !property.isStoryEnd;
  }

  protected override _moveToValidPos(): void {
    if (this.onBeginRun()) this.it.next();
  }

  override prev(): boolean {
    if (!super.prev()) return false;
    return this.onBeginRun() ? super.prev() : true;
  }

  /** The story less its end character. */
  getContentRange(clip = false): GcpRange {
    if (this.flag & PosFlag.EOF || this.isEnd()) return GcpRange.emptyRange();
    const content = this.table.range(this.it);
    content.len -= 1;
    return clip ? content.intersectRange(this.limit) : content;
  }

  /** The whole story, its begin character included. */
  override getRange(clip = false): GcpRange {
    if (this.flag & PosFlag.EOF || this.isEnd()) return GcpRange.emptyRange();
    const story = this.table.range(this.it);
    if (story.gcpBegin > 0) {
      story.gcpBegin -= 1;
      story.len += 1;
    }
    return clip ? story.intersectRange(this.limit) : story;
  }

  /** Right after the current story: on a new iterator, where new stories go. */
  getFirstStoryEndPos(): GCP {
    return this.getRange().end();
  }
}

/** Passes over paragraphs outside any table. */
export class TableParaIterator extends PropTableIterator {
  protected override _moveToValidPos(): void {
    const property = this.getProperty(true);
    if (!this.isEnd() && property instanceof ParaProperty && !(property.tableDepth > 0)) this.it.next();
  }
}
