/*
 * Checks how flattenSubStoryDelta rearranges a delta that holds a story of its own. A helper
 * builds the same pasted delta for a given story type, the function runs on it with text frames as
 * the inlined type, and the resulting operations are compared as short strings of kind and text.
 * The story type alone decides which of the two outcomes a case sees.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalDelta, EditorLogger, GcpRange, OperationType, StoryProperty, StoryType, TextframeProperty, TextSpan, type InsertTextParam, type ModelWriter } from '../../engine/model';
import { flattenSubStoryDelta } from './subStories';

afterEach(() => vi.restoreAllMocks());

const story = (storyId: string, storyType: number, isStoryEnd = false) => Object.assign(new StoryProperty(), { storyId, storyType, isStoryEnd });
const placeholder = (storyId: string) => Object.assign(new TextframeProperty(), { anchorId: storyId });

/** The delta's operations as kind and text, as a reader of the result compares them. */
const shape = (delta: ModelWriter) =>
  delta.operations.map((op) => `${OperationType[op.operationType]}${op.operationType === OperationType.InsertText ? `:${(op.param as InsertTextParam).text}` : ''}`);

/** A pasted delta: the story's own content first (begin, text, end), then the main text with the story's placeholder. */
function pastedWith(storyType: number) {
  // The main text starts at 5, while the story sits apart at 100: its begin takes 100, the five
  // letters of 'inner' take 101 to 105, and its end takes 106.
  const delta = createLocalDelta(new GcpRange(5, 0));
  delta.insertStoryBegin(100, story('tf1', storyType), '');
  delta.insertSpan(101, 'inner', new TextSpan(), 'tf1');
  delta.insertStoryEnd(106, story('tf1', storyType, true), '');
  delta.insertSpan(5, 'a', new TextSpan());
  // The placeholder lies between 'a' and 'b', so the order of the result shows whether the content
  // landed in its place.
  delta.insertSpan(6, '\u0008', placeholder('tf1'));
  delta.insertSpan(7, 'b', new TextSpan());
  return delta;
}

describe('a pasted delta’s stories flattened', () => {
  it('a delta without stories passes unchanged', () => {
    const delta = createLocalDelta(new GcpRange(5, 0)).insertSpan(5, 'plain', new TextSpan());
    // toBe compares identity: without a story begin the very same delta comes back, not a copy.
    expect(flattenSubStoryDelta(delta, new Set([StoryType.TextframeStory]))).toBe(delta);
    expect(flattenSubStoryDelta(null)).toBeNull();
  });

  it('an inlined story’s content takes its placeholder’s place, without its begin and end', () => {
    expect(shape(flattenSubStoryDelta(pastedWith(StoryType.TextframeStory), new Set([StoryType.TextframeStory])))).toEqual([
      'InsertText:a',
      'InsertText:inner',
      'InsertText:b',
    ]);
  });

  it('a story not inlined stays a story ahead of the rest, and its placeholder is dropped with a warning', () => {
    // The spy also keeps the warning from reaching the real logger; afterEach puts the original
    // back.
    const warn = vi.spyOn(EditorLogger, 'warn').mockImplementation(() => undefined);
    expect(shape(flattenSubStoryDelta(pastedWith(StoryType.CodeblockStory), new Set([StoryType.TextframeStory])))).toEqual([
      'InsertStoryBegin',
      'InsertText:inner',
      'InsertStoryEnd',
      'InsertText:a',
      'InsertText:b',
    ]);
    expect(warn).toHaveBeenCalledWith('[substory]story delta empty! storyId: tf1');
  });
});
