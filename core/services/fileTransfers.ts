/**
 * Downloads and voice clips of the stand-in core. Pictures and voice clips
 * come at once; files and videos travel like the native core's do: a
 * "file/onDownloadStart" push, paced "file/onDownloadProgress" pushes and a
 * "file/onDownloadFinished" push, which `message/cancelDownload` ends early.
 * The bytes written are the demo's own pictures and sounds where the demo
 * draws them, else a stand-in of the size and length the message records.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ContentType, CoreCode, type ResponseEnvelope } from '../../contract';
import { galleryFileBytes } from '../demo/galleryMessages';
import { DEMO_VOICE_FAILING_SERVER_ID, demoFileBytes, demoStandInFile, type StandInKind } from '../demo/mediaMessages';
import { ok, refuse, servePath, type Failure, type MethodTable, type ServiceContext } from '../service';
import { toMessageRecord } from '../records';
import type { MessageRow, Store, Stored } from '../store';
import { localFileFor, messageWithFile, type FileArgs } from './message';
import { attachmentFor } from './conferenceAppointments';
import { downloadNoticeAttachment } from './noticeFiles';

import { DEFAULT_STEP_MS, TRANSFER_STEP_KEY, TRANSFER_STEPS } from './transferPace';

export { TRANSFER_STEP_KEY, TRANSFER_STEPS } from './transferPace';

const PACED_KINDS: ReadonlySet<number> = new Set([
  ContentType.FILE,
  ContentType.CONTENT_FILE,
  ContentType.kContentFileP2P,
  ContentType.VIDEO,
  ContentType.STOWLY_FILE,
]);

/**
 * The file of a forwarded record that `fileId` names, at any depth: a record's
 * file travels like any file, with its own size, under the record's message.
 */
function recordFileOf(row: Stored<MessageRow>, fileId: string | undefined): { size?: unknown } | undefined {
  if (row.contentType !== ContentType.FORWARD || !fileId) return undefined;
  const walk = (entries: unknown, depth: number): { size?: unknown } | undefined => {
    if (!Array.isArray(entries) || depth > 8) return undefined;
    for (const entry of entries as Array<Record<string, unknown>>) {
      if (!entry || typeof entry !== 'object') continue;
      if (PACED_KINDS.has(Number(entry.type ?? entry.contentType)) && (entry.fileId === fileId || entry.videoId === fileId)) return entry;
      const inner = walk((entry.forwardMessage as { messages?: unknown } | undefined)?.messages, depth + 1);
      if (inner) return inner;
    }
    return undefined;
  };
  return walk((row.content.forwardMessage as { messages?: unknown } | undefined)?.messages, 0);
}

interface Running {
  cancel(): void;
  answer: Promise<Downloaded>;
}
/** A download's answer: the local copy, or why there is none. */
type Downloaded = ResponseEnvelope<{ fileLocalPath: string }> | Failure;
/** Transfers under way, by message id; one core serves one user, so one map per core. */
const runningByStore = new WeakMap<Store, Map<string, Running>>();
const runningOf = (store: Store) => {
  let map = runningByStore.get(store);
  if (!map) runningByStore.set(store, (map = new Map()));
  return map;
};

function bytesFor(key: string, row: Stored<MessageRow>, wanted: StandInKind): Buffer {
  const drawn = demoFileBytes(key) ?? demoFileBytes(String(row.content.fileId ?? row.content.videoId ?? ''));
  return drawn ?? demoStandInFile(key, row, wanted);
}

/** What a request asks for: a picture by its address (a sticker's face), else the message's file. */
const wantedBy = (args: FileArgs, row: Stored<MessageRow>): StandInKind =>
  args.imageUrl ? (args.isEmotion || row.contentType === ContentType.EMOTION ? 'sticker' : 'picture') : 'file';

/** The file's local copy, drawn when there is none yet (the gallery's large pictures are encoded off the thread). */
async function writeLocal(store: Store, key: string, row: Stored<MessageRow>, thumbnail: boolean, wanted: StandInKind = 'file', wantedStill = () => true): Promise<string> {
  const file = localFileFor(store, key, thumbnail);
  if (fs.existsSync(file)) return file;
  const bytes = (await galleryFileBytes(key, thumbnail)) ?? bytesFor(key, row, wanted);
  // A transfer cancelled (or its core closed) while the picture was encoded writes nothing into the folder.
  if (!wantedStill()) throw new Error('transfer ended');
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // Written whole under another name first: a reader never sees half a picture.
  const partial = `${file}.${process.pid}.part`;
  fs.writeFileSync(partial, bytes, { mode: 0o600 });
  fs.renameSync(partial, file);
  return file;
}

function transferPush(ctx: ServiceContext, row: Stored<MessageRow>, fields: Record<string, unknown>) {
  return {
    messageId: row.messageId,
    conversationId: row.conversationId,
    fileId: row.content.fileId ?? row.content.videoId ?? '',
    isP2p: false,
    currentTransferBaseValue: 0,
    ...fields,
  };
}

function pacedDownload(ctx: ServiceContext, args: FileArgs, key: string, row: Stored<MessageRow>, size: unknown = row.content.size): Promise<Downloaded> {
  const running = runningOf(ctx.store);
  const joined = running.get(row.messageId);
  if (joined) return joined.answer;
  const step = Math.max(0, Number(ctx.store.values.get<number>(TRANSFER_STEP_KEY) ?? DEFAULT_STEP_MS));
  const total = Math.max(1, Number(size ?? 0) || 1);
  const started = ctx.now();
  let counter = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settle: (answer: Downloaded) => void = () => {};
  const answer = new Promise<Downloaded>((resolve) => (settle = resolve));
  let finished = false;
  const finish = (isSuccess: boolean, code: number, fileLocalPath = '') => {
    // A cancel while the last piece is written ends it once.
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    running.delete(row.messageId);
    ctx.push('file/onDownloadFinished', transferPush(ctx, row, { isSuccess: isSuccess ? 1 : 0, code, fileLocalPath, current: isSuccess ? total : 0, total }));
    settle(isSuccess ? ok({ fileLocalPath }) : refuse(code, code === CoreCode.transferCancelled ? 'download cancelled' : 'download failed'));
  };
  const tick = () => {
    counter += 1;
    if (counter >= TRANSFER_STEPS) {
      void writeLocal(ctx.store, key, row, !!args.needThumbnail, wantedBy(args, row), () => !finished).then(
        (file) => finish(true, 0, file),
        () => finish(false, CoreCode.handlerFailed),
      );
      return;
    }
    const current = Math.floor((total * counter) / TRANSFER_STEPS);
    const transferTime = Math.max(1, ctx.now() - started);
    ctx.push('file/onDownloadProgress', transferPush(ctx, row, { progressCounter: counter, current, total, transferTime, isSuccess: 0 }));
    timer = setTimeout(tick, step);
  };

  running.set(row.messageId, { cancel: () => finish(false, CoreCode.transferCancelled), answer });
  ctx.push('file/onDownloadStart', transferPush(ctx, row, { progressCounter: 0, current: 0, total, transferTime: 0 }));
  if (step === 0) {
    while (running.has(row.messageId) && counter < TRANSFER_STEPS) tick();
  } else timer = setTimeout(tick, step);
  return answer;
}

/** The corp's file check stops the first download of a demo file: the result comes as a push, the download ends refused. */
function stoppedByFileCheck(ctx: ServiceContext, row: Stored<MessageRow>): Failure {
  const check = row.content.demoCheckOnDownload as { checkFileResultType?: number; checkFileResultInfo?: string };
  const result = { checkFileResultType: Number(check.checkFileResultType ?? 2), checkFileResultInfo: String(check.checkFileResultInfo ?? '') };
  const { demoCheckOnDownload: _once, ...content } = row.content;
  ctx.store.conversations.putMessage({ ...row, content: { ...content, ...result } });
  ctx.push('file/onDownloadStart', transferPush(ctx, row, { progressCounter: 0, current: 0, total: Number(row.content.size ?? 0) || 1, transferTime: 0 }));
  ctx.push('file/fileCheckState', transferPush(ctx, row, { type: 'download', ...result }));
  return refuse(CoreCode.handlerFailed, 'stopped by the file check');
}

/** Ends every transfer of the store's core, as a core closes: no timer of it writes into its folder afterwards. */
export function cancelTransfers(store: Store): void {
  for (const running of [...runningOf(store).values()]) running.cancel();
}

export const fileTransfers: MethodTable = {
  /** Fetches a file into the data folder; an expired one answers `fileExpired`. */
  downloadFile: servePath('message/downloadFile', (args, ctx) => {
    const key = args.imageUrl ?? args.fileId;
    if (!key) return refuse(CoreCode.badArgs, 'no file named');
    const row = messageWithFile(ctx.store, { messageId: args.messageId, url: args.imageUrl, fileId: args.fileId });
    // A meeting's attachment is no message's file: its stored copy is the file.
    const attachment = !row && args.fileId && !args.messageId ? attachmentFor(ctx.store, args.fileId) : undefined;
    if (attachment) return ok({ fileLocalPath: attachment.localPath });
    // Nor is an announcement's: only its group's members fetch it, by the name its card shows.
    const noticeFile = !row && args.fileId && !args.messageId ? downloadNoticeAttachment(ctx, args.fileId, typeof args.fileName === 'string' ? args.fileName : undefined) : undefined;
    if (noticeFile) return noticeFile;
    if (!row) return refuse(CoreCode.notFound, 'no such file');
    const recordFile = args.imageUrl || args.needThumbnail ? undefined : recordFileOf(row, args.fileId);
    const paced = (PACED_KINDS.has(row.contentType) || !!recordFile) && !args.imageUrl && !args.needThumbnail;
    if (row.content.isFileExpired === true) {
      if (paced) ctx.push('file/onDownloadFinished', transferPush(ctx, row, { isSuccess: 0, code: CoreCode.fileExpired, current: 0, total: 0 }));
      return refuse(CoreCode.fileExpired, 'file expired');
    }
    if (paced && row.content.demoCheckOnDownload) return stoppedByFileCheck(ctx, row);
    if (paced) {
      // A file the check stopped once is let through the next time: the check passes and says so.
      if (Number(row.content.checkFileResultType ?? 0) !== 0) {
        ctx.store.conversations.putMessage({ ...row, content: { ...row.content, checkFileResultType: 0, checkFileResultInfo: '' } });
        ctx.push('file/fileCheckState', transferPush(ctx, row, { type: 'download', checkFileResultType: 0, checkFileResultInfo: '' }));
      }
      return pacedDownload(ctx, args, key, row, recordFile ? recordFile.size : row.content.size);
    }
    return writeLocal(ctx.store, key, row, !!args.needThumbnail, wantedBy(args, row)).then((fileLocalPath) => ok({ fileLocalPath }));
  }),

  /**
   * What a message depends on. A checked file's is the file itself here; a
   * message without a file (a quoted or forwarded part) has it all already,
   * so it is only announced again.
   */
  downloadDependFile: servePath('message/downloadDependFile', (args, ctx) => {
    const row = ctx.store.conversations.getMessage(args.messageId);
    if (!row) return refuse(CoreCode.notFound, 'no such message');
    const key = String(row.content.fileId ?? row.content.videoId ?? '');
    if (key) return writeLocal(ctx.store, key, row, false).then((fileLocalPath) => ok({ fileLocalPath }));
    ctx.push('conversation/messageUpdate', { messages: [toMessageRecord(row)] });
    return ok();
  }),

  /** Ends a running download of the message; nothing runs, nothing to stop. */
  cancelDownload: servePath('message/cancelDownload', (args, { store }) => {
    const running = runningOf(store);
    const id = args.messageId ?? [...running.keys()].find((k) => messageWithFile(store, { fileId: args.fileId })?.messageId === k);
    if (id) running.get(id)?.cancel();
    return ok();
  }),

  /** The playable form of a voice clip: the demo's clips already are, so the decoded file is a copy with its type. */
  decodeVoice: servePath('message/decodeVoice', (args, { store }) => {
    const local = path.resolve(args.saveFilePath);
    const filesRoot = path.dirname(localFileFor(store, 'x', false));
    if (path.dirname(local) !== filesRoot || !fs.existsSync(local)) return refuse(CoreCode.notFound, 'no such voice file');
    const decoded = `${local}.wav`;
    if (!fs.existsSync(decoded)) fs.copyFileSync(local, decoded);
    return ok({ fileLocalPath: decoded });
  }),

  /** Listening to (or converting) a voice message marks it heard for good. */
  sendReadState: servePath('message/sendReadState', (args, { store }) => {
    const row = store.conversations.getMessage(args.messageId);
    if (row && row.contentType === ContentType.VOICE) store.conversations.putMessage({ ...row, content: { ...row.content, hasRead: 1 } });
    return ok();
  }),
};

const VOICE_TEXTS: readonly string[] = ['好的，我下午三点前把材料发给你。', '收到，马上处理。'];

export const voiceConversation: MethodTable = {
  /** The stand-in's speech recogniser knows the demo clips; one of them it cannot make out. */
  convertVoice2Text: servePath('conversation/convertVoice2Text', (args) => {
    if (args.serverId === DEMO_VOICE_FAILING_SERVER_ID) return refuse(CoreCode.handlerFailed, 'speech not recognised');
    const pick = [...args.serverId].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % VOICE_TEXTS.length;
    return ok({ result: VOICE_TEXTS[pick] });
  }),
};
