/**
 * Keeps the shared per-user settings record ("userSetting" of the shared
 * state) across restarts in a file of the data folder. Windows change the
 * record per key in the shell's memory; this writes a snapshot of that one
 * copy whenever it changed, so no window's change is lost to another's write.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { SharedState } from '../state';

export const USER_SETTING_FILE = 'userSetting.json';
const FIELD = 'userSetting';

export interface UserSettingKeeper {
  /** Writes the record now if it changed since the last write. */
  flush(): void;
  stop(): void;
}

function readRecord(file: string): Record<string, unknown> | undefined {
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function keepUserSettingFile(
  state: SharedState,
  dataDir: string,
  options: { intervalMs?: number; log?: (line: string) => void } = {},
): UserSettingKeeper {
  const file = path.join(dataDir, USER_SETTING_FILE);
  const log = options.log ?? ((line: string) => console.warn(line));
  if (state.get(FIELD) === undefined) {
    const kept = readRecord(file);
    if (kept) state.set(FIELD, kept);
  }
  let written = JSON.stringify(state.get(FIELD) ?? null);

  const flush = () => {
    const text = JSON.stringify(state.get(FIELD) ?? null);
    if (text === written) return;
    try {
      fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
      // A rename is atomic: a crash mid-write leaves the previous file, never half of one.
      const temp = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(temp, text, { mode: 0o600 });
      fs.renameSync(temp, file);
      written = text;
    } catch (err) {
      log(`[userSetting] not kept: ${String((err as Error)?.message ?? err)}`);
    }
  };
  const timer = setInterval(flush, options.intervalMs ?? 1000);
  timer.unref?.();
  return {
    flush,
    stop() {
      clearInterval(timer);
      flush();
    },
  };
}
