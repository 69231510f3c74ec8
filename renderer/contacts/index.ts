export { default as TargetPicker } from './TargetPicker.vue';
export { pickMembers, pickTargets, closeTargetPicker, type MemberPick } from './pickTargets';
export { conversationTarget, DEFAULT_MAX_TARGETS, PICKER_TEXTS, type PickedTarget, type TargetPickerExtra, type TargetPickerOptions } from './targetPicker';
export { computeContactPath, setJumpToContactKey, takeJumpToContactKey, type ContactJumpRecord } from './contactPath';
export { sendShowProfileEvent, type ProfileEventOptions } from './profileCard';
export { chosenConversations } from './pickerWindows/pickerWindowParam';
