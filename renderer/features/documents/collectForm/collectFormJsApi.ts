/**
 * The collect-form page's own bridge operations: the form closes its modal
 * (the page bus's "close_new_form_modal", which the modal hears) and, on a
 * public web host, exchanges the user's login ticket. Registered after the
 * document page's classes, so its "hjapp.folima.closeWindow" serves instead
 * of the tab's.
 */
import { PUBLIC_WEB_HOSTS, type BridgeRequest } from '../../../../contract';
import { JsApiBase, type WebviewInfo } from '../../../common/jsapi';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { docPageDepsOf, type DocEnvelope, type DocPageDeps } from '../page/docPageDeps';

export const CLOSE_NEW_FORM_MODAL = 'close_new_form_modal';

/** Only pages of the public web hosts trade the user's login for a ticket. */
export function needExchangeSt(address: string): boolean {
  try {
    return (PUBLIC_WEB_HOSTS as readonly string[]).includes(new URL(address).hostname);
  } catch {
    return false;
  }
}

export class CollectFormJsApi extends JsApiBase {
  private readonly deps: DocPageDeps;

  constructor(webviewInfo: WebviewInfo) {
    super(webviewInfo);
    this.deps = docPageDepsOf(webviewInfo.parentEle);
    this.msgHandle = [
      ['hjapp.folima.closeWindow', this.closeWindow],
      ['hjapp.closeCurrentWebview', this.closeWindow],
      ['exchangeST', this.exchangeST],
    ];
  }

  /** The modal goes first, then the page hears its answer (it may be gone by then: the answer is dropped). */
  closeWindow(message: BridgeRequest): void {
    pageEventBus.emit(CLOSE_NEW_FORM_MODAL);
    this._invokeBackSuccess(message);
  }

  async exchangeST(message: BridgeRequest): Promise<void> {
    if (!needExchangeSt(this.webviewInfo.getWebSrc())) return;
    const answer = await this.deps.request('workbench/exchangeSt', {}).catch((): DocEnvelope => ({ code: -1 }));
    const data = (answer.data && typeof answer.data === 'object' ? answer.data : {}) as Record<string, unknown>;
    this._sendInvokeEndMsgToH5(message, { err_code: 0, err_msg: `${message.jsApiName}:ok`, vid: data.userId, st: data.st, deviceid: data.deviceid, cst: data.cst });
  }
}
