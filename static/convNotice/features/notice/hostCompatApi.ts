/**
 * What hosts of the older announcement editor still call: the selection's formats in their
 * vocabulary, the format notifier (mobile hosts only) and images such a host uploaded itself.
 */
import { EditorLogger, StoryType, type TextSpan } from '../../engine/model';
import type { InkraApi } from './inkraApi';
import {
  hostFormats,
  type HostFormats,
  type ParagraphStyleRecord,
  type TextStyleRecord,
} from './styleRecords';

/** The selection's styles as the last selection-change event announced them. */
export interface SelectionFormats {
  textStyle: TextStyleRecord | null;
  paraStyle: ParagraphStyleRecord | null;
}

/** The page as the older hosts' API sees it. */
export interface HostCompatPage {
  /** The page's application, once made: the page global `pad`. */
  pad(): { inkraApi: InkraApi } | undefined;
  screenWidth(): number;
  now(): number;
  /** The host bridge's `insertImageFinish`, when the host offers it. */
  insertImageFinish(): ((done: boolean) => void) | undefined;
  isMobile(): boolean;
  /** An input-method composition is running: its half-typed text has no formats to show. */
  isComposing(): boolean;
  /** The page shows the announcement for reading only. */
  isBrowsing(): boolean;
  /** The search feature is searching; no feature searches yet. */
  isSearching(): boolean;
  /** The editor's input holds the focus. */
  editorHasFocus(): boolean;
  /** Calls `listener` each time the editor's input takes the focus. */
  onEditorFocus(listener: () => void): void;
  /** The document the selection-change event "editorSelectionChangeTavrel" is raised on. */
  events: Pick<EventTarget, 'addEventListener'>;
  /** Publishes the last announced selection styles as the page global `wordCurrentSelectionFormats`. */
  publishSelectionFormats(formats: SelectionFormats): void;
  /** Hands the format record to a phone host's format bar. */
  syncFormat2Native(record: NativeFormats): void;
}

/** What a phone host's format bar is handed: the host formats and whether the bar hides. */
export interface NativeFormats extends HostFormats {
  hideToolbar: boolean;
  showSearchToolbar: boolean;
  title: boolean;
  titleFocus: boolean;
}

/** The selection-change event a host of the older editor raises, its detail carrying an editor API. */
export const SELECTION_CHANGE_EVENT = 'editorSelectionChangeTavrel';

/** An image the host uploaded: its size in pixels and its address. */
export interface HostImage {
  width?: number;
  height?: number;
  url?: string;
}

/** The image's room on the screen: never wider than the screen less its margins, never above 400 px high. */
const SCREEN_MARGIN = 40;
const MAX_HEIGHT = 400;

export function fittedImageSize(
  width: number,
  height: number,
  screenWidth: number,
): { width: number; height: number } {
  let w = width;
  let h = height;
  const widest = screenWidth - SCREEN_MARGIN;
  if (w > widest) {
    h = (h * widest) / w;
    w = widest;
  }
  if (h > MAX_HEIGHT) {
    w = Math.round((w * MAX_HEIGHT) / h);
    h = MAX_HEIGHT;
  }
  return { width: w, height: h };
}

function readImage(item: unknown): HostImage | null {
  if (typeof item !== 'string') return typeof item === 'object' && item !== null ? (item as HostImage) : null;
  try {
    const parsed: unknown = JSON.parse(item);
    return typeof parsed === 'object' && parsed !== null ? (parsed as HostImage) : null;
  } catch (error) {
    EditorLogger.error('insertImage: not an image record', item, error);
    return null;
  }
}

export class HostCompatApi {
  wordCurrentSelectionFormats: SelectionFormats = { textStyle: null, paraStyle: null };

  constructor(private readonly page: HostCompatPage) {}

  getFormats(style?: TextSpan): HostFormats | undefined {
    const api = this.page.pad()?.inkraApi;
    if (!api) return undefined;
    const text = api.getTextStyle(style);
    const para = api.getParagraphStyle();
    return hostFormats({
      text,
      textAlignment: para.textAlignment,
      styleName: para.styleName,
      undo: api.isUndoAvailable(),
      redo: api.isRedoAvailable(),
      numbering: api.getSelectionNumberingType(),
      commentEnabled: commentEnabled(api),
    });
  }

  /**
   * The format notifier serves mobile hosts, which keep a format bar of their own and are handed the
   * formats on each selection change; the desktop host has none, so there the notifier stays silent.
   */
  editorChangeNotifiWord(): void {
    const app = this.page.pad();
    if (!app) return;
    // The document's selection change is where a selection ends: the engine raises it once it settled.
    app.inkraApi.editor.context.on('CoreSelectionChange', () => this.notifyFormats());
    this.page.onEditorFocus(() => this.notifyFormats());
    this.page.events.addEventListener(SELECTION_CHANGE_EVENT, (event) => {
      const api = (event as CustomEvent<{ inkraApi?: unknown } | undefined>).detail?.inkraApi;
      if (api instanceof Object && 'getTextStyle' in api && 'getParagraphStyle' in api) {
        const announced = api as Pick<InkraApi, 'getTextStyle' | 'getParagraphStyle'>;
        this.wordCurrentSelectionFormats = {
          textStyle: announced.getTextStyle() ?? null,
          paraStyle: announced.getParagraphStyle(),
        };
        this.page.publishSelectionFormats(this.wordCurrentSelectionFormats);
      }
      this.notifyFormats();
    });
  }

  private notifyFormats(style?: TextSpan): void {
    if (!this.page.isMobile() || this.page.isComposing()) return;
    const api = this.page.pad()?.inkraApi;
    const formats = this.getFormats(style);
    if (!api || !formats) return;
    // Neither a reader nor code has text formats to set: the host's bar goes away.
    const hide = this.page.isBrowsing() || selectionInCodeBlock(api);
    const record: NativeFormats = {
      ...formats,
      hideToolbar: hide,
      showSearchToolbar: this.page.isSearching(),
      title: hide,
      titleFocus: hide,
    };
    if (!this.page.editorHasFocus()) return;
    this.page.syncFormat2Native(record);
    EditorLogger.info('hide toolbar:', hide);
  }

  insertImage(items: readonly unknown[]): void {
    const api = this.page.pad()?.inkraApi;
    if (!api || items.length === 0) return;
    const now = this.page.now();
    items.forEach((item, index) => {
      const image = readImage(item);
      if (!image || !image.width) return;
      const id = `${now + index}`;
      const size = fittedImageSize(image.width, image.height ?? 0, this.page.screenWidth());
      api.insertImageHolder(id, size.width, size.height, '');
      void api.updateImageUrl(id, image.url ?? '');
      api.insertParagraph();
    });
    this.page.insertImageFinish()?.(true);
  }
}

/**
 * Comments need text to hang on: a document of no more than its closing marks has none, nor has an
 * empty paragraph under the caret.
 */
function commentEnabled(api: InkraApi): boolean {
  let enabled = true;
  try {
    const main = api.getMainStoryRange();
    if (main) {
      enabled = main.length() > 2;
      const paragraph = api.query.getParaRangeIfCollapsed();
      if (paragraph) enabled = enabled && paragraph.length() > 1;
    }
  } catch (error) {
    EditorLogger.warn('getFormats: commentEnabled not read', error);
  }
  return enabled;
}

function selectionInCodeBlock(api: InkraApi): boolean {
  const { state } = api.editor;
  const at = state.selection.gcpRange.begin();
  return (
    state.getTextStream().findStoryInfoFromGcp(at, true)?.storyProp.storyType === StoryType.CodeblockStory
  );
}
