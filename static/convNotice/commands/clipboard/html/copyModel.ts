/**
 * The layout model a copy walks: a document node over one range of a story, its sections, paragraphs and
 * runs cut to the range by the nodes' own limits (a paragraph's text outside the range is not read).
 */
import { GcpRange, MainDocId, type DataEngine } from '../../../engine/model';
import { DocumentLayoutNode, type BlockOptions, type LayoutNode } from '../../../engine/layout';

/** The root node of a range, inside the story content that holds it; nothing for an empty range or one outside every story. */
export function buildCopyModel(
  dataEngine: DataEngine,
  range: GcpRange,
  options: BlockOptions = {},
): LayoutNode | undefined {
  if (range.isEmpty()) return undefined;
  const story = dataEngine.getTextStream().findStoryInfoFromGcp(range.begin(), true);
  if (!story) return undefined;
  const content = GcpRange.inset(story.range, 1).intersectRange(range);
  if (content.len <= 0) return undefined;
  return new DocumentLayoutNode(dataEngine, content, story.storyProp.storyId || MainDocId, options);
}
