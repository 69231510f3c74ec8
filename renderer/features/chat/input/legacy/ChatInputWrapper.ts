/**
 * `ChatInputWrapper` ("modules/event"): all key handling of the older
 * input. Every binding of the editing component is removed first, so the
 * bindings here are the only ones; the key-down step on the container runs
 * after them for the keys that act on a selection. It also owns the
 * selection handling, the context menu and the copy, cut and paste
 * listeners, and raises what the input acts on through its callback.
 */
import Quill, { Delta } from 'quill';
import Module from 'quill/core/module';
import type { ConversationRecord, UserRecord } from '../../../../model';
import { clipboardTool } from '../../../../model/clipboard/instance';
import { innerClipboardFormat, type InnerClipboardRecord } from '../../../../model/clipboard';
import { showContextMenu } from '../../../../common/contextMenu/contextMenu';
import { platform } from '../../../../common/platform';
import { t } from '../../../../common/i18n';
import { knownUserSetting, readUserSetting, SEND_MESSAGE_KEY, CTRL_ENTER_SENDS } from '../editorV2/editorKeyboard';
import { readSystem as readSystemClipboard, snapshotOf } from '../editorV2/inputClipboard';
import type { ClipboardSnapshot } from '../editorV2/clipboardService';
import { blotDefine, zeroWidthSpace } from './blotDefine';
import { insertBlotTool } from './insertBlotTool';

export type WrapperEvent = 'sendMessageAction' | 'changePrevConv' | 'changeNextConv' | 'sendLogHander' | 'innerPast' | 'systemPast';
export interface WrapperCallbackArgs {
  sendMessageAction: undefined;
  changePrevConv: undefined;
  changeNextConv: undefined;
  sendLogHander: undefined;
  innerPast: InnerClipboardRecord;
  systemPast: ClipboardSnapshot;
}
export type WrapperCallback = <K extends WrapperEvent>(name: K, argument: WrapperCallbackArgs[K]) => void;

/** What the wrapper asks of the other two modules. */
export interface ListModule {
  readonly showFlag: boolean;
  moveActive(step: number): void;
}
export interface WrapperOptions {
  callback?: WrapperCallback;
  mention?: () => (ListModule & { mentionEnter(): boolean; hide(): void }) | undefined;
  quickReply?: () => (ListModule & { quickReplyEnter(): boolean; hideReply(): void }) | undefined;
}

type Range = { index: number; length: number };
type Handler = (range: Range, context: { event?: KeyboardEvent }) => boolean;

/** Printing and deleting keys that replace a selection (digit 0, code 48, is not among them). */
export function replacesSelection(keyCode: number): boolean {
  return (
    (keyCode >= 65 && keyCode <= 90) ||
    (keyCode >= 49 && keyCode <= 57) ||
    (keyCode >= 96 && keyCode <= 107) ||
    (keyCode >= 186 && keyCode <= 192) ||
    [219, 221, 222, 109, 110, 111, 46, 8].includes(keyCode)
  );
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** The text of the content with every U+FEFF removed, empty pieces dropped. */
export function textPieces(quill: Quill): string[] {
  return quill
    .getContents()
    .ops.filter((op) => typeof op.insert === 'string')
    .map((op) => (op.insert as string).split(zeroWidthSpace).join(''))
    .filter((s) => s.length > 0);
}

/** Whether the input holds nothing to send: no element and no text but blanks. */
export function hasNothingToSend(quill: Quill): boolean {
  return quill.getContents().ops.every((op) => {
    if (typeof op.insert !== 'string') return false;
    return !/\S/.test(op.insert.split(zeroWidthSpace).join(''));
  });
}

export class ChatInputWrapper extends Module<WrapperOptions> {
  static override DEFAULTS: WrapperOptions = {};
  currentConversation: ConversationRecord | null = null;
  currUserInfo: Partial<UserRecord> | null = null;
  private hadRange = false;
  private readonly stops: Array<() => void> = [];

  constructor(quill: Quill, options: WrapperOptions) {
    super(quill, options);
    // The component's own bindings are dropped: these are the only ones.
    quill.keyboard.bindings = {};
    this.bindKeys();
    this.listen();
  }

  private get callback(): WrapperCallback {
    return this.options.callback ?? (() => undefined);
  }

  private bind(key: string | string[], modifiers: Record<string, boolean | null>, handler: Handler, context: Record<string, unknown> = {}): void {
    for (const k of Array.isArray(key) ? key : [key]) this.quill.keyboard.addBinding({ key: k, ...modifiers }, context, (range: Range, ctx: { event?: KeyboardEvent }) => handler(range, ctx));
  }

  private bindKeys(): void {
    const none = () => false;
    this.bind('Enter', {}, () => this.onEnter(), { collapsed: true });
    for (const modifier of ['ctrlKey', 'altKey', 'shiftKey', 'metaKey']) this.bind('Enter', { [modifier]: true }, () => this.onModifiedEnter(), { collapsed: true });
    this.bind('Tab', {}, () => this.onTab());
    this.bind('Backspace', { shiftKey: null }, (range) => this.onBackspace(range));
    this.bind(['a', 'A'], { shortKey: true }, () => this.selectAll());
    this.bind(['f', 'F'], { ctrlKey: true, altKey: true, shiftKey: true }, () => (this.callback('sendLogHander', undefined), false));
    // Paste, copy and cut go on to their events, which the listeners below take.
    this.bind(['v', 'V', 'c', 'C', 'x', 'X'], { shortKey: true }, () => true);
    this.bind(['z', 'Z'], platform === 'mac' ? { metaKey: true } : { ctrlKey: true }, () => this.onUndo());
    this.bind('ArrowUp', {}, () => this.onUpDown(-1));
    this.bind('ArrowDown', {}, () => this.onUpDown(1));
    this.bind('ArrowLeft', {}, () => this.moveCaret(-1));
    this.bind('ArrowRight', {}, () => this.moveCaret(1));
    this.bind(['ArrowLeft', 'ArrowRight'], { shiftKey: true }, () => true);
    this.bind(['b', 'B', 'u', 'U'], { shortKey: true }, none);
    this.bind('Escape', {}, () => this.closeLists());
  }

  // ---- Enter, Tab, undo, Up and Down ----

  onEnter(): boolean {
    if (this.options.mention?.()?.mentionEnter()) return false;
    if (this.options.quickReply?.()?.quickReplyEnter()) return false;
    const at = this.quill.getSelection()?.index ?? null;
    this.withSendKey((ctrlEnterSends) => (ctrlEnterSends ? this.lineBreak(at) : this.callback('sendMessageAction', undefined)));
    return false;
  }

  /** Under the "2" setting a modified Enter sends; otherwise it breaks the line. */
  onModifiedEnter(): boolean {
    const at = this.quill.getSelection()?.index ?? null;
    this.withSendKey((ctrlEnterSends) => (ctrlEnterSends ? this.callback('sendMessageAction', undefined) : this.lineBreak(at)));
    return false;
  }

  private withSendKey(act: (ctrlEnterSends: boolean) => void): void {
    const known = knownUserSetting(SEND_MESSAGE_KEY);
    if (known.known) return act(String(known.value) === CTRL_ENTER_SENDS);
    void readUserSetting(SEND_MESSAGE_KEY).then((value) => act(String(value) === CTRL_ENTER_SENDS));
  }

  private lineBreak(at: number | null): void {
    if (at === null) return insertBlotTool.insertText(this.quill, '\n');
    this.replaceSelection();
    this.quill.insertText(at, '\n', Quill.sources.USER);
    this.quill.setSelection(at + 1, 0, Quill.sources.USER);
  }

  /** Tab puts two blanks. */
  onTab(): boolean {
    this.replaceSelection();
    insertBlotTool.insertText(this.quill, '  ');
    return false;
  }

  onUndo(): boolean {
    this.quill.history.undo();
    return false;
  }

  /** Up and Down move the open list's active row; in an input with nothing to send they open the previous or next conversation. */
  onUpDown(step: 1 | -1): boolean {
    const list = this.options.mention?.()?.showFlag ? this.options.mention() : this.options.quickReply?.()?.showFlag ? this.options.quickReply() : undefined;
    if (list) {
      list.moveActive(step);
      return false;
    }
    if (!hasNothingToSend(this.quill)) return true;
    this.callback(step < 0 ? 'changePrevConv' : 'changeNextConv', undefined);
    return false;
  }

  /**
   * Escape closes an open list, and stays in the input either way: a user who
   * is writing does not want the window put away.
   */
  closeLists(): boolean {
    const mention = this.options.mention?.();
    const quickReply = this.options.quickReply?.();
    if (mention?.showFlag) mention.hide();
    else if (quickReply?.showFlag) quickReply.hideReply();
    return false;
  }

  // ---- Backspace, select all, Left and Right ----

  /**
   * Backspace: a selection goes; else the left neighbour goes with every
   * U+FEFF between it and the caret, a character beyond U+FFFF whole (both
   * halves of its surrogate pair, whatever its range).
   */
  onBackspace(range: Range | null): boolean {
    const quill = this.quill;
    if (!range || range.index === 0) return false;
    if (range.length) {
      quill.deleteText(range.index, range.length, Quill.sources.USER);
      quill.setSelection(range.index, 0, Quill.sources.USER);
      return false;
    }
    const caret = range.index;
    const before = quill.getText(Math.max(0, caret - 2), Math.min(2, caret));
    let from: number;
    if (before.length === 2 && isHigh(before.charCodeAt(0)) && isLow(before.charCodeAt(1))) {
      from = caret - 2;
    } else {
      from = caret - 1;
      while (from > 0 && quill.getText(from, 1) === zeroWidthSpace) from--;
      // A character beyond U+FFFF left of the guards goes whole too.
      if (from > 0 && isLow(quill.getText(from, 1).charCodeAt(0)) && isHigh(quill.getText(from - 1, 1).charCodeAt(0))) from--;
    }
    quill.deleteText(from, caret - from, Quill.sources.USER);
    if (from > 0 && quill.getText(from - 1, 1) !== zeroWidthSpace) {
      quill.insertText(from, zeroWidthSpace, Quill.sources.USER);
      quill.setSelection(from + 1, 0, Quill.sources.USER);
    } else {
      quill.setSelection(from, 0, Quill.sources.USER);
    }
    if (hasNothingToSend(quill)) quill.setContents(new Delta(), Quill.sources.USER);
    return false;
  }

  /** Select all: nothing in an empty input, everything otherwise. */
  selectAll(): boolean {
    const first = textPieces(this.quill)[0];
    const onlyBlank = first !== undefined && first.length === 1 && /\s/.test(first) && !this.quill.getContents().ops.some((op) => typeof op.insert !== 'string');
    if (!onlyBlank) this.quill.setSelection(0, this.quill.getLength() - 1, Quill.sources.USER);
    return false;
  }

  /** One position left or right, on over every U+FEFF passed; nothing while the mention list has the arrows. */
  moveCaret(step: 1 | -1): boolean {
    if (this.options.mention?.()?.showFlag) return false;
    const quill = this.quill;
    if (!quill.hasFocus()) quill.focus();
    const range = quill.getSelection();
    if (!range) return false;
    const end = quill.getLength() - 1;
    let index = range.length ? (step < 0 ? range.index : range.index + range.length) : range.index;
    if (range.length) {
      quill.setSelection(index, 0, Quill.sources.USER);
      return false;
    }
    while (true) {
      const next = index + step;
      if (next < 0 || next > end) break;
      const passed = quill.getText(step < 0 ? next : index, 1);
      index = next;
      if (passed !== zeroWidthSpace) break;
    }
    quill.setSelection(index, 0, Quill.sources.USER);
    return false;
  }

  /** Deletes the selected content (elements included), the caret at its start. */
  private replaceSelection(): void {
    const range = this.quill.getSelection();
    if (!range?.length) return;
    this.quill.deleteText(range.index, range.length, Quill.sources.USER);
    this.quill.setSelection(range.index, 0, Quill.sources.USER);
  }

  // ---- listeners ----

  private on<K extends keyof HTMLElementEventMap>(target: HTMLElement | Document, name: K, run: (e: HTMLElementEventMap[K]) => void, capture = false): void {
    target.addEventListener(name, run as EventListener, capture);
    this.stops.push(() => target.removeEventListener(name, run as EventListener, capture));
  }

  private listen(): void {
    const quill = this.quill;
    this.on(quill.container, 'keydown', (e) => this.onKeyDown(e));
    const inInput = (e: Event) => e.target instanceof Node && quill.root.contains(e.target);
    this.on(document, 'copy', (e) => inInput(e) && this.onCopy(e), true);
    this.on(document, 'cut', (e) => inInput(e) && this.onCut(e), true);
    // Taken before the component's own paste: what goes in is the input's to decide.
    this.on(
      document,
      'paste',
      (e) => {
        if (!inInput(e)) return;
        e.preventDefault();
        e.stopPropagation();
        void this.onPaste(snapshotOf(e.clipboardData));
      },
      true,
    );
    this.on(quill.container, 'contextmenu', (e) => this.onContextMenu(e));
    const selectionChange = (range: Range | null) => this.onSelectionChange(range);
    quill.on(Quill.events.SELECTION_CHANGE, selectionChange);
    this.stops.push(() => quill.off(Quill.events.SELECTION_CHANGE, selectionChange));
  }

  /** Heard on the container, after the bindings ran for the same key. */
  onKeyDown(e: KeyboardEvent): void {
    const range = this.quill.getSelection();
    if (!range?.length || e.isComposing) return;
    if (!e.ctrlKey && !e.altKey && !e.metaKey && replacesSelection(e.keyCode)) {
      this.replaceSelection();
      if (e.keyCode === 46 || e.keyCode === 8) e.preventDefault();
      return;
    }
    if (e.key === 'Enter') {
      e.preventDefault();
      if (e.shiftKey || e.ctrlKey || e.altKey || e.metaKey) this.onModifiedEnter();
      else this.onEnter();
    } else if (e.key === 'Tab') {
      e.preventDefault();
      this.onTab();
    } else if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'z') {
      e.preventDefault();
      this.onUndo();
    } else if (e.key === ' ') {
      e.preventDefault();
      this.replaceSelection();
      insertBlotTool.insertText(this.quill, ' ');
    }
  }

  /** Mentions and document links in a selected range become editable, so that their text goes with it; again not once it collapsed. */
  private onSelectionChange(range: Range | null): void {
    const nodes = () => Array.from(this.quill.root.querySelectorAll(`.${blotDefine.atBlot.className}, .${blotDefine.hyperDocBlot.className}`));
    if (range?.length) {
      const selection = document.getSelection();
      const dom = selection && selection.rangeCount ? selection.getRangeAt(0) : null;
      for (const node of nodes()) if (dom?.intersectsNode(node)) node.querySelector('[contenteditable]')?.setAttribute('contenteditable', 'true');
      this.hadRange = true;
    } else if (this.hadRange && this.quill.hasFocus()) {
      for (const node of nodes()) node.querySelector('[contenteditable]')?.setAttribute('contenteditable', 'false');
      this.hadRange = false;
    }
  }

  // ---- copy, cut, paste and the menu ----

  /** The selection as the client's editor-content record, its text without U+FEFF. */
  copyRecordOf(range: Range): { copyDelta: Array<{ insert: unknown }>; len: number; text: string } {
    const ops = this.quill.getContents(range.index, range.length).ops;
    const copyDelta: Array<{ insert: unknown }> = [];
    let len = 0;
    let text = '';
    for (const op of ops) {
      if (typeof op.insert === 'string') {
        const plain = op.insert.split(zeroWidthSpace).join('');
        if (!plain) continue;
        copyDelta.push({ insert: plain });
        len += plain.length;
        text += plain;
      } else if (op.insert && typeof op.insert === 'object') {
        copyDelta.push({ insert: op.insert });
        len += 1;
        const [name, record] = Object.entries(op.insert as Record<string, { data?: Record<string, string> }>)[0] ?? [];
        if (name === blotDefine.atBlot.blotName) text += `@${record?.data?.name ?? ''}`;
        else if (name === blotDefine.emojiBlot.blotName) text += record?.data?.type === 'emoji' ? (record?.data?.value ?? '') : `[${record?.data?.value ?? ''}]`;
        else if (name === blotDefine.hyperDocBlot.blotName) text += record?.data?.url ?? '';
      }
    }
    return { copyDelta, len, text };
  }

  onCopy(e?: ClipboardEvent): boolean {
    const range = this.quill.getSelection();
    if (!range?.length) return false;
    const { copyDelta, len, text } = this.copyRecordOf(range);
    if (e?.clipboardData) {
      e.preventDefault();
      e.clipboardData.setData('text/plain', text);
    }
    // The record carries every element of the selection, not only its text and emotions.
    void clipboardTool.clipboardCopyMsg({ innerCustomCopy: innerClipboardFormat.innerCustomCopyType.editorDelta, text, delta: { copyDelta, len } });
    return true;
  }

  onCut(e?: ClipboardEvent): void {
    const range = this.quill.getSelection();
    if (!range?.length || !this.onCopy(e)) return;
    e?.preventDefault();
    this.replaceSelection();
  }

  /** The client's own record while the clipboard still holds it, else what the system clipboard holds. */
  async onPaste(snapshot?: ClipboardSnapshot): Promise<void> {
    const record = await clipboardTool.getJzClipboard().catch(() => null);
    if (record) return this.callback('innerPast', record);
    this.callback('systemPast', snapshot ?? (await readSystemClipboard().catch(() => ({ text: '', html: '', image: null }))));
  }

  private onContextMenu(e: MouseEvent): void {
    e.preventDefault();
    const selected = !!this.quill.getSelection()?.length;
    showContextMenu(
      [
        { label: t('剪切'), enabled: selected, click: () => this.onCut() },
        { label: t('复制'), enabled: selected, click: () => void this.onCopy() },
        { label: t('粘贴'), enabled: true, click: () => void this.onPaste() },
      ],
      { event: e },
    );
  }

  /** Removes every listener the module added; the input calls it when it is destroyed. */
  clearEvent(): void {
    this.stops.splice(0).forEach((stop) => stop());
  }
}
