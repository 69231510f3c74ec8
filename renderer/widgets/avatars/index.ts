/**
 * Avatars and the unread badge, as every screen draws them: a conversation's
 * avatar (one picture or the mosaic of a group), a user's cached picture and
 * its address, and the badge of a count.
 */
export { default as ConversationAvatar } from './ConversationAvatar.vue';
export { default as CachedAvatarImage, avatarUrlOf } from './CachedAvatarImage.vue';
export { default as UnreadCountView } from './UnreadCountView.vue';
