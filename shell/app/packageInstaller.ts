/**
 * Starting the system's package installer for a downloaded upgrade. Only a
 * package the core put in place verified, and unchanged since (the core
 * hashes it again), is handed on; the installer gets it as one argument of
 * an argument list, never through a command line a shell would read.
 *
 * The installer is a setting: `CIVARA_PACKAGE_INSTALLER` holds a JSON array
 * (program and its leading arguments; the package path is appended), by
 * default the system's `pkexec dpkg -i`.
 */
import { spawn } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { isPackageOf, UPDATE_FOLDER, type CoreRequest } from '../../contract';

export const PACKAGE_INSTALLER_ENV = 'CIVARA_PACKAGE_INSTALLER';
const DEFAULT_INSTALLER = ['pkexec', 'dpkg', '-i'];

/** The installer's program and leading arguments; the default where the setting is absent or not a list of texts. */
export function installerCommand(env: NodeJS.ProcessEnv, log: (line: string) => void): string[] {
  const text = env[PACKAGE_INSTALLER_ENV];
  if (!text) return DEFAULT_INSTALLER;
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed) && parsed.length > 0 && parsed.every((p) => typeof p === 'string' && p.length > 0)) return parsed as string[];
  } catch {
    // Reported below, as any other malformed setting.
  }
  log(`[upgrade] ${PACKAGE_INSTALLER_ENV} is not a JSON list of texts; the system installer is used`);
  return DEFAULT_INSTALLER;
}

/** Answers whether the installer started; the page ends the client after any true answer. */
export async function installPackage(
  file: string,
  deps: { core: CoreRequest; env: NodeJS.ProcessEnv; platform: NodeJS.Platform; log: (line: string) => void; windowId: number },
): Promise<boolean> {
  const resolved = path.resolve(file);
  if (deps.platform !== 'linux' || path.extname(resolved) !== '.deb') {
    deps.log('[upgrade] only a .deb package is installed by this build');
    return false;
  }
  const check = await deps.core('features/checkUpdatePackage', { path: resolved }, { windowId: deps.windowId });
  if (check.code !== 0 || (check.data as { verified?: boolean } | undefined)?.verified !== true) {
    deps.log('[upgrade] the package is not one downloaded and verified, or it changed since: not installed');
    return false;
  }
  const [program, ...args] = installerCommand(deps.env, deps.log);
  return new Promise((resolve) => {
    const child = spawn(program, [...args, resolved], { detached: true, stdio: 'ignore' });
    child.once('error', (err) => {
      deps.log(`[upgrade] the installer did not start: ${err.message}`);
      resolve(false);
    });
    child.once('spawn', () => {
      child.unref();
      deps.log(`[upgrade] the installer started for ${path.basename(resolved)}`);
      resolve(true);
    });
  });
}

/** Deletes the packages of the version now installed from the update folder; answers how many went. */
export async function clearInstalledPackages(baseFolder: string, installed: string, log: (line: string) => void): Promise<number> {
  const folder = path.join(baseFolder, UPDATE_FOLDER);
  const names = await fsp.readdir(folder).catch(() => [] as string[]);
  let cleared = 0;
  for (const name of names) {
    if (!isPackageOf(name, installed)) continue;
    try {
      const entry = path.join(folder, name);
      if (!(await fsp.lstat(entry)).isFile()) continue;
      await fsp.rm(entry);
      cleared++;
    } catch (err) {
      log(`[upgrade] an installed package was not removed: ${(err as Error).message}`);
    }
  }
  return cleared;
}
