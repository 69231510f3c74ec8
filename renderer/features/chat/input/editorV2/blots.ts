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
import { t } from '../../../../common/i18n';
import { EMOTION_PICTURE_ROOT } from '../../../../model/messageText/emotionTables';
import { getFileTypeImgSrcByFilePath } from '../../../../common/files/fileKinds';
import { localFiles } from '../../../../common/files/localFiles';
import { mediaUrls } from '../../../../common/files/mediaUrls';
import { readablizeBytes } from '../../../../common/bytes';
import type { ContextMenuItem } from '../../../../common/contextMenu/types';
import { cardDbClick, mailContextMenu } from './cardActions';
import { quotedText } from '../quotedText';
import { dataOf, type StoredData } from '../storedData';
import { embedPosition } from '../embedPosition';
import { cardAbstract, cardClipboard, CardName, type DocLinkShare, docLinkShareInfo, documentItem, fileItem, folimaItem, formItem, forwardItem, imageItem, linkItem, locationItem, locationOf, mailItem, stowlyFileItem, videoItem } from './cardRules';


export const EmotionType = { emoji: 'emoji', yj: 'yj_emotion', custom: 'custom' } as const;

export interface StoredValue<D = StoredData> {
  blotId: string;
  data: D;
}

export interface TextSubItem {
  type: 'text' | 'emotion' | 'atUser';
  content: string;
  emotionType?: string;
}

/** What an element contributes when sent: a text sub-item of the run (with a document link's share record), an item of its own, or the quote. */
export type Serialized =
  | { text: TextSubItem; textMsgDocShareCodeInfo?: DocLinkShare }
  | { item: Record<string, unknown> }
  | { quote: { messageId: string } };

export interface CardView {
  readonly root: HTMLElement;
  destroy(): void;
}

export function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function cardOf(root: HTMLElement): CardView {
  return { root, destroy: () => root.remove() };
}

/** The class of a framed card not yet laid out for good (see `CardBlot.create`). */
export const UNLAID_CARD = 'blot_card_unlaid';

const VALUE = Symbol('blotValue');
const CARD = Symbol('cardView');
type BlotNode = HTMLElement & { [VALUE]?: StoredValue; [CARD]?: CardView };

export class BaseBlot extends Embed {
  static override tagName = 'span';
  static override className = 'base-blot';
  /** When true a click never selects the element. */
  static disableSelection = false;

  static createRealNode(_data: StoredData): CardView {
    return cardOf(element('span', 'blot_card'));
  }

  static override create(value: StoredValue): HTMLElement {
    const node = super.create(value) as BlotNode;
    node[VALUE] = { blotId: String(value?.blotId ?? ''), data: { ...(value?.data ?? {}) } };
    const card = this.createRealNode(node[VALUE].data);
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

  override position(index: number): [Node, number] {
    return embedPosition(this.parent.domNode, this.domNode, index);
  }

  override remove(): void {
    (this.domNode as BlotNode)[CARD]?.destroy();
    super.remove();
  }

  static serializeData(_data: StoredData): Serialized | Promise<Serialized> {
    return { item: {} };
  }
  static abstractOf(_data: StoredData): string {
    return '';
  }
  static clipboardOf(_data: StoredData): false | { text?: string; path?: string } {
    return false;
  }
  /** Whether the element joins the text run around it. */
  static joinsTextRun(_data: StoredData): boolean {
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
  /** Opens the card as its sent message would open. */
  onDbClick(): void {
    void cardDbClick(String(this.kind.blotName), this.blotData.data);
  }
  /** The card's own menu, when it has one (the mail card); the input's menu otherwise. */
  buildContextMenu(_callback: (action: string) => void): Promise<ContextMenuItem[]> | undefined {
    return undefined;
  }
}

/** Emoji, yj emoticons and custom emotions: their picture. */
export class EmotionBlot extends BaseBlot {
  static override blotName = 'emotion';

  static override createRealNode(data: StoredData): CardView {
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

  static override joinsTextRun(data: StoredData): boolean {
    return data.type === EmotionType.emoji || data.type === EmotionType.yj;
  }

  /** The emoji character(s), or the emoticon's name in square brackets. */
  static contentText(data: StoredData): string {
    const value = String(data.value ?? '');
    if (data.type === EmotionType.emoji) return value;
    return value.startsWith('[') ? value : `[${value}]`;
  }

  static override serializeData(d: StoredData): Serialized {
    if (EmotionBlot.joinsTextRun(d)) return { text: { type: 'emotion', content: EmotionBlot.contentText(d), emotionType: String(d.type) } };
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

  static override abstractOf(d: StoredData): string {
    return EmotionBlot.joinsTextRun(d) ? EmotionBlot.contentText(d) : t('[动画表情]');
  }

  static override clipboardOf(d: StoredData): { text: string } {
    return { text: EmotionBlot.joinsTextRun(d) ? EmotionBlot.contentText(d) : '' };
  }
}

export const ALL_MEMBERS_ID = '0';

export class MentionBlot extends BaseBlot {
  static override blotName = 'mention';

  static override createRealNode(data: StoredData): CardView {
    return cardOf(element('span', 'at_blot_inner', `@${String(data.name ?? '')}`));
  }

  static override joinsTextRun(): boolean {
    return true;
  }

  static override serializeData(d: StoredData): Serialized {
    return { text: { type: 'atUser', content: String(d.userId ?? '') } };
  }

  static override abstractOf(d: StoredData): string {
    return `@${String(d.name ?? '')}`;
  }

  static override clipboardOf(d: StoredData): { text: string } {
    const name = String(d.name ?? '');
    return { text: name === t('所有人') ? `@${t('所有人')}` : `@${name}` };
  }
}

/** The quoted message at the top of the input: never an item, never selectable. */
export class QuoteBlot extends BaseBlot {
  static override blotName = 'quote';
  static override className = 'base-blot';
  static override disableSelection = true;

  static override createRealNode(data: StoredData): CardView {
    const root = element('span', 'quote-blot');
    const message = dataOf(data.quoteMsg);
    root.appendChild(element('span', 'quote-blot-name', `${String(data.senderName ?? message.senderName ?? '')}:`));
    root.appendChild(element('span', 'quote-blot-text', quotedText(message)));
    return cardOf(root);
  }

  static override create(value: StoredValue): HTMLElement {
    const node = super.create(value);
    node.classList.add('quote-blot-host');
    return node;
  }

  static override serializeData(d: StoredData): Serialized {
    return { quote: { messageId: String(d.messageId ?? '') } };
  }
}


// ---- the cards: pictures, files, videos, drive files, documents, links, forms, records, mails, places ----

/** The base of the cards: what they send, summarise and copy comes from the rules of `cardRules`. */
export class CardBlot extends BaseBlot {
  /** Drawn in the card frame of a fixed size (pictures are drawn at their own). */
  static framed = true;

  /**
   * A framed card is made unlaid: out of sight it is neither styled nor laid
   * out inside, so that a drop of hundreds lays out only those in view. The
   * input's element manager lays them out for good a slice a frame after.
   */
  static override create(value: StoredValue): HTMLElement {
    const node = super.create(value);
    if (this.framed) node.classList.add(UNLAID_CARD);
    return node;
  }
  static override serializeData(d: StoredData): Serialized | Promise<Serialized> {
    return { item: cardItem(this.blotName, d) };
  }
  static override abstractOf(d: StoredData): string {
    return cardAbstract(this.blotName, d);
  }
  static override clipboardOf(d: StoredData): false | { text?: string; path?: string } {
    return cardClipboard(this.blotName, d);
  }
}

function cardItem(name: string, d: StoredData): Record<string, unknown> {
  switch (name) {
    case CardName.image:
      return imageItem(d);
    case CardName.file:
      return fileItem(d);
    case CardName.stowlyFile:
      return stowlyFileItem(d);
    case CardName.document:
      return documentItem(d);
    case CardName.folima:
      return folimaItem(d);
    case CardName.link:
      return linkItem(d);
    case CardName.form:
      return formItem(d);
    case CardName.forward:
      return forwardItem(d);
    case CardName.mail:
      return mailItem(d);
    case CardName.location:
      return locationItem(d);
    default:
      return {};
  }
}

const clip = (value: unknown, max: number) => Array.from(String(value ?? '')).slice(0, max).join('');

/** A card's frame: an icon (a picture), a title and lines under it. */
function framedCard(kind: string, icon: string, title: string, lines: string[]): CardView {
  const root = element('span', `blot_card blot_card_${kind}`);
  if (icon) {
    const img = element('img', 'blot_card_icon') as HTMLImageElement;
    img.alt = '';
    img.draggable = false;
    showPicture(img, icon);
    root.appendChild(img);
  }
  const body = element('span', 'blot_card_body');
  body.appendChild(element('span', 'blot_card_title', title));
  for (const line of lines) if (line) body.appendChild(element('span', 'blot_card_line', line));
  root.appendChild(body);
  return cardOf(root);
}

/** Shows a picture: the app's and web addresses as they are, a local file by the bytes the shell hands over. */
function showPicture(img: HTMLImageElement, p: string): void {
  if (!p) return;
  if (/^(https?:|static\/|\/static\/|data:|blob:)/.test(p)) {
    img.src = p;
    return;
  }
  void mediaUrls.urlOf(p).then((url) => {
    if (url) img.src = url;
  });
}

export const FOLDER_SIZE_WAITING_TEXT = '正在获取大小...';

export class ImageBlot extends CardBlot {
  static override blotName = CardName.image;
  static override framed = false;
  static override createRealNode(data: StoredData): CardView {
    const img = element('img', 'image_blot_img') as HTMLImageElement;
    img.alt = t('[图片]');
    img.draggable = false;
    showPicture(img, String(data.imageLocalPath || locationOf(data)));
    return cardOf(img);
  }
}

/**
 * A local or server file, or a folder. A folder's size is asked of the shell
 * (it walks the folder off the page's thread); meanwhile its size line reads
 * "正在获取大小..." and the data's `isCalculatingDirSize` holds the send. A
 * walk that fails shows the given size and lets the folder go as it is.
 */
export class FileBlot extends CardBlot {
  static override blotName = CardName.file;
  static override createRealNode(data: StoredData): CardView {
    const path = String(data.path ?? data.fileLocalPath ?? '');
    const icon = String(data.icon || (path ? getFileTypeImgSrcByFilePath(path) : ''));
    // A dropped folder comes marked only as a folder: it is measured the same way.
    if (data.isDirectory && data.isCalculatingDirSize === undefined) data.isCalculatingDirSize = true;
    const waiting = !!data.isCalculatingDirSize;
    const card = framedCard('file', icon, clip(data.name, 50), [waiting ? t(FOLDER_SIZE_WAITING_TEXT) : readablizeBytes(Number(data.size) || 0)]);
    if (data.mask) card.root.appendChild(element('span', 'blot_card_video_mask'));
    if (!waiting) return card;
    let gone = false;
    const line = card.root.querySelector('.blot_card_line') as HTMLElement;
    const settle = (size: number) => {
      data.isCalculatingDirSize = false;
      data.size = size;
      if (!gone) line.textContent = readablizeBytes(size);
    };
    localFiles.getDirectorySize(path).then(
      (size) => settle(Number(size) || 0),
      () => settle(Number(data.size) || 0),
    );
    return { root: card.root, destroy: () => ((gone = true), card.destroy()) };
  }
}

export class VideoBlot extends CardBlot {
  static override blotName = CardName.video;
  static override createRealNode(data: StoredData): CardView {
    const card = framedCard('video', String(data.icon ?? ''), clip(data.title ?? data.name, 50), [readablizeBytes(Number(data.size) || 0)]);
    card.root.appendChild(element('span', 'blot_card_video_mask'));
    return card;
  }
  static override async serializeData(d: StoredData): Promise<Serialized> {
    const exists = String(d.isSass) === 'true' && !!d.path && (await localFiles.isFileExist(String(d.path), false));
    return { item: videoItem(d, exists) };
  }
}

export class StowlyFileBlot extends CardBlot {
  static override blotName = CardName.stowlyFile;
  static override createRealNode(data: StoredData): CardView {
    const card = framedCard('stowly', String(data.icon || getFileTypeImgSrcByFilePath(String(data.name ?? ''))), clip(data.name ?? data.title, 50), [readablizeBytes(Number(data.size) || 0)]);
    const footer = element('span', 'blot_card_footer');
    footer.appendChild(element('span', 'blot_card_stowly_icon'));
    footer.appendChild(element('span', 'blot_card_footer_text', t('云盘')));
    card.root.appendChild(footer);
    return card;
  }
}

export class DocumentBlot extends CardBlot {
  static override blotName = CardName.document;
  static override createRealNode(data: StoredData): CardView {
    const card = framedCard('document', String(data.icon ?? ''), String(data.title ?? ''), [data.creator ? t('{a}创建', { a: String(data.creator) }) : '']);
    const footer = element('span', 'blot_card_footer');
    footer.appendChild(element('span', 'blot_card_tag_icon'));
    footer.appendChild(element('span', 'blot_card_footer_text', String(data.tagText || t('文档'))));
    card.root.appendChild(footer);
    return card;
  }
}

export class FolimaBlot extends CardBlot {
  static override blotName = CardName.folima;
  static override createRealNode(data: StoredData): CardView {
    return framedCard('link', String(data.icon ?? ''), String(data.title ?? ''), [String(data.desc || t('文档'))]);
  }
}

export class LinkBlot extends CardBlot {
  static override blotName = CardName.link;
  static override createRealNode(data: StoredData): CardView {
    return framedCard('link', String(data.imagePath || data.icon || ''), String(data.title ?? ''), [String(data.desc ?? '')]);
  }
}

export class FormBlot extends CardBlot {
  static override blotName = CardName.form;
  static override createRealNode(data: StoredData): CardView {
    const card = framedCard('form', 'static/image/doc/icon_doc_form.svg', clip(data.title, 50), [clip(data.voteDesc, 86)]);
    const items = Array.isArray(data.voteItem) ? data.voteItem : [];
    const list = element('span', 'blot_card_form_items');
    for (const item of items) list.appendChild(element('span', 'blot_card_form_item', String(dataOf(item).itemName ?? '')));
    card.root.appendChild(list);
    return card;
  }
}

export class ForwardBlot extends CardBlot {
  static override blotName = CardName.forward;
  static override createRealNode(data: StoredData): CardView {
    const brief = Array.isArray(data.brief) ? data.brief.map(String).slice(0, 4) : [];
    return framedCard('forward', '', String(data.title ?? ''), brief);
  }
}

export class MailBlot extends CardBlot {
  static override blotName = CardName.mail;
  override buildContextMenu(callback: (action: string) => void): Promise<ContextMenuItem[]> {
    const d = this.blotData.data;
    return mailContextMenu(d, callback, {
      isFile: async (p) => (await localFiles.isFileExist(p, false)) === true,
      // The mail's kept file is saved where the user says.
      saveAs: (data) => void import('../files').then(({ fileSaveTool }) => fileSaveTool.saveFileAs({ fileId: String(data.fileId ?? ''), name: String(data.name ?? ''), size: typeof data.size === 'number' ? data.size : String(data.size ?? '') })),
    });
  }
  static override createRealNode(data: StoredData): CardView {
    const mail = dataOf(data.mailCard);
    const card = framedCard('mail', '', String(mail.title ?? data.name ?? ''), [String(mail.senderName ?? ''), String(mail.abstract ?? '')]);
    card.root.appendChild(element('span', 'blot_card_button', t('查看邮件')));
    return card;
  }
}

export class LocationBlot extends CardBlot {
  static override blotName = CardName.location;
  static override createRealNode(data: StoredData): CardView {
    return framedCard('location', '', String(data.title ?? ''), [String(data.address ?? '')]);
  }
}

/** A document's address inside the text: it joins the text run and carries the document's share record. */
export class DocLinkBlot extends BaseBlot {
  static override blotName = CardName.docLink;
  static override createRealNode(data: StoredData): CardView {
    const root = element('span', 'doc_link_blot');
    if (data.icon) {
      const img = element('img', 'doc_link_blot_icon') as HTMLImageElement;
      img.alt = '';
      img.src = String(data.icon);
      root.appendChild(img);
    }
    root.appendChild(element('span', 'doc_link_blot_text', String(data.title || data.url || '')));
    return cardOf(root);
  }
  static override joinsTextRun(): boolean {
    return true;
  }
  static override serializeData(d: StoredData): Serialized {
    const info = docLinkShareInfo(d);
    return { text: { type: 'text', content: String(d.url ?? '') }, ...(info ? { textMsgDocShareCodeInfo: info } : {}) };
  }
  static override abstractOf(d: StoredData): string {
    return cardAbstract(CardName.docLink, d);
  }
  static override clipboardOf(d: StoredData): { text: string } {
    return { text: String(d.url ?? '') };
  }
}

export const CARD_CLASSES = [ImageBlot, FileBlot, VideoBlot, StowlyFileBlot, DocumentBlot, FolimaBlot, LinkBlot, FormBlot, ForwardBlot, MailBlot, LocationBlot, DocLinkBlot] as const;

export type InputBlot = EmotionBlot | MentionBlot | QuoteBlot | CardBlot | DocLinkBlot;
export const BLOT_CLASSES = [EmotionBlot, MentionBlot, QuoteBlot, ...CARD_CLASSES] as const;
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
