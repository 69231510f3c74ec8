/**
 * The last step of every paste: the delta, whether rebuilt from the engine's own copy data or imported
 * from HTML or text, is fitted to where it lands and passes the delta processors before it is applied.
 * The first delta processor is the address guard, so what a copy carries inside its data is held to the
 * same links and pictures as markup is.
 */
import {
  EditorLogger,
  GcpRange,
  ImageProperty,
  OperationFactory,
  OperationType,
  ParaBreakSpan,
  ParaProperty,
  SpecialChar,
  StoryType,
  TextSpan,
  type CoreSelection,
  type DocumentController,
  type InsertTextParam,
  type ModelWriter,
  type Operation,
} from '../../engine/model';
import { isPasteImageAllowed, isPasteLinkAllowed } from './pasteFilter';

/** How the delta came to be. */
export interface PasteOptions {
  /** It was rebuilt from the engine's own copy data. */
  isFromInternal: boolean;
  /** That data came from another document. */
  isFromOtherPad?: boolean;
  isCutting?: boolean;
}

export const PasteDstType = {
  Doc: 'Doc',
  Codeblock: 'Codeblock',
  Table: 'Table',
  SubStory: 'SubStory',
  HeaderFooter: 'HeaderFooter',
  Cell: 'Cell',
} as const;
export type PasteDstTypeValue = (typeof PasteDstType)[keyof typeof PasteDstType];

/** Fits a delta to its destination; nothing refuses the paste. */
export type PasteDstProcessor = (delta: ModelWriter, state: DocumentController) => ModelWriter | null;
/** Adjusts a delta; nothing (or a throw) refuses the paste. */
export type PasteDeltaProcessor = (
  delta: ModelWriter,
  state: DocumentController,
  options: PasteOptions,
) => ModelWriter | null;

/** Where a paste at the selection lands, by the cells it holds and the story it stands in. */
export function getPasteDstType(selection: CoreSelection, storyType: number | undefined): PasteDstTypeValue {
  if (selection.tableCellRange) return PasteDstType.Table;
  if (selection.tableCellRangeAll) return PasteDstType.Cell;
  if (storyType === undefined || storyType === StoryType.MainTextStory) return PasteDstType.Doc;
  if (storyType === StoryType.CodeblockStory) return PasteDstType.Codeblock;
  if (storyType === StoryType.PrimaryHeaderStory || storyType === StoryType.PrimaryFooterStory)
    return PasteDstType.HeaderFooter;
  return PasteDstType.SubStory;
}

const LINK_KEY = 'span_link';
const IMAGE_SRC_KEY = 'image_src';

/**
 * Links and pictures a paste may bring: a link of another scheme is taken off its text; a picture of
 * another address gives way to a space, so every later operation keeps its place.
 */
export const safeAddressDeltaProcessor: PasteDeltaProcessor = (delta) => {
  delta.opMap((op) => {
    if (op.operationType !== OperationType.InsertText && op.operationType !== OperationType.InsertParagraph)
      return op;
    const param = op.param as Readonly<InsertTextParam>;
    const span = param.spanProperty;
    if (!span) return op;
    const values = span.toJSON();
    const link = values[LINK_KEY];
    if (typeof link === 'string' && link !== '' && !isPasteLinkAllowed(link)) span.delete(LINK_KEY);
    if (span instanceof ImageProperty && !isPasteImageAllowed(String(values[IMAGE_SRC_KEY] ?? ''))) {
      const plain: InsertTextParam = { range: param.range.clone(), text: ' ', spanProperty: new TextSpan() };
      if (param.storyId) plain.storyId = param.storyId;
      return (OperationFactory.getOp(OperationType.InsertText, plain) as Operation | undefined) ?? op;
    }
    return op;
  });
  return delta;
};

/** The main text's destination: the paste replaces the selection; a table never starts inside the caret's paragraph. */
export const docDstProcessor: PasteDstProcessor = (delta, state) => {
  const range = state.selection.validDeleteRange();
  const first = delta.operations[0];
  if (first && first.operationType === OperationType.CreateTableStart) {
    const mark = createParagraphOp(range.end());
    if (mark) delta.insertOperation(mark, 0);
  }
  if (!range.isEmpty()) {
    const removal = state.delta();
    state.deleteText(range, removal);
    [...removal.operations].reverse().forEach((op) => delta.insertOperation(op, 0));
  }
  return delta;
};

function createParagraphOp(at: number): Operation | undefined {
  return OperationFactory.getOp(OperationType.InsertParagraph, {
    range: new GcpRange(at, 0),
    text: SpecialChar.ParagraphBreak,
    spanProperty: new ParaBreakSpan(),
    paraProperty: new ParaProperty(),
  }) as Operation | undefined;
}

export class PasteDataProcessor {
  private readonly dstProcessors = new Map<PasteDstTypeValue, PasteDstProcessor>([
    [PasteDstType.Doc, docDstProcessor],
  ]);
  private readonly deltaProcessors: PasteDeltaProcessor[] = [safeAddressDeltaProcessor];

  constructor(readonly state: DocumentController) {}

  addPasteDstProcessor(dstType: PasteDstTypeValue, processor: PasteDstProcessor): void {
    this.dstProcessors.set(dstType, processor);
  }

  addPasteDeltaProcessor(processor: PasteDeltaProcessor): void {
    this.deltaProcessors.push(processor);
  }

  doProcessDst(delta: ModelWriter): ModelWriter | null {
    const stream = this.state.getRWTextStream();
    const at = this.state.selection.gcpRange.begin();
    const dst = getPasteDstType(this.state.selection, stream.findStoryInfoFromGcp(at)?.storyProp.storyType);
    return this.dstProcessors.get(dst)?.(delta, this.state) ?? null;
  }

  doProcessDelta(delta: ModelWriter, options: PasteOptions): ModelWriter | null {
    let at: ModelWriter | null = delta;
    for (const processor of this.deltaProcessors) {
      at = processor(at, this.state, options);
      if (!at) return null;
    }
    return at;
  }

  /** Fits, adjusts and applies a paste's delta; false when it was refused. */
  doProcessPaste(delta: ModelWriter, options: PasteOptions): boolean {
    const fitted = this.doProcessDst(delta);
    const final = fitted && this.doProcessDelta(fitted, options);
    if (!final) {
      EditorLogger.info('doProcessPaste delta is null');
      return false;
    }
    this.state.applyDelta(final);
    return true;
  }
}
