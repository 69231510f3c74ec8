/**
 * The send checks of the older input that read the content, the peer or a
 * single outgoing file: emptiness and length, the peer and sensitive-word
 * checks, the per-file checks the item building applies, and documents in a
 * forwarded record. The texts are the newer input's, declared once there.
 */
import { t } from '../../../../common/i18n';
import { isExternalConv, isSingleConversation, type ConversationRecord, type UserRecord } from '../../../../model';
import { readablizeSimpleBytes } from '../../../../common/bytes';
import {
  CORP_FILE_SIZE_TEXT,
  EMPTY_FILE_TEXT,
  EMPTY_FOLDER_TEXT,
  EMPTY_TEXT,
  EXTERNAL_FILE_SIZE_TEXT,
  FILE_MISSING_TEXT,
  MAX_EXTERNAL_FILE_BYTES,
  MAX_TEXT_LENGTH,
  NO_EXTERNAL_PERMISSION_TEXT,
  TOO_LONG_TEXT,
  forwardHoldsDocuments,
  LEGACY_DOCUMENT_KINDS,
  type DocumentKinds,
} from '../editorV2/sendChecks';
import { blotDefine, parseRecord } from './blotDefine';
import { embedOf, type LegacyContents, type LegacyOp } from './editorDrafts';
import { dataListOf, dataOf, type StoredData } from '../storedData';

export const EXTERNAL_VIDEO_SIZE_TEXT = '外部沟通时，最大支持20M的视频';
export const EXTERNAL_IMAGE_SIZE_TEXT = '外部沟通时，最大支持6M的图片';
export const TOO_MANY_FILES_TEXT = '最多支持20个文件一起发送，请尝试压缩后重新发送';
export const MAX_EXTERNAL_VIDEO_BYTES = 20971520;
/** Counted in decimal bytes at send time, unlike the insertion rule's 6 MiB. */
export const MAX_EXTERNAL_IMAGE_BYTES = 6000000;
export const DEFAULT_CORP_FILE_LIMIT = 2147483648;

const ZERO_WIDTH = /\uFEFF/g;

/** Text operations without the zero-width characters; those left empty go. Elements stay. */
export function cleanTextOps(ops: ReadonlyArray<LegacyOp>): LegacyOp[] {
  const out: LegacyOp[] = [];
  for (const op of ops) {
    if (typeof op.insert !== 'string') {
      out.push(op);
      continue;
    }
    const text = op.insert.replace(ZERO_WIDTH, '');
    if (text) out.push(text === op.insert ? op : { ...op, insert: text });
  }
  return out;
}

export interface Validation {
  valid: boolean;
  /** The refusal's tip. */
  messageTip: string;
  /** The text parts joined with commas, for the sensitive-word check. */
  interceptWords: string;
}

const refused = (tip: string): Validation => ({ valid: false, messageTip: t(tip), interceptWords: '' });

/**
 * `validateDelta`: blank and length. The contents given lose their
 * zero-width characters. Lengths are in 16-bit units: text without its
 * trailing blanks, and 1 per built-in emoji or emoticon.
 */
export function validateDelta(contents: LegacyContents): Validation {
  const ops = cleanTextOps(contents.ops ?? []);
  contents.ops = ops;
  if (!ops.length) return refused(EMPTY_TEXT);
  if (ops.some((op) => embedOf(op)?.name === 'quote')) {
    const counts = ops.some((op) => (typeof op.insert === 'string' ? op.insert.replace(/[\r\n]/g, '') !== '' : embedOf(op)?.name !== 'quote'));
    if (!counts) return refused(EMPTY_TEXT);
  }
  if (ops.length === 1) {
    const only = typeof ops[0].insert === 'string' ? ops[0].insert.trimEnd() : '';
    if (!only) return refused(EMPTY_TEXT);
    if (only.length > MAX_TEXT_LENGTH) return refused(TOO_LONG_TEXT);
    return { valid: true, messageTip: '', interceptWords: only };
  }
  let length = 0;
  const parts: string[] = [];
  for (const op of ops) {
    if (typeof op.insert === 'string') {
      length += op.insert.trimEnd().length;
      parts.push(op.insert);
    } else if (embedOf(op)?.name === 'emotion') length += 1;
  }
  if (length > MAX_TEXT_LENGTH) return refused(TOO_LONG_TEXT);
  return { valid: true, messageTip: '', interceptWords: parts.join(',') };
}

// ---- the peer and the corp's words ----

export interface PeerCheckDeps {
  currentUserId(): string;
  userOf(userId: string): Promise<UserRecord | undefined>;
  externalPermissionOpened(): Promise<boolean>;
  /** Type 1 a single chat, 2 a group; shows its own dialogs. */
  checkSensitiveWords(type: 1 | 2, text: string, conversationId: string): Promise<boolean>;
  /** The notice of a deleted peer. */
  deletedPeerText(peer: UserRecord): string;
  /** A local notice in the conversation's list (form B). */
  addPeerNotice(conversationId: string, text: string): void;
}

/** `handleMessageBeforeSend`: a refused check has shown its notice, and the input keeps its content. */
export async function handleMessageBeforeSend(conv: ConversationRecord, interceptWords: string, deps: PeerCheckDeps): Promise<boolean> {
  const outer = isExternalConv(conv);
  const id = conv.conversationId;
  if (!isSingleConversation(conv)) return !(outer && interceptWords) || deps.checkSensitiveWords(2, interceptWords, id);
  const me = deps.currentUserId();
  const peerId = (conv.memberList ?? []).map((m) => String(m.userId)).find((userId) => userId !== me);
  const peer = (peerId ? await deps.userOf(peerId).catch(() => undefined) : undefined) ?? ({} as UserRecord);
  const deleted = !!peer.isUserDeleted;
  let permitted = true;
  if (outer) {
    permitted = await deps.externalPermissionOpened().catch(() => false);
    if (interceptWords && !(await deps.checkSensitiveWords(1, interceptWords, id))) return false;
  }
  if (!deleted && permitted) return true;
  deps.addPeerNotice(id, permitted ? deps.deletedPeerText(peer) : t(NO_EXTERNAL_PERMISSION_TEXT));
  return false;
}

// ---- one outgoing file ----

/** How a refusing file check is shown: form B (the store's local record) or C (the size limits of external chats). */
export interface FileVerdict {
  pass: boolean;
  form?: 'B' | 'C';
  text?: string;
}

const PASSES: FileVerdict = Object.freeze({ pass: true });
const refuse = (form: 'B' | 'C', text: string): FileVerdict => ({ pass: false, form, text });

export interface OutgoingFile {
  path?: string;
  fileId?: string;
  name?: string;
  size?: number;
}

export interface FileSystemProbe {
  isEmptyDir(path: string): Promise<boolean>;
  isFolderExist(path: string): Promise<boolean>;
  /** The size of the file at a path; null when it cannot be read. */
  sizeOf(path: string): Promise<number | null>;
}

/** `checkFileIdDir`: an empty file or folder. */
export async function checkEmptyFileOrFolder(file: OutgoingFile | null | undefined, probe: FileSystemProbe): Promise<FileVerdict> {
  if (!file) return { pass: false };
  const path = file.path ?? '';
  const empty = path ? await probe.isEmptyDir(path).catch(() => false) : false;
  const folder = path ? await probe.isFolderExist(path).catch(() => false) : false;
  const name = file.name ?? '';
  if (Number(file.size ?? 0) <= 0 && !folder) return refuse('B', t(EMPTY_FILE_TEXT, { a: name }));
  if (empty) return refuse('B', t(EMPTY_FOLDER_TEXT, { a: name }));
  return PASSES;
}

/** `checkFileSize`: the corp's limit (2 GiB when the corp names none). A file without a size passes. */
export async function checkFileSize(file: OutgoingFile | null | undefined, limit: () => Promise<number | undefined>): Promise<FileVerdict> {
  if (!file) return { pass: false };
  const max = Number(await limit().catch(() => undefined)) || DEFAULT_CORP_FILE_LIMIT;
  if (file.size !== undefined && Number(file.size) > max) return refuse('B', t(CORP_FILE_SIZE_TEXT, { a: readablizeSimpleBytes(max) }));
  return PASSES;
}

/** `checkFileExist`: a file needs a path or a server id. */
export function checkFileExist(file: OutgoingFile): FileVerdict {
  return file.path || file.fileId ? PASSES : refuse('B', t(FILE_MISSING_TEXT, { a: file.name ?? '' }));
}

/** `checkExternalFileSize`. */
export function checkExternalFileSize(file: OutgoingFile | null | undefined, external: boolean): FileVerdict {
  if (!file) return { pass: false };
  return external && Number(file.size ?? 0) > MAX_EXTERNAL_FILE_BYTES ? refuse('C', t(EXTERNAL_FILE_SIZE_TEXT)) : PASSES;
}

/** `checkExternalImageSize`: the size is read from the file. */
export async function checkExternalImageSize(image: { path?: string }, external: boolean, probe: FileSystemProbe): Promise<FileVerdict> {
  if (!external || !image.path) return PASSES;
  const size = await probe.sizeOf(image.path).catch(() => null);
  return Number(size ?? 0) > MAX_EXTERNAL_IMAGE_BYTES ? refuse('C', t(EXTERNAL_IMAGE_SIZE_TEXT)) : PASSES;
}

/** `checkForwardSize`: forwarded files and videos in external chats; the first hit decides. */
export function checkForwardSize(forwardMessages: unknown, external: boolean): FileVerdict {
  if (!external) return PASSES;
  for (const message of dataListOf(forwardMessages)) {
    if (message.file && Number(dataOf(message.file).size ?? 0) > MAX_EXTERNAL_FILE_BYTES) return refuse('C', t(EXTERNAL_FILE_SIZE_TEXT));
    if (message.video && Number(dataOf(message.video).size ?? 0) > MAX_EXTERNAL_VIDEO_BYTES) return refuse('C', t(EXTERNAL_VIDEO_SIZE_TEXT));
  }
  return PASSES;
}

/** `checkForwardFolimaAndStowly`: documents anywhere in a forwarded record, nested records too. */
export const checkForwardFolimaAndStowly = (record: StoredData | null | undefined, is: DocumentKinds = LEGACY_DOCUMENT_KINDS): boolean =>
  forwardHoldsDocuments(record, is);

/** File elements of the content, at most 20 together. */
const COUNTED = new Set(['image', 'emotionCustom', 'file', 'video']);
export function checkImageCount(ops: ReadonlyArray<LegacyOp>): boolean {
  return ops.filter((op) => COUNTED.has(embedOf(op)?.name ?? '')).length <= 20;
}

const DOCUMENT_ELEMENTS = new Set(['Folima', 'document', 'Stowly', 'hyperDoc']);
/** `checkFolimaAndStowly`: elements external chats and the helper conversation do not take. */
export function checkFolimaAndStowly(ops: ReadonlyArray<LegacyOp>): boolean {
  return ops.some((op) => {
    const el = embedOf(op);
    if (!el) return false;
    if (DOCUMENT_ELEMENTS.has(el.name)) return true;
    return el.name === blotDefine.forwardBlot.blotName && checkForwardFolimaAndStowly(parseRecord(el.data.message));
  });
}
