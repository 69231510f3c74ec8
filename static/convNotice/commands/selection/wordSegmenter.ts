/**
 * The word segmenter the page may offer: a readiness flag and a cut that answers, possibly later, with
 * the lengths in UTF-16 units of the consecutive segments covering a text. It lives outside the editor,
 * as a page global the page's start publishes; the selection looks it up at each use.
 */

export interface WordSegmenter {
  isReady(): boolean;
  cut(text: string, done: (lengths: readonly number[]) => void): void;
}

/** The page global the segmenter is published under. */
export const WORD_SEGMENTER_GLOBAL = 'noticeWordSegmenter';

/** Where the selection finds the segmenter; nothing when the page offers none. */
export type SegmenterLookup = () => WordSegmenter | undefined;

const isSegmenter = (value: unknown): value is WordSegmenter =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as WordSegmenter).isReady === 'function' &&
  typeof (value as WordSegmenter).cut === 'function';

/** The page's segmenter, when its global holds one: anything else there is no segmenter. */
export const pageWordSegmenter: SegmenterLookup = () => {
  const found: unknown = (globalThis as Record<string, unknown>)[WORD_SEGMENTER_GLOBAL];
  return isSegmenter(found) ? found : undefined;
};

/** The runtime's own word segmentation (dictionary based for Chinese), answering at once. */
export function intlWordSegmenter(locale = 'zh'): WordSegmenter | undefined {
  if (typeof Intl === 'undefined' || typeof Intl.Segmenter !== 'function') return undefined;
  const segmenter = new Intl.Segmenter(locale, { granularity: 'word' });
  return {
    isReady: () => true,
    cut: (text, done) => done(Array.from(segmenter.segment(text), ({ segment }) => segment.length)),
  };
}
