import { BehaviorSubject } from 'rxjs';
import type { SnackbarService } from '../../kit';
import { langText } from '../i18n';
import { copyTextToClipboard } from './copyText';
import { LoginType, type PermissionDocInfo, type PermissionService } from '../permission';

/** Characters no document name may hold, in the order the warning lists them. */
export const FORBIDDEN_NAME_CHARACTERS = ['\\', '/', ':', '*', '?', '"', '<', '>', '|'] as const;
export const NAME_MAX_LENGTH = 60;
export const DEFAULT_DOCUMENT_NAME = '未命名文档';
const SNACKBAR_DURATION = 2000;
const FORBIDDEN = new RegExp(`[${FORBIDDEN_NAME_CHARACTERS.map((c) => `\\${c}`).join('')}]`, 'g');

/** What the service needs of the page around it; tests give their own. */
export interface FileInfoHost {
  /** The page address's query, as `location.search`. */
  search(): string;
  storage(): Pick<Storage, 'setItem'> | null;
  /** The host page's `settings.onFileNameUpdated`, when it has one. */
  onFileNameUpdated?(name: string): void;
  /** A page setting (`corpid`, `authorVid`) as text, "" when the host gave none. */
  setting?(name: 'corpid' | 'authorVid'): string;
  /** A GET on the page's own site, answered with the JSON it returned. */
  getJson?(path: string, params: Readonly<Record<string, string>>): Promise<unknown>;
  /** The page runs in the Ostrel mini program, where a page may not write the clipboard itself. */
  inOstrelMiniProgram?: boolean;
  /** The page's error reporter. */
  reportError?(error: unknown): void;
}

/** The document service's path that answers a document's share address (func 4). */
export const DOC_MANAGER_PATH = '/doc/mgr';
const SHARE_URL_FUNC = '4';
const COPY_ACTION_DURATION = 3000;

/** The share address in the document service's answer, when it carries one as text. */
function shareUrlOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const body = (answer as { body?: unknown }).body;
  if (typeof body !== 'object' || body === null) return null;
  const url = (body as { share_url?: unknown }).share_url;
  return typeof url === 'string' ? url : null;
}

export interface FileDocInfo extends PermissionDocInfo {
  fileInfo?: PermissionDocInfo['fileInfo'] & { name?: string };
}

export class FileInfoService {
  isFromCorrany = false;
  readonly filename$ = new BehaviorSubject<string>('');
  readonly docInfo$ = new BehaviorSubject<FileDocInfo | null>(null);

  constructor(
    /** The user's rights; the injector's hook sets it once both services exist, none means no rights. */
    public authService: PermissionService | null,
    readonly snackbarSrv: Pick<SnackbarService, 'show'>,
    private readonly host: FileInfoHost,
  ) {}

  get filename(): string {
    return this.filename$.value;
  }

  subscribeFilename(): BehaviorSubject<string> {
    return this.filename$;
  }

  subscribeDocInfo(): BehaviorSubject<FileDocInfo | null> {
    return this.docInfo$;
  }

  onDocInfo(info: FileDocInfo): void {
    this.isFromCorrany = info.userProfile?.login_type === LoginType.COMP_MAIL;
    this.docInfo$.next(info);
    this.filename$.next(typeof info.fileInfo?.name === 'string' ? info.fileInfo.name : '');
  }

  broadcastFilenameSync(name: string): void {
    this.filename$.next(name);
  }

  cacheFileName(name: string): void {
    const docId = new URLSearchParams(this.host.search()).get('docid');
    if (docId) this.host.storage()?.setItem(`${docId}_title`, name);
  }

  /** The name actually used, or "" when the user may not rename. */
  updateFileName(name: string): string {
    if (!this.authService?.permissions.canEdit) return '';
    let result = name;
    const cleaned = result.replace(FORBIDDEN, '');
    if (cleaned !== result) {
      result = cleaned;
      this.warnError(langText('h_gbRB#文件名不能包含 : {0}', { 0: FORBIDDEN_NAME_CHARACTERS.join(' ') }));
    }
    if (result.trim() === '') result = DEFAULT_DOCUMENT_NAME;
    // Counted in code points, so that a cut never leaves half of a surrogate pair.
    const codePoints = Array.from(result);
    if (codePoints.length > NAME_MAX_LENGTH) {
      result = codePoints.slice(0, NAME_MAX_LENGTH).join('');
      this.warnError(langText('ZxYD#文档名过长'));
    }
    this.filename$.next(result);
    this.host.onFileNameUpdated?.(result);
    return result;
  }

  /** Copies the document's share address; a failed request goes to the error reporter, unseen. */
  async copyLink(_ignored: unknown, docId: string): Promise<void> {
    const { getJson, setting, reportError } = this.host;
    if (!getJson) return;
    let answer: unknown;
    try {
      answer = await getJson(DOC_MANAGER_PATH, {
        func: SHARE_URL_FUNC,
        corp_id: setting?.('corpid') ?? '',
        vid: setting?.('authorVid') ?? '',
        doc_id: docId,
      });
    } catch (error) {
      reportError?.(error);
      return;
    }
    const url = shareUrlOf(answer);
    if (url === null) return;
    if (this.host.inOstrelMiniProgram) this.copyLinkByAction(url);
    else copyTextToClipboard(url, this.copyReporter());
  }

  /** Where the page may not copy by itself, the user's click on the snackbar's action does it. */
  copyLinkByAction(url: string): void {
    this.snackbarSrv.show({
      type: 'info',
      message: langText('浏览器不支持自动复制，点击获取链接'),
      action: langText('获取'),
      duration: COPY_ACTION_DURATION,
      autoClose: true,
      onClickAction: () => copyTextToClipboard(url, this.copyReporter()),
    });
  }

  private copyReporter() {
    return {
      showError: (message: string) =>
        this.snackbarSrv.show({ type: 'error', message, duration: COPY_ACTION_DURATION, autoClose: true }),
      report: (error: unknown) => this.host.reportError?.(error),
    };
  }

  warnError(message: string): void {
    this.snackbarSrv.show({ message, duration: SNACKBAR_DURATION, autoClose: true });
  }
}
