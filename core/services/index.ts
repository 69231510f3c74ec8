/** Every service the core serves, by name: "profile" serves the paths "profile/…". */
import type { MethodTable } from '../service';
import { accountProfilePaths, logoutStowlyPaths } from './account';
import { accountBindingPaths } from './accountBinding';
import { calendar } from './calendar';
import { customerStaffPaths } from './contactPaths';
import { conversation } from './conversation';
import { conversationCreation } from './conversationCreation';
import { conversationNotes } from './conversationNotes';
import { invitationPaths } from './invitations';
import { crm } from './crm';
import { folima, stowly } from './documents';
import { favorites } from './favorites';
import { lettrio } from './lettrio';
import { loginDebugPaths, loginProfilePaths, loginSettingPaths } from './login';
import { gathro, meeting } from './meeting';
import { memberMenuConversationPaths, memberMenuDebugPaths, memberMenuProfilePaths } from './memberMenuPaths';
import { messageForwarding } from './messageForwarding';
import { conversationLive, messageLive, profileLive } from './messageLive';
import { messageState } from './messageState';
import { settingPaths } from './setting';
import { voip } from './voip';
import { debug } from './debug';
import { deviceCheckMessagePaths, deviceCheckProfilePaths } from './deviceCheck';
import { passiveAuthPaths } from './passiveAuth';
import { features } from './features';
import { fileTransfers, voiceConversation } from './fileTransfers';
import { frameMeetingPaths, setting, statistic, thirdappipc } from './framePaths';
import { message } from './message';
import { profile } from './profile';
import { restricted } from './restricted';
import { utils } from './utils';
import { workbench } from './workbench';

export const SERVICES: Readonly<Record<string, MethodTable>> = {
  calendar,
  conversation: {
    ...conversation,
    ...conversationNotes,
    ...conversationCreation,
    ...conversationLive,
    ...memberMenuConversationPaths,
    ...voiceConversation,
    ...invitationPaths,
    ...favorites,
  },
  crm,
  customer: customerStaffPaths,
  debug: { ...debug, ...loginDebugPaths, ...memberMenuDebugPaths },
  features,
  folima,
  gathro,
  lettrio,
  meeting: { ...frameMeetingPaths, ...meeting },
  message: { ...message, ...messageState, ...messageForwarding, ...messageLive, ...deviceCheckMessagePaths, ...fileTransfers },
  profile: { ...profile, ...accountProfilePaths, ...loginProfilePaths, ...profileLive, ...memberMenuProfilePaths, ...accountBindingPaths, ...deviceCheckProfilePaths, ...passiveAuthPaths },
  restricted,
  setting: { ...setting, ...settingPaths, ...loginSettingPaths },
  statistic,
  stowly: { ...stowly, ...logoutStowlyPaths },
  thirdappipc,
  utils,
  voip,
  workbench,
};
