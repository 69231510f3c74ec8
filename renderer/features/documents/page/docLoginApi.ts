/** The documents service's login, handed to the web document that asks. */
import type { BridgeRequest } from '../../../../contract';
import { JsApiBase, type WebviewInfo } from '../../../common/jsapi';
import { docPageDepsOf, type DocEnvelope, type DocPageDeps } from './docPageDeps';

export class DocLoginApi extends JsApiBase {
  protected readonly deps: DocPageDeps;

  constructor(webviewInfo: WebviewInfo) {
    super(webviewInfo);
    this.deps = docPageDepsOf(webviewInfo.parentEle);
    this.msgHandle = [['hjapp.folima.getLoginCst', this.getLoginCst]];
  }

  async getLoginCst(message: BridgeRequest): Promise<void> {
    const answer = await this.deps.request('folima/getLoginCst', {}).catch((): DocEnvelope => ({ code: -1 }));
    const data = answer.data && typeof answer.data === 'object' ? (answer.data as Record<string, unknown>) : {};
    if (answer.code === 0) this._invokeBackSuccess(message, { cst: data.cst, vid: data.vid, deviceid: data.deviceid });
    else this._invokeBackErr(message);
  }
}
