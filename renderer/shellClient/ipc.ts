/**
 * The only module that touches `window.civaraShell`. Everything else in the
 * pages talks to the shell through `ipcRenderer`.
 */
import type { CivaraShellBridge, ChannelAnswer, ChannelArgs, ChannelName, PageEventName, PageEvents } from '../../contract';

/**
 * A listener of a channel the contract does not name: it declares what its channel carries, and the bridge
 * hands over the values as the shell sent them.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- some seventy listeners across the pages take the shell's own channels with their declared arguments (window mounts, media chunks, relays); their channels are not in the contract's event table yet, and an unknown[] listener would make each re-check what the shell built
export type ShellListener = (...args: any[]) => void;
type Listener = ShellListener;

function bridge(): CivaraShellBridge | undefined {
  return (globalThis as { civaraShell?: CivaraShellBridge }).civaraShell;
}

export class IpcRenderer {
  constructor(private readonly getBridge: () => CivaraShellBridge | undefined = bridge) {}

  get available(): boolean {
    return !!this.getBridge();
  }

  send<C extends ChannelName>(channel: C, ...args: ChannelArgs<C>): void {
    const b = this.getBridge();
    if (!b) {
      console.warn('[ipcRenderer] no shell bridge, dropped send', channel);
      return;
    }
    b.send(channel, ...args);
  }

  invoke<C extends ChannelName>(channel: C, ...args: ChannelArgs<C>): Promise<ChannelAnswer<C>> {
    const b = this.getBridge();
    if (!b) return Promise.reject(new Error(`[ipcRenderer] no shell bridge for ${channel}`));
    // The shell checked the request and answers what the channel declares.
    return b.invoke(channel, ...args) as Promise<ChannelAnswer<C>>;
  }

  on<E extends PageEventName>(channel: E, listener: (payload: PageEvents[E]) => void): void;
  on(channel: string, listener: Listener): void;
  on(channel: string, listener: Listener): void {
    this.getBridge()?.on(channel, listener);
  }

  removeListener(channel: string, listener: Listener): void {
    this.getBridge()?.off(channel, listener);
  }
}

export const ipcRenderer = new IpcRenderer();
