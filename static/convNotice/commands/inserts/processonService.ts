/**
 * Embedded diagrams: an anchor in a paragraph of its own whose property names the diagram (its id, title
 * and kind in the diagram service). Only the anchor and its property belong to the document; showing the
 * diagram is the page's.
 */
import {
  EditorMonitor,
  GcpRange,
  generateRandomId,
  IterUnit,
  ParaBreakSpan,
  ParaProperty,
  ProcessonProperty,
  type DocumentController,
  type PropertyBase,
} from '../../engine/model';

/** What stands in the text for an embedded object. */
export const ANCHOR_CHARACTER = '\ufffc';

/** A diagram's own list keys are cleared: the diagram's paragraph is never a list item. */
const LIST_KEYS = ['para_listId', 'para_listLevel', 'para_listTemplateId'];

export interface ProcessonRequest {
  /** The diagram's id in the diagram service. */
  id: string;
  title: string;
  type: string;
}

export interface ProcessonChange {
  /** The anchor id of the diagram in the document. */
  id: string;
  title?: string;
  type?: string;
}

export const PROCESSON_USAGE = {
  opername: 'doc_word_editor',
  module: 'insert',
  action: 'process_on',
  ver7: 'pc_menu',
} as const;

export class ProcessonService {
  constructor(readonly state: DocumentController) {}

  /**
   * Replaces the range (the selection by default) with the diagram: the text before keeps its paragraph
   * and the last paragraph's properties, the diagram stands in a new paragraph of its own.
   */
  addProcesson(request: ProcessonRequest, range: GcpRange = this.state.selection.gcpRange): void {
    const delta = this.state.delta();
    const diagram = new ProcessonProperty();
    diagram.processonId = request.id;
    diagram.processonTitle = request.title;
    diagram.processonType = request.type;
    diagram.anchorId = generateRandomId();
    const last = this.lastParagraphOf(range);
    const at = range.begin();
    delta.moveTo(range);
    if (range.length() > 0) delta.deleteText(range);
    delta.insertParagraph(at, last.breakSpan, last.para);
    delta.clearParaProperty(new GcpRange(at + 1, 0), LIST_KEYS);
    delta.insertSpan(at + 1, ANCHOR_CHARACTER, diagram);
    delta.insertParagraph(at + 2, new ParaBreakSpan(), new ParaProperty());
    delta.clearParaProperty(new GcpRange(at + 3, 0), LIST_KEYS);
    delta.moveTo(new GcpRange(at + 3, 0));
    this.state.applyDelta(delta);
    EditorMonitor.pknReport({ ...PROCESSON_USAGE }, {});
  }

  /** Changes the diagram's title or kind; an id that names no diagram changes nothing. */
  updateProcessonProperty(change: ProcessonChange): void {
    const range = this.getProcessonRangeFromAnchorId(change.id);
    if (!range) return;
    const current = this.spanAt(range.begin());
    if (!(current instanceof ProcessonProperty)) return;
    const changed = current.clone();
    if (change.title !== undefined) changed.processonTitle = change.title;
    if (change.type !== undefined) changed.processonType = change.type;
    const delta = this.state.delta();
    delta.setUpdateSelection(false);
    delta.setSpanProperty(range, changed);
    this.state.applyDelta(delta);
  }

  getProcessonRangeFromAnchorId(anchorId: string): GcpRange | null {
    return this.state.dataEngine.getContainerManager()?.getAnchorRange(anchorId) ?? null;
  }

  private spanAt(pos: number): PropertyBase | undefined {
    return this.state.getRWTextStream().createDataIterator(new GcpRange(pos, 1)).getSpanProp(true);
  }

  /** The mark and paragraph properties of the range's last paragraph, new ones where it has none. */
  private lastParagraphOf(range: GcpRange): { breakSpan: PropertyBase; para: PropertyBase } {
    const paragraphs = this.state.getRWTextStream().createDataIterator();
    paragraphs.seek(Math.max(range.begin(), range.end() - 1));
    const paragraph = paragraphs.getRange(IterUnit.Paragraph);
    const para = paragraphs.getParaProp(true);
    const mark = this.spanAt(paragraph.end() - 1);
    return {
      breakSpan: mark instanceof ParaBreakSpan ? mark.clone() : new ParaBreakSpan(),
      para: para instanceof ParaProperty ? para.clone() : new ParaProperty(),
    };
  }
}
