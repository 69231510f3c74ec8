/** The client's debug mode (`debug/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

export const debugArgs = {
  'debug/OpenDebugMode': lazySchema(() => z.looseObject({ open_debug: z.boolean() })),
};

export interface DebugAnswers {
  'debug/OpenDebugMode': undefined;
}
