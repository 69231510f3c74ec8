/**
 * What every editing of the announcement needs beside typing: its fields drawn by their processors,
 * pasted tables kept out (an announcement takes its tables only from the table feature's own
 * commands), the caret kept where it is on the screen while the server's changes land above it, and
 * the bar that blocks editing while the collaboration layer refuses the user's changes, and the story
 * of a text frame or code block removed with its anchor.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { Subscription } from 'rxjs';
import { docDstProcessor, ICopyPasteManager, PasteDstType, type CopyPasteManager, type PasteDstProcessor } from '../../commands/clipboard';
import type { PasteNodeProcessor } from '../../commands/clipboard/html';
import { DocumentService } from '../../commands/story';
import {
  BlockAction,
  EngineNotification,
  GcpRange,
  ListenerPriority,
  StoryType,
  type BlockActionValue,
  type ControllerContext,
  type DeleteContainerEvent,
  type DocumentController,
  type FieldInfo,
} from '../../engine/model';
import { NoticeRenderer } from '../../engine/view/render';
import { markParameters, Optional } from '../../shell/di';
import type { PermissionService, PrivilegeAttributes } from '../../shell/permission';
import { BLOCKED_EDIT_HELP_URL, IBlockBarHost, type BlockBarHost } from './blockBarHost';
import { BLOCK_MODAL_CONTAINER_ID, BlockUserEditModal, type BlockBarEditor, type BlockBarHandler } from './BlockUserEditModal';
import { FieldKeyName } from './editCodes';
import { installFieldTriggers, type FieldTriggerEditor } from './fieldTrigger';
import { flattenSubStoryDelta } from './subStories';
import { FeaturePlugin, IPermissionService, type WorkbenchContext } from '../../shell/workbench';

export const CORE_EDIT_FEATURE = 'CoreEdit';

/** A table of pasted HTML is taken and nothing of it written: the paste goes on after it. */
export const dropPastedTable: PasteNodeProcessor = (node) => node.nodeType === 1 && (node as Element).tagName.toUpperCase() === 'TABLE';

/** Every story a paste can bring but the list templates: a story holds no story of its own. */
const ALL_BUT_LIST_TEMPLATES: ReadonlySet<number> = new Set(Object.values(StoryType).filter((type) => type !== StoryType.ListTemplateStory));

/** A paste into a text frame's story replaces the selection there, every pasted story given as its content. */
export const subStoryDstProcessor: PasteDstProcessor = (delta, state) => {
  const fitted = docDstProcessor(delta, state);
  return fitted && flattenSubStoryDelta(fitted, ALL_BUT_LIST_TEMPLATES);
};

/** The editor as the caret keeper reads it: the caret's height in the document, the scroll root and the changes. */
export interface CaretScrollPort {
  /** Whether the user's selection is a caret, not a range. */
  collapsed(): boolean;
  /** The caret's y in the document, in unzoomed pixels; null when it is not laid out. */
  caretY(): number | null;
  scrollTop(): number;
  zoom(): number;
  scrollTo(top: number): void;
  /** Runs `then` once, after the next change has been laid out, telling whether that change covered the caret. */
  afterNextChange(then: (overCaret: boolean) => void): void;
}

/**
 * Keeps the caret where it stands on the screen while the server's change lands: the view scrolls by
 * as much as the change moved the caret. A local change, a selected range, or a change over the
 * caret's own place (the announcement loaded anew, the caret's paragraph rewritten) scrolls nothing.
 */
export function fixScrollFor(port: CaretScrollPort): (fromServer: boolean) => void {
  return (fromServer) => {
    if (!fromServer || !port.collapsed()) return;
    const before = port.caretY();
    if (before === null) return;
    const top = port.scrollTop();
    port.afterNextChange((overCaret) => {
      if (overCaret) return;
      const after = port.caretY();
      if (after !== null && after !== before) port.scrollTo(top + (after - before) * port.zoom());
    });
  };
}

/** The page's editor as far as the caret keeper reaches it. */
interface ScrolledEditor {
  context: {
    on(name: string, callBack: (event: never) => void, listener?: object, options?: { priority?: number }): void;
    removeCallBack(name: string, callBack: (event: never) => void): void;
  };
  state: { selection: { gcpRange: { length(): number; begin(): number } } };
  viewRangeOf(range: unknown): { end: { caretRect(zoom?: number): { y: number } } } | null;
  isEditable(): boolean;
  renderer?: unknown;
}

export function editorCaretPort(editor: ScrolledEditor, scroll: { zoom: number; getScrollRoot(): HTMLElement | null }): CaretScrollPort {
  return {
    // Only a caret the user edits at: a read announcement keeps none.
    collapsed: () => editor.isEditable() && editor.state.selection.gcpRange.length() === 0,
    caretY: () => {
      // A caret the layout cannot place (a document being replaced) has no height to keep.
      try {
        return editor.viewRangeOf(editor.state.selection.gcpRange)?.end.caretRect(1).y ?? null;
      } catch {
        return null;
      }
    },
    scrollTop: () => scroll.getScrollRoot()?.scrollTop ?? 0,
    zoom: () => scroll.zoom || 1,
    scrollTo: (top) => scroll.getScrollRoot()?.scrollTo({ left: 0, top, behavior: 'instant' }),
    afterNextChange: (then) => {
      const once = (event: { changeData?: { dirtyRangeMap?: ReadonlyMap<string, { begin(): number; end(): number }> } }) => {
        editor.context.removeCallBack('ModelChangeImme', once);
        const caret = editor.state.selection.gcpRange.begin();
        const ranges = [...(event.changeData?.dirtyRangeMap?.values() ?? [])];
        then(ranges.some((range) => range.begin() <= caret && caret <= range.end()));
      };
      // After the layout's own listener: the caret is read in the new layout.
      editor.context.on('ModelChangeImme', once, undefined, { priority: LATE });
    },
  };
}

/** A listener priority below the layout's and the view's, so that it hears a change once it is laid out. */
const LATE = ListenerPriority.normal - 100;

/** The document as the field keys reach it: the caret, the fields, and a caret put elsewhere. */
export interface FieldCaretDocument {
  selection: { gcpRange: GcpRange };
  dataEngine: { getFieldEngine(): { getFieldInfo(pos: number): FieldInfo | undefined } | undefined };
  setRangeTo(range: GcpRange): unknown;
}

/**
 * One key press passes a whole field: Left just behind a field puts the caret before it, Right just
 * before a field behind it. Whether the key was taken.
 */
export function stepOverField(doc: FieldCaretDocument, key: 'left' | 'right'): boolean {
  const caret = doc.selection.gcpRange;
  if (!caret.isEmpty()) return false;
  const at = caret.begin();
  const fields = doc.dataEngine.getFieldEngine();
  const field = key === 'right' ? fields?.getFieldInfo(at) : at > 0 ? fields?.getFieldInfo(at - 1) : undefined;
  if (!field) return false;
  const range = field.fieldRange;
  if (key === 'right' ? range.begin() !== at : range.end() !== at) return false;
  doc.setRangeTo(new GcpRange(key === 'right' ? range.end() : range.begin(), 0));
  return true;
}

/** The document as the block reaches it: whether it refuses the user's changes. */
interface BlockedDocument {
  readOnly: boolean;
}

/** The editor as the story removal reaches it: its document and its events. */
interface ContainerEditor {
  state: DocumentController;
  context: Pick<ControllerContext, 'on' | 'removeCallBack'>;
}

export class CoreEditHandler implements BlockBarHandler {
  private document: FieldCaretDocument | null = null;
  /** The page's shared editing state. */
  readonly editState = { isOverConNum: false };
  private modalRoot: Root | null = null;
  private rights: Subscription | null = null;
  private mobile = false;
  private containerEditor: ContainerEditor | null = null;
  private documents: DocumentService | null = null;
  private listening = false;
  private unlisten: (() => void) | null = null;

  /**
   * The user took containers out: their stories go in the same change, so that one undo brings anchor
   * and story back together and collaborators get both at once. The server's changes carry their own.
   */
  private readonly onDeleteContainer = (event: DeleteContainerEvent): void => {
    if (event.fromServer || !event.delta || event.anchorInfos.size === 0) return;
    this.documents?.removeContainerStories(event.anchorInfos.keys(), event.delta);
  };

  constructor(
    private readonly authService: PermissionService | null = null,
    private readonly clipboard: CopyPasteManager | null = null,
    private readonly blockBarHost: BlockBarHost | null = null,
  ) {}

  /** The field keys' step; false when there is no document or no field to pass. */
  stepOverField(key: 'left' | 'right'): boolean {
    return !!this.document && stepOverField(this.document, key);
  }

  isMobile(): boolean {
    return this.mobile;
  }

  setPrivilege(attributes: PrivilegeAttributes): void {
    this.authService?.setPrivilege(attributes);
  }

  runBlockAction(action: BlockActionValue): void {
    if (action === BlockAction.REFRESH) this.blockBarHost?.reloadDocument();
    // Feedback, the details and the way out are all on the client's help page.
    else this.blockBarHost?.openUrl(BLOCKED_EDIT_HELP_URL);
  }

  /** A repair clears what the page kept of the user's changes: the stored announcement loaded anew. */
  startRepair(): void {
    this.blockBarHost?.reloadDocument();
  }

  init(context: WorkbenchContext): void {
    const editor = context.editor as (FieldTriggerEditor & { renderer?: unknown; state?: unknown; environment?: { isMobile(): boolean } }) | null;
    this.document = (editor?.state as FieldCaretDocument | undefined) ?? null;
    this.mobile = editor?.environment?.isMobile() ?? false;
    this.followBlock(editor?.state as BlockedDocument | undefined);
    if (editor && typeof document !== 'undefined') this.renderModal(editor as unknown as BlockBarEditor);
    const containers = editor as unknown as Partial<ContainerEditor> | null;
    if (containers?.state && containers.context) {
      this.containerEditor = containers as ContainerEditor;
      this.documents = new DocumentService(containers.state);
      // Listened to in browsing too: a read announcement writes nothing to answer, and one the user
      // switches to editing later must not leave the stories of its deleted frames behind.
      this.registerNotification();
    }
    const renderer = editor?.renderer;
    if (editor && renderer instanceof NoticeRenderer && renderer.overlayServices) installFieldTriggers(editor, renderer.overlayServices.decoratorManager);
    this.clipboard?.htmlParts?.pasteProcessorManager.addPasteNodeProcessor(dropPastedTable);
    this.clipboard?.pasteDataProcessor.addPasteDstProcessor(PasteDstType.SubStory, subStoryDstProcessor);
    if (editor && renderer instanceof NoticeRenderer) {
      const scrolled = editor as unknown as ScrolledEditor;
      const fixScroll = fixScrollFor(editorCaretPort(scrolled, renderer.scrollHandler));
      const onBefore = (event: { fromServer?: boolean }) => fixScroll(!!event.fromServer);
      scrolled.context.on('BeforeModelChange', onBefore);
      this.unlisten = () => scrolled.context.removeCallBack('BeforeModelChange', onBefore);
    }
  }

  registerNotification(): void {
    if (this.listening || !this.containerEditor) return;
    this.containerEditor.context.on(EngineNotification.DeleteContainer, this.onDeleteContainer);
    this.listening = true;
  }

  unregisterNotification(): void {
    if (!this.listening || !this.containerEditor) return;
    this.containerEditor.context.removeCallBack(EngineNotification.DeleteContainer, this.onDeleteContainer);
    this.listening = false;
  }

  destroy(): void {
    this.unregisterNotification();
    this.unlisten?.();
    this.unlisten = null;
    this.rights?.unsubscribe();
    this.rights = null;
    this.modalRoot?.unmount();
    this.modalRoot = null;
  }

  private renderModal(editor: BlockBarEditor): void {
    const container = document.createElement('div');
    container.id = BLOCK_MODAL_CONTAINER_ID;
    document.body.appendChild(container);
    this.modalRoot = createRoot(container);
    this.modalRoot.render(createElement(BlockUserEditModal, { editor, handler: this }));
  }

  /**
   * A block is more than a flag the features read: while it lasts the document refuses every change
   * of the user's, whatever input it comes through; released, the document takes them again unless
   * the page is browsing.
   */
  private followBlock(doc: BlockedDocument | undefined): void {
    const rights = this.authService;
    if (!rights || !doc) return;
    let blocked = rights.permissions.isBlocked;
    this.rights = rights.permissionActualChange$.subscribe(() => {
      const now = rights.permissions.isBlocked;
      if (now === blocked) return;
      blocked = now;
      doc.readOnly = now || rights.permissions.isBrowsing;
    });
  }
}

markParameters(CoreEditHandler, [Optional(IPermissionService), Optional(ICopyPasteManager), Optional(IBlockBarHost)]);

export const coreEditPlugin = new FeaturePlugin<CoreEditHandler>({
  handler: CoreEditHandler,
  plugin: (handler) => ({
    [FieldKeyName.ARROW_LEFT]: (_editor, next) => (handler.stepOverField('left') ? true : next()),
    [FieldKeyName.ARROW_RIGHT]: (_editor, next) => (handler.stepOverField('right') ? true : next()),
  }),
});
