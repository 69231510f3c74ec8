/**
 * The system clipboard for a web document: its text and HTML, the files on
 * it, and a local picture put onto it beside what it held. The picture is
 * read by the shell, which serves only files of the client's allowed folders.
 */
import type { BridgeRequest } from '../../../contract';
import { JsApiBase, type WebviewInfo } from '../../common/jsapi';
import { docPageDepsOf, type DocPageDeps } from './docPageDeps';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export class DocClipboardApi extends JsApiBase {
  protected readonly deps: DocPageDeps;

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
    const { plain, html } = await this.deps.readClipboard().catch(() => ({ plain: '', html: '' }));
    this._invokeBackSuccess(message, { plain, html });
  }

  async writeClipboard(message: BridgeRequest): Promise<void> {
    const params = message.cmdName === 'invoke' ? message.params : {};
    const plain = textOf(params.plain);
    const html = textOf(params.html);
    if (!plain && !html) return this._invokeBackErr(message);
    try {
      await this.deps.writeClipboard(plain, html);
      this._invokeBackSuccess(message);
    } catch {
      this._invokeBackErr(message);
    }
  }

  async readFileList(message: BridgeRequest): Promise<void> {
    const paths = await this.deps.clipboardFilePaths().catch(() => undefined);
    // A list travels as the answer's `data`: a list itself would lose the status text on its way to the page.
    this._invokeBackSuccess(message, { data: Array.isArray(paths) ? paths.filter((p) => typeof p === 'string') : [] });
  }

  async copyNativeImageByPath(message: BridgeRequest): Promise<void> {
    const path = message.cmdName === 'invoke' ? textOf(message.params.path) : '';
    const copied = path ? await this.deps.copyImageKeepingText(path).catch(() => false) : false;
    if (copied) this._invokeBackSuccess(message);
    else this._invokeBackErr(message);
  }
}
