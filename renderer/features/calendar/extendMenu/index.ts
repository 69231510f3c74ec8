/** The kit's pop-up beside a trigger and the "more" menu on it. */
export { default as HJExtendPopup } from './HJExtendPopup.vue';
export { default as extendMenu, type ExtendMenuEntry } from './ExtendMenu.vue';
