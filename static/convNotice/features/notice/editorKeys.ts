/**
 * The editing keys of the announcement's input: each runs through the features' key bindings first
 * (a list item's Enter, a code block's Backspace), then does what the editor does by itself.
 */
import { StoryTextService } from '../../commands/story';
import { GcpRange, type ControllerContext, type DocumentController } from '../../engine/model';
import { ParagraphKeyAction } from '../paragraph';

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
  /** Up, Down, Left, Right and Escape: the editor does nothing of its own with them; a feature may take them (the mention panel, a field). */
  up: 'up',
  down: 'down',
  left: 'left',
  right: 'right',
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
  arrowup: EditorKeyAction.up,
  arrowdown: EditorKeyAction.down,
  arrowleft: EditorKeyAction.left,
  arrowright: EditorKeyAction.right,
  escape: EditorKeyAction.escape,
};

/** Actions the browser keeps when no feature takes them. */
const BROWSER_KEYS: ReadonlySet<EditorKeyActionName> = new Set([
  EditorKeyAction.space,
  EditorKeyAction.tab,
  EditorKeyAction.shiftTab,
  EditorKeyAction.up,
  EditorKeyAction.down,
  EditorKeyAction.left,
  EditorKeyAction.right,
  EditorKeyAction.escape,
]);

/** The action a key press asks for, or none for a key the input leaves to the browser. */
export function keyActionOf(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey' | 'isComposing'>,
): EditorKeyActionName | undefined {
  if (event.isComposing || event.altKey) return undefined;
  const command = event.ctrlKey || event.metaKey;
  const key = event.key.toLowerCase();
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
    // The editor does nothing of its own with Tab or the arrows: unless a feature takes them, the browser keeps them.
    let leftToBrowser = false;
    target.runKeyAction(action, () => {
      if (BROWSER_KEYS.has(action)) leftToBrowser = true;
      else defaultAction(target, action);
    });
    if (!leftToBrowser) event.preventDefault();
  };
  input.addEventListener('keydown', onKeyDown);
  return () => input.removeEventListener('keydown', onKeyDown);
}
