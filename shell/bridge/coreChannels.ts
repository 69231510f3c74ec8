/**
 * The core's road between pages and the stand-in core: requests with their
 * envelopes, page broadcasts, and each push fanned out to the windows whose
 * page takes its name. The sender is always the window the platform says
 * spoke, never a field of the payload.
 */
import type { PushEvent, PushName, PushTakes, RequestSender, ResponseEnvelope } from '../../contract';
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
  /** Sees every answer before the page does (the shell allows the files an answer names; the call relay follows the views). */
  onAnswer?: (path: string, envelope: ResponseEnvelope, request: { args: unknown; windowId: number }) => void;
  /** Looks at a request first: an envelope refuses it before the core (a file the page may not read). */
  vetRequest?: (path: string, args: unknown) => ResponseEnvelope | undefined;
}

/**
 * The push names each window's page takes, as its router last said. A window
 * whose page has not said yet gets every push: its scripts may still be
 * loading, and the page's bridge keeps what comes before its listeners. A
 * reloaded page says again; until then its window keeps what the page before
 * it took.
 */
export class PushTakers {
  private readonly byWindow = new Map<number, '*' | ReadonlySet<PushName>>();

  set(windowId: number, takes: PushTakes): void {
    this.byWindow.set(windowId, takes === '*' ? '*' : new Set(takes));
  }

  forget(windowId: number): void {
    this.byWindow.delete(windowId);
  }

  /** Whether the window's page takes pushes of `name`. */
  takes(windowId: number, name: string): boolean {
    const takes = this.byWindow.get(windowId);
    return takes === undefined || takes === '*' || takes.has(name as PushName);
  }

  /** Windows whose page has said what it takes (for tests and the benchmarks' counts). */
  get declared(): number[] {
    return [...this.byWindow.keys()];
  }

  /** What the window's page said it takes, or nothing while it has not said. */
  of(windowId: number): PushTakes | undefined {
    const takes = this.byWindow.get(windowId);
    return takes === undefined || takes === '*' ? takes : [...takes];
  }
}

function sender(windowId: number, frameId: string | undefined): RequestSender {
  return frameId ? { windowId, frameId } : { windowId };
}

/** Registers the core channels; the answer stops the push fan-out. */
export function registerCoreChannels(options: CoreChannelOptions, takers = new PushTakers()): () => void {
  const { messaging, windows, core, log } = options;
  handleChannel(
    messaging,
    'core:request',
    async ([path, args], msg) => {
      const refused = options.vetRequest?.(path, args);
      if (refused) return refused;
      const envelope = await core.request(path, args ?? {}, sender(msg.windowId, msg.frameId));
      options.onAnswer?.(path, envelope, { args, windowId: msg.windowId });
      return envelope;
    },
    log,
  );
  onChannel(messaging, 'core:broadcast', ([event], msg) => core.broadcast(event, sender(msg.windowId, msg.frameId)), log);
  handleChannel(messaging, 'shell:windowIds', (_args, msg) => ({ windowId: msg.windowId, mainWindowId: options.mainWindowId() }), log);
  const watched = new Set<number>();
  // A frame's page gets no push of its own (its host relays what it shows), so only the window's page speaks for it.
  onChannel(
    messaging,
    'core:takes',
    ([takes], msg) => {
      if (msg.frameId) return;
      const win = windows.fromId(msg.windowId);
      if (!win || win.isDestroyed()) return;
      takers.set(msg.windowId, takes);
      if (watched.has(win.id)) return;
      watched.add(win.id);
      win.once('closed', () => {
        watched.delete(win.id);
        takers.forget(win.id);
      });
    },
    log,
  );
  const unsubscribe = core.subscribe((event) => {
    for (const win of windows.getAll()) {
      if (!win.isDestroyed() && takers.takes(win.id, event.eventName)) win.send('core:push', event);
    }
  });
  return () => {
    unsubscribe();
    messaging.removeHandler('core:request');
    messaging.removeHandler('shell:windowIds');
  };
}
