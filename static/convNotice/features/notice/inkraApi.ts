/**
 * The editor API: what the host's controller, the older hosts and the features reach the announcement
 * through. It owns the document's change store (the collaboration plug-in) and answers for the
 * selection; the features it forwards to are found through the workbench once the page started it.
 */
import { ANCHOR_CHARACTER, ImageCopyService } from '../../commands/inserts';
import { TextQueryService } from '../../commands/selection';
import { StoryTextService } from '../../commands/story';
import { collabTables, TableManager } from '../../commands/table/stream';
import {
  CollaborationPlugin,
  EditorLogger,
  EditorMonitor,
  GcpRange,
  ImageProperty,
  pxToTwips,
  TextSpan,
  userRecord,
  type AttribPoolJson,
  type ParaProperty,
} from '../../engine/model';
import type { NoticeEditor } from '../../engine/view';
import type { PermissionService } from '../../shell/permission';
import { nativeKeyboardHeightNotify } from '../../shell/mobile';
import type { Workbench } from '../../shell/workbench';
import {
  FeatureName,
  isListMenuItemType,
  type CommentFeature,
  type ListFeature,
  type ListMenuItemType,
  type StowlyFileFeature,
  type StowlyFileRecord,
} from './featureSeams';
import {
  paragraphStyleRecord,
  textStyleRecord,
  type NumberingType,
  type ParagraphStyleRecord,
  type TextStyleRecord,
} from './styleRecords';

/** One change the server hands on, in the order the server made them. */
export interface UserChange {
  changeset: string;
  subId: string;
  baseRev: number;
  author?: string;
  apool?: AttribPoolJson | null;
  head?: boolean;
}

const LIST_MONITOR_KEYS: Partial<Record<ListMenuItemType, string>> = {
  TaskList: 'folima_doc_todo_click_mobile',
  BulletCircle: 'folima_doc_bulletlist_click_mobile',
  NumberDecimal: 'folima_doc_numlist_click_mobile',
};

/** The page's usage statistics, when the page has them. */
interface UsageStatistics {
  report?(item: string): void;
}

export interface InkraApiPage {
  /** The screen's height, against which the host's keyboard heights are checked. */
  screenHeight(): number;
  dispatch(event: Event): void;
  usage(): UsageStatistics | undefined;
  scrollToTop(): void;
}

export class InkraApi {
  readonly collab: CollaborationPlugin;
  /** The document's tables, loaded from the document service and followed through every change. */
  readonly tableManager = new TableManager();
  /** The workbench, once the page started it; the operations that need it do nothing before. */
  workbench: Workbench | null = null;
  permissionCtrl: PermissionService | null = null;
  readonly query: TextQueryService;
  private readonly images: ImageCopyService;

  constructor(
    readonly editor: NoticeEditor,
    readonly padId: string,
    private readonly page: InkraApiPage,
  ) {
    const controller = editor.state;
    this.collab = new CollaborationPlugin(
      { context: editor.context, controller },
      padId,
      collabTables(() => controller.getTextStream(), this.tableManager),
    );
    this.query = new TextQueryService(controller);
    this.images = new ImageCopyService(controller);
  }

  /** Learns the workbench and the rights the page's injector made. */
  attachWorkbench(workbench: Workbench, permission: PermissionService | null): void {
    this.workbench = workbench;
    this.permissionCtrl = permission;
  }

  private handler<H extends object>(name: string): H | undefined {
    return this.workbench?.getFeatures().getHandler<H>(name);
  }

  // The document's revisions

  getPadVersion(): number {
    return this.collab.store.getPadRev();
  }

  /**
   * Takes in what others changed. Only a batch that continues the current revision is applied: an
   * older or later one would move the text onto the wrong base.
   */
  batchApplyChangeSets(changes: readonly UserChange[]): void {
    if (changes.length === 0) {
      EditorLogger.error('batchApplyChangeSets error, userChanges.length === 0');
      return;
    }
    const [first] = changes;
    if (!first.changeset || !first.subId || first.baseRev !== this.getPadVersion() + 1) return;
    const store = this.collab.store;
    const pending = changes.map(({ apool, ...change }) => ({
      ...userRecord(change.changeset, change.subId),
      head: change.head ?? false,
      baseRev: change.baseRev,
      author: change.author,
      ...(apool ? { apool } : {}),
    }));
    for (const change of store.composeUserChanges(pending)) {
      store.applyChangesToBase(
        change.changeset,
        change.author ?? '',
        change.apool ?? null,
        change.subId,
        change.head ?? false,
        false,
        this.getPadVersion(),
        change.baseRev,
      );
      if (change.baseRev !== undefined) store.setPadRev(change.baseRev);
    }
  }

  // The selection

  /** The main story between its begin and end marks. */
  getMainStoryRange(): GcpRange | undefined {
    const main = this.editor.state.getRWTextStream().getMainStoryInfo();
    return main ? GcpRange.inset(main.range, 1) : undefined;
  }

  private selectionParagraph(): ParaProperty {
    const walk = this.editor.state.getRWTextStream().createDataIterator();
    walk.seek(this.query.range().begin());
    return walk.getParaProp(true) as ParaProperty;
  }

  getTextStyle(style?: TextSpan): TextStyleRecord {
    return textStyleRecord(style ?? this.query.getTextStyle());
  }

  getParagraphStyle(): ParagraphStyleRecord {
    return paragraphStyleRecord(this.selectionParagraph(), this.getSelectionNumberingType() === 'Task');
  }

  getSelectionNumberingType(): NumberingType {
    const node = this.editor.state.dataEngine
      .getListManager()
      ?.getListInfoFromGcpRange(new GcpRange(this.query.range().begin(), 0));
    if (!node || !node.listId) return 'None';
    if (node.isTask) return 'Task';
    return node.isBullet ? 'Bullet' : 'Numbered';
  }

  isUndoAvailable(): boolean {
    return this.editor.context.pluginRegistry.runInContext('undoAvaliable') === true;
  }

  isRedoAvailable(): boolean {
    return this.editor.context.pluginRegistry.runInContext('redoAvaliable') === true;
  }

  // Images the host uploaded

  /** An image of `width` × `height` pixels in place of the selection, the caret after it. */
  insertImageHolder(id: string, width: number, height: number, url: string): void {
    const state = this.editor.state;
    const image = new ImageProperty();
    image.anchorId = id;
    image.width = Math.round(pxToTwips(width));
    image.height = Math.round(pxToTwips(height));
    image.src = url;
    const delta = state.delta();
    const range = state.selection.validDeleteRange();
    state.deleteText(range, delta);
    delta.insertSpan(range.begin(), ANCHOR_CHARACTER, image);
    state.applyDelta(delta);
  }

  /**
   * The image's source; no undo step, the selection stays. The document learns a new image's anchor
   * after the task that inserted it, so the source is set a moment later.
   */
  updateImageUrl(id: string, url: string): Promise<void> {
    return this.images.insertCopyImageFinish(id, url);
  }

  insertParagraph(): void {
    StoryTextService.createStateRange(this.editor.state, this.query.range()).insertParagraph();
  }

  // The features'

  setListWithListStyle(style: string): void {
    if (!this.workbench) return;
    const type: ListMenuItemType = isListMenuItemType(style) ? style : 'BulletCircle';
    const list = this.handler<ListFeature>(FeatureName.List);
    if (!list) return;
    list.setListByMenuItemType(type);
    const key = LIST_MONITOR_KEYS[type];
    if (key) EditorMonitor.monitorBiz(key, { type });
  }

  /** The phone shell holds the one check of the host's heights and raises its event for sound ones. */
  nativeKeyboardHeightNotify(keyboard: number, toolbar: number, titlebar: number): void {
    nativeKeyboardHeightNotify(keyboard, toolbar, titlebar, {
      screenHeight: this.page.screenHeight(),
      document: { dispatchEvent: (event) => (this.page.dispatch(event), true) },
    });
  }

  showCommentPanel(anchorId?: string): unknown {
    this.page.usage()?.report?.('doc_titlecomment_m_bottom_see');
    const comments = this.handler<CommentFeature>(FeatureName.CommentFolima);
    if (!comments?.canActivateAnchor()) return undefined;
    let anchor = anchorId;
    if (!anchor) {
      const documentWide = comments.getDocumentCommentAnchors()[0];
      if (documentWide) this.page.scrollToTop();
      anchor = (documentWide ?? comments.getCommentAnchors()[0])?.anchorId;
    }
    return anchor ? comments.activateAnchor(anchor) : undefined;
  }

  addStowlyFile(
    fileUrl: string,
    fileName: string,
    fileType: number,
    fileExt: string,
    fileId: string,
    spaceId: string,
    fileSize: number,
    storeId: string,
    forward_info: string,
    aeskey: string,
    hjFileId: string,
    fileSubType: number,
    width: number,
    height: number,
  ): unknown {
    EditorLogger.log('inkraApi: addStowlyFile');
    if (!this.workbench) return undefined;
    EditorLogger.log('inkraApi: addStowlyFile has workbench');
    const files = this.handler<StowlyFileFeature>(FeatureName.FieldcodeStowlyFile);
    if (!files) return undefined;
    EditorLogger.log('inkraApi: addStowlyFile has handler');
    const record: StowlyFileRecord = {
      fileUrl,
      fileName,
      fileType,
      fileSubType,
      fileExt,
      fileId,
      spaceId,
      fileSize,
      storeId,
      forward_info,
      aeskey,
      width,
      height,
      hjFileId,
    };
    return files.insertStowlyFile(record, true);
  }
}
