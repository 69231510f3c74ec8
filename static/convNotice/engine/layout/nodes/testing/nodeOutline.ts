/**
 * Test support only: a node tree as lines, one node a line, indented by
 * depth: its kind (a leaf of no kind is "mark"), its range, and what sets
 * it apart (the section that hides its break, a frame's content, a
 * field's code, a leaf's text). Shared by the unit tests, the engine's test
 * page and the bench, so that Node and Chromium print the same.
 */
import { DataEngine, MainDocId } from '../../../model';
import {
  layoutDocument,
  LIST_DOCUMENT,
  MAIN_WITH_FRAMES,
  WITH_TABLES,
  writeStories,
  type StorySpec,
} from '../../../fixtures/noticeDocuments';
import type { LayoutNode } from '..';
import { DocumentLayoutNode, FieldCodeLayoutNode, SectionLayoutNode, TextFrameLayoutNode } from '..';

const MAX_DEPTH = 32;

function detailOf(node: LayoutNode): string {
  if (node instanceof SectionLayoutNode) return node.ignoreBreak ? ' hides break' : '';
  if (node instanceof TextFrameLayoutNode)
    return ` ${node.storyId} h=${node.getSize().height}${node.content ? '' : ' empty'}`;
  if (node instanceof FieldCodeLayoutNode) return ` ${JSON.stringify(node.fieldInfo?.fieldCode ?? '')}`;
  const type = node.getType();
  if (type === 'Text' || type === undefined) return ` ${JSON.stringify(node.getTextContent())}`;
  return '';
}

export function nodeOutlineOf(root: LayoutNode): string[] {
  const lines: string[] = [];
  const visit = (node: LayoutNode, depth: number) => {
    lines.push(
      `${'  '.repeat(depth)}${node.getType() ?? 'mark'} ${node.getGCPRange().toString()}${detailOf(node)}`,
    );
    if (depth >= MAX_DEPTH) return;
    if (node instanceof TextFrameLayoutNode && node.content) visit(node.content, depth + 1);
    for (let child = node.getBeginChild(); child; child = child.getNextSibling()) visit(child, depth + 1);
  };
  visit(root, 0);
  return lines;
}

/** Visits every node below the root once, keeping none: what layout does on each pass. */
export function walkNodes(root: LayoutNode): number {
  let count = 1;
  for (let child = root.getBeginChild(); child; child = child.getNextSibling()) count += walkNodes(child);
  return count;
}

/** The fixture notices as layout walks them: the main story of each, lists grouped where the walk asks. */
export function fixtureNodeOutlines(): Record<string, string[]> {
  const built = (stories: StorySpec[]): DataEngine => {
    const engine = DataEngine.createCoreDataEngine();
    writeStories(engine.getRWTextStream(), stories);
    return engine;
  };
  const main = (engine: DataEngine, groupLists = false): string[] => {
    const root = DocumentLayoutNode.fromStory(engine, MainDocId, { groupLists });
    return root ? nodeOutlineOf(root) : [];
  };
  return {
    frames: main(built(MAIN_WITH_FRAMES)),
    lists: main(built(LIST_DOCUMENT), true),
    tables: main(built(WITH_TABLES)),
    layout: main(layoutDocument(), true),
  };
}
