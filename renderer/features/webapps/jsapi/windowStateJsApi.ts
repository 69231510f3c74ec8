/**
 * Operations about the page's own window: close it, whether it is visible,
 * its focus as an event, and a right-click menu request that is accepted
 * and ignored.
 *
 * Closing never signs the user out: any page could otherwise end the
 * session. It closes the page's own tab (when its host has one) or window.
 */
import type { BridgeListen, BridgeRequest } from '../../../../contract';
import { shellRequests as defaultShell, type ShellRequests } from '../../../shellClient/shellRequests';
import { JsApiBase, type WebviewInfo } from './jsApiBase';

/** What a host may offer through `parentEle`; the page's own window serves what it leaves out. */
export interface WindowStateHost {
  shell?: ShellRequests;
  /** Closes the host's tab of this page instead of the whole window. */
  closePage?: () => void;
}

export class WindowStateJsApi extends JsApiBase {
  readonly visibilityCallback: BridgeListen[] = [];
  private readonly host: WindowStateHost;
  private readonly onFocus = (value: unknown) => {
    for (const registration of this.visibilityCallback) this._sendOnEndMsgToH5(registration, { data: !!value });
  };

  constructor(webviewInfo: WebviewInfo) {
    super(webviewInfo);
    this.host = (webviewInfo.parentEle as WindowStateHost | undefined) ?? {};
    this.msgHandle = [
      ['closeWindow', this.closeWindow],
      ['hjapp.pageVisibility', this.pageVisibility],
      ['hjapp.onPageVisibility', this.onPageVisibility],
      ['hjapp.showWebviewRightMenu', this.showWebviewRightMenu],
    ];
  }

  private get shell(): ShellRequests {
    return this.host.shell ?? defaultShell;
  }

  closeWindow(message: BridgeRequest): void {
    // The answer leaves first: once the page is gone there is no one to answer.
    this._invokeBackSuccess(message);
    if (this.host.closePage) this.host.closePage();
    else void this.shell.controlSelf('close').catch((err: unknown) => console.error('[windowStateJsApi] close failed', err));
  }

  async pageVisibility(message: BridgeRequest): Promise<void> {
    const visible = await this.shell.controlSelf('isVisible').catch(() => false);
    this._invokeBackSuccess(message, { data: visible === true });
  }

  onPageVisibility(message: BridgeRequest): void {
    if (message.cmdName !== 'on') return;
    if (!this.visibilityCallback.length) {
      this.shell.ipcRenderer.on('window:focus', this.onFocus);
      this.destoryHandle.push(() => this.shell.ipcRenderer.removeListener('window:focus', this.onFocus));
    }
    this.visibilityCallback.push(message);
  }

  showWebviewRightMenu(): void {}
}
