import type { ModifiedResult, PropertyBag } from '../property/propertyBag';
import { PropertyBase } from '../property/propertyBase';
import { PropertyFactory } from '../property/propertyFactory';
import { PropertyModifier } from '../property/propertyModifier';
import { PropertySetMode, SECTION_KEYS } from '../property/propertyKeys';
import { GcpRange } from '../storage/gcpRange';
import { IterUnit } from '../stream/iterValues';
import { paragraphBreaksIn } from '../stream/specialChar';
import type { RWTextStream } from '../stream/rwTextStream';
import type { TableFullInfo } from '../table/rwTableStream';
import { copyParam, Operation } from './operation';
import { OperationFactory } from './operationFactory';
import type {
  ClearKeys,
  ClearParagraphParam,
  ClearSectionParam,
  ClearStoryParam,
  ClearTextParam,
  ModifyParagraphParam,
  ModifySectionParam,
  ModifyStoryParam,
  ModifyTextParam,
  PropertyParam,
  TypedParam,
} from './operationParams';
import { OperationType, type OperationTypeValue } from './operationType';

const noKeys = (): ModifiedResult => ({ modifiedProps: [], clearedProps: [] });

export function keysToClear(keys: ClearKeys): readonly string[] {
  return keys instanceof PropertyBase ? keys.getPropBag(true).keys() : keys;
}

/** The unit a property operation changes, and so the one its inverse walks. */
type Unit = 'span' | 'paragraph' | 'section';

const ITER_UNIT = { span: IterUnit.Span, paragraph: IterUnit.Paragraph, section: IterUnit.Section } as const;

/**
 * The range of each unit of `range` (clipped to it) with its stored bag, in document order; the bag is
 * the stream's own, never to be changed. Bags of a type with no property class are passed over.
 */
function eachUnit(
  stream: RWTextStream,
  unit: Unit,
  range: GcpRange,
  visit: (part: GcpRange, stored: PropertyBag, whole: GcpRange) => void,
): void {
  const kind = ITER_UNIT[unit];
  // The data iterator keeps each run's ends as it steps, so a long walk climbs no tree.
  const units = stream.createDataIterator(range);
  do {
    const stored = units.getStoredBag(kind);
    if (stored && PropertyFactory.getClassFromPropertyType(stored.propertyType))
      visit(units.getRange(kind, true), stored, units.getRange(kind));
  } while (units.next(kind));
}

/** The whole unit that holds `pos`. */
function unitAt(stream: RWTextStream, unit: Unit, pos: number): GcpRange {
  return stream.createDataIterator(new GcpRange(pos, 0)).getRange(ITER_UNIT[unit]);
}

/** Where a stretch lies against the tables: outside them, or inside one cell. */
export interface CellPart {
  range: GcpRange;
  cell?: TableFullInfo;
}

/** The stretch cut where it enters and leaves table cells, in document order; one part when it touches no table. */
export function cellParts(stream: RWTextStream, range: GcpRange): CellPart[] {
  const tables = stream.rwTableStream;
  const end = range.end();
  const parts: CellPart[] = [];
  let pos = range.begin();
  do {
    const cell = tables.getTableFullInfoFromGcp(pos);
    if (cell) {
      const partEnd = Math.min(end, cell.tableCellRange.end());
      parts.push({ range: new GcpRange(pos, partEnd - pos), cell });
      pos = partEnd;
      continue;
    }
    const next = tables.createTableIter(new GcpRange(pos, Math.max(0, end - pos)));
    const tableBegin = next.isEnd() ? end : next.getRange().begin();
    const partEnd = tableBegin > pos && tableBegin < end ? tableBegin : end;
    parts.push({ range: new GcpRange(pos, partEnd - pos) });
    pos = partEnd;
  } while (pos < end);
  return parts;
}

type CoverBack = (range: GcpRange, property: PropertyBase, result: ModifiedResult) => Operation;

/**
 * The inverse of a change over the units of `range`, in document order: per
 * unit with a property, a cover with its full old property and the keys that
 * differ from what the change makes of it, so that undoing a merge or a
 * clear gives the old property back.
 */
function unitInverses(
  stream: RWTextStream,
  unit: Unit,
  range: GcpRange,
  modifier: PropertyModifier | undefined,
  coverBack: CoverBack,
): Operation[] {
  const inverses: Operation[] = [];
  // Stored bags never change, so an inverse may keep a copy made for an equal bag before it: a long run
  // alternates between few distinct bags, and a copy per run is three objects more to collect.
  const copies: { stored: PropertyBag; copy: PropertyBase }[] = [];
  eachUnit(stream, unit, range, (part, stored, whole) => {
    // A span change touches only the positions of its range; a paragraph or section changes whole.
    if (unit === 'span' && !(part.length() > 0)) return;
    let copy: PropertyBase | undefined;
    for (const made of copies)
      if (made.stored === stored || made.stored.equalTo(stored)) {
        copy = made.copy;
        break;
      }
    if (!copy) {
      copy = PropertyFactory.createProperty(stored.clone())!;
      if (copies.length === SHARED_COPIES) copies.shift();
      copies.push({ stored, copy });
    }
    const inverse = coverBack(part, copy, keysBack(copy, modifier));
    // A property change leaves the text as it is, so the mark stands here when the inverse applies too.
    if (inverse instanceof ParagraphPropertyOperation) inverse.marks = [whole.end() - 1];
    inverses.push(inverse);
  });
  return inverses;
}

/** How many distinct old properties an inverse walk keeps copies of for the units after. */
const SHARED_COPIES = 4;

function keysBack(old: PropertyBase, modifier: PropertyModifier | undefined): ModifiedResult {
  return modifier ? modifier.inverseKeys(old.getPropBag(true)) : noKeys();
}

/**
 * The base of the modify and clear operations: they change properties, not
 * text, and report in `modifiedResult` (filled by the stream) the keys they
 * changed. Their inverse walks the units they change and covers each back
 * with its full old property.
 */
export abstract class PropertyOperation<P extends PropertyParam = PropertyParam> extends Operation<P> {
  constructor(param: P) {
    if (!param.modifiedResult) param.modifiedResult = noKeys();
    super(param);
  }

  get modifiedResult(): ModifiedResult {
    return this.param.modifiedResult!;
  }

  /** The change as it applies to one stored property; none when it changes nothing. */
  protected abstract changeModifier(): PropertyModifier | undefined;

  /** An operation of this kind over `range`, with the same change and the same `modifiedResult`. */
  _genNormalParam(range: GcpRange): TypedParam {
    return { type: this.operationType, param: { ...this.param, range } } as TypedParam;
  }
}

function modifyModifier(property: PropertyBase, mode: PropertyParam['propertySetMode']): PropertyModifier {
  const modifier = new PropertyModifier(
    mode === PropertySetMode.Cover ? PropertySetMode.Cover : PropertySetMode.Merge,
  );
  modifier.srcProp = property;
  return modifier;
}

function clearModifier(
  keys: ClearKeys,
  mode: PropertyParam['propertySetMode'],
): PropertyModifier | undefined {
  if (mode !== PropertySetMode.Clear) return undefined;
  const modifier = new PropertyModifier(PropertySetMode.Clear);
  modifier.clearProps = keysToClear(keys);
  return modifier;
}

const coverText = (range: GcpRange, spanProperty: PropertyBase, modifiedResult: ModifiedResult) =>
  new ModifyTextOperation({ range, spanProperty, propertySetMode: PropertySetMode.Cover, modifiedResult });
const coverParagraph = (range: GcpRange, paraProperty: PropertyBase, modifiedResult: ModifiedResult) =>
  new ModifyParagraphOperation({
    range,
    paraProperty,
    propertySetMode: PropertySetMode.Cover,
    modifiedResult,
  });
const coverSection = (range: GcpRange, sectionProperty: PropertyBase, modifiedResult: ModifiedResult) =>
  new ModifySectionOperation({
    range,
    sectionProperty,
    propertySetMode: PropertySetMode.Cover,
    modifiedResult,
  });

/**
 * Span and paragraph operations. A range that enters table cells is cut,
 * for collaboration, into parts outside tables (this kind of operation) and
 * parts inside one cell each (its table-content twin, which names its cell
 * by coordinates); `replaceOpArray` holds them only when every part could be
 * made, so that nothing of the change is lost when the operation is sent.
 */
abstract class RunPropertyOperation<P extends PropertyParam> extends PropertyOperation<P> {
  protected abstract readonly tableTwin: TypedParam['type'];

  override startApply(
    stream: RWTextStream,
    skipFirst: boolean,
    passThrough: unknown,
    exceptionRanges: readonly GcpRange[],
    skipSecond: boolean,
  ): void {
    super.startApply(stream, skipFirst, passThrough, exceptionRanges, skipSecond);
    // A table-content twin stands in one cell already: it has no parts to send apart.
    if (this.placement) return;
    const parts = cellParts(stream, this.range);
    if (!parts.some((part) => part.cell)) return;
    const replacements: Operation[] = [];
    for (const { range, cell } of parts) {
      const pair = cell ? this._genTableParam(range, cell) : this._genNormalParam(range);
      const op = OperationFactory.getOp(pair.type, pair.param);
      if (!op) return;
      for (const undo of op.doInverseIfNeed(stream, range)) op.inverseOpArray.push(undo);
      replacements.push(op);
    }
    this.replaceOpArray.push(...replacements);
  }

  /** The twin over `range` inside the cell `cell` describes, the range counted from the cell's begin. */
  _genTableParam(range: GcpRange, cell: TableFullInfo): TypedParam {
    const param = {
      ...this.param,
      range: range.relativeInRange(cell.tableCellRange),
      tableId: cell.tableProp.tableId,
      row: cell.rowIndex,
      col: cell.cellIndex,
      oldLen: cell.tableCellRange.length(),
    };
    return { type: this.tableTwin, param } as TypedParam;
  }
}

/** Span operations walk their own range: the spans they cut are the ones to cover back. */
abstract class SpanPropertyOperation<P extends PropertyParam> extends RunPropertyOperation<P> {
  doInverse(stream: RWTextStream): Operation[] {
    return unitInverses(stream, 'span', this.range, this.changeModifier(), coverText);
  }
}

export class ModifyTextOperation extends SpanPropertyOperation<ModifyTextParam> {
  protected readonly tableTwin = OperationType.TableContentModifyText;

  /** Wide, as it is the base of its table-content twin. */
  get operationType(): OperationTypeValue {
    return OperationType.ModifyText;
  }
  protected changeModifier(): PropertyModifier {
    return modifyModifier(this.param.spanProperty, this.param.propertySetMode);
  }
  doApply(stream: RWTextStream): void {
    const { spanProperty, propertySetMode, modifiedResult } = this.param;
    const range = this.range;
    stream.setTextProp(range.begin(), range.length(), spanProperty, propertySetMode, modifiedResult);
  }
  clone(): ModifyTextOperation {
    return new ModifyTextOperation(copyParam(this.param));
  }
}

export class ClearTextOperation extends SpanPropertyOperation<ClearTextParam> {
  protected readonly tableTwin = OperationType.TableContentClearText;

  /** Wide, as it is the base of its table-content twin. */
  get operationType(): OperationTypeValue {
    return OperationType.ClearText;
  }
  protected changeModifier(): PropertyModifier | undefined {
    return clearModifier(this.param.clearSpanProps, this.param.propertySetMode);
  }
  doApply(stream: RWTextStream): void {
    const { clearSpanProps, modifiedResult } = this.param;
    const range = this.range;
    stream.clearTextProp(range.begin(), range.length(), keysToClear(clearSpanProps), modifiedResult);
  }
  clone(): ClearTextOperation {
    return new ClearTextOperation(copyParam(this.param));
  }
}

/** The paragraphs a paragraph operation changes whole: from the begin of the first to the end of the last. */
function wholeUnits(stream: RWTextStream, unit: Unit, range: GcpRange): GcpRange {
  const first = unitAt(stream, unit, range.begin());
  return first.unionRange(unitAt(stream, unit, Math.max(range.begin(), range.end() - 1)));
}

/** The marks of the paragraphs a range touches, as the stream holds them now. */
function marksOf(stream: RWTextStream, range: GcpRange): number[] {
  const whole = wholeUnits(stream, 'paragraph', range);
  return paragraphBreaksIn(stream.readText(whole.begin(), whole.length()), whole.begin());
}

export abstract class ParagraphPropertyOperation<P extends PropertyParam> extends RunPropertyOperation<P> {
  /**
   * Where the marks it changes stand in the text it applies to, taken before it applies. A delta's
   * changeset is made after the whole delta has applied, when a deletion or insertion around this
   * operation has moved the marks: read from that text, the pairs went to the wrong paragraph.
   */
  marks?: number[];

  override startApply(
    stream: RWTextStream,
    skipFirst: boolean,
    passThrough: unknown,
    exceptionRanges: readonly GcpRange[],
    skipSecond: boolean,
  ): void {
    if (!this.placement) this.marks = marksOf(stream, this.range);
    super.startApply(stream, skipFirst, passThrough, exceptionRanges, skipSecond);
    for (const part of this.replaceOpArray)
      if (part instanceof ParagraphPropertyOperation && !part.placement)
        part.marks = marksOf(stream, part.range);
  }

  doInverse(stream: RWTextStream, range: GcpRange): Operation[] {
    return unitInverses(stream, 'paragraph', range, this.changeModifier(), coverParagraph);
  }

  override updateDirtyRange(stream: RWTextStream): void {
    this.dirty = wholeUnits(stream, 'paragraph', this.range);
  }
}

export class ModifyParagraphOperation extends ParagraphPropertyOperation<ModifyParagraphParam> {
  protected readonly tableTwin = OperationType.TableContentModifyPara;

  /** Wide, as it is the base of its table-content twin. */
  get operationType(): OperationTypeValue {
    return OperationType.ModifyParagraph;
  }
  protected changeModifier(): PropertyModifier {
    return modifyModifier(this.param.paraProperty, this.param.propertySetMode);
  }
  doApply(stream: RWTextStream): void {
    const { paraProperty, propertySetMode, modifiedResult } = this.param;
    const range = this.range;
    stream.setParaProp(range.begin(), range.length(), paraProperty, propertySetMode, modifiedResult);
  }
  clone(): ModifyParagraphOperation {
    return new ModifyParagraphOperation(copyParam(this.param));
  }
}

export class ClearParagraphOperation extends ParagraphPropertyOperation<ClearParagraphParam> {
  protected readonly tableTwin = OperationType.TableContentClearPara;

  /** Wide, as it is the base of its table-content twin. */
  get operationType(): OperationTypeValue {
    return OperationType.ClearParagraph;
  }
  protected changeModifier(): PropertyModifier | undefined {
    return clearModifier(this.param.clearParaProps, this.param.propertySetMode);
  }
  doApply(stream: RWTextStream): void {
    const { clearParaProps, modifiedResult } = this.param;
    const range = this.range;
    stream.clearParaProp(range.begin(), range.length(), keysToClear(clearParaProps), modifiedResult);
  }
  clone(): ClearParagraphOperation {
    return new ClearParagraphOperation(copyParam(this.param));
  }
}

/** The keys whose change moves every page of every section, and so their headers and footers. */
const PAGE_KEYS: ReadonlySet<string> = new Set(
  (['pageWidth', 'marginLeft', 'marginRight', 'marginTop', 'marginBottom'] as const).map(
    (field) => SECTION_KEYS.fields[field].key,
  ),
);

/**
 * Section operations. Toward collaboration each section is changed on its
 * own break character, by one operation per section with its own inverse.
 */
export abstract class SectionPropertyOperation<P extends PropertyParam> extends PropertyOperation<P> {
  private allSectDirty = false;

  isAllSectDirty(): boolean {
    return this.allSectDirty;
  }

  override startApply(
    stream: RWTextStream,
    skipFirst: boolean,
    _passThrough: unknown,
    _exceptionRanges: readonly GcpRange[],
    skipSecond: boolean,
  ): void {
    if (skipFirst || skipSecond) return;
    this.collectInverse(stream);
    const breaks: GcpRange[] = [];
    eachUnit(stream, 'section', this.range, (part) => {
      const whole = unitAt(stream, 'section', part.begin());
      breaks.push(new GcpRange(whole.end() - 1, 1));
    });
    for (const target of breaks) {
      const pair = this._genNormalParam(target);
      const op = OperationFactory.getOp(pair.type, pair.param);
      if (!op) continue;
      for (const undo of op.doInverseIfNeed(stream, target)) op.inverseOpArray.push(undo);
      this.replaceOpArray.push(op);
    }
  }

  override updateDirtyRange(stream: RWTextStream): void {
    const result = this.param.modifiedResult;
    if (!result) return;
    const last = unitAt(stream, 'section', Math.max(this.range.begin(), this.range.end() - 1)).end();
    const touchesPages = [...result.modifiedProps, ...result.clearedProps].some((key) => PAGE_KEYS.has(key));
    if (touchesPages) {
      this.allSectDirty = true;
      const first = unitAt(stream, 'section', this.range.begin()).begin();
      this.dirty = new GcpRange(first, last - first);
    } else this.dirty = new GcpRange(last - 1, 1);
  }

  doInverse(stream: RWTextStream, range: GcpRange): Operation[] {
    return unitInverses(stream, 'section', range, this.changeModifier(), coverSection);
  }

  override isValid(): boolean {
    return true;
  }
}

export class ModifySectionOperation extends SectionPropertyOperation<ModifySectionParam> {
  get operationType(): typeof OperationType.ModifySection {
    return OperationType.ModifySection;
  }
  protected changeModifier(): PropertyModifier {
    return modifyModifier(this.param.sectionProperty, this.param.propertySetMode);
  }
  doApply(stream: RWTextStream): void {
    const { sectionProperty, propertySetMode, modifiedResult } = this.param;
    const range = this.range;
    stream.setSectionProp(range.begin(), range.length(), sectionProperty, propertySetMode, modifiedResult);
  }
  clone(): ModifySectionOperation {
    return new ModifySectionOperation(copyParam(this.param));
  }
}

export class ClearSectionOperation extends SectionPropertyOperation<ClearSectionParam> {
  get operationType(): typeof OperationType.ClearSection {
    return OperationType.ClearSection;
  }
  protected changeModifier(): PropertyModifier | undefined {
    return clearModifier(this.param.clearSectionProps, this.param.propertySetMode);
  }
  doApply(stream: RWTextStream): void {
    const { clearSectionProps, modifiedResult } = this.param;
    const range = this.range;
    stream.clearSectionProp(range.begin(), range.length(), keysToClear(clearSectionProps), modifiedResult);
  }
  clone(): ClearSectionOperation {
    return new ClearSectionOperation(copyParam(this.param));
  }
}

/** Story operations change the one story at their range's begin. */
export abstract class StoryPropertyOperation<P extends PropertyParam> extends PropertyOperation<P> {
  override startApply(
    stream: RWTextStream,
    skipFirst: boolean,
    _passThrough: unknown,
    _exceptionRanges: readonly GcpRange[],
    skipSecond: boolean,
  ): void {
    if (!skipFirst && !skipSecond) this.collectInverse(stream);
  }

  doInverse(stream: RWTextStream): Operation[] {
    const story = stream.findStoryInfoFromGcp(this.range.begin());
    if (!story?.range || !story.storyProp) return [];
    return [
      new ModifyStoryOperation({
        range: this.range.clone(),
        storyProperty: story.storyProp.clone(),
        propertySetMode: PropertySetMode.Cover,
        modifiedResult: keysBack(story.storyProp, this.changeModifier()),
      }),
    ];
  }
}

export class ModifyStoryOperation extends StoryPropertyOperation<ModifyStoryParam> {
  get operationType(): typeof OperationType.ModifyStory {
    return OperationType.ModifyStory;
  }
  protected changeModifier(): PropertyModifier {
    return modifyModifier(this.param.storyProperty, this.param.propertySetMode);
  }
  doApply(stream: RWTextStream): void {
    const { storyProperty, propertySetMode, modifiedResult } = this.param;
    const range = this.range;
    stream.setStoryProp(range.begin(), range.length(), storyProperty, propertySetMode, modifiedResult);
  }
  clone(): ModifyStoryOperation {
    return new ModifyStoryOperation(copyParam(this.param));
  }
}

export class ClearStoryOperation extends StoryPropertyOperation<ClearStoryParam> {
  get operationType(): typeof OperationType.ClearStory {
    return OperationType.ClearStory;
  }
  protected changeModifier(): PropertyModifier | undefined {
    return clearModifier(this.param.clearStoryProps, this.param.propertySetMode);
  }
  doApply(stream: RWTextStream): void {
    const { clearStoryProps, modifiedResult } = this.param;
    const range = this.range;
    stream.clearStoryProp(range.begin(), range.length(), keysToClear(clearStoryProps), modifiedResult);
  }
  clone(): ClearStoryOperation {
    return new ClearStoryOperation(copyParam(this.param));
  }
}

OperationFactory.register(OperationType.ModifyText, (param) => new ModifyTextOperation(param));
OperationFactory.register(OperationType.ClearText, (param) => new ClearTextOperation(param));
OperationFactory.register(OperationType.ModifyParagraph, (param) => new ModifyParagraphOperation(param));
OperationFactory.register(OperationType.ClearParagraph, (param) => new ClearParagraphOperation(param));
OperationFactory.register(OperationType.ModifySection, (param) => new ModifySectionOperation(param));
OperationFactory.register(OperationType.ClearSection, (param) => new ClearSectionOperation(param));
OperationFactory.register(OperationType.ModifyStory, (param) => new ModifyStoryOperation(param));
OperationFactory.register(OperationType.ClearStory, (param) => new ClearStoryOperation(param));
