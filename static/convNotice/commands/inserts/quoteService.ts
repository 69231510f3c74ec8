/**
 * Quotes: text marked with quote ids, each id's range kept by the data engine in step with edits. A
 * span's ids are one JSON list of texts in its `quotes` value.
 */
import {
  createLocalDeltaOption,
  GcpRange,
  IterUnit,
  ParaBreakSpan,
  PropertySetMode,
  SpanPropertyBase,
  TextSpan,
  type DocumentController,
  type GcpRangeSet,
  type PropertyBase,
} from '../../engine/model';

/** The quote ids a span carries; a value that is no list of texts carries none. */
export function quoteIdsOf(span: PropertyBase | undefined): string[] {
  const value = span instanceof SpanPropertyBase ? span.quotes : '';
  if (!value) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed)
      ? parsed.filter((id): id is string => typeof id === 'string' && id !== '')
      : [];
  } catch {
    return [];
  }
}

export class QuoteService {
  private ranges: GcpRangeSet | null = null;

  constructor(readonly state: DocumentController) {}

  /** Rebuilds every quote's range: the run of adjacent spans carrying its id. */
  collectAllQuotes(): void {
    this.newRangeClass();
    const found = new Map<string, GcpRange>();
    const spans = this.state.getRWTextStream().createDataIterator();
    do {
      const range = spans.getRange(IterUnit.Span);
      for (const id of quoteIdsOf(spans.getSpanProp(true))) {
        const held = found.get(id);
        if (!held) found.set(id, range);
        else if (held.end() === range.begin())
          found.set(id, new GcpRange(held.begin(), range.end() - held.begin()));
      }
    } while (spans.next(IterUnit.Span));
    for (const [id, range] of found) this.insertQuoteRangeClass(id, range);
  }

  insertQuoteRangeClass(id: string, range: GcpRange): void {
    (this.ranges ?? this.newRangeClass()).insertRange(id, range);
  }

  getQuotaRangeById(id: string): GcpRange | undefined {
    return this.ranges?.getRange(id);
  }

  /** Marks the range (the selection by default) with the id, in one change that leaves the selection. */
  addQuote(id: string, range: GcpRange = this.state.selection.gcpRange): void {
    if (!id || range.begin() < 0 || range.isEmpty()) return;
    const delta = createLocalDeltaOption(range, false).buildDelta();
    const spans = this.state.getRWTextStream().createDataIterator(range);
    do {
      const span = spans.getSpanProp(true);
      if (span instanceof ParaBreakSpan) continue;
      const part = spans.getRange(IterUnit.Span).intersectRange(range);
      if (part.isEmpty()) continue;
      const ids = quoteIdsOf(span);
      if (ids.includes(id)) continue;
      const marked = new TextSpan();
      marked.quotes = JSON.stringify([...ids, id]);
      delta.setSpanProperty(part, marked, span ? PropertySetMode.Merge : PropertySetMode.Cover);
    } while (spans.next(IterUnit.Span));
    if (delta.operations.length > 0) this.state.applyDelta(delta);
    this.insertQuoteRangeClass(id, range);
  }

  destroy(): void {
    this.ranges?.destroy();
    this.ranges = null;
  }

  private newRangeClass(): GcpRangeSet {
    this.ranges?.destroy();
    this.ranges = this.state.dataEngine.createRangeClass(false, false);
    return this.ranges;
  }
}
