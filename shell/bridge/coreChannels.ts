/**
 * The core's road between pages and the stand-in core: requests with their
 * envelopes, page broadcasts, and every push fanned out to every window. The
 * sender is always the window the platform says spoke, never a field of the
 * payload.
 */
import type { PushEvent, RequestSender, ResponseEnvelope } from '../../contract';
import type { PlatformMessaging, PlatformWindows } from '../platform/types';
import { handleChannel, onChannel, type BridgeLog } from './channels';

/** What the bridge needs of the core. */
export interface CoreLink {
  request(path: string, args: unknown, sender?: RequestSender): Promise<ResponseEnvelope>;
  subscribe(listener: (event: PushEvent) => void): () => void;
  broadcast(event: PushEvent, sender?: RequestSender): void;
}

export interface CoreChannelOptions {
  messaging: PlatformMessaging;
  windows: PlatformWindows;
  core: CoreLink;
  /** The main window's id, once there is one. */
  mainWindowId: () => number | null;
  log: BridgeLog;
  /** Sees every answer before the page does (the shell allows the files an answer names). */
  onAnswer?: (path: string, envelope: ResponseEnvelope) => void;
  /** Looks at a request first: an envelope refuses it before the core (a file the page may not read). */
  vetRequest?: (path: string, args: unknown) => ResponseEnvelope | undefined;
}

function sender(windowId: number, frameId: string | undefined): RequestSender {
  return frameId ? { windowId, frameId } : { windowId };
}

/** Registers the core channels; the answer stops the push fan-out. */
export function registerCoreChannels(options: CoreChannelOptions): () => void {
  const { messaging, windows, core, log } = options;
  handleChannel(
    messaging,
    'core:request',
    async ([path, args], msg) => {
      const refused = options.vetRequest?.(path, args);
      if (refused) return refused;
      const envelope = await core.request(path, args ?? {}, sender(msg.windowId, msg.frameId));
      options.onAnswer?.(path, envelope);
      return envelope;
    },
    log,
  );
  onChannel(messaging, 'core:broadcast', ([event], msg) => core.broadcast(event, sender(msg.windowId, msg.frameId)), log);
  handleChannel(messaging, 'shell:windowIds', (_args, msg) => ({ windowId: msg.windowId, mainWindowId: options.mainWindowId() }), log);
  const unsubscribe = core.subscribe((event) => {
    for (const win of windows.getAll()) if (!win.isDestroyed()) win.send('core:push', event);
  });
  return () => {
    unsubscribe();
    messaging.removeHandler('core:request');
    messaging.removeHandler('shell:windowIds');
  };
}
