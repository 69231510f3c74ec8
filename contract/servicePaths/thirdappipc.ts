/** Links and launches handed over by other apps of the desktop (`thirdappipc/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { ignoredArgs } from './ignoredArgs';
import type { EmptyAnswer } from './gathro';
import { opaqueValue, pickedIds } from './gathroSaas';

export const thirdAppArgs = {
  'thirdappipc/launched': ignoredArgs,
  'thirdappipc/handleSchema': lazySchema(() => z.looseObject({ url: z.string().max(4000) })),
  /** The contacts the user picked for an app's request of the meetings service; the request and tickets go back as they came. */
  'thirdappipc/selectContacts': lazySchema(() => z.looseObject({ request: opaqueValue, userIds: pickedIds, selected_tickets: opaqueValue })),
};

export interface ThirdAppAnswers {
  'thirdappipc/launched': undefined;
  'thirdappipc/handleSchema': undefined;
  'thirdappipc/selectContacts': EmptyAnswer;
}
