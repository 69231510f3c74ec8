/**
 * What the message cards need of the documents product: a document
 * message's record and icon, the name the corp gave the product, and the
 * opening of a document. A document opens in a document tab, and only by a
 * web address: the address comes from the sender.
 */
import basetool from '../../model/basetool';
import { logger } from '../../common/log';
import { getDocTypeByUrl, getDocumentIcon, type DocumentKind } from '../../model/messageText/documents';
import { getUrlSchema } from '../../common/urls';
import { openDocInTab } from './openDocInTab';
import type { MessageRecord } from '../../model/records';

export const DOC_SERVICE_DEFAULT_NAME = '文档';

export interface DocumentRecord {
  title?: string;
  creatorId?: string | number;
  creatorName?: string;
  docType?: number | string;
  docUrl?: string;
  url?: string;
  mainidDesc?: string;
  [field: string]: unknown;
}

/** The document of a message: `mergedoc`, else `folima`, else none. */
export function documentRecordOf(message: MessageRecord): DocumentRecord {
  const record = message.mergedoc ?? message.folima;
  return record && typeof record === 'object' ? (record as DocumentRecord) : {};
}

/** The documents product numbers its kinds; the address tells the kind of a record without one. */
export const KIND_BY_NUMBER: readonly DocumentKind[] = ['doc', 'sheet', 'form', 'mind', 'flowchart', 'slide', 'smartsheet'];

/** A kind's icon from the documents service's kind: its number, or its name. */
export function iconOfDocType(docType: unknown, url = ''): string {
  const n = Number(docType);
  if (typeof docType === 'number' || (typeof docType === 'string' && /^\d+$/.test(docType)))
    return getDocumentIcon(Number.isInteger(n) && n >= 0 && n < KIND_BY_NUMBER.length ? KIND_BY_NUMBER[n] : getDocTypeByUrl(url));
  return getDocumentIcon(typeof docType === 'string' && docType ? docType : getDocTypeByUrl(url));
}

export function getDocumentIconOfMessage(message: MessageRecord): string {
  const record = documentRecordOf(message);
  const n = Number(record.docType ?? message.docType);
  const kind = Number.isInteger(n) && n >= 0 && n < KIND_BY_NUMBER.length && (record.docType ?? message.docType) !== '' ? KIND_BY_NUMBER[n] : getDocTypeByUrl(documentAddressOf(message));
  return getDocumentIcon(kind);
}

export function documentAddressOf(message: MessageRecord): string {
  const record = documentRecordOf(message);
  return String(record.docUrl || record.url || message.docUrl || message.url || '');
}

/** The corp's name of the documents product, "文档" when it gives none. */
export async function docServiceName(): Promise<string> {
  const config = await basetool.getRvkConfig().catch(() => undefined);
  const name = config?.corpAppConfig?.name;
  return typeof name === 'string' && name ? name : DOC_SERVICE_DEFAULT_NAME;
}

export function openDocumentMessage(message: MessageRecord): void {
  const url = documentAddressOf(message);
  const scheme = getUrlSchema(url);
  if (scheme !== 'http' && scheme !== 'https') {
    logger.log('[document] a document without a web address is not opened', String(message.messageId ?? ''));
    return;
  }
  void openDocInTab({ url });
}
