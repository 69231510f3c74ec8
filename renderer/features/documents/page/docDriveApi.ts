/**
 * The document page's drive operations: save the document into a drive
 * folder, pick a drive file or document for the page, jump to a drive entry
 * and open a drive link, always through the drive interface and the drive
 * program's own chooser.
 */
import type { BridgeRequest } from '../../../../contract';
import { JsApiBase, type WebviewInfo } from '../../../common/jsapi';
import { t } from '../../../common/i18n';
import { shellRequests } from '../../../shellClient/shellRequests';
import { STOWLY_TEXTS } from '../stowlyMixin';
import { DriveChooserMode, stowlyIpc, type StowlyIpc } from '../stowlyIpc';

export type DocDriveIpc = Pick<StowlyIpc, 'openStowlyFileSelector' | 'saveDocToStowly' | 'fetchForwardInfo' | 'openStowlyEx' | 'openStowlyLink'>;

/** What the drive operations need of the page: the drive, this window's id, the translation. */
export interface DocDriveDeps {
  ipc: DocDriveIpc;
  windowId(): Promise<number | null>;
  t(text: string): string;
}

const pageDriveDeps: DocDriveDeps = {
  ipc: stowlyIpc,
  windowId: () => shellRequests.currentWindowId().catch(() => null),
  t,
};

/** A host may hand its own drive needs (`docDrive`); a document page uses the page's. */
function docDriveDepsOf(parentEle: unknown): DocDriveDeps {
  return (parentEle as { docDrive?: DocDriveDeps } | undefined)?.docDrive ?? pageDriveDeps;
}

/** The drive's refusals of a document, by its code; any other code reads "保存失败". */
const SAVE_REFUSALS: Readonly<Record<number, string>> = {
  [-9044]: STOWLY_TEXTS.docNoPermission,
  [-9042]: STOWLY_TEXTS.docDeleted,
  [-9041]: STOWLY_TEXTS.docExists,
};

type Entry = Record<string, unknown>;

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
/** The first present field of several spellings the drive uses. */
const firstOf = (entry: Entry, ...names: string[]): unknown => names.map((n) => entry[n]).find(present);

/** The chooser's answer in select mode: the list of chosen entries (bare, or in its data). */
function chosenEntries(answer: unknown): Entry[] {
  const list = Array.isArray(answer) ? answer : Array.isArray((answer as { data?: unknown } | null)?.data) ? (answer as { data: unknown[] }).data : [];
  return list.filter((e): e is Entry => !!e && typeof e === 'object' && !Array.isArray(e));
}

export class DocDriveApi extends JsApiBase {
  protected readonly drive: DocDriveDeps;

  constructor(webviewInfo: WebviewInfo) {
    super(webviewInfo);
    this.drive = docDriveDepsOf(webviewInfo.parentEle);
    this.msgHandle = [
      ['hjapp.folima.stowlyUniversalEvent', this.stowlyUniversalEvent],
      ['hjapp.folima.add2Drive', this.add2Drive],
      ['hjapp.folima.selectFromStowly', this.selectFromStowly],
      ['hjapp.folima.jumpToDrive', this.jumpToDrive],
      ['hjapp.folima.openFileInStowly', this.openFileInStowly],
    ];
  }

  private paramsOf(message: BridgeRequest): Record<string, unknown> {
    return message.cmdName === 'invoke' ? message.params : {};
  }

  /** Nothing to do and nothing to answer. */
  stowlyUniversalEvent(): void {}

  /** The document into a folder the user picks in the drive's chooser; a refusal answers its reason. */
  async add2Drive(message: BridgeRequest): Promise<void> {
    const params = this.paramsOf(message);
    const docId = textOf(firstOf(params, 'docId', 'docid'));
    const chosen = await this.drive.ipc
      .openStowlyFileSelector({ mode: DriveChooserMode.ChooseSavePath, winId: await this.drive.windowId() })
      .catch(() => ({ code: -1 }) as { code: number; data?: Record<string, unknown> });
    if (chosen.code !== 0) return this._invokeBackErr(message);
    const place = chosen.data ?? {};
    const saved = await this.drive.ipc
      .saveDocToStowly(textOf(place.topId), textOf(place.folderId), docId, textOf(params.shareCode))
      .catch(() => ({ code: -1 }));
    if (saved.code === 0) return this._invokeBackSuccess(message);
    const reason = Object.hasOwn(SAVE_REFUSALS, saved.code) ? SAVE_REFUSALS[saved.code] : STOWLY_TEXTS.saveFailed;
    this._sendInvokeEndToH5WithStatus(message, 'fail', this.drive.t(reason));
  }

  /** One drive file or document for the page: only the first chosen, even of several. */
  async selectFromStowly(message: BridgeRequest): Promise<void> {
    const params = this.paramsOf(message);
    const answer = await this.drive.ipc
      .openStowlyFileSelector({
        mode: DriveChooserMode.SelectFile,
        winId: await this.drive.windowId(),
        selectable_file_type: textOf(params.selectType) || 'all',
        is_multi_select: params.mutliSelect === true || params.mutliSelect === 1,
      })
      .catch(() => ({ code: -1 }));
    const [entry] = chosenEntries(answer);
    if (!entry) return this._sendInvokeEndMsgToH5(message, { err_code: -1, err_msg: 'pickStowlyWindow:cancel' });
    const id = firstOf(entry, 'id', 'fileid');
    const result: Record<string, unknown> = {
      err_code: 0,
      err_msg: 'pickStowlyWindow:ok',
      spaceid: firstOf(entry, 'spaceId', 'topId'),
      filename: firstOf(entry, 'name', 'filename'),
      filetype: entry.type,
    };
    if (present(entry.shareInfo)) Object.assign(result, { fileid: id, shareInfo: entry.shareInfo });
    else if (present(entry.docId) || present(entry.doc_id)) Object.assign(result, { fileid: id, url: entry.doc_url });
    else {
      const forward = await this.drive.ipc.fetchForwardInfo(textOf(id)).catch(() => ({ code: -1 }) as { code: number; data?: undefined });
      if (forward.code !== 0) return this._sendInvokeEndMsgToH5(message, { err_code: -1, err_msg: 'pickStowlyWindow:fail' });
      Object.assign(result, { filesize: Math.trunc(Number(entry.size) || 0), fileid: id, storeid: forward.data?.storeId, encryKey: forward.data?.encryKey });
    }
    this._sendInvokeEndMsgToH5(message, result);
  }

  /** The drive at the entry; an empty folder names the space itself. */
  async jumpToDrive(message: BridgeRequest): Promise<void> {
    const params = this.paramsOf(message);
    const spaceId = textOf(params.space_id);
    const folderId = textOf(params.folder_id);
    await this.drive.ipc.openStowlyEx(spaceId, folderId === '' ? spaceId : folderId, textOf(params.file_id)).catch(() => undefined);
    this._invokeBackSuccess(message);
  }

  async openFileInStowly(message: BridgeRequest): Promise<void> {
    const url = this.paramsOf(message).url;
    if (typeof url !== 'string' || !url) return this._invokeBackErr(message);
    await this.drive.ipc.openStowlyLink(url).catch(() => undefined);
    this._invokeBackSuccess(message);
  }
}
