/**
 * The base tool's openers: what a message or a link points to leaves the
 * client only through the shell (its link gate for addresses, its file
 * requests for files). An address with another application's scheme opens
 * only when the corp allows the scheme; a received program or script is
 * never started, the user is offered its folder instead.
 *
 * An opened address is logged with its scheme and host only. A received
 * program or script is offered in its folder, never started; the shell refuses
 * to start one as well.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import { isRunnableFile, OPEN_NO_PROGRAM } from '../../../contract';
import type { PermissionParams } from '../permission/permissionCheck';
import {
  isFileMsg,
  isForwardMsg,
  isImageMsg,
  isLinkMsg,
  isLocationMsg,
  isVideoMsg,
} from '../contentType';
import { addressForLog, getUrlSchema, locationMapUrl, type LocationRecord } from '../../common/urls';

type Rec = Record<string, unknown>;
type Envelope = { code: number; data?: Rec | null };
const isRec = (value: unknown): value is Rec => !!value && typeof value === 'object' && !Array.isArray(value);

export const SCHEME_REFUSED_TEXT = '不支持跳转第三方协议';
export const NO_MAIL_APP_TEXT = '暂无可用邮件应用';
export const RUNNABLE_FILE_TEXT = '该文件可能是程序或脚本，为了安全不会直接打开。是否打开所在文件夹？';
export const SHOW_IN_FOLDER_TEXT = '打开所在文件夹';
export const NO_PROGRAM_FOR_FILE_TEXT = '暂无可打开此文件的程序';
export const OPEN_FAILED_TEXT = '打开失败';
export const NO_PROGRAM_FOR_MAP_TEXT = '暂无可打开地图的浏览器';

/** What the user is told when the shell did not hand a file to a program; nothing when a program has it. */
export function unopenedFileText(answer: unknown): string | null {
  if (answer === '' || answer === true) return null;
  return answer === OPEN_NO_PROGRAM ? NO_PROGRAM_FOR_FILE_TEXT : OPEN_FAILED_TEXT;
}

/** Addresses of the deployment's services. */
export interface OpenerSettings {
  mapMarkerPage: string;
  driveHost: string;
  externalJoinExceedPath: string;
}

export const DEFAULT_OPENER_SETTINGS: OpenerSettings = {
  mapMarkerPage: 'https://apis.map.civara.invalid/uri/v1/marker',
  driveHost: 'drive.civara.invalid',
  externalJoinExceedPath: '/pellora_admin/external_room/join/exceed',
};

export interface OpenerDeps {
  request: CorePathRequest;
  /** The store's `protocolWhitelist` of `User`. */
  storeWhitelist(): ReadonlyArray<string>;
  platform(): 'mac' | 'win' | 'linux' | string;
  log(line: string): void;
  tipDialog(options: { header: string; showOverlay: boolean }): void;
  confirmDialog(options: { header: string; confirmBtn: string }): Promise<boolean>;
  toast(text: string): void;
  shell: {
    openFile(path: string): Promise<unknown>;
    openExternal(url: string): Promise<unknown>;
    showItemInFolder(path: string): void;
    /** Quick Look of macOS for the current window. */
    quickLook?(path: string): void;
  };
  files: {
    /** Kind of a local path or file URL; nothing when it is missing or not allowed. */
    stat(path: string): Promise<{ isFile: boolean; isDirectory: boolean } | null>;
    localPath(path: string): string;
    isImage(name: string): boolean;
    isTiff(name: string): boolean;
    transformTiffToPng(path: string): Promise<string>;
    buildImageSize?(path: string): Promise<{ width?: number; height?: number } | undefined>;
  };
  watermark: {
    /** True when the picture was shown with the watermark (the opener stops). */
    configImgShowWatermark(path: string): Promise<boolean | undefined>;
    getIsShowImgWatermark(): Promise<boolean>;
    configWaterMarkWithImg(path: string): Promise<void>;
  };
  isRestricted(message: Rec): Promise<boolean>;
  windows: {
    showForwardMsgWin(message: Rec): unknown;
    showBrowserWin(params: Rec): unknown;
    showImgPreviewWin(params: Rec): unknown;
    isWebMailOpen(): Promise<boolean>;
    showWebMail(params: Rec): unknown;
  };
  openStowlyLink(url: string): unknown;
  checkPermission(params: PermissionParams): Promise<{ code: number }>;
  /** In the main window: switch to a route of the frame; elsewhere: undefined. */
  switchRoute?(path: string, query: Rec): unknown;
  isMainWindow(): Promise<boolean>;
  /** Has the main window's frame switch to a side-bar tab. */
  switchSideBar(target: string, options: Rec): void;
  downloadFile(message: Rec): Promise<string | undefined>;
  settings?: OpenerSettings;
}

export class Openers {
  private readonly settings: OpenerSettings;
  constructor(private readonly deps: OpenerDeps) {
    this.settings = deps.settings ?? DEFAULT_OPENER_SETTINGS;
  }

  /** Opens an address of another application when its scheme is on the corp's whitelist. */
  async openSchema(url: string): Promise<boolean> {
    const scheme = getUrlSchema(url);
    let list: ReadonlyArray<string> = this.deps.storeWhitelist();
    if (!onList(list, scheme)) {
      const answer = await this.deps.request('profile/getCorpInfo', { corpInfo_key: 'urlProtocolWhitelist' }).catch(() => ({ code: -1 }) as Envelope);
      if (answer.code === 0) {
        const fromCore = answer.data?.urlProtocolWhitelist;
        list = Array.isArray(fromCore) ? fromCore.filter((s: unknown): s is string => typeof s === 'string') : [];
      }
    }
    this.deps.log(`[openSchema] url : ${addressForLog(url)} ; schema${scheme} ;list: ${list.join(',')}`);
    if (onList(list, scheme)) {
      await this.deps.shell.openExternal(url);
      return true;
    }
    this.deps.tipDialog({ header: SCHEME_REFUSED_TEXT, showOverlay: true });
    return false;
  }

  async replaceAdminIpOrDomain(url: string): Promise<string> {
    const answer = await this.deps.request('profile/replaceAdminIpOrDomain', { url });
    if (!answer.data) throw new Error('[replaceAdminIpOrDomain] no data');
    return typeof answer.data.url === 'string' ? answer.data.url : '';
  }

  async checkOAuth(url: string): Promise<string> {
    const answer = await this.deps.request('workbench/checkOAuth', { url }).catch(() => ({ code: -1 }) as Envelope);
    const data = answer.data ?? {};
    return data.needOAuth === true && data.redirectUrl ? String(data.redirectUrl) : url;
  }

  openUrl(url: string): Promise<unknown> {
    return this.deps.shell.openExternal(url);
  }

  async quickLook(message: Rec | null | undefined): Promise<void> {
    if (!message || message.emotionGroupId) return;
    const media = isImageMsg(message as never) || isVideoMsg(message as never) || isFileMsg(message as never);
    if (media && (await this.deps.isRestricted(message))) return;
    if (message.fileLocalPath || media) {
      const path = String((isImageMsg(message as never) ? message.fileLocalPath || message.imageLocalPath : message.fileLocalPath) || '');
      if (isImageMsg(message as never) && path && (await this.deps.watermark.configImgShowWatermark(path))) return;
      if (this.deps.platform() === 'mac' && path && (await this.deps.files.stat(path))?.isFile) this.deps.shell.quickLook?.(path);
      return;
    }
    this.openOtherMsg(message);
  }

  openOtherMsg(message: Rec | null | undefined): void {
    if (!message) return;
    if (isForwardMsg(message as never) || message.isJZForward) {
      void this.deps.windows.showForwardMsgWin(message);
    } else if (isLocationMsg(message as never)) {
      this.openLocationMessage(message);
    } else if (isLinkMsg(message as never)) {
      void this.openLink(message);
    } else if ((isFileMsg(message as never) || isVideoMsg(message as never)) && message.fileLocalPath) {
      void this.openFile(String(message.fileLocalPath));
    }
  }

  private async openLink(message: Rec): Promise<void> {
    const url = String(message.url ?? '');
    if (this.isDriveLink(url)) return void this.deps.openStowlyLink(url);
    if (pathOf(url) === this.settings.externalJoinExceedPath) {
      const result = await this.deps.checkPermission({ action: 'externalChat', onlyAuth: true });
      if (result.code !== 0) return;
    }
    void this.deps.windows.showBrowserWin({
      url,
      title: message.title,
      previewImageUrl: message.previewImageUrl,
      description: message.description,
      showFixedTitle: true,
    });
  }

  private isDriveLink(url: string): boolean {
    if (url.includes('/s?k=')) return true;
    try {
      const parsed = new URL(url);
      return /^https?:$/.test(parsed.protocol) && parsed.host === this.settings.driveHost && parsed.pathname.startsWith('/cgi-bin/disk');
    } catch {
      return false;
    }
  }

  openFile(path: string, isShowWatermark?: boolean, isImg?: boolean, record?: Rec, fromConversation = false): Promise<void> {
    return this.openFileCom(path, { ...(record ?? {}), isShowWatermark, isImg, isCoversation: fromConversation });
  }

  /** Opens a local file; a picture may get the watermark; a program or script is never started. */
  async openFileCom(path: string, options: Rec = {}): Promise<void> {
    const local = path ? this.deps.files.localPath(path) : '';
    const stat = local ? await this.deps.files.stat(local) : null;
    if (!local || !stat?.isFile) {
      console.error('openFile failed,filePath is empty');
      return;
    }
    if (isRunnableFile(local)) return this.offerFolder(local);
    const picture = options.isImg ?? this.deps.files.isImage(local);
    if (picture && this.deps.platform() === 'win') {
      return this.openWindowsImg({ ...options, fileLocalPath: options.fileLocalPath || local }, !!options.isCoversation);
    }
    if (picture) {
      try {
        const watermark = options.isShowWatermark ?? (await this.deps.watermark.getIsShowImgWatermark());
        const shown = this.deps.files.isTiff(local) ? await this.deps.files.transformTiffToPng(local) : local;
        if (watermark) await this.deps.watermark.configWaterMarkWithImg(shown);
        else await this.openWithProgram(shown);
      } catch (err) {
        this.deps.log(`openFile failed,${String((err as Error)?.message ?? err)}`);
      }
      return;
    }
    await this.openWithProgram(local);
  }

  /** Hands a local file to its program; when none takes it the user hears so rather than nothing happening. */
  private async openWithProgram(local: string): Promise<void> {
    const text = unopenedFileText(await this.deps.shell.openFile(local));
    if (!text) return;
    this.deps.log(`[openFile] not opened: ${text}`);
    this.deps.toast(text);
  }

  private async offerFolder(path: string): Promise<void> {
    this.deps.log('[openFile] a program or script is offered in its folder, not started');
    if (await this.deps.confirmDialog({ header: RUNNABLE_FILE_TEXT, confirmBtn: SHOW_IN_FOLDER_TEXT })) {
      this.deps.shell.showItemInFolder(path);
    }
  }

  async openWindowsImg(picture: Rec | null | undefined, fromConversation = false, list?: Rec[]): Promise<void> {
    if (!picture) return;
    if ((!picture.width || !picture.height) && picture.fileLocalPath && this.deps.files.buildImageSize) {
      const size = await this.deps.files.buildImageSize(String(picture.fileLocalPath)).catch(() => undefined);
      if (size) Object.assign(picture, { width: size.width, height: size.height });
    }
    await this.deps.windows.showImgPreviewWin({
      msg: picture,
      isCoversation: fromConversation,
      files: list ? structuredClone(list) : [picture],
    });
  }

  openLocationMessage(message: Rec | null | undefined): void {
    if (!message || !isLocationMsg(message as never)) return;
    const url = locationMapUrl(this.settings.mapMarkerPage, message as LocationRecord);
    if (!url) return;
    // The map is a web page for the system browser: a desktop without one would otherwise leave the click unanswered.
    void this.openUrl(url).then((opened) => opened === false && this.deps.toast(NO_PROGRAM_FOR_MAP_TEXT));
  }

  async openMailLinkWithBiz({ email, userName, from }: { email: string; userName?: string; from?: string }): Promise<'ok' | 'fail'> {
    const answer = await this.deps.request('lettrio/IsBizMailAuthed', { usePb: true, logPbBuf: true }).catch(() => ({ code: -1 }) as Envelope);
    const data = answer.data ?? {};
    if (data.errCode === 0 && data.isAuthed) {
      if (this.deps.platform() === 'linux') await this.openMailLinkWithWebMail({ email });
      else await this.deps.request('lettrio/MailComposeMailWithEmail', { usePb: true, email, name: userName ?? '', from });
      return 'ok';
    }
    this.deps.toast(NO_MAIL_APP_TEXT);
    return 'fail';
  }

  async openMailMsg(message: Rec | null | undefined): Promise<void> {
    if (!message) return;
    const mailId = message.mailId != null ? String(message.mailId) : mailIdOfCard(message.mailCard);
    // The message's id and kind only: the mail id and card are the sender's text.
    this.deps.log(`[openMailMsg] message ${String(message.messageId ?? '')} kind ${String(message.contentType ?? '')}${mailId ? '' : ' without mail id'}`);
    const clearUnread = () => this.deps.request('lettrio/ClearMailUnreadCount', { usePb: true });
    if (this.deps.platform() === 'linux') {
      if (!mailId) return;
      await this.openMailLinkWithWebMail({ mailId });
      await clearUnread();
      return;
    }
    if (!message.fileId) {
      console.error('非邮件消息');
      return;
    }
    const answer = await this.deps.request('lettrio/OpenEmlInLettrio', {
      usePb: true,
      fileId: message.fileId,
      size: String(message.size ?? ''),
      ...(isRec(message.mailCard) ? message.mailCard : {}),
    });
    if (answer.data?.errCode !== 0) {
      console.error('打开邮件失败，下载邮件打开');
      const path = await this.deps.downloadFile(message);
      if (path) await this.openFile(path);
    }
    await clearUnread();
  }

  async openMailLinkWithWebMail({ email, mailId }: { email?: string; mailId?: string }): Promise<void> {
    if (await this.deps.windows.isWebMailOpen()) {
      await this.deps.windows.showWebMail({ email, mailId });
    } else if (await this.deps.isMainWindow()) {
      await this.deps.switchRoute?.('/home/webMail', { email, mailId });
    } else {
      this.deps.switchSideBar('switch_to_webmail', { email, mailId });
    }
  }
}

const onList = (list: ReadonlyArray<string>, scheme: string) =>
  !!scheme && list.some((entry) => String(entry).trim().toLowerCase().replace(/:(\/\/)?$/, '') === scheme);

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

function mailIdOfCard(card: unknown): string | undefined {
  if (!isRec(card) || typeof card.mailBuffer !== 'string' || !card.mailBuffer) return undefined;
  try {
    const id: unknown = (JSON.parse(card.mailBuffer) as { mail_id?: unknown } | null)?.mail_id;
    return id == null ? undefined : String(id);
  } catch {
    return undefined;
  }
}
