/**
 * The mention handler's view of the page's editor: its text, caret and
 * fields, the caret's box on the screen, and the events the feature
 * follows (the text and the caret changing, a field deleted, a click on
 * the document).
 */
import { EngineNotification, GcpRange, type CoreSelectionChangeEvent, type FieldDeleteEvent, type FieldInfo, type ModelChangeEvent } from '../../engine/model';
import type { NoticeEditor } from '../../engine/view';
import { NoticeRenderer } from '../../engine/view/render';
import { HitTester, unzoomed } from '../../engine/view/input';
import { StoryTextService } from '../../commands/story';
import type { MentionEditorPort } from './mentionHandler';

export interface MentionEditorEvents {
  /** The text or the caret changed by this page's own hand. */
  onChange(listener: () => void): void;
  /** Fields went; their codes. */
  onFieldDelete(listener: (codes: readonly string[]) => void): void;
  /** A click on the document, once the caret stands where it landed. */
  onClick(listener: (position: number) => void): void;
}

export interface MentionEditor extends MentionEditorPort, MentionEditorEvents {
  /** The field holding a position, or none. */
  fieldAt(position: number): FieldInfo | undefined;
  /** Puts the caret at a position. */
  moveCaret(position: number): void;
  dispose(): void;
}

export function editorMentionPort(editor: NoticeEditor): MentionEditor {
  const { state, context } = editor;
  const stops: Array<() => void> = [];
  const zoom = () => (editor.renderer instanceof NoticeRenderer ? editor.renderer.scrollHandler.zoom || 1 : 1);
  return {
    readText: (at, length) => state.getRWTextStream().readText(at, length),
    caret: () => {
      const range = state.selection.gcpRange;
      return range.isEmpty() ? range.begin() : null;
    },
    replaceWithField: (at, length, code, result) => StoryTextService.createStateRange(state, new GcpRange(at, length)).insertField(code, result),
    caretAnchor: () => {
      const start = editor.viewSelection.getViewRange()?.start;
      const root = editor.rootElement;
      if (!start || !root) return null;
      const box = root.getBoundingClientRect();
      const caret = start.caretRect(zoom());
      return { x: box.left + caret.x, y: box.top + caret.y, width: 1, height: caret.height };
    },
    isEditable: () => editor.isEditable(),
    fieldAt: (position) => state.dataEngine.getFieldEngine()?.getFieldInfo(position),
    moveCaret: (position) => state.setRangeTo(new GcpRange(position, 0)),
    onChange(listener) {
      const changed = (event: ModelChangeEvent) => {
        if (!event.fromServer) listener();
      };
      const moved = (event: CoreSelectionChangeEvent) => {
        if (!event.option.fromServer) listener();
      };
      context.on(EngineNotification.ModelChange, changed);
      context.on(EngineNotification.CoreSelectionChange, moved);
      stops.push(
        () => context.remove(EngineNotification.ModelChange, changed),
        () => context.remove(EngineNotification.CoreSelectionChange, moved),
      );
    },
    onFieldDelete(listener) {
      const heard = (event: FieldDeleteEvent) => listener(event.fieldCodes);
      context.on(EngineNotification.FieldDelete, heard);
      stops.push(() => context.remove(EngineNotification.FieldDelete, heard));
    },
    onClick(listener) {
      // The document is drawn after the features start, so the click is heard on the page and kept to the
      // document's element; what was clicked is found under the pointer, since a read announcement keeps no caret.
      const page = globalThis.document;
      let hits: HitTester | null = null;
      const clicked = (event: MouseEvent) => {
        const root = editor.rootElement;
        const renderer = editor.renderer;
        if (!root || !(renderer instanceof NoticeRenderer) || !(event.target instanceof Node) || !root.contains(event.target)) return;
        const scroll = renderer.scrollHandler;
        hits ??= new HitTester(state, unzoomed(scroll), editor.layoutController, scroll, editor.indexPairToCPPair);
        const point = hits.findViewPoint(event.clientX, event.clientY, event.target as HTMLElement);
        if (!point || point.gcp < 0) return;
        // A field is one block to the hit test: a click on its right half stands just behind it.
        const fields = state.dataEngine.getFieldEngine();
        const behind = point.gcp > 0 ? fields?.getFieldInfo(point.gcp - 1) : undefined;
        listener(!fields?.getFieldInfo(point.gcp) && behind?.fieldRange.end() === point.gcp ? point.gcp - 1 : point.gcp);
      };
      page.addEventListener('click', clicked);
      stops.push(() => page.removeEventListener('click', clicked));
    },
    dispose() {
      for (const stop of stops.splice(0)) stop();
    },
  };
}
