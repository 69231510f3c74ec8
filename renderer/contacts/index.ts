export { default as TargetPicker } from './TargetPicker.vue';
export { pickTargets, closeTargetPicker } from './pickTargets';
export { DEFAULT_MAX_TARGETS, PICKER_TEXTS, type PickedTarget, type TargetPickerOptions } from './targetPicker';
export { computeContactPath, setJumpToContactKey, takeJumpToContactKey, type ContactJumpRecord } from './contactPath';
export { sendShowProfileEvent, type ProfileEventOptions } from './profileCard';
