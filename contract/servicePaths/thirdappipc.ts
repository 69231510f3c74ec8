/** Links and launches handed over by other apps of the desktop (`thirdappipc/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { ignoredArgs } from './ignoredArgs';

export const thirdAppArgs = {
  'thirdappipc/launched': ignoredArgs,
  'thirdappipc/handleSchema': lazySchema(() => z.looseObject({ url: z.string().max(4000) })),
};

export interface ThirdAppAnswers {
  'thirdappipc/launched': undefined;
  'thirdappipc/handleSchema': undefined;
}
