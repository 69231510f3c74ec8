import { BehaviorSubject } from 'rxjs';
import type { SnackbarService } from '../../kit';
import { langText } from '../i18n';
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
}

export interface FileDocInfo extends PermissionDocInfo {
  fileInfo?: PermissionDocInfo['fileInfo'] & { name?: string };
}

export class FileInfoService {
  isFromCorrany = false;
  readonly filename$ = new BehaviorSubject<string>('');
  readonly docInfo$ = new BehaviorSubject<FileDocInfo | null>(null);

  constructor(
    readonly authService: PermissionService,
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
    if (!this.authService.permissions.canEdit) return '';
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

  warnError(message: string): void {
    this.snackbarSrv.show({ message, duration: SNACKBAR_DURATION, autoClose: true });
  }
}
