/** `debug/…`: the log writer and the debug-mode switch. */
import { z } from 'zod';
import { lazySchema } from '../../contract/lazySchema';
import { CoreCode } from '../../contract';
import { fail, ok, servePath, withArgs, type MethodTable } from '../service';

export const DEBUG_MODE_KEY = 'debug.openDebug';

const logRecord = lazySchema(() => z.looseObject({
  level: z.unknown().optional(),
  msg: z.unknown(),
}));
const writeLogArgs = lazySchema(() => z.looseObject({ logs: z.array(logRecord).max(1000) }));

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const writeRecords = withArgs(writeLogArgs, ({ logs }, { log }) => {
  log.write(logs.map((r) => ({ level: typeof r.level === 'number' ? r.level : 0, msg: text(r.msg) })));
  return ok();
});

export const debug: MethodTable = {
  /** The argument is the record itself or, as the shell's log bridge sends it, its JSON text. */
  writeLog: (args, ctx) => {
    if (typeof args !== 'string') return writeRecords(args, ctx);
    let record: unknown;
    try {
      record = JSON.parse(args);
    } catch {
      return fail(CoreCode.badArgs, 'writeLog: argument is not JSON');
    }
    return writeRecords(record, ctx);
  },

  OpenDebugMode: servePath('debug/OpenDebugMode', ({ open_debug }, { store }) => {
    store.values.set(DEBUG_MODE_KEY, open_debug);
    return ok();
  }),
};
