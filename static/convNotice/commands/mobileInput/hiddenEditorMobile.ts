/**
 * The announcement's input on a phone or tablet. The soft keyboard opens only for a focused text field, so
 * while the user edits one invisible input stays focused: what is typed into it goes into the document
 * through the selection and the field is emptied again. It always holds one placeholder character before
 * its caret, so that a deletion key still changes the field when nothing was typed.
 */
import {
  afterNextPaint,
  EditorLogger,
  EngineNotification,
  GcpRange,
  type ControllerContext,
  type DocumentController,
} from '../../engine/model';
import {
  EditorEvent,
  FocusSource,
  viewEvent,
  type ViewEvent,
  type ViewEventContext,
  type ViewRange,
} from '../../engine/view';
import { MobilePanelEvent } from '../../shell/mobile';
import { clipboardEventsOf, InputNotification, type ClipboardEventContext } from '../clipboard';
import { pasteIntoDocument, withPlainSpaces } from '../input';
import { TextQueryService } from '../selection';
import { StoryTextService } from '../story';
import { AutoComplete } from './autoComplete';
import type { MobileInputEnv } from './keyboardWatcher';
import {
  MobileInputEvent,
  mobileInputEvent,
  mobileInputEventsOf,
  type MobileInputEventContext,
} from './mobileInputEvents';
import { VoiceInputComposer } from './voiceInputComposer';

export const HIDDEN_EDITOR_MOBILE_ID = 'Inkra-hidden-editor-mobile';

/** One zero-width space: nothing a user sees, yet a Backspace has something to take. */
export const PLACEHOLDER = '\u200b';

/** The caret's bottom stands this far below the field's top on an iPad. */
const CARET_LIFT = 5;
/** The blur is told only once the field has stayed without the focus this long. */
export const BLUR_DELAY = 300;
/** On an iPad the field follows the caret this long after a focus, once the keyboard has settled. */
export const IPAD_POSITION_DELAY = 300;

/** The view's scroll manager, for a focus request that asks to bring its range into view. */
export interface FocusScroller {
  scrollToIfNeed(x: number, y: number, caretHeight: number): boolean;
}

export interface HiddenEditorMobileOptions {
  env: MobileInputEnv;
  scrollHandler?: FocusScroller | null;
  zoom?: () => number;
  /** Enter in the field: the features' bindings before the editor's own paragraph; without it, the paragraph. */
  onEnter?: () => void;
  /** Backspace in the emptied field: the features' bindings first; without it, the character before the caret goes. */
  onDeleteBackward?: () => void;
}

const FIELD_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '-1000px',
  top: '100px',
  width: '5px',
  height: '5px',
  fontSize: '1px',
  overflow: 'hidden',
  opacity: '0',
  background: 'transparent',
  color: 'transparent',
  outline: 'none',
  transform: 'scale(0.1)',
  userSelect: 'none',
};

export class HiddenEditorMobile {
  readonly inputDomRef: HTMLInputElement;
  compositionId = '';
  viewRange: ViewRange | null = null;
  initFocus = false;
  forceFocus = true;
  mobilePanelShown = false;
  isVoiceInput = false;
  isFocusing = false;
  timerId: ReturnType<typeof setTimeout> | 0 = 0;
  posX = 0;
  posY = 0;
  private iPadTimer: ReturnType<typeof setTimeout> | 0 = 0;
  /** The field as a typed key left it, while its reset waits for the key's frame to be painted. */
  private left: string | null = null;
  private cancelReset: (() => void) | null = null;
  private readonly clipboard: ClipboardEventContext;
  private readonly mobile: MobileInputEventContext;
  private readonly typing: TextQueryService;
  private readonly voice: VoiceInputComposer;
  private readonly removers: (() => void)[] = [];

  constructor(
    readonly context: ControllerContext,
    readonly state: DocumentController,
    readonly view: ViewEventContext,
    private readonly options: HiddenEditorMobileOptions,
    doc: Document = document,
  ) {
    this.clipboard = clipboardEventsOf(context);
    this.mobile = mobileInputEventsOf(context);
    this.typing = new TextQueryService(state);
    this.voice = new VoiceInputComposer(state);
    // The page's own text is never selected by a long press: the editor draws its selection itself.
    doc.body.style.userSelect = 'none';
    doc.body.style.webkitUserSelect = 'none';
    this.resetPositionThrottle();
    const field = doc.createElement('input');
    field.id = HIDDEN_EDITOR_MOBILE_ID;
    field.spellcheck = false;
    field.setAttribute('autocomplete', 'off');
    Object.assign(field.style, FIELD_STYLE);
    this.inputDomRef = field;
  }

  private get zoom(): number {
    return this.options.zoom?.() || 1;
  }

  /** Puts the field into `host` with its placeholder and starts listening; `unmount` undoes both. */
  mount(host: HTMLElement): void {
    host.append(this.inputDomRef);
    this.resetField();
    this.listen();
  }

  unmount(): void {
    this.settleField();
    this.removers.splice(0).forEach((remove) => remove());
    this.clearTimers();
    this.inputDomRef.remove();
  }

  private clearTimers(): void {
    if (this.timerId) clearTimeout(this.timerId);
    this.timerId = 0;
    this.resetPositionThrottle();
  }

  private on<K extends keyof HTMLElementEventMap>(name: K, handler: (event: HTMLElementEventMap[K]) => void): void {
    this.inputDomRef.addEventListener(name, handler);
    this.removers.push(() => this.inputDomRef.removeEventListener(name, handler));
  }

  private onContext(name: string, handler: (event: never) => void): void {
    const events = this.view as unknown as {
      on(name: string, handler: (event: never) => void): void;
      removeCallBack(name: string, handler: (event: never) => void): void;
    };
    events.on(name, handler);
    this.removers.push(() => events.removeCallBack(name, handler));
  }

  private listen(): void {
    this.on('keydown', this.onKeyDown);
    // Whatever changes the field next (a key, the keyboard's suggestion, a dictation) finds it reset.
    this.on('beforeinput', this.settleField);
    this.on('input', this.onInput);
    this.on('compositionstart', this.onCompositionStart);
    this.on('compositionupdate', this.onCompositionUpdate);
    this.on('compositionend', this.onCompositionEnd);
    // Cut and copy pass on to the document, where the clipboard manager hears them.
    this.on('paste', (event) => void this.onPaste(event));
    this.on('focus', this.onFocus);
    this.on('blur', this.onBlur);
    this.onContext(EngineNotification.NewDocument, () => (this.initFocus = false));
    this.onContext(EditorEvent.CARET_CHANGE, this.onCaretChange);
    this.onContext(EditorEvent.REQUEST_FOCUS, this.onRequestFocus);
    this.onContext(EditorEvent.REQUEST_BLUR, this.blurRequest);
    if (this.options.env.isAndroid) this.onContext(MobileInputEvent.MOBILE_KEYBOARD_HIDE, this.blurRequest);
    this.onContext(MobilePanelEvent.MOBILE_PANEL_SHOW, () => (this.mobilePanelShown = true));
    this.onContext(MobilePanelEvent.MOBILE_PANEL_HIDE, () => (this.mobilePanelShown = false));
    this.onContext(MobileInputEvent.ON_VOICE_DICTATION_START, this.onVoiceStart);
    this.onContext(MobileInputEvent.ON_VOICE_DICTATION_END, this.onVoiceEnd);
  }

  /**
   * The placeholder back once the typed key's frame is painted: resetting a focused field moves its
   * selection, which costs the browser about as much as drawing the character, and nothing shows it.
   * Anything that changes or reads the field before then settles it first (`settleField`).
   */
  private resetAfterPaint(value: string): void {
    this.left = value;
    this.cancelReset ??= afterNextPaint(this.settleField);
  }

  /** A reset still waiting is done now. */
  private readonly settleField = () => {
    if (this.left === null) return;
    this.left = null;
    this.cancelReset?.();
    this.cancelReset = null;
    this.resetField();
  };

  /**
   * The field as it would stand had a waiting reset been done before this input (none came between:
   * a browser without the before-input event): what followed the typed text is kept after the
   * placeholder; a field shorter than it was left lost the placeholder to a deletion key.
   */
  private settleBeforeInput(): void {
    const left = this.left;
    if (left === null) return;
    const value = this.inputDomRef.value;
    this.settleField();
    if (value.startsWith(left)) this.inputDomRef.value = PLACEHOLDER + value.slice(left.length);
    else if (value.length < left.length && left.startsWith(value)) this.inputDomRef.value = '';
    else this.inputDomRef.value = value;
  }

  /** The placeholder back, the caret after it. */
  private resetField(): void {
    const field = this.inputDomRef;
    // A new value puts the caret at its end by itself: the field is set once a key, not twice.
    if (field.value !== PLACEHOLDER) field.value = PLACEHOLDER;
    else if (field.selectionStart !== PLACEHOLDER.length || field.selectionEnd !== PLACEHOLDER.length)
      field.setSelectionRange(PLACEHOLDER.length, PLACEHOLDER.length);
  }

  /** What the user put into the field, without the placeholder. */
  private typedValue(): string {
    const value = this.inputDomRef.value;
    return value.startsWith(PLACEHOLDER) ? value.slice(PLACEHOLDER.length) : value;
  }

  private readonly onCaretChange = (event: ViewEvent<'caret_change'>) => {
    EditorLogger.debug('debug, caret notification', event);
    if (event.viewRange) {
      this.viewRange = event.viewRange;
      if (event.option?.forceFocus !== undefined) this.forceFocus = event.option.forceFocus;
      if (this.initFocus) this.updatePosition();
    }
    if (this.options.env.isIPad && this.initFocus) {
      // The iPad's own caret and selection handles follow the field's selection.
      this.settleField();
      const field = this.inputDomRef;
      field.select();
      if (this.viewRange && !this.viewRange.isCaret()) field.setSelectionRange(0, PLACEHOLDER.length);
      else field.setSelectionRange(PLACEHOLDER.length, PLACEHOLDER.length);
    }
  };

  private readonly onRequestFocus = (event: ViewEvent<'request_focus'>) => {
    const { source } = event;
    if (source === FocusSource.KEYBOARD_BUTTON || source === FocusSource.EDITOR) this.mobilePanelShown = false;
    if (event.viewRange) this.viewRange = event.viewRange;
    else if (!this.viewRange) this.typing.setRange(0, 0, { forceNotify: true });
    this.initFocus = true;
    // The style panel and a table's scroll ask for the editor without its keyboard.
    this.forceFocus = source !== FocusSource.TABLE_SCROLL && source !== FocusSource.STYLE_PANEL_BUTTON;
    this.updatePosition();
    if (event.forceScrollToView && this.viewRange) {
      const { x, y } = this.viewRange.start.documentOffset(this.zoom);
      this.options.scrollHandler?.scrollToIfNeed(x, y, this.viewRange.start.caretRect(this.zoom).height);
    }
  };

  private readonly blurRequest = () => {
    this.inputDomRef.blur();
  };

  /** With a caret known and the field focused or to be focused: the field to it, and `ON_POS_UPDATE`. */
  updatePosition(): void {
    const range = this.viewRange;
    if (!range || !(this.isFocusing || this.forceFocus)) return;
    if (this.options.env.isIPad) {
      const { x, y, docWidth, docHeight } = range.start.documentOffset(this.zoom);
      const caretHeight = range.start.caretRect(this.zoom).height;
      this.posX = Math.min(Math.max(x, 0), Math.max(docWidth, 0));
      this.posY = Math.min(Math.max(y, 0), Math.max(docHeight, 0)) + caretHeight - CARET_LIFT;
      this.positionOnIPad();
    } else {
      this.focusField();
    }
    this.view.fire(viewEvent(EditorEvent.ON_POS_UPDATE, { viewRange: range }), false);
  }

  private focusField(): void {
    if (this.inputDomRef.ownerDocument.activeElement !== this.inputDomRef)
      this.inputDomRef.focus({ preventScroll: true });
  }

  /** On an iPad the field moves to the caret once the keyboard has settled after the focus, at most once per delay. */
  private positionOnIPad(): void {
    this.focusField();
    if (this.iPadTimer) return;
    this.iPadTimer = setTimeout(() => {
      this.iPadTimer = 0;
      Object.assign(this.inputDomRef.style, { position: 'absolute', left: `${this.posX}px`, top: `${this.posY}px` });
    }, IPAD_POSITION_DELAY);
  }

  private resetPositionThrottle(): void {
    if (this.iPadTimer) clearTimeout(this.iPadTimer);
    this.iPadTimer = 0;
  }

  private readonly onFocus = () => {
    this.isFocusing = true;
    this.view.fire(viewEvent(EditorEvent.ON_FOCUS, {}));
  };

  private readonly onBlur = (event: FocusEvent) => {
    event.preventDefault();
    this.settleField();
    this.isFocusing = false;
    this.initFocus = false;
    this.forceFocus = false;
    if (this.timerId) clearTimeout(this.timerId);
    this.timerId = setTimeout(() => {
      this.timerId = 0;
      if (this.inputDomRef.ownerDocument.activeElement !== this.inputDomRef)
        this.view.fire(viewEvent(EditorEvent.ON_BLUR, {}));
    }, BLUR_DELAY);
    this.view.fire(viewEvent(EditorEvent.ON_IMMEDIATE_BLUR, {}));
    try {
      (this.inputDomRef.ownerDocument.activeElement as HTMLElement | null)?.blur?.();
    } catch (error) {
      console.error('document.activeElement blur error:', error);
    }
    if (this.options.env.isIPad) {
      Object.assign(this.inputDomRef.style, { position: 'fixed', top: '100px', left: '0px' });
      this.resetPositionThrottle();
    }
  };

  private readonly onKeyDown = (event: KeyboardEvent) => {
    // A key's log lines are written once the frame that shows it is painted, not before.
    EditorLogger.holdUntilPainted();
    if (!event.isComposing) this.settleField();
    if (event.isComposing || this.compositionId || event.key !== 'Enter') return;
    event.preventDefault();
    if (this.options.onEnter) this.options.onEnter();
    else StoryTextService.createStateRange(this.state, this.typing.range()).insertParagraph();
  };

  private readonly onInput = (event: Event) => {
    EditorLogger.holdUntilPainted();
    const input = event as InputEvent;
    if (this.isVoiceInput) {
      this.voice.onVoiceInputUpdate(withPlainSpaces(this.typedValue()));
      return;
    }
    // A composition writes through its own events; what the field shows of it is not the document yet.
    if (input.isComposing || this.compositionId) return;
    this.settleBeforeInput();
    if (this.inputDomRef.value === '') {
      // The placeholder went and nothing came: a deletion key in a field holding nothing else. (Text that
      // replaced a selected placeholder, as on an iPad with a selection, is typed as any other.)
      this.resetField();
      this.deleteBackward();
      return;
    }
    this.finishInput();
  };

  private deleteBackward(): void {
    if (this.options.onDeleteBackward) {
      this.options.onDeleteBackward();
      return;
    }
    const range = this.typing.range();
    const gone = range.isEmpty() ? new GcpRange(range.begin() - 1, 1) : range;
    if (gone.begin() >= 0) StoryTextService.createStateRange(this.state, gone).delete();
  }

  /**
   * Types what the field holds at the selection, closing a lone opening bracket or quote, and empties the
   * field (once the frame showing the text is painted).
   */
  finishInput(): void {
    this.settleBeforeInput();
    const value = this.inputDomRef.value;
    if (!value) {
      this.resetField();
      return;
    }
    this.resetAfterPaint(value);
    const text = withPlainSpaces(value.startsWith(PLACEHOLDER) ? value.slice(PLACEHOLDER.length) : value);
    if (!text) return;
    const completed = AutoComplete.isBelongAutoCompleteLeftChar(text);
    this.typing.typeText(completed ? AutoComplete.autoComplete(text) : text);
    if (completed) {
      const caret = this.typing.range().begin();
      this.typing.setRange(caret - 1, caret - 1);
    }
    this.clipboard.fire(new InputNotification(text));
  }

  private readonly onCompositionStart = () => {
    this.settleField();
    if (this.isVoiceInput) return;
    this.compositionId = this.beginComposition();
  };

  private beginComposition(): string {
    this.voice.onVoiceInputStart();
    this.mobile.fire(mobileInputEvent(MobileInputEvent.ON_COMPOSITION_START));
    return this.voice.compositionId;
  }

  private readonly onCompositionUpdate = (event: CompositionEvent) => {
    EditorLogger.holdUntilPainted();
    if (this.compositionId && !this.isVoiceInput) this.voice.onVoiceInputUpdate(event.data);
  };

  private readonly onCompositionEnd = (event: CompositionEvent) => {
    if (!this.compositionId || this.isVoiceInput) return;
    this.voice.onVoiceInputEnd(withPlainSpaces(event.data));
    this.compositionId = '';
    this.resetField();
  };

  private readonly onVoiceStart = () => {
    this.settleField();
    EditorLogger.info('voiceinput start');
    this.isVoiceInput = true;
    this.compositionId = this.beginComposition();
  };

  private readonly onVoiceEnd = () => {
    this.isVoiceInput = false;
    const text = withPlainSpaces(this.typedValue());
    EditorLogger.info(`voiceinput end: ${text}`);
    // What was dictated is the composition's final text: ending it empty would drop the dictation.
    this.voice.onVoiceInputEnd(text);
    this.compositionId = '';
    this.resetField();
  };

  /** The browser's paste, always prevented; features first, then the clipboard's content as `ON_PASTE`. */
  onPaste(event: ClipboardEvent): Promise<void> {
    this.settleField();
    return pasteIntoDocument(this.context, this.clipboard, event, this.inputDomRef, () => this.resetField());
  }
}
