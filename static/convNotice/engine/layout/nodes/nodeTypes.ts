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

const INLINE: ReadonlySet<LayoutNodeTypeValue | undefined> = new Set([
  LayoutNodeType.TextGroup,
  LayoutNodeType.Text,
]);
const ATOMIC_INLINE: ReadonlySet<LayoutNodeTypeValue | undefined> = new Set([
  LayoutNodeType.EmbedContainer,
  LayoutNodeType.TextFrame,
  LayoutNodeType.FieldCode,
]);

/** A kind of node's display; a leaf of no kind (a paragraph mark) lays out as a block. */
export function displayOf(type: LayoutNodeTypeValue | undefined): NodeDisplayValue {
  if (INLINE.has(type)) return NodeDisplay.Inline;
  if (ATOMIC_INLINE.has(type)) return NodeDisplay.AtomicInline;
  return NodeDisplay.Block;
}

export const isInlineNodeType = (type: LayoutNodeTypeValue | undefined): boolean =>
  displayOf(type) !== NodeDisplay.Block;
