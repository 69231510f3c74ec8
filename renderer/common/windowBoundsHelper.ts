/**
 * Remembered layout sizes and window bounds. Sizes read or saved since the
 * page started are kept in `memValue`, which screens also read directly.
 */
import type { Rect } from '../../contract';
import { layoutSizeKeys, layoutSizeTable } from '../../contract/windows';
import { userSettingStore } from './storage';
import { shellRequests as defaultShell, type ShellRequests } from '../shellClient/shellRequests';

type Storage = Pick<typeof userSettingStore, 'getWith' | 'setWith' | 'getItem' | 'setItem'>;

/** Storage keys of the layout sizes; the workbench's editor shares the home editor's size. */
export const resizeViewType: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(layoutSizeKeys.map((k) => [k, k])),
  workbenchEditor: 'homeEditor',
});

export const defaultValue: Readonly<Record<string, unknown>> = Object.freeze({ ...layoutSizeTable });

export class WindowBoundsHelper {
  readonly resizeViewType = resizeViewType;
  readonly defaultValue = defaultValue;
  readonly memValue: Record<string, unknown> = {};

  constructor(
    private readonly storage: Storage = userSettingStore,
    private readonly shell: ShellRequests = defaultShell,
  ) {}

  async getValue(key: string | undefined): Promise<unknown> {
    if (!key) return undefined;
    return (await this.getSavedValue(key)) ?? this.defaultValue[key];
  }

  /** What the user left, without the built-in size: nothing when nothing was saved. */
  async getSavedValue(key: string | undefined): Promise<unknown> {
    if (!key) return undefined;
    if (key in this.memValue) return this.memValue[key];
    const stored = await this.storage.getWith(key).catch(() => undefined);
    if (stored === undefined || stored === null) return undefined;
    this.memValue[key] = stored;
    return stored;
  }

  saveLayoutSize(key: string | undefined, value: unknown): void {
    if (!key || value === undefined || value === null) return;
    this.memValue[key] = value;
    void this.storage.setWith(key, value).catch(() => false);
  }

  /** Not tied to the signed-in user: the login pages read them before anyone signs in. */
  saveWinBounds(key: string, bounds: Partial<Rect>): void {
    void this.storage.setWith(key, { width: bounds.width, height: bounds.height, winX: bounds.x, winY: bounds.y }, true).catch(() => false);
  }

  async setWinBounds(key: string, bounds: Partial<Rect>): Promise<void> {
    await this.storage.setItem(key, { width: bounds.width, height: bounds.height, x: bounds.x, y: bounds.y });
  }

  async getWinBounds(key?: string): Promise<Record<string, unknown> | undefined> {
    if (!key) return undefined;
    return ((await this.storage.getItem(key)) as Record<string, unknown> | undefined) ?? {};
  }

  /** A width by height rectangle centred on the window; a smaller window keeps it at its top-left corner. */
  async buildBoundsOnBase(winId: number, width: number, height: number): Promise<Rect | undefined> {
    let bounds: Partial<Rect> | null | undefined;
    try {
      bounds = (await this.shell.controlWindow(winId, 'getBounds')) as Partial<Rect> | null;
    } catch {
      bounds = null;
    }
    if (!bounds || typeof bounds.x !== 'number' || typeof bounds.y !== 'number') return undefined;
    let { x, y } = bounds;
    const w = bounds.width ?? 0;
    const h = bounds.height ?? 0;
    if (w > width) x += (w - width) / 2;
    if (h > height) y += (h - height) / 2;
    return { x: Math.trunc(Math.max(0, x)), y: Math.trunc(Math.max(0, y)), width, height };
  }

  getCurrentWinId(): Promise<number | null> {
    return this.shell.currentWindowId();
  }
}

export const windowBoundsHelper = new WindowBoundsHelper();
