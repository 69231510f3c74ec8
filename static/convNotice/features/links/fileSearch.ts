/**
 * The insertion panel's list: the recent documents and drive files while the search box is empty,
 * the server's results while the user types (50 ms after the last key), further pages as the user
 * scrolls, and at most one request in flight, so an answer for older input is never shown.
 */
import { LinkedFileType, type LinkedFileInfo, type LinkedFileTypeValue } from './linkedFile';
import type { SiteGet } from './siteRequest';

/** The kinds of the insertion panel: documents, drive files, or both with local files. */
export const InsertionPanelType = { FOLIMA: 0, STOWLY: 1, STOWLY_AND_FOLIMA: 2 } as const;
export type InsertionPanelTypeValue = (typeof InsertionPanelType)[keyof typeof InsertionPanelType];

export const RECENT_FILES_PATH = '/folima/getrecentfiles';
export const SEARCH_FILE_PATH = '/folima/searchfile';
export const SEARCH_DEBOUNCE_MS = 50;
export const FILE_PAGE_SIZE = 20;
export const CANCEL_REASON = 'Cancel by next request.';

/** One result row: `file_id` unique per row, its name, and what it links to once chosen. */
export interface FileRow {
  file_id: string;
  name: string;
  /** "Folima" for a document, "Stowly" for a drive file: the icon and the link's kind. */
  kind: LinkedFileTypeValue;
  /** The file's extension or the document's kind, for its icon. */
  ext: string;
  url: string;
  size: number;
  /** A drive file's storage id. */
  storeId: string;
}

/** Who asks: the first of the identity cookies, else the page settings. */
export interface SearchIdentityPage {
  document?: { cookie?: string };
  settings?: { vid?: unknown; corpid?: unknown };
}

const VID_COOKIES = ['tavrel_vid', 'stowly_uin', 'docsuin', 'docSuin'] as const;
const CORP_COOKIE = 'tavrel_corpid';
const present = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0);

function cookieOf(cookies: string, name: string): string {
  for (const pair of cookies.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) {
      const value = pair.slice(at + 1).trim();
      try {
        return decodeURIComponent(value);
      } catch {
        return value;
      }
    }
  }
  return '';
}

/** `vid` and `corpid` of the recent-files query; empty texts when neither is known. */
export function searchIdentity(page: SearchIdentityPage): { vid: string; corpid: string } {
  const cookies = page.document?.cookie ?? '';
  const vid = VID_COOKIES.map((name) => cookieOf(cookies, name)).find((v) => v) ?? (present(page.settings?.vid) ? String(page.settings!.vid) : '');
  const corpid = present(page.settings?.corpid) ? String(page.settings!.corpid) : cookieOf(cookies, CORP_COOKIE);
  return { vid, corpid };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const recordOf = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;

/** The rows of an answer: items without an id or a name are left out. */
export function rowsOf(answer: unknown): FileRow[] {
  const items = recordOf(recordOf(recordOf(answer)?.body)?.list)?.items;
  if (!Array.isArray(items)) return [];
  return items.flatMap((item): FileRow[] => {
    const entry = recordOf(item);
    const id = text(entry?.file_id);
    const name = text(entry?.name);
    if (!entry || !id || !name) return [];
    const drive = entry.file_type === 'drive';
    return [{ file_id: id, name, kind: drive ? LinkedFileType.Stowly : LinkedFileType.Folima, ext: text(entry.type), url: text(entry.url), size: Number(entry.size) || 0, storeId: text(entry.store_id) }];
  });
}

/** The link record a chosen row inserts. */
export function linkedFileOfRow(row: FileRow): LinkedFileInfo {
  const record: LinkedFileInfo = { fileType: row.kind, fileId: row.file_id, fileName: row.name };
  if (row.ext) record.fileExt = row.ext;
  if (row.url) record.fileUrl = row.url;
  if (row.kind === LinkedFileType.Stowly) record.spaceId = row.file_id;
  if (row.storeId) record.storeId = row.storeId;
  if (row.size > 0) record.fileSize = row.size;
  return record;
}

export interface FileQueryHost {
  get: SiteGet;
  identity(): { vid: string; corpid: string };
}

/** One page of the recent files of a kind. */
export async function fetchRecentFiles(kind: number, pageSize: number, beginSeq: number, signal: AbortSignal, host: FileQueryHost): Promise<FileRow[]> {
  const { vid, corpid } = host.identity();
  const answer = await host.get(
    RECENT_FILES_PATH,
    { func: String(kind), vid, corpid, is_insert: '0', limit: String(pageSize), begin_seq: String(beginSeq) },
    { signal },
  );
  return rowsOf(answer);
}

/** One page of the server's results for a keyword. */
export async function searchFiles(keyword: string, kind: number, pageSize: number, beginSeq: number, signal: AbortSignal, host: FileQueryHost): Promise<FileRow[]> {
  const answer = await host.get(SEARCH_FILE_PATH, { f: 'json', type: String(kind), key_word: keyword, limit: String(pageSize), begin_seq: String(beginSeq) }, { signal });
  return rowsOf(answer);
}

export interface FileSearchInputs {
  keyword: string;
  kind: number;
  pageSize: number;
  /** The furthest row the list has shown. */
  scrollIndex: number;
  /** Any value whose change asks for the recent list again. */
  refreshKey: unknown;
}

/** The list state of one open panel; `update` with its inputs each time one of them changes. */
export class FileSearch {
  list: FileRow[] | null = null;
  sequence = 0;
  searchLoading = false;
  loadMoreLoading = false;
  private previous: FileSearchInputs | undefined;
  private inFlight: AbortController | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly host: FileQueryHost,
    private readonly onError: (error: unknown) => void,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Whether the list should grow: a full last page grows on any scroll, a short one once two thirds of a page are seen. */
  private wantsMore(inputs: FileSearchInputs, previous: FileSearchInputs): boolean {
    if (!this.list || inputs.scrollIndex <= previous.scrollIndex) return false;
    const short = this.list.length % inputs.pageSize;
    const threshold = short === 0 ? 0 : (inputs.pageSize / 3) * 2;
    return inputs.scrollIndex % inputs.pageSize >= threshold;
  }

  update(inputs: FileSearchInputs): void {
    const previous = this.previous;
    this.previous = { ...inputs };
    this.cancel();
    let sequence: number | undefined;
    if (!previous || inputs.keyword !== previous.keyword || inputs.kind !== previous.kind) {
      this.searchLoading = true;
      sequence = 0;
    } else if (this.wantsMore(inputs, previous)) {
      this.loadMoreLoading = true;
      sequence = this.sequence + inputs.pageSize;
    } else if (!inputs.keyword && inputs.refreshKey && inputs.refreshKey !== previous.refreshKey) {
      sequence = 0;
    }
    if (sequence === undefined) return this.changed();
    const cancel = new AbortController();
    this.inFlight = cancel;
    const at = sequence;
    const asked = inputs.keyword
      ? searchFiles(inputs.keyword, inputs.kind, inputs.pageSize, at, cancel.signal, this.host)
      : fetchRecentFiles(inputs.kind, inputs.pageSize, at, cancel.signal, this.host);
    this.changed();
    asked.then(
      (rows) => {
        if (cancel.signal.aborted) return;
        this.inFlight = undefined;
        this.searchLoading = this.loadMoreLoading = false;
        this.sequence = at;
        if (at === 0) this.list = rows;
        else if (rows.length > 0) {
          // A page that overlaps the last one (the list moved on the server) adds only rows not shown yet.
          const shown = new Set((this.list ?? []).map((row) => row.file_id));
          this.list = [...(this.list ?? []), ...rows.filter((row) => !shown.has(row.file_id))];
        }
        this.changed();
      },
      (error: unknown) => {
        if (cancel.signal.aborted) return;
        this.inFlight = undefined;
        this.searchLoading = this.loadMoreLoading = false;
        console.error('file search failed', error);
        this.onError(error);
        this.changed();
      },
    );
  }

  private cancel(): void {
    this.inFlight?.abort(CANCEL_REASON);
    this.inFlight = undefined;
    this.loadMoreLoading = false;
  }

  /** The panel closed: the request in flight is cancelled, as a newer one would. */
  dispose(): void {
    this.cancel();
    this.listeners.clear();
  }
}

/** A keyword that takes effect `delay` ms after its last change; `cancelDebounce` drops a pending one. */
export class DebouncedKeyword {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly apply: (keyword: string) => void,
    private readonly delay = SEARCH_DEBOUNCE_MS,
  ) {}

  set(keyword: string): void {
    this.cancelDebounce();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.apply(keyword);
    }, this.delay);
  }

  cancelDebounce(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
