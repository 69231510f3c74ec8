/** Temporary data folders for core tests, removed by the returned function. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
