/*
 * Checks moving a document position by one grapheme cluster, forward and back. Each case builds a
 * small main story and compares plain stream positions, where a paragraph's mark takes one
 * position after its text. Clusters are measured in UTF-16 units, so one step may cover many
 * positions.
 */
import { describe, expect, it } from 'vitest';
import { buildDocument } from '../../fixtures/noticeDocuments';
import { MainDocId, StoryType, TextStream } from '../../model';
import { TextBreakNavigator } from './textBreak';

/**
 * Neither function uses `this`, so both work when taken off the object.
 */
const { nextTextBreak, previousTextBreak } = TextBreakNavigator;

/**
 * Three surrogate pairs and two joiners make 8 units; the flag below takes 4.
 */
const FAMILY = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}';
const FLAG = '\u{1f1e8}\u{1f1f3}';
// Four people with a medium skin tone, joined: 19 units, one cluster.
const TONED = ['\u{1f469}', '\u{1f469}', '\u{1f467}', '\u{1f466}'].map((p) => `${p}\u{1f3fd}`).join('\u200d');

/** A main story of these paragraphs; the story begins at 0, so its first paragraph at 1. */
function streamOf(...paragraphs: string[]): TextStream {
  const rw = buildDocument([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: paragraphs.map((text) => ({ spans: text ? [{ text }] : [] })) }],
    },
  ]);
  return new TextStream(rw);
}

describe('text break navigator', () => {
  // The guards return these positions unchanged before a paragraph is looked up.
  it('leaves the stream ends where they are', () => {
    const stream = streamOf('ab');
    expect(nextTextBreak(stream, stream.getLength() - 1)).toBe(stream.getLength() - 1);
    expect(previousTextBreak(stream, 0)).toBe(0);
    expect(nextTextBreak(stream, -1)).toBe(-1);
  });

  // There is no paragraph before the first, so the searched text starts at position 1 and offsets
  // count from there.
  it('searches the first paragraph alone and steps within it', () => {
    const stream = streamOf('ab', 'cd');
    expect(nextTextBreak(stream, 1)).toBe(2);
    expect(previousTextBreak(stream, 2)).toBe(1);
  });

  it('steps back from a later paragraph into the previous one, before its mark', () => {
    const stream = streamOf('ab', 'cd');
    // "ab" at 1–2, its mark at 3, "cd" from 4.
    expect(previousTextBreak(stream, 4)).toBe(3);
    // The mark is a step of its own, so 3 leads to the start of "cd".
    expect(nextTextBreak(stream, 3)).toBe(4);
  });

  it.each([
    ['a ZWJ family', FAMILY],
    ['a flag', FLAG],
    ['four skin-toned people joined by ZWJ', TONED],
  ])('steps over %s whole, both ways', (_name, cluster) => {
    const stream = streamOf(`a${cluster}b`);
    // The "a" fills position 1. For the family the cluster then runs from 2 up to 10, where "b"
    // stands.
    const start = 2;
    const end = start + cluster.length;
    expect(nextTextBreak(stream, start)).toBe(end);
    expect(previousTextBreak(stream, end)).toBe(start);
  });

  it('takes 19 units for the joined people and keeps three flags apart after the second', () => {
    // Each person is 2 units plus 2 for the skin tone: 4 × 4, and 3 joiners.
    expect(TONED).toHaveLength(19);
    // Half a flag is one regional indicator, so three stand at 1, 3 and 5. The first two pair up
    // and the third is left alone: back from 7 is 5, and back from 5 is 1.
    const stream = streamOf(`${FLAG}${FLAG.slice(0, 2)}`);
    expect(previousTextBreak(stream, 7)).toBe(5);
    expect(previousTextBreak(stream, 5)).toBe(1);
  });
});
