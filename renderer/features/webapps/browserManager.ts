/**
 * The page's browser window manager: the one place through which screens
 * open a tag or a whole workbench in a window of its own, close a tag in
 * whichever window shows it, move a workbench back into the main window,
 * and forget every such window at sign-out. The registry behind it
 * (`browserManagerData`) is the shell's: each operation is one call the
 * shell runs in one step, so windows changing it at once lose nothing.
 */
import { BROWSER_WINDOW_REFUSED, type BrowserRegistryCall } from '../../../contract';
import type { WorkbenchWindowData } from './browserWindowData';
import { appHelper } from '../../shellClient/appHelper';
import { shellRequests, type ShellRequests } from '../../shellClient/shellRequests';
import { storeTags, type TagStore } from './tagStore';
import { windowManager as defaultWindowManager, type WindowManager } from '../../shellClient/windowManager';
import type { WorkbenchKind, WorkbenchTag } from '../../store/modules/Workbench';

/** Where a browser window was opened from; the window's page reads it as `from`. */
export const BrowserWinOrigin = {
  workbenchApp: 'workbenchApp',
  webview: 'webview',
  default: 'default',
} as const;
export type BrowserWinOrigin = (typeof BrowserWinOrigin)[keyof typeof BrowserWinOrigin];


export interface BrowserManagerDeps {
  shell: Pick<ShellRequests, 'ipcRenderer' | 'currentWindowId' | 'controlSelf' | 'controlWindow' | 'relayToMain'>;
  windows: Pick<WindowManager, 'request'>;
  tags: () => TagStore | null;
}

/** The address a tag opens at: where its page is now, else its sub-app's or its own home. */
export function tagAddress(tag: WorkbenchTag): string {
  const sub = (tag.subApp as { jumpUrl?: unknown } | undefined)?.jumpUrl;
  if (typeof sub === 'string' && sub) return sub;
  if (typeof tag.currentUrl === 'string' && tag.currentUrl) return tag.currentUrl;
  return typeof tag.homeUrl === 'string' ? tag.homeUrl : '';
}

export class BrowserManager {
  private isMainWin: Promise<boolean> | undefined;

  constructor(private readonly deps: BrowserManagerDeps) {}

  private async registry<T extends number | boolean | null>(call: BrowserRegistryCall): Promise<T | undefined> {
    try {
      return (await this.deps.shell.ipcRenderer.invoke('browserManager:registry', call)) as T;
    } catch (err) {
      console.error('[browserManager] registry call failed', call.op, err);
      return undefined;
    }
  }

  /** Asked of the shell once; every later call answers from the first answer. */
  getIsMainWin(): Promise<boolean> {
    this.isMainWin ??= this.deps.shell.ipcRenderer.invoke('shell:isMainWindow').then(
      (answer) => answer === true,
      () => {
        this.isMainWin = undefined;
        return false;
      },
    );
    return this.isMainWin;
  }

  async isBrowserWinLimit(): Promise<boolean> {
    return (await this.registry<boolean>({ op: 'isBrowserWinLimit' })) === true;
  }
  async touchBrowserWin(winId: number): Promise<void> {
    await this.registry({ op: 'touchBrowserWin', winId });
  }
  async removeBrowserWinId(winId?: number): Promise<void> {
    await this.registry({ op: 'removeBrowserWinId', winId });
  }
  async getLatestBrowserWinId(): Promise<number | undefined> {
    return (await this.registry<number>({ op: 'getLatestBrowserWinId' })) ?? undefined;
  }
  async getWorkbenchWinId(key?: WorkbenchKind): Promise<number | undefined> {
    return (await this.registry<number>({ op: 'getWorkbenchWinId', key })) ?? undefined;
  }
  async setWorkbenchWinId(key: WorkbenchKind, winId: number): Promise<void> {
    await this.registry({ op: 'setWorkbenchWinId', key, winId });
  }
  async removeWorkbenchWinId(key?: WorkbenchKind): Promise<void> {
    await this.registry({ op: 'removeWorkbenchWinId', key });
  }

  /** Opens a browser window; answers its id, the shell's refusal (-2) or nothing. */
  private async open(params: Record<string, unknown>): Promise<number | undefined> {
    const id = await this.deps.windows.request('showBrowserWin', { params });
    return typeof id === 'number' ? id : undefined;
  }

  openBrowser(options: { url: string; from?: BrowserWinOrigin; [field: string]: unknown }): Promise<number | undefined> {
    return this.open({ from: BrowserWinOrigin.default, ...options });
  }

  /**
   * "在独立窗口中打开": the tag leaves its strip and opens, at its current
   * address, in a browser window of its own. With three browser windows open
   * the shell refuses (-2) and the tag stays where it was.
   */
  async openBrowserWithTag({ tag }: { tag: WorkbenchTag }, pageTags?: TagStore): Promise<number | undefined> {
    if (await this.isBrowserWinLimit()) return BROWSER_WINDOW_REFUSED;
    const moved: WorkbenchTag = { ...tag, currentUrl: tagAddress(tag) || undefined };
    const id = await this.open({ tag: moved, url: tagAddress(tag), title: tag.appName ?? tag.name, from: BrowserWinOrigin.workbenchApp });
    if (id === undefined || id < 0) return id;
    await this.touchBrowserWin(id);
    const store = pageTags ?? this.deps.tags();
    const kind = store?.kindOfTag(tag);
    if (store && kind) await store.closeTag(tag, kind);
    return id;
  }

  /** The window of a workbench kind that is not shown inline: brought forward, or opened with the tags given. */
  async openWorkbenchBrowser(data: WorkbenchWindowData): Promise<number | undefined> {
    const open = await this.getWorkbenchWinId(data.workbench);
    if (open !== undefined) {
      const shown = await this.deps.shell.controlWindow(open, 'show').then(
        () => true,
        () => false,
      );
      if (shown) return open;
      await this.removeWorkbenchWinId(data.workbench);
    }
    const id = await this.open({ ...data, from: BrowserWinOrigin.workbenchApp });
    if (id === undefined || id < 0) return id;
    await this.setWorkbenchWinId(data.workbench, id);
    await this.touchBrowserWin(id);
    return id;
  }

  /**
   * Closes a tag in this page's strip. In a window that shows tags, closing
   * the last one closes the window.
   */
  async removeBrowserTag({ tag, workbench }: { tag: WorkbenchTag; workbench?: WorkbenchKind }, pageTags?: TagStore): Promise<void> {
    const store = pageTags ?? this.deps.tags();
    const kind = workbench ?? store?.kindOfTag(tag);
    if (!store || !kind) return;
    await store.closeTag(tag, kind);
    if (store.tagsOf(kind).length || (await this.getIsMainWin())) return;
    const winId = await this.deps.shell.currentWindowId().catch(() => null);
    if (winId !== null) await this.removeBrowserWinId(winId);
    await this.deps.shell.controlSelf('close').catch(() => undefined);
  }

  /**
   * Moves a workbench kind between the main window and its own window; true
   * when it moved. From the main window the kind's tags go into a new
   * workbench window (the caller then clears them here); from that window
   * they go back to the main window, which shows them, and the window closes.
   */
  async switchWorkbenchBrowser({ workbench }: { workbench: WorkbenchKind }, pageTags?: TagStore): Promise<boolean> {
    const store = pageTags ?? this.deps.tags();
    const tags = [...(store?.tagsOf(workbench) ?? [])];
    const currentTag = store?.currentTagOf(workbench) ?? undefined;
    if (await this.getIsMainWin()) {
      const id = await this.openWorkbenchBrowser({ workbench, tags, currentTag });
      return id !== undefined && id >= 0;
    }
    this.deps.shell.relayToMain('workbench:switchInline', { workbenchData: { workbench, tags, currentTag }, needRouter: true });
    await this.removeWorkbenchWinId(workbench);
    await this.deps.shell.controlSelf('close').catch(() => undefined);
    return true;
  }

  /** At sign-out: every browser window of the user is forgotten (the sign-out closes them). */
  async clearBrowser(): Promise<void> {
    await this.registry({ op: 'clearBrowser' });
  }
}

/** The page's one manager, over the page's store. */
export const browserManager = new BrowserManager({
  shell: shellRequests,
  windows: defaultWindowManager,
  tags: () => {
    const store = (appHelper.getContext() as { $store?: Parameters<typeof storeTags>[0] } | undefined)?.$store;
    return store ? storeTags(store) : null;
  },
});
