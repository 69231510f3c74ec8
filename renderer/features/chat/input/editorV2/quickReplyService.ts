/**
 * `QuickReplyService`: the quick-reply list of the newer input. A slash
 * before the caret asks for the user's replies holding the words after it
 * (read from the customer service the first time a slash asks, and offered
 * once they came); the list stands above the slash, and Enter or a click
 * puts the chosen reply in place of the slash and its words. Nothing is
 * sent. The list itself is the input's `QuickReplyDropdown`.
 */
import { matchingReplies, quickReplyQueryAt, REPLY_LIST_MAX_PX, REPLY_ROW_PX } from './quickReply';

/** What the service needs of the dropdown the input draws. */
export interface ReplyListView {
  readonly showReply: boolean;
  readonly list: ReadonlyArray<string>;
  showDropDown(show: boolean): void;
  updateReplyList(list: ReadonlyArray<string>): void;
  updatePosition(position: { left: number; top: number }): void;
  getSelectItemByIndex(index?: number): string;
  setActiveAtIndexByDir(step: number): void;
}

/** What it needs of the editing component: the text before the caret, a place's bounds, and the edits it makes. */
export interface ReplyEditor {
  caretIndex(focus?: boolean): number | null;
  textBefore(index: number): string;
  boundsAt(index: number): { left: number; top: number } | null;
  replace(at: number, length: number, text: string): void;
}

export interface QuickReplyDeps {
  editor(): ReplyEditor | null;
  list(): ReplyListView | undefined;
  /** The user's replies as the store holds them. */
  replies(): ReadonlyArray<string>;
  /** Reads them from the service; resolves once the store has them. */
  askReplies(): Promise<unknown>;
  /** The mention list takes the keys while it is open. */
  mentionOpen(): boolean;
  /** The editing area's and the input's boxes, to place the list above the slash. */
  editorBox(): DOMRect;
  hostBox(): DOMRect;
}

export class QuickReplyService {
  /** Where the slash of the open list stands; -1 while none is open. */
  private replyAt = -1;
  private repliesAsked = false;

  constructor(private readonly deps: QuickReplyDeps) {}

  isOpen(): boolean {
    const list = this.deps.list();
    return !!list && list.showReply && list.list.length > 0;
  }

  /** After each change of the text or the caret: the list follows what stands after the slash, or goes. */
  update(): void {
    const { deps } = this;
    const editor = deps.editor();
    const list = deps.list();
    const caret = editor?.caretIndex() ?? null;
    const replies = deps.replies();
    const query = editor && caret !== null && !deps.mentionOpen() ? quickReplyQueryAt(editor.textBefore(caret)) : null;
    if (query && !replies.length && !this.repliesAsked) {
      this.repliesAsked = true;
      void deps.askReplies().then(
        () => this.update(),
        () => (this.repliesAsked = false),
      );
    }
    const rows = query ? matchingReplies(replies, query.query) : [];
    if (!list || !query || !rows.length) {
      if (list?.list.length) list.showDropDown(false);
      this.replyAt = -1;
      return;
    }
    this.replyAt = query.at;
    list.updateReplyList(rows);
    const bounds = editor!.boundsAt(query.at);
    const box = deps.editorBox();
    const host = deps.hostBox();
    const height = Math.min(rows.length * REPLY_ROW_PX + 4, REPLY_LIST_MAX_PX);
    list.updatePosition({ left: Math.max(0, (bounds?.left ?? 0) + box.left - host.left), top: (bounds?.top ?? 0) + box.top - host.top - height - 4 });
    list.showDropDown(true);
  }

  /** Enter or a click on a reply: the slash and its words give way to the reply. */
  take(index: number): void {
    const editor = this.deps.editor();
    const list = this.deps.list();
    const at = this.replyAt;
    const text = list?.getSelectItemByIndex(index) ?? '';
    const caret = editor?.caretIndex(true) ?? null;
    list?.showDropDown(false);
    if (!editor || !text || caret === null || at < 0) return;
    editor.replace(at, caret - at, text);
    this.replyAt = -1;
  }

  move(step: number): void {
    this.deps.list()?.setActiveAtIndexByDir(step);
  }

  close(): void {
    this.deps.list()?.showDropDown(false);
  }
}
