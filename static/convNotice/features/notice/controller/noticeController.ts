/**
 * `NoticeController`, the page global `Folima` the announcement window drives by short scripts: it
 * loads an announcement, switches browsing and editing, places the caret, hands the document back
 * for publishing and inserts what the pickers give. Answers are return values and queue messages.
 */
import { BehaviorSubject } from 'rxjs';
import type { NoticeSyncPayload } from '../../../../../contract/noticePage';
import { AttribPool, GcpRange, modelToAtext } from '../../../engine/model';
import { isLoadingFile } from '../../links';
import {
  attachmentKindOf,
  byteCount,
  IMAGE_TOO_LARGE,
  MAX_PICKED_IMAGE_BYTES,
  readFolimaPick,
  readPickedImage,
  readStowlyPick,
  type AddFileArgs,
  type PickedImage,
} from './attachments';
import { bottomCaretPosition } from './caretPlaces';
import { contentSummary } from './contentSummary';
import { buildSyncPayload, readNoticeDoc, textToAtext } from './docExchange';
import { scanDocument, uploadingImagesInModel } from './documentScan';
import { applyFormat, convertFormat, isStyleOn, toggledValue } from './hostFormats';
import type {
  ClipboardContent,
  NoticeDocument,
  NoticeEditorParts,
  NoticeHost,
  StowlyFileRecord,
} from './noticePorts';

/** The key every usage report of the page carries. */
export const NOTICE_REPORT_KEY = 79506102;
const GO_TO_BOTTOM_DELAY_MS = 10;
/** How long a load waits for its tables: well inside the second the host gives a script. */
export const TABLE_LOAD_BOUND_MS = 600;

/** What `getEditorStatus` tells a native host. */
export interface NoticeEditorStatus {
  isBrowsing: boolean;
  isFromOldAnnouncement: boolean;
  /** Whether an upload is still running in the page. */
  isUploading: boolean;
}

export class NoticeController {
  /** The last plain text `setDocContentRaw` loaded. */
  fromRawContent = '';
  /** Whether the page holds an old plain-text announcement. */
  isFromOldAnnouncement = false;
  /** Loads the last stored announcement again; nothing before the host loaded one. */
  private reload: (() => Promise<void>) | null = null;
  /** Whether the page is browsing; the notice toolbar hides itself while it is. */
  readonly browseState$ = new BehaviorSubject(false);

  constructor(
    private readonly doc: NoticeDocument,
    private readonly editor: NoticeEditorParts,
    private readonly host: NoticeHost,
  ) {}

  /**
   * Loads a rich announcement (`NoticeDocJson` text); anything else loads as plain text. With the
   * announcement's document id (`padId`) its tables are loaded into their placeholders before the
   * change listener is armed: filling them is part of the load, not the user's first change.
   */
  setDocContent(text: unknown = '', padId?: unknown): Promise<void> {
    const input = typeof text === 'string' ? text : String(text);
    this.reload = () => this.setDocContent(input, padId);
    this.host.loadTavrelFlag();
    this.log(`[setDocContent] begin ${this.host.now()}. content: ${contentSummary(input)}`);
    const read = readNoticeDoc(input, (...values) => this.log(...values));
    if (read.kind === 'plain') return this.setDocContentRaw(input);
    const tables = typeof padId === 'string' && padId ? padId : undefined;
    return this.load(read.atext, read.pool, tables).then(() => this.log('[setDocContent] end'));
  }

  /** Loads an old announcement's plain text, its addresses as links. */
  setDocContentRaw(text: unknown = ''): Promise<void> {
    const input = typeof text === 'string' ? text : String(text);
    this.reload = () => this.setDocContentRaw(input);
    this.log(`[setDocContentRaw] begin ${this.host.now()}. content: ${contentSummary(input)}`);
    this.fromRawContent = input;
    this.isFromOldAnnouncement = true;
    const { atext, pool } = textToAtext(input);
    return this.load(atext, pool).then(() => this.log('[setDocContentRaw] end'));
  }

  /**
   * The stored announcement the host loaded last, set into the editor again the way it was loaded:
   * the user's changes since are dropped, and the change store starts over from it.
   */
  reloadDocContent(): Promise<void> {
    this.log('[reloadDocContent]', this.reload ? 'again' : 'nothing loaded');
    return this.reload?.() ?? Promise.resolve();
  }

  /** The document for publishing; without a record the unfinished uploads are left out of it. */
  triggerDataBackup(options?: { clearLoading?: unknown }): NoticeSyncPayload {
    const clearLoading = options === undefined || options === null ? true : options.clearLoading === true;
    this.log('[triggerDataBackup] begin ', clearLoading);
    const backup = this.doc.store.getCurrentDataBackup();
    // The store's text keeps no image's properties: the images still uploading are read in the model,
    // whose positions the backup shares once every local change is folded in.
    const stream = this.doc.controller.getRWTextStream();
    const sameText =
      stream.getLength() === backup.atext.length && stream.readText(0, stream.getLength()) === backup.atext;
    const images = sameText ? uploadingImagesInModel(stream) : [];
    const document = buildSyncPayload(
      { atext: { text: backup.atext, attribs: backup.attribs }, pool: this.doc.pool },
      clearLoading,
      (...values) => this.log(...values),
      images,
    );
    // The document holds its tables as placeholders: their content goes beside it.
    const payload: NoticeSyncPayload = document.data ? { ...document, tables: this.editor.tableContents() } : document;
    this.host.post('syncDocContent', payload, () => this.log('[syncDocContent] call'));
    this.log('[triggerDataBackup] end');
    return payload;
  }

  toggleBrowseState(browsing: unknown): void {
    const on = browsing === true;
    this.browseState$.next(on);
    this.log('toggleBrowseState from native: ', on);
    this.editor.permission?.setPrivilege({ isBrowsing: on, canEdit: !on });
    // A browsed announcement takes no typing, whichever input it comes through; nor does a blocked one.
    this.doc.controller.readOnly = on || this.editor.permission?.permissions?.isBlocked === true;
    this.host.reportUsage?.(on ? 'doc_pureview_button_finish' : 'doc_pureview_button_edit');
    this.editor.decorateRuns(on, (url) => this.host.post('openDocLink', { url }));
    if (!on) this.armChangeListener();
  }

  goToBottom(): void {
    this.log('[goToBottom]');
    this.host.later(() => {
      const at = bottomCaretPosition(this.doc.controller.getTextStream());
      if (at !== undefined) this.doc.controller.setRangeTo(new GcpRange(at, 0));
    }, GO_TO_BOTTOM_DELAY_MS);
  }

  /** Shows the fraction of an upload on its card; 1 means done. */
  uploadFileProgress(uploadId: unknown, fraction: unknown): void {
    const value = Number(fraction);
    if (typeof uploadId !== 'string' || !Number.isFinite(value)) {
      this.log('[uploadFileProgress] ignored', typeof uploadId, fraction);
      return;
    }
    const shown = this.editor.setUploadProgress(uploadId, Math.min(1, Math.max(0, value)));
    if (!shown) this.log('[uploadFileProgress] no card for', uploadId);
  }

  getEditorStatus(): NoticeEditorStatus {
    const stream = this.doc.controller.getTextStream();
    const pool = new AttribPool();
    const scan = scanDocument(modelToAtext(stream, pool), pool, () => undefined);
    const imageUploading = uploadingImagesInModel(this.doc.controller.getRWTextStream()).length > 0;
    const isUploading = imageUploading || scan.fields.some((f) => isLoadingFile(f.info));
    return {
      isBrowsing: this.browseState$.value,
      isFromOldAnnouncement: this.isFromOldAnnouncement,
      isUploading,
    };
  }

  format(name: unknown, value?: unknown): void {
    this.log({ name, value });
    if (typeof name !== 'string') return;
    const format = convertFormat(name, value);
    if (format)
      applyFormat(this.doc.controller, format, (listType) => this.editor.setListWithListStyle(listType));
  }

  toggleFormat(name: unknown, value?: unknown): void {
    this.log(`[toggleFormat] ${String(name)}, ${String(value)}`);
    if (typeof name !== 'string') return;
    const numbering = this.editor.numberingType();
    this.format(
      name,
      toggledValue(name, value, (style) => isStyleOn(this.doc.controller, style), numbering),
    );
  }

  addFile(
    url: unknown,
    filename: unknown,
    type: unknown,
    fileId: unknown,
    spaceId?: unknown,
    fileSize: unknown = 0,
    storeId: unknown = '',
    forward_info: unknown = '',
    aeskey: unknown = '',
  ): void {
    const fileUrl = String(url ?? '');
    const fileName = String(filename ?? '');
    const { kind, fileExt, report } = attachmentKindOf(Number(type), fileName, fileUrl);
    if (report) this.host.post('hjReport', { key: NOTICE_REPORT_KEY, ...report });
    const record: StowlyFileRecord = {
      fileUrl,
      fileName,
      fileType: kind,
      fileExt,
      fileId: String(fileId ?? ''),
      spaceId: String(spaceId ?? ''),
      fileSize: byteCount(fileSize),
      storeId: String(storeId ?? ''),
      forward_info,
      aeskey: String(aeskey ?? ''),
    };
    const insert = this.editor.addStowlyFile;
    insert?.(record);
    // The record's key stays out of the log.
    const { fileId: id, spaceId: space } = record;
    const logged = {
      fileUrl,
      fileName,
      type: kind,
      fileExt,
      fileId: id,
      spaceId: space,
      forward_info,
      inkraApi: !!insert,
    };
    this.log('[addFile]', JSON.stringify(logged));
  }

  beginPickStowlyWindow(): void {
    this.log('[beginPickStowlyWindow] begin');
    this.host.invoke('hjapp.pickStowlyWindow', {}, (answer) => {
      this.log('[beginPickStowlyWindow] get: ' + String((answer as { err_msg?: unknown } | null)?.err_msg));
      const pick = readStowlyPick(answer);
      if (pick) this.addPicked(pick);
    });
  }

  beginPickFolimaWindow(): void {
    this.log('[beginPickFolimaWindow] begin');
    this.host.invoke('hjapp.pickFolimaWindow', {}, (answer) => {
      const pick = readFolimaPick(answer);
      if (pick) this.addPicked(pick);
    });
  }

  beginPickImage(): void {
    this.log('[beginPickImage] begin');
    this.host.invoke('hjapp.pickImageWindow', {}, (answer) => {
      const image = readPickedImage(answer);
      if (image) this.pickImage(image);
    });
  }

  pickImage(picked: Partial<Record<keyof PickedImage, unknown>>): void {
    const image: PickedImage = {
      fullpath: String(picked.fullpath ?? ''),
      size: byteCount(picked.size),
      filename: String(picked.filename ?? ''),
      thumbnail: String(picked.thumbnail ?? ''),
    };
    this.log(
      '[pickImage] get: ',
      JSON.stringify({ fullpath: image.fullpath, size: image.size, filename: image.filename }),
    );
    if (image.size > MAX_PICKED_IMAGE_BYTES) {
      this.host.snackbar({ message: IMAGE_TOO_LARGE, duration: 2000, autoClose: false, closable: true });
      this.log('[pickImage] reject: image too large');
      return;
    }
    if (this.host.fileSecurity() || !image.thumbnail) this.editor.uploadImageAttachment(image);
    else this.editor.insertImage(image);
  }

  /**
   * Answers a context menu's paste with the clipboard's HTML and text, or nothing: through the
   * callback, and as the answer for a caller that waits on it.
   */
  getClipboard(callback?: (content?: ClipboardContent) => void): Promise<ClipboardContent | undefined> {
    return this.settled(this.host.readClipboard(), undefined, '[getClipboard] failed', callback);
  }

  /** Writes a copy's text and HTML; answers, and tells the callback, whether it was written. */
  setClipboard(
    content: { text?: unknown; html?: unknown },
    callback?: (ok: boolean) => void,
  ): Promise<boolean> {
    const text = typeof content?.text === 'string' ? content.text : '';
    const html = typeof content?.html === 'string' ? content.html : '';
    const written = this.host.writeClipboard({ text, html }).then(() => true);
    return this.settled(written, false, '[setClipboard] failed', callback);
  }

  /** The work's result, or `fallback` when it fails (logged); handed to the callback too. */
  private settled<T>(
    work: Promise<T>,
    fallback: T,
    failure: string,
    callback?: (value: T) => void,
  ): Promise<T> {
    return work
      .catch((error: unknown) => {
        this.log(failure, String(error));
        return fallback;
      })
      .then((value) => {
        callback?.(value);
        return value;
      });
  }

  private addPicked(pick: AddFileArgs): void {
    this.addFile(
      pick.url,
      pick.filename,
      pick.type,
      pick.fileId,
      pick.spaceId,
      pick.fileSize,
      pick.storeId,
      pick.forward_info,
      pick.aeskey,
    );
  }

  private async load(atext: { text: string; attribs: string }, pool: AttribPool, padId?: string): Promise<void> {
    await this.doc.store.setTotalBaseAttributeText(atext, pool.toJsonable(), false, null, true);
    if (padId) await this.tablesWithin(padId);
    this.armChangeListener();
  }

  /**
   * Loads the tables, waiting no longer than the host's bound on the load allows: a host that hears
   * nothing back in time takes the page as not ready and never switches it to its state. Tables still
   * on their way fill their placeholders when they come.
   */
  private tablesWithin(padId: string): Promise<void> {
    let loaded = false;
    const tables = this.editor.loadTables(padId).then(
      () => void (loaded = true),
      (error: unknown) => this.log('[setDocContent] tables not loaded', String(error)),
    );
    const bound = new Promise<void>((resolve) => this.host.later(resolve, TABLE_LOAD_BOUND_MS));
    return Promise.race([tables, bound]).then(() => {
      if (!loaded) this.log('[setDocContent] tables still loading');
    });
  }

  /** Each arming adds one listener: a load and a switch to editing both tell of the next change. */
  private armChangeListener(): void {
    this.doc.onceModelChange(() =>
      this.host.post('docContentChange', {}, () => this.log('[docContentChange] call')),
    );
  }

  private log(...values: unknown[]): void {
    this.host.log(...values);
  }
}
