/**
 * The inheritance notices of the customer assistant as cards: their words
 * and the details they open, both read from the notice's card data
 * (`funviewdata.data`, JSON). Missing or broken data gives an empty card
 * that opens nothing.
 */
import type { InheritanceCardData, InheritanceDetailsParams, InheritanceKind } from '../../../../contract';
import type { MessageRecord } from '../../../model/records';

type Rec = Record<string, unknown>;

export const INHERIT_ICON = 'static/image/customer/tag/inherit.svg';
export const CHEVRON = 'static/image/arrow/chevron_right.svg';

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The card data of a notice; undefined when it has none that parses to a record. */
export function inheritanceCardDataOf(message: Partial<MessageRecord> | undefined): InheritanceCardData | undefined {
  const funview = (message as { funviewdata?: unknown } | undefined)?.funviewdata;
  const raw = isRecord(funview) ? funview.data : undefined;
  if (typeof raw !== 'string' || !raw) return undefined;
  try {
    const value = JSON.parse(raw) as unknown;
    return isRecord(value) ? (value as InheritanceCardData) : undefined;
  } catch {
    return undefined;
  }
}

export interface InheritanceFace {
  title: string;
  text: string;
}

export function inheritanceFaceOf(message: Partial<MessageRecord> | undefined): InheritanceFace | undefined {
  const data = inheritanceCardDataOf(message);
  return data && { title: text(data.title), text: text(data.content) };
}

const KINDS: readonly InheritanceKind[] = ['service', 'resigned'];

/** What the details are opened with: the card data's fields of the right shape, and the notice's id. */
export function inheritanceParamsOf(message: Partial<MessageRecord>): InheritanceDetailsParams | undefined {
  const data = inheritanceCardDataOf(message);
  if (!data) return undefined;
  const list = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter(isRecord) : []) as T[];
  return {
    title: text(data.title),
    content: text(data.content),
    customers: list(data.customers),
    rooms: list(data.rooms),
    strkey: text(data.strkey),
    cardType: Number(data.cardType) || 0,
    // Absent fields stay absent: the details keep their previous kinds for them.
    ...(KINDS.includes(data.inheritanceType as InheritanceKind) ? { inheritanceType: data.inheritanceType } : {}),
    ...(typeof data.receiveType === 'string' && data.receiveType ? { receiveType: data.receiveType } : {}),
    hasSendHello: data.hasSendHello === true,
    ...(data.adminVid !== undefined ? { adminVid: data.adminVid } : {}),
    messageId: String(message.messageId ?? ''),
  };
}
