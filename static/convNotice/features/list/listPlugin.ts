/**
 * The list feature's handler: what the toolbar, the keys and typing reach when the user works with
 * bulleted, numbered and task lists. Every change goes through the numbering service and the paragraph
 * format object, one delta and one undo step per act.
 */
import {
  createLocalDeltaOption,
  EditorLogger,
  EditorMonitor,
  generateRandomId,
  GcpRange,
  LIST_TEMPLATE_STORY_ID,
  ListFormat,
  NumberingProperty,
  ParaBreakSpan,
  ParaProperty,
  PropertySetMode,
  StoryType,
  TaskState,
  type ControllerContext,
  type DocumentController,
  type ModelWriter,
} from '../../engine/model';
import { ListGroup, listGroupOf, NumberingService, type ListInfo, type ListStyle } from '../../commands/numbering';
import { ParagraphStyleCommands } from '../../commands/state';
import { DocumentService } from '../../commands/story';
import {
  ClipboardEventName,
  clipboardEventsOf,
  ICopyPasteManager,
  type CopyPasteManager,
  type InputNotification,
} from '../../commands/clipboard';
import { LayoutNodeType } from '../../engine/layout';
import { markParameters, Optional } from '../../shell/di';
import { listCopyParser, listImportProcessor, type ListIdMapping } from './listHtml';
import { listPasteFilter } from './listPasteFilter';
import { UIStateStore } from '../../shell/state';
import type { WorkbenchContext } from '../../shell/workbench';
import { ListWatcher, type WatchedEditor } from './listWatcher';
import { NoticeRenderer } from '../../engine/view/render';
import { gcpPairMapping } from '../../engine/view';
import { doneTaskDecorator, listMarkerDecorator } from './listMarkers';
import {
  _marker2Number,
  ALIAS_TO_STYLE,
  AUTO_NUMBER_PATTERNS,
  BULLET_STYLE_ROWS,
  CANCEL_ITEM_KEY,
  compatibleBulletText,
  DECIMAL_NUMBER_START,
  DEFAULT_BULLET_KEY,
  DEFAULT_NUMBER_KEY,
  NUMBER_STYLE_ROWS,
  TASK_ITEM_KEY,
  TASK_STYLE,
  type ListStyleRow,
} from './listStyles';
import { pageListHost, type ListPluginHost, type ListUsageAction } from './listHost';

const TAG = '[ListPlugin]';
/** The deepest level a step may reach: the template holds nine, the last one kept for pasted lists. */
const MAX_STEP_LEVEL = 7;
const PLAIN_PARAGRAPH_LEVEL = -1;

/** One item of the list menus. */
export interface ListMenuItem {
  key: string;
  data: ListStyleRow['data'] | null;
  listStyle: ListStyle | null;
}

/** The menu item types the editor API and the toolbar name, to the items' keys. */
export const MENU_ITEM_TYPE_KEYS = {
  BulletCircle: DEFAULT_BULLET_KEY,
  NumberDecimal: DEFAULT_NUMBER_KEY,
  TaskList: TASK_ITEM_KEY,
  None: CANCEL_ITEM_KEY,
} as const;
export type ListMenuItemTypeName = keyof typeof MENU_ITEM_TYPE_KEYS;

/** What the delta's operations so far insert at or before a position (a template story ahead of the text). */
function insertedBefore(delta: ModelWriter, pos: number): number {
  let moved = 0;
  for (const op of delta.operations) if (op.changeLen > 0 && op.range.begin() <= pos + moved) moved += op.changeLen;
  return moved;
}

const keyOf = (keyOrType: string): string =>
  Object.hasOwn(MENU_ITEM_TYPE_KEYS, keyOrType)
    ? MENU_ITEM_TYPE_KEYS[keyOrType as ListMenuItemTypeName]
    : keyOrType;

/** The parts of the editor the plugin works on. */
export interface ListEditor {
  state: DocumentController;
  context: ControllerContext;
}

interface Paragraph {
  range: GcpRange;
  prop: ParaProperty | undefined;
}

const rowItem = (row: ListStyleRow): ListMenuItem => ({ key: row.alias, data: row.data, listStyle: row.listStyle });

export class ListPlugin {
  editor: ListEditor | undefined;
  permission: WorkbenchContext['permission'] = null;
  numbering: NumberingService | undefined;
  readonly bulletItems: ListMenuItem[] = [];
  readonly numberItems: ListMenuItem[] = [];
  readonly allItems: ListMenuItem[] = [];
  defaultBulletItem: ListMenuItem | undefined;
  defaultNumberItem: ListMenuItem | undefined;
  readonly watcher = new ListWatcher();

  /** Pasted lists by the id they had where they were copied, for the page's life: pieces join one list. */
  readonly listIdMapping: ListIdMapping = new Map();

  constructor(
    private readonly clipboard: CopyPasteManager | null = null,
    readonly host: ListPluginHost = pageListHost(),
  ) {
    this._initBulletListData();
    this._initNumberListData();
    this.allItems.push(
      { key: TASK_ITEM_KEY, data: null, listStyle: TASK_STYLE },
      { key: CANCEL_ITEM_KEY, data: null, listStyle: null },
    );
  }

  /** The workbench's start: the editor it works on, the rights it asks before a tick, typing and the watcher. */
  init(context: WorkbenchContext): void {
    const editor = context.editor as WatchedEditor;
    this.attach(editor, context.permission);
    this.watcher.init(editor, UIStateStore.getInstance());
    clipboardEventsOf(editor.context).on(ClipboardEventName.ON_INPUT, this.onTyped);
    this.plugIntoClipboard();
    this.drawMarkers(context.editor);
  }

  /** The markers of the drawn document, where the editor draws with the page's renderer. */
  private drawMarkers(editor: unknown): void {
    const renderer = (editor as { renderer?: unknown }).renderer;
    if (!(renderer instanceof NoticeRenderer) || !renderer.overlayServices) return;
    renderer.overlayServices.decoratorManager.addDecorator('Paragraph', doneTaskDecorator);
    renderer.overlayServices.decoratorManager.addDecorator(
      'LinePaddingLeft',
      listMarkerDecorator({
        lists: () => this.editor?.state.dataEngine.getListManager(),
        pairs: (editor as { indexPairToCPPair?: typeof gcpPairMapping }).indexPairToCPPair ?? gcpPairMapping,
        onListMarkerClick: (at) => this.onListMarkerClick(at),
      }),
    );
  }

  /** Lists in copied HTML, the list import in place of the plain one, and the filter of pasted list data. */
  private plugIntoClipboard(): void {
    const parts = this.clipboard?.htmlParts;
    const editor = this.editor;
    if (!this.clipboard || !editor || !this.numbering) return;
    this.clipboard.pasteDataProcessor.addPasteDeltaProcessor(listPasteFilter);
    if (!parts) return;
    parts.copyParserManager.addModelParser(LayoutNodeType.List, listCopyParser);
    parts.pasteProcessorManager.replacePasteNodeProcessor(
      parts.listProcessor,
      listImportProcessor(this.numbering, new DocumentService(editor.state), this.listIdMapping),
    );
  }

  private readonly onTyped = (notification: InputNotification) => this.onInput(notification.text);

  attach(editor: ListEditor, permission: WorkbenchContext['permission'] = null): void {
    this.editor = editor;
    this.permission = permission;
    this.numbering = new NumberingService(editor.state, new DocumentService(editor.state));
  }

  destroy(): void {
    this.watcher.unInit();
    if (this.editor) clipboardEventsOf(this.editor.context).removeCallBack(ClipboardEventName.ON_INPUT, this.onTyped);
    this.editor = undefined;
    this.numbering = undefined;
  }

  _initBulletListData(): void {
    this.bulletItems.push(...BULLET_STYLE_ROWS.map(rowItem));
    this.defaultBulletItem = this.bulletItems.find((item) => item.key === DEFAULT_BULLET_KEY);
    this.allItems.push(...this.bulletItems);
  }

  _initNumberListData(): void {
    this.numberItems.push(...NUMBER_STYLE_ROWS.map(rowItem));
    this.defaultNumberItem = this.numberItems.find((item) => item.key === DEFAULT_NUMBER_KEY);
    this.allItems.push(...this.numberItems);
  }

  private itemOf(keyOrType: string): ListMenuItem | undefined {
    const key = keyOf(keyOrType);
    return this.allItems.find((item) => item.key === key);
  }

  // ---- toolbar and menu ----

  /** Takes the list away when the whole selection is one list of the item's kind, else sets the item's style. */
  toggleList(keyOrType: string): void {
    const item = this.itemOf(keyOrType);
    if (!item || !this.editor) return;
    const range = this.selectionRange();
    const first = this.firstListItem(range);
    if (first && this.isOneList(range) && this.matches(first, item.key)) {
      this.report(item.key, 'unset');
      this.cancelList(this.paragraphsOf(range).map((paragraph) => paragraph.range));
      return;
    }
    this.setListByMenuItemType(item.key, true);
  }

  setListByMenuItemType(keyOrType: string, defaultStyle = false): void {
    const item = this.itemOf(keyOrType);
    const numbering = this.numbering;
    if (!item || !numbering || !this.editor) return;
    if (item.key === CANCEL_ITEM_KEY || !item.listStyle) {
      this.cancelList(this.paragraphsOf(this.selectionRange()).map((paragraph) => paragraph.range));
      this.report(item.key, 'unset');
      return;
    }
    numbering.createListInRangeByListStyle(item.listStyle, {
      autoContinueSetting: {
        isAutoContinuePrev: true,
        isCrossPrevLine: false,
        isAutoContinueNext: true,
        isCrossNextLine: false,
        isDefaultStyle: defaultStyle,
      },
    });
    this.report(item.listStyle.listFormat, 'set', item.key);
  }

  /** Turns the paragraphs back into plain ones, their visual indent kept. */
  cancelList(paragraphs: readonly GcpRange[]): void {
    this.numbering?.cancelList(paragraphs);
  }

  /** Whether the key's item is of the list item's kind. */
  private matches(first: ListInfo, key: string): boolean {
    const group = listGroupOf(first.listFmt);
    if (group === ListGroup.Task) return key === TASK_ITEM_KEY;
    if (group === ListGroup.Bullet) return this.bulletItems.some((item) => item.key === key);
    if (group === ListGroup.Numbered) return this.numberItems.some((item) => item.key === key);
    return false;
  }

  // ---- levels and numbering ----

  /** Moves the selected items the step's levels in or out; true when at least one changed. */
  addListLevel(step: number): boolean {
    const editor = this.editor;
    if (!Number.isInteger(step) || !editor) return false;
    const range = this.selectionRange();
    const paragraphs = this.paragraphsOf(range);
    const format = paragraphs[0]?.prop;
    if (
      !format ||
      !format.listId ||
      format.listLevel === PLAIN_PARAGRAPH_LEVEL ||
      format.taskId ||
      this.infoAt(paragraphs[0].range)?.listFmt === ListFormat.Task
    )
      return false;
    const delta = this.newDelta(range);
    let changed = false;
    for (const { range: line, prop } of paragraphs) {
      if (!prop) break;
      if (!prop.listId || prop.listLevel < 0) continue;
      const level = prop.listLevel + step;
      if (level < 0 || level > MAX_STEP_LEVEL) continue;
      const moved = new ParaProperty();
      moved.listLevel = level;
      delta.setParagraphProperty(line, moved, PropertySetMode.Merge);
      changed = true;
    }
    delta.moveTo(range);
    if (changed) editor.state.applyDelta(delta);
    return changed;
  }

  /** The selected item and those after it start a new list with a copy of its template. */
  restartNumbering(level = 0): void {
    const editor = this.editor;
    const numbering = this.numbering;
    const lists = editor?.state.dataEngine.getListManager();
    if (!editor || !numbering || !lists) return;
    const range = this.selectionRange();
    const first = this.firstListItem(range);
    if (!first) {
      EditorLogger.info(TAG, 'no list item in selection');
      return;
    }
    const levels: NumberingProperty[] = [];
    for (let at = 0; at < 9; at++) {
      const found = lists.getTemplateProp(first.listTemplateId, at);
      if (found) levels.push(found.paraProp);
    }
    if (!levels.length) {
      EditorLogger.warn(TAG, 'cannot find list item template');
      return;
    }
    const templateId = generateRandomId();
    const listId = generateRandomId();
    const delta = this.newDelta(range);
    const story = editor.state.getRWTextStream().findStoryInfoFromId(LIST_TEMPLATE_STORY_ID);
    if (!story) {
      EditorLogger.warn(TAG, 'cannot find list item template');
      return;
    }
    const at = story.range.end() - 1;
    levels.forEach((prop, index) => {
      const copy = prop.clone() as NumberingProperty;
      copy.listTemplateId = templateId;
      if (prop.listLevel === first.listLevel) copy.listLevel = level || prop.listLevel;
      delta.insertParagraph(at + index, new ParaBreakSpan(), copy, LIST_TEMPLATE_STORY_ID);
    });
    for (const node of lists.getWholeListByListId(first.listId)) {
      if (!node.listId || node.listLevel < 0 || node.gcp < first.gcp) continue;
      const paragraph = this.paragraphAt(node.gcp - 1);
      if (!paragraph) continue;
      numbering.setListInfoByParagraph(
        { listId, listLevel: Math.max(0, node.listLevel), listTemplateId: templateId },
        paragraph.range,
        delta,
        false,
        false,
        true,
      );
    }
    delta.moveTo(range);
    editor.state.applyDelta(delta);
  }

  /** The selected item and those after it at its level join the nearest list before them. */
  continueNumbering(): void {
    const editor = this.editor;
    const numbering = this.numbering;
    const lists = editor?.state.dataEngine.getListManager();
    if (!editor || !numbering || !lists) return;
    const range = this.selectionRange();
    const first = this.firstListItem(range);
    if (!first) {
      EditorLogger.info(TAG, 'no list item in selection');
      return;
    }
    if (!this.isOneLevel(range)) return;
    const found = numbering.getNearestRestartListInfo();
    if (!found?.listId || found.listLevel === -1) return;
    const delta = this.newDelta(range);
    for (const node of lists.getWholeListByListId(first.listId)) {
      if (!node.listId || node.gcp < first.gcp || node.listLevel !== found.listLevel) continue;
      const paragraph = this.paragraphAt(node.gcp - 1);
      if (!paragraph) continue;
      numbering.setListInfoByParagraph(
        { listId: found.listId, listLevel: found.listLevel, listTemplateId: found.listTemplateId },
        paragraph.range,
        delta,
        false,
        false,
        true,
      );
    }
    delta.moveTo(range);
    if (delta.operations.length) editor.state.applyDelta(delta);
  }

  /**
   * Tab (a step of 1) and Shift+Tab (−1) at a list item's start move it a level; true when the caret
   * stood there, so that the key goes no further even at the last level.
   */
  onTab(step: 1 | -1): boolean {
    const selection = this.selectionRange();
    if (!this.editor || !selection.isEmpty()) return false;
    const paragraph = this.paragraphAt(selection.begin());
    const info = paragraph && this.infoAt(paragraph.range);
    if (!paragraph || paragraph.range.begin() !== selection.begin() || !info?.listId || info.listLevel < 0) return false;
    if (info.listFmt === ListFormat.Task) return false;
    this.addListLevel(step);
    return true;
  }

  /** The toolbar's name of the list kind the selection stands in, "" outside lists. */
  selectionListType(): ListMenuItemTypeName | '' {
    const group = listGroupOf(this.watcher.info?.listFmt ?? '');
    if (group === ListGroup.Numbered) return 'NumberDecimal';
    if (group === ListGroup.Bullet) return 'BulletCircle';
    if (group === ListGroup.Task) return 'TaskList';
    return '';
  }

  // ---- typing ----

  /** A space typed after a marker at a plain paragraph's start may make it a list item. */
  onInput(data: string): void {
    const editor = this.editor;
    if (!editor || data !== ' ') return;
    const selection = this.selectionRange();
    if (!selection.isEmpty()) return;
    const paragraph = this.paragraphAt(selection.begin());
    if (!paragraph?.prop || (paragraph.prop.listId && paragraph.prop.listLevel >= 0)) return;
    const story = editor.state.getRWTextStream().findStoryInfoFromGcp(selection.begin());
    if (story?.storyProp.storyType === StoryType.CodeblockStory) return;
    const delta = this.newDelta(selection);
    this.addAutoContinueToDelta(paragraph, editor, delta);
    if (delta.operations.length) editor.state.applyDelta(delta);
  }

  addAutoContinueToDelta(paragraph: Paragraph, editor: ListEditor, delta: ModelWriter): void {
    const numbering = this.numbering;
    if (!numbering) return;
    const stream = editor.state.getRWTextStream();
    const listRange = new GcpRange(paragraph.range.begin(), Math.max(0, paragraph.range.length() - 1));
    const text = stream.readText(listRange.begin(), listRange.length());
    if (DECIMAL_NUMBER_START.test(text)) return;
    const index = AUTO_NUMBER_PATTERNS.findIndex(({ pattern }) => pattern.test(text));
    if (index < 0) return;
    const { pattern, listStyle } = AUTO_NUMBER_PATTERNS[index];
    const match = pattern.exec(text)!;
    const marker = match[1];
    const number = _marker2Number(marker, listStyle.listFormat);
    if (number === undefined) {
      EditorLogger.error(TAG, marker, ' marker undefined ', JSON.stringify(AUTO_NUMBER_PATTERNS.map((p) => p.listStyle)));
      return;
    }
    const saved = editor.state.selection.gcpRange.clone();
    const typed = new GcpRange(listRange.begin(), match[0].length);
    if (number === 1) {
      delta.deleteText(typed);
      numbering.createListInRangeByListStyle(listStyle, {
        range: listRange,
        externalDelta: delta,
        autoContinueSetting: {
          isAutoContinuePrev: false,
          isCrossPrevLine: false,
          isAutoContinueNext: true,
          isCrossNextLine: false,
        },
      });
      EditorMonitor.monitorBiz(
        this.host.isMobile() ? 'folima_doc_numlist_create_mobile' : 'folima_doc_numlist_create_web',
        { listFormat: listStyle.listFormat },
      );
      this.report(listStyle.listFormat, 'set_auto', String(index));
    } else {
      const found = numbering.getAutoContinueListInfo(
        { isAutoContinuePrev: true, isCrossPrevLine: true },
        listStyle,
        listRange,
        delta,
      );
      if (!found || !found.numbered) return;
      const own = found.order + 1;
      const after = found.gcp > paragraph.range.end();
      if (after ? number !== own && number !== own - 1 : number !== own && number !== own + 1) return;
      delta.deleteText(typed);
      numbering.setListInfoByParagraph(
        { listId: found.listId, listLevel: found.listLevel, listTemplateId: found.listTemplateId },
        listRange,
        delta,
      );
    }
    const shift = (pos: number) =>
      insertedBefore(delta, pos) + (pos >= typed.end() ? pos - typed.length() : pos > typed.begin() ? typed.begin() : pos);
    delta.moveTo(new GcpRange(shift(saved.begin()), shift(saved.end()) - shift(saved.begin())));
  }

  // ---- markers ----

  /** A click on a task's marker ticks or unticks it; on any other marker the caret goes to its item. */
  onListMarkerClick({ first, last }: { first: number; last: number }): void {
    const editor = this.editor;
    if (!editor || (this.permission && !this.permission.permissions.canEdit)) return;
    const range = new GcpRange(first, Math.max(0, last - first));
    const item = this.firstListItem(range);
    if (!item) return;
    EditorLogger.info(TAG, 'click list marker, actualText:', item.actualText, ' curSel: [' + first + ',' + last + ']');
    const paragraph = this.paragraphAt(item.gcp - 1);
    if (!paragraph) return;
    if (item.listFmt === ListFormat.Task) {
      const wasTodo = item.taskState !== TaskState.Done;
      ParagraphStyleCommands.createStateParagraphFormat(
        editor.state,
        createLocalDeltaOption(paragraph.range.clone()),
      ).setTaskState(wasTodo ? TaskState.Done : TaskState.Todo, paragraph.range, wasTodo ? this.host.currentUserId() : '');
      this.report(ListFormat.Task, wasTodo ? 'done' : 'tobedone');
      EditorMonitor.monitorBiz(wasTodo ? 'doc_todo_undone_click_pc' : 'doc_todo_done_click_pc', {});
      return;
    }
    editor.state.selection.setRangeTo(new GcpRange(paragraph.range.begin(), 0));
  }

  // ---- the style of a list item ----

  getListStyleByListInfo(info: ListInfo): ListStyle | null {
    const lists = this.editor?.state.dataEngine.getListManager();
    if (!lists || !info.listId) return null;
    const top = lists.getTemplateProp(info.listTemplateId, 0)?.paraProp;
    if (!top) return null;
    const listText = top.listFmt === ListFormat.Bullet && top.lvlText ? compatibleBulletText(top.lvlText) : top.lvlText;
    return { listText, listFormat: top.listFmt };
  }

  getListStyleAliasByListInfo(info: ListInfo): string | null {
    const style = this.getListStyleByListInfo(info);
    if (!style) return null;
    for (const [alias, own] of ALIAS_TO_STYLE) {
      if (own.listFormat !== style.listFormat) continue;
      if (style.listFormat === ListFormat.Task || own.listText === style.listText) return alias;
    }
    return null;
  }

  // ---- the selection ----

  /** The first paragraph of the range that is a list item, as the list manager knows it. */
  firstListItem(range: GcpRange = this.selectionRange()): ListInfo | undefined {
    for (const { range: line } of this.paragraphsOf(range)) {
      const info = this.infoAt(line);
      if (info?.listId && info.listLevel >= 0) return info;
    }
    return undefined;
  }

  /**
   * Whether every paragraph of the range is an item of one list. Each task item is a list of its own,
   * so task items of one template count as one list.
   */
  isOneList(range: GcpRange = this.selectionRange()): boolean {
    return this.sameForAll(range, (info) => (info.listFmt === ListFormat.Task ? `t:${info.listTemplateId}` : info.listId));
  }

  /** Whether every paragraph of the range is an item of one list at one level. */
  isOneLevel(range: GcpRange = this.selectionRange()): boolean {
    return this.sameForAll(range, (info) => `${info.listId}:${info.listLevel}`);
  }

  private sameForAll(range: GcpRange, keyOf: (info: ListInfo) => string): boolean {
    let key: string | undefined;
    for (const { range: line } of this.paragraphsOf(range)) {
      const info = this.infoAt(line);
      if (!info?.listId || info.listLevel < 0) return false;
      const own = keyOf(info);
      if (key !== undefined && key !== own) return false;
      key = own;
    }
    return key !== undefined;
  }

  // ---- reading the document ----

  private selectionRange(): GcpRange {
    return this.editor?.state.selection.gcpRange.clone() ?? GcpRange.emptyRange();
  }

  private newDelta(range: GcpRange): ModelWriter {
    return createLocalDeltaOption(range.clone(), true).buildDelta();
  }

  private infoAt(range: GcpRange): ListInfo | undefined {
    return this.editor?.state.dataEngine.getListManager()?.getListInfoFromGcpRange(range);
  }

  private paragraphAt(pos: number): Paragraph | undefined {
    return this.paragraphsOf(new GcpRange(pos, 0), 1)[0];
  }

  private paragraphsOf(range: GcpRange, limit = Infinity): Paragraph[] {
    const editor = this.editor;
    if (!editor) return [];
    const walk = editor.state.getRWTextStream().createParagraphIterator(range);
    const found: Paragraph[] = [];
    for (let on = !walk.isEnd(); on && found.length < limit; on = walk.next()) {
      const prop = walk.getProperty(true);
      found.push({ range: walk.getRange(), prop: prop instanceof ParaProperty ? prop : undefined });
    }
    return found;
  }

  private report(name: string, action: ListUsageAction, key?: string): void {
    this.host.report({ name, action, ...(key === undefined ? {} : { key }) });
  }
}

markParameters(ListPlugin, [Optional(ICopyPasteManager)]);
