/**
 * The 群工具 cards without their screens: the card data a message carries
 * (an unreadable text is an empty record), the task its action names, the
 * ids of a summary's reminder, and the refresh's answer.
 */
export const CARD_SEND = '发送';
export const CARD_SENT = '已发送';
export const CARD_CANCELED = '已取消';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

export interface BulkCardData {
  main_title?: { title?: string };
  quote_message?: { quote_list?: string[] };
  button_list?: Array<{ title?: string }>;
  card_action?: { schema_desc?: { pc_schema_url?: string } };
}

export interface SummaryCardData {
  card_desc?: string;
  card_title?: string;
  second_line?: string;
  image_url?: string;
  button_action?: { title?: string; interaction?: { schema_desc?: { pc_schema_url?: string } } };
}

/** The JSON of a card text; anything but a record reads as an empty one. */
export function parseCardData(text: unknown): Rec {
  if (typeof text !== 'string' || !text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRec(value) ? value : {};
  } catch {
    return {};
  }
}

export const cardDataOf = (message: unknown): Rec => parseCardData(isRec(message) && isRec(message.funviewdata) ? message.funviewdata.data : undefined);

/** The refreshed data: only code 0 with a `funviewdata` text replaces the card's. */
export function refreshedData(answer: unknown): Rec | undefined {
  if (!isRec(answer) || answer.code !== 0 || !isRec(answer.data) || !isRec(answer.data.funviewdata)) return undefined;
  const text = answer.data.funviewdata.data;
  return typeof text === 'string' ? parseCardData(text) : undefined;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const bulkTitle = (data: BulkCardData) => text(data.main_title?.title);
export const bulkQuote = (data: BulkCardData) => text(data.quote_message?.quote_list?.[0]);
export const bulkButton = (data: BulkCardData) => text(data.button_list?.[0]?.title);

/** The query of an action address; a text that is no address has none. */
function queryOf(url: unknown): URLSearchParams {
  if (typeof url !== 'string' || !url) return new URLSearchParams();
  try {
    return new URL(url).searchParams;
  } catch {
    const at = url.indexOf('?');
    return new URLSearchParams(at >= 0 ? url.slice(at + 1) : '');
  }
}

/** The task a bulk card's action names: its id and send type. */
export function bulkTaskOf(data: BulkCardData): { msgId: string; sendType: number } | undefined {
  const query = queryOf(data.card_action?.schema_desc?.pc_schema_url);
  const msgId = query.get('msg_id') ?? '';
  if (!msgId) return undefined;
  return { msgId, sendType: Number(query.get('send_type') ?? 0) || 0 };
}

/** The task ids a summary's button reminds: `msg_id` split at ",". */
export function summaryTaskIds(data: SummaryCardData): string[] {
  const ids = queryOf(data.button_action?.interaction?.schema_desc?.pc_schema_url).get('msg_id') ?? '';
  return ids
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
}
