/**
 * The element manager of one input: inserts elements and text at the caret,
 * finds elements by id, turns a selection into what the clipboard needs and
 * applies the click rule on elements (6 px from an edge puts the caret
 * beside the element, elsewhere the element alone is selected).
 */
import Quill, { Delta, type Parchment } from 'quill';
import Block from 'quill/blots/block';
import type Selection from 'quill/core/selection';
import { BaseBlot, disablesSelection, isInputBlot, UNLAID_CARD, type InputBlot } from './blots';
import { elementOf, type ContentOp } from './contentSerializer';
import type { StoredData } from '../storedData';


/** Distance from an element's edge within which a click puts the caret beside it. */
export const EDGE_CLICK_PX = 6;

export interface ElementRecord {
  blotName: string;
  data: StoredData;
}

export interface ClipboardContent {
  delta: { ops: ContentOp[] };
  text: string;
  files: string[];
  images: string[];
}

let sequence = 0;

/** Elements built in one task when many are inserted at once. */
export const INSERT_SLICE = 50;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const afterNextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Runs `work`, and what the component does about it before this task ends,
 * with the selection taken for what it is, empty, without asking the page:
 * the page answers only once it has laid out every node placed since, which
 * for hundreds of cards is most of the task that placed them. A range the
 * component sets meanwhile is asked for as ever.
 */
function whileSelectionEmpty(quill: Quill, work: () => void): void {
  const setNativeRange = quill.selection.setNativeRange;
  const own = quill.selection as Partial<Pick<Selection, 'getNativeRange' | 'setNativeRange'>>;
  // The methods are the class's: the instance's own stand-ins go, and the class's answer again.
  const end = () => {
    delete own.getNativeRange;
    delete own.setNativeRange;
  };
  own.getNativeRange = () => null;
  own.setNativeRange = function (this: Selection, ...args: Parameters<Selection['setNativeRange']>) {
    end();
    return setNativeRange.apply(this, args);
  };
  try {
    work();
  } finally {
    // After the component's own reactions to the change, which the page delivers before this task ends.
    queueMicrotask(end);
  }
}

export class BlotManager {
  private quill: Quill | null = null;
  private notInConversation: () => boolean = () => false;
  private layingOut = false;

  constructor(readonly editorId: string) {}

  initEnv(options: { quill?: Quill | null; isNotInConversation?: () => boolean }): void {
    if (options.quill !== undefined) this.quill = options.quill;
    if (options.isNotInConversation) this.notInConversation = options.isNotInConversation;
  }

  /**
   * Lays the unlaid cards out for good, a slice a frame, from the frame after
   * they came in; the input asks after each change of its content. Left
   * skipped, a card coming within reach of the view would cost a frame of
   * layout of its own at each scroll the caret makes (Up and Down over a few
   * hundred cards scroll at every press); laid out at once, hundreds of them
   * would make one long task.
   */
  async layOutCards(): Promise<void> {
    const quill = this.quill;
    // Asked at every change, a typed key's too: with no card to lay out, no frame is waited for.
    if (!quill || this.layingOut || !quill.root.querySelector(`.${UNLAID_CARD}`)) return;
    this.layingOut = true;
    try {
      for (;;) {
        await afterNextFrame();
        if (this.quill !== quill) return;
        const unlaid = Array.from(quill.root.querySelectorAll(`.${UNLAID_CARD}`)).slice(0, INSERT_SLICE);
        if (!unlaid.length) return;
        for (const node of unlaid) node.classList.remove(UNLAID_CARD);
      }
    } finally {
      this.layingOut = false;
    }
  }

  isNotInConversation(): boolean {
    return this.notInConversation();
  }

  createUniqId(): string {
    return `${this.editorId}_${Date.now().toString(36)}_${(++sequence).toString(36)}`;
  }

  /** The given range, else the selection (which focuses the input), else the end of the content. */
  private insertionIndex(range?: { index: number } | null): number {
    const quill = this.quill!;
    if (range) return range.index;
    const selection = quill.getSelection(true);
    if (selection) return selection.index;
    return Math.max(0, quill.getLength() - 1);
  }

  insertBlot(blotName: string, data: StoredData, range?: { index: number; length?: number } | null): void {
    const quill = this.quill;
    if (!quill || this.isNotInConversation()) return;
    const index = this.insertionIndex(range);
    if (blotName === 'text') {
      const text = String(data.text ?? '');
      quill.insertText(index, text, Quill.sources.USER);
      quill.setSelection(index + text.length, 0, Quill.sources.SILENT);
      return;
    }
    quill.insertEmbed(index, blotName, { blotId: this.createUniqId(), data }, Quill.sources.USER);
    quill.setSelection(index + 1, 0, Quill.sources.SILENT);
  }

  /**
   * A line break where Enter was pressed, at `at`. The press is decided only
   * once the user's Enter setting is read, and the user may have typed on
   * meanwhile: the break goes before what they typed since, and the caret
   * stays after it, rather than going back to the start of the new line.
   */
  insertLineBreak(at: number): void {
    const quill = this.quill;
    if (!quill || this.isNotInConversation()) return;
    const caret = quill.getSelection()?.index;
    quill.insertText(at, '\n', Quill.sources.USER);
    quill.setSelection(caret === undefined ? at + 1 : caret >= at ? caret + 1 : caret, 0, Quill.sources.SILENT);
  }

  /**
   * Many elements at the caret as one change. Up to a slice of them go in
   * through the component at once; more are built a slice per task first
   * (their cards' DOM is most of the cost), away from the content, and then
   * placed together: the content changes once, undo takes them back in one
   * step and the draft is saved once, and no single task builds them all.
   * `stillWanted` is asked before they are placed (the conversation may have
   * changed meanwhile).
   */
  batchInsertBlots(records: ElementRecord[], stillWanted: () => boolean = () => true): void | Promise<void> {
    const quill = this.quill;
    if (!quill || this.isNotInConversation() || !records.length) return;
    // Line breaks make lines of their own: such content goes the component's way.
    if (records.length > INSERT_SLICE && !records.some((r) => r.blotName === 'text' && String(r.data.text ?? '').includes('\n')))
      return this.insertPrebuilt(quill, records, stillWanted);
    const selection = quill.getSelection(true) ?? { index: Math.max(0, quill.getLength() - 1), length: 0 };
    let change = new Delta().retain(selection.index);
    for (const record of records) {
      if (record.blotName === 'text') change = change.insert(String(record.data.text ?? ''));
      else change = change.insert({ [record.blotName]: { blotId: this.createUniqId(), data: record.data } });
    }
    quill.updateContents(change, Quill.sources.USER);
    quill.setSelection(change.transformPosition(selection.index), 0, Quill.sources.SILENT);
  }

  private async insertPrebuilt(quill: Quill, records: ElementRecord[], stillWanted: () => boolean): Promise<void> {
    const built: Parchment.Blot[] = [];
    for (let from = 0; from < records.length; from += INSERT_SLICE) {
      for (const record of records.slice(from, from + INSERT_SLICE))
        built.push(
          record.blotName === 'text'
            ? quill.scroll.create('text', String(record.data.text ?? ''))
            : quill.scroll.create(record.blotName, { blotId: this.createUniqId(), data: record.data }),
        );
      await nextTask();
    }
    if (this.quill !== quill || this.isNotInConversation() || !stillWanted()) return;
    const selection = quill.getSelection(true) ?? { index: Math.max(0, quill.getLength() - 1), length: 0 };
    const [line, offset] = quill.getLine(selection.index);
    if (!(line instanceof Block)) {
      // No paragraph to place them in (a line of its own kind): the component's own way.
      const change = records.reduce((delta, r) => (r.blotName === 'text' ? delta.insert(String(r.data.text ?? '')) : delta.insert({ [r.blotName]: { blotId: this.createUniqId(), data: r.data } })), new Delta().retain(selection.index));
      quill.updateContents(change, Quill.sources.USER);
      quill.setSelection(change.transformPosition(selection.index), 0, Quill.sources.SILENT);
    } else {
      const [child, at] = line.children.find(offset);
      const before = !child ? null : at === 0 ? child : (child.split(at) as Parchment.Blot | null);
      quill.history.cutoff();
      // The caret goes behind them once the frame has laid them out: placed at once it would lay them out in this task.
      document.getSelection()?.removeAllRanges();
      for (const blot of built) line.insertBefore(blot, before ?? undefined);
      // The component reads the placed nodes back as one change of the user's, which undo takes back whole.
      whileSelectionEmpty(quill, () => quill.scroll.update(Quill.sources.USER));
      quill.history.cutoff();
      const caret = selection.index + records.reduce((n, r) => n + (r.blotName === 'text' ? String(r.data.text ?? '').length : 1), 0);
      await afterNextFrame();
      if (this.quill === quill && quill.hasFocus() && !quill.getSelection()) quill.setSelection(Math.min(caret, quill.getLength() - 1), 0, Quill.sources.SILENT);
    }
  }

  private blots(): InputBlot[] {
    return (this.quill?.scroll.descendants(BaseBlot) ?? []).filter(isInputBlot);
  }

  getBlotById(blotId: string): InputBlot | undefined {
    return this.blots().find((b) => b.blotData.blotId === blotId);
  }

  getBlotByIndex(index: number): InputBlot | undefined {
    const [leaf] = this.quill?.getLeaf(index + 1) ?? [];
    return isInputBlot(leaf) && this.quill!.getIndex(leaf) === index ? leaf : undefined;
  }

  deleteByRange(range: { index: number; length: number }): void {
    this.quill?.deleteText(range.index, range.length, Quill.sources.USER);
  }

  setCursorToEnd(): void {
    const quill = this.quill;
    if (quill) quill.setSelection(Math.max(0, quill.getLength() - 1), 0, Quill.sources.SILENT);
  }

  /** The element whose node holds the event's target, up to the input's container. */
  static findBlotInPath(target: EventTarget | null, container: Element): InputBlot | undefined {
    let node = target instanceof Node ? target : null;
    while (node && node !== container) {
      if (node instanceof HTMLElement && node.classList.contains('base-blot')) {
        const blot = Quill.find(node);
        return isInputBlot(blot) ? blot : undefined;
      }
      node = node.parentNode;
    }
    return undefined;
  }

  /** The click rule: caret before or behind the element near its edges, the element selected elsewhere. */
  onContainerClick(event: MouseEvent, container: Element): boolean {
    const quill = this.quill;
    const blot = BlotManager.findBlotInPath(event.target, container);
    if (!quill || !blot || disablesSelection(blot)) return false;
    const index = quill.getIndex(blot);
    const box = (blot.domNode as HTMLElement).getBoundingClientRect();
    const x = event.clientX - box.left;
    if (Math.abs(x) < EDGE_CLICK_PX) quill.setSelection(index, 0, Quill.sources.USER);
    else if (Math.abs(x - box.width) < EDGE_CLICK_PX) quill.setSelection(index + 1, 0, Quill.sources.USER);
    else quill.setSelection(index, 1, Quill.sources.SILENT);
    return true;
  }

  /** A double click on a card opens it; the quote and text-like elements have nothing to open. */
  onContainerDblClick(event: MouseEvent, container: Element): boolean {
    const blot = BlotManager.findBlotInPath(event.target, container);
    if (!blot) return false;
    blot.onDbClick();
    return true;
  }

  /** What a copy of the selection gives: the delta without quotes, its text, and the paths of its files. */
  serializeClipboard(): ClipboardContent | undefined {
    const quill = this.quill;
    const selection = quill?.getSelection();
    if (!quill || !selection || selection.length <= 0) return undefined;
    const ops = (quill.getContents(selection.index, selection.length).ops as ContentOp[]).filter((op) => elementOf(op)?.blotName !== 'quote');
    let text = '';
    for (const op of ops) {
      if (typeof op.insert === 'string') {
        text += op.insert;
        continue;
      }
      const blot = this.getBlotById(elementOf(op)!.value.blotId);
      const copied = blot?.serializeSystemClipboard();
      if (copied && copied.text) text += copied.text;
    }
    return { delta: { ops }, text, files: [], images: [] };
  }

  private static readonly instances = new Map<string, BlotManager>();
  static getInstance(editorId: string): BlotManager {
    let found = BlotManager.instances.get(editorId);
    if (!found) BlotManager.instances.set(editorId, (found = new BlotManager(editorId)));
    return found;
  }
  static release(editorId: string): void {
    BlotManager.instances.delete(editorId);
  }
}
