/**
 * Every listener a page registers, written down as it is registered, so the
 * page removes exactly those when it is destroyed: shell messages, page bus
 * events and DOM events alike.
 */
import type { PageBusEvent, PageBusTable, PageEventBus } from '../../shellClient/services/pageEventBus';

type Fn = (...args: any[]) => void;

export interface ShellListenerHost {
  on(channel: string, listener: Fn): void;
  removeListener(channel: string, listener: Fn): void;
}

export type BusListenerHost = Pick<PageEventBus, 'on' | 'off'>;

type Entry = { release: () => void; name: string };

export class ListenerBook {
  private entries: Entry[] = [];

  constructor(
    private readonly shellHost: ShellListenerHost,
    private readonly busHost: BusListenerHost,
  ) {}

  shell(table: Readonly<Record<string, Fn>>): void {
    for (const [name, fn] of Object.entries(table)) {
      this.shellHost.on(name, fn);
      this.entries.push({ name: `shell:${name}`, release: () => this.shellHost.removeListener(name, fn) });
    }
  }

  bus(table: Readonly<PageBusTable>): void {
    for (const [name, fn] of Object.entries(table) as Array<[PageBusEvent, Fn]>) {
      this.busHost.on(name, fn);
      this.entries.push({ name: `bus:${name}`, release: () => this.busHost.off(name, fn) });
    }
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
