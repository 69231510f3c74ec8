export { GqButton, type GqButtonColor, type GqButtonSize } from './GqButton';
export { GqDialog, type GqDialogInlineStyle } from './GqDialog';
