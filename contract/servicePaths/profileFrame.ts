/** `profile/…` paths the main window's frame asks: unread counts, a user's corp, launch-link ids, avatars and the user's break. */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

const noArgs = lazySchema(() => z.looseObject({}));
const idText = lazySchema(() => z.union([z.string().min(1).max(100), z.number().int().nonnegative()]).transform(String));
const ids = lazySchema(() => z.array(idText).max(1000));

export const profileFrameArgs = {
  'profile/getCorpInfo': lazySchema(() => z.looseObject({ corpInfo_key: z.string().min(1).max(300) })),
  'profile/getUnReadExternalApplyCount': noArgs,
  'profile/getSharedCustomerUnreadCount': noArgs,
  'profile/getCorpInfoByUserId': lazySchema(() => z.looseObject({ userId: idText })),
  'profile/exchangeUserId2VidHasCorp': lazySchema(() => z.looseObject({ userIds: ids })),
  'profile/getAvatarsByUserId': lazySchema(() =>
    z.looseObject({ userIds: ids, avatarExpectSize: z.number().int().min(0).max(4096).optional() }),
  ),
  'profile/getRestState': noArgs,
  'profile/rest': lazySchema(() => z.looseObject({ state: z.string().min(1).max(50) })),
};

/** A user's corp: its id and names, and the corp's further fields as the directory keeps them. */
export interface UserCorpRecord {
  corpId: string;
  corpName: string;
  corpShortName: string;
  [field: string]: unknown;
}

/** A user's avatar address; the local copy once the core has fetched it. */
export interface UserAvatarRecord {
  userId: string;
  avatarUrl: string;
  avatarLocalPath?: string;
}

export interface ProfileFrameAnswers {
  /** The corp's value under a field named like the asked key (its shape is the key's); a key without a value is absent. */
  'profile/getCorpInfo': Record<string, unknown>;
  'profile/getUnReadExternalApplyCount': { result: number };
  'profile/getSharedCustomerUnreadCount': { unreadCount: number };
  'profile/getCorpInfoByUserId': UserCorpRecord;
  /** One one-entry record per id the core knows: the given id to the client's user id. */
  'profile/exchangeUserId2VidHasCorp': { vzhUserId2UserId: Array<Record<string, string>> };
  /** Users without a picture are left out. */
  'profile/getAvatarsByUserId': { userAvatars: UserAvatarRecord[] };
  /** "restNone" while the user takes no break. */
  'profile/getRestState': { state: string };
  'profile/rest': undefined;
}
