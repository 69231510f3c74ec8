/** The announcement page's document service, answered by the core for the shell (`noticePage/serve`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import type { NoticeServiceAnswer } from '../noticePage';

export const noticePageArgs = {
  /** A path outside the service's is answered "not found", not refused as a bad argument. */
  'noticePage/serve': lazySchema(() =>
    z.object({
      path: z.string().max(100),
      method: z.enum(['GET', 'POST']),
      params: z.record(z.string().max(100), z.string().max(20_000)).refine((p) => Object.keys(p).length <= 50),
    }),
  ),
};

export interface NoticePageAnswers {
  'noticePage/serve': NoticeServiceAnswer;
}
