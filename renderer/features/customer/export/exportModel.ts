/**
 * The spreadsheet export of a customer screen, without the screen: the file
 * the user picks (proposed in the folder he picked last for this kind), the
 * task the customer service builds the file in, polled until it is ready or
 * given up, and the download into the picked file. Everything it reaches
 * (dialog, service, shell download, storage, clock) comes in one object, so a
 * test drives it on a fake clock.
 */
import type { PlatformName } from '../../../common/platform';

/** The kinds of export; each remembers its own last file. */
export const ExportKind = { statistics: 1, customers: 2, groups: 3, memberCustomers: 4, memberGroups: 5 } as const;
export type ExportKindValue = (typeof ExportKind)[keyof typeof ExportKind];

/** Where the last chosen file of each kind is kept in local storage. */
export const EXPORT_SAVE_KEYS: Readonly<Record<ExportKindValue, string>> = Object.freeze({
  1: 'CUSTOMER_STATISTICS_SAVE_PATH',
  2: 'CUSTOMER_RELATION_SAVE_PATH',
  3: 'CUSTOMER_SERVICE_ROOM_SAVE_PATH',
  4: 'CUSTOMER_CUSTOMER_BEHAVIOR_SAVE_PATH',
  5: 'CUSTOMER_ROOM_BEHAVIOR_SAVE_PATH',
});

/** The task's states as the service reports them. */
export const ExportStatus = { done: 1, building: 2, failed: 3, expired: 4, refused: 5 } as const;
const FAILED_STATUSES: ReadonlySet<number> = new Set([ExportStatus.failed, ExportStatus.expired, ExportStatus.refused]);

export const PROGRESS_STEP_MS = 300;
export const POLL_EVERY_MS = 5_000;
export const EXPORT_LIMIT_MS = 30 * 60 * 1000;

/** What a customer-service answer carries for the exporter. */
export interface ExportReply {
  errCode: number;
  errMsg?: string;
  rsp?: { taskid?: unknown; status?: unknown; downloadUrl?: unknown; words?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

export interface SaveDialogAsk {
  defaultPath: string;
  /** Proposed instead when the folder of `defaultPath` is gone (only the shell can tell). */
  fallbackPath?: string;
}

export interface ExportDeps {
  platform: PlatformName;
  /** The user's home folder. */
  homeDir(): Promise<string>;
  readStorage(key: string): string | null;
  writeStorage(key: string, value: string): void;
  saveDialog(ask: SaveDialogAsk): Promise<{ canceled?: boolean; filePath?: string }>;
  startExport(req: unknown): Promise<ExportReply>;
  queryExport(taskid: string): Promise<ExportReply>;
  /** The file at `address` into `target`; true once it is whole there. */
  download(address: string, target: string): Promise<boolean>;
  toast(text: string): void;
  translate(text: string, values?: Record<string, string>): string;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface ExportView {
  loading: boolean;
  text: string;
}

/** Everything up to and including the last separator of a stored path; "" when it has none. */
export function folderOf(stored: string | null | undefined): string {
  const text = stored ?? '';
  const cut = Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\'));
  return cut < 0 ? '' : text.slice(0, cut + 1);
}

/** The file on the Desktop on Windows and macOS; the bare name elsewhere. */
export function defaultSavePath(platform: PlatformName, homeDir: string, fileName: string): string {
  if (platform === 'linux' || !homeDir) return fileName;
  const sep = platform === 'win' ? '\\' : '/';
  return `${homeDir.replace(/[\\/]+$/, '')}${sep}Desktop${sep}${fileName}`;
}

/** A download address the shell may fetch: http or https by its parsed scheme, nothing else. */
export function downloadAddress(encoded: string): string | undefined {
  let text: string;
  try {
    const bytes = Uint8Array.from(atob(encoded.trim()), (c) => c.charCodeAt(0));
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** How an export's run ended: it ran its course, or its host went away under it. */
type RunEnd = 'ended' | 'cut';

/** One export from its request to its end; a download may still run when the next export starts. */
interface Run {
  done: boolean;
  resolve(end: RunEnd): void;
}

export class StatisticsExporter {
  private loading = false;
  private text: string;
  private dots = 1;
  private lastWords = '';
  private progressTimer: unknown = null;
  private pollTimer: unknown = null;
  private limitTimer: unknown = null;
  /** Bumped whenever an export's task stops counting, so a late poll answer is dropped. */
  private generation = 0;
  private destroyed = false;
  private readonly runs = new Set<Run>();

  constructor(
    private readonly deps: ExportDeps,
    private readonly onChange: (view: ExportView) => void = () => {},
  ) {
    this.text = deps.translate('导出');
  }

  get view(): ExportView {
    return { loading: this.loading, text: this.text };
  }

  /** The export link's click: the file's base name, the kind and the request the screen built. */
  async click(fileBaseName: string, kind: ExportKindValue, request: unknown): Promise<void> {
    if (this.loading || this.destroyed) return;
    this.setView(true, this.text);
    const fileName = `${fileBaseName}.xlsx`;
    const key = EXPORT_SAVE_KEYS[kind];
    let chosen: string | undefined;
    try {
      const home = await this.deps.homeDir().catch(() => '');
      const fallback = defaultSavePath(this.deps.platform, home, fileName);
      const folder = folderOf(this.deps.readStorage(key));
      const ask: SaveDialogAsk = folder ? { defaultPath: folder + fileName, fallbackPath: fallback } : { defaultPath: fallback };
      const answer = await this.deps.saveDialog(ask);
      chosen = !answer?.canceled && answer?.filePath ? answer.filePath : undefined;
    } catch {
      chosen = undefined;
    }
    if (this.destroyed) return;
    if (!chosen) {
      this.setView(false, this.text);
      return;
    }
    const end = await this.run(request, chosen);
    if (end === 'ended') this.deps.writeStorage(key, chosen);
  }

  /** The host is going: timers stop and nothing more is said or stored. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopAll();
    for (const run of [...this.runs]) this.settle(run, 'cut');
  }

  private run(request: unknown, target: string): Promise<RunEnd> {
    return new Promise<RunEnd>((resolve) => {
      const run: Run = { done: false, resolve };
      this.runs.add(run);
      void this.start(request, target, run);
    });
  }

  private settle(run: Run, end: RunEnd, message?: string): void {
    if (run.done) return;
    run.done = true;
    this.runs.delete(run);
    if (message && end === 'ended') this.deps.toast(message);
    run.resolve(end);
  }

  private finish(run: Run, message?: string): void {
    this.settle(run, 'ended', message);
  }

  private async start(request: unknown, target: string, run: Run): Promise<void> {
    const answer = await this.deps.startExport(request).catch((): ExportReply => ({ errCode: 1 }));
    if (run.done) return;
    const taskid = answer.rsp?.taskid;
    const id = typeof taskid === 'string' || typeof taskid === 'number' ? String(taskid) : '';
    if (answer.errCode !== 0 || !id) {
      this.stopAll();
      return this.finish(run, this.deps.translate('导出失败'));
    }
    const generation = ++this.generation;
    this.lastWords = '';
    this.progressTimer = this.deps.setInterval(() => this.step(), PROGRESS_STEP_MS);
    this.pollTimer = this.deps.setInterval(() => void this.poll(id, target, generation, run), POLL_EVERY_MS);
    this.limitTimer = this.deps.setTimeout(() => {
      if (generation !== this.generation) return;
      const words = this.lastWords;
      this.stopAll();
      this.finish(run, words || this.deps.translate('导出超时'));
    }, EXPORT_LIMIT_MS);
  }

  private step(): void {
    this.setView(this.loading, this.deps.translate('导出中{a}', { a: '.'.repeat(this.dots) }));
    this.dots = (this.dots % 4) + 1;
  }

  private async poll(taskid: string, target: string, generation: number, run: Run): Promise<void> {
    const answer = await this.deps.queryExport(taskid).catch((): ExportReply => ({ errCode: 1 }));
    if (run.done || generation !== this.generation) return;
    const rsp = answer.rsp ?? {};
    this.lastWords = textOf(rsp.words);
    const status = Number(rsp.status);
    const encoded = textOf(rsp.downloadUrl);
    if (answer.errCode === 0 && status === ExportStatus.done && encoded) {
      this.stopAll();
      const address = downloadAddress(encoded);
      const saved = address ? await this.deps.download(address, target).catch(() => false) : false;
      return this.finish(run, this.deps.translate(saved ? '导出完成' : '导出失败'));
    }
    if (answer.errCode === 1 || FAILED_STATUSES.has(status)) {
      const words = this.lastWords;
      this.stopAll();
      this.finish(run, words || this.deps.translate('导出失败！'));
    }
  }

  /** Every timer off, the link back to "导出" and enabled; a task still polled stops counting. */
  private stopAll(): void {
    this.generation++;
    for (const handle of [this.progressTimer, this.pollTimer]) if (handle !== null) this.deps.clearInterval(handle);
    if (this.limitTimer !== null) this.deps.clearTimeout(this.limitTimer);
    this.progressTimer = this.pollTimer = this.limitTimer = null;
    this.setView(false, this.deps.translate('导出'));
  }

  private setView(loading: boolean, text: string): void {
    if (loading === this.loading && text === this.text) return;
    this.loading = loading;
    this.text = text;
    this.onChange(this.view);
  }
}
