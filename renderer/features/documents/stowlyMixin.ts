/**
 * The drive logic of message screens: the permission check before a drive
 * file of a message is opened, downloaded or saved, the permission apply
 * flow, and saving a message's file or document into the drive.
 *
 * The shell does not yet read the drive program's own clipboard formats
 * ("stowlyCardUrl", "stowlyDragCardUrl"): the page's reader finds nothing, and
 * the chat input does not call the clipboard read yet.
 */
import * as kinds from '../../model/contentType';
import type { MessageRecord } from '../../model/records';
import { documentIconOf } from './documentMixin';
import { KIND_BY_NUMBER } from './documentMessages';
import { getDocTypeByUrl } from '../../model/messageText/documents';
import { DriveChooserMode, type StowlyIpc } from './stowlyIpc';

export const STOWLY_TEXTS = {
  expired: '文件已失效，无法下载',
  missing: 'Stowly文件不存在',
  appClosed: 'Stowly应用已关闭，请联系管理员开启后查看',
  permissionError: '权限判断异常',
  saveFailed: '保存失败',
  saved: '保存成功',
  docAdded: '添加成功',
  docNoPermission: '文档无权限',
  docDeleted: '文档已被删除',
  docExists: '已在Stowly中存在',
} as const;

const NO_CLIPBOARD: NonNullable<StowlyMixinDeps['clipboard']> = { read: async () => '', write: async () => undefined };
const DOC_FAILURES: Readonly<Record<number, string>> = { [-9044]: STOWLY_TEXTS.docNoPermission, [-9042]: STOWLY_TEXTS.docDeleted, [-9041]: STOWLY_TEXTS.docExists };
const APP_CLOSED_CODE = -9197;

export interface StowlyMixinDeps {
  ipc: StowlyIpc;
  warn(header: string): void;
  toast(text: string): void;
  /** The apply window or the applying window of a drive file. */
  showApplyWindow(kind: 'apply' | 'applying', storeId: string): void | Promise<unknown>;
  log(...values: unknown[]): void;
  windowId(): Promise<number | null>;
  /** The desktop clipboard's custom formats, as text ('' when absent); writing '' clears one. */
  clipboard?: { read(format: ClipboardFormat): Promise<string>; write(format: ClipboardFormat, text: string): Promise<void> };
  /** Whether the separate documents product is on. */
  isOpenTavrel?(): Promise<boolean>;
  /** Opens a document's address in a document tab. */
  openDocument?(url: string, documentId: string): void;
}

export type ClipboardFormat = 'stowlyDragCardUrl' | 'stowlyCardUrl' | 'NSFilenamesPboardType';
export const DOC_ICON_DOC = 'static/image/icons/stowly/folima_link_icon_doc.svg';
export const DOC_ICON_SHEET = 'static/image/icons/stowly/folima_link_icon_excel.svg';

type Rec = Record<string, unknown>;

const storeIdOf = (message: MessageRecord) => String((parse(message.stowly) as Rec | undefined)?.storeId ?? '');

function parse(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

export class StowlyMixin {
  constructor(private readonly deps: StowlyMixinDeps) {}

  /** True when the user may use the message's drive file; every other message passes. */
  async judgePermissionAndJumpToPermission(message: MessageRecord, interactive = true): Promise<boolean> {
    if (!kinds.isStowlyFileMsg(message)) return true;
    const answer = await this.deps.ipc.checkStowlyFilePermission(storeIdOf(message));
    const server = Number(answer.server_code);
    const permitted = answer.data?.isPermissionOk === true;
    if (server === -9010 || Number(answer.code) === 4) {
      if (interactive) this.deps.warn(STOWLY_TEXTS.expired);
      return false;
    }
    if (server === -9007) {
      if (interactive) this.deps.warn(STOWLY_TEXTS.missing);
      return false;
    }
    if (server === -9012 || !permitted) {
      if (!permitted && interactive) this.turnToApplyPermission(message);
      return false;
    }
    return true;
  }

  /** Opens the apply or the applying window; callers need not wait, the answer only says when the window was asked for. */
  /** The same test without dialogs or windows. */
  async isStowlyFileHasPermission(message: MessageRecord): Promise<boolean> {
    if (!kinds.isStowlyFileMsg(message)) return true;
    const answer = await this.deps.ipc.checkStowlyFilePermission(storeIdOf(message));
    return answer.data?.isPermissionOk === true;
  }

  /**
   * A drive card the drive program put on the clipboard: its record (with
   * its documents, files and forms), {} for an unreadable one, or '' when
   * there is none. A drag read takes the drag format away; the copy format
   * stays for the next paste.
   */
  async getClipboardMessageFromStowlyApp(isDrag: boolean): Promise<Rec | ''> {
    const clipboard = this.deps.clipboard ?? NO_CLIPBOARD;
    const format: ClipboardFormat = isDrag ? 'stowlyDragCardUrl' : 'stowlyCardUrl';
    let text = (await clipboard.read(format).catch(() => '')).trim();
    if (!text) {
      const names = await clipboard.read('NSFilenamesPboardType').catch(() => '');
      const at = names.indexOf('stowly://');
      if (at >= 0) text = names.slice(at, names.indexOf('<', at) >= 0 ? names.indexOf('<', at) : undefined);
    }
    if (text.startsWith('stowly')) {
      const answer = await this.deps.ipc.parseClipboradMessage(text);
      if (isDrag) await clipboard.write('stowlyDragCardUrl', '').catch(() => undefined);
      const parsed = parseObject(answer.message);
      return parsed ?? (answer.code !== 0 ? {} : '');
    }
    if (isDrag && text) {
      await clipboard.write('stowlyDragCardUrl', '').catch(() => undefined);
      return parseObject(text) ?? {};
    }
    return '';
  }

  /** The icon of a document, collect-form or form card; '' for any other message. */
  async getFolimaImgSrc(message: MessageRecord): Promise<string> {
    if (!kinds.isFolimaMsg(message) && !kinds.isDocumentMsg(message) && !kinds.isFormMsg(message)) return '';
    const raw = message.folima || message.mergedoc || message.voteInfo;
    let info = raw as Rec | string | undefined;
    if (typeof raw === 'string') {
      try {
        info = JSON.parse(raw) as Rec;
      } catch (err) {
        this.deps.log('getFolimaImgSrc parse error', String(err));
      }
    }
    const doc = (info && typeof info === 'object' ? info : {}) as Rec;
    const documentType: unknown = doc.documentId ? doc.documentType : getDocTypeByUrl(message.url);
    const preview = typeof message.previewImageUrl === 'string' ? message.previewImageUrl : undefined;
    if (!(await (this.deps.isOpenTavrel?.() ?? Promise.resolve(false)).catch(() => false))) {
      if (String(documentType) === '0') return DOC_ICON_DOC;
      if (String(documentType) === '1') return DOC_ICON_SHEET;
    }
    return documentIconOf(kindCodeOf(documentType), preview);
  }

  /** A drive scheme the client was handed: noted with its fields; the drive program takes its own links. */
  handleStowlyScheme(url: string): Record<string, string> {
    this.deps.log('handleStowlyScheme', url);
    const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
    const data: Record<string, string> = {};
    for (const pair of query.split('&')) {
      if (!pair) continue;
      const [name, ...value] = pair.split('=');
      data[name] = value.join('=');
    }
    this.deps.log('handleStowlyScheme data', data);
    return data;
  }

  /** A Folima message's document, in a document tab of its own. */
  openFolimaMsg(message: MessageRecord): void {
    const doc = (parse(message.folima) || {}) as Rec;
    const url = String(doc.url || doc.docUrl || message.url || '');
    if (!/^https?:\/\//i.test(url)) return void this.deps.log('openFolimaMsg without a web address', message.messageId);
    this.deps.openDocument?.(url, String(doc.documentId ?? ''));
  }

  turnToApplyPermission(message: MessageRecord): Promise<void> {
    this.deps.log('StowlyMixin turnToApplyPermission', message.messageId);
    const storeId = storeIdOf(message);
    return this.deps.ipc.stowlyFileApplyInfo(storeId).then(async (answer) => {
      if (answer.data?.applyInitInfo?.title) {
        this.deps.log('show apply dialog');
        return void (await this.deps.showApplyWindow('apply', storeId));
      }
      if (answer.data?.applyTipInfo?.applyTips) {
        this.deps.log('show applying dialog');
        return void (await this.deps.showApplyWindow('applying', storeId));
      }
      if (Number(answer.code) === APP_CLOSED_CODE) return this.deps.toast(STOWLY_TEXTS.appClosed);
      this.deps.toast(STOWLY_TEXTS.permissionError);
      this.deps.log('StowlyIpc.stowlyFileApplyInfo res error', 'handle permission error', message.messageId, answer);
    });
  }

  /** Saves the message's file or document into a folder the user picks in the drive's chooser. */
  async onSaveFileToStowlyMixin(message: MessageRecord): Promise<void> {
    if (!(await this.judgePermissionAndJumpToPermission(message))) return;
    const chosen = await this.deps.ipc.openStowlyFileSelector({ mode: DriveChooserMode.ChooseSavePath, winId: await this.deps.windowId() });
    if (chosen.code !== 0) return;
    await this.saveMessageIntoFolder(message, String(chosen.data?.topId ?? ''), String(chosen.data?.folderId ?? ''));
  }

  /**
   * Saves the message's file or document into a drive folder, with its
   * toasts. Answers 'saved', 'failed' (told), or 'nothing' for a message
   * without a file or document. The mix-in reads a document's `folima` part
   * first; the in-chat drive dialog reads `mergedoc` first (`docPartFirst`).
   */
  async saveMessageIntoFolder(
    message: MessageRecord,
    spaceId: string,
    folderId: string,
    docPartFirst: 'folima' | 'mergedoc' = 'folima',
  ): Promise<'saved' | 'failed' | 'nothing'> {
    const reference = fileReferenceOf(message);
    if (reference !== undefined) {
      const saved = await this.deps.ipc.saveFileToStowly(spaceId, folderId, String(message.messageId), reference);
      this.deps.toast(saved.code === 0 ? STOWLY_TEXTS.saved : saved.message || STOWLY_TEXTS.saveFailed);
      if (saved.code === 0) this.deps.log('save to stowly res:', saved, message.messageId);
      return saved.code === 0 ? 'saved' : 'failed';
    }
    if (!kinds.isFolimaMsg(message) && !kinds.isDocumentMsg(message)) return 'nothing';
    const [first, second] = docPartFirst === 'folima' ? [message.folima, message.mergedoc] : [message.mergedoc, message.folima];
    const doc = (parse(first) || parse(second) || {}) as Rec;
    const saved = await this.deps.ipc.saveDocToStowly(spaceId, folderId, String(doc.documentId ?? ''), String(doc.shareCode ?? ''));
    if (saved.code === 0) {
      this.deps.toast(STOWLY_TEXTS.docAdded);
      this.deps.log('save to stowly res:', saved, message.messageId);
      return 'saved';
    }
    this.deps.toast(Object.hasOwn(DOC_FAILURES, saved.code) ? DOC_FAILURES[saved.code] : STOWLY_TEXTS.saveFailed);
    return 'failed';
  }
}

function parseObject(text: unknown): Rec | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : undefined;
  } catch {
    return undefined;
  }
}

/** A document kind as the kind table names it: its number (0 a text document) or its name. */
function kindCodeOf(documentType: unknown): unknown {
  const n = typeof documentType === 'number' || (typeof documentType === 'string' && /^\d+$/.test(documentType)) ? Number(documentType) : NaN;
  return Number.isInteger(n) && n >= 0 && n < KIND_BY_NUMBER.length ? KIND_BY_NUMBER[n] : documentType;
}

/** What names a message's file to the drive, or nothing for a message without one. */
function fileReferenceOf(message: MessageRecord): string | undefined {
  if (kinds.isFileMsg(message) || kinds.isStowlyFileMsg(message)) return String(message.fileId ?? '');
  if (kinds.isVideoMsg(message)) return String(message.videoId ?? '');
  if (kinds.isImageMsg(message) || kinds.isCompoundMsg(message)) return String(message.url ?? '');
  return undefined;
}
