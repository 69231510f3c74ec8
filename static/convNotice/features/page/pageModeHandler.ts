/**
 * Paged or continuous layout: the view menu switches between them, a double
 * click on the gap between pages goes back to the continuous view, and page
 * breaks go in only where pages exist.
 */
import { EditorMonitor, StoryType, type DocumentController } from '../../engine/model';
import { LayoutMedia, type DocEnv, type LayoutMediaValue } from '../../engine/layout';
import { EditorEvent, viewEvent, type ViewEventContext } from '../../engine/view';
import { BreakType, TextQueryService } from '../../commands/selection';
import { UIStateKey, UIStateStore } from '../../shell/state';
import type { WorkbenchContext } from '../../shell/workbench';

/** What page mode needs of the workbench's editor (the page's `NoticeEditor` has it all). */
export interface PageModeEditor {
  readonly state: DocumentController;
  readonly viewEvents: ViewEventContext;
  readonly layoutController: { readonly docEnv: DocEnv };
  setLayoutMediaType(type: LayoutMediaValue): void;
}

export function isPageModeEditor(editor: unknown): editor is PageModeEditor {
  const candidate = editor as Partial<PageModeEditor> | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof candidate.setLayoutMediaType === 'function' &&
    typeof candidate.viewEvents?.on === 'function' &&
    typeof candidate.layoutController?.docEnv === 'object'
  );
}

export const PAGE_TURN_ON = 'page_turn_on';
export const PAGE_TURN_OFF = 'page_turn_off';

export class PageModeHandler {
  editor: PageModeEditor | null = null;

  constructor(private readonly store: UIStateStore = UIStateStore.getInstance()) {}

  init(context: WorkbenchContext): void {
    if (isPageModeEditor(context.editor)) this.attach(context.editor);
  }

  attach(editor: PageModeEditor): void {
    this.editor = editor;
    editor.viewEvents.on(EditorEvent.PAGEGAP_DBCLICK, () => this.onPageGapDoubleClick(), this);
  }

  destroy(): void {
    this.editor?.viewEvents.remove(EditorEvent.PAGEGAP_DBCLICK, this);
    this.editor = null;
  }

  private onPageGapDoubleClick(): void {
    if (this.store.getValue<boolean>(UIStateKey.IsPaged) === true) this.setPageMode(LayoutMedia.Scroll);
  }

  isPageMode(): boolean {
    return this.editor?.layoutController.docEnv.layoutMedia.type === LayoutMedia.Paged;
  }

  setPageMode(type: LayoutMediaValue): void {
    const editor = this.editor;
    if (!editor) return;
    editor.setLayoutMediaType(type);
    const paged = type === LayoutMedia.Paged;
    if (this.store.has(UIStateKey.IsPaged)) this.store.update(UIStateKey.IsPaged, paged);
    EditorMonitor.pknReport(
      { opername: 'doc_word_editor', module: 'page', action: paged ? PAGE_TURN_ON : PAGE_TURN_OFF },
      {},
    );
  }

  /** The menu entry is off outside the main text (a header, a frame, a code block). */
  shouldDisabled(): boolean {
    return !this.isInMainStory();
  }

  private isInMainStory(): boolean {
    const state = this.editor?.state;
    if (!state) return false;
    const story = state.getRWTextStream().findStoryInfoFromGcp(state.selection.gcpRange.begin(), true);
    return story?.storyProp.storyType === StoryType.MainTextStory;
  }

  insertPageBreak(): void {
    if (!this.editor || !this.isInMainStory() || !this.isPageMode()) return;
    new TextQueryService(this.editor.state).insertBreak(BreakType.Page);
  }

  createNew(): void {
    this.editor?.viewEvents.fire(viewEvent(EditorEvent.NEW_DOCUMENT, {}));
  }
}
