/**
 * The selection object: the range commands answered on the selected range, the text style the toolbar
 * shows, word and space boundaries for word-wise steps, and the word under a double click. It keeps
 * nothing between calls: every answer is read from the controller's selection and text stream.
 */
import {
  cellParts,
  GcpRange,
  IterUnit,
  PropertyBag,
  PropertyType,
  ScrollToView,
  TextSpan,
  type CoreRangeMove,
  type DocumentController,
  type GCP,
  type PropertyBase,
} from '../../engine/model';
import { TextBreakNavigator } from '../../engine/layout/controller';
import { ParagraphStyleCommands, TextStyleCommands, type FirstParaListInfo } from '../state';
import { StoryTextService } from '../story';
import { insertBreak, moveSplitline, type BreakType } from './blockMoves';
import { isAlphabetOrNumber, isSpace, isStructuralBreak, isWordDelimiter } from './characterClasses';
import { pageWordSegmenter, type SegmenterLookup } from './wordSegmenter';

/** Half the text a segmenter is given around the position: long paragraphs are never cut whole. */
export const SEGMENT_HALF_WINDOW = 30;

/** One paragraph's text read once, so walks through it never go back to the stream per unit. */
interface ParagraphText {
  range: GcpRange;
  text: string;
}

const asTextSpan = (span: PropertyBase): TextSpan =>
  span instanceof TextSpan
    ? span.clone()
    : new TextSpan(new PropertyBag(Object.entries(span.toJSON()), PropertyType.TextSpan));

export class TextQueryService {
  constructor(
    readonly state: DocumentController,
    private readonly segmenter: SegmenterLookup = pageWordSegmenter,
  ) {}

  // The selection

  range(): GcpRange {
    return this.state.selection.gcpRange;
  }

  /** Selects from `begin` to `end`; a selection made here never scrolls unless told to. */
  setRange(begin: GCP, end: GCP, options: CoreRangeMove = {}): void {
    const low = Math.min(begin, end);
    this.state.setRangeTo(new GcpRange(low, Math.abs(end - begin)), {
      scrollToView: ScrollToView.None,
      backWard: end < begin,
      ...options,
    });
  }

  /** The range commands over the selected range. */
  storyText(): StoryTextService {
    return StoryTextService.createStateRange(
      this.state,
      this.range(),
      true,
      this.state.selection.tableCellRange,
    );
  }

  validDeleteRange(): GcpRange {
    return this.state.selection.validDeleteRange();
  }

  /** Types text at the selection, replacing what it holds, as typing does. */
  typeText(text: string): void {
    const delta = this.state.delta();
    const range = this.state.selection.validCompositionDeleteRange();
    this.state.deleteText(range, delta);
    delta.insertSpan(range.begin(), text, this.state.followSpanProp(range.begin()));
    this.state.applyDelta(delta);
  }

  delete(): void {
    this.storyText().delete();
  }

  /** A break of the kind at the selection, replacing what it holds. */
  insertBreak(type: BreakType): void {
    insertBreak(this.state, type);
  }

  /** Moves the divider at one position to another place, in one step; false when nothing moved. */
  moveSplitline(from: GCP, to: GCP): boolean {
    return moveSplitline(this.state, from, to);
  }

  getParaRange(gcp: GCP): GcpRange {
    const paragraphs = this.state.getRWTextStream().createParagraphIterator();
    paragraphs.seek(gcp);
    return paragraphs.getRange();
  }

  /** The caret's paragraph, or nothing for a selection that is not a caret. */
  getParaRangeIfCollapsed(): GcpRange | undefined {
    const range = this.range();
    return range.isEmpty() ? this.getParaRange(range.begin()) : undefined;
  }

  isSelectionBeginAtParaStart(): boolean {
    return this.state.isRangeBeginAtParaStart(this.range());
  }

  // The state objects of the selection

  /** The fonts of the selection, read and written through one object. */
  getFont(): TextStyleCommands {
    return TextStyleCommands.getFont(this.state);
  }

  /** The paragraph format of the paragraphs the selection touches. */
  getParagraphStyle(): ParagraphStyleCommands {
    return ParagraphStyleCommands.createStateParagraphFormat(this.state);
  }

  /** Writes what a detached font collected over the selection, in one step. */
  setFont(font: TextStyleCommands): void {
    this.getFont().setFont(font);
  }

  /** Writes what a detached paragraph format collected over the selection's paragraphs, in one step. */
  setParagraphFormat(format: ParagraphStyleCommands): void {
    this.getParagraphStyle().setParagraphFormat(format);
  }

  /** The indents the list level of the selection's first paragraph gives it, when it is a list item. */
  getFirstListInfoInSelection(): FirstParaListInfo | undefined {
    return this.getParagraphStyle().getFirstParaListInfo();
  }

  // The toolbar's style

  /** The style of the selection: what every selected span shares, over its paragraph's style. */
  getTextStyle(): TextSpan {
    const range = this.range();
    const stream = this.state.getRWTextStream();
    if (range.isEmpty()) {
      const p = range.begin();
      const marker = this.state.listMarkerSpanProp;
      const own = p === this.getParaRange(p).begin() && marker ? marker : this.state.followSpanProp(p);
      return this.withParagraphStyle(asTextSpan(own), p);
    }
    let style: TextSpan | undefined;
    for (const { range: piece } of cellParts(stream, range)) {
      const spans = stream.createDataIterator(piece);
      const first = spans.getSpanProp(true);
      if (!first) {
        style = new TextSpan();
        continue;
      }
      const shared = asTextSpan(first);
      while (spans.next(IterUnit.Span)) {
        const next = spans.getSpanProp(true);
        if (next) shared.common(next);
      }
      style = this.withParagraphStyle(shared, range.begin());
    }
    return style ?? new TextSpan();
  }

  private withParagraphStyle(span: TextSpan, at: GCP): TextSpan {
    const para = this.state.currentParaProp(at);
    if (!para) return span;
    return this.state.dataEngine.getStyleSheetEngine().mergeStyleSpanProperty(span, para, false);
  }

  // Word and space boundaries

  private paragraphText(p: GCP): ParagraphText {
    const range = this.getParaRange(p);
    return { range, text: this.state.getRWTextStream().readText(range.begin(), range.length()) };
  }

  private get length(): number {
    return this.state.getRWTextStream().getLength();
  }

  /** Whether the caret stands at `p` on its paragraph's first position, or on its mark. */
  private caretAtParagraph(p: GCP, edge: 'begin' | 'end'): boolean {
    const range = this.range();
    if (!range.isEmpty() || range.begin() !== p) return false;
    const paragraph = this.getParaRange(p);
    return edge === 'begin' ? p === paragraph.begin() : p === paragraph.end() - 1;
  }

  /** Back from `p` while the unit before matches; the paragraph's first unit is never looked at. */
  private walkBack(p: GCP, matches: (unit: string) => boolean, { range, text }: ParagraphText): GCP {
    const begin = range.begin();
    for (let s = p; s > begin + 1; s--) if (!matches(text[s - 1 - begin]!)) return s;
    return begin;
  }

  /** On from `p` while the unit matches, stopping at the paragraph's mark at the latest. */
  private walkOn(p: GCP, matches: (unit: string) => boolean, { range, text }: ParagraphText): GCP {
    const begin = range.begin();
    for (let s = p; s < range.end() - 1; s++) if (!matches(text[s - begin]!)) return s;
    return range.end() - 1;
  }

  private unitAt(p: GCP): string {
    return this.state.getRWTextStream().readText(p, 1);
  }

  /** Where a word-wise step left from `p` lands. */
  prevWordBreak(p: GCP): GCP {
    if (p <= 0 || p > this.length - 1 || this.caretAtParagraph(p, 'begin')) return p;
    const paragraph = this.paragraphText(p);
    const before = this.unitAt(p - 1);
    if (!isAlphabetOrNumber(before))
      return TextBreakNavigator.previousTextBreak(this.state.getTextStream(), p);
    return this.walkBack(p, isAlphabetOrNumber, paragraph);
  }

  /** Where a word-wise step right from `p` lands: never inside a cluster. */
  nextWordBreak(p: GCP): GCP {
    if (p < 0 || p >= this.length - 1 || this.caretAtParagraph(p, 'end')) return p;
    const after = TextBreakNavigator.nextTextBreak(this.state.getTextStream(), p);
    if (after - p > 1 || !isAlphabetOrNumber(this.unitAt(p))) return after;
    return this.walkOn(p, isAlphabetOrNumber, this.paragraphText(p));
  }

  /** The first position of the run of spaces that ends at `p`. */
  prevSkipSpace(p: GCP): GCP {
    if (p <= 0 || p > this.length - 1 || !isSpace(this.unitAt(p - 1))) return p;
    return this.walkBack(p, isSpace, this.paragraphText(p));
  }

  /** The first position after the run of spaces that starts at `p`. */
  nextSkipSpace(p: GCP): GCP {
    if (p < 0 || p >= this.length - 1 || !isSpace(this.unitAt(p))) return p;
    return this.walkOn(p, isSpace, this.paragraphText(p));
  }

  // Word selection

  private outOfWords(p: GCP): boolean {
    return p < 0 || p >= this.length - 1 || this.state.listMarkerSpanProp !== null;
  }

  /** Selects by the classes of the units around `p`. */
  selectWordByInternal(p: GCP): void {
    if (this.outOfWords(p)) return;
    const unit = this.unitAt(p);
    if (isSpace(unit)) this.setRange(this.prevSkipSpace(p), this.nextSkipSpace(p));
    else if (isAlphabetOrNumber(unit)) this.setRange(this.prevWordBreak(p), this.nextWordBreak(p));
    else if (isStructuralBreak(unit)) this.setRange(this.prevWordBreak(p), p);
    else this.setRange(p, TextBreakNavigator.nextTextBreak(this.state.getTextStream(), p));
  }

  /** Selects the word at `p`: by the page's segmenter when it is ready, by character classes otherwise. */
  selectWord(p: GCP): void {
    if (this.outOfWords(p)) return;
    const segmenter = this.segmenter();
    const paragraph = this.paragraphText(p);
    const { range, text } = paragraph;
    if (!segmenter?.isReady() || (range.length() === 1 && isStructuralBreak(text))) {
      this.selectWordByInternal(p);
      return;
    }
    const { start, end } = segmentWindow(p, paragraph);
    if (start === end) {
      this.selectWordByInternal(p);
      return;
    }
    const windowText = text.slice(start - range.begin(), end - range.begin());
    segmenter.cut(windowText, (lengths) => {
      let from = start;
      for (const length of lengths) {
        const to = from + length;
        if (to > p) {
          this.setRange(from, to);
          return;
        }
        from = to;
      }
    });
  }
}

/**
 * The stretch around `p` a segmenter is given: at most half a window on each side, shortened to the
 * nearest delimiters (the one found before `p` included, the one after it not).
 */
export function segmentWindow(p: GCP, { range, text }: ParagraphText): { start: GCP; end: GCP } {
  const begin = range.begin();
  const lo = p - begin > SEGMENT_HALF_WINDOW ? p - SEGMENT_HALF_WINDOW : begin;
  const hi = range.end() - p > SEGMENT_HALF_WINDOW ? p + SEGMENT_HALF_WINDOW : range.end();
  let start = lo;
  for (let d = p - 1; d >= lo; d--)
    if (isWordDelimiter(text[d - begin]!)) {
      start = d;
      break;
    }
  let end = hi;
  for (let d = p + 1; d <= hi && d < range.end(); d++)
    if (isWordDelimiter(text[d - begin]!)) {
      end = d;
      break;
    }
  return { start, end };
}
