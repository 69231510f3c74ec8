/**
 * The drive window host: the drive partition's proxy, the drive window (made
 * once, hidden on close, its size remembered), and the handlers that answer
 * the drive page's bridge.
 */
import { promises as fs } from 'node:fs';
import { APP_ORIGIN, type CoreRequest, type ResponseEnvelope } from '../../contract';
import type { OpenDialogOptions, Platform, PlatformWindow, ProxyConfig } from '../platform/types';
import { proxyOfSavedRecord } from '../sessions/savedProxy';
import type { StowlyHandler, StowlyHandlerObject } from './stowlyHandlers';

export const STOWLY_PARTITION = 'persist:stowly';
/** The stand-in for the drive program's page, served from the bundle. */
export const STOWLY_PAGE = `${APP_ORIGIN}/static/html/stowly.html`;
export const STOWLY_ERROR_PAGE = `${APP_ORIGIN}/static/html/stowly.html#error`;
const SIZE_KEY = 'index.html';
/** Where the size cache's copy lives in the default session. */
export const SIZE_COOKIE = { url: 'https://civara.invalid/stowly', name: 'stowlyWindowSize' };

export interface CustomNameRecord extends Record<string, unknown> {
  gProductName?: string;
  packageSchemaType?: '单位' | '企业';
}

/** What the drive program or its page sent: read field by field, each checked where it is used. */
type Fields = Readonly<Record<string, unknown>>;

const fieldsOf = (value: unknown): Fields => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {});
const listOf = (value: unknown): Fields[] => (Array.isArray(value) ? value.map(fieldsOf) : []);

type FileFilter = { name: string; extensions: string[] };
const isFileFilter = (value: unknown): value is FileFilter => {
  const f = fieldsOf(value);
  return typeof f.name === 'string' && Array.isArray(f.extensions) && f.extensions.every((e) => typeof e === 'string');
};

/** The drive partition takes the proxy record as the web views do. */
export const stowlyProxyOf = proxyOfSavedRecord;

export class StowlyWindowSizeCache {
  private table: Record<string, { width: number; height: number }> = {};
  isLoaded = false;

  constructor(
    private readonly save: (json: string) => Promise<unknown>,
    private readonly log: (line: string) => void,
  ) {}

  load(json: string | undefined): void {
    try {
      const parsed = json ? (JSON.parse(json) as unknown) : {};
      if (parsed && typeof parsed === 'object') this.table = parsed as typeof this.table;
    } catch {
      this.table = {};
    }
    this.isLoaded = true;
  }

  get(key: string): { width: number; height: number } | undefined {
    if (!this.isLoaded) this.log('stowly window size cache was not loaded from local storage');
    return this.table[key];
  }

  set(key: string, value: { width: number; height: number }): Promise<unknown> {
    this.table[key] = { width: value.width, height: value.height };
    return this.save(JSON.stringify(this.table));
  }
}

export interface StowlyDeps {
  platform: Platform;
  log?: (line: string) => void;
  /** Opens a URL as a tab of the document-tab window; answers what the window answers. */
  openDocInTab?: (url: string) => unknown;
  /** The chat picker of the forward flow: chosen conversation ids and permission key, or null. */
  pickChats?: (params: Record<string, unknown>, fromWinId: unknown) => Promise<{ conversationIds: string[]; shareAuth?: string } | null>;
  /** Tells the main window's page to refresh the message lists of conversations. */
  refreshConversations?: (conversationIds: string[]) => void;
}

export class StowlyWindowManager implements StowlyHandlerObject {
  mainWindow: PlatformWindow | undefined;
  readonly windows = new Map<number, PlatformWindow>();
  readonly windowSizeCache: StowlyWindowSizeCache;
  globalUrl = STOWLY_PAGE;
  globalErrorUrl = STOWLY_ERROR_PAGE;
  readonly handlers = new Map<string, StowlyHandler>();
  private addonInvoke: CoreRequest | undefined;
  private customName: CustomNameRecord = {};
  private readonly log: (line: string) => void;

  constructor(private readonly deps: StowlyDeps) {
    this.log = deps.log ?? console.log;
    this.windowSizeCache = new StowlyWindowSizeCache(
      (json) => deps.platform.sessions.defaultSession.setCookie({ ...SIZE_COOKIE, value: encodeURIComponent(json) }),
      this.log,
    );
    const named: Record<string, StowlyHandler> = {
      GetStowlyCustomName: () => this.getCustomName(),
      ChooseSavePathForStowly: () => this.chooseSavePath(),
      PickFileFromStowly: (arg) => this.pickFile(fieldsOf(arg)),
      OpenDocInTab: (arg) => {
        const url = fieldsOf(arg).url;
        return url ? this.deps.openDocInTab?.(String(url)) : undefined;
      },
      ForwardFormsToPellora: (arg) => this.forwardForms(fieldsOf(arg)),
    };
    // The drive page's bridge names for the same handlers.
    const bridgeNames: Record<string, string> = {
      'hjapp.stowly.getStowlyCustomName': 'GetStowlyCustomName',
      'hjapp.stowly.chooseSavePath': 'ChooseSavePathForStowly',
      'hjapp.stowly.pickFile': 'PickFileFromStowly',
      'hjapp.stowly.openDocInTab': 'OpenDocInTab',
      'hjapp.stowly.forwardForms': 'ForwardFormsToPellora',
    };
    for (const [name, handler] of Object.entries(named)) this.handlers.set(name, handler);
    for (const [bridge, name] of Object.entries(bridgeNames)) this.handlers.set(bridge, named[name]);
    this.handlers.set('hjapp.stowly.windowControl', (arg, sender) => this.windowControl(fieldsOf(arg).action, sender));
    this.handlers.set('hjapp.stowly.renderLogWriteInLocal', (arg) => {
      const { level, content } = fieldsOf(arg);
      this.log(`[stowly page ${typeof level === 'string' ? level : 'info'}] ${String(content ?? '')}`);
    });
  }

  /**
   * The drive page's own title bar: the window it stands in is frameless, so
   * its buttons minimise, maximise or restore, and close it (the drive's
   * window only hides, as its close always does). Only a window of the
   * drive's own is moved; anything else asked is refused.
   */
  windowControl(action: unknown, sender: unknown): { maximized: boolean } {
    const senderId = (sender as { id?: unknown } | undefined)?.id;
    const win = typeof senderId === 'number' ? this.windows.get(senderId) : undefined;
    if (win?.isDestroyed()) throw new Error('not a drive window');
    if (!win) throw new Error('not a drive window');
    if (action === 'minimize') win.minimize();
    else if (action === 'maximize') {
      if (win.isMaximized()) win.unmaximize();
      else win.maximize();
    } else if (action === 'close') win.close();
    else if (action !== 'state') throw new Error('no such window action');
    return { maximized: !win.isDestroyed() && win.isMaximized() };
  }

  setInvoke(invoke: CoreRequest): void {
    this.addonInvoke = invoke;
  }

  invoke(path: string, args: unknown): Promise<ResponseEnvelope> {
    return this.addonInvoke ? this.addonInvoke(path, args) : Promise.resolve({ code: 0, data: null } as ResponseEnvelope);
  }

  async getCustomName(): Promise<CustomNameRecord> {
    if (this.customName.gProductName) return this.customName;
    let record: CustomNameRecord = {};
    try {
      const answer = await this.invoke('stowly/getCustomName', undefined);
      if (answer.code === 0 && answer.data && typeof answer.data === 'object') record = { ...(answer.data as CustomNameRecord) };
      else this.log(`stowly/getCustomName failed: code ${answer.code}`);
    } catch (err) {
      this.log(`stowly/getCustomName failed: ${err instanceof Error ? err.message : String(err)}`);
    }
    record.gProductName ||= 'Civara';
    try {
      const answer = await this.invoke('features/getPackageSchemaType', undefined);
      if (answer.code !== 0) throw new Error(`code ${answer.code}`);
      const schema = (answer.data as { schema?: unknown } | null)?.schema;
      record.packageSchemaType = schema === 2 || schema === 3 ? '单位' : '企业';
    } catch (err) {
      this.log(`features/getPackageSchemaType failed: ${err instanceof Error ? err.message : String(err)}`);
    }
    this.customName = record;
    return record;
  }

  async setUpSession(): Promise<void> {
    const answer = await this.invoke('setting/getProxyInfo', '').catch(() => undefined);
    const info = (answer?.data && typeof answer.data === 'object' ? answer.data : {}) as Record<string, unknown>;
    await this.setProxy(stowlyProxyOf(info, this.log));
  }

  async setProxy(config: ProxyConfig): Promise<void> {
    // Rules carry addresses only; the account and password never reach this line.
    const rules = config.mode === 'rules' ? config.proxyRules : '';
    this.log(`[sessionProxy] set proxy proxyRules:${rules} mode:${config.mode}`);
    await this.deps.platform.sessions.fromPartition(STOWLY_PARTITION).setProxy(config);
  }

  isWindowExist(): boolean {
    return !!this.mainWindow && !this.mainWindow.isDestroyed();
  }

  getWindowByWinid(winId?: unknown): PlatformWindow | -1 | undefined {
    if (winId === undefined || winId === null) return -1;
    return typeof winId === 'number' ? this.windows.get(winId) : undefined;
  }

  async prepareMainWindow(): Promise<PlatformWindow> {
    if (this.mainWindow && !this.mainWindow.isDestroyed()) return this.mainWindow;
    const size = this.windowSizeCache.get(SIZE_KEY) ?? { width: 1200, height: 1000 };
    const win = await this.deps.platform.windows.create({
      width: Math.max(800, size.width),
      height: Math.max(600, size.height),
      minWidth: 800,
      minHeight: 600,
      frame: false,
      show: false,
      // The drive's partition is its proxy window's; the drive window is one of the client's own, whose windows
      // open as app windows (a partition's open as browser windows, with a location bar over the page).
      title: 'Stowly',
    });
    this.mainWindow = win;
    this.windows.set(win.id, win);
    win.on('close', (e) => {
      e.preventDefault();
      win.hide();
    });
    win.on('closed', () => {
      this.windows.delete(win.id);
      if (this.mainWindow === win) this.mainWindow = undefined;
    });
    win.on('resize', () => {
      const { width, height } = win.getBounds();
      void this.windowSizeCache.set(SIZE_KEY, { width, height });
    });
    return win;
  }

  async loadMain(): Promise<void> {
    const win = await this.prepareMainWindow();
    if (win.getURL() === 'about:blank' || !win.getURL()) await this.loadUrl(this.globalUrl);
  }

  async loadUrl(url: string): Promise<void> {
    const win = await this.prepareMainWindow();
    // The page already there stays: the browser takes the same address as no navigation and reports none, so
    // waiting for one held the drive's task line (a second 云盘 never showed the window again).
    if (win.getURL() === url) return;
    try {
      await win.load(url);
    } catch (err) {
      this.log(`stowly page failed to load: ${err instanceof Error ? err.message : String(err)}`);
      await win.load(this.globalErrorUrl).catch(() => {});
    }
  }

  async showWindow(): Promise<void> {
    await this.loadMain();
    this.mainWindow?.show();
    this.mainWindow?.focus();
  }

  async chooseSavePath(): Promise<{ data: { directory: string } }> {
    const win = this.isWindowExist() ? this.mainWindow! : undefined;
    if (!win) throw new Error('stowlyWindowManager mainWindow is not exist');
    const answer = await this.deps.platform.dialogs.showOpenDialog(win, {
      title: '保存',
      properties: ['openDirectory'],
    });
    if (answer.canceled || !answer.filePaths.length) throw new Error('User cancel save');
    return { data: { directory: answer.filePaths[0] } };
  }

  async pickFile(arg: Fields): Promise<{ data: { fileList: { path: string; size?: number }[] } }> {
    const win = this.isWindowExist() ? this.mainWindow! : undefined;
    if (!win) throw new Error('User cancel upload');
    const properties: NonNullable<OpenDialogOptions['properties']> = [];
    if (arg.allowMultiSelections !== false) properties.push('multiSelections');
    if (arg.type === 'file' || arg.type === 'all' || !arg.type) properties.push('openFile');
    if (arg.type === 'directory' || arg.type === 'all') properties.push('openDirectory');
    const options: OpenDialogOptions = { properties };
    if (Array.isArray(arg.filters)) options.filters = arg.filters.filter(isFileFilter);
    const answer = await this.deps.platform.dialogs.showOpenDialog(win, options);
    if (answer.canceled) throw new Error('User cancel upload');
    if (!arg.showProperties) return { data: { fileList: answer.filePaths.map((path) => ({ path })) } };
    const fileList = await Promise.all(
      answer.filePaths.map(async (path) => ({ path, size: (await fs.stat(path).catch(() => ({ size: 0 }))).size })),
    );
    return { data: { fileList } };
  }

  /** The preview the chat picker shows: a drive file when one is meant, else a document link. */
  static forwardPreview(arg: Fields): Record<string, unknown> | undefined {
    const documents = listOf(arg.documents);
    const files = listOf(arg.files);
    const forms = listOf(arg.forms);
    let preview: Record<string, unknown> | undefined;
    if (documents.length === 1) {
      const d = documents[0];
      preview = {
        ContentType: 'LINK',
        title: d.title,
        mergedoc: { documentId: d.docId, shareCode: d.shareCode, documentType: d.docType },
      };
    }
    const item = arg.isShowAuth && files.length === 1 ? files[0] : forms.length === 1 && forms[0]?.file_type === 1 ? forms[0] : undefined;
    if (item) preview = { ContentType: 'STOWLY_FILE', fileId: item.fileId, name: item.file_name ?? item.title, stowly: { fileId: item.fileId } };
    return preview;
  }

  async forwardForms(arg: Fields): Promise<boolean> {
    try {
      if (!this.deps.pickChats) return false;
      const forwardMessage = StowlyWindowManager.forwardPreview(arg);
      const picked = await this.deps.pickChats(
        {
          title: '选择群聊',
          showForwardMessage: true,
          forwardMessage,
          showGroupListPicker: true,
          option: { pickerType: 'mergeDocType', excludeExternalContact: true, canCreateGroup: true },
        },
        arg.winId,
      );
      if (!picked || !picked.conversationIds.length) return false;
      const answer = await this.invoke('folima/forwardFormsToPellora', { ...arg, ...picked });
      if (answer.code !== 0) return false;
      if (forwardMessage?.ContentType === 'STOWLY_FILE' && picked.shareAuth) {
        void this.invoke('folima/forwardFileAuth', {
          fileIdList: [forwardMessage.fileId],
          conversationIds: picked.conversationIds,
          stowlyShareAuth: picked.shareAuth,
        }).catch(() => {});
      }
      this.deps.refreshConversations?.(picked.conversationIds);
      return true;
    } catch {
      return false;
    }
  }
}
