/**
 * What every workbench screen shares: the kinds of workbench, where each is
 * shown, the ids of the built-in apps and the open ids of service apps, the
 * tests that classify apps and tags, and the corp's web workbench and web-app
 * tab that the frame asks for.
 */
import { ipc } from '../../shellClient/coreClient';
import { ipcRenderer } from '../../shellClient/ipc';
import { reactive } from 'vue';
import { platform } from '../../common/platform';
import { toParams } from '../../common/launchLinks';
import { browserManager } from './browserManager';
import { checkMaxTags as storeCheckMaxTags, isConversationTag as storeIsConversationTag } from '../../store/modules/Workbench';
import type { AppRecord, WorkbenchKind, WorkbenchTag } from '../../store/modules/Workbench';

export type { WorkbenchTag } from '../../store/modules/Workbench';
export type WorkbenchType = WorkbenchKind;

export const WorkbenchType = Object.freeze({ default: 'default', local: 'local', h5: 'h5', tab: 'tab' } as const satisfies Record<string, WorkbenchKind>);
export const WORKBENCH_TYPES: readonly WorkbenchType[] = Object.values(WorkbenchType);

export const WorkbenchWinMode = Object.freeze({ inlineMode: 0, singleMode: 1 } as const);
export type WorkbenchWinMode = (typeof WorkbenchWinMode)[keyof typeof WorkbenchWinMode];

export const BuiltinAppId = Object.freeze({
  KOVAPPHome: 'appIdHome',
  KOVCalendar: 10049,
  KOVMailAppId: 10004,
  KOVCalendarAppId: 10084,
  KOVMeetingAppId: 10085,
  KOVDocumentAppId: 11005,
  KOVStowlyAppId: 11006,
  KOVNewMailAppId: 11008,
  kCRMAppServerId: 10067,
  kCRMGroupManagerServerId: 10088,
  kIndependentSucceedServerId: 10134,
  kCrmGroupSendId: 10167,
} as const);

export const AppOpenId = Object.freeze({
  folima: 3010079,
  stowly: 3010081,
  calendar: 3010084,
  meeting: 3010085,
  assistant: 1999000,
  document: 3011005,
  newStowly: 3011006,
} as const);

/** The permission action each customer-service app is checked with before it opens. */
export const CUSTOMER_SERVICE_ACTIONS: Readonly<Record<string, string>> = Object.freeze({
  [BuiltinAppId.kCRMAppServerId]: 'customer',
  [BuiltinAppId.kCRMGroupManagerServerId]: 'customerGroup',
  [BuiltinAppId.kIndependentSucceedServerId]: 'resignedInheritance',
  [BuiltinAppId.kCrmGroupSendId]: 'groupTool',
});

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

/** What the address tests of an app read. */
export type AppLike = Partial<Pick<WorkbenchTag, 'appId' | 'homeUrl' | 'subApp'>> & { readonly [field: string]: unknown };

const idOf = (app: AppLike | null | undefined): string => (app?.appId === undefined || app.appId === null ? '' : String(app.appId));
const isId = (value: number | string) => (app: AppLike | null | undefined) => idOf(app) === String(value);

/** A sub-app's `jumpUrl` wins over the app's home address. */
export function appAddress(app: AppLike | null | undefined): string {
  const sub = app?.subApp as { jumpUrl?: unknown } | undefined;
  if (sub && typeof sub === 'object') return typeof sub.jumpUrl === 'string' ? sub.jumpUrl : '';
  return typeof app?.homeUrl === 'string' ? app.homeUrl : '';
}

/** An address a web page may be opened on: http or https only. */
export function isWebUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

export interface WorkbenchConstantsDeps {
  core: Pick<typeof ipc, 'request'>;
  /** The shell's link gate: web and mail addresses go to the system browser, others only when whitelisted. */
  openOutside(url: string): Promise<unknown>;
  appMap(): Readonly<Record<string, AppRecord>>;
  isMac(): boolean;
}

export class WorkbenchConstants {
  // Reactive: the frame's computed modes follow a type moving out and back.
  private readonly modes = reactive(new Map<WorkbenchType, WorkbenchWinMode>());
  readonly WorkbenchType = WorkbenchType;
  readonly WorkbenchWinMode = WorkbenchWinMode;
  readonly BuiltinAppId = BuiltinAppId;
  readonly AppOpenId = AppOpenId;

  constructor(private readonly deps: WorkbenchConstantsDeps) {}

  async requestH5Workbench(): Promise<H5WorkbenchData> {
    const answer = await this.deps.core.request('workbench/getH5Workbench', {});
    return answer.code === 0 ? (answer.data ?? {}) : {};
  }

  async requestH5App(): Promise<{ data?: TabH5AppData; detail?: AppDetail }> {
    const answer = await this.deps.core.request('workbench/getTabH5App', {});
    return answer.code === 0 ? (answer.data ?? {}) : {};
  }

  isValidWorkbench(type: unknown): type is WorkbenchType {
    return WORKBENCH_TYPES.includes(type as WorkbenchType);
  }

  isDefaultWorkbench(type: unknown): boolean {
    return type === WorkbenchType.default;
  }

  /** The default workbench never leaves the main window; the others may. */
  isSupportWinSwitch(type: unknown): boolean {
    return this.isValidWorkbench(type) && type !== WorkbenchType.default;
  }

  /** Every type shows inside the main window until the user moves it to a window of its own. */
  isWorkbenchInineMode(type: WorkbenchType): boolean {
    return (this.modes.get(type) ?? WorkbenchWinMode.inlineMode) === WorkbenchWinMode.inlineMode;
  }

  async setWorkbenchWinMode({ type, mode }: { type: WorkbenchType; mode: WorkbenchWinMode }): Promise<void> {
    this.modes.set(type, mode);
  }

  isMac(): boolean {
    return this.deps.isMac();
  }

  isConversationTag(tag: WorkbenchTag | AppLike | null | undefined): boolean {
    return storeIsConversationTag(tag as WorkbenchTag | null | undefined);
  }

  /** A tag that is not a conversation and has an address shows a web page. */
  isWebviewTag(tag: WorkbenchTag | AppLike | null | undefined): boolean {
    return !!tag && !this.isConversationTag(tag) && !!(appAddress(tag) || tag.currentUrl);
  }

  isCustomerService(app: AppLike | null | undefined): boolean {
    return Object.hasOwn(CUSTOMER_SERVICE_ACTIONS, idOf(app));
  }

  readonly isCalendarApp = isId(BuiltinAppId.KOVCalendarAppId);
  readonly isMeeting = isId(BuiltinAppId.KOVMeetingAppId);
  readonly isDocumentApp = isId(BuiltinAppId.KOVDocumentAppId);
  readonly isNewMailApp = isId(BuiltinAppId.KOVNewMailAppId);
  readonly isStowlyApp = isId(BuiltinAppId.KOVStowlyAppId);

  getAppById(appId: unknown): AppRecord | undefined {
    if (appId === undefined || appId === null || appId === '') return undefined;
    const map = this.deps.appMap();
    const key = String(appId);
    return Object.hasOwn(map, key) ? map[key] : undefined;
  }

  checkMaxTags(count: number): boolean {
    return storeCheckMaxTags(count);
  }

  /**
   * An app whose address says "target=out…" opens outside the client. Its
   * `default` parameter names the browser the corp wants it in, which the
   * client leaves to the system; the address (after the corp's sign-in, when
   * it asks for one) leaves through the shell's link gate, never the in-app
   * browser.
   */
  async checkOutLinkOauth(url: string, _browser: string, openOutside: boolean): Promise<string | undefined> {
    if (!url) return undefined;
    let address = url;
    const check = await this.deps.core.request('workbench/checkOAuth', { url });
    if (check.code === 0 && check.data?.needOAuth && check.data.redirectUrl) address = check.data.redirectUrl;
    if (openOutside) await this.deps.openOutside(address);
    return address;
  }

  /** The window of a type shown in a window of its own: brought forward, or opened. */
  openWorkbenchBrowser({ workbench }: { workbench: WorkbenchType }): Promise<unknown> {
    return browserManager.openWorkbenchBrowser({ workbench });
  }

  /** The address's `target` parameter begins with "out". */
  isOutsideTarget(url: string): boolean {
    return !!url && (toParams(url).target ?? '').startsWith('out');
  }
}

let appMapSource: () => Readonly<Record<string, AppRecord>> = () => ({});

/** The page's store hands its app map over once it exists. */
export function useAppMap(source: () => Readonly<Record<string, AppRecord>>): void {
  appMapSource = source;
}

export const workbenchConstants = new WorkbenchConstants({
  core: ipc,
  openOutside: (url) => ipcRenderer.invoke('links:openExternal', url).catch(() => false),
  appMap: () => appMapSource(),
  isMac: () => platform === 'mac',
});
