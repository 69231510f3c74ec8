/** `HjDatePicker`, the client's month-calendar picker, and the date texts and formats of the kit's pickers. */
export { default as HjDatePicker } from './HjDatePicker.vue';
export { buildPickerTexts, formatDate, kitDatePickerConfig, monthGrid, weekStart, type KitDatePickerConfig, type PickerTexts } from './locale';
