/**
 * The system clipboard for a web document: its text and HTML, the files on
 * it, and a local picture put onto it beside what it held. The picture is
 * read by the shell, which serves only files of the client's allowed folders.
 *
 * The clipboard holds what the user copied anywhere (passwords among it),
 * so a document reads it only right after the user's own click or key in
 * the document (the browser reports which input is the user's, never the
 * page). Writes are held to what any hosted page may do: one a second per
 * view, of a bounded size.
 */
import type { BridgeRequest } from '../../../../contract';
import { JsApiBase, MAX_CLIPBOARD_WRITE_CHARS, OUTWARD_OPERATION_INTERVAL_MS, type WebviewInfo } from '../../../common/jsapi';
import { docPageDepsOf, type DocPageDeps } from './docPageDeps';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const byUser = (message: BridgeRequest) => message.cmdName === 'invoke' && message.userActive === true;

export class DocClipboardApi extends JsApiBase {
  protected readonly deps: DocPageDeps;
  /** When the page last wrote the clipboard (or put a picture on it). */
  private lastWrite: number | undefined;

  constructor(webviewInfo: WebviewInfo) {
    super(webviewInfo);
    this.deps = docPageDepsOf(webviewInfo.parentEle);
    this.msgHandle = [
      ['onGetClipboardData', this.readClipboard],
      ['onSetClipboardData', this.writeClipboard],
      ['hjapp.folima.readFromPasteBoard', this.readClipboard],
      ['hjapp.folima.writeToPasteBoard', this.writeClipboard],
      ['hjapp.folima.readFileListFromClipBoard', this.readFileList],
      ['hjapp.folima.copyNativeImageByPath', this.copyNativeImageByPath],
    ];
  }

  async readClipboard(message: BridgeRequest): Promise<void> {
    if (!byUser(message)) return this.refuse(message, 'a read without the user’s act');
    const { plain, html } = await this.deps.readClipboard().catch(() => ({ plain: '', html: '' }));
    this._invokeBackSuccess(message, { plain, html });
  }

  async writeClipboard(message: BridgeRequest): Promise<void> {
    const params = message.cmdName === 'invoke' ? message.params : {};
    const plain = textOf(params.plain);
    const html = textOf(params.html);
    if (!plain && !html) return this._invokeBackErr(message);
    if (plain.length > MAX_CLIPBOARD_WRITE_CHARS || html.length > MAX_CLIPBOARD_WRITE_CHARS) return this.refuse(message, 'a write too large');
    if (!this.mayWrite()) return this.refuse(message, `a second write within ${OUTWARD_OPERATION_INTERVAL_MS} ms`);
    try {
      await this.deps.writeClipboard(plain, html);
      this._invokeBackSuccess(message);
    } catch {
      this._invokeBackErr(message);
    }
  }

  async readFileList(message: BridgeRequest): Promise<void> {
    if (!byUser(message)) return this.refuse(message, 'a read without the user’s act');
    const paths = await this.deps.clipboardFilePaths().catch(() => undefined);
    // A list travels as the answer's `data`: a list itself would lose the status text on its way to the page.
    this._invokeBackSuccess(message, { data: Array.isArray(paths) ? paths.filter((p) => typeof p === 'string') : [] });
  }

  async copyNativeImageByPath(message: BridgeRequest): Promise<void> {
    const path = message.cmdName === 'invoke' ? textOf(message.params.path) : '';
    if (path && !this.mayWrite()) return this.refuse(message, `a second write within ${OUTWARD_OPERATION_INTERVAL_MS} ms`);
    const copied = path ? await this.deps.copyImageKeepingText(path).catch(() => false) : false;
    if (copied) this._invokeBackSuccess(message);
    else this._invokeBackErr(message);
  }

  private mayWrite(): boolean {
    const now = this.deps.now();
    if (this.lastWrite !== undefined && now - this.lastWrite < OUTWARD_OPERATION_INTERVAL_MS) return false;
    this.lastWrite = now;
    return true;
  }

  private refuse(message: BridgeRequest, why: string): void {
    this.deps.warn(`[docClipboard] ${message.jsApiName} refused: ${why}`);
    this._invokeBackErr(message);
  }
}
