/** The document page's bridge needs, on this page's shell, core, clipboard and bus. */
import type { ShowTabName } from '../../../../contract';
import { browserClipboard } from '../../../model/clipboard/systemClipboard';
import { clipboardTool } from '../../../model/clipboard/instance';
import { logger } from '../../../common/log';
import { openers } from '../../../model/openers/instance';
import { platform } from '../../../common/platform';
import { vornShell } from '../../../common/shellOps/vornShell';
import { usageReport } from '../../../common/usageStatistics';
import { coreRequest } from '../../../shellClient/coreClient';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { shellRequests } from '../../../shellClient/shellRequests';
import { windowManager } from '../../../shellClient/windowManager';
import { openDocInTab } from '../openDocInTab';
import type { DocPageDeps, Unwatch } from './docPageDeps';

const DOCUMENTS_TAB: ShowTabName = 'document';

function onShell(channel: 'window:focus' | 'window:blur' | 'window:screenState', listener: (...args: unknown[]) => void): Unwatch {
  shellRequests.ipcRenderer.on(channel, listener);
  return () => shellRequests.ipcRenderer.removeListener(channel, listener);
}

/** The picture as PNG, with the text and HTML the clipboard held before: the shell hands the bytes of allowed files only. */
async function copyImageKeepingText(path: string): Promise<boolean> {
  const base64 = await shellRequests.ipcRenderer.invoke('clipboard:imageData', path).catch(() => '');
  const clipboard = globalThis.navigator?.clipboard;
  if (!base64 || !clipboard || typeof ClipboardItem === 'undefined') return false;
  const before = await browserClipboard.read();
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const parts: Record<string, Blob> = { 'image/png': new Blob([bytes], { type: 'image/png' }) };
  if (before.text) parts['text/plain'] = new Blob([before.text], { type: 'text/plain' });
  if (before.html) parts['text/html'] = new Blob([before.html], { type: 'text/html' });
  try {
    await clipboard.write([new ClipboardItem(parts)]);
    return true;
  } catch {
    return false;
  }
}

export const pageDocDeps: DocPageDeps = {
  request: coreRequest,
  async readClipboard() {
    const { text, html } = await browserClipboard.read();
    return { plain: text, html };
  },
  writeClipboard: (plain, html) => browserClipboard.write({ text: plain, html }),
  clipboardFilePaths: () => clipboardTool.getClipboardFilePaths(),
  copyImageKeepingText,
  // As every document address: a tab only on the documents service, any other address through the link gate.
  openTab: (url, id, tabInfo) => openDocInTab({ url, id, tabInfo }),
  closeTab: (tabId) => void windowManager.request('closeTab', tabId),
  async showMainDocuments() {
    shellRequests.relayToMain('app:showTab', DOCUMENTS_TAB, true);
    await shellRequests.controlMain('show');
    await shellRequests.controlMain('moveTop');
    await shellRequests.controlMain('focus');
    // Raised over every other window once, then an ordinary window again.
    await shellRequests.controlMain({ setAlwaysOnTop: [true] });
    await shellRequests.controlMain({ setAlwaysOnTop: [false] });
  },
  async isMainWindow() {
    const ids = await shellRequests.windowIds();
    return ids.windowId !== null && ids.windowId === ids.mainWindowId;
  },
  toggleMainMaximise: () => shellRequests.ipcRenderer.send('mainWindow:max'),
  async setOwnFullScreen(on) {
    if (platform === 'mac') await shellRequests.controlSelf({ setFullScreen: [on] });
    else await shellRequests.controlSelf(on ? 'maximize' : 'unmaximize');
  },
  onWindowFocus(listener) {
    // The shell tells a pooled window of its focus; the main window is none, and its focus is its page's.
    const onDom = () => listener();
    let stopped = false;
    void pageDocDeps.isMainWindow().then((inMain) => {
      if (inMain && !stopped) window.addEventListener('focus', onDom);
    });
    const off = onShell('window:focus', () => listener());
    return () => {
      stopped = true;
      window.removeEventListener('focus', onDom);
      off();
    };
  },
  onWindowBlur: (listener) => onShell('window:blur', () => listener()),
  onFullScreen: (listener) =>
    onShell('window:screenState', () => {
      void shellRequests.controlSelf('isFullScreen').then((on) => listener(on === true), () => undefined);
    }),
  onDocumentTabClick(listener) {
    const handler = (data: { isClickSideNav?: boolean } | undefined) => listener(data);
    pageEventBus.on('clickDocumentTab', handler);
    return () => pageEventBus.off('clickDocumentTab', handler);
  },
  onSwitchTab(listener) {
    const handler = (tabId: string) => listener(tabId);
    pageEventBus.on('switch-tab', handler);
    return () => pageEventBus.off('switch-tab', handler);
  },
  pageLocation: () => location.href,
  openBrowser: (url) => void windowManager.showBrowserWin({ params: { url } } as never),
  async openOutside(url) {
    const address = /^http/i.test(url) ? ((await openers.replaceAdminIpOrDomain(url).catch(() => url)) as string) || url : url;
    return vornShell.openExternal(address);
  },
  usageReport: (record) => void usageReport(record),
  now: () => Date.now(),
  warn: (...parts) => logger.warn(...(parts as [string, ...unknown[]])),
  log: (...parts) => logger.log(...(parts as [string, ...unknown[]])),
};
