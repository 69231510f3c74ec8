/**
 * The web mail page's bridge operations: the mail side's asks of the mail
 * bridge, each taking the one record the mail side sends. Every operation
 * answers once the mail service was told the outcome, so the page can then
 * read what it was told.
 */
import type { BridgeRequest } from '../../../../contract';
import { JsApiBase, type WebviewInfo } from '../../../common/jsapi';
import type { MailBridge } from './mailBridge';

type Rec = Record<string, unknown>;

/** The operations' names as the mail page calls them. */
export const MAIL_BRIDGE_OPERATIONS = {
  selectFromStowly: 'mail.selectFromStowly',
  forwardFile: 'mail.forwardFile',
  corranyForwardFile: 'corranyForwardFile',
  viewProfile: 'mail.viewProfile',
  selectContacts: 'mail.selectContacts',
} as const;

/** The host hands its bridge as `parentEle.mailBridge`. */
export interface MailJsApiHost {
  mailBridge: MailBridge;
}

const argsOf = (request: BridgeRequest): Rec => {
  const params = request.cmdName === 'invoke' ? request.params : undefined;
  return params && typeof params === 'object' && !Array.isArray(params) ? params : {};
};

export class MailJsApi extends JsApiBase {
  constructor(webviewInfo: WebviewInfo) {
    super(webviewInfo);
    const run = (work: (bridge: MailBridge, args: Rec) => Promise<unknown>, cancelOnFalse = false) => (request: BridgeRequest) => {
      const bridge = (webviewInfo.parentEle as Partial<MailJsApiHost> | undefined)?.mailBridge;
      if (!bridge) return this._invokeBackErr(request);
      void work(bridge, argsOf(request)).then(
        (result) => (cancelOnFalse && result === false ? this._invokeBackCancel(request) : this._invokeBackSuccess(request)),
        () => this._invokeBackErr(request),
      );
    };
    this.msgHandle = [
      [MAIL_BRIDGE_OPERATIONS.selectFromStowly, run((b, a) => b.selectFromStowly(a))],
      [MAIL_BRIDGE_OPERATIONS.forwardFile, run((b, a) => b.forwardFile(a), true)],
      [MAIL_BRIDGE_OPERATIONS.corranyForwardFile, run((b, a) => b.corranyForwardFile(a), true)],
      [MAIL_BRIDGE_OPERATIONS.viewProfile, run((b, a) => b.viewProfile(a))],
      [MAIL_BRIDGE_OPERATIONS.selectContacts, run((b, a) => b.selectContacts(a))],
    ];
  }
}
