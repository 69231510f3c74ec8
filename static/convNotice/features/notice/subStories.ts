/**
 * Pasted content that carries stories of its own (a text frame, a code block copied with its
 * content): the stories of the kinds a paste inlines give their content in place of their
 * placeholders, the others stay stories, written ahead of the rest with the list templates the paste
 * brings.
 */
import {
  EditorLogger,
  GcpRange,
  ModelWriter,
  NumberingProperty,
  OperationType,
  StoryType,
  type InsertTextParam,
  type ModifyParagraphParam,
  type Operation,
  type StoryBoundaryParam,
} from '../../engine/model';

/** The stories a paste inlines by default: a text frame's content is pasted as the frame's text. */
export const INLINED_STORY_TYPES: ReadonlySet<number> = new Set([StoryType.TextframeStory]);

interface PastedStory {
  storyType: number;
  operations: Operation[];
}

/** A span that stands for a story: the placeholder of a text frame or a code block, naming its story. */
function placeholderStoryId(op: Operation): string | undefined {
  if (op.operationType !== OperationType.InsertText) return undefined;
  const span = (op.param as InsertTextParam).spanProperty as { isStoryPlaceholder?: boolean; storyId?: string } | undefined;
  return span?.isStoryPlaceholder && span.storyId ? span.storyId : undefined;
}

/**
 * The delta with the stories of `inlined` types written where their placeholders stand, the other
 * stories and the list templates first. A delta without stories is given back as it is.
 */
export function flattenSubStoryDelta(delta: ModelWriter, inlined?: ReadonlySet<number>): ModelWriter;
export function flattenSubStoryDelta(delta: ModelWriter | null | undefined, inlined?: ReadonlySet<number>): ModelWriter | null | undefined;
export function flattenSubStoryDelta(delta: ModelWriter | null | undefined, inlined: ReadonlySet<number> = INLINED_STORY_TYPES): ModelWriter | null | undefined {
  const firstBegin = delta?.operations.find((op) => op.operationType === OperationType.InsertStoryBegin);
  if (!delta || !firstBegin) return delta;
  const stories = new Map<string, PastedStory>();
  let listTemplate: Operation[] | null = null;
  let current: PastedStory | null = null;
  const rest: Operation[] = [];
  for (const op of delta.operations) {
    if (op.operationType === OperationType.InsertStoryBegin) {
      const { storyId, storyType } = (op.param as StoryBoundaryParam).storyProp;
      let story = stories.get(storyId);
      if (!story) stories.set(storyId, (story = { storyType, operations: [] }));
      story.operations.push(op);
      current = story;
    } else if (current && (op.operationType === OperationType.InsertStoryEnd || op.operationType === OperationType.InsertText)) {
      current.operations.push(op);
      if (op.operationType === OperationType.InsertStoryEnd) current = null;
    } else if (op.operationType === OperationType.ModifyParagraph && (op.param as ModifyParagraphParam).paraProperty instanceof NumberingProperty) {
      (listTemplate ??= []).push(op);
    } else {
      rest.push(op);
    }
  }
  const result = new ModelWriter(delta.globalOpts.copy());
  result.moveTo(new GcpRange(firstBegin.range.begin(), 0));
  for (const story of stories.values()) if (!inlined.has(story.storyType)) for (const op of story.operations) result.addOperation(op);
  for (const op of listTemplate ?? []) result.addOperation(op);
  result.moveTo(delta.globalOpts.originRange);
  for (const op of rest) {
    const storyId = placeholderStoryId(op);
    if (storyId === undefined) {
      result.addOperation(op);
      continue;
    }
    const story = stories.get(storyId);
    if (!story || !inlined.has(story.storyType)) {
      EditorLogger.warn(`[substory]story delta empty! storyId: ${storyId}`);
      continue;
    }
    for (const inner of story.operations.slice(1, -1)) result.addOperation(inner);
  }
  return result;
}
