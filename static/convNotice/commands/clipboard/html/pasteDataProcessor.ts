/**
 * The last steps of every paste, from the engine's own data or from HTML: the destination's processor
 * fits the delta to where it lands, the delta processors adjust it or refuse it, and what is left is
 * applied.
 */
import {
  createLocalDelta,
  EditorLogger,
  generateRandomId,
  OperationType,
  ParaBreakSpan,
  ParaProperty,
  type ControllerContext,
  type DocumentController,
  type ModelWriter,
} from '../../../engine/model';
import { PasteUtil } from './pasteProcessorManager';
import {
  PasteDstType,
  type PasteDeltaProcessor,
  type PasteDstProcessor,
  type PasteDstTypeValue,
  type PasteOptions,
  type PasteService,
} from './pasteTypes';

/**
 * The main text's destination: the selection is replaced, and a pasted table never starts inside the
 * paragraph holding the caret.
 */
export function docDstProcessor(state: DocumentController): PasteDstProcessor {
  return (delta) => {
    const replaced = state.selection.validDeleteRange();
    const front = createLocalDelta(replaced);
    if (!replaced.isEmpty()) front.deleteText(replaced);
    if (delta.operations[0]?.operationType === OperationType.CreateTableStart) {
      const para = new ParaProperty();
      para.paraId = generateRandomId();
      front.insertParagraph(replaced.begin(), new ParaBreakSpan(), para);
    }
    front.operations.forEach((op, index) => delta.insertOperation(op, index));
    return delta;
  };
}

export class PasteDataProcessor {
  private readonly dstProcessors = new Map<PasteDstTypeValue, PasteDstProcessor>();
  private readonly deltaProcessors: PasteDeltaProcessor[] = [];

  constructor(
    readonly context: ControllerContext,
    readonly state: DocumentController,
    readonly service: PasteService,
  ) {
    this.addPasteDstProcessor(PasteDstType.Doc, docDstProcessor(state));
  }

  addPasteDstProcessor(dstType: PasteDstTypeValue, processor: PasteDstProcessor): void {
    this.dstProcessors.set(dstType, processor);
  }

  addPasteDeltaProcessor(processor: PasteDeltaProcessor): void {
    this.deltaProcessors.push(processor);
  }

  /** Fits, adjusts and applies a pasted delta; a destination without processor or a refusal changes nothing. */
  doProcessPaste(delta: ModelWriter, options: PasteOptions): void {
    const fitted = this.doProcessDst(delta);
    const final = fitted && this.doProcessDelta(fitted, options);
    if (!final) {
      EditorLogger.info('doProcessPaste delta is null');
      return;
    }
    this.state.applyDelta(final);
  }

  doProcessDst(delta: ModelWriter): ModelWriter | undefined {
    const processor = this.dstProcessors.get(PasteUtil.getPasteDstType(this.state.selection));
    return processor?.(delta, this.service);
  }

  doProcessDelta(delta: ModelWriter, options: PasteOptions): ModelWriter | undefined {
    let current: ModelWriter | undefined = delta;
    for (const processor of this.deltaProcessors) {
      current = processor(current, this.service, options);
      if (!current) return undefined;
    }
    return current;
  }
}
