/**
 * `MentionService`: the mention list of the newer input. An at sign before
 * the caret in a group offers the members whose names hold what follows it
 * (the member records the user pool lacks are asked once per conversation,
 * and the open list is drawn again when they come); the arrows move through
 * it, Enter or a press takes a member in place of the at sign and its words,
 * and Escape puts the list away until that at sign goes. Its fields are what
 * the input draws: the input keeps it in its data, so they are reactive
 * through the input, as the receipt's ask is.
 */
import type { ConversationRecord, UserRecord } from '../../../../model/records';
import { mentionCandidates, mentionQueryAt, MENTION_ROW_PX, type MentionRow } from './mentionList';

const MENTION_LIST_MAX_PX = 134;

/** What the list needs of the editing component: the text before the caret, a place's bounds, the edits it makes. */
export interface MentionEditor {
  caretIndex(focus?: boolean): number | null;
  textBefore(index: number): string;
  boundsAt(index: number): { left: number; top: number } | null;
  deleteText(at: number, length: number): void;
  insert(blotName: 'mention' | 'text', data: Record<string, unknown>, index?: number): void;
}

export interface MentionDeps {
  editor(): MentionEditor | null;
  isGroup(): boolean;
  isNotInConversation(): boolean;
  conversation(): ConversationRecord | null;
  me(): string;
  /** A member's record as the user pool holds it. */
  cachedUser(id: string): UserRecord | undefined;
  fetchUsers(ids: string[]): Promise<UserRecord[]>;
  listElement(): HTMLElement | undefined;
  editorBox(): DOMRect;
  hostBox(): DOMRect;
}

export class MentionService {
  open = false;
  query = '';
  atIndex = -1;
  active = 0;
  left = 0;
  top = 0;
  rows: MentionRow[] = [];
  /** The at sign whose list Escape put away: it stays away until that at sign goes, whatever loads meanwhile. */
  private dismissedAt = -1;
  /** Member records the pool lacked, as the list read them, and the conversations they were asked for. */
  private readonly fetched = new Map<string, UserRecord>();
  private readonly asked = new Set<string>();
  private deps: MentionDeps | null = null;

  /** The input's side, known once its editing component is made. */
  connect(deps: MentionDeps): void {
    this.deps = deps;
  }

  /** One step up or down, round past either end, keeping the row in sight. */
  step(by: 1 | -1): void {
    const rows = Math.max(1, this.rows.length);
    this.moveTo((this.active + by + rows) % rows);
  }

  moveTo(active: number): void {
    this.active = active;
    const list = this.deps?.listElement();
    if (!list) return;
    const top = active * MENTION_ROW_PX;
    if (top < list.scrollTop) list.scrollTop = top;
    else if (top + MENTION_ROW_PX > list.scrollTop + list.clientHeight) list.scrollTop = top + MENTION_ROW_PX - list.clientHeight;
  }

  /** After each change of the text or the caret: the list follows what stands after the at sign, or goes. */
  update(): void {
    const deps = this.deps;
    const editor = deps?.editor();
    const caret = editor?.caretIndex() ?? null;
    if (!deps || !editor || caret === null || !deps.isGroup()) return this.close();
    const query = mentionQueryAt(editor.textBefore(caret));
    if (query?.atIndex !== this.dismissedAt) this.dismissedAt = -1;
    if (!query || query.atIndex === this.dismissedAt) return this.close();
    const userOf = (id: string) => deps.cachedUser(id) ?? this.fetched.get(id);
    void this.loadMembers(userOf);
    const rows = mentionCandidates(deps.conversation(), deps.me(), query.query, userOf);
    if (!rows.length) return this.close();
    this.rows = rows;
    const bounds = editor.boundsAt(query.atIndex);
    const box = deps.editorBox();
    const host = deps.hostBox();
    const height = Math.min(rows.length * MENTION_ROW_PX + 4, MENTION_LIST_MAX_PX);
    this.active = Math.min(this.open ? this.active : 0, rows.length - 1);
    this.query = query.query;
    this.atIndex = query.atIndex;
    this.left = Math.max(0, (bounds?.left ?? 0) + box.left - host.left);
    this.top = (bounds?.top ?? 0) + box.top - host.top - height - 4;
    this.open = true;
  }

  /** The list offers every member: the records the pool lacks are asked once per conversation. */
  private async loadMembers(userOf: (id: string) => UserRecord | undefined): Promise<void> {
    const deps = this.deps;
    const conv = deps?.conversation();
    const convId = String(conv?.conversationId ?? '');
    if (!deps || !convId || this.asked.has(convId)) return;
    const me = deps.me();
    const missing = (conv?.memberList ?? []).map((m) => String(m.userId ?? '')).filter((id) => id && id !== me && !userOf(id));
    if (!missing.length) return;
    this.asked.add(convId);
    const users = await deps.fetchUsers(missing).catch(() => {
      this.asked.delete(convId);
      return [] as UserRecord[];
    });
    for (const user of Array.isArray(users) ? users : []) if (user?.userId) this.fetched.set(String(user.userId), user);
    // The caret may stand after an at sign whose query found nobody before the records came.
    if (String(deps.conversation()?.conversationId ?? '') === convId) this.update();
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.atIndex = -1;
    this.active = 0;
  }

  /** Escape: members whose records arrive later must not bring the list back over what the user goes on typing. */
  dismiss(): void {
    this.dismissedAt = this.atIndex;
    this.close();
  }

  /** Mentions at the caret, each followed by a blank, as the list inserts one. */
  insert(users: Array<{ userId: string; name: string }>): void {
    const editor = this.deps?.editor();
    if (!editor || !users.length || this.deps?.isNotInConversation()) return;
    for (const user of users) {
      editor.insert('mention', user);
      editor.insert('text', { text: ' ' });
    }
  }

  /** A row taken: the member in place of the at sign and its words, and a blank after. */
  choose(i: number): void {
    const editor = this.deps?.editor();
    const row = this.rows[i];
    const caret = editor?.caretIndex(true) ?? null;
    if (!editor || !row || caret === null || this.atIndex < 0) return this.close();
    const at = this.atIndex;
    this.close();
    editor.deleteText(at, caret - at);
    editor.insert('mention', { userId: row.userId, name: row.name }, at);
    editor.insert('text', { text: ' ' });
  }
}
