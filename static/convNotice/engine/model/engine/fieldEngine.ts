import type { ListenerCallback } from '../base/listenerList';
import type { PropertyBase } from '../property/propertyBase';
import { PropertyFactory } from '../property/propertyFactory';
import { FieldCharType } from '../property/propertyKeys';
import { FieldCharSpan } from '../property/spanProperties';
import { GcpRange, type GCP } from '../storage/gcpRange';
import {
  DataNotificationType,
  FieldDeleteNotification,
  FieldInsertNotification,
  type DataInsertNotification,
  type DataNotificationCenter,
} from '../stream/dataNotification';
import { PropTableIterator } from '../stream/propTableIterator';
import type { RWTextStream } from '../stream/rwTextStream';
import { AnchorMarkerSet } from './anchorMarkerSet';
import type { FieldInfo } from './fieldInfo';
import { fieldRegistry, type FieldRegistry } from './fieldRegistry';

const kindOf = (property: PropertyBase | undefined): number =>
  property instanceof FieldCharSpan ? property.fieldCharType : FieldCharType.None;

/**
 * Stands on field end characters only: after being made, after `seek` and
 * after each `next` it moves on by itself to the next one inside its limit.
 */
export class FieldIterator extends PropTableIterator {
  protected override _moveToValidPos(): void {
    while (!this.isEnd() && this.table.rangeBegin(this.it) < this.limit.end()) {
      if (kindOf(this.getProperty(true)) === FieldCharType.End) return;
      this.it.next();
    }
  }

  override hasNext(): boolean {
    return super.hasNext() && kindOf(this.getProperty(true)) === FieldCharType.End;
  }
}

/** A walk over a list of ranges, in the shape of the stream's iterators. */
export class RangeListIterator {
  private at = 0;

  constructor(private readonly ranges: readonly GcpRange[]) {}

  hasNext(): boolean {
    return this.at < this.ranges.length;
  }

  getRange(): GcpRange {
    return this.ranges[this.at]?.clone() ?? GcpRange.emptyRange();
  }

  next(): boolean {
    this.at++;
    return this.hasNext();
  }
}

export interface FieldResult {
  result: string;
  fieldType: string;
}

let made = 0;

/**
 * The fields of one document's stream, indexed by their begin characters.
 * It follows the text synchronously and tells of fields that appear (when
 * their end character arrives) and go (when their begin character does),
 * before the editing call returns.
 */
export class FieldEngine {
  private readonly center: DataNotificationCenter | undefined;
  private readonly begins: AnchorMarkerSet;
  private readonly codes = new Map<string, string>();
  private readonly onInsert: ListenerCallback<DataInsertNotification> = (e) => this.onDataInsert(e);

  constructor(
    private readonly stream: RWTextStream,
    private readonly registry: FieldRegistry = fieldRegistry,
  ) {
    this.center = stream.getNotificationCenter();
    this.begins = new AnchorMarkerSet(this.center, { async: false });
    this.begins.onEraseList((keys) => this.onErased(keys));
    this.resetFieldEngine();
    this.center?.on(DataNotificationType.DataInsert, this.onInsert, false, this);
  }

  /** Indexes the fields of the stream anew: after its content was replaced. */
  resetFieldEngine(): void {
    this.begins.removeAll();
    this.codes.clear();
    for (const run of this.stream.tables.span.runs())
      if (kindOf(PropertyFactory.createProperty(run.bag)) === FieldCharType.Begin)
        this.begins.insertGCP(this.newKey(), run.end);
    for (const { key, info } of this.fields()) this.codes.set(key, info.fieldCode);
  }

  destroy(): void {
    this.begins.destroy();
    this.center?.remove(DataNotificationType.DataInsert, this);
  }

  /** The innermost field holding the position. */
  getFieldInfo(pos: GCP): FieldInfo | undefined {
    let found: FieldInfo | undefined;
    for (const { info } of this.fields()) {
      if (info.fieldRange.begin() > pos) break;
      if (info.fieldRange.contains(pos)) found = info;
    }
    return found;
  }

  createFieldIter(range?: GcpRange): FieldIterator {
    return new FieldIterator(
      this.stream.tables.span,
      range ? range.clone() : new GcpRange(0, this.stream.getLength()),
    );
  }

  /** The code range of every field of the document, in document order. */
  createFieldCodeIter(): RangeListIterator {
    return new RangeListIterator(this.fields().map(({ info }) => info.fieldCodeRange));
  }

  /** The result text and kind of a field; a prefab text stands in for the result where the processor has one. */
  parserCodeForResult(info: FieldInfo, _context?: unknown): FieldResult {
    const { fieldName } = this.registry.getFieldcodeInfo(info.fieldCode);
    const { fieldResultRange: result } = info;
    return {
      result: info.prefab ?? this.stream.readText(result.begin(), result.length()),
      fieldType: fieldName,
    };
  }

  isRangeInFieldCode(range: GcpRange): boolean {
    return this.fields().some(
      ({ info: { fieldCodeRange: code } }) => range.begin() >= code.begin() && range.end() <= code.end(),
    );
  }

  private onDataInsert(event: DataInsertNotification): void {
    const kind = kindOf(event.property);
    if (kind === FieldCharType.Begin) {
      this.begins.insertGCP(this.newKey(), event.range.end());
      return;
    }
    if (kind !== FieldCharType.End) return;
    // The field this character ends begins at the nearest begin before it that it closes: the last one, unless
    // fields nest.
    const begins = this.begins.findGCPs().filter(({ pos }) => pos <= event.range.begin());
    for (let i = begins.length - 1; i >= 0; i--) {
      const info = this.readField(begins[i].pos - 1);
      if (info?.fieldRange.end() !== event.range.end()) continue;
      this.codes.set(begins[i].key, info.fieldCode);
      this.center?.fire(new FieldInsertNotification([info.fieldCode], [info.fieldRange.clone()]));
      return;
    }
  }

  private onErased(keys: string[]): void {
    const codes = keys.flatMap((key) => {
      const code = this.codes.get(key);
      this.codes.delete(key);
      return code === undefined ? [] : [code];
    });
    if (codes.length) this.center?.fire(new FieldDeleteNotification(codes));
  }

  private newKey(): string {
    return `field-${++made}`;
  }

  /** Every complete field in order of its begin character. */
  private fields(): { key: string; info: FieldInfo }[] {
    const out: { key: string; info: FieldInfo }[] = [];
    this.begins.forEachGCP((after, key) => {
      const info = this.readField(after - 1);
      if (info) out.push({ key, info });
    });
    return out;
  }

  /** The field whose begin character stands at `begin`: its separate and end characters at its own depth. */
  private readField(begin: GCP): FieldInfo | undefined {
    const spans = this.stream.createSpanIterator();
    spans.seek(begin);
    let depth = 0;
    let separate: GCP | undefined;
    for (let on = !spans.isEnd(); on; on = spans.next()) {
      const range = spans.getRange();
      const kind = kindOf(spans.getProperty(true));
      if (kind === FieldCharType.Begin) depth++;
      else if (kind === FieldCharType.Separate && depth === 1) separate ??= range.begin();
      else if (kind === FieldCharType.End && --depth === 0) {
        const end = range.begin();
        const codeEnd = separate ?? end;
        const codeRange = new GcpRange(begin + 1, codeEnd - begin - 1);
        const resultRange =
          separate === undefined ? new GcpRange(end, 0) : new GcpRange(separate + 1, end - separate - 1);
        const fieldCode = this.stream.readText(codeRange.begin(), codeRange.length());
        const processor = this.registry.getProcessor(this.registry.getFieldcodeInfo(fieldCode).fieldName);
        const info: FieldInfo = {
          fieldRange: new GcpRange(begin, end + 1 - begin),
          fieldCodeRange: codeRange,
          fieldResultRange: resultRange,
          fieldCode,
          isAutoUpdate: processor?.isAutoUpdate ?? false,
          prefab: undefined,
        };
        info.prefab = processor?.getPrefab(info);
        return info;
      }
      if (depth <= 0) return undefined;
    }
    return undefined;
  }
}
