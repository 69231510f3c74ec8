/**
 * The client's URL schemes on a Linux desktop: a desktop entry in the user's
 * applications folder (XDG_DATA_HOME) whose Exec starts this client with the
 * link, made the default handler of `x-scheme-handler/<scheme>` through
 * `xdg-mime` (Debian package xdg-utils), which writes the user's
 * mimeapps.list (XDG_CONFIG_HOME). A later start for a link reaches the
 * running client as a second start.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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

const runTool: Run = (file, args, env) => execFileSync(file, args, { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: 10000 });

export interface XdgSchemesDeps {
  spec: DesktopEntrySpec;
  env: NodeJS.ProcessEnv;
  log: (line: string) => void;
  run?: Run;
}

export class XdgSchemes {
  private readonly schemes = new Set<string>();
  private toolMissing = false;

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
      const e = err as NodeJS.ErrnoException & { stderr?: string };
      if (e.code === 'ENOENT') {
        this.toolMissing = true;
        this.deps.log('[schemes] xdg-mime is missing (Debian package xdg-utils): links of the client\'s schemes do not reach it');
      } else this.deps.log(`[schemes] xdg-mime ${args.join(' ')} failed: ${(e.stderr || e.message).trim()}`);
      return undefined;
    }
  }

  /** Writes the desktop entry with every scheme so far and makes it their handler. */
  setAsDefaultProtocolClient(scheme: string): boolean {
    this.schemes.add(scheme);
    try {
      mkdirSync(join(this.dataHome, 'applications'), { recursive: true });
      writeFileSync(this.entryPath, desktopEntryText(this.deps.spec, [...this.schemes]));
    } catch (err) {
      this.deps.log(`[schemes] the desktop entry ${this.entryPath} could not be written: ${(err as Error).message}`);
      return false;
    }
    return this.tool(['default', this.deps.spec.fileName, `x-scheme-handler/${scheme}`]) !== undefined;
  }

  isDefaultProtocolClient(scheme: string): boolean {
    return this.tool(['query', 'default', `x-scheme-handler/${scheme}`]) === this.deps.spec.fileName;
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
