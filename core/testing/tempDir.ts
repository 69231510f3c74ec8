/** Temporary data folders for core tests, removed by the returned function. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCore, type Core, type CoreOptions } from '../index';

export function makeTempDataDir(prefix = 'civara-core-'): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Every line of every log file in the folder, oldest file first. */
export function readLogLines(dataDir: string): string[] {
  const logDir = path.join(dataDir, 'logs');
  if (!fs.existsSync(logDir)) return [];
  return fs
    .readdirSync(logDir)
    .sort()
    .flatMap((f) => fs.readFileSync(path.join(logDir, f), 'utf8').split('\n').filter(Boolean));
}

/**
 * A demo core in a fresh folder for each test of the calling file, closed
 * and removed after it. Read `.core` and `.dir` inside the tests.
 */
export function useTempCore(
  hooks: { beforeEach(fn: () => void): void; afterEach(fn: () => void): void },
  options: Omit<CoreOptions, 'dataDir'> = {},
): { readonly core: Core; readonly dir: string } {
  let temp: ReturnType<typeof makeTempDataDir> | undefined;
  let core: Core | undefined;
  hooks.beforeEach(() => {
    temp = makeTempDataDir();
    core = createCore({ signedIn: true, ...options, dataDir: temp.dir });
  });
  hooks.afterEach(() => {
    core?.close();
    temp?.remove();
  });
  return {
    get core() {
      if (!core) throw new Error('useTempCore: no core outside a test');
      return core;
    },
    get dir() {
      if (!temp) throw new Error('useTempCore: no folder outside a test');
      return temp.dir;
    },
  };
}
