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
import { conversationListArgs } from './servicePaths/conversations';
import { groupManagementArgs } from './servicePaths/groupManagement';
import { conversationMemberArgs } from './servicePaths/conversationMembers';
import { conversationContactArgs } from './servicePaths/conversationContacts';
import { webAppConversationArgs } from './servicePaths/webAppConversations';
import { conversationNoteArgs } from './servicePaths/conversationNotes';
import { favoriteArgs } from './servicePaths/favorites';
import { conversationLookupArgs } from './servicePaths/conversationLookups';
import { featureArgs } from './servicePaths/features';
import { settingArgs } from './servicePaths/setting';
import { statisticArgs } from './servicePaths/statistic';
import { thirdAppArgs } from './servicePaths/thirdappipc';
import { messageFrameArgs } from './servicePaths/messageFrame';
import { messageRevokeArgs } from './servicePaths/messageRevokes';
import { typingArgs } from './servicePaths/typing';
import { conversationCardArgs } from './servicePaths/conversationCards';
import { conversationSearchArgs } from './servicePaths/conversationSearch';
import { messageArgs } from './servicePaths/messages';
import { messageStateArgs } from './servicePaths/messageStates';
import { fileTransferArgs } from './servicePaths/fileTransfers';
import { messageFileArgs } from './servicePaths/messageFiles';
import { debugArgs } from './servicePaths/debug';
import { utilArgs } from './servicePaths/utils';
import { webAppCustomerArgs } from './servicePaths/webAppCustomers';
import { fileUploadArgs } from './servicePaths/fileUploads';
import { networkArgs } from './servicePaths/network';
import { noticePageArgs } from './servicePaths/noticePage';

/**
 * The object is built by spreading, so the key is the full path and the value is that path's
 * schema. If two of the spread objects held the same path, the later one in this list would win
 * without an error: a path present in both calendarArgs and noticePageArgs would be checked by the
 * noticePageArgs schema. Keep each path in one service file, and treat a change of order as
 * harmless only while that holds. The constant has no type annotation on purpose of inference:
 * annotating it as a general record would lose the exact path names and schema types that can be
 * derived from it.
 */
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
  ...conversationListArgs,
  ...groupManagementArgs,
  ...conversationMemberArgs,
  ...conversationContactArgs,
  ...webAppConversationArgs,
  ...conversationNoteArgs,
  ...favoriteArgs,
  ...conversationLookupArgs,
  ...featureArgs,
  ...settingArgs,
  ...statisticArgs,
  ...thirdAppArgs,
  ...messageFrameArgs,
  ...messageRevokeArgs,
  ...typingArgs,
  ...conversationCardArgs,
  ...conversationSearchArgs,
  ...messageArgs,
  ...messageStateArgs,
  ...fileTransferArgs,
  ...messageFileArgs,
  ...debugArgs,
  ...utilArgs,
  ...webAppCustomerArgs,
  ...fileUploadArgs,
  ...networkArgs,
  ...noticePageArgs,
};

/** Every declared path: what the core serves, and all a page may name. */
export function declaredCorePaths(): readonly string[] {
  // The list has two sources because the CRM methods are not spread into CORE_PATH_ARGS; they come
  // as bare method names and get the service name and a slash in front here. A path taken from
  // this list may therefore have no schema under its name in that object, so a lookup there has to
  // allow for undefined. A newly imported args object shows up here once it is spread above, while
  // a new CRM method needs only its entry in CRM_METHODS. Each call builds a new array, schema
  // paths first and CRM paths after them, and a name found in both sources would be listed twice.
  return [
    ...Object.keys(CORE_PATH_ARGS),
    ...CRM_METHODS.map((method) => `${CRM_SERVICE}/${method}` as const),
  ];
}
