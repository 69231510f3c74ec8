/**
 * Installs a fake `civaraShell` on the page for component tests: core
 * answers by path, invoke answers by channel, and every send is recorded.
 */
import { vi } from 'vitest';
import { shellRequests } from '../shellRequests';

type Listener = (...args: any[]) => void;

export function installFakeBridge(options: { windowId?: number; mainWindowId?: number } = {}) {
  const listeners = new Map<string, Set<Listener>>();
  const sent: unknown[][] = [];
  const core = new Map<string, unknown>();
  const invokes = new Map<string, (...args: any[]) => unknown>();
  const ids = { windowId: options.windowId ?? 1, mainWindowId: options.mainWindowId ?? 1 };
  // The same object is given back as `ids`, so a test can still change it until `shellRequests`
  // has asked and kept its answer.
  invokes.set('shell:windowIds', () => ids);
  // `core` holds the answers themselves, not functions; a path that is not set, or is set to null,
  // gives `{ code: 1 }`.
  invokes.set('core:request', (path: string) => core.get(path) ?? { code: 1 });
  // Being async, a channel without a handler gives a rejected promise, not a throw at the call.
  const invoke = vi.fn(async (channel: string, ...args: unknown[]) => {
    const handler = invokes.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler(...args);
  });
  (globalThis as any).civaraShell = {
    send: (channel: string, ...args: unknown[]) => void sent.push([channel, ...args]),
    invoke,
    on: (channel: string, l: Listener) => void (listeners.get(channel) ?? listeners.set(channel, new Set()).get(channel)!).add(l),
    off: (channel: string, l: Listener) => void listeners.get(channel)?.delete(l),
  };
  // `shellRequests` is one object for the whole module and keeps the first ids it gets. Without
  // this reset, a second install with `windowId: 7` would still be answered with the ids of the
  // first.
  (shellRequests as any).ids = null;
  return {
    sent,
    invoke,
    ids,
    core,
    invokes,
    emit: (channel: string, ...args: unknown[]) => listeners.get(channel)?.forEach((l) => l(...args)),
    listenerCount: (channel: string) => listeners.get(channel)?.size ?? 0,
    sentOn: (channel: string) => sent.filter(([c]) => c === channel).map(([, ...args]) => args),
    // A core call is recorded as channel, path, argument; this gives the third of these for each
    // call to the path.
    coreRequests: (path: string) => invoke.mock.calls.filter(([c, p]) => c === 'core:request' && p === path).map(([, , a]) => a),
    remove: () => delete (globalThis as any).civaraShell,
  };
}
