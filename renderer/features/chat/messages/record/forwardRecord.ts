/**
 * The forwarded-record window's rules that need no page: the items of a
 * record with the fields the window gives them, the date range, the sender
 * and company lines, which items a drag selection picks, and the text
 * transcript of a selection with its clipboard record.
 *
 * The record window's copy escapes the transcript in the clipboard's HTML
 * form, so names and texts that look like markup stay text where it is pasted.
 */
import { ContentType, UserType } from '../../../../../contract';
import { escapeHTML } from '../../../../model/messageText';
import { innerClipboardFormat } from '../../../../model/clipboard/innerClipboardFormat';
import { t } from '../../../../common/i18n';
import { pad2 } from '../../../../common/time/eastEight';
import { timestampToTime } from '../../../../common/time';
import * as kinds from '../../../../model/contentType';
import type { MessageRecord, UserRecord } from '../../../../model/records';

/** The sender's record as the window attaches it to an item. */
type Sender = Partial<UserRecord> & { userDisplayName?: string; unitSuffix?: string };

/**
 * A merged record (from the message list or the chat input) or one of its items, with the
 * fields this window reads or gives them; an item carries the rest of its message as it came.
 */
export interface RecordEntry {
  messageId?: string;
  conversationId?: string;
  uniqid?: string;
  contentType?: number | null;
  /** An item's kind as the record holds it. */
  type?: number;
  time?: number;
  sendTime?: number;
  sendStatus?: string;
  senderType?: number;
  senderUserType?: number;
  sendUser?: Sender;
  from?: string;
  name?: string;
  senderName?: string;
  userId?: string;
  uin?: string;
  saasUin?: string;
  corpanyId?: string;
  corpanyName?: string;
  originalStr?: string;
  title?: string;
  innerCustomCopy?: number;
  isForwardSendFail?: boolean;
  /** A record from the chat input: its items. */
  content?: ReadonlyArray<RecordEntry>;
  /** A record from the message list: its title and items. */
  forwardMessage?: { title?: string; count?: number; messages?: ReadonlyArray<RecordEntry> };
  [field: string]: unknown;
}

/** An item as the window shows it: its place in the record and its key among the window's items. */
export type RecordItem = RecordEntry & { uniqid: string; recordPosition: number };
const C = ContentType;

/** The consumer messenger's corp id: its senders show the messenger's name as their company. */
export const JZ_OUTER_CORP_ID = '1970325010000001';
export const JZ_NAME = 'Ostrel';
export const ITEM_ID_PREFIX = 'Message:';
export const ITEM_ID_SUFFIX = 'd';

export const itemDomId = (position: number): string => `${ITEM_ID_PREFIX}${position}${ITEM_ID_SUFFIX}`;

/** The position in an item's element id, or NaN for an id of another form. */
export function positionOfDomId(id: string): number {
  const m = /^Message:(\d+)d$/.exec(id);
  return m ? Number(m[1]) : Number.NaN;
}

/** The page-wide numbering of the file, video and image items of every record shown in the window. */
export class FileIndexCounter {
  constructor(private next = 1) {}
  take(): number {
    return this.next++;
  }
}

const isFileLike = (m: RecordEntry) => {
  const kind = Number(m.contentType);
  return kinds.isFileMsg(m as MessageRecord) || kind === C.VIDEO || kind === C.IMAGE || kind === C.CONTENT_IMAGEE;
};

let uniqidSeed = 0;
const makeUniqid = (record: RecordEntry) => `${record.conversationId ?? ''}_${record.messageId ?? ''}_${Date.now()}_${++uniqidSeed}`;

/** `fileCheckMesasgeId`: the record's id + 10 × position + depth, exact for ids above 2^53. */
export function fileCheckMessageId(recordId: unknown, position: number, depth: number): string {
  let base: bigint;
  try {
    base = BigInt(String(recordId ?? '0'));
  } catch {
    base = 0n;
  }
  return (base + 10n * BigInt(position) + BigInt(depth)).toString();
}

export function isRecordFromEditor(record: RecordEntry | null | undefined): boolean {
  return !!record && Number(record.innerCustomCopy) === innerClipboardFormat.innerCustomCopyType.dragBlue;
}

/**
 * The items of a record with the window's fields, sorted by `time`. A record
 * from the message list holds them in `forwardMessage.messages`, one from the
 * chat input in `content`. The record is not changed.
 */
export function recordItems(record: RecordEntry | null | undefined, depth: number, counter: FileIndexCounter): RecordItem[] {
  if (!record) return [];
  const fromEditor = isRecordFromEditor(record);
  const source: ReadonlyArray<RecordEntry> = (fromEditor ? record.content : record.forwardMessage?.messages) ?? [];
  if (!fromEditor && !record.uniqid) record.uniqid = makeUniqid(record);
  const uniqid = String(record.uniqid ?? makeUniqid(record));
  const failed = record.isForwardSendFail === true || record.sendStatus === 'sendFail';
  const items = source.map((raw, position) => {
    const item: RecordEntry = { ...raw };
    if (fromEditor) {
      if (item.senderType === undefined) {
        item.senderType = UserType.kNormal;
        item.conversationId = record.conversationId;
      }
      item.time = item.sendTime;
    } else if (item.senderType === undefined) {
      item.isForwardSendFail = failed;
      item.fileCheckMesasgeId = fileCheckMessageId(record.messageId, position, depth);
      item.senderType = item.senderUserType ?? UserType.kNormal;
      item.contentType = item.type ?? item.contentType;
      item.conversationId = record.conversationId;
      item.messageId = record.messageId;
      item.isForwardMsgSingleItem = true;
    }
    if (isFileLike(item)) item.fileIndex = counter.take();
    return { ...item, uniqid: `${uniqid}:${position}`, recordPosition: position };
  });
  return items.sort((a, b) => Number(a.time ?? 0) - Number(b.time ?? 0));
}

/** The day of the user's own calendar: a record read abroad shows the days its reader lived them. */
const dayText = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
};

/** "2024-03-05" for one day, "2024-03-05 - 2024-03-07" for several; empty for no items. */
export function getRangeDate(items: ReadonlyArray<RecordEntry>): string {
  if (!items.length) return '';
  const first = dayText(Number(items[0].time ?? 0));
  const last = dayText(Number(items[items.length - 1].time ?? 0));
  return first === last ? first : `${first} - ${last}`;
}

/** The sender's shown name: the user's display name, else `from`, else `name` or `senderName`, with the unit suffix. */
export function getName(item: RecordEntry): string {
  const user: Sender | undefined = item.sendUser;
  const display = String(user?.userDisplayName ?? user?.name ?? '');
  const name = display || String(item.from || '') || String(item.name || item.senderName || '');
  return name + String(user?.unitSuffix ?? '');
}

type UserFields = Readonly<Record<string, unknown>>;

/**
 * Hangs each item's sender on it (`sendUser`), by the item's user id, cloud id or uin, from what
 * the user pool or a user push gives: users by id, or a list of user records.
 */
export function attachSenders(items: ReadonlyArray<RecordEntry>, found: Readonly<Record<string, UserFields | undefined>> | UserFields[]): void {
  const byId: Readonly<Record<string, UserFields | undefined>> = Array.isArray(found) ? Object.fromEntries(found.map((u) => [String(u.userId), u])) : found;
  for (const item of items) {
    const id = String(item.userId ?? item.saasUin ?? item.uin ?? '');
    const user = id && Object.hasOwn(byId, id) ? byId[id] : undefined;
    if (user) item.sendUser = { ...user, userId: String(user.userId ?? id) };
  }
}

/** The company beside the sender: the messenger's name for its users, another corp's short name, nothing for one's own. */
/** The signed-in user's organisation, which the record's own colleagues share: they show no company. */
export function ownCorpIdOf(user: UserRecord | undefined): string {
  return String(user?.corpany?.corpanyId ?? user?.corpId ?? '');
}

export function showOuterCorpanyMessageCorpName(item: RecordEntry, ownCorpId: string): string {
  if (String(item.uin) === '0') return String(item.corpanyId) === JZ_OUTER_CORP_ID ? t(JZ_NAME) : String(item.corpanyName ?? '');
  const corpId = String(item.corpanyId ?? '');
  const user: Sender | undefined = item.sendUser;
  if (corpId && corpId !== ownCorpId && (user?.externalCompanyName || user?.corpany?.corpShortName)) return String(user.externalCompanyName || user.corpany?.corpShortName);
  if (!corpId || corpId === ownCorpId) return '';
  return String(item.corpanyName ?? '');
}

/**
 * The items a drag selection picked: the positions in the ids must rise
 * strictly, else nothing is picked. Deep copies, in list order, reversed
 * when the first two stand in descending send time.
 */
export function dragSelectedItems(ids: ReadonlyArray<string>, list: ReadonlyArray<RecordEntry>): RecordEntry[] {
  const positions = ids.map(positionOfDomId);
  if (positions.some((p) => !Number.isInteger(p))) return [];
  for (let i = 1; i < positions.length; i += 1) if (!(positions[i] > positions[i - 1])) return [];
  const picked = positions.filter((p) => p < list.length).map((p) => structuredClone(toPlain(list[p])));
  const time = (m: RecordEntry) => Number(m.sendTime ?? m.time ?? 0);
  if (picked.length >= 2 && time(picked[0]) > time(picked[1])) picked.reverse();
  return picked;
}

/** Vue's reactive wrappers cannot be cloned; their plain records can. */
function toPlain(value: RecordEntry): RecordEntry {
  return JSON.parse(JSON.stringify(value)) as RecordEntry;
}

const TAG_OF: ReadonlyArray<readonly [(m: RecordEntry) => boolean, string]> = [
  [(m) => kinds.isImageMsg(m as MessageRecord), '[图片]'],
  [(m) => kinds.isVideoMsg(m as MessageRecord), '[视频]'],
  [(m) => kinds.isFileMsg(m as MessageRecord), '[文件]'],
];

/** One block per item: "{sender} {date time}", a line break, the content, two line breaks. */
export function buildDragBlueContentForRealClipboard(items: ReadonlyArray<RecordEntry>): string {
  return items
    .map((m) => {
      const name = String((m.sendUser as Sender | undefined)?.name || m.senderName || m.from || '');
      const seconds = Number(m.time ?? m.sendTime ?? 0);
      const when = `${timestampToTime(seconds, 4)} ${timestampToTime(seconds, 3)}`;
      const tag = TAG_OF.find(([test]) => test(m))?.[1];
      const isText = kinds.isTextMsg(m as MessageRecord) || kinds.isLinkMsg(m as MessageRecord);
      const body = tag ? t(tag) : isText ? String(m.originalStr ?? '') : t('[暂不支持此类型消息]');
      return `${name} ${when}\n${body}\n\n`;
    })
    .join('');
}

/**
 * The clipboard record of a transcript: the plain text as it is, and for
 * the HTML form the same text escaped, so that a sender's name or text
 * that looks like markup stays text where the record is pasted.
 */
export function transcriptClipboardRecord(transcript: string) {
  return innerClipboardFormat.buildTextWithEmotionOnlyData(escapeHTML(transcript).replace(/\n/g, '<br>'), transcript);
}

/** The record's `title` (from the chat input) or its `forwardMessage.title`. */
export const recordTitle = (record: RecordEntry | null | undefined): string => String(record?.title || record?.forwardMessage?.title || '');
