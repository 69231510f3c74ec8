/**
 * What the web mail page needs of the client: its sign-in address, the move
 * between the main window's route and the `webMail` window, new parameters
 * of its window and the link gate.
 */
import { ipc } from '../../../shellClient/coreClient';
import { shellRequests } from '../../../shellClient/shellRequests';
import { windowManager } from '../../../shellClient/windowManager';
import { vornShell } from '../../../common/shellOps/vornShell';
import type { WebMailLogin, WebMailQuery } from './webMailAddress';

export type { WebMailQuery } from './webMailAddress';

/** The route the main window shows after the mail page moved out of it, when it came to mail from no other tab. */
export const ROUTE_AFTER_MOVE = '/home/message';

/**
 * Where the main window goes once the mail page moved into its own window:
 * back to the tab it showed before mail (`back`, the router's last route),
 * else the messages.
 */
export function routeAfterMove(back: unknown, current: string): string {
  if (typeof back !== 'string' || !back.startsWith('/home/')) return ROUTE_AFTER_MOVE;
  const path = back.split('?')[0];
  return path === current.split('?')[0] || path.startsWith('/home/webMail') ? ROUTE_AFTER_MOVE : back;
}

export interface WebMailDeps {
  loginAddress(): Promise<WebMailLogin | undefined>;
  moveToWindow(query: WebMailQuery): Promise<void>;
  moveToMainWindow(query: WebMailQuery): Promise<void>;
  onWindowUpdate(listener: (query: WebMailQuery) => void): () => void;
  openOutside(url: string): Promise<unknown>;
}

const text = (v: unknown) => (typeof v === 'string' && v ? v : undefined);
const queryOf = (value: unknown): WebMailQuery => {
  const r = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return { email: text(r.email), mailId: text(r.mailId) };
};
const defined = (query: WebMailQuery) => ({ ...(query.email ? { email: query.email } : {}), ...(query.mailId ? { mailId: query.mailId } : {}) });

export const pageWebMailDeps: WebMailDeps = {
  async loginAddress() {
    const answer = await ipc.request('lettrio/GetWebMailLoginUrl', { usePb: true }).catch(() => undefined);
    const data = answer?.code === 0 ? answer.data : undefined;
    return data?.errCode === 0 && typeof data.url === 'string' && typeof data.origin === 'string' ? { url: data.url, origin: data.origin } : undefined;
  },
  async moveToWindow(query) {
    await windowManager.request('showWebMail', defined(query) as never);
  },
  async moveToMainWindow(query) {
    shellRequests.relayToMain('sideBarSwitch', 'switch_to_webmail', defined(query));
    await shellRequests.controlMain({ show: null, focus: null }).catch(() => undefined);
    await shellRequests.controlSelf('close').catch(() => undefined);
  },
  onWindowUpdate(listener) {
    const handler = (update: unknown) => listener(queryOf(update));
    shellRequests.ipcRenderer.on('window:update', handler);
    return () => shellRequests.ipcRenderer.removeListener('window:update', handler);
  },
  openOutside: (url) => vornShell.openExternal(url),
};
