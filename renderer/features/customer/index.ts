/** The customer tags the member picker filters by. */
export { default as TagGroupPicker } from './tags/TagGroupPicker.vue';
export { tagFilterLabel, type CustomerTag } from './tags/tagModel';
