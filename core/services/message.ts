/**
 * `message/…`: pages of a conversation's messages, messages by id, cached
 * and downloaded files, translation and resending. The functions below the
 * table make the pushes the pages follow ("message/receiveEnd",
 * "message/sending", "message/sendEnd", "message/sendFailed",
 * "conversation/update"); tests and later services call them to deliver
 * messages as the real core would.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { z } from 'zod';
import { CONTROL_CONTENT_TYPES, ContentType, CoreCode, RECEIVED_FILES_FOLDER, RESTRICT_MSGT_TYPE, SHELL_CHECKED_PICTURE, UNVERIFIED_QUOTE, compoundItems, type ResponseEnvelope } from '../../contract';
import type { ConversationRecord, MessageRecord } from '../../contract/coreRecords';
import { cachedFileArgs, type messageArgs } from '../../contract/servicePaths/messages';
import { toConversationRecord, toMessageRecord } from '../records';
import { conversationFilePage } from './conversationFiles';
import { historyFilesPage } from './historyFiles';
import { settleMovingFiles } from './dataCentres';
import { asFailure, ok, refuse, servePath, type Failure, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { MessageRow, Store, Stored } from '../store';
import { buildOwnMessage, holdsRestrictedWord, sessionRefusal, splitStandaloneCards } from './sendRules';
import { frameMessagePaths } from './framePaths';
import { listForMemberAccounts, visibleToCurrentAccount } from './accountScope';
import { initialReadCounts, scheduleDemoReply } from './messageLive';
import { joinParts } from '../../contract/joinParts';
import { peerContent } from './peerContent';
import { asPlainText, MAX_CONTENT_DEPTH, nestsDeeperThan } from './deepContent';
import { LogLevel } from '../log';
import { pacedUpload } from './uploads';
import { archiveName, holdsFolder, isFolder, pacedFolderZip } from './folderSends';
import { noticeDownloadOf } from './noticeDownloads';


const newestFirst = (rows: Stored<MessageRow>[]) => rows.map(toMessageRecord).reverse();

/** Files the stand-in core "downloads" live in the data folder, named by a hash of their address. */
function filesDir(store: Store): string {
  return path.join(path.dirname(store.db.name), RECEIVED_FILES_FOLDER);
}

export function localFileFor(store: Store, key: string, thumbnail: boolean): string {
  const name = createHash('sha256').update(`${thumbnail ? 't' : 'f'}|${key}`).digest('hex').slice(0, 32);
  return path.join(filesDir(store), name);
}

/**
 * A picture sent again from its local copy (the image preview's forward):
 * only a file the core itself received, under its received-files folder,
 * is taken; it is copied under an address of its own, its thumbnail too, so
 * the new message's picture is there for every window that draws it.
 */
function adoptReceivedPicture(store: Store, localPath: string, shellChecked = false): { url: string; fileId: string; size: number } | undefined {
  let real: string;
  try {
    // Pages hand local paths over as file addresses.
    real = fs.realpathSync(localPath.startsWith('file:') ? fileURLToPath(localPath) : localPath);
  } catch {
    return undefined;
  }
  const received = () => {
    try {
      return path.dirname(real) === fs.realpathSync(filesDir(store));
    } catch {
      return false;
    }
  };
  // Elsewhere only a path the shell checked that the pages may read (a screenshot, a dropped picture).
  if (!(shellChecked || received()) || !fs.statSync(real).isFile()) return undefined;
  fs.mkdirSync(filesDir(store), { recursive: true });
  const bytes = fs.readFileSync(real);
  const url = `https://files.civara.invalid/sent/${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}`;
  for (const thumbnail of [false, true]) {
    const copy = localFileFor(store, url, thumbnail);
    if (!fs.existsSync(copy)) fs.writeFileSync(copy, bytes, { mode: 0o600 });
  }
  return { url, fileId: url, size: bytes.length };
}

/** A picture item with a local path {path, width, height}, as the chat input sends one. */
function pictureOf(item: unknown): { path: string; width?: unknown; height?: unknown } | undefined {
  const image = (item as { image?: unknown } | null)?.image as Record<string, unknown> | undefined;
  return image && typeof image.path === 'string' && image.path.length > 0 && image.path.length <= 4096 ? (image as { path: string }) : undefined;
}

/** A local file item {path, name} of a chat input's content (a file card of this computer). */
function localFileOf(item: unknown): { path: string; name?: unknown } | undefined {
  const file = (item as { file?: unknown } | null)?.file as Record<string, unknown> | undefined;
  return file && typeof file.path === 'string' && file.path.length > 0 && file.path.length <= 4096 && !file.fileId ? (file as { path: string }) : undefined;
}

/**
 * A file of this computer sent from a chat input, copied into the received
 * files under an address of its own (the shell checked the path). Folders and
 * anything but a plain file are not taken.
 */
function adoptLocalFile(store: Store, localPath: string): { url: string; fileId: string; size: number } | undefined {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(localPath);
  } catch {
    return undefined;
  }
  if (!stat.isFile()) return undefined;
  const url = `https://files.civara.invalid/sent/${createHash('sha256').update(`${localPath}|${stat.size}|${stat.mtimeMs}|${stat.ino}`).digest('hex').slice(0, 32)}`;
  const copy = localFileFor(store, url, false);
  try {
    fs.mkdirSync(path.dirname(copy), { recursive: true, mode: 0o700 });
    if (!fs.existsSync(copy)) fs.copyFileSync(localPath, copy);
    fs.chmodSync(copy, 0o600);
  } catch {
    return undefined;
  }
  return { url, fileId: url, size: stat.size };
}

/**
 * A folder of this computer sent from a chat input: its archive is made with
 * the compression's pushes, copied into the received files like a file, and
 * the message takes the archive's address and size. Nothing when the folder
 * could not be read or the core closed meanwhile.
 */
async function sendFolder(ctx: MessageEvents, row: Stored<MessageRow>, folder: string): Promise<Stored<MessageRow> | undefined> {
  fs.mkdirSync(filesDir(ctx.store), { recursive: true, mode: 0o700 });
  const archive = path.join(filesDir(ctx.store), `.zip-${row.messageId}`);
  try {
    if (!(await pacedFolderZip(ctx, row, folder, archive)) || !ctx.store.db.open) return undefined;
    const file = adoptLocalFile(ctx.store, archive);
    if (!file) return undefined;
    const sent: Stored<MessageRow> = { ...row, content: { ...row.content, ...file } };
    ctx.store.conversations.putMessage({ ...sent, serverId: '0' });
    return sent;
  } finally {
    fs.rmSync(archive, { force: true });
  }
}

/**
 * A file already on the server, sent again from a chat input (a copied file
 * message pasted): the content of the message it came from, when the signed-in
 * account sees that message and the file is that message's.
 */
function serverFileOf(store: Store, item: unknown): Record<string, unknown> | undefined {
  const file = (item as { file?: unknown } | null)?.file as Record<string, unknown> | undefined;
  const fileId = typeof file?.fileId === 'string' ? file.fileId : '';
  if (!fileId || typeof file?.messageId !== 'string') return undefined;
  const source = store.conversations.getMessage(file.messageId);
  const conversation = source && store.conversations.getConversation(source.conversationId);
  if (!source || !conversation || !visibleToCurrentAccount(store)(conversation) || source.content.fileId !== fileId) return undefined;
  const { url, size, name } = source.content;
  return { url, fileId, size, name };
}

/** Whether the signed-in account sees the message's conversation. */
function seenByCurrentAccount(store: Store, row: Stored<MessageRow>): boolean {
  const conversation = store.conversations.getConversation(row.conversationId);
  return !!conversation && visibleToCurrentAccount(store)(conversation);
}

/** Whether the message's content names the address or id, at any depth (a compound part, a quote, a record). */
const carries = (row: Stored<MessageRow>, key: string): boolean => JSON.stringify(row.content).includes(JSON.stringify(key));

/**
 * The message last found carrying a file, by the file's key. Finding it by address reads every message, and
 * a wall of pictures asks after each of its pictures again whenever it is drawn anew; the hint is checked
 * against the message (still there, seen by the account, still carrying the file) before it is trusted.
 */
const fileOwners = new WeakMap<Store, Map<string, string>>();
const OWNERS_KEPT = 10_000;

function ownersOf(store: Store): Map<string, string> {
  let owners = fileOwners.get(store);
  if (!owners) fileOwners.set(store, (owners = new Map()));
  return owners;
}

function rememberOwner(store: Store, key: string, messageId: string): void {
  const owners = ownersOf(store);
  if (!owners.has(key) && owners.size >= OWNERS_KEPT) owners.delete(owners.keys().next().value as string);
  owners.set(key, messageId);
}

/**
 * The message that carries a file, found by message id or by the file's
 * address or id, among the messages the signed-in account sees: a file is
 * another account's as long as none of its own messages carries it, however
 * its address or id became known.
 */
export function messageWithFile(store: Store, key: { messageId?: string; url?: string; fileId?: string }): Stored<MessageRow> | undefined {
  if (key.messageId) {
    const row = store.conversations.getMessage(key.messageId);
    const named = [key.url, key.fileId].filter((k): k is string => !!k);
    if (!row || !seenByCurrentAccount(store, row) || !named.every((k) => carries(row, k))) return undefined;
    // A picture fetched for its message is asked after by its address alone when it is drawn again.
    for (const k of named) rememberOwner(store, k, row.messageId);
    return row;
  }
  const direct = store.db
    .prepare(
      `SELECT message_id FROM messages
       WHERE (@url IS NOT NULL AND (json_extract(content, '$.url') = @url OR json_extract(content, '$.emotionUrl') = @url
              OR json_extract(content, '$.previewImageUrl') = @url OR json_extract(content, '$.previewImgUrl') = @url))
          OR (@fileId IS NOT NULL AND (json_extract(content, '$.fileId') = @fileId OR json_extract(content, '$.videoId') = @fileId))`,
    )
    .pluck()
    .all({ url: key.url ?? null, fileId: key.fileId ?? null }) as string[];
  const seen = (ids: string[]) => {
    for (const id of ids) {
      const row = store.conversations.getMessage(id);
      if (row && seenByCurrentAccount(store, row)) return row;
    }
    return undefined;
  };
  const found = seen(direct);
  if (found || !key.url) return found;
  // A picture inside a compound message, a notice or a record: a message that holds its address.
  return seen(store.db.prepare(`SELECT message_id FROM messages WHERE instr(content, @quoted) > 0`).pluck().all({ quoted: JSON.stringify(key.url) }) as string[]);
}

export const fileArgs = cachedFileArgs;
export type FileArgs = z.infer<typeof fileArgs>;

function ownsFile(store: Store, key: string, args: FileArgs): boolean {
  const hinted = args.messageId ? undefined : ownersOf(store).get(key);
  const known = hinted ? store.conversations.getMessage(hinted) : undefined;
  if (known && seenByCurrentAccount(store, known) && carries(known, key)) return true;
  const row = messageWithFile(store, { messageId: args.messageId, url: args.imageUrl, fileId: args.fileId });
  if (!row) return false;
  rememberOwner(store, key, row.messageId);
  return true;
}

/** The local copy of a file a message the signed-in account sees carries; '' for any other. */
function cachedPath(store: Store, args: FileArgs): string {
  const key = args.imageUrl ?? args.fileId ?? '';
  if (!key) return '';
  const noticeDownload = args.fileId && !args.imageUrl && !args.messageId ? noticeDownloadOf(store, args.fileId) : '';
  if (noticeDownload) return noticeDownload;
  const file = localFileFor(store, key, !!args.needThumbnail);
  // A file never fetched answers at once: only a copy on disk needs the message that carries it.
  if (!fs.existsSync(file)) return '';
  return ownsFile(store, key, args) ? file : '';
}

function textOf(row: Stored<MessageRow>): string {
  const parts = (row.content.richMessage as Array<{ text?: string }> | undefined) ?? [];
  return parts.map((p) => p.text ?? '').join('') || String(row.content.controlContent ?? row.content.name ?? row.content.title ?? '');
}

function fileMessages(store: Store, conversationId: string, fileType?: string): Stored<MessageRow>[] {
  return store.conversations.messagesOf(conversationId).filter((m) => {
    const c = m.content;
    const isMedia = typeof c.url === 'string' && (c.width !== undefined || c.videoId !== undefined);
    const isFile = typeof c.fileId === 'string' && typeof c.name === 'string';
    return fileType === 'imageAndVideo' ? isMedia : fileType === 'file' ? isFile && !isMedia : isMedia || isFile;
  });
}


function fileRecordOf(row: Stored<MessageRow>): MessageRecord {
  const c = row.content;
  // The content's fields are the core's own, stored as it wrote them.
  return {
    messageId: row.messageId,
    conversationId: row.conversationId,
    fileId: String(c.fileId ?? c.videoId ?? ''),
    name: c.name ?? '',
    size: Number(c.size ?? 0),
    url: String(c.url ?? ''),
    messageType: c.videoId !== undefined ? 3 : c.width !== undefined ? 1 : 0,
    sendTime: row.sendTime,
    sender: row.senderId,
    restrictMsgType: c.restrictMsgType ?? 0,
    restrictRules: c.restrictRules ?? [],
    // The pages' key of a message in their caches.
    uniqid: `${row.conversationId}_${row.messageId}`,
    ...(c.isFileExpired ? { isFileExpired: true } : {}),
    ...(c.msgErrorStr ? { msgErrorStr: c.msgErrorStr } : {}),
  };
}

type SendArgs = z.output<(typeof messageArgs)['message/sendMessage']>;

/** One own message from the page's content: stored and answered at once, delivered after. */
function sendOne(args: SendArgs, ctx: ServiceContext): ResponseEnvelope<{ messageId: string }> | Failure {
  const me = currentUserId(ctx.store);
  if (!ctx.store.conversations.getConversation(args.conversationId)) return refuse(CoreCode.notFound, 'no such conversation');
  let built: ReturnType<typeof buildOwnMessage>;
  // The chat input sends a lone picture as the one item of its compound content.
  const items = compoundItems(args.compoundMessage);
  const lonePicture = items?.length === 1 ? pictureOf(items[0]) : undefined;
  const image = args.image ?? lonePicture;
  const loneFile = items?.length === 1 ? localFileOf(items[0]) : undefined;
  const loneFolder = loneFile && isFolder(loneFile.path) ? loneFile.path : undefined;
  // The core's own folder (its store, logs and the browser profile) never leaves as an archive, whatever holds it.
  if (loneFolder && holdsFolder(loneFolder, path.dirname(ctx.store.db.name))) return refuse(CoreCode.badArgs, 'a folder holding the client data');
  const serverFile = items?.length === 1 && !loneFile ? serverFileOf(ctx.store, items[0]) : undefined;
  if (serverFile) {
    built = { contentType: ContentType.FILE, content: serverFile, plainText: String(serverFile.name ?? '') };
  } else if (loneFolder) {
    // A folder goes as its archive, made after the answer; until then the message holds the folder's size.
    built = { contentType: ContentType.FILE, content: { name: archiveName(loneFolder), size: Number((loneFile as { size?: unknown }).size) || 0, url: '', fileId: '' }, plainText: '' };
  } else if (loneFile) {
    // The shell let only a path the page may read through, and named it by its real path.
    const file = adoptLocalFile(ctx.store, loneFile.path);
    if (!file) return refuse(CoreCode.badArgs, 'no such file');
    built = { contentType: ContentType.FILE, content: { ...file, name: path.basename(String(loneFile.name || loneFile.path)) }, plainText: '' };
  } else if (image) {
    const picture = adoptReceivedPicture(ctx.store, image.path, (image as Record<string, unknown>)[SHELL_CHECKED_PICTURE] === true);
    if (!picture) return refuse(CoreCode.badArgs, 'no such picture among the received files');
    built = { contentType: ContentType.IMAGE, content: { ...picture, width: Number(image.width) || 0, height: Number(image.height) || 0 }, plainText: '' };
  } else {
    // Pictures among other items are taken from the core's own copies too, under addresses of their own.
    for (const item of items ?? []) {
      const inner = pictureOf(item);
      if (!inner || (item as { image: { url?: unknown } }).image.url) continue;
      const picture = adoptReceivedPicture(ctx.store, inner.path, (inner as Record<string, unknown>)[SHELL_CHECKED_PICTURE] === true);
      if (!picture) return refuse(CoreCode.badArgs, 'no such picture among the received files');
      Object.assign((item as { image: object }).image, { url: picture.url });
    }
    built = buildOwnMessage(args, (userId) => String(ctx.store.directory.getUser(userId)?.name ?? ''));
  }
  if (!built) return refuse(CoreCode.badArgs, 'nothing to send');
  const quoted = args.quoteMessageId ? ctx.store.conversations.getMessage(args.quoteMessageId) : undefined;
  const content: Record<string, unknown> = { ...built.content };
  if (args.isNeedConfirm) content.isNeedConfirm = true;
  if (quoted && quoted.conversationId === args.conversationId) content.quoteMessage = toMessageRecord(quoted);
  const refused = !!sessionRefusal(ctx.store, args.conversationId, me) || holdsRestrictedWord(ctx.store, built.plainText);
  if (refused) content.restrictMsgType = RESTRICT_MSGT_TYPE.limitSend;
  const input: IncomingMessage = {
    conversationId: args.conversationId,
    contentType: quoted && built.contentType !== ContentType.COMPOUND ? ContentType.QUOTE : built.contentType,
    senderId: me,
    content,
  };
  Object.assign(content, initialReadCounts(ctx, input));
  const row = toRow(ctx, input, 'sending');
  ctx.store.conversations.putMessage({ ...row, serverId: '0' });
  const deliver = (sent: Stored<MessageRow> = row, outcome: 'sendOk' | 'sendFail' = refused ? 'sendFail' : 'sendOk') => {
    // A core closed in between (quit, logout) delivers nothing more.
    if (!ctx.store.db.open) return;
    deliverOwnMessage(ctx, sent, outcome);
    if (outcome === 'sendOk') scheduleDemoReply(ctx, sent);
  };
  setImmediate(() => {
    if (refused || (built.contentType !== ContentType.IMAGE && !loneFile) || !ctx.store.db.open) return deliver();
    // A picture or file is uploaded first: the list shows it sending, with the upload's progress.
    ctx.push('message/sending', { messages: [toMessageRecord({ ...row, serverId: '0', sendStatus: 'sending' })] });
    if (loneFolder) void sendFolder(ctx, row, loneFolder).then((sent) => (sent ? pacedUpload(ctx, sent).then(() => deliver(sent)) : deliver(row, 'sendFail')));
    else void pacedUpload(ctx, row).then(() => deliver());
  });
  return ok({ messageId: row.messageId });
}

export const message: MethodTable = joinParts('message', frameMessagePaths, {
  /** One page, newest first: before `firstMessageId` (or the newest for "0"), or after it with `isNew`. */
  getConversationMessages: servePath('message/getConversationMessages',
    (args, ctx) => {
      const conversation = ctx.store.conversations.getConversation(args.conversationId);
      // Another account's conversation is not this account's to read.
      if (!conversation || !visibleToCurrentAccount(ctx.store)(conversation)) return refuse(CoreCode.notFound, 'no such conversation');
      const anchor = args.firstMessageId === '0' ? undefined : args.firstMessageId;
      const page = ctx.store.conversations.messagePage(args.conversationId, anchor, args.count, args.isNew);
      settleMovingFiles(ctx, page);
      return ok({ messages: newestFirst(page) });
    },
  ),

  /** The newest messages that are not control lines, newest first. */
  getConversationNotControlMessages: servePath('message/getConversationNotControlMessages',
    (args, { store }) => {
      const rows = store.conversations.messagesOf(args.conversationId).filter((m) => !CONTROL_CONTENT_TYPES.has(m.contentType));
      return ok({ messages: newestFirst(rows.slice(-args.limitCount)) });
    },
  ),

  /** The named messages in the order asked, unknown ids left out. */
  getMessages: servePath('message/getMessages', (args, { store }) =>
    ok({
      messages: args.messageIds.flatMap((messageId) => {
        const row = store.conversations.getMessage(messageId);
        return row ? [toMessageRecord(row)] : [];
      }),
    }),
  ),

  deleteMessages: servePath('message/deleteMessages', (args, { store }) => {
    const remove = store.db.prepare('DELETE FROM messages WHERE message_id = ?');
    store.transaction(() => args.messageIds.forEach((messageId) => remove.run(messageId)));
    return ok();
  }),

  /** The local copy of a picture, video or file when there is one; an empty path when not. */
  getCachedFile: servePath('message/getCachedFile', (args, { store }) => {
    if (args.files) return ok({ files: args.files.map((f) => ({ ...f, fileLocalPath: cachedPath(store, f) })) });
    return ok({ fileLocalPath: cachedPath(store, args) });
  }),

  getConversationFiles: servePath('message/getConversationFiles',
    (args, { store }) => {
      // A browsing of the preview: one page of pictures and videos beside its anchor.
      if (args.requestKey !== undefined && args.lastFileid && args.direction) {
        const page = conversationFilePage(store, {
          conversationId: args.conversationId,
          direction: args.direction,
          anchorMessageId: args.lastFileid.msgId,
          pageCount: args.pageCount ?? 15,
        });
        const files = page.messageIds.flatMap((messageId) => {
          const row = store.conversations.getMessage(messageId);
          return row ? [{ ...toMessageRecord(row), ...fileRecordOf(row), width: row.content.width as number | undefined, height: row.content.height as number | undefined }] : [];
        });
        return ok({ files, reqIndex: page.reqIndex, totalSize: page.totalSize });
      }
      const rows = fileMessages(store, args.conversationId, args.fileType);
      const messageMap = Object.fromEntries(rows.map((r) => [r.messageId, toMessageRecord(r)]));
      return ok({ files: rows.map(fileRecordOf), messageMap });
    },
  ),

  /** A sorted page of a conversation's files, or of its pictures and videos (`historyFiles.ts`). */
  getConversationFilesByMatchConditions: servePath('message/getConversationFilesByMatchConditions',
    (args, { store }) => {
      const conversation = store.conversations.getConversation(args.conversationId);
      // Another account's conversation is not this account's to read.
      if (!conversation || !visibleToCurrentAccount(store)(conversation)) return refuse(CoreCode.notFound, 'no such conversation');
      const files = historyFilesPage(store, {
        ...args,
        direction: args.direction < 0 ? -1 : 1,
        userId: args.userId === undefined || args.userId === null || String(args.userId) === '0' ? undefined : String(args.userId),
        keywords: [...(args.keywords ?? []), ...(args.keyword ? [args.keyword] : [])],
      });
      return ok({ files, requestKey: args.requestKey });
    },
  ),

  /** The stand-in translation marks the text; what matters to the pages is the answer's shape. */
  translateMessage: servePath('message/translateMessage', (args, { store }) => {
    const row = store.conversations.getMessage(args.messageId);
    if (!row) return refuse(CoreCode.notFound, 'no such message');
    const text = textOf(row);
    return ok({ msgStr: `[译] ${text}`, originalStr: text });
  }),

  /** Folding a translation: the stand-in keeps no translations, so there is nothing to drop. */
  collapseTranslatedTextMessage: servePath('message/collapseTranslatedTextMessage', (args, { store }) =>
    store.conversations.getMessage(args.messageId) ? ok() : refuse(CoreCode.notFound, 'no such message'),
  ),

  /** Sends an own failed message again: "sending", then "sendEnd", then the conversation's update. */
  resendMessage: servePath('message/resendMessage',
    (args, ctx) => {
      const row = ctx.store.conversations.getMessage(args.messageId);
      if (!row || row.conversationId !== args.conversationId) return refuse(CoreCode.notFound, 'no such message');
      // Only the signed-in user's own messages can be sent again; the sender
      // is read from the store, never from the page's record.
      if (row.senderId !== currentUserId(ctx.store)) return refuse(CoreCode.badArgs, 'not an own message');
      deliverOwnMessage(ctx, row, 'sendOk');
      return ok({ messageId: row.messageId });
    },
  ),

  /**
   * Stores an own message and answers its id at once; the pushes follow
   * ("message/sending", "message/sendEnd" or "message/sendFailed",
   * "conversation/update") once the answer is on its way, as the real core
   * answers before the server does.
   */
  sendMessage: servePath('message/sendMessage', (args, ctx) => {
    // A document or drive card beside other content goes as a message of its
    // own, in the order written: a compound message draws only text and pictures.
    const compound = args.compoundMessage;
    const groups = splitStandaloneCards(Array.isArray(compound) ? compound : (compound?.items ?? []));
    if (groups.length <= 1) return sendOne(args, ctx);
    // The answer names the first message sent; a part that cannot go keeps none of the others back.
    let first: ReturnType<typeof sendOne> | undefined;
    let refusal: ReturnType<typeof sendOne> | undefined;
    for (const [i, items] of groups.entries()) {
      const answer = sendOne({ ...args, compoundMessage: items, quoteMessageId: i === 0 ? args.quoteMessageId : undefined }, ctx);
      if (answer.code === 0) first ??= answer;
      else refusal ??= answer;
    }
    return first ?? refusal!;
  }),

  /** Whether the signed-in user may send into a group; a refusal carries the reason as a control line. */
  canSendSessionMessage: servePath('message/canSendSessionMessage', (args, { store }) => {
    const refusal = sessionRefusal(store, args.conversationId, currentUserId(store));
    return refusal ? asFailure({ code: CoreCode.sendRefused, message: refusal.controlContent, ...refusal }) : ok();
  }),

  /** The forward rule of each known message: its restriction and whether its file was downloaded here. */
  getMessagesForwardRules: servePath('message/getMessagesForwardRules', (args, { store }) =>
    ok({
      messages: args.messageIds.flatMap((messageId) => {
        const row = store.conversations.getMessage(messageId);
        if (!row) return [];
        // A file is fetched by its address or by its id, whichever the page asked with.
        const keys = [row.content.url, row.content.fileId, row.content.videoId].filter((k): k is string => typeof k === 'string' && k !== '');
        const isDownload = keys.some((key) => fs.existsSync(localFileFor(store, key, false)));
        return [{ messageId, restrictMsgType: Number(row.content.restrictMsgType ?? 0), isDownload }];
      }),
    }),
  ),
});

/** What the push-making functions need: the store, the push bus and the clock, and the log where one is at hand. */
export type MessageEvents = Pick<ServiceContext, 'store' | 'push' | 'now'> & Partial<Pick<ServiceContext, 'log'>>;

/** A new message as tests and services hand it in; the core fills ids and time. */
export interface IncomingMessage {
  conversationId: string;
  contentType: number;
  senderId: string;
  messageId?: string;
  serverId?: string;
  sendTime?: number;
  content?: Record<string, unknown>;
}

let sequence = 0;
/** A new message id and server id from the clock, distinct within a millisecond. */
export function nextIds(events: Pick<MessageEvents, 'now'>): { messageId: string; serverId: string } {
  const stamp = BigInt(Math.floor(events.now())) * 1000n + BigInt(++sequence % 1000);
  return { messageId: `8${stamp}`, serverId: `9${stamp}` };
}

function toRow(events: MessageEvents, input: IncomingMessage, sendStatus: string): Stored<MessageRow> {
  const ids = nextIds(events);
  const sender = events.store.directory.getUser(input.senderId);
  return {
    messageId: input.messageId ?? ids.messageId,
    clientId: null,
    serverId: input.serverId ?? ids.serverId,
    conversationId: input.conversationId,
    contentType: input.contentType,
    sendTime: input.sendTime ?? Math.floor(events.now() / 1000),
    sendStatus,
    senderId: input.senderId,
    senderType: sender?.userType ?? 0,
    // The name is the directory's, whatever the content brought along (a forwarded message's original sender).
    content: { ...input.content, senderName: sender?.name ?? '' },
  };
}

/** Who a quote says spoke: a peer that quotes a message this side never had could name anyone, the user too. */
const QUOTE_SPEAKER_FIELDS = ['sender', 'senderName', 'from', 'sendUser', 'isSelf', 'senderType'];

/**
 * A peer's quote is rebuilt from the quoted message when this side has it
 * (in the same conversation). Otherwise it keeps what the peer sent, less
 * whom it names as speaker, and carries the mark that it is the peer's claim.
 */
function rebuiltQuote(store: Store, conversationId: string, quote: unknown): unknown {
  if (!quote || typeof quote !== 'object' || Array.isArray(quote)) return undefined;
  const q = quote as Record<string, unknown>;
  const known = typeof q.messageId === 'string' ? store.conversations.getMessage(q.messageId) : undefined;
  if (known && known.conversationId === conversationId) return toMessageRecord(known);
  const claim = Object.fromEntries(Object.entries(q).filter(([key]) => !QUOTE_SPEAKER_FIELDS.includes(key)));
  return { ...claim, [UNVERIFIED_QUOTE]: true };
}

/** What arrives from a peer: its content, less what only this side sets. */
function received(events: MessageEvents, input: IncomingMessage): IncomingMessage {
  const { store } = events;
  if (nestsDeeperThan(input.content, MAX_CONTENT_DEPTH)) {
    events.log?.core(
      LogLevel.warn,
      `a message of ${input.senderId} in ${input.conversationId} (kind ${input.contentType}) nests deeper than ${MAX_CONTENT_DEPTH} levels: kept as its text`,
    );
    return { ...input, ...asPlainText(input.content ?? {}) };
  }
  const content = peerContent(input.content);
  if ('quoteMessage' in content) {
    const quote = rebuiltQuote(store, input.conversationId, content.quoteMessage);
    if (quote) content.quoteMessage = quote;
    else delete content.quoteMessage;
  }
  return { ...input, content };
}

/**
 * How the conversation's new last message came: none (an old one changed),
 * from a peer, or written by an account of this folder.
 */
type Arrival = 'none' | 'received' | 'written';

/** Moves the conversation to its new last message and pushes "conversation/update". */
export function touchConversation(events: MessageEvents, row: Stored<MessageRow>, arrival: Arrival = 'none', event = 0): void {
  const updated = events.store.transaction(() => storeTouch(events.store, row, arrival));
  if (updated) events.push('conversation/update', { conversations: [updated], event });
}

/** Whom the message names with an @: its rich parts' `atUserId`, "0" for everyone. */
function mentionedIn(row: Stored<MessageRow>): string[] {
  const parts = row.content.richMessage;
  if (!Array.isArray(parts)) return [];
  return parts.flatMap((p) => {
    const id = (p as { atUserId?: unknown } | null)?.atUserId;
    return (typeof id === 'string' && id !== '') || typeof id === 'number' ? [String(id)] : [];
  });
}

/**
 * Stores the conversation's new last message; a message that came is unread
 * for every account but its sender's. Answers the conversation's record as
 * updated, none without the conversation.
 */
function storeTouch(store: Store, row: Stored<MessageRow>, arrival: Arrival): ConversationRecord | undefined {
  const conv = store.conversations.getConversation(row.conversationId);
  if (!conv) return undefined;
  store.conversations.putConversation({
    ...conv,
    lastMessageId: row.messageId,
    modifyTime: Math.max(conv.modifyTime, row.sendTime),
  });
  if (arrival !== 'none') store.conversations.messageArrived(row.conversationId, row.senderId, mentionedIn(row));
  // A peer's message is the signed-in account's to see; the folder's other accounts hear of what one of them wrote.
  if (arrival === 'written') listForMemberAccounts(store, row.conversationId, row.senderId);
  return toConversationRecord(store, store.conversations.getConversation(row.conversationId)!);
}

/** Another user's messages arrive: stored, pushed as "message/receiveEnd", then the conversations' updates. */
export function receiveMessages(events: MessageEvents, inputs: IncomingMessage[]): MessageRecord[] {
  const rows = inputs.map((input) => toRow(events, received(events, input), 'sendOk'));
  // The messages and their conversations' last lines commit together: one write to disk an arrival, never a
  // message stored whose conversation does not show it.
  const updates = events.store.transaction(() => {
    rows.forEach((row) => events.store.conversations.putMessage(row));
    return rows.map((row) => storeTouch(events.store, row, 'received'));
  });
  const records = rows.map(toMessageRecord);
  events.push('message/receiveEnd', { messages: records });
  for (const updated of updates) if (updated) events.push('conversation/update', { conversations: [updated], event: 0 });
  return records;
}

/**
 * The road of an own message: "message/sending", then "message/sendEnd"
 * (with the server's id) or "message/sendFailed", then the conversation's
 * update. Answers the message as it ended.
 */
export function deliverOwnMessage(
  events: MessageEvents,
  input: IncomingMessage | Stored<MessageRow>,
  outcome: 'sendOk' | 'sendFail',
): MessageRecord {
  const base = 'clientId' in input ? input : toRow(events, input, 'sending');
  const sending: Stored<MessageRow> = { ...base, serverId: '0', sendStatus: 'sending' };
  events.store.conversations.putMessage(sending);
  events.push('message/sending', { messages: [toMessageRecord(sending)] });
  const ended: Stored<MessageRow> =
    outcome === 'sendOk'
      ? { ...sending, serverId: base.serverId !== '0' ? base.serverId : nextIds(events).serverId, sendStatus: 'sendOk' }
      : { ...sending, sendStatus: 'sendFail' };
  events.store.conversations.putMessage(ended);
  const record = toMessageRecord(ended);
  events.push(outcome === 'sendOk' ? 'message/sendEnd' : 'message/sendFailed', { messages: [record] });
  // What reached the server is the others' to read.
  touchConversation(events, ended, outcome === 'sendOk' ? 'written' : 'none');
  return record;
}
