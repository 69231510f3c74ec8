export { MENTION_FEATURE, MentionFeature, mentionPlugin, pageMentionDeps, type MentionPageDeps, type MentionSettings } from './mentionFeature';
export { ContactsPanelHost, ContactsPanelModel, contactsOf, roomContactsSource, type ContactRecord, type ContactSource } from './contactsPanel';
export { MentionEvent, MentionHandler, mentionFieldCode, parseMentionFieldCode, type MentionFieldCode } from './mentionHandler';
export { MentionPushService, requestMentionNotice, PUSH_DELAY_MS, UNDO_TEXT } from './mentionPush';
export { MentionProcessor, MENTION_SIDE_MARGIN } from './mentionProcessor';
export { MentionHighlight, highlightRects, BLINK_STEPS_MS, type HighlightContext, type HighlightRange, type OverlayLine, type OverlayRect } from './mentionHighlight';
export { mentionTodoState, type MentionTodoState, type TodoFollower } from './mentionTodo';
