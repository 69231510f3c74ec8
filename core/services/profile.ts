/** `profile/…`: the signed-in user and other users' records. */
import { CoreCode } from '../../contract';
import { toUserRecord } from '../records';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { currentUserId } from '../session';
import { getCorpInfo } from './corpConfigPaths';
import { OperationGeneralSetting } from './generalSetting';
import { profileUserPaths, userRecordFor } from './profileUsers';
import { contactProfilePaths } from './contactPaths';
import { permissionProfilePaths } from './permissionPaths';
import { frameProfilePaths } from './framePaths';
import { memberProfilePaths } from './memberPaths';
import { directoryPaths } from './directoryPaths';
import { pickerProfilePaths } from './pickerPaths';
import { contactMenuProfilePaths } from './contactMenuPaths';
import { profileEditPaths } from './profileCardPaths';
import { joinParts } from '../../contract/joinParts';

/**
 * Builds the method table for `profile/…` by joining the tables of the neighbouring modules with
 * the two lookups written here. Both lookups start from `currentUserId`, which gives "0" when
 * nobody is signed in. `getUser` then reads the directory row, turns it into a record and lays the
 * signed-in user's remark over it, so it answers the same shape as the paths in
 * `profileUserPaths`.
 */
export const profile: MethodTable = joinParts(
  'profile',
  frameProfilePaths,
  { OperationGeneralSetting, getCorpInfo },
  permissionProfilePaths,
  contactProfilePaths,
  memberProfilePaths,
  directoryPaths,
  contactMenuProfilePaths,
  pickerProfilePaths,
  profileEditPaths,
  {
    /**
     * No id, "0" or the signed-in user's id answer the signed-in user. The
     * page's lookup options (`needDeparts`, `isQueryUserInfo`, `source`, …)
     * ride along and are accepted as they are.
     */
    getUser: servePath('profile/getUser', ({ userId }, { store }) => {
      const self = currentUserId(store);
      // A missing or empty id counts as "0". With nobody signed in `self` is itself "0", so the
      // lookup below decides the answer.
      const id = !userId || userId === '0' ? self : userId;
      const user = store.directory.getUser(id);
      if (!user) return refuse(CoreCode.notFound, `no user ${id}`);
      return ok(userRecordFor(store, toUserRecord(store, user)));
    }),

    getCurrentUserId: servePath('profile/getCurrentUserId', (_args, { store }) => {
      const userId = currentUserId(store);
      // "0" marks an empty session and must not leave as an id.
      return userId === '0' ? refuse(CoreCode.notFound, 'nobody signed in') : ok({ userId });
    }),
  },
  profileUserPaths,
);
