/**
 * Plain helpers the event popup (and later the editor) share: the text of a
 * repeat rule, the stored form of where an event came from, the name of that
 * chat, and the local copy of an attachment. Nothing here holds state; what
 * a helper needs of the page (conversations, users, the core) comes in as
 * arguments, so each is tested on its own.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import { MONTH_DAY_BITS, WEEKDAY_BITS } from '../../../contract';
import { t } from '../../common/i18n';
import type { ConversationRecord } from '../../model/records';
import { getUserIdFromSingleConv } from '../../model/conversationType';
import type { CalendarOccurrence } from './calendarPieces';

/** A repeat rule as the calendar service keeps it; numbers may come as digits. */
export interface RepeatInfo {
  repeattype?: number | string;
  repeatinterval?: number | string;
  repeatdayofweek?: number | string;
  repeatdayofmonth?: number | string;
  repeatuntil?: number | string;
  isCustom?: boolean;
  [field: string]: unknown;
}

/** The bits of `repeatdayofweek`, Monday first and Sunday last (Sunday is the lowest bit). */
export const weekdayBits: readonly number[] = WEEKDAY_BITS;
/** The bits of `repeatdayofmonth`, day 1 first. */
export const monthDayBits: readonly number[] = MONTH_DAY_BITS;

const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const FIXED_RULES: Readonly<Record<number, string>> = { 0: '每天重复', 1: '每周重复', 2: '每月重复', 5: '每年重复', 7: '每个工作日重复' };
const UNITS: Readonly<Record<number, string>> = { 0: '日', 1: '周', 2: '月', 5: '年' };
const TWO_WEEKS = '每两周重复';

/** Flag bit of an event that repeats. */
export const REPEATING_FLAG = 0x8;

const numberOf = (value: unknown): number | undefined => {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};
/** A bit test that holds for bit 31 too, which `&` would read as a sign. */
const hasBit = (set: number, bit: number) => Math.floor(set / bit) % 2 === 1;

export function getRepeatRuleText(rule: RepeatInfo = {}): string {
  const type = numberOf(rule.repeattype);
  const interval = numberOf(rule.repeatinterval) ?? 0;
  if (!rule.isCustom) {
    if (type === 1 && interval === 2) return t(TWO_WEEKS);
    if (interval === 1 && !type) return t(FIXED_RULES[0]);
    return type !== undefined && Object.hasOwn(FIXED_RULES, type) ? t(FIXED_RULES[type]) : '';
  }
  if (type === 7) return t(FIXED_RULES[7]);
  let text = t('每');
  if (interval > 1) text += ` ${interval} `;
  if (type !== undefined && Object.hasOwn(UNITS, type)) text += t(UNITS[type]);
  if (type === 1) {
    const days = numberOf(rule.repeatdayofweek) ?? 0;
    text += weekdayBits.flatMap((bit, i) => (hasBit(days, bit) ? [t(WEEKDAY_NAMES[i])] : [])).join('、');
  } else if (type === 2) {
    const days = numberOf(rule.repeatdayofmonth) ?? 0;
    text += monthDayBits.flatMap((bit, i) => (hasBit(days, bit) ? [t('{a}日', { a: i + 1 })] : [])).join('、');
  }
  return text + t('重复');
}

export const isRepeatOccurrence = (occurrence: Pick<CalendarOccurrence, 'event'> | null | undefined): boolean =>
  hasBit(numberOf(occurrence?.event?.flag) ?? 0, REPEATING_FLAG);

/** Where an event made from a chat came from: the group's room id or the peer's user id, and the chat's kind. */
export interface JumpParam {
  convIdNew?: string;
  /** 1 a group, 0 a one-to-one chat. */
  convType?: number;
}

/** The text an event stores: JSON of the two fields. */
export const encodeJumpParam = (param: JumpParam): string => JSON.stringify({ convIdNew: param.convIdNew ?? '', convType: param.convType ?? 0 });

/**
 * The stored text read back. The text rides on an event anybody may have
 * made, so only the two fields of their kinds are taken; anything else reads
 * as no source at all.
 */
export function decodeJumpParam(stored: unknown): JumpParam {
  let value: unknown = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      return {};
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const { convIdNew, convType } = value as Record<string, unknown>;
  const id = typeof convIdNew === 'string' || typeof convIdNew === 'number' ? String(convIdNew) : '';
  if (!/^[\w.-]{1,100}$/.test(id)) return {};
  return { convIdNew: id, convType: Number(convType) === 1 ? 1 : 0 };
}

export interface SourceInfo {
  jumpParam?: JumpParam;
  newCreateVid?: string;
  [field: string]: unknown;
}

export interface SourceLookups {
  currentUserId: string;
  conversation(id: string): Promise<ConversationRecord | undefined>;
  /** The display name of a user, or "" when the pool has none. */
  userName(userId: string): Promise<string>;
}

const isMember = (conv: ConversationRecord, userId: string) => (conv.memberList ?? []).some((m) => String(m.userId) === userId);

/** The conversation an event's source names, as the popup and the editor open it. */
export function sourceConversationId(source: SourceInfo, currentUserId: string): string {
  const id = source.jumpParam?.convIdNew;
  if (!id) return '';
  if (source.jumpParam?.convType === 1) return `R:${id}`;
  return `S:${source.newCreateVid || currentUserId}_${id}`;
}

/** The name of the chat an event was made from; "" when it is gone or the user is not in it. */
export async function getSourceInfoText(source: SourceInfo, lookups: SourceLookups): Promise<string> {
  const id = source.jumpParam?.convIdNew;
  if (!id) return '';
  const me = lookups.currentUserId;
  let conv: ConversationRecord | undefined;
  if (source.jumpParam?.convType === 1) conv = await lookups.conversation(`R:${id}`);
  else {
    const creator = source.newCreateVid || me;
    conv = (await lookups.conversation(`S:${creator}_${id}`)) ?? (await lookups.conversation(`S:${id}_${creator}`));
  }
  if (!conv || !isMember(conv, me)) return '';
  if (conv.conversationId.startsWith('R:')) return conv.remarkName || (conv.isDefaultName ? t('群聊') : (conv.name ?? ''));
  return lookups.userName(getUserIdFromSingleConv(conv.conversationId, me));
}

/** One attachment of an event: a file, a video, or a picture known by its address beside its file. */
export interface EventAttachment {
  ftnfile?: { fileId?: string; localFileId?: string; fileName?: string; size?: number | string; aesKey?: string; md5?: string };
  ftnvideo?: { fileId?: string; fileName?: string; size?: number | string; aesKey?: string; md5?: string };
  image?: string;
  [field: string]: unknown;
}

export interface AttachmentDescription {
  fileId?: string;
  url?: string;
  name: string;
  size?: number | string;
  aesKey?: string;
  md5?: string;
}

export function describeAttachment(item: EventAttachment | null | undefined): AttachmentDescription | undefined {
  if (item?.ftnfile) {
    const f = item.ftnfile;
    const base = { name: f.fileName ?? '', size: f.size, aesKey: f.aesKey, md5: f.md5 };
    return item.image ? { ...base, url: item.image } : { ...base, fileId: f.fileId || f.localFileId };
  }
  if (item?.ftnvideo) {
    const v = item.ftnvideo;
    return { fileId: v.fileId, name: v.fileName ?? '', size: v.size, aesKey: v.aesKey, md5: v.md5 };
  }
  return undefined;
}

/** The name a row shows for an attachment. */
export const attachmentName = (item: EventAttachment | null | undefined): string => item?.ftnfile?.fileName ?? item?.ftnvideo?.fileName ?? '';

export interface AttachmentDeps {
  request: CorePathRequest;
  /** A copy fetched before in this page, or nothing. */
  cached(description: AttachmentDescription): string | undefined;
  remember(description: AttachmentDescription, path: string): void;
  isFileExist(path: string): Promise<boolean>;
  relativeToAbsolute(path: string): string;
  now(): number;
}

/** The attachment's local path, fetched when there is no copy yet; "" when it cannot be had. */
export async function downloadEventAttachment(item: EventAttachment, deps: AttachmentDeps): Promise<string> {
  const description = describeAttachment(item);
  if (!description) return '';
  const known = deps.cached(description);
  if (known && (await deps.isFileExist(known).catch(() => false))) return deps.relativeToAbsolute(known);
  let args: Record<string, unknown>;
  if (description.fileId) {
    args = {
      index: 0,
      fileId: description.fileId,
      fileTime: Math.ceil(deps.now() / 1000),
      fileName: description.name,
      fileSize: description.size ?? '',
      aesKey: description.aesKey ?? '',
      md5: description.md5 ?? '',
      isNeedDownloadProgress: true,
    };
  } else if (description.url) {
    args = { fileCacheType: 'image', imageUrl: description.url, isEmotion: false, needThumbnail: false, isVideoPreview: false };
  } else return '';
  const answer = await deps.request('calendar/downloadAttachFile', args).catch(() => ({ code: -1, data: undefined }));
  const path = answer.code === 0 && typeof answer.data?.fileLocalPath === 'string' ? answer.data.fileLocalPath : '';
  if (path) deps.remember(description, path);
  return path;
}
