/** A picture or video message's source and its restricted placeholder, for every list that draws one. */
export { default as MessageLimited } from './MessageLimited.vue';
export { imageSourceMixin } from './imageSource';
