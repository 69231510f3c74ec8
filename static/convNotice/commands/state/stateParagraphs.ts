/** One whole paragraph, and the lazily made list of the paragraphs a range touches. */
import {
  createLocalDeltaOption,
  GcpRange,
  IterUnit,
  type DeltaOption,
  type DocumentController,
  type ModelWriter,
} from '../../engine/model';
import { ParagraphStyleCommands } from './paragraphStyleCommands';

export class StateParagraph extends ParagraphStyleCommands {
  static createStateParagraph(state: DocumentController, deltaOpt: DeltaOption): StateParagraph {
    return new StateParagraph(state, deltaOpt.copy());
  }

  static createEmptyParagraph(): StateParagraph {
    return new StateParagraph(undefined, undefined);
  }

  getRange(): GcpRange {
    return this._deltaOpt?.originRange.clone() ?? new GcpRange(0, 0);
  }

  getFormat(): ParagraphStyleCommands {
    return this._state
      ? ParagraphStyleCommands.createStateParagraphFormat(this._state, this._deltaOpt)
      : ParagraphStyleCommands.createEmptyParagraphFormat();
  }

  /** Every value the format collected, onto this paragraph (each table cell piece on its own). */
  setFormat(format: ParagraphStyleCommands, delta?: ModelWriter): void {
    this.setParagraphFormat(format, delta);
  }
}

/** The paragraphs a range touches, made on the first read and kept; its own iterator. */
export class StateParagraphs implements IterableIterator<StateParagraph> {
  private made: StateParagraph[] | undefined;
  private cursor = 0;

  private constructor(
    readonly _state: DocumentController | undefined,
    readonly _deltaOpt: DeltaOption | undefined,
  ) {}

  static createStateParagraphs(state: DocumentController, deltaOpt: DeltaOption): StateParagraphs {
    return new StateParagraphs(state, deltaOpt.copy());
  }

  static createEmptyParagraphs(): StateParagraphs {
    return new StateParagraphs(undefined, undefined);
  }

  get items(): readonly StateParagraph[] {
    this.made ??= this.build();
    return this.made;
  }

  get count(): number {
    return this.items.length;
  }

  item(index: number): StateParagraph | null {
    return this.items[index] ?? null;
  }

  next(): IteratorResult<StateParagraph> {
    const items = this.items;
    if (this.cursor < items.length) return { done: false, value: items[this.cursor++] };
    // Done resets the cursor: the same list can be walked again.
    this.cursor = 0;
    return { done: true, value: undefined };
  }

  [Symbol.iterator](): this {
    return this;
  }

  private build(): StateParagraph[] {
    const state = this._state;
    if (!state || !this._deltaOpt) return [];
    const range = this._deltaOpt.originRange;
    const walk = state
      .getRWTextStream()
      .createDataIterator(range.isEmpty() ? new GcpRange(range.begin(), 1) : range);
    const found: StateParagraph[] = [];
    do {
      const paragraph = walk.getRange(IterUnit.Paragraph);
      if (paragraph.isEmpty()) break;
      found.push(StateParagraph.createStateParagraph(state, createLocalDeltaOption(paragraph, false)));
    } while (walk.next(IterUnit.Paragraph));
    return found;
  }
}
