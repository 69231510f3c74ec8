/**
 * The demo drive program: the drive window's page lists the demo drive,
 * sends the drive's commands to the client and serves the drive's chooser.
 * Its work comes from the core (`stowly/nextDriveProgramTask`, one task per
 * answer), its bridge requests go to the core's drive service, and only the
 * drive window's own page, on the client's origin, may answer a chooser.
 */
import { APP_ORIGIN, CoreCode, type CoreRequest } from '../../contract';
import type { Platform, PlatformWindow } from '../platform/types';
import type { StowlyWindowManager } from './stowlyWindowManager';
import { STOWLY_PAGE } from './stowlyWindowManager';

type Fields = Readonly<Record<string, unknown>>;
const fieldsOf = (value: unknown): Fields => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {});

export interface DriveChooser {
  mode: number;
  windowId: number | null;
  selectable: string[];
  multi: boolean;
  showAuth: boolean;
}

/** What the drive page is shown by: its main view, or the chooser of this number. */
export const mainViewUrl = `${STOWLY_PAGE}#main`;
export const chooserUrl = (n: number) => `${STOWLY_PAGE}#chooser-${n}`;

/** Whether a page speaks as the drive program's own page: the drive window's top page on the client's origin. */
export function isDrivePage(win: PlatformWindow | undefined): boolean {
  if (!win || win.isDestroyed()) return false;
  try {
    const url = new URL(win.getURL());
    return url.origin === APP_ORIGIN && `${url.origin}${url.pathname}` === STOWLY_PAGE;
  } catch {
    return false;
  }
}

/** Where a chooser stands: centred over the asking window, else where the drive window is. */
export function chooserBounds(asking: { x: number; y: number; width: number; height: number } | undefined, size: { width: number; height: number }) {
  if (!asking) return undefined;
  return {
    x: Math.round(asking.x + (asking.width - size.width) / 2),
    y: Math.round(asking.y + (asking.height - size.height) / 2),
  };
}

export interface DriveProgramHostDeps {
  platform: Platform;
  core: CoreRequest;
  stowly: StowlyWindowManager;
  log: (line: string) => void;
}

export class DriveProgramHost {
  chooser: DriveChooser | undefined;
  private choosers = 0;
  private stopped = false;

  constructor(private readonly deps: DriveProgramHostDeps) {
    const { stowly } = deps;
    stowly.handlers.set('hjapp.stowly.listFolder', (arg) => this.listFolder(fieldsOf(arg)));
    stowly.handlers.set('hjapp.stowly.sendCommand', (arg) => this.sendCommand(fieldsOf(arg)));
    stowly.handlers.set('hjapp.stowly.getChooser', () => this.chooser ?? null);
    stowly.handlers.set('hjapp.stowly.answerChooser', (arg, sender) => this.answerChooser(fieldsOf(arg), sender as PlatformWindow | undefined));
    stowly.handlers.set('hjapp.stowly.notices', async () => fieldsOf((await deps.core('stowly/driveNotices', {})).data).notices ?? []);
  }

  /** Takes the core's tasks one after another until the core closes. */
  async run(): Promise<void> {
    while (!this.stopped) {
      const answer = await this.deps.core('stowly/nextDriveProgramTask', {}).catch(() => ({ code: CoreCode.closed }) as { code: number; data?: unknown });
      const task = fieldsOf(answer.data);
      // A core without the drive service answers at once with no task: asking again would only spin.
      if (answer.code !== 0 || (task.kind !== 'showMain' && task.kind !== 'chooser')) {
        this.deps.log(`[stowly] the drive program stops taking tasks: code ${answer.code}`);
        return;
      }
      await this.take(task).catch((err: unknown) => this.deps.log(`[stowly] a drive task failed: ${err instanceof Error ? err.message : String(err)}`));
    }
  }

  stop(): void {
    this.stopped = true;
  }

  async take(task: Fields): Promise<void> {
    const { stowly } = this.deps;
    if (task.kind === 'showMain') {
      // A chooser left open is left as cancelled: the user went to the drive itself.
      if (this.chooser) await this.finishChooser({ cancel: true });
      await stowly.loadUrl(mainViewUrl);
      await stowly.showWindow();
      return;
    }
    if (task.kind !== 'chooser') return;
    const chooser: DriveChooser = {
      mode: Number(task.mode),
      windowId: typeof task.windowId === 'number' ? task.windowId : null,
      selectable: Array.isArray(task.selectable) ? task.selectable.map(String) : ['all'],
      multi: task.multi === true,
      showAuth: task.showAuth === true,
    };
    this.chooser = chooser;
    const win = await stowly.prepareMainWindow();
    this.watchHide(win);
    await stowly.loadUrl(chooserUrl(++this.choosers));
    const asking = chooser.windowId === null ? undefined : this.deps.platform.windows.fromId(chooser.windowId);
    const at = chooserBounds(asking && !asking.isDestroyed() ? asking.getBounds() : undefined, win.getBounds());
    if (at) win.setBounds(at);
    await stowly.showWindow();
  }

  private watched = new WeakSet<PlatformWindow>();
  /** Closing the drive window while it chooses answers the chooser as cancelled. */
  private watchHide(win: PlatformWindow): void {
    if (this.watched.has(win)) return;
    this.watched.add(win);
    win.on('close', () => {
      if (this.chooser) void this.finishChooser({ cancel: true });
    });
  }

  private async finishChooser(answer: Fields): Promise<boolean> {
    this.chooser = undefined;
    const sent = await this.deps.core('stowly/driveChooserAnswer', answer).catch(() => ({ code: -1 }));
    return sent.code === 0;
  }

  /** The user's choice; a page other than the drive program's own gets no answer and changes nothing. */
  async answerChooser(arg: Fields, sender: PlatformWindow | undefined): Promise<boolean> {
    if (!this.chooser || !isDrivePage(sender) || sender !== this.deps.stowly.mainWindow) {
      this.deps.log('[stowly] a chooser answer from outside the drive page is dropped');
      throw new Error('no chooser for this page');
    }
    const answer: Record<string, unknown> = {};
    if (arg.cancel === true) answer.cancel = true;
    for (const key of ['topId', 'folderId'] as const) if (typeof arg[key] === 'string') answer[key] = arg[key];
    if (Array.isArray(arg.pathInfo)) answer.pathInfo = arg.pathInfo.filter((p) => typeof p === 'string');
    if (Array.isArray(arg.entries)) answer.entries = arg.entries.map(fieldsOf).map((e) => ({ fileId: String(e.fileId ?? e.id ?? '') }));
    const done = await this.finishChooser(answer);
    await this.deps.stowly.loadUrl(mainViewUrl);
    this.deps.stowly.mainWindow?.hide();
    return done;
  }

  /** The spaces of the drive without a space named, else a folder's entries. */
  async listFolder(arg: Fields): Promise<unknown> {
    const spaceId = typeof arg.spaceId === 'string' ? arg.spaceId : '';
    if (!spaceId) {
      const answer = await this.deps.core('stowly/fetchSpaces', {});
      const items = Array.isArray(fieldsOf(answer.data).items) ? (fieldsOf(answer.data).items as unknown[]) : [];
      return items.map(fieldsOf).filter((space) => !String(space.spaceId ?? '').startsWith('r.'));
    }
    const folderId = typeof arg.folderId === 'string' && arg.folderId ? arg.folderId : spaceId;
    const answer = await this.deps.core('stowly/fetchDirectory', { spaceId, folderId });
    return answer.code === 0 && Array.isArray(fieldsOf(answer.data).items) ? fieldsOf(answer.data).items : [];
  }

  /** One of the drive's commands to the client; answers what the client answered, when it answers. */
  async sendCommand(arg: Fields): Promise<unknown> {
    const args: Record<string, unknown> = { name: arg.name, data: fieldsOf(arg.data) };
    if (typeof arg.path === 'string') args.path = arg.path;
    const answer = await this.deps.core('stowly/sendDriveCommand', args);
    if (answer.code !== 0) throw new Error(`the client did not take the command: ${answer.code}`);
    return answer.data;
  }
}
