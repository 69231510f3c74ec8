/**
 * A shell for page tests: windows with their own bridge, relays between them,
 * and invoke handlers a test can set per channel. Only tests import it.
 */
import type { CivaraShellBridge } from '../../../contract';
import { IpcRenderer } from '../ipc';
import { ShellRequests } from '../shellRequests';

type Listener = (...args: any[]) => void;
type InvokeHandler = (winId: number, ...args: any[]) => unknown;

export interface FakeWindow {
  id: number;
  ipc: IpcRenderer;
  shell: ShellRequests;
  sent: unknown[][];
  invoked: unknown[][];
  emit(channel: string, ...args: unknown[]): void;
  listenerCount(channel: string): number;
}

export function createFakeShell(mainWindowId = 1) {
  const windows = new Map<number, FakeWindow>();
  const listeners = new Map<number, Map<string, Set<Listener>>>();
  const handlers = new Map<string, InvokeHandler>();

  const deliver = (winId: number, channel: string, args: unknown[]) => {
    // Goes over a copy, so a listener may remove itself while it is called. An unknown window or a
    // channel nobody listens on drops the message silently.
    for (const l of [...(listeners.get(winId)?.get(channel) ?? [])]) l(...args);
  };

  handlers.set('shell:windowIds', (winId) => ({ windowId: winId, mainWindowId }));

  function addWindow(id: number): FakeWindow {
    const own = new Map<string, Set<Listener>>();
    listeners.set(id, own);
    const sent: unknown[][] = [];
    const invoked: unknown[][] = [];
    const bridge: CivaraShellBridge = {
      send(channel, ...args) {
        sent.push([channel, ...args]);
        // Only this relay reaches another window; any other send, `relay:toMain` included, is just
        // recorded in `sent`.
        if (channel === 'relay:toWindow') {
          const [target, name, ...rest] = args as [number, string, ...unknown[]];
          // Delivered in a microtask, so the sender's running code finishes before the target
          // hears it; a test has to wait before it looks at the effect.
          queueMicrotask(() => deliver(target, name, rest));
        }
      },
      async invoke(channel, ...args) {
        // Recorded before the handler is looked up, so calls that fail are seen too.
        invoked.push([channel, ...args]);
        const handler = handlers.get(channel);
        if (!handler) throw new Error(`no handler for ${channel}`);
        // The handler gets the calling window's id ahead of the arguments, which lets one handler
        // answer each window differently, as `shell:windowIds` does.
        return handler(id, ...args);
      },
      on(channel, l) {
        (own.get(channel) ?? own.set(channel, new Set()).get(channel)!).add(l);
      },
      off(channel, l) {
        own.get(channel)?.delete(l);
      },
    };
    // Each window has its own client and requests, so the ids one window keeps never answer for
    // another.
    const ipc = new IpcRenderer(() => bridge);
    const win: FakeWindow = {
      id,
      ipc,
      shell: new ShellRequests(ipc),
      sent,
      invoked,
      emit: (channel, ...args) => deliver(id, channel, args),
      listenerCount: (channel) => own.get(channel)?.size ?? 0,
    };
    windows.set(id, win);
    return win;
  }

  return {
    addWindow,
    windows,
    handle(channel: string, handler: InvokeHandler) {
      handlers.set(channel, handler);
    },
  };
}

/**
 * A timer fires only after the pending microtasks have run, relays queued by `send` among them.
 */
export const flushPromises = () => new Promise((r) => setTimeout(r, 0));
