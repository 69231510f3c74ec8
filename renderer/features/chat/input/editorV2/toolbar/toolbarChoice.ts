/**
 * What the toolbar's file and picture items choose: the desktop's own file
 * chooser where the desktop offers one, else the shell's open dialog (a page
 * sees chosen files without their paths, and the shell lets the page use
 * exactly what was chosen), each path with its base name and size.
 */
import { shellRequests } from '../../../../../shellClient/shellRequests';
import { logger } from '../../../../../common/log';
import { EditorEvent, type EventManager } from '../editorContext';
import { desktopFileChooser } from '../../files/desktopFileChooser';

export const TOOLBAR_TEXTS = {
  file: '文件',
  folder: '文件夹',
  picture: '图片',
  screenshot: '截图',
  screenshotWithKey: '截图 {a}',
  screenshotHiding: '截图时隐藏当前窗口',
  tooManyImages: '每次最多只能选择20张图片',
} as const;

/** At most this many pictures go in at once. */
export const MAX_IMAGES_AT_ONCE = 20;

export const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'bmp', 'webp'] as const;

export interface ChosenFile {
  path: string;
  name: string;
  size: number;
  isDirectory?: boolean;
}

export type ChoiceKind = 'file' | 'image' | 'folder';

const baseName = (path: string) => path.split(/[\\/]/).pop() || path;

export interface ChoiceDeps {
  openDialog(param: Record<string, unknown>): Promise<{ canceled?: boolean; filePaths?: string[] } | undefined>;
  size(path: string): Promise<number>;
  /** The desktop's own chooser; it serves in place of the dialog where it is available. */
  chooser?: { isAvailable(): Promise<boolean>; selector(images?: boolean, folder?: boolean): Promise<string[]> };
}

const defaultDeps: ChoiceDeps = {
  openDialog: (param) => shellRequests.ipcRenderer.invoke('dialog:system', { mothed: 'showOpenDialog', param }) as Promise<{ canceled?: boolean; filePaths?: string[] }>,
  size: async (path) => {
    const stat = (await shellRequests.ipcRenderer.invoke('files:stat', path).catch(() => null)) as { size?: number } | null;
    return typeof stat?.size === 'number' ? stat.size : 0;
  },
  chooser: desktopFileChooser,
};

/** The paths the desktop's chooser answers; null where it offers none, [] for a cancel. */
async function chooseOnDesktop(kind: ChoiceKind, deps: ChoiceDeps): Promise<string[] | null> {
  if (!deps.chooser || !(await deps.chooser.isAvailable().catch(() => false))) return null;
  const tag = kind === 'image' ? '[clickInputFile]' : '[onClickLocalFileOption]';
  logger.log(`${tag} 使用 dbus 方案`);
  try {
    return await deps.chooser.selector(kind === 'image', kind === 'folder');
  } catch {
    logger.log(`${tag} canceled select.`);
    return [];
  }
}

/** Opens the system's chooser; a cancelled choice gives nothing. */
export async function chooseFiles(kind: ChoiceKind, title: string, deps: ChoiceDeps = defaultDeps): Promise<ChosenFile[]> {
  let paths = await chooseOnDesktop(kind, deps);
  if (paths === null) {
    const properties = kind === 'folder' ? ['openDirectory'] : ['openFile', 'multiSelections'];
    const filters = kind === 'image' ? [{ name: title, extensions: [...IMAGE_EXTENSIONS] }] : undefined;
    const answer = await deps.openDialog({ title, properties, ...(filters ? { filters } : {}) }).catch(() => undefined);
    paths = answer && !answer.canceled ? (answer.filePaths ?? []).filter((p) => typeof p === 'string' && p) : [];
  }
  if (!paths.length) {
    logger.log('[clickInputFile] canceled select.');
    return [];
  }
  return Promise.all(
    paths.map(async (path) => ({ path, name: baseName(path), size: kind === 'folder' ? 0 : await deps.size(path).catch(() => 0), ...(kind === 'folder' ? { isDirectory: true } : {}) })),
  );
}

/** `selectedImagesEvent`: more than twenty refused with the tip, else published as the chosen images. */
export function selectedImagesEvent(files: ReadonlyArray<ChosenFile>, events: EventManager, tip: (text: string) => void): boolean {
  if (files.length > MAX_IMAGES_AT_ONCE) {
    tip(TOOLBAR_TEXTS.tooManyImages);
    return false;
  }
  if (!files.length) return false;
  events.emit(EditorEvent.SELECTED_IMAGES_MSG, files.map(({ path, name, size }) => ({ path, name, size })));
  return true;
}
