/**
 * The announcement page's application: one editor for the page's one announcement, its editor API,
 * and the shell's workbench around it, attached to the page's elements.
 */
import { createElement } from 'react';
import {
  DocEnv,
  EditorLayoutController,
  LayoutMedia,
} from '../../engine/layout';
import { EditorLogger, InkraExtInjectedEvent, pxToTwips, type LogHandler } from '../../engine/model';
import { EditorEvent, NoticeEditor, RenderMode, viewEvent, ViewScrollToView } from '../../engine/view';
import { NoticeRenderer, renderEventsOf } from '../../engine/view/render';
import { createCaretMover, ScrollManager } from '../../engine/view/caret';
import { HitTester, unzoomed } from '../../engine/view/input';
import { clipboardActionsOf, CopyPasteManager, ICopyPasteManager } from '../../commands/clipboard';
import { attachHiddenEditor, type HiddenEditor } from '../../commands/input';
import { Injector } from '../../shell/di';
import { ExtraButtonManager } from '../../shell/header';
import { LifecycleService, LifecycleStage } from '../../shell/lifecycle';
import { ContextMenu, ContextMenuManager, ContextMenuMobileManager, IClipboardActions } from '../../shell/menus';
import { platformFor } from '../../shell/mobile';
import { StatusBar, StatusBarManager } from '../../shell/statusbar';
import { UIStateStore } from '../../shell/state';
import {
  EditorStateFeed,
  IContributionManagers,
  IPermissionService,
  IWorkbench,
  IWorkbenchConfig,
  IWorkbenchPlugins,
  IWorkbenchViews,
  type PluginCollection,
  Workbench,
  type WorkbenchLayout,
} from '../../shell/workbench';
import type { PermissionService } from '../../shell/permission';
import { AUTH_MENU_ITEM } from '../links';
import { PARAGRAPH_MENU_ITEM } from '../paragraph';
import { TABLE_CONTEXT_LAYOUT } from '../table';
import { INSERT_MENU_LAYOUT } from '../links';
import { CaretKeys } from './caretKeys';
import { listenEditorKeys } from './editorKeys';
import { writeEmptyNotice } from './emptyNotice';
import { InkraApi, type InkraApiPage } from './inkraApi';

/** The editor API's identifier: the page holds one announcement, its first and only pad. */
export const NOTICE_PAD_ID = '1';

/** The page elements the application attaches to. */
export const NoticeElement = { editor: 'doc-editor', header: 'header', footer: 'footer', toolbar: 'toolbar' } as const;

/**
 * The layout the workbench hands its managers: the context menus, the status bar, the header's extra
 * buttons and the toolbars. The context menu lists the table section (shown only in a table), then "段落"
 * after the clipboard's items, then "权限设置" (shown only over a drive-file or document card while
 * editing); the features bring their items as they register.
 */
export const NOTICE_WORKBENCH_LAYOUT: Required<
  Pick<
    WorkbenchLayout,
    'contextMenu' | 'contextMenuMobile' | 'statusbar' | 'extrabutton' | 'toolbar' | 'table'
  >
> = {
  contextMenu: [...TABLE_CONTEXT_LAYOUT, PARAGRAPH_MENU_ITEM, AUTH_MENU_ITEM, ...INSERT_MENU_LAYOUT],
  contextMenuMobile: [],
  statusbar: { left: [], right: [] },
  extrabutton: [],
  toolbar: [],
  table: [],
};

export interface NoticeEditorAppOptions {
  document: Document;
  /** The page's shared injector; the application registers its workbench configuration there. */
  injector: Injector;
  /** The features an announcement loads, by feature name. */
  plugins: PluginCollection;
  /** Where the engine's log lines go: the page log. */
  writeLog: (...values: unknown[]) => void;
  page: InkraApiPage;
  /** The workbench's platform; left out, the one the device calls for (`platformFor`). */
  platform?: typeof Workbench;
}

/** The engine's lines in the page log, each with its level. */
export function pageLogHandler(writeLog: (...values: unknown[]) => void): LogHandler {
  const at =
    (level: string) =>
    (...values: unknown[]) =>
      writeLog(`[${level}]`, ...values);
  return { log: at('log'), debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

export class NoticeEditorApp {
  docEnv!: DocEnv;
  editor!: NoticeEditor;
  renderer!: NoticeRenderer;
  inkraApi!: InkraApi;
  collab!: InkraApi['collab'];
  readonly injector: Injector;
  workbench!: Workbench;
  /** Copy, cut and paste of the editor, the context menu's clipboard items among its callers. */
  clipboard!: CopyPasteManager;
  /** The input typing and the editing keys reach the document through, once the editor is drawn. */
  input: HiddenEditor | null = null;
  /** The editor's selection changes, document changes and mouse releases in the workbench's UI state entries. */
  stateFeed!: EditorStateFeed;
  /** Keeps the caret in sight as the selection moves, once the editor is drawn. */
  caretScroll: ScrollManager | null = null;

  constructor(private readonly options: NoticeEditorAppOptions) {
    this.injector = options.injector;
    this.init();
  }

  init(): void {
    this.initEditor();
    this.initInkraApi();
    this.initWorkbench();
    this.render();
  }

  initEditor(): void {
    const docEnv = new DocEnv({ type: LayoutMedia.Scroll });
    this.docEnv = docEnv;
    this.editor = new NoticeEditor(
      {
        layoutController: (context, state) => new EditorLayoutController(context, docEnv, state),
        renderer: (made) =>
          (this.renderer = new NoticeRenderer({
            layoutController: made.layoutController,
            context: renderEventsOf(made.context),
            renderMode: RenderMode.FastDom,
            isEditable: () => made.isEditable(),
            editor: made,
          })),
      },
      { editable: true, renderMode: RenderMode.FastDom },
    );
    // The selection stays painted while the focus is away, as the host's own windows take it often.
    this.renderer.overlayServices?.detachImmediateBlur();
    writeEmptyNotice(this.editor.state.getRWTextStream());
    // Each change is drawn once the layout reflowed it (heard after the layout, which registered first).
    this.editor.context.on('ModelChangeImme', () => this.renderer.update());
  }

  initInkraApi(): void {
    this.inkraApi = new InkraApi(this.editor, NOTICE_PAD_ID, this.options.page);
    this.collab = this.inkraApi.collab;
  }

  initWorkbench(): void {
    const { document: page, plugins } = this.options;
    const injector = this.injector;
    const { context, state } = this.editor;
    this.clipboard = new CopyPasteManager(context, state, {
      editable: true,
      copyable: true,
      globalPadId: () => this.collab.globalPadId,
      isInEditor: (target) =>
        target instanceof Node && Boolean(page.getElementById(NoticeElement.editor)?.contains(target)),
      document: page,
    });
    injector.add(IClipboardActions, clipboardActionsOf(this.clipboard));
    injector.add(ICopyPasteManager, this.clipboard);
    injector.add(IWorkbenchConfig, {
      header: page.getElementById(NoticeElement.header),
      footer: page.getElementById(NoticeElement.footer),
      editors: [this.editor],
      // The announcement's editing buttons are its own toolbar under the text, not the shell's.
      disableToolbar: true,
      disableTitlebar: true,
    });
    injector.add(IWorkbenchPlugins, plugins);
    injector.add(IContributionManagers, {
      contextMenu: ContextMenuManager.getInstance(),
      contextMenuMobile: ContextMenuMobileManager.getInstance(),
      statusbar: StatusBarManager.getInstance(),
      extrabutton: ExtraButtonManager.getInstance(),
    });
    // A phone or tablet host gets the touch platform; the client and every desktop browser the desktop one.
    const platform = this.options.platform ?? platformFor();
    // On the desktop a right click in the text opens the context menu; a touch platform draws its own menus.
    const contextMenu = () => createElement(ContextMenu, { area: page.getElementById(NoticeElement.editor) });
    injector.add(IWorkbenchViews, platform === Workbench ? { StatusBar, NonEditors: contextMenu } : { StatusBar });
    injector.add(IWorkbench, { useClass: platform, lazyInstantiation: false });
    this.workbench = injector.getOrInit(IWorkbench);
    // After the renderer's listener: a screen refreshed by a document change sees it drawn.
    this.stateFeed = new EditorStateFeed(this.editor, UIStateStore.getInstance());
    void this.workbench.load(NOTICE_WORKBENCH_LAYOUT, injector.getOrInit(IWorkbenchPlugins));
    this.inkraApi.attachWorkbench(this.workbench, this.getPermissionCtrl());
    injector.getOrInit(LifecycleService)._triggerStage(LifecycleStage.SERVICE_LOADED);
    // The collaboration plug-in registers undo, redo and its changeset conversions on this notice.
    this.editor.context.fire(new InkraExtInjectedEvent(), false);
    EditorLogger.logHandler = pageLogHandler(this.options.writeLog);
  }

  render(): void {
    const element = this.options.document.getElementById(NoticeElement.editor);
    const surface = this.editor.surface;
    if (element && surface) {
      // The page is as wide as the editor's element: an announcement has no page margins of its own.
      this.docEnv.viewMeasure = pxToTwips(element.clientWidth);
      this.editor.layoutController.layout();
      surface.setScrollRoot(element);
      surface.buildComponent(element);
      this.editor.updateViewSelection();
      this.caretScroll = this.followCaret(element, surface.getSurfaceDom());
      // Beside the drawn document, not in it: the renderer owns the surface's children.
      this.attachInput(surface.getZoomableDom() ?? element, this.caretScroll);
    }
    this.workbench.renderToDOM();
  }

  /**
   * The scroll manager over the editor's scroll root. It follows the caret keys' moves (`showCaret`) and
   * the moves this page's own edits make (a paste, an inserted card or picture, typing), told once the
   * edit is laid out: what went in may reach past the view's bottom. A caret put by a click stands where
   * the user sees it, a change from the server moves nobody's view, and the caret the window puts at the
   * end of the announcement it opens leaves the view at its top.
   */
  private followCaret(root: HTMLElement, surface: HTMLElement | null): ScrollManager {
    const scroll = new ScrollManager(() => this.renderer.scrollHandler.zoom, this.editor, root.ownerDocument.defaultView ?? window);
    scroll.setScrollRoot(root);
    scroll.setDocumentElement(surface);
    scroll.disableScrollOnSelectionChanged();
    // The latest move decides: an edit's move is told after its layout, and a click meanwhile wins.
    let moveOfEdit = false;
    this.editor.context.on(
      'CoreSelectionChange',
      ({ option }) => (moveOfEdit = option.afterApplyDelta === true && !option.fromServer),
      scroll,
    );
    this.editor.viewEvents.on(
      EditorEvent.SELECTION_CHANGE,
      () => {
        if (!moveOfEdit) return;
        moveOfEdit = false;
        this.showCaret(scroll);
      },
      scroll,
    );
    return scroll;
  }

  /**
   * Scrolls the caret a key moved into sight, as the scroll manager does for a selection it follows;
   * at once, in the key's task, so that the next key finds the lines beyond the view laid out.
   */
  private showCaret(scroll: ScrollManager): void {
    const viewRange = this.editor.viewSelection.getViewRange();
    const backward = this.editor.state.selection.backWard;
    scroll.enableScrollOnSelectionChanged();
    try {
      scroll.onSelectionChanged(
        viewEvent(EditorEvent.SELECTION_CHANGE, { viewRange, option: { scrollToView: ViewScrollToView.Near, backward } }),
      );
    } finally {
      scroll.disableScrollOnSelectionChanged();
    }
  }

  /**
   * The hidden input in the drawn document, its editing keys run through the features' bindings; the
   * caret keys no feature takes move the caret by the layout's lines.
   */
  private attachInput(host: HTMLElement, scroll: ScrollManager): void {
    const input = attachHiddenEditor(this.editor, host, { firstFocus: () => true });
    this.input = input;
    const editor = this.editor;
    const { state, context } = editor;
    const lines = new HitTester(state, unzoomed(scroll), editor.layoutController, scroll, editor.indexPairToCPPair);
    const caret = new CaretKeys(editor, createCaretMover(editor, scroll, lines), lines);
    listenEditorKeys(input.inputDomRef, {
      state,
      context,
      runKeyAction: (action, fallback) => this.workbench.runKeyAction(action, fallback),
      moveCaret: (action) => {
        caret.run(action);
        this.showCaret(scroll);
      },
    });
  }

  getEditor(): NoticeEditor {
    return this.editor;
  }

  getWorkbench(): Workbench {
    return this.workbench;
  }

  getInkraApi(): InkraApi {
    return this.inkraApi;
  }

  getPermissionCtrl(): PermissionService | null {
    return this.injector.getOrInit(IPermissionService, true);
  }
}
