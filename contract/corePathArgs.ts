/**
 * The argument schemas of the typed core paths, joined from their services'
 * files, and every path name the stand-in core may serve. The core checks
 * each request against these; pages take only the types (`corePaths.ts`), so
 * the schema library stays out of their bundles.
 */
import { CRM_METHODS, CRM_SERVICE } from './crm';
import { calendarArgs } from './servicePaths/calendar';
import { meetingArgs } from './servicePaths/meeting';
import { pinnedMessageArgs } from './servicePaths/pinnedMessages';
import { restrictedArgs } from './servicePaths/restricted';
import { tarvoVoipArgs } from './servicePaths/tarvoVoip';
import { voipArgs } from './servicePaths/voip';
import { profileSettingsArgs } from './servicePaths/profileSettings';
import { profileAccountArgs } from './servicePaths/profileAccount';
import { profilePeopleArgs } from './servicePaths/profilePeople';
import { profileFrameArgs } from './servicePaths/profileFrame';
import { profilePermissionArgs } from './servicePaths/profilePermission';
import { profileDirectoryArgs } from './servicePaths/profileDirectory';
import { profileUsersArgs } from './servicePaths/profileUsers';
import { profileContactsArgs } from './servicePaths/profileContacts';
import { profileAccountBindingArgs } from './servicePaths/profileAccountBinding';
import { profileLoginArgs } from './servicePaths/profileLogin';
import { profileSelfArgs } from './servicePaths/profileSelf';
import { lettrioArgs } from './servicePaths/lettrio';
import { workbenchArgs } from './servicePaths/workbench';
import { gathroArgs } from './servicePaths/gathro';
import { gathroSaasArgs } from './servicePaths/gathroSaas';
import { folimaArgs } from './servicePaths/folima';
import { stowlyArgs } from './servicePaths/stowly';
import { UNTYPED_CORE_PATHS } from './untypedCorePaths';

export const CORE_PATH_ARGS = {
  ...calendarArgs,
  ...meetingArgs,
  ...pinnedMessageArgs,
  ...restrictedArgs,
  ...tarvoVoipArgs,
  ...voipArgs,
  ...profileSettingsArgs,
  ...profileAccountArgs,
  ...profilePeopleArgs,
  ...profileFrameArgs,
  ...profilePermissionArgs,
  ...profileDirectoryArgs,
  ...profileUsersArgs,
  ...profileContactsArgs,
  ...profileAccountBindingArgs,
  ...profileLoginArgs,
  ...profileSelfArgs,
  ...lettrioArgs,
  ...workbenchArgs,
  ...gathroArgs,
  ...gathroSaasArgs,
  ...folimaArgs,
  ...stowlyArgs,
};

/** Every declared path: what the core serves, and all a page may name. */
export function declaredCorePaths(): readonly string[] {
  return [
    ...Object.keys(CORE_PATH_ARGS),
    ...CRM_METHODS.map((method) => `${CRM_SERVICE}/${method}` as const),
    ...UNTYPED_CORE_PATHS,
  ];
}
