/**
 * The announcement's input channel on the desktop. The page draws the document itself; the browser's
 * editing serves only to receive typing, input-method compositions and clipboard events, in one hidden
 * editable element that follows the caret, so that an input method shows its candidates beside it.
 */
import {
  generateRandomId,
  SpecialChar,
  type ControllerContext,
  type DocumentController,
} from '../../engine/model';
import {
  EditorEvent,
  rangeInLayout,
  viewEvent,
  type NoticeEditor,
  type ViewEvent,
  type ViewEventContext,
  type ViewRange,
} from '../../engine/view';
import type { LayoutBox } from '../../engine/layout';
import { TextQueryService } from '../selection';
import {
  clipboardEventsOf,
  InputNotification,
  type ClipboardEventContext,
} from '../clipboard';
import { pasteIntoDocument } from './pasteEntry';

export const HIDDEN_EDITOR_ID = 'Inkra-hidden-editor';

/** The caret's bottom stands this far below the element's top, so candidates open just under the line. */
const CARET_LIFT = 5;

const NON_BREAK_SPACES = new RegExp(SpecialChar.NonBreakSpace, 'g');

/** Typed text as the document takes it: a no-break space an input method or keyboard gave is a space. */
export const withPlainSpaces = (text: string): string => text.replace(NON_BREAK_SPACES, ' ');

export interface HiddenEditorOptions {
  /** The view's zoom, read at each move. */
  zoom?: () => number;
  /** Whether the editor may take the focus on a document's first selection; without it, it may not. */
  firstFocus?: () => boolean;
  editable?: boolean;
  /**
   * The view's caret as it stands, for a move before any caret change was told (a press where the caret
   * already was tells none).
   */
  currentViewRange?: () => ViewRange | null;
  /**
   * The root of the view's latest layout. A caret change is heard after its task; when a newer layout
   * has reflowed the caret's paragraph since, the told caret's boxes are cut off the document and
   * would put the element at its top, so the caret is then taken from `currentViewRange`.
   */
  layoutRoot?: () => LayoutBox | null;
}

export class HiddenEditor {
  readonly inputDomRef: HTMLDivElement;
  posX = 0;
  posY = 0;
  compositionId = '';
  viewRange: ViewRange | null = null;
  initFocus = false;
  forceFocus = true;
  mouseHolded = false;
  /** Set until the first text is typed; what reaches the document first needs no special care here yet. */
  firstEdit = true;
  isFocusing = false;
  private readonly view: ViewEventContext;
  private readonly clipboard: ClipboardEventContext;
  private readonly typing: TextQueryService;
  private readonly removers: (() => void)[] = [];

  constructor(
    readonly context: ControllerContext,
    readonly state: DocumentController,
    view: ViewEventContext,
    private readonly options: HiddenEditorOptions = {},
    doc: Document = document,
  ) {
    this.view = view;
    this.clipboard = clipboardEventsOf(context);
    this.typing = new TextQueryService(state);
    const element = doc.createElement('div');
    element.id = HIDDEN_EDITOR_ID;
    element.contentEditable = 'true';
    element.spellcheck = false;
    element.setAttribute('autocorrect', 'off');
    element.setAttribute('autocapitalize', 'off');
    // Not drawn, yet laid out where the caret is: the input method places its candidates by it.
    Object.assign(element.style, {
      position: 'absolute',
      left: '0px',
      top: '0px',
      width: '1px',
      height: '1.2em',
      overflow: 'hidden',
      whiteSpace: 'nowrap',
      color: 'transparent',
      caretColor: 'transparent',
      outline: 'none',
      opacity: '0',
      zIndex: '-1',
      pointerEvents: 'none',
    });
    this.inputDomRef = element;
    this.listen(element, options.editable ?? true);
  }

  private on<K extends keyof HTMLElementEventMap>(
    element: HTMLElement,
    name: K,
    handler: (event: HTMLElementEventMap[K]) => void,
  ): void {
    element.addEventListener(name, handler);
    this.removers.push(() => element.removeEventListener(name, handler));
  }

  private listen(element: HTMLDivElement, editable: boolean): void {
    if (editable) {
      this.on(element, 'input', this.onInput);
      this.on(element, 'keyup', this.onKeyUp);
      this.on(element, 'compositionstart', this.onCompositionStart);
      this.on(element, 'compositionupdate', this.onCompositionUpdate);
      this.on(element, 'compositionend', this.onCompositionEnd);
    }
    // Cut and copy pass on to the document, where the clipboard manager hears them.
    this.on(element, 'paste', (event) => void this.onPaste(event));
    this.on(element, 'focus', () => (this.isFocusing = true));
    this.on(element, 'blur', () => (this.isFocusing = false));
    this.view.on(EditorEvent.MOUSE_EVENT, this.onMouseEvent);
    this.view.on(EditorEvent.CARET_CHANGE, this.onCaretChange);
    this.view.on(EditorEvent.REQUEST_FOCUS, this.onRequestFocus);
    this.view.on(EditorEvent.REQUEST_BLUR, this.onRequestBlur);
    this.removers.push(
      () => this.view.removeCallBack(EditorEvent.MOUSE_EVENT, this.onMouseEvent),
      () => this.view.removeCallBack(EditorEvent.CARET_CHANGE, this.onCaretChange),
      () => this.view.removeCallBack(EditorEvent.REQUEST_FOCUS, this.onRequestFocus),
      () => this.view.removeCallBack(EditorEvent.REQUEST_BLUR, this.onRequestBlur),
    );
  }

  /** Removes the element and every listener. */
  detach(): void {
    this.removers.splice(0).forEach((remove) => remove());
    this.inputDomRef.remove();
  }

  /**
   * A new document was loaded: its first selection again leaves the focus alone. The document's load
   * calls it (the engine names the moment `NewDocument`; nothing fires that on the context yet).
   */
  onNewDocument(): void {
    this.initFocus = false;
  }

  private readonly onMouseEvent = (event: ViewEvent<'mouse_event'>) => {
    if (!event.event || event.mouseAction !== null) return;
    if (event.event.type === 'mousedown') this.mouseHolded = true;
    else if (event.event.type === 'mouseup' && this.mouseHolded) {
      this.mouseHolded = false;
      this.forceFocus = true;
      // A press in the document is the user's own choice of focus, whatever a fresh document's rule; the
      // caret it placed may be told after the release, and then moves the element itself.
      this.initFocus = true;
      this.updatePosition();
    }
  };

  private readonly onCaretChange = (event: ViewEvent<'caret_change'>) => {
    if (!event.viewRange) return;
    this.viewRange = event.viewRange;
    this.forceFocus = event.option?.forceFocus ?? true;
    if (this.mouseHolded) return;
    if (!this.initFocus) {
      this.forceFocus = true;
      this.initFocus = true;
      // A freshly loaded document does not take the focus unless the page says it may.
      if (!this.options.firstFocus?.()) return;
    }
    this.updatePosition();
  };

  private readonly onRequestFocus = (event: ViewEvent<'request_focus'>) => {
    if (event.viewRange) this.viewRange = event.viewRange;
    this.initFocus = true;
    this.forceFocus = true;
    this.updatePosition();
  };

  private readonly onRequestBlur = () => {
    this.inputDomRef.blur();
  };

  /** The caret to follow: the last one told while the latest layout holds it, else the view's own, else none. */
  private caretInLayout(): ViewRange | null {
    const { currentViewRange, layoutRoot } = this.options;
    this.viewRange ??= currentViewRange?.() ?? null;
    if (!layoutRoot || !this.viewRange) return this.viewRange;
    return (this.viewRange = rangeInLayout(this.viewRange, layoutRoot(), () => currentViewRange?.() ?? null));
  }

  /** Puts the element at the caret, inside the document's box, and takes the focus when asked to. */
  updatePosition(): void {
    const range = this.caretInLayout();
    if (!range || !(this.isFocusing || this.forceFocus)) return;
    const zoom = this.options.zoom?.() ?? 1;
    const { x, y, docWidth, docHeight } = range.start.documentOffset(zoom);
    const caretHeight = range.start.caretRect(zoom).height;
    this.posX = Math.min(Math.max(x, 0), Math.max(docWidth, 0));
    this.posY = Math.min(Math.max(y, 0), Math.max(docHeight, 0)) + caretHeight - CARET_LIFT;
    this.inputDomRef.style.left = `${this.posX}px`;
    this.inputDomRef.style.top = `${this.posY}px`;
    if (this.forceFocus && !this.isFocusing) this.inputDomRef.focus({ preventScroll: true });
    this.view.fire(viewEvent(EditorEvent.ON_POS_UPDATE, { viewRange: range }), false);
  }

  private readonly onCompositionStart = () => {
    this.compositionId = generateRandomId();
    this.state.compositionStart(this.compositionId);
  };

  private readonly onCompositionUpdate = (event: CompositionEvent) => {
    if (this.compositionId) this.state.compositionUpdate(this.compositionId, event.data);
  };

  private readonly onCompositionEnd = (event: CompositionEvent) => {
    if (!this.compositionId) return;
    this.state.compositionEnd(this.compositionId, event.data);
    this.compositionId = '';
    this.inputDomRef.textContent = '';
  };

  private readonly onInput = (event: Event) => {
    const input = event as InputEvent;
    // A composition writes through its own events; what the element shows of it is not the document.
    if (input.isComposing || this.compositionId) return;
    if (input.inputType === 'insertText' && input.data) this.type(input.data);
    this.inputDomRef.textContent = '';
  };

  private readonly onKeyUp = () => {
    // The element holds no text between keys: anything a key left behind would be typed again.
    if (!this.compositionId && this.inputDomRef.textContent) this.inputDomRef.textContent = '';
  };

  /** Typed text at the selection, non-breaking spaces as ordinary ones. */
  type(text: string): void {
    const typed = withPlainSpaces(text);
    this.typing.typeText(typed);
    this.firstEdit = false;
    this.clipboard.fire(new InputNotification(typed), false);
  }

  /** The browser's paste, always prevented; features first, then the clipboard's content as `ON_PASTE`. */
  onPaste(event: ClipboardEvent): Promise<void> {
    const field = this.inputDomRef;
    return pasteIntoDocument(this.context, this.clipboard, event, field, () => (field.textContent = ''));
  }
}

/**
 * Attaches a hidden input to an editor: the element goes into `host` (the positioned element the
 * document is drawn in, so its offsets are the document's), and the handle's `detach` takes it away.
 */
export function attachHiddenEditor(
  editor: NoticeEditor,
  host: HTMLElement,
  options: HiddenEditorOptions = {},
): HiddenEditor {
  const hidden = new HiddenEditor(editor.context, editor.state, editor.viewEvents, {
    editable: editor.isEditable(),
    currentViewRange: () => editor.viewSelection.getViewRange(),
    layoutRoot: () => editor.layoutController.getLayoutBox(),
    ...options,
  });
  host.append(hidden.inputDomRef);
  return hidden;
}
