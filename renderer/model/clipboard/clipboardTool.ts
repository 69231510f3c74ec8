/**
 * The page's clipboard tool: copies keep the client's own record beside a
 * plain-text (and HTML) form on the system clipboard, and a later paste
 * takes the record only while the system clipboard still holds what was
 * written with it.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import { ContentType } from '../../../contract';
import { getAtagContent, getRichMsgDesc } from '../messageText';
import { innerClipboardFormat, type InnerClipboardRecord, type InnerCopyRequest } from './innerClipboardFormat';
import type { SystemClipboard } from './systemClipboard';

type Rec = Record<string, unknown>;
type Envelope = { code: number; data?: { filepaths?: unknown } | null };
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Arrays are excluded explicitly because typeof reports them as objects too.
 */
const isRec = (value: unknown): value is Rec => !!value && typeof value === 'object' && !Array.isArray(value);
export const WRITE_DELAY_MS = 100;
export const UNSUPPORTED_MESSAGE_TEXT = '暂不支持的消息类型，请在手机端查看';

export interface ClipboardToolDeps {
  system: SystemClipboard;
  request: CorePathRequest;
  platform(): string;
  log(...values: unknown[]): void;
  /** The plain text (and HTML) written beside a forwarded-record record. */
  renderRecord(messages: Rec[]): { text: string; html: string };
  /** The text form of one copied message, and whether the record is still valid for it. */
  messageText(message: Rec): string;
  messageStillOnClipboard(message: Rec, clipboardText: string): boolean;
  /** The local copy of a file message's file, "" when it is not here. */
  localFileOf?(message: Rec): Promise<string>;
  /** Whether the system clipboard holds a drive card the drive program copied ("stowlyCardUrl"). */
  hasDriveCard?(): Promise<boolean>;
}

/**
 * Three pieces of state work together. A copy sets the record and the last written text, while the
 * actual writes trail behind in a promise queue. A paste asks for the record, which is handed out
 * after the clipboard's files, text and image have been compared with that state.
 */
export class ClipboardTool {
  private record: InnerClipboardRecord | null = null;
  lastWrittenText = '';
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ClipboardToolDeps) {}

  /** Writes 100 ms later, in order; `lastWrittenText` is what the copy meant at once. */
  private delayedWrite(text: string, html?: string): void {
    // Set before the timer starts. Until the write lands the cleared clipboard reads as empty
    // text, which is not taken for a change, so the fresh record survives the wait.
    this.lastWrittenText = text;
    const write = () =>
      new Promise<void>((resolve) => setTimeout(resolve, WRITE_DELAY_MS)).then(() =>
        this.deps.system.write({ text, html }).catch((err) => this.deps.log('[clipboardTool] write failed', String(err))),
      );
    // Passing the write as both handlers keeps the queue going after a rejection. Each delay
    // starts when the previous write ends, so the second of two quick copies lands after at least
    // 200 ms.
    this.pending = this.pending.then(write, write);
  }

  /** Settles once the writes asked for so far are done. */
  flushed(): Promise<void> {
    return this.pending;
  }

  async clearClipboard(scope: 'all' | 'platform' | 'app' | '' = 'all'): Promise<void> {
    // The parameter default covers undefined only; an empty string is mapped to "all" here.
    const what = scope || 'all';
    this.lastWrittenText = '';
    // A failed clear is swallowed so that the record below is still dropped.
    if (what === 'all' || what === 'platform') await this.deps.system.clear().catch(() => undefined);
    if (what === 'all' || what === 'app') this.record = null;
  }

  clipboardCopyTxt(text?: string | null): void {
    // Not awaited, but the last written text is blanked synchronously before the first await, so
    // the next line's value is not overwritten.
    void this.clearClipboard('all');
    this.delayedWrite(text ?? '');
  }

  async clipboardCopyMsg(request: InnerCopyRequest | null | undefined): Promise<void> {
    if (!request) {
      this.deps.log('[clipboardTool] innerCustomCopy faild! msg is null!!');
      return;
    }
    // Must be awaited: the record is nulled after the system clear settles, and a late null would
    // wipe the record set further down.
    await this.clearClipboard('all');
    // An ordinary message has no code, which gives NaN; that fails the comparison and falls
    // through to the message branches.
    const code = Number(request.innerCustomCopy);
    if (code > 1000) return this.innerCustomCopy(request, code);
    if (request.unsupportMsg) {
      this.delayedWrite(UNSUPPORTED_MESSAGE_TEXT);
      return;
    }
    this.copyMessage(request);
  }

  private copyMessage(message: Rec): void {
    this.record = { type: innerClipboardFormat.copyMsgType, msg: message, text: '' };
    const text = this.deps.messageText(message);
    if (Number(message.contentType) !== ContentType.FILE || this.deps.platform() === 'win') return void this.delayedWrite(text);
    // A file message whose file is here puts the file itself on the clipboard, for the file manager as for a paste here.
    this.lastWrittenText = text;
    // Kept so the queued step can tell by identity whether another copy or a clear has replaced
    // the record meanwhile.
    const copied = this.record;
    this.pending = this.pending.then(async () => {
      // A path string on the message wins, even an empty one. Otherwise the optional lookup is
      // asked, and a missing or failing lookup counts as no local file.
      const given = typeof message.fileLocalPath === 'string' ? message.fileLocalPath : await this.deps.localFileOf?.(message).catch(() => '');
      const local = String(given ?? '').replace(/^file:\/\//, '');
      // The lookup may take a while; if a newer copy has taken over, this one must not overwrite
      // its clipboard.
      if (this.record !== copied) return;
      if (!local.startsWith('/')) {
        await new Promise((resolve) => setTimeout(resolve, WRITE_DELAY_MS));
        return this.deps.system.write({ text }).catch((err) => this.deps.log('[clipboardTool] write failed', String(err)));
      }
      // The resolved path goes into the record because the staleness check compares it with the
      // single file it finds on the clipboard.
      this.record = { ...copied, msg: { ...message, fileLocalPath: local } };
      // The clipboard is about to hold a file instead of text, so any text found later without a
      // file list counts as a change.
      this.lastWrittenText = '';
      this.writeFiles([local]);
    });
  }

  private innerCustomCopy(request: InnerCopyRequest, code: number): void {
    switch (code) {
      case 1001: {
        const { text, html } = this.deps.renderRecord(Array.isArray(request.content) ? request.content.filter(isRec) : []);
        this.delayedWrite(text, html);
        this.record = { type: 1001, msg: request, text: '' };
        return;
      }
      case 1002: {
        const text = getAtagContent(textOf(request.text));
        const msgStr = textOf(request.msgStr);
        // HTML is passed along just when there is a message string; otherwise the write is plain
        // text.
        this.delayedWrite(text, msgStr ? getAtagContent(msgStr) : undefined);
        this.record = { type: 1002, msg: text, text: getAtagContent(msgStr) };
        return;
      }
      case 1003:
        this.delayedWrite(textOf(request.text));
        this.record = { type: 1003, msg: request.delta, text: '' };
        return;
      case 1004:
        this.delayedWrite(textOf(request.text));
        this.record = { type: 1004, msg: request.text, text: textOf(request.msgStr) };
        return;
      case 1005: {
        const items: Rec[] = Array.isArray(request.richMsg) ? request.richMsg.filter(isRec) : [];
        // Exactly one item qualifies. A picture together with text stays a compound record of type
        // 1005.
        const image = items.length === 1 ? items[0]?.image : undefined;
        if (isRec(image) && image.type === 'normal') {
          this.copyMessage({ ...image, contentType: ContentType.IMAGE });
          return;
        }
        this.delayedWrite(items.length ? getRichMsgDesc(items, true) : '');
        this.record = { type: 1005, msg: request, text: '' };
        return;
      }
      case 1006:
        this.delayedWrite(getAtagContent(textOf(isRec(request.translatedMessage) ? request.translatedMessage.originalStr : '')));
        // The null message makes a later read log and return null, so a translation is pasted from
        // the system clipboard's text.
        this.record = { type: innerClipboardFormat.copyMsgType, msg: null, text: '' };
        return;
      default:
        // The clipboard was already cleared by the caller, so an unknown code such as 1007 leaves
        // it empty and without a record.
        this.deps.log('[clipboardTool] inner custom copy faild! invalid msg:', request);
    }
  }

  async getClipboardFilePaths(): Promise<string[]> {
    // A failed request becomes an answer without data, which ends as an empty list.
    const answer = await this.deps.request('utils/getCliboardFiles', undefined).catch((): Envelope => ({ code: -1 }));
    const given = answer.data?.filepaths;
    const list: unknown[] = Array.isArray(given) ? given : [];
    const paths = list.filter((p): p is string => typeof p === 'string');
    if (this.deps.platform() !== 'linux') return paths;
    return paths.map((p) => {
      const clean = p.replace(/\r/g, '');
      // Decoding turns "/a%20b.txt" into "/a b.txt", but a name with a bare percent sign, such as
      // "/100%.txt", makes decodeURI throw and is kept as it is.
      try {
        return decodeURI(clean);
      } catch {
        return clean;
      }
    });
  }

  /**
   * Files are judged first, then text, image and drive card. Whichever test settles the matter
   * ends the check, so the text is not read when a file is present.
   */
  private async changedSinceCopy(): Promise<boolean> {
    const paths = await this.getClipboardFilePaths();
    const record = this.record;
    // Copying a message puts at most one file on the clipboard, so two or more cannot belong to
    // the record.
    if (paths.length >= 2) return true;
    if (paths.length === 1) {
      const local = (record?.msg as Rec | null)?.fileLocalPath;
      if (local) return paths[0] !== String(local).replace(/^file:\/\//, '');
      // A lone file with no path to compare means a change, except for a type 1004 record on
      // Linux, which counts as unchanged without a look at the text.
      return !(record?.type === 1004 && this.deps.platform() === 'linux');
    }
    const now = await this.deps.system.read().catch(() => undefined);
    // What the clipboard holds cannot be told: another program may have copied since, so the record is not trusted.
    if (!now || now.readable === false) return true;
    // Empty text proves nothing: it is also what a pending write or a copied picture without text
    // leaves.
    if (now.text && now.text !== this.lastWrittenText) return true;
    if (now.hasImage && record?.msg) return true;
    if (await (this.deps.hasDriveCard?.() ?? Promise.resolve(false)).catch(() => false)) return true;
    return false;
  }

  /** The client's record while the system clipboard still holds what was written with it, else null. */
  async getJzClipboard(): Promise<InnerClipboardRecord | null> {
    if (await this.changedSinceCopy()) {
      // The "app" scope drops the client's record but leaves the system clipboard alone, so what
      // another program copied can still be pasted.
      await this.clearClipboard('app');
      return null;
    }
    const record = this.record;
    if (!record?.type) return null;
    if (record.type === innerClipboardFormat.copyMsgType) {
      const message = record.msg as Rec | null;
      if (!message) {
        this.deps.log('[clipboardTool] getInnerMessageClipboard faild! msg is null');
        return null;
      }
      const { text } = await this.deps.system.read();
      return this.deps.messageStillOnClipboard(message, text) ? record : null;
    }
    if (record.type === 1005) return record;
    if (record.type === 1001) {
      const content = (record.msg as Rec)?.content;
      if (!Array.isArray(content) || !content.length) {
        this.deps.log('[clipboardTool] dragBlue copy faild! invalid clipboard.msg ');
        return null;
      }
      const { text } = await this.deps.system.read();
      // Stricter than the check above, which lets empty text pass. The messages are rendered again
      // and must equal the clipboard text, so during the 100 ms before the write lands this gives
      // null while the record stays.
      return text === this.deps.renderRecord(content).text ? record : null;
    }
    // These types have no comparison of their own and rest on the staleness check alone.
    if (record.type === 1002 || record.type === 1003 || record.type === 1004) return record;
    this.deps.log('[clipboardTool] getInnerCustomClipboard faild! invalid custom type ');
    return null;
  }

  clipboardCopyImage(path: string): void {
    void this.clearClipboard('all');
    if (this.deps.platform() === 'win') void this.deps.request('utils/copyImageToClipboard', { file_path: path });
    else void this.deps.system.writeImage(path);
  }

  writeFiles(paths: string[] | null | undefined): void {
    if (!paths?.length) return;
    const plat = this.deps.platform();
    // Here the core gets one path as a string, so just the first of several is sent; the other
    // platforms pass the whole array.
    if (plat === 'win') void this.deps.request('utils/writeFile', { file_path: paths[0] });
    else if (plat === 'mac' || plat === 'linux') void this.deps.request('utils/writeFile', { file_path: paths });
    else this.deps.log('[clipboardTool] writeFiles: no file clipboard on this platform');
  }
}
