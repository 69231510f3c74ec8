/**
 * The conversation draft of the older input: the record it writes, the
 * display text the conversation list shows, and when a record is loaded or
 * written. The record is written on leaving, on destruction, after a send,
 * and also shortly after each change, so that a client that is killed keeps
 * what the user wrote. A record this input did not load (the newer input's,
 * which it never loads) is left alone unless the user wrote something here.
 */
import { getDocumentTypeText } from '../../../../model/messageText';

/** U+FEFF beside every embedded element; never content. */
const ZERO_WIDTH = /\uFEFF/g;

export const DRAFT_SAVE_DELAY_MS = 300;

// A card's painted picture as the input's markup holds it; the card paints it again from its record.
const PAINTED_CARD_PICTURE = /(<img class="blot_card_img"[^>]*?) src="data:[^"]*"/g;

/**
 * The input's markup as its draft keeps it: the cards' painted pictures left
 * out. Each is a PNG of some 20 KB in the markup, so a paste of 200 file cards
 * made every draft write several megabytes of local storage (past its quota
 * with a few such drafts) for pictures that are never read back.
 */
export function draftMarkup(html: string): string {
  return html.replace(PAINTED_CARD_PICTURE, '$1');
}

let inert: Document | undefined;

/**
 * `draftMarkup` of an input's root, read without its painted pictures: a
 * copy of the tree shares their text with the page, so serialising the copy
 * after dropping them writes only the draft's own markup, where reading the
 * root's markup first wrote out every picture and then searched through it.
 * The copy lives in a document of its own that loads nothing, so its
 * pictures are not decoded again.
 */
export function draftMarkupOf(root: Element): string {
  inert ??= document.implementation.createHTMLDocument('');
  const copy = inert.importNode(root, true);
  for (const img of Array.from(copy.querySelectorAll('img.blot_card_img'))) {
    if (img.getAttribute('class') === 'blot_card_img' && img.getAttribute('src')?.startsWith('data:')) img.removeAttribute('src');
  }
  return copy.innerHTML;
}

/** One operation of the input's change delta: a text, or one element keyed by its name. */
export interface LegacyOp {
  insert?: string | Record<string, unknown>;
  attributes?: Record<string, unknown>;
  delete?: number;
  retain?: number;
}

export interface LegacyContents {
  ops: LegacyOp[];
}

/** The element of an operation: its name and the text record its node carries. */
export function embedOf(op: LegacyOp | undefined): { name: string; data: Record<string, unknown> } | null {
  const insert = op?.insert;
  if (!insert || typeof insert !== 'object') return null;
  const name = Object.keys(insert)[0];
  if (!name) return null;
  const value = insert[name] as { data?: unknown } | undefined;
  const data = value && typeof value === 'object' && value.data && typeof value.data === 'object' ? (value.data as Record<string, unknown>) : {};
  return { name, data };
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function hyperDocTypeText(document: unknown): string {
  try {
    const parsed = typeof document === 'string' ? JSON.parse(document) : document;
    return getDocumentTypeText((parsed as { docType?: unknown } | null)?.docType);
  } catch {
    return getDocumentTypeText(undefined);
  }
}

/** What each element reads as in the conversation list's draft line. */
function elementText(name: string, data: Record<string, unknown>): string {
  switch (name) {
    case 'emotion':
      return data.type === 'emoji' ? '[表情]' : `[${text(data.value)}]`;
    case 'image':
      return '[图片]';
    case 'file':
      return `[${text(data.title)}]`;
    case 'Link':
    case 'Folima':
      return '[链接]';
    case 'Stowly':
      return `[${text(data.title)}]`;
    case 'atBlot':
      return `@${text(data.name)} `;
    case 'needConfirm':
      return '[回执消息]';
    case 'emotionCustom':
      return data.value ? `[${text(data.value)}]` : '[自定义表情]';
    case 'forward':
      return `[${text(data.title) || text(data.forwardTitle)}]`;
    case 'video':
      return '[视频]';
    case 'location':
      return '[位置]';
    case 'document':
      return `[${text(data.typeText)}]${text(data.title)}`;
    case 'mail':
      return `[邮件]${text(data.name)}`;
    case 'hyperDoc':
      return `[${hyperDocTypeText(data.document)}]${text(data.title)} `;
    default:
      return '';
  }
}

/** The draft's display text; empty means no draft. A quote alone reads as one blank, so it keeps its draft. */
export function getDisplayTextFromContents(contents: LegacyContents | null | undefined): string {
  const ops = contents?.ops;
  if (!ops?.length) return '';
  let out = '';
  let quoted = false;
  for (const op of ops) {
    if (typeof op.insert === 'string') {
      out += op.insert.replace(/[\r\n]/g, '');
      continue;
    }
    const el = embedOf(op);
    if (!el) continue;
    if (el.name === 'quote') quoted = true;
    else out += elementText(el.name, el.data);
  }
  out = out.replace(ZERO_WIDTH, '');
  return quoted && out === '' ? ' ' : out.trim();
}

/** The record handed to `updateConversationDraft`. */
export interface ConversationDraft {
  conversationId: string;
  draftContent: string;
  /** The contents' operations: the store keeps a list (as the newer input writes it), and both forms are read back. */
  draftContents: LegacyOp[];
  draftText: string;
  isEditorV2Draft: false;
  needConfirmMsg: boolean;
}

/** The stored record as the store reads it back. */
export interface StoredDraft {
  draftContent?: unknown;
  draftContents?: unknown;
  draftText?: unknown;
  isEditorV2Draft?: unknown;
  needConfirmMsg?: unknown;
}

function contentsOf(value: unknown): LegacyContents | null {
  const ops = Array.isArray(value) ? value : (value as { ops?: unknown } | null)?.ops;
  return Array.isArray(ops) && ops.every((op) => op && typeof op === 'object') ? { ops: ops as LegacyOp[] } : null;
}

/** What a stored record puts into the input, or null: the newer input's record and an empty one are not loaded. */
export function draftToLoad(stored: StoredDraft | undefined | null): { contents: LegacyContents; needConfirmMsg: boolean } | null {
  if (!stored || stored.isEditorV2Draft === true) return null;
  if (!stored.draftContent) return null;
  const contents = contentsOf(stored.draftContents);
  if (!contents || !getDisplayTextFromContents(contents)) return null;
  return { contents, needConfirmMsg: stored.needConfirmMsg === true };
}

export function draftRecordOf(conversationId: string, content: string, contents: LegacyContents, needConfirmMsg: boolean): ConversationDraft {
  const draftText = getDisplayTextFromContents(contents);
  return { conversationId, draftContent: content, draftContents: contents.ops, draftText, isEditorV2Draft: false, needConfirmMsg: draftText !== '' && needConfirmMsg };
}

export function clearedDraft(conversationId: string): ConversationDraft {
  return { conversationId, draftContent: '', draftContents: [], draftText: '', isEditorV2Draft: false, needConfirmMsg: false };
}

export interface DraftDeps {
  read(conversationId: string): StoredDraft | undefined;
  write(record: ConversationDraft): Promise<unknown>;
  /** The input's contents and markup now; null while there is no input box. */
  contents(): LegacyContents | null;
  markup(): string;
  /** Empties the input (the content set to nothing). */
  empty(): void;
  /** Puts contents into the input with the caret at their end. */
  fill(contents: LegacyContents): void;
  needConfirmMsg(): boolean;
  setNeedConfirmMsg(on: boolean): void;
  log(line: string): void;
}

export class LegacyDrafts {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerFor = '';
  /** Conversations whose input the user changed since their draft was loaded. */
  private readonly touched = new Set<string>();
  /** Conversations whose stored record holds what their input holds (loaded unchanged, or written since the last change). */
  private readonly written = new Set<string>();

  constructor(
    private readonly deps: DraftDeps,
    private readonly delayMs = DRAFT_SAVE_DELAY_MS,
  ) {}

  /** `checkAndLoadDraft`: answers whether a draft went into the input. */
  load(conversationId: string): boolean {
    if (!conversationId) {
      this.deps.log('[editor] checkAndLoadDraft without a conversation');
      return false;
    }
    this.touched.delete(conversationId);
    this.written.add(conversationId);
    const stored = this.deps.read(conversationId);
    // The two early ends leave the receipt ask as it was.
    if (stored?.isEditorV2Draft === true) return false;
    const found = draftToLoad(stored);
    if (stored?.draftContent && !found) return false;
    if (found) {
      this.deps.log(`[editor] draft loaded for ${conversationId}`);
      this.deps.fill(found.contents);
    }
    this.deps.setNeedConfirmMsg(!!found?.needConfirmMsg);
    return !!found;
  }

  /** The user changed the input (or its receipt ask): saved a moment later, in case the client is killed. */
  changed(conversationId: string): void {
    if (!conversationId) return;
    this.touched.add(conversationId);
    this.written.delete(conversationId);
    if (this.timer && this.timerFor !== conversationId) void this.save(this.timerFor);
    this.cancelPending();
    this.timerFor = conversationId;
    this.timer = setTimeout(() => void this.save(conversationId), this.delayMs);
  }

  cancelPending(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.timerFor = '';
  }

  /**
   * `checkAndSaveDraft`. The record is taken now and written in the
   * background: the caller may empty the input at once. A conversation
   * whose input was not changed since its draft was loaded (or last
   * written) holds what is stored already and is not written again.
   */
  save(conversationId: string): Promise<void> {
    const pending = this.timerFor === conversationId;
    if (pending) this.cancelPending();
    // Read only when it is written: a switch away from an unchanged draft of thousands of characters costs nothing.
    if (conversationId && this.written.has(conversationId) && !pending) return Promise.resolve();
    const contents = this.deps.contents();
    if (!conversationId || !contents) {
      this.deps.log('[editor] checkAndSaveDraft without a conversation or an input');
      return Promise.resolve();
    }
    // The newer input's record was never loaded here: an untouched input must not write its emptiness over it.
    if (!this.touched.has(conversationId) && this.deps.read(conversationId)?.isEditorV2Draft === true) return Promise.resolve();
    const record = draftRecordOf(conversationId, this.deps.markup(), contents, this.deps.needConfirmMsg());
    if (record.draftText) this.deps.log(`[editor] draft saved for ${conversationId}`);
    else this.deps.empty();
    this.written.add(conversationId);
    return Promise.resolve(this.deps.write(record)).then(
      () => undefined,
      (err: unknown) => {
        this.written.delete(conversationId);
        this.deps.log(`[editor] draft of ${conversationId} not saved: ${String(err)}`);
      },
    );
  }

  /** `clearDraftByConvId`: after a send the conversation keeps no draft. */
  async clear(conversationId: string): Promise<void> {
    if (!conversationId) return;
    if (this.timerFor === conversationId) this.cancelPending();
    this.touched.delete(conversationId);
    this.written.add(conversationId);
    await this.deps.write(clearedDraft(conversationId));
  }
}
