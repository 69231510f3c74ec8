/**
 * "modules/quickReply": the user's quick replies under a slash typed at a
 * line's start or after a blank, as the newer input offers them. Enter or a
 * click puts the reply in place of the slash and its words; nothing is sent.
 */
import Quill from 'quill';
import Module from 'quill/core/module';
import type { ConversationRecord } from '../../../../model';
import { matchingReplies, quickReplyQueryAt } from '../editorV2/quickReply';
import { insertBlotTool } from './insertBlotTool';
import { PopupList } from './popupList';

/** The slash and the at most 30 characters after it. */
const SLASH_REACH = 32;

export interface QuickReplyOptions {
  source?: (fill: (replies: ReadonlyArray<string>, conversation: ConversationRecord | null) => void) => void;
  /** Whether the mention list is open: a slash typed there is no ask for a reply. */
  mentionOpen?: () => boolean;
  /** Where the list is placed; by default the editing component's parent. */
  popupHost?: HTMLElement;
}

export class QuickReplyModule extends Module<QuickReplyOptions> {
  static override DEFAULTS: QuickReplyOptions = {};
  readonly popup: PopupList;
  private replies: string[] = [];
  private at = -1;
  private readonly onChange = () => this.check();

  constructor(quill: Quill, options: QuickReplyOptions) {
    super(quill, options);
    this.popup = new PopupList(quill, 'ql-quick-reply', (i) => this.take(i), options.popupHost);
    quill.on(Quill.events.TEXT_CHANGE, this.onChange);
  }

  get showFlag(): boolean {
    return this.popup.shown;
  }

  destroy(): void {
    this.quill.off(Quill.events.TEXT_CHANGE, this.onChange);
    this.popup.destroy();
  }

  check(): void {
    const range = this.quill.getSelection();
    // Only the text just before the caret can hold the slash: a long content is not read whole at every key.
    const from = range ? Math.max(0, range.index - SLASH_REACH) : 0;
    const before = range && !this.options.mentionOpen?.() ? this.quill.getText(from, range.index - from) : '';
    const found = before.includes('/') ? quickReplyQueryAt(before) : null;
    // A slash at the start of what was read stands at a line's start only when the content starts there.
    const query = found && !(from > 0 && found.at === 0 && !/\s/.test(this.quill.getText(from - 1, 1))) ? { ...found, at: found.at + from } : null;
    let all: ReadonlyArray<string> = [];
    this.options.source?.((replies) => (all = replies ?? []));
    this.replies = query ? matchingReplies(all, query.query) : [];
    if (!query || !this.replies.length) return this.hideReply();
    this.at = query.at;
    this.popup.show(
      this.replies.map((reply) => ({ title: reply, fill: (node: HTMLElement) => void (node.textContent = reply) })),
      query.at,
    );
  }

  moveActive(step: number): void {
    this.popup.setActive(this.popup.index + step);
  }

  hideReply(): void {
    this.at = -1;
    this.popup.hide();
  }

  quickReplyEnter(): boolean {
    if (!this.showFlag) return false;
    this.take(this.popup.index);
    return true;
  }

  private take(i: number): void {
    const reply = this.replies[i];
    const range = this.quill.getSelection(true);
    const at = this.at;
    this.hideReply();
    if (!reply || !range || at < 0) return;
    this.quill.deleteText(at, range.index - at, Quill.sources.USER);
    this.quill.setSelection(at, 0, Quill.sources.SILENT);
    insertBlotTool.insertText(this.quill, reply);
  }
}
