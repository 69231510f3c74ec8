export { showMemberPicker, closeMemberPicker, type MemberPickerCheck } from './showMemberPicker';
export { PickerType, withDefaults, type MemberPickerOption, type MemberPickerResult } from './memberPickerOption';
