/**
 * Test support only: a node tree as lines, one node a line, indented by
 * depth: its kind (a leaf of no kind is "mark"), its range, and what sets
 * it apart (the section that hides its break, a frame's content, a
 * field's code, a leaf's text). Shared by the unit tests, the engine's test
 * page and the bench, so that Node and Chromium print the same.
 */
import type { LayoutNode } from '..';
import { FieldCodeLayoutNode, SectionLayoutNode, TextFrameLayoutNode } from '..';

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
