import { GcpRange, type GCP, type TextStream } from '../../model';
import { nextGraphemeBreak, previousGraphemeBreak } from '../text';

/**
 * The paragraph holding `position` joined with the one before it, when there is one: a step back
 * from a paragraph's first position lands before the previous paragraph's mark.
 */
function searchRangeOf(textStream: TextStream, position: GCP): GcpRange {
  const paragraphs = textStream.createParagraphIterator();
  paragraphs.seek(position);
  const range = paragraphs.getRange();
  if (!paragraphs.hasPrev()) return range;
  paragraphs.prev();
  return paragraphs.getRange().unionRange(range);
}

/** Moves a document position by one grapheme cluster, within the paragraphs around it. */
export const TextBreakNavigator = {
  nextTextBreak(textStream: TextStream, position: GCP): GCP {
    if (position < 0 || position >= textStream.getLength() - 1) return position;
    const range = searchRangeOf(textStream, position);
    const text = textStream.readText(range.begin(), range.length());
    return range.begin() + nextGraphemeBreak(text, position - range.begin());
  },

  previousTextBreak(textStream: TextStream, position: GCP): GCP {
    if (position <= 0 || position > textStream.getLength() - 1) return position;
    const range = searchRangeOf(textStream, position);
    const text = textStream.readText(range.begin(), range.length());
    return range.begin() + previousGraphemeBreak(text, position - range.begin());
  },
} as const;
