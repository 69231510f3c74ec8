/**
 * The file tab's documents folder: where new Folima documents are stored.
 * Offered only where the drive program is installed and the drive offered.
 * The newer drive's program chooses it in its own chooser; with the older
 * drive the client's drive dialog does, in the `stowlySelect` window.
 */
export const DOC_FOLDER_TEXTS = { label: 'Folima默认存储位置', done: '设置完成' } as const;
/** The chooser's mode for the documents' default folder. */
const SET_DEFAULT_SAVE_PATH = 3;

interface Answer {
  code: number;
  message?: string;
  data?: unknown;
}

export interface DocFolderDeps {
  installed(): Promise<boolean>;
  driveState(): Promise<{ shouldShowStowlyApp: boolean; isNewStowly: boolean }>;
  /** The folder's path text as last set. */
  shownPath(): Promise<string>;
  openChooser(options: { mode: number; winId: number | null }): Promise<Answer>;
  setDefaultPath(folderId: string, path: string): Promise<Answer>;
  /** The `stowlySelect` window; resolves when it closed, whatever was chosen there. */
  showSelectWindow(): Promise<void>;
  windowId(): Promise<number | null>;
  toast(text: string): void;
  log(...values: unknown[]): void;
}

export class DocFolderSetting {
  shown = false;
  path = '';
  private newDrive = false;

  constructor(private readonly deps: DocFolderDeps) {}

  async load(): Promise<void> {
    const [installed, state] = await Promise.all([this.deps.installed().catch(() => false), this.deps.driveState().catch(() => ({ shouldShowStowlyApp: false, isNewStowly: false }))]);
    this.newDrive = state.isNewStowly;
    this.shown = installed && state.shouldShowStowlyApp;
    if (this.shown) await this.reload();
  }

  async reload(): Promise<void> {
    this.path = await this.deps.shownPath().catch(() => this.path);
  }

  /** Chooses the folder; a cancelled or failed choice keeps the folder shown and says nothing. */
  async choose(): Promise<void> {
    if (!this.newDrive) {
      await this.deps.showSelectWindow();
      this.deps.toast(DOC_FOLDER_TEXTS.done);
      return this.reload();
    }
    const answer = await this.deps.openChooser({ mode: SET_DEFAULT_SAVE_PATH, winId: await this.deps.windowId().catch(() => null) }).catch((): Answer => ({ code: -1 }));
    if (answer.code !== 0) return this.deps.log('[fileSettings] documents folder not chosen', answer.code);
    const data = (answer.data ?? {}) as { folderId?: unknown; pathInfo?: unknown };
    const parts = Array.isArray(data.pathInfo) ? data.pathInfo.map(String) : [];
    const set = await this.deps.setDefaultPath(String(data.folderId ?? ''), parts.join('/')).catch((): Answer => ({ code: -1 }));
    if (set.code !== 0) return this.deps.toast(set.message || '设置失败');
    this.deps.toast(DOC_FOLDER_TEXTS.done);
    await this.reload();
  }
}
