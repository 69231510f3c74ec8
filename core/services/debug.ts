/** `debug/…`: the log writer and the debug-mode switch. */
import { ok, servePath, type MethodTable } from '../service';

export const DEBUG_MODE_KEY = 'debug.openDebug';

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const debug: MethodTable = {
  /** The argument is the record itself or, as the shell's log bridge sends it, its JSON text. */
  writeLog: servePath('debug/writeLog', ({ logs }, { log }) => {
    log.write(logs.map((r) => ({ level: typeof r.level === 'number' ? r.level : 0, msg: text(r.msg) })));
    return ok();
  }),

  OpenDebugMode: servePath('debug/OpenDebugMode', ({ open_debug }, { store }) => {
    store.values.set(DEBUG_MODE_KEY, open_debug);
    return ok();
  }),
};
