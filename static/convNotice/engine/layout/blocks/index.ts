import { GeneratorFactory } from '../generators';
import { registerTextGroupLayout } from '../typeset';
import { registerParagraphLayout } from './paragraph';
import { registerSectionLayout } from './section';
import { registerTableLayout } from './table';

export {
  layOutPlainParagraph,
  listIndentOf,
  ParagraphContext,
  ParagraphGenerator,
  paraStyleOf,
  registerParagraphLayout,
} from './paragraph';
export {
  SectionContainer,
  SectionContext,
  SectionGenerator,
  columnConfigsOf,
  registerSectionLayout,
  type ColumnConfig,
} from './section';
export {
  FlowChildGenerators,
  MIN_CELL_WIDTH,
  TableCellContainer,
  TableCellContext,
  TableCellGenerator,
  TableContainer,
  TableContext,
  TableGenerator,
  TableRowContainer,
  TableRowContext,
  TableRowGenerator,
  columnWidthsOf,
  floorToPixel,
  registerTableLayout,
} from './table';
export { gcpPairsOf } from './boxHelper';

/** A factory that lays out the block kinds: sections, tables with their rows and cells, paragraphs and their text groups. */
export const createLayoutFactory = (): GeneratorFactory =>
  registerTableLayout(
    registerSectionLayout(registerParagraphLayout(registerTextGroupLayout(new GeneratorFactory()))),
  );
export {
  DirtyState,
  LayoutMedia,
  ParagraphReflowInstance,
  ReflowChildCursor,
  ReflowInstance,
  ReusedBoxGenerator,
  TableReflowInstance,
  type DirtyStateValue,
  type LayoutMediaValue,
  type ReflowEnv,
  type ReflowValue,
} from './reflow';
