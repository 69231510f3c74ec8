/** The customer screens' shared controls; none of them sends a request. */
export { default as CustomerDialog } from './CustomerDialog.vue';
export { default as CustomerPopover } from './CustomerPopover.vue';
export { default as UserBlock } from './UserBlock.vue';
export { default as TabLine } from './TabLine.vue';
export { default as SettingValueItem } from './SettingValueItem.vue';
export { default as ModelTextTip } from './ModelTextTip.vue';
export { default as WorkspaceJsonPop } from './WorkspaceJsonPop.vue';
export { defaultDialogOption, mergeDialogOption, type CustomerDialogOption } from './dialogOptions';
export { placePopover, type PopoverClick } from './popoverPlacement';
export { avatarAddressOf } from './userBlockRules';
export { default as CustomerSearchResultLine } from './CustomerSearchResultLine.vue';
export { resultLineView, type ResultLineType, type ResultLineView } from './searchResultLine';
export { default as BubbleCard } from './BubbleCard.vue';
export { default as BubbleCardItem } from './BubbleCardItem.vue';
