export { default as TargetPicker } from './TargetPicker.vue';
export { pickMembers, pickTargets, type BeforeSubmit, type MemberPick } from './pickTargets';
export { closeTargetPicker } from './closePickers';
export { pickChats, type ChatPick, type ChatPickAsk } from './chatListPicker/pickChats';
export { conversationTarget, DEFAULT_MAX_TARGETS, PICKER_TEXTS, isCrossDeployUser, type PickedTarget, type TargetPickerExtra, type TargetPickerOptions } from './targetPicker';
export { setJumpToContactKey, takeJumpToContactKey } from './contactPath';
export { mountOverPage } from './overPage';
export { default as InviteConfirmView } from './group/InviteConfirmView.vue';
export { default as ConversationMemberSort } from './group/ConversationMemberSort.vue';
export { showDailySchedule } from './group/groupSettingsRules';
export { contactPathTool, createContactPathTool, type ContactJumpRecord, type ContactPathTool, type PathsMap } from './contactPathTool';
export {
  contactDataService,
  initContactDataService,
  reInitContactDataService,
  ContactDataServiceBase,
  PlainContactDataService,
  UnitContactDataService,
  type ContactDataService,
  type ContactDataDeps,
} from './contactDataService';
export { sendShowProfileEvent, type ProfileEventOptions } from './profileCard';
export { chosenConversations, readPickerWindowParam, type PickerWindowParam } from './pickerWindows/pickerWindowParam';
export { answerPickerCaller, closePickerWindow } from './pickerWindows/pickerWindowAnswer';
export { default as ProfilePopupHost } from './profile/ProfilePopupHost.vue';
export { default as ProfileWindow, type ProfileParams } from './profile/ProfileWindow.vue';
export { isUnitDivision } from './unitDivision';
export { UserProfileFromType } from './profile/profileFields';
export { pickChatsInWindow, type ChatSelectorAsk } from './pickerWindows/pickChatsInWindow';
export { answerOfPickerWindow, type PickerWindowMethod } from '../../shellClient/pickerWindows';
export { showMemberPicker, closeMemberPicker, PickerType, type MemberPickerCheck, type MemberPickerOption, type MemberPickerResult } from './memberPicker';
export { default as StaticMemberPicker } from './staticPicker/StaticMemberPicker.vue';
export { pickStaticMembers, type StaticPickResult } from './staticPicker/pickStaticMembers';
export type { PickerChoice, StaticPickerOption } from './staticPicker/staticPickerRules';
export { default as ChatListPicker } from './chatListPicker/ChatListPicker.vue';
export type { ChatListPickerOption, SharePermission } from './chatListPicker/chatListTypes';
