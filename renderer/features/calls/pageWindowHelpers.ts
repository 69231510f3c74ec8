/** `VoipWindowHelpers` on this window's shell services. */
import { shellRequests } from '../../shellClient/shellRequests';
import { topBarState } from '../../shellClient/topBarState';
import { windowManager } from '../../shellClient/windowManager';
import { logger } from '../../common/log';
import { platform } from '../../common/platform';
import { createVoipWindowHelpers, type Rect } from './voipWindowHelpers';

/**
 * Stands in when a display or window gives no rectangle. The same object is handed out each time,
 * so a caller must not write into it.
 */
const NO_RECT: Rect = { x: 0, y: 0, width: 0, height: 0 };
/**
 * Builds a rejection handler that logs and swallows the error, which keeps the calls that are not
 * awaited from leaving an unhandled rejection.
 */
const failed = (what: string) => (err: unknown) => logger.warn?.(`[voipWindowHelpers] ${what} failed`, String(err));
/**
 * The operation's own key names it in the log: `{ setSize: [800, 600] }` that fails is logged as
 * "setSize failed". Callers get no result back.
 */
const control = (op: Record<string, unknown>) => void shellRequests.controlSelf(op).catch(failed(Object.keys(op).join(',')));

export const VoipWindowHelpers = createVoipWindowHelpers({
  platform: () => platform,
  tellMainCallClosed: () => shellRequests.ipcRenderer.send('ask:voipWindowClosed'),
  closeOwnWindow: (kind) => void windowManager.request('closeOwnWin', kind).catch(failed(`closing ${kind}`)),
  closeWindow: (kind) => void windowManager.closeWinWithType([kind]).catch(failed(`closing ${kind}`)),
  closeSelf: () => void shellRequests.controlSelf('close').catch(failed('close')),
  availableSize: () => ({ width: window.screen.availWidth, height: window.screen.availHeight }),
  primaryWorkArea: async () => (await shellRequests.primaryDisplay())?.workArea ?? NO_RECT,
  // A failed invoke becomes null and ends in NO_RECT without a log line, as in `bounds` below.
  windowWorkArea: async () => ((await shellRequests.ipcRenderer.invoke('screen:windowDisplay').catch(() => null)) as { workArea?: Rect } | null)?.workArea ?? NO_RECT,
  bounds: async () => ((await shellRequests.controlSelf('getBounds').catch(() => null)) as Rect | null) ?? NO_RECT,
  setBounds: (rect, options) => shellRequests.ipcRenderer.send('screen:setBounds', rect, options),
  setSize: (width, height) => control({ setSize: [width, height] }),
  setMinimumSize: (width, height) => control({ setMinimumSize: [width, height] }),
  setAlwaysOnTop: (flag) => control({ setAlwaysOnTop: flag }),
  // Writes the shared top bar state directly; no shell request is involved.
  showTopBar: (show) => {
    topBarState.isShow = show;
  },
});
