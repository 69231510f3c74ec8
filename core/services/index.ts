/** Every service the core serves, by name: "profile" serves the paths "profile/…". */
import type { MethodTable } from '../service';
import { aboutSettingPaths, aboutUtilsPaths, usageStatisticPaths } from './aboutPaths';
import { accountProfilePaths, logoutStowlyPaths } from './account';
import { accountBindingPaths } from './accountBinding';
import { calendar } from './calendar';
import { calendarDetails, scheduleConversationPaths } from './calendarDetails';
import { calendarActions } from './calendarActions';
import { calendarEditing } from './calendarEditing';
import { calendarBusy } from './calendarBusy';
import { calendarBooks } from './calendarBooks';
import { calendarShares } from './calendarShares';
import { conversation } from './conversation';
import { groupManageCustomerPaths } from './groupManagePaths';
import { conversationCreation } from './conversationCreation';
import { conversationNotes } from './conversationNotes';
import { invitationPaths } from './invitations';
import { crm } from './crm';
import { customerFilePaths } from './customerContent';
import { profileCardCustomerPaths } from './profileCardPaths';
import { contactMenuConversationPaths, contactMenuCustomerPaths } from './contactMenuPaths';
import { folima, stowly } from './documents';
import { docChatPaths } from './docChats';
import { appCardConversationPaths, appCardGathroPaths } from './appCards';
import { favorites } from './favorites';
import { lettrio } from './lettrio';
import { loginDebugPaths, loginProfilePaths, loginSettingPaths } from './login';
import { gathro, meeting, meetingServiceBookingPaths } from './meeting';
import { conferenceMeetingPaths } from './conferenceMeetings';
import { conferenceAppointmentPaths } from './conferenceAppointments';
import { memberMenuConversationPaths, memberMenuDebugPaths, memberMenuProfilePaths } from './memberMenuPaths';
import { messageForwarding } from './messageForwarding';
import { conversationLive, messageLive, profileLive } from './messageLive';
import { messageState } from './messageState';
import { settingPaths } from './setting';
import { loginServerPaths, networkSettingPaths, systemBrowserProxyPaths } from './networkSettings';
import { settingsMessagePaths, settingsProfilePaths, settingsStowlyPaths } from './settingsPaths';
import { voip } from './voip';
import { remoteAssistPaths } from './remoteAssist';
import { tarvovoip } from './tarvoVoip';
import { tarvoViewPaths } from './tarvoViews';
import { tarvovoipRoomTools } from './tarvoVoipRoomTools';
import { tarvovoipHost } from './tarvoVoipHost';
import { tarvovoipShare } from './tarvoVoipShare';
import { debug } from './debug';
import { directorySearchPaths } from './directorySearch';
import { deviceCheckMessagePaths, deviceCheckProfilePaths } from './deviceCheck';
import { passiveAuthPaths } from './passiveAuth';
import { features } from './features';
import { fileTransfers, voiceConversation } from './fileTransfers';
import { fileUploads } from './fileUploads';
import { setting, statistic, thirdappipc } from './framePaths';
import { gathroSaas } from './gathroSaas';
import { meetingHomePaths } from './meetingHome';
import { meetingShareCardPaths } from './meetingShareCards';
import { appRequestAnswerPaths, meetingClientAnswerPaths, meetingProgramAnswerPaths, meetingServiceAnswerPaths } from './meetingProgramAnswers';
import { message } from './message';
import { profile } from './profile';
import { restricted } from './restricted';
import { utils } from './utils';
import { mapTilePaths } from './mapTiles';
import { upgradeFeaturePaths, upgradeSettingPaths, upgradeUtilsPaths } from './upgrade';
import { workbench } from './workbench';
import { webAppConversationPaths } from './webAppConversationPaths';
import { webAppProfilePaths, webAppSettingPaths, webAppWorkbenchPaths } from './webAppPaths';
import { networkDetectPaths } from './networkDetectPaths';
import { noticePagePaths } from './noticePage';
import { webAppCustomerPaths } from './webAppCustomerPaths';
import { webAppMeetingClientPaths, webAppMeetingProfilePaths, webAppMeetingSaasPaths, webAppOwnHostPaths } from './webAppMeetingPaths';
import { joinParts } from '../../contract/joinParts';
import { documentPageFolimaPaths, documentPageProfilePaths, documentPageSettingPaths } from './documentPagePaths';
import { docContactFolimaPaths, docContactProfilePaths } from './docContactPaths';
import { docPickerFolimaPaths, docPickerStowlyPaths } from './docPickerPaths';

/** Each service's paths, joined from the files that define them: a path two files define stops the core's start. */
export const SERVICES: Readonly<Record<string, MethodTable>> = {
  calendar: joinParts('calendar', calendar, calendarDetails, calendarActions, calendarBusy, calendarBooks, calendarEditing, calendarShares),
  conversation: joinParts(
    'conversation',
    conversation,
    scheduleConversationPaths,
    conversationNotes,
    conversationCreation,
    conversationLive,
    memberMenuConversationPaths,
    voiceConversation,
    invitationPaths,
    favorites,
    contactMenuConversationPaths,
    appCardConversationPaths,
    webAppConversationPaths,
  ),
  crm: joinParts('crm', crm, contactMenuCustomerPaths, profileCardCustomerPaths, groupManageCustomerPaths, webAppCustomerPaths),
  debug: joinParts('debug', debug, loginDebugPaths, memberMenuDebugPaths),
  features: joinParts('features', features, upgradeFeaturePaths),
  file: joinParts('file', fileUploads, customerFilePaths),
  folima: joinParts('folima', folima, documentPageFolimaPaths, docChatPaths, docContactFolimaPaths, docPickerFolimaPaths),
  gathro: joinParts('gathro', gathro, appCardGathroPaths, webAppMeetingClientPaths, meetingClientAnswerPaths),
  lettrio,
  gathroSaas: joinParts('gathroSaas', gathroSaas, meetingServiceBookingPaths, meetingShareCardPaths, webAppMeetingSaasPaths, meetingServiceAnswerPaths, meetingHomePaths),
  meeting: joinParts('meeting', meeting, conferenceMeetingPaths, conferenceAppointmentPaths, meetingProgramAnswerPaths),
  network: networkDetectPaths,
  noticePage: noticePagePaths,
  message: joinParts(
    'message',
    message,
    messageState,
    messageForwarding,
    messageLive,
    deviceCheckMessagePaths,
    fileTransfers,
    settingsMessagePaths,
  ),
  profile: joinParts(
      'profile',
      profile,
      directorySearchPaths,
      accountProfilePaths,
      loginProfilePaths,
      loginServerPaths,
      profileLive,
      memberMenuProfilePaths,
      accountBindingPaths,
      deviceCheckProfilePaths,
      passiveAuthPaths,
      settingsProfilePaths,
      webAppProfilePaths,
      documentPageProfilePaths,
      docContactProfilePaths,
      webAppMeetingProfilePaths,
    ),
  restricted,
  setting: joinParts('setting', setting, settingPaths, loginSettingPaths, aboutSettingPaths, networkSettingPaths, upgradeSettingPaths, webAppSettingPaths, documentPageSettingPaths),
  settings: systemBrowserProxyPaths,
  statistic: joinParts('statistic', statistic, usageStatisticPaths),
  stowly: joinParts('stowly', stowly, logoutStowlyPaths, settingsStowlyPaths, docPickerStowlyPaths),
  tarvovoip: joinParts('tarvovoip', tarvovoip, tarvoViewPaths, tarvovoipRoomTools, tarvovoipHost, tarvovoipShare),
  thirdappipc: joinParts('thirdappipc', thirdappipc, appRequestAnswerPaths),
  utils: joinParts('utils', utils, aboutUtilsPaths, upgradeUtilsPaths, mapTilePaths),
  voip: joinParts('voip', voip, remoteAssistPaths),
  workbench: joinParts('workbench', workbench, webAppWorkbenchPaths, webAppOwnHostPaths),
};
