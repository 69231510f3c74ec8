/**
 * The document-insert feature: the right-click menu's "Folima" and "文件" (→ "Stowly文件", "上传本地文件")
 * open the file insertion panel at the caret, and the chosen document or drive file becomes a link
 * card there. Hidden for a consumer-messenger login, the drive items also inside the mail app.
 */
import { createRoot, type Root } from 'react-dom/client';
import { HIDDEN_EDITOR_ID } from '../../commands/input';
import type { NoticeEditor } from '../../engine/view';
import { docIdOf } from '../../shell/bridge';
import { LoginType } from '../../shell/permission';
import { FeaturePlugin, type ContributionItem, type WorkbenchContext } from '../../shell/workbench';
import { InsertionPanelType, linkedFileOfRow, searchIdentity, type FileQueryHost, type FileRow, type InsertionPanelTypeValue, type SearchIdentityPage } from './fileSearch';
import { InsertionPanel } from './InsertionPanel';
import { pageSiteGet } from './siteRequest';
import { STOWLY_FILE_FEATURE, type StowlyFileFeature } from './stowlyFileFeature';

export const DOC_INSERT_FEATURE = 'DocInsert';
const ATTACHMENT_FEATURE = 'Attachment';

export const INSERT_MENU_ITEMS = {
  folima: 'insertFolimaFileItem',
  stowly: 'insertStowlyItem',
  stowlyFile: 'insertStowlyFile',
  localFile: 'insertLocalFile',
} as const;

/** The items' place in the right-click menu: "Folima", then "文件" with its two entries. */
export const INSERT_MENU_LAYOUT = [INSERT_MENU_ITEMS.folima, { key: INSERT_MENU_ITEMS.stowly, items: [INSERT_MENU_ITEMS.stowlyFile, INSERT_MENU_ITEMS.localFile] }] as const;

interface InsertPage extends SearchIdentityPage {
  ZRS?: { report(record: Record<string, string>, options?: Record<string, string>): void };
  settings?: SearchIdentityPage['settings'] & { isInPostwyn?: unknown };
  location?: { search: string };
  writeDocLog?: (...values: unknown[]) => void;
}

const PANEL_GAP = 4;
/** The editor's hidden input, which the caret carries along. */
const HIDDEN_INPUT = `#${HIDDEN_EDITOR_ID}`;
/** A caret's height where the input is drawn shorter. */
const CARET_LINE = 20;
/** The room the panel wants: its search box, caption, six rows and the upload entry. */
const PANEL_ROOM = 320;
const PANEL_WIDTH = 320;

export class DocInsertFeature {
  private editor: NoticeEditor | null = null;
  private context: WorkbenchContext | null = null;
  private root: Root | null = null;
  private container: HTMLElement | null = null;
  private readonly host: FileQueryHost;
  visibleType: InsertionPanelTypeValue | null = null;

  constructor(private readonly page: InsertPage = globalThis as unknown as InsertPage) {
    this.host = { get: pageSiteGet(globalThis as unknown as Window), identity: () => searchIdentity(this.page) };
  }

  init(context: WorkbenchContext): void {
    const editor = context.editor as Partial<NoticeEditor> | null;
    this.context = context;
    this.editor = editor?.state ? (editor as NoticeEditor) : null;
  }

  /** Whether the menu's insert items are hidden: a consumer-messenger login has no documents or drive. */
  consumerLogin(): boolean {
    return this.context?.permission?.loginType === LoginType.OSTREL;
  }

  inMailApp(): boolean {
    return !!this.page.settings?.isInPostwyn;
  }

  /** Opens the panel of that kind at the caret; false when the announcement is not being edited. */
  checkShouldInvokeSelector(type: InsertionPanelTypeValue): boolean {
    const editor = this.editor;
    if (!editor || editor.state.readOnly) return false;
    const view = { width: globalThis.innerWidth || PANEL_WIDTH, height: globalThis.innerHeight || PANEL_ROOM };
    // A caret scrolled out of view (the menu opened elsewhere) puts the panel at the view's edge nearest to it.
    const inView = (y: number) => Math.max(0, Math.min(y, view.height));
    const measured = this.caretBox();
    const caret = { left: measured.left, top: inView(measured.top), bottom: inView(measured.bottom) };
    // Below the caret where it fits, else on the side with more room, never wider than the view.
    const below = view.height - caret.bottom - PANEL_GAP;
    const above = caret.top - PANEL_GAP;
    const upwards = below < PANEL_ROOM && above > below;
    const left = Math.max(0, Math.min(caret.left, view.width - PANEL_WIDTH));
    const room = upwards ? above : below;
    this.show(type, left, upwards ? undefined : caret.bottom + PANEL_GAP, upwards ? view.height - caret.top + PANEL_GAP : undefined, room);
    return true;
  }

  /**
   * The caret's box in the window: the hidden input stands at the caret (it follows every caret move),
   * which the scrolled document's own boxes are not measured against; the editor's corner without it.
   */
  private caretBox(): { left: number; top: number; bottom: number } {
    const root = this.editor!.rootElement;
    const input = root?.ownerDocument.querySelector<HTMLElement>(HIDDEN_INPUT)?.getBoundingClientRect();
    if (input) return { left: input.left, top: input.top, bottom: input.top + Math.max(input.height, CARET_LINE) };
    const box = root?.getBoundingClientRect() ?? { left: 0, top: 0 };
    return { left: box.left, top: box.top, bottom: box.top };
  }

  private show(type: InsertionPanelTypeValue, left: number, top: number | undefined, bottom: number | undefined, room: number): void {
    const page = globalThis.document;
    this.container ??= page.body.appendChild(Object.assign(page.createElement('div'), { className: 'file-insertion-container' }));
    this.root ??= createRoot(this.container);
    this.visibleType = type;
    this.root.render(
      <InsertionPanel
        key={`${type}-${Date.now()}`}
        type={type}
        host={this.host}
        left={left}
        top={top}
        bottom={bottom}
        maxHeight={room}
        onClickOutside={() => this.hide(true)}
        onFileSelected={(row) => this.onFileSelected(row)}
        onUpload={() => this.uploadLocalFile()}
        onError={(error) => this.page.writeDocLog?.('file insertion panel query failed', error)}
      />,
    );
  }

  /** Closes the panel; the editor takes the focus back unless the click went elsewhere. */
  hide(clickedOutside = false): void {
    if (this.visibleType === null) return;
    this.visibleType = null;
    this.root?.render(null);
    if (!clickedOutside) this.focusEditor();
  }

  private focusEditor(): void {
    const input = this.editor?.rootElement?.ownerDocument.querySelector<HTMLElement>(HIDDEN_INPUT);
    input?.focus();
  }

  private onFileSelected(row: FileRow): void {
    this.hide();
    this.context?.features.getHandler<StowlyFileFeature>(STOWLY_FILE_FEATURE)?.insertStowlyFile(linkedFileOfRow(row), false);
  }

  private uploadLocalFile(): void {
    this.hide();
    this.context?.features.getHandler<{ insertLocalFile?(): void }>(ATTACHMENT_FEATURE)?.insertLocalFile?.();
  }

  /** The menu's entry reported to the page's statistics, when it has them. */
  report(channel: 'doc' | 'drive', via: 'menu' | 'key'): void {
    this.page.ZRS?.report(
      { itemname: 'n_doc_insert_enter', Channel1: channel, Channel2: via, DocId: docIdOf(this.page.location?.search ?? '') ?? '' },
      { biz: 'personal' },
    );
  }

  destroy(): void {
    this.root?.unmount();
    this.container?.remove();
    this.root = this.container = null;
    this.visibleType = null;
  }
}

const ofFeature = (handler: unknown): DocInsertFeature | undefined => (handler instanceof DocInsertFeature ? handler : undefined);

export const INSERT_CONTEXT_MENU: readonly ContributionItem[] = [
  {
    name: INSERT_MENU_ITEMS.folima,
    content: 'Folima',
    preventFocus: true,
    shouldHide: (_context: WorkbenchContext, handler: unknown) => ofFeature(handler)?.consumerLogin() ?? true,
    onClick: (_context: WorkbenchContext, handler: unknown) => {
      const feature = ofFeature(handler);
      if (feature?.checkShouldInvokeSelector(InsertionPanelType.FOLIMA)) feature.report('doc', 'menu');
    },
  },
  {
    name: INSERT_MENU_ITEMS.stowly,
    content: '文件',
    style: { padding: 0 },
    shouldHide: (_context: WorkbenchContext, handler: unknown) => {
      const feature = ofFeature(handler);
      return !feature || feature.inMailApp() || feature.consumerLogin();
    },
  },
  {
    name: INSERT_MENU_ITEMS.stowlyFile,
    content: 'Stowly文件',
    preventFocus: true,
    onClick: (_context: WorkbenchContext, handler: unknown) => {
      const feature = ofFeature(handler);
      if (feature?.checkShouldInvokeSelector(InsertionPanelType.STOWLY_AND_FOLIMA)) feature.report('drive', 'key');
    },
  },
  {
    name: INSERT_MENU_ITEMS.localFile,
    content: '上传本地文件',
    onClick: (context: WorkbenchContext) => context.features.getHandler<{ insertLocalFile?(): void }>(ATTACHMENT_FEATURE)?.insertLocalFile?.(),
  },
];

export const docInsertPlugin = new FeaturePlugin<DocInsertFeature>({ handler: DocInsertFeature, config: { contextMenu: INSERT_CONTEXT_MENU } });
