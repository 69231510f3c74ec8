/**
 * The send checks of the input, each answering a `SendCheckResult`. The
 * content checks read the change delta only; the conversation checks read
 * the conversation and, where they must, ask the store or the user pool.
 */
import { t } from '../../../../common/i18n';
import {
  isCompoundMsg,
  isDepartmentGroupConversation,
  isDepartmentGroupConversationClosed,
  isDocumentMsg,
  isExternalConv,
  isFolimaMsg,
  isForwardMsg,
  isGroupConversation,
  isGroupNotice,
  isSingleConversation,
  isStowlyFileMsg,
  isTextMsg,
  isVZHelperConversation,
  type ConversationRecord,
  type UserRecord,
} from '../../../../model';
import { dataListOf, dataOf as recordOf, isStoredData, type StoredData } from '../storedData';
import { readablizeSimpleBytes } from '../../../../common/bytes';
import { EmotionType } from './blots';
import { CardName } from './cardRules';
import { elementOf, type ContentOp } from './contentSerializer';

export const MAX_TEXT_LENGTH = 4000;
export const MAX_IMAGE_COUNT = 20;

export const EMPTY_TEXT = '不能发送空白消息';
export const TOO_LONG_TEXT = '发送消息内容超长，请分条发送';
export const TOO_MANY_FILES_TEXT = '最多支持{a}个文件一起发送，请尝试压缩后重新发送';
export const CLOSED_DEPARTMENT_TEXT = '部门群已关闭';
export const REMOVED_PEER_TEXT = '管理员已将{a}从{b}中删除';

/** How a refusal is shown: a toast, a dialog, the send button's tip, or lines in the message list. */
export type RefusalPresentation = 'toast' | 'dialog' | 'tip' | 'controls';

export interface SendCheckResult {
  valid: boolean;
  errMsg: string;
  type?: RefusalPresentation;
  controls?: string[];
  dialog?: { type: string; msg: string };
}

const PASS: SendCheckResult = Object.freeze({ valid: true, errMsg: '' });
const refuse = (errMsg: string, type: RefusalPresentation = 'toast'): SendCheckResult => ({
  valid: false,
  errMsg,
  type,
  ...(type === 'controls' ? { controls: [errMsg] } : {}),
});

const isText = (op: ContentOp): op is ContentOp & { insert: string } => typeof op.insert === 'string';
const nameOf = (op: ContentOp) => elementOf(op)?.blotName ?? '';
const dataOf = (op: ContentOp) => elementOf(op)?.value.data ?? {};

function isCountedEmotion(op: ContentOp): boolean {
  if (nameOf(op) !== 'emotion') return false;
  const type = dataOf(op).type;
  return type === EmotionType.emoji || type === EmotionType.yj;
}

function isCustomEmotion(op: ContentOp): boolean {
  return nameOf(op) === 'emotion' && !isCountedEmotion(op);
}

export function checkEmpty(ops: ReadonlyArray<ContentOp>): SendCheckResult {
  if (!ops.length) return refuse(t(EMPTY_TEXT), 'tip');
  const hasQuote = ops.some((op) => nameOf(op) === 'quote');
  if (hasQuote && ops.every((op) => nameOf(op) === 'quote' || (isText(op) && op.insert.trim() === ''))) return refuse(t(EMPTY_TEXT), 'tip');
  if (ops.length === 1 && isText(ops[0]) && ops[0].insert.trimEnd() === '') return refuse(t(EMPTY_TEXT), 'tip');
  return PASS;
}

/** Characters of the content as the limit counts them: text without trailing blanks, 1 per emoji or emoticon. */
export function countedLength(ops: ReadonlyArray<ContentOp>): number {
  let length = 0;
  for (const op of ops) {
    if (isText(op)) length += op.insert.trimEnd().length;
    else if (isCountedEmotion(op)) length += 1;
  }
  return length;
}

export function checkTextLength(ops: ReadonlyArray<ContentOp>): SendCheckResult {
  if (ops.length === 1 && isText(ops[0])) return ops[0].insert.trimEnd().length > MAX_TEXT_LENGTH ? refuse(t(TOO_LONG_TEXT)) : PASS;
  return countedLength(ops) > MAX_TEXT_LENGTH ? refuse(t(TOO_LONG_TEXT)) : PASS;
}

export function checkImageCount(ops: ReadonlyArray<ContentOp>): SendCheckResult {
  const count = ops.filter((op) => nameOf(op) === CardName.image || isCustomEmotion(op)).length;
  return count > MAX_IMAGE_COUNT ? refuse(t(TOO_MANY_FILES_TEXT, { a: MAX_IMAGE_COUNT })) : PASS;
}

export function checkClosedDepartmentGroup(cached: ConversationRecord | undefined, given: ConversationRecord): SendCheckResult {
  const conv = cached ?? given;
  return isDepartmentGroupConversation(conv) && isDepartmentGroupConversationClosed(conv) ? refuse(t(CLOSED_DEPARTMENT_TEXT), 'controls') : PASS;
}

/** The store action has already put the reason into the message list. */
export async function checkGroupPermission(conv: ConversationRecord, canSend: (convId: string) => Promise<boolean>): Promise<SendCheckResult> {
  if (!isGroupConversation(conv)) return PASS;
  return (await canSend(conv.conversationId)) ? PASS : { valid: false, errMsg: '' };
}

export async function checkRemovedPeer(
  conv: ConversationRecord,
  me: string,
  userOf: (userId: string) => Promise<UserRecord | undefined>,
  organisation: () => string,
): Promise<SendCheckResult> {
  if (!isSingleConversation(conv)) return PASS;
  const peer = (conv.memberList ?? []).map((m) => String(m.userId)).find((id) => id !== me);
  if (!peer) return PASS;
  const user = await userOf(peer).catch(() => undefined);
  if (!user?.isUserDeleted) return PASS;
  return refuse(t(REMOVED_PEER_TEXT, { a: String(user.name ?? ''), b: organisation() }), 'controls');
}

export const NO_EXTERNAL_PERMISSION_TEXT = '无外部联系人权限，无法发送消息，如需权限请联系管理员';

/** A chat with an external contact needs the user's permission to talk to external contacts. */
export async function checkExternalPermission(conv: ConversationRecord, opened: () => Promise<boolean>): Promise<SendCheckResult> {
  if (!isSingleConversation(conv) || !isExternalConv(conv)) return PASS;
  return (await opened().catch(() => false)) ? PASS : refuse(t(NO_EXTERNAL_PERMISSION_TEXT), 'dialog');
}

/**
 * The text the sensitive-word check reads: one text alone without its
 * trailing blanks, several texts joined by commas; nothing past the length limit.
 */
export function sensitiveCheckText(ops: ReadonlyArray<ContentOp>): string {
  if (ops.length === 1) {
    const only = ops[0];
    const text = isText(only) ? only.insert.replace(/\s+$/, '') : '';
    return text.length <= MAX_TEXT_LENGTH ? text : '';
  }
  if (countedLength(ops) > MAX_TEXT_LENGTH) return '';
  return ops.filter(isText).map((op) => op.insert).join(',');
}

/** In a chat with external members, the corp's sensitive words; the check shows its own dialog. */
export async function checkSensitiveWordsOf(
  conv: ConversationRecord,
  ops: ReadonlyArray<ContentOp>,
  check: (type: 1 | 2, text: string, conversationId: string) => Promise<boolean>,
): Promise<SendCheckResult> {
  if (!isExternalConv(conv)) return PASS;
  const text = sensitiveCheckText(ops);
  if (!text) return PASS;
  return (await check(isSingleConversation(conv) ? 1 : 2, text, conv.conversationId)) ? PASS : { valid: false, errMsg: '' };
}

// ---- the files and documents of the content ----

export const FILE_MISSING_TEXT = '文件{a}不存在';
export const EMPTY_FILE_TEXT = '{a}是一个空文件，不能发送';
export const EMPTY_FOLDER_TEXT = '{a}是一个空文件夹，不能发送';
export const EXTERNAL_FILE_SIZE_TEXT = '外部沟通时，最大支持100M的文件';
export const CORP_FILE_SIZE_TEXT = '最大可发送文件大小{a}';
/** Shown as written, in every language. */
export const FOLDER_SIZE_PENDING_TEXT = '等待文件大小计算完成后才可发送';
export const DOC_TO_HELPER_TEXT = '文档消息暂不支持发送到该聊天';
export const DOC_TO_EXTERNAL_TEXT = '文档消息暂不支持发送到外部聊天';
export const MAX_EXTERNAL_FILE_BYTES = 104857600;

/** A file of the content as the checks read it. */
export interface FileRecord {
  path?: string;
  fileId?: string;
  name?: string;
  size?: number;
  isCalculatingDirSize?: boolean;
}

/** What the checks ask of the file system (through the shell). */
export interface FileProbe {
  stat(path: string): Promise<{ isFile: boolean; isDirectory: boolean; size: number } | null>;
  isEmptyDir(path: string): Promise<boolean>;
}

const FILE_CARDS = new Set<string>([CardName.file, CardName.video]);
const DOCUMENT_CARDS = new Set<string>([CardName.document, CardName.docLink, CardName.folima, CardName.stowlyFile]);
const given = (v: unknown): v is string => typeof v === 'string' && v !== '' && v !== 'undefined';

/** The files the file checks apply to: file and video cards, by their path or server id. */
export function filesOf(ops: ReadonlyArray<ContentOp>): FileRecord[] {
  return ops.flatMap((op) => {
    const el = elementOf(op);
    if (!el || !FILE_CARDS.has(el.blotName)) return [];
    const d = el.value.data;
    const fileId = given(d.fileId) ? d.fileId : given(d.videoId) ? d.videoId : undefined;
    const path = fileId ? undefined : String(d.path ?? d.fileLocalPath ?? '') || undefined;
    return [{ path, fileId, name: String(d.name ?? d.title ?? ''), size: Number(d.size) || 0, isCalculatingDirSize: !!d.isCalculatingDirSize }];
  });
}

export async function checkFilePresent(file: FileRecord, probe: FileProbe): Promise<SendCheckResult> {
  const missing = refuse(t(FILE_MISSING_TEXT, { a: file.name ?? '' }));
  if (!file.path && !file.fileId) return missing;
  if (!file.path) return PASS;
  const stat = await probe.stat(file.path).catch(() => null);
  return stat && (stat.isFile || stat.isDirectory) ? PASS : missing;
}

export async function checkEmptyFile(file: FileRecord, probe: FileProbe): Promise<SendCheckResult> {
  if (!file.path) return PASS;
  const stat = await probe.stat(file.path).catch(() => null);
  // A failing test of the file system counts the path as no folder.
  if (!stat?.isDirectory) return (file.size ?? 0) <= 0 ? refuse(t(EMPTY_FILE_TEXT, { a: file.name ?? '' })) : PASS;
  return (await probe.isEmptyDir(file.path).catch(() => false)) ? refuse(t(EMPTY_FOLDER_TEXT, { a: file.name ?? '' })) : PASS;
}

export function checkExternalFileSize(file: FileRecord, conv: ConversationRecord): SendCheckResult {
  return isExternalConv(conv) && (file.size ?? 0) > MAX_EXTERNAL_FILE_BYTES ? refuse(t(EXTERNAL_FILE_SIZE_TEXT)) : PASS;
}

export async function checkCorpFileSize(file: FileRecord, limit: () => Promise<number>): Promise<SendCheckResult> {
  const max = await limit();
  return (file.size ?? 0) > max ? refuse(t(CORP_FILE_SIZE_TEXT, { a: readablizeSimpleBytes(max) })) : PASS;
}

/** A folder still being measured waits for its size. */
export function checkFolderSize(file: FileRecord): SendCheckResult {
  return file.isCalculatingDirSize ? refuse(FOLDER_SIZE_PENDING_TEXT) : PASS;
}

/** What a scan of a forwarded record counts as a document, by message kind. */
export interface DocumentKinds {
  documentMsg(m: StoredData): boolean;
  textOrCompound(m: StoredData): boolean;
  groupNotice(m: StoredData): boolean;
  forward(m: StoredData): boolean;
}

/** Documents anywhere in a forwarded record, nested records too. */
export function forwardHoldsDocuments(record: StoredData | null | undefined, is: DocumentKinds): boolean {
  for (const message of dataListOf(recordOf(record?.forwardMessage).messages)) {
    if (is.forward(message) && forwardHoldsDocuments(message, is)) return true;
    if (is.documentMsg(message)) return true;
    if (is.textOrCompound(message) && Array.isArray(message.textMsgDocShareCodeInfo) && message.textMsgDocShareCodeInfo.length) return true;
    if (is.groupNotice(message) && dataListOf(recordOf(message.newNotice).items).some((item) => Number(item.type) === 1 || Number(item.type) === 2)) return true;
  }
  return false;
}

const textOrCompound = (m: StoredData) => isTextMsg(m) || isCompoundMsg(m);
/** The older input's scan: document messages, without drive files. */
export const LEGACY_DOCUMENT_KINDS: DocumentKinds = { documentMsg: (m) => isFolimaMsg(m) || isDocumentMsg(m), textOrCompound, groupNotice: isGroupNotice, forward: isForwardMsg };
/** The newer input's scan: drive files count as documents too. */
const DOCUMENT_KINDS: DocumentKinds = { ...LEGACY_DOCUMENT_KINDS, documentMsg: (m) => isStowlyFileMsg(m) || isFolimaMsg(m) || isDocumentMsg(m) };

/** The `msg` of a forward element, as the newer input's documents check reads it. */
export const forwardMsgHoldsDocuments = (msg: unknown): boolean => isStoredData(msg) && forwardHoldsDocuments(msg, DOCUMENT_KINDS);

/** Documents go neither into chats with external members nor into the enterprise helper. */
export function checkDocuments(ops: ReadonlyArray<ContentOp>, conv: ConversationRecord, forwardHoldsDocument: (msg: unknown) => boolean = forwardMsgHoldsDocuments): SendCheckResult {
  const helper = isVZHelperConversation(conv.conversationId);
  if (!helper && !isExternalConv(conv)) return PASS;
  const holds = ops.some((op) => {
    const el = elementOf(op);
    if (!el) return false;
    if (DOCUMENT_CARDS.has(el.blotName)) return true;
    return el.blotName === CardName.forward && forwardHoldsDocument(el.value.data.msg);
  });
  return holds ? refuse(t(helper ? DOC_TO_HELPER_TEXT : DOC_TO_EXTERNAL_TEXT)) : PASS;
}

/** The checks each file of the content passes at the press, before anything waits for the shell. */
export function checkFilesAtPress(ops: ReadonlyArray<ContentOp>, conv: ConversationRecord): SendCheckResult {
  for (const file of filesOf(ops)) {
    for (const result of [checkFolderSize(file), checkExternalFileSize(file, conv)]) if (!result.valid) return result;
  }
  return checkDocuments(ops, conv);
}

/** The checks of each file that ask the file system or the corp's limit. */
export async function checkFilesOfTheCore(ops: ReadonlyArray<ContentOp>, probe: FileProbe, limit: () => Promise<number>): Promise<SendCheckResult> {
  for (const file of filesOf(ops)) {
    for (const check of [() => checkFilePresent(file, probe), () => checkEmptyFile(file, probe), () => checkCorpFileSize(file, limit)]) {
      const result = await check();
      if (!result.valid) return result;
    }
  }
  return PASS;
}
