/**
 * The rules of the client's own drive dialog: which spaces it
 * offers and in which order, the rights texts, the crumbs it shows, where
 * the user may create folders and save, and each entry's icon.
 *
 * The stand-in's demo drive (`core/services/driveFolders.ts`) keeps the
 * folders the user creates and refuses a save or a new folder where the user
 * may not edit, whichever dialog pointed there.
 */
import { getFileTypeImgSrcByFilePath } from '../../common/files/fileKinds';
import type { DriveFile, DriveSpace } from './stowlyIpc';

export const DRIVE_DIALOG_TEXTS = {
  drive: 'Stowly',
  saveTitle: '选择存放位置',
  defaultPathTitle: 'Folima默认存储位置',
  selectTitle: '选择Stowly文件',
  save: '保存',
  choose: '选择',
  confirm: '确定',
  open: '打开',
  cancel: '取消',
  newFolder: '新建文件夹',
  name: '名称',
  rights: '权限',
  updater: '更新者',
  noSpaces: '暂无文件',
  emptyFolder: '没有更多的文件',
  setFailed: '设置失败',
} as const;

export const RIGHTS_TEXTS: Readonly<Record<number, string>> = { 0: '权限未知', 1: '可下载', 2: '可编辑', 3: '管理员', 4: '仅预览', 255: '无权限' };
export const FIRST_SPACE_POS = 100000;
export const FOLDER_TYPE = 1;
/** A click selects a row this long after it, so a double click opens it without leaving a selection. */
export const SELECT_DELAY_MS = 200;

export const ICONS = {
  space: 'static/image/icons/stowly/stowly_list_space.svg',
  folder: 'static/image/icons/stowly/stowly_list_folder.svg',
  defaultFolder: 'static/image/icons/stowly/default_save_folder.png',
  sheet: 'static/image/folima/xls_type_ico.svg',
  text: 'static/image/folima/doc_type_ico.svg',
} as const;

/** One crumb of the path: the drive, a space, then folders. */
export interface Crumb {
  title: string;
  parentId: string;
  entryId: string;
  spaceId: string;
  auth?: number;
}

/** Never a recycle space ("r."); the first space, then the pinned ones, then the rest, each in the answer's order. */
export function orderedSpaces(spaces: readonly DriveSpace[]): DriveSpace[] {
  const offered = spaces.filter((s) => !String(s.spaceId ?? '').startsWith('r.'));
  const first = offered.filter((s) => Number(s.pos) === FIRST_SPACE_POS);
  const pinned = offered.filter((s) => !first.includes(s) && Number(s.topTime ?? 0) !== 0);
  return [...first, ...pinned, ...offered.filter((s) => !first.includes(s) && !pinned.includes(s))];
}

export const rightsText = (auth: unknown): string => (Object.hasOwn(RIGHTS_TEXTS, Number(auth)) ? RIGHTS_TEXTS[Number(auth)] : '');

/** Edit and administrator rights allow creating folders and saving; undetermined rights allow nothing. */
export const canEdit = (auth: number | undefined): boolean => auth === 2 || auth === 3;

export type CrumbCell = { kind: 'crumb'; index: number; crumb: Crumb } | { kind: 'more' };

/** More than three crumbs show as the first, "...", the second-to-last and the last. */
export function visibleCrumbs(crumbs: readonly Crumb[]): CrumbCell[] {
  const cell = (index: number): CrumbCell => ({ kind: 'crumb', index, crumb: crumbs[index] });
  if (crumbs.length <= 3) return crumbs.map((_, i) => cell(i));
  return [cell(0), { kind: 'more' }, cell(crumbs.length - 2), cell(crumbs.length - 1)];
}

/** The performance mark set as a folder's answer reaches the dialog: how long its painting takes is measured from it. */
export const FOLDER_ANSWER_MARK = 'driveDialog:folderAnswer';

/** A row of the dialog's list is this high; the list draws only the rows in view and a few around them. */
export const ROW_HEIGHT = 70;
const OVERSCAN_ROWS = 8;

/**
 * The rows to draw of `count` for a list scrolled to `scrollTop` showing
 * `viewHeight` pixels (rows begin `offset` pixels down, under a new folder's
 * row): a folder of thousands of entries draws a screenful, and the space
 * of the rows left out stands above and below them.
 */
export function rowWindow(count: number, scrollTop: number, viewHeight: number, offset = 0): { start: number; end: number; before: number; after: number } {
  const top = Math.max(0, scrollTop - offset);
  const start = Math.min(count, Math.max(0, Math.floor(top / ROW_HEIGHT) - OVERSCAN_ROWS));
  const end = Math.min(count, Math.ceil((top + Math.max(viewHeight, ROW_HEIGHT)) / ROW_HEIGHT) + OVERSCAN_ROWS);
  return { start, end, before: start * ROW_HEIGHT, after: (count - end) * ROW_HEIGHT };
}

/** Folders first, else the answer's order. */
export const foldersFirst = (entries: readonly DriveFile[]): DriveFile[] => [
  ...entries.filter((e) => Number(e.fileType) === FOLDER_TYPE),
  ...entries.filter((e) => Number(e.fileType) !== FOLDER_TYPE),
];

export const isFolder = (entry: DriveFile | undefined): boolean => Number(entry?.fileType) === FOLDER_TYPE;

export function entryIcon(entry: DriveFile, docDefaultFolderId: string): string {
  const docUrl = String(entry.docUrl ?? '');
  if (docUrl.includes('doc/excel')) return ICONS.sheet;
  if (docUrl.includes('doc/word')) return ICONS.text;
  if (isFolder(entry)) return entry.fileId === docDefaultFolderId ? ICONS.defaultFolder : ICONS.folder;
  return getFileTypeImgSrcByFilePath(String(entry.name ?? ''));
}

/**
 * What the dialog is for: saving the held message into a folder, choosing
 * the documents' default folder, or picking one drive file for the input.
 */
export type DriveDialogMode = 'save' | 'defaultPath' | 'select';

const TITLES: Readonly<Record<DriveDialogMode, string>> = {
  save: DRIVE_DIALOG_TEXTS.saveTitle,
  defaultPath: DRIVE_DIALOG_TEXTS.defaultPathTitle,
  select: DRIVE_DIALOG_TEXTS.selectTitle,
};

/** The path text of the documents' default folder: the crumbs' titles joined by "/", the first "/" a ":". */
export const defaultPathText = (crumbs: readonly Crumb[]): string => crumbs.map((c) => c.title).join('/').replace('/', ':');

export interface DriveBrowserDeps {
  fetchDirectory(spaceId: string, folderId: string): Promise<{ code: number; items?: DriveFile[]; folimaDefaultStoreId?: string }>;
  createDir(name: string, spaceId: string, fatherId: string): Promise<{ code: number; item?: DriveFile }>;
  /** Stores the place shown (`SET_SPACEANDFATHER_ID`). */
  setPlace(place: { curSpaceId: string; curFatherId: string; curAuth: number | undefined }): void;
  /** Saves the held message into the folder: false when it failed (the dialog stays). */
  save(spaceId: string, folderId: string): Promise<boolean>;
  close(): void;
  /** Select mode: the chosen file leaves for the input. */
  pick?(entry: DriveFile): void;
  /** Default-path mode: the drive's answer, so a refused folder does not read as set. */
  setDefaultPath?(folderId: string, path: string): Promise<{ code: number; message?: string }>;
  toast?(text: string): void;
  log?(...values: unknown[]): void;
  later(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  cancel(timer: ReturnType<typeof setTimeout> | undefined): void;
  t(text: string): string;
}

/** The placeholder row of a folder being named. */
export interface NewFolderRow {
  name: string;
}

/**
 * The drive dialog: the spaces list, then the folder list of the opened
 * space, and the first button that opens what is selected, else does what
 * the mode is for: saves into the folder shown, makes it the documents'
 * default folder, or hands the selected file to the input.
 */
export class DriveBrowser {
  mode: DriveDialogMode = 'save';
  view: 'spaces' | 'folders' = 'spaces';
  spaces: DriveSpace[] = [];
  entries: DriveFile[] = [];
  crumbs: Crumb[] = [];
  selectedIndex = -1;
  loading = false;
  docDefaultFolderId = '';
  newFolder: NewFolderRow | undefined;
  auth: number | undefined;
  private pending: ReturnType<typeof setTimeout> | undefined;
  /** A folder name is sent once, whichever of leaving the box, Enter or the wheel comes first. */
  private creating = false;

  constructor(private readonly deps: DriveBrowserDeps) {}

  /** The spaces list; choosing the default folder starts in the first space, when there is one. */
  async show(spaces: readonly DriveSpace[], mode: DriveDialogMode = 'save'): Promise<void> {
    this.mode = mode;
    this.view = 'spaces';
    this.spaces = orderedSpaces(spaces);
    this.entries = [];
    this.crumbs = [this.driveCrumb()];
    this.auth = undefined;
    this.newFolder = undefined;
    this.clearSelection();
    if (mode === 'defaultPath' && this.spaces.length) await this.openSpace(this.spaces[0]);
  }

  get title(): string {
    return TITLES[this.mode];
  }

  /** The drive crumb is disabled while the default folder is chosen. */
  get driveCrumbDisabled(): boolean {
    return this.mode === 'defaultPath';
  }

  /** A file is selected (`btnFocus`). */
  get fileSelected(): boolean {
    const entry = this.selectedEntry;
    return !!entry && !isFolder(entry);
  }

  /** Save mode veils files: a file cannot take a saved file. */
  masksFiles(): boolean {
    return this.mode === 'save';
  }

  /** Only folders show as selected while a folder is chosen; in select mode any entry does. */
  highlights(index: number): boolean {
    if (this.selectedIndex !== index) return false;
    if (this.view === 'spaces' || this.mode === 'select') return true;
    return isFolder(this.entries[index]);
  }

  /** The first button is drawn confirming when it can act where the user may edit (select mode: on a file). */
  get armed(): boolean {
    if (this.mode === 'select') return this.fileSelected && canEdit(this.auth);
    return (this.view === 'spaces' && this.selectedIndex >= 0) || this.canEdit;
  }

  private driveCrumb(): Crumb {
    return { title: this.deps.t(DRIVE_DIALOG_TEXTS.drive), parentId: '', entryId: '', spaceId: '' };
  }

  get selectedSpace(): DriveSpace | undefined {
    return this.view === 'spaces' ? this.spaces[this.selectedIndex] : undefined;
  }

  get selectedEntry(): DriveFile | undefined {
    return this.view === 'folders' ? this.entries[this.selectedIndex] : undefined;
  }

  /** Save mode's button reads "打开" while a space or folder is selected; the others keep their word. */
  get firstButton(): string {
    if (this.mode === 'select') return DRIVE_DIALOG_TEXTS.confirm;
    if (this.mode === 'defaultPath') return DRIVE_DIALOG_TEXTS.choose;
    return this.selectedSpace || isFolder(this.selectedEntry) ? DRIVE_DIALOG_TEXTS.open : DRIVE_DIALOG_TEXTS.save;
  }

  /** Folders are made only where a folder is chosen and the user may edit. */
  get canEdit(): boolean {
    return this.mode !== 'select' && this.view === 'folders' && canEdit(this.auth);
  }

  /** A click selects 200 ms later; a double click meanwhile opens instead. */
  click(index: number): void {
    this.deps.cancel(this.pending);
    this.pending = this.deps.later(() => {
      this.pending = undefined;
      this.selectedIndex = index;
    }, SELECT_DELAY_MS);
  }

  async doubleClick(index: number): Promise<void> {
    this.deps.cancel(this.pending);
    this.pending = undefined;
    if (this.view === 'spaces') return this.openSpace(this.spaces[index]);
    const entry = this.entries[index];
    if (isFolder(entry)) await this.openFolder(entry);
  }

  clearSelection(): void {
    this.deps.cancel(this.pending);
    this.pending = undefined;
    this.selectedIndex = -1;
  }

  async openSpace(space: DriveSpace | undefined): Promise<void> {
    if (!space) return;
    const crumb: Crumb = { title: String(space.name ?? ''), parentId: space.spaceId, entryId: space.spaceId, spaceId: space.spaceId, auth: Number(space.auth) };
    this.view = 'folders';
    this.entries = [];
    this.crumbs = [this.driveCrumb(), crumb];
    this.auth = crumb.auth;
    this.clearSelection();
    this.deps.setPlace({ curSpaceId: space.spaceId, curFatherId: space.spaceId, curAuth: crumb.auth });
    await this.load(space.spaceId, space.spaceId);
  }

  /** Answers whether the folder's entries came; an answer without them changes nothing. */
  private async load(spaceId: string, folderId: string): Promise<boolean> {
    this.loading = true;
    const answer = await this.deps.fetchDirectory(spaceId, folderId).catch(() => ({ code: -1 }) as { code: number; items?: DriveFile[] });
    this.loading = false;
    if (answer.code !== 0 || !Array.isArray(answer.items)) return false;
    this.entries = foldersFirst(answer.items);
    this.docDefaultFolderId = String((answer as { folimaDefaultStoreId?: string }).folimaDefaultStoreId ?? '');
    return true;
  }

  async openFolder(entry: DriveFile): Promise<void> {
    if (!(await this.load(entry.spaceId, entry.fileId))) return;
    this.crumbs = [...this.crumbs, { title: String(entry.name ?? ''), parentId: entry.fatherId, entryId: entry.fileId, spaceId: entry.spaceId, auth: entry.auth }];
    this.auth = entry.auth;
    this.clearSelection();
    this.deps.setPlace({ curSpaceId: entry.spaceId, curFatherId: entry.fileId, curAuth: entry.auth });
  }

  /** The drive crumb returns to the spaces; the last one and "..." do nothing; another reloads its folder. */
  async crumbClick(index: number): Promise<void> {
    if (index >= this.crumbs.length - 1) return;
    if (index === 0 && this.driveCrumbDisabled) return;
    if (index === 0) {
      this.view = 'spaces';
      this.entries = [];
      this.crumbs = [this.driveCrumb()];
      this.auth = undefined;
      return this.clearSelection();
    }
    const crumb = this.crumbs[index];
    if (!(await this.load(crumb.spaceId, crumb.entryId))) return;
    this.crumbs = this.crumbs.slice(0, index + 1);
    this.auth = crumb.auth;
    this.clearSelection();
    this.deps.setPlace({ curSpaceId: crumb.spaceId, curFatherId: crumb.entryId, curAuth: crumb.auth });
  }

  /**
   * Select mode: the selected file goes to the input, anything else does
   * nothing. The other modes open the selected space or folder, else save
   * into the folder shown or make it the documents' default folder; in the
   * spaces list only a selected space counts.
   */
  async confirm(): Promise<void> {
    if (this.mode === 'select') return this.pickSelected();
    if (this.view === 'spaces') return this.openSpace(this.selectedSpace);
    const entry = this.selectedEntry;
    if (isFolder(entry)) return this.openFolder(entry!);
    const place = this.crumbs.at(-1)!;
    if (this.mode === 'defaultPath') return this.chooseDefaultFolder(place);
    if (await this.deps.save(place.spaceId, place.entryId)) this.deps.close();
  }

  private pickSelected(): void {
    const entry = this.selectedEntry;
    if (!entry || isFolder(entry)) return;
    this.deps.pick?.(entry);
    this.deps.close();
  }

  /** The drive may refuse the folder: its message shows and the dialog stays, so a refusal never reads as set. */
  private async chooseDefaultFolder(place: Crumb): Promise<void> {
    const path = defaultPathText(this.crumbs);
    this.deps.log?.('select folima default path ', place.entryId, path);
    const refused = { code: -1, message: '' };
    const answer: { code: number; message?: string } = await (this.deps.setDefaultPath?.(place.entryId, path) ?? Promise.resolve(refused)).catch(() => refused);
    if (answer.code === 0) return this.deps.close();
    this.deps.toast?.(answer.message || DRIVE_DIALOG_TEXTS.setFailed);
  }

  startNewFolder(): void {
    if (!this.canEdit || this.newFolder) return;
    this.newFolder = { name: this.deps.t(DRIVE_DIALOG_TEXTS.newFolder) };
    this.creating = false;
  }

  /** Leaving the name box, Enter, or the wheel while the box is there: the folder is created once. */
  async finishNewFolder(): Promise<void> {
    if (!this.newFolder || this.creating) return;
    this.creating = true;
    const name = this.newFolder.name.trim() || this.deps.t(DRIVE_DIALOG_TEXTS.newFolder);
    const place = this.crumbs.at(-1)!;
    const answer = await this.deps.createDir(name, place.spaceId, place.entryId).catch(() => ({ code: -1 }) as { code: number; item?: DriveFile });
    this.newFolder = undefined;
    if (answer.code === 0 && answer.item) this.entries = [answer.item, ...this.entries];
  }
}
