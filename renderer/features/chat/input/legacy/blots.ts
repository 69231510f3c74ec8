/**
 * The element classes of the older input, on the editing
 * component's embed kind. Each writes its record onto its node (see
 * `blotDefine`), draws itself from the record as read back (so that a
 * record from a draft, a paste or an insertion looks the same) and hands a
 * drag of itself to the drag-and-drop part.
 *
 * Both inputs run on one page and name some of their elements alike, so the
 * older input's elements live in a registry of their own instead of the
 * page-wide one: switching inputs never changes what the newer input's
 * names mean.
 */
import Quill, { Parchment } from 'quill';
import Embed from 'quill/blots/embed';
import Scroll from 'quill/blots/scroll';
import type { EmitterSource } from 'quill';
import { onDragStart } from '../../../../widgets/dragDrop';
import { baseBlotDefine, blotDefine, parseRecord, readBlotData, writeBlotData, type BlotData, type BlotDefineEntry, type StoredBlotData } from './blotDefine';
import { renderCard, renderDocumentCard, renderFormCard, renderHyperDoc, renderMailCard, renderMention, renderPicture, renderStowlyCard } from './blotRenderer';
import { xssFilterClass } from '../../../../shellClient/safeHtml';
import { embedPosition } from '../embedPosition';

type Fields = Record<string, string>;

export class LegacyBaseBlot extends Embed {
  static override blotName: string = baseBlotDefine.blotName;
  static override tagName: string = baseBlotDefine.tagName;
  static override className: string = baseBlotDefine.className;
  /** Whether a drag of the element is handed to the drag-and-drop part. */
  static draggableElement = false;

  static render(_fields: Fields, _node: HTMLElement): void {}

  static override create(value: BlotData): HTMLElement {
    const node = super.create(value) as HTMLElement;
    // Every element carries the base class beside its own, after it: the node's own class names its kind.
    node.classList.add(baseBlotDefine.className);
    writeBlotData(node, value);
    this.render(readBlotData(node).data, node);
    if (this.draggableElement) {
      const blotName = this.blotName;
      node.setAttribute('draggable', 'true');
      node.addEventListener('dragstart', (event) => onDragStart(event, dragRecordOf(blotName, node)));
    }
    return node;
  }

  static override value(node: HTMLElement): StoredBlotData {
    return readBlotData(node);
  }

  get record(): StoredBlotData {
    return readBlotData(this.domNode as HTMLElement);
  }

  override position(index: number): [Node, number] {
    return embedPosition(this.parent.domNode, this.domNode, index);
  }
}

/** What a drag of an element carries: its data with `isFromEditor`, a record its message, a document card its document message. */
export function dragRecordOf(blotName: string, node: HTMLElement): Record<string, unknown> {
  const data = readBlotData(node).data;
  if (blotName === blotDefine.forwardBlot.blotName) return parseRecord(data.message);
  if (blotName === blotDefine.documentBlot.blotName) return parseRecord(data.msg);
  return { ...data, isFromEditor: true, contentType: Number.parseInt(data.contentType ?? '', 10) };
}

function define(base: typeof LegacyBaseBlot, entry: BlotDefineEntry, render: (fields: Fields, node: HTMLElement) => void, draggable = false): typeof LegacyBaseBlot {
  const kind = class extends base {
    static override blotName = entry.blotName;
    static override tagName = entry.tagName;
    static override className = entry.className ?? '';
    static override draggableElement = draggable;
    static override render(fields: Fields, node: HTMLElement): void {
      render(fields, node);
    }
  };
  Object.defineProperty(kind, 'name', { value: `${entry.blotName}Blot` });
  return kind;
}

const picture = (name: string) => (fields: Fields, node: HTMLElement) => renderPicture(name, fields, node);
const textSpan = (fields: Fields, node: HTMLElement) => node.appendChild(document.createTextNode(fields.text ?? ''));

/** The quoted message at the top of the input: its sender and text, never selected. */
function renderQuote(fields: Fields, node: HTMLElement): void {
  const root = document.createElement('span');
  root.className = 'quote_edit';
  const name = document.createElement('span');
  name.className = 'quote_edit_name';
  name.textContent = fields.senderName ? `${fields.senderName}: ` : '';
  const line = document.createElement('span');
  line.className = 'quote_edit_text';
  line.textContent = fields.text ?? '';
  root.append(name, line);
  node.appendChild(root);
}

/** Markup of the client's own making, through the sanitising setter. */
function renderCustomHtml(fields: Fields, node: HTMLElement): void {
  const holder = document.createElement('span');
  holder.className = xssFilterClass;
  holder.innerSafeHTML = fields.html ?? '';
  node.appendChild(holder);
}

const B = blotDefine;
export const AtBlot = define(LegacyBaseBlot, B.atBlot, renderMention);
export const LinkBlot = define(LegacyBaseBlot, B.linkBlot, renderCard, true);
export const VideoBlot = define(LegacyBaseBlot, B.videoBlot, renderCard, true);
export const ForwardBlot = define(LegacyBaseBlot, B.forwardBlot, renderCard, true);
export const LocationBlot = define(LegacyBaseBlot, B.locationBlot, renderCard, true);
export const ImageBlot = define(LegacyBaseBlot, B.imageBlot, picture(B.imageBlot.blotName), true);
export const FileBlot = define(LegacyBaseBlot, B.fileBlot, renderCard, true);
export const ClickableBlot = define(LegacyBaseBlot, B.clickableBlot, textSpan);
export const CustomHtmlBlot = define(LegacyBaseBlot, B.customHtmlBlot, renderCustomHtml);
export const EmojiBlot = define(LegacyBaseBlot, B.emojiBlot, picture(B.emojiBlot.blotName));
export const NeedConfirmBlot = define(LegacyBaseBlot, B.needConfirmBlot, textSpan);
export const EmotionCustomBlot = define(LegacyBaseBlot, B.emotionCustomBlot, picture(B.emotionCustomBlot.blotName), true);
export const FolimaBlot = define(LegacyBaseBlot, B.folimaBlot, renderCard, true);
export const DocumentBlot = define(LegacyBaseBlot, B.documentBlot, renderDocumentCard, true);
export const StowlyBlot = define(LegacyBaseBlot, B.stowlyBlot, renderStowlyCard, true);
export const QuoteBlot = define(LegacyBaseBlot, B.quoteBlot, renderQuote);
export const MailBlot = define(LegacyBaseBlot, B.mailBlot, renderMailCard, true);
export const FormBlot = define(LegacyBaseBlot, B.formBlot, renderFormCard, true);
export const HyperDocBlot = define(LegacyBaseBlot, B.hyperDocBlot, renderHyperDoc);

/** Every kind of the name table, as the older input registers them. */
export const LEGACY_BLOT_CLASSES = [
  AtBlot,
  LinkBlot,
  VideoBlot,
  ForwardBlot,
  LocationBlot,
  ImageBlot,
  FileBlot,
  ClickableBlot,
  CustomHtmlBlot,
  EmojiBlot,
  NeedConfirmBlot,
  EmotionCustomBlot,
  FolimaBlot,
  DocumentBlot,
  StowlyBlot,
  QuoteBlot,
  MailBlot,
  FormBlot,
  HyperDocBlot,
] as const;

const CORE_FORMATS = ['block', 'break', 'cursor', 'inline', 'scroll', 'text'];

/**
 * The registry of the older input: the component's core formats and these
 * elements, each replacing an earlier registration under its name. Made
 * once per page and shared by every older input of the page.
 */
let registry: Parchment.Registry | undefined;
/**
 * Whether a change of the page lies inside an element's drawing (its
 * picture painted, its size set once loaded): the element's record is on
 * its own node, so such a change changes no content.
 */
export function isInsideElementDrawing(target: Node): boolean {
  const element = target instanceof Element ? target : target.parentElement;
  const drawing = element?.closest('[contenteditable="false"]');
  return !!drawing && !!drawing.parentElement?.classList.contains(baseBlotDefine.className);
}

/**
 * The component's root with the elements' drawing left out of what it reads
 * back: each card painted after a draft was put in otherwise read the whole
 * content again, a hundred times over for a draft of a hundred cards.
 */
function legacyScroll(): Parchment.BlotConstructor {
  class LegacyScroll extends Scroll {
    override update(source?: EmitterSource): void;
    override update(mutations?: MutationRecord[]): void;
    override update(mutations?: MutationRecord[] | EmitterSource): void {
      if (!Array.isArray(mutations)) return super.update(mutations);
      const content = mutations.filter((m) => !isInsideElementDrawing(m.target));
      if (content.length || !mutations.length) super.update(content);
    }
  }
  return LegacyScroll;
}

export function legacyRegistry(): Parchment.Registry {
  if (registry) return registry;
  const made = new Parchment.Registry();
  for (const name of CORE_FORMATS) {
    const core = name === 'scroll' ? legacyScroll() : (Quill.import(`blots/${name}`) as Parchment.BlotConstructor | undefined);
    if (core) made.register(core);
  }
  made.register(LegacyBaseBlot);
  for (const kind of LEGACY_BLOT_CLASSES) made.register(kind);
  registry = made;
  return made;
}

export const isLegacyBlot = (blot: unknown): blot is LegacyBaseBlot => blot instanceof LegacyBaseBlot;
