import { EditorLogger } from '../base/editorLogger';
import { EditorMonitor } from '../base/editorMonitor';
import { ChangesetDataType } from '../base/engineValues';
import { DataEngine } from '../engine/dataEngine';
import { ContainerPropertyBase, ImageProperty } from '../property/containerProperties';
import { ParaProperty, type SectionProperty } from '../property/paragraphProperties';
import type { PropertyBase } from '../property/propertyBase';
import { CONTAINER_KEYS, PARA_KEYS, PropertySetMode, StoryType, TaskState } from '../property/propertyKeys';
import { ParaBreakSpan, TableSpan, TextSpan } from '../property/spanProperties';
import { PositionPolicy } from '../storage/floatTree';
import { pxToTwips } from '../utils/units';
import { GcpRange, type GCP } from '../storage/gcpRange';
import {
  DataNotificationType,
  type ContainerNotification,
  type DataInsertNotification,
  type DataNotificationCenter,
  type DataRangeNotification,
  type FieldDeleteNotification,
  type FieldInsertNotification,
  type ReLayoutNotification,
} from '../stream/dataNotification';
import { IterUnit } from '../stream/iterValues';
import type { GcpMarkerSet } from '../stream/positionTracker';
import type { RWTextStream } from '../stream/rwTextStream';
import type { TextStream } from '../stream/textStream';
import type { Operation } from '../operations/operation';
import { PropertyOperation, SectionPropertyOperation } from '../operations/propertyOperations';
import { genNewParaId } from '../operations/table/tableCreateOperations';
import { InsertTextOperation } from '../operations/textOperations';
import { createLocalDeltaOption, type DeltaOption, type ModelWriter } from '../writer/modelWriter';
import {
  BeforeModelChangeEvent,
  CollabToServerEvent,
  ContainerEvent,
  CoreSelectionChangeEvent,
  DataWillDeleteEvent,
  DeleteContainerEvent,
  EngineNotification,
  FieldDeleteEvent,
  FieldInsertEvent,
  MainStoryChangeEvent,
  MobileContextMenu,
  MobileSelectionDrag,
  ModelChangeEvent,
  ScrollToView,
  TableInsertEvent,
  type ControllerContext,
  type DirtyRangeMap,
  type SetRangeOption,
} from './controllerEvents';
import { CoreRange, CoreSelection, type CoreRangeMove } from './coreSelection';

/** The report of a delta whose operations failed; it asks the page to reload the document. */
export const CHANGESET_ERROR_APPLY_DELTA = 'CHANGESET_ERROR_APPLY_DELTA';

/** What typing next to a span must not carry on: the span's own link. */
const NOT_SPREAD = ['span_link'];

/** The paragraph formatting a next style replaces: every layout key, none of the list, task or table ones. */
const PARA_FORMAT_KEYS = Object.values(PARA_KEYS.fields)
  .map((field) => field.key)
  .slice(0, Object.keys(PARA_KEYS.fields).indexOf('styleName'));

/** A fresh id no other client makes. */
export const generateRandomId = (): string => globalThis.crypto.randomUUID();

/** A delta's caret style: the span its last text insert wrote. */
function caretSpanOf(delta: ModelWriter): PropertyBase | null {
  for (let i = delta.operations.length - 1; i >= 0; i--) {
    const op = delta.operations[i];
    const span = op instanceof InsertTextOperation ? op.param.spanProperty : undefined;
    if (span instanceof TextSpan) return span.clone();
  }
  return null;
}

const DIRTY_BEGIN = '\u0000begin';
const DIRTY_END = '\u0000end';

/**
 * Per story, the range a delta made stale, following the text while the delta goes on: its two ends
 * are markers, and only an end a wider range passes is moved (a delta writing on at the end of its
 * stretch moves one marker per operation, not two).
 */
class DirtyRanges {
  private readonly ends: GcpMarkerSet;
  private readonly stories = new Set<string>();

  constructor(engine: DataEngine) {
    this.ends = engine.createGCPClass(true, false, PositionPolicy.Outer);
  }

  unite(storyId: string, range: GcpRange): void {
    this.stories.add(storyId);
    const beginKey = storyId + DIRTY_BEGIN;
    const endKey = storyId + DIRTY_END;
    const begin = this.ends.getGCP(beginKey);
    const end = this.ends.getGCP(endKey);
    const whole = begin === undefined || end === undefined;
    if (whole || range.begin() < begin) this.place(beginKey, range.begin());
    if (whole || range.end() > end) this.place(endKey, range.end());
  }

  /** Forgets every range, the tracking kept, for the next delta. */
  clear(): void {
    this.ends.removeAll();
    this.stories.clear();
  }

  map(): DirtyRangeMap {
    const map: DirtyRangeMap = new Map();
    for (const storyId of this.stories) {
      const begin = this.ends.getGCP(storyId + DIRTY_BEGIN);
      const end = this.ends.getGCP(storyId + DIRTY_END);
      if (begin !== undefined && end !== undefined) map.set(storyId, new GcpRange(begin, end - begin));
    }
    return map;
  }

  destroy(): void {
    this.ends.destroy();
  }

  private place(key: string, at: GCP): void {
    this.ends.deleteGCP(key);
    this.ends.insertGCP(key, at);
  }
}

/**
 * The one owner of an open document: it makes the document's data engine
 * and selection, applies every delta, gathers what each made stale per
 * story and tells the editor, in a fixed order, on its context. Commands
 * and collaboration only fill deltas; input-method composition and
 * resources that finish later are carried here too.
 */
export class DocumentController {
  _compositionId = '';
  _compositionText = '';
  _fromServer = false;
  _isFocusing = false;
  _spanStyleReserved = false;
  /** While set (a browsed announcement), the user's changes are refused; the server's still apply. */
  readOnly = false;
  _reservedMarkdownStyle: PropertyBase | undefined;
  readonly context: ControllerContext;
  private readonly _dataEngine: DataEngine;
  private readonly _notificationCenter: DataNotificationCenter;
  private readonly _selection: CoreSelection;
  /** The dirty-range set no delta is using now. */
  private _spareDirty: DirtyRanges | undefined;
  private readonly _compositionGcpClass: GcpMarkerSet;
  private readonly _resourceGcpClass: GcpMarkerSet;
  private readonly _compositionLenMap = new Map<string, number>();
  private _cursorSpanProp: PropertyBase | null = null;
  private _listMarkerSpanProp: PropertyBase | null = null;
  private _containerNeedUpdateCaret: [string, boolean] | null = null;
  /** While a delta applies: the containers whose anchors its deletions took, anchor id to placeholder flag. */
  private _goingAnchors: Map<string, boolean> | null = null;

  constructor(context: ControllerContext) {
    this.context = context;
    this._dataEngine = DataEngine.createCoreDataEngine();
    this._notificationCenter = this._dataEngine.getRWTextStream().getNotificationCenter()!;
    this._selection = new CoreSelection(context, this._dataEngine);
    this._compositionGcpClass = this._dataEngine.createGCPClass(true, false, PositionPolicy.Inner);
    this._resourceGcpClass = this._dataEngine.createGCPClass(true, false, PositionPolicy.Inner);
    this.listenToData();
  }

  static emptyState(context: ControllerContext): DocumentController {
    return new DocumentController(context);
  }

  get dataEngine(): DataEngine {
    return this._dataEngine;
  }

  get selection(): CoreSelection {
    return this._selection;
  }

  getTextStream(): TextStream {
    return this._dataEngine.getTextStream();
  }

  getRWTextStream(): RWTextStream {
    return this._dataEngine.getRWTextStream();
  }

  get cursorSpanProp(): PropertyBase | null {
    return this._cursorSpanProp;
  }

  set cursorSpanProp(span: PropertyBase | null) {
    this._cursorSpanProp = span;
  }

  get listMarkerSpanProp(): PropertyBase | null {
    return this._listMarkerSpanProp;
  }

  setListMarkerSpanProp(span: PropertyBase | null): void {
    this._listMarkerSpanProp = span;
  }

  isFocusing(): boolean {
    return this._isFocusing;
  }

  isCompositing(): boolean {
    return this._compositionId !== '';
  }

  /** A new local delta that starts at the selection. */
  delta(): ModelWriter {
    return createLocalDeltaOption(this._selection.gcpRange).buildDelta();
  }

  /** The ranges every operation of a delta keeps clear of; none are held in this editor. */
  getExceptionRanges(): GcpRange[] {
    return [];
  }

  _newCusorSpan(delta: ModelWriter): PropertyBase | null {
    return caretSpanOf(delta);
  }

  currentParaProp(pos: GCP): PropertyBase | undefined {
    return this.getRWTextStream().createDataIterator(new GcpRange(pos, 0)).getParaProp();
  }

  isRangeBeginAtParaStart(range: GcpRange): boolean {
    const iter = this.getRWTextStream().createDataIterator();
    iter.seek(range.begin());
    return iter.getRange(IterUnit.Paragraph).begin() === range.begin();
  }

  // Applying

  applyDelta(delta: ModelWriter): void {
    if (
      delta.operations.length === 0 ||
      this.refusedWhileComposing(delta) ||
      this.refusedWhileReadOnly(delta)
    )
      return;
    const caretSpan = this._newCusorSpan(delta);
    const before = this._selection.gcpRange;
    const { notify, fromServer, needCollab, updateSelection } = delta.globalOpts;
    this._fromServer = fromServer;
    // One set serves delta after delta: making and dropping one tracker per typed key was a good part of
    // the key's own work. A delta applied while another one is (from a listener) takes a set of its own.
    const dirty = this._spareDirty ?? new DirtyRanges(this._dataEngine);
    this._spareDirty = undefined;
    if (notify) this.context.fire(new BeforeModelChangeEvent(fromServer), false);
    let applied = true;
    const visit = (op: Operation) => this._updateDirtyRange(dirty, op);
    const outerGoing = this._goingAnchors;
    const going = new Map<string, boolean>();
    const apply = () => {
      this._goingAnchors = going;
      try {
        delta.applyOperations(this.getRWTextStream(), this.getExceptionRanges(), visit);
      } finally {
        this._goingAnchors = outerGoing;
      }
      this.followGoneContainers(delta, going, fromServer, visit);
    };
    const lists = this._dataEngine.getListManager();
    try {
      // The lists are settled once the whole delta is in, not after each of its operations.
      if (lists) lists.whileHeld(apply);
      else apply();
    } catch (error) {
      applied = false;
      const changesetDataType = fromServer
        ? ChangesetDataType.APPLY_SERVER_DATA
        : ChangesetDataType.EDIT_DATA;
      EditorMonitor.captureChangesetException(
        CHANGESET_ERROR_APPLY_DELTA,
        { option: { changesetDataType } },
        error,
      );
    }
    const dirtyRangeMap = dirty.map();
    const rawDirtyRangeMap = dirty.map();
    dirty.clear();
    if (this._spareDirty) dirty.destroy();
    else this._spareDirty = dirty;
    lists?.modifyRenderRange(dirtyRangeMap);
    const change = { dirtyRangeMap };
    if (notify)
      this.context.fire(new ModelChangeEvent(EngineNotification.ModelChangeImme, change, fromServer));
    if (updateSelection) this.setRangeTo(this.landing(delta), this.deltaMove(fromServer, notify));
    else if (notify && this._selection.gcpRange.notEqual(before)) this.fireSelectionMoved(before, fromServer);
    // A change that never applied must not reach the store or undo; its report already asks for a reload.
    if (!fromServer && needCollab && notify && applied)
      this.context.fire(new CollabToServerEvent(delta, dirtyRangeMap, rawDirtyRangeMap), false);
    if (!fromServer && this._selection.gcpRange.notEqual(before)) this._cursorSpanProp = null;
    if (caretSpan) this._cursorSpanProp = caretSpan;
    if (notify)
      this.context.fire(new ModelChangeEvent(EngineNotification.ModelChange, change, fromServer), false);
  }

  /**
   * Tells, while the change is still open, which containers it took out for good, and applies what
   * the listeners queued for them as part of the same change: its operations join the delta, so that
   * collaboration and undo take both as one.
   */
  private followGoneContainers(
    delta: ModelWriter,
    going: Map<string, boolean>,
    fromServer: boolean,
    visit: (op: Operation) => void,
  ): void {
    if (going.size === 0) return;
    // An anchor the same change wrote again (a moved frame) still stands in the text.
    const anchorKey = CONTAINER_KEYS.fields.anchorId.key;
    for (const run of this.getRWTextStream().tables.span.runs()) {
      const id = run.bag.get(anchorKey);
      if (typeof id === 'string') going.delete(id);
    }
    if (going.size === 0) return;
    const followUp = fromServer ? undefined : delta.globalOpts.copy().buildDelta();
    this.context.fire(new DeleteContainerEvent(going, fromServer, followUp), false);
    if (!followUp || followUp.operations.length === 0) return;
    followUp.applyOperations(this.getRWTextStream(), this.getExceptionRanges(), visit);
    delta.operations.push(...followUp.operations);
    delta.inverseOperations.push(...followUp.inverseOperations);
  }

  /** The containers whose anchors a deletion of the delta being applied is about to take. */
  private noteGoingAnchors(range: GcpRange): void {
    const going = this._goingAnchors;
    if (!going || range.isEmpty()) return;
    const spans = this.getRWTextStream().createSpanIterator(range);
    for (let more = !spans.isEnd(); more; more = spans.next()) {
      const span = spans.getProperty(true);
      if (span instanceof ContainerPropertyBase && span.anchorId)
        going.set(span.anchorId, span.isPlaceHolder);
    }
  }

  /** Where the selection goes after a delta: its current range, which counts from its cell's begin while it writes in one. */
  private landing(delta: ModelWriter): GcpRange {
    const range = delta.currentRange;
    const cell = delta.currentCell;
    const info = cell && this._dataEngine.getTableStream().getTableCellInfo(cell.tableId, cell.row, cell.col);
    return info ? new GcpRange(info.range.begin() + range.begin(), range.length()) : range;
  }

  private deltaMove(fromServer: boolean, notify: boolean): SetRangeOption {
    const common = {
      forceNotify: true,
      afterApplyDelta: true,
      fromServer,
      fromDelta: true,
      ignoreNotify: !notify,
    };
    return fromServer
      ? {
          ...common,
          scrollToView: ScrollToView.None,
          forceFocus: false,
          mobileSelectionDrag: MobileSelectionDrag.Keep,
          mobileContextMenu: MobileContextMenu.Keep,
        }
      : { ...common, forceFocus: !this.isFocusing() };
  }

  /** The tracked selection moved with the edited text. */
  private fireSelectionMoved(oldRange: GcpRange, fromServer: boolean): void {
    const shown = fromServer ? MobileSelectionDrag.Keep : MobileSelectionDrag.Show;
    const option = {
      scrollToView: ScrollToView.None,
      forceFocus: !fromServer,
      mobileSelectionDrag: shown,
      mobileContextMenu: fromServer ? MobileContextMenu.Keep : MobileContextMenu.Show,
      afterApplyDelta: true,
      fromServer,
      oldRange,
    };
    const selection = this._selection;
    this.context.fire(
      new CoreSelectionChangeEvent(selection.gcpRange, selection.tableCellRange, option),
      false,
    );
  }

  /**
   * Widens the dirty ranges by one applied operation: its story's, its
   * frame's anchor in the host story, and for a page size or margin change
   * every section's default header and footer.
   */
  _updateDirtyRange(dirty: DirtyRanges, op: Operation): void {
    const range = op.dirtyRange;
    if (!range) return;
    const stream = this.getRWTextStream();
    // Run for every operation of a delta: the story is only read here.
    const story = stream.findStoryInfoFromGcp(range.begin(), true);
    if (!story) return;
    dirty.unite(story.storyProp.storyId, range);
    const containers = this._dataEngine.getContainerManager();
    if (story.storyProp.storyType === StoryType.TextframeStory && containers) {
      const anchor = containers.getAnchorRange(story.storyProp.storyId);
      const host = anchor && stream.findStoryInfoFromGcp(anchor.begin());
      // United, not put in place of the host's range: a delta that also edited the host keeps that edit dirty.
      if (anchor && host) dirty.unite(host.storyProp.storyId, anchor);
    }
    if (!(op instanceof SectionPropertyOperation) || !op.isAllSectDirty()) return;
    const sections = stream.createSectionIterator(range);
    for (let on = !sections.isEnd(); on; on = sections.next()) {
      const sect = sections.getProperty(true) as SectionProperty | undefined;
      for (const id of [sect?.defaultHeaderRefId, sect?.defaultFooterRefId]) {
        const found = id ? stream.findStoryInfoFromId(id) : undefined;
        if (found) dirty.unite(id!, found.range);
      }
    }
  }

  // The selection

  /** Moves the selection; `backWard` keeps its anchor at the range's end, the focus moving at its start. */
  setRangeTo(range: GcpRange, option: CoreRangeMove = {}): boolean {
    const oldRange = this._selection.gcpRange;
    const wasBackward = this._selection.backWard;
    const changed =
      this._selection.setRangeTo(range, { backWard: option.backWard }) ||
      (!range.isEmpty() && wasBackward !== this._selection.backWard);
    if (!changed && !option.forceNotify) return false;
    const now = this._selection.gcpRange;
    EditorLogger.info(
      `oldRange: [${oldRange.begin()}, ${oldRange.end()}], newRange: [${now.begin()}, ${now.end()}]`,
    );
    if (changed) {
      this._cursorSpanProp = null;
      this._listMarkerSpanProp = null;
      if (this._containerNeedUpdateCaret) this._containerNeedUpdateCaret[1] = false;
    }
    if (!option.fromDelta) this._spanStyleReserved = false;
    if (!option.ignoreNotify) {
      const event = new CoreSelectionChangeEvent(now, this._selection.tableCellRange, {
        ...option,
        oldRange,
      });
      this.context.fire(event, false);
    }
    return changed;
  }

  // What commands ask before they write

  /**
   * Records on the delta a deletion of the range, repaired so that the
   * paragraph it cuts into keeps a mark with its property: a deletion from
   * inside a paragraph through its mark writes a new mark there, one of the
   * mark alone covers the paragraph that takes its place with its property.
   */
  deleteText(range: GcpRange, delta: ModelWriter): void {
    if (!(range.length() > 0)) return;
    delta.deleteText(range);
    const stream = this.getRWTextStream();
    const at = stream.createDataIterator();
    at.seek(range.begin());
    const paraProp = at.getParaProp();
    const paragraph = at.getRange(IterUnit.Paragraph);
    if (paraProp && range.end() >= paragraph.end()) {
      const inside = paragraph.intersectRange(range);
      if (!inside.equal(paragraph)) {
        if (inside.length() > 1) {
          const markAt = stream.createDataIterator();
          markAt.seek(paragraph.end() - 1);
          const markSpan = markAt.getSpanProp();
          if (markSpan) delta.insertParagraph(range.begin(), markSpan, paraProp);
        } else if (inside.length() === 1) {
          delta.setParagraphProperty(new GcpRange(range.begin(), 0), paraProp, PropertySetMode.Cover);
        }
      }
    }
    delta.moveTo(new GcpRange(range.begin(), 0));
    const caret = this._newCusorSpan(delta);
    if (caret) this._cursorSpanProp = caret;
  }

  /** The style text typed at `pos` takes on. */
  followSpanProp(pos: GCP, withoutCaret = false): TextSpan {
    const iter = this.getRWTextStream().createDataIterator();
    iter.seek(pos);
    const paragraph = iter.getRange(IterUnit.Paragraph);
    const span = iter.getRange(IterUnit.Span);
    const inside = pos > span.begin() && pos < span.end();
    // The run's own property is only read: the span typed text takes is a copy of it made below.
    let found: PropertyBase | undefined;
    if (this._spanStyleReserved && !withoutCaret) found = this._reservedMarkdownStyle;
    else if (pos === paragraph.begin() || inside) found = iter.getSpanProp(true);
    else {
      iter.seek(pos - 1);
      found = iter.getSpanProp(true);
    }
    const next = found instanceof TextSpan ? new TextSpan(found) : new TextSpan();
    if (!withoutCaret && this._cursorSpanProp && pos === this._selection.gcpRange.begin())
      next.merge(this._cursorSpanProp);
    if (!inside) for (const key of NOT_SPREAD) next.delete(key);
    return next;
  }

  /** The paragraph property and mark a new paragraph at `pos` takes on. */
  followParaProp(pos: GCP): { paraProp: ParaProperty; paraBreakSpan: ParaBreakSpan } {
    const iter = this.getRWTextStream().createDataIterator();
    iter.seek(pos);
    const found = iter.getParaProp();
    const paragraph = iter.getRange(IterUnit.Paragraph);
    if (!(found instanceof ParaProperty) || paragraph.length() < 1)
      return { paraProp: new ParaProperty(), paraBreakSpan: new ParaBreakSpan() };
    const paraProp = found.clone();
    paraProp.paraId = genNewParaId();
    const paraBreakSpan = new ParaBreakSpan(this.followSpanProp(pos));
    if (pos === paragraph.end() - 1) {
      const styles = this._dataEngine.getStyleSheetEngine();
      const style = paraProp.styleName ? styles.getStylePropertyFromName(paraProp.styleName) : undefined;
      if (style?.nextParaStyle && style.nextParaStyle !== style.styleName) {
        paraProp.clear(PARA_FORMAT_KEYS);
        const next = styles.getStylePropertyFromName(style.nextParaStyle);
        if (next) paraProp.styleName = next.styleName;
      }
      const list = paraProp.listId
        ? this._dataEngine.getListManager()?.getListInfoFromGcpRange(paragraph)
        : undefined;
      if (list?.isTask) paraProp.listId = generateRandomId();
      paraProp.taskId = '';
      paraProp.hintType = 0;
      paraProp.taskCompletor = '';
      if (paraProp.taskState === TaskState.Done) paraProp.taskState = TaskState.Todo;
    }
    return { paraProp: paraProp.clone(), paraBreakSpan: paraBreakSpan.clone() };
  }

  // Input-method composition

  /** While composing, a local property change over the composed text would be lost at the end: refused. */
  private refusedWhileReadOnly(delta: ModelWriter): boolean {
    const { fromServer, needCollab } = delta.globalOpts;
    return this.readOnly && !fromServer && needCollab;
  }

  private refusedWhileComposing(delta: ModelWriter): boolean {
    const { fromServer, fromUndo, needCollab } = delta.globalOpts;
    if (!this.isCompositing() || fromServer || fromUndo || !needCollab) return false;
    const start = this._compositionGcpClass.getGCP(this._compositionId);
    const length = this._compositionLenMap.get(this._compositionId);
    if (start === undefined || length === undefined) return false;
    const composed = new GcpRange(start, length);
    return delta.operations.some((op) => op instanceof PropertyOperation && op.range.intersect(composed));
  }

  compositionStart(id: string, _fromVoice = false): void {
    const delta = this.delta();
    const range = this._selection.validCompositionDeleteRange();
    const paragraph = this.getRWTextStream().createDataIterator(range).getRange(IterUnit.Paragraph);
    const wholeParagraph = range.equal(paragraph);
    const markAlone = range.length() === 1 && range.end() === paragraph.end();
    const removed = wholeParagraph || markAlone ? new GcpRange(range.begin(), range.length() - 1) : range;
    this.deleteText(removed, delta);
    this.applyDelta(delta);
    this._compositionId = id;
    this._compositionGcpClass.insertGCP(id, removed.begin());
    this._compositionLenMap.set(id, 0);
  }

  compositionUpdate(id: string, text: string, pinyin = false): void {
    this._compositionId = id;
    this._compositionText = text;
    const start = this._compositionGcpClass.getGCP(id);
    const length = this._compositionLenMap.get(id);
    if (start === undefined || length === undefined) return;
    const stream = this.getRWTextStream();
    if (stream.readText(start, length) === text) return;
    const caret = this._cursorSpanProp;
    const delta = this.delta();
    delta.setNeedCollab(false);
    if (length > 0) delta.deleteText(new GcpRange(start, length));
    const span = this.followSpanProp(start);
    if (caret) span.merge(caret);
    if (pinyin) span.getPropBag(true).set('span_pinyin', true);
    delta.insertSpan(start, text, span);
    this.applyDelta(delta);
    this._cursorSpanProp = caret;
    this._compositionGcpClass.deleteGCP(id);
    this._compositionGcpClass.insertGCP(id, start);
    this._compositionLenMap.set(id, text.length);
  }

  compositionEnd(id: string, text: string): void {
    const start = this._compositionGcpClass.getGCP(id);
    const length = this._compositionLenMap.get(id);
    if (start !== undefined && length !== undefined) {
      const caret = this._cursorSpanProp;
      // The caret stands behind the composed text unless the user put it elsewhere meanwhile; then
      // neither step may take it back.
      const moved = this._selection.gcpRange.notEqual(new GcpRange(start + length, 0));
      const removal = this.delta();
      removal.setNeedCollab(false);
      removal.setUpdateSelection(!moved);
      removal.deleteText(new GcpRange(start, length));
      this.applyDelta(removal);
      this._compositionId = '';
      this._cursorSpanProp = caret;
      this._compositionGcpClass.deleteGCP(id);
      this._compositionLenMap.delete(id);
      const insert = this.delta();
      // The user put the caret elsewhere while composing: the text goes where the composition was.
      if (this._selection.gcpRange.notEqual(new GcpRange(start, 0))) insert.setUpdateSelection(false);
      insert.insertSpan(start, text, this.followSpanProp(start));
      this.applyDelta(insert);
    }
    this._compositionId = '';
  }

  // Resources that finish later

  /** A copied image's picture arrived: its source and size go in one change that undo does not keep. */
  insertCopyImageFinish(anchorId: string, imgSrc: string, width?: number, height?: number): void {
    const anchor = this._dataEngine.getContainerManager()?.getAnchorRange(anchorId);
    if (!anchor) return;
    const current = this.spanAt(anchor.begin());
    if (!(current instanceof ImageProperty) || current.anchorId !== anchorId) return;
    const image = new ImageProperty();
    image.src = imgSrc;
    if (width !== undefined && height !== undefined) {
      image.width = pxToTwipsRounded(width);
      image.height = pxToTwipsRounded(height);
    }
    const option = createLocalDeltaOption(GcpRange.emptyRange(), false, true);
    option.needInverse = false;
    const delta = option.buildDelta();
    delta.setSpanProperty(anchor, image);
    delta.setUpdateSelection(false);
    this.applyDelta(delta);
  }

  insertResourceStart(key: string, deltaOption: DeltaOption, fill: ResourceStartFill): void {
    deltaOption.deltaKey = key;
    const removal = deltaOption.buildDelta();
    const range = new CoreRange(this._dataEngine);
    const valid = range.fixToValidDeleteRange(removal.currentRange);
    range.destroy();
    if (!this._selection.tableCellRange) this.deleteText(valid, removal);
    this.applyDelta(removal);
    const insert = deltaOption.buildDelta();
    fill(insert, valid.begin(), this.followSpanProp(valid.begin()));
    this.applyDelta(insert);
    this._resourceGcpClass.insertGCP(key, valid.begin());
    this._containerNeedUpdateCaret = [key, true];
  }

  insertResourceUpdate(key: string, deltaOption: DeltaOption, fill: ResourceFill): void {
    this.resourceStep(key, deltaOption, fill, false);
  }

  insertResourceFinish(key: string, deltaOption: DeltaOption, fill: ResourceFill): void {
    this.resourceStep(key, deltaOption, fill, true);
  }

  private resourceStep(key: string, deltaOption: DeltaOption, fill: ResourceFill, finish: boolean): void {
    const pos = this._resourceGcpClass.getGCP(key);
    if (pos === undefined) return;
    // A collaborator may have deleted the placeholder: its tracked position then holds other text.
    const placeholder = this.spanAt(pos);
    if (!(placeholder instanceof ContainerPropertyBase) || placeholder.anchorId !== key) return;
    const [caretKey, mayMove] = this._containerNeedUpdateCaret ?? ['', false];
    deltaOption.deltaKey = key;
    const delta = deltaOption.buildDelta();
    delta.setUpdateSelection(caretKey === key && mayMove);
    if (finish) {
      this._resourceGcpClass.deleteGCP(key);
      delta.deleteText(new GcpRange(pos, 1));
    }
    fill(delta, pos, placeholder);
    this.applyDelta(delta);
  }

  private spanAt(pos: GCP): PropertyBase | undefined {
    return this.getRWTextStream().createDataIterator(new GcpRange(pos, 1)).getSpanProp();
  }

  // Data notifications become editor events

  private listenToData(): void {
    const center = this._notificationCenter;
    const fire = this.context.fire.bind(this.context);
    center.on<ReLayoutNotification>(DataNotificationType.ReLayout, (event) =>
      fire(
        new ModelChangeEvent(
          EngineNotification.ModelChangeImme,
          { dirtyRangeMap: new Map(event.dirtyRangeMap) },
          false,
        ),
      ),
    );
    // A deletion is told while its change is still open (`followGoneContainers`), not after the task.
    const containers = [
      [DataNotificationType.InsertContainer, EngineNotification.ContainerInsert],
      [DataNotificationType.ModifyContainer, EngineNotification.ContainerModify],
    ] as const;
    for (const [data, name] of containers)
      center.on<ContainerNotification>(data, (event) =>
        fire(new ContainerEvent(name, event.anchorInfos, this._fromServer) as never),
      );
    center.on<FieldInsertNotification>(
      DataNotificationType.DataFieldInsert,
      (event) => fire(new FieldInsertEvent(event.fieldCodes, event.ranges)),
      false,
    );
    center.on<FieldDeleteNotification>(
      DataNotificationType.DataFieldDelete,
      (event) => fire(new FieldDeleteEvent(event.fieldCodes)),
      false,
    );
    center.on<DataRangeNotification>(
      DataNotificationType.DataWillDelete,
      (event) => {
        this.noteGoingAnchors(event.range);
        fire(new DataWillDeleteEvent(event.range), false);
      },
      false,
    );
    center.on<DataInsertNotification>(
      DataNotificationType.DataInsert,
      (event) => {
        if (event.property instanceof TableSpan) fire(new TableInsertEvent(event.property.tableId), false);
      },
      false,
    );
    center.on<DataRangeNotification>(DataNotificationType.StoryChange, (event) => {
      const story = this.getRWTextStream().findStoryInfoFromGcp(event.range.begin());
      if (story?.storyProp.storyType === StoryType.MainTextStory) fire(new MainStoryChangeEvent());
    });
  }
}

/** Records a resource's placeholder on the delta at the position, in the style text there takes on. */
export type ResourceStartFill = (delta: ModelWriter, pos: GCP, span: TextSpan) => void;
/** Records a change of the placeholder, or the finished content, at its position. */
export type ResourceFill = (delta: ModelWriter, pos: GCP, placeholder: ContainerPropertyBase) => void;

/** A picture's size in layout lengths, whole twips. */
const pxToTwipsRounded = (px: number): number => Math.round(pxToTwips(px));
