/**
 * How each element of the older input is drawn into its node: pictures in
 * a wrapper, cards painted onto a canvas (one picture per card), the mail
 * and form cards as markup through the page's sanitising setter with their
 * texts set as text, document links and mentions inline.
 *
 * Cards are painted through one queue that yields to the page every few
 * milliseconds, so that a paste of hundreds of cards never holds the page.
 */
import { ContentType } from '../../../../model';
import { xssFilterClass } from '../../../../shellClient/safeHtml';
import basetool from '../../../../model/basetool';
import { mediaUrls } from '../../../../common/files/mediaUrls';
import { logger } from '../../../../common/log';
import { t } from '../../../../common/i18n';
import { isGiven, parseRecord } from './blotDefine';
import { isStoredData, type StoredData } from '../storedData';
import {
  CARD_SCALE,
  DOC_TAG_PICTURE,
  LOADING_PICTURE,
  STOWLY_CARD_PICTURE,
  cardSizeText,
  compactMarkup,
  paintCard,
  paintDocCard,
  type CardFields,
  type DocCardFields,
  type PaintContext,
  type PaintSurface,
  type PictureLoader,
  type PictureSource,
} from './cardPainter';

type Fields = Record<string, unknown>;
const text = (v: unknown): string => (isGiven(v) ? String(v) : '');

/** The page's own pictures and web, data and object addresses load as they are; a local file by the bytes the shell hands over. */
export async function pictureUrl(src: string): Promise<string> {
  if (!src) return '';
  if (/^(https?:|data:|blob:|\.?\/?static\/)/.test(src)) return src;
  // A local file's query only made the picture load afresh; its bytes are asked by its path.
  return mediaUrls.urlOf(decodeLocalPath(src.replace(/[?#].*$/, '')));
}

function decodeLocalPath(p: string): string {
  try {
    return decodeURI(p);
  } catch {
    return p;
  }
}

/** The pictures cards share (file-type icons, the video mask) are decoded once. */
const decoded = new Map<string, Promise<HTMLImageElement>>();
const DECODED_KEPT = 64;

export const loadPicture: PictureLoader = (src) => {
  const known = decoded.get(src);
  if (known) return known;
  const made = decodePicture(src);
  decoded.set(src, made);
  made.catch(() => decoded.delete(src));
  if (decoded.size > DECODED_KEPT) decoded.delete(decoded.keys().next().value as string);
  return made;
};

async function decodePicture(src: string): Promise<HTMLImageElement> {
  const url = await pictureUrl(src);
  if (!url) throw new Error('no picture');
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    // A picture of another origin would taint the canvas; without its permission it counts as failed.
    if (/^https?:/.test(url)) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture failed to load'));
    img.src = url;
  });
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, content?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (content !== undefined) node.textContent = content;
  return node;
}

/** The wrapper of a picture or card: selected whole, a half-pixel spacer, the picture and one blank. */
function pictureWrapper(img: HTMLImageElement): HTMLElement {
  const wrapper = el('span', 'blot_picture_wrapper');
  wrapper.appendChild(el('span', 'blot_spacer'));
  wrapper.appendChild(img);
  wrapper.appendChild(el('span', 'blot_blank', ' '));
  return wrapper;
}

const LARGEST_SIDE: Record<string, number> = { emotionCustom: 180, emotion: 24, image: 100 };

/** Emoji, stickers and images: the picture at its kind's largest side; one that fails shows the loading placeholder at 60 by 60. */
export function renderPicture(blotName: string, fields: Fields, node: HTMLElement): void {
  const img = el('img');
  img.alt = text(fields.alt) || 'alt';
  const type = text(fields.type);
  if (type) img.className = type;
  img.draggable = false;
  const side = LARGEST_SIDE[blotName] ?? 100;
  img.style.maxWidth = `${side}px`;
  img.style.maxHeight = `${side}px`;
  let failed = false;
  img.onerror = () => {
    if (failed) return;
    failed = true;
    img.style.width = '60px';
    img.style.height = '60px';
    img.src = LOADING_PICTURE;
  };
  void pictureUrl(text(fields.src)).then((url) => {
    if (url) img.src = url;
    else img.onerror?.(new Event('error'));
  });
  node.appendChild(pictureWrapper(img));
}

// ---- painted cards ----

/** A canvas at three times the card's size. */
export function canvasSurface(canvas: HTMLCanvasElement = document.createElement('canvas')): PaintSurface & { canvas: HTMLCanvasElement } {
  let ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  return {
    canvas,
    get ctx(): PaintContext {
      return ctx;
    },
    resize(width: number, height: number) {
      canvas.width = width * CARD_SCALE;
      canvas.height = height * CARD_SCALE;
      ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.scale(CARD_SCALE, CARD_SCALE);
    },
  };
}

type PaintJob = () => Promise<void>;
const SLICE_MS = 8;
/** Cards painted at once: each holds a canvas of three times its size until it is done. */
const PAINTS_AT_ONCE = 8;
const queue: PaintJob[] = [];
let draining = false;
let painting = 0;

/** Starts queued paintings, a few at a time and a few milliseconds per task. */
function drain(): void {
  if (draining) return;
  draining = true;
  const step = () => {
    const until = performance.now() + SLICE_MS;
    while (queue.length && painting < PAINTS_AT_ONCE && performance.now() < until) {
      painting++;
      void queue.shift()!().finally(() => {
        painting--;
        if (queue.length) drain();
      });
    }
    if (queue.length && painting < PAINTS_AT_ONCE) setTimeout(step, 0);
    else draining = false;
  };
  setTimeout(step, 0);
}

export function schedulePaint(job: PaintJob): void {
  queue.push(job);
  drain();
}

/**
 * Painted canvases become pictures a few milliseconds per task as well: the
 * cards of one step usually finish painting together (their icon is decoded
 * once), and encoding them all at once made one long task of the step.
 */
const finishing: Array<() => void> = [];
let finishScheduled = false;

function finishStep(): void {
  const until = performance.now() + SLICE_MS;
  do finishing.shift()!();
  while (finishing.length && performance.now() < until);
  if (finishing.length) setTimeout(finishStep, 0);
  else finishScheduled = false;
}

/** Runs `finish` in its turn after what finished painting before it; settles as it did. */
export function finishInTurn(finish: () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    finishing.push(() => {
      try {
        finish();
        resolve();
      } catch (err) {
        reject(err);
      }
    });
    if (finishScheduled) return;
    finishScheduled = true;
    setTimeout(finishStep, 0);
  });
}

/** The image that shows a painted card: 0 by 0 until its picture has loaded, then the card's size. */
function paintedImage(node: HTMLElement, paint: (surface: PaintSurface) => Promise<{ width: number; height: number }>): void {
  const img = el('img', 'blot_card_img');
  img.alt = '';
  img.draggable = false;
  img.style.width = '0px';
  img.style.height = '0px';
  node.appendChild(pictureWrapper(img));
  schedulePaint(async () => {
    const surface = canvasSurface();
    try {
      const size = await paint(surface);
      await finishInTurn(() => {
        img.onload = () => {
          img.style.width = `${size.width}px`;
          img.style.height = `${size.height}px`;
        };
        img.src = surface.canvas.toDataURL('image/png');
        // The canvas's pixels are in the picture now.
        surface.canvas.width = 0;
      });
    } catch (err) {
      logger.error('[blotRenderer] card not painted', String((err as Error)?.message ?? err));
    }
  });
}

/** The fields a file, video, link, location, record or document-link card is painted from. */
export function cardFieldsOf(fields: Fields): CardFields {
  const isLink = Number(fields.contentType) === ContentType.LINK;
  const icon = isLink && isGiven(fields.imagePath) ? text(fields.imagePath) : text(fields.icon);
  return {
    title: text(fields.title),
    ext: text(fields.ext),
    size: fields.size,
    desc: text(fields.desc),
    icon,
    mask: String(fields.mask) === 'true',
  };
}

export function renderCard(fields: Fields, node: HTMLElement, load: PictureLoader = loadPicture): void {
  paintedImage(node, (surface) => paintCard(surface, cardFieldsOf(fields), load));
}

/** The name of the corp's document application, else "文档". */
async function documentAppName(): Promise<string> {
  const config = await basetool.getRvkConfig().catch(() => undefined);
  return (config as { corpAppConfig?: { name?: string } } | undefined)?.corpAppConfig?.name || t('文档');
}

export async function documentCardFields(fields: Fields): Promise<DocCardFields> {
  return {
    title: text(fields.title),
    desc: t('{a}创建', { a: text(fields.creator) }),
    icon: text(fields.icon),
    footerIcon: DOC_TAG_PICTURE,
    footerText: await documentAppName(),
  };
}

export function stowlyCardFields(fields: Fields): DocCardFields {
  return {
    title: `${text(fields.title)}${text(fields.ext)}`,
    desc: cardSizeText(fields.size) || text(fields.desc) || t('文档'),
    icon: text(fields.icon),
    footerIcon: STOWLY_CARD_PICTURE,
    footerText: 'Stowly',
    footerWidth: 80,
  };
}

export function renderDocumentCard(fields: Fields, node: HTMLElement, load: PictureLoader = loadPicture): void {
  paintedImage(node, async (surface) => paintDocCard(surface, await documentCardFields(fields), load));
}

export function renderStowlyCard(fields: Fields, node: HTMLElement, load: PictureLoader = loadPicture): void {
  paintedImage(node, (surface) => paintDocCard(surface, stowlyCardFields(fields), load));
}

// ---- markup cards: the frame is the client's own markup, every text from the record is set as text ----

/** The frames keep their own class names through the filter, which the default type would drop. */
const OWN_FRAME = 'default-white-type';

const MAIL_CARD_MARKUP = compactMarkup(`
  <div class="${xssFilterClass} mail_card">
    <div class="${xssFilterClass} mail_card_header">
      <img class="${xssFilterClass} mail_card_icon" src="static/image/icons/mail/mail_message.svg">
      <div class="${xssFilterClass} mail_card_heading">
        <div class="${xssFilterClass} mail_card_title"></div>
        <div class="${xssFilterClass} mail_card_sender"></div>
      </div>
    </div>
    <div class="${xssFilterClass} mail_card_abstract"></div>
    <div class="${xssFilterClass} mail_card_footer"><div class="${xssFilterClass} mail_card_button"></div></div>
  </div>
`);

/** The mail card record: `mailCard`, or `mailCardStr` parsed where `mailCard` is only text. */
export function mailCardOf(fields: Fields): StoredData {
  const card = fields.mailCard;
  if (isStoredData(card)) return card;
  if (isGiven(fields.mailCardStr)) return parseRecord(fields.mailCardStr);
  return parseRecord(card);
}

export function renderMailCard(fields: Fields, node: HTMLElement): void {
  const card = mailCardOf(fields);
  const holder = el('span', `${xssFilterClass} mail_blot_holder`);
  holder.innerSafeHTML = { value: MAIL_CARD_MARKUP, type: OWN_FRAME };
  const set = (selector: string, value: unknown) => {
    const target = holder.querySelector(selector);
    if (target) target.textContent = text(value);
  };
  set('.mail_card_title', card.title);
  set('.mail_card_sender', card.senderName);
  set('.mail_card_abstract', card.abstract);
  set('.mail_card_button', t('查看邮件'));
  node.appendChild(holder);
}

const FORM_CARD_MARKUP = compactMarkup(`
  <div class="${xssFilterClass} form_card">
    <div class="${xssFilterClass} form_card_header">
      <img class="${xssFilterClass} form_card_icon" src="static/image/doc/icon_doc_form.svg">
      <div class="${xssFilterClass} form_card_heading">
        <div class="${xssFilterClass} form_card_title"></div>
        <div class="${xssFilterClass} form_card_desc"></div>
      </div>
    </div>
    <div class="${xssFilterClass} form_card_items"></div>
  </div>
`);

export function renderFormCard(fields: Fields, node: HTMLElement): void {
  const holder = el('span', `${xssFilterClass} form_blot_holder`);
  holder.innerSafeHTML = { value: FORM_CARD_MARKUP, type: OWN_FRAME };
  holder.querySelector('.form_card_title')!.textContent = text(fields.title);
  holder.querySelector('.form_card_desc')!.textContent = text(fields.voteDesc);
  const list = holder.querySelector('.form_card_items')!;
  const parsed = (() => {
    try {
      return JSON.parse(text(fields.voteItemStr) || '[]');
    } catch {
      return [];
    }
  })();
  const items: unknown[] = Array.isArray(parsed) ? parsed : [];
  items.forEach((item, i) => {
    list.appendChild(el('div', `${xssFilterClass} form_card_item`, `${i + 1}. ${text((item as { itemName?: unknown })?.itemName)}`));
  });
  node.appendChild(holder);
}

/** A document link inside the text: its document-type icon, two blanks and its title. */
export function renderHyperDoc(fields: Fields, node: HTMLElement): void {
  const root = el('span', 'hyper_doc_inner');
  const icon = el('img', 'hyper_doc_icon');
  icon.alt = '';
  icon.draggable = false;
  void pictureUrl(text(fields.icon)).then((url) => url && (icon.src = url));
  root.appendChild(icon);
  root.appendChild(document.createTextNode('  '));
  root.appendChild(el('span', 'hyper_doc_title', text(fields.title)));
  node.appendChild(root);
}

/** "@", the name and a blank. */
export function renderMention(fields: Fields, node: HTMLElement): void {
  node.appendChild(el('span', 'at_blot_inner', `@${text(fields.name)} `));
}

export type { PictureSource };
