/**
 * One drive entry picked in the drive program's own chooser, over the
 * calling window, with the forwarding record a plain file needs to travel
 * (its storage id and key). Documents and shared folders need none. Each
 * caller shapes its own answer from the entry.
 */
import { shellRequests } from '../../../shellClient/shellRequests';
import { t } from '../../../common/i18n';
import { DriveChooserMode, stowlyIpc, type DriveForwardAnswer, type StowlyIpc } from '../stowlyIpc';

export type DocDriveIpc = Pick<StowlyIpc, 'openStowlyFileSelector' | 'saveDocToStowly' | 'fetchForwardInfo' | 'openStowlyEx' | 'openStowlyLink'>;

/** What the drive operations need of the page: the drive, this window's id, the translation. */
export interface DocDriveDeps {
  ipc: DocDriveIpc;
  windowId(): Promise<number | null>;
  t(text: string): string;
}

export const pageDriveDeps: DocDriveDeps = {
  ipc: stowlyIpc,
  windowId: () => shellRequests.currentWindowId().catch(() => null),
  t,
};

export type DriveEntry = Record<string, unknown>;

export interface DrivePick {
  /** The first chosen entry; the chooser's others are dropped. */
  entry: DriveEntry;
  /** A plain file's forwarding record; null for a document or shared entry, or when the drive had none. */
  forward: NonNullable<DriveForwardAnswer['data']> | null;
}

export interface DrivePickOptions {
  selectType: string;
  multiSelect: boolean;
  /** Whether the chooser offers its permission step; the chooser's own default when not given. */
  showAuth?: boolean;
}

export const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
/** The first present field of several spellings the drive uses. */
export const firstOf = (entry: DriveEntry, ...names: string[]): unknown => names.map((n) => entry[n]).find(present);

/** Whether the entry is a cloud document rather than a file. */
export const isDocEntry = (entry: DriveEntry): boolean => present(entry.docId) || present(entry.doc_id);

/** The chooser's answer in select mode: the list of chosen entries (bare, or in its data). */
function chosenEntries(answer: unknown): DriveEntry[] {
  const list = Array.isArray(answer) ? answer : Array.isArray((answer as { data?: unknown } | null)?.data) ? (answer as { data: unknown[] }).data : [];
  return list.filter((e): e is DriveEntry => !!e && typeof e === 'object' && !Array.isArray(e));
}

/** The entry picked, or null when nothing was (a cancel, or the chooser failed). */
export async function pickDriveEntry(options: DrivePickOptions, deps: DocDriveDeps = pageDriveDeps): Promise<DrivePick | null> {
  const answer = await deps.ipc
    .openStowlyFileSelector({
      mode: DriveChooserMode.SelectFile,
      winId: await deps.windowId(),
      selectable_file_type: options.selectType,
      is_multi_select: options.multiSelect,
      ...(options.showAuth === undefined ? {} : { is_show_auth: options.showAuth }),
    })
    .catch(() => []);
  const [entry] = chosenEntries(answer);
  if (!entry) return null;
  if (isDocEntry(entry) || present(entry.shareInfo)) return { entry, forward: null };
  const id = firstOf(entry, 'id', 'fileId', 'file_id', 'fileid');
  const forward = present(id) ? await deps.ipc.fetchForwardInfo(String(id)).catch(() => ({ code: -1 }) as DriveForwardAnswer) : null;
  return { entry, forward: forward && forward.code === 0 ? (forward.data ?? {}) : null };
}
