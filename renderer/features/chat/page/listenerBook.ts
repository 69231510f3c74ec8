/**
 * Every listener a page registers, written down as it is registered, so the
 * page removes exactly those when it is destroyed: shell messages, page bus
 * events and DOM events alike.
 */
import type { PageEventListener, PageEventName } from '../../../../contract';
import type { PageListenerTable } from '../../../shellClient/ipc';
import type { PageBusEvent, PageBusTable, PageEventBus } from '../../../shellClient/services/pageEventBus';

type ShellListener<E extends PageEventName> = PageEventListener<E>;

/** Shell messages by name, each listener taking what its message carries. */
export type ShellTable = PageListenerTable;

export interface ShellListenerHost {
  on<E extends PageEventName>(channel: E, listener: ShellListener<E>): void;
  removeListener<E extends PageEventName>(channel: E, listener: ShellListener<E>): void;
}

export type BusListenerHost = Pick<PageEventBus, 'on' | 'off'>;

type Entry = { release: () => void; name: string };

export class ListenerBook {
  private entries: Entry[] = [];

  constructor(
    private readonly shellHost: ShellListenerHost,
    private readonly busHost: BusListenerHost,
  ) {}

  shell(table: Readonly<ShellTable>): void {
    for (const name of Object.keys(table) as PageEventName[]) this.shellOne(table, name);
  }

  private shellOne<E extends PageEventName>(table: Readonly<ShellTable>, name: E): void {
    const fn = table[name];
    if (!fn) return;
    this.shellHost.on(name, fn);
    this.entries.push({ name: `shell:${name}`, release: () => this.shellHost.removeListener(name, fn) });
  }

  bus(table: Readonly<PageBusTable>): void {
    for (const name of Object.keys(table) as PageBusEvent[]) this.busOne(table, name);
  }

  private busOne<E extends PageBusEvent>(table: Readonly<PageBusTable>, name: E): void {
    const fn = table[name];
    if (!fn) return;
    this.busHost.on(name, fn);
    this.entries.push({ name: `bus:${name}`, release: () => this.busHost.off(name, fn) });
  }

  dom(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>, name: string, fn: EventListener, options?: AddEventListenerOptions): void {
    target.addEventListener(name, fn, options);
    this.entries.push({ name: `dom:${name}`, release: () => target.removeEventListener(name, fn, options) });
  }

  /** What is registered now, by kind and name ("shell:ask:shareLink", "bus:jumpToConv" …). */
  names(): string[] {
    return this.entries.map((e) => e.name);
  }

  releaseAll(): void {
    const entries = this.entries;
    this.entries = [];
    for (const entry of entries) entry.release();
  }
}
