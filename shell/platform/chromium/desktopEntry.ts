/**
 * The client's URL schemes on a Linux desktop: a desktop entry in the user's
 * applications folder (XDG_DATA_HOME) whose Exec starts this client with the
 * link, made the default handler of `x-scheme-handler/<scheme>` through
 * `xdg-mime` (Debian package xdg-utils), which writes the user's
 * mimeapps.list (XDG_CONFIG_HOME). A later start for a link reaches the
 * running client as a second start.
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { WINDOW_CLASS } from './launch';

export interface DesktopEntrySpec {
  /** The entry's file name, such as "Civara.desktop". */
  fileName: string;
  name: string;
  comment: string;
  /** "Network;InstantMessaging". */
  categories: string;
  mimeTypes: readonly string[];
  /** The command that starts this client, each argument apart; the link is added after it. */
  command: readonly string[];
  icon?: string;
}

/** One argument of an Exec line: quoted where it must be, its reserved characters escaped. */
export function execArgument(arg: string): string {
  const escaped = arg.replace(/%/g, '%%');
  if (!/[\s"'\\><~|&;$*?#()`=]/.test(escaped) && escaped !== '') return escaped;
  return `"${escaped.replace(/(["`$\\])/g, '\\$1')}"`;
}

/** A value of a key: no line breaks, backslashes written as the format wants. */
const keyValue = (text: string): string => text.replace(/\\/g, '\\\\').replace(/[\r\n]+/g, ' ');

export function desktopEntryText(spec: DesktopEntrySpec, schemes: readonly string[] = []): string {
  const mimeTypes = [...new Set([...spec.mimeTypes, ...schemes.map((s) => `x-scheme-handler/${s}`)])];
  const categories = spec.categories.endsWith(';') ? spec.categories : `${spec.categories};`;
  const lines = [
    '[Desktop Entry]',
    'Type=Application',
    'Version=1.0',
    `Name=${keyValue(spec.name)}`,
    `Comment=${keyValue(spec.comment)}`,
    `Exec=${keyValue([...spec.command.map(execArgument), '%u'].join(' '))}`,
    'Terminal=false',
    `Categories=${keyValue(categories)}`,
    `MimeType=${mimeTypes.map((m) => `${keyValue(m)};`).join('')}`,
    `StartupWMClass=${WINDOW_CLASS}`,
  ];
  if (spec.icon) lines.push(`Icon=${keyValue(spec.icon)}`);
  return `${lines.join('\n')}\n`;
}

type Run = (file: string, args: string[], env: NodeJS.ProcessEnv) => string;
type RunInBackground = (file: string, args: string[], env: NodeJS.ProcessEnv) => Promise<string>;

const TOOL_OPTIONS = { encoding: 'utf8', timeout: 10000 } as const;

const runTool: Run = (file, args, env) => execFileSync(file, args, { ...TOOL_OPTIONS, env, stdio: ['ignore', 'pipe', 'pipe'] });

const runToolInBackground: RunInBackground = (file, args, env) =>
  new Promise((resolve, reject) => {
    execFile(file, args, { ...TOOL_OPTIONS, env }, (err, stdout, stderr) => (err ? reject(Object.assign(err, { stderr })) : resolve(stdout)));
  });

export interface XdgSchemesDeps {
  spec: DesktopEntrySpec;
  env: NodeJS.ProcessEnv;
  log: (line: string) => void;
  /** Runs the tool and answers its output (queries); by default a child the shell waits for. */
  run?: Run;
  /** Runs the tool without holding the shell (associations); by default `run` where one is given. */
  runInBackground?: RunInBackground;
}

export class XdgSchemes {
  private readonly schemes = new Set<string>();
  private toolMissing = false;
  /** The associations asked for, made one after the other: each run of the tool rewrites the same list. */
  private background: Promise<void> = Promise.resolve();

  constructor(private readonly deps: XdgSchemesDeps) {}

  private get dataHome(): string {
    return this.deps.env.XDG_DATA_HOME || join(this.deps.env.HOME || homedir(), '.local', 'share');
  }

  private get configHome(): string {
    return this.deps.env.XDG_CONFIG_HOME || join(this.deps.env.HOME || homedir(), '.config');
  }

  get entryPath(): string {
    return join(this.dataHome, 'applications', this.deps.spec.fileName);
  }

  private tool(args: string[]): string | undefined {
    if (this.toolMissing) return undefined;
    try {
      return (this.deps.run ?? runTool)('xdg-mime', args, this.deps.env).trim();
    } catch (err) {
      this.toolFailed(args, err);
      return undefined;
    }
  }

  private toolFailed(args: string[], err: unknown): void {
    const e = err as NodeJS.ErrnoException & { stderr?: string };
    if (e.code === 'ENOENT') {
      if (this.toolMissing) return;
      this.toolMissing = true;
      this.deps.log('[schemes] xdg-mime is missing (Debian package xdg-utils): links of the client\'s schemes do not reach it');
    } else this.deps.log(`[schemes] xdg-mime ${args.join(' ')} failed: ${(e.stderr || e.message).trim()}`);
  }

  /** The tool, after the runs asked for before, in a child the shell does not wait for (it takes tens of milliseconds). */
  private toolInBackground(args: string[]): void {
    const { run, runInBackground } = this.deps;
    const start = runInBackground ?? (run ? async (...a: Parameters<Run>) => run(...a) : runToolInBackground);
    this.background = this.background.then(async () => {
      if (this.toolMissing) return;
      await start('xdg-mime', args, this.deps.env).catch((err: unknown) => this.toolFailed(args, err));
    });
  }

  /** Settles once every association asked for so far is made (or has failed, logged). */
  settled(): Promise<void> {
    return this.background;
  }

  /**
   * Writes the desktop entry with every scheme so far and has it made their
   * handler in the background; false when the entry could not be written or
   * the tool is known to be missing.
   */
  setAsDefaultProtocolClient(scheme: string): boolean {
    this.schemes.add(scheme);
    try {
      mkdirSync(join(this.dataHome, 'applications'), { recursive: true });
      writeFileSync(this.entryPath, desktopEntryText(this.deps.spec, [...this.schemes]));
    } catch (err) {
      this.deps.log(`[schemes] the desktop entry ${this.entryPath} could not be written: ${(err as Error).message}`);
      return false;
    }
    if (this.toolMissing) return false;
    this.toolInBackground(['default', this.deps.spec.fileName, `x-scheme-handler/${scheme}`]);
    return true;
  }

  /** What the desktop says now: an association still being made in the background shows once it is. */
  isDefaultProtocolClient(scheme: string): boolean {
    return this.tool(['query', 'default', `x-scheme-handler/${scheme}`]) === this.deps.spec.fileName;
  }

  /** The copy of the entry in the autostart folder, which the desktop starts at login. */
  get autostartPath(): string {
    return join(this.configHome, 'autostart', this.deps.spec.fileName);
  }

  setOpenAtLogin(open: boolean): boolean {
    try {
      if (open) {
        mkdirSync(join(this.configHome, 'autostart'), { recursive: true });
        writeFileSync(this.autostartPath, desktopEntryText(this.deps.spec, [...this.schemes]));
      } else rmSync(this.autostartPath, { force: true });
      return true;
    } catch (err) {
      this.deps.log(`[schemes] the autostart entry ${this.autostartPath} could not be ${open ? 'written' : 'removed'}: ${(err as Error).message}`);
      return false;
    }
  }

  /** Takes this entry off as the scheme's handler; another program's association is left alone. */
  removeAsDefaultProtocolClient(scheme: string): boolean {
    this.schemes.delete(scheme);
    const file = join(this.configHome, 'mimeapps.list');
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      return false;
    }
    const key = `x-scheme-handler/${scheme}=`;
    const kept = text.split('\n').filter((line) => !(line.startsWith(key) && line.slice(key.length).split(';').includes(this.deps.spec.fileName)));
    if (kept.length === text.split('\n').length) return false;
    writeFileSync(file, kept.join('\n'));
    return true;
  }
}
