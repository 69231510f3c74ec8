/** One whole paragraph, and the lazily made list of the paragraphs a range touches. */
import {
  createLocalDeltaOption,
  GcpRange,
  IterUnit,
  type DeltaOption,
  type DocumentController,
  type ModelWriter,
} from '../../engine/model';
import { LazyStates } from './lazyStates';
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
export class StateParagraphs extends LazyStates<StateParagraph> {
  protected readonly unit = IterUnit.Paragraph;

  static createStateParagraphs(state: DocumentController, deltaOpt: DeltaOption): StateParagraphs {
    return new StateParagraphs(state, deltaOpt.copy());
  }

  static createEmptyParagraphs(): StateParagraphs {
    return new StateParagraphs(undefined, undefined);
  }

  protected make(state: DocumentController, paragraph: GcpRange): StateParagraph {
    return StateParagraph.createStateParagraph(state, createLocalDeltaOption(paragraph, false));
  }
}
