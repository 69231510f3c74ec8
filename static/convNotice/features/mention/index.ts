export { MENTION_FEATURE, MentionFeature, mentionPlugin, pageMentionDeps, type MentionPageDeps, type MentionSettings } from './mentionFeature';
export { ContactsPanelHost, ContactsPanelModel, contactsOf, roomContactsSource, type ContactRecord, type ContactSource } from './contactsPanel';
export { MentionEvent, MentionHandler, mentionFieldCode, parseMentionFieldCode, type MentionFieldCode } from './mentionHandler';
export { MentionPushService, requestMentionNotice, PUSH_DELAY_MS, UNDO_TEXT } from './mentionPush';
