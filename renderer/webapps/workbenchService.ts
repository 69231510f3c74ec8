/**
 * What the frame needs of the workbench: the corp's web workbench and its
 * web-app tab, whether a workbench kind shows inside the main window, and
 * opening one in a window of its own.
 */
import { reactive } from 'vue';
import { ipc } from '../core/coreClient';
import { windowManager } from '../core/windowManager';
import { browserManager } from './browserManager';

export type WorkbenchKind = 'local' | 'h5' | 'tab';
export const WORKBENCH_KINDS: readonly WorkbenchKind[] = ['local', 'h5', 'tab'];

export interface AppDetail {
  appId?: string;
  homeUrl?: string;
  tab_title?: string;
  [field: string]: unknown;
}
export interface H5WorkbenchData {
  appId?: string;
  appDetail?: AppDetail;
}
export interface TabH5AppData {
  appId?: string;
  show?: boolean;
  content_url?: string;
  tab_title?: string;
  select_icon?: string;
}

/** The agent id of the assistant app, whose "open" means the feedback conversation. */
export const ASSISTANT_AGENT_ID = '1000002';

const webAddress = (text: string | undefined): string | undefined => {
  try {
    const url = new URL(text ?? '');
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
};

export class WorkbenchService {
  // Reactive: the frame's computed modes follow a kind moving out and back.
  private readonly modes = reactive(new Map<WorkbenchKind, 'inline' | 'window'>());
  readonly assistantAgentId = ASSISTANT_AGENT_ID;

  constructor(private readonly core: Pick<typeof ipc, 'request'> = ipc) {}

  async requestH5Workbench(): Promise<H5WorkbenchData> {
    const answer = await this.core.request<H5WorkbenchData>('workbench/getH5Workbench');
    return answer.code === 0 ? (answer.data ?? {}) : {};
  }

  async requestH5App(): Promise<{ data?: TabH5AppData; detail?: AppDetail }> {
    const answer = await this.core.request<{ data?: TabH5AppData; detail?: AppDetail }>('workbench/getTabH5App');
    return answer.code === 0 ? (answer.data ?? {}) : {};
  }

  isValidWorkbench(kind: unknown): kind is WorkbenchKind {
    return WORKBENCH_KINDS.includes(kind as WorkbenchKind);
  }

  /** Every kind shows inside the main window until the user moves it to a window of its own. */
  isWorkbenchInineMode(kind: WorkbenchKind): boolean {
    return (this.modes.get(kind) ?? 'inline') === 'inline';
  }

  async setWorkbenchWinMode({ type, mode }: { type: WorkbenchKind; mode: 'inline' | 'window' }): Promise<void> {
    this.modes.set(type, mode);
  }

  /**
   * The address a web app with an outside target opens after its
   * authorisation: its `default` parameter, else the app's own address; only
   * a web address is opened.
   */
  async checkOutLinkOauth(url: string, fallback: string | undefined, open: boolean): Promise<string | undefined> {
    const address = webAddress(fallback) ?? webAddress(url);
    if (address && open) await windowManager.showBrowserWin({ params: { url: address } });
    return address;
  }

  openWorkbenchBrowser({ workbench }: { workbench: WorkbenchKind }): Promise<unknown> {
    return browserManager.openWorkbenchBrowser({ workbench });
  }
}

export const workbenchService = new WorkbenchService();
