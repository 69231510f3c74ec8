/**
 * The embedded elements of the input: emotions (emoji, yj emoticons, custom
 * emotions), mentions and the quoted message. Each is one position of the
 * content, holds its stored value {blotId, data} and a small card view, and
 * answers what it sends, how it reads in a summary and what it copies.
 *
 * The card views are plain DOM built with text nodes only: nothing a
 * message or a name holds is ever parsed as markup here.
 */
import Quill, { type Parchment } from 'quill';
import Embed from 'quill/blots/embed';
import { t } from '../../../common/i18n';
import { EMOTION_PICTURE_ROOT } from '../../../common/messageText/emotionTables';


export const EmotionType = { emoji: 'emoji', yj: 'yj_emotion', custom: 'custom' } as const;

export interface StoredValue<D = Record<string, any>> {
  blotId: string;
  data: D;
}

export interface TextSubItem {
  type: 'text' | 'emotion' | 'atUser';
  content: string;
  emotionType?: string;
}

/** What an element contributes when sent: a text sub-item of the run, an item of its own, or the quote. */
export type Serialized = { text: TextSubItem } | { item: Record<string, unknown> } | { quote: { messageId: string } };

interface CardView {
  readonly root: HTMLElement;
  destroy(): void;
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function cardOf(root: HTMLElement): CardView {
  return { root, destroy: () => root.remove() };
}

const VALUE = Symbol('blotValue');
const CARD = Symbol('cardView');
type BlotNode = HTMLElement & { [VALUE]?: StoredValue; [CARD]?: CardView };

export class BaseBlot extends Embed {
  static override tagName = 'span';
  static override className = 'base-blot';
  /** When true a click never selects the element. */
  static disableSelection = false;

  static createRealNode(_data: Record<string, any>): CardView {
    return cardOf(element('span', 'blot_card'));
  }

  static override create(value: StoredValue): HTMLElement {
    const node = super.create(value) as BlotNode;
    node[VALUE] = { blotId: String(value?.blotId ?? ''), data: { ...(value?.data ?? {}) } };
    const card = (this as unknown as typeof BaseBlot).createRealNode(node[VALUE].data);
    node[CARD] = card;
    node.appendChild(card.root);
    node.setAttribute('draggable', 'false');
    return node;
  }

  static override value(node: HTMLElement): StoredValue {
    return (node as BlotNode)[VALUE] ?? { blotId: '', data: {} };
  }

  constructor(scroll: Parchment.ScrollBlot, node: Node) {
    super(scroll, node);
  }

  get blotData(): StoredValue {
    return BaseBlot.value(this.domNode as HTMLElement);
  }

  override remove(): void {
    (this.domNode as BlotNode)[CARD]?.destroy();
    super.remove();
  }

  static serializeData(_data: Record<string, any>): Serialized | Promise<Serialized> {
    return { item: {} };
  }
  static abstractOf(_data: Record<string, any>): string {
    return '';
  }
  static clipboardOf(_data: Record<string, any>): false | { text?: string; path?: string } {
    return false;
  }
  /** Whether the element joins the text run around it. */
  static joinsTextRun(_data: Record<string, any>): boolean {
    return false;
  }

  private get kind(): typeof BaseBlot {
    return this.constructor as typeof BaseBlot;
  }
  serializeBlot(): Serialized | Promise<Serialized> {
    return this.kind.serializeData(this.blotData.data);
  }
  getAbstractText(): string {
    return this.kind.abstractOf(this.blotData.data);
  }
  serializeSystemClipboard(): false | { text?: string; path?: string } {
    return this.kind.clipboardOf(this.blotData.data);
  }
}

/** Emoji, yj emoticons and custom emotions: their picture. */
export class EmotionBlot extends BaseBlot {
  static override blotName = 'emotion';

  static override createRealNode(data: Record<string, any>): CardView {
    const src = String(data.src ?? '');
    // Only the app's own pictures and the core's files are drawn; an emoji without one shows its character.
    if (!(src.startsWith(EMOTION_PICTURE_ROOT) || src.startsWith('/static/') || src.startsWith('file:')))
      return cardOf(element('span', 'emotion_blot_text', String(data.value ?? data.alt ?? '')));
    const img = element('img', 'emotion_blot_img') as HTMLImageElement;
    img.alt = String(data.value ?? data.alt ?? '');
    img.draggable = false;
    img.src = src;
    return cardOf(img);
  }

  static override joinsTextRun(data: Record<string, any>): boolean {
    return data.type === EmotionType.emoji || data.type === EmotionType.yj;
  }

  /** The emoji character(s), or the emoticon's name in square brackets. */
  static contentText(data: Record<string, any>): string {
    const value = String(data.value ?? '');
    if (data.type === EmotionType.emoji) return value;
    return value.startsWith('[') ? value : `[${value}]`;
  }

  static override serializeData(d: Record<string, any>): Serialized {
    if (EmotionBlot.joinsTextRun(d)) return { text: { type: 'emotion', content: EmotionBlot.contentText(d), emotionType: d.type } };
    const width = Number.parseInt(String(d.width), 10);
    const height = Number.parseInt(String(d.height), 10);
    const size = Number.isFinite(width) && Number.isFinite(height) ? { width, height } : { width: 0, height: 0 };
    const fileId = String(d.fileId ?? '');
    if (String(d.groupId) === 'collection') return { item: { customEmotion: { fileId: fileId.replace('!=!=:', ''), isCustomer: true, ...size } } };
    return {
      item: {
        customEmotion: { fileId, isCustomer: false, groupId: d.groupId, ...size, emotionId: Number.parseInt(String(d.emotionId), 10) || 0 },
      },
    };
  }

  static override abstractOf(d: Record<string, any>): string {
    return EmotionBlot.joinsTextRun(d) ? EmotionBlot.contentText(d) : t('[动画表情]');
  }

  static override clipboardOf(d: Record<string, any>): { text: string } {
    return { text: EmotionBlot.joinsTextRun(d) ? EmotionBlot.contentText(d) : '' };
  }
}

export const ALL_MEMBERS_ID = '0';

export class MentionBlot extends BaseBlot {
  static override blotName = 'mention';

  static override createRealNode(data: Record<string, any>): CardView {
    return cardOf(element('span', 'at_blot_inner', `@${String(data.name ?? '')}`));
  }

  static override joinsTextRun(): boolean {
    return true;
  }

  static override serializeData(d: Record<string, any>): Serialized {
    return { text: { type: 'atUser', content: String(d.userId ?? '') } };
  }

  static override abstractOf(d: Record<string, any>): string {
    return `@${String(d.name ?? '')}`;
  }

  static override clipboardOf(d: Record<string, any>): { text: string } {
    const name = String(d.name ?? '');
    return { text: name === t('所有人') ? `@${t('所有人')}` : `@${name}` };
  }
}

/** The quoted message at the top of the input: never an item, never selectable. */
export class QuoteBlot extends BaseBlot {
  static override blotName = 'quote';
  static override className = 'base-blot';
  static override disableSelection = true;

  static override createRealNode(data: Record<string, any>): CardView {
    const root = element('span', 'quote-blot');
    const message = data.quoteMsg ?? {};
    root.appendChild(element('span', 'quote-blot-name', `${String(data.senderName ?? message.senderName ?? '')}:`));
    root.appendChild(element('span', 'quote-blot-text', quotedText(message)));
    return cardOf(root);
  }

  static override create(value: StoredValue): HTMLElement {
    const node = super.create(value);
    node.classList.add('quote-blot-host');
    return node;
  }

  static override serializeData(d: Record<string, any>): Serialized {
    return { quote: { messageId: String(d.messageId ?? '') } };
  }
}

/** One line of the quoted message: its text, or the kind of what it holds. */
export function quotedText(message: Record<string, any>): string {
  const text = message.originalStr ?? message.text ?? (Array.isArray(message.richMessage) ? message.richMessage.map((p: any) => p?.text ?? (p?.emotion ? p.emotion : '')).join('') : '');
  if (text) return String(text).replace(/\s+/g, ' ');
  if (message.title) return `[${String(message.title)}]`;
  return t('[消息]');
}

export type InputBlot = EmotionBlot | MentionBlot | QuoteBlot;
export const BLOT_CLASSES = [EmotionBlot, MentionBlot, QuoteBlot] as const;
export const BLOT_NAMES: ReadonlyArray<string> = BLOT_CLASSES.map((b) => b.blotName);

let registered = false;
/** Registers the elements once per page; the input limits its formats to exactly these. */
export function registerBlots(): void {
  if (registered) return;
  registered = true;
  for (const blot of BLOT_CLASSES) Quill.register(`formats/${blot.blotName}`, blot, true);
}

/** The element kind registered under a name, read from the own table only. */
export function blotClassOf(blotName: string): (typeof BLOT_CLASSES)[number] | undefined {
  return BLOT_CLASSES.find((b) => b.blotName === blotName);
}

export function isInputBlot(blot: unknown): blot is InputBlot {
  return blot instanceof BaseBlot;
}

export function disablesSelection(blot: InputBlot): boolean {
  return (blot.constructor as typeof BaseBlot).disableSelection;
}
