/**
 * Drafts of the input: what the user wrote stays with its conversation when
 * another one opens, and survives a quit (it is saved shortly after each
 * change, not only on leaving). Sending clears the draft and keeps the sent
 * content, which comes back if the store refuses the message.
 */
import { abstractTextOf, isContentOp, type ContentOp } from './contentSerializer';
import { isStoredData } from '../storedData';
import { EditorLogger } from './editorContext';

export const DRAFT_SAVE_DELAY_MS = 300;

export interface DraftRecordOut {
  conversationId: string;
  draftContent: string;
  /** The content's change delta, as its list of operations. */
  draftContents: ContentOp[];
  draftText: string;
  isEditorV2Draft: true;
  needConfirmMsg: boolean;
}

export interface DraftDeps {
  /** The stored draft of a conversation, as the store keeps it. */
  read(conversationId: string): { draftContents?: unknown; isEditorV2Draft?: boolean; needConfirmMsg?: boolean } | undefined;
  write(record: DraftRecordOut): Promise<unknown> | void;
  content(): ContentOp[];
  markup(): string;
  setContent(ops: ContentOp[]): void;
  needConfirmMsg(): boolean;
  setNeedConfirmMsg(on: boolean): void;
}

const log = new EditorLogger('editor_v2/services/DraftService');

function opsOf(value: unknown): ContentOp[] | undefined {
  const ops = (isStoredData(value) ? value.ops : undefined) ?? value;
  if (!Array.isArray(ops)) return undefined;
  const kept = ops.filter((op): op is ContentOp => isContentOp(op) && 'insert' in op);
  return kept.length === ops.length ? kept : undefined;
}

export class DraftService {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pendingFor = '';
  /** Whether the user changed the content since its draft was loaded: only then is it written back. */
  private dirty = false;
  /** The last content handed to the store, per conversation. */
  private readonly stash = new Map<string, ContentOp[]>();

  constructor(private readonly deps: DraftDeps) {}

  /** The draft record of the content now; an empty text means no draft. */
  recordOf(conversationId: string): DraftRecordOut {
    const ops = this.deps.content();
    const text = abstractTextOf(ops);
    return {
      conversationId,
      draftContent: text ? this.deps.markup() : '',
      draftContents: text ? ops : [],
      draftText: text,
      isEditorV2Draft: true,
      needConfirmMsg: this.deps.needConfirmMsg(),
    };
  }

  /** Saves the draft a moment after the last change. */
  scheduleSave(conversationId: string): void {
    if (!conversationId) return;
    this.dirty = true;
    if (this.timer && this.pendingFor !== conversationId) this.saveNow(this.pendingFor);
    if (this.timer) clearTimeout(this.timer);
    this.pendingFor = conversationId;
    this.timer = setTimeout(() => this.saveNow(conversationId), DRAFT_SAVE_DELAY_MS);
  }

  saveNow(conversationId: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.pendingFor = '';
    // An input that never held this draft must not write its emptiness over it.
    if (!conversationId || !this.dirty) return;
    this.dirty = false;
    void Promise.resolve(this.deps.write(this.recordOf(conversationId))).catch((err: unknown) => log.error(`draft of ${conversationId} not saved: ${String(err)}`));
  }

  /** Leaving `oldId` for `newId`: the old content becomes its draft, the new one's draft fills the input. */
  switchConversation(oldId: string, newId: string): void {
    if (oldId) this.saveNow(oldId);
    else this.cancelPending();
    this.load(newId);
  }

  /** Fills the input with the conversation's draft; what the user had not changed is replaced. */
  load(conversationId: string): void {
    const stored = conversationId ? this.deps.read(conversationId) : undefined;
    const ops = stored?.isEditorV2Draft ? opsOf(stored.draftContents) : undefined;
    this.dirty = false;
    this.deps.setContent(ops ?? []);
    // The ask for read receipts belongs to the conversation's draft: another conversation starts without it.
    this.deps.setNeedConfirmMsg(!!ops?.length && stored?.needConfirmMsg === true);
  }

  /** Whether the user has written anything since the draft was loaded. */
  get changed(): boolean {
    return this.dirty;
  }

  cancelPending(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.pendingFor = '';
  }

  /** After a send: the content is kept aside, the input emptied and the draft cleared. */
  clearAndStash(conversationId: string): void {
    this.stash.set(conversationId, this.deps.content());
    this.cancelPending();
    this.dirty = false;
    this.deps.setContent([]);
    void Promise.resolve(
      this.deps.write({ conversationId, draftContent: '', draftContents: [], draftText: '', isEditorV2Draft: true, needConfirmMsg: false }),
    ).catch(() => undefined);
  }

  stashed(conversationId: string): ContentOp[] | undefined {
    return this.stash.get(conversationId);
  }
}
