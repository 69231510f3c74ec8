/**
 * What a row of the message list does for the user: resend a failed
 * message, open it by kind, download it, forward it, follow a control
 * line's link, switch on automatic translation. Message views reach these
 * through `injectRowActions()` (the row provides them); a view that opens
 * or downloads its kind its own way registers an opener in
 * `messageOpeners`, which `openMsg` and `onDownloadFile` ask first.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import { inject, type InjectionKey } from 'vue';
import type { ResponseEnvelope } from '../../../contract';
import { cannotCheckMsg, isFileMsg, isImageMsg, isMailMsg, isMinProgrameShareMsg, isStickerMsg, isStowlyFileMsg, isVideoMsg } from '../../model/contentType';
import { sameId } from '../../model/ids';
import type { MessageRecord } from '../../model/records';

export const RESEND_DELAY_MS = 500;
export const SENSITIVE_WORDS_TEXT = '因包含企业设置的敏感词，该消息无法发送';
export const NETWORK_UNAVAILABLE_TEXT = '网络不可用，请稍后再试';
export const FILE_EXPIRED_TEXT = '文件已过期或已被清理';
export const TRANSFERRING_TEXT = '传输中';
export const AUTO_TRANSLATE_SET_TEXT = '设置成功';
export const VOICE_TEXT_NOTICE = '此功能目前仅支持普通话，转换结果仅供参考';
/** The user's setting that says the voice-to-text notice was shown once. */
export const VOICE_TEXT_NOTICE_KEY = 'has_show_translate_info_dialog';
/** The local control line a row adds: it sorts after every real message. */
export const LOCAL_CONTROL_CONTENT_TYPE = 1011;
export const DRIVE_JUMP_PREFIX = 'jumpstowly://jump/j?scheme=';
const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;
/** The usage event of a file saved to the drive from a chat. */
export const SAVE_TO_DRIVE_USAGE = { logId: 79506360, key: 'uploadfile_chat', value: 1 } as const;

/** A file message that holds a stored mail. */
export const isMailFile = (message: MessageRecord): boolean =>
  isFileMsg(message) && (!!message.mailCard || /\.eml$/i.test(String(message.name ?? message.fileName ?? '')));

/** How the send restriction answered: nothing stands in the way, the user stopped, or passed its secondary confirmation. */
export type SendRestriction = 'none' | 'refused' | 'confirmed';

/** A view's own way of opening or downloading its kind of message. */
export interface MessageOpener {
  handles(message: MessageRecord): boolean;
  /** `list`: the messages shown around it, for a view that pages through them. */
  open?(message: MessageRecord, list?: ReadonlyArray<MessageRecord>): Promise<void> | void;
  download?(message: MessageRecord): Promise<void> | void;
}

class MessageOpeners {
  private readonly list: MessageOpener[] = [];
  register(opener: MessageOpener): () => void {
    this.list.push(opener);
    return () => {
      const at = this.list.indexOf(opener);
      if (at >= 0) this.list.splice(at, 1);
    };
  }
  find(message: MessageRecord): MessageOpener | undefined {
    return this.list.find((o) => o.handles(message));
  }
}
export const messageOpeners = new MessageOpeners();

export interface RowActionDeps {
  currentUserId(): string;
  isNetworkUnavailable(): boolean;
  request: CorePathRequest;
  /** The message as the cache knows it now (its state may have moved on). */
  latest(message: MessageRecord): MessageRecord | undefined;
  resend(message: MessageRecord): Promise<unknown>;
  addLocalControlLine(message: MessageRecord): Promise<unknown>;
  scrollToBottom(): void;
  /**
   * True when a restriction refuses the action (its own dialog has told the
   * user); `onConfirmed` runs when the user passes its secondary confirmation.
   */
  isRestricted(message: MessageRecord, action: 'open' | 'download', onConfirmed?: () => void): Promise<boolean>;
  /** The restriction of a resend: asks the user where the organisation wants a second confirmation. */
  sendRestriction(message: MessageRecord): Promise<SendRestriction>;
  /**
   * The corp's file check: true when it has taken over (it asks the user);
   * the resend choice and the download choice come back through the callbacks.
   */
  checkFile(message: MessageRecord, onResend: (choice: { index: number }) => void, onDownload: (choice: number) => void): boolean;
  /** The drive permission of a drive file (true for any other message); a refusal has told the user. */
  drivePermission(message: MessageRecord): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  openMail(message: MessageRecord): Promise<void> | void;
  previewOnline(message: MessageRecord): void;
  /** Saves the file into the drive through the drive's chooser, with its own toasts. */
  saveToDrive(message: MessageRecord): Promise<void>;
  /** Opens the in-chat drive dialog for the message. */
  openDriveSaveDialog(message: MessageRecord): void;
  /** "Save as": the user picks the target; answers the saved path, "" when nothing was written. */
  saveAs(message: MessageRecord): Promise<string>;
  reportUsage(event: { logId: number; key: string; value: number }): void;
  getSetting(key: string): Promise<unknown>;
  setSetting(key: string, value: unknown): Promise<unknown>;
  /** A notice the user closes; resolves when it closed. */
  noticeClosed(text: string): Promise<unknown>;
  notice(text: string): void;
  toast(text: string): void;
  openBrowser(url: string): void;
  openDriveScheme(scheme: string): void;
  /** Default openers: a local file, a downloaded file, the other kinds the page's openers know. */
  openLocalFile(message: MessageRecord): Promise<boolean>;
  downloadAndOpen(message: MessageRecord): Promise<void>;
  download(message: MessageRecord): Promise<void>;
  downloadDependFile(message: MessageRecord): Promise<unknown>;
  openOther(message: MessageRecord): void;
  forward(payload: { message: MessageRecord; isTranslateMessage: boolean }): void;
  clearClickedMessage(): void;
  updateKvs(message: MessageRecord, kvs: Partial<MessageRecord>): void;
  log(...values: unknown[]): void;
  later(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  cancel(timer: ReturnType<typeof setTimeout> | undefined): void;
  now(): number;
  t(text: string): string;
}

const isOwn = (message: MessageRecord, me: string) => !!message.isSelf || (!!me && sameId(String(message.sender ?? ''), me));

/** The control-line link: an http(s) anchor target, or the whole text when it is a web address. */
export function linkOf(message: MessageRecord): { kind: 'drive'; scheme: string } | { kind: 'web'; url: string } | undefined {
  const text = String(message.linkText ?? '');
  if (!text) return undefined;
  const anchor = /<a\b[^>]*\bhref\s*=\s*(["'])(.*?)\1/i.exec(text)?.[2]?.trim();
  const target = anchor ?? (WEB_ADDRESS.test(text.trim()) ? text.trim() : undefined);
  if (!target) return undefined;
  if (target.startsWith(DRIVE_JUMP_PREFIX)) return { kind: 'drive', scheme: target.slice(DRIVE_JUMP_PREFIX.length).replace('stowly://', 'stowlylocal://') };
  // An anchor of a control line comes from outside: only web addresses open.
  return WEB_ADDRESS.test(target) ? { kind: 'web', url: target } : undefined;
}

/**
 * What a click on a row does while messages are being picked: nothing for a
 * message being sent, failed, restricted or never pickable; in multi-select
 * mode an expired file is refused with its notice, any other message is
 * ticked or unticked; in the share selection the message is handed up.
 */
export function selectionClick(message: MessageRecord, mode: { multiSelect: boolean; share: boolean }): 'none' | 'expired' | 'toggle' | 'emit' {
  if (!mode.multiSelect && !mode.share) return 'none';
  if (message.sendStatus === 'sending' || message.sendStatus === 'sendFail' || message.isRestricted) return 'none';
  if (mode.share) return isMinProgrameShareMsg(message) || cannotCheckMsg(message) ? 'none' : 'emit';
  if (message.isFileExpired) return 'expired';
  return cannotCheckMsg(message) ? 'none' : 'toggle';
}

/** One row's actions. */
export class MessageRowActions {
  private resendTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: RowActionDeps) {}

  /** The send-failed button: checks first, then one resend 500 ms later, whatever the number of clicks. */
  async onResendMsgClick(message: MessageRecord): Promise<void> {
    const { deps } = this;
    if (message.isContainSensitiveWords) return deps.notice(deps.t(SENSITIVE_WORDS_TEXT));
    if (deps.isNetworkUnavailable()) {
      const seconds = deps.now() / 1000;
      await deps.addLocalControlLine({
        messageId: String(seconds),
        contentType: LOCAL_CONTROL_CONTENT_TYPE,
        conversationId: message.conversationId,
        controlContent: deps.t(NETWORK_UNAVAILABLE_TEXT),
        sendTime: seconds + 100,
      } as MessageRecord);
      deps.scrollToBottom();
      return;
    }
    await this.handelCheckMessage(message);
  }

  /**
   * The checks before a resend: the file check first, then the restriction;
   * a check that asks the user decides the resend itself.
   */
  async handelCheckMessage(message: MessageRecord): Promise<void> {
    if (this.handleCheckFile(message)) return;
    const restriction = await this.deps.sendRestriction(message);
    if (restriction === 'refused') return;
    this.scheduleResend(restriction === 'confirmed' ? { ...message, confirmNotRestrict: true } : message);
  }

  /** True when the corp's file check has taken over; every answer of it replaces a pending resend. */
  handleCheckFile(message: MessageRecord): boolean {
    // The check tells a resend from a download by `isSelf`, which a row's own message may lack.
    const checked = !message.isSelf && isOwn(message, this.deps.currentUserId()) ? { ...message, isSelf: true } : message;
    return this.deps.checkFile(
      checked,
      ({ index }) => {
        this.cancelResend();
        if (index !== 1) return;
        this.scheduleResend(message.haveSecondaryConfirmation ? { ...message, confirmNotRestrict: true } : message);
      },
      (choice) => {
        this.cancelResend();
        if (choice === 1) void this.deps.download(message);
        else void this.deps.downloadDependFile(message);
      },
    );
  }

  /** The file check again, on the message as the cache knows it now (its check result has just come). */
  recheckFile(message: MessageRecord): boolean {
    return this.handleCheckFile(this.deps.latest(message) ?? message);
  }

  scheduleResend(message: MessageRecord): void {
    this.cancelResend();
    this.resendTimer = this.deps.later(() => {
      this.resendTimer = undefined;
      const now = this.deps.latest(message) ?? message;
      if (now.sendStatus !== 'sendFail' || !isOwn(now, this.deps.currentUserId())) return;
      void this.deps.resend(message.confirmNotRestrict ? { ...now, confirmNotRestrict: true } : now);
    }, RESEND_DELAY_MS);
  }

  private cancelResend(): void {
    this.deps.cancel(this.resendTimer);
    this.resendTimer = undefined;
  }

  async openMsg(message: MessageRecord, list?: ReadonlyArray<MessageRecord>): Promise<void> {
    const { deps } = this;
    const again = () => void this.openMsg({ ...message, haveSecondaryConfirmation: true }, list);
    if (await deps.isRestricted(message, 'open', again)) return;
    if (message.isMultiIdcError) return deps.notice(message.isMultiIdcTransfering ? deps.t(TRANSFERRING_TEXT) : String(message.idc_tips ?? ''));
    if (isStickerMsg(message)) return;
    const own = messageOpeners.find(message);
    if (own?.open) return void (await own.open(message, list));
    if (isImageMsg(message)) {
      if (!(await deps.openLocalFile(message))) await deps.downloadAndOpen(message);
      return;
    }
    if (isFileMsg(message) || isVideoMsg(message) || isMailMsg(message)) {
      if (isMailMsg(message) || isMailFile(message)) return void (await deps.openMail(message));
      if (await deps.openLocalFile(message)) return;
      if (message.onlyOnlinePreview) return deps.previewOnline(message);
      if (message.sendStatus !== 'sendFail') await deps.downloadAndOpen(message);
      return;
    }
    if (isStowlyFileMsg(message)) return this.openDriveFile(message);
    deps.openOther(message);
  }

  /** A drive file still sending opens from disk; any other needs the drive's permission first. */
  private async openDriveFile(message: MessageRecord): Promise<void> {
    const { deps } = this;
    const local = String(message.fileLocalPath ?? '');
    if (message.sendStatus === 'sending') {
      if (local && (await deps.fileExists(local))) await deps.openLocalFile(message);
      return;
    }
    if (!(await deps.drivePermission(message))) return;
    if (!(local && (await deps.fileExists(local)) && (await deps.openLocalFile(message)))) await deps.downloadAndOpen(message);
    deps.clearClickedMessage();
  }

  /** The download arrow of a file body: the restriction check asks for the download action; a drive file needs the drive's permission. */
  async onDownloadFile(message: MessageRecord): Promise<void> {
    if (await this.deps.isRestricted(message, 'download')) return;
    if (isStowlyFileMsg(message) && !(await this.deps.drivePermission(message))) return;
    const own = messageOpeners.find(message);
    if (own?.download) return void (await own.download(message));
    await this.deps.download(message);
  }

  /** Into the drive: at once through the drive's chooser, or through the in-chat drive dialog. */
  async onSaveFileToStowly(message: MessageRecord, direct: boolean): Promise<void> {
    if (!direct) return this.deps.openDriveSaveDialog(message);
    await this.deps.saveToDrive(message);
    this.deps.reportUsage({ ...SAVE_TO_DRIVE_USAGE });
  }

  onFileSaveAsMenuItemClick(message: MessageRecord): Promise<string> {
    return this.deps.saveAs(message);
  }

  /** What the message depends on (a quoted or forwarded part) is fetched by the core. */
  downloadDependFile(message: MessageRecord): Promise<ResponseEnvelope> {
    return this.deps.request('message/downloadDependFile', { messageId: message.messageId });
  }

  onForwardMsgMenuItemClick(message: MessageRecord, options: { isTranslateMessage?: boolean } = {}): void {
    this.deps.clearClickedMessage();
    if (message.isFileExpired) return this.deps.notice(this.deps.t(FILE_EXPIRED_TEXT));
    this.deps.forward({ message: toPlain(message), isTranslateMessage: options.isTranslateMessage === true });
  }

  onLinkClick(message: MessageRecord): void {
    const link = linkOf(message);
    if (!link) return;
    if (link.kind === 'drive') {
      this.deps.log('onLinkClick scheme', link.scheme);
      return this.deps.openDriveScheme(link.scheme);
    }
    this.deps.openBrowser(link.url);
  }

  /** Voice to text: the first time a notice says what it can do, and the conversion runs once it is closed. */
  async checkOnTranslatedClick(message: MessageRecord, convert: (message: MessageRecord) => void): Promise<void> {
    const { deps } = this;
    if (await deps.getSetting(VOICE_TEXT_NOTICE_KEY).catch(() => undefined)) return convert(message);
    await deps.noticeClosed(deps.t(VOICE_TEXT_NOTICE));
    convert(message);
    await deps.setSetting(VOICE_TEXT_NOTICE_KEY, true).catch(() => undefined);
  }

  async openAutoTranslate(message: MessageRecord): Promise<void> {
    const answer = await this.deps.request('profile/setOpenAutoTrans', {});
    if (answer.code !== 0) return;
    this.deps.toast(this.deps.t(AUTO_TRANSLATE_SET_TEXT));
    this.deps.updateKvs(message, { translatedMessage: null });
  }

  dispose(): void {
    this.cancelResend();
  }
}

/** Reactive proxies and functions do not survive a deep copy; the record's own data does. */
function toPlain(message: MessageRecord): MessageRecord {
  return JSON.parse(JSON.stringify(message)) as MessageRecord;
}

/** The row's actions and what views may call of them. */
export type RowActionSurface = Pick<
  MessageRowActions,
  | 'onResendMsgClick'
  | 'openMsg'
  | 'onDownloadFile'
  | 'downloadDependFile'
  | 'onForwardMsgMenuItemClick'
  | 'onLinkClick'
  | 'openAutoTranslate'
  | 'onSaveFileToStowly'
  | 'onFileSaveAsMenuItemClick'
> & {
  /** Shows the row's message menu at the pointer. */
  showMessageMenu(message: MessageRecord, event: MouseEvent): void;
  /** Makes the message the clicked (selected) one of the list. */
  select(message: MessageRecord): void;
  /** A personal card's person: their profile card (absent outside a message list row). */
  personalCardClick?(card: MessageRecord, event: { clientX: number; clientY: number }): Promise<void>;
  /** A calendar card's event shared into the open conversation (absent outside a message list row). */
  sendCalendarMsg?(message: MessageRecord): Promise<void>;
};

export const ROW_ACTIONS_KEY: InjectionKey<RowActionSurface> = Symbol('messageRowActions');

/** For a view inside a row: the row's actions (nothing outside a message list). */
export function injectRowActions(): RowActionSurface | undefined {
  return inject(ROW_ACTIONS_KEY, undefined);
}
