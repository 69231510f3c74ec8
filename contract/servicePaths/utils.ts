/** The core's small utilities the pages ask (`utils/…`): addresses for outsiders and the time format. */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { ignoredArgs } from './ignoredArgs';

export const utilArgs = {
  'utils/replaceAdminIpOrDomainForExternal': lazySchema(() => z.looseObject({ url: z.string().min(1).max(8000) })),
  'utils/getTimeformat': ignoredArgs,
};

export interface UtilAnswers {
  /** The address with the internal administration host named as outsiders reach it. */
  'utils/replaceAdminIpOrDomainForExternal': { url: string };
  'utils/getTimeformat': { timeformat: '12h' | '24h' };
}
