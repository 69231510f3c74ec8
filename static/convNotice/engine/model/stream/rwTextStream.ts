import type { ModifiedResult, PropertyBag } from '../property/propertyBag';
import type { PropertyBase } from '../property/propertyBase';
import { MainDocId, PropertySetMode, type PropertySetModeValue } from '../property/propertyKeys';
import { PropertyModifier } from '../property/propertyModifier';
import { ParaProperty, SectionProperty, StoryProperty } from '../property/paragraphProperties';
import { ParaBreakSpan, SectBreakSpan, StoryBreakSpan, TextSpan } from '../property/spanProperties';
import { NO_POS_VALUE } from '../storage/posValue';
import { GcpRange, type GCP } from '../storage/gcpRange';
import { PieceTextBuffer } from '../storage/pieceTextBuffer';
import { PropRunTable, SpanRunTable } from '../storage/runTables';
import { RWTableStream } from '../table/rwTableStream';
import { TableStream } from '../table/tableStream';
import { endsCell, tableDepthOf } from '../table/tableIterators';
import {
  DataInsertNotification,
  DataNotificationCenter,
  DataRangeNotification,
  ParaChangeNotification,
  SpanChangeNotification,
} from './dataNotification';
import { DataIterator } from './dataIterator';
import { PropTableIterator, StoryIterator } from './propTableIterator';

/** What the story look-ups give. */
export interface StoryInfo {
  storyProp: StoryProperty;
  /** The whole story, its begin and end characters included. */
  range: GcpRange;
}

export interface RWTextStreamOptions {
  /** A stream of a temporary data engine fires nothing and has no centre. */
  notifying?: boolean;
}

/**
 * A document as one stream of 16-bit units holding every story end to end,
 * with the runs of stories, sections, paragraphs and spans beside it. Every
 * insertion and deletion goes to the buffer and all four tables together,
 * so each position always lies in exactly one run of each table.
 */
export class RWTextStream {
  private buffer = new PieceTextBuffer();
  private storyTable = new PropRunTable();
  private sectionTable = new PropRunTable();
  private paraTable = new PropRunTable();
  private spanTable = new SpanRunTable();
  private readonly center: DataNotificationCenter | undefined;
  /** The tables of the stream: their stretches follow every edit here, their rows and cells are paragraphs. */
  readonly rwTableStream: RWTableStream = new RWTableStream({
    paragraphTable: () => this.paraTable,
    createDataIterator: (range) => this.createDataIterator(range),
  });
  readonly tableStream = new TableStream(this.rwTableStream);

  constructor(options: RWTextStreamOptions = {}) {
    this.center = options.notifying === false ? undefined : new DataNotificationCenter();
  }

  get tables(): {
    story: PropRunTable;
    section: PropRunTable;
    paragraph: PropRunTable;
    span: SpanRunTable;
  } {
    return {
      story: this.storyTable,
      section: this.sectionTable,
      paragraph: this.paraTable,
      span: this.spanTable,
    };
  }

  getNotificationCenter(): DataNotificationCenter | undefined {
    return this.center;
  }

  getLength(): number {
    return this.buffer.size();
  }

  readText(begin: GCP, length: number): string {
    return this.buffer.subText(begin, length);
  }

  getIndexFromGCP(gcp: GCP): number {
    return this.buffer.cp2bp(gcp).val;
  }

  getGCPFromIndex(index: number): GCP {
    return this.buffer.bp2cp(index).val;
  }

  /** The stretch from the first index's character up to and including the last index's. */
  getRangeFromIndex(firstIndex: number, lastIndex: number): GcpRange {
    const begin = this.getGCPFromIndex(firstIndex);
    const last = this.getGCPFromIndex(lastIndex);
    if (begin === NO_POS_VALUE || last === NO_POS_VALUE || last < begin) return GcpRange.invalidRange();
    return new GcpRange(begin, last - begin + 1);
  }

  /** The iterators copy the limit they are given: the range is handed on as it is. */
  private wholeStream(range: GcpRange | undefined): GcpRange {
    return range ?? new GcpRange(0, this.getLength());
  }

  createDataIterator(range?: GcpRange): DataIterator {
    const { section, paragraph, span } = this.tables;
    return new DataIterator(this, { section, paragraph, span }, this.wholeStream(range));
  }

  createStoryIterator(range?: GcpRange): StoryIterator {
    return new StoryIterator(this.storyTable, this.wholeStream(range));
  }

  createSectionIterator(range?: GcpRange): PropTableIterator {
    return new PropTableIterator(this.sectionTable, this.wholeStream(range));
  }

  createParagraphIterator(range?: GcpRange): PropTableIterator {
    return new PropTableIterator(this.paraTable, this.wholeStream(range));
  }

  createSpanIterator(range?: GcpRange): PropTableIterator {
    return new PropTableIterator(this.spanTable, this.wholeStream(range));
  }

  /** With `readOnly` the property is the stored run's shared view: the caller only reads it. */
  findStoryInfoFromGcp(gcp: GCP, readOnly = false): StoryInfo | undefined {
    if (!(gcp >= 0)) return undefined;
    const stories = this.createStoryIterator();
    stories.seek(gcp);
    const range = stories.getRange();
    const storyProp = stories.getProperty(readOnly);
    if (!(storyProp instanceof StoryProperty) || !range.contains(gcp)) return undefined;
    return { storyProp, range };
  }

  /** With `readOnly` the property is the stored run's shared view: the caller only reads it. */
  findStoryInfoFromId(storyId: string, readOnly = false): StoryInfo | undefined {
    const stories = this.createStoryIterator();
    for (let on = !stories.isEnd(); on; on = stories.next()) {
      const storyProp = stories.getProperty(true);
      if (storyProp instanceof StoryProperty && storyProp.storyId === storyId)
        return { storyProp: readOnly ? storyProp : storyProp.clone(), range: stories.getRange() };
    }
    return undefined;
  }

  getMainStoryInfo(): StoryInfo | undefined {
    return this.findStoryInfoFromId(MainDocId);
  }

  /** Plain text: it joins the runs of stories, sections and paragraphs that hold `pos`. */
  insertText(pos: GCP, text: string, spanProp: PropertyBase | undefined): void {
    if (!this.canInsertAt(pos, text)) return;
    this.buffer.insert(pos, text);
    for (const table of [this.storyTable, this.sectionTable, this.paraTable])
      this.growAt(table, pos, text.length);
    this.rwTableStream.followInsert(pos, text.length, false);
    this.spanTable.insertSpan(pos, text.length, spanProp ?? new TextSpan());
    this.inserted(pos, text.length, spanProp);
  }

  /** A paragraph break: the paragraph holding `pos` ends with it and takes `paraProp`; the rest keeps its own. */
  insertParagraph(
    pos: GCP,
    breakChar: string,
    spanProp: PropertyBase | undefined,
    paraProp: PropertyBase,
  ): void {
    if (!this.canInsertAt(pos, breakChar)) return;
    this.buffer.insert(pos, breakChar);
    // A paragraph that ends no cell or row leaves the table's units as they were.
    const bag = paraProp.getPropBag(true);
    this.rwTableStream.followInsert(pos, breakChar.length, true, tableDepthOf(bag) <= 0 || endsCell(bag));
    this.growAt(this.storyTable, pos, breakChar.length);
    this.growAt(this.sectionTable, pos, breakChar.length);
    this.closeRunAt(this.paraTable, pos, breakChar.length, paraProp.getPropBag());
    this.spanTable.insertSpan(pos, breakChar.length, spanProp ?? new ParaBreakSpan());
    this.inserted(pos, breakChar.length, spanProp);
  }

  /** A section break: the section holding `pos` ends with it and takes `sectProp`; the break is a paragraph run of its own. */
  insertSection(pos: GCP, text: string, spanProp: PropertyBase | undefined, sectProp: PropertyBase): void {
    if (!this.canInsertAt(pos, text)) return;
    this.buffer.insert(pos, text);
    this.rwTableStream.followInsert(pos, text.length, true);
    this.growAt(this.storyTable, pos, text.length);
    this.closeRunAt(this.sectionTable, pos, text.length, sectProp.getPropBag());
    this.ownRun(this.paraTable, pos, text.length, new ParaProperty().getPropBag(true));
    this.spanTable.insertSpan(pos, text.length, spanProp ?? new SectBreakSpan());
    this.inserted(pos, text.length, spanProp);
  }

  /** A story's begin character, in runs of its own in every table. */
  insertStoryBegin(pos: GCP, storyProp: StoryProperty, placeholder: string): void {
    const begin = storyProp.clone();
    begin.isStoryEnd = false;
    this.insertStoryMark(pos, begin, placeholder);
  }

  /** A story's end character; the story's content is then written before it and joins its run. */
  insertStoryEnd(pos: GCP, storyProp: StoryProperty, placeholder: string): void {
    const end = storyProp.clone();
    end.isStoryEnd = true;
    this.insertStoryMark(pos, end, placeholder);
  }

  private insertStoryMark(pos: GCP, storyProp: StoryProperty, placeholder: string): void {
    if (!this.canInsertAt(pos, placeholder)) return;
    this.buffer.insert(pos, placeholder);
    this.rwTableStream.followInsert(pos, placeholder.length, true);
    this.ownRun(this.storyTable, pos, placeholder.length, storyProp.getPropBag(true));
    this.ownRun(this.sectionTable, pos, placeholder.length, new SectionProperty().getPropBag(true));
    this.ownRun(this.paraTable, pos, placeholder.length, new ParaProperty().getPropBag(true));
    const span = new StoryBreakSpan();
    this.spanTable.insertSpan(pos, placeholder.length, span);
    this.inserted(pos, placeholder.length, span);
  }

  deleteText(pos: GCP, length: number): void {
    const len = Math.min(length, this.getLength() - pos);
    if (!(pos >= 0) || !(len > 0)) return;
    const range = new GcpRange(pos, len);
    this.center?.fire(new DataRangeNotification('DataWillDelete', range.clone()));
    this.buffer.erase(pos, len);
    for (const table of [this.storyTable, this.sectionTable, this.paraTable, this.spanTable])
      table.shrink(pos, len);
    this.rwTableStream.followDelete(pos, len);
    this.center?.fire(new DataRangeNotification('DataDelete', range));
  }

  setTextProp(
    begin: GCP,
    length: number,
    prop: PropertyBase,
    mode: PropertySetModeValue,
    result?: ModifiedResult,
  ): void {
    this.modify(this.spanTable, begin, length, this.setter(prop, mode, result));
    this.center?.fire(new SpanChangeNotification(new GcpRange(begin, length), prop));
  }

  setParaProp(
    begin: GCP,
    length: number,
    prop: PropertyBase,
    mode: PropertySetModeValue,
    result?: ModifiedResult,
  ): void {
    this.paraChanged(begin, length, this.setter(prop, mode, result));
  }

  setSectionProp(
    begin: GCP,
    length: number,
    prop: PropertyBase,
    mode: PropertySetModeValue,
    result?: ModifiedResult,
  ): void {
    this.modify(this.sectionTable, begin, length, this.setter(prop, mode, result));
  }

  setStoryProp(
    begin: GCP,
    length: number,
    prop: PropertyBase,
    mode: PropertySetModeValue,
    result?: ModifiedResult,
  ): void {
    this.modify(this.storyTable, begin, length, this.setter(prop, mode, result));
    this.center?.fire(new DataRangeNotification('StoryChange', new GcpRange(begin, length)));
  }

  clearTextProp(begin: GCP, length: number, keys: readonly string[], result?: ModifiedResult): void {
    this.modify(this.spanTable, begin, length, this.clearer(keys, result));
    this.center?.fire(new SpanChangeNotification(new GcpRange(begin, length), undefined));
  }

  clearParaProp(begin: GCP, length: number, keys: readonly string[], result?: ModifiedResult): void {
    this.paraChanged(begin, length, this.clearer(keys, result));
  }

  clearSectionProp(begin: GCP, length: number, keys: readonly string[], result?: ModifiedResult): void {
    this.modify(this.sectionTable, begin, length, this.clearer(keys, result));
  }

  clearStoryProp(begin: GCP, length: number, keys: readonly string[], result?: ModifiedResult): void {
    this.modify(this.storyTable, begin, length, this.clearer(keys, result));
    this.center?.fire(new DataRangeNotification('StoryChange', new GcpRange(begin, length)));
  }

  /** Takes over the other stream's whole content; its later edits do not reach this one. */
  copyFrom(other: RWTextStream): void {
    this.buffer = new PieceTextBuffer(other.readText(0, other.getLength()));
    const copy = <T extends PropRunTable>(from: PropRunTable, to: T): T => {
      for (const run of from.runs()) to.split(run.end, run.bag.clone());
      return to;
    };
    const { story, section, paragraph, span } = other.tables;
    this.storyTable = copy(story, new PropRunTable());
    this.sectionTable = copy(section, new PropRunTable());
    this.paraTable = copy(paragraph, new PropRunTable());
    this.spanTable = copy(span, new SpanRunTable());
    this.rwTableStream.copyFrom(other.rwTableStream);
  }

  /** Told after each collection, when every buffer position handed out before names nothing. */
  get collected(): PieceTextBuffer['collected'] {
    return this.buffer.collected;
  }

  /** Every index handed out before is void afterwards. */
  garbageCollection(): void {
    this.buffer.garbageCollection();
  }

  private canInsertAt(pos: GCP, text: string): boolean {
    return pos >= 0 && pos <= this.getLength() && text.length > 0;
  }

  private inserted(pos: GCP, length: number, property: PropertyBase | undefined): void {
    this.center?.fire(new DataInsertNotification(new GcpRange(pos, length), property));
  }

  /** The run holding `pos` grows by `len`; at the stream's end, the last run does. */
  private growAt(table: PropRunTable, pos: GCP, len: number): void {
    if (!table.isEnd(table.seek(pos))) {
      table.extend(pos, len);
      return;
    }
    const last = table.rbegin();
    if (table.isEnd(last)) return;
    table.split(pos + len, last.data());
    table.merge(last);
  }

  /** The run holding `pos` ends with the `len` units just put there and takes `bag`; the rest of it keeps its own. */
  private closeRunAt(table: PropRunTable, pos: GCP, len: number, bag: PropertyBag): void {
    if (!table.isEnd(table.seek(pos))) table.extend(pos, len);
    table.split(pos + len, bag);
  }

  /** The `len` units just put at `pos` become a run of their own with `bag`. */
  private ownRun(table: PropRunTable, pos: GCP, len: number, bag: PropertyBag): void {
    const run = table.seek(pos);
    if (!table.isEnd(run)) {
      if (table.rangeBegin(run) < pos) table.split(pos, run.data());
      table.extend(pos, len);
    }
    table.split(pos + len, bag);
  }

  private setter(
    prop: PropertyBase,
    mode: PropertySetModeValue,
    result: ModifiedResult | undefined,
  ): PropertyModifier {
    const modifier = new PropertyModifier(mode);
    modifier.srcProp = prop;
    modifier.modifiedResult = result;
    return modifier;
  }

  private clearer(keys: readonly string[], result: ModifiedResult | undefined): PropertyModifier {
    const modifier = new PropertyModifier(PropertySetMode.Clear);
    modifier.clearProps = keys;
    modifier.modifiedResult = result;
    return modifier;
  }

  private modify(table: PropRunTable, begin: GCP, length: number, modifier: PropertyModifier): void {
    table.modifyProp(begin, length, modifier);
  }

  private paraChanged(begin: GCP, length: number, modifier: PropertyModifier): void {
    const result = modifier.modifiedResult ?? { modifiedProps: [], clearedProps: [] };
    modifier.modifiedResult = result;
    this.modify(this.paraTable, begin, length, modifier);
    this.rwTableStream.followParaChange(begin, length);
    this.center?.fire(
      new ParaChangeNotification(new GcpRange(begin, length), result.modifiedProps, result.clearedProps),
    );
  }
}
