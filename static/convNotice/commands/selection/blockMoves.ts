/**
 * Edits of the selection that place a whole block: a page break at the caret
 * and a divider moved to another place. Each is one delta, so one undo step.
 */
import {
  GcpRange,
  PageBreakSpan,
  ParaBreakSpan,
  ParaProperty,
  SplitlineProperty,
  type DocumentController,
  type GCP,
} from '../../engine/model';
import { ANCHOR_CHARACTER } from '../inserts';

/** The office page-break character; its span says it is no text. */
export const PAGE_BREAK_CHARACTER = '\u000c';

export const BreakType = { Page: 'page' } as const;
export type BreakType = (typeof BreakType)[keyof typeof BreakType];

function spanAt(state: DocumentController, position: GCP) {
  const walk = state.getRWTextStream().createDataIterator();
  walk.seek(position);
  return walk.getSpanProp();
}

function paragraphOf(state: DocumentController, position: GCP): { range: GcpRange; para: ParaProperty } {
  const paragraphs = state.getRWTextStream().createParagraphIterator();
  paragraphs.seek(position);
  const property = paragraphs.getProperty();
  return {
    range: paragraphs.getRange(),
    para: property instanceof ParaProperty ? property : new ParaProperty(),
  };
}

/** A break at the selection, replacing what it holds; the caret stands after it. */
export function insertBreak(state: DocumentController, type: BreakType): void {
  if (type !== BreakType.Page) return;
  const range = state.selection.validDeleteRange();
  const delta = state.delta();
  state.deleteText(range, delta);
  delta.insertSpan(range.begin(), PAGE_BREAK_CHARACTER, new PageBreakSpan());
  delta.moveTo(new GcpRange(range.begin() + PAGE_BREAK_CHARACTER.length, 0));
  state.applyDelta(delta);
}

/**
 * Moves the divider at `from` to the place `to`, in a paragraph of its own there: a place inside a
 * paragraph splits it. A place that is no divider's, or one beside the divider itself, moves nothing.
 * Answers whether it moved.
 */
export function moveSplitline(state: DocumentController, from: GCP, to: GCP): boolean {
  const length = state.getRWTextStream().getLength();
  if (!(from >= 0 && from < length && to >= 0 && to <= length)) return false;
  const span = spanAt(state, from);
  if (!(span instanceof SplitlineProperty)) return false;
  const own = paragraphOf(state, from);
  // A divider alone in its paragraph takes the paragraph with it; one within text leaves the text whole.
  const alone = own.range.begin() === from && own.range.length() === 2;
  const removed = new GcpRange(from, alone ? 2 : 1);
  if (to >= removed.begin() && to <= removed.end()) return false;

  const target = paragraphOf(state, to);
  const atStart = to === target.range.begin();
  const inserted: [text: 'line' | 'mark', para?: ParaProperty][] = atStart
    ? [['line'], ['mark', own.para]]
    : [['mark', target.para], ['line'], ['mark', own.para]];
  // The place's own paragraph end already closes the divider's paragraph when it is dropped there.
  if (!atStart && to === target.range.end() - 1) inserted.pop();

  const delta = state.delta();
  const insertAt = (at: GCP) => {
    let position = at;
    for (const [kind, para] of inserted) {
      if (kind === 'line') delta.insertSpan(position, ANCHOR_CHARACTER, span.clone());
      else delta.insertParagraph(position, new ParaBreakSpan(), para!.clone());
      position += 1;
    }
  };
  // Operations apply in turn: the later of the two places is edited first, so the earlier stays put.
  if (to > from) {
    insertAt(to);
    delta.deleteText(removed);
    delta.moveTo(new GcpRange(to - removed.length() + (atStart ? 0 : 1), 0));
  } else {
    delta.deleteText(removed);
    insertAt(to);
    delta.moveTo(new GcpRange(to + (atStart ? 0 : 1), 0));
  }
  state.applyDelta(delta);
  return true;
}
