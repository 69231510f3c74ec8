/**
 * The input's clipboard and caret as the page wires them: the clipboard
 * service with the page's clipboard tool and shell, the container's copy,
 * cut, paste and context-menu events, and the Up and Down bindings that
 * move by visual lines.
 */
import Quill from 'quill';
import { clipboardTool } from '../../../../model/clipboard/instance';
import { readClipboardSnapshot, saveClipboardImage } from '../../../../model/clipboard/systemClipboard';
import { logger } from '../../../../common/log';
import { showContextMenu } from '../../../../common/contextMenu/contextMenu';
import { platform } from '../../../../common/platform';
import { stowlyMixin } from '../../../documents';
import { BlotManager } from './blotManager';
import { moveByLine } from './caret';
import { ClipboardService, type ClipboardSnapshot } from './clipboardService';
import { pageDecoderEnv, type DecoderEnv } from './decoders';
import { decodeStowlyClipboardToBlot } from './driveCards';
import { EditorEvent, EventManager } from './editorContext';
import type { ConversationRecord } from '../../../../model/records';


/** What the paste event's clipboard holds: text, markup and a picture. */
export function snapshotOf(data: DataTransfer | null | undefined): ClipboardSnapshot {
  const image = Array.from(data?.files ?? []).find((f) => f.type.startsWith('image/')) ?? null;
  return { text: data?.getData('text/plain') ?? '', html: data?.getData('text/html') ?? '', image };
}

/** The system clipboard read for a paste without an event (the menu's "粘贴"). */
export const readSystem: () => Promise<ClipboardSnapshot> = readClipboardSnapshot;

export { saveClipboardImage };

export interface InputClipboardHost {
  editorId: string;
  quill: Quill;
  container: HTMLElement;
  blots: BlotManager;
  conversation(): ConversationRecord | null;
  currentUserId(): string;
  isExternal(): boolean;
}

/** Creates the input's clipboard service and hands it the container's events; answers the undoing. */
export function installInputClipboard(host: InputClipboardHost): () => void {
  const env: DecoderEnv = { ...pageDecoderEnv, isExternal: host.isExternal };
  const service = new ClipboardService({
    editorId: host.editorId,
    quill: () => host.quill,
    blots: host.blots,
    tool: clipboardTool,
    conversation: host.conversation,
    currentUserId: host.currentUserId,
    isSendByStowly: () => false,
    platform: () => platform,
    readSystem,
    saveClipboardImage,
    showMenu: (items, event) => void showContextMenu(items, { event }),
    blotAt: (target) => BlotManager.findBlotInPath(target, host.container),
    decoderEnv: env,
    driveCards: () => decodeStowlyClipboardToBlot((isDrag) => stowlyMixin.getClipboardMessageFromStowlyApp(isDrag), false, host.isExternal()),
    log: (line) => logger.log(line),
  });
  const events = EventManager.getInstance(host.editorId);
  const listen = <K extends 'copy' | 'cut' | 'paste' | 'contextmenu'>(name: K, run: (e: HTMLElementEventMap[K]) => void): (() => void) => {
    host.container.addEventListener(name, run, true);
    return () => host.container.removeEventListener(name, run, true);
  };
  const stops = [
    listen('copy', (e) => events.emit(EditorEvent.copy, e)),
    listen('cut', (e) => {
      e.preventDefault();
      events.emit(EditorEvent.cut, e);
    }),
    listen('paste', (e) => {
      e.preventDefault();
      e.stopPropagation();
      events.emit(EditorEvent.paste, snapshotOf(e.clipboardData));
    }),
    listen('contextmenu', (e) => events.emit(EditorEvent.contextMenu, e)),
  ];
  return () => {
    for (const stop of stops) stop();
    service.destroy();
  };
}

/** Up and Down without modifiers move the caret by visual lines; with a selection or a modifier the component's own keys run. */
export function caretBindings(): Record<string, { key: string; shiftKey?: boolean; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; handler: (this: { quill: Quill }, range: { index: number; length: number }) => boolean }> {
  const move = (key: 'up' | 'down') =>
    function (this: { quill: Quill }, range: { index: number; length: number }): boolean {
      if (!range || range.length) return true;
      const target = moveByLine(range.index, key, this.quill);
      // A user's selection is scrolled into view by the component itself.
      this.quill.setSelection(target, 0, Quill.sources.USER);
      return false;
    };
  return {
    caretUp: { key: 'ArrowUp', shiftKey: false, altKey: false, ctrlKey: false, metaKey: false, handler: move('up') },
    caretDown: { key: 'ArrowDown', shiftKey: false, altKey: false, ctrlKey: false, metaKey: false, handler: move('down') },
  };
}
