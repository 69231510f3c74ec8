/**
 * The files of customer messages (`file/uploadImage`,
 * `file/downloadFileByMsgContent`; their files go through `file/uploadFile`
 * of fileUploads.ts) and the content lists the customer service answers,
 * encoded with the message definitions the pages read.
 *
 * An upload reads a file the shell let through (a path the window may
 * read, by its real path) and keeps a copy under the hash of its bytes; a
 * download by content gives a copy of a file this account uploaded or one
 * of the demo's own, under its base name, never a path the record names.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { CoreCode, RECEIVED_FILES_FOLDER } from '../../contract';
import { CUSTOMER_RECORDS_DESCRIPTOR, RECORD_PACKAGE, customerContentCodes as C, recordTypeOfCode, type ContentItem, type RecordTypeName } from '../../contract/customerContent';
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import { lazyRoot } from '../protobufRecords';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { uploadedFile } from './fileUploads';
import { storeNoticePicture } from './noticePictures';

const root = lazyRoot(CUSTOMER_RECORDS_DESCRIPTOR);
const typeOf = (name: RecordTypeName) => root().lookupType(`${RECORD_PACKAGE}.basemessage.${name}`);

export function encodeRecord(name: RecordTypeName, fields: Record<string, unknown>): string {
  const type = typeOf(name);
  return Buffer.from(type.encode(type.fromObject(fields)).finish()).toString('base64');
}

export function decodeRecord(name: RecordTypeName, content: string): Record<string, unknown> | undefined {
  try {
    const type = typeOf(name);
    return type.toObject(type.decode(Buffer.from(content, 'base64')), { longs: String, bytes: String, defaults: false }) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

/** A text entry of text runs and nickname placeholders (`null`). */
export function richText(pieces: ReadonlyArray<string | null>): string {
  const messages = pieces.map((piece) =>
    piece === null
      ? { contentType: 11, data: Buffer.from(encodeRecord('AtMessage', { uin: 0, name: '' }), 'base64') }
      : { contentType: 0, data: Buffer.from(encodeRecord('TextMessage', { content: piece }), 'base64') },
  );
  return encodeRecord('RichMessage', { messages });
}

/** Files of the demo's content lists, by file id: their names and bytes. */
export const CONTENT_FILES_KEY = 'customer.contentFiles';
const UPLOADS_KEY = 'customer.contentUploads';

export interface ContentFile {
  fileName: string;
  /** Base64 of the bytes. */
  bytes: string;
}

interface Upload {
  owner: string;
  fileName: string;
  size: number;
}

/** The largest picture an upload takes. */
export const MAX_UPLOAD_IMAGE_BYTES = 20 * 1024 * 1024;

const filesRoot = (store: Store) => path.join(path.dirname(store.db.name), RECEIVED_FILES_FOLDER);
const uploadCopy = (store: Store, fileId: string) => path.join(filesRoot(store), `upload-${createHash('sha256').update(fileId).digest('hex').slice(0, 32)}`);

function storeUpload(ctx: ServiceContext, given: string, prefix: string, limit: number): { fileId: string; md5: string; aesKey: string } | string {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(given);
  } catch {
    return 'no such file';
  }
  if (!stat.isFile()) return 'not a file';
  if (stat.size > limit) return 'too large';
  const bytes = fs.readFileSync(given);
  const md5 = createHash('md5').update(bytes).digest('hex');
  const fileId = `${prefix}-${createHash('sha256').update(bytes).update(`|${path.basename(given)}`).digest('hex').slice(0, 32)}`;
  const target = uploadCopy(ctx.store, fileId);
  fs.mkdirSync(path.dirname(target), { recursive: true, mode: 0o700 });
  if (!fs.existsSync(target)) {
    const partial = `${target}.${process.pid}.part`;
    fs.writeFileSync(partial, bytes, { mode: 0o600 });
    fs.renameSync(partial, target);
  }
  const uploads = ctx.store.values.get<Record<string, Upload>>(UPLOADS_KEY) ?? {};
  ctx.store.values.set(UPLOADS_KEY, { ...uploads, [fileId]: { owner: currentUserId(ctx.store), fileName: path.basename(given), size: stat.size } });
  return { fileId, md5, aesKey: createHash('sha256').update(`key|${fileId}`).digest('hex').slice(0, 32) };
}

/** The bytes of a file id this account may fetch: its own upload (a picture here, a file through `file/uploadFile`) or a demo file. */
function bytesOf(store: Store, fileId: string): Buffer | undefined {
  const uploads = store.values.get<Record<string, Upload>>(UPLOADS_KEY) ?? {};
  const file = uploadedFile(store, fileId);
  const copy = Object.hasOwn(uploads, fileId) && uploads[fileId]!.owner === currentUserId(store) ? uploadCopy(store, fileId) : file?.owner === currentUserId(store) ? file.localPath : undefined;
  if (copy) {
    try {
      return fs.readFileSync(copy);
    } catch {
      return undefined;
    }
  }
  const demo = store.values.get<Record<string, ContentFile>>(CONTENT_FILES_KEY) ?? {};
  return Object.hasOwn(demo, fileId) ? Buffer.from(demo[fileId]!.bytes, 'base64') : undefined;
}

/** A name from a record, as a base name a folder can hold. */
function safeBaseName(name: unknown, fallback: string): string {
  const base = [...path.basename(String(name ?? '').replace(/\\/g, '/'))].filter((ch) => ch.charCodeAt(0) >= 0x20).join('');
  return base && base !== '.' && base !== '..' ? base.slice(0, 200) : fallback;
}

export const customerFilePaths: MethodTable = {
  /** A picture: kept by address (`upload_to_saas`) or on the file service (`use_cdn`). */
  uploadImage: servePath('file/uploadImage', (args, ctx) => {
    if (args.notice_conversation_id) return storeNoticePicture(ctx, args.path, args.notice_conversation_id, MAX_UPLOAD_IMAGE_BYTES);
    const stored = storeUpload(ctx, args.path, 'crm-img', MAX_UPLOAD_IMAGE_BYTES);
    if (typeof stored === 'string') return refuse(CoreCode.badArgs, stored);
    return ok({ url: `https://files.civara.invalid/crm/${stored.fileId}`, file_id: stored.fileId, file_aeskey: stored.aesKey, file_md5: stored.md5 });
  }),
  /** The local copy of an attachment, from its stored content. */
  downloadFileByMsgContent: servePath('file/downloadFileByMsgContent', (args, { store }) => {
    const record = decodeRecord(recordTypeOfCode(args.content_type), args.content);
    const fileId = String(record?.fileId ?? record?.videoId ?? '');
    const bytes = fileId ? bytesOf(store, fileId) : undefined;
    if (!bytes) return refuse(CoreCode.notFound, 'no such file');
    const folder = path.join(filesRoot(store), `content-${createHash('sha256').update(fileId).digest('hex').slice(0, 24)}`);
    const fallback = args.content_type === C.CONTENT_IMAGECDN ? 'image.png' : 'file';
    const local = path.join(folder, safeBaseName(record?.fileName, fallback));
    if (!fs.existsSync(local)) {
      fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
      fs.writeFileSync(`${local}.part`, bytes, { mode: 0o600 });
      fs.renameSync(`${local}.part`, local);
    }
    return ok({ fileLocalPath: local });
  }),
};

/** One entry of a demo content list: a code and its record's fields; a `webPath` link is on the demo web apps. */
export interface DemoContentEntry {
  contentType: number;
  /** A text entry: its runs, `null` for the nickname placeholder. */
  text?: ReadonlyArray<string | null>;
  fields?: Record<string, unknown>;
  webPath?: string;
}

/** A demo content list as the service answers it; a link to the demo web apps gets their address of this run. */
export async function contentItemsOf(entries: readonly DemoContentEntry[], webAppsOrigin?: () => Promise<string>): Promise<ContentItem[]> {
  const origin = entries.some((e) => e.webPath) && webAppsOrigin ? await webAppsOrigin().catch(() => '') : '';
  return entries.map((entry) => {
    if (entry.text) return { contentType: entry.contentType, content: richText(entry.text) };
    const fields = { ...(entry.fields ?? {}) };
    if (entry.webPath) fields.linkUrl = `${origin}${entry.webPath}`;
    return { contentType: entry.contentType, content: encodeRecord(recordTypeOfCode(entry.contentType), fields) };
  });
}
