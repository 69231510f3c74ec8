/** The client's log writer, debug mode and the ids its logs go by (`debug/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

/** The platform the client runs on, as the core names it. */
export type DeviceType = 'linux' | 'mac' | 'win';

const logRecords = lazySchema(() =>
  z.looseObject({
    logs: z.array(z.looseObject({ level: z.unknown().optional(), msg: z.unknown() })).max(1000),
  }),
);

/** The records, or their JSON text as the shell's log bridge sends them. */
const writeLogArgs = lazySchema(() =>
  z.union([
    logRecords,
    z
      .string()
      .transform((text, ctx) => {
        try {
          return JSON.parse(text) as unknown;
        } catch {
          ctx.addIssue({ code: 'custom', message: 'not JSON' });
          return z.NEVER;
        }
      })
      .pipe(logRecords),
  ]),
);

export const debugArgs = {
  'debug/OpenDebugMode': lazySchema(() => z.looseObject({ open_debug: z.boolean() })),
  'debug/getLogIdByUserId': lazySchema(() => z.looseObject({ userId: z.union([z.string().min(1).max(200), z.number().int()]).transform(String) })),
  'debug/setDeviceType': lazySchema(() => z.looseObject({ deviceType: z.enum(['linux', 'mac', 'win']) })),
  'debug/writeLog': writeLogArgs,
};

export interface DebugAnswers {
  'debug/OpenDebugMode': undefined;
  /** A stable id the user's logs are found by, never the user id itself. */
  'debug/getLogIdByUserId': { userLogId: string };
  'debug/setDeviceType': undefined;
  'debug/writeLog': undefined;
}
