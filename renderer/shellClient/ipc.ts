/**
 * The only module that touches `window.civaraShell`. Everything else in the
 * pages talks to the shell through `ipcRenderer`.
 */
import type { CivaraShellBridge, ChannelAnswer, ChannelArgs, ChannelName, PageEventListener, PageEventName } from '../../contract';

/** A listener as the bridge holds it; `on` has typed it by its event already. */
type Listener = (...args: unknown[]) => void;

/** Listeners by the event they hear, each typed by its event. */
export type PageListenerTable = { [E in PageEventName]?: PageEventListener<E> };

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

  on<E extends PageEventName>(channel: E, listener: PageEventListener<E>): void {
    this.getBridge()?.on(channel, listener as Listener);
  }

  removeListener<E extends PageEventName>(channel: E, listener: PageEventListener<E>): void {
    this.getBridge()?.off(channel, listener as Listener);
  }

  /** Listens with every listener of the table. */
  onTable(table: Readonly<PageListenerTable>): void {
    for (const [channel, listener] of Object.entries(table)) if (listener) this.getBridge()?.on(channel, listener as Listener);
  }

  /** Removes every listener of the table again. */
  removeTable(table: Readonly<PageListenerTable>): void {
    for (const [channel, listener] of Object.entries(table)) if (listener) this.getBridge()?.off(channel, listener as Listener);
  }
}

export const ipcRenderer = new IpcRenderer();
