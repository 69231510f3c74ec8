/** The shell's command line: `npm start -- [--headless] [--data-dir DIR] [--devtools-port N] [-- LINK]`. */
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

export interface ShellOptions {
  headless: boolean;
  /** True when no display was found and headless was chosen for the user. */
  autoHeadless: boolean;
  dataDir: string;
  /**
   * Left `undefined` when not given. 0 is a valid value, so compare with `undefined` rather than
   * testing for truth.
   */
  devtoolsPort?: number;
  /** Everything that is not one of our options, in order (a scheme link comes last). */
  rest: string[];
}

export class UsageError extends Error {}

export const USAGE = 'usage: npm start -- [--headless] [--data-dir DIR] [--devtools-port N]';

/**
 * `CIVARA_DATA_DIR` is the directory itself, while `XDG_DATA_HOME` is a parent: `/x` becomes
 * `/x/civara`. An empty variable counts as unset.
 */
export function defaultDataDir(env: NodeJS.ProcessEnv, home: string = homedir()): string {
  if (env.CIVARA_DATA_DIR) return resolve(env.CIVARA_DATA_DIR);
  const base = env.XDG_DATA_HOME ? resolve(env.XDG_DATA_HOME) : join(home, '.local', 'share');
  return join(base, 'civara');
}

export function parseShellOptions(argv: string[], env: NodeJS.ProcessEnv, home?: string): ShellOptions {
  let headless = false;
  let dataDir: string | undefined;
  let devtoolsPort: number | undefined;
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first `=`, so `--data-dir=/a=b` gives `/a=b`. Arguments without leading dashes
    // stay whole, which protects a link with a query.
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    // Without an inline value this advances `i` past the next argument, so an option must call it
    // just once.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new UsageError(`${name} needs a value\n${USAGE}`);
      return v;
    };
    // `--headless=x` does not match and ends up in `rest`.
    if (name === '--headless' && inline === undefined) headless = true;
    else if (name === '--data-dir') dataDir = resolve(value());
    else if (name === '--devtools-port') {
      const text = value();
      const port = Number(text);
      // The pattern turns away forms `Number` would accept, such as `1e3` or `0x50`.
      if (!/^\d+$/.test(text) || port > 65535) throw new UsageError(`--devtools-port needs a port number, not "${text}"\n${USAGE}`);
      devtoolsPort = port;
    } else if (arg === '--') rest.push(...argv.slice(i));
    else rest.push(arg);
    // The rest was already copied, `--` included; going on would parse it again.
    if (arg === '--') break;
  }
  const hasDisplay = !!(env.DISPLAY || env.WAYLAND_DISPLAY);
  return {
    headless: headless || !hasDisplay,
    autoHeadless: !headless && !hasDisplay,
    dataDir: dataDir ?? defaultDataDir(env, home),
    devtoolsPort,
    rest,
  };
}
