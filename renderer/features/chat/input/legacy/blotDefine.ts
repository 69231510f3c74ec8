/**
 * The element name table of the older input and the record every element
 * carries. A record lives on its element's node: each `data` entry as a
 * data attribute (so it reads back as text: "undefined" for an absent value,
 * numbers as digits, records as JSON text), `id`, `uuid` and `tabindex` as
 * plain attributes.
 */
import { dataOf, isStoredData, type StoredData } from '../storedData';

export interface BlotDefineEntry {
  readonly blotName: string;
  readonly tagName: string;
  readonly className?: string;
}

/** One entry per kind: the name the element is registered (and keyed in the delta) under, and its node's tag. */
export const blotDefine = {
  atBlot: { blotName: 'atBlot', tagName: 'AT-BLOT', className: 'at-blot' },
  linkBlot: { blotName: 'Link', tagName: 'LINK-BLOT', className: 'link-blot' },
  videoBlot: { blotName: 'video', tagName: 'VIDEO-BLOT', className: 'video-blot' },
  forwardBlot: { blotName: 'forward', tagName: 'FORWARD-BLOT', className: 'forward-blot' },
  locationBlot: { blotName: 'location', tagName: 'LOCATION-BLOT', className: 'location-blot' },
  imageBlot: { blotName: 'image', tagName: 'IMG-BLOT', className: 'image-blot' },
  fileBlot: { blotName: 'file', tagName: 'FILE-BLOT', className: 'file-blot' },
  // The three small spans share their tag with the component's own inline spans: a class tells them apart.
  clickableBlot: { blotName: 'ClickableSpan', tagName: 'span', className: 'clickable-span-blot' },
  customHtmlBlot: { blotName: 'CustomHtmlBlot', tagName: 'span', className: 'custom-html-blot' },
  emojiBlot: { blotName: 'emotion', tagName: 'EMOJI-BLOT', className: 'emoji-blot' },
  needConfirmBlot: { blotName: 'needConfirm', tagName: 'span', className: 'need-confirm-blot' },
  emotionCustomBlot: { blotName: 'emotionCustom', tagName: 'CUSTOM-EMOTION-BLOT', className: 'emotion-custom-blot' },
  folimaBlot: { blotName: 'Folima', tagName: 'FOLIMA-BLOT', className: 'folima-blot' },
  documentBlot: { blotName: 'document', tagName: 'DOCUMENT-BLOT', className: 'document-blot' },
  stowlyBlot: { blotName: 'Stowly', tagName: 'STOWLY-BLOT', className: 'stowly-blot' },
  quoteBlot: { blotName: 'quote', tagName: 'QUOTE-BLOT', className: 'quote-blot' },
  mailBlot: { blotName: 'mail', tagName: 'MAIL-BLOT', className: 'mail-blot' },
  formBlot: { blotName: 'form', tagName: 'FORM-BLOT', className: 'form-blot' },
  hyperDocBlot: { blotName: 'hyperDoc', tagName: 'HYPER-DOC-BLOT', className: 'hyper-doc-blot' },
} as const satisfies Record<string, BlotDefineEntry>;

/** The emotion kinds of an `emotion` element. */
export const emojiType = { yj_emotion: 'yj_emotion', emoji: 'emoji' } as const;

/** Stands on each side of every embedded element, so that the caret can rest on either side of it. */
export const zeroWidthSpace = '\uFEFF';

export const baseBlotDefine = { blotName: 'baseBlot', tagName: 'BASE-BLOT', className: 'base-blot' } as const;

export type BlotName = (typeof blotDefine)[keyof typeof blotDefine]['blotName'];

/** Every element name, read from the own table only. */
export const BLOT_NAMES: ReadonlySet<string> = new Set(Object.values(blotDefine).map((e) => e.blotName));
export const isBlotName = (name: unknown): name is BlotName => typeof name === 'string' && BLOT_NAMES.has(name);

/** The record of one element, as inserted; `data` reads back from the node as text. */
export interface BlotData {
  data: Record<string, unknown>;
  id?: string;
  uuid?: string;
  tabindex?: number | string;
}

/** The record as read back from a node: every value text. */
export interface StoredBlotData {
  data: Record<string, string>;
  id?: string;
  uuid?: string;
  tabindex?: string;
}

/** "r", the time in milliseconds, "d" and a whole number up to 1000. */
export function makeBlotId(now = Date.now(), random = Math.random()): string {
  return `r${now}d${Math.ceil(random * 1000)}`;
}

export function makeUuid(): string {
  return globalThis.crypto.randomUUID();
}

/** A fresh record: a new id and uuid (a given uuid is kept), the tab order where the kind has one. */
export function newBlotData(data: Record<string, unknown>, options: { tabindex?: number; uuid?: string; withId?: boolean } = {}): BlotData {
  const record: BlotData = { data, uuid: options.uuid || makeUuid() };
  if (options.withId !== false) record.id = makeBlotId();
  if (options.tabindex !== undefined) record.tabindex = options.tabindex;
  return record;
}

const PLAIN_ATTRIBUTES = ['id', 'uuid', 'tabindex'] as const;

/** A data key as its attribute name: `fileId` → "data-file-id". */
const dataAttributeName = (key: string): string => `data-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
const dataKeyOf = (attribute: string): string => attribute.slice(5).replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());

/** What an attribute holds for a value: records as JSON text, everything else as its text. */
export function attributeText(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function writeBlotData(node: Element, record: BlotData | null | undefined): void {
  const data = record?.data ?? {};
  for (const key of Object.keys(data)) {
    // A key that cannot name an attribute is no field of any element.
    if (!/^[A-Za-z_][\w]*$/.test(key)) continue;
    node.setAttribute(dataAttributeName(key), attributeText(data[key]));
  }
  for (const name of PLAIN_ATTRIBUTES) {
    const value = record?.[name];
    if (value !== undefined && value !== null) node.setAttribute(name, String(value));
  }
}

export function readBlotData(node: Element): StoredBlotData {
  const data: Record<string, string> = {};
  for (const attribute of Array.from(node.attributes)) {
    if (attribute.name.startsWith('data-')) data[dataKeyOf(attribute.name)] = attribute.value;
  }
  const record: StoredBlotData = { data };
  for (const name of PLAIN_ATTRIBUTES) {
    const value = node.getAttribute(name);
    if (value !== null) record[name] = value;
  }
  return record;
}

/** A value read back from a node counts as absent when it is empty or the text "undefined". */
export const isGiven = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 'undefined';

/** JSON text of a record read back; an empty record when it is none. */
export function parseRecord(value: unknown): StoredData {
  if (isStoredData(value)) return value;
  if (typeof value !== 'string' || !isGiven(value)) return {};
  try {
    return dataOf(JSON.parse(value));
  } catch {
    return {};
  }
}
