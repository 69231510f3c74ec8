import type { PropertyBase } from '../property/propertyBase';
import { SectionProperty, StoryProperty } from '../property/paragraphProperties';
import { PropertySetMode } from '../property/propertyKeys';
import {
  ParaBreakSpan,
  SectBreakSpan,
  StoryBreakSpan,
  TableCellBreakSpan,
  TableRowBreakSpan,
} from '../property/spanProperties';
import { GcpRange } from '../storage/gcpRange';
import { PropTableIterator } from '../stream/propTableIterator';
import type { RWTextStream } from '../stream/rwTextStream';
import { copyParam, Operation } from './operation';
import { OperationFactory } from './operationFactory';
import type {
  DeleteTextParam,
  InsertParagraphParam,
  InsertSectionParam,
  InsertTextParam,
  StoryBoundaryParam,
} from './operationParams';
import { OperationType, type OperationTypeValue } from './operationType';
import { ModifyParagraphOperation, ModifySectionOperation } from './propertyOperations';

/** An insertion of text: its inverse removes what it wrote, and the delta goes on right behind it. */
abstract class InsertOperation<P extends InsertTextParam | InsertSectionParam> extends Operation<P> {
  protected get inserted(): GcpRange {
    return new GcpRange(this.range.begin(), this.param.text.length);
  }

  override get afterRange(): GcpRange {
    return new GcpRange(this.range.begin() + this.param.text.length, 0);
  }

  override get changeLen(): number {
    return this.param.text.length;
  }

  override updateDirtyRange(): void {
    this.dirty = this.inserted;
  }

  override doInverse(_stream: RWTextStream): Operation[] {
    return [new DeleteTextOperation({ range: this.inserted })];
  }
}

export class InsertTextOperation extends InsertOperation<InsertTextParam> {
  /** Wide, as it is the base of its table-content twin. */
  get operationType(): OperationTypeValue {
    return OperationType.InsertText;
  }

  doApply(stream: RWTextStream): void {
    stream.insertText(this.range.begin(), this.param.text, this.param.spanProperty);
  }

  clone(): InsertTextOperation {
    return new InsertTextOperation(copyParam(this.param));
  }
}

export class InsertParagraphOperation extends InsertOperation<InsertParagraphParam> {
  /** Wide, as the table marks are paragraph inserts of their own types. */
  get operationType(): OperationTypeValue {
    return OperationType.InsertParagraph;
  }

  doApply(stream: RWTextStream): void {
    const { text, spanProperty, paraProperty } = this.param;
    stream.insertParagraph(this.range.begin(), text, spanProperty, paraProperty);
  }

  clone(): InsertParagraphOperation {
    return new InsertParagraphOperation(copyParam(this.param));
  }
}

export class InsertSectionOperation extends InsertOperation<InsertSectionParam> {
  get operationType(): typeof OperationType.InsertSection {
    return OperationType.InsertSection;
  }

  doApply(stream: RWTextStream): void {
    const { text, spanProperty, sectionProperty } = this.param;
    stream.insertSection(this.range.begin(), text, spanProperty, sectionProperty);
  }

  clone(): InsertSectionOperation {
    return new InsertSectionOperation(copyParam(this.param));
  }
}

/** The property of the run of `table` that holds `pos`, as a copy. */
function propertyAt(stream: RWTextStream, table: 'story' | 'section' | 'paragraph', pos: number) {
  return new PropTableIterator(stream.tables[table], new GcpRange(pos, 1)).getProperty();
}

/**
 * What writes a deleted span back at `at`. A break goes back as the
 * operation that makes its kind of run, with the property of the run it
 * closed: written back as plain text, a paragraph, section or story would
 * lose its property and its place in the tables. A section break or story
 * mark gets runs of its own in the tables it does not close, made fresh by
 * the stream, so their old properties are covered back onto them after.
 */
function reinsertion(stream: RWTextStream, span: PropertyBase, part: GcpRange, at: number): Operation[] {
  const range = new GcpRange(at, 0);
  const text = stream.readText(part.begin(), part.length());
  const last = part.end() - 1;
  const own = new GcpRange(at + part.length() - 1, 1);
  const paraProperty = propertyAt(stream, 'paragraph', last);
  const coverParagraph = () =>
    paraProperty
      ? [
          new ModifyParagraphOperation({
            range: own.clone(),
            paraProperty: paraProperty.clone(),
            propertySetMode: PropertySetMode.Cover,
          }),
        ]
      : [];
  if (
    span instanceof ParaBreakSpan ||
    span instanceof TableCellBreakSpan ||
    span instanceof TableRowBreakSpan
  ) {
    if (paraProperty)
      return [new InsertParagraphOperation({ range, text, spanProperty: span, paraProperty })];
  }
  if (span instanceof SectBreakSpan) {
    const sectionProperty = propertyAt(stream, 'section', last);
    if (sectionProperty instanceof SectionProperty)
      return [
        new InsertSectionOperation({ range, text, spanProperty: span, sectionProperty }),
        ...coverParagraph(),
      ];
  }
  if (span instanceof StoryBreakSpan) {
    const storyProp = propertyAt(stream, 'story', last);
    const sectionProperty = propertyAt(stream, 'section', last);
    if (storyProp instanceof StoryProperty) {
      const param = { range, storyProp, placeholder: text };
      const mark = storyProp.isStoryEnd
        ? new InsertStoryEndOperation(param)
        : new InsertStoryBeginOperation(param);
      const coverSection = sectionProperty
        ? [
            new ModifySectionOperation({
              range: own.clone(),
              sectionProperty,
              propertySetMode: PropertySetMode.Cover,
            }),
          ]
        : [];
      return [mark, ...coverSection, ...coverParagraph()];
    }
  }
  return [new InsertTextOperation({ range, text, spanProperty: span })];
}

export class DeleteTextOperation extends Operation<DeleteTextParam> {
  /** Wide, as it is the base of its table-content twin. */
  get operationType(): OperationTypeValue {
    return OperationType.DeleteText;
  }

  /** A writer goes on where the text was. */
  override get afterRange(): GcpRange {
    return new GcpRange(this.range.begin(), 0);
  }

  override get changeLen(): number {
    return -Math.max(0, this.range.length());
  }

  doApply(stream: RWTextStream): void {
    stream.deleteText(this.range.begin(), this.range.length());
  }

  override updateDirtyRange(): void {
    this.dirty = new GcpRange(this.range.begin(), 0);
  }

  /**
   * One insertion per deleted span, applied in order: the first span at the
   * deletion's begin, each next one right behind it. Written back this way
   * every step leaves a well-formed document, so each break closes the run
   * it closed before; last span first at the begin would put a section
   * break back inside the paragraph its paragraph break had closed, and
   * that break would then close the section break's own run instead.
   */
  doInverse(stream: RWTextStream): Operation[] {
    const range = this.range;
    const begin = range.begin();
    const end = Math.min(range.end(), stream.getLength());
    if (!(end > begin)) return [];
    const limit = new GcpRange(begin, end - begin);
    const spans = stream.createSpanIterator(limit);
    const inserts: Operation[] = [];
    for (let on = !spans.isEnd(); on; on = spans.next()) {
      const part = spans.getRange(true);
      const span = spans.getProperty();
      if (part.length() > 0 && span) inserts.push(...reinsertion(stream, span, part, part.begin()));
    }
    return inserts;
  }

  clone(): DeleteTextOperation {
    return new DeleteTextOperation(copyParam(this.param));
  }
}

/** A story's begin or end mark: with its placeholder, one character in runs of its own. */
abstract class StoryBoundaryOperation extends Operation<StoryBoundaryParam> {
  protected get placeholderLength(): number {
    return this.param.placeholder?.length ?? 0;
  }

  protected get written(): GcpRange {
    return new GcpRange(this.range.begin(), this.placeholderLength);
  }

  override get afterRange(): GcpRange {
    return new GcpRange(this.range.begin() + this.placeholderLength, 0);
  }

  override get changeLen(): number {
    return this.placeholderLength;
  }

  override startApply(
    stream: RWTextStream,
    skipFirst: boolean,
    _passThrough: unknown,
    _exceptionRanges: readonly GcpRange[],
    skipSecond: boolean,
  ): void {
    if (!skipFirst && !skipSecond) this.collectInverse(stream);
  }

  override updateDirtyRange(): void {
    this.dirty = this.written;
  }

  doInverse(): Operation[] {
    return [new DeleteTextOperation({ range: this.written })];
  }
}

export class InsertStoryBeginOperation extends StoryBoundaryOperation {
  get operationType(): typeof OperationType.InsertStoryBegin {
    return OperationType.InsertStoryBegin;
  }

  doApply(stream: RWTextStream): void {
    stream.insertStoryBegin(this.range.begin(), this.param.storyProp, this.param.placeholder ?? '');
  }

  clone(): InsertStoryBeginOperation {
    return new InsertStoryBeginOperation(copyParam(this.param));
  }
}

export class InsertStoryEndOperation extends StoryBoundaryOperation {
  get operationType(): typeof OperationType.InsertStoryEnd {
    return OperationType.InsertStoryEnd;
  }

  doApply(stream: RWTextStream): void {
    stream.insertStoryEnd(this.range.begin(), this.param.storyProp, this.param.placeholder ?? '');
  }

  clone(): InsertStoryEndOperation {
    return new InsertStoryEndOperation(copyParam(this.param));
  }
}

OperationFactory.register(OperationType.InsertText, (param) => new InsertTextOperation(param));
OperationFactory.register(OperationType.InsertParagraph, (param) => new InsertParagraphOperation(param));
OperationFactory.register(OperationType.InsertSection, (param) => new InsertSectionOperation(param));
OperationFactory.register(OperationType.DeleteText, (param) => new DeleteTextOperation(param));
OperationFactory.register(OperationType.InsertStoryBegin, (param) => new InsertStoryBeginOperation(param));
OperationFactory.register(OperationType.InsertStoryEnd, (param) => new InsertStoryEndOperation(param));
