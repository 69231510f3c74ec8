/**
 * The editing keys of the announcement's input: each runs through the features' key bindings first
 * (a list item's Enter, a code block's Backspace, a field passed whole), then does what the editor
 * does by itself.
 */
import { navigatorPlatform, type KeyPlatform } from '../../commands/input';
import { StoryTextService } from '../../commands/story';
import { GcpRange, type ControllerContext, type DocumentController } from '../../engine/model';
import { ParagraphKeyAction } from '../paragraph';
import { CaretKeyAction, isCaretKeyAction, type CaretKeyActionName } from './caretKeys';

/** The key actions features may bind, by the names the workbench runs them under. */
export const EditorKeyAction = {
  enter: 'enter',
  backspace: 'backspace',
  delete: 'delete',
  undo: 'undo',
  redo: 'redo',
  tab: 'tab',
  shiftTab: 'shiftTab',
  /** A blank: typed by the browser unless a feature takes it (a link ending with it). */
  space: 'space',
  /** The caret keys: the editor moves the caret unless a feature takes them (the mention panel, a field). */
  ...CaretKeyAction,
  /** Nothing of the editor's own: a feature may take it (the mention panel). */
  escape: 'escape',
  /** Ctrl+Shift (⌘+Shift) with L, E, R or J: taken by the paragraph feature, nothing of the editor's own. */
  alignLeft: ParagraphKeyAction.alignLeft,
  alignCenter: ParagraphKeyAction.alignCenter,
  alignRight: ParagraphKeyAction.alignRight,
  alignJustify: ParagraphKeyAction.alignJustify,
} as const;
export type EditorKeyActionName = (typeof EditorKeyAction)[keyof typeof EditorKeyAction];

export interface EditorKeyTarget {
  state: DocumentController;
  context: ControllerContext;
  /** The features' bindings of an action, ending in `fallback`. */
  runKeyAction(action: EditorKeyActionName, fallback: () => unknown): unknown;
  /** The editor's own caret move, when no feature took the key; without one the browser keeps the caret keys. */
  moveCaret?(action: CaretKeyActionName): void;
}

/** Ctrl+Shift (⌘+Shift on a Mac) with these letters aligns the paragraphs. */
const ALIGNMENT_KEYS: Readonly<Record<string, EditorKeyActionName>> = {
  l: EditorKeyAction.alignLeft,
  e: EditorKeyAction.alignCenter,
  r: EditorKeyAction.alignRight,
  j: EditorKeyAction.alignJustify,
};

/** Keys that are an action only without a modifier. */
const PLAIN_KEYS: Readonly<Record<string, EditorKeyActionName>> = {
  ' ': EditorKeyAction.space,
  escape: EditorKeyAction.escape,
};

type CaretKeyRow = readonly [
  plain: CaretKeyActionName | undefined,
  shift: CaretKeyActionName | undefined,
  word: CaretKeyActionName | undefined,
  wordShift: CaretKeyActionName | undefined,
];

/** The caret keys alone, with Shift, with the word key (Ctrl; ⌥ on a Mac) and with both. */
const CARET_KEYS: Readonly<Record<string, CaretKeyRow>> = {
  arrowleft: [CaretKeyAction.moveLeft, CaretKeyAction.selectLeft, CaretKeyAction.moveToWordLeft, CaretKeyAction.selectToWordLeft],
  arrowright: [CaretKeyAction.moveRight, CaretKeyAction.selectRight, CaretKeyAction.moveToWordRight, CaretKeyAction.selectToWordRight],
  arrowup: [CaretKeyAction.moveUp, CaretKeyAction.selectUp, undefined, CaretKeyAction.selectToParaStart],
  arrowdown: [CaretKeyAction.moveDown, CaretKeyAction.selectDown, undefined, CaretKeyAction.selectToParaEnd],
  home: [CaretKeyAction.moveToLineStart, CaretKeyAction.selectToLineStart, undefined, undefined],
  end: [CaretKeyAction.moveToLineEnd, CaretKeyAction.selectToLineEnd, undefined, undefined],
  pageup: [undefined, CaretKeyAction.selectToPrevPage, undefined, undefined],
  pagedown: [undefined, CaretKeyAction.selectToNextPage, undefined, undefined],
};

/** Actions the browser keeps when no feature takes them. */
const BROWSER_KEYS: ReadonlySet<EditorKeyActionName> = new Set([
  EditorKeyAction.space,
  EditorKeyAction.tab,
  EditorKeyAction.shiftTab,
  EditorKeyAction.escape,
]);

type KeyPress = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey' | 'isComposing'>;

/** A caret key's action: the word key is Ctrl, or ⌥ on a Mac, where Ctrl and ⌘ with the arrows are the system's. */
function caretKeyActionOf(event: KeyPress, key: string, platform: KeyPlatform): CaretKeyActionName | undefined {
  const row = CARET_KEYS[key];
  if (!row) return undefined;
  const mac = platform.isMac();
  const word = mac ? event.altKey : event.ctrlKey;
  const other = mac ? event.ctrlKey || event.metaKey : event.altKey || event.metaKey;
  if (other) return undefined;
  return row[(word ? 2 : 0) + (event.shiftKey ? 1 : 0)];
}

/** The action a key press asks for, or none for a key the input leaves to the browser. */
export function keyActionOf(event: KeyPress, platform: KeyPlatform = navigatorPlatform): EditorKeyActionName | undefined {
  if (event.isComposing) return undefined;
  const key = event.key.toLowerCase();
  const caret = caretKeyActionOf(event, key, platform);
  if (caret || CARET_KEYS[key]) return caret;
  if (event.altKey) return undefined;
  const command = event.ctrlKey || event.metaKey;
  if (command) {
    if (key === 'z') return event.shiftKey ? EditorKeyAction.redo : EditorKeyAction.undo;
    if (key === 'y' && !event.shiftKey) return EditorKeyAction.redo;
    return event.shiftKey ? ALIGNMENT_KEYS[key] : undefined;
  }
  if (key === 'tab') return event.shiftKey ? EditorKeyAction.shiftTab : EditorKeyAction.tab;
  if (!event.shiftKey && PLAIN_KEYS[key]) return PLAIN_KEYS[key];
  if (key === 'enter') return EditorKeyAction.enter;
  if (key === 'backspace') return EditorKeyAction.backspace;
  if (key === 'delete') return EditorKeyAction.delete;
  return undefined;
}

/** What the editor does for an action when no feature took it. */
function defaultAction(target: EditorKeyTarget, action: EditorKeyActionName): void {
  const { state, context } = target;
  if (isCaretKeyAction(action)) {
    target.moveCaret?.(action);
    return;
  }
  const range = state.selection.gcpRange;
  if (action === EditorKeyAction.undo || action === EditorKeyAction.redo) {
    context.pluginRegistry.runInContext(action);
    return;
  }
  if (action === EditorKeyAction.enter) {
    StoryTextService.createStateRange(state, range).insertParagraph();
    return;
  }
  // The editor has no alignment of its own: without the paragraph feature the shortcuts do nothing.
  if (action !== EditorKeyAction.backspace && action !== EditorKeyAction.delete) return;
  // At a caret the character before (Backspace) or after it goes; the command keeps the marks.
  const gone = range.isEmpty()
    ? new GcpRange(action === EditorKeyAction.backspace ? range.begin() - 1 : range.begin(), 1)
    : range;
  StoryTextService.createStateRange(state, gone).delete();
}

/** Listens to the input's keys; the returned function stops. */
export function listenEditorKeys(input: HTMLElement, target: EditorKeyTarget): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const action = keyActionOf(event);
    if (!action) return;
    // The editor does nothing of its own with Space, Tab or Escape: unless a feature takes them, the browser keeps them.
    let leftToBrowser = false;
    target.runKeyAction(action, () => {
      if (BROWSER_KEYS.has(action) || (isCaretKeyAction(action) && !target.moveCaret)) leftToBrowser = true;
      else defaultAction(target, action);
    });
    if (!leftToBrowser) event.preventDefault();
  };
  input.addEventListener('keydown', onKeyDown);
  return () => input.removeEventListener('keydown', onKeyDown);
}
