/**
 * Sorts the kinds of layout node into three displays. Both constant objects also yield the union
 * types of their values, so a new entry widens its type by itself. `displayOf` holds the one
 * mapping and `isInlineNodeType` is derived from it, so the two cannot disagree.
 */
export const LayoutNodeType = {
  Document: 'Document',
  Section: 'Section',
  Paragraph: 'Paragraph',
  Text: 'Text',
  TextGroup: 'TextGroup',
  Table: 'Table',
  TableRow: 'TableRow',
  TableCell: 'TableCell',
  TextFrame: 'TextFrame',
  EmbedContainer: 'EmbedContainer',
  FieldCode: 'FieldCode',
  List: 'List',
} as const;
export type LayoutNodeTypeValue = (typeof LayoutNodeType)[keyof typeof LayoutNodeType];

export const NodeDisplay = { Block: 'Block', Inline: 'Inline', AtomicInline: 'AtomicInline' } as const;
export type NodeDisplayValue = (typeof NodeDisplay)[keyof typeof NodeDisplay];

/** A kind of node's display; a leaf of no kind (a paragraph mark) lays out as a block. */
export function displayOf(type: LayoutNodeTypeValue | undefined): NodeDisplayValue {
  switch (type) {
    case LayoutNodeType.TextGroup:
    case LayoutNodeType.Text:
      return NodeDisplay.Inline;
    case LayoutNodeType.EmbedContainer:
    case LayoutNodeType.TextFrame:
    case LayoutNodeType.FieldCode:
      return NodeDisplay.AtomicInline;
    // A kind added above without a case of its own lands here too, as a block.
    default:
      return NodeDisplay.Block;
  }
}

export const isInlineNodeType = (type: LayoutNodeTypeValue | undefined): boolean =>
  displayOf(type) !== NodeDisplay.Block;
