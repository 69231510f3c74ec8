/**
 * Page side of the one-shot callback channel: a function becomes a message
 * name the shell or another window answers once.
 */
import { CALLBACK_CHANNEL_TYPE, type CallbackChannel } from '../../contract/callbackChannel';
import type { CallbackChannelName } from '../../contract';
import { ipcRenderer as defaultIpc, type IpcRenderer } from './ipc';

const PREFIX = 'civaraCb';
let counter = 0;

export function makeChannelName(side: 'renderer' | 'main' = 'renderer', now = Date.now()): CallbackChannelName {
  const digit = Math.floor(Math.random() * 10);
  return `${PREFIX}_${side}_${digit}_${now}_${counter++}`;
}

/** The caller's function, called back with what the other side answered. */
type AnyFn = (...args: unknown[]) => unknown;
const pending = new Map<string, { ipc: IpcRenderer; name: CallbackChannelName; listener: (...args: unknown[]) => void }>();

/**
 * Answers nothing for a non-function, so the caller passes no channel. With
 * `autoTransform` false the function is held weakly: once collected, an
 * answer is logged and dropped.
 */
export function ipcFunctionWarp(
  fn: unknown,
  autoTransform = true,
  ipc: IpcRenderer = defaultIpc,
): CallbackChannel | undefined {
  if (typeof fn !== 'function') {
    console.error('ipcFunctionWarp receive function only but get ', fn);
    return undefined;
  }
  const name = makeChannelName();
  const strong = autoTransform ? (fn as AnyFn) : null;
  const weak = autoTransform ? null : new WeakRef(fn as AnyFn);
  const listener = (...args: unknown[]) => {
    releaseCallbackChannel(name);
    const target = strong ?? weak?.deref();
    if (!target) {
      console.error('[ipcFunctionWarp] function has been destory');
      return;
    }
    try {
      target(...args);
    } catch (err) {
      console.error('[ipcFunctionWarp] callback failed', name, err);
    }
  };
  pending.set(name, { ipc, name, listener });
  ipc.on(name, listener);
  return { name, type: CALLBACK_CHANNEL_TYPE, autoTransform };
}

/** Stops waiting on a channel that will not be answered (a call that timed out). */
export function releaseCallbackChannel(name: string): void {
  const entry = pending.get(name);
  if (!entry) return;
  pending.delete(name);
  entry.ipc.removeListener(entry.name, entry.listener);
}
