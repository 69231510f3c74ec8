/** `profile/getUser` and `profile/getCurrentUserId`: a user's record, the signed-in user's by default. */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import type { UserRecord } from '../coreRecords';

const userIdArg = lazySchema(() => z.union([z.string(), z.number().int()]).transform(String));

export const profileSelfArgs = {
  /**
   * No id, "0" or the signed-in user's id answer the signed-in user. The
   * page's lookup options (`needDeparts`, `isQueryUserInfo`, `source`, …)
   * ride along and are accepted as they are.
   */
  'profile/getUser': lazySchema(() => z.looseObject({ userId: userIdArg.optional() })),
  'profile/getCurrentUserId': lazySchema(() => z.looseObject({})),
};

export interface ProfileSelfAnswers {
  'profile/getUser': UserRecord;
  'profile/getCurrentUserId': { userId: string };
}
