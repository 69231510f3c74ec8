/**
 * The mention feature's handler: "@" typed starts a mention, the text
 * typed after it searches the panel, the chosen member goes in as a
 * mention field and is told (after a while, see `mentionPush.ts`); a
 * mention deleted takes its notice back and a click on one opens the
 * member's profile.
 */
import { MENTION_PELLORA } from '../../../../contract/noticePage';
import type { ContactRecord, ContactsPanelHost, PanelAnchor } from './contactsPanel';
import type { MentionPushService } from './mentionPush';

export const MentionEvent = {
  ON_MENTION_EDIT_CHANGE: 'api_mention_edit_change',
  ON_MENTION_KEYPRESS_EVENT: 'api_mention_keypress_event',
} as const;

export type MentionKeyType = 'up' | 'down' | 'enter';

/** A mention typed by a person, not a to-do's; no task, no state yet. */
const TYPED_SOURCE = '1';
const NO_TASK = '0';
/** A keyword longer than this, or one with a blank or a line break, is no name being typed. */
const MAX_KEYWORD = 20;
const endsKeyword = (keyword: string) => /\s/.test(keyword) || [...keyword].some((ch) => ch.charCodeAt(0) < 0x20);

/** A mention field's instructions: its id, the member, its source, task id and task state. */
export interface MentionFieldCode {
  id: string;
  uin: string;
  source: string;
  taskId: string;
  taskState: string;
}

export function mentionFieldCode(mention: MentionFieldCode): string {
  return [MENTION_PELLORA, mention.id, mention.uin, mention.source, mention.taskId, mention.taskState].join(' ');
}

/** The instructions of a mention field's code; null for another field's. */
export function parseMentionFieldCode(code: string): MentionFieldCode | null {
  const [name, id = '', uin = '', source = '', taskId = '', taskState = ''] = code.trim().split(/\s+/);
  return name === MENTION_PELLORA && id && uin ? { id, uin, source, taskId, taskState } : null;
}

/** What the handler needs of the editor. */
export interface MentionEditorPort {
  /** The document's text from `at`, `length` units long. */
  readText(at: number, length: number): string;
  /** The caret's position, or null for a selection that is not a caret. */
  caret(): number | null;
  /** Puts the field in place of the range, the caret after it. */
  replaceWithField(at: number, length: number, code: string, result: string): void;
  /** The caret's box in the window. */
  caretAnchor(): PanelAnchor | null;
  /** Whether the announcement may be edited now. */
  isEditable(): boolean;
}

export interface MentionHandlerDeps {
  port: MentionEditorPort;
  panel: ContactsPanelHost;
  push: MentionPushService;
  /** The member's profile, through the host. */
  viewProfile(vid: string): void;
  /** Fires one of `MentionEvent` on the editor. */
  fire(event: string, payload: Record<string, unknown>): void;
  newId(): string;
}

export class MentionHandler {
  /** Where the "@" of the mention being typed stands, or null. */
  private at: number | null = null;

  constructor(private readonly deps: MentionHandlerDeps) {
  }

  /** A mention is being typed and the panel lists someone: Up, Down and Enter are the panel's. */
  isTypingMention(): boolean {
    return this.at !== null && this.deps.panel.isShowingContactPanel();
  }

  /** After each change of the text or the caret: starts, follows or ends the mention being typed. */
  update(): void {
    const { port } = this.deps;
    const caret = port.caret();
    if (caret === null || !port.isEditable()) return this.quit();
    if (this.at === null) {
      if (caret < 1 || port.readText(caret - 1, 1) !== '@') return;
      this.at = caret - 1;
    }
    const at = this.at;
    const keyword = caret > at ? port.readText(at + 1, caret - at - 1) : '';
    if (caret <= at || port.readText(at, 1) !== '@' || keyword.length > MAX_KEYWORD || endsKeyword(keyword)) return this.quit();
    this.deps.fire(MentionEvent.ON_MENTION_EDIT_CHANGE, { searchText: keyword });
    this.deps.panel.updatePosition(port.caretAnchor());
    void this.deps.panel.searchContacts(keyword);
  }

  /** Up, Down or Enter while the panel is the keys'. */
  onKeypress(keyType: MentionKeyType): void {
    this.deps.fire(MentionEvent.ON_MENTION_KEYPRESS_EVENT, { keyType });
    if (keyType === 'up') this.deps.panel.changeSelectIndex(-1);
    else if (keyType === 'down') this.deps.panel.changeSelectIndex(1);
    else {
      const chosen = this.deps.panel.panel?.selected();
      if (chosen) this.insertMention(chosen);
    }
  }

  /** Escape: the panel closes and the "@" stays text. True when there was a panel to close. */
  escape(): boolean {
    const open = this.isTypingMention();
    this.quit();
    return open;
  }

  /** The member goes in as a mention field in place of "@" and the keyword, and is told in a while. */
  insertMention(contact: ContactRecord): void {
    const { port } = this.deps;
    const at = this.at;
    const caret = port.caret();
    this.quit();
    if (at === null || caret === null || caret <= at) return;
    const mention = { id: this.deps.newId(), uin: contact.vid, source: TYPED_SOURCE, taskId: NO_TASK, taskState: NO_TASK };
    port.replaceWithField(at, caret - at, mentionFieldCode(mention), `@${contact.name}`);
    this.deps.push.push({ id: mention.id, uin: mention.uin }, mention.id, '');
  }

  /** A mention field goes (Backspace, a cut, an undo): its notice, if it still waits, is taken back. */
  onMentionDelete(fieldCode: string): void {
    const mention = parseMentionFieldCode(fieldCode);
    if (mention) this.deps.push.undoPush(mention.id);
  }

  /** A click on a mention field: the member's profile. */
  onClickMention(fieldCode: string): void {
    const mention = parseMentionFieldCode(fieldCode);
    if (mention) this.deps.viewProfile(mention.uin);
  }

  private quit(): void {
    this.at = null;
    this.deps.panel.close();
  }
}
