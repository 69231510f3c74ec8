/**
 * The tray icon while messages wait: it alternates with an empty picture
 * every 500 ms, and the menu offers "新消息 · N", which opens the pop-up of
 * the waiting conversations (a StatusNotifier tray reports no hover, so the
 * menu is the way in). "取消闪烁" or the end of the waiting stops it.
 */
import type { z } from 'zod';
import type { trayEntrySchema } from '../../contract';

export type TrayEntry = z.infer<typeof trayEntrySchema>;

export const BLINK_MS = 500;

export interface TrayBlinkDeps {
  setImage(iconPath: string): void;
  iconPath(): string;
  /** A fully transparent picture of the icon's size. */
  blankPath: string;
  rebuildMenu(): void;
  openPopup(arg: { entries: TrayEntry[]; isShowMsgSummary: boolean; trayNum: number }): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export class TrayBlink {
  entries: TrayEntry[] = [];
  showSummary = true;
  private timer: unknown;
  private lit = true;

  constructor(private readonly deps: TrayBlinkDeps) {}

  get blinking(): boolean {
    return this.timer !== undefined;
  }

  get total(): number {
    return this.entries.reduce((n, e) => n + (e.unreadCount ?? 0), 0);
  }

  /** New waiting conversations restart the blinking; none stop it. */
  setWaiting(entries: TrayEntry[], showSummary: boolean): void {
    const before = this.entries.length;
    this.entries = entries;
    this.showSummary = showSummary;
    if (!entries.length) this.stop();
    else if (!this.blinking) this.start();
    if (before !== entries.length || entries.length) this.deps.rebuildMenu();
  }

  stop(): void {
    if (this.timer !== undefined) this.deps.clearInterval(this.timer);
    this.timer = undefined;
    this.lit = true;
    this.deps.setImage(this.deps.iconPath());
  }

  openPopup(): void {
    if (!this.entries.length) return;
    this.deps.openPopup({ entries: this.entries, isShowMsgSummary: this.showSummary, trayNum: this.entries.length });
  }

  private start(): void {
    this.timer = this.deps.setInterval(() => {
      this.lit = !this.lit;
      this.deps.setImage(this.lit ? this.deps.iconPath() : this.deps.blankPath);
    }, BLINK_MS);
  }
}
