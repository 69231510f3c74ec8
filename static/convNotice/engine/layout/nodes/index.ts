export {
  displayOf,
  isInlineNodeType,
  LayoutNodeType,
  NodeDisplay,
  type LayoutNodeTypeValue,
  type NodeDisplayValue,
} from './nodeTypes';
export { EffecterRegistry, type EffectedNode, type Effecter } from './effecterRegistry';
export { MeasureEngine } from './measureEngine';
export { setPrototypeDefaults } from './prototypeDefaults';
export {
  GroupLayoutNode,
  LayoutNode,
  RangeLayoutNode,
  type ChildFactory,
  type SiblingFactory,
} from './layoutNode';
export {
  createBlockNode,
  DocumentLayoutNode,
  ListLayoutNode,
  ParagraphLayoutNode,
  SectionLayoutNode,
  TableCellLayoutNode,
  TableLayoutNode,
  TableRowLayoutNode,
  type BlockOptions,
  type PlainRun,
} from './layoutNodes';
export {
  createInlineNode,
  EmbedContainerLayoutNode,
  FieldCodeLayoutNode,
  InlineFactoryDebug,
  MentionFieldName,
  SpanLayoutNode,
  TextFrameLayoutNode,
  TextGroupLayoutNode,
  TextLayoutNode,
  type FramePadding,
  type NodeSize,
} from './layoutNodes';
