/**
 * The document page's drive operations: save the document into a drive
 * folder, pick a drive file or document for the page, jump to a drive entry
 * and open a drive link, always through the drive interface and the drive
 * program's own chooser.
 */
import type { BridgeRequest } from '../../../../contract';
import { JsApiBase, type WebviewInfo } from '../../../common/jsapi';
import { STOWLY_TEXTS } from '../stowlyMixin';
import { DriveChooserMode } from '../stowlyIpc';
import { firstOf, isDocEntry, pageDriveDeps, pickDriveEntry, present, type DocDriveDeps } from './drivePick';

export type { DocDriveDeps, DocDriveIpc } from './drivePick';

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

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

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
    const picked = await pickDriveEntry({ selectType: textOf(params.selectType) || 'all', multiSelect: params.mutliSelect === true || params.mutliSelect === 1 }, this.drive);
    if (!picked) return this._sendInvokeEndMsgToH5(message, { err_code: -1, err_msg: 'pickStowlyWindow:cancel' });
    const { entry, forward } = picked;
    const id = firstOf(entry, 'id', 'fileid');
    const result: Record<string, unknown> = {
      err_code: 0,
      err_msg: 'pickStowlyWindow:ok',
      spaceid: firstOf(entry, 'spaceId', 'topId'),
      filename: firstOf(entry, 'name', 'filename'),
      filetype: entry.type,
    };
    if (present(entry.shareInfo)) Object.assign(result, { fileid: id, shareInfo: entry.shareInfo });
    else if (isDocEntry(entry)) Object.assign(result, { fileid: id, url: entry.doc_url });
    else {
      if (!forward) return this._sendInvokeEndMsgToH5(message, { err_code: -1, err_msg: 'pickStowlyWindow:fail' });
      Object.assign(result, { filesize: Math.trunc(Number(entry.size) || 0), fileid: id, storeid: forward.storeId, encryKey: forward.encryKey });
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
