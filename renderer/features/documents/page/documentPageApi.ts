/**
 * The document page's own bridge class: its log lines, usage reports, links
 * opened outside the page and the prefix of shared links, with the login,
 * clipboard, window, sharing, drive, chat-card and timeline classes mixed
 * in before it.
 */
import type { BridgeRequest } from '../../../../contract';
import { JsApiBase, type JsApiClass, type WebviewInfo } from '../../../common/jsapi';
import { DocChatCardApi } from './docChatCardApi';
import { DocClipboardApi } from './docClipboardApi';
import { DocContactApi, EnterpriseContactApi } from './docContactApi';
import { DocDriveApi } from './docDriveApi';
import { DocLoginApi } from './docLoginApi';
import { docPageDepsOf, type DocEnvelope, type DocPageDeps } from './docPageDeps';
import { DocShareApi } from './docShareApi';
import { DocTimelineApi } from './docTimelineApi';
import { DocWindowApi } from './docWindowApi';

export class DocumentPageApi extends JsApiBase {
  protected readonly deps: DocPageDeps;

  constructor(webviewInfo: WebviewInfo) {
    super(webviewInfo);
    this.deps = docPageDepsOf(webviewInfo.parentEle);
    this.mixins = [DocLoginApi, DocClipboardApi, DocWindowApi, DocShareApi, DocDriveApi, DocChatCardApi, DocTimelineApi, DocContactApi, EnterpriseContactApi] as JsApiClass[];
    this.msgHandle = [
      ['demo', this.demo],
      ['hjapp.folima.localLog', this.localLog],
      ['hjapp.folima.reportLog', this.reportLog],
      ['hjapp.folima.openFileInBrowser', this.openFileInBrowser],
      ['hjapp.folima.getPrefixSharedUrl', this.getPrefixSharedUrl],
    ];
  }

  private paramsOf(message: BridgeRequest): Record<string, unknown> {
    return message.cmdName === 'invoke' ? message.params : {};
  }

  demo(message: BridgeRequest): void {
    this.deps.log('----- success ---', message);
    this._sendInvokeEndMsgToH5(message, 'yes ' as unknown as Record<string, unknown>);
  }

  async localLog(message: BridgeRequest): Promise<void> {
    const answer = await this.deps.request('folima/log', { ...this.paramsOf(message) }).catch((): DocEnvelope => ({ code: -1 }));
    if (answer.code === 0) this._invokeBackSuccess(message);
    else this._invokeBackErr(message);
  }

  /** A usage report; the page hears nothing back. */
  reportLog(message: BridgeRequest): void {
    const { stateKey, itemName, value } = this.paramsOf(message);
    const logId = Number(stateKey);
    this.deps.usageReport({
      ...(stateKey !== undefined && stateKey !== '' && Number.isFinite(logId) ? { logId } : {}),
      key: String(itemName ?? ''),
      value: typeof value === 'number' || typeof value === 'string' ? value : 1,
    });
  }

  /** Every address leaves through the client's link gate, which opens only the schemes it allows; the answer is the gate's. */
  async openFileInBrowser(message: BridgeRequest): Promise<void> {
    const url = this.paramsOf(message).url;
    if (typeof url !== 'string' || !url) return this._invokeBackErr(message);
    const opened = await this.deps.openOutside(url).catch((err: unknown) => {
      this.deps.warn('[documentPageApi] the link was not opened', String(err));
      return false;
    });
    if (opened) this._invokeBackSuccess(message);
    else this._invokeBackErr(message);
  }

  async getPrefixSharedUrl(message: BridgeRequest): Promise<void> {
    const answer = await this.deps.request('profile/getPrefixSharedUrl', {}).catch((): DocEnvelope => ({ code: -1 }));
    if (answer.code !== 0) return this._invokeBackErr(message);
    this._invokeBackSuccess(message, answer.data && typeof answer.data === 'object' ? { ...(answer.data as Record<string, unknown>) } : {});
  }
}
