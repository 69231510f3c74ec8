/**
 * The input's content, as the editing component's change delta, turned into
 * the outgoing items of a message: runs of text, emoji, emoticons and
 * mentions become one `texts` item each; every other element is an item of
 * its own; the quoted message is not an item but the message's quote id.
 * Elements are read from their stored values, so what is sent is exactly
 * the content taken at the press, whatever the input holds by then.
 */
import type { Op } from 'quill';
import { blotClassOf, type StoredValue, type TextSubItem } from './blots';
import { CardName, linkAuthFile, serializeToDocumentBlot, type DocLinkShare } from './cardRules';
import { dataOf, isStoredData } from '../storedData';

/** One operation of the editing component's content. */
export type ContentOp = Op;

export interface OutgoingTextItem {
  texts: TextSubItem[];
  textMsgDocShareCodeInfo: DocLinkShare[];
}
export type OutgoingItem = OutgoingTextItem | Record<string, unknown>;

export interface SerializedContent {
  sendMsgs: OutgoingItem[];
  quoteMsg?: { messageId: string };
  authList: Array<{ fileId: unknown; shareAuth: unknown }>;
}

const isNumberOrRecord = (v: unknown) => v === undefined || typeof v === 'number' || isStoredData(v);

/** Whether a kept value (a draft, a copied record) is an operation the editing component takes. */
export function isContentOp(v: unknown): v is ContentOp {
  if (!isStoredData(v)) return false;
  const { insert, retain, attributes } = v;
  return (
    (insert === undefined || typeof insert === 'string' || isStoredData(insert)) &&
    isNumberOrRecord(retain) &&
    (v.delete === undefined || typeof v.delete === 'number') &&
    (attributes === undefined || isStoredData(attributes))
  );
}

/** The change operations of a kept record; what is no operation is left out. */
export function contentOpsOf(value: unknown): ContentOp[] {
  return Array.isArray(value) ? value.filter(isContentOp) : [];
}

/** The element of an operation: its name and stored value, or nothing for text. */
export function elementOf(op: ContentOp): { blotName: string; value: StoredValue } | undefined {
  const insert = op.insert;
  if (!insert || typeof insert !== 'object') return undefined;
  const [blotName] = Object.keys(insert);
  if (!blotName) return undefined;
  const value = dataOf(insert[blotName]);
  return { blotName, value: { blotId: String(value.blotId ?? ''), data: dataOf(value.data) } };
}

function joinsRun(op: ContentOp): boolean {
  if (typeof op.insert === 'string') return true;
  const el = elementOf(op);
  const kind = el && blotClassOf(el.blotName);
  return !!kind && kind.joinsTextRun(el.value.data);
}

const LEADING_BREAKS = /^[\r\n]+/;
const TRAILING_BREAKS = /[\r\n]+$/;

/** One run of text-like operations from `start`: its sub-items and the index of its last operation. */
export async function buildCombinTexts(ops: ReadonlyArray<ContentOp>, start: number): Promise<{ texts: TextSubItem[]; curIndex: number; textMsgDocInfo: DocLinkShare[] }> {
  if (!ops[start] || !joinsRun(ops[start])) {
    console.warn('buildText error');
    return { texts: [], curIndex: start, textMsgDocInfo: [] };
  }
  const texts: TextSubItem[] = [];
  const docInfo: DocLinkShare[] = [];
  let i = start;
  for (; i < ops.length && joinsRun(ops[i]); i++) {
    const op = ops[i];
    if (typeof op.insert === 'string') {
      const last = texts[texts.length - 1];
      // Neighbouring text operations are one text as written.
      if (last?.type === 'text' && i > start && typeof ops[i - 1].insert === 'string') last.content += op.insert;
      else texts.push({ type: 'text', content: op.insert });
      continue;
    }
    const el = elementOf(op)!;
    const answer = await blotClassOf(el.blotName)!.serializeData(el.value.data);
    if ('text' in answer) {
      texts.push({ ...answer.text });
      if (answer.textMsgDocShareCodeInfo) docInfo.push(answer.textMsgDocShareCodeInfo);
    }
  }
  if (texts.length) {
    const last = texts[texts.length - 1];
    last.content = last.content.trimEnd();
    texts[0].content = texts[0].content.replace(LEADING_BREAKS, '');
    if (texts.length > 1) last.content = last.content.replace(TRAILING_BREAKS, '');
  }
  // The content always ends in a line break: after an element, that text is nothing to send.
  const kept = texts.filter((sub, k) => !(sub.type === 'text' && sub.content === '' && (k === texts.length - 1 || texts.length === 1)));
  return { texts: kept, curIndex: i - 1, textMsgDocInfo: docInfo };
}

export async function serializeForSend(ops: ReadonlyArray<ContentOp>): Promise<SerializedContent> {
  const sendMsgs: OutgoingItem[] = [];
  const authList: SerializedContent['authList'] = [];
  let quoteMsg: SerializedContent['quoteMsg'];
  for (let i = 0; i < ops.length; i++) {
    if (joinsRun(ops[i])) {
      const run = await buildCombinTexts(ops, i);
      if (run.texts.length) sendMsgs.push({ texts: run.texts, textMsgDocShareCodeInfo: run.textMsgDocInfo });
      i = run.curIndex;
      continue;
    }
    const el = elementOf(ops[i]);
    const kind = el && blotClassOf(el.blotName);
    if (!el || !kind) continue;
    const answer = await kind.serializeData(el.value.data);
    if ('quote' in answer) quoteMsg = answer.quote;
    else if ('item' in answer) sendMsgs.push(answer.item);
    const auth = el.blotName === CardName.link ? linkAuthFile(el.value.data) : null;
    if (auth) authList.push(auth);
  }
  // A message that is one document link alone goes as the document's card.
  const only = sendMsgs.length === 1 ? (sendMsgs[0] as Partial<OutgoingTextItem>) : undefined;
  const shares = only?.textMsgDocShareCodeInfo ?? [];
  if (only?.texts?.length === 1 && only.texts[0].content !== '' && shares.length === 1) {
    sendMsgs[0] = serializeToDocumentBlot(shares[0].docUrl, shares[0].shareCodeInfo);
  }
  return { sendMsgs, quoteMsg, authList };
}

/** Text of the content for summaries and drafts: text as written, elements by their abstract. */
export function abstractTextOf(ops: ReadonlyArray<ContentOp>): string {
  let text = '';
  for (const op of ops) {
    if (typeof op.insert === 'string') text += op.insert;
    else {
      const el = elementOf(op);
      const kind = el && blotClassOf(el.blotName);
      if (el && kind) text += kind.abstractOf(el.value.data);
    }
  }
  return text.trim();
}
