import type { TextSpan } from '../../model';
import {
  LayoutNodeType,
  type EmbedContainerLayoutNode,
  type FieldCodeLayoutNode,
  type LayoutNode,
  type LayoutNodeTypeValue,
} from '../nodes';
import { TextShaper } from './shaper';
import type { TypesetNode } from './typesetNodes';

/** The region a box is measured for: the line's measure, and an extent that is unlimited on a line. */
export interface MeasureRegion {
  measure: number;
  extent: number;
}

/**
 * Sizes a typeset box for its layout node, changing it in place (its width above all). `context` is the
 * text-group context laying the line out; `position` the width of the line before the box.
 */
export type MeasureCallback = (
  context: unknown,
  typesetNode: TypesetNode,
  layoutNode: LayoutNode,
  region: MeasureRegion,
  position: number,
) => void;

const shaper = new TextShaper();

/**
 * Images, cards and frames take the size stored with them until their features measure them: -1 wide is
 * as wide as the line, and a frame as tall as its content (-2) stands one text line high for now.
 */
const storedEmbedSize: MeasureCallback = (
  _context,
  typesetNode: TypesetNode,
  layoutNode: LayoutNode,
  region: MeasureRegion,
) => {
  if (typesetNode.kind !== 'Box' || typesetNode.type !== 'Embed') return;
  const size = (layoutNode as EmbedContainerLayoutNode).getSize();
  typesetNode.width = size.width === -1 ? region.measure : Math.max(0, size.width);
  typesetNode.height = size.height === -2 ? typesetNode.glyph.height : Math.max(0, size.height);
};

/** A field is as large as its result drawn in the result's style. */
const storedFieldSize: MeasureCallback = (context, typesetNode: TypesetNode, layoutNode: LayoutNode) => {
  if (typesetNode.kind !== 'Box' || typesetNode.type !== 'Field') return;
  const result = (layoutNode as FieldCodeLayoutNode).getResultNode(context);
  const shown = result ? textOf(result) : { text: '', span: undefined };
  const glyph = shaper.shapeToken(shown.text, shown.span);
  typesetNode.text = shown.text;
  typesetNode.glyph = glyph;
  typesetNode.width = glyph.width;
  typesetNode.height = glyph.height;
};

/** The text a result node draws, and the style of its first text. */
function textOf(node: LayoutNode): { text: string; span: TextSpan | undefined } {
  const first = node.getType() === LayoutNodeType.Text ? node : node.getBeginChild();
  const span = first?.getType() === LayoutNodeType.Text ? (first.getProperty() as TextSpan) : undefined;
  return { text: node.getTextContent(), span };
}

const STORED_SIZE_MEASURERS: ReadonlyArray<[LayoutNodeTypeValue, MeasureCallback]> = [
  [LayoutNodeType.EmbedContainer, storedEmbedSize],
  [LayoutNodeType.TextFrame, storedEmbedSize],
  [LayoutNodeType.FieldCode, storedFieldSize],
];

/** Per kind of layout node, the callbacks that size its boxes, called in the order they were added. */
export class MeasurerManager {
  private static instance: MeasurerManager | undefined;
  private readonly callbacks = new Map<LayoutNodeTypeValue, MeasureCallback[]>();

  /** The shared registry; the stored sizes come first, so a feature's callback has the last word. */
  static getInstance(): MeasurerManager {
    if (!MeasurerManager.instance) {
      const manager = new MeasurerManager();
      for (const [type, callback] of STORED_SIZE_MEASURERS) manager.add(type, callback);
      MeasurerManager.instance = manager;
    }
    return MeasurerManager.instance;
  }

  add(type: LayoutNodeTypeValue, callback: MeasureCallback): void {
    const list = this.callbacks.get(type);
    if (list) list.push(callback);
    else this.callbacks.set(type, [callback]);
  }

  remove(type: LayoutNodeTypeValue, callback: MeasureCallback): void {
    const list = this.callbacks.get(type);
    const at = list?.indexOf(callback) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  /** Whether boxes of nodes of `type` are sized by any callback. */
  measures(type: LayoutNodeTypeValue): boolean {
    return (this.callbacks.get(type)?.length ?? 0) > 0;
  }

  doMeasure(
    context: unknown,
    typesetNode: TypesetNode,
    layoutNode: LayoutNode,
    region: MeasureRegion,
    position: number,
  ): void {
    const type = layoutNode.getType();
    const list = type === undefined ? undefined : this.callbacks.get(type);
    if (!list) return;
    for (const callback of list) callback(context, typesetNode, layoutNode, region, position);
  }
}
